// Replay benchmark: a made-up recording of a busy stream (60 minutes by default) read
// back from disk and replayed at 10× through the real hub, as the shell replays it, to
// game pages that live in a worker thread. Reports the replay's own lateness of each
// send against its scheduled time, the reading time and the wall time.
//   npm run bench:tekrar [-- --dakika 60 --hiz 10 --sayfa 4 | --dosya KAYIT.jsonl]
// With --dosya a real recording (kayitlar/ of the data folder) is replayed instead.
//
// Crafted recordings against the shell's side in a process of its own (bench/tekrar-kabuk),
// its resident memory sampled and hub round trips timed by a page meanwhile:
//   --olcum uzun-satir [--mb 700]          a line without an end in kayitlar/: the first list
//   --olcum yogun [--mb 256 --hiz 10]      a dense recording replayed by the shell
//   --olcum arac [--mb 256 --hiz 100]      the same replayed by `npm run tekrar`
// (--sure N stops a replay after N seconds of playing; --aralik the longest gap between events
// in ms, 3 by default; --kok runs another copy of the sources.)
// The files are made in the temporary folder and removed afterwards.
import { Worker } from 'node:worker_threads';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createWriteStream, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { appendFile, mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import os, { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import WebSocket from 'ws';
import { yerelSunucu } from '../app/sunucu/yerel';
import { KAYIT_IMI, KAYIT_SURUMU, type KayitSatiri } from '../app/sunucu/kayit-defteri';
import { kayitOku, merkezeBaglan, oynat } from '../app/sunucu/tekrar';
import type { CanliOlay, KaynakGeriCagrilari } from '../app/kaynak/server/olay';

const { values } = parseArgs({
  options: {
    dakika: { type: 'string' },
    hiz: { type: 'string' },
    sayfa: { type: 'string' },
    dosya: { type: 'string' },
    olcum: { type: 'string' },
    mb: { type: 'string' },
    sure: { type: 'string' },
    aralik: { type: 'string' },
    kok: { type: 'string' },
  },
  strict: true,
});
const DAKIKA = Number(values.dakika ?? 60);
const HIZ = Number(values.hiz ?? 10);
const SAYFA = Number(values.sayfa ?? 4);
const ODA = 'c'.repeat(24);

// A steady crowd: joins, comments and likes all the time, gift streaks in bursts.
/** `aralik`: the longest gap between two events in ms; the taps of a gift streak come closer alike. */
function* akis(sureMs: number, aralik = 90): Generator<[number, CanliOlay]> {
  let t = 0;
  let i = 0;
  let tohum = 7;
  const rastgele = () => ((tohum = (tohum * 16807) % 2147483647) - 1) / 2147483646;
  while (t < sureMs) {
    t += Math.round(rastgele() * aralik);
    const k = i++ % 800;
    const user = {
      id: String(6_900_000_000 + k),
      name: `İzleyici ${k}`,
      handle: `izleyici_${k}`,
      avatar: `https://p16-sign-va.tiktokcdn.com/tos-maliva-avt-0068/${k}~tplv-tiktok-shrink:72:72.webp?x-expires=1766700000&x-signature=abc`,
    };
    const r = rastgele();
    if (r < 0.3) yield [t, { type: 'join', user }];
    else if (r < 0.6) yield [t, { type: 'chat', user, comment: `yorum ${i}` }];
    else if (r < 0.85) yield [t, { type: 'like', user, count: 1 + Math.floor(rastgele() * 15) }];
    else if (r < 0.88) yield [t, { type: 'follow', user }];
    else if (r < 0.9) yield [t, { type: 'share', user }];
    else {
      const gift = { id: 5655, name: 'Rose', diamonds: 1, image: 'https://p16-webcast.tiktokcdn.com/img/rose.png' };
      // A streak: a tap every 30–60 ms.
      for (let n = 0; n < 1 + Math.floor(rastgele() * 12); n++) {
        t += Math.round(((30 + rastgele() * 30) * aralik) / 90);
        yield [t, { type: 'gift', user, count: 1, gift }];
      }
    }
  }
}

/**
 * Posts 'hazir' once all sockets are open, then answers any message with the count summed over
 * them. The open handlers run only after the script's synchronous part, so acik is already 0 when
 * the first one adds to it. Events are recognised by the start of their text, so kind has to stay
 * the first key the hub writes.
 */
const SAYFA_KODU = `
const { parentPort, workerData } = require('node:worker_threads');
const WebSocket = require(workerData.ws);
let sayac = 0;
for (let i = 0; i < workerData.sayfa; i++) {
  const ws = new WebSocket(workerData.url, { perMessageDeflate: false });
  ws.on('message', (d) => { if (String(d).startsWith('{"kind":"event"')) sayac++; });
  ws.on('open', () => { if (++acik === workerData.sayfa) parentPort.postMessage('hazir'); });
}
var acik = 0;
parentPort.on('message', () => parentPort.postMessage(sayac));
`;

async function main() {
  const klasor = await mkdtemp(join(tmpdir(), 'torvika-bench-tekrar-'));
  const dosya = values.dosya ?? join(klasor, 'yayin.jsonl');
  if (!values.dosya) {
    const sure = DAKIKA * 60_000;
    const satirlar: string[] = [
      JSON.stringify({
        kayit: KAYIT_IMI,
        surum: KAYIT_SURUMU,
        basla: Date.now(),
        kullanici: 'olcum',
      } satisfies KayitSatiri),
    ];
    for (const [t, e] of akis(sure)) satirlar.push(JSON.stringify({ t, e } satisfies KayitSatiri));
    satirlar.push(JSON.stringify({ son: sure } satisfies KayitSatiri));
    await writeFile(dosya, satirlar.join('\n') + '\n');
  }
  const bayt = (await stat(dosya)).size;

  const kaynakYap = (_cb: KaynakGeriCagrilari) => ({ connect: async () => {}, disconnect: async () => {} });
  const sunucu = await yerelSunucu({ kok: klasor, oda: ODA, icerik: null, portlar: [0], kaynakYap });
  const calisan = new Worker(SAYFA_KODU, {
    eval: true,
    workerData: {
      ws: createRequire(import.meta.url).resolve('ws'),
      url: `ws://127.0.0.1:${sunucu.port}/ws?oda=${ODA}&oyun=halat-cekme`,
      sayfa: SAYFA,
    },
  });
  await new Promise((t) => calisan.once('message', t));

  const okuBas = performance.now();
  const kayit = await kayitOku(dosya);
  const okuma = performance.now() - okuBas;
  const istemci = await merkezeBaglan({ adres: sunucu.adres, oda: ODA });
  console.log(
    `${(kayit.sure / 60_000).toFixed(0)} dk kayıt, ${kayit.olay.toLocaleString('tr-TR')} olay (${(bayt / 1048576).toFixed(1)} MiB), ` +
      `okuma ${okuma.toFixed(0)} ms; ${HIZ}× hızla ${SAYFA} sayfaya oynatılıyor (${(kayit.sure / HIZ / 60_000).toFixed(1)} dk)…`,
  );
  const bas = performance.now();
  const o = oynat({
    parcalar: kayit.parcalar(),
    olay: kayit.olay,
    toplam: kayit.son,
    hiz: HIZ,
    gonder: (e) => istemci.gonder(e),
    dolu: () => istemci.dolu(),
  });
  const r = await o.bitti;
  const duvar = performance.now() - bas;
  istemci.kapat();
  // Let the last messages reach the pages before counting.
  await new Promise((t) => setTimeout(t, 500));
  calisan.postMessage('say');
  const ulasan = (await new Promise((t) => calisan.once('message', t))) as number;
  await calisan.terminate();
  await sunucu.kapat();
  await rm(klasor, { recursive: true, force: true });

  const g = r.gecikme!;
  console.log(
    `gönderilen ${r.gonderilen}/${r.olay}, sayfalara ulaşan ${ulasan}/${r.olay * SAYFA}; ` +
      `süre ${(duvar / 1000).toFixed(1)} sn (plan ${(kayit.son / HIZ / 1000).toFixed(1)} sn)`,
  );
  console.log(
    `gecikme: p50 ${g.p50.toFixed(2)} ms, p95 ${g.p95.toFixed(2)} ms, en çok ${g.enCok.toFixed(2)} ms ` +
      `(hedef p95 < 5 ms: ${g.p95 < 5 ? 'tuttu' : 'TUTMADI'})`,
  );
}

// Crafted recordings against the shell's side in a process of its own.

const MB = 1024 * 1024;
const KAYIT = '20260101-000000-000.jsonl';
const baslikSatiri = () =>
  JSON.stringify({
    kayit: KAYIT_IMI,
    surum: KAYIT_SURUMU,
    basla: Date.now(),
    kullanici: 'olcum',
  } satisfies KayitSatiri);

/** Writes a file of about `bayt` bytes from the pieces `parca` gives, without holding it. */
async function dosyaYaz(yol: string, bayt: number, parca: (yazilan: number) => string | Buffer | null) {
  const a = createWriteStream(yol);
  let yazilan = 0;
  for (;;) {
    if (yazilan >= bayt) break;
    const p = parca(yazilan);
    if (p === null) break;
    yazilan += p.length;
    if (!a.write(p)) await once(a, 'drain');
  }
  a.end();
  await once(a, 'finish');
  return yazilan;
}

/** A page timing its own round trips through the hub: a control action every 20 ms, until it comes back. */
function olcer(adres: string) {
  const ws = new WebSocket(`${adres.replace('http', 'ws')}/ws?oda=${ODA}&oyun=olcer`, { perMessageDeflate: false });
  const gonderilen = new Map<string, number>();
  let sure: number[] = [];
  let n = 0;
  let olay = 0;
  let zaman: NodeJS.Timeout | undefined;
  ws.on('message', (d) => {
    const m = String(d);
    if (m.startsWith('{"kind":"event"')) olay++;
    if (!m.startsWith('{"kind":"control"')) return;
    const a = (JSON.parse(m) as { action: string }).action;
    const bas = gonderilen.get(a);
    if (bas !== undefined) {
      sure.push(performance.now() - bas);
      gonderilen.delete(a);
    }
  });
  const acildi = once(ws, 'open');
  return {
    async basla() {
      await acildi;
      zaman = setInterval(() => {
        const a = `p${n++}`;
        gonderilen.set(a, performance.now());
        ws.send(JSON.stringify({ cmd: 'control', action: a }));
      }, 20);
    },
    /** The round trips since the last call; those still out count at their age. */
    al() {
      const simdi = performance.now();
      const hepsi = [...sure, ...[...gonderilen.values()].map((b) => simdi - b)].sort((a, b) => a - b);
      sure = [];
      gonderilen.clear();
      const p = (q: number) => hepsi[Math.min(hepsi.length - 1, Math.ceil(q * hepsi.length) - 1)] ?? NaN;
      return `${hepsi.length} tur, p50 ${p(0.5).toFixed(1)} ms, p99 ${p(0.99).toFixed(1)} ms, en çok ${(hepsi.at(-1) ?? NaN).toFixed(0)} ms`;
    },
    /** Replayed events that reached this page. */
    olay: () => olay,
    kapat() {
      clearInterval(zaman);
      ws.terminate();
    },
  };
}

/** The highest resident memory of a process so far, sampled every 25 ms, in MB. */
function bellek(pid: number) {
  let enCok = 0;
  const oku = () => {
    try {
      const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (m) enCok = Math.max(enCok, Number(m[1]) / 1024);
    } catch {
      // ended
    }
  };
  const t = setInterval(oku, 25);
  return {
    al: () => (oku(), `${enCok.toFixed(0)} MB`),
    sifirla: () => void (enCok = 0),
    dur: () => clearInterval(t),
  };
}

async function olcum(tur: string) {
  const kok = resolve(values.kok ?? '.');
  const klasor = await mkdtemp(join(tmpdir(), 'torvika-bench-tekrar-'));
  const kayitlar = join(klasor, 'kayitlar');
  await mkdir(kayitlar);
  const dosya = join(kayitlar, KAYIT);
  const hedef = Number(values.mb ?? (tur === 'uzun-satir' ? 700 : 256)) * MB;
  const hiz = Number(values.hiz ?? (tur === 'arac' ? 100 : 10));
  const yukBas = os.loadavg()[0].toFixed(2);
  let olay = 0;
  if (tur === 'uzun-satir') {
    const x = Buffer.alloc(MB, 'x');
    await dosyaYaz(dosya, hedef, (n) => (n === 0 ? baslikSatiri() + '\n' : x));
    console.log(`${(hedef / MB).toFixed(0)} MB, başlıktan sonra sonu olmayan tek satır: ${KAYIT}`);
  } else {
    // Up to the recorder's own bound, an event every 1.5 ms on average (--aralik 3).
    const gen = akis(Number.MAX_SAFE_INTEGER, Number(values.aralik ?? 3));
    let son = 0;
    const yazilan = await dosyaYaz(dosya, hedef - 100, (n) => {
      if (n === 0) return baslikSatiri() + '\n';
      const satirlar: string[] = [];
      for (let i = 0; i < 2000; i++) {
        const [t, e] = gen.next().value as [number, CanliOlay];
        satirlar.push(JSON.stringify({ t, e } satisfies KayitSatiri));
        son = t;
      }
      olay += 2000;
      return satirlar.join('\n') + '\n';
    });
    await appendFile(dosya, JSON.stringify({ son, olay, jeton: 0 } satisfies KayitSatiri) + '\n');
    console.log(
      `${(yazilan / MB).toFixed(0)} MB yoğun kayıt: ${olay.toLocaleString('tr-TR')} olay, ${(son / 60_000).toFixed(1)} dk ` +
        `(${hiz}× hızla ${(son / hiz / 1000).toFixed(0)} sn)`,
    );
  }

  const kabuk = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'tekrar-kabuk.ts'), '--kok', kok, '--veri', klasor, '--oda', ODA],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const satirlar = createInterface({ input: kabuk.stdout! });
  const cevaplar: Record<string, unknown>[] = [];
  let bekleyen: (() => void) | null = null;
  satirlar.on('line', (l) => {
    // The shell's own log lines pass through.
    if (!l.startsWith('{')) return console.log(`  ${l}`);
    cevaplar.push(JSON.parse(l) as Record<string, unknown>);
    bekleyen?.();
  });
  const cevap = async (anahtar: string, ms = 600_000) => {
    const son = performance.now() + ms;
    for (;;) {
      const i = cevaplar.findIndex((c) => anahtar in c || 'hata' in c);
      if (i >= 0) return cevaplar.splice(i, 1)[0];
      if (performance.now() > son) return null;
      await new Promise<void>((t) => {
        bekleyen = t;
        setTimeout(t, 200);
      });
    }
  };
  process.once('exit', () => kabuk.kill());
  const adres = (await cevap('adres'))!.adres as string;
  const rss = bellek(kabuk.pid!);
  const o = olcer(adres);
  await o.basla();
  await new Promise((t) => setTimeout(t, 1000));
  console.log(`boşta: bellek ${rss.al()}; hub turları ${o.al()}`);
  rss.sifirla();

  if (tur === 'uzun-satir') {
    kabuk.stdin!.write('liste\n');
    const c = await cevap('liste');
    // The round trips of the second around it too.
    await new Promise((t) => setTimeout(t, 1000));
    console.log(
      `ilk liste: ${Number(c?.liste).toFixed(0)} ms, ${String(c?.satir)} satır; en çok bellek ${rss.al()}; hub turları ${o.al()}`,
    );
  } else if (tur === 'yogun') {
    const bas = performance.now();
    kabuk.stdin!.write(`oynat ${KAYIT} ${hiz}\n`);
    const okundu = await cevap('okundu');
    console.log(
      `okuma: ${okundu && 'okundu' in okundu ? `${Number(okundu.okundu).toFixed(0)} ms` : JSON.stringify(okundu)}; ` +
        `en çok bellek ${rss.al()}; hub turları ${o.al()}`,
    );
    const sure = values.sure ? Number(values.sure) * 1000 : 0;
    if (sure) setTimeout(() => kabuk.stdin!.write('durdur\n'), sure).unref();
    const c = (await cevap('oynat'))?.oynat as Record<string, unknown> | undefined;
    console.log(
      `oynatma (${((performance.now() - bas) / 1000).toFixed(0)} sn): ${String(c?.asama)}, ${String(c?.gonderilen)}/${String(c?.olay)} olay, ` +
        `gecikme p95 ${Number(c?.gecikme).toFixed(1)} ms${c?.hata ? `, ${String(c.hata)}` : ''}; en çok bellek ${rss.al()}; hub turları ${o.al()}`,
    );
  } else {
    const bas = performance.now();
    const arac = spawn(
      process.execPath,
      ['--import', 'tsx', join(kok, 'tools', 'tekrar.ts'), dosya, '--hiz', String(hiz), '--oda', ODA, '--adres', adres],
      { cwd: kok, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let cikti = '';
    arac.stdout!.on('data', (d) => (cikti += d));
    arac.stderr!.on('data', (d) => (cikti += d));
    const sure = values.sure ? Number(values.sure) * 1000 : 0;
    if (sure) setTimeout(() => arac.kill('SIGINT'), sure).unref();
    const [kod] = (await once(arac, 'exit')) as [number | null];
    // What was sent before the end still reaches the pages.
    await new Promise((t) => setTimeout(t, 2000));
    const son = cikti
      .split(/[\r\n]+/)
      .filter(Boolean)
      .slice(-2)
      .join(' / ');
    console.log(
      `npm run tekrar ${hiz}×: çıkış ${kod} (${((performance.now() - bas) / 1000).toFixed(1)} sn): ${son}; ` +
        `sayfaya ulaşan ${o.olay().toLocaleString('tr-TR')} olay; kabuğun en çok belleği ${rss.al()}; hub turları ${o.al()}`,
    );
  }
  console.log(`yük (1 dk ortalaması): başta ${yukBas}, sonda ${os.loadavg()[0].toFixed(2)}`);
  o.kapat();
  rss.dur();
  kabuk.kill('SIGTERM');
  await once(kabuk, 'exit');
  await rm(klasor, { recursive: true, force: true });
}

void (values.olcum ? olcum(values.olcum) : main());
