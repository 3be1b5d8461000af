// The real shell on the browser host, in this process, signed in to a stand-in site,
// with the TikTok source replaced at its seam by the scripted source; the control panel
// and the game pages in the test's hands through the browser's debugging port.
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { calistir, type Kabuk } from '../app/main';
import { HATA_AYIKLAMA, PROFIL, tarayiciMasaustu } from '../app/masaustu/tarayici';
import { yerelSunucu } from '../app/sunucu/yerel';
import { CIKTI } from '../tools/build';
import { hesapSitesi, type HesapSitesi } from './fixtures/hesap/site';
import { sahteSite, type SahteSite } from './fixtures/icerik/site';
import { sahteKaynak, type SahteKaynak } from './yardimci/sahte-kaynak';
import { tarayiciYolu } from './yardimci/tarayici';
import { klasorSurecleri } from './yardimci/uctan';
// The panel page's globals (Live, Uygulama, Sayfa, Lider, Analiz, …), for the tests' page functions.
import type {} from '../app/arayuz/uygulama';
import type {} from '../app/arayuz/sayfalar/canli';
import type {} from '../app/arayuz/sayfalar/liderlik';
import type {} from '../app/arayuz/sayfalar/analiz';

export interface PanelKabuk {
  veri: string;
  adres: string;
  kabuk: Kabuk;
  kaynak: SahteKaynak;
  site: SahteSite;
  sitem: HesapSitesi;
  baglam: BrowserContext;
  /** The control-panel page, signed in, its live client admitted by the hub. */
  panel: Page;
  /** What the host logged. */
  log: string[];
  oyunSayfasi(id: string): Promise<Page>;
  /** Resolves with the exit code once the shell has quit. */
  bitti: Promise<number>;
  kapat(): Promise<void>;
}

export async function bekle<T>(ne: string, f: () => T | null | undefined | Promise<T | null | undefined>, ms = 20_000) {
  const son = Date.now() + ms;
  for (;;) {
    const v = await f();
    if (v !== null && v !== undefined) return v;
    if (Date.now() > son) throw new Error(`${ne} gelmedi`);
    await new Promise((t) => setTimeout(t, 25));
  }
}

/**
 * `veri` reuses a data folder (kept at teardown), `site` a stand-in site (left running),
 * `port` a port: the page's store belongs to its origin, port included.
 */
export async function panelKabukAc(
  s: { veri?: string; site?: [SahteSite, HesapSitesi]; port?: number; portlar?: readonly number[] } = {},
): Promise<PanelKabuk> {
  const veri = s.veri ?? (await mkdtemp(join(tmpdir(), 'torvika-panel-')));
  const sitem = s.site?.[1] ?? hesapSitesi();
  const site =
    s.site?.[0] ??
    (await sahteSite((i) => (i.yol.startsWith('/api/icerik') ? { durum: 503, govde: '' } : sitem.isle(i))));
  const kaynak = sahteKaynak();
  const ortam = {
    ...process.env,
    VERI_KLASORU: veri,
    TORVIKA_PORTLAR: s.portlar ? s.portlar.join(',') : String(s.port ?? 0),
    SITE_URL: site.adres,
    TARAYICI: tarayiciYolu(),
    [HATA_AYIKLAMA]: '1',
  };
  const log: string[] = [];
  let bitir: (kod: number) => void = () => {};
  const bitti = new Promise<number>((t) => (bitir = t));
  const m = tarayiciMasaustu({ kok: CIKTI, gizli: true, ortam, bitir, log: (l) => void log.push(l) });
  let tarayici: Browser | null = null;
  const kapat = async () => {
    m.cik(0);
    await Promise.race([bitti, new Promise((t) => setTimeout(t, 10_000))]);
    await tarayici?.close().catch(() => {});
    for (const pid of klasorSurecleri(veri)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // gone already
      }
    }
    if (!s.site) await site.kapat();
    if (!s.veri) await rm(veri, { recursive: true, force: true }).catch(() => {});
  };
  const dosya = join(veri, PROFIL, 'DevToolsActivePort');
  // A reused folder keeps the port of the browser that went.
  await rm(dosya, { force: true });
  try {
    const kabuk = await calistir(m, {
      kok: CIKTI,
      ortam,
      zamanla: () => ({ durdur: () => {} }),
      sunucuYap: (o) => yerelSunucu({ ...o, kaynakYap: kaynak.yap }),
    });
    if (!kabuk) throw new Error(`kabuk açılamadı: ${log.join('\n')}`);
    const port = await bekle('hata ayıklama kapısı', () =>
      existsSync(dosya) ? /^\d+$/.exec(readFileSync(dosya, 'utf8').split('\n')[0])?.[0] : null,
    );
    tarayici = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const baglam = tarayici.contexts()[0];
    // The host answers the pages' dialogs; this connection must not dismiss them first.
    baglam.on('dialog', () => {});
    const adres = kabuk.sunucu.adres;
    const panel = await bekle('denetim masası', () =>
      baglam.pages().find((p) => p.url().startsWith(`${adres}/uygulama/`)),
    );
    await panel.waitForLoadState('domcontentloaded');
    const p: PanelKabuk = {
      veri,
      adres,
      kabuk,
      kaynak,
      site,
      sitem,
      baglam,
      panel,
      log,
      bitti,
      kapat,
      oyunSayfasi: (id) =>
        bekle(`${id} penceresi`, () => baglam.pages().find((x) => x.url().startsWith(`${adres}/games/${id}/`))),
    };
    await girisYap(p);
    return p;
  } catch (e) {
    await kapat();
    throw e;
  }
}

/** Signs in when the sign-in screen shows, then waits for the app face and the hub's first status. */
export async function girisYap(p: PanelKabuk, sayfa: Page = p.panel): Promise<void> {
  await sayfa.waitForFunction(() => !document.body.classList.contains('bekliyor'));
  if (await sayfa.locator('#giris').isVisible()) {
    await sayfa.fill('#giris-eposta', p.sitem.kullanici.email);
    await sayfa.fill('#giris-sifre', p.sitem.kullanici.password);
    await sayfa.click('#giris-dugme');
  }
  await sayfa.waitForFunction(() => !document.getElementById('uygulama')!.hidden);
  await sayfa.waitForFunction(() => globalThis.Live?.status?.message !== '');
}
