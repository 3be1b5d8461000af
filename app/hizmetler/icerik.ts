// Game content sync: keeps the content folder equal to the site's manifest.
// The new content is built in a staging folder and swapped in by two renames,
// so the folder in use is always whole; its ".liste.json" is written last.
import { createHash } from 'node:crypto';
import { constants, copyFile, mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep, isAbsolute } from 'node:path';
import { hata, hataMesaji, hataTuru } from '../hata';
import type { IcerikDurumu } from '../kopru/tanim';
import { getir as varsayilanGetir } from './istemci';
import { EN_BUYUK_LISTE, kayitTutar, listeCokBuyuk, manifestDenetle, nesneMi, type DosyaKaydi } from './manifest';

export const LISTE = '.liste.json';
export const LISTE_SURESI = 15_000;
export const DOSYA_SURESI = 60_000;
const ISCI = 4;

/** The site's manifest answer is not one: a refusal, too long, not JSON. */
export const LISTE_ALINAMADI = hataTuru('icerik-liste-alinamadi', 'İçerik listesi alınamadı');
export { LISTE_COK_BUYUK } from './manifest';
export const LISTE_OKUNAMADI = hataTuru('icerik-liste-okunamadi', 'İçerik listesi okunamadı');
/** A file of the manifest did not arrive, or arrived as other bytes. */
export const DOSYA_INDIRILEMEDI = hataTuru('icerik-dosya-indirilemedi', 'Dosya indirilemedi');
export const DOSYA_BOZUK = hataTuru('icerik-dosya-bozuk', 'Dosya bozuk indi (özet tutmadı)');
/** An entry whose path would land outside the staging folder. */
export const YOL_GECERSIZ = hataTuru('icerik-yol-gecersiz', 'Geçersiz yol');
/** What the sync needs of the HTTP client: a GET with time-out, redirects refused. */
export type IcerikGetir = (
  adres: string,
  s: { sure: number; enFazla?: number },
) => Promise<{ durum: number; govde: Uint8Array }>;

export interface SenkronSonucu {
  degisti: boolean;
  surum: string;
  indirilen: number;
}

export interface SenkronSecenekleri {
  site: string;
  hedef: string;
  yerlesik: string;
  ilerleme?: (oran: number) => void;
  getir: IcerikGetir;
}

/** Version from the folder's local manifest, or null when it is missing or unreadable. */
export async function yerelSurum(klasor: string): Promise<string | null> {
  try {
    const v: unknown = JSON.parse(await readFile(join(klasor, LISTE), 'utf8'));
    return nesneMi(v) && typeof v.surum === 'string' ? v.surum : null;
  } catch {
    return null;
  }
}

const OKUMA_PARCASI = 1 << 16;

/** Size and SHA-256 of a file, read in pieces; null when it cannot be read. */
async function dosyaOzeti(yol: string, boy: number, tampon: Buffer): Promise<string | null> {
  let fh;
  try {
    fh = await open(yol, 'r');
  } catch {
    return null;
  }
  try {
    if ((await fh.stat()).size !== boy) return null;
    const h = createHash('sha256');
    let okunan = 0;
    for (;;) {
      const { bytesRead } = await fh.read(tampon, 0, tampon.length, null);
      if (bytesRead === 0) break;
      okunan += bytesRead;
      if (okunan > boy) return null;
      h.update(tampon.subarray(0, bytesRead));
    }
    return okunan === boy ? h.digest('hex') : null;
  } catch {
    return null;
  } finally {
    await fh.close().catch(() => {});
  }
}

const icindeMi = (kok: string, yol: string) => {
  const r = relative(kok, yol);
  return r !== '' && !r.startsWith('..' + sep) && r !== '..' && !isAbsolute(r);
};

const adresYolu = (y: string) => y.split('/').map(encodeURIComponent).join('/');

