// Balloon Pop rules: balloons rising over the park, darts, bombs and the storm that pop
// them, scoring per viewer and per team, and the round flow. Knows nothing of drawing:
// randomness comes in as a parameter, and the scene hears of each moment through `geri`.
import { turBitti } from '../../core/tur';
import { izleyiciAdi } from '../../../isim';
import type { CanliOlay, HediyeBilgisi, Izleyici } from '../../core/protokol';
import { TAKIMLAR, takimKurallari, takimTuru, tostListesi, type Skor, type TakimNo } from '../../core/takim';

/**
 * Keeps the whole state of a Balloon Pop game and moves it on by time steps. `onEvent` turns a
 * viewer's chat, like, follow, share or gift into a team join, darts, bombs or a storm; `update`
 * moves these and the balloons, and hits end in `popBalloon`, which scores. All of it works on one
 * round object `S`, replaced whole by `resetRound`, so read it afresh instead of holding on to it.
 * A round goes from `play` to `end` when its time runs out, and after the winner screen a new one
 * starts by itself.
 */
export type { TakimNo };

export const CFG = {
  roundSeconds: 90,
  endSeconds: 9,
  fieldTop: 400,
  fieldBottom: 1135,
  targetBalloons: 20,
  maxBalloons: 40,
  spawnEvery: 0.14,
  /** Height of the band above the field's bottom where balloons are born. */
  spawnBand: 90,
  /** Balloons born at once per step while darts wait for a target. */
  spawnRush: 3,
  riseMin: 60,
  riseMax: 112,
  likesPerPop: 10,
  /** Darts of a gift below `rainAt` coins, per gift; of a dart rain, per gift. */
  giftDarts: 3,
  rainDarts: 6,
  rainAt: 5,
  bombAt: 30,
  /** From `bombsAt` coins a gift throws `bombsCount` bombs; from `stormAt` the storm comes. */
  bombsAt: 100,
  bombsCount: 3,
  stormAt: 1000,
  followDarts: 2,
  shareDarts: 3,
  maxDarts: 36,
  maxBombs: 8,
  bombRadius: 270,
  stormSeconds: 3,
  goldChance: 0.09,
  bombChance: 0.1,
} as const;

export const TEAMS = TAKIMLAR;

/** Ordinary balloons, each with its sprite `balon-{ad}`. */
export const BALONLAR = ['kirmizi', 'turuncu', 'sari', 'yesil', 'mavi', 'mor', 'pembe'] as const;

/**
 * Upper limits for the special balloons alive at once. A draw beyond them becomes an ordinary
 * balloon, so the field still fills at the same pace.
 */
const EN_COK_BOMBA_BALON = 4;
const EN_COK_ALTIN_BALON = 3;
/**
 * A balloon above this height leaves without a pop or points. Darts stop choosing it earlier, at
 * `fieldTop` (400), but the storm still reaches it down from `FIRTINA_UST` (360).
 */
const KACIS_Y = 345;
const FIRTINA_UST = 360;
const FIRTINA_GENISLIK = 200;
const BOMBA_SURESI = 0.75;
const TOST_OMRU = 2.6;
const TOST_SINIRI = 6;
const YAZI_OMRU = 1.1;
const AFIS_OMRU = 2.8;
export const POP_OMRU = 0.45;
export const HALKA_OMRU = 0.6;
// Sums of frame steps drift; a time left at 1e-15 has run out.
const KALAN = 1e-9;

export type BalonCinsi = 'normal' | 'gold' | 'bomb';
export type Patlatan = 'dart' | 'bomb' | 'storm';

export interface Balon {
  type: BalonCinsi;
  x: number;
  /**
   * The centre of the sideways swing. `x` is worked out from it at every step, so the swing adds
   * up no error.
   */
  baseX: number;
  y: number;
  h: number;
  spr: string;
  ph: number;
  wob: number;
  wobSpd: number;
  spd: number;
  /**
   * A dart is on its way to it, so other darts choose another balloon. Bombs and the storm pay no
   * attention to this.
   */
  claimed: boolean;
  /**
   * Marked during a step and taken out at the end of it; until then each loop over the balloons
   * has to skip it.
   */
  dead: boolean;
}

