// Small shapes that a scene draws hundreds of times per frame (shadows, bars, name pills,
// avatar discs, particle discs), each drawn once onto its own little surface. On a canvas
// drawn by the CPU a filled path costs tens of microseconds; a copy of its picture a tenth.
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
  al(anahtar: string, w: number, h: number, dx: number, dy: number, ciz: (c: CanvasRenderingContext2D) => void): Sekil | null;
  /** Draws the shape at (x, y), at whole pixels when the transform only moves; false when there is no surface. */
  ciz(ctx: CanvasRenderingContext2D, s: Sekil | null, x: number, y: number): boolean;
  readonly boyut: number;
}

/** Least recently used out first, at most `sinir` shapes. */
export function sekilOnbellegi(sinir = 1024): SekilOnbellegi {
  const sekiller = new Map<string, Sekil>();
  return {
    al(anahtar, w, h, dx, dy, ciz) {
      let s = sekiller.get(anahtar);
      if (s) {
        sekiller.delete(anahtar);
        sekiller.set(anahtar, s);
        return s;
      }
      const belge = (globalThis as { document?: Document }).document;
      if (!belge || !(w > 0) || !(h > 0)) return null;
      const yuzey = belge.createElement('canvas');
      yuzey.width = Math.ceil(w);
      yuzey.height = Math.ceil(h);
      const c = yuzey.getContext('2d');
      if (!c) return null;
      ciz(c);
      if (sekiller.size >= sinir) sekiller.delete(sekiller.keys().next().value as string);
      sekiller.set(anahtar, (s = { resim: yuzey, dx, dy }));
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
