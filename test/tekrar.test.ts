// Replaying recordings: the file read back as outside input, the schedule on a clock turned
// by hand, and `npm run tekrar` as a real process against a real hub.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { kayitCoz, kayitOku, oynat, BAGLANTI_KOPTU, KAYIT_BOZUK, type KayitliOlay } from '../app/sunucu/tekrar';
import { SATIR_SINIRI } from '../app/sunucu/kayit-defteri';
import { tekrarYoneticisi, GECERSIZ_HIZ, YAYINDA_TEKRAR_YOK, YAYIN_BASLADI } from '../app/sunucu/tekrar-yonetici';
import type { CanliOlay } from '../app/kaynak/server/olay';
import { hataKodu } from '../app/hata';
import { sunucuAc } from './yardimci/tarayici';
import { sayfaAc, type Sayfa } from './yardimci/istemci';
import { ilkSatir, yerelKomut } from './yardimci/yerel-komut';

const BASLIK = JSON.stringify({ kayit: 'torvika', surum: 1, basla: 1766606400000, kullanici: 'yayinci' });
const kisi = (id: string) => ({
  id,
  name: id.toUpperCase(),
  handle: id,
  avatar: `https://p16.tiktokcdn.com/${id}.webp`,
});
/**
 * Takes any object, not just a valid event, so that malformed lines can be written with it as
 * well.
 */
const satir = (t: number, e: object) => JSON.stringify({ t, e });
const sohbet = (id: string, comment = 'selam') => ({ type: 'chat', user: kisi(id), comment });
const dosyaYap = (...satirlar: string[]) => [BASLIK, ...satirlar].join('\n') + '\n';

