// Balloon Pop pictures: the amusement park (stretched over the whole space), the
// balloons with their strings (body centre at 35 % of the height, as the scene's
// bob offset expects), the gold and bomb balloons, the dart, the thrown bomb, the
// storm, the pop burst, the confetti and the star.
import type { Parca, Yazici } from '../kayit';
import {
  tuval,
  rastgele,
  boya,
  isikGradyan,
  kureGradyan,
  parilti,
  acik,
  koyu,
  saydam,
  RENK,
  OZ,
  cokgen,
  dikeyGradyan,
  bulut,
  sirt,
  agac,
  yildizYolu,
  type Ctx,
  type Canvas,
} from './ortak';
import { isima } from '../stil';

const KLASOR = 'kaynak/games/balon-patlat/art/';
export const W = 1080;
export const H = 1920;
/**
 * The keys become part of the file names in uret, and the values also colour the gondolas of the
 * wheel. A new entry therefore adds a balloon file and changes the background as well.
 */
export const BALON_RENKLERI = {
  kirmizi: '#ff4d5e',
  turuncu: '#ff9a3c',
  sari: '#ffd93d',
  yesil: '#4fd36a',
  mavi: '#3aa8ff',
  mor: '#a070ff',
  pembe: '#ff6ad5',
} as const;
/**
 * govde is the share of the height at which the body's centre lies: 0.35 × 300 = 105 from the top.
 * The layout preview shifts balloons by the remaining 0.15, so the two must change together.
 */
export const BALON = { w: 200, h: 300, govde: 0.35 };

function dolmeTekerlek(ctx: Ctx, cx: number, cy: number, R: number) {
  // Legs.
  for (const s of [-1, 1]) {
    // The leg is stroked twice along one path, 22 wide in the outline colour and then 14 in a
    // light one, which leaves an edge of 4 on either side.
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.lineTo(cx + s * R * 0.62, cy + R * 1.22);
    ctx.lineWidth = 22;
    ctx.strokeStyle = RENK.cizgi;
    ctx.stroke();
    ctx.lineWidth = 14;
    ctx.strokeStyle = '#e8e0f4';
    ctx.stroke();
  }
  // Rim, spokes and gondolas.
  ctx.lineWidth = 5;
  ctx.strokeStyle = 'rgba(255,255,255,0.8)';
  // Shared by the spokes and the gondolas, so that each gondola hangs at the end of a spoke.
  const n = 16;
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.lineTo(cx + Math.cos(a) * R, cy + Math.sin(a) * R);
    ctx.stroke();
  }
  // Outer and inner ring with their widths; the outline stroke under each is 6 wider, so 3 show on
  // both edges.
  for (const [rr, k] of [
    [R, 14],
    [R * 0.93, 6],
  ] as [number, number][]) {
    ctx.beginPath();
    ctx.arc(cx, cy, rr, 0, Math.PI * 2);
    ctx.lineWidth = k + 6;
    ctx.strokeStyle = RENK.cizgi;
    ctx.stroke();
    ctx.lineWidth = k;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
  }
  const renk = Object.values(BALON_RENKLERI);
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const gx = cx + Math.cos(a) * R;
    const gy = cy + Math.sin(a) * R;
    ctx.beginPath();
    // The offsets go straight down and not along the spoke, so every gondola hangs upright
    // wherever it is on the wheel.
    ctx.moveTo(gx, gy);
    ctx.lineTo(gx, gy + 18);
    ctx.lineWidth = 3;
    ctx.strokeStyle = RENK.cizgi;
    ctx.stroke();
    ctx.beginPath();
    ctx.roundRect(gx - 20, gy + 16, 40, 32, 9);
    boya(ctx, isikGradyan(ctx, gx, gy + 32, 22, renk[i % renk.length]), 4);
    ctx.fillStyle = 'rgba(255,255,255,0.55)';
    ctx.fillRect(gx - 13, gy + 22, 26, 9);
  }
  // Drawn last to cover the point where the spokes and legs meet.
  ctx.beginPath();
  ctx.arc(cx, cy, 30, 0, Math.PI * 2);
  boya(ctx, kureGradyan(ctx, cx, cy, 30, RENK.altin), 5);
}

/**
 * x is the middle and taban the base line; all other measures are shares of w and h, so a tent can
 * be resized freely.
 */
