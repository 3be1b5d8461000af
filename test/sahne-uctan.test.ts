// The stage through the real shell on the browser host: the panel's stage page opens the
// window and sets its rotation, the stage follows the settings, the panel's "Şimdi oylat"
// opens the vote, the stream's comments (through the hub, from the scripted TikTok source)
// pick the game and the panel shows the tally; the window's title and link never change.
// With TORVIKA_EKRAN set to a folder, the panel's stage page with its tally is saved there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { bekle, panelKabukAc, type PanelKabuk } from './panel-kabuk';
import { izleyici, oyunCercevesi, TUR_SONU } from './yardimci/sahne';
import type {} from '../app/kaynak/core/sahne/sahne';
import type {} from '../app/arayuz/uygulama';

const EKRAN = process.env.TORVIKA_EKRAN;
let p: PanelKabuk;
let s: Page;
let sahne: Page;
let adres: string;

const durum = () => sahne.evaluate(() => SahneSayfasi.durum());
const hatalar: string[] = [];

beforeAll(async () => {
  p = await panelKabukAc();
  s = p.panel;
  // Connected to the scripted stream, so its comments come through the hub as TikTok's would.
  await s.click('#menu-liste [data-git="canli"]');
  await s.fill('#canli-kullanici', 'ad');
  await s.click('#canli-baglan');
  await bekle('kütüphane bağlantısı', () => p.kaynak.bekleyenSayisi() || null);
  p.kaynak.basar();
  await s.waitForFunction(() => Live.status.state === 'connected');
  await s.click('#menu-liste [data-git="sahne"]');
  await s.waitForFunction(() => document.getElementById('sahne-sira')!.children.length === 4);
}, 120_000);
afterAll(async () => {
  await p?.kapat();
});

describe('the stage through the shell', () => {
  it('the panel page passes axe and opens one window titled "TORVIKA - Sahne"', async () => {
    const r = await new AxeBuilder({ page: s }).include('#sayfalar').analyze();
    expect(r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
    await s.click('#sahne-ac');
    sahne = await bekle('sahne penceresi', () => p.baglam.pages().find((x) => x.url().startsWith(`${p.adres}/sahne/`)));
    sahne.on('pageerror', (e) => hatalar.push(e.message));
    await sahne.waitForFunction(() => globalThis.SahneSayfasi?.durum().faz === 'oyun', undefined, { timeout: 30_000 });
    adres = sahne.url();
    expect(adres).toBe(`${p.adres}/sahne/?oda=${p.kabuk.ayarlar.oda}`);
    expect(await sahne.title()).toBe('TORVIKA - Sahne');
    expect((await durum()).oyun).toBe('takim-savasi');
    await s.waitForFunction(() => document.getElementById('sahne-acik')!.textContent === 'Sahne penceresi açık.');
  }, 60_000);

  it('playlist: the vote off in the panel, a round end goes straight to the next game in order', async () => {
    await s.click('#sahne-oylama');
    await bekle('ayar', () => (p.kabuk.ayarlar.sahne.oylama === false ? true : null));
    const dosya = JSON.parse(await readFile(join(p.veri, 'ayarlar.json'), 'utf8')) as { sahne: { oylama: boolean } };
    expect(dosya.sahne.oylama).toBe(false);
    // The stage reads the settings again when the panel says so; the round end comes after.
    await new Promise((t) => setTimeout(t, 300));
    await oyunCercevesi(sahne, 'takim-savasi').evaluate(TUR_SONU['takim-savasi']);
    await bekle('sıradaki oyun', async () => ((await durum()).oyun === 'halat-cekme' ? true : null));
    const d = await durum();
    expect(d.sayim).toBeNull();
    expect(d.afis).toContain('Halat Çekme');
    expect([sahne.url(), await sahne.title()]).toEqual([adres, 'TORVIKA - Sahne']);
  }, 60_000);

  it('"Şimdi oylat" opens the vote; the stream\'s comments pick the game; the panel shows the tally', async () => {
    await s.click('#sahne-oylama');
    await s.fill('#sahne-sure', '6');
    await s.press('#sahne-sure', 'Enter');
    await bekle('ayar', () => (p.kabuk.ayarlar.sahne.oylama && p.kabuk.ayarlar.sahne.sure === 6 ? true : null));
    await new Promise((t) => setTimeout(t, 300));
    await s.click('#sahne-oylat');
    await bekle('oylama', async () => ((await durum()).faz === 'oylama' ? true : null));
    for (const [kim, yorum] of [
      ['ayse', '4'],
      ['mert', '1'],
      ['can', '1'],
      ['can', '4'],
    ])
      p.kaynak.olay({ type: 'chat', user: izleyici(kim), comment: yorum });
    await bekle('sayım', async () => ((await durum()).sayim?.join() === '1,0,0,2' ? true : null));
    // The panel's live tally, from the stage through the hub.
    await s.waitForFunction(
      () =>
        [...document.querySelectorAll('#sahne-sayim li b')].map((b) => b.textContent).join() === '1 oy,0 oy,0 oy,2 oy',
    );
    if (EKRAN) {
      await mkdir(EKRAN, { recursive: true });
      await s.screenshot({ path: join(EKRAN, 'panel-sahne.png') });
    }
    await bekle('balon patlat', async () => ((await durum()).oyun === 'balon-patlat' ? true : null), 30_000);
    await s.waitForFunction(() => document.getElementById('sahne-sayim')!.textContent!.includes('Oylama bitti.'));
    expect([sahne.url(), await sahne.title()]).toEqual([adres, 'TORVIKA - Sahne']);
    expect(hatalar).toEqual([]);
  }, 60_000);
});
