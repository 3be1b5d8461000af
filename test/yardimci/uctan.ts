// End-to-end harness: the real shell (build/app) on the browser host, headless, on a
// fresh data folder and a free port, with the control-panel page and the game pages
// in the test's hands through the browser's debugging port.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { HATA_AYIKLAMA, PROFIL } from '../../app/masaustu/tarayici';
import { CIKTI } from '../../tools/build';
import { tarayiciYolu } from './tarayici';

export interface UctanSecenekleri {
  /** Extra environment of the shell (SITE_URL, PATH, ...). */
  ortam?: Record<string, string>;
  /** An existing data folder (kept at teardown); a fresh one otherwise. */
  veri?: string;
  /** Visible windows (under Xvfb); headless otherwise. */
  gorunur?: boolean;
}

export interface Uctan {
  veri: string;
  /** "http://127.0.0.1:{port}" */
  adres: string;
  oda: string;
  surec: ChildProcess;
  tarayici: Browser;
  baglam: BrowserContext;
  /** The control-panel page. */
  panel: Page;
  /** Everything the shell wrote to stdout and stderr so far. */
  cikti(): string;
  /** Calls `Uygulama.oyunAc` in the control panel and waits for that game's page. */
  oyunAc(id: string, test?: boolean): Promise<Page>;
  /** The page of an open game window, waiting for it to appear. */
  oyunSayfasi(id: string): Promise<Page>;
  /** Resolves with the exit code once the shell has ended. */
  bitti: Promise<number | null>;
  /** Stops the shell and waits until none of its processes is left. */
  kapat(): Promise<void>;
}

const SURE = 20_000;

async function bekleYap<T>(
  ne: string,
  f: () => T | null | undefined | Promise<T | null | undefined>,
  surec?: ChildProcess,
  cikti?: () => string,
): Promise<T> {
  const son = Date.now() + SURE;
  for (;;) {
    const v = await f();
    if (v !== null && v !== undefined) return v;
    if (surec && surec.exitCode !== null)
      throw new Error(`kabuk bitti (${surec.exitCode}) ${ne} beklenirken:\n${cikti?.() ?? ''}`);
    if (Date.now() > son) throw new Error(`${ne} gelmedi:\n${cikti?.() ?? ''}`);
    await new Promise((t) => setTimeout(t, 25));
  }
}

/** Processes whose command line names the folder (Linux: /proc); empty elsewhere. */
/**
 * A frame of `src` inside the panel. The panel's policy loads no frame at all; this one
 * gets past it (the panel reloaded with its policy taken out of its answer), to test what
 * else refuses such a frame. `bitir` reloads the panel as it is served.
 */
export async function panelCercevesi(u: Uctan, src: string): Promise<{ cerceve: Frame; bitir(): Promise<void> }> {
  const s = await u.baglam.newCDPSession(u.panel);
  const panelAdresi = u.panel.url();
  s.on('Fetch.requestPaused', (o: { requestId: string; responseHeaders?: { name: string; value: string }[] }) => {
    void (async () => {
      const { body, base64Encoded } = await s.send('Fetch.getResponseBody', { requestId: o.requestId });
      const metin = (base64Encoded ? Buffer.from(body, 'base64').toString('utf8') : body).replace(
        /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i,
        '',
      );
      await s.send('Fetch.fulfillRequest', {
        requestId: o.requestId,
        responseCode: 200,
        responseHeaders: (o.responseHeaders ?? []).filter((h) => h.name.toLowerCase() !== 'content-security-policy'),
        body: Buffer.from(metin).toString('base64'),
      });
    })();
  });
  await s.send('Fetch.enable', { patterns: [{ urlPattern: panelAdresi, requestStage: 'Response' }] });
  await u.panel.reload({ waitUntil: 'load' });
  await s.send('Fetch.disable');
  const adres: string = await u.panel.evaluate(`new Promise((t) => {
    const f = document.createElement('iframe');
    f.src = ${JSON.stringify(src)};
    f.addEventListener('load', () => t(f.src), { once: true });
    document.body.append(f);
  })`);
  return {
    cerceve: u.panel.frames().find((x) => x.url() === adres)!,
    async bitir() {
      await s.detach();
      await u.panel.reload({ waitUntil: 'load' });
    },
  };
}

