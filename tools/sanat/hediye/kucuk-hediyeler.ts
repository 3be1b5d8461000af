// The small gifts' drawings (1 to 299 coins).
import {
  type Ctx,
  S,
  OZ,
  dol,
  kure,
  cokgen,
  pirilti,
  cizgi,
  kalinCizgi,
  golge,
  RENK,
  acik,
  koyu,
  parilti,
  boya,
  isikGradyan,
  kalpYolu,
} from './ortak';

/**
 * Paints the small gifts as layered canvas paths, back to front, in fixed coordinates on a
 * 256-unit square. The usual step builds a path and passes it to dol, which fills it with a lit
 * gradient around a given centre and radius and outlines it; boya takes the fill as it is given.
 * Both work on the current path, so a shape has to be complete before the call, and what is drawn
 * later covers what came earlier. Transforms and clips sit between save and restore, while colours
 * and line widths simply stay set for the code that follows.
 */
const C = S / 2;

/**
 * The leaf is built along the x axis from its base at (0, 0) to its tip at (l, 0), then moved and
 * turned, so a is the direction it points: -0.5 is up to the right, Math.PI + 0.5 up to the left.
 * A quadratic curve reaches half-way to its control point, so at l = 62 the leaf is about 13 px
 * wide on either side of the vein.
 */
function yaprak(ctx: Ctx, x: number, y: number, l: number, a: number, renk = '#3fb54a') {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(a);
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.quadraticCurveTo(l * 0.5, -l * 0.42, l, 0);
  ctx.quadraticCurveTo(l * 0.5, l * 0.42, 0, 0);
  ctx.closePath();
  dol(ctx, renk, l / 2, 0, l / 2);
  cizgi(
    ctx,
    [
      [l * 0.1, 0],
      [l * 0.8, 0],
    ],
    2.5,
    koyu(renk, 0.3),
  );
  ctx.restore();
}

/** A rose bloom seen from the side-front, centred on (x, y). */
export function gulCicek(ctx: Ctx, x: number, y: number, r: number, renk: string) {
  // Outer petals.
  for (const [dx, dy, rr, a] of [
    [-0.62, 0.15, 0.62, -0.5],
    [0.62, 0.15, 0.62, 0.5],
    [0, 0.42, 0.7, 0],
  ] as const) {
    ctx.beginPath();
    ctx.ellipse(x + dx * r, y + dy * r, rr * r, rr * r * 0.78, a, 0, Math.PI * 2);
    // The outline scales with the bloom and reaches the full OZ at r = 60; at r = 40 it is about
    // 4.3 px, so small roses don't drown in their borders.
    dol(ctx, koyu(renk, 0.08), x + dx * r, y + dy * r, rr * r, OZ * (r / 60));
  }
  ctx.beginPath();
  ctx.arc(x, y - 0.05 * r, r * 0.78, 0, Math.PI * 2);
  dol(ctx, renk, x, y, r * 0.8, OZ * (r / 60));
  // The spiral of the inner petals.
  ctx.beginPath();
  for (let i = 0; i <= 60; i++) {
    const t = i / 60;
    // The angle makes 2.1 turns from the top while the radius shrinks from 0.62 r to about 0.07 r.
    // The 0.75 on the y axis flattens the spiral, which gives the tilted view.
    const a = -Math.PI / 2 + t * Math.PI * 4.2;
    const rr = r * 0.62 * (1 - t * 0.88);
    const px = x + Math.cos(a) * rr;
    const py = y - 0.12 * r + Math.sin(a) * rr * 0.75;
    if (i) ctx.lineTo(px, py);
    else ctx.moveTo(px, py);
  }
  // The floor matters for blooms below a radius of about 36, where r * 0.07 would fall under 2.5
  // px.
  ctx.lineWidth = Math.max(2.5, r * 0.07);
  ctx.strokeStyle = koyu(renk, 0.4);
  ctx.stroke();
  parilti(ctx, x - r * 0.35, y - r * 0.4, r * 0.16, r * 0.09, -0.7, 0.5);
}

