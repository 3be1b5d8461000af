// A second start while TORVIKA runs: through `npm start`'s script and through the shell
// itself, each says so in the terminal and leaves the running one alone.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ZATEN_ACIK } from '../app/masaustu/port';
import { CIKTI, KOK } from '../tools/build';
import { uctanAc, type Uctan } from './yardimci/uctan';

let u: Uctan;
beforeAll(async () => {
  u = await uctanAc();
});
afterAll(async () => {
  // If `uctanAc` fails, `u` is still undefined here, and the `?.` keeps that first error from
  // being joined by a second one.
  await u?.kapat();
});

/**
 * Runs a command against the same data folder as the running app, which is what makes the two meet
 * as one installation. Both output streams are gathered into one text, so the caller need not know
 * which of them carries the notice.
 */
function calistir(komut: string, argumanlar: string[]) {
  const p = spawn(komut, argumanlar, {
    cwd: KOK,
    env: { ...process.env, VERI_KLASORU: u.veri, TORVIKA_PORTLAR: '0', SITE_URL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let yazi = '';
  p.stdout.setEncoding('utf8').on('data', (d: string) => (yazi += d));
  p.stderr.setEncoding('utf8').on('data', (d: string) => (yazi += d));
  return new Promise<[number | null, string]>((t) => p.once('exit', (kod) => t([kod, yazi])));
}

it.each([
  ['npm start', process.execPath, ['--import', 'tsx', join(KOK, 'tools', 'start.ts')]],
  ['the shell', process.execPath, [join(CIKTI, 'masaustu', 'tarayici-giris.js'), '--gizli']],
])('%s while one runs says TORVIKA is open, starts no site and leaves the first running', async (_ad, k, a) => {
  const [kod, yazi] = await calistir(k, a);
  expect(kod).toBe(0);
  expect(yazi.trim()).toBe(ZATEN_ACIK);
  // Node keeps `exitCode` null until a child exits, so null here means the first process is still
  // alive.
  expect(u.surec.exitCode).toBeNull();
  expect(await u.panel.evaluate(() => document.title)).toBe('TORVIKA');
});
