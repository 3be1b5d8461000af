// Graphics helpers of the game pages: picture loading, sprites, tinting, short-lived
// picture effects on layers, and line icons turned into pictures.
import { opakKutu, TUM_ALAN, type Kutu } from './kutu';
import { tarayiciYuzeyi, type YuzeyYap } from './bitmap';
import { olcekliOnbellek, type OlcekliOnbellek } from './olcekli';
import { htmlKac } from '../../kacis';

export { opakKutu, type Kutu };

/** Anything the games draw as a picture. */
export type Gorsel = HTMLImageElement | HTMLCanvasElement | ImageBitmap | OffscreenCanvas;
/** A picture that may be missing (failed to load, or not there at all). */
export type BelkiGorsel = Gorsel | null | undefined;

export type Istek = Readonly<Record<string, string | readonly string[]>>;
/** Same keys as the request; a failed picture is null (also inside a list). */
export type GorselHaritasi<T extends Istek> = {
  [K in keyof T]: T[K] extends string ? HTMLImageElement | null : (HTMLImageElement | null)[];
};

/** Effect picture files in /core/fx/, by key. */
export const FX_DOSYALARI = {
  patlama: [
    'patlama0.png',
    'patlama1.png',
    'patlama2.png',
    'patlama3.png',
    'patlama4.png',
    'patlama5.png',
    'patlama6.png',
    'patlama7.png',
    'patlama8.png',
  ],
  duman: ['duman0.png', 'duman3.png', 'duman6.png', 'duman9.png', 'duman12.png', 'duman15.png'],
  toz: ['toz0.png', 'toz4.png', 'toz8.png', 'toz12.png'],
  kivilcim: 'spark05.png',
  yildiz: 'star06.png',
  isik: 'light01.png',
  halka: 'circle05.png',
  buyu: 'magic03.png',
  kesik: 'slash02.png',
  yanik: 'scorch01.png',
} as const;
export const FX_KLASORU = '/core/fx/';
export type FxSeti = GorselHaritasi<typeof FX_DOSYALARI>;

/** Most effects a manager holds after an update. */
export const FX_SINIRI = 260;

export interface SpriteSecenek {
  rot?: number;
  flip?: boolean;
  alpha?: number;
  blend?: GlobalCompositeOperation;
  center?: boolean;
  flash?: number;
}

interface FxTemel {
  x: number;
  y: number;
  size: number;
  t: number;
  dur: number;
}
export interface FxAnim extends FxTemel {
  k: 'anim';
  frames: readonly BelkiGorsel[];
  layer?: string;
}
export interface FxPuff extends FxTemel {
  k: 'puff';
  img: BelkiGorsel;
  vx: number;
  vy: number;
  grow: number;
  rot: number;
  vr: number;
  alpha: number;
  blend?: GlobalCompositeOperation;
}
export interface FxGlow extends FxTemel {
  k: 'glow';
  img: BelkiGorsel;
}
export type FxKaydi = FxAnim | FxPuff | FxGlow;

export interface PuffSecenek {
  dur?: number;
  vx?: number;
  vy?: number;
  grow?: number;
  alpha?: number;
  blend?: GlobalCompositeOperation;
}

export interface FxYoneticisi {
  list: FxKaydi[];
  anim(frames: readonly BelkiGorsel[], x: number, y: number, size: number, dur?: number, o?: { layer?: string }): void;
  puff(img: BelkiGorsel, x: number, y: number, size: number, o?: PuffSecenek): void;
  glow(img: BelkiGorsel, x: number, y: number, size: number, color: string, dur?: number): void;
  update(dt: number): void;
  draw(ctx: CanvasRenderingContext2D, layer?: string): void;
}

export interface GfxApi {
  load<T extends Istek>(istek: T): Promise<GorselHaritasi<T>>;
  loadFx(): Promise<FxSeti>;
  sprite(
    ctx: CanvasRenderingContext2D,
    img: BelkiGorsel,
    x: number,
    y: number,
    h: number,
    o?: SpriteSecenek,
  ): number | undefined;
  tint(img: BelkiGorsel, color: string): HTMLCanvasElement | undefined;
  createFx(): FxYoneticisi;
  icon(ad: string, color?: string, size?: number, stroke?: number): HTMLImageElement;
}

/** What the helpers need from the page; tests hand in their own. */
export interface GfxOrtami {
  yuzey(w: number, h: number): HTMLCanvasElement;
  resim(): HTMLImageElement;
  rastgele(): number;
  uyar(...p: unknown[]): void;
  ikonlar(): Readonly<Record<string, string>> | undefined;
  /** Makes the scaled copies that frame animations and glows are drawn from (see olcekli.ts); none: drawn directly. */
  olcekli?: YuzeyYap | null;
}

