// Two site instances on one PostgreSQL, as behind a load balancer: the sign-in brake and
// the write limits count across both, a session made on one works on the other, and
// content published through one is served by the other.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { siteSunucu, type Site } from '../site/sunucu';
import { yayinla } from '../site/yayin';
import { senkron } from '../app/hizmetler/icerik';
import { getir } from '../app/hizmetler/istemci';
import { bosSema } from './yardimci/depo';

const ICERIK = join(import.meta.dirname, 'fixtures/site/icerik');
const klasorler: string[] = [];
/**
 * afterAll closes the sites through this list rather than through a and b, which stay unset when
 * beforeAll fails.
 */
const siteler: Site[] = [];
let a: Site;
let b: Site;

async function klasor() {
  const k = await mkdtemp(join(tmpdir(), 'torvika-site-coklu-'));
  klasorler.push(k);
  return k;
}

beforeAll(async () => {
  const veritabani = await bosSema();
  // The brake's clock stands still, so that a slow password check never lets a wait run out.
  const zaman = Date.now();
  // Both instances get the same schema but a data folder each, so nothing can pass between them
  // through files. The tests count against the small limits set here: three free sign-in attempts
  // and three live notices per account. With vekil on, X-Forwarded-For can stand for the client's
  // address.
  const ac = async () =>
    siteSunucu({
      veri: await klasor(),
      port: 0,
      veritabani,
      vekil: true,
      fren: { cift: { serbest: 3, taban: 1000, tavan: 4000 } },
      saat: () => zaman,
      sinirlar: { canliHesap: 3 },
    });
  // Started together, as instances of one deployment are: the migration runs once.
  [a, b] = await Promise.all([ac(), ac()]);
  siteler.push(a, b);
});

afterAll(async () => {
  // The sites are closed before their data folders are removed.
  await Promise.all(siteler.map((s) => s.kapat()));
  await Promise.all(klasorler.map((k) => rm(k, { recursive: true, force: true })));
});

/**
 * The presence of govde picks the method: left out it is a GET, and even an empty object makes a
 * POST. A test that needs a POST without data therefore passes {}.
 */
async function api(site: Site, yol: string, o: { govde?: unknown; jeton?: string; adres?: string } = {}) {
  const h: Record<string, string> = { Origin: site.adres };
  if (o.jeton) h.Cookie = `oturum=${o.jeton}`;
  // All requests come from one machine; this header lets a test appear as different clients.
  if (o.adres) h['X-Forwarded-For'] = o.adres;
  if (o.govde !== undefined) h['Content-Type'] = 'application/json';
  const c = await fetch(site.adres + yol, {
    method: o.govde === undefined ? 'GET' : 'POST',
    headers: h,
    body: o.govde === undefined ? undefined : JSON.stringify(o.govde),
  });
  // A body that is not JSON becomes an empty object, so the status can still be checked.
  const veri = (await c.json().catch(() => ({}))) as Record<string, any>;
  // Takes the session token from the Set-Cookie headers. A cookie with an empty value, or none at
  // all, does not match and gives ''.
  return { kod: c.status, veri, jeton: /oturum=([A-Za-z0-9_-]{20,})/.exec(c.headers.getSetCookie().join())?.[1] ?? '' };
}

let sayac = 0;
/**
 * Each call makes a fresh account, coklu1, coklu2 and so on, because the tests share one schema.
 * Sign-ups use an address of their own, apart from those the sign-in tests use up.
 */
async function kaydol(site: Site) {
  const eposta = `coklu${++sayac}@ornek.com`;
  const c = await api(site, '/api/kayit', {
    govde: { name: 'Ayşe', email: eposta, password: 'güçlü-şifre-123' },
    adres: '10.1.1.1',
  });
  expect(c.kod).toBe(201);
  return { eposta, jeton: c.jeton };
}

const giris = (site: Site, email: string, password: string, adres: string) =>
  api(site, '/api/giris', { govde: { email, password }, adres });

