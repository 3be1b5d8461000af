// The live page in the real shell and hub, the TikTok source scripted at its seam:
// connecting, totals, the feed, test buttons reaching a game window, hostile text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { CanliOlay } from '../app/kaynak/core/protokol';
import { bekle, panelKabukAc, type PanelKabuk } from './panel-kabuk';

let p: PanelKabuk;
let s: Page;
/**
 * Filled by the listener below for the whole run and compared with an empty list in the last test,
 * so an uncaught page error in an earlier test shows up there.
 */
const hatalar: string[] = [];

// One shell and one panel page serve the whole run. The tests build on each other: feed rows stay
// from one to the next, so their order matters. The live page is opened here because the first
// test starts on it.
beforeAll(async () => {
  p = await panelKabukAc();
  s = p.panel;
  s.on('pageerror', (e) => hatalar.push(String(e)));
  await s.click('#menu-liste [data-git="canli"]');
});
afterAll(async () => {
  await p?.kapat();
});

/**
 * The id is built from the handle, which defaults to the lower-cased name, so two calls with the
 * same name describe the same viewer.
 */
const izleyici = (name: string, handle = name.toLowerCase()) => ({ id: `id-${handle}`, name, handle, avatar: '' });
/**
 * diamonds is the worth of one piece and count the number of pieces: 30 and 5 make a gift of 150
 * coins.
 */
const hediye = (user: CanliOlay['user'], id: number, name: string, diamonds: number, count = 1): CanliOlay => ({
  type: 'gift',
  user,
  count,
  gift: { id, name, diamonds, image: '' },
});

/**
 * Runs inside the page, handed to s.evaluate, so it can use the page's globals but nothing from
 * this module. It returns the number of viewers on the stream's board and the stored record as a
 * string, two plain values that can be compared before and after an action. kaydet comes first so
 * that the store is read with the current board in it.
 */
const liderDurumu = async () => {
  const L = globalThis.Lider as unknown as { yayin: Map<string, unknown>; kaydet(): void };
  L.kaydet();
  // The shell keeps the week; the page hands it over at once.
  await new Promise((t) => setTimeout(t, 0));
  return [L.yayin.size, JSON.stringify((await Uygulama.depoOku()).lider ?? null)];
};

/** What the page shows: the connect card, the status dots and texts, the totals and the feed. */
const ekran = () =>
  s.evaluate(() => {
    // The dots are read in document order, not in the order of the selector list, so a position in
    // noktalar depends on the page's layout. The button's text and its style class are joined into
    // one string to check both at once.
    const t = (id: string) => document.getElementById(id)!.textContent;
    const b = document.getElementById('canli-baglan')!;
    return {
      durum: t('canli-durum'),
      dugme: `${b.textContent}:${b.classList.contains('birincil') ? 'birincil' : 'ikincil'}`,
      noktalar: [...document.querySelectorAll<HTMLElement>('#canli-nokta, #durum-nokta, #mini-nokta, .menu-nokta')].map(
        (n) => n.dataset.durum,
      ),
      kisa: [t('durum-metin'), t('mini-metin'), t('mini-alt')],
      toplam: ['canli-jeton', 'canli-hediye', 'canli-begeni', 'canli-yorum'].map(t),
    };
  });

/**
 * The rows come newest first, as they stand in the feed. White space is collapsed because
 * innerText puts line breaks and gaps between the parts of a row; resim is null for a row without
 * a picture.
 */
