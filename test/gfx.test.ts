/*
 * Checks the canvas drawing core: single pictures, tinting, the short-lived effect list, picture
 * loading, icons, trimming to the opaque part and the cache of scaled copies. Two kinds of
 * evidence are used. Real off-screen canvases are read back pixel by pixel when the result itself
 * matters, and a recording context captures draw arguments, alpha, blending and transforms when
 * the way of drawing matters. Most tests build a fresh environment, pass it to gfxYap and then
 * drive time by hand through update or a fake clock, so nothing depends on real time or real
 * randomness.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import {
  FX_DOSYALARI,
  FX_SINIRI,
  fxKopyalari,
  gfxYap,
  kutuOku,
  opakKutu,
  sprite,
  type FxKaydi,
  type GfxOrtami,
} from '../app/kaynak/core/gfx';
import { kayitci, resim } from './fixtures/gfx/kayitci';
import type { YuzeyYap } from '../app/kaynak/core/bitmap';
import { onFarki } from './yardimci/piksel';

const yuzey = (w: number, h: number) => createCanvas(w, h);
/**
 * The canvas library has its own types while the code under test is typed for the browser, so
 * these two casts bridge the gap without converting anything at run time.
 */
const ctxOf = (c: Canvas) => c.getContext('2d') as unknown as CanvasRenderingContext2D;
const olarak = (c: Canvas) => c as unknown as HTMLCanvasElement;

/** A test environment: real off-screen surfaces; pictures that "load" unless their address contains "yok". */
function ortam(rastgele: () => number = () => 0.5) {
  const uyarilar: unknown[][] = [];
  const o: GfxOrtami = {
    yuzey: (w, h) => olarak(yuzey(w, h)),
    resim() {
      const img = {
        onload: null as null | (() => void),
        onerror: null as null | (() => void),
        width: 0,
        height: 0,
        complete: false,
        _src: '',
      };
      // Assigning src starts the fake load, as in a browser. The outcome is delivered in a
      // microtask, so handlers attached after src in the same synchronous run are still called.
      Object.defineProperty(img, 'src', {
        get: () => img._src,
        set(v: string) {
          img._src = v;
          queueMicrotask(() => {
            img.complete = true;
            // Failure leaves width and height at 0 but still sets complete, which is how a broken
            // picture looks in a browser. A successful load gets its 8 × 8 size before onload
            // runs, so the handler can already read it.
            if (v.includes('yok')) img.onerror?.();
            else {
              img.width = img.height = 8;
              img.onload?.();
            }
          });
        },
      });
      return img as unknown as HTMLImageElement;
    },
    rastgele,
    // The whole argument list is stored as one entry, so a test can compare both the message and
    // the address of each warning.
    uyar: (...p) => uyarilar.push(p),
    ikonlar: () => ({ kare: '<rect x="2" y="2" width="20" height="20"/>' }),
  };
  return { o, uyarilar };
}

/** Bounding box of the pixels that are more than half opaque. */
function opakSinir(c: Canvas) {
  // Four bytes per pixel, row by row, with alpha at offset 3. In a 400-wide picture the alpha of
  // (150, 150) is at (150 * 400 + 150) * 4 + 3 = 240603.
  const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
  // Inverted infinite bounds let the first matching pixel set all four sides. If no pixel matches
  // they stay infinite, so an empty canvas cannot pass for a real box.
  let x0 = Infinity,
    y0 = Infinity,
    x1 = -Infinity,
    y1 = -Infinity;
  for (let y = 0; y < c.height; y++)
    for (let x = 0; x < c.width; x++)
      if (d[(y * c.width + x) * 4 + 3] > 127) {
        x0 = Math.min(x0, x);
        y0 = Math.min(y0, y);
        // The right and bottom edges are exclusive, so x1 - x0 is the width: pixels 150 to 249
        // give 150 and 250.
        x1 = Math.max(x1, x + 1);
        y1 = Math.max(y1, y + 1);
      }
  return { x0, y0, x1, y1 };
}

/**
 * Rounds to a whole pixel because callers pass rotated, fractional positions. Samples should
 * therefore lie well away from an edge, where rounding could pick the neighbour.
 */
const piksel = (c: Canvas, x: number, y: number) => [
  ...c.getContext('2d').getImageData(Math.round(x), Math.round(y), 1, 1).data,
];

/** 200 × 100 picture: left half red, right half blue. */
function ikiRenkli() {
  const r = yuzey(200, 100);
  const x = r.getContext('2d');
  x.fillStyle = '#f00';
  x.fillRect(0, 0, 100, 100);
  x.fillStyle = '#00f';
  x.fillRect(100, 0, 100, 100);
  return r;
}

