// Relay benchmark. Events from a source in this process go through the hub to pages
// in 12 page processes running the pages' own live client, beside a bare `ws`
// broadcast of the same events in the same run. Events are scheduled at a steady rate
// and arrive at most 500 per turn, as from the network; latency is taken from each
// event's scheduled time, so a hub that falls behind pays for it. The hub's CPU is
// this process's (the pages live elsewhere).
//   tarama:  1, 10, 50, 200 pages × 1,000, 5,000, 20,000 events a second
//   durgun:  40 pages that stop reading beside 10 healthy ones at 13,000 events a second
//   patlama: one turn of 10,000 events amid a steady stream to 10 pages
//   npm run bench:relay [-- --bolum tarama,durgun,patlama] [--tur 2] [--eski yol/merkez.ts]
// --eski: another build of the hub module, measured in turns with this one (A/B/A/B).
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { WebSocketServer, type WebSocket } from 'ws';
import { mesajBekle } from './mesaj';
import { merkez } from '../app/sunucu/merkez';
import type { CanliOlay, KaynakGeriCagrilari } from '../app/kaynak/server/olay';
import { KUTU, simdi, yuzdelik, type SayfaKomutu, type SayfaRaporu } from './relay-sayfa';

const SAYFALAR = [1, 10, 50, 200];
const HIZLAR = [1000, 5000, 20000];
const SURE_MS = 2000;
const ISINMA_MS = 300;
// A source that cannot keep up stops this long after its schedule ends.
const GEC_MS = 2000;
const TESLIM_MS = 3000;
/**
 * Bounds the regular events in one timer turn; the extra burst of akit is not held to it.
 */
const PARTI = 500;
const SUREC = 12;
const ODA = 'b'.repeat(24);

const { values: sec } = parseArgs({
  options: {
    bolum: { type: 'string', default: 'tarama,durgun,patlama' },
    tur: { type: 'string', default: '1' },
    eski: { type: 'string' },
    durgun: { type: 'boolean' },
    hucre: { type: 'string' },
  },
});
// --hucre 200x20000,50x5000: only those cells of the sweep.
const hucreler = sec.hucre ? new Set(sec.hucre.split(',')) : null;
/**
 * The --durgun flag wins over --bolum and runs the stalled-page section alone.
 */
const bolumler = new Set((sec.durgun ? 'durgun' : sec.bolum!).split(','));
/**
 * At least one round; a value that is not a number also gives 1.
 */
const turSayisi = Math.max(1, Number(sec.tur) || 1);

/**
 * Builds event i with values that repeat: 500 users and counts from 1 to 5. Event 502 comes from
 * user 7000002 with count 3. The scheduled time is passed in, not read here, so a late hand-over
 * still shows up as latency.
 */
const olay = (i: number, plan: number): CanliOlay => ({
  type: 'gift',
  user: {
    id: String(7_000_000 + (i % 500)),
    name: 'İzleyici ' + (i % 500),
    handle: 'izleyici' + (i % 500),
    avatar: 'https://p16-sign.tiktokcdn.com/avatar/' + (i % 500) + '.webp',
  },
  count: 1 + (i % 5),
  gift: { id: 5655, name: 'Rose', diamonds: 1, image: 'https://p16-webcast.tiktokcdn.com/gift/rose.png' },
  // The scheduled time rides along, so that the pages can measure latency.
  comment: String(plan),
});

// Page processes ------------------------------------------------------------------

const SAYFA_BETIGI = fileURLToPath(new URL('./relay-sayfa.ts', import.meta.url));

/**
 * Starts the page processes once for the whole run and returns the commands that drive them. Each
 * command is a message answered by a message, so a step is finished when its promise resolves.
 * Commands must not overlap, since replies are matched by process and key alone.
 */
