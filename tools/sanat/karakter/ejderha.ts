// The dragon rig: body, neck, head with a jaw, tail chain and two bat wings that flap,
// side view facing right, in sheet pixels around the foot point.
import { type Ctx, type Nokta, RENK, koyu, boya, uzuv, isikGradyan, kureGradyan, isima, parilti } from '../stil';
import type { Hareket, PozKaydi } from './iskelet';

/**
 * One pose of the dragon. Positions are relative to the foot point with y growing downward, so
 * negative values are above the ground; angles are in radians.
 */
export interface EjderPoz extends PozKaydi {
  gx: number; // body centre
  gy: number;
  gd: number; // body tilt (positive: nose down)
  kanat: number; // wing lift: 1 high, −0.6 low
  katla: number; // wing fold 0 open … 1 folded
  boyun: number; // neck angle (0 forward, negative up)
  bas: number; // head angle relative to the neck
  /**
   * Jaw opening from 0 closed to 1 wide; it turns the lower jaw by up to 0.55 radians.
   */
  agiz: number;
  /**
   * Fire strength, which scales both length and width of the flame; below 0.03 nothing is drawn.
   */
  ates: number;
  kuyruk: number; // tail wave phase, radians
  kDalga: number; // tail wave amount
  bacak: number; // leg tuck 0 … 1 hanging
  /**
   * Turns the whole figure about the foot point, unlike gd, which tilts the body about its own
   * centre.
   */
  d: number;
  /**
   * A switch more than a scale: above 0.5 the closed eye is drawn, otherwise the open one.
   */
  goz: number;
}

export const EJDER_TABAN: EjderPoz = {
  gx: -2,
  gy: -132,
  gd: -0.08,
  kanat: 0.3,
  katla: 0,
  boyun: -0.75,
  bas: 0.55,
  agiz: 0,
  ates: 0,
  kuyruk: 0,
  kDalga: 0.18,
  bacak: 0.5,
  d: 0,
  goz: 0,
};

const CZ = 3;
const KARIN = '#ffe2a0';
const BOYNUZ = '#f4ead2';

/**
 * Only the body and wing membrane colours vary between dragons; belly and horns use the constants
 * above.
 */
interface Renkler {
  ana: string;
  kanat: string;
}

/**
 * Walks from bas through the segments and returns one point more than there are angles. The angles
 * are absolute, not relative to the previous segment, and boy needs a length for each of them.
 */
function zincir(bas: Nokta, acilar: number[], boy: number[]): Nokta[] {
  const p: Nokta[] = [bas];
  let [x, y] = bas;
  acilar.forEach((a, i) => {
    x += Math.cos(a) * boy[i];
    y += Math.sin(a) * boy[i];
    p.push([x, y]);
  });
  return p;
}

