// The panel's records in the data folder, the move-over of the old browser storage,
// the port memory, the CSV export and where windows go: the shell's side, in Node.
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BILINMEYEN_KAYIT, KAYIT_COK_BUYUK, panelDeposu, PANEL_DOSYASI } from '../app/panel-deposu';
import { csvYap, DISA_AKTARILAMADI, disaAktar } from '../app/disa-aktar';
import { DOSYA_IZNI } from '../app/dosya';
import { hataKodu } from '../app/hata';
import { MENU_GENISLIGI, oyunYeri, panelYeri } from '../app/masaustu/pencere';

let veri: string;
let dosya: string;
// Each test gets an empty folder of its own, so a first panelDeposu on it counts as a first start
// unless the test writes the file beforehand.
beforeEach(async () => {
  veri = await mkdtemp(join(tmpdir(), 'torvika-depo-'));
  dosya = join(veri, PANEL_DOSYASI);
});
afterEach(() => rm(veri, { recursive: true, force: true }));

/**
 * Reads the file itself, past the store, to show what has really reached the disk. The records lie
 * under the key kayitlar.
 */
const oku = async () => JSON.parse(await readFile(dosya, 'utf8')) as Record<string, unknown>;
/**
 * Builds a week's record from short pairs: { ali: [10, 2] } becomes ali with 10 coins and 2 gifts,
 * the key serving as the name too.
 */
const hafta = (h: string, kisiler: Record<string, [number, number]>) => ({
  hafta: h,
  kisiler: Object.fromEntries(Object.entries(kisiler).map(([k, [jeton, hediye]]) => [k, { ad: k, jeton, hediye }])),
});
/**
 * Just basla and sure can differ between two of these, so with the default length two calls with
 * the same basla give equal streams.
 */
const yayin = (basla: number, sure = 120_000) => ({
  basla,
  sure,
  kullanici: 'ad',
  jeton: 1,
  hediye: 1,
  begeni: 0,
  yorum: 0,
  enCok: '',
});

describe('the records file', () => {
  it('keeps what the panel writes across a restart, owner-only, and refuses names and sizes it does not keep', async () => {
    const d = await panelDeposu({ dosya });
    expect(d.yeni).toBe(true);
    await d.yaz('lider', hafta('2027-01-03', { ali: [10, 2] }));
    // Nine characters repeated ten times are 90, more than is kept; the read below expects the
    // first 40.
    await d.yaz('tt', 'yayinci_ş'.repeat(10));
    await d.yaz('sayfa', 'analiz');
    // Writing null removes a record: sayfa is missing from what the second store reads.
    await d.yaz('sayfa', null);
    expect((await stat(dosya)).mode & 0o777).toBe(DOSYA_IZNI);

    // A second store on the same file stands for the restart, since it can know only what the
    // first one wrote.
    const e = await panelDeposu({ dosya });
    expect(e.yeni).toBe(false);
    expect(e.oku()).toEqual({ lider: hafta('2027-01-03', { ali: [10, 2] }), tt: 'yayinci_ş'.repeat(10).slice(0, 40) });
    // Both refusals are thrown by the call itself and not through a rejected promise, so a caller
    // has to guard the call and not just its result. The second value is 614,400 characters long.
    expect(() => e.yaz('__proto__', 1)).toThrow(expect.objectContaining({ kod: BILINMEYEN_KAYIT.kod }));
    expect(() => e.yaz('lider', 'x'.repeat(600 * 1024))).toThrow(expect.objectContaining({ kod: KAYIT_COK_BUYUK.kod }));
  });

  it('writes a burst of changes in a few whole-file writes, the last one last', async () => {
    const d = await panelDeposu({ dosya });
    // The 50 writes start without waiting for one another. Whatever is merged on the way, each
    // promise must settle and the file must end with the value of the last call, 49.
    const yazimlar = Array.from({ length: 50 }, (_, i) => d.yaz('okunan', [String(i)]));
    await Promise.all(yazimlar);
    await d.kapat();
    expect(((await oku()).kayitlar as { okunan: string[] }).okunan).toEqual(['49']);
  });

  it('reads a damaged file as empty without taking it for a first start', async () => {
    await writeFile(dosya, '{"kayitlar":');
    const d = await panelDeposu({ dosya });
    // A file that exists but cannot be parsed gives no records, yet yeni stays false, so a caller
    // can tell damage from a new installation.
    expect(d.yeni).toBe(false);
    expect(d.oku()).toEqual({});
  });
});

