// The frame step, effects, drawing primitives, avatar cache and tones of the game loop,
// driven frame by frame with a recording context or a real @napi-rs/canvas surface.
import { describe, expect, it, vi } from 'vitest';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import {
  avatarYap,
  oyunKur,
  roundRect,
  text,
  tonCal,
  W,
  H,
  type AvatarResmi,
  type Cizim,
  type Oyun,
  type OyunKaydi,
  type SesCikisi,
} from '../app/kaynak/core/engine';
import { cagrilar, sahteCizim } from './fixtures/engine/kayitci';

/**
 * Not zero on purpose of the checks: a step measured from 0 instead of from creation would hit the
 * 0.05 cap rather than give 0.02.
 */
const BASLANGIC = 1000;

/** A loop on a given context whose frames the test drives by time stamp. */
function dongu(k: OyunKaydi, ctx: Cizim = sahteCizim(), rastgele: () => number = Math.random) {
  // Holds the callback of the latest frame request. Nothing runs by itself; a frame happens when
  // the test calls kare with a time stamp.
  let kare: ((t: number) => void) | null = null;
  let istek = 0;
  const hatalar: unknown[][] = [];
  const g = oyunKur(k, {
    canvas: {} as HTMLCanvasElement,
    ctx,
    baslangic: BASLANGIC,
    kareIste: (f) => {
      kare = f;
      istek++;
    },
    rastgele,
    hata: (...a) => hatalar.push(a),
  });
  // The clock lives across ilerle calls, so ilerle(50, 13) followed by ilerle(50) ends at 700 ms.
  // kareAt does not move it, so mixing the two in one test can send a stamp older than the last.
  let simdi = BASLANGIC;
  /** Runs frames `ms` apart. */
  const ilerle = (ms: number, kac = 1) => {
    for (let i = 0; i < kac; i++) {
      simdi += ms;
      kare!(simdi);
    }
  };
  // istekler is a function because istek is a plain number: returned directly, it would stay at
  // its value from this moment.
  return { g, ctx, ilerle, hatalar, istekler: () => istek, kareAt: (t: number) => kare!(t) };
}

