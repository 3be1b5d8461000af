// Hostile viewer names through each game page, as the stream sends them (through the hub and
// the page's live client): every text the frame draws keeps the game's own words in order.
import { afterAll, describe, expect, it } from 'vitest';
import { oyunSayfasiAc, type OyunSayfasi } from './yardimci/oyun-sayfasi';
import { GORUNEN_YAZILAR } from './yardimci/gorunen-yazilar';
import { DUSMAN_ADLAR, YASAK, yalitimDengeli } from './yardimci/dusman-adlar';
import { harfler, izleyiciAdi } from '../app/isim';

const SAGDAN = /[\p{Script=Arabic}\p{Script=Hebrew}]/u;
const GORUNMEZ = /^[\s\p{Cf}\p{M}]*$/u;

/** What each game is sent per name, and the game's own words that must follow the name. */
const OYUNLAR: readonly [string, (id: string, name: string) => object[], (ad: string) => RegExp][] = [
  [
    'takim-savasi',
    (id, name) => [
      { type: 'chat', user: { id, name }, comment: '1' },
      { type: 'follow', user: { id, name } },
    ],
    (ad) => new RegExp(`^${ad} (kaleyi onardı  \\+\\d+|(KIRMIZI|MAVİ) takımına katıldı)$`),
  ],
  [
    'halat-cekme',
    (id, name) => [{ type: 'chat', user: { id, name }, comment: '2' }],
    (ad) => new RegExp(`^${ad} (KIRMIZI|MAVİ) takımına katıldı$`),
  ],
  [
    'balon-patlat',
    (id, name) => [
      { type: 'chat', user: { id, name }, comment: '1' },
      { type: 'follow', user: { id, name } },
    ],
    (ad) => new RegExp(`^${ad} (takip etti  \\+\\d+ dart|(KIRMIZI|MAVİ) takımına katıldı)$`),
  ],
  [
    'gokdelen',
    (id, name) => [{ type: 'gift', user: { id, name }, count: 1, gift: { id: 5655, name: 'Gül', diamonds: 1 } }],
    (ad) => new RegExp(`^${ad} blok gönderdi · \\d+\\. sırada$`),
  ],
];

const kacis = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe.each(OYUNLAR)('hostile names on %s', (oyun, olaylar, sozler) => {
  let o: OyunSayfasi;
  afterAll(async () => {
    await o?.kapat();
  });

  it('draws no direction control, no replacement character, no blank initial, and the words in order', async () => {
    o = await oyunSayfasiAc(oyun, '', GORUNEN_YAZILAR);
    await o.sayfa.evaluate(() => (globalThis as unknown as { __gorunenYazilarKur(): void }).__gorunenYazilarKur());
    await o.sayfa.clock.runFor(17);
    const gorulen: string[] = [];
    const eslesen = new Set<string>();
    for (const [i, [, { ad, temiz }]] of DUSMAN_ADLAR.entries()) {
      for (const e of olaylar(`d${i}`, ad)) o.sim(e);
      // The hub's turn, then frames.
      await new Promise((t) => setTimeout(t, 80));
      await o.sayfa.clock.runFor(200);
      const y = await o.sayfa.evaluate(() =>
        (globalThis as unknown as { __gorunenYazilar(): [string, string][] }).__gorunenYazilar().map((t) => t[0]),
      );
      gorulen.push(...y);
      if (!temiz) continue;
      const bek = sozler(kacis(izleyiciAdi(temiz)));
      if (y.some((t) => bek.test(t))) eslesen.add(ad);
    }
    for (const t of new Set(gorulen)) {
      expect(t, JSON.stringify(t)).not.toMatch(YASAK);
      expect(yalitimDengeli(t), JSON.stringify(t)).toBe(true);
      expect(GORUNMEZ.test(t), JSON.stringify(t)).toBe(false);
      // Right-to-left letters outside an isolation only in a text that is one grapheme (an initial) or the name alone.
      const disi = t.replace(/\u2068[^\u2069]*\u2069/g, '');
      if (SAGDAN.test(disi)) expect(harfler(t).length, JSON.stringify(t)).toBeLessThanOrEqual(1);
    }
    // Every name with something visible was seen in a toast followed by the game's words.
    expect([...eslesen]).toEqual(DUSMAN_ADLAR.filter(([, d]) => d.temiz).map(([, d]) => d.ad));
    expect(o.hatalar).toEqual([]);
  }, 60_000);
});
