// The maker's site under 32 concurrent clients: sign-in, session check (the app's
// account refresh), live notice, showcase and manifest check, with SQLite and with
// PostgreSQL, one instance and two on one store (clients spread over both, as a load
// balancer would), measured in turns. Each instance runs in a process of its own and
// reports its event loop's longest block. The store holds 10,000 live streamers with
// the showcase on and the built-in content as the published version.
//   npm run bench:site [-- --sure SN]   (seconds per measurement, 4 by default)
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { mesajBekle } from './mesaj';
import { depoAc, type Depo } from '../site/depo';
import { jetonOzeti, parolaOzetle } from '../site/guvenlik';
import { yayinla } from '../site/yayin';
import { OTURUM_SURESI } from '../site/sunucu';
import { KOK } from '../tools/build';
import { postgresEksigi, yerelPostgres } from '../tools/postgres';

const { values } = parseArgs({ options: { sure: { type: 'string', default: '4' } } });
const SURE = Math.max(1, Number(values.sure) || 4) * 1000;
const ISTEMCI = 32;
const CANLI = 10_000;
const SIFRE = 'bench-sifresi-123';
/** What 100k streamers ask of the site each second. */
const GEREKEN = { canli: 220, ben: 100, icerik: 14 };

const yuk = () => loadavg()[0].toFixed(1);

interface Ornek {
  hesaplar: { id: number; eposta: string; jeton: string }[];
}

/** Fills a store: 10,000 live streamers with the showcase on, 32 clients' accounts with sessions, the content. */
async function doldur(depo: Depo): Promise<Ornek> {
  // Notices dated ahead, so that they stay fresh however long the run takes.
  const zaman = Date.now() + 3600e3;
  for (let i = 0; i < CANLI; i += 100) {
    await Promise.all(
      Array.from({ length: 100 }, async (_, j) => {
        const n = i + j;
        const h = await depo.hesapEkle({ eposta: `canli${n}@ornek.com`, ad: `Yayıncı ${n}`, parola: 'x' });
        await depo.vitrinAyarla(h!.id, true);
        await depo.canliYaz(h!.id, {
          kullanici: `yayinci_${n}`,
          ad: `Yayıncı ${n}`,
          avatar: `https://p16-sign-va.tiktokcdn.com/a/${n}.webp`,
          izleyici: (n * 7919) % 20000,
          oyun: ['takim-savasi', 'halat-cekme', 'gokdelen', 'balon-patlat'][n % 4],
          zaman,
        });
      }),
    );
  }
  const parola = await parolaOzetle(SIFRE);
  const hesaplar: Ornek['hesaplar'] = [];
  for (let i = 0; i < ISTEMCI; i++) {
    const eposta = `istemci${i}@ornek.com`;
    const h = (await depo.hesapEkle({ eposta, ad: `İstemci ${i}`, parola }))!;
    const jeton = randomBytes(24).toString('base64url');
    await depo.oturumEkle(jetonOzeti(jeton), h.id, Date.now() + OTURUM_SURESI);
    hesaplar.push({ id: h.id, eposta, jeton });
  }
  await yayinla(depo, join(KOK, 'app/kaynak'));
  return { hesaplar };
}

interface Ornekli {
  cocuk: ChildProcess;
  port: number;
}

