// Tug of War rules: teams, pulls, the knot, the pullers' places, the round flow.
// Knows nothing of drawing: effects and tones are asked of the scene through `Geri`,
// randomness and delays come in as parameters.
import { turBitti } from '../../core/tur';
import type { CanliOlay, HediyeBilgisi, Izleyici } from '../../core/protokol';
import { TAKIMLAR, takimKurallari, takimTuru, tostListesi, type Skor as TakimSkoru } from '../../core/takim';

export const CFG = {
  roundSeconds: 120,
  roundEndSeconds: 7,
  /** Seconds of a round before a pull can win it: a busy stream still plays most of the time. */
  winAfter: 20,
  likePull: 0.05,
  giftScale: 1.0,
  giftPower: 0.65,
  giftMax: 60,
  sharePull: 1.5,
  followPull: 1,
  powerDiamonds: 30,
  gripSeconds: 3,
  gripMult: 2,
  drift: 0.4,
  driftK: 0.014,
  resist: 0.4,
  ease: 6,
  crewSize: 4,
  range: 320,
  ropeY: 1148,
  feetY: 1262,
  spacing: 104,
  pullerH: 258,
  pit: { x: 557, y: 1192 },
} as const;

/** The furthest the knot goes before `winAfter`. */
const KILIT_ONCESI = 95;
/** Follows closer than this stack their grip floats; each a step higher. */
const KAVRAMA_ARASI = 1.5;
const KAVRAMA_ADIMI = 64;

export type TakimNo = 0 | 1;

export interface Takim {
  id: 'kirmizi' | 'mavi';
  name: string;
  /** Sign of the team's pull on the knot position. */
  dir: -1 | 1;
  /** Screen side. */
  side: -1 | 1;
  keys: readonly string[];
}

/**
 * Indexed by `TakimNo`: team 0 pulls toward negative positions, team 1 toward positive ones.
 * `finish` is handed its winner from the sign of `pos`, so this order must hold.
 */
export const TEAMS: readonly [Takim, Takim] = [
  { ...TAKIMLAR[0], dir: -1, side: -1 },
  { ...TAKIMLAR[1], dir: 1, side: 1 },
];

export const SEBEP_IP = 'İP ÇEKİLDİ!';
export const SEBEP_SURE = 'SÜRE DOLDU — önde olan kazandı';
const TOST_SINIRI = 8;
const TOST_OMRU = 2.4;
const AFIS_OMRU = 2.6;
const GUC_OMRU = 1.3;
const CAN = [523, 659, 784, 1047];

export interface Skor extends TakimSkoru {
  team: TakimNo;
}

export interface Afis {
  gift: HediyeBilgisi;
  title: string;
  sub: string;
  team: TakimNo;
  life: number;
}

export interface Guc {
  team: TakimNo;
  life: number;
}

export interface Tost {
  msg: string;
  t: TakimNo;
  life: number;
  omur: number;
}

export interface Tur {
  /**
   * Knot position as drawn; it trails `target`, and the win is judged on it. Pulls change `target`
   * instead, so a big gift glides rather than jumps.
   */
  pos: number;
  target: number;
  /**
   * Set once `target` reaches ±100: events are then ignored and the drift stops, so the knot can
   * run out to its end. Starting from the middle that takes about 0.8 s.
   */
  locked: boolean;
  crew: [Izleyici[], Izleyici[]];
  grip: [number, number];
  heat: [number, number];
  /**
   * Sum of effective pulls per team, after grip and resistance; decides a timed-out round whose
   * knot is near the middle.
   */
  pulled: [number, number];
  members: Map<string, TakimNo>;
  score: Map<string, Skor>;
  time: number;
  banner: Afis | null;
  power: Guc | null;
  winner: TakimNo | null;
  reason: string;
  endTimer: number;
  lastTick: number;
  /**
   * Seconds since each team began to fall; it grows for the loser alone, after the win.
   */
  fall: [number, number];
  splash: [boolean, boolean, boolean, boolean];
  mudT: number;
  dustT: number;
  adim: [number, number];
}

/** Feet of a puller slot, how far it has sunk into the mud (0..1) and its fall progress (0..1). */
export interface Yer {
  x: number;
  y: number;
  sink: number;
  fall: number;
}

