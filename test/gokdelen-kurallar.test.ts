/*
 * Feeds hand-made viewer events and direct calls into the skyscraper game's rules and checks the
 * state they leave, without a page or a server. Gifts, likes and comments fill a queue; `update`
 * lets the crane drop queued blocks, and `land` decides whether a block is glued, perfect, cut or
 * a miss. A miss or an earthquake can end the tower, after which a new one starts. Random value,
 * wall clock and loop time belong to the test, so the numbers are exact. Many tests call `land` or
 * `fall` directly to skip crane and timing. Y grows downwards, so higher blocks have smaller
 * values.
 */
import { describe, expect, it } from 'vitest';
import { CFG, gokdelen, safeUser, type Blok, type Geri, type SiraBlok } from '../app/kaynak/games/gokdelen/kurallar';
import type { CanliOlay, Izleyici } from '../app/kaynak/server/olay';

/**
 * Id and handle are the same, and the name falls back to the id, so a test can name a viewer with
 * one word.
 */
const kisi = (id: string, name = id): Izleyici => ({ id, name, handle: id, avatar: '' });
const ayse = kisi('ayse', 'Ayşe');

/**
 * Without a count the field is undefined, which the rules take as one gift.
 */
const hediye = (u: Izleyici, diamonds: number, count?: number, name = 'Hediye'): CanliOlay => ({
  type: 'gift',
  user: u,
  count,
  gift: { id: 1, name, diamonds, image: '' },
});
const begeni = (u: Izleyici, count?: number): CanliOlay => ({ type: 'like', user: u, count });
const yorum = (u: Izleyici, comment: string): CanliOlay => ({ type: 'chat', user: u, comment });

/** Rules with a fixed random value, a wall clock and a loop time the test turns by hand. */
function kur(sabit = 0.5, geri: Geri = {}) {
  // Milliseconds for the comment cooldown, kept apart from the loop time in seconds that the crane
  // uses.
  let duvar = 1_000_000;
  const g = { time: 0 };
  const oyun = gokdelen({ rnd: () => sabit, simdi: () => duvar, geri });
  // Plays `sn` seconds in frames of 1/60 s and moves both clocks together. The 1e-9 stops a
  // rounding error in the sum from adding one frame too many.
  const ilerle = (sn: number, adim = 1 / 60) => {
    for (let t = 0; t < sn - 1e-9; t += adim) {
      g.time += adim;
      duvar += adim * 1000;
      oyun.update(adim, g);
    }
  };
  // Moves the wall clock alone, so a cooldown can run out while the tower stands still.
  return { oyun, g, ilerle, duvarIlerle: (ms: number) => (duvar += ms) };
}

/**
 * A queue entry for `land`, which takes it without the queue: one point, plain concrete, from
 * Ayşe, unless the test overrides it.
 */
const giris = (w: number, o: Partial<SiraBlok> = {}): SiraBlok => ({
  user: safeUser(ayse),
  w,
  gold: false,
  kind: 'beton',
  points: 1,
  ...o,
});

/** A tower whose top block has this centre and width. */
function tepe(oyun: ReturnType<typeof gokdelen>, x: number, w: number) {
  // Copies the present top one block height further up and counts the layer, because height and
  // swing depend on `totalLayers` and not on the length of the list.
  const t = oyun.topBlock();
  oyun.S.blocks.push({ ...t, x, w, y: t.y - CFG.blockH, base: false, born: 0 } as Blok);
  oyun.S.totalLayers++;
}

