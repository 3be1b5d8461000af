// Home, library, announcements, account and help in the real shell on the browser host,
// signed in to a stand-in site; time driven by Playwright's clock.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { panelKabukAc, type PanelKabuk } from './panel-kabuk';
import type {} from '../app/arayuz/sayfalar/ana';
import type {} from '../app/arayuz/sayfalar/duyurular';

/**
 * One shell and one panel page serve the whole suite, so tests run in order and put back what they
 * change. Page errors gather in hatalar from the start and are checked by the last test.
 */
let p: PanelKabuk;
let s: Page;
const hatalar: string[] = [];

/**
 * Months count from 0, so 11 is December. The time is local, as the greeting goes by the local
 * hour.
 */
const BASLA = new Date(2026, 11, 25, 10, 0, 0);

// The clock is installed before the reload, so the page's own scripts start their timers on the
// controlled clock. The clipboard permission is needed by the copy tests, which read the text
// back.
beforeAll(async () => {
  p = await panelKabukAc();
  s = p.panel;
  s.on('pageerror', (e) => hatalar.push(String(e)));
  await p.baglam.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: p.adres });
  await s.clock.install({ time: BASLA });
  await yenidenYukle();
});
afterAll(async () => {
  await p?.kapat();
});

/** Reloads the panel (as a content sync does) and waits for the app face. */
async function yenidenYukle() {
  await s.reload();
  await s.waitForFunction(() => !document.getElementById('uygulama')!.hidden && !!globalThis.D);
  // The clock runs from its install on; stopped just ahead of the page's now, timers move only when told.
  await s.clock.pauseAt((await s.evaluate(() => Date.now())) + 1000);
}

/**
 * Navigates by calling the page's own function instead of clicking a menu entry, which leaves the
 * pointer where it is. The rotation test depends on that.
 */
const git = (ad: string) => s.evaluate((a) => Sayfa.git(a), ad);
const metin = (secici: string) => s.locator(secici).innerText();
const vitrindeki = () => metin('.vitrin-ad');
const dugmeler = (kok: string) =>
  s.locator(`${kok} button`).evaluateAll((l) => l.map((b) => (b as HTMLElement).innerText.trim()));

/** Serves a page script of our own instead of the shipped one, until the next `birak`. */
async function yerine(yol: string, govde: string) {
  // The route affects loads from now on. A script the page has already run stays in force until
  // yenidenYukle is called.
  await s.route(`**${yol}`, (r: Route) =>
    r.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: govde }),
  );
}
/**
 * Takes the route away, but the replaced script's values remain in the open page until its next
 * load.
 */
const birak = (yol: string) => s.unroute(`**${yol}`);

