/*
 * Checks how settings are repaired, stored and overridden. Raw input goes through ayarCoz, which
 * judges each member alone and puts a default or a fresh key in place of a bad one. The file tests
 * then run ayarOku and ayarYaz on real temporary folders and compare the exact text on disk, since
 * reading also writes the repaired record back. The last group passes environment objects straight
 * to the functions of the environment module, so process.env is not touched.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ayarCoz, ayarOku, ayarYaz } from '../app/ayar';
import { portlar, siteAdresi, veriKlasoru } from '../app/ortam';
import { PORTLAR } from '../app/ortam';

const KEY = '0123456789abcdef01234567';
/**
 * These are the stage defaults, expected wherever the input has no usable sahne. Member order
 * counts too, because the JSON text made from them is compared with the file.
 */
const SAHNE = { oyunlar: ['takim-savasi', 'halat-cekme', 'gokdelen', 'balon-patlat'], oylama: true, tur: 1, sure: 15 };
const SAHNE_METNI = JSON.stringify(SAHNE);
/**
 * A generated key cannot be predicted, so only its form is matched: 24 lower-case hex digits.
 */
const yeniKey = expect.stringMatching(/^[0-9a-f]{24}$/);

describe('settings: member-by-member check', () => {
  // A bad key is replaced, not mended: the upper-case one is not lowered. The size 'toString' must
  // fail although every plain object inherits that name. In the stage, the repeated and the
  // malformed game are dropped and the order kept, tur 0 falls back to 1, and sure 61 falls back
  // to 15 while 30 is kept.
  it.each([
    [
      'a valid record',
      { oda: KEY, boyut: 'buyuk', ustte: true },
      { oda: KEY, boyut: 'buyuk', ustte: true, sahne: SAHNE },
    ],
    [
      'upper-case key',
      { oda: KEY.toUpperCase(), boyut: 'kucuk', ustte: true },
      { oda: yeniKey, boyut: 'kucuk', ustte: true, sahne: SAHNE },
    ],
    [
      '23 digits',
      { oda: KEY.slice(1), boyut: 'orta', ustte: false },
      { oda: yeniKey, boyut: 'orta', ustte: false, sahne: SAHNE },
    ],
    ['25 digits', { oda: KEY + 'a', boyut: 'orta' }, { oda: yeniKey, boyut: 'orta', ustte: false, sahne: SAHNE }],
    ['key not a text', { oda: 123, boyut: 'orta' }, { oda: yeniKey, boyut: 'orta', ustte: false, sahne: SAHNE }],
    ['boyut "dev"', { oda: KEY, boyut: 'dev', ustte: true }, { oda: KEY, boyut: 'orta', ustte: true, sahne: SAHNE }],
    [
      'boyut from the prototype',
      { oda: KEY, boyut: 'toString' },
      { oda: KEY, boyut: 'orta', ustte: false, sahne: SAHNE },
    ],
    [
      'ustte as the text "true"',
      { oda: KEY, boyut: 'buyuk', ustte: 'true' },
      { oda: KEY, boyut: 'buyuk', ustte: false, sahne: SAHNE },
    ],
    ['ustte as 1', { oda: KEY, ustte: 1 }, { oda: KEY, boyut: 'orta', ustte: false, sahne: SAHNE }],
    ['an array', [KEY], { oda: yeniKey, boyut: 'orta', ustte: false, sahne: SAHNE }],
    ['null', null, { oda: yeniKey, boyut: 'orta', ustte: false, sahne: SAHNE }],
    [
      'a stage of known members, bad ones left at their defaults',
      {
        oda: KEY,
        sahne: { oyunlar: ['gokdelen', 'gokdelen', 'Kötü', 'balon-patlat'], oylama: false, tur: 0, sure: 30 },
      },
      {
        oda: KEY,
        boyut: 'orta',
        ustte: false,
        sahne: { oyunlar: ['gokdelen', 'balon-patlat'], oylama: false, tur: 1, sure: 30 },
      },
    ],
    [
      'an empty rotation, a vote of 61 s',
      { oda: KEY, sahne: { oyunlar: [], oylama: 'evet', tur: 3, sure: 61 } },
      { oda: KEY, boyut: 'orta', ustte: false, sahne: { ...SAHNE, tur: 3 } },
    ],
  ])('%s', (_ad, ham, beklenen) => {
    expect(ayarCoz(ham)).toEqual(beklenen);
  });

  it('makes a different key each time', () => {
    expect(ayarCoz({}).oda).not.toBe(ayarCoz({}).oda);
  });
});

