/*
 * Checks the drawing helpers for toasts and the podium by the calls they make on a recording
 * context, plus the helper that shortens text. The helpers reach text, boxes and avatars through
 * the global Engine, so it is set up before the tests: text and boxes are the real functions,
 * while avatar calls are only collected. Expected positions follow from a fixed text width and the
 * settings passed in.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { roundRect, text, type EngineApi } from '../app/kaynak/core/engine';
import { hudYap, sigdir, type KursuAyari, type TostAyari } from '../app/kaynak/core/hud';
import { cagrilar, sahteCizim } from './fixtures/engine/kayitci';

interface Tost {
  msg: string;
  t: 0 | 1;
  life: number;
  omur: number;
}

const avatarlar: unknown[][] = [];
beforeAll(() => {
  globalThis.Engine = { text, roundRect, avatar: (...a: unknown[]) => avatarlar.push(a) } as unknown as EngineApi;
});

/** A recording context whose texts are 10 units a character wide. */
function yuzey() {
  const c = sahteCizim();
  // A fixed width makes box sizes predictable: "sag" is 30 wide plus 20 of padding on either side,
  // so its box is 70 wide and starts at 1040 - 70 = 970.
  (c as unknown as { measureText(s: string): { width: number } }).measureText = (s: string) => ({
    width: 10 * s.length,
  });
  return c;
}

const TOST: TostAyari<Tost> = {
  yan: (t) => t.t,
  cerceve: () => '#fff',
  y: 600,
  aralik: 54,
  satir: 2,
  sol: 40,
  sag: 1040,
  enFazla: 470,
  h: 44,
  size: 24,
  zemin: '#000',
};

describe('HUD helpers', () => {
  it('shows the newest toasts of each side at the top, at most the rows of a side, fading in and out', () => {
    const c = yuzey();
    const liste: Tost[] = [
      { msg: 'eski-sol', t: 0, life: 2, omur: 2.4 },
      { msg: 'sag', t: 1, life: 2.3, omur: 2.4 },
      { msg: 'orta-sol', t: 0, life: 0.2, omur: 2.4 },
      { msg: 'yeni-sol', t: 0, life: 2.4, omur: 2.4 },
    ];
    // The list is walked from its end, newest first. "yeni-sol" has age 0 and is not drawn but
    // takes the row at 600, so "orta-sol" moves to 600 + 54 = 654. "eski-sol" would be third on
    // the left, beyond the two rows.
    hudYap().tostlar(c, liste, TOST);
    const yazilar = cagrilar(c, 'fillText').map((k) => [k.a[0], k.a[1], k.a[2], k.align, Number(k.alpha.toFixed(2))]);
    expect(yazilar).toEqual([
      // Just added: still fading in, so invisible but holding its row.
      ['orta-sol', 60, 654, 'left', 0.5],
      ['sag', 1020, 600, 'right', 0.5],
    ]);
    const kutular = cagrilar(c, 'roundRect').map((k) => k.a.slice(0, 4));
    expect(kutular).toEqual([
      [40, 632, 120, 44],
      [970, 578, 70, 44],
    ]);
  });

  it('fades a toast in over the first fifth of a second of its own lifetime', () => {
    const c = yuzey();
    // Both 0.1 s old; a list can hold toasts of different lifetimes.
    const liste: Tost[] = [
      { msg: 'kisa', t: 0, life: 1.9, omur: 2 },
      { msg: 'uzun', t: 1, life: 2.5, omur: 2.6 },
    ];
    hudYap().tostlar(c, liste, TOST);
    // Age is "omur" minus "life": 0.1 s of the 0.2 s fade gives 0.5 for both.
    expect(cagrilar(c, 'fillText').map((k) => [k.a[0], Number(k.alpha.toFixed(2))])).toEqual([
      ['uzun', 0.5],
      ['kisa', 0.5],
    ]);
  });

  it('puts the podium places that have someone, with badge, name and optional points', () => {
    const c = yuzey();
    // Emptied in place, because the Engine double keeps pushing to this same array.
    avatarlar.length = 0;
    const yer = (x: number, y: number) => ({
      x,
      y,
      r: 50,
      halka: '#ff0',
      rozet: '#ff0',
      rakam: '#000',
      rozetY: y + 60,
      adY: y + 120,
      puanY: y + 160,
    });
    const a: KursuAyari = {
      yerler: [yer(540, 1000), yer(250, 1030), yer(830, 1030)],
      rozet: { w: 52, h: 40, r: 20, size: 24 },
      ad: { size: 32, weight: 700, maxWidth: 270 },
      puan: { size: 26, weight: 700, color: '#ffd54a', metin: (p) => `${p} puan` },
    };
    const kisi = (id: string, pts: number) => ({ user: { id, name: id, handle: id, avatar: '' }, pts });
    // Two people for three places: the third must draw no avatar, badge or text.
    hudYap().kursu(c, [kisi('birinci', 30), kisi('ikinci', 12)], a);
    expect(avatarlar.map((v) => v.slice(2, 4))).toEqual([
      [540, 1000],
      [250, 1030],
    ]);
    expect(cagrilar(c, 'fillText').map((k) => k.a[0])).toEqual(['1', 'birinci', '30 puan', '2', 'ikinci', '12 puan']);
  });

  // The limit counts whole characters, so a flame made of two UTF-16 units is not split. The
  // ellipsis comes on top of the limit, and text that fits is returned unchanged.
  it.each([
    ['Mehmet Can', 9, 'Mehmet Ca…'],
    ['Ayşe', 9, 'Ayşe'],
    ['🔥🔥🔥🔥', 2, '🔥🔥…'],
  ])('cuts %j to %i characters as %j', (metin, n, beklenen) => {
    expect(sigdir(metin, n)).toBe(beklenen);
  });
});
