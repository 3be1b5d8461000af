/*
 * Runs the content sync against a loopback site and a temporary folder, and checks its result, the
 * files on disk and the requests made. Each test starts with a new site whose answers come from
 * shared variables read at request time, so a test sets `surum`, `dosyalar`, `ozel` or `manifest`
 * and then calls `calistir`. Where older content is needed, `hazirIcerik` must run first, because
 * it overwrites the version and file set and performs a real sync. The groups go from refused
 * manifests through install and swap to faulty downloads, an endless manifest and the exact
 * messages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  EN_BUYUK_LISTE,
  EN_FAZLA_KAYIT,
  ICERIK_COK_BUYUK,
  KAYIT_GECERSIZ,
  LISTE_GECERSIZ,
  manifestDenetle,
} from '../app/hizmetler/manifest';
import {
  DOSYA_BOZUK,
  DOSYA_INDIRILEMEDI,
  LISTE_ALINAMADI,
  LISTE_COK_BUYUK,
  LISTE_OKUNAMADI,
  senkron,
  yerelSurum,
  type SenkronSonucu,
} from '../app/hizmetler/icerik';
import { YONLENDIRME, getir } from '../app/hizmetler/istemci';
import { hataKodu, hataMesaji, type HataTuru } from '../app/hata';
import { icerikIsleyici, kayitlar, sahteSite, sha, type SahteSite, type SiteCevabi } from './fixtures/icerik/site';
import { icerikDosyalari, klasorOku, yaz } from './fixtures/icerik/klasor';

/**
 * A second local source for the sync: a listed file whose digest matches one of these is copied
 * instead of downloaded. `server/olay.js` lies outside the folders a manifest may name.
 */
const YERLESIK = {
  'games/gokdelen/index.html': 'gokdelen sayfa v0',
  'games/gokdelen/oyun.js': 'gokdelen oyun v0',
  'core/engine.js': 'engine v0',
  'assets/data.js': 'katalog v0',
  'server/olay.js': 'sunucu modülü',
};

let kok: string;
let yerlesik: string;
let hedef: string;
let site: SahteSite;
let surum: string;
let dosyalar: Record<string, string | Buffer>;
/**
 * Answers for single paths, keyed without the leading slash. The site's handler holds this very
 * object, so tests must add keys to it; assigning a new object after the setup would not reach the
 * site.
 */
let ozel: Record<string, SiteCevabi>;
/**
 * When set, its result is sent as the manifest in place of the one built from `surum` and
 * `dosyalar`. The type is `unknown` so that malformed lists can be sent too.
 */
let manifest: (() => unknown) | undefined;

beforeEach(async () => {
  kok = await mkdtemp(join(tmpdir(), 'torvika-icerik-'));
  yerlesik = join(kok, 'kaynak');
  hedef = join(kok, 'veri', 'icerik');
  await yaz(yerlesik, YERLESIK);
  surum = 'v1';
  dosyalar = {};
  ozel = {};
  manifest = undefined;
  // Created after the variables are reset, since `ozel` is handed over as an object while the
  // others are read through functions.
  site = await sahteSite(
    icerikIsleyici(
      () => surum,
      () => dosyalar,
      ozel,
      () => (manifest ? manifest() : { surum, dosyalar: kayitlar(dosyalar) }),
    ),
  );
});

afterEach(async () => {
  await site.kapat();
  await rm(kok, { recursive: true, force: true });
});

const calistir = (ilerleme?: (o: number) => void) => senkron({ site: site.adres, hedef, yerlesik, ilerleme, getir });
/**
 * Paths of the file requests without their leading slash, so that they compare directly with
 * manifest paths. The request for the manifest itself is left out.
 */
const indirmeler = () => site.istekler.filter((i) => i.yol !== '/api/icerik').map((i) => i.yol.slice(1));
/**
 * Names of everything beside the content folder; a leftover `icerik.yeni` or `icerik.eski` would
 * show up here.
 */
const kardesler = async () => (await readdir(join(kok, 'veri'))).sort();

/** Puts a finished content folder of version v in place by a real sync. */
async function hazirIcerik(v: string, d: Record<string, string | Buffer>) {
  surum = v;
  dosyalar = d;
  await calistir();
  // Empties the log so that later checks see only the requests of the sync under test.
  site.istekler.length = 0;
}