/** A tapering tube through the points, outlined and lit, from width w0 to w1. */
function tup(ctx: Ctx, p: Nokta[], w0: number, w1: number, renk: string, karin?: string) {
  // At least two points are needed, because the width below divides by n - 1.
  const n = p.length;
  const sol: Nokta[] = [];
  const sag: Nokta[] = [];
  for (let i = 0; i < n; i++) {
    // The direction at a point is taken from its two neighbours; at the ends the point itself
    // stands in for the missing one.
    const a = p[Math.max(0, i - 1)];
    const b = p[Math.min(n - 1, i + 1)];
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    // Falls back to 1 when the neighbours coincide, which avoids a division by zero.
    const l = Math.hypot(dx, dy) || 1;
    // Half the width at this point. For the tail, 34 to 6 over six points, this gives 17 at the
    // root, 11.4 at the third point and 3 at the tip.
    const w = (w0 + ((w1 - w0) * i) / (n - 1)) / 2;
    sol.push([p[i][0] - (dy / l) * w, p[i][1] + (dx / l) * w]);
    sag.push([p[i][0] + (dy / l) * w, p[i][1] - (dx / l) * w]);
  }
  // Traces one edge forward and the other backward into a closed ring. The edge points serve as
  // control points and the curve passes through the midpoints between them, which rounds off the
  // joints.
  const yol = (a: Nokta[], b: Nokta[]) => {
    ctx.beginPath();
    ctx.moveTo(a[0][0], a[0][1]);
    for (let i = 1; i < n; i++)
      ctx.quadraticCurveTo(a[i - 1][0], a[i - 1][1], (a[i - 1][0] + a[i][0]) / 2, (a[i - 1][1] + a[i][1]) / 2);
    ctx.lineTo(a[n - 1][0], a[n - 1][1]);
    ctx.lineTo(b[n - 1][0], b[n - 1][1]);
    for (let i = n - 2; i >= 0; i--)
      ctx.quadraticCurveTo(b[i + 1][0], b[i + 1][1], (b[i + 1][0] + b[i][0]) / 2, (b[i + 1][1] + b[i][1]) / 2);
    ctx.lineTo(b[0][0], b[0][1]);
    ctx.closePath();
  };
  yol(sol, sag);
  const xs = p.map((q) => q[0]);
  const ys = p.map((q) => q[1]);
  const cx = (Math.min(...xs) + Math.max(...xs)) / 2;
  const cy = (Math.min(...ys) + Math.max(...ys)) / 2;
  // The radius follows the horizontal extent, so the minimum of 30 keeps a nearly vertical tube
  // from getting a tiny light spot.
  boya(ctx, isikGradyan(ctx, cx, cy, Math.max(30, (Math.max(...xs) - Math.min(...xs)) / 2), renk), CZ);
  if (karin) {
    // Belly plates along the lower side.
    ctx.save();
    yol(sol, sag);
    ctx.clip();
    ctx.beginPath();
    for (let i = 0; i < n; i++) {
      const q = sol[i];
      const r = p[i];
      // Two thirds of the way from the centre line to the edge: the inner border of the belly
      // strip.
      const m: Nokta = [(q[0] * 2 + r[0]) / 3, (q[1] * 2 + r[1]) / 3];
      if (i) ctx.lineTo(m[0], m[1]);
      else ctx.moveTo(m[0], m[1]);
    }
    // The outer border overshoots to twice the half width; the clip trims it exactly to the tube.
    for (let i = n - 1; i >= 0; i--) ctx.lineTo(sol[i][0] + (sol[i][0] - p[i][0]), sol[i][1] + (sol[i][1] - p[i][1]));
    ctx.closePath();
    ctx.fillStyle = karin;
    ctx.fill();
    ctx.restore();
  }
}

/**
 * One wing: an arm from shoulder to wrist, three fingers fanning out from the wrist, and a
 * membrane back to the body. Unfolded, the near arm points at -2.0 radians for a lift of 1, up and
 * slightly back, and at -3.26 for -0.6, back and a little down. The far wing is smaller and darker
 * for depth.
 */
function kanat(ctx: Ctx, omuz: Nokta, p: EjderPoz, renk: Renkler, uzak: boolean) {
  const k = p.kanat;
  const f = p.katla;
  const s = uzak ? 0.86 : 1;
  // Arm angle: up and back when raised, back and down on the downstroke.
  const a1 = -2.6 + 0.6 * k + (k < 0 ? 0.5 * k : 0) + (uzak ? 0.1 : 0) + f * 0.9;
  // Folding shortens the arm to 60% and the fingers to 45%, and also narrows the fan.
  const l1 = 76 * s * (1 - 0.4 * f);
  const bilek: Nokta = [omuz[0] + Math.cos(a1) * l1, omuz[1] + Math.sin(a1) * l1];
  const kuyrukKok: Nokta = [omuz[0] - 66, omuz[1] + 34];
  const arka = Math.atan2(kuyrukKok[1] - bilek[1], kuyrukKok[0] - bilek[0]);
  let fark = arka - a1;
  // Brings the difference into the range -π to π so the fingers sweep the short way round. With
  // the wing up, the wrist-to-body angle is 1.89 and the arm is at -2.0; the raw 3.89 becomes
  // -2.39, and the fingers fan out behind the dragon, not across its front.
  while (fark > Math.PI) fark -= 2 * Math.PI;
  while (fark < -Math.PI) fark += 2 * Math.PI;
  const parmaklar = [0, 0.33, 0.62].map((q, i) => {
    const a = a1 + fark * q * (1 - 0.4 * f);
    const l = [104, 92, 76][i] * s * (1 - 0.55 * f);
    return [bilek[0] + Math.cos(a) * l, bilek[1] + Math.sin(a) * l] as Nokta;
  });
  ctx.beginPath();
  ctx.moveTo(omuz[0], omuz[1]);
  ctx.lineTo(bilek[0], bilek[1]);
  ctx.lineTo(parmaklar[0][0], parmaklar[0][1]);
  const kavis = (a: Nokta, b: Nokta) => {
    const mx = (a[0] + b[0]) / 2;
    const my = (a[1] + b[1]) / 2;
    // The control point is pulled a quarter of the way from the middle of the chord to the wrist,
    // giving the scalloped edge between the fingers.
    ctx.quadraticCurveTo(mx + (bilek[0] - mx) * 0.25, my + (bilek[1] - my) * 0.25, b[0], b[1]);
  };
  kavis(parmaklar[0], parmaklar[1]);
  kavis(parmaklar[1], parmaklar[2]);
  kavis(parmaklar[2], kuyrukKok);
  ctx.closePath();
  const zar = uzak ? koyu(renk.kanat, 0.28) : renk.kanat;
  boya(ctx, isikGradyan(ctx, (bilek[0] + kuyrukKok[0]) / 2, (bilek[1] + kuyrukKok[1]) / 2, 80, zar), CZ);
  const kemik = uzak ? koyu(renk.ana, 0.25) : renk.ana;
  // The bones go over the membrane, and the thicker arm comes last to cover the finger roots at
  // the wrist.
  for (const t of parmaklar) uzuv(ctx, [bilek, t], 5, kemik, 2);
  uzuv(ctx, [omuz, bilek], 11, kemik, CZ);
  ctx.beginPath();
  ctx.moveTo(bilek[0] - 4, bilek[1] + 3);
  ctx.lineTo(bilek[0] + 2, bilek[1] - 14);
  ctx.lineTo(bilek[0] + 6, bilek[1] + 3);
  ctx.closePath();
  boya(ctx, BOYNUZ, 2);
}

