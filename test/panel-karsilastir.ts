// Compares the control panel of two builds: every page (with a stream's events, a history,
// a toast and a card in it) and the sign-in screen at three window sizes, pixel by pixel and
// by the computed style of every element and pseudo-element, hidden pages included. The
// page's clock stands still, so both builds show the same moment.
//   npx tsx test/panel-karsilastir.ts ESKI_CIKTI YENI_CIKTI [--klasor DIR]
// Each build runs in the real shell on the browser host, in a process of its own
// (TORVIKA_CIKTI names the build); both builds' pictures stay in DIR/eski and DIR/yeni, and each
// state that differs names the box around its differing pixels.
import { spawn } from 'node:child_process';
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { gunzipSync, gzipSync } from 'node:zlib';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import type { CanliOlay } from '../app/kaynak/core/protokol';
import { KOK } from '../tools/build';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { klasor: { type: 'string' }, cek: { type: 'string' } },
});

// Main window's default and smallest sizes, and one between that meets the narrower layouts only.
const BOYUTLAR = [
  [1240, 820],
  [1160, 760],
  [940, 620],
] as const;
const BASLA = Date.UTC(2026, 11, 16, 17, 0);
const ADLAR = ['Ayşe Yılmaz', 'mehmet.k', 'Zeynep 🌸', 'Can', 'ElifÇiçek_2003', 'Burak', 'Deniz', 'Ece'];
// A fixed random sequence (Park–Miller) in place of Math.random: test viewers get the same names.
const TOHUM = '(() => { let a = 1; Math.random = () => ((a = (a * 16807) % 2147483647) - 1) / 2147483646; })();';
const kisi = (i: number) => ({ id: `u${i}`, name: ADLAR[i % ADLAR.length], handle: `h${i}`, avatar: '' });

// The stream history: [days before, minutes, coins, gifts, likes, comments, top gifter].
const GECMIS = [
  [1, 91, 48_210, 1_204, 98_112, 3_310, 'Zeynep 🌸'],
  [4, 30.5, 2_450, 96, 8_400, 512, ''],
] as const;

/** A stream's worth of events: a like, a comment and two gifts in turn, from eleven viewers. */
function olaylar(hediyeler: readonly (readonly [number, string, number])[]): CanliOlay[] {
  return Array.from({ length: 120 }, (_, i): CanliOlay => {
    const user = kisi(i % 11);
    const [id, name, diamonds] = hediyeler[i % hediyeler.length];
    if (i % 4 === 0) return { type: 'like', user, count: 10 + (i % 9) };
    if (i % 4 === 1) return { type: 'chat', user, comment: i % 8 === 1 ? 'bu tur kim kazanır?' : 'merhaba' };
    return { type: 'gift', user, count: 1 + (i % 3), gift: { id, name, diamonds, image: '' } };
  });
}

// Every element's and shown pseudo-element's computed style, by its place in the document.
// A string: the page runs it as it is, without what the compiler adds to named functions.
const STILLER = `(() => {
  const yer = (el) => {
    const p = el.parentElement;
    return p ? yer(p) + '>' + el.tagName.toLowerCase() + ':' + [...p.children].indexOf(el) : el.tagName.toLowerCase();
  };
  // A custom property holds tokens as written: spacing and quotes do not count.
  const deger = (s, ad) => {
    const v = s.getPropertyValue(ad).split(location.origin).join('');
    return ad.startsWith('--') ? v.replace(/\\s+/g, ' ').replace(/'/g, '"') : v;
  };
  const yaz = (s) => Array.from(s, (ad) => ad + ':' + deger(s, ad)).join(';');
  const sonuc = {};
  for (const el of document.querySelectorAll('*')) {
    const y = yer(el);
    sonuc[y] = yaz(getComputedStyle(el));
    for (const sahte of ['::before', '::after', '::placeholder', '::marker']) {
      const s = getComputedStyle(el, sahte);
      if (sahte === '::placeholder' || sahte === '::marker' || s.content !== 'none') sonuc[y + sahte] = yaz(s);
    }
  }
  return JSON.stringify(sonuc);
})()`;