describe('frame step', () => {
  it('caps the step at 0.05 s, measures the first from creation, and never goes backwards', () => {
    const dts: number[] = [];
    const d = dongu({ update: (dt) => dts.push(dt) });
    expect(dts).toEqual([]); // nothing before the first display frame
    d.kareAt(BASLANGIC + 20);
    d.kareAt(BASLANGIC + 2020); // a two-second stall
    d.kareAt(BASLANGIC + 2010); // a stamp older than the last
    expect(dts[0]).toBeCloseTo(0.02, 10);
    expect(dts[1]).toBe(0.05);
    expect(dts[2]).toBe(0);
    // Game time is the sum of the capped steps, 0.02 + 0.05 + 0, not the two seconds that passed
    // by the stamps.
    expect(d.g.time).toBeCloseTo(0.07, 10);
  });

  it('asks for the next frame before running the step', () => {
    // −1 is no possible count, so it would show that update did not run at all.
    let istekUpdateAninda = -1;
    const d = dongu({
      update: () => {
        istekUpdateAninda = d.istekler();
      },
    });
    expect(d.istekler()).toBe(1);
    d.ilerle(16);
    // One request comes from creation and one from this frame, already made when update runs. This
    // order is what lets the loop go on when update throws.
    expect(istekUpdateAninda).toBe(2);
  });

  it('keeps the larger shake, lets 42 fall to nothing in 0.7 s, and offsets within ±shake/2', () => {
    const d = dongu({}, sahteCizim(), () => 0);
    d.g.shake(30);
    d.g.shake(10);
    expect(d.g.fx.shake).toBe(30);
    // NaN must not get into the value: subtracting from it each frame would leave it NaN, and the
    // shake would have no end.
    d.g.shake(Number.NaN);
    expect(d.g.fx.shake).toBe(30);

    const e = dongu({}, sahteCizim(), () => 0);
    e.g.shake(42);
    // 42 in 0.7 s is 60 per second. Thirteen steps of 0.05 s take off 39 and leave 3.
    e.ilerle(50, 13);
    expect(e.g.fx.shake).toBeCloseTo(3, 9);
    const ctx = e.ctx as ReturnType<typeof sahteCizim>;
    // rastgele() = 0 gives the low end of the range: −shake/2 on both axes.
    expect(cagrilar(ctx, 'translate').at(-1)!.a).toEqual([expect.closeTo(-1.5, 9), expect.closeTo(-1.5, 9)]);
    // The fourteenth step takes off the last 3. The value has to land on exactly 0, because from
    // then on the loop makes no translate call, which the unchanged count below shows.
    e.ilerle(50);
    expect(e.g.fx.shake).toBe(0);
    const oncekiSayi = cagrilar(ctx, 'translate').length;
    e.ilerle(50, 3);
    expect(cagrilar(ctx, 'translate').length).toBe(oncekiSayi);
  });

  // Each row holds a name, the random values for the x and y offsets, and the strips expected. 0.5
  // is the middle of the range and means no offset; a picture moved right leaves a gap at the left
  // edge, so the strip starts at x = 0.
  it.each([
    ['no shake', 0, 0, []],
    [
      'a shake to the right and down',
      0.9,
      0.9,
      [
        [0, 0, 4, H],
        [0, 0, W, 4],
      ],
    ],
    [
      'a shake to the left and up',
      0.1,
      0.1,
      [
        [W - 4, 0, 4, H],
        [0, H - 4, W, 4],
      ],
    ],
  ] as const)('with a covering scene fills only the edges the shake uncovers: %s', (_ad, rx, ry, beklenen) => {
    // The queue is read x first, then y. Once it is empty the neutral 0.5 is returned.
    const sira = [rx, ry];
    const d = dongu({ kaplar: () => true }, sahteCizim(), () => sira.shift() ?? 0.5);
    // The first row has rx = 0 and skips the shake, so no edge is uncovered and no fill is
    // expected.
    if (rx) d.g.shake(10);
    d.ilerle(16);
    const ctx = d.ctx as ReturnType<typeof sahteCizim>;
    // The shake of 10 has fallen to 9.04 by the draw: 0.9 → +3.6, 0.1 → −3.6; the strip takes the
    // whole pixel that the picture covers only in part.
    expect(cagrilar(ctx, 'fillRect').map((c) => c.a)).toEqual(beklenen.map((r) => r.map((v) => expect.closeTo(v, 9))));
    // When kaplar returns false the scene does not promise to cover the surface, so the whole of
    // it is filled even without a shake.
    const tum = dongu({ kaplar: () => false }, sahteCizim());
    tum.ilerle(16);
    expect(cagrilar(tum.ctx as ReturnType<typeof sahteCizim>, 'fillRect').map((c) => c.a)).toEqual([[0, 0, W, H]]);
  });

  it('moves particles with the old velocity, damps once per frame, adds gravity, and drops them at zero life', () => {
    const d = dongu({});
    // Pushed straight into the list, because burst would choose the velocity at random.
    d.g.fx.particles.push({ x: 0, y: 0, vx: 100, vy: 0, life: 0.3, color: '#f00', size: 10 });
    d.ilerle(50);
    // The reference stays good over the following frames because the particle is changed in place.
    const p = d.g.fx.particles[0];
    // x = 100 × 0.05 = 5 with the old velocity, then vx = 100 × 0.96 = 96 and vy = 0 × 0.96 + 900
    // × 0.05 = 45. y is still 0 because gravity acts after the move.
    expect([p.x, p.y, p.vx, p.vy]).toEqual([5, 0, 96, 45].map((v) => expect.closeTo(v, 9)));
    d.ilerle(50);
    // Second frame: x = 5 + 96 × 0.05 = 9.8, y = 45 × 0.05 = 2.25, vx = 96 × 0.96 = 92.16, vy = 45
    // × 0.96 + 45 = 88.2.
    expect([p.x, p.y, p.vx, p.vy]).toEqual([9.8, 2.25, 92.16, 88.2].map((v) => expect.closeTo(v, 9)));
    d.ilerle(50, 3);
    expect(d.g.fx.particles).toHaveLength(1);
    d.ilerle(50); // life 0.3 − 6 × 0.05 reaches zero in this frame
    expect(d.g.fx.particles).toHaveLength(0);

    const e = dongu({});
    e.g.fx.particles.push({ x: 0, y: 0, vx: 0, vy: 0, life: 0.3, color: '#f00', size: 10 });
    // Eighteen steps of 1/60 s make 0.3 s, but such steps are rounded and need not add up to
    // exactly 0.3. The particle must go in this frame even if a tiny remainder of life is left.
    e.ilerle(1000 / 60, 18);
    expect(e.g.fx.particles).toHaveLength(0);
  });

  it('draws a particle of life 0.3 at a = 0.75 and r = 0.875 × size, additively, then returns to normal', () => {
    const ctx = sahteCizim();
    const d = dongu({}, ctx);
    d.g.fx.particles.push({ x: 100, y: 200, vx: 0, vy: 0, life: 0.3, color: '#0f0', size: 10 });
    d.kareAt(BASLANGIC); // a zero step: life stays 0.3
    const diskler = cagrilar(ctx, 'fill');
    // Two discs per particle: a wide faint one at 0.35 × 0.75 = 0.2625, and over it a small one at
    // the full 0.75.
    expect(diskler.map((k) => [k.alpha, k.gco, k.fill])).toEqual([
      [expect.closeTo(0.2625, 9), 'lighter', '#0f0'],
      [expect.closeTo(0.75, 9), 'lighter', '#0f0'],
    ]);
    const yaricaplar = cagrilar(ctx, 'arc').map((k) => k.a[2]);
    // The base radius is 0.875 × 10 = 8.75, so the wide disc has 15.75 and the small one 6.125.
    expect(yaricaplar).toEqual([expect.closeTo(1.8 * 8.75, 9), expect.closeTo(0.7 * 8.75, 9)]);
    // If additive blending or a low opacity stayed set, whatever is drawn next on this context
    // would take it over.
    expect(ctx.globalCompositeOperation).toBe('source-over');
    expect(ctx.globalAlpha).toBe(1);
  });

  it('raises a floating text 144 units over 1.6 s, opaque for 1.1 s and fading over the last 0.5 s', () => {
    const ctx = sahteCizim();
    const d = dongu({}, ctx);
    d.g.float('+5', 540, 1000, '#ff0');
    // The context records the calls of every frame, so the latest drawing is the last entry, read
    // with at(-1).
    const yazilar = () => cagrilar(ctx, 'fillText');
    d.ilerle(50, 22); // 1.1 s
    expect(yazilar().at(-1)!.alpha).toBeCloseTo(1, 9);
    d.ilerle(50, 5); // 1.35 s: 0.25 s left
    const son = yazilar().at(-1)!;
    // Opacity is the time left divided by the fading time: 0.25 / 0.5.
    expect(son.alpha).toBeCloseTo(0.5, 9);
    expect(son.a[0]).toBe('+5');
    // Argument 2 of fillText is y. At 90 units per second the text has risen 121.5 and stands at
    // 878.5.
    expect(son.a[2]).toBeCloseTo(1000 - 90 * 1.35, 6);
    expect([son.fill, son.align, son.baseline, son.font]).toEqual([
      '#ff0',
      'center',
      'middle',
      expect.stringMatching(/^900 48px Sora/),
    ]);
    const kontur = cagrilar(ctx, 'strokeText').at(-1)!;
    expect([kontur.lineWidth, kontur.stroke, kontur.lineJoin]).toEqual([8, '#000', 'round']);
    // Thirty-one frames make 1.55 s, so the text is still there; the next frame reaches 1.6 s and
    // removes it.
    d.ilerle(50, 4);
    expect(d.g.fx.texts).toHaveLength(1);
    expect(d.g.fx.texts[0].y).toBeCloseTo(1000 - 90 * 1.55, 6);
    d.ilerle(50);
    expect(d.g.fx.texts).toHaveLength(0);
  });

  it('burst spreads n particles with the given ranges of speed and life', () => {
    const cases: [number, number, number][] = [
      // [u, expected speed factor, expected life]
      [0, 0.3, 0.6],
      [0.5, 0.65, 0.9],
      [0.999, 0.3 + 0.7 * 0.999, 0.6 + 0.6 * 0.999],
    ];
    // Every random draw returns the same u, so direction, speed and life all follow from it. For u
    // = 0.5 the speed is 600 × (0.3 + 0.7 × 0.5) = 390 and the life 0.6 + 0.6 × 0.5 = 0.9. The
    // last case stops at 0.999 because Math.random stays below 1.
    for (const [u, hiz, omur] of cases) {
      const d = dongu({}, sahteCizim(), () => u);
      d.g.burst(10, 20, '#abc', 3, 600, 8);
      expect(d.g.fx.particles).toHaveLength(3);
      const p = d.g.fx.particles[0];
      expect(Math.hypot(p.vx, p.vy)).toBeCloseTo(600 * hiz, 6);
      // atan2 gives angles between −π and π while u × 2π runs up to 2π, so the expected angle is
      // folded in the same way: for u = 0.999 it is about −0.0063.
      expect(Math.atan2(p.vy, p.vx)).toBeCloseTo(Math.atan2(Math.sin(u * 2 * Math.PI), Math.cos(u * 2 * Math.PI)), 9);
      expect([p.x, p.y, p.life, p.color, p.size]).toEqual([10, 20, expect.closeTo(omur, 9), '#abc', 8]);
    }
    // With real random numbers only the defaults are checked: 20 particles, and no speed above
    // 600.
    const d = dongu({});
    d.g.burst(0, 0, '#fff');
    expect(d.g.fx.particles).toHaveLength(20);
    expect(Math.max(...d.g.fx.particles.map((p) => Math.hypot(p.vx, p.vy)))).toBeLessThanOrEqual(600);
  });
});

