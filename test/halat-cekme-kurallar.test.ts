/*
 * Drives the tug-of-war rules without a page: chat, like, share, follow and gift events go in
 * through onEvent, and the tests read back the round state in S, the toasts and a log of effect
 * calls. An event moves S.target at once, while the shown knot S.pos follows in update, so a test
 * must turn the clock with ilerle or update before the knot moves. Team 0 is red and pulls toward
 * −100; team 1 is blue and pulls toward +100. Each test builds its own game through kur, and many
 * start from ikiTakim, which adds one member a side.
 */
import { describe, expect, it } from 'vitest';
import {
  CFG,
  SEBEP_IP,
  SEBEP_SURE,
  halatCekme,
  hediyeCekisi,
  type Geri,
  type TakimNo,
} from '../app/kaynak/games/halat-cekme/kurallar';
import type { CanliOlay, Izleyici } from '../app/kaynak/server/olay';
import { elSaati } from './yardimci/saat';

const kisi = (id: string, name = id): Izleyici => ({ id, name, handle: id, avatar: '' });

type Kayit = [string, ...unknown[]];

/** Rules with a fixed random value, every effect and tone written down, and a clock turned by hand. */
function kur(sabit = 0.5) {
  // One log for effects and tones together, in call order, each entry being the callback's name
  // followed by its arguments. Comparing it as a whole therefore checks the order too.
  const kayit: Kayit[] = [];
  // The proxy answers any property name with a recorder, so a callback added to Geri is logged
  // here without a change to the helper.
  const geri = new Proxy({} as Required<Geri>, {
    get:
      (_h, ad: string) =>
      (...a: unknown[]) =>
        kayit.push([ad, ...a]),
  });
  // The game's timers and its update calls hang on this one clock, so ilerle also brings due the
  // delayed tones, such as the later notes of the winning chime.
  const saat = elSaati();
  const oyun = halatCekme({ rnd: () => sabit, zamanla: saat.zamanla, geri });
  const ilerle = (sn: number) => saat.ilerle(sn, oyun.update);
  const sesler = () => kayit.filter((k) => k[0] === 'ses').map((k) => k.slice(1));
  // sil empties the array in place. Replacing it would leave tests that have already taken kayit
  // out of the result holding the old log.
  return { oyun, ilerle, kayit, sesler, sil: () => (kayit.length = 0) };
}

const sohbet = (u: Izleyici, comment: string): CanliOlay => ({ type: 'chat', user: u, comment });
/**
 * count is unknown so that a test can send a missing or non-numeric value, as the table of like
 * counts does.
 */
const begeni = (u: Izleyici, count?: unknown): CanliOlay => ({ type: 'like', user: u, count: count as number });
const olay = (type: 'share' | 'follow', u: Izleyici): CanliOlay => ({ type, user: u });
const hediye = (u: Izleyici, name: string, diamonds: number, count?: number): CanliOlay => ({
  type: 'gift',
  user: u,
  count,
  gift: { id: 1, name, diamonds, image: '' },
});

/** A red and a blue member, joined by their keys. */
function ikiTakim() {
  const k = kur();
  const r = kisi('r', 'Ayşe');
  const b = kisi('b', 'Can');
  k.oyun.onEvent(sohbet(r, '1'));
  k.oyun.onEvent(sohbet(b, '2'));
  // Drops the two join toasts so that tests count from zero. The effect log is left as it is,
  // which is why tests comparing the whole log call sil first.
  k.oyun.toasts.length = 0;
  return { ...k, r, b };
}

