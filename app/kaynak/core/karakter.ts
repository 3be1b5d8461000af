// Animated characters: sheets of pre-rendered frames in a grid, drawn standing on a foot point.
import { opakKutu, TUM_ALAN, type Kutu } from './kutu';
import { tarayiciYuzeyi, type YuzeyYap } from './bitmap';
import { isaretler, type Isaretler } from './isaret';

export { tarayiciYuzeyi, type YuzeyYap };

export { opakKutu, type Kutu };

export interface KarAnim {
  /** First cell. */
  i: number;
  /** Frame count. */
  n: number;
  /** Seconds for one play. */
  sure: number;
  /** 1: plays once and holds the last frame; 0: loops. */
  tek: 0 | 1;
}

export interface KarKaydi {
  cols: number;
  w: number;
  h: number;
  ax: number;
  ay: number;
  boy: number;
  anim: Record<string, KarAnim>;
}

export type KarResmi = HTMLImageElement | HTMLCanvasElement | ImageBitmap | OffscreenCanvas;

export interface Karakter extends KarKaydi {
  img: KarResmi;
}

export interface KarSecenek {
  flip?: boolean;
  rot?: number;
  alpha?: number;
  flash?: number;
  hiz?: number;
}

export interface KarApi {
  load(adlar: readonly string[]): Promise<Record<string, Karakter>>;
  draw(
    ctx: CanvasRenderingContext2D,
    kar: Karakter | null | undefined,
    anim: string,
    t: number,
    x: number,
    y: number,
    h: number,
    o?: KarSecenek,
  ): void;
  sure(kar: Karakter | null | undefined, anim: string): number;
  /** The frame cache's use: pixels held (4 bytes each), entries, and its budget in pixels. */
  onbellek(): { piksel: number; kare: number; butce: number } | null;
}

export const KAR_KLASORU = '/core/karakter/';
/** Duration given for an absent character or animation. */
export const VARSAYILAN_SURE = 0.8;

/** The animation to play: the one asked for, else idle, else walk, else none. */
export function animSec(kar: KarKaydi, ad: string): KarAnim | null {
  for (const a of [ad, 'bekle', 'yuru']) if (Object.hasOwn(kar.anim, a)) return kar.anim[a];
  return null;
}

/** Frame number within the animation at time t with speed factor hiz. */
export function kareNo(a: KarAnim, t: number, hiz?: number): number {
  const p = ((t > 0 ? t : 0) / a.sure) * (hiz || 1);
  const k = Math.floor(p * a.n);
  if (!Number.isFinite(k)) return a.tek ? a.n - 1 : 0;
  return a.tek ? Math.max(0, Math.min(a.n - 1, k)) : ((k % a.n) + a.n) % a.n;
}

/** Sheet cell to draw, with its top-left pixel; null when nothing is drawn. */
export function hucreSec(
  kar: KarKaydi,
  ad: string,
  t: number,
  hiz?: number,
): { c: number; sx: number; sy: number } | null {
  const a = animSec(kar, ad);
  if (!a) return null;
  const c = a.i + kareNo(a, t, hiz);
  return { c, sx: (c % kar.cols) * kar.w, sy: Math.floor(c / kar.cols) * kar.h };
}

export function sure(kar: KarKaydi | null | undefined, ad: string): number {
  return kar && Object.hasOwn(kar.anim, ad) ? kar.anim[ad].sure : VARSAYILAN_SURE;
}

// Cells are mostly transparent; drawing only their opaque part keeps software rasterising
// of hundreds of units affordable. Boxes fill in after loading; until then whole cells are drawn.
const kirpmalar = new WeakMap<object, (Kutu | undefined)[]>();

/** Reads the cells of a loaded character in spare moments, as many as each moment allows, and keeps their boxes. */
export async function kirp(kar: Karakter, oku: KarOrtami['hucreOku'], bosta: KarOrtami['bosta']): Promise<void> {
  const son = Math.max(0, ...Object.values(kar.anim).map((a) => a.i + a.n));
  const kutular: (Kutu | undefined)[] = [];
  kirpmalar.set(kar, kutular);
  let kalan = await bosta();
  for (let c = 0; c < son; c++) {
    if (kalan() <= 0) kalan = await bosta();
    const veri = oku(kar.img, (c % kar.cols) * kar.w, Math.floor(c / kar.cols) * kar.h, kar.w, kar.h);
    if (!veri) return;
    kutular[c] = opakKutu(veri, kar.w, kar.h);
  }
}