describe('sprite', () => {
  it.each([
    { center: false, kutu: { x0: 150, y0: 150, x1: 250, y1: 200 } },
    { center: true, kutu: { x0: 150, y0: 175, x1: 250, y1: 225 } },
  ])('draws a 200 × 100 picture at h 50 in its box (center: $center)', ({ center, kutu }) => {
    // Height 50 for a 200 × 100 picture gives width 50 * 200 / 100 = 100, so x runs from 150 to
    // 250 around 200. By default y = 200 is the bottom edge, giving 150 to 200; with center it is
    // the middle, giving 175 to 225.
    const c = yuzey(400, 400);
    // The return value is the drawn width, not the height that was passed in.
    expect(sprite(ctxOf(c), olarak(ikiRenkli()), 200, 200, 50, { center })).toBe(100);
    expect(opakSinir(c)).toEqual(kutu);
  });

  it('mirrors and rotates about the bottom-centre point', () => {
    const c = yuzey(400, 400);
    const rot = 0.3;
    sprite(ctxOf(c), olarak(ikiRenkli()), 200, 200, 100, { flip: true, rot });
    // Picture-space point (u, v) around the anchor, after mirror then rotation.
    const yer = (u: number, v: number) =>
      [200 + -u * Math.cos(rot) - v * Math.sin(rot), 200 + -u * Math.sin(rot) + v * Math.cos(rot)] as const;
    // With rot 0.3 the point (-50, -50) lands near (262.5, 167): 200 + 50 * 0.955 + 50 * 0.296
    // across and 200 + 50 * 0.296 - 50 * 0.955 down. Doing the rotation before the mirror would
    // put it elsewhere.
    expect(piksel(c, ...yer(-50, -50))).toEqual([255, 0, 0, 255]); // red half, now on the right
    expect(piksel(c, ...yer(50, -50))).toEqual([0, 0, 255, 255]);
    // These two samples straddle the anchor: 4 units above it is inside the picture, 4 below is
    // past its bottom edge. Together they show that the turn is about the bottom centre and not
    // the middle.
    expect(piksel(c, ...yer(0, -4))[3]).toBe(255);
    expect(piksel(c, ...yer(0, 4))[3]).toBe(0);
    // Without the mirror the same canvas point falls in the blue half, which proves that the red
    // found above came from flip and not from the rotation.
    const duz = yuzey(400, 400);
    sprite(ctxOf(duz), olarak(ikiRenkli()), 200, 200, 100, { rot });
    expect(piksel(duz, ...yer(-50, -50))).toEqual([0, 0, 255, 255]);
  });

  it('draws nothing for a missing or sizeless picture', () => {
    const k = kayitci();
    expect(sprite(k.ctx, null, 0, 0, 50)).toBeUndefined();
    expect(sprite(k.ctx, undefined, 0, 0, 50)).toBeUndefined();
    expect(sprite(k.ctx, resim(0, 0), 0, 0, 50)).toBeUndefined();
    expect(k.cizimler).toHaveLength(0);
    // An early exit must not leave a save without its restore, or later drawing would inherit a
    // stale state.
    expect(k.derinlik()).toBe(0);
  });

  it('applies opacity, blending and the hit flash inside its own saved state', () => {
    // The result is dropped. sprite is passed no surface maker, so this call comes before the
    // draws that need a brightened copy.
    gfxYap(ortam().o);
    const k = kayitci();
    // A non-default starting alpha shows that the option multiplies what is already set: 0.5 * 0.5
    // = 0.25. The later draws give no alpha and keep 0.5.
    k.ham.globalAlpha = 0.5;
    const img = olarak(yuzey(10, 10));
    sprite(k.ctx, img, 5, 6, 10, { alpha: 0.5, blend: 'lighter', flash: 1 });
    sprite(k.ctx, img, 5, 6, 10, { flash: 0.5 });
    sprite(k.ctx, img, 5, 6, 10, { flash: 0.5 });
    // The flash is a ready brightened copy, never a filter on the game surface.
    expect(k.cizimler[0]).toMatchObject({ alpha: 0.25, blend: 'lighter', filter: 'none' });
    expect(k.cizimler[1]).toMatchObject({
      alpha: 0.5,
      blend: 'source-over',
      filter: 'none',
      donusum: ['translate(5,6)'],
    });
    expect(k.cizimler.map((c) => c.img === img)).toEqual([false, false, false]);
    // Flash 1 and flash 0.5 need different copies, while repeating 0.5 reuses the one already made
    // instead of building a new picture for every hit frame.
    expect(k.cizimler[0].img).not.toBe(k.cizimler[1].img);
    expect(k.cizimler[2].img).toBe(k.cizimler[1].img);
    expect(k.ham).toMatchObject({ globalAlpha: 0.5, globalCompositeOperation: 'source-over', filter: 'none' });
    expect(k.derinlik()).toBe(0);
  });

  it('draws the hit flash as brightness 1 + 2f and saturation 1 − 0.6f would', () => {
    gfxYap(ortam().o);
    const img = yuzey(2, 1);
    const g = img.getContext('2d');
    g.fillStyle = 'rgb(120,60,30)';
    g.fillRect(0, 0, 1, 1);
    g.fillStyle = 'rgba(40,90,160,0.5)';
    g.fillRect(1, 0, 1, 1);
    const hedef = yuzey(2, 1);
    // At height 1 the 2 × 1 picture is 2 wide, so centring it on x = 1 with its base on y = 1
    // covers the target exactly. No resampling blurs the comparison.
    sprite(ctxOf(hedef), olarak(img), 1, 1, 1, { flash: 0.35 });
    const filtreli = yuzey(2, 1);
    const f = filtreli.getContext('2d');
    // The reference values come from flash 0.35: 1 + 2 * 0.35 = 1.7 and 1 - 0.6 * 0.35 = 0.79.
    f.filter = 'brightness(1.7) saturate(0.79)';
    f.drawImage(img, 0, 0);
    const a = hedef.getContext('2d').getImageData(0, 0, 2, 1).data;
    const b = f.getImageData(0, 0, 2, 1).data;
    // Two steps of slack per byte allow for rounding, mainly in the half-transparent pixel, whose
    // colour is stored multiplied by its alpha and divided back on reading.
    for (let i = 0; i < a.length; i++) expect(Math.abs(a[i] - b[i]), `bayt ${i}`).toBeLessThanOrEqual(2);
  });
});

