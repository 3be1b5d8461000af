import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { EKSIK_MS, hudYap, seyrek } from '../app/kaynak/core/hud';
import { PARCACIK_SINIRI, parcaciklariIlerlet, type Parcacik } from '../app/kaynak/core/engine';
import { takimKurallari, takimTuru, TAKIMLAR, type TakimNo } from '../app/kaynak/core/takim';

const kuresel = globalThis as { document?: unknown };
beforeEach(() => {
  // Node has no document, so the drawing code gets one whose createElement returns a canvas
  // whatever tag is asked for, and whose fonts count as loaded.
  kuresel.document = { createElement: () => createCanvas(1, 1), fonts: { status: 'loaded' } };
});
afterEach(() => {
  delete kuresel.document;
  vi.restoreAllMocks();
});

const renk = (c: Canvas, x: number, y: number) => [...c.getContext('2d').getImageData(x, y, 1, 1).data];

describe('layers drawn only when their content changes', () => {
  it('draws a layer once per version and copies it in between, at its place on the surface', () => {
    const hud = hudYap();
    const yuzey = createCanvas(200, 100);
    const ctx = yuzey.getContext('2d') as unknown as CanvasRenderingContext2D;
    let cizim = 0;
    // n is both the version, passed last, and the width drawn: version 1 fills x from 50 to 70.
    // The callback draws in surface coordinates, not relative to the layer's box.
    const kare = (n: number) =>
      hud.katman(
        ctx,
        'sayi',
        50,
        20,
        40,
        30,
        (c) => {
          cizim++;
          c.fillStyle = n === 1 ? '#ff0000' : '#0000ff';
          c.fillRect(50, 20, 20 * n, 30);
        },
        n,
      );
    kare(1);
    kare(1);
    kare(1);
    expect(cizim).toBe(1);
    expect(renk(yuzey, 55, 25)).toEqual([255, 0, 0, 255]);
    // Outside the layer's box nothing is drawn.
    expect(renk(yuzey, 45, 25)[3]).toBe(0);

    // A new version: drawn again, what was there before cleared first.
    const yeni = createCanvas(200, 100);
    const yctx = yeni.getContext('2d') as unknown as CanvasRenderingContext2D;
    // Same key, new version, and an empty target, so the pixels checked below can come only from
    // the layer. This time x runs from 50 to 60; the pixel at 65 was red in version 1 and must now
    // be transparent.
    hud.katman(
      yctx,
      'sayi',
      50,
      20,
      40,
      30,
      (c) => {
        cizim++;
        c.fillStyle = '#0000ff';
        c.fillRect(50, 20, 10, 30);
      },
      2,
    );
    expect(cizim).toBe(2);
    expect(renk(yeni, 55, 25)).toEqual([0, 0, 255, 255]);
    expect(renk(yeni, 65, 25)[3]).toBe(0);
  });

  it('draws a layer with a stand-in again a little later, not in every frame', () => {
    let simdi = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => simdi);
    const hud = hudYap();
    const ctx = createCanvas(100, 100).getContext('2d') as unknown as CanvasRenderingContext2D;
    let cizim = 0;
    let yuklendi = false;
    const kare = () =>
      hud.katman(
        ctx,
        'avatar',
        0,
        0,
        50,
        50,
        () => {
          cizim++;
          // Returning false marks the drawing as incomplete. The first call draws at 1000, the
          // second comes half of EKSIK_MS later and copies, the third comes 1.5 times EKSIK_MS
          // after the first and draws again.
          return yuklendi;
        },
        'ayni',
      );
    kare();
    simdi += EKSIK_MS / 2;
    kare();
    expect(cizim).toBe(1);
    simdi += EKSIK_MS;
    yuklendi = true;
    kare();
    expect(cizim).toBe(2);
    // Complete now: no more drawing while the version stays.
    simdi += 10 * EKSIK_MS;
    kare();
    expect(cizim).toBe(2);
  });
});

describe('work that grows with the viewers', () => {
  it('reads a summary at most every quarter second of game time, and at once in a new round', () => {
    let okuma = 0;
    // The value read is also the number of reads so far, so a repeated 1 means the kept value was
    // returned.
    const oku = seyrek(() => ++okuma);
    const tur1 = {};
    expect([oku(tur1, 0), oku(tur1, 0.1), oku(tur1, 0.24)]).toEqual([1, 1, 1]);
    expect(oku(tur1, 0.26)).toBe(2);
    // Just 0.01 s after the last read, but the new round object forces another one; otherwise the
    // old round's summary would linger.
    expect(oku({}, 0.27)).toBe(3);
  });

  it('keeps team counts as viewers join and switch, and starts again with a new round', () => {
    let S = takimTuru();
    // The round is passed as a function, so replacing S below is seen by the same rules object.
    const k = takimKurallari({ teams: [TAKIMLAR[0], TAKIMLAR[1]], tur: () => S });
    const kisi = (id: string) => ({ id, name: id, handle: id, avatar: '' });
    const sayim = () => [k.teamCount(0), k.teamCount(1)];
    // Counts the members from scratch, as the reference for the running counts.
    const yuru = () => [0, 1].map((t) => [...S.members.values()].filter((v) => v === (t as TakimNo)).length);
    // Covers a first join without a team, a join by comment, a switch, and the same choice twice,
    // which must not count a second time. Four viewers end up as 2 and 2.
    const adimlar: [string, string | undefined][] = [
      ['a', undefined],
      ['b', undefined],
      ['c', '1'],
      ['b', '1'],
      ['a', 'mavi'],
      ['a', 'mavi'],
      ['d', undefined],
    ];
    for (const [id, yorum] of adimlar) {
      k.teamOf(kisi(id), yorum);
      expect(sayim()).toEqual(yuru());
    }
    expect(sayim()).toEqual([2, 2]);
    S = takimTuru();
    expect(sayim()).toEqual([0, 0]);
    k.teamOf(kisi('e'), '2');
    expect(sayim()).toEqual([0, 1]);
  });

  it('keeps at most the newest sparks after an update', () => {
    // x holds the index and the speed is 0, so x still tells after the update which sparks are
    // left: the first 100 are gone and a[0].x is 100.
    const a: Parcacik[] = Array.from({ length: PARCACIK_SINIRI + 100 }, (_, i) => ({
      x: i,
      y: 0,
      vx: 0,
      vy: 0,
      life: 1,
      color: '#fff',
      size: 4,
    }));
    parcaciklariIlerlet(a, 0.016);
    expect(a).toHaveLength(PARCACIK_SINIRI);
    expect(a[0].x).toBe(100);
  });
});
