// Effect pictures of the runtime (/core/fx/): explosion frames, smoke and dust puffs,
// and the near-white shapes the games tint (spark, star, light, ring, magic circle, slash),
// plus the scorch mark.
import type { Parca, Yazici } from './kayit';
import { tuval, rastgele, isima, yildizYolu, karistir, saydam, acik, koyu, type Ctx } from './stil';

/**
 * Draws each effect on a canvas of its own and hands the finished canvases to the writer as PNG
 * files. uret, at the end, is the only caller of the drawing functions and fixes their file names,
 * seeds and colours. Explosion and puffs share bulutKatmani, which fills a group of circles as one
 * lit shape; the other pictures are built directly from paths, gradients and glows. Random values
 * are taken from a generator in sequence, so an extra draw in the middle changes the shapes that
 * follow it.
 */
const KLASOR = 'kaynak/core/fx/';

/** One layer of a cartoon cloud: the union of circles filled with a lit gradient. */
function bulutKatmani(
  ctx: Ctx,
  daireler: [number, number, number][],
  renk: string,
  cx: number,
  cy: number,
  R: number,
  alfa = 1,
) {
  if (!daireler.length) return;
  ctx.save();
  ctx.globalAlpha = alfa;
  ctx.beginPath();
  for (const [x, y, r] of daireler) {
    // Moving to the arc's starting point first keeps the path from joining one circle to the next
    // with a straight line.
    ctx.moveTo(x + r, y);
    ctx.arc(x, y, r, 0, Math.PI * 2);
  }
  // One gradient spans the whole cloud from upper left to lower right, so the circles look like
  // parts of a single body, not separate balls.
  const g = ctx.createLinearGradient(cx - R * 0.7, cy - R * 0.8, cx + R * 0.7, cy + R * 0.8);
  g.addColorStop(0, acik(renk, 0.3));
  g.addColorStop(0.5, renk);
  g.addColorStop(1, koyu(renk, 0.3));
  ctx.fillStyle = g;
  // All circles run in the same direction, so with the nonzero rule overlaps stay filled. Filling
  // them in one call also applies alfa once; separate fills would show darker overlaps when
  // transparent.
  ctx.fill('nonzero');
  ctx.restore();
}

// Colour of fire by heat: 1 white-hot … 0 soot.
const ATES = ['#2c2226', '#5a2f26', '#c2321c', '#ff6a1a', '#ffb02a', '#ffe27a', '#fffbe0'];
/**
 * Spreads heat over the seven colours: 0.5 gives k = 3 and so the fourth colour, unmixed. Heat 1
 * gives k = 6, but i stops at 5, so that i + 1 still exists and the mix is 1. Values outside 0 to
 * 1 are clamped.
 */
function atesRengi(isi: number): string {
  const k = Math.max(0, Math.min(1, isi)) * (ATES.length - 1);
  const i = Math.min(ATES.length - 2, Math.floor(k));
  return karistir(ATES[i], ATES[i + 1], k - i);
}

/**
 * Puts one circle in the middle and n around it at even angles, each shifted by up to 0.4 radians.
 * Their distance is 0.3 to 0.65 of R times yay, pressed to 90% vertically, and their radius 0.3 to
 * 0.52 of R. The result can thus reach past R: up to 1.17 R when yay is 1.
 */
function daireler(
  r: () => number,
  n: number,
  cx: number,
  cy: number,
  R: number,
  yay: number,
): [number, number, number][] {
  const d: [number, number, number][] = [[cx, cy, R * 0.55]];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2 + (r() - 0.5) * 0.8;
    const dd = R * (0.3 + r() * 0.35) * yay;
    d.push([cx + Math.cos(a) * dd, cy + Math.sin(a) * dd * 0.9, R * (0.3 + r() * 0.22)]);
  }
  return d;
}

