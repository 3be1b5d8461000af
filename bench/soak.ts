// Long run of a game in demo=auto: JS heap after the first minute and at the end
// (each read after a full garbage collection).
//   npm run bench:soak -- [OYUN] [--dakika 30]
import { randomBytes } from 'node:crypto';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { yerelSunucu } from '../app/yerel';
import { CIKTI, derle } from '../tools/build';
import { CHROMIUM_BAYRAKLARI, tarayiciYolu } from '../test/yardimci/tarayici';

const { values, positionals } = parseArgs({ allowPositionals: true, options: { dakika: { type: 'string', default: '30' } } });
const oyun = positionals[0] ?? 'takim-savasi';
const dakika = Number(values.dakika);

await derle();
const oda = randomBytes(12).toString('hex');
const sunucu = await yerelSunucu({ kok: CIKTI, oda, icerik: null, portlar: [0] });
const tarayici = await chromium.launch({ executablePath: tarayiciYolu(), args: CHROMIUM_BAYRAKLARI });
const sayfa = await tarayici.newPage({ viewport: { width: 540, height: 960 } });
const hatalar: string[] = [];
sayfa.on('pageerror', (e) => hatalar.push(e.message));
await sayfa.goto(`${sunucu.adres}/games/${oyun}/?oda=${oda}&demo=auto`);
const cdp = await sayfa.context().newCDPSession(sayfa);
await cdp.send('HeapProfiler.enable');

async function yigin() {
  await cdp.send('HeapProfiler.collectGarbage');
  const r = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return r.usedSize / 1048576;
}
const kare = () => sayfa.evaluate('globalThis.__kare ?? 0') as Promise<number>;
await sayfa.evaluate(`(() => { globalThis.__kare = 0; const f = () => { globalThis.__kare++; requestAnimationFrame(f); }; requestAnimationFrame(f); })()`);

await sayfa.waitForTimeout(60_000);
const ilk = await yigin();
console.log(`1. dakika: yığın ${ilk.toFixed(1)} MB`);
for (let d = 2; d <= dakika; d++) {
  await sayfa.waitForTimeout(60_000);
  const y = await yigin();
  console.log(`${d}. dakika: yığın ${y.toFixed(1)} MB (${((y / ilk - 1) * 100).toFixed(1)} %), ${await kare()} kare`);
}
const son = await yigin();
console.log(`sonuç: ${ilk.toFixed(1)} MB → ${son.toFixed(1)} MB, büyüme ${((son / ilk - 1) * 100).toFixed(1)} % (hedef ≤ 10 %); sayfa hataları: ${hatalar.length}`);
for (const h of hatalar.slice(0, 5)) console.log('  ', h);
await tarayici.close();
await sunucu.kapat();
