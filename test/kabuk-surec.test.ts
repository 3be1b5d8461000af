// The built shell as real processes in `--sunucu` mode: links, single instance,
// a lock left behind by a killed instance, and start-up failure with every port taken.
import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, chown, mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { KILIT_ALINAMADI, kilitYolu } from '../app/masaustu/port';
import { PORTLAR } from '../app/ortam';
import { CIKTI } from '../tools/build';
import { hamIstek } from './yardimci/ag';

interface Surec {
  p: ChildProcess;
  cikti: string[];
  hata: () => string;
  bitti: Promise<number | null>;
}

const surecler: Surec[] = [];
const klasorler: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so the next test starts with none. Both
  // codes are checked because a process ended by a signal keeps `exitCode` null and sets
  // `signalCode` instead.
  for (const s of surecler.splice(0)) if (s.p.exitCode === null && s.p.signalCode === null) s.p.kill('SIGKILL');
  for (const k of klasorler.splice(0)) await rm(k, { recursive: true, force: true });
});

async function veriKlasoru() {
  const k = await mkdtemp(join(tmpdir(), 'torvika-surec-'));
  klasorler.push(k);
  return k;
}

// A site that refuses at once: the real services start without waiting on a network.
const SITE_URL = 'http://127.0.0.1:9';

/**
 * Starts the built shell on the given data folder and registers it for the clean-up. Port 0 lets
 * the system pick a free port. An `ortam` without TORVIKA_PORTLAR also removes an inherited value,
 * so the shell falls back to its own port list.
 */
