// The committed art files: what the runtime and the games load must exist, with the
// layouts they rely on. Reads the files only; the generator is not run here.
import { describe, expect, it } from 'vitest';
import { loadImage, createCanvas, type Image } from '@napi-rs/canvas';
import { readFile, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

const APP = join(import.meta.dirname, '..', 'app');
const FX = join(APP, 'kaynak/core/fx');
const KAR = join(APP, 'kaynak/core/karakter');
const HEDIYE = join(APP, 'kaynak/assets/hediye');

/**
 * One row of an animation set: name, index of its first cell, number of cells, duration, and 1
 * when it plays once instead of looping. Within a set the rows follow each other without gaps, so
 * `i + n` of one row is `i` of the next: in `unit`, 'yuru' covers cells 0 to 13 and 'bekle' starts
 * at 14.
 */
type Satir = [ad: string, i: number, n: number, sure: number, tek: 0 | 1];
/**
 * The rows become the nested object that the JSON records hold under `anim`, so a record can be
 * compared with it directly.
 */
const set = (s: Satir[]) => Object.fromEntries(s.map(([ad, i, n, sure, tek]) => [ad, { i, n, sure, tek }]));
const SETLER = {
  unit: set([
    ['yuru', 0, 14, 0.8, 0],
    ['bekle', 14, 10, 1.067, 0],
    ['vur', 24, 12, 1, 1],
    ['ol', 36, 12, 0.8, 1],
    ['sevin', 48, 14, 1.667, 0],
  ]),
  giant: set([
    ['yuru', 0, 16, 1.067, 0],
    ['bekle', 16, 10, 1.067, 0],
    ['vur', 26, 14, 1.633, 1],
    ['ol', 40, 12, 0.8, 1],
    ['sevin', 52, 14, 1.667, 0],
  ]),
  dragon: set([
    ['yuru', 0, 16, 1.667, 0],
    ['vur', 16, 14, 1.667, 1],
    ['ol', 30, 14, 1.208, 1],
  ]),
  mage: set([
    ['bekle', 0, 14, 1.067, 0],
    ['buyu', 14, 14, 2.1, 1],
    ['at', 28, 12, 0.933, 1],
    ['sevin', 40, 14, 1.667, 0],
    ['ol', 54, 12, 0.8, 1],
  ]),
  rope: set([
    ['cek', 0, 16, 1.067, 0],
    ['asil', 16, 12, 1.067, 0],
    ['kay', 28, 10, 1.067, 0],
    ['dus', 38, 14, 2.633, 1],
    ['sevin', 52, 14, 1.667, 0],
  ]),
  builder: set([
    ['bekle', 0, 12, 1.067, 0],
    ['yuru', 12, 14, 1.067, 0],
    ['calis', 26, 14, 1.3, 0],
    ['zipla', 40, 14, 1.167, 1],
    ['sevin', 54, 14, 1.667, 0],
    ['dus', 68, 8, 1.067, 0],
  ]),
};

// names, cols, w, h, ax, ay, boy, animation set, first animation that stands on its feet
const SAYFALAR: [string[], number, number, number, number, number, number, keyof typeof SETLER, string | null][] = [
  [['asker-kirmizi', 'asker-mavi'], 8, 198, 157, 139.2, 141.6, 150, 'unit', 'bekle'],
  [['sovalye-kirmizi', 'sovalye-mavi'], 8, 316, 262, 214.2, 209.6, 200, 'unit', 'bekle'],
  [['dev-kirmizi', 'dev-mavi'], 7, 505, 369, 328.9, 297.5, 280, 'giant', 'bekle'],
  [['ejderha-kirmizi', 'ejderha-mavi'], 7, 422, 359, 208.5, 350, 220, 'dragon', null],
  [['buyucu-kirmizi', 'buyucu-mavi'], 8, 357, 299, 229.1, 254.4, 220, 'mage', 'bekle'],
  [['halat-sovalye-kirmizi', 'halat-sovalye-mavi'], 7, 366, 257, 156.7, 229.6, 230, 'rope', 'cek'],
  [['halat-barbar-kirmizi', 'halat-barbar-mavi'], 7, 352, 256, 151, 233.1, 230, 'rope', 'cek'],
  [['halat-buyucu-kirmizi', 'halat-buyucu-mavi'], 8, 394, 330, 187.3, 254.6, 230, 'rope', 'cek'],
  [['halat-haydut-kirmizi', 'halat-haydut-mavi'], 7, 326, 228, 143, 204.7, 230, 'rope', 'cek'],
  [['isci-sari', 'usta-mavi'], 11, 188, 267, 85.3, 253.8, 240, 'builder', 'bekle'],
];

/**
 * The keys serve as test titles; what is checked are the names in the lists. Smoke and dust use a
 * spaced subset of frame numbers, so the gaps in those names are expected.
 */
const FX_DOSYALARI = {
  patlama: Array.from({ length: 9 }, (_, i) => `patlama${i}.png`),
  duman: [0, 3, 6, 9, 12, 15].map((k) => `duman${k}.png`),
  toz: [0, 4, 8, 12].map((k) => `toz${k}.png`),
  kivilcim: ['spark05.png'],
  yildiz: ['star06.png'],
  isik: ['light01.png'],
  halka: ['circle05.png'],
  buyu: ['magic03.png'],
  kesik: ['slash02.png'],
  yanik: ['scorch01.png'],
};
// The pictures the games tint: every colour is replaced, so they must be white or nearly.
const BEYAZ = ['spark05.png', 'star06.png', 'light01.png', 'circle05.png', 'magic03.png', 'slash02.png'];

const HEDIYE_IDLERI = [
  5655, 5269, 7934, 6064, 5827, 5487, 8913, 5658, 5879, 5659, 6104, 6427, 5585, 6267, 7168, 5897, 5978, 11046, 6090,
  6820, 6563, 6646, 6089, 6149, 6833, 7610, 6369, 9101,
];

async function resim(yol: string): Promise<Image> {
  return loadImage(await readFile(yol));
}

// Decoded sheets shared by neighbouring tests; only the last few are kept (they are large).
const sayfalar = new Map<string, Promise<{ img: Image; d: Uint8ClampedArray }>>();
/**
 * The promise is cached, not the result, so a second caller that arrives during decoding waits for
 * the same work instead of starting its own.
 */
function sayfa(ad: string) {
  let s = sayfalar.get(ad);
  if (!s) {
    s = resim(join(KAR, `${ad}.webp`)).then((img) => ({ img, d: pikseller(img, 0, 0, img.width, img.height) }));
    sayfalar.set(ad, s);
    // A Map keeps insertion order, so the first key is the sheet that was added earliest, whether
    // or not it was used since. Adding a fourth sheet drops the first; a caller already holding
    // its promise is not affected.
    if (sayfalar.size > 3) sayfalar.delete(sayfalar.keys().next().value!);
  }
  return s;
}

/** RGBA pixels of a rectangle of a picture. */
function pikseller(img: Image, x: number, y: number, w: number, h: number): Uint8ClampedArray {
  // The canvas has the size of the rectangle, so pixels are copied one to one without scaling, and
  // pixel (x, y) of the result starts at byte `(y * w + x) * 4`.
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, x, y, w, h, 0, 0, w, h);
  return ctx.getImageData(0, 0, w, h).data;
}

