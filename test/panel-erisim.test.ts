// The live, leaderboard and analytics pages with content in them, checked by axe at the
// main window's default and smallest sizes. With TORVIKA_EKRAN set to a folder, each
// state is also saved there as a screenshot to look at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import type { CanliOlay } from '../app/kaynak/core/protokol';
import { bekle, panelKabukAc, type PanelKabuk } from './panel-kabuk';

/**
 * When the variable is not set, the checks run the same but neither the folder nor the pictures
 * are made.
 */
const EKRAN = process.env.TORVIKA_EKRAN;
const BOYUTLAR = [
  ['varsayilan', 1240, 820],
  ['en-kucuk', 940, 620],
] as const;

let p: PanelKabuk;
let s: Page;

const ADLAR = [
  'Ayşe Yılmaz',
  'mehmet.k',
  'Zeynep 🌸',
  'Can',
  'ElifÇiçek_2003',
  'Burak',
  'Deniz',
  'Ece',
  'Emre',
  'Selin',
];
/**
 * Names repeat after ten people while ids and handles do not: u0 and u10 are both Ayşe Yılmaz but
 * remain two viewers.
 */
const kisi = (i: number) => ({ id: `u${i}`, name: ADLAR[i % ADLAR.length], handle: `h${i}`, avatar: '' });

beforeAll(async () => {
  p = await panelKabukAc();
  s = p.panel;
  // The page's clock is fixed before the reload below, so the page starts with this date, one day
  // after the newer of the two stored streams.
  await p.baglam.clock.install({ time: Date.UTC(2026, 11, 16, 17, 0) });
  // Two past streams of 91 and 30.5 minutes are put in the store before the reload, so the page
  // finds them when it starts. The second has no top sender, which covers the empty cell.
  await s.evaluate(() =>
    localStorage.setItem(
      'torvika.yayinlar',
      JSON.stringify([
        {
          basla: Date.UTC(2026, 11, 15, 18, 5),
          sure: 5_460_000,
          kullanici: 'ad',
          jeton: 48_210,
          hediye: 1_204,
          begeni: 98_112,
          yorum: 3_310,
          enCok: 'Zeynep 🌸',
        },
        {
          basla: Date.UTC(2026, 11, 12, 19, 30),
          sure: 1_830_000,
          kullanici: 'ad',
          jeton: 2_450,
          hediye: 96,
          begeni: 8_400,
          yorum: 512,
          enCok: '',
        },
      ]),
    ),
  );
  // The listener has to be there before the reload is asked for, or a quick load event would be
  // missed.
  const yuklendi = s.waitForEvent('load');
  p.kabuk.pencereler.pencere()!.yenile();
  await yuklendi;
  await s.waitForFunction(() => !document.getElementById('uygulama')!.hidden && Live.status.message !== '');
  await s.click('#menu-liste [data-git="canli"]');
  await s.fill('#canli-kullanici', 'ad');
  await s.click('#canli-baglan');
  await bekle('kütüphane bağlantısı', () => p.kaynak.bekleyenSayisi() || null);
  p.kaynak.basar();
  await s.waitForFunction(() => Live.status.state === 'connected');
  const hediyeler = await s.evaluate(() => HEDIYELER.map((h) => [h.id, h.name, h.diamonds] as const));
  // The 180 events overfill the feed of 150 rows. Of four in a row, one is a like, one a comment
  // and two are gifts. Gifts come from just 13 people, so the leaderboard adds up several per
  // person: event 30 is one piece of the third gift from person 4.
  for (let i = 0; i < 180; i++) {
    const e: CanliOlay =
      i % 4 === 0
        ? { type: 'like', user: kisi(i), count: 15 + (i % 7) }
        : i % 4 === 1
          ? { type: 'chat', user: kisi(i), comment: i % 8 === 1 ? 'selam, bugün hangi oyun var?' : `${i % 2}` }
          : {
              type: 'gift',
              user: kisi(i % 13),
              count: 1 + (i % 5),
              gift: { id: hediyeler[i % 28][0], name: hediyeler[i % 28][1], diamonds: hediyeler[i % 28][2], image: '' },
            };
    p.kaynak.olay(e);
  }
  await s.waitForFunction(() => document.querySelectorAll('#canli-akis .akis-satir').length === 150);
  for (const t of ['Galaksi', 'Gül']) await s.click(`#canli-testler .test-dugme[title="${t}"]`);
  // The test presses follow the long run of events, so their two rows are on top and cannot be
  // pushed out.
  await s.waitForFunction(() => document.querySelectorAll('#canli-akis .akis-test').length === 2);
  // Makes the running stream 75 minutes long on the page's clock, well over the minute a stream
  // needs to enter the history.
  await p.baglam.clock.fastForward(75 * 60_000);
});
afterAll(async () => {
  await p?.kapat();
});

/**
 * Resizes the real window through the shell, then waits until the page sees exactly this inner
 * size, so no check runs on a half-changed layout.
 */
async function boyut(g: number, y: number) {
  p.kabuk.pencereler.pencere()!.boyutAyarla(g, y);
  await s.waitForFunction(([g, y]) => innerWidth === g && innerHeight === y, [g, y] as const, { timeout: 10_000 });
}

/**
 * The order matters: liderlik-yayin only presses a tab and relies on the leaderboard that
 * liderlik-hafta has opened.
 */
const durumlar: [string, () => Promise<void>][] = [
  ['canli', () => s.click('#menu-liste [data-git="canli"]')],
  [
    'liderlik-hafta',
    async () => {
      await s.click('#menu-liste [data-git="liderlik"]');
      await s.click('#liderlik-icerik [data-lm="hafta"]');
    },
  ],
  ['liderlik-yayin', () => s.click('#liderlik-icerik [data-lm="yayin"]')],
  ['analiz', () => s.click('#menu-liste [data-git="analiz"]')],
];

describe('the three pages with content', () => {
  // The sizes run in the listed order. The second one expects the stream from the setup still to
  // be connected.
  it.each(BOYUTLAR)(
    'at the %s size: no serious or critical axe violation',
    async (ad, g, y) => {
      await boyut(g, y);
      if (ad === 'en-kucuk') {
        // The stream ends here; the history shows it on the analytics page.
        await s.click('#menu-liste [data-git="canli"]');
        await s.click('#canli-baglan');
        await s.waitForFunction(() => Live.status.state === 'idle');
      }
      if (EKRAN) await mkdir(EKRAN, { recursive: true });
      for (const [sayfa, ac] of durumlar) {
        await ac();
        await s.evaluate(() => document.fonts.ready);
        if (EKRAN) await s.screenshot({ path: join(EKRAN, `${sayfa}-${ad}.png`) });
        // The frame around the pages (menu, header, status bar) has its own checks.
        const r = await new AxeBuilder({ page: s }).include('#sayfalar').analyze();
        // Minor and moderate findings are let through. The others become lines with page, rule and
        // element, so a failed comparison with the empty list prints where to look.
        const agir = r.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${sayfa}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
        expect(agir).toEqual([]);
      }
    },
    90_000,
  );
});