/**
 * With on set this is the shorter, thinner front leg, otherwise the hind leg. A larger p.bacak
 * stretches it downward: the hind foot hangs about 21 pixels below the hip at 0, 28 at 0.5 and 35
 * at 1.
 */
function bacak(ctx: Ctx, kok: Nokta, p: EjderPoz, renk: string, on: boolean) {
  const t = p.bacak;
  const l = on ? 17 : 22;
  const diz: Nokta = [kok[0] + (on ? 12 : 18) - t * 6, kok[1] + l * (0.5 + 0.3 * t)];
  const ayak: Nokta = [diz[0] - (on ? 6 : 14) + t * 4, diz[1] + l * (0.45 + 0.35 * t)];
  uzuv(ctx, [kok, diz, ayak], on ? 12 : 18, renk, CZ);
  for (let i = 0; i < 3; i++) {
    ctx.beginPath();
    const x = ayak[0] + 2 + i * 4;
    ctx.moveTo(x - 2, ayak[1]);
    ctx.lineTo(x + 4, ayak[1] + 7);
    ctx.lineTo(x + 3, ayak[1]);
    ctx.closePath();
    boya(ctx, BOYNUZ, 1.6);
  }
}

/**
 * Horns, jaw and mouth are painted before the skull, which hides their roots; teeth and eye follow
 * on top of it.
 */
