// The stage in real Chromium: the vote after a round, the switch, the playlist, and the
// games inside it hearing the stream as in their own windows.
import { afterEach, describe, expect, it } from 'vitest';
import { oyunCercevesi, sahneSayfasiAc, type SahneSayfasi } from './yardimci/sahne';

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
    const uyeler = () => tw.evaluate('Oyun.teamCount(0) + Oyun.teamCount(1)');
    await s.turuBitir();
    let d = await s.ilerle(oylamada);
    expect(d.adaylar).toEqual(s.ayar.oyunlar);
    const once = await uyeler();
    s.yorum('ayse', '2');
    s.yorum('mert', '3');
    s.yorum('can', '2');
    s.yorum('can', ' 3 ');
    d = await s.ilerle((x) => x.sayim?.join() === '0,1,2,0', 3);
    expect(await uyeler()).toBe(once);
    // Not a vote: reaches the game.
    s.yorum('deniz', '1 kırmızı');
    d = await s.ilerle((x) => x.oyun === 'gokdelen' && x.faz === 'oyun', 40);
    expect(d.afis).toContain('2 oyla');
    expect(d.cerceveler).toEqual(['gokdelen']);
    expect(await sayfa.title()).toBe('TORVIKA - Sahne');
    expect(sayfa.url()).toBe(adres);
    expect(d.gecisler).toHaveLength(1);
    expect(s.hatalar).toEqual([]);
  }, 120_000);
});
