// Site account: the session token, its encrypted file, the profile and the
// requests to the site. The token only ever goes to the site's own address.
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { agHatasiMi, getir as varsayilanGetir, type IstekSecenekleri, type Yanit } from './istemci';
import { SITE_HATALARI, siteHataTuru } from './site-hatalari';
import type { HesapDurumu } from '../kopru/tanim';
import type { Sifreleme } from '../masaustu/port';

export type { Sifreleme };
import { hata, hataKodu, hataTuru, type HataTuru, type KodluHata } from '../hata';
import { DOSYA_IZNI } from '../ortam';

export const ISTEK_SURESI = 15_000;
/** The site could not be reached (or redirected): the session stays as it is. */
export const SITE_ULASILAMADI = hataTuru('site-ulasilamadi', 'Sunucuya ulaşılamadı, internet bağlantını kontrol et.');
// A refusal of the site carries the site's code (SITE_HATALARI); a site that answers without
// a code known here, only with its status, gives one of these two.
/** The site failed on its side (5xx), with its own text or the general one: the session stays too. */
export const SITE_ARIZASI = hataTuru('site-arizasi', 'Bir hata oldu, tekrar dene.');
/** The site turned the request down, with its own text or the general one. */
export const SITE_REDDETTI = hataTuru('site-reddetti', 'Bir hata oldu, tekrar dene.');
/** The sign-in was accepted but no profile followed. */
export const GIRIS_YAPILAMADI = hataTuru('giris-yapilamadi', 'Giriş yapılamadı, tekrar dene.');
export const EPOSTA_SINIRI = 254;
export const SIFRE_SINIRI = 128;

const JETON = /^[A-Za-z0-9_-]{20,100}$/;
// Over HTTPS the site names its cookie with the __Host- prefix.
const CEREZ = /(?:^|,)\s*(?:__Host-)?oturum=([A-Za-z0-9_-]{20,})/;
// The site's device token: sign-ins that carry it are not held back by others' guesses.
const CIHAZ_CEREZI = /(?:^|,)\s*(?:__Host-)?cihaz=([A-Za-z0-9._-]{20,200})(?=;|,|$)/;
const CIHAZ = /^[A-Za-z0-9._-]{20,200}$/;

export type HesapGetir = (adres: string, s: IstekSecenekleri) => Promise<Yanit>;

export interface HesapSecenekleri {
  site: string;
  /** Session file, "oturum.bin" in the data folder. */
  dosya: string;
  degisti: () => void;
  sifreleme: Sifreleme | null;
  getir?: HesapGetir;
}

/** A refusal or failure of a site request, with the site's status when it answered. */
export interface IstekHatasi extends KodluHata {
  durum?: number;
}

function istekHatasi(t: HataTuru, mesaj = t.mesaj, durum?: number, neden?: unknown): IstekHatasi {
  const h: { -readonly [K in keyof IstekHatasi]: IstekHatasi[K] } = hata(t, mesaj, neden);
  if (durum !== undefined) h.durum = durum;
  return h;
}

const GECICI = new Set([SITE_ULASILAMADI.kod, SITE_ARIZASI.kod, SITE_HATALARI.sunucu.kod, SITE_HATALARI.mesgul.kod]);

/** A failure after which the session is kept: the site may answer next time. */
export const geciciMi = (e: unknown): boolean => agHatasiMi(e) || GECICI.has(hataKodu(e));

/** The site's refusal as the kind of its code, or by its status when it sent no code known here. */
function siteReddi(durum: number, veri: Record<string, unknown>): IstekHatasi {
  const tur = siteHataTuru(veri.kod) ?? (durum >= 500 ? SITE_ARIZASI : SITE_REDDETTI);
  return istekHatasi(tur, typeof veri.hata === 'string' && veri.hata.trim() ? veri.hata : tur.mesaj, durum);
}

export interface Profil {
  user: { name?: unknown; email?: unknown; vitrin?: unknown } & Record<string, unknown>;
  [k: string]: unknown;
}

export type CanliBildirim =
  { kullanici: string; ad: string; avatar: string; izleyici?: number; oyun: string } | { bitti: true };

