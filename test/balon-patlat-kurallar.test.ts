/*
 * Runs the rules of the balloon game without a page: it feeds a fresh game events or direct calls,
 * steps its clock and compares its state. The random source is a constant or a seeded sequence, so
 * picks, flight times and births repeat from run to run. Where the field matters, S.balloons is
 * replaced by hand-placed balloons, and a huge S.spawnT keeps the regular top-up away. Time passes
 * only through update, so what an event starts stays in flight until the clock is stepped. The
 * last group checks the order in which the geri callbacks report to the outside.
 */
import { describe, expect, it } from 'vitest';
import {
  CFG,
  balonPatlat,
  izleyici,
  type Balon,
  type BalonCinsi,
  type Bomba,
  type Geri,
} from '../app/kaynak/games/balon-patlat/kurallar';
import type { CanliOlay, Izleyici } from '../app/kaynak/server/olay';
import { rastgele } from '../tools/sanat/stil';

/**
 * The name falls back to the id, so tests that do not look at names pass a single string.
 */
const kisi = (id: string, name = id): Izleyici => ({ id, name, handle: id, avatar: '' });

/**
 * Builds one game and a stepper bound to it. Passing a constant rnd makes each draw the same,
 * which lets a test state exact positions and times; the seeded default is for tests that need
 * variety.
 */
function kur(rnd: () => number = rastgele(7), geri: Geri = {}) {
  const oyun = balonPatlat({ rnd, geri });
  const ilerle = (sn: number, adim = 1 / 60) => {
    // The 1e-9 absorbs rounding in the summed steps. Without it thirty steps of 1/60 could add up
    // to just under 0.5 and a thirty-first would run, shifting the exact times tested below.
    for (let t = 0; t < sn - 1e-9; t += adim) oyun.update(adim);
  };
  return { oyun, ilerle };
}

/**
 * With spd and wob at 0 the balloon neither rises nor sways. x and baseX start equal, because an
 * update works x out from baseX; ek is spread last, so a test can override any field.
 */
const balon = (x: number, y: number, type: BalonCinsi = 'normal', ek: Partial<Balon> = {}): Balon => ({
  type,
  x,
  baseX: x,
  y,
  h: 170,
  spr: 'balon-kirmizi',
  ph: 0,
  wob: 0,
  wobSpd: 1,
  spd: 0,
  claimed: false,
  dead: false,
  ...ek,
});

/** A field of n still balloons in the target band, none rising or swaying. */
function alan(oyun: ReturnType<typeof kur>['oyun'], n = 40, type: BalonCinsi = 'normal') {
  // Ten balloons a row, 90 apart from x 100 to 910, with rows 150 apart from y 500. Forty of them
  // fill four rows, the lowest at y 950.
  oyun.S.balloons = Array.from({ length: n }, (_, i) =>
    balon(100 + (i % 10) * 90, 500 + Math.floor(i / 10) * 150, type),
  );
  // No top-up while a test looks at the field.
  oyun.S.spawnT = 1e9;
}

const sohbet = (u: Izleyici, comment: string): CanliOlay => ({ type: 'chat', user: u, comment });
/**
 * The cast lets a test leave the diamond value undefined although the type asks for a number; a
 * missing count is passed on as undefined too.
 */
const hediye = (u: Izleyici, diamonds: number | undefined, count?: number, name = 'Gül'): CanliOlay => ({
  type: 'gift',
  user: u,
  count,
  gift: { id: 5655, name, diamonds: diamonds as number, image: '' },
});

/** Darts a request made: those flying plus the balloons hit at once. */
const atilan = (oyun: ReturnType<typeof kur>['oyun']) => oyun.S.darts.length + oyun.S.popped;

