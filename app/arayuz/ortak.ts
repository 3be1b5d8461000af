// Helpers shared by every page of the control panel screen, published as globals of
// the page: the page's scripts are separate classic scripts loaded one after another.
import type { IkonYap } from '../kaynak/assets/icons';
import type { Html } from './html';
import type { UygulamaApi } from '../kopru/tanim';
import { hataMesaji } from '../hata';
import { htmlKac } from '../kacis';

/**
 * A game's record as the page data gives it. The optional fields may be absent or of another
 * shape, so the home page tests `tags`, `actions` and `grad` with Array.isArray before it reads
 * them; a new reader needs the same guard.
 */
export interface OyunKaydi {
  id: string;
  name: string;
  cat?: string;
  status: string;
  ic?: string;
  cover?: string;
  grad?: [string, string];
  tags?: string[];
  short?: string;
  desc?: string;
  /**
   * Each entry is read by the home page's showcase as icon, title and text, in that order.
   */
  actions?: [string, string, string][];
  icon?: string;
}

export interface DuyuruKaydi {
  id: string;
  tarih: string;
  tur: string;
  baslik: string;
  metin: string;
  oyun?: string;
  sayfa?: string;
}

export interface KayitApi {
  oku<T>(ad: string, varsayilan: T): T;
  yaz(ad: string, deger: unknown): void;
}

/** The part of `Storage` the store needs; tests hand in their own. */
export interface DepoLike {
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
}

export const ONEK = 'torvika.';
export const TOAST_MS = 3200;
export const KART_MS = 9000;
/**
 * How long a card stays in the page after it gets the class `kapaniyor`. Such a card no longer
 * counts towards EN_COK_KART.
 */
export const KART_KALDIR_MS = 250;
export const EN_COK_KART = 3;

export const AYLAR = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
] as const;

/**
 * Whole number with Turkish thousands points: 1234567.6 gives 1.234.568. Rounding works on the
 * absolute value, so -2.5 gives -3, and -0.4 gives 0 without a sign. Whatever does not convert to
 * a finite number also gives 0.
 */
export function tr(v: unknown): string {
  const n = typeof v === 'number' ? v : Number(v);
  if (!Number.isFinite(n) || n === 0) return '0';
  const r = Math.round(Math.abs(n));
  // A point goes in wherever the digits still to come are a multiple of three; `\B` keeps one from
  // landing in front of the first digit, so 123456 becomes 123.456.
  const s = String(r).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return n < 0 && r !== 0 ? '-' + s : s;
}

/**
 * Day and month in the local time zone, as in `5 Mart`; `uzun` adds the year. A time that makes no
 * valid date gives an empty text.
 */
export function tarih(ms: number, uzun = false): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  const s = `${d.getDate()} ${AYLAR[d.getMonth()]}`;
  return uzun ? `${s} ${d.getFullYear()}` : s;
}

/** Elapsed whole seconds as hh:mm:ss, each part at least two digits, hours uncapped. */
export function saat(sn: number): string {
  // Negative and non-finite input counts as zero. 3725.9 is cut to 3725, which gives 1 hour, 62 %
  // 60 = 2 minutes and 5 seconds: 01:02:05.
  const t = Math.max(0, Math.floor(Number.isFinite(sn) ? sn : 0));
  const iki = (n: number) => String(n).padStart(2, '0');
  return `${iki(Math.floor(t / 3600))}:${iki(Math.floor(t / 60) % 60)}:${iki(t % 60)}`;
}

/** Upper case by Turkish rules (i → İ, ı → I). */
export const buyukHarf = (s: string) => s.toLocaleUpperCase('tr-TR');

/** An icon of our own icon tables, as markup for `html` templates. */
export function ikon(ad: string, boyut = 20, sinif = ''): Html {
  const f = globalThis.icon as IkonYap | undefined;
  return hamHtml(typeof f === 'function' ? f(ad, Number(boyut) || 20, htmlKac(sinif)) : '');
}

/**
 * The store is fetched through `depo` at each operation and inside the try, so a store that is
 * missing or throws costs only that one read or write.
 */
