/*
 * Drives the Team War rules through live events and direct calls, then reads the outcome from the
 * shared state `S`, the toasts, the score list and the sound callbacks. Tests that need a game
 * build their own with `kur`, whose random value is fixed and whose clock moves only when `ilerle`
 * is called, so time-dependent results repeat exactly. Delayed work waits in `isler` until that
 * clock reaches it. The last group tests the target finder without a game, comparing it with a
 * plain search over generated fields.
 */
import { describe, expect, it } from 'vitest';
import {
  CFG,
  HEDEF_SINIRI,
  UNIT,
  giftToUnits,
  hedefBulucu,
  takimSavasi,
  type Birim,
  type Geri,
  type TakimNo,
  type Cins,
} from '../app/kaynak/games/takim-savasi/kurallar';
import type { CanliOlay, Izleyici } from '../app/kaynak/server/olay';

const kisi = (id: string, name = id): Izleyici => ({ id, name, handle: id, avatar: '' });

/** Rules with a fixed random value and a clock the test turns by hand. */
function kur(sabit = 0.5, geri: Geri = {}) {
  // `saat` is shared by the scheduler and `ilerle`. Jobs are stored with their absolute due time,
  // so a delay of 0.45 requested at time 0 is kept as 0.45.
  let saat = 0;
  const isler: { zaman: number; f: () => void }[] = [];
  const oyun = takimSavasi({ rnd: () => sabit, zamanla: (sn, f) => isler.push({ zaman: saat + sn, f }), geri });
  const ilerle = (sn: number, adim = 1 / 60) => {
    // The small tolerance stops rounding from adding a step: `ilerle(1 / 60)` runs exactly one
    // update. A duration that is no multiple of the step is rounded up, so 0.46 s takes 28 steps.
    for (let t = 0; t < sn - 1e-9; t += adim) {
      saat += adim;
      // Due jobs run before the update of the same step. `filter` returns a new array, so removing
      // entries from `isler` inside the loop skips nothing, and a job added by a callback waits
      // for the next step.
      for (const i of isler.filter((x) => x.zaman <= saat + 1e-9)) {
        isler.splice(isler.indexOf(i), 1);
        i.f();
      }
      oyun.update(adim);
    }
  };
  return { oyun, ilerle, isler, saat: () => saat };
}

const sohbet = (u: Izleyici, comment: string): CanliOlay => ({ type: 'chat', user: u, comment });
const begeni = (u: Izleyici, count?: number): CanliOlay => ({ type: 'like', user: u, count });
const hediye = (u: Izleyici, diamonds: number, count?: number, name = 'Hediye'): CanliOlay => ({
  type: 'gift',
  user: u,
  count,
  gift: { id: 1, name, diamonds, image: '' },
});