describe('Tug of War: joining', () => {
  it.each([
    ['KIRMIZI', 0],
    ['Kirmizi', 0],
    [' 1 ', 0],
    ['RED', 0],
    ['kırmızı', 0],
    ['MAVİ', 1],
    ['Mavi', 1],
    ['BLUE', 1],
    ['2', 1],
    ['1!', null],
    ['MAVI', null],
    ['12', null],
  ] as const)('comment %j chooses %s', (yorum, beklenen) => {
    const { oyun } = kur();
    // A blue member first, so that silent placement (to red) differs from choosing blue.
    oyun.onEvent(sohbet(kisi('x'), '2'));
    oyun.toasts.length = 0;
    oyun.onEvent(sohbet(kisi('a', 'Ayşe'), yorum));
    if (beklenen === null) {
      expect(oyun.S.members.get('a')).toBe(0);
      expect(oyun.toasts).toEqual([]);
    } else {
      expect(oyun.S.members.get('a')).toBe(beklenen);
      expect(oyun.toasts.map((t) => [t.msg, t.t])).toEqual([
        [`Ayşe ${beklenen ? 'MAVİ' : 'KIRMIZI'} takımına katıldı`, beklenen],
      ]);
    }
  });

  it('places a new viewer in the smaller team, red when equal, with no toast and no pull', () => {
    const { oyun } = kur();
    // At 0–0 the tie sends a to red, at 1–0 b goes to blue, and at 1–1 the tie sends c to red
    // again.
    oyun.onEvent(sohbet(kisi('a'), 'merhaba'));
    oyun.onEvent(sohbet(kisi('b'), 'selam'));
    oyun.onEvent(sohbet(kisi('c'), 'nasılsınız'));
    expect(['a', 'b', 'c'].map((id) => oyun.S.members.get(id))).toEqual([0, 1, 0]);
    expect([oyun.teamCount(0), oyun.teamCount(1)]).toEqual([2, 1]);
    expect(oyun.toasts).toEqual([]);
    expect(oyun.S.target).toBe(0);
    expect(oyun.S.score.size).toBe(0);
    // Silent placement does not put the viewer into the crew; a key does.
    expect(oyun.S.crew).toEqual([[], []]);
  });

  it('switches a member on the other key; points follow with the next pull; own key again only fronts the crew', () => {
    const { oyun, r, b } = ikiTakim();
    oyun.onEvent(begeni(r, 20));
    expect(oyun.topOf(0, 5).map((s) => s.user.id)).toEqual(['r']);
    // Changing sides rewrites the membership at once, but the score entry and the old crew place
    // are not moved by the key itself. The next like carries the score entry over.
    oyun.onEvent(sohbet(r, '2'));
    expect(oyun.S.members.get('r')).toBe(1);
    expect(oyun.toasts.map((t) => t.msg)).toEqual(['Ayşe MAVİ takımına katıldı']);
    expect([oyun.teamCount(0), oyun.teamCount(1)]).toEqual([0, 2]);
    // Still red's scorer until the next pull, and still in red's crew.
    expect(oyun.topOf(0, 5).map((s) => s.user.id)).toEqual(['r']);
    expect(oyun.S.crew[0].map((u) => u.id)).toEqual(['r']);
    expect(oyun.S.crew[1].map((u) => u.id)).toEqual(['r', 'b']);
    oyun.onEvent(begeni(r, 20));
    expect(oyun.topOf(0, 5)).toEqual([]);
    // 20 and not 10: the points earned for red come along, 10 from each of the two likes of 20.
    expect(oyun.topOf(1, 5).map((s) => [s.user.id, s.pts])).toEqual([['r', 20]]);

    // b is already blue, so no second join toast appears, but the key still moves b ahead of r in
    // the crew.
    oyun.onEvent(sohbet(b, 'mavi'));
    expect(oyun.toasts).toHaveLength(1);
    expect(oyun.S.crew[1].map((u) => u.id)).toEqual(['b', 'r']);
  });

  it('keeps at most four distinct viewers in a crew, the latest puller first', () => {
    const { oyun } = kur();
    // After e the crew is e, d, c, b, with a pushed out. The second c is moved to the front and
    // not added again, so b keeps the last place.
    for (const id of ['a', 'b', 'c', 'd', 'e', 'c']) {
      oyun.onEvent(sohbet(kisi(id), '1'));
      oyun.onEvent(begeni(kisi(id), 1));
    }
    expect(oyun.S.crew[0].map((u) => u.id)).toEqual(['c', 'e', 'd', 'b']);
  });
});

