// Pieces shared by the games' scenes and sprites: skies, clouds, hills, ground
// speckle, the trophy, and small path helpers. All in the generator's one style.
import type { Canvas } from '@napi-rs/canvas';
import {
  tuval,
  rastgele,
  boya,
  isikGradyan,
  kureGradyan,
  parilti,
  yildizYolu,
  acik,
  koyu,
  saydam,
  karistir,
  RENK,
  type Ctx,
  type Nokta,
} from '../stil';

/**
 * Gives the scenes one place to import from: it passes on the style helpers and adds painters
 * built on them. The painters work straight on the caller's context, and most scenery takes the
 * caller's random source r, so the scene decides the sequence and the order of calls matters.
 * cokgen and yuvarlakDikdortgen only lay a path, which the caller must then fill, outline or clip.
 * Standing objects are anchored at their foot, with y growing downwards.
 */
export { tuval, rastgele, boya, isikGradyan, kureGradyan, parilti, yildizYolu, acik, koyu, saydam, karistir, RENK };
export type { Ctx, Nokta, Canvas };

/**
 * Outline width for large shapes, in pixels; smaller details pass a thinner one.
 */
export const OZ = 6;

/**
 * Starts a new path, dropping any path not yet painted, and closes it. Index 0 is falsy, so the
 * first point becomes the moveTo.
 */
export function cokgen(ctx: Ctx, p: Nokta[]) {
  ctx.beginPath();
  p.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
  ctx.closePath();
}