describe('content sync: manifest checks before anything on disk', () => {
  // A valid entry. The cases below spread it and change one field, so that a refusal can be put
  // down to that field alone.
  const iyi = { y: 'games/a/index.html', h: sha('a'), b: 1 };
  // 93 characters long, with the space that makes it invalid near the end. A message cut to 60
  // shows `games/` and 54 times `x`, and no longer the fault itself.
  const uzun = 'games/' + 'x'.repeat(80) + '/a b.js';
  // The last column is the text the message must end with, which is how a case shows that the
  // faulty entry was named and not a valid neighbour.
  it.each<[string, unknown, HataTuru, string]>([
    ['not an object', [iyi], LISTE_GECERSIZ, ''],
    ['surum not text', { surum: 2, dosyalar: [] }, LISTE_GECERSIZ, ''],
    ['dosyalar missing', { surum: 'v2' }, LISTE_GECERSIZ, ''],
    [
      '5001 entries',
      { surum: 'v2', dosyalar: Array.from({ length: EN_FAZLA_KAYIT + 1 }, () => iyi) },
      LISTE_GECERSIZ,
      '',
    ],
    [
      'a climbing path',
      { surum: 'v2', dosyalar: [iyi, { ...iyi, y: 'games/../../x.js' }] },
      KAYIT_GECERSIZ,
      'games/../../x.js',
    ],
    [
      'another first folder',
      { surum: 'v2', dosyalar: [{ ...iyi, y: 'server/olay.js' }] },
      KAYIT_GECERSIZ,
      'server/olay.js',
    ],
    ['a first folder alone', { surum: 'v2', dosyalar: [{ ...iyi, y: 'games' }] }, KAYIT_GECERSIZ, 'games'],
    ['a space', { surum: 'v2', dosyalar: [{ ...iyi, y: 'games/a b.js' }] }, KAYIT_GECERSIZ, 'games/a b.js'],
    ['a backslash', { surum: 'v2', dosyalar: [{ ...iyi, y: 'games\\a.js' }] }, KAYIT_GECERSIZ, 'games\\a.js'],
    ['an empty segment', { surum: 'v2', dosyalar: [{ ...iyi, y: 'games//a.js' }] }, KAYIT_GECERSIZ, 'games//a.js'],
    ['a trailing slash', { surum: 'v2', dosyalar: [{ ...iyi, y: 'games/a/' }] }, KAYIT_GECERSIZ, 'games/a/'],
    ['a leading slash', { surum: 'v2', dosyalar: [{ ...iyi, y: '/games/a.js' }] }, KAYIT_GECERSIZ, '/games/a.js'],
    ['a letter outside ASCII', { surum: 'v2', dosyalar: [{ ...iyi, y: 'games/ş.js' }] }, KAYIT_GECERSIZ, 'games/ş.js'],
    [
      'an upper-case digest',
      { surum: 'v2', dosyalar: [{ ...iyi, h: sha('a').toUpperCase() }] },
      KAYIT_GECERSIZ,
      'games/a/index.html',
    ],
    [
      'a short digest',
      { surum: 'v2', dosyalar: [{ ...iyi, h: sha('a').slice(1) }] },
      KAYIT_GECERSIZ,
      'games/a/index.html',
    ],
    ['20,000,001 bytes', { surum: 'v2', dosyalar: [{ ...iyi, b: 20_000_001 }] }, KAYIT_GECERSIZ, 'games/a/index.html'],
    ['a negative size', { surum: 'v2', dosyalar: [{ ...iyi, b: -1 }] }, KAYIT_GECERSIZ, 'games/a/index.html'],
    ['a size as text', { surum: 'v2', dosyalar: [{ ...iyi, b: '1' }] }, KAYIT_GECERSIZ, 'games/a/index.html'],
    [
      'a path listed twice',
      { surum: 'v2', dosyalar: [iyi, { y: 'core/x.js', h: sha('x'), b: 1 }, iyi] },
      KAYIT_GECERSIZ,
      'games/a/index.html',
    ],
    [
      'a path repeated in another letter case',
      { surum: 'v2', dosyalar: [iyi, { ...iyi, y: 'games/A/index.html' }] },
      KAYIT_GECERSIZ,
      'games/A/index.html',
    ],
    [
      'a path repeated with a "." segment',
      {
        surum: 'v2',
        dosyalar: [
          { ...iyi, y: 'games/d/a.js' },
          { ...iyi, y: 'games/d/./a.js' },
        ],
      },
      KAYIT_GECERSIZ,
      'games/d/./a.js',
    ],
    [
      'a path repeated with a trailing dot, one file on Windows',
      {
        surum: 'v2',
        dosyalar: [
          { ...iyi, y: 'games/d/a.js' },
          { ...iyi, y: 'games/D./a.js.' },
        ],
      },
      KAYIT_GECERSIZ,
      'games/D./a.js.',
    ],
    [
      'a first folder alone once "." goes',
      { surum: 'v2', dosyalar: [{ ...iyi, y: 'games/.' }] },
      KAYIT_GECERSIZ,
      'games/.',
    ],
    [
      'a content set over 500 MB in all (one digest for 100 paths)',
      {
        surum: 'v2',
        dosyalar: Array.from({ length: 100 }, (_, i) => ({ y: `assets/b/${i}.png`, h: sha('b'), b: 20_000_000 })),
      },
      ICERIK_COK_BUYUK,
      'toplam 2000 MB, en fazla 500 MB',
    ],
    ['an entry that is not an object', { surum: 'v2', dosyalar: [iyi, 'games/a.js'] }, KAYIT_GECERSIZ, ''],
    [
      'a long bad path, cut to 60',
      { surum: 'v2', dosyalar: [{ ...iyi, y: uzun }] },
      KAYIT_GECERSIZ,
      '' + uzun.slice(0, 60),
    ],
  ])('%s fails with its code, naming what it refused, and changes nothing', async (_ad, m, tur, neyi) => {
    await hazirIcerik('v1', { 'games/gokdelen/index.html': 'eski' });
    // Placed after the first sync, which would have cleared it. That it survives the failing run
    // shows that the manifest is checked before even leftovers are removed.
    await writeFile(join(kok, 'veri', 'icerik.yeni'), 'önceki artık');
    const once = await klasorOku(hedef);
    // Set only now, because `hazirIcerik` needs a valid manifest for its own sync.
    manifest = () => m;
    const e = await calistir().catch((x: unknown) => x);
    expect(hataKodu(e)).toBe(tur.kod);
    expect(hataMesaji(e).endsWith(neyi)).toBe(true);
    // Compares the whole folder, so the stored list counts as well as the content files.
    expect(await klasorOku(hedef)).toEqual(once);
    expect(await readFile(join(kok, 'veri', 'icerik.yeni'), 'utf8')).toBe('önceki artık');
    expect(indirmeler()).toEqual([]);
  });

  it('accepts exactly 5000 entries, and sizes 0 and 20,000,000', () => {
    // Only one entry has the largest size. If all 5000 had it, the total would be 100,000 MB and
    // the 500 MB limit would refuse the list for another reason.
    const e = Array.from({ length: EN_FAZLA_KAYIT }, (_, i) => ({
      y: `assets/b/${i}.txt`,
      h: sha(''),
      b: i === 1 ? 20_000_000 : 0,
    }));
    expect(manifestDenetle({ surum: '', dosyalar: e }).dosyalar).toHaveLength(5000);
  });

  // The last row is one byte over the limit, the smallest body that must be refused for its size.
  it.each<[string, SiteCevabi, HataTuru]>([
    ['500', { durum: 500 }, LISTE_ALINAMADI],
    ['404', { durum: 404 }, LISTE_ALINAMADI],
    ['a redirect', { durum: 302, basliklar: { Location: '/baska' } }, YONLENDIRME],
    ['a body that is not JSON', { govde: '<html>' }, LISTE_OKUNAMADI],
    ['a body over 4 MB', { govde: Buffer.alloc(EN_BUYUK_LISTE + 1, 0x20) }, LISTE_COK_BUYUK],
  ])('a manifest answer of %s fails with its code', async (_ad, cevap, tur) => {
    // Replaces the whole handler, so the request for the manifest gets this answer too.
    site.isleyici = () => cevap;
    await expect(calistir()).rejects.toMatchObject({ kod: tur.kod });
    // Nothing was installed before, so the parent folder does not exist yet, and a failed manifest
    // must not create it.
    expect(await klasorOku(join(kok, 'veri'))).toBeNull();
  });
});

