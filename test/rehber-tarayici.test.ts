// The gift panel and the fonts in a real Chromium page on the real local server and hub.
import { mkdirSync, mkdtempSync, copyFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { derle } from '../tools/build';
import { sunucuAc, tarayiciAc } from './yardimci/tarayici';

/**
 * Shared by all tests below; each test opens and closes its own page.
 */
let sunucu: Awaited<ReturnType<typeof sunucuAc>>;
let tarayici: Browser;
let kok: string;

// A build of its own (others may rebuild build/app meanwhile), with one more game
// folder holding the test page, served for real.
beforeAll(async () => {
  // The test page is added after the build has filled this folder, and the server starts last,
  // when the whole tree is in place.
  kok = mkdtempSync(join(tmpdir(), 'rehber-'));
  await derle(kok);
  mkdirSync(join(kok, 'kaynak', 'games', '_rehber'), { recursive: true });
  // Game pages run no inline script: the page's own scripts are files beside it.
  for (const [kaynak, hedef] of [
    ['sayfa.html', 'index.html'],
    ['dinle.js', 'dinle.js'],
    ['oyun.js', 'oyun.js'],
  ])
    copyFileSync(
      new URL(`./fixtures/rehber/${kaynak}`, import.meta.url),
      join(kok, 'kaynak', 'games', '_rehber', hedef),
    );
  [sunucu, tarayici] = await Promise.all([sunucuAc({ kok }), tarayiciAc()]);
});
// The folder goes last, once the server that reads from it has closed. The optional calls cover a
// setup that failed before the browser or server was there.
afterAll(async () => {
  await tarayici?.close();
  await sunucu?.kapat();
  rmSync(kok, { recursive: true, force: true });
});

/**
 * The window is exactly half of the 1080 × 1920 game area on both sides, so the aspect matches.
 * The query string decides the mode: a room with or without the test flag, or a demo.
 */
async function ac(sorgu: string): Promise<Page> {
  const page = await tarayici.newPage({ viewport: { width: 540, height: 960 } });
  await page.goto(`${sunucu.adres}/games/_rehber/?${sorgu}`);
  return page;
}

/** Window position of a point in game units. */
async function pencereNoktasi(page: Page, x: number, y: number) {
  // Mouse calls take window pixels while the panel keeps its buttons in game units. With the
  // canvas filling the 540 × 960 window, game point (100, 1240) becomes (50, 620).
  const k = await page.locator('canvas').boundingBox();
  return { x: k!.x + (x * k!.width) / 1080, y: k!.y + (y * k!.height) / 1920 };
}

describe('gift panel in a game window in test mode', () => {
  it('a press goes through the hub and comes back to light its button', async () => {
    const page = await ac(`oda=${sunucu.oda}&test`);
    try {
      await page.waitForFunction(() => (window as any).acik === true);
      const butonlar: { x: number; y: number; w: number; h: number }[] = await page.evaluate(() =>
        (window as any).panel.butonlar.map((b: any) => ({ x: b.x, y: b.y, w: b.w, h: b.h })),
      );
      // Into the gap between the first two buttons, then on the Donut button.
      const bosluk = await pencereNoktasi(page, butonlar[0].x + butonlar[0].w + 5, 1240);
      // This click must hit nothing. That is proved further down, where the list of received
      // events holds the Donut alone.
      await page.mouse.click(bosluk.x, bosluk.y);
      const donut = await pencereNoktasi(page, butonlar[5].x + butonlar[5].w / 2, 1240);
      await page.mouse.move(donut.x, donut.y);
      expect(await page.locator('canvas').evaluate((c) => (c as HTMLCanvasElement).style.cursor)).toBe('pointer');
      await page.mouse.down();
      await page.mouse.up();
      // The total changes only after the event has come back through the hub, so this wait covers
      // the full round trip. The Donut is worth 30 diamonds.
      await page.waitForFunction(() => (window as any).panel.toplam === 30);
      const sonuc = await page.evaluate(() => {
        const w = window as any;
        return {
          gelenler: w.gelenler.map((o: any) => [o.type, o.sim, o.user.name, o.gift?.id, o.gift?.diamonds]),
          sayilar: w.panel.butonlar.map((b: any) => b.say),
          ucan: w.panel.ucanlar.map((u: any) => [u.x1, u.y1, u.big]),
        };
      });
      expect(sonuc.gelenler).toEqual([['gift', true, 'Sen', '5879', 30]]);
      expect(sonuc.sayilar).toEqual([0, 0, 0, 0, 0, 1, 0, 0]);
      expect(sonuc.ucan).toEqual([[235, 900, true]]);

      // Two units inside the corner of the first button: the whole rectangle must react, not just
      // its middle.
      const bir = await pencereNoktasi(page, butonlar[0].x + 2, butonlar[0].y + 2);
      await page.mouse.click(bir.x, bir.y);
      await page.waitForFunction(() => (window as any).panel.butonlar[0].say === 1);
      expect(await page.evaluate(() => (window as any).gelenler.length)).toBe(2);
    } finally {
      await page.close();
    }
  });

  it('outside test mode a press sends nothing', async () => {
    const page = await ac(`oda=${sunucu.oda}`);
    try {
      await page.waitForFunction(() => (window as any).acik === true);
      const p = await pencereNoktasi(page, 100, 1240);
      await page.mouse.click(p.x, p.y);
      // A later event from the page is seen; the press before it would have come first.
      await page.evaluate(() => (window as any).Live.sim({ type: 'like', count: 3 }));
      // Had the press sent a gift, it would stand first in the list: either the wait would miss
      // the length of 1 or the type check would find a gift.
      await page.waitForFunction(() => (window as any).gelenler.length === 1);
      expect(await page.evaluate(() => (window as any).gelenler.map((o: any) => o.type))).toEqual(['like']);
    } finally {
      await page.close();
    }
  });
});

describe('local fonts', () => {
  it('Sora, Figtree and Rubik load from the runtime folder, Turkish letters included', async () => {
    const page = await ac('demo');
    const istekler: string[] = [];
    // Collects requests that go anywhere but the local server; the fonts must not cause one.
    page.on('request', (r) => {
      if (!r.url().startsWith(sunucu.adres)) istekler.push(r.url());
    });
    try {
      const sonuc = await page.evaluate(async () => {
        const denenen = [
          '600 20px Sora',
          '700 20px Sora',
          '800 20px Sora',
          '400 16px Figtree',
          '800 16px Figtree',
          '500 20px Rubik',
          '800 20px Rubik',
        ];
        // The sample mixes basic Latin and Turkish letters, which are split over two font files,
        // so each weight has to bring in two faces.
        const yuzler = await Promise.all(denenen.map((f) => document.fonts.load(f, 'Aa ğüşİıöç')));
        return yuzler.map((l, i) => [denenen[i], l.length, l.every((y) => y.status === 'loaded')]);
      });
      // The count matters as much as the status: an unknown font gives an empty list, and `every`
      // is true for an empty list.
      for (const [ad, sayi, tamam] of sonuc) expect([ad, sayi, tamam]).toEqual([ad, 2, true]);
      const tur = await page.evaluate(async () =>
        (await fetch('/core/yazi/sora-latin-800-normal.woff2')).headers.get('content-type'),
      );
      expect(tur).toBe('application/octet-stream');
      expect(istekler).toEqual([]);
    } finally {
      await page.close();
    }
  });
});

describe('runtime demo page', () => {
  it('runs every part with automatic events and no failing frame', async () => {
    const page = await tarayici.newPage({ viewport: { width: 540, height: 960 } });
    const hatalar: string[] = [];
    page.on('pageerror', (e) => hatalar.push(e.message));
    page.on('console', (m) => {
      // Resource failures are left out, since a missing file is not a script error; other console
      // errors and uncaught exceptions count.
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) hatalar.push(m.text());
    });
    try {
      await page.goto(`${sunucu.adres}/games/_deneme/?demo=auto`);
      // The optional chain lets the wait start before the page's script has set its global. Time
      // and event count are both required, so frames have run and automatic events have arrived
      // before the state is read.
      await page.waitForFunction(
        () => (window as any).deneme?.oyun?.time > 1.5 && (window as any).deneme.S.olaySayisi >= 10,
      );
      const durum = await page.evaluate(() => {
        const d = (window as any).deneme;
        return {
          yukleniyor: !!document.getElementById('yukleniyor'),
          buton: d.S.panel.butonlar.length,
          isik: d.S.panel.butonlar.filter((b: any) => b.say > 0).length,
          efekt: d.S.fx.list.length > 0,
        };
      });
      expect(durum).toEqual({ yukleniyor: false, buton: 8, isik: expect.any(Number), efekt: true });
      expect(durum.isik).toBeGreaterThan(0);
      expect(hatalar).toEqual([]);
    } finally {
      await page.close();
    }
  });
});

