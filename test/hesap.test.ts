/*
 * Drives the account manager against a loopback site and checks its requests, the cookie and
 * session file rules, and the states a session passes through. Each test gets its own temporary
 * folder, site and change counter, and a second manager built on the same folder plays the app
 * after a restart. What a manager holds is judged from outside: by its snapshot, the requests the
 * site recorded and the session file. Tests steer the site either through fields of the account
 * double or by replacing the whole request handler.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  GIRIS_YAPILAMADI,
  SITE_ARIZASI,
  SITE_REDDETTI,
  SITE_ULASILAMADI,
  cerezdenCihaz,
  cerezdenJeton,
  hesapYoneticisi,
  oturumCoz,
  oturumMetni,
  kes,
  type HesapYoneticisi,
  geciciMi,
  type IstekHatasi,
  type Sifreleme,
} from '../app/hizmetler/hesap';
import type { HataTuru } from '../app/hata';
import { SITE_HATALARI } from '../app/hizmetler/site-hatalari';
import { platformSifrelemesi } from '../app/masaustu/anahtarlik';
import { sahteSite, type SahteSite, type SiteCevabi } from './fixtures/icerik/site';
import { hesapSitesi, type HesapSitesi } from './fixtures/hesap/site';

// Stands in for the platform's string encryption: reversible, never the clear text.
const sahteSifreleme = (): Sifreleme => ({
  kullanilabilir: () => true,
  // XOR with the same byte undoes itself: "A" (0x41) is stored as 0x1b and comes back as 0x41. The
  // four-byte prefix marks data this double wrote.
  sifrele: (m) => Buffer.concat([Buffer.from('SIF1'), Buffer.from(m).map((b) => b ^ 0x5a)]),
  coz: (v) => {
    // Throws on foreign data, which the test with a plain text session file relies on.
    if (v.subarray(0, 4).toString() !== 'SIF1') throw new Error('çözülemedi');
    return Buffer.from(v.subarray(4).map((b) => b ^ 0x5a)).toString();
  },
});

let kok: string;
let dosya: string;
let sitem: HesapSitesi;
let site: SahteSite;
/**
 * Counts the change reports of every manager in a test, so a test that wants the effect of one
 * call compares it with the value noted just before.
 */
let degisim: number;

beforeEach(async () => {
  kok = await mkdtemp(join(tmpdir(), 'torvika-hesap-'));
  dosya = join(kok, 'oturum.bin');
  sitem = hesapSitesi();
  // The account double is consulted anew for each request, so setting its fields during a test
  // changes the next answer.
  site = await sahteSite((i) => sitem.isle(i));
  degisim = 0;
});

afterEach(async () => {
  // Some tests have already closed the site themselves to make it unreachable, so closing has to
  // bear a second call.
  await site.kapat();
  await rm(kok, { recursive: true, force: true });
});

/**
 * Each call builds a fresh manager on the same session file, which is how tests imitate a restart.
 * Passing null means no encryption at all, while leaving the argument out selects the reversible
 * double.
 */
const yonetici = (sifreleme: Sifreleme | null = sahteSifreleme(), adres = site.adres): HesapYoneticisi =>
  hesapYoneticisi({ site: adres, dosya, degisti: () => degisim++, sifreleme });

/**
 * Takes the latest request for a path, since signing in and refreshing can ask for the same one
 * several times. The path must have been requested, or reading a field of the result throws.
 */
const sonIstek = (yol: string) => site.istekler.filter((i) => i.yol === yol).at(-1)!;
/**
 * Learns the token from outside: it sends a request to a made-up path and reads the cookie the
 * site received. Whether the site refuses that path is irrelevant, and a request without a cookie
 * gives an empty string.
 */
const jetonu = (h: HesapYoneticisi) =>
  h
    .istek('/api/yanki')
    .catch(() => {})
    .then(() => /oturum=(.*)/.exec(sonIstek('/api/yanki').basliklar.cookie ?? '')?.[1] ?? '');

