// Device tokens: a client that signed in to an account gets one, signed by the site,
// and sign-ins that carry it are braked only by its own count. A token names its
// account and is bound to the account's password hash, so a password change revokes
// every token of the account at once.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** How long a device token is good for. */
export const CIHAZ_SURESI = 365 * 24 * 3600 * 1000;
const DESEN = /^([1-9][0-9]{0,15})\.([A-Za-z0-9_-]{22})\.([0-9a-z]{1,11})\.([A-Za-z0-9_-]{43})$/;

export function cihazJetonlari(anahtar: Buffer) {
  const imza = (hesap: number, kimlik: string, zaman: string, parola: string) =>
    createHmac('sha256', anahtar)
      .update(`cihaz\n${hesap}\n${kimlik}\n${zaman}\n`)
      .update(createHash('sha256').update(parola).digest())
      .digest();
  return {
    /** A new token of account `hesap` whose password hash is `parola`. */
    uret(hesap: number, parola: string, simdi: number): string {
      const kimlik = randomBytes(16).toString('base64url');
      const zaman = simdi.toString(36);
      return `${hesap}.${kimlik}.${zaman}.${imza(hesap, kimlik, zaman, parola).toString('base64url')}`;
    },
    /** The token's own id when it is a live token of this account and password; else null. */
    kimlik(jeton: unknown, hesap: number, parola: string, simdi: number): string | null {
      const m = typeof jeton === 'string' ? DESEN.exec(jeton) : null;
      if (!m || Number(m[1]) !== hesap) return null;
      const zaman = parseInt(m[3], 36);
      if (!(zaman <= simdi + 60_000 && simdi - zaman < CIHAZ_SURESI)) return null;
      const beklenen = imza(hesap, m[2], m[3], parola);
      const gelen = Buffer.from(m[4], 'base64url');
      return gelen.length === beklenen.length && timingSafeEqual(gelen, beklenen) ? m[2] : null;
    },
  };
}

export type CihazJetonlari = ReturnType<typeof cihazJetonlari>;