describe('failures inside a frame', () => {
  const piksel = (ctx: SKRSContext2D, x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];

  it('an update that throws every frame keeps the last picture, freezes the particles, and the loop runs on', () => {
    const canvas = createCanvas(W, H);
    // A real surface is needed here, since the test asks which pixels are left after a failed
    // frame and a recorder has none.
    const ctx = canvas.getContext('2d', { alpha: false });
    // Switched on after one good frame, so there is a picture and a particle state to keep.
    let bozuk = false;
    const d = dongu(
      {
        update: () => {
          if (bozuk) throw new Error('update bozuk');
        },
        draw: (c) => {
          c.fillStyle = '#ff0000';
          c.fillRect(0, 0, 10, 10);
        },
        bg: '#07080d',
      },
      ctx as unknown as Cizim,
    );
    d.g.burst(500, 500, '#fff', 5);
    d.ilerle(16);
    // The particles are copied because the loop changes them in place. A list of the same objects
    // would equal itself whatever happened.
    const once = d.g.fx.particles.map((p) => ({ ...p }));
    bozuk = true;
    d.ilerle(16, 5);
    expect(d.hatalar).toHaveLength(5);
    // One request at creation, one in the good frame and one in each of the five failing frames.
    expect(d.istekler()).toBe(7);
    expect(d.g.fx.particles).toEqual(once);
    // The red comes from the good frame: after a failed update neither draw nor the background
    // fill may touch the surface.
    expect(piksel(ctx, 5, 5)).toEqual([255, 0, 0, 255]);
  });

  it('a draw that throws every frame still fills the background, and leaves no offset or state behind', () => {
    const canvas = createCanvas(W, H);
    const ctx = canvas.getContext('2d', { alpha: false });
    let kareNo = 0;
    const d = dongu(
      {
        draw: (c) => {
          kareNo++;
          // A half-finished frame: nested saves, an offset, opacity and blending left in place.
          c.save();
          c.save();
          c.translate(300, 300);
          c.globalAlpha = 0.2;
          c.globalCompositeOperation = 'lighter';
          c.fillStyle = '#00ff00';
          c.fillRect(0, 0, 50, 50);
          throw new Error('draw bozuk');
        },
        bg: '#07080d',
      },
      ctx as unknown as Cizim,
    );
    // The shake adds the loop's own offset to the one draw leaves behind, so both have to be
    // undone after the throw.
    d.g.shake(40);
    d.ilerle(16, 6);
    expect(kareNo).toBe(6);
    expect(d.hatalar).toHaveLength(6);
    expect(d.hatalar[0][0]).toMatch(/^\[oyun\]/);
    // Outside the shaken, translated square the background is filled each frame.
    expect(piksel(ctx, 1000, 1800)).toEqual([7, 8, 13, 255]);
    // The corner shows that the background fill does not move with the shake; moved right and
    // down, it would leave this pixel bare.
    expect(piksel(ctx, 0, 0)).toEqual([7, 8, 13, 255]);
    // The identity matrix: neither the shake nor the 300, 300 offset is left, although draw opened
    // two saves and closed neither.
    const m = ctx.getTransform();
    expect([m.a, m.b, m.c, m.d, m.e, m.f]).toEqual([1, 0, 0, 1, 0, 0]);
    expect(ctx.globalAlpha).toBe(1);
    expect(ctx.globalCompositeOperation).toBe('source-over');
  });

  it('an unbalanced draw does not grow the saved-state stack frame after frame', () => {
    const ctx = sahteCizim();
    // One save too many per frame and no error. Without clean-up the stack would hold 50 entries
    // after 50 frames.
    const d = dongu({ draw: (c) => c.save() }, ctx);
    d.ilerle(16, 50);
    expect(ctx.yigin).toHaveLength(0);
    expect(d.hatalar).toHaveLength(0);
  });
});

