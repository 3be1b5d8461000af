// Password hashing (scrypt, per-user salt) and session tokens.
import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Stored as "scrypt$N$r$p$salt$hash" (base64url), so the cost can be raised
// later without breaking older hashes. N = 2^17, r = 8, p = 1 is OWASP's present
// recommendation for scrypt: 128 MiB and about 0.36 s per hash on our machines.
export const N = 1 << 17;
const R = 8;
const P = 1;
const UZUNLUK = 32;

function scryptAsync(parola: string, tuz: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  const secenek: ScryptOptions = { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 };
  return new Promise((tamam, hata) =>
    scrypt(parola.normalize('NFC'), tuz, UZUNLUK, secenek, (e, k) => (e ? hata(e) : tamam(k))),
  );
}

export async function parolaOzetle(parola: string): Promise<string> {
  const tuz = randomBytes(16);
  const k = await scryptAsync(parola, tuz, N, R, P);
  return ['scrypt', N, R, P, tuz.toString('base64url'), k.toString('base64url')].join('$');
}

export async function parolaDogrula(parola: string, kayitli: string): Promise<boolean> {
  const p = kayitli.split('$');
  if (p.length !== 6 || p[0] !== 'scrypt') return false;
  const [n, r, pp] = [Number(p[1]), Number(p[2]), Number(p[3])];
  if (![n, r, pp].every((x) => Number.isInteger(x) && x > 0) || n > 1 << 20) return false;
  const beklenen = Buffer.from(p[5], 'base64url');
  const k = await scryptAsync(parola, Buffer.from(p[4], 'base64url'), n, r, pp);
  return k.length === beklenen.length && timingSafeEqual(k, beklenen);
}

/** A fresh hash at today's cost when the stored one was made at a lower one; else null. */
export async function yenidenOzetle(parola: string, kayitli: string): Promise<string | null> {
  const p = kayitli.split('$');
  const eski = p[0] !== 'scrypt' || Number(p[1]) < N || Number(p[2]) < R || Number(p[3]) < P;
  return eski ? parolaOzetle(parola) : null;
}

// Compared against when the e-mail is unknown, so both cases take the same time.
let bosOzet: Promise<string> | null = null;
export const sahteOzet = () => (bosOzet ??= parolaOzetle(randomBytes(16).toString('hex')));

/** 32 characters of A–Z a–z 0–9 _ - (24 random bytes in base64url). */
export const jetonUret = () => randomBytes(24).toString('base64url');

export const JETON_DESENI = /^[A-Za-z0-9_-]{32}$/;

export const jetonOzeti = (jeton: string) => createHash('sha256').update(jeton).digest('hex');
