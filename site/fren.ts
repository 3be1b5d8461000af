// Sign-in brake: guesses get slower and slower instead of an account being locked.
// A client carrying a valid device token of the account (see cihaz.ts) is braked only
// by that token's own count, so no one guessing from elsewhere can keep the owner out;
// a token that keeps failing is revoked and its holder is treated as a stranger.
// Other attempts go through four counters, each with a number of free attempts and
// then a wait that doubles with every further attempt up to a cap under a minute
// (an owner without a token behind the guesser's own address is never held longer):
//   - address and account together: the guesser's own pair;
//   - address alone, and the address's network (/24, /64): one place trying many accounts;
//   - account alone: many addresses trying one account. An address whose network has
//     not failed at this account lately is spared this one, so that someone guessing
//     from elsewhere cannot keep out an owner who has no token (a fresh network gets
//     one guess at the account before the account's count holds it too).
// An attempt counts when it starts (parallel guesses cannot slip through while the
// password is checked); a successful one is taken back. The counters live in the
// store, so every instance of the site counts the same guesses, and a restart keeps them.
import { isIPv4, isIPv6 } from 'node:net';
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
  ag: FrenKademesi;
  hesap: FrenKademesi;
  /** A device token's own failures. */
  cihaz: FrenKademesi;
  /** Failures with one token after which the token no longer counts as one. */
  cihazIptal: number;
  /** A counter with no attempt for this long starts again from zero. */
  unutma: number;
  /** How long a revoked token stays revoked (as long as a token lives). */
  iptalSuresi: number;
  /** Records kept at most per counter kind; the oldest go first. */
  enFazlaKayit: number;
}

export const FREN: FrenAyarlari = {
  cift: { serbest: 5, taban: 1000, tavan: 50_000 },
  adres: { serbest: 30, taban: 1000, tavan: 50_000 },
  ag: { serbest: 100, taban: 1000, tavan: 50_000 },
  hesap: { serbest: 20, taban: 1000, tavan: 50_000 },
  cihaz: { serbest: 5, taban: 1000, tavan: 15 * 60 * 1000 },
  cihazIptal: 20,
  unutma: 60 * 60 * 1000,
  iptalSuresi: 365 * 24 * 3600 * 1000,
  enFazlaKayit: 100_000,
};

const bekleme = (k: FrenKademesi, n: number) => (n < k.serbest ? 0 : Math.min(k.tavan, k.taban * 2 ** (n - k.serbest)));

/** The network of an address: its /24 for IPv4 (IPv4-mapped included), its /64 for IPv6. */
export function adresAgi(adres: string): string {
  const a = adres.split('%')[0].toLowerCase();
  const v4 = /^(?:::ffff:)?(\d+\.\d+\.\d+)\.\d+$/.exec(a);
  if (v4 && isIPv4(a.replace(/^::ffff:/, ''))) return v4[1] + '.0/24';
  if (!isIPv6(a)) return a;
  const [bas, son = ''] = a.split('::');
  const parca = (s: string) => (s ? s.split(':') : []);
  const b = parca(bas);
  const e = parca(son);
  // An embedded IPv4 tail takes two groups; only the first four matter here.
  const dolgu: string[] = a.includes('::') ? Array<string>(Math.max(0, 8 - b.length - e.length)).fill('0') : [];
  return (
    [...b, ...dolgu, ...e]
      .slice(0, 4)
      .map((g) => parseInt(g, 16).toString(16))
      .join(':') + '::/64'
  );
}

const TURLER = ['cift', 'adres', 'ag', 'hesap'] as const;

/** The brake over the store's counters, so that every instance on one store counts the same. */
export function girisFreni(
  depo: Pick<Depo, 'sayacDegistir' | 'eskiSayaclariSil'>,
  a: FrenAyarlari = FREN,
  saat: () => number = Date.now,
) {
  // cift, adres, ag, hesap, the network's failures at the account; then the token's count and its revocation.
  const anahtarlar = (adres: string, eposta: string, cihaz: string | null) => [
    `fc:${adres}\n${eposta}`,
    `fa:${adres}`,
    `fg:${adresAgi(adres)}`,
    `fh:${eposta}`,
    `fn:${adresAgi(adres)}\n${eposta}`,
    ...(cihaz ? [`fd:${cihaz}`, `fi:${cihaz}`] : []),
  ];
  const sayac = (s: Sayac | null | undefined, simdi: number): Sayac => s ?? { n: 0, son: 0, bitis: simdi };
  const cihazli = (m: (Sayac | null)[]) => m.length > 5 && m[6] === null;

  const bir = (s: Sayac | null) => (s && s.n > 0 ? { ...s, n: s.n - 1 } : undefined);
  async function geriAl(adres: string, eposta: string, cihaz: string | null, dogru: boolean): Promise<void> {
    await depo.sayacDegistir(anahtarlar(adres, eposta, cihaz), saat(), (m) => ({
      yaz: cihazli(m)
        ? [undefined, undefined, undefined, undefined, undefined, dogru ? null : bir(m[5])]
        : [dogru ? null : bir(m[0]), bir(m[1]), bir(m[2]), bir(m[3]), dogru ? null : bir(m[4])],
      sonuc: undefined,
    }));
  }

  return {
    /**
     * Starts an attempt: 0 when it may go on (and it is counted), else the ms to wait.
     * `cihaz` is the id of a valid device token of this account the client carries.
     */
    basla(adres: string, eposta: string, cihaz: string | null = null): Promise<number> {
      const simdi = saat();
      return depo.sayacDegistir(anahtarlar(adres, eposta, cihaz), simdi, (m) => {
        const yeni = (s: Sayac | null | undefined): Sayac => ({
          n: sayac(s, simdi).n + 1,
          son: simdi,
          bitis: simdi + a.unutma,
        });
        if (cihazli(m)) {
          const s = sayac(m[5], simdi);
          const bekle = s.son + bekleme(a.cihaz, s.n) - simdi;
          if (bekle > 0) return { yaz: [], sonuc: Math.ceil(bekle) };
          const d = yeni(m[5]);
          // Past its limit the token is one no more; this attempt still goes on.
          const iptal = d.n >= a.cihazIptal ? { n: d.n, son: simdi, bitis: simdi + a.iptalSuresi } : undefined;
          return { yaz: [undefined, undefined, undefined, undefined, undefined, iptal ? null : d, iptal], sonuc: 0 };
        }
        const yeniAg = sayac(m[4], simdi).n === 0;
        let bekle = 0;
        TURLER.forEach((t, i) => {
          if (t === 'hesap' && yeniAg) return;
          const s = sayac(m[i], simdi);
          bekle = Math.max(bekle, s.son + bekleme(a[t], s.n) - simdi);
        });
        if (bekle > 0) return { yaz: [], sonuc: Math.ceil(bekle) };
        return { yaz: [...TURLER.map((_, i) => yeni(m[i])), yeni(m[4])], sonuc: 0 };
      });
    },
    /** The attempt was right: it does not count, and the pair (or the token) starts again. */
    basarili: (adres: string, eposta: string, cihaz: string | null = null) => geriAl(adres, eposta, cihaz, true),
    /** The attempt was not made after all (the site was too busy): it does not count. */
    geriAl: (adres: string, eposta: string, cihaz: string | null = null) => geriAl(adres, eposta, cihaz, false),
    /** Forgets what no longer counts, and the oldest counters past the cap. */
    temizle(): Promise<number> {
      return depo.eskiSayaclariSil(saat(), 6 * a.enFazlaKayit);
    },
  };
}

export type GirisFreni = ReturnType<typeof girisFreni>;