async function havuzAc() {
  const surecler: ChildProcess[] = [];
  for (let i = 0; i < SUREC; i++) {
    // The parent's own Node flags are passed on so that the child can load TypeScript the same
    // way. The 'ipc' channel gives the child process.send, without which its entry check does not
    // start it.
    const p = spawn(process.execPath, [...process.execArgv, SAYFA_BETIGI, '--sayfa'], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    surecler.push(p);
  }
  await Promise.all(surecler.map((p) => mesajBekle(p, 'basladi')));
  let kullanilan = 0;
  const komut = (p: ChildProcess, m: SayfaKomutu) => p.send(m);
  // Sends one command to the first n processes and gathers their replies in process order. By
  // default n covers the processes in use since the last kapat, so idle ones are not asked.
  const hepsi = <T>(anahtar: string, m: SayfaKomutu, n = kullanilan) =>
    Promise.all(
      surecler.slice(0, n).map((p) => {
        // The wait is set up before the command goes out, so that the reply cannot be missed.
        const b = mesajBekle<T>(p, anahtar);
        komut(p, m);
        return b;
      }),
    );
  return {
    /** `adet` pages spread over the processes; resolves once every page has its first status. */
    async ac(adres: string, adet: number, durgun = false) {
      const n = Math.min(SUREC, adet);
      // The maximum matters when ac is called twice for one setup: 40 stalled pages use 12
      // processes, the 10 healthy ones after them use 10, and reports must still cover all 12.
      kullanilan = Math.max(kullanilan, n);
      await Promise.all(
        surecler.slice(0, n).map((p, i) => {
          const b = mesajBekle(p, 'hazir');
          // The remainder goes to the first processes: 50 pages over 12 give 5 to the first two
          // and 4 to the other ten. As n is at most adet, no process is asked for zero pages,
          // which would never report ready.
          komut(p, { ac: { adres, adet: Math.floor(adet / n) + (i < adet % n ? 1 : 0), durgun } });
          return b;
        }),
      );
    },
    sifirla: () => hepsi('sifirlandi', { sifirla: true }),
    async rapor(tam = false) {
      const r = (await hepsi<{ rapor: SayfaRaporu }>('rapor', { rapor: tam })).map((x) => x.rapor);
      const hist = new Float64Array(KUTU);
      // Histograms have 22,000 buckets, so they cross the channel only on request. With tam false
      // the merged histogram stays all zeros and its percentiles are NaN.
      if (tam) for (const x of r) x.hist!.forEach((v, i) => (hist[i] += v));
      return {
        olay: r.reduce((a, x) => a + x.olay, 0),
        enAz: Math.min(...r.filter((x) => x.sayfa > 0).map((x) => x.enAz)),
        son: Math.max(...r.map((x) => x.son)),
        kapanan: r.reduce((a, x) => a + x.kapanan, 0),
        durgunKapanan: r.reduce((a, x) => a + x.durgunKapanan, 0),
        hist,
      };
    },
    async kapat() {
      await hepsi('kapandi', { kapat: true });
      kullanilan = 0;
    },
    cik: () => surecler.forEach((p) => komut(p, { cik: true })),
  };
}
type Havuz = Awaited<ReturnType<typeof havuzAc>>;

// What is measured ------------------------------------------------------------------

interface Kurulum {
  adres: string;
  yay(o: CanliOlay): void;
  istemciler(): number;
  kapat(): Promise<void>;
}
/**
 * A named recipe for a Kurulum. A fresh one is built for each measurement, so no queue or client
 * carries over from the last.
 */
interface Duzen {
  ad: string;
  kur(): Promise<Kurulum>;
}

/**
 * Listens on loopback at a port the system picks, so that consecutive setups do not collide. Plain
 * requests get a 404; the WebSocket handshakes are handed to yukselt. The room in the address is
 * the one the hub is created with.
 */
async function sunucuKur(yukselt: Parameters<ReturnType<typeof createServer>['on']>[1]) {
  const sunucu = createServer((_q, c) => c.writeHead(404).end());
  sunucu.on('upgrade', yukselt);
  await new Promise<void>((c) => sunucu.listen(0, '127.0.0.1', c));
  return {
    adres: `http://127.0.0.1:${(sunucu.address() as AddressInfo).port}/games/bench/?oda=${ODA}`,
    kapat: () => {
      sunucu.closeAllConnections();
      sunucu.close();
    },
  };
}

/**
 * Wraps a hub factory as a Duzen. The factory is a parameter so that two builds of the hub go
 * through identical code and differ in nothing else here.
 */
function merkezDuzeni(ad: string, yap: typeof merkez): Duzen {
  return {
    ad,
    async kur() {
      // Filled in when the hub calls kaynakYap. The callbacks it hands over are the way in for
      // events, so yay depends on that call having happened.
      let cb!: KaynakGeriCagrilari;
      const hub = yap({
        oda: ODA,
        yerelMi: () => true,
        kaynakYap: (c) => {
          cb = c;
          // The source has nothing to connect to: events come from akit through cb, in this
          // process.
          return { connect: async () => {}, disconnect: async () => {} };
        },
      });
      const s = await sunucuKur((q, soket, bas) => hub.yukselt(q, soket as never, bas as Buffer));
      return {
        adres: s.adres,
        yay: (o) => cb.emit(o),
        istemciler: () => hub.istemciler().size,
        async kapat() {
          await hub.kapat();
          s.kapat();
        },
      };
    },
  };
}

// One serialisation per event, one send of the same buffer to every page.
const yalinDuzen: Duzen = {
  ad: 'yalın ws',
  async kur() {
    const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false });
    // The open pages; a page leaves the set when it closes, so istemciler and the broadcast loop
    // agree.
    const acik = new Set<WebSocket>();
    const s = await sunucuKur((q, soket, bas) =>
      wss.handleUpgrade(q, soket as never, bas as Buffer, (ws) => {
        acik.add(ws);
        ws.on('close', () => acik.delete(ws));
        // A page process reports ready on its first status, so the baseline greets each page with
        // one.
        ws.send(JSON.stringify({ kind: 'status', status: { state: 'idle', message: 'Bağlı değil' } }));
      }),
    );
    return {
      adres: s.adres,
      yay(o) {
        // Encoded once, outside the loop, so the cost per page is the send alone. A Buffer would
        // go out as a binary frame by default; binary: false makes it a text frame.
        const veri = Buffer.from(JSON.stringify({ kind: 'event', event: o }));
        for (const ws of acik) ws.send(veri, { binary: false });
      },
      istemciler: () => acik.size,
      async kapat() {
        for (const ws of acik) ws.terminate();
        wss.close();
        s.kapat();
      },
    };
  },
};

