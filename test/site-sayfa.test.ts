// The site's pages in a real Chromium: sign-up, account page, sign-in errors.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { siteSunucu, type Site } from '../site/sunucu';
import { SITE_HATALARI } from '../app/hizmetler/site-hatalari';
import { tarayiciAc } from './yardimci/tarayici';
import { testDeposu } from './yardimci/depo';

/**
 * One site and one browser serve all tests here, and accounts outlive the test that made them, so
 * each test uses its own e-mail address.
 */
let site: Site;
let tarayici: Browser;
let veri: string;

beforeAll(async () => {
  veri = await mkdtemp(join(tmpdir(), 'torvika-site-sayfa-'));
  // The spread passes on whatever store testDeposu chose; where it names no database, the site is
  // left with its data folder.
  site = await siteSunucu({ veri, port: 0, ...(await testDeposu()) });
  tarayici = await tarayiciAc();
});

// The question marks cover a beforeAll that stopped halfway: if the browser does not start, the
// site still has to be closed. The folder goes last, once nothing uses it.
afterAll(async () => {
  await tarayici?.close();
  await site?.kapat();
  await rm(veri, { recursive: true, force: true });
});

describe('site sayfaları', () => {
  it('signs up through the form, then manages the account and signs out', async () => {
    // A context of its own keeps this session's cookie away from the other tests.
    const baglam = await tarayici.newContext();
    const sayfa = await baglam.newPage();
    const hatalar: string[] = [];
    // Attached before the first page loads, so script errors from every page of this walk are
    // gathered and checked at the end.
    sayfa.on('pageerror', (e) => hatalar.push(e.message));

    await sayfa.goto(site.adres + '/giris.html?mod=kayit');
    await sayfa.fill('input[name=name]', 'Deniz Kaya');
    await sayfa.fill('input[name=email]', 'deniz@ornek.com');
    await sayfa.fill('input[name=password]', 'kisa');
    await sayfa.click('#gonder');
    // The text is read once, without polling, so the message has to be there as soon as the click
    // has been handled. It is compared with the shared table, so a change of wording there does
    // not break the test.
    expect(await sayfa.textContent('#hata')).toBe(SITE_HATALARI.sifreKisa.mesaj);

    // Only the password is filled in again; the name and address typed before must have survived
    // the refusal.
    await sayfa.fill('input[name=password]', 'uzun-bir-sifre');
    await sayfa.click('#gonder');
    await sayfa.waitForURL('**/hesap.html?yeni=1');
    expect(await sayfa.textContent('h1')).toBe('Deniz Kaya');
    expect(await sayfa.textContent('.profil .soluk')).toBe('deniz@ornek.com');
    // The session cookie is out of reach of page scripts.
    expect(await sayfa.evaluate(() => document.cookie)).toBe('');
    // The browser context can read HttpOnly cookies although page scripts cannot, which is how the
    // test gets at the token.
    const cerez = (await baglam.cookies()).find((c) => c.name === 'oturum')!;
    expect(cerez).toMatchObject({ httpOnly: true, sameSite: 'Lax' });
    // Asks the server directly with a copy of the cookie, so the checks see what was stored and
    // not just what the page shows. The copy also outlives the browser's own cookie.
    const ben = async () =>
      (await (await fetch(site.adres + '/api/ben', { headers: { Cookie: `oturum=${cerez.value}` } })).json()).user;

    await sayfa.click('.anahtar');
    // The click returns before its request has been answered, so the stored value is polled.
    await expect.poll(async () => (await ben()).vitrin).toBe(true);
    await expect.poll(() => sayfa.textContent('#tost')).toBe('Yayındayken sitede görüneceksin');

    await sayfa.fill('#ad-form input[name=name]', 'Deniz K.');
    await sayfa.click('#ad-form button');
    await expect.poll(async () => (await ben()).name).toBe('Deniz K.');
    // The test does not reload the page, so the new name must reach the heading by script.
    await expect.poll(() => sayfa.textContent('#ad-baslik')).toBe('Deniz K.');

    await sayfa.click('#cikis');
    await sayfa.waitForURL(site.adres + '/');
    // Sent with the copied cookie, so null shows that the session ended on the server, not merely
    // that the browser dropped its cookie.
    expect(await ben()).toBeNull();
    expect(await sayfa.isVisible('a[href="/giris.html?mod=kayit"]')).toBe(true);
    await sayfa.goto(site.adres + '/hesap.html');
    // Without a session the account page leads to the sign-in form.
    expect(sayfa.url()).toBe(site.adres + '/giris.html');
    expect(hatalar).toEqual([]);
    await baglam.close();
  });

  it('refreshes the live list on the home page, and shows the initial where a picture fails', async () => {
    // newPage on the browser opens a separate context, so this visitor is signed out and sees the
    // public list.
    const sayfa = await tarayici.newPage();
    await sayfa.goto(site.adres + '/');
    expect(await sayfa.textContent('#canli-liste')).toContain('Şu an sitede görünen canlı yayın yok.');

    // The streamer's account is made from Node, outside the page, so the browser stays an ordinary
    // visitor.
    const kayit = await fetch(site.adres + '/api/kayit', {
      method: 'POST',
      headers: { Origin: site.adres, 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Canlı', email: 'canli@ornek.com', password: 'uzun-bir-sifre' }),
    });
    // Keeps the name and value only: 'oturum=abc; HttpOnly' becomes 'oturum=abc', the form a
    // Cookie header takes.
    const cerez = kayit.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .find((c) => c.startsWith('oturum='))!;
    const gonder = (yol: string, govde: unknown) =>
      fetch(site.adres + yol, {
        method: 'POST',
        headers: { Origin: site.adres, Cookie: cerez, 'Content-Type': 'application/json' },
        body: JSON.stringify(govde),
      });
    await gonder('/api/vitrin', { acik: true });
    // A TikTok picture that has expired answers 404.
    await sayfa.route('https://p16-sign-va.tiktokcdn.com/**', (r) => r.fulfill({ status: 404 }));
    // Sent after the route is in place, so the page cannot ask the real picture server when the
    // entry appears.
    await gonder('/api/canli', {
      kullanici: 'zeynep.tv',
      ad: 'Zeynep',
      avatar: 'https://p16-sign-va.tiktokcdn.com/yok.webp',
      izleyici: 2500,
      oyun: 'deneme',
    });

    // The page refreshes the list when it becomes visible again.
    await sayfa.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => sayfa.textContent('#canli-liste')).toContain('@zeynep.tv');
    // Plain reads are enough here, as the poll above has already waited for the refreshed list.
    expect(await sayfa.textContent('#canli-sayi')).toBe('1 yayıncı');
    // The number 2500 is shown with the Turkish thousands dot.
    expect((await sayfa.textContent('.yayinci .bilgi'))?.trim()).toBe('2.500 izleyici');
    // Polled because the picture fails some time after the list is drawn; the class marks the
    // failure, and the initial must then be visible.
    await expect.poll(() => sayfa.getAttribute('.resim img', 'class')).toBe('bozuk');
    expect(await sayfa.isVisible('.resim .bas')).toBe(true);

    // Ends the broadcast on the server; the second event below has the page fetch the list again.
    await gonder('/api/canli', { bitti: true });
    await sayfa.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => sayfa.textContent('#canli-liste')).toContain('Şu an sitede görünen canlı yayın yok.');
    await sayfa.close();
  });

  it('shows the site’s message for a wrong password and stays on the form', async () => {
    const sayfa = await tarayici.newPage();
    await sayfa.goto(site.adres + '/giris.html');
    // No test here registers this address, yet the expected message is the one for a wrong
    // password, so the form does not reveal whether an account exists.
    await sayfa.fill('input[name=email]', 'kimse@ornek.com');
    await sayfa.fill('input[name=password]', 'yanlis-sifre');
    await sayfa.click('#gonder');
    // The password check costs a few tenths of a second at today's scrypt cost.
    await expect.poll(() => sayfa.textContent('#hata'), { timeout: 5000 }).toBe(SITE_HATALARI.yanlis.mesaj);
    expect(sayfa.url()).toBe(site.adres + '/giris.html');
    // The button must be usable again after the refusal, so that the visitor can try once more
    // without reloading.
    expect(await sayfa.isEnabled('#gonder')).toBe(true);
    await sayfa.close();
  });
});
