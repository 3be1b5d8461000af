// The hub's sending by turns: a page that asks for batches gets each event-loop turn's
// messages as one message, in order; any other page gets the same messages one by one.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Duplex } from 'node:stream';
import type { CanliOlay } from '../app/kaynak/server/olay';
import { acilmis, yalinMerkez, type YalinMerkez } from './yardimci/merkez';
import type { Sayfa } from './yardimci/istemci';

const ODA = 'd'.repeat(24);
let m: YalinMerkez;
afterEach(async () => {
  await m?.kapat();
});

const olay = (i: number) => ({ type: 'like', user: { id: `u${i}` }, count: i }) as unknown as CanliOlay;
/**
 * setImmediate fires only after the running code and its microtasks are done, so emits before and
 * after an awaited tur() belong to different turns.
 */
const tur = () => new Promise((c) => setImmediate(c));

/**
 * Waits for at least n messages, counted with batches opened, then 20 ms more, so that a surplus
 * message has time to arrive and fail the callers' exact comparisons.
 */
async function gelen(p: Sayfa, n: number) {
  await vi.waitFor(() => expect(acilmis(p.mesajlar).length).toBeGreaterThanOrEqual(n), { interval: 5 });
  await new Promise((c) => setTimeout(c, 20));
  return acilmis(p.mesajlar);
}

describe('hub: batches by turn', () => {
  it('one turn is one message to a page that asks for it, in order; others get each alone; a lone message goes bare', async () => {
    m = await yalinMerkez(ODA);
    const toplu = await m.sayfa({ toplu: true });
    const tekli = await m.sayfa();
    const soran = await m.sayfa({ oyun: 'gokdelen', toplu: true });
    const baglandi = { state: 'connected', message: '@yayinci bağlandı (oda 7)' } as const;
    m.cb.emit(olay(1));
    m.cb.log(baglandi);
    m.cb.emit(olay(2));
    m.cb.emit(olay(3));
    await tur();
    // Alone in its turn, this event must come bare, as beklenen[5], not as a batch of one.
    m.cb.emit(olay(4));
    const beklenen = [
      { kind: 'status', status: { state: 'idle', message: 'Bağlı değil' } },
      { kind: 'event', event: olay(1) },
      { kind: 'status', status: baglandi },
      { kind: 'event', event: olay(2) },
      { kind: 'event', event: olay(3) },
      { kind: 'event', event: olay(4) },
    ];
    for (const p of [toplu, tekli, soran]) expect(await gelen(p, 6)).toEqual(beklenen);
    // slice(1, 5) is the first turn: event 1, the connected status, events 2 and 3. Statuses and
    // events share one batch in the order they were made; the greeting at index 0 stays outside
    // it.
    for (const p of [toplu, soran])
      expect(p.mesajlar).toEqual([beklenen[0], { kind: 'batch', messages: beklenen.slice(1, 5) }, beklenen[5]]);
    expect(tekli.mesajlar).toEqual(beklenen);
  });

  it('serialises a turn once for every page that shares it', async () => {
    m = await yalinMerkez(ODA);
    await m.sayfa({ toplu: true });
    await m.sayfa({ toplu: true, oyun: 'halat-cekme' });
    const giden: unknown[] = [];
    // The spies go in once both pages are open, so handshake writes are not counted. They pass
    // each write on and return its result, which keeps the sockets working.
    for (const c of m.hub.istemciler()) {
      const soket = c.soket as Duplex & { write: (...a: unknown[]) => boolean };
      const asil = soket.write.bind(soket);
      soket.write = (veri: unknown, ...a: unknown[]) => (giden.push(veri), asil(veri, ...a));
    }
    for (let i = 0; i < 5; i++) m.cb.emit(olay(i));
    await tur();
    // One write per page, not one per event. For buffers toBe asks for the very same object, so
    // two equal copies would not pass.
    expect(giden).toHaveLength(2);
    expect(giden[0]).toBe(giden[1]);
  });

  it("events for one game's pages go to those pages and the panel only, batched or not", async () => {
    m = await yalinMerkez(ODA);
    const panel = await m.sayfa({ toplu: true });
    const a = await m.sayfa({ oyun: 'a', toplu: true });
    const aTekli = await m.sayfa({ oyun: 'a' });
    const b = await m.sayfa({ oyun: 'b', toplu: true });
    // One write, so the hub reads the three commands in one turn.
    const soket = (panel.ws as unknown as { _socket: { cork(): void; uncork(): void } })._socket;
    soket.cork();
    panel.gonder({ cmd: 'sim', event: { type: 'like', count: 1 }, oyun: 'a' });
    panel.gonder({ cmd: 'control', action: 'herkese' });
    panel.gonder({ cmd: 'sim', event: { type: 'like', count: 2 }, oyun: 'b' });
    soket.uncork();
    const tip = (p: Sayfa, n: number) =>
      gelen(p, n).then((l) => l.slice(1).map((x) => (x.kind === 'control' ? x.action : (x.event as CanliOlay).count)));
    expect(await tip(panel, 4)).toEqual([1, 'herkese', 2]);
    expect(await tip(a, 3)).toEqual([1, 'herkese']);
    expect(await tip(aTekli, 3)).toEqual([1, 'herkese']);
    expect(await tip(b, 3)).toEqual(['herkese', 2]);
  });

  // The sizes sit on the edges of the WebSocket length field: up to 125 fits in the first length
  // byte, up to 65,535 takes two more bytes, anything larger takes eight.
  it.each([125, 126, 65_535, 65_536, 200_000])('a message of %i bytes arrives whole', async (n) => {
    m = await yalinMerkez(ODA);
    const p = await m.sayfa();
    // This envelope is ASCII, so its 53 characters are 53 bytes. Each 'ç' takes two bytes and
    // repeat drops a fraction: n = 126 leaves 73 bytes, filled by 36 'ç' and one 'x'.
    const bos = JSON.stringify({ kind: 'event', event: { type: 'chat', comment: '' } });
    m.cb.emit({
      type: 'chat',
      comment: 'ç'.repeat((n - bos.length) / 2) + 'x'.repeat((n - bos.length) % 2),
    } as CanliOlay);
    await p.bekle(2);
    expect(Buffer.byteLength(JSON.stringify(p.mesajlar[1]))).toBe(n);
    m.cb.emit(olay(1));
    expect((await p.bekle(3))[2]).toEqual({ kind: 'event', event: olay(1) });
  });

  it('a page admitted halfway through a turn gets the current status and only what came after it', async () => {
    m = await yalinMerkez(ODA);
    const eski = await m.sayfa({ toplu: true });
    // Each later upgrade emits 1 ahead of the listeners already there and 2 after them, so
    // admission falls in between. eski sees both pairs; yeni misses the 1 of its own upgrade but
    // gets both from tekli's; tekli gets just its own 2.
    m.sunucu.prependListener('upgrade', () => m.cb.emit(olay(1)));
    m.sunucu.on('upgrade', () => m.cb.emit(olay(2)));
    const yeni = await m.sayfa({ toplu: true });
    const tekli = await m.sayfa();
    const olaylar = async (p: Sayfa, n: number) =>
      (await gelen(p, n)).filter((x) => x.kind === 'event').map((x) => (x.event as CanliOlay).count);
    expect(await olaylar(eski, 5)).toEqual([1, 2, 1, 2]);
    expect(await olaylar(yeni, 4)).toEqual([2, 1, 2]);
    expect(await olaylar(tekli, 2)).toEqual([2]);
    expect(yeni.mesajlar[0]).toEqual({ kind: 'status', status: { state: 'idle', message: 'Bağlı değil' } });
  });
});
