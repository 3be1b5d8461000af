// Replaying a recording: the file read back as outside input (every event cleaned as a
// simulated one, a malformed line refuses the whole file), the events sent to the hub in
// their recorded order and spacing divided by the speed, and the lateness of each send.
import WebSocket from 'ws';
import type { TopluSorgusu } from '../kaynak/core/protokol';
import { SIM_TYPES, cleanEvent, type CanliOlay } from '../kaynak/server/olay';
import { KAYIT_IMI, KAYIT_SURUMU, SATIR_SINIRI, satirParcalari } from './kayit-defteri';
import { hata, hataMesaji, hataTuru } from '../hata';

export const KAYIT_BOZUK = hataTuru('kayit-bozuk', 'Kayıt dosyası bozuk.');
export const KAYIT_OKUNAMADI = hataTuru('kayit-okunamadi', 'Kayıt dosyası okunamadı.');
export const KAYIT_BOS = hataTuru('kayit-bos', 'Kayıtta oynatılacak olay yok.');
export const UYGULAMA_YOK = hataTuru('uygulama-yok', 'Uygulamaya bağlanılamadı. TORVIKA açık mı?');
export const ODA_TUTMUYOR = hataTuru('oda-tutmuyor', 'Uygulama oda anahtarını kabul etmedi.');
export const BAGLANTI_KOPTU = hataTuru('tekrar-koptu', 'Uygulamayla bağlantı koptu; tekrar durdu.');

export interface KayitliOlay {
  /** Ms after the stream's start. */
  t: number;
  olay: CanliOlay;
}

/** A checked recording: what its reading found, and its events read again from the file as they are played. */
export interface OkunanKayit {
  basla: number;
  kullanici: string;
  /** Number of events. */
  olay: number;
  /** The time of its last event. */
  son: number;
  /** The stream's length: its end line, else its last event. */
  sure: number;
  /** The file ended inside a line, which was left out. */
  yarim: boolean;
  /**
   * The events in batches, read and checked again line by line: memory stays bounded
   * whatever the file's size. A file changed since fails here with the line's number.
   */
  parcalar(): AsyncGenerator<readonly KayitliOlay[], void, void>;
}

const nesneMi = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const sureMi = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

const bozuk = (no: number, neden: string) => hata(KAYIT_BOZUK, `Kayıt dosyası bozuk: ${no}. satır ${neden}.`);
const uzun = (no: number) => bozuk(no, `çok uzun (en çok ${SATIR_SINIRI / 1024} KB)`);

type Ozet = Omit<OkunanKayit, 'parcalar'>;

/** Line-by-line reading of a recording; `satir` fails with the line's number and answers the line's event, if any. */
function cozucu() {
  const k: Ozet = { basla: 0, kullanici: '', olay: 0, son: 0, sure: 0, yarim: false };
  let son: number | null = null;
  let baslik = false;
  function satir(metin: string, no: number): KayitliOlay | null {
    if (no > 1 && !metin.trim()) return null;
    let v: unknown;
    try {
      v = JSON.parse(metin);
    } catch {
      throw no === 1 ? bozuk(1, 'bir TORVIKA yayın kaydının başlığı değil') : bozuk(no, 'okunamadı');
    }
    if (!nesneMi(v)) throw bozuk(no, 'bir kayıt satırı değil');
    if (no === 1) {
      if (v.kayit !== KAYIT_IMI || typeof v.basla !== 'number' || !Number.isFinite(v.basla))
        throw bozuk(1, 'bir TORVIKA yayın kaydının başlığı değil');
      if (v.surum !== KAYIT_SURUMU) throw bozuk(1, 'bu sürümün okuyamadığı bir kayıt biçiminde');
      k.basla = v.basla;
      k.kullanici = typeof v.kullanici === 'string' ? v.kullanici.slice(0, 40) : '';
      baslik = true;
      return null;
    }
    if (son !== null) throw bozuk(no, 'kaydın bitişinden sonra geliyor');
    if ('son' in v) {
      if (!sureMi(v.son)) throw bozuk(no, 'geçersiz bir bitiş süresi taşıyor');
      son = v.son;
      return null;
    }
    // A line of the connection (a drop, a reconnect) carries no event to play.
    if ('baglanti' in v) return null;
    if (!sureMi(v.t)) throw bozuk(no, 'geçerli bir zaman taşımıyor');
    if (v.t < k.son) throw bozuk(no, 'bir önceki olaydan daha erken');
    const e = v.e;
    if (!nesneMi(e)) throw bozuk(no, 'bir olay taşımıyor');
    if (typeof e.type !== 'string' || !SIM_TYPES.has(e.type)) throw bozuk(no, 'tanınmayan türde bir olay taşıyor');
    k.son = v.t;
    k.olay++;
    return { t: v.t, olay: cleanEvent(e) };
  }
  /** The unfinished rest of the file; answers its event, if it was whole but for its line break. */
  function bitir(kalan: string, no: number): KayitliOlay | null {
    let o: KayitliOlay | null = null;
    if (kalan) {
      // A line the writer did not finish (a crash): the file counts up to the last whole line.
      try {
        o = satir(kalan, no);
      } catch (e) {
        if (no === 1) throw e;
        k.yarim = true;
      }
    }
    if (!baslik) throw hata(KAYIT_BOZUK, 'Kayıt dosyası boş.');
    k.sure = son ?? k.son;
    return o;
  }
  return { satir, bitir, ozet: k };
}