describe('home', () => {
  it('greets by the hour in Turkish upper case', async () => {
    await git('ana');
    // The times sit on the edges of the greetings: 5:59 is still night and 6:00 is morning, 17:59
    // is still day and 18:00 is evening.
    const saatler: [number, number, string][] = [
      [5, 59, 'İYİ GECELER'],
      [6, 0, 'GÜNAYDIN'],
      [12, 0, 'İYİ GÜNLER'],
      [17, 59, 'İYİ GÜNLER'],
      [18, 0, 'İYİ AKŞAMLAR'],
    ];
    for (const [sa, dk, beklenen] of saatler) {
      // This moves the date without firing timers, so the greeting is redrawn by going to the page
      // again.
      await s.clock.setSystemTime(new Date(2026, 11, 25, sa, dk));
      await git('ana');
      expect(await metin('.vitrin-selam'), `${sa}:${dk}`).toBe(beklenen);
    }
    expect(await metin('.vitrin-tarih')).toBe('25 Aralık Cuma · Yayına hazır olduğunda oyunun bir tık uzakta.');
    // The loop ends at 18:00; later tests expect the morning time back.
    await s.clock.setSystemTime(BASLA);
  });

  it('greets with the first word of the name, "yayıncı" without one; the account page follows', async () => {
    await git('ana');
    expect(await metin('.vitrin-hosgeldin')).toBe('Hoş geldin, Ayşe!');
    const eski = p.sitem.kullanici.name;
    try {
      // The name is changed on the site's side, so the panel learns of it only through the refresh
      // below. Waiting for D.ad to be empty makes sure the new snapshot has arrived before the
      // texts are read.
      p.sitem.kullanici.name = '';
      await git('hesap');
      await s.getByRole('button', { name: 'Yenile' }).click();
      await s.waitForFunction(() => D?.ad === '');
      expect(await metin('.profil h2')).toBe('Hesabım');
      expect(await metin('.profil .rozet-altin')).toBe('T');
      expect(await metin('#hesap-ad')).toBe('Çevrimdışı');
      await git('ana');
      expect(await metin('.vitrin-hosgeldin')).toBe('Hoş geldin, yayıncı!');
    } finally {
      // Restored even after a failed check, and fetched and drawn again, because the panel would
      // otherwise go on showing the nameless account to the tests that follow.
      p.sitem.kullanici.name = eski;
      await s.evaluate(async () => ciz(await Uygulama.yenile()));
    }
    await git('hesap');
    expect(await metin('.profil h2')).toBe(eski);
    expect(await metin('.profil .soluk')).toBe(p.sitem.kullanici.email);
  });

  it('rotates every 9 s, except under the pointer, on other pages or hidden; a choice restarts the 9 s', async () => {
    await git('ana');
    // The pointer rests wherever the last click left it.
    await s.mouse.move(5, 5);
    // Starts from a known game, since earlier tests may have let the showcase move on.
    await s.evaluate(() => Ana!.sec(0));
    const adlar = await s.evaluate(() => HAZIR.map((g) => g.name));
    expect(adlar).toHaveLength(4);
    await s.clock.runFor(9000);
    expect(await vitrindeki()).toBe(adlar[1]);

    await s.locator('.vitrin').hover();
    // 20 seconds is more than two turns of 9, so a rotation that was not held would be seen.
    await s.clock.runFor(20_000);
    expect(await vitrindeki()).toBe(adlar[1]);
    await s.mouse.move(5, 5);

    await git('kutuphane');
    await s.clock.runFor(20_000);
    await git('ana');
    expect(await vitrindeki()).toBe(adlar[1]);

    // An own property on document hides the browser's inherited getter. Deleting it afterwards
    // brings the real value back.
    await s.evaluate(() => Object.defineProperty(document, 'hidden', { value: true, configurable: true }));
    await s.clock.runFor(20_000);
    await s.evaluate(() => delete (document as { hidden?: boolean }).hidden);
    expect(await vitrindeki()).toBe(adlar[1]);

    // 4 seconds of the turn have gone when the fourth game is chosen. 8.9 seconds later the old
    // turn would long be over, at 12.9, yet the choice still shows; 200 ms more makes 9.1 and the
    // showcase wraps to the first game. The pointer resting on the strip does not hold the
    // rotation.
    await s.clock.runFor(4000);
    await s.locator('.serit-oge').nth(3).click();
    expect(await vitrindeki()).toBe(adlar[3]);
    expect(await s.locator('.serit-oge.secili').innerText()).toBe(adlar[3]);
    await s.clock.runFor(8900);
    expect(await vitrindeki()).toBe(adlar[3]);
    await s.clock.runFor(200);
    expect(await vitrindeki()).toBe(adlar[0]);
  });

  it('steps back from the first game to the fourth, and forward around', async () => {
    // The previous test leaves the showcase wherever its clock stopped, so the wrap is set up from
    // the first game.
    await s.evaluate(() => Ana!.sec(0));
    const adlar = await s.evaluate(() => HAZIR.map((g) => g.name));
    await s.getByRole('button', { name: 'Önceki' }).click();
    expect(await vitrindeki()).toBe(adlar[3]);
    await s.getByRole('button', { name: 'Sonraki' }).click();
    expect(await vitrindeki()).toBe(adlar[0]);
  });

  it('shows the first four actions, the quick cards and the coming games', async () => {
    await s.evaluate(() => Ana!.sec(0));
    expect(await s.locator('.vitrin-sag li').count()).toBe(4);
    expect(await s.locator('.vitrin-sag img').first().getAttribute('src')).toBe('/assets/hediye/5655.webp');
    expect(await s.locator('#ana-canli-rozet').innerText()).toBe('Bağlı değil');
    expect(await metin('.hizli-kart:nth-child(2) p')).toBe(
      'Yayında hediye gelince en cömert izleyicilerin burada sıralanır.',
    );
    expect(await s.locator('.bolum').first().locator('.oyun-kart').count()).toBe(4);
    // Counted from the catalogue in the page, so adding a coming game does not break the check.
    const yakinda = await s.evaluate(() => GAMES!.filter((g) => g.status === 'yakinda').length);
    expect(await s.locator('.oyun-kart.yakinda').count()).toBe(yakinda);
    // Narrower than 1180 px the actions are left out.
    await s.setViewportSize({ width: 1100, height: 760 });
    expect(await s.locator('.vitrin-sag').isVisible()).toBe(false);
    // Back to the wide layout, as later tests use the same page.
    await s.setViewportSize({ width: 1240, height: 820 });
  });
});

