// Motions of the human rig: the fighting units (soldier, knight, giant).
import type { Hareket } from './iskelet';
import type { InsanPoz } from './insan';

/**
 * These tables give a fighting figure its five motions, with hip height, reach and weapon angles
 * passed in as one settings record. birlikHareketleri builds a rest pose from that record and
 * opens every motion with it, and the later frames then name mainly the fields that change. The
 * loops stop short of t 1, while the two one-shot motions, the blow and the death, carry a closing
 * frame at t 1.
 */
type H = Hareket<InsanPoz>;

/**
 * Heights here are counted upward and negated in the frames, because y grows downward: sevinEl 24
 * puts the cheering hand at y -24 from the shoulder, and kalkis 4 winds up to y -20.
 */
export interface BirlikAyar {
  /** Reach of the blow: how far forward the striking hand goes. */
  vurus: number;
  /** Lift of the raised weapon in the cheer (hand above the shoulder). */
  sevinEl: number;
  /** Angle of the weapon held in the cheer. */
  sevinAci: number;
  /** Depth of the wind-up behind the head. */
  kalkis: number;
  /** Weapon angles: raised behind, at the blow, after the blow, lying dead. */
  acilar: [kalkis: number, vurus: number, son: number, olu: number];
  /** Hip height when standing. */
  kal: number;
}

export function birlikHareketleri(a: BirlikAyar): Record<'yuru' | 'bekle' | 'vur' | 'ol' | 'sevin', H> {
  // Turns a drop below standing height into ky. With kal 38, y(3.5) gives -34.5, a crouch, and
  // y(-4) gives -42, a hop.
  const y = (asagi: number) => -a.kal + asagi;
  // Partial because efekt and ates are left out. A change here moves the start of all five motions
  // and also the end of the blow.
  const hazir: Partial<InsanPoz> = {
    kx: 0,
    ky: y(0),
    g: 0.06,
    b: 0,
    ea: [9, 20],
    sa: 0.55,
    eb: [12, 14],
    sb: 0,
    fa: [7, 0],
    fb: [-8, 0],
    d: 0,
    dx: 0,
    dy: 0,
    goz: 0,
    agiz: 0,
  };
  // The walk swaps the feet half a loop apart, 13 ahead and 11 behind, and lowers the hip when
  // they are widest. The death turns d past its goal to -1.52 before settling at -1.5, and the
  // weapon overshoots acilar[3] by 0.2 in the same frame.
  return {
    yuru: {
      dongu: true,
      kareler: [
        { t: 0, p: { ...hazir, fa: [13, 0], fb: [-11, 0], ky: y(1.5), g: 0.14, ea: [11, 18], sa: 0.7, eb: [3, 21] } },
        { t: 0.25, p: { fa: [1, 0], fb: [4, -8], ky: y(-1.2), ea: [9, 19.5], sa: 0.62, eb: [6, 20] } },
        { t: 0.5, p: { fa: [-11, 0], fb: [13, 0], ky: y(1.5), ea: [6, 21], sa: 0.52, eb: [10, 17] } },
        { t: 0.75, p: { fa: [4, -8], fb: [1, 0], ky: y(-1.2), ea: [9, 19.5], sa: 0.62, eb: [6, 20] } },
      ],
    },
    bekle: {
      dongu: true,
      kareler: [
        { t: 0, p: { ...hazir } },
        { t: 0.5, p: { ky: y(0.9), g: 0.09, ea: [9, 21.5], sa: 0.62, eb: [8, 19.5], b: 0.04 } },
      ],
    },
    vur: {
      dongu: false,
      kareler: [
        { t: 0, p: { ...hazir } },
        {
          t: 0.3,
          p: {
            ea: [-6, -16 - a.kalkis],
            sa: a.acilar[0],
            g: -0.14,
            b: -0.06,
            ky: y(1),
            fa: [12, 0],
            fb: [-10, 0],
            eb: [11, 10],
            agiz: 0.5,
          },
        },
        { t: 0.5, p: { ea: [a.vurus, 6], sa: a.acilar[1], g: 0.36, b: 0.05, ky: y(3.5), agiz: 1, eb: [4, 20] } },
        { t: 0.64, p: { ea: [a.vurus - 3, 14], sa: a.acilar[2], g: 0.38 } },
        { t: 1, p: { ...hazir, g: 0.09, fa: [9, 0], fb: [-9, 0] } },
      ],
    },
    ol: {
      dongu: false,
      kareler: [
        { t: 0, p: { ...hazir } },
        { t: 0.2, p: { g: -0.35, b: -0.3, ea: [-2, 8], sa: -0.6, eb: [-6, 6], ky: y(1), goz: 1, agiz: 0.8, d: -0.15 } },
        { t: 0.55, p: { d: -0.95, dx: 2, dy: -4, g: -0.2, fa: [10, -2], fb: [4, 0], ea: [-8, 6], eb: [-10, 4] } },
        {
          t: 0.8,
          p: {
            d: -1.52,
            dx: 4,
            dy: -13,
            g: -0.08,
            b: -0.1,
            ea: [-10, 12],
            eb: [-12, 6],
            sa: a.acilar[3] + 0.2,
            fa: [7, -5],
            fb: [12, -1],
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
            sa: a.acilar[3],
            fa: [6, -3],
            fb: [12, 0],
            agiz: 0,
          },
        },
      ],
    },
    sevin: {
      dongu: true,
      kareler: [
        {
          t: 0,
          p: { ...hazir, ky: y(3.5), g: 0.02, ea: [12, -a.sevinEl + 4], sa: a.sevinAci + 0.15, eb: [4, 6], agiz: 0.9 },
        },
        {
          t: 0.25,
          p: { ky: y(-4), fa: [6, -6], fb: [-7, -6], ea: [11, -a.sevinEl], sa: a.sevinAci, eb: [9, -14], b: -0.12 },
        },
        {
          t: 0.5,
          p: { ky: y(3.5), fa: [7, 0], fb: [-8, 0], ea: [12, -a.sevinEl + 5], sa: a.sevinAci + 0.2, eb: [5, 4], b: 0 },
        },
        {
          t: 0.75,
          p: { ky: y(-4), fa: [6, -6], fb: [-7, -6], ea: [11, -a.sevinEl], sa: a.sevinAci, eb: [9, -14], b: -0.12 },
        },
      ],
    },
  };
}