export function yuvarlakDikdortgen(ctx: Ctx, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** Fills the current path with a lit gradient over the box and outlines it. */
export function dolKutu(ctx: Ctx, renk: string, x: number, y: number, w: number, h: number, cizgi = OZ) {
  boya(ctx, isikGradyan(ctx, x + w / 2, y + h / 2, Math.max(w, h) / 2, renk), cizgi);
}

/**
 * y0 and y1 are canvas positions, not relative to the shape being filled. Stops must lie in 0 to
 * 1, or addColorStop throws; beyond the ends the outer colours carry on.
 */
export function dikeyGradyan(ctx: Ctx, y0: number, y1: number, duraklar: [number, string][]) {
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  for (const [k, c] of duraklar) g.addColorStop(k, c);
  return g;
}

/** A cartoon cloud: puffs on a flat base, lit from above left, shaded below. */
export function bulut(ctx: Ctx, x: number, y: number, s: number, r: () => number, renk = '#ffffff', alfa = 1) {
  const puflar: [number, number, number][] = [];
  // Five to seven puffs, so n - 1 below is never zero.
  const n = 5 + Math.floor(r() * 3);
  for (let i = 0; i < n; i++) {
    const u = i / (n - 1);
    // The sine makes the middle puffs largest: for s = 130 an end puff has a radius of about 36 to
    // 47, and one at the exact middle about 75 to 86.
    const pr = s * (0.28 + Math.sin(u * Math.PI) * 0.3 + r() * 0.08);
    puflar.push([x + (u - 0.5) * s * 1.9, y - pr * 0.55, pr]);
  }
  ctx.save();
  ctx.globalAlpha = alfa;
  // Kept as a function because the same outline is needed twice: once in place as the shadow, once
  // moved up and left as the lit body. The uncovered strip at the lower right is the shading.
  const yol = () => {
    ctx.beginPath();
    for (const [px, py, pr] of puflar) {
      // Moving to the arc's start avoids a straight line joining one puff to the next. The
      // rectangle closes the gaps between the puffs above the base line.
      ctx.moveTo(px + pr, py);
      ctx.arc(px, py, pr, 0, Math.PI * 2);
    }
    ctx.rect(x - s * 0.95, y - s * 0.3, s * 1.9, s * 0.3);
  };
  yol();
  ctx.fillStyle = koyu(renk, 0.22);
  ctx.fill();
  ctx.save();
  ctx.translate(-s * 0.04, -s * 0.07);
  yol();
  const g = ctx.createLinearGradient(0, y - s * 0.9, 0, y);
  g.addColorStop(0, acik(renk, 0.4));
  g.addColorStop(1, karistir(renk, '#b9c6ea', 0.25));
  ctx.fillStyle = g;
  ctx.fill();
  ctx.restore();
  ctx.restore();
}

/** A silhouette of rolling hills or mountains across the width, filled down to y1. */
export function sirt(
  ctx: Ctx,
  w: number,
  y: number,
  genlik: number,
  y1: number,
  dolgu: string | ReturnType<Ctx['createLinearGradient']>,
  r: () => number,
  sivri = false,
  adim = 90,
) {
  const noktalar: Nokta[] = [];
  let h = y;
  // Begins one step outside the left edge so that no start of the ridge shows. Each point costs
  // two draws, height then step, and steps run from 0.6 to 1.4 of adim: 90 to 210 px for 150. adim
  // must be above zero or the loop never ends.
  for (let x = -adim; x <= w + adim; x += adim * (0.6 + r() * 0.8)) {
    h = y - r() * genlik;
    noktalar.push([x, h]);
  }
  ctx.beginPath();
  ctx.moveTo(-adim, y1);
  ctx.lineTo(noktalar[0][0], noktalar[0][1]);
  for (let i = 1; i < noktalar.length; i++) {
    const [ax, ay] = noktalar[i - 1];
    const [bx, by] = noktalar[i];
    // The control point lies a quarter of genlik above the higher neighbour, so every span bulges
    // upwards. Between equal heights with genlik 110 the curve rises about 14 px, which can take
    // it slightly above y - genlik.
    if (sivri) ctx.lineTo(bx, by);
    else ctx.quadraticCurveTo(ax + (bx - ax) * 0.5, Math.min(ay, by) - genlik * 0.25, bx, by);
  }
  ctx.lineTo(w + adim, y1);
  ctx.closePath();
  ctx.fillStyle = dolgu;
  ctx.fill();
}

/** Scattered short strokes that give grass or dirt some texture. */
export function benek(
  ctx: Ctx,
  x0: number,
  y0: number,
  w: number,
  h: number,
  n: number,
  renkler: string[],
  r: () => number,
  boy = 10,
  kalin = 3,
) {
  ctx.save();
  ctx.lineCap = 'round';
  for (let i = 0; i < n; i++) {
    const x = x0 + r() * w;
    const y = y0 + r() * h;
    // Length varies from half to one and a half times boy: 8 to 24 px for 16. The stroke grows
    // upwards from (x, y) and leans sideways by at most 0.3 of its length.
    const l = boy * (0.5 + r());
    ctx.strokeStyle = renkler[Math.floor(r() * renkler.length)];
    ctx.lineWidth = kalin * (0.6 + r() * 0.8);
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + (r() - 0.5) * l * 0.6, y - l);
    ctx.stroke();
  }
  ctx.restore();
}

/** A tuft of grass blades standing on (x, y). */
export function cimenDemeti(ctx: Ctx, x: number, y: number, s: number, renk: string, r: () => number) {
  const n = 4 + Math.floor(r() * 3);
  ctx.save();
  for (let i = 0; i < n; i++) {
    // -π/2 points straight up. The blades fan out by 0.65 radians to either side, with a jitter of
    // 0.1; n is at least 4, so the division is sound.
    const a = -Math.PI / 2 + (i / (n - 1) - 0.5) * 1.3 + (r() - 0.5) * 0.2;
    const l = s * (0.6 + r() * 0.5);
    ctx.beginPath();
    // The blade rises from a left root, meets its tip and returns to a root further right, so it
    // is broad at the ground and pointed on top.
    ctx.moveTo(x - s * 0.12 + i * s * 0.05, y);
    ctx.quadraticCurveTo(
      x + Math.cos(a) * l * 0.4,
      y + Math.sin(a) * l * 0.6,
      x + Math.cos(a) * l,
      y + Math.sin(a) * l,
    );
    ctx.lineTo(x + s * 0.1 + i * s * 0.04, y);
    ctx.closePath();
    ctx.fillStyle = i % 2 ? renk : acik(renk, 0.18);
    ctx.fill();
  }
  ctx.restore();
}

