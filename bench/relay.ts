// Relay benchmark: events from a source through the hub to 10 pages, against a bare
// `ws` broadcast of the same messages. The pages live in a worker thread so that
// they do not share the hub's event loop.
//   npm run bench:relay
import { Worker } from 'node:worker_threads';
import { createRequire } from 'node:module';
import { WebSocketServer } from 'ws';
import { yerelSunucu } from '../app/yerel';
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
  const bekle = <T>(w: Worker, anahtar: string) =>
    new Promise<T>((c) =>
      w.on('message', function f(m) {
        if (anahtar in m) {
          w.off('message', f);
          c(m as T);
        }
      }),
    );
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

const yuvarla = (n: number) => Math.round(n).toLocaleString('tr-TR');
const ms = (n: number) => n.toFixed(3) + ' ms';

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
process.exit(0);
