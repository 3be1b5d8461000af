// The account, content sync and showcase modules inside the real shell (host
// double, real local server), against one loopback site for account and content.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { calistir, type Kabuk } from '../app/main';
import type { Hizmetler } from '../app/hizmetler/hizmetler';
import { hesapYoneticisi } from '../app/hizmetler/hesap';
import { icerikHizmeti } from '../app/hizmetler/icerik';
import { vitrinYoneticisi } from '../app/hizmetler/vitrin';
import { CIKTI } from '../tools/build';
import { icerikManifesti } from '../app/hizmetler/manifest';
import { sahteMasaustu, type SahtePencere } from './fixtures/kabuk/sahte-masaustu';
import { sahteSite, sha, type SahteSite } from './fixtures/icerik/site';
import { hesapSitesi, type HesapSitesi } from './fixtures/hesap/site';

// What the shell's services become once these modules are wired in.
const siteHizmetleri: Hizmetler = {
  hesap: (s) => hesapYoneticisi(s),
  icerik: (s) => icerikHizmeti(s),
  vitrin: (s) => vitrinYoneticisi(s as unknown as Parameters<typeof vitrinYoneticisi>[0]),
};

/**
 * The path is added to the manifest by hand and its text is answered by the test site, so reading
 * that text back from the local server shows that the sync fetched and installed it.
 */
const EK = 'assets/siteden.txt';
let h: ReturnType<typeof sahteMasaustu>;
let k: Kabuk;
let veri: string;
let panel: SahtePencere;
let site: SahteSite;
let sitem: HesapSitesi;
let manifest: string;
/**
 * Delay put on the manifest answer. The site handler reads it on each request, so a test can
 * change it while the site runs and must set it back to 0 for the next one.
 */
let bekletme = 0;

beforeAll(async () => {
  veri = await mkdtemp(join(tmpdir(), 'torvika-hesap-kabuk-'));
  const m = await icerikManifesti(join(CIKTI, 'kaynak'), 's1');
  // The size must match the body the site sends: "siteden" is 7 bytes. The hash is taken over the
  // same text.
  m.dosyalar.push({ y: EK, h: sha('siteden'), b: 7 });
  manifest = JSON.stringify(m);
  sitem = hesapSitesi();
  // One handler plays both roles of the site: the manifest and the added file are answered here,
  // and the remaining paths go to the account double.
  site = await sahteSite(async (i) => {
    if (i.yol === '/api/icerik') return { govde: manifest, gecikme: bekletme };
    if (i.yol === `/${EK}`) return { govde: 'siteden' };
    return sitem.isle(i);
  });
  h = sahteMasaustu();
  k = (await calistir(h.m, {
    kok: CIKTI,
    hizmetler: siteHizmetleri,
    // A scheduler that drops what it is given, so no timed run can mix with the requests the tests
    // count on.
    zamanla: () => ({ durdur: () => {} }),
    ortam: { VERI_KLASORU: veri, TORVIKA_PORTLAR: '0', SITE_URL: site.adres },
  }))!;
  panel = h.pencereler[0];
});

afterAll(async () => {
  // The optional calls cover a set-up that failed half-way: what was never started is skipped and
  // the folder is still removed.
  await k?.sunucu.kapat();
  await site?.kapat();
  await rm(veri, { recursive: true, force: true });
});

/**
 * Calls the bridge as the panel's own page would, with that page's address as the sender. An
 * answer carrying a non-empty "hata" becomes a thrown error, so tests can expect a rejection;
 * otherwise the bare "deger" is returned.
 */
const iste = async (islem: string, ...a: unknown[]) => {
  const y = await h.iste(panel, `${k.sunucu.adres}/uygulama/index.html`, islem, ...a);
  if ('hata' in y && y.hata) throw new Error(y.hata);
  return (y as { deger?: Record<string, unknown> }).deger!;
};

describe('site services in the shell', () => {
  it('the first sync at start-up replaces the content, the server serves it and the panel reloads', async () => {
    expect(k).toBeTruthy();
    // The start-up sync may still be running once the shell is up, hence the polling instead of a
    // single read.
    await expect
      .poll(async () => ((await iste('durum')).icerik as { durum: string }).durum, { timeout: 10_000 })
      .toBe('guncel');
    expect((await iste('durum')).icerik).toEqual({ durum: 'guncel', yuzde: 100, surum: 's1', hata: '' });
    const c = await fetch(`${k.sunucu.adres}/${EK}`);
    expect(await c.text()).toBe('siteden');
    // The status turns "guncel" first; the reload follows once the game list is read again.
    await expect.poll(() => panel.yenilenme).toBe(1);
    expect(JSON.parse(await readFile(join(veri, 'icerik', '.liste.json'), 'utf8')).surum).toBe('s1');
    // Pushed on the way: at least kontrol, some progress and the end.
    const durumlar = panel.gelen.map((d) => (d as { icerik: { durum: string } }).icerik.durum);
    expect(durumlar).toContain('kontrol');
    expect(durumlar).toContain('indiriliyor');
    expect(durumlar.at(-1)).toBe('guncel');
  });

  it('icerikGuncelle while a sync runs answers at once with the current snapshot', async () => {
    // Holds the manifest back long enough for the second request to arrive while the first sync is
    // still at "kontrol".
    bekletme = 1200;
    // Not awaited on purpose: this call resolves when its sync has ended, which is why it reports
    // "guncel" further down while the second one reports "kontrol".
    const ilk = iste('icerikGuncelle');
    await expect.poll(async () => ((await iste('durum')).icerik as { durum: string }).durum).toBe('kontrol');
    const ikinci = await iste('icerikGuncelle');
    expect((ikinci.icerik as { durum: string }).durum).toBe('kontrol');
    expect(((await ilk).icerik as { durum: string }).durum).toBe('guncel');
    bekletme = 0;
  });

  it('signs in, saves the showcase setting and signs out through the bridge', async () => {
    // The catch turns the rejection into its message. A sign-in that wrongly succeeded would yield
    // a snapshot object and fail the comparison.
    expect(await iste('giris', 'yanlis@example.com', 'x').catch((e: Error) => e.message)).toBe(
      'E-posta ya da şifre hatalı.',
    );
    const d = await iste('giris', sitem.kullanici.email, sitem.kullanici.password);
    expect(d).toMatchObject({
      girisli: true,
      ad: 'Ayşe Yayıncı',
      eposta: 'ayse@example.com',
      cevrimdisi: false,
      vitrin: false,
    });
    expect((await iste('vitrin', true)).vitrin).toBe(true);
    // Checked on the site's own record as well, since the snapshot alone would not show that the
    // setting had been sent.
    expect(sitem.kullanici.vitrin).toBe(true);
    // Not live: switching off sends the end notice anyway, switching on sends nothing.
    expect((await iste('vitrin', false)).vitrin).toBe(false);
    expect(sitem.canli).toEqual([{ bitti: true }]);
    expect((await iste('yenile')).girisli).toBe(true);
    expect(await iste('cikis')).toMatchObject({ girisli: false, ad: '', eposta: '' });
    // Sign-out has to end the session on the site too, not just clear the local snapshot.
    expect(sitem.oturumlar.size).toBe(0);
  });
});
