// Relay benchmark: events from a source through the hub to 10 pages, against a bare
// `ws` broadcast of the same messages. The pages live in a worker thread so that
// they do not share the hub's event loop. A second run adds 60 pages that finish
// the handshake and never read again; those pages run in child processes, so the
// resident memory measured is the hub's own.
//   npm run bench:relay [-- --durgun]   (--durgun: only the stalled-readers run)
import { Worker } from 'node:worker_threads';
import { spawn } from 'node:child_process';
import { parseArgs } from 'node:util';
import { mesajBekle } from './mesaj';
import { createRequire } from 'node:module';
import { WebSocketServer } from 'ws';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { yerelSunucu } from '../app/sunucu/yerel';
import { merkez } from '../app/sunucu/merkez';
import type { CanliOlay, KaynakGeriCagrilari } from '../app/kaynak/server/olay';
import { agac } from '../test/yardimci/ag';

const SAYFA = 10;
const HIZLI_OLAY = 200_000;
const SABIT_HIZ = 5000;
const SABIT_SURE_SN = 5;
const ODA = 'b'.repeat(24);

const simdi = () => performance.timeOrigin + performance.now();

const olay = (i: number): CanliOlay => ({
  type: 'gift',
  user: {
    id: String(7_000_000 + (i % 500)),
    name: 'İzleyici ' + (i % 500),
    handle: 'izleyici' + (i % 500),
    avatar: 'https://p16-sign.tiktokcdn.com/avatar/' + (i % 500) + '.webp',
  },
  count: 1 + (i % 5),
  gift: { id: 5655, name: 'Rose', diamonds: 1, image: 'https://p16-webcast.tiktokcdn.com/gift/rose.png' },
  // The send time rides along so that the pages can measure latency.
  comment: String(simdi()),
});

// Pages: count messages and record source-to-page latency in ms.
const SAYFA_KODU = `
const { parentPort, workerData } = require('node:worker_threads');
const WebSocket = require(workerData.ws);
const simdi = () => performance.timeOrigin + performance.now();
let sayac = 0, gecikme = [], olc = false;
const acik = [];
for (let i = 0; i < workerData.sayfa; i++) {
  const ws = new WebSocket(workerData.url, { perMessageDeflate: false });
  ws.on('open', () => { acik.push(ws); if (acik.length === workerData.sayfa) parentPort.postMessage({ hazir: true }); });
  ws.on('message', (d) => {
    const m = JSON.parse(d);
    if (m.kind !== 'event') return;
    sayac++;
    if (olc) gecikme.push(simdi() - Number(m.event.comment));
    if (sayac === workerData.hedef) parentPort.postMessage({ bitti: simdi() });
  });
}
parentPort.on('message', (m) => {
  if (m.sifirla) { sayac = 0; gecikme = []; olc = !!m.olc; workerData.hedef = m.hedef; parentPort.postMessage({ sifirlandi: true }); }
  if (m.rapor) parentPort.postMessage({ sayac, gecikme });
  if (m.kapat) { for (const w of acik) w.terminate(); process.exit(0); }
});
`;

// One worker per page, so that parsing on the page side is not what is measured.
function sayfalar(url: string) {
  const wsYolu = createRequire(import.meta.url).resolve('ws');
  const isciler = Array.from(
    { length: SAYFA },
    () => new Worker(SAYFA_KODU, { eval: true, workerData: { url, sayfa: 1, hedef: -1, ws: wsYolu } }),
  );
  const bekle = <T>(w: Worker, anahtar: string) => mesajBekle<T>(w, anahtar);
  const hepsi = <T>(anahtar: string) => Promise.all(isciler.map((w) => bekle<T>(w, anahtar)));
  return {
    hazir: hepsi<unknown>('hazir'),
    async sifirla(hedef: number, olc = false) {
      const s = hepsi('sifirlandi');
      for (const w of isciler) w.postMessage({ sifirla: true, hedef: hedef / SAYFA, olc });
      await s;
    },
    bitti: async () => ({ bitti: Math.max(...(await hepsi<{ bitti: number }>('bitti')).map((b) => b.bitti)) }),
    async rapor() {
      const r = hepsi<{ sayac: number; gecikme: number[] }>('sayac');
      for (const w of isciler) w.postMessage({ rapor: true });
      const hepsiR = await r;
      return { sayac: hepsiR.reduce((a, b) => a + b.sayac, 0), gecikme: hepsiR.flatMap((b) => b.gecikme) };
    },
    kapat: () => isciler.forEach((w) => w.postMessage({ kapat: true })),
  };
}