describe('Balloon Pop: what each event throws', () => {
  const a = kisi('a', 'Ayşe');
  // Each row gives the events and what they must cause; an omitted key means none of it. Ten likes
  // make a dart, so 25 give 2 and leave 5, which a later 5 turns into a third. One Gül is worth 3
  // darts, and a single gift event throws 24 at most: nine Gül announce 27 but throw 24. Donut
  // bombs stop at two, while Konfeti gives three whatever its count.
  it.each<
    [string, CanliOlay[], { darts?: number; bombs?: number[]; storm?: boolean; banner?: string; toast?: string }]
  >([
    ['25 likes', [{ type: 'like', user: a, count: 25 }], { darts: 2 }],
    [
      '25 then 5 likes',
      [
        { type: 'like', user: a, count: 25 },
        { type: 'like', user: a, count: 5 },
      ],
      { darts: 3 },
    ],
    ['a like of 200 counts as 60', [{ type: 'like', user: a, count: 200 }], { darts: 6 }],
    ['a like without count is one like', [{ type: 'like', user: a }], { darts: 0 }],
    ['follow', [{ type: 'follow', user: a }], { darts: 2, toast: 'Ayşe takip etti  +2 dart' }],
    ['share', [{ type: 'share', user: a }], { darts: 3, toast: 'Ayşe paylaştı  +3 dart' }],
    ['a Gül', [hediye(a, 1)], { darts: 3, toast: 'Ayşe: Gül  +3 dart' }],
    ['9 Gül', [hediye(a, 1, 9)], { darts: 24, toast: 'Ayşe: Gül  +27 dart' }],
    ['a gift without value', [hediye(a, undefined, 1)], { darts: 3, toast: 'Ayşe: Gül  +3 dart' }],
    ['a gift of negative value', [hediye(a, -5, 2)], { darts: 6 }],
    ['a Parmak Kalp', [hediye(a, 5, 1, 'Parmak Kalp')], { darts: 6, toast: 'Ayşe: Parmak Kalp  dart yağmuru' }],
    ['5 Parmak Kalp', [hediye(a, 5, 5, 'Parmak Kalp')], { darts: 24 }],
    ['a Donut', [hediye(a, 30, 1, 'Donut')], { bombs: [0], banner: 'Donut  →  BOMBA' }],
    ['2 Donut', [hediye(a, 30, 2, 'Donut')], { bombs: [0, 0.25] }],
    ['5 Donut', [hediye(a, 30, 5, 'Donut')], { bombs: [0, 0.25] }],
    ['a Konfeti', [hediye(a, 100, 4, 'Konfeti')], { bombs: [0, 0.22, 0.44], banner: 'Konfeti  →  3 BOMBA' }],
    ['a Galaksi', [hediye(a, 1000, 3, 'Galaksi')], { storm: true, banner: 'Galaksi  →  FIRTINA' }],
    ['a gift with no name', [hediye(a, 30, 1, '')], { bombs: [0], banner: 'Hediye  →  BOMBA' }],
  ])('%s', (_ad, olaylar, beklenen) => {
    const { oyun } = kur(() => 0.5);
    // Forty free balloons are more than the 24 darts of the largest row, so each dart finds a
    // target and no balloon has to be born for it.
    alan(oyun);
    for (const e of olaylar) oyun.onEvent(e);
    // No update has run, so darts still in flight and balloons popped at once together make up all
    // that was thrown.
    expect(atilan(oyun)).toBe(beklenen.darts ?? 0);
    expect(oyun.S.bombs.map((b) => b.delay)).toEqual(beklenen.bombs ?? []);
    expect(!!oyun.S.storm).toBe(!!beklenen.storm);
    if (beklenen.banner) expect([oyun.S.banner?.title, oyun.S.banner?.sub]).toEqual(['Ayşe', beklenen.banner]);
    if (beklenen.toast) expect(oyun.toasts.at(-1)?.msg).toBe(beklenen.toast);
    // Small gifts speak through a toast and large ones through the banner, not both. The like
    // without a count throws no dart, so it falls under the first check and must stay silent.
    if (!beklenen.darts) expect(oyun.toasts).toEqual([]);
    else expect(oyun.S.banner).toBeNull();
  });

  it('keeps the like remainder per viewer', () => {
    const { oyun } = kur(() => 0.5);
    alan(oyun);
    oyun.onEvent({ type: 'like', user: a, count: 25 });
    // Pooled, 25 and 5 likes would make three darts. Kept apart they make two, with a rest of 5
    // for each viewer.
    oyun.onEvent({ type: 'like', user: kisi('b'), count: 5 });
    expect(oyun.S.likeBuf.get('a')).toBe(5);
    expect(oyun.S.likeBuf.get('b')).toBe(5);
    expect(atilan(oyun)).toBe(2);
  });

  it('normalises a missing viewer to "anon" named "İzleyici"', () => {
    expect(izleyici(undefined)).toEqual({ id: 'anon', name: 'İzleyici', handle: 'anon', avatar: '' });
    // With only a name given, the name also serves as id and handle, so the viewer still has a key
    // for the score.
    expect(izleyici({ name: 'Can' } as Izleyici)).toMatchObject({ id: 'Can', name: 'Can', handle: 'Can' });
    const { oyun } = kur(() => 0.5);
    alan(oyun);
    oyun.onEvent({ type: 'gift', user: undefined as unknown as Izleyici, gift: undefined });
    // Nothing has landed yet, so the score record is made while the event is handled and not at
    // the first pop.
    expect([...oyun.S.score.keys()]).toEqual(['anon']);
    expect(oyun.toasts.at(-1)?.msg).toBe('İzleyici: Hediye  +3 dart');
  });

  it('a dart starts from its thrower side, below its balloon, and carries the thrower team', () => {
    const { oyun } = kur(() => 0.5);
    oyun.S.balloons = [balon(300, 1000)];
    // "b" sums to 98: even, so side 0 without a team.
    oyun.requestPops(kisi('b'), 1);
    // Side 0 starts 70 left of the field. The start height depends on the balloon: 180 below it
    // here, 225 below it for the balloon at y 500 further down.
    expect(oyun.S.darts[0]).toMatchObject({ side: 0, x0: -70, y0: 1180, tx: 300, ty: 1000, team: -1 });
    // Joining team 1 overrides the side worked out from the id, so the next dart of the same
    // viewer comes from the right.
    oyun.onEvent(sohbet(kisi('b'), '2'));
    // The first balloon is claimed by the dart already flying, which leaves this one as the only
    // free target.
    oyun.S.balloons.push(balon(600, 500));
    oyun.requestPops(kisi('b'), 1);
    expect(oyun.S.darts[1]).toMatchObject({ side: 1, x0: 1150, y0: 725, team: 1, delay: 0 });
  });
});

