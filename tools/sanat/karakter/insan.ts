// The human rig: a side view facing right, built from a pose (hip, lean, feet and hands
// as targets reached with two-bone limbs) and dressed by a costume record.
import {
  type Ctx,
  type Nokta,
  RENK,
  acik,
  koyu,
  boya,
  uzuv,
  isikGradyan,
  kureGradyan,
  yumusakCokgen,
  isima,
  parilti,
  saydam,
} from '../stil';
import { ik, topla, yonde, type PozKaydi } from './iskelet';

/**
 * Turns a pose and a costume into a painted figure. A pose fixes only the hip, the angles and the
 * targets for feet and hands; eklemler works out the remaining joints from the body proportions,
 * using ik for knees and elbows. insanCiz then paints from the far side to the near side, passing
 * those joints to govde, bas, esya, bot and yumruk. The order of painting is the only depth there
 * is, so moving a call changes what covers what. Coordinates are model units with the foot point
 * at the origin and y negative upward.
 */
export interface InsanPoz extends PozKaydi {
  kx: number; // hip relative to the foot point (model units, y up is negative)
  ky: number;
  g: number; // torso lean, radians, positive leans forward
  b: number; // head tilt on top of the lean
  fa: Nokta; // near foot (sole point)
  fb: Nokta; // far foot
  ea: Nokta; // near hand, relative to the shoulder
  eb: Nokta; // far hand
  sa: number; // angle of the thing in the near hand (0 up, clockwise)
  sb: number;
  d: number; // whole-body turn about the foot point
  dx: number;
  dy: number;
  goz: number; // 0 open … 1 shut
  agiz: number; // 0 shut … 1 wide open
  efekt: number; // glow of the staff's orb
  ates: number; // fireball in the near hand (0 none … 1 full)
}

/**
 * A complete pose, with every field set, unlike the partial ones in the keyframes. The near hand
 * target [5, 27] lies about 27.5 from the shoulder, close to the full default arm length of 29, so
 * the arm hangs almost straight.
 */
export const TABAN: InsanPoz = {
  kx: 0,
  ky: -43,
  g: 0.04,
  b: 0,
  fa: [6, 0],
  fb: [-7, 0],
  ea: [5, 27],
  eb: [-3, 27],
  sa: 0.4,
  sb: 0,
  d: 0,
  dx: 0,
  dy: 0,
  goz: 0,
  agiz: 0,
  efekt: 0,
  ates: 0,
};

/**
 * Bone lengths limit what a pose can ask for: kolU + kolA is the full reach of an arm, bacakU +
 * bacakA that of a leg. Changing them alters how far the same keyframes bend elbows and knees.
 */
export interface Oran {
  govde: number; // hip to shoulder
  boyun: number;
  basR: number;
  kolU: number;
  kolA: number;
  bacakU: number;
  bacakA: number;
  kolK: number; // arm thickness
  bacakK: number;
  gen: number; // half width of the chest
}

/**
 * Arms reach 15 + 14 = 29 and legs 20 + 19 = 39. kalcaBoyu gives 37.5 for these numbers.
 */
export const ORAN: Oran = {
  govde: 25,
  boyun: 2,
  basR: 15.5,
  kolU: 15,
  kolA: 14,
  bacakU: 20,
  bacakA: 19,
  kolK: 9,
  bacakK: 10.5,
  gen: 12.5,
};

/** Hip height of a standing figure with these proportions. */
export const kalcaBoyu = (o: Oran) => o.bacakU + o.bacakA - 1.5;

export type BasTuru = 'asker' | 'sovalye' | 'sovalyeAcik' | 'dev' | 'buyucu' | 'barbar' | 'haydut' | 'baret';
export type GovdeTuru = 'tunik' | 'zirh' | 'dev' | 'cubbe' | 'kurk' | 'haydut' | 'tulum';
export type Esya = 'kilic' | 'buyukKilic' | 'balta' | 'asa' | 'cekic' | 'kalkan' | 'kalkanBuyuk' | 'yok';

/**
 * esyaA goes in the near hand and turns with sa, esyaB in the far hand with sb. The far limbs take
 * the same colours as the near ones, darkened while drawing, so no separate shades are stored.
 */
export interface Kostum {
  oran: Oran;
  ten: string;
  takim: string;
  /**
   * Second colour, used for the hard hat and for the stripe down the armour's tabard.
   */
  ikinci: string;
  bas: BasTuru;
  govde: GovdeTuru;
  esyaA: Esya;
  esyaB: Esya;
  kol: string; // sleeve (upper arm)
  onKol: string; // forearm
  el: string;
  bacak: string;
  ayakkabi: string;
  sakal?: string;
  pelerin?: boolean;
  /**
   * Parts scale this value for finer or bolder lines, so one change here carries through the
   * figure.
   */
  cz: number; // outline width in model units
}

const CELIK = '#b9c3d3';
const DERI = '#8a5a34';
const AHSAP = '#9a6434';
const ALTIN = '#f2c14e';

/**
 * ayak is the sole point, and the toe runs toward +x. The bottom edge is raised by half of cz, so
 * a stroke of that width centred on the path ends at ground level. ust is the height of the shaft
 * above the sole.
 */
function bot(ctx: Ctx, ayak: Nokta, renk: string, cz: number, ust: number) {
  ctx.beginPath();
  ctx.moveTo(ayak[0] - 4, ayak[1] - ust);
  ctx.lineTo(ayak[0] + 2.5, ayak[1] - ust);
  ctx.quadraticCurveTo(ayak[0] + 4, ayak[1] - 3.5, ayak[0] + 8.5, ayak[1] - 2.6);
  ctx.quadraticCurveTo(ayak[0] + 10, ayak[1] - 1.4, ayak[0] + 9, ayak[1] - cz * 0.5);
  ctx.lineTo(ayak[0] - 4.2, ayak[1] - cz * 0.5);
  ctx.closePath();
  boya(ctx, isikGradyan(ctx, ayak[0] + 2, ayak[1] - 3, 8, renk), cz);
}