/** Bounding box of the pixels with alpha above a threshold, or null when the area is empty. */
function kutu(d: Uint8ClampedArray, w: number, h: number, esik = 40) {
  // The box starts inside out, so the first pixel over the threshold sets all four sides. If none
  // is found `x1` stays -1, which is the sign for an empty area.
  let x0 = w,
    y0 = h,
    x1 = -1,
    y1 = -1;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      if (d[(y * w + x) * 4 + 3] > esik) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
  // Both ends are inclusive: a single pixel at column 5 gives x0 = x1 = 5, so `x1 - x0` is one
  // less than the number of columns covered.
  return x1 < 0 ? null : { x0, y0, x1, y1 };
}

describe('effect pictures', () => {
  it.each(Object.entries(FX_DOSYALARI))('%s: every file exists and decodes', async (_, adlar) => {
    for (const a of adlar) {
      const img = await resim(join(FX, a));
      expect(img.width, a).toBeGreaterThanOrEqual(64);
      expect(img.height, a).toBe(img.width);
    }
  });

  it('tinted shapes are near-white and the scorch mark is dark', async () => {
    // Returns the mean colour weighted by alpha, and in `dolu` the share of pixels with alpha
    // above 200.
    const ortalama = async (a: string) => {
      const img = await resim(join(FX, a));
      const d = pikseller(img, 0, 0, img.width, img.height);
      let t = 0,
        r = 0,
        g = 0,
        b = 0,
        dolu = 0;
      for (let i = 0; i < d.length; i += 4) {
        // Without the weight, transparent pixels would pull the mean towards black: one opaque
        // white pixel beside one clear pixel would average 127.5, while the weighted mean stays
        // 255.
        const al = d[i + 3] / 255;
        if (d[i + 3] > 200) dolu++;
        t += al;
        r += d[i] * al;
        g += d[i + 1] * al;
        b += d[i + 2] * al;
      }
      // A fully transparent picture divides 0 by 0. The NaN fails the comparisons below, so such a
      // picture cannot pass as white or dark.
      return { r: r / t, g: g / t, b: b / t, dolu: dolu / (d.length / 4) };
    };
    for (const a of BEYAZ) {
      const o = await ortalama(a);
      // The weakest channel is tested, so a tint in any one channel fails too. For the dark mark
      // below, the strongest channel is tested for the same reason.
      expect(Math.min(o.r, o.g, o.b), a).toBeGreaterThan(225);
    }
    const y = await ortalama('scorch01.png');
    expect(Math.max(y.r, y.g, y.b)).toBeLessThan(90);
    // The explosion grows: at its height the solid fireball covers far more than at the flash.
    expect((await ortalama('patlama3.png')).dolu).toBeGreaterThan((await ortalama('patlama0.png')).dolu * 2);
  });
});