function kafa(ctx: Ctx, p: EjderPoz, renk: Renkler) {
  // In the head's frame: origin at the back of the skull, +x along the snout.
  const ag = p.agiz;
  // Horns.
  for (const [dx, l, w] of [
    [-6, 38, 9],
    [8, 28, 7],
  ] as const) {
    ctx.beginPath();
    ctx.moveTo(dx - w, -12);
    ctx.quadraticCurveTo(dx - l * 0.5, -16, dx - l, -12 - l * 0.6);
    ctx.quadraticCurveTo(dx - l * 0.25, -14 - l * 0.1, dx + w, -14);
    ctx.closePath();
    boya(ctx, isikGradyan(ctx, dx - l / 2, -20, l / 2, BOYNUZ), CZ * 0.8);
  }
  // Lower jaw, opening downward.
  ctx.save();
  // Moves the origin to the jaw hinge, so that the rotation opens the jaw about the hinge and not
  // about the back of the skull.
  ctx.translate(6, 10);
  ctx.rotate(ag * 0.55);
  ctx.beginPath();
  ctx.moveTo(-4, -4);
  ctx.quadraticCurveTo(30, 4, 54, 2);
  ctx.quadraticCurveTo(56, 10, 46, 12);
  ctx.quadraticCurveTo(16, 14, -6, 8);
  ctx.closePath();
  boya(ctx, isikGradyan(ctx, 24, 6, 28, KARIN), CZ);
  ctx.restore();
  // The dark inside of the mouth appears only once the jaw is visibly open. Its lower corner
  // follows the opening and reaches (44, 40) at 1.
  if (ag > 0.1) {
    ctx.beginPath();
    ctx.moveTo(8, 10);
    ctx.lineTo(54, 8);
    ctx.lineTo(48 - ag * 4, 14 + ag * 26);
    ctx.closePath();
    ctx.fillStyle = '#5a1526';
    ctx.fill();
  }
  // Skull and snout.
  ctx.beginPath();
  ctx.moveTo(-14, 6);
  ctx.quadraticCurveTo(-16, -20, 10, -22);
  ctx.quadraticCurveTo(30, -22, 40, -12);
  ctx.quadraticCurveTo(58, -10, 62, 0);
  ctx.quadraticCurveTo(64, 10, 56, 12);
  ctx.quadraticCurveTo(24, 14, -2, 16);
  ctx.quadraticCurveTo(-12, 14, -14, 6);
  ctx.closePath();
  boya(ctx, isikGradyan(ctx, 20, -4, 36, renk.ana), CZ);
  // Teeth.
  for (const x of [24, 36, 48]) {
    ctx.beginPath();
    ctx.moveTo(x, 12);
    ctx.lineTo(x + 3, 19);
    ctx.lineTo(x + 6, 12);
    ctx.closePath();
    boya(ctx, '#ffffff', 1.5);
  }
  // Nostril, brow ridge, eye.
  ctx.beginPath();
  ctx.ellipse(55, -3, 3, 2, 0.4, 0, Math.PI * 2);
  ctx.fillStyle = koyu(renk.ana, 0.5);
  ctx.fill();
  if (p.goz > 0.5) {
    ctx.beginPath();
    ctx.moveTo(12, -8);
    ctx.quadraticCurveTo(20, -2, 28, -8);
    ctx.lineWidth = 3;
    ctx.strokeStyle = RENK.cizgi;
    ctx.stroke();
  } else {
    ctx.beginPath();
    ctx.ellipse(20, -8, 8, 7, 0, 0, Math.PI * 2);
    boya(ctx, kureGradyan(ctx, 20, -8, 8, '#ffe45c'), 2.2);
    ctx.beginPath();
    ctx.ellipse(22, -8, 2.6, 6, 0, 0, Math.PI * 2);
    ctx.fillStyle = '#1d1226';
    ctx.fill();
    parilti(ctx, 17.5, -11, 2, 2, 0, 0.9);
  }
  ctx.beginPath();
  ctx.moveTo(8, -16);
  ctx.quadraticCurveTo(20, -21, 32, -14);
  ctx.lineWidth = 4;
  ctx.strokeStyle = koyu(renk.ana, 0.45);
  ctx.stroke();
}

function alev(ctx: Ctx, agiz: Nokta, aci: number, miktar: number) {
  // Leaves before the save, so there is no state to restore.
  if (miktar < 0.03) return;
  ctx.save();
  ctx.translate(agiz[0], agiz[1]);
  ctx.rotate(aci);
  const L = 96 * miktar;
  // Colour, length factor and width factor of each layer, outermost first. At full strength they
  // are 96, about 75 and 48 pixels long, so each smaller, brighter one stays visible on the last.
  const kat = [
    ['#ff5a1e', 1, 1],
    ['#ffb02a', 0.78, 0.72],
    ['#fff2b0', 0.5, 0.42],
  ] as const;
  ctx.globalCompositeOperation = 'source-over';
  for (const [renk, lk, wk] of kat) {
    const l = L * lk;
    const w = 30 * miktar * wk;
    ctx.beginPath();
    ctx.moveTo(0, -4 * wk);
    ctx.quadraticCurveTo(l * 0.5, -w, l * 0.85, -w * 0.8);
    ctx.quadraticCurveTo(l * 1.08, -w * 0.2, l, w * 0.2);
    ctx.quadraticCurveTo(l * 1.02, w * 0.9, l * 0.7, w * 0.9);
    ctx.quadraticCurveTo(l * 0.4, w * 0.9, 0, 4 * wk);
    ctx.closePath();
    ctx.fillStyle = renk;
    ctx.fill();
    if (renk === '#ff5a1e') {
      ctx.lineWidth = 2.5;
      ctx.strokeStyle = '#b3261a';
      ctx.stroke();
    }
  }
  // Additive blending lets the glow brighten the flame instead of covering it; the restore below
  // ends this mode.
  ctx.globalCompositeOperation = 'lighter';
  isima(ctx, L * 0.45, 0, L * 0.55, '#ffb040', 0.45);
  ctx.restore();
}

/**
 * Paints from the far side to the near side: far wing and legs, tail, body, neck and head, near
 * legs, near wing, then fire. Moving a call changes what overlaps what.
 */