function yumruk(ctx: Ctx, p: Nokta, renk: string, cz: number, r = 4.4) {
  ctx.beginPath();
  ctx.arc(p[0], p[1], r, 0, Math.PI * 2);
  boya(ctx, kureGradyan(ctx, p[0], p[1], r, renk), cz);
}

/** Draws a hand-held thing in its own frame at the hand, pointing along angle a (0 up). */
function esya(ctx: Ctx, tur: Esya, el: Nokta, a: number, k: Kostum, p: InsanPoz) {
  // Leaves before the save below, so the save and restore calls stay paired.
  if (tur === 'yok') return;
  const cz = k.cz;
  ctx.save();
  // Moving first and turning second puts the pivot in the hand. Everything after this is drawn
  // with the grip at the origin and the thing reaching toward negative y.
  ctx.translate(el[0], el[1]);
  ctx.rotate(a);
  if (tur === 'kilic' || tur === 'buyukKilic') {
    // L is the distance from hand to tip and w half the blade's width. The tapered point takes the
    // last 5 units, so the short sword narrows from y -22 to -27.
    const L = tur === 'kilic' ? 27 : 40;
    const w = tur === 'kilic' ? 2.6 : 3.4;
    ctx.beginPath();
    ctx.moveTo(-w, -3);
    ctx.lineTo(-w, -L + 5);
    ctx.lineTo(0, -L);
    ctx.lineTo(w, -L + 5);
    ctx.lineTo(w, -3);
    ctx.closePath();
    // Runs across the blade, not along it, so the bright and dark halves meet at the middle ridge.
    const g = ctx.createLinearGradient(-w, 0, w, 0);
    g.addColorStop(0, '#ffffff');
    g.addColorStop(0.45, '#dfe7f2');
    g.addColorStop(0.55, '#9eabbf');
    g.addColorStop(1, '#7d8aa0');
    boya(ctx, g, cz);
    uzuv(
      ctx,
      [
        [0, 2],
        [0, 7],
      ],
      3,
      DERI,
      cz * 0.8,
    );
    uzuv(
      ctx,
      [
        [-6.5, -2.5],
        [6.5, -2.5],
      ],
      2.8,
      ALTIN,
      cz * 0.8,
    );
    ctx.beginPath();
    ctx.arc(0, 8, 2.4, 0, Math.PI * 2);
    boya(ctx, ALTIN, cz * 0.8);
  } else if (tur === 'balta') {
    // The shaft reaches 12 below the hand and 46 above it, so the axe is gripped near its lower
    // end.
    uzuv(
      ctx,
      [
        [0, 12],
        [0, -46],
      ],
      4.2,
      AHSAP,
      cz,
    );
    // The head lies on the +x side only. At angle 0 the edge therefore faces forward, and a
    // clockwise swing brings it down first.
    ctx.beginPath();
    ctx.moveTo(1, -32);
    ctx.quadraticCurveTo(9, -32, 15, -27);
    ctx.quadraticCurveTo(21, -38, 18, -52);
    ctx.quadraticCurveTo(10, -46, 1, -46);
    ctx.closePath();
    const g = ctx.createLinearGradient(0, -52, 20, -28);
    g.addColorStop(0, '#eef3fa');
    g.addColorStop(0.5, '#b7c2d3');
    g.addColorStop(1, '#7b879b');
    boya(ctx, g, cz);
    ctx.beginPath();
    ctx.moveTo(15.5, -28.5);
    ctx.quadraticCurveTo(20, -38, 17.5, -50);
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 1.4;
    ctx.stroke();
    uzuv(
      ctx,
      [
        [-2.5, -33],
        [-2.5, -45],
      ],
      3.2,
      '#6f7a8e',
      cz * 0.8,
    );
    uzuv(
      ctx,
      [
        [0, -8],
        [0, -2],
      ],
      4.8,
      DERI,
      cz * 0.7,
    );
  } else if (tur === 'asa') {
    // The staff extends 34 below the hand, longer than the part above it, so that it reaches
    // toward the ground when held upright.
    uzuv(
      ctx,
      [
        [0, 34],
        [0, -30],
      ],
      3.4,
      AHSAP,
      cz,
    );
    ctx.beginPath();
    ctx.moveTo(0, -29);
    ctx.bezierCurveTo(-9, -33, -8, -45, 0, -45);
    ctx.bezierCurveTo(6, -45, 7, -38, 2, -37);
    // The curl is an open line, so its outline comes from stroking the same path twice. With cz
    // 1.5 the dark pass is 6.2 wide and the wood 3.2, which leaves 1.5 showing on each side.
    ctx.lineWidth = 3.2 + 2 * cz;
    ctx.strokeStyle = RENK.cizgi;
    ctx.stroke();
    ctx.lineWidth = 3.2;
    ctx.strokeStyle = AHSAP;
    ctx.stroke();
    // Never falls to zero for efekt between 0 and 1: 0 gives 0.35 and 1 gives 1. The orb keeps a
    // weak glow even in the resting and dead poses.
    const parla = 0.35 + 0.65 * p.efekt;
    ctx.save();
    // Adds light to what is already painted. The inner save and restore confine this mode to the
    // glow; otherwise the orb and its outline would be blended the same way.
    ctx.globalCompositeOperation = 'lighter';
    isima(ctx, -0.5, -38.5, 9 + 16 * p.efekt, acik(k.takim, 0.5), 0.5 * parla);
    ctx.restore();
    ctx.beginPath();
    ctx.arc(-0.5, -38.5, 4.6, 0, Math.PI * 2);
    boya(ctx, kureGradyan(ctx, -0.5, -38.5, 4.6, acik(k.takim, 0.55)), cz * 0.8);
    parilti(ctx, -2, -40.2, 1.6, 1, -0.6, 0.9);
  } else if (tur === 'cekic') {
    uzuv(
      ctx,
      [
        [0, 5],
        [0, -20],
      ],
      3.2,
      AHSAP,
      cz,
    );
    // The hammer head is wider toward +x, 8 against 6 behind the shaft, and overlaps the top of
    // the handle by one unit.
    yumusakCokgen(
      ctx,
      [
        [-6, -19],
        [8, -19],
        [8, -27],
        [-6, -27],
      ],
      1.5,
    );
    boya(ctx, isikGradyan(ctx, 1, -23, 8, '#8e98aa'), cz);
  } else if (tur === 'kalkan' || tur === 'kalkanBuyuk') {
    // Undoes the turn made above, so a shield keeps upright relative to the body whatever sb says.
    // The turn of the whole figure still applies to it.
    ctx.rotate(-a);
    if (tur === 'kalkan') {
      ctx.beginPath();
      ctx.ellipse(2, 0, 8.5, 12.5, 0, 0, Math.PI * 2);
      boya(ctx, kureGradyan(ctx, 2, 0, 12.5, k.takim), k.cz);
      ctx.beginPath();
      ctx.ellipse(2, 0, 6, 9.5, 0, 0, Math.PI * 2);
      ctx.lineWidth = 1.6;
      ctx.strokeStyle = acik(k.takim, 0.55);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(3, -0.5, 3, 0, Math.PI * 2);
      boya(ctx, kureGradyan(ctx, 3, -0.5, 3, CELIK), k.cz * 0.8);
    } else {
      ctx.beginPath();
      ctx.moveTo(-6, -14);
      ctx.quadraticCurveTo(3, -17, 12, -14);
      ctx.quadraticCurveTo(13, 4, 3, 17);
      ctx.quadraticCurveTo(-7, 4, -6, -14);
      ctx.closePath();
      boya(ctx, isikGradyan(ctx, 3, 0, 16, k.takim), k.cz);
      ctx.beginPath();
      // The lighter rim repeats the shield's outline a few units further in, so the two paths must
      // be reshaped together.
      ctx.moveTo(-3.5, -12);
      ctx.quadraticCurveTo(3, -14.5, 9.5, -12);
      ctx.quadraticCurveTo(10, 3, 3, 13.5);
      ctx.quadraticCurveTo(-4, 3, -3.5, -12);
      ctx.lineWidth = 1.8;
      ctx.strokeStyle = acik(k.takim, 0.6);
      ctx.stroke();
      // A white cross, the knight's arms.
      uzuv(
        ctx,
        [
          [3, -9],
          [3, 7],
        ],
        2.6,
        '#ffffff',
        0,
      );
      uzuv(
        ctx,
        [
          [-1.5, -3],
          [7.5, -3],
        ],
        2.6,
        '#ffffff',
        0,
      );
    }
  }
  ctx.restore();
}

