// A game's heavy scene in headless Chromium at 1080 × 1920, measured three ways:
//  (a) the page's own script time per frame (p50, p95): each display-frame callback's thread CPU
//      time (from a trace) times the share of its CPU-profile samples in the page's own functions,
//      so that other work on a busy machine does not count; beside it the same from the samples'
//      wall time, the drawing calls' share, and the page's script outside the frames;
//  (b) the whole frame until drawn (p50, p95): the frame callback and then a one-pixel read,
//      which makes the canvas finish its drawing (rasterised in software on a machine without a GPU);
//      The frame's layers drawn off the game surface are composed onto it within the callback, so
//      the read waits for them too;
//  (c) overdraw: the pixels covered by one frame's drawing calls on every surface of the page (the
//      game surface, the layers that are redrawn when their content changes, the caches' pictures
//      made in that frame; clears count) ÷ the game surface's pixels, from the calls' bounding
//      boxes under the current transform and clip to their surface (a path counts its box, a
//      text its measured box), counted by wrapping the drawing contexts.
//   npm run bench:oyun -- ID [--sn 10] [--isinma 4] [--profil 5] [--enler 15] [--kok BUILT_APP_DIR]
//                            [--karsi OTHER_BUILT_APP_DIR [--tur 2]]
// (--enler N also lists the N functions with the most own time, and the N biggest sources of
// overdraw; BENCH_PROFIL=FILE.cpuprofile keeps the CPU profile.) Each measurement is printed with
// the machine's load averages before and after it. --karsi runs the build in that folder and this
// one in turns (A B A B …, --tur rounds), so that both meet the same moments of a busy machine.
//
// The heavy scene: bench/oyun/ID.js, a plain script run in the page once the game has started,
// which keeps the game at its heaviest (e.g. a timer topping the field up to its cap). It can read
// the rules as globalThis.Oyun and send events with Live.sim; `globalThis.BENCH_YUK` may describe
// the load in a line of text for the report. A query for the page may be written in its first
// line as `// sorgu: demo`. Without such a file the game runs with ?demo=auto.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { CDPSession, Page } from 'playwright-core';
import { yerelSunucu } from '../app/sunucu/yerel';
import { CIKTI, KOK, derle } from '../tools/build';
import { odaAnahtari, tarayiciAc } from '../test/yardimci/tarayici';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    sn: { type: 'string', default: '10' },
    isinma: { type: 'string', default: '4' },
    profil: { type: 'string', default: '5' },
    enler: { type: 'string', default: '0' },
    kok: { type: 'string' },
    karsi: { type: 'string' },
    tur: { type: 'string', default: '2' },
  },
});
const oyun = positionals[0];
if (!oyun || !/^[a-z0-9_-]+$/.test(oyun)) {
  console.error('kullanım: npm run bench:oyun -- OYUN [--sn 10] [--isinma 4] [--profil 5]');
  process.exit(2);
}
const OLCUM_SN = Number(values.sn) || 10;
const ISINMA_SN = Number(values.isinma) || 4;
const PROFIL_SN = Number(values.profil) || 5;
const HEDEF_P95_MS = 8;
const ENLER = Number(values.enler) || 0;

const senaryoYolu = join(KOK, 'bench', 'oyun', `${oyun}.js`);
const senaryo = existsSync(senaryoYolu) ? readFileSync(senaryoYolu, 'utf8') : null;
const sorgu = senaryo ? (/^\/\/\s*sorgu:\s*(\S+)/.exec(senaryo)?.[1] ?? '') : 'demo=auto';

