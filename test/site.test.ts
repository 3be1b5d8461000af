// The maker's site over real HTTP on loopback, driven by raw requests and by the
// app's own account manager and content sync.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { cp, mkdir, mkdtemp, readFile, readdir, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { siteSunucu, VITRIN_ONBELLEGI, type Site, type SiteSecenekleri } from '../site/sunucu';
import { SITE_HATALARI } from '../app/hizmetler/site-hatalari';
import { DOSYA_ADI_GECERSIZ } from '../app/hizmetler/manifest';
import { sqliteDepo } from '../site/depo/sqlite';
import { depoAc } from '../site/depo';
import { yayinla } from '../site/yayin';
import { jetonOzeti, parolaOzetle } from '../site/guvenlik';
import { hesapYoneticisi, oturumCoz, type Sifreleme } from '../app/hizmetler/hesap';
import { senkron, yerelSurum } from '../app/hizmetler/icerik';
import { getir } from '../app/hizmetler/istemci';
import { hamIstek } from './yardimci/ag';
import { EN_BUYUK_DOSYA, ICERIK_COK_BUYUK } from '../app/hizmetler/manifest';
import { POSTGRES, sql, testDeposu } from './yardimci/depo';

/**
 * The published sample content. Tests that change files first copy this folder to a temporary one,
 * so the fixture stays the same for the other tests.
 */
const ICERIK = join(import.meta.dirname, 'fixtures/site/icerik');
/**
 * Paths handed out by gecici; the closing hook removes them together.
 */
const temizlenecek: string[] = [];
const acikSiteler: Site[] = [];

/**
 * mkdtemp adds a random ending, so two folders can't collide. The path is noted before it is
 * returned, so a test that fails later still has its folder removed.
 */
async function gecici(): Promise<string> {
  const k = await mkdtemp(join(tmpdir(), 'torvika-site-'));
  temizlenecek.push(k);
  return k;
}

async function siteAc(s: Partial<SiteSecenekleri> = {}): Promise<Site & { veri: string; veritabani?: string }> {
  const veri = await gecici();
  const depo = await testDeposu();
  // The showcase answer is read afresh each time, unless a case is about keeping it.
  const site = await siteSunucu({
    veri,
    port: 0,
    vitrinSuresi: 0,
    ...depo,
    ...s,
    sinirlar: { kayitAdres: 1000, ...s.sinirlar },
  });
  acikSiteler.push(site);
  return { ...site, veri, ...depo };
}

// Sites close before their folders go: an open database file can't be deleted on Windows, and a
// running site could still write to it. force ignores paths that no longer exist.
afterAll(async () => {
  await Promise.all(acikSiteler.map((s) => s.kapat()));
  await Promise.all(temizlenecek.map((k) => rm(k, { recursive: true, force: true })));
});

/**
 * metin is the raw body and veri its parsed JSON, or {} when the body is not JSON. cerez joins the
 * Set-Cookie headers and is '' when the reply sets none.
 */
interface Cevap {
  kod: number;
  veri: Record<string, any>;
  cerez: string;
  metin: string;
}

/** A request as a browser on the site's own pages would send it (Origin = the site). */
async function api(
  site: Site,
  yol: string,
  o: { govde?: unknown; jeton?: string; origin?: string | null } = {},
): Promise<Cevap> {
  const basliklar: Record<string, string> = {};
  // Leaving origin out means the site's own address, while null means that no Origin header is
  // sent. The two must stay distinct, because a POST without the header is one of the refused
  // cases.
  const origin = o.origin === undefined ? site.adres : o.origin;
  if (origin !== null) basliklar.Origin = origin;
  if (o.jeton) basliklar.Cookie = `oturum=${o.jeton}`;
  if (o.govde !== undefined) basliklar['Content-Type'] = 'application/json';
  // The body decides the method: without govde it is a GET, and even an empty {} makes a POST.
  // Redirects are not followed, so a test sees the site's own status.
  const c = await fetch(site.adres + yol, {
    method: o.govde === undefined ? 'GET' : 'POST',
    headers: basliklar,
    body: o.govde === undefined ? undefined : JSON.stringify(o.govde),
    redirect: 'manual',
  });
  // A response body can be read once, so the text is taken first and parsed from the string.
  const metin = await c.text();
  let veri: Record<string, any> = {};
  try {
    veri = JSON.parse(metin);
  } catch {
    // pages answer HTML
  }
  return { kod: c.status, veri, cerez: c.headers.getSetCookie().join(', '), metin };
}

/** One cookie of an answer's Set-Cookie headers (joined with ", "). */
const cerezi = (c: Cevap, ad: string) => c.cerez.split(/, (?=[\w-]+=)/).find((x) => x.startsWith(ad + '=')) ?? '';
const jetonu = (c: Cevap) => /(?:^|,)\s*oturum=([A-Za-z0-9_-]{20,})/.exec(c.cerez)?.[1] ?? '';

/**
 * Shared by the whole file, so e-mail addresses stay unique even where several tests use one site.
 */
let sayac = 0;
/**
 * Signs up over HTTP and fails the calling test at once if the answer is not 201, printing the
 * reply. Fields in ek replace the defaults in the request, but the returned eposta and sifre are
 * the generated ones.
 */
async function kaydol(
  site: Site,
  ek: Record<string, string> = {},
): Promise<{ eposta: string; sifre: string; jeton: string }> {
  const eposta = `yayinci${++sayac}@ornek.com`;
  const sifre = 'güçlü-şifre-123';
  const c = await api(site, '/api/kayit', { govde: { name: 'Ayşe Yılmaz', email: eposta, password: sifre, ...ek } });
  expect(c.kod, JSON.stringify(c.veri)).toBe(201);
  return { eposta, sifre, jeton: jetonu(c) };
}

// Stands in for the operating system's string encryption.
const sifreleme: Sifreleme = {
  kullanilabilir: () => true,
  // XOR with a fixed byte undoes itself: "A" is 0x41, stored as 0x1b, and 0x1b ^ 0x5a is 0x41
  // again. The stored bytes therefore differ from the token, yet a test can read it back with coz.
  sifrele: (m) => Buffer.from(Buffer.from(m, 'utf8').map((b) => b ^ 0x5a)),
  coz: (v) => Buffer.from(v.map((b) => b ^ 0x5a)).toString('utf8'),
};