export function kayitYap(depo: () => DepoLike | null | undefined): KayitApi {
  return {
    oku<T>(ad: string, varsayilan: T): T {
      try {
        const ham = depo()?.getItem(ONEK + ad);
        // Only a missing or empty entry, or one that does not parse, gives the default. A stored
        // `null` does parse, so it comes back as null and not as `varsayilan`.
        if (ham === null || ham === undefined || ham === '') return varsayilan;
        return JSON.parse(ham) as T;
      } catch {
        return varsayilan;
      }
    },
    yaz(ad: string, deger: unknown) {
      try {
        const metin = JSON.stringify(deger);
        // JSON.stringify gives undefined for undefined or a function. setItem would turn that into
        // the text `undefined`, which no later read could parse, so the old entry is left in place
        // instead.
        if (metin !== undefined) depo()?.setItem(ONEK + ad, metin);
      } catch {
        // full or unavailable store: the write is lost
      }
    },
  };
}

// ---- The panel's records, kept by the shell --------------------------------------
// The browser storage belongs to one origin, port included: a start on another port
// would lose the week. The shell keeps the records in the data folder; the page holds
// a copy for its synchronous reads and hands every change over at once.

/** What the store needs of `Uygulama`. */
export type DepoKoprusu = Pick<UygulamaApi, 'depoOku' | 'depoYaz' | 'depoTasi'>;

/** Old storage: where the previous version kept the records ("torvika." + name, `tt` bare). */
export interface EskiDepo extends DepoLike {
  removeItem(k: string): void;
}

export const KAYIT_ADLARI = ['sayfa', 'bildirilen', 'okunan', 'lider', 'yayinlar', 'suren', 'tt'] as const;
const eskiAnahtari = (ad: string) => (ad === 'tt' ? 'tt' : ONEK + ad);

export interface KabukKaydi extends KayitApi {
  /** Settles once the shell's records are in (and the old storage moved over); never fails. */
  readonly hazir: Promise<void>;
}

export function kabukKaydiYap(kopru: () => DepoKoprusu | undefined, eski: () => EskiDepo | null): KabukKaydi {
  // A shell without the records' operations (a page opened on its own): the browser storage, as before.
  if (typeof kopru()?.depoOku !== 'function') return { ...kayitYap(eski), hazir: Promise.resolve() };
  const bellek = new Map<string, string>();
  // Written before the shell's copy came in: the newer value stays.
  const erken = new Set<string>();
  const yolla = (ad: string, metin: string) => {
    try {
      void kopru()
        ?.depoYaz(ad, JSON.parse(metin))
        .catch(() => {});
    } catch {
      // no bridge: the value lives as long as the page
    }
  };
  const hazir = (async () => {
    const k = kopru();
    if (!k) return;
    try {
      const d = eski();
      const bulunan: Record<string, string> = {};
      for (const ad of KAYIT_ADLARI) {
        const v = d?.getItem(eskiAnahtari(ad));
        if (typeof v === 'string' && v) bulunan[eskiAnahtari(ad)] = v;
      }
      if (Object.keys(bulunan).length) {
        await k.depoTasi(bulunan);
        for (const a of Object.keys(bulunan)) d?.removeItem(a);
      }
    } catch {
      // the old storage stays for the next start
    }
    try {
      const v = await k.depoOku();
      for (const [ad, deger] of Object.entries(v ?? {}))
        if (!erken.has(ad) && deger !== undefined) bellek.set(ad, JSON.stringify(deger));
    } catch {
      // the records read as empty, as a store that cannot be read always did
    }
  })();
  let yuklendi = false;
  void hazir.then(() => (yuklendi = true));
  return {
    hazir,
    oku<T>(ad: string, varsayilan: T): T {
      const ham = bellek.get(ad);
      if (ham === undefined || ham === '') return varsayilan;
      try {
        return JSON.parse(ham) as T;
      } catch {
        return varsayilan;
      }
    },
    yaz(ad: string, deger: unknown) {
      let metin: string | undefined;
      try {
        metin = JSON.stringify(deger);
      } catch {
        return;
      }
      if (metin === undefined || bellek.get(ad) === metin) return;
      bellek.set(ad, metin);
      if (!yuklendi) erken.add(ad);
      yolla(ad, metin);
    },
  };
}

