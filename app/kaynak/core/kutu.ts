// Opaque part of a picture: software rasterising pays for every covered pixel,
// transparent or not, so pictures and sheet cells are drawn from this box only.

/** [x0, y0, x1, y1] in the picture's pixels, or null when it is all transparent. */
export type Kutu = readonly [number, number, number, number] | null;

/** Blending modes in which transparent source pixels still change what lies beneath: draw whole there. */
export const TUM_ALAN: ReadonlySet<string> = new Set([
  'copy',
  'source-in',
  'source-out',
  'destination-in',
  'destination-atop',
]);

/** Padding kept around the opaque part, so that edge filtering gives the same pixels. */
export const PAY = 2;

// Alpha bits of an RGBA pixel read as one 32-bit word, in this machine's byte order.
const ALFA = new Uint8Array(new Uint32Array([0xff000000]).buffer)[3] ? 0xff000000 : 0xff;

/** Box around the pixels with any opacity in a w × h RGBA block, padded and kept inside it. */
export function opakKutu(veri: Uint8ClampedArray, w: number, h: number, pay = PAY): Kutu {
  const kaynak = veri.byteOffset % 4 ? veri.slice() : veri;
  const p = new Uint32Array(kaynak.buffer, kaynak.byteOffset, w * h);
  let x0 = w,
    y0 = h,
    x1 = 0,
    y1 = 0;
  for (let y = 0; y < h; y++) {
    const o = y * w;
    let a = 0;
    while (a < w && !(p[o + a] & ALFA)) a++;
    if (a === w) continue;
    let b = w - 1;
    while (!(p[o + b] & ALFA)) b--;
    if (a < x0) x0 = a;
    if (b + 1 > x1) x1 = b + 1;
    if (y < y0) y0 = y;
    y1 = y + 1;
  }
  if (x1 <= x0) return null;
  return [Math.max(0, x0 - pay), Math.max(0, y0 - pay), Math.min(w, x1 + pay), Math.min(h, y1 + pay)];
}