export interface HesapYoneticisi {
  istek(yol: string, govde?: unknown): Promise<Record<string, unknown>>;
  baslat(): Promise<void>;
  yenile(): Promise<void>;
  giris(eposta: unknown, sifre: unknown): Promise<void>;
  cikis(): Promise<void>;
  vitrinAcik(): boolean;
  vitrinAyarla(acik: unknown): Promise<void>;
  canliBildir(bildirim: CanliBildirim): Promise<void>;
  durum(): HesapDurumu;
}

const nesneMi = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The session token in the joined cookie-setting headers, or null. */
export function cerezdenJeton(basliklar: readonly string[]): string | null {
  const m = CEREZ.exec(basliklar.join(', '));
  return m ? m[1].slice(0, 100) : null;
}

/** The device token in the joined cookie-setting headers, or null (a site without them sends none). */
export function cerezdenCihaz(basliklar: readonly string[]): string | null {
  return CIHAZ_CEREZI.exec(basliklar.join(', '))?.[1] ?? null;
}

/** The session file's text: the session token, then the device token on a line of its own. */
export const oturumMetni = (jeton: string, cihaz: string) => (cihaz ? `${jeton}\n${cihaz}` : jeton);

/** Session and device token from the session file's text (an older file holds the session alone). */
export function oturumCoz(metin: string): { jeton: string; cihaz: string } {
  const [j = '', c = ''] = metin.split('\n');
  return { jeton: JETON.test(j) ? j : '', cihaz: CIHAZ.test(c) ? c : '' };
}

/** First n UTF-16 units of a text, without leaving half of a surrogate pair. */
export function kes(metin: unknown, n: number): string {
  const s = String(metin ?? '');
  if (s.length <= n) return s;
  const son = s.charCodeAt(n - 1);
  return s.slice(0, son >= 0xd800 && son <= 0xdbff ? n - 1 : n);
}