describe('Tug of War: pulls', () => {
  it('a like of 40 from the trailing team pulls 2.0 with a toast; a share of the leader at 50 pulls 1.2 without', () => {
    const { oyun, r, b } = ikiTakim();
    // A positive target is blue's lead, so red is trailing here and meets no resistance: 40 × 0.05
    // = 2.0.
    oyun.S.target = 30;
    oyun.onEvent(begeni(r, 40));
    expect(oyun.S.target).toBeCloseTo(28, 10);
    expect(oyun.S.pulled[0]).toBeCloseTo(2, 10);
    expect(oyun.toasts.map((t) => [t.msg, t.t])).toEqual([['Ayşe  Beğeni  +2.0', 0]]);
    oyun.S.target = 50;
    oyun.onEvent(olay('share', b));
    // The leader's pull shrinks with the lead: 1.5 × (1 − 0.4 × 50 / 100) = 1.2. The points below
    // come from the 1.5 before resistance, hence 15.
    expect(oyun.S.target).toBeCloseTo(51.2, 10);
    expect(oyun.toasts).toHaveLength(1);
    expect(oyun.S.score.get('b')!.pts).toBe(15);
  });

  // Points are ten times the pull, rounded with halves going up: 15 likes pull 0.75, and 7.5
  // becomes 8. A missing or non-numeric count is taken as one like.
  it.each([
    // count, pull, points
    [15, 0.75, 8],
    [1, 0.05, 1],
    [undefined, 0.05, 1],
    ['çok', 0.05, 1],
    [5, 0.25, 3],
    [13, 0.65, 7],
  ])('a like of count %j pulls %d and scores %d', (count, cekis, puan) => {
    const { oyun, r } = ikiTakim();
    oyun.onEvent(begeni(r, count));
    expect(oyun.S.target).toBeCloseTo(-cekis, 10);
    expect(oyun.S.score.get('r')!.pts).toBe(puan);
  });

  it('heats the team, raises dust at the two front pullers and sounds by the pull', () => {
    const { oyun, r, kayit, sil } = ikiTakim();
    sil();
    oyun.onEvent(begeni(r, 40));
    // Reading the positions after the event is fine because pullers stand relative to the shown
    // knot, which has not moved without an update.
    const [on, arka] = [oyun.pullerPos(0, 0), oyun.pullerPos(0, 1)];
    expect(kayit).toEqual([
      ['toz', on.x - 24, on.y - 6, 96],
      ['toz', arka.x - 24, arka.y - 6, 96],
      ['ses', 360, 0.07, 'square', 0.04],
    ]);
    expect(oyun.S.heat[0]).toBeCloseTo(0.25, 10);
  });

  it('a follow sets the grip to 3 s (not added), doubles pulls and points, and shows its text', () => {
    const { oyun, b, kayit, sil } = ikiTakim();
    sil();
    oyun.onEvent(olay('follow', b));
    expect(oyun.S.grip[1]).toBe(3);
    // The grip is set before the follow's own pull is worked out, so that pull of 1 already counts
    // double. At the centre there is no lead yet and so no resistance.
    expect(oyun.S.target).toBe(2);
    expect(oyun.S.score.get('b')!.pts).toBe(20);
    expect(kayit.filter((k) => k[0] === 'kavrama' || k[0] === 'ses').slice(-2)).toEqual([
      ['kavrama', 1, 'KAVRAMA x2  Can', 790, 900],
      ['ses', 880, 0.15, 'triangle', 0.06],
    ]);
    oyun.update(1);
    expect(oyun.S.grip[1]).toBeCloseTo(2, 10);
    oyun.onEvent(olay('follow', b));
    expect(oyun.S.grip[1]).toBe(3);
    // Taken after the drift of the update and the second follow's own pull, so that the difference
    // below holds the like alone. Its 20 likes are a base pull of 1.
    const once = oyun.S.target;
    oyun.onEvent(begeni(b, 20));
    // Grip 2 and the leader's resistance: 1 × 2 × (1 − 0.4 × |target| / 100).
    expect(oyun.S.target - once).toBeCloseTo(2 * (1 - (0.4 * once) / 100), 10);
  });

  // The pulls fit diamonds to the power 0.65, capped at 60: 100 gives about 19.95, and 545 would
  // give a little over 60. Points are ten times the pull, rounded. A worth of 20 is still an
  // ordinary pull, while 30 is a power pull.
  it.each([
    // diamonds × count, pull, points, power pull
    [1, 1.0, 10, false],
    [5, 2.85, 28, false],
    [10, 4.47, 45, false],
    [20, 7.01, 70, false],
    [30, 9.12, 91, true],
    [99, 19.82, 198, true],
    [100, 19.95, 200, true],
    [299, 40.66, 407, true],
    [500, 56.8, 568, true],
    [545, 60, 600, true],
    [29999, 60, 600, true],
  ])('a gift worth %d pulls %d, scores %d, power pull %s', (deger, cekis, puan, guclu) => {
    const { oyun, b } = ikiTakim();
    oyun.onEvent(hediye(b, 'Hediye', deger));
    expect(hediyeCekisi(deger)).toBeCloseTo(cekis, 2);
    // Equality holds only because the pull starts at the centre with no grip, so neither
    // resistance nor doubling changes it.
    expect(oyun.S.target).toBeCloseTo(hediyeCekisi(deger), 10);
    expect(oyun.S.score.get('b')!.pts).toBe(puan);
    expect(oyun.S.power !== null).toBe(guclu);
    expect(oyun.S.banner !== null).toBe(guclu);
  });

  it('a 545-diamond gift pulls exactly 60 before grip and resistance', () => {
    expect(hediyeCekisi(545)).toBe(60);
    expect(hediyeCekisi(544)).toBeLessThan(60);
  });

  // Worth is diamonds times count, so thirty single-diamond gifts make the same power pull as one
  // gift of 30. A missing count is taken as one, and the text shows a count only above one.
  it.each([
    ['Gül', 1, 30, 'Gül x30  →  GÜÇLÜ ÇEKİŞ'],
    ['Donut', 30, 1, 'Donut  →  GÜÇLÜ ÇEKİŞ'],
    ['Donut', 30, undefined, 'Donut  →  GÜÇLÜ ÇEKİŞ'],
    ['Gül', 1, 10, null],
  ])('%s ×%s of %s: banner %j', (ad, elmas, adet, alt) => {
    const { oyun, r } = ikiTakim();
    oyun.onEvent(hediye(r, ad, elmas, adet));
    if (alt === null) return expect(oyun.S.banner).toBeNull();
    expect(oyun.S.banner).toMatchObject({ title: 'Ayşe', sub: alt, team: 0, life: 2.6 });
    expect(oyun.S.power).toEqual({ team: 0, life: 1.3 });
  });

  it('a power pull tells the scene its team, the knot and a shake by its size, and slides its tone up', () => {
    const { oyun, b, kayit, sil } = ikiTakim();
    sil();
    oyun.onEvent(hediye(b, 'Konfeti', 100));
    // At the shown knot, which has not moved yet.
    const x = oyun.knotX();
    expect(x).toBe(540);
    expect(kayit.filter((k) => !['toz'].includes(k[0]))).toEqual([
      ['ses', 800, 0.07, 'square', 0.04],
      ['gucluCekis', 1, x, 1148, 20 + hediyeCekisi(100)],
      ['ses', 180, 0.4, 'sawtooth', 0.08, 400],
    ]);
    // The pull of about 19.95 is shown with one decimal, hence +20.0.
    expect(oyun.toasts.at(-1)!.msg).toBe('Can  Konfeti  +20.0');
  });

  it('ignores a gift without a record', () => {
    const { oyun, r } = ikiTakim();
    oyun.onEvent({ type: 'gift', user: r, count: 3 });
    expect(oyun.S.target).toBe(0);
    expect(oyun.S.members.size).toBe(2);
  });
});

