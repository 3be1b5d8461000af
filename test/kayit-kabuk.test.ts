// The streamer's records through the real shell on the browser host: the old browser
// storage of another port's origin moved over at the first start, the records surviving
// a start on another port with the port-changed notice, the CSV export, and a start
// that fails with every port taken showing its window.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HATA_AYIKLAMA, PROFIL } from '../app/masaustu/tarayici';
import { PANEL_DOSYASI } from '../app/panel-deposu';
import { DOSYA_IZNI } from '../app/dosya';
import { haftaAnahtari } from '../app/arayuz/sayfalar/kayitlar';
import { CIKTI } from '../tools/build';
import { bekle, panelKabukAc } from './panel-kabuk';
import { tarayiciYolu } from './yardimci/tarayici';
import { klasorSurecleri } from './yardimci/uctan';
import type {} from '../app/arayuz/uygulama';

/** Another program holding a port; the browser may have opened a connection to it. */
const tut = (port: number) =>
  new Promise<Server>((tamam, red) => {
    // Server.close calls back once its open connections have ended. Destroying each connection on
    // arrival lets kapat finish even if the browser has connected.
    const s = createServer((c) => c.destroy());
    s.once('error', red);
    s.listen(port, '127.0.0.1', () => tamam(s));
  });
const kapat = (s: Server) => new Promise((t) => s.close(t));
/**
 * Binding port 0 makes the system choose a free port. The number is read while the server still
 * listens, because address() has nothing to give after the close.
 */
async function bosPort(): Promise<number> {
  const s = await tut(0);
  const p = (s.address() as { port: number }).port;
  await kapat(s);
  return p;
}

/** The panel's browser storage on one origin, as the previous version left it (or as it is now). */
async function eskiDepo(veri: string, port: number, yaz?: Record<string, string>): Promise<Record<string, string>> {
  // This opens the same profile folder the shell's browser uses, and Chromium lets one process
  // hold a profile. So it runs before the first start and again after p.kapat(), not while a shell
  // is up.
  const c = await chromium.launchPersistentContext(join(veri, PROFIL), {
    executablePath: tarayiciYolu(),
    headless: true,
  });
  try {
    const s = c.pages()[0] ?? (await c.newPage());
    // No server needs to listen on the port. The route answers the request with an empty page,
    // which is enough to give the page that origin, and localStorage is kept per scheme, host and
    // port.
    await s.route('**/*', (r) => r.fulfill({ body: '<!doctype html><title></title>', contentType: 'text/html' }));
    await s.goto(`http://127.0.0.1:${port}/uygulama/`);
    // Writing comes before reading, so the returned map includes what was just stored. Without yaz
    // the call reads and changes nothing, which is how the first test looks at the old origin
    // afterwards.
    return await s.evaluate((v) => {
      if (v) for (const [k, x] of Object.entries(v)) localStorage.setItem(k, x);
      return Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)!]));
    }, yaz);
  } finally {
    await c.close();
  }
}

/**
 * The name holds double quotes, a comma and Turkish letters, so one value exercises CSV quoting,
 * quote doubling and the encoding at once.
 */
const AD = 'Şule "Kraliçe", Öztürk';
/**
 * The length is in milliseconds: 149_000 appears as 149 seconds in the CSV and as "2 dk 29 sn" in
 * the table.
 */
const ESKI_YAYIN = {
  basla: Date.UTC(2026, 11, 20, 18, 0),
  sure: 149_000,
  kullanici: 'eski_yayinci',
  jeton: 1200,
  hediye: 12,
  begeni: 40,
  yorum: 3,
  enCok: AD,
};

