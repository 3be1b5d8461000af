// Password hashing (scrypt, per-user salt) in a small pool of its own, and session tokens.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { hata } from '../app/hata';
import { SITE_HATALARI } from '../app/hizmetler/site-hatalari';

// Stored as "scrypt$N$r$p$salt$hash" (base64url), so the cost can be raised
// later without breaking older hashes. N = 2^17, r = 8, p = 1 is OWASP's present
// recommendation for scrypt: 128 MiB and about 0.36 s per hash on our machines.
export const N = 1 << 17;
const R = 8;
const P = 1;
const UZUNLUK = 32;

// Each worker hashes on its own thread with the synchronous call, so hashing never
// takes libuv's threads that file reads need.
const ISCI_KODU = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (m) => {
  try {
    const k = scryptSync(m.parola, Buffer.from(m.tuz), m.uzunluk, { N: m.n, r: m.r, p: m.p, maxmem: m.maxmem });
    parentPort.postMessage({ k });
  } catch (e) {
    parentPort.postMessage({ hata: String((e && e.message) || e) });
  }
});`;

export interface HavuzAyarlari {
  /** Hashes at the same time. */
  isci: number;
  /** Hashes waiting at most; one more is refused (503) before it is hashed. */
  kuyruk: number;
}

export const HAVUZ: HavuzAyarlari = { isci: Math.min(3, Math.max(1, availableParallelism() - 1)), kuyruk: 24 };

interface Is {
  veri: { parola: string; tuz: Uint8Array; uzunluk: number; n: number; r: number; p: number; maxmem: number };
  tamam: (k: Buffer) => void;
  red: (e: Error) => void;
}

/** A pool of hashing workers; `oncelikli` jobs (a client the account knows) go before the others. */
export function ozetHavuzu(a: HavuzAyarlari = HAVUZ) {
  const bosta: Worker[] = [];
  const isciler: Worker[] = [];
  const kuyruk: Is[] = [];
  const oncelik: Is[] = [];
  let kapandi = false;

  const ver = (w: Worker) => {
    const is = oncelik.shift() ?? kuyruk.shift();
    if (!is) {
      w.unref();
      bosta.push(w);
      return;
    }
    w.ref();
    w.once('message', (m: { k?: Uint8Array; hata?: string }) => {
      if (m.k) is.tamam(Buffer.from(m.k));
      else is.red(new Error(m.hata));
      ver(w);
    });
    w.postMessage(is.veri);
  };

  const yeniIsci = () => {
    const w = new Worker(ISCI_KODU, { eval: true });
    isciler.push(w);
    w.on('error', () => {});
    return w;
  };

  function ozetle(parola: string, tuz: Buffer, n: number, r: number, p: number, oncelikli = false): Promise<Buffer> {
    if (kapandi) return Promise.reject(hata(SITE_HATALARI.mesgul));
    if (!oncelikli && kuyruk.length >= a.kuyruk) return Promise.reject(hata(SITE_HATALARI.mesgul));
    if (oncelikli && oncelik.length >= a.kuyruk) return Promise.reject(hata(SITE_HATALARI.mesgul));
    return new Promise((tamam, red) => {
      const veri = {
        parola: parola.normalize('NFC'),
        tuz,
        uzunluk: UZUNLUK,
        n,
        r,
        p,
        maxmem: 256 * n * r + 1024 * 1024,
      };
      (oncelikli ? oncelik : kuyruk).push({ veri, tamam, red });
      const w = bosta.pop() ?? (isciler.length < a.isci ? yeniIsci() : undefined);
      if (w) ver(w);
    });
  }

  /** Whether a new job without priority would be refused now. */
  const dolu = () => kuyruk.length >= a.kuyruk;

  async function parolaOzetle(parola: string): Promise<string> {
    const tuz = randomBytes(16);
    const k = await ozetle(parola, tuz, N, R, P);
    return ['scrypt', N, R, P, tuz.toString('base64url'), k.toString('base64url')].join('$');
  }

  async function parolaDogrula(parola: string, kayitli: string, oncelikli = false): Promise<boolean> {
    const p = kayitli.split('$');
    if (p.length !== 6 || p[0] !== 'scrypt') return false;
    const [n, r, pp] = [Number(p[1]), Number(p[2]), Number(p[3])];
    if (![n, r, pp].every((x) => Number.isInteger(x) && x > 0) || n > 1 << 20) return false;
    const beklenen = Buffer.from(p[5], 'base64url');
    const k = await ozetle(parola, Buffer.from(p[4], 'base64url'), n, r, pp, oncelikli);
    return k.length === beklenen.length && timingSafeEqual(k, beklenen);
  }

  /** A fresh hash at today's cost when the stored one was made at a lower one; else null. */
  async function yenidenOzetle(parola: string, kayitli: string): Promise<string | null> {
    const p = kayitli.split('$');
    const eski = p[0] !== 'scrypt' || Number(p[1]) < N || Number(p[2]) < R || Number(p[3]) < P;
    return eski ? parolaOzetle(parola) : null;
  }

  // Compared against when the e-mail is unknown, so both cases take the same time.
  let bosOzet: Promise<string> | null = null;
  const sahteOzet = () => {
    const o = (bosOzet ??= parolaOzetle(randomBytes(16).toString('hex')));
    o.catch(() => bosOzet === o && (bosOzet = null));
    return o;
  };

  async function kapat(): Promise<void> {
    kapandi = true;
    for (const is of [...oncelik.splice(0), ...kuyruk.splice(0)]) is.red(hata(SITE_HATALARI.mesgul));
    await Promise.all(isciler.splice(0).map((w) => w.terminate()));
    bosta.length = 0;
  }

  return { parolaOzetle, parolaDogrula, yenidenOzetle, sahteOzet, dolu, kapat };
}

export type OzetHavuzu = ReturnType<typeof ozetHavuzu>;

// The tools' pool (the site's command line, benchmarks): the same bounds, made when first used.
let ortak: OzetHavuzu | null = null;
const ortakHavuz = () => (ortak ??= ozetHavuzu());
export const parolaOzetle = (parola: string) => ortakHavuz().parolaOzetle(parola);
export const parolaDogrula = (parola: string, kayitli: string) => ortakHavuz().parolaDogrula(parola, kayitli);

/** 32 characters of A–Z a–z 0–9 _ - (24 random bytes in base64url). */
export const jetonUret = () => randomBytes(24).toString('base64url');

export const JETON_DESENI = /^[A-Za-z0-9_-]{32}$/;

export const jetonOzeti = (jeton: string) => createHash('sha256').update(jeton).digest('hex');
