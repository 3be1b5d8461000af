// The stage's switch time in headless Chromium on the real clock: a game's round ends (through
// its own rules), the vote runs its length with viewers' comments through the hub, and the time
// until the next game's first frame is read from the stage: in all, and after the vote's end
// (what the switch itself costs: the candidate was loaded while the vote ran). Then the same in
// playlist mode, where the next game loads only once the round is over.
// With --ekran, the first vote (after the comments) and the banner are saved at 540 × 960
// into onizleme/ (sahne-oylama.png, sahne-afis.png).
//   npm run bench:sahne -- [--tur 4] [--sure 15] [--ekran]
import { execSync } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { derle, KOK } from '../tools/build';
import { sayfaAc } from '../test/yardimci/istemci';
import { sunucuAc, tarayiciAc } from '../test/yardimci/tarayici';
import { izleyici, oyunCercevesi, TUR_SONU } from '../test/yardimci/sahne';
import type { SahneAyari } from '../app/kopru/tanim';
import type { SahneDurumu } from '../app/kaynak/core/sahne/sahne';

const { values } = parseArgs({
  options: {
    tur: { type: 'string', default: '4' },
    sure: { type: 'string', default: '15' },
    ekran: { type: 'boolean', default: false },
  },
});
const turlar = Math.max(1, Number(values.tur) || 4);
const sure = Math.max(5, Number(values.sure) || 15);
const EKRAN = join(KOK, 'onizleme');
const yuk = () =>
  execSync('uptime')
    .toString()
    .trim()
    .replace(/^.*load average:\s*/, 'yük ');

await derle();
const ayar: SahneAyari = {
  oyunlar: ['takim-savasi', 'halat-cekme', 'gokdelen', 'balon-patlat'],
  oylama: true,
  tur: 1,
  sure,
};
const sunucu = await sunucuAc({ sahneAyari: () => ayar });
const tarayici = await tarayiciAc();
const hub = await sayfaAc(sunucu.port, `?oda=${sunucu.oda}`);
const sayfa = await tarayici.newPage({ viewport: { width: 540, height: 960 } });
const hatalar: string[] = [];
sayfa.on('pageerror', (e) => hatalar.push(e.message));
await sayfa.goto(`${sunucu.adres}/sahne/?oda=${sunucu.oda}`);
const durum = () => sayfa.evaluate(() => SahneSayfasi.durum()) as Promise<SahneDurumu>;
async function bekle(kosul: (d: SahneDurumu) => boolean, ms = 60_000): Promise<SahneDurumu> {
  const son = Date.now() + ms;
  for (;;) {
    const d = await durum();
    if (kosul(d)) return d;
    if (Date.now() > son) throw new Error('sahne beklenen duruma gelmedi: ' + JSON.stringify(d));
    await new Promise((t) => setTimeout(t, 50));
  }
}
await bekle((d) => d.faz === 'oyun');

const ms = (v: number) => `${Math.round(v)} ms`;
const sirala = (l: number[]) => [...l].sort((a, b) => a - b);
const ozet = (l: number[]) => {
  const s = sirala(l);
  return `orta ${ms(s[Math.floor((s.length - 1) / 2)])}, en çok ${ms(s.at(-1)!)}`;
};

async function tur(kim: number): Promise<{ toplam: number; oySonrasi: number; oyun: string }> {
  const once = await durum();
  await oyunCercevesi(sayfa, once.oyun!).evaluate(TUR_SONU[once.oyun!]);
  if (ayar.oylama) {
    await bekle((d) => d.faz === 'oylama');
    // Three viewers, one changing their vote; the next game in the rotation gets it.
    const hedef = String(((ayar.oyunlar.indexOf(once.oyun!) + 1) % ayar.oyunlar.length) + 1);
    for (const [u, y] of [
      [`a${kim}`, hedef],
      [`b${kim}`, '1'],
      [`b${kim}`, hedef],
    ])
      hub.gonder({ cmd: 'sim', event: { type: 'chat', user: izleyici(u), comment: y } });
    if (values.ekran && kim === 0) {
      await bekle((d) => d.sayim?.reduce((a, b) => a + b, 0) === 2);
      await mkdir(EKRAN, { recursive: true });
      await sayfa.screenshot({ path: join(EKRAN, 'sahne-oylama.png') });
    }
  }
  const d = await bekle((x) => x.faz === 'oyun' && x.gecisler.length > once.gecisler.length, (sure + 30) * 1000);
  if (values.ekran && kim === 0 && ayar.oylama) {
    await sayfa.waitForTimeout(700);
    await sayfa.screenshot({ path: join(EKRAN, 'sahne-afis.png') });
  }
  return { ...d.gecisler.at(-1)!, oyun: d.oyun! };
}

for (const oylama of [true, false]) {
  ayar.oylama = oylama;
  hub.gonder({ cmd: 'control', action: 'sahne:ayar' });
  await new Promise((t) => setTimeout(t, 300));
  const olcum: { toplam: number; oySonrasi: number }[] = [];
  console.log(oylama ? `oylamalı (${sure} sn), ${yuk()}` : `oylamasız (sırayla), ${yuk()}`);
  for (let i = 0; i < turlar; i++) {
    const r = await tur(i);
    olcum.push(r);
    console.log(
      `  ${i + 1}. geçiş → ${r.oyun}: tur sonundan ilk kareye ${ms(r.toplam)}` +
        (oylama ? `, oylama bitiminden ${ms(r.oySonrasi)}` : ''),
    );
  }
  console.log(
    `  sonuç: tur sonundan ilk kareye ${ozet(olcum.map((x) => x.toplam))}` +
      (oylama ? `; oylama bitiminden ${ozet(olcum.map((x) => x.oySonrasi))}` : '') +
      `; ${yuk()}`,
  );
}
console.log(`sayfa hataları: ${hatalar.length}`);
for (const h of hatalar.slice(0, 5)) console.log('  ', h);
hub.kapat();
await tarayici.close();
await sunucu.kapat();
