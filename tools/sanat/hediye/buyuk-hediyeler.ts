// The big gifts' drawings (500 coins and more).
import {
  type Ctx,
  type Nokta,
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
  kureGradyan,
} from './ortak';
import { isima, rastgele, yildizYolu } from '../stil';

/**
 * Each exported function paints one gift on the given context from back to front, so the order of
 * statements is the order of depth. The usual step is to build a path and hand it to dol or boya,
 * which work on the current path; cokgen also leaves its polygon as the current path. Transforms,
 * blend modes and clips stay between save and restore, so they don't reach later shapes. Many
 * literals fit only when C is 128: the door in sato has edges at 106 and 150 around an arc of
 * radius 22 at C.
 */
const C = S / 2;

/**
 * The note is drawn around the origin, so x and y are its centre and a and k turn and scale it in
 * place. With k = 0.85 the 60 by 32 note covers 51 by 27.2, and its inner line thins along with
 * it.
 */
function banknot(ctx: Ctx, x: number, y: number, a: number, k = 1) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(a);
  ctx.scale(k, k);
  ctx.beginPath();
  ctx.roundRect(-30, -16, 60, 32, 4);
  dol(ctx, '#5fd07a', 0, 0, 30, OZ * 0.6);
  ctx.beginPath();
  ctx.roundRect(-24, -10, 48, 20, 3);
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#2f8f4a';
  ctx.stroke();
  kure(ctx, 0, 0, 7, '#ffd23a', 2);
  ctx.restore();
}

export function paraTabancasi(ctx: Ctx) {
  // Each note takes four values from rr in argument order: x, y, angle, scale. An extra call in
  // between would change the look of the notes after it.
  const rr = rastgele(7168);
  for (let i = 0; i < 6; i++)
    banknot(ctx, 150 + i * 12 + rr() * 8, 36 + i * 16 + rr() * 14, -0.6 + rr() * 1.2, 0.75 + rr() * 0.25);
  // Pistol: barrel, body, grip, trigger guard.
  ctx.save();
  // Shifts the whole pistol: the barrel's x range 50 to 180 lands on 60 to 190. The fanned notes
  // came earlier, so the pistol covers their lower ends.
  ctx.translate(10, 20);
  ctx.beginPath();
  ctx.roundRect(50, 110, 130, 44, 14);
  dol(ctx, '#ffcf3a', 115, 132, 70);
  ctx.beginPath();
  ctx.roundRect(170, 116, 36, 32, 8);
  dol(ctx, '#ffb21a', 188, 132, 20);
  ctx.beginPath();
  ctx.moveTo(60, 148);
  ctx.lineTo(110, 148);
  ctx.lineTo(96, 226);
  ctx.quadraticCurveTo(70, 232, 48, 222);
  ctx.closePath();
  dol(ctx, '#2fbf6a', 80, 190, 50);
  ctx.beginPath();
  // From 0 to PI the arc runs through the bottom, because y grows downward. It is stroked without
  // a fill, which leaves the guard open.
  ctx.arc(122, 160, 18, 0, Math.PI);
  ctx.lineWidth = OZ * 1.2;
  ctx.strokeStyle = RENK.cizgi;
  ctx.stroke();
  cizgi(
    ctx,
    [
      [62, 124],
      [160, 124],
    ],
    6,
    'rgba(255,255,255,0.55)',
  );
  for (let i = 0; i < 3; i++)
    cizgi(
      ctx,
      [
        [64 + i * 10, 170],
        [58 + i * 10, 210],
      ],
      3,
      koyu('#2fbf6a', 0.3),
    );
  // The last note uses unshifted coordinates. The muzzle ends at 170 + 36 + 10 = 216, so a note
  // centred on 214 sits right at its mouth and over it.
  ctx.restore();
  banknot(ctx, 214, 150, 0.3, 0.85);
  pirilti(ctx, 232, 96, 12);
}

