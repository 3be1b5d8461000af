// The OBS link against a real OBS Studio (Debian's, with obs-websocket 5), started once for
// this file under Xvfb with openbox, in a network namespace that has only loopback: OBS looks
// its services up on the internet at start, and nothing may leave the machine. The driver
// (yardimci/obs-surucu) runs there with the real shell and its visible game windows, and
// reports what it saw.
import { beforeAll, describe, expect, it } from 'vitest';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OBS_KAPALI, OBS_SIFRE } from '../app/obs/obs';
import { tarayiciBul } from '../app/masaustu/tarayici';
import { CIKTI } from '../tools/build';
import { XVFB } from './yardimci/xvfb';

/** Why this machine cannot run it; '' when it can. */
function eksik(): string {
  // Returns the first obstacle found. The order counts: the platform comes first because the paths
  // and the unshare call after it are meant for Linux.
  if (process.platform !== 'linux') return 'yalnız Linux';
  for (const [yol, ad] of [
    ['/usr/bin/obs', 'obs-studio'],
    ['/usr/bin/openbox', 'openbox'],
    [XVFB, 'xvfb'],
  ])
    if (!existsSync(yol)) return `${ad} kurulu değil`;
  if (!tarayiciBul()) return 'Chromium yok';
  if (!existsSync(join(CIKTI, 'masaustu', 'tarayici-giris.js'))) return 'önce npm run build';
  try {
    // Actually opens a network namespace around a command that does nothing, which tests the
    // permission itself rather than the user id.
    execFileSync('unshare', ['-n', 'true'], { stdio: 'ignore' });
  } catch {
    return 'ağ ad alanı açılamıyor (root gerekli)';
  }
  return '';
}

/**
 * Worked out while the file loads, since describe.skipIf needs its answer when the tests are
 * collected, before any hook runs.
 */
const neden = eksik();
if (neden) console.warn(`[obs] gerçek OBS testleri atlandı: ${neden}`);

/**
 * In the steps checked below, deger holds what a successful step returned and kod the error code
 * of a refused one.
 */
interface Adim {
  ad: string;
  deger?: Record<string, unknown>;
  kod?: string;
  ms: number;
}
/**
 * The driver's report, parsed from its SONUC line. resimVar is the exception: this side sets it by
 * looking for the screenshot.
 */
interface Sonuc {
  adimlar: Adim[];
  kaynakMs: number;
  kaynaklar: { ad: string; tur: string }[];
  ayar: Record<string, unknown>;
  ogeler: { sourceName: string; sceneItemTransform: Record<string, unknown> }[];
  video: { baseWidth: number; baseHeight: number };
  acik: string[];
  ikinciKaynaklar: { ad: string; tur: string }[];
  kaldir: number;
  kalan: unknown[];
  resim: string;
  resimVar: boolean;
}

