// Failures of the shell and its services: an Error whose message is the Turkish text
// the user sees, with a code beside it that code and tests branch on (never the words).
// Needs no Node types, so any module of the shell, the site or a page can use it.
//
//   export const BILINMEYEN_OYUN = hataTuru('bilinmeyen-oyun', 'Bilinmeyen oyun.');
//   throw hata(BILINMEYEN_OYUN);                   the kind's own text
//   throw hata(SITE_REDDETTI, siteninMetni);       same code, a text of the moment
//   if (hataKodu(e) === BILINMEYEN_OYUN.kod) …     or hataMi(e, BILINMEYEN_OYUN)

/** One kind of failure: its code and its usual Turkish text. */
export interface HataTuru {
  readonly kod: string;
  readonly mesaj: string;
}

export interface KodluHata extends Error {
  readonly kod: string;
}

/** The code of a failure that did not say one (a platform error, a fault). */
export const BEKLENMEYEN = 'beklenmeyen';
export const GENEL_HATA = hataTuru(BEKLENMEYEN, 'Bir hata oldu, tekrar dene.');

export function hataTuru(kod: string, mesaj: string): HataTuru {
  return Object.freeze({ kod, mesaj });
}

export function hata(t: HataTuru, mesaj: string = t.mesaj, neden?: unknown): KodluHata {
  const e = new Error(mesaj, neden === undefined ? undefined : { cause: neden }) as Error & { kod: string };
  e.kod = t.kod;
  return e;
}

/** The failure's code; BEKLENMEYEN for one without. */
export function hataKodu(e: unknown): string {
  const kod = typeof e === 'object' && e !== null ? (e as { kod?: unknown }).kod : undefined;
  return typeof kod === 'string' && kod ? kod : BEKLENMEYEN;
}

export const hataMi = (e: unknown, t: HataTuru): e is KodluHata => hataKodu(e) === t.kod;

/** The failure's own text: an Error's message, a thrown text or a record's `message`; '' when it has none. */
export function kendiMetni(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  const m = typeof e === 'object' && e !== null ? (e as { message?: unknown }).message : undefined;
  return typeof m === 'string' ? m : '';
}

/** The failure's text for the user, or the general one when it has none. */
export const hataMesaji = (e: unknown): string => kendiMetni(e) || GENEL_HATA.mesaj;