describe('Skyscraper: the viewer record', () => {
  it.each([
    [{ id: 'a1', name: 'Ali', handle: 'ali', avatar: 'https://x/a.png' }, ['a1', 'Ali', 'ali', 'https://x/a.png']],
    [{ handle: 'veli' }, ['veli', 'veli', 'veli', '']],
    [{ name: 'Can' }, ['Can', 'Can', 'Can', '']],
    [{}, ['izleyici', 'İzleyici', 'izleyici', '']],
    [null, ['izleyici', 'İzleyici', 'izleyici', '']],
    [{ id: 'x', name: 'Ş'.repeat(40) }, ['x', 'Ş'.repeat(24) + '…', 'x', '']],
    [{ id: 'y'.repeat(90), name: '🐱'.repeat(30) }, ['y'.repeat(80), '🐱'.repeat(24) + '…', 'y'.repeat(80), '']],
  ])('%j is cleaned to id, name, handle, avatar %j', (u, beklenen) => {
    // Rows show the fallbacks and limits. A missing id comes from the handle or the name, and a
    // missing handle follows the id. Names keep 24 characters and get an ellipsis, counted in
    // whole characters: 30 cats become 24 cats, not half a surrogate pair. Ids stop at 80.
    const s = safeUser(u as Partial<Izleyici>);
    expect([s.id, s.name, s.handle, s.avatar]).toEqual(beklenen);
  });
});

