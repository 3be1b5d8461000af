import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { oyunSayfasiAc, type OyunSayfasi } from './yardimci/oyun-sayfasi';
import { GORUNEN_YAZILAR } from './yardimci/gorunen-yazilar';

interface Durum {
  /**
   * Where the knot is heading: negative is red's side, positive is blue's.
   */
  target: number;
  /**
   * Viewer id and team, 0 for red (KIRMIZI) and 1 for blue (MAVİ), in the order they joined.
   */
  members: [string, number][];
  score: [string, number][];
  crew: string[][];
  banner: { title: string; sub: string; team: number } | null;
  power: { team: number } | null;
  winner: number | null;
  reason: string;
  time: number;
  toasts: string[];
}

let o: OyunSayfasi;

beforeAll(async () => {
  o = await oyunSayfasiAc('halat-cekme', '', GORUNEN_YAZILAR);
});

afterAll(async () => {
  // `o` is still unset when opening the page failed; the `?.` keeps that first error from being
  // followed by a second one here.
  await o?.kapat();
});

/** What the test reads of the round, run inside the page. */
const oku = (): Durum => {
  // Declared inside because the function runs in the page: types vanish before that, but a value
  // from this module could not be reached there.
  type O = {
    S: {
      target: number;
      members: Map<string, number>;
      score: Map<string, { pts: number }>;
      crew: { id: string }[][];
      banner: Durum['banner'];
      power: Durum['power'];
      winner: number | null;
      reason: string;
      time: number;
    };
    toasts: { msg: string }[];
  };
  const oyun = (globalThis as unknown as { Oyun: O }).Oyun;
  const S = oyun.S;
  return {
    target: S.target,
    members: [...S.members],
    score: [...S.score].map(([k, v]) => [k, v.pts] as [string, number]),
    crew: S.crew.map((c) => c.map((u) => u.id)),
    banner: S.banner && { title: S.banner.title, sub: S.banner.sub, team: S.banner.team },
    power: S.power && { team: S.power.team },
    winner: S.winner,
    reason: S.reason,
    time: S.time,
    toasts: oyun.toasts.map((t) => t.msg),
  };
};

const durum = () => o.sayfa.evaluate(oku);
const bekle = (f: (d: Durum) => boolean) => o.bekle(oku, f);
const sim = (event: object) => o.sim(event);
const kisi = (id: string, name: string) => ({ id, name });