export function kugu(ctx: Ctx) {
  // Water.
  ctx.beginPath();
  // The water comes first so that the white body, which dips to about y 205, covers it rather than
  // sinking behind it.
  ctx.ellipse(C, 206, 116, 30, 0, 0, Math.PI * 2);
  dol(ctx, '#4fb8ff', C, 206, 110);
  // Each ripple is given by its centre and full width: 70 with 40 runs from 50 to 90.
  for (const [x, y, w] of [
    [70, 204, 40],
    [180, 214, 46],
    [130, 222, 30],
  ] as const)
    cizgi(
      ctx,
      [
        [x - w / 2, y],
        [x + w / 2, y],
      ],
      4,
      'rgba(255,255,255,0.7)',
    );
  // Body and folded wing.
  ctx.beginPath();
  // The first curve is the underside, the second returns along the back to the starting point. The
  // wing is a separate shape laid over it.
  ctx.moveTo(40, 170);
  ctx.bezierCurveTo(40, 214, 200, 220, 206, 172);
  ctx.bezierCurveTo(150, 184, 110, 150, 40, 170);
  ctx.closePath();
  dol(ctx, '#ffffff', 120, 180, 90);
  ctx.beginPath();
  ctx.moveTo(56, 170);
  ctx.bezierCurveTo(40, 120, 100, 110, 150, 150);
  ctx.bezierCurveTo(120, 160, 90, 182, 56, 170);
  ctx.closePath();
  dol(ctx, '#f2f4fb', 100, 150, 60);
  for (let i = 0; i < 3; i++)
    cizgi(
      ctx,
      [
        [70 + i * 18, 154 + i * 3],
        [96 + i * 18, 168],
      ],
      3,
      '#c8cde0',
    );
  // S-shaped neck and head.
  ctx.beginPath();
  // The neck is an open curve stroked twice. The dark stroke is OZ * 2 wider than the white one,
  // so OZ of outline remains on each side. The path must stay current between the two strokes.
  ctx.moveTo(178, 176);
  ctx.bezierCurveTo(150, 120, 200, 110, 186, 70);
  ctx.bezierCurveTo(180, 48, 150, 44, 146, 64);
  ctx.lineWidth = 24 + OZ * 2;
  ctx.strokeStyle = RENK.cizgi;
  ctx.stroke();
  ctx.lineWidth = 24;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
  ctx.beginPath();
  // The beak's back edge at x 140 to 142 lies on the neck stroke, so no gap shows between beak and
  // head.
  ctx.moveTo(140, 60);
  ctx.lineTo(114, 76);
  ctx.lineTo(142, 76);
  ctx.closePath();
  boya(ctx, '#ff8a2a', OZ * 0.6);
  ctx.beginPath();
  ctx.ellipse(150, 62, 9, 6, 0.4, 0, Math.PI * 2);
  ctx.fillStyle = '#2a1d2a';
  ctx.fill();
  kure(ctx, 158, 56, 4, '#2a1d2a', 0);
  parilti(ctx, 157, 55, 1.5, 1.5, 0, 1);
  // Crown for the big gift.
  cokgen(ctx, [
    [150, 40],
    [156, 22],
    [164, 36],
    [172, 18],
    [178, 36],
    [186, 24],
    [188, 44],
  ]);
  // Paints the zigzag that cokgen just left as the current path; another beginPath in between
  // would lose the crown.
  dol(ctx, '#ffd23a', 168, 34, 20, OZ * 0.6);
  pirilti(ctx, 214, 74, 12);
  pirilti(ctx, 34, 110, 9);
}

/**
 * The rail and smoke lie at the back, then boiler, cab and chimney, with the wheels and their rod
 * in front. The lowest puff reaches y 62, so the chimney cap, whose top is at 56, overlaps it and
 * the smoke seems to leave the pipe.
 */
export function tren(ctx: Ctx) {
  golge(ctx, C, 224, 110, 10);
  cizgi(
    ctx,
    [
      [14, 220],
      [242, 220],
    ],
    6,
    '#6a5a70',
  );
  // Smoke.
  for (const [x, y, r] of [
    [82, 46, 16],
    [60, 30, 20],
    [32, 20, 14],
  ] as const)
    kure(ctx, x, y, r, '#e8ebf2', OZ * 0.6);
  // Boiler, cab, chimney, cow-catcher.
  ctx.beginPath();
  ctx.roundRect(40, 104, 126, 70, 28);
  dol(ctx, '#ff4060', 100, 140, 70);
  ctx.beginPath();
  // The cab starts at x 150 while the boiler runs to 166, so their overlap hides the boiler's
  // rounded end.
  ctx.roundRect(150, 70, 72, 106, 10);
  dol(ctx, '#3aa8ff', 186, 120, 60);
  ctx.beginPath();
  ctx.roundRect(162, 84, 46, 36, 8);
  dol(ctx, '#d8f2ff', 185, 102, 26, OZ * 0.7);
  ctx.beginPath();
  ctx.roundRect(142, 60, 88, 18, 6);
  dol(ctx, '#2d3a5a', 186, 68, 44, OZ * 0.8);
  ctx.beginPath();
  ctx.moveTo(72, 104);
  ctx.lineTo(66, 64);
  ctx.lineTo(104, 64);
  ctx.lineTo(96, 104);
  ctx.closePath();
  dol(ctx, '#3a3346', 84, 84, 24);
  ctx.beginPath();
  ctx.roundRect(60, 56, 52, 14, 5);
  dol(ctx, '#4a4258', 86, 62, 26, OZ * 0.8);
  cokgen(ctx, [
    [40, 150],
    [40, 190],
    [14, 196],
  ]);
  dol(ctx, '#ffd23a', 32, 180, 20, OZ * 0.8);
  kure(ctx, 46, 124, 10, '#fff2a0', OZ * 0.7);
  cizgi(
    ctx,
    [
      [60, 118],
      [140, 118],
    ],
    6,
    'rgba(255,255,255,0.5)',
  );
  // The bands stop 2 units inside the boiler's top and bottom, 104 and 174, to leave its edge
  // intact.
  for (const x of [84, 122])
    cizgi(
      ctx,
      [
        [x, 106],
        [x, 172],
      ],
      4,
      koyu('#ff4060', 0.25),
    );
  // Wheels.
  for (const [x, r] of [
    [70, 24],
    [124, 24],
    [190, 30],
  ] as const) {
    // The wheels share the centre height 196, which lets one straight rod cross all the hubs. The
    // two of radius 24 touch y 220, the middle of the rail.
    kure(ctx, x, 196, r, '#3a3346');
    // The hub scales with its wheel: 24 gives 10.8 and 30 gives 13.5.
    kure(ctx, x, 196, r * 0.45, '#ffd23a', OZ * 0.6);
  }
  kalinCizgi(
    ctx,
    [
      [70, 196],
      [190, 196],
    ],
    5,
    '#c9cfe0',
    OZ * 0.6,
  );
}

