// Motions of the human rig: the mage commander, the rope pullers and the builders.
import type { Hareket } from './iskelet';
import type { InsanPoz } from './insan';

/**
 * Three builders return keyframe tables for the mage, the rope pullers and the builders, each from
 * a single number, the standing hip height. Each makes one base pose, spreads it into the first
 * frame of its motions, and overrides what differs there. Later frames list changes only, or
 * spread the base again to bring a one-shot motion back to rest. The mage's death comes from olum,
 * which receives the mage's base pose so that the fall starts exactly where the idle stands. One
 * motion, the hard pull, also has an ek function that shakes the pose it is given.
 */
type H = Hareket<InsanPoz>;
/**
 * One full turn in radians, so sin(u * T * 3) runs through three whole waves while u goes from 0
 * to 1.
 */
const T = Math.PI * 2;

/** Falling over backwards and lying still, shared by the mage (the units have their own). */
function olum(kal: number, dur: Partial<InsanPoz>): H {
  // Positive a sinks the hip, negative a lifts it: with kal 40, y(1) is -39.
  const y = (a: number) => -kal + a;
  // d is negative throughout, which turns the figure, facing right, onto its back; -1.5 is about
  // 86 degrees. The frame at 0.8 goes slightly further, to -1.52, so the body seems to land and
  // settle. efekt drops to 0 in that same frame, putting out the extra glow of the orb as the body
  // reaches the ground.
  return {
    dongu: false,
    kareler: [
      { t: 0, p: { ...dur } },
      { t: 0.2, p: { g: -0.35, b: -0.3, ea: [-4, 8], eb: [-2, 0], sb: -0.5, ky: y(1), goz: 1, agiz: 0.8, d: -0.15 } },
      {
        t: 0.55,
        p: { d: -0.95, dx: 2, dy: -4, g: -0.2, fa: [10, -2], fb: [4, 0], ea: [-8, 6], eb: [-10, 4], sb: -0.2 },
      },
      {
        t: 0.8,
        p: {
          d: -1.52,
          dx: 4,
          dy: -10,
          g: -0.08,
          b: -0.1,
          ea: [-10, 12],
          eb: [-12, 6],
          sb: 0.2,
          fa: [7, -5],
          fb: [12, -1],
          efekt: 0,
        },
      },
      {
        t: 1,
        p: {
          d: -1.5,
          dx: 4,
          dy: -10,
          g: -0.05,
          b: -0.05,
          ea: [-6, 16],
          eb: [-10, 10],
          sb: 0.3,
          fa: [6, -3],
          fb: [12, 0],
          agiz: 0,
        },
      },
    ],
  };
}

/**
 * The far hand (eb, sb) leads the cast and the near hand (ea) leads the throw, so the two attacks
 * stay apart. kal is a positive height; every ky below is derived from it.
 */