describe.skipIf(!!neden)('a real OBS Studio (window capture: no browser source in this build)', () => {
  let s: Sonuc;
  const adim = (ad: string) => s.adimlar.find((a) => a.ad === ad)!;

  // One run of the driver feeds every test here; they only read s, so none of them depends on
  // another having run.
  beforeAll(async () => {
    const veri = await mkdtemp(join(tmpdir(), 'torvika-obs-gercek-'));
    // With OBS_EKRAN set, the screenshot goes to that path and the temporary folder is kept as
    // well, see the finally block.
    const resim = process.env.OBS_EKRAN ?? join(veri, 'obs.png');
    try {
      const cikti = await new Promise<string>((tamam, red) => {
        // A new network namespace starts with loopback down, hence the ip command. exec puts Node
        // in the shell's place, so the SIGKILL below hits the driver and not a shell around it.
        // The script path is relative, so the tests must be started from the project root.
        const p = spawn(
          'unshare',
          [
            '-n',
            'sh',
            '-c',
            `ip link set lo up && exec "${process.execPath}" --import tsx test/yardimci/obs-surucu.ts`,
          ],
          {
            env: { ...process.env, OBS_SURUCU_KLASORU: veri, OBS_SURUCU_RESIM: resim },
            stdio: ['ignore', 'pipe', 'pipe'],
          },
        );
        let yazi = '';
        p.stdout.setEncoding('utf8').on('data', (d: string) => (yazi += d));
        p.stderr.setEncoding('utf8').on('data', (d: string) => (yazi += d));
        // Shorter than the hook's 120 s, so a stuck driver is killed here first. Its exit code is
        // then null, which takes the red branch and shows the last 4,000 characters of output.
        const sure = setTimeout(() => p.kill('SIGKILL'), 90_000);
        p.once('error', red);
        p.once('exit', (kod) => {
          clearTimeout(sure);
          if (kod === 0) tamam(yazi);
          else red(new Error(`sürücü ${kod} ile bitti:\n${yazi.slice(-4000)}`));
        });
      });
      const satir = cikti.split('\n').find((l) => l.startsWith('SONUC '));
      if (!satir) throw new Error(`sonuç yok:\n${cikti.slice(-4000)}`);
      // slice(6) removes 'SONUC ' with its space. existsSync has to run before the finally block,
      // which may delete the folder holding the image.
      s = { ...(JSON.parse(satir.slice(6)) as Sonuc), resimVar: existsSync(resim) };
    } finally {
      if (!process.env.OBS_EKRAN) await rm(veri, { recursive: true, force: true });
    }
  }, 120_000);

  it('"Dene": OBS not running, then the versions with the right password, refused with a wrong one', () => {
    expect(adim('kapali').kod).toBe(OBS_KAPALI.kod);
    expect(adim('dogru').deger).toMatchObject({
      obs: expect.stringMatching(/^\d+\.\d+/),
      websocket: expect.stringMatching(/^5\./),
    });
    expect(adim('yanlis').kod).toBe(OBS_SIFRE.kod);
  });

  it('"OBS\'e ekle" opens the game window and captures it by its title, fitted into the canvas', () => {
    expect(adim('ekle').deger).toEqual({
      ad: 'TORVIKA - Takım Savaşı',
      sahne: expect.any(String),
      tur: 'pencere',
      yeni: true,
      pencereAcildi: true,
    });
    expect(s.acik).toEqual(['takim-savasi']);
    expect(s.kaynaklar).toEqual([{ ad: 'TORVIKA - Takım Savaşı', tur: 'xcomposite_input' }]);
    // The window setting is "{window id}\r\n{title}\r\n{class}" of OBS's own list.
    expect(String(s.ayar.capture_window).split('\r\n')[1]).toBe('TORVIKA - Takım Savaşı');
    expect(s.ayar).toMatchObject({ torvika_oyun: 'takim-savasi', show_cursor: false });
    expect(s.ogeler.map((o) => o.sourceName)).toEqual(['TORVIKA - Takım Savaşı']);
    // Bounds the size of the canvas with SCALE_INNER scale the capture to fit inside while keeping
    // its proportions; alignment 0 centres it.
    expect(s.ogeler[0].sceneItemTransform).toMatchObject({
      boundsType: 'OBS_BOUNDS_SCALE_INNER',
      boundsWidth: s.video.baseWidth,
      boundsHeight: s.video.baseHeight,
      boundsAlignment: 0,
    });
    expect(s.kaynakMs).toBeGreaterThan(0);
  });

  it('a second press reuses the source; "OBS\'ten kaldır" removes it', () => {
    expect(adim('ikinci').deger).toMatchObject({ yeni: false, pencereAcildi: false, tur: 'pencere' });
    // The source list is the same after the second press, so a single removal is enough to leave
    // nothing behind.
    expect(s.ikinciKaynaklar).toEqual(s.kaynaklar);
    expect(s.kaldir).toBe(1);
    expect(s.kalan).toEqual([]);
  });
});