/** What the rules ask of the scene and the sound output. Every member optional. */
export interface Geri {
  ses?(freq: number, dur: number, type: OscillatorType, vol: number, slide?: number): void;
  /** A dust puff (a random dust frame). */
  toz?(x: number, y: number, size: number): void;
  /** A mud splash of strength k. */
  camur?(x: number, y: number, k: number): void;
  /** A power pull of team t at the knot, shaking the screen by `sarsinti`. */
  gucluCekis?(t: TakimNo, x: number, y: number, sarsinti: number): void;
  /** The round won by team t, at the knot. */
  bitis?(t: TakimNo, x: number, y: number): void;
  /** A follow's grip: its text over team t's side. */
  kavrama?(t: TakimNo, metin: string, x: number, y: number): void;
}

export interface KuralSecenekleri {
  /** Uniform in [0, 1). */
  rnd?: () => number;
  /** Runs f after the given seconds. */
  zamanla?: (sn: number, f: () => void) => void;
  geri?: Geri;
}

export function turYeni(): Tur {
  return {
    ...takimTuru<Skor>(),
    pos: 0,
    target: 0,
    locked: false,
    crew: [[], []],
    grip: [0, 0],
    heat: [0, 0],
    pulled: [0, 0],
    time: CFG.roundSeconds,
    banner: null,
    power: null,
    winner: null,
    reason: '',
    endTimer: 0,
    lastTick: 99,
    fall: [0, 0],
    splash: [false, false, false, false],
    mudT: 0,
    dustT: 0,
    adim: [0, 0.4],
  };
}

const sayi = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN);
/** A count: missing, zero, negative or not a number counts as 1. */
const adet = (v: unknown) => {
  // Fractions are cut, so 2.7 counts as 2; a NaN fails the comparison below and becomes 1.
  const n = Math.floor(sayi(v));
  return n >= 1 ? n : 1;
};
const sinirla = (v: number, a: number, b: number) => (v < a ? a : v > b ? b : v);

/** Pull of a gift event worth `deger` diamonds in all (before grip and resistance). */
export function hediyeCekisi(deger: number): number {
  // The exponent below 1 flattens large gifts: 1 diamond pulls 1, 30 pull about 9.1, and the cap
  // of 60 is reached near 544.
  return Math.min(CFG.giftMax, CFG.giftScale * Math.max(1, deger) ** CFG.giftPower);
}

/** Points of a pull; halves round up, and a pull that lands a hair below one by binary fractions does too. */
export const puan = (amount: number) => Math.max(1, Math.round(amount * 10 + 1e-9));

