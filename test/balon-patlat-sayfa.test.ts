/*
 * Plays the balloon game in a real page, with events sent through the server. One page is opened
 * for the whole file and its round carries on from test to test, so the tests depend on their
 * order: the last one needs the scores made by the second. State is read by running oku inside the
 * page, and game time is moved on with the page's clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { oyunSayfasiAc, type OyunSayfasi } from './yardimci/oyun-sayfasi';

let o: OyunSayfasi;

beforeAll(async () => {
  o = await oyunSayfasiAc('balon-patlat');
});

afterAll(async () => {
  // If opening the page failed, o is still undefined; the optional call keeps that first error
  // from being covered by a second one.
  await o?.kapat();
});

/** What the test reads of the round, run inside the page. */
const oku = () => {
  // The function is sent to the page as source, so it can use nothing from this module. Types
  // vanish before that and may stand inside it.
  type O = {
    S: {
      phase: string;
      popped: number;
      timeLeft: number;
      balloons: unknown[];
      darts: unknown[];
      storm: unknown;
      teams: number[];
      top3: { user: { id: string } }[];
      score: Map<string, { pts: number; pops: number }>;
      members: Map<string, number>;
      likeBuf: Map<string, number>;
      banner: { title: string; sub: string } | null;
    };
    toasts: { msg: string }[];
  };
  const oyun = (globalThis as unknown as { Oyun: O }).Oyun;
  const S = oyun.S;
  // The result has to cross from the page to the test, so maps become arrays or plain objects. A
  // score entry turns into a pair, points first and pops second.
  return {
    phase: S.phase,
    popped: S.popped,
    timeLeft: S.timeLeft,
    balloons: S.balloons.length,
    darts: S.darts.length,
    storm: !!S.storm,
    teams: S.teams,
    top3: S.top3.map((p) => p.user.id),
    score: Object.fromEntries([...S.score].map(([k, v]) => [k, [v.pts, v.pops]])),
    members: [...S.members],
    likeBuf: [...S.likeBuf],
    banner: S.banner && `${S.banner.title}: ${S.banner.sub}`,
    toasts: oyun.toasts.map((t) => t.msg),
  };
};

const kisi = (id: string, name: string) => ({ id, name });

describe('Balloon Pop page', () => {
  it('loads without errors and draws its first frame', async () => {
    expect(await o.sayfa.title()).toBe('Balon Patlat');
    // Inside the HUD's dark glass, left of the timer: the park and HUD are drawn, not the bare background.
    const { boyut, renk } = await o.ilkKare(700, 300);
    expect(boyut).toEqual([1080, 1920]);
    expect(renk).not.toEqual([7, 8, 13]);
    const d = await o.sayfa.evaluate(oku);
    expect(d).toMatchObject({ phase: 'play', popped: 0 });
    // 14 at the start, topped up towards 20 from 0.4 s of the round on.
    expect(d.balloons).toBeGreaterThanOrEqual(14);
    expect(o.hatalar).toEqual([]);
  });

  it('simulated events through the relay join teams, throw darts, send a storm and score', async () => {
    o.sim({ type: 'chat', user: kisi('r1', 'Ayşe'), comment: 'KIRMIZI' });
    o.sim({ type: 'chat', user: kisi('b1', 'Can'), comment: 'Mavi' });
    o.sim({ type: 'like', user: kisi('r1', 'Ayşe'), count: 25 });
    // The like is sent last, so by the time its remainder shows up the two joins before it should
    // have been handled as well.
    let d = await o.bekle(oku, (d) => d.likeBuf.length === 1);
    expect(d.members).toEqual([
      ['r1', 0],
      ['b1', 1],
    ]);
    // 25 likes pay for two darts at ten each and leave 5.
    expect(d.likeBuf).toEqual([['r1', 5]]);
    expect(d.toasts).toEqual(['Ayşe KIRMIZI takımına katıldı', 'Can MAVİ takımına katıldı']);
    // Two darts: each pops a balloon of the band, or scores a direct hit without one.
    expect(d.darts + d.popped).toBe(2);
    // One second is longer than a dart's flight, so both darts have landed when the state is read
    // again.
    await o.sayfa.clock.runFor(1000);
    d = await o.sayfa.evaluate(oku);
    expect(d.popped).toBe(2);
    // Only the pops are exact. The points depend on which kinds of balloon the random field
    // offered.
    expect(d.score.r1[1]).toBe(2);
    expect(d.teams[1]).toBe(0);

    o.sim({ type: 'gift', user: kisi('b1', 'Can'), count: 1, gift: { id: '11046', name: 'Galaksi', diamonds: 1000 } });
    d = await o.bekle(oku, (d) => d.storm);
    expect(d.banner).toBe('Can: Galaksi  →  FIRTINA');
    // The sweep takes 3 s; the extra 0.2 s lets the storm finish.
    await o.sayfa.clock.runFor(3200);
    d = await o.sayfa.evaluate(oku);
    expect(d.storm).toBe(false);
    // The storm sweeps the whole field: whatever it popped counts for Can, and for blue.
    expect(d.score.b1[1]).toBeGreaterThan(0);
    expect(d.popped).toBe(2 + d.score.b1[1]);
    // Bomb balloons take points from the viewer but not from the team, so the team can be ahead of
    // its only scorer.
    expect(d.teams[1]).toBeGreaterThanOrEqual(d.score.b1[0]);
    expect(o.hatalar).toEqual([]);
  });

  it('ends the round at time-out with the winner screen, and "reset" starts a new round', async () => {
    await o.sayfa.evaluate(() => {
      // Shortens the round from inside, so the test does not have to play 90 s.
      (globalThis as unknown as { Oyun: { S: { timeLeft: number } } }).Oyun.S.timeLeft = 0.2;
    });
    await o.sayfa.clock.runFor(1000);
    let d = await o.sayfa.evaluate(oku);
    expect(d.phase).toBe('end');
    expect(d.timeLeft).toBe(0);
    // These players scored in the test before; this one throws nothing itself.
    expect(d.top3.length).toBeGreaterThan(0);
    expect(o.hatalar).toEqual([]);

    o.panel.gonder({ cmd: 'control', action: 'reset' });
    d = await o.bekle(oku, (d) => d.phase === 'play');
    // Exactly 14 balloons means the state is read before the first top-up, which comes 0.4 s into
    // a round.
    expect(d).toMatchObject({ popped: 0, timeLeft: 90, balloons: 14, members: [], score: {}, toasts: [] });
  });
});
