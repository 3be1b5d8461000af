/*
 * Checks how the catalogue script data.js is turned into a list of games, from the built file up
 * to hostile scripts. The first group runs the built script in a bare context and compares its
 * records with what the shell and site readers return. The second overwrites a data.js in a
 * temporary content folder and expects katalogYukle to use it or fall back to the built-in one.
 * The last hands code straight to katalogCoz and katalogKayitlari, where a failure reaches the
 * caller instead of falling back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { KATALOG_YOK, katalogCoz, katalogKayitlari, katalogYukle, oyunListesi } from '../app/hizmetler/katalog';
import { katalogOku as siteKatalogu } from '../site/katalog';
import { CIKTI } from '../tools/build';
import { agac } from './yardimci/ag';

/**
 * Pairs of id and name, the shape that spreading the returned list gives, so toEqual checks ids,
 * names and order in one go.
 */
const HAZIR = [
  ['takim-savasi', 'Takım Savaşı'],
  ['halat-cekme', 'Halat Çekme'],
  ['gokdelen', 'Gökdelen'],
  ['balon-patlat', 'Balon Patlat'],
];
/**
 * Lies in the build output, so a build has to exist before these tests; without it the read in
 * beforeAll rejects.
 */
const YERLESIK = join(CIKTI, 'kaynak');
let yerlesikKod: string;

beforeAll(async () => {
  yerlesikKod = await readFile(join(YERLESIK, 'assets', 'data.js'), 'utf8');
});

describe('catalogue records', () => {
  // Trusted here: the test reads every record the way a page would.
  const kayitlar = () => {
    const g: Record<string, any> = {};
    // Top-level var declarations become properties of g, which is how the tests can destructure
    // GAMES or SITE from it. A new object for each call keeps one test's records apart from
    // another's.
    runInNewContext(yerlesikKod, g);
    return g;
  };

  it('the shell keeps exactly the four ready games, in order', async () => {
    expect([...(await oyunListesi(YERLESIK))]).toEqual(HAZIR);
  });

  it('the site reads the same games and the slogan through the same reader', async () => {
    const k = await siteKatalogu(yerlesikKod);
    expect(k.slogan).toBe('İzleyicilerin oynasın, yayının büyüsün');
    expect(k.oyunlar.filter((g) => g.status === 'hazir').map((g) => [g.id, g.name])).toEqual(HAZIR);
    // The site reader also keeps the coming-soon games, so its list has to be longer than the
    // ready one.
    expect(k.oyunlar.length).toBeGreaterThan(HAZIR.length);
  });

  it('holds the site record, the categories, the questions and no streamers', () => {
    const { SITE, CATEGORIES, FAQ, STREAMERS } = kayitlar();
    expect(SITE).toMatchObject({
      brand: 'TORVIKA',
      slogan: 'İzleyicilerin oynasın, yayının büyüsün',
      whatsapp: '',
      whatsappKanal: '',
      instagram: '',
    });
    expect(SITE.email).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
    expect(CATEGORIES.map((c: any) => [c.id, c.name, c.ic])).toEqual([
      ['all', 'Tüm Oyunlar', 'layers'],
      ['savas', 'Savaş', 'swords'],
      ['yaris', 'Yarış', 'gauge'],
      ['parti', 'Parti', 'party-popper'],
      ['bilgi', 'Bilgi & Kelime', 'brain'],
      ['beceri', 'Beceri', 'target'],
    ]);
    expect(FAQ).toHaveLength(4);
    for (const [s, c] of FAQ) expect([typeof s, typeof c, s.endsWith('?')]).toEqual(['string', 'string', true]);
    // Arrays made in the vm context have that context's own Array prototype; toEqual does not
    // compare prototypes, so an empty list from there still matches.
    expect(STREAMERS).toEqual([]);
  });

  it('ready games carry cover, description and rows; coming-soon games none of them', () => {
    const { GAMES, CATEGORIES } = kayitlar();
    const kategoriler = new Set(CATEGORIES.map((c: any) => c.id));
    // The order counts: the indexes 0, 2 and 3 used further down rely on the ready games standing
    // first.
    expect(GAMES.map((g: any) => g.id)).toEqual([
      ...HAZIR.map(([id]) => id),
      'turbo-yaris',
      'kelime-avi',
      'zombi-savunma',
      'bomba-pasla',
      'bilgi-yarismasi',
      'ulkeler-savasi',
      'penalti',
      'labirent-kacis',
    ]);
    for (const g of GAMES) {
      expect(g.icon).toBe('');
      expect(kategoriler.has(g.cat)).toBe(true);
      expect(g.grad).toHaveLength(2);
      if (g.status === 'hazir') {
        expect(g.cover).toMatch(new RegExp(`^assets/covers/${g.id}\\.jpg\\?v=\\d+$`));
        // Splits at white space that follows a full stop, so "A. B. C." gives 3 parts, while "1.5"
        // stays whole. An abbreviation followed by a space would count as the end of a sentence.
        const cumleler = g.desc.split(/(?<=\.)\s+/).length;
        expect(cumleler).toBeGreaterThanOrEqual(3);
        expect(cumleler).toBeLessThanOrEqual(5);
        for (const satir of g.actions)
          expect(satir.map((x: unknown) => typeof x)).toEqual(['string', 'string', 'string']);
      } else {
        expect(g.status).toBe('yakinda');
        expect([g.cover, g.desc, g.actions]).toEqual([undefined, undefined, undefined]);
      }
    }
    const tw = GAMES[0];
    expect([tw.cat, tw.ic, tw.cover, tw.grad, tw.tags]).toEqual([
      'savas',
      'swords',
      'assets/covers/takim-savasi.jpg?v=2',
      ['#ff3b5c', '#2fa8ff'],
      ['Takım', 'Hediye', 'Sıralama'],
    ]);
    expect(tw.actions[0]).toEqual(['message-circle', 'Yorum "1" / "2"', 'Kırmızı veya Mavi takıma katıl']);
    expect(GAMES[2].actions.at(-1)).toEqual(['message-circle', '"bırak" yorumu', "10 sn'de bir ücretsiz blok"]);
    expect(GAMES[3].cover).toBe('assets/covers/balon-patlat.jpg?v=1');
  });
});