describe('reading a recording', () => {
  it('cleans every event as a simulated one: test mark, no pictures, the caps of test events', () => {
    // Each input breaks one rule of test events: 5000 likes are cut to 1000, a name of 60 letters
    // to 40, the numeric gift id becomes text, "sim: false" turns true, pictures are emptied and
    // the unknown field is dropped.
    const k = kayitCoz(
      dosyaYap(
        satir(0, { type: 'like', user: kisi('ayse'), count: 5000 }),
        satir(1200, {
          type: 'gift',
          user: { ...kisi('can'), name: 'C'.repeat(60) },
          count: 3,
          gift: { id: 5655, name: 'Gül', diamonds: 1, image: 'https://p16.tiktokcdn.com/gul.webp' },
          sim: false,
          fazla: 'x',
        }),
        JSON.stringify({ son: 61_000 }),
      ),
    );
    // The length comes from the end line, 61,000 ms, and not from the last event at 1200 ms.
    expect(k).toMatchObject({ basla: 1766606400000, kullanici: 'yayinci', sure: 61_000, yarim: false });
    expect(k.olaylar).toEqual([
      { t: 0, olay: { type: 'like', sim: true, user: { ...kisi('ayse'), avatar: '' }, count: 1000 } },
      {
        t: 1200,
        olay: {
          type: 'gift',
          sim: true,
          user: { id: 'can', name: 'C'.repeat(40), handle: 'can', avatar: '' },
          count: 3,
          gift: { id: '5655', name: 'Gül', diamonds: 1, image: '' },
        },
      },
    ]);
  });

  it('a file cut in the middle of a line counts up to its last whole line', async () => {
    const tam = dosyaYap(satir(0, sohbet('a')), satir(500, sohbet('b')));
    // Seventeen characters leave {"t":900,"e":{"ty, which no parser can finish. The line is left
    // out instead of making the whole file invalid, and the length falls back to 500 ms, the last
    // whole event, as there is no end line.
    const kesik = tam + satir(900, sohbet('c')).slice(0, 17);
    const k = kayitCoz(kesik);
    expect([k.olaylar.map((o) => o.olay.user.id), k.yarim, k.sure]).toEqual([['a', 'b'], true, 500]);
    // The same from the disk, read in pieces.
    const klasor = await mkdtemp(join(tmpdir(), 'torvika-tekrar-'));
    try {
      await writeFile(join(klasor, 'k.jsonl'), kesik);
      // The two readers differ only in how they hand over the events: kayitCoz gives them as a
      // list, kayitOku through parcalar(). With those set apart, the rest must be equal field by
      // field.
      const { olaylar, ...ozet } = k;
      const { parcalar, ...okunan } = await kayitOku(join(klasor, 'k.jsonl'));
      expect(okunan).toEqual(ozet);
      expect(await hepsi(parcalar())).toEqual(olaylar);
      // A last line whole but for its line break is whole.
      expect(kayitCoz(tam.slice(0, -1)).yarim).toBe(false);
      await expect(kayitOku(join(klasor, 'yok.jsonl'))).rejects.toThrow(/^Kayıt dosyası bulunamadı: /);
    } finally {
      await rm(klasor, { recursive: true, force: true });
    }
  });

  it.each([
    ['not a recording', 'merhaba dünya\n', 'Kayıt dosyası bozuk: 1. satır bir TORVIKA yayın kaydının başlığı değil.'],
    ['another format', `{"kayit":"torvika","surum":2,"basla":0}\n`, '1. satır bu sürümün okuyamadığı'],
    ['empty', '', 'Kayıt dosyası boş.'],
    [
      'a line that is no JSON',
      dosyaYap(satir(0, sohbet('a')), '{"t":5,"e":', satir(9, sohbet('b'))),
      '3. satır okunamadı',
    ],
    ['an unknown kind', dosyaYap(satir(0, { type: 'roomUser', user: kisi('a') })), '2. satır tanınmayan türde'],
    [
      'an event that is no object',
      dosyaYap(satir(0, sohbet('a')), '{"t":4,"e":"chat"}'),
      '3. satır bir olay taşımıyor',
    ],
    ['a time going back', dosyaYap(satir(900, sohbet('a')), satir(800, sohbet('b'))), '3. satır bir önceki olaydan'],
    ['a negative time', dosyaYap(satir(-1, sohbet('a'))), '2. satır geçerli bir zaman taşımıyor'],
    ['a time as text', dosyaYap('{"t":"5","e":{"type":"chat"}}'), '2. satır geçerli bir zaman'],
    [
      'an event after the end',
      dosyaYap('{"son":61000}', satir(61_500, sohbet('a'))),
      '3. satır kaydın bitişinden sonra',
    ],
    ['a list for a line', dosyaYap('[1,2]'), '2. satır bir kayıt satırı değil'],
  ])('refuses %s, naming the line', (_ad, metin, mesaj) => {
    // Stays undefined if nothing is thrown, and the checks after the try then fail, so a file
    // wrongly accepted does not pass unnoticed.
    let e: unknown;
    try {
      kayitCoz(metin);
    } catch (x) {
      e = x;
    }
    expect(hataKodu(e)).toBe(KAYIT_BOZUK.kod);
    expect((e as Error).message).toContain(mesaj);
  });
});