/**
 * Events at `hiz` a second for `sureMs`, at most PARTI per turn; `araya`: extra events
 * handed over in one turn at the given time (ms from the start). Stops GEC_MS after
 * the schedule ends whatever is left.
 */
function akit(yay: (o: CanliOlay) => void, hiz: number, sureMs: number, araya?: { ms: number; adet: number }) {
  // For example, 13,000 a second for 6,000 ms makes 78,000 events.
  const n = Math.round((hiz * sureMs) / 1000);
  const bas = simdi();
  let giden = 0;
  // Without an extra burst it counts as already done, so the assertions on araya below are reached
  // only when it exists.
  let patladi = !araya;
  return new Promise<{ bas: number; giden: number; planli: number }>((tamam) => {
    const t = setInterval(() => {
      const an = simdi();
      // Fires on the first turn at or after the given time. All its events carry that turn's time
      // as their schedule, so their latency includes the time the hub takes to work through the
      // burst.
      if (!patladi && an - bas >= araya!.ms) {
        patladi = true;
        for (let i = 0; i < araya!.adet; i++) yay(olay(i, an));
      }
      // Three limits: the total, what is due by now, and one batch more than already sent. At
      // 20,000 a second, 10 ms in, floor(200) + 1 = 201 are due, as event 0 is due at time 0.
      // After a 100 ms stall 2,001 are due, but a turn sends no more than 500 and later turns
      // catch up.
      const hedef = Math.min(n, Math.floor(((an - bas) * hiz) / 1000) + 1, giden + PARTI);
      while (giden < hedef) {
        // The time the event was due, not the time it is sent: at 20,000 a second event 200
        // carries bas + 10 ms even when it leaves later.
        yay(olay(giden, bas + (giden * 1000) / hiz));
        giden++;
      }
      // giden leaves out the burst while planli includes it. Callers divide by planli, so events
      // that the source could not send in time count as undelivered.
      if (giden >= n || an > bas + sureMs + GEC_MS) {
        clearInterval(t);
        tamam({ bas, giden, planli: n + (araya?.adet ?? 0) });
      }
    }, 1);
  });
}

