/*
 * Checks the guide panel that shows viewers what they can send and reacts when they do. Events
 * enter through sayfa.olay, light and count at most one button in a panel, and for gifts also
 * start a flying picture. Time moves only through update(seconds), so every flash, badge and
 * flight can be stopped at an exact moment; draw and drawUcan then leave their calls in recorders.
 * The fake page has to be set up before rehberYap, and tests that replace the page build a new R
 * after it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kisa, rehberYap, turkceKucuk, type RehberAyari, type RehberOgesi } from '../app/kaynak/core/rehber';
import { kayitciBaglam, SahteResim, sayfaKur, yuzey, type SahteSayfa } from './fixtures/rehber/sahte';

let sayfa: SahteSayfa;
let R: ReturnType<typeof rehberYap>;
// A new page and a new R for each test, so pictures, panels and listeners of one test do not reach
// the next.
beforeEach(() => {
  sayfa = sayfaKur();
  R = rehberYap();
});

const kisi = { id: 'u1', name: 'Ayşe', handle: 'ayse', avatar: '' };
/**
 * The loose types let tests send missing, textual or negative numbers, as a stream might. The
 * default id belongs to no button here, so the value has to decide.
 */
const hediye = (diamonds: unknown, count?: unknown, id: unknown = 999999) => ({
  type: 'gift',
  user: kisi,
  count,
  gift: { id, name: 'X', diamonds, image: '' },
});
/**
 * By default the panel runs from x 32 to 1048, which puts its middle at 540; ek overrides single
 * settings.
 */
const panel = (items: RehberOgesi[], ek: Partial<RehberAyari> = {}) =>
  R.create({ items, x: 32, y: 1180, w: 1016, ...ek });

// Gift buttons worth 1, 5, 30, 100 and 1000 coins, after two other buttons.
const BES_HEDIYE: RehberOgesi[] = [
  { yaz: '1', ust: 'yaz, katıl', ad: 'Kırmızı' },
  { olay: 'like', n: 20, ust: '20 beğeni', ad: 'Asker', ic: 'heart' },
  { hediye: 5655, ad: '3 Asker' },
  { hediye: 5487, ad: 'Şövalye' },
  { hediye: 5879, ad: 'Dev' },
  { hediye: 5585, ad: 'Ejderha' },
  { hediye: 11046, ad: 'Meteor' },
];

describe('kisa', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1088, '1.088'],
    [9999, '9.999'],
    [10000, '10B'],
    [12500, '12B'],
    [999999, '999B'],
    [1000000, '1M'],
    [1500000, '1.5M'],
    [2000000, '2M'],
    [2340000, '2.3M'],
    [123456789, '123.5M'],
  ])('%d → %s', (n, metin) => {
    // Below 10,000 the number is written out with a dot for thousands. From there thousands are
    // cut, not rounded, so 12,500 gives 12B and 999,999 stays 999B. From a million one decimal is
    // rounded, 123.456789 to 123.5M, and a zero decimal is dropped.
    expect(kisa(n)).toBe(metin);
  });
});

describe('turkceKucuk', () => {
  it('follows Turkish rules for I and İ, whatever the machine locale', () => {
    expect(turkceKucuk('BIRAK')).toBe('bırak');
    expect(turkceKucuk('İYİ ÇALIŞ')).toBe('iyi çalış');
    expect(turkceKucuk('ŞÖĞÜ')).toBe('şöğü');
  });
});