function cadir(ctx: Ctx, x: number, taban: number, w: number, h: number, renk: string) {
  const ust = taban - h;
  // Striped walls.
  ctx.save();
  // The stripes are filled taller than the wall and cut by this clip. The surrounding save and
  // restore are needed to lift it again before the outline is drawn.
  ctx.beginPath();
  ctx.rect(x - w / 2, ust + h * 0.42, w, h * 0.58);
  ctx.clip();
  for (let i = 0; i < 10; i++) {
    ctx.fillStyle = i % 2 ? '#ffffff' : renk;
    // One unit wider than its share, so rounding leaves no gaps between stripes.
    ctx.fillRect(x - w / 2 + (i * w) / 10, ust + h * 0.42, w / 10 + 1, h);
  }
  ctx.restore();
  ctx.beginPath();
  ctx.rect(x - w / 2, ust + h * 0.42, w, h * 0.58);
  ctx.lineWidth = 5;
  ctx.strokeStyle = RENK.cizgi;
  ctx.stroke();
  // Entrance.
  ctx.beginPath();
  ctx.moveTo(x - w * 0.12, taban);
  ctx.lineTo(x - w * 0.12, taban - h * 0.3);
  // From π to 0 in the default direction the arc passes over the top, which makes the round arch.
  ctx.arc(x, taban - h * 0.3, w * 0.12, Math.PI, 0);
  ctx.lineTo(x + w * 0.12, taban);
  ctx.closePath();
  boya(ctx, '#3a1f3a', 4);
  // Roof with scalloped edge.
  ctx.beginPath();
  // The roof goes from the left eave over the peak to the right eave; the loop then comes back
  // from right to left with the scallops and closes the shape.
  ctx.moveTo(x - w * 0.58, ust + h * 0.44);
  ctx.quadraticCurveTo(x - w * 0.2, ust + h * 0.2, x, ust);
  ctx.quadraticCurveTo(x + w * 0.2, ust + h * 0.2, x + w * 0.58, ust + h * 0.44);
  const n = 8;
  for (let i = n; i > 0; i--) {
    const ax = x - w * 0.58 + (w * 1.16 * i) / n;
    const bx = x - w * 0.58 + (w * 1.16 * (i - 1)) / n;
    // The control point is 0.12 h below the eave, so each scallop hangs down by half of that, 0.06
    // h.
    ctx.quadraticCurveTo((ax + bx) / 2, ust + h * 0.56, bx, ust + h * 0.44);
  }
  ctx.closePath();
  boya(ctx, isikGradyan(ctx, x, ust + h * 0.3, w * 0.5, renk), 5);
  ctx.save();
  // Clips to the roof path that is still current after boya. No other path may be begun between
  // the two, or the ribs would spread over the whole picture.
  ctx.clip();
  for (let i = 0; i < 6; i++) {
    ctx.beginPath();
    ctx.moveTo(x, ust);
    ctx.lineTo(x - w * 0.58 + (w * 1.16 * (i + 0.5)) / 6, ust + h * 0.6);
    ctx.lineWidth = w * 0.06;
    ctx.strokeStyle = 'rgba(255,255,255,0.55)';
    ctx.stroke();
  }
  ctx.restore();
  ctx.beginPath();
  ctx.rect(x - 3, ust - 40, 6, 42);
  boya(ctx, '#c9c3d4', 2);
  cokgen(ctx, [
    [x + 3, ust - 40],
    [x + 36, ust - 30],
    [x + 3, ust - 20],
  ]);
  boya(ctx, RENK.altin, 3);
}