describe('settings file', () => {
  let klasor: string;
  afterAll(() => rm(klasor, { recursive: true, force: true }));

  it.each([
    ['missing', null],
    ['malformed', '{"oda": '],
    ['not an object', '"merhaba"'],
  ])('a %s file counts as empty and is written back compactly in member order', async (_ad, icerik) => {
    klasor ??= await mkdtemp(join(tmpdir(), 'torvika-ayar-'));
    // Each case has its own subfolder that does not exist yet, so the missing case also needs
    // ayarOku to create the folder.
    const dosya = join(klasor, `${_ad}`, 'ayarlar.json');
    if (icerik !== null) {
      // Writing a valid file first creates the folder, which the plain writeFile after it would
      // not do.
      await ayarYaz(dosya, { oda: KEY, boyut: 'orta', ustte: false, sahne: SAHNE });
      await writeFile(dosya, icerik);
    }
    const a = await ayarOku(dosya);
    expect(a).toEqual({ oda: yeniKey, boyut: 'orta', ustte: false, sahne: SAHNE });
    // The key on disk must be the one returned, otherwise the next start would read a different
    // key.
    expect(await readFile(dosya, 'utf8')).toBe(
      `{"oda":"${a.oda}","boyut":"orta","ustte":false,"sahne":${SAHNE_METNI}}`,
    );
  });

  it('keeps good members, repairs bad ones, drops unknown ones, leaves no temporary file', async () => {
    klasor ??= await mkdtemp(join(tmpdir(), 'torvika-ayar-'));
    const dosya = join(klasor, 'ayarlar.json');
    // Member order, indentation and the extra member all differ from the stored form, so the exact
    // text below proves a full rewrite.
    await writeFile(dosya, JSON.stringify({ ustte: true, fazla: 1, boyut: 'dev', oda: KEY }, null, 2));
    expect(await ayarOku(dosya)).toEqual({ oda: KEY, boyut: 'orta', ustte: true, sahne: SAHNE });
    expect(await readFile(dosya, 'utf8')).toBe(`{"oda":"${KEY}","boyut":"orta","ustte":true,"sahne":${SAHNE_METNI}}`);
    // The same key on every later start.
    expect((await ayarOku(dosya)).oda).toBe(KEY);
    expect((await readdir(klasor)).some((f) => f.endsWith('.yeni'))).toBe(false);
  });
});

describe('settings writes in flight together', () => {
  it('end with the last state and each one succeeds', async () => {
    const klasor = await mkdtemp(join(tmpdir(), 'torvika-ayar-'));
    try {
      const dosya = join(klasor, 'ayarlar.json');
      const a = { oda: KEY, boyut: 'orta' as const, ustte: false, sahne: SAHNE };
      const isler: Promise<void>[] = [];
      for (const [boyut, ustte] of [
        ['kucuk', true],
        ['buyuk', false],
        ['orta', true],
        ['buyuk', true],
      ] as const) {
        Object.assign(a, { boyut, ustte });
        // Each write gets its own copy, because a is changed again on the next pass while earlier
        // writes are still pending.
        isler.push(ayarYaz(dosya, { ...a }));
      }
      await Promise.all(isler);
      // The last pass set buyuk and true, so that pair must win whatever order the disk work
      // finishes in.
      expect(await readFile(dosya, 'utf8')).toBe(
        `{"oda":"${KEY}","boyut":"buyuk","ustte":true,"sahne":${SAHNE_METNI}}`,
      );
    } finally {
      await rm(klasor, { recursive: true, force: true });
    }
  });
});

describe('development overrides', () => {
  // The same overrides are given to both runs, so only the first argument decides whether they
  // count. The trailing slash of the site address is dropped on the way.
  const ortam = { SITE_URL: 'http://127.0.0.1:8080/', VERI_KLASORU: '/tmp/veri', TORVIKA_PORTLAR: '0' };
  it('count in development runs only', () => {
    expect(siteAdresi(false, ortam)).toBe('http://127.0.0.1:8080');
    expect(veriKlasoru(false, ortam, '/ev/.config')).toBe('/tmp/veri');
    expect(portlar(false, ortam)).toEqual([0]);
    expect(siteAdresi(true, ortam)).toMatch(/^https:\/\/[^/]+$/);
    expect(veriKlasoru(true, ortam, '/ev/.config')).toBe(join('/ev/.config', 'Sarvenik'));
    // Identity is checked here: the shared PORTLAR list itself comes back.
    expect(portlar(true, ortam)).toBe(PORTLAR);
  });

  // One bad entry discards the whole list, so '41000,x' does not give 41000 alone. 70000 lies
  // above 65535, the highest port. Spaces after a comma are accepted.
  it.each([
    ['', PORTLAR],
    ['41000, 41001', [41000, 41001]],
    ['41000,x', PORTLAR],
    ['70000', PORTLAR],
  ])('TORVIKA_PORTLAR %j', (ham, beklenen) => {
    expect(portlar(false, { TORVIKA_PORTLAR: ham })).toEqual(beklenen);
  });

  it('the default site is an HTTPS origin', () => {
    expect(siteAdresi(false, {})).toMatch(/^https:\/\/[a-z0-9.-]+$/);
  });
});