export interface Dart {
  user: Izleyici;
  /**
   * A live reference, not a copy: the dart follows the balloon as it rises and sees at once when
   * something else has popped it.
   */
  target: Balon;
  side: TakimNo;
  /**
   * Seconds to wait before the flight; `t` stays at 0 for that long.
   */
  delay: number;
  t: number;
  dur: number;
  arc: number;
  tx: number;
  ty: number;
  x0: number;
  y0: number;
  /** The thrower's team, -1 without one. */
  team: TakimNo | -1;
  dead: boolean;
}

export interface Bomba {
  user: Izleyici;
  delay: number;
  t: number;
  dur: number;
  side: TakimNo;
  x0: number;
  y0: number;
  tx: number;
  ty: number;
  rot: number;
  dead: boolean;
}

/**
 * `x` decides what the storm pops. `y` just swings for the scene and plays no part in the hits.
 */
export interface Firtina {
  user: Izleyici;
  t: number;
  x: number;
  y: number;
}

export interface Oyuncu extends Skor {
  pops: number;
}

/** What a toast tells; the scene gives each its colour (a join that of its team). */
export type TostCinsi = 'katilma' | 'yagmur' | 'dart' | 'takip' | 'paylasim';

export interface Tost {
  msg: string;
  side: TakimNo;
  cins: TostCinsi;
  life: number;
  /**
   * The full span, kept beside `life`, which starts at the same value.
   */
  omur: number;
}

/** A lost bomb's points, a gold balloon's or one balloon's. */
export type PuanCinsi = 'eksi' | 'altin' | 'arti';

export interface UcanPuan {
  text: string;
  x: number;
  y: number;
  cins: PuanCinsi;
  size: number;
  star: boolean;
  t: number;
}

export interface Patlama {
  x: number;
  y: number;
  size: number;
  rot: number;
  t: number;
}

/**
 * Carries its own life because the confetti of a gold balloon (0.9) and that of the winner screen
 * (1) last differently.
 */
export interface Konfeti extends Patlama {
  life: number;
}

export interface Halka {
  x: number;
  y: number;
  t: number;
}

/** What a banner announces. */
export type AfisCinsi = 'firtina' | 'bombalar' | 'bomba';

export interface Afis {
  title: string;
  sub: string;
  cins: AfisCinsi;
  gift: HediyeBilgisi | null;
  life: number;
}

/**
 * Everything that belongs to one round. Game time and the toast list live outside it and carry on
 * into the next round, where the toasts are cleared.
 */
export interface Tur {
  balloons: Balon[];
  darts: Dart[];
  bombs: Bomba[];
  pops: Patlama[];
  rings: Halka[];
  floats: UcanPuan[];
  confs: Konfeti[];
  score: Map<string, Oyuncu>;
  members: Map<string, TakimNo>;
  /**
   * Likes per viewer id that have not yet made up a dart, below `likesPerPop` after each event.
   */
  likeBuf: Map<string, number>;
  teams: [number, number];
  /**
   * Counts each pop as one, whatever its points, and includes the hits made without a balloon.
   */
  popped: number;
  timeLeft: number;
  spawnT: number;
  phase: 'play' | 'end';
  endT: number;
  top3: Oyuncu[];
  teamWin: TakimNo | -1;
  banner: Afis | null;
  storm: Firtina | null;
  confT: number;
}

/** What the scene hears of the rules, to add effects and sounds. All optional. */
export interface Geri {
  pop?(b: Balon, kind: Patlatan): void;
  bombFlight?(b: Bomba): void;
  explode?(b: Bomba): void;
  stormStart?(f: Firtina): void;
  stormMove?(f: Firtina): void;
  announce?(a: Afis): void;
  join?(t: TakimNo): void;
  roundEnd?(): void;
  confetti?(c: Konfeti): void;
}