/**
 * Signs in with the double's valid user and returns the manager, by default a new one. When it
 * resolves, the profile has been read as well.
 */
async function girisli(h = yonetici()) {
  await h.giris(sitem.kullanici.email, sitem.kullanici.password);
  return h;
}

describe('site request', () => {
  it('sends Origin always, the cookie only with a token, JSON only with a body', async () => {
    const h = yonetici();
    // Sent before any sign-in, so there is no token yet and the cookie header must be missing
    // rather than empty.
    await h.istek('/api/ben');
    const a = sonIstek('/api/ben');
    expect([a.yontem, a.basliklar.origin, a.basliklar.cookie, a.basliklar['content-type']]).toEqual([
      'GET',
      site.adres,
      undefined,
      undefined,
    ]);
    await girisli(h);
    const g = sonIstek('/api/giris');
    expect([g.yontem, g.basliklar['content-type']]).toEqual(['POST', 'application/json']);
    await h.istek('/api/vitrin', { acik: true });
    const v = sonIstek('/api/vitrin');
    expect([v.yontem, v.basliklar.origin, v.govde]).toEqual(['POST', site.adres, '{"acik":true}']);
    // The form a token must have to be sent: 20 to 100 letters, digits, underscores or hyphens.
    expect(v.basliklar.cookie).toMatch(/^oturum=[A-Za-z0-9_-]{20,100}$/);
  });

  // Two choices are made for each failed answer. The kind comes from a code this side knows, and
  // otherwise from the status: 4xx is a refusal, 5xx a site fault, a redirect counts as
  // unreachable. The message is the site's text if it is a string, else the kind's own. So a 503
  // with the unknown code "bakim" keeps "Bakımdayız." but is filed as a site fault. The last
  // column tells temporary failures, which keep the session, from final ones.
  it.each<[string, SiteCevabi, string, HataTuru, boolean]>([
    [
      'a refusal with a message',
      { durum: 400, govde: '{"hata":"E-posta geçersiz."}' },
      'E-posta geçersiz.',
      SITE_REDDETTI,
      false,
    ],
    ['a refusal without a message', { durum: 403, govde: 'yasak' }, SITE_REDDETTI.mesaj, SITE_REDDETTI, false],
    [
      'a refusal whose hata is not text',
      { durum: 409, govde: '{"hata":5}' },
      SITE_REDDETTI.mesaj,
      SITE_REDDETTI,
      false,
    ],
    [
      'a server error with a message',
      { durum: 500, govde: '{"hata":"Bakımdayız."}' },
      'Bakımdayız.',
      SITE_ARIZASI,
      true,
    ],
    ['a server error without one', { durum: 503 }, SITE_ARIZASI.mesaj, SITE_ARIZASI, true],
    [
      'a redirect',
      { durum: 302, basliklar: { Location: 'https://baska.example/' } },
      SITE_ULASILAMADI.mesaj,
      SITE_ULASILAMADI,
      true,
    ],
    [
      "a refusal with the site's code",
      { durum: 401, govde: '{"hata":"E-posta ya da şifre hatalı.","kod":"giris-yanlis"}' },
      'E-posta ya da şifre hatalı.',
      SITE_HATALARI.yanlis,
      false,
    ],
    [
      "the site's own fault by its code",
      { durum: 500, govde: '{"hata":"Sunucuda bir hata oldu, tekrar dene.","kod":"sunucu"}' },
      'Sunucuda bir hata oldu, tekrar dene.',
      SITE_HATALARI.sunucu,
      true,
    ],
    [
      'the site too busy to check a password',
      { durum: 503, govde: '{"hata":"Sunucu şu an çok yoğun. Birkaç saniye sonra tekrar dene.","kod":"site-mesgul"}' },
      SITE_HATALARI.mesgul.mesaj,
      SITE_HATALARI.mesgul,
      true,
    ],
    [
      'a code without a text',
      { durum: 429, govde: '{"kod":"cok-istek"}' },
      SITE_HATALARI.cokIstek.mesaj,
      SITE_HATALARI.cokIstek,
      false,
    ],
    [
      'a code this side does not know, by its status',
      { durum: 503, govde: '{"hata":"Bakımdayız.","kod":"bakim"}' },
      'Bakımdayız.',
      SITE_ARIZASI,
      true,
    ],
    ['a code that is not text', { durum: 409, govde: '{"hata":"Var.","kod":409}' }, 'Var.', SITE_REDDETTI, false],
  ])('%s fails with its message, code and whether the session is kept', async (_ad, cevap, mesaj, tur, gecici) => {
    site.isleyici = () => cevap;
    // Turns the rejection into a value so that message, code and lasting effect can be compared
    // together. Had the request succeeded, the result would have no message and the comparison
    // would fail.
    const e = (await yonetici()
      .istek('/api/ben')
      .catch((x) => x)) as IstekHatasi;
    expect([e.message, e.kod, geciciMi(e)]).toEqual([mesaj, tur.kod, gecici]);
  });

  it('counts a body that is not a JSON object as an empty object', async () => {
    // Covers text that does not parse, valid JSON of the wrong kind, and no body at all. Callers
    // can read members of the result without checking it first.
    for (const govde of ['<html>', '[1,2]', 'null', '']) {
      site.isleyici = () => ({ govde });
      expect(await yonetici().istek('/api/x')).toEqual({});
    }
  });

  it('fails with the network message when the site is unreachable', async () => {
    await site.kapat();
    const e = (await yonetici()
      .istek('/api/ben')
      .catch((x) => x)) as IstekHatasi;
    expect([e.message, e.kod, geciciMi(e)]).toEqual([SITE_ULASILAMADI.mesaj, SITE_ULASILAMADI.kod, true]);
  });

  it('never carries the cookie along a redirect', async () => {
    // A second site as the redirect target: had the redirect been followed, it would have recorded
    // a request.
    const baska = await sahteSite(() => ({ govde: '{}' }));
    const h = await girisli();
    site.isleyici = () => ({ durum: 307, basliklar: { Location: `${baska.adres}/api/ben` } });
    // The refresh resolves even though its request failed, so the only evidence is the other
    // site's empty list.
    await h.yenile();
    expect(baska.istekler).toEqual([]);
    await baska.kapat();
  });

  it('takes no token from a refused answer', async () => {
    // The cookie itself is well formed, 30 allowed characters, so the status of 400 is the one
    // reason to ignore it.
    site.isleyici = () => ({ durum: 400, basliklar: { 'Set-Cookie': 'oturum=' + 'a'.repeat(30) } });
    const h = yonetici();
    await h.istek('/api/giris', {}).catch(() => {});
    expect(h.durum().girisli).toBe(false);
  });
});

