// Game windows inside the screen's work area, and settings the browser host cannot
// honour: the rule on its own, then the real shell with visible windows on a
// 1920 × 1080 Xvfb screen, signed in to a stand-in site.
import { existsSync } from 'node:fs';
import type { ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sigdir } from '../app/masaustu/pencere';
import { BOYUT } from '../app/ayar';
import { USTTE_OLMAZ } from '../app/masaustu/tarayici';
import { hesapSitesi } from './fixtures/hesap/site';
import { sahteSite, type SahteSite } from './fixtures/icerik/site';
import { uctanAc, type Uctan } from './yardimci/uctan';
import { ekranAc, XVFB } from './yardimci/xvfb';
import type {} from '../app/arayuz/uygulama';

describe('sigdir', () => {
  it.each([
    ['fits: unchanged', BOYUT.buyuk, { genislik: 1920, yukseklik: 1400 }, [720, 1280]],
    ['unknown work area: unchanged', BOYUT.buyuk, null, [720, 1280]],
    [
      '1080 high: scaled to the height left after the frame',
      BOYUT.buyuk,
      { genislik: 1920, yukseklik: 1080 },
      [581, 1032],
    ],
    ['a narrow screen limits by width', BOYUT.orta, { genislik: 400, yukseklik: 2000 }, [384, 682]],
    ['never below the game window minimum', BOYUT.buyuk, { genislik: 300, yukseklik: 300 }, [270, 480]],
  ] as const)('%s', (_ad, preset, alan, beklenen) => {
    // At 1080 high the height comes out 48 lower, at 1032, and 720 × 1032 / 1280 = 580.5 gives the
    // width 581. At 400 wide the width comes out as 384. On the 300 × 300 area the minimum wins,
    // although 480 is taller than the area.
    const [g, y] = sigdir(preset, alan);
    expect([g, y]).toEqual(beklenen);
    // Whole pixels cannot hold the ratio exactly: 581 / 1032 is about 0.5630 against 0.5625, which
    // the tolerance allows.
    expect(Math.abs(g / y - preset[0] / preset[1])).toBeLessThan(0.002);
  });
});

describe.skipIf(process.platform !== 'linux' || !existsSync(XVFB))('browser host on a 1080-pixel-high screen', () => {
  let x: { p: ChildProcess; ekran: string };
  let site: SahteSite;
  let u: Uctan;
  const sitem = hesapSitesi();
  beforeAll(async () => {
    x = await ekranAc('1920x1080');
    // Content requests get a 503 with an empty body, and the account site answers the rest, so
    // sign-in works while no content arrives.
    site = await sahteSite((i) => (i.yol.startsWith('/api/icerik') ? { durum: 503, govde: '' } : sitem.isle(i)));
    u = await uctanAc({ gorunur: true, ortam: { DISPLAY: x.ekran, SITE_URL: site.adres } });
    const s = u.panel;
    // The sign-in form is filled in only after the page has dropped its waiting class.
    await s.waitForFunction(() => !document.body.classList.contains('bekliyor'));
    // The new-announcement cards would stand over the settings' controls.
    await s.evaluate(() =>
      Kayit.yaz(
        'bildirilen',
        (DUYURULAR ?? []).map((d) => d.id),
      ),
    );
    await s.fill('#giris-eposta', sitem.kullanici.email);
    await s.fill('#giris-sifre', sitem.kullanici.password);
    await s.click('#giris-dugme');
    // The click returns before sign-in is done; the unhidden application element marks its end.
    await s.waitForFunction(() => !document.getElementById('uygulama')!.hidden);
  });
  afterAll(async () => {
    // The optional calls let the clean-up run when the set-up stopped halfway. The host closes
    // before the site it talks to and the display it draws on.
    await u?.kapat();
    await site?.kapat();
    x?.p.kill('SIGTERM');
  });

  // Waits up to 5 s for the exact inner size, then also reports whether the window's bottom edge,
  // frame included, is within the available height.
  const icBoyut = async (p: Page, g: number, y: number) => {
    await p.waitForFunction(([g, y]) => innerWidth === g && innerHeight === y, [g, y], { timeout: 5000 });
    return p.evaluate(() => [innerWidth, innerHeight, screenY + outerHeight <= screen.availHeight]);
  };

  it('keeps the large preset inside the work area with its aspect, and says so in the settings', async () => {
    const s = u.panel;
    await s.evaluate(() => Sayfa.git('ayarlar'));
    // Said before the preset is chosen, so the choice is an informed one.
    expect(await s.evaluate(() => D!.sigmayan)).toEqual({ buyuk: [581, 1032] });
    expect(await s.locator('#boyut-not').innerText()).toBe(
      '720 × 1280 bu ekrana sığmıyor; pencere ekranın içinde kalır ve aynı oranla 581 × 1032 açılır.',
    );
    await s.locator('label', { hasText: '720 × 1280' }).click();
    // Polled until the host itself reports the preset, because the game window opened next takes
    // its size from it.
    await expect.poll(() => s.evaluate(async () => (await Uygulama.durum()).boyut)).toBe('buyuk');
    const oyun = await u.oyunAc('gokdelen');
    expect(await icBoyut(oyun, 581, 1032)).toEqual([581, 1032, true]);

    // The same game window is resized in place, without being opened again.
    await s.locator('label', { hasText: '540 × 960' }).click();
    expect(await icBoyut(oyun, 540, 960)).toEqual([540, 960, true]);
    // The note is about the screen and not about the chosen preset, so it stays after a preset
    // that fits is picked.
    expect(await s.locator('#boyut-not').innerText()).toContain('720 × 1280 bu ekrana sığmıyor');
  });

  it('shows always-on-top as not available in browser windows, with the reason', async () => {
    const s = u.panel;
    await s.evaluate(() => Sayfa.git('ayarlar'));
    expect(await s.locator('#ayar-ustte').isDisabled()).toBe(true);
    // Unavailable must also mean unchecked, or the control would claim a setting that has no
    // effect here.
    expect(await s.locator('#ayar-ustte').isChecked()).toBe(false);
    expect(await s.locator('#ustte-not').innerText()).toBe(USTTE_OLMAZ);
  });
});
