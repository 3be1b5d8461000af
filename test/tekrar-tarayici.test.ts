// A scripted stream through the real hub is recorded, then replayed at 10× into a real
// game page in Chromium; and the analytics page of the real shell lists a recording,
// replays it into an open game window and stops a replay, counting none of it.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { kayitDefteri } from '../app/sunucu/kayit-defteri';
import { tekrarYoneticisi, YAYINDA_TEKRAR_YOK, YAYIN_BASLADI } from '../app/sunucu/tekrar-yonetici';
import type { CanliOlay } from '../app/kaynak/server/olay';
import { sahteKaynak } from './yardimci/sahte-kaynak';
import { sunucuAc, tarayiciAc } from './yardimci/tarayici';
import { sayfaAc } from './yardimci/istemci';
import { panelKabukAc, type PanelKabuk } from './panel-kabuk';
import type { LiderApi } from '../app/arayuz/sayfalar/kayitlar';

// With TORVIKA_EKRAN set to a folder, the analytics page is photographed while a replay plays.
const EKRAN = process.env.TORVIKA_EKRAN;

/**
 * Clean-ups pushed as each resource opens. Running them in reverse closes the replay manager and
 * the panel page before the hub, and removes the data folder last, once nothing should be writing
 * to it.
 */
const kapanacak: (() => Promise<unknown> | void)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so a later test does not close the same things
  // again.
  for (const k of kapanacak.splice(0).reverse()) await k();
});

/**
 * The picture address is filled in on purpose: a replay must empty it, and an already empty one
 * would prove nothing.
 */
const kisi = (id: string, ad = id.toUpperCase()) => ({
  id,
  name: ad,
  handle: id,
  avatar: `https://p16-sign.tiktokcdn.com/${id}~100x100.webp`,
});
const gul = { id: 5655, name: 'Gül', diamonds: 1, image: 'https://p16.tiktokcdn.com/gul.webp' };

/** A stream of every kind, some from the same viewers, over three seconds. */
const AKIS: [number, CanliOlay][] = [
  [0, { type: 'join', user: kisi('ayse') }],
  [120, { type: 'chat', user: kisi('ayse'), comment: '1' }],
  [400, { type: 'like', user: kisi('mehmet'), count: 15 }],
  [400, { type: 'gift', user: kisi('can'), count: 1, gift: gul }],
  [650, { type: 'gift', user: kisi('can'), count: 2, gift: gul }],
  [900, { type: 'follow', user: kisi('zeynep') }],
  [1300, { type: 'chat', user: kisi('mehmet'), comment: '2' }],
  [1700, { type: 'share', user: kisi('ayse') }],
  [2100, { type: 'gift', user: kisi('zeynep'), count: 1, gift: { ...gul, id: 5879, name: 'Donut', diamonds: 30 } }],
  [2450, { type: 'like', user: kisi('can'), count: 3 }],
  [3000, { type: 'chat', user: { id: '7', name: 'Çağrı <b>', handle: '', avatar: '' }, comment: 'son' }],
];

// The game page's clock stands still, so the page is read from here rather than waited on.
/** Starts collecting what the page's live client hands to its handlers. */
const dinle = (s: Page) =>
  s.evaluate(() => {
    const g = globalThis as unknown as { gelen: CanliOlay[] };
    g.gelen = [];
    Live.on('*', (e) => void g.gelen.push(e));
  });
const gelen = (s: Page) => s.evaluate(() => (globalThis as unknown as { gelen: CanliOlay[] }).gelen);
/**
 * One short line per event, such as "like:mehmet:15" or "chat:ayse:". It leaves out the test mark
 * and the picture, which a replay changes, so a live run and its replay can be compared directly.
 */
const ozet = (l: CanliOlay[]) => l.map((e) => `${e.type}:${e.user.id}:${e.count ?? ''}`);

