// Sign-in brake: guesses get slower and slower instead of an account being locked.
// Three counters, each with a number of free attempts and then a wait that doubles
// with every further attempt up to a cap:
//   - address and account together: the guesser's own pair, the tight one;
//   - address alone: one address trying many accounts;
//   - account alone: many addresses trying one account. Addresses that signed in
//     to the account before are exempt from this one, so that someone who keeps
//     guessing an account from elsewhere cannot keep its owner out.
// An attempt counts when it starts (parallel guesses cannot slip through while the
// password is checked); a successful one is taken back. The counters live in the
// store, so every instance of the site counts the same guesses.
import type { Depo, Sayac } from './depo';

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
  /** Records kept at most per counter kind; the oldest go first. */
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

const bekleme = (k: FrenKademesi, n: number) => (n < k.serbest ? 0 : Math.min(k.tavan, k.taban * 2 ** (n - k.serbest)));

const TURLER = ['cift', 'adres', 'hesap'] as const;

/** The brake over the store's counters, so that every instance on one store counts the same. */
export function girisFreni(
  depo: Pick<Depo, 'sayacDegistir' | 'eskiSayaclariSil'>,
  a: FrenAyarlari = FREN,
  saat: () => number = Date.now,
) {
  // Counters: cift, adres, hesap; then the address known to the account (its `bitis` is when that ends).
  const anahtarlar = (adres: string, eposta: string) => [
    `fc:${adres}\n${eposta}`,
    `fa:${adres}`,
    `fh:${eposta}`,
    `ft:${eposta}\n${adres}`,
  ];
  const sayac = (s: Sayac | null, simdi: number): Sayac => s ?? { n: 0, son: 0, bitis: simdi };

  return {
    /**
     * Starts an attempt: 0 when it may go on (and it is counted), else the ms to wait.
     */
    basla(adres: string, eposta: string): Promise<number> {
      const simdi = saat();
      return depo.sayacDegistir(anahtarlar(adres, eposta), simdi, (m) => {
        const tanidik = m[3] !== null;
        let bekle = 0;
        TURLER.forEach((t, i) => {
          if (t === 'hesap' && tanidik) return;
          const s = sayac(m[i], simdi);
          bekle = Math.max(bekle, s.son + bekleme(a[t], s.n) - simdi);
        });
        if (bekle > 0) return { yaz: [], sonuc: Math.ceil(bekle) };
        const yaz = TURLER.map((_, i) => ({ n: sayac(m[i], simdi).n + 1, son: simdi, bitis: simdi + a.unutma }));
        return { yaz, sonuc: 0 };
      });
    },
    /** The attempt was right: it does not count, and the address is known to the account from now. */
    async basarili(adres: string, eposta: string): Promise<void> {
      const simdi = saat();
      await depo.sayacDegistir(anahtarlar(adres, eposta), simdi, (m) => ({
        yaz: [
          null,
          m[1] && m[1].n > 0 ? { ...m[1], n: m[1].n - 1 } : undefined,
          m[2] && m[2].n > 0 ? { ...m[2], n: m[2].n - 1 } : undefined,
          { n: 0, son: simdi, bitis: simdi + a.taninma },
        ],
        sonuc: undefined,
      }));
    },
    /** Forgets what no longer counts, and the oldest counters past the cap. */
    temizle(): Promise<number> {
      return depo.eskiSayaclariSil(saat(), 4 * a.enFazlaKayit);
    },
  };
}

export type GirisFreni = ReturnType<typeof girisFreni>;