// The two tests share the folder and both ports and must run in this order. The second expects
// what the first leaves behind: p2 as the last port, the moved records and "analiz" as the page
// last shown.
describe('records through the real shell', () => {
  let veri: string;
  let p1: number;
  let p2: number;
  beforeAll(async () => {
    veri = await mkdtemp(join(tmpdir(), 'torvika-kayit-'));
    p1 = await bosPort();
    p2 = await bosPort();
    // The storage is seeded on p1's origin, which the first start cannot use. The week key comes
    // from the current time, since a record of another week would not show in the weekly table.
    // The values are JSON text except tt, which is the bare account name.
    await eskiDepo(veri, p1, {
      'torvika.lider': JSON.stringify({
        hafta: haftaAnahtari(Date.now()),
        kisiler: { sule: { ad: AD, jeton: 1200, hediye: 12 }, can: { ad: 'Can', jeton: 30, hediye: 1 } },
      }),
      'torvika.yayinlar': JSON.stringify([ESKI_YAYIN]),
      'torvika.sayfa': '"liderlik"',
      'torvika.okunan': '["surum-0-1-0"]',
      tt: 'eski_yayinci',
    });
  });
  afterAll(() => rm(veri, { recursive: true, force: true }));

  it('the first start, moved to another port, moves the old origin’s storage over and shows it; the export writes it as CSV', async () => {
    // With p1 held, the shell has to pass to the second port in its list. That makes p1 the origin
    // of the old storage and p2 the origin of the running panel.
    const tutucu = await tut(p1);
    const p = await panelKabukAc({ veri, portlar: [p1, p2] });
    try {
      await kapat(tutucu);
      expect(p.adres).toBe(`http://127.0.0.1:${p2}`);
      const s = p.panel;
      expect(await s.evaluate(() => Sayfa.aktif)).toBe('liderlik');
      expect(await s.inputValue('#canli-kullanici')).toBe('eski_yayinci');
      await s.click('#liderlik-icerik [data-lm="hafta"]');
      expect(await s.locator('#liderlik-icerik tbody td.ad').allTextContents()).toEqual([AD, 'Can']);
      // The first start has no earlier port: no notice.
      expect(await s.evaluate(() => D!.portDegisti)).toBeNull();
      expect(await s.locator('#port-bildirimi').count()).toBe(0);

      await s.click('#liderlik-icerik [data-is="ldisa"]');
      // The toast appears some time after the click, so its text is polled. What follows the
      // prefix is the path of the written file.
      const toast = await bekle('dışa aktarma', async () => {
        const t = await s.locator('#toast').textContent();
        return t?.startsWith('Dışa aktarıldı: ') ? t : null;
      });
      const csv = await readFile(toast.slice('Dışa aktarıldı: '.length));
      // The file is read as bytes so that the UTF-8 byte order mark can be checked by itself
      // before the rest is decoded.
      expect([...csv.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      expect(csv.subarray(3).toString('utf8')).toBe(
        'Sıra,İzleyici,Hediye,Jeton\r\n1,"Şule ""Kraliçe"", Öztürk",12,1200\r\n2,Can,1,30\r\n',
      );

      await s.click('#menu-liste [data-git="analiz"]');
      await s.click('#analiz-icerik [data-is="adisa"]');
      // The toast may still show the leaderboard export, which has the same prefix. Waiting for
      // the history's file name keeps the old text from being taken for the new one.
      const gecmisCsv = await bekle('geçmişin dışa aktarılması', async () => {
        const t = await s.locator('#toast').textContent();
        return t?.includes('yayin-gecmisi-') ? t.slice('Dışa aktarıldı: '.length) : null;
      });
      const satirlar = (await readFile(gecmisCsv, 'utf8')).split('\r\n');
      expect(satirlar[0]).toBe('\uFEFFBaşlangıç,TikTok hesabı,Süre (sn),Jeton,Hediye,Beğeni,Yorum,En cömert');
      // The start time is left out of the pattern because its text depends on the time zone of the
      // machine.
      expect(satirlar[1]).toMatch(/,eski_yayinci,149,1200,12,40,3,"Şule ""Kraliçe"", Öztürk"$/);
      expect(await s.locator('#analiz-icerik .analiz-tablo tbody tr').allInnerTexts()).toEqual([
        expect.stringMatching(/@eski_yayinci\s+2 dk 29 sn/),
      ]);
      const dosya = join(veri, PANEL_DOSYASI);
      // The mask drops the file type bits of the mode and leaves the permission bits to compare.
      expect((await stat(dosya)).mode & 0o777).toBe(DOSYA_IZNI);
      const d = JSON.parse(await readFile(dosya, 'utf8')) as { kayitlar: Record<string, unknown>; sonPort: number };
      // The next test depends on this stored port: its start on p1 is compared with it to produce
      // the notice.
      expect(d.sonPort).toBe(p2);
      expect(d.kayitlar).toMatchObject({ tt: 'eski_yayinci', yayinlar: [ESKI_YAYIN], okunan: ['surum-0-1-0'] });
    } finally {
      await p.kapat();
    }
    // Cleared where it was, once the shell held it.
    expect(await eskiDepo(veri, p1)).toEqual({});
  }, 90_000);

  it('a start on another port keeps every record and says the links changed until "Tamam"', async () => {
    // Now p2 is the taken one. The first test released p1, so the shell gets the first port of its
    // list and differs from the stored p2.
    const tutucu = await tut(p2);
    const p = await panelKabukAc({ veri, portlar: [p1, p2] });
    try {
      await kapat(tutucu);
      expect(p.adres).toBe(`http://127.0.0.1:${p1}`);
      const s = p.panel;
      expect(await s.evaluate(() => D!.portDegisti)).toEqual({ eski: p2, yeni: p1 });
      const bildirim = s.locator('#port-bildirimi');
      await bildirim.waitFor();
      expect(await bildirim.locator('b').innerText()).toBe(
        "Bağlantı noktası değişti: OBS ve LIVE Studio'daki oyun linklerini yeniden kopyala",
      );
      expect(await bildirim.innerText()).toContain(`${p2} başka bir program tarafından kullanıldığı için`);
      expect(await bildirim.locator('[data-link]').count()).toBeGreaterThan(0);
      // The picture is taken when the environment names a folder for it; the checks do not depend
      // on it.
      if (process.env.TORVIKA_EKRAN)
        await s.screenshot({ path: join(process.env.TORVIKA_EKRAN, 'port-bildirimi.png') });
      const r = await new AxeBuilder({ page: s }).include('#port-bildirimi').analyze();
      expect(r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);

      expect(await s.inputValue('#canli-kullanici')).toBe('eski_yayinci');
      // One stream means that coming back to p1, the origin of the old storage, did not add the
      // moved record a second time.
      expect(await s.evaluate(() => Analiz.liste().length)).toBe(1);
      // The page last shown is kept too.
      expect(await s.evaluate(() => Sayfa.aktif)).toBe('analiz');
      await s.click('#menu-liste [data-git="liderlik"]');
      await s.click('#liderlik-icerik [data-lm="hafta"]');
      expect(await s.locator('#liderlik-icerik tbody td.ad').allTextContents()).toEqual([AD, 'Can']);

      await bildirim.locator('[data-is="portgoruldu"]').click();
      await bildirim.waitFor({ state: 'detached' });
      // The state is asked from the shell again instead of being read from the page's D, so this
      // checks that the shell itself has dropped the notice.
      expect(await s.evaluate(async () => (await Uygulama.durum()).portDegisti)).toBeNull();
    } finally {
      await p.kapat();
    }
  }, 90_000);
});

describe('a start that cannot open a port', () => {
  it('shows its message in a window of its own and ends with 1 once the window is closed', async () => {
    const veri = await mkdtemp(join(tmpdir(), 'torvika-acilamadi-'));
    const tutucu = await tut(0);
    const port = (tutucu.address() as { port: number }).port;
    // The built entry runs as a process of its own because its exit code is part of the test. Its
    // port list has a single entry, already held by tutucu, so there is no port to fall back on.
    const surec = spawn(process.execPath, [join(CIKTI, 'masaustu', 'tarayici-giris.js'), '--gizli'], {
      env: {
        ...process.env,
        VERI_KLASORU: veri,
        TORVIKA_PORTLAR: String(port),
        SITE_URL: 'http://127.0.0.1:9',
        TARAYICI: tarayiciYolu(),
        [HATA_AYIKLAMA]: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let yazi = '';
    surec.stderr.setEncoding('utf8').on('data', (d: string) => (yazi += d));
    // The exit event comes once, so the listener is set before anything can end the process. Set
    // after the click, it could miss the event.
    const bitti = new Promise<number | null>((t) => surec.once('exit', t));
    try {
      const dosya = join(veri, PROFIL, 'DevToolsActivePort');
      // The browser writes this file itself, with its debugging port on the first line. A missing
      // or still empty file gives no match, and the polling goes on.
      const hata = await bekle('hata ayıklama kapısı', () =>
        existsSync(dosya) ? /^\d+$/.exec(readFileSync(dosya, 'utf8').split('\n')[0])?.[0] : null,
      );
      const t = await chromium.connectOverCDP(`http://127.0.0.1:${hata}`);
      try {
        const s = await bekle('hata penceresi', async () => {
          // A page can refuse its title while it is loading or closing. That counts as an empty
          // title, and the next round looks again.
          for (const sayfa of t.contexts()[0]?.pages() ?? [])
            if ((await sayfa.title().catch(() => '')) === 'TORVIKA açılamadı') return sayfa;
          return null;
        });
        expect(await s.locator('[role="alert"]').innerText()).toBe(`Yerel bağlantı noktası açılamadı (${port} dolu).`);
        expect(yazi).toContain(`TORVIKA açılamadı: Yerel bağlantı noktası açılamadı (${port} dolu).`);
        // Still waiting for the user.
        expect(surec.exitCode).toBeNull();
        await s.locator('button', { hasText: 'Kapat' }).click();
      } finally {
        // Closing the window may already have ended the browser, so a failure to disconnect is
        // ignored.
        await t.close().catch(() => {});
      }
      // If the process stays up for 15 seconds the race gives "açık", and the comparison with 1
      // fails before the test's 60 second limit.
      expect(await Promise.race([bitti, new Promise((r) => setTimeout(() => r('açık'), 15_000))])).toBe(1);
    } finally {
      surec.kill('SIGKILL');
      await kapat(tutucu);
      // Browser processes can outlive the killed parent and keep files in the profile open, so
      // they are ended before the folder is removed.
      for (const pid of klasorSurecleri(veri)) process.kill(pid, 'SIGKILL');
      await rm(veri, { recursive: true, force: true });
    }
  }, 60_000);
});
