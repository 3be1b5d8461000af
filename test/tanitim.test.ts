/*
 * Compares facts that are stated in more than one place, so that they cannot drift apart. The
 * catalogue on disk is set against a fresh one made from the ready games, gift ids are looked up
 * in the gift table, and the like counts shown on the panels are tried out on the running rules.
 */
import { describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { KATALOG_YOLU, hazirOyunlar, katalogMetni } from '../tools/katalog';
import { HEDIYE_TABLOSU } from '../tools/hediyeler-tablo';
import { TEMSILCI_HEDIYE } from '../app/kaynak/core/tanitim';
import type { CanliOlay, Izleyici } from '../app/kaynak/core/protokol';
import { takimSavasi } from '../app/kaynak/games/takim-savasi/kurallar';
import { gokdelen } from '../app/kaynak/games/gokdelen/kurallar';
import { balonPatlat } from '../app/kaynak/games/balon-patlat/kurallar';
import { TANITIM as TAKIM } from '../app/kaynak/games/takim-savasi/tanitim';
import { TANITIM as HALAT } from '../app/kaynak/games/halat-cekme/tanitim';
import { TANITIM as GOKDELEN } from '../app/kaynak/games/gokdelen/tanitim';
import { TANITIM as BALON } from '../app/kaynak/games/balon-patlat/tanitim';

const kisi: Izleyici = { id: 'a', name: 'Ayşe', handle: 'a', avatar: '' };
const begeni = (count: number): CanliOlay => ({ type: 'like', user: kisi, count });

describe('one home for each game fact', () => {
  it('the catalogue holds the ready games as their declarations and rules make them', async () => {
    const mevcut = await readFile(KATALOG_YOLU, 'utf8');
    const oyunlar = await hazirOyunlar();
    expect(oyunlar.map((o) => [o.id, o.bildirim.baslik])).toEqual([
      ['takim-savasi', 'Takım Savaşı'],
      ['halat-cekme', 'Halat Çekme'],
      ['gokdelen', 'Gökdelen'],
      ['balon-patlat', 'Balon Patlat'],
    ]);
    // A changed number in a game's rules fails here until `npm run uret:katalog` writes it.
    expect(mevcut).toBe(await katalogMetni(mevcut, oyunlar));
  });

  it('each standing gift is worth its coin value in the gift table', () => {
    // Object.entries gives the coin values as strings, hence Number. An id that the table lacks
    // yields undefined and fails as well.
    for (const [jeton, id] of Object.entries(TEMSILCI_HEDIYE))
      expect(HEDIYE_TABLOSU.find((h) => h.id === id)?.diamonds).toBe(Number(jeton));
  });

  it('every gift of a panel and of a "how to play" row is a standing gift', () => {
    const hepsi = new Set(Object.values(TEMSILCI_HEDIYE));
    for (const { katalog, panel } of [TAKIM, HALAT, GOKDELEN, BALON]) {
      for (const o of panel) if (o.hediye !== undefined) expect(hepsi).toContain(o.hediye);
      // A row names a gift as "h:" followed by its id; rows with another kind of icon are skipped.
      for (const [ic] of katalog.actions) if (ic.startsWith('h:')) expect(hepsi).toContain(Number(ic.slice(2)));
    }
  });

  // The like button counts what one unit costs: one like short of it brings nothing, the last brings one.
  it.each([
    ['Team War', TAKIM.panel, () => takimSavasi({ rnd: () => 0.5 }), (o: any) => o.S.units.length],
    ['Skyscraper', GOKDELEN.panel, () => gokdelen({ rnd: () => 0.5 }), (o: any) => o.S.queue.length],
    ['Balloon Pop', BALON.panel, () => balonPatlat({ rnd: () => 0.5 }), (o: any) => o.S.darts.length + o.S.popped],
  ])('%s: the like button counts the likes of one unit', (_ad, panel, kur, birim) => {
    // The number comes from the panel itself, so a change made only there or only in the rules
    // fails.
    const n = panel.find((o) => o.olay === 'like')!.n!;
    const oyun = kur();
    // Where the rules offer a round reset, it runs before the first reading, so that it cannot
    // disturb the comparison.
    if ('resetRound' in oyun) oyun.resetRound();
    const once = birim(oyun);
    // If n were 10, nine likes must leave the reading alone and the single like after them must
    // raise it by one. The rules therefore have to remember likes between events.
    oyun.onEvent(begeni(n - 1));
    expect(birim(oyun)).toBe(once);
    oyun.onEvent(begeni(1));
    expect(birim(oyun)).toBe(once + 1);
  });
});
