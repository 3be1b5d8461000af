// The Electron host adapter, driven by the real shell against a double of the
// electron module: window security, the bridge's sender check, the navigation
// lock, permissions, titles, the single-instance lock and updates (the preload:
// kopru-hostlar.test.ts).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:net';
import { calistir, type Kabuk } from '../app/main';
import { electronMasaustu, electronPencerisiz, type OtoGuncelleyici } from '../app/masaustu/electron';
import { CIKTI } from '../tools/build';
import { hizmetYok } from '../app/hizmetler/hizmetler';
import { BILINMEYEN_ISLEM, IZIN_YOK } from '../app/kopru/tanim';
import { olay, sahteElectron } from './fixtures/kabuk/sahte-electron';

const SITE = 'https://site.example';
/**
 * Undo steps that tests add as they create folders and servers. They run after each test in the
 * order they were added, one at a time.
 */
const temizlik: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // splice(0) empties the list before the first step runs, so a step that throws is not run again
  // after the next test.
  for (const f of temizlik.splice(0)) await f();
});

/**
 * Starts the real shell on a fresh double and a fresh temporary folder, and returns both with
 * shortcuts for bridge calls. Options go straight to the double, except that `oto` also becomes
 * the updater the adapter is given.
 */
async function ac(
  s: { kilit?: boolean; paketli?: boolean; oto?: OtoGuncelleyici; depolar?: Map<string, Map<string, string>> } = {},
) {
  const veri = await mkdtemp(join(tmpdir(), 'torvika-electron-'));
  temizlik.push(() => rm(veri, { recursive: true, force: true }));
  const d = sahteElectron(s);
  // Set before start-up, because a packaged run puts its data under appData; without this line
  // such a test would not stay inside its temporary folder.
  d.e.app.yollar.set('appData', veri);
  const m = electronMasaustu(d.modul, { kok: CIKTI, guncelleyiciYap: s.oto ? () => s.oto! : undefined });
  // Port 0 lets the operating system pick a free port, so tests can run side by side. The address
  // is therefore read back from the running server and never written out by hand.
  const k = await calistir(m, {
    hizmetler: hizmetYok,
    kok: CIKTI,
    portlar: [0],
    ortam: { VERI_KLASORU: veri, SITE_URL: SITE },
  });
  // The shell is null when the lock was refused; then there is no server to close.
  if (k) temizlik.push(() => k.sunucu.kapat());
  const panel = d.pencereler[0];
  const uygulama = k ? `${k.sunucu.adres}/uygulama/` : '';
  // Calls the bridge the way the panel page would: its own webContents as sender and its own
  // address as the frame. The bridge tests change one of these two at a time.
  const iste = (islem: string, ...a: unknown[]) => d.cagir('uygulama', panel.webContents, uygulama, islem, ...a);
  // The cast spares the other tests a null check. With `kilit: false` there is no shell, and a
  // test must not touch `k`, `panel` or `iste`.
  return { d, k: k as Kabuk, panel, uygulama, iste, veri };
}

describe('Electron host: the old browser storage', () => {
  it('is read on every old origin before the panel loads, handed to the shell and cleared', async () => {
    // Two keys that belong to the application and one that does not. The foreign key has to
    // survive the move.
    const eski = new Map([
      ['torvika.yayinlar', JSON.stringify([{ basla: 5, sure: 120_000 }])],
      ['tt', 'eski_ad'],
      ['baska', 'kalir'],
    ]);
    // The data sits on the third of the five old origins, so the search has to pass empty origins
    // before it and still visit the ones after it.
    const depolar = new Map([['http://127.0.0.1:3212', eski]]);
    const { d, k, panel, veri } = await ac({ depolar });
    // The panel's page may load after `calistir` has resolved, hence the wait.
    await vi.waitFor(() => expect(panel.yuklenen.at(-1)).toBe(`${k.sunucu.adres}/uygulama/`));
    // The whole list is compared, so the order counts: each old origin once, then the panel.
    // Loading the panel earlier would let it start without the moved records.
    expect(panel.yuklenen).toEqual([
      ...[3210, 3211, 3212, 3213, 3214].map((p) => `http://127.0.0.1:${p}/__torvika-tasima`),
      `${k.sunucu.adres}/uygulama/`,
    ]);
    // The debugger is attached first, then request interception is enabled for the migration path,
    // and detaching comes last, so nothing stays intercepted for the panel itself.
    expect(d.komutlar[0]).toBe('attach');
    expect(d.komutlar[1]).toMatch(/^Fetch\.enable .*__torvika-tasima/);
    expect(d.komutlar.at(-1)).toBe('detach');
    expect([...eski]).toEqual([['baska', 'kalir']]);
    // The clean-up step closes the same server again later, so closing twice has to work.
    await k.sunucu.kapat();
    await vi.waitFor(async () => {
      const dosya = JSON.parse(await readFile(join(veri, 'panel.json'), 'utf8')) as { kayitlar: object };
      // The `torvika.` prefix is gone and the JSON text has become a real array, while `tt`, which
      // was not JSON, stays a plain string.
      expect(dosya.kayitlar).toEqual({ tt: 'eski_ad', yayinlar: [{ basla: 5, sure: 120_000 }] });
    });
  });
});