describe('character sheets', () => {
  it('the folder holds exactly the twenty sheets with their records', async () => {
    // Ten rows with two variants and two files each give 40 names. Both sides are sorted because
    // the order of `readdir` is not something to rely on; a stray file fails the test just as a
    // missing one does.
    const beklenen = SAYFALAR.flatMap(([adlar]) => adlar.flatMap((a) => [`${a}.json`, `${a}.webp`])).sort();
    expect((await readdir(KAR)).sort()).toEqual(beklenen);
  });

  describe.each(SAYFALAR)('%s', (adlar, cols, w, h, ax, ay, boy, setAdi, ayakta) => {
    it('record equals its table row and animation set; variants share it byte for byte', async () => {
      const ham = await Promise.all(adlar.map((a) => readFile(join(KAR, `${a}.json`))));
      expect(JSON.parse(ham[0].toString('utf8'))).toEqual({ cols, w, h, ax, ay, boy, anim: SETLER[setAdi] });
      // Compares raw bytes, so even a difference in spacing or key order between the two variants
      // fails.
      for (const r of ham.slice(1)) expect(r.equals(ham[0])).toBe(true);
    });

    it('each picture holds every cell, and no cell is empty', async () => {
      const anim = Object.values(SETLER[setAdi]);
      // The end of the last animation is the number of cells in use: 48 + 14 = 62 for `unit`. With
      // 8 columns that needs 8 rows, the last one partly unused, and those spare cells are not
      // checked.
      const hucre = Math.max(...anim.map((a) => a.i + a.n));
      for (const a of adlar) {
        const { img, d } = await sayfa(a);
        expect(img.width, a).toBeGreaterThanOrEqual(cols * w);
        expect(img.height, a).toBeGreaterThanOrEqual(Math.ceil(hucre / cols) * h);
        for (let c = 0; c < hucre; c++) {
          // Cells run left to right, then down: with 8 columns, cell 14 is column 6 of row 1.
          const x = (c % cols) * w;
          const y = Math.floor(c / cols) * h;
          let dolu = 0;
          // Looks at every third pixel in both directions to save time. The `break` leaves the
          // inner loop and `!dolu` then ends the outer one, so a cell is left at its first visible
          // sample.
          for (let j = y; j < y + h && !dolu; j += 3)
            for (let i = x; i < x + w; i += 3)
              if (d[(j * img.width + i) * 4 + 3] > 40) {
                dolu = 1;
                break;
              }
          expect(dolu, `${a} hücre ${c}`).toBe(1);
        }
      }
    });

    it.runIf(ayakta !== null)('stands on the foot point, about as tall as its reference height', async () => {
      for (const a of adlar) {
        const { img } = await sayfa(a);
        // The first frame of the standing animation is measured, as a walking or falling frame
        // need not have its feet on the line.
        const ilk = SETLER[setAdi][ayakta as string].i;
        const d = pikseller(img, (ilk % cols) * w, Math.floor(ilk / cols) * h, w, h);
        const k = kutu(d, w, h)!;
        // Feet reach the foot line (soles within a few pixels of it) and the figure straddles ax.
        expect(Math.abs(k.y1 - ay), a).toBeLessThan(6);
        expect(k.x0, a).toBeLessThan(ax);
        expect(k.x1, a).toBeGreaterThan(ax);
        // Height is taken from the foot line up to the highest visible pixel. For `boy` 150 and
        // `ay` 141.6 the figure must be taller than 112.5, so its top lies above row 29.1 of the
        // cell.
        const boyu = ay - k.y0;
        expect(boyu / boy, a).toBeGreaterThan(0.75);
        expect(boyu / boy, a).toBeLessThan(1.1);
      }
    });
  });

  it('loops join without a jump: the last frame leads into the first like any two neighbours', async () => {
    for (const [adlar, cols, w, h, , , , setAdi] of SAYFALAR) {
      const { img, d } = await sayfa(adlar[0]);
      // Alpha difference of two cells, on every second pixel.
      const fark = (a: number, b: number) => {
        // Here `ax, ay` and `bx, by` are the top left corners of the two cells in the sheet, not
        // the foot point of the table.
        const [ax, ay] = [(a % cols) * w, Math.floor(a / cols) * h];
        const [bx, by] = [(b % cols) * w, Math.floor(b / cols) * h];
        let t = 0;
        for (let y = 0; y < h; y += 2)
          for (let x = 0; x < w; x += 2)
            t += Math.abs(d[((ay + y) * img.width + ax + x) * 4 + 3] - d[((by + y) * img.width + bx + x) * 4 + 3]);
        return t;
      };
      for (const [ad, a] of Object.entries(SETLER[setAdi])) {
        // An animation that plays once does not return to its first frame, so it has no join to
        // check.
        if (a.tek) continue;
        // The largest step between neighbours is the yardstick, so fast animations are allowed a
        // larger jump at the join. If that step is 40,000, the join may differ by up to 50,000.
        const komsu = Array.from({ length: a.n - 1 }, (_, k) => fark(a.i + k, a.i + k + 1));
        const don = fark(a.i + a.n - 1, a.i);
        expect(don, `${adlar[0]} ${ad}`).toBeLessThanOrEqual(Math.max(...komsu) * 1.25);
      }
    }
  });

  it('the dragon flies above its foot point and lands there when it dies', async () => {
    // These numbers repeat the dragon's row in `SAYFALAR` and must change together with it.
    const [cols, w, h, ay] = [7, 422, 359, 350];
    const { img } = await sayfa('ejderha-kirmizi');
    const hucre = (c: number) => kutu(pikseller(img, (c % cols) * w, Math.floor(c / cols) * h, w, h), w, h)!;
    for (const c of [0, 4, 8, 12]) expect(hucre(c).y1, `hücre ${c}`).toBeLessThan(ay);
    // Cell 43 is the last frame of 'ol' (30 + 14 - 1), while cells 0 to 12 above belong to 'yuru'.
    expect(Math.abs(hucre(43).y1 - ay)).toBeLessThan(8);
  });
});