/** Runs in the child: signs in on the build TORVIKA_CIKTI names and writes every state into `klasor`. */
async function cek(klasor: string) {
  const { panelKabukAc, bekle } = await import('./panel-kabuk');
  await mkdir(klasor, { recursive: true });
  const p = await panelKabukAc();
  const s: Page = p.panel;
  s.on('pageerror', (e) => console.log('[sayfa hatası]', e.message));
  s.on('console', (m) => m.type() === 'error' && console.log('[sayfa]', m.text()));
  try {
    await s.addInitScript(TOHUM);
    await s.clock.install({ time: BASLA });
    const yayinlar = GECMIS.map(([gun, dakika, jeton, hediye, begeni, yorum, enCok]) => ({
      basla: BASLA - gun * 86_400_000,
      sure: dakika * 60_000,
      kullanici: 'ad',
      ...{ jeton, hediye, begeni, yorum, enCok },
    }));
    await s.evaluate((v) => localStorage.setItem('torvika.yayinlar', v), JSON.stringify(yayinlar));
    await s.reload();
    await s.waitForFunction(() => !document.getElementById('uygulama')!.hidden && Live.status.message !== '');
    await s.evaluate(() => Sayfa.git('canli'));
    await s.fill('#canli-kullanici', 'ad');
    await s.click('#canli-baglan');
    await bekle('kütüphane bağlantısı', () => p.kaynak.bekleyenSayisi() || null);
    p.kaynak.basar();
    await s.waitForFunction(() => Live.status.state === 'connected');
    const hediyeler = await s.evaluate(() => HEDIYELER.map((h) => [h.id, h.name, h.diamonds] as const));
    for (const e of olaylar(hediyeler)) p.kaynak.olay(e);
    await s.waitForFunction(() => document.querySelectorAll('#canli-akis .akis-satir').length === 120);
    await s.click('#canli-testler .test-dugme[title="Gül"]');
    await s.waitForFunction(() => document.querySelectorAll('#canli-akis .akis-test').length === 1);
    // From here the page's time stands at one moment, whatever the setup took; the stream
    // started a minute after the clock did.
    await s.evaluate((t) => void (Canli!.basladi = t), BASLA + 60_000);
    await s.clock.pauseAt(BASLA + 3_600_000);
    await s.evaluate(() => {
      bildirim('Yeni sürüm indirildi.', 'canli', 1e9);
      toast('Deneme bildirimi');
    });
    const sayfalar = await s.evaluate(() => Object.keys(BASLIK));
    // A first round over the pages, not compared: the first pictures after the setup can come
    // out a few edge pixels apart from run to run.
    for (const ad of sayfalar) {
      await s.evaluate((a) => Sayfa.git(a), ad);
      await s.clock.runFor(1000);
      await s.screenshot();
    }
    const durum = async (ad: string) => {
      await s.evaluate(() => document.fonts.ready.then(() => undefined));
      await s.clock.runFor(1000);
      // Transitions and animations run on the real clock.
      await s.waitForTimeout(700);
      await writeFile(join(klasor, `${ad}.png`), await s.screenshot());
      await writeFile(join(klasor, `${ad}.stil.gz`), gzipSync((await s.evaluate(STILLER)) as string));
    };
    for (const [g, y] of BOYUTLAR) {
      await s.setViewportSize({ width: g, height: y });
      for (const ad of sayfalar) {
        await s.evaluate((a) => Sayfa.git(a), ad);
        await durum(`${ad}-${g}`);
      }
    }
    await s.evaluate(async () => ciz(await Uygulama.cikis()));
    for (const [g, y] of BOYUTLAR) {
      await s.setViewportSize({ width: g, height: y });
      await durum(`giris-${g}`);
    }
  } finally {
    await p.kapat();
  }
}

