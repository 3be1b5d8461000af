// The real shell on the browser host, headless, driven through the end-to-end
// harness: the bridge, game windows, the navigation lock and quitting.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { spawn } from 'node:child_process';
import type { Frame, Page } from 'playwright-core';
import { CIKTI } from '../tools/build';
import { klasorSurecleri, panelCercevesi, uctanAc, type Uctan } from './yardimci/uctan';

import type { KabukDurumu as Durum, UygulamaApi } from '../app/kopru/tanim';

/** A bridge call in the control panel that must succeed. */
async function deger<T = Durum>(f: Page | Frame, islem: string, ...args: unknown[]): Promise<T> {
  const y = await cagir(f, islem, ...args);
  // The check is for the key, not its value, so an empty error message still throws. The call name
  // goes in front of the message to show which bridge call failed.
  if ('hata' in y) throw new Error(`${islem}: ${y.hata}`);
  return y.deger as T;
}

/** Runs a bridge call in the page or frame; a failure comes back as its message. */
const cagir = (f: Page | Frame, islem: string, ...args: unknown[]) =>
  f.evaluate(
    async ([i, a]) => {
      // Catching inside the page sends the bare message back as data, so tests can compare it
      // exactly. A page without the bridge also ends up here, with the TypeError message as hata.
      try {
        const u = (window as unknown as { Uygulama: Record<string, (...x: unknown[]) => Promise<unknown>> }).Uygulama;
        // The await has to stay inside the try: a rejected promise handed back unawaited would
        // bypass the catch below.
        return { deger: await u[i as string](...(a as unknown[])) };
      } catch (e) {
        return { hata: (e as Error).message };
      }
    },
    [islem, args] as const,
  );

const icBoyut = (p: Page) => p.evaluate(() => [innerWidth, innerHeight]);

/** The title of the browser window itself, not what the page's scripts read. */
async function pencereBasligi(u: Uctan, p: Page): Promise<string> {
  const s = await u.baglam.newCDPSession(p);
  try {
    return (await s.send('Target.getTargetInfo')).targetInfo.title;
  } finally {
    // Polling opens a new session on each round, so every one is detached again, even when the
    // query fails.
    await s.detach();
  }
}

/**
 * Polls f about every 30 ms until uygun accepts the value or ms has passed. Running out of time
 * does not throw: the last value comes back, so the caller must still assert on it and a failure
 * then shows what was really there. f runs at least once, its rejection passes through, and a call
 * that hangs is not cut short.
 */
async function bekle<T>(f: () => Promise<T>, uygun: (v: T) => boolean, ms = 5000): Promise<T> {
  const son = Date.now() + ms;
  let v = await f();
  while (!uygun(v) && Date.now() < son) {
    await new Promise((t) => setTimeout(t, 30));
    v = await f();
  }
  return v;
}