describe('record and replay through the hub', () => {
  let tarayici: Browser | null = null;
  afterAll(async () => tarayici?.close());

  it('the game page gets the same events in the same order, every one a test event; the recording stays as it was', async () => {
    const veri = await mkdtemp(join(tmpdir(), 'torvika-tekrar-'));
    kapanacak.push(() => rm(veri, { recursive: true, force: true }));
    // The recorder's clock, turned by hand: event times in the recording come from the script and
    // not from how fast the test runs.
    let saat = 0;
    const defter = kayitDefteri({ veri, simdi: () => saat });
    const k = sahteKaynak();
    const sunucu = await sunucuAc({ kaynakYap: k.yap, dinleyici: defter.dinleyici });
    kapanacak.push(() => sunucu.kapat());
    tarayici = await tarayiciAc();
    const sayfa = await tarayici.newPage({ viewport: { width: 270, height: 480 } });
    // Installed before the page loads, so the page's scripts run on the controlled clock from
    // their first line.
    await sayfa.clock.install();
    await sayfa.goto(`${sunucu.adres}/games/halat-cekme/?oda=${sunucu.oda}`);
    // The clock is stopped only after the live client has a status message, so its start-up still
    // runs on moving time.
    await sayfa.waitForFunction(() => Live.status.message !== '');
    // A clock can only be paused at a moment ahead of it, and until now it has kept pace with real
    // time; the extra second keeps the target in its future.
    await sayfa.clock.pauseAt(Date.now() + 1000);
    await dinle(sayfa);

    const panel = await sayfaAc(sunucu.port, `?oda=${sunucu.oda}`);
    kapanacak.push(() => panel.kapat());
    panel.gonder({ cmd: 'connect', username: 'yayinci' });
    // The scripted source holds the connection attempt open. basar() may only come once an attempt
    // is waiting, or there would be nothing for it to let through.
    await vi.waitFor(() => expect(k.bekleyenSayisi()).toBe(1), { interval: 5 });
    k.basar();
    await vi.waitFor(async () => expect(await sayfa.evaluate(() => Live.status.state)).toBe('connected'), {
      interval: 10,
    });
    expect(defter.kaydediyor()).toBe(true);
    for (const [t, e] of AKIS) {
      // The clock is set before the event is given out, so the recorder stamps it with its
      // scripted time. Two events share 400 ms, which makes their order in the file matter too.
      saat = t;
      k.olay(e);
    }
    // Just over a minute, because a recording that ends within a minute is dropped and the list
    // below would be empty.
    saat = 61_000;
    k.bitir();
    const [kayit] = await defter.liste();
    // The 33 is gift diamonds times count: 1 × 1 and 1 × 2 from can, then 30 × 1 from zeynep. The
    // length is the moment the stream ended, not the 3000 ms of the last event.
    expect(kayit).toMatchObject({ sure: 61_000, olay: AKIS.length, jeton: 33 });
    await vi.waitFor(async () => expect(await gelen(sayfa)).toHaveLength(AKIS.length), { interval: 10 });
    const asil = await gelen(sayfa);
    expect(asil.some((e) => e.sim)).toBe(false);
    const dosya = await readFile(defter.yol(kayit.ad), 'utf8');

    // Swapping the array is enough, since the handler looks up gelen at each event. Calling dinle
    // again would add a second handler and count each event twice.
    await sayfa.evaluate(() => void ((globalThis as unknown as { gelen: CanliOlay[] }).gelen = []));
    const t = tekrarYoneticisi({ adres: sunucu.adres, oda: () => sunucu.oda, yol: defter.yol, degisti: () => {} });
    kapanacak.push(() => t.kapat());
    const bas = performance.now();
    await t.oynat(kayit.ad, 10);
    await vi.waitFor(() => expect(t.durum()?.asama).toBe('bitti'), { interval: 10, timeout: 5000 });
    // Three seconds of the stream in a tenth of the time.
    expect(performance.now() - bas).toBeGreaterThanOrEqual(300);
    // Progress is told in recording time: 3000 ms, though at 10× the sending took about 300. The
    // total is the time of the last event, so the silent rest up to 61 seconds is not played.
    expect(t.durum()).toMatchObject({ gonderilen: AKIS.length, olay: AKIS.length, gecen: 3000, toplam: 3000 });
    expect(t.durum()!.gecikme).toBeLessThan(50);
    await vi.waitFor(async () => expect(await gelen(sayfa)).toHaveLength(AKIS.length), { interval: 10 });
    const tekrar = await gelen(sayfa);
    expect(ozet(tekrar)).toEqual(ozet(asil));
    // Names and comments must come through unchanged, including the Turkish letters and the "<b>"
    // in the last viewer's name.
    expect(tekrar.map((e) => [e.user.name, e.comment, e.gift?.name])).toEqual(
      asil.map((e) => [e.user.name, e.comment, e.gift?.name]),
    );
    expect(tekrar.every((e) => e.sim === true && e.user.avatar === '')).toBe(true);
    // Replays are test events: nothing of them is recorded.
    expect(await defter.liste()).toEqual([kayit]);
    expect(await readFile(defter.yol(kayit.ad), 'utf8')).toBe(dosya);
  });
});

