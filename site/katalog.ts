// The game catalogue script of the published content, read for the home page
// (game names, summaries, covers). It runs in an isolated context with a time limit.
import { runInNewContext } from 'node:vm';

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

const metin = (v: unknown, sinir: number) => (typeof v === 'string' ? v.slice(0, sinir) : '');
const renk = (v: unknown) => (typeof v === 'string' && /^#[0-9a-fA-F]{3,8}$/.test(v) ? v : '#334155');

export function katalogOku(kod: string): Katalog {
  const baglam: Record<string, unknown> = {};
  baglam.globalThis = baglam;
  baglam.window = baglam;
  const sonuc = runInNewContext(
    `${kod}\n;({ SITE: typeof SITE !== 'undefined' ? SITE : globalThis.SITE, GAMES: typeof GAMES !== 'undefined' ? GAMES : globalThis.GAMES })`,
    baglam,
    { timeout: 500, filename: 'assets/data.js' },
  ) as { SITE?: unknown; GAMES?: unknown };
  // Copied out member by member, so nothing of the other context leaks into ours.
  const oyunlar: SiteOyunu[] = [];
  if (Array.isArray(sonuc?.GAMES)) {
    for (const g of sonuc.GAMES.slice(0, 200) as Record<string, unknown>[]) {
      if (!g || typeof g !== 'object') continue;
      const id = metin(g.id, 40);
      if (!/^[a-z0-9-]+$/.test(id)) continue;
      const grad = Array.isArray(g.grad) ? g.grad : [];
      oyunlar.push({
        id,
        name: metin(g.name, 60) || id,
        short: metin(g.short, 200),
        cover: metin(g.cover, 200),
        status: metin(g.status, 20),
        grad: [renk(grad[0]), renk(grad[1])],
      });
    }
  }
  const site = sonuc?.SITE as Record<string, unknown> | undefined;
  return { slogan: metin(site?.slogan, 120), oyunlar };
}
