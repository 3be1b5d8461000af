// Screenshots of a game page in headless Chromium at 1080 × 1920, for looking at.
//   npm run ekran -- OYUN [--anlar 3,15,40] [--sorgu "demo=auto"] [--betik DOSYA.js]
// Builds nothing: run `npm run build` first. Writes onizleme/OYUN-{saniye}.png.
import { mkdir } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { randomBytes } from 'node:crypto';
import { yerelSunucu } from '../app/sunucu/yerel';
import { CIKTI, KOK } from './build';
import { tarayiciYolu, CHROMIUM_BAYRAKLARI } from '../test/yardimci/tarayici';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    anlar: { type: 'string', default: '3,15,40' },
    sorgu: { type: 'string', default: 'demo=auto' },
    betik: { type: 'string' },
  },
});
const oyunId = positionals[0] ?? 'takim-savasi';
/**
 * Seconds after bas, best given in rising order: a moment already past is captured at once.
 */
const anlar = values.anlar!.split(',').map(Number);
/**
 * The server and the page address below must carry the same key, or the page's socket would be
 * refused.
 */
const oda = randomBytes(12).toString('hex');
const sunucu = await yerelSunucu({ kok: CIKTI, oda, icerik: null, portlar: [0] });
const tarayici = await chromium.launch({ executablePath: tarayiciYolu(), args: CHROMIUM_BAYRAKLARI });
const sayfa = await tarayici.newPage({ viewport: { width: 1080, height: 1920 } });
// Plain log lines are dropped; warnings, errors and other kinds reach the terminal.
sayfa.on('console', (m) => m.type() !== 'log' && console.log(`[sayfa ${m.type()}]`, m.text()));
sayfa.on('pageerror', (e) => console.log('[sayfa hatası]', e.message));
await sayfa.goto(`${sunucu.adres}/games/${oyunId}/?oda=${oda}&${values.sorgu}`);
// Runs once the page has loaded and before bas is set, so its running time does not count towards
// the moments.
if (values.betik) await sayfa.evaluate(readFileSync(values.betik, 'utf8'));
const klasor = join(KOK, 'onizleme');
await mkdir(klasor, { recursive: true });
const bas = Date.now();
for (const sn of anlar) {
  // Measured from one fixed start, so delays do not add up: if the 3 s picture is done at 3.4 s,
  // the wait for 15 s is 11.6 s.
  const bekle = bas + sn * 1000 - Date.now();
  if (bekle > 0) await sayfa.waitForTimeout(bekle);
  const dosya = join(klasor, `${oyunId}-${sn}.png`);
  await sayfa.screenshot({ path: dosya });
  console.log(dosya);
}
await tarayici.close();
await sunucu.kapat();
