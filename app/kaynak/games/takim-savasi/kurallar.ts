// Team War rules: teams, units, combat, castles, meteors and the round flow.
// Knows nothing of drawing; randomness, delays and feedback come in as parameters.
import { turBitti } from '../../core/tur';
import type { CanliOlay, HediyeBilgisi, Izleyici } from '../../core/protokol';
import {
  TAKIMLAR,
  takimKurallari,
  takimTuru,
  tostListesi,
  type Skor,
  type TakimNo,
  type TakimTuru,
} from '../../core/takim';

/**
 * Passed on so that the scene can take its team types from the rules alone.
 */
export type { Skor, TakimNo };

/**
 * The coin thresholds must rise from `knightAt` to `meteorAt`, because giftToUnits tests them from
 * the top down. `field` is the range of y in which units stand; it ends 10 above `castleBase`, the
 * ground line of the castles.
 */
export const CFG = {
  castleHp: 3000,
  likesPerSoldier: 20,
  /** Soldiers of a gift below `knightAt` coins. */
  giftSoldiers: 3,
  knightAt: 5,
  giantAt: 30,
  dragonAt: 100,
  meteorAt: 1000,
  /** Dragons that come with a meteor. */
  meteorDragons: 2,
  followHp: 100,
  shareSoldiers: 5,
  maxUnits: 260,
  roundEndSeconds: 12,
  field: { top: 880, bottom: 1110 },
  castleBase: 1120,
  castleH: 520,
} as const;

export type Cins = 'soldier' | 'knight' | 'giant' | 'dragon';

/**
 * `r` counts in every distance of the rules, while `h` serves drawing only. `splash` is a radius
 * around the struck enemy, and the rules only ask whether `fly` is set, which puts a unit in its
 * own crowding layer.
 */
export interface CinsBilgisi {
  hp: number;
  dmg: number;
  speed: number;
  r: number;
  h: number;
  range: number;
  label: string;
  splash?: number;
  fly?: number;
}

/**
 * A new range must stay below HEDEF_SINIRI, since the search reports no target beyond it. As a
 * measure of strength, a soldier's blows of 6 need 24 hits to bring down a knight with 140 health.
 */
export const UNIT: Record<Cins, CinsBilgisi> = {
  soldier: { hp: 30, dmg: 6, speed: 110, r: 24, h: 104, range: 10, label: 'Asker' },
  knight: { hp: 140, dmg: 15, speed: 88, r: 32, h: 150, range: 12, label: 'Şövalye' },
  giant: { hp: 600, dmg: 45, speed: 52, r: 54, h: 236, range: 16, label: 'Dev' },
  dragon: { hp: 1000, dmg: 30, speed: 125, r: 58, h: 190, range: 90, label: 'Ejderha', splash: 110, fly: 190 },
};

export interface Takim {
  id: 'kirmizi' | 'mavi';
  name: string;
  dir: 1 | -1;
  castleX: number;
  keys: readonly string[];
}

/**
 * The index is the team number, so the opponent of t is 1 - t throughout. The castles mirror each
 * other on the 1080 wide surface: 125 from the left and 125 from the right, each `dir` pointing at
 * the other.
 */
export const TEAMS: readonly [Takim, Takim] = [
  { ...TAKIMLAR[0], dir: 1, castleX: 125 },
  { ...TAKIMLAR[1], dir: -1, castleX: 955 },
];

/**
 * The counts are for a single gift; onGift multiplies them by the size of the combo.
 */
export interface HediyeBirimi {
  units: [Cins, number][];
  meteor: boolean;
  cins: string;
}