/**
 * Each manager gets its own session file in a new folder, so no sign-in carries over from another
 * test. The change callback does nothing; tests ask durum() instead.
 */
async function yonetici(site: Site) {
  const dosya = join(await gecici(), 'oturum.bin');
  const h = hesapYoneticisi({ site: site.adres, dosya, degisti: () => {}, sifreleme });
  return { h, dosya };
}

describe('hesap açma ve giriş', () => {
  let site: Site & { veri: string };
  beforeAll(async () => {
    site = await siteAc();
  });

  it('opens an account, sets a 32-character session cookie and keeps only its digest', async () => {
    const { eposta, jeton } = await kaydol(site);
    expect(jeton).toMatch(/^[A-Za-z0-9_-]{32}$/);
    const c = await api(site, '/api/ben', { jeton });
    expect(c.veri.user).toEqual({ name: 'Ayşe Yılmaz', email: eposta, vitrin: false });

    const giris = await api(site, '/api/giris', {
      govde: { email: eposta.toUpperCase(), password: 'güçlü-şifre-123' },
    });
    expect(giris.kod).toBe(200);
    expect(cerezi(giris, 'oturum')).toMatch(
      /^oturum=[A-Za-z0-9_-]{32}; Path=\/; Expires=[^;]+; HttpOnly; SameSite=Lax$/,
    );
    const bitis = Date.parse(/Expires=([^;]+)/.exec(cerezi(giris, 'oturum'))![1]);
    expect(bitis - Date.now()).toBeGreaterThan(29 * 86400e3);
    // Signing in again from the same client ends the session it held.
    const yeniden = await api(site, '/api/giris', { jeton, govde: { email: eposta, password: 'güçlü-şifre-123' } });
    expect(jetonu(yeniden)).not.toBe(jeton);
    expect((await api(site, '/api/ben', { jeton })).veri.user).toBeNull();

    const satirlar = await sql<{ ozet: string }>(site, 'SELECT ozet FROM oturumlar');
    const [hesap] = await sql<{ parola: string }>(site, 'SELECT parola FROM hesaplar WHERE eposta = ?', eposta);
    const giristeki = jetonu(giris);
    expect(satirlar.map((r) => r.ozet)).toContain(createHash('sha256').update(giristeki).digest('hex'));
    expect(JSON.stringify(satirlar)).not.toContain(giristeki);
    expect(hesap.parola).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w-]{22}\$[\w-]{43}$/);
  });

  it('refuses bad sign-ups with their codes and creates nothing', async () => {
    const { eposta } = await kaydol(site);
    const durumlar: [string, Record<string, unknown>, number, string][] = [
      ['the same e-mail again', { email: eposta.toUpperCase() }, 409, SITE_HATALARI.kayitli.kod],
      ['a short password', { password: 'kısa123' }, 400, SITE_HATALARI.sifreKisa.kod],
      ['a password of 9 characters', { password: 'şifre-123' }, 400, SITE_HATALARI.sifreKisa.kod],
      ['a common password', { password: 'password123' }, 400, SITE_HATALARI.sifreYaygin.kod],
      ['a common password in capitals', { password: 'QwertyUIOP' }, 400, SITE_HATALARI.sifreYaygin.kod],
      ['a password of 129 characters', { password: 'x'.repeat(129) }, 400, SITE_HATALARI.sifreUzun.kod],
      ['an e-mail of 255 characters', { email: 'a'.repeat(243) + '@ornek.com.tr' }, 400, SITE_HATALARI.epostaUzun.kod],
      ['an e-mail without a domain', { email: 'ayse@ornek' }, 400, SITE_HATALARI.eposta.kod],
      ['a name of 41 characters', { name: 'ş'.repeat(41) }, 400, SITE_HATALARI.ad.kod],
      ['a name of spaces', { name: '   ' }, 400, SITE_HATALARI.ad.kod],
      ['a password that is not text', { password: 12345678 }, 400, SITE_HATALARI.eksik.kod],
    ];
    for (const [ad, ek, durum, kod] of durumlar) {
      const c = await api(site, '/api/kayit', {
        govde: { name: 'Deniz', email: `yeni${++sayac}@ornek.com`, password: 'yeterince-uzun', ...ek },
      });
      expect([ad, c.kod, c.veri.kod, c.cerez]).toEqual([ad, durum, kod, '']);
    }
    // Limits are inclusive: 40-character names, 128-character passwords and 254-character e-mails pass.
    const sinirda = await api(site, '/api/kayit', {
      govde: { name: 'ş'.repeat(40), email: 'b'.repeat(240) + '@ornek.com.tr', password: 'y'.repeat(128) },
    });
    expect(sinirda.kod).toBe(201);
    const onluk = await api(site, '/api/kayit', {
      govde: { name: 'Deniz', email: `on${++sayac}@ornek.com`, password: 'ğüşiöç-123' },
    });
    expect(onluk.kod).toBe(201);
  });

  it('a password set before the present rules still signs in', async () => {
    const eposta = `eski${++sayac}@ornek.com`;
    await site.depo.hesapEkle({ eposta, ad: 'Eski', parola: await parolaOzetle('12345678') });
    expect((await api(site, '/api/giris', { govde: { email: eposta, password: '12345678' } })).kod).toBe(200);
  });

  it('signs in and out through the app’s account manager', async () => {
    const { eposta, sifre } = await kaydol(site);
    const { h, dosya } = await yonetici(site);
    await expect(h.giris(eposta, 'yanlış-şifre')).rejects.toMatchObject({ kod: SITE_HATALARI.yanlis.kod });
    expect(h.durum().girisli).toBe(false);

    await h.giris(eposta, sifre);
    expect(h.durum()).toEqual({ girisli: true, ad: 'Ayşe Yılmaz', eposta, cevrimdisi: false, vitrin: false });
    const jeton = oturumCoz(sifreleme.coz(await readFile(dosya))).jeton;
    expect((await api(site, '/api/ben', { jeton })).veri.user.email).toBe(eposta);

    await h.cikis();
    expect(h.durum().girisli).toBe(false);
    // Sign-out deleted the session on the site, not just in the app.
    expect((await api(site, '/api/ben', { jeton })).veri.user).toBeNull();
  });

  it('answers /api/ben by the session: valid, expired, unknown, malformed', async () => {
    const { jeton } = await kaydol(site);
    const suresiGecen = (await kaydol(site)).jeton;
    // Moving the end time one second into the past makes an expired session without waiting for
    // it.
    await site.depo.oturumUzat(jetonOzeti(suresiGecen), Date.now() - 1000);

    const gecerli = await api(site, '/api/ben', { jeton });
    // A session that was just opened is not renewed, so no cookie comes back.
    expect([gecerli.kod, gecerli.veri.user?.name, gecerli.cerez]).toEqual([200, 'Ayşe Yılmaz', '']);
    for (const [ad, j] of [
      ['expired', suresiGecen],
      ['unknown', 'A'.repeat(32)],
      ['malformed', 'kısa'],
    ]) {
      // The "ı" of the malformed token lies outside the characters a header may carry, and fetch
      // would throw before sending. Encoding turns it into %C4%B1; the other tokens pass through
      // unchanged.
      const c = await api(site, '/api/ben', { jeton: encodeURIComponent(j) });
      // No user and the dead cookie cleared: the app then signs out instead of staying "offline".
      expect([ad, c.kod, c.veri.user]).toEqual([ad, 200, null]);
      expect(c.cerez).toMatch(/^oturum=; /);
    }
    // Without a cookie the answer has the same shape, so a caller needs no special case for a
    // first visit.
    expect((await api(site, '/api/ben')).veri).toEqual({ user: null });
  });

  it('signs the app out when the site has ended its session', async () => {
    const { eposta, sifre } = await kaydol(site);
    const { h, dosya } = await yonetici(site);
    await h.giris(eposta, sifre);
    const jeton = oturumCoz(sifreleme.coz(await readFile(dosya))).jeton;
    await site.depo.oturumUzat(jetonOzeti(jeton), Date.now() - 1);
    await h.yenile();
    expect(h.durum()).toMatchObject({ girisli: false, cevrimdisi: false });
    // The session is gone from the file; the device token stays for the next sign-in.
    expect(oturumCoz(sifreleme.coz(await readFile(dosya)))).toMatchObject({
      jeton: '',
      cihaz: expect.stringMatching(/^\d+\./),
    });
  });

  it('extends a session that is used after a day, with the same token', async () => {
    const { jeton } = await kaydol(site);
    // With 20 days left the session looks long unused, so the next request has to push its end out
    // beyond 29 days.
    await site.depo.oturumUzat(jetonOzeti(jeton), Date.now() + 20 * 86400e3);
    const c = await api(site, '/api/ben', { jeton });
    // The cookie is sent again with the same token and a later expiry. A new token would cut off
    // requests still carrying the old one.
    expect(jetonu(c)).toBe(jeton);
    const bulunan = await site.depo.oturumBul(jetonOzeti(jeton), Date.now());
    expect(bulunan!.bitis - Date.now()).toBeGreaterThan(29 * 86400e3);
  });

  it('ends the other sessions when the password changes', async () => {
    const { eposta, sifre, jeton } = await kaydol(site);
    const diger = jetonu(await api(site, '/api/giris', { govde: { email: eposta, password: sifre } }));
    expect((await api(site, '/api/sifre', { jeton, govde: { eski: 'yanlış', yeni: 'yepyeni-şifre' } })).veri.kod).toBe(
      SITE_HATALARI.eskiSifre.kod,
    );
    expect((await api(site, '/api/sifre', { jeton, govde: { eski: sifre, yeni: 'yepyeni-şifre' } })).kod).toBe(200);
    expect((await api(site, '/api/ben', { jeton })).veri.user?.email).toBe(eposta);
    expect((await api(site, '/api/ben', { jeton: diger })).veri.user).toBeNull();
    expect((await api(site, '/api/giris', { govde: { email: eposta, password: sifre } })).kod).toBe(401);
    expect((await api(site, '/api/giris', { govde: { email: eposta, password: 'yepyeni-şifre' } })).kod).toBe(200);
  });

  it('marks the cookie Secure when the site is served over HTTPS', async () => {
    // The address is only configured: the server still speaks plain HTTP on loopback. The api
    // helper would send its request to that address, so this test writes to the local port itself
    // and names the host in the headers.
    const s = await siteAc({ adres: 'https://torvika.example' });
    const govde = JSON.stringify({ name: 'Can', email: 'can@ornek.com', password: 'uzun-bir-sifre' });
    const c = await hamIstekGovdeyle(s.port, '/api/kayit', govde, {
      Host: 'torvika.example',
      Origin: 'https://torvika.example',
    });
    expect(c.kod).toBe(201);
    expect(c.baslik['set-cookie']).toMatch(/; HttpOnly; Secure; SameSite=Lax$/);
  });
});