describe('Balloon Pop: targets, darts and direct hits', () => {
  it('picks only live, unclaimed balloons strictly inside the band', () => {
    // A draw of 0.99 points at the end of a list. The balloons at y 400 and 1135 lie on or beyond
    // the limits of the band and are refused, while y 401 is accepted.
    const { oyun } = kur(() => 0.99);
    oyun.S.balloons = [
      balon(100, 400),
      balon(200, 1135),
      balon(300, 700, 'normal', { claimed: true }),
      balon(400, 700, 'normal', { dead: true }),
      balon(500, 401),
    ];
    expect(oyun.pickBalloon()?.x).toBe(500);
    // A claim is enough to rule a balloon out, so two darts do not pick the same one.
    oyun.S.balloons[4].claimed = true;
    expect(oyun.pickBalloon()).toBeNull();
  });

  it('with no free target a dart gets a balloon born for it in the band', () => {
    const { oyun } = kur(() => 0.5);
    // Neither balloon can be a target: one is claimed and the other, at y 300, is already above
    // the band.
    oyun.S.balloons = [balon(100, 700, 'normal', { claimed: true }), balon(200, 300)];
    oyun.onEvent(sohbet(kisi('a'), 'kırmızı'));
    oyun.requestPops(kisi('a'), 5);
    expect(oyun.S.darts).toHaveLength(5);
    expect(oyun.S.popped).toBe(0);
    // A balloon born below the band would leave its dart aiming at something pickBalloon refuses,
    // so both limits are checked for each target.
    for (const d of oyun.S.darts) {
      expect(d.target.y).toBeGreaterThan(oyun.CFG.fieldTop);
      expect(d.target.y).toBeLessThan(oyun.CFG.fieldBottom);
    }
  });

  it('with the field full and every balloon claimed a dart scores a direct hit, without a float', () => {
    const { oyun } = kur(() => 0.5);
    // At maxBalloons no balloon can be born either, which leaves the direct hit as the only way to
    // honour the request.
    oyun.S.balloons = Array.from({ length: oyun.CFG.maxBalloons }, (_, i) =>
      balon(100 + i, 700, 'normal', { claimed: true }),
    );
    oyun.onEvent(sohbet(kisi('a'), 'kırmızı'));
    oyun.requestPops(kisi('a'), 5);
    expect(oyun.S.darts).toEqual([]);
    // A direct hit is worth one point and one pop and counts for the team as well, so a viewer
    // loses nothing when the field is full.
    expect(oyun.S.score.get('a')).toMatchObject({ pts: 5, pops: 5 });
    expect(oyun.S.popped).toBe(5);
    expect(oyun.S.teams).toEqual([5, 0]);
    expect(oyun.S.floats).toEqual([]);
  });

  it('while darts wait the field is topped up three balloons a step', () => {
    const { oyun, ilerle } = kur(() => 0.5);
    oyun.S.balloons = [];
    oyun.S.spawnT = 0;
    ilerle(1 / 60);
    // This is the top-up of a single step with no dart in flight, kept as the measure for the
    // second half.
    const tek = oyun.S.balloons.length;
    oyun.S.balloons = [balon(540, 700, 'normal', { claimed: true })];
    oyun.requestPops(kisi('a'), 1);
    // Requesting the dart gave birth to a balloon. Keeping only the placed one means the count
    // below starts from one, while the dart is still waiting.
    oyun.S.balloons = oyun.S.balloons.filter((b) => b.y === 700);
    oyun.S.spawnT = 0;
    ilerle(1 / 60);
    expect(oyun.S.balloons.length - 1).toBeGreaterThan(tek);
  });

  it('a dart follows its balloon, retargets when it is gone, and scores a direct hit when none is left', () => {
    const { oyun, ilerle } = kur(() => 0.5);
    const [b1, b2] = [balon(300, 800), balon(700, 900)];
    oyun.S.balloons = [b1];
    oyun.S.spawnT = 1e9;
    oyun.requestPops(kisi('a'), 1);
    const d = oyun.S.darts[0];
    // Only baseX is moved. The update derives x from it, and the dart takes its aim from the
    // balloon anew, so tx ends at 350.
    b1.baseX = 350;
    ilerle(0.1);
    expect(d.tx).toBe(350);
    // Someone else pops it; a new balloon has come into the band.
    oyun.popBalloon(b1, kisi('z'), 'dart');
    oyun.S.balloons.push(b2);
    ilerle(1 / 60);
    expect(d.target).toBe(b2);
    // Retargeting claims the new balloon just as a first aim does, otherwise another dart could
    // take it as well.
    expect(b2.claimed).toBe(true);
    // Gone too: a balloon is born for it rather than a hit from nowhere.
    oyun.popBalloon(b2, kisi('z'), 'dart');
    ilerle(1 / 60);
    // The huge spawnT still holds back the regular top-up, so a living target can only be one born
    // for this dart.
    expect(d.target).not.toBe(b2);
    expect(d.target.dead).toBe(false);
    expect(d.target.y).toBeLessThan(oyun.CFG.fieldBottom);
  });

  it('a dart pops its balloon when its flight time is over', () => {
    const { oyun, ilerle } = kur(() => 0.5);
    alan(oyun, 1);
    oyun.requestPops(kisi('a'), 1);
    // Flight time 0.535 s at 0.5.
    ilerle(0.5);
    expect(oyun.S.popped).toBe(0);
    // Three more steps bring the flight from 0.5 to 0.55 s, past the 0.535 s it takes.
    ilerle(0.05);
    expect(oyun.S.popped).toBe(1);
    expect(oyun.S.floats.map((f) => [f.text, f.size])).toEqual([['+1', 40]]);
    // The update that lands the dart also removes the dead balloon from the list.
    expect(oyun.S.balloons).toEqual([]);
  });

  it('beyond 36 darts in flight a dart pops its target at once; 40 per request at most', () => {
    const { oyun } = kur(() => 0.5);
    alan(oyun, 40);
    oyun.requestPops(kisi('a'), 100);
    // Of the 100 asked for, 40 are taken: 36 fly and the remaining 4 pop their targets at once.
    // The limit on flying darts costs the viewer no points.
    expect(oyun.S.darts).toHaveLength(36);
    expect(oyun.S.popped).toBe(4);
    // Darts of one request leave 0.05 s apart, so they arrive as a stream and not as one volley.
    expect(oyun.S.darts.map((d) => d.delay).slice(0, 3)).toEqual([0, 0.05, 0.1]);
  });
});