describe('Team War: joining', () => {
  it('places a new liker silently, moves them on "2", and ignores a repeat', () => {
    const { oyun } = kur();
    const a = kisi('a', 'Ayşe');
    oyun.onEvent(begeni(a));
    expect(oyun.S.members.get('a')).toBe(0);
    expect(oyun.toasts).toEqual([]);
    oyun.onEvent(begeni(kisi('b')));
    expect(oyun.S.members.get('b')).toBe(1);
    // The comment is one-based while teams are zero-based, so "2" selects team 1. This leaves both
    // viewers on team 1, hence the counts of 0 and 2.
    oyun.onEvent(sohbet(a, '2'));
    expect(oyun.S.members.get('a')).toBe(1);
    expect(oyun.toasts.map((t) => [t.msg, t.t])).toEqual([['Ayşe MAVİ takımına katıldı', 1]]);
    oyun.onEvent(sohbet(a, '2'));
    expect(oyun.toasts).toHaveLength(1);
    expect([oyun.teamCount(0), oyun.teamCount(1)]).toEqual([0, 2]);
  });

  it.each([
    ['KIRMIZI', 0],
    ['  Red ', 0],
    ['kirmizi', 0],
    ['MAVİ', 1],
    ['Blue', 1],
    ['MAVI', null],
    ['1 ', 0],
    ['12', null],
  ])('comment %j chooses %s', (yorum, beklenen) => {
    const { oyun } = kur();
    oyun.onEvent(sohbet(kisi('x'), yorum));
    if (beklenen === null) expect(oyun.toasts).toEqual([]);
    else expect(oyun.toasts.at(-1)?.t).toBe(beklenen);
    // An unrecognised comment still makes the viewer a member: the first one lands on team 0, but
    // without a toast. The toast check above is therefore what separates a chosen team from an
    // assigned one.
    expect(oyun.S.members.get('x')).toBe(beklenen ?? 0);
  });

  it('keeps at most six toasts, dropping the oldest', () => {
    const { oyun } = kur();
    // Even numbers choose team 2 and odd ones team 1, each with one toast. Of the eight, k0 and k1
    // are dropped, leaving k2 first.
    for (let i = 0; i < 8; i++) oyun.onEvent(sohbet(kisi('k' + i), i % 2 ? '1' : '2'));
    expect(oyun.toasts).toHaveLength(6);
    expect(oyun.toasts[0].msg).toBe('k2 MAVİ takımına katıldı');
  });
});

describe('Team War: likes, follows, shares', () => {
  // The remainder carries over between events: 15 + 15 likes give one soldier and leave 10. In the
  // second game, 1000 likes are worth 50 soldiers but only 30 appear; the other 20 are not saved
  // for later, since the remainder is 0, yet all 1000 likes score.
  it('turns full twenties into soldiers, at most 30 an event', () => {
    const { oyun } = kur();
    const a = kisi('a');
    oyun.onEvent(begeni(a, 15));
    oyun.onEvent(begeni(a, 15));
    expect(oyun.S.units).toHaveLength(1);
    expect(oyun.S.likes[0]).toBe(10);
    const b = kur().oyun;
    b.onEvent(begeni(a, 1000));
    expect(b.S.units).toHaveLength(30);
    expect(b.S.likes[0]).toBe(0);
    expect(b.topOf(0, 1)[0].pts).toBe(1000);
  });

  it.each([
    [undefined, 1],
    [0, 1],
    [NaN, 1],
    [50000, 10000],
  ])('a like count of %s counts as %i', (count, n) => {
    const { oyun } = kur();
    oyun.onEvent(begeni(kisi('a'), count));
    expect(oyun.topOf(0, 1)[0].pts).toBe(n);
  });

  // Only 50 of the 100 repair points fit below the limit of 3000, while the toast still announces
  // the full 100. The follow and the share together score 100 points.
  it('a follow repairs up to full health; a share sends five soldiers', () => {
    const { oyun } = kur();
    const a = kisi('a', 'Ali');
    oyun.S.hp[0] = 2950;
    oyun.onEvent({ type: 'follow', user: a });
    oyun.onEvent({ type: 'share', user: a });
    expect(oyun.S.hp[0]).toBe(3000);
    expect(oyun.S.units).toHaveLength(5);
    expect(oyun.toasts.map((t) => t.msg)).toEqual(['Ali kaleyi onardı  +100', 'Ali paylaştı  +5 asker']);
    expect(oyun.topOf(0, 5)[0].pts).toBe(100);
  });
});

