// The maker's site: accounts and sessions, the live showcase, published game
// content and the pages, on one fastify server.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cookie from '@fastify/cookie';
import { build as esbuild } from 'esbuild';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CanliKayit, Depo, Hesap } from './depo';
import { sqliteDepo } from './depo/sqlite';
import { randomBytes } from 'node:crypto';
import { HAVUZ, JETON_DESENI, jetonOzeti, jetonUret, ozetHavuzu, type HavuzAyarlari } from './guvenlik';
import { CIHAZ_SURESI, cihazJetonlari } from './cihaz';
import { sifreKurali } from './sifre';
import { FREN, girisFreni, type FrenAyarlari } from './fren';
import { BOS_KATALOG, katalogOku, type Katalog } from './katalog';
import { guncellemeKlasoru } from './guncelleme';
import { SITE_HATALARI, siteHataTuru, type SiteHataTuru } from '../app/hizmetler/site-hatalari';
import { hata, hataKodu, hataMesaji } from '../app/hata';
import {
  anaSayfa,
  bulunamadiSayfasi,
  canliParcasi,
  FAVICON,
  girisSayfasi,
  hesapSayfasi,
  type SayfaKullanici,
} from './sayfalar';

/**
 * Resolved from this module's own location, so the scripts and the stylesheet are found whatever
 * folder the process was started in.
 */
const SAYFA_KLASORU = join(dirname(fileURLToPath(import.meta.url)), 'sayfa');
const gerek = createRequire(import.meta.url);

/** A session lasts this long since it was last used… */
export const OTURUM_SURESI = 30 * 24 * 3600 * 1000;
/** …and never longer than this since the sign-in. */
export const MUTLAK_OTURUM_SURESI = 90 * 24 * 3600 * 1000;
const UZATMA_ESIGI = 24 * 3600 * 1000;
export const CANLI_SURESI = 2 * 60 * 1000;
const EN_FAZLA_CANLI = 120;
/** The showcase answer is kept this long per instance: it is public and the same for everyone. */
export const VITRIN_ONBELLEGI = 3000;

/**
 * Default limits, which `sinirlar` in the options can override one by one. An app sending every 45
 * s makes 20 live notices per window, so `canliHesap` leaves room for restarts and extra notices.
 */
export const SINIRLAR = {
  /** Sign-ups per client address in `pencere` ms. */
  kayitAdres: 10,
  /** Password changes per client address in `pencere` ms. */
  sifreAdres: 8,
  /** Live notices per account in `pencere` ms (the app sends one every 45 s). */
  canliHesap: 60,
  /** Profile, showcase-setting and password writes per account in `pencere` ms. */
  yazmaHesap: 30,
  pencere: 15 * 60 * 1000,
};

/** Hosts TikTok serves profile pictures from; the showcase shows no other picture. */
export const TIKTOK_RESIM_ALANLARI = ['tiktokcdn.com', 'tiktokcdn-us.com', 'tiktokcdn-eu.com'];

export interface SiteSecenekleri {
  /** Data folder: the database and the stored content files. */
  veri: string;
  port?: number;
  /** Address to listen on; 127.0.0.1 unless a setting says otherwise. */
  host?: string;
  /** Public origin behind a TLS-terminating proxy, e.g. "https://torvika.example". */
  adres?: string;
  /**
   * Proxies whose X-Forwarded-For is trusted (client addresses for the limits): true for
   * one on this machine, or a list of addresses and ranges ("10.0.0.0/8", "loopback").
   */
  vekil?: boolean | string[];
  /** PostgreSQL connection address (DATABASE_URL); without it the store is SQLite in `veri`. */
  veritabani?: string;
  /** Base address of a CDN in front of the site: content files are fetched from "{cdn}/icerik/{digest}". */
  cdn?: string;
  /** How long this instance keeps the showcase answer, in ms (VITRIN_ONBELLEGI). */
  vitrinSuresi?: number;
  sinirlar?: Partial<typeof SINIRLAR>;
  fren?: Partial<FrenAyarlari>;
  /** Bounds of the password hashing pool. */
  havuz?: Partial<HavuzAyarlari>;
  /** The clock of the sign-in brake. */
  saat?: () => number;
  /**
   * A store handed in stays the caller's: neither a failed start nor `kapat` closes it. Without
   * one, the server opens its own under `veri` and closes it itself.
   */
  depo?: Depo;
}

