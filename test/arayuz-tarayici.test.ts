// The control panel screen in a real Chromium, served by the local server on build/app,
// with a stand-in bridge that records every call and answers snapshots.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { sunucuAc, tarayiciAc } from './yardimci/tarayici';
import { adim, type Birlik, type SahneApi } from '../app/arayuz/sahne';
import { KOPRU_ISLEMLERI } from '../app/kopru/tanim';
// The page's globals `html`, `hamHtml`, `yerlestir` and `imzala`.
import type {} from '../app/arayuz/html';

/**
 * Typed for the callbacks handed to `evaluate`, which run inside the browser page where this
 * global exists. Node code in this file can't use it; the marching step tests import `adim`
 * directly instead.
 */
declare const Sahne: SahneApi;

type Sunucu = Awaited<ReturnType<typeof sunucuAc>>;

/**
 * 24 characters. The same value goes to the local server and into the default snapshot, so the
 * live client asks for a room the server was opened with.
 */
const ODA = 'ab12'.repeat(6);

/**
 * A signed-in snapshot with `ek` laid over it. The merge is shallow: passing `icerik` replaces
 * that whole object, so a test that gives one has to name each of its fields it relies on.
 */
function durum(ek: Record<string, unknown> = {}) {
  return {
    girisli: true,
    ad: 'Deniz Yılmaz',
    eposta: 'deniz@ornek.com',
    cevrimdisi: false,
    vitrin: false,
    oda: ODA,
    boyut: 'orta',
    ustte: false,
    acik: [],
    surum: '1.4.0',
    guncelleme: '',
    icerik: { durum: 'bekliyor', yuzde: 0, surum: '', hata: '' },
    ...ek,
  };
}

/**
 * What a test may change about a page before it loads. Each field is optional; `ac` supplies the
 * defaults.
 */
interface Secenek {
  /**
   * The complete snapshot, not a patch: it takes the place of the default one, so callers build it
   * with `durum(...)`.
   */
  durum?: Record<string, unknown>;
  onMetin?: string;
  azHareket?: boolean;
  /**
   * Replaces the page's timers with Playwright's clock, which `runFor` then moves on.
   */
  saat?: boolean;
  /**
   * The device pixel ratio, 1 when not given.
   */
  oran?: number;
  pano?: boolean;
}

// The stand-in: every call is recorded in __cagri; __cevap[name] may hold {hata}, {deger}
// or {bekle: true} (answered later through __coz); __it pushes a snapshot.
const SAHTE = (d: unknown) => `
  window.__cagri = [];
  window.__cevap = {};
  window.__bekleyen = {};
  window.__durum = ${JSON.stringify(d)};
  const cagir = (ad, a) => {
    window.__cagri.push([ad, ...a]);
    const c = window.__cevap[ad];
    if (c && c.hata) return Promise.reject(new Error(c.hata));
    if (c && c.bekle) return new Promise((t, r) => { window.__bekleyen[ad] = { t, r }; });
    if (c && 'deger' in c) return Promise.resolve(c.deger);
    return Promise.resolve(['durum', 'yenile', 'ayar', 'vitrin', 'icerikGuncelle'].includes(ad) ? window.__durum : undefined);
  };
  window.__coz = (ad, deger, hata) => { const b = window.__bekleyen[ad]; delete window.__bekleyen[ad]; hata ? b.r(new Error(hata)) : b.t(deger); };
  const api = { degisince(f) { window.__cagri.push(['degisince']); window.__it = f; } };
  for (const ad of ${JSON.stringify(KOPRU_ISLEMLERI)})
    api[ad] = (...a) => cagir(ad, a);
  // The shell's records, kept here under "kabuk." (the old storage keys are moved over once).
  const DEPO = 'kabuk.';
  api.depoOku = async () => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith(DEPO)).map((k) => [k.slice(DEPO.length), JSON.parse(localStorage.getItem(k))]));
  api.depoYaz = async (ad, v) => v === null || v === undefined ? localStorage.removeItem(DEPO + ad) : localStorage.setItem(DEPO + ad, JSON.stringify(v));
  api.depoTasi = async (eski) => {
    for (const [k, v] of Object.entries(eski)) {
      const ad = k === 'tt' ? 'tt' : k.replace(/^torvika[.]/, '');
      if (localStorage.getItem(DEPO + ad) === null) localStorage.setItem(DEPO + ad, k === 'tt' ? JSON.stringify(v) : v);
    }
  };
  window.Uygulama = api;
  // Calls to the page live client, recorded as it is published.
  window.__live = [];
  let live;
  Object.defineProperty(window, 'Live', {
    configurable: true,
    get() { return live; },
    set(v) {
      live = v;
      for (const ad of ['start', 'disconnect']) {
        const f = v[ad].bind(v);
        v[ad] = (...a) => { window.__live.push([ad, ...a]); return f(...a); };
      }
    },
  });
  // Character draws, the latest 400: surface, sheet size, animation, time, height, options.
  window.__cizim = [];
  let kar;
  Object.defineProperty(window, 'Kar', {
    configurable: true,
    get() { return kar; },
    set(v) {
      kar = v;
      const f = v.draw.bind(v);
      v.draw = (ctx, k, anim, t, x, y, h, o) => {
        if (k) {
          window.__cizim.push({ yuzey: ctx.canvas.dataset.kar || ctx.canvas.id, w: k.w, anim, t, x, y, h, flip: !!(o && o.flip), alpha: o && o.alpha });
          if (window.__cizim.length > 400) window.__cizim.splice(0, 100);
        }
        return f(ctx, k, anim, t, x, y, h, o);
      };
    },
  });
`;

