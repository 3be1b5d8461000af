/*
 * Compares drawing through KareOnbellegi, a cache of frames already scaled, with drawing straight
 * from the sheet. A first request only marks a size and the second makes its picture, so tests
 * that want an entry draw the same size twice before they look at it. Counting surface factories
 * show what was made and let go, and a clock moved by hand drives ageing in the budget tests.
 * Passing null as the cache gives the direct draw used as the reference. The last test repeats the
 * comparison in a Chromium page, where the cached pictures are ImageBitmaps.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { Browser } from 'playwright-core';
import { sunucuAc, tarayiciAc } from './yardimci/tarayici';
import {
  draw,
  kirp,
  KareOnbellegi,
  OLCEK_ADIMI,
  type Karakter,
  type KarOrtami,
  type KarSecenek,
  type YuzeyYap,
} from '../app/kaynak/core/karakter';

type Ctx = CanvasRenderingContext2D;

// A 2 × 1 sheet of 60 × 50 cells: soft-edged blobs of different colours, foot point (31.3, 44.6).
async function sayfa(): Promise<Karakter> {
  const img = createCanvas(120, 50);
  const x = img.getContext('2d');
  for (const [c, renk] of [
    [0, '#e0402a'],
    [1, '#2a70e0'],
  ] as const) {
    // The gradient reaches zero alpha at radius 17, inside the filled rectangle, so the blob ends
    // in half-transparent pixels. Those are the pixels where a wrong blend or a second resampling
    // would show first.
    const g = x.createRadialGradient(c * 60 + 27, 24, 2, c * 60 + 27, 24, 17);
    g.addColorStop(0, '#fff');
    g.addColorStop(0.6, renk);
    g.addColorStop(1, 'rgba(0,0,0,0)');
    x.fillStyle = g;
    x.fillRect(c * 60 + 6, 4, 44, 42);
    x.fillStyle = renk;
    // The bar starts 22 pixels into the first cell and 26 into the second. Together with the
    // colour this makes a wrong frame visible, and its place off the foot point makes a wrong side
    // visible.
    x.fillRect(c * 60 + 22 + 4 * c, 30, 9, 14);
  }
  // Two frames over 2 seconds give one second each, so t = 0 picks the first cell and t = 1 the
  // second. The fractional foot point keeps the cell's corner off whole pixels even when the foot
  // itself lies on one.
  const kar: Karakter = {
    cols: 2,
    w: 60,
    h: 50,
    ax: 31.3,
    ay: 44.6,
    boy: 40,
    anim: { bekle: { i: 0, n: 2, sure: 2, tek: 0 } },
    img: img as unknown as HTMLCanvasElement,
  };
  // Copies one cell to the origin of a canvas of its own size and returns its RGBA bytes, which is
  // what kirp searches for opaque pixels.
  const oku: KarOrtami['hucreOku'] = (im, sx, sy, w, h) => {
    const c = createCanvas(w, h).getContext('2d');
    c.drawImage(im as unknown as Canvas, sx, sy, w, h, 0, 0, w, h);
    return c.getImageData(0, 0, w, h).data;
  };
  // Waiting here matters: until the opaque boxes are known, draw bypasses the cache, and tests
  // that count surfaces would see none.
  await kirp(kar, oku, async () => () => 1);
  return kar;
}

/** Node surfaces that count what they made and released. */
function yuzeyler() {
  const s = { yapilan: 0, birakilan: 0 };
  // The cache paints the scaled frame through ciz while the surface is being made, so the count
  // goes up only after the picture is complete.
  const yap: YuzeyYap = (w, h, ciz) => {
    const c = createCanvas(w, h);
    ciz(c.getContext('2d') as unknown as Ctx);
    s.yapilan++;
    // The cache is expected to call birak once for a picture it drops; made minus released must
    // then equal the number of entries held.
    return { resim: c as unknown as CanvasImageSource, birak: () => void s.birakilan++ };
  };
  return { s, yap };
}

/**
 * An opaque background lets blending errors show in the colour channels; on an empty canvas part
 * of them would sit in alpha alone.
 */