function isikDizisi(ctx: Ctx, x0: number, y0: number, x1: number, y1: number, sarkma: number, r: () => number) {
  // Point at share u of the cable: the straight line between the ends plus a sine sag that reaches
  // sarkma in the middle.
  const nokta = (u: number) =>
    [x0 + (x1 - x0) * u, y0 + (y1 - y0) * u + Math.sin(u * Math.PI) * sarkma] as [number, number];
  ctx.beginPath();
  // The limit lies slightly above 1 because adding up 0.02 is not exact; with a plain 1 the last
  // piece could be dropped.
  for (let u = 0; u <= 1.001; u += 0.02) {
    const [x, y] = nokta(u);
    if (u === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#2a1f3d';
  ctx.stroke();
  const renk = ['#ffe07a', '#ff8ab0', '#8fd8ff', '#9affb0'];
  for (let u = 0.04; u < 1; u += 0.06) {
    const [x, y] = nokta(u);
    // Takes one random value per lamp from the caller's generator, so a different number of lamps
    // changes everything drawn with r afterwards.
    isima(ctx, x, y + 6, 16, renk[Math.floor(r() * 4)], 0.5);
    ctx.beginPath();
    ctx.arc(x, y + 6, 5, 0, Math.PI * 2);
    ctx.fillStyle = '#fffbe0';
    ctx.fill();
  }
}

/**
 * Paints the scene from far to near: sky, clouds, hills, rides, trees, tents, plaza, lamps. What
 * comes later covers the lower edge of what came before.
 */
export function lunapark(): Canvas {
  const { canvas, ctx } = tuval(W, H);
  // One fixed seed gives the same picture on every run. All parts draw from it in turn, so adding,
  // removing or moving a step that uses r also changes the random details after it.
  const r = rastgele(8501);
  // Late-afternoon sky, soft so the balloons stand out.
  ctx.fillStyle = dikeyGradyan(ctx, 0, 1250, [
    [0, '#1f2a6e'],
    [0.3, '#3d5fc0'],
    [0.65, '#86b8ec'],
    [0.9, '#ffd6c0'],
    [1, '#ffc0a8'],
  ]);
  // Reaches 20 below the plaza's upper edge at 1240, so no bare strip can remain between them.
  ctx.fillRect(0, 0, W, 1260);
  isima(ctx, 820, 980, 340, '#fff0d0', 0.5);
  for (const [x, y, s, a] of [
    [160, 520, 120, 0.9],
    [820, 440, 150, 0.85],
    [520, 700, 100, 0.8],
    [960, 820, 110, 0.8],
    [120, 930, 90, 0.75],
  ] as [number, number, number, number][])
    bulut(ctx, x, y, s, r, '#ffffff', a);
  // Hills, the ferris wheel on the left and a roller coaster on the right.
  sirt(
    ctx,
    W,
    1120,
    90,
    1300,
    dikeyGradyan(ctx, 1000, 1160, [
      [0, '#8a7ac8'],
      [1, '#a08ac0'],
    ]),
    r,
    false,
    140,
  );
  dolmeTekerlek(ctx, 270, 860, 270);
  // Coaster track.
  const ray = (yy: number) => (x: number) => yy - Math.sin((x - 560) / 90) * 70 - Math.max(0, (x - 700) / 3);
  // Height of the track at x: a wave of 70 up and down around 1040, which right of x 700 also
  // climbs by one unit for every three.
  const f = ray(1040);
  // The supports start on the same curve as the rails and are drawn first, so the rails hide their
  // upper ends.
  for (let x = 600; x < W + 20; x += 46) {
    ctx.beginPath();
    ctx.moveTo(x, f(x));
    ctx.lineTo(x, 1200);
    ctx.lineWidth = 10;
    ctx.strokeStyle = RENK.cizgi;
    ctx.stroke();
    ctx.lineWidth = 5;
    ctx.strokeStyle = '#f0e8ff';
    ctx.stroke();
  }
  for (const d of [0, 16]) {
    ctx.beginPath();
    // The loop begins at exactly 560, so the comparison is true once and starts the path there. d
    // shifts the same curve down by 16 for the second rail.
    for (let x = 560; x <= W + 20; x += 6) x === 560 ? ctx.moveTo(x, f(x) + d) : ctx.lineTo(x, f(x) + d);
    ctx.lineWidth = 12;
    ctx.strokeStyle = RENK.cizgi;
    ctx.stroke();
    ctx.lineWidth = 6;
    ctx.strokeStyle = '#ff6ad5';
    ctx.stroke();
  }
  sirt(
    ctx,
    W,
    1170,
    40,
    1300,
    dikeyGradyan(ctx, 1120, 1200, [
      [0, '#5aa86a'],
      [1, '#4a9458'],
    ]),
    r,
    false,
    90,
  );
  // The step is drawn anew each time, between 60 and 110, so the trees stand unevenly.
  for (let x = 0; x < W; x += 60 + r() * 50) agac(ctx, x, 1190, 70 + r() * 30, '#3f8f4e', r, 3);
  // Tents and the plaza.
  cadir(ctx, 160, 1250, 260, 220, '#ff4d5e');
  cadir(ctx, 900, 1250, 240, 200, '#3aa8ff');
  cadir(ctx, 540, 1240, 200, 180, '#a070ff');
  // The two cables meet at (540, 1060); keep the end of the first and the start of the second
  // equal.
  isikDizisi(ctx, 0, 1040, 540, 1060, 60, r);
  isikDizisi(ctx, 540, 1060, 1080, 1040, 60, r);
  ctx.fillStyle = dikeyGradyan(ctx, 1240, H, [
    [0, '#d8b8a0'],
    [0.3, '#b89478'],
    [1, '#5a3e4a'],
  ]);
  // Painted after the tents, so it covers the last 10 units of the two outer ones, whose base is
  // at 1250.
  ctx.fillRect(0, 1240, W, H - 1240);
  // Paving in perspective rows.
  for (let j = 0, y = 1250; y < H; j++, y += 26 + j * 4) {
    // j is raised before y uses it, so the rows lie at 1250, 1280, 1314 and so on, growing by 4
    // each time. The widening rows make the ground come toward the viewer.
    ctx.fillStyle = 'rgba(60,30,40,0.25)';
    ctx.fillRect(0, y, W, 3);
    // The joints also move apart by 8 per row, and odd rows start half a step in, as laid bricks
    // do.
    const adim = 70 + j * 8;
    for (let x = (j % 2) * (adim / 2); x < W; x += adim) ctx.fillRect(x, y, 3, 26 + j * 4);
  }
  // Confetti left on the paving from earlier rounds.
  for (let i = 0; i < 220; i++) {
    const y = 1300 + r() * 620;
    // Size by nearness: 0.6 at y 1300 up to 1.6 at the bottom edge.
    const k = 0.6 + (y - 1300) / 620;
    ctx.save();
    ctx.translate(r() * W, y);
    ctx.rotate(r() * Math.PI);
    ctx.fillStyle = ['#ff6ad5', '#ffd93d', '#3aa8ff', '#4fd36a', '#ffffff'][i % 5];
    ctx.globalAlpha = 0.8;
    ctx.fillRect(-5 * k, -2.5 * k, 10 * k, 5 * k);
    ctx.restore();
  }
  // Lamp posts at the plaza's edges.
  for (const x of [70, 1010]) {
    ctx.beginPath();
    ctx.rect(x - 8, 1330, 16, 400);
    boya(ctx, '#3a2f4a', 4);
    // The glow comes before the lamp's globe, so it surrounds the globe and does not wash over it.
    isima(ctx, x, 1320, 70, '#ffe7a0', 0.7);
    ctx.beginPath();
    ctx.arc(x, 1320, 22, 0, Math.PI * 2);
    boya(ctx, kureGradyan(ctx, x, 1320, 22, '#fff2c0'), 4);
  }
  return canvas;
}

/**
 * Leaves the balloon's outline as the current path for the caller to paint. It runs from the
 * bottom up the left side and down the mirrored right side; the sides are fullest about 0.2 ry
 * above the centre and taper toward the knot.
 */
function govdeYolu(ctx: Ctx, cx: number, cy: number, rx: number, ry: number) {
  ctx.beginPath();
  ctx.moveTo(cx, cy + ry);
  ctx.bezierCurveTo(cx - rx * 0.7, cy + ry * 0.9, cx - rx * 1.02, cy + ry * 0.25, cx - rx, cy - ry * 0.2);
  ctx.bezierCurveTo(cx - rx * 0.98, cy - ry * 0.8, cx - rx * 0.52, cy - ry, cx, cy - ry);
  ctx.bezierCurveTo(cx + rx * 0.52, cy - ry, cx + rx * 0.98, cy - ry * 0.8, cx + rx, cy - ry * 0.2);
  ctx.bezierCurveTo(cx + rx * 1.02, cy + ry * 0.25, cx + rx * 0.7, cy + ry * 0.9, cx, cy + ry);
  ctx.closePath();
}

/**
 * Paints string, knot, body, emblem and shine in that order, so that the body hides the knot's tip
 * and the shine lies over the emblem. tur only adds an emblem; the colour comes from renk in each
 * case.
 */
export function balon(renk: string, tur: 'normal' | 'altin' | 'bomba' = 'normal'): Canvas {
  const { w: BW, h: BH } = BALON;
  const { canvas, ctx } = tuval(BW, BH);
  const cx = BW / 2;
  // 105 from the top. With ry 94 the body spans y 11 to 199, which leaves about 100 below it for
  // the knot and string.
  const cy = BH * BALON.govde;
  const rx = 80;
  const ry = 94;
  // String.
  ctx.beginPath();
  ctx.moveTo(cx, cy + ry + 12);
  ctx.bezierCurveTo(cx + 18, cy + ry + 40, cx - 18, cy + ry + 80, cx + 6, BH - 6);
  ctx.lineWidth = 6;
  ctx.strokeStyle = RENK.cizgi;
  ctx.stroke();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = '#e8e0f0';
  ctx.stroke();
  // Knot.
  cokgen(ctx, [
    [cx - 10, cy + ry + 14],
    [cx, cy + ry - 4],
    [cx + 10, cy + ry + 14],
  ]);
  boya(ctx, koyu(renk, 0.15), 4);
  govdeYolu(ctx, cx, cy, rx, ry);
  // The inner circle sits up and to the left of the centre, so the light seems to come from there,
  // like the shine added later.
  const g = ctx.createRadialGradient(cx - rx * 0.35, cy - ry * 0.4, 6, cx, cy, ry * 1.1);
  g.addColorStop(0, acik(renk, 0.55));
  g.addColorStop(0.3, acik(renk, 0.18));
  g.addColorStop(0.75, renk);
  g.addColorStop(1, koyu(renk, 0.35));
  boya(ctx, g, OZ);
  if (tur === 'altin') {
    yildizYolu(ctx, cx, cy + 4, 40, 17);
    boya(ctx, '#fff6c8', 4, koyu(renk, 0.45));
  }
  if (tur === 'bomba') {
    // A skull on the dark balloon.
    ctx.beginPath();
    // Skull and jaw are two shapes in one path, painted by a single call.
    ctx.arc(cx, cy - 4, 36, 0, Math.PI * 2);
    ctx.roundRect(cx - 22, cy + 14, 44, 34, 8);
    boya(ctx, '#f4eef8', 4);
    for (const s of [-1, 1]) {
      ctx.beginPath();
      ctx.ellipse(cx + s * 14, cy - 4, 10, 12, 0, 0, Math.PI * 2);
      ctx.fillStyle = '#ff3355';
      ctx.fill();
    }
    cokgen(ctx, [
      [cx - 5, cy + 18],
      [cx, cy + 8],
      [cx + 5, cy + 18],
    ]);
    ctx.fillStyle = RENK.cizgi;
    ctx.fill();
    // Uses the fill colour set for the nose just above; the three thin bars divide the jaw into
    // teeth.
    for (const x of [cx - 12, cx, cx + 12]) ctx.fillRect(x - 1.5, cy + 32, 3, 16);
  }
  // Shine: a big soft crescent and a small dot.
  parilti(ctx, cx - rx * 0.42, cy - ry * 0.42, rx * 0.2, ry * 0.32, 0.5, 0.7);
  parilti(ctx, cx - rx * 0.12, cy - ry * 0.74, rx * 0.08, ry * 0.06, 0, 0.6);
  if (tur === 'altin')
    for (const [sx, sy, s] of [
      [cx + 52, cy - 60, 16],
      [cx - 62, cy + 40, 11],
    ] as [number, number, number][]) {
      yildizYolu(ctx, sx, sy, s, s * 0.3, 4);
      ctx.fillStyle = '#ffffff';
      ctx.fill();
    }
  return canvas;
}

/**
 * Drawn pointing right and centred on its height, so a rotation of 0 means flying to the right.
 * The parts go from back to front and overlap a little: the shaft ends at 90 and the barrel starts
 * at 82.
 */
export function dart(): Canvas {
  const DW = 200;
  const DH = 64;
  const { canvas, ctx } = tuval(DW, DH);
  const cy = DH / 2;
  // Flights at the back.
  for (const s of [-1, 1]) {
    cokgen(ctx, [
      [8, cy + s * 28],
      [62, cy + s * 4],
      [74, cy + s * 4],
      [40, cy + s * 28],
    ]);
    // The lower flight is a shade darker than the upper one.
    boya(ctx, isikGradyan(ctx, 40, cy + s * 14, 30, s < 0 ? '#ffffff' : '#e6e0f0'), 4.5);
  }
  ctx.beginPath();
  ctx.roundRect(20, cy - 5, 70, 10, 5);
  boya(ctx, '#ff4d5e', 4);
  // Barrel with grip rings, then the steel point.
  ctx.beginPath();
  ctx.roundRect(82, cy - 11, 64, 22, 9);
  boya(
    ctx,
    dikeyGradyan(ctx, cy - 11, cy + 11, [
      [0, '#fff2b0'],
      [0.45, '#ffc83a'],
      [1, '#b07a10'],
    ]),
    4.5,
  );
  ctx.fillStyle = 'rgba(60,30,10,0.45)';
  for (const x of [98, 110, 122]) ctx.fillRect(x, cy - 9, 3, 18);
  cokgen(ctx, [
    [144, cy - 6],
    [DW - 4, cy],
    [144, cy + 6],
  ]);
  boya(
    ctx,
    dikeyGradyan(ctx, cy - 6, cy + 6, [
      [0, '#ffffff'],
      [0.5, '#c9c3d4'],
      [1, '#6e6a80'],
    ]),
    4,
  );
  return canvas;
}

export function bomba(): Canvas {
  const S = 160;
  const { canvas, ctx } = tuval(S, S);
  const cx = 74;
  const cy = 90;
  ctx.beginPath();
  // The fuse starts inside the ball, about 53 from its centre against a radius of 58, and is drawn
  // first, so the ball hides its lower end.
  ctx.moveTo(cx + 30, cy - 44);
  ctx.quadraticCurveTo(cx + 52, cy - 76, cx + 72, cy - 64);
  ctx.lineWidth = 11;
  ctx.strokeStyle = RENK.cizgi;
  ctx.stroke();
  ctx.lineWidth = 5;
  ctx.strokeStyle = '#d8b070';
  ctx.stroke();
  isima(ctx, cx + 74, cy - 66, 22, '#ffb02e', 0.9);
  yildizYolu(ctx, cx + 74, cy - 66, 13, 5, 6);
  ctx.fillStyle = '#fff4b0';
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx, cy, 58, 0, Math.PI * 2);
  boya(ctx, kureGradyan(ctx, cx, cy, 58, '#3a3450'), OZ);
  ctx.save();
  // Turns the cap around its own centre on the ball's upper right, where the fuse comes out.
  ctx.translate(cx + 24, cy - 40);
  ctx.rotate(0.6);
  ctx.beginPath();
  ctx.roundRect(-16, -10, 32, 20, 4);
  boya(ctx, isikGradyan(ctx, 0, 0, 16, '#8a86a0'), 4.5);
  ctx.restore();
  parilti(ctx, cx - 22, cy - 24, 16, 9, -0.7, 0.45);
  return canvas;
}

export function kasirga(): Canvas {
  const KW = 420;
  const KH = 620;
  const { canvas, ctx } = tuval(KW, KH);
  const r = rastgele(4040);
  const cx = KW / 2;
  // Swirling bands from the wide top to the narrow foot: each band's back half darker,
  // its front half lit, leaning as the funnel snakes.
  const n = 22;
  // Shape of the funnel at share u from top to foot. The half width falls from 218 to 22, quickly
  // at first, the centre sways more the lower it gets, and ry follows rx so the rings keep a
  // similar tilt.
  const band = (u: number) => {
    const y = 60 + u * (KH - 140);
    const rx = 196 * (1 - u) ** 1.35 + 22;
    const ox = Math.sin(u * 5.2) * 30 * (0.3 + u);
    return { y, rx, ry: rx * 0.22 + 7, x: cx + ox };
  };
  // The funnel's body behind the bands.
  ctx.beginPath();
  // Goes down the left edges of the bands and back up the right ones, which closes the funnel into
  // one area.
  for (let i = 0; i <= n; i++) {
    const b = band(i / n);
    if (i) ctx.lineTo(b.x - b.rx, b.y);
    else ctx.moveTo(b.x - b.rx, b.y);
  }
  for (let i = n; i >= 0; i--) {
    const b = band(i / n);
    ctx.lineTo(b.x + b.rx, b.y);
  }
  ctx.closePath();
  const gg = ctx.createLinearGradient(cx - 200, 0, cx + 200, 0);
  gg.addColorStop(0, 'rgba(220,236,252,0.85)');
  gg.addColorStop(1, 'rgba(90,120,168,0.85)');
  boya(ctx, gg, 5);
  for (let i = 0; i <= n; i++) {
    const b = band(i / n);
    ctx.beginPath();
    // With y pointing down, the angles from π to 2π are the upper half of the ellipse, the far
    // side of the ring. The near side is drawn next, over it.
    ctx.ellipse(b.x, b.y, b.rx, b.ry, 0, Math.PI, Math.PI * 2);
    ctx.lineWidth = 5;
    ctx.strokeStyle = 'rgba(70,96,140,0.55)';
    ctx.stroke();
    ctx.beginPath();
    ctx.ellipse(b.x, b.y, b.rx, b.ry, 0, 0.15, Math.PI - 0.15);
    ctx.lineWidth = 6;
    ctx.strokeStyle = RENK.cizgi;
    ctx.stroke();
    ctx.lineWidth = 3;
    ctx.strokeStyle = 'rgba(255,255,255,0.85)';
    ctx.stroke();
  }
  // Wind streaks.
  for (let i = 0; i < 8; i++) {
    const b = band(0.1 + r() * 0.7);
    ctx.beginPath();
    // The start lies between 0.3 and 1.3 and the end between 1.4 and 2.4, so the end is always the
    // larger and the streak stays a short arc on the near side.
    ctx.ellipse(b.x, b.y + 6, b.rx * 1.15, b.ry * 1.2, 0, 0.3 + r(), 1.4 + r());
    ctx.lineWidth = 4;
    ctx.strokeStyle = 'rgba(255,255,255,0.6)';
    ctx.stroke();
  }
  // A storm cloud caps the funnel.
  bulut(ctx, cx, 96, 150, r, '#9aa8c4');
  // Dust at the foot and flying bits.
  for (let i = 0; i < 7; i++) {
    ctx.beginPath();
    // The random values are taken in the order x, y, radius; changing that order changes the
    // picture.
    ctx.arc(cx + (r() - 0.5) * 160, KH - 60 + r() * 30, 20 + r() * 18, 0, Math.PI * 2);
    ctx.fillStyle = saydam('#c8b8a8', 0.7);
    ctx.fill();
  }
  for (let i = 0; i < 10; i++) {
    const x = cx + (r() - 0.5) * 360;
    const y = 60 + r() * 420;
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(r() * 6);
    ctx.beginPath();
    ctx.rect(-8, -4, 16, 8);
    boya(ctx, ['#ff6ad5', '#ffd93d', '#4fd36a', '#8a6a48'][i % 4], 2.5);
    ctx.restore();
  }
  return canvas;
}

export function patlama(): Canvas {
  const S = 256;
  const { canvas, ctx } = tuval(S, S);
  const cx = S / 2;
  const r = rastgele(606);
  // A comic pop: jagged white-yellow burst, speed lines and a few rubber shreds.
  ctx.lineCap = 'round';
  // Twelve lines, as many as the burst has points, turned by 0.13 so they stand beside the points.
  // They end at 122, and half their width as a round cap brings them to 126.5, just inside the
  // half size of 128.
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2 + 0.13;
    ctx.beginPath();
    ctx.moveTo(cx + Math.cos(a) * 80, cx + Math.sin(a) * 80);
    ctx.lineTo(cx + Math.cos(a) * 122, cx + Math.sin(a) * 122);
    ctx.lineWidth = 9;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
  }
  const uc = 12;
  ctx.beginPath();
  for (let i = 0; i < uc * 2; i++) {
    const a = (i / (uc * 2)) * Math.PI * 2;
    // Even steps are points at 84 to 98 from the centre, odd ones notches at 44 to 52. The ranges
    // do not overlap, so the jagged shape holds for every random value.
    const rr = i % 2 ? 44 + r() * 8 : 84 + r() * 14;
    const x = cx + Math.cos(a) * rr;
    const y = cx + Math.sin(a) * rr;
    if (i) ctx.lineTo(x, y);
    else ctx.moveTo(x, y);
  }
  ctx.closePath();
  const g = ctx.createRadialGradient(cx, cx, 10, cx, cx, 95);
  g.addColorStop(0, '#ffffff');
  g.addColorStop(0.5, '#fff4b0');
  g.addColorStop(1, '#ffc83a');
  boya(ctx, g, OZ);
  yildizYolu(ctx, cx, cx, 36, 16, 8);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  return canvas;
}