/** Units per gift, meteor and kind text for a gift's coin value. */
export function giftToUnits(d: number): HediyeBirimi {
  // The first entry names the whole gift, so `units` may not be empty. The Turkish locale matters
  // for the upper case, where i becomes İ.
  const birim = (units: [Cins, number][], meteor = false): HediyeBirimi => ({
    units,
    meteor,
    cins: meteor ? 'METEOR' : UNIT[units[0][0]].label.toLocaleUpperCase('tr'),
  });
  // The highest tier that fits wins: 99 coins give a giant, 100 a dragon, and 1000 two dragons
  // with a meteor.
  if (d >= CFG.meteorAt) return birim([['dragon', CFG.meteorDragons]], true);
  if (d >= CFG.dragonAt) return birim([['dragon', 1]]);
  if (d >= CFG.giantAt) return birim([['giant', 1]]);
  if (d >= CFG.knightAt) return birim([['knight', 1]]);
  return birim([['soldier', CFG.giftSoldiers]]);
}

/**
 * Each unit carries its own copy of its kind's numbers, so `hp` can fall without touching UNIT.
 * `cd`, `atkT` and `hitT` count down in seconds, while `born` counts up.
 */
export interface Birim extends CinsBilgisi {
  team: TakimNo;
  kind: Cins;
  user: Izleyici;
  maxHp: number;
  x: number;
  y: number;
  cd: number;
  ph: number;
  atkT: number;
  hitT: number;
  born: number;
  moving: boolean;
  won: boolean;
  /** The first of the units one gift made: it alone carries the sender's name pill. */
  etiket: boolean;
}

/**
 * `t` is the age since death. The scene tells the dying from the living by the presence of this
 * field, so Birim itself must never gain a `t`.
 */
export interface OlenBirim extends Birim {
  t: number;
}

/**
 * `x`, `y` is the start, `tx`, `ty` the aim and `cx`, `cy` the present place; `done` marks a
 * meteor that has struck and is about to be removed.
 */
export interface Meteor {
  team: TakimNo;
  user: Izleyici;
  x: number;
  y: number;
  tx: number;
  ty: number;
  t: number;
  dur: number;
  cx: number;
  cy: number;
  ang: number;
  done: boolean;
}

export interface Afis {
  title: string;
  sub: string;
  team: TakimNo;
  gift: HediyeBilgisi;
  life: number;
}

export interface Lider {
  anim: string;
  t: number;
}

/**
 * Here `t` is the team, not a time as in the types above.
 */
export interface Tost {
  msg: string;
  t: TakimNo;
  life: number;
  omur: number;
}

/**
 * Everything that ends with a round lives here, and each pair is indexed by team. A reset replaces
 * the whole object, so a reference kept from an earlier round goes stale.
 */
export interface Tur extends TakimTuru {
  units: Birim[];
  dying: OlenBirim[];
  meteors: Meteor[];
  scorch: { x: number; y: number; t: number }[];
  hp: [number, number];
  hitT: [number, number];
  sink: [number, number];
  likes: [number, number];
  banner: Afis | null;
  winner: TakimNo | null;
  endTimer: number;
  smokeT: number;
  lider: [Lider, Lider];
}

/** What the scene hears of the rules, to add effects and sounds. All optional. */
export interface Geri {
  spawn?(u: Birim, i: number): void;
  blow?(saldiran: Birim, hedef: Birim): void;
  splash?(saldiran: Birim, hedef: Birim): void;
  death?(u: OlenBirim): void;
  castleHit?(t: TakimNo): void;
  castleSmoke?(t: TakimNo): void;
  repaired?(t: TakimNo): void;
  meteorLaunch?(m: Meteor): void;
  meteorFlight?(m: Meteor): void;
  meteorImpact?(m: Meteor): void;
  bigGift?(): void;
  smallGift?(): void;
  castleFall?(t: TakimNo): void;
  explosion?(t: TakimNo, i: number): void;
  fanfare?(i: number): void;
  /** Length of a commander animation, once the characters are in. */
  sure?(anim: string): number | undefined;
}

export interface KuralSecenekleri {
  /** Uniform in [0, 1). */
  rnd?: () => number;
  /** Runs f after the given seconds. */
  zamanla?: (sn: number, f: () => void) => void;
  /** Animation length of the commander's sheet. */
  sure?: (anim: string) => number;
  geri?: Geri;
}