describe('layout', () => {
  it('one row of eight over 1016 units', () => {
    const p = panel(BES_HEDIYE.concat([{ hediye: 5655 }]), { rowH: 132, cols: 8 });
    expect(p.alt).toBe(1312);
    // Seven gaps of 10 leave 946 of the 1016 units, so each of the eight buttons is 118.25 wide
    // and the next starts 128.25 further on.
    expect(p.butonlar.map((b) => b.x)).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((k) => 32 + k * 128.25));
    expect(p.butonlar.every((b) => b.w === 118.25 && b.h === 132 && b.y === 1180)).toBe(true);
  });

  it('wraps into rows; default row height 124 and all items in one row', () => {
    const p = panel(BES_HEDIYE, { x: 0, y: 100, w: 410, cols: 3 });
    // Two gaps of 10 in 410 leave three buttons of 130, a step of 140. Rows step by 124 + 10 =
    // 134, and the seventh item stands alone in the third row.
    expect(p.butonlar.map((b) => [b.x, b.y])).toEqual([
      [0, 100],
      [140, 100],
      [280, 100],
      [0, 234],
      [140, 234],
      [280, 234],
      [0, 368],
    ]);
    // alt is the bottom of the last row, without the gap that would follow it.
    expect(p.alt).toBe(100 + 3 * 134 - 10);
    // Without cols the four items share one row: (430 - 30) / 4 = 100.
    const tek = panel(BES_HEDIYE.slice(0, 4), { x: 0, w: 430 });
    expect(tek.butonlar.map((b) => b.w)).toEqual([100, 100, 100, 100]);
    expect(tek.alt).toBe(1180 + 124);
  });

  it('new buttons show no flash and no count; kinds come from the items', () => {
    // Two edge cases are added: a gift id missing from the table becomes yok, while an item with
    // both a gift and an olay counts as olay.
    const p = panel([...BES_HEDIYE, { hediye: 123, ad: 'Yok' }, { hediye: 42, olay: 'share' }]);
    expect(p.butonlar.map((b) => b.tur)).toEqual([
      'yaz',
      'olay',
      'hediye',
      'hediye',
      'hediye',
      'hediye',
      'hediye',
      'yok',
      'olay',
    ]);
    // min is the coin value of the button's gift, and 0 for every other kind, unknown gifts
    // included.
    expect(p.butonlar.map((b) => b.min)).toEqual([0, 0, 1, 5, 30, 100, 1000, 0, 0]);
    // t and sayT are seconds since the last press and the last count; 9 is the resting value, long
    // past any flash or badge.
    expect(p.butonlar.every((b) => b.t === 9 && b.sayT === 9 && b.say === 0)).toBe(true);
  });
});

describe('gift matching', () => {
  // The button with the highest value not above the gift's wins, so 99 coins light the 30 button.
  // A missing, zero or non-numeric value counts as 1, text holding a number is converted, and a
  // value below all buttons still lights the cheapest.
  it.each([
    ['99 coins', 99, 5879],
    ['29,999 coins', 29999, 11046],
    ['exactly 5', 5, 5487],
    ['4 coins', 4, 5655],
    ['value missing', undefined, 5655],
    ['value zero', 0, 5655],
    ['value not a number', 'çok', 5655],
    ['value as text', '100', 5585],
    ['below every button', 0.5, 5655],
  ])('%s lights the right button', (_ad, d, id) => {
    const p = panel(BES_HEDIYE);
    sayfa.olay(hediye(d));
    // t is 0 only right after a press, as no update has run, so this lists exactly the buttons
    // just lit.
    const yanan = p.butonlar.filter((b) => b.t === 0);
    expect(yanan.map((b) => b.giris?.id)).toEqual([id]);
  });

  it('counts diamonds × count into toplam, with count 1 when missing, zero or not a number', () => {
    const p = panel(BES_HEDIYE);
    sayfa.olay(hediye(30, 5));
    sayfa.olay(hediye(100, undefined));
    sayfa.olay(hediye(1, 0));
    sayfa.olay(hediye(1, 'abc'));
    sayfa.olay(hediye(1, -3));
    sayfa.olay(hediye(undefined, 2));
    // Bad counts fall back to 1, a negative one too, and the last gift has no value, so it adds 1
    // × 2. The sum is 255.
    expect(p.toplam).toBe(150 + 100 + 1 + 1 + 1 + 2);
    // The badge counts gifts and not coins: five gifts of 30 coins show 5.
    expect(p.butonlar.find((b) => b.min === 30)!.say).toBe(5);
  });

  it('equal values keep the item order; a panel without gift buttons still counts and flies', () => {
    const p = panel([
      { hediye: 5269, ad: 'TikTok' },
      { hediye: 5655, ad: 'Gül' },
    ]);
    sayfa.olay(hediye(1));
    // Both gifts are worth 1 coin, so the item listed first takes the press.
    expect(p.butonlar.map((b) => b.say)).toEqual([1, 0]);
    const bos = panel([{ yaz: 'a' }]);
    sayfa.olay(hediye(7, 2));
    expect(bos.toplam).toBe(14);
    // With no button to start from, the gift leaves from the middle of the panel, 32 + 1016 / 2 =
    // 540, towards the default target.
    expect(bos.ucanlar[0]).toMatchObject({ x0: 540, y0: 1300, x1: 540, y1: 900 });
  });

  it('ignores gift events without a gift', () => {
    const p = panel(BES_HEDIYE);
    // With no gift object there is no value to count, so the event is dropped as a whole and not
    // booked as 1 coin.
    sayfa.olay({ type: 'gift', user: kisi, count: 3 });
    expect(p.toplam).toBe(0);
    expect(p.ucanlar).toHaveLength(0);
    expect(p.butonlar.every((b) => b.t === 9)).toBe(true);
  });

  it('an item whose gift is not in the table never lights', () => {
    const p = panel([{ hediye: 777, ad: 'Bilinmeyen' }]);
    // The gift is still added to the panel's total even though no button can light for it.
    sayfa.olay(hediye(1000));
    // The number on a gift item is an id and not a chat word, so typing it does nothing.
    sayfa.olay({ type: 'chat', user: kisi, comment: '777' });
    expect(p.butonlar[0].t).toBe(9);
    expect(p.toplam).toBe(1000);
  });
});

