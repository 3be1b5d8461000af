// Registry of the generator's named parts and the writer they put their files through.
import type { Canvas } from '@napi-rs/canvas';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const KOK = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const UYGULAMA = join(KOK, 'app');

export interface Yazici {
  /** Writes a canvas as PNG under app/. */
  png(yol: string, c: Canvas): Promise<void>;
  /** Writes a canvas as WebP under app/ (quality 0–100; 101 = lossless). */
  webp(yol: string, c: Canvas, kalite?: number): Promise<void>;
  /** Writes a JSON record under app/, one line, as the runtime reads it. */
  json(yol: string, veri: unknown): Promise<void>;
  yazilan: { yol: string; bayt: number }[];
}

export interface Parca {
  ad: string;
  grup: string;
  aciklama: string;
  uret(y: Yazici): Promise<void>;
}

export function yaziciOlustur(kok = UYGULAMA): Yazici {
  const yazilan: { yol: string; bayt: number }[] = [];
  const kaydet = async (yol: string, veri: Buffer | string) => {
    const tam = join(kok, yol);
    await mkdir(dirname(tam), { recursive: true });
    await writeFile(tam, veri);
    yazilan.push({ yol, bayt: Buffer.byteLength(veri) });
  };
  return {
    yazilan,
    png: (yol, c) => kaydet(yol, c.toBuffer('image/png')),
    webp: (yol, c, kalite = 90) => kaydet(yol, c.toBuffer('image/webp', kalite)),
    json: (yol, veri) => kaydet(yol, JSON.stringify(veri) + '\n'),
  };
}

/** Picks parts by name or group; no names means all. Unknown names are reported. */
export function sec(parcalar: Parca[], adlar: string[]): { secilen: Parca[]; bilinmeyen: string[] } {
  if (!adlar.length) return { secilen: parcalar, bilinmeyen: [] };
  const bilinmeyen = adlar.filter((a) => !parcalar.some((p) => p.ad === a || p.grup === a));
  const secilen = parcalar.filter((p) => adlar.includes(p.ad) || adlar.includes(p.grup));
  return { secilen, bilinmeyen };
}