describe('reading a recording from its file', () => {
  let klasor: string;
  beforeAll(async () => {
    klasor = await mkdtemp(join(tmpdir(), 'torvika-tekrar-'));
  });
  afterAll(() => rm(klasor, { recursive: true, force: true }));

  /** An event line of exactly `n` bytes. */
  const boyunda = (n: number) => satir(0, sohbet('a', 'x'.repeat(n - satir(0, sohbet('a', '')).length)));

  // The limit itself is still allowed and one byte more is not; null marks the accepted case. The
  // long lines of a million characters stand in the three places a reader may treat differently:
  // between events, at the end without a line break, and in the header. The padding is plain
  // ASCII, so its length in characters is also its length in bytes.
  it.each([
    ['a line of the longest length', dosyaYap(boyunda(SATIR_SINIRI)), null],
    ['a line one byte longer', dosyaYap(boyunda(SATIR_SINIRI + 1)), '2. satır çok uzun'],
    [
      'a long line in the middle',
      dosyaYap(satir(0, sohbet('a')), 'x'.repeat(1e6), satir(9, sohbet('b'))),
      '3. satır çok uzun',
    ],
    ['an unfinished rest past the limit', dosyaYap(satir(0, sohbet('a'))) + 'x'.repeat(1e6), '3. satır çok uzun'],
    ['a header past the limit', 'x'.repeat(1e6) + '\n', '1. satır çok uzun'],
  ])('%s', async (_ad, metin, mesaj) => {
    const yol = join(klasor, 'k.jsonl');
    await writeFile(yol, metin);
    // Kept as a promise so that the accepted case can await it and the others can turn its
    // rejection into a value.
    const k = kayitOku(yol);
    if (mesaj === null) return void expect((await k).olay).toBe(1);
    const e = await k.catch((x: unknown) => x);
    expect(hataKodu(e)).toBe(KAYIT_BOZUK.kod);
    expect((e as Error).message).toContain(mesaj);
  });

  it('replays the events read again in batches, the same as read; a file changed since stops it', async () => {
    const yol = join(klasor, 'cok.jsonl');
    // The time of each event is its index, so the last of the 5000 is at 4999 ms and a lost,
    // doubled or swapped batch would show in the count or at the end.
    const tum = Array.from({ length: 5000 }, (_, i) => satir(i, sohbet(`k${i}`)));
    await writeFile(yol, dosyaYap(...tum));
    const k = await kayitOku(yol);
    const okunan = await hepsi(k.parcalar());
    expect([k.olay, k.son, okunan.length, okunan.at(-1)?.olay.user.id]).toEqual([5000, 4999, 5000, 'k4999']);
    // One valid line is added after the first reading. The summary in k no longer describes the
    // file, so reading the batches must fail rather than play events that were never counted.
    await writeFile(yol, dosyaYap(...tum, satir(5000, sohbet('fazla'))));
    await expect(hepsi(k.parcalar())).rejects.toMatchObject({ kod: KAYIT_BOZUK.kod });
  });
});

/** Timers on a hand-turned clock; each fires `gec` ms after it fell due. */
function elSaati(gec = 0) {
  let saat = 0;
  const isler: { zaman: number; f: () => void }[] = [];
  return {
    saat: () => saat,
    zamanla(ms: number, f: () => void) {
      // The delay is added when the timer is set, so each timer fires exactly gec ms late, as on a
      // busy machine.
      const is = { zaman: saat + ms + gec, f };
      isler.push(is);
      // For a timer that has already fired, indexOf gives -1. The shift turns that into
      // 4294967295, past the end, so splice removes nothing; a plain -1 would remove the last
      // timer still waiting.
      return () => void isler.splice(isler.indexOf(is) >>> 0, 1);
    },
    /** Runs the timers due within the next `ms`, in time order. */
    ilerle(ms: number) {
      const son = saat + ms;
      for (;;) {
        // Sorted again in each round, because a callback may set a new timer that is due within
        // the same stretch. The sort is stable, so timers due at the same moment fire in the order
        // they were set.
        isler.sort((a, b) => a.zaman - b.zaman);
        const is = isler[0];
        if (!is || is.zaman > son) break;
        // Taken off the list before it runs, so a callback that cancels its own timer or sets new
        // ones meets a consistent list.
        isler.shift();
        // A timer set for a moment already past must not turn the clock back.
        saat = Math.max(saat, is.zaman);
        is.f();
      }
      // The clock ends at the full step even when no timer was due, so successive steps add up.
      saat = son;
    },
  };
}

async function hepsi(p: AsyncIterable<readonly KayitliOlay[]>): Promise<KayitliOlay[]> {
  const o: KayitliOlay[] = [];
  for await (const parca of p) o.push(...parca);
  return o;
}

/** The events as one batch, with their count and last time. */
const tek = (o: KayitliOlay[]) => ({ parcalar: [o], olay: o.length, toplam: o.at(-1)?.t ?? 0 });

/**
 * Ids follow the position in the list, so the order of sending can be checked even for events with
 * the same time.
 */
const olaylar = (...t: number[]): KayitliOlay[] =>
  t.map((t, i) => ({ t, olay: { type: 'chat', sim: true, user: { id: `k${i}`, name: 'K', handle: '', avatar: '' } } }));