// Every display-frame callback runs inside one of two named functions, in turn, so that the
// profile's samples of consecutive frames stay apart. While `olc` is on, each frame's length
// until drawn is kept; while `say` is on, each frame's covered pixels.
const OLCER = `(() => {
  const asil = window.requestAnimationFrame.bind(window);
  const o = (window.__bench = { kare: 0, olc: false, tum: [], say: false, kaplama: [], piksel: 0 });
  let ctx = null;
  const yuzey = () => (ctx ??= (document.querySelector('canvas.oyun-yuzeyi') ?? document.querySelector('canvas'))?.getContext('2d') ?? null);
  function __kareA(cb, ts) { cb(ts); }
  function __kareB(cb, ts) { cb(ts); }
  window.requestAnimationFrame = (cb) => asil((ts) => {
    const t0 = performance.now();
    o.piksel = 0;
    (o.kare++ % 2 ? __kareB : __kareA)(cb, ts);
    const c = yuzey();
    if (o.olc && c) { c.getImageData(0, 0, 1, 1); o.tum.push(performance.now() - t0); }
    if (o.say && c) o.kaplama.push(o.piksel / (c.canvas.width * c.canvas.height));
  });

  // Overdraw: the box of each drawing call under the transform, cut to the surface. The
  // drawing calls are wrapped only for this count, last, as the wrapping costs time of its own.
  o.sarmala = () => {
  const kutular = new WeakMap();
  const ekle = (c, x0, y0, x1, y1) => {
    if (!o.say) return;
    const m = c.getTransform();
    let a = Infinity, b = Infinity, e = -Infinity, f = -Infinity;
    for (const [x, y] of [[x0, y0], [x1, y0], [x0, y1], [x1, y1]]) {
      const px = m.a * x + m.c * y + m.e, py = m.b * x + m.d * y + m.f;
      a = Math.min(a, px); b = Math.min(b, py); e = Math.max(e, px); f = Math.max(f, py);
    }
    const w = Math.min(c.canvas.width, e) - Math.max(0, a);
    const h = Math.min(c.canvas.height, f) - Math.max(0, b);
    if (!(w > 0 && h > 0 && c.globalAlpha > 0)) return;
    o.piksel += w * h;
    if (o.kaynak) {
      // Where the call came from: the first two frames of the stack in the page's own scripts.
      const yer = (new Error().stack ?? '').split('\\n').filter((l) => /\\.js:/.test(l)).slice(0, 2)
        .map((l) => (/at (\\S+)/.exec(l)?.[1] ?? '?')).join(' < ');
      o.kaynak[yer] = (o.kaynak[yer] ?? 0) + w * h;
    }
  };
  const yol = (c) => { let k = kutular.get(c); if (!k) kutular.set(c, (k = [Infinity, Infinity, -Infinity, -Infinity])); return k; };
  const nokta = (c, x, y, r = 0) => { const k = yol(c); k[0] = Math.min(k[0], x - r); k[1] = Math.min(k[1], y - r); k[2] = Math.max(k[2], x + r); k[3] = Math.max(k[3], y + r); };
  const turler = [CanvasRenderingContext2D.prototype];
  if (typeof OffscreenCanvasRenderingContext2D === 'function') turler.push(OffscreenCanvasRenderingContext2D.prototype);
  const sar = (ad, f) => { for (const P of turler) { const asil = P[ad]; if (typeof asil !== 'function') continue; P[ad] = function (...a) { f(this, a); return asil.apply(this, a); }; } };
  sar('beginPath', (c) => kutular.set(c, [Infinity, Infinity, -Infinity, -Infinity]));
  sar('moveTo', (c, [x, y]) => nokta(c, x, y));
  sar('lineTo', (c, [x, y]) => nokta(c, x, y));
  sar('quadraticCurveTo', (c, [a, b, x, y]) => { nokta(c, a, b); nokta(c, x, y); });
  sar('bezierCurveTo', (c, [a, b, d, e, x, y]) => { nokta(c, a, b); nokta(c, d, e); nokta(c, x, y); });
  sar('arc', (c, [x, y, r]) => nokta(c, x, y, r));
  sar('ellipse', (c, [x, y, rx, ry]) => nokta(c, x, y, Math.max(rx, ry)));
  sar('rect', (c, [x, y, w, h]) => { nokta(c, x, y); nokta(c, x + w, y + h); });
  sar('roundRect', (c, [x, y, w, h]) => { nokta(c, x, y); nokta(c, x + w, y + h); });
  // A Path2D of its own is no path of the context: its fill counts the whole surface's box.
  sar('fill', (c, a) => { const k = a[0] instanceof Path2D ? [0, 0, Infinity, Infinity] : yol(c); ekle(c, k[0], k[1], k[2], k[3]); });
  sar('stroke', (c) => { const k = yol(c); const lw = c.lineWidth / 2; ekle(c, k[0] - lw, k[1] - lw, k[2] + lw, k[3] + lw); });
  sar('fillRect', (c, [x, y, w, h]) => ekle(c, x, y, x + w, y + h));
  sar('clearRect', (c, [x, y, w, h]) => ekle(c, x, y, x + w, y + h));
  sar('strokeRect', (c, [x, y, w, h]) => ekle(c, x, y, x + w, y + h));
  sar('drawImage', (c, a) => {
    const r = a[0];
    const iw = r.naturalWidth ?? r.videoWidth ?? r.width ?? 0, ih = r.naturalHeight ?? r.videoHeight ?? r.height ?? 0;
    const [x, y, w, h] = a.length >= 9 ? a.slice(5, 9) : a.length >= 5 ? a.slice(1, 5) : [a[1], a[2], iw, ih];
    ekle(c, x, y, x + w, y + h);
  });
  const yazi = (c, [s, x, y, mw]) => {
    if (!o.say) return;
    const m = c.measureText(String(s));
    let w = m.width; if (mw != null && w > mw) w = mw;
    const al = c.textAlign, sol = al === 'center' ? x - w / 2 : al === 'right' || al === 'end' ? x - w : x;
    ekle(c, sol, y - m.actualBoundingBoxAscent, sol + w, y + m.actualBoundingBoxDescent);
  };
  sar('fillText', yazi);
  sar('strokeText', yazi);
  };
})();`;

