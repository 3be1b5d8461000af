// The site's store in PostgreSQL (DATABASE_URL), through the Fastify organisation's
// plugin on `pg`: several site instances share it. The schema moves forward by the
// numbered files of `goc/`, run with Postgrator at start; published files are kept
// in the database too, so every instance serves every version.
import Fastify from 'fastify';
import fastifyPostgres, { type PostgresDb, type PostgresPluginOptions } from '@fastify/postgres';
import pg from 'pg';
import Postgrator from 'postgrator';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { canliSec, type CanliKayit, type Depo, type DosyaGirdisi, type Hesap, type Sayac } from '../depo';

/**
 * The path is taken from this module's own location, not the working directory, so the `goc`
 * folder is found wherever the process is started from, as long as it sits beside the module.
 */
const GOC = join(dirname(fileURLToPath(import.meta.url)), 'goc');
/** Taken while migrating, so that instances starting together migrate one after another. */
const GOC_KILIDI = 0x746f7276;
/** Published files kept in memory per instance: they never change under their digest. */
const DOSYA_ONBELLEGI = 64 * 1024 * 1024;

/** The pool's settings: 64-bit integers (times in ms, ids) read as numbers. */
export function postgresAyarlari(adres: string): PostgresPluginOptions {
  // `pg` hands INT8 over as a string by default. The brake adds waits to `son`, and a string there
  // would be joined instead of added. Numbers are exact up to 2^53 - 1, far above any time in ms.
  // Other types, and binary values, keep the driver's own parser.
  return {
    connectionString: adres,
    max: 10,
    types: {
      getTypeParser: ((oid: number, bicim?: 'text' | 'binary') =>
        oid === pg.types.builtins.INT8 && bicim !== 'binary'
          ? (v: string) => Number(v)
          : (pg.types.getTypeParser(oid, bicim) as unknown)) as typeof pg.types.getTypeParser,
    },
  };
}

/** A pool through the plugin outside the site's server (the command line, publishing). */
export async function postgresBagla(adres: string): Promise<{ pg: PostgresDb; kapat: () => Promise<void> }> {
  // This instance never listens: it is there only to host the plugin.
  const app = Fastify({ logger: false });
  await app.register(fastifyPostgres, postgresAyarlari(adres));
  // Plugins finish loading here, so `app.pg` may be read only after it. Closing the app also ends
  // the pool, hence `kapat` closes the app.
  await app.ready();
  return { pg: app.pg, kapat: () => app.close() };
}

/** Runs the migrations not yet run, in one transaction; refuses a schema newer than this code. */
export async function gocEt(db: PostgresDb): Promise<void> {
  // Holds the version error, so that the catch can tell it by identity from a driver error and
  // pass it on unwrapped.
  let yeni: Error | null = null;
  await db
    .transact(async (c) => {
      // The lock belongs to the transaction, so commit or rollback releases it without an unlock
      // call. It must come before the version is read: an instance that waited here then reads the
      // version the first one left and finds nothing to run.
      await c.query('SELECT pg_advisory_xact_lock($1)', [GOC_KILIDI]);
      const sema = (await c.query<{ s: string }>('SELECT current_schema() AS s')).rows[0].s;
      // The pattern is a glob, where a backslash is an escape, so Windows separators are turned
      // into slashes. Only the forward `.do.sql` files match.
      const p = new Postgrator({
        driver: 'pg',
        migrationPattern: join(GOC, '*.do.sql').replaceAll('\\', '/'),
        currentSchema: sema,
        // Postgrator's queries go through this transaction's client. On another pool connection
        // they would run outside the transaction, and a failed migration could not be rolled back
        // as a whole.
        execQuery: (q) => c.query(q),
      });
      // With the database at 3 and files up to 2, 3 > 2 throws and the transaction rolls back
      // untouched. With the database at 1 and files up to 3, steps 2 and 3 run below.
      const [simdiki, enSon] = [await p.getDatabaseVersion(), await p.getMaxVersion()];
      if (simdiki > enSon)
        throw (yeni = new Error(`Veri tabanı bu sürümden yeni (şema ${simdiki}); siteyi güncelleyin.`));
      await p.migrate('max');
    })
    .catch((e: Error) => {
      // The address may carry a password: only the driver's message is shown, which never has it.
      throw e === yeni ? e : new Error(`Veri tabanı açılamadı: ${e.message}`, { cause: e });
    });
}