describe('Tug of War: the knot', () => {
  it('drifts the target back toward the centre faster the further it is', () => {
    const { oyun } = kur();
    // The rows give the drift per second, and they fit 0.4 + 0.014 × |target|: 0.4 + 0.7 = 1.1 at
    // 50, and 0.4 + 1.386 = 1.786 at 99.
    for (const [t, geri] of [
      [50, 1.1],
      [99, 1.786],
      [-50, -1.1],
    ]) {
      oyun.resetRound();
      oyun.S.target = t;
      oyun.update(0.01);
      expect((t - oyun.S.target) / 0.01).toBeCloseTo(geri, 3);
    }
    oyun.resetRound();
    oyun.S.target = 0.001;
    // One step of 0.05 s would drift about 0.02, far more than the 0.001 left. The target has to
    // stop at 0, or it would swing from side to side around the centre.
    oyun.update(0.05);
    expect(oyun.S.target).toBe(0);
  });

  it('ends at the end: target exactly ±100, later events ignored, "İP ÇEKİLDİ!" once the knot reaches 99', () => {
    const { oyun, r, b, ilerle } = ikiTakim();
    // Exactly winAfter seconds have been played, the first moment at which a pull may win.
    oyun.S.time = oyun.CFG.roundSeconds - oyun.CFG.winAfter;
    oyun.S.target = -95;
    oyun.S.pos = -95;
    // Even with the leader's resistance, 60 × (1 − 0.4 × 0.95) = 37.2 would carry the target past
    // the end, so it is clamped to −100 and the round locks.
    oyun.onEvent(hediye(r, 'Galaksi', 1000));
    expect(oyun.S.target).toBe(-100);
    expect(oyun.S.locked).toBe(true);
    expect(oyun.live).toBe(false);
    oyun.onEvent(hediye(b, 'Galaksi', 1000));
    oyun.onEvent(sohbet(kisi('yeni'), '2'));
    expect(oyun.S.target).toBe(-100);
    expect(oyun.S.members.has('yeni')).toBe(false);
    ilerle(0.3);
    expect(oyun.S.winner).toBe(0);
    expect(oyun.S.reason).toBe(SEBEP_IP);
    // The winner phase lasts 7 s and began within the 0.3 s just played. The power pull's banner
    // must not outlive the finish.
    expect(oyun.S.endTimer).toBeGreaterThan(6.7);
    expect(oyun.S.banner).toBeNull();
  });

  it('a pull cannot win in the first 20 s: the knot stops at 95 and the round plays on', () => {
    const { oyun, r, ilerle } = ikiTakim();
    oyun.S.time = oyun.CFG.roundSeconds - oyun.CFG.winAfter + 1;
    // The first gift reaches −60. The second pulls 60 × 0.76 = 45.6, which would make −105.6, so
    // the early limit of 95 already holds from there on.
    for (let i = 0; i < 5; i++) oyun.onEvent(hediye(r, 'Galaksi', 1000));
    expect(oyun.S.target).toBe(-95);
    expect(oyun.S.locked).toBe(false);
    ilerle(0.5);
    expect(oyun.S.winner).toBeNull();
    // With 19 s played at the start and 1.5 s since, winning is now allowed and the same gift
    // reaches the end.
    ilerle(1);
    oyun.onEvent(hediye(r, 'Galaksi', 1000));
    expect(oyun.S.target).toBe(-100);
  });

  it('close follows stack their grip floats a step higher each, back at the start after a pause', () => {
    const { oyun, r, ilerle, kayit } = ikiTakim();
    for (let i = 0; i < 5; i++) oyun.onEvent(olay('follow', r));
    ilerle(2);
    oyun.onEvent(olay('follow', r));
    const ylar = kayit.filter((k) => k[0] === 'kavrama').map((k) => k[4]);
    // Each close follow moves the float up 64, and after four places the fifth starts over at 900.
    // The sixth would be 836 if the 2 s pause had not reset the stacking.
    expect(ylar).toEqual([900, 836, 772, 708, 900, 900]);
  });

  it('a locked knot eases from the centre to 99 in about 0.75 s at 60 frames a second', () => {
    const { oyun, ilerle } = ikiTakim();
    oyun.S.target = 100;
    oyun.S.locked = true;
    ilerle(0.7);
    expect(oyun.S.winner).toBeNull();
    ilerle(0.05);
    expect(oyun.S.winner).toBe(1);
  });

  // Between 0.4 and 0.6 from the centre, the decision passes from the larger total pull to the
  // side the knot is on. Equal totals go to red, even with the knot slightly on blue's side.
  it.each([
    ['nobody pulls', 0, [0, 0], 0],
    ['knot at +0.4, red pulled more', 0.4, [5, 3], 0],
    ['knot at −0.4, blue pulled more', -0.4, [3, 5], 1],
    ['knot at +0.4, equal pulls', 0.4, [4, 4], 0],
    ['knot at +0.6', 0.6, [9, 1], 1],
    ['knot at −0.6', -0.6, [1, 9], 0],
  ] as const)('time-out, %s: the winner is %s', (_ad, pos, pulled, kazanan) => {
    const { oyun, ilerle } = kur();
    ilerle(CFG.roundSeconds - 0.05);
    expect(oyun.S.winner).toBeNull();
    // Set with only 0.05 s left, so the drift cannot carry the knot out of the case being tested.
    // pulled is copied so that the game never holds the table's own array.
    Object.assign(oyun.S, { pos, target: pos, pulled: [...pulled] });
    ilerle(0.1);
    expect(oyun.S.winner).toBe(kazanan);
    expect(oyun.S.reason).toBe(SEBEP_SURE);
    expect(oyun.S.time).toBe(0);
  });

  it('places the pullers: spacing by the room behind the knot, crowding at a won end', () => {
    const { oyun } = kur();
    const yerler = (t: TakimNo) => [0, 1, 2, 3].map((i) => oyun.pullerPos(t, i)).map((p) => [p.x, p.y]);
    expect(yerler(0)).toEqual([
      [430, 1262],
      [326, 1253],
      [222, 1244],
      [118, 1235],
    ]);
    expect(yerler(1)).toEqual([
      [650, 1262],
      [754, 1253],
      [858, 1244],
      [962, 1235],
    ]);
    oyun.S.pos = -100;
    expect(oyun.knotX()).toBe(220);
    // The back puller stays on screen.
    expect(yerler(0).map((p) => p[0])).toEqual([156, 124, 92, 60]);
    oyun.S.pos = 50;
    // Blue: base 810, room 210, spacing 70.
    expect(yerler(1).map((p) => p[0])).toEqual([810, 880, 950, 1020]);
  });
});