/** Explosion frame f of 9: a flash, a fireball that swells and burns down, smoke that rises and thins. */
function patlamaKaresi(f: number): ReturnType<typeof tuval>['canvas'] {
  const S = 384;
  const { canvas, ctx } = tuval(S, S);
  const p = f / 8;
  const cx = S / 2;
  const cy = S / 2 + 10;
  const M = S * 0.46;
  // Fire grows to frame 3, then burns down; smoke takes over from frame 3.
  const ates = f <= 3 ? 0.45 + 0.55 * (f / 3) : Math.max(0, 1 - (f - 3) / 3.6);
  // Smoke starts at 0.25 in frame 3 and is full at 1 from frame 6 on.
  const duman = f < 3 ? 0 : Math.min(1, (f - 2) / 4);
  const dumanAlfa = f <= 6 ? 0.92 : f === 7 ? 0.7 : 0.42;
  // The rise is quadratic, slow at first: 8.64 px at frame 4 and 34.56 px at frame 8.
  const yuksel = p * p * S * 0.09;

  if (f <= 2) isima(ctx, cx, cy, M * (1.05 - f * 0.12), '#fff3c4', 0.85 - f * 0.25);
  if (duman > 0) {
    // The seed is the same for each smoke frame, so the same circles swell and rise; a seed per
    // frame would make the cloud jump.
    const r = rastgele(4100);
    const R = M * (0.5 + 0.22 * duman);
    const d = daireler(r, 12, cx, cy - yuksel, R, 1.25);
    const koyuluk = f >= 7 ? '#4a4348' : '#3a3034';
    ctx.save();
    ctx.filter = f >= 7 ? 'blur(3px)' : 'none';
    bulutKatmani(ctx, d, koyuluk, cx, cy - yuksel, R, dumanAlfa);
    // Smaller copies of the circles, moved up and left, leave the darker layer visible at the
    // lower right as shade.
    const ust = d.map(([x, y, rr]) => [x - rr * 0.2, y - rr * 0.25, rr * 0.62] as [number, number, number]);
    bulutKatmani(ctx, ust, '#6a5f64', cx, cy - yuksel, R, dumanAlfa * 0.85);
    ctx.restore();
  }
  if (ates > 0.02) {
    // From the outer layer inward, k shrinks the size and h raises the heat. Both cool as p grows:
    // the core goes from 1.0 at frame 0 to about 0.87 at frame 6. The array order is the painting
    // order, so the hot core must stay last.
    const katman = [
      { k: 1.0, h: 0.34 + 0.12 * (1 - p), tohum: 11 },
      { k: 0.76, h: 0.5 + 0.12 * (1 - p), tohum: 23 },
      { k: 0.52, h: 0.66 + 0.12 * (1 - p), tohum: 37 },
      { k: 0.3, h: 0.82 + 0.18 * (1 - p), tohum: 41 },
    ];
    katman.forEach((kt, ki) => {
      const R = M * 0.85 * ates * kt.k;
      if (R < 6) return;
      const d = daireler(rastgele(kt.tohum + f * 0), 9, cx + (ki - 1.5) * -3, cy - yuksel * 0.6 - ki * 4, R, 1);
      if (ki === 0) {
        // Dark outline around the fireball, the cartoon edge.
        ctx.save();
        // The same circles, 4 px larger, are painted before the fill, which then covers all but a
        // thin rim. Only the outermost layer gets it; on the others it would draw dark lines
        // inside the fire.
        ctx.beginPath();
        for (const [x, y, rr] of d) {
          ctx.moveTo(x + rr + 4, y);
          ctx.arc(x, y, rr + 4, 0, Math.PI * 2);
        }
        ctx.fillStyle = saydam('#5a1a12', 0.9);
        ctx.fill();
        ctx.restore();
      }
      bulutKatmani(ctx, d, atesRengi(kt.h), cx, cy, R, 1);
    });
  }
  // Sparks flying out while it is hot.
  if (f >= 1 && f <= 4) {
    const rr = rastgele(77);
    ctx.save();
    ctx.lineCap = 'round';
    for (let i = 0; i < 12; i++) {
      const a = rr() * Math.PI * 2;
      const hiz = 0.75 + rr() * 0.35;
      // Sparks move outward with the frame: at hiz 1 they start about 118 px from the centre in
      // frame 1 and 182 px in frame 4. The outer end is capped at 184.32 px, so late sparks get
      // shorter.
      const d0 = M * (0.55 + 0.12 * f) * hiz;
      const d1 = Math.min(d0 + M * 0.16, S * 0.48);
      ctx.strokeStyle = saydam('#ffe9a0', 1 - f * 0.18);
      ctx.lineWidth = 5 - f * 0.7;
      ctx.beginPath();
      ctx.moveTo(cx + Math.cos(a) * d0, cy + Math.sin(a) * d0);
      ctx.lineTo(cx + Math.cos(a) * d1, cy + Math.sin(a) * d1);
      ctx.stroke();
    }
    ctx.restore();
  }
  if (ates > 0.3 && f <= 4) {
    ctx.save();
    // Adding the light brightens the fire already drawn, where normal painting would cover it with
    // a pale disc.
    ctx.globalCompositeOperation = 'lighter';
    isima(ctx, cx, cy - yuksel * 0.4, M * 0.45 * ates, '#fff0b0', 0.55);
    ctx.restore();
  }
  return canvas;
}