interface HazirKare {
  resim: CanvasImageSource;
  birak: (() => void) | undefined;
  /** Top-left of the picture from the foot point, in whole device pixels. */
  gx: number;
  gy: number;
  px: number;
  /** Last use, in whole milliseconds. */
  son: number;
  /** When it was last moved to the back of the order. */
  sira: number;
}

// The clock read once per task (a frame draws hundreds of characters; a reading of the clock
// costs about a microsecond), and read again in the next.
let gorevZamani = -1;
function gorevSaati(): number {
  if (gorevZamani < 0) {
    gorevZamani = performance.now();
    queueMicrotask(() => (gorevZamani = -1));
  }
  return gorevZamani;
}

/** Scale steps per doubling: neighbouring steps differ by 4.4 %, so a drawn size is off by at most 2.2 %. */
export const OLCEK_ADIMI = 16;

/** Entries at most: at small scales the pixel budget alone would let tens of thousands in. */
export const EN_COK_KARE = 4096;
/** An entry not drawn for this long is released: a scene that has moved on gives its memory back. */
export const KARE_OMRU_MS = 20_000;
/** How far the entries' order may lag behind their last use, in milliseconds. */
export const SIRA_MS = 250;

/**
 * Cells already scaled to a quantised size, drawn 1:1 at whole pixels: on a canvas drawn by
 * the CPU a scaled copy out of a large sheet costs several times a plain copy. Bounded in pixels
 * and in entries, least recently used out first, and entries unused for `omurMs` go; an entry is
 * made only for a size asked for twice within about `sicakMs`, and never by evicting one used
 * within the last `sicakMs`, so a scene larger than the budget keeps a stable part cached and
 * draws the rest directly.
 */
export class KareOnbellegi {
  readonly kareler = new Map<number, HazirKare>();
  private readonly gorulen: Isaretler<number>;
  private sonTarama = 0;
  piksel = 0;
  /** Set once a surface could not be made: from then on every draw is direct. */
  kapali = false;

  constructor(
    readonly yuzey: YuzeyYap,
    readonly butce: number,
    readonly saat: () => number = gorevSaati,
    readonly sicakMs = 1500,
    /** Entries above this many pixels are drawn directly: a few of them would crowd out many units. */
    readonly enBuyuk = butce / 32,
    readonly enCok = EN_COK_KARE,
    readonly omurMs = KARE_OMRU_MS,
  ) {
    this.gorulen = isaretler(sicakMs, 8192);
  }

  /** Sizes marked as asked for once and not yet cached. */
  get isaretli(): number {
    return this.gorulen.boyut;
  }

  /** The clock in whole milliseconds, so times are small integers, not boxed numbers. */
  simdi(): number {
    return Math.floor(this.saat());
  }

  bul(anahtar: number, simdi: number): HazirKare | undefined {
    if (simdi - this.sonTarama >= 1000) this.eskileriAt(simdi);
    const k = this.kareler.get(anahtar);
    if (k) {
      k.son = simdi;
      // The order is kept to within SIRA_MS: moving an entry drawn in every frame each time
      // costs more than the drawing asks of the cache.
      if (simdi - k.sira >= SIRA_MS) {
        k.sira = simdi;
        this.kareler.delete(anahtar);
        this.kareler.set(anahtar, k);
      }
    }
    return k;
  }

  /** Releases the entries not drawn for `omurMs`; they are the least recently used, so at the front. */
  private eskileriAt(simdi: number): void {
    this.sonTarama = simdi;
    for (const [a, k] of this.kareler) {
      if (simdi - k.son <= this.omurMs) break;
      this.cikar(a);
    }
  }

  /** Whether a new entry of px pixels may be made now; makes room for it when so. */
  yerAc(anahtar: number, px: number, simdi: number): boolean {
    if (px > this.enBuyuk) return false;
    if (!this.gorulen.tekrarMi(anahtar, simdi)) return false;
    while (this.piksel + px > this.butce || this.kareler.size >= this.enCok) {
      const ilk = this.kareler.entries().next().value;
      if (!ilk || simdi - ilk[1].son < this.sicakMs) return false;
      this.cikar(ilk[0]);
    }
    this.gorulen.sil(anahtar);
    return true;
  }