/** Face and headwear, drawn in the head's own frame (origin at its centre, up = −y, facing +x). */
function bas(ctx: Ctx, k: Kostum, p: InsanPoz) {
  // All head shapes below are multiples of this radius, so a costume with a larger basR scales
  // face, hat and beard together.
  const r = k.oran.basR;
  const cz = k.cz;
  const ten = k.ten;
  // The closed helmet skips the whole face, so goz and the face's own mouth do not show on it.
  const tamKapali = k.bas === 'sovalye';
  // Hair or hood behind the head.
  if (k.bas === 'haydut') {
    // Painted before the face so that the head covers its front part and only the back of the hood
    // remains visible.
    ctx.beginPath();
    ctx.moveTo(-r * 0.2, -r * 1.2);
    ctx.quadraticCurveTo(-r * 1.9, -r * 0.6, -r * 1.7, r * 1.05);
    ctx.quadraticCurveTo(-r * 0.6, r * 0.8, -r * 0.1, r * 0.9);
    ctx.closePath();
    boya(ctx, isikGradyan(ctx, -r, 0, r * 1.5, koyu(k.takim, 0.15)), cz);
  }
  if (!tamKapali) {
    // Ear, face.
    ctx.beginPath();
    ctx.arc(0, 0, r, 0, Math.PI * 2);
    boya(ctx, kureGradyan(ctx, 0, 0, r, ten), cz);
    ctx.beginPath();
    ctx.ellipse(r * 1.0, r * 0.12, r * 0.2, r * 0.17, 0, 0, Math.PI * 2);
    boya(ctx, ten, cz * 0.8);
    ctx.beginPath();
    ctx.ellipse(-r * 0.22, r * 0.08, r * 0.17, r * 0.24, 0, 0, Math.PI * 2);
    boya(ctx, koyu(ten, 0.12), cz * 0.7);
    // Eye.
    const ex = r * 0.5;
    const ey = r * 0.04;
    // The eye has two states and no half-closed drawing. A value of exactly 0.5 still counts as
    // open.
    if (p.goz > 0.5) {
      ctx.beginPath();
      ctx.moveTo(ex - r * 0.2, ey + r * 0.02);
      ctx.quadraticCurveTo(ex, ey + r * 0.16, ex + r * 0.2, ey + r * 0.02);
      ctx.lineWidth = cz * 1.1;
      ctx.strokeStyle = RENK.cizgi;
      ctx.stroke();
    } else {
      ctx.beginPath();
      ctx.ellipse(ex, ey, r * 0.19, r * 0.26, 0, 0, Math.PI * 2);
      boya(ctx, '#ffffff', cz * 0.7);
      ctx.beginPath();
      // The pupil sits slightly in front of the centre of the white, which makes the figure look
      // the way it faces.
      ctx.ellipse(ex + r * 0.07, ey + r * 0.02, r * 0.11, r * 0.16, 0, 0, Math.PI * 2);
      ctx.fillStyle = '#1d1630';
      ctx.fill();
      parilti(ctx, ex + r * 0.03, ey - r * 0.07, r * 0.045, r * 0.045, 0, 0.95);
    }
    // Brow: set hard, a bit lower in front.
    ctx.beginPath();
    ctx.moveTo(ex - r * 0.24, ey - r * 0.4);
    ctx.lineTo(ex + r * 0.24, ey - r * 0.3);
    ctx.lineWidth = cz * 1.3;
    ctx.strokeStyle = RENK.cizgi;
    ctx.stroke();
    // Mouth.
    if (p.agiz > 0.15) {
      ctx.beginPath();
      // The opening grows with agiz. For r 15.5 the vertical radius is about 2.6 at agiz 0.5 and
      // 3.7 at 1.
      ctx.ellipse(r * 0.62, r * 0.5, r * 0.16, r * 0.1 + r * 0.14 * p.agiz, 0.2, 0, Math.PI * 2);
      boya(ctx, '#5a1d2a', cz * 0.7);
    } else {
      ctx.beginPath();
      ctx.moveTo(r * 0.45, r * 0.52);
      ctx.lineTo(r * 0.78, r * 0.48);
      ctx.lineWidth = cz * 0.9;
      ctx.strokeStyle = RENK.cizgi;
      ctx.stroke();
    }
  }
  // yol must leave its shape as the current path, because boya runs straight after it and paints
  // whatever path is there.
  const celik = (yol: () => void) => {
    yol();
    boya(ctx, kureGradyan(ctx, 0, -r * 0.3, r * 1.2, CELIK), cz);
  };
  // x and y mark the root of the plume and s its size. The tuft runs toward -x, behind the head,
  // and scales entirely with s.
  const sorguc = (x: number, y: number, s: number) => {
    // Plume: one bold tuft swept back, with a lit streak.
    ctx.beginPath();
    ctx.moveTo(x + s * 0.25, y + s * 0.1);
    ctx.quadraticCurveTo(x + s * 0.1, y - s * 0.75, x - s * 0.6, y - s * 0.55);
    ctx.quadraticCurveTo(x - s * 1.15, y - s * 0.4, x - s * 1.3, y + s * 0.35);
    ctx.quadraticCurveTo(x - s * 0.8, y - s * 0.05, x - s * 0.35, y + s * 0.25);
    ctx.closePath();
    boya(ctx, isikGradyan(ctx, x - s * 0.4, y - s * 0.2, s * 0.7, k.takim), cz);
    ctx.beginPath();
    ctx.moveTo(x + s * 0.05, y - s * 0.15);
    ctx.quadraticCurveTo(x - s * 0.2, y - s * 0.5, x - s * 0.7, y - s * 0.38);
    ctx.lineWidth = s * 0.12;
    ctx.strokeStyle = acik(k.takim, 0.45);
    ctx.stroke();
  };
  switch (k.bas) {
    case 'asker':
      celik(() => {
        ctx.beginPath();
        // Canvas angles run clockwise from +x, so this arc goes from the back over the top to the
        // front. closePath then draws the straight lower edge.
        ctx.arc(0, -r * 0.42, r * 1.02, Math.PI * 1.02, Math.PI * 1.98);
        ctx.closePath();
      });
      ctx.beginPath();
      // The brim comes after the dome so that it hides the dome's flat bottom edge.
      ctx.ellipse(0, -r * 0.46, r * 1.36, r * 0.19, 0, 0, Math.PI * 2);
      boya(ctx, isikGradyan(ctx, 0, -r * 0.46, r, '#97a3b8'), cz);
      uzuv(
        ctx,
        [
          [-r * 0.1, -r * 1.38],
          [-r * 0.15, -r * 1.62],
        ],
        r * 0.22,
        k.takim,
        cz * 0.8,
      );
      sorguc(-r * 0.1, -r * 1.58, r * 0.75);
      break;
    case 'sovalye':
    case 'sovalyeAcik': {
      // Drawn before the helmet, which then covers the root of the plume and makes it look fixed
      // to the top.
      sorguc(-r * 0.05, -r * 1.05, r * 1.25);
      if (k.bas === 'sovalye') {
        celik(() =>
          yumusakCokgen(
            ctx,
            [
              [-r * 1.02, -r * 1.0],
              [r * 0.6, -r * 1.12],
              [r * 1.12, -r * 0.5],
              [r * 1.12, r * 0.95],
              [-r * 1.0, r * 1.0],
            ],
            r * 0.45,
          ),
        );
        // Visor slit and breathing holes.
        yumusakCokgen(
          ctx,
          [
            [r * 0.05, -r * 0.22],
            [r * 1.1, -r * 0.26],
            [r * 1.1, r * 0.02],
            [r * 0.05, r * 0.06],
          ],
          r * 0.08,
        );
        boya(ctx, '#1a1424', 0);
        ctx.fillStyle = '#1a1424';
        // Positions of the holes in units of r, two rows of two near the front of the helmet.
        for (const [x, y] of [
          [0.6, 0.45],
          [0.85, 0.45],
          [0.6, 0.68],
          [0.85, 0.68],
        ]) {
          ctx.beginPath();
          ctx.arc(r * x, r * y, r * 0.07, 0, Math.PI * 2);
          ctx.fill();
        }
        uzuv(
          ctx,
          [
            [r * 0.2, -r * 1.02],
            [r * 0.15, r * 0.95],
          ],
          r * 0.16,
          k.takim,
          0,
        );
      } else {
        // The outline returns along the cheek to the brow, leaving the front of the face
        // uncovered, so the eye and mouth painted earlier stay visible.
        celik(() => {
          ctx.beginPath();
          ctx.moveTo(r * 0.95, -r * 0.35);
          ctx.quadraticCurveTo(r * 0.9, -r * 1.25, -r * 0.15, -r * 1.18);
          ctx.quadraticCurveTo(-r * 1.15, -r * 1.05, -r * 1.1, r * 0.1);
          ctx.lineTo(-r * 1.05, r * 0.95);
          ctx.lineTo(-r * 0.2, r * 0.9);
          ctx.lineTo(-r * 0.05, -r * 0.2);
          ctx.lineTo(r * 0.95, -r * 0.35);
          ctx.closePath();
        });
        uzuv(
          ctx,
          [
            [r * 0.75, -r * 0.38],
            [r * 0.82, r * 0.3],
          ],
          r * 0.18,
          '#98a4b8',
          cz * 0.7,
        );
      }
      break;
    }
    case 'dev':
      celik(() => {
        ctx.beginPath();
        ctx.arc(0, -r * 0.2, r * 1.02, Math.PI * 1.05, Math.PI * 1.95);
        ctx.closePath();
      });
      // s mirrors a single horn shape to both sides: -1 draws the rear horn and 1 the front one.
      for (const s of [-1, 1]) {
        ctx.beginPath();
        ctx.moveTo(s * r * 0.55, -r * 0.95);
        ctx.quadraticCurveTo(s * r * 0.95, -r * 1.6, s * r * 0.55, -r * 2.05);
        ctx.quadraticCurveTo(s * r * 1.45, -r * 1.5, s * r * 0.98, -r * 0.62);
        ctx.closePath();
        boya(ctx, isikGradyan(ctx, s * r * 0.9, -r * 1.3, r * 0.7, '#f1e4c6'), cz);
      }
      break;
    case 'buyucu': {
      ctx.beginPath();
      ctx.moveTo(-r * 0.95, -r * 0.6);
      ctx.quadraticCurveTo(-r * 0.4, -r * 1.8, -r * 1.3, -r * 2.75);
      ctx.quadraticCurveTo(r * 0.3, -r * 2.0, r * 0.95, -r * 0.72);
      ctx.closePath();
      boya(ctx, isikGradyan(ctx, -r * 0.2, -r * 1.5, r * 1.3, k.takim), cz);
      ctx.beginPath();
      ctx.moveTo(-r * 0.6, -r * 1.05);
      ctx.quadraticCurveTo(r * 0.1, -r * 1.25, r * 0.72, -r * 1.06);
      ctx.lineWidth = r * 0.24;
      ctx.strokeStyle = ALTIN;
      ctx.stroke();
      ctx.beginPath();
      // The brim goes on last because it covers the open lower end of the cone. Its radius of 1.55
      // r is well beyond the cone's base of 0.95 r.
      ctx.ellipse(0, -r * 0.66, r * 1.55, r * 0.3, -0.05, 0, Math.PI * 2);
      boya(ctx, isikGradyan(ctx, 0, -r * 0.66, r * 1.2, koyu(k.takim, 0.08)), cz);
      break;
    }
    case 'barbar':
      celik(() => {
        ctx.beginPath();
        ctx.arc(0, -r * 0.15, r * 1.06, Math.PI * 1.02, Math.PI * 1.98);
        ctx.closePath();
      });
      // A band along the helmet's lower edge, laid over the straight line left by closePath.
      uzuv(
        ctx,
        [
          [-r * 1.0, -r * 0.3],
          [r * 1.0, -r * 0.3],
        ],
        r * 0.28,
        '#8f99ad',
        cz * 0.8,
      );
      for (const s of [-1, 1]) {
        ctx.beginPath();
        ctx.moveTo(s * r * 0.62, -r * 0.85);
        ctx.quadraticCurveTo(s * r * 1.5, -r * 0.95, s * r * 1.6, -r * 2.0);
        ctx.quadraticCurveTo(s * r * 1.05, -r * 1.3, s * r * 0.35, -r * 1.08);
        ctx.closePath();
        boya(ctx, isikGradyan(ctx, s * r * 1.2, -r * 1.4, r * 0.6, '#f6ead0'), cz);
      }
      break;
    case 'haydut':
      ctx.beginPath();
      ctx.arc(0, -r * 0.05, r * 1.12, Math.PI * 0.92, Math.PI * 1.85);
      ctx.quadraticCurveTo(r * 0.55, -r * 0.55, r * 0.05, -r * 0.42);
      ctx.quadraticCurveTo(-r * 0.3, -r * 0.1, -r * 0.2, r * 0.8);
      ctx.lineTo(-r * 1.1, r * 0.45);
      ctx.closePath();
      boya(ctx, isikGradyan(ctx, -r * 0.2, -r * 0.5, r * 1.2, k.takim), cz);
      // Scarf over the mouth.
      ctx.beginPath();
      // Covers the mouth painted with the face, so agiz makes no visible difference under the
      // scarf unless a beard redraws the mouth.
      ctx.moveTo(-r * 0.2, r * 0.22);
      ctx.lineTo(r * 1.15, r * 0.2);
      ctx.quadraticCurveTo(r * 1.05, r * 0.95, r * 0.2, r * 1.02);
      ctx.lineTo(-r * 0.3, r * 0.9);
      ctx.closePath();
      boya(ctx, isikGradyan(ctx, r * 0.4, r * 0.6, r * 0.7, '#3a3246'), cz);
      break;
    case 'baret':
      ctx.beginPath();
      ctx.arc(0, -r * 0.28, r * 1.05, Math.PI * 1.03, Math.PI * 1.97);
      ctx.closePath();
      // The hard hat takes the second colour, so the team colour can stay on the clothes.
      boya(ctx, kureGradyan(ctx, -r * 0.2, -r * 0.8, r * 1.1, k.ikinci), cz);
      uzuv(
        ctx,
        [
          [-r * 0.05, -r * 1.28],
          [-r * 0.05, -r * 0.42],
        ],
        r * 0.2,
        acik(k.ikinci, 0.25),
        0,
      );
      ctx.beginPath();
      ctx.ellipse(r * 0.25, -r * 0.32, r * 1.42, r * 0.17, -0.03, 0, Math.PI * 2);
      boya(ctx, isikGradyan(ctx, 0, -r * 0.3, r, koyu(k.ikinci, 0.05)), cz);
      break;
  }
  if (k.sakal) {
    // Beard from the jaw, longer for the mage.
    const uzun = k.bas === 'buyucu' ? 1.9 : 1.25;
    // The tip lies at r * (0.6 + uzun). With r 15.5 that is about 38.8 below the head's centre for
    // the mage and 28.7 for the others.
    ctx.beginPath();
    ctx.moveTo(-r * 0.15, r * 0.25);
    ctx.quadraticCurveTo(r * 0.4, r * 0.5, r * 1.0, r * 0.3);
    ctx.quadraticCurveTo(r * 0.95, r * (0.6 + uzun * 0.5), r * 0.3, r * (0.6 + uzun));
    ctx.quadraticCurveTo(-r * 0.35, r * (0.4 + uzun * 0.5), -r * 0.15, r * 0.25);
    ctx.closePath();
    boya(ctx, isikGradyan(ctx, r * 0.4, r, r, k.sakal), cz);
    // The beard has just covered the mouth, so an open mouth is painted again on top. A shut one
    // stays hidden under the beard.
    if (p.agiz > 0.15) {
      ctx.beginPath();
      ctx.ellipse(r * 0.62, r * 0.55, r * 0.16, r * 0.08 + r * 0.12 * p.agiz, 0.2, 0, Math.PI * 2);
      boya(ctx, '#5a1d2a', cz * 0.7);
    }
  }
}

