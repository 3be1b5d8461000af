// Team War under full load in headless Chromium at 1080 × 1920: the field held at
// 260 units with meteors, banners, 24 flying gifts and full effects. Reports p50/p95
// of the frame step (update and draw of one display frame), the frame rate, and how
// much of a frame the page's own scripts take (from a CPU profile; the rest of the
// step is the browser recording and, on a machine without a GPU, rasterising the canvas).
//   npm run bench:takim-savasi
import { randomBytes } from 'node:crypto';
import { chromium } from 'playwright-core';
import { yerelSunucu } from '../app/yerel';
import { CIKTI, derle } from '../tools/build';
import { CHROMIUM_BAYRAKLARI, tarayiciYolu } from '../test/yardimci/tarayici';

const ISINMA_SN = 4;
const OLCUM_SN = 15;
const PROFIL_SN = 5;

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

// Keep the load up: top the field up to the cap, fly gifts (a Galaxy with its meteor about
// once a second, the rest smaller ones with their banners and toasts), send likes.
// (A plain script text: functions compiled by tsx carry helpers the page does not have.)
await sayfa.evaluate(`
  const oyun = globalThis.Oyun;
  const kisi = (i) => ({ id: 'b' + i, name: 'İzleyici ' + i, handle: '', avatar: '' });
  // A field at the cap as streams fill it: mostly soldiers from likes, fewer big units.
  const turler = ['soldier', 'soldier', 'soldier', 'soldier', 'soldier', 'soldier', 'soldier', 'knight', 'knight', 'giant', 'dragon', 'soldier'];
  const idler = { 1: 5655, 5: 5487, 30: 5879, 100: 5585, 1000: 11046 };
  const kucukler = [1, 5, 1, 30, 5, 1, 100, 5];
  globalThis.__olen = [];
  let i = 0;
  setInterval(() => {
    i++;
    oyun.S.hp = [3000, 3000];
    globalThis.__olen.push(oyun.S.dying.length);
    for (let k = 0; oyun.S.units.length < 260 && k < 300; k++) oyun.spawn(1, turler[(i + k) % turler.length], k % 2, kisi(k % 40));
    // Gifts through the page's live client: rules and gift panel both react.
    for (let k = 0; k < 3; k++) {
      const d = k === 0 && i % 8 === 0 ? 1000 : kucukler[(i * 3 + k) % kucukler.length];
      Live.sim({ type: 'gift', count: 1, user: kisi((i * 3 + k) % 40), gift: { id: String(idler[d]), name: 'Hediye', diamonds: d } });
    }
    Live.sim({ type: 'like', count: 40, user: kisi(i % 40) });
  }, 120);
`);

await sayfa.waitForTimeout(ISINMA_SN * 1000);
await sayfa.evaluate('globalThis.__sureler.length = 0; globalThis.__olen.length = 0');
const bas = Date.now();
await sayfa.waitForTimeout(OLCUM_SN * 1000);
const sonuc = (await sayfa.evaluate(
  '({ sureler: globalThis.__sureler.slice(), olen: globalThis.__olen.slice(), birim: Oyun.S.units.length })',
)) as {
  sureler: number[];
  olen: number[];
  birim: number;
};
const sure = (Date.now() - bas) / 1000;

// The page's own script time per frame, from a sampling CPU profile.
const cdp = await sayfa.context().newCDPSession(sayfa);
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
const kare0 = (await sayfa.evaluate('globalThis.__sureler.length')) as number;
await cdp.send('Profiler.start');
await sayfa.waitForTimeout(PROFIL_SN * 1000);
const { profile } = (await cdp.send('Profiler.stop')) as {
  profile: {
    nodes: { id: number; callFrame: { url: string; functionName: string } }[];
    samples: number[];
    startTime: number;
    endTime: number;
  };
};
const kare1 = (await sayfa.evaluate('globalThis.__sureler.length')) as number;
const dugum = new Map(profile.nodes.map((n) => [n.id, n]));
const pay = { betik: 0, tarayici: 0 };
for (const id of profile.samples) {
  const n = dugum.get(id)!;
  if (n.callFrame.url) pay.betik++;
  else if (!['(idle)', '(program)', '(garbage collector)', '(root)'].includes(n.callFrame.functionName)) pay.tarayici++;
}
const ornekMs = (profile.endTime - profile.startTime) / 1000 / Math.max(1, profile.samples.length);
const kareSayisi = Math.max(1, kare1 - kare0);

const yuzde = (l: number[], p: number) => {
  const s = [...l].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};
const s = sonuc.sureler;
console.log(`Takım Savaşı, 1080 × 1920, ${OLCUM_SN} sn: ${s.length} kare (${(s.length / sure).toFixed(1)} kare/sn)`);
console.log(
  `yük: sahada ${sonuc.birim} birim, ölen birim ortanca ${yuzde(sonuc.olen, 50)} / en çok ${Math.max(...sonuc.olen)}, sürekli hediye, saniyede ~1 meteor`,
);
console.log(
  `kare adımı p50 ${yuzde(s, 50).toFixed(2)} ms   p95 ${yuzde(s, 95).toFixed(2)} ms   p99 ${yuzde(s, 99).toFixed(2)} ms   (hedef p95 < 8 ms: ${yuzde(s, 95) < 8 ? 'tuttu' : 'tutmadı'})`,
);
console.log(
  `kare başına: sayfanın betikleri ${((pay.betik * ornekMs) / kareSayisi).toFixed(1)} ms, ` +
    `tarayıcının çizim çağrıları (kayıt ve yazılımla boyama) ${((pay.tarayici * ornekMs) / kareSayisi).toFixed(1)} ms (${PROFIL_SN} sn profil)`,
);
await tarayici.close();
await sunucu.kapat();
