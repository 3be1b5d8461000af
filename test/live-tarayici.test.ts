// The page live client in a real Chromium against the real relay hub: notices,
// the refused link, test keys through the hub, and the demo modes without a hub.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { Browser, Page } from 'playwright-core';
import { odaAnahtari, sunucuAc, tarayiciAc } from './yardimci/tarayici';
import { denemeKoku } from './fixtures/live/kok';
import { ODA_GECERSIZ, ODA_YOK } from '../app/kaynak/core/live';

/**
 * One browser and one hub serve the whole run, while each test opens its own page and closes it
 * again, so records kept in a page do not leak from one test into the next.
 */
let tarayici: Browser;
let sunucu: Awaited<ReturnType<typeof sunucuAc>>;
let sil: () => Promise<void>;

beforeAll(async () => {
  const k = await denemeKoku({ 'canli-deneme': 'live/oyun' }, 'live/oyun');
  sil = k.sil;
  sunucu = await sunucuAc({ kok: k.kok });
  tarayici = await tarayiciAc();
});
// The optional calls matter when setup fails part way: whatever was not yet assigned is skipped
// and the rest is still closed.
afterAll(async () => {
  await tarayici?.close();
  await sunucu?.kapat();
  await sil?.();
});

/**
 * The socket listener is attached before navigation, because a game page with a key connects while
 * it loads and an address opened earlier than the listener would be missed.
 */
async function ac(yol: string): Promise<{ p: Page; soketler: string[] }> {
  const p = await tarayici.newPage({ viewport: { width: 540, height: 960 } });
  const soketler: string[] = [];
  p.on('websocket', (w) => soketler.push(w.url()));
  await p.goto(`${sunucu.adres}${yol}`);
  return { p, soketler };
}

const kayit = (p: Page) => p.evaluate(() => (window as any).kayit as Record<string, any>[]);
/**
 * Null means the notice element does not exist. Otherwise `alt` is the gap between the strip and
 * the bottom of the viewport, and `orta` is its horizontal centre, both in CSS pixels.
 */
const serit = (p: Page) =>
  p.evaluate(() => {
    const el = document.getElementById('canli-bildirim');
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { metin: el.textContent, alt: innerHeight - r.bottom, orta: r.left + r.width / 2 };
  });

/** A stand-in page on the hub that records the events it receives. */
async function dinleyici(): Promise<{ olaylar: any[]; kapat: () => void }> {
  // The address carries no `toplu`, so events arrive one per message and the handler needs no code
  // for batches.
  const ws = new WebSocket(`ws://127.0.0.1:${sunucu.port}/ws?oda=${sunucu.oda}&oyun=`);
  const olaylar: any[] = [];
  ws.on('message', (d) => {
    const m = JSON.parse(d.toString());
    if (m.kind === 'event') olaylar.push(m.event);
  });
  await new Promise((c) => ws.once('open', c));
  return { olaylar, kapat: () => ws.close() };
}