const yuzdelik = (l: readonly number[], p: number) => {
  if (!l.length) return NaN;
  const s = [...l].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

interface Profil {
  nodes: { id: number; parent?: number; children?: number[]; callFrame: { url: string; functionName: string } }[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

interface IzOlayi {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
}

/**
 * The page's own script per frame in CPU time: each display-frame callback's thread time (from
 * the trace) times the share of its samples that were in the page's own functions. On a machine
 * that other work keeps busy the samples' wall time grows with the waiting; thread time does not.
 */
function kareIsciligi(p: Profil, olaylar: readonly IzOlayi[]) {
  const dugum = new Map(p.nodes.map((n) => [n.id, n]));
  const zaman: number[] = [];
  let t = p.startTime;
  for (const d of p.timeDeltas) zaman.push((t += d));
  const kareler = olaylar
    .filter((e) => e.name === 'FireAnimationFrame' && e.ph === 'X' && e.dur !== undefined && e.tdur !== undefined)
    .filter((e) => e.ts >= p.startTime && e.ts + e.dur! <= t)
    .sort((a, b) => a.ts - b.ts);
  const kendi: number[] = [];
  const tum: number[] = [];
  let i = 0;
  for (const e of kareler) {
    while (i < zaman.length && zaman[i] < e.ts) i++;
    let hepsi = 0;
    let betik = 0;
    for (; i < zaman.length && zaman[i] <= e.ts + e.dur!; i++) {
      const n = dugum.get(p.samples[i])!;
      if (['(idle)', '(program)'].includes(n.callFrame.functionName)) continue;
      hepsi++;
      if (n.callFrame.url) betik++;
    }
    const cpu = e.tdur! / 1000;
    tum.push(cpu);
    kendi.push(hepsi ? (cpu * betik) / hepsi : 0);
  }
  return { kendi, tum };
}

/** Per frame callback: its ms in the page's own functions and in the drawing calls they make; and the script outside frames. */
function kareBetikleri(p: Profil): { kareler: number[]; cagrilar: number[]; disinda: number } {
  const dugum = new Map(p.nodes.map((n) => [n.id, n]));
  const ebeveyn = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) ebeveyn.set(c, n.id);
  // Which frame function (if any) a node lies under, found once per node.
  const kare = new Map<number, string | null>();
  const kareOf = (id: number): string | null => {
    const bilinen = kare.get(id);
    if (bilinen !== undefined) return bilinen;
    const ad = dugum.get(id)!.callFrame.functionName;
    const ust = ebeveyn.get(id);
    const sonuc = ad === '__kareA' || ad === '__kareB' ? ad : ust === undefined ? null : kareOf(ust);
    kare.set(id, sonuc);
    return sonuc;
  };
  const kareler: number[] = [];
  const cagrilar: number[] = [];
  let disinda = 0;
  let simdiki: string | null = null;
  for (let i = 0; i < p.samples.length; i++) {
    // A sample stands for the time until the next one.
    const ms = (p.timeDeltas[i + 1] ?? p.timeDeltas[i] ?? 0) / 1000;
    const id = p.samples[i];
    const n = dugum.get(id)!;
    const k = kareOf(id);
    if (k) {
      if (k !== simdiki) {
        kareler.push(0);
        cagrilar.push(0);
      }
      simdiki = k;
      if (n.callFrame.url) kareler[kareler.length - 1] += ms;
      else if (n.callFrame.functionName !== '(garbage collector)') cagrilar[cagrilar.length - 1] += ms;
    } else {
      if (n.callFrame.url) disinda += ms;
      // Browser work between frames ends a frame's run of samples.
      if (n.callFrame.functionName !== '(garbage collector)') simdiki = null;
    }
  }
  return { kareler, cagrilar, disinda };
}

/** The functions with the most own time, in ms per frame. */
function enleriYaz(p: Profil, kare: number) {
  const dugum = new Map(p.nodes.map((n) => [n.id, n]));
  const sure = new Map<string, number>();
  for (let i = 0; i < p.samples.length; i++) {
    const f = dugum.get(p.samples[i])!.callFrame;
    const ad = `${f.functionName || '(anonim)'} ${f.url.split('/').slice(-2).join('/')}`;
    sure.set(ad, (sure.get(ad) ?? 0) + (p.timeDeltas[i + 1] ?? 0) / 1000);
  }
  for (const [ad, ms] of [...sure].sort((a, b) => b[1] - a[1]).slice(0, ENLER))
    console.log(`    ${(ms / Math.max(1, kare)).toFixed(2).padStart(6)} ms/kare  ${ad}`);
}

async function profil(sayfa: Page, cdp: CDPSession) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  const olaylar: IzOlayi[] = [];
  const dinle = (d: { value: object[] }) => olaylar.push(...(d.value as IzOlayi[]));
  cdp.on('Tracing.dataCollected', dinle);
  const izBitti = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline'] },
    transferMode: 'ReportEvents',
  });
  const k0 = (await sayfa.evaluate('__bench.kare')) as number;
  await cdp.send('Profiler.start');
  await sayfa.waitForTimeout(PROFIL_SN * 1000);
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profil };
  const k1 = (await sayfa.evaluate('__bench.kare')) as number;
  await cdp.send('Tracing.end');
  await izBitti;
  cdp.off('Tracing.dataCollected', dinle);
  // The profile itself, for DevTools (Performance → load profile) or a closer look.
  if (process.env.BENCH_PROFIL) {
    writeFileSync(process.env.BENCH_PROFIL, JSON.stringify(profile));
    writeFileSync(process.env.BENCH_PROFIL + '.iz.json', JSON.stringify(olaylar));
  }
  const { kareler, cagrilar, disinda } = kareBetikleri(profile);
  if (ENLER > 0) enleriYaz(profile, k1 - k0);
  const kareSayisi = Math.max(1, k1 - k0);
  // Frames too short for any sample took less than one sampling interval.
  while (kareler.length < kareSayisi) kareler.push(0);
  while (cagrilar.length < kareSayisi) cagrilar.push(0);
  const toplam = kareler.map((x, i) => x + cagrilar[i]);
  return { kareler, cagrilar, toplam, disinda: disinda / kareSayisi, cpu: kareIsciligi(profile, olaylar) };
}