export function galaksi(ctx: Ctx) {
  // Each arm dot takes two values from rr, so 960 are used before the loose sparkles take three
  // each. Changing the number of dots therefore moves the sparkles too.
  const rr = rastgele(11046);
  ctx.save();
  // Additive blending makes overlapping glows brighten each other. The restore below ends it
  // before the sparkles are drawn.
  ctx.globalCompositeOperation = 'lighter';
  isima(ctx, C, C, 120, '#7a4dff', 0.55);
  isima(ctx, C, C, 70, '#ff6ad8', 0.5);
  // Two spiral arms of bright dots.
  for (let k = 0; k < 2; k++) {
    for (let i = 0; i < 240; i++) {
      const t = i / 240;
      // An arm winds 3.2 * PI, or 1.6 turns, while its radius grows from 10 to nearly 114. The
      // second arm starts half a turn later.
      const a = k * Math.PI + t * Math.PI * 3.2;
      const r = 10 + t * 104;
      // Scatter grows with t: none at the centre, up to 13 either way at the rim. The same offset
      // goes into x and y, so dots spread along a diagonal.
      const sp = (rr() - 0.5) * 26 * t;
      const x = C + Math.cos(a) * r + sp;
      // The factor 0.62 flattens the disc as if seen at a slant. For k = 0 and i = 120, a is 1.6 *
      // PI and r is 62, which puts the dot about 19 right of and 37 above the centre before
      // scatter.
      const y = C + (Math.sin(a) * r + sp) * 0.62;
      // The colour follows the distance: cream for the inner 30 percent of an arm, pink up to 60
      // percent, blue beyond.
      const renk = t < 0.3 ? '#fff2d0' : t < 0.6 ? '#ff9ae0' : '#8ab8ff';
      isima(ctx, x, y, 3 + rr() * 7 * (1 - t * 0.5), renk, 0.5);
    }
  }
  isima(ctx, C, C, 34, '#fffbe8', 1);
  ctx.restore();
  for (let i = 0; i < 8; i++) pirilti(ctx, 20 + rr() * 216, 20 + rr() * 216, 5 + rr() * 8);
  pirilti(ctx, 206, 44, 16);
}

export function havaiFisek(ctx: Ctx) {
  // One burst: a soft glow, n rays at equal angles, a ball on each ray's tip and a white core.
  // With n = 12 the rays stand 30 degrees apart.
  const patla = (x: number, y: number, r: number, renk: string, n: number) => {
    ctx.save();
    // Only the glow is additive; the rays need normal painting, or their dark edges would not
    // show.
    ctx.globalCompositeOperation = 'lighter';
    isima(ctx, x, y, r * 1.1, renk, 0.35);
    ctx.restore();
    for (let i = 0; i < n; i++) {
      const a = (i / n) * Math.PI * 2;
      // Rays begin at 0.3 of the radius, so for r = 72 they run from 21.6 to 72 and leave a gap
      // around the core of about 11.5.
      const x1 = x + Math.cos(a) * r * 0.3;
      const y1 = y + Math.sin(a) * r * 0.3;
      const x2 = x + Math.cos(a) * r;
      const y2 = y + Math.sin(a) * r;
      // The same ray is drawn twice, 7 wide in a darker tone and then 4 wide in its colour, which
      // leaves a 1.5 edge on each side.
      cizgi(
        ctx,
        [
          [x1, y1],
          [x2, y2],
        ],
        7,
        koyu(renk, 0.35),
      );
      cizgi(
        ctx,
        [
          [x1, y1],
          [x2, y2],
        ],
        4,
        renk,
      );
      kure(ctx, x2, y2, 5, acik(renk, 0.5), 2);
    }
    kure(ctx, x, y, r * 0.16, '#ffffff', 2.5);
  };
  // The bursts overlap: the first reaches x 164 and the second begins at 132, so the later one
  // lies on top there.
  patla(92, 92, 72, '#ff4f7a', 14);
  patla(184, 74, 52, '#ffd23a', 12);
  patla(180, 170, 44, '#3ad0ff', 10);
  // Rising rocket trail.
  cizgi(
    ctx,
    [
      [60, 246],
      [84, 196],
    ],
    5,
    '#ffb02a',
  );
  // The ball sits over the upper end of the trail and hides where the line stops.
  kure(ctx, 86, 190, 6, '#fff2a0', 2);
  pirilti(ctx, 40, 190, 10);
  pirilti(ctx, 230, 232, 9);
}

