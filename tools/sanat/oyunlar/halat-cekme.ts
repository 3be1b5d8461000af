// Tug of War pictures: the arena with its mud pit at (557, 1192), the rope
// texture, the knot with its marker ribbon, the wooden timer sign and the trophy.
import type { Parca, Yazici } from '../kayit';
import {
  tuval,
  rastgele,
  boya,
  isikGradyan,
  kureGradyan,
  parilti,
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
  kupaResmi,
  yildizYolu,
  cali,
  type Ctx,
  type Canvas,
} from './ortak';
import { isima } from '../stil';

/**
 * Paints the pictures of the rope game on canvases of their own and hands them, one after another,
 * to the writer that uret receives. Inside each painter the order of calls is the depth: what is
 * painted later covers what came before. arena and tabela each start one random source from a
 * fixed number and draw from it all the way down, so an extra or missing draw changes every random
 * shape after it. HALAT_CEKME_PARCASI is how uret gets into the list of parts.
 */
const KLASOR = 'kaynak/games/halat-cekme/art/';
export const W = 1080;
export const H = 1920;
/**
 * Centre and half-axes of the mud ellipse. arena derives the rim, splashes and the stakes' x from
 * these, but the stakes' height and the dirt patches are fixed numbers that must be moved by hand.
 */
export const CUKUR = { x: 557, y: 1192, rx: 150, ry: 50 };