/** A raw POST with exactly the given Host and Origin. */
async function hamIstekGovdeyle(port: number, yol: string, govde: string, b: Record<string, string>) {
  // fetch sets Host by itself, so the request is written straight to a socket.
  const { connect } = await import('node:net');
  return new Promise<{ kod: number; baslik: Record<string, string>; govde: string }>((tamam, hata) => {
    const s = connect(port, '127.0.0.1');
    const parca: Buffer[] = [];
    // Content-Length counts bytes, not characters, since a Turkish letter can take two.
    // "Connection: close" makes the server end the connection, which marks the end of the reply. b
    // comes last and may replace these values.
    const basliklar = {
      'Content-Type': 'application/json',
      'Content-Length': String(Buffer.byteLength(govde)),
      Connection: 'close',
      ...b,
    };
    s.on('connect', () =>
      s.write(
        `POST ${yol} HTTP/1.1\r\n${Object.entries(basliklar)
          .map(([k, v]) => `${k}: ${v}\r\n`)
          .join('')}\r\n${govde}`,
      ),
    );
    s.on('data', (d) => parca.push(d));
    // A close event follows an error, but by then the promise is rejected and the second
    // settlement has no effect.
    s.on('error', hata);
    // The reply is split at its first blank line, and the remaining parts are joined again so that
    // blank lines inside the body survive.
    s.on('close', () => {
      const t = Buffer.concat(parca).toString('utf8');
      const [bas, ...geri] = t.split('\r\n\r\n');
      const satirlar = bas.split('\r\n');
      const baslik: Record<string, string> = {};
      // Names are lowercased for lookup, and the first colon alone separates name from value, so a
      // time such as 10:00:00 stays whole. A repeated header keeps its last value.
      for (const l of satirlar.slice(1))
        baslik[l.slice(0, l.indexOf(':')).toLowerCase()] = l.slice(l.indexOf(':') + 1).trim();
      // The status is the second word of the first line: "HTTP/1.1 201 Created" gives 201.
      tamam({ kod: Number(satirlar[0].split(' ')[1]), baslik, govde: geri.join('\r\n\r\n') });
    });
  });
}