const dinlen = () => new Promise((c) => setImmediate(c));

async function hizli(yay: (o: CanliOlay) => void, s: ReturnType<typeof sayfalar>) {
  await s.sifirla(HIZLI_OLAY * SAYFA);
  const bitti = s.bitti();
  const bas = simdi();
  for (let i = 0; i < HIZLI_OLAY; i++) {
    yay(olay(i));
    if (i % 500 === 499) await dinlen();
  }
  const son = (await bitti).bitti;
  return HIZLI_OLAY / ((son - bas) / 1000);
}

async function sabit(yay: (o: CanliOlay) => void, s: ReturnType<typeof sayfalar>) {
  const toplam = SABIT_HIZ * SABIT_SURE_SN;
  await s.sifirla(toplam * SAYFA, true);
  const bitti = s.bitti();
  const bas = simdi();
  let giden = 0;
  await new Promise<void>((tamam) => {
    const t = setInterval(() => {
      const hedef = Math.min(toplam, Math.floor(((simdi() - bas) / 1000) * SABIT_HIZ));
      while (giden < hedef) yay(olay(giden++));
      if (giden >= toplam) {
        clearInterval(t);
        tamam();
      }
    }, 1);
  });
  await bitti;
  const g = (await s.rapor()).gecikme.sort((a, b) => a - b);
  const yuzde = (p: number) => g[Math.min(g.length - 1, Math.floor((p / 100) * g.length))];
  return { p50: yuzde(50), p99: yuzde(99), adet: g.length };
}

async function merkezOlcumu() {
  const kok = await agac({ 'kaynak/core/x.js': '' });
  let cb!: KaynakGeriCagrilari;
  const y = await yerelSunucu({
    kok,
    oda: ODA,
    portlar: [0],
    kaynakYap: (c) => {
      cb = c;
      return { connect: async () => {}, disconnect: async () => {} };
    },
  });
  const s = sayfalar(`ws://127.0.0.1:${y.port}/ws?oda=${ODA}&oyun=bench`);
  await s.hazir;
  const yay = (o: CanliOlay) => cb.emit(o);
  await hizli(yay, s); // warm-up
  const hiz = await hizli(yay, s);
  const gecikme = await sabit(yay, s);
  s.kapat();
  await y.kapat();
  return { hiz, gecikme };
}

async function yalinOlcum() {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
  await new Promise((c) => wss.once('listening', c));
  const port = (wss.address() as { port: number }).port;
  const s = sayfalar(`ws://127.0.0.1:${port}/`);
  await s.hazir;
  const yay = (o: CanliOlay) => {
    const veri = JSON.stringify({ kind: 'event', event: o });
    for (const c of wss.clients) c.send(veri);
  };
  await hizli(yay, s);
  const hiz = await hizli(yay, s);
  const gecikme = await sabit(yay, s);
  s.kapat();
  wss.close();
  return { hiz, gecikme };
}

// Stalled-readers run ------------------------------------------------------------

const DURGUN = Number(process.env.DURGUN ?? 60);
const SAGLAM = 10;
const DURGUN_OLAY = 200_000;
const DURGUN_HIZ = 5000;
const TESLIM_SURESI = 15_000;
const PARTI = 500;

