// Motions of the human rig: the builders.
import type { Hareket } from './iskelet';
import type { InsanPoz } from './insan';

/**
 * Builds the keyframe tables for the six motions of a human figure from one height. A shared rest
 * pose opens each motion, and later keys list just the fields that change, because `coz` carries
 * the others forward from key to key. `ornek` then interpolates between the resolved keys,
 * wrapping round for the loops and holding the end poses for the one-shot `zipla`.
 */
type H = Hareket<InsanPoz>;

/**
 * `kal` is baked into the ky values, so it has to come from the same proportions the costume is
 * drawn with.
 */
export function insaatHareketleri(kal: number): Record<'bekle' | 'yuru' | 'calis' | 'zipla' | 'sevin' | 'dus', H> {
  // Larger offsets bring ky nearer zero: with kal = 40, y(7) gives -33 and y(-8) gives -48.
  const y = (a: number) => -kal + a;
  // Opening with these values resets what a loop has carried along: in `calis`, agiz rises to 0.5
  // at t 0.55, is inherited at 0.68 and returns to 0 on the wrap. The spread is shallow, so
  // motions share the point arrays; never change one in place.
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
  // Key times must rise from 0. A loop's last key stays below 1, as the remaining stretch leads
  // back to the first: `calis` at u = 0.84 is (0.84 - 0.68) / 0.32 = halfway home.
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