describe('text and roundRect', () => {
  // A stroke lies half inside the glyph edge. Drawn after the fill it would cover part of the
  // letter, so the outline has to come first.
  it('outlines first with round joins, then fills; squeezes both to maxWidth', () => {
    const ctx = sahteCizim();
    text(ctx, 'Merhaba', 100, 50, {
      size: 30,
      color: '#f0f',
      align: 'right',
      weight: 700,
      stroke: 6,
      strokeColor: '#123',
      maxWidth: 80,
    });
    expect(ctx.kayit.map((k) => k.ad)).toEqual(['strokeText', 'fillText']);
    const [kontur, dolgu] = ctx.kayit;
    // The limit must reach both calls. If only the fill were squeezed, the outline would be wider
    // than the letters inside it.
    expect(kontur.a).toEqual(['Merhaba', 100, 50, 80]);
    expect(dolgu.a).toEqual(['Merhaba', 100, 50, 80]);
    expect([kontur.lineJoin, kontur.lineWidth, kontur.stroke]).toEqual(['round', 6, '#123']);
    expect([dolgu.fill, dolgu.align, dolgu.baseline]).toEqual(['#f0f', 'right', 'middle']);
    expect(dolgu.font).toBe('700 30px Sora, Inter, system-ui, "Segoe UI", sans-serif');
  });

  it('uses the defaults: no outline, left, 900, 40, white, no squeeze', () => {
    const ctx = sahteCizim();
    // A number is accepted and drawn as the string '7'. The expected argument list has just three
    // entries, so no width limit is passed on when none is given.
    text(ctx, 7, 0, 0);
    expect(ctx.kayit).toHaveLength(1);
    expect(ctx.kayit[0]).toMatchObject({
      ad: 'fillText',
      a: ['7', 0, 0],
      fill: '#fff',
      align: 'left',
      font: expect.stringMatching(/^900 40px /),
    });
  });

  it('squeezes real glyphs into maxWidth', () => {
    const canvas = createCanvas(400, 100);
    const ctx = canvas.getContext('2d');
    // Draws white on black and returns the right-most column with a bright pixel. The surface is
    // blackened first so the previous, wider text does not count.
    const sol = (genislik?: number) => {
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, 400, 100);
      text(ctx as unknown as Cizim, 'WWWWWWWWWW', 10, 50, { size: 40, font: 'sans-serif', maxWidth: genislik });
      const d = ctx.getImageData(0, 0, 400, 100).data;
      let enSag = 0;
      for (let x = 0; x < 400; x++)
        for (let y = 0; y < 100; y++) if (d[(y * 400 + x) * 4] > 128) enSag = Math.max(enSag, x);
      return enSag;
    };
    expect(sol()).toBeGreaterThan(200);
    // The text starts at x = 10 and may be 100 wide, so it ends near 110; two more pixels are
    // allowed for soft edges.
    expect(sol(100)).toBeLessThanOrEqual(112);
  });

  it('roundRect fills when given a fill, then outlines with width 4 by default; a negative radius draws square', () => {
    const ctx = sahteCizim();
    roundRect(ctx, 1, 2, 30, 40, 8, '#111', '#222');
    // The canvas roundRect throws a RangeError for a negative radius, so −5 has to become 0 before
    // the call. A null fill leaves out the fill call altogether.
    roundRect(ctx, 0, 0, 10, 10, -5, null, '#333', 2);
    expect(
      ctx.kayit.map((k) => [k.ad, k.ad === 'fill' ? k.fill : k.ad === 'stroke' ? [k.stroke, k.lineWidth] : k.a]),
    ).toEqual([
      ['beginPath', []],
      ['roundRect', [1, 2, 30, 40, 8]],
      ['fill', '#111'],
      ['stroke', ['#222', 4]],
      ['beginPath', []],
      ['roundRect', [0, 0, 10, 10, 0]],
      ['stroke', ['#333', 2]],
    ]);
  });
});