describe('shell on the browser host', () => {
  // One shell serves all tests of this block, so windows left open, the chosen size and the
  // clipboard carry over from one test to the next.
  let u: Uctan;
  let acilanlar: string;
  let kayitKlasoru: string;

  beforeAll(async () => {
    // A stand-in for xdg-open records what the host hands to the default browser.
    kayitKlasoru = await mkdtemp(join(tmpdir(), 'torvika-xdg-'));
    acilanlar = join(kayitKlasoru, 'acilan.txt');
    const arac = join(kayitKlasoru, 'xdg-open');
    // Appends each argument on its own line, so several hand-overs collect in one file. That file
    // does not exist before the first one.
    await writeFile(arac, `#!/bin/sh\nprintf '%s\\n' "$@" >> '${acilanlar}'\n`);
    await chmod(arac, 0o755);
    // The folder stands first in PATH, so a lookup of xdg-open finds the script before an
    // installed one.
    u = await uctanAc({ ortam: { PATH: `${kayitKlasoru}${delimiter}${process.env.PATH ?? ''}` } });
  });
  afterAll(async () => {
    // The shell is closed before the folder goes, because the script in it may run as long as the
    // shell does. If the start failed, u is unset and only the folder is removed.
    await u?.kapat();
    await rm(kayitKlasoru, { recursive: true, force: true });
  });

  it('gives the control panel the snapshot through Uygulama.durum() and pushes changes', async () => {
    const d = await deger(u.panel, 'durum');
    // The empty list and the size 'orta' hold only for a fresh shell, so this test must come
    // before those that open games or change the size.
    expect(d).toMatchObject({ oda: u.oda, boyut: 'orta', acik: [], girisli: false });
    expect(d.oda).toMatch(/^[0-9a-f]{24}$/);
    // The window is called TORVIKA unless the page names itself.
    const kendi = await u.panel.evaluate(() => document.querySelector('title')?.textContent ?? '');
    const beklenen = kendi && kendi !== 'TORVIKA' ? kendi : 'TORVIKA';
    expect(
      await bekle(
        () => pencereBasligi(u, u.panel),
        (b) => b === beklenen,
      ),
    ).toBe(beklenen);
    // The list lives on the panel's window so that a later evaluate can read it. Subscribing comes
    // before the game is opened, or its push could be missed.
    await u.panel.evaluate(() => {
      const w = window as unknown as { itilen: Durum[] };
      w.itilen = [];
      (window as unknown as { Uygulama: UygulamaApi }).Uygulama.degisince((d) => w.itilen.push(d));
    });
    await u.oyunAc('gokdelen');
    const itilen = await bekle(
      () => u.panel.evaluate(() => (window as unknown as { itilen: Durum[] }).itilen),
      (l) => l.some((d) => d.acik.includes('gokdelen')),
    );
    expect(itilen.at(-1)!.acik).toContain('gokdelen');
    const g = await u.oyunSayfasi('gokdelen');
    // The window is closed directly and not through the bridge, so the shell has to notice by
    // itself and drop the game from acik.
    await g.close();
    const sonra = await bekle(
      () => deger(u.panel, 'durum'),
      (d) => !d.acik.includes('gokdelen'),
    );
    expect(sonra.acik).not.toContain('gokdelen');
  });

  it('opens a game window with the preset inner size, no bridge, and a title the page cannot change', async () => {
    const p = await u.oyunAc('takim-savasi');
    expect(p.url()).toBe(`${u.adres}/games/takim-savasi/?oda=${u.oda}`);
    expect(
      await bekle(
        () => icBoyut(p),
        ([g, y]) => g === 540 && y === 960,
      ),
    ).toEqual([540, 960]);
    expect(await p.evaluate(() => typeof (window as unknown as Record<string, unknown>).Uygulama)).toBe('undefined');
    // Compares the whole list of enumerable globals with this prefix, so any further one the shell
    // adds to game pages fails here.
    expect(await p.evaluate(() => Object.keys(window).filter((k) => k.startsWith('__torvika')))).toEqual([
      '__torvikaYeni',
    ]);

    // The change below must come after loading, or a title set while the page loads could replace
    // it and nothing would be tested.
    await p.waitForLoadState('load');
    await p.evaluate(() => {
      document.title = 'Başka bir başlık';
    });
    expect(
      await bekle(
        () => pencereBasligi(u, p),
        (b) => b === 'TORVIKA - Takım Savaşı',
      ),
    ).toBe('TORVIKA - Takım Savaşı');
    // The document's own title is back as well, not just the caption of the window.
    expect(await p.title()).toBe('TORVIKA - Takım Savaşı');

    // The window starts at 'orta', so each step is a real change, and ending on 'orta' restores
    // the size that other tests expect. All three keep 9:16, for example 405 / 720 = 540 / 960 =
    // 0.5625.
    for (const [boyut, g, y] of [
      ['kucuk', 405, 720],
      ['buyuk', 720, 1280],
      ['orta', 540, 960],
    ] as const) {
      const d = await deger(u.panel, 'ayar', 'boyut', boyut);
      expect(d.boyut).toBe(boyut);
      expect(
        await bekle(
          () => icBoyut(p),
          ([a, b]) => a === g && b === y,
        ),
      ).toEqual([g, y]);
    }
  });

  it('leaves a running game alone in the same mode and reloads it in the other one', async () => {
    const p = await u.oyunAc('halat-cekme');
    // The mark lives on the window object and is lost with the document: reading 7 later means no
    // reload, null means a new document.
    await p.evaluate(() => ((window as unknown as { isaret: number }).isaret = 7));
    const isaret = () => p.evaluate(() => (window as unknown as { isaret?: number }).isaret ?? null);

    await u.oyunAc('halat-cekme', false);
    // There is no event for "nothing happened", so a fixed pause gives an unwanted reload time to
    // show.
    await new Promise((t) => setTimeout(t, 300));
    expect(await isaret()).toBe(7);
    expect(u.baglam.pages().filter((s) => s.url().includes('/games/halat-cekme/'))).toHaveLength(1);

    await deger(u.panel, 'oyunAc', 'halat-cekme', true);
    await bekle(
      async () => p.url(),
      (a) => a.endsWith('&test'),
    );
    expect(p.url()).toBe(`${u.adres}/games/halat-cekme/?oda=${u.oda}&test`);
    expect(await bekle(isaret, (v) => v === null)).toBeNull();

    // The first reload removed the mark. Without a new one the null check at the end would pass
    // even if the second switch reloaded nothing.
    await p.evaluate(() => ((window as unknown as { isaret: number }).isaret = 8));
    await deger(u.panel, 'oyunAc', 'halat-cekme', false);
    await bekle(
      async () => p.url(),
      (a) => !a.endsWith('&test'),
    );
    expect(p.url()).toBe(`${u.adres}/games/halat-cekme/?oda=${u.oda}`);
    expect(await bekle(isaret, (v) => v === null)).toBeNull();
    await p.close();
  });

  it('a game started again while its window is minimised brings the window back', async () => {
    const p = await u.oyunAc('gokdelen');
    const s = await u.tarayici.newBrowserCDPSession();
    const o = await u.baglam.newCDPSession(p);
    try {
      const { targetInfo } = await o.send('Target.getTargetInfo');
      // Looks the window up by its target on each call, so the state is always current.
      const durum = async () =>
        (await s.send('Browser.getWindowForTarget', { targetId: targetInfo.targetId })).bounds.windowState;
      await s.send('Browser.setWindowBounds', {
        windowId: (await s.send('Browser.getWindowForTarget', { targetId: targetInfo.targetId })).windowId,
        bounds: { windowState: 'minimized' },
      });
      // Minimising has to be confirmed first, otherwise the 'normal' below could be the state from
      // before.
      expect(await bekle(durum, (d) => d === 'minimized')).toBe('minimized');
      await deger(u.panel, 'oyunAc', 'gokdelen', false);
      expect(await bekle(durum, (d) => d === 'normal')).toBe('normal');
    } finally {
      await o.detach();
      await s.detach();
      await p.close();
    }
  });

  it('refuses foreign navigation and new windows; site links go to the default browser', async () => {
    const p = await u.oyunAc('balon-patlat');
    const adres = p.url();
    const port = new URL(u.adres).port;
    // A foreign site, the local server's port under another host name, and an address that is
    // handed to the default browser when opened as a new window. In-place navigation is refused
    // for all three.
    for (const hedef of [
      'https://example.com/',
      `http://localhost:${port}/games/balon-patlat/`,
      'http://127.0.0.1:9/hesap.html',
    ]) {
      await p.evaluate((h) => {
        location.href = h;
      }, hedef);
      await new Promise((t) => setTimeout(t, 300));
      expect(p.url()).toBe(adres);
    }
    // Inside the local server the window navigates normally.
    await p.evaluate((h) => {
      // adres already ends in a query (?oda=...), so the extra parameter is joined with &.
      location.href = h;
    }, `${adres}&x=1`);
    await bekle(
      async () => p.url(),
      (a) => a.endsWith('&x=1'),
    );

    // Taken after the last navigation and before any link is opened, so an equal count at the end
    // proves that no window was added.
    const sayfaSayisi = u.baglam.pages().length;
    await p.evaluate(() => {
      window.open('https://example.com/baska');
      window.open('http://127.0.0.1:9/giris.html?mod=kayit');
      const a = document.createElement('a');
      a.href = 'http://127.0.0.1:9/hesap.html';
      a.target = '_blank';
      a.textContent = 'hesap';
      // Fixed on top of everything, so that no part of the game covers the link and the real click
      // reaches it.
      a.style.cssText = 'position:fixed;left:0;top:0;z-index:99999;padding:20px;background:#fff';
      document.body.append(a);
    });
    await p.click('a[target=_blank]');
    // The file is missing until the first hand-over, which counts as empty text.
    const acilan = await bekle(
      () => readFile(acilanlar, 'utf8').catch(() => ''),
      (m) => m.split('\n').filter(Boolean).length >= 2,
    );
    // Sorted because the two script runs may finish in either order. The example.com address must
    // not appear: it is dropped, not passed on.
    expect(acilan.split('\n').filter(Boolean).sort()).toEqual([
      'http://127.0.0.1:9/giris.html?mod=kayit',
      'http://127.0.0.1:9/hesap.html',
    ]);
    expect(u.baglam.pages()).toHaveLength(sayfaSayisi);
    await p.close();
  });

  it('refuses permission requests of pages', async () => {
    const p = await u.oyunAc('takim-savasi');
    // Both geolocation callbacks resolve, so a refusal arrives as a value: code 1 is
    // PERMISSION_DENIED in the Geolocation API, while a granted position would give 'izin'.
    const sonuc = await p.evaluate(async () => ({
      bildirim: await Notification.requestPermission(),
      sorgu: (await navigator.permissions.query({ name: 'geolocation' })).state,
      konum: await new Promise((t) =>
        navigator.geolocation.getCurrentPosition(
          () => t('izin'),
          (e) => t(e.code),
        ),
      ),
    }));
    expect(sonuc).toEqual({ bildirim: 'denied', sorgu: 'denied', konum: 1 });
  });

  it('puts the game link without the test flag on the clipboard', async () => {
    // toEqual ignores undefined properties, so this mainly proves that no hata came back. The
    // copied text itself is checked below.
    expect(await cagir(u.panel, 'linkKopyala', 'takim-savasi')).toEqual({ deger: undefined });
    const s = await u.baglam.newCDPSession(u.panel);
    try {
      // Reading needs a permission the pages never get; this session grants it for itself.
      await s.send('Browser.grantPermissions', { permissions: ['clipboardReadWrite'] });
      // awaitPromise and returnByValue make the result the text itself instead of a handle to a
      // promise.
      const oku = async () =>
        (
          await s.send('Runtime.evaluate', {
            expression: 'navigator.clipboard.readText()',
            awaitPromise: true,
            userGesture: true,
            returnByValue: true,
          })
        ).result.value as string;
      expect(await bekle(oku, (m) => m.includes('/games/'))).toBe(`${u.adres}/games/takim-savasi/?oda=${u.oda}`);
    } finally {
      await s.detach();
    }
    expect(await cagir(u.panel, 'linkKopyala', 'yok-boyle-oyun')).toEqual({ hata: 'Bilinmeyen oyun.' });
  });

  it('answers "İzin yok." to a bridge call from a frame of another address', async () => {
    // The frame's address is on the local server itself, so coming from there is not enough to use
    // the bridge.
    const { cerceve: f, bitir } = await panelCercevesi(u, `${u.adres}/assets/data.js`);
    try {
      expect(f).toBeTruthy();
      expect(await cagir(f, 'durum')).toEqual({ hata: 'İzin yok.' });
      expect(await cagir(f, 'oyunAc', 'gokdelen', false)).toEqual({ hata: 'İzin yok.' });
      // The refused call must also have had no effect. This relies on the earlier tests having
      // closed their gokdelen windows.
      expect((await deger(u.panel, 'durum')).acik).not.toContain('gokdelen');
      // The page's own frame still passes.
      expect(await cagir(u.panel, 'oyunAc', 'yok-boyle-oyun', false)).toEqual({ hata: 'Bilinmeyen oyun.' });
    } finally {
      // The panel is shared by the block, so the frame is cleared away even when a check fails.
      await bitir();
    }
  });
});

