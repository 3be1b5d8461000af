// "Dışa aktar": the leaderboard or the stream history as a CSV file in the data folder.
// UTF-8 with a byte-order mark, so spreadsheet programs read Turkish letters; commas
// between cells, quoted as RFC 4180 says.
import { join } from 'node:path';
import { atomikYaz } from './dosya';
import { hata, hataTuru } from './hata';
import type { DisaAktarimTuru } from './kopru/tanim';

export const DISA_KLASOR = 'disa-aktarim';
export const EN_COK_SATIR = 1000;
export const EN_COK_HUCRE = 16;

export const DISA_AKTARILAMADI = hataTuru('disa-aktarilamadi', 'Dışa aktarılacak bir tablo değil.');

const TURLER: Record<DisaAktarimTuru, string> = { liderlik: 'liderlik', yayinlar: 'yayin-gecmisi' };

/**
 * One cell. A text a spreadsheet would run as a formula (=, +, -, @ first) gets an
 * apostrophe before it: names come from viewers.
 */
function hucre(v: unknown): string {
  let s = String(v ?? '').slice(0, 200);
  if (/^[=+\-@\t\r]/.test(s) && !/^-?\d+([.,]\d+)?$/.test(s)) s = `'${s}`;
  return /[",\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

export function csvYap(satirlar: readonly (readonly unknown[])[]): string {
  return '\uFEFF' + satirlar.map((r) => r.map(hucre).join(',')).join('\r\n') + '\r\n';
}

const iki = (n: number) => String(n).padStart(2, '0');

/** "liderlik-2027-01-03-1405.csv": local date and time, so a second export does not overwrite the first. */
export function dosyaAdi(tur: DisaAktarimTuru, ms: number): string {
  const d = new Date(ms);
  return `${TURLER[tur]}-${d.getFullYear()}-${iki(d.getMonth() + 1)}-${iki(d.getDate())}-${iki(d.getHours())}${iki(d.getMinutes())}${iki(d.getSeconds())}.csv`;
}

/** Writes the rows; answers the file's path. */
export async function disaAktar(veri: string, tur: unknown, satirlar: unknown, simdi = Date.now()): Promise<string> {
  if (typeof tur !== 'string' || !Object.hasOwn(TURLER, tur)) throw hata(DISA_AKTARILAMADI);
  if (!Array.isArray(satirlar) || satirlar.length > EN_COK_SATIR + 1 || !satirlar.every((r) => Array.isArray(r)))
    throw hata(DISA_AKTARILAMADI);
  const temiz = (satirlar as unknown[][]).map((r) => r.slice(0, EN_COK_HUCRE));
  const yol = join(veri, DISA_KLASOR, dosyaAdi(tur as DisaAktarimTuru, simdi));
  await atomikYaz(yol, () => csvYap(temiz));
  return yol;
}