export function buyucuHareketleri(kal: number): Record<'bekle' | 'buyu' | 'at' | 'sevin' | 'ol', H> {
  const y = (a: number) => -kal + a;
  // Unlike the fighting units, this pose sets efekt and ates. The resting 0.25 keeps a soft glow,
  // which the idle raises to 0.45 and the cast to 1.
  const dur: Partial<InsanPoz> = {
    kx: 0,
    ky: y(0),
    g: 0.04,
    b: 0,
    ea: [6, 24],
    sa: 0,
    eb: [12, 12],
    sb: 0.08,
    fa: [6, 0],
    fb: [-7, 0],
    d: 0,
    dx: 0,
    dy: 0,
    goz: 0,
    agiz: 0,
    efekt: 0.25,
    ates: 0,
  };
  // In the throw, ates is 1 while the hand swings from x -15 to 22 and falls to 0 by t 0.58. The
  // drawing puts the fireball at the near hand, so this short gap is what makes it look released;
  // a later zero would leave it stuck to the hand. The cast and the throw both end on the rest
  // pose with small leftovers, such as efekt 0.35 after the cast.
  return {
    bekle: {
      dongu: true,
      kareler: [
        { t: 0, p: { ...dur } },
        { t: 0.5, p: { ky: y(0.8), g: 0.07, ea: [6, 25], eb: [12, 13], sb: 0.12, b: 0.05, efekt: 0.45 } },
      ],
    },
    buyu: {
      dongu: false,
      kareler: [
        { t: 0, p: { ...dur } },
        {
          t: 0.22,
          p: { eb: [10, -13], sb: 0.05, ea: [14, -10], g: -0.12, b: -0.22, efekt: 0.7, fa: [9, 0], fb: [-9, 0] },
        },
        { t: 0.5, p: { eb: [9, -15], ea: [13, -12], efekt: 1, agiz: 0.8, ky: y(0) } },
        { t: 0.68, p: { eb: [18, -4], sb: 0.75, ea: [20, 0], g: 0.22, b: 0.05, efekt: 1, agiz: 1, ky: y(1.5) } },
        { t: 0.82, p: { eb: [17, 2], sb: 0.85, ea: [18, 6], efekt: 0.7, agiz: 0.3 } },
        { t: 1, p: { ...dur, efekt: 0.35 } },
      ],
    },
    at: {
      dongu: false,
      kareler: [
        { t: 0, p: { ...dur } },
        {
          t: 0.3,
          p: { ea: [-15, -10], g: -0.18, b: -0.1, ates: 1, fa: [10, 0], fb: [-9, 0], eb: [14, 8], ky: y(0.5) },
        },
        { t: 0.5, p: { ea: [22, -8], g: 0.26, b: 0.06, ates: 1, agiz: 0.9, ky: y(2) } },
        { t: 0.58, p: { ea: [24, -2], ates: 0, g: 0.28 } },
        { t: 1, p: { ...dur, g: 0.08, ea: [12, 16] } },
      ],
    },
    sevin: {
      dongu: true,
      kareler: [
        { t: 0, p: { ...dur, ky: y(3), eb: [8, -6], sb: 0.1, ea: [10, -18], agiz: 0.9, efekt: 0.8 } },
        { t: 0.25, p: { ky: y(-4), fa: [6, -6], fb: [-7, -6], eb: [7, -11], ea: [8, -24], b: -0.12, efekt: 1 } },
        { t: 0.5, p: { ky: y(3), fa: [6, 0], fb: [-7, 0], eb: [8, -6], ea: [11, -14], b: 0, efekt: 0.8 } },
        { t: 0.75, p: { ky: y(-4), fa: [6, -6], fb: [-7, -6], eb: [7, -11], ea: [8, -24], b: -0.12, efekt: 1 } },
      ],
    },
    ol: olum(kal, dur),
  };
}