describe('avatar', () => {
  // A loader whose pictures stay pending until the test settles them by address: yuklendi marks
  // one as arrived, bozuldu calls its failure callback. istenen keeps each request in order, so
  // repeated loads show up as duplicates.
  function sahteYukleyici() {
    const istenen: string[] = [];
    const bekleyen = new Map<string, { resim: AvatarResmi; basarisiz: () => void }>();
    const yukle = (adres: string, basarisiz: () => void) => {
      istenen.push(adres);
      const resim = Object.assign(createCanvas(4, 4), { complete: false, naturalWidth: 0 }) as unknown as AvatarResmi;
      bekleyen.set(adres, { resim, basarisiz });
      return resim;
    };
    // Changes the very object that was handed to the avatar code, which therefore finds the
    // picture ready at its next draw.
    const yuklendi = (adres: string) => Object.assign(bekleyen.get(adres)!.resim, { complete: true, naturalWidth: 4 });
    const bozuldu = (adres: string) => bekleyen.get(adres)!.basarisiz();
    return { istenen, yukle, yuklendi, bozuldu };
  }

  // The key is the id, else the name, else '?', and an empty id counts as missing. The initial is
  // a whole character: the flame takes two UTF-16 units, and cutting after one would leave a
  // broken sign.
  it.each([
    [{ id: 'u1', name: 'Ali' }, 'u1', 'A'],
    [{ name: 'zeynep' }, 'zeynep', 'Z'],
    [{}, '?', '?'],
    [null, '?', '?'],
    [{ id: '', name: '🔥alp' }, '🔥alp', '🔥'],
  ])('keys %j as %s and writes the initial %s in the key colour', (user, anahtar, harf) => {
    const ctx = sahteCizim();
    // The loader throws, so the test fails if a viewer without a picture address starts a load.
    const { avatar, onbellek } = avatarYap(() => {
      throw new Error('yüklenmemeli');
    });
    avatar(ctx, user, 50, 60, 20);
    expect(onbellek.size).toBe(0); // no picture address: no entry
    let h = 0;
    // The hue is built from UTF-16 units, so an emoji adds two of them. For 'u1': 117, then (117 ×
    // 31 + 49) mod 360 = 76.
    for (const c of anahtar) for (let i = 0; i < c.length; i++) h = (h * 31 + c.charCodeAt(i)) % 360;
    expect(cagrilar(ctx, 'fill')[0].fill).toBe(`hsl(${h}, 65%, 50%)`);
    const yazi = cagrilar(ctx, 'fillText')[0];
    expect(yazi.a).toEqual([harf, 50, 61]);
    expect([yazi.fill, yazi.align, yazi.font]).toEqual(['#fff', 'center', expect.stringMatching(/^900 20px /)]);
  });

  it('draws a loaded picture clipped to the circle, with the ring outside the clip', () => {
    const y = sahteYukleyici();
    const { avatar } = avatarYap(y.yukle);
    const user = { id: 'a', name: 'Ayşe', avatar: 'https://p/a.jpg' };
    // This draw only starts the load, on a context that is thrown away. The calls that count are
    // recorded on a new one once the picture is ready.
    avatar(sahteCizim(), user, 0, 0, 10);
    y.yuklendi('https://p/a.jpg');
    const ctx = sahteCizim();
    avatar(ctx, user, 100, 100, 30, '#fff');
    // restore has to come before the ring, otherwise the clip would cut off the part of the line
    // that lies outside the circle.
    expect(ctx.kayit.map((k) => k.ad)).toEqual([
      'save',
      'beginPath',
      'arc',
      'clip',
      'drawImage',
      'restore',
      'beginPath',
      'arc',
      'stroke',
    ]);
    // The first argument is the picture and is dropped. The rest is the square around the circle:
    // 100 − 30 = 70, with a side of 2 × 30 = 60.
    expect(cagrilar(ctx, 'drawImage')[0].a.slice(1)).toEqual([70, 70, 60, 60]);
    expect(cagrilar(ctx, 'stroke')[0].lineWidth).toBe(5);
    const kucuk = sahteCizim();
    avatar(kucuk, user, 0, 0, 12, '#fff');
    // The ring's width goes with the radius: 5 at radius 30, 3 at radius 12.
    expect(cagrilar(kucuk, 'stroke')[0].lineWidth).toBe(3);
  });

  it('evicts the first inserted viewer at the 401st, and never retries a failed picture', () => {
    const y = sahteYukleyici();
    const { avatar, onbellek } = avatarYap(y.yukle);
    const ctx = sahteCizim();
    // Exactly 400 viewers fit; u0 is first in line and u1 second.
    for (let i = 0; i < 400; i++) avatar(ctx, { id: `u${i}`, name: 'x', avatar: `https://p/${i}` }, 0, 0, 10);
    expect(onbellek.size).toBe(400);
    y.bozuldu('https://p/1');
    // A failed picture keeps its entry as false. That entry is what stops the five draws below
    // from asking for it again.
    expect(onbellek.get('u1')).toBe(false);
    for (let i = 0; i < 5; i++) avatar(ctx, { id: 'u1', name: 'x', avatar: 'https://p/1' }, 0, 0, 10);
    expect(y.istenen.filter((a) => a === 'https://p/1')).toHaveLength(1);

    avatar(ctx, { id: 'u400', name: 'x', avatar: 'https://p/400' }, 0, 0, 10);
    expect(onbellek.size).toBe(400);
    expect(onbellek.has('u0')).toBe(false);
    // u1 was drawn five more times and is still the oldest: the order is that of insertion, and
    // use does not renew an entry.
    expect([...onbellek.keys()][0]).toBe('u1');
    // The evicted viewer is a stranger again: drawn anew, it loads again (and evicts u1).
    avatar(ctx, { id: 'u0', name: 'x', avatar: 'https://p/0' }, 0, 0, 10);
    expect(y.istenen.filter((a) => a === 'https://p/0')).toHaveLength(2);
    expect(onbellek.has('u1')).toBe(false);
    // A late failure of an evicted picture does not bring its key back.
    y.bozuldu('https://p/1');
    expect(onbellek.has('u1')).toBe(false);
  });
});

