// The local server's headers as real Chromium obeys them: a page of another origin
// cannot read the catalogue through a script tag, and every game page runs under its
// content policy without a single violation, pictures from TikTok included.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { sunucuAc, tarayiciAc } from './yardimci/tarayici';
import { sahteKaynak } from './yardimci/sahte-kaynak';
import { CIKTI } from '../tools/build';
import type { YerelSunucu } from '../app/sunucu/yerel';
import type { CanliOlay } from '../app/kaynak/server/olay';
import { KOPRU_ISLEMLERI } from '../app/kopru/tanim';

// A 1 × 1 PNG for the TikTok picture hosts the test stands in for.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

let tarayici: Browser;
let sunucu: YerelSunucu & { oda: string };
const kaynak = sahteKaynak();

beforeAll(async () => {
  [tarayici, sunucu] = await Promise.all([tarayiciAc(), sunucuAc({ kaynakYap: kaynak.yap })]);
});
afterAll(async () => {
  await tarayici?.close();
  await sunucu?.kapat();
});

describe('another origin', () => {
  let yabanci: Server;
  let yabanciAdres: string;
  beforeAll(async () => {
    // Another port of the same address is another origin of the same site.
    yabanci = createServer((req, res) => {
      // The control case: a script of the page's own origin must load, which shows that a blocked
      // catalogue is not due to the page or its loader.
      if (req.url === '/kendi.js') {
        res.writeHead(200, { 'Content-Type': 'text/javascript' }).end('window.kendi = true;');
        return;
      }
      // The page records the outcome of each script in `window.sonuc` and resolves `window.bitti`
      // when both are settled. A failed load resolves as well, so the test does not hang on the
      // expected block.
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(
        `<!doctype html><script>
          window.sonuc = {};
          const yukle = (ad, src) => new Promise((t) => {
            const s = document.createElement('script');
            s.src = src;
            s.onload = () => t((window.sonuc[ad] = 'yüklendi'));
            s.onerror = () => t((window.sonuc[ad] = 'engellendi'));
            document.head.append(s);
          });
          window.bitti = Promise.all([
            yukle('kendi', '/kendi.js'),
            yukle('katalog', new URLSearchParams(location.search).get('hedef') + '/assets/data.js'),
          ]);
        </script>`,
      );
    });
    await new Promise<void>((t) => yabanci.listen(0, '127.0.0.1', t));
    // `address()` may also be a string or null by its type, hence the check before the port is
    // read.
    const a = yabanci.address();
    yabanciAdres = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
  });
  afterAll(() => new Promise<void>((t) => yabanci.close(() => t())));

  it('cannot read /assets/data.js through a script tag', async () => {
    const sayfa = await tarayici.newPage();
    try {
      // The port of the tested server is known only at run time, so its address travels in the
      // query.
      await sayfa.goto(`${yabanciAdres}/?hedef=${encodeURIComponent(sunucu.adres)}`);
      // `evaluate` waits for the promise the expression yields, so both scripts are settled before
      // the result is read.
      await sayfa.evaluate('window.bitti');
      expect(await sayfa.evaluate('window.sonuc')).toEqual({ kendi: 'yüklendi', katalog: 'engellendi' });
      // `typeof` does not throw on an undeclared name, so this can be asked although the script
      // did not run.
      expect(await sayfa.evaluate('typeof GAMES')).toBe('undefined');
    } finally {
      await sayfa.close();
    }
  });
});