/** Reads a whole recording held in memory, its events with it. */
export function kayitCoz(metin: string): Ozet & { olaylar: KayitliOlay[] } {
  const c = cozucu();
  const olaylar: KayitliOlay[] = [];
  const satirlar = metin.split('\n');
  const kalan = satirlar.pop() ?? '';
  satirlar.forEach((s, i) => {
    const o = c.satir(s.endsWith('\r') ? s.slice(0, -1) : s, i + 1);
    if (o) olaylar.push(o);
  });
  const o = c.bitir(kalan, satirlar.length + 1);
  if (o) olaylar.push(o);
  return { ...c.ozet, olaylar };
}

function okunamadi(e: unknown, dosya: string): never {
  if (e instanceof Error && 'kod' in e) throw e;
  const kod = (e as NodeJS.ErrnoException).code;
  throw hata(KAYIT_OKUNAMADI, kod === 'ENOENT' ? `Kayıt dosyası bulunamadı: ${dosya}` : KAYIT_OKUNAMADI.mesaj, e);
}

/** One pass over the file with a reader of its own: its events in batches, the reader's summary filled in as it goes. */
async function* gez(dosya: string, c: ReturnType<typeof cozucu>): AsyncGenerator<KayitliOlay[], void, void> {
  const akis = satirParcalari(dosya, uzun);
  let no = 0;
  try {
    for (;;) {
      const r = await akis.next();
      const olaylar: KayitliOlay[] = [];
      if (r.done) {
        const o = c.bitir(r.value, no + 1);
        if (o) olaylar.push(o);
      } else
        for (const metin of r.value) {
          const o = c.satir(metin, ++no);
          if (o) olaylar.push(o);
        }
      if (olaylar.length) yield olaylar;
      if (r.done) return;
    }
  } catch (e) {
    okunamadi(e, dosya);
  } finally {
    await akis.return('');
  }
}

/** Reads and checks a recording file line by line, keeping none of its events; nothing of a malformed one comes back. */
export async function kayitOku(dosya: string): Promise<OkunanKayit> {
  const ilk = cozucu();
  const akis = gez(dosya, ilk);
  while (!(await akis.next()).done);
  const ozet: Ozet = { ...ilk.ozet };
  async function* parcalar(): AsyncGenerator<readonly KayitliOlay[], void, void> {
    const c = cozucu();
    for await (const olaylar of gez(dosya, c)) {
      if (c.ozet.olay > ozet.olay) throw hata(KAYIT_BOZUK, 'Kayıt dosyası okunurken değişti.');
      yield olaylar;
    }
  }
  return { ...ozet, parcalar };
}

export interface Gecikme {
  /** Ms by which a send came after its scheduled time. */
  p50: number;
  p95: number;
  enCok: number;
}

export interface TekrarRaporu {
  gonderilen: number;
  olay: number;
  durduruldu: boolean;
  /** The failure that stopped it; empty when none. */
  hata: string;
  gecikme: Gecikme | null;
}

export interface TekrarIlerlemesi {
  /** Ms of the recording played so far, and in all (up to its last event). */
  gecen: number;
  toplam: number;
  gonderilen: number;
  olay: number;
}