describe('tint', () => {
  it('replaces the colour and keeps the transparency', () => {
    const g = gfxYap(ortam().o);
    // Three pixels cover the three cases: opaque, half transparent and untouched. The last one
    // must stay empty, so a tint that simply filled the surface would fail.
    const r = yuzey(3, 1);
    const x = r.getContext('2d');
    x.fillStyle = '#fff';
    x.fillRect(0, 0, 1, 1);
    x.fillStyle = 'rgba(80,80,80,0.5)';
    x.fillRect(1, 0, 1, 1);
    const t = g.tint(olarak(r), '#ff0000') as unknown as Canvas;
    expect([t.width, t.height]).toEqual([3, 1]);
    expect(piksel(t, 0, 0)).toEqual([255, 0, 0, 255]);
    // Ranges rather than exact values, because alpha 0.5 is 127.5 of 255 and has to round, and the
    // red channel loses a little precision at partial alpha.
    const yari = piksel(t, 1, 0);
    expect(yari[0]).toBeGreaterThan(250);
    expect(yari.slice(1, 3)).toEqual([0, 0]);
    expect(yari[3]).toBeGreaterThan(120);
    expect(yari[3]).toBeLessThan(136);
    expect(piksel(t, 2, 0)[3]).toBe(0);
  });

  it('serves each picture-and-colour pair from the cache', () => {
    const g = gfxYap(ortam().o);
    const a = olarak(yuzey(4, 4));
    const kirmizi = g.tint(a, '#f00');
    expect(kirmizi).toBeDefined();
    expect(g.tint(a, '#f00')).toBe(kirmizi);
    expect(g.tint(a, '#00f')).not.toBe(kirmizi);
    // Surfaces have no address: two of them must not share a tint.
    expect(g.tint(olarak(yuzey(4, 4)), '#f00')).not.toBe(kirmizi);
    // Two pictures of the same address do.
    const b1 = Object.assign(yuzey(4, 4), { src: 'http://127.0.0.1/a.png' });
    // b1 and b2 are different objects with equal src, so a shared result means the cache key is
    // the address and not the object.
    const b2 = Object.assign(yuzey(4, 4), { src: 'http://127.0.0.1/a.png' });
    expect(g.tint(olarak(b2), '#f00')).toBe(g.tint(olarak(b1), '#f00'));
  });

  it('gives nothing for a missing picture and caches nothing for one still loading', () => {
    const g = gfxYap(ortam().o);
    expect(g.tint(null, '#f00')).toBeUndefined();
    const yukleniyor = {
      src: 'http://127.0.0.1/b.png',
      complete: false,
      naturalWidth: 0,
      naturalHeight: 0,
      width: 0,
      height: 0,
    } as unknown as HTMLImageElement;
    expect(g.tint(yukleniyor, '#f00')).toBeUndefined();
    // Same address as the picture that was still loading. Had the earlier undefined been stored
    // under that address, the tint would stay missing even after the load finished.
    const yuklendi = Object.assign(yuzey(2, 2), { src: 'http://127.0.0.1/b.png' });
    expect((g.tint(olarak(yuklendi), '#f00') as unknown as Canvas).width).toBe(2);
  });
});

