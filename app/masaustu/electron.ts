// The desktop host on Electron. The electron module is handed in (the shell's
// entry requires it only inside Electron), so nothing here loads it by itself.
import { join } from 'node:path';
import type { BrowserWindow, WebContents, WebFrameMain } from 'electron';
import { belgeAdresi, type Guncelleyici, type Kilit, type KopruIstegi, type Masaustu, type Pencere } from './port';
import { yokMasaustu } from './yok';
import { platformSifrelemesi } from './anahtarlik';
import { ISTEK_KANALI, PUSH_KANALI } from '../kopru/tanim';
import { eskiDepoBetigi, eskiDepoSilBetigi, kaynak, soruBetigi } from './tarayici-betik';
import type { EskiDepolar } from './port';

type ElectronModulu = typeof import('electron');

/** The isolated world the panel's questions are drawn from, and how one is taken away. */
const SORU_DUNYASI = 1001;
const SORU_KALDIR = 'globalThis.__torvikaSoruKaldir?.()';
/** The page an old origin of the app is given while its storage is moved over (never the network). */
const TASIMA_YOLU = '/__torvika-tasima';

/**
 * The panel's old storage belongs to its origin, port included: the window visits each
 * old origin, answered by a page of its own through the debugger's request interception,
 * reads what the panel kept there and clears it once the shell holds it.
 */
async function eskiDepolariTasi(w: BrowserWindow, e: EskiDepolar, arkaPlan: string): Promise<void> {
  const wc = w.webContents;
  const d = wc.debugger;
  d.attach('1.3');
  const govde = Buffer.from(`<!doctype html><html style="background:${arkaPlan}"><title></title></html>`).toString(
    'base64',
  );
  const dinle = (_o: unknown, yontem: string, p: { requestId?: string; request?: { url?: string } }) => {
    if (yontem !== 'Fetch.requestPaused' || !p.requestId) return;
    const bizim = String(p.request?.url ?? '').endsWith(TASIMA_YOLU);
    void (
      bizim
        ? d.sendCommand('Fetch.fulfillRequest', {
            requestId: p.requestId,
            responseCode: 200,
            responseHeaders: [{ name: 'Content-Type', value: 'text/html; charset=utf-8' }],
            body: govde,
          })
        : d.sendCommand('Fetch.failRequest', { requestId: p.requestId, errorReason: 'Aborted' })
    ).catch(() => {});
  };
  d.on('message', dinle);
  try {
    await d.sendCommand('Fetch.enable', { patterns: [{ urlPattern: `*${TASIMA_YOLU}`, requestStage: 'Request' }] });
    const a = { anahtarlar: e.anahtarlar };
    for (const koken of e.kokenler) {
      if (w.isDestroyed()) return;
      await w.loadURL(`${koken}${TASIMA_YOLU}`);
      const eski = (await wc.executeJavaScript(kaynak(eskiDepoBetigi, a))) as Record<string, string> | null;
      if (!eski || !Object.keys(eski).length) continue;
      await e.al(eski);
      await wc.executeJavaScript(kaynak(eskiDepoSilBetigi, a));
    }
  } finally {
    d.off('message', dinle);
    await d.sendCommand('Fetch.disable').catch(() => {});
    d.detach();
  }
}

/** What the shell uses of electron-updater's autoUpdater. */
export interface OtoGuncelleyici {
  logger: unknown;
  on(olay: 'update-downloaded', f: (bilgi: { version: string }) => void): unknown;
  on(olay: 'error', f: (e: Error) => void): unknown;
  checkForUpdates(): Promise<unknown>;
  quitAndInstall(): void;
}

/** What tells a frame apart: Electron may hand out several objects for one frame. */
type Cerceve = Pick<WebFrameMain, 'processId' | 'frameToken' | 'url' | 'parent' | 'detached'>;

/** A window of the host, with the address its main frame's document was loaded from. */
interface PencereKaydi {
  p: Pencere;
  kilit: Kilit | null;
  belge: string;
}