export function balina(ctx: Ctx) {
  // A plump whale diving head first: body arching into the water, tail fluke up high.
  ctx.save();
  ctx.translate(0, 0);
  ctx.beginPath();
  // The body narrows to about 10 units at the tail and ends below in a straight cut, which the
  // water drawn later covers.
  ctx.moveTo(196, 64);
  ctx.bezierCurveTo(170, 110, 120, 150, 70, 212);
  ctx.lineTo(150, 236);
  ctx.bezierCurveTo(190, 190, 208, 130, 206, 70);
  ctx.closePath();
  dol(ctx, '#3a7fe6', 150, 150, 90);
  ctx.restore();
  // Pale belly along the inside of the arch, with grooves.
  ctx.beginPath();
  // The belly's outer edge nearly repeats the body's right-hand curve, so the two must be changed
  // together to keep the pale strip inside the body.
  ctx.moveTo(200, 76);
  ctx.bezierCurveTo(198, 130, 180, 184, 138, 230);
  ctx.lineTo(152, 236);
  ctx.bezierCurveTo(192, 190, 208, 130, 206, 72);
  ctx.closePath();
  ctx.fillStyle = '#cfe6ff';
  ctx.fill();
  for (let i = 0; i < 3; i++)
    cizgi(
      ctx,
      [
        [188 - i * 8, 150 + i * 14],
        [196 - i * 7, 152 + i * 14],
      ],
      3,
      '#8fb8e8',
    );
  // Tail fluke.
  ctx.save();
  // The fluke has its own origin at the narrow end of the body, so it can be moved or turned
  // without touching its points.
  ctx.translate(200, 66);
  ctx.beginPath();
  ctx.moveTo(0, 6);
  ctx.bezierCurveTo(-20, -6, -44, -8, -56, -24);
  ctx.bezierCurveTo(-34, -28, -12, -20, 0, -8);
  ctx.bezierCurveTo(8, -28, 30, -44, 52, -42);
  ctx.bezierCurveTo(40, -22, 22, -6, 6, 8);
  ctx.closePath();
  dol(ctx, '#3a7fe6', 0, -16, 40);
  ctx.restore();
  // The eye at y 178 stays clear of the water, whose highest point is 222 - 26 = 196.
  kure(ctx, 128, 178, 5, '#1a1226', 0);
  parilti(ctx, 158, 118, 7, 22, 0.5, 0.3);
  // Water over the head, with splashes.
  ctx.beginPath();
  // Painted after the whale so that it hides the cut end of the body. Drawn earlier, the whale
  // would seem to lie on the water.
  ctx.ellipse(C, 222, 120, 26, 0, 0, Math.PI * 2);
  dol(ctx, '#3ab4ff', C, 222, 110);
  for (const [x, y, w] of [
    [60, 220, 40],
    [190, 228, 46],
  ] as const)
    cizgi(
      ctx,
      [
        [x - w / 2, y],
        [x + w / 2, y],
      ],
      4,
      'rgba(255,255,255,0.75)',
    );
  for (const [x, y, r] of [
    [42, 192, 13],
    [66, 176, 9],
    [222, 190, 14],
    [238, 168, 8],
    [100, 186, 8],
  ] as const)
    kure(ctx, x, y, r, '#bfeaff', OZ * 0.6);
  pirilti(ctx, 40, 70, 12);
  pirilti(ctx, 96, 40, 8);
}

/**
 * Sizes are multiples of r, so one call with another radius gives the same rock and flame at
 * another scale. The flame runs along the negative x axis of the turned system, with the rock's
 * centre as origin.
 */
function meteorTas(ctx: Ctx, x: number, y: number, r: number) {
  // Flame trail toward the upper right, the rock at the lower left end.
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(-Math.PI / 4);
  for (const [renk, l, w] of [
    ['#ff5a1e', 5.2, 1.1],
    ['#ffb02a', 4.2, 0.8],
    ['#fff2b0', 3, 0.45],
  ] as const) {
    // Longest and widest flame first, or the inner colours would be buried. For r = 30 the outer
    // one is 156 long and 33 to each side at the rock; the inner one is 90 and 13.5.
    ctx.beginPath();
    ctx.moveTo(0, -r * w);
    ctx.quadraticCurveTo(-r * l * 0.6, -r * w * 0.8, -r * l, 0);
    ctx.quadraticCurveTo(-r * l * 0.6, r * w * 0.8, 0, r * w);
    ctx.closePath();
    ctx.fillStyle = renk;
    ctx.fill();
  }
  ctx.restore();
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(-1, 1);
  ctx.translate(-x, -y);
  ctx.restore();
  // The rock comes after the flames and covers the middle of their blunt starts.
  kure(ctx, x, y, r, '#8a6a5a', OZ * 0.8);
  for (const [dx, dy, rr] of [
    [-0.3, 0.2, 0.25],
    [0.3, -0.1, 0.18],
    [0.05, 0.45, 0.15],
  ] as const) {
    // Crater offsets and radii are fractions of r chosen to stay inside the rock. The first, for r
    // = 30, is 9 left, 6 down and 7.5 in radius.
    ctx.beginPath();
    ctx.arc(x + dx * r, y + dy * r, rr * r, 0, Math.PI * 2);
    ctx.fillStyle = koyu('#8a6a5a', 0.35);
    ctx.fill();
  }
}

export function meteor(ctx: Ctx) {
  // Rocks fly toward the lower left with their flames behind them (upper right).
  const ciz = (x: number, y: number, r: number) => {
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(Math.PI / 2);
    ctx.translate(-x, -y);
    meteorTas(ctx, x, y, r);
    ctx.restore();
  };
  ciz(96, 160, 30);
  ciz(186, 112, 20);
  ciz(70, 60, 14);
  pirilti(ctx, 220, 210, 12);
  pirilti(ctx, 30, 230, 9);
}