describe('session cookie rule', () => {
  const a = (n: number) => 'A'.repeat(n);
  // The token is the run of allowed characters right after the name. Fewer than 20 give null and
  // more than 100 are cut; 25 characters followed by a dot give those 25. The name has to open the
  // header, apart from leading spaces, and its case matters, so neither a longer name nor a later
  // attribute is mistaken for it.
  it.each<[string, string[], string | null]>([
    ['19 allowed characters', [`oturum=${a(19)}`], null],
    ['20 allowed characters', [`oturum=${a(20)}; HttpOnly`], a(20)],
    ['120 allowed characters, cut to 100', [`oturum=${a(120)}`], a(100)],
    ['every allowed kind', [`oturum=${'aZ09_-'.repeat(4)}; Path=/`], 'aZ09_-'.repeat(4)],
    ['a run ended by another character', [`oturum=${a(25)}.${a(30)}`], a(25)],
    ['after a comma and spaces, in a later header', ['dil=tr; Path=/', `  oturum=${a(40)}`], a(40)],
    ['a longer name that ends in oturum', [`eskioturum=${a(40)}`], null],
    ['the name the site gives it over HTTPS', [`__Host-oturum=${a(30)}; Secure; Path=/`], a(30)],
    ['another letter case', [`Oturum=${a(40)}`], null],
    ['an attribute, not a cookie', [`x=1; oturum=${a(40)}`], null],
    ['a clearing cookie', ['oturum=; Max-Age=0'], null],
  ])('%s', (_ad, basliklar, beklenen) => {
    expect(cerezdenJeton(basliklar)).toBe(beklenen);
  });

  // Four parts joined by dots. The dots set it apart from a session token, whose run would stop at
  // the first one.
  const cihaz = '7.' + 'b'.repeat(22) + '.myfq3v41.' + 'c'.repeat(43);
  // Unlike the session token, a device token followed by a foreign character is refused whole
  // instead of being cut at that character.
  it.each<[string, string[], string | null]>([
    ['the device token beside the session', [`cihaz=${cihaz}; Path=/; HttpOnly`, `oturum=${a(32)}`], cihaz],
    ['over HTTPS', [`__Host-cihaz=${cihaz}; Secure`], cihaz],
    ['an attribute, not a cookie', [`x=1; cihaz=${cihaz}`], null],
    ['a site that sends none', [`oturum=${a(32)}`], null],
    ['a character it never holds', [`cihaz=${cihaz}!`], null],
  ])('device token: %s', (_ad, basliklar, beklenen) => {
    expect(cerezdenCihaz(basliklar)).toBe(beklenen);
  });

  // The file can hold a session, a device token or both. A text with the session alone must stay
  // readable, or users with such a file would be signed out. An absent or malformed part is read
  // as an empty string, so callers get no null.
  it.each<[string, string, { jeton: string; cihaz: string }]>([
    ['a file of an older version: the session alone', a(32), { jeton: a(32), cihaz: '' }],
    ['session and device token', oturumMetni(a(32), cihaz), { jeton: a(32), cihaz }],
    ['signed out, the device token kept', oturumMetni('', cihaz), { jeton: '', cihaz }],
    ['garbage', 'kısa\n<script>', { jeton: '', cihaz: '' }],
  ])('session file: %s', (_ad, metin, beklenen) => {
    expect(oturumCoz(metin)).toEqual(beklenen);
  });

  it('a sign-in with a 120-character cookie sends back its first 100', async () => {
    // Makes the site hand out a cookie longer than the 100 characters that are kept, to show that
    // the cut value is the one sent later.
    sitem.cerez = 'k'.repeat(120);
    const h = await girisli();
    expect(await jetonu(h)).toBe('k'.repeat(100));
  });
});

