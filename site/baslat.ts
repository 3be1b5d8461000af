// Starts the site for a development run: a free loopback port, its data in the
// given folder, and optionally a content folder published to it.
import { siteSunucu, type Site } from './sunucu';
import { yayinla, type YayinSonucu } from './yayin';

export interface GelistirmeSitesi {
  adres: string;
  yayin: YayinSonucu | null;
  kapat(): Promise<void>;
}

export async function siteBaslat(o: { veri: string; icerik?: string; port?: number }): Promise<GelistirmeSitesi> {
  const site: Site = await siteSunucu({ veri: o.veri, port: o.port ?? 0 });
  try {
    const yayin = o.icerik ? await yayinla(site.depo, o.icerik) : null;
    return { adres: site.adres, yayin, kapat: site.kapat };
  } catch (e) {
    await site.kapat();
    throw e;
  }
}