export interface KuralSecenekleri {
  /** Uniform in [0, 1). */
  rnd?: () => number;
  geri?: Geri;
}

export function turYeni(): Tur {
  return {
    balloons: [],
    darts: [],
    bombs: [],
    pops: [],
    rings: [],
    floats: [],
    confs: [],
    ...takimTuru<Oyuncu>(),
    likeBuf: new Map(),
    teams: [0, 0],
    popped: 0,
    timeLeft: CFG.roundSeconds,
    spawnT: 0.4,
    phase: 'play',
    endT: 0,
    top3: [],
    teamWin: -1,
    banner: null,
    storm: null,
    confT: 0,
  };
}

/** Point of a flight at progress p: the straight line raised by sin(pπ) × arc. */
export function ucusNoktasi(x0: number, y0: number, x1: number, y1: number, arc: number, p: number) {
  // y grows downwards, so the arc is subtracted. Halfway the sine is 1: from (-60, 1150) to (540,
  // 760) with arc 360 the point is (240, 955 - 360 = 595).
  return { x: x0 + (x1 - x0) * p, y: y0 + (y1 - y0) * p - Math.sin(p * Math.PI) * arc };
}

export const BOMBA_YAYI = 360;
/**
 * Progress is held at 1, so a step that overshoots does not carry the bomb past its target. During
 * the delay it stands at its start.
 */
export const bombaNoktasi = (b: Bomba) => ucusNoktasi(b.x0, b.y0, b.tx, b.ty, BOMBA_YAYI, Math.min(1, b.t / b.dur));

const sinirla = (v: number, a: number, b: number) => Math.min(b, Math.max(a, v));
/**
 * Takes numbers and numeric strings. A blank string becomes NaN, where `Number` alone would make
 * it 0.
 */
const sayi = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN);

/** The event's viewer as every per-viewer table keys it. */
export function izleyici(u: Partial<Izleyici> | null | undefined): Izleyici {
  const v = u ?? {};
  // Empty strings fall through as well, so viewers with neither id nor name share the one record
  // `anon`.
  const id = String(v.id || v.name || 'anon');
  return {
    id,
    name: izleyiciAdi(v.name) || 'İzleyici',
    handle: v.handle ? String(v.handle) : id,
    avatar: v.avatar ? String(v.avatar) : '',
  };
}

/** Coin value per piece: missing, zero or not a number counts as 1, a negative one as 0. */
export function elmas(g: Partial<HediyeBilgisi> | null | undefined): number {
  const d = sayi(g?.diamonds);
  if (!Number.isFinite(d) || d === 0) return 1;
  return Math.max(0, d);
}

/** A count made whole and kept within [1, ust]; missing or not a number is 1. */
export function adet(v: unknown, ust: number): number {
  // "2.7" becomes 2, 0 becomes 1, and 500 with a limit of 50 becomes 50. Infinity is not finite,
  // so it counts as 1 and not as the limit.
  const n = Math.floor(sayi(v));
  return Number.isFinite(n) ? sinirla(n, 1, ust) : 1;
}

/**
 * Builds one game with its state held in closures. With an `rnd` that repeats its sequence, the
 * same events and steps give the same game.
 */
