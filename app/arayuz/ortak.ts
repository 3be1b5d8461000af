// Helpers shared by every page of the control panel screen, published as globals of
// the page: the page's scripts are separate classic scripts loaded one after another.
import type { IkonYap } from '../kaynak/assets/icons';
import type { Html } from './html';
import { hataMesaji } from '../hata';
import { htmlKac } from '../kacis';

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

export function tr(v: unknown): string {
  const n = typeof v === 'number' ? v : Number(v);
  if (!Number.isFinite(n) || n === 0) return '0';
  const r = Math.round(Math.abs(n));
  const s = String(r).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return n < 0 && r !== 0 ? '-' + s : s;
}

export function tarih(ms: number, uzun = false): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  const s = `${d.getDate()} ${AYLAR[d.getMonth()]}`;
  return uzun ? `${s} ${d.getFullYear()}` : s;
}

/** Elapsed whole seconds as hh:mm:ss, each part at least two digits, hours uncapped. */
export function saat(sn: number): string {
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

export function kayitYap(depo: () => DepoLike | null | undefined): KayitApi {
  return {
    oku<T>(ad: string, varsayilan: T): T {
      try {
        const ham = depo()?.getItem(ONEK + ad);
        if (ham === null || ham === undefined || ham === '') return varsayilan;
        return JSON.parse(ham) as T;
      } catch {
        return varsayilan;
      }
    },
    yaz(ad: string, deger: unknown) {
      try {
        const metin = JSON.stringify(deger);
        if (metin !== undefined) depo()?.setItem(ONEK + ad, metin);
      } catch {
        // full or unavailable store: the write is lost
      }
    },
  };
}

function tarayiciDeposu(): DepoLike | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const Kayit = kayitYap(tarayiciDeposu);

export function hazirOyunlar(oyunlar: unknown): OyunKaydi[] {
  if (!Array.isArray(oyunlar)) return [];
  return oyunlar.filter(
    (g): g is OyunKaydi =>
      !!g && typeof g === 'object' && (g as OyunKaydi).status === 'hazir' && typeof (g as OyunKaydi).id === 'string',
  );
}

export const HAZIR: OyunKaydi[] = hazirOyunlar(globalThis.GAMES);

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
    if (kapandi) return;
    kapandi = true;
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
  var Kayit: KayitApi;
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
  HAZIR,
  oyunAdi,
  buyukHarf,
  saat,
  azHareket,
  hataMesaji,
});