describe('refresh', () => {
  it('401 from /api/ben keeps the token: signed in, offline', async () => {
    const h = await girisli();
    sitem.ben = { durum: 401, govde: '{"hata":"Oturum süresi doldu."}' };
    await h.yenile();
    // A 401 drops the name and e-mail loaded at sign-in but not the token, so the user appears
    // signed in and offline. A 503, tested below, leaves the profile in place.
    expect(h.durum()).toEqual({ girisli: true, ad: '', eposta: '', cevrimdisi: true, vitrin: false });
    expect(existsSync(dosya)).toBe(true);
    expect(await jetonu(h)).not.toBe('');
  });

  it('success without user signs out and deletes the session file', async () => {
    const h = await girisli();
    expect(existsSync(dosya)).toBe(true);
    // The site forgets its sessions, so the profile request succeeds but names no user. That
    // answer, unlike an error status, is proof that the session is over.
    sitem.oturumlar.clear();
    const once = degisim;
    await h.yenile();
    expect(h.durum()).toEqual({ girisli: false, ad: '', eposta: '', cevrimdisi: false, vitrin: false });
    expect(existsSync(dosya)).toBe(false);
    // Exactly one report for the whole change, so listeners do not redraw for a half-cleared
    // state.
    expect(degisim).toBe(once + 1);
  });

  // Temporary failures say nothing about the session, so the last known profile stays and the user
  // is not even shown as offline.
  it.each<[string, SiteCevabi]>([
    ['503', { durum: 503 }],
    ['a redirect', { durum: 302, basliklar: { Location: '/' } }],
  ])('%s after a successful refresh keeps the earlier profile', async (_ad, cevap) => {
    const h = await girisli();
    sitem.ben = cevap;
    await h.yenile();
    expect(h.durum()).toEqual({
      girisli: true,
      ad: 'Ayşe Yayıncı',
      eposta: 'ayse@example.com',
      cevrimdisi: false,
      vitrin: false,
    });
  });

  it('a stored session with the site unreachable at start: signed in, offline, no name', async () => {
    // This sign-in serves to leave a session file behind. The manager under test is created after
    // the site has closed and has only that file to go on.
    await girisli();
    await site.kapat();
    const h = yonetici();
    await h.baslat();
    expect(h.durum()).toEqual({ girisli: true, ad: '', eposta: '', cevrimdisi: true, vitrin: false });
    expect(degisim).toBeGreaterThan(0);
  });

  it('without a token asks nothing and reports signed out', async () => {
    const h = yonetici();
    await h.baslat();
    expect(site.istekler).toEqual([]);
    expect(h.durum().girisli).toBe(false);
    // The start reports once even with nothing to ask, so listeners learn the signed-out state.
    expect(degisim).toBe(1);
  });

  // Two separate barriers: the first content fails in decryption, the second decrypts but is too
  // short and holds a line break, so it must not end up in a cookie header. In both cases the
  // start goes on as signed out instead of failing.
  it.each<[string, Buffer | string]>([
    ['a file that does not decrypt', 'düz metin'],
    [
      'a decrypted token of the wrong form',
      Buffer.concat([Buffer.from('SIF1'), Buffer.from('kısa\r\nX: y').map((b) => b ^ 0x5a)]),
    ],
  ])('%s means no token', async (_ad, icerik) => {
    await writeFile(dosya, icerik);
    const h = yonetici();
    await h.baslat();
    expect(h.durum().girisli).toBe(false);
    expect(site.istekler).toEqual([]);
  });
});