// One child process per healthy page (latency, count, closes); one for all stalled pages.
const COCUK_KODU = `
const WebSocket = require(process.argv[1]);
const [url, adet, durgun] = [process.argv[2], Number(process.argv[3]), process.argv[4] === '1'];
const simdi = () => performance.timeOrigin + performance.now();
let sayac = 0, kapanan = 0, gecikme = [];
let acilan = 0;
for (let i = 0; i < adet; i++) {
  const ws = new WebSocket(url, { perMessageDeflate: false });
  ws.on('open', () => {
    if (durgun) ws.pause();
    if (++acilan === adet) process.send({ hazir: true });
  });
  ws.on('close', () => kapanan++);
  ws.on('error', () => {});
  if (!durgun) ws.on('message', (d) => {
    const m = JSON.parse(d);
    if (m.kind !== 'event') return;
    sayac++;
    gecikme.push(simdi() - Number(m.event.comment));
  });
}
process.on('message', (m) => {
  if (m.rapor) process.send({ sayac, kapanan, gecikme });
  if (m.kapat) process.exit(0);
});
`;

function cocuk(url: string, adet: number, durgun: boolean) {
  const p = spawn(
    process.execPath,
    ['-e', COCUK_KODU, createRequire(import.meta.url).resolve('ws'), url, String(adet), durgun ? '1' : '0'],
    {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    },
  );
  const bekle = <T>(anahtar: string) => mesajBekle<T>(p, anahtar);
  const hazir = bekle<unknown>('hazir');
  return {
    hazir,
    async rapor() {
      const r = bekle<{ sayac: number; kapanan: number; gecikme: number[] }>('sayac');
      p.send({ rapor: true });
      return r;
    },
    kapat: () => p.send({ kapat: true }),
  };
}

async function durgunOlcum() {
  let cb!: KaynakGeriCagrilari;
  // The hub on a bare HTTP server, so that its registry can be read at the end.
  const hub = merkez({
    oda: ODA,
    yerelMi: () => true,
    kaynakYap: (c) => {
      cb = c;
      return { connect: async () => {}, disconnect: async () => {} };
    },
  });
  const sunucu = createServer((_q, c) => c.writeHead(404).end());
  sunucu.on('upgrade', (q, soket, bas) => hub.yukselt(q, soket, bas));
  await new Promise<void>((c) => sunucu.listen(0, '127.0.0.1', c));
  const url = `ws://127.0.0.1:${(sunucu.address() as AddressInfo).port}/ws?oda=${ODA}&oyun=bench`;
  const durgun = cocuk(url, DURGUN, true);
  await durgun.hazir;
  const saglam = Array.from({ length: SAGLAM }, () => cocuk(url, 1, false));
  await Promise.all(saglam.map((c) => c.hazir));
  const rssBas = process.memoryUsage().rss;
  let rssTepe = rssBas;
  const ornek = setInterval(() => (rssTepe = Math.max(rssTepe, process.memoryUsage().rss)), 50);

  const bas = simdi();
  let giden = 0;
  let geciken = 0;
  await new Promise<void>((tamam) => {
    const t = setInterval(() => {
      // At most one source batch per turn, as events arrive from the network.
      const hedef = Math.min(DURGUN_OLAY, Math.floor(((simdi() - bas) / 1000) * DURGUN_HIZ), giden + PARTI);
      if (hedef - giden >= PARTI) geciken++;
      while (giden < hedef) cb.emit(olay(giden++));
      if (giden >= DURGUN_OLAY) {
        clearInterval(t);
        tamam();
      }
    }, 1);
  });
  const sure = (simdi() - bas) / 1000;
  // Delivery to the healthy pages: wait until all have everything, or give up.
  const sinir = simdi() + TESLIM_SURESI;
  let raporlar = await Promise.all(saglam.map((c) => c.rapor()));
  while (raporlar.some((r) => r.sayac < DURGUN_OLAY && r.kapanan === 0) && simdi() < sinir) {
    await new Promise((c) => setTimeout(c, 200));
    raporlar = await Promise.all(saglam.map((c) => c.rapor()));
  }
  clearInterval(ornek);
  const rssSon = process.memoryUsage().rss;
  const g = raporlar.flatMap((r) => r.gecikme).sort((a, b) => a - b);
  const yuzde = (p: number) => g[Math.min(g.length - 1, Math.floor((p / 100) * g.length))] ?? NaN;
  const sonuc = {
    rssBas,
    rssSon,
    rssTepe,
    p50: yuzde(50),
    p99: yuzde(99),
    kayip: SAGLAM * DURGUN_OLAY - raporlar.reduce((a, r) => a + r.sayac, 0),
    saglamKapanan: raporlar.reduce((a, r) => a + r.kapanan, 0),
    kalan: hub.istemciler().size,
    geciken,
    hiz: DURGUN_OLAY / sure,
  };
  durgun.kapat();
  saglam.forEach((c) => c.kapat());
  await hub.kapat();
  sunucu.closeAllConnections();
  sunucu.close();
  return sonuc;
}

