// The desktop host on a Chromium-family browser driven by playwright-core: every
// window of the shell is a window of the browser, in a private profile inside the
// data folder. What a browser cannot do (always on top, the title-bar overlay,
// the OS-bound string encryption, an updater) is left out, as for a missing facility.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { delimiter, dirname, join } from 'node:path';
import { tmpdir } from 'node:os';
import type { BrowserContext, CDPSession, Dialog, Page } from 'playwright-core';
import {
  belgeAdresi,
  DOSYA_IZNI,
  KLASOR_IZNI,
  cikistakiler,
  kilitAl,
  paketSurumu,
  uygulamaVerisi,
  type Alan,
  type EskiDepolar,
  type Kilit,
  type KopruIstegi,
  type Masaustu,
  type Pencere,
  type PencereAyari,
} from './port';
import { IZIN_YOK, KOPRU_ISLEMLERI, uygulamaYap, type KopruIslemi, type KopruYaniti } from '../kopru/tanim';
import { hata, hataMesaji as mesaj, hataTuru } from '../hata';
import { htmlKac as k } from '../kacis';
import { anahtarlikSifreleme, varsayilanGirdi } from './anahtarlik';
import {
  baslikBetigi,
  kapanisBetigi,
  kaynak,
  kopruBetigi,
  odakBetigi,
  araclarKapaliBetigi,
  soruBetigi,
  yeniPencereBetigi,
  eskiDepoBetigi,
  eskiDepoSilBetigi,
} from './tarayici-betik';
import type { Server } from 'node:net';

export const ADRES_GECERSIZ = hataTuru('adres-gecersiz', 'Geçersiz adres.');
export const VARSAYILAN_TARAYICI_YOK = hataTuru('varsayilan-tarayici-yok', 'Varsayılan tarayıcı açılamadı.');
export const PANO_KULLANILAMADI = hataTuru('pano-kullanilamadi', 'Pano kullanılamadı.');
export const TARAYICI_BULUNAMADI = hataTuru(
  'tarayici-bulunamadi',
  'Chromium, Chrome ya da Edge bulunamadı (PATH ya da TARAYICI ayarı).',
);
export const PENCERE_ACILAMADI = hataTuru('pencere-acilamadi', 'Tarayıcı penceresi açılamadı.');

export const PROFIL = 'tarayici';
/** Development runs only: the browser listens for a debugger on a free port (the test harness). */
export const HATA_AYIKLAMA = 'TORVIKA_UCTAN';
const DUNYA = 'torvika';
/** The page's binding to the host's bridge, and the page's receiver of pushed snapshots. */
export const KOPRU = '__torvikaKopru';
export const ALICI = '__torvikaDurum';
const YENI = '__torvikaYeni';
/**
 * The panel's record writes: a raw binding of the page's main world, whose call reaches
 * the host even while the page is being unloaded (a stream ends as the window closes).
 */
export const ATESLE = '__torvikaAtesle';
const ATESLENEN = ['depoYaz'] as const satisfies readonly KopruIslemi[];
const HOST = '__torvikaHost';

const ADLAR = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'microsoft-edge-stable',
];

/** Install places of Chrome and Edge where PATH does not name them. */
type Ortam = Record<string, string | undefined>;