describe('sign-in, session file and sign-out', () => {
  it('signs in, stores the token encrypted and restores it after a restart', async () => {
    const h = await girisli();
    expect(h.durum()).toEqual({
      girisli: true,
      ad: 'Ayşe Yayıncı',
      eposta: 'ayse@example.com',
      cevrimdisi: false,
      vitrin: false,
    });
    // Read from a real request, so the following checks compare the file with the very token in
    // use.
    const jeton = await jetonu(h);
    const kayit = await readFile(dosya);
    expect(kayit.includes(jeton)).toBe(false);
    expect(kayit.includes(sitem.kullanici.password)).toBe(false);
    const yeniden = yonetici();
    await yeniden.baslat();
    // The name is not expected from the file: the start reads the token and then asks the site for
    // the profile.
    expect(yeniden.durum().ad).toBe('Ayşe Yayıncı');
    expect(await jetonu(yeniden)).toBe(jeton);
  });

  it('sends the first 254 characters of the e-mail and the first 128 of the password', async () => {
    const h = yonetici();
    await h.giris('e'.repeat(300), 'p'.repeat(200)).catch(() => {});
    expect(JSON.parse(sonIstek('/api/giris').govde)).toEqual({ email: 'e'.repeat(254), password: 'p'.repeat(128) });
    // The emoji takes two UTF-16 units, at places 254 and 255. Cutting at 254 would leave half of
    // it, so the cut falls back to 253. A missing value becomes an empty string.
    expect(kes('a'.repeat(253) + '😀', 254)).toBe('a'.repeat(253));
    expect(kes(undefined, 10)).toBe('');
  });

  it('passes on the site refusal; no token, no file', async () => {
    const h = yonetici();
    await expect(h.giris(sitem.kullanici.email, 'yanlış')).rejects.toThrow('E-posta ya da şifre hatalı.');
    expect(h.durum().girisli).toBe(false);
    expect(existsSync(dosya)).toBe(false);
  });

  it('fails when the sign-in is accepted but no profile follows', async () => {
    // The sign-in itself still passes and sets a cookie; only the profile request comes back
    // without a user. The token just received must then be dropped again, or the manager would
    // count as signed in after a failed call.
    sitem.ben = { govde: '{}' };
    const h = yonetici();
    await expect(h.giris(sitem.kullanici.email, sitem.kullanici.password)).rejects.toMatchObject({
      kod: GIRIS_YAPILAMADI.kod,
      message: GIRIS_YAPILAMADI.mesaj,
    });
    expect(h.durum().girisli).toBe(false);
  });

  it.each<[string, Sifreleme | null]>([
    ['no string encryption', null],
    ['encryption not available now', { ...sahteSifreleme(), kullanilabilir: () => false }],
    [
      'the platform store with its built-in key',
      platformSifrelemesi({
        isEncryptionAvailable: () => true,
        encryptString: (m) => Buffer.from(m),
        decryptString: (b) => b.toString(),
        // The back end's name decides here: the store says encryption is available, yet it is
        // treated like having none and no file is written.
        getSelectedStorageBackend: () => 'basic_text',
      }),
    ],
  ])('with %s, signing in works but writes no file; after a restart signed out', async (_ad, sif) => {
    // The session lives in memory alone, so it works for this manager and is gone for the next
    // one.
    const h = await girisli(yonetici(sif));
    expect(h.durum().girisli).toBe(true);
    expect(existsSync(dosya)).toBe(false);
    const yeniden = yonetici(sif);
    await yeniden.baslat();
    expect(yeniden.durum().girisli).toBe(false);
  });

  it('a new session that cannot be stored removes the file of an earlier one', async () => {
    let var_ = true;
    // The availability is looked up at each call, so flipping the variable changes the answer for
    // managers built earlier or later.
    const sif = { ...sahteSifreleme(), kullanilabilir: () => var_ };
    await girisli(yonetici(sif));
    expect(existsSync(dosya)).toBe(true);
    var_ = false;
    // If the old file stayed, the next start would bring back the earlier session instead of the
    // one the user signed in to last.
    await girisli(yonetici(sif));
    expect(existsSync(dosya)).toBe(false);
  });

  it('uses the platform store when it has a real back end', async () => {
    const sif = platformSifrelemesi({
      isEncryptionAvailable: () => true,
      encryptString: (m) => Buffer.from(m).reverse(),
      // Reversing works in place, so the buffer is copied first to leave the caller's bytes alone.
      decryptString: (b) => Buffer.from(b).reverse().toString(),
      getSelectedStorageBackend: () => 'gnome_libsecret',
    });
    await girisli(yonetici(sif));
    const yeniden = yonetici(sif);
    await yeniden.baslat();
    expect(yeniden.durum().ad).toBe('Ayşe Yayıncı');
  });

  it('signs out offline: token, profile and file gone, change reported', async () => {
    const h = await girisli();
    await site.kapat();
    const once = degisim;
    // The sign-out request cannot arrive, but the call must still resolve and clear everything
    // locally.
    await h.cikis();
    expect(h.durum()).toEqual({ girisli: false, ad: '', eposta: '', cevrimdisi: false, vitrin: false });
    expect(existsSync(dosya)).toBe(false);
    expect(degisim).toBe(once + 1);
  });

  it('tells the site on sign-out with the cookie it had', async () => {
    const h = await girisli();
    // Has to be read before signing out, because afterwards requests carry no cookie to read it
    // from.
    const jeton = await jetonu(h);
    await h.cikis();
    expect(sonIstek('/api/cikis').basliklar.cookie).toBe(`oturum=${jeton}`);
    expect(sitem.oturumlar.size).toBe(0);
  });

  it('a refresh answered after a sign-out does not sign the user back in', async () => {
    const h = await girisli();
    // The late answer holds both a user and a well-formed cookie, so accepting either one would
    // bring the session back.
    sitem.ben = {
      durum: 200,
      govde: JSON.stringify({ user: { name: 'Geç' } }),
      basliklar: { 'Set-Cookie': 'oturum=' + 'y'.repeat(30) },
      gecikme: 200,
    };
    const yenileme = h.yenile();
    // Gives the refresh time to reach the site, so it gets the delayed answer before the field is
    // reset for later requests.
    await new Promise((r) => setTimeout(r, 50));
    sitem.ben = null;
    await h.cikis();
    await yenileme;
    expect(h.durum().girisli).toBe(false);
    expect(existsSync(dosya)).toBe(false);
  });

  it('an older refresh that answers last does not overwrite a newer one', async () => {
    const h = await girisli();
    // The older refresh is answered with a 401 about 150 ms after the newer one has been started.
    // Taken at face value, it would mark the user as offline.
    sitem.ben = { durum: 401, gecikme: 200 };
    const eski = h.yenile();
    await new Promise((r) => setTimeout(r, 50));
    sitem.ben = null;
    await h.yenile();
    await eski;
    expect(h.durum().cevrimdisi).toBe(false);
  });
});

