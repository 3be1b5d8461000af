// Live page benchmark: 200 events a second for 60 s from a scripted TikTok source through
// the real hub into the control panel's live page in headless Chromium (the feed full at
// 150 rows, totals and the leaderboard's store updating with the real gifts). Prints the
// main thread's time per event: the socket's message handler; the event's own work (the
// handler and its share of the feed's batched update); and everything the main thread did
// (rendering included) per second divided by that second's events. Then the long tasks
// during the run and the JS heap after a collection at 10 s and at the end.
// With --iz the run records a trace of a few seconds after the warm-up and prints where the
// main thread's time went (self time by trace event, per second; the trace's own cost is in
// that run's figures); --iz-dosya also keeps the trace for DevTools.
//   npm run bench:panel [-- --sure 60 --hiz 200 --iz --iz-dosya iz.json]
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import type { CDPSession } from 'playwright-core';
import { derle, CIKTI } from '../tools/build';
import { yerelSunucu } from '../app/sunucu/yerel';
import type { CanliOlay } from '../app/kaynak/server/olay';
import { sahteKaynak } from '../test/yardimci/sahte-kaynak';
import { tarayiciAc, odaAnahtari } from '../test/yardimci/tarayici';

const { values: a } = parseArgs({
  options: {
    sure: { type: 'string', default: '60' },
    hiz: { type: 'string', default: '200' },
    iz: { type: 'boolean', default: false },
    'iz-dosya': { type: 'string' },
  },
});
const SURE_SN = Number(a.sure);
const HIZ = Number(a.hiz);
const ISINMA_SN = 10;
const HEDEF = { olayMs: 1, uzunMs: 50, yigin: 0.1 };
const IZ_SN = 5;

