/*
 * Checks the shared team rules: reading a comment as a team key, placing viewers, scoring and
 * ranking them, and the capped toast list. The rules under test keep no round of their own but
 * fetch it through a function, so swapping the object behind that function is all a new round
 * takes. Toasts and key callbacks are recorded in arrays for the tests to compare.
 */
import { describe, expect, it } from 'vitest';
import { takimKurallari, takimTuru, tostListesi, type Skor, type TakimNo } from '../app/kaynak/core/takim';
import type { Izleyici } from '../app/kaynak/server/olay';

const kisi = (id: string): Izleyici => ({ id, name: id.toUpperCase(), handle: id, avatar: '' });
const TEAMS = [
  { name: 'KIRMIZI', keys: ['1', 'kırmızı', 'kirmizi', 'red'] },
  { name: 'MAVİ', keys: ['2', 'mavi', 'blue'] },
] as const;

interface Oyuncu extends Skor {
  pops: number;
}

function kur(secenek: { otomatik?: boolean } = {}) {
  let tur = takimTuru<Oyuncu>();
  const tostlar: [string, TakimNo][] = [];
  const anahtar: [string, TakimNo][] = [];
  const takim = takimKurallari<Oyuncu>({
    teams: TEAMS,
    // Asked for through a call, so that the rules see the object yeniTur puts in place and not the
    // first one.
    tur: () => tur,
    tost: (m, t) => tostlar.push([m, t]),
    anahtarda: (u, t) => anahtar.push([u.id, t]),
    // Negative when a has more pops, which puts the higher count first among equal points.
    esitlik: (a, b) => b.pops - a.pops,
    yeniKayit: (user, team) => ({ user, team, pts: 0, pops: 0 }),
    ...secenek,
  });
  return { takim, tostlar, anahtar, tur: () => tur, yeniTur: () => (tur = takimTuru()) };
}

describe('team rules', () => {
  it.each([
    ['KIRMIZI', 0],
    [' Red ', 0],
    ['1', 0],
    ['MAVİ', 1],
    ['Mavi', 1],
    ['BLUE', 1],
    ['MAVI', null], // the dotless I lower-cases to "mavı"
    ['1!', null],
    ['', null],
  ] as const)('reads the comment %j as team %s', (yorum, beklenen) => {
    // Case and surrounding spaces do not matter, but the whole comment must be the key: "1!" is no
    // team.
    expect(kur().takim.secim(yorum)).toBe(beklenen);
  });

  it('without automatic placement keeps viewers out until they write a key, and hears every key', () => {
    const { takim, tostlar, anahtar } = kur({ otomatik: false });
    expect(takim.teamOf(kisi('a'))).toBe(-1);
    expect(takim.teamOf(kisi('a'), 'merhaba')).toBe(-1);
    expect(takim.teamOf(kisi('a'), 'mavi')).toBe(1);
    expect(takim.teamOf(kisi('a'), 'mavi')).toBe(1);
    expect(takim.teamOf(kisi('a'), '1')).toBe(0);
    // The second "mavi" changes no team and so adds no toast, while the key callback still hears
    // it: two toasts against three calls.
    expect(tostlar).toEqual([
      ['A MAVİ takımına katıldı', 1],
      ['A KIRMIZI takımına katıldı', 0],
    ]);
    expect(anahtar).toEqual([
      ['a', 1],
      ['a', 1],
      ['a', 0],
    ]);
    expect([takim.teamCount(0), takim.teamCount(1)]).toEqual([1, 0]);
  });

  it('places new viewers in the smaller team, red on a tie, and forgets them in a new round', () => {
    const k = kur();
    // Traced: a meets 0-0 and gets team 0, b meets 1-0 and gets 1, c meets 1-1 and gets 0, d meets
    // 2-1 and gets 1.
    expect(['a', 'b', 'c', 'd'].map((id) => k.takim.teamOf(kisi(id)))).toEqual([0, 1, 0, 1]);
    k.takim.teamOf(kisi('e'), '2');
    // The choice of e made it 2 against 3, so f goes to team 0.
    expect(k.takim.teamOf(kisi('f'))).toBe(0);
    k.yeniTur();
    expect([k.takim.teamCount(0), k.takim.teamCount(1)]).toEqual([0, 0]);
  });

  it('ranks by points, then by the game tie-break, then by first scoring; a new round starts empty', () => {
    const k = kur();
    const { takim } = k;
    takim.addScore(kisi('a'), 0, 5);
    // The callback edits the viewer's record; these 2 pops lift b above a and c, who also have 5
    // points.
    takim.addScore(kisi('b'), 0, 5, (r) => (r.pops += 2));
    takim.addScore(kisi('c'), 0, 5);
    takim.addScore(kisi('d'), 1, 9);
    // Zero points still make a record, which is why z ends the first list.
    takim.addScore(kisi('z'), 0, 0);
    expect(takim.topOf(0, 9).map((r) => r.user.id)).toEqual(['b', 'a', 'c', 'z']);
    expect(takim.topOf(null, 2).map((r) => r.user.id)).toEqual(['d', 'b']);
    // The third argument is a bound that points must exceed: with 0, z drops out.
    expect(takim.topOf(null, 9, 0).map((r) => r.user.id)).toEqual(['d', 'b', 'a', 'c']);
    // Points follow the viewer to their latest team.
    takim.addScore(kisi('d'), 0, 1);
    expect(takim.topOf(0, 1).map((r) => [r.user.id, r.pts])).toEqual([['d', 10]]);
    expect(takim.topOf(1, 5)).toEqual([]);
    k.yeniTur();
    expect(takim.topOf(null, 5)).toEqual([]);
  });

  it('keeps the toast list within its cap, ages it and drops expired ones from the front', () => {
    const l = tostListesi<{ msg: string; life: number; omur: number }>(3);
    for (let i = 0; i < 5; i++) l.ekle({ msg: `m${i}`, life: 1 + i, omur: 1 + i });
    expect(l.liste.map((t) => t.msg)).toEqual(['m2', 'm3', 'm4']);
    // m2 had a life of 3 and is used up exactly at 3, which already counts as expired; m3 and m4
    // had 4 and 5.
    l.update(3);
    expect(l.liste.map((t) => t.msg)).toEqual(['m3', 'm4']);
    l.temizle();
    expect(l.liste).toEqual([]);
  });
});