const tuval = () => {
  const c = createCanvas(200, 160);
  const g = c.getContext('2d');
  g.fillStyle = 'rgb(30,60,40)';
  g.fillRect(0, 0, 200, 160);
  return c;
};
const pikseller = (c: Canvas) => c.getContext('2d').getImageData(0, 0, c.width, c.height).data;

describe('drawing from the scaled-frame cache', () => {
  // On a scale step and at whole device pixels the cache must give the direct draw's pixels.
  const adim = (n: number) => 2 ** (n / OLCEK_ADIMI);
  // Flash adds the picture again at 1.6 × flash. In the "faded and flashed" row the added alpha is
  // 0.9 × 0.6 × 1.28, about 0.69, which one pass can hold. In the "past one full add" row it is
  // 0.9 × 0.9 × 1.6, about 1.3, more than a single globalAlpha can express.
  it.each([
    { ad: 'plain', n: 0, t: 0, o: {}, donusum: null },
    { ad: 'mirrored, second frame', n: -7, t: 1, o: { flip: true }, donusum: null },
    { ad: 'faded', n: 5, t: 0, o: { alpha: 0.6 }, donusum: null },
    { ad: 'faded and flashed', n: 5, t: 0, o: { alpha: 0.6, flash: 0.8 }, donusum: null },
    { ad: 'mirrored, flashed past one full add', n: -3, t: 1, o: { flip: true, flash: 1, alpha: 0.9 }, donusum: null },
    { ad: 'under a translated and scaled context', n: 4, t: 0, o: { flip: true }, donusum: [1.5, 7, -4] },
  ] as { ad: string; n: number; t: number; o: KarSecenek; donusum: [number, number, number] | null }[])(
    '$ad',
    async ({ n, t, o, donusum }) => {
      const kar = await sayfa();
      const { s, yap } = yuzeyler();
      const ob = new KareOnbellegi(yap, 1e6, () => 0);
      // Without a transform the context scale is 1 and the offsets are 0, so one set of formulas
      // serves both kinds of row.
      const k = donusum?.[0] ?? 1;
      // Foot point on whole device pixels.
      const x = (100 - (donusum?.[1] ?? 0)) / k;
      // With [1.5, 7, -4] the foot is (62, 82.67) in user space, and 62 × 1.5 + 7 = 100 and 82.67
      // × 1.5 - 4 = 120 on the device.
      const y = (120 - (donusum?.[2] ?? 0)) / k;
      // Dividing by k cancels the context's scale, so the height in device pixels is boy ×
      // adim(n), exactly on a step. The cache has to take the transform into account to find that
      // step.
      const h = (kar.boy * adim(n)) / k;
      const ciz = (c: Canvas, b: KareOnbellegi | null) => {
        const g = c.getContext('2d') as unknown as Ctx;
        // A caller's alpha other than 1 checks two things: that it multiplies into the draw and
        // that it is put back afterwards.
        g.globalAlpha = 0.9;
        if (donusum) g.setTransform(k, 0, 0, k, donusum[1], donusum[2]);
        draw(g, kar, 'bekle', t, x, y, h, o, b);
        return g;
      };
      const dolaysiz = tuval();
      ciz(dolaysiz, null);
      // The first request only marks the size; the second makes the entry and draws from it.
      ciz(tuval(), ob);
      expect(s.yapilan).toBe(0);
      ciz(tuval(), ob);
      expect(s.yapilan).toBe(1);
      const son = tuval();
      // The third draw finds the entry already there, so the count stays at 1 and these pixels
      // come purely from the stored picture.
      const g = ciz(son, ob);
      expect(s.yapilan).toBe(1);
      expect(g.globalAlpha).toBe(0.9);
      expect(g.globalCompositeOperation).toBe('source-over');
      const a = pikseller(son);
      const b = pikseller(dolaysiz);
      let fark = 0;
      let toplam = 0;
      let degisen = 0;
      // An untouched background tells which bytes the direct draw changed. The mean error is taken
      // over those alone, since the large unchanged area would otherwise hide a real difference.
      const zemin = pikseller(tuval());
      for (let i = 0; i < a.length; i++) {
        fark = Math.max(fark, Math.abs(a[i] - b[i]));
        toplam += Math.abs(a[i] - b[i]);
        if (b[i] !== zemin[i]) degisen++;
      }
      // Guards against a comparison of two blank canvases, which would pass with no difference at
      // all.
      expect(degisen).toBeGreaterThan(100);
      // The direct additive pass filters a sheet's pixels at sub-pixel offsets a little
      // differently from its plain pass (by up to about 5 %); the cache adds the same picture.
      expect(fark).toBeLessThanOrEqual(o.flash ? 16 : 2);
      expect(toplam / degisen).toBeLessThan(o.flash ? 1.5 : 1);
      // The cached draw must hand back the caller's transform, whatever it sets in between to
      // place its picture on device pixels.
      const m = g.getTransform();
      expect([m.a, m.b, m.c, m.d, m.e, m.f]).toEqual(
        donusum ? [k, 0, 0, k, donusum[1], donusum[2]] : [1, 0, 0, 1, 0, 0],
      );
    },
  );

  it('keeps the size within half a step and the foot point within half a pixel off the steps', async () => {
    const kar = await sayfa();
    const { yap } = yuzeyler();
    const ob = new KareOnbellegi(yap, 1e6, () => 0);
    // Rows and columns holding pixels of at least half opacity, as [x0, y0, x1, y1].
    const kutu = (c: Canvas) => {
      const d = pikseller(c);
      // The box starts inside out, so the first pixel that counts sets all four sides. The right
      // and bottom sides are exclusive, hence the + 1 below.
      const k = [Infinity, Infinity, -Infinity, -Infinity];
      for (let i = 3; i < d.length; i += 4) {
        if (d[i] < 128) continue;
        // i points at an alpha byte, and i >> 2 is the pixel's index. On a canvas 400 wide, i =
        // 1643 gives pixel 410, which is column 10 of row 1.
        const x = (i >> 2) % c.width,
          y = Math.floor((i >> 2) / c.width);
        k[0] = Math.min(k[0], x);
        k[1] = Math.min(k[1], y);
        k[2] = Math.max(k[2], x + 1);
        k[3] = Math.max(k[3], y + 1);
      }
      return k;
    };
    for (const [i, h] of [61.7, 83.3, 97.1].entries()) {
      const ciz = (b: KareOnbellegi | null) => {
        // This canvas stays transparent because kutu looks at alpha; on the filled background
        // every pixel would count and the box would be the whole canvas.
        const c = createCanvas(400, 300);
        draw(c.getContext('2d') as unknown as Ctx, kar, 'bekle', 0, 200.4, 250.6, h, {}, b);
        return c;
      };
      ciz(ob);
      ciz(ob);
      const a = kutu(ciz(ob));
      const b = kutu(ciz(null));
      // Each of the three heights falls on a step of its own, so every round adds exactly one
      // entry and none is reused for another height.
      expect(ob.kareler.size).toBe(i + 1);
      const boy = b[3] - b[1];
      // Rounding to the nearest step changes the size by at most a factor of 2 ** (0.5 /
      // OLCEK_ADIMI). The extra pixel allows for the top and bottom edges landing on different
      // rows.
      expect(Math.abs(a[3] - a[1] - boy)).toBeLessThanOrEqual(Math.ceil(boy * (2 ** (0.5 / OLCEK_ADIMI) - 1)) + 1);
      // The bottom lies near the foot point, so it moves by no more than the rounding of the foot point.
      expect(Math.abs(a[3] - b[3])).toBeLessThanOrEqual(1);
    }
  });

  it.each([
    { ad: 'rotation', ayar: (_g: Ctx) => {}, o: { rot: 0.3 } },
    { ad: 'another blend mode', ayar: (g: Ctx) => void (g.globalCompositeOperation = 'lighter'), o: {} },
    { ad: 'smoothing switched off', ayar: (g: Ctx) => void (g.imageSmoothingEnabled = false), o: {} },
    { ad: 'a rotated context', ayar: (g: Ctx) => g.rotate(0.1), o: {} },
    { ad: 'a context scaled unevenly', ayar: (g: Ctx) => g.scale(1, 2), o: {} },
    { ad: 'a mirrored context', ayar: (g: Ctx) => g.scale(-1, 1), o: {} },
  ])('draws directly under $ad', async ({ ayar, o }) => {
    const kar = await sayfa();
    const { s, yap } = yuzeyler();
    const ob = new KareOnbellegi(yap, 1e6, () => 0);
    const a = createCanvas(200, 160);
    const b = createCanvas(200, 160);
    for (const [c, k] of [
      [a, ob],
      [b, null],
    ] as const) {
      const g = c.getContext('2d') as unknown as Ctx;
      ayar(g);
      // Three requests for one size would have made an entry in a plain context, so a count of
      // zero below means that draw chose the direct path.
      for (let i = 0; i < 3; i++) draw(g, kar, 'bekle', 0, 100.3, 120.2, 50, o, k);
    }
    expect(s.yapilan).toBe(0);
    // Both canvases went through the same direct path, so the bytes must be equal with no
    // tolerance.
    expect(Buffer.from(pikseller(a)).equals(Buffer.from(pikseller(b)))).toBe(true);
  });

  it('draws directly from then on when a surface cannot be made', async () => {
    const kar = await sayfa();
    let istenen = 0;
    // The first draw marks the size, the second asks for a surface and gets null. That closes the
    // cache, so the remaining three draws do not ask again.
    const ob = new KareOnbellegi(
      () => (istenen++, null),
      1e6,
      () => 0,
    );
    for (let i = 0; i < 5; i++)
      draw(createCanvas(200, 160).getContext('2d') as unknown as Ctx, kar, 'bekle', 0, 100.3, 120.2, 50, {}, ob);
    expect(istenen).toBe(1);
    expect(ob.kapali).toBe(true);
    expect(ob.kareler.size).toBe(0);
    const b = createCanvas(200, 160);
    draw(b.getContext('2d') as unknown as Ctx, kar, 'bekle', 0, 100.3, 120.2, 50, {}, null);
    const c = createCanvas(200, 160);
    draw(c.getContext('2d') as unknown as Ctx, kar, 'bekle', 0, 100.3, 120.2, 50, {}, ob);
    expect(Buffer.from(pikseller(c)).equals(Buffer.from(pikseller(b)))).toBe(true);
  });

  it('draws whole cells directly until the opaque boxes are known', async () => {
    // The spread makes a new object with the same fields. The test relies on the opaque boxes
    // belonging to the object given to kirp, so the copy counts as not yet examined.
    const kar = { ...(await sayfa()) };
    const { s, yap } = yuzeyler();
    const ob = new KareOnbellegi(yap, 1e6, () => 0);
    const g = createCanvas(200, 160).getContext('2d') as unknown as Ctx;
    for (let i = 0; i < 3; i++) draw(g, kar, 'bekle', 0, 100, 120, 40, {}, ob);
    expect(s.yapilan).toBe(0);
  });
});