describe('flying gift glow', () => {
  // The glow is made once per picture; drawn at full size it must match a shadow blurred
  // in place, edges of the glow included.
  it.each([
    ['a big gift picture', 6267, 299],
    ['a small gift picture', 5655, 1],
    ['a big coin', 424242, 500],
    ['a small coin', 424243, 5],
  ])('%s looks as if blurred in place', async (_ad, id, diamonds) => {
    const page = await ac('demo');
    try {
      // The picture has to be loaded before the gift flies, or a coin would be drawn instead. Ids
      // above 400000 stand for gifts without a picture and pass at once.
      await page.waitForFunction((id) => !!(window as any).Rehber.hediyeResmi({ id }) || id > 400000, id);
      const fark = await page.evaluate(
        async ([id, diamonds]) => {
          const w = window as any;
          const panel = w.Rehber.create({ items: [], x: 0, y: 0, w: 100, hedef: () => ({ x: 540, y: 900 }) });
          w.Live.sim({ type: 'gift', user: { id: 'a', name: 'A' }, count: 1, gift: { id, name: 'X', diamonds } });
          // Lets the simulated event reach the panel before its first flying gift is read.
          await Promise.resolve();
          const u = panel.ucanlar[0];
          // Halfway through the flight the position is easy to work out by hand, which the
          // reference drawing below relies on.
          panel.update(u.dur / 2);
          // Both surfaces start from the same opaque colour, so the soft edges of the glow blend
          // against equal pixels.
          const yuzey = () => {
            const c = document.createElement('canvas');
            c.width = 1080;
            c.height = 1920;
            const ctx = c.getContext('2d')!;
            ctx.fillStyle = '#07080d';
            ctx.fillRect(0, 0, 1080, 1920);
            return ctx;
          };
          const a = yuzey();
          panel.drawUcan(a);
          const b = yuzey();
          const boy = u.big ? 190 : 96;
          const x = 540;
          // The middle between heights 1300 and 900 is 1100, lifted by the top of the arc: 860 for
          // a big gift, 970 for a small one.
          const y = (1300 + 900) / 2 - (u.big ? 240 : 130);
          b.save();
          b.shadowColor = '#ffd54a';
          b.shadowBlur = u.big ? 50 : 22;
          const pic = w.Rehber.hediyeResmi(u.gift);
          if (pic) b.drawImage(pic, x - boy / 2, y - boy / 2, boy, boy);
          else w.Rehber.jeton(b, x, y, 0.36 * boy);
          // Restoring drops the shadow before the avatar is drawn, so only the gift itself glows.
          b.restore();
          w.Engine.avatar(b, u.user, x - 0.42 * boy, y + 0.4 * boy, u.big ? 26 : 17, '#fff');
          const da = a.getImageData(0, 0, 1080, 1920).data;
          const db = b.getImageData(0, 0, 1080, 1920).data;
          let enCok = 0;
          let toplam = 0;
          // Walks all four channels of every pixel. The maximum finds one visibly wrong spot; the
          // average finds a faint difference spread over a large area.
          for (let i = 0; i < da.length; i++) {
            const d = Math.abs(da[i] - db[i]);
            toplam += d;
            if (d > enCok) enCok = d;
          }
          return { enCok, ortalama: toplam / da.length, resim: !!pic };
        },
        [id, diamonds] as const,
      );
      // Makes sure each row tested what its name says: without this, a picture that failed to load
      // would compare coin with coin and still pass.
      expect(fark.resim).toBe(id < 400000);
      // Small rounding differences are allowed: 6 steps of 255 at the worst value, and under 0.01
      // on average over about 8.3 million values.
      expect(fark.enCok).toBeLessThanOrEqual(6);
      expect(fark.ortalama).toBeLessThan(0.01);
    } finally {
      await page.close();
    }
  });
});