/** Tug of war: facing the rope (right), leaning back toward the own side, hands at the rope. */
export function halatHareketleri(kal: number): Record<'cek' | 'asil' | 'kay' | 'dus' | 'sevin', H> {
  // Same sign rule as above: with kal 37.5 the hard pull's y(9) puts the hip at -28.5.
  const y = (a: number) => -kal + a;
  // Hip 8 behind the foot point and the torso leaning back, while b tips the head forward again so
  // the face stays toward the rope. The net head angle is -0.48 + 0.3 = -0.18.
  const cek: Partial<InsanPoz> = {
    kx: -8,
    ky: y(5),
    g: -0.48,
    b: 0.3,
    fa: [22, 0],
    fb: [-6, 0],
    ea: [24, 13],
    eb: [31, 11],
    sa: 0,
    sb: 0,
    d: 0,
    dx: 0,
    dy: 0,
    goz: 0,
    agiz: 0,
    efekt: 0.3,
    ates: 0,
  };
  // The steady pull heaves twice per loop, with kx reaching -11 at 0.25 and at 0.75. kay and dus
  // open on an identical frame, so a slip can turn into the fall without a jump; change one and
  // the other must follow. In dus d is positive, so this fall goes forward toward the rope, to
  // 1.47 or about 84 degrees.
  return {
    cek: {
      dongu: true,
      kareler: [
        { t: 0, p: { ...cek } },
        { t: 0.25, p: { kx: -11, g: -0.6, ea: [19, 15], eb: [26, 14], ky: y(6), b: 0.38 } },
        { t: 0.5, p: { kx: -7, g: -0.46, ea: [25, 12], eb: [30, 12], ky: y(4.5), fa: [21, 0], b: 0.3 } },
        { t: 0.75, p: { kx: -11, g: -0.6, ea: [20, 14], eb: [25, 15], ky: y(6), b: 0.38 } },
      ],
    },
    asil: {
      dongu: true,
      kareler: [
        {
          t: 0,
          p: {
            ...cek,
            kx: -13,
            ky: y(9),
            g: -0.78,
            b: 0.55,
            fa: [26, 0],
            fb: [-4, 0],
            ea: [20, 18],
            eb: [26, 18],
            goz: 1,
            agiz: 0.55,
          },
        },
        { t: 0.5, p: { kx: -14, ky: y(9.5), g: -0.82, ea: [18, 19], eb: [25, 19] } },
      ],
      // Trembling with effort: three quick shakes per loop.
      ek: (u, p) => {
        // Whole waves make the loop close: s is 0 at u 0 and again at u 1. The first peak comes at
        // u 1/12.
        const s = Math.sin(u * T * 3);
        // Added to the sampled value instead of replacing it, so the shake rides on the keyframes.
        // At the peak, kx -13.5 becomes -12.6.
        p.kx += s * 0.9;
        p.g += s * 0.025;
        // Shifted by 1 radian so the head lags out of step with the body. At u 0 and u 1 it adds
        // the same amount, about 0.034, so the loop still closes.
        p.b += Math.sin(u * T * 3 + 1) * 0.04;
      },
    },
    kay: {
      dongu: true,
      kareler: [
        {
          t: 0,
          p: { ...cek, kx: -2, ky: y(2), g: -0.3, b: 0.15, fa: [26, 0], fb: [2, 0], ea: [28, 6], eb: [33, 5], agiz: 1 },
        },
        { t: 0.25, p: { fb: [10, -6], kx: 0, g: -0.26, ea: [29, 4] } },
        { t: 0.5, p: { fa: [22, -3], fb: [12, 0], kx: 1, g: -0.34, ea: [27, 7] } },
        { t: 0.75, p: { fa: [26, 0], fb: [4, -5], kx: -1, g: -0.3 } },
      ],
    },
    dus: {
      dongu: false,
      kareler: [
        {
          t: 0,
          p: { ...cek, kx: -2, ky: y(2), g: -0.3, b: 0.15, fa: [26, 0], fb: [2, 0], ea: [28, 6], eb: [33, 5], agiz: 1 },
        },
        {
          t: 0.22,
          p: { g: 0.25, b: -0.2, kx: 6, ky: y(3), fa: [24, 0], fb: [10, -8], ea: [18, -8], eb: [22, -10], d: 0.25 },
        },
        {
          t: 0.5,
          p: { d: 0.95, dx: -6, dy: -6, g: 0.2, ea: [10, -20], eb: [12, -22], fa: [4, -2], fb: [-4, -6], goz: 1 },
        },
        {
          t: 0.75,
          p: { d: 1.45, dx: -24, dy: -15, g: 0.05, b: -0.25, ea: [-2, -26], eb: [0, -28], fa: [-4, -5], fb: [-10, -9] },
        },
        {
          t: 1,
          p: {
            d: 1.47,
            dx: -24,
            dy: -15,
            g: 0.02,
            b: -0.3,
            ea: [-4, -26],
            eb: [-2, -28],
            fa: [-5, -4],
            fb: [-11, -8],
            agiz: 0.3,
          },
        },
      ],
    },
    sevin: {
      dongu: true,
      kareler: [
        {
          t: 0,
          p: {
            ...cek,
            kx: 0,
            ky: y(3),
            g: 0.02,
            b: -0.05,
            fa: [7, 0],
            fb: [-7, 0],
            ea: [8, -22],
            eb: [12, -18],
            agiz: 0.9,
            goz: 0,
          },
        },
        { t: 0.25, p: { ky: y(-2), fa: [6, -4], fb: [-6, -4], ea: [5, -27], eb: [9, -25], b: -0.15 } },
        { t: 0.5, p: { ky: y(3), fa: [7, 0], fb: [-7, 0], ea: [10, -18], eb: [6, -22], b: -0.05 } },
        { t: 0.75, p: { ky: y(-2), fa: [6, -4], fb: [-6, -4], ea: [5, -27], eb: [9, -25], b: -0.15 } },
      ],
    },
  };
}

/**
 * All six motions start from dur with the tool in the near hand. Here dus is a loop, not a
 * one-shot fall like the rope puller's motion of that name.
 */