/** Writes a file and flushes it to the disk before the handle closes. */
async function yazKalici(yol: string, veri: Uint8Array): Promise<void> {
  const fh = await open(yol, 'w');
  try {
    await fh.writeFile(veri);
    await fh.sync();
  } finally {
    await fh.close();
  }
}

/** Flushes a file written by someone else (a copy). */
async function kalicilastir(yol: string): Promise<void> {
  const fh = await open(yol, 'r+');
  try {
    await fh.sync();
  } finally {
    await fh.close();
  }
}

/** Flushes a folder's entries; file systems that cannot (Windows) are left to themselves. */
async function klasorKalici(yol: string): Promise<void> {
  let fh;
  try {
    fh = await open(yol, 'r');
    await fh.sync();
  } catch (e) {
    const kod = (e as NodeJS.ErrnoException).code;
    if (kod !== 'EPERM' && kod !== 'EISDIR' && kod !== 'EINVAL' && kod !== 'EACCES') throw e;
  } finally {
    await fh?.close().catch(() => {});
  }
}

/**
 * A run killed between the two renames of the swap leaves no content folder but
 * a whole previous one beside it: that one goes back in place. True when it did.
 */
async function kurtar(hedef: string, eski: string): Promise<boolean> {
  if ((await yerelSurum(hedef)) !== null || (await yerelSurum(eski)) === null) return false;
  await rm(hedef, { recursive: true, force: true });
  await rename(eski, hedef);
  await klasorKalici(dirname(hedef));
  return true;
}

/** One sync run: manifest, reuse or download of every file, local manifest, swap. */
export async function senkron(s: SenkronSecenekleri): Promise<SenkronSonucu> {
  const site = s.site.replace(/\/+$/, '');
  const hedef = resolve(s.hedef);
  const yeni = hedef + '.yeni';
  const eski = hedef + '.eski';
  const kurtarildi = await kurtar(hedef, eski);

  const liste = await s.getir(`${site}/api/icerik`, { sure: LISTE_SURESI, enFazla: EN_BUYUK_LISTE });
  if (liste.durum < 200 || liste.durum > 299) throw hata(LISTE_ALINAMADI, `${LISTE_ALINAMADI.mesaj} (${liste.durum})`);
  if (liste.govde.byteLength > EN_BUYUK_LISTE) throw listeCokBuyuk();
  let veri: unknown;
  try {
    veri = JSON.parse(Buffer.from(liste.govde).toString('utf8'));
  } catch (e) {
    throw hata(LISTE_OKUNAMADI, `${LISTE_OKUNAMADI.mesaj} (${hataMesaji(e).slice(0, 100)})`, e);
  }
  const manifest = manifestDenetle(veri);
  const taban = dosyaAdresi(site, veri);

  if ((await yerelSurum(hedef)) === manifest.surum) {
    // The content stays as it is; only what a killed run left beside it goes.
    await Promise.all([rm(yeni, { recursive: true, force: true }), rm(eski, { recursive: true, force: true })]).catch(
      () => {},
    );
    return { degisti: kurtarildi, surum: manifest.surum, indirilen: 0 };
  }

  await rm(yeni, { recursive: true, force: true });
  await mkdir(yeni, { recursive: true });
  try {
    const indirilen = await kur(manifest.dosyalar, { ...s, site, hedef, yeni, taban });
    await yazKalici(join(yeni, LISTE), Buffer.from(JSON.stringify({ surum: manifest.surum, zaman: Date.now() })));
    await klasorKalici(yeni);
    await takas(hedef, yeni, eski);
    return { degisti: true, surum: manifest.surum, indirilen };
  } catch (e) {
    await rm(yeni, { recursive: true, force: true }).catch(() => {});
    throw e;
  }
}

/**
 * Where files are fetched by digest ("{adres}{h}", the address relative to the site);
 * null for a manifest without one, whose files are fetched by path.
 */
