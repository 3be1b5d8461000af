// Shared by the site's page scripts: JSON requests to the site's own API.
import { hataMesaji } from '../../app/hata';

export interface Cevap {
  tamam: boolean;
  durum: number;
  veri: Record<string, unknown>;
}

export const BAGLANTI_HATASI = 'Sunucuya ulaşılamadı, internet bağlantını kontrol et.';

export async function gonder(yol: string, govde: unknown): Promise<Cevap> {
  let c: Response;
  try {
    c = await fetch(yol, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(govde),
      credentials: 'same-origin',
    });
  } catch {
    return { tamam: false, durum: 0, veri: { hata: BAGLANTI_HATASI } };
  }
  const veri = (await c.json().catch(() => ({}))) as Record<string, unknown>;
  return { tamam: c.ok, durum: c.status, veri: veri && typeof veri === 'object' ? veri : {} };
}

/** The answer's refusal text, or the general one. */
export const hataMetni = (c: Cevap) => hataMesaji(typeof c.veri.hata === 'string' ? c.veri.hata : '');

export const bul = <T extends HTMLElement>(secici: string) => document.querySelector<T>(secici);

/** Pictures that fail to load step aside, so the initial behind them shows. */
export function resimleriKoru(kok: ParentNode = document): void {
  for (const img of kok.querySelectorAll<HTMLImageElement>('.resim img')) {
    const bozuk = () => img.classList.add('bozuk');
    if (img.complete && img.naturalWidth === 0) bozuk();
    else img.addEventListener('error', bozuk, { once: true });
  }
}
