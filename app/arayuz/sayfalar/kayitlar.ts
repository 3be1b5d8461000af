// The two records the panel keeps on this computer: the leaderboard of gift senders
// (this stream in memory, this week in the store) and the history of streams.
// No page access here: the page scripts hand in the store and the clock.
import type { KayitApi } from '../ortak';
import { kisalt, temizAd } from '../../isim';
import type { CanliOlay } from '../../kaynak/core/protokol';

export interface LiderGirdisi {
  ad: string;
  jeton: number;
  hediye: number;
}

/** Viewer key → entry, in order of first insertion. */
export type LiderTablosu = Map<string, LiderGirdisi>;

export interface HaftaKaydi {
  hafta: string;
  kisiler: LiderTablosu;
}

export interface YayinKaydi {
  basla: number;
  sure: number;
  kullanici: string;
  jeton: number;
  hediye: number;
  begeni: number;
  yorum: number;
  enCok: string;
}

export interface LiderApi {
  /** This stream's table. */
  readonly yayin: LiderTablosu;
  ekle(e: CanliOlay): void;
  sirali(t: LiderTablosu): LiderGirdisi[];
  hafta(): HaftaKaydi;
  /** Empties this stream's table (a press of Connect). */
  yayinBosalt(): void;
  /** Writes a week that waits to be written now. */
  kaydet(): void;
  sifirla(): void;
}

export interface AnalizApi {
  liste(): YayinKaydi[];
  kaydet(r: YayinKaydi): void;
  /**
   * Keeps the running stream's record as it stands: a page that goes without a last word
   * (a crash, a window host that drops what an unloading page sends) loses at most the
   * time since.
   */
  surdur(r: YayinKaydi | null): void;
  /** At the page's start: a stream kept by `surdur` and never ended goes into the history. */
  kurtar(): void;
}

export const HAFTA_EN_COK = 300;
export const GECMIS_EN_COK = 30;
export const EN_KISA_YAYIN_MS = 60_000;
export const AD_EN_UZUN = 40;
/** A name cleaned and cut to AD_EN_UZUN whole graphemes. */
const adKes = (ad: string) => kisalt(temizAd(ad), AD_EN_UZUN).replace(/…$/, '');
export const ANAHTAR_EN_UZUN = 60;

const doluMetin = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** The viewer's handle, else id, else display name, cut to 60 characters. */
export function izleyiciAnahtari(u: unknown): string {
  if (!u || typeof u !== 'object') return '';
  const k = u as Record<string, unknown>;
  return (doluMetin(k.handle) || doluMetin(k.id) || doluMetin(k.name)).slice(0, ANAHTAR_EN_UZUN);
}

/**
 * The week's key: the date part, in UTC, of the local Monday 00:00 of that week.
 * It changes exactly at local Monday midnight.
 */
export function haftaAnahtari(ms: number): string {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  d.setHours(0, 0, 0, 0);
  return d.toISOString().slice(0, 10);
}

const sayi = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/** One stored entry, or null when it is not one. */
function girdiOku(v: unknown): LiderGirdisi | null {
  if (!v || typeof v !== 'object') return null;
  const g = v as Record<string, unknown>;
  if (typeof g.ad !== 'string') return null;
  return { ad: adKes(g.ad), jeton: sayi(g.jeton), hediye: sayi(g.hediye) };
}

export function sirala(t: LiderTablosu): LiderGirdisi[] {
  // Array sort is stable: ties stay in order of insertion.
  return [...t.values()].sort((a, b) => b.jeton - a.jeton || b.hediye - a.hediye);
}

/** Keeps the `en` entries with the most coins; on equal coins the earlier-inserted stay. */
function kirp(t: LiderTablosu, en: number): void {
  // One gift adds at most one viewer: each pass drops the poorest, the latest among equals.
  while (t.size > en) {
    let enAz: string | null = null;
    let deger = Infinity;
    for (const [k, g] of t)
      if (g.jeton <= deger) {
        deger = g.jeton;
        enAz = k;
      }
    t.delete(enAz!);
  }
}

function isle(t: LiderTablosu, anahtar: string, ad: string, jeton: number, hediye: number): void {
  let g = t.get(anahtar);
  if (!g) {
    g = { ad: adKes(ad || anahtar), jeton: 0, hediye: 0 };
    t.set(anahtar, g);
  }
  g.jeton += jeton;
  g.hediye += hediye;
  if (ad) g.ad = adKes(ad);
}

export interface LiderSecenekleri {
  simdi?: () => number;
  /** The stored text as it is, so an unchanged record is not parsed again. */
  ham?: () => string | null;
  /** Gifts within this time go to the store in one write (0: every gift at once). */
  erteleMs?: number;
}

