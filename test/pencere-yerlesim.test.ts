// Where the browser host's windows go on real screens (Xvfb): the panel fitted to the
// work area of a 1366 × 768 laptop, game windows beside it or clear of its menu,
// cascading; and the panel's pictures at both sizes and at its minimum size.
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { MENU_GENISLIGI } from '../app/masaustu/pencere';
import { hesapSitesi } from './fixtures/hesap/site';
import { sahteSite, type SahteSite } from './fixtures/icerik/site';
import { uctanAc, type Uctan } from './yardimci/uctan';
import { ekranAc, XVFB } from './yardimci/xvfb';
import type {} from '../app/arayuz/uygulama';

/**
 * Optional folder for pictures. When it is unset the first test skips its screenshot and the
 * minimum-size test does not run.
 */
const EKRAN = process.env.TORVIKA_EKRAN;

interface Sinir {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Reads the outer bounds of a page's window. The page's own session yields the target id, and a
 * browser-level session turns that id into the window holding it.
 */
async function sinir(u: Uctan, p: Page): Promise<Sinir> {
  const cdp = await u.baglam.newCDPSession(p);
  try {
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    const b = await u.tarayici.newBrowserCDPSession();
    const { bounds } = await b.send('Browser.getWindowForTarget', { targetId: targetInfo.targetId });
    await b.detach();
    return bounds as Sinir;
  } finally {
    // This runs inside polls, so the page session is given back even when a command throws.
    await cdp.detach();
  }
}

// The whole suite runs once per screen, with its own display, site and host, so windows of one
// size do not affect the other.
describe.skipIf(process.platform !== 'linux' || !existsSync(XVFB)).each([
  ['1366x768', 1366, 768],
  ['1920x1080', 1920, 1080],
] as const)('browser host on a %s screen', (boyut, en, boy) => {
  let x: { p: ChildProcess; ekran: string };
  let site: SahteSite;
  let u: Uctan;
  const sitem = hesapSitesi();
  beforeAll(async () => {
    x = await ekranAc(boyut);
    // The content address answers 503 with nothing in it, while the account site handles the
    // remaining requests.
    site = await sahteSite((i) => (i.yol.startsWith('/api/icerik') ? { durum: 503, govde: '' } : sitem.isle(i)));
    u = await uctanAc({ gorunur: true, ortam: { DISPLAY: x.ekran, SITE_URL: site.adres } });
    const s = u.panel;
    await s.waitForFunction(() => !document.body.classList.contains('bekliyor'));
    // Marks every known announcement as already shown, so no card covers the parts that the tests
    // look at; a missing list counts as empty.
    await s.evaluate(() =>
      Kayit.yaz(
        'bildirilen',
        (DUYURULAR ?? []).map((d) => d.id),
      ),
    );
    await s.fill('#giris-eposta', sitem.kullanici.email);
    await s.fill('#giris-sifre', sitem.kullanici.password);
    await s.click('#giris-dugme');
    await s.waitForFunction(() => !document.getElementById('uygulama')!.hidden);
  });
  afterAll(async () => {
    await u?.kapat();
    await site?.kapat();
    x?.p.kill('SIGTERM');
  });

  it('fits the panel into the screen, the account button and the status bar in sight', async () => {
    const s = u.panel;
    // Repeated until the whole outer rectangle is on the screen: no negative origin, right edge at
    // most en, bottom edge at most boy.
    await expect
      .poll(async () => {
        const b = await sinir(u, s);
        return b.top + b.height <= boy && b.left + b.width <= en && b.left >= 0 && b.top >= 0;
      })
      .toBe(true);
    // A hidden element has height 0 and fails. One that runs past the bottom or right edge of the
    // page fails as well.
    const gorunur = (secici: string) =>
      s.locator(secici).evaluate((e) => {
        const r = e.getBoundingClientRect();
        return r.height > 0 && r.bottom <= innerHeight && r.right <= innerWidth;
      });
    expect(await gorunur('.hesap-dugmesi')).toBe(true);
    expect(await gorunur('#durum-cubugu')).toBe(true);
    if (EKRAN) {
      await mkdir(EKRAN, { recursive: true });
      await s.screenshot({ path: join(EKRAN, `panel-${boyut}.png`) });
    }
  });

  it('opens game windows beside the panel or clear of its menu, each a step further, inside the screen', async () => {
    const panel = await sinir(u, u.panel);
    const yerler: Sinir[] = [];
    // The windows are opened one after the other and both stay open, so the second has to be
    // placed with the first already there.
    for (const id of ['gokdelen', 'balon-patlat']) {
      const p = await u.oyunAc(id);
      // Waits until the window stands to the right of the panel's left edge before its bounds are
      // kept for the comparisons below.
      await expect.poll(async () => (await sinir(u, p)).left).toBeGreaterThan(panel.left);
      yerler.push(await sinir(u, p));
    }
    for (const b of yerler) {
      // Covering part of the panel is allowed, but its menu strip must stay free.
      expect(b.left).toBeGreaterThanOrEqual(panel.left + MENU_GENISLIGI);
      expect(b.left + b.width).toBeLessThanOrEqual(en);
      expect(b.top + b.height).toBeLessThanOrEqual(boy);
    }
    // The second window must be shifted sideways, while its top may stay level or move down.
    expect(yerler[1].left).not.toBe(yerler[0].left);
    expect(yerler[1].top).toBeGreaterThanOrEqual(yerler[0].top);
    // Asked only where panel and game fit side by side. With a panel ending at 1240 and a game 540
    // wide, 1920 is more than 1780, so the game must start at 1240 or later; on 1366 the condition
    // is false.
    if (en > panel.left + panel.width + yerler[0].width)
      expect(yerler[0].left).toBeGreaterThanOrEqual(panel.left + panel.width);
  });

  it.runIf(boyut === '1366x768' && !!EKRAN)('pictures the panel at its minimum size', async () => {
    const s = u.panel;
    const b = await u.tarayici.newBrowserCDPSession();
    const cdp = await u.baglam.newCDPSession(s);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    const { windowId } = await b.send('Browser.getWindowForTarget', { targetId: targetInfo.targetId });
    // Window bounds include the frame, while the minimum of 940 × 620 is for the page, so the
    // difference between outer and inner size is measured and added.
    const [dg, dy] = await s.evaluate(() => [outerWidth - innerWidth, outerHeight - innerHeight]);
    await b.send('Browser.setWindowBounds', { windowId, bounds: { width: 940 + dg, height: 620 + dy } });
    // The resize takes effect some time after the command returns. The limit leaves 20 pixels of
    // room above 940.
    await s.waitForFunction(() => innerWidth <= 960);
    for (const sayfa of ['liderlik', 'analiz', 'canli']) {
      await s.evaluate((a) => Sayfa.git(a), sayfa);
      await s.screenshot({ path: join(EKRAN!, `panel-en-kucuk-${sayfa}.png`) });
    }
  });
});
