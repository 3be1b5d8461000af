// Skeleton poses, keyframes and their sampling. A pose is a flat record of numbers and
// points; keyframes override some of its fields, and sampling interpolates every field
// with a Catmull-Rom curve (wrapping for loops, clamped for one-shots).
import type { Nokta } from '../stil';

export type Deger = number | Nokta;
export type PozKaydi = Record<string, Deger>;

export interface Kare<P extends PozKaydi> {
  t: number;
  p: Partial<P>;
}

export interface Hareket<P extends PozKaydi> {
  dongu: boolean;
  kareler: Kare<P>[];
  /** Procedural touch on top of the keys (tremble, bob); u in [0, 1). Must be periodic for loops. */
  ek?: (u: number, p: P) => void;
}

/** Resolves keyframes: each key inherits every field of the key before it (the first, of the base). */
export function coz<P extends PozKaydi>(taban: P, kareler: Kare<P>[]): { t: number; p: P }[] {
  let onceki = taban;
  return kareler.map((k) => {
    const p = { ...onceki, ...k.p } as P;
    onceki = p;
    return { t: k.t, p };
  });
}

function cr(a: number, b: number, c: number, d: number, s: number): number {
  const s2 = s * s;
  const s3 = s2 * s;
  return 0.5 * (2 * b + (-a + c) * s + (2 * a - 5 * b + 4 * c - d) * s2 + (-a + 3 * b - 3 * c + d) * s3);
}

function karisim<P extends PozKaydi>(a: P, b: P, c: P, d: P, s: number): P {
  const r: PozKaydi = {};
  for (const k of Object.keys(b)) {
    const vb = b[k];
    if (Array.isArray(vb)) {
      const va = a[k] as Nokta,
        vc = c[k] as Nokta,
        vd = d[k] as Nokta;
      r[k] = [cr(va[0], vb[0], vc[0], vd[0], s), cr(va[1], vb[1], vc[1], vd[1], s)];
    } else {
      r[k] = cr(a[k] as number, vb, c[k] as number, d[k] as number, s);
    }
  }
  return r as P;
}

/** The pose at progress u (0..1) of the motion. */
export function ornek<P extends PozKaydi>(taban: P, h: Hareket<P>, u: number): P {
  const k = coz(taban, h.kareler);
  const n = k.length;
  let p: P;
  if (n === 1) p = { ...k[0].p };
  else if (h.dongu) {
    const uu = ((u % 1) + 1) % 1;
    let i = n - 1;
    for (let j = 0; j < n; j++) if (k[j].t <= uu) i = j;
    const t0 = k[i].t;
    const t1 = i + 1 < n ? k[i + 1].t : 1 + k[0].t;
    const uuu = uu < t0 ? uu + 1 : uu;
    const s = (uuu - t0) / (t1 - t0);
    const al = (j: number) => k[((j % n) + n) % n].p;
    p = karisim(al(i - 1), al(i), al(i + 1), al(i + 2), s);
  } else {
    if (u <= k[0].t) p = { ...k[0].p };
    else if (u >= k[n - 1].t) p = { ...k[n - 1].p };
    else {
      let i = 0;
      for (let j = 0; j < n - 1; j++) if (k[j].t <= u) i = j;
      const s = (u - k[i].t) / (k[i + 1].t - k[i].t);
      const al = (j: number) => k[Math.max(0, Math.min(n - 1, j))].p;
      p = karisim(al(i - 1), al(i), al(i + 1), al(i + 2), s);
    }
  }
  h.ek?.(u, p);
  return p;
}

/** Progress of frame k of n: loops spread over [0, 1) so the last frame leads back to the first; one-shots end on 1. */
export function kareIlerleme(k: number, n: number, dongu: boolean): number {
  return dongu ? k / n : n > 1 ? k / (n - 1) : 1;
}

/** Two-bone reach from a toward t; yon picks the side the middle joint bends to. Gives [joint, end]. */
export function ik(a: Nokta, t: Nokta, l1: number, l2: number, yon: 1 | -1): [Nokta, Nokta] {
  const dx = t[0] - a[0];
  const dy = t[1] - a[1];
  let d = Math.hypot(dx, dy);
  const th = Math.atan2(dy, dx);
  d = Math.max(Math.abs(l1 - l2) + 0.01, Math.min(l1 + l2 - 0.01, d));
  const cosA = (l1 * l1 + d * d - l2 * l2) / (2 * l1 * d);
  const al = Math.acos(Math.max(-1, Math.min(1, cosA)));
  const j: Nokta = [a[0] + l1 * Math.cos(th + yon * al), a[1] + l1 * Math.sin(th + yon * al)];
  const e: Nokta = [a[0] + d * Math.cos(th), a[1] + d * Math.sin(th)];
  return [j, e];
}

export const topla = (a: Nokta, b: Nokta): Nokta => [a[0] + b[0], a[1] + b[1]];
/** Point at distance r from p in direction angle (0 = up, growing clockwise). */
export const yonde = (p: Nokta, aci: number, r: number): Nokta => [p[0] + Math.sin(aci) * r, p[1] - Math.cos(aci) * r];
