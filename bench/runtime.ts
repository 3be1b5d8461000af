// Runtime benchmark: the runtime demo page under heavy load (260 characters drawn
// through Kar.draw, 260 effects, 120 particles, 24 flying gifts, a full gift panel)
// in headless Chromium at 1080 × 1920; the cost of each frame step in ms, and beside it the
// time until the browser has finished drawing the frame (on a machine without a GPU the
// canvas is rasterised in software on the page's thread).
//   npm run bench:runtime [-- --kare 600] [-- --resim agir.png]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { yerelSunucu } from '../app/sunucu/yerel';
import { derle } from '../tools/build';
import { tarayiciAc } from '../test/yardimci/tarayici';

const { values } = parseArgs({
  options: {
    kare: { type: 'string', default: '600' },
    isinma: { type: 'string', default: '120' },
    resim: { type: 'string' },
  },
  strict: true,
});
/**
 * At least 60 frames, so the percentiles have something to work on: 30 becomes 60, while 0 or text
 * falls back to 600.
 */
const KARE = Math.max(60, Number(values.kare) || 600);
const ISINMA = Math.max(0, Number(values.isinma) || 0);
/**
 * Limit for the 95th percentile of the frame step. Exceeding it changes the printed verdict, not
 * the exit code.
 */
const HEDEF_P95_MS = 8;
const ODA = 'c'.repeat(24);

// Times every display-frame callback (the game loop's frame step); after it, a read of
// one pixel makes the canvas finish drawing, so the raster work is counted too.
const OLCER = `(() => {
  const asil = window.requestAnimationFrame.bind(window);
  const o = (window.__olcum = { acik: false, adim: [], tum: [] });
  window.requestAnimationFrame = (cb) => asil((ts) => {
    const t0 = performance.now();
    cb(ts);
    const t1 = performance.now();
    const ctx = window.deneme && window.deneme.oyun && window.deneme.oyun.ctx;
    if (ctx) ctx.getImageData(0, 0, 1, 1);
    const t2 = performance.now();
    if (o.acik) { o.adim.push(t1 - t0); o.tum.push(t2 - t0); }
  });
})();`;

// Each part of the heavy frame drawn alone onto the game surface, until drawn.
const PARCALAR = `(() => {
  const w = window, S = w.deneme.S, g = w.deneme.oyun, ctx = g.ctx;
  const olc = (ad, f) => {
    const l = [];
    for (let i = 0; i < 15; i++) {
      ctx.getImageData(0, 0, 1, 1);
      const t0 = performance.now();
      ctx.save(); f(); ctx.restore();
      ctx.getImageData(0, 0, 1, 1);
      l.push(performance.now() - t0);
    }
    l.sort((a, b) => a - b);
    return [ad, l[7]];
  };
  return [
    olc('zemin', () => { ctx.fillStyle = '#07080d'; ctx.fillRect(0, 0, 1080, 1920); }),
    olc('260 karakter (Kar.draw)', () => { for (const b of S.birimler) w.Kar.draw(ctx, b.kar, 'yuru', g.time + b.faz, b.x, b.y, b.h, { flip: b.vx < 0 }); }),
    olc(S.fx.list.length + ' efekt (fx.draw)', () => { S.fx.draw(ctx, 'ground'); S.fx.draw(ctx, 'top'); }),
    olc('hediye paneli (draw)', () => S.panel.draw(ctx, g.time)),
    olc(S.panel.ucanlar.length + ' uçan hediye (drawUcan)', () => S.panel.drawUcan(ctx)),
  ];
})()`;

/**
 * Percentile by position in a sorted copy, leaving the caller's list in order. With 600 samples
 * p95 is index 570; the clamp keeps p = 100 on the last element.
 */