describe('content sync: install and swap', () => {
  it.each([
    ['the site has the same version', true],
    ['the site is unreachable', false],
  ])('a previous copy left between the renames goes back in place first: %s', async (_ad, ulasilir) => {
    await hazirIcerik('v1', { 'games/a/index.html': 'a1', 'core/engine.js': 'engine v1' });
    const once = await klasorOku(hedef);
    // Recreates the state between the two renames of a swap: the old content is at `.eski` and
    // nothing is at the place in use.
    await rename(hedef, hedef + '.eski');
    // With the site failing, the sync must still reject, yet the copy has to be back in place
    // afterwards: putting it back may not depend on an answer.
    if (!ulasilir) site.isleyici = () => Promise.reject(new Error('kapalı'));
    const r = calistir();
    // `degisti` is true although the version is equal and nothing was downloaded, because what is
    // in place changed when the copy came back.
    if (ulasilir) expect(await r).toEqual({ degisti: true, surum: 'v1', indirilen: 0 });
    else await expect(r).rejects.toThrow();
    expect(await klasorOku(hedef)).toEqual(once);
    expect(await kardesler()).toEqual(['icerik']);
    expect(indirmeler()).toEqual([]);
  });

  it('downloads a digest once for all its paths and installs "." paths at their plain place', async () => {
    const resim = Buffer.alloc(200_000, 7);
    // Thirty paths in three folders, such as `assets/k1/r4.png`, share one buffer and so one
    // digest.
    dosyalar = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`assets/k${i % 3}/r${i}.png`, resim]));
    // The extra entry contains "." segments. It must be both requested and stored as
    // `games/x/a.js`, which is why the special answer below uses that plain path.
    manifest = () => ({
      surum: 'v1',
      dosyalar: [...kayitlar(dosyalar), { y: 'games/./x/./a.js', h: sha('a'), b: 1 }],
    });
    ozel['games/x/a.js'] = { govde: 'a' };
    const r = await calistir();
    // There are 31 entries but only two different digests, so two downloads.
    expect(r.indirilen).toBe(2);
    // Only the number of image requests is checked; which of the thirty paths is asked for is left
    // open.
    expect(indirmeler().filter((y) => y.endsWith('.png'))).toHaveLength(1);
    const k = icerikDosyalari(await klasorOku(hedef))!;
    expect(Object.keys(k).sort()).toEqual([...Object.keys(dosyalar), 'games/x/a.js'].sort());
    for (const y of Object.keys(dosyalar)) expect(k[y]).toBe(resim.toString());
  });

  it('first sync copies what the built-in content holds and downloads the rest', async () => {
    surum = 'v1';
    // The page and the engine have the same text as the built-in content and are copied. The other
    // four are new or changed, which gives the four downloads expected below.
    dosyalar = {
      'games/gokdelen/index.html': YERLESIK['games/gokdelen/index.html'],
      'games/gokdelen/oyun.js': 'gokdelen oyun v1',
      'core/engine.js': YERLESIK['core/engine.js'],
      'assets/data.js': 'katalog v1',
      'assets/covers/yeni.jpg': Buffer.from([0xff, 0xd8, 0, 1, 2]),
      'assets/bos.txt': '',
    };
    const oranlar: number[] = [];
    const r = await calistir((o) => oranlar.push(o));
    expect(r).toEqual<SenkronSonucu>({ degisti: true, surum: 'v1', indirilen: 4 });
    expect(indirmeler().sort()).toEqual([
      'assets/bos.txt',
      'assets/covers/yeni.jpg',
      'assets/data.js',
      'games/gokdelen/oyun.js',
    ]);
    // Progress advances once per entry, copied ones included: six entries give 1/6, 2/6 and so on
    // up to 1, although only four were downloaded.
    expect(oranlar).toEqual([1, 2, 3, 4, 5, 6].map((n) => n / 6));
    const k = await klasorOku(hedef);
    expect(icerikDosyalari(k)).toEqual(Object.fromEntries(Object.entries(dosyalar).map(([y, v]) => [y, v.toString()])));
    // The list kept inside the content folder records the installed version and the time in
    // milliseconds; `yerelSurum` has to report that same version.
    const liste = JSON.parse(k!['.liste.json']);
    expect(liste.surum).toBe('v1');
    expect(Math.abs(liste.zaman - Date.now())).toBeLessThan(10_000);
    expect(await yerelSurum(hedef)).toBe('v1');
    expect(await kardesler()).toEqual(['icerik']);
  });

  it('a later sync reuses the content folder, downloads only changes, and drops unlisted files', async () => {
    await hazirIcerik('v1', { 'games/a/index.html': 'a1', 'games/b/index.html': 'b1', 'assets/x.png': 'x1' });
    // Both kinds of leftover are planted while the content folder exists. In that state the
    // `.eski` copy is stale and must be cleared, not put back over the content in use.
    await yaz(join(kok, 'veri'), { 'icerik.eski/games/a/index.html': 'artık', 'icerik.yeni/games/z.js': 'artık' });
    surum = 'v2';
    // Each file takes a different way: the page is reused from the content folder, the image has
    // changed and is downloaded, the engine comes from the built-in content, and `games/b` is no
    // longer listed and disappears.
    dosyalar = { 'games/a/index.html': 'a1', 'assets/x.png': 'x2', 'core/engine.js': YERLESIK['core/engine.js'] };
    const r = await calistir();
    expect(r).toEqual({ degisti: true, surum: 'v2', indirilen: 1 });
    expect(indirmeler()).toEqual(['assets/x.png']);
    expect(icerikDosyalari(await klasorOku(hedef))).toEqual({
      'games/a/index.html': 'a1',
      'assets/x.png': 'x2',
      'core/engine.js': 'engine v0',
    });
    expect(await kardesler()).toEqual(['icerik']);
  });

  it('takes a file of the right size but another digest from the site, not from disk', async () => {
    await hazirIcerik('v1', { 'games/a/index.html': 'aaaa' });
    surum = 'v2';
    // Both files are as long as their local counterparts: `bbbb` replaces `aaaa`, and `engine v9`
    // has the 9 bytes of the built-in `engine v0`. A check by size alone would keep the wrong
    // bytes, so both must be downloaded.
    dosyalar = { 'games/a/index.html': 'bbbb', 'core/engine.js': 'engine v9' };
    expect((await calistir()).indirilen).toBe(2);
    expect(icerikDosyalari(await klasorOku(hedef))).toEqual(dosyalar);
  });

  it('an equal version changes nothing and downloads nothing; leftovers beside it go', async () => {
    await hazirIcerik('v1', { 'games/a/index.html': 'a1' });
    const once = await klasorOku(hedef);
    await yaz(join(kok, 'veri'), { 'icerik.eski/games/a/index.html': 'a0', 'icerik.yeni/games/a/index.html': 'a?' });
    // The file set changes while the version stays at v1. Nothing may be fetched, which shows that
    // the version text alone decides whether there is an update.
    dosyalar = { 'games/a/index.html': 'başka' };
    const oranlar: number[] = [];
    expect(await calistir((o) => oranlar.push(o))).toEqual({ degisti: false, surum: 'v1', indirilen: 0 });
    expect(await klasorOku(hedef)).toEqual(once);
    expect(indirmeler()).toEqual([]);
    // A run without an update reports no progress at all, not even a final 1.
    expect(oranlar).toEqual([]);
    expect(await kardesler()).toEqual(['icerik']);
  });

  it('a progress listener that throws does not stop the install', async () => {
    dosyalar = { 'games/a/index.html': 'a', 'games/a/b.js': 'b' };
    // The listener is outside code called in the middle of the install, so its error must not
    // reach the sync; both files still have to arrive.
    const r = await calistir(() => {
      throw new Error('dinleyici');
    });
    expect(r).toEqual({ degisti: true, surum: 'v1', indirilen: 2 });
  });

  it('asks the site for each file by its path, with GET only', async () => {
    dosyalar = { 'games/a-b_c/x.y.js': 'x' };
    await calistir();
    // The order counts too: the manifest is asked for first, then the file it lists.
    expect(site.istekler.map((i) => [i.yontem, i.yol])).toEqual([
      ['GET', '/api/icerik'],
      ['GET', '/games/a-b_c/x.y.js'],
    ]);
  });
});