const yuvarla = (n: number) => Math.round(n).toLocaleString('tr-TR');
const ms = (n: number) => n.toFixed(3) + ' ms';
const mb = (n: number) => (n / 1024 / 1024).toFixed(0) + ' MB';

function durgunYaz(d: Awaited<ReturnType<typeof durgunOlcum>>) {
  console.log(
    `Durgun okuyucular: ${DURGUN} durgun + ${SAGLAM} sağlam sayfa, ${yuvarla(DURGUN_OLAY)} olay, ${yuvarla(DURGUN_HIZ)} olay/sn`,
  );
  console.log(`  kabuk RSS: başta ${mb(d.rssBas)}, tepe ${mb(d.rssTepe)}, sonda ${mb(d.rssSon)}`);
  console.log(
    `  sağlam sayfalar: p50 ${ms(d.p50)}   p99 ${ms(d.p99)} (hedef < 50 ms: ${d.p99 < 50 ? 'tuttu' : 'tutmadı'})   kayıp olay ${yuvarla(d.kayip)} (hedef 0)   kapanan ${d.saglamKapanan}`,
  );
  console.log(
    `  gerçekleşen hız ${yuvarla(d.hiz)} olay/sn; kaynağın ${PARTI} olayla sınırlandığı tur: ${d.geciken}; sonda merkezde kalan sayfa: ${d.kalan}`,
  );
}

if (parseArgs({ options: { durgun: { type: 'boolean' } } }).values.durgun) {
  durgunYaz(await durgunOlcum());
  process.exit(0);
}

const yalin = await yalinOlcum();
const hub = await merkezOlcumu();
console.log(
  `Sayfa sayısı: ${SAYFA}; hızlı ölçüm: ${yuvarla(HIZLI_OLAY)} olay; sabit ölçüm: ${SABIT_HIZ} olay/sn, ${SABIT_SURE_SN} sn`,
);
console.log(
  `yalın ws yayını : ${yuvarla(yalin.hiz)} olay/sn   p50 ${ms(yalin.gecikme.p50)}   p99 ${ms(yalin.gecikme.p99)}`,
);
console.log(`merkez          : ${yuvarla(hub.hiz)} olay/sn   p50 ${ms(hub.gecikme.p50)}   p99 ${ms(hub.gecikme.p99)}`);
console.log(
  `oran (merkez / yalın): ${(hub.hiz / yalin.hiz).toFixed(2)}  (hedef ≥ 0,80); p99 hedefi < 5 ms: ${hub.gecikme.p99 < 5 ? 'tuttu' : 'tutmadı'}`,
);
durgunYaz(await durgunOlcum());
process.exit(0);
