// The stage's rules, apart from its page: the vote (one vote per viewer, the last comment
// counts), the winner (ties to the game played least recently), the playlist's next game, and
// the control actions between the stage and the panel. Its settings are the bridge's (kopru/tanim).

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