export function klasorSurecleri(klasor: string): number[] {
  if (process.platform !== 'linux') return [];
  const bulunan: number[] = [];
  for (const ad of readdirSync('/proc')) {
    if (!/^\d+$/.test(ad)) continue;
    try {
      if (readFileSync(`/proc/${ad}/cmdline`, 'utf8').includes(klasor)) bulunan.push(Number(ad));
    } catch {
      // ended meanwhile
    }
  }
  return bulunan;
}

export async function uctanAc(s: UctanSecenekleri = {}): Promise<Uctan> {
  const kendiKlasoru = !s.veri;
  const veri = s.veri ?? (await mkdtemp(join(tmpdir(), 'torvika-uctan-')));
  const env: Record<string, string | undefined> = {
    ...process.env,
    VERI_KLASORU: veri,
    TORVIKA_PORTLAR: '0',
    // A closed port: the content sync and the account fail at once instead of reaching out.
    SITE_URL: 'http://127.0.0.1:9',
    TARAYICI: tarayiciYolu(),
    [HATA_AYIKLAMA]: '1',
    ...s.ortam,
  };
  const args = [join(CIKTI, 'masaustu', 'tarayici-giris.js'), ...(s.gorunur ? [] : ['--gizli'])];
  const surec = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let yazi = '';
  surec.stdout!.setEncoding('utf8').on('data', (d: string) => (yazi += d));
  surec.stderr!.setEncoding('utf8').on('data', (d: string) => (yazi += d));
  const cikti = () => yazi;
  const bitti = new Promise<number | null>((t) => surec.once('exit', (kod) => t(kod)));

  let tarayici: Browser | null = null;
  const kapat = async () => {
    await tarayici?.close().catch(() => {});
    if (surec.exitCode === null && surec.signalCode === null) {
      surec.kill('SIGTERM');
      const sure = setTimeout(() => surec.kill('SIGKILL'), 10_000);
      await bitti;
      clearTimeout(sure);
    }
    // The browser goes down with the shell; whatever lingers is waited for, then ended.
    const son = Date.now() + 5000;
    while (klasorSurecleri(veri).length && Date.now() < son) await new Promise((t) => setTimeout(t, 50));
    for (const pid of klasorSurecleri(veri)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // gone already
      }
    }
    if (kendiKlasoru) await rm(veri, { recursive: true, force: true }).catch(() => {});
  };

  try {
    const portDosyasi = join(veri, PROFIL, 'DevToolsActivePort');
    const port = await bekleYap(
      'tarayıcının hata ayıklama kapısı',
      () => {
        if (!existsSync(portDosyasi)) return null;
        const satir = readFileSync(portDosyasi, 'utf8').split('\n')[0];
        return /^\d+$/.test(satir) ? satir : null;
      },
      surec,
      cikti,
    );
    tarayici = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const baglam = tarayici.contexts()[0];
    // The host answers the pages' dialogs; this connection must not dismiss them first.
    baglam.on('dialog', () => {});
    const panel = await bekleYap(
      'denetim masası',
      () => baglam.pages().find((p) => /^http:\/\/127\.0\.0\.1:\d+\/uygulama\//.test(p.url())),
      surec,
      cikti,
    );
    await panel.waitForLoadState('domcontentloaded');
    const adres = new URL(panel.url()).origin;
    const { oda } = JSON.parse(await readFile(join(veri, 'ayarlar.json'), 'utf8')) as { oda: string };

    const oyunSayfasi = (id: string) =>
      bekleYap(
        `${id} penceresi`,
        () => baglam.pages().find((p) => p.url().startsWith(`${adres}/games/${id}/`)),
        surec,
        cikti,
      );
    return {
      veri,
      adres,
      oda,
      surec,
      tarayici,
      baglam,
      panel,
      cikti,
      bitti,
      kapat,
      oyunSayfasi,
      async oyunAc(id, test = false) {
        await panel.evaluate(
          ([i, t]) =>
            (
              globalThis as unknown as { Uygulama: { oyunAc(i: string, t: boolean): Promise<unknown> } }
            ).Uygulama.oyunAc(i, t),
          [id, test] as const,
        );
        const p = await oyunSayfasi(id);
        await p.waitForLoadState('domcontentloaded');
        return p;
      },
    };
  } catch (e) {
    await kapat();
    throw e;
  }
}