describe('Skyscraper: the block queue', () => {
  it('five roses in one event queue five 380-wide blocks worth 3 points and one toast', () => {
    const { oyun } = kur();
    oyun.onEvent(hediye(ayse, 1, 5, 'Gül'));
    expect(oyun.S.queue.map((q) => [q.w, q.gold, q.points])).toEqual(Array(5).fill([380, false, 3]));
    // One toast for the whole event, and the place it names is that of the last block.
    expect(oyun.S.toasts.map((t) => t.msg)).toEqual(['Ayşe blok gönderdi · 5. sırada']);
  });

  // Rows sit on both sides of the width limits 5, 30 and 100; gold starts at 30. The points in
  // each row equal 2 plus the whole part of the square root of the diamonds: 99 gives 2 + 9 = 11,
  // 100 gives 2 + 10 = 12.
  it.each([
    // diamonds, width, gold, points
    [0, 380, false, 2],
    [4, 380, false, 4],
    [5, 420, false, 4],
    [29, 420, false, 7],
    [30, 460, true, 7],
    [99, 460, true, 11],
    [100, 500, true, 12],
    [999, 500, true, 33],
    [1000, 500, true, 33],
  ])('a gift of %i diamonds queues a block %i wide, gold %s, worth %i', (d, w, gold, points) => {
    const { oyun } = kur();
    oyun.onEvent(hediye(ayse, d));
    expect(oyun.S.queue.map((q) => [q.w, q.gold, q.points])).toEqual([[w, gold, points]]);
  });

  it('takes no more than the free room of 24, toasts no block it did not make; a gift without a gift record is worth 0', () => {
    const { oyun } = kur();
    oyun.onEvent(hediye(ayse, 1, 20));
    // 20 are waiting, so 4 of these 30 fit and the toast says 24. The three after that find no
    // room and get no toast.
    oyun.onEvent(hediye(ayse, 1, 30));
    expect(oyun.S.queue).toHaveLength(24);
    oyun.onEvent(hediye(kisi('b'), 1, 3));
    expect(oyun.S.queue).toHaveLength(24);
    expect(oyun.S.toasts.map((t) => t.msg)).toEqual([
      'Ayşe blok gönderdi · 20. sırada',
      'Ayşe blok gönderdi · 24. sırada',
    ]);
    // On a full queue `enqueue` reports false, which tells the caller that no block was made.
    expect(oyun.enqueue(ayse, {})).toBe(false);
    const b = kur().oyun;
    // A count of 0 or a text counts as one, and missing or non-numeric diamonds as 0, so both
    // events give the smallest gift block and no NaN enters the state.
    b.onEvent({ type: 'gift', user: ayse, count: 0 } as CanliOlay);
    b.onEvent({ type: 'gift', user: ayse, count: 'x', gift: { diamonds: 'çok' } } as unknown as CanliOlay);
    expect(b.S.queue.map((q) => [q.w, q.points])).toEqual([
      [380, 2],
      [380, 2],
    ]);
  });

  it('likes: 60 on an empty counter give two 300-wide blocks and leave 10; the 25th like gives the block', () => {
    const { oyun } = kur();
    // 60 likes are two full sets of 25 with 10 left over.
    oyun.onEvent(begeni(ayse, 60));
    expect(oyun.S.queue.map((q) => [q.user.id, q.w, q.points])).toEqual([
      ['ayse', 300, 1],
      ['ayse', 300, 1],
    ]);
    expect(oyun.S.likes).toBe(10);
    const b = kur().oyun;
    // The counter is shared by all viewers: 24 from one and 1 from another make a block, and it
    // belongs to the one who completed the set.
    b.onEvent(begeni(kisi('a'), 24));
    b.onEvent(begeni(kisi('b'), 1));
    expect(b.S.queue.map((q) => q.user.id)).toEqual(['b']);
    expect(b.S.likes).toBe(0);
  });

  it('likes on a full queue hold the counter at 24', () => {
    const { oyun } = kur();
    oyun.onEvent(hediye(ayse, 1, 50));
    oyun.onEvent(hediye(ayse, 1, 9));
    // With no room the likes buy nothing and the counter stops at 24, one short of a block.
    // Otherwise 5000 likes would be stored and flood the queue as soon as it emptied.
    oyun.onEvent(begeni(ayse, 5000));
    expect(oyun.S.queue).toHaveLength(24);
    expect(oyun.S.likes).toBe(24);
    oyun.onEvent(begeni(ayse, 10));
    expect(oyun.S.likes).toBe(24);
  });

  it.each([
    ['Bırak', 1],
    ['BIRAK!', 1],
    ['hadi bırakın', 1],
    ['birak', 0],
    ['BİRAK', 0],
    ['düşür', 0],
  ])('comment %j gives %i free block(s)', (c, n) => {
    const { oyun } = kur();
    oyun.onEvent(yorum(ayse, c));
    expect(oyun.S.queue).toHaveLength(n);
    expect(oyun.S.toasts.map((t) => t.msg)).toEqual(n ? ['Ayşe blok bıraktı'] : []);
  });

  it('"bırak" gives one viewer one block every 10 seconds of wall clock, across towers', () => {
    const { oyun, duvarIlerle } = kur();
    oyun.onEvent(yorum(ayse, 'Bırak'));
    // One millisecond short of the cooldown, so Ayşe's second comment is ignored while the other
    // viewer's first one counts.
    duvarIlerle(9_999);
    oyun.onEvent(yorum(ayse, 'Bırak'));
    oyun.onEvent(yorum(kisi('b'), 'bırak'));
    expect(oyun.S.queue.map((q) => q.user.id)).toEqual(['ayse', 'b']);
    // Exactly 10,000 ms after Ayşe's block, which is enough. For the other viewer only 1 ms has
    // passed.
    duvarIlerle(1);
    // Empties the queue but keeps the cooldowns, so a new tower is no way round the wait.
    oyun.resetTower();
    oyun.onEvent(yorum(ayse, 'bırak'));
    oyun.onEvent(yorum(kisi('b'), 'bırak'));
    expect(oyun.S.queue.map((q) => q.user.id)).toEqual(['ayse']);
  });

  it('a "bırak" on a full queue uses up the cooldown without a block or toast; the map keeps 500 viewers', () => {
    const { oyun, duvarIlerle } = kur();
    oyun.onEvent(hediye(kisi('g'), 1, 50));
    oyun.onEvent(hediye(kisi('g'), 1, 10));
    // Removes the gift toasts, so the next check sees what the comment alone adds.
    oyun.S.toasts.length = 0;
    oyun.onEvent(yorum(ayse, 'bırak'));
    expect(oyun.S.toasts).toEqual([]);
    // Room is free again, but 5 seconds after the failed attempt Ayşe is still waiting: the
    // attempt itself started the cooldown.
    oyun.S.queue.length = 0;
    duvarIlerle(5_000);
    oyun.onEvent(yorum(ayse, 'bırak'));
    expect(oyun.S.queue).toHaveLength(0);
    // More viewers than the map may hold. The newest stay and the earliest go, which keeps memory
    // bounded on a long stream.
    for (let i = 0; i < 600; i++) oyun.onEvent(yorum(kisi('v' + i), 'bırak'));
    expect(oyun.freeAt.size).toBe(500);
    expect(oyun.freeAt.has('v599')).toBe(true);
    expect(oyun.freeAt.has('ayse')).toBe(false);
  });
});

