// The bridge bound to the control panel's own main frame on the Electron host: the
// real shell against a double of the electron module whose frames are described as
// WebFrameMain describes them (process, frame token, parent, detached).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { calistir, type Kabuk } from '../app/main';
import { electronMasaustu, kopruGondereni } from '../app/masaustu/electron';
import { hizmetYok } from '../app/hizmetler/hizmetler';
import { IZIN_YOK } from '../app/kopru/tanim';
import { CIKTI } from '../tools/build';
import { olay, sahteElectron } from './fixtures/kabuk/sahte-electron';

/**
 * Shared by the tests below: the double of the electron module, the running shell and its
 * temporary data folder.
 */
let d: ReturnType<typeof sahteElectron>;
let k: Kabuk;
let veri: string;

beforeAll(async () => {
  veri = await mkdtemp(join(tmpdir(), 'torvika-kopru-'));
  d = sahteElectron();
  // Set before the shell starts, so that a lookup of `appData` already finds the temporary folder.
  d.e.app.yollar.set('appData', veri);
  // Port 0 lets the system pick a free port, so addresses are built from `k.sunucu.adres` instead
  // of being written out.
  k = (await calistir(electronMasaustu(d.modul, { kok: CIKTI }), {
    hizmetler: hizmetYok,
    kok: CIKTI,
    portlar: [0],
    ortam: { VERI_KLASORU: veri, SITE_URL: 'https://site.example' },
  }))!;
});
afterAll(async () => {
  // The server closes before its data folder is removed.
  await k?.sunucu.kapat();
  await rm(veri, { recursive: true, force: true });
});

/**
 * A refusal arrives as a resolved value with message and code, not as a rejected promise, so the
 * tests compare it with `toEqual`.
 */
const reddedildi = { hata: IZIN_YOK.mesaj, kod: IZIN_YOK.kod };
/**
 * A function, because the first window exists only after `beforeAll` has run.
 */
const panel = () => d.pencereler[0].webContents;
const uygulama = () => `${k.sunucu.adres}/uygulama/`;

/** The panel's main frame after the page did `history.pushState` to `adres`. */
function gecmiseYaz(adres: string) {
  // The frame's address changes before the event is emitted, so a listener that reads the frame
  // sees the new one. This event tells of a new address in the same document.
  panel().mainFrame.url = adres;
  panel().emit('did-navigate-in-page', olay({ url: adres }), adres, true);
}
/** The panel's main frame after a load of another document of the same origin. */
function belgeYukle(adres: string) {
  // Unlike the in-page event above, `did-navigate` reports that another document was loaded; the
  // two helpers together separate what the frame claims from what it holds.
  panel().mainFrame.url = adres;
  panel().emit('did-navigate', olay({ url: adres }), adres, 200, 'OK');
}

describe('Electron host: bridge bound to the panel main frame', () => {
  // The frames are built by functions because the table is read before `beforeAll` has made the
  // panel. The first four carry the panel's own address and differ from its main frame in token,
  // parent, detached state or process, so a check of the address alone would let them through.
  it.each([
    [
      'a frame inside the panel at the panel address',
      () => ({ ...panel().mainFrame, frameToken: 'alt-1', parent: panel().mainFrame, url: uygulama() }),
    ],
    ['a frame object of a frame that has gone', () => ({ ...panel().mainFrame, frameToken: 'eski', url: uygulama() })],
    ['the main frame while it is being replaced', () => ({ ...panel().mainFrame, detached: true, url: uygulama() })],
    ['the main frame of another process', () => ({ ...panel().mainFrame, processId: 99, url: uygulama() })],
    [
      'a frame disposed before the request is looked at',
      () =>
        Object.defineProperty({}, 'detached', {
          // Reading the frame itself throws here; the call must still end in the ordinary refusal
          // and not in a rejected promise.
          get() {
            throw new Error('Render frame was disposed before WebFrameMain could be accessed');
          },
        }),
    ],
  ])('refuses %s', async (_ad, cerceve) => {
    expect(await d.cagir('uygulama', panel(), cerceve(), 'durum')).toEqual(reddedildi);
  });

  it('refuses a same-origin page in the panel window that rewrote its address to the panel', async () => {
    // The same call is answered while the panel's document is loaded, so the refusals below come
    // from the navigations.
    expect((await d.cagir('uygulama', panel(), uygulama(), 'durum')).deger).toMatchObject({ oda: k.ayarlar.oda });
    belgeYukle(`${k.sunucu.adres}/games/gokdelen/?oda=${k.ayarlar.oda}`);
    gecmiseYaz(`${uygulama()}index.html`);
    expect(await d.cagir('uygulama', panel(), uygulama(), 'oyunAc', 'gokdelen', false)).toEqual(reddedildi);
    // The first rewrite used the `index.html` form; this one gives exactly the address of the
    // panel, and the document is still the game's.
    gecmiseYaz(uygulama());
    expect(await d.cagir('uygulama', panel(), uygulama(), 'durum')).toEqual(reddedildi);
    // The refused `oyunAc` must also have had no effect: no game window is open.
    expect(k.pencereler.acik()).toEqual([]);
    // The panel page loaded again is answered again.
    belgeYukle(uygulama());
    expect((await d.cagir('uygulama', panel(), uygulama(), 'durum')).deger).toMatchObject({ oda: k.ayarlar.oda });
  });

  it('refuses a game window that rewrote its address to the panel', async () => {
    await d.cagir('uygulama', panel(), uygulama(), 'oyunAc', 'halat-cekme', false);
    // The panel's permitted call has just opened this window, so it is the last in the list.
    const oyun = d.pencereler.at(-1)!.webContents;
    oyun.mainFrame.url = uygulama();
    oyun.emit('did-navigate-in-page', olay({ url: uygulama() }), uygulama(), true);
    expect(await d.cagir('uygulama', oyun, uygulama(), 'durum')).toEqual(reddedildi);
  });
});

describe('the sender as the Electron host reads it', () => {
  const p = {} as never;
  const ana = { processId: 3, frameToken: 'a', url: 'http://127.0.0.1:1/uygulama/', parent: null, detached: false };
  // Columns: sending frame, address of the document the window is known to hold, whether a window
  // is found, and the frame address handed on. That address is empty unless frame and document
  // agree; a fragment does not count, so `…/uygulama/#x` still yields `…/uygulama/`.
  it.each([
    ['the main frame of its document', ana, 'http://127.0.0.1:1/uygulama/', true, 'http://127.0.0.1:1/uygulama/'],
    ['the main frame with only a fragment added', { ...ana, url: `${ana.url}#x` }, ana.url, true, ana.url],
    ['a page that rewrote its address', ana, 'http://127.0.0.1:1/games/x/', true, ''],
    ['a window whose document is not known yet', ana, '', true, ''],
    ['no frame', null, ana.url, false, ''],
  ])('%s', (_ad, f, belge, pencereVar, cerceve) => {
    const g = kopruGondereni({ p, belge }, { mainFrame: ana }, f);
    expect([g.pencere !== null, g.cerceve]).toEqual([pencereVar, cerceve]);
  });

  it('no window of the shell', () => {
    // Without a window of the shell even a matching main frame yields no address.
    expect(kopruGondereni(undefined, { mainFrame: ana }, ana)).toEqual({ pencere: null, cerceve: '' });
  });
});
