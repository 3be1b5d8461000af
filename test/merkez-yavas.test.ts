// Pages that stop reading while events flow: the hub holds a bounded amount for
// each, closes the one that falls behind, and keeps the healthy pages current; a
// burst of one turn, however large, is no reason to close anyone.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BEKLEYEN_BAYT, BEKLEYEN_MESAJ, YAVAS_KOD, YAVAS_NEDEN } from '../app/sunucu/merkez';
import type { CanliOlay } from '../app/kaynak/server/olay';
import type { Sayfa } from './yardimci/istemci';
import { acilmis, yalinMerkez, type YalinMerkez } from './yardimci/merkez';

const ODA = 'c'.repeat(24);
let m: YalinMerkez;

afterEach(async () => {
  await m?.kapat();
});

const tur = () => new Promise((c) => setImmediate(c));

/** Resolves with the page's messages, batches opened, once `n` have arrived. */
async function gelen(p: Sayfa, n: number, ms = 10_000) {
  await vi.waitFor(() => expect(acilmis(p.mesajlar).length).toBeGreaterThanOrEqual(n), { timeout: ms, interval: 10 });
  return acilmis(p.mesajlar);
}

describe('hub: pages that stop reading', () => {
  // Large events reach the byte bound long before the message bound; tiny events reach
  // the message bound while the bytes stay far below theirs.
  const buyuk = (i: number) => ({ type: 'chat', comment: `${i} ${'ş'.repeat(1000)}` });
  const kucuk = (i: number) => ({ type: 'like', count: i });
  it.each([
    { ad: 'byte bound', olay: buyuk, toplu: false },
    { ad: 'byte bound', olay: buyuk, toplu: true },
    { ad: 'message bound', olay: kucuk, toplu: false },
    { ad: 'message bound', olay: kucuk, toplu: true },
  ])(
    '$ad (batches: $toplu): the stalled page is closed, the hub holds little, the healthy page misses nothing',
    async ({ ad, olay, toplu }) => {
      m = await yalinMerkez(ODA);
      const durgun = await m.sayfa({ toplu });
      const saglam = await m.sayfa({ toplu });
      durgun.ws.pause();
      let enCok = 0;
      let n = 0;
      const TUR = 200;
      // Until the hub lets the stalled page go (and a turn more), with turns for the healthy page to read.
      for (let son = Infinity; n < son && n < 2_000_000; n++) {
        m.cb.emit(olay(n) as CanliOlay);
        if (n % TUR === TUR - 1) {
          await tur();
          for (const c of m.hub.istemciler()) enCok = Math.max(enCok, c.ws.bufferedAmount);
          if (son === Infinity && m.hub.istemciler().size === 1) {
            son = n + TUR;
            durgun.ws.resume();
          }
        }
      }
      expect(m.hub.istemciler().size).toBe(1);
      // At most the bound and the one turn handed over on top of it.
      const turBayti = Buffer.byteLength(JSON.stringify({ kind: 'event', event: olay(n) })) * TUR + 64 * TUR;
      expect(enCok).toBeLessThanOrEqual(ad === 'byte bound' ? BEKLEYEN_BAYT + turBayti : BEKLEYEN_BAYT / 4);
      if (ad === 'message bound') expect(n).toBeGreaterThan(BEKLEYEN_MESAJ);
      // What the stalled page had waiting still arrives, then the close with its reason.
      expect(await durgun.kapanis).toEqual({ kod: YAVAS_KOD, neden: YAVAS_NEDEN });
      const olaylar = (await gelen(saglam, n + 1)).slice(1);
      expect(olaylar.length).toBe(n);
      expect(olaylar.every((e, i) => JSON.stringify(e) === JSON.stringify({ kind: 'event', event: olay(i) }))).toBe(
        true,
      );
      expect(saglam.ws.readyState).toBe(saglam.ws.OPEN);
    },
  );

  it('a turn of 10,000 events closes no page that keeps reading', async () => {
    m = await yalinMerkez(ODA);
    const sayfalar = [await m.sayfa({ toplu: true }), await m.sayfa(), await m.sayfa({ toplu: true, oyun: 'x' })];
    // Events of a real stream's size, about half a kilobyte each.
    const hediye = (i: number) =>
      ({
        type: 'gift',
        user: {
          id: String(7e9 + i),
          name: `İzleyici ${i}`,
          handle: `izleyici_${i}`,
          avatar: `https://p16-sign.tiktokcdn.com/tos-maliva-avt-0068/${'a'.repeat(120)}~c5_100x100.webp`,
        },
        count: i,
        gift: {
          id: 5655,
          name: 'Rose',
          diamonds: 1,
          image:
            'https://p16-webcast.tiktokcdn.com/img/maliva/webcast-va/eba3a9bb85c33e017f3648eaf88d7189~tplv-obj.png',
        },
      }) as CanliOlay;
    const n = 10_000;
    for (let i = 0; i < n; i++) m.cb.emit(hediye(i));
    await tur();
    // The turns after it find the burst still on its way.
    for (let i = 0; i < 20; i++) {
      for (let j = 0; j < 50; j++) m.cb.emit(hediye(n + i * 50 + j));
      await tur();
    }
    for (const p of sayfalar) {
      const olaylar = (await gelen(p, n + 1001)).slice(1);
      expect(olaylar.map((e) => (e.event as CanliOlay).count)).toEqual(Array.from({ length: n + 1000 }, (_, i) => i));
      expect(p.ws.readyState).toBe(p.ws.OPEN);
    }
    expect(m.hub.istemciler().size).toBe(3);
  });

  it('a page that reconnects after being closed gets the current status and the events from then on', async () => {
    m = await yalinMerkez(ODA);
    const durgun = await m.sayfa({ toplu: true });
    durgun.ws.pause();
    for (let i = 0; m.hub.istemciler().size > 0; i++) {
      m.cb.emit({ type: 'chat', comment: 'x'.repeat(2000) } as CanliOlay);
      if (i % 200 === 199) await tur();
    }
    durgun.ws.resume();
    await durgun.kapanis;
    m.cb.log({ state: 'connected', message: '@yayinci bağlandı (oda 7)' });
    const yeni = await m.sayfa({ toplu: true });
    m.cb.emit({ type: 'like', count: 3 } as CanliOlay);
    expect(await gelen(yeni, 2)).toEqual([
      { kind: 'status', status: { state: 'connected', message: '@yayinci bağlandı (oda 7)' } },
      { kind: 'event', event: { type: 'like', count: 3 } },
    ]);
  });
});