describe('Skyscraper: big gifts', () => {
  it('a Donut queues one gold 460 block and shows its banner with the gift', () => {
    let ton = 0;
    // Counts the calls of the sound callback.
    const { oyun } = kur(0.5, { bigGift: () => ton++ });
    const e = hediye(ayse, 30, 1, 'Donut');
    oyun.onEvent(e);
    expect(oyun.S.queue.map((q) => [q.w, q.gold])).toEqual([[460, true]]);
    // The banner carries the event's own gift record and replaces the toast for this gift.
    expect(oyun.S.banner).toMatchObject({
      title: 'Ayşe gönderdi!',
      sub: 'Donut · 30 jeton · Altın blok',
      cins: 'hediye',
      gift: e.gift,
      life: 2.6,
    });
    expect(ton).toBe(1);
    expect(oyun.S.toasts).toEqual([]);
  });

  it('a Konfeti glues the next five landings: each sits on the centre with the width below, +2 points, combo up', () => {
    const { oyun } = kur();
    oyun.onEvent(hediye(ayse, 100, 1, 'Konfeti'));
    // The same kind of banner, now with the glue note and without a gift record.
    expect(oyun.S.banner).toMatchObject({ sub: 'Konfeti · 100 jeton · Altın blok · 5 blok yapışır', gift: null });
    expect(oyun.S.glue).toBe(5);
    tepe(oyun, 500, 300);
    // Releases alternate between 350 and 650, each 150 away from the centre. Without glue both
    // would be cut.
    for (let i = 0; i < 5; i++) oyun.land(giris(420, { points: 4 }), 500 + 150 * (i % 2 ? 1 : -1));
    const ust = oyun.S.blocks.slice(-5);
    expect(ust.map((b) => [b.x, b.w, b.glow])).toEqual(Array(5).fill([500, 300, 0.9]));
    expect(oyun.S.combo).toBe(5);
    expect(oyun.S.glue).toBe(0);
    // Each glued landing pays its 4 points and the 2 of a perfect hit.
    expect(oyun.S.builders.get('ayse')?.pts).toBe(5 * 6);
    // Glue has run out. The block covers 440 to 860 and the top 350 to 650, so 210 units overlap;
    // that is below the minimum and is widened to 260.
    oyun.land(giris(420), 650);
    expect(oyun.S.combo).toBe(0);
    expect(oyun.topBlock().w).toBe(260);
  });

  it('a gift of 100 after glue is running sets it back to 5, not 10', () => {
    const { oyun } = kur();
    oyun.onEvent(hediye(ayse, 100));
    // Uses up one of the five glued landings, so the next gift finds glue still running.
    oyun.land(giris(300), 540);
    oyun.onEvent(hediye(ayse, 500));
    expect(oyun.S.glue).toBe(5);
  });
});

