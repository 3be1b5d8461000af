// The site's command line as real processes, and the development start function.
import { afterAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { KOK } from '../tools/build';
import { siteBaslat } from '../site/baslat';
import { POSTGRES, testDeposu } from './yardimci/depo';

/**
 * The commands run from their TypeScript source through the project's own tsx, and the path hangs
 * off KOK, so the folder the test runner was started in does not matter.
 */
const TSX = join(KOK, 'node_modules/.bin/tsx');
const ICERIK = join(KOK, 'test/fixtures/site/icerik');
const klasorler: string[] = [];
/**
 * Holds the processes started by baslat only; those of calistir are awaited to their end by the
 * caller.
 */
const surecler: ChildProcess[] = [];

afterAll(async () => {
  // exitCode stays null while a process runs. A server that a finished test stopped with exit code
  // 0 is skipped, while one left behind by a failed expectation gets its signal here, before the
  // data folders go.
  for (const s of surecler) if (s.exitCode === null) s.kill('SIGTERM');
  await Promise.all(klasorler.map((k) => rm(k, { recursive: true, force: true })));
});

async function veriKlasoru(): Promise<string> {
  const k = await mkdtemp(join(tmpdir(), 'torvika-site-cli-'));
  // Registered as soon as it exists, so afterAll removes the folder even when the test using it
  // fails.
  klasorler.push(k);
  return k;
}

/** The environment of the commands: DATABASE_URL in the PostgreSQL set. */
let ortam: NodeJS.ProcessEnv = process.env;

/**
 * Runs one command to its end and hands back exit code and both outputs. A failing command
 * resolves like any other, since the tests check its code and message; kod is null if a signal
 * ended it. ortam is read at call time, so a test can change it between commands.
 */
function calistir(args: string[], girdi?: string): Promise<{ kod: number | null; cikti: string; hata: string }> {
  return new Promise((tamam) => {
    const p = spawn(TSX, ['site/cli.ts', ...args], { cwd: KOK, env: ortam, stdio: ['pipe', 'pipe', 'pipe'] });
    let cikti = '';
    let hata = '';
    p.stdout.on('data', (d) => (cikti += d));
    p.stderr.on('data', (d) => (hata += d));
    // 'close' comes after the output streams have ended, whereas 'exit' may come while text is
    // still in the pipes and would cut cikti or hata short.
    p.on('close', (kod) => tamam({ kod, cikti, hata }));
    // Input is ended even when there is nothing to send, so a command that reads to the end of its
    // input does not wait forever.
    p.stdin.end(girdi ?? '');
  });
}

/** Starts `baslat` and resolves with the first line of its output. */
function baslat(veri: string): Promise<{ adres: string; surec: ChildProcess }> {
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // output.
  const p = spawn(TSX, ['site/cli.ts', 'baslat', '--port', '0', '--veri', veri], {
    cwd: KOK,
    env: ortam,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Recorded before the first line arrives, so a server that never prints its address is still
  // stopped by afterAll.
  surecler.push(p);
  return new Promise((tamam, hata) => {
    createInterface({ input: p.stdout! }).once('line', (adres) => tamam({ adres, surec: p }));
    // An exit before the first line fails the test at once with the code instead of leaving it to
    // time out. After the address has come the promise is settled, so the later SIGTERM exit
    // changes nothing here.
    p.on('exit', (kod) => hata(new Error(`baslat çıktı (${kod})`)));
  });
}

/**
 * Node's fetch sends no Origin by itself, so the request names the site's own address as a browser
 * on its page would.
 */
const giris = (adres: string, email: string, password: string) =>
  fetch(adres + '/api/giris', {
    method: 'POST',
    headers: { Origin: adres, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });

describe('site komutları', () => {
  // Seven processes one after another: on a loaded machine each start takes seconds.
  it(
    'adds an account with a piped password, resets it, publishes a folder, and serves both',
    { timeout: 90_000 },
    async () => {
      const veri = await veriKlasoru();
      const { veritabani } = await testDeposu();
      // Set before the first command, so that all of them and the server work on the same store.
      // The value stays in place after this test.
      ortam = veritabani ? { ...process.env, DATABASE_URL: veritabani } : process.env;
      const ekle = await calistir(
        ['hesap-ekle', 'Yayinci@Ornek.com', '--ad', 'Yayıncı', '--veri', veri],
        'komut-satiri-sifresi\n',
      );
      // The address was typed with capitals and comes back in lower case, so the lower-case form
      // in the next command meets the same account.
      expect([ekle.kod, ekle.cikti.trim()]).toEqual([0, 'Hesap eklendi: yayinci@ornek.com (Yayıncı)']);
      // This password has 15 characters, enough for the minimum of 10, so the refusal can only
      // come from the address.
      const tekrar = await calistir(['hesap-ekle', 'yayinci@ornek.com', '--veri', veri], 'baska-bir-sifre\n');
      expect([tekrar.kod, tekrar.hata.trim()]).toEqual([1, 'Bu e-posta ile kayıtlı bir hesap var: yayinci@ornek.com']);
      const kisa = await calistir(['hesap-ekle', 'kisa@ornek.com', '--veri', veri], 'kisa\n');
      expect([kisa.kod, kisa.hata.trim()]).toEqual([1, 'Şifre en az 10 karakter olmalı.']);

      const ayar = await calistir(['sifre-ayarla', 'yayinci@ornek.com', '--veri', veri], 'yeni-komut-sifresi\n');
      expect([ayar.kod, ayar.cikti.trim()]).toEqual([0, 'Şifre değişti, açık oturumlar kapandı: yayinci@ornek.com']);
      expect((await calistir(['sifre-ayarla', 'kimse@ornek.com', '--veri', veri], 'yeni-komut-sifresi\n')).kod).toBe(1);

      const yayin = await calistir(['yayinla', ICERIK, '--veri', veri]);
      expect(yayin.kod).toBe(0);
      // Eight digits, a hyphen and eight hex digits. Without a match surum is undefined, and the
      // check below stops the test before undefined could be compared with the served version.
      const surum = /sürüm (\d{8}-[0-9a-f]{8})/.exec(yayin.cikti)?.[1];
      expect(surum).toBeTruthy();

      const { adres, surec } = await baslat(veri);
      expect(adres).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      // The old password has to fail and the new one work: together they show that sifre-ayarla
      // replaced it and that the server reads what the commands stored.
      expect((await giris(adres, 'yayinci@ornek.com', 'komut-satiri-sifresi')).status).toBe(401);
      expect((await giris(adres, 'yayinci@ornek.com', 'yeni-komut-sifresi')).status).toBe(200);
      expect((await (await fetch(adres + '/api/icerik')).json()).surum).toBe(surum);
      // The listener is in place before the signal is sent, so the exit cannot be missed. It
      // receives the exit code: 0 means the server shut down by itself, while a process killed by
      // the signal would give null.
      const bitti = new Promise((t) => surec.once('exit', t));
      surec.kill('SIGTERM');
      expect(await bitti).toBe(0);
    },
  );

  it('refuses a trusted proxy setting that is not a list of addresses and ranges', async () => {
    const onceki = ortam;
    // The first range is valid, the second is not, as an IPv4 prefix ends at 32; the message must
    // name just the bad entry.
    ortam = { ...process.env, SITE_VEKIL: '10.0.0.0/8, 10.0.0.0/33' };
    try {
      // calistir fits here because a refused start ends by itself; baslat would reject without
      // giving the error text.
      const c = await calistir(['baslat', '--port', '0', '--veri', await veriKlasoru()]);
      expect([c.kod, c.hata]).toEqual([1, expect.stringContaining('SITE_VEKIL geçersiz: 10.0.0.0/33')]);
    } finally {
      // Restored even when an expectation throws, or the next test would run with the bad
      // SITE_VEKIL.
      ortam = onceki;
    }
  });

  it('prints its usage for an unknown command', async () => {
    const c = await calistir(['sil']);
    // Code 2 tells a wrong call apart from the 1 of a command that was understood but refused.
    expect(c.kod).toBe(2);
    expect(c.hata).toContain('Kullanım:');
  });
});

// The development start is SQLite in a data folder whatever the set.
describe.skipIf(POSTGRES)('geliştirme sitesi', () => {
  it('starts on a loopback port with the content published, and falls back to a free port', async () => {
    const veri = await veriKlasoru();
    const a = await siteBaslat({ veri: join(veri, 'a'), icerik: ICERIK });
    // Started while the first site still holds its port, so the two addresses must differ. No
    // icerik is given, hence the null yayin below.
    const b = await siteBaslat({ veri: join(veri, 'b') });
    try {
      expect(a.adres).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(b.adres).not.toBe(a.adres);
      expect((await (await fetch(a.adres + '/api/icerik')).json()).surum).toBe(a.yayin!.surum);
      expect(b.yayin).toBeNull();
    } finally {
      await a.kapat();
      await b.kapat();
    }
  });
});