function dosyaAdresi(site: string, veri: unknown): string | null {
  const adres = nesneMi(veri) ? veri.adres : undefined;
  if (adres === undefined) return null;
  let u: URL | null = null;
  try {
    u = typeof adres === 'string' && adres.length <= 2000 ? new URL(adres, site + '/') : null;
  } catch {
    // refused below
  }
  if (!u || (u.protocol !== 'https:' && u.protocol !== 'http:') || u.username || u.password || u.search || u.hash)
    throw new Error('İçerik listesi geçersiz');
  return u.href;
}

async function kur(
  dosyalar: DosyaKaydi[],
  s: SenkronSecenekleri & { yeni: string; taban: string | null },
): Promise<number> {
  const kaynaklar = [s.hedef, resolve(s.yerlesik)];
  const klasorler = new Map<string, Promise<unknown>>();
  const klasorAc = (k: string) => {
    let p = klasorler.get(k);
    if (!p) klasorler.set(k, (p = mkdir(k, { recursive: true })));
    return p;
  };
  // One download per digest: later entries with it copy the first one's file.
  const indirilenler = new Map<string, Promise<string>>();
  let sira = 0;
  let biten = 0;
  let indirilen = 0;
  let ilkHata: unknown = null;

  const indir = async (k: DosyaKaydi, hedefDosya: string): Promise<string> => {
    const adres = s.taban ? s.taban + k.h : `${s.site}/${adresYolu(k.y)}`;
    const c = await s.getir(adres, { sure: DOSYA_SURESI, enFazla: k.b });
    if (c.durum < 200 || c.durum > 299) throw hata(DOSYA_INDIRILEMEDI, `${k.y} indirilemedi (${c.durum})`);
    if (!kayitTutar(k, c.govde)) throw hata(DOSYA_BOZUK, `${k.y} bozuk indi (özet tutmadı)`);
    await yazKalici(hedefDosya, c.govde);
    indirilen++;
    return hedefDosya;
  };

  const kayitKur = async (k: DosyaKaydi, tampon: Buffer) => {
    const hedefDosya = resolve(s.yeni, k.y);
    if (!icindeMi(s.yeni, hedefDosya)) throw hata(YOL_GECERSIZ);
    await klasorAc(dirname(hedefDosya));
    for (const kok of kaynaklar) {
      const aday = resolve(kok, k.y);
      if (!icindeMi(kok, aday)) continue;
      if ((await dosyaOzeti(aday, k.b, tampon)) === k.h) {
        await copyFile(aday, hedefDosya, constants.COPYFILE_FICLONE);
        return kalicilastir(hedefDosya);
      }
    }
    const anahtar = `${k.h}:${k.b}`;
    const onceki = indirilenler.get(anahtar);
    if (!onceki) {
      const p = indir(k, hedefDosya);
      indirilenler.set(anahtar, p);
      return void (await p);
    }
    await copyFile(await onceki, hedefDosya, constants.COPYFILE_FICLONE);
    await kalicilastir(hedefDosya);
  };

  const isci = async () => {
    const tampon = Buffer.allocUnsafe(OKUMA_PARCASI);
    while (ilkHata === null && sira < dosyalar.length) {
      const k = dosyalar[sira++];
      try {
        await kayitKur(k, tampon);
      } catch (e) {
        if (ilkHata === null) ilkHata = e;
        return;
      }
      biten++;
      try {
        s.ilerleme?.(biten / dosyalar.length);
      } catch {
        // a failing listener must not stop the install
      }
    }
  };
  await Promise.all(Array.from({ length: ISCI }, isci));
  if (ilkHata !== null) throw ilkHata;
  // The folders' entries reach the disk too, not only the files' contents.
  const hepsi = new Set<string>();
  for (let k of klasorler.keys()) for (; k !== s.yeni && icindeMi(s.yeni, k); k = dirname(k)) hepsi.add(k);
  for (const k of [...hepsi].sort((a, b) => b.length - a.length)) await klasorKalici(k);
  return indirilen;
}