export interface Site {
  /** Where it listens: "http://127.0.0.1:{port}" (the public address is a setting). */
  adres: string;
  /**
   * The port really bound, which differs from the option when that was left out and the system
   * picked a free one.
   */
  port: number;
  depo: Depo;
  /**
   * Stops the hourly clean-up, then the server, then the store if the server opened it.
   */
  kapat(): Promise<void>;
}

/** The body of every refusal. */
const yanit = (tur: SiteHataTuru, mesaj: string = tur.mesaj) => ({ hata: mesaj, kod: tur.kod });

/**
 * Status and body of a failed request: a refusal answers its code's status; the framework's
 * own refusals of a request (a body that is not JSON, a wrong type) keep theirs. Null for a fault.
 */
function hataYaniti(e: Error & { statusCode?: number; code?: string }): [number, ReturnType<typeof yanit>] | null {
  const tur = siteHataTuru(hataKodu(e));
  if (tur) return [tur.durum, yanit(tur, e.message)];
  if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return [SITE_HATALARI.cokBuyuk.durum, yanit(SITE_HATALARI.cokBuyuk)];
  if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) return [e.statusCode, yanit(SITE_HATALARI.gecersiz)];
  return null;
}

const KARAKTER_SAY = (s: string) => [...s].length;
const EPOSTA = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const TIKTOK_ADI = /^[A-Za-z0-9_.]{2,30}$/;
const OYUN_ID = /^[A-Za-z0-9_-]{1,40}$/;
const OZET = /^[0-9a-f]{64}$/;

/**
 * Turns null, arrays and plain values into an empty object, so handlers can read fields from any
 * body or query and leave the refusal to the check of each field.
 */
const nesne = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
/**
 * Control characters go first, and tabs and line breaks are among them, so "Ali\tCan" becomes
 * "AliCan" and not "Ali Can". NFC comes last, so that composed and decomposed spellings of a
 * letter give the same text and the same character count.
 */
const temizAd = (v: unknown) =>
  String(v ?? '')
    // eslint-disable-next-line no-control-regex -- control characters are what goes
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .normalize('NFC');

function epostaAl(v: unknown): string {
  const e = typeof v === 'string' ? v.trim().toLowerCase() : '';
  if (!e) throw hata(SITE_HATALARI.eksik);
  if (e.length > 254) throw hata(SITE_HATALARI.epostaUzun);
  if (!EPOSTA.test(e)) throw hata(SITE_HATALARI.eposta);
  return e;
}

function sifreAl(v: unknown): string {
  const s = typeof v === 'string' ? v : '';
  if (!s) throw hata(SITE_HATALARI.eksik);
  if (s.length > 128) throw hata(SITE_HATALARI.sifreUzun);
  return s;
}

/** A password to be set: long enough and not a common one. */
async function yeniSifreAl(v: unknown): Promise<string> {
  const s = sifreAl(v);
  const red = await sifreKurali(s);
  if (red) throw hata(red);
  return s;
}

function adAl(v: unknown): string {
  const a = temizAd(v);
  if (!a || KARAKTER_SAY(a) > 40) throw hata(SITE_HATALARI.ad);
  return a;
}

/** A live notice, checked and cut; null for the end notice. */
export function canliBildirimi(govde: unknown): Omit<CanliKayit, 'zaman'> | null {
  const b = nesne(govde);
  if (b.bitti === true) return null;
  const kullanici = typeof b.kullanici === 'string' ? b.kullanici.trim().replace(/^@/, '') : '';
  const oyun = typeof b.oyun === 'string' ? b.oyun : '';
  if (!TIKTOK_ADI.test(kullanici) || !OYUN_ID.test(oyun)) throw hata(SITE_HATALARI.canli);
  const ad = [...temizAd(b.ad)].slice(0, 40).join('') || kullanici;
  let avatar = '';
  if (typeof b.avatar === 'string' && b.avatar.length <= 2000) {
    try {
      const u = new URL(b.avatar);
      if (tiktokResmiMi(u) && !u.username && !u.password) avatar = u.href;
    } catch {
      // a picture that is not an address is left out
    }
  }
  const iz = b.izleyici;
  const izleyici = typeof iz === 'number' && Number.isFinite(iz) && iz >= 0 ? Math.min(Math.floor(iz), 1e9) : null;
  return { kullanici, ad, avatar, izleyici, oyun };
}

/** The refusal of a sign-in that has to wait, with the wait in words. */
export function beklemeMesaji(ms: number): string {
  // Rounds up, so the message doesn't name a wait shorter than the real one: 400 ms gives 1
  // second, 59,001 ms gives 60 and so "1 dakika", 61 s gives "2 dakika".
  const sn = Math.max(1, Math.ceil(ms / 1000));
  const sure = sn < 60 ? `${sn} saniye` : `${Math.ceil(sn / 60)} dakika`;
  return `Çok fazla hatalı deneme oldu. ${sure} sonra tekrar dene.`;
}

