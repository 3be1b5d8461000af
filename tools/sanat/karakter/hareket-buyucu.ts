// Motions of the human rig: the mage who commands a team.
import type { Hareket } from './iskelet';
import type { InsanPoz } from './insan';

/**
 * Builds the keyframe tables of the mage's five motions: two loops (bekle, sevin) and three that
 * play once (buyu, at, ol). buyucuHareketleri sets up one resting pose, and the first frame of
 * each motion spreads it, with later frames naming just the fields they change. buyu and at come
 * back close to that pose at t 1, whereas ol, built by olum, ends lying down.
 */
type H = Hareket<InsanPoz>;

/** Falling over backwards and lying still, shared by the mage (the units have their own). */
function olum(kal: number, dur: Partial<InsanPoz>): H {
  // Heights are offsets from -kal: with kal = 30, y(1) is -29.
  const y = (a: number) => -kal + a;
  // d falls from 0 to -1.52, close to a quarter turn in radians, then eases back to -1.5 so the
  // body settles after landing.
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
 * dur gives a value to every field the frames below use, so a first frame that spreads it leaves
 * none of them open. A field added to a later frame belongs in dur as well.
 */
export function buyucuHareketleri(kal: number): Record<'bekle' | 'buyu' | 'at' | 'sevin' | 'ol', H> {
  const y = (a: number) => -kal + a;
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
  // Overrides have to follow the spread, as in { ...dur, efekt: 0.35 }, or dur would win. sevin
  // holds two jumps per loop, with ky going from y(3) to y(-4) twice.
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
