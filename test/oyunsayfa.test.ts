/*
 * Checks the game pages the build makes and how they boot in a browser, from the text of the head
 * to key presses in a running game. The first two groups work on strings and on temporary folders
 * that are removed afterwards. The last group starts a local server and a browser once and shares
 * them between its tests. There each test opens its own page through one helper, which also
 * collects the page's uncaught errors, and feeds the game by calling its event handler directly,
 * so no stream is involved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { access, mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { OYUN_BETIKLERI, betikKaynagi, derle, oyunSayfasiHtml, oyunSayfasiYaz } from '../tools/build';
import { sunucuAc, tarayiciAc } from './yardimci/tarayici';
import type { YerelSunucu } from '../app/sunucu/yerel';

describe('game page head', () => {
  it('has the title escaped, the loading overlay and the runtime scripts before the game', () => {
    const html = oyunSayfasiHtml('Kule & <Vinç> "2"');
    expect(html).toContain('<title>Kule &amp; &lt;Vinç&gt; &quot;2&quot;</title>');
    expect(html).toContain('<div id="yukleniyor">Yükleniyor…</div>');
    const betikler = [...html.matchAll(/<script src="([^"]+)"><\/script>/g)].map((m) => m[1]);
    expect(betikler).toEqual([...OYUN_BETIKLERI, 'oyun.js']);
  });

  let kok: string;
  beforeAll(async () => {
    kok = await mkdtemp(join(tmpdir(), 'oyunsayfa-'));
  });
  afterAll(() => rm(kok, { recursive: true, force: true }));

  it.each([
    ['writes the page', '{ "baslik": "Deneme" }', ['oyun.ts'], null],
    ['refuses a hand-written page beside it', '{ "baslik": "Deneme" }', ['oyun.ts', 'index.html'], /oyun\.json/],
    ['needs a title', '{ "baslik": "  " }', ['oyun.ts'], /baslik/],
    ['needs valid JSON', '{ baslik: ', ['oyun.ts'], /oyun\.json/],
    ['needs the game script', '{ "baslik": "Deneme" }', [], /oyun\.ts eksik/],
  ] as const)('%s', async (_ad, json, ek, hata) => {
    // The cases share one folder, so each overwrites the same oyun.json. The names in ek go into
    // the list of paths alone and are not created on disk: the first case writes its page although
    // no oyun.ts exists there.
    const tanim = 'kaynak/games/x/oyun.json';
    await mkdir(join(kok, 'kaynak/games/x'), { recursive: true });
    await writeFile(join(kok, tanim), json);
    const hepsi = [tanim, ...ek.map((d) => `kaynak/games/x/${d}`)];
    const hedef = join(kok, 'cikti');
    const is = oyunSayfasiYaz(kok, tanim, hedef, hepsi);
    // The pattern is matched against the error's message, so a refusal has to name what is wrong:
    // oyun.json, baslik or the absent oyun.ts. A title of two spaces counts as no title.
    if (hata) await expect(is).rejects.toThrow(hata);
    else {
      await is;
      expect(await readFile(join(hedef, 'kaynak/games/x/index.html'), 'utf8')).toBe(oyunSayfasiHtml('Deneme'));
    }
  });
});

describe('page scripts the build writes', () => {
  it.each([
    ['arayuz/index.html', 'sahne.js', 'arayuz/sahne.ts'],
    ['arayuz/index.html', 'sayfalar/canli.js', 'arayuz/sayfalar/canli.ts'],
    ['arayuz/index.html', '/core/live.js', 'kaynak/core/live.ts'],
    ['arayuz/index.html', '/uygulama/ortak.js', 'arayuz/ortak.ts'],
    ['kaynak/games/x/index.html', '../../core/gfx.js', 'kaynak/core/gfx.ts'],
    ['arayuz/index.html', 'https://example.com/a.js', null],
    ['arayuz/index.html', '//example.com/a.js', null],
    ['arayuz/index.html', 'stil.css', null],
  ])('%s loading %s reads %s', (sayfa, src, beklenen) => {
    expect(betikKaynagi(sayfa, src)).toBe(beklenen);
  });

  it('writes the scripts pages load and leaves out the modules they only import', async () => {
    const hedef = await mkdtemp(join(tmpdir(), 'derle-'));
    try {
      await derle(hedef);
      // access rejects when the path cannot be reached. Turning both outcomes into a boolean lets
      // one comparison show the state of a whole list.
      const var_ = (y: string) =>
        access(join(hedef, y)).then(
          () => true,
          () => false,
        );
      const yazilan = ['kaynak/core/engine.js', 'kaynak/games/takim-savasi/oyun.js', 'arayuz/uygulama.js', 'main.js'];
      // hud.js must be absent although engine.js from the same folder is written, so lying in a
      // script folder is not enough to be written out.
      const yazilmayan = ['kaynak/core/hud.js', 'kaynak/core/takim.js', 'kaynak/games/takim-savasi/kurallar.js'];
      expect(await Promise.all(yazilan.map(var_))).toEqual(yazilan.map(() => true));
      expect(await Promise.all(yazilmayan.map(var_))).toEqual(yazilmayan.map(() => false));
    } finally {
      await rm(hedef, { recursive: true, force: true });
    }
  });
});

describe('game page boot', () => {
  let tarayici: Browser;
  let s: YerelSunucu & { oda: string };
  beforeAll(async () => {
    s = await sunucuAc();
    tarayici = await tarayiciAc();
  });
  afterAll(async () => {
    // The optional calls keep the clean-up from adding an error of its own when beforeAll stopped
    // before both were set.
    await tarayici?.close();
    await s?.kapat();
  });

  const birimler = (p: Page) =>
    p.evaluate(() => (globalThis as unknown as { Oyun: { S: { units: unknown[] } } }).Oyun.S.units.length);

  // The error listener is attached before goto, so errors thrown while the page boots are
  // collected too. With tut the route handler neither answers nor continues a picture request,
  // which leaves it pending; waiting for domcontentloaded keeps goto from depending on those
  // pictures.
  async function ac(sorgu: string, tut = false) {
    const p = await tarayici.newPage({ viewport: { width: 540, height: 960 } });
    const hatalar: string[] = [];
    p.on('pageerror', (e) => hatalar.push(e.message));
    // Pictures held back for good: the page stays loading.
    if (tut) await p.route('**/art/**', () => undefined);
    await p.goto(`${s.adres}/games/takim-savasi/?oda=${s.oda}${sorgu}`, { waitUntil: 'domcontentloaded' });
    return { p, hatalar };
  }

  const paylas = (p: Page, id: string) =>
    p.evaluate(
      (id) =>
        (globalThis as unknown as { Oyun: { onEvent(e: object): void } }).Oyun.onEvent({
          type: 'share',
          user: { id, name: 'Ece' },
        }),
      id,
    );

  it('counts events while pictures load; R is no test key outside test mode', async () => {
    const { p, hatalar } = await ac('', true);
    await p.waitForFunction(() => (globalThis as { Oyun?: unknown }).Oyun !== undefined);
    await paylas(p, 'y1');
    // One share makes five units, here with the overlay still on the page.
    expect(await birimler(p)).toBe(5);
    expect(await p.locator('#yukleniyor').count()).toBe(1);
    await p.keyboard.press('r');
    expect(await birimler(p)).toBe(5);
    expect(hatalar).toEqual([]);
    await p.close();
  });

  it('in test mode, once loaded, R starts a new round, but not while typing', async () => {
    const { p, hatalar } = await ac('&test');
    await p.waitForSelector('#yukleniyor', { state: 'detached' });
    await p.waitForSelector('canvas');
    await paylas(p, 'r1');
    // With the focus in an input the key belongs to the text, so the five units stay. After the
    // blur the same key empties the list, which leaves the focus as the only difference between
    // the two presses.
    await p.evaluate(() => document.body.appendChild(document.createElement('input')).focus());
    await p.keyboard.press('R');
    expect(await birimler(p)).toBe(5);
    await p.evaluate(() => (document.activeElement as HTMLElement).blur());
    await p.keyboard.press('R');
    expect(await birimler(p)).toBe(0);
    expect(hatalar).toEqual([]);
    await p.close();
  });
});
