// Sheet layouts and animation sets of the characters, as the runtime reads them.

export interface AnimKaydi {
  /**
   * First cell of the run, counted from 0 along the rows of the sheet; the run takes cells i to i
   * + n - 1.
   */
  i: number;
  n: number;
  /**
   * Seconds for the whole run, not for one frame: 14 frames at 0.8 show each for about 0.057 s.
   */
  sure: number;
  /**
   * 1 stops on the last frame, 0 starts over from the first.
   */
  tek: 0 | 1;
}

export interface SayfaKaydi {
  cols: number;
  w: number;
  h: number;
  /**
   * ax and ay are the foot point inside a cell, in sheet pixels; boy is the pixel height that gets
   * scaled to the wanted drawing height.
   */
  ax: number;
  ay: number;
  boy: number;
  anim: Record<string, AnimKaydi>;
}

type AnimSatiri = [ad: string, i: number, n: number, sure: number, tek: 0 | 1];

const set = (satirlar: AnimSatiri[]): Record<string, AnimKaydi> =>
  Object.fromEntries(satirlar.map(([ad, i, n, sure, tek]) => [ad, { i, n, sure, tek }]));

/**
 * Inside a set the runs follow each other without gaps: birlik goes 0 + 14 = 14, 14 + 10 = 24, 24
 * + 12 = 36. Changing one n therefore means moving the i of every later row.
 */
export const ANIM_SETLERI = {
  birlik: set([
    ['yuru', 0, 14, 0.8, 0],
    ['bekle', 14, 10, 1.067, 0],
    ['vur', 24, 12, 1, 1],
    ['ol', 36, 12, 0.8, 1],
    ['sevin', 48, 14, 1.667, 0],
  ]),
  dev: set([
    ['yuru', 0, 16, 1.067, 0],
    ['bekle', 16, 10, 1.067, 0],
    ['vur', 26, 14, 1.633, 1],
    ['ol', 40, 12, 0.8, 1],
    ['sevin', 52, 14, 1.667, 0],
  ]),
  ejderha: set([
    ['yuru', 0, 16, 1.667, 0],
    ['vur', 16, 14, 1.667, 1],
    ['ol', 30, 14, 1.208, 1],
  ]),
  buyucu: set([
    ['bekle', 0, 14, 1.067, 0],
    ['buyu', 14, 14, 2.1, 1],
    ['at', 28, 12, 0.933, 1],
    ['sevin', 40, 14, 1.667, 0],
    ['ol', 54, 12, 0.8, 1],
  ]),
  halat: set([
    ['cek', 0, 16, 1.067, 0],
    ['asil', 16, 12, 1.067, 0],
    ['kay', 28, 10, 1.067, 0],
    ['dus', 38, 14, 2.633, 1],
    ['sevin', 52, 14, 1.667, 0],
  ]),
  insaat: set([
    ['bekle', 0, 12, 1.067, 0],
    ['yuru', 12, 14, 1.067, 0],
    ['calis', 26, 14, 1.3, 0],
    ['zipla', 40, 14, 1.167, 1],
    ['sevin', 54, 14, 1.667, 0],
    ['dus', 68, 8, 1.067, 0],
  ]),
} as const;

export type AnimSeti = keyof typeof ANIM_SETLERI;

export interface SayfaTanimi {
  /** Base name; files are `{ad}-{variant}.json` / `.webp`, except where `adlar` says otherwise. */
  ad: string;
  adlar: string[];
  cols: number;
  w: number;
  h: number;
  ax: number;
  ay: number;
  boy: number;
  set: AnimSeti;
}

/**
 * Takes six numbers in a row, so two swapped ones still pass the type check; keep the order cols,
 * w, h, ax, ay, boy.
 */
const tanim = (
  ad: string,
  adlar: string[],
  cols: number,
  w: number,
  h: number,
  ax: number,
  ay: number,
  boy: number,
  s: AnimSeti,
): SayfaTanimi => ({
  ad,
  adlar,
  cols,
  w,
  h,
  ax,
  ay,
  boy,
  set: s,
});
const ikiTakim = (ad: string) => [`${ad}-kirmizi`, `${ad}-mavi`];

export const SAYFALAR: SayfaTanimi[] = [
  tanim('asker', ikiTakim('asker'), 8, 198, 157, 139.2, 141.6, 150, 'birlik'),
  tanim('sovalye', ikiTakim('sovalye'), 8, 316, 262, 214.2, 209.6, 200, 'birlik'),
  tanim('dev', ikiTakim('dev'), 7, 505, 369, 328.9, 297.5, 280, 'dev'),
  tanim('ejderha', ikiTakim('ejderha'), 7, 422, 359, 208.5, 350, 220, 'ejderha'),
  tanim('buyucu', ikiTakim('buyucu'), 8, 357, 299, 229.1, 254.4, 220, 'buyucu'),
  tanim('halat-sovalye', ikiTakim('halat-sovalye'), 7, 366, 257, 156.7, 229.6, 230, 'halat'),
  tanim('halat-barbar', ikiTakim('halat-barbar'), 7, 352, 256, 151, 233.1, 230, 'halat'),
  tanim('halat-buyucu', ikiTakim('halat-buyucu'), 8, 394, 330, 187.3, 254.6, 230, 'halat'),
  tanim('halat-haydut', ikiTakim('halat-haydut'), 7, 326, 228, 143, 204.7, 230, 'halat'),
  tanim('insaatci', ['isci-sari', 'usta-mavi'], 11, 188, 267, 85.3, 253.8, 240, 'insaat'),
];

/**
 * Drops ad and adlar and looks the set up by its key. The anim table is the shared one, not a
 * copy, so sheets with the same set hold the same object.
 */
export function kayitOf(t: SayfaTanimi): SayfaKaydi {
  return {
    cols: t.cols,
    w: t.w,
    h: t.h,
    ax: t.ax,
    ay: t.ay,
    boy: t.boy,
    anim: ANIM_SETLERI[t.set] as Record<string, AnimKaydi>,
  };
}

/** Number of cells the sheet must hold: one past the highest cell any animation uses. */
export function hucreSayisi(k: SayfaKaydi): number {
  // For birlik this is 48 + 14 = 62, which needs 8 rows at 8 columns. An empty anim would give
  // -Infinity.
  return Math.max(...Object.values(k.anim).map((a) => a.i + a.n));
}
