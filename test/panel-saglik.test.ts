// The connection's health on the live page and the warning dot of the status bar: the
// real shell and hub, the source's figures scripted, the page's time on Playwright's
// clock and the hub's resend timer on the test's. And the settings page's TikTok cards:
// what is typed goes to the shell encrypted and never comes back.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';
import { SAGLIK_ARALIGI } from '../app/sunucu/merkez';
import { saglikGorunumu } from '../app/arayuz/sayfalar/canli-saglik';
import { GIZLI_DOSYA } from '../app/kaynak/server/tiktok-gizli';
import { bekle, panelKabukAc, type PanelKabuk } from './panel-kabuk';

/**
 * One shell and one page serve the whole file, so the tests run in order on shared state: the
 * first ends disconnected with real timers back before the second opens the settings.
 */
let p: PanelKabuk;
let s: Page;
/**
 * Filled from the end of beforeAll on and never emptied, so an error thrown during the first
 * browser test also fails the check that closes the second.
 */
const hatalar: string[] = [];

beforeAll(async () => {
  p = await panelKabukAc();
  s = p.panel;
  s.on('pageerror', (e) => hatalar.push(String(e)));
});
afterAll(async () => {
  // Repeated here for a run in which the live test failed before its own reset; the optional call
  // below covers a shell that never opened.
  vi.useRealTimers();
  await p?.kapat();
});

const tr = (n: number) => n.toLocaleString('tr-TR');

describe('sağlık metinleri', () => {
  // The second argument of each row is the milliseconds passed since these figures came, added to
  // lastMessageAgo: 2000 + 13 000 gives "15 sn önce". At 2000 + 178 000 the label turns to 3
  // minutes while the warning still counts 180 seconds. A delay of exactly 3000 does not warn, and
  // a null one shows a dash.
  const h = { eventsPerMinute: 1234, lastMessageAgo: 2000, reconnects: 2, delayP50: 1200 };
  it.each([
    ['yeni', h, 0, { olay: '1.234', son: '2 sn önce', yeniden: '2', gecikme: '1,2 sn', uyari: '' }],
    ['hemen', { ...h, lastMessageAgo: 300, delayP50: 420 }, 0, { son: 'şimdi', gecikme: '420 ms', uyari: '' }],
    ['sessiz', h, 13_000, { son: '15 sn önce', uyari: "Yayından 15 sn'dir mesaj gelmiyor." }],
    ['uzun sessiz', h, 178_000, { son: '3 dk önce', uyari: "Yayından 180 sn'dir mesaj gelmiyor." }],
    ['gecikmeli', { ...h, delayP50: 4200 }, 0, { uyari: 'Olaylar gecikmeli geliyor (4,2 sn).' }],
    ['3 sn tam', { ...h, delayP50: 3000 }, 0, { uyari: '' }],
    ['örneksiz', { ...h, delayP50: null }, 0, { gecikme: '—', uyari: '' }],
  ])('%s', (_ad, girdi, gecen, beklenen) => expect(saglikGorunumu(girdi, gecen, tr)).toMatchObject(beklenen));
});

