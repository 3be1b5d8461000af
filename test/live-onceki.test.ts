// A game page of the previous content version, whose live client takes one event per
// message, in a real Chromium beside a page of the current one: both play the same
// stream through the hub, bursts of one turn included.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { sunucuAc, tarayiciAc } from './yardimci/tarayici';
import { denemeKoku } from './fixtures/live/kok';
import { sahteKaynak } from './yardimci/sahte-kaynak';
import type { CanliOlay } from '../app/kaynak/server/olay';

let tarayici: Browser;
let sunucu: Awaited<ReturnType<typeof sunucuAc>>;
let sil: () => Promise<void>;
const k = sahteKaynak();

beforeAll(async () => {
  const kok = await denemeKoku({ 'canli-deneme': 'live/oyun', onceki: 'live/onceki' });
  sil = kok.sil;
  sunucu = await sunucuAc({ kok: kok.kok, kaynakYap: k.yap });
  tarayici = await tarayiciAc();
});
afterAll(async () => {
  await tarayici?.close();
  await sunucu?.kapat();
  await sil?.();
});

const kayit = (p: Page) => p.evaluate(() => (window as any).kayit as Record<string, any>[]);

it('the previous client gets one event per message and plays everything the current one plays, in order', async () => {
  const sayfalar: { p: Page; soketler: string[]; mesajlar: number }[] = [];
  for (const oyun of ['onceki', 'canli-deneme']) {
    const p = await tarayici.newPage();
    const s = { p, soketler: [] as string[], mesajlar: 0 };
    p.on('websocket', (w) => {
      s.soketler.push(w.url());
      w.on('framereceived', () => s.mesajlar++);
    });
    await p.goto(`${sunucu.adres}/games/${oyun}/?oda=${sunucu.oda}`);
    await p.waitForFunction(() => (window as any).kayit.some((x: any) => x.durum));
    sayfalar.push(s);
  }
  const [onceki, simdiki] = sayfalar;
  expect(onceki.soketler[0]).not.toMatch(/toplu/);
  expect(simdiki.soketler[0]).toMatch(/&toplu=1$/);

  // A burst as one turn brings it, a status among the events, then a lone event.
  const N = 3000;
  const hediye = (i: number): CanliOlay => ({
    type: 'gift',
    user: { id: `u${i % 40}`, name: `İzleyici ${i % 40}`, handle: `i${i % 40}`, avatar: '' },
    count: 1 + (i % 5),
    gift: { id: 5655, name: 'Gül', diamonds: 1, image: '' },
  });
  for (let i = 0; i < N; i++) {
    k.olay(hediye(i));
    if (i === N / 2) k.kopar();
  }
  await new Promise((c) => setTimeout(c, 50));
  k.olay({ type: 'follow', user: { id: 'son', name: 'Son', handle: 'son', avatar: '' } });

  const beklenen = [
    { durum: 'idle' },
    ...Array.from({ length: N }, (_, i) => hediye(i)).flatMap((e, i) =>
      i === N / 2 ? [e, { durum: 'disconnected' }] : [e],
    ),
    { type: 'follow', user: { id: 'son', name: 'Son', handle: 'son', avatar: '' } },
  ];
  for (const { p } of sayfalar) {
    await p.waitForFunction((n) => (window as any).kayit.length >= n, beklenen.length + 1);
    expect((await kayit(p)).filter((x) => !x.acildi)).toEqual(beklenen);
  }
  // One message per event and status for the previous client; three for the current one.
  expect(onceki.mesajlar).toBe(beklenen.length);
  expect(simdiki.mesajlar).toBe(3);
  for (const { p } of sayfalar) await p.close();
});
