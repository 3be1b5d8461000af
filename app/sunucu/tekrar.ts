// Replaying a recording: the file read back as outside input (every event cleaned as a
// simulated one, a malformed line refuses the whole file), the events sent to the hub in
// their recorded order and spacing divided by the speed, and the lateness of each send.
import WebSocket from 'ws';
import { SIM_TYPES, cleanEvent, type CanliOlay } from '../kaynak/server/olay';
import { KAYIT_IMI, KAYIT_SURUMU, satirlariOku } from './kayit-defteri';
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

export interface OkunanKayit {
  basla: number;
  kullanici: string;
  olaylar: KayitliOlay[];
  /** The stream's length: its end line, else its last event. */
  sure: number;
  /** The file ended inside a line, which was left out. */
  yarim: boolean;
}

const nesneMi = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const sureMi = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

const bozuk = (no: number, neden: string) => hata(KAYIT_BOZUK, `Kayıt dosyası bozuk: ${no}. satır ${neden}.`);

/** Line-by-line reading of a recording; `satir` fails with the line's number. */
function cozucu() {
  const k: OkunanKayit = { basla: 0, kullanici: '', olaylar: [], sure: 0, yarim: false };
  let son: number | null = null;
  let onceki = 0;
  let baslik = false;
  function satir(metin: string, no: number) {
    if (no > 1 && !metin.trim()) return;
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
      return;
    }
    if (son !== null) throw bozuk(no, 'kaydın bitişinden sonra geliyor');
    if ('son' in v) {
      if (!sureMi(v.son)) throw bozuk(no, 'geçersiz bir bitiş süresi taşıyor');
      son = v.son;
      return;
    }
    // A line of the connection (a drop, a reconnect) carries no event to play.
    if ('baglanti' in v) return;
    if (!sureMi(v.t)) throw bozuk(no, 'geçerli bir zaman taşımıyor');
    if (v.t < onceki) throw bozuk(no, 'bir önceki olaydan daha erken');
    const e = v.e;
    if (!nesneMi(e)) throw bozuk(no, 'bir olay taşımıyor');
    if (typeof e.type !== 'string' || !SIM_TYPES.has(e.type)) throw bozuk(no, 'tanınmayan türde bir olay taşıyor');
    onceki = v.t;
    k.olaylar.push({ t: v.t, olay: cleanEvent(e) });
  }
  function bitir(kalan: string, no: number): OkunanKayit {
    if (kalan) {
      // A line the writer did not finish (a crash): the file counts up to the last whole line.
      try {
        satir(kalan, no);
      } catch (e) {
        if (no === 1) throw e;
        k.yarim = true;
      }
    }
    if (!baslik) throw hata(KAYIT_BOZUK, 'Kayıt dosyası boş.');
    k.sure = son ?? (k.olaylar.length ? k.olaylar[k.olaylar.length - 1].t : 0);
    return k;
  }
  return { satir, bitir };
}

/** Reads a whole recording held in memory. */
export function kayitCoz(metin: string): OkunanKayit {
  const c = cozucu();
  const satirlar = metin.split('\n');
  const kalan = satirlar.pop() ?? '';
  satirlar.forEach((s, i) => c.satir(s.endsWith('\r') ? s.slice(0, -1) : s, i + 1));
  return c.bitir(kalan, satirlar.length + 1);
}

/** Reads and checks a recording file; nothing of a malformed one comes back. */
export async function kayitOku(dosya: string): Promise<OkunanKayit> {
  const c = cozucu();
  let son;
  try {
    son = await satirlariOku(dosya, c.satir);
  } catch (e) {
    if (e instanceof Error && 'kod' in e) throw e;
    const kod = (e as NodeJS.ErrnoException).code;
    throw hata(KAYIT_OKUNAMADI, kod === 'ENOENT' ? `Kayıt dosyası bulunamadı: ${dosya}` : KAYIT_OKUNAMADI.mesaj, e);
  }
  return c.bitir(son.kalan, son.satir + 1);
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

export interface OynatSecenekleri {
  olaylar: readonly KayitliOlay[];
  hiz: number;
  gonder: (o: CanliOlay) => void;
  /** Monotonic clock in ms. */
  saat?: () => number;
  /** Runs `f` after `ms`; answers its cancel. */
  zamanla?: (ms: number, f: () => void) => () => void;
}

function yuzdelik(sirali: Float64Array, p: number): number {
  return sirali[Math.min(sirali.length - 1, Math.max(0, Math.ceil(p * sirali.length) - 1))];
}

export function gecikmeOzeti(gecikmeler: Float64Array): Gecikme | null {
  if (!gecikmeler.length) return null;
  const s = Float64Array.from(gecikmeler).sort();
  return { p50: yuzdelik(s, 0.5), p95: yuzdelik(s, 0.95), enCok: s[s.length - 1] };
}

const zamanlayici = (ms: number, f: () => void) => {
  const t = setTimeout(f, ms);
  return () => clearTimeout(t);
};

/** Sends the events on schedule: event i at the start + t_i ÷ speed. */
export function oynat(s: OynatSecenekleri) {
  const saat = s.saat ?? (() => performance.now());
  const zamanla = s.zamanla ?? zamanlayici;
  const { olaylar, hiz } = s;
  const n = olaylar.length;
  const toplam = n ? olaylar[n - 1].t : 0;
  const gecikmeler = new Float64Array(n);
  const bas = saat();
  let i = 0;
  let bitisGecen: number | null = null;
  let iptal: (() => void) | null = null;
  let bitirildi: (r: TekrarRaporu) => void = () => {};
  const bitti = new Promise<TekrarRaporu>((t) => (bitirildi = t));

  function bitir(durduruldu: boolean, neden = '') {
    if (bitisGecen !== null) return;
    iptal?.();
    iptal = null;
    bitisGecen = durduruldu ? Math.min(toplam, (saat() - bas) * hiz) : toplam;
    bitirildi({ gonderilen: i, olay: n, durduruldu, hata: neden, gecikme: gecikmeOzeti(gecikmeler.subarray(0, i)) });
  }

  function adim() {
    iptal = null;
    try {
      while (i < n) {
        const plan = bas + olaylar[i].t / hiz;
        const simdi = saat();
        if (plan > simdi) {
          iptal = zamanla(plan - simdi, adim);
          return;
        }
        s.gonder(olaylar[i].olay);
        gecikmeler[i] = simdi - plan;
        i++;
      }
    } catch (e) {
      return bitir(true, hataMesaji(e));
    }
    bitir(false);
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
  /** Resolves when the connection has closed, for whatever reason. */
  kapandi: Promise<void>;
  kapat(): void;
}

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
        kapandi,
        kapat: () => ws.close(),
      });
    });
  });
}
