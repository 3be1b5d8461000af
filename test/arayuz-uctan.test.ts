// The control panel screen in the real shell on the browser host, with the site out of reach.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { uctanAc, type Uctan } from './yardimci/uctan';
import { sahteSite, type SahteSite } from './fixtures/icerik/site';
import { hesapSitesi, type HesapSitesi } from './fixtures/hesap/site';

describe('control panel screen in the shell', () => {
  let u: Uctan;
  beforeAll(async () => {
    u = await uctanAc();
  });
  afterAll(async () => {
    // The optional call lets teardown pass when uctanAc rejected and u was never assigned, so the
    // start-up error is the one reported.
    await u?.kapat();
  });

  it('shows the sign-in screen from the shell snapshot and the sign-in failure in the form', async () => {
    const p = u.panel;
    // Both conditions must hold before the form is filled: the class bekliyor is gone from the
    // body and #giris is no longer hidden.
    await p.waitForFunction(
      () => !document.body.classList.contains('bekliyor') && !document.getElementById('giris')!.hidden,
    );
    expect(await p.title()).toBe('TORVIKA');
    expect(await p.locator('#uygulama').isVisible()).toBe(false);
    await p.fill('#giris-eposta', 'yayinci@ornek.com');
    await p.fill('#giris-sifre', 'parola123');
    await p.click('#giris-dugme');
    // The failure arrives some time after the click, so the test waits for any text in the error
    // element before comparing it.
    await p.waitForFunction(() => document.getElementById('giris-hata')!.textContent !== '');
    expect(await p.locator('#giris-hata').textContent()).toBe('Sunucuya ulaşılamadı, internet bağlantını kontrol et.');
    // A failed attempt must leave the button enabled and the form on screen, so that the user can
    // try again.
    expect(await p.locator('#giris-dugme').isDisabled()).toBe(false);
    expect(await p.locator('#giris').isVisible()).toBe(true);
  });
});

describe('control panel screen in the shell, signed in to a stand-in site', () => {
  let u: Uctan;
  let site: SahteSite;
  let sitem: HesapSitesi;
  beforeAll(async () => {
    sitem = hesapSitesi();
    // Content requests get a 503 with no body, while every other path goes to sitem, whose user
    // and sessions the test reads directly.
    site = await sahteSite((i) => (i.yol.startsWith('/api/icerik') ? { durum: 503, govde: '' } : sitem.isle(i)));
    // The site has to be up first, because the shell is given its address at start through
    // SITE_URL.
    u = await uctanAc({ ortam: { SITE_URL: site.adres } });
  });
  afterAll(async () => {
    await u?.kapat();
    await site?.kapat();
  });

  it('signs in, connects its live client, changes settings through the shell and signs out', async () => {
    const p = u.panel;
    await p.waitForFunction(
      () => !document.body.classList.contains('bekliyor') && !document.getElementById('giris')!.hidden,
    );
    await p.fill('#giris-eposta', sitem.kullanici.email);
    // The wrong password gives another message than an unreachable site does, which shows that the
    // site's answer reached the form.
    await p.fill('#giris-sifre', 'yanlış');
    await p.click('#giris-dugme');
    await p.waitForFunction(() => document.getElementById('giris-hata')!.textContent !== '');
    expect(await p.locator('#giris-hata').textContent()).toBe('E-posta ya da şifre hatalı.');

    // Listening starts before the click that signs in, since a socket opened earlier than the
    // listener would be missed.
    const soket = p.waitForEvent('websocket');
    await p.fill('#giris-sifre', sitem.kullanici.password);
    await p.click('#giris-dugme');
    await p.waitForFunction(() => !document.getElementById('uygulama')!.hidden);
    expect(await p.locator('#hesap-ad').textContent()).toBe('Ayşe Yayıncı');
    expect(await p.locator('#hesap-harf').textContent()).toBe('A');
    const ws = await soket;
    expect(ws.url()).toBe(`${u.adres.replace('http', 'ws')}/ws?oda=${u.oda}&oyun=&toplu=1`);

    await p.click('#menu-liste [data-git="ayarlar"]');
    await p.locator('.secim label', { hasText: '720 × 1280' }).click();
    // The click does not wait for the file to be written, so the file is polled until the choice
    // "720 × 1280" shows up as buyuk.
    await expect.poll(async () => JSON.parse(await readFile(join(u.veri, 'ayarlar.json'), 'utf8')).boyut).toBe('buyuk');
    await p.locator('#ayar-vitrin').click();
    // The toast is awaited first because the check of the site's user record after it runs once
    // and does not retry.
    await expect.poll(() => p.locator('#toast').textContent()).toBe('Yayındayken sitede görüneceksin');
    expect(sitem.kullanici.vitrin).toBe(true);

    await p.click('.hesap-dugmesi');
    await p.getByRole('button', { name: 'Çıkış yap' }).click();
    await p.waitForFunction(() => !document.getElementById('giris')!.hidden);
    expect(sitem.oturumlar.size).toBe(0);
    // Signing out ends the session on the site but keeps the live socket from sign-in open.
    expect(ws.isClosed()).toBe(false);
  });
});