/** Collects the page's content-policy violations from before its first script. */
async function ihlalDinle(sayfa: Page): Promise<() => Promise<string[]>> {
  // Violations are gathered from two sides, the browser's console messages and the events in the
  // document. One violation may appear in both, so the result suits a check for emptiness or for a
  // match, not a count.
  const konsol: string[] = [];
  sayfa.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) konsol.push(m.text());
  });
  // An init script takes effect with the next document, so `ihlalDinle` must be called before
  // `goto`. It runs again on each navigation and starts a new list.
  await sayfa.addInitScript(() => {
    const w = window as unknown as { __ihlaller: string[] };
    w.__ihlaller = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__ihlaller.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  // The caller gets a reader instead of a list, because the violations happen after this function
  // has returned.
  return async () => [...((await sayfa.evaluate('window.__ihlaller')) as string[]), ...konsol];
}

/**
 * Read while the tests are being collected, so the build output must exist by then. Folders
 * without an `index.html` are left out.
 */
const oyunlar = readdirSync(join(CIKTI, 'kaynak', 'games')).filter((id) =>
  existsSync(join(CIKTI, 'kaynak', 'games', id, 'index.html')),
);

const izleyici = (n: number, avatar: string) => ({
  id: `u${n}`,
  name: `İzleyici ${n}`,
  handle: `izleyici${n}`,
  avatar,
});
/**
 * Ten events: one each of join, chat, like, follow and share, then five gifts of rising value. For
 * i = 2 the gift has id 5657, 99 diamonds and the picture `/gift/2.png`, sent by viewer u12.
 */
const gercekOlaylar = (avatar: string): CanliOlay[] => [
  { type: 'join', user: izleyici(1, avatar) },
  { type: 'chat', user: izleyici(1, avatar), comment: '1' },
  { type: 'like', user: izleyici(2, avatar), count: 15 },
  { type: 'follow', user: izleyici(3, avatar) },
  { type: 'share', user: izleyici(4, avatar) },
  ...[1, 5, 99, 299, 1000].map((diamonds, i): CanliOlay => ({
    type: 'gift',
    user: izleyici(10 + i, avatar),
    count: 3,
    gift: { id: 5655 + i, name: `Hediye ${i}`, diamonds, image: `https://p16-webcast.tiktokcdn.com/gift/${i}.png` },
  })),
];

describe('content policy of the game pages', () => {
  it('the list of game pages is the built one', () => {
    // Guards the table below: with an empty list it would have no cases and nothing would be
    // checked.
    expect(oyunlar).toEqual(expect.arrayContaining(['takim-savasi', 'halat-cekme', 'gokdelen', 'balon-patlat']));
  });

  // Each game runs twice, plain and with `&test`; `gokdelen` gives ['gokdelen', ''] and
  // ['gokdelen', '&test'].
  it.each(oyunlar.flatMap((id) => [[id, ''] as const, [id, '&test'] as const]))(
    '%s%s: no violation while it plays with live events and TikTok pictures',
    async (id, sorgu) => {
      const sayfa = await tarayici.newPage({ viewport: { width: 405, height: 720 } });
      try {
        const tiktok: string[] = [];
        // Answers the picture hosts locally, so no request leaves for TikTok. The pattern takes
        // any subdomain of `tiktokcdn.com`, `tiktokcdn-us.com` and `tiktokcdn-eu.com`. The content
        // policy is applied before a request goes out, so an address noted here was allowed by it.
        await sayfa.route(/^https:\/\/[^/]+\.tiktokcdn(-us|-eu)?\.com\//, (r) => {
          tiktok.push(r.request().url());
          return r.fulfill({ status: 200, contentType: 'image/png', body: PNG });
        });
        const ihlaller = await ihlalDinle(sayfa);
        const hatalar: string[] = [];
        sayfa.on('pageerror', (e) => hatalar.push(e.message));
        // Installed before `goto`, so the game's timers and frames run on the clock that `runFor`
        // moves.
        await sayfa.clock.install();
        // The hub greets an admitted page with the connection status.
        const kabul = new Promise<void>((t) => sayfa.on('websocket', (ws) => ws.once('framereceived', () => t())));
        await sayfa.goto(`${sunucu.adres}/games/${id}/?oda=${sunucu.oda}${sorgu}`);
        // The game counts as loaded once the element `yukleniyor` is gone from the document.
        await sayfa.waitForFunction(() => !document.getElementById('yukleniyor'), undefined, { polling: 50 });
        // The events are sent after the first socket frame has arrived. Its listener was set
        // before `goto`, so an early frame is not missed.
        await kabul;
        const avatar = 'https://p16-sign-va.tiktokcdn.com/tos-maliva-avt-0068/a~tplv-tiktokx-cropcenter:100:100.webp';
        // Three rounds of ten events, 30 in all.
        for (let tur = 0; tur < 3; tur++) for (const o of gercekOlaylar(avatar)) kaynak.olay(o);
        // Frames with the events' effects, viewer pictures and gift pictures.
        for (let i = 0; i < 2; i++) await sayfa.clock.runFor(150);
        // Only the `&test` variant gets a click, in the lower part of the 720 px high page, so
        // that what it sets off runs under the policy too.
        if (sorgu) {
          await sayfa.mouse.click(200, 650);
          await sayfa.clock.runFor(150);
        }
        expect(await ihlaller()).toEqual([]);
        expect(hatalar).toEqual([]);
        // Without a picture request the empty list of violations would say nothing about pictures.
        // The page `_deneme` is exempt.
        if (id !== '_deneme') expect(tiktok.length).toBeGreaterThan(0);
      } finally {
        await sayfa.close();
      }
    },
  );

  it('a picture from any other host is refused and reported', async () => {
    const sayfa = await tarayici.newPage();
    try {
      const ihlaller = await ihlalDinle(sayfa);
      await sayfa.goto(`${sunucu.adres}/games/gokdelen/?oda=${sunucu.oda}`);
      await sayfa.evaluate(() => {
        const img = new Image();
        img.src = 'https://izci.example/piksel.png';
        document.body.append(img);
        // Gives the browser 50 ms to report the refusal before the list is read.
        return new Promise((t) => setTimeout(t, 50));
      });
      // Also shows that `ihlalDinle` does catch a violation, which the checks for an empty list
      // rely on.
      expect(await ihlaller()).toContainEqual(expect.stringMatching(/^img-src https:\/\/izci\.example/));
    } finally {
      await sayfa.close();
    }
  });
});

