// The site under guessing and floods, over real HTTP on loopback: the sign-in brake
// (client addresses from a proxy on this machine), write limits, the session's
// absolute lifetime, the showcase's picture hosts, the HTTPS cookie, the database's
// permissions and the password hash cost.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomBytes, scryptSync } from 'node:crypto';
import { chmod, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beklemeMesaji, MUTLAK_OTURUM_SURESI, siteSunucu, type Site, type SiteSecenekleri } from '../site/sunucu';
import { adresAgi, FREN } from '../site/fren';
import { SITE_HATALARI } from '../app/hizmetler/site-hatalari';
import { hesapYoneticisi } from '../app/hizmetler/hesap';
import { POSTGRES, sql, testDeposu } from './yardimci/depo';

const temizlenecek: string[] = [];
const acik: Site[] = [];

afterAll(async () => {
  // Sites are closed before their folders are removed, since each keeps its database open inside
  // one.
  await Promise.all(acik.map((s) => s.kapat()));
  await Promise.all(temizlenecek.map((k) => rm(k, { recursive: true, force: true })));
});

async function gecici() {
  const k = await mkdtemp(join(tmpdir(), 'torvika-site-sinir-'));
  temizlenecek.push(k);
  return k;
}

// Small brake settings, so that a case needs a handful of password checks.
const KUCUK_FREN = {
  cift: { serbest: 3, taban: 1000, tavan: 4000 },
  adres: { serbest: 4, taban: 1000, tavan: 4000 },
  hesap: { serbest: 4, taban: 1000, tavan: 4000 },
  ag: { serbest: 4, taban: 1000, tavan: 4000 },
  cihaz: { serbest: 2, taban: 1000, tavan: 4000 },
  cihazIptal: 4,
};

async function siteAc(s: Partial<SiteSecenekleri> = {}) {
  const veri = s.veri ?? (await gecici());
  let zaman = Date.now();
  const depo = await testDeposu();
  const site = await siteSunucu({
    veri,
    port: 0,
    ...depo,
    vekil: true,
    vitrinSuresi: 0,
    fren: KUCUK_FREN,
    saat: () => zaman,
    ...s,
    sinirlar: { kayitAdres: 1000, ...s.sinirlar },
  });
  acik.push(site);
  return { ...site, veri, ...depo, ilerlet: (ms: number) => (zaman += ms) };
}

/**
 * The cookie field joins all Set-Cookie headers into one string, and veri stays an empty object
 * when the answer is not JSON.
 */
interface Cevap {
  kod: number;
  veri: Record<string, any>;
  cerez: string;
  basliklar: Headers;
}

/**
 * The presence of govde decides the method: without it the request is a GET, so a POST that has
 * nothing to say must pass an empty object. Host and Origin can be set apart from the real
 * loopback address, to speak as a site behind a proxy.
 */
async function api(
  site: Site,
  yol: string,
  o: { govde?: unknown; jeton?: string; adres?: string; cerezAdi?: string; host?: string; origin?: string } = {},
): Promise<Cevap> {
  const b: Record<string, string> = { Origin: o.origin ?? site.adres };
  if (o.jeton) b.Cookie = `${o.cerezAdi ?? 'oturum'}=${o.jeton}`;
  if (o.adres) b['X-Forwarded-For'] = o.adres;
  if (o.host) b.Host = o.host;
  if (o.govde !== undefined) b['Content-Type'] = 'application/json';
  const c = await fetch(site.adres + yol, {
    method: o.govde === undefined ? 'GET' : 'POST',
    headers: b,
    body: o.govde === undefined ? undefined : JSON.stringify(o.govde),
  });
  // The body can be read only once, so it is taken as text and then parsed; an HTML page fails to
  // parse and is no error here.
  const metin = await c.text();
  let veri: Record<string, any> = {};
  try {
    veri = JSON.parse(metin);
  } catch {
    // a page
  }
  return { kod: c.status, veri, cerez: c.headers.getSetCookie().join(', '), basliklar: c.headers };
}