type Parcalar = Iterable<readonly KayitliOlay[]> | AsyncIterable<readonly KayitliOlay[]>;

export interface OynatSecenekleri {
  /** The events in order, in batches; read as they are needed, a batch ahead. */
  parcalar: Parcalar;
  /** How many events and the last one's time, for the progress. */
  olay: number;
  toplam: number;
  hiz: number;
  gonder: (o: CanliOlay) => void;
  /** True while the connection holds more than it should: sending waits. */
  dolu?: () => boolean;
  /** Monotonic clock in ms. */
  saat?: () => number;
  /** Runs `f` after `ms`; answers its cancel. */
  zamanla?: (ms: number, f: () => void) => () => void;
}

// Lateness counted in bins, so that its memory does not grow with the recording:
// hundredths of a millisecond up to 100 ms, whole milliseconds up to 100 s.
const INCE = 10_000;
const KABA = 100_000;

export function gecikmeSayaci() {
  const kutular = new Uint32Array(INCE + KABA);
  let n = 0;
  let enCok = 0;
  const kutu = (ms: number) =>
    ms < 100 ? Math.floor(ms * 100) : Math.min(INCE + KABA - 1, INCE + Math.floor(ms - 100));
  const deger = (k: number) => (k < INCE ? k / 100 : 100 + (k - INCE));
  function yuzdelik(p: number): number {
    const hedef = Math.max(1, Math.ceil(p * n));
    let toplam = 0;
    for (let k = 0; k < kutular.length; k++) if ((toplam += kutular[k]) >= hedef) return Math.min(enCok, deger(k));
    return enCok;
  }
  return {
    ekle(ms: number) {
      kutular[kutu(Math.max(0, ms))]++;
      n++;
      if (ms > enCok) enCok = ms;
    },
    ozet: (): Gecikme | null => (n ? { p50: yuzdelik(0.5), p95: yuzdelik(0.95), enCok } : null),
  };
}

const zamanlayici = (ms: number, f: () => void) => {
  const t = setTimeout(f, ms);
  return () => clearTimeout(t);
};

// Sends in one turn of the event loop at most this many, or for this long: in between
// the process reads what the hub sends back, so the hub never finds it a slow page.
const TUR_OLAY = 500;
const TUR_MS = 4;
const DOLU_BEKLE_MS = 5;