/** A round rock with outline and light. */
export function kaya(ctx: Ctx, x: number, y: number, s: number, renk: string, r: () => number, cizgi = 4) {
  const p: Nokta[] = [];
  const n = 7;
  for (let i = 0; i < n; i++) {
    // Angles from π to 2π trace only the upper half, left to right, leaving a flat base on y. With
    // s = 20 the middle point stands 11 to 15 px high.
    const a = Math.PI + (i / (n - 1)) * Math.PI;
    const k = 0.8 + r() * 0.3;
    p.push([x + Math.cos(a) * s * k, y + Math.sin(a) * s * 0.7 * k]);
  }
  ctx.beginPath();
  ctx.moveTo(x - s, y);
  for (const [px, py] of p) ctx.lineTo(px, py);
  ctx.lineTo(x + s, y);
  ctx.closePath();
  boya(ctx, isikGradyan(ctx, x, y - s * 0.3, s, renk), cizgi);
  parilti(ctx, x - s * 0.35, y - s * 0.45, s * 0.25, s * 0.1, -0.3, 0.3);
}

/** A simple round-crowned tree standing on (x, y), height s. */
export function agac(ctx: Ctx, x: number, y: number, s: number, renk: string, r: () => number, cizgi = 4) {
  ctx.beginPath();
  ctx.rect(x - s * 0.05, y - s * 0.42, s * 0.1, s * 0.42);
  boya(ctx, '#6b4429', cizgi);
  // Only the top puff takes a random number, one per tree. It reaches about 1.04 s above the foot,
  // slightly over the nominal height.
  const puflar: [number, number, number][] = [
    [x, y - s * 0.72, s * 0.3],
    [x - s * 0.2, y - s * 0.55, s * 0.22],
    [x + s * 0.2, y - s * 0.55, s * 0.22],
    [x + (r() - 0.5) * s * 0.1, y - s * 0.86, s * 0.18],
  ];
  ctx.beginPath();
  for (const [px, py, pr] of puflar) {
    ctx.moveTo(px + pr, py);
    ctx.arc(px, py, pr, 0, Math.PI * 2);
  }
  // Stroked at double width before the fill: the fill hides the inner half and the lines where
  // puffs overlap, leaving one outline of cizgi px round the whole crown.
  ctx.lineWidth = cizgi * 2;
  ctx.strokeStyle = RENK.cizgi;
  ctx.stroke();
  ctx.fillStyle = kureGradyan(ctx, x, y - s * 0.68, s * 0.42, renk);
  ctx.fill();
  parilti(ctx, x - s * 0.12, y - s * 0.82, s * 0.1, s * 0.05, -0.5, 0.35);
}

/** A pennant flag on a pole, standing on (x, y). */
export function bayrak(ctx: Ctx, x: number, y: number, s: number, renk: string, yon = 1, cizgi = 4) {
  ctx.beginPath();
  ctx.rect(x - s * 0.025, y - s, s * 0.05, s);
  boya(ctx, '#8a6a4a', cizgi);
  // yon is 1 for a flag to the right and -1 to the left; it mirrors the cloth and also picks the
  // side of the pole it starts from.
  const bx = x + s * 0.025 * yon;
  cokgen(ctx, [
    [bx, y - s * 0.98],
    [bx + yon * s * 0.55, y - s * 0.88],
    [bx + yon * s * 0.42, y - s * 0.8],
    [bx + yon * s * 0.55, y - s * 0.7],
    [bx, y - s * 0.66],
  ]);
  boya(ctx, isikGradyan(ctx, bx + yon * s * 0.25, y - s * 0.82, s * 0.3, renk), cizgi);
  ctx.beginPath();
  ctx.arc(x, y - s, s * 0.045, 0, Math.PI * 2);
  boya(ctx, RENK.altin, cizgi * 0.7);
}