describe('Skyscraper: landing', () => {
  // A release within 20 units of the centre is perfect: the block snaps to the centre and the top
  // may grow towards the block's width, by at most 36 and never beyond 520. So 300 under a 420
  // block becomes 336, and a narrower block leaves the width alone.
  it.each([
    // top x, top width, block width, release x → new x, new width, pieces [x, w]
    ['perfect hit widens by at most 36', 540, 300, 420, 555, 540, 336, []],
    ['perfect on a 500 top with a 500 block', 540, 500, 500, 520, 540, 500, []],
    ['perfect never beyond 520', 540, 500, 520, 540, 540, 520, []],
    ['perfect with a narrower block keeps the top width', 540, 400, 300, 530, 540, 400, []],
    ['cut on the right', 540, 300, 300, 600, 570, 260, [[725, 50]]],
    ['cut on the left', 540, 300, 300, 470, 505, 260, [[347.5, 55]]],
    [
      'cut at both sides',
      540,
      300,
      500,
      570,
      540,
      300,
      [
        [355, 70],
        [755, 130],
      ],
    ],
    ['5 units of overlap widen to 260 about the overlap', 540, 300, 300, 245, 392.5, 260, [[178.75, 167.5]]],
  ])('%s', (_ad, tx, tw, w, x, nx, nw, parcalar) => {
    // Cut on the right, traced: the top spans 390 to 690 and the block 450 to 750. They share 450
    // to 690, 240 wide about 570, which is widened to 260 and ends at 700. The piece is what lies
    // beyond that, 700 to 750, so its centre is 725 and its width 50.
    const { oyun } = kur();
    tepe(oyun, tx as number, tw as number);
    oyun.land(giris(w as number), x as number);
    const b = oyun.topBlock();
    expect([b.x, b.w]).toEqual([nx, nw]);
    expect(oyun.S.pieces.map((p) => [p.x, p.w])).toEqual(parcalar);
    // Pieces fly outwards, away from the tower.
    for (const p of oyun.S.pieces) expect(Math.sign(p.vx)).toBe(p.x < b.x ? -1 : 1);
  });

  it('a perfect hit scores 2 more and raises the combo; an imperfect one starts the row again', () => {
    const combolar: number[] = [];
    // The combo is read inside the callback, so the rules have to update it before they report the
    // landing.
    const { oyun } = kur(0.5, { landed: (_b, p) => combolar.push(p ? oyun.S.combo : 0) });
    // Offsets are 0, 20, -20 and 60. The fourth is imperfect and moves the top to 600, which makes
    // the fifth release, at the same place, perfect again.
    for (const x of [540, 560, 520, 600, 600]) oyun.land(giris(300, { points: 3 }), x);
    expect(combolar).toEqual([1, 2, 3, 0, 1]);
    // Five blocks at 3 points and four perfect hits at 2 make 23.
    expect(oyun.S.builders.get('ayse')?.pts).toBe(5 * 3 + 4 * 2);
    expect(oyun.S.sevinc).toBe(1.4);
  });

  it('each block lands 66 above the last; height grows 3 m a block and the record follows it', () => {
    const { oyun } = kur();
    // The base counts as a layer, so an untouched tower is already 3 m high.
    expect([oyun.meters(), oyun.sessionRecord]).toEqual([3, 3]);
    for (let i = 0; i < 4; i++) oyun.land(giris(300), 540);
    expect(oyun.S.blocks.map((b) => b.y)).toEqual([1334, 1268, 1202, 1136, 1070]);
    expect([oyun.meters(), oyun.sessionRecord]).toEqual([15, 15]);
    oyun.fall();
    // Height is kept through the collapse, although the blocks are gone from the list.
    expect(oyun.meters()).toBe(15);
    oyun.resetTower();
    oyun.land(giris(300), 540);
    expect([oyun.meters(), oyun.sessionRecord]).toEqual([6, 15]);
    // The record lives in the rules object; a new one starts from its own base.
    expect(kur().oyun.sessionRecord).toBe(3);
  });

  it('a block that misses the tower brings it down and joins nothing', () => {
    const { oyun } = kur();
    oyun.land(giris(300), 540);
    // The tower ends at 770 and this block begins at 850, so nothing overlaps.
    oyun.land(giris(300), 1000);
    expect(oyun.S.ended).toBe(true);
    // The base and the first block; the one that missed is not counted.
    expect(oyun.meters()).toBe(6);
  });
});