describe('the answer of a refusal', () => {
  // The one place the site's Turkish texts are read; elsewhere the tests go by the code.
  it('is {hata, kod} with the status of its code', async () => {
    const site = await siteAc();
    const bos = await siteAc();
    const { eposta, sifre, jeton } = await kaydol(site);
    const kayit = (ek: Record<string, unknown>) =>
      api(site, '/api/kayit', {
        govde: { name: 'Deniz', email: `m${++sayac}@ornek.com`, password: 'yeterince-uzun', ...ek },
      });
    const tablo: [string, () => Promise<Cevap>, number, string, string][] = [
      [
        'an e-mail taken',
        () => kayit({ email: eposta }),
        409,
        'kayitli',
        'Bu e-posta ile kayıtlı bir hesap var. Giriş yapmayı dene.',
      ],
      ['a short password', () => kayit({ password: 'kısa' }), 400, 'sifre-kisa', 'Şifre en az 10 karakter olmalı.'],
      [
        'a long password',
        () => kayit({ password: 'x'.repeat(129) }),
        400,
        'sifre-uzun',
        'Şifre en fazla 128 karakter olabilir.',
      ],
      ['no password', () => kayit({ password: '' }), 400, 'eksik', 'E-posta ve şifre gerekli.'],
      [
        'a common password',
        () => kayit({ password: '1234567890' }),
        400,
        'sifre-yaygin',
        'Bu şifre çok yaygın, kolayca tahmin edilir. Başka bir şifre seç.',
      ],
      [
        'a long e-mail',
        () => kayit({ email: 'a'.repeat(250) + '@x.com' }),
        400,
        'eposta-uzun',
        'E-posta en fazla 254 karakter olabilir.',
      ],
      ['a bad e-mail', () => kayit({ email: 'ayse@' }), 400, 'eposta-gecersiz', 'Geçerli bir e-posta adresi yaz.'],
      ['a bad name', () => kayit({ name: '' }), 400, 'ad-gecersiz', 'Adın 1 ile 40 karakter arasında olmalı.'],
      [
        'a wrong password',
        () => api(site, '/api/giris', { govde: { email: eposta, password: sifre + '!' } }),
        401,
        'giris-yanlis',
        'E-posta ya da şifre hatalı.',
      ],
      [
        'a write without a session',
        () => api(site, '/api/vitrin', { govde: { acik: true } }),
        401,
        'oturum-yok',
        'Oturumun kapalı. Lütfen tekrar giriş yap.',
      ],
      [
        'a write from another site',
        () => api(site, '/api/vitrin', { jeton, govde: { acik: true }, origin: 'http://kotu.example' }),
        403,
        'baska-kaynak',
        'Bu istek kabul edilmedi: başka bir siteden gönderildi.',
      ],
      [
        'a setting that is not one',
        () => api(site, '/api/vitrin', { jeton, govde: { acik: 1 } }),
        400,
        'gecersiz',
        'İstek geçersiz.',
      ],
      [
        'a wrong current password',
        () => api(site, '/api/sifre', { jeton, govde: { eski: 'yanlış-şifre', yeni: 'yepyeni-şifre' } }),
        400,
        'eski-sifre',
        'Şu anki şifren hatalı.',
      ],
      [
        'a faulty live notice',
        () => api(site, '/api/canli', { jeton, govde: { kullanici: 'a', oyun: 'x' } }),
        400,
        'canli-gecersiz',
        'Canlı yayın bildirimi geçersiz.',
      ],
      [
        'a body too big',
        () => api(site, '/api/giris', { govde: { email: eposta, password: 'x'.repeat(20000) } }),
        413,
        'cok-buyuk',
        'İstek çok büyük.',
      ],
      ['an unknown API path', () => api(site, '/api/yok'), 404, 'bulunamadi', 'Bulunamadı.'],
      ['no content published', () => api(bos, '/api/icerik'), 404, 'icerik-yok', 'Henüz yayınlanmış içerik yok.'],
    ];
    for (const [ad, iste, durum, kod, hata] of tablo) {
      const c = await iste();
      expect([ad, c.kod, c.veri]).toEqual([ad, durum, { hata, kod }]);
    }
    const yabanci = await hamIstek(site.port, '/api/ben', { Host: 'kotu.example' });
    expect([yabanci.kod, JSON.parse(yabanci.govde.toString())]).toEqual([
      421,
      { hata: 'Bu adres bu siteye ait değil.', kod: 'yabanci-adres' },
    ]);
  });

  it('answers a fault of its own as `sunucu`, 500, and logs it', async () => {
    const veri = await gecici();
    const depo = sqliteDepo(veri);
    const site = await siteAc({ depo: { ...depo, canlilar: () => Promise.reject(new Error('disk yok')) } });
    const hata = console.error;
    const yazilan: unknown[][] = [];
    console.error = (...a: unknown[]) => void yazilan.push(a);
    try {
      const c = await api(site, '/api/canli');
      expect([c.kod, c.veri]).toEqual([500, { hata: 'Sunucuda bir hata oldu, tekrar dene.', kod: 'sunucu' }]);
    } finally {
      console.error = hata;
      await depo.kapat();
    }
    expect(String(yazilan[0]?.[0])).toBe('[site]');
  });
});

describe('kayıt sınırı', () => {
  it('limits sign-ups per address', async () => {
    const site = await siteAc({ sinirlar: { kayitAdres: 2 } });
    await kaydol(site);
    await kaydol(site);
    const c = await api(site, '/api/kayit', {
      govde: { name: 'Üçüncü', email: 'ucuncu@ornek.com', password: 'yeterince-uzun' },
    });
    expect([c.kod, c.veri.kod]).toEqual([429, SITE_HATALARI.cokDeneme.kod]);
  });
});

