// Turned pictures and text pictures made once: the angle steps, the frame's budget of new
// pictures, the bound on what is kept, and the pixels against drawing directly.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { text, type EngineApi } from '../app/kaynak/core/engine';
import { kareButcesi } from '../app/kaynak/core/butce';
import { aciAdimi, donukResimler } from '../app/kaynak/core/donuk';
import { yaziResimleri } from '../app/kaynak/core/yazi-resmi';
import { onFarki } from './yardimci/piksel';

const kuresel = globalThis as { document?: unknown };
const ctxOf = (c: Canvas) => c.getContext('2d') as unknown as CanvasRenderingContext2D;

function belgeKur(yaziDurumu: 'loaded' | 'loading' = 'loaded') {
  kuresel.document = { createElement: () => createCanvas(1, 1), fonts: { status: yaziDurumu } };
}
afterEach(() => delete kuresel.document);

/**
 * Counts the calls to Engine.text across the whole file, so a test sets it to 0 just before the
 * draws it wants to measure.
 */
let canliYazilar = 0;
beforeAll(() => {
  globalThis.Engine = {
    text: (...a: Parameters<typeof text>) => {
      canliYazilar++;
      text(...a);
    },
  } as unknown as EngineApi;
});

/** An arrow-like picture that shows a turn: a bar with a block at its right end. */
function ok() {
  const c = createCanvas(60, 20);
  const x = c.getContext('2d');
  x.fillStyle = '#e04040';
  x.fillRect(0, 6, 60, 8);
  x.fillStyle = '#40a0ff';
  x.fillRect(44, 0, 16, 20);
  return c as unknown as CanvasImageSource;
}

const pikseller = (c: Canvas) => c.getContext('2d').getImageData(0, 0, c.width, c.height).data;

describe('angle steps', () => {
  // A whole turn is 2π, so this step gives 64 positions, numbered 0 to 63.
  const ADIM = Math.PI / 32;
  it.each([
    ['zero', 0, 0],
    ['just under half a step', 0.49 * ADIM, 0],
    ['just over half a step', 0.51 * ADIM, 1],
    ['a whole turn more', 2 * Math.PI + 3 * ADIM, 3],
    ['a step backwards', -ADIM, 63],
    ['three turns backwards', -6 * Math.PI - 2 * ADIM, 62],
  ])('%s', (_, aci, n) => {
    // Angles round to the nearest step and wrap into one turn: 0.49 of a step gives 0 and 0.51
    // gives 1. Three turns back and two steps more is -2, which wraps to 62.
    expect(aciAdimi(aci, ADIM)).toEqual({ n, tur: 64 });
  });
});

describe('turned pictures', () => {
  it('land on the pixels of a direct turned draw, at whole pixels', () => {
    belgeKur();
    const img = ok();
    const aci = 0.7;
    const direkt = createCanvas(120, 120);
    const d = ctxOf(direkt);
    d.translate(60, 60);
    d.rotate(aci);
    d.drawImage(img, -30, -10, 60, 20);
    // A fine step keeps the rounding of the angle too small to show in the pixel comparison.
    const donuk = donukResimler({ adim: 0.01 });
    const resimden = createCanvas(120, 120);
    // The first draw makes the picture, the second copies it.
    expect(donuk.ciz(ctxOf(createCanvas(120, 120)), img, 60, 60, 20, aci)).toBe(true);
    // 60.3 and 59.8 both round to 60, the centre of the direct draw, so the copy should land on
    // the same pixels.
    expect(donuk.ciz(ctxOf(resimden), img, 60.3, 59.8, 20, aci)).toBe(true);
    expect(donuk.boyut).toBe(1);
    const f = onFarki(pikseller(direkt), pikseller(resimden));
    expect(f.dolu).toBe(true);
    expect(f.ortalama).toBeLessThan(2);
  });

  it('make at most the frame budget of new pictures, and the rest in the next frames', () => {
    belgeKur();
    const img = ok();
    const butce = kareButcesi(3);
    const donuk = donukResimler({ adim: 0.1, butce });
    const ctx = ctxOf(createCanvas(100, 100));
    const kare = () => {
      // Gives the frame its three new pictures back. The first frame spends them on angles 0 to 2
      // and the other two draws return false; the second finds those three ready and spends only
      // two.
      butce.yenile();
      return [0, 1, 2, 3, 4].map((k) => donuk.ciz(ctx, img, 50, 50, 20, 0.1 * k));
    };
    expect(kare()).toEqual([true, true, true, false, false]);
    expect(donuk.boyut).toBe(3);
    // Pictures already made cost nothing: the last two come in the next frame.
    expect(kare()).toEqual([true, true, true, true, true]);
    expect(donuk.boyut).toBe(5);
  });

  it('keep at most their bound, and draw nothing without a picture', () => {
    belgeKur();
    const img = ok();
    const donuk = donukResimler({ sinir: 4, adim: 0.05 });
    const ctx = ctxOf(createCanvas(100, 100));
    // Twenty different angles, and each is drawn although only four pictures may stay: the bound
    // limits what is kept, not what can be drawn.
    for (let k = 0; k < 20; k++) expect(donuk.ciz(ctx, img, 50, 50, 20, 0.05 * k)).toBe(true);
    expect(donuk.boyut).toBe(4);
    expect(donuk.ciz(ctx, null, 50, 50, 20, 0)).toBe(false);
  });
});