/** Puts the finished, flushed staging folder in place of the content folder. */
async function takas(hedef: string, yeni: string, eski: string): Promise<void> {
  await rm(eski, { recursive: true, force: true });
  let tasindi = false;
  try {
    await rename(hedef, eski);
    tasindi = true;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  try {
    await rename(yeni, hedef);
  } catch (e) {
    // Put the old content back rather than leave no content folder.
    if (tasindi) await rename(eski, hedef).catch(() => {});
    throw e;
  }
  await klasorKalici(dirname(hedef));
  // The new content is in use: a leftover old folder is removed by the next sync.
  await rm(eski, { recursive: true, force: true }).catch(() => {});
}

// ---------------------------------------------------------------------------
// The shell's sync run: one at a time, with the content status it shows.

// The status record is the one the bridge's snapshot carries.
export type { IcerikDurumu };

export interface IcerikYoneticisiSecenekleri {
  site: string;
  hedef: string;
  yerlesik: string;
  /** The shell's HTTP getter by default. */
  getir?: IcerikGetir;
  /** Version read at start-up (yerelSurum). */
  surum: string | null;
  /** Pushes the state snapshot; called after every status change. */
  degisti: () => void;
  /** After a sync that replaced the content: icerikYenilendi, katalogYukle, reload of the control panel. */
  yenilendi: () => void | Promise<void>;
  uyar?: (metin: string) => void;
}

export interface IcerikYoneticisi {
  durum(): IcerikDurumu;
  senkronda(): boolean;
  /** icerikGuncelle: resolves when the run has ended, at once when one is already running. */
  guncelle(): Promise<void>;
}

export function icerikYoneticisi(o: IcerikYoneticisiSecenekleri): IcerikYoneticisi {
  const uyar = o.uyar ?? ((m: string) => console.warn(m));
  let durum: IcerikDurumu = { durum: 'bekliyor', yuzde: 0, surum: o.surum, hata: '' };
  let senkronda = false;

  const yay = () => {
    try {
      o.degisti();
    } catch (e) {
      uyar(`[içerik] ${hataMesaji(e).slice(0, 160)}`);
    }
  };

  async function guncelle(): Promise<void> {
    if (senkronda) return;
    senkronda = true;
    durum = { ...durum, durum: 'kontrol', yuzde: 0, hata: '' };
    yay();
    try {
      const r = await senkron({
        site: o.site,
        hedef: o.hedef,
        yerlesik: o.yerlesik,
        getir: o.getir ?? varsayilanGetir,
        ilerleme: (oran) => {
          durum = { ...durum, durum: 'indiriliyor', yuzde: Math.round(oran * 100) };
          yay();
        },
      });
      durum = { durum: 'guncel', yuzde: 100, surum: r.surum, hata: '' };
      if (r.degisti) {
        try {
          await o.yenilendi();
        } catch (e) {
          uyar(`[içerik] ${hataMesaji(e).slice(0, 160)}`);
        }
      }
    } catch (e) {
      const hata = hataMesaji(e).slice(0, 160);
      durum = { ...durum, durum: 'hata', hata };
      uyar(`[içerik] ${hata}`);
      // A swap that failed half-way and could not be undone leaves no content
      // folder: the server must fall back to the built-in content now.
      const simdi = await yerelSurum(o.hedef);
      if (simdi !== durum.surum) {
        durum = { ...durum, surum: simdi };
        try {
          await o.yenilendi();
        } catch (e2) {
          uyar(`[içerik] ${hataMesaji(e2).slice(0, 160)}`);
        }
      }
    } finally {
      senkronda = false;
      yay();
    }
  }

  return { durum: () => ({ ...durum }), senkronda: () => senkronda, guncelle };
}

/** The sync run for the shell: reads the local version first (start-up step 7). */
export async function icerikHizmeti(o: Omit<IcerikYoneticisiSecenekleri, 'surum'>): Promise<IcerikYoneticisi> {
  return icerikYoneticisi({ ...o, surum: await yerelSurum(o.hedef) });
}
