// The browser host's string encryption: a key in the system keyring and AES-256-GCM
// with it. The rules against a stand-in entry, then a real Secret Service (Debian's
// gnome-keyring on a private D-Bus session) under the real shell: a site session
// survives a restart, encrypted at rest.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Entry } from '@napi-rs/keyring';
import {
  ANAHTAR_HESABI,
  ANAHTARLIK_HIZMETI,
  anahtarlikSifreleme,
  type AnahtarlikGirdisi,
} from '../app/masaustu/anahtarlik';
import { hesapSitesi } from './fixtures/hesap/site';
import { sahteSite, type SahteSite } from './fixtures/icerik/site';
import { panelKabukAc } from './panel-kabuk';

/**
 * Returns the entry together with the record `g` behind it, so a test can see what was stored and
 * how often it was read. Two entries share nothing unless the password of one is passed on as
 * `baslangic`; null reads as a keyring that holds no key yet.
 */
function sahteGirdi(baslangic: string | null = null) {
  const g = { parola: baslangic, okuma: 0 };
  const girdi: AnahtarlikGirdisi = {
    // The comma expression counts the read before it returns the password, so a read that finds
    // null is counted too.
    getPassword: () => (g.okuma++, g.parola),
    setPassword: (p) => void (g.parola = p),
  };
  return { g, girdi };
}

describe('keyring encryption', () => {
  it('makes one key on first use, keeps it in the keyring and reads it once', () => {
    const { g, girdi } = sahteGirdi();
    const s = anahtarlikSifreleme(() => girdi);
    // This first question is already enough to need the key: together with the `sifrele` and `coz`
    // calls below it costs one read, so the key stays in memory after first use.
    expect(s.kullanilabilir()).toBe(true);
    const sifreli = s.sifrele('oturum-jetonu-ğüş');
    // The search uses the ASCII part of the text; the Turkish letters at its end check that the
    // way back goes through UTF-8.
    expect(sifreli.includes(Buffer.from('oturum-jetonu'))).toBe(false);
    expect(s.coz(sifreli)).toBe('oturum-jetonu-ğüş');
    // The entry holds text, so the key is kept as base64; decoded it must be 32 bytes, the key
    // length of AES-256.
    expect(Buffer.from(g.parola!, 'base64')).toHaveLength(32);
    expect(g.okuma).toBe(1);
    // Another start with the same keyring reads what this one wrote.
    expect(anahtarlikSifreleme(() => sahteGirdi(g.parola).girdi).coz(sifreli)).toBe('oturum-jetonu-ğüş');
  });

  // The middle value damages the encrypted bytes, the last is the entry used for decrypting. Null
  // there means the entry that encrypted, so the damage alone must cause the refusal; in the first
  // row the bytes pass unchanged and the key differs.
  it.each([
    ['another key', (b: Buffer) => b, sahteGirdi(Buffer.alloc(32, 7).toString('base64')).girdi],
    ['a changed byte', (b: Buffer) => ((b[b.length - 1] ^= 1), b), null],
    ['a cut file', (b: Buffer) => b.subarray(0, 20), null],
    ['no header', (b: Buffer) => Buffer.concat([Buffer.from('XXXX'), b.subarray(4)]), null],
  ] as const)('refuses to decrypt with %s', (_ad, boz, baska) => {
    const { girdi } = sahteGirdi();
    const s = anahtarlikSifreleme(() => girdi);
    // `Buffer.from` makes a copy, so the row that flips the lowest bit of the last byte in place
    // changes nothing but this copy.
    const sifreli = boz(Buffer.from(s.sifrele('jeton')));
    // A new encryption object is needed here: `s` already holds its key and would not look at
    // `baska`.
    expect(() => anahtarlikSifreleme(() => baska ?? girdi).coz(sifreli)).toThrow();
  });

  // The three ways a keyring can be missing: the factory gives null, the factory throws, or an
  // entry exists whose write throws. In the last, the read gives null, so a key has to be made and
  // its storing fails; such a key would be lost at the next start, so it must not be used.
  const YOK: [string, () => AnahtarlikGirdisi | null][] = [
    ['no package or binary', () => null],
    [
      'no Secret Service on the bus',
      () => {
        throw new Error('Platform failure: DBus error');
      },
    ],
    [
      'a keyring that refuses to store',
      () => ({
        getPassword: () => null,
        setPassword: () => {
          throw new Error('locked');
        },
      }),
    ],
  ];
  it.each(YOK)('without a keyring (%s) offers nothing, so nothing secret is stored', (_ad, girdi) => {
    const s = anahtarlikSifreleme(girdi);
    expect(s.kullanilabilir()).toBe(false);
    expect(() => s.sifrele('jeton')).toThrow();
  });
});

const GEREKEN = ['/usr/bin/dbus-daemon', '/usr/bin/gnome-keyring-daemon'];
/**
 * Empty when the real keyring tests can run. The platform is asked first, so elsewhere the paths
 * are not looked up; the names found missing end up in the title of the skipped suite.
 */
const eksik = process.platform !== 'linux' ? ['Linux'] : GEREKEN.filter((y) => !existsSync(y));

