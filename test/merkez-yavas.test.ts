// Pages that stop reading while events flow: the hub holds a bounded amount for
// each, closes the one that falls behind, and keeps the healthy pages current.
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BEKLEYEN_BAYT, BEKLEYEN_MESAJ, YAVAS_KOD, YAVAS_NEDEN, merkez, type Merkez } from '../app/sunucu/merkez';
import type { CanliOlay, KaynakGeriCagrilari } from '../app/kaynak/server/olay';
import { sayfaAc, type Sayfa } from './yardimci/istemci';

const ODA = 'c'.repeat(24);
let hub: Merkez;
let sunucu: Server;
let cb: KaynakGeriCagrilari;
const acik: Sayfa[] = [];

async function kur() {
  hub = merkez({
    oda: ODA,
    yerelMi: () => true,
    kaynakYap: (c) => {
      cb = c;
      return { connect: async () => {}, disconnect: async () => {} };
    },
  });
  sunucu = createServer((_q, c) => c.writeHead(404).end());
  sunucu.on('upgrade', (q, s, b) => hub.yukselt(q, s, b));
  await new Promise<void>((c) => sunucu.listen(0, '127.0.0.1', c));
}

async function sayfa() {
  const p = await sayfaAc((sunucu.address() as AddressInfo).port, `?oda=${ODA}`);
  acik.push(p);
  await p.bekle(1);
  return p;
}

afterEach(async () => {
  for (const p of acik.splice(0)) p.kapat();
  await hub?.kapat();
  sunucu?.closeAllConnections();
  sunucu?.close();
});

const tur = () => new Promise((c) => setImmediate(c));

describe('hub: pages that stop reading', () => {
  it.each([
    // Large events reach the byte bound long before the message bound.
    ['byte bound', (i: number) => ({ type: 'chat', comment: `${i} ${'ş'.repeat(1000)}` })],
    // Tiny events reach the message bound while the bytes stay far below theirs.
    ['message bound', (i: number) => ({ type: 'like', count: i })],
  ])('%s: the stalled page is closed, the hub holds little, the healthy page misses nothing', async (ad, olay) => {
    await kur();
    const durgun = await sayfa();
    const saglam = await sayfa();
    durgun.ws.pause();
    let enCok = 0;
    let n = 0;
    // Until the hub lets the stalled page go (and 200 more), with turns for the healthy page to read.
    for (let son = Infinity; n < son && n < 2_000_000; n++) {
      cb.emit(olay(n) as CanliOlay);
      if (n % 200 === 199) {
        for (const c of hub.istemciler()) enCok = Math.max(enCok, c.ws.bufferedAmount);
        if (son === Infinity && hub.istemciler().size === 1) {
          son = n + 200;
          durgun.ws.resume();
        }
        await tur();
      }
    }
    expect(hub.istemciler().size).toBe(1);
    expect(enCok).toBeLessThanOrEqual(ad === 'byte bound' ? BEKLEYEN_BAYT + 4096 : BEKLEYEN_BAYT / 4);
    if (ad === 'message bound') expect(n).toBeGreaterThan(BEKLEYEN_MESAJ);
    // What the stalled page had waiting still arrives, then the close with its reason.
    expect(await durgun.kapanis).toEqual({ kod: YAVAS_KOD, neden: YAVAS_NEDEN });
    const olaylar = (await saglam.bekle(n + 1, 10_000)).slice(1);
    expect(olaylar.length).toBe(n);
    expect(olaylar.every((m, i) => JSON.stringify(m) === JSON.stringify({ kind: 'event', event: olay(i) }))).toBe(true);
    expect(saglam.ws.readyState).toBe(saglam.ws.OPEN);
  });

  it('a page that reconnects after being closed gets the current status and the events from then on', async () => {
    await kur();
    const durgun = await sayfa();
    durgun.ws.pause();
    for (let i = 0; hub.istemciler().size > 0; i++) {
      cb.emit({ type: 'chat', comment: 'x'.repeat(2000) } as CanliOlay);
      if (i % 200 === 199) await tur();
    }
    durgun.ws.resume();
    await durgun.kapanis;
    cb.log({ state: 'connected', message: '@yayinci bağlandı (oda 7)' });
    const yeni = await sayfa();
    cb.emit({ type: 'like', count: 3 } as CanliOlay);
    expect(await yeni.bekle(2)).toEqual([
      { kind: 'status', status: { state: 'connected', message: '@yayinci bağlandı (oda 7)' } },
      { kind: 'event', event: { type: 'like', count: 3 } },
    ]);
  });
});