  koy(anahtar: number, k: HazirKare): void {
    this.kareler.set(anahtar, k);
    this.piksel += k.px;
  }

  cikar(anahtar: number): void {
    const k = this.kareler.get(anahtar);
    if (!k) return;
    this.kareler.delete(anahtar);
    this.piksel -= k.px;
    if (k.birak) k.birak();
    else (k.resim as { close?: () => void }).close?.();
  }

  bosalt(): void {
    for (const a of [...this.kareler.keys()]) this.cikar(a);
    this.gorulen.bosalt();
  }
}

const kimlikler = new WeakMap<object, number>();
let sonKimlik = 0;
function kimlik(kar: Karakter): number {
  let k = kimlikler.get(kar);
  if (k === undefined) kimlikler.set(kar, (k = ++sonKimlik));
  return k;
}

/** Draws the cell from the cache; false when this draw has to be made directly. */
function onbellektenCiz(
  ctx: CanvasRenderingContext2D,
  ob: KareOnbellegi,
  kar: Karakter,
  hc: { c: number; sx: number; sy: number },
  b: readonly number[],
  x: number,
  y: number,
  h: number,
  o: KarSecenek,
  f: number,
): boolean {
  if (
    ob.kapali ||
    typeof ctx.getTransform !== 'function' ||
    ctx.imageSmoothingEnabled === false ||
    ctx.imageSmoothingQuality !== 'low'
  )
    return false;
  const m = ctx.getTransform();
  if (m.b !== 0 || m.c !== 0 || !(m.a > 0) || m.a !== m.d) return false;
  const n = Math.round(Math.log2((m.a * h) / kar.boy) * OLCEK_ADIMI);
  if (!(n > -128 && n < 128) || hc.c >= 65536 || sonKimlik >= 1 << 27) return false;
  const anahtar = ((kimlik(kar) * 65536 + hc.c) * 256 + n + 128) * 2 + (o.flip ? 1 : 0);
  const simdi = ob.simdi();
  let k = ob.bul(anahtar, simdi);
  if (!k) {
    const q = 2 ** (n / OLCEK_ADIMI);
    const [x0, y0, x1, y1] = b;
    const sol = o.flip ? -q * (x1 - kar.ax) : q * (x0 - kar.ax);
    const sag = o.flip ? -q * (x0 - kar.ax) : q * (x1 - kar.ax);
    // Whole numbers (never −0), so the entry keeps them unboxed.
    const gx = Math.floor(sol) | 0;
    const gy = Math.floor(q * (y0 - kar.ay)) | 0;
    const gw = Math.ceil(sag) - gx;
    const gh = Math.ceil(q * (y1 - kar.ay)) - gy;
    if (!ob.yerAc(anahtar, gw * gh, simdi)) return false;
    const r = ob.yuzey(gw, gh, (c) => {
      c.translate(-gx, -gy);
      c.scale(o.flip ? -q : q, q);
      c.drawImage(kar.img, hc.sx + x0, hc.sy + y0, x1 - x0, y1 - y0, x0 - kar.ax, y0 - kar.ay, x1 - x0, y1 - y0);
    });
    if (!r) {
      ob.kapali = true;
      return false;
    }
    k = { resim: r.resim, birak: r.birak, gx, gy, px: gw * gh, son: simdi, sira: simdi };
    ob.koy(anahtar, k);
  }
  const dx = Math.round(m.a * x + m.e) + k.gx;
  const dy = Math.round(m.d * y + m.f) + k.gy;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (o.alpha !== undefined) ctx.globalAlpha *= o.alpha;
  ctx.drawImage(k.resim, dx, dy);
  if (f > 0) {
    const a = ctx.globalAlpha;
    ctx.globalCompositeOperation = 'lighter';
    for (let j = 1.6 * f; j > 1e-6; j -= 1) {
      ctx.globalAlpha = a * Math.min(1, j);
      ctx.drawImage(k.resim, dx, dy);
    }
  }
  ctx.restore();
  return true;
}