export function kediLeon(ctx: Ctx) {
  const tur = '#ff9f3a';
  // s mirrors the points about C, so one set of numbers serves both ears. They are drawn before
  // the head, which covers their lower corners.
  for (const s of [-1, 1]) {
    cokgen(ctx, [
      [C + s * 36, 80],
      [C + s * 86, 24],
      [C + s * 96, 110],
    ]);
    dol(ctx, tur, C + s * 76, 70, 40);
    cokgen(ctx, [
      [C + s * 50, 82],
      [C + s * 80, 46],
      [C + s * 86, 98],
    ]);
    // The inner ear is filled straight from the polygon cokgen left as the current path.
    ctx.fillStyle = '#ffc0b8';
    ctx.fill();
  }
  ctx.beginPath();
  // The same ellipse is stroked again near the end; change both together.
  ctx.ellipse(C, 146, 100, 84, 0, 0, Math.PI * 2);
  dol(ctx, tur, C, 140, 96);
  // Tabby stripes on the forehead.
  for (const [dx, l] of [
    [-22, 26],
    [0, 32],
    [22, 26],
  ] as const)
    cizgi(
      ctx,
      [
        [C + dx, 70],
        [C + dx * 0.8, 70 + l],
      ],
      7,
      koyu(tur, 0.3),
    );
  ctx.beginPath();
  ctx.ellipse(C, 184, 50, 34, 0, 0, Math.PI * 2);
  ctx.fillStyle = '#fff3e6';
  ctx.fill();
  for (const s of [-1, 1]) {
    // White, iris and pupil are stacked on nearly the same centre, from large to small.
    ctx.beginPath();
    ctx.ellipse(C + s * 40, 138, 22, 25, 0, 0, Math.PI * 2);
    boya(ctx, '#ffffff', OZ * 0.6);
    ctx.beginPath();
    ctx.ellipse(C + s * 40, 140, 15, 20, 0, 0, Math.PI * 2);
    ctx.fillStyle = '#3bbf6a';
    ctx.fill();
    ctx.beginPath();
    ctx.ellipse(C + s * 40, 140, 6, 16, 0, 0, Math.PI * 2);
    ctx.fillStyle = '#1a1226';
    ctx.fill();
    // The highlight is shifted by -6 in both eyes rather than mirrored with s, so the light seems
    // to come from one side.
    parilti(ctx, C + s * 40 - 6, 130, 5, 5, 0, 1);
  }
  cokgen(ctx, [
    [C - 11, 168],
    [C + 11, 168],
    [C, 180],
  ]);
  boya(ctx, '#ff7a9a', 3);
  ctx.beginPath();
  // Two sagging curves meet at y 184, just under the nose tip at 180, and form the mouth.
  ctx.moveTo(C - 20, 188);
  ctx.quadraticCurveTo(C - 10, 198, C, 184);
  ctx.quadraticCurveTo(C + 10, 198, C + 20, 188);
  ctx.lineWidth = 4;
  ctx.strokeStyle = RENK.cizgi;
  ctx.stroke();
  // Whiskers fan out: they start at 184 - 6 and 184 + 6 and end at 164.8 and 191.2, beyond the
  // edge of the head.
  for (const s of [-1, 1])
    for (const dy of [-6, 6])
      cizgi(
        ctx,
        [
          [C + s * 52, 184 + dy],
          [C + s * 110, 178 + dy * 2.2],
        ],
        3,
        '#ffffff',
      );
  ctx.beginPath();
  // Redraws the head's rim over the whiskers that crossed it. The bow tie follows, so it lies over
  // the chin.
  ctx.ellipse(C, 146, 100, 84, 0, 0, Math.PI * 2);
  ctx.lineWidth = OZ;
  ctx.strokeStyle = RENK.cizgi;
  ctx.stroke();
  // Little bow tie.
  cokgen(ctx, [
    [C, 232],
    [C - 30, 218],
    [C - 30, 248],
    [C, 236],
    [C + 30, 248],
    [C + 30, 218],
  ]);
  dol(ctx, '#3aa8ff', C, 232, 30, OZ * 0.7);
}

export function sporAraba(ctx: Ctx) {
  golge(ctx, C, 200, 118, 12);
  ctx.beginPath();
  // The outline runs from the left end over the roof to the right end and back along the bottom;
  // closePath adds the short left edge.
  ctx.moveTo(12, 176);
  ctx.quadraticCurveTo(10, 140, 40, 134);
  ctx.lineTo(86, 124);
  ctx.quadraticCurveTo(116, 92, 158, 94);
  ctx.quadraticCurveTo(190, 96, 212, 124);
  ctx.quadraticCurveTo(246, 130, 246, 160);
  ctx.lineTo(244, 180);
  ctx.lineTo(12, 182);
  ctx.closePath();
  dol(ctx, '#ff2f4f', C, 150, 110);
  // Windows.
  ctx.beginPath();
  // The two panes end at x 152 and start again at 162, so a 10-unit strip of body colour remains
  // as the pillar. Both stand on y 126.
  ctx.moveTo(100, 126);
  ctx.quadraticCurveTo(122, 104, 152, 104);
  ctx.lineTo(152, 126);
  ctx.closePath();
  dol(ctx, '#bfe8ff', 126, 116, 30, OZ * 0.7);
  ctx.beginPath();
  ctx.moveTo(162, 104);
  ctx.quadraticCurveTo(186, 106, 200, 126);
  ctx.lineTo(162, 126);
  ctx.closePath();
  dol(ctx, '#bfe8ff', 180, 116, 24, OZ * 0.7);
  cizgi(
    ctx,
    [
      [30, 146],
      [230, 146],
    ],
    6,
    'rgba(255,255,255,0.45)',
  );
  cizgi(
    ctx,
    [
      [40, 162],
      [226, 162],
    ],
    4,
    koyu('#ff2f4f', 0.3),
  );
  // Spoiler, lights.
  ctx.beginPath();
  ctx.roundRect(6, 126, 34, 10, 4);
  dol(ctx, '#3a3346', 22, 130, 20, OZ * 0.7);
  ctx.beginPath();
  ctx.ellipse(238, 148, 8, 6, 0, 0, Math.PI * 2);
  dol(ctx, '#fff2a0', 238, 148, 8, OZ * 0.6);
  for (const x of [60, 194]) {
    // The wheels are painted over the straight lower edge of the body; no arches are cut into it.
    kure(ctx, x, 182, 28, '#2a2436');
    kure(ctx, x, 182, 14, '#c9cfe0', OZ * 0.6);
  }
  for (const y of [70, 84])
    cizgi(
      ctx,
      [
        [20, y + 40],
        [0, y + 40],
      ],
      4,
      'rgba(255,255,255,0.6)',
    );
}

