// Screenshots of every control panel page, signed in with an account of a development
// site of our own, at the main window's default and smallest sizes, for looking at.
//   npx tsx test/panel-ekran.ts [--ad "Ayşe Yayıncı"]
// Builds nothing: run `npm run build` first. Writes onizleme/panel-{sayfa}-{genişlik}.png.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { siteSunucu } from '../site/sunucu';
import { parolaOzetle } from '../site/guvenlik';
import { KOK } from '../tools/build';
import { panelKabukAc } from './panel-kabuk';
import type { SahteSite } from './fixtures/icerik/site';
import type { HesapSitesi } from './fixtures/hesap/site';

const { values } = parseArgs({ options: { ad: { type: 'string', default: 'Ayşe Yayıncı' } } });
const BOYUTLAR = [
  [1240, 820],
  [940, 620],
] as const;

/**
 * The site gets a fresh data folder, so a run starts without accounts. The folder is deleted at
 * the end.
 */
const veri = await mkdtemp(join(tmpdir(), 'torvika-ekran-site-'));
const site = await siteSunucu({ veri, port: 0 });
const kullanici = { name: values.ad!, email: 'ayse@example.com', password: 'ekran-parolasi', vitrin: false };
// The site stores only the hash of the password. The plain one stays in kullanici, which is handed
// to the shell for signing in.
await site.depo.hesapEkle({
  eposta: kullanici.email,
  ad: kullanici.name,
  parola: await parolaOzetle(kullanici.password),
});
const p = await panelKabukAc({
  site: [{ adres: site.adres, kapat: site.kapat } as SahteSite, { kullanici } as HesapSitesi],
});
try {
  const s = p.panel;
  const klasor = join(KOK, 'onizleme');
  await mkdir(klasor, { recursive: true });
  // One simulated gift, so that the pages are not pictured without any activity.
  await s.evaluate(() =>
    Live.sim({ type: 'gift', user: Live.fakeUser(), count: 1, gift: { id: '5655', name: 'Gül', diamonds: 1 } }),
  );
  // The page names come from the panel itself, so a page added to BASLIK gets its pictures without
  // a change here.
  const sayfalar = await s.evaluate(() => Object.keys(BASLIK));
  for (const [g, y] of BOYUTLAR) {
    await s.setViewportSize({ width: g, height: y });
    for (const ad of sayfalar) {
      await s.evaluate((a) => Sayfa.git(a), ad);
      // Waiting for the fonts avoids pictures with substitute letters. The short pause then gives
      // the page time to settle.
      await s.evaluate(() => document.fonts.ready);
      await s.waitForTimeout(500);
      const dosya = join(klasor, `panel-${ad}-${g}.png`);
      await s.screenshot({ path: dosya });
      console.log(dosya);
    }
  }
  // Signing out comes after the page pictures, since it replaces the panel with the sign-in
  // screen.
  await s.evaluate(async () => ciz(await Uygulama.cikis()));
  for (const [g, y] of BOYUTLAR) {
    await s.setViewportSize({ width: g, height: y });
    await s.waitForTimeout(300);
    const dosya = join(klasor, `panel-giris-${g}.png`);
    await s.screenshot({ path: dosya });
    console.log(dosya);
  }
} finally {
  // The shell closes before the site it is signed in to, and the folder goes last, when the site
  // no longer uses it.
  await p.kapat();
  await site.kapat();
  await rm(veri, { recursive: true, force: true });
}
