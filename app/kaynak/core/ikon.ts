// Icons rasterised once per name, colour and size onto their own surface, then copied at whole
// pixels: an icon is a vector picture, drawn anew at every draw.
//   const ikonlar = ikonResimleri(26);
//   ikonlar.ciz(ctx, 'users', '#aab1c4', x, y);   // top-left corner at (x, y)
import { tamPikselde } from './piksel';

export interface IkonResimleri {
  /** Nothing until the icon's picture has loaded; false then. */
  ciz(ctx: CanvasRenderingContext2D, ad: string, renk: string, x: number, y: number): boolean;
}

export function ikonResimleri(boyut: number): IkonResimleri {
  const ikonlar = new Map<string, HTMLCanvasElement>();
  return {
    ciz(ctx, ad, renk, x, y) {
      const anahtar = `${ad}\u0000${renk}`;
      let c = ikonlar.get(anahtar);
      if (!c) {
        const ik = Gfx.icon(ad, renk, boyut);
        if (!ik.complete || !ik.naturalWidth) return false;
        c = document.createElement('canvas');
        c.width = c.height = boyut;
        c.getContext('2d')?.drawImage(ik, 0, 0, boyut, boyut);
        ikonlar.set(anahtar, c);
      }
      if (!tamPikselde(ctx, c, x, y)) ctx.drawImage(c, x, y);
      return true;
    },
  };
}