/** A gold trophy cup standing on the bottom middle of a w × h picture. */
export function kupaCiz(ctx: Ctx, w: number, h: number, kurdele: [string, string] = [RENK.kirmizi, RENK.mavi]) {
  const cx = w / 2;
  // Outlines scale with the width but never drop below 5: w = 320 gives about 7, and anything
  // under 230 px stays at 5.
  const oz = Math.max(5, w / 46);
  const altin = '#ffc83a';
  // Plinth.
  const kaideY = h * 0.82;
  yuvarlakDikdortgen(ctx, cx - w * 0.3, kaideY, w * 0.6, h * 0.16, h * 0.025);
  boya(ctx, isikGradyan(ctx, cx, kaideY + h * 0.08, w * 0.3, '#3b2a4a'), oz);
  yuvarlakDikdortgen(ctx, cx - w * 0.18, kaideY + h * 0.045, w * 0.36, h * 0.07, h * 0.012);
  boya(ctx, isikGradyan(ctx, cx, kaideY + h * 0.08, w * 0.2, altin), oz * 0.6);
  // Ribbons across the plinth in the two team colours.
  // Stem and knob.
  cokgen(ctx, [
    [cx - w * 0.07, h * 0.6],
    [cx + w * 0.07, h * 0.6],
    [cx + w * 0.12, kaideY],
    [cx - w * 0.12, kaideY],
  ]);
  boya(ctx, isikGradyan(ctx, cx, h * 0.7, w * 0.12, altin), oz);
  ctx.beginPath();
  ctx.ellipse(cx, h * 0.62, w * 0.12, h * 0.035, 0, 0, Math.PI * 2);
  boya(ctx, isikGradyan(ctx, cx, h * 0.62, w * 0.12, altin), oz);
  // Handles.
  for (const s of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(cx + s * w * 0.26, h * 0.2);
    ctx.bezierCurveTo(cx + s * w * 0.5, h * 0.18, cx + s * w * 0.5, h * 0.46, cx + s * w * 0.17, h * 0.5);
    // Two strokes on one path make an outlined tube: at w = 320 the dark one is about 38 px, the
    // gold one 24. The handles come before the bowl, which covers their upper ends.
    ctx.lineWidth = w * 0.075 + oz * 2;
    ctx.strokeStyle = RENK.cizgi;
    ctx.stroke();
    ctx.lineWidth = w * 0.075;
    ctx.strokeStyle = s < 0 ? acik(altin, 0.15) : koyu(altin, 0.15);
    ctx.stroke();
  }
  // Bowl.
  ctx.beginPath();
  ctx.moveTo(cx - w * 0.33, h * 0.1);
  ctx.lineTo(cx + w * 0.33, h * 0.1);
  ctx.bezierCurveTo(cx + w * 0.33, h * 0.42, cx + w * 0.2, h * 0.56, cx, h * 0.58);
  ctx.bezierCurveTo(cx - w * 0.2, h * 0.56, cx - w * 0.33, h * 0.42, cx - w * 0.33, h * 0.1);
  ctx.closePath();
  boya(ctx, isikGradyan(ctx, cx, h * 0.33, w * 0.33, altin), oz);
  // Rim.
  ctx.beginPath();
  ctx.ellipse(cx, h * 0.1, w * 0.35, h * 0.04, 0, 0, Math.PI * 2);
  boya(ctx, koyu(altin, 0.2), oz);
  // A smaller, darker ellipse on the rim reads as the opening of the cup.
  ctx.beginPath();
  ctx.ellipse(cx, h * 0.105, w * 0.29, h * 0.022, 0, 0, Math.PI * 2);
  ctx.fillStyle = koyu(altin, 0.45);
  ctx.fill();
  // Star on the bowl and shine.
  yildizYolu(ctx, cx, h * 0.32, w * 0.11, w * 0.045);
  boya(ctx, '#fff3b0', oz * 0.6, koyu(altin, 0.5));
  parilti(ctx, cx - w * 0.19, h * 0.26, w * 0.045, h * 0.09, 0.15, 0.6);
  parilti(ctx, cx - w * 0.22, h * 0.42, w * 0.02, h * 0.03, 0.2, 0.45);
  // Team ribbons tied round the stem.
  for (const [i, s] of [-1, 1].entries()) {
    // The first ribbon colour goes left, the second right. Both start at the same point on the
    // stem, and the gold disc painted afterwards hides that join.
    cokgen(ctx, [
      [cx, h * 0.66],
      [cx + s * w * 0.2, h * 0.74],
      [cx + s * w * 0.16, h * 0.79],
      [cx + s * w * 0.22, h * 0.84],
      [cx + s * w * 0.06, h * 0.78],
    ]);
    boya(ctx, isikGradyan(ctx, cx + s * w * 0.12, h * 0.75, w * 0.12, kurdele[i]), oz * 0.7);
  }
  ctx.beginPath();
  ctx.arc(cx, h * 0.67, w * 0.035, 0, Math.PI * 2);
  boya(ctx, acik(altin, 0.2), oz * 0.6);
}