/**
 * The stem and leaves come first because the bloom has to hide the stem's upper end: its lowest
 * petal reaches about y 154, past the stem's start at y 140.
 */
export function gul(ctx: Ctx) {
  kalinCizgi(
    ctx,
    [
      [130, 140],
      [120, 190],
      [126, 238],
    ],
    10,
    '#2f9a3e',
  );
  yaprak(ctx, 123, 190, 62, -0.5);
  yaprak(ctx, 124, 206, 56, Math.PI + 0.5);
  gulCicek(ctx, 130, 92, 64, '#f0264f');
}

export function tiktok(ctx: Ctx) {
  // A rounded dark tile with a two-tone music note.
  ctx.beginPath();
  ctx.roundRect(28, 28, 200, 200, 48);
  boya(ctx, isikGradyan(ctx, C, C, 100, '#262033'), OZ);
  // Draws the same note shape at an offset and in one colour, so the three layers can't drift
  // apart in outline.
  const nota = (dx: number, dy: number, renk: string) => {
    ctx.save();
    ctx.translate(dx, dy);
    ctx.beginPath();
    ctx.moveTo(118, 62);
    ctx.lineTo(144, 62);
    ctx.quadraticCurveTo(150, 92, 182, 96);
    ctx.lineTo(182, 122);
    ctx.quadraticCurveTo(160, 122, 144, 110);
    ctx.lineTo(144, 160);
    ctx.arc(112, 160, 32, 0, Math.PI, false);
    ctx.arc(112, 160, 32, Math.PI, Math.PI * 1.5, false);
    ctx.lineTo(112, 150);
    ctx.arc(112, 160, 10, -Math.PI / 2, Math.PI * 1.5, true);
    ctx.moveTo(118, 128);
    ctx.closePath();
    ctx.fillStyle = renk;
    ctx.fill('evenodd');
    ctx.restore();
  };
  // The cyan copy sits up and to the left, the pink one down and to the right. White goes on last
  // and covers their middle, leaving the two colours as rims along its edges.
  nota(-6, -5, '#25f4ee');
  nota(6, 5, '#fe2c55');
  nota(0, 0, '#ffffff');
}

/**
 * Outlines thin out with the hearts: 6.5, 5.2 and 3.9 px for the sizes 88, 34 and 18.
 */
export function kalpAt(ctx: Ctx) {
  kalpYolu(ctx, 120, 138, 88);
  dol(ctx, '#ff3d7f', 120, 130, 90);
  parilti(ctx, 78, 92, 20, 11, -0.7, 0.7);
  kalpYolu(ctx, 196, 62, 34);
  dol(ctx, '#ff9ec4', 196, 60, 34, OZ * 0.8);
  kalpYolu(ctx, 44, 206, 18);
  dol(ctx, '#ffd1e3', 44, 206, 18, OZ * 0.6);
  pirilti(ctx, 206, 150, 14);
  pirilti(ctx, 56, 62, 10);
}

/**
 * Relies on Sora being registered already, which hediyeCiz sees to before it calls a drawing.
 */
export function gg(ctx: Ctx) {
  ctx.font = '800 150px Sora';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const g = ctx.createLinearGradient(0, 60, 0, 200);
  g.addColorStop(0, '#b6ff6a');
  g.addColorStop(0.5, '#2fe08a');
  g.addColorStop(1, '#0a9a8a');
  ctx.lineJoin = 'round';
  // A stroke is centred on the glyph edge, so of these 15.6 px only the outer 7.8 stay visible
  // once the fill is painted over the inner half. Stroking after the fill would eat into the
  // letters.
  ctx.lineWidth = OZ * 2.4;
  ctx.strokeStyle = RENK.cizgi;
  ctx.strokeText('GG', C, C + 8);
  ctx.fillStyle = g;
  ctx.fillText('GG', C, C + 8);
  ctx.save();
  // The gloss is a translucent white copy, shifted 3 px up and left and limited to the part above
  // y 108.
  ctx.globalAlpha = 0.55;
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.rect(0, 0, S, 108);
  // A clip can only be narrowed, not widened, so the restore below is what lets later drawing
  // reach the rest of the canvas.
  ctx.clip();
  ctx.fillText('GG', C - 3, C + 5);
  ctx.restore();
  ctx.fillStyle = g;
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 112, S, S);
  ctx.clip();
  ctx.fillText('GG', C, C + 8);
  ctx.restore();
  pirilti(ctx, 212, 56, 18);
  pirilti(ctx, 36, 196, 12);
}