/** A puff of smoke or dust: soft-edged union of circles, life stage k from 0 (dense) to 1 (thin). */
function puf(tohum: number, k: number, renk: string, yassi: number) {
  const S = 256;
  const { canvas, ctx } = tuval(S, S);
  const r = rastgele(tohum);
  const cx = S / 2;
  const cy = S / 2;
  // Ageing from k = 0 to 1 widens R from 76.8 to 102.4 px. Together with the lines below, it also
  // spreads the circles up to 30% farther, shrinks them by a quarter, raises the blur from 3 to 12
  // px and lowers the opacity.
  const R = S * (0.3 + 0.1 * k);
  const n = 9 + Math.floor(r() * 4);
  const d: [number, number, number][] = [[cx, cy, R * 0.55]];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2 + r() * 0.5;
    const dd = R * (0.35 + r() * 0.35) * (1 + k * 0.3);
    // yassi flattens only the vertical spacing; the circles themselves stay round.
    d.push([cx + Math.cos(a) * dd, cy + Math.sin(a) * dd * yassi, R * (0.28 + r() * 0.22) * (1 - k * 0.25)]);
  }
  // Must be set before both layers: bulutKatmani saves and restores the state around its own
  // changes and so draws with this blur.
  ctx.filter = `blur(${3 + k * 9}px)`;
  // A darker body, then a lit top-left layer offset toward the light.
  bulutKatmani(ctx, d, koyu(renk, 0.12), cx, cy, R, 0.9 - k * 0.35);
  const ust = d.map(([x, y, rr]) => [x - rr * 0.18, y - rr * 0.22, rr * 0.7] as [number, number, number]);
  bulutKatmani(ctx, ust, acik(renk, 0.25), cx, cy, R, 0.8 - k * 0.35);
  ctx.filter = 'none';
  return canvas;
}

function kivilcim() {
  const S = 128;
  const { canvas, ctx } = tuval(S, S);
  const c = S / 2;
  isima(ctx, c, c, S * 0.46, '#ffffff', 0.55);
  ctx.fillStyle = '#ffffff';
  // Two long crossed ellipses and two shorter diagonal ones form the rays. The long ones reach 60
  // px from the centre of a 128 px picture, just inside the edge.
  for (const [rx, ry, rot] of [
    [S * 0.47, S * 0.06, 0],
    [S * 0.47, S * 0.06, Math.PI / 2],
    [S * 0.28, S * 0.035, Math.PI / 4],
    [S * 0.28, S * 0.035, -Math.PI / 4],
  ] as const) {
    ctx.beginPath();
    ctx.ellipse(c, c, rx, ry, rot, 0, Math.PI * 2);
    ctx.fill();
  }
  isima(ctx, c, c, S * 0.14, '#ffffff', 1);
  return canvas;
}

function yildiz() {
  const S = 128;
  const { canvas, ctx } = tuval(S, S);
  const c = S / 2;
  isima(ctx, c, c + 2, S * 0.5, '#ffffff', 0.35);
  yildizYolu(ctx, c, c + 3, S * 0.42, S * 0.18);
  ctx.fillStyle = '#f4f4f8';
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
  // The smaller white star sits 3 px up and left of the slightly greyer body, which makes a lit
  // face that still takes a tint.
  yildizYolu(ctx, c - 3, c, S * 0.24, S * 0.1);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  return canvas;
}

function isik() {
  const S = 256;
  const { canvas, ctx } = tuval(S, S);
  const g = ctx.createRadialGradient(S / 2, S / 2, 0, S / 2, S / 2, S / 2);
  g.addColorStop(0, 'rgba(255,255,255,1)');
  g.addColorStop(0.18, 'rgba(255,255,255,0.85)');
  g.addColorStop(0.45, 'rgba(255,255,255,0.35)');
  g.addColorStop(0.75, 'rgba(255,255,255,0.08)');
  // The light must end fully transparent at the 128 px radius; otherwise the square filled below
  // would show its corners.
  g.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, S, S);
  return canvas;
}