/**
 * H and S are the hip and shoulder ends of the torso. Knees and ankles are needed as well because
 * the skirts follow the legs.
 */
function govde(
  ctx: Ctx,
  k: Kostum,
  p: InsanPoz,
  H: Nokta,
  S: Nokta,
  dizA: Nokta,
  dizB: Nokta,
  bilA: Nokta,
  bilB: Nokta,
) {
  const cz = k.cz;
  // u points up along the torso and v forward across it. Upright, with g 0, they are [0, -1] and
  // [1, 0].
  const u: Nokta = [Math.sin(p.g), -Math.cos(p.g)];
  const v: Nokta = [Math.cos(p.g), Math.sin(p.g)];
  const w = k.oran.gen;
  // Places a point by its distance along the torso and across it, so the clothes lean with the
  // body. With g 0, nokta(H, 4, 10) is 4 above the hip and 10 in front.
  const nokta = (o: Nokta, su: number, sv: number): Nokta => [
    o[0] + u[0] * su + v[0] * sv,
    o[1] + u[1] * su + v[1] * sv,
  ];
  const orta: Nokta = [(H[0] + S[0]) / 2, (H[1] + S[1]) / 2];
  const r = k.oran.govde;
  const tabanRenk =
    k.govde === 'kurk' ? k.ten : k.govde === 'zirh' ? CELIK : k.govde === 'haydut' ? '#4b3b34' : k.takim;

  // Long garments reach down over the legs.
  if (k.govde === 'cubbe' || k.govde === 'kurk' || k.govde === 'tunik' || k.govde === 'zirh' || k.govde === 'dev') {
    // y grows downward, so max picks the lower leg joint. With knees at -20 and -24 a tunic's hem
    // sits at -27 and the fur's at -23, while the robe goes by the ankles instead.
    const altY =
      k.govde === 'cubbe'
        ? Math.max(bilA[1], bilB[1]) - 2.5
        : Math.max(dizA[1], dizB[1]) - (k.govde === 'kurk' ? 3 : 7);
    // Front edge of the skirt, pushed out by the foremost knee so a stride does not poke through.
    // Multiplying by 0 takes the near ankle out for short garments, which leaves 0 as a lower
    // limit before the 3 is added.
    const on =
      Math.max(dizA[0], dizB[0], bilA[0] * (k.govde === 'cubbe' ? 1 : 0), H[0] + 6) + (k.govde === 'cubbe' ? 5 : 3);
    // Rear edge, found the same way with min. It is at least 8 behind the hip before the margin,
    // so the skirt keeps some width when the legs are together.
    const arka =
      Math.min(dizA[0], dizB[0], k.govde === 'cubbe' ? Math.min(bilA[0], bilB[0]) : H[0] - 6, H[0] - 8) -
      (k.govde === 'cubbe' ? 6 : 3);
    const renk =
      k.govde === 'kurk' ? '#8b5a3c' : k.govde === 'zirh' ? k.takim : k.govde === 'dev' ? '#6e4a36' : k.takim;
    // The skirt begins 4 above the hip, inside the area the chest covers later, which hides the
    // seam.
    const bel1 = nokta(H, 4, w * 0.95);
    const bel2 = nokta(H, 4, -w * 0.95);
    ctx.beginPath();
    ctx.moveTo(bel1[0], bel1[1]);
    ctx.quadraticCurveTo(on, (bel1[1] + altY) / 2, on + 1, altY);
    if (k.govde === 'kurk') {
      // Ragged fur hem.
      const n = 5;
      for (let i = 1; i <= n; i++) {
        const x = on + 1 + ((arka - 1 - (on + 1)) * i) / n;
        ctx.lineTo(x + (arka - on) / n / 2, altY + 3.5);
        ctx.lineTo(x, altY);
      }
    } else ctx.quadraticCurveTo((on + arka) / 2, altY + 2.5, arka - 1, altY);
    ctx.quadraticCurveTo(arka, (bel2[1] + altY) / 2, bel2[0], bel2[1]);
    ctx.closePath();
    // The floor of 12 keeps the shading from shrinking when a crouch brings the hem close to the
    // waist.
    boya(ctx, isikGradyan(ctx, (on + arka) / 2, (bel1[1] + altY) / 2, Math.max(12, altY - bel1[1]), renk), cz);
    if (k.govde === 'cubbe') {
      ctx.beginPath();
      ctx.moveTo(on + 0.5, altY - 1.8);
      ctx.quadraticCurveTo((on + arka) / 2, altY + 0.8, arka - 0.5, altY - 1.8);
      ctx.lineWidth = 2.4;
      ctx.strokeStyle = ALTIN;
      ctx.stroke();
    }
  }
  // Chest.
  const g = k.govde === 'dev' ? 1.25 : 1;
  // Runs from the front of the shoulder down to the hip and back up behind. The giant's factor of
  // 1.25 widens the front and the middle but leaves the hip points and the rear shoulder point at
  // normal width.
  const pts: Nokta[] = [
    nokta(S, 2.5, w * 0.95 * g),
    nokta(orta, 0, w * 1.12 * g),
    nokta(H, -2, w * 0.92),
    nokta(H, -2, -w * 0.92),
    nokta(orta, 0, -w * 1.0 * g),
    nokta(S, 2.5, -w * 0.95),
  ];
  yumusakCokgen(ctx, pts, w * 0.6);
  boya(ctx, isikGradyan(ctx, orta[0], orta[1], r * 0.7, tabanRenk), cz);
  // A strap or stripe between two torso points. Since callers build both ends with nokta, it tilts
  // along with the lean.
  const serit = (a: Nokta, b: Nokta, kal: number, renk: string) => uzuv(ctx, [a, b], kal, renk, cz * 0.8);
  switch (k.govde) {
    case 'zirh':
      // Tabard over the breastplate.
      yumusakCokgen(
        ctx,
        [nokta(S, -1, w * 0.55), nokta(H, -1, w * 0.55), nokta(H, -1, -w * 0.45), nokta(S, -1, -w * 0.45)],
        2,
      );
      boya(ctx, isikGradyan(ctx, orta[0], orta[1], r * 0.6, k.takim), cz * 0.8);
      // Runs from 7 below the shoulder to 5 above the hip, leaving the ends of the tabard free.
      serit(nokta(S, -7, w * 0.05), nokta(H, 5, w * 0.05), 2.2, k.ikinci);
      break;
    case 'tunik':
      serit(nokta(S, 1, w * 0.3), nokta(H, 3, -w * 0.6), 2.6, DERI);
      break;
    case 'dev':
      serit(nokta(S, 1, w * 0.7), nokta(H, 4, -w * 0.5), 4, k.takim);
      break;
    case 'kurk':
      serit(nokta(S, 1, -w * 0.4), nokta(H, 3, w * 0.75), 3.4, k.takim);
      break;
    case 'haydut':
      yumusakCokgen(
        ctx,
        [nokta(S, 1, w * 0.2), nokta(S, 1, w * 0.95), nokta(orta, 0, w * 1.1), nokta(orta, -2, w * 0.2)],
        2,
      );
      boya(ctx, k.takim, cz * 0.8);
      break;
    case 'tulum':
      // Bib of the overalls and a bright safety stripe.
      yumusakCokgen(
        ctx,
        [nokta(orta, 3, w * 0.9), nokta(H, -1, w * 0.95), nokta(H, -1, -w * 0.85), nokta(orta, 3, -w * 0.6)],
        2,
      );
      boya(ctx, isikGradyan(ctx, H[0], H[1], r * 0.5, k.bacak), cz * 0.8);
      serit(nokta(S, 0, w * 0.55), nokta(orta, 3, w * 0.7), 2, k.bacak);
      serit(nokta(orta, -3, w * 1.0), nokta(orta, -3, -w * 0.95), 2.4, '#f6f3e8');
      break;
    case 'cubbe':
      serit(nokta(S, -1, w * 0.95), nokta(H, -3, w * 0.75), 2.2, ALTIN);
      break;
  }
  // Belt.
  if (k.govde !== 'cubbe' && k.govde !== 'tulum')
    serit(nokta(H, 2, w * 0.98), nokta(H, 2, -w * 0.95), 3.2, k.govde === 'kurk' ? '#5b3a24' : '#4a3226');
}