export function ejderhaCiz(ctx: Ctx, renk: Renkler, p: EjderPoz) {
  ctx.save();
  ctx.rotate(p.d);
  const G: Nokta = [p.gx, p.gy];
  const cd = Math.cos(p.gd);
  const sd = Math.sin(p.gd);
  // Maps a point in the body's own frame to the sheet, turned by gd and moved to the body centre,
  // so attached parts follow the tilt. In the base pose the shoulder (14, -26) lands near (9.9,
  // -159).
  const gv = (x: number, y: number): Nokta => [G[0] + x * cd - y * sd, G[1] + x * sd + y * cd];
  const omuz = gv(14, -26);
  // Tail: chain from the rump swinging with the wave.
  const kok = gv(-58, 6);
  // Each segment lags the one before by 0.9 radians, so the wave travels towards the tip. The
  // swing also grows: with kDalga 0.18 it is 0.07 radians at the root and 0.29 at the last
  // segment.
  const ta = [0, 1, 2, 3, 4].map(
    (i) => Math.PI * 0.92 + p.gd + 0.12 * i - 0.1 + Math.sin(p.kuyruk - i * 0.9) * p.kDalga * (0.4 + i * 0.3),
  );
  const kuyruk = zincir(kok, ta, [30, 28, 26, 23, 20]);
  const uzakRenk = koyu(renk.ana, 0.2);
  kanat(ctx, topla2(omuz, [-8, -4]), p, renk, true);
  bacak(ctx, gv(-34, 26), p, uzakRenk, false);
  bacak(ctx, gv(32, 28), p, uzakRenk, true);
  tup(ctx, kuyruk, 34, 6, renk.ana, KARIN);
  // Spade at the tail's tip.
  const uc = kuyruk[kuyruk.length - 1];
  const ua = ta[ta.length - 1];
  ctx.save();
  ctx.translate(uc[0], uc[1]);
  ctx.rotate(ua);
  ctx.beginPath();
  ctx.moveTo(-2, 0);
  ctx.quadraticCurveTo(6, -14, 24, 0);
  ctx.quadraticCurveTo(6, 14, -2, 0);
  ctx.closePath();
  boya(ctx, isikGradyan(ctx, 10, 0, 12, renk.ana), CZ);
  ctx.restore();
  // Neck and head.
  const boyunKok = gv(48, -14);
  // Both angles include the body tilt. The second bends 0.25 further up and takes on 30% of the
  // head angle, so the neck yields with the head. In the base pose they are -0.83 and -0.915, and
  // the head ends at -0.365, nose up.
  const na = [p.boyun + p.gd, p.boyun + p.gd - 0.25 + p.bas * 0.3];
  const boyun = zincir(boyunKok, na, [36, 32]);
  // Body.
  ctx.beginPath();
  ctx.ellipse(G[0], G[1], 66, 40, p.gd, 0, Math.PI * 2);
  boya(ctx, kureGradyan(ctx, G[0], G[1], 66, renk.ana), CZ);
  ctx.save();
  ctx.beginPath();
  ctx.ellipse(G[0], G[1], 66, 40, p.gd, 0, Math.PI * 2);
  ctx.clip();
  ctx.beginPath();
  ctx.ellipse(...gv(6, 30), 60, 24, p.gd, 0, Math.PI * 2);
  ctx.fillStyle = KARIN;
  ctx.fill();
  ctx.restore();
  // The belly patch has covered the inner half of the body's outline, so the outline is stroked
  // again.
  ctx.beginPath();
  ctx.ellipse(G[0], G[1], 66, 40, p.gd, 0, Math.PI * 2);
  ctx.lineWidth = CZ;
  ctx.strokeStyle = RENK.cizgi;
  ctx.stroke();
  // Back spikes.
  for (let i = 0; i < 5; i++) {
    // The middle spike sits highest and the outer two 4 pixels lower, following the curve of the
    // back.
    const b = gv(-44 + i * 20, -37 + Math.abs(i - 2) * 2);
    ctx.beginPath();
    ctx.moveTo(b[0] - 7, b[1] + 4);
    ctx.lineTo(b[0] - 4, b[1] - 12);
    ctx.lineTo(b[0] + 7, b[1] + 3);
    ctx.closePath();
    boya(ctx, BOYNUZ, 2);
  }
  // Drawn after the body so that the wide end of the neck covers the joint.
  tup(ctx, boyun, 40, 28, renk.ana, KARIN);
  const bu = boyun[2];
  const ba = na[1] + p.bas;
  ctx.save();
  ctx.translate(bu[0], bu[1]);
  ctx.rotate(ba);
  ctx.scale(1.18, 1.18);
  kafa(ctx, p, renk);
  ctx.restore();
  bacak(ctx, gv(-30, 30), p, renk.ana, false);
  bacak(ctx, gv(36, 30), p, renk.ana, true);
  kanat(ctx, omuz, p, renk, false);
  // Fire from the mouth.
  const ag: Nokta = [bu[0] + Math.cos(ba) * 60 - Math.sin(ba) * 10, bu[1] + Math.sin(ba) * 60 + Math.cos(ba) * 10];
  // Drawn outside the head's transform, so the mouth point is in sheet pixels; a change to the
  // 1.18 head scale needs the 60 and 10 above adjusted too.
  alev(ctx, ag, ba + 0.05, p.ates);
  ctx.restore();
}

