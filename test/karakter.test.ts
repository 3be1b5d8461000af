/*
 * Tests the parts of the character module one at a time, from checking a sheet's record and
 * loading it to choosing a cell and placing it on the canvas. Real pixels from a Node canvas are
 * used where the picture matters, and a recording context where the exact draw calls matter.
 * Loading runs against an in-memory environment that logs its requests and warnings. The last
 * group covers kirp, which finds the opaque box of each cell so that draw can copy less and skip
 * empty cells.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import {
  draw,
  hucreSec,
  karYap,
  kayitDenetle,
  kirp,
  opakKutu,
  sure,
  type KarKaydi,
  type Karakter,
  type KarOrtami,
} from '../app/kaynak/core/karakter';
import { kayitci, resim } from './fixtures/gfx/kayitci';

/**
 * Each tuple is name, first cell, number of frames, duration in seconds, and 1 for an animation
 * that plays once or 0 for one that loops.
 */
const anims = (t: [string, number, number, number, 0 | 1][]) =>
  Object.fromEntries(t.map(([ad, i, n, sure, tek]) => [ad, { i, n, sure, tek }]));

const ASKER: KarKaydi = {
  cols: 8,
  w: 198,
  h: 157,
  ax: 139.2,
  ay: 141.6,
  boy: 150,
  anim: anims([
    ['yuru', 0, 14, 0.8, 0],
    ['bekle', 14, 10, 1.067, 0],
    ['vur', 24, 12, 1, 1],
    ['ol', 36, 12, 0.8, 1],
    ['sevin', 48, 14, 1.667, 0],
  ]),
};
/**
 * This record has neither bekle nor sevin, so requests for them must end at yuru, the last
 * fallback.
 */
const EJDERHA: KarKaydi = {
  cols: 7,
  w: 422,
  h: 359,
  ax: 208.5,
  ay: 350,
  boy: 220,
  anim: anims([
    ['yuru', 0, 16, 1.667, 0],
    ['vur', 16, 14, 1.667, 1],
    ['ol', 30, 14, 1.208, 1],
  ]),
};
/**
 * This record has no yuru, so a request to walk falls back to bekle.
 */
const BUYUCU: KarKaydi = {
  cols: 8,
  w: 357,
  h: 299,
  ax: 229.1,
  ay: 254.4,
  boy: 220,
  anim: anims([
    ['bekle', 0, 14, 1.067, 0],
    ['buyu', 14, 14, 2.1, 1],
    ['at', 28, 12, 0.933, 1],
    ['sevin', 40, 14, 1.667, 0],
    ['ol', 54, 12, 0.8, 1],
  ]),
};

describe('frame choice', () => {
  // Frame = floor(t × speed / duration × n), added to the first cell. For vur at 0.5 that is 6, so
  // cell 24 + 6 = 30; with 8 columns this is column 6 of row 3. A loop takes the remainder: yuru
  // at 0.9 gives 15, and 15 mod 14 is 1. A one-shot stops at its last frame, 24 + 11 = 35.
  it.each([
    { ad: 'one-shot at its middle', kar: ASKER, anim: 'vur', t: 0.5, hiz: undefined, c: 30, kol: 6, sira: 3 },
    {
      ad: 'one-shot long after its end holds the last frame',
      kar: ASKER,
      anim: 'vur',
      t: 5,
      hiz: undefined,
      c: 35,
      kol: 3,
      sira: 4,
    },
    { ad: 'loop wraps round', kar: ASKER, anim: 'yuru', t: 0.9, hiz: undefined, c: 1, kol: 1, sira: 0 },
    { ad: 'speed factor', kar: ASKER, anim: 'vur', t: 0.25, hiz: 2, c: 30, kol: 6, sira: 3 },
    { ad: 'speed 0 counts as 1', kar: ASKER, anim: 'vur', t: 0.5, hiz: 0, c: 30, kol: 6, sira: 3 },
    { ad: 'negative time is the first frame', kar: ASKER, anim: 'ol', t: -3, hiz: undefined, c: 36, kol: 4, sira: 4 },
    { ad: 'dragon asked to idle flies', kar: EJDERHA, anim: 'bekle', t: 0, hiz: undefined, c: 0, kol: 0, sira: 0 },
    {
      ad: 'dragon asked to cheer flies',
      kar: EJDERHA,
      anim: 'sevin',
      t: 1.667 * 0.5,
      hiz: undefined,
      c: 8,
      kol: 1,
      sira: 1,
    },
    {
      ad: 'mage asked to walk idles',
      kar: BUYUCU,
      anim: 'yuru',
      t: 1.067 + 0.0001,
      hiz: undefined,
      c: 0,
      kol: 0,
      sira: 0,
    },
  ])('$ad', ({ kar, anim, t, hiz, c, kol, sira }) => {
    // The source corner is column times w and row times h, so a mistake in cols shows even when
    // the cell number is right.
    expect(hucreSec(kar, anim, t, hiz)).toEqual({ c, sx: kol * kar.w, sy: sira * kar.h });
  });

  it('picks nothing when neither the animation nor idle nor walk exists', () => {
    const kar: KarKaydi = { ...ASKER, anim: anims([['vur', 0, 4, 1, 1]]) };
    expect(hucreSec(kar, 'sevin', 0)).toBeNull();
    // Every plain object inherits a constructor property. Looking the name up without an
    // own-property check would take that function for an animation.
    expect(hucreSec(kar, 'constructor', 0)).toBeNull();
  });

  it('gives the duration of an animation, or 0.8', () => {
    expect(sure(BUYUCU as Karakter, 'buyu')).toBe(2.1);
    // The duration does not follow the fallback used for drawing: BUYUCU would show bekle, which
    // lasts 1.067 seconds, yet the answer is the default.
    expect(sure(BUYUCU as Karakter, 'yuru')).toBe(0.8);
    expect(sure(undefined, 'buyu')).toBe(0.8);
    expect(sure(null, 'vur')).toBe(0.8);
  });
});

