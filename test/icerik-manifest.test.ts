// The publishing tool: what it writes is exactly what the app accepts and installs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { senkron } from '../app/hizmetler/icerik';
import { getir } from '../app/hizmetler/istemci';
import {
  COK_FAZLA_DOSYA,
  DOSYA_ADI_GECERSIZ,
  DOSYA_COK_BUYUK,
  EN_BUYUK_DOSYA,
  EN_FAZLA_KAYIT,
  EN_UZUN_SURUM,
  EN_UZUN_YOL,
  HARF_BUYUKLUGU,
  SURUM_COK_UZUN,
  icerikManifesti,
  manifestDenetle,
} from '../app/hizmetler/manifest';
import { hataKodu, type HataTuru } from '../app/hata';
import { sahteSite, sha } from './fixtures/icerik/site';
import { icerikDosyalari, klasorOku, yaz } from './fixtures/icerik/klasor';

/**
 * The promise form rejects on a non-zero exit, with the exit status in `code` and the text in
 * `stderr`.
 */
const calistir = promisify(execFile);
const TSX = join(process.cwd(), 'node_modules', '.bin', 'tsx');
const ARAC = join(process.cwd(), 'tools', 'icerik-manifest.ts');

/**
 * Mixes what the tool must list (text, raw bytes, an empty file) with what it must leave out
 * (`server/`, a file at the root) and a name with a letter outside ASCII.
 */
const ICERIK = {
  'games/gokdelen/index.html': '<!doctype html>',
  'games/gokdelen/art/vinç-yok.png': 'x',
  'core/engine.js': 'engine',
  'assets/hediye/5655.webp': Buffer.from([1, 2, 3]),
  'assets/bos.txt': '',
  'server/olay.js': 'sunucu',
  'index.html': 'kök',
};

let kok: string;

beforeAll(async () => {
  kok = await mkdtemp(join(tmpdir(), 'torvika-manifest-'));
  // The name with `ç` is taken out because the tool would refuse the whole folder over it. The
  // files outside the three content folders stay in, so that leaving them out is tested.
  const { ['games/gokdelen/art/vinç-yok.png']: _, ...iyi } = ICERIK;
  await yaz(join(kok, 'iyi'), iyi);
  await yaz(join(kok, 'kotu'), { ...ICERIK, 'games/a/b c.js': 'boşluk' });
});

afterAll(async () => {
  await rm(kok, { recursive: true, force: true });
});