describe('library', () => {
  it('starts, tests and links a game through the shell; an open game reads "Açık"', async () => {
    await git('kutuphane');
    // Finds the card by its heading, so the order of the cards does not matter.
    const kart = (ad: string) => s.locator('.kutuphane-kart', { has: s.locator('h3', { hasText: ad }) });
    expect(await s.locator('.kutuphane-kart').count()).toBe(4);
    await kart('Takım Savaşı').getByRole('button', { name: 'Oyunu başlat' }).click();
    const oyun = await p.oyunSayfasi('takim-savasi');
    expect(new URL(oyun.url()).search).not.toContain('test');
    // The panel hears of the open window from the shell some time after the click, so the badge is
    // waited for before the buttons are read.
    await s.waitForFunction(() => document.querySelector('.kutuphane-kart.acik .acik-rozet')?.textContent === 'Açık');
    // For an open game the start button gives way to one that shows its window.
    expect(await dugmeler('.kutuphane-kart.acik')).toEqual([
      'Pencereyi göster',
      'Test et',
      'Linki kopyala',
      "OBS'e ekle",
    ]);

    await kart('Gökdelen').getByRole('button', { name: 'Test et' }).click();
    const test = await p.oyunSayfasi('gokdelen');
    expect(test.url()).toMatch(/&test$/);

    await kart('Halat Çekme').getByRole('button', { name: 'Linki kopyala' }).click();
    await s.waitForFunction(() => document.getElementById('toast')!.classList.contains('gorunur'));
    expect(await metin('#toast')).toBe("Link kopyalandı. OBS'te tarayıcı kaynağına yapıştır.");

    // Home must agree with the library about the open game. The first game in the showcase is the
    // one started above, and this page offers no link button.
    await git('ana');
    await s.evaluate(() => Ana!.sec(0));
    expect(await dugmeler('.vitrin-dugmeler')).toEqual(['Pencereyi göster', 'Test et', "OBS'e ekle"]);
    // Closed so that the games count as not running in the tests after this one.
    await oyun.close();
    await test.close();
  });
});

/**
 * The first entry carries markup in its title and text and has both a game and a page, so it gets
 * two buttons. The second has an unknown type, shown under the general 'Duyuru' label, and a game
 * the shell does not know.
 */
const DUYURU_LISTESI = [
  {
    id: 'yeni-1',
    tarih: '2026-12-01',
    tur: 'oyun',
    baslik: '<img src=x onerror="document.title=1">Başlık',
    metin: 'Metin <b>kalın değil</b> & "tırnak"',
    oyun: 'balon-patlat',
    sayfa: 'yardim',
  },
  { id: 'yeni-2', tarih: '2026-11-30', tur: 'bilinmez', baslik: 'İkinci', metin: 'düz', oyun: 'yok-boyle-oyun' },
];