describe('effect manager', () => {
  const kareler = (n: number) => Array.from({ length: n }, (_, i) => resim(4, 4, `f${i}`));

  it.each([
    { ad: '300 puffs in one frame', ekle: 300, kisa: 0, kalan: 260, ilk: 40 },
    { ad: '200 short-lived and 100 long-lived', ekle: 100, kisa: 200, kalan: 100, ilk: 0 },
  ])('keeps at most 260 after an update, oldest first: $ad', ({ ekle, kisa, kalan, ilk }) => {
    // In the first case 300 - 260 = 40 of the oldest puffs go. In the second the 200 short ones
    // last 0.05 s and expire in the 0.1 s update, leaving 100, which is under the limit, so
    // nothing else is cut.
    const g = gfxYap(ortam().o);
    const fx = g.createFx();
    for (let i = 0; i < kisa; i++) fx.anim(kareler(1), 0, 0, 10, 0.05);
    const uzun: FxKaydi[] = [];
    for (let i = 0; i < ekle; i++) {
      // The index goes in as x, which makes the puffs distinguishable; toEqual compares contents,
      // so identical records would hide a wrong choice of survivors.
      fx.puff(resim(4, 4), i, 0, 10);
      // Holds the same object as the list, so movement applied by update shows on both sides of
      // the later comparison.
      uzun.push(fx.list[fx.list.length - 1]);
    }
    fx.update(0.1);
    expect(fx.list).toHaveLength(kalan);
    expect(fx.list).toEqual(uzun.slice(ilk));
    expect(FX_SINIRI).toBe(260);
  });

  it('plays a 9-frame animation of 0.9 s: frame 4 at 0.45 s, opaque until 0.675 s, gone at 0.9 s', () => {
    const g = gfxYap(ortam().o);
    const fx = g.createFx();
    const f = kareler(9);
    fx.anim(f, 100, 200, 80, 0.9);
    const ciz = () => {
      const k = kayitci();
      fx.draw(k.ctx, 'top');
      expect(k.derinlik()).toBe(0);
      return k.cizimler;
    };
    // Progress is 0.45 / 0.9 = 0.5, and 0.5 * 9 = 4.5 rounds down to frame 4. Size 80 centred on
    // (100, 200) gives the corner (60, 160).
    fx.update(0.45);
    expect(ciz()).toEqual([expect.objectContaining({ img: f[4], args: [60, 160, 80, 80], alpha: 1 })]);
    // Now at 0.675 s, progress 0.75, the last moment at full opacity.
    fx.update(0.225);
    expect(ciz()[0].alpha).toBeCloseTo(1, 6);
    // Now at 0.72 s, progress 0.8. The frame is 0.8 * 9 = 7.2, so 7, and the fade over the last
    // quarter leaves (1 - 0.8) / 0.25 = 0.8.
    fx.update(0.045);
    expect(ciz()[0]).toMatchObject({ img: f[7] });
    expect(ciz()[0].alpha).toBeCloseTo(0.8, 6);
    fx.update(0.18);
    expect(fx.list).toHaveLength(0);
  });

  it('skips a missing, broken or still loading picture and keeps the timing', () => {
    const fx = gfxYap(ortam().o).createFx();
    const [a, , c] = kareler(3);
    const bozuk = {
      complete: true,
      naturalWidth: 0,
      naturalHeight: 0,
      width: 0,
      height: 0,
    } as unknown as HTMLImageElement;
    const yukleniyor = {
      complete: false,
      naturalWidth: 0,
      naturalHeight: 0,
      width: 0,
      height: 0,
    } as unknown as HTMLImageElement;
    // The gap in the middle keeps its share of the time: at 0.15 s of 0.3 s the index is 1, so
    // nothing is drawn, and at 0.25 s it is 2, so c appears on schedule.
    fx.anim([a, null, c], 0, 0, 10, 0.3);
    fx.anim([bozuk], 0, 0, 10, 1);
    fx.puff(yukleniyor, 0, 0, 10);
    fx.puff(null, 0, 0, 10);
    const ciz = () => {
      const k = kayitci();
      fx.draw(k.ctx);
      return k.cizimler.map((z) => z.img);
    };
    fx.update(0.15);
    expect(ciz()).toEqual([]);
    fx.update(0.1);
    expect(ciz()).toEqual([c]);
    // Records whose picture cannot be drawn stay in the list and age normally; being undrawable is
    // no reason to remove them, since a loading picture may still arrive.
    expect(fx.list).toHaveLength(4);
  });

  it.each([
    { ad: 'vx 0 does not drift', r: 0.5, o: { vx: 0 }, vx: 0, vy: -60 },
    { ad: 'default vx at the low end', r: 0, o: {}, vx: -20, vy: -60 },
    { ad: 'default vx at the high end', r: 0.9999, o: {}, vx: 19.996, vy: -60 },
    { ad: 'zeros count', r: 0.5, o: { vx: 0, vy: 0, grow: 0, alpha: 0, dur: 2 }, vx: 0, vy: 0 },
  ])('puff options: $ad', ({ r, o, vx, vy }) => {
    const fx = gfxYap(ortam(() => r).o).createFx();
    fx.puff(resim(4, 4), 100, 100, 40, o);
    const e = fx.list[0];
    expect(e.k).toBe('puff');
    // Narrows the union so that the puff fields below type-check. The expectation above has
    // already failed the test if the kind is different.
    if (e.k !== 'puff') return;
    // The default drift is spread over -20 to 20 by the random number: 0 gives -20 and 0.9999
    // gives -20 + 40 * 0.9999 = 19.996. The spin follows the same pattern between -0.75 and 0.75.
    expect(e.vx).toBeCloseTo(vx, 3);
    expect(e.vy).toBe(vy);
    expect(e.rot).toBeCloseTo(r * 6.28, 6);
    expect(e.vr).toBeCloseTo(-0.75 + 1.5 * r, 6);
    expect(e.rot).toBeLessThan(6.28);
    for (const k of ['dur', 'grow', 'alpha'] as const)
      expect(e[k]).toBe((o as Record<string, number>)[k] ?? { dur: 1.2, grow: 1.8, alpha: 0.8 }[k]);
    // Copied out first because update changes the record in place.
    const rot0 = e.rot;
    fx.update(0.5);
    expect(e.x).toBeCloseTo(100 + vx * 0.5, 6);
    expect(e.y).toBeCloseTo(100 + vy * 0.5, 6);
    expect(e.rot).toBeCloseTo(rot0 + e.vr * 0.5, 6);
  });

  it.each([
    { p: 0.1, alpha: 0.4, s: 40 * (1 + 0.8 * 0.1) },
    { p: 0.6, alpha: 0.4, s: 40 * (1 + 0.8 * 0.6) },
  ])('draws a puff at progress $p: rotated, faded, grown, in its blending', ({ p, alpha, s }) => {
    // Random 0 gives a starting angle of 0 but a spin of -0.75, so the angle is already non-zero
    // after the update and a rotate call must be recorded.
    const fx = gfxYap(ortam(() => 0).o).createFx();
    fx.puff(resim(4, 4), 100, 100, 40, { vx: 0, vy: 0, dur: 1, blend: 'multiply' });
    fx.update(p);
    const k = kayitci();
    fx.draw(k.ctx);
    const z = k.cizimler[0];
    // Both progress values meet the same 0.4, half of the default 0.8: at 0.1 the puff is still
    // fading in, at 0.6 it is fading out.
    expect(z.alpha).toBeCloseTo(alpha, 6);
    expect(z.blend).toBe('multiply');
    expect(z.donusum[0]).toBe('translate(100,100)');
    expect(z.donusum[1]).toMatch(/^rotate\(/);
    // Positions are relative to the translated origin, hence minus half the size. The default
    // growth of 1.8 is reached at the end of life, so at 0.1 the size is 40 * 1.08 = 43.2 and at
    // 0.6 it is 40 * 1.48 = 59.2.
    z.args.forEach((v, i) => expect(v).toBeCloseTo([-s / 2, -s / 2, s, s][i], 6));
  });

  it('draws a glow additively from its tinted picture, swelling and fading', () => {
    const g = gfxYap(ortam().o);
    const fx = g.createFx();
    const isik = olarak(yuzey(4, 4));
    fx.glow(isik, 50, 60, 100, '#ffcc00', 0.4);
    // Half of the 0.4 s life: alpha is down to 0.5 and the glow has exactly its nominal size of
    // 100, so the corner is (50 - 50, 60 - 50).
    fx.update(0.2);
    const k = kayitci();
    fx.draw(k.ctx, 'top');
    expect(k.cizimler).toEqual([
      expect.objectContaining({ img: g.tint(isik, '#ffcc00'), blend: 'lighter', alpha: 0.5, args: [0, 10, 100, 100] }),
    ]);
  });

  it('ages a glow of a missing picture without drawing it', () => {
    const fx = gfxYap(ortam().o).createFx();
    fx.glow(null, 0, 0, 10, '#fff');
    // No duration was given. The default must outlast 0.2 s and be over by 0.4 s.
    fx.update(0.2);
    const k = kayitci();
    fx.draw(k.ctx);
    expect(k.cizimler).toHaveLength(0);
    expect(fx.list).toHaveLength(1);
    fx.update(0.2);
    expect(fx.list).toHaveLength(0);
  });

  it('draws each record only with its own layer, in the order added', () => {
    const fx = gfxYap(ortam().o).createFx();
    const [yer, ust] = kareler(2);
    const duman = resim(4, 4, 'duman');
    const isik = olarak(yuzey(4, 4));
    fx.anim([yer], 0, 0, 10, 1, { layer: 'ground' });
    fx.puff(duman, 0, 0, 10);
    fx.anim([ust], 0, 0, 10);
    fx.glow(isik, 0, 0, 10, '#fff');
    // Moves every record away from its first instant while all four are still alive, so a missing
    // name below can only come from the layer choice.
    fx.update(0.3);
    const katman = (ad?: string) => {
      const k = kayitci();
      fx.draw(k.ctx, ad);
      // A tinted glow is a fresh surface without the ad label, so the fallback name identifies it.
      return k.cizimler.map((z) => (z.img as { ad?: string }).ad ?? 'glow');
    };
    expect(katman('ground')).toEqual(['f0']);
    expect(katman('top')).toEqual(['duman', 'f1', 'glow']);
    // Leaving the layer out of draw means top, which is also where records without a layer option
    // go.
    expect(katman()).toEqual(['duman', 'f1', 'glow']);
    expect(katman('sky')).toEqual([]);
  });
});

describe('load and loadFx', () => {
  it('completes with every key, failed pictures empty, and a warning for each failure', async () => {
    const { o, uyarilar } = ortam();
    const g = gfxYap(o);
    // One failure stands alone and one sits inside a list. The promise still resolves, with null
    // in the failed place, so the frames after it keep their index and animation timing is not
    // shifted.
    const m = await g.load({
      kale: 'art/kale.png',
      yok: 'art/yok.png',
      kareler: ['art/a.png', 'art/yok-b.png', 'art/c.png'],
    });
    expect(m.kale?.src).toBe('art/kale.png');
    expect(m.yok).toBeNull();
    expect(m.kareler.map((r) => r?.src ?? null)).toEqual(['art/a.png', null, 'art/c.png']);
    expect(uyarilar).toEqual([
      ['Görsel yüklenemedi:', 'art/yok.png'],
      ['Görsel yüklenemedi:', 'art/yok-b.png'],
    ]);
  });

  it('loads the effect set from /core/fx/ in the order of its table', async () => {
    const g = gfxYap(ortam().o);
    const fx = await g.loadFx();
    // Object.keys follows insertion order, so this checks the order of the table as well as its
    // names.
    expect(Object.keys(fx)).toEqual([
      'patlama',
      'duman',
      'toz',
      'kivilcim',
      'yildiz',
      'isik',
      'halka',
      'buyu',
      'kesik',
      'yanik',
    ]);
    expect(fx.patlama.map((r) => r?.src)).toEqual(Array.from({ length: 9 }, (_, i) => `/core/fx/patlama${i}.png`));
    expect(fx.duman.map((r) => r?.src)).toEqual([0, 3, 6, 9, 12, 15].map((i) => `/core/fx/duman${i}.png`));
    expect(fx.toz.map((r) => r?.src)).toEqual([0, 4, 8, 12].map((i) => `/core/fx/toz${i}.png`));
    expect([fx.kivilcim, fx.yildiz, fx.isik, fx.halka, fx.buyu, fx.kesik, fx.yanik].map((r) => r?.src)).toEqual(
      ['spark05', 'star06', 'light01', 'circle05', 'magic03', 'slash02', 'scorch01'].map((a) => `/core/fx/${a}.png`),
    );
    expect(Object.keys(FX_DOSYALARI)).toEqual(Object.keys(fx));
  });
});

describe('icon', () => {
  const svgOf = (img: HTMLImageElement) => {
    expect(img.src.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true);
    // The drawing is percent-encoded, so the first comma is the one that ends the data header.
    return decodeURIComponent(img.src.slice(img.src.indexOf(',') + 1));
  };

  it('builds the SVG of the line drawing once per name, colour, size and stroke', () => {
    const g = gfxYap(ortam().o);
    const a = g.icon('kare', '#ff0', 32, 3);
    expect(g.icon('kare', '#ff0', 32, 3)).toBe(a);
    expect(svgOf(a)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 24 24" fill="none" color="#ff0" stroke="#ff0" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"><rect x="2" y="2" width="20" height="20"/></svg>',
    );
    // Size 32 with stroke 3 and size 3 with stroke 23 would both read 323 if the cache key joined
    // them without a separator. Five distinct pictures show that they are kept apart.
    const hepsi = [
      a,
      g.icon('kare', '#ff0', 32, 2),
      g.icon('kare', '#f0f', 32, 3),
      g.icon('kare', '#ff0', 3, 23),
      g.icon('kare'),
    ];
    expect(new Set(hepsi).size).toBe(5);
    expect(svgOf(hepsi[4])).toContain('width="64" height="64"');
    expect(svgOf(hepsi[4])).toContain('stroke="#fff" stroke-width="2"');
  });

  it('gives an empty drawing for a name not in the table', () => {
    const g = gfxYap(ortam().o);
    expect(svgOf(g.icon('yok-boyle'))).toMatch(/stroke-linejoin="round"><\/svg>$/);
    // Every plain object inherits a constructor property, so a bare table lookup would find a
    // function here and put its text into the SVG. The name has to be treated as absent.
    expect(svgOf(g.icon('constructor'))).toMatch(/stroke-linejoin="round"><\/svg>$/);
  });
});

/** 64 × 48 picture, transparent but for a soft blob. */
function leke() {
  const c = yuzey(64, 48);
  const x = c.getContext('2d');
  // Fades from solid at (40, 20) to nothing at radius 11, which leaves wide empty margins and a
  // soft edge where careless trimming would show.
  const g = x.createRadialGradient(40, 20, 0, 40, 20, 11);
  g.addColorStop(0, 'rgba(255,200,80,1)');
  g.addColorStop(1, 'rgba(255,200,80,0)');
  x.fillStyle = g;
  x.fillRect(0, 0, 64, 48);
  return c;
}

describe('drawing effect pictures from their opaque part', () => {
  it.each([
    { ad: 'all transparent', n: [] as [number, number][], kutu: null },
    { ad: 'one pixel, padded by 2', n: [[5, 3]] as [number, number][], kutu: [3, 1, 8, 6] },
    {
      ad: 'pixels at opposite corners',
      n: [
        [0, 0],
        [9, 7],
      ] as [number, number][],
      kutu: [0, 0, 10, 8],
    },
  ])('box of a picture: $ad', ({ n, kutu }) => {
    const v = new Uint8ClampedArray(10 * 8 * 4);
    // Alpha 1 of 255 already counts as part of the picture. For (5, 3) the padding of 2 gives 5 -
    // 2 = 3 and 3 - 2 = 1, then 5 + 1 + 2 = 8 and 3 + 1 + 2 = 6 as exclusive ends. For the corner
    // pixels the padding is cut off at the picture's edge.
    for (const [x, y] of n) v[(y * 10 + x) * 4 + 3] = 1;
    expect(opakKutu(v, 10, 8)).toEqual(kutu);
  });

  it('gives the same pixels for frames, puffs and glows, drawing fewer of them', () => {
    const g = gfxYap(ortam(() => 0.3).o);
    const kirpik = leke();
    const tam = leke();
    // The box is read for one of two identical pictures. The other has no known box and is drawn
    // whole, which makes it the reference.
    kutuOku(olarak(kirpik), (w, h) => olarak(yuzey(w, h)));
    const ciz = (img: Canvas) => {
      const fx = g.createFx();
      fx.anim([olarak(img)], 100.3, 80.6, 90, 1);
      fx.puff(olarak(img), 60.2, 120.7, 70, { vx: 0, blend: 'lighter' });
      fx.glow(olarak(img), 140.5, 140.5, 110, '#3aa8ff');
      fx.update(0.1);
      const c = yuzey(200, 200);
      fx.draw(ctxOf(c));
      const k = kayitci();
      // The same state is drawn a second time into the recorder; no update lies between, so pixels
      // and arguments describe the same moment.
      fx.draw(k.ctx);
      return { d: c.getContext('2d').getImageData(0, 0, 200, 200).data, kayit: k.cizimler };
    };
    const a = ciz(kirpik);
    const b = ciz(tam);
    let fark = 0;
    for (let i = 0; i < a.d.length; i++) fark = Math.max(fark, Math.abs(a.d[i] - b.d[i]));
    expect(fark).toBeLessThanOrEqual(1);
    // Guards against two blank canvases passing as equal.
    expect(a.d.some((v) => v > 0)).toBe(true);
    // Blob within x 29–51, y 9–31, plus the padding; the tinted glow keeps the box.
    expect(a.kayit.map((z) => z.args.slice(0, 4))).toEqual([
      [27, 7, 26, 26],
      [27, 7, 26, 26],
      [27, 7, 26, 26],
    ]);
    // Four arguments after the picture mean a whole draw to x, y, width and height, while the
    // trimmed form puts a source rectangle first.
    expect(b.kayit.map((z) => z.args.length)).toEqual([4, 4, 4]);
  });

  it('draws sprites from their opaque part, but whole where transparency changes the background', () => {
    const img = leke();
    kutuOku(olarak(img), (w, h) => olarak(yuzey(w, h)));
    const k = kayitci();
    // The scale is 96 / 48 = 2, so the returned width is 64 * 2 = 128, that of the whole picture
    // even though a smaller part is drawn. Layout based on the result is unaffected by trimming.
    expect(sprite(k.ctx, olarak(img), 100, 200, 96)).toBe(128);
    // In this mode transparent source pixels erase what lies beneath them. Trimming the margins
    // away would leave the background there untouched.
    sprite(k.ctx, olarak(img), 100, 200, 96, { blend: 'destination-in' });
    expect(k.cizimler.map((z) => z.args)).toEqual([
      [27, 7, 26, 26, -64 + 27 * 2, -96 + 7 * 2, 52, 52],
      [-64, -96, 128, 96],
    ]);
  });

  it('draws nothing of an all-transparent picture', () => {
    const bos = yuzey(8, 8);
    // Reading this picture yields no box at all, a known emptiness, which differs from a picture
    // whose box has not been read and is drawn whole.
    kutuOku(olarak(bos), (w, h) => olarak(yuzey(w, h)));
    const fx = gfxYap(ortam().o).createFx();
    fx.anim([olarak(bos)], 0, 0, 10, 1);
    const k = kayitci();
    fx.draw(k.ctx);
    expect(k.cizimler).toHaveLength(0);
  });
});

describe('scaled copies of frames and glows', () => {
  /** Copies on real off-screen surfaces, counting the pixels of each one made. */
  function yuzeyYap(yapilan: number[] = []): YuzeyYap {
    return (w, h, ciz) => {
      yapilan.push(w * h);
      const c = yuzey(w, h);
      ciz(ctxOf(c));
      return { resim: olarak(c) };
    };
  }

  /** Frame animation and glow drawn twice (a copy is made on the second ask) under a shake offset, over a background. */
  function ciz(olcekli: boolean, tx = 3.4, ty = -2.3) {
    const { o } = ortam();
    // Passing null for olcekli turns the scaled copies off, which gives the direct draw to compare
    // against.
    const g = gfxYap({ ...o, olcekli: olcekli ? yuzeyYap() : null });
    const img = leke();
    kutuOku(olarak(img), (w, h) => olarak(yuzey(w, h)));
    const fx = g.createFx();
    fx.anim([olarak(img)], 100.3, 80.6, 90, 10);
    fx.glow(olarak(img), 140.5, 140.5, 110, '#3aa8ff', 10);
    let c = yuzey(200, 200);
    // Nothing is updated between the passes, so both ask for the same picture at the same size. A
    // fresh surface each time stops the additive glow from building up, and the last one is
    // returned.
    for (let i = 0; i < 2; i++) {
      c = yuzey(200, 200);
      const x = ctxOf(c);
      // A background, so that a wrong blending mode shows.
      x.fillStyle = '#405060';
      x.fillRect(0, 0, 200, 200);
      // A fractional shift makes whole-pixel placement of copies differ slightly from the direct
      // draw, which is the error the tolerances below allow for.
      x.translate(tx, ty);
      fx.draw(x);
    }
    return c.getContext('2d').getImageData(0, 0, 200, 200).data;
  }

  it('land on the pixels of the direct draw, within the size and whole-pixel rounding', () => {
    const a = ciz(false);
    const b = ciz(true);
    const f = onFarki(a, b);
    expect(f.dolu).toBe(true);
    expect(f.enCok).toBeLessThanOrEqual(16);
    expect(f.ortalama).toBeLessThan(0.2);
  });

  it('are made on the second ask only, within the budget, oldest out first but never one in use, not for a turned transform', () => {
    let simdi = 0;
    const yapilan: number[] = [];
    // 32 copies of 20 × 20 fit in the budget; a copy above 1/32 of it is never made.
    const ob = fxKopyalari(yuzeyYap(yapilan), 32 * 400, () => simdi);
    const resimler = Array.from({ length: 40 }, () => olarak(yuzey(40, 40)));
    const x = ctxOf(yuzey(100, 100));
    // The answer is true when a copy was drawn and false when the caller has to draw the picture
    // itself.
    const sor = (i: number, s = 20) => ob.ciz(x, resimler[i], 40, 40, undefined, 50, 50, s);
    // The first ask is merely remembered, the second makes the copy and the third reuses it, so a
    // single surface of 20 * 20 = 400 pixels has been made.
    expect([sor(0), sor(0), sor(0)]).toEqual([false, true, true]);
    expect(yapilan).toEqual([400]);
    // 30 * 30 = 900 is above the 400 allowed for one copy, so even a repeated ask is refused.
    expect([sor(1, 30), sor(1, 30)]).toEqual([false, false]);
    // Pictures 1 to 31 join picture 0 and fill the budget exactly: 32 * 400 = 12800.
    for (let i = 1; i < 32; i++) {
      sor(i);
      sor(i);
    }
    expect([ob.sayi, ob.piksel]).toEqual([32, 32 * 400]);
    // Full, and every copy drawn just now: a new one is drawn directly instead.
    expect([sor(32), sor(32)]).toEqual([false, false]);
    // A while later the oldest give way.
    simdi = 1500;
    // Eight newcomers push out the eight oldest, pictures 0 to 7, so the totals do not change.
    // Picture 8 is then the oldest survivor and 0 has to start over.
    for (let i = 32; i < 40; i++) {
      sor(i);
      sor(i);
    }
    expect([ob.sayi, ob.piksel]).toEqual([32, 32 * 400]);
    expect([sor(39), sor(8), sor(0)]).toEqual([true, true, false]);
    // Asks further apart than two hot windows do not count as repeated.
    simdi = 5000;
    // Size 16 was not asked for before, so this is a first ask. The next comes 2100 later, too
    // late to count as the second, and is again treated as a first.
    expect(sor(2, 16)).toBe(false);
    simdi = 7100;
    expect(sor(2, 16)).toBe(false);
    // A stored copy is an upright pixel block and cannot stand in for a turned picture, so even
    // picture 39, served from its copy earlier, falls back to the direct draw.
    x.rotate(0.1);
    expect(sor(39)).toBe(false);
  });
});