describe('placement', () => {
  // Sheet of 2 × 2 cells of 20 × 10 pixels, each a different colour; foot point (5, 8).
  const RENKLER = ['#f00', '#0f0', '#00f', '#ff0'];
  // The animation starts at cell 2, so its frames are the blue and yellow cells of the lower row.
  // Reading from the wrong row would give red or green.
  function sayfa(): Karakter {
    const img = createCanvas(40, 20);
    const x = img.getContext('2d');
    RENKLER.forEach((r, c) => {
      x.fillStyle = r;
      x.fillRect((c % 2) * 20, Math.floor(c / 2) * 10, 20, 10);
    });
    return {
      cols: 2,
      w: 20,
      h: 10,
      ax: 5,
      ay: 8,
      boy: 10,
      anim: anims([['bekle', 2, 2, 1, 0]]),
      img: img as unknown as HTMLCanvasElement,
    };
  }
  const kutu = (c: Canvas) => {
    const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
    let x0 = Infinity,
      y0 = Infinity,
      x1 = -Infinity,
      y1 = -Infinity;
    for (let y = 0; y < c.height; y++)
      for (let x = 0; x < c.width; x++) {
        const i = (y * c.width + x) * 4;
        // Smoothing leaves faint pixels just outside the cell; counting only those of at least
        // half opacity keeps the box on whole numbers.
        if (d[i + 3] < 128) continue;
        x0 = Math.min(x0, x);
        y0 = Math.min(y0, y);
        x1 = Math.max(x1, x + 1);
        y1 = Math.max(y1, y + 1);
      }
    // Colour at the middle: smoothing may blend the edges with neighbouring cells.
    const m = (((y0 + y1) >> 1) * c.width + ((x0 + x1) >> 1)) * 4;
    return { x0, y0, x1, y1, renk: `${d[m]},${d[m + 1]},${d[m + 2]}` };
  };

  it.each([
    { ad: 'h = 2 × boy doubles the cell, foot point on (50, 50)', flip: false, t: 0, x0: 40, x1: 80, renk: '0,0,255' },
    { ad: 'mirrored about the foot point', flip: true, t: 0, x0: 20, x1: 60, renk: '0,0,255' },
    { ad: 'second frame of the loop', flip: false, t: 0.5, x0: 40, x1: 80, renk: '255,255,0' },
  ])('$ad', ({ flip, t, x0, x1, renk }) => {
    const c = createCanvas(100, 100);
    // The scale is 20 / 10 = 2, so the cell becomes 40 × 20 and the foot lies (10, 16) inside it.
    // That puts the left edge at 50 - 10 = 40 and the top at 50 - 16 = 34. Mirrored, the 30 pixels
    // right of the foot go to its left, giving 20 to 60.
    draw(c.getContext('2d') as unknown as CanvasRenderingContext2D, sayfa(), 'bekle', t, 50, 50, 20, { flip });
    expect(kutu(c)).toEqual({ x0, y0: 34, x1, y1: 54, renk });
  });

  it('rotates about the foot point and fades, brightens and restores the state', () => {
    const k = kayitci();
    const kar = { ...ASKER, img: resim(1584, 1099) } as Karakter;
    // The caller's own alpha must multiply with the option's: 0.8 × 0.5 = 0.4 for the plain pass,
    // and 0.4 × 0.8 = 0.32 for the added one.
    k.ham.globalAlpha = 0.8;
    draw(k.ctx, kar, 'vur', 0.5, 300, 900, 300, { rot: 0.2, alpha: 0.5, flash: 0.5, flip: true });
    // flash 0.5 → brightness 1.8: the cell once as usual, then added onto itself at 0.8.
    const hucre = {
      args: [6 * 198, 3 * 157, 198, 157, -139.2, -141.6, 198, 157],
      filter: 'none',
      donusum: ['translate(300,900)', 'rotate(0.2)', 'scale(-2,2)'],
    };
    // The order of the transforms matters: moving to the foot point first makes the rotation and
    // the mirroring turn about it. The filter stays at none in both passes, since the flash comes
    // from the second draw.
    expect(k.cizimler).toEqual([
      expect.objectContaining({ ...hucre, alpha: 0.4, blend: 'source-over' }),
      expect.objectContaining({ ...hucre, alpha: expect.closeTo(0.32, 9), blend: 'lighter' }),
    ]);
    // The additive blend must not leak out, or whatever the caller draws next would be added to
    // the canvas too.
    expect(k.ham).toMatchObject({ globalAlpha: 0.8, filter: 'none', globalCompositeOperation: 'source-over' });
    expect(k.derinlik()).toBe(0);
  });

  it('brightens a hit like a brightness filter of 1 + 1.6 × flash, over opaque and half-transparent pixels', () => {
    const tek: Karakter = {
      cols: 1,
      w: 4,
      h: 2,
      ax: 0,
      ay: 0,
      boy: 2,
      anim: anims([['bekle', 0, 1, 1, 0]]),
      img: createCanvas(4, 2) as unknown as HTMLCanvasElement,
    };
    const kaynak = (tek.img as unknown as Canvas).getContext('2d');
    kaynak.fillStyle = 'rgb(100,60,30)';
    kaynak.fillRect(0, 0, 2, 2);
    // The half-transparent part tells adding from scaling the result. Red gives 80 × 0.5 + 20 ×
    // 0.5 = 50 in the plain pass, then 0.8 × 40 = 32 more, so 82. The filter gives 144 × 0.5 + 10,
    // also 82.
    kaynak.fillStyle = 'rgba(80,120,40,0.5)';
    kaynak.fillRect(2, 0, 2, 2);
    const zemin = () => {
      const c = createCanvas(4, 2);
      const g = c.getContext('2d');
      g.fillStyle = 'rgb(20,20,20)';
      g.fillRect(0, 0, 4, 2);
      return c;
    };
    const eklenen = zemin();
    draw(eklenen.getContext('2d') as unknown as CanvasRenderingContext2D, tek, 'bekle', 0, 0, 0, 2, { flash: 0.5 });
    const beklenen = zemin();
    const bg = beklenen.getContext('2d');
    // 1 + 1.6 × 0.5 = 1.8. No colour here reaches 255 when multiplied by it, so clipping plays no
    // part in the comparison.
    bg.filter = 'brightness(1.8)';
    bg.drawImage(tek.img as unknown as Canvas, 0, 0);
    const a = eklenen.getContext('2d').getImageData(0, 0, 4, 1).data;
    const b = bg.getImageData(0, 0, 4, 1).data;
    // Both rows of the picture are alike, so one is enough. Two levels of tolerance cover the
    // rounding of separate passes.
    for (let i = 0; i < a.length; i++) expect(Math.abs(a[i] - b[i]), `bayt ${i}`).toBeLessThanOrEqual(2);
  });

  it('draws nothing for an absent character or animation', () => {
    const k = kayitci();
    draw(k.ctx, undefined, 'bekle', 0, 0, 0, 100);
    // An empty anim leaves no fallback either, so hucreSec has nothing to offer and draw must
    // return without touching the canvas.
    draw(k.ctx, { ...ASKER, anim: {}, img: resim(10, 10) } as Karakter, 'bekle', 0, 0, 0, 100);
    expect(k.cizimler).toHaveLength(0);
    expect(k.derinlik()).toBe(0);
  });
});

