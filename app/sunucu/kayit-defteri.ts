// Recordings of streams: every real event the hub relays while connected, one file per
// stream under kayitlar/, a line per event in the hub's own serialisation, the lines of
// one event-loop turn written together at its end, so a crash costs at most that turn.
// A stream shorter than a minute keeps no file; past 30 streams or the size bound the
// oldest go.
import { createReadStream, createWriteStream, existsSync, mkdirSync, type WriteStream } from 'node:fs';
import { open, readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { finished } from 'node:stream/promises';
import type { CanliOlay, Durum } from '../kaynak/server/olay';
import { SESSIZ_MESAJI } from '../kaynak/server/tiktok';
import type { MerkezDinleyicisi } from './merkez';
import type { KayitOzeti } from '../kopru/tanim';
import { hata, hataTuru } from '../hata';
import { DOSYA_IZNI, KLASOR_IZNI } from '../ortam';

export type { KayitOzeti };

export const KAYIT_KLASORU = 'kayitlar';
/** The first line's mark: `{"kayit":"torvika","surum":1,"basla":…,"kullanici":…}`. */
export const KAYIT_IMI = 'torvika';
export const KAYIT_SURUMU = 1;
export const EN_COK_KAYIT = 30;
export const KAYIT_BOYUTU = 256 * 1024 * 1024;
export const EN_KISA_KAYIT_MS = 60_000;
/** UTC start time to the millisecond: names sort as the streams came. */
export const KAYIT_ADI = /^\d{8}-\d{6}-\d{3}\.jsonl$/;

export const KAYIT_YOK = hataTuru('kayit-yok', 'Kayıt bulunamadı.');

/** A line of a recording: the header, an event at `t` ms after the start, or the end. */
export type KayitSatiri =
  | { kayit: typeof KAYIT_IMI; surum: number; basla: number; kullanici: string }
  | { t: number; e: CanliOlay }
  /** The connection to TikTok dropped, went silent, or came back; the recording goes on. */
  | { t: number; baglanti: BaglantiOlayi }
  /** With the stream's counts, so the list need not read the whole file. */
  | { son: number; olay?: number; jeton?: number };

export type BaglantiOlayi = 'koptu' | 'sessiz' | 'yeniden';

const iki = (n: number, u = 2) => String(n).padStart(u, '0');

export function kayitAdi(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}${iki(d.getUTCMonth() + 1)}${iki(d.getUTCDate())}-` +
    `${iki(d.getUTCHours())}${iki(d.getUTCMinutes())}${iki(d.getUTCSeconds())}-${iki(d.getUTCMilliseconds(), 3)}.jsonl`
  );
}

/**
 * The longest line a recording may have, in bytes. The hub takes no larger message, so a
 * longer event could not be replayed anyway; the recorder's own lines are a few hundred bytes.
 */
export const SATIR_SINIRI = 64 * 1024;
export const SATIR_UZUN = hataTuru('kayit-satir-uzun', 'Kayıt dosyasında çok uzun bir satır var.');

const satirUzun = (no: number): Error =>
  hata(SATIR_UZUN, `Kayıt dosyasının ${no}. satırı çok uzun (en çok ${SATIR_SINIRI / 1024} KB).`);

/**
 * The whole lines of a file, a batch per piece read, without the line break; what follows
 * the last line break (a line the writer did not finish, or empty) is the return value.
 * A line longer than `sinir` bytes fails with `uzunsa(its number)`, after at most that
 * much of it was read. Nothing is read ahead of the consumer.
 */
export async function* satirParcalari(
  dosya: string,
  uzunsa: (no: number) => Error = satirUzun,
  sinir = SATIR_SINIRI,
): AsyncGenerator<string[], string, void> {
  const akis = createReadStream(dosya, { highWaterMark: 64 * 1024 });
  // The line begun in an earlier piece.
  let bekleyen: Buffer[] = [];
  let bekleyenBoy = 0;
  let no = 0;
  try {
    for await (const parca of akis as AsyncIterable<Buffer>) {
      const satirlar: string[] = [];
      let bas = 0;
      for (let i = parca.indexOf(10); i >= 0; i = parca.indexOf(10, bas)) {
        let satir = parca.subarray(bas, i);
        if (bekleyenBoy + satir.length > sinir) throw uzunsa(no + 1);
        if (bekleyenBoy) {
          satir = Buffer.concat([...bekleyen, satir]);
          bekleyen = [];
          bekleyenBoy = 0;
        }
        no++;
        const son = satir.length && satir[satir.length - 1] === 13 ? satir.length - 1 : satir.length;
        satirlar.push(satir.toString('utf8', 0, son));
        bas = i + 1;
      }
      if (bas < parca.length) {
        bekleyenBoy += parca.length - bas;
        if (bekleyenBoy > sinir) throw uzunsa(no + 1);
        bekleyen.push(parca.subarray(bas));
      }
      if (satirlar.length) yield satirlar;
    }
  } finally {
    akis.destroy();
  }
  return Buffer.concat(bekleyen).toString('utf8');
}

const nesneMi = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const sayiMi = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A gift's coins as the panel counts them. */
function jetonu(e: unknown): number {
  if (!nesneMi(e) || e.type !== 'gift' || !nesneMi(e.gift)) return 0;
  const d = sayiMi(e.gift.diamonds) ? e.gift.diamonds : 0;
  return d * (sayiMi(e.count) ? e.count : 1);
}

const ADIM = 4096;

/**
 * The first line and the last whole line of a file, read from its two ends only; null
 * when either is longer than a recording's line may be. `ayni`: the file has one whole line.
 */
async function uclar(dosya: string): Promise<{ ilk: string; son: string; ayni: boolean } | null> {
  const f = await open(dosya, 'r');
  try {
    const boyut = (await f.stat()).size;
    const oku = async (yer: number, n: number) => {
      const b = Buffer.alloc(n);
      const { bytesRead } = await f.read(b, 0, n, yer);
      return b.subarray(0, bytesRead);
    };
    let bas = Buffer.alloc(0);
    let ilkSonu = -1;
    while (ilkSonu < 0 && bas.length < Math.min(boyut, SATIR_SINIRI + 1)) {
      bas = Buffer.concat([bas, await oku(bas.length, Math.min(ADIM, boyut - bas.length))]);
      ilkSonu = bas.indexOf(10);
    }
    if (ilkSonu < 0 || ilkSonu > SATIR_SINIRI) return null;
    // From the end back: the line break that ends the last whole line, and the one before it.
    let kuyruk = Buffer.alloc(0);
    let bitis = -1;
    let onceki = -1;
    for (;;) {
      const yer = boyut - kuyruk.length;
      if (bitis < 0) bitis = kuyruk.lastIndexOf(10);
      if (bitis >= 0) onceki = bitis > 0 ? kuyruk.lastIndexOf(10, bitis - 1) : -1;
      if (onceki >= 0 || yer === 0) break;
      // An unfinished part, or a last line, past the limit: no recording of ours.
      if (kuyruk.length > 2 * SATIR_SINIRI + 2) return null;
      const n = Math.min(ADIM, yer);
      kuyruk = Buffer.concat([await oku(yer - n, n), kuyruk]);
      if (bitis >= 0) bitis += n;
    }
    const sonBas = onceki + 1;
    if (bitis - sonBas > SATIR_SINIRI || kuyruk.length - bitis - 1 > SATIR_SINIRI) return null;
    const metin = (b: Buffer) => b.toString('utf8').replace(/\r$/, '');
    const ayni = onceki < 0 && kuyruk.length === boyut;
    return { ilk: metin(bas.subarray(0, ilkSonu)), son: metin(kuyruk.subarray(sonBas, bitis)), ayni };
  } finally {
    await f.close();
  }
}

const cozulmus = (metin: string): Record<string, unknown> | null => {
  try {
    const v: unknown = JSON.parse(metin);
    return nesneMi(v) ? v : null;
  } catch {
    return null;
  }
};

/**
 * The list row of a file from its header and its last whole line alone, whatever lies
 * between; null when it is no recording of ours. A stream's end line carries its counts;
 * a file a crash left without one counts up to its last event, its counts unknown.
 */
export async function ozetCikar(dosya: string, ad: string): Promise<KayitOzeti | null> {
  const u = await uclar(dosya).catch(() => null);
  if (!u) return null;
  const h = cozulmus(u.ilk);
  if (!h || h.kayit !== KAYIT_IMI || !sayiMi(h.basla)) return null;
  const kullanici = typeof h.kullanici === 'string' ? h.kullanici : '';
  const o: KayitOzeti = { ad, basla: h.basla, sure: 0, olay: null, jeton: null, kullanici };
  if (u.ayni) return o;
  const e = cozulmus(u.son);
  if (!e) return null;
  if (sayiMi(e.son)) {
    o.sure = e.son;
    if (sayiMi(e.olay) && sayiMi(e.jeton)) [o.olay, o.jeton] = [e.olay, e.jeton];
  } else if (sayiMi(e.t)) o.sure = e.t;
  else return null;
  return o;
}

interface Yazim {
  ad: string;
  yol: string;
  /** The connection dropped and the hub is reconnecting to the same stream. */
  koptu?: boolean;
  akis: WriteStream;
  /** Stream clock at the start. */
  bas: number;
  ozet: KayitOzeti & { olay: number; jeton: number };
  bayt: number;
  /** Bytes of the other recordings. */
  digerleri: number;
  /** Stopped at the size bound or by a write failure: later events are not written. */
  durdu: boolean;
  /** Lines of the current turn, not yet handed to the file. */
  satirlar: string;
}

export interface DefterSecenekleri {
  /** The data folder; the recordings go to its kayitlar/. */
  veri: string;
  /** Monotonic clock in ms, for the events' times. */
  simdi?: () => number;
  /** Wall clock in ms, for the start of a stream. */
  saat?: () => number;
  enCok?: number;
  boyut?: number;
  /** The list of recordings changed. */
  degisti?: () => void;
}

export function kayitDefteri(s: DefterSecenekleri) {
  const klasor = join(s.veri, KAYIT_KLASORU);
  const simdi = s.simdi ?? (() => performance.now());
  const saat = s.saat ?? Date.now;
  const enCok = s.enCok ?? EN_COK_KAYIT;
  const boyut = s.boyut ?? KAYIT_BOYUTU;
  const onbellek = new Map<string, { bayt: number; zaman: number; ozet: KayitOzeti | null }>();
  let acik: Yazim | null = null;
  let surum = 0;
  // File work (sizes, removals, closing) one job after another.
  let sira: Promise<unknown> = Promise.resolve();
  const isle = <T>(is: () => Promise<T>): Promise<T> => {
    const p = sira.then(is);
    sira = p.catch((e) => console.warn('[kayıt]', e instanceof Error ? e.message : e));
    return p;
  };
  const degisti = () => {
    surum++;
    try {
      s.degisti?.();
    } catch (e) {
      console.warn('[kayıt]', e);
    }
  };

  /** Our files other than the one being written, oldest first, with their sizes. */
  async function dosyalar(): Promise<{ ad: string; bayt: number; zaman: number }[]> {
    let adlar: string[];
    try {
      adlar = await readdir(klasor);
    } catch {
      return [];
    }
    const sonuc: { ad: string; bayt: number; zaman: number }[] = [];
    for (const ad of adlar.filter((a) => KAYIT_ADI.test(a) && a !== acik?.ad).sort()) {
      try {
        const st = await stat(join(klasor, ad));
        if (st.isFile()) sonuc.push({ ad, bayt: st.size, zaman: st.mtimeMs });
      } catch {
        // removed meanwhile
      }
    }
    return sonuc;
  }

  async function sil(ad: string) {
    onbellek.delete(ad);
    await rm(join(klasor, ad), { force: true });
  }

  /** Keeps the newest `enCok` finished ones and, with the one being written, at most `boyut` bytes. */
  async function buda(): Promise<void> {
    const liste = await dosyalar();
    let toplam = liste.reduce((t, d) => t + d.bayt, 0) + (acik?.bayt ?? 0);
    // A running stream counts towards the size only: it may yet end too short to keep.
    let fazla = Math.max(0, liste.length - enCok);
    let silindi = false;
    for (const d of liste) {
      if (fazla <= 0 && toplam <= boyut) break;
      await sil(d.ad);
      fazla--;
      toplam -= d.bayt;
      silindi = true;
    }
    if (acik) acik.digerleri = toplam - acik.bayt;
    if (silindi) degisti();
  }

  let budaniyor = false;
  // Room kept for the end line, so a stream stopped at the bound still says how long it ran.
  const SON_PAYI = 80;
  /** False when the line did not fit. */
  function yaz(y: Yazim, satir: string): boolean {
    const bayt = Buffer.byteLength(satir);
    if (y.bayt + bayt + SON_PAYI > boyut) {
      y.durdu = true;
      console.warn('[kayıt]', `${y.ad} boyut sınırına ulaştı; bu yayının kalan olayları kaydedilmiyor.`);
      return false;
    }
    y.bayt += bayt;
    if (!y.satirlar) setImmediate(() => dok(y));
    y.satirlar += satir;
    if (y.bayt + y.digerleri > boyut && !budaniyor) {
      budaniyor = true;
      const bitti = () => void (budaniyor = false);
      isle(buda).then(bitti, bitti);
    }
    return true;
  }

  function dok(y: Yazim) {
    if (!y.satirlar) return;
    y.akis.write(y.satirlar);
    y.satirlar = '';
  }

  function basla(kullanici: string) {
    mkdirSync(klasor, { recursive: true, mode: KLASOR_IZNI });
    const basla = saat();
    let ms = basla;
    while (existsSync(join(klasor, kayitAdi(ms)))) ms++;
    const ad = kayitAdi(ms);
    const yol = join(klasor, ad);
    // Viewer names and comments: the user's alone.
    const akis = createWriteStream(yol, { flags: 'wx', mode: DOSYA_IZNI });
    const y: Yazim = {
      ad,
      yol,
      akis,
      bas: simdi(),
      ozet: { ad, basla, sure: 0, olay: 0, jeton: 0, kullanici },
      bayt: 0,
      digerleri: 0,
      durdu: false,
      satirlar: '',
    };
    akis.on('error', (e) => {
      y.durdu = true;
      console.warn('[kayıt]', `${ad} yazılamadı: ${e.message}`);
    });
    acik = y;
    const baslik: KayitSatiri = { kayit: KAYIT_IMI, surum: KAYIT_SURUMU, basla, kullanici };
    yaz(y, JSON.stringify(baslik) + '\n');
    void isle(buda);
  }

  function bitir(): Promise<void> {
    const y = acik;
    if (!y) return Promise.resolve();
    acik = null;
    dok(y);
    const sure = Math.max(0, Math.round(simdi() - y.bas));
    const kisa = sure < EN_KISA_KAYIT_MS;
    if (!kisa) {
      const son: KayitSatiri = { son: sure, olay: y.ozet.olay, jeton: y.ozet.jeton };
      y.akis.write(JSON.stringify(son) + '\n');
    }
    y.akis.end();
    return isle(async () => {
      await finished(y.akis).catch(() => {});
      if (kisa) return void (await rm(y.yol, { force: true }));
      y.ozet.sure = sure;
      const st = await stat(y.yol);
      onbellek.set(y.ad, { bayt: st.size, zaman: st.mtimeMs, ozet: y.ozet });
      await buda();
      degisti();
    });
  }

  const dinleyici: MerkezDinleyicisi = {
    olay(e: CanliOlay, metin: string) {
      const y = acik;
      if (!y || y.durdu || e.sim) return;
      // The same text as JSON.stringify({ t, e }), without serialising the event again.
      if (!yaz(y, `{"t":${Math.max(0, Math.round(simdi() - y.bas))},"e":${metin}}\n`)) return;
      y.ozet.olay++;
      y.ozet.jeton += jetonu(e);
    },
    durum(d: Durum, kullanici: string) {
      const y = acik;
      const baglanti = (b: BaglantiOlayi) => {
        if (y && !y.durdu) yaz(y, JSON.stringify({ t: Math.max(0, Math.round(simdi() - y.bas)), baglanti: b }) + '\n');
      };
      if (d.state === 'connected') {
        if (!y) basla(kullanici);
        else if (y.koptu) {
          y.koptu = false;
          baglanti('yeniden');
        }
        return;
      }
      if (d.state === 'connecting') return;
      // A drop the hub reconnects (its closing of the dropped connection included) is one recording.
      if (y && kullanici && kullanici === y.ozet.kullanici && (d.state === 'disconnected' || d.state === 'idle')) {
        if (d.state === 'disconnected' && !y.koptu) {
          y.koptu = true;
          baglanti(d.message === SESSIZ_MESAJI ? 'sessiz' : 'koptu');
        }
        return;
      }
      void bitir();
    },
  };

  return {
    dinleyici,
    klasor,
    /** Changes with every change of the list. */
    surum: () => surum,
    /** Finished recordings, newest first. A short one left by a crash is removed here. */
    liste: () =>
      isle(async () => {
        const sonuc: KayitOzeti[] = [];
        let silindi = false;
        for (const d of await dosyalar()) {
          let o = onbellek.get(d.ad);
          if (!o || o.bayt !== d.bayt || o.zaman !== d.zaman) {
            o = { bayt: d.bayt, zaman: d.zaman, ozet: await ozetCikar(join(klasor, d.ad), d.ad) };
            onbellek.set(d.ad, o);
          }
          if (!o.ozet) continue;
          if (o.ozet.sure < EN_KISA_KAYIT_MS) {
            await sil(d.ad);
            silindi = true;
          } else sonuc.push({ ...o.ozet });
        }
        if (silindi) degisti();
        return sonuc.reverse();
      }),
    /** The file of a finished recording named by the list; anything else fails. */
    yol(ad: unknown): string {
      if (typeof ad !== 'string' || !KAYIT_ADI.test(ad) || ad === acik?.ad || !existsSync(join(klasor, ad)))
        throw hata(KAYIT_YOK);
      return join(klasor, ad);
    },
    /** Whether a stream is being recorded now. */
    kaydediyor: () => acik !== null,
    /** Ends the recording of a running stream and waits for the files. */
    kapat: async () => {
      await bitir();
      await sira;
    },
  };
}

export type KayitDefteri = ReturnType<typeof kayitDefteri>;