/**
 * Waits up to 8 seconds for the processes of this data folder to end, then lists them afresh.
 * Leftovers are returned and not thrown, so a failed comparison with [] shows them.
 */
const surecsizKalinca = async (veri: string) => {
  const son = Date.now() + 8000;
  while (klasorSurecleri(veri).length && Date.now() < son) await new Promise((t) => setTimeout(t, 50));
  return klasorSurecleri(veri);
};

describe('quitting', () => {
  it('a second start on the same data folder ends at once and leaves the first running', async () => {
    const u = await uctanAc();
    try {
      const ikinci = spawn(process.execPath, [join(CIKTI, 'masaustu', 'tarayici-giris.js'), '--gizli'], {
        env: { ...process.env, VERI_KLASORU: u.veri, TORVIKA_PORTLAR: '0', SITE_URL: 'http://127.0.0.1:9' },
        stdio: 'ignore',
      });
      // The listener is attached with no await after the spawn, so even a very quick exit is not
      // missed. An end by signal would give null and fail.
      expect(await new Promise((t) => ikinci.once('exit', t))).toBe(0);
      // exitCode stays null while a process runs. The bridge call after it shows that the first
      // shell also still answers, with its room unchanged.
      expect(u.surec.exitCode).toBeNull();
      expect((await deger(u.panel, 'durum')).oda).toBe(u.oda);
    } finally {
      await u.kapat();
    }
  });

  it('a killed shell takes its browser along', async () => {
    const u = await uctanAc();
    try {
      await u.oyunAc('gokdelen');
      // SIGKILL cannot be caught, so no cleanup code of the shell gets to run and the browser has
      // to end without its help.
      u.surec.kill('SIGKILL');
      await u.bitti;
      expect(await surecsizKalinca(u.veri)).toEqual([]);
    } finally {
      // Runs here after the shell has already ended, so kapat must cope with a dead process.
      await u.kapat();
    }
  });

  it('closing the control panel (not connected) ends the shell, its game windows and the browser', async () => {
    const u = await uctanAc();
    try {
      await u.oyunAc('takim-savasi');
      // Proves that the search finds this shell's processes at all. Without it the empty list at
      // the end could mean nothing.
      expect(klasorSurecleri(u.veri).length).toBeGreaterThan(0);
      await u.panel.close();
      // Exit code 0 tells an orderly end from a crash or a kill.
      expect(await u.bitti).toBe(0);
      expect(await surecsizKalinca(u.veri)).toEqual([]);
    } finally {
      await u.kapat();
    }
  });
});