describe('Skyscraper: the crane', () => {
  it('swings about the top block within the bounds, as for a 225 block when none waits', () => {
    const { oyun } = kur();
    const top = oyun.topBlock();
    // A quarter of the swing's period, when the sine is 1 and the crane is at its right end.
    const t = Math.PI / 2 / CFG.swingSpeed;
    // The low tower's swing is 0.36 of both widths together but at most 260: here 0.36 × 760 would
    // be 273.6.
    expect(oyun.swingX(top, 300, t)).toBe(540 + 260);
    // The block's edge may not pass 1000, so a 500 block's centre stops at 750. The next line
    // shows the left bound of 80 in the same way.
    expect(oyun.swingX(top, 500, t)).toBe(1000 - 250);
    expect(oyun.swingX({ ...top, x: 200, w: 210 }, 225, -t)).toBe(80 + 112.5);
    // Three quarter periods give the left end. 0.36 × 510 is 183.6, below the limits, so the plain
    // formula shows.
    expect(oyun.swingX({ ...top, w: 210 }, 300, 3 * t)).toBeCloseTo(540 - 0.36 * 510);
  });

  it("swings wider as the tower grows: from 30 layers a drop at the swing's end misses", () => {
    const { oyun } = kur();
    const t = Math.PI / 2 / CFG.swingSpeed;
    const top = { ...oyun.topBlock(), w: 260 };
    // Low: the swing's end still overlaps the top.
    expect(oyun.swingX(top, 300, t) - top.x).toBeLessThan((260 + 300) / 2);
    // The 1 is the base, which does not count towards the layers that widen the swing.
    oyun.S.totalLayers = 1 + CFG.fastAt;
    const x = oyun.swingX(top, 300, t);
    // Half of both widths is 280. At that distance the edges at best touch, and touching is a
    // miss.
    expect(x - top.x).toBeGreaterThanOrEqual((260 + 300) / 2);
    tepe(oyun, top.x, 260);
    // `tepe` has just added a layer, so the count is put back to the one `x` was computed for.
    oyun.S.totalLayers = 1 + CFG.fastAt;
    // A miss ends the tower.
    oyun.land(giris(300), x);
    expect(oyun.S.ended).toBe(true);
    expect(oyun.S.blocks).toHaveLength(1);
  });

  it('a block hangs 0.25 s, drops where the swing is at that moment and lands after its fall', () => {
    const { oyun, g, ilerle } = kur();
    oyun.onEvent(hediye(ayse, 1, 2));
    let birakis: { x: number; t: number } | null = null;
    // Goes frame by frame to catch the moment of release; the limit of 60 frames keeps a crane
    // that never drops from hanging the test.
    for (let i = 0; i < 60 && !birakis; i++) {
      ilerle(1 / 60);
      if (oyun.S.drop) birakis = { x: oyun.S.drop.x, t: g.time };
    }
    expect(birakis!.t).toBeGreaterThan(0.25);
    expect(birakis!.t).toBeLessThan(0.25 + 2 / 60);
    // The drop keeps the position of that frame; the swing must not carry on while the block
    // falls.
    expect(birakis!.x).toBe(oyun.swingX(oyun.S.blocks[0], 380, birakis!.t));
    expect(oyun.S.drop).toMatchObject({ fromY: expect.closeTo(1104, 0), toY: 1268 });
    // Free fall over 164 units at 3400 per second squared takes about 0.31 s, so the 0.35 s below
    // are enough to land but not to release the second block.
    expect(oyun.S.drop!.dur).toBeCloseTo(Math.sqrt((2 * (1268 - oyun.S.drop!.fromY)) / 3400), 5);
    ilerle(0.35);
    expect(oyun.S.blocks).toHaveLength(2);
    expect(oyun.S.queue).toHaveLength(1);
    expect(oyun.S.drop).toBeNull();
    const x = birakis!.x;
    // Works out the landing by hand: within 20 units the block snaps to 540, otherwise it sits in
    // the middle of its overlap with the base, which spans 310 to 770. 190 is half the block's
    // width.
    const ortasi = Math.abs(x - 540) <= 20 ? 540 : (Math.max(310, x - 190) + Math.min(770, x + 190)) / 2;
    expect(oyun.S.blocks[1].x).toBeCloseTo(ortasi, 6);
    ilerle(1);
    expect(oyun.S.blocks).toHaveLength(3);
  });

  it('the camera starts to scroll after the sixth block and keeps the top near y 960; the panel brightens from the second', () => {
    const { oyun, ilerle } = kur();
    for (let i = 0; i < 5; i++) oyun.land(giris(300), 540);
    ilerle(3);
    // After five blocks the top is at 1334 - 5 × 66 = 1004, still below 960 on the screen, so
    // nothing scrolls. The sixth brings it to 938 and the camera to 22.
    expect(oyun.S.camera).toBe(0);
    oyun.land(giris(300), 540);
    ilerle(4);
    expect(oyun.S.camera).toBeCloseTo(960 - (1334 - 6 * 66), 0);
    const ad = kur();
    ad.ilerle(2);
    // Two seconds let the value settle, as it eases towards its target and does not jump.
    expect(ad.oyun.S.legA).toBeCloseTo(0.4, 2);
    ad.oyun.land(giris(300), 540);
    ad.oyun.land(giris(300), 540);
    ad.ilerle(2);
    expect(ad.oyun.S.legA).toBeCloseTo(1, 2);
  });
});