describe('sheet records', () => {
  // Each row spoils one field of a valid record, so a refusal can come from that field alone. The
  // empty array is its own case because typeof calls it an object too.
  it.each([
    ['not an object', []],
    ['cols 0', { ...ASKER, cols: 0 }],
    ['fractional width', { ...ASKER, w: 19.5 }],
    ['ay missing', { ...ASKER, ay: undefined }],
    ['boy 0', { ...ASKER, boy: 0 }],
    ['anim missing', { ...ASKER, anim: null }],
    ['an animation of no frames', { ...ASKER, anim: anims([['yuru', 0, 0, 1, 0]]) }],
    ['an animation of no duration', { ...ASKER, anim: anims([['yuru', 0, 4, 0, 0]]) }],
    ['tek out of range', { ...ASKER, anim: { yuru: { i: 0, n: 4, sure: 1, tek: 2 } } }],
  ])('refuses a record with %s', (_ad, kayit) => {
    expect(() => kayitDenetle(kayit)).toThrow();
  });

  it('accepts the real records', () => {
    // The round trip through JSON gives a separate plain copy, like a record parsed from a file,
    // and the check must return it with nothing changed.
    for (const k of [ASKER, EJDERHA, BUYUCU]) expect(kayitDenetle(JSON.parse(JSON.stringify(k)))).toEqual(k);
  });
});

