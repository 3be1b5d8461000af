// Stream recordings through the real hub: a scripted source drives the streams, a page
// client sends simulated events beside them, the recorder's clocks are turned by hand.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { WriteStream } from 'node:fs';
import { join } from 'node:path';
import { kayitDefteri, KAYIT_YOK, type DefterSecenekleri } from '../app/sunucu/kayit-defteri';
import type { CanliOlay } from '../app/kaynak/server/olay';
import { hataMi } from '../app/hata';
import { sahteKaynak } from './yardimci/sahte-kaynak';
import { sunucuAc } from './yardimci/tarayici';
import { sayfaAc, type Sayfa } from './yardimci/istemci';

// Thursday 24 December 2026, 20:00:00.250 UTC.
const BAS = Date.UTC(2026, 11, 24, 20, 0, 0, 250);

const acilanlar: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Undone in reverse order of opening; splice empties the list first, so a cleanup that fails is
  // not tried again after the next test.
  for (const k of acilanlar.splice(0).reverse()) await k();
});

const OLAY = (t: number) => JSON.stringify({ t, e: { type: 'chat', user: { id: 'a' }, comment: 'x' } });
/**
 * Its counts match none of the lines written beside it, so a listing that shows 7 and 9 must have
 * taken them from here.
 */
const SON = JSON.stringify({ son: 61_000, olay: 7, jeton: 9 });

const kisi = (id: string) => ({
  id,
  name: id.toUpperCase(),
  handle: id,
  avatar: `https://p16.tiktokcdn.com/${id}.webp`,
});
const sohbet = (id: string, comment = 'merhaba'): CanliOlay => ({ type: 'chat', user: kisi(id), comment });
/**
 * A gift is worth count times diamonds: gul('mehmet', 3) adds 3 × 5 = 15 to the recording's jeton.
 */
const gul = (id: string, count: number): CanliOlay => ({
  type: 'gift',
  user: kisi(id),
  count,
  gift: { id: 5655, name: 'Gül', diamonds: 5, image: 'https://p16.tiktokcdn.com/gul.webp' },
});

/**
 * Builds the whole chain with a recorder, a scripted source, a server and a connected page.
 * Options in s come last and override the defaults, such as enCok or boyut.
 */
async function kur(s: Partial<DefterSecenekleri> = {}) {
  const veri = await mkdtemp(join(tmpdir(), 'torvika-kayit-'));
  let saat = 0;
  const defter = kayitDefteri({ veri, simdi: () => saat, saat: () => BAS + saat, ...s });
  const k = sahteKaynak();
  const sunucu = await sunucuAc({ kaynakYap: k.yap, dinleyici: defter.dinleyici });
  const panel: Sayfa = await sayfaAc(sunucu.port, `?oda=${sunucu.oda}`);
  await panel.bekle(1);
  // The recorder is closed before its folder is removed, so it has no file open there by then.
  acilanlar.push(async () => {
    panel.kapat();
    await sunucu.kapat();
    await defter.kapat();
    await rm(veri, { recursive: true, force: true });
  });
  // Looks at the latest status the page received, so it also proves that the hub has passed the
  // state on.
  const durumu = (state: string) =>
    vi.waitFor(() => expect(panel.durumlar().at(-1)).toMatch(new RegExp(`^${state}:`)), { interval: 5 });

  /** One stream: connect, the events at their times (ms), and its end at `son`. */
  async function yayin(olaylar: [number, CanliOlay][], son: number, bitis: 'kopar' | 'bitir' | 'kes' = 'bitir') {
    // Event times and son count from this stream's own start, so several streams can follow one
    // another on the same clock.
    const bas = saat;
    panel.gonder({ cmd: 'connect', username: '@yayinci' });
    // The source can be told to succeed once a connect is pending; calling basar earlier would
    // answer nothing.
    await vi.waitFor(() => expect(k.bekleyenSayisi()).toBe(1), { interval: 5 });
    k.basar();
    await durumu('connected');
    for (const [t, e] of olaylar) {
      // The clock is set before the event goes out, because the recorder stamps an event with the
      // time at which it arrives.
      saat = bas + t;
      k.olay(e);
    }
    saat = bas + son;
    if (bitis === 'kopar') k.kopar();
    else if (bitis === 'bitir') k.bitir();
    else panel.gonder({ cmd: 'disconnect' });
    // The three ends leave the hub in different states: after a drop it is already trying again,
    // after an end it says ended, after a disconnect by the page it is idle.
    await durumu(bitis === 'kopar' ? 'connecting' : bitis === 'bitir' ? 'ended' : 'idle');
    // Brings the first two cases to idle as well and stops the retry, which could otherwise open
    // another stream.
    if (bitis !== 'kes') panel.gonder({ cmd: 'disconnect' });
    await durumu('idle');
    // File names carry the start time, so the next stream must begin at a later moment.
    saat += 1000;
  }
  // The list waits for the files' work of the streams that ended.
  const dosyalar = async () => (await defter.liste(), (await readdir(defter.klasor).catch(() => [])).sort());
  const satirlar = async (ad: string) =>
    (await readFile(join(defter.klasor, ad), 'utf8'))
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as Record<string, unknown>);
  return { veri, defter, k, panel, yayin, dosyalar, satirlar, ilerlet: (ms: number) => (saat += ms) };
}

