// sunucu/ — the local server and what rides on it:
//   yerel            HTTP on 127.0.0.1 (control panel, game content) and the /ws upgrade
//   merkez           the relay hub: page admission, broadcast, connect and reconnect
//   kayit-defteri    the stream recorder (data folder's kayitlar/)
//   tekrar           replaying a recording into a hub; tekrar-yonetici runs one for the panel
//
// This file: the local server on 127.0.0.1: serves the control panel and the game
// content, and carries the relay hub's /ws endpoint on the same port.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync } from 'node:fs';
import { readFile, realpath } from 'node:fs/promises';
import { extname, isAbsolute, join, posix, relative, resolve, sep } from 'node:path';
import { merkez, type MerkezDinleyicisi } from './merkez';
import type { KaynakYapici, YayinBilgisi } from '../kaynak/server/olay';
import { TikTokSource } from '../kaynak/server/tiktok';
import { hata, hataTuru } from '../hata';
import { ARAYUZ, KAYNAK, PORTLAR } from '../ortam';

/** The failure when every candidate port is taken; the text names the candidates ("a-b" for a run). */
function portYokMetni(adaylar: readonly number[]): string {
  // Tried in any order (the last start's first); named in order.
  const portlar = [...adaylar].sort((a, b) => a - b);
  const ardisik = portlar.length > 1 && portlar.every((p, i) => i === 0 || p === portlar[i - 1] + 1);
  return `Yerel bağlantı noktası açılamadı (${ardisik ? `${portlar[0]}-${portlar.at(-1)}` : portlar.join(', ')} dolu).`;
}
export const PORT_YOK = hataTuru('port-yok', portYokMetni(PORTLAR));

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

const ICERIK_KOKLERI = new Set(['games', 'core', 'assets']);

/** Hosts TikTok serves viewer and gift pictures from. */
export const TIKTOK_RESIM_KAYNAKLARI = [
  'https://*.tiktokcdn.com',
  'https://*.tiktokcdn-us.com',
  'https://*.tiktokcdn-eu.com',
];

const politika = (p: Record<string, string>) =>
  Object.entries(p)
    .map(([ad, deger]) => `${ad} ${deger}`)
    .join('; ');
const ORTAK_POLITIKA = {
  'default-src': "'none'",
  'script-src': "'self'",
  'font-src': "'self'",
  // Same-origin WebSocket (/ws) and the character sheets.
  'connect-src': "'self'",
  'base-uri': "'none'",
  'form-action': "'none'",
};
/**
 * Game pages: viewer and gift pictures from TikTok, icons drawn from data: addresses.
 * The runtime adds one style element of its own; no page sets style attributes.
 */
export const OYUN_POLITIKASI = politika({
  ...ORTAK_POLITIKA,
  'style-src': "'self' 'unsafe-inline'",
  'style-src-attr': "'none'",
  'img-src': ["'self'", 'data:', ...TIKTOK_RESIM_KAYNAKLARI].join(' '),
});
/** The control panel: its templates carry style attributes; no other site may frame it. */
export const PANEL_POLITIKASI = politika({
  ...ORTAK_POLITIKA,
  'style-src': "'self' 'unsafe-inline'",
  'img-src': "'self' data:",
  'frame-src': "'none'",
  'frame-ancestors': "'none'",
});
/** The stage: a game page that frames the games' own pages. */
export const SAHNE_POLITIKASI = `${OYUN_POLITIKASI}; frame-src 'self'`;
/** The stage's page, served at /sahne/ from the content's core folder. */
export const SAHNE_SAYFASI = '/core/sahne/index.html';
export const SAHNE_AYARI = '/sahne/ayar.json';
/** Any other file opened as a document (an SVG picture, a script) runs and loads nothing. */
export const DOSYA_POLITIKASI = "default-src 'none'";