function yuzdelik(l: number[], p: number): number {
  const s = [...l].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

/**
 * Builds the pages into a temporary folder, serves them locally, lets the heavy demo warm up, then
 * records frame times inside the page and prints them. The recording runs in the page; this
 * process polls for progress and collects the arrays at the end.
 */
async function calistir() {
  const kok = await mkdtemp(join(tmpdir(), 'bench-runtime-'));
  const tarayici = await tarayiciAc();
  let sunucu: Awaited<ReturnType<typeof yerelSunucu>> | null = null;
  try {
    await derle(kok);
    // Port 0 lets the system choose a free port, so the address has to be read back from
    // sunucu.adres.
    sunucu = await yerelSunucu({ kok, oda: ODA, icerik: null, portlar: [0] });
    const page = await tarayici.newPage({ viewport: { width: 1080, height: 1920 }, deviceScaleFactor: 1 });
    const hatalar: string[] = [];
    page.on('pageerror', (e) => hatalar.push(e.message));
    // Has to be registered before the page loads, so that the wrapper is in place when the game
    // loop first asks for a frame.
    await page.addInitScript(OLCER);
    await page.goto(`${sunucu.adres}/games/_deneme/?demo&agir`);
    await page.waitForFunction(() => !!(window as any).deneme?.oyun, null, { timeout: 30000 });
    const birim: number = await page.evaluate(() => (window as any).deneme.S.birimler.length);
    // A lighter scene would give flattering numbers, so the run stops here instead of measuring
    // it.
    if (birim < 260) throw new Error('Karakter sayfaları yüklenemedi (/core/karakter/); ağır yük kurulamadı.');

    console.log(`Isınma: ${ISINMA} kare; ölçüm: ${KARE} kare…`);
    // Warm-up is counted in game time, at 60 frames to the second: 120 frames means waiting until
    // the game clock reaches 2 s, however long that takes on a slow machine.
    await page.waitForFunction((n) => (window as any).deneme.oyun.time * 60 >= n, ISINMA, {
      timeout: 120000,
      polling: 200,
    });
    const bas = Date.now();
    // The wrapper has been timing frames since the page loaded; from here on it also stores them.
    await page.evaluate(() => ((window as any).__olcum.acik = true));
    // Starts at -1 so that the first pass prints 0 %; after that a line is written when another
    // tenth is reached.
    let son = -1;
    for (;;) {
      const n: number = await page.evaluate(() => (window as any).__olcum.tum.length);
      if (n >= KARE) break;
      if (process.stdout.isTTY && Math.floor((n * 10) / KARE) !== son) {
        son = Math.floor((n * 10) / KARE);
        process.stdout.write(`\r  ${Math.round((n * 100) / KARE)} %`);
      }
      // Polling is sparse to disturb the page little. More than KARE frames may be recorded by the
      // time the loop notices, so later figures use the real array length.
      await new Promise((r) => setTimeout(r, 250));
    }
    const sure = (Date.now() - bas) / 1000;
    // Recording is switched off and the results read in one call, so no frame can slip in between
    // and the scene counts belong to the same moment.
    const sonuc = await page.evaluate(() => {
      const w = window as any;
      const S = w.deneme.S;
      w.__olcum.acik = false;
      return {
        adim: w.__olcum.adim as number[],
        tum: w.__olcum.tum as number[],
        birim: S.birimler.length as number,
        efekt: S.fx.list.length as number,
        parcacik: w.deneme.oyun.fx.particles.length as number,
        ucan: S.panel.ucanlar.length as number,
        buton: S.panel.butonlar.length as number,
        karakter: Object.keys(S.agirKarlar).length as number,
      };
    });
    if (process.stdout.isTTY) process.stdout.write('\r\x1b[K');
    // Taken after recording has ended, so that its cost is in no sample, and before the parts are
    // drawn alone over the game surface.
    if (values.resim) await page.screenshot({ path: resolve(values.resim) });
    // The script is an expression that yields name and median pairs. Each part is repeated 15
    // times and index 7 of the sorted times is the median.
    const parcalar: [string, number][] = await page.evaluate(PARCALAR);

    const f = (v: number) => v.toFixed(2).padStart(6);
    console.log(
      `Yük: ${sonuc.birim} karakter (${sonuc.karakter} sayfa), ${sonuc.efekt} efekt, ${sonuc.parcacik} parçacık, ` +
        `${sonuc.ucan} uçan hediye, ${sonuc.buton} düğme`,
    );
    console.log(`Kare adımı (ms)            p50     p95     en çok`);
    console.log(
      `  betik                  ${f(yuzdelik(sonuc.adim, 50))}  ${f(yuzdelik(sonuc.adim, 95))}  ${f(Math.max(...sonuc.adim))}`,
    );
    console.log(
      `  betik + çizimin bitişi ${f(yuzdelik(sonuc.tum, 50))}  ${f(yuzdelik(sonuc.tum, 95))}  ${f(Math.max(...sonuc.tum))}`,
    );
    console.log('Parçaların çizimi, bitişine kadar (ms, 15 tekrarın ortancası):');
    for (const [ad, ms] of parcalar) console.log(`  ${ad.padEnd(34)}${f(ms)}`);
    console.log(`Ölçülen: ${sonuc.tum.length} kare, ${(sonuc.tum.length / sure).toFixed(1)} kare/sn`);
    // The target is the frame step's own cost; the raster that follows it is reported beside it.
    const p95 = yuzdelik(sonuc.adim, 95);
    // Includes the forced finish of the canvas drawing. It is printed for comparison and has no
    // part in the verdict.
    const tumP95 = yuzdelik(sonuc.tum, 95);
    console.log(
      (p95 < HEDEF_P95_MS
        ? `Hedef tutuyor: kare adımı p95 ${p95.toFixed(2)} ms < ${HEDEF_P95_MS} ms`
        : `Hedef aşıldı: kare adımı p95 ${p95.toFixed(2)} ms ≥ ${HEDEF_P95_MS} ms`) +
        `; çizimin bitişine kadar p95 ${tumP95.toFixed(2)} ms`,
    );
    // Errors thrown in the page do not stop the run; the first three are shown with the total.
    if (hatalar.length) console.log(`Sayfa hataları (${hatalar.length}): ${hatalar.slice(0, 3).join(' | ')}`);
  } finally {
    // The browser goes first so that no page is still using the server, and the folder goes last
    // because the server was started on it. The server may be null if the build failed.
    await tarayici.close();
    await sunucu?.kapat();
    await rm(kok, { recursive: true, force: true });
  }
}

// A failed run ends with exit code 1, after the clean-up in calistir has been done.
calistir().catch((e: Error) => {
  console.error(e.message);
  process.exit(1);
});
