// The stage's vote and its settings, apart from any page.
import { describe, expect, it } from 'vitest';
import { oylama, oyNumarasi, sayimMetni, sayimOku, siradaki } from '../app/kaynak/core/sahne/oylama';
import { SAHNE_VARSAYILAN, sahneAyariCoz } from '../app/kopru/tanim';

describe('vote comments', () => {
  // A result of 0 stands for no vote. The number must be alone in the comment, apart from blanks
  // around it or a leading #, and lie between 1 and the game count: '#2' among 4 games gives 2,
  // while '3' among 2 gives 0.
  it.each([
    ['1', 4, 1],
    [' 4 ', 4, 4],
    ['#2', 4, 2],
    ['5', 4, 0],
    ['0', 4, 0],
    ['3', 2, 0],
    ['12', 9, 0],
    ['1 kırmızı', 4, 0],
    ['١', 4, 0],
    ['', 4, 0],
    [undefined, 4, 0],
  ])('%j among %i games → %i', (yorum, adet, n) => {
    expect(oyNumarasi(yorum, adet)).toBe(n);
  });
});

describe('the vote', () => {
  it("counts one vote per viewer, the last comment; a viewer's other comments change nothing", () => {
    const o = oylama(['a', 'b', 'c']);
    expect([o.oyVer('u1', '2'), o.oyVer('u2', '3'), o.oyVer('u3', '2'), o.oyVer('u3', '3')]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // Refused for three different reasons: no number, no viewer id, a number past the three games.
    // The refused text leaves u1's earlier 2 standing, so b keeps 1 vote and c has those of u2 and
    // u3.
    expect([o.oyVer('u1', 'selam'), o.oyVer('', '1'), o.oyVer('u4', '4')]).toEqual([false, false, false]);
    expect(o.sayim()).toEqual([0, 1, 2]);
    expect(o.kazanan(new Map())).toEqual({ id: 'c', oy: 2 });
  });

  it.each([
    ['no votes: the never played first, in rotation order', [], [['a', 5]], 'b'],
    [
      'a tie: the one played longer ago',
      ['1', '2'],
      [
        ['a', 5],
        ['b', 9],
        ['c', 1],
      ],
      'a',
    ],
    [
      'a tie: a game never played before one played',
      ['2', '3'],
      [
        ['a', 5],
        ['b', 9],
      ],
      'c',
    ],
    [
      'more votes beat age',
      ['2', '2', '3'],
      [
        ['a', 1],
        ['b', 9],
        ['c', 0],
      ],
      'b',
    ],
  ] as const)('%s', (_ad, oylar, oynanma, kazanan) => {
    const o = oylama(['a', 'b', 'c']);
    // Distinct viewer ids, since a repeated one would replace its earlier vote instead of adding
    // to the tally.
    oylar.forEach((y, i) => o.oyVer(`u${i}`, y));
    expect(o.kazanan(new Map(oynanma)).id).toBe(kazanan);
  });

  it('the playlist goes round; the tally crosses the hub as a short control action', () => {
    expect([
      siradaki(['a', 'b'], 'a'),
      siradaki(['a', 'b'], 'b'),
      siradaki(['a', 'b'], 'x'),
      siradaki(['a'], null),
    ]).toEqual(['b', 'a', 'a', 'a']);
    // Time left is rounded up, 14.2 to 15. The long tally below takes 9 characters of prefix, 24
    // of counts and dots and 3 of time, 36 in total.
    const m = sayimMetni([120, 5, 0, 33], 14.2);
    expect(m).toBe('sahne:oy:120.5.0.33:15');
    // The hub cuts control actions at 40 characters.
    expect(sayimMetni([9999, 9999, 9999, 9999, 9999], 60).length).toBeLessThanOrEqual(40);
    expect(sayimOku(m)).toEqual({ sayim: [120, 5, 0, 33], kalan: 15 });
    expect(['sahne:oy:', 'sahne:oy:1.x:3', 'reset'].map(sayimOku)).toEqual([null, null, null]);
  });
});

describe('stage settings', () => {
  it('keeps known games once each in their order, and checks every member', () => {
    const bilinen = (id: string) => id !== 'kelime-avi';
    // Dropped here are the game the predicate refuses, the second 'gokdelen' and the 7, which is
    // no string. The absent oylama comes out as true.
    expect(
      sahneAyariCoz({ oyunlar: ['gokdelen', 'kelime-avi', 'gokdelen', 'halat-cekme', 7], tur: 10, sure: 5 }, bilinen),
    ).toEqual({ oyunlar: ['gokdelen', 'halat-cekme'], oylama: true, tur: 10, sure: 5 });
    // 11 and 4 lie one step outside the 10 and 5 accepted above, and 1 is not a boolean.
    expect(sahneAyariCoz({ oyunlar: ['kelime-avi'], tur: 11, sure: 4, oylama: 1 }, bilinen)).toEqual(SAHNE_VARSAYILAN);
    expect(sahneAyariCoz('x')).toEqual(SAHNE_VARSAYILAN);
  });
});
