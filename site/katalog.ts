// The game catalogue of the published content, read for the home page (game names,
// summaries, covers) by the app's own reader, in its worker under its time limit;
// the records are cut to what the page shows.
import { katalogKayitlari } from '../app/hizmetler/katalog';

export interface SiteOyunu {
  id: string;
  name: string;
  short: string;
  cover: string;
  status: string;
  grad: [string, string];
}

export interface Katalog {
  slogan: string;
  oyunlar: SiteOyunu[];
}

export const BOS_KATALOG: Katalog = { slogan: '', oyunlar: [] };

const metin = (v: string | undefined, sinir: number) => (v ?? '').slice(0, sinir);
const renk = (v: string | undefined) => (v && /^#[0-9a-fA-F]{3,8}$/.test(v) ? v : '#334155');

export async function katalogOku(kod: string): Promise<Katalog> {
  const k = await katalogKayitlari(kod);
  const oyunlar: SiteOyunu[] = [];
  for (const g of k.oyunlar.slice(0, 200)) {
    const id = metin(g.id, 40);
    if (!/^[a-z0-9-]+$/.test(id)) continue;
    oyunlar.push({
      id,
      name: metin(g.name, 60) || id,
      short: metin(g.short, 200),
      cover: metin(g.cover, 200),
      status: metin(g.status, 20),
      grad: [renk(g.grad[0]), renk(g.grad[1])],
    });
  }
  return { slogan: metin(k.slogan, 120), oyunlar };
}