describe('recording a stream', () => {
  it('writes the real events with their times after the start, never the simulated ones, and lists the stream', async () => {
    const r = await kur();
    const olaylar: [number, CanliOlay][] = [
      [1000, sohbet('ayse')],
      [2500, gul('mehmet', 3)],
      [2500, { type: 'like', user: kisi('ayse'), count: 15 }],
    ];
    // Not awaited, so the simulated event goes out right behind the connect command while yayin is
    // still under way.
    const bas = r.yayin(olaylar, 61_000);
    // A test event while the stream runs goes to the pages, not to the recording.
    r.panel.gonder({ cmd: 'sim', event: sohbet('test', 'test olayı') });
    await bas;
    const [ad] = await r.dosyalar();
    // The name is the start in UTC down to the millisecond: 24 December 2026, 20:00:00.250 becomes
    // 20261224-200000-250.
    expect(ad).toBe('20261224-200000-250.jsonl');
    // jeton is 3 gifts × 5 diamonds = 15; the like's own count of 15 adds nothing, or the sum
    // would be 30.
    expect(await r.satirlar(ad)).toEqual([
      { kayit: 'torvika', surum: 1, basla: BAS, kullanici: 'yayinci' },
      ...olaylar.map(([t, e]) => ({ t, e })),
      { son: 61_000, olay: 3, jeton: 15 },
    ]);
    expect(await r.defter.liste()).toEqual([
      { ad, basla: BAS, sure: 61_000, olay: 3, jeton: 15, kullanici: 'yayinci' },
    ]);
    expect(r.defter.yol(ad)).toBe(join(r.defter.klasor, ad));
    // Windows does not keep these permission bits. The mask 0o777 strips the file type from the
    // mode.
    if (process.platform !== 'win32') {
      // Viewer names and comments: the user's alone.
      expect((await stat(join(r.defter.klasor, ad))).mode & 0o777).toBe(0o600);
      expect((await stat(r.defter.klasor)).mode & 0o777).toBe(0o700);
    }
  });

  it("writes the hub's own text of each event, a turn's lines in one write", async () => {
    const r = await kur();
    // Spying on the prototype catches writes whichever stream object the recorder opens.
    const yazimlar = vi.spyOn(WriteStream.prototype, 'write');
    // The events share one time and are emitted in one loop without waiting. Quotes, a backslash,
    // Turkish letters and an emoji would show any difference in escaping.
    const olaylar: [number, CanliOlay][] = Array.from({ length: 2000 }, (_, i) => [
      1000,
      i % 2 ? gul(`k${i % 7}`, 1 + (i % 3)) : sohbet(`k${i % 5}`, `"${i}" \\ ğüşİ 🎁`),
    ]);
    await r.yayin(olaylar, 61_000);
    const [ad] = await r.dosyalar();
    const jeton = olaylar.reduce((t, [, e]) => t + (e.type === 'gift' ? 5 * e.count! : 0), 0);
    // Compares the raw text, so key order and line ends count too, which parsing the lines would
    // hide.
    expect(await readFile(join(r.defter.klasor, ad), 'utf8')).toBe(
      [
        { kayit: 'torvika', surum: 1, basla: BAS, kullanici: 'yayinci' },
        ...olaylar.map(([t, e]) => ({ t, e })),
        { son: 61_000, olay: 2000, jeton },
      ]
        .map((l) => JSON.stringify(l) + '\n')
        .join(''),
    );
    // The header, the turn of the 2,000 events, the end line.
    expect(yazimlar).toHaveBeenCalledTimes(3);
    yazimlar.mockRestore();
  });

  it('keeps no file of a stream under a minute; a drop ends one stream and the next connect starts another', async () => {
    const r = await kur();
    // One millisecond short of a minute leaves no file; exactly 60_000 below is kept.
    await r.yayin([[500, sohbet('ayse')]], 59_999, 'kes');
    expect(await r.dosyalar()).toEqual([]);
    const surum = r.defter.surum();
    await r.yayin([[500, sohbet('ayse')]], 60_000, 'kopar');
    await r.yayin([[700, gul('can', 1)]], 90_000);
    // The list waits for the files' work of the streams that ended.
    await r.defter.liste();
    expect(r.defter.surum()).toBeGreaterThan(surum);
    const liste = await r.defter.liste();
    // Newest first: the later stream with one gift, 1 × 5 = 5, stands before the one that dropped.
    expect(liste.map((l) => [l.sure, l.olay, l.jeton])).toEqual([
      [90_000, 1, 5],
      [60_000, 1, 0],
    ]);
  });

  it('a leftover of a crash counts up to its last event, its counts unknown; one shorter than a minute is removed', async () => {
    const r = await kur();
    // This complete stream also creates the recordings folder, which the writes below need.
    await r.yayin([[500, sohbet('ayse')]], 61_000);
    const baslik = JSON.stringify({ kayit: 'torvika', surum: 1, basla: BAS - 86_400_000, kullanici: 'dun' });
    const olay = (t: number) => JSON.stringify({ t, e: sohbet('ali') });
    // The cut-off last line is skipped, so the length comes from the last whole event, 90_000.
    // Without an end line the counts are null, not 0.
    await writeFile(
      join(r.defter.klasor, '20261223-100000-000.jsonl'),
      `${baslik}\n${olay(10)}\n${olay(90_000)}\n{"t":9`,
    );
    await writeFile(join(r.defter.klasor, '20261223-110000-000.jsonl'), `${baslik}\n${olay(30_000)}\n`);
    // Not ours: left alone and not listed.
    await writeFile(join(r.defter.klasor, '20261223-120000-000.jsonl'), 'başka bir şey\n');
    expect((await r.defter.liste()).map((l) => [l.ad, l.sure, l.olay, l.jeton])).toEqual([
      ['20261224-200000-250.jsonl', 61_000, 1, 0],
      ['20261223-100000-000.jsonl', 90_000, null, null],
    ]);
    // The 30-second leftover is gone from the disk, while the foreign file is still there although
    // the list leaves it out.
    expect(await r.dosyalar()).toEqual([
      '20261223-100000-000.jsonl',
      '20261223-120000-000.jsonl',
      '20261224-200000-250.jsonl',
    ]);
  });

  // Each row gives the lines after the header, the end of the file and the expected length, events
  // and jeton, with null for a file that is not listed. In the crash row the cut event at 66_000
  // is ignored and the length is 65_000. An overlong tail makes the file unlisted, even with a
  // whole event before it.
  it.each([
    // Only the two ends are read: what lies between is not looked at.
    ['whatever lies between the header and the end line', ['bozuk', 'x'.repeat(200_000)], SON + '\n', [61_000, 7, 9]],
    ['an end line without counts', [OLAY(5)], '{"son":70000}\n', [70_000, null, null]],
    ['a crash after a whole line', [OLAY(5), OLAY(65_000)], OLAY(66_000).slice(0, 20), [65_000, null, null]],
    ['an unfinished rest past the line limit', [OLAY(65_000)], 'x'.repeat(70_000), null],
    ['a last line past the line limit', [OLAY(65_000)], 'x'.repeat(70_000) + '\n', null],
    ['a header past the line limit', [], `{"kayit":"torvika","basla":1,"x":"${'x'.repeat(70_000)}"}\n${SON}`, null],
    ['a header alone, cut', null, '{"kayit":"tor', null],
  ])('lists a file from its first and last lines: %s', async (_ad, ara, son, beklenen) => {
    const r = await kur();
    const ad = '20261223-100000-000.jsonl';
    const baslik = JSON.stringify({ kayit: 'torvika', surum: 1, basla: BAS, kullanici: 'dun' });
    // No stream has run here, so the folder has to be made by hand.
    await mkdir(r.defter.klasor, { recursive: true });
    // Without middle lines (null) the file is just the end text. An end text that brings its own
    // header gets no second one in front.
    await writeFile(
      join(r.defter.klasor, ad),
      ara === null ? son : [...(son.startsWith('{"kayit"') ? [] : [baslik]), ...ara, son].join('\n'),
    );
    const satir = (await r.defter.liste()).find((l) => l.ad === ad);
    expect(satir ? [satir.sure, satir.olay, satir.jeton] : null).toEqual(beklenen);
  });

  it.each([
    ['a path out of the folder', '../ayarlar.json'],
    ['a name that is no recording', 'ayarlar.json'],
    ['a recording that does not exist', '20200101-000000-000.jsonl'],
    ['no text', 42],
  ])('names only existing finished recordings: refuses %s', async (_ad, ad) => {
    const r = await kur();
    expect(() => r.defter.yol(ad)).toThrow(expect.objectContaining({ kod: KAYIT_YOK.kod }));
  });

  it('never names the recording still being written', async () => {
    const r = await kur();
    r.panel.gonder({ cmd: 'connect', username: 'yayinci' });
    await vi.waitFor(() => expect(r.k.bekleyenSayisi()).toBe(1), { interval: 5 });
    r.k.basar();
    await vi.waitFor(() => expect(r.defter.kaydediyor()).toBe(true), { interval: 5 });
    // The file is already on disk, so the refusal below is about its being unfinished, not about
    // its being missing.
    const [ad] = await r.dosyalar();
    expect(await r.defter.liste()).toEqual([]);
    let e: unknown;
    try {
      r.defter.yol(ad);
    } catch (x) {
      e = x;
    }
    expect(hataMi(e, KAYIT_YOK)).toBe(true);
  });
});

