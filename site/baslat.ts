// Starts the site for a development run (`npm start` without SITE_URL): on a
// loopback port, its data in the given folder, a content folder published to it.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { siteSunucu, type Site } from './sunucu';
import { yayinla, type YayinSonucu } from './yayin';

/** Data folder of development runs (ignored by git). */
export const GELISTIRME_VERISI = join(dirname(fileURLToPath(import.meta.url)), '.veri');

/** Tried first, so the address stays the same from one run to the next. */
export const GELISTIRME_PORTU = 3300;

export interface GelistirmeSitesi {
  /** "http://127.0.0.1:{port}": the SITE_URL for the app. */
  adres: string;
  yayin: YayinSonucu | null;
  kapat(): Promise<void>;
}

export async function siteBaslat(o: { veri?: string; icerik?: string; port?: number } = {}): Promise<GelistirmeSitesi> {
  const veri = o.veri ?? GELISTIRME_VERISI;
  let site: Site;
  try {
    site = await siteSunucu({ veri, port: o.port ?? GELISTIRME_PORTU });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || o.port !== undefined) throw e;
    site = await siteSunucu({ veri, port: 0 });
  }
  try {
    const yayin = o.icerik ? await yayinla(site.depo, o.icerik) : null;
    return { adres: site.adres, yayin, kapat: site.kapat };
  } catch (e) {
    await site.kapat();
    throw e;
  }
}
