// Streams, the history and the leaderboard over time, in the real shell with the TikTok
// source scripted at its seam; the page's time is driven by Playwright's clock.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { CanliOlay } from '../app/kaynak/core/protokol';
import type { YayinKaydi } from '../app/arayuz/sayfalar/kayitlar';
import { bekle, girisYap, panelKabukAc, type PanelKabuk } from './panel-kabuk';

// The browser takes the time zone from this process: Istanbul, east of UTC.
const onceki = process.env.TZ;
// Set while the module loads, before beforeAll starts the shell and its browser, which take the
// zone over at their start.
process.env.TZ = 'Europe/Istanbul';

// Sunday 4 January 2026, 20:00 in Istanbul.
const PAZAR = Date.UTC(2026, 0, 4, 17, 0);

let p: PanelKabuk;
let s: Page;
const hatalar: string[] = [];

// The clock is installed on the browser context after the panel has opened, so the page is
// reloaded to run on it from its first line. The reload needs a new sign-in. The listener is
// attached before the reload and so also hears errors thrown while the page loads.
beforeAll(async () => {
  p = await panelKabukAc();
  await p.baglam.clock.install({ time: PAZAR });
  s = p.panel;
  s.on('pageerror', (e) => hatalar.push(String(e)));
  await s.reload();
  await girisYap(p);
});
afterAll(async () => {
  await p?.kapat();
  process.env.TZ = onceki;
});

const kisi = (name: string, handle = name.toLowerCase()) => ({ id: `id-${handle}`, name, handle, avatar: '' });
/**
 * One Donut is worth 30 coins, so the totals below are 30 × count.
 */
const donut = (user: CanliOlay['user'], count: number): CanliOlay => ({
  type: 'gift',
  user,
  count,
  gift: { id: 5879, name: 'Donut', diamonds: 30, image: '' },
});
const KOTU = '<img src=x onerror="window.__kotu=1">';

/** The records as the shell keeps them in the data folder. */
const kayitlar = async (): Promise<Record<string, unknown>> => {
  // A file that is missing or cannot be parsed yet counts as no records, so a poll can simply try
  // again.
  try {
    return (JSON.parse(await readFile(join(p.veri, 'panel.json'), 'utf8')) as { kayitlar: Record<string, unknown> })
      .kayitlar;
  } catch {
    return {};
  }
};

/**
 * Read from the page's memory, newest stream first. kayitlar above reads the file, which can lag
 * behind.
 */