function eskiDepo(): EskiDepo | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const Kayit = kabukKaydiYap(() => globalThis.Uygulama, eskiDepo);

/** The TikTok name last connected to, kept with the other records. */
export const ttDeposu = {
  oku: (): string => {
    const v = Kayit.oku<unknown>('tt', '');
    return typeof v === 'string' ? v : '';
  },
  yaz: (v: string) => Kayit.yaz('tt', String(v).slice(0, 40)),
};

export interface Soru {
  baslik: string;
  metin: string;
  evet: string;
  hayir: string;
}

/**
 * A question asked in the panel itself (a modal `<dialog>`, keyboard-reachable, Escape
 * says no): window hosts answer the browser's own dialogs themselves.
 */
export function soruSor(s: Soru): Promise<boolean> {
  return new Promise((tamam) => {
    const onceki = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const d = document.createElement('dialog');
    d.className = 'soru-kutusu';
    d.setAttribute('aria-labelledby', 'soru-baslik');
    d.setAttribute('aria-describedby', 'soru-metin');
    yerlestir(
      d,
      html`<h2 id="soru-baslik">${s.baslik}</h2>
        <p id="soru-metin">${s.metin}</p>
        <div class="soru-dugmeler">
          <button type="button" class="dugme ikincil" data-cevap="hayir">${s.hayir}</button>
          <button type="button" class="dugme tehlike" data-cevap="evet">${s.evet}</button>
        </div>`,
    );
    let bitti = false;
    const bitir = (evet: boolean) => {
      if (bitti) return;
      bitti = true;
      d.close();
      d.remove();
      if (onceki?.isConnected) onceki.focus();
      tamam(evet);
    };
    d.addEventListener('cancel', (e) => {
      e.preventDefault();
      bitir(false);
    });
    d.addEventListener('click', (e) => {
      const b = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-cevap]') : null;
      if (b) bitir(b.dataset.cevap === 'evet');
      // A click on the backdrop answers no.
      else if (e.target === d) bitir(false);
    });
    document.body.appendChild(d);
    d.showModal();
    d.querySelector<HTMLElement>('[data-cevap="hayir"]')?.focus();
  });
}

export function hazirOyunlar(oyunlar: unknown): OyunKaydi[] {
  if (!Array.isArray(oyunlar)) return [];
  return oyunlar.filter(
    (g): g is OyunKaydi =>
      !!g && typeof g === 'object' && (g as OyunKaydi).status === 'hazir' && typeof (g as OyunKaydi).id === 'string',
  );
}

/**
 * Worked out once, when this script runs: GAMES must be set before it, and a later change of GAMES
 * does not show here. oyunAdi, in contrast, reads GAMES at each call.
 */
export const HAZIR: OyunKaydi[] = hazirOyunlar(globalThis.GAMES);

/**
 * The id itself stands in for the name when the game is unknown or its name is not a string.
 */
export function oyunAdi(id: string): string {
  const liste = Array.isArray(globalThis.GAMES) ? globalThis.GAMES : [];
  const g = liste.find((o) => o && o.id === id);
  return g && typeof g.name === 'string' ? g.name : id;
}