export function liderYap(kayit: KayitApi, s: LiderSecenekleri = {}): LiderApi {
  const simdi = s.simdi ?? Date.now;
  const yayin: LiderTablosu = new Map();
  // The week as last read or written, with the text it was read from or written as.
  let bilinen: { metin: string | null; kayit: HaftaKaydi } | null = null;
  let zaman: ReturnType<typeof setTimeout> | undefined;

  const hamOku = () => {
    try {
      return s.ham?.() ?? null;
    } catch {
      return null;
    }
  };

  function oku(anahtar: string): HaftaKaydi {
    const ham = kayit.oku<unknown>('lider', null);
    const kisiler: LiderTablosu = new Map();
    if (ham && typeof ham === 'object' && (ham as { hafta?: unknown }).hafta === anahtar) {
      const k = (ham as { kisiler?: unknown }).kisiler;
      if (k && typeof k === 'object' && !Array.isArray(k))
        for (const [a, v] of Object.entries(k)) {
          const g = girdiOku(v);
          if (g) kisiler.set(a.slice(0, ANAHTAR_EN_UZUN), g);
        }
    }
    return { hafta: anahtar, kisiler };
  }

  function hafta(): HaftaKaydi {
    const anahtar = haftaAnahtari(simdi());
    if (bilinen && bilinen.kayit.hafta === anahtar) {
      // A store that cannot be read shows nothing, as without this memo.
      const m = zaman === undefined ? hamOku() : null;
      if (zaman !== undefined || (m !== null && m === bilinen.metin)) return bilinen.kayit;
    }
    const h = oku(anahtar);
    bilinen = s.ham ? { metin: hamOku(), kayit: h } : null;
    return h;
  }

  function kaydet() {
    clearTimeout(zaman);
    zaman = undefined;
    if (!bilinen) return;
    const h = bilinen.kayit;
    kayit.yaz('lider', { hafta: h.hafta, kisiler: Object.fromEntries(h.kisiler) });
    bilinen.metin = hamOku();
  }

  return {
    yayin,
    ekle(e) {
      const anahtar = izleyiciAnahtari(e?.user);
      if (!anahtar) return;
      const n = sayi(e.count) || 1;
      const jeton = sayi(e.gift?.diamonds) * n;
      const ad = temizAd(doluMetin(e.user?.name));
      isle(yayin, anahtar, ad, jeton, n);
      const h = hafta();
      isle(h.kisiler, anahtar, ad, jeton, n);
      kirp(h.kisiler, HAFTA_EN_COK);
      if (bilinen?.kayit !== h) bilinen = { metin: null, kayit: h };
      if (!s.erteleMs) kaydet();
      else zaman ??= setTimeout(kaydet, s.erteleMs);
    },
    sirali: sirala,
    hafta,
    kaydet,
    yayinBosalt() {
      yayin.clear();
    },
    sifirla() {
      yayin.clear();
      bilinen = { metin: null, kayit: { hafta: haftaAnahtari(simdi()), kisiler: new Map() } };
      kaydet();
    },
  };
}

const AYLAR_KISA = ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'] as const;

/**
 * Under an hour minutes and seconds ("2 dk 29 sn", "1 dk", "45 sn"), to the nearest
 * second; from an hour on hours and minutes, to the nearest minute ("1 sa 1 dk").
 */
export function sureYaz(ms: unknown): string {
  const t = Math.round(sayi(ms) / 1000);
  if (t >= 3600) {
    const m = Math.round(t / 60);
    return `${Math.floor(m / 60)} sa ${m % 60} dk`;
  }
  const dk = Math.floor(t / 60);
  const sn = t % 60;
  return dk === 0 ? `${sn} sn` : sn === 0 ? `${dk} dk` : `${dk} dk ${sn} sn`;
}

/** Day number, abbreviated month, hh:mm (local time). */
export function zamanYaz(ms: unknown): string {
  const d = new Date(sayi(ms));
  const iki = (n: number) => String(n).padStart(2, '0');
  return `${d.getDate()} ${AYLAR_KISA[d.getMonth()]} ${iki(d.getHours())}:${iki(d.getMinutes())}`;
}

/** A stored record with its members checked: missing or bad numbers count as 0. */
function yayinOku(v: unknown): YayinKaydi | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  return {
    basla: sayi(r.basla),
    sure: sayi(r.sure),
    kullanici: typeof r.kullanici === 'string' ? r.kullanici : '',
    jeton: sayi(r.jeton),
    hediye: sayi(r.hediye),
    begeni: sayi(r.begeni),
    yorum: sayi(r.yorum),
    enCok: typeof r.enCok === 'string' ? r.enCok : '',
  };
}

export function analizYap(kayit: KayitApi): AnalizApi {
  const liste = (): YayinKaydi[] => {
    const ham = kayit.oku<unknown>('yayinlar', []);
    if (!Array.isArray(ham)) return [];
    return ham.map(yayinOku).filter((r): r is YayinKaydi => r !== null);
  };
  function kaydet(r: YayinKaydi) {
    kayit.yaz('suren', null);
    if (!(sayi(r?.sure) >= EN_KISA_YAYIN_MS)) return;
    const yeni = yayinOku(r)!;
    // The same stream once: a record kept while it ran gives way to its end.
    const onceki = liste().filter((x) => x.basla !== yeni.basla);
    kayit.yaz('yayinlar', [yeni, ...onceki].slice(0, GECMIS_EN_COK));
  }
  return {
    liste,
    kaydet,
    surdur(r) {
      kayit.yaz('suren', r ? yayinOku(r) : null);
    },
    kurtar() {
      const r = yayinOku(kayit.oku<unknown>('suren', null));
      if (r) kaydet(r);
    },
  };
}
