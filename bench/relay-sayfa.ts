// Page process of the relay benchmark: live clients (the pages' own code) that count
// events and keep a histogram of their latency from each event's scheduled time,
// carried in its comment; or stalled pages that finish the handshake and never read.
import WebSocket from 'ws';
import { liveYap, type Soket } from '../app/kaynak/core/live';

/**
 * Milliseconds on the monotonic clock. The source process stamps events with this same function
 * and the page processes subtract those stamps, so both ends must use one clock, on one machine.
 */
export const simdi = () => Number(process.hrtime.bigint()) / 1e6;

// Latency histogram: 10 µs steps to 20 ms, then 1 ms steps to 20 s.
const INCE = 2000;
export const KUTU = INCE + 20_000;
/**
 * Bucket of a latency: 0.057 ms gives 5 and 25.5 ms gives 2000 + 5 = 2005. A negative latency
 * lands in bucket 0, and one past the range in the last bucket, so the index stays inside the
 * array.
 */
export const kutu = (ms: number) =>
  ms < 20 ? Math.max(0, Math.floor(ms * 100)) : Math.min(KUTU - 1, INCE + Math.floor(ms - 20));
/**
 * Upper edge of a bucket: 5 gives 0.06 ms and 2005 gives 26 ms, so percentiles round up by at most
 * one step.
 */
export const kutuMs = (i: number) => (i < INCE ? (i + 1) / 100 : i - INCE + 21);

/** The p-th percentile (0–100) of a histogram, in ms. */
export function yuzdelik(h: ArrayLike<number>, p: number): number {
  let toplam = 0;
  for (let i = 0; i < h.length; i++) toplam += h[i];
  if (!toplam) return NaN;
  // Rank of the wanted event: with 200 events, p = 99 looks for the bucket where the running count
  // reaches 198.
  const hedef = Math.ceil((p / 100) * toplam);
  let n = 0;
  for (let i = 0; i < h.length; i++) if ((n += h[i]) >= hedef) return kutuMs(i);
  return kutuMs(h.length - 1);
}

export type SayfaKomutu =
  | { ac: { adres: string; adet: number; durgun: boolean } }
  | { sifirla: true }
  | { rapor: boolean }
  | { kapat: true }
  | { cik: true };

export interface SayfaRaporu {
  sayfa: number;
  olay: number;
  enAz: number;
  son: number;
  kapanan: number;
  durgunKapanan: number;
  hist?: number[];
}

function calis() {
  let hist = new Float64Array(KUTU);
  let son = 0;
  // Pages of an earlier cell never count again nor reconnect.
  let nesil = 0;
  // One slot per live page; stalled pages get none, which lets the parent tell which processes
  // hold live pages.
  const sayaclar: number[] = [];
  const soketler: WebSocket[] = [];
  let kapanan = 0;
  let durgunKapanan = 0;
  const gonder = (m: object) => process.send!(m);

  function ac(adres: string, adet: number, durgun: boolean) {
    const benim = nesil;
    const bizden = () => benim === nesil;
    let hazir = 0;
    // Equality makes the ready message go out once, when the last page of this command is in.
    const bir = () => ++hazir === adet && gonder({ hazir: true });
    for (let i = 0; i < adet; i++) {
      if (durgun) {
        const u = new URL(adres);
        const ws = new WebSocket(`ws://${u.host}/ws?oda=${u.searchParams.get('oda')}&oyun=bench&toplu=1`, {
          perMessageDeflate: false,
        });
        ws.on('open', () => {
          ws.pause();
          bir();
        });
        // An 'error' event without a listener would throw and end the whole page process.
        ws.on('error', () => {});
        ws.on('close', () => bizden() && durgunKapanan++);
        soketler.push(ws);
        continue;
      }
      const no = sayaclar.push(0) - 1;
      let ilk = true;
      const live = liveYap({
        adres,
        soketAc(url) {
          const ws = new WebSocket(url, { perMessageDeflate: false });
          soketler.push(ws);
          ws.on('close', () => bizden() && kapanan++);
          return ws as unknown as Soket;
        },
        // A reconnect timer left from an earlier generation fires but does nothing.
        zamanla: (f, ms) => setTimeout(() => bizden() && f(), ms),
        tekrarla: () => {},
        ertele: queueMicrotask,
        rastgele: Math.random,
        log: console.error,
        bildirimYaz: () => {},
        tusDinle: () => {},
        yaziOdakta: () => false,
      });
      // Later status events, such as those after a reconnect, must not count as another ready
      // page.
      live.on('status', () => {
        if (ilk) bir();
        ilk = false;
      });
      live.on('*', (e) => {
        const t = simdi();
        sayaclar[no]++;
        hist[kutu(t - Number(e.comment))]++;
        son = t;
      });
    }
  }

  process.on('message', (m: SayfaKomutu) => {
    if ('ac' in m) ac(m.ac.adres, m.ac.adet, m.ac.durgun);
    else if ('sifirla' in m) {
      hist = new Float64Array(KUTU);
      // Keeps the slots, because the live clients still hold their index into this array.
      sayaclar.fill(0);
      son = 0;
      gonder({ sifirlandi: true });
    } else if ('rapor' in m) {
      const r: SayfaRaporu = {
        sayfa: sayaclar.length,
        olay: sayaclar.reduce((a, b) => a + b, 0),
        enAz: sayaclar.length ? Math.min(...sayaclar) : 0,
        son,
        kapanan,
        durgunKapanan,
      };
      if (m.rapor) r.hist = Array.from(hist);
      gonder({ rapor: r });
    } else if ('kapat' in m) {
      // Must come before the sockets are terminated: their close events then belong to an old
      // generation and do not count as losses.
      nesil++;
      for (const ws of soketler.splice(0)) ws.terminate();
      sayaclar.length = 0;
      kapanan = durgunKapanan = 0;
      gonder({ kapandi: true });
    } else if ('cik' in m) process.exit(0);
  });
  gonder({ basladi: true });
}

if (process.send && process.argv.includes('--sayfa')) calis();