describe('Electron host: before ready', () => {
  it('sets the data folder and the page switches, then takes the lock, then waits for ready', async () => {
    const { d, veri } = await ac();
    const i = d.kayit.indexOf('whenReady');
    // An exact list up to `whenReady`, so an extra early call fails too. Electron reads command
    // line switches at start-up, and its instance lock belongs to the user data folder, which is
    // why the path comes before the lock.
    expect(d.kayit.slice(0, i + 1)).toEqual([
      `setPath:userData:${veri}`,
      ...d.anahtarlar.map(() => 'appendSwitch'),
      'requestSingleInstanceLock',
      'whenReady',
    ]);
    // The first four keep covered or hidden windows running at full speed, the fifth lets sound
    // start without a click, and the last sets the page language to Turkish.
    expect(d.anahtarlar).toEqual([
      'disable-renderer-backgrounding',
      'disable-background-timer-throttling',
      'disable-backgrounding-occluded-windows',
      'disable-features=CalculateNativeWinOcclusion',
      'autoplay-policy=no-user-gesture-required',
      'lang=tr',
    ]);
    expect(d.kayit).toContain('setApplicationMenu:null');
  });

  it('a second instance quits at once; the first one restores and focuses its panel', async () => {
    // The double refuses the lock here, which is what a second process would see.
    const ikinci = await ac({ kilit: false });
    expect(ikinci.d.kayit).toEqual(expect.arrayContaining(['requestSingleInstanceLock', 'quit']));
    expect(ikinci.d.pencereler).toHaveLength(0);
    // Waiting for ready would mean that start-up went on after the refusal.
    expect(ikinci.d.kayit).not.toContain('whenReady');

    const { d, panel } = await ac();
    panel.kucuk = true;
    d.e.app.emit('second-instance');
    // The panel is no longer minimised, is visible and has been focused exactly once.
    expect([panel.kucuk, panel.gorunur, panel.odak]).toEqual([false, true, 1]);
  });

  it('the packaged data folder is "Sarvenik" in the per-user application data', async () => {
    const veri = await mkdtemp(join(tmpdir(), 'torvika-electron-'));
    temizlik.push(() => rm(veri, { recursive: true, force: true }));
    const d = sahteElectron({ paketli: true });
    d.e.app.yollar.set('appData', veri);
    const m = electronMasaustu(d.modul, {
      kok: CIKTI,
      guncelleyiciYap: () => ({ logger: 1, on: () => {}, checkForUpdates: async () => {}, quitAndInstall: () => {} }),
    });
    // VERI_KLASORU names a folder that must be ignored: the variable counts in a development run,
    // as in `ac`, but not in a packaged one.
    const k = await calistir(m, {
      hizmetler: hizmetYok,
      kok: CIKTI,
      portlar: [0],
      ortam: { VERI_KLASORU: '/yok/sayilir' },
    });
    temizlik.push(() => k!.sunucu.kapat());
    expect(d.kayit[0]).toBe(`setPath:userData:${join(veri, 'Sarvenik')}`);
    // Checks the file on disk as well as the recorded call: the settings really were written to
    // that folder, with the room the shell is using.
    expect(JSON.parse(await readFile(join(veri, 'Sarvenik', 'ayarlar.json'), 'utf8')).oda).toBe(k!.ayarlar.oda);
  });

  it('a failed start-up shows the error box and exits non-zero', async () => {
    const d = sahteElectron();
    // The root does not exist, which makes start-up fail. The error has to end in the dialog and
    // not as a rejected `calistir`, since the test awaits it without a catch.
    const m = electronMasaustu(d.modul, { kok: '/yok/boyle/bir/kok' });
    const veri = await mkdtemp(join(tmpdir(), 'torvika-electron-'));
    temizlik.push(() => rm(veri, { recursive: true, force: true }));
    await calistir(m, { hizmetler: hizmetYok, kok: '/yok/boyle/bir/kok', portlar: [0], ortam: { VERI_KLASORU: veri } });
    expect(d.e.dialog.hatalar).toHaveLength(1);
    expect(d.e.dialog.hatalar[0][0]).toBe('TORVIKA açılamadı');
    // The exit is the last recorded call, so the box has been shown before the process ends with
    // code 1.
    expect(d.kayit.at(-1)).toBe('exit:1');
  });
});

