// Rules for passwords set from now on (sign-up, change, the command line); passwords
// set before keep working. The common ones are zxcvbn-ts's list of the ~49,000 most
// frequent passwords in leaks, loaded when first needed.
import { SITE_HATALARI, type SiteHataTuru } from '../app/hizmetler/site-hatalari';

export const EN_KISA_SIFRE = 10;
export const EN_UZUN_SIFRE = 128;

let yayginlar: Promise<Set<string>> | null = null;
const yayginListesi = () =>
  (yayginlar ??= import('@zxcvbn-ts/language-common').then(
    (m) => new Set((m.dictionary['passwords-common'] as string[]).map((s) => s.toLowerCase())),
  ));

/** The refusal of a new password, or null when it may be set. */
export async function sifreKurali(sifre: string): Promise<SiteHataTuru | null> {
  if (sifre.length > EN_UZUN_SIFRE) return SITE_HATALARI.sifreUzun;
  if ([...sifre].length < EN_KISA_SIFRE) return SITE_HATALARI.sifreKisa;
  if ((await yayginListesi()).has(sifre.normalize('NFC').toLowerCase())) return SITE_HATALARI.sifreYaygin;
  return null;
}