describe('catalogue from synced content', () => {
  let icerik: string;
  const yaz = (kod: string) => writeFile(join(icerik, 'assets', 'data.js'), kod);
  const yukle = (kullaniliyor = true) => katalogYukle({ kok: CIKTI, icerik, icerikKullaniliyor: () => kullaniliyor });

  beforeAll(async () => {
    icerik = await agac({ '.liste.json': '{}' });
    // writeFile creates no folders, so assets has to exist before yaz is first called.
    await mkdir(join(icerik, 'assets'));
  });
  afterAll(() => rm(icerik, { recursive: true, force: true }));

  it('a fifth ready game is taken from the content folder while it is in use', async () => {
    // The appended line runs after the built-in code and so finds GAMES filled. Of the two games
    // pushed, just the one with status 'hazir' may show up in the list.
    await yaz(
      yerlesikKod +
        "\nGAMES.push({ id: 'yeni', name: 'Yeni Oyun', status: 'hazir' }, { id: 'sonra', name: 'Sonra', status: 'yakinda' });",
    );
    expect([...(await yukle())]).toEqual([...HAZIR, ['yeni', 'Yeni Oyun']]);
    // The same file is still on disk; the answer of icerikKullaniliyor alone switches back to the
    // built-in list.
    expect([...(await yukle(false))]).toEqual(HAZIR);
  });

  // The last case makes JSON.stringify return an object in place of text; reading its length would
  // loop forever in whichever thread does so.
  it.each([
    ['a syntax error', 'var GAMES = [;'],
    ['no GAMES', 'var SITE = {};'],
    ['GAMES not a list', 'var GAMES = { length: 1, 0: { id: "x", name: "X", status: "hazir" } };'],
    ['a script error', 'var GAMES = []; throw new Error("bozuk");'],
    [
      'a forged JSON result with a looping getter',
      'var GAMES = []; JSON.stringify = function () { return { get length() { for (;;) {} } }; };',
    ],
  ])('%s falls back to the built-in list', async (_ad, kod) => {
    await yaz(kod);
    expect([...(await yukle())]).toEqual(HAZIR);
  });

  // The loops start at different moments: while the script runs, when a record's status is read,
  // in a microtask after the script's last line, and when the thrown object's message is read. A
  // limit around the script run alone would miss the later ones.
  it.each([
    ['an endless loop', 'for (;;) {}'],
    ['a looping getter', 'var GAMES = [{ id: "x", name: "X", get status() { for (;;) {} } }];'],
    ['an endless microtask', 'var GAMES = []; Promise.resolve().then(function f() { for (;;) {} });'],
    ['a thrown object whose message loops', 'throw { get message() { for (;;) {} } };'],
  ])('%s is stopped after about a second and the built-in list is used', async (_ad, kod) => {
    await yaz(kod);
    const bas = Date.now();
    expect([...(await yukle())]).toEqual(HAZIR);
    // The lower bound shows that the time limit ended the run and not an early error; 950 leaves
    // some slack below one second.
    expect(Date.now() - bas).toBeGreaterThanOrEqual(950);
    expect(Date.now() - bas).toBeLessThan(3000);
  });

  it('a missing file falls back; a broken built-in catalogue reaches the caller', async () => {
    await rm(join(icerik, 'assets', 'data.js'));
    expect([...(await yukle())]).toEqual(HAZIR);
    // With the content file deleted above and a built-in script that does not parse, no list is
    // left to fall back to, so the error has to come out.
    const bozuk = await agac({ 'kaynak/assets/data.js': 'var GAMES = [' });
    try {
      await expect(katalogYukle({ kok: bozuk, icerik, icerikKullaniliyor: () => true })).rejects.toMatchObject({
        kod: KATALOG_YOK.kod,
        message: expect.stringMatching(/^Oyun kataloğu okunamadı: /),
      });
    } finally {
      await rm(bozuk, { recursive: true, force: true });
    }
  });
});