describe('başka kaynaklardan gelen istekler', () => {
  let site: Site;
  beforeAll(async () => {
    site = await siteAc();
  });

  it('refuses a POST whose Origin is not the site, and changes nothing', async () => {
    const { jeton } = await kaydol(site);
    const baskaPort = site.port === 65535 ? 1 : site.port + 1;
    for (const origin of [
      'http://kotu.example',
      'null',
      `http://127.0.0.1:${baskaPort}`,
      `https://127.0.0.1:${site.port}`,
      null,
    ]) {
      for (const [yol, govde] of [
        ['/api/vitrin', { acik: true }],
        ['/api/cikis', {}],
        ['/api/canli', { kullanici: 'sahte_yayinci', oyun: 'deneme' }],
      ] as const) {
        const c = await api(site, yol, { jeton, govde, origin });
        expect([origin, yol, c.kod, c.veri.kod]).toEqual([origin, yol, 403, SITE_HATALARI.kaynak.kod]);
      }
    }
    const ben = await api(site, '/api/ben', { jeton });
    expect(ben.veri.user.vitrin).toBe(false);
    expect((await api(site, '/api/canli')).veri.canlilar).toEqual([]);
  });

  it('accepts the Origin the desktop app sends: the site address, also as localhost', async () => {
    const { jeton } = await kaydol(site);
    // localhost and a trailing slash count as the same site, so a small difference in how the
    // address is written doesn't lock the app out.
    for (const origin of [site.adres, `http://localhost:${site.port}`, site.adres + '/']) {
      expect((await api(site, '/api/vitrin', { jeton, govde: { acik: true }, origin })).kod).toBe(200);
    }
  });

  it('answers nothing to a host name that is not the site', async () => {
    const c = await hamIstek(site.port, '/api/ben', { Host: 'kotu.example' });
    expect(c.kod).toBe(421);
    expect(JSON.parse(c.govde.toString()).kod).toBe(SITE_HATALARI.adres.kod);
  });

  it('caps request bodies and refuses what is not JSON', async () => {
    const buyuk = await api(site, '/api/giris', { govde: { email: 'a@ornek.com', password: 'x'.repeat(20000) } });
    expect([buyuk.kod, buyuk.veri.kod]).toEqual([413, SITE_HATALARI.cokBuyuk.kod]);
    const c = await fetch(site.adres + '/api/giris', {
      method: 'POST',
      headers: { Origin: site.adres, 'Content-Type': 'text/plain' },
      body: 'email=a',
    });
    expect(c.status).toBe(415);
    expect((await c.json()).kod).toBe(SITE_HATALARI.gecersiz.kod);
    const bozuk = await fetch(site.adres + '/api/giris', {
      method: 'POST',
      headers: { Origin: site.adres, 'Content-Type': 'application/json' },
      body: '{"email":',
    });
    expect([bozuk.status, (await bozuk.json()).kod]).toEqual([400, SITE_HATALARI.gecersiz.kod]);
  });
});

describe('canlı vitrin', () => {
  let site: Site;
  beforeAll(async () => {
    site = await siteAc();
    await yayinla(site.depo, ICERIK);
  });

  // The name holds markup on purpose. The other fields are already in their accepted form, so the
  // JSON list has to return this object unchanged.
  const bildirim = {
    kullanici: 'ayse.canli',
    ad: 'Ayşe <b>Canlı</b>',
    avatar: 'https://p16-sign-va.tiktokcdn.com/ayse~tplv-100x100.webp',
    izleyici: 12345,
    oyun: 'deneme',
  };
  // Fetched without a cookie, so it shows what a visitor sees who is not signed in.
  const anaSayfa = async () => (await api(site, '/')).metin;

  it('lists a streamer with the showcase on from the app’s live notices, and drops them at the end notice', async () => {
    const { eposta, sifre } = await kaydol(site);
    const { h } = await yonetici(site);
    await h.giris(eposta, sifre);

    await h.canliBildir(bildirim);
    expect(await anaSayfa()).not.toContain('ayse.canli'); // showcase still off

    await h.vitrinAyarla(true);
    expect(h.durum().vitrin).toBe(true);
    await h.canliBildir(bildirim);
    const sayfa = await anaSayfa();
    expect(sayfa).toContain('@ayse.canli');
    // The page must escape the name, while the JSON list below returns it as it was sent.
    expect(sayfa).toContain('Ayşe &lt;b&gt;Canlı&lt;/b&gt;');
    expect(sayfa).toContain('src="https://p16-sign-va.tiktokcdn.com/ayse~tplv-100x100.webp"');
    // 12345 appears with the Turkish thousands separator, a dot.
    expect(sayfa).toContain('12.345 izleyici');
    expect(sayfa).toContain('Deneme Oyunu');
    expect((await api(site, '/api/canli')).veri.canlilar).toEqual([bildirim]);

    await h.canliBildir({ bitti: true });
    expect(await anaSayfa()).not.toContain('ayse.canli');
    expect((await api(site, '/api/canli')).veri.canlilar).toEqual([]);
  });

  it('drops a streamer at once when the showcase is switched off, and after two minutes of silence', async () => {
    const { jeton } = await kaydol(site);
    await api(site, '/api/vitrin', { jeton, govde: { acik: true } });
    await api(site, '/api/canli', { jeton, govde: { ...bildirim, kullanici: 'kapanan' } });
    expect(await anaSayfa()).toContain('@kapanan');
    // No end notice is sent here: switching the showcase off has to be enough.
    await api(site, '/api/vitrin', { jeton, govde: { acik: false } });
    expect(await anaSayfa()).not.toContain('@kapanan');

    const sessiz = await kaydol(site);
    await api(site, '/api/vitrin', { jeton: sessiz.jeton, govde: { acik: true } });
    // The account id is needed to write to the store directly, which allows a chosen timestamp and
    // avoids a two-minute wait.
    const hesap = (await site.depo.oturumBul(jetonOzeti(sessiz.jeton), Date.now()))!.hesap;
    const kayit = { kullanici: 'sessiz', ad: 'Sessiz', avatar: '', izleyici: null, oyun: 'deneme' };
    // 119 and 121 seconds lie on either side of the 120-second limit. The second write replaces
    // the first for the same account; otherwise the fresher one would still be listed.
    await site.depo.canliYaz(hesap.id, { ...kayit, zaman: Date.now() - 119_000 });
    expect(await anaSayfa()).toContain('@sessiz');
    await site.depo.canliYaz(hesap.id, { ...kayit, zaman: Date.now() - 121_000 });
    expect(await anaSayfa()).not.toContain('@sessiz');
  });

  it('keeps what a notice may carry safe and short', async () => {
    const { jeton } = await kaydol(site);
    await api(site, '/api/vitrin', { jeton, govde: { acik: true } });
    const kotu = [
      { kullanici: 'a', oyun: 'deneme' },
      { kullanici: 'iyi_ad', oyun: '../x' },
      { kullanici: 'iyi_ad' },
      'metin',
      [],
    ];
    for (const g of kotu)
      expect((await api(site, '/api/canli', { jeton, govde: g })).veri.kod).toBe(SITE_HATALARI.canli.kod);
    await api(site, '/api/canli', {
      jeton,
      govde: { kullanici: '@eksik_bilgi', oyun: 'bilinmeyen-oyun', avatar: 'javascript:alert(1)', izleyici: -5 },
    });
    const [k] = (await api(site, '/api/canli')).veri.canlilar;
    // A notice without a name or picture (TikTok gave none yet) still shows, by its TikTok name.
    expect(k).toEqual({
      kullanici: 'eksik_bilgi',
      ad: 'eksik_bilgi',
      avatar: '',
      izleyici: null,
      oyun: 'bilinmeyen-oyun',
    });
    expect(await anaSayfa()).not.toContain('javascript:');
    await api(site, '/api/canli', {
      jeton,
      govde: { kullanici: 'uzun_ad', ad: 'ş'.repeat(50), oyun: 'deneme', izleyici: 3.7 },
    });
    expect((await api(site, '/api/canli')).veri.canlilar[0]).toMatchObject({ ad: 'ş'.repeat(40), izleyici: 3 });
    expect((await api(site, '/api/canli', { govde: bildirim })).kod).toBe(401);
    await api(site, '/api/canli', { jeton, govde: { bitti: true } });
  });
});