describe('content sync: faulty downloads change nothing in use', () => {
  // Only `oyun.js` gets a faulty answer in the cases below while the page downloads well, so they
  // also show that a half-complete set is never installed.
  const YENI = { 'games/a/index.html': 'yeni sayfa', 'games/a/oyun.js': 'yeni oyun' };
  // `YENI OYUN` has the same 9 bytes in length as `yeni oyun`, so only the digest can tell them
  // apart; the short and the long body differ in size as well.
  it.each<[string, SiteCevabi, HataTuru]>([
    ['a 404', { durum: 404 }, DOSYA_INDIRILEMEDI],
    ['a 503', { durum: 503, govde: 'bakım' }, DOSYA_INDIRILEMEDI],
    ['the right size and a wrong digest', { govde: 'YENI OYUN' }, DOSYA_BOZUK],
    ['a body cut short', { govde: 'yeni oy' }, DOSYA_BOZUK],
    ['a body too long', { govde: 'yeni oyun' + 'x'.repeat(100_000) }, DOSYA_BOZUK],
    ['a redirect', { durum: 301, basliklar: { Location: '/games/a/index.html' } }, YONLENDIRME],
  ])('%s fails the sync with its code', async (_ad, cevap, tur) => {
    await hazirIcerik('v1', { 'games/a/index.html': 'eski sayfa', 'games/a/eski.js': 'eski' });
    const once = await klasorOku(hedef);
    surum = 'v2';
    dosyalar = YENI;
    // Added after the first sync, so the old version is fully in place before a download can go
    // wrong.
    ozel['games/a/oyun.js'] = cevap;
    await expect(calistir()).rejects.toMatchObject({ kod: tur.kod });
    expect(await klasorOku(hedef)).toEqual(once);
    expect(await kardesler()).toEqual(['icerik']);
  });

  it('the first failure stops the queue; entries under way finish', async () => {
    surum = 'v1';
    // Numbers are padded to two digits so that text order equals creation order: `02` sorts before
    // `10`. The check on the first four names relies on that.
    dosyalar = Object.fromEntries(
      Array.from({ length: 20 }, (_, i) => [`games/g/${String(i).padStart(2, '0')}.js`, `dosya ${i}`]),
    );
    // The 40 ms delay keeps entries 00, 02 and 03 under way while 01 fails at once, so a queue
    // that went on after the failure would show a fifth request.
    for (const y of Object.keys(dosyalar)) ozel[y] = { govde: dosyalar[y], gecikme: 40 };
    ozel['games/g/01.js'] = { durum: 500 };
    const e = await calistir().catch((x: unknown) => x);
    expect([hataKodu(e), hataMesaji(e).startsWith('games/g/01.js ')]).toEqual([DOSYA_INDIRILEMEDI.kod, true]);
    // The four first entries in manifest order; nothing is taken after the failure.
    expect(indirmeler().sort()).toEqual(Object.keys(dosyalar).slice(0, 4));
    // The parent folder has been created by now, but it must be empty: the staging folder is
    // removed after a failure, and there was no earlier content.
    expect(await klasorOku(join(kok, 'veri'))).toEqual({});
  });

  it('never runs more than four downloads at once', async () => {
    let simdi = 0;
    let enCok = 0;
    dosyalar = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`games/g/${i}.js`, `d${i}`]));
    const temel = site.isleyici;
    // Wraps the usual handler to count requests that overlap. The manifest is passed through
    // uncounted, since the limit concerns file downloads.
    site.isleyici = async (i) => {
      if (i.yol === '/api/icerik') return temel(i);
      enCok = Math.max(enCok, ++simdi);
      // Holding each request for 20 ms gives the others time to arrive; with instant answers the
      // overlap might never be seen.
      await new Promise((r) => setTimeout(r, 20));
      simdi--;
      return temel(i);
    };
    expect((await calistir()).indirilen).toBe(12);
    // An exact 4 checks both sides: the cap is kept, and the downloads really do run in parallel.
    expect(enCok).toBe(4);
  });
});