describe('counts', () => {
  it('two roses 2 s apart show x2; a third 3 s later starts again at 1 with no badge', () => {
    const p = panel(BES_HEDIYE);
    const gul = p.butonlar[2];
    const { ctx } = kayitciBaglam();
    // Badges are the only texts that start with x here, so this picks them out of all the texts
    // drawn.
    const rozet = () => sayfa.metinler.filter((m) => /^x/.test(m.s)).map((m) => m.s);
    sayfa.olay(hediye(1, 1, 5655));
    p.update(2);
    sayfa.olay(hediye(1, 1, 5655));
    expect(gul.say).toBe(2);
    p.draw(ctx, 0);
    expect(rozet()).toEqual(['x2']);
    // The 3 s run from the second rose, not from the first. The gap is too long to add up, so the
    // count restarts at 1, and a count of 1 has no badge.
    p.update(3);
    sayfa.olay(hediye(1, 1, 5655));
    expect(gul.say).toBe(1);
    // The record is emptied so that the x2 drawn earlier is not read again.
    sayfa.metinler = [];
    p.draw(ctx, 0);
    expect(rozet()).toEqual([]);
  });

  it('the badge fades over its last 0.4 s and is gone at 1.6 s', () => {
    const p = panel(BES_HEDIYE);
    const { ctx } = kayitciBaglam();
    sayfa.olay(hediye(1, 3, 5655));
    // Advances the clock by t, draws once and returns the opacity of the badge, or an empty list
    // when none was drawn.
    const rozetAlfasi = (t: number) => {
      sayfa.metinler = [];
      p.update(t);
      p.draw(ctx, 0);
      return sayfa.metinler.filter((m) => m.s === 'x3').map((m) => +m.alpha.toFixed(3));
    };
    expect(rozetAlfasi(1.0)).toEqual([1]);
    // 1.4 s after the press 0.2 of the last 0.4 s remain, so the opacity is 0.5. The next step
    // reaches 1.65 s, past the end.
    expect(rozetAlfasi(0.4)).toEqual([0.5]);
    expect(rozetAlfasi(0.25)).toEqual([]);
  });

  it('a like of 15 within 2.5 s adds to 10; follow and share press with 1', () => {
    const p = panel([
      { olay: 'like', n: 15, ad: 'Beğeni' },
      { olay: 'follow', ad: 'Takip' },
      { olay: 'share', ad: 'Paylaş' },
      { olay: 'like', ad: 'İkinci' },
    ]);
    sayfa.olay({ type: 'like', user: kisi, count: 10 });
    // 2.4 s is still inside the window for adding up, so the next like joins the running count.
    p.update(2.4);
    sayfa.olay({ type: 'like', user: kisi, count: 15 });
    sayfa.olay({ type: 'follow', user: kisi, count: 15 });
    sayfa.olay({ type: 'share', user: kisi });
    sayfa.olay({ type: 'share', user: kisi });
    sayfa.olay({ type: 'like', user: kisi });
    // The likes add up to 10 + 15 + 1, the last one without a count. A follow adds 1 whatever
    // count it carries. The second like button stays at 0 because the first match takes the event.
    expect(p.butonlar.map((b) => b.say)).toEqual([26, 1, 2, 0]);
  });
});