describe('Tug of War: the finish and the winner phase', () => {
  it('the losers slide into the pit and sink, each slot splashing once with its tone', () => {
    const { oyun, b, ilerle, kayit, sil } = ikiTakim();
    oyun.onEvent(sohbet(kisi('r2'), '1'));
    oyun.S.target = 100;
    oyun.S.pos = 99;
    oyun.S.locked = true;
    sil();
    // One frame is enough, as the knot already stands at 99 and the round is locked. The first
    // chime note sounds within that same frame; the other three wait for the clock.
    oyun.update(1 / 60);
    expect(oyun.S.winner).toBe(1);
    const x = oyun.knotX();
    expect(kayit.slice(0, 2)).toEqual([
      ['bitis', 1, x, 1148],
      ['ses', 523, 0.25, 'square', 0.07],
    ]);
    sil();
    ilerle(0.5);
    // fall counts seconds since the finish for the losing team alone; the winners stay at 0.
    expect(oyun.S.fall).toEqual([expect.closeTo(0.5, 5), 0]);
    const ara = oyun.pullerPos(0, 0);
    expect(ara.sink).toBe(0);
    expect(ara.fall).toBeGreaterThan(0);
    ilerle(3);
    // The chime's later tones came by the timers, 0.16 s apart.
    expect(kayit.filter((k) => k[0] === 'ses' && k[3] === 'square').map((k) => k[1])).toEqual([659, 784, 1047]);
    const camur = kayit.filter((k) => k[0] === 'camur' && k[3] === 1.5);
    // All four slots splash although red has only two members. They lie 46 apart around 557.
    expect(camur.map((k) => k[1])).toEqual([557 - 69, 557 - 23, 557 + 23, 557 + 69]);
    expect(kayit.filter((k) => k[0] === 'ses' && k[1] === 110)).toHaveLength(4);
    const son = oyun.pullerPos(0, 3);
    expect(son).toEqual({ x: 557 + 69, y: 1192 + 24 + 15, sink: expect.closeTo(0.92, 9), fall: 1 });
    expect(oyun.pullerPos(1, 0).sink).toBe(0);
    // The winner phase freezes the knot, the grip and the time.
    const { pos, time } = oyun.S;
    oyun.onEvent(hediye(b, 'Galaksi', 1000));
    // About 3.5 s of the winner phase have passed, so one more second stays inside its 7 s and no
    // new round resets the values compared.
    ilerle(1);
    expect([oyun.S.pos, oyun.S.time]).toEqual([pos, time]);
  });

  it('starts a new round after the 7 s winner phase, and at once on a reset', () => {
    const { oyun, r, ilerle } = ikiTakim();
    oyun.onEvent(begeni(r, 40));
    oyun.finish(0, SEBEP_IP);
    oyun.toast('kalır', 0);
    ilerle(6.9);
    expect(oyun.S.winner).toBe(0);
    ilerle(0.2);
    expect(oyun.S.winner).toBeNull();
    expect(oyun.S.members.size).toBe(0);
    // 7.1 s have passed since the finish, so the new round has run for about 0.1 s of its 120.
    expect(oyun.S.time).toBeGreaterThan(119.8);
    expect(oyun.teamCount(0)).toBe(0);

    oyun.onEvent(sohbet(r, '2'));
    oyun.finish(1, SEBEP_SURE);
    ilerle(3);
    expect(oyun.pullerPos(0, 0).fall).toBeGreaterThan(0);
    oyun.resetRound();
    expect(oyun.S.winner).toBeNull();
    expect(oyun.S.fall).toEqual([0, 0]);
    expect(oyun.pullerPos(0, 0)).toEqual({ x: 430, y: 1262, sink: 0, fall: 0 });
    expect(oyun.topOf(1, 3)).toEqual([]);
    expect(oyun.live).toBe(true);
  });

  it('sounds ten countdown tones, 10 s down to 1 s and none at 0, again after a reset', () => {
    const { oyun, ilerle, sesler } = kur();
    // The countdown tones are picked out by their length of 0.1, which keeps the finish chime out
    // of the list.
    const tikler = () => sesler().filter((s) => s[1] === 0.1);
    ilerle(109);
    expect(tikler()).toEqual([]);
    ilerle(11.1);
    // Seven low tones for 10 down to 4 s, then three high ones for 3, 2 and 1.
    expect(tikler().map((s) => s[0])).toEqual([520, 520, 520, 520, 520, 520, 520, 880, 880, 880]);
    expect(oyun.S.winner).toBe(0);
    oyun.resetRound();
    ilerle(120);
    expect(tikler()).toHaveLength(20);
  });
});