export interface YerelSecenekleri {
  /** App root: holds arayuz/ and kaynak/. */
  kok: string;
  /** Room key the hub requires. */
  oda: string;
  /** Content folder kept by the content sync; none in tools and tests. */
  icerik?: string | null;
  yayinBilgisi?: (bilgi: YayinBilgisi | null) => void;
  /** Event source; the TikTok source by default. */
  kaynakYap?: KaynakYapici;
  /** Candidate ports; the fixed list by default. */
  portlar?: readonly number[];
  /** Sees the stream's events and statuses as the hub relays them. */
  dinleyici?: MerkezDinleyicisi;
  /** The stage's settings, answered at /sahne/ayar.json; the stage's defaults when not given. */
  sahneAyari?: () => unknown;
}

export interface YerelSunucu {
  port: number;
  adres: string;
  icerikYenilendi(): void;
  icerikKullaniliyor(): boolean;
  bagli(): boolean;
  kapat(): Promise<void>;
}

/** Exact Host test: "127.0.0.1:{port}" or "localhost:{port}". */
export function yerelMiYap(port: () => number) {
  return (host: string | undefined) => host === `127.0.0.1:${port()}` || host === `localhost:${port()}`;
}

/** The file lies strictly below the root, and game content in one of its served folders. */
function sunulurMu(kok: string, dosya: string, oyunIcerigi: boolean): boolean {
  const ic = relative(kok, dosya);
  if (!ic || ic === '..' || ic.startsWith('..' + sep) || isAbsolute(ic)) return false;
  return !oyunIcerigi || ICERIK_KOKLERI.has(ic.split(/[\\/]/)[0]);
}

type Cevap = { kod: 403 | 404; govde: string } | { kod: 200; dosya: string; kok: string; oyunIcerigi: boolean };

