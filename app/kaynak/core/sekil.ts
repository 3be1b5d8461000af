// Small shapes that a scene draws hundreds of times per frame (shadows, bars, name pills,
// avatar discs, particle discs), each drawn once onto its own little surface. On a canvas
// drawn by the CPU a filled path costs tens of microseconds; a copy of its picture a tenth.
import { kapat, tarayiciYuzeyi, type YuzeyYap } from './bitmap';
import { tamPikselde } from './piksel';

/** Whether pictures with text may be kept: a face still loading would stay in them as the fallback. */
export function yazilarHazir(): boolean {
  const belge = (globalThis as { document?: Document }).document;
  return !!belge && (!belge.fonts || belge.fonts.status === 'loaded');
}

export interface Sekil {
  resim: CanvasImageSource;
  /** Where the picture's top-left lies from the point the shape is placed at. */
  dx: number;
  dy: number;
}

export interface SekilOnbellegi {
  /** The shape under this key, drawn by `ciz` on a w × h surface at first need; null without a document. */
  al(
    anahtar: string | number,
    w: number,
    h: number,
    dx: number,
    dy: number,
    ciz: (c: CanvasRenderingContext2D) => void,
  ): Sekil | null;
  /** Draws the shape at (x, y), at whole pixels when the transform only moves; false when there is no surface. */
  ciz(ctx: CanvasRenderingContext2D, s: Sekil | null, x: number, y: number): boolean;
  readonly boyut: number;
}

/** Surfaces of the page: bitmaps off one shared off-screen surface, else canvases of the document. */
function sayfaYuzeyi(): YuzeyYap | null {
  const bitmap = tarayiciYuzeyi();
  if (bitmap) return bitmap;
  const belge = (globalThis as { document?: Document }).document;
  if (!belge) return null;
  return (w, h, ciz) => {
    const c = belge.createElement('canvas');
    c.width = w;
    c.height = h;
    const x = c.getContext('2d');
    if (!x) return null;
    ciz(x);
    return { resim: c };
  };
}

/**
 * Least recently used out first, at most `sinir` shapes. A hit only stamps its entry (reordering
 * the map on every hit costs more than the copy it saves); the oldest is looked for when full.
 */
export function sekilOnbellegi(sinir = 1024): SekilOnbellegi {
  const sekiller = new Map<string | number, Sekil & { son: number }>();
  let sayac = 0;
  let yap: YuzeyYap | null = null;
  return {
    al(anahtar, w, h, dx, dy, ciz) {
      let s = sekiller.get(anahtar);
      if (s) {
        s.son = ++sayac;
        return s;
      }
      // Looked up when first needed: the page's document is there by then, and tests set theirs.
      yap ??= sayfaYuzeyi();
      if (!yap || !(w > 0) || !(h > 0)) return null;
      const r = yap(Math.ceil(w), Math.ceil(h), ciz);
      if (!r) return null;
      if (sekiller.size >= sinir) {
        let eski: string | number | undefined;
        let enEski = Infinity;
        for (const [a, e] of sekiller)
          if (e.son < enEski) {
            enEski = e.son;
            eski = a;
          }
        if (eski !== undefined) {
          kapat(sekiller.get(eski)!.resim);
          sekiller.delete(eski);
        }
      }
      sekiller.set(anahtar, (s = { resim: r.resim, dx, dy, son: ++sayac }));
      return s;
    },
    ciz(ctx, s, x, y) {
      if (!s) return false;
      if (!tamPikselde(ctx, s.resim, x + s.dx, y + s.dy)) ctx.drawImage(s.resim, x + s.dx, y + s.dy);
      return true;
    },
    get boyut() {
      return sekiller.size;
    },
  };
}