export function dondurma(ctx: Ctx) {
  // Waffle cone.
  cokgen(ctx, [
    [78, 120],
    [178, 120],
    [132, 240],
    [124, 240],
  ]);
  dol(ctx, '#e9a755', 128, 170, 60);
  ctx.save();
  cokgen(ctx, [
    [78, 120],
    [178, 120],
    [132, 240],
    [124, 240],
  ]);
  // The waffle lines run from y 110 to y 250, past the cone's ends at 120 and 240, so the clip
  // cuts off their round caps and everything beside the cone.
  ctx.clip();
  for (let i = -6; i < 8; i++) {
    cizgi(
      ctx,
      [
        [60 + i * 20, 110],
        [140 + i * 20, 250],
      ],
      3,
      '#b87432',
    );
    cizgi(
      ctx,
      [
        [200 - i * 20, 110],
        [120 - i * 20, 250],
      ],
      3,
      '#b87432',
    );
  }
  ctx.restore();
  // Scoop with drips.
  ctx.beginPath();
  ctx.moveTo(68, 124);
  ctx.bezierCurveTo(52, 40, 204, 40, 188, 124);
  // From here the edge runs back from right to left. The control points lie alternately low and
  // high (y 146, 118, 156, 114, 150, 118), and that makes the drips.
  ctx.quadraticCurveTo(180, 146, 170, 128);
  ctx.quadraticCurveTo(160, 118, 150, 138);
  ctx.quadraticCurveTo(140, 156, 130, 130);
  ctx.quadraticCurveTo(118, 114, 104, 136);
  ctx.quadraticCurveTo(92, 150, 86, 128);
  ctx.quadraticCurveTo(78, 118, 68, 124);
  ctx.closePath();
  dol(ctx, '#ff8fc0', 128, 90, 70);
  parilti(ctx, 96, 74, 20, 11, -0.7, 0.6);
  kure(ctx, 140, 44, 16, '#e8203c', OZ * 0.8);
  cizgi(
    ctx,
    [
      [144, 30],
      [152, 14],
    ],
    4,
    RENK.cizgi,
  );
  for (const [x, y, r] of [
    [110, 96, '#ffffff'],
    [150, 86, '#ffe86a'],
    [132, 108, '#7ad8ff'],
    [166, 108, '#ffffff'],
  ] as const) {
    ctx.beginPath();
    ctx.ellipse(x, y, 6, 3, 0.6, 0, Math.PI * 2);
    // In this list r holds the sprinkle's colour, not a radius.
    ctx.fillStyle = r;
    ctx.fill();
  }
}