function cocuk(cikti: string, klasor: string): Promise<void> {
  return new Promise((tamam, red) => {
    const c = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--cek', klasor], {
      env: { ...process.env, TORVIKA_CIKTI: resolve(cikti) },
      stdio: 'inherit',
    });
    c.on('error', red);
    c.on('exit', (kod) => (kod === 0 ? tamam() : red(new Error(`${cikti}: çıkış kodu ${kod}`))));
  });
}

/** How many pixels differ between two pictures of one size, and the box around them. */
async function pikselFarki(a: Buffer, b: Buffer): Promise<{ sayi: number; kutu: string }> {
  if (a.equals(b)) return { sayi: 0, kutu: '' };
  const [pa, pb] = await Promise.all(
    [a, b].map(async (png) => {
      const resim = await loadImage(png);
      const t = createCanvas(resim.width, resim.height).getContext('2d');
      t.drawImage(resim, 0, 0);
      return t.getImageData(0, 0, resim.width, resim.height);
    }),
  );
  let sayi = 0;
  let [x0, y0, x1, y1] = [Infinity, Infinity, -1, -1];
  for (let p = 0; p < pa.width * pa.height; p++) {
    if ([0, 1, 2].every((k) => pa.data[p * 4 + k] === pb.data[p * 4 + k])) continue;
    sayi++;
    const [x, y] = [p % pa.width, Math.floor(p / pa.width)];
    [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
  }
  return { sayi, kutu: sayi ? `(${x0}, ${y0})–(${x1}, ${y1})` : '' };
}

/** The properties that differ between two style records, element by element. */
function stilFarki(a: Record<string, string>, b: Record<string, string>): string[] {
  const sonuc: string[] = [];
  for (const yer of new Set([...Object.keys(a), ...Object.keys(b)])) {
    if (a[yer] === b[yer]) continue;
    if (a[yer] === undefined || b[yer] === undefined) {
      sonuc.push(`${yer}: ${a[yer] === undefined ? 'yalnız yenide' : 'yalnız eskide'}`);
      continue;
    }
    const ozellikler = (s: string) => new Map(s.split(';').map((x) => [x.slice(0, x.indexOf(':')), x] as const));
    const [oa, ob] = [ozellikler(a[yer]), ozellikler(b[yer])];
    for (const [ad, v] of oa) if (ob.get(ad) !== v) sonuc.push(`${yer}: ${v} → ${ob.get(ad) ?? '(yok)'}`);
  }
  return sonuc;
}

async function karsilastir() {
  if (positionals.length !== 2) {
    console.error('kullanım: test/panel-karsilastir.ts ESKI_CIKTI YENI_CIKTI [--klasor DIR]');
    process.exit(2);
  }
  const klasor = resolve(values.klasor ?? join(KOK, 'onizleme', 'panel-karsilastir'));
  await rm(klasor, { recursive: true, force: true });
  const [eski, yeni] = [join(klasor, 'eski'), join(klasor, 'yeni')];
  await cocuk(positionals[0], eski);
  await cocuk(positionals[1], yeni);
  let hepsiAyni = true;
  for (const dosya of (await readdir(eski)).filter((d) => d.endsWith('.png')).sort()) {
    const ad = dosya.slice(0, -4);
    const [a, b] = await Promise.all([readFile(join(eski, dosya)), readFile(join(yeni, dosya))]);
    const piksel = await pikselFarki(a, b);
    const stil = async (k: string) =>
      JSON.parse(gunzipSync(await readFile(join(k, `${ad}.stil.gz`))).toString()) as Record<string, string>;
    const farklar = stilFarki(await stil(eski), await stil(yeni));
    if (piksel.sayi || farklar.length) hepsiAyni = false;
    console.log(`${ad}: ${piksel.sayi} piksel farklı${piksel.kutu && ` ${piksel.kutu}`}, ${farklar.length} stil farkı`);
    for (const f of farklar.slice(0, 20)) console.log(`  ${f}`);
  }
  console.log(hepsiAyni ? 'Aynı.' : `Farklar: ${klasor}`);
  if (!hepsiAyni) process.exitCode = 1;
}

if (values.cek) await cek(values.cek);
else await karsilastir();
