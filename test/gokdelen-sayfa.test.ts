/*
 * Plays the Skyscraper game in a browser page and checks its tower. Events go in through `o.sim`
 * and the reset command through `o.panel.gonder`; results come back as snapshots made by `oku`,
 * either awaited with `o.bekle` or read once after the page clock was moved on. The tests share
 * one page and must run in the order written: the second builds on the untouched tower of the
 * first, and the record expected at the end counts the blocks of both gift tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { oyunSayfasiAc, type OyunSayfasi } from './yardimci/oyun-sayfasi';

let o: OyunSayfasi;

beforeAll(async () => {
  o = await oyunSayfasiAc('gokdelen');
});

afterAll(async () => {
  // If opening the page failed, `o` is still undefined; the optional call keeps that first error
  // from being joined by a second.
  await o?.kapat();
});

/** What the test reads of the tower, run inside the page. */
const oku = () => {
  // `oku` runs inside the page, so it can use no value of this module; the type is erased and may
  // stay.
  type O = {
    S: {
      blocks: { w: number; gold: boolean; user: { id: string } }[];
      queue: { w: number; gold: boolean; user: { id: string } }[];
      drop: unknown;
      glue: number;
      likes: number;
      ended: boolean;
      banner: { title: string; sub: string } | null;
      toasts: { msg: string }[];
      builders: Map<string, { pts: number }>;
    };
    meters(): number;
    sessionRecord: number;
  };
  const oyun = (globalThis as unknown as { Oyun: O }).Oyun;
  const S = oyun.S;
  // Reduces the state to plain data for `toEqual`: blocks become [user id, width, gold], the Map
  // an object of points.
  return {
    blocks: S.blocks.map((b) => [b.user.id, b.w, b.gold]),
    queue: S.queue.map((q) => [q.user.id, q.w, q.gold]),
    drop: !!S.drop,
    glue: S.glue,
    likes: S.likes,
    ended: S.ended,
    banner: S.banner && `${S.banner.title} ${S.banner.sub}`,
    toasts: S.toasts.map((t) => t.msg),
    builders: Object.fromEntries([...S.builders].map(([k, v]) => [k, v.pts])),
    meters: oyun.meters(),
    rekor: oyun.sessionRecord,
  };
};

const kisi = (id: string, name: string) => ({ id, name });

describe('Skyscraper page', () => {
  it('loads without errors and draws its first frame', async () => {
    expect(await o.sayfa.title()).toBe('Gökdelen');
    await o.sayfa.clock.runFor(1000);
    const [w, h, hud, gok] = await o.sayfa.evaluate(() => {
      const c = document.querySelector('canvas')!;
      const x = c.getContext('2d')!;
      // Inside the HUD's dark glass, and the sky above the city.
      return [c.width, c.height, [...x.getImageData(600, 200, 1, 1).data], [...x.getImageData(540, 30, 1, 1).data]];
    });
    expect([w, h]).toEqual([1080, 1920]);
    expect(hud.slice(0, 3)).not.toEqual([7, 8, 13]);
    expect(gok[2]).toBeGreaterThan(gok[0]);
    expect(await o.sayfa.evaluate(oku)).toMatchObject({ blocks: [['temel', 460, false]], queue: [], meters: 3 });
    expect(o.hatalar).toEqual([]);
  });

  it('simulated gifts, likes and "bırak" through the relay queue blocks that the crane lays on the tower', async () => {
    o.sim({ type: 'gift', count: 3, user: kisi('g1', 'Ayşe'), gift: { id: '5655', name: 'Gül', diamonds: 1 } });
    o.sim({ type: 'like', count: 30, user: kisi('l1', 'Can') });
    o.sim({ type: 'chat', user: kisi('c1', 'Ece'), comment: 'Bırak!' });
    o.sim({ type: 'gift', count: 1, user: kisi('g2', 'Zeynep'), gift: { id: '5879', name: 'Donut', diamonds: 30 } });
    // Six entries: three from the gift with count 3, one from the likes, one from the chat and one
    // from the Donut.
    let d = await o.bekle(oku, (d) => d.queue.length === 6);
    expect(d.queue).toEqual([
      ['g1', 380, false],
      ['g1', 380, false],
      ['g1', 380, false],
      ['l1', 300, false],
      ['c1', 300, false],
      ['g2', 460, true],
    ]);
    // Of 30 likes one block was queued and 5 remain, which fits 25 likes a block.
    expect(d.likes).toBe(5);
    expect(d.toasts).toEqual(['Ayşe blok gönderdi · 3. sırada', 'Ece blok bıraktı']);
    expect(d.banner).toBe('Zeynep gönderdi! Donut · 30 jeton · Altın blok');
    // About 0.6 s a block: hanging 0.25 s, then the fall.
    await o.sayfa.clock.runFor(3800);
    // Six blocks at about 0.6 s need 3.6 s, so the 3800 ms above empty the queue.
    d = await o.sayfa.evaluate(oku);
    expect(d.queue).toEqual([]);
    expect(d.blocks.map((b) => b[0])).toEqual(['temel', 'g1', 'g1', 'g1', 'l1', 'c1', 'g2']);
    expect(d.blocks.at(-1)?.[2]).toBe(true);
    // Seven blocks with the base, at 3 m a block, make 21 m.
    expect([d.meters, d.rekor]).toEqual([21, 21]);
    expect(d.builders.g1).toBeGreaterThanOrEqual(9);
    expect(o.hatalar).toEqual([]);
  });

  it('a Konfeti glues the next five blocks: each lands perfect, with the width of the one below', async () => {
    o.sim({ type: 'gift', count: 1, user: kisi('k1', 'Mert'), gift: { id: '5585', name: 'Konfeti', diamonds: 100 } });
    o.sim({ type: 'gift', count: 4, user: kisi('k2', 'Selin'), gift: { id: '5655', name: 'Gül', diamonds: 1 } });
    // The Konfeti queues a block of its own, so with the four Gül blocks five are waiting, as many
    // as the glue covers.
    const once = await o.bekle(oku, (d) => d.queue.length === 5 && d.glue === 5);
    // The width of the top block before the glued ones land; all five must repeat it.
    const alt = once.blocks.at(-1)![1];
    await o.sayfa.clock.runFor(3300);
    const d = await o.sayfa.evaluate(oku);
    expect(d.glue).toBe(0);
    expect(d.blocks.slice(-5).map((b) => b[1])).toEqual(Array(5).fill(alt));
  });

  it('the control action "reset" starts a new tower at once; the height record stays', async () => {
    o.panel.gonder({ cmd: 'control', action: 'reset' });
    const d = await o.bekle(oku, (d) => d.blocks.length === 1);
    // The record is 12 blocks × 3 m = 36: the base, six from the first gift test and five glued
    // ones.
    expect(d).toMatchObject({ queue: [], meters: 3, rekor: 36, builders: {}, toasts: [] });
    await o.sayfa.clock.runFor(500);
    expect(o.hatalar).toEqual([]);
  });
});