describe('Balloon Pop: bombs and the storm', () => {
  // Builds a bomb by hand, so that explode can be tested at an exact landing point without going
  // through throwBomb and its choice of target.
  const bomba = (tx: number, ty: number, user = kisi('a')): Bomba => ({
    user,
    delay: 0,
    t: 0,
    dur: 0.75,
    side: 0,
    x0: -60,
    y0: 1150,
    tx,
    ty,
    rot: 0,
    dead: false,
  });

  it('pops every balloon closer than 270 to where it lands, gold and bomb balloons included', () => {
    const { oyun } = kur(() => 0.9);
    oyun.S.balloons = [
      balon(500 + 269, 700),
      balon(500, 700 + 271),
      balon(500 + 190, 700 + 190, 'gold'),
      balon(500, 500, 'bomb'),
      balon(500, 431),
    ];
    oyun.explode(bomba(500, 700));
    // The diagonal balloon is about 268.7 away (the root of 190² + 190²) and goes; the one 271
    // below stays. explode only marks balloons dead, so they are still in the list until an update
    // clears them.
    expect(oyun.S.balloons.map((b) => b.dead)).toEqual([true, false, true, true, true]);
    // 1 + 5 + 1 − 3 for one bomb balloon; the 0.9 draws show no "+1" for bomb pops.
    expect(oyun.S.score.get('a')).toMatchObject({ pts: 4, pops: 4 });
    expect(oyun.S.floats.map((f) => f.text)).toEqual(['+5', '-3']);
    // The blast draws one ring, however many balloons it takes.
    expect(oyun.S.rings).toHaveLength(1);
  });

  it('bomb balloons cost 3 each, never below 0, while team points stay', () => {
    const { oyun } = kur(() => 0.5);
    const a = kisi('a');
    oyun.onEvent(sohbet(a, '2'));
    oyun.S.balloons = [balon(100, 700), balon(500, 700, 'bomb'), balon(520, 720, 'bomb'), balon(540, 700, 'bomb')];
    // The single point is earned before the blast, so there is something for the penalty to eat
    // and a team point that must survive it.
    oyun.popBalloon(oyun.S.balloons[0], a, 'dart');
    expect(oyun.S.teams).toEqual([0, 1]);
    oyun.explode(bomba(520, 700, a));
    // Three bomb balloons would cost 9, but the viewer stops at 0 after the first. Each still
    // counts as a pop, which gives 4 with the dart.
    expect(oyun.S.score.get('a')).toMatchObject({ pts: 0, pops: 4 });
    expect(oyun.S.teams).toEqual([0, 1]);
    expect(oyun.S.popped).toBe(4);
  });

  it('a thrown bomb lands on a balloon of the band, flies 0.75 s and spins by its side', () => {
    const { oyun, ilerle } = kur(() => 0.5);
    // A bomb may aim at a claimed balloon, unlike a dart, since it takes whatever is near its
    // landing point.
    const b = balon(300, 1000, 'normal', { claimed: true });
    oyun.S.balloons = [b];
    oyun.S.spawnT = 1e9;
    oyun.throwBomb(kisi('b'), 0.2);
    expect(oyun.S.bombs[0]).toMatchObject({ x0: -60, y0: 1150, tx: 300, ty: 1000, dur: 0.75 });
    ilerle(0.5);
    expect(oyun.S.bombs[0].rot).toBeGreaterThan(0);
    expect(b.dead).toBe(false);
    // The wait of 0.2 s and the flight of 0.75 s end at 0.95 s, so the bomb is still up after the
    // first half second and gone after the second.
    ilerle(0.5);
    expect(oyun.S.bombs).toEqual([]);
    expect(oyun.S.popped).toBe(1);
  });

  it.each([
    ['no balloon', [] as Balon[], [540, 760]],
    ['a balloon near the edge and the top', [balon(95, 420)], [160, 480]],
    ['a balloon near the right and the bottom', [balon(985, 1130)], [920, 1060]],
  ])('lands within the field with %s', (_ad, balonlar, [tx, ty]) => {
    const { oyun } = kur(() => 0.5);
    oyun.S.balloons = balonlar;
    oyun.throwBomb(kisi('a'), 0);
    // With no balloon the bomb goes to a fixed point in the middle. Otherwise the aim is held
    // between 160 and 920 across and between 480 and 1060 down, so x 95 becomes 160 and y 1130
    // becomes 1060.
    expect([oyun.S.bombs[0].tx, oyun.S.bombs[0].ty]).toEqual([tx, ty]);
  });

  it('at most 8 bombs fly; more are dropped', () => {
    const { oyun } = kur(() => 0.5);
    alan(oyun);
    for (let i = 0; i < 4; i++) oyun.onEvent(hediye(kisi('a'), 100, 1, 'Konfeti'));
    // Four gifts ask for twelve bombs. The last four are lost and do not wait for a free place.
    expect(oyun.S.bombs).toHaveLength(8);
  });

  it('sweeps from x −200 to 1280 in 3 s, popping what is lower than 360 within 200 of it', () => {
    const { oyun, ilerle } = kur(() => 0.9);
    oyun.S.balloons = [balon(200, 700), balon(540, 355), balon(900, 1100, 'gold')];
    oyun.S.spawnT = 1e9;
    const a = kisi('a');
    oyun.startStorm(a);
    ilerle(0.45);
    // The sweep covers 1480 in 3 s, which is 222 after 0.45 s. The height swings by 80 around 760,
    // and 2.25 is five times the elapsed time.
    expect(oyun.S.storm!.x).toBeCloseTo(-200 + 222, 5);
    expect(oyun.S.storm!.y).toBeCloseTo(760 + 80 * Math.sin(2.25), 5);
    // The storm is at x 22, so the balloon at 200 is 178 away and popped. Only the horizontal
    // distance counts: the gold one at y 1100 goes later although the path stays at least 260
    // above it.
    expect(oyun.S.balloons.map((b) => b.x)).toEqual([540, 900]);
    ilerle(2.55);
    // Here 27 and 153 steps reach the 3 s mark. The storm is still present then and ends with one
    // step more.
    expect(oyun.S.storm).not.toBeNull();
    ilerle(1 / 60);
    expect(oyun.S.storm).toBeNull();
    // The balloon above the line stays (it escapes later on its own: it is still).
    expect(oyun.S.balloons.map((b) => b.x)).toEqual([540]);
    expect(oyun.S.score.get('a')).toMatchObject({ pts: 6, pops: 2 });
  });

  it('a storm gift during a storm restarts it from the left for the new viewer', () => {
    const { oyun, ilerle } = kur();
    oyun.onEvent(hediye(kisi('a'), 1000, 1, 'Galaksi'));
    ilerle(1);
    oyun.onEvent(hediye(kisi('b'), 1000, 1, 'Galaksi'));
    // There is room for one storm only, so the newer gift takes over its position, its time and
    // the credit for its pops.
    expect(oyun.S.storm).toMatchObject({ t: 0, x: -200, user: { id: 'b' } });
  });
});

