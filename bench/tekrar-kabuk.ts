// The shell's side of the replay benchmark, in a process of its own so that its memory
// is measured alone: the local server with its hub, the recorder over a data folder and
// the replay manager, driven by lines on stdin, answering JSON lines on stdout.
//   liste            → {"liste": ms, "satir": rows}
//   oynat AD HIZ     → {"oynat": snapshot} when it ends
// --kok runs another copy of the sources (an older build to compare with).
import { createInterface } from 'node:readline';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: { kok: { type: 'string' }, veri: { type: 'string' }, oda: { type: 'string' } },
  strict: true,
});
const kok = resolve(values.kok ?? '.');
const yukle = <T>(yol: string): Promise<T> => import(pathToFileURL(join(kok, yol)).href) as Promise<T>;

const [{ yerelSunucu }, { kayitDefteri }, { tekrarYoneticisi }, { agac }] = await Promise.all([
  yukle<typeof import('../app/sunucu/yerel')>('app/sunucu/yerel.ts'),
  yukle<typeof import('../app/sunucu/kayit-defteri')>('app/sunucu/kayit-defteri.ts'),
  yukle<typeof import('../app/sunucu/tekrar-yonetici')>('app/sunucu/tekrar-yonetici.ts'),
  import('../test/yardimci/ag'),
]);

const yaz = (v: object) => process.stdout.write(JSON.stringify(v) + '\n');
const defter = kayitDefteri({ veri: values.veri! });
const sunucu = await yerelSunucu({
  kok: await agac({}),
  oda: values.oda!,
  icerik: null,
  portlar: [0],
  kaynakYap: () => ({ connect: async () => {}, disconnect: async () => {} }),
  dinleyici: defter.dinleyici,
});
const tekrar = tekrarYoneticisi({ adres: sunucu.adres, oda: () => values.oda!, yol: defter.yol, degisti: () => {} });
yaz({ adres: sunucu.adres });

async function oynat(ad: string, hiz: number) {
  const bas = performance.now();
  try {
    await tekrar.oynat(ad, hiz);
  } catch (e) {
    return yaz({ hata: String(e) });
  }
  yaz({ okundu: performance.now() - bas });
  for (;;) {
    const d = tekrar.durum();
    if (!d || !['okunuyor', 'oynuyor'].includes(d.asama)) return yaz({ oynat: d });
    await new Promise((t) => setTimeout(t, 100));
  }
}

for await (const satir of createInterface({ input: process.stdin })) {
  const [komut, ad, hiz] = satir.split(' ');
  if (komut === 'liste') {
    const bas = performance.now();
    const l = await defter.liste();
    yaz({ liste: performance.now() - bas, satir: l.length });
  } else if (komut === 'oynat') void oynat(ad, Number(hiz));
  else if (komut === 'durdur') tekrar.durdur();
}