/** Pixel size of a picture (natural size for an image element). */
export function olcu(g: Gorsel): [number, number] {
  if ('naturalWidth' in g) return [g.naturalWidth || g.width, g.naturalHeight || g.height];
  return [g.width, g.height];
}

/** True once a picture can be drawn: decoded, with a size. */
export function hazirMi(g: BelkiGorsel): g is Gorsel {
  if (!g) return false;
  if ('complete' in g && !g.complete) return false;
  const [w, h] = olcu(g);
  return w > 0 && h > 0;
}

/** The sprite's box relative to its anchor: bottom-centre, or centre with `center`. */
export function spriteKutusu(iw: number, ih: number, h: number, center = false) {
  const w = (h * iw) / ih;
  return { x: -w / 2, y: center ? -h / 2 : -h, w, h };
}

export function sprite(
  ctx: CanvasRenderingContext2D,
  img: BelkiGorsel,
  x: number,
  y: number,
  h: number,
  o: SpriteSecenek = {},
): number | undefined {
  if (!img) return undefined;
  const [iw, ih] = olcu(img);
  if (!(iw > 0 && ih > 0)) return undefined;
  const k = spriteKutusu(iw, ih, h, o.center);
  ctx.save();
  ctx.translate(x, y);
  if (o.rot) ctx.rotate(o.rot);
  if (o.flip) ctx.scale(-1, 1);
  if (o.alpha !== undefined) ctx.globalAlpha *= o.alpha;
  if (o.blend) ctx.globalCompositeOperation = o.blend;
  let cizilen: Gorsel = img;
  if (o.flash && o.flash > 0) {
    const f = Math.min(1, o.flash);
    const p = parlakKopya(img, f);
    if (p) cizilen = p;
    else ctx.filter = flashFiltresi(f);
  }
  kesitCiz(ctx, cizilen, k.x, k.y, k.w, k.h);
  ctx.restore();
  return k.w;
}

const flashFiltresi = (f: number) => `brightness(${1 + 2 * f}) saturate(${1 - 0.6 * f})`;

// Made by the page's helpers; until then (and in tests without surfaces) the filter applies directly.
let flashYuzeyi: ((w: number, h: number) => HTMLCanvasElement) | null = null;
const parlaklar = new WeakMap<object, Map<number, HTMLCanvasElement>>();

/**
 * The picture as the hit-flash filter draws it, made once per picture and strength.
 * A filter on the game surface costs a pass over the whole surface when the canvas is
 * drawn on the CPU; a ready copy costs one ordinary draw.
 */
export function parlakKopya(img: Gorsel, f: number): HTMLCanvasElement | undefined {
  if (!flashYuzeyi || !hazirMi(img)) return undefined;
  const adim = Math.round(f * 100) / 100;
  let m = parlaklar.get(img);
  if (!m) parlaklar.set(img, (m = new Map<number, HTMLCanvasElement>()));
  let c = m.get(adim);
  if (!c) {
    const [w, h] = olcu(img);
    c = flashYuzeyi(w, h);
    const x = c.getContext('2d');
    if (!x) return undefined;
    x.filter = flashFiltresi(adim);
    x.drawImage(img, 0, 0);
    m.set(adim, c);
    const b = kutular.get(img);
    if (b !== undefined) kutular.set(c, b);
  }
  return c;
}

/** Frame index of an n-frame animation at progress p. */
export const animKaresi = (n: number, p: number) => Math.min(n - 1, Math.floor(p * n));
/** Opacity of a frame animation: full, then fading over the last quarter. */
export const animOpakligi = (p: number) => (p <= 0.75 ? 1 : 4 * (1 - p));
/** Opacity of a puff: fades in over the first fifth, then out to nothing. */
export const puffOpakligi = (alpha: number, p: number) => (p < 0.2 ? alpha * 5 * p : alpha * (1 - (p - 0.2) / 0.8));

/** Ages and moves the effects, drops the finished ones and keeps the newest 260. */
export function fxIlerlet(list: FxKaydi[], dt: number): void {
  let j = 0;
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    e.t += dt;
    if (e.k === 'puff') {
      e.x += e.vx * dt;
      e.y += e.vy * dt;
      e.rot += e.vr * dt;
    }
    if (e.t < e.dur) list[j++] = e;
  }
  list.length = j;
  if (j > FX_SINIRI) list.splice(0, j - FX_SINIRI);
}

// Loaded pictures are drawn from their opaque part only: software rasterising pays for every
// covered pixel, transparent or not. Pictures without a known box are drawn whole.
const kutular = new WeakMap<object, Kutu>();