function kurulumYerleri(platform: NodeJS.Platform, ortam: Ortam): string[] {
  if (platform === 'win32') {
    const kokler = [ortam.PROGRAMFILES, ortam['PROGRAMFILES(X86)'], ortam.LOCALAPPDATA].filter((k): k is string => !!k);
    return kokler.flatMap((k) => [
      join(k, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      join(k, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
    ]);
  }
  if (platform === 'darwin') {
    const uygulamalar = ['/Applications', join(ortam.HOME ?? '', 'Applications')];
    return uygulamalar.flatMap((k) => [
      join(k, 'Google Chrome.app', 'Contents', 'MacOS', 'Google Chrome'),
      join(k, 'Microsoft Edge.app', 'Contents', 'MacOS', 'Microsoft Edge'),
      join(k, 'Chromium.app', 'Contents', 'MacOS', 'Chromium'),
    ]);
  }
  return [];
}

/** The browser to drive: TARAYICI, else the first one on PATH, else a known install place; null when none. */
export function tarayiciBul(
  ortam: Ortam = process.env,
  platform: NodeJS.Platform = process.platform,
  var_: (yol: string) => boolean = existsSync,
): string | null {
  if (ortam.TARAYICI) return var_(ortam.TARAYICI) ? ortam.TARAYICI : null;
  const ek = platform === 'win32' ? ['.exe'] : [''];
  const yollar = (ortam.PATH ?? ortam.Path ?? '').split(platform === 'win32' ? ';' : delimiter).filter(Boolean);
  for (const ad of ADLAR) for (const k of yollar) for (const e of ek) if (var_(join(k, ad + e))) return join(k, ad + e);
  return kurulumYerleri(platform, ortam).find((y) => var_(y)) ?? null;
}

/** Page switches: covered windows keep drawing at full speed, sound needs no gesture. */
export const CIZIM_BAYRAKLARI = [
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
  '--autoplay-policy=no-user-gesture-required',
];

// The browser's own menus and dialogs in Turkish.
const ORTAK_BAYRAKLAR = [
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-sync',
  '--password-store=basic',
  '--lang=tr',
];
/** Why always-on-top is not offered here. */
export const USTTE_OLMAZ =
  'Tarayıcı pencerelerinde kullanılamaz: tarayıcı bir pencereyi diğerlerinin üstünde tutamıyor.';
/** Linux builds of Chromium take their interface language from the environment. */
export const DIL_ORTAMI = { LANGUAGE: 'tr' };

/** Permission names the browser may ask about; each is set as the lock decides. */
export const IZINLER = [
  'geolocation',
  'notifications',
  'camera',
  'microphone',
  'midi',
  'clipboard-read',
  'display-capture',
  'idle-detection',
  'local-fonts',
  'window-management',
  'storage-access',
  'background-sync',
  'payment-handler',
  'screen-wake-lock',
  'keyboard-lock',
  'pointer-lock',
  'accelerometer',
  'gyroscope',
  'magnetometer',
  'speaker-selection',
];

/**
 * Profile preferences before the browser reads them: no translation offer over the
 * Turkish pages, and no "did not shut down correctly" bubble after a killed run.
 */
export async function profilHazirla(klasor: string): Promise<void> {
  const dosya = join(klasor, 'Default', 'Preferences');
  let on: Record<string, unknown> = {};
  try {
    const ham: unknown = JSON.parse(await readFile(dosya, 'utf8'));
    if (ham && typeof ham === 'object' && !Array.isArray(ham)) on = ham as Record<string, unknown>;
  } catch {
    // missing or unreadable: the browser starts from defaults anyway
  }
  const alt = (ad: string) => {
    const v = on[ad];
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  };
  on.translate = { ...alt('translate'), enabled: false };
  on.profile = { ...alt('profile'), exit_type: 'Normal', exited_cleanly: true };
  await mkdir(dirname(dosya), { recursive: true, mode: KLASOR_IZNI });
  if (process.platform !== 'win32') await chmod(klasor, KLASOR_IZNI);
  await writeFile(dosya, JSON.stringify(on), { mode: DOSYA_IZNI });
}

/** Source of `Uygulama` for the control panel's main world, made from the bridge's declaration. */
export const kopruKaynagi = (): string =>
  kaynak(
    kopruBetigi,
    {
      baglanti: KOPRU,
      alici: ALICI,
      islemler: KOPRU_ISLEMLERI,
      yoksa: { hata: IZIN_YOK.mesaj, kod: IZIN_YOK.kod },
      atesle: { baglanti: ATESLE, islemler: ATESLENEN },
    },
    uygulamaYap,
  );

export interface TarayiciSecenekleri {
  kok: string;
  /** No visible windows (tests, CI). */
  gizli?: boolean;
  /** Browser executable; found by `tarayiciBul` when missing. */
  yol?: string;
  ortam?: Ortam;
  /** Where failures of the host itself are written. */
  log?: (satir: string) => void;
  /** Ends the process once quitting is done (an embedding test passes its own). */
  bitir?: (kod: number) => void;
}

interface PencereKaydi {
  p: Pencere;
  a: PencereAyari;
  sayfa: Page | null;
  cdp: CDPSession | null;
  hedef: string;
  /** Address the main frame's document was loaded from; history changes of the page do not move it. */
  belge: string;
  pencereNo: number;
  hazir: Promise<void>;
  kilit: Kilit | null;
  kapali: boolean;
  kucuk: boolean;
  /** Host-made navigations in flight: their beforeunload is never a close. */
  gezinme: number;
  kapanma: (() => boolean) | null;
  /** Settles when the browser's own dialog on the page has been answered. */
  diyalog: Promise<void>;
  kapandi: (() => void)[];
  odak: (() => void)[];
  sira: Promise<unknown>;
}

/** Size, and place when the shell chose one, on the browser's command line. */
function pencereBayraklari(a: PencereAyari): string[] {
  const b = [`--window-size=${a.genislik},${a.yukseklik}`];
  if (a.x !== undefined && a.y !== undefined) b.push(`--window-position=${Math.round(a.x)},${Math.round(a.y)}`);
  return b;
}

/** How long a start-up failure's window waits for the user before the process ends anyway. */
export const HATA_PENCERESI_MS = 10 * 60_000;

/** The start-up failure's page: the app's own, with no script but its close button's. */
export function hataSayfasi(baslik: string, metin: string): string {
  const govde = `<!doctype html><html lang="tr"><meta charset="utf-8"><title>${k(baslik)}</title>
<style>html{background:#0c1022;color:#f5f6fc;font:15px/1.5 system-ui,sans-serif}body{margin:0;padding:28px 30px}
h1{font-size:19px;margin:0 0 10px}p{margin:0 0 22px;color:#d6d9ec}button{font:inherit;font-weight:600;border-radius:9px;
padding:8px 18px;border:1px solid #5b6cff;background:#5b6cff;color:#fff;cursor:pointer}button:focus-visible{outline:2px solid #fff;outline-offset:2px}</style>
<body><h1>${k(baslik)}</h1><p role="alert">${k(metin)}</p><button type="button" autofocus onclick="window.close()">Kapat</button></body></html>`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(govde)}`;
}

/** The page an old origin of the app is given while its storage is moved over. */
const TASIMA_YOLU = '/__torvika-tasima';
const bekle = (ms: number) => new Promise((t) => setTimeout(t, ms));
const kokMu = () => typeof process.getuid === 'function' && process.getuid() === 0;

function renkSayfasi(renk: string, isaret: string): string {
  const r = /^#[0-9a-fA-F]{3,8}$/.test(renk) ? renk : '#000000';
  return `data:text/html,<html style="background:${encodeURIComponent(r)}"><title>TORVIKA</title></html>#${isaret}`;
}

/** How long an opener may run before it counts as having handed the address over. */
export const ACICI_BEKLEME_MS = 3000;

/** Opens an address in the user's default browser, without a shell in between. */
export function varsayilanTarayicida(adres: string, platform: NodeJS.Platform = process.platform): Promise<void> {
  let u: URL;
  try {
    u = new URL(adres);
  } catch {
    return Promise.reject(hata(ADRES_GECERSIZ));
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return Promise.reject(hata(IZIN_YOK));
  const [komut, args] =
    platform === 'win32'
      ? ['rundll32.exe', ['url.dll,FileProtocolHandler', u.href]]
      : platform === 'darwin'
        ? ['open', [u.href]]
        : ['xdg-open', [u.href]];
  // Done only when the opener says so: one that ends with a failure (no browser set up)
  // must not count as opened. An opener still running after a moment has handed over.
  return new Promise((tamam, red) => {
    const c = spawn(komut, args, { stdio: 'ignore', detached: true });
    const sure = setTimeout(() => {
      c.unref();
      tamam();
    }, ACICI_BEKLEME_MS);
    c.once('error', (e) => {
      clearTimeout(sure);
      red(hata(VARSAYILAN_TARAYICI_YOK, undefined, e));
    });
    c.once('exit', (kod) => {
      clearTimeout(sure);
      if (kod === 0 || platform === 'win32') tamam();
      else red(hata(VARSAYILAN_TARAYICI_YOK, undefined, new Error(`${komut}: ${kod}`)));
    });
  });
}

/** Puts text on the system clipboard with the platform's own tool. */
function panoAraci(metin: string): Promise<void> {
  const adaylar: [string, string[]][] =
    process.platform === 'win32'
      ? [['clip.exe', []]]
      : process.platform === 'darwin'
        ? [['pbcopy', []]]
        : [
            ['wl-copy', []],
            ['xclip', ['-selection', 'clipboard']],
            ['xsel', ['--clipboard', '--input']],
          ];
  const dene = (i: number): Promise<void> => {
    if (i >= adaylar.length) return Promise.reject(hata(PANO_KULLANILAMADI));
    const [komut, args] = adaylar[i];
    return new Promise<void>((tamam, red) => {
      const c = spawn(komut, args, { stdio: ['pipe', 'ignore', 'ignore'] });
      c.once('error', red);
      c.once('exit', (kod) => (kod === 0 ? tamam() : red(new Error(String(kod)))));
      c.stdin.end(metin);
    }).catch(() => dene(i + 1));
  };
  return dene(0);
}

export function tarayiciMasaustu(s: TarayiciSecenekleri): Masaustu {
  const ortam = s.ortam ?? process.env;
  const log = s.log ?? ((l: string) => console.error(l));
  const gizli = s.gizli ?? false;
  let veri = '';
  let kilit: Server | null = null;
  let baglam: Promise<BrowserContext> | null = null;
  // One browser-level session for the host's lifetime: permission settings made
  // through a session end with it.
  let tarayiciOturumu: Promise<CDPSession> | null = null;
  const oturum = (c: BrowserContext) => (tarayiciOturumu ??= c.browser()!.newBrowserCDPSession());
  let isle: ((i: KopruIstegi) => Promise<KopruYaniti>) | null = null;
  const kayitlar = new Set<PencereKaydi>();
  const kayitOf = new WeakMap<Pencere, PencereKaydi>();
  const cikista: (() => unknown)[] = [];
  const hepsiKapandi: (() => void)[] = [];
  const izinlerKuruldu = new Set<string>();
  let pencereSayaci = 0;
  let korumasiz = false;
  let alan: Alan | null = null;
  const alanDinleyicileri: (() => void)[] = [];
  const tasimaAdresleri = new Set<string>();
  let acilan = 0;
  let cikiyor = false;
  const surum = paketSurumu(s.kok);

  const yol = () => {
    const y = s.yol ?? tarayiciBul(ortam);
    if (!y) throw hata(TARAYICI_BULUNAMADI);
    return y;
  };
  const profil = () => join(veri, PROFIL);

  function bayraklar(a: PencereAyari, ilk: string): string[] {
    const b = [...ORTAK_BAYRAKLAR, ...CIZIM_BAYRAKLARI, `--app=${ilk}`, ...pencereBayraklari(a)];
    if (ortam[HATA_AYIKLAMA] === '1') b.push('--remote-debugging-port=0');
    return b;
  }

  let surucuYukleniyor: Promise<typeof import('playwright-core')> | null = null;
  const surucu = () => (surucuYukleniyor ??= import('playwright-core'));

  async function tarayiciAc(a: PencereAyari, ilk: string): Promise<BrowserContext> {
    const { chromium } = await surucu();
    await profilHazirla(profil());
    const ac = (korumali: boolean) =>
      chromium.launchPersistentContext(profil(), {
        executablePath: yol(),
        headless: gizli,
        viewport: null,
        chromiumSandbox: korumali,
        args: bayraklar(a, ilk),
        locale: 'tr-TR',
        env: { ...process.env, ...DIL_ORTAMI },
        ignoreDefaultArgs: ['--enable-automation', '--disable-popup-blocking'],
        acceptDownloads: false,
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      });
    // Playwright turns the sandbox off unless told; it is needed off only as root,
    // or where the system cannot give one (then said so in the log).
    let c: BrowserContext;
    if (kokMu()) {
      korumasiz = true;
      c = await ac(false);
    } else {
      try {
        c = await ac(true);
      } catch (e) {
        log(`[tarayıcı] Tarayıcı korumalı alanda başlatılamadı, korumasız açılıyor: ${mesaj(e).split('\n')[0]}`);
        korumasiz = true;
        c = await ac(false);
      }
    }
    c.on('close', () => {
      for (const k of [...kayitlar]) kapandiIsle(k);
      if (!cikiyor) m.cik(0);
    });
    return c;
  }

  const sayfaBekle = (c: BrowserContext, isaret: string, ms: number) =>
    new Promise<Page | null>((tamam) => {
      const bul = (p: Page) => p.url().endsWith('#' + isaret);
      const var_ = c.pages().find(bul);
      if (var_) return tamam(var_);
      const sure = setTimeout(() => {
        c.off('page', dinle);
        tamam(null);
      }, ms);
      const dinle = (p: Page) => {
        if (!bul(p)) return;
        clearTimeout(sure);
        c.off('page', dinle);
        tamam(p);
      };
      c.on('page', dinle);
    });

  /** A new app-style window: a visible browser hands `--app` to its running instance; else a plain new window. */
  async function yeniSayfa(c: BrowserContext, a: PencereAyari, ilk: string, isaret: string): Promise<Page> {
    if (!gizli) {
      const args = [`--user-data-dir=${profil()}`, ...ORTAK_BAYRAKLAR, `--app=${ilk}`, ...pencereBayraklari(a)];
      if (korumasiz) args.unshift('--no-sandbox');
      const devir = spawn(yol(), args, { stdio: 'ignore', env: { ...process.env, ...DIL_ORTAMI } });
      devir.once('error', () => {});
      const p = await sayfaBekle(c, isaret, 5000);
      // A browser that hands nothing over may have started on its own: it goes.
      if (devir.exitCode === null && devir.signalCode === null) devir.kill();
      if (p) return p;
    }
    const b = await oturum(c);
    await b.send('Target.createTarget', {
      url: ilk,
      newWindow: true,
      width: a.genislik,
      height: a.yukseklik,
      ...(a.x !== undefined && a.y !== undefined ? { left: Math.round(a.x), top: Math.round(a.y) } : {}),
    });
    const p = await sayfaBekle(c, isaret, 10_000);
    if (!p) throw hata(PENCERE_ACILAMADI);
    return p;
  }

  async function pencereNo(k: PencereKaydi): Promise<number> {
    const b = await oturum(k.sayfa!.context());
    return (await b.send('Browser.getWindowForTarget', { targetId: k.hedef })).windowId;
  }

  async function sinirlar(
    k: PencereKaydi,
    bounds: {
      width?: number;
      height?: number;
      left?: number;
      top?: number;
      windowState?: 'normal' | 'minimized' | 'maximized' | 'fullscreen';
    },
  ) {
    const b = await oturum(k.sayfa!.context());
    if (bounds.windowState)
      await b.send('Browser.setWindowBounds', { windowId: k.pencereNo, bounds: { windowState: bounds.windowState } });
    if (bounds.width !== undefined)
      await b.send('Browser.setWindowBounds', {
        windowId: k.pencereNo,
        bounds: { width: bounds.width, height: bounds.height },
      });
    if (bounds.left !== undefined)
      await b.send('Browser.setWindowBounds', {
        windowId: k.pencereNo,
        bounds: { left: bounds.left, top: bounds.top },
      });
    const d = await b.send('Browser.getWindowForTarget', { targetId: k.hedef });
    k.kucuk = d.bounds.windowState === 'minimized';
  }

  /** Content size: the frame the browser draws around the page is measured and added. */
  async function icBoyut(k: PencereKaydi, g: number, y: number) {
    await sinirlar(k, { windowState: 'normal' }).catch(() => {});
    const olc = async () => (await k.sayfa!.evaluate('[innerWidth, innerHeight, outerWidth, outerHeight]')) as number[];
    for (let deneme = 0; deneme < 4; deneme++) {
      const [ig, iy, dg, dy] = await olc();
      if (ig === g && iy === y) return;
      await sinirlar(k, { width: g + Math.max(0, dg - ig), height: y + Math.max(0, dy - iy) });
      // The page learns of its new size a moment after the window.
      const son = Date.now() + 1000;
      let v = await olc();
      while (Date.now() < son && v[0] === ig && v[1] === iy) {
        await bekle(25);
        v = await olc();
      }
    }
  }

  /** Browsers know no minimum window size: a window made smaller grows back to it. */
  async function enAzBoyut(k: PencereKaydi) {
    const [g, y] = (await k.sayfa!.evaluate('[innerWidth, innerHeight]')) as [number, number];
    const { enAzGenislik: eg, enAzYukseklik: ey } = k.a;
    if (g >= eg && y >= ey) return;
    const b = await oturum(k.sayfa!.context());
    const d = await b.send('Browser.getWindowForTarget', { targetId: k.hedef });
    if (d.bounds.windowState !== 'normal') return;
    await icBoyut(k, Math.max(g, eg), Math.max(y, ey));
  }

  async function izinleriKur(c: BrowserContext, kl: Kilit) {
    const b = await oturum(c);
    for (const ad of IZINLER) {
      const ayar = kl.izin(ad) === true ? 'granted' : 'denied';
      if (izinlerKuruldu.has(ad + ayar)) continue;
      izinlerKuruldu.add(ad + ayar);
      await b.send('Browser.setPermission', { permission: { name: ad }, setting: ayar }).catch(() => {});
    }
  }

  function kapandiIsle(k: PencereKaydi) {
    if (k.kapali) return;
    k.kapali = true;
    kayitlar.delete(k);
    for (const f of k.kapandi) {
      try {
        f();
      } catch (e) {
        log(`[tarayıcı] ${mesaj(e)}`);
      }
    }
    acilan--;
    if (acilan <= 0 && !cikiyor) for (const f of hepsiKapandi) f();
  }

  async function dialogIsle(k: PencereKaydi, d: Dialog) {
    if (d.type() !== 'beforeunload') return d.dismiss().catch(() => {});
    // The page runs nothing while the browser's own dialog is up: a question the
    // shell asks from here waits for it to go.
    let bitti = () => {};
    k.diyalog = new Promise<void>((t) => (bitti = t));
    try {
      // A navigation the host made, or a close the shell agrees to, goes ahead.
      const izin = k.gezinme > 0 || cikiyor || !k.kapanma || k.kapanma();
      await (izin ? d.accept() : d.dismiss()).catch(() => {});
    } finally {
      bitti();
    }
  }

  async function kur(k: PencereKaydi, isaret: string, ilk: string) {
    const a = k.a;
    let c: BrowserContext;
    let sayfa: Page;
    if (!baglam) {
      baglam = tarayiciAc(a, ilk);
      try {
        c = await baglam;
      } catch (e) {
        void Promise.resolve()
          .then(() => m.hataKutusu('TORVIKA açılamadı', `Tarayıcı başlatılamadı: ${mesaj(e).split('\n')[0]}`))
          .catch(() => {})
          .then(() => m.cik(1));
        throw e;
      }
      const p = await sayfaBekle(c, isaret, 10_000);
      if (!p) throw hata(PENCERE_ACILAMADI);
      sayfa = p;
    } else {
      c = await baglam;
      sayfa = await yeniSayfa(c, a, ilk, isaret);
    }
    k.sayfa = sayfa;
    const cdp = await c.newCDPSession(sayfa);
    k.cdp = cdp;
    k.hedef = (await cdp.send('Target.getTargetInfo')).targetInfo.targetId;
    k.pencereNo = await pencereNo(k);
    sayfa.on('close', () => kapandiIsle(k));
    sayfa.on('dialog', (d) => void dialogIsle(k, d));
    // Backstop for windows the page scripts still managed to open.
    sayfa.on('popup', (yeni) => {
      const adres = yeni.url();
      void yeni.close().catch(() => {});
      if (/^https?:/.test(adres)) k.kilit?.yeniPencere(adres);
    });

    cdp.on('Page.frameNavigated', (o) => {
      if (!o.frame.parentId) k.belge = o.frame.url;
    });
    // The main frame's own worlds, each with its document's address: only their calls of
    // the raw binding speak for the window. A page being unloaded still calls from its
    // world after the next document's has been made.
    const anaDunyalar = new Map<number, string>();
    cdp.on('Runtime.executionContextCreated', (o) => {
      const ek = o.context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (ek?.frameId !== k.hedef || !ek.isDefault) return;
      anaDunyalar.set(o.context.id, k.belge);
      for (const eski of anaDunyalar.keys()) if (anaDunyalar.size > 4) anaDunyalar.delete(eski);
    });
    cdp.on('Runtime.executionContextDestroyed', (o) => void anaDunyalar.delete(o.executionContextId));
    if (a.kopru) {
      cdp.on('Runtime.bindingCalled', (o) => {
        if (o.name !== ATESLE || !isle || o.payload.length > 1024 * 1024) return;
        let istek: { islem?: unknown; argumanlar?: unknown };
        try {
          istek = JSON.parse(o.payload) as typeof istek;
        } catch {
          return;
        }
        const belge = anaDunyalar.get(o.executionContextId);
        const ana = belge !== undefined;
        const islem = typeof istek.islem === 'string' ? istek.islem : '';
        if (!(ATESLENEN as readonly string[]).includes(islem)) return;
        void isle({
          pencere: ana ? k.p : null,
          cerceve: belge ?? '',
          islem,
          argumanlar: Array.isArray(istek.argumanlar) ? istek.argumanlar : [],
        }).catch(() => {});
      });
    }
    await cdp.send('Page.enable');
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: HOST, executionContextName: DUNYA });
    if (a.kopru) await cdp.send('Runtime.addBinding', { name: ATESLE });
    cdp.on('Runtime.bindingCalled', (o) => {
      if (o.name !== HOST) return;
      if (o.payload === 'odak') {
        k.kucuk = false;
        for (const f of k.odak) f();
      } else if (o.payload === 'boyut') void sirala(k, () => enAzBoyut(k));
      else if (!gizli) {
        // A headless browser has no real screen to fit windows into.
        const e = /^ekran:(\d{1,5})x(\d{1,5})\+(-?\d{1,5})\+(-?\d{1,5})$/.exec(o.payload);
        if (e && Number(e[1]) > 0 && Number(e[2]) > 0) {
          const yeni = { genislik: Number(e[1]), yukseklik: Number(e[2]), x: Number(e[3]), y: Number(e[4]) };
          const degisti = JSON.stringify(yeni) !== JSON.stringify(alan);
          alan = yeni;
          if (degisti)
            for (const f of alanDinleyicileri)
              try {
                f();
              } catch (h) {
                log(`[tarayıcı] ${mesaj(h)}`);
              }
        }
      }
    });
    const dunyada = (source: string) => cdp.send('Page.addScriptToEvaluateOnNewDocument', { source, worldName: DUNYA });
    await dunyada(kaynak(odakBetigi, { baglanti: HOST }));
    await dunyada(kaynak(araclarKapaliBetigi, {}));
    await dunyada(kaynak(baslikBetigi, { baslik: a.baslik, kilitli: a.baslikKilitli }));

    await sayfa.exposeBinding(YENI, (_kaynak, adres: unknown) => {
      if (typeof adres === 'string' && adres.length < 4096) k.kilit?.yeniPencere(adres);
    });
    await sayfa.addInitScript(kaynak(yeniPencereBetigi, { baglanti: YENI }));
    if (a.kopru) {
      await sayfa.exposeBinding(KOPRU, async (kaynagi, islem: unknown, argumanlar: unknown): Promise<KopruYaniti> => {
        if (!isle) return { hata: IZIN_YOK.mesaj, kod: IZIN_YOK.kod };
        // The binding reaches every frame of the page: only its main frame speaks for the window.
        const ana = kaynagi.page === sayfa && kaynagi.frame === sayfa.mainFrame();
        return isle({
          pencere: ana ? k.p : null,
          cerceve: ana ? belgeAdresi(kaynagi.frame.url(), k.belge) : '',
          islem: typeof islem === 'string' ? islem : '',
          argumanlar: Array.isArray(argumanlar) ? argumanlar : [],
        });
      });
      await sayfa.addInitScript(kopruKaynagi());
    }

    // The navigation lock: only documents of the window's own frame are asked about.
    await cdp.send('Fetch.enable', {
      patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
    });
    cdp.on('Fetch.requestPaused', (o) => {
      if (o.frameId === k.hedef && tasimaAdresleri.has(o.request.url)) {
        const govde = `<!doctype html><html style="background:${a.arkaPlan}"><title>${a.baslik}</title></html>`;
        void cdp
          .send('Fetch.fulfillRequest', {
            requestId: o.requestId,
            responseCode: 200,
            responseHeaders: [{ name: 'Content-Type', value: 'text/html; charset=utf-8' }],
            body: Buffer.from(govde).toString('base64'),
          })
          .catch(() => {});
        return;
      }
      const izin = o.frameId !== k.hedef || k.kilit?.gezinme(o.request.url) === true;
      const is = izin
        ? cdp.send('Fetch.continueRequest', { requestId: o.requestId })
        : cdp.send('Fetch.failRequest', { requestId: o.requestId, errorReason: 'Aborted' });
      void is.catch(() => {});
    });

    if (a.eskiDepolar)
      await eskiDepolariTasi(k, sayfa, a.eskiDepolar).catch((e) => log(`[tarayıcı] eski kayıtlar: ${mesaj(e)}`));
    await icBoyut(k, a.genislik, a.yukseklik).catch((e) => log(`[tarayıcı] pencere boyutu: ${mesaj(e)}`));
    // A window handed to the running browser does not take its place from the command line.
    if (a.x !== undefined && a.y !== undefined)
      await sinirlar(k, { left: Math.round(a.x), top: Math.round(a.y) }).catch((e) =>
        log(`[tarayıcı] pencere yeri: ${mesaj(e)}`),
      );
    if (k.kilit) await izinleriKur(c, k.kilit);
  }

  /**
   * The panel's old storage belongs to its origin, port included; the window visits
   * each old origin (a page of its own, never the network), reads what the panel kept
   * there and clears it once the shell holds it.
   */
  async function eskiDepolariTasi(k: PencereKaydi, sayfa: Page, e: EskiDepolar) {
    const a = { anahtarlar: e.anahtarlar };
    for (const koken of e.kokenler) {
      const adres = `${koken}${TASIMA_YOLU}`;
      tasimaAdresleri.add(adres);
      k.gezinme++;
      try {
        await sayfa.goto(adres, { waitUntil: 'load', timeout: 5000 });
        if (new URL(sayfa.url()).origin !== koken) continue;
        const eski = (await sayfa.evaluate(kaynak(eskiDepoBetigi, a))) as Record<string, string>;
        if (!eski || !Object.keys(eski).length) continue;
        await e.al(eski);
        await sayfa.evaluate(kaynak(eskiDepoSilBetigi, a));
      } finally {
        k.gezinme--;
        tasimaAdresleri.delete(adres);
      }
    }
  }

  /** Runs window work in order once the window exists; failures are logged, never thrown. */
  function sirala(k: PencereKaydi, is: (sayfa: Page, cdp: CDPSession) => Promise<unknown>) {
    k.sira = k.sira
      .then(() => k.hazir)
      .then(() => (k.kapali || !k.sayfa || !k.cdp ? undefined : is(k.sayfa, k.cdp)))
      .catch((e) => {
        if (!k.kapali) log(`[tarayıcı] ${mesaj(e).split('\n')[0]}`);
      });
    return k.sira;
  }

  function gezin(k: PencereKaydi, f: (sayfa: Page) => Promise<unknown>) {
    void sirala(k, async (sayfa) => {
      k.gezinme++;
      try {
        await f(sayfa);
      } finally {
        k.gezinme--;
      }
    });
  }

  function pencereAc(a: PencereAyari): Pencere {
    const isaret = `torvika-pencere-${++pencereSayaci}`;
    const ilk = renkSayfasi(a.arkaPlan, isaret);
    const k: PencereKaydi = {
      p: null as unknown as Pencere,
      a,
      sayfa: null,
      cdp: null,
      hedef: '',
      belge: '',
      pencereNo: 0,
      hazir: Promise.resolve(),
      kilit: null,
      kapali: false,
      kucuk: false,
      gezinme: 0,
      kapanma: null,
      diyalog: Promise.resolve(),
      kapandi: [],
      odak: [],
      sira: Promise.resolve(),
    };
    acilan++;
    kayitlar.add(k);
    k.hazir = kur(k, isaret, ilk).catch((e) => {
      if (!cikiyor) log(`[tarayıcı] Pencere açılamadı: ${mesaj(e).split('\n')[0]}`);
      kapandiIsle(k);
    });
    const p: Pencere = {
      yukle: (adres) => gezin(k, (sayfa) => sayfa.goto(adres, { waitUntil: 'commit' }).catch(() => {})),
      yenile: () => gezin(k, (sayfa) => sayfa.reload({ waitUntil: 'commit' }).catch(() => {})),
      goster: () =>
        void sirala(k, async (sayfa) => {
          if (k.kucuk) await sinirlar(k, { windowState: 'normal' });
          await sayfa.bringToFront();
        }),
      odakla: () => void sirala(k, (sayfa) => sayfa.bringToFront()),
      kucukMu: () => {
        void sirala(k, () => sinirlar(k, {}));
        return k.kucuk;
      },
      geriYukle: () => void sirala(k, () => sinirlar(k, { windowState: 'normal' })),
      boyutAyarla: (g, y) => void sirala(k, () => icBoyut(k, g, y)),
      konumAyarla: (x, y) => void sirala(k, () => sinirlar(k, { left: Math.round(x), top: Math.round(y) })),
      async konum() {
        try {
          if (k.kapali || !k.sayfa) return null;
          const b = await oturum(k.sayfa.context());
          const { bounds } = await b.send('Browser.getWindowForTarget', { targetId: k.hedef });
          return bounds.windowState === 'normal' ? { x: bounds.left ?? 0, y: bounds.top ?? 0 } : null;
        } catch {
          // the window went while asking
          return null;
        }
      },
      // No browser keeps a window above the others.
      usteAyarla: () => {},
      kapat: () => void sirala(k, (sayfa) => sayfa.close({ runBeforeUnload: false })),
      yokMu: () => k.kapali,
      gonder: (veri) =>
        void sirala(k, (sayfa) =>
          // A push that meets a page between two documents is lost, as with a page not listening yet.
          sayfa
            .evaluate(
              ([alici, d]) => {
                const f = (globalThis as unknown as Record<string, unknown>)[alici as string];
                if (typeof f === 'function') (f as (x: unknown) => void)(d);
              },
              [ALICI, veri] as const,
            )
            .catch(() => {}),
        ),
      kilitKur(kl) {
        k.kilit = kl;
        void sirala(k, (sayfa) => izinleriKur(sayfa.context(), kl));
      },
      kapanmaIstegi(f) {
        k.kapanma = f;
        void sirala(k, async (_sayfa, cdp) => {
          const src = kaynak(kapanisBetigi, undefined);
          await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
            source: src,
            worldName: DUNYA,
            runImmediately: true,
          });
        });
      },
      kapandi: (f) => void k.kapandi.push(f),
      odaklandi: (f) => void k.odak.push(f),
    };
    k.p = p;
    kayitOf.set(p, k);
    return p;
  }

  /** A window of its own with the failure, waited for until the user closes it (at most HATA_PENCERESI_MS). */
  async function hataPenceresi(baslik: string, metin: string) {
    const adres = hataSayfasi(baslik, metin);
    let c: BrowserContext;
    let sayfa: Page;
    if (baglam) {
      c = await baglam;
      sayfa = await c.newPage();
      await sayfa.goto(adres);
    } else {
      const { chromium } = await surucu();
      const klasor = veri ? profil() : join(tmpdir(), `torvika-hata-${process.pid}`);
      await profilHazirla(klasor);
      const b = [...ORTAK_BAYRAKLAR, `--app=${adres}`, '--window-size=520,300'];
      if (ortam[HATA_AYIKLAMA] === '1') b.push('--remote-debugging-port=0');
      c = await chromium.launchPersistentContext(klasor, {
        executablePath: yol(),
        headless: gizli,
        viewport: null,
        chromiumSandbox: !kokMu(),
        args: b,
        locale: 'tr-TR',
        env: { ...process.env, ...DIL_ORTAMI },
        ignoreDefaultArgs: ['--enable-automation'],
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      });
      sayfa = c.pages()[0] ?? (await c.newPage());
      if (!sayfa.url().startsWith('data:')) await sayfa.goto(adres);
    }
    await new Promise<void>((tamam) => {
      const sure = setTimeout(tamam, HATA_PENCERESI_MS);
      const bitti = () => {
        clearTimeout(sure);
        tamam();
      };
      sayfa.once('close', bitti);
      c.once('close', bitti);
    });
    if (!baglam) await c.close().catch(() => {});
  }

  const m: Masaustu = {
    ad: 'tarayici',
    paketli: false,
    surum,
    uygulamaVerisi,
    veriKlasoruKullan(y) {
      veri = y;
    },
    cizimAyarlari() {
      // The switches go on the browser's command line when it starts (CIZIM_BAYRAKLARI).
    },
    async tekKopya(ikinci) {
      kilit = await kilitAl(veri, ikinci);
      return kilit !== null;
    },
    async hazir() {
      yol();
      // Loading the driver takes a few hundred milliseconds: it overlaps the shell's own start.
      void surucu().catch(() => {});
    },
    menuKaldir() {},
    pencereAc,
    kopruKur(f) {
      isle = f;
    },
    async soru(p, kutu, vazgec) {
      const k = p ? kayitOf.get(p) : undefined;
      if (!k || k.kapali) return kutu.iptal;
      await k.hazir;
      await k.diyalog;
      if (!k.sayfa || !k.cdp || k.kapali || vazgec?.aborted) return kutu.iptal;
      const cdp = k.cdp;
      try {
        await k.sayfa.bringToFront().catch(() => {});
        const { executionContextId } = await cdp.send('Page.createIsolatedWorld', {
          frameId: k.hedef,
          worldName: `${DUNYA}-soru`,
        });
        const kaldir = () =>
          void cdp
            .send('Runtime.evaluate', {
              expression: 'globalThis.__torvikaSoruKaldir?.()',
              contextId: executionContextId,
            })
            .catch(() => {});
        vazgec?.addEventListener('abort', kaldir, { once: true });
        const r = await cdp
          .send('Runtime.evaluate', {
            expression: kaynak(soruBetigi, kutu),
            contextId: executionContextId,
            awaitPromise: true,
            returnByValue: true,
          })
          .finally(() => vazgec?.removeEventListener('abort', kaldir));
        if (vazgec?.aborted) return kutu.iptal;
        const v: unknown = r.result.value;
        return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < kutu.dugmeler.length ? v : kutu.iptal;
      } catch {
        // the page went away while asking
        return kutu.iptal;
      }
    },
    async hataKutusu(baslik, metin) {
      console.error(`${baslik}: ${metin}`);
      // Someone who started from a shortcut has no terminal: the failure shows in a window.
      await hataPenceresi(baslik, metin).catch((e) => log(`[tarayıcı] hata penceresi: ${mesaj(e).split('\n')[0]}`));
    },
    panoyaYaz(metin) {
      const ana = [...kayitlar].find((k) => k.a.kopru && !k.kapali);
      const sayfada = async () => {
        if (!ana?.cdp) throw new Error('pano');
        const r = await ana.cdp.send('Runtime.evaluate', {
          expression: `navigator.clipboard.writeText(${JSON.stringify(metin)}).then(() => true)`,
          userGesture: true,
          awaitPromise: true,
          returnByValue: true,
        });
        if (r.exceptionDetails || r.result.value !== true) throw new Error('pano');
      };
      void sayfada()
        .catch(() => panoAraci(metin))
        .catch((e) => log(`[tarayıcı] ${mesaj(e)}`));
    },
    tarayicidaAc: (adres) => varsayilanTarayicida(adres),
    // The browser has no string encryption of its own; the system's keyring keeps the key.
    sifreleme: anahtarlikSifreleme(() => varsayilanGirdi(s.kok)),
    guncelleyici: null,
    olmayanAyarlar: { ustte: USTTE_OLMAZ },
    calismaAlani: () => alan,
    alanDegisince(f) {
      alanDinleyicileri.push(f);
    },
    tumuKapaninca(f) {
      hepsiKapandi.push(f);
    },
    cikarken(f) {
      cikista.push(f);
    },
    cik(kod = 0) {
      if (cikiyor) return;
      cikiyor = true;
      void cikistakiler(cikista, 1500)
        .then(() => (baglam ? cikistakiler([() => baglam!.then((c) => c.close())], 5000) : undefined))
        .finally(() => {
          kilit?.close();
          (s.bitir ?? ((k: number) => process.exit(k)))(kod);
        });
    },
  };
  return m;
}