describe('content manifest tool', () => {
  it('lists the three content folders only, sorted, with size and digest, and a version that follows the files', async () => {
    const m = await icerikManifesti(join(kok, 'iyi'));
    // Six files are on disk and four are listed. Sizes are in bytes: `<!doctype html>` gives 15.
    expect(m.dosyalar).toEqual([
      { y: 'assets/bos.txt', h: sha(''), b: 0 },
      { y: 'assets/hediye/5655.webp', h: sha(Buffer.from([1, 2, 3])), b: 3 },
      { y: 'core/engine.js', h: sha('engine'), b: 6 },
      { y: 'games/gokdelen/index.html', h: sha('<!doctype html>'), b: 15 },
    ]);
    // The app's own check must take the tool's output and return it unchanged.
    expect(manifestDenetle(m)).toEqual(m);
    // The same files give the same version again, other files give another, and a version passed
    // as second argument replaces the computed one.
    expect((await icerikManifesti(join(kok, 'iyi'))).surum).toBe(m.surum);
    await yaz(join(kok, 'iyi2'), { 'core/engine.js': 'engine2' });
    expect((await icerikManifesti(join(kok, 'iyi2'))).surum).not.toBe(m.surum);
    expect((await icerikManifesti(join(kok, 'iyi'), 'el-ile')).surum).toBe('el-ile');
  });

  it('the command writes the file; served as published, a sync installs exactly those files', async () => {
    const cikti = join(kok, 'm.json');
    await calistir(TSX, [ARAC, join(kok, 'iyi'), '--cikti', cikti]);
    const m = await readFile(cikti, 'utf8');
    // The site serves the manifest the command wrote and reads everything else straight from the
    // source folder, so a wrong path, size or digest would fail the sync.
    const site = await sahteSite(async (i) => {
      if (i.yol === '/api/icerik') return { govde: m };
      return { govde: await readFile(join(kok, 'iyi', decodeURIComponent(i.yol))) };
    });
    try {
      const hedef = join(kok, 'veri', 'icerik');
      // `yerlesik` names a folder that does not exist, so nothing can be copied locally and all
      // four files, each with its own digest, must be downloaded.
      const r = await senkron({ site: site.adres, hedef, yerlesik: join(kok, 'yok'), getir });
      expect(r).toMatchObject({ degisti: true, indirilen: 4 });
      // What should be installed is `ICERIK` without the two files outside the content folders and
      // without the name removed in the setup.
      const {
        ['server/olay.js']: _s,
        ['index.html']: _k,
        ['games/gokdelen/art/vinç-yok.png']: _v,
        ...beklenen
      } = ICERIK;
      expect(icerikDosyalari(await klasorOku(hedef))).toEqual(
        Object.fromEntries(Object.entries(beklenen).map(([y, v]) => [y, v.toString()])),
      );
    } finally {
      await site.kapat();
    }
  });

  it('refuses a folder with a name the app would refuse, naming the file', async () => {
    const e = await calistir(TSX, [ARAC, join(kok, 'kotu')]).catch((x) => x);
    expect(e.code).toBe(1);
    expect(e.stderr.trim()).toBe('Uygulamanın kabul etmeyeceği dosya adı: games/a/b c.js');
  });

  it.each<[string, (klasor: string) => Promise<unknown>, HataTuru]>([
    ['a name the app would refuse', (k) => yaz(k, { 'games/a/b c.js': 'x' }), DOSYA_ADI_GECERSIZ],
    [
      'two names apart only in letter case',
      (k) => yaz(k, { 'games/a/X.js': 'x', 'games/a/x.js': 'x' }),
      HARF_BUYUKLUGU,
    ],
    [
      'a file over the size limit',
      async (k) => {
        await mkdir(join(k, 'assets'), { recursive: true });
        await writeFile(join(k, 'assets', 'buyuk.bin'), '');
        // Truncating to a larger size extends the file, giving one byte over the limit without
        // writing all that data.
        await truncate(join(k, 'assets', 'buyuk.bin'), EN_BUYUK_DOSYA + 1);
      },
      DOSYA_COK_BUYUK,
    ],
    [
      'more files than a manifest may list',
      async (k) => {
        await mkdir(join(k, 'assets', 'c'), { recursive: true });
        // Writes one file more than allowed, in batches so that not all are open at once. With a
        // limit of 5000 there are ten batches of 500 and a last one of `min(500, 5001 - 5000)`, a
        // single file.
        for (let i = 0; i <= EN_FAZLA_KAYIT; i += 500)
          await Promise.all(
            Array.from({ length: Math.min(500, EN_FAZLA_KAYIT + 1 - i) }, (_, j) =>
              writeFile(join(k, 'assets', 'c', `${i + j}.txt`), ''),
            ),
          );
      },
      COK_FAZLA_DOSYA,
    ],
  ])('refuses %s with its code', async (ad, kur, tur) => {
    // Each case gets a folder named after its title, so no case sees the files of another.
    const klasor = join(kok, 'ret-' + ad.replaceAll(' ', '-'));
    await kur(klasor);
    await expect(icerikManifesti(klasor)).rejects.toMatchObject({ kod: tur.kod });
  });
});

describe('text limits of a manifest', () => {
  const kayit = (y: string) => ({ y, h: sha('x'), b: 1 });
  // Builds a valid path of exactly `n` characters: the prefix takes 7, so `yol(10)` is
  // `assets/aaa`.
  const yol = (n: number) => 'assets/' + 'a'.repeat(n - 'assets/'.length);
  // Turns both outcomes into one comparable text: `kabul` when nothing is thrown, the error's code
  // otherwise.
  const kodu = (f: () => unknown) => {
    try {
      f();
      return 'kabul';
    } catch (e) {
      return hataKodu(e);
    }
  };

  it.each([
    ['a version of the longest length', { surum: 'v'.repeat(EN_UZUN_SURUM), dosyalar: [] }, 'kabul'],
    ['a version one longer', { surum: 'v'.repeat(EN_UZUN_SURUM + 1), dosyalar: [] }, SURUM_COK_UZUN.kod],
    ['a version of 3 MB', { surum: 'v'.repeat(3 * 1024 * 1024), dosyalar: [] }, SURUM_COK_UZUN.kod],
    ['a path of the longest length', { surum: 's', dosyalar: [kayit(yol(EN_UZUN_YOL))] }, 'kabul'],
    // Refused as any malformed entry is.
    ['a path one longer', { surum: 's', dosyalar: [kayit(yol(EN_UZUN_YOL + 1))] }, 'ret'],
  ])('%s', (_ad, m, beklenen) => {
    const kod = kodu(() => manifestDenetle(m));
    // `ret` is no real code. It stands for a refusal of whatever kind, where the row does not fix
    // which code is used.
    if (beklenen === 'ret') expect(kod).not.toBe('kabul');
    else expect(kod).toBe(beklenen);
  });

  it('the tool refuses a version the app would refuse', async () => {
    // A version given by hand meets the same limit as one in a received manifest, so the tool
    // cannot publish what the app would reject.
    await expect(icerikManifesti(join(kok, 'iyi'), 'v'.repeat(EN_UZUN_SURUM + 1))).rejects.toMatchObject({
      kod: SURUM_COK_UZUN.kod,
    });
  });
});