/** Records the opaque box of a picture read through an off-screen surface; nothing when it cannot be read. */
export function kutuOku(img: Gorsel, yuzey: (w: number, h: number) => HTMLCanvasElement): void {
  if (!hazirMi(img)) return;
  const [w, h] = olcu(img);
  try {
    const x = yuzey(w, h).getContext('2d', { willReadFrequently: true });
    if (!x) return;
    x.drawImage(img, 0, 0);
    kutular.set(img, opakKutu(x.getImageData(0, 0, w, h).data, w, h));
  } catch {
    // Unreadable pixels: the picture is drawn whole.
  }
}

/** Draws a picture stretched into a box, from its opaque part when that is known. */
function kesitCiz(ctx: CanvasRenderingContext2D, img: Gorsel, dx: number, dy: number, dw: number, dh: number) {
  const b = kutular.get(img);
  if (b === undefined || TUM_ALAN.has(ctx.globalCompositeOperation)) return ctx.drawImage(img, dx, dy, dw, dh);
  if (b === null) return;
  const [iw, ih] = olcu(img);
  const kx = dw / iw,
    ky = dh / ih;
  ctx.drawImage(
    img,
    b[0],
    b[1],
    b[2] - b[0],
    b[3] - b[1],
    dx + b[0] * kx,
    dy + b[1] * ky,
    (b[2] - b[0]) * kx,
    (b[3] - b[1]) * ky,
  );
}

const kare = (ctx: CanvasRenderingContext2D, img: Gorsel, x: number, y: number, s: number) =>
  kesitCiz(ctx, img, x - s / 2, y - s / 2, s, s);

/** An unturned square, from a scaled copy where there is one. */
function kareCiz(
  ctx: CanvasRenderingContext2D,
  img: Gorsel,
  x: number,
  y: number,
  s: number,
  ob: OlcekliOnbellek | null | undefined,
) {
  if (ob && !TUM_ALAN.has(ctx.globalCompositeOperation)) {
    const [iw, ih] = olcu(img);
    if (ob.ciz(ctx, img, iw, ih, kutular.get(img), x, y, s)) return;
  }
  kare(ctx, img, x, y, s);
}

/** A scaled-copy cache drawing through the opaque parts this module knows. */
export function fxKopyalari(yuzey: YuzeyYap, butce?: number, saat?: () => number): OlcekliOnbellek {
  return olcekliOnbellek(yuzey, (c, img, x, y, w, h) => kesitCiz(c, img as Gorsel, x, y, w, h), butce, saat);
}

/** Draws one effect record; pictures that are missing or not decoded yet are skipped. */
export function fxCiz(ctx: CanvasRenderingContext2D, e: FxKaydi, ob?: OlcekliOnbellek | null): void {
  const p = e.dur > 0 ? e.t / e.dur : 1;
  if (e.k === 'anim') {
    const n = e.frames.length;
    if (!n) return;
    const f = e.frames[Math.max(0, animKaresi(n, p))];
    if (!hazirMi(f)) return;
    ctx.save();
    ctx.globalAlpha *= animOpakligi(p);
    kareCiz(ctx, f, e.x, e.y, e.size, ob);
    ctx.restore();
  } else if (e.k === 'puff') {
    if (!hazirMi(e.img)) return;
    const s = e.size * (1 + (e.grow - 1) * p);
    ctx.save();
    ctx.translate(e.x, e.y);
    if (e.rot) ctx.rotate(e.rot);
    ctx.globalAlpha *= Math.max(0, puffOpakligi(e.alpha, p));
    if (e.blend) ctx.globalCompositeOperation = e.blend;
    kare(ctx, e.img, 0, 0, s);
    ctx.restore();
  } else {
    if (!hazirMi(e.img)) return;
    const s = e.size * (0.6 + 0.8 * p);
    ctx.save();
    ctx.globalCompositeOperation = 'lighter';
    ctx.globalAlpha *= Math.max(0, 1 - p);
    kareCiz(ctx, e.img, e.x, e.y, s, ob);
    ctx.restore();
  }
}

/** SVG document of a line icon; `color` too, so drawings that fill with currentColor take the colour. */
export function ikonSvg(cizim: string, color: string, size: number, stroke: number): string {
  const c = htmlKac(color);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" ` +
    `color="${c}" stroke="${c}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${cizim}</svg>`
  );
}