describe('Tug of War: scores and toasts', () => {
  it('ranks by points, equal points in the order of first scoring', () => {
    const { oyun } = kur();
    for (const [id, n] of [
      ['a', 20],
      ['b', 40],
      ['c', 20],
      ['d', 60],
      ['e', 20],
    ] as const) {
      oyun.onEvent(sohbet(kisi(id), '1'));
      oyun.onEvent(begeni(kisi(id), n));
    }
    expect(oyun.topOf(0, 3).map((s) => s.user.id)).toEqual(['d', 'b', 'a']);
    expect(oyun.topOf(0, 5).map((s) => s.user.id)).toEqual(['d', 'b', 'a', 'c', 'e']);
    // e stood at 10 points, level with a and c. A single like scores 0.05 × 10 = 0.5, rounded up
    // to 1, so 11 points lift e above both.
    oyun.onEvent(begeni(kisi('e'), 1));
    expect(oyun.topOf(0, 5).map((s) => s.user.id)).toEqual(['d', 'b', 'e', 'a', 'c']);
  });

  it('keeps the 8 newest toasts, across a reset', () => {
    const { oyun } = kur();
    // Nine toasts are one too many, so the oldest, t1, falls out. Both teams share this one limit.
    for (let i = 1; i <= 9; i++) oyun.toast(`t${i}`, (i % 2) as TakimNo);
    oyun.resetRound();
    expect(oyun.toasts.map((t) => t.msg)).toEqual(['t2', 't3', 't4', 't5', 't6', 't7', 't8', 't9']);
  });
});