/** The shoulder points, hip points, elbows, knees and hands of a pose (model units). */
export function eklemler(k: Kostum, p: InsanPoz) {
  const o = k.oran;
  // Everything else follows from the hip: the shoulder from the hip, the neck from the shoulder,
  // the head from the neck. Moving kx or ky therefore carries the upper body while the feet stay
  // on their targets.
  const H: Nokta = [p.kx, p.ky];
  const S = yonde(H, p.g, o.govde);
  const N = yonde(S, p.g, o.boyun);
  // Uses the lean plus the head tilt, so b shifts the head's centre as well as turning it. The
  // factor 0.92 brings the head a little closer, so it overlaps the neck.
  const C = yonde(N, p.g + p.b, o.basR * 0.92);
  // The two shoulders sit a few units apart, as do the two hips, so the far limbs are not fully
  // hidden when a pose gives both sides equal targets.
  const SA = topla(S, [0.5, 0.5]);
  const SB = topla(S, [-2, -0.5]);
  const KA = topla(H, [1.5, 0]);
  const KB = topla(H, [-1.5, -0.5]);
  // The ankle sits high enough that the leg's round end stays inside the boot.
  const bilek = o.bacakK * 0.5 + 0.8;
  // Feet are given at the sole but the leg ends at the ankle. With the default thickness, bilek is
  // 10.5 * 0.5 + 0.8 = 6.05, so a sole at [6, 0] puts the ankle at [6, -6.05].
  const bilA = topla(p.fa, [0, -bilek]);
  const bilB = topla(p.fb, [0, -bilek]);
  const [dizA, bA] = ik(KA, bilA, o.bacakU, o.bacakA, -1);
  const [dizB, bB] = ik(KB, bilB, o.bacakU, o.bacakA, -1);
  // Hand targets are offsets from the shoulder, so a lean carries the hands along without turning
  // the offset. Standing upright with the hip at [0, -37.5] and default proportions, SA is [0.5,
  // -62] and ea [5, 27] aims at [5.5, -35].
  const [dirA, elA] = ik(SA, topla(SA, p.ea), o.kolU, o.kolA, 1);
  const [dirB, elB] = ik(SB, topla(SB, p.eb), o.kolU, o.kolA, 1);
  // bilA, bilB, elA and elB are the end points ik returned, not the raw targets. Boots, fists and
  // held things are placed on them, so they stay attached to their limbs.
  return { H, S, C, SA, SB, KA, KB, dizA, dizB, bilA: bA, bilB: bB, dirA, dirB, elA, elB, bilek };
}