const gecmis = () => s.evaluate(() => (globalThis as unknown as { Analiz: { liste(): YayinKaydi[] } }).Analiz.liste());
const metin = (secici: string) =>
  s.locator(secici).evaluateAll((l) => l.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
const toplamlar = () => metin('#canli-toplam-yok, .canli-toplam .kutucuk-deger');

/** The shell reloads the panel, as after a content update. */
async function yenile() {
  // The wait for the load is set up before the reload is asked for; set up afterwards, it could
  // miss the event and hang. The sign-in follows because a reload starts the page anew.
  const yuklendi = s.waitForEvent('load');
  p.kabuk.pencereler.pencere()!.yenile();
  await yuklendi;
  await girisYap(p);
}

async function git(sayfa: string) {
  await s.click(`#menu-liste [data-git="${sayfa}"]`);
}

/**
 * Goes to the live page first, since the form is there and tests may end on another page.
 */
async function baglan() {
  await git('canli');
  await s.fill('#canli-kullanici', 'ad');
  await s.click('#canli-baglan');
  await bekle('kütüphane bağlantısı', () => p.kaynak.bekleyenSayisi() || null);
  p.kaynak.basar();
  await s.waitForFunction(() => Live.status.state === 'connected');
}

async function olay(e: CanliOlay) {
  // The row count is taken before the event is sent, otherwise a quick row could already be in it
  // and the wait would not end. At 150 rows the feed drops one for each new one and the count
  // stands still, so the wait lets that case pass at once.
  const n = await s.evaluate(() => document.querySelectorAll('#canli-akis .akis-satir').length);
  p.kaynak.olay(e);
  await s.waitForFunction((n) => document.querySelectorAll('#canli-akis .akis-satir').length !== n || n >= 150, n);
}

describe('streams and the history', () => {
  it('a drop and the relay’s reconnect give two records of over a minute; the totals run on', async () => {
    await baglan();
    await olay(donut(kisi('Ayşe'), 5));
    // Moves the page's clock alone; the shell and its relay keep real time. The display may read 1
    // to 3 seconds past the minute because the page's clock also runs on by itself between the
    // steps.
    await p.baglam.clock.fastForward(61_000);
    expect(await s.locator('#saat').textContent()).toMatch(/^Süre 00:01:0[1-3]$/);

    p.kaynak.kopar();
    await s.waitForFunction(() => Live.status.state === 'connecting');
    // The drop has already closed the first stream and recorded it, before a new connection
    // exists.
    expect(await gecmis()).toHaveLength(1);
    expect(await s.locator('#canli-durum').textContent()).toMatch(
      /^Bağlantı koptu, 5 sn sonra yeniden denenecek \(1\/8\)$/,
    );
    // The relay waits 5 s of its own time before it tries again.
    await bekle('yeniden bağlanma', () => p.kaynak.bekleyenSayisi() || null, 10_000);
    // Settles the relay's own second attempt; nobody pressed a button in the page.
    p.kaynak.basar();
    await s.waitForFunction(() => Live.status.state === 'connected');
    await olay({ type: 'like', user: kisi('Can'), count: 20 });
    await olay({ type: 'chat', user: kisi('Can'), comment: 'selam' });
    await p.baglam.clock.fastForward(70_000);
    await s.click('#canli-baglan');
    await s.waitForFunction(() => Live.status.state === 'idle');

    // The second record also holds the 150 coins and 5 gifts of the first, although only likes and
    // a comment came after the drop. The totals run on through a reconnect, and each record shows
    // them as they stood at its end.
    const [ikinci, ilk] = await gecmis();
    expect(ilk.sure).toBeGreaterThanOrEqual(61_000);
    expect(ilk).toMatchObject({
      kullanici: 'ad',
      jeton: 150,
      hediye: 5,
      begeni: 0,
      yorum: 0,
      enCok: 'Ayşe',
    });
    expect(ikinci).toMatchObject({ kullanici: 'ad', jeton: 150, hediye: 5, begeni: 20, yorum: 1, enCok: 'Ayşe' });
    expect(ikinci.sure).toBeGreaterThanOrEqual(70_000);
    expect(ikinci.basla).toBeGreaterThanOrEqual(ilk.basla + 61_000);
    expect(await toplamlar()).toEqual(['150', '5', '20', '1']);

    await git('analiz');
    // The history adds the records up as they are: 150 + 150 = 300 coins and 5 + 5 = 10 gifts. The
    // lengths of at least 61 and 70 seconds make 2 minutes and some seconds.
    expect(await metin('#analiz-icerik .kutucuk')).toEqual([
      '2 yayın',
      expect.stringMatching(/^2 dk \d+ sn toplam süre$/),
      '300 jeton',
      '10 hediye',
    ]);
    expect(await metin('#analiz-icerik tbody tr')).toEqual([
      expect.stringMatching(/^4 Oca 20:0\d @ad 1 dk \d+ sn 150 5 20 1 Ayşe$/),
      expect.stringMatching(/^4 Oca 20:00 @ad 1 dk \d+ sn 150 5 0 0 Ayşe$/),
    ]);
  });

  it('a stream running at a reload is recorded; the week and the history survive it, this stream’s board does not', async () => {
    await baglan();
    await olay(donut(kisi(KOTU, 'kotu'), 10));
    await p.baglam.clock.fastForward(60_000);
    await yenile();
    // The relay is still connected: the reloaded page starts a new stream with totals at 0.
    await s.waitForFunction(() => Live.status.state === 'connected');
    // The record holds 10 × 30 = 300 coins and none of the earlier 150: unlike a drop, a
    // disconnect by hand ends the count, and the next connect starts at 0.
    expect((await gecmis())[0]).toMatchObject({ jeton: 300, hediye: 10, enCok: KOTU });
    await git('canli');
    expect(await toplamlar()).toEqual(['0', '0', '0', '0']);
    expect(await s.inputValue('#canli-kullanici')).toBe('ad');

    await git('liderlik');
    await s.click('#liderlik-icerik [data-lm="hafta"]');
    // The week adds up over streams: 300 coins put the first name above Ayşe with 150. With two
    // givers the podium has two places and no empty third one.
    expect(await metin('#liderlik-icerik tbody td.ad')).toEqual([KOTU, 'Ayşe']);
    expect(await metin('#liderlik-icerik .podyum-ad')).toEqual([KOTU, 'Ayşe']);
    expect(await s.locator('#liderlik-icerik .podyum-yer').count()).toBe(2);
    await s.click('#liderlik-icerik [data-lm="yayin"]');
    expect(await metin('#liderlik-icerik .bos-satir')).toEqual([
      'Bu yayında henüz hediye gelmedi. Yayına bağlandığında hediye gönderenler burada sıralanır.',
    ]);
    // After the reload this stream has no gifts, so its tab is pressed but its board shows the
    // sentence for an empty one.
    expect(await s.locator('#liderlik-icerik [data-lm="yayin"]').getAttribute('aria-pressed')).toBe('true');

    await git('analiz');
    expect(await metin('#analiz-icerik tbody tr td:last-child')).toEqual([KOTU, 'Ayşe', 'Ayşe']);
    expect(await s.locator('#analiz-icerik img').count()).toBe(0);
    expect(await s.evaluate(() => (globalThis as unknown as { __kotu?: number }).__kotu)).toBeUndefined();
    await git('canli');
    await s.click('#canli-baglan');
    await s.waitForFunction(() => Live.status.state === 'idle');
  });

  it('at local Monday 00:00 the week turns empty before any gift; the next gift starts the new week', async () => {
    // 20:59:50 UTC is 23:59:50 on Sunday in Istanbul, and the 15 seconds below lead to 00:00:05 on
    // Monday. setSystemTime changes the date without firing timers, while fastForward fires those
    // that fall due.
    await p.baglam.clock.setSystemTime(Date.UTC(2026, 0, 4, 20, 59, 50));
    await git('liderlik');
    await s.click('#liderlik-icerik [data-lm="hafta"]');
    expect(await s.locator('#liderlik-icerik tbody tr').count()).toBe(2);
    await p.baglam.clock.fastForward(15_000);
    await s.click('#liderlik-icerik [data-lm="hafta"]');
    expect(await metin('#liderlik-icerik .bos-satir')).toEqual([
      'Bu hafta henüz hediye gelmedi. Yayına bağlandığında hediye gönderenler burada sıralanır.',
    ]);
    // The view is empty, but the stored record is still last week's: the change of week alone
    // writes nothing, and the next gift replaces the record.
    expect(((await kayitlar()).lider as { hafta: string }).hafta).toBe('2025-12-28');

    await baglan();
    await olay(donut(kisi('Elif'), 1));
    // The page hands a burst of gifts over in one write half a second later.
    await p.baglam.clock.fastForward(600);
    // The new key is 2026-01-04 although the local day is Monday the 5th: local midnight is 21:00
    // UTC on the day before. The write goes through the shell to the disk, so the file is polled.
    await expect
      .poll(async () => (await kayitlar()).lider)
      .toEqual({
        hafta: '2026-01-04',
        kisiler: { elif: { ad: 'Elif', jeton: 30, hediye: 1 } },
      });
    await s.click('#canli-baglan');
    await s.waitForFunction(() => Live.status.state === 'idle');
  });

  it('reset asks first: no keeps the boards, yes empties both and leaves the history', async () => {
    await git('liderlik');
    const kayitSayisi = (await gecmis()).length;
    // Asked in the panel itself: the window host answers the browser's own dialogs.
    const soru = s.locator('dialog.soru-kutusu');
    // The question is asked three times, answered by Escape, by a click on no and by yes. Elif's
    // row is the one on the board, so a count of 1 means that nothing was deleted.
    await s.click('#liderlik-icerik [data-is="lsifirla"]');
    await expect.poll(() => soru.isVisible()).toBe(true);
    expect(await soru.locator('p').textContent()).toMatch(/^Bu bilgisayardaki liderlik kaydı silinsin mi\?/);
    // The safe answer has the focus; Escape says no.
    expect(await s.evaluate(() => (document.activeElement as HTMLElement).dataset.cevap)).toBe('hayir');
    await s.keyboard.press('Escape');
    expect(await soru.count()).toBe(0);
    expect(await s.locator('#liderlik-icerik tbody tr').count()).toBe(1);
    await s.click('#liderlik-icerik [data-is="lsifirla"]');
    await soru.locator('[data-cevap="hayir"]').click();
    expect(await s.locator('#liderlik-icerik tbody tr').count()).toBe(1);
    await s.click('#liderlik-icerik [data-is="lsifirla"]');
    // The focus starts on no, so one Tab moves it to yes. This also shows that the question can be
    // answered by keyboard alone.
    await s.keyboard.press('Tab');
    await s.keyboard.press('Enter');
    expect(await soru.count()).toBe(0);
    expect(await s.locator('#liderlik-icerik tbody tr').count()).toBe(0);
    // The stored record keeps its form with an empty list of viewers. This stream's board is
    // emptied as well, while the history has as many entries as before.
    await expect.poll(async () => ((await kayitlar()).lider as { kisiler: object }).kisiler).toEqual({});
    await s.click('#liderlik-icerik [data-lm="yayin"]');
    expect(await s.locator('#liderlik-icerik tbody tr').count()).toBe(0);
    expect(await gecmis()).toHaveLength(kayitSayisi);
  });
});

describe('without the browser storage', () => {
  it('the page still connects, counts and shows, and its records are kept by the shell', async () => {
    // An init script runs when a page loads, so the open page is not touched until yenile below.
    // From then on merely reading window.localStorage throws, as in a browser that blocks storage,
    // and code that reads it without a catch would fail.
    const deposuz = await s.addInitScript(() =>
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('yok', 'SecurityError');
        },
      }),
    );
    try {
      // Counted before the reload, to show that the history comes back from the shell with its
      // full length and then grows by one.
      const once = (await gecmis()).length;
      await yenile();
      // The last page and the TikTok name come from the shell.
      expect(await s.evaluate(() => Sayfa.aktif)).toBe('liderlik');
      expect(await s.inputValue('#canli-kullanici')).toBe('ad');
      await baglan();
      await olay(donut(kisi('Burak'), 2));
      expect(await toplamlar()).toEqual(['60', '2', '0', '0']);
      await p.baglam.clock.fastForward(61_000);
      await s.click('#canli-baglan');
      await s.waitForFunction(() => Live.status.state === 'idle');
      await git('liderlik');
      await s.click('#liderlik-icerik [data-lm="yayin"]');
      // Burak is alone on both boards because the test before emptied them; his two gifts are
      // worth 60 coins.
      expect(await metin('#liderlik-icerik tbody td.ad')).toEqual(['Burak']);
      await s.click('#liderlik-icerik [data-lm="hafta"]');
      expect(await metin('#liderlik-icerik tbody td.ad')).toEqual(['Burak']);
      expect(await gecmis()).toHaveLength(once + 1);
      await expect.poll(async () => ((await kayitlar()).yayinlar as unknown[]).length).toBe(once + 1);
      expect(hatalar).toEqual([]);
    } finally {
      // Takes the script away for later loads. The page that is open keeps the blocked storage
      // until its next reload, with which the following test begins.
      await deposuz.dispose();
    }
  });
});