/** Waits until every page has `n` events, or `ms` have passed. */
async function teslimBekle(h: Havuz, n: number, ms: number) {
  const sinir = simdi() + ms;
  let r = await h.rapor();
  // The slowest page decides. Running out of time is not an error: the caller's next report then
  // shows the shortfall.
  while (r.enAz < n && simdi() < sinir) {
    await new Promise((c) => setTimeout(c, 50));
    r = await h.rapor();
  }
}

/**
 * The one-minute load average, printed beside results so that a busy machine can be recognised.
 */
const yuk = () => loadavg()[0];

/**
 * Measures one cell: a new setup, pages, a warm-up, then the timed stream. The order matters:
 * counters are reset after the warm-up has been delivered, and CPU time is read from that point
 * on.
 */
async function hucre(h: Havuz, d: Duzen, sayfa: number, hiz: number) {
  const k = await d.kur();
  await h.ac(k.adres, sayfa);
  const isinma = await akit(k.yay, hiz, ISINMA_MS);
  // Warm-up events still on their way would otherwise arrive after the reset and count towards the
  // measurement.
  await teslimBekle(h, isinma.giden, TESLIM_MS);
  await h.sifirla();
  const cpu = process.cpuUsage();
  const a = await akit(k.yay, hiz, SURE_MS);
  await teslimBekle(h, a.giden, TESLIM_MS);
  const r = await h.rapor(true);
  // Taken after delivery has finished, so work the hub put off until after the stream is charged
  // to it as well.
  const kullanim = process.cpuUsage(cpu);
  const gecen = simdi() - a.bas;
  await h.kapat();
  await k.kapat();
  // teslim is events per page per second up to the last arrival, but over no less than the
  // schedule's length: 100,000 events at 10 pages, the last after 2.5 s, give 4,000. cpuUsage is
  // in microseconds, so cpu is a share of one core: 1,000 ms of work in 2,000 ms gives 0.5.
  return {
    teslim: r.olay / sayfa / (Math.max(r.son - a.bas, SURE_MS) / 1000),
    tam: r.olay / (sayfa * a.planli),
    p50: yuzdelik(r.hist, 50),
    p99: yuzdelik(r.hist, 99),
    cpu: (kullanim.user + kullanim.system) / 1000 / gecen,
    sistem: kullanim.system / 1000 / gecen,
    kapanan: r.kapanan,
    yuk: yuk(),
  };
}
type Hucre = Awaited<ReturnType<typeof hucre>>;

const sayi = (n: number) => Math.round(n).toLocaleString('tr-TR');
/**
 * An empty histogram has NaN percentiles, shown as a dash.
 */
const ms = (n: number) =>
  (Number.isNaN(n) ? '—' : n.toLocaleString('tr-TR', { maximumFractionDigits: n < 100 ? 2 : 0 })) + ' ms';
/**
 * A share as a percentage: 0.994 prints as %99.4 and 0.996 as %100. The verdicts in hukum use the
 * unrounded values.
 */
const yuzde = (n: number) => '%' + (n * 100).toFixed(n < 0.995 ? 1 : 0);
const sag = (s: string, n: number) => s.padStart(n);
const sol = (s: string, n: number) => s.padEnd(n);

