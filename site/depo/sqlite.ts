// The site's store in SQLite: one file in the data folder, the published files
// beside it, one per digest. The default: nothing to set up.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { canliSec, type CanliKayit, type Depo, type DosyaGirdisi, type Hesap, type Sayac, type Surum } from '../depo';

// Each step moves the schema one version forward; never edit a step once shipped.
const GOCLER: string[] = [
  `CREATE TABLE hesaplar (
     id INTEGER PRIMARY KEY,
     eposta TEXT NOT NULL UNIQUE,
     ad TEXT NOT NULL,
     parola TEXT NOT NULL,
     vitrin INTEGER NOT NULL DEFAULT 0,
     olusturma INTEGER NOT NULL
   );
   CREATE TABLE oturumlar (
     ozet TEXT PRIMARY KEY,
     hesap INTEGER NOT NULL REFERENCES hesaplar(id) ON DELETE CASCADE,
     bitis INTEGER NOT NULL,
     olusturma INTEGER NOT NULL
   );
   CREATE INDEX oturumlar_hesap ON oturumlar(hesap);
   CREATE TABLE canli (
     hesap INTEGER PRIMARY KEY REFERENCES hesaplar(id) ON DELETE CASCADE,
     kullanici TEXT NOT NULL,
     ad TEXT NOT NULL,
     avatar TEXT NOT NULL,
     izleyici INTEGER,
     oyun TEXT NOT NULL,
     zaman INTEGER NOT NULL
   );
   CREATE TABLE surumler (
     surum TEXT PRIMARY KEY,
     ozet TEXT NOT NULL UNIQUE,
     zaman INTEGER NOT NULL
   );
   CREATE TABLE surum_dosyalari (
     surum TEXT NOT NULL REFERENCES surumler(surum) ON DELETE CASCADE,
     sira INTEGER NOT NULL,
     yol TEXT NOT NULL,
     ozet TEXT NOT NULL,
     boyut INTEGER NOT NULL,
     PRIMARY KEY (surum, yol)
   );
   CREATE TABLE durum (anahtar TEXT PRIMARY KEY, deger TEXT NOT NULL);`,
  // The showcase reads fresh notices by time; limit counters shared by every process on this file.
  `CREATE INDEX canli_zaman ON canli(zaman);
   CREATE TABLE sayaclar (
     anahtar TEXT PRIMARY KEY,
     n INTEGER NOT NULL,
     son INTEGER NOT NULL,
     bitis INTEGER NOT NULL
   );
   CREATE INDEX sayaclar_bitis ON sayaclar(bitis);`,
];

/**
 * Step `i` leads from version `i` to `i + 1`, so the number of steps is the schema version this
 * code expects.
 */
export const SEMA_SURUMU = GOCLER.length;