describe('Balloon Pop: balloons rising and appearing', () => {
  it('a new round has 14 balloons between 440 and 1195', () => {
    const { oyun } = kur();
    expect(oyun.S.balloons).toHaveLength(14);
    for (const b of oyun.S.balloons) {
      // The upper limit of 1195 lies below the band, so some balloons may have to rise before a
      // dart can pick them.
      expect(b.y).toBeGreaterThanOrEqual(440);
      expect(b.y).toBeLessThanOrEqual(1195);
    }
  });

  it.each([
    [0.05, 'bomb', 'balon-bomba'],
    [0.15, 'gold', 'balon-altin'],
    [0.5, 'normal', 'balon-mavi'],
  ])('a draw of %s makes a %s balloon', (r, type, spr) => {
    // The list is empty while the game is built, so the opening balloons draw 0.5. It is filled
    // just before the call under test, whose first draw then decides the type.
    let seri: number[] = [];
    const o = balonPatlat({ rnd: () => seri.shift() ?? 0.5 });
    o.S.balloons = [];
    seri = [r, 0.6, 0.5];
    const b = o.spawnBalloon()!;
    expect([b.type, b.spr]).toEqual([type, spr]);
    // Born in the band darts reach, above the gift panel.
    expect(b.y).toBeGreaterThanOrEqual(o.CFG.fieldBottom - o.CFG.spawnBand);
    expect(b.y).toBeLessThan(o.CFG.fieldBottom);
    // A bomb balloon is 8 percent taller: 189 against 175 with these draws.
    expect(b.h).toBeCloseTo(175 * (type === 'bomb' ? 1.08 : 1), 5);
  });

  it('keeps at most 4 bomb and 3 gold balloons, and adds none at 40', () => {
    const { oyun } = kur(() => 0.05);
    oyun.S.balloons = [];
    // A draw of 0.05 asks for a bomb balloon each time. Once four are up, the fifth and sixth
    // become normal ones, so a full quota does not stop the top-up.
    for (let i = 0; i < 6; i++) oyun.spawnBalloon();
    expect(oyun.S.balloons.map((b) => b.type)).toEqual(['bomb', 'bomb', 'bomb', 'bomb', 'normal', 'normal']);
    const o = balonPatlat({ rnd: () => 0.15 });
    o.S.balloons = [];
    for (let i = 0; i < 5; i++) o.spawnBalloon();
    expect(o.S.balloons.filter((b) => b.type === 'gold')).toHaveLength(3);
    alan(o, 40);
    // At the limit the result is null, so a caller has to be ready to get no balloon.
    expect(o.spawnBalloon()).toBeNull();
    expect(o.S.balloons).toHaveLength(40);
  });

  it('tops the field up towards 20, escapes above 345 without scoring', () => {
    const { oyun, ilerle } = kur();
    // Rising means a falling y. At 100 a second the balloon goes from 350 to about 340 in 0.1 s
    // and so passes the 345 line.
    oyun.S.balloons = [balon(500, 350, 'normal', { spd: 100 })];
    ilerle(0.1);
    expect(oyun.S.balloons.some((b) => b.x === 500)).toBe(false);
    expect(oyun.S.popped).toBe(0);
    // Two a check while below 15, one after: 13 checks from 0.4 s on, every 0.14 s (every
    // ninth frame at 60 per second); none of the new ones reaches the top within 3 s.
    ilerle(0.4 + 0.15 * 11);
    expect(oyun.S.balloons.length).toBe(19);
    ilerle(3);
    // Three seconds leave time for many more checks, yet only one balloon is added, which shows
    // that 20 is where the top-up stops.
    expect(oyun.S.balloons.length).toBe(20);
  });
});