interface IzOlayi {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Self time (ms per second) of the page's functions in a sampled profile, the largest first. */
interface Profil {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}

function profilOzeti(p: Profil, saniye: number): [string, number][] {
  const us = new Map<number, number>();
  const ara = p.timeDeltas ?? [];
  (p.samples ?? []).forEach((id, i) => us.set(id, (us.get(id) ?? 0) + (ara[i + 1] ?? 0)));
  const oz = new Map<string, number>();
  for (const n of p.nodes) {
    const f = n.callFrame;
    if (f.functionName === '(idle)') continue;
    const ad = `${f.functionName || '(adsız)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    oz.set(ad, (oz.get(ad) ?? 0) + (us.get(n.id) ?? 0));
  }
  return [...oz].map(([ad, v]): [string, number] => [ad, v / 1000 / saniye]).sort((x, y) => y[1] - x[1]);
}

/** Self time (ms per second) of the renderer main thread's trace events, the largest first. */
function izOzeti(json: string, saniye: number): [string, number][] {
  const olaylar = (JSON.parse(json) as { traceEvents: IzOlayi[] }).traceEvents;
  const ana = olaylar.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!ana) return [];
  const tam = olaylar
    .filter((e) => e.pid === ana.pid && e.tid === ana.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((x, y) => x.ts - y.ts || y.dur! - x.dur!);
  const oz = new Map<string, number>();
  const yigin: { son: number; ad: string }[] = [];
  for (const e of tam) {
    while (yigin.length && yigin[yigin.length - 1].son <= e.ts) yigin.pop();
    const ust = yigin[yigin.length - 1];
    if (ust) oz.set(ust.ad, (oz.get(ust.ad) ?? 0) - e.dur!);
    oz.set(e.name, (oz.get(e.name) ?? 0) + e.dur!);
    yigin.push({ son: e.ts + e.dur!, ad: e.name });
  }
  return [...oz].map(([ad, us]): [string, number] => [ad, us / 1000 / saniye]).sort((x, y) => y[1] - x[1]);
}

// Gift table ids and values (a few unknown ones among them); comments, likes, follows and shares
// from a crowd of 5000.
const HEDIYE = [
  [5655, 'Gül', 1],
  [5487, 'Parmak Kalp', 5],
  [5879, 'Donut', 30],
  [5585, 'Konfeti', 100],
  [11046, 'Galaksi', 1000],
  [990_001, 'Yeni Hediye', 15],
] as const;

// The stream's table keeps every viewer who sends a gift, so the 400 who send them are all
// seen within the warm-up (more than the week's 300): the heap's check then sees leaks, not
// that table filling.
const izleyici = (v: number) => ({
  id: String(7_000_000 + v),
  name: `İzleyici ${v}`,
  handle: `izleyici_${v}`,
  avatar: '',
});

function olay(i: number): CanliOlay {
  const r = i % 20;
  const user = izleyici(r < 8 ? ((Math.floor(i / 20) * 8 + r) * 7919) % 400 : (i * 7919) % 5000);
  if (r < 8) {
    const [id, name, diamonds] = HEDIYE[i % HEDIYE.length];
    return { type: 'gift', user, count: 1 + (i % 5), gift: { id, name, diamonds, image: '' } };
  }
  if (r < 14) return { type: 'like', user, count: 5 + (i % 30) };
  if (r < 19) return { type: 'chat', user, comment: i % 3 ? `${i % 2 ? 1 : 2}` : `harika yayın ${i}` };
  return { type: i % 2 ? 'follow' : 'share', user };
}

// Stand-in for the shell's bridge: a signed-in snapshot with the hub's room key; and the
// measurements: the socket's message handler timed, long tasks observed.
const sayfaBetigi = (oda: string) => {
  const w = window as unknown as Record<string, unknown>;
  const sure: number[] = [];
  const uzun: number[] = [];
  w.__sure = sure;
  w.__uzun = uzun;
  // Timer callbacks (the feed's batched update among them) with the events since the last one.
  const gorev: [number, number][] = [];
  w.__gorev = gorev;
  let sonraki = 0;
  const st = window.setTimeout.bind(window);
  window.setTimeout = ((f: unknown, ms?: number, ...r: unknown[]) =>
    typeof f !== 'function'
      ? st(f as string, ms)
      : st(() => {
          const t = performance.now();
          try {
            (f as (...x: unknown[]) => void)(...r);
          } finally {
            gorev.push([performance.now() - t, sonraki]);
            sonraki = 0;
          }
        }, ms)) as typeof window.setTimeout;
  const d = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage')!;
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    ...d,
    set(f: ((e: MessageEvent) => void) | null) {
      d.set!.call(
        this,
        f &&
          function (this: WebSocket, e: MessageEvent) {
            const t = performance.now();
            f.call(this, e);
            sure.push(performance.now() - t);
            sonraki++;
          },
      );
    },
  });
  // Long tasks from the start of the run on (the page's loading is not part of it).
  w.__bas = Infinity;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.startTime >= (w.__bas as number)) uzun.push(e.duration);
  }).observe({ type: 'longtask' });
  const D = {
    girisli: true,
    ad: 'Ayşe Yayıncı',
    eposta: 'ayse@example.com',
    cevrimdisi: false,
    vitrin: false,
    oda,
    boyut: 'orta',
    ustte: false,
    acik: [],
    surum: '0.1.0',
    guncelleme: '',
    icerik: { durum: 'guncel', yuzde: 100, hata: '' },
  };
  const bos = () => Promise.resolve(undefined);
  w.Uygulama = {
    durum: () => Promise.resolve(D),
    giris: bos,
    cikis: bos,
    yenile: () => Promise.resolve(D),
    oyunAc: bos,
    linkKopyala: bos,
    siteAc: bos,
    ayar: () => Promise.resolve(D),
    guncelle: bos,
    vitrin: () => Promise.resolve(D),
    icerikGuncelle: () => Promise.resolve(D),
    degisince() {},
  };
};

const yuzdelik = (l: number[], p: number) => {
  if (!l.length) return NaN;
  const s = [...l].sort((x, y) => x - y);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};
const ms = (v: number) => `${v.toFixed(3)} ms`;

async function yigin(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function gorevSuresi(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

await derle();
const k = sahteKaynak();
const oda = odaAnahtari();
const srv = await yerelSunucu({ kok: CIKTI, oda, icerik: null, portlar: [0], kaynakYap: k.yap });
const tarayici = await tarayiciAc();
try {
  const sayfa = await tarayici.newPage({ viewport: { width: 1240, height: 820 } });
  const hatalar: string[] = [];
  sayfa.on('pageerror', (e) => hatalar.push(String(e)));
  // tsx names functions with a helper of its own; the page gets a stand-in for it.
  await sayfa.addInitScript({ content: `var __name = (f) => f; (${sayfaBetigi.toString()})(${JSON.stringify(oda)});` });
  await sayfa.goto(`${srv.adres}/uygulama/`);
  await sayfa.waitForFunction(() => !document.getElementById('uygulama')!.hidden);
  await sayfa.click('#menu-liste [data-git="canli"]');
  await sayfa.fill('#canli-kullanici', 'ad');
  await sayfa.click('#canli-baglan');
  while (!k.bekleyenSayisi()) await new Promise((t) => setTimeout(t, 10));
  k.basar();
  await sayfa.waitForFunction(() => Live.status.state === 'connected');
  const cdp = await sayfa.context().newCDPSession(sayfa);
  await cdp.send('Performance.enable');

  console.log(
    `${HIZ} olay/sn, ${SURE_SN} sn, canlı sayfa ${sayfa.viewportSize()!.width}×${sayfa.viewportSize()!.height}`,
  );
  let gonderilen = 0;
  await sayfa.evaluate(() => ((window as unknown as { __bas: number }).__bas = performance.now()));
  const bas = performance.now();
  let ilkYigin = 0;
  const saniyelik: number[] = [];
  let oncekiGorev = await gorevSuresi(cdp);
  let oncekiSayi = 0;
  let sonSaniye = 0;
  let olcuyor = false;
  let iz: [string, number][] = [];
  let profil: [string, number][] = [];
  for (;;) {
    const gecen = (performance.now() - bas) / 1000;
    if (gecen >= SURE_SN) break;
    const hedef = Math.floor(gecen * HIZ);
    while (gonderilen < hedef) k.olay(olay(gonderilen++));
    const saniye = Math.floor(gecen);
    if (saniye !== sonSaniye && !olcuyor) {
      sonSaniye = saniye;
      olcuyor = true;
      void (async () => {
        const g = await gorevSuresi(cdp);
        const n = await sayfa.evaluate(() => (window as unknown as { __sure: number[] }).__sure.length);
        if (saniye > 1 && n > oncekiSayi) saniyelik.push((g - oncekiGorev) / (n - oncekiSayi));
        oncekiGorev = g;
        oncekiSayi = n;
        if (saniye === ISINMA_SN) ilkYigin = await yigin(cdp);
        if (a.iz && saniye === ISINMA_SN + 1) {
          await tarayici.startTracing(sayfa, { categories: ['toplevel', 'devtools.timeline', 'blink'] });
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
          await cdp.send('Profiler.start');
        }
        if (a.iz && saniye === ISINMA_SN + 1 + IZ_SN) {
          const b = (await tarayici.stopTracing()).toString();
          if (a['iz-dosya']) writeFileSync(a['iz-dosya'], b);
          iz = izOzeti(b, IZ_SN);
          profil = profilOzeti((await cdp.send('Profiler.stop')).profile, IZ_SN);
        }
        olcuyor = false;
      })();
    }
    await new Promise((t) => setTimeout(t, 5));
  }
  while (olcuyor) await new Promise((t) => setTimeout(t, 5));
  await sayfa.waitForFunction((n) => (window as unknown as { __sure: number[] }).__sure.length >= n, gonderilen, {
    timeout: 10_000,
  });
  const sonYigin = await yigin(cdp);
  const { sure, gorev, uzun, satir, toplam, hafta, yayin } = await sayfa.evaluate(() => {
    const w = window as unknown as { __sure: number[]; __gorev: [number, number][]; __uzun: number[] };
    const lider = JSON.parse(localStorage.getItem('torvika.lider') ?? '{}') as { kisiler?: object };
    return {
      sure: w.__sure,
      gorev: w.__gorev,
      uzun: w.__uzun,
      satir: document.querySelectorAll('#canli-akis .akis-satir').length,
      toplam: ['canli-jeton', 'canli-hediye', 'canli-begeni', 'canli-yorum'].map(
        (id) => document.getElementById(id)!.textContent,
      ),
      hafta: Object.keys(lider.kisiler ?? {}).length,
      yayin: (globalThis.Lider as unknown as { yayin: Map<string, unknown> }).yayin.size,
    };
  });

  // An event's own work: its handler, and its share of each timer task that ran after it
  // (the feed's batched update, the leaderboard's write).
  const kendi = [...sure];
  let j = 0;
  for (const [sure, n] of gorev) {
    for (let i = j; i < j + n && i < kendi.length; i++) kendi[i] += sure / n;
    j += n;
  }
  // The first events meet cold code; the figures are taken after the first two seconds.
  const olcu = sure.slice(2 * HIZ);
  const kendiOlcu = kendi.slice(2 * HIZ);
  const p95 = yuzdelik(kendiOlcu, 95);
  // The target holds for everything the main thread does per event, rendering included.
  const hepsiP95 = yuzdelik(saniyelik, 95);
  const enUzun = uzun.length ? Math.max(...uzun) : 0;
  const fark = (sonYigin - ilkYigin) / ilkYigin;
  console.log(
    `gönderilen ${gonderilen}, sayfaya ulaşan ${sure.length}; akış ${satir} satır; toplamlar ${toplam.join(' / ')}; yayının tablosu ${yayin}, haftanın ${hafta} izleyici`,
  );
  console.log(
    `olay başına ileti işleyicisi: p50 ${ms(yuzdelik(olcu, 50))}, p95 ${ms(yuzdelik(olcu, 95))}, en çok ${ms(Math.max(...olcu))}`,
  );
  console.log(
    `olay başına kendi işi (işleyici + toplu akış güncellemesinden payı): p50 ${ms(yuzdelik(kendiOlcu, 50))}, p95 ${ms(p95)}, en çok ${ms(Math.max(...kendiOlcu))}`,
  );
  console.log(
    `olay başına ana iş parçacığı, çizim dahil (saniyelik görev süresi ÷ olay): p50 ${ms(yuzdelik(saniyelik, 50))}, p95 ${ms(hepsiP95)}`,
  );
  console.log(`uzun görev: ${uzun.length} adet, en uzunu ${ms(enUzun)}`);
  console.log(
    `JS yığını: ${ISINMA_SN}. sn ${(ilkYigin / 1e6).toFixed(2)} MB, son ${(sonYigin / 1e6).toFixed(2)} MB (${(fark * 100).toFixed(1)} %)`,
  );
  if (iz.length)
    console.log(
      `ana iş parçacığı, saniyede (iz, ${IZ_SN} sn):\n${iz
        .slice(0, 20)
        .map(([ad, v]) => `  ${v.toFixed(2).padStart(8)} ms  ${ad}`)
        .join('\n')}`,
    );
  if (profil.length)
    console.log(
      `sayfanın işlevleri, saniyede (örneklenmiş profil):\n${profil
        .slice(0, 15)
        .map(([ad, v]) => `  ${v.toFixed(2).padStart(8)} ms  ${ad}`)
        .join('\n')}`,
    );
  if (hatalar.length) console.log(`sayfa hataları: ${hatalar.join(' | ')}`);
  const tamam = hepsiP95 < HEDEF.olayMs && enUzun <= HEDEF.uzunMs && Math.abs(fark) <= HEDEF.yigin && !hatalar.length;
  console.log(
    tamam
      ? 'SONUÇ: hedefler tuttu (çizim dahil p95 < 1 ms, 50 ms üstü görev yok, yığın %10 içinde)'
      : 'SONUÇ: hedef tutmadı',
  );
  process.exitCode = tamam ? 0 : 1;
} finally {
  await tarayici.close();
  await srv.kapat();
}
