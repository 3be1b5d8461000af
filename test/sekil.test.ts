// Shapes drawn from pictures made once must land on the pixels of the shapes drawn directly.
import { afterEach, describe, expect, it } from 'vitest';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { avatarYap, parcaciklariCiz, type AvatarResmi, type Cizim, type Parcacik } from '../app/kaynak/core/engine';
import { sekilOnbellegi } from '../app/kaynak/core/sekil';
import { onFarki } from './yardimci/piksel';

/**
 * The cast changes the type alone. The library's context type and Cizim are declared apart, so it
 * has to go through unknown.
 */
const ctxOf = (c: Canvas) => c.getContext('2d') as unknown as Cizim;
const kuresel = globalThis as { document?: unknown };

/** A page document whose canvases are real off-screen surfaces, fonts in or still loading. */
function belgeKur(yaziDurumu: 'loaded' | 'loading' = 'loaded') {
  // The caller gets this same array, not a copy, so canvases made later keep appearing in it and
  // its length is a running count of the canvases made through the document.
  const yapilan: Canvas[] = [];
  kuresel.document = {
    createElement: () => {
      const c = createCanvas(1, 1);
      yapilan.push(c);
      return c;
    },
    fonts: { status: yaziDurumu },
  };
  return yapilan;
}
// The document is a global, so it has to go after each case. Left in place, it would still be
// there when the next case makes its first, direct drawing.
afterEach(() => delete kuresel.document);

/**
 * getImageData reads device pixels and ignores the translation left on the context, so both
 * canvases are compared over their whole area.
 */
const fark = (a: Canvas, b: Canvas) =>
  onFarki(
    a.getContext('2d').getImageData(0, 0, a.width, a.height).data,
    b.getContext('2d').getImageData(0, 0, b.width, b.height).data,
  );

/** The same scene drawn once without a document (directly) and twice with one (the second from pictures). */
function ikiYol(ciz: (ctx: Cizim) => void, [tx, ty]: [number, number], w = 240, h = 200) {
  // The background is filled before the translation. With an offset of [2, -1] a later fill would
  // leave two columns at the left and one row at the bottom unpainted.
  const zemin = (c: Canvas) => {
    const x = ctxOf(c);
    x.fillStyle = '#304050';
    x.fillRect(0, 0, w, h);
    x.translate(tx, ty); // a shake offset
    return x;
  };
  const dogrudan = createCanvas(w, h);
  ciz(zemin(dogrudan));
  // Comes after the direct pass, which needs the global unset. The list starts empty here, so it
  // counts the canvases of the next two passes together, and a picture made again in the second
  // would raise it.
  const yapilan = belgeKur();
  ciz(zemin(createCanvas(w, h)));
  const resimden = createCanvas(w, h);
  ciz(zemin(resimden));
  return { ...fark(dogrudan, resimden), yapilan: yapilan.length };
}

describe('shapes drawn from pictures made once', () => {
  it('sparks: both discs of each, additive, where the circles would be', () => {
    const p = (x: number, y: number, life: number, color: string, size: number): Parcacik => ({
      x,
      y,
      vx: 0,
      vy: 0,
      life,
      color,
      size,
    });
    // Radii in quarter units land exactly; other places and radii within the rounding to whole pixels.
    const kivilcimlar = [
      p(60, 50, 1, '#ffd54a', 10),
      p(70, 56, 0.2, '#ff5c8a', 10),
      p(150, 120, 0.8, '#3aa8ff', 20),
      p(40, 160, 0.2, '#fff', 20),
    ];
    const tam = ikiYol((ctx) => parcaciklariCiz(ctx, kivilcimlar), [2, -1]);
    expect(tam.dolu).toBe(true);
    // Four sparks with two discs each give 8 pictures for both passes, so the second pass made
    // none.
    expect(tam.yapilan).toBe(8);
    expect(tam.enCok).toBeLessThanOrEqual(6);
    // Here places fall between pixels: the first spark lies at x 60 + 0.3 + 2.4 = 62.7. Single
    // edge pixels may differ more, so the average is bounded instead of the largest difference.
    const kesirli = ikiYol(
      (ctx) =>
        parcaciklariCiz(
          ctx,
          kivilcimlar.map((k) => ({ ...k, x: k.x + 0.3, size: k.size + 0.1 })),
        ),
      [2.4, -1.3],
    );
    expect(kesirli.ortalama).toBeLessThan(0.5);
  });

  it('avatars: the initial in the viewer colour with its ring, and a loaded picture clipped to the disc', () => {
    // The halves differ in colour, so a picture that is shifted or mirrored inside its disc shows
    // up in the comparison.
    const resim = createCanvas(50, 50);
    const r = resim.getContext('2d');
    r.fillStyle = '#e33';
    r.fillRect(0, 0, 25, 50);
    r.fillStyle = '#3e3';
    r.fillRect(25, 0, 25, 50);
    // Object.assign returns the canvas itself, so it can still be drawn while it also carries the
    // two fields of a finished image.
    const yuklu = Object.assign(resim, { complete: true, naturalWidth: 50 }) as unknown as AvatarResmi;
    const { avatar } = avatarYap(() => yuklu);
    const ciz = (d: number) => (ctx: Cizim) => {
      avatar(ctx, { id: 'u1', name: 'Ali' }, 60 + d, 60 + d, 26, '#ffd54a');
      avatar(ctx, { id: 'u2', name: 'Zeynep' }, 150 + d, 60, 18);
      avatar(ctx, { id: 'u3', name: 'Can', avatar: 'https://p/c.jpg' }, 110, 140 + d, 30, '#fff');
    };
    const tam = ikiYol(ciz(0), [2, -1]);
    expect(tam.dolu).toBe(true);
    expect(tam.yapilan).toBe(3);
    expect(tam.enCok).toBeLessThanOrEqual(6);
    expect(ikiYol(ciz(0.4), [2.4, -1.3]).ortalama).toBeLessThan(1);
  });

  it('keeps no picture with text while a font is still loading, and holds at most its bound', () => {
    const yapilan = belgeKur('loading');
    const { avatar } = avatarYap(() => {
      // Ali has no picture address, so any attempt to load one fails the case.
      throw new Error('yüklenmemeli');
    });
    avatar(ctxOf(createCanvas(100, 100)), { id: 'u1', name: 'Ali' }, 50, 50, 20);
    expect(yapilan).toHaveLength(0);

    const ob = sekilOnbellegi(3);
    // With room for three, adding 'd' pushes out 'a'. Canvases are made here although the fonts
    // are still loading, so the cache itself does not wait for them.
    for (const k of ['a', 'b', 'c', 'd']) ob.al(k, 4, 4, 0, 0, () => undefined);
    expect(ob.boyut).toBe(3);
    const once = yapilan.length;
    ob.al('b', 4, 4, 0, 0, () => undefined);
    expect(yapilan.length).toBe(once);
    // 'b' was still held and cost no canvas; 'a' has to be made again, which adds exactly one.
    ob.al('a', 4, 4, 0, 0, () => undefined);
    expect(yapilan.length).toBe(once + 1);
  });
});