function gocEt(db: Database.Database): void {
  // SQLite keeps `user_version` in the database file, and it is 0 in a new one, so a new file runs
  // every step.
  const simdiki = db.pragma('user_version', { simple: true }) as number;
  if (simdiki > GOCLER.length) throw new Error(`Veri tabanı bu sürümden yeni (şema ${simdiki}); siteyi güncelleyin.`);
  for (let i = simdiki; i < GOCLER.length; i++) {
    // Each step commits together with its number. If a step fails, the earlier ones stay and the
    // next start resumes at the failed one. A file at version 1 with two steps runs only
    // `GOCLER[1]` and is then marked 2.
    db.transaction(() => {
      db.exec(GOCLER[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

/**
 * An account as the table holds it: SQLite has no boolean type, so `vitrin` is 0 or 1 until
 * `hesapOl` converts it.
 */
interface HesapSatiri {
  id: number;
  eposta: string;
  ad: string;
  parola: string;
  vitrin: number;
  olusturma: number;
}

/**
 * Copies named fields only, so the session columns that `oturumBul` joins in do not end up in the
 * account.
 */
const hesapOl = (r: HesapSatiri | undefined): Hesap | null =>
  r ? { id: r.id, eposta: r.eposta, ad: r.ad, parola: r.parola, vitrin: r.vitrin === 1, olusturma: r.olusturma } : null;

/** Opens (and creates or migrates) the store in the data folder `veri`. */
export function sqliteDepo(veri: string): Depo {
  mkdirSync(veri, { recursive: true });
  const dosyaKlasoru = join(veri, 'dosyalar');
  const dbYolu = join(veri, 'site.db');
  // Password hashes and session digests: readable by the site's own user only. SQLite
  // gives its -wal and -shm files the database file's permissions.
  closeSync(openSync(dbYolu, 'a', 0o600));
  // The mode given on opening applies only when the file is created; this sets it on a file that
  // already existed.
  chmodSync(dbYolu, 0o600);
  const db = new Database(dbYolu);
  // With a write-ahead log, readers go on while another connection writes.
  db.pragma('journal_mode = WAL');
  // Log files left by an earlier run may carry other permissions, so they are set as well.
  for (const ek of ['-wal', '-shm'])
    try {
      chmodSync(dbYolu + ek, 0o600);
    } catch {
      // not there yet: SQLite makes it with the database's permissions
    }
  // A setting of the connection, not of the file, so it is made on every open. Deleting an
  // account's sessions and notice, or a version's file list, along with their parent row depends
  // on it.
  db.pragma('foreign_keys = ON');
  // A write lock held by another process is waited for up to 5 seconds before the call fails. Set
  // before migrating, so that processes starting together wait as well.
  db.pragma('busy_timeout = 5000');
  // Must come before the statements below: preparing one fails if its table does not exist yet.
  gocEt(db);

  // Compiled once and reused for the life of the store. Plain `?` parameters are bound by
  // position, so a change of column order here must be matched in the `run` call.
  const q = {
    hesapEkle: db.prepare(
      'INSERT INTO hesaplar (eposta, ad, parola, vitrin, olusturma) VALUES (?, ?, ?, 0, ?) ON CONFLICT(eposta) DO NOTHING',
    ),
    hesapEposta: db.prepare('SELECT * FROM hesaplar WHERE eposta = ?'),
    hesapId: db.prepare('SELECT * FROM hesaplar WHERE id = ?'),
    ad: db.prepare('UPDATE hesaplar SET ad = ? WHERE id = ?'),
    parola: db.prepare('UPDATE hesaplar SET parola = ? WHERE id = ?'),
    vitrin: db.prepare('UPDATE hesaplar SET vitrin = ? WHERE id = ?'),
    oturumEkle: db.prepare('INSERT INTO oturumlar (ozet, hesap, bitis, olusturma) VALUES (?, ?, ?, ?)'),
    oturumBul: db.prepare(
      'SELECT h.*, o.bitis AS o_bitis, o.olusturma AS o_olusturma FROM oturumlar o JOIN hesaplar h ON h.id = o.hesap WHERE o.ozet = ? AND o.bitis > ?',
    ),
    oturumUzat: db.prepare('UPDATE oturumlar SET bitis = ? WHERE ozet = ?'),
    oturumSil: db.prepare('DELETE FROM oturumlar WHERE ozet = ?'),
    hesapOturumSil: db.prepare('DELETE FROM oturumlar WHERE hesap = ? AND ozet <> ?'),
    eskiOturum: db.prepare('DELETE FROM oturumlar WHERE bitis <= ?'),
    canliYaz: db.prepare(
      `INSERT INTO canli (hesap, kullanici, ad, avatar, izleyici, oyun, zaman) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(hesap) DO UPDATE SET kullanici = excluded.kullanici, ad = excluded.ad, avatar = excluded.avatar,
         izleyici = excluded.izleyici, oyun = excluded.oyun, zaman = excluded.zaman`,
    ),
    canliSil: db.prepare('DELETE FROM canli WHERE hesap = ?'),
    canlilar: db.prepare(
      `SELECT c.kullanici, c.ad, c.avatar, c.izleyici, c.oyun, c.zaman FROM canli c JOIN hesaplar h ON h.id = c.hesap
       WHERE h.vitrin = 1 AND c.zaman >= ? ORDER BY c.zaman DESC LIMIT 1000`,
    ),
    surumOzet: db.prepare('SELECT surum FROM surumler WHERE ozet = ?'),
    surumEkle: db.prepare('INSERT INTO surumler (surum, ozet, zaman) VALUES (?, ?, ?)'),
    dosyaEkle: db.prepare('INSERT INTO surum_dosyalari (surum, sira, yol, ozet, boyut) VALUES (?, ?, ?, ?, ?)'),
    durumYaz: db.prepare(
      'INSERT INTO durum (anahtar, deger) VALUES (?, ?) ON CONFLICT(anahtar) DO UPDATE SET deger = excluded.deger',
    ),
    durumOku: db.prepare('SELECT deger FROM durum WHERE anahtar = ?'),
    durumEkle: db.prepare('INSERT INTO durum (anahtar, deger) VALUES (?, ?) ON CONFLICT(anahtar) DO NOTHING'),
    surum: db.prepare('SELECT surum, ozet, zaman FROM surumler WHERE surum = ?'),
    surumDosyalari: db.prepare(
      'SELECT yol AS y, ozet AS h, boyut AS b FROM surum_dosyalari WHERE surum = ? ORDER BY sira',
    ),
    guncelDosya: db.prepare(
      `SELECT d.ozet AS h, d.boyut AS b FROM surum_dosyalari d
       WHERE d.surum = (SELECT deger FROM durum WHERE anahtar = 'guncel') AND d.yol = ?`,
    ),
    sayacArtir: db.prepare(
      `INSERT INTO sayaclar (anahtar, n, son, bitis) VALUES (@a, 1, @simdi, @bitis)
       ON CONFLICT(anahtar) DO UPDATE SET
         n = CASE WHEN sayaclar.bitis <= @simdi THEN 1 ELSE sayaclar.n + 1 END,
         bitis = CASE WHEN sayaclar.bitis <= @simdi THEN @bitis ELSE sayaclar.bitis END,
         son = @simdi
       RETURNING n`,
    ),
    sayacOku: db.prepare('SELECT n, son, bitis FROM sayaclar WHERE anahtar = ?'),
    sayacYaz: db.prepare(
      `INSERT INTO sayaclar (anahtar, n, son, bitis) VALUES (?, ?, ?, ?)
       ON CONFLICT(anahtar) DO UPDATE SET n = excluded.n, son = excluded.son, bitis = excluded.bitis`,
    ),
    sayacSil: db.prepare('DELETE FROM sayaclar WHERE anahtar = ?'),
    eskiSayac: db.prepare('DELETE FROM sayaclar WHERE bitis <= ?'),
    sayacSayisi: db.prepare('SELECT COUNT(*) AS n FROM sayaclar'),
    fazlaSayac: db.prepare(
      'DELETE FROM sayaclar WHERE anahtar IN (SELECT anahtar FROM sayaclar ORDER BY bitis LIMIT ?)',
    ),
  };

  // A digest becomes a path only as exactly 64 lowercase hex digits, so it can hold no separator
  // or dots. One starting with `ab` lies in the subfolder `ab`, which spreads the files over up to
  // 256 folders.
  const blobYolu = (ozet: string) => {
    if (!/^[0-9a-f]{64}$/.test(ozet)) throw new Error('Geçersiz özet');
    return join(dosyaKlasoru, ozet.slice(0, 2), ozet);
  };

  // Immediate: the write lock is taken before the read, so another process on this file waits.
  const sayacTx = db.transaction(
    (
      anahtarlar: string[],
      simdi: number,
      f: (mevcut: (Sayac | null)[]) => { yaz: (Sayac | null | undefined)[]; sonuc: unknown },
    ): unknown => {
      // An expired counter reads as null, the same as a missing one, so `f` need not tell them
      // apart.
      const mevcut = anahtarlar.map((a) => {
        const r = q.sayacOku.get(a) as Sayac | undefined;
        return r && r.bitis > simdi ? { n: r.n, son: r.son, bitis: r.bitis } : null;
      });
      // `f` must return its answer directly: a better-sqlite3 transaction is synchronous and
      // cannot wait for a promise. If it throws, the transaction rolls back.
      const { yaz, sonuc } = f(mevcut);
      // Three cases by position: a counter is stored, null deletes the row, and undefined leaves
      // it as it is. An empty `yaz` therefore writes nothing, as when the brake only answers with
      // a wait.
      anahtarlar.forEach((a, i) => {
        const y = yaz[i];
        if (y) q.sayacYaz.run(a, y.n, y.son, y.bitis);
        else if (y === null) q.sayacSil.run(a);
      });
      return sonuc;
    },
  );

  // The version row goes first because the file rows refer to it. A name or digest already stored,
  // or a path listed twice, throws and undoes the whole version. `i` keeps the order of the list,
  // from 0.
  const surumEkleTx = db.transaction((s: Surum) => {
    q.surumEkle.run(s.surum, s.ozet, s.zaman);
    s.dosyalar.forEach((d, i) => q.dosyaEkle.run(s.surum, i, d.y, d.h, d.b));
  });

  return {
    async hesapEkle({ eposta, ad, parola }) {
      const r = q.hesapEkle.run(eposta, ad, parola, Date.now());
      // On a taken address nothing is inserted and `changes` is 0. It must be tested first, as
      // `lastInsertRowid` would then not belong to this call. Otherwise it is the new account's
      // `id`, since an INTEGER PRIMARY KEY is the rowid.
      return r.changes ? hesapOl(q.hesapId.get(r.lastInsertRowid) as HesapSatiri) : null;
    },
    async hesapEpostayla(eposta) {
      return hesapOl(q.hesapEposta.get(eposta) as HesapSatiri | undefined);
    },
    async hesapGetir(id) {
      return hesapOl(q.hesapId.get(id) as HesapSatiri | undefined);
    },
    async adAyarla(id, ad) {
      q.ad.run(ad, id);
    },
    async parolaAyarla(id, parola) {
      q.parola.run(parola, id);
    },
    async vitrinAyarla(id, acik) {
      // better-sqlite3 does not bind booleans, so the flag is turned into 1 or 0.
      q.vitrin.run(acik ? 1 : 0, id);
    },

    async oturumEkle(ozet, hesap, bitis) {
      q.oturumEkle.run(ozet, hesap, bitis, Date.now());
    },
    async oturumBul(ozet, simdi) {
      const r = q.oturumBul.get(ozet, simdi) as (HesapSatiri & { o_bitis: number; o_olusturma: number }) | undefined;
      // The session's end and creation time come from the aliased columns; the plain `olusturma`
      // in the row is the account's.
      return r ? { hesap: hesapOl(r)!, bitis: r.o_bitis, olusturma: r.o_olusturma } : null;
    },
    async oturumUzat(ozet, bitis) {
      q.oturumUzat.run(bitis, ozet);
    },
    async oturumSil(ozet) {
      q.oturumSil.run(ozet);
    },
    async hesabinOturumlariniSil(hesap, haric = '') {
      // `haric` is the digest of the one session that stays.
      q.hesapOturumSil.run(hesap, haric);
    },
    async eskiOturumlariSil(simdi) {
      return q.eskiOturum.run(simdi).changes;
    },

    async canliYaz(hesap, k) {
      q.canliYaz.run(hesap, k.kullanici, k.ad, k.avatar, k.izleyici, k.oyun, k.zaman);
    },
    async canliSil(hesap) {
      q.canliSil.run(hesap);
    },
    async canlilar(enEski) {
      // The query has already limited the rows to showcased accounts and the newest 1000; the
      // final choice is shared with the PostgreSQL store.
      return canliSec(q.canlilar.all(enEski) as CanliKayit[]);
    },

    async dosyaVarMi(ozet) {
      // A file that cannot be examined counts as absent, but a malformed digest rejects the call,
      // because `blobYolu` throws before `stat` starts.
      return stat(blobYolu(ozet)).then(
        () => true,
        () => false,
      );
    },
    async dosyaYaz(ozet, veri) {
      const yol = blobYolu(ozet);
      // Creates the two-digit subfolder on first use; an existing one is no error.
      await mkdir(join(yol, '..'), { recursive: true });
      // Written beside and renamed, so a reader never sees half a file.
      const gecici = `${yol}.${randomBytes(6).toString('hex')}.tmp`;
      await writeFile(gecici, veri);
      // The temporary file is in the same folder, so this stays a rename within one file system.
      // Its random name keeps two writers of one digest apart, and whichever renames last puts the
      // same content in place.
      await rename(gecici, yol);
    },
    async dosyaOku(ozet) {
      // Read from disk each time, and any read failure gives null.
      return readFile(blobYolu(ozet)).catch(() => null);
    },
    async surumOzetle(ozet) {
      return (q.surumOzet.get(ozet) as { surum: string } | undefined)?.surum ?? null;
    },
    async surumEkle(s) {
      surumEkleTx(s);
    },
    async guncelYap(surum) {
      q.durumYaz.run('guncel', surum);
    },
    async guncelSurum() {
      // The pointer and the version are looked up separately. `deger` has no foreign key to
      // `surumler`, so the pointer may name a version that is not stored, and that gives null like
      // having no pointer.
      const ad = (q.durumOku.get('guncel') as { deger: string } | undefined)?.deger;
      if (!ad) return null;
      const s = q.surum.get(ad) as { surum: string; ozet: string; zaman: number } | undefined;
      if (!s) return null;
      return { ...s, dosyalar: q.surumDosyalari.all(ad) as DosyaGirdisi[] };
    },
    async gizliAnahtar(ad, yeni) {
      // Stores `yeni` only if the name is free, then reads back what is there, so a later start
      // gets the first value again. `guncel` is taken by the live version's pointer in the same
      // table.
      q.durumEkle.run(ad, yeni);
      return (q.durumOku.get(ad) as { deger: string }).deger;
    },
    async guncelSurumAdi() {
      return (q.durumOku.get('guncel') as { deger: string } | undefined)?.deger ?? null;
    },
    async guncelDosya(yol) {
      return (q.guncelDosya.get(yol) as { h: string; b: number } | undefined) ?? null;
    },

    async sayacArtir(anahtar, simdi, pencere) {
      // The upsert yields a row whether it inserts or updates, so the result needs no check for
      // undefined. The end passed in is used only when a window starts: a call at 1200 inside a
      // window ending at 1500 leaves that end alone.
      return (q.sayacArtir.get({ a: anahtar, simdi, bitis: simdi + pencere }) as { n: number }).n;
    },
    async sayacDegistir(anahtarlar, simdi, f) {
      // In the default deferred mode two processes could both read a count before either wrote it.
      // Taking the write lock at the start makes the second one read what the first stored.
      return sayacTx.immediate(anahtarlar, simdi, f) as ReturnType<typeof f>['sonuc'];
    },
    async eskiSayaclariSil(simdi, enFazla) {
      let silinen = q.eskiSayac.run(simdi).changes;
      // Measured after the expired counters are deleted, so live ones go only when they alone
      // exceed the cap, those ending soonest first. At or below the cap nothing more is removed.
      const fazla = (q.sayacSayisi.get() as { n: number }).n - enFazla;
      if (fazla > 0) silinen += q.fazlaSayac.run(fazla).changes;
      return silinen;
    },

    async kapat() {
      // The prepared statements belong to this connection, so no other method that queries the
      // database may be called afterwards.
      db.close();
    },
  };
}