describe('content sync: a manifest that never ends', () => {
  it('stops reading at the limit and fails with the Turkish message, touching nothing', async () => {
    let yazilan = 0;
    // Sends the start of a well-formed manifest and then entries without end, never closing the
    // array. The sync must therefore give up while the body is still arriving, since waiting for
    // its end would never finish.
    const sonsuz = createServer((_q, c) => {
      c.writeHead(200, { 'Content-Type': 'application/json' });
      c.write('{"surum":"x","dosyalar":[');
      const parca = Buffer.from(`{"y":"games/a/b.js","h":"${sha('')}","b":0},`.repeat(1000));
      const yaz = () => {
        // Writing pauses when the buffer is full and goes on at `drain`, so the server keeps pace
        // with the reader and stops once the connection is destroyed.
        while (!c.destroyed && c.write(parca)) yazilan += parca.length;
      };
      c.on('drain', yaz);
      yaz();
    });
    await new Promise<void>((r) => sonsuz.listen(0, '127.0.0.1', r));
    try {
      const adres = `http://127.0.0.1:${(sonsuz.address() as AddressInfo).port}`;
      await expect(senkron({ site: adres, hedef, yerlesik, getir })).rejects.toMatchObject({
        kod: LISTE_COK_BUYUK.kod,
      });
      expect(yazilan).toBeLessThan(4 * EN_BUYUK_LISTE);
      // The limit is met while the manifest is still being read, before a folder has been created
      // for the content.
      expect(await klasorOku(join(kok, 'veri'))).toBeNull();
    } finally {
      sonsuz.closeAllConnections();
      sonsuz.close();
    }
  });
});