describe('gift pictures', () => {
  it('every gift of the table has its square picture', async () => {
    // When the table file cannot be read the source is empty, and the test goes on with the fixed
    // id list alone.
    const kaynak = await readFile(join(APP, 'kaynak/assets/hediyeler.js'), 'utf8').catch(() => '');
    // The file is a plain script without exports. The name appended at the end makes the table the
    // value of the whole run, which is what `runInNewContext` returns.
    const tablo = kaynak ? (runInNewContext(`${kaynak};HEDIYELER`) as { id: number }[]).map((g) => g.id) : [];
    const idler = [...new Set([...HEDIYE_IDLERI, ...tablo])];
    // The union must still count 28, so a gift added to the table but not to the list above makes
    // it 29 and fails here.
    expect(idler).toHaveLength(28);
    for (const id of idler) {
      const img = await resim(join(HEDIYE, `${id}.webp`));
      expect(img.width, String(id)).toBe(256);
      expect(img.height, String(id)).toBe(256);
      // Transparent corners, drawn middle.
      const d = pikseller(img, 0, 0, 256, 256);
      expect(d[3], String(id)).toBe(0);
      const k = kutu(d, 256, 256)!;
      expect(Math.max(k.x1 - k.x0, k.y1 - k.y0), String(id)).toBeGreaterThan(180);
    }
    // Together with the loop above, which found a picture for each of the 28 ids, this count rules
    // out leftover pictures of other gifts.
    expect((await readdir(HEDIYE)).filter((a) => a.endsWith('.webp'))).toHaveLength(28);
  });
});

it('all generated art stays under 40 MB', async () => {
  let toplam = 0;
  // Adds up the files of the three folders, the JSON records included. It does not go into
  // subfolders.
  for (const k of [FX, KAR, HEDIYE]) for (const a of await readdir(k)) toplam += (await stat(join(k, a))).size;
  expect(toplam).toBeLessThan(40 * 1024 * 1024);
});