export function yildizlararasi(ctx: Ctx) {
  // Ringed planet behind, rocket in front.
  const gz: [number, number, number] = [80, 176, 62];
  ctx.beginPath();
  // PI to 2 * PI is the upper half of the ring, drawn before the planet so that the planet hides
  // its middle. The lower half follows afterwards and passes in front. Both halves need the same
  // radii and tilt to meet at the ends.
  ctx.ellipse(gz[0], gz[1], 100, 22, -0.3, Math.PI, Math.PI * 2);
  ctx.lineWidth = 12 + OZ * 2;
  ctx.strokeStyle = RENK.cizgi;
  ctx.stroke();
  ctx.lineWidth = 12;
  ctx.strokeStyle = '#ffcf6a';
  ctx.stroke();
  kure(ctx, gz[0], gz[1], gz[2], '#b36aff');
  ctx.beginPath();
  ctx.ellipse(gz[0], gz[1], 100, 22, -0.3, 0, Math.PI);
  ctx.lineWidth = 12 + OZ * 2;
  ctx.strokeStyle = RENK.cizgi;
  ctx.stroke();
  ctx.lineWidth = 12;
  ctx.strokeStyle = '#ffcf6a';
  ctx.stroke();
  ctx.save();
  // The rocket is drawn upright around its own origin with the tip at y -70. The 45 degree turn
  // points it to the upper right, with the tip near (219.5, 46.5).
  ctx.translate(170, 96);
  ctx.rotate(Math.PI / 4);
  // Flame.
  for (const [renk, l, w] of [
    ['#ff5a1e', 70, 20],
    ['#ffd23a', 50, 12],
  ] as const) {
    ctx.beginPath();
    ctx.moveTo(-w, 40);
    // A quadratic curve reaches only halfway to its control point, so l = 70 gives a flame down to
    // 40 + 91 / 2 = 85.5. The hull drawn later covers the flat top.
    ctx.quadraticCurveTo(0, 40 + l * 1.3, w, 40);
    ctx.closePath();
    ctx.fillStyle = renk;
    ctx.fill();
  }
  for (const s of [-1, 1]) {
    // The fins' inner edges at 18 lie inside the hull, which is drawn over them and hides the
    // joint.
    cokgen(ctx, [
      [s * 18, 10],
      [s * 40, 46],
      [s * 18, 40],
    ]);
    dol(ctx, '#ff4060', s * 28, 30, 20, OZ * 0.8);
  }
  ctx.beginPath();
  ctx.moveTo(0, -70);
  ctx.bezierCurveTo(34, -40, 26, 20, 20, 44);
  ctx.lineTo(-20, 44);
  ctx.bezierCurveTo(-26, 20, -34, -40, 0, -70);
  ctx.closePath();
  dol(ctx, '#f2f4fb', 0, -10, 50);
  ctx.beginPath();
  // The nose starts from the same tip as the hull, so the red cap sits on it; move both tips
  // together.
  ctx.moveTo(0, -70);
  ctx.bezierCurveTo(14, -58, 20, -46, 22, -36);
  ctx.lineTo(-22, -36);
  ctx.bezierCurveTo(-20, -46, -14, -58, 0, -70);
  ctx.closePath();
  dol(ctx, '#ff4060', 0, -50, 22, OZ * 0.8);
  kure(ctx, 0, -10, 13, '#5ad0ff', OZ * 0.8);
  ctx.restore();
  for (const [x, y, r] of [
    [30, 40, 10],
    [226, 200, 12],
    [120, 24, 8],
    [236, 36, 7],
  ] as const)
    pirilti(ctx, x, y, r);
}

export function sato(ctx: Ctx) {
  const duvar = '#ffc6e0';
  const cati = '#8f5bff';
  // x is the tower's middle, y the top of its wall. The roof follows from the width: 1.3 * w high
  // with 8 of overhang on each side. For w = 36 and y = 120 its peak is at 73.2 and the flagpole
  // ends at 53.2. The window keeps its size whatever the width.
  const kule = (x: number, y: number, w: number, h: number) => {
    ctx.beginPath();
    ctx.rect(x - w / 2, y, w, h);
    dol(ctx, duvar, x, y + h / 2, h / 2);
    cokgen(ctx, [
      [x - w / 2 - 8, y + 2],
      [x, y - w * 1.3],
      [x + w / 2 + 8, y + 2],
    ]);
    dol(ctx, cati, x, y - w * 0.5, w);
    cizgi(
      ctx,
      [
        [x, y - w * 1.3],
        [x, y - w * 1.3 - 20],
      ],
      3,
      RENK.cizgi,
    );
    cokgen(ctx, [
      [x, y - w * 1.3 - 20],
      [x + 18, y - w * 1.3 - 14],
      [x, y - w * 1.3 - 8],
    ]);
    boya(ctx, '#ffd23a', 2);
    ctx.beginPath();
    ctx.roundRect(x - 6, y + 16, 12, 18, 6);
    boya(ctx, '#5a3a8a', 0);
  };
  golge(ctx, C, 236, 110, 10);
  // The side towers end at 120 + 112 = 232, the same ground line as the wall and the door.
  kule(40, 120, 36, 112);
  kule(216, 120, 36, 112);
  ctx.beginPath();
  ctx.rect(56, 140, 144, 92);
  dol(ctx, duvar, C, 186, 80);
  for (let i = 0; i < 7; i++) {
    ctx.beginPath();
    // The battlements reach y 142, 2 units into the wall that starts at 140, so no gap opens
    // between them.
    ctx.rect(58 + i * 20, 128, 12, 14);
    dol(ctx, duvar, 64 + i * 20, 134, 10, OZ * 0.7);
  }
  // Comes after the wall and the battlements so that it stands in front of their middle; its own
  // wall ends at 160, above the door.
  kule(C, 80, 52, 80);
  ctx.beginPath();
  ctx.moveTo(106, 232);
  ctx.lineTo(106, 196);
  // From PI to 0 the arc passes over the top and joins the two door posts.
  ctx.arc(C, 196, 22, Math.PI, 0);
  ctx.lineTo(150, 232);
  ctx.closePath();
  dol(ctx, '#7a4aa8', C, 210, 30, OZ * 0.8);
  for (const [x, y, r] of [
    [90, 30, 12],
    [170, 40, 9],
    [236, 70, 8],
    [20, 60, 8],
  ] as const)
    pirilti(ctx, x, y, r, '#ffe9ff');
}