/** Trims nothing: a picture of size w × h with the trophy. */
export function kupaResmi(w = 320, h = 380, kurdele?: [string, string]): Canvas {
  const { canvas, ctx } = tuval(w, h);
  // A missing kurdele is passed on as undefined, which makes kupaCiz use its own default.
  kupaCiz(ctx, w, h, kurdele);
  return canvas;
}

/** A thin vignette or band of dark over the given rows (for painting depth into backgrounds). */
export function karart(ctx: Ctx, w: number, y0: number, y1: number, a0: number, a1: number, renk = '#06070c') {
  // Opacity runs from a0 at the top row to a1 at the bottom one; rows outside the band are left
  // untouched.
  ctx.fillStyle = dikeyGradyan(ctx, y0, y1, [
    [0, saydam(renk, a0)],
    [1, saydam(renk, a1)],
  ]);
  ctx.fillRect(0, y0, w, y1 - y0);
}

/** A round cartoon bush standing on (x, y), s wide, with a few flowers. */
export function cali(
  ctx: Ctx,
  x: number,
  y: number,
  s: number,
  renk: string,
  r: () => number,
  cicek?: string,
  cizgi = 4,
) {
  const puflar: [number, number, number][] = [];
  const n = 4 + Math.floor(r() * 3);
  for (let i = 0; i < n; i++) {
    const u = i / (n - 1);
    const pr = s * (0.2 + Math.sin(u * Math.PI) * 0.14 + r() * 0.05);
    // Middle puffs are both bigger and lifted higher, giving the domed shape.
    puflar.push([x + (u - 0.5) * s * 0.8, y - pr * 0.9 - Math.sin(u * Math.PI) * s * 0.12, pr]);
  }
  ctx.beginPath();
  for (const [px, py, pr] of puflar) {
    ctx.moveTo(px + pr, py);
    ctx.arc(px, py, pr, 0, Math.PI * 2);
  }
  ctx.lineWidth = cizgi * 2;
  ctx.strokeStyle = RENK.cizgi;
  ctx.stroke();
  ctx.fillStyle = kureGradyan(ctx, x, y - s * 0.3, s * 0.55, renk);
  ctx.fill();
  // The two outermost puffs get no highlight.
  for (const [px, py, pr] of puflar.slice(1, -1))
    parilti(ctx, px - pr * 0.3, py - pr * 0.45, pr * 0.3, pr * 0.14, -0.4, 0.22);
  // Flowers cost 15 extra draws from r, so giving or dropping cicek changes whatever is drawn next
  // from the same source.
  if (cicek)
    for (let i = 0; i < 5; i++) {
      const [px, py, pr] = puflar[Math.floor(r() * puflar.length)];
      // The offset is at most half a radius on each axis, so a flower's centre stays inside its
      // puff. The added constants below keep dots visible on small bushes: 5.5 and 2.2 px at s =
      // 100.
      const fx = px + (r() - 0.5) * pr;
      const fy = py + (r() - 0.5) * pr;
      ctx.beginPath();
      ctx.arc(fx, fy, s * 0.035 + 2, 0, Math.PI * 2);
      ctx.fillStyle = cicek;
      ctx.fill();
      ctx.beginPath();
      ctx.arc(fx, fy, s * 0.012 + 1, 0, Math.PI * 2);
      ctx.fillStyle = '#fff6c0';
      ctx.fill();
    }
}