describe('showcase setting and live notices', () => {
  it('saves the setting on the site, then refreshes so the snapshot shows it', async () => {
    const h = await girisli();
    await h.vitrinAyarla(true);
    expect(JSON.parse(sonIstek('/api/vitrin').govde)).toEqual({ acik: true });
    expect([h.vitrinAcik(), h.durum().vitrin]).toEqual([true, true]);
    // Any value is accepted and sent as a boolean: 0 goes out as false.
    await h.vitrinAyarla(0);
    expect(JSON.parse(sonIstek('/api/vitrin').govde)).toEqual({ acik: false });
    expect(h.vitrinAcik()).toBe(false);
  });

  it('a failed save reports the site message and keeps the setting', async () => {
    const h = await girisli();
    await h.vitrinAyarla(true);
    // Keeps the normal handler for the other paths, so only saving the setting fails.
    const temel = site.isleyici;
    site.isleyici = (i) =>
      i.yol === '/api/vitrin' ? { durum: 429, govde: '{"hata":"Çok sık değiştirdin."}' } : temel(i);
    await expect(h.vitrinAyarla(false)).rejects.toThrow('Çok sık değiştirdin.');
    expect(h.vitrinAcik()).toBe(true);
  });

  it('sends live notices only with a token and drops their failures', async () => {
    const h = yonetici();
    // Without a token the call resolves quietly and the site sees no request.
    await h.canliBildir({ bitti: true });
    expect(site.istekler).toEqual([]);
    await girisli(h);
    await h.canliBildir({ kullanici: 'ayse', ad: 'Ayşe', avatar: 'https://p/a.jpg', izleyici: 12, oyun: 'gokdelen' });
    expect(sitem.canli).toEqual([
      { kullanici: 'ayse', ad: 'Ayşe', avatar: 'https://p/a.jpg', izleyici: 12, oyun: 'gokdelen' },
    ]);
    // Both kinds of failure are tried, an error status and then a closed site. Notices are a side
    // matter, so neither may reject.
    site.isleyici = () => ({ durum: 500 });
    await expect(h.canliBildir({ bitti: true })).resolves.toBeUndefined();
    await site.kapat();
    await expect(h.canliBildir({ bitti: true })).resolves.toBeUndefined();
  });
});