export function parmakKalp(ctx: Ctx) {
  kalpYolu(ctx, 186, 48, 36);
  dol(ctx, '#ff2f6d', 186, 46, 36);
  parilti(ctx, 172, 34, 8, 5, -0.7, 0.7);
  const ten = '#ffcf9e';
  // Fist with the thumb and index finger crossing on top.
  ctx.beginPath();
  ctx.roundRect(60, 128, 104, 100, 34);
  dol(ctx, ten, 112, 178, 60);
  // Three finger creases, 22 px apart, at y 160, 182 and 204.
  for (let i = 0; i < 3; i++)
    cizgi(
      ctx,
      [
        [72, 160 + i * 22],
        [112, 160 + i * 22],
      ],
      4,
      koyu(ten, 0.35),
    );
  // Thumb and index finger cross above the fist.
  ctx.save();
  // The origin moves to the finger's base, so the turn pivots there and the bar extends upwards
  // from it. Leaning right by 0.38, this finger's tip ends near x 125; the other starts at x 146,
  // leans left by 0.42 and ends near x 117, so the two cross.
  ctx.translate(96, 138);
  ctx.rotate(0.38);
  ctx.beginPath();
  ctx.roundRect(-16, -78, 32, 92, 16);
  dol(ctx, ten, 0, -30, 40);
  ctx.restore();
  ctx.save();
  ctx.translate(146, 140);
  ctx.rotate(-0.42);
  ctx.beginPath();
  ctx.roundRect(-15, -72, 30, 84, 15);
  dol(ctx, acik(ten, 0.1), 0, -30, 40);
  ctx.beginPath();
  // The nail is placed in the finger's own turned space, so it has to be drawn before the restore
  // to stay on the fingertip.
  ctx.ellipse(0, -58, 9, 11, 0, 0, Math.PI * 2);
  ctx.fillStyle = '#ffe6cf';
  ctx.fill();
  ctx.restore();
  pirilti(ctx, 222, 118, 12);
  pirilti(ctx, 200, 20, 9);
}

export function rosa(ctx: Ctx) {
  // Bouquet: three pink roses in a paper wrap with a bow.
  cokgen(ctx, [
    [56, 110],
    [200, 110],
    [140, 236],
    [116, 236],
  ]);
  dol(ctx, '#fff0f6', 128, 170, 70);
  cizgi(
    ctx,
    [
      [96, 120],
      [124, 232],
    ],
    3,
    '#f2c4d8',
  );
  cizgi(
    ctx,
    [
      [160, 120],
      [132, 232],
    ],
    3,
    '#f2c4d8',
  );
  // The side roses go first so that the larger middle one overlaps both. All three come after the
  // paper and hide much of its upper edge at y 110.
  gulCicek(ctx, 86, 98, 40, '#ff6fae');
  gulCicek(ctx, 170, 98, 40, '#ff6fae');
  gulCicek(ctx, 128, 74, 46, '#ff4f98');
  ctx.beginPath();
  ctx.ellipse(108, 180, 20, 12, -0.5, 0, Math.PI * 2);
  ctx.ellipse(148, 180, 20, 12, 0.5, 0, Math.PI * 2);
  dol(ctx, '#ff3d8a', 128, 180, 30, OZ * 0.8);
  kure(ctx, 128, 180, 9, '#ff3d8a', OZ * 0.7);
}

export function parfum(ctx: Ctx) {
  // Cap and neck.
  ctx.beginPath();
  ctx.roundRect(104, 30, 48, 40, 10);
  dol(ctx, '#ffd15a', 128, 50, 30);
  ctx.beginPath();
  ctx.roundRect(112, 66, 32, 20, 4);
  dol(ctx, '#e0a830', 128, 76, 20);
  // Faceted bottle.
  cokgen(ctx, [
    [84, 86],
    [172, 86],
    [206, 142],
    [172, 228],
    [84, 228],
    [50, 142],
  ]);
  dol(ctx, '#c86bff', 128, 150, 90);
  ctx.save();
  cokgen(ctx, [
    [84, 86],
    [172, 86],
    [206, 142],
    [172, 228],
    [84, 228],
    [50, 142],
  ]);
  ctx.clip();
  // Two translucent facets over the plain body: the upper left one lightens it and the lower one
  // darkens it. They meet at (100, 142) and reuse corners of the bottle, so a change to the
  // bottle's outline has to be carried over here.
  cokgen(ctx, [
    [84, 86],
    [128, 86],
    [100, 142],
    [50, 142],
  ]);
  ctx.fillStyle = 'rgba(255,255,255,0.35)';
  ctx.fill();
  cokgen(ctx, [
    [100, 142],
    [156, 142],
    [172, 228],
    [84, 228],
  ]);
  ctx.fillStyle = 'rgba(120,20,160,0.25)';
  ctx.fill();
  ctx.restore();
  kalpYolu(ctx, 128, 168, 26);
  dol(ctx, '#ff7ac8', 128, 166, 26, OZ * 0.7);
  pirilti(ctx, 210, 64, 14);
  pirilti(ctx, 44, 90, 10);
  pirilti(ctx, 72, 116, 10, '#ffffff');
}