describe('moving the old browser storage over', () => {
  const HAFTA = '2027-01-03';
  // Each case gives the shell's records, the old storage as plain strings and the expected result.
  // Old values are JSON text under the "torvika." names, except tt, which is the bare name. In the
  // same week ali keeps 10 and not 10 + 4, because the two entries may describe the same gifts.
  it.each([
    [
      'an empty shell takes everything',
      {},
      { 'torvika.sayfa': '"liderlik"', tt: 'ad' },
      { sayfa: 'liderlik', tt: 'ad' },
    ],
    [
      'the shell keeps its own page and name',
      { sayfa: 'ana', tt: 'yeni' },
      { 'torvika.sayfa': '"analiz"', tt: 'eski' },
      { sayfa: 'ana', tt: 'yeni' },
    ],
    [
      'the same week: per viewer the entry with more coins, nothing counted twice',
      { lider: hafta(HAFTA, { ali: [10, 1], can: [5, 1] }) },
      { 'torvika.lider': JSON.stringify(hafta(HAFTA, { ali: [4, 1], ece: [7, 2] })) },
      { lider: hafta(HAFTA, { ali: [10, 1], can: [5, 1], ece: [7, 2] }) },
    ],
    [
      'an older week gives way to the newer one',
      { lider: hafta(HAFTA, { ali: [1, 1] }) },
      { 'torvika.lider': JSON.stringify(hafta('2026-12-27', { eski: [99, 9] })) },
      { lider: hafta(HAFTA, { ali: [1, 1] }) },
    ],
    [
      'histories join newest first, each stream once, at most 30',
      { yayinlar: [yayin(300), yayin(100)] },
      {
        'torvika.yayinlar': JSON.stringify([
          yayin(200),
          yayin(100),
          ...Array.from({ length: 40 }, (_, i) => yayin(i + 1)),
        ]),
      },
      { yayinlar: [yayin(300), yayin(200), yayin(100), ...Array.from({ length: 27 }, (_, i) => yayin(40 - i))] },
    ],
    [
      'announcement ids join; an unreadable value is left out',
      { okunan: ['a'] },
      { 'torvika.okunan': '["a","b"]', 'torvika.bildirilen': '{' },
      { okunan: ['a', 'b'] },
    ],
  ])('%s', async (_ad, var_, eski, beklenen) => {
    const d = await panelDeposu({ dosya });
    for (const [ad, v] of Object.entries(var_)) await d.yaz(ad, v);
    // The history case worked through: 300, 200 and 100 come first, with 100 present on both sides
    // but kept once. The remaining 27 places go to 40 down to 14, which makes 30, and 13 to 1 fall
    // away.
    await d.tasi(eski);
    expect(d.oku()).toEqual(beklenen);
    // Handing the same storage over again changes nothing.
    await d.tasi(eski);
    expect(d.oku()).toEqual(beklenen);
    await d.kapat();
    // The merged records must also be in the file after kapat, not just in memory.
    expect((await oku()).kayitlar).toEqual(beklenen);
  });
});

describe('the port of the last start', () => {
  it('remembers a change until it is seen; coming back to the old port ends it', async () => {
    const d = await panelDeposu({ dosya });
    // The first port has nothing to differ from, so it is no change.
    await d.portKullan(3210);
    expect(d.portDegisti()).toBeNull();
    await d.portKullan(3211);
    expect(d.portDegisti()).toEqual({ eski: 3210, yeni: 3211 });
    // Still unseen at the next start: the links in OBS still point at 3210.
    const e = await panelDeposu({ dosya });
    // The change kept in the file runs from the last port the user has seen. Moving on to 3212
    // therefore reports 3210 as the old port and not 3211, although 3211 was the port of the last
    // start.
    expect(e.sonPort()).toBe(3211);
    await e.portKullan(3212);
    expect(e.portDegisti()).toEqual({ eski: 3210, yeni: 3212 });
    await e.portKullan(3210);
    expect(e.portDegisti()).toBeNull();
    // This opens a new change, from 3210 to 3213. portGoruldu ends it without going back to the
    // old port, and that has to survive into the next store.
    await e.portKullan(3213);
    await e.portGoruldu();
    expect((await panelDeposu({ dosya })).portDegisti()).toBeNull();
  });
});