export function hesapYoneticisi(o: HesapSecenekleri): HesapYoneticisi {
  const site = o.site.replace(/\/+$/, '');
  const cerezAdi = site.startsWith('https:') ? '__Host-oturum' : 'oturum';
  const cihazAdi = site.startsWith('https:') ? '__Host-cihaz' : 'cihaz';
  const getir = o.getir ?? varsayilanGetir;
  let jeton = '';
  // Kept after a sign-out too: it is what lets this client in while others guess the account.
  let cihaz = '';
  let ben: Profil | null = null;
  // Answers to requests sent before the last sign-out change nothing.
  let donem = 0;
  // Only the newest refresh that has answered sets the profile.
  let yenileSira = 0;
  let sonUygulanan = 0;
  let kayitZinciri: Promise<void> = Promise.resolve();

  const bildir = () => {
    try {
      o.degisti();
    } catch {
      // the snapshot push is the shell's; its failure must not break the account
    }
  };

  const kaydetSimdi = async () => {
    const t = jeton;
    if (!t && !cihaz) return void (await rm(o.dosya, { force: true }));
    const sif = o.sifreleme;
    // Never in the clear; and a file of an earlier session must not come back after a restart.
    if (!sif || !sif.kullanilabilir()) return void (await rm(o.dosya, { force: true }));
    const veri = sif.sifrele(oturumMetni(t, cihaz));
    await mkdir(dirname(o.dosya), { recursive: true });
    const gecici = o.dosya + '.yeni';
    await writeFile(gecici, veri, { mode: DOSYA_IZNI });
    await rename(gecici, o.dosya);
  };

  /** Saves the current token; writes run one after another, each with the token of its time. */
  const kaydet = () => {
    kayitZinciri = kayitZinciri.then(kaydetSimdi).catch(() => {});
    return kayitZinciri;
  };

  async function istek(yol: string, govde?: unknown): Promise<Record<string, unknown>> {
    const basliklar: Record<string, string> = { Origin: site };
    const cerezler = [jeton && `${cerezAdi}=${jeton}`, yol === '/api/giris' && cihaz && `${cihazAdi}=${cihaz}`];
    if (cerezler.some(Boolean)) basliklar.Cookie = cerezler.filter(Boolean).join('; ');
    if (govde !== undefined) basliklar['Content-Type'] = 'application/json';
    const gonderildigiDonem = donem;
    let c: Yanit;
    try {
      c = await getir(site + yol, {
        sure: ISTEK_SURESI,
        yontem: govde !== undefined ? 'POST' : 'GET',
        basliklar,
        govde: govde !== undefined ? JSON.stringify(govde) : undefined,
      });
    } catch (e) {
      throw istekHatasi(SITE_ULASILAMADI, SITE_ULASILAMADI.mesaj, undefined, e);
    }
    let veri: Record<string, unknown> = {};
    try {
      const v: unknown = JSON.parse(c.govde.toString('utf8'));
      if (nesneMi(v)) veri = v;
    } catch {
      // not JSON: an empty object
    }
    if (c.durum < 200 || c.durum > 299) throw siteReddi(c.durum, veri);
    const yeni = cerezdenJeton(c.cerezler);
    const yeniCihaz = cerezdenCihaz(c.cerezler);
    if (yeniCihaz) cihaz = yeniCihaz;
    if (yeni && gonderildigiDonem === donem) jeton = yeni;
    if (yeniCihaz || (yeni && gonderildigiDonem === donem)) await kaydet();
    return veri;
  }

  async function yenile(): Promise<void> {
    const sira = ++yenileSira;
    const d = donem;
    if (!jeton) {
      sonUygulanan = sira;
      ben = null;
      return bildir();
    }
    let sonuc: { tur: 'tamam'; profil: Profil | null } | { tur: 'ag' } | { tur: 'ret' };
    try {
      const v = await istek('/api/ben');
      sonuc = { tur: 'tamam', profil: nesneMi(v.user) ? (v as Profil) : null };
    } catch (e) {
      sonuc = geciciMi(e) ? { tur: 'ag' } : { tur: 'ret' };
    }
    if (d === donem && sira > sonUygulanan) {
      sonUygulanan = sira;
      if (sonuc.tur === 'tamam') {
        ben = sonuc.profil;
        if (!ben) {
          jeton = '';
          await kaydet();
        }
      } else if (sonuc.tur === 'ret') ben = null;
    }
    bildir();
  }

  async function baslat(): Promise<void> {
    jeton = '';
    cihaz = '';
    try {
      const sif = o.sifreleme;
      if (sif && sif.kullanilabilir()) ({ jeton, cihaz } = oturumCoz(sif.coz(await readFile(o.dosya))));
    } catch {
      // missing or unreadable: no session
    }
    await yenile();
  }

  async function giris(eposta: unknown, sifre: unknown): Promise<void> {
    await istek('/api/giris', { email: kes(eposta, EPOSTA_SINIRI), password: kes(sifre, SIFRE_SINIRI) });
    await yenile();
    if (!ben) throw istekHatasi(GIRIS_YAPILAMADI);
  }

  async function cikis(): Promise<void> {
    try {
      await istek('/api/cikis', {});
    } catch {
      // signing out works offline too
    }
    donem++;
    jeton = '';
    ben = null;
    await kaydet();
    bildir();
  }

  async function vitrinAyarla(acik: unknown): Promise<void> {
    await istek('/api/vitrin', { acik: Boolean(acik) });
    await yenile();
  }

  async function canliBildir(b: CanliBildirim): Promise<void> {
    if (!jeton) return;
    try {
      await istek('/api/canli', b);
    } catch {
      // never disturbs the stream
    }
  }

  const vitrinAcik = () => ben?.user.vitrin === true;

  const durum = (): HesapDurumu => ({
    girisli: ben !== null || jeton !== '',
    ad: typeof ben?.user.name === 'string' ? ben.user.name : '',
    eposta: typeof ben?.user.email === 'string' ? ben.user.email : '',
    cevrimdisi: jeton !== '' && ben === null,
    vitrin: vitrinAcik(),
  });

  return { istek, baslat, yenile, giris, cikis, vitrinAcik, vitrinAyarla, canliBildir, durum };
}