describe('closing the window', () => {
  it('while connected, the stream is recorded before the page goes', async () => {
    // Starts on a freshly loaded page with its storage back; the length of the history is taken
    // after that as the base for the check in the second shell.
    await yenile();
    const once = (await gecmis()).length;
    await baglan();
    await olay(donut(kisi('Zeynep'), 3));
    await p.baglam.clock.fastForward(61_000);
    // Browsers ask before unload only after the user has touched the page.
    await s.mouse.click(400, 400);
    // With runBeforeUnload the call does not wait for the page to go, so the closing is followed
    // by hand below. The page may hold the window open with a question, as it is still connected.
    await s.close({ runBeforeUnload: true });
    // The shell asks inside the window; the keyboard reaches "Kapat".
    await new Promise((t) => setTimeout(t, 500));
    // The window may already be gone by now, and pressing a key on a closed page would throw.
    if (!s.isClosed()) {
      await s.keyboard.press('Tab');
      // The window goes while the key is still being pressed.
      await s.keyboard.press('Enter').catch(() => {});
    }
    // p.bitti has to give 0. The timer limits the wait to 10 seconds and yields a word, so a
    // window that stays open fails with a readable value and not with the test's own time limit.
    expect(await Promise.race([p.bitti, new Promise((t) => setTimeout(() => t('açık'), 10_000))])).toBe(0);

    // A second shell on the same data folder and the same port reads what the first one left
    // behind. Nothing of the first page's memory is left, so the record of the last stream can
    // come only from what was saved on closing: 3 × 30 = 90 coins and at least 61 seconds.
    const q = await panelKabukAc({ veri: p.veri, site: [p.site, p.sitem], port: Number(new URL(p.adres).port) });
    try {
      const l = await q.panel.evaluate(() =>
        (globalThis as unknown as { Analiz: { liste(): YayinKaydi[] } }).Analiz.liste(),
      );
      expect(l).toHaveLength(once + 1);
      expect(l[0]).toMatchObject({ kullanici: 'ad', jeton: 90, hediye: 3, enCok: 'Zeynep' });
      expect(l[0].sure).toBeGreaterThanOrEqual(61_000);
    } finally {
      await q.kapat();
    }
  });
});