describe('game page', () => {
  it('without a key shows the copy-link notice at the bottom and opens no connection; test keys only queue', async () => {
    const { p, soketler } = await ac('/games/canli-deneme/?test');
    // With the 540 by 960 viewport the gap should be 28.8 px, accepted within half a pixel, and
    // the centre 540 / 2 = 270.
    expect(await serit(p)).toEqual({ metin: ODA_YOK, alt: expect.closeTo(960 * 0.03, 0), orta: 270 });
    await p.screenshot({ path: '/tmp/torvika-canli-serit.png' });
    await p.keyboard.press('g');
    await p.keyboard.press('F');
    await p.waitForTimeout(100);
    expect(soketler).toEqual([]);
    expect(await p.evaluate(() => Live.queue.map((k) => JSON.parse(k).event.type))).toEqual(['gift', 'follow']);
    await p.close();
  });

  it('with an upper-case key connects; a test key travels through the hub to every page, held or typed keys send nothing', async () => {
    const d = await dinleyici();
    const { p, soketler } = await ac(`/games/canli-deneme/?oda=${sunucu.oda.toUpperCase()}&test`);
    // A recorded status proves that the hub has accepted the page, so keys pressed from here on
    // travel over an open connection.
    await p.waitForFunction(() => (window as any).kayit.some((k: any) => k.durum));
    expect(soketler).toEqual([`ws://127.0.0.1:${sunucu.port}/ws?oda=${sunucu.oda}&oyun=canli-deneme&toplu=1`]);
    expect(await serit(p)).toBeNull();

    await p.keyboard.down('g');
    // Playwright marks a second keydown without a keyup between them as a repeat, just as a held
    // key does.
    await p.keyboard.down('g'); // auto-repeat while held
    await p.keyboard.down('g');
    await p.keyboard.up('g');
    // The click puts the focus in the text field. Four of the five characters typed next are test
    // keys that would send something outside it.
    await p.click('#yazi');
    await p.keyboard.type('gkm12');
    // Without leaving the field, the K below would count as typing too and the second gift would
    // not come.
    await p.evaluate(() => (document.activeElement as HTMLElement).blur());
    await p.keyboard.press('K');
    await p.waitForFunction(() => (window as any).kayit.filter((k: any) => k.type).length >= 2);
    // Two events are already in; the extra time lets a wrongly sent third one arrive before the
    // list is compared.
    await p.waitForTimeout(150);
    const olaylar = (await kayit(p)).filter((k) => k.type);
    // Gift ids come back from the hub as strings and the events carry `sim: true`, unlike in the
    // demo, where the number and the event stay as they were.
    expect(olaylar.map((e) => [e.type, e.gift?.name, e.gift?.id, e.sim])).toEqual([
      ['gift', 'Gül', '5655', true],
      ['gift', 'Konfeti', '5585', true],
    ]);
    expect(d.olaylar.map((e) => e.gift.name)).toEqual(['Gül', 'Konfeti']);
    d.kapat();
    await p.close();
  });

  it('without test mode the keys do nothing', async () => {
    const d = await dinleyici();
    const { p } = await ac(`/games/canli-deneme/?oda=${sunucu.oda}`);
    await p.waitForFunction(() => (window as any).kayit.some((k: any) => k.durum));
    await p.keyboard.press('g');
    await p.keyboard.press('l');
    // Nothing happening cannot be awaited, so a fixed pause gives a stray event time to travel to
    // the hub and back.
    await p.waitForTimeout(150);
    expect(d.olaylar).toEqual([]);
    expect(await p.evaluate(() => Live.queue.length)).toBe(0);
    d.kapat();
    await p.close();
  });

  it('a refused key shows the invalid-link notice and is never tried again', async () => {
    // A freshly made key is not the one the hub was started with, so the hub refuses it.
    const { p, soketler } = await ac(`/games/canli-deneme/?oda=${odaAnahtari()}`);
    await p.waitForFunction(() => (window as any).kayit.some((k: any) => k.gecersiz));
    expect((await serit(p))?.metin).toBe(ODA_GECERSIZ);
    // Longer than the 1.5 s retry wait, so a second attempt would show up in `soketler`.
    await p.waitForTimeout(1800);
    expect(soketler).toHaveLength(1);
    await p.close();
  });
});

describe('control panel page', () => {
  it('opens no connection and shows no notice until start, then connects with the given key', async () => {
    const { p, soketler } = await ac('/uygulama/');
    await p.waitForTimeout(100);
    expect(soketler).toEqual([]);
    expect(await serit(p)).toBeNull();
    // The callback runs inside the browser and cannot see variables of the test, so the key is
    // handed over as an argument.
    await p.evaluate((oda) => Live.start(oda), sunucu.oda);
    await p.waitForFunction(() => Live.status.message === 'Bağlı değil');
    expect(soketler).toEqual([`ws://127.0.0.1:${sunucu.port}/ws?oda=${sunucu.oda}&oyun=&toplu=1`]);
    await p.close();
  });
});

describe('demo modes', () => {
  it('demo: no connection, test keys play locally with the events unchanged', async () => {
    const { p, soketler } = await ac('/games/canli-deneme/?demo');
    await p.keyboard.press('m');
    await p.waitForFunction(() => (window as any).kayit.length > 0);
    const [e] = await kayit(p);
    expect(e).toMatchObject({ type: 'gift', count: 1, gift: { id: 11046, name: 'Galaksi', diamonds: 1000 } });
    expect(e).not.toHaveProperty('sim');
    expect(soketler).toEqual([]);
    expect(await serit(p)).toBeNull();
    await p.close();
  });

  it('demo=auto: fourteen viewers join alternately, then events follow every 0.7 s', async () => {
    const { p, soketler } = await ac('/games/canli-deneme/?demo=auto');
    await p.waitForFunction(() => (window as any).kayit.filter((k: any) => k.type === 'chat').length >= 14, null, {
      timeout: 4000,
    });
    const olaylar = await kayit(p);
    // Read after the records, and counted from the start of navigation, which is before the page
    // set its timer. The elapsed time divided by 700 is therefore an upper bound: 1800 ms allows
    // at most 2 ticks.
    const gecen = await p.evaluate(() => performance.now());
    const sohbet = olaylar.filter((e) => e.type === 'chat');
    expect(sohbet.map((e) => e.comment)).toEqual(Array.from({ length: 14 }, (_, i) => (i % 2 ? '2' : '1')));
    const digerleri = olaylar.filter((e) => e.type !== 'chat');
    // The last join comes at 1.76 s; by then the 700 ms ticks have fired twice, and never more often than every 700 ms.
    expect(digerleri.length).toBeGreaterThanOrEqual(2);
    expect(digerleri.length).toBeLessThanOrEqual(Math.floor(gecen / 700));
    expect(soketler).toEqual([]);
    await p.close();
  });
});