/** Works out which file a request target names, or which refusal it gets. */
export function cozumle(hedef: string, arayuz: string, icerikKoku: string): Cevap {
  const bos404: Cevap = { kod: 404, govde: '' };
  const yok: Cevap = { kod: 404, govde: 'Bulunamadı' };
  let yol: string;
  let ham = hedef;
  const soru = ham.search(/[?#]/);
  if (soru >= 0) ham = ham.slice(0, soru);
  try {
    if (!ham.startsWith('/')) ham = new URL(ham).pathname;
    yol = decodeURIComponent(posix.normalize(ham));
  } catch {
    return yok;
  }
  if (yol.endsWith('/')) yol += 'index.html';
  if (yol === '/sahne/index.html') yol = SAHNE_SAYFASI;
  let kok = icerikKoku;
  let oyunIcerigi = true;
  if (yol.startsWith('/uygulama/')) {
    kok = arayuz;
    yol = yol.slice('/uygulama'.length);
    oyunIcerigi = false;
  }
  if (yol.includes('\0')) return yok;
  const dosya = resolve(kok, '.' + yol.replace(/\\/g, '/'));
  if (!sunulurMu(kok, dosya, oyunIcerigi)) return bos404;
  return { kod: 200, dosya, kok, oyunIcerigi };
}

/**
 * The file as the disk resolves it, when it still lies below its root (and, for game
 * content, in a served folder): a symbolic link that leads out of the root is refused.
 */
async function gercekDosya(c: { dosya: string; kok: string; oyunIcerigi: boolean }): Promise<string | null> {
  const [kok, dosya] = await Promise.all([realpath(c.kok), realpath(c.dosya)]);
  return sunulurMu(kok, dosya, c.oyunIcerigi) ? dosya : null;
}

/** The content policy a file is sent with. */
function politikasi(c: { dosya: string; oyunIcerigi: boolean }): string {
  if (extname(c.dosya) !== '.html') return DOSYA_POLITIKASI;
  if (c.oyunIcerigi && c.dosya.split(sep).join('/').endsWith(SAHNE_SAYFASI)) return SAHNE_POLITIKASI;
  return c.oyunIcerigi ? OYUN_POLITIKASI : PANEL_POLITIKASI;
}

function dinle(sunucu: Server, port: number): Promise<boolean> {
  return new Promise((tamam) => {
    const hata = () => {
      sunucu.off('listening', oldu);
      tamam(false);
    };
    const oldu = () => {
      sunucu.off('error', hata);
      tamam(true);
    };
    sunucu.once('error', hata);
    sunucu.once('listening', oldu);
    try {
      sunucu.listen(port, '127.0.0.1');
    } catch {
      hata();
    }
  });
}

export async function yerelSunucu(s: YerelSecenekleri): Promise<YerelSunucu> {
  const arayuz = resolve(s.kok, ARAYUZ);
  const kaynak = resolve(s.kok, KAYNAK);
  const icerik = s.icerik ? resolve(s.icerik) : null;
  const tamMi = () => icerik !== null && existsSync(join(icerik, '.liste.json'));
  let icerikTam = tamMi();
  let port = 0;
  const yerelMi = yerelMiYap(() => port);
  const hub = merkez({
    oda: s.oda,
    yerelMi,
    kaynakYap: s.kaynakYap ?? TikTokSource,
    yayinBilgisi: s.yayinBilgisi,
    dinleyici: s.dinleyici,
  });

  async function istek(req: IncomingMessage, res: ServerResponse) {
    const bitir = (kod: number, govde: string | Buffer = '', baslik: Record<string, string> = {}) => {
      if (res.headersSent || res.destroyed) return;
      res.writeHead(kod, { 'Content-Length': Buffer.byteLength(govde), ...baslik });
      res.end(govde);
    };
    if (!yerelMi(req.headers.host)) return bitir(403);
    if (s.sahneAyari && (req.url ?? '').split('?')[0] === SAHNE_AYARI) {
      return bitir(200, JSON.stringify(s.sahneAyari()), {
        'Content-Type': 'application/json',
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
        'Cross-Origin-Resource-Policy': 'same-origin',
        'Content-Security-Policy': DOSYA_POLITIKASI,
      });
    }
    const c = cozumle(req.url ?? '', arayuz, icerikTam && icerik ? icerik : kaynak);
    if (c.kod !== 200) return bitir(c.kod, c.govde, c.govde ? { 'Content-Type': 'text/plain; charset=utf-8' } : {});
    let veri: Buffer;
    try {
      const dosya = await gercekDosya(c);
      if (!dosya) return bitir(404);
      veri = await readFile(dosya);
    } catch {
      return bitir(404, 'Bulunamadı', { 'Content-Type': 'text/plain; charset=utf-8' });
    }
    bitir(200, veri, {
      'Content-Type': TYPES[extname(c.dosya)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      // Other origins cannot read a file through a script or picture tag of theirs.
      'Cross-Origin-Resource-Policy': 'same-origin',
      'Content-Security-Policy': politikasi(c),
    });
  }

  const sunucu = createServer({ requireHostHeader: false }, (req, res) => {
    istek(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(404).end('Bulunamadı');
    });
  });
  sunucu.on('upgrade', (req, soket, bas) => hub.yukselt(req, soket, bas));
  sunucu.on('clientError', (_e, soket) => soket.destroy());

  const adaylar = s.portlar ?? PORTLAR;
  for (const aday of adaylar) {
    if (await dinle(sunucu, aday)) {
      const a = sunucu.address();
      port = typeof a === 'object' && a ? a.port : aday;
      break;
    }
  }
  if (!port) throw hata(PORT_YOK, portYokMetni(adaylar));

  return {
    port,
    adres: `http://127.0.0.1:${port}`,
    icerikYenilendi: () => {
      icerikTam = tamMi();
    },
    icerikKullaniliyor: () => icerikTam,
    bagli: hub.bagli,
    async kapat() {
      await hub.kapat();
      await new Promise<void>((tamam) => {
        sunucu.close(() => tamam());
        sunucu.closeAllConnections();
      });
    },
  };
}