describe('load', () => {
  // The dosyalar map acts as the whole server: an address it lacks gives a 404 for a record and a
  // rejected promise for an image. Every request is logged before the outcome is known, so failed
  // ones count too.
  function ortam(dosyalar: Record<string, string>) {
    const istekler: string[] = [];
    const uyarilar: unknown[][] = [];
    const o: KarOrtami = {
      async getir(adres) {
        istekler.push(adres);
        const v = dosyalar[adres];
        return { ok: v !== undefined, status: v === undefined ? 404 : 200, text: async () => v ?? 'Bulunamadı' };
      },
      async resim(adres) {
        istekler.push(adres);
        if (dosyalar[adres] === undefined) throw new Error('resim yüklenemedi');
        // Inside this method the name resim still means the imported helper, because a shorthand
        // method does not bind its own name. The address goes along so that a test can tell which
        // file an image came from.
        return resim(10, 10, adres);
      },
      uyar: (...p) => uyarilar.push(p),
      // Unreadable pixels make kirp keep whole cells, so trimming has no part in the loading
      // tests.
      hucreOku: () => null,
      bosta: async () => () => 0,
    };
    return { o, istekler, uyarilar };
  }
  const json = JSON.stringify(ASKER);

  it('loads the rest when one fails, and says why each failed', async () => {
    // Each bad sheet fails at a different point. Where the record is at fault the image is
    // present, so the warning can have only one cause. For eksik, JSON.stringify drops the
    // undefined anim and the field is simply absent.
    const { o, uyarilar } = ortam({
      '/core/karakter/asker-kirmizi.json': json,
      '/core/karakter/asker-kirmizi.webp': 'x',
      '/core/karakter/asker-mavi.json': json,
      '/core/karakter/bozuk.json': '{"cols": 8,',
      '/core/karakter/bozuk.webp': 'x',
      '/core/karakter/resimsiz.json': json,
      '/core/karakter/eksik.json': JSON.stringify({ ...ASKER, anim: undefined }),
      '/core/karakter/eksik.webp': 'x',
    });
    const k = await karYap(o).load(['asker-kirmizi', 'asker-mavi', 'bozuk', 'resimsiz', 'eksik', 'yok']);
    expect(Object.keys(k)).toEqual(['asker-kirmizi']);
    expect(k['asker-kirmizi']).toMatchObject({ ...ASKER, img: { ad: '/core/karakter/asker-kirmizi.webp' } });
    // The sheets may fail in any order, so the list is matched without regard to order. The length
    // check below then rules out extra or repeated warnings.
    expect(uyarilar).toEqual(
      expect.arrayContaining([
        ['Karakter yüklenemedi:', 'asker-mavi', 'resim yüklenemedi'],
        ['Karakter yüklenemedi:', 'bozuk', 'kayıt geçerli JSON değil'],
        ['Karakter yüklenemedi:', 'resimsiz', 'resim yüklenemedi'],
        ['Karakter yüklenemedi:', 'eksik', '"anim" geçersiz'],
        ['Karakter yüklenemedi:', 'yok', 'kayıt alınamadı (HTTP 404)'],
      ]),
    );
    expect(uyarilar).toHaveLength(5);
  });

  it('requests each sheet once per page, but tries a failed one again', async () => {
    const { o, istekler } = ortam({ '/core/karakter/a.json': json, '/core/karakter/a.webp': 'x' });
    const kar = karYap(o);
    // The second call asks for a while the first is still loading it. Both must share one promise,
    // which is why the results are the same object and not just equal.
    const [b1, b2] = await Promise.all([kar.load(['a', 'b']), kar.load(['a'])]);
    expect(b1.a).toBe(b2.a);
    await kar.load(['a', 'b']);
    expect(istekler.filter((i) => i.startsWith('/core/karakter/a.')).sort()).toEqual([
      '/core/karakter/a.json',
      '/core/karakter/a.webp',
    ]);
    // The failure of b is not remembered, so the later load asks again: once in the first call and
    // once here.
    expect(istekler.filter((i) => i === '/core/karakter/b.json')).toHaveLength(2);
  });

  it('keeps names out of the address structure', async () => {
    const { o, istekler } = ortam({});
    await karYap(o).load(['../../yerel']);
    // The slashes are encoded, so the name stays a single path segment and the .. parts cannot
    // climb out of the directory.
    expect(istekler).toContain('/core/karakter/..%2F..%2Fyerel.json');
  });
});