export function donut(ctx: Ctx) {
  golge(ctx, 128, 214, 90, 16);
  ctx.beginPath();
  ctx.ellipse(C, 128, 104, 92, 0, 0, Math.PI * 2);
  // The hole runs against the direction of the outer ellipse, so the two windings cancel and the
  // middle stays unfilled.
  ctx.ellipse(C, 124, 30, 24, 0, 0, Math.PI * 2, true);
  dol(ctx, '#e8a55a', C, 128, 100);
  // Icing with a wavy edge.
  ctx.beginPath();
  for (let i = 0; i <= 40; i++) {
    const a = (i / 40) * Math.PI * 2;
    // Seven waves swing the radius between 79 and 93. The wave count has to be a whole number, or
    // the last point (i = 40) would not meet the first.
    const r = 86 + Math.sin(a * 7) * 7;
    const x = C + Math.cos(a) * r;
    const y = 122 + Math.sin(a) * r * 0.88;
    if (i) ctx.lineTo(x, y);
    else ctx.moveTo(x, y);
  }
  ctx.closePath();
  ctx.ellipse(C, 122, 40, 33, 0, 0, Math.PI * 2, true);
  ctx.fillStyle = isikGradyan(ctx, C, 122, 90, '#ff6fb0');
  // With evenodd the area inside both outlines counts as outside, which keeps the hole open. The
  // icing's hole is 40 × 33 against 30 × 24 in the dough, so a ring of dough shows around the
  // middle.
  ctx.fill('evenodd');
  ctx.lineWidth = OZ * 0.7;
  ctx.strokeStyle = RENK.cizgi;
  ctx.stroke();
  parilti(ctx, 80, 74, 22, 10, -0.6, 0.5);
  const renk = ['#ffffff', '#ffe34a', '#5fd0ff', '#7dff8a', '#b58cff'];
  for (let i = 0; i < 26; i++) {
    // Scatters the sprinkles without random numbers, so each run gives the same picture. Steps of
    // 2.4 radians (about 137.5°) keep neighbours in the list far apart, and the radius stays
    // between 50 and 79, clear of the hole and within the wavy edge: i = 1 gives 57, i = 2 gives
    // 64.
    const a = i * 2.4;
    const r = 50 + ((i * 37) % 30);
    const x = C + Math.cos(a) * r;
    const y = 122 + Math.sin(a) * r * 0.85;
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(a * 1.7);
    ctx.beginPath();
    ctx.roundRect(-7, -2.5, 14, 5, 2.5);
    ctx.fillStyle = renk[i % renk.length];
    ctx.fill();
    ctx.restore();
  }
}

