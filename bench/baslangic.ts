// Start-up benchmark: from `npm start` to the painted sign-in screen, with the time of
// each stage as the start script and the shell report it (build check, development
// site with its content, shell start, browser up, page painted).
//   npm run bench:baslangic -- [--kez 5] [--soguk] [--karsi DIR]
// --soguk: the first run starts without a build and without a browser profile.
// --karsi: another checkout (an earlier commit) measured in turns with this one.
// Runs the browser host headless (npm start -- --gizli) on a data folder of its own.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { HATA_AYIKLAMA, PROFIL } from '../app/masaustu/tarayici';
import { CIKTI, KOK } from '../tools/build';
import { klasorSurecleri } from '../test/yardimci/uctan';

const { values } = parseArgs({
  options: { kez: { type: 'string', default: '5' }, soguk: { type: 'boolean' }, karsi: { type: 'string' } },
});
const KEZ = Math.max(1, Number(values.kez) || 5);

interface Olcum {
  toplam: number;
  asamalar: Record<string, number>;
}

const ASAMALAR: [string, RegExp][] = [
  ['site', /^Geliştirme sitesi:/],
  ['kabuk', /^TORVIKA (tarayıcı|Electron)/],
];

async function bir(veri: string, kok = KOK, cikti = CIKTI): Promise<Olcum> {
  rmSync(join(veri, PROFIL, 'DevToolsActivePort'), { force: true });
  const bas = performance.now();
  const asamalar: Record<string, number> = {};
  const p = spawn('npm', ['start', '--', '--gizli'], {
    cwd: kok,
    env: { ...process.env, VERI_KLASORU: veri, [HATA_AYIKLAMA]: '1', TORVIKA_PORTLAR: '0', TORVIKA_CIKTI: cikti },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let yazi = '';
  const satir = (d: string) => {
    yazi += d;
    for (const l of d.split('\n'))
      for (const [ad, re] of ASAMALAR) if (!(ad in asamalar) && re.test(l)) asamalar[ad] = performance.now() - bas;
  };
  p.stdout.setEncoding('utf8').on('data', satir);
  p.stderr.setEncoding('utf8').on('data', satir);
  try {
    const dosya = join(veri, PROFIL, 'DevToolsActivePort');
    const son = Date.now() + 60_000;
    let port = '';
    while (!port) {
      if (Date.now() > son || p.exitCode !== null) throw new Error(`tarayıcı açılmadı:\n${yazi}`);
      if (existsSync(dosya)) port = /^\d+$/.exec(readFileSync(dosya, 'utf8').split('\n')[0])?.[0] ?? '';
      if (!port) await new Promise((t) => setTimeout(t, 5));
    }
    asamalar.tarayici = performance.now() - bas;
    const b = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    try {
      const c = b.contexts()[0];
      let panel = c.pages().find((x) => x.url().includes('/uygulama/'));
      while (!panel) {
        if (Date.now() > son) throw new Error(`denetim masası açılmadı:\n${yazi}`);
        await new Promise((t) => setTimeout(t, 5));
        panel = c.pages().find((x) => x.url().includes('/uygulama/'));
      }
      await panel.waitForFunction(() => !document.getElementById('giris')!.hidden, null, {
        polling: 'raf',
        timeout: 30_000,
      });
      // Painted: a frame after the face showed.
      await panel.evaluate(() => new Promise((t) => requestAnimationFrame(() => requestAnimationFrame(t))));
      return { toplam: performance.now() - bas, asamalar };
    } finally {
      await b.close().catch(() => {});
    }
  } finally {
    try {
      process.kill(-p.pid!, 'SIGTERM');
    } catch {
      // gone already
    }
    await new Promise((t) => (p.exitCode !== null ? t(null) : p.once('exit', t)));
    // The browser goes down with the shell; the next run waits for it.
    const son = Date.now() + 10_000;
    while (klasorSurecleri(veri).length && Date.now() < son) await new Promise((t) => setTimeout(t, 20));
  }
}

const sn = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const satir = (ad: string, o: Olcum) =>
  console.log(
    `${ad}: ${sn(o.toplam)}  ${Object.entries(o.asamalar)
      .map(([a, t]) => `${a} ${sn(t)}`)
      .join('  ')}`,
  );
const ozet = (ad: string, l: number[]) => {
  const s = [...l].sort((a, b) => a - b);
  console.log(`${ad}: en az ${sn(s[0])}, ortanca ${sn(s[Math.floor(s.length / 2)])}`);
};
const veri = await mkdtemp(join(tmpdir(), 'torvika-baslangic-'));
const karsiVeri = await mkdtemp(join(tmpdir(), 'torvika-baslangic-'));
const karsiCikti = join(karsiVeri, 'app');
try {
  if (values.soguk) {
    await rm(CIKTI, { recursive: true, force: true });
    satir('soğuk', await bir(veri));
    if (values.karsi) satir('soğuk (karşı)', await bir(karsiVeri, values.karsi, karsiCikti));
  }
  const bu: number[] = [];
  const karsi: number[] = [];
  for (let i = 0; i < KEZ; i++) {
    const o = await bir(veri);
    bu.push(o.toplam);
    satir(`sıcak ${i + 1}`, o);
    if (values.karsi) {
      const k = await bir(karsiVeri, values.karsi, karsiCikti);
      karsi.push(k.toplam);
      satir(`sıcak ${i + 1} (karşı)`, k);
    }
  }
  ozet('sıcak', bu);
  if (values.karsi) ozet('sıcak (karşı)', karsi);
} finally {
  await rm(veri, { recursive: true, force: true });
  await rm(karsiVeri, { recursive: true, force: true });
}
