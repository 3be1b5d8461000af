// Motions of the human rig: the rope pullers.
import type { Hareket } from './iskelet';
import type { InsanPoz } from './insan';

/**
 * Builds the keyframe tables of the rope pullers: a steady pull, a straining pull, a slip, a fall
 * and a cheer. The first frame of each motion spreads the base pose cek and overrides parts of it,
 * and later frames name just what changes. asil also carries a function, ek, that adds a tremble
 * to the pose by changing it in place. Only dus plays once; the others loop.
 */
type H = Hareket<InsanPoz>;
const T = Math.PI * 2;

/** Tug of war: facing the rope (right), leaning back toward the own side, hands at the rope. */
export function halatHareketleri(kal: number): Record<'cek' | 'asil' | 'kay' | 'dus' | 'sevin', H> {
  // Heights are offsets from -kal, so the poses follow the value passed in: with kal = 30, y(5) is
  // -25.
  const y = (a: number) => -kal + a;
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
  // dus opens with exactly the values of kay's first frame, so a slip can turn into a fall without
  // a jump from that frame; change the two together. In cek, kx swings out to -11 twice per loop,
  // which makes two heaves.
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
        // Three whole waves fit into u from 0 to 1, so the shake has the same value at both ends
        // and the loop closes smoothly. At u = 1/12, s is 1.
        const s = Math.sin(u * T * 3);
        // Adds to the pose it receives, so p has to be freshly computed for each call, or the
        // offsets would pile up. The largest shift here is 0.9.
        p.kx += s * 0.9;
        p.g += s * 0.025;
        // Runs one radian ahead of the other two, so b doesn't move in step with the body.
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