/** A private session bus and an unlocked gnome-keyring on it, its files in `klasor`. */
async function anahtarlikAc(klasor: string) {
  // A bus without service activation: a request that comes before our daemon has taken its
  // name would otherwise start another keyring daemon, locked and without our collection.
  const ayar = join(klasor, 'bus.conf');
  writeFileSync(
    ayar,
    `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:dir=${klasor}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default"><allow send_destination="*" eavesdrop="true"/><allow eavesdrop="true"/><allow own="*"/></policy>
</busconfig>
`,
  );
  const bus = spawn('/usr/bin/dbus-daemon', [`--config-file=${ayar}`, '--nofork', '--print-address=1'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const adres = await new Promise<string>((tamam, red) => {
    let y = '';
    bus.stdout.setEncoding('utf8').on('data', (d: string) => {
      y += d;
      if (y.includes('\n')) tamam(y.trim());
    });
    bus.once('exit', (k) => red(new Error(`dbus-daemon bitti (${k})`)));
  });
  const ortam = { ...process.env, DBUS_SESSION_BUS_ADDRESS: adres, XDG_DATA_HOME: klasor, XDG_RUNTIME_DIR: klasor };
  const daemon = spawn(
    '/usr/bin/gnome-keyring-daemon',
    ['--foreground', '--unlock', '--components=secrets', `--control-directory=${klasor}`],
    { env: ortam, stdio: ['pipe', 'pipe', 'ignore'] },
  );
  daemon.stdin.end('test-parolasi');
  // It names its control folder once the login collection is made and unlocked; a request
  // before that would make the collection locked, behind a prompt nobody can answer.
  await new Promise<void>((tamam, red) => {
    let y = '';
    daemon.stdout.setEncoding('utf8').on('data', (d: string) => {
      y += d;
      if (y.includes('GNOME_KEYRING_CONTROL=')) tamam();
    });
    daemon.once('exit', (k) => red(new Error(`gnome-keyring-daemon bitti (${k})`)));
  });
  return { adres, surecler: [daemon, bus] as ChildProcess[] };
}

describe.skipIf(eksik.length > 0)(`real keyring (${eksik.join(', ') || 'gnome-keyring'})`, () => {
  let klasor: string;
  let surecler: ChildProcess[] = [];
  // Read while the suite is being collected, before `beforeAll` puts the private bus address in
  // its place.
  const eski = process.env.DBUS_SESSION_BUS_ADDRESS;
  let site: SahteSite;
  const sitem = hesapSitesi();

  beforeAll(async () => {
    klasor = await mkdtemp(join(tmpdir(), 'torvika-anahtarlik-'));
    const a = await anahtarlikAc(klasor);
    surecler = a.surecler;
    process.env.DBUS_SESSION_BUS_ADDRESS = a.adres;
    // The daemon takes its name on the bus, then unlocks its collection, a moment after it
    // starts: seconds on a loaded machine's first run.
    const son = Date.now() + 40_000;
    for (;;) {
      try {
        const e = new Entry('torvika-deneme', 'hazir', { linux: { store: 'secret-service' } });
        e.setPassword('hazir');
        e.deletePassword();
        break;
      } catch (e) {
        if (Date.now() > son) throw e;
        await new Promise((t) => setTimeout(t, 50));
      }
    }
    site = await sahteSite((i) => (i.yol.startsWith('/api/icerik') ? { durum: 503, govde: '' } : sitem.isle(i)));
  });
  afterAll(async () => {
    await site?.kapat();
    if (eski === undefined) delete process.env.DBUS_SESSION_BUS_ADDRESS;
    else process.env.DBUS_SESSION_BUS_ADDRESS = eski;
    for (const p of surecler) p.kill('SIGTERM');
    await rm(klasor, { recursive: true, force: true });
  });

  it('keeps the site session across a restart of the browser host, encrypted at rest', async () => {
    // Both hosts get this same folder, which is what makes the second one a restart.
    const veri = await mkdtemp(join(tmpdir(), 'torvika-anahtarlik-veri-'));
    try {
      const ilk = await panelKabukAc({ veri, site: [site, sitem] });
      await ilk.kapat();
      expect(sitem.oturumlar.size).toBe(1);
      const [jeton] = sitem.oturumlar;
      const dosya = readFileSync(join(veri, 'oturum.bin'));
      expect(dosya.includes(Buffer.from(jeton))).toBe(false);
      const anahtar = new Entry(ANAHTARLIK_HIZMETI, ANAHTAR_HESABI, { linux: { store: 'secret-service' } });
      // `?? ''` turns a missing key into zero bytes, so the length check fails with a clear
      // message.
      expect(Buffer.from(anahtar.getPassword() ?? '', 'base64')).toHaveLength(32);

      const ikinci = await panelKabukAc({ veri, site: [site, sitem] });
      // The inner `finally` closes the second host before the outer one deletes the folder it
      // works in.
      try {
        // Signed in at once, with the stored session: no second sign-in reached the site.
        expect(await ikinci.panel.locator('#uygulama').isVisible()).toBe(true);
        expect(sitem.oturumlar.size).toBe(1);
        expect(await ikinci.panel.evaluate(() => D?.ad)).toBe(sitem.kullanici.name);
      } finally {
        await ikinci.kapat();
      }
    } finally {
      await rm(veri, { recursive: true, force: true });
    }
  });
});