describe('Electron host without windows (--sunucu in the application)', () => {
  it("uses Electron's data folder, lock and packaged rules, and opens no window", async () => {
    const veri = await mkdtemp(join(tmpdir(), 'torvika-electron-'));
    temizlik.push(() => rm(veri, { recursive: true, force: true }));
    const d = sahteElectron({ paketli: true });
    d.e.app.yollar.set('appData', veri);
    const oto: OtoGuncelleyici = {
      logger: 1,
      on: () => {},
      checkForUpdates: vi.fn(async () => {}),
      quitAndInstall: () => {},
    };
    const m = electronPencerisiz(d.modul, { kok: CIKTI, guncelleyiciYap: () => oto });
    const satirlar: string[] = [];
    const k = await calistir(m, {
      hizmetler: hizmetYok,
      kok: CIKTI,
      portlar: [0],
      yaz: (l) => satirlar.push(l),
      ortam: { VERI_KLASORU: '/yok/sayilir' },
    });
    temizlik.push(() => k!.sunucu.kapat());
    // A null `pencereAc` is how this host says it cannot open windows; encryption, version and the
    // packaged flag still come from Electron.
    expect([m.pencereAc, m.paketli, m.surum, m.sifreleme.kullanilabilir()]).toEqual([null, true, '4.5.6', true]);
    expect(d.kayit.slice(0, 1)).toEqual([`setPath:userData:${join(veri, 'Sarvenik')}`]);
    expect(d.kayit).toContain('requestSingleInstanceLock');
    expect(d.pencereler).toHaveLength(0);
    expect(satirlar).toHaveLength(4);
    // The update check does not depend on a panel being open.
    expect(oto.checkForUpdates).toHaveBeenCalledOnce();
  });
});