/**
 * Declared below its use, which works because ejderhaCiz reads it only when called, after the
 * module has loaded.
 */
const topla2 = (a: Nokta, b: Nokta): Nokta => [a[0] + b[0], a[1] + b[1]];

type H = Hareket<EjderPoz>;

export function ejderhaHareketleri(): Record<'yuru' | 'vur' | 'ol', H> {
  const T = 2 * Math.PI;
  const kanatCirp: H['ek'] = (u, p) => {
    // The phase gains one full turn while u goes from 0 to 1, so the tail ends where it began and
    // the loop has no jump. Any other factor must be a whole number of turns.
    p.kuyruk += u * T;
  };
  // All three movements open with the same values for kanat, gy, boyun, bas and gd, so they can
  // follow one another without a jerk. vur also returns to these values at its end, whereas ol
  // finishes low with folded wings.
  return {
    yuru: {
      dongu: true,
      kareler: [
        { t: 0, p: { kanat: 1, gy: -128, boyun: -0.7, bas: 0.5, gd: -0.1 } },
        { t: 0.3, p: { kanat: 0.25, gy: -134, boyun: -0.74 } },
        { t: 0.55, p: { kanat: -0.6, gy: -140, boyun: -0.8, bas: 0.58, gd: -0.05 } },
        { t: 0.8, p: { kanat: 0.2, gy: -134, boyun: -0.75, bas: 0.55, gd: -0.08 } },
      ],
      ek: kanatCirp,
    },
    vur: {
      dongu: false,
      kareler: [
        { t: 0, p: { kanat: 1, gy: -128, boyun: -0.7, bas: 0.5, gd: -0.1 } },
        { t: 0.28, p: { kanat: 1.1, gy: -132, boyun: -1.25, bas: 0.2, gd: -0.22, gx: -2, agiz: 0.3 } },
        { t: 0.45, p: { kanat: -0.4, gy: -126, boyun: -0.15, bas: 0.7, gd: 0.12, gx: -20, agiz: 1, ates: 1 } },
        { t: 0.7, p: { kanat: 0.1, gy: -134, boyun: -0.2, bas: 0.7, agiz: 0.9, ates: 0.8, gx: -18 } },
        { t: 0.86, p: { kanat: 0.8, agiz: 0.2, ates: 0, boyun: -0.6, bas: 0.55, gd: -0.08, gx: -2 } },
        { t: 1, p: { kanat: 1, gy: -128, boyun: -0.7, bas: 0.5, gd: -0.1, agiz: 0 } },
      ],
      // A full turn here too, so the tail is back in its starting phase when the strike ends.
      ek: (u, p) => {
        p.kuyruk += u * T;
      },
    },
    ol: {
      dongu: false,
      kareler: [
        { t: 0, p: { kanat: 1, gy: -128, boyun: -0.7, bas: 0.5, gd: -0.1 } },
        { t: 0.18, p: { kanat: 1.2, boyun: -1.3, bas: -0.1, agiz: 1, goz: 1, gd: -0.3 } },
        { t: 0.5, p: { kanat: 0.4, katla: 0.5, gy: -100, gd: 0.3, boyun: -0.2, bas: 0.6, agiz: 0.6, bacak: 1 } },
        { t: 0.8, p: { kanat: -0.1, katla: 0.85, gy: -66, gd: 0.1, boyun: 0.25, bas: 0.05, agiz: 0.3 } },
        {
          t: 1,
          p: { kanat: -0.15, katla: 1, gy: -64, gd: 0.06, boyun: 0.3, bas: 0.0, agiz: 0.2, bacak: 0, kDalga: 0.05 },
        },
      ],
    },
  };
}