/** Sends the events on schedule: event i at the start + t_i ÷ speed. */
export function oynat(s: OynatSecenekleri) {
  const saat = s.saat ?? (() => performance.now());
  const zamanla = s.zamanla ?? zamanlayici;
  const { hiz, olay: n, toplam } = s;
  const gecikme = gecikmeSayaci();
  const bas = saat();
  let i = 0;
  let bitisGecen: number | null = null;
  let iptal: (() => void) | null = null;
  let bitirildi: (r: TekrarRaporu) => void = () => {};
  const bitti = new Promise<TekrarRaporu>((t) => (bitirildi = t));

  const kaynak =
    Symbol.asyncIterator in s.parcalar
      ? (s.parcalar as AsyncIterable<readonly KayitliOlay[]>)[Symbol.asyncIterator]()
      : (s.parcalar as Iterable<readonly KayitliOlay[]>)[Symbol.iterator]();
  let parca: readonly KayitliOlay[] = [];
  let j = 0;
  let kaynakBitti = false;
  // The next batch: asked for as soon as the current one is taken.
  let sonraki: IteratorResult<readonly KayitliOlay[]> | Promise<unknown> | null = null;
  let bekliyor = false;

  function iste() {
    if (sonraki || kaynakBitti) return;
    const r = kaynak.next();
    if (!(r instanceof Promise)) return void (sonraki = r);
    const p: Promise<unknown> = r.then(
      (v) => {
        if (sonraki === p) sonraki = v;
        if (bekliyor) {
          bekliyor = false;
          adim();
        }
      },
      (e: unknown) => bitir(true, e instanceof Error ? e.message : String(e)),
    );
    sonraki = p;
  }

  /** Whether an event is at hand; false while the next batch is on its way, or when none is left. */
  function hazir(): boolean {
    while (j >= parca.length) {
      if (kaynakBitti) return false;
      iste();
      const r = sonraki;
      if (r instanceof Promise) {
        bekliyor = true;
        return false;
      }
      sonraki = null;
      if (!r || r.done) {
        kaynakBitti = true;
        return false;
      }
      parca = r.value;
      j = 0;
      iste();
    }
    return true;
  }

  function bitir(durduruldu: boolean, neden = '') {
    if (bitisGecen !== null) return;
    iptal?.();
    iptal = null;
    bitisGecen = durduruldu ? Math.min(toplam, (saat() - bas) * hiz) : toplam;
    if (!kaynakBitti) void Promise.resolve(kaynak.return?.()).catch(() => {});
    bitirildi({ gonderilen: i, olay: n, durduruldu, hata: neden, gecikme: gecikme.ozet() });
  }

  function adim() {
    iptal = null;
    if (bitisGecen !== null) return;
    const tur = saat();
    let bu = 0;
    try {
      while (hazir()) {
        const o = parca[j];
        const plan = bas + o.t / hiz;
        const simdi = saat();
        if (plan > simdi) {
          iptal = zamanla(plan - simdi, adim);
          return;
        }
        if (s.dolu?.() || bu >= TUR_OLAY || simdi - tur >= TUR_MS) {
          iptal = zamanla(bu ? 0 : DOLU_BEKLE_MS, adim);
          return;
        }
        s.gonder(o.olay);
        gecikme.ekle(simdi - plan);
        i++;
        j++;
        bu++;
      }
    } catch (e) {
      return bitir(true, hataMesaji(e));
    }
    if (!bekliyor) bitir(false);
  }

  iptal = zamanla(0, adim);
  return {
    durum: (): TekrarIlerlemesi => ({
      gecen: bitisGecen ?? Math.min(toplam, Math.max(0, (saat() - bas) * hiz)),
      toplam,
      gonderilen: i,
      olay: n,
    }),
    durdur: () => bitir(true),
    bitti,
  };
}

export type Oynatici = ReturnType<typeof oynat>;

export interface MerkezIstemcisi {
  /** Hands one event to the hub as a simulated one; fails once the connection is gone. */
  gonder(o: CanliOlay): void;
  /** More is waiting to go out than the hub takes at once. */
  dolu(): boolean;
  /** Resolves when the connection has closed, for whatever reason. */
  kapandi: Promise<void>;
  kapat(): void;
}

const GIDEN_SINIRI = 256 * 1024;

/**
 * Opens a connection to a hub as a page does and waits until it is admitted (its first
 * status). `oyun`: the events go to that game's pages (and the control panel) only.
 */
export function merkezeBaglan(s: {
  adres: string;
  oda: string;
  oyun?: string;
  sureMs?: number;
}): Promise<MerkezIstemcisi> {
  const u = new URL('/ws', s.adres.replace(/^http/, 'ws'));
  u.searchParams.set('oda', s.oda);
  u.searchParams.set('oyun', '');
  // What the hub echoes back arrives a turn at a time, so reading it keeps up at any speed.
  u.searchParams.set('toplu' satisfies TopluSorgusu, '1');
  const hedef = s.oyun ? { oyun: s.oyun.slice(0, 40) } : {};
  return new Promise((tamam, red) => {
    const ws = new WebSocket(u, { perMessageDeflate: false, handshakeTimeout: s.sureMs ?? 5000 });
    let kabul = false;
    const kapandi = new Promise<void>((t) => ws.once('close', () => t()));
    const sure = setTimeout(() => {
      ws.terminate();
      red(hata(UYGULAMA_YOK));
    }, s.sureMs ?? 5000);
    ws.on('error', () => {});
    ws.once('close', (kod) => {
      clearTimeout(sure);
      if (!kabul) red(hata(kod === 4001 ? ODA_TUTMUYOR : UYGULAMA_YOK));
    });
    ws.once('message', () => {
      kabul = true;
      clearTimeout(sure);
      tamam({
        gonder(o) {
          if (ws.readyState !== WebSocket.OPEN) throw hata(BAGLANTI_KOPTU);
          ws.send(JSON.stringify({ cmd: 'sim', event: o, ...hedef }));
        },
        dolu: () => ws.bufferedAmount > GIDEN_SINIRI,
        kapandi,
        kapat: () => ws.close(),
      });
    });
  });
}