/**
 * Animations without an end of their own: update leaves them running and sends all others back to
 * 'bekle' once their length has passed.
 */
const BIR_ADIM_ONCESI = ['bekle', 'sevin', 'ol'];
/**
 * Stand in until the scene can give real lengths; an animation not named here counts as one
 * second.
 */
const VARSAYILAN_SURE: Record<string, number> = { buyu: 2.1, at: 0.933 };
/**
 * Seconds after the castle's fall. The scene picks a tone by the index, so its list needs as many
 * entries as this one.
 */
const FANFAR = [1.4, 1.57, 1.74, 1.91];
const TOST_OMRU = 2.4;

/** Nearer than this, a target matters: a unit fights within its range (at most 90) and steers within 240. */
export const HEDEF_SINIRI = 240;
const EN_HIZLI = Math.max(...Object.values(UNIT).map((k) => k.speed));
const EN_BUYUK_R = Math.max(...Object.values(UNIT).map((k) => k.r));

/**
 * The target search of one step: for a unit, the index of the living enemy with the smallest
 * edge distance (vertical gap counting 1.6 times), the earlier in the list on equal distances;
 * -1 when none is nearer than `HEDEF_SINIRI` (then no target changes what the unit does); the
 * distance is left in `d`. Enemies are sorted by x at the start of the step and a unit looks
 * outward from its own x until no enemy can be nearer than the nearest found: the distance is at
 * least the horizontal gap, and no unit moves farther than the fastest speed within a step.
 */
export function hedefBulucu(us: readonly Birim[], dt: number) {
  // The x values are frozen here because units move one after another within the step; the sorted
  // order stays valid only against these starting places.
  const x0 = us.map((u) => u.x);
  const takimlar: [number[], number[]] = [[], []];
  us.forEach((u, j) => takimlar[u.team].push(j));
  for (const l of takimlar) l.sort((a, b) => x0[a] - x0[b]);
  // The farthest an enemy can have walked since the snapshot, about 2.1 at 60 steps a second, with
  // a little added for rounding.
  const kayma = EN_HIZLI * dt + 1e-6;
  const bul = (u: Birim): number => {
    const l = takimlar[1 - u.team];
    let alt = 0;
    let ust = l.length;
    // Binary search for the first enemy whose starting x is not left of the unit. The scan then
    // goes right from `alt` and left from `alt - 1`.
    while (alt < ust) {
      const o = (alt + ust) >> 1;
      if (x0[l[o]] < u.x) alt = o + 1;
      else ust = o;
    }
    let enIyi = Infinity;
    let enIyiJ = -1;
    // The most by which the edge distance can fall short of the gap between the x values: the
    // enemy's walk plus both radii, taking the largest radius for the unknown enemy. For a soldier
    // at 60 steps a second that is roughly 84.
    const pay = kayma + EN_BUYUK_R + u.r;
    const bak = (j: number) => {
      const v = us[j];
      // Units killed earlier in this step are still in the list until olumler runs.
      if (v.hp <= 0) return;
      const dx = v.x - u.x;
      // A soldier (r 24) and a knight (r 32) that stand 60 apart in x and 20 in y get sqrt(60² +
      // 32²) = 68, less 56, so 12. The knight with range 12 may strike, the soldier with range 10
      // may not. Overlapping units give a negative distance.
      const dy = 1.6 * (v.y - u.y);
      const d = Math.sqrt(dx * dx + dy * dy) - v.r - u.r;
      // The scan runs by x and not by index, so a tie has to be settled explicitly for the result
      // not to depend on the order of the scan.
      if (d < enIyi || (d === enIyi && j < enIyiJ)) {
        enIyi = d;
        enIyiJ = j;
      }
    };
    for (let k = alt; k < l.length; k++) {
      // From here on the gaps only grow, so no later enemy on this side can be nearer than the
      // best one or than the limit.
      if (x0[l[k]] - u.x - pay > Math.min(enIyi, HEDEF_SINIRI) + 1e-6) break;
      bak(l[k]);
    }
    for (let k = alt - 1; k >= 0; k--) {
      if (u.x - x0[l[k]] - pay > Math.min(enIyi, HEDEF_SINIRI) + 1e-6) break;
      bak(l[k]);
    }
    // Overwritten by the next call, so the caller must read it straight after its own search. It
    // is set even when -1 is returned.
    bul.d = enIyi;
    return enIyi < HEDEF_SINIRI ? enIyiJ : -1;
  };
  bul.d = Infinity;
  return bul;
}