export function balonPatlat(o: KuralSecenekleri = {}) {
  const rnd = o.rnd ?? Math.random;
  const geri: Geri = o.geri ?? {};
  const ara = (a: number, b: number) => a + rnd() * (b - a);
  const toasts = tostListesi<Tost>(TOST_SINIRI);
  let S = turYeni();
  let zaman = 0;
  const takim = takimKurallari<Oyuncu>({
    teams: TEAMS,
    // A function, because `S` is replaced at each new round; a plain reference would keep scoring
    // into the old one.
    tur: () => S,
    otomatik: false,
    tost: (msg, t) => {
      toast(msg, t, 'katilma');
      geri.join?.(t);
    },
    esitlik: (a, b) => b.pops - a.pops,
    yeniKayit: (user, team) => ({ user, team, pts: 0, pops: 0 }),
  });

  // Fills the field straight away with 14 balloons spread from y = 440 to 1195, some still below
  // the field. The new `S` has to be in place first, since `spawnBalloon` adds to it.
  function resetRound() {
    S = turYeni();
    toasts.temizle();
    for (let i = 0; i < 14; i++) spawnBalloon(ara(CFG.fieldTop + 40, CFG.fieldBottom + 60));
  }

  // Viewers, players, teams -----------------------------------------------------

  const teamOf = (u: Izleyici) => takim.teamOf(u);

  // The side a viewer throws from: the team's, or without a team the parity of the id's character
  // codes. "ab" gives 97 + 98 = 195, so side 1, the right. The same id gets the same side each
  // time.
  function sideOf(u: Izleyici): TakimNo {
    const t = teamOf(u);
    if (t !== -1) return t;
    let s = 0;
    for (let i = 0; i < u.id.length; i++) s += u.id.charCodeAt(i);
    return (s % 2) as TakimNo;
  }

  /** The viewer's player record, made at the first touch. */
  const player = (u: Izleyici) => takim.addScore(u, teamOf(u), 0);
  /** One more pop for the record; its points never fall below 0. */
  const vurus = (r: Oyuncu) => {
    r.pops++;
    r.pts = Math.max(0, r.pts);
  };

  /** Players above 0 points: most points, then most pops, then first created. */
  const topPlayers = (n: number) => takim.topOf(null, n, 0);

  function toast(msg: string, side: TakimNo, cins: TostCinsi) {
    toasts.ekle({ msg, side, cins, life: TOST_OMRU, omur: TOST_OMRU });
  }

  function yazi(text: string, x: number, y: number, cins: PuanCinsi, size: number, star = false) {
    S.floats.push({ text, x, y, cins, size, star, t: 0 });
  }

  // Balloons ----------------------------------------------------------------------

  function canliBalonlar(cins?: BalonCinsi) {
    let n = 0;
    for (const b of S.balloons) if (!b.dead && (cins === undefined || b.type === cins)) n++;
    return n;
  }

  // Makes a balloon, or returns null when the field holds `maxBalloons`, so callers need another
  // way out. Without `y` it is born in the band at the bottom.
  function spawnBalloon(y?: number): Balon | null {
    if (canliBalonlar() >= CFG.maxBalloons) return null;
    const r = rnd();
    // One draw decides: below 0.1 a bomb, from there to below 0.19 gold, above that an ordinary
    // one.
    let type: BalonCinsi = r < CFG.bombChance ? 'bomb' : r < CFG.bombChance + CFG.goldChance ? 'gold' : 'normal';
    if (type === 'bomb' && canliBalonlar('bomb') >= EN_COK_BOMBA_BALON) type = 'normal';
    if (type === 'gold' && canliBalonlar('gold') >= EN_COK_ALTIN_BALON) type = 'normal';
    // Drawn for gold and bomb balloons too, though they don't use it, so the number of random
    // draws does not depend on the kind. The upper bound covers an `rnd` that returns exactly 1.
    const ad = BALONLAR[Math.min(BALONLAR.length - 1, Math.floor(rnd() * BALONLAR.length))];
    const h = ara(150, 200) * (type === 'bomb' ? 1.08 : 1);
    const x = ara(90, 990);
    const b: Balon = {
      type,
      x,
      baseX: x,
      // Born inside the band darts aim at, above the gift panel: never a sky that looks empty.
      y: y ?? ara(CFG.fieldBottom - CFG.spawnBand, CFG.fieldBottom - 5),
      h,
      spr: type === 'gold' ? 'balon-altin' : type === 'bomb' ? 'balon-bomba' : `balon-${ad}`,
      ph: ara(0, 6.3),
      wob: ara(10, 30),
      wobSpd: ara(0.6, 1.4),
      spd: ara(CFG.riseMin, CFG.riseMax) * (0.85 + (h - 150) / 330),
      claimed: false,
      dead: false,
    };
    S.balloons.push(b);
    return b;
  }

  const alandaMi = (b: Balon) => !b.dead && b.y > CFG.fieldTop && b.y < CFG.fieldBottom;

  /** A random balloon in the band; without `claimed` only those no dart is on its way to. */
  function rastgeleBalon(claimed: boolean): Balon | null {
    let n = 0;
    for (const b of S.balloons) if (alandaMi(b) && (claimed || !b.claimed)) n++;
    if (!n) return null;
    let k = Math.min(n - 1, Math.floor(rnd() * n));
    for (const b of S.balloons) if (alandaMi(b) && (claimed || !b.claimed) && k-- === 0) return b;
    return null;
  }

  const pickBalloon = () => rastgeleBalon(false);

  // The single way a balloon is popped by a dart, bomb or storm. The dead check makes a second hit
  // in the same step count for nothing, and the balloon is marked rather than removed, so callers
  // can pop while looping over `S.balloons`.
  function popBalloon(b: Balon | null | undefined, u: Izleyici, kind: Patlatan) {
    if (!b || b.dead) return;
    b.dead = true;
    S.popped++;
    S.pops.push({ x: b.x, y: b.y, size: b.h * (b.type === 'gold' ? 1.9 : 1.6), rot: ara(-0.5, 0.5), t: 0 });
    const t = teamOf(u);
    if (b.type === 'bomb') {
      // A bomb balloon costs the player 3 points; the team's total is left as it is.
      takim.addScore(u, t, -3, vurus);
      yazi('-3', b.x, b.y - 30, 'eksi', 60);
    } else {
      const pts = b.type === 'gold' ? 5 : 1;
      takim.addScore(u, t, pts, vurus);
      if (t !== -1) S.teams[t] += pts;
      if (b.type === 'gold') {
        // Every gold pop shows its points. For an ordinary balloon a dart always does, but bombs
        // and storms, which pop many at once, do so for about one in four.
        yazi('+5', b.x, b.y - 30, 'altin', 62, true);
        S.confs.push({ x: b.x, y: b.y, size: 330, rot: ara(-0.4, 0.4), t: 0, life: 0.9 });
      } else if (kind === 'dart' || rnd() < 0.25) yazi('+1', b.x, b.y - 24, 'arti', 40);
    }
    geri.pop?.(b, kind);
  }

  // Credits an ordinary pop when the field has no balloon to give: the same point and counts, but
  // no picture and no `pop` call to the scene.
  function directHit(u: Izleyici) {
    S.popped++;
    const t = teamOf(u);
    takim.addScore(u, t, 1, vurus);
    if (t !== -1) S.teams[t] += 1;
  }

  // Darts, bombs, storm ---------------------------------------------------------------

  function requestPops(u: Izleyici, n: number) {
    const k = adet(n, 40);
    for (let i = 0; i < k; i++) {
      // A dart with nothing free to aim at gets a balloon of its own while the field has room.
      const b = pickBalloon() ?? spawnBalloon();
      if (!b) {
        directHit(u);
        continue;
      }
      // With `maxDarts` already in the air the balloon pops at once, so the viewer still gets the
      // result.
      if (S.darts.length >= CFG.maxDarts) {
        popBalloon(b, u, 'dart');
        continue;
      }
      // Has to be set before the next turn of the loop, or two darts of one gift could pick the
      // same balloon.
      b.claimed = true;
      const side = sideOf(u);
      S.darts.push({
        user: u,
        target: b,
        side,
        delay: i * 0.05,
        t: 0,
        dur: ara(0.45, 0.62),
        arc: ara(50, 130),
        tx: b.x,
        ty: b.y,
        x0: side === 1 ? 1150 : -70,
        y0: sinirla(b.y + ara(120, 330), 600, 1180),
        team: teamOf(u),
        dead: false,
      });
    }
  }

  // Throws a bomb at a point fixed now, near a random balloon or mid-field if there is none;
  // unlike a dart it does not follow. Beyond `maxBombs` the throw is dropped.
  function throwBomb(u: Izleyici, delay: number) {
    if (S.bombs.length >= CFG.maxBombs) return;
    const b = rastgeleBalon(true);
    const side = sideOf(u);
    S.bombs.push({
      user: u,
      delay,
      t: 0,
      dur: BOMBA_SURESI,
      side,
      x0: side === 1 ? 1140 : -60,
      y0: 1150,
      tx: sinirla((b ? b.x : 540) + ara(-40, 40), 160, 920),
      ty: sinirla(b ? b.y : 760, 480, 1060),
      rot: 0,
      dead: false,
    });
  }

  function explode(m: Bomba) {
    const r2 = CFG.bombRadius * CFG.bombRadius;
    for (const b of S.balloons) {
      if (b.dead) continue;
      const dx = b.x - m.tx;
      const dy = b.y - m.ty;
      // Compares squares to do without a root. With radius 270 the limit is 72900: an offset of
      // (200, 180) gives 72400 and pops, (200, 190) gives 76100 and does not.
      if (dx * dx + dy * dy < r2) popBalloon(b, m.user, 'bomb');
    }
    S.rings.push({ x: m.tx, y: m.ty, t: 0 });
    geri.explode?.(m);
  }

  function startStorm(u: Izleyici) {
    // A storm already blowing is replaced, so a second gift starts the sweep again from the left
    // under its own sender.
    S.storm = { user: u, t: 0, x: -200, y: 760 };
    geri.stormStart?.(S.storm);
  }

  function announce(u: Izleyici, gift: Partial<HediyeBilgisi> | null | undefined, etki: string, cins: AfisCinsi) {
    const ad = gift?.name ? String(gift.name) : 'Hediye';
    S.banner = {
      title: u.name,
      sub: `${ad}  →  ${etki}`,
      cins,
      gift: gift ? ({ ...gift, name: ad } as HediyeBilgisi) : null,
      life: AFIS_OMRU,
    };
    geri.announce?.(S.banner);
  }

  // Live events ------------------------------------------------------------------------

  function onChat(u: Izleyici, comment: unknown) {
    // Read before the comment is handed over, since that call may change the team and the
    // comparison needs the old value.
    const onceki = teamOf(u);
    // A join makes the player record; a key of the viewer's own team changes nothing.
    if (takim.teamOf(u, comment ?? '') !== onceki) player(u);
  }

  function onLike(u: Izleyici, count: unknown) {
    // Whole tens become darts and the rest waits: 7 held and 25 new make 32, so 3 darts go and 2
    // likes stay. With at most 9 held and 60 accepted, no event gives more than 6 darts under
    // these numbers.
    const toplam = (S.likeBuf.get(u.id) ?? 0) + adet(count, 60);
    const darts = Math.floor(toplam / CFG.likesPerPop);
    S.likeBuf.set(u.id, toplam - darts * CFG.likesPerPop);
    if (darts > 0) requestPops(u, Math.min(darts, 8));
  }

  function onGift(u: Izleyici, gift: Partial<HediyeBilgisi> | null | undefined, count: unknown) {
    // Makes the record first, so a giver is among the players even if nothing is hit.
    player(u);
    const d = elmas(gift);
    const n = adet(count, 50);
    const ad = gift?.name ? String(gift.name) : 'Hediye';
    // The value of a single piece picks the tier, tested from the highest down. The count has no
    // effect on the storm or the three bombs, allows a second bomb in the next tier, and
    // multiplies the darts below that: 3 gifts of 5 coins bring 18, up to a limit of 24.
    if (d >= CFG.stormAt) {
      startStorm(u);
      announce(u, gift, 'FIRTINA', 'firtina');
    } else if (d >= CFG.bombsAt) {
      for (let i = 0; i < CFG.bombsCount; i++) throwBomb(u, i * 0.22);
      announce(u, gift, `${CFG.bombsCount} BOMBA`, 'bombalar');
    } else if (d >= CFG.bombAt) {
      for (let i = 0; i < Math.min(2, n); i++) throwBomb(u, i * 0.25);
      announce(u, gift, 'BOMBA', 'bomba');
    } else if (d >= CFG.rainAt) {
      requestPops(u, Math.min(24, n * CFG.rainDarts));
      toast(`${u.name}: ${ad}  dart yağmuru`, sideOf(u), 'yagmur');
    } else {
      requestPops(u, Math.min(24, n * CFG.giftDarts));
      toast(`${u.name}: ${ad}  +${n * CFG.giftDarts} dart`, sideOf(u), 'dart');
    }
  }

  function onEvent(e: CanliOlay) {
    // Events during the winner screen are dropped whole, so likes sent then are not saved for the
    // next round.
    if (S.phase !== 'play' || !e) return;
    const u = izleyici(e.user);
    switch (e.type) {
      case 'chat':
        return onChat(u, e.comment);
      case 'like':
        return onLike(u, e.count);
      case 'follow':
        requestPops(u, CFG.followDarts);
        return toast(`${u.name} takip etti  +${CFG.followDarts} dart`, sideOf(u), 'takip');
      case 'share':
        requestPops(u, CFG.shareDarts);
        return toast(`${u.name} paylaştı  +${CFG.shareDarts} dart`, sideOf(u), 'paylasim');
      case 'gift':
        return onGift(u, e.gift, e.count);
    }
  }

  // Round end ---------------------------------------------------------------------------

  function endRound() {
    S.phase = 'end';
    S.endT = CFG.endSeconds;
    S.top3 = topPlayers(3);
    S.darts = [];
    S.bombs = [];
    S.storm = null;
    S.banner = null;
    S.rings = [];
    const [k, m] = S.teams;
    // There is a winning team only if someone has joined and the totals differ: 12 to 9 gives team
    // 0, a tie gives -1.
    S.teamWin = S.members.size > 0 && k !== m ? (k > m ? 0 : 1) : -1;
    geri.roundEnd?.();
  }

  // Update step -------------------------------------------------------------------------

  function yaslandir<T extends { t: number }>(l: T[], dt: number, omur: (x: T) => number): T[] {
    let j = 0;
    for (const x of l) {
      x.t += dt;
      if (x.t < omur(x) - KALAN) l[j++] = x;
    }
    l.length = j;
    return l;
  }

  const yaziOmru = () => YAZI_OMRU;
  const popOmru = () => POP_OMRU;
  const halkaOmru = () => HALKA_OMRU;
  const konfetiOmru = (c: Konfeti) => c.life;

  // The order within a step matters: pictures and texts age in both phases, then the round's clock
  // is checked, and after that balloons, darts, bombs and storm move in turn. A step that ends the
  // round moves none of them.
  function update(dt: number) {
    zaman += dt;

    toasts.update(dt);
    for (const f of S.floats) f.y -= 100 * dt;
    yaslandir(S.floats, dt, yaziOmru);
    yaslandir(S.pops, dt, popOmru);
    yaslandir(S.confs, dt, konfetiOmru);
    yaslandir(S.rings, dt, halkaOmru);
    if (S.banner) {
      S.banner.life -= dt;
      if (S.banner.life <= KALAN) S.banner = null;
    }

    if (S.phase === 'end') {
      // `confT` starts a round at 0, so the first confetti comes with the first step of the winner
      // screen, then one about every 0.4 seconds.
      S.confT -= dt;
      if (S.confT <= KALAN) {
        S.confT = 0.4;
        const c: Konfeti = {
          x: ara(120, 960),
          y: ara(300, 1000),
          size: ara(260, 380),
          rot: ara(-0.6, 0.6),
          t: 0,
          life: 1,
        };
        S.confs.push(c);
        geri.confetti?.(c);
      }
      S.endT -= dt;
      if (S.endT <= KALAN) {
        // The stage is told while the finished round is still in `S`; after that the next round
        // starts, whether or not a stage is there.
        turBitti();
        resetRound();
      }
      return;
    }

    S.timeLeft -= dt;
    if (S.timeLeft <= KALAN) {
      S.timeLeft = 0;
      endRound();
      return;
    }

    for (const b of S.balloons) {
      if (b.dead) continue;
      b.y -= b.spd * dt;
      b.x = b.baseX + Math.sin(zaman * b.wobSpd + b.ph) * b.wob;
      if (b.y < KACIS_Y) b.dead = true;
    }

    S.spawnT -= dt;
    if (S.spawnT <= KALAN) {
      S.spawnT = CFG.spawnEvery;
      // Darts in the air: the field is topped up at once, not one balloon a step.
      const adim = S.darts.length > 0 ? CFG.spawnRush : 1;
      // Fills towards 20. Below 15 there is one more: with 10 alive, a step without darts brings 2
      // and one with darts brings 4.
      for (let i = 0; i < adim && canliBalonlar() < CFG.targetBalloons; i++) spawnBalloon();
      if (canliBalonlar() < 15) spawnBalloon();
    }

    for (const d of S.darts) {
      if (d.delay > KALAN) {
        d.delay -= dt;
        continue;
      }
      // The target may have escaped or been popped meanwhile. The dart takes another and keeps its
      // elapsed time, so it still lands on schedule; with none to be had it scores as a direct
      // hit.
      if (d.target.dead) {
        const yeni = pickBalloon() ?? spawnBalloon();
        if (!yeni) {
          directHit(d.user);
          d.dead = true;
          continue;
        }
        yeni.claimed = true;
        d.target = yeni;
      }
      d.tx = d.target.x;
      d.ty = d.target.y;
      d.t += dt;
      if (d.t >= d.dur - KALAN) {
        // Points go to the team the viewer has now, which `popBalloon` looks up; the dart's own
        // `team` is the one at the throw.
        popBalloon(d.target, d.user, 'dart');
        d.dead = true;
      }
    }
    if (S.darts.some((d) => d.dead)) S.darts = S.darts.filter((d) => !d.dead);

    for (const m of S.bombs) {
      if (m.delay > KALAN) {
        m.delay -= dt;
        continue;
      }
      m.t += dt;
      m.rot += (m.side === 0 ? 11 : -11) * dt;
      if (m.t >= m.dur - KALAN) {
        explode(m);
        m.dead = true;
      } else geri.bombFlight?.(m);
    }
    if (S.bombs.some((m) => m.dead)) S.bombs = S.bombs.filter((m) => !m.dead);

    const f = S.storm;
    if (f) {
      f.t += dt;
      // Crosses from -200 to 1280 in 3 seconds and is at 540 after 1.5. It pops balloons within
      // 200 on either side, so the reach starts and ends outside the columns where balloons float.
      f.x = -200 + (1480 * f.t) / CFG.stormSeconds;
      f.y = 760 + 80 * Math.sin(5 * f.t);
      for (const b of S.balloons)
        if (!b.dead && b.y > FIRTINA_UST && Math.abs(b.x - f.x) < FIRTINA_GENISLIK) popBalloon(b, f.user, 'storm');
      if (f.t > CFG.stormSeconds) S.storm = null;
      else geri.stormMove?.(f);
    }

    // Done once, after everything that can pop has run. The filter makes a new array, and a step
    // without a dead balloon keeps the old one.
    if (S.balloons.some((b) => b.dead)) S.balloons = S.balloons.filter((b) => !b.dead);
  }

  // Gives the caller a game that already has balloons and can take events at once.
  resetRound();

  return {
    CFG,
    TEAMS,
    // A getter, so that callers see the current round after each reset.
    get S() {
      return S;
    },
    toasts: toasts.liste,
    /** Game time as the rules have counted it. */
    get time() {
      return zaman;
    },
    resetRound,
    spawnBalloon,
    pickBalloon,
    requestPops,
    directHit,
    popBalloon,
    throwBomb,
    explode,
    startStorm,
    announce,
    endRound,
    teamOf,
    sideOf,
    topPlayers,
    onEvent,
    update,
  };
}

export type BalonPatlat = ReturnType<typeof balonPatlat>;
