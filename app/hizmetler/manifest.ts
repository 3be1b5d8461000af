// The content manifest: what a file entry may be, the check of a whole manifest (as
// the app applies it to the site's), and the manifest of a folder laid out like
// kaynak. The app, the site and the tools share it.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { hata, hataTuru } from '../hata';

export const EN_FAZLA_KAYIT = 5000;
export const EN_BUYUK_DOSYA = 20_000_000;
/** 5000 entries with paths of several hundred characters fit well within this. */
export const EN_BUYUK_LISTE = 4 * 1024 * 1024;
/** The built-in content is about 15 MB; a content set 30 times that is not one. */
export const EN_BUYUK_TOPLAM = 500_000_000;

/** The site's versions are a date and a digest, about 20 characters; the version rides in every snapshot. */
export const EN_UZUN_SURUM = 64;
/** The longest built-in path is about 50 characters. */
export const EN_UZUN_YOL = 200;

/** A manifest the app refuses: the whole, one entry, or the sum of the sizes. */
export const LISTE_GECERSIZ = hataTuru('icerik-liste-gecersiz', 'İçerik listesi geçersiz');
export const KAYIT_GECERSIZ = hataTuru('icerik-kayit-gecersiz', 'İçerik listesinde geçersiz kayıt');
export const ICERIK_COK_BUYUK = hataTuru('icerik-toplam-buyuk', 'İçerik çok büyük');
/** A content folder the manifest of which the app would refuse. */
export const COK_FAZLA_DOSYA = hataTuru('icerik-cok-dosya', 'Çok fazla dosya');
export const HARF_BUYUKLUGU = hataTuru('icerik-harf-buyuklugu', 'Yalnız harf büyüklüğüyle ayrılan dosya adları');
export const DOSYA_COK_BUYUK = hataTuru('icerik-dosya-buyuk', 'Dosya çok büyük');
export const DOSYA_ADI_GECERSIZ = hataTuru('icerik-dosya-adi', 'Uygulamanın kabul etmeyeceği dosya adı');
export const SURUM_COK_UZUN = hataTuru(
  'icerik-surum-uzun',
  `İçerik sürümü çok uzun (en fazla ${EN_UZUN_SURUM} karakter)`,
);
export const LISTE_COK_BUYUK = hataTuru('icerik-liste-buyuk', 'İçerik listesi çok büyük');

/** The failure of a manifest over EN_BUYUK_LISTE bytes. */
export const listeCokBuyuk = () =>
  hata(LISTE_COK_BUYUK, `İçerik listesi çok büyük (en fazla ${EN_BUYUK_LISTE / 1024 / 1024} MB)`);

export interface DosyaKaydi {
  y: string;
  h: string;
  b: number;
}

export interface Manifest {
  surum: string;
  dosyalar: DosyaKaydi[];
}

const YOL = /^(games|core|assets)(\/[A-Za-z0-9_.-]+)+$/;
const OZET = /^[0-9a-f]{64}$/;

export const nesneMi = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** True when the entry obeys every file entry rule. */
export function kayitGecerli(k: unknown): k is DosyaKaydi {
  if (!nesneMi(k)) return false;
  const { y, h, b } = k;
  if (typeof y !== 'string' || y.length > EN_UZUN_YOL || !YOL.test(y) || y.split('/').includes('..')) return false;
  if (typeof h !== 'string' || !OZET.test(h)) return false;
  return typeof b === 'number' && Number.isInteger(b) && b >= 0 && b <= EN_BUYUK_DOSYA;
}

/** True when the bytes are the entry's file: its size and its digest. */
export const kayitTutar = (k: DosyaKaydi, veri: Uint8Array): boolean =>
  veri.byteLength === k.b && createHash('sha256').update(veri).digest('hex') === k.h;

/** The path without "." segments; null when what is left breaks the rules. */
export function yolDuzelt(y: string): string | null {
  const d = y
    .split('/')
    .filter((p) => p !== '.')
    .join('/');
  return YOL.test(d) ? d : null;
}

// How a case-insensitive file system that also drops trailing dots (Windows)
// sees a path: two entries with one key would be one file.
const yolAnahtari = (y: string) =>
  y
    .toLowerCase()
    .split('/')
    .map((p) => p.replace(/\.+$/, ''))
    .join('/');