describe('failures', () => {
  it('a folder that cannot be written costs the recording, never the relay', async () => {
    const uyari = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const r = await kur();
    // Where the folder should be, a file.
    await writeFile(r.defter.klasor, '');
    await r.yayin([[100, sohbet('ayse')]], 61_000);
    // The event still reached the page, although its recording failed.
    expect(r.panel.mesajlar.filter((m) => m.kind === 'event')).toHaveLength(1);
    expect(await r.defter.liste()).toEqual([]);
    expect(uyari).toHaveBeenCalled();
    uyari.mockRestore();
  });
});

describe('retention', () => {
  it('keeps the newest 30 streams (here 3), the oldest going first; a short one pushes none out', async () => {
    const r = await kur({ enCok: 3 });
    // The lengths 60_000 to 60_004 serve as names for the five streams: the last three stay,
    // newest first.
    for (let i = 0; i < 5; i++) await r.yayin([[100, sohbet(`kisi${i}`)]], 60_000 + i);
    const liste = await r.defter.liste();
    expect(liste.map((l) => l.sure)).toEqual([60_004, 60_003, 60_002]);
    expect(await r.dosyalar()).toHaveLength(3);
    // A stream too short to keep costs none of them.
    await r.yayin([[100, sohbet('kisa')]], 10_000);
    expect((await r.defter.liste()).map((l) => l.sure)).toEqual([60_004, 60_003, 60_002]);
  });

  it('keeps all recordings within the size bound, the one being written included', async () => {
    const olcu = await kur();
    await olcu.yayin([[100, sohbet('a')]], 60_000);
    // The measured size fits the later streams as well: same user and event, and times with
    // equally many digits.
    const bir = (await stat(join(olcu.defter.klasor, (await olcu.dosyalar())[0]))).size;

    // Room for two such streams and a bit: the third one pushes out the first as it grows.
    const r = await kur({ boyut: bir * 2 + 100 });
    for (let i = 0; i < 3; i++) await r.yayin([[100, sohbet('a')]], 60_000 + i);
    expect((await r.defter.liste()).map((l) => l.sure)).toEqual([60_002, 60_001]);

    // A stream that grows past what is left removes the older ones as it grows.
    await r.yayin(
      [
        [100, sohbet('a')],
        [200, sohbet('b')],
      ],
      60_000,
    );
    const kalan = await r.dosyalar();
    const boyutlar = await Promise.all(kalan.map(async (a) => (await stat(join(r.defter.klasor, a))).size));
    expect(boyutlar.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(bir * 2 + 100);
    // The second event line is longer than the 100 spare bytes. Dropping one old stream would
    // leave two files that together still exceed the bound, so both old ones have to go.
    expect(kalan).toHaveLength(1);
  });

  it('a stream that alone reaches the bound stops recording there and keeps its whole lines', async () => {
    const uyari = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const r = await kur({ boyut: 1000 });
    await r.yayin(
      Array.from({ length: 20 }, (_, i): [number, CanliOlay] => [100 + i, sohbet('a')]),
      61_000,
    );
    const [ad] = await r.dosyalar();
    const yazi = await readFile(join(r.defter.klasor, ad), 'utf8');
    const satir = yazi.split('\n').filter(Boolean);
    // More than the header and the end line, so at least one event was kept; fewer than the 22
    // lines that a full recording of 20 events would have.
    expect(satir.length).toBeGreaterThan(2);
    expect(satir.length).toBeLessThan(22);
    // olay counts the events written, not the 20 sent, while son still gives the stream's full
    // length. The end line therefore needs room kept for it within the bound.
    expect(JSON.parse(satir.at(-1)!)).toEqual({ son: 61_000, olay: satir.length - 2, jeton: 0 });
    // The bound is in bytes, and a letter such as ş takes more than one, so the string's length
    // would not do.
    expect(Buffer.byteLength(yazi)).toBeLessThanOrEqual(1000);
    expect(uyari.mock.calls.flat().join(' ')).toContain('boyut sınırına ulaştı');
    uyari.mockRestore();
  });
});