export function konfeti(): Canvas {
  const S = 320;
  const { canvas, ctx } = tuval(S, S);
  const r = rastgele(1212);
  const renk = ['#ffd54a', '#ff6ad5', '#4dd2ff', '#5ce27e', '#ff4d5e', '#a070ff', '#ffffff'];
  for (let i = 0; i < 70; i++) {
    const a = r() * Math.PI * 2;
    // The square root moves the pieces outward; without it they would crowd around the middle. The
    // distance stays between 30 and 150, inside the half size of 160.
    const d = 30 + Math.sqrt(r()) * 120;
    const x = S / 2 + Math.cos(a) * d;
    const y = S / 2 + Math.sin(a) * d;
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(r() * Math.PI);
    // Seven colours against a shape pattern of five: the two share no factor, so every shape
    // appears in every colour.
    const c = renk[i % renk.length];
    // Of every five pieces one is a curled ribbon, one a dot and three are rectangles: 14, 14 and
    // 42 of the 70.
    if (i % 5 === 0) {
      ctx.beginPath();
      ctx.moveTo(-14, 0);
      ctx.bezierCurveTo(-6, -10, 6, 10, 14, 0);
      ctx.lineWidth = 9;
      ctx.strokeStyle = RENK.cizgi;
      ctx.stroke();
      ctx.lineWidth = 5;
      ctx.strokeStyle = c;
      ctx.stroke();
    } else if (i % 5 === 1) {
      ctx.beginPath();
      ctx.arc(0, 0, 6, 0, Math.PI * 2);
      boya(ctx, c, 2.5);
    } else {
      ctx.beginPath();
      ctx.rect(-9, -5, 18, 10);
      boya(ctx, c, 2.5);
    }
    ctx.restore();
  }
  return canvas;
}