describe('CSV export', () => {
  it('writes UTF-8 with a byte-order mark, quotes what needs it and keeps viewer names from running as formulas', async () => {
    const satirlar = [
      ['Sıra', 'İzleyici', 'Hediye', 'Jeton'],
      ['1', 'Şükrü "Çılgın" Öz', '3', '1200'],
      ['2', 'virgül, noktalı; ğüşiöç', '1', '5'],
      ['3', '=HYPERLINK("x")', '1', '-5'],
      ['4', 'iki\nsatır', '1', '0'],
    ];
    // Month 0 is January. The time is built from local parts and the file name shows the same
    // local time, so the expected name holds in any time zone.
    const yol = await disaAktar(veri, 'liderlik', satirlar, new Date(2027, 0, 3, 14, 5, 9).getTime());
    expect(yol).toBe(join(veri, 'disa-aktarim', 'liderlik-2027-01-03-140509.csv'));
    const ham = await readFile(yol);
    expect([...ham.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Rows end with CR LF, while the line break inside a cell stays a bare LF between quotes. A
    // quote is doubled, and a comma is enough to need quoting. The cell that starts with "=" gets
    // an apostrophe in front, but the plain number -5 is left alone, as a prefix would turn it
    // into text.
    expect(ham.subarray(3).toString('utf8')).toBe(
      'Sıra,İzleyici,Hediye,Jeton\r\n' +
        '1,"Şükrü ""Çılgın"" Öz",3,1200\r\n' +
        '2,"virgül, noktalı; ğüşiöç",1,5\r\n' +
        '3,"\'=HYPERLINK(""x"")",1,-5\r\n' +
        '4,"iki\nsatır",1,0\r\n',
    );
    expect(csvYap([['a']])).toBe('\uFEFFa\r\n');
  });

  it.each([
    ['an unknown kind', 'ayarlar', [['a']]],
    ['rows that are not rows', 'yayinlar', ['a']],
    ['too many rows', 'yayinlar', Array.from({ length: 1002 }, () => ['a'])],
  ])('refuses %s', async (_ad, tur, satirlar) => {
    // The catch turns the rejection into a value. Should the export succeed, e would be the file's
    // path and the comparison of codes would fail.
    const e: unknown = await disaAktar(veri, tur, satirlar).catch((h: unknown) => h);
    expect(hataKodu(e)).toBe(DISA_AKTARILAMADI.kod);
  });
});

describe('where windows go', () => {
  const LAPTOP = { genislik: 1366, yukseklik: 728, x: 0, y: 0 };
  it.each([
    ['a 1366 × 768 laptop (taskbar 40)', LAPTOP, [1240, 664]],
    ['a full-HD screen keeps the preset', { genislik: 1920, yukseklik: 1040 }, [1240, 820]],
    ['unknown: the preset', null, [1240, 820]],
  ] as const)('the panel on %s', (_ad, alan, [g, y]) => {
    const p = panelYeri(alan);
    // On the laptop the preset width of 1240 fits into 1366, but the height of 820 does not fit
    // into 728 and drops to 664, which leaves 64 free. The minimum size must not exceed the chosen
    // one, or the window could not open at that size.
    expect([p.genislik, p.yukseklik]).toEqual([g, y]);
    expect(p.enAzGenislik).toBeLessThanOrEqual(p.genislik);
    expect(p.enAzYukseklik).toBeLessThanOrEqual(p.yukseklik);
  });

  it('game windows: beside the panel when there is room, else at the right edge clear of the menu; cascading', () => {
    const genis = { genislik: 2560, yukseklik: 1400, x: 0, y: 0 };
    const panel = { x: 0, y: 0, genislik: 1240, yukseklik: 820 };
    const ilk = oyunYeri(genis, panel, [540, 960], 0);
    // The panel ends at 1240 and a gap of 16 follows. The second window is then moved by 32 both
    // ways, so the first one's edge stays visible.
    expect(ilk.x).toBeGreaterThanOrEqual(1240 + 16);
    const ikinci = oyunYeri(genis, panel, [540, 960], 1);
    expect([ikinci.x - ilk.x, ikinci.y - ilk.y]).toEqual([32, 32]);

    const dar = panelYeri(LAPTOP);
    const l = oyunYeri(LAPTOP, dar, [380, 676], 0);
    // There is no room beside a panel 1240 wide on 1366, so the game lies over it: x may be at
    // most 970, and at least the menu's width so that the menu can still be reached.
    expect(l.x + 380 + 16).toBeLessThanOrEqual(1366);
    expect(l.x).toBeGreaterThanOrEqual(MENU_GENISLIGI);
    const l2 = oyunYeri(LAPTOP, dar, [380, 676], 1);
    // From the right edge the cascade can only go left. Downwards there is hardly any room: 728 −
    // 676 − 48 leaves y at most 4.
    expect(l2.x).toBeLessThan(l.x);
    expect(l2.y + 676 + 48).toBeLessThanOrEqual(728);
  });
});