describe('Balloon Pop: teams, scoring and the ranking', () => {
  it('joins by comment, ignores a repeat, switches and leaves earned points with the team', () => {
    const { oyun } = kur(() => 0.5);
    const a = kisi('a', 'Ayşe');
    oyun.onEvent(sohbet(a, 'MAVİ'));
    oyun.onEvent(sohbet(a, 'mavi'));
    expect(oyun.toasts.map((t) => [t.msg, t.side, t.cins])).toEqual([['Ayşe MAVİ takımına katıldı', 1, 'katilma']]);
    oyun.S.balloons = [balon(300, 700, 'gold')];
    oyun.popBalloon(oyun.S.balloons[0], a, 'dart');
    oyun.onEvent(sohbet(kisi('c'), 'Mavi'));
    // The spaces around the number are ignored. The five points from the gold balloon were earned
    // for team 1 and stay there; only what follows goes to team 0.
    oyun.onEvent(sohbet(a, ' 1 '));
    expect(oyun.teamOf(a)).toBe(0);
    oyun.directHit(a);
    expect(oyun.S.teams).toEqual([1, 5]);
    expect(oyun.S.score.get('a')).toMatchObject({ pts: 6, pops: 2 });
    // None of these joins. With Turkish casing the dotless "MAVI" is a different word from "mavi",
    // and the other two only contain a valid answer instead of being one.
    for (const yorum of ['MAVI', 'kirmizi ol', '12']) oyun.onEvent(sohbet(kisi('d'), yorum));
    expect(oyun.teamOf(kisi('d'))).toBe(-1);
  });

  it('scores without a team: points for the viewer only, shown as gold points', () => {
    const { oyun } = kur(() => 0.5);
    oyun.S.balloons = [balon(300, 700, 'gold')];
    oyun.popBalloon(oyun.S.balloons[0], kisi('a'), 'storm');
    expect(oyun.S.teams).toEqual([0, 0]);
    expect(oyun.S.score.get('a')).toMatchObject({ pts: 5, pops: 1 });
    expect(oyun.S.confs).toHaveLength(1);
    // The text starts 30 above the popped balloon, at 670 for y 700.
    expect(oyun.S.floats[0]).toMatchObject({ text: '+5', star: true, cins: 'altin', size: 62, y: 670 });
    expect(oyun.teamOf(kisi('a'))).toBe(-1);
  });

  it('ranks by points, then pops, then who came first; nobody at 0', () => {
    const { oyun } = kur(() => 0.5);
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((x) => kisi(x));
    // Joining alone earns no points, so d must be missing from the ranking below.
    oyun.onEvent(sohbet(d, '1'));
    oyun.directHit(a);
    oyun.directHit(a);
    oyun.S.balloons = [balon(300, 700, 'bomb'), balon(400, 700, 'normal'), balon(500, 700)];
    // The bomb balloon comes first, while b has nothing to lose: 0, then 1, then 2 points from
    // three pops. Popped last, it would have pulled b back to 0.
    oyun.popBalloon(oyun.S.balloons[0], b, 'dart');
    oyun.popBalloon(oyun.S.balloons[1], b, 'dart');
    oyun.popBalloon(oyun.S.balloons[2], b, 'dart');
    oyun.directHit(c);
    oyun.directHit(c);
    expect(oyun.topPlayers(5).map((p) => [p.user.id, p.pts, p.pops])).toEqual([
      ['b', 2, 3],
      ['a', 2, 2],
      ['c', 2, 2],
    ]);
    // A third point puts c ahead on points alone, and the limit of 2 then cuts off a.
    oyun.directHit(c);
    expect(oyun.topPlayers(2).map((p) => p.user.id)).toEqual(['c', 'b']);
  });

  it('the player record keeps the latest name', () => {
    const { oyun } = kur(() => 0.5);
    oyun.directHit(kisi('a', 'Eski'));
    oyun.directHit(kisi('a', 'Yeni'));
    expect(oyun.topPlayers(1)[0].user.name).toBe('Yeni');
  });

  it('keeps 6 toasts, dropping the oldest, each for 2.6 s', () => {
    const { oyun, ilerle } = kur();
    for (let i = 0; i < 7; i++) oyun.onEvent({ type: 'follow', user: kisi('k' + i) });
    // The second character of the message is the digit of the viewer's name, so the list shows
    // that k0 was dropped and the order kept.
    expect(oyun.toasts.map((t) => t.msg[1])).toEqual(['1', '2', '3', '4', '5', '6']);
    ilerle(2.55);
    expect(oyun.toasts).toHaveLength(6);
    ilerle(0.1);
    expect(oyun.toasts).toEqual([]);
  });
});