async function tarama(h: Havuz, duzenler: Duzen[], tur: number) {
  console.log(
    `\nTarama, tur ${tur} (yük başta ${yuk().toFixed(2)}; olaylar ${SURE_MS / 1000} sn, tur başına en çok ${PARTI})`,
  );
  console.log(
    `  ${sag('sayfa', 5)} ${sag('olay/sn', 7)}  ${sol('düzen', 13)} ${sag('teslim/sn', 9)} ${sag('teslim', 6)} ${sag('p50', 9)} ${sag('p99', 10)} ${sag('CPU', 5)} ${sag('yük', 5)}`,
  );
  const sonuc = new Map<string, Hucre>();
  // The setups run back to back within each cell, so that those being compared meet similar
  // machine conditions.
  for (const sayfa of SAYFALAR)
    for (const hiz of HIZLAR)
      for (const d of hucreler && !hucreler.has(`${sayfa}x${hiz}`) ? [] : duzenler) {
        const c = await hucre(h, d, sayfa, hiz);
        // hukum looks cells up by this same key, so the two formats must stay alike.
        sonuc.set(`${d.ad}|${sayfa}|${hiz}`, c);
        console.log(
          `  ${sag(String(sayfa), 5)} ${sag(sayi(hiz), 7)}  ${sol(d.ad, 13)} ${sag(sayi(c.teslim), 9)} ${sag(yuzde(c.tam), 6)} ${sag(ms(c.p50), 9)} ${sag(ms(c.p99), 10)} ${sag(yuzde(c.cpu), 5)} ${sag(c.yuk.toFixed(2), 5)}` +
            ` (çekirdek ${yuzde(c.sistem)})` +
            (c.kapanan ? `  kapanan ${c.kapanan}` : ''),
        );
      }
  return sonuc;
}

/**
 * Prints whether one hub met its targets. It reads fixed cells and the baseline's results without
 * checking that they exist, so it needs a complete sweep.
 */
function hukum(s: Map<string, Hucre>, ad: string) {
  const c = (sayfa: number, hiz: number, d = ad) => s.get(`${d}|${sayfa}|${hiz}`)!;
  const tuttu = (b: boolean) => (b ? 'tuttu' : 'tutmadı');
  const tamVeHizli = (x: Hucre) => x.tam >= 1 && x.p99 < 10;
  // Compares each side's best delivery at 50 pages over all rates, not the same rate on both: a
  // hub peaking at 15,000 against a baseline of 5,000 gives 3.
  const oran =
    Math.max(...HIZLAR.map((h) => c(50, h).teslim)) / Math.max(...HIZLAR.map((h) => c(50, h, 'yalın ws').teslim));
  console.log(`  ${ad}:`);
  console.log(`    50 × 5.000 tam ve p99 < 10 ms: ${tuttu(tamVeHizli(c(50, 5000)))} (p99 ${ms(c(50, 5000).p99)})`);
  console.log(
    `    200 × 20.000 tam ve p99 < 10 ms: ${tuttu(tamVeHizli(c(200, 20000)))} (p99 ${ms(c(200, 20000).p99)})`,
  );
  console.log(`    50 sayfada en yüksek teslim / yalın ws: ${oran.toFixed(2)} (hedef ≥ 2,5: ${tuttu(oran >= 2.5)})`);
  console.log(`    10 × 5.000 CPU: ${yuzde(c(10, 5000).cpu)}`);
}

// Stalled pages ------------------------------------------------------------------------

const DURGUN = 40;
const SAGLAM = 10;
const DURGUN_HIZ = 13_000;
const DURGUN_SURE_MS = 6000;

/**
 * Measures what stalled pages cost the healthy ones and the memory of this process. Both groups
 * share one hub; the latencies and event counts come from the healthy pages, as stalled ones
 * record no events.
 */