describe('announcements', () => {
  beforeAll(async () => {
    await yerine('/assets/duyurular.js', `var DUYURULAR = ${JSON.stringify(DUYURU_LISTESI)};`);
    // Clears what was read and notified, so both entries count as new. The stored page is set to
    // home because opening the announcements page would mark them as read before the counters are
    // checked.
    await s.evaluate(async () => {
      await Uygulama.depoYaz('okunan', null);
      await Uygulama.depoYaz('bildirilen', null);
      await Uygulama.depoYaz('sayfa', 'ana');
    });
    await yenidenYukle();
  });
  afterAll(() => birak('/assets/duyurular.js'));

  it('counts two unread, notifies them, marks them "Yeni" once and puts the counters out at once', async () => {
    expect(await metin('#menu-liste [data-git="duyurular"] .rozet')).toBe('2');
    expect(await metin('#zil-sayac')).toBe('2');
    // The page's clock is paused, so the notices appear only when it is run forward.
    await s.clock.runFor(1500);
    expect(await s.locator('#kartlar .kb-metin').allInnerTexts()).toEqual([
      `Yeni duyuru: ${DUYURU_LISTESI[0].baslik}`,
      'Yeni duyuru: İkinci',
    ]);

    await s.locator('.zil').click();
    expect(await s.locator('.duyuru.yeni .yeni-im').allInnerTexts()).toEqual(['Yeni', 'Yeni']);
    expect(await s.locator('#menu-liste [data-git="duyurular"] .rozet').count()).toBe(0);
    expect(await s.locator('#zil-sayac').isHidden()).toBe(true);
    // The counters go out at once while the read ids are stored asynchronously, hence the poll.
    await expect
      .poll(() => s.evaluate(async () => JSON.stringify((await Uygulama.depoOku()).okunan)))
      .toBe('["yeni-1","yeni-2"]');

    const ilk = s.locator('.duyuru').first();
    // The text shown equals the source, angle brackets included, and the count below confirms that
    // no img or b element was made from it.
    expect(await ilk.locator('h3').innerText()).toBe(DUYURU_LISTESI[0].baslik);
    expect(await ilk.locator('.duyuru-metin').innerText()).toBe(DUYURU_LISTESI[0].metin);
    expect(await s.locator('.duyuru img, .duyuru-metin b').count()).toBe(0);
    expect(await ilk.locator('.tur-cip').innerText()).toBe('Yeni oyun');
    expect(await ilk.locator('time').innerText()).toBe('1 Aralık 2026');
    expect(await dugmeler('.duyuru:first-child')).toEqual(['Oyunu başlat', 'Göz at']);
    expect(await s.locator('.duyuru').nth(1).locator('.tur-cip').innerText()).toBe('Duyuru');
    expect(await dugmeler('.duyuru:nth-child(2)')).toEqual(['Oyunu başlat']);

    // 'Yeni' belongs to the first visit: leaving and coming back shows the same entries without
    // it.
    await git('ana');
    await git('duyurular');
    expect(await s.locator('.yeni-im').count()).toBe(0);
    expect(await s.locator('.duyuru.yeni').count()).toBe(0);
  });

  it('goes to the page of "Göz at"; an unknown game is refused by the shell as a toast', async () => {
    await git('duyurular');
    await s.locator('.duyuru').nth(1).getByRole('button', { name: 'Oyunu başlat' }).click();
    await s.waitForFunction(() => document.getElementById('toast')!.textContent === 'Bilinmeyen oyun.');
    await s.locator('.duyuru').first().getByRole('button', { name: 'Göz at' }).click();
    expect(await metin('#baslik')).toBe('Yardım ve rehber');
    // The title in the first entry would have set the window's title to 1 had its markup run.
    expect(await s.title()).toBe('TORVIKA');
  });
});

describe('help', () => {
  it('shows the three steps, every frequent question and copies the support address', async () => {
    await git('yardim');
    expect(await s.locator('.adim h3').allInnerTexts()).toEqual([
      'Oyunu başlat',
      'Yayın programına ekle',
      'Yayına bağlan',
    ]);
    expect(await s.locator('.adim').nth(1).locator('p').innerText()).toBe(
      `TikTok LIVE Studio'da pencere yakalama ile "TORVIKA - oyun adı" penceresini seç. OBS'te "Linki kopyala" ile tarayıcı kaynağı ekle (1080 × 1920).`,
    );
    // The questions are read from the page's own data, so the test follows changes to the list.
    const faq = await s.evaluate(() => FAQ!.map((f) => f[0]));
    expect(await s.locator('.sss summary').allInnerTexts()).toEqual(faq);
    await s.locator('.sss summary').first().click();
    // A present boolean attribute reads as an empty string and a missing one as null, so this
    // means open.
    expect(await s.locator('.sss details').first().getAttribute('open')).toBe('');
    // A pushed snapshot redraws the page; the opened question stays open.
    await s.evaluate(async () => ciz(await Uygulama.durum()));
    expect(await s.locator('.sss details').first().getAttribute('open')).toBe('');

    await s.getByRole('button', { name: 'E-postayı kopyala' }).click();
    await s.waitForFunction(() => document.getElementById('toast')!.textContent === 'Kopyalandı');
    expect(await s.evaluate(() => navigator.clipboard.readText())).toBe('destek@torvika.app');
  });
});