export const azHareket = (): boolean => {
  try {
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
};

let toastZamani: ReturnType<typeof setTimeout> | undefined;

export function toast(mesaj: string): void {
  let el = document.getElementById('toast');
  if (!el) {
    el = document.createElement('div');
    el.id = 'toast';
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    document.body.appendChild(el);
  }
  el.textContent = mesaj;
  el.classList.add('gorunur');
  // One element serves all messages. Without this, a message shown 3000 ms after another would
  // vanish after 200 ms, when the first one's timer ran out.
  clearTimeout(toastZamani);
  const e = el;
  toastZamani = setTimeout(() => e.classList.remove('gorunur'), TOAST_MS);
}

/** Runs an operation; a throw or a failed answer shows its message as a toast. */
export function dene<T>(islem: () => T | PromiseLike<T>): Promise<T | undefined> {
  return new Promise<T>((tamam) => tamam(islem())).then(
    (v) => v,
    (e) => {
      toast(hataMesaji(e));
      return undefined;
    },
  );
}

/**
 * Stacks a card that closes by its cross, by its `Göster` button or after `ms`. The button is
 * there only when `sayfa` is a non-empty name.
 */
export function bildirim(metin: string, sayfa?: string, ms = KART_MS): HTMLElement {
  let yigin = document.getElementById('kartlar');
  if (!yigin) {
    yigin = document.createElement('div');
    yigin.id = 'kartlar';
    yigin.setAttribute('aria-live', 'polite');
    document.body.appendChild(yigin);
  }
  const kart = document.createElement('div');
  kart.className = 'kart-bildirim';
  kart.setAttribute('role', 'status');
  yerlestir(
    kart,
    html`<span class="kb-ikon">${ikon('circle-check', 20)}</span><span class="kb-metin">${metin}</span>${sayfa && html`<button type="button" class="dugme kucuk kb-goster">Göster</button>`}<button type="button" class="kb-kapat" aria-label="Kapat">${ikon('x', 16)}</button>`,
  );
  let kapandi = false;
  const kapat = () => {
    // The timer and both buttons lead here, so a second call must do nothing.
    if (kapandi) return;
    kapandi = true;
    // `zaman` is declared further down. That works because this runs only from a click or the
    // timer, after the declaration has been reached.
    clearTimeout(zaman);
    kart.classList.add('kapaniyor');
    setTimeout(() => kart.remove(), KART_KALDIR_MS);
  };
  kart.querySelector('.kb-kapat')!.addEventListener('click', (e) => {
    e.stopPropagation();
    kapat();
  });
  const goster = kart.querySelector('.kb-goster');
  if (goster && sayfa)
    goster.addEventListener('click', (e) => {
      e.stopPropagation();
      globalThis.Sayfa?.git(sayfa);
      kapat();
    });
  yigin.appendChild(kart);
  // The new card is already in the stack and counts; closing ones do not. With four open, slice(0,
  // 1) takes out the oldest at once, without the closing step.
  const acik = [...yigin.children].filter((k) => !k.classList.contains('kapaniyor'));
  for (const eski of acik.slice(0, Math.max(0, acik.length - EN_COK_KART))) eski.remove();
  const zaman = setTimeout(kapat, ms);
  return kart;
}

export interface SayfaApi {
  readonly aktif: string;
  git(ad: string): void;
  ciz(): void;
  menu(): void;
  /** Registers the draw function of a page. */
  kaydet(ad: string, f: () => void): void;
}

declare global {
  var GAMES: OyunKaydi[] | undefined;
  var SITE: { brand?: string; email?: string } | undefined;
  var FAQ: [string, string][] | undefined;
  var DUYURULAR: DuyuruKaydi[] | undefined;
  var tr: (v: unknown) => string;
  var tarih: (ms: number, uzun?: boolean) => string;
  var ikon: (ad: string, boyut?: number, sinif?: string) => Html;
  var toast: (mesaj: string) => void;
  var dene: <T>(islem: () => T | PromiseLike<T>) => Promise<T | undefined>;
  var bildirim: (metin: string, sayfa?: string, ms?: number) => HTMLElement;
  var Kayit: KabukKaydi;
  var ttDeposu: { oku(): string; yaz(v: string): void };
  var soruSor: (s: Soru) => Promise<boolean>;
  var HAZIR: OyunKaydi[];
  var oyunAdi: (id: string) => string;
  var buyukHarf: (s: string) => string;
  var saat: (sn: number) => string;
  var hataMesaji: (e: unknown) => string;
  var azHareket: () => boolean;
  var Sayfa: SayfaApi;
}

Object.assign(globalThis, {
  tr,
  tarih,
  ikon,
  toast,
  dene,
  bildirim,
  Kayit,
  ttDeposu,
  soruSor,
  HAZIR,
  oyunAdi,
  buyukHarf,
  saat,
  azHareket,
  hataMesaji,
});