export function turna(ctx: Ctx) {
  // Origami crane: flat paper facets, folds shaded by their side to the light.
  const isik = '#dff3ff';
  const orta = '#8fd0ff';
  const golgeR = '#4f9de8';
  // Facets get a flat colour instead of dol's gradient, so the folds show through the step from
  // one tone to the next. Their outline is three quarters of OZ, about 4.9 px.
  const parca = (p: [number, number][], renk: string) => {
    cokgen(ctx, p);
    boya(ctx, renk, OZ * 0.75);
  };
  golge(ctx, 128, 226, 86, 10);
  // The facets follow from back to front, beginning with the far wing; changing the order would
  // change which part of the bird lies in front.
  parca(
    [
      [120, 150],
      [64, 26],
      [150, 136],
    ],
    golgeR,
  ); // far wing
  parca(
    [
      [40, 100],
      [100, 168],
      [76, 176],
    ],
    orta,
  ); // tail up to the left
  parca(
    [
      [76, 176],
      [128, 140],
      [184, 176],
      [128, 206],
    ],
    golgeR,
  ); // body
  parca(
    [
      [128, 140],
      [184, 176],
      [128, 176],
    ],
    orta,
  );
  parca(
    [
      [184, 176],
      [214, 68],
      [198, 176],
    ],
    orta,
  ); // neck
  parca(
    [
      [214, 68],
      [238, 92],
      [208, 84],
    ],
    golgeR,
  ); // head
  parca(
    [
      [104, 160],
      [176, 14],
      [156, 164],
    ],
    isik,
  ); // near wing
  // Shares the front edge of the near wing but ends at (132, 162), about half-way along its base,
  // so the wing looks folded into a white and a pale blue half.
  parca(
    [
      [104, 160],
      [176, 14],
      [132, 162],
    ],
    '#ffffff',
  );
  cizgi(
    ctx,
    [
      [128, 140],
      [128, 206],
    ],
    3,
    koyu(golgeR, 0.25),
  );
}

export function sapka(ctx: Ctx) {
  golge(ctx, 128, 200, 100, 14);
  // Brim.
  ctx.beginPath();
  ctx.ellipse(168, 168, 76, 24, 0.08, 0, Math.PI * 2);
  dol(ctx, '#c8243f', 168, 168, 70);
  // Crown.
  ctx.beginPath();
  // Drawn after the brim, so the crown's lower edge covers the brim's left part and the brim seems
  // to come out from under it.
  ctx.moveTo(40, 170);
  ctx.bezierCurveTo(30, 60, 200, 40, 196, 166);
  ctx.quadraticCurveTo(120, 186, 40, 170);
  ctx.closePath();
  dol(ctx, '#ff3b57', 118, 120, 80);
  cizgi(
    ctx,
    [
      [118, 56],
      [108, 174],
    ],
    3.5,
    koyu('#ff3b57', 0.35),
  );
  cizgi(
    ctx,
    [
      [72, 76],
      [70, 172],
    ],
    3,
    koyu('#ff3b57', 0.3),
  );
  kure(ctx, 118, 56, 11, '#ff6b80', OZ * 0.7);
  parilti(ctx, 84, 92, 18, 10, -0.7, 0.45);
  // Front badge: a star.
  ctx.save();
  ctx.translate(150, 122);
  ctx.rotate(0.15);
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    // Ten points, 36° apart and starting at the top, alternate between radius 22 and 9, which
    // gives five tips.
    const r = i % 2 ? 9 : 22;
    const an = -Math.PI / 2 + (i * Math.PI) / 5;
    // Only the first point (i = 0) is a moveTo; the others extend the path.
    ctx[i ? 'lineTo' : 'moveTo'](Math.cos(an) * r, Math.sin(an) * r);
  }
  ctx.closePath();
  boya(ctx, '#ffffff', OZ * 0.6);
  ctx.restore();
}

/**
 * The brim goes first, then the crown over it, then the band over the crown.
 */