describe('canlı sayfada bağlantı sağlığı', () => {
  it('rakamlar durumun yanında; süre sayfanın saatiyle ilerler; uyarı noktası sessizlikte ve 3 sn gecikmede', async () => {
    await s.click('#menu-liste [data-git="canli"]');
    // Running at first (clicks need it), so the page's timers are the clock's from the start.
    await s.clock.install();
    // The hub runs in this process, so an interval it starts after this line moves only by
    // advanceTimersByTime. setTimeout and Date stay real because bekle polls with them; faking
    // those would hang every wait below.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const ekran = () =>
      s.evaluate(() => {
        const t = (id: string) => document.getElementById(id)!.textContent;
        const u = document.getElementById('durum-uyari')!;
        // A hidden dot reads as an empty string, so a title left over from an earlier warning does
        // not count as one.
        return {
          gorunur: !document.getElementById('canli-saglik')!.hidden,
          degerler: ['saglik-olay', 'saglik-son', 'saglik-yeniden', 'saglik-gecikme'].map(t),
          uyari: u.hidden ? '' : u.title,
        };
      });
    // Once the page's clock stands still its timers do too: the test polls from outside.
    const degerBekle = (id: string, m: string) =>
      bekle(
        `${id} = ${m}`,
        async () =>
          (await s.evaluate(([id, m]) => document.getElementById(id)!.textContent === m, [id, m] as const)) || null,
      );
    /** The hub's next round of figures. */
    const yenile = (h: Parameters<typeof p.kaynak.saglikYaz>[0]) => {
      // The figures go in before the tick, so the round that the tick sets off already finds them.
      p.kaynak.saglikYaz(h);
      vi.advanceTimersByTime(SAGLIK_ARALIGI);
    };

    expect((await ekran()).gorunur).toBe(false);
    // Each round carries a different event count (1233, 1234, 80, 81): that number is what
    // degerBekle waits on to know the round has reached the page.
    p.kaynak.saglikYaz({ eventsPerMinute: 1233, lastMessageAgo: 2000, reconnects: 2, delayP50: 1200 });
    await s.fill('#canli-kullanici', 'yayinci');
    await s.click('#canli-baglan');
    // bekle stops at anything but null or undefined, so a count of zero has to become null to keep
    // it polling.
    await bekle('kütüphane bağlantısı', () => p.kaynak.bekleyenSayisi() || null);
    p.kaynak.basar();
    await degerBekle('saglik-olay', '1.233');

    // The clock can only be paused at a moment still ahead of it; the extra second leaves room for
    // the time the two calls take.
    await s.clock.pauseAt((await s.evaluate(() => Date.now())) + 1000);
    // Sent again after the pause, so the age of the last message counts from a moment that stands
    // still and the sums below come out exact.
    yenile({ eventsPerMinute: 1234, lastMessageAgo: 2000, reconnects: 2, delayP50: 1200 });
    await degerBekle('saglik-olay', '1.234');
    expect(await ekran()).toEqual({ gorunur: true, degerler: ['1.234', '2 sn önce', '2', '1,2 sn'], uyari: '' });

    // Nothing from the hub meanwhile: the page's own clock moves the time since the last message.
    await s.clock.runFor(12_000);
    // 2 s + 12 s = 14 s, still without a warning; the table above has one at 15 s. Two more
    // seconds make 16 and bring it up.
    expect((await ekran()).degerler[1]).toBe('14 sn önce');
    expect((await ekran()).uyari).toBe('');
    await s.clock.runFor(2_000);
    expect(await ekran()).toMatchObject({
      degerler: ['1.234', '16 sn önce', '2', '1,2 sn'],
      uyari: "Yayından 16 sn'dir mesaj gelmiyor.",
    });

    // The hub's next figures: messages flow again, but late.
    yenile({ eventsPerMinute: 80, lastMessageAgo: 400, reconnects: 3, delayP50: 4200 });
    await degerBekle('saglik-olay', '80');
    // 400 ms since the last message ends the silence warning, and the 4200 ms delay, above 3000,
    // puts its own text in the same dot.
    expect(await ekran()).toEqual({
      gorunur: true,
      degerler: ['80', 'şimdi', '3', '4,2 sn'],
      uyari: 'Olaylar gecikmeli geliyor (4,2 sn).',
    });
    // A delay of 900 ms is back under the limit, so the dot has to go out without a reconnect.
    yenile({ eventsPerMinute: 81, lastMessageAgo: 400, reconnects: 3, delayP50: 900 });
    await degerBekle('saglik-olay', '81');
    expect((await ekran()).uyari).toBe('');
    // The page's timers must run again before the click on the connect button further down.
    await s.clock.resume();

    // Mapping the violations to their ids makes a failure list the broken rules by name.
    const erisim = await new AxeBuilder({ page: s }).include('.canli-kart').analyze();
    expect(erisim.violations.map((v) => v.id)).toEqual([]);

    // The same button that connected now disconnects; the figures and the dot must both disappear
    // with the connection.
    await s.click('#canli-baglan');
    await bekle('bağlantı kesildi', async () => (await s.evaluate(() => Live.status.state === 'idle')) || null);
    expect(await ekran()).toMatchObject({ gorunur: false, uyari: '' });
    vi.useRealTimers();
    expect(hatalar).toEqual([]);
  });
});

