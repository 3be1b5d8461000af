// Long run of a game in demo=auto: JS heap every minute (each read after a full garbage
// collection). OYUN "sahne": the stage, its frames in the heap too, going through the
// rotation with the votes of simulated viewers; each minute also the game shown and the switches. The verdict is on the heap without compiled code, from minute 5 (the game has
// run every part of itself by then) to the end: the engine compiles more of the page as more
// of the game has run, which is growth but no leak. Beside it the trend from minute 5 on.
//   npm run bench:soak -- [OYUN] [--dakika 30] [--baslangic 5]
import { randomBytes } from 'node:crypto';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { yerelSunucu } from '../app/sunucu/yerel';
import { CIKTI, derle } from '../tools/build';
import { CHROMIUM_BAYRAKLARI, tarayiciYolu } from '../test/yardimci/tarayici';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { dakika: { type: 'string', default: '30' }, baslangic: { type: 'string', default: '5' } },
});
const oyun = positionals[0] ?? 'takim-savasi';
const dakika = Number(values.dakika);
const baslangic = Math.min(dakika, Math.max(1, Number(values.baslangic) || 5));
const HEDEF_YUZDE = 5;

await derle();
const oda = randomBytes(12).toString('hex');
const sahne = oyun === 'sahne';
const sunucu = await yerelSunucu({ kok: CIKTI, oda, icerik: null, portlar: [0] });
const tarayici = await chromium.launch({ executablePath: tarayiciYolu(), args: CHROMIUM_BAYRAKLARI });
const sayfa = await tarayici.newPage({ viewport: { width: 540, height: 960 } });
const hatalar: string[] = [];
sayfa.on('pageerror', (e) => hatalar.push(e.message));
await sayfa.goto(`${sunucu.adres}/${sahne ? 'sahne' : `games/${oyun}`}/?oda=${oda}&demo=auto`);
const oynanan = new Set<string>();
// The stage: the game shown now, the switches so far.
const sahneDurumu = async () => {
  if (!sahne) return '';
  const d = (await sayfa.evaluate('SahneSayfasi.durum()')) as { oyun: string; faz: string; gecisler: unknown[] };
  oynanan.add(d.oyun);
  return `, sahnede ${d.oyun} (${d.faz}), ${d.gecisler.length} geçiş`;
};
const cdp = await sayfa.context().newCDPSession(sayfa);
await cdp.send('HeapProfiler.enable');

// The stage holds every candidate while a vote runs: its heap is read while one game is shown.
async function tekOyun() {
  for (let i = 0; sahne && i < 600; i++) {
    if ((await sayfa.evaluate('SahneSayfasi.durum().faz')) === 'oyun') return;
    await sayfa.waitForTimeout(100);
  }
}
async function yigin() {
  await tekOyun();
  await cdp.send('HeapProfiler.collectGarbage');
  const r = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return r.usedSize / 1048576;
}
// Bytes of code in the heap (bytecode, compiled code and their tables), from a snapshot: the
// engine compiles more of the page as more of the game has run, which is growth but no leak.
async function kodMB(): Promise<number> {
  const parcalar: string[] = [];
  const dinle = (p: { chunk: string }) => parcalar.push(p.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', dinle);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', dinle);
  const s = JSON.parse(parcalar.join(''));
  const alanlar: string[] = s.snapshot.meta.node_fields;
  const kod = (s.snapshot.meta.node_types[0] as string[]).indexOf('code');
  const [iT, iB] = [alanlar.indexOf('type'), alanlar.indexOf('self_size')];
  let t = 0;
  for (let i = 0; i < s.nodes.length; i += alanlar.length) if (s.nodes[i + iT] === kod) t += s.nodes[i + iB];
  return t / 1048576;
}
const kare = () => sayfa.evaluate('globalThis.__kare ?? 0') as Promise<number>;
await sayfa.evaluate(
  `(() => { globalThis.__kare = 0; const f = () => { globalThis.__kare++; requestAnimationFrame(f); }; requestAnimationFrame(f); })()`,
);

// The frame counter is read once before the first reading, so the reading tool's own
// script (compiled at its first use) is in the baseline and not counted as growth.
await kare();
await sayfa.waitForTimeout(60_000);
const ilk = await yigin();
const ilkKod = await kodMB();
const olcumler = [ilk];
console.log(`1. dakika: yığın ${ilk.toFixed(2)} MB (kod ${ilkKod.toFixed(2)} MB)`);
// From the start of the verdict on, every minute also the code in the heap (a snapshot), so the
// heap without code is known each minute. The live state on the field (units, effects, cached
// frames) moves the heap by a few per cent from one minute to the next, so the verdict compares
// the mean of the verdict's first three minutes with that of the last three.
const kodsuz: number[] = [];
for (let d = 2; d <= dakika; d++) {
  await sayfa.waitForTimeout(60_000);
  const y = await yigin();
  olcumler.push(y);
  let ek = '';
  if (d >= baslangic) {
    const k = await kodMB();
    kodsuz.push(y - k);
    ek = `, kod ${k.toFixed(2)} MB, kod dışında ${(y - k).toFixed(2)} MB`;
  }
  console.log(
    `${d}. dakika: yığın ${y.toFixed(2)} MB (${((y / ilk - 1) * 100).toFixed(1)} %), ${await kare()} kare${ek}${await sahneDurumu()}`,
  );
}
const ort = (l: number[]) => l.reduce((a, b) => a + b, 0) / Math.max(1, l.length);
const ucBoy = Math.min(3, Math.floor(kodsuz.length / 2)) || 1;
const ilkDk = Math.max(2, baslangic);
const [a0, a1] = [ort(kodsuz.slice(0, ucBoy)), ort(kodsuz.slice(-ucBoy))];
const degisim = (a1 / a0 - 1) * 100;
console.log(
  `sonuç: kod dışında yığın, ${ilkDk}.–${ilkDk + ucBoy - 1}. dakikalar ortalama ${a0.toFixed(3)} MB → ` +
    `son ${ucBoy} dakika ortalama ${a1.toFixed(3)} MB, değişim ${degisim >= 0 ? '+' : ''}${degisim.toFixed(1)} % ` +
    `(hedef ±${HEDEF_YUZDE} %: ${Math.abs(degisim) <= HEDEF_YUZDE ? 'tuttu' : 'tutmadı'}); ` +
    `en az ${Math.min(...kodsuz).toFixed(3)}, en çok ${Math.max(...kodsuz).toFixed(3)} MB; sayfa hataları: ${hatalar.length}`,
);
console.log(
  `  bütün yığın ${ilk.toFixed(2)} MB (1. dk, kod ${ilkKod.toFixed(2)} MB) → ${olcumler.at(-1)!.toFixed(2)} MB`,
);
// Least-squares slope of the heap without code over the verdict's minutes.
if (kodsuz.length >= 3) {
  const ox = (kodsuz.length - 1) / 2;
  const oy = ort(kodsuz);
  let pay = 0;
  let payda = 0;
  kodsuz.forEach((y, i) => {
    pay += (i - ox) * (y - oy);
    payda += (i - ox) ** 2;
  });
  const egim = (pay / payda) * 1024;
  console.log(`  kod dışında yığının eğilimi ${ilkDk}. dakikadan: ${egim >= 0 ? '+' : ''}${egim.toFixed(1)} KB/dk`);
}
if (sahne) console.log(`  sahnede oynanan oyunlar: ${[...oynanan].join(', ')}${await sahneDurumu()}`);
for (const h of hatalar.slice(0, 5)) console.log('  ', h);
await tarayici.close();
await sunucu.kapat();