describe('chat matching', () => {
  // The order matters: the containing item stands before the exact one with the same word, so it
  // takes both kinds of message.
  const ogeler: RehberOgesi[] = [
    { yaz: 'bırak', icerir: true, ad: 'İçerir' },
    { yaz: 'bırak', ad: 'Tam' },
    { yaz: '1', ad: 'Bir' },
    { yaz: 'iyi', ad: 'İyi' },
    { yaz: 'birak', ad: 'Noktalı' },
  ];
  // The comment is trimmed and lower-cased by the Turkish rules before the comparison. An exact
  // item needs the whole text, so "12" does not light "1", and a missing comment matches nothing.
  it.each([
    ['  BIRAK  ', ['İçerir']],
    ['hadi BIRAK şunu', ['İçerir']],
    [' 1 ', ['Bir']],
    ['1', ['Bir']],
    ['İYİ', ['İyi']],
    ['birak', ['Noktalı']],
    ['12', []],
    [undefined, []],
  ])('%j lights %j', (comment, adlar) => {
    const p = panel(ogeler);
    sayfa.olay({ type: 'chat', user: kisi, comment });
    expect(p.butonlar.filter((b) => b.t === 0).map((b) => b.oge.ad)).toEqual(adlar);
  });

  it('an exact button matches when it comes first', () => {
    const p = panel([ogeler[1], ogeler[0]]);
    sayfa.olay({ type: 'chat', user: kisi, comment: 'BIRAK ' });
    expect(p.butonlar.map((b) => b.say)).toEqual([1, 0]);
    // The exact item no longer fits the longer message, so it falls through to the containing one.
    sayfa.olay({ type: 'chat', user: kisi, comment: 'bırak artık' });
    expect(p.butonlar.map((b) => b.say)).toEqual([1, 1]);
  });
});