/**
 * The pattern is not tied to the start, so it finds the token under the plain and the __Host- name
 * alike. A cleared cookie, 'oturum=;', has no 20 characters to match and gives an empty string.
 */
const jetonu = (c: Cevap) => /oturum=([A-Za-z0-9_-]{20,})/.exec(c.cerez)?.[1] ?? '';
const SIFRE = 'güçlü-şifre-123';
/**
 * Shared by all cases. It is raised before the first await, so sign-ups running at the same time
 * still get different addresses.
 */
let sayac = 0;

/**
 * Signs up from an address that no brake case uses. A refusal throws with the server's answer, so
 * a broken setup is not mistaken for a failure of the rule under test.
 */
async function kaydol(site: Site) {
  const eposta = `sinir${++sayac}@ornek.com`;
  const c = await api(site, '/api/kayit', {
    govde: { name: 'Ayşe', email: eposta, password: SIFRE },
    adres: '10.9.9.9',
  });
  if (c.kod !== 201) throw new Error(`kayıt: ${c.kod} ${JSON.stringify(c.veri)}`);
  return { eposta, jeton: jetonu(c) };
}

const giris = (site: Site, eposta: string, sifre: string, adres: string, cihaz = '') =>
  api(site, '/api/giris', {
    govde: { email: eposta, password: sifre },
    adres,
    ...(cihaz ? { jeton: cihaz, cerezAdi: 'cihaz' } : {}),
  });
const cihazi = (c: Cevap) => /(?:^|,)\s*cihaz=([\w.-]+)/.exec(c.cerez)?.[1] ?? '';