describe('iki site bir veri tabanında', () => {
  it('counts wrong passwords from one address across both instances', async () => {
    const { eposta } = await kaydol(a);
    // The next test takes another address, so the wrong attempts booked here do not shorten its
    // allowance.
    const A = '203.0.113.50';
    // The attempts go a, b, a: two reach one instance and one the other. Neither has seen three by
    // itself, so the 429 that follows can only come from a shared count.
    expect((await giris(a, eposta, 'yanlis1', A)).kod).toBe(401);
    expect((await giris(b, eposta, 'yanlis2', A)).kod).toBe(401);
    expect((await giris(a, eposta, 'yanlis3', A)).kod).toBe(401);
    // The right password waits too: the address has used up its free attempts on both.
    for (const s of [b, a]) expect((await giris(s, eposta, 'güçlü-şifre-123', A)).kod).toBe(429);
    // The same account gets in at once from another address, so guesses made elsewhere do not lock
    // its owner out.
    expect((await giris(b, eposta, 'güçlü-şifre-123', '198.51.100.50')).kod).toBe(200);
  });

  it('lets no parallel guess slip through, whichever instance it reaches', async () => {
    const { eposta } = await kaydol(b);
    // Odd numbers go to a and even ones to b, five each, all in flight together. Separate counters
    // would let up to three through on each side, six in all, and counting only after the password
    // check could let even more pass.
    const kodlar = await Promise.all(
      Array.from({ length: 10 }, (_, i) => giris(i % 2 ? a : b, eposta, 'yanlis' + i, '203.0.113.51')),
    );
    // Which three are checked depends on timing, so only the totals are compared: 3 + 7 = 10.
    expect(kodlar.filter((c) => c.kod === 401)).toHaveLength(3);
    expect(kodlar.filter((c) => c.kod === 429)).toHaveLength(7);
  });

  it('keeps a session made on one valid on the other, and a sign-out on the other ends it', async () => {
    const { eposta, jeton } = await kaydol(a);
    expect((await api(b, '/api/ben', { jeton })).veri.user).toMatchObject({ email: eposta });
    await api(b, '/api/cikis', { jeton, govde: {} });
    // An ended session is answered with a null user, not looked for as an error status.
    expect((await api(a, '/api/ben', { jeton })).veri.user).toBeNull();
  });

  it('counts an account’s live notices across both, and shows them on the other’s showcase', async () => {
    const { jeton } = await kaydol(a);
    // The account turns its showcase setting on first, as its notice is then expected in the
    // public list.
    await api(a, '/api/vitrin', { jeton, govde: { acik: true } });
    const bildirim = { kullanici: 'iki_site', oyun: 'deneme' };
    expect((await api(a, '/api/canli', { jeton, govde: bildirim })).kod).toBe(200);
    // Read from b without a session, as any visitor would see it.
    expect((await api(b, '/api/canli')).veri.canlilar.map((c: { kullanici: string }) => c.kullanici)).toContain(
      'iki_site',
    );
    expect((await api(b, '/api/canli', { jeton, govde: bildirim })).kod).toBe(200);
    expect((await api(a, '/api/canli', { jeton, govde: bildirim })).kod).toBe(200);
    // The fourth notice. The accepted ones went a, b, a, which uses up the limit of three,
    // although b itself had taken only one.
    const fazla = await api(b, '/api/canli', { jeton, govde: bildirim });
    expect(fazla.kod).toBe(429);
  });

  it('serves content published through one from the other, to the app’s sync', async () => {
    // Published straight into the store of a, without a request; b has to find it in the database.
    const yayin = await yayinla(a.depo, ICERIK);
    const m = (await api(b, '/api/icerik')).veri;
    expect(m.surum).toBe(yayin.surum);
    const hedef = join(await klasor(), 'icerik');
    // hedef does not exist yet and yerlesik is an empty folder, so no file can be taken from this
    // machine and all 4 count as downloaded.
    const sonuc = await senkron({ site: b.adres, hedef, yerlesik: await klasor(), getir });
    expect(sonuc).toMatchObject({ degisti: true, surum: yayin.surum, indirilen: 4 });
    expect((await fetch(`${b.adres}/games/deneme/index.html`)).status).toBe(200);
  });
});