describe('content sync: the texts the streamer reads', () => {
  const iyi = { y: 'games/a/index.html', h: sha('a'), b: 1 };
  const uzun = 'games/' + 'x'.repeat(80) + '/a b.js';
  // Returns a step to run later instead of setting `manifest` at once: the table is built before
  // `beforeEach`, which would reset the value.
  const liste = (m: unknown) => () => void (manifest = () => m);
  // Prepares a sync with a single listed file and a special answer for it, so the resulting
  // message can concern only that file.
  const indirme = (c: SiteCevabi) => () => {
    dosyalar = { 'games/a/oyun.js': 'yeni oyun' };
    ozel['games/a/oyun.js'] = c;
  };
  // Setup and expected text are both functions, because `site` and its address exist only once a
  // test is running; the redirect message contains the host with its changing port. For the body
  // that is not JSON, the part in brackets is the JavaScript engine's own wording.
  it.each<[string, () => void, () => string]>([
    ['a refused manifest', () => (site.isleyici = () => ({ durum: 503 })), () => 'İçerik listesi alınamadı (503)'],
    [
      'a manifest over 4 MB',
      () => (site.isleyici = () => ({ govde: Buffer.alloc(EN_BUYUK_LISTE + 1, 0x20) })),
      () => 'İçerik listesi çok büyük (en fazla 4 MB)',
    ],
    [
      'a manifest that is not JSON',
      () => (site.isleyici = () => ({ govde: '' })),
      () => 'İçerik listesi okunamadı (Unexpected end of JSON input)',
    ],
    ['a manifest that is not one', liste([iyi]), () => 'İçerik listesi geçersiz'],
    [
      'a faulty entry, its path cut to 60',
      liste({ surum: 'v2', dosyalar: [{ ...iyi, y: uzun }] }),
      () => 'İçerik listesinde geçersiz kayıt: ' + uzun.slice(0, 60),
    ],
    [
      'a content set over 500 MB',
      liste({
        surum: 'v2',
        dosyalar: Array.from({ length: 100 }, (_, i) => ({ y: `assets/b/${i}.png`, h: sha('b'), b: 20_000_000 })),
      }),
      () => 'İçerik çok büyük: toplam 2000 MB, en fazla 500 MB',
    ],
    ['a file the site lacks', indirme({ durum: 404 }), () => 'games/a/oyun.js indirilemedi (404)'],
    ['a file of other bytes', indirme({ govde: 'YENI OYUN' }), () => 'games/a/oyun.js bozuk indi (özet tutmadı)'],
    [
      'a redirect',
      indirme({ durum: 302, basliklar: { Location: '/' } }),
      () => `Yönlendirme reddedildi: ${new URL(site.adres).host} (302)`,
    ],
  ])('%s', async (_ad, kur, metin) => {
    kur();
    // The whole message is compared here, while the groups above mostly check codes, so a change
    // of wording fails in this group.
    expect(hataMesaji(await calistir().catch((x: unknown) => x))).toBe(metin());
  });
});