const satirlar = () =>
  s.$$eval('#canli-akis .akis-satir', (l) =>
    l.map((r) => ({
      metin: (r as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
      resim: r.querySelector('img')?.getAttribute('src') ?? null,
      test: !!r.querySelector('.akis-test'),
    })),
  );
const satirSayisi = (n: number) =>
  s.waitForFunction((n) => document.querySelectorAll('#canli-akis .akis-satir').length === n, n);

/** Connects through the form and lets the scripted library connect succeed. */
async function baglan(ad = 'ad') {
  // The order matters: the click makes the shell call the library, and basar can settle that call
  // only once it is pending. The "|| null" turns a count of 0 into null, so only a pending connect
  // gives bekle a value. The last wait is for the page itself, which learns of the success later
  // than the shell does.
  await s.fill('#canli-kullanici', ad);
  await s.click('#canli-baglan');
  await bekle('kütüphane bağlantısı', () => p.kaynak.bekleyenSayisi() || null);
  p.kaynak.basar();
  await s.waitForFunction(() => Live.status.state === 'connected');
}

/**
 * The same button connects and disconnects, so this works only while a connection is open or being
 * opened. Pressed while idle, it would try to connect instead.
 */
async function kes() {
  await s.click('#canli-baglan');
  await s.waitForFunction(() => Live.status.state === 'idle');
}

describe('connecting from the live page', () => {
  it('spaces only send nothing and keep the focus in the field', async () => {
    await s.fill('#canli-kullanici', '   ');
    await s.click('#canli-baglan');
    await s.press('#canli-kullanici', 'Enter');
    expect(await s.evaluate(() => document.activeElement?.id)).toBe('canli-kullanici');
    // The empty call list holds because this test runs before the first real connect; the list
    // also records the connects and disconnects of later tests.
    expect(p.kaynak.cagrilar).toEqual([]);
    expect(await ekran()).toMatchObject({
      durum: 'Bağlı değil',
      dugme: 'Bağlan:birincil',
      noktalar: ['idle', 'idle', 'idle', 'idle'],
      kisa: ['Bağlı değil', 'Bağlı değil', 'TikTok yayınına bağlan'],
    });
  });

  it('"@ad" connects "ad" and stores it; a press while connecting disconnects', async () => {
    await s.fill('#canli-kullanici', '@ad');
    await s.press('#canli-kullanici', 'Enter');
    await s.waitForFunction(() => Live.status.state === 'connecting');
    expect(p.kaynak.cagrilar).toContain('connect:ad');
    // The name is stored asynchronously, so it is polled and not read once.
    await expect.poll(() => s.evaluate(async () => (await Uygulama.depoOku()).tt)).toBe('ad');
    expect(await ekran()).toMatchObject({
      durum: '@ad yayınına bağlanılıyor...',
      dugme: 'Bağlantıyı kes:ikincil',
      noktalar: ['connecting', 'connecting', 'connecting', 'connecting'],
      kisa: ['Bağlanıyor', 'Bağlanıyor', 'TikTok yayınına bağlan'],
    });
    // The library connect is still pending at this point, as basar has not been called for it. The
    // press must therefore cancel an attempt and not close a finished connection, and "disconnect"
    // has to be the last call the source sees.
    await kes();
    expect(p.kaynak.cagrilar.at(-1)).toBe('disconnect');
    expect(await ekran()).toMatchObject({ durum: 'Bağlantı kapatıldı', dugme: 'Bağlan:birincil' });
    // The overtaken library connect ends quietly.
    p.kaynak.basar();
  });

  it('connected: the room suffix is stripped, every dot is green, the mini button names the account', async () => {
    await baglan('@ad');
    expect(await ekran()).toMatchObject({
      durum: '@ad bağlandı',
      dugme: 'Bağlantıyı kes:ikincil',
      noktalar: ['connected', 'connected', 'connected', 'connected'],
      kisa: ['Yayına bağlı', 'Yayına bağlı', '@ad'],
    });
    // A menu rebuilt from a snapshot keeps the dot's state.
    await s.evaluate(() => Sayfa.menu());
    // Position 3 is the last of the four dots in document order, the one in the menu that was just
    // rebuilt.
    expect((await ekran()).noktalar[3]).toBe('connected');
    await kes();
  });
});

describe('totals and the feed', () => {
  it('a gift of 5 worth 30 gives 150 coins and 5 gifts; an unknown gift counts without a picture', async () => {
    await baglan();
    // Worked through: 5 × 30 = 150 coins plus 7 gives 157, and 5 + 1 pieces give 6 gifts. The 1500
    // likes arrive as one event, add one row and are shown with a dot as the thousands separator.
    // Four events make four rows, which the next test counts on.
    p.kaynak.olay(hediye(izleyici('Ayşe'), 5879, 'Donut', 30, 5));
    p.kaynak.olay(hediye(izleyici('Can'), 424242, 'Yepyeni', 7));
    p.kaynak.olay({ type: 'like', user: izleyici('Can'), count: 1500 });
    p.kaynak.olay({ type: 'chat', user: izleyici('Can'), comment: 'selam' });
    await satirSayisi(4);
    expect((await ekran()).toplam).toEqual(['157', '6', '1.500', '1']);
    expect((await satirlar()).reverse()).toEqual([
      { metin: 'Ayşe Donut x5 150', resim: '/assets/hediye/5879.webp', test: false },
      { metin: 'Can Yepyeni 7', resim: null, test: false },
      { metin: 'Can 1.500 beğeni', resim: null, test: false },
      { metin: 'Can selam', resim: null, test: false },
    ]);
    // The placeholder for an empty feed has to be gone once rows exist. Row 0 is the newest, the
    // comment, and carries no coins; row 3 is the oldest, Ayşe's gift.
    expect(await s.locator('#canli-akis .akis-bos').count()).toBe(0);
    expect(await s.locator('#canli-akis .akis-satir').first().locator('.jeton').count()).toBe(0);
    expect(await s.locator('#canli-akis .akis-satir').nth(3).locator('.jeton').textContent()).toBe('150');
  });

  it('the 151st row removes the oldest; the rest stay as they were', async () => {
    // A handle to the row second from the end, Can's gift. Once one row has been dropped it must
    // be the last child, which the comparison at the end checks by identity.
    const ikinci = await s.evaluateHandle(() => document.querySelector('#canli-akis .akis-satir:nth-last-child(2)'));
    // The four rows of the previous test plus 146 comments make exactly 150, so nothing has been
    // dropped yet and Ayşe's gift is still at the end. The comments run from y0 to y145, so y145
    // in the first row means that the burst has arrived.
    for (let i = 0; i < 146; i++) p.kaynak.olay({ type: 'chat', user: izleyici('Deniz'), comment: `y${i}` });
    await s.waitForFunction(() => document.querySelector('#canli-akis .akis-satir')!.textContent!.includes('y145'));
    expect(await s.locator('#canli-akis .akis-satir').count()).toBe(150);
    expect((await satirlar()).at(-1)!.metin).toBe('Ayşe Donut x5 150');
    // This is row 151. Ayşe's row goes, the count stays at 150 and Can's gift becomes the last
    // one.
    p.kaynak.olay({ type: 'follow', user: izleyici('Ece') });
    await s.waitForFunction(() =>
      document.querySelector('#canli-akis .akis-satir')!.textContent!.includes('takip etti'),
    );
    const l = await satirlar();
    expect(l).toHaveLength(150);
    expect(l[0].metin).toBe('Ece takip etti');
    expect(l.at(-1)!.metin).toBe('Can Yepyeni 7');
    // The same element, not a redrawn copy.
    expect(
      await ikinci.evaluate(
        (el) => el!.isConnected && el === document.querySelector('#canli-akis .akis-satir:last-child'),
      ),
    ).toBe(true);
    await kes();
  });
});

describe('test buttons', () => {
  it('holds 32 buttons in their order', async () => {
    const l = await s.$$eval('#canli-testler .test-dugme', (b) =>
      b.map((x) => (x as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
    );
    expect(l).toHaveLength(32);
    expect(l.slice(0, 5)).toEqual(['1 Yorum', '2 Yorum', 'Beğeni', 'Takip', '1']);
    // The first four buttons are the two comments, the like and the follow. From position 4 on
    // there is one button for each entry of HEDIYELER, in the same order and with the gift's name
    // as its title, so a change in that list has to keep the total of 32.
    const adlar = await s.$$eval('#canli-testler .test-dugme', (b) => b.slice(4).map((x) => x.getAttribute('title')));
    expect(adlar).toEqual(await s.evaluate(() => HEDIYELER.map((h) => h.name)));
  });

  it('a press reaches an open Team War window and the feed with the test mark, counting nowhere', async () => {
    await s.evaluate(() => Uygulama.oyunAc('takim-savasi', false));
    const oyun = await p.oyunSayfasi('takim-savasi');
    // The game's state has to exist before its units are read below; reading it earlier would
    // throw inside the page.
    await oyun.waitForFunction(() => (globalThis as unknown as { Oyun?: { S?: object } }).Oyun?.S !== undefined);
    await s.waitForFunction(() => document.querySelectorAll('#canli-oyunlar .oyun-satir').length === 1);
    expect(await s.locator('#canli-oyunlar .oyun-satir').innerText()).toMatch(/Takım Savaşı\s+Göster\s+Linki kopyala/);

    // Taken after the game window is open and before the first press, so a later difference can
    // come only from the two test buttons.
    const once = {
      ekran: await ekran(),
      lider: await s.evaluate(liderDurumu),
      birim: await oyun.evaluate(
        () => (globalThis as unknown as { Oyun: { S: { units: unknown[] } } }).Oyun.S.units.length,
      ),
    };
    // Galaksi is pressed first and the like, at position 2, second. As the feed is newest first,
    // the like must then stand above the gift.
    await s.click('#canli-testler .test-dugme[title="Galaksi"]');
    await s.click('#canli-testler .test-dugme >> nth=2');
    await oyun.waitForFunction(
      (n) => (globalThis as unknown as { Oyun: { S: { units: unknown[] } } }).Oyun.S.units.length > n,
      once.birim,
    );
    // The selector covers the top two rows, so the wait ends when both presses have arrived and
    // both carry the test mark.
    await s.waitForFunction(
      () => document.querySelectorAll('#canli-akis .akis-satir:nth-child(-n + 2) .akis-test').length === 2,
    );
    const [begeni, galaksi] = await satirlar();
    expect(galaksi).toMatchObject({ resim: '/assets/hediye/11046.webp', test: true });
    // The viewer's name is left open as one word without spaces; the gift's name, its worth of
    // 1.000 and the mark are fixed.
    expect(galaksi.metin).toMatch(/^\S+ Galaksi 1\.000 test$/);
    expect(begeni).toMatchObject({ test: true });
    expect(begeni.metin).toMatch(/^\S+ 20 beğeni test$/);
    // Totals, board size and stored record must equal the earlier values, although the same
    // presses changed the game and the feed.
    expect((await ekran()).toplam).toEqual(once.ekran.toplam);
    expect(await s.evaluate(liderDurumu)).toEqual(once.lider);
  });
});

describe('the leaderboard in view', () => {
  it('follows the real gifts as they come and keeps the focus on its tab', async () => {
    await baglan();
    await s.click('#menu-liste [data-git="liderlik"]');
    // The tab is focused and pressed by keyboard, so the focus is known to be on it before the
    // gift redraws the board.
    await s.focus('#liderlik-icerik [data-lm="yayin"]');
    await s.keyboard.press('Enter');
    // Earlier tests sent gifts too, yet the board of this stream starts empty after a new connect
    // and shows its one placeholder row.
    expect(await s.locator('#liderlik-icerik .bos-satir').count()).toBe(1);
    p.kaynak.olay(hediye(izleyici('Mert'), 5585, 'Konfeti', 100, 2));
    await s.waitForFunction(() => document.querySelector('#liderlik-icerik td.ad')?.textContent === 'Mert');
    // The gift has just been drawn into the board. If the redraw replaced the tab without giving
    // the focus back, activeElement would no longer be the tab and a keyboard user would lose
    // their place. The podium shows 2 × 100 = 200 coins.
    expect(await s.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.lm)).toBe('yayin');
    expect(await s.locator('#liderlik-icerik .podyum .jeton').textContent()).toBe('200');
    await s.click('#menu-liste [data-git="canli"]');
    await kes();
  });
});

describe('hostile text from the stream', () => {
  // Four of the texts would set __kotu to a number of their own, 1 to 4, so a leak would also tell
  // which field it came through. The fifth carries the panel's own data attributes, which would
  // navigate if they became a real element.
  const kotu = {
    ad: '<img src=x onerror="window.__kotu=1">',
    handle: '"><img src=x onerror=window.__kotu=2>',
    yorum: '<script>window.__kotu=3</script><b data-git="ayarlar">tıkla</b>',
    hediye: '<svg onload="window.__kotu=4"><a data-is="cikis">x</a>',
    isaret: '<button data-git="ayarlar" data-panel="00">Ayarlar</button>',
  };

  it('names, handles, comments and gift names reach the feed and the leaderboard as plain text', async () => {
    await baglan();
    const u = { id: 'kotu', name: kotu.ad, handle: kotu.handle, avatar: '' };
    p.kaynak.olay({ type: 'chat', user: u, comment: kotu.yorum });
    p.kaynak.olay({ type: 'gift', user: u, count: 2, gift: { id: 5655, name: kotu.hediye, diamonds: 500, image: '' } });
    p.kaynak.olay({
      type: 'chat',
      user: { id: 'i', name: kotu.isaret, handle: 'isaret', avatar: '' },
      comment: kotu.isaret,
    });
    await s.waitForFunction(() => document.querySelector('#canli-akis .akis-satir')!.textContent!.includes('Ayarlar'));
    // Text and structure are read separately. The first child node of .akis-metin is the text in
    // front of the coin span, and the list of tag names shows which elements a row holds. A field
    // parsed as markup would add a tag to that list or change the text.
    const ust = await s.$$eval('#canli-akis .akis-satir', (l) =>
      l.slice(0, 3).map((r) => ({
        ad: r.querySelector('.akis-ad')!.textContent,
        metin: r.querySelector('.akis-metin')!.childNodes[0].textContent!.trim(),
        ogeler: [...r.querySelectorAll('*')].map((e) => e.tagName.toLowerCase()).join(' '),
      })),
    );
    expect(ust).toEqual([
      { ad: kotu.isaret, metin: kotu.isaret, ogeler: 'b span' },
      { ad: kotu.ad, metin: `${kotu.hediye} x2`, ogeler: 'img b span span' },
      { ad: kotu.ad, metin: kotu.yorum, ogeler: 'b span' },
    ]);

    // Clicking the text that carries the panel's markers does nothing.
    await s.locator('#canli-akis .akis-satir').first().locator('.akis-metin').click();
    await s.locator('#canli-akis .akis-satir').first().locator('.akis-ad').click();
    await s.locator('#canli-akis .akis-satir').nth(1).click();
    // The clicked texts contain data-git="ayarlar" and data-is="cikis". Had either become an
    // element, the page would have changed.
    expect(await s.evaluate(() => Sayfa.aktif)).toBe('canli');

    await s.click('#menu-liste [data-git="liderlik"]');
    await s.click('#liderlik-icerik [data-lm="yayin"]');
    // Two viewers wrote, but the one with the gift alone is on the board; comments do not place
    // anyone.
    expect(await s.locator('#liderlik-icerik .podyum-ad').allTextContents()).toEqual([kotu.ad]);
    expect(await s.locator('#liderlik-icerik tbody td.ad').allTextContents()).toEqual([kotu.ad]);
    // With one giver on the board there is no picture, script or drawing of the page's own in this
    // area, so a count above 0 would come from the viewer's name.
    expect(await s.locator('#liderlik-icerik img, #liderlik-icerik script, #liderlik-icerik svg').count()).toBe(0);
    await s.locator('#liderlik-icerik .podyum-ad').click();
    expect(await s.evaluate(() => Sayfa.aktif)).toBe('liderlik');

    expect(await s.evaluate(() => (globalThis as unknown as { __kotu?: number }).__kotu)).toBeUndefined();
    expect(await s.evaluate(() => document.querySelectorAll('[data-panel="00"]').length)).toBe(0);
    expect(hatalar).toEqual([]);
    await s.click('#menu-liste [data-git="canli"]');
    await kes();
  });
});