describe('Skyscraper: earthquake and collapse', () => {
  it('an earthquake on an unstable tower brings it down 1.5 s later, with the glue banner meanwhile', () => {
    const olaylar: string[] = [];
    const { oyun, ilerle } = kur(0.5, {
      quake: (s) => olaylar.push(s ? 'sağlam' : 'çürük'),
      collapse: () => olaylar.push('yıkıldı'),
    });
    tepe(oyun, 540, 230);
    oyun.onEvent(hediye(ayse, 1000, 1, 'Galaksi'));
    expect(oyun.S.banner).toMatchObject({
      title: 'YAPIŞTIRICI!',
      sub: 'Ayşe sonraki 5 bloğu sabitledi',
      cins: 'yapistirici',
    });
    // `quake` is the shaking time and `doom` the countdown to the collapse, both in seconds. The
    // two steps below stop just before and just after 1.5.
    expect([oyun.S.quake, oyun.S.doom]).toEqual([2.2, 1.5]);
    ilerle(1.45);
    expect(oyun.S.ended).toBe(false);
    ilerle(0.1);
    expect(oyun.S.ended).toBe(true);
    expect(olaylar).toEqual(['çürük', 'yıkıldı']);
  });

  // The rows sit on the limits: a top of 270 stands and 269 falls; a drift of 270 from the centre
  // at 540 stands and 271 falls.
  it.each([
    ['narrow top', 540, 269, false],
    ['drifted top', 811, 300, false],
    ['sound top', 810, 270, true],
  ])('%s (x %i, width %i): stands %s', (_ad, x, w, durur) => {
    const { oyun, ilerle } = kur();
    tepe(oyun, x, w);
    oyun.onEvent(hediye(ayse, 5000, 1, 'Aslan'));
    // A tower that falls shows the glue banner instead, as the test above checks.
    if (durur)
      expect(oyun.S.banner).toMatchObject({
        title: 'DEPREM!',
        sub: 'Ayşe kuleyi sarstı · yıkılmadı',
        cins: 'deprem',
      });
    ilerle(3);
    expect(oyun.S.ended).toBe(!durur);
    expect(oyun.S.quake).toBeLessThanOrEqual(0);
  });

  it('a later earthquake on a tower made stable again cancels the pending collapse', () => {
    const { oyun, ilerle } = kur();
    tepe(oyun, 540, 230);
    oyun.onEvent(hediye(ayse, 1000));
    ilerle(0.5);
    // A wider top makes the tower sound again while the first countdown still has a second to run.
    tepe(oyun, 540, 300);
    oyun.onEvent(hediye(ayse, 1000));
    expect(oyun.S.doom).toBe(0);
    // Goes well past the old deadline, to show the collapse was cancelled and not just delayed.
    ilerle(3);
    expect(oyun.S.ended).toBe(false);
  });

  it('a collapse of 40 blocks drops the top 26 as debris, reports the full height and starts anew after 9 s', () => {
    const bumlar: number[] = [];
    const { oyun, ilerle } = kur(0.5, { boom: (d) => bumlar.push(d.delay) });
    for (let i = 0; i < 40; i++) oyun.land(giris(300), 540);
    const ust = oyun.topBlock();
    oyun.onEvent(hediye(ayse, 1, 3));
    oyun.fall();
    expect(oyun.S.blocks).toHaveLength(1);
    expect(oyun.S.queue).toEqual([]);
    // Debris is limited to 26 pieces, taken from the top down; the first piece is the old top
    // block.
    expect(oyun.S.debris).toHaveLength(26);
    expect(oyun.S.debris[0].y).toBe(ust.y);
    expect(oyun.S.debris.map((d) => d.boom).filter(Boolean)).toHaveLength(9);
    expect(oyun.S.debris[25].delay).toBeCloseTo(1.75);
    // 40 blocks and the base at 3 m each, so the lower blocks that gave no debris still count.
    expect(oyun.meters()).toBe(123);
    // Events during the collapse are dropped, or the new tower would start with old blocks.
    oyun.onEvent(hediye(ayse, 1, 3));
    oyun.onEvent(begeni(ayse, 100));
    expect(oyun.S.queue).toEqual([]);
    // The last piece starts after 1.75 s, so by now each of the nine marked pieces has sounded.
    ilerle(2);
    expect(bumlar).toHaveLength(9);
    expect(oyun.S.usta.anim).toBe('dus');
    // 8.9 s after the fall, just before the restart at 9 s. The next 0.2 s cross it and use 0.1 s
    // of the 0.7 s fade.
    ilerle(6.9);
    expect(oyun.S.ended).toBe(true);
    ilerle(0.2);
    expect([oyun.S.ended, oyun.meters(), oyun.S.blocks.length, oyun.S.camera, oyun.S.fade]).toEqual([
      false,
      3,
      1,
      0,
      expect.closeTo(0.7 - 0.1, 1),
    ]);
    expect(oyun.sessionRecord).toBe(123);
  });

  it('"reset" during the collapse starts the new tower at once; other actions do nothing', () => {
    const { oyun } = kur();
    oyun.land(giris(300), 540);
    oyun.fall();
    oyun.onControl('stop');
    expect(oyun.S.ended).toBe(true);
    oyun.onControl('reset');
    // The restart leaves a bare base and no toast.
    expect([oyun.S.ended, oyun.S.blocks.length, oyun.S.toasts.length]).toEqual([false, 1, 0]);
  });
});