/** Checks a whole manifest; fails with the message for its first fault. Paths come back normalised. */
export function manifestDenetle(veri: unknown): Manifest {
  if (
    !nesneMi(veri) ||
    typeof veri.surum !== 'string' ||
    !Array.isArray(veri.dosyalar) ||
    veri.dosyalar.length > EN_FAZLA_KAYIT
  )
    throw hata(LISTE_GECERSIZ);
  if (veri.surum.length > EN_UZUN_SURUM) throw hata(SURUM_COK_UZUN);
  // A path listed twice would have two workers writing one file at once.
  const gorulen = new Set<string>();
  const dosyalar: DosyaKaydi[] = [];
  let toplam = 0;
  for (const k of veri.dosyalar) {
    const y = kayitGecerli(k) ? yolDuzelt(k.y) : null;
    if (!kayitGecerli(k) || y === null || gorulen.has(yolAnahtari(y))) {
      const ham = nesneMi(k) ? k.y : undefined;
      throw hata(KAYIT_GECERSIZ, `${KAYIT_GECERSIZ.mesaj}: ${String(ham ?? '').slice(0, 60)}`);
    }
    gorulen.add(yolAnahtari(y));
    dosyalar.push({ y, h: k.h, b: k.b });
    toplam += k.b;
  }
  if (toplam > EN_BUYUK_TOPLAM)
    throw hata(
      ICERIK_COK_BUYUK,
      `İçerik çok büyük: toplam ${Math.round(toplam / 1e6)} MB, en fazla ${EN_BUYUK_TOPLAM / 1e6} MB`,
    );
  return { surum: veri.surum, dosyalar };
}

export const ICERIK_KLASORLERI = ['games', 'core', 'assets'] as const;

async function dosyalar(kok: string, alt: string, sonuc: string[]): Promise<void> {
  let girdiler;
  try {
    girdiler = await readdir(join(kok, alt), { withFileTypes: true });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT' && !alt.includes('/')) return;
    throw e;
  }
  for (const g of girdiler) {
    const yol = `${alt}/${g.name}`;
    if (g.isDirectory()) await dosyalar(kok, yol, sonuc);
    else if (g.isFile()) sonuc.push(yol);
  }
}

const ozet = (yol: string) =>
  new Promise<string>((tamam, hata) => {
    const h = createHash('sha256');
    createReadStream(yol)
      .on('data', (p) => h.update(p))
      .on('end', () => tamam(h.digest('hex')))
      .on('error', hata);
  });

/** Version text of a file list: it changes exactly when some file does. */
export function listeSurumu(kayitlar: readonly DosyaKaydi[]): string {
  const h = createHash('sha256');
  for (const k of kayitlar) h.update(`${k.y}\0${k.h}\0${k.b}\n`);
  return h.digest('hex').slice(0, 16);
}

/** Manifest of a content folder; fails on a file the app would refuse. */
export async function icerikManifesti(klasor: string, surum?: string): Promise<Manifest> {
  if (surum !== undefined && surum.length > EN_UZUN_SURUM) throw hata(SURUM_COK_UZUN);
  const yollar: string[] = [];
  for (const k of ICERIK_KLASORLERI) await dosyalar(klasor, k, yollar);
  yollar.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (yollar.length > EN_FAZLA_KAYIT)
    throw hata(COK_FAZLA_DOSYA, `${COK_FAZLA_DOSYA.mesaj}: ${yollar.length} (en fazla ${EN_FAZLA_KAYIT})`);
  const kayitlar: DosyaKaydi[] = [];
  const kucuk = new Set<string>();
  for (const y of yollar) {
    if (kucuk.has(y.toLowerCase())) throw hata(HARF_BUYUKLUGU, `${HARF_BUYUKLUGU.mesaj}: ${y}`);
    kucuk.add(y.toLowerCase());
    const tam = join(klasor, y);
    const b = (await stat(tam)).size;
    if (b > EN_BUYUK_DOSYA)
      throw hata(DOSYA_COK_BUYUK, `${DOSYA_COK_BUYUK.mesaj}: ${y} (${b} bayt, en fazla ${EN_BUYUK_DOSYA})`);
    const kayit = { y, h: await ozet(tam), b };
    if (!kayitGecerli(kayit)) throw hata(DOSYA_ADI_GECERSIZ, `${DOSYA_ADI_GECERSIZ.mesaj}: ${y}`);
    kayitlar.push(kayit);
  }
  return { surum: surum ?? listeSurumu(kayitlar), dosyalar: kayitlar };
}