/**
 * The sender of a bridge request as the shell's check sees it: the window only when its
 * own main frame sent the request (not a frame inside it, not a frame that has gone),
 * with the address of that frame's document.
 */
export function kopruGondereni(
  kayit: Pick<PencereKaydi, 'p' | 'belge'> | undefined,
  wc: { mainFrame: Cerceve },
  f: Cerceve | null,
): Pick<KopruIstegi, 'pencere' | 'cerceve'> {
  const yok = { pencere: null, cerceve: '' };
  try {
    if (!kayit || !f || f.detached || f.parent !== null) return yok;
    const ana = wc.mainFrame;
    if (f.processId !== ana.processId || f.frameToken !== ana.frameToken) return yok;
    return { pencere: kayit.p, cerceve: belgeAdresi(f.url, kayit.belge) };
  } catch {
    // a frame disposed while the request waited
    return yok;
  }
}

export interface ElectronSecenekleri {
  kok: string;
  guncelleyiciYap?: () => OtoGuncelleyici;
}

export function electronMasaustu(e: ElectronModulu, s: ElectronSecenekleri): Masaustu {
  const { app } = e;
  const pencereler = new Map<WebContents, PencereKaydi>();
  const pencereOf = new WeakMap<Pencere, BrowserWindow>();
  const oturumlar = new WeakSet<object>();
  let guncelleyici: Guncelleyici | null | undefined;

  const izinVar = (wc: WebContents | null, tur: string) => {
    const k = wc ? pencereler.get(wc)?.kilit : null;
    return k ? k.izin(tur) === true : false;
  };

  function oturumuKilitle(w: BrowserWindow) {
    const ses = w.webContents.session;
    if (oturumlar.has(ses)) return;
    oturumlar.add(ses);
    ses.setPermissionRequestHandler((wc, tur, cevap) => cevap(izinVar(wc, tur)));
    ses.setPermissionCheckHandler((wc, tur) => izinVar(wc, tur));
  }

  const otoYap =
    s.guncelleyiciYap ??
    // Loaded only in packaged builds, where the updater is needed.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (() => (require('electron-updater') as { autoUpdater: OtoGuncelleyici }).autoUpdater);

  const m: Masaustu = {
    ad: 'electron',
    paketli: app.isPackaged,
    surum: app.getVersion(),
    uygulamaVerisi: () => app.getPath('appData'),
    veriKlasoruKullan(yol) {
      app.setPath('userData', yol);
    },
    cizimAyarlari() {
      const c = app.commandLine;
      c.appendSwitch('disable-renderer-backgrounding');
      c.appendSwitch('disable-background-timer-throttling');
      c.appendSwitch('disable-backgrounding-occluded-windows');
      c.appendSwitch('disable-features', 'CalculateNativeWinOcclusion');
      c.appendSwitch('autoplay-policy', 'no-user-gesture-required');
      // Menus and dialogs of the window host in Turkish.
      c.appendSwitch('lang', 'tr');
    },
    async tekKopya(ikinci) {
      if (!app.requestSingleInstanceLock()) return false;
      app.on('second-instance', () => ikinci());
      return true;
    },
    hazir: () => app.whenReady(),
    calismaAlani() {
      try {
        const a = e.screen.getPrimaryDisplay().workArea;
        return a.width > 0 && a.height > 0 ? { genislik: a.width, yukseklik: a.height, x: a.x, y: a.y } : null;
      } catch {
        // before ready, or a display server that reports none
        return null;
      }
    },
    menuKaldir() {
      e.Menu.setApplicationMenu(null);
    },
    pencereAc(a) {
      const w = new e.BrowserWindow({
        width: a.genislik,
        height: a.yukseklik,
        ...(a.x !== undefined && a.y !== undefined ? { x: a.x, y: a.y } : {}),
        useContentSize: true,
        minWidth: a.enAzGenislik,
        minHeight: a.enAzYukseklik,
        title: a.baslik,
        icon: a.simge,
        backgroundColor: a.arkaPlan,
        alwaysOnTop: a.ustte,
        show: !a.hazirdaGoster,
        autoHideMenuBar: true,
        ...(a.baslikCubugu
          ? {
              titleBarStyle: 'hidden' as const,
              titleBarOverlay: {
                color: a.baslikCubugu.renk,
                symbolColor: a.baslikCubugu.simgeRengi,
                height: a.baslikCubugu.yukseklik,
              },
            }
          : {}),
        webPreferences: {
          contextIsolation: true,
          sandbox: true,
          nodeIntegration: false,
          nodeIntegrationInWorker: false,
          nodeIntegrationInSubFrames: false,
          webviewTag: false,
          webSecurity: true,
          backgroundThrottling: false,
          spellcheck: false,
          // The packaged build has no developer tools (Electron shows no context menu of its own).
          devTools: !app.isPackaged,
          ...(a.kopru ? { preload: join(s.kok, 'preload.js') } : {}),
        },
      });
      const wc = w.webContents;
      const canli = () => !w.isDestroyed();
      // The first page waits for the old storage to be moved over.
      const tasindi = a.eskiDepolar
        ? eskiDepolariTasi(w, a.eskiDepolar, a.arkaPlan).catch((h: unknown) => {
            console.warn('[kayıt] eski kayıtlar taşınamadı:', h instanceof Error ? h.message : String(h));
          })
        : Promise.resolve();
      const p: Pencere = {
        yukle: (adres) => {
          const yukle = () => void (canli() && w.loadURL(adres).catch(() => {}));
          if (a.eskiDepolar) void tasindi.then(yukle);
          else yukle();
        },
        yenile: () => canli() && wc.reload(),
        goster: () => canli() && w.show(),
        odakla: () => canli() && w.focus(),
        kucukMu: () => canli() && w.isMinimized(),
        geriYukle: () => canli() && w.restore(),
        boyutAyarla: (g, y) => canli() && w.setContentSize(g, y),
        konumAyarla: (x, y) => canli() && w.setPosition(Math.round(x), Math.round(y)),
        konum: async () => {
          if (!canli()) return null;
          const [x, y] = w.getPosition();
          return { x, y };
        },
        usteAyarla: (acik) => canli() && w.setAlwaysOnTop(acik),
        kapat: () => canli() && w.close(),
        yokMu: () => !canli(),
        gonder: (veri) => canli() && wc.send(PUSH_KANALI, veri),
        kilitKur(k) {
          const kayit = pencereler.get(wc);
          if (kayit) kayit.kilit = k;
        },
        kapanmaIstegi(f) {
          w.on('close', (olay) => {
            if (!f()) olay.preventDefault();
          });
        },
        kapandi(f) {
          w.on('closed', () => f());
        },
        odaklandi(f) {
          w.on('focus', () => f());
        },
      };
      pencereler.set(wc, { p, kilit: null, belge: '' });
      // Only a document's own load moves its address; history changes of the page do not.
      wc.on('did-navigate', (_olay, adres) => {
        const kayit = pencereler.get(wc);
        if (kayit) kayit.belge = adres;
      });
      pencereOf.set(p, w);
      w.on('closed', () => pencereler.delete(wc));
      if (a.hazirdaGoster) w.once('ready-to-show', () => canli() && w.show());
      if (a.baslikKilitli) w.on('page-title-updated', (olay) => olay.preventDefault());
      // The lock decides; without one, nothing leaves the window.
      wc.setWindowOpenHandler(({ url }) => {
        pencereler.get(wc)?.kilit?.yeniPencere(url);
        return { action: 'deny' };
      });
      const gezebilir = (adres: string) => pencereler.get(wc)?.kilit?.gezinme(adres) === true;
      wc.on('will-navigate', (olay) => {
        if (!gezebilir(olay.url)) olay.preventDefault();
      });
      wc.on('will-redirect', (olay) => {
        if (olay.isMainFrame && !gezebilir(olay.url)) olay.preventDefault();
      });
      oturumuKilitle(w);
      return p;
    },
    kopruKur(isle) {
      e.ipcMain.handle(ISTEK_KANALI, (olay, islem: unknown, ...argumanlar: unknown[]) =>
        isle({
          ...kopruGondereni(pencereler.get(olay.sender), olay.sender, olay.senderFrame),
          islem: typeof islem === 'string' ? islem : '',
          argumanlar,
        }),
      );
    },
    async soru(p, k, vazgec) {
      const w = p ? pencereOf.get(p) : undefined;
      if (vazgec?.aborted) return k.iptal;
      // Asked in the page itself, keyboard-reachable, as in the browser host; the system's
      // dialog when the page cannot ask.
      if (w && !w.isDestroyed()) {
        const wc = w.webContents;
        const kaldir = () =>
          void Promise.resolve()
            .then(() => wc.executeJavaScriptInIsolatedWorld(SORU_DUNYASI, [{ code: SORU_KALDIR }]))
            .catch(() => {});
        try {
          vazgec?.addEventListener('abort', kaldir, { once: true });
          w.focus();
          const v: unknown = await wc.executeJavaScriptInIsolatedWorld(
            SORU_DUNYASI,
            [{ code: kaynak(soruBetigi, k) }],
            true,
          );
          if (vazgec?.aborted) return k.iptal;
          if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < k.dugmeler.length) return v;
          return k.iptal;
        } catch {
          // no page to ask in: the system's dialog below
        } finally {
          vazgec?.removeEventListener('abort', kaldir);
        }
        if (vazgec?.aborted) return k.iptal;
      }
      const secenek = {
        ...(vazgec ? { signal: vazgec } : {}),
        type: 'question' as const,
        title: k.baslik,
        message: k.mesaj,
        buttons: k.dugmeler,
        defaultId: k.varsayilan,
        cancelId: k.iptal,
        noLink: true,
      };
      const r =
        w && !w.isDestroyed() ? await e.dialog.showMessageBox(w, secenek) : await e.dialog.showMessageBox(secenek);
      return r.response;
    },
    hataKutusu(baslik, mesaj) {
      e.dialog.showErrorBox(baslik, mesaj);
    },
    panoyaYaz(metin) {
      e.clipboard.writeText(metin);
    },
    tarayicidaAc: (adres) => e.shell.openExternal(adres),
    // Linux's "basic_text" store counts as none: its key is built into the platform.
    sifreleme: platformSifrelemesi(e.safeStorage)!,
    get guncelleyici() {
      if (guncelleyici === undefined) {
        guncelleyici = null;
        if (app.isPackaged) {
          const u = otoYap();
          u.logger = null;
          guncelleyici = {
            indirildi: (f) => void u.on('update-downloaded', (b) => f(b.version)),
            hata: (f) => void u.on('error', f),
            bak: () => u.checkForUpdates(),
            kur: () => u.quitAndInstall(),
          };
        }
      }
      return guncelleyici;
    },
    tumuKapaninca(f) {
      app.on('window-all-closed', () => f());
    },
    cikarken(f) {
      app.on(
        'will-quit',
        () =>
          void Promise.resolve()
            .then(f)
            .catch(() => {}),
      );
    },
    cik(kod = 0) {
      if (kod) app.exit(kod);
      else app.quit();
    },
  };
  return m;
}

/**
 * `--sunucu` inside the packaged application: no windows, but Electron's data
 * folder, single-instance lock (shared with a windowed start), string encryption
 * and updater, and packaged-build rules for the development overrides.
 */
export function electronPencerisiz(e: ElectronModulu, s: ElectronSecenekleri): Masaustu {
  const tam = electronMasaustu(e, s);
  const yok = yokMasaustu({ kok: s.kok, paketli: tam.paketli });
  return {
    ...yok,
    ad: 'electron-pencerisiz',
    surum: tam.surum,
    uygulamaVerisi: tam.uygulamaVerisi,
    veriKlasoruKullan: tam.veriKlasoruKullan,
    tekKopya: tam.tekKopya,
    hazir: tam.hazir,
    sifreleme: tam.sifreleme,
    get guncelleyici() {
      return tam.guncelleyici;
    },
  };
}