describe('beep', () => {
  // The fake output writes each call as a short string, so order and values are compared at once.
  // '=' is a set value, '~>' a ramp target and '@' the time. The clock starts at 2, which shows
  // that times are counted from currentTime and not from 0.
  function sahteSes(t0 = 2) {
    const kayit: string[] = [];
    const param = (ad: string) => ({
      setValueAtTime: (v: number, t: number) => kayit.push(`${ad}=${v}@${t}`),
      exponentialRampToValueAtTime: (v: number, t: number) => kayit.push(`${ad}~>${v}@${t}`),
    });
    const dugum = (ad: string) => ({
      // Returns the target like the real connect, so calls can be chained.
      connect: (h: { ad?: string }) => (kayit.push(`${ad}->${h.ad ?? 'cikis'}`), h),
      ad,
    });
    const ses = {
      currentTime: t0,
      destination: { ad: 'cikis' },
      createOscillator: () => ({
        ...dugum('osc'),
        frequency: param('f'),
        // A setter, so that the assignment of type appears in the log at its place among the
        // calls.
        set type(v: string) {
          kayit.push(`type=${v}`);
        },
        start: (t: number) => kayit.push(`start@${t}`),
        stop: (t: number) => kayit.push(`stop@${t}`),
      }),
      createGain: () => ({ ...dugum('gain'), gain: param('g') }),
    };
    return { ses: ses as unknown as SesCikisi, kayit };
  }

  type TonArg = [number?, number?, OscillatorType?, number?, number?];
  // The fifth argument shifts the pitch: 880 + 220 = 1100, while 300 − 500 = −200 is raised to 30,
  // since an exponential ramp needs a target above zero. For the same reason the volume ends at
  // 0.0001. With no shift, as in the last row, there is no pitch ramp.
  it.each<[TonArg, string[]]>([
    [
      [300, 0.2, 'sawtooth', 0.1, -500],
      [
        'type=sawtooth',
        'f=300@2',
        'f~>30@2.2',
        'g=0.1@2',
        'g~>0.0001@2.2',
        'osc->gain',
        'gain->cikis',
        'start@2',
        'stop@2.2',
      ],
    ],
    [
      [880, 0.1, 'triangle', 0.05, 220],
      [
        'type=triangle',
        'f=880@2',
        'f~>1100@2.1',
        'g=0.05@2',
        'g~>0.0001@2.1',
        'osc->gain',
        'gain->cikis',
        'start@2',
        'stop@2.1',
      ],
    ],
    [[], ['type=square', 'f=440@2', 'g=0.06@2', 'g~>0.0001@2.12', 'osc->gain', 'gain->cikis', 'start@2', 'stop@2.12']],
  ])('%j plays %j', (args, beklenen) => {
    const { ses, kayit } = sahteSes();
    tonCal(ses, ...args);
    expect(kayit).toEqual(beklenen);
  });

  it('swallows a failing sound output', async () => {
    // Any attempt to make a sound output now throws. A game calls beep in the middle of its code,
    // so the error must not get out of it.
    vi.stubGlobal('AudioContext', function () {
      throw new Error('ses yok');
    });
    const { beep } = await import('../app/kaynak/core/engine');
    expect(() => beep(440)).not.toThrow();
    // Put back so that later tests do not meet the throwing constructor.
    vi.unstubAllGlobals();
  });
});

describe('game object', () => {
  it('has the size, context and effect lists the games use', () => {
    const d = dongu({});
    const g: Oyun = d.g;
    expect([g.W, g.H, g.time]).toEqual([1080, 1920, 0]);
    expect(g.fx).toEqual({ particles: [], texts: [], shake: 0 });
    // Text given as a number is stored as a string, and the values left out become white, size 48
    // and a life of 1.6 s.
    g.float(12, 1, 2);
    expect(g.fx.texts[0]).toEqual({ text: '12', x: 1, y: 2, color: '#fff', size: 48, life: 1.6 });
  });
});
