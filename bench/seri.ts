// The TikTok source's cost per gift with many live streaks: the streak table, the
// message-id memory and the health counters, fed through the adapter double.
// Run: npx tsx bench/seri.ts
import { TikTokSource } from '../app/kaynak/server/tiktok';
import { sahteBaglantilar } from '../test/fixtures/tiktok/sahte-baglanti';

async function olc(canli: number, seriMi: boolean) {
  const sahte = sahteBaglantilar();
  let simdi = 1_000_000;
  const k = TikTokSource({ emit: () => {}, log: () => {} }, sahte.yap, () => simdi);
  const p = k.connect('yayinci');
  await new Promise((c) => setImmediate(c));
  sahte.son().basar();
  await p;
  const h = sahte.son().h!;
  let kimlik = 0;
  const gift = (u: number, n: number) =>
    ({
      giftId: '5655',
      groupId: String(u),
      repeatCount: n,
      repeatEnd: 0,
      gift: { id: '5655', type: seriMi ? 1 : 2 },
      user: { id: String(u) },
      common: { msgId: String(++kimlik) },
    }) as never;
  for (let u = 0; u < canli; u++) h.gift(gift(u, 1));
  const N = 200_000;
  const t = process.hrtime.bigint();
  for (let i = 0; i < N; i++) {
    simdi += 0.2;
    h.gift(gift(i % canli, 2 + Math.floor(i / canli)));
  }
  const us = Number(process.hrtime.bigint() - t) / 1000 / N;
  console.log(
    `${seriMi ? 'seri' : 'seri değil'}, ${canli} canlı seri: ${us.toFixed(2)} µs/hediye (tablo ${k.seriler()})`,
  );
  await k.disconnect();
}

const yuk = (await import('node:os')).loadavg()[0].toFixed(1);
console.log(`yük ${yuk}`);
for (const canli of [500, 5000, 20_000]) await olc(canli, true);
await olc(5000, false);