async function ornekAc(veri: string, veritabani?: string): Promise<Ornekli> {
  const cocuk = fork(join(KOK, 'bench/site-sunucu.ts'), [veri, veritabani ?? ''], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const { port } = await mesajBekle<{ port: number }>(cocuk, 'port');
  return { cocuk, port };
}

type Istek = { yontem: 'GET' | 'POST'; yol: string; govde?: string; basliklar: Record<string, string> };

const SENARYOLAR: Record<string, { ad: string; istek: (i: number, n: number, o: Ornek) => Istek }> = {
  giris: {
    ad: 'giriş',
    istek: (i, n, o) => ({
      yontem: 'POST',
      yol: '/api/giris',
      govde: JSON.stringify({ email: o.hesaplar[i].eposta, password: SIFRE }),
      basliklar: { 'X-Forwarded-For': `10.${i}.${(n >> 8) & 255}.${n & 255}` },
    }),
  },
  ben: {
    ad: 'oturum',
    istek: (i, _n, o) => ({ yontem: 'GET', yol: '/api/ben', basliklar: { Cookie: `oturum=${o.hesaplar[i].jeton}` } }),
  },
  canli: {
    ad: 'canlı bildirim',
    istek: (i, n, o) => ({
      yontem: 'POST',
      yol: '/api/canli',
      govde: JSON.stringify({
        kullanici: `istemci_${i}`,
        ad: `İstemci ${i}`,
        avatar: 'https://p16-sign-va.tiktokcdn.com/a/istemci.webp',
        izleyici: 100 + (n % 900),
        oyun: 'takim-savasi',
      }),
      basliklar: { Cookie: `oturum=${o.hesaplar[i].jeton}` },
    }),
  },
  vitrin: { ad: 'vitrin', istek: () => ({ yontem: 'GET', yol: '/api/canli', basliklar: {} }) },
  icerik: { ad: 'manifest', istek: () => ({ yontem: 'GET', yol: '/api/icerik', basliklar: {} }) },
};

// The clients run in worker threads, so that the driver's own loop is not what limits the rate.
const ISCI = 4;
const CESIT = 64;
const ISTEMCI_KODU = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const ajan = new Agent({ keepAlive: true, maxSockets: 64 });
const gonder = (port, k) => new Promise((tamam) => {
  const h = { ...k.basliklar, Origin: 'http://127.0.0.1:' + port };
  if (k.govde) h['Content-Type'] = 'application/json';
  const r = request({ host: '127.0.0.1', port, method: k.yontem, path: k.yol, headers: h, agent: ajan }, (c) => {
    c.resume();
    c.on('end', () => tamam(c.statusCode));
  });
  r.on('error', () => tamam(0));
  r.end(k.govde);
});
(async () => {
  const { istemciler, sure } = workerData;
  const sureler = [];
  let hatali = 0;
  const bitis = performance.now() + sure;
  await Promise.all(istemciler.map(async ({ port, istekler }) => {
    for (let n = 0; performance.now() < bitis; n++) {
      const t = performance.now();
      const kod = await gonder(port, istekler[n % istekler.length]);
      sureler.push(performance.now() - t);
      if (kod < 200 || kod > 299) hatali++;
    }
  }));
  ajan.destroy();
  parentPort.postMessage({ sureler, hatali });
})();
`;

/** 32 clients for `sure` ms over the instances: every latency, and how many answers were not a success. */
async function yukle(ornekler: Ornekli[], senaryo: string, o: Ornek, sure: number) {
  const istemciler = Array.from({ length: ISTEMCI }, (_, i) => ({
    port: ornekler[i % ornekler.length].port,
    istekler: Array.from({ length: CESIT }, (_, n) => SENARYOLAR[senaryo].istek(i, n, o)),
  }));
  const sonuclar = await Promise.all(
    Array.from(
      { length: ISCI },
      (_, w) =>
        new Promise<{ sureler: number[]; hatali: number }>((tamam, hata) => {
          const isci = new Worker(ISTEMCI_KODU, {
            eval: true,
            workerData: { istemciler: istemciler.filter((_, i) => i % ISCI === w), sure },
          });
          isci.once('message', tamam);
          isci.once('error', hata);
        }),
    ),
  );
  return { sureler: sonuclar.flatMap((r) => r.sureler), hatali: sonuclar.reduce((t, r) => t + r.hatali, 0) };
}

const yuzdelik = (a: number[], p: number) => a[Math.min(a.length - 1, Math.floor((a.length * p) / 100))];

async function olc(ornekler: Ornekli[], senaryo: string, o: Ornek) {
  await Promise.all(ornekler.map((x) => (x.cocuk.send({ sifirla: true }), mesajBekle(x.cocuk, 'sifirlandi'))));
  const bas = performance.now();
  const { sureler, hatali } = await yukle(ornekler, senaryo, o, SURE);
  const gecen = (performance.now() - bas) / 1000;
  const bloklar = await Promise.all(
    ornekler.map((x) => (x.cocuk.send({ olc: true }), mesajBekle<{ enUzun: number }>(x.cocuk, 'enUzun'))),
  );
  sureler.sort((a, b) => a - b);
  return {
    hiz: sureler.length / gecen,
    p50: yuzdelik(sureler, 50),
    p99: yuzdelik(sureler, 99),
    blok: Math.max(...bloklar.map((b) => b.enUzun)),
    hatali,
  };
}

const kapat = (x: Ornekli) =>
  new Promise<void>((tamam) => {
    x.cocuk.once('exit', () => tamam());
    x.cocuk.send({ dur: true });
  });

async function main() {
  const eksik = postgresEksigi();
  console.log(
    `Yük (1 dk ort.): ${yuk()} · ${ISTEMCI} istemci · ölçüm başına ${SURE / 1000} sn · ${CANLI} canlı yayıncı`,
  );
  const klasorler: string[] = [];
  const pg = eksik ? null : await yerelPostgres();
  if (eksik) console.warn(`PostgreSQL yok, yalnız SQLite ölçülüyor: ${eksik}`);
  const duzenler: { ad: string; ornekler: Ornekli[]; ornek: Ornek }[] = [];
  try {
    const depolar: { ad: string; veri: string; veritabani?: string }[] = [];
    const sqliteVeri = await mkdtemp(join(tmpdir(), 'torvika-bench-site-'));
    klasorler.push(sqliteVeri);
    depolar.push({ ad: 'SQLite', veri: sqliteVeri });
    if (pg) {
      const veri = await mkdtemp(join(tmpdir(), 'torvika-bench-site-'));
      klasorler.push(veri);
      depolar.push({ ad: 'PostgreSQL', veri, veritabani: pg.adres });
    }
    for (const d of depolar) {
      const t = performance.now();
      const depo = await depoAc(d);
      const ornek = await doldur(depo);
      await depo.kapat();
      console.log(`${d.ad}: dolduruldu (${((performance.now() - t) / 1000).toFixed(1)} sn)`);
      // Two processes on one store: for SQLite, one file on this machine.
      const [a, b] = [await ornekAc(d.veri, d.veritabani), await ornekAc(d.veri, d.veritabani)];
      duzenler.push({ ad: `${d.ad} ×1`, ornekler: [a], ornek }, { ad: `${d.ad} ×2`, ornekler: [a, b], ornek });
    }
    // One warm-up round, so that caches and connections are there before anything is measured.
    for (const d of duzenler) for (const s of Object.keys(SENARYOLAR)) await yukle(d.ornekler, s, d.ornek, 300);

    const satirlar: string[][] = [];
    const hizlar = new Map<string, number>();
    // The reading of an instance without requests: the floor of the longest-block column.
    for (const d of duzenler.filter((x) => x.ornekler.length === 1)) {
      const [x] = d.ornekler;
      x.cocuk.send({ sifirla: true });
      await mesajBekle(x.cocuk, 'sifirlandi');
      await new Promise((r) => setTimeout(r, SURE));
      x.cocuk.send({ olc: true });
      const { enUzun } = await mesajBekle<{ enUzun: number }>(x.cocuk, 'enUzun');
      satirlar.push([d.ad, 'boşta', '-', '-', '-', enUzun.toFixed(1), '-', yuk()]);
    }
    // In turns: each request kind is measured on every set-up before the next kind.
    for (const s of Object.keys(SENARYOLAR))
      for (const d of duzenler) {
        const r = await olc(d.ornekler, s, d.ornek);
        hizlar.set(`${d.ad}:${s}`, r.hiz);
        satirlar.push([
          d.ad,
          SENARYOLAR[s].ad,
          r.hiz.toFixed(0),
          r.p50.toFixed(1),
          r.p99.toFixed(1),
          r.blok.toFixed(1),
          String(r.hatali),
          yuk(),
        ]);
      }
    tablo(['düzen', 'istek', 'istek/sn', 'p50 ms', 'p99 ms', 'en uzun blok ms', 'hatalı', 'yük'], satirlar);

    console.log('\n100 bin yayıncının istediği (saniyede) karşısında bir örnek:');
    for (const d of depolar) {
      const parca = (Object.keys(GEREKEN) as (keyof typeof GEREKEN)[]).map((k) => {
        const hiz = hizlar.get(`${d.ad} ×1:${k}`) ?? 0;
        return `${SENARYOLAR[k].ad} ${hiz.toFixed(0)}/${GEREKEN[k]} (${(hiz / GEREKEN[k]).toFixed(0)}×)`;
      });
      console.log(`  ${d.ad}: ${parca.join(' · ')}`);
    }
  } finally {
    const hepsi = new Set(duzenler.flatMap((d) => d.ornekler));
    await Promise.all([...hepsi].map(kapat));
    await pg?.durdur();
    await Promise.all(klasorler.map((k) => rm(k, { recursive: true, force: true })));
  }
}

function tablo(baslik: string[], satirlar: string[][]) {
  const gen = baslik.map((b, i) => Math.max(b.length, ...satirlar.map((s) => s[i].length)));
  const satir = (s: string[]) => s.map((h, i) => (i < 2 ? h.padEnd(gen[i]) : h.padStart(gen[i]))).join('  ');
  console.log('\n' + satir(baslik));
  console.log(gen.map((g) => '-'.repeat(g)).join('  '));
  for (const s of satirlar) console.log(satir(s));
}

await main();