describe('Tug of War page', () => {
  it('loads without errors and draws its first frame', async () => {
    expect(await o.sayfa.title()).toBe('Halat Çekme');
    // Frames advance with the page clock, so time is run forward before the canvas is looked at.
    await o.sayfa.clock.runFor(100);
    const [w, h, piksel] = await o.sayfa.evaluate(() => {
      const c = document.querySelector('canvas')!;
      // The timer sign's wood at the top centre: the arena and HUD are there, not the bare background.
      const p = c.getContext('2d')!.getImageData(540, 300, 1, 1).data;
      return [c.width, c.height, [...p]];
    });
    expect([w, h]).toEqual([1080, 1920]);
    expect(piksel.slice(0, 3)).not.toEqual([7, 8, 13]);
    expect(o.hatalar).toEqual([]);
  });

  it('simulated events through the relay pull the knot as the rules say', async () => {
    // The team's name and its number both work as a join: "KIRMIZI" gives team 0 and "2" gives
    // team 1.
    sim({ type: 'chat', user: kisi('r1', 'Ayşe'), comment: 'KIRMIZI' });
    sim({ type: 'chat', user: kisi('b1', 'Can'), comment: '2' });
    sim({ type: 'like', user: kisi('r1', 'Ayşe'), count: 40 });
    // The joins score nothing, so the like, sent last, is the event to wait for; both members are
    // expected to be in by then.
    let d = await bekle((d) => d.score.length === 1);
    expect(d.members).toEqual([
      ['r1', 0],
      ['b1', 1],
    ]);
    // 40 likes move the target by 2 towards red, 0.05 each, and earn 20 points, 0.5 each.
    expect(d.target).toBeCloseTo(-2, 10);
    expect(d.score).toEqual([['r1', 20]]);
    // Looks at the newest three alone, so toasts from before these events do not matter.
    expect(d.toasts.slice(-3)).toEqual([
      'Ayşe KIRMIZI takımına katıldı',
      'Can MAVİ takımına katıldı',
      'Ayşe  Beğeni  +2.0',
    ]);

    sim({ type: 'gift', user: kisi('b1', 'Can'), count: 1, gift: { id: '5879', name: 'Donut', diamonds: 30 } });
    d = await bekle((d) => d.banner !== null);
    expect(d.banner).toEqual({ title: 'Can', sub: 'Donut  →  GÜÇLÜ ÇEKİŞ', team: 1 });
    expect(d.power).toEqual({ team: 1 });
    // Blue's gift pulls the other way from where the likes left the target: -2 + 9.125 = 7.125.
    // Two digits of precision allow a difference of up to 0.005.
    expect(d.target).toBeCloseTo(-2 + 9.125, 2);
    expect(d.crew).toEqual([['r1'], ['b1']]);
    // A few frames with the banner, the power ring and the knot on its way.
    await o.sayfa.clock.runFor(500);
    expect(o.hatalar).toEqual([]);
  });

  it('ends the round at time-out, shows the winner screen, and "reset" starts a new round', async () => {
    await o.sayfa.evaluate(() => {
      // Leaves 0.2 s on the round clock, so the 400 ms run below passes the time-out without
      // playing the whole round.
      (globalThis as unknown as { Oyun: { S: { time: number } } }).Oyun.S.time = 0.2;
    });
    await o.sayfa.clock.runFor(400);
    let d = await durum();
    // Blue wins because the previous test left the target at about 7.125, on its side.
    expect(d.winner).toBe(1);
    expect(d.reason).toBe('SÜRE DOLDU — önde olan kazandı');
    // Into the winner screen (from 2.4 s after the finish): podium, cheering crew and countdown.
    await o.sayfa.evaluate(() => {
      (globalThis as unknown as { Oyun: { S: { endTimer: number } } }).Oyun.S.endTimer = 9;
    });
    await o.sayfa.clock.runFor(300);
    expect(o.hatalar).toEqual([]);

    o.panel.gonder({ cmd: 'control', action: 'reset' });
    d = await bekle((d) => d.winner === null);
    // A reset also empties the teams, so viewers have to join again.
    expect(d.members).toEqual([]);
    expect(d.score).toEqual([]);
    expect(d.target).toBe(0);
    expect(d.time).toBe(120);
  });

  it('the HUD reads the round: pull shares, join hints, the meter, the last seconds and four toasts a side', async () => {
    // Every text the game surface shows after the last frame, with its colour.
    await o.sayfa.evaluate(() => (globalThis as unknown as { __gorunenYazilarKur(): void }).__gorunenYazilarKur());
    // The frame already asked for runs as before; the next ones are told apart.
    await o.sayfa.clock.runFor(17);
    /** The last frame after the round state is patched and `tost` toasts are added on red's side. */
    const kare = async (yama: Record<string, unknown>, tost = 0) => {
      await o.sayfa.evaluate(
        ([yama, tost]) => {
          const g = globalThis as unknown as {
            Oyun: { S: object; toast(m: string, t: number): void };
          };
          Object.assign(g.Oyun.S, yama);
          for (let i = 1; i <= tost; i++) g.Oyun.toast(`tost ${i}`, 0);
        },
        [yama, tost] as const,
      );
      await o.sayfa.clock.runFor(17);
      return o.sayfa.evaluate(() =>
        (globalThis as unknown as { __gorunenYazilar(): [string, string][] }).__gorunenYazilar(),
      );
    };
    const metinler = (l: [string, string][]) => l.map((y) => y[0]);

    let y = metinler(await kare({}));
    expect(y.filter((t) => t === 'Çekiş payı %50')).toHaveLength(2);
    expect(y).toEqual(expect.arrayContaining(['Katılmak için "1" yaz', 'Katılmak için "2" yaz', 'DENGEDE', '120']));
    expect(y.filter((t) => t === '0 oyuncu')).toHaveLength(2);

    y = metinler(await kare({ pulled: [3, 0], pos: -0.9, target: -0.9 }));
    expect(y).toEqual(expect.arrayContaining(['Çekiş payı %100', 'Çekiş payı %0', 'DENGEDE']));

    expect(await kare({ pos: -1.6, target: -1.6 })).toContainEqual(['KIRMIZI +2', '#ff4060']);
    expect(await kare({ time: 6.5 })).toContainEqual(['7', '#ff5468']);

    y = metinler(await kare({}, 6)).filter((t) => t.startsWith('tost'));
    expect(y).toEqual(['tost 6', 'tost 5', 'tost 4', 'tost 3']);
    expect(o.hatalar).toEqual([]);
  });

  it('draws straining, trembling pullers from their scaled frames, never out of the whole sheets', async () => {
    type G = { Oyun: { S: { heat: number[]; time: number } }; __kaynak: number[] };
    await o.sayfa.evaluate(() => {
      const g = globalThis as unknown as G;
      g.Oyun.S.heat = [1.5, 1.5];
      // Undoes the 6.5 s left by the HUD test, so the round is not in its last seconds here.
      g.Oyun.S.time = 100;
      g.__kaynak = [];
      // The width of every picture drawn onto the game surface.
      const p = CanvasRenderingContext2D.prototype;
      const asil = p.drawImage as (...a: unknown[]) => void;
      p.drawImage = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
        // Canvases outside the document are skipped: making a scaled frame may well draw from a
        // whole sheet, and that must not count as drawing the sheet on screen.
        if (this.canvas.isConnected) g.__kaynak.push((a[0] as { width: number }).width);
        asil.apply(this, a);
      } as typeof p.drawImage;
    });
    // A scaled frame is made at its second asking: after the straining animation has gone round
    // twice, a frame is drawn from them alone.
    const isit = () => o.sayfa.evaluate(() => ((globalThis as unknown as G).Oyun.S.heat = [1.5, 1.5]));
    for (let i = 0; i < 12; i++) {
      await isit();
      await o.sayfa.clock.runFor(100);
    }
    await isit();
    // Forgets the widths recorded while the frames were being made; what follows is from the
    // settled state.
    await o.sayfa.evaluate(() => ((globalThis as unknown as G).__kaynak.length = 0));
    await o.sayfa.clock.runFor(17);
    const genislikler = await o.sayfa.evaluate(() => (globalThis as unknown as G).__kaynak.slice());
    // Without this check an empty list would pass the next one, since the maximum of nothing is
    // -Infinity.
    expect(genislikler.length).toBeGreaterThan(20);
    // Every puller sheet is over 2,000 pixels wide; the widest picture of a frame otherwise is the arena's 1,080.
    expect(Math.max(...genislikler)).toBeLessThanOrEqual(1080);
    expect(o.hatalar).toEqual([]);
  });
});