// --kok DIR measures an app root built before (e.g. an earlier commit's) instead of building.
const yuk = () =>
  loadavg()
    .map((y) => y.toFixed(1))
    .join(' / ');

interface Sonuc {
  etiket: string;
  yukOnce: string;
  yukSonra: string;
  a95: number;
  b50: number;
  b95: number;
  kareSn: number;
  c: number;
}

/** One measurement of the build in `kok`, printed as it goes. */
async function olc(kok: string, etiket: string): Promise<Sonuc> {
  const yukOnce = yuk();
  const oda = odaAnahtari();
  const sunucu = await yerelSunucu({ kok, oda, icerik: null, portlar: [0] });
  const tarayici = await tarayiciAc();
  try {
    const sayfa = await tarayici.newPage({ viewport: { width: 1080, height: 1920 }, deviceScaleFactor: 1 });
    const hatalar: string[] = [];
    sayfa.on('pageerror', (e) => hatalar.push(e.message));
    await sayfa.addInitScript(OLCER);
    await sayfa.goto(`${sunucu.adres}/games/${oyun}/?oda=${oda}${sorgu ? '&' + sorgu : ''}`);
    await sayfa.waitForSelector('#yukleniyor', { state: 'detached', timeout: 60_000 });
    if (senaryo) await sayfa.evaluate(senaryo);
    await sayfa.waitForTimeout(ISINMA_SN * 1000);

    // (a) the page's script per frame, first, before the pixel reads and the wrapped drawing calls change the surface's work.
    const cdp = await sayfa.context().newCDPSession(sayfa);
    const a = await profil(sayfa, cdp);

    // (b) whole frames until drawn.
    await sayfa.evaluate('__bench.olc = true; __bench.kare0 = __bench.kare; __bench.t0 = performance.now()');
    await sayfa.waitForTimeout(OLCUM_SN * 1000);
    const b = (await sayfa.evaluate(
      '__bench.olc = false, { tum: __bench.tum.slice(), kare: __bench.kare - __bench.kare0, sn: (performance.now() - __bench.t0) / 1000, yuk: globalThis.BENCH_YUK ?? "" }',
    )) as { tum: number[]; kare: number; sn: number; yuk: string };

    // (c) overdraw over a second of frames.
    await sayfa.evaluate(`__bench.sarmala(); __bench.say = true; __bench.kaynak = ${ENLER > 0} ? {} : null`);
    await sayfa.waitForTimeout(1000);
    const c = (await sayfa.evaluate('__bench.say = false, __bench.kaplama.slice()')) as number[];
    if (ENLER > 0) {
      const k = (await sayfa.evaluate('[__bench.kaynak, __bench.kaplama.length, 1080 * 1920]')) as [
        Record<string, number>,
        number,
        number,
      ];
      console.log('kaplamanın kaynakları (kare başına, yüzeyin katı):');
      for (const [yer, px] of Object.entries(k[0])
        .sort((x, y) => y[1] - x[1])
        .slice(0, ENLER))
        console.log(`  ${(px / k[1] / k[2]).toFixed(3).padStart(7)}  ${yer}`);
    }
    const yukSonra = yuk();

    console.log(
      `${etiket}: ${oyun}, 1080 × 1920, ${b.sn.toFixed(0)} sn: ${b.kare} kare (${(b.kare / b.sn).toFixed(1)} kare/sn)`,
    );
    console.log(`yük ortalaması (1 / 5 / 15 dk): önce ${yukOnce}, sonra ${yukSonra}`);
    if (b.yuk) console.log(`sahne: ${b.yuk}`);
    const a95 = yuzdelik(a.cpu.kendi, 95);
    console.log(
      `(a) sayfanın kendi betiği kare başına (işlemci zamanı) p50 ${yuzdelik(a.cpu.kendi, 50).toFixed(2)} ms   p95 ${a95.toFixed(2)} ms` +
        `   (hedef p95 < ${HEDEF_P95_MS} ms: ${a95 < HEDEF_P95_MS ? 'tuttu' : 'tutmadı'}; ${PROFIL_SN} sn, ${a.cpu.kendi.length} kare)`,
    );
    console.log(
      `    kare geri çağrısının bütün işlemci zamanı p50 ${yuzdelik(a.cpu.tum, 50).toFixed(2)} / p95 ${yuzdelik(a.cpu.tum, 95).toFixed(2)} ms; ` +
        `örneklerin duvar saatiyle: kendi işlevleri p50 ${yuzdelik(a.kareler, 50).toFixed(2)} / p95 ${yuzdelik(a.kareler, 95).toFixed(2)} ms, ` +
        `çizim çağrıları p50 ${yuzdelik(a.cagrilar, 50).toFixed(2)} / p95 ${yuzdelik(a.cagrilar, 95).toFixed(2)} ms; ` +
        `karelerin dışında ${a.disinda.toFixed(2)} ms/kare`,
    );
    const b50 = yuzdelik(b.tum, 50);
    const b95 = yuzdelik(b.tum, 95);
    console.log(`(b) çizilene kadar bütün kare p50 ${b50.toFixed(2)} ms   p95 ${b95.toFixed(2)} ms`);
    const ort = c.reduce((x, y) => x + y, 0) / Math.max(1, c.length);
    console.log(
      `(c) kaplama (bütün yüzeylere çizilen pikseller ÷ oyun yüzeyinin pikselleri) ortalama ${ort.toFixed(2)}` +
        `   p50 ${yuzdelik(c, 50).toFixed(2)}   p95 ${yuzdelik(c, 95).toFixed(2)}   (${c.length} kare)`,
    );
    if (hatalar.length) console.log(`sayfa hataları: ${hatalar.length}\n  ${hatalar.slice(0, 5).join('\n  ')}`);
    return { etiket, yukOnce, yukSonra, a95, b50, b95, kareSn: b.kare / b.sn, c: ort };
  } finally {
    await tarayici.close();
    await sunucu.kapat();
  }
}