describe('Balloon Pop: round end and new round', () => {
  // Sets up a fresh game, then plays the full 90 s with constant draws. Balloons that rise and
  // escape on the way add no score.
  function bitir(kurulum: (o: ReturnType<typeof kur>['oyun']) => void) {
    const t = kur(() => 0.5);
    kurulum(t.oyun);
    t.ilerle(90);
    return t;
  }

  // A tie gives -1, including 0 to 0 with members on both sides. The best three are independent of
  // teams: a solo player is listed though no team wins, and a precedes c at one point each for
  // coming first.
  it.each<[string, (o: ReturnType<typeof kur>['oyun']) => void, number, string[]]>([
    ['nobody scored', () => {}, -1, []],
    [
      'members at 0 to 0',
      (o) => {
        o.onEvent(sohbet(kisi('a'), '1'));
        o.onEvent(sohbet(kisi('b'), '2'));
      },
      -1,
      [],
    ],
    [
      'a solo player, no team',
      (o) => {
        o.directHit(kisi('a'));
      },
      -1,
      ['a'],
    ],
    [
      'blue ahead',
      (o) => {
        o.onEvent(sohbet(kisi('a'), '1'));
        o.onEvent(sohbet(kisi('b'), '2'));
        o.directHit(kisi('a'));
        o.directHit(kisi('b'));
        o.directHit(kisi('b'));
        o.directHit(kisi('c'));
      },
      1,
      ['b', 'a', 'c'],
    ],
  ])('%s', (_ad, kurulum, teamWin, top3) => {
    const { oyun } = bitir(kurulum);
    expect(oyun.S.phase).toBe('end');
    // The winner phase begins in the last step of the 90 s, so none of its time has been used up.
    expect(oyun.S.endT).toBe(CFG.endSeconds);
    expect(oyun.S.teamWin).toBe(teamWin);
    expect(oyun.S.top3.map((p) => p.user.id)).toEqual(top3);
  });

  it('drops darts, bombs, the storm, the banner and rings without scoring, and ignores events', () => {
    const sesler: string[] = [];
    const oyun = balonPatlat({ rnd: () => 0.5, geri: { roundEnd: () => sesler.push('fanfar') } });
    oyun.S.spawnT = 1e9;
    // Stops about 0.1 s before the end, too short for the darts, bombs and storm started next to
    // reach anything.
    for (let t = 0; t < 89.9; t += 0.05) oyun.update(0.05);
    // The nearest balloon, at x 100, stays more than 200 from the storm, which moves only about 50
    // from its start at -200 in the time left.
    oyun.S.balloons = Array.from({ length: 10 }, (_, i) => balon(100 + 80 * i, 800));
    oyun.onEvent(hediye(kisi('a'), 1000, 1, 'Galaksi'));
    oyun.onEvent(hediye(kisi('a'), 100, 1, 'Konfeti'));
    oyun.onEvent({ type: 'share', user: kisi('a') });
    oyun.S.rings.push({ x: 1, y: 1, t: 0 });
    const once = oyun.S.score.get('a')!.pts;
    oyun.update(0.05);
    oyun.update(0.05);
    expect(oyun.S).toMatchObject({ phase: 'end', darts: [], bombs: [], storm: null, banner: null, rings: [] });
    expect(oyun.S.timeLeft).toBe(0);
    // The second update finds the round already over and must not report the end again.
    expect(sesler).toEqual(['fanfar']);
    oyun.onEvent({ type: 'share', user: kisi('a') });
    oyun.update(1);
    expect(oyun.S.score.get('a')!.pts).toBe(once);
  });

  it('fires confetti every 0.4 s of the winner phase and starts a new round after 9 s', () => {
    let shots = 0;
    const oyun = balonPatlat({ rnd: () => 0.5, geri: { confetti: () => shots++ } });
    // The hit leaves a pop and a score that the new round has to clear.
    oyun.directHit(kisi('a'));
    const kare = (n: number) => {
      for (let i = 0; i < n; i++) oyun.update(0.05);
    };
    kare(1800);
    expect(oyun.S.phase).toBe('end');
    // Shots at 0.05, 0.45, … 8.85 s of the winner phase.
    kare(178);
    expect(oyun.S.phase).toBe('end');
    // From 0.05 to 8.85 s there are 22 gaps of 0.4 s, hence 23 shots.
    expect(shots).toBe(23);
    // Two more steps complete 180, which is the 9 s of the winner phase.
    kare(2);
    expect(oyun.S).toMatchObject({ phase: 'play', timeLeft: 90, popped: 0 });
    expect(oyun.S.score.size).toBe(0);
  });

  it('a new round starts at once, also in the winner phase, and empties the toasts', () => {
    const { oyun, ilerle } = kur();
    oyun.onEvent(sohbet(kisi('a'), '1'));
    oyun.directHit(kisi('a'));
    ilerle(91);
    expect(oyun.S.phase).toBe('end');
    oyun.resetRound();
    expect(oyun.S).toMatchObject({ phase: 'play', timeLeft: 90, teams: [0, 0], teamWin: -1, top3: [] });
    expect(oyun.S.members.size).toBe(0);
    expect(oyun.S.balloons).toHaveLength(14);
    expect(oyun.toasts).toEqual([]);
  });
});

