// What the streamer may give the TikTok connection: the signing service's API key and a
// TikTok web session. Kept encrypted in the data folder like the site session (never in
// the clear: without the system's encryption only for this run), never logged, never
// handed back to a page; the settings page only learns whether each is set.
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Sifreleme } from '../../masaustu/port';
import { hata, hataTuru } from '../../hata';
import { ANAHTARLI_SINIR, ANONIM_SINIR, BUTCE_DOSYASI, imzaButcesi } from './imza-butcesi';
import { kutuphaneBaglantisi, type TikTokOturumu } from './tiktok-baglanti';
import { TikTokSource } from './tiktok';
import type { KaynakYapici } from './olay';

export const GIZLI_DOSYA = 'tiktok.bin';

export const GECERSIZ_ANAHTAR = hataTuru('gecersiz-anahtar', 'API anahtarı geçersiz görünüyor.');
export const GECERSIZ_OTURUM = hataTuru(
  'gecersiz-oturum',
  'Oturum bilgisi geçersiz görünüyor: "sessionid" ve "tt-target-idc" değerlerini gir.',
);

/** What the settings page may know: whether each is set, and whether it outlives a restart. */
export interface TikTokGizliDurumu {
  anahtar: boolean;
  oturum: boolean;
  kalici: boolean;
}

interface Icerik {
  anahtar: string;
  oturum: TikTokOturumu | null;
}

const ANAHTAR = /^[\x21-\x7e]{8,256}$/;
const OTURUM_KIMLIGI = /^[A-Za-z0-9_%-]{16,256}$/;
const BOLGE = /^[A-Za-z0-9_-]{2,40}$/;

/** The key as entered, or null when it cannot be one; the empty text removes it. */
export function anahtarOku(v: unknown): string | null {
  const s = String(v ?? '').trim();
  return s === '' || ANAHTAR.test(s) ? s : null;
}

/** The session from its two cookies, or null when they cannot be; both empty remove it. */
export function oturumOku(v: unknown): TikTokOturumu | null | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const o = v as Record<string, unknown>;
  const sessionId = String(o.sessionId ?? '').trim();
  const ttTargetIdc = String(o.ttTargetIdc ?? '').trim();
  if (!sessionId && !ttTargetIdc) return null;
  return OTURUM_KIMLIGI.test(sessionId) && BOLGE.test(ttTargetIdc) ? { sessionId, ttTargetIdc } : undefined;
}

export function tiktokGizli(o: { dosya: string; sifreleme: Sifreleme | null }) {
  let ic: Icerik = { anahtar: '', oturum: null };
  let zincir: Promise<void> = Promise.resolve();
  const kalici = () => {
    try {
      return o.sifreleme?.kullanilabilir() === true;
    } catch {
      return false;
    }
  };

  async function kaydetSimdi() {
    const bos = !ic.anahtar && !ic.oturum;
    // Never in the clear; and an earlier file must not come back after a restart.
    if (bos || !kalici()) return void (await rm(o.dosya, { force: true }));
    const veri = o.sifreleme!.sifrele(JSON.stringify(ic));
    await mkdir(dirname(o.dosya), { recursive: true });
    await writeFile(o.dosya + '.yeni', veri);
    await rename(o.dosya + '.yeni', o.dosya);
  }
  const kaydet = () => (zincir = zincir.then(kaydetSimdi, kaydetSimdi));

  return {
    async yukle() {
      if (!kalici()) return;
      try {
        const v = JSON.parse(o.sifreleme!.coz(await readFile(o.dosya))) as Partial<Icerik>;
        const anahtar = anahtarOku(v.anahtar) ?? '';
        const oturum = oturumOku(v.oturum) ?? null;
        ic = { anahtar, oturum };
      } catch {
        /* none yet, or not readable with this key: nothing set */
      }
    },
    anahtar: () => ic.anahtar,
    oturum: () => ic.oturum,
    durum: (): TikTokGizliDurumu => ({ anahtar: ic.anahtar !== '', oturum: ic.oturum !== null, kalici: kalici() }),
    /** Sets (or with an empty value removes) the key or the session. */
    async ayarla(ne: unknown, deger: unknown) {
      if (ne === 'anahtar') {
        const a = anahtarOku(deger);
        if (a === null) throw hata(GECERSIZ_ANAHTAR);
        ic = { ...ic, anahtar: a };
      } else if (ne === 'oturum') {
        const s = oturumOku(deger);
        if (s === undefined) throw hata(GECERSIZ_OTURUM);
        ic = { ...ic, oturum: s };
      } else throw hata(GECERSIZ_ANAHTAR);
      await kaydet();
    },
  };
}

export type TikTokGizli = ReturnType<typeof tiktokGizli>;

/** The shell's TikTok source: the budget in the data folder, the key and the session from the settings. */
export function tiktokKaynagi(veri: string, gizli: TikTokGizli): KaynakYapici {
  const butce = imzaButcesi({
    dosya: join(veri, BUTCE_DOSYASI),
    sinir: () => (gizli.anahtar() ? ANAHTARLI_SINIR : ANONIM_SINIR),
  });
  const baglanti = kutuphaneBaglantisi({}, { butce, anahtar: gizli.anahtar, oturum: gizli.oturum });
  return (cb) => TikTokSource(cb, baglanti, Date.now, { butce, oturumVar: () => gizli.oturum() !== null });
}