describe('flying gifts', () => {
  it('fly from the button top to the target; big ones for 30 coins and more', () => {
    // The target operation may return nothing, as it does here for 5 coins; that gift then takes
    // the default target at 540, 900.
    const p = panel(BES_HEDIYE, { hedef: (o) => (o.gift!.diamonds > 50 ? { x: 235, y: 900 } : undefined) });
    sayfa.olay(hediye(5, 2));
    sayfa.olay(hediye(100));
    const b5 = p.butonlar[3];
    const b100 = p.butonlar[5];
    // Two gifts of 5 coins stay small. The flight starts at the centre of the button, 30 units
    // below its top.
    expect(p.ucanlar[0]).toMatchObject({
      n: 2,
      big: false,
      dur: 0.95,
      x0: b5.x + b5.w / 2,
      y0: 1210,
      x1: 540,
      y1: 900,
    });
    expect(p.ucanlar[1]).toMatchObject({
      n: 1,
      big: true,
      dur: 1.5,
      x0: b100.x + b100.w / 2,
      y0: 1210,
      x1: 235,
      y1: 900,
    });
    // The small flight ends exactly at its 0.95 s, and the large one after 0.55 s more, at its 1.5
    // s.
    p.update(0.95);
    expect(p.ucanlar.map((u) => u.big)).toEqual([true]);
    p.update(0.55);
    expect(p.ucanlar).toHaveLength(0);
  });

  it('a target operation that throws or answers nonsense falls back to the middle', () => {
    let kere = 0;
    const p = panel(BES_HEDIYE, {
      // The first call throws and the second returns a coordinate that is not a number; both must
      // fall back in the same way.
      hedef: () => {
        if (kere++ === 0) throw new Error('oyun hatası');
        return { x: NaN, y: 3 };
      },
    });
    // The console is silenced while the throwing target runs, and restored in finally so that
    // later tests still print their errors.
    const hata = console.error;
    console.error = () => {};
    try {
      sayfa.olay(hediye(1));
    } finally {
      console.error = hata;
    }
    sayfa.olay(hediye(1));
    expect(p.ucanlar.map((u) => [u.x1, u.y1])).toEqual([
      [540, 900],
      [540, 900],
    ]);
    // A failed target costs only the aim; both presses are counted.
    expect(p.butonlar[2].say).toBe(2);
  });

  it('at most 10 fly; the rest are still counted', () => {
    const p = panel(BES_HEDIYE);
    for (let i = 0; i < 30; i++) sayfa.olay(hediye(1000));
    expect(p.ucanlar).toHaveLength(10);
    expect(p.toplam).toBe(30000);
    expect(p.butonlar[6].say).toBe(30);
    // After 0.1 s all ten are still in the air, so the next gift gets no flight.
    p.update(0.1);
    sayfa.olay(hediye(1000));
    expect(p.ucanlar).toHaveLength(10);
    // 1.6 s have now passed, more than the 1.5 s of these flights, so the list is empty and the
    // next gift flies again.
    p.update(1.5);
    sayfa.olay(hediye(1000));
    expect(p.ucanlar).toHaveLength(1);
  });

  it('arc, size, sender and count at mid-flight; a coin while there is no picture', () => {
    const p = panel(BES_HEDIYE, { hedef: () => ({ x: 600, y: 300 }) });
    sayfa.olay(hediye(100, 4, 5585));
    const u = p.ucanlar[0];
    // 0.75 s is half of the 1.5 s flight. There the path is midway between start and target and
    // raised by 240 units.
    p.update(0.75);
    const a = kayitciBaglam();
    p.drawUcan(a.ctx);
    // No picture yet: the coin's disc, radius 0.36 × 190.
    const disk = a.cagrilar.find((c) => c.ad === 'arc')!;
    const x = (u.x0 + 600) / 2;
    const y = (u.y0 + 300) / 2 - 240;
    [x, y, 0.36 * 190].forEach((v, i) => expect(disk.args[i]).toBeCloseTo(v, 6));
    // At a size of 190 the sender stands 79.8 to the left of the centre and 76 below it.
    expect(sayfa.avatarlar[0]).toEqual([kisi, x - 0.42 * 190, y + 0.4 * 190, 26, '#fff']);
    expect(sayfa.metinler.map((m) => [m.s, m.x, m.y, m.o.size, m.o.stroke])).toEqual([
      ['x4', x + 0.42 * 190, y + 0.36 * 190, 46, 7],
    ]);
    // Once the picture has loaded, the same moment draws it in place of the coin, 190 square and
    // centred by taking 95 off both coordinates.
    SahteResim.bul('/assets/hediye/5585.webp')!.yuklendi(200);
    const b = kayitciBaglam();
    p.drawUcan(b.ctx);
    expect(b.cagrilar.filter((c) => c.ad === 'drawImage').map((c) => c.args.slice(1))).toEqual([
      [x - 95, y - 95, 190, 190],
    ]);
  });

  it('grows from half size, shrinks to nothing, and hides the sender at the ends', () => {
    const p = panel(BES_HEDIYE);
    sayfa.olay(hediye(1, 1, 5655));
    // Asks for the picture first, so that the fake has a request that can be marked as loaded.
    // Without it the coin would be drawn and no drawImage size could be read.
    R.hediyeResmi({ id: 5655 });
    SahteResim.bul('/assets/hediye/5655.webp')!.yuklendi();
    // Moves on by dt and returns the drawn width, the fourth argument of drawImage, with the
    // number of sender pictures drawn.
    const boyut = (dt: number) => {
      p.update(dt);
      const a = kayitciBaglam();
      sayfa.avatarlar = [];
      p.drawUcan(a.ctx);
      const d = a.cagrilar.find((c) => c.ad === 'drawImage');
      return [d ? +(d.args[3] as number).toFixed(3) : null, sayfa.avatarlar.length];
    };
    // Flight size is 96 here: 48 at the start, and 96 at half time with the sender shown.
    expect(boyut(0)).toEqual([48, 0]);
    expect(boyut(0.95 * 0.5)).toEqual([96, 1]);
    // At 90 % of the flight 0.1 of the last 0.15 is left, so the width is 96 × 2/3 = 64.
    expect(boyut(0.95 * 0.4)).toEqual([+(96 * (0.1 / 0.15)).toFixed(3), 0]);
  });
});

