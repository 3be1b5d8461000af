// The stage in real Chromium: the vote after a round, the switch, the playlist, and the
// games inside it hearing the stream as in their own windows.
import { afterEach, describe, expect, it } from 'vitest';
import { izleyici, oyunCercevesi, sahneSayfasiAc, type SahneSayfasi } from './yardimci/sahne';
import { kayitCoz, merkezeBaglan, oynat } from '../app/sunucu/tekrar';
import { KAYIT_IMI, KAYIT_SURUMU } from '../app/sunucu/kayit-defteri';

/**
 * Set by the running test and closed after it. Going back to null keeps a test whose page fails to
 * open from closing the previous page a second time.
 */
let s: SahneSayfasi | null = null;
afterEach(async () => {
  await s?.kapat();
  s = null;
});

const oylamada = (d: { faz: string }) => d.faz === 'oylama';

describe('sahne', () => {
  it('a round end opens the vote; three viewers (one changing) pick the game; votes join no team', async () => {
    s = await sahneSayfasiAc();
    const { sayfa } = s;
    const adres = sayfa.url();
    const tw = oyunCercevesi(sayfa, 'takim-savasi');
    // Passed as a string, so it is evaluated inside the game's frame, where Oyun lives. It adds up
    // the members of both teams.
    const uyeler = () => tw.evaluate('Oyun.teamCount(0) + Oyun.teamCount(1)');
    await s.turuBitir();
    let d = await s.ilerle(oylamada);
    expect(d.adaylar).toEqual(s.ayar.oyunlar);
    // Read before the first vote, so the later comparison shows that votes added nobody to a team.
    const once = await uyeler();
    s.yorum('ayse', '2');
    s.yorum('mert', '3');
    s.yorum('can', '2');
    s.yorum('can', ' 3 ');
    // Can's second comment moves the vote from the second game to the third: 2, 3, 2, then 3 gives
    // 0,1,2,0. Waiting for this tally also proves the comments have arrived before the team count
    // is read again.
    d = await s.ilerle((x) => x.sayim?.join() === '0,1,2,0', 3);
    expect(await uyeler()).toBe(once);
    // Not a vote: reaches the game.
    s.yorum('deniz', '1 kırmızı');
    d = await s.ilerle((x) => x.oyun === 'gokdelen' && x.faz === 'oyun', 40, 1000);
    expect(d.afis).toContain('2 oyla');
    // The first frame of the new game is the switch's end.
    d = await s.ilerle((x) => x.gecisler.length > 0, 2);
    // The old game's frame is gone once the switch has ended, and the page itself never navigated:
    // title and address are as before.
    expect(d.cerceveler).toEqual(['gokdelen']);
    expect(await sayfa.title()).toBe('TORVIKA - Sahne');
    expect(sayfa.url()).toBe(adres);
    expect(d.gecisler).toHaveLength(1);
    expect(await s.yukleniyorGorundu()).toBe(false);
    expect(s.hatalar).toEqual([]);
  }, 120_000);

  it('ties go to the game played least recently, a game never played first', async () => {
    // The play history builds up across the three passes, so their order matters: takim-savasi
    // runs first, then halat-cekme, then gokdelen, which makes takim-savasi the oldest by the last
    // tie.
    s = await sahneSayfasiAc({ oyunlar: ['takim-savasi', 'halat-cekme', 'gokdelen'], sure: 5 });
    // [votes, the game it goes to]: no votes at all (two never played: the first of them),
    // 1 against 3 (3 never played), 1 against 2 (1 played longer ago).
    for (const [oylar, kazanan] of [
      [[], 'halat-cekme'],
      [['1', '3'], 'gokdelen'],
      [['1', '2'], 'takim-savasi'],
    ] as const) {
      await s.turuBitir();
      await s.ilerle(oylamada);
      oylar.forEach((o, i) => s!.yorum(`izleyici${i}`, o));
      // The round may close only after the votes are in. With no votes the sum is 0 and equals the
      // empty list's length, but a tally that is still null keeps waiting.
      await s.ilerle((d) => d.sayim?.reduce((a, b) => a + b, 0) === oylar.length, 3);
      const d = await s.ilerle((x) => x.faz === 'oyun' && x.oyun === kazanan, 20, 1000);
      expect(d.afis).toContain(oylar.length ? '1 oyla seçildi' : 'Sıradaki oyun');
    }
    expect(await s.yukleniyorGorundu()).toBe(false);
    expect(s.hatalar).toEqual([]);
  }, 180_000);

  it('playlist: after the rounds per game, the next game in order, no vote', async () => {
    s = await sahneSayfasiAc({ oyunlar: ['balon-patlat', 'takim-savasi'], oylama: false, tur: 2 });
    await s.turuBitir();
    // One of two rounds is over, so the count goes to 1 and the same game plays on. The second
    // round end causes the switch.
    let d = await s.ilerle((x) => x.tur === 1, 2);
    expect([d.oyun, d.faz]).toEqual(['balon-patlat', 'oyun']);
    await s.turuBitir();
    d = await s.ilerle((x) => x.oyun === 'takim-savasi' && x.faz === 'oyun', 20);
    expect(d.afis).toContain('Takım Savaşı');
    await s.turuBitir();
    // The first round end has to be counted before the next one is fired.
    await s.ilerle((x) => x.tur === 1, 2);
    await s.turuBitir();
    d = await s.ilerle((x) => x.oyun === 'balon-patlat' && x.faz === 'oyun' && x.gecisler.length === 2, 20);
    expect(d.gecisler).toHaveLength(2);
    expect(await s.yukleniyorGorundu()).toBe(false);
    expect(s.hatalar).toEqual([]);
  }, 120_000);

  it('a next game that never loads leaves the shown game where it was', async () => {
    s = await sahneSayfasiAc({ oyunlar: ['takim-savasi', 'kelime-avi'], oylama: false });
    await s.turuBitir();
    await s.ilerle((x) => x.faz === 'gecis', 2);
    const d = await s.ilerle((x) => x.faz === 'oyun', 30, 1000);
    // The failed switch leaves one frame, the old game's, and its round count starts again at 0.
    expect([d.oyun, d.cerceveler, d.tur]).toEqual(['takim-savasi', ['takim-savasi'], 0]);
    // Errors naming the missing game's path are expected from the failed load; anything else still
    // fails the test.
    expect(s.hatalar.filter((h) => !h.includes('/games/kelime-avi/'))).toEqual([]);
  }, 60_000);

  it('test mode: keys pressed on the stage reach the game inside, through the hub', async () => {
    s = await sahneSayfasiAc({}, '&test');
    const tw = oyunCercevesi(s.sayfa, 'takim-savasi');
    expect(await tw.evaluate('Live.testMode')).toBe(true);
    const katilan = () => tw.evaluate('Oyun.teamCount(0) + Oyun.teamCount(1)');
    expect(await katilan()).toBe(0);
    await s.sayfa.keyboard.press('1');
    await s.ilerle(() => true, 0);
    // The key travels through the hub in real time, so this polls for up to 100 × 20 ms, about 2
    // seconds, and leaves the verdict to the next check.
    for (let i = 0; i < 100 && (await katilan()) === 0; i++) await new Promise((t) => setTimeout(t, 20));
    expect(await katilan()).toBe(1);
    expect(s.hatalar).toEqual([]);
  }, 60_000);

  it("a replay of a recorded stream drives the stage's vote, as the stream did", async () => {
    s = await sahneSayfasiAc({ sure: 5 });
    await s.turuBitir();
    await s.ilerle(oylamada);
    // A recording is one JSON object per line: a header, the events with their offsets, and a
    // closing line whose son and olay match the last offset and the number of events.
    const satirlar = [
      { kayit: KAYIT_IMI, surum: KAYIT_SURUMU, basla: Date.UTC(2026, 11, 20, 20), kullanici: 'ad' },
      ...(
        [
          [0, 'ayse', '2'],
          [400, 'mert', '2'],
          [800, 'can', '3'],
          [1200, 'can', '2'],
          [1300, 'deniz', 'harika oyun'],
        ] as const
      ).map(([t, kim, comment]) => ({ t, e: { type: 'chat', user: izleyici(kim), comment } })),
      { son: 1300, olay: 5, jeton: 0 },
    ];
    const kayit = kayitCoz(satirlar.map((x) => JSON.stringify(x)).join('\n') + '\n');
    // As `npm run tekrar -- --oyun takim-savasi` sends: to that game's pages, and the stage hears them too.
    const m = await merkezeBaglan({ adres: s.sunucu.adres, oda: s.sunucu.oda, oyun: 'takim-savasi' });
    try {
      const r = await oynat({
        parcalar: [kayit.olaylar],
        olay: kayit.olaylar.length,
        toplam: kayit.son,
        hiz: 4,
        gonder: m.gonder,
      }).bitti;
      // All five comments are sent, though 'harika oyun' is no vote and can's 2 replaces the
      // earlier 3. That leaves three votes, all for the second game.
      expect([r.gonderilen, r.hata]).toEqual([5, '']);
    } finally {
      // Closed even when the replay throws, so the hub connection does not outlive the test.
      m.kapat();
    }
    await s.ilerle((d) => d.sayim?.join() === '0,3,0,0', 3);
    const d = await s.ilerle((x) => x.oyun === 'halat-cekme' && x.faz === 'oyun', 20, 1000);
    expect(d.afis).toContain('3 oyla seçildi');
    expect(s.hatalar).toEqual([]);
  }, 90_000);
});
