// The OBS link through the control panel of the real shell, against a stand-in that speaks
// obs-websocket 5 (with a browser source, as on Windows and macOS): "Dene" in the settings,
// "OBS'e ekle" on a game, "OBS'ten kaldır", and a restart on another port, after which the
// app's sources point at the new address at once and the panel says so.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { OBS_SIFRE } from '../app/obs/obs';
import { ekleMesaji } from '../app/arayuz/sayfalar/obs';
import { bekle, panelKabukAc, type PanelKabuk } from './panel-kabuk';
import { sahteObs, type SahteObs } from './yardimci/sahte-obs';
import { hesapSitesi, type HesapSitesi } from './fixtures/hesap/site';
import { sahteSite, type SahteSite } from './fixtures/icerik/site';

const PAROLA = 'panel-obs-parolasi';
/**
 * When the variable is unset, both screenshot steps of this suite are skipped and the tests check
 * the same things without writing pictures.
 */
const EKRAN = process.env.EKRAN_KLASORU;

/**
 * Listening on port 0 lets the system pick a free port. The number is read while the server is
 * still open, and the promise resolves only in the close callback, so the port is released before
 * the caller binds it.
 */
const bosPort = () =>
  new Promise<number>((t) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => t(port));
    });
  });

/**
 * Waits for an exact match of the whole toast text. While the element does not exist the
 * comparison is with undefined, so the wait goes on until Playwright's own timeout fails the test.
 */
const toastBekle = async (s: Page, metin: string) => {
  await s.waitForFunction((m) => document.getElementById('toast')?.textContent === m, metin);
};