export function ejderhaAlevi(ctx: Ctx) {
  // Fire first, the head breathing it on top.
  ctx.save();
  // Origin at the mouth; the turn of 0.35 tips the fire about 20 degrees downward to the right.
  ctx.translate(132, 150);
  ctx.rotate(0.35);
  for (const [renk, l, w] of [
    ['#ff4a1e', 130, 60],
    ['#ffa02a', 100, 42],
    ['#fff0a0', 66, 22],
  ] as const) {
    ctx.beginPath();
    // The flame starts narrow and flares: for w = 60 it is 18 to each side at the mouth and 42
    // near its end. The largest comes first so the hotter colours stay visible.
    ctx.moveTo(0, -w * 0.3);
    ctx.quadraticCurveTo(l * 0.5, -w, l * 0.9, -w * 0.7);
    ctx.quadraticCurveTo(l * 1.1, 0, l * 0.9, w * 0.7);
    ctx.quadraticCurveTo(l * 0.5, w, 0, w * 0.3);
    ctx.closePath();
    ctx.fillStyle = renk;
    ctx.fill();
  }
  ctx.restore();
  const yesil = '#3fcf6a';
  // Horns, head, jaw.
  for (const [x, l] of [
    [50, 50],
    [76, 40],
  ] as const) {
    // The horn leans back in proportion to its length: x 50 with l 50 puts the tip at (20, 34).
    cokgen(ctx, [
      [x - 12, 84],
      [x - l * 0.6, 84 - l],
      [x + 12, 80],
    ]);
    dol(ctx, '#f4ead2', x - 10, 60, 30, OZ * 0.8);
  }
  ctx.beginPath();
  ctx.moveTo(30, 150);
  ctx.quadraticCurveTo(20, 84, 80, 78);
  ctx.quadraticCurveTo(120, 76, 136, 110);
  ctx.quadraticCurveTo(150, 120, 146, 138);
  ctx.lineTo(60, 150);
  ctx.closePath();
  dol(ctx, yesil, 80, 114, 60);
  ctx.beginPath();
  ctx.moveTo(40, 160);
  ctx.lineTo(132, 160);
  ctx.quadraticCurveTo(120, 196, 60, 196);
  ctx.quadraticCurveTo(30, 192, 40, 160);
  ctx.closePath();
  dol(ctx, '#ffe2a0', 80, 176, 50);
  for (const x of [70, 92, 114]) {
    // The teeth hang from y 148 to 160, exactly down to the jaw's upper edge, and bridge the gap
    // below the head.
    cokgen(ctx, [
      [x, 148],
      [x + 6, 160],
      [x + 12, 148],
    ]);
    boya(ctx, '#ffffff', 2);
  }
  ctx.beginPath();
  ctx.ellipse(84, 104, 14, 12, 0, 0, Math.PI * 2);
  // The gradient is built with the eye's own centre, so the two positions must move together.
  boya(ctx, kureGradyan(ctx, 84, 104, 14, '#ffe45c'), OZ * 0.6);
  ctx.beginPath();
  ctx.ellipse(88, 104, 4, 11, 0, 0, Math.PI * 2);
  ctx.fillStyle = '#1a1226';
  ctx.fill();
  cizgi(
    ctx,
    [
      [68, 88],
      [102, 94],
    ],
    6,
    koyu(yesil, 0.45),
  );
  // Neck with belly plates.
  ctx.beginPath();
  // The neck begins at the head's lower left corner and is drawn last, so it covers the joint of
  // head and jaw.
  ctx.moveTo(30, 150);
  ctx.quadraticCurveTo(10, 200, 24, 250);
  ctx.lineTo(90, 250);
  ctx.quadraticCurveTo(70, 220, 70, 196);
  ctx.closePath();
  dol(ctx, yesil, 50, 210, 50);
  pirilti(ctx, 222, 40, 14);
}