describe('the schedule', () => {
  it('sends each event at its recorded time divided by the speed, in order; the lateness of each send is reported', async () => {
    // Speed and timer delay. At speed 2 with timers 3 ms late, the event recorded at 1000 ms must
    // leave at 1000 / 2 + 3 = 503 and the last at 5003. The delay stays 3 and does not add up, so
    // due times must be counted from the start and not from the previous send.
    for (const [hiz, gec] of [
      [10, 0],
      [2, 3],
    ]) {
      const c = elSaati(gec);
      const giden: [string, number][] = [];
      const o = oynat({
        ...tek(olaylar(0, 1000, 1000, 2500, 10_000)),
        hiz,
        gonder: (e) => giden.push([e.user.id, c.saat()]),
        saat: c.saat,
        zamanla: c.zamanla,
      });
      // Far enough for the first event but not the second: 25 ms against 100 at 10×, 128 against
      // 503 at 2×. Nothing is awaited since oynat, so the first timer has to be set within that
      // call.
      c.ilerle(250 / hiz + gec);
      expect(o.durum()).toMatchObject({ gonderilen: 1, olay: 5, toplam: 10_000 });
      c.ilerle(20_000);
      const r = await o.bitti;
      expect(giden).toEqual([0, 1000, 1000, 2500, 10_000].map((t, i) => [`k${i}`, (t === 0 ? 0 : t / hiz) + gec]));
      // As each timer is equally late, both percentiles and the maximum must equal gec.
      expect(r).toEqual({
        gonderilen: 5,
        olay: 5,
        durduruldu: false,
        hata: '',
        gecikme: { p50: gec, p95: gec, enCok: gec },
      });
      // The clock has run past 20,000 ms, but the elapsed recording time stops at its total.
      expect(o.durum().gecen).toBe(10_000);
    }
  });

  it('stops on request, and when a send fails, with what was sent so far', async () => {
    const c = elSaati();
    const o = oynat({ ...tek(olaylar(0, 1000, 2000)), hiz: 1, gonder: () => {}, saat: c.saat, zamanla: c.zamanla });
    // At 1500 ms the events at 0 and 1000 have gone and the one at 2000 has not. Turning the clock
    // on after the stop must send nothing more, and the elapsed time stays at 1500.
    c.ilerle(1500);
    o.durdur();
    c.ilerle(5000);
    expect(await o.bitti).toMatchObject({ gonderilen: 2, durduruldu: true, hata: '' });
    expect(o.durum().gecen).toBe(1500);

    let n = 0;
    const bozuk = oynat({
      ...tek(olaylar(0, 10, 20)),
      hiz: 1,
      // The second send throws. A failed send is not counted, so one remains, the third is never
      // tried, and the error's message becomes the reason in the result.
      gonder: () => {
        if (++n === 2) throw new Error('Uygulamayla bağlantı koptu; tekrar durdu.');
      },
      saat: c.saat,
      zamanla: c.zamanla,
    });
    c.ilerle(100);
    expect(await bozuk.bitti).toMatchObject({
      gonderilen: 1,
      durduruldu: true,
      hata: 'Uygulamayla bağlantı koptu; tekrar durdu.',
    });
  });
});