/** 24 M pixels (96 MB): about half of Team War at its unit cap (which would take ~50 M), a third of what its ten sheets take decoded. */
export const ONBELLEK_BUTCESI = 24 * 1024 * 1024;

const yuzey = tarayiciYuzeyi();
export const onbellek: KareOnbellegi | null = yuzey ? new KareOnbellegi(yuzey, ONBELLEK_BUTCESI) : null;

export function draw(
  ctx: CanvasRenderingContext2D,
  kar: Karakter | null | undefined,
  ad: string,
  t: number,
  x: number,
  y: number,
  h: number,
  o: KarSecenek = {},
  ob: KareOnbellegi | null = onbellek,
): void {
  if (!kar) return;
  const hc = hucreSec(kar, ad, t, o.hiz);
  if (!hc) return;
  const tum = TUM_ALAN.has(ctx.globalCompositeOperation);
  const b = tum ? undefined : kirpmalar.get(kar)?.[hc.c];
  if (b === null) return;
  const f = o.flash && o.flash > 0 ? Math.min(1, o.flash) : 0;
  const ekle = f > 0 && ctx.globalCompositeOperation === 'source-over';
  if (
    ob &&
    b &&
    !o.rot &&
    ctx.globalCompositeOperation === 'source-over' &&
    onbellektenCiz(ctx, ob, kar, hc, b, x, y, h, o, f)
  )
    return;
  const [x0, y0, x1, y1] = b ?? [0, 0, kar.w, kar.h];
  const s = h / kar.boy;
  ctx.save();
  ctx.translate(x, y);
  if (o.rot) ctx.rotate(o.rot);
  ctx.scale(o.flip ? -s : s, s);
  if (o.alpha !== undefined) ctx.globalAlpha *= o.alpha;
  if (f > 0 && !ekle) ctx.filter = `brightness(${1 + 1.6 * f})`;
  const cw = x1 - x0;
  const ch = y1 - y0;
  ctx.drawImage(kar.img, hc.sx + x0, hc.sy + y0, cw, ch, x0 - kar.ax, y0 - kar.ay, cw, ch);
  if (ekle) {
    // Brightness by adding the picture onto itself once more: the same colours as a
    // brightness filter of 1 + 1.6f, without a filter pass, which costs many draws
    // when the canvas is drawn on the CPU.
    const a = ctx.globalAlpha;
    ctx.globalCompositeOperation = 'lighter';
    for (let k = 1.6 * f; k > 1e-6; k -= 1) {
      ctx.globalAlpha = a * Math.min(1, k);
      ctx.drawImage(kar.img, hc.sx + x0, hc.sy + y0, cw, ch, x0 - kar.ax, y0 - kar.ay, cw, ch);
    }
  }
  ctx.restore();
}

const sayiMi = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const tamMi = (v: unknown, en: number): v is number => Number.isInteger(v) && (v as number) >= en;

/** Checks a parsed sheet record; a record that would draw garbage or throw in every frame is refused. */
export function kayitDenetle(v: unknown): KarKaydi {
  const r = v as Record<string, unknown> | null;
  if (!r || typeof r !== 'object' || Array.isArray(r)) throw new Error('kayıt bir nesne değil');
  for (const k of ['cols', 'w', 'h'] as const) if (!tamMi(r[k], 1)) throw new Error(`"${k}" geçersiz`);
  for (const k of ['ax', 'ay'] as const) if (!sayiMi(r[k])) throw new Error(`"${k}" geçersiz`);
  if (!sayiMi(r.boy) || r.boy <= 0) throw new Error('"boy" geçersiz');
  const anim = r.anim as Record<string, unknown> | null;
  if (!anim || typeof anim !== 'object' || Array.isArray(anim)) throw new Error('"anim" geçersiz');
  for (const [ad, a] of Object.entries(anim)) {
    const x = a as Record<string, unknown> | null;
    if (
      !x ||
      typeof x !== 'object' ||
      !tamMi(x.i, 0) ||
      !tamMi(x.n, 1) ||
      !sayiMi(x.sure) ||
      x.sure <= 0 ||
      (x.tek !== 0 && x.tek !== 1)
    )
      throw new Error(`"${ad}" animasyonu geçersiz`);
  }
  return r as unknown as KarKaydi;
}

