// Where the shell's fixed places come from: the site, the data folder, the ports.
// Environment overrides count only in development (unpackaged) runs.
import { join } from 'node:path';
import { hata, hataTuru } from './hata';

export const AD = 'TORVIKA';
/** The maker's site; the update feed lives below it too (electron-builder.yml). */
export const SITE_VARSAYILAN = 'https://torvika.app';
export const VERI_ADI = 'Sarvenik';
/** Modes of the data folder and of everything in it: the user's alone (viewer names, the session, the room key). */
export const KLASOR_IZNI = 0o700;
export const DOSYA_IZNI = 0o600;

/** The local server's candidate ports. */
export const PORTLAR = [3210, 3211, 3212, 3213, 3214] as const;
/** Folders of the application root: the control panel, the game content. */
export const ARAYUZ = 'arayuz';
export const KAYNAK = 'kaynak';

export type Ortam = Record<string, string | undefined>;

export const SITE_URL_GECERSIZ = hataTuru('site-url-gecersiz', 'SITE_URL bir adres değil.');

/** The site base URL as an origin without a trailing slash. */
export function siteAdresi(paketli: boolean, ortam: Ortam): string {
  const ham = !paketli && ortam.SITE_URL ? ortam.SITE_URL : SITE_VARSAYILAN;
  try {
    return new URL(ham).origin;
  } catch {
    throw hata(SITE_URL_GECERSIZ, `SITE_URL bir adres değil: ${ham.slice(0, 80)}`);
  }
}

export function veriKlasoru(paketli: boolean, ortam: Ortam, uygulamaVerisi: string): string {
  return !paketli && ortam.VERI_KLASORU ? ortam.VERI_KLASORU : join(uygulamaVerisi, VERI_ADI);
}

/**
 * Candidate ports. TORVIKA_PORTLAR ("0" for a port the system picks, or a comma
 * list) lets tests run shells side by side; packaged builds always use PORTLAR.
 */
export function portlar(paketli: boolean, ortam: Ortam): readonly number[] {
  const ham = paketli ? undefined : ortam.TORVIKA_PORTLAR;
  if (!ham) return PORTLAR;
  const liste = ham.split(',').map((p) => Number(p.trim()));
  return liste.length && liste.every((p) => Number.isInteger(p) && p >= 0 && p < 65536) ? liste : PORTLAR;
}