describe('drawing buttons', () => {
  it('picks the symbol by kind: picture, text, icon', () => {
    const p = panel([
      { hediye: 5655, ad: 'Gül' },
      { yaz: '1', ad: 'Kırmızı', renk: '#ff4060' },
      { yaz: 'bırak', ic: 'hand-heart', ad: 'Bırak' },
      { olay: 'follow', ic: 'user-plus', ust: 'takip', ad: 'Takip', renk: '#5bff9a' },
      { olay: 'share', ad: 'Paylaş' },
    ]);
    const a = kayitciBaglam();
    p.draw(a.ctx, 0);
    // Icons are named by their ikon mark, loaded pictures by their address.
    const ikonlar = () =>
      a.cagrilar.filter((c) => c.ad === 'drawImage').map((c) => (c.args[0] as any).ikon ?? (c.args[0] as any).src);
    // The gift's picture has not loaded yet: the gift icon stands in.
    expect(ikonlar()).toEqual(['gift', 'hand-heart', 'user-plus', 'gift']);
    // The rose's value caption is also the text "1", so size 20 is left out to find the large
    // symbol of the chat button.
    expect(sayfa.metinler.find((m) => m.s === '1' && m.o.size !== 20)!.o).toMatchObject({
      color: '#ff4060',
      weight: 800,
      size: 0.38 * 124,
    });
    // Four captions for five buttons: the gift shows its coin value there, and items without ust
    // draw an empty text.
    expect(sayfa.metinler.filter((m) => m.o.size === 18).map((m) => m.s)).toEqual(['', '', 'takip', '']);
    expect(sayfa.metinler.filter((m) => m.o.size === 22).map((m) => m.s)).toEqual([
      'Gül',
      'Kırmızı',
      'Bırak',
      'Takip',
      'Paylaş',
    ]);
    // The value caption with its coin.
    expect(sayfa.metinler.find((m) => m.o.color === '#ffdf7e')!.s).toBe('1');
    SahteResim.bul('/assets/hediye/5655.webp')!.yuklendi();
    // The call list is emptied in place, because the helper above keeps reading the same array.
    a.cagrilar.length = 0;
    p.draw(a.ctx, 0);
    expect(ikonlar()).toEqual(['/assets/hediye/5655.webp', 'hand-heart', 'user-plus', 'gift']);
  });

  it('flashes white at a press and returns to the colour outline after 0.55 s', () => {
    const p = panel([{ olay: 'like', ad: 'B', renk: '#123456' }]);
    // Redraws and finds the outline by its first argument, 1.5, then returns its colour and
    // opacity.
    const cizgi = () => {
      sayfa.yuvarlaklar = [];
      p.draw(kayitciBaglam().ctx, 0);
      const r = sayfa.yuvarlaklar.find((y) => y.args[0] === 1.5)!;
      return [r.args[6], r.alpha];
    };
    expect(cizgi()).toEqual(['#123456', 0.6]);
    sayfa.olay({ type: 'like', user: kisi, count: 1 });
    expect(cizgi()).toEqual(['#fff', 1]);
    p.update(0.55);
    expect(cizgi()).toEqual(['#123456', 0.6]);
  });
});