describe('drawing only the opaque part of a cell', () => {
  /** w × h RGBA block, transparent but for the given pixels and their alpha. */
  const blok = (w: number, h: number, noktalar: [number, number, number][]) => {
    const v = new Uint8ClampedArray(w * h * 4);
    // Only the alpha byte is set, at offset 3 of each pixel, because opakKutu looks for opacity
    // and not for colour.
    for (const [x, y, a] of noktalar) v[(y * w + x) * 4 + 3] = a;
    return v;
  };
  it.each([
    { ad: 'an empty cell', n: [] as [number, number, number][], kutu: null },
    { ad: 'one pixel in the middle, padded by 2', n: [[5, 3, 255]] as [number, number, number][], kutu: [3, 1, 8, 6] },
    { ad: 'a faint pixel counts', n: [[5, 3, 1]] as [number, number, number][], kutu: [3, 1, 8, 6] },
    {
      ad: 'corners keep the padding inside the cell',
      n: [
        [0, 0, 9],
        [9, 7, 9],
      ] as [number, number, number][],
      kutu: [0, 0, 10, 8],
    },
    {
      ad: 'two pixels',
      n: [
        [2, 6, 255],
        [6, 4, 255],
      ] as [number, number, number][],
      kutu: [0, 2, 9, 8],
    },
  ])('box of $ad', ({ n, kutu }) => {
    // The box is [left, top, right, bottom] with the last two exclusive. Pixel (5, 3) padded by 2
    // gives 5 - 2 = 3, 3 - 2 = 1, 5 + 1 + 2 = 8 and 3 + 1 + 2 = 6. For the two pixels the bottom
    // would be 9 and is cut to the cell's height, 8.
    expect(opakKutu(blok(10, 8, n), 10, 8)).toEqual(kutu);
  });

  // A 3 × 1 sheet of 40 × 30 cells: a blob in the first, the second empty, the third full.
  function sayfa(): Karakter {
    const img = createCanvas(120, 30);
    const x = img.getContext('2d');
    x.fillStyle = '#e33';
    x.beginPath();
    // An end angle of 7 is past a full turn of about 6.28, so the arc closes into a whole circle.
    x.arc(14.5, 20.5, 6.3, 0, 7);
    x.fill();
    x.fillStyle = '#3e3';
    x.fillRect(80, 0, 40, 30);
    return {
      cols: 3,
      w: 40,
      h: 30,
      ax: 20,
      ay: 28,
      boy: 30,
      anim: anims([['bekle', 0, 3, 3, 0]]),
      img: img as unknown as HTMLCanvasElement,
    };
  }
  const oku: KarOrtami['hucreOku'] = (img, sx, sy, w, h) => {
    const c = createCanvas(w, h);
    const x = c.getContext('2d');
    x.drawImage(img as unknown as Canvas, sx, sy, w, h, 0, 0, w, h);
    return x.getImageData(0, 0, w, h).data;
  };

  it('draws the same pixels as the whole cell, from a smaller cut-out', async () => {
    const kar = sayfa();
    // Copied before kirp runs, so this one keeps drawing whole cells and serves as the reference.
    const tam = { ...kar };
    await kirp(kar, oku, async () => () => 0);
    for (const [t, h, flip, rot] of [
      [0, 30, false, 0],
      [0, 47.3, true, 0.4],
      [2.5, 61, false, -0.2],
    ] as const) {
      const a = createCanvas(160, 160);
      const b = createCanvas(160, 160);
      draw(a.getContext('2d') as unknown as CanvasRenderingContext2D, kar, 'bekle', t, 80.3, 120.6, h, { flip, rot });
      draw(b.getContext('2d') as unknown as CanvasRenderingContext2D, tam, 'bekle', t, 80.3, 120.6, h, { flip, rot });
      const da = a.getContext('2d').getImageData(0, 0, 160, 160).data;
      const db = b.getContext('2d').getImageData(0, 0, 160, 160).data;
      // Without this, two empty canvases would agree and the comparison would prove nothing.
      expect(da.some((v) => v > 0)).toBe(true);
      let fark = 0;
      for (let i = 0; i < da.length; i++) fark = Math.max(fark, Math.abs(da[i] - db[i]));
      expect(fark).toBeLessThanOrEqual(1);
    }
    const k = kayitci();
    draw(k.ctx, kar, 'bekle', 0, 0, 0, 30);
    draw(k.ctx, kar, 'bekle', 1, 0, 0, 30);
    draw(k.ctx, kar, 'bekle', 2, 0, 0, 30);
    // Three draws give two calls, since the empty cell is skipped. The blob covers columns 8 to 20
    // and rows 14 to 26; padded by 2 that is a 17 × 17 box at (6, 12). Relative to the foot point
    // (20, 28) it lands at (-14, -16), just where it sat in the whole cell.
    expect(k.cizimler.map((c) => c.args)).toEqual([
      [6, 12, 17, 17, -14, -16, 17, 17],
      [80, 0, 40, 30, -20, -28, 40, 30],
    ]);
    expect(k.derinlik()).toBe(0);
    // Under destination-in even transparent source pixels change the canvas, since they erase what
    // is there. Skipping or trimming the empty cell would alter the result, so the whole cell must
    // be drawn.
    k.ham.globalCompositeOperation = 'destination-in';
    draw(k.ctx, kar, 'bekle', 1, 0, 0, 30);
    expect(k.cizimler[2].args).toEqual([40, 0, 40, 30, -20, -28, 40, 30]);
  });

  it('reads as many cells in each spare moment as its time allows', async () => {
    // The two animations have 3 + 5 = 8 cells, which at three per moment need three moments: 3, 3
    // and 2.
    const kar = {
      ...sayfa(),
      anim: anims([
        ['bekle', 0, 3, 3, 0],
        ['vur', 3, 5, 1, 1],
      ]),
    };
    let anlar = 0;
    // Each moment leaves room for three cells.
    const bosta = async () => {
      anlar++;
      let n = 3;
      // The time left shrinks each time it is asked for, so the test depends on how often kirp
      // asks as well as on how many cells it reads.
      return () => n--;
    };
    await kirp(kar, oku, bosta);
    expect(anlar).toBe(3);
  });

  it('keeps drawing whole cells when the pixels cannot be read', async () => {
    const kar = sayfa();
    await kirp(
      kar,
      () => null,
      async () => () => 0,
    );
    const k = kayitci();
    draw(k.ctx, kar, 'bekle', 1, 0, 0, 30);
    // Cell 1 is the empty one, yet it is drawn whole: an unreadable cell must not be mistaken for
    // an empty one, or the character would vanish.
    expect(k.cizimler.map((c) => c.args)).toEqual([[40, 0, 40, 30, -20, -28, 40, 30]]);
  });
});