const tiktokResmiMi = (u: URL) =>
  u.protocol === 'https:' && u.port === '' && TIKTOK_RESIM_ALANLARI.some((a) => u.hostname.endsWith('.' + a));

/**
 * The account fields a client gets to see. Answers and pages go through this instead of sending
 * the `Hesap` record, which also holds the password hash.
 */
const profil = (h: Hesap) => ({ name: h.ad, email: h.eposta, vitrin: h.vitrin });

const ICERIK_TURLERI: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  woff: 'font/woff',
  txt: 'text/plain; charset=utf-8',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
};
/**
 * Judges by the text after the last dot, in lower case. An unknown ending, or a path with no dot
 * at all, falls back to plain bytes; with `nosniff` set, browsers then don't guess a type.
 */
const turu = (yol: string) =>
  ICERIK_TURLERI[yol.slice(yol.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';

/**
 * Built from the same domain list that `canliBildirimi` checks pictures against, so an avatar that
 * was accepted can also be loaded. Inline scripts and styles don't run under this policy; pages
 * must use the files under /js and /site.css.
 */
const CSP =
  `default-src 'self'; img-src 'self' data: ${TIKTOK_RESIM_ALANLARI.map((a) => `https://*.${a}`).join(' ')}; ` +
  "style-src 'self'; script-src 'self'; font-src 'self'; connect-src 'self'; " +
  "frame-ancestors 'none'; base-uri 'none'; form-action 'self'; object-src 'none'";

const YAZILAR = [
  'figtree-latin-400',
  'figtree-latin-ext-400',
  'figtree-latin-600',
  'figtree-latin-ext-600',
  'figtree-latin-800',
  'figtree-latin-ext-800',
  'sora-latin-700',
  'sora-latin-ext-700',
  'sora-latin-800',
  'sora-latin-ext-800',
];

/**
 * Bundles the page scripts once at start and keeps them in memory. With `write: false` nothing
 * reaches the disk, and `outdir` serves only to name the results. A script that fails to build
 * makes the start itself fail.
 */
async function sayfaBetikleri(): Promise<Map<string, string>> {
  const girisler = ['ana', 'giris', 'hesap'].map((a) => join(SAYFA_KLASORU, `${a}.ts`));
  const sonuc = await esbuild({
    entryPoints: girisler,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: ['chrome110', 'firefox115', 'safari16'],
    charset: 'utf8',
    minify: true,
    write: false,
    outdir: '/js',
    logLevel: 'silent',
  });
  // Keyed by full request path, such as "/js/ana.js", which is how the /js route looks them up.
  return new Map(sonuc.outputFiles.map((f) => [`/js/${f.path.split('/').pop()}`, f.text]));
}

async function yaziDosyalari(): Promise<Map<string, Buffer>> {
  const m = new Map<string, Buffer>();
  for (const ad of YAZILAR) {
    const aile = ad.split('-')[0];
    m.set(
      `${ad}.woff2`,
      await readFile(gerek.resolve(`@fontsource/${aile}/files/${aile}-${ad.slice(aile.length + 1)}-normal.woff2`)),
    );
  }
  return m;
}

const yerelMi = (host: string) => host === '127.0.0.1' || host === 'localhost' || host === '::1';

export async function siteSunucu(s: SiteSecenekleri): Promise<Site> {
  const host = s.host ?? '127.0.0.1';
  if (!yerelMi(host) && !s.adres)
    throw new Error('Yerel olmayan bir adreste dinlemek için sitenin genel adresi verilmeli (SITE_ADRESI).');
  const genel = s.adres ? new URL(s.adres) : null;
  if (genel && genel.protocol !== 'https:' && genel.protocol !== 'http:')
    throw new Error('Sitenin genel adresi http ya da https olmalı.');
  const sinir = { ...SINIRLAR, ...s.sinirlar };
  const cdn = s.cdn ? new URL(s.cdn) : null;
  if (cdn && cdn.protocol !== 'https:' && cdn.protocol !== 'http:')
    throw new Error('CDN adresi http ya da https olmalı.');
  const guvenli = genel?.protocol === 'https:';
  // Over HTTPS the cookie's name makes browsers refuse it from a sub-domain or over plain HTTP.
  const CEREZ = guvenli ? '__Host-oturum' : 'oturum';
  const CIHAZ = guvenli ? '__Host-cihaz' : 'cihaz';
  const saat = s.saat ?? Date.now;
  const [betikler, yazilar, stil] = await Promise.all([
    sayfaBetikleri(),
    yaziDosyalari(),
    readFile(join(SAYFA_KLASORU, 'site.css'), 'utf8'),
  ]);

  const app: FastifyInstance = Fastify({
    bodyLimit: 16 * 1024,
    trustProxy: s.vekil === true ? 'loopback' : s.vekil && s.vekil.length ? s.vekil : false,
    logger: false,
    return503OnClosing: true,
  });
  let ham: Depo;
  try {
    if (s.depo) ham = s.depo;
    else if (s.veritabani) {
      // Loaded only when asked for: the SQLite site starts without the PostgreSQL driver.
      const [{ default: fastifyPostgres }, { postgresAyarlari, postgresDepo }] = await Promise.all([
        import('@fastify/postgres'),
        import('./depo/postgres'),
      ]);
      await app.register(fastifyPostgres, postgresAyarlari(s.veritabani));
      await app.after();
      ham = await postgresDepo(app.pg);
    } else ham = sqliteDepo(s.veri);
  } catch (e) {
    await app.close().catch(() => {});
    throw e;
  }
  // The showcase answer is kept a few seconds: a new or updated notice shows within that
  // time, but a streamer leaving the showcase through this instance goes at once.
  let vitrinOnbellegi: { zaman: number; liste: Promise<CanliKayit[]> } | null = null;
  const vitrinDegisti =
    <A extends unknown[]>(f: (...a: A) => Promise<void>) =>
    async (...a: A) => {
      await f(...a);
      vitrinOnbellegi = null;
    };
  const depo: Depo = {
    ...ham,
    canliSil: vitrinDegisti(ham.canliSil),
    vitrinAyarla: vitrinDegisti(ham.vitrinAyarla),
  };
  const fren = girisFreni(depo, { ...FREN, ...s.fren }, saat);
  const havuz = ozetHavuzu({ ...HAVUZ, ...s.havuz });
  let cihazlar: ReturnType<typeof cihazJetonlari>;
  try {
    cihazlar = cihazJetonlari(
      Buffer.from(await depo.gizliAnahtar('cihaz-anahtari', randomBytes(32).toString('base64url')), 'base64url'),
    );
  } catch (e) {
    await havuz.kapat();
    await app.close().catch(() => {});
    if (!s.depo) await depo.kapat();
    throw e;
  }
  // JSON only: a form or text body is refused before any handler runs.
  app.removeContentTypeParser('text/plain');
  await app.register(cookie);

  let kokenler: Set<string> = new Set();
  let hostlar: Set<string> = new Set();

  app.addHook('onRequest', async (req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    if (guvenli) reply.header('Strict-Transport-Security', 'max-age=31536000');
    // A host name of some other site pointed at this machine gets nothing.
    const istenen = String(req.headers.host ?? '').toLowerCase();
    // A CDN may ask for files by digest under its own name.
    const cdndenMi = cdn !== null && istenen === cdn.host && req.url.startsWith('/icerik/');
    if (!hostlar.has(istenen) && !cdndenMi) throw hata(SITE_HATALARI.adres);
    if (req.method === 'POST') {
      // The desktop app sends the site's own address as Origin; so do browsers on our pages.
      const koken = req.headers.origin;
      if (typeof koken !== 'string' || !kokenler.has(koken.replace(/\/+$/, '').toLowerCase()))
        throw hata(SITE_HATALARI.kaynak);
    }
    if (req.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
  });

  app.setErrorHandler((e: Error & { statusCode?: number; code?: string }, req, reply) => {
    let y = hataYaniti(e);
    if (y && y[1].kod === SITE_HATALARI.mesgul.kod) reply.header('Retry-After', '2');
    if (!y) {
      console.error('[site]', req.method, req.url, e);
      y = [SITE_HATALARI.sunucu.durum, yanit(SITE_HATALARI.sunucu)];
    }
    return reply.code(y[0]).header('Cache-Control', 'no-store').send(y[1]);
  });

  // Sessions --------------------------------------------------------------

  const cerezSecenek = (bitis: number) => ({
    path: '/',
    httpOnly: true,
    sameSite: 'lax' as const,
    secure: guvenli,
    expires: new Date(bitis),
  });

  /** A device token for this client, for sign-ins to come (see fren.ts). */
  const cihazVer = (reply: FastifyReply, hesap: number, parola: string) => {
    const simdi = saat();
    reply.setCookie(CIHAZ, cihazlar.uret(hesap, parola, simdi), {
      path: '/',
      httpOnly: true,
      sameSite: 'strict',
      secure: guvenli,
      expires: new Date(simdi + CIHAZ_SURESI),
    });
  };

  const cerezSil = (reply: FastifyReply) => reply.clearCookie(CEREZ, { path: '/', secure: guvenli });

  async function oturumAc(reply: FastifyReply, hesap: number): Promise<void> {
    const jeton = jetonUret();
    const bitis = Date.now() + OTURUM_SURESI;
    await depo.oturumEkle(jetonOzeti(jeton), hesap, bitis);
    reply.setCookie(CEREZ, jeton, cerezSecenek(bitis));
  }

  /** The signed-in account, or null; a dead cookie is cleared, a live one extended now and then. */
  async function oturum(req: FastifyRequest, reply: FastifyReply): Promise<Hesap | null> {
    const jeton = req.cookies[CEREZ];
    if (!jeton) return null;
    const simdi = Date.now();
    const bulunan = JETON_DESENI.test(jeton) ? await depo.oturumBul(jetonOzeti(jeton), simdi) : null;
    const son = bulunan ? bulunan.olusturma + MUTLAK_OTURUM_SURESI : 0;
    if (!bulunan || son <= simdi) {
      if (bulunan) await depo.oturumSil(jetonOzeti(jeton));
      cerezSil(reply);
      return null;
    }
    if (bulunan.bitis - simdi < OTURUM_SURESI - UZATMA_ESIGI && bulunan.bitis < son) {
      const bitis = Math.min(simdi + OTURUM_SURESI, son);
      await depo.oturumUzat(jetonOzeti(jeton), bitis);
      reply.setCookie(CEREZ, jeton, cerezSecenek(bitis));
    }
    return bulunan.hesap;
  }

  async function gerekliOturum(req: FastifyRequest, reply: FastifyReply): Promise<Hesap> {
    const h = await oturum(req, reply);
    if (!h) throw hata(SITE_HATALARI.oturumYok);
    return h;
  }

  const sayfaKullanicisi = async (req: FastifyRequest, reply: FastifyReply): Promise<SayfaKullanici | null> => {
    const h = await oturum(req, reply);
    return h ? profil(h) : null;
  };

  // Write limits: counters in the store, so that every instance counts the same requests.
  type Sinirlayici = (req: FastifyRequest, hesap: number) => Promise<boolean>;
  const sinirlayici =
    (max: number, anahtar: (req: FastifyRequest, hesap: number) => string): Sinirlayici =>
    async (req, hesap) =>
      (await depo.sayacArtir(anahtar(req, hesap), Date.now(), sinir.pencere)) <= max;
  async function sinirla(req: FastifyRequest, tur: SiteHataTuru, f: Sinirlayici, hesap = 0): Promise<void> {
    if (!(await f(req, hesap))) throw hata(tur);
  }
  const kayitAdres = sinirlayici(sinir.kayitAdres, (r) => 'k:' + r.ip);
  const sifreDeneme = sinirlayici(sinir.sifreAdres, (r) => 's:' + r.ip);
  const canliYazma = sinirlayici(sinir.canliHesap, (_r, h) => 'c:' + h);
  const hesapYazma = sinirlayici(sinir.yazmaHesap, (_r, h) => 'y:' + h);

  /** The signed-in account of a write, within its per-account limit. */
  async function yazanHesap(req: FastifyRequest, reply: FastifyReply, f: Sinirlayici): Promise<Hesap> {
    const h = await gerekliOturum(req, reply);
    await sinirla(req, SITE_HATALARI.cokIstek, f, h.id);
    return h;
  }

  // Account API -------------------------------------------------------------

  app.get('/api/ben', async (req, reply) => {
    const h = await oturum(req, reply);
    // No `user` tells the app that its session has ended.
    return { user: h ? profil(h) : null };
  });

  app.post('/api/giris', async (req, reply) => {
    const b = nesne(req.body);
    const eposta = epostaAl(b.email);
    const sifre = sifreAl(b.password);
    const h = await depo.hesapEpostayla(eposta);
    const cihaz = h ? cihazlar.kimlik(req.cookies[CIHAZ], h.id, h.parola, saat()) : null;
    // Refused before it counts or costs a hash; a client the account knows waits in a line of its own.
    if (!cihaz && havuz.dolu()) throw hata(SITE_HATALARI.mesgul);
    const bekle = await fren.basla(req.ip, eposta, cihaz);
    if (bekle > 0) {
      reply.header('Retry-After', String(Math.ceil(bekle / 1000)));
      throw hata(SITE_HATALARI.bekle, beklemeMesaji(bekle));
    }
    let dogru: boolean;
    try {
      dogru = await havuz.parolaDogrula(sifre, h?.parola ?? (await havuz.sahteOzet()), cihaz !== null);
    } catch (e) {
      if (hataKodu(e) === SITE_HATALARI.mesgul.kod) await fren.geriAl(req.ip, eposta, cihaz);
      throw e;
    }
    if (!h || !dogru) throw hata(SITE_HATALARI.yanlis);
    await fren.basarili(req.ip, eposta, cihaz);
    // A hash made at an older cost is made again at today's, now that the password is at hand.
    const yeniOzet = await havuz.yenidenOzetle(sifre, h.parola).catch(() => null);
    if (yeniOzet) await depo.parolaAyarla(h.id, yeniOzet);
    cihazVer(reply, h.id, yeniOzet ?? h.parola);
    // A sign-in replaces the session this client held, so that one ends here.
    const onceki = req.cookies[CEREZ];
    if (onceki && JETON_DESENI.test(onceki)) await depo.oturumSil(jetonOzeti(onceki));
    await oturumAc(reply, h.id);
    return { user: profil(h) };
  });

  app.post('/api/kayit', async (req, reply) => {
    await sinirla(req, SITE_HATALARI.cokDeneme, kayitAdres);
    const b = nesne(req.body);
    const ad = adAl(b.name);
    const eposta = epostaAl(b.email);
    const sifre = await yeniSifreAl(b.password);
    const h = await depo.hesapEkle({ eposta, ad, parola: await havuz.parolaOzetle(sifre) });
    if (!h) throw hata(SITE_HATALARI.kayitli);
    cihazVer(reply, h.id, h.parola);
    await oturumAc(reply, h.id);
    reply.code(201);
    return { user: profil(h) };
  });

  app.post('/api/cikis', async (req, reply) => {
    const jeton = req.cookies[CEREZ];
    if (jeton && JETON_DESENI.test(jeton)) await depo.oturumSil(jetonOzeti(jeton));
    cerezSil(reply);
    return {};
  });

  app.post('/api/vitrin', async (req, reply) => {
    const h = await yazanHesap(req, reply, hesapYazma);
    const acik = nesne(req.body).acik;
    if (typeof acik !== 'boolean') throw hata(SITE_HATALARI.gecersiz);
    await depo.vitrinAyarla(h.id, acik);
    if (!acik) await depo.canliSil(h.id);
    return { user: { ...profil(h), vitrin: acik } };
  });

  app.post('/api/profil', async (req, reply) => {
    const h = await yazanHesap(req, reply, hesapYazma);
    const ad = adAl(nesne(req.body).name);
    await depo.adAyarla(h.id, ad);
    return { user: { ...profil(h), name: ad } };
  });

  app.post('/api/sifre', async (req, reply) => {
    const h = await yazanHesap(req, reply, hesapYazma);
    await sinirla(req, SITE_HATALARI.cokDeneme, sifreDeneme);
    const b = nesne(req.body);
    const eski = sifreAl(b.eski);
    const yeni = await yeniSifreAl(b.yeni);
    if (!(await havuz.parolaDogrula(eski, h.parola))) throw hata(SITE_HATALARI.eskiSifre);
    const ozet = await havuz.parolaOzetle(yeni);
    await depo.parolaAyarla(h.id, ozet);
    // Other sessions (a stolen one included) end; this one stays. Every device token was
    // bound to the old password, so they end too; this client gets a new one.
    await depo.hesabinOturumlariniSil(h.id, jetonOzeti(req.cookies[CEREZ]!));
    cihazVer(reply, h.id, ozet);
    return {};
  });

  // Live showcase -------------------------------------------------------------

  app.post('/api/canli', async (req, reply) => {
    const h = await yazanHesap(req, reply, canliYazma);
    const bildirim = canliBildirimi(req.body);
    if (bildirim) await depo.canliYaz(h.id, { ...bildirim, zaman: Date.now() });
    else await depo.canliSil(h.id);
    return {};
  });

  // One read of the store per instance every few seconds, however many ask; a failed read is not kept.
  const canlilar = async (): Promise<CanliKayit[]> => {
    const simdi = Date.now();
    let v = vitrinOnbellegi;
    if (!v || simdi - v.zaman >= (s.vitrinSuresi ?? VITRIN_ONBELLEGI)) {
      const yeni = { zaman: simdi, liste: depo.canlilar(simdi - CANLI_SURESI) };
      vitrinOnbellegi = v = yeni;
      yeni.liste.catch(() => {
        if (vitrinOnbellegi === yeni) vitrinOnbellegi = null;
      });
    }
    // A notice that went stale while kept is left out all the same.
    return (await v.liste).filter((k) => k.zaman >= simdi - CANLI_SURESI).slice(0, EN_FAZLA_CANLI);
  };

  app.get('/api/canli', async () => ({
    canlilar: (await canlilar()).map(({ kullanici, ad, avatar, izleyici, oyun }) => ({
      kullanici,
      ad,
      avatar,
      izleyici,
      oyun,
    })),
  }));

  // Content -------------------------------------------------------------------

  type Guncel = { surum: string; manifest: string; katalog: Katalog };
  // Where the app fetches files: this site, or the CDN in front of it.
  const DOSYA_ADRESI = cdn ? new URL('icerik/', cdn.href.replace(/\/*$/, '/')).href : 'icerik/';
  let onbellek: Guncel | null = null;
  // The catalogue is read in a worker: requests that arrive meanwhile wait for that one read.
  let okunan: { ad: string; sonuc: Promise<Guncel | null> } | null = null;

  async function surumOku(): Promise<Guncel | null> {
    const s = await depo.guncelSurum();
    if (!s) return null;
    let katalog = BOS_KATALOG;
    const veri = s.dosyalar.find((d) => d.y === 'assets/data.js');
    const kod = veri && (await depo.dosyaOku(veri.h));
    if (kod) {
      try {
        katalog = await katalogOku(kod.toString('utf8'));
        // A cover that this version does not carry would only show as a broken picture.
        const yollar = new Set(s.dosyalar.map((d) => d.y));
        katalog = {
          ...katalog,
          oyunlar: katalog.oyunlar.map((g) => (yollar.has(g.cover.split('?')[0]) ? g : { ...g, cover: '' })),
        };
      } catch (e) {
        console.warn('[site] katalog okunamadı:', hataMesaji(e));
      }
    }
    const manifest = JSON.stringify({ surum: s.surum, adres: DOSYA_ADRESI, dosyalar: s.dosyalar });
    return (onbellek = { surum: s.surum, manifest, katalog });
  }

  async function guncel(): Promise<Guncel | null> {
    const ad = await depo.guncelSurumAdi();
    if (!ad) return null;
    if (onbellek?.surum === ad) return onbellek;
    if (okunan?.ad !== ad) {
      const bu = { ad, sonuc: surumOku() };
      okunan = bu;
      void bu.sonuc.finally(() => okunan === bu && (okunan = null)).catch(() => {});
    }
    return okunan.sonuc;
  }

  app.get('/api/icerik', async (_req, reply) => {
    const g = await guncel();
    if (!g) throw hata(SITE_HATALARI.icerikYok);
    reply.type('application/json; charset=utf-8');
    return g.manifest;
  });

  /** A stored file under its digest as ETag; 304 when the client has it. */
  const dosyaGonder = (
    req: FastifyRequest,
    reply: FastifyReply,
    ozet: string,
    veri: Buffer,
    o: { tur: string; onbellek: string; csp: string },
  ) => {
    const etiket = `"${ozet}"`;
    reply.header('ETag', etiket).header('Cache-Control', o.onbellek).header('Content-Security-Policy', o.csp);
    if (req.headers['if-none-match'] === etiket) return reply.code(304).send();
    return reply.type(o.tur).send(veri);
  };

  const icerikDosyasi = async (req: FastifyRequest, reply: FastifyReply) => {
    let yol: string;
    try {
      yol = decodeURIComponent(req.url.split('?')[0].slice(1));
    } catch {
      throw hata(SITE_HATALARI.gecersiz);
    }
    const d = await depo.guncelDosya(yol);
    const veri = d && (await depo.dosyaOku(d.h));
    if (!d || !veri) throw hata(SITE_HATALARI.bulunamadi);
    return dosyaGonder(req, reply, d.h, veri, { tur: turu(yol), onbellek: 'no-cache', csp: 'sandbox allow-scripts' });
  };
  for (const ust of ['games', 'core', 'assets']) app.get(`/${ust}/*`, icerikDosyasi);

  // Files by digest: the same address always answers the same bytes, so any cache may keep them.
  app.get('/icerik/:ozet', async (req, reply) => {
    const ozet = (req.params as { ozet: string }).ozet;
    const veri = OZET.test(ozet) ? await depo.dosyaOku(ozet) : null;
    if (!veri) throw hata(SITE_HATALARI.bulunamadi);
    return dosyaGonder(req, reply, ozet, veri, {
      tur: 'application/octet-stream',
      onbellek: 'public, max-age=31536000, immutable',
      csp: 'sandbox',
    });
  });

  // Pages ---------------------------------------------------------------------

  const html = (reply: FastifyReply, govde: string, kod = 200) =>
    reply
      .code(kod)
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', CSP)
      .header('Cache-Control', 'no-store')
      .send(govde);

  app.get('/', async (req, reply) => {
    const [k, c, g, indirme] = await Promise.all([
      sayfaKullanicisi(req, reply),
      canlilar(),
      guncel(),
      guncelleme.son(),
    ]);
    return html(reply, anaSayfa({ canlilar: c, katalog: g?.katalog ?? BOS_KATALOG, kullanici: k, indirme }));
  });

  app.get('/canli-parca', async (_req, reply) => {
    const [c, g] = await Promise.all([canlilar(), guncel()]);
    reply.header('X-Canli-Sayi', String(c.length));
    return html(reply, canliParcasi(c, g?.katalog ?? BOS_KATALOG));
  });

  app.get('/giris.html', async (req, reply) => {
    const q = nesne(req.query);
    if (await oturum(req, reply)) return reply.redirect('/hesap.html');
    return html(reply, girisSayfasi(q.mod === 'kayit'));
  });

  app.get('/hesap.html', async (req, reply) => {
    const k = await sayfaKullanicisi(req, reply);
    if (!k) return reply.redirect('/giris.html');
    return html(reply, hesapSayfasi(k, nesne(req.query).yeni === '1'));
  });

  const sabit = (reply: FastifyReply, tur: string, veri: string | Buffer, uzun = false) =>
    reply
      .type(tur)
      .header('Cache-Control', uzun ? 'public, max-age=31536000, immutable' : 'no-cache')
      .send(veri);

  const guncelleme = guncellemeKlasoru(join(s.veri, 'guncelleme'));
  app.get('/guncelleme/:ad', async (req, reply) => {
    const d = await guncelleme.dosya((req.params as { ad: string }).ad);
    if (!d) throw hata(SITE_HATALARI.bulunamadi);
    const ad = (req.params as { ad: string }).ad;
    const tur = ad.endsWith('.yml') ? 'text/yaml; charset=utf-8' : 'application/octet-stream';
    return reply.type(tur).header('Content-Length', d.boyut).header('Cache-Control', 'no-cache').send(d.akis);
  });

  app.get('/site.css', async (_req, reply) => sabit(reply, 'text/css; charset=utf-8', stil));
  app.get('/favicon.svg', async (_req, reply) => sabit(reply, 'image/svg+xml', FAVICON));
  app.get('/js/:ad', async (req, reply) => {
    const b = betikler.get(req.url.split('?')[0]);
    if (!b) throw hata(SITE_HATALARI.bulunamadi);
    return sabit(reply, 'text/javascript; charset=utf-8', b);
  });
  app.get('/yazi/:ad', async (req, reply) => {
    const y = yazilar.get((req.params as { ad: string }).ad);
    if (!y) throw hata(SITE_HATALARI.bulunamadi);
    return sabit(reply, 'font/woff2', y, true);
  });

  app.setNotFoundHandler(async (req, reply) => {
    if (req.url.startsWith('/api/') || req.method !== 'GET')
      return reply.code(SITE_HATALARI.bulunamadi.durum).send(yanit(SITE_HATALARI.bulunamadi));
    return html(reply, bulunamadiSayfasi(await sayfaKullanicisi(req, reply)), 404);
  });

  try {
    await app.listen({ port: s.port ?? 0, host });
  } catch (e) {
    await app.close().catch(() => {});
    await havuz.kapat();
    if (!s.depo) await depo.kapat();
    throw e;
  }
  const port = (app.server.address() as { port: number }).port;
  const yerel = [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`];
  hostlar = new Set([...yerel, ...(genel ? [genel.host] : [])]);
  kokenler = new Set([...yerel.map((h) => `http://${h}`), ...(genel ? [genel.origin] : [])]);
  const adres = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  const temizlik = setInterval(
    () => {
      void depo.eskiOturumlariSil(Date.now()).catch(() => {});
      void fren.temizle().catch(() => {});
    },
    10 * 60 * 1000,
  );
  temizlik.unref();

  return {
    adres,
    port,
    depo,
    async kapat() {
      clearInterval(temizlik);
      await app.close();
      await havuz.kapat();
      if (!s.depo) await depo.kapat();
    },
  };
}