describe.concurrent('sign-in brake', () => {
  it('wrong passwords from one address slow that address down; the owner signs in from another', async ({ expect }) => {
    const site = await siteAc();
    const { eposta } = await kaydol(site);
    for (let i = 0; i < 3; i++) expect((await giris(site, eposta, 'yanlis' + i, '203.0.113.5')).kod).toBe(401);
    const durdu = await giris(site, eposta, SIFRE, '203.0.113.5');
    expect([durdu.kod, durdu.veri.kod, durdu.veri.hata, durdu.basliklar.get('retry-after')]).toEqual([
      429,
      SITE_HATALARI.bekle.kod,
      'Çok fazla hatalı deneme oldu. 1 saniye sonra tekrar dene.',
      '1',
    ]);
    expect(durdu.cerez).toBe('');
    expect((await giris(site, eposta, SIFRE, '198.51.100.7')).kod).toBe(200);
  });

  it('waits grow with every further guess up to a cap, and never become a lock', async ({ expect }) => {
    const site = await siteAc();
    const { eposta } = await kaydol(site);
    const A = '203.0.113.6';
    for (let i = 0; i < 3; i++) await giris(site, eposta, 'yanlis', A);
    const bekleyisler: string[] = [];
    // The third failure starts a wait of 1000 ms, the fourth 2000, the fifth 4000, and the sixth
    // stays at the cap of 4000. The address and the account each have one more free failure than
    // the pair, so the pair's wait is the longest and decides.
    for (const ms of [1000, 2000, 4000, 4000]) {
      bekleyisler.push((await giris(site, eposta, 'yanlis', A)).veri.hata);
      // One millisecond early is still refused, and at the full wait the password is checked
      // again. Two attempts were turned away in between, so refused attempts do not lengthen the
      // wait; the 401 that follows is a new failure and sets the next one.
      site.ilerlet(ms - 1);
      expect((await giris(site, eposta, 'yanlis', A)).kod).toBe(429);
      site.ilerlet(1);
      expect((await giris(site, eposta, 'yanlis', A)).kod).toBe(401);
    }
    expect(bekleyisler).toEqual([1, 2, 4, 4].map((sn) => beklemeMesaji(sn * 1000)));
    site.ilerlet(4000);
    expect((await giris(site, eposta, SIFRE, A)).kod).toBe(200);
  });

  it('a device token lets its holder in while others guess the account; forged or foreign ones do not', async ({
    expect,
  }) => {
    const site = await siteAc();
    const { eposta } = await kaydol(site);
    const baska = await kaydol(site);
    const cihaz = cihazi(await giris(site, eposta, SIFRE, '198.51.100.8'));
    const yabanci = cihazi(await giris(site, baska.eposta, SIFRE, '198.51.100.8'));
    expect(cihaz).toMatch(/^\d+\.[\w-]{22}\.[0-9a-z]+\.[\w-]{43}$/);
    for (let i = 1; i <= 4; i++) expect((await giris(site, eposta, 'yanlis', `203.0.${i}.20`)).kod).toBe(401);
    const sahte = cihaz.slice(0, -2) + (cihaz.endsWith('AA') ? 'BB' : 'AA');
    // 203.0.1.0/24 has guessed at the account: without a token it waits for the account.
    for (const [ad, adres, jeton, kod] of [
      ['no token, from a network that guessed', '203.0.1.99', '', 429],
      ['a forged token', '203.0.1.99', sahte, 429],
      ['a token of another account', '203.0.1.99', yabanci, 429],
      ['its own token, from that network', '203.0.1.99', cihaz, 200],
      ['no token, from a network that never guessed', '192.0.2.77', '', 200],
    ] as const)
      expect([ad, (await giris(site, eposta, SIFRE, adres, jeton)).kod]).toEqual([ad, kod]);
    // A token's own failures brake only that token; past its limit it is a token no more.
    const yeni = cihazi(await giris(site, eposta, SIFRE, '192.0.2.78', cihaz));
    site.ilerlet(60_000);
    const kodlar: number[] = [];
    for (let i = 0; i < 5; i++) {
      kodlar.push((await giris(site, eposta, 'yanlis', '192.0.2.79', yeni)).kod);
      site.ilerlet(4000);
    }
    expect(kodlar).toEqual([401, 401, 401, 401, 401]);
    // Revoked: its holder now waits like a stranger while the account is guessed at.
    expect((await giris(site, eposta, 'yanlis', '203.0.9.21')).kod).toBe(401);
    expect((await giris(site, eposta, SIFRE, '192.0.2.80', yeni)).kod).toBe(429);
  });

  it('a token is braked by its own failures, and a password change revokes every token of the account', async ({
    expect,
  }) => {
    const site = await siteAc();
    const { eposta, jeton } = await kaydol(site);
    const cihaz = cihazi(await giris(site, eposta, SIFRE, '198.51.100.9'));
    for (let i = 0; i < 2; i++) expect((await giris(site, eposta, 'yanlis', '198.51.100.9', cihaz)).kod).toBe(401);
    const durdu = await giris(site, eposta, SIFRE, '198.51.100.9', cihaz);
    expect([durdu.kod, durdu.veri.kod]).toEqual([429, SITE_HATALARI.bekle.kod]);
    site.ilerlet(1000);
    const simdiki = cihazi(await giris(site, eposta, SIFRE, '198.51.100.9', cihaz));
    const degis = await api(site, '/api/sifre', {
      jeton,
      adres: '198.51.100.9',
      govde: { eski: SIFRE, yeni: 'bambaşka-bir-şifre' },
    });
    expect(degis.kod).toBe(200);
    const verilen = cihazi(degis);
    for (let i = 1; i <= 4; i++) expect((await giris(site, eposta, 'yanlis', `203.0.${i}.22`)).kod).toBe(401);
    expect((await giris(site, eposta, 'bambaşka-bir-şifre', '203.0.1.90', simdiki)).kod).toBe(429);
    expect((await giris(site, eposta, 'bambaşka-bir-şifre', '203.0.1.90', verilen)).kod).toBe(200);
  });

  it('addresses of one network count together: /24 for IPv4, /64 for IPv6', async ({ expect }) => {
    const site = await siteAc();
    for (let i = 1; i <= 4; i++) expect((await giris(site, `ag${i}@ornek.com`, 'x', `203.0.113.${i}`)).kod).toBe(401);
    expect((await giris(site, 'ag5@ornek.com', 'x', '203.0.113.200')).kod).toBe(429);
    expect((await giris(site, 'ag5@ornek.com', 'x', '203.0.112.200')).kod).toBe(401);
    for (const [adres, ag] of [
      ['203.0.113.7', '203.0.113.0/24'],
      ['::ffff:203.0.113.7', '203.0.113.0/24'],
      ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
      ['2001:DB8:0001:0002::9', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
    ])
      expect([adres, adresAgi(adres)]).toEqual([adres, ag]);
  });

  it('keeps its counters over a restart', async ({ expect }) => {
    const zaman = Date.now();
    const site = await siteAc({ saat: () => zaman });
    const { eposta } = await kaydol(site);
    for (let i = 0; i < 3; i++) await giris(site, eposta, 'yanlis', '203.0.113.60');
    await site.kapat();
    acik.splice(acik.indexOf(site), 1);
    const yeniden = await siteAc({ veri: site.veri, veritabani: site.veritabani, saat: () => zaman });
    const c = await giris(yeniden, eposta, SIFRE, '203.0.113.60');
    expect([c.kod, c.veri.kod]).toEqual([429, SITE_HATALARI.bekle.kod]);
  });

  it('one address guessing across accounts is slowed; its successful sign-ins do not count', async ({ expect }) => {
    const site = await siteAc();
    const { eposta } = await kaydol(site);
    // A busy address: people behind it signing in is no reason to stop anyone.
    for (let i = 0; i < 5; i++) expect((await giris(site, eposta, SIFRE, '192.0.2.1')).kod).toBe(200);
    for (let i = 0; i < 4; i++) expect((await giris(site, `yok${i}@ornek.com`, 'x', '192.0.2.1')).kod).toBe(401);
    expect((await giris(site, eposta, SIFRE, '192.0.2.1')).kod).toBe(429);
    expect((await giris(site, eposta, SIFRE, '198.51.100.2')).kod).toBe(200);
  });

  it('parallel guesses cannot slip through while passwords are being checked', async ({ expect }) => {
    const site = await siteAc();
    const { eposta } = await kaydol(site);
    const kodlar = await Promise.all(
      Array.from({ length: 10 }, (_, i) => giris(site, eposta, 'yanlis' + i, '203.0.113.9').then((c) => c.kod)),
    );
    // An attempt has to count before its slow hash is finished. Counted only afterwards, all ten
    // would start with no failures on record and all would get 401; here three are checked and
    // seven are turned away.
    expect(kodlar.filter((k) => k === 401)).toHaveLength(3);
    expect(kodlar.filter((k) => k === 429)).toHaveLength(7);
  });

  it('the desktop app signing in through the site gets the same brake and its message', async ({ expect }) => {
    const site = await siteAc({ vekil: false });
    const { eposta } = await kaydol(site);
    const yonetici = async () =>
      hesapYoneticisi({
        site: site.adres,
        dosya: join(await gecici(), 'oturum.bin'),
        degisti: () => {},
        sifreleme: { kullanilabilir: () => false, sifrele: () => Buffer.alloc(0), coz: () => '' },
      });
    const h = await yonetici();
    for (let i = 0; i < 3; i++)
      await expect(h.giris(eposta, 'yanlis')).rejects.toMatchObject({ kod: SITE_HATALARI.yanlis.kod });
    await expect(h.giris(eposta, SIFRE)).rejects.toMatchObject({
      kod: SITE_HATALARI.bekle.kod,
      message: beklemeMesaji(1000),
    });
    site.ilerlet(1000);
    await h.giris(eposta, SIFRE);
    expect(h.durum()).toMatchObject({ girisli: true, eposta });
  });

  it('the desktop app keeps its device token beside the session and gets in while the account is guessed', async ({
    expect,
  }) => {
    const site = await siteAc({ vekil: false });
    const { eposta } = await kaydol(site);
    const dosya = join(await gecici(), 'oturum.bin');
    const sifreleme = {
      kullanilabilir: () => true,
      sifrele: (m: string) => Buffer.from(Buffer.from(m, 'utf8').map((b) => b ^ 0x5a)),
      coz: (v: Buffer) => Buffer.from(v.map((b) => b ^ 0x5a)).toString('utf8'),
    };
    const yonetici = () => hesapYoneticisi({ site: site.adres, dosya, degisti: () => {}, sifreleme });
    const h = yonetici();
    await h.giris(eposta, SIFRE);
    await h.cikis();
    // Someone at the same address guesses until the account and the address are held.
    for (let i = 0; i < 4; i++) await giris(site, eposta, 'yanlis', '127.0.0.1');
    expect((await giris(site, eposta, SIFRE, '127.0.0.1')).kod).toBe(429);
    const sonra = yonetici();
    await sonra.baslat();
    await sonra.giris(eposta, SIFRE);
    expect(sonra.durum()).toMatchObject({ girisli: true, eposta });
  });

  it('ships the documented default settings', () => {
    // Without a device token no one waits a minute or more; a token's own failures may wait longer.
    for (const t of ['cift', 'adres', 'ag', 'hesap'] as const) expect(FREN[t].tavan).toBeLessThan(60 * 1000);
    expect(FREN.cift.serbest).toBe(5);
    expect(FREN.cihaz).toEqual({ serbest: 5, taban: 1000, tavan: 15 * 60 * 1000 });
  });
});

describe.concurrent('password hashing pool', () => {
  it('answers 503 with Retry-After past its queue, before any hash; files and known clients go on', async ({
    expect,
  }) => {
    const site = await siteAc({ havuz: { isci: 1, kuyruk: 2 } });
    const { eposta } = await kaydol(site);
    const cihaz = cihazi(await giris(site, eposta, SIFRE, '198.51.100.30'));
    const sel = Array.from({ length: 12 }, (_, i) => giris(site, `sel${i}@ornek.com`, 'x', `192.0.${i}.1`));
    const dosya = await fetch(site.adres + '/site.css');
    expect(dosya.status).toBe(200);
    const sahibi = giris(site, eposta, SIFRE, '198.51.100.31', cihaz);
    const cevaplar = await Promise.all(sel);
    const dolu = cevaplar.filter((c) => c.kod === 503);
    expect(dolu.length).toBeGreaterThanOrEqual(8);
    expect(dolu.every((c) => c.veri.kod === SITE_HATALARI.mesgul.kod && c.basliklar.get('retry-after') === '2')).toBe(
      true,
    );
    expect(cevaplar.some((c) => c.kod === 401)).toBe(true);
    expect((await sahibi).kod).toBe(200);
    // A refused attempt did not count: the same address can try again at once.
    const tekrar = await giris(site, 'sel11@ornek.com', 'x', '192.0.11.1');
    expect(tekrar.kod).toBe(401);
  });
});

describe.concurrent('trusted proxies', () => {
  it.for<[string, boolean | string[], boolean]>([
    ['a proxy on this machine', true, true],
    ['a list naming the proxy’s range', ['10.0.0.0/8', '127.0.0.0/8'], true],
    ['a list without the proxy', ['10.0.0.0/8', '::1'], false],
    ['no proxy', false, false],
  ])('%s', async ([, vekil, inanilir], { expect }) => {
    const site = await siteAc({ vekil, sinirlar: { kayitAdres: 1 } });
    const kayit = (n: number, adres: string) =>
      api(site, '/api/kayit', { govde: { name: 'Ayşe', email: `vekil${n}@ornek.com`, password: SIFRE }, adres });
    expect((await kayit(1, '203.0.113.70')).kod).toBe(201);
    // Another claimed address has a sign-up of its own only where the claim is believed.
    expect((await kayit(2, '198.51.100.70')).kod).toBe(inanilir ? 201 : 429);
  });
});

describe.concurrent('write limits per account', () => {
  it.for<[string, Partial<SiteSecenekleri['sinirlar']>, object]>([
    ['/api/canli', { canliHesap: 3 }, { kullanici: 'yayinci', oyun: 'deneme' }],
    ['/api/profil', { yazmaHesap: 3 }, { name: 'Yeni Ad' }],
    ['/api/vitrin', { yazmaHesap: 3 }, { acik: true }],
  ])('%s: past the limit answers 429; another account goes on', async ([yol, sinirlar, govde], { expect }) => {
    const site = await siteAc({ sinirlar });
    const a = await kaydol(site);
    const b = await kaydol(site);
    for (let i = 0; i < 3; i++) expect((await api(site, yol, { jeton: a.jeton, govde })).kod).toBe(200);
    const c = await api(site, yol, { jeton: a.jeton, govde });
    expect([c.kod, c.veri.kod]).toEqual([429, SITE_HATALARI.cokIstek.kod]);
    expect((await api(site, yol, { jeton: b.jeton, govde })).kod).toBe(200);
    // Without a session nothing is counted: the answer is still 401.
    expect((await api(site, yol, { govde })).kod).toBe(401);
  });
});

describe.concurrent('session lifetime', () => {
  const olusturmaYaz = (site: { veri: string; veritabani?: string }, ms: number, bitis?: number) =>
    sql(site, 'UPDATE oturumlar SET olusturma = ?, bitis = COALESCE(?, bitis)', ms, bitis ?? null);

  it('ends a session used every day once 90 days have passed since the sign-in', async ({ expect }) => {
    const site = await siteAc();
    const { jeton } = await kaydol(site);
    await olusturmaYaz(site, Date.now() - MUTLAK_OTURUM_SURESI - 1000);
    const c = await api(site, '/api/ben', { jeton });
    expect(c.veri.user).toBeNull();
    expect(c.cerez).toMatch(/^oturum=;/);
    expect(await sql(site, 'SELECT COUNT(*) AS n FROM oturumlar')).toEqual([{ n: 0 }]);
  });

  it('extends a session no further than 90 days after the sign-in', async ({ expect }) => {
    const site = await siteAc();
    const { jeton } = await kaydol(site);
    const bas = Date.now() - MUTLAK_OTURUM_SURESI + 3 * 86400e3;
    await olusturmaYaz(site, bas, Date.now() + 86400e3);
    const c = await api(site, '/api/ben', { jeton });
    expect(c.veri.user).not.toBeNull();
    const bitis = Date.parse(/Expires=([^;]+)/.exec(c.cerez)![1]);
    expect(Math.abs(bitis - (bas + MUTLAK_OTURUM_SURESI))).toBeLessThan(2000);
  });
});

describe('showcase pictures', () => {
  // These cases share one site and one account and run one after the other. Side by side, a case
  // could read the picture that another had just reported.
  let site: Awaited<ReturnType<typeof siteAc>>;
  let jeton: string;
  beforeAll(async () => {
    // All rows report through the same account, so its limit is raised well above their number.
    site = await siteAc({ sinirlar: { canliHesap: 1000 } });
    jeton = (await kaydol(site)).jeton;
    await api(site, '/api/vitrin', { jeton, govde: { acik: true } });
  });

  // The refused rows each break one rule: plain http, an allowed name used as the beginning of
  // another host, a missing dot before the name, an explicit port, a user name, a foreign host and
  // a data address.
  it.each([
    ['https://p16-sign-va.tiktokcdn.com/tos-maliva-avt-0068/abc~c5_100x100.webp?x=1', true],
    ['https://p16-common-sign.tiktokcdn-us.com/a.jpeg', true],
    ['https://p16-sign.tiktokcdn-eu.com/a.webp', true],
    ['http://p16-sign-va.tiktokcdn.com/a.webp', false],
    ['https://tiktokcdn.com.izci.example/a.webp', false],
    ['https://kotutiktokcdn.com/a.webp', false],
    ['https://p16-sign-va.tiktokcdn.com:8443/a.webp', false],
    ['https://biri@p16-sign-va.tiktokcdn.com/a.webp', false],
    ['https://izci.example/piksel.gif', false],
    ['data:image/gif;base64,R0lGODlhAQABAAAAACw=', false],
  ])('%s is kept: %s', async (avatar, kalir) => {
    expect(
      (await api(site, '/api/canli', { jeton, govde: { kullanici: 'yayinci', oyun: 'deneme', avatar } })).kod,
    ).toBe(200);
    const [k] = (await api(site, '/api/canli')).veri.canlilar;
    // A refused picture does not refuse the report: the answer is still 200 and the entry is
    // listed with an empty avatar. A kept one is stored in the normal form that URL gives it.
    expect(k.avatar).toBe(kalir ? new URL(avatar).href : '');
  });

  it('the pages load pictures only from those hosts', async () => {
    const csp = (await fetch(site.adres + '/')).headers.get('content-security-policy')!;
    const img = csp.split('; ').find((d) => d.startsWith('img-src'));
    // The browser's own rule names the same three host families that the server keeps, so the two
    // lists have to change together.
    expect(img).toBe(
      "img-src 'self' data: https://*.tiktokcdn.com https://*.tiktokcdn-us.com https://*.tiktokcdn-eu.com",
    );
  });
});

describe.concurrent('session cookie over HTTPS', () => {
  it('is __Host- prefixed, Secure and host-only; the plain name is not taken', async ({ expect }) => {
    const site = await siteAc({ adres: 'https://torvika.example' });
    const o = { host: 'torvika.example', origin: 'https://torvika.example' };
    const c = await api(site, '/api/kayit', {
      ...o,
      govde: { name: 'Ayşe', email: 'https@ornek.com', password: SIFRE },
    });
    expect(c.cerez.split(/, (?=[\w-]+=)/).find((x) => x.startsWith('__Host-oturum='))).toMatch(
      /^__Host-oturum=[A-Za-z0-9_-]{32}; Path=\/; Expires=[^;]+; HttpOnly; Secure; SameSite=Lax$/,
    );
    const jeton = jetonu(c);
    expect((await api(site, '/api/ben', { ...o, jeton, cerezAdi: '__Host-oturum' })).veri.user).toMatchObject({
      email: 'https@ornek.com',
    });
    expect((await api(site, '/api/ben', { ...o, jeton })).veri.user).toBeNull();
    const cikis = await api(site, '/api/cikis', { ...o, jeton, cerezAdi: '__Host-oturum', govde: {} });
    expect(cikis.cerez).toMatch(/^__Host-oturum=; .*Secure/);
  });
});

describe.concurrent('stored secrets', () => {
  it.skipIf(POSTGRES)(
    'the database files are readable by their owner only, also when an older install left them open',
    async ({ expect }) => {
      const veri = await gecici();
      await writeFile(join(veri, 'site.db'), '');
      await chmod(join(veri, 'site.db'), 0o644);
      const site = await siteAc({ veri });
      await kaydol(site);
      for (const ad of ['site.db', 'site.db-wal', 'site.db-shm'])
        expect(((await stat(join(veri, ad))).mode & 0o777).toString(8), ad).toBe('600');
    },
  );

  it('hashes at N = 2^17, and a hash of a lower cost is made again at the next sign-in', async ({ expect }) => {
    const site = await siteAc();
    const { eposta } = await kaydol(site);
    const oku = async () =>
      (await sql<{ parola: string }>(site, 'SELECT parola FROM hesaplar WHERE eposta = ?', eposta))[0].parola;
    expect(await oku()).toMatch(/^scrypt\$131072\$8\$1\$/);
    const tuz = randomBytes(16);
    const eski = scryptSync(SIFRE, tuz, 32, { N: 1 << 14, r: 8, p: 1 });
    const eskiOzet = ['scrypt', 1 << 14, 8, 1, tuz.toString('base64url'), eski.toString('base64url')].join('$');
    await sql(site, 'UPDATE hesaplar SET parola = ? WHERE eposta = ?', eskiOzet, eposta);
    expect((await giris(site, eposta, SIFRE, '198.51.100.9')).kod).toBe(200);
    expect(await oku()).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect((await giris(site, eposta, SIFRE, '198.51.100.9')).kod).toBe(200);
  });
});