if (!values.kok) await derle();
const bu = resolve(values.kok ?? CIKTI);
if (!values.karsi) await olc(bu, 'bu yapı');
else {
  const karsi = resolve(values.karsi);
  const turSayisi = Math.max(1, Number(values.tur) || 2);
  const sonuclar: Sonuc[] = [];
  for (let t = 1; t <= turSayisi; t++)
    for (const [kok, ad] of [
      [karsi, 'A (karşı)'],
      [bu, 'B (bu)'],
    ] as const) {
      console.log(`\n— tur ${t}, ${ad}: ${kok}`);
      sonuclar.push(await olc(kok, `${ad}, tur ${t}`));
    }
  console.log('\nsıra ile (yük: 1 dk ortalaması önce → sonra):');
  for (const s of sonuclar)
    console.log(
      `  ${s.etiket.padEnd(16)} betik p95 ${s.a95.toFixed(2).padStart(6)} ms   kare p50 ${s.b50.toFixed(1).padStart(5)} / p95 ${s.b95.toFixed(1).padStart(5)} ms` +
        `   ${s.kareSn.toFixed(1).padStart(5)} kare/sn   kaplama ${s.c.toFixed(2).padStart(5)}   yük ${s.yukOnce.split(' / ')[0]} → ${s.yukSonra.split(' / ')[0]}`,
    );
}