describe('Electron host: windows', () => {
  // Web preferences that panel and game windows must share. They are compared with toMatchObject,
  // so a window may have more settings but may not differ in these.
  const GUVENLI = {
    contextIsolation: true,
    sandbox: true,
    nodeIntegration: false,
    nodeIntegrationInWorker: false,
    nodeIntegrationInSubFrames: false,
    webviewTag: false,
    webSecurity: true,
    backgroundThrottling: false,
  };

  it('every window is isolated, sandboxed and never throttled; only the panel gets the preload', async () => {
    const { d, iste, panel } = await ac();
    expect(await iste('oyunAc', 'gokdelen', false)).toEqual({});
    expect(await iste('oyunAc', 'takim-savasi', true)).toEqual({});
    expect(d.pencereler).toHaveLength(3);
    // Developer tools are on because this run is not packaged; the update test below expects them
    // off in a packaged one.
    for (const w of d.pencereler) expect(w.secenekler.webPreferences).toMatchObject({ ...GUVENLI, devTools: true });
    expect(panel.secenekler.webPreferences.preload).toBe(join(CIKTI, 'preload.js'));
    // Tests for the key itself, so `preload: undefined` on a game window would fail as well.
    expect(d.pencereler.slice(1).map((w) => 'preload' in w.secenekler.webPreferences)).toEqual([false, false]);
    expect(panel.secenekler).toMatchObject({
      width: 1240,
      height: 820,
      useContentSize: true,
      minWidth: 940,
      minHeight: 620,
      title: 'TORVIKA',
      backgroundColor: '#0c1022',
      show: false,
      titleBarStyle: 'hidden',
      titleBarOverlay: { color: '#0c1022', symbolColor: '#f5f6fc', height: 52 },
      icon: join(CIKTI, 'arayuz', 'simge.png'),
    });
    // The size is 9:16 and the minimum is half of it on both sides, 270 by 480, so the smallest
    // window keeps the shape.
    expect(d.pencereler[1].secenekler).toMatchObject({
      width: 540,
      height: 960,
      useContentSize: true,
      minWidth: 270,
      minHeight: 480,
      title: 'TORVIKA - Gökdelen',
      backgroundColor: '#000000',
      alwaysOnTop: false,
    });
    expect(d.pencereler[1].secenekler.titleBarStyle).toBeUndefined();
  });

  it('shows the panel when its page is ready; game titles stay fixed, the panel title is left alone', async () => {
    const { d, iste, panel } = await ac();
    expect(panel.gorunur).toBe(false);
    // The window was created with `show: false`; this event makes it visible, so no empty window
    // appears while the page loads.
    panel.emit('ready-to-show');
    expect(panel.gorunur).toBe(true);
    await iste('oyunAc', 'balon-patlat', false);
    const oyun = d.pencereler[1];
    const [a, b] = [olay(), olay()];
    oyun.emit('page-title-updated', a, 'Başka başlık');
    panel.emit('page-title-updated', b, 'Panel');
    // Electron changes the window title unless the event is prevented. Preventing it keeps the
    // game's title, while the panel's page may set its own.
    expect([a.onlendi, b.onlendi]).toEqual([true, false]);
  });

  it('settings act on the real window objects: content size and always-on-top', async () => {
    const { d, iste } = await ac();
    await iste('oyunAc', 'gokdelen', false);
    await iste('ayar', 'boyut', 'buyuk');
    await iste('ayar', 'ustte', true);
    // The game window was open before the settings changed, so the values must reach an existing
    // window. 720 by 1280 is again 9:16.
    expect([d.pencereler[1].icerikBoyutu, d.pencereler[1].ustte]).toEqual([[720, 1280], true]);
  });

  it('closing the panel quits and stops the server', async () => {
    const { k, panel, d } = await ac();
    panel.close();
    expect(panel.yok).toBe(true);
    expect(d.kayit).toContain('quit');
    // A successful connection means the server still listens: the promise rejects and waitFor
    // tries again. The test passes once a connection is refused.
    await vi.waitFor(
      () =>
        new Promise<void>((tamam, hata) => {
          const c = connect(k.sunucu.port, '127.0.0.1');
          c.once('connect', () => (c.destroy(), hata(new Error('hâlâ açık'))));
          c.once('error', () => tamam());
        }),
    );
  });
});

describe('Electron host: navigation lock and permissions', () => {
  // Each row has a name, a function that builds the target from the server's address, and whether
  // the move is blocked. The localhost row reaches the same server under another origin, and is
  // still blocked.
  it.each([
    ['the same server', (a: string) => `${a}/games/gokdelen/`, false],
    ['the server as localhost', (a: string) => a.replace('127.0.0.1', 'localhost') + '/uygulama/', true],
    ['another site', () => 'https://baska.example/', true],
    ['the site', () => `${SITE}/hesap.html`, true],
  ])('navigating to %s: prevented %s', async (_ad, hedef, onlenir) => {
    const { k, d, iste } = await ac();
    await iste('oyunAc', 'gokdelen', false);
    // Covers the panel and a game window, as both have to be locked.
    for (const w of d.pencereler) {
      const o = olay({ url: hedef(k.sunucu.adres) });
      w.webContents.emit('will-navigate', o);
      expect(o.onlendi).toBe(onlenir);
      // A new event object, because the flag set by the first one would stay set. A redirect
      // follows the same rule as a direct navigation.
      const r = olay({ url: hedef(k.sunucu.adres), isMainFrame: true });
      w.webContents.emit('will-redirect', r);
      expect(r.onlendi).toBe(onlenir);
    }
  });

  it('new windows are always denied; site links go to the browser', async () => {
    const { d } = await ac();
    const wc = d.pencereler[0].webContents;
    expect(wc.acma!({ url: `${SITE}/giris.html?mod=kayit` })).toEqual({ action: 'deny' });
    expect(wc.acma!({ url: 'https://baska.example/' })).toEqual({ action: 'deny' });
    // Lets pending promise callbacks run before the list of opened links is read.
    await Promise.resolve();
    // Both requests were denied a window, but the site link was handed to the browser and the
    // foreign one was dropped.
    expect(d.e.shell.acilan).toEqual([`${SITE}/giris.html?mod=kayit`]);
  });

  it('every permission request and check is refused', async () => {
    const { d, iste } = await ac();
    await iste('oyunAc', 'gokdelen', false);
    // The null stands in the sender's place because Electron may ask about a permission without a
    // webContents; the handlers must not read from it.
    for (const w of [...d.pencereler.map((p) => p.webContents), null]) {
      for (const izin of ['media', 'notifications', 'geolocation', 'fullscreen']) {
        const cevap = vi.fn();
        d.oturum.istek!(w, izin, cevap);
        expect(cevap).toHaveBeenCalledWith(false);
        expect(d.oturum.denetim!(w, izin)).toBe(false);
      }
    }
  });
});