describe('Balloon Pop: what the scene hears', () => {
  it('names each moment once, with the kind of pop', () => {
    const duyulan: string[] = [];
    // Makes a callback that notes its name and only the text and number arguments. Objects are
    // left out, so the expected list stays readable.
    const kaydet =
      (ad: string) =>
      (...a: unknown[]) =>
        duyulan.push([ad, ...a.filter((x) => typeof x === 'string' || typeof x === 'number')].join(' '));
    const geri: Geri = {
      pop: (b, kind) => duyulan.push(`pop ${b.type} ${kind}`),
      bombFlight: kaydet('bombFlight'),
      explode: kaydet('explode'),
      stormStart: kaydet('stormStart'),
      stormMove: kaydet('stormMove'),
      announce: (a) => duyulan.push(`announce ${a.sub}`),
      join: kaydet('join'),
      roundEnd: kaydet('roundEnd'),
      confetti: kaydet('confetti'),
    };
    const { oyun } = kur(() => 0.5, geri);
    oyun.S.spawnT = 1e9;
    // Once the gold balloon is popped, the bomb balloon is the only thing left for the thrown bomb
    // to aim at.
    oyun.S.balloons = [balon(100, 700, 'gold'), balon(900, 700, 'bomb')];
    oyun.onEvent(sohbet(kisi('a'), '2'));
    oyun.onEvent(sohbet(kisi('a'), 'mavi'));
    oyun.popBalloon(oyun.S.balloons[0], kisi('a'), 'dart');
    oyun.onEvent(hediye(kisi('a'), 30, 1, 'Donut'));
    oyun.update(0.5);
    // Together the two steps make 0.8 s, past the flight time of 0.75 s.
    oyun.update(0.3);
    oyun.onEvent(hediye(kisi('a'), 1000, 1, 'Galaksi'));
    oyun.update(0.01);
    oyun.endRound();
    oyun.update(0.01);
    // The order counts: pops are reported before the blast that caused them, the storm starts
    // before its banner, and the first confetti comes with the first step after the end. The
    // repeated join leaves no entry.
    expect(duyulan).toEqual([
      'join 1',
      'pop gold dart',
      'announce Donut  →  BOMBA',
      'bombFlight',
      'pop bomb bomb',
      'explode',
      'stormStart',
      'announce Galaksi  →  FIRTINA',
      'stormMove',
      'roundEnd',
      'confetti',
    ]);
  });
});