describe('Team War: gifts', () => {
  // The rows sit on both sides of the tier edges at 5, 30 and 1000 coins. A tier's yield does not
  // grow inside it: 100 and 999 coins both give one dragon.
  it.each([
    [1, [['soldier', 3]], false, 'ASKER'],
    [4, [['soldier', 3]], false, 'ASKER'],
    [5, [['knight', 1]], false, 'ŞÖVALYE'],
    [29, [['knight', 1]], false, 'ŞÖVALYE'],
    [30, [['giant', 1]], false, 'DEV'],
    [100, [['dragon', 1]], false, 'EJDERHA'],
    [999, [['dragon', 1]], false, 'EJDERHA'],
    [1000, [['dragon', 2]], true, 'METEOR'],
  ])('%i coins → %j', (d, units, meteor, cins) => {
    expect(giftToUnits(d)).toEqual({ units, meteor, cins });
  });

  it('a Galaxy ×3 gives 6 dragons, meteors at 0, 0.45 and 0.9 s, the banner and 30,000 points', () => {
    const { oyun, ilerle, isler } = kur();
    const a = kisi('a', 'Deniz');
    oyun.onEvent(hediye(a, 1000, 3, 'Galaksi'));
    expect(oyun.S.units.filter((u) => u.kind === 'dragon')).toHaveLength(6);
    // One name pill for the gift's six dragons, not six stacked copies.
    expect(oyun.S.units.filter((u) => u.etiket)).toHaveLength(1);
    expect(oyun.S.meteors).toHaveLength(1);
    expect(oyun.S.banner).toMatchObject({ title: 'Deniz', sub: 'Galaksi  →  METEOR  x3', team: 0, life: 2.8 });
    expect(oyun.topOf(0, 1)[0].pts).toBe(30000);
    expect(oyun.S.lider[0].anim).toBe('at');
    // The first meteor launches inside the event itself, so only the two later ones are queued.
    // Each is still in flight at the last check, about 0.92 s in, because a meteor needs 1.1 s to
    // land; that is why the count reaches 3.
    expect(isler.map((i) => i.zaman)).toEqual([0.45, 0.9]);
    ilerle(0.46);
    expect(oyun.S.meteors).toHaveLength(2);
    ilerle(0.45);
    expect(oyun.S.meteors).toHaveLength(3);
  });

  it('caps units and meteors at 50 and 5 gifts but scores the full count', () => {
    const { oyun, isler } = kur();
    oyun.onEvent(hediye(kisi('a'), 1000, 80));
    expect(oyun.S.units).toHaveLength(100);
    // One meteor has launched and four are waiting, which makes five. The score ignores both caps:
    // 80 gifts of 1000 coins at ten points a coin give 800,000.
    expect(1 + isler.length).toBe(5);
    expect(oyun.topOf(0, 1)[0].pts).toBe(800000);
  });

  it('a Rose leaves a running cast alone; a Finger Heart restarts it', () => {
    const { oyun, ilerle } = kur();
    const a = kisi('a');
    oyun.onEvent(hediye(a, 5));
    ilerle(1);
    oyun.onEvent(hediye(a, 1));
    expect(oyun.S.lider[0].anim).toBe('buyu');
    // A time close to 1 s shows that the one-coin gift did not restart the animation; the next
    // five-coin gift sets it back to 0.
    expect(oyun.S.lider[0].t).toBeGreaterThan(0.9);
    oyun.onEvent(hediye(a, 5));
    expect(oyun.S.lider[0].t).toBe(0);
    ilerle(2.2);
    expect(oyun.S.lider[0].anim).toBe('bekle');
  });

  it('small gifts toast, big gifts take the banner; the field stops at 260 units', () => {
    const ses: string[] = [];
    const { oyun } = kur(0.5, { bigGift: () => ses.push('buyuk'), smallGift: () => ses.push('kucuk') });
    const a = kisi('a', 'Can');
    oyun.onEvent(hediye(a, 5, 1, 'Parmak Kalp'));
    oyun.onEvent(hediye(a, 30, 2, 'Donut'));
    // This is still the newest toast after the 30-coin gift, so the larger gift added a banner and
    // no toast of its own.
    expect(oyun.toasts.at(-1)?.msg).toBe('Can: Parmak Kalp → ŞÖVALYE');
    expect(oyun.S.banner?.sub).toBe('Donut  →  DEV  x2');
    expect(ses).toEqual(['kucuk', 'buyuk']);
    // These gifts would add 300 soldiers to the knight and two giants already present, 303 in all,
    // so the field limit has to cut in.
    for (let i = 0; i < 100; i++) oyun.onEvent(hediye(a, 1, 1));
    expect(oyun.S.units).toHaveLength(CFG.maxUnits);
  });

  it('ignores a gift event without a gift', () => {
    const { oyun } = kur();
    oyun.onEvent({ type: 'gift', user: kisi('a'), count: 3 });
    expect(oyun.S.units).toHaveLength(0);
    expect(oyun.S.members.size).toBe(0);
  });
});