/**
 * Copies named fields only, so extra columns of a joined row, such as `o_bitis`, stay out of the
 * account. A missing row becomes null, the store's answer for "not found".
 */
const hesapOl = (r: Hesap | undefined): Hesap | null =>
  r ? { id: r.id, eposta: r.eposta, ad: r.ad, parola: r.parola, vitrin: r.vitrin, olusturma: r.olusturma } : null;

/** A byte-bounded map that forgets the least recently used first. */
function dosyaOnbellegi(enFazla: number) {
  // A Map iterates in insertion order, so its first entry is the one unused for longest. `toplam`
  // must stay the sum of the lengths of the buffers held.
  const m = new Map<string, Buffer>();
  let toplam = 0;
  return {
    al(k: string): Buffer | undefined {
      const v = m.get(k);
      if (v) {
        // Setting an existing key would keep its old place; deleting it first moves it to the end,
        // the most recently used side. The total does not change.
        m.delete(k);
        m.set(k, v);
      }
      return v;
    },
    koy(k: string, v: Buffer) {
      // A file over an eighth of the limit (8 MiB of 64) is not kept, as it would push out many
      // smaller ones. Two reads of one uncached file may both arrive here; storing it again would
      // count its bytes twice.
      if (v.length > enFazla / 8 || m.has(k)) return;
      m.set(k, v);
      toplam += v.length;
      // Drops from the oldest end until the total fits. With a limit of 64, 62 held and 5 added
      // make 67; dropping 2 and then 4 leaves 61 and stops. The new entry is last and small, so it
      // survives.
      for (const [ek, ev] of m) {
        if (toplam <= enFazla) break;
        m.delete(ek);
        toplam -= ev.length;
      }
    },
  };
}