function halka() {
  const S = 256;
  const { canvas, ctx } = tuval(S, S);
  const c = S / 2;
  ctx.filter = 'blur(6px)';
  ctx.strokeStyle = 'rgba(255,255,255,0.8)';
  ctx.lineWidth = 22;
  ctx.beginPath();
  ctx.arc(c, c, S * 0.4, 0, Math.PI * 2);
  ctx.stroke();
  // The wide blurred stroke is the glow. The filter has to be off before the narrow stroke over
  // it, or the ring would lose its sharp edge.
  ctx.filter = 'none';
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 9;
  ctx.beginPath();
  ctx.arc(c, c, S * 0.4, 0, Math.PI * 2);
  ctx.stroke();
  return canvas;
}

function buyuDairesi() {
  const S = 512;
  const { canvas, ctx } = tuval(S, S);
  const c = S / 2;
  const r = rastgele(303);
  ctx.strokeStyle = '#ffffff';
  ctx.fillStyle = '#ffffff';
  const daire = (rr: number, w: number) => {
    ctx.lineWidth = w;
    ctx.beginPath();
    ctx.arc(c, c, rr, 0, Math.PI * 2);
    ctx.stroke();
  };
  ctx.save();
  ctx.filter = 'blur(8px)';
  ctx.globalAlpha = 0.6;
  daire(S * 0.45, 14);
  daire(S * 0.3, 10);
  ctx.restore();
  daire(S * 0.46, 7);
  daire(S * 0.4, 3.5);
  daire(S * 0.3, 5);
  daire(S * 0.12, 4);
  // Rune marks between the two outer rings.
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    ctx.save();
    // The marks sit at 0.43 of S, halfway between the rings at 0.40 and 0.46. Turning by a quarter
    // circle more than the angle points the top of each mark outward.
    ctx.translate(c + Math.cos(a) * S * 0.43, c + Math.sin(a) * S * 0.43);
    ctx.rotate(a + Math.PI / 2);
    ctx.lineWidth = 3.5;
    ctx.beginPath();
    const tur = Math.floor(r() * 4);
    if (tur === 0) {
      ctx.moveTo(-6, -7);
      ctx.lineTo(0, 7);
      ctx.lineTo(6, -7);
    } else if (tur === 1) {
      ctx.moveTo(0, -8);
      ctx.lineTo(0, 8);
      ctx.moveTo(-6, -2);
      ctx.lineTo(6, -2);
    } else if (tur === 2) {
      ctx.arc(0, 0, 6, 0, Math.PI * 2);
    } else {
      ctx.moveTo(-6, 6);
      ctx.lineTo(0, -7);
      ctx.lineTo(6, 6);
      ctx.lineTo(-6, 6);
    }
    ctx.stroke();
    ctx.restore();
  }
  // Six-pointed star of two triangles between the middle rings.
  for (const don of [-Math.PI / 2, Math.PI / 2]) {
    ctx.lineWidth = 5;
    ctx.beginPath();
    for (let i = 0; i < 3; i++) {
      const a = don + (i * Math.PI * 2) / 3;
      const x = c + Math.cos(a) * S * 0.3;
      const y = c + Math.sin(a) * S * 0.3;
      if (i) ctx.lineTo(x, y);
      else ctx.moveTo(x, y);
    }
    ctx.closePath();
    ctx.stroke();
  }
  for (let i = 0; i < 6; i++) {
    // Steps of 60 degrees from the top place a dot on each of the star's six tips.
    const a = -Math.PI / 2 + (i * Math.PI) / 3;
    ctx.beginPath();
    ctx.arc(c + Math.cos(a) * S * 0.3, c + Math.sin(a) * S * 0.3, 9, 0, Math.PI * 2);
    ctx.fill();
  }
  isima(ctx, c, c, S * 0.14, '#ffffff', 0.6);
  return canvas;
}

function kesik() {
  const S = 256;
  const { canvas, ctx } = tuval(S, S);
  const c = S / 2;
  // A crescent: the outer arc minus an offset inner arc; brightest in the middle of the sweep.
  const hilal = (kalin: number, renk: string) => {
    ctx.beginPath();
    ctx.arc(c - 18, c + 10, S * 0.42, -Math.PI * 0.78, Math.PI * 0.28);
    // The inner arc runs backwards, so the path returns to its start and encloses only the
    // crescent. A larger kalin moves the inner circle farther left and down and shrinks it, which
    // thickens the shape.
    ctx.arc(c - 18 - kalin, c + 10 + kalin * 0.4, S * 0.42 - kalin * 0.2, Math.PI * 0.28, -Math.PI * 0.78, true);
    ctx.closePath();
    ctx.fillStyle = renk;
    ctx.fill();
  };
  ctx.save();
  ctx.filter = 'blur(6px)';
  hilal(46, 'rgba(255,255,255,0.55)');
  ctx.restore();
  const g = ctx.createLinearGradient(c - S * 0.3, c - S * 0.4, c + S * 0.3, c + S * 0.35);
  g.addColorStop(0, 'rgba(255,255,255,0.1)');
  g.addColorStop(0.55, 'rgba(255,255,255,1)');
  g.addColorStop(1, 'rgba(255,255,255,0.35)');
  ctx.beginPath();
  ctx.arc(c - 18, c + 10, S * 0.42, -Math.PI * 0.78, Math.PI * 0.28);
  // The offsets equal those hilal would use for kalin 30 (18 + 30 and 10 + 12), with a slightly
  // smaller radius. The path is written out here because hilal takes only a colour string, not a
  // gradient.
  ctx.arc(c - 48, c + 22, S * 0.38, Math.PI * 0.28, -Math.PI * 0.78, true);
  ctx.closePath();
  ctx.fillStyle = g;
  ctx.fill();
  return canvas;
}