async function durgun(h: Havuz, d: Duzen) {
  const k = await d.kur();
  await h.ac(k.adres, DURGUN, true);
  await h.ac(k.adres, SAGLAM);
  await h.sifirla();
  const rssBas = process.memoryUsage().rss;
  let rssTepe = rssBas;
  // Memory is sampled during the stream and the delivery wait, since a peak in between would not
  // show in a reading at the end.
  const ornek = setInterval(() => (rssTepe = Math.max(rssTepe, process.memoryUsage().rss)), 50);
  const a = await akit(k.yay, DURGUN_HIZ, DURGUN_SURE_MS);
  await teslimBekle(h, a.giden, TESLIM_MS * 3);
  clearInterval(ornek);
  const r = await h.rapor(true);
  // Gathered before the pages are closed, because k.istemciler() must still show whom the hub has
  // kept. Expected deliveries are 10 pages × 78,000 = 780,000; kayip is what is missing from that.
  const sonuc = {
    p50: yuzdelik(r.hist, 50),
    p99: yuzdelik(r.hist, 99),
    kayip: SAGLAM * a.planli - r.olay,
    saglamKapanan: r.kapanan,
    durgunKapanan: r.durgunKapanan,
    kalan: k.istemciler(),
    hiz: a.giden / ((simdi() - a.bas) / 1000),
    rssTepe,
    rssBas,
    yuk: yuk(),
  };
  await h.kapat();
  await k.kapat();
  const mb = (n: number) => (n / 1024 / 1024).toFixed(0) + ' MB';
  console.log(
    `  ${sol(d.ad, 13)} sağlam p50 ${ms(sonuc.p50)}  p99 ${ms(sonuc.p99)} (hedef < 50 ms)  kayıp ${sayi(sonuc.kayip)}  kapanan sağlam ${sonuc.saglamKapanan}, durgun ${sonuc.durgunKapanan}/${DURGUN}  ` +
      `merkezde kalan ${sonuc.kalan}  RSS ${mb(sonuc.rssBas)} → tepe ${mb(sonuc.rssTepe)}  yük ${sonuc.yuk.toFixed(2)}`,
  );
}

// A burst in one turn ---------------------------------------------------------------------

const PATLAMA = 10_000;

async function patlama(h: Havuz, d: Duzen) {
  const k = await d.kur();
  await h.ac(k.adres, SAGLAM);
  await h.sifirla();
  // 2,000 steady events plus the burst of 10,000 at 500 ms make planli 12,000, or 120,000
  // deliveries over 10 pages.
  const a = await akit(k.yay, 1000, 2000, { ms: 500, adet: PATLAMA });
  // Waits for planli and not giden, since giden does not count the burst.
  await teslimBekle(h, a.planli, TESLIM_MS);
  const r = await h.rapor(true);
  console.log(
    `  ${sol(d.ad, 13)} teslim ${yuzde(r.olay / (SAGLAM * a.planli))}  kapanan ${r.kapanan}/${SAGLAM}  merkezde kalan ${k.istemciler()}  ` +
      `p99 ${ms(yuzdelik(r.hist, 99))}  yük ${yuk().toFixed(2)}`,
  );
  await h.kapat();
  await k.kapat();
}

// ------------------------------------------------------------------------------------------

const merkezler: Duzen[] = [];
// The path is resolved against the working directory. The module must export merkez with the same
// signature, as the cast is not checked at run time.
if (sec.eski) {
  const eski = (await import(resolve(sec.eski))) as { merkez: typeof merkez };
  merkezler.push(merkezDuzeni('eski merkez', eski.merkez));
}
merkezler.push(merkezDuzeni('merkez', merkez));

const havuz = await havuzAc();
try {
  for (let tur = 1; tur <= turSayisi; tur++) {
    if (bolumler.has('tarama')) {
      const s = await tarama(havuz, [yalinDuzen, ...merkezler], tur);
      // With --hucre some cells that hukum reads may be absent, so no verdict is given.
      if (!hucreler) {
        console.log(`\n  Hedefler (tur ${tur}):`);
        for (const d of merkezler) hukum(s, d.ad);
      }
    }
    if (bolumler.has('durgun')) {
      console.log(
        `\nDurgun sayfalar, tur ${tur}: ${DURGUN} durgun + ${SAGLAM} sağlam sayfa, ${sayi(DURGUN_HIZ)} olay/sn, ${DURGUN_SURE_MS / 1000} sn`,
      );
      for (const d of merkezler) await durgun(havuz, d);
    }
    if (bolumler.has('patlama')) {
      console.log(`\nBir turda ${sayi(PATLAMA)} olay, ${SAGLAM} sayfa, çevresinde 1.000 olay/sn; tur ${tur}`);
      for (const d of merkezler) await patlama(havuz, d);
    }
  }
} finally {
  // Runs after a failed measurement too; otherwise the page processes would be left running.
  havuz.cik();
}
process.exit(0);
