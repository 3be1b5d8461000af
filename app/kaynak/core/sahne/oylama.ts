// The stage's rules, apart from its page: its settings as the shell keeps them, the vote
// (one vote per viewer, the last comment counts), the winner (ties to the game played least
// recently) and the playlist's next game. No page or Node types: the shell and the page share it.

export const SAHNE_OYUNLARI = ['takim-savasi', 'halat-cekme', 'gokdelen', 'balon-patlat'] as const;

export interface SahneAyari {
  /** The games in rotation, in their order. */
  oyunlar: string[];
  /** Viewers vote for the next game; off: the rotation is played in order. */
  oylama: boolean;
  /** Rounds of one game before the vote (or the next in order). */
  tur: number;
  /** Seconds the vote stays open. */
  sure: number;
}

export const SAHNE_VARSAYILAN: Readonly<SahneAyari> = Object.freeze({
  oyunlar: [...SAHNE_OYUNLARI],
  oylama: true,
  tur: 1,
  sure: 15,
});
export const TUR_SINIRI = [1, 10] as const;
export const SURE_SINIRI = [5, 60] as const;
const OYUN_ADI = /^[a-z0-9][a-z0-9-]{0,39}$/;

const tamSayi = (v: unknown, [alt, ust]: readonly [number, number], yoksa: number) =>
  typeof v === 'number' && Number.isInteger(v) && v >= alt && v <= ust ? v : yoksa;

/** Member-by-member check: a bad member takes its default; the rotation keeps its known games once each. */
export function sahneAyariCoz(ham: unknown, bilinen: (id: string) => boolean = () => true): SahneAyari {
  const o = typeof ham === 'object' && ham !== null && !Array.isArray(ham) ? (ham as Record<string, unknown>) : {};
  const oyunlar = Array.isArray(o.oyunlar)
    ? [...new Set(o.oyunlar.filter((x): x is string => typeof x === 'string' && OYUN_ADI.test(x) && bilinen(x)))].slice(
        0,
        9,
      )
    : null;
  return {
    oyunlar: oyunlar && oyunlar.length ? oyunlar : SAHNE_VARSAYILAN.oyunlar.filter(bilinen),
    oylama: typeof o.oylama === 'boolean' ? o.oylama : SAHNE_VARSAYILAN.oylama,
    tur: tamSayi(o.tur, TUR_SINIRI, SAHNE_VARSAYILAN.tur),
    sure: tamSayi(o.sure, SURE_SINIRI, SAHNE_VARSAYILAN.sure),
  };
}

/** The game number a comment votes for (1-based), or 0 when it is no vote among `adet` games. */
export function oyNumarasi(yorum: unknown, adet: number): number {
  const m = typeof yorum === 'string' ? /^\s*#?([1-9])\s*$/.exec(yorum) : null;
  const n = m ? Number(m[1]) : 0;
  return n >= 1 && n <= adet ? n : 0;
}

export interface Oylama {
  readonly adaylar: readonly string[];
  /** A viewer's comment; true when it was a vote. */
  oyVer(izleyici: string, yorum: unknown): boolean;
  /** Votes per candidate, in the candidates' order. */
  sayim(): number[];
  /** The winner and its votes; ties go to the one played least recently (never played first). */
  kazanan(sonOynanma: ReadonlyMap<string, number>): { id: string; oy: number };
}

export function oylama(adaylar: readonly string[]): Oylama {
  const oylar = new Map<string, number>();
  const sayim = () => {
    const s = adaylar.map(() => 0);
    for (const i of oylar.values()) s[i]++;
    return s;
  };
  return {
    adaylar,
    oyVer(izleyici, yorum) {
      const n = oyNumarasi(yorum, adaylar.length);
      if (!n || !izleyici) return false;
      // The last comment counts: a changed vote moves.
      oylar.delete(izleyici);
      oylar.set(izleyici, n - 1);
      return true;
    },
    sayim,
    kazanan(sonOynanma) {
      const s = sayim();
      let en = 0;
      for (let i = 1; i < adaylar.length; i++) {
        const once = (id: string) => sonOynanma.get(id) ?? -Infinity;
        if (s[i] > s[en] || (s[i] === s[en] && once(adaylar[i]) < once(adaylar[en]))) en = i;
      }
      return { id: adaylar[en], oy: s[en] };
    },
  };
}

/** The game after `simdiki` in the rotation (the first when it is not in it). */
export function siradaki(oyunlar: readonly string[], simdiki: string | null): string {
  const i = simdiki === null ? -1 : oyunlar.indexOf(simdiki);
  return oyunlar[(i + 1) % oyunlar.length];
}

/** The live tally as a control action the panel reads: "sahne:oy:3.5.0.1:12" (votes, seconds left). */
export const SAYIM_ONEKI = 'sahne:oy:';
export function sayimMetni(sayim: readonly number[], kalan: number): string {
  return `${SAYIM_ONEKI}${sayim.join('.')}:${Math.max(0, Math.ceil(kalan))}`;
}
export function sayimOku(eylem: string): { sayim: number[]; kalan: number } | null {
  const m = /^sahne:oy:(\d+(?:\.\d+)*):(\d+)$/.exec(eylem);
  return m ? { sayim: m[1].split('.').map(Number), kalan: Number(m[2]) } : null;
}
/** The stage's control actions, sent by the panel through the hub. */
export const SAHNE_EYLEMI = {
  oylat: 'sahne:oylat',
  sonraki: 'sahne:sonraki',
  ayar: 'sahne:ayar',
  bitti: 'sahne:bitti',
} as const;