export function insanCiz(ctx: Ctx, k: Kostum, p: InsanPoz) {
  const j = eklemler(k, p);
  const o = k.oran;
  const cz = k.cz;
  ctx.save();
  // The shift comes before the turn, so dx and dy move along the upright axes even when the body
  // lies down. The turn pivots on the shifted foot point.
  ctx.translate(p.dx, p.dy);
  ctx.rotate(p.d);
  const uzak = (c: string) => koyu(c, 0.16);

  if (k.pelerin) {
    const u: Nokta = [Math.sin(p.g), -Math.cos(p.g)];
    const a = topla(j.S, [-2, 1]);
    // Rear corner of the cape, behind and below the hip. A forward lean makes u[0] positive and
    // pushes it further back, by about 1.4 at g 0.36.
    const alt: Nokta = [j.H[0] - 14 - u[0] * 4, j.H[1] + 14];
    ctx.beginPath();
    ctx.moveTo(a[0] + 3, a[1]);
    ctx.quadraticCurveTo(a[0] - 12, a[1] + 12, alt[0], alt[1]);
    ctx.lineTo(alt[0] + 12, alt[1] + 3);
    ctx.quadraticCurveTo(j.H[0] - 4, j.H[1] - 6, a[0] + 3, a[1]);
    ctx.closePath();
    boya(ctx, isikGradyan(ctx, alt[0] + 6, (a[1] + alt[1]) / 2, 20, koyu(k.takim, 0.2)), cz);
  }
  // Far arm and far leg, a shade darker.
  uzuv(ctx, [j.SB, j.dirB], o.kolK, uzak(k.kol), cz);
  uzuv(ctx, [j.dirB, j.elB], o.kolK * 0.92, uzak(k.onKol), cz);
  // Shields and the staff are held in front of the body; anything else stays behind it.
  const onde = k.esyaB === 'kalkan' || k.esyaB === 'kalkanBuyuk' || k.esyaB === 'asa';
  // The thing is painted before the fist so that the fingers close over its grip. The legs and
  // torso come later and cover both.
  if (!onde) esya(ctx, k.esyaB, j.elB, p.sb, k, p);
  yumruk(ctx, j.elB, uzak(k.el), cz);
  uzuv(ctx, [j.KB, j.dizB, j.bilB], o.bacakK, uzak(k.bacak), cz);
  // Adds back the bilek that eklemler took off, which gives the sole again. The shaft height of
  // bilek + 3, or 9.05 by default, overlaps the lower end of the leg.
  bot(ctx, topla(j.bilB, [0, j.bilek]), uzak(k.ayakkabi), cz, j.bilek + 3);
  uzuv(ctx, [j.KA, j.dizA, j.bilA], o.bacakK, k.bacak, cz);
  bot(ctx, topla(j.bilA, [0, j.bilek]), k.ayakkabi, cz, j.bilek + 3);

  // Painted after both legs, so the torso and any skirt cover the hip joints, and before the head
  // and near arm, which must lie on top.
  govde(ctx, k, p, j.H, j.S, j.dizA, j.dizB, j.bilA, j.bilB);
  // Neck and head.
  uzuv(ctx, [j.S, yonde(j.S, p.g, o.boyun + 2)], o.basR * 0.5, k.ten, cz);
  ctx.save();
  ctx.translate(j.C[0], j.C[1]);
  // The same angle eklemler used to place the head's centre; the two must agree or the head would
  // turn away from the neck.
  ctx.rotate(p.g + p.b);
  bas(ctx, k, p);
  ctx.restore();

  // Now the torso is finished, so a shield or staff lands in front of it. A shield also covers the
  // far fist painted earlier.
  if (onde) esya(ctx, k.esyaB, j.elB, p.sb, k, p);
  // The staff has just been drawn over the far fist, so the hand is painted again on top, this
  // time in the undarkened colour because it is in front of the body.
  if (k.esyaB === 'asa') yumruk(ctx, j.elB, k.el, cz);
  // Shoulder guard of armoured figures.
  if (k.govde === 'zirh' || k.govde === 'dev') {
    ctx.beginPath();
    // From pi to 2.1 pi this traces the upper half of the ellipse and a little beyond, a cap over
    // the shoulder. It tilts with the torso and comes before the near arm, which overlaps it.
    ctx.ellipse(j.SA[0], j.SA[1] + 1, o.kolK * 0.95, o.kolK * 0.75, p.g, Math.PI, Math.PI * 2.1);
    ctx.closePath();
    boya(ctx, kureGradyan(ctx, j.SA[0], j.SA[1], o.kolK, k.govde === 'zirh' ? CELIK : k.takim), cz);
  }
  // Near arm with what it holds.
  uzuv(ctx, [j.SA, j.dirA], o.kolK, k.kol, cz);
  uzuv(ctx, [j.dirA, j.elA], o.kolK * 0.92, k.onKol, cz);
  // Between forearm and fist, so the grip lies over the arm and under the fingers.
  esya(ctx, k.esyaA, j.elA, p.sa, k, p);
  yumruk(ctx, j.elA, k.el, cz);
  // Skips tiny values left between keyframes, where the glow would have almost no size.
  if (p.ates > 0.02) {
    ctx.save();
    ctx.globalCompositeOperation = 'lighter';
    // Two glows share the hand's centre, the hot core half the size of the orange halo. At ates
    // 0.5 the sizes are 7 and 3.5.
    isima(ctx, j.elA[0], j.elA[1], 14 * p.ates, '#ff9a30', 0.9);
    isima(ctx, j.elA[0], j.elA[1], 7 * p.ates, '#fff0a0', 1);
    ctx.restore();
  }
  ctx.restore();
}

export { saydam };
