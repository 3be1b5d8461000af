// Replay benchmark: a made-up recording of a busy stream (60 minutes by default) read
// back from disk and replayed at 10× through the real hub, as the shell replays it, to
// game pages that live in a worker thread. Reports the replay's own lateness of each
// send against its scheduled time, the reading time and the wall time.
//   npm run bench:tekrar [-- --dakika 60 --hiz 10 --sayfa 4 | --dosya KAYIT.jsonl]
// With --dosya a real recording (kayitlar/ of the data folder) is replayed instead.
import { Worker } from 'node:worker_threads';
import { createRequire } from 'node:module';
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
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
  },
  strict: true,
});
const DAKIKA = Number(values.dakika ?? 60);
const HIZ = Number(values.hiz ?? 10);
const SAYFA = Number(values.sayfa ?? 4);
const ODA = 'c'.repeat(24);

// A steady crowd: joins, comments and likes all the time, gift streaks in bursts.
function* akis(sureMs: number): Generator<[number, CanliOlay]> {
  let t = 0;
  let i = 0;
  let tohum = 7;
  const rastgele = () => ((tohum = (tohum * 16807) % 2147483647) - 1) / 2147483646;
  while (t < sureMs) {
    t += Math.round(rastgele() * 90);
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
        t += 30 + Math.round(rastgele() * 30);
        yield [t, { type: 'gift', user, count: 1, gift }];
      }
    }
  }
}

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
    `${(kayit.sure / 60_000).toFixed(0)} dk kayıt, ${kayit.olaylar.length.toLocaleString('tr-TR')} olay (${(bayt / 1048576).toFixed(1)} MiB), ` +
      `okuma ${okuma.toFixed(0)} ms; ${HIZ}× hızla ${SAYFA} sayfaya oynatılıyor (${(kayit.sure / HIZ / 60_000).toFixed(1)} dk)…`,
  );
  const bas = performance.now();
  const o = oynat({ olaylar: kayit.olaylar, hiz: HIZ, gonder: (e) => istemci.gonder(e) });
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
      `süre ${(duvar / 1000).toFixed(1)} sn (plan ${(kayit.olaylar.at(-1)!.t / HIZ / 1000).toFixed(1)} sn)`,
  );
  console.log(
    `gecikme: p50 ${g.p50.toFixed(2)} ms, p95 ${g.p95.toFixed(2)} ms, en çok ${g.enCok.toFixed(2)} ms ` +
      `(hedef p95 < 5 ms: ${g.p95 < 5 ? 'tuttu' : 'TUTMADI'})`,
  );
}

void main();
