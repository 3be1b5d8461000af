/*
 * Drives pencereler against a fake desktop that records its windows, dialogs and addresses opened
 * in the browser, so the window rules run without a screen. Tests change the shared durum object
 * or a recorded window, then look at what the fake kept. h.pencereler holds windows in creation
 * order and keeps closed ones, so a test that opens the panel first finds it at index 0 and its
 * games after it. Closing the panel is the central path: it may ask first, saves the open games,
 * closes them and ends the application.
 */
import { describe, expect, it, vi } from 'vitest';
import { pencereler, type AcikOyun } from '../app/masaustu/pencere';
import type { Boyut } from '../app/ayar';
import { sahteMasaustu } from './fixtures/kabuk/sahte-masaustu';

const ADRES = 'http://127.0.0.1:3211';
const SITE = 'https://site.example';
const ODA = 'abcdef0123456789abcdef01';

/**
 * The settings are handed over as functions that read durum at each call, so a test can change
 * size, always-on-top or connection after the set-up. yay and bitti count their calls, and
 * kayitlar collects each saved list.
 */
function kur(s: { bagli?: boolean } = {}) {
  const h = sahteMasaustu();
  const kayitlar: AcikOyun[][] = [];
  const durum = { boyut: 'orta' as Boyut, ustte: false, bagli: s.bagli ?? false, yay: 0, bitti: 0 };
  const p = pencereler({
    masaustu: h.m,
    kok: '/uygulama',
    adres: ADRES,
    site: SITE,
    oda: () => ODA,
    boyut: () => durum.boyut,
    ustte: () => durum.ustte,
    oyunlar: () =>
      new Map([
        ['takim-savasi', 'Takım Savaşı'],
        ['gokdelen', 'Gökdelen'],
      ]),
    bagli: () => durum.bagli,
    yay: () => void durum.yay++,
    bitti: () => void durum.bitti++,
    acikKaydet: (l) => void kayitlar.push(l),
  });
  return { h, p, durum, kayitlar };
}