/** What loading needs from the page; tests hand in their own. */
export interface KarOrtami {
  getir(adres: string): Promise<{ ok: boolean; status: number; text(): Promise<string> }>;
  resim(adres: string): Promise<KarResmi>;
  uyar(...p: unknown[]): void;
  /** RGBA of one cell of a sheet, or null when the pixels cannot be read. */
  hucreOku(img: KarResmi, sx: number, sy: number, w: number, h: number): Uint8ClampedArray | null;
  /** Resolves at a moment when the page has time to spare, with the milliseconds left in it. */
  bosta(): Promise<() => number>;
}

export function karYap(ortam: KarOrtami): KarApi {
  // One load per sheet for the page's life; a failed one may be tried again later.
  const yuklenen = new Map<string, Promise<Karakter>>();

  async function kayitAl(adres: string): Promise<KarKaydi> {
    const r = await ortam.getir(adres);
    if (!r.ok) throw new Error(`kayıt alınamadı (HTTP ${r.status})`);
    let v: unknown;
    try {
      v = JSON.parse(await r.text());
    } catch {
      throw new Error('kayıt geçerli JSON değil');
    }
    return kayitDenetle(v);
  }

  function biri(ad: string): Promise<Karakter> {
    let p = yuklenen.get(ad);
    if (!p) {
      const kok = KAR_KLASORU + encodeURIComponent(ad);
      p = Promise.allSettled([kayitAl(kok + '.json'), ortam.resim(kok + '.webp')]).then(([k, img]) => {
        // The record's fault is the more telling one when both fail.
        if (k.status === 'rejected') throw k.reason;
        if (img.status === 'rejected') throw img.reason;
        const kar: Karakter = { ...k.value, img: img.value };
        kirp(kar, ortam.hucreOku, ortam.bosta).catch(() => {});
        return kar;
      });
      yuklenen.set(ad, p);
      p.catch(() => yuklenen.delete(ad));
    }
    return p;
  }

  async function load(adlar: readonly string[]): Promise<Record<string, Karakter>> {
    const sonuc: Record<string, Karakter> = {};
    await Promise.all(
      adlar.map((ad) =>
        biri(ad).then(
          (k) => {
            sonuc[ad] = k;
          },
          (e: unknown) => ortam.uyar('Karakter yüklenemedi:', ad, e instanceof Error ? e.message : e),
        ),
      ),
    );
    return sonuc;
  }

  const durum = () =>
    onbellek ? { piksel: onbellek.piksel, kare: onbellek.kareler.size, butce: onbellek.butce } : null;
  return { load, draw, sure, onbellek: durum };
}

export const tarayiciKarOrtami: KarOrtami = {
  getir: (adres) => fetch(adres),
  resim: (adres) =>
    new Promise((tamam, hata) => {
      const img = new Image();
      img.onload = () => tamam(img);
      img.onerror = () => hata(new Error('resim yüklenemedi'));
      img.src = adres;
    }),
  uyar: (...p) => console.warn(...p),
  hucreOku(img, sx, sy, w, h) {
    try {
      const c = okumaYuzeyi(w, h);
      if (!c) return null;
      c.clearRect(0, 0, w, h);
      c.drawImage(img, sx, sy, w, h, 0, 0, w, h);
      return c.getImageData(0, 0, w, h).data;
    } catch {
      return null;
    }
  },
  bosta: () =>
    new Promise((tamam) => {
      // Under a heavy load the page is never idle: then a short slice every fifth of a second.
      const dilim = () => {
        const son = performance.now() + 4;
        return () => son - performance.now();
      };
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback((d) => tamam(d.didTimeout ? dilim() : () => d.timeRemaining()), { timeout: 200 });
      else setTimeout(() => tamam(dilim()), 0);
    }),
};

let okuma: CanvasRenderingContext2D | null = null;
function okumaYuzeyi(w: number, h: number): CanvasRenderingContext2D | null {
  if (!okuma) okuma = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
  if (!okuma) return null;
  if (okuma.canvas.width < w) okuma.canvas.width = w;
  if (okuma.canvas.height < h) okuma.canvas.height = h;
  return okuma;
}

declare global {
  var Kar: KarApi;
}

globalThis.Kar = karYap(tarayiciKarOrtami);
