// Team War under full load in headless Chromium at 1080 × 1920: the field held at
// 260 units with meteors, banners, 24 flying gifts and full effects. Reports p50/p95
// of the frame step (update and draw of one display frame).
//   npm run bench:takim-savasi
import { randomBytes } from 'node:crypto';
import { chromium } from 'playwright-core';
import { yerelSunucu } from '../app/yerel';
import { CIKTI, derle } from '../tools/build';
import { CHROMIUM_BAYRAKLARI, tarayiciYolu } from '../test/yardimci/tarayici';

const ISINMA_SN = 4;
const OLCUM_SN = 15;

await derle();
const oda = randomBytes(12).toString('hex');
const sunucu = await yerelSunucu({ kok: CIKTI, oda, icerik: null, portlar: [0] });
const tarayici = await chromium.launch({ executablePath: tarayiciYolu(), args: CHROMIUM_BAYRAKLARI });
const sayfa = await tarayici.newPage({ viewport: { width: 1080, height: 1920 } });
sayfa.on('pageerror', (e) => console.log('[sayfa hatası]', e.message));

// Time every frame callback: that is the whole frame step of the game loop.
await sayfa.addInitScript(`
  const sureler = [];
  globalThis.__sureler = sureler;
  const asil = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (f) => asil((t) => {
    const b = performance.now();
    f(t);
    sureler.push(performance.now() - b);
  });
`);
await sayfa.goto(`${sunucu.adres}/games/takim-savasi/?oda=${oda}&demo`);
await sayfa.waitForFunction(() => !document.getElementById('yukleniyor'));

// Keep the load up: top up the field, fly gifts, drop meteors, show banners.
// (A plain script text: functions compiled by tsx carry helpers the page does not have.)
await sayfa.evaluate(`
  const oyun = globalThis.Oyun;
  const kisi = (i) => ({ id: 'b' + i, name: 'İzleyici ' + i, handle: '', avatar: '' });
  // A field at the cap as streams fill it: mostly soldiers from likes, fewer big units.
  const turler = ['soldier', 'soldier', 'soldier', 'soldier', 'soldier', 'soldier', 'soldier', 'knight', 'knight', 'giant', 'dragon', 'soldier'];
  const idler = { 1: 5655, 5: 5487, 30: 5879, 100: 5585, 1000: 11046 };
  let i = 0;
  setInterval(() => {
    i++;
    oyun.S.hp = [3000, 3000];
    for (let k = 0; oyun.S.units.length < 260 && k < 300; k++) oyun.spawn(1, turler[(i + k) % turler.length], k % 2, kisi(k % 40));
    // Gifts through the page's live client: rules and gift panel both react.
    for (let k = 0; k < 3; k++) {
      const d = [1, 5, 30, 100, 1000][(i + k) % 5];
      Live.sim({ type: 'gift', count: 1, user: kisi((i * 3 + k) % 40), gift: { id: String(idler[d]), name: 'Hediye', diamonds: d } });
    }
    if (i % 3 === 0) oyun.launchMeteor(i % 2, kisi(i));
    Live.sim({ type: 'like', count: 40, user: kisi(i % 40) });
  }, 120);
`);

await sayfa.waitForTimeout(ISINMA_SN * 1000);
await sayfa.evaluate('globalThis.__sureler.length = 0');
await sayfa.waitForTimeout(OLCUM_SN * 1000);
const sonuc = (await sayfa.evaluate('({ sureler: globalThis.__sureler.slice(), birim: Oyun.S.units.length, ucan: 0 })')) as { sureler: number[]; birim: number };
const s = sonuc.sureler.sort((a, b) => a - b);
const yuzde = (p: number) => s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
console.log(`Takım Savaşı, 1080 × 1920, ${OLCUM_SN} sn, ${s.length} kare, sahadaki birim ${sonuc.birim}`);
console.log(`kare adımı p50 ${yuzde(50).toFixed(2)} ms   p95 ${yuzde(95).toFixed(2)} ms   p99 ${yuzde(99).toFixed(2)} ms   (hedef p95 < 8 ms: ${yuzde(95) < 8 ? 'tuttu' : 'tutmadı'})`);
await tarayici.close();
await sunucu.kapat();