export function yildiz(): Canvas {
  const S = 256;
  const { canvas, ctx } = tuval(S, S);
  const cx = S / 2;
  yildizYolu(ctx, cx, cx + 6, 112, 50);
  // The outline belongs to the large star only; the smaller one on the same centre is a pale inner
  // face without an edge.
  boya(ctx, kureGradyan(ctx, cx, cx, 112, '#ffc83a'), 8);
  yildizYolu(ctx, cx, cx + 6, 70, 32);
  ctx.fillStyle = 'rgba(255,250,210,0.55)';
  ctx.fill();
  parilti(ctx, cx - 30, cx - 30, 18, 9, -0.7, 0.7);
  for (const [x, y, s] of [
    [cx + 92, 34, 16],
    [30, cx + 60, 12],
  ] as [number, number, number][]) {
    yildizYolu(ctx, x, y, s, s * 0.3, 4);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
  }
  return canvas;
}

/**
 * Writes one file after the other. The names must stay as the game preview loads them, for example
 * balon-altin.webp in sprites/.
 */
async function uret(y: Yazici) {
  await y.webp(`${KLASOR}lunapark.webp`, lunapark(), 86);
  // Seven plain balloons, one for each colour. Gold and bomb follow separately because they need a
  // tur and must not appear among the gondola colours.
  for (const [ad, renk] of Object.entries(BALON_RENKLERI))
    await y.webp(`${KLASOR}sprites/balon-${ad}.webp`, balon(renk), 92);
  await y.webp(`${KLASOR}sprites/balon-altin.webp`, balon('#ffc23d', 'altin'), 92);
  await y.webp(`${KLASOR}sprites/balon-bomba.webp`, balon('#3a2a4e', 'bomba'), 92);
  await y.webp(`${KLASOR}sprites/dart.webp`, dart(), 92);
  await y.webp(`${KLASOR}sprites/bomba.webp`, bomba(), 92);
  await y.webp(`${KLASOR}sprites/kasirga.webp`, kasirga(), 90);
  await y.webp(`${KLASOR}sprites/patlama.webp`, patlama(), 92);
  await y.webp(`${KLASOR}sprites/konfeti.webp`, konfeti(), 92);
  await y.webp(`${KLASOR}sprites/yildiz.webp`, yildiz(), 92);
}

/**
 * Can be picked by its own name or, together with the rest of its group, as oyun; uret receives
 * the writer that puts the files under app/.
 */
export const BALON_PATLAT_PARCASI: Parca = {
  ad: 'balon-patlat',
  grup: 'oyun',
  aciklama: 'Balon Patlat: lunapark, balonlar, dart, bomba, kasırga, patlama, konfeti, yıldız',
  uret,
};