export function halatCekme(o: KuralSecenekleri = {}) {
  const rnd = o.rnd ?? Math.random;
  const zamanla = o.zamanla ?? ((sn: number, f: () => void) => void setTimeout(f, sn * 1000));
  const geri: Geri = o.geri ?? {};
  const tostlar = tostListesi<Tost>(TOST_SINIRI);
  let S = turYeni();
  const takim = takimKurallari<Skor>({
    teams: TEAMS,
    tur: () => S,
    tost: (msg, t) => toast(msg, t),
    anahtarda: (user, t) => oneAl(t, user),
  });

  const kavramaIzi = [
    { an: -Infinity, n: 0 },
    { an: -Infinity, n: 0 },
  ];

  function resetRound() {
    S = turYeni();
    for (const iz of kavramaIzi) Object.assign(iz, { an: -Infinity, n: 0 });
  }

  const live = () => S.winner === null && !S.locked;
  const knotX = () => 540 + (S.pos * CFG.range) / 100;

  function toast(msg: string, t: TakimNo) {
    tostlar.ekle({ msg, t, life: TOST_OMRU, omur: TOST_OMRU });
  }

  /** Puts the viewer first in the team's crew, at most `crewSize` kept. */
  function oneAl(t: TakimNo, user: Izleyici) {
    const ekip = S.crew[t];
    const i = ekip.findIndex((u) => u.id === user.id);
    if (i >= 0) ekip.splice(i, 1);
    ekip.unshift(user);
    if (ekip.length > CFG.crewSize) ekip.length = CFG.crewSize;
  }

  // Viewers are placed at their first event, so the answer is always a team.
  const teamOf = (user: Izleyici, comment?: string) => takim.teamOf(user, comment) as TakimNo;
  const topOf = (t: TakimNo, n: number) => takim.topOf(t, n);

  function pullerPos(t: TakimNo, slot: number): Yer {
    const side = TEAMS[t].side;
    const kx = knotX();
    // The whole crew stays on screen: near an edge the front gap and the spacing give way.
    const oda = side > 0 ? 1020 - kx : kx - 60;
    const on = Math.min(110, 0.4 * oda);
    const aralik = sinirla((oda - on) / 3, 24, CFG.spacing);
    let x = kx + side * (on + slot * aralik);
    let y = CFG.feetY - 9 * slot;
    let sink = 0;
    const k = sinirla((S.fall[t] - 0.14 * slot) / 1.8, 0, 1);
    if (k > 0) {
      const u = Math.min(1, k / 0.55);
      const e = u * u * (3 - 2 * u);
      const u2 = sinirla((k - 0.55) / 0.45, 0, 1);
      x += (CFG.pit.x + (slot - 1.5) * 46 - x) * e;
      y += (CFG.pit.y + 24 + 5 * slot - y) * e;
      sink = 0.92 * u2;
    }
    return { x, y, sink, fall: k };
  }

  function pull(t: TakimNo, amount: number, user: Izleyici, label = '') {
    const tk = TEAMS[t];
    if (S.grip[t] > 0) amount *= CFG.gripMult;
    const against = S.target * tk.dir > 0 ? Math.abs(S.target) / 100 : 0;
    const eff = amount * (1 - CFG.resist * against);
    const ucu = CFG.roundSeconds - S.time >= CFG.winAfter ? 100 : KILIT_ONCESI;
    S.target = sinirla(S.target + tk.dir * eff, -ucu, ucu);
    if (Math.abs(S.target) >= 100) S.locked = true;
    S.heat[t] = Math.min(1.5, S.heat[t] + Math.min(1, eff / 8) * 0.8 + 0.05);
    S.pulled[t] += eff;
    takim.addScore(user, t, puan(amount));
    oneAl(t, user);
    if (geri.toz)
      for (const slot of [0, 1]) {
        const p = pullerPos(t, slot);
        geri.toz(p.x + tk.side * 24, p.y - 6, 80 + Math.min(60, eff * 8));
      }
    if (eff >= 1.5) toast(`${user.name}  ${label}  +${eff.toFixed(1)}`, t);
    geri.ses?.(300 + Math.min(500, eff * 30), 0.07, 'square', 0.04);
  }

  function powerPull(t: TakimNo, user: Izleyici, gift: HediyeBilgisi, count: number, amount: number) {
    S.power = { team: t, life: GUC_OMRU };
    S.banner = {
      gift,
      title: user.name,
      sub: `${gift.name}${count > 1 ? ` x${count}` : ''}  →  GÜÇLÜ ÇEKİŞ`,
      team: t,
      life: AFIS_OMRU,
    };
    geri.gucluCekis?.(t, knotX(), CFG.ropeY, Math.min(55, 20 + amount));
    geri.ses?.(180, 0.4, 'sawtooth', 0.08, 400);
  }

  function finish(t: TakimNo, reason: string) {
    S.winner = t;
    S.reason = reason;
    S.banner = null;
    S.endTimer = CFG.roundEndSeconds;
    geri.bitis?.(t, knotX(), CFG.ropeY);
    CAN.forEach((f, i) => {
      const cal = () => geri.ses?.(f, 0.25, 'square', 0.07);
      if (i === 0) cal();
      else zamanla(0.16 * i, cal);
    });
  }

  // Events --------------------------------------------------------------------

  function onEvent(e: CanliOlay) {
    if (!live() || !e.user) return;
    const u = e.user;
    switch (e.type) {
      case 'chat':
        teamOf(u, e.comment ?? '');
        return;
      case 'like':
        return pull(teamOf(u), adet(e.count) * CFG.likePull, u, 'Beğeni');
      case 'share':
        return pull(teamOf(u), CFG.sharePull, u, 'Paylaşım');
      case 'follow': {
        const t = teamOf(u);
        S.grip[t] = CFG.gripSeconds;
        pull(t, CFG.followPull, u, 'Takip');
        // Close follows stack their floats upwards instead of on one spot.
        const an = CFG.roundSeconds - S.time;
        const iz = kavramaIzi[t];
        iz.n = an - iz.an < KAVRAMA_ARASI ? iz.n + 1 : 0;
        iz.an = an;
        const y = 900 - KAVRAMA_ADIMI * (iz.n % 4);
        geri.kavrama?.(t, `KAVRAMA x${CFG.gripMult}  ${u.name}`, 540 + TEAMS[t].side * 250, y);
        geri.ses?.(880, 0.15, 'triangle', 0.06);
        return;
      }
      case 'gift': {
        if (!e.gift) return;
        const t = teamOf(u);
        const n = adet(e.count);
        const d = sayi(e.gift.diamonds);
        const deger = Math.max(1, (d > 0 ? d : 0) * n);
        const amount = hediyeCekisi(deger);
        pull(t, amount, u, e.gift.name);
        if (deger >= CFG.powerDiamonds) powerPull(t, u, e.gift, n, amount);
        return;
      }
    }
  }

  /** Where a gift sender's flying gift lands; gives the sender a team in every phase. */
  function ucusHedefi(e: CanliOlay) {
    return { x: 540 + TEAMS[teamOf(e.user)].side * 250, y: 1080 };
  }

  // Frame step ------------------------------------------------------------------

  function update(dt: number) {
    const hiz = (t: TakimNo) => 0.45 + Math.min(1.2, S.heat[t]) * 1.3;
    S.adim[0] += dt * hiz(0);
    S.adim[1] += dt * hiz(1);

    tostlar.update(dt);
    if (S.banner && (S.banner.life -= dt) <= 0) S.banner = null;
    if (S.power && (S.power.life -= dt) <= 0) S.power = null;
    S.mudT -= dt;
    S.dustT -= dt;

    if (S.mudT <= 0 && Math.abs(S.pos) < 30) {
      const isi = S.heat[0] + S.heat[1];
      S.mudT = 0.35 - 0.06 * isi;
      geri.camur?.(CFG.pit.x + (rnd() * 300 - 150), CFG.pit.y + 6, 0.6 + 0.3 * isi);
    }

    if (S.winner !== null) {
      const kaybeden = (1 - S.winner) as TakimNo;
      S.fall[kaybeden] += dt;
      for (let slot = 0; slot < 4; slot++) {
        if (S.splash[slot] || pullerPos(kaybeden, slot).fall < 0.55) continue;
        S.splash[slot] = true;
        geri.camur?.(CFG.pit.x + (slot - 1.5) * 46, CFG.pit.y + 14, 1.5);
        geri.ses?.(110, 0.2, 'triangle', 0.05, -50);
      }
      S.endTimer -= dt;
      if (S.endTimer <= 0) {
        turBitti();
        resetRound();
      }
      return;
    }

    for (const t of [0, 1] as const) {
      S.grip[t] = Math.max(0, S.grip[t] - dt);
      S.heat[t] = Math.max(0, S.heat[t] - 1.2 * dt);
      if (S.heat[t] > 0.5 && S.dustT <= 0 && rnd() < 0.5) {
        const p = pullerPos(t, Math.floor(rnd() * CFG.crewSize));
        geri.toz?.(p.x + TEAMS[t].side * 26, p.y - 6, 70);
      }
    }
    if (S.dustT <= 0) S.dustT = 0.12;

    if (!S.locked) {
      const d = (CFG.drift + CFG.driftK * Math.abs(S.target)) * dt;
      S.target -= Math.sign(S.target) * Math.min(Math.abs(S.target), d);
    }
    S.pos += (S.target - S.pos) * Math.min(1, dt * CFG.ease);

    S.time = Math.max(0, S.time - dt);
    const sn = Math.ceil(S.time);
    if (sn <= 10 && sn < S.lastTick) {
      S.lastTick = sn;
      if (sn > 0) geri.ses?.(sn <= 3 ? 880 : 520, 0.1, 'square', 0.05);
    }

    if (Math.abs(S.pos) >= 99) finish(S.pos < 0 ? 0 : 1, SEBEP_IP);
    else if (S.time <= 0) {
      const onde: TakimNo = S.pos < -0.5 ? 0 : S.pos > 0.5 ? 1 : S.pulled[1] > S.pulled[0] ? 1 : 0;
      finish(onde, SEBEP_SURE);
    }
  }

  return {
    CFG,
    TEAMS,
    get S() {
      return S;
    },
    toasts: tostlar.liste,
    get live() {
      return live();
    },
    resetRound,
    teamOf,
    pull,
    powerPull,
    finish,
    update,
    toast,
    teamCount: takim.teamCount,
    topOf,
    knotX,
    pullerPos,
    onEvent,
    ucusHedefi,
  };
}

export type HalatCekme = ReturnType<typeof halatCekme>;
