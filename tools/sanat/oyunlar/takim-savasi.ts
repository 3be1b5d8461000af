// Team War pictures: the arena (sky, hills, the road band the units stand on between
// y 880 and 1110, ground to the bottom), both castles, the meteor, the banner panel,
// the team emblems and the trophy.
import type { Parca, Yazici } from '../kayit';
import {
  tuval,
  rastgele,
  boya,
  isikGradyan,
  kureGradyan,
  parilti,
  koyu,
  saydam,
  RENK,
  OZ,
  cokgen,
  yuvarlakDikdortgen,
  dikeyGradyan,
  bulut,
  sirt,
  benek,
  cimenDemeti,
  kaya,
  agac,
  bayrak,
  kupaResmi,
  cali,
  type Ctx,
  type Canvas,
} from './ortak';
import { isima } from '../stil';

/**
 * Draws one game's pictures on in-memory canvases and saves them as WebP files under one folder.
 * Each drawing function makes its own canvas, paints it back to front and returns it, so the order
 * of the blocks is the depth order. Irregular shapes take their numbers from a generator with a
 * fixed seed, which makes runs repeatable. It also ties every later shape to the number of r()
 * calls before it: one call added early reshuffles the rest. At the end uret draws and writes the
 * pictures in turn, and the exported part object hands uret to the generator.
 */
const KLASOR = 'kaynak/games/takim-savasi/art/';
export const W = 1080;
export const H = 1920;
/** Rows of the dirt road: a little wider than the band of foot points 880–1110. */
export const YOL = { ust: 862, alt: 1134 };

/**
 * One generator serves the whole scene, including the helpers that receive r, so inserting a
 * random detail near the top moves the clouds, trees, pebbles and bushes painted after it. To keep
 * the rest as it is, add new random details at the end or give them a generator of their own.
 */
