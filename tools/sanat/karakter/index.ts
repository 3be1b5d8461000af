// Character sheets (/core/karakter/): every animation sampled from the skeleton's
// keyframes into a grid of equal cells, one picture per colour variant, one shared record.
import type { Parca, Yazici } from '../kayit';
import { tuval, RENK, type Ctx } from '../stil';
import { SAYFALAR, kayitOf, hucreSayisi, type SayfaTanimi } from './tablo';
import { ornek, kareIlerleme, type Hareket, type PozKaydi } from './iskelet';
import { KARAKTERLER, type KarakterCizimi } from './kadro';

/**
 * Each entry of SAYFALAR becomes a build part whose uret runs sayfaUret. That looks up the drawing
 * for the sheet, has sayfaCiz paint one canvas per variant, warns about cells the figure touches
 * at the edge, and writes a picture and a record. sayfaCiz walks the animation table, samples a
 * pose for each frame and draws it inside its own clipped cell, which kenarDolu then inspects.
 */
const KLASOR = 'kaynak/core/karakter/';

export interface HucreRaporu {
  ad: string;
  anim: string;
  kare: number;
  kenar: string;
}

/** Draws one variant's whole sheet; reports cells whose drawing touched the cell border. */
export function sayfaCiz(t: SayfaTanimi, cizim: KarakterCizimi<PozKaydi>, varyant: number) {
  const k = kayitOf(t);
  const hucre = hucreSayisi(k);
  const satir = Math.ceil(hucre / k.cols);
  const { canvas, ctx } = tuval(k.cols * k.w, satir * k.h);
  const tasan: HucreRaporu[] = [];
  for (const [ad, a] of Object.entries(k.anim)) {
    const h = cizim.hareketler[ad] as Hareket<PozKaydi> | undefined;
    if (!h) throw new Error(`${t.ad}: '${ad}' hareketi tanımsız`);
    // tek 0 in the table means a loop. The flag also steers kareIlerleme, so a mismatch stops the
    // build here.
    if (h.dongu !== (a.tek === 0)) throw new Error(`${t.ad}: '${ad}' döngü bilgisi tabloyla uyuşmuyor`);
    for (let f = 0; f < a.n; f++) {
      const c = a.i + f;
      // Cells fill row by row: with 8 columns, cell 10 lands in column 2 of row 1.
      const x0 = (c % k.cols) * k.w;
      const y0 = Math.floor(c / k.cols) * k.h;
      const poz = ornek(cizim.taban, h, kareIlerleme(f, a.n, h.dongu));
      ctx.save();
      ctx.beginPath();
      ctx.rect(x0, y0, k.w, k.h);
      // Keeps an oversized figure out of neighbouring cells. Overrun then shows only as paint on
      // this cell's own edge, which is what kenarDolu looks for.
      ctx.clip();
      ctx.translate(x0 + k.ax, y0 + k.ay);
      ctx.scale(cizim.olcek, cizim.olcek);
      cizim.ciz(ctx as Ctx, varyant, poz);
      ctx.restore();
      const kenar = kenarDolu(ctx as Ctx, x0, y0, k.w, k.h);
      if (kenar) tasan.push({ ad: t.adlar[varyant], anim: ad, kare: f, kenar });
    }
  }
  return { canvas, tasan };
}

/** Which edges of the cell the drawing reaches ('' when none): ü top, a bottom, s left, g right. */
function kenarDolu(ctx: Ctx, x: number, y: number, w: number, h: number): string {
  const d = ctx.getImageData(x, y, w, h).data;
  // Reads the alpha byte, the fourth of each pixel; values up to 24 count as empty, so a faint
  // fringe raises no warning.
  const a = (i: number, j: number) => d[(j * w + i) * 4 + 3] > 24;
  let r = '';
  for (let i = 0; i < w; i++)
    if (a(i, 0)) {
      r += 'ü';
      break;
    }
  for (let i = 0; i < w; i++)
    if (a(i, h - 1)) {
      r += 'a';
      break;
    }
  for (let j = 0; j < h; j++)
    if (a(0, j)) {
      r += 's';
      break;
    }
  for (let j = 0; j < h; j++)
    if (a(w - 1, j)) {
      r += 'g';
      break;
    }
  return r;
}

async function sayfaUret(y: Yazici, t: SayfaTanimi) {
  const cizim = KARAKTERLER[t.ad];
  if (!cizim) throw new Error(`${t.ad}: çizimi yok`);
  const kayit = kayitOf(t);
  for (const [v, ad] of t.adlar.entries()) {
    const { canvas, tasan } = sayfaCiz(t, cizim, v);
    if (tasan.length)
      console.warn(
        `  uyarı: ${ad} hücre kenarına taşıyor: ${tasan.map((r) => `${r.anim}#${r.kare}${r.kenar}`).join(' ')}`,
      );
    await y.webp(`${KLASOR}${ad}.webp`, canvas, cizim.kalite ?? 92);
    // Each variant gets its own copy of the same record.
    await y.json(`${KLASOR}${ad}.json`, kayit);
  }
}

export const KARAKTER_PARCALARI: Parca[] = SAYFALAR.map((t) => ({
  ad: t.ad,
  grup: 'karakter',
  aciklama: `karakter sayfası: ${t.adlar.join(', ')}`,
  uret: (y: Yazici) => sayfaUret(y, t),
}));

export { RENK };
