// Texts drawn once per look onto a picture as wide as the text, then copied at whole pixels:
//   const yazilar = yaziResimleri({ sinir: 512, butce });
//   yazilar.ciz(ctx, 'MÜKEMMEL', 540, 300, { size: 44, weight: 800, align: 'center' });
// The text is centred vertically on y, as Engine.text does. Until the fonts are in, or beyond
// the frame's budget of new pictures, it is drawn live.
import type { YaziSecenekleri } from './engine';
import type { KareButcesi } from './butce';
import { olcuYazi } from './hud';
import { sekilOnbellegi, yazilarHazir } from './sekil';

export interface YaziResmiAyari {
  /** Pictures kept (least recently drawn out first). */
  sinir?: number;
  /** Margin around the text beyond half its stroke. */
  pay?: number;
  /** The picture's height per unit of font size, before the margins. */
  boy?: number;
  butce?: KareButcesi;
}

export interface YaziResimleri {
  ciz(ctx: CanvasRenderingContext2D, s: string, x: number, y: number, o: YaziSecenekleri): void;
  readonly boyut: number;
}

export function yaziResimleri(ayar: YaziResmiAyari = {}): YaziResimleri {
  const sinir = ayar.sinir ?? 512;
  const pay = ayar.pay ?? 2;
  const boy = ayar.boy ?? 1.3;
  const resimler = sekilOnbellegi(sinir);
  // Widths measured once per look: floating scores come by the hundred.
  const genislikler = new Map<string, number>();
  return {
    ciz(ctx, s, x, y, o) {
      if (!yazilarHazir()) return Engine.text(ctx, s, x, y, o);
      const size = o.size ?? 40;
      const stroke = o.stroke ?? 0;
      const align = o.align ?? 'left';
      const anahtar = `${s}\u0000${size},${o.weight},${String(o.color)},${align},${stroke},${String(o.strokeColor)},${o.maxWidth},${o.font}`;
      let w = genislikler.get(anahtar);
      if (w === undefined) {
        if (ayar.butce && !ayar.butce.hak()) return Engine.text(ctx, s, x, y, o);
        if (genislikler.size >= 2 * sinir) genislikler.clear();
        w = Math.min(o.maxWidth ?? Infinity, olcuYazi(ctx, s, Number(o.weight ?? 900), size));
        genislikler.set(anahtar, w);
      }
      const kenar = Math.ceil(stroke / 2) + pay;
      const gw = Math.ceil(w) + 2 * kenar;
      const gh = Math.ceil(boy * size) + 2 * kenar;
      const ax = (align === 'center' ? w / 2 : align === 'right' ? w : 0) + kenar;
      const olcu = w;
      const r = resimler.al(anahtar, gw, gh, -ax, -gh / 2, (c) =>
        Engine.text(c, s, ax, gh / 2, { ...o, align, maxWidth: olcu }),
      );
      if (!resimler.ciz(ctx, r, x, y)) Engine.text(ctx, s, x, y, o);
    },
    get boyut() {
      return resimler.boyut;
    },
  };
}
