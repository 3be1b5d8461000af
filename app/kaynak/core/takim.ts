// Team and score rules of the two-team games: joining by comment words, member counts,
// per-viewer scores with their ranking, and the capped toast list.
//
//   const toasts = tostListesi<Tost>(6);                 // toasts.ekle(x), toasts.update(dt), toasts.liste
//   let S = { ...takimTuru(), ...ownRoundState };          // members and score live in the round state
//   const takim = takimKurallari({
//     teams: TEAMS,                                        // e.g. [{ ...TAKIMLAR[0], dir: 1 }, { ...TAKIMLAR[1], dir: -1 }]
//     tur: () => S,                                        // the current round (a new round = new maps)
//     tost: (msg, t) => toasts.ekle({ msg, t, life: 2.4, omur: 2.4 }), // the join toast, worded by `katildi`
//   });
//   takim.teamOf(user, comment?)  joins or switches by a key word, else places a new viewer silently
//   takim.secim(comment)          the team a comment names, or null
//   takim.addScore(user, t, pts)  adds points; the record follows the viewer's latest team
//   takim.topOf(t, n)             best of team t (null: of everyone), highest first, ties in first-scoring order
//   takim.teamCount(t)
// Options: `otomatik: false` keeps viewers without a team until they write a key (teamOf answers -1);
// `anahtarda` hears every key word, also of a viewer already in that team; `esitlik` breaks equal
// points before first-scoring order; `yeniKayit` makes a game's own score record.
import type { Izleyici } from './protokol';

export type TakimNo = 0 | 1;

export interface TakimTanimi {
  readonly name: string;
  readonly keys: readonly string[];
}

/** Red on the left and blue on the right, as every two-team game has them; a game adds its own fields. */
export const TAKIMLAR = [
  { id: 'kirmizi', name: 'KIRMIZI', keys: ['1', 'kırmızı', 'kirmizi', 'red'] },
  { id: 'mavi', name: 'MAVİ', keys: ['2', 'mavi', 'blue'] },
] as const;

export interface Skor {
  user: Izleyici;
  team: TakimNo | -1;
  pts: number;
}

export interface TakimTuru<R extends Skor = Skor> {
  members: Map<string, TakimNo>;
  score: Map<string, R>;
}

export function takimTuru<R extends Skor = Skor>(): TakimTuru<R> {
  return { members: new Map(), score: new Map() };
}

export interface TakimAyari<R extends Skor> {
  teams: readonly [TakimTanimi, TakimTanimi];
  tur: () => TakimTuru<R>;
  /** Places a viewer without a team in the smaller one (red on a tie) at their first event. */
  otomatik?: boolean;
  tost?: (msg: string, t: TakimNo) => void;
  katildi?: (ad: string, takim: string) => string;
  anahtarda?: (user: Izleyici, t: TakimNo) => void;
  esitlik?: (a: R, b: R) => number;
  yeniKayit?: (user: Izleyici, t: TakimNo | -1) => R;
}

export const katildiMetni = (ad: string, takim: string) => `${ad} ${takim} takımına katıldı`;

/** A comment as team words are compared: trimmed and lower-cased by Turkish rules. */
export const anahtarMetni = (comment: unknown) => String(comment).trim().toLocaleLowerCase('tr');

export function takimKurallari<R extends Skor = Skor>(ayar: TakimAyari<R>) {
  const otomatik = ayar.otomatik ?? true;
  const katildi = ayar.katildi ?? katildiMetni;
  const yeniKayit = ayar.yeniKayit ?? ((user: Izleyici, team: TakimNo | -1) => ({ user, team, pts: 0 }) as R);
  // The sorted ranking is kept until a score changes or a new round brings new maps.
  let sirali: { score: Map<string, R>; surum: number; liste: R[] } | null = null;
  let surum = 0;

  function secim(comment: unknown): TakimNo | null {
    if (comment === undefined || comment === null) return null;
    const c = anahtarMetni(comment);
    const i = ayar.teams.findIndex((tk) => tk.keys.includes(c));
    return i < 0 ? null : (i as TakimNo);
  }

  // Members of each team, counted as they join or switch rather than over every member per call.
  const sayimlar = new WeakMap<Map<string, TakimNo>, [number, number]>();
  function sayim(members: Map<string, TakimNo>): [number, number] {
    let s = sayimlar.get(members);
    if (!s) {
      s = [0, 0];
      for (const v of members.values()) s[v]++;
      sayimlar.set(members, s);
    }
    return s;
  }
  function uyeYap(members: Map<string, TakimNo>, id: string, t: TakimNo) {
    const s = sayim(members);
    const once = members.get(id);
    if (once !== undefined) s[once]--;
    members.set(id, t);
    s[t]++;
  }

  function teamCount(t: TakimNo) {
    return sayim(ayar.tur().members)[t];
  }

  function teamOf(user: Izleyici, comment?: unknown): TakimNo | -1 {
    const { members } = ayar.tur();
    const t = secim(comment);
    if (t !== null) {
      if (members.get(user.id) !== t) {
        uyeYap(members, user.id, t);
        ayar.tost?.(katildi(user.name, ayar.teams[t].name), t);
      }
      ayar.anahtarda?.(user, t);
      return t;
    }
    const simdi = members.get(user.id);
    if (simdi !== undefined) return simdi;
    if (!otomatik) return -1;
    const yeni: TakimNo = teamCount(1) < teamCount(0) ? 1 : 0;
    uyeYap(members, user.id, yeni);
    return yeni;
  }

  function addScore(user: Izleyici, t: TakimNo | -1, pts: number, degistir?: (r: R) => void): R {
    const { score } = ayar.tur();
    let r = score.get(user.id);
    if (!r) {
      r = yeniKayit(user, t);
      score.set(user.id, r);
    }
    r.pts += pts;
    r.team = t;
    r.user = user;
    degistir?.(r);
    surum++;
    return r;
  }

  function topOf(t: TakimNo | null, n: number, enAz = -Infinity): R[] {
    const { score } = ayar.tur();
    if (!sirali || sirali.score !== score || sirali.surum !== surum) {
      const es = ayar.esitlik;
      // Stable sort: equal points keep the order of first scoring.
      const liste = [...score.values()].sort(es ? (a, b) => b.pts - a.pts || es(a, b) : (a, b) => b.pts - a.pts);
      sirali = { score, surum, liste };
    }
    const sonuc: R[] = [];
    for (const r of sirali.liste) {
      if (sonuc.length >= n || r.pts <= enAz) break;
      if (t === null || r.team === t) sonuc.push(r);
    }
    return sonuc;
  }

  return { secim, teamOf, teamCount, addScore, topOf };
}

export type TakimKurallari<R extends Skor = Skor> = ReturnType<typeof takimKurallari<R>>;

/** A list of short notices, the oldest dropped once more than `sinir` are kept. */
export function tostListesi<T extends { life: number; omur: number }>(sinir: number) {
  const liste: T[] = [];
  return {
    liste,
    ekle(t: T) {
      liste.push(t);
      if (liste.length > sinir) liste.shift();
    },
    /** Ages every toast and drops the expired ones from the front. */
    update(dt: number) {
      for (const t of liste) t.life -= dt;
      while (liste.length && liste[0].life <= 0) liste.shift();
    },
    temizle() {
      liste.length = 0;
    },
  };
}