describe('the real shell', () => {
  // One shell serves the three tests below and is opened by the first. They depend on their order:
  // the last one replays a file that the first one wrote.
  let p: PanelKabuk;
  afterAll(async () => p?.kapat());

  it('lists a recording, replays it at 10× into the open game, stops a replay and counts none of it', async () => {
    p = await panelKabukAc();
    const s = p.panel;
    const klasor = join(p.veri, 'kayitlar');
    await mkdir(klasor, { recursive: true });
    // The end line with its counts, as the recorder writes it: the list reads no more than the two ends.
    const satirlar = (basla: number, olaylar: [number, CanliOlay][], son: number, jeton: number) =>
      [
        JSON.stringify({ kayit: 'torvika', surum: 1, basla, kullanici: 'yayinci' }),
        ...olaylar.map(([t, e]) => JSON.stringify({ t, e })),
        JSON.stringify({ son, olay: olaylar.length, jeton }),
      ].join('\n') + '\n';
    // Months count from zero, so 11 is December, shown as "Ara" in the table.
    const bas = Date.UTC(2026, 11, 20, 18, 30);
    await writeFile(join(klasor, '20261220-183000-000.jsonl'), satirlar(bas, AKIS, 61_000, 33));
    // A long gap: this one plays on until it is stopped.
    await writeFile(
      join(klasor, '20261221-183000-000.jsonl'),
      satirlar(bas + 86_400_000, [AKIS[0], [600_000, AKIS[1][1]]], 3_600_000, 0),
    );

    await s.evaluate(() => Uygulama.oyunAc('halat-cekme', false));
    const oyun = await p.oyunSayfasi('halat-cekme');
    await oyun.waitForFunction(() => Live.status.message !== '');
    // Listening starts before a replay button is pressed, so the first event, due at 0 ms, cannot
    // be missed.
    await dinle(oyun);

    await s.click('#menu-liste [data-git="analiz"]');
    const satir = s.locator('.kayit-tablo tbody tr');
    await vi.waitFor(async () => expect(await satir.count()).toBe(2), { interval: 20, timeout: 5000 });
    const metin = await satir.nth(1).innerText();
    // Row 1 is the older recording, as the newer one stands first. Day and hour are left open
    // because they depend on the local time zone; 61,000 ms reads as "1 dk 1 sn", followed by 11
    // events, 33 diamonds and the four speeds.
    expect(metin.replace(/\s+/g, ' ')).toMatch(/^\d+ Ara \d\d:30 @yayinci 1 dk 1 sn 11 33 1× 2× 5× 10×$/);
    const axe = await new AxeBuilder({ page: s }).include('#analiz-icerik').analyze();
    // Comparing rule ids rather than a count makes a failure name the broken accessibility rules.
    expect(axe.violations.map((v) => v.id)).toEqual([]);

    await satir.nth(1).locator('[data-hiz="10"]').click();
    await s.waitForFunction(() => D?.tekrar?.asama === 'bitti');
    expect(await s.locator('#tekrar-ilerleme').innerText()).toMatch(
      /^Tekrar bitti: 11 olay gönderildi\. Olayların %95'i zamanından en çok \d+(,\d)? ms sonra gitti\.\s+00:00:03 \/ 00:00:03$/,
    );
    await oyun.waitForFunction(() => (globalThis as unknown as { gelen: unknown[] }).gelen.length === 11);
    const tekrar = await gelen(oyun);
    // Compared with the script itself, since this recording was written by hand and never played
    // live in this window.
    expect(ozet(tekrar)).toEqual(ozet(AKIS.map(([, e]) => e)));
    expect(tekrar.every((e) => e.sim)).toBe(true);

    // The long one: playing, with its progress and "Durdur", which keeps the focus as it goes.
    await satir.nth(0).locator('[data-hiz="1"]').click();
    await s.waitForFunction(() => D?.tekrar?.asama === 'oynuyor');
    const durdur = s.locator('#tekrar-ilerleme [data-is="tdurdur"]');
    // Progress is redrawn while the replay runs. If a redraw replaced the button, focus would fall
    // back to the page body, so the check below waits for at least one state change after this.
    await durdur.focus();
    const sayi = await s.evaluate(() => {
      const g = globalThis as unknown as { pushes: number };
      g.pushes = 0;
      Uygulama.degisince(() => g.pushes++);
      return document.querySelector('#tekrar-ilerleme progress') !== null;
    });
    expect(sayi).toBe(true);
    await s.waitForFunction(() => (globalThis as unknown as { pushes: number }).pushes >= 1);
    // The first event goes out at once; the second is due at 600,000 ms, ten minutes at 1×, so the
    // replay stays at 1 of 2 for as long as the test needs.
    expect((await s.locator('#tekrar-ilerleme').innerText()).replace(/\s+/g, ' ')).toMatch(
      /^Tekrar oynatılıyor \(1×\) · 1 \/ 2 olay 00:00:0\d \/ 00:10:00 Durdur$/,
    );
    expect(await durdur.evaluate((b) => b === document.activeElement)).toBe(true);
    if (EKRAN) await s.screenshot({ path: join(EKRAN, 'analiz-tekrar.png') });
    await durdur.click();
    await s.waitForFunction(() => D?.tekrar?.asama === 'durdu');
    expect(await s.locator('#tekrar-ilerleme').innerText()).toMatch(/^Tekrar durduruldu · 1 \/ 2 olay/);

    // Counted nowhere: no history, no leaderboard, no totals; and nothing new recorded.
    const kayitlar = await s.evaluate(() => {
      const l = (globalThis as unknown as { Lider: LiderApi }).Lider;
      return { gecmis: Analiz.liste().length, hafta: l.hafta().kisiler.size, yayin: l.yayin.size };
    });
    expect(kayitlar).toEqual({ gecmis: 0, hafta: 0, yayin: 0 });
    expect(await s.locator('.canli-toplam .kutucuk-deger').allInnerTexts()).toEqual(['0', '0', '0', '0']);
  });

  it('the shell records a connected stream as its events arrive, and drops it when it ends within a minute', async () => {
    const s = p.panel;
    const klasor = join(p.veri, 'kayitlar');
    // The folder already holds the two files of the test before, so a new recording is recognised
    // as a name missing from this list.
    const once = await readdir(klasor);
    await s.click('#menu-liste [data-git="canli"]');
    await s.fill('#canli-kullanici', 'yayinci');
    await s.click('#canli-baglan');
    await vi.waitFor(() => expect(p.kaynak.bekleyenSayisi()).toBe(1), { interval: 10 });
    p.kaynak.basar();
    await s.waitForFunction(() => Live.status.state === 'connected');
    p.kaynak.olay(AKIS[1][1]);
    const yeni = async () => (await readdir(klasor)).filter((a) => !once.includes(a));
    // Retried until it holds: with no file yet, or a line only half written, the read or the parse
    // throws and counts as another try. The empty last piece shows that the event line was
    // finished with its line break. There is no end line while the stream runs.
    await vi.waitFor(
      async () => {
        const [ad] = await yeni();
        const satirlar = (await readFile(join(klasor, ad), 'utf8')).split('\n');
        expect(satirlar.map((l) => l && Object.keys(JSON.parse(l)))).toEqual([
          ['kayit', 'surum', 'basla', 'kullanici'],
          ['t', 'e'],
          '',
        ]);
      },
      { interval: 20 },
    );
    // The same button now disconnects. The recording lasted far less than a minute, so its file
    // must disappear.
    await s.click('#canli-baglan');
    await vi.waitFor(async () => expect(await yeni()).toEqual([]), { interval: 20 });
  });

  it('while the stream is connected replays are refused and their buttons off; a connect stops a running one', async () => {
    const s = p.panel;
    const ad = '20261221-183000-000.jsonl';
    // The long recording plays; then the streamer connects.
    await s.evaluate((a) => Uygulama.tekrarOynat(a, 1), ad);
    await s.waitForFunction(() => D?.tekrar?.asama === 'oynuyor');
    await s.click('#menu-liste [data-git="canli"]');
    await s.fill('#canli-kullanici', 'yayinci');
    await s.click('#canli-baglan');
    // This test never calls basar(), so the attempt to connect is already enough to stop the
    // replay and set yayinda.
    await s.waitForFunction(() => D?.tekrar?.asama === 'hata' && D.yayinda);
    expect(await s.evaluate(() => D!.tekrar!.hata)).toBe(YAYIN_BASLADI.mesaj);

    // An accepted replay gives an empty string, which cannot match the expected message, so a
    // missing refusal fails the test.
    const hata = await s.evaluate(
      (a) =>
        Uygulama.tekrarOynat(a, 1).then(
          () => '',
          (e: Error) => e.message,
        ),
      ad,
    );
    expect(hata).toBe(YAYINDA_TEKRAR_YOK.mesaj);
    await s.click('#menu-liste [data-git="analiz"]');
    const dugmeler = s.locator('.kayit-tablo [data-is="tekrar"]');
    // Waiting for at least one button comes first, because every() is true for an empty list.
    await vi.waitFor(async () => expect(await dugmeler.count()).toBeGreaterThan(0), { interval: 20 });
    expect(await dugmeler.evaluateAll((l) => l.every((b) => (b as HTMLButtonElement).disabled))).toBe(true);
    expect(await s.locator('.tekrar-not').innerText()).toMatch(/^Yayına bağlıyken tekrar oynatılamaz/);

    await s.click('#menu-liste [data-git="canli"]');
    await s.click('#canli-baglan');
    await s.waitForFunction(() => !D?.yayinda);
    await s.click('#menu-liste [data-git="analiz"]');
    // The buttons come back only when the table is drawn again after the disconnect, hence the
    // retries.
    await vi.waitFor(
      async () =>
        expect(await dugmeler.evaluateAll((l) => l.some((b) => (b as HTMLButtonElement).disabled))).toBe(false),
      { interval: 20 },
    );
  });
});