describe('cache budget', () => {
  // Cells of one sheet drawn at many sizes: each (cell, size, side) is an entry of its own.
  async function sahne(butce: number, enBuyuk = butce, enCok?: number, omur?: number, yuzey = yuzeyler()) {
    const kar = await sayfa();
    const { s, yap } = yuzey;
    let simdi = 0;
    // The clock is a closure over simdi, so time moves only through ileri, and a frame's draws all
    // share one moment.
    const ob = new KareOnbellegi(yap, butce, () => simdi, 1000, enBuyuk, enCok, omur);
    const g = createCanvas(200, 160).getContext('2d') as unknown as Ctx;
    // n counts scale steps from the sheet's own size: 0 draws at boy, and each step multiplies the
    // height by 2 ** (1 / OLCEK_ADIMI). The foot point stays fixed, so size and side alone tell
    // entries apart.
    const ciz = (n: number, flip = false) =>
      draw(g, kar, 'bekle', 0, 100, 120, kar.boy * 2 ** (n / OLCEK_ADIMI), { flip }, ob);
    return { s, ob, ciz, ileri: (ms: number) => (simdi += ms) };
  }

  it('stays within its pixels and evicts the least recently used, releasing it', async () => {
    const { s, ob, ciz, ileri } = await sahne(8000);
    const anahtarlar: number[][] = [];
    for (let n = -12; n <= 0; n++) {
      ciz(n);
      ciz(n);
      anahtarlar.push([...ob.kareler.keys()]);
      expect(ob.piksel).toBeLessThanOrEqual(8000);
      // The running total is checked against a fresh sum after every size, so an eviction that
      // forgot to subtract its pixels would fail at once.
      expect(ob.piksel).toBe([...ob.kareler.values()].reduce((t, k) => t + k.px, 0));
      // Two seconds between sizes let the earlier entries go cold. Without the gap they would
      // count as in use and the new size would be drawn directly.
      ileri(2000);
    }
    expect(s.yapilan).toBe(13);
    // Every surface made is either still held or has been released exactly once; a leak or a
    // double release breaks the equality.
    expect(s.birakilan).toBe(s.yapilan - ob.kareler.size);
    expect(s.birakilan).toBeGreaterThan(0);
    // The newest entry always made it in; the oldest went first.
    const son = anahtarlar[anahtarlar.length - 1];
    expect(son).not.toContain(anahtarlar[0][0]);
    // Emptying the cache must release what is left as well as drop the entries, which brings both
    // counts level.
    ob.bosalt();
    expect(ob.piksel).toBe(0);
    expect(s.birakilan).toBe(s.yapilan);
  });

  it('draws directly, and keeps its hot entries, when a scene needs more than the budget', async () => {
    const { s, ob, ciz, ileri } = await sahne(8000);
    // Every size drawn every frame: more entries than fit.
    for (let kare = 0; kare < 20; kare++) {
      // Thirteen sizes, of which the three largest are mirrored in every second frame, make 16
      // different entries for a budget that cannot hold them all.
      for (let n = -12; n <= 0; n++) ciz(n, kare % 2 === 1 && n > -3);
      ileri(16);
    }
    const tutulan = [...ob.kareler.keys()];
    const yapilan = s.yapilan;
    // Twenty frames of 16 ms take 320 ms, so every entry is still in recent use. Evicting one for
    // another would mean making pictures again in each frame.
    expect(s.birakilan).toBe(0);
    expect(ob.piksel).toBeLessThanOrEqual(8000);
    for (let kare = 0; kare < 20; kare++) {
      for (let n = -12; n <= 0; n++) ciz(n);
      ileri(16);
    }
    expect(s.yapilan).toBe(yapilan);
    // Sorted on both sides, because what matters here is which entries are held and not the order
    // the map keeps them in.
    expect([...ob.kareler.keys()].sort()).toEqual(tutulan.sort());
    // Once the scene moves on, cold entries make room for the new.
    ileri(5000);
    ciz(1);
    ciz(1);
    expect(s.yapilan).toBe(yapilan + 1);
    expect(s.birakilan).toBeGreaterThan(0);
  });

  it('keeps a size asked for once out of the cache', async () => {
    const { s, ciz, ileri } = await sahne(1e6);
    // A growing unit: each size for one frame only.
    for (let n = -24; n <= 0; n++) {
      ciz(n);
      ileri(16);
    }
    // The 25 sizes get one request each, so none reaches the second request that would pay for a
    // surface.
    expect(s.yapilan).toBe(0);
  });

  it('holds no more entries than its bound, however small they are, closing the pictures it lets go', async () => {
    // Pictures with their own close, as ImageBitmaps have, and no release function.
    const s = { yapilan: 0, kapanan: 0 };
    const yap: YuzeyYap = (w, h, ciz) => {
      const c = createCanvas(w, h);
      ciz(c.getContext('2d') as unknown as Ctx);
      s.yapilan++;
      return { resim: Object.assign(c, { close: () => void s.kapanan++ }) as unknown as CanvasImageSource };
    };
    // The pixel budget is too large to matter and entries may live for 60 seconds, which leaves
    // the bound of 5 entries as the limit under test. The counts come from the local s, not from
    // the one passed in.
    const { ob, ciz, ileri } = await sahne(1e9, 1e9, 5, 60_000, { s: { yapilan: 0, birakilan: 0 }, yap });
    for (let n = -40; n <= 0; n++) {
      ciz(n);
      ciz(n);
      expect(ob.kareler.size).toBeLessThanOrEqual(5);
      ileri(1500);
    }
    expect(s.yapilan).toBe(41);
    // With no release function given, the cache must call close on the picture itself: 41 made, 5
    // kept, 36 closed.
    expect(s.kapanan).toBe(41 - 5);
    // The five drawn last are the ones kept.
    const kalan = new Set(ob.kareler.keys());
    // Drawing the last five sizes again makes nothing new, which shows that these are the ones
    // that stayed.
    for (let n = -4; n <= 0; n++) {
      ciz(n);
      expect(s.yapilan).toBe(41);
    }
    expect(new Set(ob.kareler.keys())).toEqual(kalan);
  });

  it('keeps an entry drawn in every frame ahead of one drawn once, however short the frames', async () => {
    const { ob, ciz, ileri } = await sahne(1e9, 1e9, 2, 60_000);
    ciz(0);
    ciz(0);
    ileri(16);
    ciz(-1);
    ciz(-1);
    // Relies on the map listing entries in the order they were made: size 0 first, then size -1.
    const [hep, bir] = [...ob.kareler.keys()];
    // The loop passes about 3 seconds in steps of 16 ms, far shorter than the 1000 ms generation.
    // Use has to be noted at each small step, or the entry drawn in every frame would look as old
    // as the other.
    for (let t = 0; t < 3000; t += 16) {
      ileri(16);
      ciz(0);
    }
    // With room for two entries, this third size forces a choice, and the entry left undrawn for 3
    // seconds has to go.
    ciz(-2);
    ciz(-2);
    expect(ob.kareler.has(hep)).toBe(true);
    expect(ob.kareler.has(bir)).toBe(false);
  });

  it('lets go of entries not drawn for a while and keeps the ones in use', async () => {
    const { s, ob, ciz, ileri } = await sahne(1e9, 1e9, 100, 20_000);
    for (let n = -10; n <= 0; n++) {
      ciz(n);
      ciz(n);
    }
    expect(ob.kareler.size).toBe(11);
    // Two sizes stay on screen, the rest are gone from the scene.
    for (let t = 0; t < 30_000; t += 500) {
      ileri(500);
      ciz(0);
      ciz(-1);
    }
    expect(ob.kareler.size).toBe(2);
    expect(s.birakilan).toBe(9);
    expect(ob.piksel).toBe([...ob.kareler.values()].reduce((t, k) => t + k.px, 0));
  });

  it('forgets sizes asked for once a few moments later', async () => {
    const { s, ob, ciz, ileri } = await sahne(1e9);
    // Growing units for a minute: every size is asked for in one frame only, each a new one.
    for (let kare = 0; kare < 3600; kare++) {
      // A size and side come round again only after 510 frames, about 8 seconds, by which time the
      // first request must have been forgotten. If it were still remembered, the repeat would
      // count as a second request and make an entry.
      ciz((kare % 255) - 127, kare % 510 >= 255);
      ileri(16);
      // At most the sizes of the last two to three seconds (1000 ms generations here) are remembered.
      expect(ob.isaretli).toBeLessThanOrEqual(Math.ceil(3000 / 16) + 1);
    }
    expect(s.yapilan).toBe(0);
  });

  it('leaves entries larger than a small part of the budget out', async () => {
    const { s, ciz } = await sahne(1e6, 500);
    // The blob covers more than 30 × 30 pixels at this size, well over the limit of 500, so
    // repeated requests still make nothing although the budget has ample room.
    for (let i = 0; i < 3; i++) ciz(0);
    expect(s.yapilan).toBe(0);
  });
});