// One server and one browser serve the whole group, while each test opens its own page.
// `browser.newPage` gives that page a fresh context, so localStorage and sessionStorage start
// empty although the address is the same each time.
describe('control panel screen', () => {
  let s: Sunucu;
  let b: Browser;

  beforeAll(async () => {
    // Both start in parallel. They are assigned together once both are ready, so if either fails
    // `s` and `b` stay undefined.
    [s, b] = await Promise.all([sunucuAc({ oda: ODA }), tarayiciAc()]);
  });
  afterAll(async () => {
    // The optional calls matter when the setup failed: without them the teardown would throw an
    // error of its own on top of the real one.
    await b?.close();
    await s?.kapat();
  });

  // Opens the panel and returns once it has started. Everything that must be in place before the
  // page's first script (error listeners, clock, route, init script) is set up before `goto`;
  // moved after it, the page would start with real timers, the shipped announcements and no
  // bridge.
  async function ac(o: Secenek = {}): Promise<Page> {
    const p = await b.newPage({
      viewport: { width: 1240, height: 820 },
      reducedMotion: o.azHareket ? 'reduce' : 'no-preference',
      deviceScaleFactor: o.oran ?? 1,
      permissions: o.pano ? ['clipboard-read', 'clipboard-write'] : [],
    });
    const hatalar: string[] = [];
    p.on('pageerror', (e) => hatalar.push(e.message));
    p.on('console', (m) => {
      // A request blocked by the content policy raises no page error, just a console message, so
      // those messages are collected next to the uncaught errors.
      if (/Content.Security.Policy/i.test(m.text())) hatalar.push(m.text());
    });
    // The page object carries the same array the listeners push to, so a test reading it at its
    // end also sees errors that came long after this function returned.
    (p as unknown as { hatalar: string[] }).hatalar = hatalar;
    if (o.saat) await p.clock.install();
    // No shipped announcements here: a test hands in its own list through onMetin.
    await p.route('**/assets/duyurular.js', (r) =>
      r.fulfill({ contentType: 'text/javascript', body: 'var DUYURULAR = window.DUYURULAR || [];' }),
    );
    // An init script runs on each load. After a `reload` the recorded calls, the prepared answers
    // and the snapshot are therefore back at their starting values, while localStorage and
    // sessionStorage keep what the page wrote.
    await p.addInitScript((o.onMetin ?? '') + SAHTE(o.durum ?? durum()));
    await p.goto(`${s.adres}/uygulama/`);
    // The body carries this class until the panel has started; a check made earlier could see a
    // half-built screen.
    await p.waitForFunction(() => !document.body.classList.contains('bekliyor'));
    return p;
  }
  // The calls so far, oldest first, each as `[name, ...arguments]`. The result is a copy taken at
  // this moment, so a test must ask again after each action.
  const cagrilar = (p: Page) => p.evaluate(() => (window as unknown as { __cagri: unknown[][] }).__cagri);
  // Pushes a snapshot the way the shell would, through the function the page registered with
  // `degisince`. It needs a started page, since `__it` doesn't exist before that. The underscore
  // keeps it apart from vitest's `it`.
  const it_ = (p: Page, d: unknown) => p.evaluate((x) => (window as unknown as { __it(d: unknown): void }).__it(x), d);
  const gorunur = (p: Page, secici: string) => p.locator(secici).isVisible();
  const metin = (p: Page, secici: string) => p.locator(secici).innerText();
  // The recorded `start` and `disconnect` calls. The recorder passes each one on to the real live
  // client, so a recorded `start` also opens a real socket.
  const liveCagri = (p: Page) => p.evaluate(() => (window as unknown as { __live: unknown[][] }).__live);

  it('shows the sign-in screen for a signed-out snapshot and keeps the live client closed', async () => {
    const p = await ac({ durum: durum({ girisli: false }) });
    expect(await p.title()).toBe('TORVIKA');
    expect(await gorunur(p, '#giris')).toBe(true);
    expect(await gorunur(p, '#uygulama')).toBe(false);
    expect(await gorunur(p, '#durum-cubugu')).toBe(false);
    expect(await metin(p, '.giris-kart h1')).toBe('Hoş geldin');
    const e = p.locator('#giris-eposta');
    expect(await e.getAttribute('type')).toBe('email');
    expect(await e.getAttribute('maxlength')).toBe('254');
    expect(await e.getAttribute('autocomplete')).toBe('username');
    expect(await p.locator('#giris-sifre').getAttribute('autocomplete')).toBe('current-password');
    expect(await p.locator('#giris-hata').getAttribute('role')).toBe('alert');
    // The page subscribes before it asks for its first snapshot. The other way round, a change
    // pushed between the two calls would be lost.
    expect((await cagrilar(p)).map((c) => c[0])).toEqual(['degisince', 'durum']);
    await it_(p, durum({ girisli: false, surum: '1.4.1' }));
    expect(await liveCagri(p)).toEqual([]);

    // Fonts come from the page's own origin, which the content policy allows.
    expect(
      await p.evaluate(async () => {
        // Loading is asked for explicitly because a browser fetches a font face just when some
        // text needs it. The promise also resolves when no face matches, so the check below looks
        // at the faces that really reached `loaded`.
        await document.fonts.load('700 16px Rubik');
        await document.fonts.load('400 16px Figtree');
        const yuklu = new Set(
          [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/['"]/g, '')),
        );
        return ['Rubik', 'Figtree'].map((a) => yuklu.has(a));
      }),
    ).toEqual([true, true]);
    // The picture belongs to the `::before` box, which has no element of its own and can be read
    // through the computed style alone. That style gives an absolute address, hence the match on a
    // part of it.
    expect(await p.locator('#giris').evaluate((e) => getComputedStyle(e, '::before').backgroundImage)).toContain(
      '/games/takim-savasi/art/arena.webp',
    );
    await p.getByRole('button', { name: 'Ücretsiz hesap aç' }).click();
    expect((await cagrilar(p)).at(-1)).toEqual(['siteAc', '/giris.html?mod=kayit']);
    expect((p as unknown as { hatalar: string[] }).hatalar).toEqual([]);
    await p.close();
  });

  it('signs in: a failure shows in the form, one attempt at a time, success opens the app and starts the live client once', async () => {
    const p = await ac({ durum: durum({ girisli: false }) });
    await p.fill('#giris-eposta', '  deniz@ornek.com ');
    await p.fill('#giris-sifre', ' gizli parola ');
    await p.evaluate(
      () =>
        ((window as unknown as { __cevap: Record<string, unknown> }).__cevap.giris = {
          hata: 'E-posta veya şifre hatalı.',
        }),
    );
    await p.click('#giris-dugme');
    await p.waitForFunction(() => document.getElementById('giris-hata')!.textContent !== '');
    expect(await metin(p, '#giris-hata')).toBe('E-posta veya şifre hatalı.');
    expect(await p.locator('#toast').innerText()).toBe('');
    // The e-mail arrives without its surrounding spaces, the password with them: spaces may be
    // part of a password, so trimming it would lock such a user out.
    expect((await cagrilar(p)).at(-1)).toEqual(['giris', 'deniz@ornek.com', ' gizli parola ']);

    // Holds the next `giris` call open until `__coz` answers it, which gives the test time to look
    // at the form while an attempt is under way.
    await p.evaluate(
      () => ((window as unknown as { __cevap: Record<string, unknown> }).__cevap.giris = { bekle: true }),
    );
    await p.click('#giris-dugme');
    expect(await metin(p, '#giris-hata')).toBe('');
    expect(await p.locator('#giris-dugme').isDisabled()).toBe(true);
    // Enter and `requestSubmit` try to get past the disabled button. The count of two is the
    // failed attempt above plus the one still waiting, so neither of these reached the shell.
    await p.locator('#giris-sifre').press('Enter');
    await p.evaluate(() => (document.getElementById('giris-form') as HTMLFormElement).requestSubmit());
    expect((await cagrilar(p)).filter((c) => c[0] === 'giris')).toHaveLength(2);

    // The wait begins before the sign-in is answered and is awaited further down. Begun after the
    // answer, it could miss a socket that opens at once.
    const soket = p.waitForEvent('websocket');
    await p.evaluate((d) => (window as unknown as { __coz(a: string, d: unknown): void }).__coz('giris', d), durum());
    await p.waitForFunction(() => !document.getElementById('uygulama')!.hidden);
    expect(await gorunur(p, '#giris')).toBe(false);
    expect(await gorunur(p, '#durum-cubugu')).toBe(true);
    expect(await p.inputValue('#giris-eposta')).toBe('');
    expect(await p.inputValue('#giris-sifre')).toBe('');
    expect(await p.locator('#giris-dugme').isDisabled()).toBe(false);
    expect(await liveCagri(p)).toEqual([['start', ODA]]);
    await it_(p, durum({ ad: 'Başka' }));
    // A signed-out snapshot pushed by the shell followed by a signed-in one must not start the
    // client a second time. The list still holds the single `start`, so the pushed sign-out didn't
    // disconnect it either; the sign-out button does that, in a later test.
    await it_(p, durum({ girisli: false }));
    await it_(p, durum());
    expect(await liveCagri(p)).toEqual([['start', ODA]]);
    // The real live client reaches the hub with the room key, and the content policy lets it.
    const ws = await soket;
    expect(ws.url()).toBe(`${s.adres.replace('http', 'ws')}/ws?oda=${ODA}&oyun=&toplu=1`);
    // A connection the hub turns down would open and close again shortly after; the pause makes
    // the next check tell the two cases apart.
    await p.waitForTimeout(300);
    expect(ws.isClosed()).toBe(false);
    await p.close();
  });

  it('asks for both fields before it calls the shell', async () => {
    const p = await ac({ durum: durum({ girisli: false }) });
    await p.click('#giris-dugme');
    expect(await metin(p, '#giris-hata')).toBe('E-posta ve şifreni yaz.');
    // With both fields empty the focus goes to the first one, so the user can start typing at
    // once.
    expect(await p.evaluate(() => document.activeElement?.id)).toBe('giris-eposta');
    expect((await cagrilar(p)).some((c) => c[0] === 'giris')).toBe(false);
    await p.close();
  });

  it('a reload (as after a content update) brings back the typed e-mail but never the password', async () => {
    const p = await ac({ durum: durum({ girisli: false }) });
    await p.fill('#giris-eposta', 'deniz@ornek.com');
    await p.fill('#giris-sifre', 'gizli-sifre');
    await p.reload();
    await p.waitForFunction(() => !document.body.classList.contains('bekliyor'));
    expect(await p.inputValue('#giris-eposta')).toBe('deniz@ornek.com');
    expect(await p.inputValue('#giris-sifre')).toBe('');
    // The whole store is searched, so the password may not turn up under any key, not just the one
    // used for the e-mail.
    expect(await p.evaluate(() => JSON.stringify(sessionStorage))).not.toContain('gizli-sifre');
    // Once signed in, nothing of it is kept.
    await p.evaluate(
      (d) => ((window as unknown as { __cevap: Record<string, unknown> }).__cevap.giris = { deger: d }),
      durum(),
    );
    await p.fill('#giris-sifre', 'gizli-sifre');
    await p.click('#giris-dugme');
    await p.waitForFunction(() => !document.getElementById('uygulama')!.hidden);
    expect(await p.evaluate(() => sessionStorage.length)).toBe(0);
    await p.close();
  });

  it('renders every pushed snapshot: content text, version texts and the three update slots', async () => {
    const p = await ac();
    // Columns: the pushed content state, the status bar text, the settings page text, and whether
    // the check button is disabled. The button is off while a check or download runs and on again
    // after an error, so the user can retry. The two texts differ in the last two rows: the
    // settings page spells out the error, and explains itself where the bar stays empty.
    const tablo: [Record<string, unknown>, string, string, boolean][] = [
      [{ durum: 'indiriliyor', yuzde: 42, hata: '' }, 'Oyunlar indiriliyor %42', 'Oyunlar indiriliyor %42', true],
      [{ durum: 'kontrol', yuzde: 0, hata: '' }, 'Oyunlar denetleniyor…', 'Oyunlar denetleniyor…', true],
      [{ durum: 'guncel', yuzde: 100, hata: '' }, 'Oyunlar güncel', 'Oyunlar güncel', false],
      [
        { durum: 'hata', yuzde: 0, hata: 'Sunucuya ulaşılamadı.' },
        'Oyunlar güncellenemedi',
        'Oyunlar güncellenemedi (Sunucuya ulaşılamadı.)',
        false,
      ],
      [{ durum: 'bekliyor', yuzde: 0, hata: '' }, '', 'Yeni oyunlar ve düzeltmeler kendiliğinden iner.', false],
    ];
    for (const [icerik, cubuk, ayar, kapali] of tablo) {
      await it_(p, durum({ icerik }));
      expect(await p.locator('#icerik-metin').textContent()).toBe(cubuk);
      // The title is rewritten with each snapshot, so the error text from the fourth row must be
      // gone again by the fifth.
      expect(await p.locator('#icerik-metin').getAttribute('title')).toBe(String(icerik.hata));
      expect(await p.locator('#ayar-icerik').textContent()).toBe(ayar);
      expect(await p.locator('#icerik-denetle').isDisabled()).toBe(kapali);
    }

    expect(await p.locator('#ayar-surum').textContent()).toBe('Sürüm 1.4.0 · güncel');
    expect(await p.locator('#surum-metin').textContent()).toBe('Sürüm 1.4.0');
    expect(await p.locator('.guncelle-yuva button').count()).toBe(0);
    // A waiting version takes away the "güncel" ending and fills the three slots. The push with an
    // empty text further down must clear the slots again, not just leave the buttons standing.
    await it_(p, durum({ guncelleme: '1.5.0' }));
    expect(await p.locator('#ayar-surum').textContent()).toBe('Sürüm 1.4.0');
    for (const yuva of ['#giris-guncelle', '#ust-guncelle', '#ayar-guncelle'])
      expect(await p.locator(`${yuva} button`).textContent()).toBe('1.5.0 sürümüne güncelle');
    await p.locator('#ust-guncelle button').click();
    expect((await cagrilar(p)).at(-1)).toEqual(['guncelle']);
    await it_(p, durum({ guncelleme: '' }));
    expect(await p.locator('.guncelle-yuva button').count()).toBe(0);
    await p.close();
  });

  it('names the account by its first letter in Turkish upper case, or as offline', async () => {
    const p = await ac({ durum: durum({ ad: 'ismail Kaya' }) });
    // Turkish upper case turns "i" into "İ"; the plain `toUpperCase` would give "I".
    expect(await metin(p, '#hesap-harf')).toBe('İ');
    expect(await metin(p, '#hesap-ad')).toBe('ismail Kaya');
    // The snapshot's `cevrimdisi` is still false here, so the empty name by itself brings up the
    // offline text and the letter T.
    await it_(p, durum({ ad: '' }));
    expect(await metin(p, '#hesap-harf')).toBe('T');
    expect(await metin(p, '#hesap-ad')).toBe('Çevrimdışı');
    await p.close();
  });

  it('switches pages, stores the page and restores it at the next start', async () => {
    const p = await ac();
    expect(await metin(p, '#baslik')).toBe('Ana sayfa');
    expect(await p.locator('#menu-liste .menu-ogesi').allInnerTexts()).toEqual([
      'Ana sayfa',
      'Kütüphane',
      'Liderlik',
      'Duyurular',
      'Canlı yayın',
      'Sahne',
      'Analiz',
      'Hesabım',
      'Ayarlar',
    ]);
    expect(await p.locator('#menu').evaluate((e) => e.getBoundingClientRect().width)).toBe(236);
    expect(
      await p
        .locator('.govde > .ust-serit')
        .evaluate((e) => [e.getBoundingClientRect().height, getComputedStyle(e).paddingRight]),
    ).toEqual([52, '156px']);

    const tablo: [string, string, string][] = [
      ['#menu-liste [data-git="ayarlar"]', 'ayarlar', 'Ayarlar'],
      ['.mini-canli', 'canli', 'Canlı yayın'],
      ['.hesap-dugmesi', 'hesap', 'Hesabım'],
      ['#menu .menu-alt [data-git="yardim"]', 'yardim', 'Yardım ve rehber'],
      ['.zil', 'duyurular', 'Duyurular'],
    ];
    // Each row reaches its page through a different control, so the title, the stored page, the
    // visible section and the menu mark have to follow whichever one was used.
    for (const [secici, sayfa, baslik] of tablo) {
      await p.click(secici);
      expect(await metin(p, '#baslik')).toBe(baslik);
      // Records are stored as JSON, so the expected value has quotes around it: `"ayarlar"`, not
      // `ayarlar`.
      expect(await p.evaluate(() => localStorage.getItem('kabuk.sayfa'))).toBe(JSON.stringify(sayfa));
      expect(
        await p
          .locator('#sayfalar > section:not([hidden])')
          .evaluateAll((l) => l.map((e) => (e as HTMLElement).dataset.sayfa)),
      ).toEqual([sayfa]);
      // More than one element inside the menu may lead to the same page and carry the mark, so the
      // targets are compared as a set: at least one is marked, and none for another page.
      const secili = await p.locator('#menu .secili').evaluateAll((l) => l.map((e) => (e as HTMLElement).dataset.git));
      expect(secili.length).toBeGreaterThan(0);
      expect(new Set(secili)).toEqual(new Set([sayfa]));
    }
    // Pushed snapshots keep the keyboard focus in the menu.
    await p.focus('#menu-liste [data-git="analiz"]');
    // If a snapshot rebuilt the menu buttons, the focused one would leave the document and the
    // focus would fall back to the body, throwing a keyboard user out of the menu with each
    // download step.
    await it_(p, durum({ icerik: { durum: 'indiriliyor', yuzde: 10, hata: '' } }));
    expect(await p.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.git)).toBe('analiz');
    await p.click('.hesap-dugmesi');
    expect(await metin(p, '#hesap-icerik h2')).toBe('Deniz Yılmaz');
    // An unknown page name is ignored: the panel stays where it is instead of hiding its current
    // section with nothing to show in its place.
    await p.evaluate(() => globalThis.Sayfa.git('yok-boyle'));
    expect(await metin(p, '#baslik')).toBe('Hesabım');

    // The reload stays in the same context, so localStorage survives and the page opens on the
    // stored name.
    await p.reload();
    await p.waitForFunction(() => !document.body.classList.contains('bekliyor'));
    expect(await metin(p, '#baslik')).toBe('Hesabım');
    expect(await gorunur(p, '[data-sayfa="hesap"]')).toBe(true);
    await p.close();
  });

  // The first two cases write the old `torvika.` key, which is moved to the shell's records at
  // start, so the bad value takes the same road as a real one. In the third case touching
  // localStorage throws, so both reading and storing records fail.
  it.each([
    ['a stored name that is no page', `localStorage.setItem('torvika.sayfa', '"gizli"');`],
    ['an unparsable stored value', `localStorage.setItem('torvika.sayfa', '{');`],
    ['no store at all', `Object.defineProperty(window, 'localStorage', { get() { throw new Error('yok'); } });`],
  ])('starts on the home page with %s', async (_ad, onMetin) => {
    const p = await ac({ onMetin });
    expect(await metin(p, '#baslik')).toBe('Ana sayfa');
    expect(await gorunur(p, '[data-sayfa="ana"]')).toBe(true);
    // Switching must still work when the page can't be stored; a failed record may cost the memory
    // of the page, not the move itself.
    await p.click('#menu-liste [data-git="ayarlar"]');
    expect(await metin(p, '#baslik')).toBe('Ayarlar');
    expect((p as unknown as { hatalar: string[] }).hatalar).toEqual([]);
    await p.close();
  });

  it('settings controls call the shell; a failure shows as a toast and the control keeps its value', async () => {
    const p = await ac({ durum: durum({ boyut: 'orta', ustte: false, vitrin: true }) });
    await p.click('#menu-liste [data-git="ayarlar"]');
    expect(await p.locator('input[name="boyut"]:checked').inputValue()).toBe('orta');
    expect(await p.locator('#ayar-vitrin').isChecked()).toBe(true);

    await p.locator('.secim label', { hasText: '720 × 1280' }).click();
    expect((await cagrilar(p)).at(-1)).toEqual(['ayar', 'boyut', 'buyuk']);
    await p.locator('#ayar-ustte').click();
    expect((await cagrilar(p)).at(-1)).toEqual(['ayar', 'ustte', true]);
    await p.locator('#ayar-vitrin').click();
    // The toast appears after the shell's answer has come back, later than the click itself, so it
    // is polled rather than read at once. The snapshot began with `vitrin: true`, which is why the
    // first click turns it off.
    await expect.poll(() => metin(p, '#toast')).toBe('Sitede görünmeyeceksin');
    expect((await cagrilar(p)).at(-1)).toEqual(['vitrin', false]);
    await p.locator('#ayar-vitrin').click();
    await expect.poll(() => metin(p, '#toast')).toBe('Yayındayken sitede görüneceksin');
    expect((await cagrilar(p)).at(-1)).toEqual(['vitrin', true]);
    await p.getByRole('button', { name: 'Şimdi denetle' }).click();
    expect((await cagrilar(p)).at(-1)).toEqual(['icerikGuncelle']);

    await p.evaluate(
      () => ((window as unknown as { __cevap: Record<string, unknown> }).__cevap.ayar = { hata: 'Bilinmeyen ayar.' }),
    );
    await p.locator('.secim label', { hasText: '405 × 720' }).click();
    await expect.poll(() => metin(p, '#toast')).toBe('Bilinmeyen ayar.');
    // The refused choice stays selected. The control returns to the shell's value with the next
    // pushed snapshot, as the following lines show with `buyuk`.
    expect(await p.locator('input[name="boyut"]:checked').inputValue()).toBe('kucuk');
    await it_(p, durum({ boyut: 'buyuk', ustte: true, vitrin: false }));
    expect(await p.locator('input[name="boyut"]:checked').inputValue()).toBe('buyuk');
    expect(await p.locator('#ayar-ustte').isChecked()).toBe(true);
    expect(await p.locator('#ayar-vitrin').isChecked()).toBe(false);
    await p.close();
  });

  it('dispatches clicks by the nearest marker and signs out after disconnecting the live client', async () => {
    const p = await ac();
    await p.evaluate(() => {
      const k = document.createElement('div');
      // Markers count on elements that came from the `html` template, so the test builds its
      // buttons with it. The next test shows the same attributes doing nothing on raw markup.
      yerlestir(
        k,
        html`<button id="t-ac" data-ac="gokdelen"><span id="t-ic">Başlat</span></button
          ><button id="t-test" data-ac="gokdelen" data-test>Test</button
          ><button id="t-link" data-link="takim-savasi">Linki kopyala</button
          ><button id="t-site" data-site="/hesap.html" data-git="ayarlar">İkisi</button>`,
      );
      document.querySelector('[data-sayfa="ana"]')!.appendChild(k);
    });
    // The click lands on the inner span, which has no marker; the action must be found on the
    // button around it.
    await p.click('#t-ic');
    expect((await cagrilar(p)).at(-1)).toEqual(['oyunAc', 'gokdelen', false]);
    await p.click('#t-test');
    expect((await cagrilar(p)).at(-1)).toEqual(['oyunAc', 'gokdelen', true]);
    await p.click('#t-link');
    await expect.poll(() => metin(p, '#toast')).toBe("Link kopyalandı. OBS'te tarayıcı kaynağına yapıştır.");
    expect((await cagrilar(p)).at(-1)).toEqual(['linkKopyala', 'takim-savasi']);
    // `git` comes first in the list of actions.
    await p.click('#t-site');
    expect(await metin(p, '#baslik')).toBe('Ayarlar');
    // The last button carries both `data-git` and `data-site`. The last recorded call is still the
    // link copy, so the page switch happened and the site was not opened.
    expect((await cagrilar(p)).at(-1)).toEqual(['linkKopyala', 'takim-savasi']);

    await p.evaluate(
      () => ((window as unknown as { __cevap: Record<string, unknown> }).__cevap.oyunAc = { hata: 'Bilinmeyen oyun.' }),
    );
    // The test buttons live in the home section, which was hidden by the switch to the settings
    // page. Without going back, the click would wait for an invisible button until it timed out.
    await p.evaluate(() => globalThis.Sayfa.git('ana'));
    await p.click('#t-ac');
    await expect.poll(() => metin(p, '#toast')).toBe('Bilinmeyen oyun.');

    await p.evaluate(
      (d) => ((window as unknown as { __cevap: Record<string, unknown> }).__cevap.cikis = { deger: d }),
      durum({ girisli: false }),
    );
    await p.click('.hesap-dugmesi');
    await p.getByRole('button', { name: 'Çıkış yap' }).click();
    await p.waitForFunction(() => !document.getElementById('giris')!.hidden);
    expect(await liveCagri(p)).toEqual([['start', ODA], ['disconnect']]);
    expect((await cagrilar(p)).at(-1)).toEqual(['cikis']);
    await p.close();
  });

  it('a viewer name carrying click markers stays text, and does nothing even when put in raw', async () => {
    const AD = '<button id="t-kotu" data-git="ayarlar" data-panel="0">Tıkla</button><b data-site="/x">x</b>';
    const p = await ac({ durum: durum({ ad: AD }) });
    await p.click('.hesap-dugmesi');
    // `innerText` equals the markup character for character, which proves it was shown as text.
    // Had it been parsed, just the words between the tags would be left.
    expect(await metin(p, '#hesap-icerik h2')).toBe(AD);
    expect(await metin(p, '#hesap-ad')).toBe(AD);
    expect(await p.locator('#t-kotu').count()).toBe(0);

    // As a forgotten escape would put it: the elements exist but are not the panel's own.
    await p.evaluate((ad) => {
      // Raw markup goes in by three ways: plain `innerHTML`, `hamHtml` placed directly into an
      // element that never joins the document, and `hamHtml` nested in a template. The first and
      // the last end up on the page, so `#t-kotu` exists twice and the clicks below go through a
      // list.
      const k = document.createElement('div');
      k.innerHTML = ad;
      yerlestir(document.createElement('p'), hamHtml(ad));
      const h = document.createElement('div');
      yerlestir(h, html`<p>${hamHtml(ad)}</p>`);
      document.querySelector('[data-sayfa="hesap"]')!.append(k, h);
    }, AD);
    const once = (await cagrilar(p)).length;
    for (const el of await p.locator('#t-kotu').all()) await el.click();
    await p.locator('[data-site="/x"]').first().click();
    expect(await metin(p, '#baslik')).toBe('Hesabım');
    // An unchanged number of calls covers the shell, the unchanged title covers page switching; a
    // marker could have acted through either.
    expect((await cagrilar(p)).length).toBe(once);
    expect((p as unknown as { hatalar: string[] }).hatalar).toEqual([]);
    await p.close();
  });

  it('copies a marked text to the clipboard and refreshes the account into the page', async () => {
    const p = await ac({ pano: true });
    await p.evaluate(() => {
      const k = document.createElement('button');
      k.id = 't-kopyala';
      k.dataset.kopyala = 'destek@torvika.app';
      k.textContent = 'E-postayı kopyala';
      // An element built by hand isn't the panel's own until it is signed here. Without this call
      // its `data-kopyala` would be ignored, like the raw buttons in the test before.
      imzala(k);
      document.querySelector('[data-sayfa="ana"]')!.appendChild(k);
    });
    await p.click('#t-kopyala');
    await expect.poll(() => metin(p, '#toast')).toBe('Kopyalandı');
    expect(await p.evaluate(() => navigator.clipboard.readText())).toBe('destek@torvika.app');

    await p.evaluate(
      (d) => ((window as unknown as { __durum: unknown }).__durum = d),
      durum({ ad: 'Yeni Ad', eposta: 'yeni@ornek.com' }),
    );
    await p.click('.hesap-dugmesi');
    await p.getByRole('button', { name: 'Yenile' }).click();
    await expect.poll(() => metin(p, '#hesap-icerik h2')).toBe('Yeni Ad');
    expect(await metin(p, '#hesap-ad')).toBe('Yeni Ad');
    expect((await cagrilar(p)).at(-1)).toEqual(['yenile']);
    await p.getByRole('button', { name: 'Sitede aç' }).click();
    expect((await cagrilar(p)).at(-1)).toEqual(['siteAc', '/hesap.html']);
    await p.close();
  });

  it('shows one toast at a time, each for 3.2 s from its arrival', async () => {
    const p = await ac({ saat: true });
    await p.evaluate(() => {
      toast('birinci');
      toast('ikinci');
    });
    expect(await metin(p, '#toast')).toBe('ikinci');
    // 2 s into the second toast a third one arrives. After another 3.1 s the second one's time
    // (3.2 s) has long passed, yet the text is still visible, so its timer must have been
    // cancelled. 200 ms later the third is 3.3 s old and gone.
    await p.clock.runFor(2000);
    await p.evaluate(() => toast('üçüncü'));
    await p.clock.runFor(3100);
    expect(await p.locator('#toast').evaluate((e) => e.classList.contains('gorunur'))).toBe(true);
    await p.clock.runFor(200);
    expect(await p.locator('#toast').evaluate((e) => e.classList.contains('gorunur'))).toBe(false);
    const m = await p.evaluate(async () => {
      // `dene` has to turn both kinds of failure into a toast: an error thrown straight away and a
      // rejected promise. The first text is read before the second call because that one
      // overwrites it.
      await dene(() => {
        throw new Error('Atıldı.');
      });
      const a = document.getElementById('toast')!.textContent;
      await dene(() => Promise.reject(new Error('Reddedildi.')));
      return [a, document.getElementById('toast')!.textContent];
    });
    expect(m).toEqual(['Atıldı.', 'Reddedildi.']);
    await p.close();
  });

  it('stacks at most three notification cards; Göster leads to its page', async () => {
    const p = await ac();
    await p.evaluate(() => {
      // Four cards against a limit of three: the oldest, "bir", drops out. Just "dört" gets a
      // target page, which its Göster button then opens.
      for (const m of ['bir', 'iki', 'üç', 'dört']) bildirim(m, m === 'dört' ? 'ayarlar' : undefined);
    });
    expect(await p.locator('#kartlar .kb-metin').allInnerTexts()).toEqual(['iki', 'üç', 'dört']);
    expect(await p.locator('#kartlar .kart-bildirim').last().getByRole('button', { name: 'Kapat' }).count()).toBe(1);
    await p.locator('#kartlar .kart-bildirim').last().getByRole('button', { name: 'Göster' }).click();
    expect(await metin(p, '#baslik')).toBe('Ayarlar');
    // Göster also takes its own card away. Removal isn't necessarily finished when the click
    // returns, hence the polling.
    await expect.poll(() => p.locator('#kartlar .kb-metin').allInnerTexts()).toEqual(['iki', 'üç']);
    await p.locator('#kartlar .kart-bildirim').first().getByRole('button', { name: 'Kapat' }).click();
    await expect.poll(() => p.locator('#kartlar .kb-metin').allInnerTexts()).toEqual(['üç']);
    // The third argument is the card's lifetime in milliseconds; this one must vanish without a
    // click and leave the other card alone.
    await p.evaluate(() => bildirim('kısa', undefined, 100));
    await expect.poll(() => p.locator('#kartlar .kb-metin').allInnerTexts()).toEqual(['üç']);
    await p.close();
  });

  it('counts unread announcements as 9+ and notifies the two newest once', async () => {
    // Ids d0 to d10. With d0 already read, 10 are unread, one more than the badge shows as a
    // number, so it reads 9+. The dates are equal, so the list order decides which are newest.
    const liste = Array.from({ length: 11 }, (_, i) => ({
      id: `d${i}`,
      tarih: '2026-12-01',
      tur: 'oyun',
      baslik: `Başlık ${i}`,
      metin: '',
    }));
    const onMetin = `window.DUYURULAR = ${JSON.stringify(liste)}; localStorage.setItem('torvika.okunan', '["d0"]'); localStorage.setItem('torvika.bildirilen', '["d1"]');`;
    const p = await ac({ onMetin });
    expect(await metin(p, '#menu-liste [data-git="duyurular"] .rozet')).toBe('9+');
    expect(await metin(p, '#zil-sayac')).toBe('9+');
    // d0 is read and d1 was notified before, so the next two are d2 and d3. The record then holds
    // d1, d2 and d3, which is what stops the same cards from coming back.
    await expect
      .poll(() => p.locator('#kartlar .kb-metin').allInnerTexts(), { timeout: 3000 })
      .toEqual(['Yeni duyuru: Başlık 2', 'Yeni duyuru: Başlık 3']);
    expect(await p.evaluate(() => localStorage.getItem('kabuk.bildirilen'))).toBe('["d1","d2","d3"]');
    await it_(p, durum());
    // Long enough for a further round of cards to show if the pushed snapshot had set one off; the
    // count must still be two.
    await p.waitForTimeout(1600);
    expect(await p.locator('#kartlar .kb-metin').count()).toBe(2);
    await p.close();
  });

  it('runs the stream clock from the live state', async () => {
    const p = await ac();
    expect(await p.locator('#saat').textContent()).toBe('');
    await p.evaluate(
      () =>
        ((globalThis as unknown as { Canli: unknown }).Canli = { durum: 'connected', basladi: Date.now() - 3725_000 }),
    );
    // 3725 s is 1 h 2 min 5 s. The pattern also takes 06, since a second may pass between setting
    // the start and reading the clock.
    await expect.poll(() => p.locator('#saat').innerText()).toMatch(/^Süre 01:02:0[56]$/);
    await p.close();
  });

  it('shows a few events in the feed within 100 ms, a flood four times a second', async () => {
    const p = await ac({ saat: true });
    // Timers move only when told.
    await p.clock.pauseAt((await p.evaluate(() => Date.now())) + 1000);
    // Delivers `n` chat events in one go to the live client's catch-all handlers, in the same
    // shape the hub's events have but without a socket.
    const gelsin = (n: number) =>
      p.evaluate((n) => {
        const user = { id: '1', name: 'Ayşe', handle: 'ayse', avatar: '' };
        for (let i = 0; i < n; i++) for (const h of Live.handlers['*']) h({ type: 'chat', user, comment: `${i}` });
      }, n);
    const satir = () => p.locator('#canli-akis .akis-satir').count();
    // Rows after each step: events, then the time run.
    const adimlar: [number, number, number][] = [
      [2, 100, 2],
      [20, 100, 22],
      [20, 100, 22],
      [0, 150, 42],
      [1, 200, 42],
      [0, 50, 43],
      [1, 100, 44],
    ];
    // Traced in ms: 2 events at 0 show by 100, and 20 more by 200. That burst slows the feed to
    // one update per 250, so the 20 arriving at 200 are missing at 300 and there at 450. The
    // single event at 450 still waits out the slow pace: absent at 650, shown at 700. The next one
    // at 700 is quick again and shows by 800.
    for (const [n, ms, beklenen] of adimlar) {
      await gelsin(n);
      await p.clock.runFor(ms);
      expect(await satir()).toBe(beklenen);
    }
    await p.close();
  });

  it('draws the three sign-in characters and strikes when pointed at', async () => {
    const p = await ac({ durum: durum({ girisli: false }) });
    const sayilar = () =>
      p.evaluate(() =>
        [...document.querySelectorAll('.karakterler canvas')].map(
          (c) => Sahne.cizimler.get(c as HTMLCanvasElement) ?? 0,
        ),
      );
    // `Sahne.cizimler` counts the draws per canvas. Taking the minimum waits for the slowest of
    // the characters, whose sheet may still be loading.
    await expect.poll(async () => Math.min(...(await sayilar())), { timeout: 8000 }).toBeGreaterThan(3);
    const once = await sayilar();
    await p.waitForTimeout(300);
    expect((await sayilar()).every((n, i) => n > once[i])).toBe(true);
    // Something opaque was drawn on each surface.
    const dolu = await p.evaluate(() =>
      [...document.querySelectorAll<HTMLCanvasElement>('.karakterler canvas')].map((c) => {
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        // Four bytes per pixel, the fourth being opacity, so the loop starts at 3 and steps by 4.
        // A draw counter alone would also rise if an empty picture were drawn.
        for (let i = 3; i < d.length; i += 4) if (d[i] > 200) n++;
        return n;
      }),
    );
    expect(dolu.every((n) => n > 500)).toBe(true);
    expect(await p.locator('.karakterler').evaluate((e) => e.getBoundingClientRect().height)).toBe(420);

    // Hidden with the sign-in screen, the boxes cost nothing (not even a frame callback);
    // shown again, they go on.
    await p.evaluate(() => {
      const w = window as unknown as { __kareler: number };
      // Counts each frame request made on the page from now on, then passes it to the real
      // function. This catches a loop that keeps running without drawing, which the draw counters
      // can't show.
      const asil = window.requestAnimationFrame.bind(window);
      w.__kareler = 0;
      window.requestAnimationFrame = (f) => (w.__kareler++, asil(f));
    });
    const kareler = () => p.evaluate(() => (window as unknown as { __kareler: number }).__kareler);
    await it_(p, durum());
    // Leaves time for a frame requested just before the screen was hidden to run out; the numbers
    // taken afterwards must then stand still for 300 ms.
    await p.waitForTimeout(150);
    const gizli = await sayilar();
    const gizliKare = await kareler();
    await p.waitForTimeout(300);
    expect(await sayilar()).toEqual(gizli);
    expect(await kareler()).toBe(gizliKare);
    await it_(p, durum({ girisli: false }));
    await expect.poll(async () => (await sayilar()).every((n, i) => n > gizli[i])).toBe(true);
    await p.close();
  });

  // The ratio is capped at 2: a screen with ratio 3 gets a surface 840 pixels high (420 × 2), not
  // 1260. At 1.5 it is 630.
  it.each([
    [1, 1],
    [1.5, 1.5],
    [3, 2],
  ])('sizes the surfaces for a pixel ratio of %d as %d', async (oran, beklenen) => {
    const p = await ac({ durum: durum({ girisli: false }), oran });
    const c = p.locator('canvas[data-kar="dev-mavi"]');
    await expect
      .poll(() => c.evaluate((e) => (e as HTMLCanvasElement).height), { timeout: 8000 })
      .toBe(Math.round(420 * beklenen));
    const [w, cw] = await c.evaluate((e) => [(e as HTMLCanvasElement).width, e.clientWidth]);
    // The width follows the box's laid-out size in CSS pixels, so the same factor has to apply to
    // both directions or the character would look stretched.
    expect(w).toBe(Math.round(cw * beklenen));
    await p.close();
  });

  it('a box strikes when pointed at, once per second, playing the whole strike from its start', async () => {
    const p = await ac({ durum: durum({ girisli: false }) });
    type Cizim = { yuzey: string; anim: string; t: number; h: number; flip: boolean };
    // The latest draw recorded for one character, or null before its first. The record drops its
    // oldest entries as it grows, so it suits questions about now, not about the whole run.
    const son = (ad: string) =>
      p.evaluate(
        (a) => (window as unknown as { __cizim: Cizim[] }).__cizim.filter((c) => c.yuzey === a).at(-1) ?? null,
        ad,
      );
    await expect.poll(() => son('sovalye-kirmizi'), { timeout: 8000 }).not.toBeNull();
    expect(await son('sovalye-kirmizi')).toMatchObject({ anim: 'yuru', h: 200, flip: false });
    expect(await son('ejderha-kirmizi')).toMatchObject({ anim: 'yuru', h: 190 });
    expect(await son('dev-mavi')).toMatchObject({ anim: 'yuru', h: 260, flip: true });

    const kutu = (await p.locator('canvas[data-kar="sovalye-kirmizi"]').boundingBox())!;
    await p.mouse.move(kutu.x + kutu.width * 0.2, kutu.y + kutu.height * 0.6);
    await expect.poll(async () => (await son('sovalye-kirmizi'))?.anim).toBe('vur');
    const ilk = (await son('sovalye-kirmizi'))!.t;
    // A small time shows that the strike began at its own start, instead of carrying on with the
    // time the walk had reached.
    expect(ilk).toBeLessThan(0.3);
    // Leaves the box and comes back within the second. A restarted strike would set the time back
    // towards zero; the larger `t` below shows that the first one simply went on.
    await p.mouse.move(2, 2);
    await p.mouse.move(kutu.x + kutu.width * 0.2, kutu.y + kutu.height * 0.6);
    await p.waitForTimeout(150);
    const sonra = (await son('sovalye-kirmizi'))!;
    expect(sonra.anim).toBe('vur');
    expect(sonra.t).toBeGreaterThan(ilk);
    await expect.poll(async () => (await son('sovalye-kirmizi'))?.anim, { timeout: 3000 }).toBe('yuru');
    await p.close();
  });

  it('marches two armies to the target at 0.72 of size and speed on a narrow surface', async () => {
    const p = await ac({ durum: durum({ girisli: false }) });
    const sonuc = await p.evaluate(async () => {
      const c = document.createElement('canvas');
      c.id = 'yuruyus';
      c.style.cssText = 'position:fixed;left:0;top:0;width:600px;height:400px;z-index:99';
      document.body.appendChild(c);
      // The target is given as a function; here it is a fixed 300, the middle of the 600 pixel
      // wide surface.
      const y = Sahne.giris(c, () => 300);
      await new Promise((t) => setTimeout(t, 600));
      // Copies, because the running loop goes on moving the same unit objects, and taken before
      // the extra soldiers are sent, so the lists below hold the opening armies.
      const ilk = y.birlikler.map((b) => ({ ...b }));
      for (let i = 0; i < 50; i++) y.gonder('asker', 'mavi');
      return { ilk, sayi: y.birlikler.length };
    });
    expect(
      sonuc.ilk
        .filter((b) => b.ordu === 'kirmizi')
        .map((b) => b.tur)
        .sort(),
    ).toEqual(['asker', 'asker', 'asker', 'dev', 'ejderha', 'sovalye']);
    expect(
      sonuc.ilk
        .filter((b) => b.ordu === 'mavi')
        .map((b) => b.tur)
        .sort(),
    ).toEqual(['asker', 'asker', 'sovalye']);
    for (const b of sonuc.ilk) expect(b.ordu === 'kirmizi' ? b.x! < 300 : b.x! > 300).toBe(true);
    // 50 soldiers were sent on top of those already marching, but the surface holds 40 units in
    // total, both armies together.
    expect(sonuc.sayi).toBe(40);
    type Cizim = { yuzey: string; w: number; h: number; flip: boolean; anim: string };
    const cizimler = await p.evaluate(() =>
      (window as unknown as { __cizim: Cizim[] }).__cizim.filter((c) => c.yuzey === 'yuruyus'),
    );
    // Soldiers are the sheets with 198-pixel cells; their heights 96 × 0.72 × (0.9 … 1.05).
    const askerler = cizimler.filter((c) => c.w === 198);
    // Without this check the loop below would pass on an empty list.
    expect(askerler.length).toBeGreaterThan(0);
    for (const c of askerler) {
      // The bounds work out as 62.208 and 72.576 pixels; the tiny margin allows for floating point
      // rounding.
      expect(c.h).toBeGreaterThanOrEqual(96 * 0.72 * 0.9 - 1e-9);
      expect(c.h).toBeLessThanOrEqual(96 * 0.72 * 1.05 + 1e-9);
      expect(c.anim).toBe('yuru');
    }
    await p.close();
  });

  it('with reduced motion draws each character once and runs no loop; a missing sheet leaves its box empty', async () => {
    const p = await ac({ durum: durum({ girisli: false }), azHareket: true });
    await expect
      .poll(
        () =>
          p.evaluate(() =>
            [...document.querySelectorAll('.karakterler canvas')].map(
              (c) => Sahne.cizimler.get(c as HTMLCanvasElement) ?? 0,
            ),
          ),
        { timeout: 8000 },
      )
      .toEqual([1, 1, 1]);
    // `kutular` must come to an end for an unknown character too, not reject. The canvas then has
    // no entry in `cizimler`, meaning it was never drawn.
    const kalan = await p.evaluate(async () => {
      const c = document.createElement('canvas');
      c.dataset.kar = 'boyle-biri-yok';
      c.style.cssText = 'width:200px;height:200px';
      document.body.appendChild(c);
      await Sahne.kutular(document.body);
      return Sahne.cizimler.has(c);
    });
    expect(kalan).toBe(false);
    // Each counter was already 1 above. If it still is after this pause, there was one single draw
    // and no loop behind it.
    await p.waitForTimeout(400);
    expect(
      await p.evaluate(() =>
        [...document.querySelectorAll('.karakterler canvas')].map(
          (c) => Sahne.cizimler.get(c as HTMLCanvasElement) ?? 0,
        ),
      ),
    ).toEqual([1, 1, 1]);
    await p.close();
  });
});

// The step function by itself, run in Node without a page. `adim` moves the unit it is given in
// place and returns the opacity to draw it with.
describe('marching step', () => {
  // `x` is null for a unit that hasn't been placed yet, and `d` is how far behind it was sent.
  const birlik = (tur: string, ordu: 'kirmizi' | 'mavi', x: number | null, d = 0): Birlik => ({
    tur,
    ordu,
    x,
    d,
    y: 0.5,
    f: 0,
    bitti: false,
  });
  it.each([
    // kind, army, x, width, scale, dt → x after, done, opacity
    ['asker', 'kirmizi', 100, 1200, 1, 0.05, 104.1, false, 1],
    ['asker', 'kirmizi', 100, 600, 0.72, 1, 100 + 82 * 0.72, false, 1],
    ['dev', 'mavi', 700, 1200, 1, 1, 656, false, 0.4],
    ['sovalye', 'kirmizi', 500, 1200, 1, 0, 500, false, (600 - 500 - 20) / 90],
    ['ejderha', 'mavi', 615, 1200, 1, 0, 615, true, 0],
  ] as const)('%s of %s at %d', (tur, ordu, x, w, k, dt, xSonra, bitti, op) => {
    const b = birlik(tur, ordu, x);
    // The target is 600. A soldier covers 82 pixels a second, so 0.05 s takes it from 100 to
    // 104.1. The dev covers 44, to the left for the blue army: 700 becomes 656, 56 from the
    // target, and (56 − 20) / 90 gives 0.4. Far away the opacity is held at 1. The ejderha at 615
    // is 15 away, inside the last 20, so it is done and its opacity 0 rather than negative.
    const o = adim(b, 600, w, k, dt);
    expect(b.x).toBeCloseTo(xSonra, 6);
    expect(b.bitti).toBe(bitti);
    expect(o).toBeCloseTo(op, 6);
  });
  it('starts a unit without a place off screen, behind its send offset', () => {
    const r = birlik('asker', 'kirmizi', null, 30);
    // A time step of 0 leaves the placing alone to be seen. With the same offset both armies start
    // 120 pixels outside their own edge: red at −120, blue at 1200 + 120 = 1320.
    adim(r, 600, 1200, 1, 0);
    expect(r.x).toBe(-120);
    const m = birlik('asker', 'mavi', null, 30);
    adim(m, 600, 1200, 1, 0);
    expect(m.x).toBe(1320);
  });
});