describe('catalogue isolation', () => {
  it('reaches nothing of the shell', async () => {
    // The findings travel out in the game's name, since text is what the reader hands over. The
    // first probe gives 'engel' when building a function through the constructor chain throws;
    // typeof on an undeclared name gives 'undefined' without throwing.
    const kod = `
      var r = [];
      try { r.push(typeof this.constructor.constructor('return process')()); } catch (e) { r.push('engel'); }
      try { r.push(typeof Object.getPrototypeOf(globalThis)); } catch (e) { r.push('engel'); }
      r.push(typeof process, typeof require, typeof setTimeout, typeof Buffer, typeof module);
      var GAMES = [{ id: 'x', name: r.join(','), status: 'hazir' }];`;
    expect((await katalogCoz(kod)).get('x')).toBe('engel,object,undefined,undefined,undefined,undefined,undefined');
  });

  // A top-level const does not become a property of the global object, so looking GAMES up there
  // would miss the second case. The last two need window and self to lead to the same global.
  it.each([
    ['var', "var GAMES = [{ id: 'a', name: 'A', status: 'hazir' }];"],
    ['const', "const GAMES = [{ id: 'a', name: 'A', status: 'hazir' }];"],
    ['window', "window.GAMES = [{ id: 'a', name: 'A', status: 'hazir' }];"],
    ['self', "self.GAMES = [{ id: 'a', name: 'A', status: 'hazir' }];"],
  ])('reads GAMES defined the way a page script does (%s)', async (_ad, kod) => {
    expect([...(await katalogCoz(kod))]).toEqual([['a', 'A']]);
  });

  it('hands over every game record, its text members only, and the slogan', async () => {
    // The 7 and the null are dropped, x is left out, and the object posing as a name is not turned
    // into 'B'. In grad the 5 becomes undefined, and the plain text 'kırmızı' gives two undefined
    // entries, not its first letters.
    const kod = `var SITE = { slogan: 'S' }; var GAMES = [
      { id: 'a', name: 'A', short: 'kısa', cover: 'c.png', status: 'yakinda', grad: ['#111', 5], x: 1 },
      7, null, { id: 'b', name: { toString: function () { return 'B'; } }, status: 'hazir', grad: 'kırmızı' }];`;
    expect(await katalogKayitlari(kod)).toEqual({
      slogan: 'S',
      oyunlar: [
        { id: 'a', name: 'A', short: 'kısa', cover: 'c.png', status: 'yakinda', grad: ['#111', undefined] },
        { id: 'b', status: 'hazir', grad: [undefined, undefined] },
      ],
    });
  });

  it('keeps only text ids and names, and each id once', async () => {
    // Only the first record passes: the others have a numeric id, no name, no record at all, an id
    // already taken (the first name 'A' stays) or a status in the wrong case.
    const kod = `var GAMES = [
      { id: 'a', name: 'A', status: 'hazir' }, { id: 5, name: 'B', status: 'hazir' }, { id: 'c', status: 'hazir' },
      null, { id: 'a', name: 'A2', status: 'hazir' }, { id: 'd', name: 'D', status: 'HAZIR' }];`;
    expect([...(await katalogCoz(kod))]).toEqual([['a', 'A']]);
  });

  it('a script that eats memory is cut off without harming the shell', async () => {
    const bas = process.memoryUsage().rss;
    // Whichever limit it meets first (on a busy machine the time limit may come first).
    await expect(katalogCoz('var a = []; for (;;) a.push(new Array(1e5).fill(0));')).rejects.toThrow(
      /memory|timed out/i,
    );
    // rss covers the whole process, worker threads included, so memory the script still held would
    // show up here.
    expect(process.memoryUsage().rss - bas).toBeLessThan(300e6);
  });

  it("the shell's loop keeps running while a catalogue loops", async () => {
    let tik = 0;
    const t = setInterval(() => tik++, 10);
    try {
      await expect(katalogCoz('for (;;) {}')).rejects.toThrow();
    } finally {
      clearInterval(t);
    }
    // At 10 ms a tick, a run of about one second allows roughly 100 ticks; 40 leaves room for a
    // busy machine. A loop on this thread would leave the count at 0.
    expect(tik).toBeGreaterThan(40);
  });
});