/** A string of pennants hanging between two points. */
function flamaDizisi(ctx: Ctx, x0: number, y0: number, x1: number, y1: number, sarkma: number, renkler: string[]) {
  // Point at share u of the string: a straight line plus a sine sag that is zero at both ends and
  // full in the middle. From (24, 742) to (540, 700) with sag 70, u = 0.5 gives (282, 791).
  const nokta = (u: number) =>
    [x0 + (x1 - x0) * u, y0 + (y1 - y0) * u + Math.sin(u * Math.PI) * sarkma] as [number, number];
  ctx.beginPath();
  // Adding 0.02 fifty times may land a hair above 1; the slack in the bound keeps the last point,
  // so the string reaches its far end.
  for (let u = 0; u <= 1.001; u += 0.02) {
    const [x, y] = nokta(u);
    if (u === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.strokeStyle = '#3a2a30';
  ctx.lineWidth = 3;
  ctx.stroke();
  // About one pennant per 44 px: a span of 516 by 42 is about 518 long and gets 12. A span under
  // 22 px gets none.
  const n = Math.round(Math.hypot(x1 - x0, y1 - y0) / 44);
  // Each pennant uses the middle 70 % of its slot, and both upper corners come from nokta, so the
  // flags follow the sag. The colours repeat in turn, so renkler must not be empty.
  for (let i = 0; i < n; i++) {
    const [ax, ay] = nokta((i + 0.15) / n);
    const [bx, by] = nokta((i + 0.85) / n);
    cokgen(ctx, [
      [ax, ay],
      [bx, by],
      [(ax + bx) / 2, (ay + by) / 2 + 34],
    ]);
    boya(ctx, isikGradyan(ctx, (ax + bx) / 2, ay + 12, 20, renkler[i % renkler.length]), 3);
  }
}

function cit(ctx: Ctx, x0: number, x1: number, y: number, h: number) {
  // Posts stand every 64 px and stop at the last one that fits: from 10 to 1070 that is 1034. The
  // rails below still run 10 px past both limits.
  for (let x = x0; x <= x1; x += 64) {
    ctx.beginPath();
    ctx.roundRect(x - 7, y - h, 14, h + 6, 4);
    boya(ctx, isikGradyan(ctx, x, y - h / 2, h / 2, '#a0714a'), 3.5);
  }
  // k is the share of the height measured down from the post tops. With y = 1030 and h = 74 the
  // rail centres lie near 978 and 1006.
  for (const k of [0.3, 0.68]) {
    ctx.beginPath();
    ctx.roundRect(x0 - 10, y - h * (1 - k) - 7, x1 - x0 + 20, 13, 5);
    boya(ctx, isikGradyan(ctx, (x0 + x1) / 2, y - h * (1 - k), 60, '#b4845a'), 3.5);
  }
}

export function arena(): Canvas {
  const { canvas, ctx } = tuval(W, H);
  const r = rastgele(6301);
  // Bright afternoon sky.
  ctx.fillStyle = dikeyGradyan(ctx, 0, 960, [
    [0, '#1d3f8a'],
    [0.45, '#3f86d8'],
    [0.8, '#8fc8f0'],
    [1, '#d8f0ff'],
  ]);
  // The sky runs past its last colour stop and below the field's top edge at 944, so no bare strip
  // can show between the two.
  ctx.fillRect(0, 0, W, 980);
  isima(ctx, 840, 520, 300, '#fff6d0', 0.45);
  for (const [x, y, s] of [
    [150, 470, 130],
    [700, 380, 170],
    [980, 600, 110],
    [420, 650, 100],
    [60, 760, 90],
    [860, 790, 120],
  ] as [number, number, number][])
    bulut(ctx, x, y, s, r);
  // Hills, trees and the far stands.
  sirt(
    ctx,
    W,
    860,
    110,
    1000,
    dikeyGradyan(ctx, 740, 900, [
      [0, '#6fb06a'],
      [1, '#4f9456'],
    ]),
    r,
    false,
    150,
  );
  // The nearer ridge starts 50 px lower and rolls less, so the first ridge stays visible above it.
  // Both are filled well below 944, where the field covers their feet.
  sirt(
    ctx,
    W,
    910,
    60,
    1020,
    dikeyGradyan(ctx, 840, 940, [
      [0, '#5aa25a'],
      [1, '#3f8848'],
    ]),
    r,
    false,
    110,
  );
  // The step itself draws from r, giving gaps of 40 to 80 px. Trunks end between 930 and 942, just
  // above the field that is painted next.
  for (let x = -10; x < W + 20; x += 40 + r() * 40)
    agac(ctx, x, 930 + r() * 12, 70 + r() * 40, r() < 0.5 ? '#3f8f4e' : '#4c9e55', r, 3);
  // The field.
  ctx.fillStyle = dikeyGradyan(ctx, 940, H, [
    [0, '#6cbc5a'],
    [0.25, '#5aa84c'],
    [0.6, '#3f8a3e'],
    [1, '#25572a'],
  ]);
  ctx.fillRect(0, 944, W, H - 944);
  // Mowed stripes across the field.
  for (let i = 0; i < 12; i++) {
    // Twelve bands of 82 px reach from 960 to 1944, a little past the bottom edge, so the striping
    // has no gap there.
    const y0 = 960 + i * 82;
    ctx.fillStyle = i % 2 ? 'rgba(255,255,255,0.045)' : 'rgba(0,0,0,0.035)';
    ctx.fillRect(0, y0, W, 82);
  }
  cit(ctx, 10, 1070, 1030, 74);
  // Bunting across the arena, red on the left, blue on the right.
  for (const [x, h] of [
    [24, 300],
    [540, 340],
    [1056, 300],
  ] as [number, number][]) {
    // Poles come before the strings so that the bunting hangs in front. Their tops are at 736, 696
    // and 736; the string ends at 742 and 700 sit just below them and must follow if h changes.
    ctx.beginPath();
    ctx.roundRect(x - 8, 1036 - h, 16, h, 5);
    boya(ctx, isikGradyan(ctx, x, 1036 - h / 2, 20, '#c9a06a'), 4);
    ctx.beginPath();
    ctx.arc(x, 1036 - h, 12, 0, Math.PI * 2);
    boya(ctx, kureGradyan(ctx, x, 1036 - h, 12, RENK.altin), 3.5);
  }
  flamaDizisi(ctx, 24, 742, 540, 700, 70, [RENK.kirmizi, '#ffffff', RENK.altin]);
  flamaDizisi(ctx, 540, 700, 1056, 742, 70, [RENK.mavi, '#ffffff', RENK.altin]);
  // Each stroke takes six numbers from r, so changing the count of 1300 rearranges everything
  // random that follows.
  benek(ctx, 0, 1050, W, 870, 1300, ['#7cc766', '#4b9a45', '#5fae50', '#3d8a3d'], r, 16, 3);

  // Trodden dirt under both crews.
  for (const [x0, x1] of [
    [40, 420],
    [700, 1050],
  ] as [number, number][]) {
    // The clip keeps the crumbs, which are scattered over a whole rectangle, inside the oval
    // patch. Without the restore the pit and all later painting would be cut to it too.
    ctx.save();
    ctx.beginPath();
    ctx.ellipse((x0 + x1) / 2, 1252, (x1 - x0) / 2 + 30, 44, 0, 0, Math.PI * 2);
    ctx.fillStyle = dikeyGradyan(ctx, 1208, 1296, [
      [0, '#b08a58'],
      [1, '#8e6a40'],
    ]);
    ctx.fill();
    ctx.clip();
    for (let i = 0; i < 120; i++) {
      ctx.beginPath();
      ctx.ellipse(x0 - 20 + r() * (x1 - x0 + 40), 1210 + r() * 86, 2 + r() * 5, 1.5 + r() * 2, 0, 0, Math.PI * 2);
      ctx.fillStyle = r() < 0.5 ? 'rgba(110,74,40,0.5)' : 'rgba(220,190,140,0.45)';
      ctx.fill();
    }
    ctx.restore();
  }

  // The mud pit: a wet rim of churned earth, the dark mud, a sheen and bubbles.
  const { x, y, rx, ry } = CUKUR;
  // The rim is a full ellipse that the mud then covers, leaving about 18 px above and 14 px below.
  // It spans x 381 to 733 and so overlaps the dirt patches, which is why it is painted after them.
  ctx.beginPath();
  ctx.ellipse(x, y + 4, rx + 26, ry + 16, 0, 0, Math.PI * 2);
  boya(ctx, isikGradyan(ctx, x, y, rx, '#8a6238'), OZ);
  ctx.beginPath();
  ctx.ellipse(x, y + 6, rx, ry, 0, 0, Math.PI * 2);
  ctx.fillStyle = dikeyGradyan(ctx, y - ry, y + ry, [
    [0, '#3a2414'],
    [0.4, '#5e4026'],
    [1, '#6e4c2c'],
  ]);
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = '#2a180c';
  ctx.stroke();
  // Lumps, sheen and bubbles are clipped to the mud ellipse; the restore must come before the
  // splashes, which lie outside it.
  ctx.save();
  ctx.beginPath();
  ctx.ellipse(x, y + 6, rx, ry, 0, 0, Math.PI * 2);
  ctx.clip();
  for (let i = 0; i < 14; i++) {
    ctx.beginPath();
    ctx.ellipse(x + (r() - 0.5) * rx * 1.6, y + (r() - 0.3) * ry * 1.2, 14 + r() * 30, 4 + r() * 6, 0, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(40,22,10,0.35)';
    ctx.fill();
  }
  ctx.beginPath();
  ctx.ellipse(x - rx * 0.3, y - ry * 0.1, rx * 0.42, ry * 0.22, -0.05, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(255,235,200,0.18)';
  ctx.fill();
  for (let i = 0; i < 9; i++) {
    const bx = x + (r() - 0.5) * rx * 1.5;
    const by = y + (r() - 0.2) * ry;
    ctx.beginPath();
    ctx.arc(bx, by, 4 + r() * 7, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(120,86,52,0.9)';
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = '#2a180c';
    ctx.stroke();
    parilti(ctx, bx - 2, by - 2, 2, 1.2, -0.5, 0.6);
  }
  ctx.restore();
  // Mud splashes round the rim.
  for (let i = 0; i < 16; i++) {
    const a = r() * Math.PI * 2;
    ctx.beginPath();
    // The distances begin at rx + 40 and ry + 22, beyond the rim's rx + 26 and ry + 16, so the
    // splash centres fall on the grass or dirt.
    ctx.ellipse(
      x + Math.cos(a) * (rx + 40 + r() * 40),
      y + 6 + Math.sin(a) * (ry + 22 + r() * 16),
      6 + r() * 10,
      3 + r() * 4,
      0,
      0,
      Math.PI * 2,
    );
    ctx.fillStyle = '#5e4026';
    ctx.fill();
  }
  // Side markers: a red and a blue stake at the pit's edges.
  for (const [sx, renk] of [
    [x - rx - 46, RENK.kirmizi],
    [x + rx + 46, RENK.mavi],
  ] as [number, string][]) {
    // The stakes stand at x 361 and 753. Comparing sx with the pit's centre turns each pennant
    // outwards, away from the mud.
    ctx.beginPath();
    ctx.roundRect(sx - 7, 1110, 14, 96, 4);
    boya(ctx, isikGradyan(ctx, sx, 1150, 30, '#d8c4a0'), 4);
    cokgen(ctx, [
      [sx + 6, 1112],
      [sx + 6 + (sx < x ? -1 : 1) * 0, 1112],
      [sx + (sx < x ? -50 : 50), 1128],
      [sx + 6, 1146],
    ]);
    boya(ctx, isikGradyan(ctx, sx, 1128, 30, renk), 3.5);
  }
  // Foreground grass, stones and flowers below the crews.
  for (let i = 0; i < 60; i++) cimenDemeti(ctx, r() * W, 1300 + r() * 620, 24 + r() * 16, '#3c863c', r);
  const yer: [number, number][] = Array.from({ length: 16 }, () => [r() * W, 1330 + r() * 580]);
  // Sorting by y paints the farther items first, so nearer ones overlap them. Size grows with y
  // too: k is 0.6 at 1330 and about 1.57 near the bottom. Every third item in sorted order is a
  // rock, six of the sixteen.
  for (const [i, [x, y]] of yer.sort((a, b) => a[1] - b[1]).entries()) {
    const k = 0.6 + (y - 1330) / 600;
    if (i % 3 === 0) kaya(ctx, x, y, 20 * k, '#9a93a4', r, 4);
    else cali(ctx, x, y, 100 * k, i % 2 ? '#4a9e4a' : '#3f8f48', r, i % 2 ? '#ffd54a' : '#ffffff');
  }
  for (let i = 0; i < 110; i++) {
    ctx.beginPath();
    ctx.arc(r() * W, 1300 + r() * 620, 3 + r() * 3, 0, Math.PI * 2);
    ctx.fillStyle = ['#ffd54a', '#ff8fb0', '#ffffff', '#ffb02e'][Math.floor(r() * 4)];
    ctx.fill();
  }
  return canvas;
}

/** Twisted rope, lit from above, with strands leaning one way; tiles sideways. */
export function halat(): Canvas {
  const TW = 512;
  const TH = 48;
  const { canvas, ctx } = tuval(TW, TH);
  ctx.fillStyle = dikeyGradyan(ctx, 0, TH, [
    [0, '#4a3218'],
    [0.1, '#e8c98e'],
    [0.35, '#d7b071'],
    [0.75, '#a57a44'],
    [0.92, '#6b4a26'],
    [1, '#3a2410'],
  ]);
  ctx.fillRect(0, 0, TW, TH);
  const adim = 16;
  // The strand spacing must divide the tile width for the seam to vanish: 512 / 16 is 32 whole
  // strands. Starting at -TH lets strands that lean in from beyond the left edge fill that corner.
  for (let x = -TH; x < TW + TH; x += adim) {
    ctx.beginPath();
    ctx.moveTo(x, TH);
    ctx.quadraticCurveTo(x + TH * 0.35, TH * 0.5, x + TH * 0.7, 0);
    ctx.strokeStyle = 'rgba(70,44,18,0.75)';
    ctx.lineWidth = 3;
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(x + 5, TH - 6);
    ctx.quadraticCurveTo(x + 5 + TH * 0.3, TH * 0.45, x + 5 + TH * 0.55, 6);
    ctx.strokeStyle = 'rgba(255,240,200,0.45)';
    ctx.lineWidth = 2.5;
    ctx.stroke();
  }
  // Painted last, to cover the strand ends with a clean dark edge.
  ctx.fillStyle = '#2a1a0c';
  ctx.fillRect(0, 0, TW, 3);
  ctx.fillRect(0, TH - 3, TW, 3);
  return canvas;
}

/** The knot on the rope (at 22 % of the height) with a marker ribbon hanging below. */
export function dugum(): Canvas {
  const DW = 124;
  const DH = 170;
  const { canvas, ctx } = tuval(DW, DH);
  const cx = DW / 2 + 4;
  const ky = DH * 0.22;
  // Ribbon tails in gold, hanging down and swallow-cut.
  for (const s of [-1, 1]) {
    // The fourth point sits higher than its neighbours (DH - 30 against DH - 8 and DH - 12), which
    // makes the notch. The tails come first so that the knot hides their upper ends.
    cokgen(ctx, [
      [cx + s * 6, ky + 10],
      [cx + s * 34, ky + 14],
      [cx + s * 40, DH - 8],
      [cx + s * 22, DH - 30],
      [cx + s * 6, DH - 12],
    ]);
    boya(ctx, isikGradyan(ctx, cx + s * 22, (ky + DH) / 2, 50, s < 0 ? '#ffd54a' : '#ffb02e'), 5);
  }
  yildizYolu(ctx, cx, DH * 0.62, 17, 7);
  boya(ctx, '#fff3c0', 3.5);
  // Rope stubs into the knot.
  for (const s of [-1, 1]) {
    ctx.beginPath();
    // With cx = 66 the stubs cover x 2 to 52 and 80 to 122, 2 px short of each side; the loops
    // painted next hide their inner ends.
    ctx.roundRect(s < 0 ? 2 : cx + 14, ky - 14, s < 0 ? cx - 16 : DW - cx - 16, 28, 12);
    boya(
      ctx,
      dikeyGradyan(ctx, ky - 14, ky + 14, [
        [0, '#e8c98e'],
        [0.5, '#c59a5c'],
        [1, '#7a5430'],
      ]),
      4.5,
    );
  }
  // The knot: two twisted loops.
  for (const [dx, dy, rr] of [
    [-9, 2, 27],
    [10, -3, 27],
    [0, 0, 20],
  ] as [number, number, number][]) {
    ctx.beginPath();
    ctx.ellipse(cx + dx, ky + dy, rr, rr * 0.9, 0.4, 0, Math.PI * 2);
    boya(ctx, kureGradyan(ctx, cx + dx, ky + dy, rr, '#d4aa6a'), 5);
    ctx.beginPath();
    ctx.arc(cx + dx, ky + dy, rr * 0.6, -2.4, -0.6);
    ctx.strokeStyle = 'rgba(90,56,24,0.7)';
    ctx.lineWidth = 3;
    ctx.stroke();
  }
  parilti(ctx, cx - 14, ky - 10, 8, 4, -0.6, 0.55);
  return canvas;
}

/** Wooden sign on two short posts: a board for the seconds and the word below them. */
export function tabela(): Canvas {
  const TW = 224;
  const TH = 232;
  const { canvas, ctx } = tuval(TW, TH);
  const r = rastgele(77);
  // Posts go down before the board, which ends at 178, so only their lowest 50 px show.
  for (const x of [52, TW - 52]) {
    ctx.beginPath();
    ctx.roundRect(x - 11, 120, 22, TH - 124, 5);
    boya(ctx, isikGradyan(ctx, x, 180, 30, '#7a5030'), 5);
  }
  yuvarlakDikdortgen(ctx, 8, 8, TW - 16, 170, 26);
  boya(ctx, isikGradyan(ctx, TW / 2, 90, 110, '#a8723e'), OZ);
  // Planks and grain.
  ctx.save();
  yuvarlakDikdortgen(ctx, 8, 8, TW - 16, 170, 26);
  ctx.clip();
  for (const y of [64, 120]) {
    ctx.fillStyle = 'rgba(50,26,10,0.55)';
    ctx.fillRect(0, y, TW, 4);
    ctx.fillStyle = 'rgba(255,220,170,0.25)';
    ctx.fillRect(0, y + 4, TW, 2);
  }
  for (let i = 0; i < 22; i++) {
    const yy = 14 + r() * 160;
    ctx.beginPath();
    ctx.moveTo(10 + r() * 60, yy);
    ctx.quadraticCurveTo(TW / 2, yy + (r() - 0.5) * 8, TW - 10 - r() * 60, yy + (r() - 0.5) * 4);
    ctx.strokeStyle = 'rgba(80,44,18,0.28)';
    ctx.lineWidth = 1.5 + r() * 1.5;
    ctx.stroke();
  }
  ctx.restore();
  // A darker face where the numbers sit.
  yuvarlakDikdortgen(ctx, 28, 26, TW - 56, 112, 18);
  ctx.fillStyle = 'rgba(40,20,8,0.45)';
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = 'rgba(255,220,160,0.35)';
  ctx.stroke();
  for (const [nx, ny] of [
    [24, 22],
    [TW - 24, 22],
    [24, 162],
    [TW - 24, 162],
  ] as [number, number][]) {
    ctx.beginPath();
    ctx.arc(nx, ny, 6, 0, Math.PI * 2);
    boya(ctx, kureGradyan(ctx, nx, ny, 6, '#c9c3d4'), 2.5);
  }
  parilti(ctx, 50, 30, 26, 6, -0.1, 0.25);
  return canvas;
}

/**
 * The writes are awaited in turn, so a failed one stops those after it while earlier pictures have
 * already been handed over. The trophy is given no ribbon colours and takes the red and blue
 * defaults of kupaCiz.
 */
async function uret(y: Yazici) {
  await y.webp(`${KLASOR}arena.webp`, arena(), 86);
  await y.webp(`${KLASOR}sprites/halat.webp`, halat(), 92);
  await y.webp(`${KLASOR}sprites/dugum.webp`, dugum(), 92);
  await y.webp(`${KLASOR}sprites/tabela.webp`, tabela(), 92);
  await y.webp(`${KLASOR}sprites/kupa.webp`, kupaResmi(320, 380), 92);
}

export const HALAT_CEKME_PARCASI: Parca = {
  ad: 'halat-cekme',
  grup: 'oyun',
  aciklama: 'Halat Çekme: çamur çukurlu arena, halat, düğüm, süre tabelası, kupa',
  uret,
};
