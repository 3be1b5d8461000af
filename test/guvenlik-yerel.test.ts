// The local server against links out of its roots and with the headers every answer
// carries; the settings file readable by its owner only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chmod, mkdir, mkdtemp, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import {
  DOSYA_POLITIKASI,
  OYUN_POLITIKASI,
  PANEL_POLITIKASI,
  yerelSunucu,
  type YerelSunucu,
} from '../app/sunucu/yerel';
import { AYAR_IZNI, ayarOku, ayarYaz } from '../app/ayar';
import { SAHNE_VARSAYILAN } from '../app/kopru/tanim';

/**
 * File modes and the link cases are checked only where this holds; the header tests run on Windows
 * as well.
 */
const posix = process.platform !== 'win32';

function al(port: number, yol: string): Promise<{ kod: number; govde: string; baslik: Record<string, unknown> }> {
  // Resolves for any status, 404 included, and rejects only on a connection error, so the tests
  // can compare refusals like other answers. `setEncoding` keeps a UTF-8 letter whole when it is
  // split between two chunks, which the Turkish file texts need.
  return new Promise((tamam, red) => {
    const r = request({ host: '127.0.0.1', port, path: yol, headers: { host: `127.0.0.1:${port}` } }, (res) => {
      let govde = '';
      res.setEncoding('utf8').on('data', (d: string) => (govde += d));
      res.on('end', () => tamam({ kod: res.statusCode ?? 0, govde, baslik: res.headers }));
    });
    r.on('error', red);
    r.end();
  });
}

let kap: string;
let sunucu: YerelSunucu;

beforeAll(async () => {
  kap = await mkdtemp(join(tmpdir(), 'torvika-guvenlik-'));
  const kok = join(kap, 'uygulama');
  // Three trees side by side: the panel root `uygulama`, the content root `icerik-asil` and `dis`,
  // which belongs to neither. Each file has its own text, so a body tells which file was served.
  const dosyalar: Record<string, string> = {
    'uygulama/arayuz/index.html': '<!doctype html><title>panel</title>',
    'uygulama/kaynak/server/tiktok.js': 'sunucu modülü',
    'icerik-asil/.liste.json': '{}',
    'icerik-asil/games/oyun/index.html': '<!doctype html><title>oyun</title>',
    'icerik-asil/games/oyun/a.js': 'oyun betiği',
    'icerik-asil/assets/resim.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'icerik-asil/server/gizli.js': 'sunulmayan',
    'dis/gizli.txt': 'kökün dışı',
  };
  for (const [yol, metin] of Object.entries(dosyalar)) {
    await mkdir(dirname(join(kap, yol)), { recursive: true });
    await writeFile(join(kap, yol), metin);
  }
  // Makes a link at `yol` that points to `hedef`, both given relative to `kap`; the target is
  // stored as an absolute path.
  const bagla = async (hedef: string, yol: string) => {
    await mkdir(dirname(join(kap, yol)), { recursive: true });
    await symlink(join(kap, hedef), join(kap, yol));
  };
  await bagla('dis/gizli.txt', 'icerik-asil/games/oyun/disari.txt');
  await bagla('dis', 'icerik-asil/assets/disari');
  await bagla('dis/gizli.txt', 'uygulama/arayuz/disari.txt');
  // The target lies inside the content root but in `server`, so a check against the root alone
  // would serve it.
  await bagla('icerik-asil/server/gizli.js', 'icerik-asil/core/sunucu.js');
  // The counterpart: from `core` into `games`, both served, so this link must keep working.
  await bagla('icerik-asil/games/oyun/a.js', 'icerik-asil/core/ic.js');
  // The content folder itself reached through a link (as under a linked home folder).
  await bagla('icerik-asil', 'icerik');
  // The server is given the link `icerik`, not the real folder. Comparing a file's resolved path
  // with the unresolved root would then refuse every content file.
  sunucu = await yerelSunucu({ kok, oda: 'a'.repeat(24), icerik: join(kap, 'icerik'), portlar: [0] });
});

afterAll(async () => {
  await sunucu?.kapat();
  await rm(kap, { recursive: true, force: true });
});

describe.runIf(posix)('symbolic links', () => {
  it.each([
    ['a file linked out of the content root', '/games/oyun/disari.txt', 404, ''],
    ['a folder linked out of the content root', '/assets/disari/gizli.txt', 404, ''],
    ['a file linked out of the panel root', '/uygulama/disari.txt', 404, ''],
    ['a link into a folder that is not served', '/core/sunucu.js', 404, ''],
    ['a link that stays among the served folders', '/core/ic.js', 200, 'oyun betiği'],
    ['a file below a linked content folder', '/games/oyun/a.js', 200, 'oyun betiği'],
  ])('%s', async (_ad, yol, kod, govde) => {
    const c = await al(sunucu.port, yol);
    // The body is compared too: a refusal must be empty and carry nothing of the linked file.
    expect([c.kod, c.govde]).toEqual([kod, govde]);
  });
});