describe('npm run tekrar', () => {
  let sunucu: Awaited<ReturnType<typeof sunucuAc>>;
  let panel: Sayfa;
  let gokdelen: Sayfa;
  let halat: Sayfa;
  let klasor: string;

  beforeAll(async () => {
    sunucu = await sunucuAc();
    klasor = await mkdtemp(join(tmpdir(), 'torvika-tekrar-'));
    // The page without a game name acts as the control panel. Waiting for the first message of
    // each page ensures that all three are in the room before anything is replayed.
    [panel, gokdelen, halat] = await Promise.all(
      ['', 'gokdelen', 'halat-cekme'].map((oyun) => sayfaAc(sunucu.port, `?oda=${sunucu.oda}&oyun=${oyun}`)),
    );
    await Promise.all([panel, gokdelen, halat].map((s) => s.bekle(1)));
  });
  // The optional calls let this clean up even when the set-up failed halfway.
  afterAll(async () => {
    for (const s of [panel, gokdelen, halat]) s?.kapat();
    await sunucu?.kapat();
    await rm(klasor, { recursive: true, force: true });
  });

  // Runs the tool as its own process and resolves on failure too, with the exit code, so that
  // tests can look at code and error text together. The port variable leads the tool to this hub
  // when no address is given.
  const calistir = (...a: string[]) =>
    new Promise<{ kod: number; cikti: string; hata: string }>((tamam) => {
      execFile(
        join('node_modules', '.bin', 'tsx'),
        ['tools/tekrar.ts', ...a],
        { env: { ...process.env, TORVIKA_PORTLAR: String(sunucu.port) } },
        (e, cikti, hata) => tamam({ kod: e ? Number(e.code ?? 1) : 0, cikti, hata }),
      );
    });
  const olaylari = (s: Sayfa) => s.mesajlar.filter((m) => m.kind === 'event').map((m) => m.event as CanliOlay);

  it('refuses a malformed file naming the line, sending nothing; a wrong key is said', async () => {
    // The bad line is the fourth, after the header and two valid events. Those two must not go out
    // either: the whole file is checked before the first send.
    const yol = join(klasor, 'bozuk.jsonl');
    await writeFile(
      yol,
      dosyaYap(satir(0, sohbet('a')), satir(10, sohbet('b')), 'bozuk satır', satir(20, sohbet('c'))),
    );
    const r = await calistir(yol, '--hiz', '10', '--oda', sunucu.oda);
    expect([r.kod, r.hata.trim()]).toEqual([1, 'Kayıt dosyası bozuk: 4. satır okunamadı.']);

    const iyi = join(klasor, 'iyi.jsonl');
    await writeFile(iyi, dosyaYap(satir(0, sohbet('a'))));
    const y = await calistir(iyi, '--oda', 'f'.repeat(24));
    expect([y.kod, y.hata.trim()]).toEqual([1, 'Uygulama oda anahtarını kabul etmedi.']);
    // Covers both runs above, the malformed file and the refused key.
    expect([panel, gokdelen, halat].flatMap(olaylari)).toEqual([]);
  });

  it('replays into the one game it names (and the control panel), with a progress bar and the lateness at the end', async () => {
    const yol = join(klasor, 'yayin.jsonl');
    const kisiler = ['ayse', 'mehmet', 'ayse', 'can', 'zeynep'];
    // The cut piece after the end line must lead to a notice and not to a refusal. The last event
    // is at 1200 ms, shown as 00:01 in the bar, while the 01:01 of the closing line is the
    // stream's length from the end line.
    await writeFile(
      yol,
      dosyaYap(...kisiler.map((k, i) => satir(i * 300, sohbet(k, `yorum ${i}`))), '{"son":61000}') +
        satir(9999, sohbet('x')).slice(0, 10),
    );
    const r = await calistir(yol, '--hiz', '10', '--oyun', 'gokdelen', '--oda', sunucu.oda);
    expect(r.hata).toBe('');
    expect(r.kod).toBe(0);
    expect(r.cikti).toContain('Son satır yarım kalmış; ondan önceki 5 olay oynatılacak.');
    expect(r.cikti).toContain('@yayinci yayınının 5 olayı 10× hızla gokdelen oyununa gönderiliyor.');
    expect(r.cikti).toMatch(/████████████████████████ 100% {2}00:01 \/ 00:01 {2}5\/5 olay/);
    expect(r.cikti).toMatch(/Tekrar bitti: 5 olay gönderildi \(01:01, 10×\)\.\nGecikme: p50 \d+,\d ms, p95 \d+,\d ms/);
    // Six messages: the one received on joining and the five events.
    await gokdelen.bekle(6);
    for (const s of [gokdelen, panel])
      expect(olaylari(s).map((e) => [e.user.id, e.comment, e.sim, e.user.avatar])).toEqual(
        kisiler.map((k, i) => [k, `yorum ${i}`, true, '']),
      );
    expect(olaylari(halat)).toEqual([]);
  });

  it('at 100× a dense file reaches a page whole: the tool reads what the hub sends back while it sends', async () => {
    const yol = join(klasor, 'yogun.jsonl');
    // Dividing the index by 240 gives times from 0 to 999 ms, so at 100× the last events are due
    // 9.99 ms after the first.
    const n = 240_000;
    // Two hundred and forty events to the millisecond: at 100× all of them are due within a tenth of a second.
    const satirlar = Array.from({ length: n }, (_, i) => satir(Math.floor(i / 240), sohbet(`k${i}`)));
    // Built with concat, because dosyaYap would take the 240,000 lines as separate arguments, more
    // than a call can be relied on to accept.
    await writeFile(yol, [BASLIK].concat(satirlar).join('\n') + '\n');
    // The hub in a process of its own, as in the shell, with one game page.
    const oda = 'e'.repeat(24);
    const hub = yerelKomut(oda, await mkdtemp(join(tmpdir(), 'torvika-tekrar-kok-')), '0');
    // Collects the hub's error output, where a page that fell behind would show up; it is checked
    // after everything has arrived.
    let gunluk = '';
    hub.stderr.on('data', (d) => (gunluk += d));
    try {
      const adres = await ilkSatir(hub);
      let gelen = 0;
      // A game page as the current runtime opens it: a turn's events in one message.
      const oyun = await sayfaAc(Number(new URL(adres).port), `?oda=${oda}&oyun=halat-cekme&toplu=1`);
      oyun.ws.on('message', (d) => {
        const m = JSON.parse(String(d)) as { kind: string; messages?: { kind: string }[] };
        // Counts events whether they come in a batch or alone; the plus turns the comparison into
        // 0 or 1.
        gelen += m.kind === 'batch' ? m.messages!.filter((x) => x.kind === 'event').length : +(m.kind === 'event');
      });
      // The address is given because this hub is not the one on the port that calistir puts in the
      // environment.
      const r = await calistir(yol, '--hiz', '100', '--oyun', 'halat-cekme', '--oda', oda, '--adres', adres);
      expect([r.kod, r.hata]).toEqual([0, '']);
      expect(r.cikti).toContain(`Tekrar bitti: ${n.toLocaleString('tr-TR')} olay gönderildi`);
      // The tool may finish before the page has taken in all its messages, so the count is waited
      // for.
      await vi.waitFor(() => expect(gelen).toBe(n), { timeout: 60_000, interval: 50 });
      expect(gunluk).not.toContain('yavaş sayfa');
      oyun.kapat();
    } finally {
      hub.kill('SIGTERM');
    }
  }, 120_000);
});