describe('Electron host: bridge', () => {
  it('answers the panel page and refuses other senders and frames', async () => {
    const { d, k, iste, uygulama, panel } = await ac();
    expect((await iste('durum')).deger).toMatchObject({ oda: k.ayarlar.oda, surum: '4.5.6' });
    await iste('oyunAc', 'gokdelen', false);
    const oyun = d.pencereler[1].webContents;
    // A game window that reports the panel's address is refused, so the address alone is not
    // enough.
    expect(await d.cagir('uygulama', oyun, uygulama, 'durum')).toEqual({ hata: IZIN_YOK.mesaj, kod: IZIN_YOK.kod });
    // The right window without a frame address is refused too.
    expect(await d.cagir('uygulama', panel.webContents, null, 'durum')).toEqual({
      hata: IZIN_YOK.mesaj,
      kod: IZIN_YOK.kod,
    });
    // The right window showing another page of the same server: the origin matches, the path does
    // not.
    expect(await d.cagir('uygulama', panel.webContents, `${k.sunucu.adres}/games/gokdelen/`, 'durum')).toEqual({
      hata: IZIN_YOK.mesaj,
      kod: IZIN_YOK.kod,
    });
    expect(await d.cagir('uygulama', {}, uygulama, 'durum')).toEqual({ hata: IZIN_YOK.mesaj, kod: IZIN_YOK.kod });
    // The sender is accepted here, so the answer is a different error: the operation name is not a
    // known one.
    expect(await d.cagir('uygulama', panel.webContents, uygulama, 42)).toEqual({
      hata: BILINMEYEN_ISLEM.mesaj,
      kod: BILINMEYEN_ISLEM.kod,
    });
  });

  it('pushes the snapshot to the panel only, and copies links through the clipboard', async () => {
    const { d, iste, k } = await ac();
    await iste('oyunAc', 'halat-cekme', true);
    expect(d.pencereler[0].webContents.gonderilen.at(-1)).toEqual([
      'uygulama:durum',
      expect.objectContaining({ acik: ['halat-cekme'] }),
    ]);
    // Game windows have no bridge, so no state may be sent to them.
    expect(d.pencereler[1].webContents.gonderilen).toEqual([]);
    await iste('linkKopyala', 'halat-cekme');
    expect(d.e.clipboard.metin).toEqual([`${k.sunucu.adres}/games/halat-cekme/?oda=${k.ayarlar.oda}`]);
  });

  it('a refused close is prevented; the confirmation is a modal question on that window', async () => {
    const { d } = await ac();
    // A second adapter on the same double, used without the shell, so that window and question can
    // be called directly.
    const m = electronMasaustu(d.modul, { kok: CIKTI });
    const p = m.pencereAc!({
      genislik: 1,
      yukseklik: 1,
      enAzGenislik: 1,
      enAzYukseklik: 1,
      baslik: 'x',
      simge: '',
      arkaPlan: '#000',
      ustte: false,
      kopru: false,
      baslikKilitli: false,
      hazirdaGoster: false,
    });
    // The double answers with the second button, and `soru` has to return that index.
    d.dialogCevabi.response = 1;
    expect(
      await m.soru(p, { baslik: 'TORVIKA', mesaj: 'm', dugmeler: ['Açık kalsın', 'Kapat'], varsayilan: 0, iptal: 0 }),
    ).toBe(1);
    // Passing the window as the first argument is what makes Electron's dialog modal to it.
    expect(d.e.dialog.sorular[0][0]).toBe(d.pencereler.at(-1));
    expect(d.e.dialog.sorular[0][1]).toMatchObject({
      type: 'question',
      buttons: ['Açık kalsın', 'Kapat'],
      defaultId: 0,
      cancelId: 0,
      title: 'TORVIKA',
    });
    // The shell takes the question away through the dialog's own signal.
    const iptal = new AbortController();
    const kutu = { baslik: 'TORVIKA', mesaj: 'm', dugmeler: ['Açık kalsın', 'Kapat'], varsayilan: 0, iptal: 0 };
    await m.soru(p, kutu, iptal.signal);
    expect((d.e.dialog.sorular[1][1] as { signal?: unknown }).signal).toBe(iptal.signal);
    iptal.abort();
    // The signal is already aborted, so the cancel index 0 comes back although the double would
    // answer 1, and no third dialog opens.
    expect(await m.soru(p, kutu, iptal.signal)).toBe(0);
    expect(d.e.dialog.sorular).toHaveLength(2);
    // With a page to ask in, the question is drawn in the page itself.
    const wc = d.pencereler.at(-1)!.webContents as unknown as Record<string, unknown>;
    const kodlar: string[] = [];
    // With this method present on the page, `soru` takes the other route: the question travels
    // inside the script as JSON and the dialog count stays at 2.
    wc.executeJavaScriptInIsolatedWorld = async (_dunya: number, k: { code: string }[]) => {
      kodlar.push(k[0].code);
      return 1;
    };
    expect(await m.soru(p, kutu)).toBe(1);
    expect(kodlar[0]).toContain('"mesaj":"m"');
    expect(d.e.dialog.sorular).toHaveLength(2);
    let izin = false;
    // The callback is asked at each close, so changing `izin` later is enough to let the second
    // attempt through.
    p.kapanmaIstegi(() => izin);
    p.kapat();
    expect(p.yokMu()).toBe(false);
    izin = true;
    p.kapat();
    expect(p.yokMu()).toBe(true);
  });
});