describe('headers', () => {
  // The policy depends on the kind of answer: panel and game pages have their own, while scripts
  // and SVG pictures share the one for files.
  it.each([
    ['the panel page', '/uygulama/', PANEL_POLITIKASI],
    ['a game page', '/games/oyun/', OYUN_POLITIKASI],
    ['a game script', '/games/oyun/a.js', DOSYA_POLITIKASI],
    ['an SVG picture', '/assets/resim.svg', DOSYA_POLITIKASI],
  ])('%s: same-origin resource policy and its content policy', async (_ad, yol, csp) => {
    const c = await al(sunucu.port, yol);
    expect(c.kod).toBe(200);
    expect(c.baslik['cross-origin-resource-policy']).toBe('same-origin');
    expect(c.baslik['content-security-policy']).toBe(csp);
    expect(c.baslik['x-content-type-options']).toBe('nosniff');
  });

  it('the panel cannot be framed by another site and frames nothing itself; nothing runs inline', () => {
    expect(PANEL_POLITIKASI).toContain("frame-ancestors 'none'");
    expect(PANEL_POLITIKASI).toMatch(/(^|; )frame-src 'none'(;|$)/);
    for (const p of [PANEL_POLITIKASI, OYUN_POLITIKASI]) {
      // The pattern matches the directive as a whole, from the start or "; " to the next ";" or
      // the end. `script-src 'self' 'unsafe-inline'` would therefore fail the check below, where a
      // plain search for `script-src 'self'` would pass.
      expect(p).toMatch(/(^|; )default-src 'none'(;|$)/);
      expect(p).toMatch(/(^|; )script-src 'self'(;|$)/);
    }
  });
});

describe.runIf(posix)('settings file mode', () => {
  // The mask drops the file type bits, so a regular file's 0o100644 becomes 0o644.
  const kip = async (f: string) => (await stat(f)).mode & 0o777;

  // The second column is the mode of the file found at the start; null means that there is none
  // yet.
  it.each([
    ['a first start', null],
    ['a file readable by everyone', 0o644],
    ['a file writable by everyone', 0o666],
  ])('%s leaves it readable by its owner only', async (_ad, onceki) => {
    const klasor = await mkdtemp(join(tmpdir(), 'torvika-ayar-'));
    try {
      const dosya = join(klasor, 'ayarlar.json');
      if (onceki !== null) {
        await writeFile(dosya, JSON.stringify({ oda: 'b'.repeat(24), boyut: 'buyuk', ustte: true }));
        // The mode of a new file is narrowed by the process umask, for example 0o666 to 0o644
        // under 022; `chmod` sets exactly the one wanted.
        await chmod(dosya, onceki);
      }
      // Reading alone must create the file or narrow its mode; no write by the test comes in
      // between. The file written above has no `sahne`, so the result is expected to carry the
      // default.
      const a = await ayarOku(dosya);
      expect(await kip(dosya)).toBe(AYAR_IZNI);
      if (onceki !== null)
        expect(a).toEqual({ oda: 'b'.repeat(24), boyut: 'buyuk', ustte: true, sahne: SAHNE_VARSAYILAN });
      await ayarYaz(dosya, { ...a, boyut: 'kucuk' });
      // Checked again after the write, since a save could bring back a wider mode.
      expect(await kip(dosya)).toBe(AYAR_IZNI);
      expect(JSON.parse(await readFile(dosya, 'utf8')).boyut).toBe('kucuk');
    } finally {
      await rm(klasor, { recursive: true, force: true });
    }
  });

  it('a leftover of a killed write with a wide mode does not pass it on', async () => {
    const klasor = await mkdtemp(join(tmpdir(), 'torvika-ayar-'));
    try {
      const dosya = join(klasor, 'ayarlar.json');
      // The leftover carries this process's own pid in its name, so a write in this run can meet
      // it.
      const artik = `${dosya}.${process.pid}.yeni`;
      await writeFile(artik, 'yarım');
      await chmod(artik, 0o666);
      // There is no settings file yet, so this call has to create one while the 0o666 leftover
      // lies beside it.
      await ayarOku(dosya);
      expect(await kip(dosya)).toBe(AYAR_IZNI);
    } finally {
      await rm(klasor, { recursive: true, force: true });
    }
  });
});