describe('hostile catalogue', () => {
  // If this became real elements, the failed picture would change the title and the b would act as
  // a menu link to the settings. The tests look for both effects.
  const KOTU = '<img src=x onerror="document.title=1"><b data-git="ayarlar">x</b>';
  beforeAll(async () => {
    // Each field tries a different way out of its place: the id closes its attribute and adds a
    // data-git, the cover points to another origin, the gradient adds a CSS declaration, and the
    // action's icon climbs out of its folder.
    const oyun = (id: string, status: string) => ({
      id: `${id}" data-git="ayarlar`,
      name: `${KOTU} ${id}`,
      status,
      cover: '//kotu.example/kapak.jpg',
      grad: ['red; background: url(/x)', '#000'],
      ic: '<svg onload=alert(1)>',
      tags: [KOTU],
      short: KOTU,
      actions: [[`h:../../${KOTU}`, KOTU, KOTU]],
    });
    const kod = `var SITE = { email: ${JSON.stringify(`a@b.c" data-git="ayarlar`)} };
      var GAMES = ${JSON.stringify([oyun('a', 'hazir'), oyun('b', 'yakinda')])};
      var FAQ = [[${JSON.stringify(KOTU)}, ${JSON.stringify(KOTU)}]];`;
    await yerine('/assets/data.js', kod);
    await yenidenYukle();
  });
  // The order matters: the route goes first, then the reload brings the shipped catalogue back for
  // the accessibility scan.
  afterAll(async () => {
    await birak('/assets/data.js');
    await yenidenYukle();
  });

  it('keeps every text a text on every page', async () => {
    for (const sayfa of ['ana', 'kutuphane', 'yardim']) {
      await git(sayfa);
      const alan = s.locator(`[data-sayfa="${sayfa}"]`);
      // Looks for elements, not text: the markup may be visible as characters but must not have
      // become nodes.
      expect(await alan.locator('b[data-git], svg[onload], img[onerror]').count(), sayfa).toBe(0);
      // Every picture stays on this origin.
      for (const src of await alan.locator('img').evaluateAll((l) => l.map((i) => (i as HTMLImageElement).src)))
        expect(new URL(src).origin, sayfa).toBe(p.adres);
    }
    await git('ana');
    expect(await vitrindeki()).toBe(`${KOTU} a`);
    // The whole odd id reaches the shell, which refuses it as an unknown game. The heading staying
    // on home shows that the data-git inside the id did not become an attribute and lead to the
    // settings.
    await s.locator('.vitrin .dugme.birincil').click();
    await s.waitForFunction(() => document.getElementById('toast')!.textContent === 'Bilinmeyen oyun.');
    expect(await metin('#baslik')).toBe('Ana sayfa');
    await git('kutuphane');
    await s.locator('.kutuphane-kart .dugme.birincil').click();
    expect(await metin('#baslik')).toBe('Kütüphane');
    await git('yardim');
    // The support address in this catalogue carries a data-git as well, so this click must also
    // stay on the page.
    await s.locator('.destek .dugme').click();
    expect(await metin('#baslik')).toBe('Yardım ve rehber');
    expect(await s.title()).toBe('TORVIKA');
  });
});

describe('accessibility', () => {
  it('has no serious or critical violation on any page, the sign-in screen included', async () => {
    // axe waits on timers of its own.
    await s.clock.resume();
    // The list comes from the panel's own headings, so a page added there is scanned too.
    const sayfalar = await s.evaluate(() => Object.keys(BASLIK));
    const bulgu: string[] = [];
    // Findings are gathered with the page's name, so one run reports the violations of every page
    // instead of stopping at the first.
    const tara = async (ad: string) => {
      const r = await new AxeBuilder({ page: s }).options({ resultTypes: ['violations'] }).analyze();
      for (const v of r.violations)
        if (v.impact === 'serious' || v.impact === 'critical')
          bulgu.push(`${ad}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    };
    for (const ad of sayfalar) {
      await git(ad);
      await tara(ad);
    }
    // Signing out comes last because the other pages need the account.
    await s.evaluate(async () => ciz(await Uygulama.cikis()));
    await s.waitForFunction(() => !document.getElementById('giris')!.hidden);
    await tara('giris');
    expect(bulgu).toEqual([]);
    // Covers the whole suite, since the listener was attached before the first test.
    expect(hatalar).toEqual([]);
    // Ten scans: a loaded machine running the whole suite needs more than the default.
  }, 120_000);
});
