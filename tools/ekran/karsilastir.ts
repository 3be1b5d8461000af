// Compares a game page of two builds pixel by pixel at the same moments, with the page's
// clock and randomness fixed, so a change to the drawing can be checked against the build before.
//   npx tsx tools/ekran/karsilastir.ts ESKI_CIKTI YENI_CIKTI [--oyun takim-savasi] [--klasor DIR]
// The moments and their events come from tools/ekran/anlar-OYUN.js (run in the page: it defines
// globalThis.ANLAR = [{ ad, sn, once?() }], and may define globalThis.DURUM() returning the game's
// state to compare). Writes both pictures and a difference picture per moment.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Browser } from 'playwright-core';
import { yerelSunucu } from '../../app/sunucu/yerel';
import { KOK } from '../build';
import { odaAnahtari, tarayiciAc } from '../../test/yardimci/tarayici';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { oyun: { type: 'string', default: 'takim-savasi' }, klasor: { type: 'string' } },
});
if (positionals.length !== 2) {
  console.error('kullanım: karsilastir.ts ESKI_CIKTI YENI_CIKTI [--oyun ID] [--klasor DIR]');
  process.exit(2);
}
const oyun = values.oyun!;
const klasor = resolve(values.klasor ?? join(KOK, 'onizleme', 'karsilastir'));
const betik = await readFile(join(KOK, 'tools', 'ekran', `anlar-${oyun}.js`), 'utf8');

// A fixed random sequence (mulberry32) in place of Math.random, before any page script runs.
const TOHUM = `(() => {
  let a = 0x9e3779b9;
  Math.random = () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
})();`;

const durumlar = new Map<string, string>();
const oncekiDurumlar = new Map<string, string>();

async function cek(tarayici: Browser, kok: string): Promise<Map<string, Buffer>> {
  for (const [a, d] of durumlar) oncekiDurumlar.set(a, d);
  durumlar.clear();
  const oda = odaAnahtari();
  const sunucu = await yerelSunucu({ kok: resolve(kok), oda, icerik: null, portlar: [0] });
  const sayfa = await tarayici.newPage({ viewport: { width: 1080, height: 1920 } });
  sayfa.on('pageerror', (e) => console.log('[sayfa hatası]', e.message));
  try {
    await sayfa.addInitScript(TOHUM);
    await sayfa.clock.install({ time: new Date('2026-01-01T12:00:00Z') });
    await sayfa.clock.pauseAt(new Date('2026-01-01T12:00:01Z'));
    await sayfa.goto(`${sunucu.adres}/games/${oyun}/?oda=${oda}`);
    await sayfa.waitForSelector('#yukleniyor', { state: 'detached' });
    await sayfa.evaluate('document.fonts.ready.then(() => undefined)');
    await sayfa.evaluate(betik);
    const anlar = await sayfa.evaluate(() =>
      (globalThis as unknown as { ANLAR: { ad: string; sn: number }[] }).ANLAR.map((a) => ({ ad: a.ad, sn: a.sn })),
    );
    const sonuc = new Map<string, Buffer>();
    let simdi = 0;
    for (const [i, a] of anlar.entries()) {
      await sayfa.evaluate((i) => (globalThis as unknown as { ANLAR: { once?(): void }[] }).ANLAR[i].once?.(), i);
      // Pictures of viewers and gifts load in real time while the page's clock stands still.
      await sayfa.waitForTimeout(300);
      for (; simdi < a.sn * 1000; simdi += 16) await sayfa.clock.runFor(16);
      sonuc.set(a.ad, await sayfa.screenshot());
      // The game's state beside the picture: the same events must leave the same state.
      durumlar.set(a.ad, (await sayfa.evaluate('JSON.stringify(globalThis.DURUM?.() ?? null)')) as string);
    }
    return sonuc;
  } finally {
    await sayfa.close();
    await sunucu.kapat();
  }
}

async function pikseller(png: Buffer) {
  const r = await loadImage(png);
  const c = createCanvas(r.width, r.height);
  const x = c.getContext('2d');
  x.drawImage(r, 0, 0);
  return { w: r.width, h: r.height, d: x.getImageData(0, 0, r.width, r.height).data };
}

const tarayici = await tarayiciAc();
try {
  // A first run warms the browser up: pictures decoded for the first time arrive frames later.
  await cek(tarayici, positionals[0]);
  const [eski, yeni] = [await cek(tarayici, positionals[0]), await cek(tarayici, positionals[1])];
  await mkdir(klasor, { recursive: true });
  let hepsiAyni = true;
  for (const [ad, a] of eski) {
    const b = yeni.get(ad)!;
    const pa = await pikseller(a);
    const pb = await pikseller(b);
    const fark = createCanvas(pa.w, pa.h);
    const fx = fark.getContext('2d');
    const fv = fx.createImageData(pa.w, pa.h);
    let farkli = 0;
    for (let i = 0; i < pa.d.length; i += 4) {
      const f = Math.max(
        Math.abs(pa.d[i] - pb.d[i]),
        Math.abs(pa.d[i + 1] - pb.d[i + 1]),
        Math.abs(pa.d[i + 2] - pb.d[i + 2]),
      );
      if (f > 0) farkli++;
      fv.data[i] = f > 0 ? 255 : pa.d[i] / 4;
      fv.data[i + 1] = pa.d[i + 1] / 4;
      fv.data[i + 2] = pa.d[i + 2] / 4;
      fv.data[i + 3] = 255;
    }
    fx.putImageData(fv, 0, 0);
    await writeFile(join(klasor, `${ad}-eski.png`), a);
    await writeFile(join(klasor, `${ad}-yeni.png`), b);
    await writeFile(join(klasor, `${ad}-fark.png`), fark.toBuffer('image/png'));
    if (farkli) hepsiAyni = false;
    const ayniDurum = oncekiDurumlar.get(ad) === durumlar.get(ad);
    if (!ayniDurum) hepsiAyni = false;
    console.log(
      `${ad}: ${farkli} piksel farklı (${((100 * farkli) / (pa.w * pa.h)).toFixed(3)} %), oyunun durumu ${ayniDurum ? 'aynı' : 'FARKLI'}`,
    );
  }
  console.log(hepsiAyni ? 'Aynı.' : `Farklar: ${klasor}`);
} finally {
  await tarayici.close();
}