describe('Team War: combat', () => {
  it('a lone red soldier stops past x 826 and hits the blue castle for 6 every 0.85 s', () => {
    const { oyun, ilerle } = kur(0);
    oyun.spawn(1, 'soldier', 0, kisi('a'));
    const u = oyun.S.units[0];
    ilerle(8);
    expect(u.x).toBeGreaterThan(826);
    expect(u.x).toBeLessThan(830);
    const once = oyun.S.hp[1];
    ilerle(0.85 * 10);
    // Ten attack intervals at 6 damage make 60. The window may open anywhere within an interval,
    // so one hit more or less is accepted, giving 54 to 66.
    expect(once - oyun.S.hp[1]).toBeGreaterThanOrEqual(54);
    expect(once - oyun.S.hp[1]).toBeLessThanOrEqual(66);
  });

  it('a meteor leaves a full giant at 200 health, kills a knight, and burns 360 off the castle', () => {
    const { oyun, ilerle } = kur();
    oyun.spawn(1, 'giant', 1, kisi('b'));
    oyun.spawn(1, 'knight', 1, kisi('b'));
    oyun.launchMeteor(0, kisi('a'));
    // Keep them still: the meteor lands in 1.1 s.
    for (const u of oyun.S.units) u.speed = 0;
    ilerle(1.15);
    expect(oyun.S.hp[1]).toBe(3000 - 360);
    expect(oyun.S.units.map((u) => [u.kind, u.hp])).toEqual([['giant', 200]]);
    expect(oyun.S.dying.map((u) => u.kind)).toEqual(['knight']);
    expect(oyun.S.scorch).toEqual([{ x: 915, y: 1116, t: expect.any(Number) }]);
  });

  it('a dragon strike hits every enemy within 110 of the target, the target included', () => {
    const { oyun, ilerle } = kur(0);
    oyun.spawn(1, 'dragon', 0, kisi('a'));
    oyun.spawn(3, 'soldier', 1, kisi('b'));
    // The references are taken before the step so that health can still be read from soldiers the
    // strike kills.
    const [ej, s1, s2, s3] = oyun.S.units;
    ej.x = 500;
    ej.y = 1000;
    ej.cd = 0;
    s1.x = 600;
    s1.y = 1000;
    s2.x = 690;
    s2.y = 1000;
    s3.x = 760;
    s3.y = 1000;
    // The long cooldown keeps the soldiers from striking during the single step, so the dragon
    // alone changes any health.
    for (const u of oyun.S.units) u.cd = u === ej ? 0 : 5;
    ilerle(1 / 60);
    // The nearest soldier, at 600, is the target. The one at 690 is 90 away from it and is hit
    // too, although it stands 190 from the dragon; the one at 760 is 160 from the target and keeps
    // its 30 health.
    expect([s1.hp, s2.hp, s3.hp]).toEqual([0, 0, 30]);
  });

  it('crowding pushes only same-team units of the same layer apart', () => {
    const { oyun, ilerle } = kur(0);
    oyun.spawn(2, 'knight', 0, kisi('a'));
    oyun.spawn(1, 'dragon', 0, kisi('a'));
    const [a, b, ej] = oyun.S.units;
    for (const u of oyun.S.units) {
      u.x = 400;
      u.y = 1000;
      u.speed = 0;
    }
    // The offset gives the pair a direction to separate in, and the equal y keeps the push
    // horizontal. One step widens the gap from 10 to 48, while the dragon on the same spot stays
    // put because it belongs to another layer.
    b.x = 410;
    ilerle(1 / 60);
    expect(b.x - a.x).toBeCloseTo(0.75 * 64, 5);
    expect(ej.x).toBe(400);
  });
});

