// The signing service's budget: every request to it counted per minute and per hour,
// kept in the data folder so that reconnects and restarts share it, and the waits the
// service asked for (Retry-After) honoured. Connects ask it first and do not sign
// when it says wait.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export const BUTCE_DOSYASI = 'imza-butcesi.json';

export interface ButceSiniri {
  dakika: number;
  saat: number;
}

// Below what the service's free tier lets one address do (a handful a minute, a few
// dozen an hour), so a stream never meets its 429 on our own account.
export const ANONIM_SINIR: ButceSiniri = { dakika: 3, saat: 20 };
// A key raises the service's limits; the budget then only stops a runaway loop.
export const ANAHTARLI_SINIR: ButceSiniri = { dakika: 20, saat: 300 };

const DAKIKA = 60_000;
const SAAT = 60 * DAKIKA;
/** A 429 that names no wait: a minute, doubling with each 429 in a row, up to half an hour. */
const ILK_CEZA = DAKIKA;
const EN_UZUN_CEZA = 30 * DAKIKA;
const ETIKET_SURESI: Readonly<Record<string, number>> = { minute: DAKIKA, hour: SAAT, day: 6 * SAAT };
/** Waits get up to this share on top, so tries never line up with the window's edge. */
const KARISIM = 0.2;

interface Kayit {
  istekler: number[];
  /** No request before this time (a 429's wait). */
  bekle: number;
  /** 429s in a row. */
  ceza: number;
}

export interface ImzaButcesi {
  /** Ms until `gereken` requests may be made (0: now). */
  izin(gereken?: number): number;
  /** One request made now. */
  harca(): void;
  /** The service answered 429: `sonra` ms from its Retry-After (0 when none), `etiket` the window it named. */
  sinirlandi(sonra: number, etiket?: string): void;
  /** A connection stood: the 429 streak is over. */
  tuttu(): void;
  /** How many 429s it has heard of since it was made. */
  sinirlar(): number;
  /** Requests in the last hour, for inspection. */
  sayilar(): { dakika: number; saat: number };
}

export interface ButceSecenekleri {
  /** The JSON file in the data folder; none keeps the budget in memory only. */
  dosya?: string | null;
  sinir?: () => ButceSiniri;
  saat?: () => number;
  rastgele?: () => number;
}

function oku(dosya: string | null | undefined, simdi: number): Kayit {
  const bos: Kayit = { istekler: [], bekle: 0, ceza: 0 };
  if (!dosya) return bos;
  try {
    const v = JSON.parse(readFileSync(dosya, 'utf8')) as Partial<Kayit>;
    const sayi = (x: unknown) => typeof x === 'number' && Number.isFinite(x);
    // A clock that went back must not free the window: a time in the future counts as now.
    const istekler = Array.isArray(v.istekler)
      ? v.istekler
          .filter(sayi)
          .map((t) => Math.min(t, simdi))
          .filter((t) => simdi - t < SAAT)
      : [];
    istekler.sort((a, b) => a - b);
    const bekle = sayi(v.bekle) ? Math.min(v.bekle!, simdi + 6 * SAAT) : 0;
    const ceza = sayi(v.ceza) ? Math.max(0, Math.min(20, Math.floor(v.ceza!))) : 0;
    return { istekler, bekle, ceza };
  } catch {
    return bos;
  }
}

export function imzaButcesi(o: ButceSecenekleri = {}): ImzaButcesi {
  const saat = o.saat ?? Date.now;
  const rastgele = o.rastgele ?? Math.random;
  const sinir = o.sinir ?? (() => ANONIM_SINIR);
  const k = oku(o.dosya, saat());
  let sinirSayisi = 0;

  function yaz() {
    if (!o.dosya) return;
    try {
      mkdirSync(dirname(o.dosya), { recursive: true });
      const gecici = o.dosya + '.yeni';
      writeFileSync(gecici, JSON.stringify(k));
      renameSync(gecici, o.dosya);
    } catch (e) {
      console.warn('[tiktok]', `imza bütçesi yazılamadı: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  function temizle(simdi: number) {
    let i = 0;
    while (i < k.istekler.length && simdi - k.istekler[i] >= SAAT) i++;
    if (i) k.istekler.splice(0, i);
  }

  const karistir = (ms: number) => Math.ceil(ms * (1 + KARISIM * rastgele()));

  /** When the window of `pencere` ms allows `gereken` more of at most `en` requests. */
  function pencereBosalir(simdi: number, pencere: number, en: number, gereken: number): number {
    const icinde = k.istekler.filter((t) => simdi - t < pencere);
    // More than the window can ever hold waits for all of it to go.
    const fazla = icinde.length + Math.min(gereken, en) - en;
    return fazla <= 0 ? 0 : icinde[fazla - 1] + pencere - simdi;
  }

  return {
    izin(gereken = 1) {
      const simdi = saat();
      temizle(simdi);
      const s = sinir();
      const w = Math.max(
        k.bekle - simdi,
        pencereBosalir(simdi, DAKIKA, s.dakika, gereken),
        pencereBosalir(simdi, SAAT, s.saat, gereken),
      );
      return w > 0 ? karistir(w) : 0;
    },
    harca() {
      const simdi = saat();
      temizle(simdi);
      k.istekler.push(simdi);
      yaz();
    },
    sinirlandi(sonra, etiket) {
      sinirSayisi++;
      const simdi = saat();
      const adimi = Math.min(EN_UZUN_CEZA, ILK_CEZA * 2 ** k.ceza);
      const ms = sonra > 0 ? sonra : Math.max(adimi, (etiket && ETIKET_SURESI[etiket]) || 0);
      k.ceza = Math.min(20, k.ceza + 1);
      k.bekle = Math.max(k.bekle, simdi + karistir(ms));
      yaz();
    },
    tuttu() {
      if (k.ceza === 0) return;
      k.ceza = 0;
      yaz();
    },
    sinirlar: () => sinirSayisi,
    sayilar() {
      const simdi = saat();
      temizle(simdi);
      return {
        dakika: k.istekler.filter((t) => simdi - t < DAKIKA).length,
        saat: k.istekler.length,
      };
    },
  };
}

/** "TikTok imza sınırına ulaşıldı; 4 dk sonra yeniden denenecek" for a wait of `ms`. */
export function imzaMesaji(ms: number): string {
  const sure = ms >= DAKIKA ? `${Math.ceil(ms / DAKIKA)} dk` : `${Math.max(1, Math.ceil(ms / 1000))} sn`;
  return `TikTok imza sınırına ulaşıldı; ${sure} sonra yeniden denenecek`;
}