/** The store on a pool of the plugin; migrates first. `kapat` ends what opened the pool. */
export async function postgresDepo(db: PostgresDb, kapat: () => Promise<void> = async () => {}): Promise<Depo> {
  // Awaited before any method exists, so no query meets an older schema; a failed migration
  // rejects the whole call.
  await gocEt(db);
  const bir = async <T extends object>(sql: string, p: unknown[] = []): Promise<T | undefined> =>
    (await db.query<T>(sql, p)).rows[0];
  const onbellek = dosyaOnbellegi(DOSYA_ONBELLEGI);

  return {
    async hesapEkle({ eposta, ad, parola }) {
      // On a taken address the insert returns no row, which becomes null. The database decides
      // this, so of two simultaneous sign-ups with one address a single one gets the account.
      return hesapOl(
        await bir<Hesap>(
          `INSERT INTO hesaplar (eposta, ad, parola, vitrin, olusturma) VALUES ($1, $2, $3, false, $4)
           ON CONFLICT (eposta) DO NOTHING RETURNING *`,
          [eposta, ad, parola, Date.now()],
        ),
      );
    },
    async hesapEpostayla(eposta) {
      return hesapOl(await bir<Hesap>('SELECT * FROM hesaplar WHERE eposta = $1', [eposta]));
    },
    async hesapGetir(id) {
      return hesapOl(await bir<Hesap>('SELECT * FROM hesaplar WHERE id = $1', [id]));
    },
    async adAyarla(id, ad) {
      await db.query('UPDATE hesaplar SET ad = $1 WHERE id = $2', [ad, id]);
    },
    async parolaAyarla(id, parola) {
      await db.query('UPDATE hesaplar SET parola = $1 WHERE id = $2', [parola, id]);
    },
    async vitrinAyarla(id, acik) {
      await db.query('UPDATE hesaplar SET vitrin = $1 WHERE id = $2', [acik, id]);
    },

    async oturumEkle(ozet, hesap, bitis) {
      await db.query('INSERT INTO oturumlar (ozet, hesap, bitis, olusturma) VALUES ($1, $2, $3, $4)', [
        ozet,
        hesap,
        bitis,
        Date.now(),
      ]);
    },
    async oturumBul(ozet, simdi) {
      // Both tables have `olusturma` and `bitis` belongs to the session, so the session's columns
      // get aliases; otherwise its creation time would collide with the account's.
      const r = await bir<Hesap & { o_bitis: number; o_olusturma: number }>(
        `SELECT h.*, o.bitis AS o_bitis, o.olusturma AS o_olusturma FROM oturumlar o JOIN hesaplar h ON h.id = o.hesap
         WHERE o.ozet = $1 AND o.bitis > $2`,
        [ozet, simdi],
      );
      return r ? { hesap: hesapOl(r)!, bitis: r.o_bitis, olusturma: r.o_olusturma } : null;
    },
    async oturumUzat(ozet, bitis) {
      await db.query('UPDATE oturumlar SET bitis = $1 WHERE ozet = $2', [bitis, ozet]);
    },
    async oturumSil(ozet) {
      await db.query('DELETE FROM oturumlar WHERE ozet = $1', [ozet]);
    },
    async hesabinOturumlariniSil(hesap, haric = '') {
      // `haric` is the digest of one session to spare while the account's others go.
      await db.query('DELETE FROM oturumlar WHERE hesap = $1 AND ozet <> $2', [hesap, haric]);
    },
    async eskiOturumlariSil(simdi) {
      // The exact complement of the `bitis > $2` test in `oturumBul`: a session ending at this
      // very ms is already refused there and is removed here.
      return (await db.query('DELETE FROM oturumlar WHERE bitis <= $1', [simdi])).rowCount ?? 0;
    },

    async canliYaz(hesap, k) {
      // One row per account: a new notice replaces every field of the previous one.
      await db.query(
        `INSERT INTO canli (hesap, kullanici, ad, avatar, izleyici, oyun, zaman) VALUES ($1, $2, $3, $4, $5, $6, $7)
         ON CONFLICT (hesap) DO UPDATE SET kullanici = excluded.kullanici, ad = excluded.ad, avatar = excluded.avatar,
           izleyici = excluded.izleyici, oyun = excluded.oyun, zaman = excluded.zaman`,
        [hesap, k.kullanici, k.ad, k.avatar, k.izleyici, k.oyun, k.zaman],
      );
    },
    async canliSil(hesap) {
      await db.query('DELETE FROM canli WHERE hesap = $1', [hesap]);
    },
    async canlilar(enEski) {
      // `vitrin` is checked on reading, so an account that turns it off disappears from the list
      // although its row remains. The newest 1000 rows at most go on to `canliSec`.
      const r = await db.query<CanliKayit>(
        `SELECT c.kullanici, c.ad, c.avatar, c.izleyici, c.oyun, c.zaman FROM canli c JOIN hesaplar h ON h.id = c.hesap
         WHERE h.vitrin AND c.zaman >= $1 ORDER BY c.zaman DESC LIMIT 1000`,
        [enEski],
      );
      return canliSec(r.rows);
    },

    async dosyaVarMi(ozet) {
      return !!(await bir('SELECT 1 AS v FROM dosyalar WHERE ozet = $1', [ozet]));
    },
    async dosyaYaz(ozet, veri) {
      // The digest stands for the content, so a second write of the same digest has nothing to
      // change.
      await db.query('INSERT INTO dosyalar (ozet, veri) VALUES ($1, $2) ON CONFLICT (ozet) DO NOTHING', [ozet, veri]);
    },
    async dosyaOku(ozet) {
      const onceki = onbellek.al(ozet);
      if (onceki) return onceki;
      const r = await bir<{ veri: Buffer }>('SELECT veri FROM dosyalar WHERE ozet = $1', [ozet]);
      // Only found files are remembered. A miss is asked again next time, so a file another
      // instance publishes later is found.
      if (r) onbellek.koy(ozet, r.veri);
      return r?.veri ?? null;
    },
    async surumOzetle(ozet) {
      return (await bir<{ surum: string }>('SELECT surum FROM surumler WHERE ozet = $1', [ozet]))?.surum ?? null;
    },
    async surumEkle(s) {
      // The version and its file list commit together, so no reader sees a version with part of
      // its files.
      await db.transact(async (c) => {
        await c.query('INSERT INTO surumler (surum, ozet, zaman) VALUES ($1, $2, $3)', [s.surum, s.ozet, s.zaman]);
        // The three arrays come from one list and so line up by position. Ordinality counts from
        // 1, so two files get `sira` 0 and 1, and the order of the list can be restored on
        // reading.
        await c.query(
          `INSERT INTO surum_dosyalari (surum, sira, yol, ozet, boyut)
           SELECT $1, d.sira - 1, d.yol, d.ozet, d.boyut
           FROM unnest($2::text[], $3::text[], $4::int[]) WITH ORDINALITY AS d(yol, ozet, boyut, sira)`,
          [s.surum, s.dosyalar.map((d) => d.y), s.dosyalar.map((d) => d.h), s.dosyalar.map((d) => d.b)],
        );
      });
    },
    async guncelYap(surum) {
      // The `guncel` row points to the live version. Changing it is a single statement, so every
      // instance switches at once, and an earlier version can be made live the same way.
      await db.query(
        `INSERT INTO durum (anahtar, deger) VALUES ('guncel', $1)
         ON CONFLICT (anahtar) DO UPDATE SET deger = excluded.deger`,
        [surum],
      );
    },
    async guncelSurum() {
      // The join gives no row when nothing is live yet or when the pointer names a version that is
      // not stored; both give null.
      const s = await bir<{ surum: string; ozet: string; zaman: number }>(
        `SELECT s.surum, s.ozet, s.zaman FROM surumler s JOIN durum d ON d.anahtar = 'guncel' AND d.deger = s.surum`,
      );
      if (!s) return null;
      const d = await db.query<DosyaGirdisi>(
        'SELECT yol AS y, ozet AS h, boyut AS b FROM surum_dosyalari WHERE surum = $1 ORDER BY sira',
        [s.surum],
      );
      return { ...s, dosyalar: d.rows };
    },
    async gizliAnahtar(ad, yeni) {
      // The first value stored wins: `yeni` is only a candidate, and the read below returns the
      // same value to every instance. The table also holds the `guncel` pointer, so `ad` must not
      // be that name.
      await db.query('INSERT INTO durum (anahtar, deger) VALUES ($1, $2) ON CONFLICT (anahtar) DO NOTHING', [ad, yeni]);
      return (await bir<{ deger: string }>('SELECT deger FROM durum WHERE anahtar = $1', [ad]))!.deger;
    },
    async guncelSurumAdi() {
      return (await bir<{ deger: string }>(`SELECT deger FROM durum WHERE anahtar = 'guncel'`))?.deger ?? null;
    },
    async guncelDosya(yol) {
      return (
        (await bir<{ h: string; b: number }>(
          `SELECT d.ozet AS h, d.boyut AS b FROM surum_dosyalari d
           WHERE d.surum = (SELECT deger FROM durum WHERE anahtar = 'guncel') AND d.yol = $1`,
          [yol],
        )) ?? null
      );
    },

    async sayacArtir(anahtar, simdi, pencere) {
      // One statement, so parallel calls cannot lose a count. With a window of 500, a call at 1000
      // gives n 1 ending at 1500; at 1200 n is 2 with the same end; at 1500 the window is over and
      // n is 1 again, ending at 2000.
      const r = await bir<{ n: number }>(
        `INSERT INTO sayaclar AS s (anahtar, n, son, bitis) VALUES ($1, 1, $2, $3)
         ON CONFLICT (anahtar) DO UPDATE SET
           n = CASE WHEN s.bitis <= $2 THEN 1 ELSE s.n + 1 END,
           bitis = CASE WHEN s.bitis <= $2 THEN $3 ELSE s.bitis END,
           son = $2
         RETURNING n`,
        [anahtar, simdi, simdi + pencere],
      );
      return r!.n;
    },
    async sayacDegistir(anahtarlar, simdi, f) {
      // Rows are made (if missing) and locked in one order, so two instances never wait on each other in a ring.
      const sirali = [...new Set(anahtarlar)].sort();
      return db.transact(async (c) => {
        // The update changes nothing, but it locks an existing row and makes RETURNING include it,
        // which DO NOTHING would not. Keys must be distinct here, as PostgreSQL refuses to update
        // one row twice in such a statement.
        const okunan = await c.query<Sayac & { anahtar: string }>(
          `INSERT INTO sayaclar AS s (anahtar, n, son, bitis) SELECT a, 0, 0, 0 FROM unnest($1::text[]) AS a
           ON CONFLICT (anahtar) DO UPDATE SET anahtar = excluded.anahtar
           RETURNING s.anahtar, s.n, s.son, s.bitis`,
          [sirali],
        );
        const satir = new Map(okunan.rows.map((r) => [r.anahtar, r]));
        // Back to the caller's order, since `f` works by position. A row just made has `bitis` 0
        // and so reads as null, like an expired one.
        const mevcut = anahtarlar.map((a) => {
          const r = satir.get(a);
          return r && r.bitis > simdi ? { n: r.n, son: r.son, bitis: r.bitis } : null;
        });
        // Runs while the rows are locked; if it throws, everything rolls back, the newly made rows
        // included.
        const { yaz, sonuc } = f(mevcut);
        // Undefined, or a `yaz` shorter than the keys, leaves a counter alone. Null resets it to
        // zeros, which later reads take as expired and the cleanup deletes.
        const yazilacak = anahtarlar
          .map((a, i) => [a, yaz[i]] as const)
          .filter((x): x is readonly [string, Sayac | null] => x[1] !== undefined)
          .map(([a, s]) => [a, s ?? { n: 0, son: 0, bitis: 0 }] as const);
        if (yazilacak.length)
          await c.query(
            `UPDATE sayaclar AS s SET n = v.n, son = v.son, bitis = v.bitis
             FROM unnest($1::text[], $2::int[], $3::int8[], $4::int8[]) AS v(anahtar, n, son, bitis)
             WHERE s.anahtar = v.anahtar`,
            [
              yazilacak.map(([a]) => a),
              yazilacak.map(([, s]) => s.n),
              yazilacak.map(([, s]) => s.son),
              yazilacak.map(([, s]) => s.bitis),
            ],
          );
        return sonuc;
      });
    },
    async eskiSayaclariSil(simdi, enFazla) {
      let silinen = (await db.query('DELETE FROM sayaclar WHERE bitis <= $1', [simdi])).rowCount ?? 0;
      // Counted after the expired rows are gone. With 105 left and a cap of 100, the 5 that end
      // soonest are deleted too.
      const fazla = (await bir<{ n: number }>('SELECT COUNT(*)::int8 AS n FROM sayaclar'))!.n - enFazla;
      if (fazla > 0)
        silinen +=
          (
            await db.query(
              'DELETE FROM sayaclar WHERE anahtar IN (SELECT anahtar FROM sayaclar ORDER BY bitis LIMIT $1)',
              [fazla],
            )
          ).rowCount ?? 0;
      return silinen;
    },

    kapat,
  };
}