export function insaatHareketleri(kal: number): Record<'bekle' | 'yuru' | 'calis' | 'zipla' | 'sevin' | 'dus', H> {
  const y = (a: number) => -kal + a;
  // With 0 pointing up and angles running clockwise, sa 2.6 lets the tool hang down and a little
  // forward beside the leg.
  const dur: Partial<InsanPoz> = {
    kx: 0,
    ky: y(0),
    g: 0.03,
    b: 0,
    ea: [4, 26],
    sa: 2.6,
    eb: [-2, 26],
    sb: 0,
    fa: [7, 0],
    fb: [-7, 0],
    d: 0,
    dx: 0,
    dy: 0,
    goz: 0,
    agiz: 0,
    efekt: 0,
    ates: 0,
  };
  // The work stroke is timed unevenly: the tool comes down from -0.75 to 1.85 in 0.17 of the loop,
  // then bounces to 1.55 and takes the longer rest of it to rise. The jump crouches to y(7), rises
  // to y(-8) with both feet lifted, and lands at y(6) before standing. dus leaves d at 0, so the
  // body stays upright while arms and legs swap places in the air.
  return {
    bekle: {
      dongu: true,
      kareler: [
        { t: 0, p: { ...dur } },
        { t: 0.5, p: { ky: y(0.8), g: 0.05, b: 0.06, ea: [5, 26.5], eb: [-1, 26.5], sa: 2.65 } },
      ],
    },
    yuru: {
      dongu: true,
      kareler: [
        { t: 0, p: { ...dur, fa: [12, 0], fb: [-11, 0], ky: y(1.5), g: 0.1, ea: [-6, 24], sa: 2.2, eb: [9, 22] } },
        { t: 0.25, p: { fa: [1, 0], fb: [4, -8], ky: y(-1), ea: [2, 26], sa: 2.5, eb: [2, 26] } },
        { t: 0.5, p: { fa: [-11, 0], fb: [12, 0], ky: y(1.5), ea: [10, 22], sa: 2.9, eb: [-7, 24] } },
        { t: 0.75, p: { fa: [4, -8], fb: [1, 0], ky: y(-1), ea: [2, 26], sa: 2.5, eb: [2, 26] } },
      ],
    },
    calis: {
      dongu: true,
      kareler: [
        { t: 0, p: { ...dur, g: 0.22, ky: y(2), fa: [10, 0], fb: [-7, 0], ea: [6, -14], sa: -0.5, eb: [16, 18] } },
        { t: 0.38, p: { ea: [4, -17], sa: -0.75, g: 0.16 } },
        { t: 0.55, p: { ea: [10, 17], sa: 1.85, g: 0.26, ky: y(3.5), agiz: 0.5 } },
        { t: 0.68, p: { ea: [9, 13], sa: 1.55, g: 0.22 } },
      ],
    },
    zipla: {
      dongu: false,
      kareler: [
        { t: 0, p: { ...dur } },
        { t: 0.2, p: { ky: y(7), g: 0.25, ea: [-10, 18], eb: [-14, 16], sa: 2.2 } },
        {
          t: 0.45,
          p: {
            ky: y(-8),
            fa: [6, -8],
            fb: [-6, -6],
            g: -0.05,
            ea: [10, -18],
            eb: [4, -20],
            sa: 0.5,
            agiz: 0.9,
            b: -0.15,
          },
        },
        {
          t: 0.72,
          p: { ky: y(6), fa: [8, 0], fb: [-8, 0], g: 0.2, ea: [12, 10], eb: [6, 12], sa: 1.6, agiz: 0.3, b: 0 },
        },
        { t: 1, p: { ...dur } },
      ],
    },
    sevin: {
      dongu: true,
      kareler: [
        { t: 0, p: { ...dur, ky: y(2), ea: [10, -14], sa: 0.5, eb: [6, -18], agiz: 0.9 } },
        { t: 0.25, p: { ky: y(-4), fa: [6, -6], fb: [-6, -6], ea: [8, -18], eb: [10, -14], sa: 0.35, b: -0.12 } },
        { t: 0.5, p: { ky: y(2), fa: [7, 0], fb: [-7, 0], ea: [12, -12], eb: [4, -19], sa: 0.6, b: 0 } },
        { t: 0.75, p: { ky: y(-4), fa: [6, -6], fb: [-6, -6], ea: [8, -18], eb: [10, -14], sa: 0.35, b: -0.12 } },
      ],
    },
    dus: {
      dongu: true,
      kareler: [
        {
          t: 0,
          p: {
            ...dur,
            ky: y(-2),
            g: -0.15,
            b: -0.2,
            fa: [14, -16],
            fb: [-10, -4],
            ea: [14, -22],
            eb: [-10, -22],
            sa: 0.4,
            agiz: 1,
          },
        },
        { t: 0.5, p: { fa: [-8, -5], fb: [14, -16], ea: [-8, -24], eb: [14, -20], sa: -0.4, b: -0.1 } },
      ],
    },
  };
}