describe('text pictures', () => {
  const STIL = { size: 30, weight: 800, color: '#ffffff', align: 'center' as const, stroke: 4, strokeColor: '#000' };

  it('draw the text where Engine.text draws it', () => {
    belgeKur();
    const direkt = createCanvas(300, 80);
    text(ctxOf(direkt), 'MÜKEMMEL x3', 150, 40, STIL);
    const yazilar = yaziResimleri();
    // This draw makes the picture and so calls Engine.text itself. The counter is reset after it,
    // and a 0 after the next draw proves that one was a copy.
    yazilar.ciz(ctxOf(createCanvas(300, 80)), 'MÜKEMMEL x3', 150, 40, STIL);
    const resimden = createCanvas(300, 80);
    canliYazilar = 0;
    yazilar.ciz(ctxOf(resimden), 'MÜKEMMEL x3', 150, 40, STIL);
    expect(canliYazilar).toBe(0);
    const f = onFarki(pikseller(direkt), pikseller(resimden));
    expect(f.dolu).toBe(true);
    expect(f.ortalama).toBeLessThan(3);
  });

  it('beyond the frame budget and while the fonts load are drawn live, and kept once both allow', () => {
    // A picture made before the fonts are in would keep the fallback letters for good, so nothing
    // may be stored yet.
    belgeKur('loading');
    const butce = kareButcesi(2);
    const yazilar = yaziResimleri({ butce });
    const ctx = ctxOf(createCanvas(200, 60));
    const kare = () => {
      butce.yenile();
      for (const s of ['+1', '+2', '+3']) yazilar.ciz(ctx, s, 50, 30, STIL);
    };
    kare();
    expect(yazilar.boyut).toBe(0);
    // The same cache goes on with a new document, so the font status has to be read at draw time
    // and not once when the cache is made.
    belgeKur('loaded');
    canliYazilar = 0;
    kare();
    expect(yazilar.boyut).toBe(2);
    // Two made (drawing themselves once onto their pictures), the third live.
    expect(canliYazilar).toBe(3);
    canliYazilar = 0;
    // "+1" and "+2" are copied now. Only "+3" still has to be made, which is the single
    // Engine.text call.
    kare();
    expect(yazilar.boyut).toBe(3);
    expect(canliYazilar).toBe(1);
  });

  it('keep at most their bound', () => {
    belgeKur();
    const yazilar = yaziResimleri({ sinir: 5 });
    const ctx = ctxOf(createCanvas(200, 60));
    for (let k = 0; k < 40; k++) yazilar.ciz(ctx, `+${k}`, 50, 30, STIL);
    expect(yazilar.boyut).toBe(5);
  });
});