export function aslan(ctx: Ctx) {
  // Mane of rounded tufts.
  const n = 16;
  ctx.beginPath();
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    // Moves to the point where the next circle starts; without it, a straight line would connect
    // each tuft to the one before.
    ctx.moveTo(C + Math.cos(a) * 86 + 30, 136 + Math.sin(a) * 86);
    ctx.arc(C + Math.cos(a) * 86, 136 + Math.sin(a) * 86, 30, 0, Math.PI * 2);
  }
  // Fills the middle of the ring of tufts, so that the mane is one solid shape.
  ctx.arc(C, 136, 90, 0, Math.PI * 2);
  // Outline the union only: a wide dark stroke under the fill.
  ctx.lineWidth = OZ * 2;
  ctx.strokeStyle = RENK.cizgi;
  ctx.stroke();
  // The fill hides the inner half of the stroke and the circle lines inside, leaving one outline
  // of width OZ around the mane. The radius 116 is the tufts' reach, 86 + 30.
  ctx.fillStyle = isikGradyan(ctx, C, 136, 116, '#e0762a');
  ctx.fill();
  ctx.beginPath();
  // A darker disc slightly larger than the face, whose visible rim separates the face from the
  // mane.
  ctx.arc(C, 140, 70, 0, Math.PI * 2);
  ctx.fillStyle = '#c45a1e';
  ctx.fill();
  // The ears go over the mane but under the face, which covers their lower part.
  for (const s of [-1, 1]) kure(ctx, C + s * 50, 86, 16, '#ffc45a', OZ * 0.7);
  ctx.beginPath();
  ctx.ellipse(C, 144, 66, 62, 0, 0, Math.PI * 2);
  dol(ctx, '#ffc45a', C, 140, 66);
  ctx.beginPath();
  ctx.ellipse(C, 174, 36, 26, 0, 0, Math.PI * 2);
  ctx.fillStyle = '#fff0d0';
  ctx.fill();
  for (const s of [-1, 1]) {
    kure(ctx, C + s * 26, 130, 9, '#2a1d2a', 0);
    // Shifted to the left in both eyes, not mirrored, to keep a single light direction.
    parilti(ctx, C + s * 26 - 3, 127, 3, 3, 0, 1);
    cizgi(
      ctx,
      [
        [C + s * 14, 112],
        [C + s * 38, 116],
      ],
      5,
      '#8a4a1a',
    );
  }
  cokgen(ctx, [
    [C - 14, 156],
    [C + 14, 156],
    [C, 170],
  ]);
  boya(ctx, '#6a3a2a', 3);
  ctx.beginPath();
  ctx.moveTo(C - 18, 182);
  ctx.quadraticCurveTo(C - 8, 192, C, 178);
  ctx.quadraticCurveTo(C + 8, 192, C + 18, 182);
  ctx.lineWidth = 4;
  ctx.strokeStyle = RENK.cizgi;
  ctx.stroke();
  // Crown of the king of gifts.
  cokgen(ctx, [
    [C - 40, 52],
    [C - 46, 14],
    [C - 20, 34],
    [C, 6],
    [C + 20, 34],
    [C + 46, 14],
    [C + 40, 52],
  ]);
  dol(ctx, '#ffd23a', C, 32, 40);
  // The middle jewel has x = 0, which counts as false and so becomes the red one.
  for (const x of [-24, 0, 24]) kure(ctx, C + x, 44, 5, x ? '#3aa8ff' : '#ff4060', 2);
  pirilti(ctx, 222, 34, 12);
}

export function tiktokEvreni(ctx: Ctx) {
  // The 30 sparkles on the planet take three values each before the seven outer ones, so changing
  // their number rearranges those as well.
  const rr = rastgele(9101);
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  isima(ctx, C, C, 128, '#3a6bff', 0.5);
  isima(ctx, C, C, 80, '#ff3aa8', 0.45);
  ctx.restore();
  // A glowing planet with two rings in the stream's colours, a music note at its heart.
  const halka = (a: number, renk: string, on: boolean) => {
    ctx.beginPath();
    ctx.ellipse(C, C, 118, 30, a, on ? 0 : Math.PI, on ? Math.PI : Math.PI * 2);
    ctx.lineWidth = 10 + OZ * 2;
    ctx.strokeStyle = RENK.cizgi;
    ctx.stroke();
    ctx.lineWidth = 10;
    ctx.strokeStyle = renk;
    ctx.stroke();
  };
  halka(-0.35, '#25f4ee', false);
  halka(0.35, '#fe2c55', false);
  kure(ctx, C, C, 70, '#3a2a7a');
  ctx.save();
  ctx.beginPath();
  ctx.arc(C, C, 66, 0, Math.PI * 2);
  // The sparkles are scattered over a square, and the clip cuts off those in its corners. It is
  // undone by the restore, without which the note and front rings would be cut too.
  ctx.clip();
  for (let i = 0; i < 30; i++) pirilti(ctx, C - 66 + rr() * 132, C - 66 + rr() * 132, 2 + rr() * 4);
  ctx.restore();
  // Note.
  ctx.save();
  // Read from the last step back: the note's point (130, 130) becomes the origin, is scaled by
  // 0.62 and lands at (C - 4, C + 4).
  ctx.translate(C - 4, C + 4);
  ctx.scale(0.62, 0.62);
  ctx.translate(-130, -130);
  // Two coloured copies shifted opposite ways, then the white one on top, so that only their edges
  // show. After scaling, the shift is about 3.1 across and 2.5 down.
  for (const [dx, dy, renk] of [
    [-5, -4, '#25f4ee'],
    [5, 4, '#fe2c55'],
    [0, 0, '#ffffff'],
  ] as const) {
    ctx.save();
    ctx.translate(dx, dy);
    ctx.beginPath();
    ctx.moveTo(118, 62);
    ctx.lineTo(144, 62);
    ctx.quadraticCurveTo(150, 92, 182, 96);
    ctx.lineTo(182, 122);
    ctx.quadraticCurveTo(160, 122, 144, 110);
    ctx.lineTo(144, 160);
    // Three quarters of a circle for the note's head, from the foot of the stem at (144, 160)
    // through the bottom and left to the top.
    ctx.arc(112, 160, 32, 0, Math.PI * 1.5);
    ctx.lineTo(112, 150);
    ctx.arc(112, 160, 10, -Math.PI / 2, Math.PI * 1.5, true);
    ctx.closePath();
    ctx.fillStyle = renk;
    ctx.fill('evenodd');
    ctx.restore();
  }
  ctx.restore();
  halka(-0.35, '#25f4ee', true);
  halka(0.35, '#fe2c55', true);
  for (let i = 0; i < 7; i++) pirilti(ctx, 16 + rr() * 224, 16 + rr() * 224, 5 + rr() * 8);
  void yildizYolu;
  void acik;
  void isikGradyan;
  void (null as unknown as Nokta);
}