describe('navigation lock', () => {
  // Navigation is held to one exact origin. Another scheme, another port or the name localhost is
  // refused even though it may reach the same machine, and so is text that is not an address.
  it.each([
    [`${ADRES}/uygulama/`, true],
    [`${ADRES}/games/gokdelen/?oda=x`, true],
    ['http://localhost:3211/uygulama/', false],
    ['http://127.0.0.1:3212/uygulama/', false],
    ['https://127.0.0.1:3211/', false],
    [`${SITE}/hesap.html`, false],
    ['https://baska.example/', false],
    ['javascript:alert(1)', false],
    ['adres değil', false],
  ])('navigation to %s: %s', (adres, izin) => {
    const { p } = kur();
    expect(p.kilit.gezinme(adres)).toBe(izin);
  });

  // The slash after the host is required: the bare site address is refused, and so is a longer
  // host name that merely begins with the site's.
  it.each([
    [`${SITE}/giris.html?mod=kayit`, true],
    [`${SITE}/`, true],
    [SITE, false],
    [`${SITE}.evil.example/`, false],
    ['https://baska.example/sayfa', false],
    [`${ADRES}/uygulama/`, false],
  ])('new window for %s goes to the browser: %s', async (adres, tarayicida) => {
    const { p, h } = kur();
    p.kilit.yeniPencere(adres);
    // Gives a deferred opening one microtask to land before the record is read.
    await Promise.resolve();
    expect(h.tarayici).toEqual(tarayicida ? [adres] : []);
  });

  it('refuses every permission and is applied to every window', () => {
    const { p, h } = kur();
    expect(['media', 'notifications', 'geolocation', 'clipboard-read'].map((t) => p.kilit.izin(t))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    p.anaPencere();
    p.oyunAc('gokdelen', false);
    // The panel and the game window must both have been created with the lock; a window without it
    // would not be bound by these rules.
    expect(h.pencereler.map((w) => w.kilit)).toEqual([p.kilit, p.kilit]);
  });
});

describe('control-panel window', () => {
  it('is created hidden with its size, bar overlay and the bridge, and loads the panel', () => {
    const { p, h } = kur();
    p.anaPencere();
    const w = h.pencereler[0];
    // Compared as a whole, so a setting added to or dropped from the panel window fails here.
    expect(w.ayar).toEqual({
      genislik: 1240,
      yukseklik: 820,
      enAzGenislik: 940,
      enAzYukseklik: 620,
      baslik: 'TORVIKA',
      simge: '/uygulama/arayuz/simge.png',
      arkaPlan: '#0c1022',
      ustte: false,
      baslikCubugu: { yukseklik: 52, renk: '#0c1022', simgeRengi: '#f5f6fc' },
      kopru: true,
      baslikKilitli: false,
      hazirdaGoster: true,
    });
    expect(w.yuklenen).toEqual([`${ADRES}/uygulama/`]);
  });

  it('closes without asking while not connected, and ends the application', () => {
    const { p, h, durum } = kur();
    p.anaPencere();
    p.oyunAc('gokdelen', false);
    // kapatIste tells whether the close went through at once. Without a connection it does, and
    // the open game goes with the panel.
    expect(h.pencereler[0].kapatIste()).toBe(true);
    expect(h.sorular).toEqual([]);
    expect(h.pencereler[1].yokMu()).toBe(true);
    expect([durum.bitti, p.pencere()]).toEqual([1, null]);
  });

  // Dismissing gives the same answer as the first button, because the cancel index is 0; both
  // leave all windows open.
  it.each([
    ['"Açık kalsın"', 0, false],
    ['dismissing the dialog', 0, false],
    ['"Kapat"', 1, true],
  ])('while connected asks first; %s', async (_ad, cevap, kapandi) => {
    const { p, h, durum } = kur({ bagli: true });
    h.soruCevapla(async () => cevap);
    p.anaPencere();
    p.oyunAc('takim-savasi', false);
    // The request is refused at once even when the answer will be to close, since the answer
    // arrives later and the window is closed then.
    expect(h.pencereler[0].kapatIste()).toBe(false);
    // A second request while the question is open asks nothing more.
    expect(h.pencereler[0].kapatIste()).toBe(false);
    // A timer runs after the pending promise callbacks, so the answer has been acted on by the
    // next line.
    await new Promise((t) => setTimeout(t, 0));
    // Two requests led to one question. Default and cancel both point at the button that keeps the
    // window open, so a stray Enter or Escape ends nothing.
    expect(h.sorular).toEqual([
      {
        baslik: 'TORVIKA',
        mesaj: 'Yayına bağlısın. Kapatırsan oyunlar da kapanır.',
        dugmeler: ['Açık kalsın', 'Kapat'],
        varsayilan: 0,
        iptal: 0,
      },
    ]);
    expect([h.pencereler[0].yokMu(), h.pencereler[1].yokMu(), durum.bitti]).toEqual([
      kapandi,
      kapandi,
      kapandi ? 1 : 0,
    ]);
  });
});

describe('game windows at the next start', () => {
  it('keeps the games open at the close, with their mode, preset and place; not those closed before', async () => {
    const { p, h, kayitlar } = kur();
    p.anaPencere();
    p.oyunAc('takim-savasi', true);
    p.oyunAc('gokdelen', false);
    // Index 2 is gokdelen, after the panel and takim-savasi. Its position arrives through a
    // promise, which is why the test waits for the windows to close further down.
    h.pencereler[2].konum = async () => ({ x: 700, y: 40 });
    h.pencereler[1].kapat();
    // Closing a single game saves nothing; the list is written when the panel closes.
    expect(kayitlar).toEqual([]);
    h.pencereler[0].kapat();
    await vi.waitFor(() => expect(h.pencereler[2].yokMu()).toBe(true));
    // takim-savasi was closed earlier and is absent. The preset is the one in force when gokdelen
    // was opened.
    expect(kayitlar.at(-1)).toEqual([{ id: 'gokdelen', test: false, boyut: 'orta', x: 700, y: 40 }]);
  });

  it('opens one again where it was, at its preset', () => {
    const { p, h } = kur();
    p.anaPencere();
    p.oyunAc('gokdelen', false, { x: 700, y: 40, boyut: 'kucuk' });
    // The stored preset wins over the current one: kucuk gives 405 × 720 although durum still says
    // orta.
    expect(h.pencereler[1].ayar).toMatchObject({ x: 700, y: 40, genislik: 405, yukseklik: 720 });
  });
});

describe('the close question once the stream is gone', () => {
  it('is taken away unanswered; the window stays, and the next close does not ask', async () => {
    const { p, h, durum } = kur({ bagli: true });
    let kaldirildi = false;
    // This dialog answers only when it is withdrawn, and then with its cancel index, as if the
    // user had dismissed it.
    h.soruCevapla(
      (k, vazgec) =>
        new Promise((t) =>
          vazgec?.addEventListener('abort', () => {
            kaldirildi = true;
            t(k.iptal);
          }),
        ),
    );
    p.anaPencere();
    expect(h.pencereler[0].kapatIste()).toBe(false);
    // The connection attempt failed: the panel shows "Bağlı değil".
    durum.bagli = false;
    // Withdrawing counts as cancel, so the panel must survive it. The connection is already marked
    // as gone here, which lets the later close skip the question.
    p.soruyuKaldir();
    await new Promise((t) => setTimeout(t, 0));
    expect([kaldirildi, h.pencereler[0].yokMu(), durum.bitti]).toEqual([true, false, 0]);
    expect(h.pencereler[0].kapatIste()).toBe(true);
    expect(h.sorular).toHaveLength(1);
  });
});

describe('game windows', () => {
  it('fails for an id that is not a ready game and opens nothing', () => {
    const { p, h } = kur();
    expect(() => p.oyunAc('turbo-yaris', false)).toThrow('Bilinmeyen oyun.');
    // Every plain object has a constructor property, so a lookup on one would accept this id; the
    // list of games must not.
    expect(() => p.oyunAc('constructor', false)).toThrow('Bilinmeyen oyun.');
    expect(h.pencereler).toEqual([]);
  });

  it('opens with the preset size, the fixed title and the lock, without the bridge', () => {
    const { p, h, durum } = kur();
    durum.boyut = 'kucuk';
    durum.ustte = true;
    p.oyunAc('takim-savasi', true);
    const w = h.pencereler[0];
    expect(w.ayar).toMatchObject({
      genislik: 405,
      yukseklik: 720,
      enAzGenislik: 270,
      enAzYukseklik: 480,
      baslik: 'TORVIKA - Takım Savaşı',
      arkaPlan: '#000000',
      ustte: true,
      kopru: false,
      baslikKilitli: true,
    });
    // The test flag is a bare parameter without a value, placed after the room.
    expect(w.yuklenen).toEqual([`${ADRES}/games/takim-savasi/?oda=${ODA}&test`]);
    expect([p.acik(), p.sonOyun(), durum.yay]).toEqual([['takim-savasi'], 'takim-savasi', 1]);
  });

  it('started again in the same mode only comes forward; in the other mode it reloads', () => {
    const { p, h } = kur();
    p.oyunAc('gokdelen', false);
    const w = h.pencereler[0];
    // Set by hand to show that a second start clears it, shows the window and focuses it once
    // without loading the page again.
    w.kucuk = true;
    p.oyunAc('gokdelen', false);
    expect([w.yuklenen.length, w.kucuk, w.gorunur, w.odak]).toEqual([1, false, true, 1]);
    p.oyunAc('gokdelen', true);
    p.oyunAc('gokdelen', false);
    // Each change of mode loads the address again in the same window: normal, test, then normal.
    expect(w.yuklenen).toEqual([
      `${ADRES}/games/gokdelen/?oda=${ODA}`,
      `${ADRES}/games/gokdelen/?oda=${ODA}&test`,
      `${ADRES}/games/gokdelen/?oda=${ODA}`,
    ]);
    expect(h.pencereler).toHaveLength(1);
  });

  it('keeps the last active game on focus and after its window closes', () => {
    const { p, h, durum } = kur();
    p.oyunAc('gokdelen', false);
    p.oyunAc('takim-savasi', false);
    h.pencereler[0].odaklan();
    expect(p.sonOyun()).toBe('gokdelen');
    const once = durum.yay;
    h.pencereler[0].kapatIste();
    // The last active game stays gokdelen although its window is gone, while the open list drops
    // it and one more state change is sent out.
    expect([p.acik(), p.sonOyun(), durum.yay]).toEqual([['takim-savasi'], 'gokdelen', once + 1]);
    // Opening it again makes a new window.
    p.oyunAc('gokdelen', false);
    // Three windows in all, as the closed one remains on record. The reopened game goes to the end
    // of the open list.
    expect([h.pencereler.length, p.acik()]).toEqual([3, ['takim-savasi', 'gokdelen']]);
  });

  it('size and always-on-top changes act on every open game window at once', () => {
    const { p, h, durum } = kur();
    p.oyunAc('gokdelen', false);
    p.oyunAc('takim-savasi', false);
    durum.boyut = 'buyuk';
    durum.ustte = true;
    p.boyutUygula();
    p.ustteUygula();
    // The new values are read through durum when the two calls run, so windows opened with the old
    // preset follow.
    expect(h.pencereler.map((w) => [w.boyut, w.ustte])).toEqual([
      [[720, 1280], true],
      [[720, 1280], true],
    ]);
  });

  it('the game link escapes the id and never carries the test flag unless asked', () => {
    const { p } = kur();
    expect(p.oyunUrl('gokdelen', false)).toBe(`${ADRES}/games/gokdelen/?oda=${ODA}`);
    // Slash and question mark are escaped to %2F and %3F, so an odd id cannot change the path or
    // start the query early.
    expect(p.oyunUrl('a/b?c', true)).toBe(`${ADRES}/games/a%2Fb%3Fc/?oda=${ODA}&test`);
  });
});