export function sapkaBiyik(ctx: Ctx) {
  // Top hat.
  ctx.beginPath();
  ctx.ellipse(C, 128, 100, 24, 0, 0, Math.PI * 2);
  dol(ctx, '#3a3346', C, 128, 90);
  ctx.beginPath();
  ctx.moveTo(72, 126);
  ctx.lineTo(80, 28);
  ctx.quadraticCurveTo(128, 14, 176, 28);
  ctx.lineTo(184, 126);
  ctx.quadraticCurveTo(128, 140, 72, 126);
  ctx.closePath();
  dol(ctx, '#4a4258', 128, 80, 70);
  ctx.beginPath();
  ctx.moveTo(76, 100);
  ctx.quadraticCurveTo(128, 112, 180, 100);
  ctx.lineTo(182, 122);
  ctx.quadraticCurveTo(128, 136, 74, 122);
  ctx.closePath();
  dol(ctx, '#ff4060', 128, 112, 50, OZ * 0.8);
  parilti(ctx, 100, 50, 9, 24, 0.1, 0.25);
  // Curly moustache.
  ctx.beginPath();
  // The path follows the upper edge to the left curl, returns along the lower edge to the middle
  // and then repeats this on the right. The right half mirrors the left with x turned into 256 -
  // x, such as 26 and 230 for the tips, so both halves have to be edited together.
  ctx.moveTo(128, 176);
  ctx.bezierCurveTo(100, 160, 70, 170, 56, 196);
  ctx.bezierCurveTo(46, 214, 22, 206, 26, 188);
  ctx.bezierCurveTo(20, 214, 60, 232, 84, 210);
  ctx.bezierCurveTo(100, 198, 116, 200, 128, 208);
  ctx.bezierCurveTo(140, 200, 156, 198, 172, 210);
  ctx.bezierCurveTo(196, 232, 236, 214, 230, 188);
  ctx.bezierCurveTo(234, 206, 210, 214, 200, 196);
  ctx.bezierCurveTo(186, 170, 156, 160, 128, 176);
  ctx.closePath();
  dol(ctx, '#7a4a2a', 128, 192, 80);
}

export function konfeti(ctx: Ctx) {
  // Party popper cone pointing up-right with a burst coming out.
  const renk = ['#ff4060', '#ffd23a', '#3aa8ff', '#5bff9a', '#c58bff', '#ff8a3d'];
  for (let i = 0; i < 34; i++) {
    // The fractional part of i * 0.618 spreads the pieces evenly over a fan of 0.95 radians to
    // either side of up-right. For i = 1 the angle is about -0.56 and the radius 93, which puts
    // the piece near (177, 108.5).
    const a = -Math.PI / 4 + (((i * 0.618) % 1) - 0.5) * 1.9;
    const r = 40 + ((i * 53) % 120);
    const x = 98 + Math.cos(a) * r;
    const y = 158 + Math.sin(a) * r;
    // Pieces centred too close to the right or top border are left out rather than cut off, so
    // fewer than 34 may appear.
    if (x > 244 || y < 10) continue;
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(i * 1.3);
    ctx.beginPath();
    // Every third piece is a disc, the rest are strips. As the palette has six colours, discs only
    // ever get entries 0 and 3.
    if (i % 3 === 0) ctx.arc(0, 0, 6, 0, Math.PI * 2);
    else ctx.roundRect(-9, -4, 18, 8, 2);
    boya(ctx, renk[i % renk.length], 2.5);
    ctx.restore();
  }
  for (const [c, ex, ey] of [
    [renk[0], 200, 40],
    [renk[2], 230, 110],
    [renk[1], 150, 24],
  ] as const) {
    ctx.beginPath();
    ctx.moveTo(110, 146);
    ctx.bezierCurveTo(140, 120, (110 + ex) / 2 + 20, (146 + ey) / 2 + 20, ex, ey);
    // The same curve is stroked twice, 9 px dark and then 5 px in colour, leaving a 2 px border on
    // either side.
    ctx.lineWidth = 9;
    ctx.strokeStyle = RENK.cizgi;
    ctx.stroke();
    ctx.lineWidth = 5;
    ctx.strokeStyle = c;
    ctx.stroke();
  }
  ctx.save();
  ctx.translate(80, 176);
  ctx.rotate(-Math.PI / 4);
  cokgen(ctx, [
    [-30, -10],
    [30, -10],
    [6, 90],
    [-6, 90],
  ]);
  // Points are transformed when they join the path, so the cone keeps its turned position after
  // the restore. The gradient centre passed to dol is then read in plain canvas coordinates.
  ctx.restore();
  dol(ctx, '#ffcf3a', 70, 190, 60);
  ctx.save();
  ctx.translate(80, 176);
  ctx.rotate(-Math.PI / 4);
  cokgen(ctx, [
    [-30, -10],
    [30, -10],
    [6, 90],
    [-6, 90],
  ]);
  // The stripes reach from -40 to 40 while the cone is at most 30 wide on either side, so the clip
  // trims them to its sides.
  ctx.clip();
  for (let i = 0; i < 5; i++)
    cizgi(
      ctx,
      [
        [-40, 6 + i * 20],
        [40, -10 + i * 20],
      ],
      9,
      '#ff4f7a',
    );
  ctx.restore();
  ctx.save();
  ctx.translate(80, 176);
  ctx.rotate(-Math.PI / 4);
  ctx.beginPath();
  // The rim's half-width of 30 matches the wide end of the cone at y -10, and it comes last to
  // cover the ends of the stripes.
  ctx.ellipse(0, -10, 30, 9, 0, 0, Math.PI * 2);
  dol(ctx, '#ffe58a', 0, -10, 30, OZ * 0.8);
  ctx.restore();
}