describe('the settings row and the game buttons', () => {
  let obs: SahteObs;
  let p: PanelKabuk;
  let s: Page;
  beforeAll(async () => {
    obs = await sahteObs({ parola: PAROLA });
    p = await panelKabukAc();
    s = p.panel;
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll stopped halfway: whatever did start is still
    // closed, and the first error is not hidden by a second one here.
    await p?.kapat();
    await obs?.kapat();
  });

  it('"Dene" saves what was typed, shows the reason of a refusal, then the versions', async () => {
    await s.evaluate(() => Sayfa.git('ayarlar'));
    await s.fill('#obs-adres', obs.adres);
    await s.fill('#obs-sifre', 'yanlis-parola');
    await s.click('#obs-dene');
    // The result is read only after data-durum has changed. The second attempt waits for "tamam",
    // a different value, so the refusal still on screen cannot be taken for its answer.
    await s.waitForFunction(() => document.getElementById('obs-sonuc')?.dataset.durum === 'hata');
    expect(await s.locator('#obs-sonuc').innerText()).toBe(OBS_SIFRE.mesaj);

    await s.fill('#obs-sifre', PAROLA);
    await s.click('#obs-dene');
    await s.waitForFunction(() => document.getElementById('obs-sonuc')?.dataset.durum === 'tamam');
    expect(await s.locator('#obs-sonuc').innerText()).toBe('Bağlandı: OBS 30.2.3 · obs-websocket 5.5.2');
    // Never shown back: the field is empty and the snapshot knows only that one is kept.
    expect(await s.inputValue('#obs-sifre')).toBe('');
    // The whole snapshot is searched as text, so the password would be found at any depth, not
    // just under D.obs.
    const d = await s.evaluate(() => JSON.stringify(D));
    expect(d).not.toContain(PAROLA);
    expect(await s.evaluate(() => D!.obs)).toMatchObject({ adres: obs.adres, parolaVar: true });
    expect(await s.locator('#obs-sifre').getAttribute('placeholder')).toBe('Kayıtlı (değiştirmek için yaz)');

    await s.evaluate(() => document.fonts.ready);
    if (EKRAN) await s.screenshot({ path: join(EKRAN, 'ayarlar-obs.png') });
    const r = await new AxeBuilder({ page: s }).include('#sayfalar').analyze();
    // Lesser findings of axe are let through. Comparing ids instead of counts makes a failure name
    // the broken rules.
    expect(r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
  });

  it('"OBS\'e ekle" in the library adds the game\'s browser source once; "OBS\'ten kaldır" takes it out', async () => {
    await s.evaluate(() => Sayfa.git('kutuphane'));
    // The card is picked by its heading first, because the button's label does not tell which game
    // it belongs to.
    const dugme = s
      .locator('.kutuphane-kart', { has: s.locator('h3', { hasText: 'Takım Savaşı' }) })
      .getByRole('button', { name: "OBS'e ekle" });
    await dugme.click();
    const ad = 'TORVIKA - Takım Savaşı';
    // The expected toast is built with the panel's own function, so this checks the values that
    // reached it; the wording itself is pinned down in test/obs.test.ts.
    await toastBekle(s, ekleMesaji({ ad, sahne: 'Sahne', tur: 'tarayici', yeni: true, pencereAcildi: false }));
    const oda = await s.evaluate(() => D!.oda);
    expect(obs.girdiler.get(ad)?.settings).toMatchObject({
      url: `${p.adres}/games/takim-savasi/?oda=${oda}`,
      width: 1080,
      height: 1920,
      reroute_audio: true,
    });
    expect(await dugme.isEnabled()).toBe(true);
    if (EKRAN) await s.screenshot({ path: join(EKRAN, 'kutuphane-obs.png') });

    // The second toast differs from the first because yeni is false, so the wait cannot be met by
    // the text left over from the first press.
    await dugme.click();
    await toastBekle(s, ekleMesaji({ ad, sahne: 'Sahne', tur: 'tarayici', yeni: false, pencereAcildi: false }));
    expect(obs.girdiler.size).toBe(1);

    await s.evaluate(() => Sayfa.git('ayarlar'));
    await s.click('#obs-kaldir');
    await toastBekle(s, "OBS'ten 1 kaynak kaldırıldı.");
    expect(obs.girdiler.size).toBe(0);
  });
});

describe('a restart on another port', () => {
  let obs: SahteObs;
  let veri: string;
  let site: [SahteSite, HesapSitesi];
  beforeAll(async () => {
    const sitem = hesapSitesi();
    // Content requests get a 503 and everything else goes to the account site. Both runs of the
    // shell share this pair, so they meet the same account state.
    site = [
      await sahteSite((i) => (i.yol.startsWith('/api/icerik') ? { durum: 503, govde: '' } : sitem.isle(i))),
      sitem,
    ];
    obs = await sahteObs();
    veri = await mkdtemp(join(tmpdir(), 'torvika-obs-panel-'));
    await writeFile(join(veri, 'obs.json'), JSON.stringify({ adres: obs.adres, sahne: 'gecerli' }));
  });
  afterAll(async () => {
    await obs?.kapat();
    await site?.[0].kapat();
    await rm(veri, { recursive: true, force: true });
  });

  it("moves the app's sources to the new address at start and tells the streamer once", async () => {
    // Both runs use the same data folder. That is why the second link is expected to carry the
    // room read here, with only the address changed.
    const ilk = await panelKabukAc({ veri, site, port: await bosPort() });
    let oda: string;
    try {
      oda = await ilk.panel.evaluate(() => D!.oda);
      await ilk.panel.evaluate(() => Uygulama.obsEkle('gokdelen'));
    } finally {
      await ilk.kapat();
    }
    const url = () => String(obs.girdiler.get('TORVIKA - Gökdelen')?.settings.url);
    expect(url()).toBe(`${ilk.adres}/games/gokdelen/?oda=${oda}`);

    let yeniPort = await bosPort();
    // The system may hand out the port the first run has just released, and then there would be no
    // move to see. URL.port is a string, hence the conversion.
    while (String(yeniPort) === new URL(ilk.adres).port) yeniPort = await bosPort();
    const ikinci = await panelKabukAc({ veri, site, port: yeniPort });
    try {
      expect(ikinci.adres).not.toBe(ilk.adres);
      // The slash after the address closes the port number: without it a link on port 32101 would
      // also count as one on port 3210.
      await bekle('yeni adres', () => (url().startsWith(`${ikinci.adres}/`) ? true : null), 5000);
      expect(url()).toBe(`${ikinci.adres}/games/gokdelen/?oda=${oda}`);
      const s = ikinci.panel;
      await s.waitForFunction(() =>
        [...document.querySelectorAll('.kart-bildirim .kb-metin')].some((k) => k.textContent?.includes('OBS')),
      );
      const kart = await s.locator('.kart-bildirim .kb-metin').allInnerTexts();
      expect(kart.filter((k) => k.includes(ikinci.adres))).toHaveLength(1);
      expect(await s.evaluate(() => D!.obs.tasima)).toMatchObject({ sayi: 1, adres: ikinci.adres });
      // A reload of the panel (a content sync) does not tell it again.
      await s.reload();
      await s.waitForFunction(() => !!globalThis.D && !document.getElementById('uygulama')!.hidden);
      // Absence cannot be waited for, so a late card gets 300 ms to appear before the count.
      await s.waitForTimeout(300);
      expect(await s.locator('.kart-bildirim').count()).toBe(0);
    } finally {
      await ikinci.kapat();
    }
  });
});
