// Publishing a content folder (laid out like `kaynak`) as a version: every file
// stored once by digest, the manifest kept in the store, the version made current.
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { EN_BUYUK_LISTE, icerikManifesti, kayitTutar, listeCokBuyuk, manifestDenetle } from '../app/hizmetler/manifest';
import type { Depo } from './depo';

export interface YayinSonucu {
  surum: string;
  /** False when the same content was published before: its version is made current again. */
  yeni: boolean;
  dosya: number;
  yazilan: number;
  bayt: number;
}

/** Room left in the manifest for the files' address (a CDN's included). */
const ADRES_PAYI = 2048;

/** "YYYYMMDD-" and a short digest of the file list. */
export function surumAdi(listeOzeti: string, zaman: Date): string {
  return `${zaman.toISOString().slice(0, 10).replaceAll('-', '')}-${listeOzeti.slice(0, 8)}`;
}

export async function yayinla(
  depo: Depo,
  klasor: string,
  ilerleme?: (yapilan: number, toplam: number) => void,
): Promise<YayinSonucu> {
  // The manifest tool's own version text is a digest of the file list: equal lists, equal digest.
  if (!(await stat(klasor).catch(() => null))?.isDirectory()) throw new Error(`Klasör bulunamadı: ${klasor}`);
  const manifest = await icerikManifesti(klasor);
  if (!manifest.dosyalar.length)
    throw new Error('Yayınlanacak dosya yok: klasörde games, core ya da assets bulunmalı.');
  // What the app would refuse is not published: its own checks, on the manifest as the site serves it.
  manifestDenetle(manifest);
  const surum = surumAdi(manifest.surum, new Date());
  if (Buffer.byteLength(JSON.stringify({ surum, dosyalar: manifest.dosyalar })) + ADRES_PAYI > EN_BUYUK_LISTE)
    throw listeCokBuyuk();
  const icerik = manifest.surum;
  const bayt = manifest.dosyalar.reduce((t, d) => t + d.b, 0);
  const onceki = await depo.surumOzetle(icerik);
  if (onceki) {
    await depo.guncelYap(onceki);
    return { surum: onceki, yeni: false, dosya: manifest.dosyalar.length, yazilan: 0, bayt };
  }
  // Files first, then the version: a version never names a file the store lacks.
  let yazilan = 0;
  let yapilan = 0;
  for (const d of manifest.dosyalar) {
    if (!(await depo.dosyaVarMi(d.h))) {
      const veri = await readFile(join(klasor, d.y));
      if (!kayitTutar(d, veri)) {
        throw new Error(`Dosya yayın sırasında değişti: ${d.y}. Yayını tekrar başlatın.`);
      }
      await depo.dosyaYaz(d.h, veri);
      yazilan++;
    }
    ilerleme?.(++yapilan, manifest.dosyalar.length);
  }
  await depo.surumEkle({ surum, ozet: icerik, zaman: Date.now(), dosyalar: manifest.dosyalar });
  await depo.guncelYap(surum);
  return { surum, yeni: true, dosya: manifest.dosyalar.length, yazilan, bayt };
}
