// The settings file "ayarlar.json": the room key, the size of new game windows, whether
// they stay on top, and the stage's rotation. Read member by member, written whole.
import { readFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { atomikYaz, DOSYA_IZNI } from './dosya';
import { sahneAyariCoz, type BoyutAdi, type SahneAyari } from './kopru/tanim';

/** Content sizes of game windows, all 9:16 like the 1080 × 1920 game picture. */
export const BOYUT = {
  kucuk: [405, 720],
  orta: [540, 960],
  buyuk: [720, 1280],
} as const satisfies Record<BoyutAdi, readonly [number, number]>;
export type Boyut = BoyutAdi;
export const boyutMu = (v: unknown): v is Boyut => typeof v === 'string' && Object.hasOwn(BOYUT, v);

export interface Ayarlar {
  oda: string;
  boyut: Boyut;
  ustte: boolean;
  sahne: SahneAyari;
}

export const AYAR_DOSYASI = 'ayarlar.json';
export const yeniOda = () => randomBytes(12).toString('hex');

/** Member-by-member check: a bad member takes its default, the others stay. */
export function ayarCoz(ham: unknown): Ayarlar {
  const o = typeof ham === 'object' && ham !== null && !Array.isArray(ham) ? (ham as Record<string, unknown>) : {};
  return {
    oda: typeof o.oda === 'string' && /^[0-9a-f]{24}$/.test(o.oda) ? o.oda : yeniOda(),
    boyut: boyutMu(o.boyut) ? o.boyut : 'orta',
    ustte: o.ustte === true,
    sahne: sahneAyariCoz(o.sahne),
  };
}

/** The room key is a secret of the user's: only the owner may read the file. */
export const AYAR_IZNI = DOSYA_IZNI;

/** Writes the settings compactly in member order (atomically, one write after another). */
export function ayarYaz(dosya: string, a: Ayarlar): Promise<void> {
  return atomikYaz(dosya, () => JSON.stringify({ oda: a.oda, boyut: a.boyut, ustte: a.ustte, sahne: a.sahne }));
}

/** Reads and checks the settings and writes the result back at once. */
export async function ayarOku(dosya: string): Promise<Ayarlar> {
  let ham: unknown = null;
  try {
    ham = JSON.parse(await readFile(dosya, 'utf8'));
  } catch {
    // missing, unreadable or malformed: every member takes its default
  }
  const a = ayarCoz(ham);
  await ayarYaz(dosya, a);
  return a;
}