describe('hediyeResmi', () => {
  it('takes the local picture first; the stream picture only once that failed', () => {
    const g = { id: 5655, image: 'https://p16.example/gul.webp' };
    // The first call only starts the request, so callers have to ask again in a later frame and
    // cope with undefined until then.
    expect(R.hediyeResmi(g)).toBeUndefined();
    expect(SahteResim.istenen()).toEqual(['/assets/hediye/5655.webp']);
    const yerel = SahteResim.bul('/assets/hediye/5655.webp')!;
    expect(yerel.referrerPolicy).toBe('no-referrer');
    yerel.yuklendi();
    expect(R.hediyeResmi(g)).toBe(yerel);
    // A text id names the same gift: no second request.
    expect(R.hediyeResmi({ id: '5655' })).toBe(yerel);
    expect(SahteResim.istenen()).toHaveLength(1);

    // A new R is needed because the old one holds the loaded picture; the request list is emptied
    // with it.
    R = rehberYap();
    SahteResim.hepsi = [];
    R.hediyeResmi(g);
    SahteResim.bul('/assets/hediye/5655.webp')!.basarisiz();
    // This call notices the failure and starts the request for the stream picture, so it still has
    // nothing to return.
    expect(R.hediyeResmi(g)).toBeUndefined();
    const uzak = SahteResim.bul(g.image)!;
    expect(uzak.referrerPolicy).toBe('no-referrer');
    uzak.yuklendi();
    expect(R.hediyeResmi(g)).toBe(uzak);
    expect(SahteResim.istenen()).toEqual(['/assets/hediye/5655.webp', g.image]);
  });

  it.each([
    [
      'a gift outside the table with an HTTPS picture',
      { id: 1, image: 'https://x.example/a.png' },
      ['https://x.example/a.png'],
    ],
    ['a plain HTTP picture', { id: 1, image: 'http://x.example/a.png' }, []],
    ['a script address', { id: 1, image: 'javascript:alert(1)' }, []],
    ['no image', { id: 1 }, []],
    ['nothing', undefined, []],
  ])('%s', (_ad, g, istenen) => {
    // Ids outside the table skip the local folder, and from the event only an HTTPS address is
    // accepted. Everything else ends without a request.
    expect(R.hediyeResmi(g)).toBeUndefined();
    expect(SahteResim.istenen()).toEqual(istenen);
  });

  it('keeps at most 201 pictures, oldest out first; a failed one is not asked for again', () => {
    const adres = (i: number) => `https://x.example/${i}.png`;
    R.hediyeResmi({ image: adres(0) });
    // The failure stays on record, so the three calls that follow start no second request.
    SahteResim.hepsi[0].basarisiz();
    for (let i = 0; i < 3; i++) R.hediyeResmi({ image: adres(0) });
    expect(SahteResim.hepsi).toHaveLength(1);
    for (let i = 1; i <= 200; i++) R.hediyeResmi({ image: adres(i) });
    expect(SahteResim.hepsi).toHaveLength(201);
    // Address 0 is still among the 201 kept, so asking for it adds nothing.
    R.hediyeResmi({ image: adres(0) });
    expect(SahteResim.hepsi).toHaveLength(201);
    // The 202nd address pushes out the first one, which is asked for again later.
    R.hediyeResmi({ image: adres(201) });
    // Address 1 is still kept while address 0 has gone, though 0 was asked for more recently. Age
    // counts from the first request and not from the last use.
    R.hediyeResmi({ image: adres(1) });
    expect(SahteResim.hepsi).toHaveLength(202);
    R.hediyeResmi({ image: adres(0) });
    expect(SahteResim.hepsi).toHaveLength(203);
    // The last two requests show that address 1 was not fetched a second time in between.
    expect(SahteResim.istenen().slice(-2)).toEqual([adres(201), adres(0)]);
  });
});