export function arena(): Canvas {
  const { canvas, ctx } = tuval(W, H);
  const r = rastgele(5201);
  // Sky: night blue at the top warming to a dusk glow on the horizon.
  ctx.fillStyle = dikeyGradyan(ctx, 0, 800, [
    [0, '#0d1233'],
    [0.38, '#27286a'],
    [0.7, '#8a4a86'],
    [0.88, '#e2786e'],
    [1, '#ffc27a'],
  ]);
  // The gradient ends at row 800 but the fill goes on to 820, so the last 20 rows keep the horizon
  // colour.
  ctx.fillRect(0, 0, W, 820);
  // Stars stay in the top 420 rows, where the sky is still dark, with a radius of 0.8 to 2.6 and
  // an alpha of 0.25 to 0.75.
  for (let i = 0; i < 70; i++) {
    const x = r() * W;
    const y = r() * 420;
    ctx.fillStyle = `rgba(255,255,255,${0.25 + r() * 0.5})`;
    ctx.beginPath();
    ctx.arc(x, y, 0.8 + r() * 1.8, 0, Math.PI * 2);
    ctx.fill();
  }
  // Two glows share one centre on the horizon: the wide one first, then a smaller, paler one as
  // its core.
  isima(ctx, 540, 790, 520, '#ffd28a', 0.55);
  isima(ctx, 540, 790, 180, '#fff1c8', 0.7);
  for (const [x, y, s, c, a] of [
    [170, 560, 120, '#f4b6c8', 0.85],
    [820, 500, 150, '#f0a8c4', 0.8],
    [480, 640, 90, '#ffd0b0', 0.9],
    [990, 660, 110, '#ffc6b0', 0.85],
    [60, 700, 80, '#ffd6b8', 0.9],
    [640, 420, 110, '#c9a0d8', 0.6],
  ] as [number, number, number, string, number][])
    bulut(ctx, x, y, s, r, c, a);

  // Far mountains, then nearer hills with a tree line.
  sirt(
    ctx,
    W,
    760,
    150,
    900,
    dikeyGradyan(ctx, 600, 820, [
      [0, '#5a4a8e'],
      [1, '#7b5c96'],
    ]),
    r,
    true,
    110,
  );
  sirt(
    ctx,
    W,
    800,
    80,
    900,
    dikeyGradyan(ctx, 700, 840, [
      [0, '#6d5c94'],
      [1, '#8a6a92'],
    ]),
    r,
    false,
    80,
  );
  // Haze painted between the ranges: it tints the two behind it, while the green hills drawn next
  // keep their own colour.
  isima(ctx, 540, 800, 380, '#ffb070', 0.28);
  sirt(
    ctx,
    W,
    850,
    50,
    940,
    dikeyGradyan(ctx, 790, 900, [
      [0, '#3f7d55'],
      [1, '#2e6446'],
    ]),
    r,
    false,
    130,
  );
  // Starts and ends 20 pixels outside the picture so the tree line doesn't stop short of the
  // borders. The step is random, 34 to 74 pixels.
  for (let x = -20; x < W + 20; x += 34 + r() * 40) {
    // Leaves a gap in the middle, x 470 to 610, where the glow sits. A skipped position still
    // takes its random step, but none of the draws for a tree.
    if (Math.abs(x - 540) < 70) continue;
    agac(ctx, x, 858 + r() * 10, 50 + r() * 34, r() < 0.5 ? '#2f7a4a' : '#3c8a52', r, 3);
  }
  // Red flags on the left and blue on the right, mirrored about x = 540: 40 pairs with 1040, and
  // 250 with 830.
  bayrak(ctx, 40, 852, 110, RENK.kirmizi, 1);
  bayrak(ctx, 250, 846, 90, RENK.kirmizi, 1);
  bayrak(ctx, 1040, 852, 110, RENK.mavi, -1);
  bayrak(ctx, 830, 846, 90, RENK.mavi, -1);

  // Meadow from the hills to the bottom.
  ctx.fillStyle = dikeyGradyan(ctx, 850, H, [
    [0, '#4f9a4c'],
    [0.2, '#3f8a43'],
    [0.55, '#2f6c37'],
    [1, '#1d4626'],
  ]);
  // Painted after the trees and flags, so whatever of them reaches below row 856 is covered by
  // grass.
  ctx.fillRect(0, 856, W, H - 856);
  benek(ctx, 0, 1140, W, 780, 1400, ['#5aa852', '#2d6a35', '#4a9447', '#3b7d3e'], r, 16, 3);

  // The road: its edges wave a little, it is lighter far away and darker near.
  const kenar = (y: number, gen: number, faz: number) => (x: number) =>
    y + Math.sin(x / 170 + faz) * gen + Math.sin(x / 61 + faz * 2) * gen * 0.35;
  // Each road edge is a function of x, so the fill, the clip, the rims and the grass tufts all
  // follow the same curve. The two sines add up to at most 1.35 times gen: about 8 pixels around
  // 862 here, and about 9.5 around 1134 for the lower edge.
  const ustK = kenar(YOL.ust, 6, 0.7);
  const altK = kenar(YOL.alt, 7, 2.1);
  // Goes along the upper edge to the right and back along the lower edge. Both run 10 pixels past
  // the picture, which keeps the vertical ends out of sight.
  const yolYolu = () => {
    ctx.beginPath();
    ctx.moveTo(-10, ustK(-10));
    for (let x = 0; x <= W + 10; x += 10) ctx.lineTo(x, ustK(x));
    for (let x = W + 10; x >= -10; x -= 10) ctx.lineTo(x, altK(x));
    ctx.closePath();
  };
  yolYolu();
  ctx.fillStyle = dikeyGradyan(ctx, YOL.ust, YOL.alt, [
    [0, '#c49a64'],
    [0.5, '#b1854f'],
    [1, '#9a6e40'],
  ]);
  ctx.fill();
  // The clip holds ruts and pebbles inside the wavy edges. Only restore lifts it, and that has to
  // happen before the rims and tufts, which reach over the edge.
  ctx.save();
  yolYolu();
  ctx.clip();
  // Wheel ruts and scattered pebbles, smaller toward the far edge.
  for (const yr of [0.3, 0.42, 0.68, 0.8]) {
    ctx.beginPath();
    for (let x = -10; x <= W + 10; x += 12) {
      // The value yr is the rut's place across the road: 0.3 gives 862 + 272 * 0.3 = 943.6,
      // swaying by 5. It also shifts the phase, so the ruts don't run parallel.
      const y = YOL.ust + (YOL.alt - YOL.ust) * yr + Math.sin(x / 140 + yr * 9) * 5;
      if (x === -10) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.strokeStyle = 'rgba(90,56,28,0.28)';
    ctx.lineWidth = 5 + yr * 6;
    ctx.stroke();
  }
  for (let i = 0; i < 520; i++) {
    const y = YOL.ust + r() * (YOL.alt - YOL.ust);
    // Pebble scale by depth: 0.5 at the far edge, 1 in the middle (y = 998), 1.5 at the near edge.
    // It needs y, which is therefore drawn before x.
    const k = 0.5 + (y - YOL.ust) / (YOL.alt - YOL.ust);
    const x = r() * W;
    ctx.beginPath();
    ctx.ellipse(x, y, (2 + r() * 4) * k, (1.3 + r() * 2) * k, 0, 0, Math.PI * 2);
    ctx.fillStyle = r() < 0.5 ? 'rgba(120,80,44,0.55)' : 'rgba(230,200,150,0.5)';
    ctx.fill();
  }
  ctx.restore();
  // Dark rims and grass tufts along both road edges.
  for (const [f, kal] of [
    [ustK, 4],
    [altK, 6],
  ] as [(x: number) => number, number][]) {
    // The rim is centred on the edge, so half of its width lies outside the road.
    ctx.beginPath();
    for (let x = -10; x <= W + 10; x += 10) x === -10 ? ctx.moveTo(x, f(x)) : ctx.lineTo(x, f(x));
    ctx.strokeStyle = 'rgba(60,40,22,0.55)';
    ctx.lineWidth = kal;
    ctx.stroke();
  }
  for (let x = 0; x < W; x += 18 + r() * 30) cimenDemeti(ctx, x, ustK(x) + 2, 16 + r() * 8, '#3f8a43', r);
  for (let x = 0; x < W; x += 22 + r() * 36) cimenDemeti(ctx, x, altK(x) + 8, 22 + r() * 10, '#3d8642', r);

  // Cobbled yards under the castles.
  for (const cx of [125, 955]) {
    ctx.save();
    ctx.beginPath();
    ctx.ellipse(cx, 1120, 190, 46, 0, 0, Math.PI * 2);
    ctx.fillStyle = '#8d8194';
    ctx.fill();
    // Uses the ellipse that was just filled, since fill leaves the path in place. Stones are
    // scattered over its bounding box, and the clip cuts off those that cross the rim.
    ctx.clip();
    for (let i = 0; i < 90; i++) {
      const x = cx - 190 + r() * 380;
      const y = 1074 + r() * 92;
      ctx.beginPath();
      ctx.ellipse(x, y, 14 + r() * 8, 7 + r() * 3, 0, 0, Math.PI * 2);
      ctx.fillStyle = r() < 0.5 ? '#a79bb0' : '#7a6f84';
      ctx.fill();
      ctx.strokeStyle = 'rgba(40,30,50,0.45)';
      ctx.lineWidth = 2;
      ctx.stroke();
    }
    ctx.restore();
  }

  // Foreground: flower patches, rocks and bushes on the meadow below the road,
  // larger toward the bottom so the field has depth.
  for (let i = 0; i < 18; i++) {
    const x = r() * W;
    const y = 1180 + r() * 720;
    // Patch scale from 0.6 at row 1180 to 1.6 at row 1900; it widens the spread as well as the
    // dots.
    const k = 0.6 + (y - 1180) / 720;
    for (let j = 0; j < 14; j++) {
      ctx.beginPath();
      ctx.arc(x + (r() - 0.5) * 120 * k, y + (r() - 0.5) * 40 * k, (3 + r() * 3) * k, 0, Math.PI * 2);
      // The colour depends on the outer index, so a patch has one colour and neighbours in the
      // loop differ.
      ctx.fillStyle = ['#ffd54a', '#ff8fb0', '#ffffff', '#b08aff'][i % 4];
      ctx.fill();
    }
  }
  // All positions are collected and sorted by y before anything is drawn, so a nearer bush or rock
  // overlaps the farther ones and never the other way round.
  const yer: [number, number][] = [];
  for (let i = 0; i < 22; i++) yer.push([r() * W, 1215 + r() * 700]);
  yer.sort((a, b) => a[1] - b[1]);
  for (const [i, [x, y]] of yer.entries()) {
    const k = 0.55 + (y - 1215) / 600;
    // The index counts after sorting, so every third item from the back is a rock: 8 rocks and 14
    // bushes out of 22.
    if (i % 3 === 0) kaya(ctx, x, y, 22 * k, r() < 0.5 ? '#9a93a8' : '#877f96', r, 4);
    else cali(ctx, x, y, 110 * k, r() < 0.5 ? '#3f8f48' : '#4b9a4a', r, i % 2 ? '#ff8fb0' : '#ffd54a');
    cimenDemeti(ctx, x + 40 * k, y + 4, 26 * k, '#2e7035', r);
  }
  return canvas;
}

/** One stone wall block: lit grey face with staggered courses. */
function tasDuvar(ctx: Ctx, x: number, y: number, w: number, h: number, r: () => number, oz: number, renk = '#a49cb4') {
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  // Width 0 means fill only. The outline comes last, after the clip is lifted, because the courses
  // would paint over it and the clip would cut off its outer half.
  boya(ctx, isikGradyan(ctx, x + w / 2, y + h / 2, Math.max(w, h) / 2, renk), 0);
  ctx.save();
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  ctx.clip();
  const sira = 24;
  // Courses are 24 high, and the clip trims the last one when h is no multiple of 24. A wall 240
  // high gets exactly ten.
  for (let j = 0, yy = y; yy < y + h; j++, yy += sira) {
    ctx.fillStyle = 'rgba(30,20,40,0.35)';
    ctx.fillRect(x, yy, w, 2.5);
    ctx.fillStyle = 'rgba(255,255,255,0.12)';
    ctx.fillRect(x, yy + 3, w, 2);
    // Odd courses start 18 further right, about half a stone, so the joints don't line up. Stones
    // are 36 to 46 wide.
    for (let xx = x + (j % 2 ? 18 : 0) + r() * 6; xx < x + w; xx += 36 + r() * 10) {
      ctx.fillStyle = 'rgba(30,20,40,0.35)';
      ctx.fillRect(xx, yy, 2.5, sira);
    }
  }
  ctx.restore();
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  ctx.lineWidth = oz;
  ctx.strokeStyle = RENK.cizgi;
  ctx.stroke();
}

/** A row of merlons on top of a wall. */
function siper(ctx: Ctx, x: number, y: number, w: number, oz: number, renk = '#b3abc2') {
  // There are n merlons and n - 1 gaps of equal width, hence the division by 2n - 1. A wall of 136
  // gets 4 merlons of about 19.4 pixels; narrow walls still get 3.
  const n = Math.max(3, Math.round(w / 34));
  const dw = w / (n * 2 - 1);
  for (let i = 0; i < n; i++) {
    ctx.beginPath();
    // Each merlon reaches 4 pixels below y, so the ledge drawn next hides its foot and no seam
    // shows.
    ctx.rect(x + i * 2 * dw, y - dw * 1.1, dw, dw * 1.1 + 4);
    boya(ctx, isikGradyan(ctx, x + i * 2 * dw + dw / 2, y - dw / 2, dw, renk), oz);
  }
  ctx.beginPath();
  ctx.rect(x - 6, y, w + 12, 14);
  boya(ctx, isikGradyan(ctx, x + w / 2, y + 7, w / 2, renk), oz);
}

/**
 * The value taban is the row of the eaves and h the height above it. The eaves stick out 8 pixels
 * beyond w on both sides.
 */
function konikCati(ctx: Ctx, cx: number, taban: number, w: number, h: number, renk: string, oz: number) {
  cokgen(ctx, [
    [cx - w / 2 - 8, taban],
    [cx, taban - h],
    [cx + w / 2 + 8, taban],
  ]);
  boya(ctx, isikGradyan(ctx, cx, taban - h / 2, w / 2, renk), oz);
  // Roof tiles as arcs.
  ctx.save();
  cokgen(ctx, [
    [cx - w / 2 - 8, taban],
    [cx, taban - h],
    [cx + w / 2 + 8, taban],
  ]);
  // The tile arcs run from cx - w to cx + w, wider than the roof; the clip ends them on its
  // slopes.
  ctx.clip();
  ctx.strokeStyle = saydam(koyu(renk, 0.5), 0.45);
  ctx.lineWidth = 2.5;
  for (let k = 1; k < 6; k++) {
    const yy = taban - (h * k) / 6;
    ctx.beginPath();
    ctx.moveTo(cx - w, yy + 6);
    ctx.quadraticCurveTo(cx, yy + 14, cx + w, yy + 6);
    ctx.stroke();
  }
  ctx.fillStyle = 'rgba(255,255,255,0.18)';
  cokgen(ctx, [
    [cx - w * 0.3, taban],
    [cx - 2, taban - h + 10],
    [cx - w * 0.12, taban],
  ]);
  ctx.fill();
  ctx.restore();
}

/**
 * Here x is the middle of the slit but y is its top. A corner radius of half the width gives round
 * ends.
 */
function okDeligi(ctx: Ctx, x: number, y: number, w: number, h: number) {
  yuvarlakDikdortgen(ctx, x - w / 2, y, w, h, w / 2);
  ctx.fillStyle = '#1c1428';
  ctx.fill();
}

/**
 * Both castles share one layout, drawn from the mound and the keep forward to the towers. The
 * colour reaches only the roofs, the flag and the banner, and picks the seed.
 */
export function kale(renk: string): Canvas {
  const KW = 360;
  const KH = 640;
  const { canvas, ctx } = tuval(KW, KH);
  // Any colour other than the red of RENK gets seed 72, so a further team colour would repeat the
  // blue castle's stone pattern.
  const r = rastgele(renk === RENK.kirmizi ? 71 : 72);
  const oz = 5;
  // Four pixels above the canvas bottom, which leaves room for the lower half of the 5 pixel
  // outline.
  const zemin = KH - 4;
  // Rocky mound the castle stands on.
  ctx.beginPath();
  ctx.moveTo(4, zemin);
  ctx.quadraticCurveTo(30, zemin - 34, 90, zemin - 30);
  ctx.lineTo(270, zemin - 30);
  ctx.quadraticCurveTo(330, zemin - 34, 356, zemin);
  ctx.closePath();
  boya(ctx, isikGradyan(ctx, 180, zemin - 15, 180, '#7f7488'), oz);
  // Keep behind the curtain wall.
  tasDuvar(ctx, 112, 150, 136, 240, r, oz, '#9b93ac');
  siper(ctx, 112, 150, 136, oz);
  konikCati(ctx, 180, 136, 150, 112, renk, oz);
  // Flag on the keep's spire.
  ctx.beginPath();
  // The keep's roof tip is at 136 - 112 = 24, so a pole from 2 to 32 overlaps it and looks
  // planted.
  ctx.rect(178, 2, 5, 30);
  boya(ctx, '#6b5a4a', 2);
  cokgen(ctx, [
    [183, 4],
    [232, 12],
    [214, 20],
    [232, 28],
    [183, 30],
  ]);
  boya(ctx, isikGradyan(ctx, 205, 17, 28, renk), 3.5);
  okDeligi(ctx, 180, 190, 16, 38);
  // Hanging team banner on the keep.
  cokgen(ctx, [
    [150, 236],
    [210, 236],
    [210, 330],
    [180, 352],
    [150, 330],
  ]);
  boya(ctx, isikGradyan(ctx, 180, 290, 50, renk), oz);
  ctx.beginPath();
  ctx.rect(144, 228, 72, 10);
  boya(ctx, RENK.altin, 3);
  ctx.beginPath();
  ctx.arc(180, 285, 16, 0, Math.PI * 2);
  boya(ctx, kureGradyan(ctx, 180, 285, 16, RENK.altin), 3);
  // Curtain wall with the gate.
  tasDuvar(ctx, 44, 360, 272, zemin - 30 - 360 + 6, r, oz);
  siper(ctx, 44, 360, 272, oz);
  ctx.beginPath();
  ctx.moveTo(136, zemin - 26);
  ctx.lineTo(136, 520);
  // From Math.PI to 0 the arc runs clockwise over the top. Radius 44 around 180 meets the gate's
  // sides at 136 and 224.
  ctx.arc(180, 520, 44, Math.PI, 0);
  ctx.lineTo(224, zemin - 26);
  ctx.closePath();
  boya(ctx, '#2a1d2e', oz);
  ctx.save();
  // The gate path is still current after boya, so the bars can start above the arch and end below
  // the opening and still be cut to its shape.
  ctx.clip();
  ctx.strokeStyle = '#6d6070';
  ctx.lineWidth = 6;
  for (let x = 146; x < 224; x += 16) {
    ctx.beginPath();
    ctx.moveTo(x, 470);
    ctx.lineTo(x, zemin);
    ctx.stroke();
  }
  for (let y = 500; y < zemin; y += 22) {
    ctx.beginPath();
    ctx.moveTo(130, y);
    ctx.lineTo(230, y);
    ctx.stroke();
  }
  ctx.restore();
  // Arch stones round the gate.
  ctx.beginPath();
  // A 14 pixel stroke at radius 52 covers 45 to 59, just outside the opening; the thin line at 59
  // outlines its outer rim.
  ctx.arc(180, 520, 52, Math.PI, 0);
  ctx.lineWidth = 14;
  ctx.strokeStyle = '#c2bacf';
  ctx.stroke();
  ctx.lineWidth = 3;
  ctx.strokeStyle = RENK.cizgi;
  ctx.beginPath();
  ctx.arc(180, 520, 59, Math.PI, 0);
  ctx.stroke();
  okDeligi(ctx, 92, 430, 12, 34);
  okDeligi(ctx, 268, 430, 12, 34);
  // Two round towers.
  for (const tx of [8, 262]) {
    // The tower ends at row 612, level with the foot of the curtain wall, since 270 + 342 = 360 +
    // 252.
    tasDuvar(ctx, tx, 270, 90, zemin - 24 - 270, r, oz, '#aaa2ba');
    // Round shading of the tower.
    const g = ctx.createLinearGradient(tx, 0, tx + 90, 0);
    g.addColorStop(0, 'rgba(255,255,255,0.16)');
    g.addColorStop(0.4, 'rgba(255,255,255,0)');
    g.addColorStop(1, 'rgba(20,10,30,0.35)');
    ctx.fillStyle = g;
    // The shading lies over the finished stones but under the merlons, roof and slits drawn next,
    // which keep their own tones.
    ctx.fillRect(tx + 2, 272, 86, zemin - 24 - 274);
    siper(ctx, tx, 270, 90, oz);
    konikCati(ctx, tx + 45, 256, 100, 104, renk, oz);
    okDeligi(ctx, tx + 45, 330, 12, 32);
    okDeligi(ctx, tx + 45, 440, 12, 32);
    ctx.beginPath();
    // Sits on the tip of the roof: 256 - 104 = 152.
    ctx.arc(tx + 45, 152, 6, 0, Math.PI * 2);
    boya(ctx, RENK.altin, 3);
  }
  // Moss and cracks for weight.
  for (let i = 0; i < 10; i++) {
    ctx.beginPath();
    ctx.ellipse(20 + r() * 320, zemin - 36 - r() * 40, 10 + r() * 12, 4 + r() * 4, 0, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(70,130,70,0.6)';
    ctx.fill();
  }
  return canvas;
}

export function meteor(): Canvas {
  const S = 256;
  const { canvas, ctx } = tuval(S, S);
  const r = rastgele(913);
  const cx = 158;
  const cy = 158;
  // Flame tail trails to the upper left (the rock flies toward the lower right).
  const dil = (uz: number, gen: number, renk: string, a: number) => {
    ctx.save();
    ctx.translate(cx, cy);
    // Turns the local downward axis to the upper left, so a flame is described as if it hung
    // straight down. A length of 200 puts its tip about 141 pixels left of and above the centre.
    ctx.rotate((3 * Math.PI) / 4);
    ctx.beginPath();
    ctx.moveTo(-gen, 0);
    ctx.quadraticCurveTo(-gen * 0.9, uz * 0.6, 0, uz);
    ctx.quadraticCurveTo(gen * 0.9, uz * 0.6, gen, 0);
    ctx.arc(0, 0, gen, 0, Math.PI);
    ctx.closePath();
    ctx.globalAlpha = a;
    ctx.fillStyle = renk;
    ctx.fill();
    ctx.restore();
  };
  // Each flame is shorter, narrower and paler than the one before, so the order must run from the
  // outside to the hot core.
  dil(200, 74, '#ff4a1c', 0.85);
  dil(170, 60, '#ff8a22', 0.95);
  dil(130, 44, '#ffd04a', 1);
  dil(90, 30, '#fff4c0', 1);
  // The rock.
  const p: [number, number][] = [];
  // Equal angles with a random radius of 50 to 64 give a jagged outline that can't cross itself.
  // The points are kept because the clip below needs the same shape.
  for (let i = 0; i < 11; i++) {
    const a = (i / 11) * Math.PI * 2;
    const k = 50 + r() * 14;
    p.push([cx + Math.cos(a) * k, cy + Math.sin(a) * k]);
  }
  cokgen(ctx, p);
  boya(ctx, kureGradyan(ctx, cx, cy, 62, '#6a4a44'), OZ);
  // Glowing cracks and craters.
  ctx.save();
  cokgen(ctx, p);
  ctx.clip();
  for (let i = 0; i < 3; i++) {
    ctx.beginPath();
    // Base angles of 0, 2.1 and 4.2 radians spread the cracks round the rock; the random part
    // turns each by less than 1 radian.
    const a = i * 2.1 + r();
    let x = cx + Math.cos(a) * 8;
    let y = cy + Math.sin(a) * 8;
    ctx.moveTo(x, y);
    // Both arguments move the point on while they are evaluated, so each segment starts where the
    // last one ended.
    for (let k = 0; k < 4; k++)
      ctx.lineTo((x += Math.cos(a + (r() - 0.5)) * 16), (y += Math.sin(a + (r() - 0.5)) * 16));
    ctx.strokeStyle = '#ff9a2a';
    ctx.lineWidth = 6;
    ctx.stroke();
    ctx.strokeStyle = '#ffe07a';
    ctx.lineWidth = 2.5;
    // Strokes the same path again, thinner and brighter, as the glowing middle of the crack.
    ctx.stroke();
  }
  for (let i = 0; i < 4; i++) {
    ctx.beginPath();
    ctx.arc(cx + (r() - 0.3) * 60, cy + (r() - 0.3) * 60, 6 + r() * 8, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(30,16,20,0.45)';
    ctx.fill();
  }
  // Fire glow on the side the rock flies into.
  const g = ctx.createLinearGradient(cx - 60, cy - 60, cx + 60, cy + 60);
  g.addColorStop(0, 'rgba(255,200,80,0.55)');
  g.addColorStop(0.5, 'rgba(255,120,40,0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, S, S);
  ctx.restore();
  parilti(ctx, cx - 18, cy - 22, 16, 8, -0.7, 0.35);
  return canvas;
}

/**
 * Built from nested rounded rectangles, each inset further with a smaller corner radius. Nothing
 * here is random.
 */
export function panel(): Canvas {
  const PW = 1104;
  const PH = 312;
  const { canvas, ctx } = tuval(PW, PH);
  const oz = 7;
  // Ribbon tails behind the plaque.
  for (const s of [-1, 1]) {
    // The sign s mirrors the ribbon. Its tips end at 4 and 1100, which leaves room for half of the
    // 7 pixel outline.
    const x = s < 0 ? 70 : PW - 70;
    cokgen(ctx, [
      [x, 90],
      [x + s * 66, 104],
      [x + s * 40, 158],
      [x + s * 66, 212],
      [x, 226],
    ]);
    boya(ctx, isikGradyan(ctx, x + s * 30, 158, 60, '#3a3f6a'), oz);
  }
  // Gold frame and dark body.
  yuvarlakDikdortgen(ctx, 44, 26, PW - 88, PH - 52, 46);
  boya(ctx, isikGradyan(ctx, PW / 2, PH / 2, PW / 2, '#ffc83a'), oz);
  // Inset 18 pixels from the gold shape on every side; that strip is what remains visible as the
  // frame.
  yuvarlakDikdortgen(ctx, 62, 44, PW - 124, PH - 88, 32);
  ctx.fillStyle = dikeyGradyan(ctx, 44, PH - 44, [
    [0, '#2a2d52'],
    [0.5, '#171a33'],
    [1, '#0e1022'],
  ]);
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = koyu('#ffc83a', 0.45);
  ctx.stroke();
  yuvarlakDikdortgen(ctx, 76, 58, PW - 152, PH - 116, 24);
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = 'rgba(255,207,74,0.45)';
  ctx.stroke();
  // Top sheen.
  yuvarlakDikdortgen(ctx, 66, 48, PW - 132, 70, 28);
  ctx.fillStyle = dikeyGradyan(ctx, 48, 118, [
    [0, 'rgba(255,255,255,0.16)'],
    [1, 'rgba(255,255,255,0)'],
  ]);
  ctx.fill();
  // Studs at the corners and the middle of the edges.
  for (const [x, y] of [
    [96, 46],
    [PW - 96, 46],
    [96, PH - 46],
    [PW - 96, PH - 46],
    [PW / 2, 32],
    [PW / 2, PH - 32],
  ] as [number, number][]) {
    ctx.beginPath();
    ctx.arc(x, y, 11, 0, Math.PI * 2);
    boya(ctx, kureGradyan(ctx, x, y, 11, '#ffe08a'), 3.5);
  }
  return canvas;
}

/**
 * Only builds the path; the caller fills, strokes or clips it. The upper corners lie at ust and
 * the lower tip at ust + h.
 */
function kalkanYolu(ctx: Ctx, cx: number, ust: number, w: number, h: number) {
  ctx.beginPath();
  ctx.moveTo(cx - w / 2, ust);
  ctx.quadraticCurveTo(cx - w / 4, ust - h * 0.06, cx, ust + h * 0.02);
  ctx.quadraticCurveTo(cx + w / 4, ust - h * 0.06, cx + w / 2, ust);
  ctx.lineTo(cx + w / 2, ust + h * 0.42);
  ctx.bezierCurveTo(cx + w / 2, ust + h * 0.75, cx + w * 0.2, ust + h * 0.9, cx, ust + h);
  ctx.bezierCurveTo(cx - w * 0.2, ust + h * 0.9, cx - w / 2, ust + h * 0.75, cx - w / 2, ust + h * 0.42);
  ctx.closePath();
}

/**
 * Two shields make the body: gold 196 wide, then the team colour 160 wide, leaving an 18 pixel
 * gold border at the upper corners.
 */
export function amblem(renk: string, simge: 'kilic' | 'yildirim'): Canvas {
  const AW = 220;
  const AH = 250;
  const { canvas, ctx } = tuval(AW, AH);
  const oz = 6;
  kalkanYolu(ctx, AW / 2, 16, 196, 226);
  boya(ctx, isikGradyan(ctx, AW / 2, 130, 110, '#ffc83a'), oz);
  kalkanYolu(ctx, AW / 2, 34, 160, 188);
  boya(ctx, isikGradyan(ctx, AW / 2, 120, 100, renk), 3.5);
  // Diagonal sheen.
  ctx.save();
  kalkanYolu(ctx, AW / 2, 34, 160, 188);
  ctx.clip();
  ctx.fillStyle = 'rgba(255,255,255,0.16)';
  cokgen(ctx, [
    [20, 20],
    [110, 20],
    [20, 150],
  ]);
  ctx.fill();
  ctx.restore();
  const cx = AW / 2;
  const cy = 118;
  const beyaz = '#fff6e6';
  if (simge === 'kilic') {
    // One upright sword is drawn twice, turned 0.72 radians (about 41 degrees) to either side; the
    // second lies over the first. The gradient is set in turned coordinates, so the light turns
    // with the blade.
    for (const s of [-1, 1]) {
      ctx.save();
      ctx.translate(cx, cy);
      ctx.rotate(s * 0.72);
      cokgen(ctx, [
        [-9, 34],
        [-9, -62],
        [0, -80],
        [9, -62],
        [9, 34],
      ]);
      boya(ctx, isikGradyan(ctx, 0, -20, 40, beyaz), 4.5);
      ctx.beginPath();
      ctx.rect(-30, 34, 60, 12);
      boya(ctx, '#ffd54a', 4);
      ctx.beginPath();
      ctx.rect(-6, 46, 12, 26);
      boya(ctx, '#7a4a2a', 4);
      ctx.beginPath();
      ctx.arc(0, 78, 8, 0, Math.PI * 2);
      boya(ctx, '#ffd54a', 4);
      ctx.restore();
    }
  } else {
    cokgen(ctx, [
      [cx + 14, cy - 78],
      [cx - 36, cy + 6],
      [cx - 4, cy + 6],
      [cx - 18, cy + 80],
      [cx + 40, cy - 14],
      [cx + 8, cy - 14],
      [cx + 28, cy - 78],
    ]);
    boya(ctx, isikGradyan(ctx, cx, cy, 70, beyaz), 5);
  }
  // Crown studs on top of the shield.
  for (const x of [cx - 60, cx, cx + 60]) {
    ctx.beginPath();
    // The middle stud sits 4 pixels lower because the shield's top edge dips at its centre.
    ctx.arc(x, x === cx ? 18 : 14, 9, 0, Math.PI * 2);
    boya(ctx, kureGradyan(ctx, x, 14, 9, '#ffe08a'), 3.5);
  }
  return canvas;
}

/**
 * Each write is awaited before the next picture is drawn, so the files are handed to the writer in
 * this order.
 */
async function uret(y: Yazici) {
  await y.webp(`${KLASOR}arena.webp`, arena(), 86);
  await y.webp(`${KLASOR}sprites/kale-kirmizi.webp`, kale(RENK.kirmizi), 90);
  await y.webp(`${KLASOR}sprites/kale-mavi.webp`, kale(RENK.mavi), 90);
  await y.webp(`${KLASOR}sprites/meteor.webp`, meteor(), 90);
  await y.webp(`${KLASOR}sprites/panel.webp`, panel(), 90);
  await y.webp(`${KLASOR}sprites/amblem-kirmizi.webp`, amblem(RENK.kirmizi, 'kilic'), 92);
  await y.webp(`${KLASOR}sprites/amblem-mavi.webp`, amblem(RENK.mavi, 'yildirim'), 92);
  await y.webp(`${KLASOR}sprites/kupa.webp`, kupaResmi(320, 380), 92);
}

export const TAKIM_SAVASI_PARCASI: Parca = {
  ad: 'takim-savasi',
  grup: 'oyun',
  aciklama: 'Takım Savaşı: arena, kaleler, meteor, pano, amblemler, kupa',
  uret,
};