describe('ayarlar: imza anahtarı ve TikTok oturumu', () => {
  // Both values are long and distinctive, so a substring search for them cannot match by chance.
  const ANAHTAR = 'euler_test_4f7a2b9c1d8e3f60';
  const OTURUM = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

  it('kaydedilen anahtar ve oturum sayfaya geri gelmez, veri klasöründe açık durmaz, günlükte geçmez', async () => {
    await s.click('#menu-liste [data-git="ayarlar"]');
    const metin = (id: string) => s.locator(`#${id}`).textContent();
    expect(await metin('imza-durum')).toContain('Anahtar yok');
    await s.fill('#imza-anahtar', ANAHTAR);
    await s.click('#imza-form button[type="submit"]');
    await s.waitForFunction(() => document.getElementById('imza-durum')!.textContent!.startsWith('Anahtar kayıtlı'));
    // Looked at separately because the page markup read further down does not include what a field
    // currently holds.
    expect(await s.inputValue('#imza-anahtar')).toBe('');
    expect(await s.locator('#imza-kaldir').isVisible()).toBe(true);

    // A malformed session is refused with its reason.
    await s.fill('#oturum-kimlik', 'kısa');
    // Typed once, before the refused submit; the second submit sends whatever this field holds by
    // then.
    await s.fill('#oturum-bolge', 'useast1a');
    await s.click('#oturum-form button[type="submit"]');
    await s.waitForFunction(() => document.getElementById('toast')!.textContent!.includes('geçersiz'));
    await s.fill('#oturum-kimlik', OTURUM);
    await s.click('#oturum-form button[type="submit"]');
    await s.waitForFunction(() => document.getElementById('oturum-durum')!.textContent!.startsWith('Oturum kayıtlı'));

    // What the page can ask the shell for, searched next to its markup and the host's log.
    const snapshot = JSON.stringify(await s.evaluate(() => Uygulama.durum()));
    const sayfa = await s.content();
    for (const gizli of [ANAHTAR, OTURUM]) {
      expect(snapshot).not.toContain(gizli);
      expect(sayfa).not.toContain(gizli);
      expect(p.log.join('\n')).not.toContain(gizli);
    }
    // Every file of the data folder but the browser's profile: the two values never in the clear.
    const dosyalar = (await readdir(p.veri, { recursive: true, withFileTypes: true }))
      .filter((d) => d.isFile())
      .map((d) => join(d.parentPath, d.name))
      .filter((f) => !f.includes('profil') && !f.includes('Profil'));
    // Guards the loop below: if the listing had missed the file the settings are kept in, finding
    // no secret would prove nothing.
    expect(dosyalar.some((f) => f.endsWith(GIZLI_DOSYA) || f.endsWith('ayarlar.json'))).toBe(true);
    for (const f of dosyalar) {
      // Read as bytes, without an encoding, so binary files can be searched too; the file name
      // passed to expect tells which one failed.
      const icerik = await readFile(f);
      for (const gizli of [ANAHTAR, OTURUM]) expect(icerik.includes(gizli), f).toBe(false);
    }
    // toEqual also refuses additional fields, so the state may say that the values exist but not
    // carry them. kalici may be either true or false.
    expect(p.kabuk.kopru.durum().tiktok).toEqual({ anahtar: true, oturum: true, kalici: expect.any(Boolean) });

    const erisim = await new AxeBuilder({ page: s }).include('[data-sayfa="ayarlar"]').analyze();
    expect(erisim.violations.map((v) => v.id)).toEqual([]);

    await s.click('#imza-kaldir');
    await s.waitForFunction(() => document.getElementById('imza-durum')!.textContent!.startsWith('Anahtar yok'));
    await s.click('#oturum-kaldir');
    await s.waitForFunction(() => document.getElementById('oturum-durum')!.textContent!.startsWith('Oturum yok'));
    // Asked of the shell itself, since the texts on the page alone would not show that the values
    // are gone there.
    expect(p.kabuk.kopru.durum().tiktok).toMatchObject({ anahtar: false, oturum: false });
    expect(hatalar).toEqual([]);
  });
});