describe('Electron host: string encryption', () => {
  it("string encryption: the platform store, but Linux's clear-text back end counts as none", () => {
    const d = sahteElectron();
    const m = electronMasaustu(d.modul, { kok: CIKTI });
    expect(m.sifreleme.coz(m.sifreleme.sifrele('jeton'))).toBe('jeton');
    expect(m.sifreleme.kullanilabilir()).toBe(true);
    // Added after the adapter was made, so the back end has to be looked up at each call and not
    // once at creation.
    Object.assign(d.e.safeStorage, { getSelectedStorageBackend: () => 'basic_text' });
    expect(m.sifreleme.kullanilabilir()).toBe(false);
  });
});

describe('Electron host: updates', () => {
  it('packaged: checks, remembers a downloaded version, logs errors with the prefix and installs on request', async () => {
    // Collects the handlers the adapter registers, so the test can fire updater events itself.
    const olaylar = new Map<string, (a: any) => void>();
    // The logger starts as the console so that the later null proves the adapter switched it off.
    const oto: OtoGuncelleyici = {
      logger: console,
      on: (ad: string, f: (a: any) => void) => void olaylar.set(ad, f),
      checkForUpdates: vi.fn(async () => {}),
      quitAndInstall: vi.fn(),
    };
    const uyari = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const { iste, panel } = await ac({ paketli: true, oto });
      expect(panel.secenekler.webPreferences.devTools).toBe(false);
      expect(oto.logger).toBeNull();
      expect(oto.checkForUpdates).toHaveBeenCalledOnce();
      // Nothing has been downloaded yet: the request succeeds but must not quit the application.
      expect(await iste('guncelle')).toEqual({});
      expect(oto.quitAndInstall).not.toHaveBeenCalled();
      olaylar.get('update-downloaded')!({ version: '2.0.0' });
      // The downloaded version reaches the panel through the pushed snapshot, without the panel
      // asking.
      expect(panel.webContents.gonderilen.at(-1)![1]).toMatchObject({ guncelleme: '2.0.0' });
      olaylar.get('error')!(new Error('ağ yok'));
      expect(uyari).toHaveBeenCalledWith('[güncelleme]', 'ağ yok');
      await iste('guncelle');
      expect(oto.quitAndInstall).toHaveBeenCalledOnce();
    } finally {
      uyari.mockRestore();
    }
  });

  it('development runs have no updater', async () => {
    const yap = vi.fn();
    const d = sahteElectron();
    // A factory is given, yet a run that is not packaged must not even call it.
    expect(electronMasaustu(d.modul, { kok: CIKTI, guncelleyiciYap: yap }).guncelleyici).toBeNull();
    expect(yap).not.toHaveBeenCalled();
  });
});
