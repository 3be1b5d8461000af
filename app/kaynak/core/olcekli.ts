// Scaled copies of effect pictures: a picture drawn as a square of a quantised size, made
// once and then copied 1:1 at whole device pixels. On a canvas drawn by the CPU a scaled
// draw costs several times a plain copy, and effects are the largest pictures of a frame.
import { kapat, type YuzeyYap } from './bitmap';
import { isaretler } from './isaret';
import type { Kutu } from './kutu';

/** Size steps per doubling: neighbouring sizes differ by 4.4 %, so a drawn size is off by at most 2.2 %. */
export const BOY_ADIMI = 16;

export interface OlcekliKopya {
  resim: CanvasImageSource;
  /** Top-left of the copy from the picture's centre, in whole device pixels. */
  gx: number;
  gy: number;
  px: number;
  /** When it was last drawn. */
  son: number;
}

export interface OlcekliOnbellek {
  /**
   * Draws `img` as a square of side s centred on (x, y), from a copy when the transform only
   * moves and scales evenly; false when the caller must draw it directly.
   */
  ciz(
    ctx: CanvasRenderingContext2D,
    img: CanvasImageSource,
    iw: number,
    ih: number,
    kutu: Kutu | undefined,
    x: number,
    y: number,
    s: number,
  ): boolean;
  readonly piksel: number;
  readonly sayi: number;
}

/**
 * `yuzey` makes a picture of w × h; `ciz` draws the picture stretched into a box on it.
 * Least recently used out first within `butce` pixels, but never one drawn within the last
 * `sicakMs` (a scene larger than the budget keeps a stable part and draws the rest directly);
 * a copy is made only for a size asked for twice within `sicakMs`, and one larger than 1/32
 * of the budget is never made.
 */
export function olcekliOnbellek(
  yuzey: YuzeyYap,
  ciz: (c: CanvasRenderingContext2D, img: CanvasImageSource, x: number, y: number, w: number, h: number) => void,
  butce = 16 * 1024 * 1024,
  saat: () => number = () => performance.now(),
  sicakMs = 1000,
): OlcekliOnbellek {
  const kopyalar = new Map<string, OlcekliKopya>();
  const gorulen = isaretler<string>(sicakMs, 4096);
  const kimlikler = new WeakMap<object, number>();
  let sonKimlik = 0;
  let piksel = 0;

  function kopya(
    img: CanvasImageSource,
    iw: number,
    ih: number,
    kutu: Kutu | undefined,
    n: number,
  ): OlcekliKopya | null {
    let k = kimlikler.get(img);
    if (k === undefined) kimlikler.set(img, (k = ++sonKimlik));
    const anahtar = `${k}:${n}`;
    const simdi = saat();
    const var_ = kopyalar.get(anahtar);
    if (var_) {
      var_.son = simdi;
      kopyalar.delete(anahtar);
      kopyalar.set(anahtar, var_);
      return var_;
    }
    const q = 2 ** (n / BOY_ADIMI);
    const [x0, y0, x1, y1] = kutu ?? [0, 0, iw, ih];
    const gx = Math.floor(-q / 2 + (x0 * q) / iw);
    const gy = Math.floor(-q / 2 + (y0 * q) / ih);
    const gw = Math.ceil(-q / 2 + (x1 * q) / iw) - gx;
    const gh = Math.ceil(-q / 2 + (y1 * q) / ih) - gy;
    const px = gw * gh;
    if (!(px > 0) || px > butce / 32) return null;
    if (!gorulen.tekrarMi(anahtar, simdi)) return null;
    while (piksel + px > butce) {
      const ilk = kopyalar.entries().next().value as [string, OlcekliKopya] | undefined;
      if (!ilk || simdi - ilk[1].son < sicakMs) return null;
      kopyalar.delete(ilk[0]);
      piksel -= ilk[1].px;
      kapat(ilk[1].resim);
    }
    gorulen.sil(anahtar);
    const r = yuzey(gw, gh, (x) => {
      x.translate(-gx, -gy);
      ciz(x, img, -q / 2, -q / 2, q, q);
    });
    if (!r) return null;
    const kayit = { resim: r.resim, gx, gy, px, son: simdi };
    kopyalar.set(anahtar, kayit);
    piksel += px;
    return kayit;
  }

  return {
    ciz(ctx, img, iw, ih, kutu, x, y, s) {
      if (kutu === null || !(s > 0) || ctx.imageSmoothingEnabled === false || ctx.imageSmoothingQuality !== 'low')
        return false;
      const m = ctx.getTransform();
      if (m.b !== 0 || m.c !== 0 || !(m.a > 0) || m.a !== m.d) return false;
      const n = Math.round(Math.log2(m.a * s) * BOY_ADIMI);
      if (!Number.isFinite(n)) return false;
      const k = kopya(img, iw, ih, kutu, n);
      if (!k) return false;
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(k.resim, Math.round(m.a * x + m.e) + k.gx, Math.round(m.d * y + m.f) + k.gy);
      ctx.restore();
      return true;
    },
    get piksel() {
      return piksel;
    },
    get sayi() {
      return kopyalar.size;
    },
  };
}