function kabuk(veri: string, ortam: Record<string, string> = { TORVIKA_PORTLAR: '0' }): Surec {
  const env: Record<string, string | undefined> = { ...process.env, VERI_KLASORU: veri, SITE_URL, ...ortam };
  if (!('TORVIKA_PORTLAR' in ortam)) delete env.TORVIKA_PORTLAR;
  const p = spawn(process.execPath, [join(CIKTI, 'main.js'), '--sunucu'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  const cikti: string[] = [];
  let hata = '';
  let kalan = '';
  p.stdout!.setEncoding('utf8').on('data', (d: string) => {
    // A chunk can end in the middle of a line, so the unfinished tail waits in `kalan`. For
    // example "ab\ncd" adds "ab" and holds "cd" until its newline arrives.
    const satirlar = (kalan + d).split('\n');
    kalan = satirlar.pop()!;
    cikti.push(...satirlar);
  });
  p.stderr!.setEncoding('utf8').on('data', (d: string) => (hata += d));
  // The listener is attached right after the spawn, so a test can await `bitti` long after the
  // process has ended. It gives null when a signal ended the process.
  const bitti = new Promise<number | null>((t) => p.once('exit', (kod) => t(kod)));
  const s = { p, cikti, hata: () => hata, bitti };
  surecler.push(s);
  return s;
}

/**
 * Polls every 20 ms until `n` complete lines have come, for at most 15 seconds. An early exit
 * throws with the stderr text, which tells more than a timeout would.
 */
async function satirlar(s: Surec, n: number) {
  const son = Date.now() + 15_000;
  while (s.cikti.length < n) {
    if (s.p.exitCode !== null) throw new Error(`süreç bitti (${s.p.exitCode}): ${s.hata()}`);
    if (Date.now() > son) throw new Error('bağlantılar gelmedi: ' + s.hata());
    await new Promise((t) => setTimeout(t, 20));
  }
  return s.cikti.slice(0, n);
}

const OYUNLAR = ['takim-savasi', 'halat-cekme', 'gokdelen', 'balon-patlat'];

describe('--sunucu', () => {
  it('prints the four links, holds the single instance, quits on SIGTERM and keeps the room key', async () => {
    const veri = await veriKlasoru();
    const ilk = kabuk(veri);
    const linkler = await satirlar(ilk, 4);
    const { oda } = JSON.parse(await readFile(join(veri, 'ayarlar.json'), 'utf8'));
    // The port was picked by the system, so it is read from the first link; the comparison then
    // requires all four links to share it.
    const port = Number(new URL(linkler[0]).port);
    expect(linkler).toEqual(OYUNLAR.map((id) => `http://127.0.0.1:${port}/games/${id}/?oda=${oda}`));
    expect((await hamIstek(port, '/assets/data.js')).kod).toBe(200);
    // The first content sync ran against the site and failed without stopping anything.
    await expect.poll(() => ilk.hata(), { timeout: 10_000 }).toContain('[içerik]');

    const ikinci = kabuk(veri);
    expect(await ikinci.bitti).toBe(0);
    // Stdout carries the links, so a second start leaves it empty and puts its notice on stderr.
    expect(ikinci.cikti.join('')).toBe('');
    expect(ikinci.hata()).toContain('TORVIKA zaten açık');
    expect(ilk.p.exitCode).toBeNull();
    expect((await hamIstek(port, '/assets/data.js')).kod).toBe(200);

    ilk.p.kill('SIGTERM');
    expect(await ilk.bitti).toBe(0);
    if (process.platform !== 'win32') expect(existsSync(kilitYolu(veri))).toBe(false);

    const ucuncu = kabuk(veri);
    const yeni = await satirlar(ucuncu, 4);
    // The new run may get another port, so just the end of each link is compared: the room key
    // must come back from the saved settings.
    expect(yeni.every((l) => l.endsWith(`?oda=${oda}`))).toBe(true);
  });

  it('starts again after an instance was killed and left its lock behind', async () => {
    const veri = await veriKlasoru();
    const ilk = kabuk(veri);
    await satirlar(ilk, 4);
    ilk.p.kill('SIGKILL');
    await ilk.bitti;
    // SIGKILL gives the process no chance to tidy up. This confirms that the lock really is still
    // there, without which the second start would prove nothing.
    if (process.platform !== 'win32') expect(existsSync(kilitYolu(veri))).toBe(true);
    const ikinci = kabuk(veri);
    expect(await satirlar(ikinci, 4)).toHaveLength(4);
  });

  it('with 3210–3214 all taken, fails with the message on stderr and a non-zero exit', async () => {
    const veri = await veriKlasoru();
    const tutulan: Server[] = [];
    const tut = (port: number) =>
      new Promise<void>((t) => {
        const s = createServer();
        // A port that some other program already holds serves the test just as well, so the error
        // counts as done. Such a port has no entry in `tutulan`, and the `finally` block closes
        // what was opened here.
        s.once('error', () => t());
        s.listen(port, '127.0.0.1', () => (tutulan.push(s), t()));
      });
    await Promise.all(PORTLAR.map(tut));
    try {
      // The empty environment makes `kabuk` drop TORVIKA_PORTLAR, so the shell tries the real
      // list.
      const s = kabuk(veri, {});
      const kod = await s.bitti;
      expect(kod).not.toBe(0);
      expect(s.hata()).toContain('TORVIKA açılamadı: Yerel bağlantı noktası açılamadı (3210-3214 dolu).');
      expect(s.cikti.join('')).toBe('');
    } finally {
      for (const s of tutulan) s.close();
    }
  });
});

const posix = process.platform !== 'win32';
/**
 * True when the tests run as root. Windows has no `getuid`, which makes the comparison false
 * there.
 */
const kok = process.getuid?.() === 0;
/**
 * Keeps the permission bits and drops the file type, so 0o100600 becomes 0o600.
 */
const kip = async (f: string) => (await stat(f)).mode & 0o777;
/** A listener where another program put it; `sahip` makes it another user's. */
async function dikilmis(yol: string, sahip?: number): Promise<Server> {
  await mkdir(dirname(yol), { recursive: true });
  const s = await new Promise<Server>((t) => {
    const d = createServer((c) => c.end());
    d.listen(yol, () => t(d));
  });
  if (sahip !== undefined) await chown(yol, sahip, sahip);
  return s;
}

describe.runIf(posix)('the single-instance socket', () => {
  // A data folder whose socket path would be too long: the socket goes elsewhere.
  async function uzunVeri() {
    const gecici = await veriKlasoru();
    // `veri` is just a path at this point; the folder itself has not been created.
    return { gecici, veri: join(gecici, 'v'.repeat(100)) };
  }
  // XDG_RUNTIME_DIR is blanked by default, so a runtime folder from the developer's own session
  // cannot draw the socket out of `gecici`.
  const ortami = (gecici: string, calisma = '') => ({ TORVIKA_PORTLAR: '0', TMPDIR: gecici, XDG_RUNTIME_DIR: calisma });

  it.each([
    ['a listener where an older version put the socket, in the shared temporary folder', 'eski', undefined],
    ['a listener of another user in its place', 'yeri', 65534],
  ] as const)('%s: the shell starts anyway', async (_ad, yer, sahip) => {
    // Giving a file to another user takes root, so for anyone else this case ends here.
    if (sahip !== undefined && !kok) return;
    const { gecici, veri } = await uzunVeri();
    const ortam = ortami(gecici);
    const yeri = kilitYolu(veri, ortam);
    expect(yeri.startsWith(gecici)).toBe(true);
    // Builds the old location from the new one: a socket named `abc.sock` in its own folder
    // becomes `torvika-abc.sock` directly in the temporary folder.
    const eski = join(gecici, `torvika-${yeri.split('/').at(-1)!.replace('.sock', '')}.sock`);
    // The folder is made private beforehand, because `dikilmis` would create it with default
    // permissions and the shell refuses a folder open to others. That way the foreign listener is
    // the one thing out of place.
    if (yer === 'yeri') await mkdir(dirname(yeri), { mode: 0o700 });
    const d = await dikilmis(yer === 'eski' ? eski : yeri, sahip);
    try {
      const s = kabuk(veri, ortam);
      expect(await satirlar(s, 4)).toHaveLength(4);
      expect(await kip(dirname(yeri))).toBe(0o700);
      // A second start finds the first.
      const ikinci = kabuk(veri, ortam);
      expect(await ikinci.bitti).toBe(0);
      expect(ikinci.hata()).toContain('TORVIKA zaten açık');
    } finally {
      d.close();
    }
  });

  it('in the runtime folder when there is one', async () => {
    const { gecici, veri } = await uzunVeri();
    const calisma = join(gecici, 'calisma');
    await mkdir(calisma, { mode: 0o700 });
    const s = kabuk(veri, ortami(gecici, calisma));
    await satirlar(s, 4);
    expect(existsSync(kilitYolu(veri, { XDG_RUNTIME_DIR: calisma }))).toBe(true);
  });

  it.runIf(kok)("refuses a socket folder that is another user's or open to others, saying so", async () => {
    // One wrong property at a time: another owner with private permissions, then root's own folder
    // open to everyone.
    for (const [sahip, kipi] of [
      [65534, 0o700],
      [0, 0o777],
    ]) {
      const { gecici, veri } = await uzunVeri();
      const ortam = ortami(gecici);
      const klasor = dirname(kilitYolu(veri, ortam));
      await mkdir(klasor);
      // `chmod` sets the exact bits, whereas a mode passed to `mkdir` is reduced by the umask:
      // 0o777 under 022 would end as 0o755.
      await chmod(klasor, kipi);
      await chown(klasor, sahip, sahip);
      const s = kabuk(veri, ortam);
      expect(await s.bitti).toBe(1);
      // The message is compared without its last character, so stderr may go on differently from
      // that point.
      expect(s.hata()).toContain(KILIT_ALINAMADI.mesaj.slice(0, -1));
    }
  });
});

describe.runIf(posix)('modes of the data folder', () => {
  it("after a start the data folder and everything in it are the user's alone", async () => {
    const veri = await veriKlasoru();
    // What an older version left: open to everyone.
    const dosyalar = ['kayitlar/20261224-200000-250.jsonl', 'oturum.bin', 'tarayici-profil/Default/Preferences'];
    for (const d of dosyalar) {
      await mkdir(dirname(join(veri, d)), { recursive: true, mode: 0o755 });
      await writeFile(join(veri, d), 'x', { mode: 0o644 });
    }
    // `mkdtemp` creates a private folder and the umask can narrow the others, so the open
    // permissions are set outright. Otherwise the check could pass without the shell changing
    // anything.
    for (const k of [
      veri,
      join(veri, 'kayitlar'),
      join(veri, 'tarayici-profil'),
      join(veri, 'tarayici-profil/Default'),
    ])
      await chmod(k, 0o755);
    const s = kabuk(veri);
    await satirlar(s, 4);
    // Printed links do not show that the permissions are already done, so this nested file is
    // polled before the rest are read once.
    await expect.poll(() => kip(join(veri, 'tarayici-profil/Default/Preferences'))).toBe(0o600);
    // The path is paired with its mode so that a failure names the file.
    for (const d of dosyalar) expect([d, await kip(join(veri, d))]).toEqual([d, 0o600]);
    expect(await kip(join(veri, 'ayarlar.json'))).toBe(0o600);
    for (const k of ['', 'kayitlar', 'tarayici-profil', 'tarayici-profil/Default'])
      expect([k, await kip(join(veri, k))]).toEqual([k, 0o700]);
  });
});