function yanik() {
  const S = 256;
  const { canvas, ctx } = tuval(S, S);
  const r = rastgele(4242);
  const c = S / 2;
  ctx.filter = 'blur(5px)';
  // Irregular splat with rays, dark sooty brown; drawn with multiply by the games.
  ctx.beginPath();
  const n = 26;
  for (let i = 0; i <= n; i++) {
    const a = (i / n) * Math.PI * 2;
    // Each third point lies 18% farther out, which gives the rays; the vertical factor 0.62 below
    // flattens the mark.
    const rr = S * (0.3 + r() * 0.14) * (i % 3 === 0 ? 1.18 : 1);
    const x = c + Math.cos(a) * rr;
    const y = c + Math.sin(a) * rr * 0.62;
    if (i) ctx.lineTo(x, y);
    else ctx.moveTo(x, y);
  }
  ctx.closePath();
  const g = ctx.createRadialGradient(c, c, 0, c, c, S * 0.45);
  g.addColorStop(0, 'rgba(18,10,8,0.95)');
  g.addColorStop(0.55, 'rgba(40,24,16,0.8)');
  g.addColorStop(1, 'rgba(70,45,30,0.2)');
  ctx.fillStyle = g;
  ctx.fill();
  ctx.filter = 'blur(2px)';
  for (let i = 0; i < 10; i++) {
    const a = r() * Math.PI * 2;
    const d = S * (0.1 + r() * 0.22);
    ctx.beginPath();
    // The angle that places a speck also turns it, so its first radius points roughly outward.
    ctx.ellipse(c + Math.cos(a) * d, c + Math.sin(a) * d * 0.6, 6 + r() * 10, 4 + r() * 6, a, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(10,6,6,0.7)';
    ctx.fill();
  }
  ctx.filter = 'none';
  return canvas;
}

/**
 * These numbers become part of the file names and, divided by the last one, the life stage: duman6
 * is drawn at 6 / 15 = 0.4. A larger last number needs the divisor in uret changed too, or the
 * stage would pass 1.
 */
export const DUMAN_KARELERI = [0, 3, 6, 9, 12, 15];
export const TOZ_KARELERI = [0, 4, 8, 12];

/**
 * Writes 26 pictures one at a time, each awaited before the next is drawn. Adding k to the puff
 * seeds gives each stage its own arrangement of circles, unlike the smoke of the explosion.
 */
async function uret(y: Yazici) {
  for (let f = 0; f < 9; f++) await y.png(`${KLASOR}patlama${f}.png`, patlamaKaresi(f));
  for (const k of DUMAN_KARELERI) await y.png(`${KLASOR}duman${k}.png`, puf(500 + k, k / 15, '#8f8a92', 0.85));
  for (const k of TOZ_KARELERI) await y.png(`${KLASOR}toz${k}.png`, puf(700 + k, k / 12, '#d8c29c', 0.7));
  await y.png(`${KLASOR}spark05.png`, kivilcim());
  await y.png(`${KLASOR}star06.png`, yildiz());
  await y.png(`${KLASOR}light01.png`, isik());
  await y.png(`${KLASOR}circle05.png`, halka());
  await y.png(`${KLASOR}magic03.png`, buyuDairesi());
  await y.png(`${KLASOR}slash02.png`, kesik());
  await y.png(`${KLASOR}scorch01.png`, yanik());
}

/**
 * This entry is the only way to reach uret from outside; importing the module draws nothing.
 */
export const FX_PARCALARI: Parca[] = [{ ad: 'fx', grup: 'fx', aciklama: 'efekt resimleri', uret }];