describe("the shell's replay", () => {
  let klasor: string;
  beforeAll(async () => {
    klasor = await mkdtemp(join(tmpdir(), 'torvika-tekrar-'));
  });
  afterAll(() => rm(klasor, { recursive: true, force: true }));

  // A hub, a page and a manager of its own for each test, since one of them shuts its hub down.
  // yayinda is asked anew at each call, so a test can change the answer while it runs.
  async function kur(yayinda = () => false) {
    const sunucu = await sunucuAc();
    const sayfa = await sayfaAc(sunucu.port, `?oda=${sunucu.oda}&oyun=gokdelen`);
    await sayfa.bekle(1);
    const itilen: (string | undefined)[] = [];
    const t = tekrarYoneticisi({
      adres: sunucu.adres,
      oda: () => sunucu.oda,
      yol: (ad) => join(klasor, String(ad)),
      // Notes the stage at each change, which makes the sequence of stages testable and not just
      // the last one.
      degisti: () => itilen.push(t.durum()?.asama),
      yayinda: () => yayinda(),
    });
    return {
      sunucu,
      sayfa,
      t,
      itilen,
      // The replay is stopped first, so it does not report a lost connection while the hub closes.
      // One test has already closed the hub by then, so closing it twice has to work.
      kapat: async () => {
        t.kapat();
        sayfa.kapat();
        await sunucu.kapat();
      },
    };
  }

  it('refuses a speed it does not offer and a malformed file, saying why in the snapshot', async () => {
    const r = await kur();
    try {
      await writeFile(join(klasor, 'bozuk.jsonl'), dosyaYap(satir(0, sohbet('a')), '{"t":1}'));
      // The file is malformed too, yet the speed is what gets reported: it is checked before the
      // file is read. This refusal also changes no stage, as itilen below holds just the two of
      // the second call.
      await expect(r.t.oynat('bozuk.jsonl', 3)).rejects.toThrow(GECERSIZ_HIZ.mesaj);
      await expect(r.t.oynat('bozuk.jsonl', 10)).rejects.toThrow('Kayıt dosyası bozuk: 3. satır bir olay taşımıyor.');
      expect(r.t.durum()).toMatchObject({ asama: 'hata', hata: 'Kayıt dosyası bozuk: 3. satır bir olay taşımıyor.' });
      expect(r.itilen).toEqual(['okunuyor', 'hata']);
      expect(r.sayfa.mesajlar.filter((m) => m.kind === 'event')).toEqual([]);
    } finally {
      await r.kapat();
    }
  });

  it('a new replay stops the running one; a hub that goes away stops it with the reason', async () => {
    const r = await kur();
    try {
      // The second event is ten minutes away, so this replay is certain to be still running when
      // the next one starts.
      await writeFile(join(klasor, 'uzun.jsonl'), dosyaYap(satir(0, sohbet('a')), satir(600_000, sohbet('b'))));
      await writeFile(join(klasor, 'kisa.jsonl'), dosyaYap(satir(0, sohbet('c')), satir(100, sohbet('d'))));
      await r.t.oynat('uzun.jsonl', 1);
      await r.sayfa.bekle(2);
      await r.t.oynat('kisa.jsonl', 10);
      await vi.waitFor(() => expect(r.t.durum()?.asama).toBe('bitti'), { interval: 5 });
      expect(r.t.durum()).toMatchObject({ ad: 'kisa.jsonl', hiz: 10, gonderilen: 2, olay: 2 });
      // Four messages: the one on joining, "a" from the stopped replay, then "c" and "d". "b" must
      // not appear.
      await r.sayfa.bekle(4);
      expect(r.sayfa.mesajlar.filter((m) => m.kind === 'event').map((m) => (m.event as CanliOlay).user.id)).toEqual([
        'a',
        'c',
        'd',
      ]);

      await r.t.oynat('uzun.jsonl', 1);
      // The hub is closed only after the first event has been counted; otherwise the 1 expected
      // below would depend on timing.
      await vi.waitFor(() => expect(r.t.durum()).toMatchObject({ asama: 'oynuyor', gonderilen: 1 }), { interval: 5 });
      await r.sunucu.kapat();
      await vi.waitFor(() => expect(r.t.durum()?.asama).toBe('hata'), { interval: 5 });
      expect(r.t.durum()).toMatchObject({ hata: BAGLANTI_KOPTU.mesaj, gonderilen: 1, olay: 2 });
    } finally {
      await r.kapat();
    }
  });

  it('is refused while the stream is connected; a connect during a replay stops it, saying why', async () => {
    let bagli = true;
    const r = await kur(() => bagli);
    try {
      await writeFile(join(klasor, 'canli.jsonl'), dosyaYap(satir(0, sohbet('a')), satir(600_000, sohbet('b'))));
      // Turns the refusal into a value; an accepted call would leave undefined and fail the next
      // check.
      const e: unknown = await r.t.oynat('canli.jsonl', 1).catch((h: unknown) => h);
      expect(hataKodu(e)).toBe(YAYINDA_TEKRAR_YOK.kod);
      // A refusal leaves no snapshot behind, unlike a malformed file, which ends in the stage
      // "hata".
      expect(r.t.durum()).toBeNull();

      bagli = false;
      await r.t.oynat('canli.jsonl', 1);
      await vi.waitFor(() => expect(r.t.durum()).toMatchObject({ asama: 'oynuyor', gonderilen: 1 }), { interval: 5 });
      bagli = true;
      // The manager is told of the connect by this call, and the flag is already set by then, so
      // both say the same.
      r.t.yayinBasladi();
      await vi.waitFor(() => expect(r.t.durum()?.asama).toBe('hata'), { interval: 5 });
      expect(r.t.durum()).toMatchObject({ hata: YAYIN_BASLADI.mesaj, gonderilen: 1 });
      // Nothing of the old stream reaches the games after the connect.
      await new Promise((t) => setTimeout(t, 50));
      expect(r.sayfa.mesajlar.filter((m) => m.kind === 'event')).toHaveLength(1);
    } finally {
      await r.kapat();
    }
  });
});