describe('test-mode presses', () => {
  // The last item has a gift id outside the table, so a press on it has no event to send.
  const ogeler: RehberOgesi[] = [
    { yaz: '1', ad: 'Kırmızı' },
    { olay: 'like', n: 15, ad: 'Çekiş' },
    { olay: 'follow', ad: 'Takip' },
    { hediye: 5879, ad: 'Güçlü' },
    { hediye: 42, ad: 'Hiçbiri' },
  ];
  // Five buttons 195 wide from x 32, y 1180, 124 high; the surface shown at half size from (10, 20).
  const bas = (px: number, py: number, target: unknown = yuzey(10, 20, 540, 960)) =>
    sayfa.pencereOlayi('pointerdown', { target, clientX: 10 + px / 2, clientY: 20 + py / 2 });

  // Runs after the outer set-up and replaces its page and R with a pair in test mode.
  beforeEach(() => {
    sayfa = sayfaKur({ testMode: true });
    R = rehberYap();
  });

  it('sends the matching event as "Sen", and does not light the button itself', () => {
    const p = panel(ogeler);
    // 1240 lies between the top of the row at 1180 and its bottom at 1304.
    const ortasi = (k: number) => [p.butonlar[k].x + p.butonlar[k].w / 2, 1240] as const;
    for (let k = 0; k < 5; k++) bas(...ortasi(k));
    // Five presses give four events, in button order. The gift carries its table value of 30
    // coins, and the unknown gift sends nothing.
    expect(sayfa.gonderilen).toEqual([
      { type: 'chat', user: expect.objectContaining({ name: 'Sen' }), comment: '1' },
      { type: 'like', user: expect.objectContaining({ name: 'Sen' }), count: 15 },
      { type: 'follow', user: expect.objectContaining({ name: 'Sen' }), count: 1 },
      {
        type: 'gift',
        user: expect.objectContaining({ name: 'Sen' }),
        count: 1,
        gift: expect.objectContaining({ id: 5879, diamonds: 30 }),
      },
    ]);
    // All events share one and the same user object, so they look like a single viewer.
    expect(new Set(sayfa.gonderilen.map((o) => o.user)).size).toBe(1);
    // A press only sends. A button lights when the event comes back through the page, which this
    // fake does not do.
    expect(p.butonlar.every((b) => b.t === 9)).toBe(true);
  });

  it('counts edges as inside; the gap, other targets and outside test mode send nothing', () => {
    const p = panel(ogeler);
    const b0 = p.butonlar[0];
    // The top right corner itself still counts as inside.
    bas(b0.x + b0.w, b0.y);
    expect(sayfa.gonderilen).toHaveLength(1);
    // Five units into the 10-unit gap between two buttons, then one unit below the row; both miss.
    bas(b0.x + b0.w + 5, 1240);
    bas(b0.x + 10, b0.y + b0.h + 1);
    // The point lies over the first button, but the target is not the game surface, so the press
    // belongs to something else on the page.
    bas(b0.x + 10, 1240, {
      tagName: 'DIV',
      style: {},
      getBoundingClientRect: () => ({ left: 0, top: 0, width: 540, height: 960 }),
    });
    expect(sayfa.gonderilen).toHaveLength(1);

    sayfa = sayfaKur({ testMode: false });
    R = rehberYap();
    panel(ogeler);
    // Outside test mode no listener is registered at all, so presses cannot send anything.
    expect(sayfa.dinleyiciler.size).toBe(0);
  });

  it('hovering shows the pointing hand and pops the button a little, until the pointer leaves', () => {
    const p = panel(ogeler);
    const s = yuzey(10, 20, 540, 960);
    const b = p.butonlar[1];
    // Five units inside the button's corner, converted to window coordinates as in bas.
    sayfa.pencereOlayi('pointermove', { target: s, clientX: 10 + (b.x + 5) / 2, clientY: 20 + (b.y + 5) / 2 });
    expect([p.uzerinde, s.style.cursor]).toEqual([b, 'pointer']);
    const a = kayitciBaglam();
    p.draw(a.ctx, 0);
    const olcek = a.cagrilar.filter((c) => c.ad === 'scale').map((c) => c.args[0]);
    // One scale call per button; only the hovered one grows, by 3 %.
    expect(olcek).toEqual([1, 1.03, 1, 1, 1]);
    // This is the surface's own corner, 0, 0 in panel units, away from every button, so hover and
    // cursor are both cleared.
    sayfa.pencereOlayi('pointermove', { target: s, clientX: 10, clientY: 20 });
    expect([p.uzerinde, s.style.cursor]).toEqual([null, '']);
    sayfa.pencereOlayi('pointermove', { target: s, clientX: 10 + (b.x + 5) / 2, clientY: 20 + (b.y + 5) / 2 });
    // Moving on to another element does not end the hover. Only a missing related target, meaning
    // that the pointer left the window, does.
    sayfa.pencereOlayi('pointerout', { target: s, relatedTarget: { tagName: 'DIV' } });
    expect(p.uzerinde).toBe(b);
    sayfa.pencereOlayi('pointerout', { target: s, relatedTarget: null });
    expect(p.uzerinde).toBeNull();
  });
});
