// Sign-in brake: guesses get slower and slower instead of an account being locked.
// Three counters, each with a number of free attempts and then a wait that doubles
// with every further attempt up to a cap:
//   - address and account together: the guesser's own pair, the tight one;
//   - address alone: one address trying many accounts;
//   - account alone: many addresses trying one account. Addresses that signed in
//     to the account before are exempt from this one, so that someone who keeps
//     guessing an account from elsewhere cannot keep its owner out.
// An attempt counts when it starts (parallel guesses cannot slip through while the
// password is checked); a successful one is taken back.

export interface FrenKademesi {
  /** Attempts without any wait. */
  serbest: number;
  /** The first wait, in ms; each further attempt doubles it. */
  taban: number;
  /** The longest wait, in ms. */
  tavan: number;
}

export interface FrenAyarlari {
  cift: FrenKademesi;
  adres: FrenKademesi;
  hesap: FrenKademesi;
  /** A counter with no attempt for this long starts again from zero. */
  unutma: number;
  /** How long a successful sign-in makes the address known to the account. */
  taninma: number;
  /** Records kept at most per table; the oldest go first. */
  enFazlaKayit: number;
}

export const FREN: FrenAyarlari = {
  cift: { serbest: 5, taban: 1000, tavan: 15 * 60 * 1000 },
  adres: { serbest: 30, taban: 1000, tavan: 15 * 60 * 1000 },
  hesap: { serbest: 20, taban: 1000, tavan: 60 * 1000 },
  unutma: 60 * 60 * 1000,
  taninma: 30 * 24 * 3600 * 1000,
  enFazlaKayit: 100_000,
};

interface Sayac {
  n: number;
  son: number;
}

/** A Map that forgets its oldest entries past a size. */
function sinirliHarita<V>(enFazla: number) {
  const m = new Map<string, V>();
  return {
    get: (k: string) => m.get(k),
    set(k: string, v: V) {
      m.delete(k);
      m.set(k, v);
      if (m.size > enFazla) m.delete(m.keys().next().value!);
    },
    delete: (k: string) => m.delete(k),
  };
}

const bekleme = (k: FrenKademesi, n: number) => (n < k.serbest ? 0 : Math.min(k.tavan, k.taban * 2 ** (n - k.serbest)));

export function girisFreni(a: FrenAyarlari = FREN, saat: () => number = Date.now) {
  const tablolar = {
    cift: sinirliHarita<Sayac>(a.enFazlaKayit),
    adres: sinirliHarita<Sayac>(a.enFazlaKayit),
    hesap: sinirliHarita<Sayac>(a.enFazlaKayit),
  };
  const taninan = sinirliHarita<number>(a.enFazlaKayit);

  const sayac = (tur: keyof typeof tablolar, anahtar: string, simdi: number): Sayac => {
    const s = tablolar[tur].get(anahtar);
    return s && simdi - s.son < a.unutma ? s : { n: 0, son: 0 };
  };
  const anahtarlar = (adres: string, eposta: string) => ({
    cift: `${adres}\n${eposta}`,
    adres,
    hesap: eposta,
  });

  return {
    /**
     * Starts an attempt: 0 when it may go on (and it is counted), else the ms to wait.
     */
    basla(adres: string, eposta: string): number {
      const simdi = saat();
      const k = anahtarlar(adres, eposta);
      const tanidik = (taninan.get(`${eposta}\n${adres}`) ?? -Infinity) > simdi;
      const turler = (tanidik ? ['cift', 'adres'] : ['cift', 'adres', 'hesap']) as (keyof typeof tablolar)[];
      let bekle = 0;
      for (const t of turler) {
        const s = sayac(t, k[t], simdi);
        bekle = Math.max(bekle, s.son + bekleme(a[t], s.n) - simdi);
      }
      if (bekle > 0) return Math.ceil(bekle);
      for (const t of ['cift', 'adres', 'hesap'] as const) {
        const s = sayac(t, k[t], simdi);
        tablolar[t].set(k[t], { n: s.n + 1, son: simdi });
      }
      return 0;
    },
    /** The attempt was right: it does not count, and the address is known to the account from now. */
    basarili(adres: string, eposta: string): void {
      const simdi = saat();
      const k = anahtarlar(adres, eposta);
      tablolar.cift.delete(k.cift);
      for (const t of ['adres', 'hesap'] as const) {
        const s = tablolar[t].get(k[t]);
        if (s && s.n > 0) s.n--;
      }
      taninan.set(`${eposta}\n${adres}`, simdi + a.taninma);
    },
  };
}

export type GirisFreni = ReturnType<typeof girisFreni>;