describe('Skyscraper: builders and the foreman', () => {
  it('ranks builders by points, ties in order of entry, and keeps 300 by dropping the lowest of the others', () => {
    const { oyun } = kur();
    oyun.score(kisi('a'), 5);
    oyun.score(kisi('b'), 9);
    oyun.score(kisi('c'), 5);
    // A score of 0 is raised to 1, so whoever takes part appears on the list.
    oyun.score(kisi('d'), 0);
    expect(oyun.topBuilders().map((b) => [b.user.id, b.pts])).toEqual([
      ['b', 9],
      ['a', 5],
      ['c', 5],
      ['d', 1],
    ]);
    for (let i = 0; i < 400; i++) oyun.score(kisi('y' + i), 1);
    expect(oyun.S.builders.size).toBe(300);
    // The newcomer has the lowest score but is spared while being added; otherwise nobody new
    // could enter a full list.
    expect(oyun.S.builders.has('y399')).toBe(true);
    expect(oyun.topBuilders(3).map((b) => b.user.id)).toEqual(['b', 'a', 'c']);
  });

  it('jumps onto the new layer while a block falls, walks and turns on an idle tower, tumbles after a collapse', () => {
    const { oyun, ilerle } = kur();
    // From x 540 to the right end (726) in 3 s, then back.
    ilerle(4);
    const u = oyun.S.usta;
    expect([u.anim, u.yon, u.y]).toEqual(['yuru', -1, 1334]);
    // Four seconds at 62 units per second: 186 to the right end, then 62 back, with -1 meaning
    // leftwards.
    expect(Math.abs(u.x - (726 - 62))).toBeLessThan(2);
    oyun.onEvent(hediye(ayse, 1, 2));
    let enYuksek = Infinity;
    for (let i = 0; i < 30; i++) {
      ilerle(1 / 60);
      if (u.anim === 'zipla') enYuksek = Math.min(enYuksek, u.y);
    }
    // The smallest y is the highest point, so the jump has to rise more than 60 units above the
    // new layer.
    expect(enYuksek).toBeLessThan(1334 - 66 - 60);
    // The first block has landed and the second hangs.
    expect([u.anim, u.y]).toEqual(['bekle', 1268]);
    oyun.fall();
    ilerle(0.1);
    expect(u.anim).toBe('dus');
    expect(u.y).toBeLessThan(1268);
  });
});