// A signed-in snapshot behind a stand-in bridge: the panel shows its whole app.
const PANEL_KOPRUSU = (oda: string) => `
  const durum = {
    girisli: true, ad: 'Deniz Yılmaz', eposta: 'deniz@ornek.com', cevrimdisi: false, vitrin: false,
    oda: ${JSON.stringify(oda)}, boyut: 'orta', ustte: false, acik: ['gokdelen'], surum: '1.0.0', guncelleme: '1.0.1',
    icerik: { durum: 'guncel', yuzde: 100, surum: '7', hata: '' }, olmayan: {}, sigmayan: {},
  };
  const api = { degisince() {} };
  for (const ad of ${JSON.stringify(KOPRU_ISLEMLERI)})
    api[ad] = async () => (['durum', 'giris', 'cikis', 'yenile', 'ayar', 'vitrin', 'icerikGuncelle'].includes(ad) ? durum : undefined);
  window.Uygulama = api;
`;

describe('content policy of the control panel', () => {
  it('no violation on any of its pages, with the live feed running', async () => {
    const sayfa = await tarayici.newPage({ viewport: { width: 1240, height: 820 } });
    try {
      const ihlaller = await ihlalDinle(sayfa);
      // The bridge must exist before the panel's first script. Operations such as `durum` and
      // `ayar` answer with the fixed snapshot, the others with undefined.
      await sayfa.addInitScript(PANEL_KOPRUSU(sunucu.oda));
      await sayfa.clock.install();
      await sayfa.goto(`${sunucu.adres}/uygulama/`);
      await sayfa.waitForSelector('#uygulama:not([hidden])');
      // The names come from the menu itself, so a page added there is visited without a change
      // here.
      const sayfalar = await sayfa.$$eval('#menu-liste [data-git]', (l) => l.map((e) => e.getAttribute('data-git')!));
      // Keeps the loop from passing on a menu that is empty or only partly drawn.
      expect(sayfalar.length).toBeGreaterThan(5);
      for (const ad of [...sayfalar, 'yardim']) {
        await sayfa.click(`[data-git="${ad}"]`);
        // The events are sent after the click on `canli`, while that page is open and can draw
        // them with their pictures.
        if (ad === 'canli')
          for (const o of gercekOlaylar('https://p16-sign-va.tiktokcdn.com/a~tplv-100x100.webp')) kaynak.olay(o);
        await sayfa.clock.runFor(300);
      }
      expect(await ihlaller()).toEqual([]);
    } finally {
      await sayfa.close();
    }
  });
});