export function corgi(ctx: Ctx) {
  const tur = '#f19a3e';
  // Ears.
  for (const s of [-1, 1]) {
    cokgen(ctx, [
      [C + s * 40, 96],
      [C + s * 92, 18],
      [C + s * 98, 118],
    ]);
    dol(ctx, tur, C + s * 80, 70, 50);
    cokgen(ctx, [
      [C + s * 52, 94],
      [C + s * 86, 40],
      [C + s * 88, 108],
    ]);
    ctx.fillStyle = '#ffc1b0';
    ctx.fill();
  }
  // Head.
  ctx.beginPath();
  ctx.ellipse(C, 146, 92, 80, 0, 0, Math.PI * 2);
  dol(ctx, tur, C, 140, 90);
  // White blaze and muzzle.
  ctx.beginPath();
  ctx.moveTo(C - 12, 80);
  ctx.quadraticCurveTo(C, 70, C + 12, 80);
  ctx.lineTo(C + 22, 140);
  ctx.bezierCurveTo(C + 80, 150, C + 70, 222, C, 224);
  ctx.bezierCurveTo(C - 70, 222, C - 80, 150, C - 22, 140);
  ctx.closePath();
  boya(ctx, '#fff8ee', 0);
  for (const s of [-1, 1]) {
    kure(ctx, C + s * 38, 128, 13, '#2a1d2a', OZ * 0.5);
    // The glint is shifted 4 px left in both eyes, not mirrored, so the light seems to come from
    // one side.
    parilti(ctx, C + s * 38 - 4, 123, 4.5, 4.5, 0, 0.95);
  }
  ctx.beginPath();
  ctx.ellipse(C, 168, 17, 12, 0, 0, Math.PI * 2);
  boya(ctx, '#2a1d2a', 0);
  parilti(ctx, C - 6, 164, 5, 3, 0, 0.7);
  cizgi(
    ctx,
    [
      [C, 180],
      [C, 190],
    ],
    4,
    '#2a1d2a',
  );
  ctx.beginPath();
  ctx.moveTo(C - 26, 188);
  ctx.quadraticCurveTo(C - 13, 200, C, 190);
  ctx.quadraticCurveTo(C + 13, 200, C + 26, 188);
  ctx.lineWidth = 4;
  ctx.strokeStyle = '#2a1d2a';
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(C - 10, 196);
  // The control point lies at y 226, but the curve itself only comes down to y 211.
  ctx.quadraticCurveTo(C, 226, C + 10, 196);
  ctx.closePath();
  boya(ctx, '#ff6b86', 3);
  ctx.beginPath();
  // Traces the head's ellipse again, because the white muzzle reaches y 224 and has painted over
  // the inner part of the outline at y 226.
  ctx.ellipse(C, 146, 92, 80, 0, 0, Math.PI * 2);
  ctx.lineWidth = OZ;
  ctx.strokeStyle = RENK.cizgi;
  ctx.stroke();
  for (const s of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(C + s * 58, 170, 14, 9, 0, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(255,120,140,0.4)';
    ctx.fill();
  }
}