describe('Team War: winning and new rounds', () => {
  it('the castle falls, events are ignored for 12 s, then a fresh round begins', () => {
    const sesler: string[] = [];
    const { oyun, ilerle } = kur(0.5, {
      castleFall: (t) => sesler.push('dustu' + t),
      explosion: (_t, i) => sesler.push('p' + i),
      fanfare: (i) => sesler.push('f' + i),
    });
    const a = kisi('a');
    oyun.onEvent(begeni(a, 200));
    oyun.S.hp[1] = 10;
    // The arguments are the castle hit, the damage and the attacking team. The 200 likes before it
    // put ten soldiers on the field, so the checks on `won` and on frozen positions have units to
    // look at.
    oyun.damageCastle(1, 50, 0);
    expect(oyun.S.winner).toBe(0);
    expect(oyun.S.endTimer).toBe(12);
    expect(oyun.S.lider.map((l) => l.anim)).toEqual(['sevin', 'ol']);
    expect(oyun.S.units.every((u) => u.won)).toBe(true);
    const birim = oyun.S.units.length;
    oyun.onEvent(begeni(a, 200));
    oyun.onEvent(sohbet(kisi('yeni'), '2'));
    expect(oyun.S.units).toHaveLength(birim);
    expect(oyun.S.members.has('yeni')).toBe(false);
    const konum = oyun.S.units.map((u) => u.x);
    ilerle(2);
    expect(oyun.S.units.map((u) => u.x)).toEqual(konum);
    expect(oyun.S.sink[1]).toBeCloseTo(1, 5);
    // Within two seconds the fall is reported once with the losing team, followed by five
    // explosions and then four fanfare notes, in that order.
    expect(sesler).toEqual(['dustu1', 'p0', 'p1', 'p2', 'p3', 'p4', 'f0', 'f1', 'f2', 'f3']);
    // Together with the 2 s already run this makes 12.1 s, just past the end timer.
    ilerle(10.1);
    expect(oyun.S.winner).toBeNull();
    expect(oyun.S.hp).toEqual([3000, 3000]);
    expect(oyun.S.members.size).toBe(0);
    expect(oyun.topOf(0, 5)).toEqual([]);
  });

  it('"reset" during the winner phase starts the new round at once', () => {
    const { oyun } = kur();
    oyun.damageCastle(0, 5000, 1);
    expect(oyun.S.winner).toBe(1);
    oyun.onControl('reset');
    expect(oyun.S.winner).toBeNull();
    expect(oyun.S.lider).toEqual([
      { anim: 'bekle', t: 0 },
      { anim: 'bekle', t: 0.6 },
    ]);
  });

  it('a delayed meteor acts on the round current when it fires', () => {
    const { oyun, ilerle } = kur();
    oyun.onEvent(hediye(kisi('a'), 1000, 2));
    // The reset clears the units and the meteor in flight but not the scheduled job. The single
    // meteor found at 0.5 s is therefore the delayed one; had the first survived, there would be
    // two.
    oyun.resetRound();
    ilerle(0.5);
    expect(oyun.S.meteors).toHaveLength(1);
    expect(oyun.S.units).toHaveLength(0);
  });

  it('topOf keeps first-scoring order on equal points and follows team switches', () => {
    const { oyun } = kur();
    const [a, b, c] = ['a', 'b', 'c'].map((x) => kisi(x));
    for (const u of [a, b, c]) oyun.onEvent(sohbet(u, '1'));
    oyun.onEvent(begeni(a, 5));
    oyun.onEvent(begeni(b, 9));
    oyun.onEvent(begeni(c, 5));
    expect(oyun.topOf(0, 5).map((r) => r.user.id)).toEqual(['b', 'a', 'c']);
    oyun.onEvent(sohbet(b, '2'));
    // Switching teams does not move a viewer's score row at once. The row changes team when the
    // viewer next scores, and it takes the earlier points along: 9 + 1 = 10 on team 1.
    expect(oyun.topOf(0, 5).map((r) => r.user.id)).toEqual(['b', 'a', 'c']);
    oyun.onEvent(begeni(b, 1));
    expect(oyun.topOf(0, 5).map((r) => r.user.id)).toEqual(['a', 'c']);
    expect(oyun.topOf(1 as TakimNo, 5).map((r) => [r.user.id, r.pts])).toEqual([['b', 10]]);
  });
});

