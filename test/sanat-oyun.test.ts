// The committed pictures of the four games, the application icon and the covers:
// every file the games and the control panel name exists, decodes, has the size
// and layout the drawing code relies on. Reads the files only; nothing is generated.
import { describe, expect, it } from 'vitest';
import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';
import { readFile, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Built from the test file's own folder, so the tests find the files whatever directory they are
 * started from.
 */
const APP = join(import.meta.dirname, '..', 'app');
const KOK = join(import.meta.dirname, '..');
const OYUN = (id: string) => join(APP, 'kaynak/games', id, 'art');

/**
 * Holds the promise, not the finished picture, so a file used by several tests is read and decoded
 * once, even if a second request comes before the first has ended.
 */
const resimler = new Map<string, Promise<Image>>();
function resim(yol: string): Promise<Image> {
  let r = resimler.get(yol);
  if (!r) resimler.set(yol, (r = readFile(yol).then((b) => loadImage(b))));
  return r;
}

/**
 * Copies a box of the picture, unscaled, to a canvas of the same size and returns its bytes, four
 * per pixel in the order red, green, blue, alpha. Without a box it reads the whole picture.
 */
function pikseller(img: Image, x = 0, y = 0, w = img.width, h = img.height) {
  const c = createCanvas(w, h);
  c.getContext('2d').drawImage(img, x, y, w, h, 0, 0, w, h);
  return c.getContext('2d').getImageData(0, 0, w, h).data;
}

/** Average colour of a box given in game units of a picture drawn over 1080 × 1920. */
function ortalama(img: Image, gx: number, gy: number, yaricap = 12) {
  // Picture pixels per game unit. At a width of 2160 it is 2, so the default radius of 12 reads a
  // box of 48 × 48 pixels; at 1080 it reads 24 × 24.
  const s = img.width / 1080;
  const d = pikseller(
    img,
    Math.round((gx - yaricap) * s),
    Math.round((gy - yaricap) * s),
    Math.round(2 * yaricap * s),
    Math.round(2 * yaricap * s),
  );
  const t = [0, 0, 0];
  // Adds up red, green and blue and steps over alpha. d.length / 4 is the number of pixels, which
  // turns the sums into averages from 0 to 255.
  for (let i = 0; i < d.length; i += 4) for (let k = 0; k < 3; k++) t[k] += d[i + k];
  return t.map((v) => v / (d.length / 4)) as [number, number, number];
}

/**
 * The alpha of one pixel, 0 for transparent and 255 for opaque. Callers round to whole pixels
 * first, so that no blend of neighbours is read.
 */
const alfa = (img: Image, x: number, y: number) => pikseller(img, x, y, 1, 1)[3];

// Every picture of every game: [game, file under art/, fixed size or null].
const DOSYALAR: [string, string, [number, number] | null][] = [
  ...[
    'arena',
    'sprites/kale-kirmizi',
    'sprites/kale-mavi',
    'sprites/meteor',
    'sprites/panel',
    'sprites/amblem-kirmizi',
    'sprites/amblem-mavi',
    'sprites/kupa',
  ].map((f) => ['takim-savasi', f, null] as [string, string, null]),
  ...['arena', 'sprites/halat', 'sprites/dugum', 'sprites/kupa', 'sprites/tabela'].map(
    (f) => ['halat-cekme', f, null] as [string, string, null],
  ),
  ...[
    'sehir',
    ...['tugla', 'beton', 'cam', 'siva', 'altin', 'cati'].map((b) => `sprites/blok-${b}`),
    'sprites/vinc-kol',
    'sprites/miknatis',
    'sprites/baretler',
  ].map((f) => ['gokdelen', f, null] as [string, string, null]),
  ['gokdelen', 'sprites/vinc-kanca', null],
  ...[
    'lunapark',
    ...['kirmizi', 'turuncu', 'sari', 'yesil', 'mavi', 'mor', 'pembe', 'altin', 'bomba'].map(
      (b) => `sprites/balon-${b}`,
    ),
    ...['dart', 'bomba', 'kasirga', 'patlama', 'konfeti', 'yildiz'].map((s) => `sprites/${s}`),
  ].map((f) => ['balon-patlat', f, null] as [string, string, null]),
];

describe('game pictures', () => {
  it.each(DOSYALAR)('%s art/%s.webp is a WebP picture of a sensible size', async (oyun, dosya) => {
    const yol = join(OYUN(oyun), `${dosya}.webp`);
    const b = await readFile(yol);
    // A WebP file starts with RIFF, then four bytes of length, then WEBP. Checking the bytes
    // catches another format saved under a .webp name, which loadImage might well decode.
    expect(b.subarray(0, 4).toString('latin1')).toBe('RIFF');
    expect(b.subarray(8, 12).toString('latin1')).toBe('WEBP');
    expect(b.length).toBeGreaterThan(1000);
    expect(b.length).toBeLessThan(3 * 1024 * 1024);
    const img = await resim(yol);
    expect(Math.min(img.width, img.height)).toBeGreaterThanOrEqual(32);
  });

  it('every art file a game script or page names is committed', async () => {
    for (const oyun of await readdir(join(APP, 'kaynak/games'))) {
      const klasor = join(APP, 'kaynak/games', oyun);
      if (!(await stat(klasor)).isDirectory()) continue;
      for (const f of await readdir(klasor)) {
        // Looks at scripts and pages directly in the game's folder; its subfolders are not
        // searched.
        if (!/\.(ts|html)$/.test(f)) continue;
        const metin = await readFile(join(klasor, f), 'utf8');
        // The paths are relative to the game's folder. The pattern takes names written out in
        // full: one put together with ${...} does not match it and is not checked here.
        for (const [ad] of metin.matchAll(/art\/[\w/-]+\.webp/g))
          await expect(stat(join(klasor, ad)), `${oyun}/${ad}`).resolves.toBeTruthy();
      }
    }
  });

  it.each([
    ['takim-savasi', 'arena'],
    ['halat-cekme', 'arena'],
    ['balon-patlat', 'lunapark'],
  ])('%s %s is portrait 9:16 and at least 1080 wide, opaque', async (oyun, ad) => {
    // Balloon Pop stretches its background and the other two cover-scale theirs, so
    // any other proportion distorts the park or moves the places the rules use.
    const img = await resim(join(OYUN(oyun), `${ad}.webp`));
    expect(img.width).toBeGreaterThanOrEqual(1080);
    // The proportion is compared by multiplying crosswise, which keeps to whole numbers and allows
    // no rounding: 1080 × 1920 and 2160 × 3840 pass, one row more fails.
    expect(img.width * 1920).toBe(img.height * 1080);
    for (const [x, y] of [
      [0, 0],
      [img.width - 1, img.height - 1],
    ])
      expect(alfa(img, x, y)).toBe(255);
  });

  it('Team War: the road band where units stand is dirt, the ground below it grass', async () => {
    const img = await resim(join(OYUN('takim-savasi'), 'arena.webp'));
    // Brown means red above green above blue. Each sample averages a box reaching 12 units around
    // the middle of the road, so single stones or blades do not decide.
    for (const y of [890, 1000, 1100]) {
      const [r, g, b] = ortalama(img, 540, y);
      expect(r, `y ${y}`).toBeGreaterThan(g);
      expect(g, `y ${y}`).toBeGreaterThan(b);
    }
    // Covers y 1180 to 1220, where green has to lead instead.
    const [r, g] = ortalama(img, 540, 1200, 20);
    expect(g).toBeGreaterThan(r);
  });

  it('Tug of War: the mud pit lies at (557, 1192) and the crews stand on dry ground beside it', async () => {
    const img = await resim(join(OYUN('halat-cekme'), 'arena.webp'));
    // Pullers slide to 557 ± 69 and sink below y 1238: that must all be dark mud.
    for (const [x, y] of [
      [557, 1192],
      [488, 1212],
      [626, 1212],
      [557, 1232],
    ]) {
      const [r, g, b] = ortalama(img, x, y, 8);
      expect(r, `${x},${y}`).toBeGreaterThan(b);
      // The sum of three channels, so the average brightness must stay below 130 of 255. Red above
      // blue keeps the dark colour a brown one.
      expect(r + g + b, `${x},${y}`).toBeLessThan(3 * 130);
    }
    const parlaklik = (c: number[]) => c[0] + c[1] + c[2];
    const camur = parlaklik(ortalama(img, 557, 1200, 8));
    // The ground on both sides has to be brighter than the mud by 60 over the three channels,
    // about 20 in each, so that the pit's edge stays visible.
    for (const x of [300, 800]) expect(parlaklik(ortalama(img, x, 1262, 10)), `x ${x}`).toBeGreaterThan(camur + 60);
  });

  it('Skyscraper: the city covers the ground strip from y 1400 to the bottom at camera 0', async () => {
    const img = await resim(join(OYUN('gokdelen'), 'sehir.webp'));
    const sc = 1080 / img.width;
    expect(img.height).toBeGreaterThan(1090);
    // Picture row 1090 lies at y 1400, and from there 1920 - 1400 = 520 units must be covered. A
    // picture 1080 wide therefore needs at least 1610 rows.
    expect((img.height - 1090) * sc).toBeGreaterThanOrEqual(520);
    // The sky's top rows are sampled as one colour for the sky above the picture.
    const ust = pikseller(img, 0, 0, img.width, 2);
    const ilk = [ust[0], ust[1], ust[2]];
    // Compares both rows with the very first pixel. A difference of up to 12 per channel is
    // accepted; more would show as an edge where the single colour meets the picture.
    for (let i = 0; i < ust.length; i += 4) {
      expect(ust[i + 3]).toBe(255);
      for (let k = 0; k < 3; k++) expect(Math.abs(ust[i + k] - ilk[k])).toBeLessThanOrEqual(12);
    }
  });

  it('Skyscraper: the hook picture is 347 rows whose cable rows 115–150 stretch without a seam', async () => {
    const img = await resim(join(OYUN('gokdelen'), 'sprites/vinc-kanca.webp'));
    expect(img.height).toBe(347);
    // Reads one row in coarse steps of 24, so that small compression noise does not count as a
    // difference: 100 and 107 both become 4.
    const satir = (y: number) => Array.from(pikseller(img, 0, y, img.width, 1)).map((v) => Math.round(v / 24));
    const orta = satir(132);
    // Makes sure that the row shows some cable. Without this, fully transparent rows would equal
    // each other and pass the comparison below.
    expect(orta.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
    for (const y of [117, 125, 140, 148]) expect(satir(y), `row ${y}`).toEqual(orta);
  });

  it('Skyscraper: block faces are solid, wider than their two 56-pixel ends, all of one height', async () => {
    const boylar = new Set<number>();
    for (const b of ['tugla', 'beton', 'cam', 'siva', 'altin']) {
      const img = await resim(join(OYUN('gokdelen'), `sprites/blok-${b}.webp`));
      // The two ends take 112 pixels, so a width above 168 leaves more than 56 for the part
      // between them.
      expect(img.width, b).toBeGreaterThan(3 * 56);
      boylar.add(img.height);
      // Samples the middle row near the left edge, in the centre and near the right edge. The roof
      // is left out of this loop, as it has a transparent background and is checked further down.
      for (const [x, y] of [
        [3, img.height / 2],
        [img.width / 2, img.height / 2],
        [img.width - 4, img.height / 2],
      ])
        expect(alfa(img, Math.floor(x), Math.floor(y)), b).toBe(255);
    }
    // The set keeps one entry per distinct height, so a single entry means that the five faces
    // agree and stacked floors line up.
    expect(boylar.size).toBe(1);
  });

  it('Tug of War: the rope texture is wider than two of the slices the rope is cut from', async () => {
    const img = await resim(join(OYUN('halat-cekme'), 'sprites/halat.webp'));
    // One slice is 40 × height / 36 picture pixels wide. For a texture 72 high that is 80, so the
    // width must be more than 160.
    expect(img.width).toBeGreaterThan(2 * ((40 * img.height) / 36));
  });

  it.each([
    ['takim-savasi', 'kale-kirmizi'],
    ['takim-savasi', 'kale-mavi'],
    ['takim-savasi', 'kupa'],
    ['halat-cekme', 'kupa'],
    ['halat-cekme', 'tabela'],
    ['gokdelen', 'blok-cati'],
    ['gokdelen', 'baretler'],
  ])('%s %s stands on its bottom edge on a transparent background', async (oyun, ad) => {
    const img = await resim(join(OYUN(oyun), `sprites/${ad}.webp`));
    expect(alfa(img, 0, 0)).toBe(0);
    expect(alfa(img, img.width - 1, 0)).toBe(0);
    // Something opaque within the last few rows, so (x, y) is its foot point.
    const alt = pikseller(img, 0, img.height - 6, img.width, 6);
    let dolu = 0;
    for (let i = 3; i < alt.length; i += 4) if (alt[i] > 200) dolu++;
    // Counts nearly opaque pixels over the six rows together. At a width of 400 more than 100 of
    // the 2400 are needed, so a few stray pixels at the bottom do not pass for a foot.
    expect(dolu).toBeGreaterThan(img.width / 4);
  });

  it('Balloon Pop: each balloon body is centred at 35 % of the height, where the scene puts its centre', async () => {
    for (const b of ['kirmizi', 'turuncu', 'sari', 'yesil', 'mavi', 'mor', 'pembe', 'altin', 'bomba']) {
      const img = await resim(join(OYUN('balon-patlat'), `sprites/balon-${b}.webp`));
      const d = pikseller(img);
      // For each row, the number of pixels that are more than half opaque. The body's position is
      // worked out from these widths.
      const genislik = Array.from({ length: img.height }, (_, y) => {
        let n = 0;
        for (let x = 0; x < img.width; x++) if (d[(y * img.width + x) * 4 + 3] > 128) n++;
        return n;
      });
      // The body: rows at least a third as wide as the widest (the string and knot are narrower).
      const enGenis = Math.max(...genislik);
      // Keeps the row numbers of the body, from top to bottom, so the first and last entry give
      // its extent. For rows 10 to 270 of 400 the middle is 140, which is 0.35 of the height.
      const govde = genislik.flatMap((n, y) => (n > enGenis / 3 ? [y] : []));
      const orta = (govde[0] + govde[govde.length - 1]) / 2;
      expect(Math.abs(orta / img.height - 0.35), b).toBeLessThan(0.04);
      expect(alfa(img, 0, img.height - 1), b).toBe(0);
    }
  });

  it('Team War: the banner panel is wide, the emblems and meteor fit their boxes', async () => {
    const panel = await resim(join(OYUN('takim-savasi'), 'sprites/panel.webp'));
    // Drawn 920 wide; the title, sub text and the 170-unit gift picture must fit its height.
    expect((920 * panel.height) / panel.width).toBeGreaterThan(200);
    // At 920 pixels or more the banner is not enlarged when drawn, so it stays sharp.
    expect(panel.width).toBeGreaterThanOrEqual(920);
    const meteor = await resim(join(OYUN('takim-savasi'), 'sprites/meteor.webp'));
    // A square picture can be turned and scaled as one size without distortion.
    expect(meteor.width).toBe(meteor.height);
    for (const t of ['kirmizi', 'mavi']) {
      const a = await resim(join(OYUN('takim-savasi'), `sprites/amblem-${t}.webp`));
      expect(a.width / a.height).toBeGreaterThan(0.6);
      expect(a.width / a.height).toBeLessThan(1.2);
    }
  });
});

describe('application icon', () => {
  it('simge.png is a 512 × 512 PNG with a transparent margin', async () => {
    const b = await readFile(join(APP, 'arayuz/simge.png'));
    // The first byte of a PNG file is not a text character, so the name is read from bytes 1 to 3.
    expect(b.subarray(1, 4).toString('latin1')).toBe('PNG');
    const img = await loadImage(b);
    expect([img.width, img.height]).toEqual([512, 512]);
    expect(alfa(img, 2, 2)).toBe(0);
    expect(alfa(img, 256, 256)).toBe(255);
  });

  it('the Windows icon file holds PNG images from 16 to 256 pixels, each its declared size', async () => {
    const b = await readFile(join(KOK, 'build-res/simge.ico'));
    // An icon file opens with a zero and the type 1 for icons, followed by the number of images.
    expect([b.readUInt16LE(0), b.readUInt16LE(2)]).toEqual([0, 1]);
    const n = b.readUInt16LE(4);
    const boylar: number[] = [];
    for (let i = 0; i < n; i++) {
      // The header is 6 bytes and each directory entry 16, so the entries start at 6, 22, 38 and
      // so on. The length stands at byte 8 of an entry and the offset at byte 12.
      const o = 6 + 16 * i;
      // The size is stored in one byte, which cannot hold 256; the format writes 0 for it.
      const boy = b.readUInt8(o) || 256;
      const uzunluk = b.readUInt32LE(o + 8);
      const ofset = b.readUInt32LE(o + 12);
      // Checked before cutting, because subarray shortens a range that runs past the end without
      // an error.
      expect(ofset + uzunluk).toBeLessThanOrEqual(b.length);
      const img = await loadImage(b.subarray(ofset, ofset + uzunluk));
      expect([img.width, img.height]).toEqual([boy, boy]);
      boylar.push(boy);
    }
    for (const boy of [16, 32, 48, 256]) expect(boylar).toContain(boy);
  });
});

describe('cover pictures', () => {
  it('every cover the catalogue names is a 16:9 JPEG', async () => {
    const katalog = await readFile(join(APP, 'kaynak/assets/data.js'), 'utf8');
    // The catalogue may name a cover more than once; the set leaves one of each.
    const yollar = [...new Set([...katalog.matchAll(/assets\/covers\/([\w-]+\.jpg)/g)].map((m) => m[1]))];
    // The list is fixed, so a new game's cover has to be added here as well. It also keeps the
    // loop below from passing with nothing to check.
    expect(yollar.sort()).toEqual(['balon-patlat.jpg', 'gokdelen.jpg', 'halat-cekme.jpg', 'takim-savasi.jpg']);
    for (const ad of yollar) {
      const b = await readFile(join(APP, 'kaynak/assets/covers', ad));
      // The two bytes with which a JPEG file begins.
      expect(b.readUInt16BE(0), ad).toBe(0xffd8);
      const img = await loadImage(b);
      expect(img.width, ad).toBeGreaterThanOrEqual(960);
      // Exact 16:9 in whole numbers: 1280 × 9 and 720 × 16 are both 11520.
      expect(img.width * 9, ad).toBe(img.height * 16);
    }
  });
});

describe('art size', () => {
  it('all generated pictures together stay under 40 MB', async () => {
    const klasorler = [
      'kaynak/core/fx',
      'kaynak/core/karakter',
      'kaynak/assets/hediye',
      'kaynak/assets/covers',
      'arayuz',
      ...['takim-savasi', 'halat-cekme', 'gokdelen', 'balon-patlat'].map((o) => `kaynak/games/${o}/art`),
    ];
    let toplam = 0;
    // Adds the sizes of the pictures in a folder and its subfolders to toplam. The steps must stay
    // one after another: += reads toplam before the await, so parallel runs would overwrite each
    // other's sums.
    const topla = async (k: string): Promise<void> => {
      for (const g of await readdir(k, { withFileTypes: true })) {
        const y = join(k, g.name);
        if (g.isDirectory()) await topla(y);
        else if (/\.(png|webp|jpg)$/.test(g.name)) toplam += (await stat(y)).size;
      }
    };
    for (const k of klasorler) await topla(join(APP, k));
    // The lower limit shows that pictures were really found. A sum of 0 from folders without
    // matching files would otherwise pass the upper limit.
    expect(toplam).toBeGreaterThan(1024 * 1024);
    expect(toplam).toBeLessThan(40 * 1024 * 1024);
  });
});