export function gfxYap(ortam: GfxOrtami): GfxApi {
  flashYuzeyi = ortam.yuzey;
  const tintler = new Map<string, HTMLCanvasElement>();
  const ikonlar = new Map<string, HTMLImageElement>();
  // Surfaces have no source address; each gets its own key so they never share a tint.
  const yuzeyNo = new WeakMap<object, string>();
  let sonNo = 0;

  function kaynakAdi(g: Gorsel): string {
    if ('src' in g && g.src) return g.src;
    let k = yuzeyNo.get(g);
    if (!k) yuzeyNo.set(g, (k = `#yuzey${++sonNo}`));
    return k;
  }

  function yukle(adres: string): Promise<HTMLImageElement | null> {
    return new Promise((tamam) => {
      const img = ortam.resim();
      img.onload = () => {
        kutuOku(img, ortam.yuzey);
        tamam(img);
      };
      img.onerror = () => {
        ortam.uyar('Görsel yüklenemedi:', adres);
        tamam(null);
      };
      img.src = adres;
    });
  }

  async function load<T extends Istek>(istek: T): Promise<GorselHaritasi<T>> {
    const anahtarlar = Object.keys(istek);
    const degerler = await Promise.all(
      anahtarlar.map((k) => {
        const a = istek[k];
        return typeof a === 'string' ? yukle(a) : Promise.all(a.map(yukle));
      }),
    );
    const sonuc: Record<string, unknown> = {};
    anahtarlar.forEach((k, i) => (sonuc[k] = degerler[i]));
    return sonuc as GorselHaritasi<T>;
  }

  function loadFx(): Promise<FxSeti> {
    const istek: Record<string, string | string[]> = {};
    for (const [k, d] of Object.entries(FX_DOSYALARI))
      istek[k] = typeof d === 'string' ? FX_KLASORU + d : d.map((x) => FX_KLASORU + x);
    return load(istek) as Promise<unknown> as Promise<FxSeti>;
  }

  function tint(img: BelkiGorsel, color: string): HTMLCanvasElement | undefined {
    if (!img) return undefined;
    const anahtar = kaynakAdi(img) + color;
    const var_ = tintler.get(anahtar);
    if (var_) return var_;
    // A picture still loading would leave an empty copy in the cache for good.
    if (!hazirMi(img)) return undefined;
    const [w, h] = olcu(img);
    const c = ortam.yuzey(w, h);
    const x = c.getContext('2d');
    if (!x) return undefined;
    x.drawImage(img, 0, 0);
    x.globalCompositeOperation = 'source-in';
    x.fillStyle = color;
    x.fillRect(0, 0, w, h);
    tintler.set(anahtar, c);
    // Tinting keeps the transparency, so the copy has the same opaque part.
    const b = kutular.get(img);
    if (b !== undefined) kutular.set(c, b);
    return c;
  }

  const kopyalar = ortam.olcekli ? fxKopyalari(ortam.olcekli) : null;

  function createFx(): FxYoneticisi {
    const m: FxYoneticisi = {
      list: [],
      anim(frames, x, y, size, dur = 0.6, o = {}) {
        const e: FxAnim = { k: 'anim', frames, x, y, size, t: 0, dur };
        if (o.layer !== undefined) e.layer = o.layer;
        m.list.push(e);
      },
      puff(img, x, y, size, o = {}) {
        const r = ortam.rastgele;
        const e: FxPuff = {
          k: 'puff',
          img,
          x,
          y,
          size,
          t: 0,
          dur: o.dur ?? 1.2,
          vx: o.vx ?? (r() - 0.5) * 40,
          vy: o.vy ?? -60,
          grow: o.grow ?? 1.8,
          alpha: o.alpha ?? 0.8,
          rot: r() * 6.28,
          vr: (r() - 0.5) * 1.5,
        };
        if (o.blend) e.blend = o.blend;
        m.list.push(e);
      },
      glow(img, x, y, size, color, dur = 0.4) {
        m.list.push({ k: 'glow', img: tint(img, color), x, y, size, t: 0, dur });
      },
      update(dt) {
        fxIlerlet(m.list, dt);
      },
      draw(ctx, layer = 'top') {
        for (const e of m.list)
          if ((e.k === 'anim' && e.layer !== undefined ? e.layer : 'top') === layer) fxCiz(ctx, e, kopyalar);
      },
    };
    return m;
  }

  function icon(ad: string, color = '#fff', size = 64, stroke = 2): HTMLImageElement {
    const anahtar = `${ad}\u0000${color}\u0000${size}\u0000${stroke}`;
    const var_ = ikonlar.get(anahtar);
    if (var_) return var_;
    const tablo = ortam.ikonlar();
    const cizim = tablo && Object.hasOwn(tablo, ad) ? tablo[ad] : '';
    const img = ortam.resim();
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(ikonSvg(cizim, color, size, stroke));
    ikonlar.set(anahtar, img);
    return img;
  }

  return { load, loadFx, sprite, tint, createFx, icon };
}

export const tarayiciOrtami: GfxOrtami = {
  yuzey(w, h) {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return c;
  },
  resim: () => new Image(),
  rastgele: Math.random,
  uyar: (...p) => console.warn(...p),
  // Read at call time: the line icon table is its own script, loaded before this one.
  ikonlar: () => globalThis.ICONS as typeof ICONS | undefined,
  olcekli: tarayiciYuzeyi(),
};

declare global {
  var Gfx: GfxApi;
}

globalThis.Gfx = gfxYap(tarayiciOrtami);