describe('vitrin önbelleği', () => {
  it('keeps the showcase answer a few seconds, but a streamer leaving it goes at once', async () => {
    const site = await siteAc({ vitrinSuresi: undefined });
    const { jeton } = await kaydol(site);
    await api(site, '/api/vitrin', { jeton, govde: { acik: true } });
    const adlar = async () => (await api(site, '/api/canli')).veri.canlilar.map((c: { ad: string }) => c.ad);
    const bildir = (ad: string) =>
      api(site, '/api/canli', { jeton, govde: { kullanici: 'onbellek', ad, oyun: 'deneme' } });
    // The site's clock, stopped and then moved on by hand.
    const simdi = Date.now();
    const saat = vi.spyOn(Date, 'now').mockReturnValue(simdi);
    try {
      await bildir('İlk');
      expect(await adlar()).toEqual(['İlk']);
      await bildir('İkinci');
      expect(await adlar()).toEqual(['İlk']);
      saat.mockReturnValue(simdi + VITRIN_ONBELLEGI);
      expect(await adlar()).toEqual(['İkinci']);
      await api(site, '/api/vitrin', { jeton, govde: { acik: false } });
      expect(await adlar()).toEqual([]);
    } finally {
      vi.restoreAllMocks();
    }
  });
});

describe('içerik yayını', () => {
  let site: Site;
  beforeAll(async () => {
    site = await siteAc();
  });

  it('serves the manifest and the files of a published version; the same content gives the same version', async () => {
    expect(await api(site, '/api/icerik')).toMatchObject({ kod: 404, veri: { kod: SITE_HATALARI.icerikYok.kod } });
    const ilk = await yayinla(site.depo, ICERIK);
    expect(ilk).toMatchObject({ yeni: true, dosya: 4, yazilan: 4 });
    expect(ilk.surum).toMatch(/^\d{8}-[0-9a-f]{8}$/);
    const ikinci = await yayinla(site.depo, ICERIK);
    expect(ikinci).toMatchObject({ surum: ilk.surum, yeni: false, yazilan: 0 });

    const m = (await api(site, '/api/icerik')).veri;
    expect(m.surum).toBe(ilk.surum);
    expect(m.dosyalar.map((d: { y: string }) => d.y)).toEqual([
      'assets/data.js',
      'core/motor.js',
      'games/deneme/art/kapak.svg',
      'games/deneme/index.html',
    ]);
    for (const d of m.dosyalar as { y: string; h: string; b: number }[]) {
      const c = await fetch(`${site.adres}/${d.y.split('/').map(encodeURIComponent).join('/')}`);
      const veri = Buffer.from(await c.arrayBuffer());
      expect([d.y, c.status, veri.length, createHash('sha256').update(veri).digest('hex')]).toEqual([
        d.y,
        200,
        d.b,
        d.h,
      ]);
      expect(veri.equals(await readFile(join(ICERIK, d.y)))).toBe(true);
    }
    const html = await fetch(`${site.adres}/games/deneme/index.html`);
    expect(html.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(html.headers.get('content-security-policy')).toBe('sandbox allow-scripts');
    for (const yol of [
      '/server/olay.js',
      '/games/deneme/../../site.db',
      '/games/%2e%2e/%2e%2e/site.db',
      '/games/yok.js',
      '/games/%E0%A4%A',
    ]) {
      expect([yol, (await hamIstek(site.port, yol)).kod >= 400]).toEqual([yol, true]);
    }
  });

  it('feeds the app’s content sync: first sync installs, a second changes nothing, a new version replaces', async () => {
    const kaynak = await gecici();
    await cp(ICERIK, kaynak, { recursive: true });
    await yayinla(site.depo, kaynak);
    // The target folder doesn't exist yet, so the first sync has to create it. The yerlesik folder
    // is empty, and all four files count as downloaded.
    const hedef = join(await gecici(), 'icerik');
    const yerlesik = await gecici();
    const getirici = (adres: string, s: { sure: number; enFazla?: number }) => getir(adres, s);

    const ilk = await senkron({ site: site.adres, hedef, yerlesik, getir: getirici });
    expect(ilk).toMatchObject({ degisti: true, indirilen: 4 });
    expect(await readFile(join(hedef, 'games/deneme/index.html'), 'utf8')).toContain('<title>Deneme</title>');
    expect(await senkron({ site: site.adres, hedef, yerlesik, getir: getirici })).toMatchObject({
      degisti: false,
      indirilen: 0,
    });

    // One file changes and one folder disappears. Publishing then stores a single new file, since
    // the others are unchanged.
    await writeFile(join(kaynak, 'core/motor.js'), 'globalThis.Motor = { surum: 2 };\n');
    await rm(join(kaynak, 'games/deneme/art'), { recursive: true });
    const yeni = await yayinla(site.depo, kaynak);
    expect(yeni).toMatchObject({ yeni: true, yazilan: 1 });
    // The picture belonged to the earlier version, but only the current version's files are
    // served.
    expect((await hamIstek(site.port, '/games/deneme/art/kapak.svg')).kod).toBe(404);
    const ucuncu = await senkron({ site: site.adres, hedef, yerlesik, getir: getirici });
    // Of the three files left, just the changed one is downloaded; the others are reused from the
    // installed copy.
    expect(ucuncu).toMatchObject({ degisti: true, surum: yeni.surum, indirilen: 1 });
    expect(await yerelSurum(hedef)).toBe(yeni.surum);
    // The art folder must be gone from the app's copy as well, so an update leaves no leftovers.
    expect(await readdir(join(hedef, 'games/deneme'))).toEqual(['index.html']);
  });

  it('shows the published catalogue on the home page, read by the app’s reader', async () => {
    await yayinla(site.depo, ICERIK);
    const sayfa = (await api(site, '/')).metin;
    expect(sayfa).toContain('<h1>İzleyicilerin oynasın, yayının büyüsün</h1>');
    expect(sayfa).toContain('<img src="/games/deneme/art/kapak.svg?v=1"');
    expect(sayfa).toContain('<strong>Deneme Oyunu</strong><p>Bir deneme oyunu.</p>');
    expect(sayfa).toContain('<span class="cip">Gelecek Oyun</span>');
  });

  it('a catalogue that never finishes reading its records is cut off by the time limit; the site goes on', async () => {
    const kaynak = await gecici();
    await cp(ICERIK, kaynak, { recursive: true });
    // The members are read after the script has run: a getter that never returns.
    await writeFile(
      join(kaynak, 'assets/data.js'),
      "var SITE = { slogan: 'Döngü' };\nvar GAMES = [{ id: 'dongu', get name() { for (;;) {} }, status: 'hazir' }];\n",
    );
    await yayinla(site.depo, kaynak);
    const uyari = console.warn;
    console.warn = () => {};
    try {
      const bas = Date.now();
      const [a, b] = await Promise.all([api(site, '/'), api(site, '/canli-parca')]);
      expect([a.kod, b.kod]).toEqual([200, 200]);
      expect(Date.now() - bas).toBeLessThan(5000);
      expect(a.metin).not.toContain('dongu');
      expect((await api(site, '/api/ben')).kod).toBe(200);
    } finally {
      console.warn = uyari;
    }
  });

  it('refuses a folder with a file name the app would refuse, and publishes nothing', async () => {
    const kaynak = await gecici();
    await cp(ICERIK, kaynak, { recursive: true });
    await writeFile(join(kaynak, 'games/deneme/boşluk var.png'), 'x');
    const once = (await api(site, '/api/icerik')).veri.surum;
    await expect(yayinla(site.depo, kaynak)).rejects.toMatchObject({
      kod: DOSYA_ADI_GECERSIZ.kod,
      message: expect.stringContaining('games/deneme/boşluk var.png'),
    });
    await expect(yayinla(site.depo, join(kaynak, 'yok'))).rejects.toThrow(/Klasör bulunamadı/);
    expect((await api(site, '/api/icerik')).veri.surum).toBe(once);
  });
});

describe('içerik özetle', () => {
  let site: Site;
  beforeAll(async () => {
    site = await siteAc();
    await yayinla(site.depo, ICERIK);
  });

  it('serves every file of the manifest by its digest, for any cache to keep', async () => {
    const m = (await api(site, '/api/icerik')).veri;
    expect(m.adres).toBe('icerik/');
    for (const d of m.dosyalar as { y: string; h: string; b: number }[]) {
      const c = await fetch(`${site.adres}/icerik/${d.h}`);
      const veri = Buffer.from(await c.arrayBuffer());
      expect([d.y, c.status, createHash('sha256').update(veri).digest('hex')]).toEqual([d.y, 200, d.h]);
      expect(c.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(c.headers.get('etag')).toBe(`"${d.h}"`);
      expect(c.headers.get('content-type')).toBe('application/octet-stream');
      const tekrar = await fetch(`${site.adres}/icerik/${d.h}`, { headers: { 'If-None-Match': `"${d.h}"` } });
      expect(tekrar.status).toBe(304);
    }
    for (const yol of ['/icerik/' + 'a'.repeat(64), '/icerik/' + 'A'.repeat(64), '/icerik/..%2Fsite.db', '/icerik/'])
      expect([yol, (await hamIstek(site.port, yol)).kod]).toEqual([yol, 404]);
  });

  it('points the manifest at a CDN in front of the site, which may ask for files under its own name', async () => {
    const cdnli = await siteAc({ cdn: 'https://cdn.ornek.example/torvika' });
    await yayinla(cdnli.depo, ICERIK);
    const m = (await api(cdnli, '/api/icerik')).veri;
    expect(m.adres).toBe('https://cdn.ornek.example/torvika/icerik/');
    const h = (m.dosyalar as { h: string }[])[0].h;
    expect((await hamIstek(cdnli.port, `/icerik/${h}`, { Host: 'cdn.ornek.example' })).kod).toBe(200);
    expect((await hamIstek(cdnli.port, '/api/ben', { Host: 'cdn.ornek.example' })).kod).toBe(421);
  });

  it('the app’s sync fetches files by digest, and still by path from a manifest without an address', async () => {
    const istenen: string[] = [];
    const kaydeden =
      (degistir?: (m: Record<string, unknown>) => void) =>
      async (adres: string, o: { sure: number; enFazla?: number }) => {
        istenen.push(new URL(adres).pathname);
        const c = await getir(adres, o);
        if (!degistir || !adres.endsWith('/api/icerik')) return c;
        const m = JSON.parse(Buffer.from(c.govde).toString('utf8')) as Record<string, unknown>;
        degistir(m);
        return { ...c, govde: Buffer.from(JSON.stringify(m)) };
      };
    const yerlesik = await gecici();
    await senkron({ site: site.adres, hedef: join(await gecici(), 'icerik'), yerlesik, getir: kaydeden() });
    expect(istenen.filter((y) => y !== '/api/icerik')).toHaveLength(4);
    expect(istenen.filter((y) => y !== '/api/icerik').every((y) => /^\/icerik\/[0-9a-f]{64}$/.test(y))).toBe(true);

    istenen.length = 0;
    const eski = kaydeden((m) => delete m.adres);
    expect(
      await senkron({ site: site.adres, hedef: join(await gecici(), 'icerik'), yerlesik, getir: eski }),
    ).toMatchObject({ degisti: true, indirilen: 4 });
    expect(istenen).toContain('/games/deneme/index.html');

    for (const adres of ['javascript:alert(1)', 'file:///etc/', 5, 'https://biri:sifre@cdn.example/']) {
      const kotu = kaydeden((m) => (m.adres = adres));
      await expect(
        senkron({ site: site.adres, hedef: join(await gecici(), 'icerik'), yerlesik, getir: kotu }),
      ).rejects.toThrow('İçerik listesi geçersiz');
    }
  });
});

// Refused before anything reaches the store: one backend shows it.
describe.skipIf(POSTGRES)('yayın sınırları', () => {
  it('refuses what the app would refuse: paths past its limit, a content set over 500 MB', async () => {
    const site = await siteAc();
    const uzun = await gecici();
    // 5000 files with paths of about 850 characters would make a manifest of some 4.7 MB; paths
    // that long are refused first, and at the app's path limit 5000 entries stay well under 4 MB.
    const ic = ['a', 'b', 'c', 'd'].map((h) => h.repeat(200)).join('/');
    await mkdir(join(uzun, 'games', ic), { recursive: true });
    await Promise.all(
      Array.from({ length: 5000 }, (_, i) =>
        writeFile(join(uzun, 'games', ic, `dosya-${String(i).padStart(30, '0')}.js`), ''),
      ),
    );
    await expect(yayinla(site.depo, uzun)).rejects.toMatchObject({ kod: DOSYA_ADI_GECERSIZ.kod });

    const buyuk = await gecici();
    await mkdir(join(buyuk, 'assets'), { recursive: true });
    // Sparse files: 26 of the largest size the app takes come to 520 MB.
    for (let i = 0; i < 26; i++) {
      await writeFile(join(buyuk, 'assets', `b${i}.bin`), '');
      await truncate(join(buyuk, 'assets', `b${i}.bin`), EN_BUYUK_DOSYA);
    }
    await expect(yayinla(site.depo, buyuk)).rejects.toMatchObject({ kod: ICERIK_COK_BUYUK.kod });
    expect((await api(site, '/api/icerik')).kod).toBe(404);
  });
});

describe('uygulama indirme', () => {
  it('serves the update feed of the data folder and offers its installer on the home page', async () => {
    const site = await siteAc();
    expect((await api(site, '/')).metin).not.toContain('Windows için indir');
    const klasor = join(site.veri, 'guncelleme');
    await mkdir(klasor, { recursive: true });
    await writeFile(
      join(klasor, 'latest.yml'),
      "version: 0.2.0\npath: TORVIKA-Kurulum-0.2.0.exe\nsha512: abc\nreleaseDate: '2026-12-22T10:00:00.000Z'\n",
    );
    // latest.yml naming an installer that is not there yet offers nothing.
    expect((await api(site, '/')).metin).not.toContain('Windows için indir');
    // The same running site has to notice the file: nothing is restarted between this write and
    // the next page.
    await writeFile(join(klasor, 'TORVIKA-Kurulum-0.2.0.exe'), Buffer.alloc(70_000, 7));
    const sayfa = (await api(site, '/')).metin;
    expect(sayfa).toContain('href="/guncelleme/TORVIKA-Kurulum-0.2.0.exe"');
    expect(sayfa).toContain('sürüm 0.2.0');
    const kur = await fetch(site.adres + '/guncelleme/TORVIKA-Kurulum-0.2.0.exe');
    // 70,000 bytes is more than 64 KiB, the default chunk of a Node file stream, so a reply cut
    // off after one chunk would fail here.
    expect([kur.status, (await kur.arrayBuffer()).byteLength]).toEqual([200, 70_000]);
    expect((await fetch(site.adres + '/guncelleme/latest.yml')).headers.get('content-type')).toBe(
      'text/yaml; charset=utf-8',
    );
    // An encoded slash, encoded dots, a missing file and an empty name must all look alike: a
    // plain 404.
    for (const yol of ['/guncelleme/..%2Fsite.db', '/guncelleme/%2E%2E', '/guncelleme/yok.exe', '/guncelleme/']) {
      expect([yol, (await hamIstek(site.port, yol)).kod]).toEqual([yol, 404]);
    }
  });
});

describe('veri tabanı', () => {
  it('names an unreachable PostgreSQL in Turkish, without the address’s password', async () => {
    const kapali = await new Promise<number>((tamam) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const p = (s.address() as AddressInfo).port;
        s.close(() => tamam(p));
      });
    });
    const hata = await depoAc({
      veri: await gecici(),
      veritabani: `postgres://u:gizli-sifre@127.0.0.1:${kapali}/x`,
    }).catch((e: Error) => e);
    expect((hata as Error).message).toMatch(/^Veri tabanı açılamadı: .*ECONNREFUSED/);
    expect((hata as Error).message).not.toContain('gizli-sifre');
  });

  it('keeps accounts across restarts and refuses a schema newer than itself', async () => {
    if (POSTGRES) {
      const o = { veri: await gecici(), ...(await testDeposu()) };
      const d1 = await depoAc(o);
      await d1.hesapEkle({ eposta: 'kalici@ornek.com', ad: 'Kalıcı', parola: 'x' });
      await d1.kapat();
      const d2 = await depoAc(o);
      expect((await d2.hesapEpostayla('kalici@ornek.com'))?.ad).toBe('Kalıcı');
      await d2.kapat();
      await sql(o, 'INSERT INTO schemaversion (version) VALUES (99)');
      await expect(depoAc(o)).rejects.toThrow(/şema 99/);
      return;
    }
    const veri = await gecici();
    const d1 = sqliteDepo(veri);
    await d1.hesapEkle({ eposta: 'kalici@ornek.com', ad: 'Kalıcı', parola: 'x' });
    await d1.kapat();
    const d2 = sqliteDepo(veri);
    expect((await d2.hesapEpostayla('kalici@ornek.com'))?.ad).toBe('Kalıcı');
    await d2.kapat();
    const db = new Database(join(veri, 'site.db'));
    db.pragma('user_version = 99');
    db.close();
    expect(() => sqliteDepo(veri)).toThrow(/şema 99/);
  });
});