/**
 * Builds new arrays on every call, so no round shares state with the one before. The second
 * commander starts 0.6 seconds into the idle animation, which keeps the two out of step.
 */
export function turYeni(): Tur {
  return {
    units: [],
    dying: [],
    meteors: [],
    scorch: [],
    hp: [CFG.castleHp, CFG.castleHp],
    hitT: [0, 0],
    sink: [0, 0],
    likes: [0, 0],
    ...takimTuru(),
    banner: null,
    winner: null,
    endTimer: 0,
    smokeT: 0.18,
    lider: [
      { anim: 'bekle', t: 0 },
      { anim: 'bekle', t: 0.6 },
    ],
  };
}

/**
 * Takes numbers and numeric strings; anything else becomes NaN, and the callers turn that into 1.
 */
const sayi = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN);
const dusur = (y: number) => Math.min(CFG.field.bottom, Math.max(CFG.field.top, y));

/**
 * Creates one game. The caller feeds events to `onEvent` and time to `update`; both work on the
 * current round in `S`, and what happens is reported through `geri`.
 */
export function takimSavasi(o: KuralSecenekleri = {}) {
  const rnd = o.rnd ?? Math.random;
  // The default delay runs on the system's timer and not on the `dt` of update, so delayed calls
  // come even when no step is made.
  const zamanla = o.zamanla ?? ((sn: number, f: () => void) => void setTimeout(f, sn * 1000));
  const geri: Geri = o.geri ?? {};
  const sure = o.sure ?? ((a: string) => geri.sure?.(a) ?? VARSAYILAN_SURE[a] ?? 1);
  const tostlar = tostListesi<Tost>(6);
  const toasts = tostlar.liste;
  // Replaced as a whole on reset, which is why the team rules get a function and the outside a
  // getter instead of the object. The toasts live outside it and outlast a reset.
  let S = turYeni();
  const toast = (msg: string, t: TakimNo) => tostlar.ekle({ msg, t, life: TOST_OMRU, omur: TOST_OMRU });
  const takim = takimKurallari({ teams: TEAMS, tur: () => S, tost: toast });
  const { teamCount, addScore, topOf } = takim;
  // Every viewer gets a team at their first event, so teamOf never answers -1 here.
  const teamOf = (user: Izleyici, comment?: string) => takim.teamOf(user, comment) as TakimNo;

  function resetRound() {
    S = turYeni();
  }

  function spawn(n: number, kind: Cins, t: TakimNo, user: Izleyici) {
    const k = UNIT[kind];
    const tk = TEAMS[t];
    // The cap counts both teams together, and whatever goes beyond it is dropped: with 250 units
    // on the field, a request for 30 adds 10.
    for (let i = 0; i < n && S.units.length < CFG.maxUnits; i++) {
      const y = CFG.field.top + rnd() * (CFG.field.bottom - CFG.field.top);
      // Between 110 and 160 in front of the own castle: x 235 to 285 for the first team, 795 to
      // 845 for the second.
      const x = tk.castleX + tk.dir * (110 + rnd() * 50);
      // The random `cd` keeps units made together from striking in the same instant, and the
      // random `ph` keeps their animations apart.
      const u: Birim = {
        ...k,
        team: t,
        kind,
        user,
        maxHp: k.hp,
        x,
        y,
        cd: rnd() * 0.5,
        ph: rnd() * 6,
        atkT: 0,
        hitT: 0,
        born: 0,
        moving: false,
        won: false,
        etiket: i === 0,
      };
      S.units.push(u);
      geri.spawn?.(u, i);
    }
  }

  function launchMeteor(t: TakimNo, user: Izleyici) {
    const e = TEAMS[1 - t];
    // The aim lies 40 in front of the enemy castle and the start 520 behind the aim, above the
    // picture. A meteor of team 0 flies from (1435, -160) to (915, 920).
    const tx = e.castleX + e.dir * 40;
    const ty = CFG.castleBase - 200;
    const x = tx - e.dir * 520;
    const y = -160;
    const m: Meteor = {
      team: t,
      user,
      x,
      y,
      tx,
      ty,
      t: 0,
      dur: 1.1,
      cx: x,
      cy: y,
      ang: Math.atan2(ty - y, tx - x),
      done: false,
    };
    S.meteors.push(m);
    geri.meteorLaunch?.(m);
  }

  // Only lowers the health. Removal waits for olumler, so that the list and its indices hold still
  // during the step.
  function hurt(u: Birim, dmg: number) {
    u.hp -= dmg;
    u.hitT = 0.12;
  }

  function damageCastle(t: TakimNo, dmg: number, by: TakimNo) {
    S.hp[t] = Math.max(0, S.hp[t] - dmg);
    S.hitT[t] = 0.15;
    geri.castleHit?.(t);
    // The check on `winner` lets a round end once only; later hits in the same step can't change
    // the winner or schedule the explosions again.
    if (S.hp[t] === 0 && S.winner === null) {
      S.winner = by;
      S.banner = null;
      S.endTimer = CFG.roundEndSeconds;
      S.lider[by] = { anim: 'sevin', t: 0 };
      S.lider[t] = { anim: 'ol', t: 0 };
      // Units are no longer stepped after this, so an attack or walking pose would stay frozen
      // until the reset if it weren't cleared here.
      for (const u of S.units) {
        u.atkT = 0;
        u.moving = false;
        u.won = u.team === by;
      }
      geri.castleFall?.(t);
      for (let i = 0; i < 5; i++) zamanla(i * 0.26, () => geri.explosion?.(t, i));
      FANFAR.forEach((sn, i) => zamanla(sn, () => geri.fanfare?.(i)));
    }
  }

  // Event rules ---------------------------------------------------------------

  function onChat(e: CanliOlay) {
    // Once a winner stands, every event is ignored until the next round, joining by comment
    // included.
    if (S.winner !== null) return;
    teamOf(e.user, e.comment ?? '');
  }

  function onLike(e: CanliOlay) {
    if (S.winner !== null) return;
    const t = teamOf(e.user);
    // A missing or unreadable count becomes 1, and a huge one is held at 10000.
    let n = Math.floor(sayi(e.count));
    if (!(n >= 1)) n = 1;
    if (n > 10000) n = 10000;
    S.likes[t] += n;
    // The rest stays for the next event: 15 likes kept plus 50 new ones make 65, which gives 3
    // soldiers and leaves 5.
    const k = Math.floor(S.likes[t] / CFG.likesPerSoldier);
    S.likes[t] -= k * CFG.likesPerSoldier;
    // At most 30 soldiers come from one event, and the surplus is not saved. The score still
    // counts all likes.
    spawn(Math.min(k, 30), 'soldier', t, e.user);
    addScore(e.user, t, n);
  }

  function onFollow(e: CanliOlay) {
    if (S.winner !== null) return;
    const t = teamOf(e.user);
    S.hp[t] = Math.min(CFG.castleHp, S.hp[t] + CFG.followHp);
    geri.repaired?.(t);
    toast(`${e.user.name} kaleyi onardı  +${CFG.followHp}`, t);
    addScore(e.user, t, 50);
  }

  function onShare(e: CanliOlay) {
    if (S.winner !== null) return;
    const t = teamOf(e.user);
    spawn(CFG.shareSoldiers, 'soldier', t, e.user);
    toast(`${e.user.name} paylaştı  +${CFG.shareSoldiers} asker`, t);
    addScore(e.user, t, 50);
  }

  function onGift(e: CanliOlay) {
    if (S.winner !== null || !e.gift) return;
    const t = teamOf(e.user);
    const d = Math.max(1, sayi(e.gift.diamonds) || 1);
    const g = giftToUnits(d);
    // `adet` goes into the score in full, while `c` limits the units. A combo of 80 gifts at 10
    // coins brings 50 knights at most but scores 10 · 80 · 10 = 8000.
    const adet = Math.max(1, Math.floor(sayi(e.count)) || 1);
    const c = Math.min(adet, 50);
    // One call for the whole combo, so a single unit of each kind gets the name pill.
    for (const [kind, n] of g.units) spawn(n * c, kind, t, e.user);
    // At most five meteors for a combo: the first at once, the others 0.45 seconds apart.
    if (g.meteor)
      for (let i = 0; i < Math.min(c, 5); i++)
        i === 0 ? launchMeteor(t, e.user) : zamanla(0.45 * i, () => launchMeteor(t, e.user));
    addScore(e.user, t, d * adet * 10);
    // A gift below `knightAt` doesn't interrupt a gesture that is already running; a larger one
    // starts it afresh.
    if (d >= CFG.knightAt || S.lider[t].anim === 'bekle') S.lider[t] = { anim: g.meteor ? 'at' : 'buyu', t: 0 };
    const ad = e.gift.name;
    if (d >= CFG.giantAt) {
      S.banner = {
        title: e.user.name,
        sub: `${ad}  →  ${g.cins}` + (c > 1 ? `  x${c}` : ''),
        team: t,
        gift: e.gift,
        life: 2.8,
      };
      geri.bigGift?.();
    } else {
      toast(`${e.user.name}: ${ad} → ${g.cins}`, t);
      geri.smallGift?.();
    }
  }

  function onEvent(e: CanliOlay) {
    switch (e.type) {
      case 'chat':
        return onChat(e);
      case 'like':
        return onLike(e);
      case 'follow':
        return onFollow(e);
      case 'share':
        return onShare(e);
      case 'gift':
        return onGift(e);
    }
  }

  function onControl(action: string) {
    if (action === 'reset') resetRound();
  }

  // Update step ---------------------------------------------------------------

  function update(dt: number) {
    // The timers from here down to the smoke run on after a win, so commanders, toasts and fading
    // bodies keep moving while the field stands still.
    for (const l of S.lider) {
      l.t += dt;
      if (!BIR_ADIM_ONCESI.includes(l.anim) && l.t > sure(l.anim)) {
        l.anim = 'bekle';
        l.t = 0;
      }
    }
    tostlar.update(dt);
    if (S.banner) {
      S.banner.life -= dt;
      if (S.banner.life <= 0) S.banner = null;
    }
    S.hitT[0] = Math.max(0, S.hitT[0] - dt);
    S.hitT[1] = Math.max(0, S.hitT[1] - dt);
    for (const d of S.dying) d.t += dt;
    // Entries are appended in order and age alike, so the first is the oldest and tells whether a
    // new list is needed at all.
    if (S.dying.length && S.dying[0].t >= 1.5) S.dying = S.dying.filter((d) => d.t < 1.5);
    for (const s of S.scorch) s.t += dt;
    if (S.scorch.length && S.scorch[0].t >= 6) S.scorch = S.scorch.filter((s) => s.t < 6);

    S.smokeT -= dt;
    if (S.smokeT <= 0) {
      // Carries the overshoot on to keep the rhythm. After a long frame the lower bound drops the
      // backlog, so there is at most one round of smoke per step.
      S.smokeT = Math.max(0.001, S.smokeT + 0.18);
      for (const t of [0, 1] as const) {
        const oran = S.hp[t] / CFG.castleHp;
        // Smoke starts below 60 % health and thickens as it falls: a chance of 0.7 at half health,
        // and certain from 20 % down.
        if (oran < 0.6 && rnd() < 1.2 - oran) geri.castleSmoke?.(t);
      }
    }

    // Closing phase: meteors still in flight or launched late are cleared, the losing castle sinks
    // within two seconds, and the round is replaced when the timer runs out.
    if (S.winner !== null) {
      S.meteors = [];
      const kaybeden = (1 - S.winner) as TakimNo;
      S.sink[kaybeden] = Math.min(1, S.sink[kaybeden] + 0.5 * dt);
      S.endTimer -= dt;
      if (S.endTimer <= 0) {
        turBitti();
        resetRound();
      }
      return;
    }

    // The order matters: both damage steps finish before the dead are taken out, and only the
    // survivors are then pushed apart.
    meteorlar(dt);
    birimler(dt);
    olumler();
    kalabalik();
  }

  function meteorlar(dt: number) {
    const kenar = 380 * 380;
    for (const m of S.meteors) {
      m.t += dt;
      const p = Math.min(1, m.t / m.dur);
      m.cx = m.x + (m.tx - m.x) * p;
      // Even in x and accelerating in y: at half time the meteor is halfway across but has fallen
      // only a quarter of the height.
      m.cy = m.y + (m.ty - m.y) * p * p;
      m.ang = Math.atan2(m.ty - m.y, m.tx - m.x);
      if (p < 1) {
        geri.meteorFlight?.(m);
        continue;
      }
      if (m.done) continue;
      m.done = true;
      const e = (1 - m.team) as TakimNo;
      // 12 % of 3000 is 360, so nine meteors bring down an untouched castle.
      damageCastle(e, CFG.castleHp * 0.12, m.team);
      for (const u of S.units) {
        if (u.team !== e) continue;
        const dx = u.x - m.tx;
        const dy = u.y - CFG.castleBase;
        // 400 damage kills soldiers and knights at full health but leaves a fresh giant 200 and a
        // fresh dragon 600.
        if (dx * dx + dy * dy < kenar) hurt(u, 400);
      }
      S.scorch.push({ x: m.tx, y: CFG.castleBase - 4, t: 0 });
      geri.meteorImpact?.(m);
    }
    if (S.meteors.some((m) => m.done)) S.meteors = S.meteors.filter((m) => !m.done);
  }

  function birimler(dt: number) {
    const us = S.units;
    const hedefBul = hedefBulucu(us, dt);
    for (let i = 0; i < us.length; i++) {
      // A fallen castle freezes the field where it stands.
      if (S.winner !== null) return;
      const u = us[i];
      u.moving = false;
      u.cd -= dt;
      u.atkT = Math.max(0, u.atkT - dt);
      u.hitT = Math.max(0, u.hitT - dt);
      u.born += dt;

      const bulunan = hedefBul(u);
      const hedef = bulunan < 0 ? null : us[bulunan];
      const enYakin = hedefBul.d;

      const tk = TEAMS[u.team];
      const e = (1 - u.team) as TakimNo;
      // An enemy within range comes before the castle, and both come before walking. A unit that
      // waits for its cooldown stands still.
      if (hedef && enYakin <= u.range) {
        if (u.cd <= 0) {
          u.cd = 0.75;
          u.atkT = 0.7;
          // The circle lies around the struck enemy and not around the attacker; the struck enemy
          // is in it and is hurt by the same loop.
          if (u.splash) {
            const s2 = u.splash * u.splash;
            for (const v of us) {
              if (v.team === u.team) continue;
              const dx = v.x - hedef.x;
              const dy = v.y - hedef.y;
              if (dx * dx + dy * dy < s2) hurt(v, u.dmg);
            }
            geri.splash?.(u, hedef);
          } else {
            hurt(hedef, u.dmg);
            if (u.kind === 'knight' || u.kind === 'giant') geri.blow?.(u, hedef);
          }
        }
      } else if (Math.abs(u.x - TEAMS[e].castleX) < 105 + u.r) {
        // The siege line is 105 plus the radius from the castle's middle, so a soldier of the
        // first team stops near x 826. Blows on a castle come a little slower than on units.
        if (u.cd <= 0) {
          u.cd = 0.85;
          u.atkT = 0.7;
          damageCastle(e, u.dmg, u.team);
        }
      } else {
        let yx: number = tk.dir;
        let yy = 0;
        // This limit must not exceed HEDEF_SINIRI, because no target is returned beyond that.
        if (hedef && enYakin < 240) {
          const dx = hedef.x - u.x;
          const dy = hedef.y - u.y;
          // The fallback of 1 avoids a division by zero when two units share the same spot.
          const l = Math.sqrt(dx * dx + dy * dy) || 1;
          yx = dx / l;
          // Movement in y is damped: an enemy 30 away in x and 40 in y gives the direction 0.6 and
          // 0.48 instead of 0.6 and 0.8.
          yy = (dy / l) * 0.6;
        }
        u.x += yx * u.speed * dt;
        u.y = dusur(u.y + yy * u.speed * dt);
        u.moving = true;
      }
    }
  }

  function olumler() {
    // Without a death the list stays the same object and nothing is copied.
    if (!S.units.some((u) => u.hp <= 0)) return;
    const kalan: Birim[] = [];
    for (const u of S.units) {
      if (u.hp > 0) {
        kalan.push(u);
        continue;
      }
      const d: OlenBirim = { ...u, t: 0 };
      S.dying.push(d);
      geri.death?.(d);
    }
    S.units = kalan;
  }

  // Units push only their own team in their own layer: four groups, each in field order, so
  // the pairs come in the same order as over the whole field without the pairs across groups.
  const kumeler: Birim[][] = [[], [], [], []];
  // The four lists are reused between steps and must be empty again at the end, or dead units
  // would go on pushing the living.
  function kalabalik() {
    for (const u of S.units) kumeler[u.team * 2 + (u.fly ? 1 : 0)].push(u);
    for (const us of kumeler) {
      birbirindenAyir(us);
      us.length = 0;
    }
  }

  function birbirindenAyir(us: readonly Birim[]) {
    for (let i = 0; i < us.length; i++) {
      const a = us[i];
      for (let j = i + 1; j < us.length; j++) {
        const b = us[j];
        const dx = b.x - a.x;
        const dy = b.y - a.y;
        // Units may overlap by a quarter of their summed radii. Two soldiers want 36 between their
        // centres; at 20 apart, each is moved 8.
        const m = 0.75 * (a.r + b.r);
        if (Math.abs(dx) >= m || Math.abs(dy) >= m) continue;
        const d = Math.sqrt(dx * dx + dy * dy);
        // Two units on exactly the same spot have no direction to be pushed in, so they are left
        // alone.
        if (d <= 0 || d >= m) continue;
        const itis = (m - d) / 2;
        const nx = dx / d;
        const ny = dy / d;
        a.x -= nx * itis;
        a.y = dusur(a.y - ny * itis);
        b.x += nx * itis;
        b.y = dusur(b.y + ny * itis);
      }
    }
  }

  return {
    CFG,
    TEAMS,
    UNIT,
    // A getter, so that readers get the new round after a reset.
    get S() {
      return S;
    },
    toasts,
    resetRound,
    teamOf,
    addScore,
    topOf,
    teamCount,
    spawn,
    launchMeteor,
    damageCastle,
    giftToUnits,
    onEvent,
    onControl,
    update,
  };
}

export type TakimSavasi = ReturnType<typeof takimSavasi>;