describe('Team War: target search', () => {
  /** The rule as written: every living enemy, the smallest edge distance, the earlier on a tie. */
  function kaba(us: readonly Birim[], u: Birim): [number, number] {
    let d0 = Infinity;
    let j0 = -1;
    us.forEach((v, j) => {
      if (v.team === u.team || v.hp <= 0) return;
      const dx = v.x - u.x;
      // Vertical distance weighs 1.6 times as much as horizontal, so an enemy 100 below counts as
      // 160 away. Subtracting both radii can make the distance negative when units overlap.
      const dy = 1.6 * (v.y - u.y);
      const d = Math.sqrt(dx * dx + dy * dy) - v.r - u.r;
      // The strict comparison keeps the earlier unit on a tie, and the finder must return that
      // same index.
      if (d < d0) [d0, j0] = [d, j];
    });
    return [d0 < HEDEF_SINIRI ? j0 : -1, d0];
  }

  it('finds what a look at every enemy finds, also after units moved within the step', () => {
    let tohum = 7;
    // A Lehmer generator with a fixed seed, so every run builds the same fields. Its products stay
    // far below 2^53 and are exact, and the result is at least 0 and below 1, which keeps the
    // index into the four kinds in range.
    const rnd = () => ((tohum = (tohum * 16807) % 2147483647) - 1) / 2147483646;
    const turler = Object.keys(UNIT) as Cins[];
    for (let alan = 0; alan < 60; alan++) {
      const n = 2 + Math.floor(rnd() * 120);
      // Every third field squeezes its 2 to 121 units into a narrow strip, which produces overlaps
      // and many close candidates.
      const genis = alan % 3 === 0 ? 120 : 1000;
      const us: Birim[] = Array.from({ length: n }, (_, i) => {
        const kind = turler[Math.floor(rnd() * 4)];
        // Whole positions on a coarse grid, so equal distances and ties come up.
        const x = 40 + Math.round((rnd() * genis) / 8) * 8;
        const y = 880 + Math.round((rnd() * 230) / 10) * 10;
        return { ...UNIT[kind], kind, team: (i % 2) as TakimNo, x, y, hp: rnd() < 0.1 ? 0 : 10 } as Birim;
      });
      const dt = 0.05;
      // The finder is built once per field, before any unit moves. It is given `dt` because later
      // searches must still be right when units have drifted by up to their speed times `dt`.
      const bul = hedefBulucu(us, dt);
      for (const [i, u] of us.entries()) {
        const [j, d] = kaba(us, u);
        expect(bul(u)).toBe(j);
        // `bul.d` belongs to the latest search, so it is read before the next call. The comparison
        // is exact, without tolerance for rounding. With no target in range the distance is not
        // compared.
        if (j >= 0) expect(bul.d).toBe(d);
        // Then this unit moves as far as it may in a step, as the rules let it.
        u.x += (rnd() * 2 - 1) * u.speed * dt;
        // Units 0, 7, 14 and so on die right after their own search, so later searches must skip
        // units that were alive when the finder was built.
        if (i % 7 === 0) u.hp = 0;
      }
    }
  });
});
