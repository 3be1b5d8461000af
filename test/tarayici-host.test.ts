// The browser host on its own: finding the browser, opening addresses, and in a real
// headless Chromium the question dialog and the close confirmation of the control panel.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { Kilit, Masaustu, Pencere, PencereAyari } from '../app/masaustu/port';
import {
  ADRES_GECERSIZ,
  HATA_AYIKLAMA,
  PROFIL,
  profilHazirla,
  tarayiciBul,
  tarayiciMasaustu,
  varsayilanTarayicida,
  VARSAYILAN_TARAYICI_YOK,
} from '../app/masaustu/tarayici';
import { hataKodu } from '../app/hata';
import { KAPAT_SORUSU } from '../app/masaustu/pencere';
import { IZIN_YOK } from '../app/kopru/tanim';
import { CIKTI } from '../tools/build';
import { sunucuAc, tarayiciYolu } from './yardimci/tarayici';
import { klasorSurecleri } from './yardimci/uctan';

describe('tarayiciBul', () => {
  // Replaces the look at the disk: a path exists exactly when the row lists it, so the result does
  // not depend on what this machine has installed.
  const kurulu =
    (...yollar: string[]) =>
    (y: string) =>
      yollar.includes(y);
  // Each row gives the environment, the platform, the paths that exist and the expected answer.
  // The PATH row with /a and /b shows that the browser's name outranks the folder order: chromium
  // in the later folder beats google-chrome in the earlier one.
  it.each([
    [
      'TARAYICI wins when it exists',
      { TARAYICI: '/opt/krom', PATH: '/usr/bin' },
      'linux',
      ['/opt/krom', '/usr/bin/chromium'],
      '/opt/krom',
    ],
    [
      'a TARAYICI that does not exist finds nothing',
      { TARAYICI: '/opt/yok', PATH: '/usr/bin' },
      'linux',
      ['/usr/bin/chromium'],
      null,
    ],
    [
      'chromium comes before chrome on PATH',
      { PATH: '/a:/b' },
      'linux',
      ['/b/chromium', '/a/google-chrome'],
      '/b/chromium',
    ],
    ['edge on PATH', { PATH: '/a' }, 'linux', ['/a/microsoft-edge'], '/a/microsoft-edge'],
    [
      'Windows: Edge in Program Files (x86)',
      { PATH: 'C:\\x', 'PROGRAMFILES(X86)': 'C:\\PF86' },
      'win32',
      [join('C:\\PF86', 'Microsoft', 'Edge', 'Application', 'msedge.exe')],
      join('C:\\PF86', 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
    ],
    [
      'macOS: Chrome in /Applications',
      { PATH: '/usr/bin', HOME: '/Users/a' },
      'darwin',
      [join('/Applications', 'Google Chrome.app', 'Contents', 'MacOS', 'Google Chrome')],
      join('/Applications', 'Google Chrome.app', 'Contents', 'MacOS', 'Google Chrome'),
    ],
    ['nothing installed', { PATH: '/usr/bin' }, 'linux', [], null],
  ] as const)('%s', (_ad, ortam, platform, yollar, beklenen) => {
    // The platform is an argument, so the Windows and macOS rows run on any system. Their paths
    // are built with join on both sides because the separator is that of the system running the
    // test.
    expect(tarayiciBul({ ...ortam }, platform, kurulu(...yollar))).toBe(beklenen);
  });
});

describe('profilHazirla', () => {
  // Each row gives the preferences file before the call, with null for no file, and the part that
  // must survive it. Unreadable JSON is replaced and does not stop the start.
  it.each([
    ['a first start', null, {}],
    ['a broken file', '{bozuk', {}],
    [
      'earlier preferences',
      JSON.stringify({ intl: { accept_languages: 'tr' }, translate: { x: 1 }, profile: { name: 'a' } }),
      { intl: { accept_languages: 'tr' } },
    ],
  ])("%s: translation off, clean exit, the rest kept; the profile is the user's alone", async (_ad, icerik, kalan) => {
    const k = await mkdtemp(join(tmpdir(), 'torvika-profil-'));
    try {
      // mkdtemp already creates the folder as 0700, so it is widened first; otherwise the mode
      // check below would pass without profilHazirla doing anything.
      await chmod(k, 0o755);
      if (icerik !== null) {
        await mkdir(join(k, 'Default'), { recursive: true });
        await writeFile(join(k, 'Default', 'Preferences'), icerik);
      }
      await profilHazirla(k);
      const on = JSON.parse(readFileSync(join(k, 'Default', 'Preferences'), 'utf8'));
      expect(on).toMatchObject({
        ...kalan,
        translate: { enabled: false },
        profile: { exit_type: 'Normal', exited_cleanly: true },
      });
      // The old translate.x must survive beside the new enabled flag, which shows that the object
      // is merged and not replaced.
      if (icerik?.includes('"x"')) expect(on.translate.x).toBe(1);
      // Windows does not keep these permission bits, so the modes are compared elsewhere only. The
      // file's mode counts just in the first row, as the test itself wrote the file in the others.
      if (process.platform !== 'win32') {
        expect((await stat(k)).mode & 0o777).toBe(0o700);
        if (icerik === null) expect((await stat(join(k, 'Default', 'Preferences'))).mode & 0o777).toBe(0o600);
      }
    } finally {
      await rm(k, { recursive: true, force: true });
    }
  });
});

describe('varsayilanTarayicida', () => {
  it.each([
    ['file:///etc/passwd', IZIN_YOK],
    ['javascript:alert(1)', IZIN_YOK],
    ['bir adres değil', ADRES_GECERSIZ],
  ])('refuses %s', async (adres, tur) => {
    // The first two parse as addresses but have a scheme that is refused; the third does not parse
    // at all, and so gets a different error.
    await expect(varsayilanTarayicida(adres)).rejects.toMatchObject({ kod: tur.kod, message: tur.mesaj });
  });

  // Linux only, because the test puts its own xdg-open on PATH.
  it.runIf(process.platform === 'linux').each([
    ['an opener that ends with a failure fails', 'exit 3', VARSAYILAN_TARAYICI_YOK.kod],
    ['an opener that ends well opens', 'exit 0', null],
    ['an opener still running after a moment has handed over', '/bin/sleep 4', null],
  ])(
    '%s',
    async (_ad, govde, kod) => {
      const klasor = await mkdtemp(join(tmpdir(), 'torvika-acici-'));
      const yol = process.env.PATH;
      try {
        await writeFile(join(klasor, 'xdg-open'), `#!/bin/sh\n${govde}\n`, { mode: 0o755 });
        // With this folder as the whole PATH, no installed opener can be found and no real browser
        // starts. That is also why the sleeping script names /bin/sleep in full.
        process.env.PATH = klasor;
        // Success becomes null and a rejection becomes its error, so one comparison serves the
        // rows of both kinds.
        const r: unknown = await varsayilanTarayicida('https://torvika.app/giris.html').then(
          () => null,
          (e: unknown) => e,
        );
        expect(r === null ? null : hataKodu(r)).toBe(kod);
      } finally {
        // PATH belongs to the whole process, so it is put back even when the check fails.
        process.env.PATH = yol;
        await rm(klasor, { recursive: true, force: true });
      }
    },
    10_000,
  );
});

// One host, one data folder and one browser connection serve all the tests here, while each test
// opens its own window through ac.
describe('browser host in a headless Chromium', () => {
  let veri: string;
  let sunucu: Awaited<ReturnType<typeof sunucuAc>>;
  let m: Masaustu;
  let tarayici: Browser;
  // Exit codes reported by the host; the cleanup waits for the first one.
  const bitenler: number[] = [];
  // The slash after the address matters: without it, an address ending in port 4000 would also
  // match one with port 40001.
  const kilit = (adres: string): Kilit => ({
    yeniPencere() {},
    gezinme: (u) => u.startsWith(adres + '/'),
    izin: () => false,
  });
  const ayar = (a: Partial<PencereAyari>): PencereAyari => ({
    genislik: 900,
    yukseklik: 640,
    enAzGenislik: 400,
    enAzYukseklik: 300,
    baslik: 'TORVIKA',
    simge: '',
    arkaPlan: '#0c1022',
    ustte: false,
    kopru: false,
    baslikKilitli: false,
    hazirdaGoster: false,
    ...a,
  });

  /** Opens a window of the host at an address and returns it with its page as the test sees it. */
  async function ac(a: Partial<PencereAyari>): Promise<[Pencere, Page]> {
    const p = m.pencereAc!(ayar(a));
    // Set before the address is loaded, so that the rule is in place for the first navigation.
    p.kilitKur(kilit(sunucu.adres));
    // The random query makes the address unique, which is how the page is later told apart from
    // those of other windows.
    const yol = `/assets/data.js?${Math.random()}`;
    p.yukle(sunucu.adres + yol);
    // The test's own connection is made once, after the first window has been opened, and then
    // reused.
    if (!tarayici) {
      const dosya = join(veri, PROFIL, 'DevToolsActivePort');
      const son = Date.now() + 20_000;
      // The browser may have made the file but not yet written its port into it.
      const port = () => (existsSync(dosya) ? readFileSync(dosya, 'utf8').split('\n')[0] : '');
      // Polls until the first line is a number. After 20 seconds it goes on regardless, and the
      // connection attempt fails the test.
      while (!/^\d+$/.test(port()) && Date.now() < son) await new Promise((t) => setTimeout(t, 25));
      tarayici = await chromium.connectOverCDP(`http://127.0.0.1:${port()}`);
      // Playwright dismisses dialogs by itself when nobody listens. This empty listener stops that
      // and leaves them to the host.
      tarayici.contexts()[0].on('dialog', () => {});
    }
    const b = tarayici.contexts()[0];
    const son = Date.now() + 20_000;
    let sayfa: Page | undefined;
    while (!(sayfa = b.pages().find((s) => s.url().endsWith(yol))) && Date.now() < son)
      await new Promise((t) => setTimeout(t, 25));
    await sayfa!.waitForLoadState('load');
    return [p, sayfa!];
  }

  beforeAll(async () => {
    veri = await mkdtemp(join(tmpdir(), 'torvika-host-'));
    sunucu = await sunucuAc();
    m = tarayiciMasaustu({
      kok: CIKTI,
      gizli: true,
      yol: tarayiciYolu(),
      ortam: { ...process.env, [HATA_AYIKLAMA]: '1' },
      bitir: (kod) => void bitenler.push(kod),
      log: () => {},
    });
    // Comes before any window is opened, since ac looks for the browser's port file under this
    // folder.
    m.veriKlasoruKullan(veri);
  });
  afterAll(async () => {
    // The order counts: the host is told to exit, its end is awaited for up to 10 seconds, and
    // only then are the connection, the server and the folder cleared away.
    m.cik(0);
    const son = Date.now() + 10_000;
    while (!bitenler.length && Date.now() < son) await new Promise((t) => setTimeout(t, 25));
    // The browser may have gone with the host, so a failed close is ignored.
    await tarayici?.close().catch(() => {});
    await sunucu.kapat();
    // A process still using the folder could write into it while it is being deleted.
    for (const pid of klasorSurecleri(veri)) process.kill(pid, 'SIGKILL');
    await rm(veri, { recursive: true, force: true });
  });

  it('asks with the close question inside the window: Escape dismisses, the keyboard reaches "Kapat"', async () => {
    const [p, sayfa] = await ac({ kopru: true });
    // Not awaited yet: the promise settles only after the key press below, so awaiting it here
    // would hang.
    const ilk = m.soru(p, KAPAT_SORUSU);
    // Gives the dialog time to appear; a key pressed earlier would go to the page.
    await new Promise((t) => setTimeout(t, 200));
    // The page's own scripts cannot reach into the dialog.
    expect(await sayfa.evaluate(() => document.documentElement.lastElementChild?.shadowRoot ?? null)).toBeNull();
    await sayfa.keyboard.press('Escape');
    expect(await ilk).toBe(0);

    const ikinci = m.soru(p, KAPAT_SORUSU);
    await new Promise((t) => setTimeout(t, 200));
    // One Tab moves from the button that has the focus at first to "Kapat", whose answer is 1.
    await sayfa.keyboard.press('Tab');
    await sayfa.keyboard.press('Enter');
    expect(await ikinci).toBe(1);

    // A question for a window that is gone gets the dismissal answer.
    expect(await m.soru(null, KAPAT_SORUSU)).toBe(KAPAT_SORUSU.iptal);
  });

  it('asks the shell before the control panel closes; a refusal keeps it open', async () => {
    const [p, sayfa] = await ac({ kopru: true });
    let izin = false;
    let soruldu = 0;
    let cevap: Promise<number> | null = null;
    // As the shell does: a refusal asks its own question in the window.
    p.kapanmaIstegi(() => {
      soruldu++;
      // The callback must return its yes or no at once, so the question's promise is kept and
      // awaited further down.
      if (!izin) cevap = m.soru(p, KAPAT_SORUSU);
      return izin;
    });
    let kapandi = false;
    p.kapandi(() => (kapandi = true));
    await new Promise((t) => setTimeout(t, 200));
    // Browsers ask before unload only after the user has touched the page.
    await sayfa.mouse.click(5, 5);
    // With runBeforeUnload the page is asked as when a user closes it, and the call does not wait
    // for the page to go.
    await sayfa.close({ runBeforeUnload: true });
    // A refusal leaves no change to poll for, so a fixed pause gives a wrong close the time to
    // show.
    await new Promise((t) => setTimeout(t, 500));
    expect(soruldu).toBe(1);
    expect(sayfa.isClosed()).toBe(false);
    expect(p.yokMu()).toBe(false);
    // Answers the question that the refusal opened. The callback only stores that answer; the
    // close itself comes from the second request below.
    await sayfa.keyboard.press('Tab');
    await sayfa.keyboard.press('Enter');
    expect(await cevap).toBe(1);

    izin = true;
    await sayfa.close({ runBeforeUnload: true });
    const son = Date.now() + 5000;
    while (!kapandi && Date.now() < son) await new Promise((t) => setTimeout(t, 25));
    // Two requests, two questions to the shell: the count also shows that one close does not ask
    // twice.
    expect(soruldu).toBe(2);
    expect(kapandi).toBe(true);
    expect(p.yokMu()).toBe(true);
  });

  it('gives a window its content size, frame counted, and grows it back to its minimum', async () => {
    const [p, sayfa] = await ac({ genislik: 540, yukseklik: 960, enAzGenislik: 500, enAzYukseklik: 700 });
    // The inner size leaves out the browser's frame, so it can be compared directly with the
    // requested content size.
    const ic = () => sayfa.evaluate(() => [innerWidth, innerHeight]);
    // Resizing takes a moment, so the size is read until it fits or 5 seconds pass. The last
    // reading is returned either way, and a failure then shows the size actually reached.
    const bekle = async (uygun: (v: number[]) => boolean) => {
      const son = Date.now() + 5000;
      let v = await ic();
      while (!uygun(v) && Date.now() < son) v = await new Promise((t) => setTimeout(t, 30)).then(ic);
      return v;
    };
    expect(await bekle(([g, y]) => g === 540 && y === 960)).toEqual([540, 960]);
    p.boyutAyarla(720, 1280);
    expect(await bekle(([g, y]) => g === 720 && y === 1280)).toEqual([720, 1280]);

    const s = await tarayici.newBrowserCDPSession();
    // Two sessions are needed: the page's own gives its target id, and the browser's turns that
    // into the window id.
    const oturum = await tarayici.contexts()[0].newCDPSession(sayfa);
    const { targetInfo } = await oturum.send('Target.getTargetInfo');
    const { windowId } = await s.send('Browser.getWindowForTarget', { targetId: targetInfo.targetId });
    // These bounds include the frame, so the content ends up smaller than 500 by 700 in both
    // directions. The host must bring it back to that minimum, not to the earlier 720 by 1280.
    await s.send('Browser.setWindowBounds', { windowId, bounds: { width: 450, height: 600 } });
    expect(await bekle(([g, y]) => g === 500 && y === 700)).toEqual([500, 700]);
  });

  it('a reload made by the host is never taken for a close', async () => {
    const [p, sayfa] = await ac({ kopru: true });
    let soruldu = 0;
    // Counts the request and refuses it, so a reload mistaken for a close would raise the count.
    p.kapanmaIstegi(() => (soruldu++, false));
    await new Promise((t) => setTimeout(t, 200));
    // Without a touch the browser would not ask before unload, and the test would prove nothing.
    await sayfa.mouse.click(5, 5);
    // The mark lives on the window object and vanishes with the document, so reading 0 later
    // proves that the page was really loaded again.
    await sayfa.evaluate(() => ((window as unknown as { isaret: number }).isaret = 1));
    p.yenile();
    const son = Date.now() + 5000;
    // Reading can fail while the page is being replaced; the failure counts as 1, the mark still
    // being there, and the wait goes on.
    while (
      Date.now() < son &&
      (await sayfa.evaluate(() => (window as unknown as { isaret?: number }).isaret ?? 0).catch(() => 1)) === 1
    )
      await new Promise((t) => setTimeout(t, 50));
    expect(await sayfa.evaluate(() => (window as unknown as { isaret?: number }).isaret ?? 0)).toBe(0);
    expect(soruldu).toBe(0);
  });
});
