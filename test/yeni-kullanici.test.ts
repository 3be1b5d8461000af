// A new user's first run: the development site with the built content, the real
// shell in browser windows, sign-up on the site page, sign-in in the control panel.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { siteBaslat, type GelistirmeSitesi } from '../site/baslat';
import { CIKTI } from '../tools/build';
import { uctanAc, type Uctan } from './yardimci/uctan';

let site: GelistirmeSitesi;
let veri: string;
let u: Uctan;

beforeAll(async () => {
  veri = await mkdtemp(join(tmpdir(), 'torvika-yeni-'));
  site = await siteBaslat({ veri, icerik: join(CIKTI, 'kaynak'), port: 0 });
  u = await uctanAc({ ortam: { SITE_URL: site.adres } });
}, 60_000);

afterAll(async () => {
  await u?.kapat();
  await site?.kapat();
  await rm(veri, { recursive: true, force: true });
});

describe('a new user', () => {
  it('signs up on the site, signs in in the control panel and reaches the app', { timeout: 90_000 }, async () => {
    const panel = u.panel;
    // The first sync brings the site's content and reloads the control panel: a page
    // marked now is gone once that has happened.
    await panel.evaluate('window.eskiSayfa = true').catch(() => {});
    await expect
      .poll(() => panel.evaluate('Uygulama.durum().then((d) => d.icerik.durum)').catch(() => ''), { timeout: 30_000 })
      .toBe('guncel');
    await panel.waitForFunction(
      () => !(window as unknown as { eskiSayfa?: boolean }).eskiSayfa && document.readyState === 'complete',
      undefined,
      { timeout: 30_000 },
    );
    await panel.locator('#giris-form').waitFor({ state: 'visible' });

    // Sign-up, as the user's own browser would show the site's page.
    const kayit = await u.baglam.newPage();
    await kayit.goto(`${site.adres}/giris.html?mod=kayit`);
    await kayit.fill('input[name="name"]', 'Yeni Yayıncı');
    await kayit.fill('input[name="email"]', 'yeni@example.com');
    await kayit.fill('input[name="password"]', 'uzun-bir-sifre-42');
    await kayit.click('#gonder');
    await kayit.waitForURL((a) => !a.search.includes('mod=kayit'));
    await kayit.close();

    // A wrong password first: the form says why and stays.
    await panel.fill('#giris-eposta', 'yeni@example.com');
    await panel.fill('#giris-sifre', 'yanlis');
    await panel.click('#giris-dugme');
    // The site checks the password with scrypt: on a busy machine that alone can take a second.
    await expect.poll(() => panel.locator('#giris-hata').textContent(), { timeout: 15_000 }).toMatch(/\S/);
    expect(await panel.locator('#uygulama').isVisible()).toBe(false);

    await panel.fill('#giris-sifre', 'uzun-bir-sifre-42');
    await panel.click('#giris-dugme');
    await panel.locator('#uygulama').waitFor({ state: 'visible' });
    expect(await panel.locator('#giris').isVisible()).toBe(false);
    const d = (await panel.evaluate('Uygulama.durum()')) as { girisli: boolean; ad: string; eposta: string };
    expect(d).toMatchObject({ girisli: true, ad: 'Yeni Yayıncı', eposta: 'yeni@example.com' });
    expect(await panel.locator('#hesap-ad').textContent()).toContain('Yeni Yayıncı');
  });
});