describe('the cache in Chromium', () => {
  let sunucu: Awaited<ReturnType<typeof sunucuAc>>;
  let tarayici: Browser;
  beforeAll(async () => {
    [sunucu, tarayici] = await Promise.all([sunucuAc(), tarayiciAc()]);
  });
  afterAll(async () => {
    // The optional calls keep teardown from throwing on top of a failed start, which leaves both
    // variables unset.
    await tarayici?.close();
    await sunucu?.kapat();
  });

  it('draws from off-screen pictures the pixels of the direct draw', async () => {
    const kar = await sayfa();
    // The image cannot go into JSON, so the record is served without it and the sheet is sent
    // separately as a WebP file.
    const { img, ...kayit } = kar;
    const page = await tarayici.newPage();
    try {
      const html = readFileSync(new URL('./fixtures/gfx/sayfa.html', import.meta.url), 'utf8').replace(
        '<!--DOLU-->',
        '',
      );
      await page.route('**/games/_gfx/', (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
      await page.route(/\/core\/karakter\//, (r) => {
        const ad = new URL(r.request().url()).pathname;
        if (ad.endsWith('/leke.json'))
          return r.fulfill({ contentType: 'application/json', body: JSON.stringify(kayit) });
        if (ad.endsWith('/leke.webp'))
          return r.fulfill({ contentType: 'image/webp', body: (img as unknown as Canvas).toBuffer('image/webp', 100) });
        return r.fulfill({ status: 404, body: '' });
      });
      await page.goto(`${sunucu.adres}/games/_gfx/`);
      // This function runs inside the page and cannot see the test's variables, so the step count
      // comes in as an argument and the canvas helper is defined again.
      const r = await page.evaluate(async (adim) => {
        const { leke } = await Kar.load(['leke']);
        const ciz = Kar.draw as (...a: unknown[]) => void;
        const tuval = () => {
          const c = document.createElement('canvas');
          c.width = 200;
          c.height = 160;
          const x = c.getContext('2d')!;
          x.fillStyle = 'rgb(30,60,40)';
          x.fillRect(0, 0, 200, 160);
          return x;
        };
        const sonuc: { fark: number; degisen: number; bitmap: number }[] = [];
        for (const [n, o] of [
          [0, {}],
          [-5, { flip: true, alpha: 0.7 }],
          [6, { flip: false }],
        ] as const) {
          const h = leke.boy * 2 ** (n / adim);
          const a = tuval();
          const asil = a.drawImage.bind(a) as (...p: unknown[]) => void;
          let bitmap = 0;
          // An own property hides the prototype's drawImage, so every draw on this context passes
          // through the counter and then on to the bound original. A source that is an ImageBitmap
          // marks a draw from the cache.
          (a as unknown as { drawImage: (...p: unknown[]) => void }).drawImage = (...p: unknown[]) => {
            if (p[0] instanceof ImageBitmap) bitmap++;
            asil(...p);
          };
          // Until the opaque boxes are read in a spare moment, every draw is direct.
          for (let i = 0; i < 200 && !bitmap; i++) {
            a.fillRect(0, 0, 200, 160);
            ciz(a, leke, 'bekle', 0, 100, 120, h, o);
            if (!bitmap) await new Promise((t) => setTimeout(t, 10));
          }
          const b = tuval();
          // The null switches the cache off for this draw; the call above leaves the argument out
          // and so gets the page's own cache.
          ciz(b, leke, 'bekle', 0, 100, 120, h, o, null);
          const da = a.getImageData(0, 0, 200, 160).data;
          const db = b.getImageData(0, 0, 200, 160).data;
          const zemin = tuval().getImageData(0, 0, 200, 160).data;
          let fark = 0;
          let degisen = 0;
          for (let i = 0; i < da.length; i++) {
            fark = Math.max(fark, Math.abs(da[i] - db[i]));
            if (db[i] !== zemin[i]) degisen++;
          }
          sonuc.push({ fark, degisen, bitmap });
        }
        return sonuc;
      }, OLCEK_ADIMI);
      for (const { fark, degisen, bitmap } of r) {
        // If the wait ran out, the canvas would hold a direct draw and match perfectly, so the
        // count must show that the cache was used.
        expect(bitmap).toBeGreaterThan(0);
        expect(degisen).toBeGreaterThan(100);
        expect(fark).toBeLessThanOrEqual(2);
      }
    } finally {
      await page.close();
    }
  });
});
