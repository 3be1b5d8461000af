// The site's sign-in under attack, on loopback with real source addresses (Linux lets
// a client bind any 127.x.y.z): the site runs in a process of its own without a proxy.
//   - brake race: 16 attacker addresses (each in a network of its own) guess the owner's
//     password every 200 ms; the owner tries from a new address every few seconds with
//     the device token of an earlier sign-in (when the site gives one), and without one,
//     retrying after Retry-After; then the site restarts and the owner tries again;
//   - hashing flood: 1,000 addresses sign in with wrong passwords as fast as answered,
//     while a 1 MB update file and the owner's sign-in are timed.
// `--kok` runs another checkout's site (e.g. the base branch) for before/after figures.
//   npm run bench:site-fren [-- --kok DIZIN --yaris SN --sel SN]
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { setTimeout as bekle } from 'node:timers/promises';
import { KOK } from '../tools/build';

const { values } = parseArgs({
  options: {
    kok: { type: 'string', default: KOK },
    yaris: { type: 'string', default: '60' },
    sel: { type: 'string', default: '20' },
  },
});
const kok = resolve(values.kok!);
const YARIS = Number(values.yaris) * 1000;
const SEL = Number(values.sel) * 1000;
const SIFRE = 'Sahibin-uzun-sifresi-2027';
const EPOSTA = 'sahip@ornek.com';
const yuk = () => loadavg()[0].toFixed(1);

interface Cevap {
  kod: number;
  ms: number;
  cerezler: string[];
  beklet: number;
  govde: string;
}

function istek(port: number, kaynak: string, yol: string, govde?: unknown, cerez = ''): Promise<Cevap> {
  const t = performance.now();
  const veri = govde === undefined ? undefined : JSON.stringify(govde);
  return new Promise((tamam) => {
    const r = request(
      {
        host: '127.0.0.1',
        port,
        path: yol,
        method: veri ? 'POST' : 'GET',
        localAddress: kaynak,
        agent: false,
        headers: {
          Origin: `http://127.0.0.1:${port}`,
          ...(veri ? { 'Content-Type': 'application/json' } : {}),
          ...(cerez ? { Cookie: cerez } : {}),
        },
      },
      (c) => {
        const parcalar: Buffer[] = [];
        c.on('data', (p: Buffer) => parcalar.push(p));
        c.on('end', () =>
          tamam({
            kod: c.statusCode ?? 0,
            ms: performance.now() - t,
            cerezler: ([] as string[]).concat(c.headers['set-cookie'] ?? []),
            beklet: Number(c.headers['retry-after'] ?? 0),
            govde: Buffer.concat(parcalar).toString('utf8'),
          }),
        );
      },
    );
    r.on('error', () => tamam({ kod: 0, ms: performance.now() - t, cerezler: [], beklet: 0, govde: '' }));
    r.end(veri);
  });
}

const giris = (port: number, kaynak: string, sifre: string, cerez = '') =>
  istek(port, kaynak, '/api/giris', { email: EPOSTA, password: sifre }, cerez);
const cihazCerezi = (c: Cevap) => c.cerezler.map((s) => s.split(';')[0]).find((s) => s.startsWith('cihaz=')) ?? '';

async function siteAc(veri: string): Promise<{ cocuk: ChildProcess; port: number }> {
  const baslatici = join(veri, '..', 'baslat.mts');
  await writeFile(
    baslatici,
    `import { siteSunucu } from ${JSON.stringify(join(kok, 'site/sunucu.ts'))};
const site = await siteSunucu({ veri: ${JSON.stringify(veri)}, port: 0, sinirlar: { kayitAdres: 1e9 } });
process.send!({ port: site.port });
process.on('message', () => void site.kapat().finally(() => process.exit(0)));\n`,
  );
  const cocuk = fork(baslatici, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const port = await new Promise<number>((tamam, red) => {
    cocuk.once('message', (m: { port: number }) => tamam(m.port));
    cocuk.once('exit', (k) => red(new Error(`site çıktı: ${k}`)));
  });
  return { cocuk, port };
}

async function siteKapat(c: ChildProcess): Promise<void> {
  const bitti = new Promise((t) => c.once('exit', t));
  c.send({ dur: true });
  await bitti;
}

const yuzde = (d: number[], p: number) => {
  const s = [...d].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] : NaN;
};
const sn = (ms: number) => (ms / 1000).toFixed(2) + ' s';

async function yaris(port: number, cerez: string) {
  let dur = false;
  const saldiri = Array.from({ length: 16 }, async (_, i) => {
    let n = 0;
    while (!dur) {
      await giris(port, `127.1.${i + 1}.1`, 'yanlis-' + n++);
      await bekle(200);
    }
  });
  const tokenli: number[] = [];
  const bekleyisler: number[] = [];
  let girmedi = 0;
  const bas = performance.now();
  let k = 0;
  while (performance.now() - bas < YARIS) {
    await bekle(5000);
    k++;
    if (cerez) tokenli.push((await giris(port, `127.2.${k}.1`, SIFRE, cerez)).kod);
    // Without a token: from another new address, trying again when told to wait.
    const t = performance.now();
    const adres = `127.5.${k}.1`;
    for (;;) {
      const c = await giris(port, adres, SIFRE);
      if (c.kod === 200) break;
      // Given up after two minutes.
      if (performance.now() - t > 120_000) {
        girmedi++;
        break;
      }
      await bekle(Math.min(Math.max(1, c.beklet) * 1000, 120_000 - (performance.now() - t) + 1));
    }
    bekleyisler.push(performance.now() - t);
  }
  dur = true;
  await Promise.all(saldiri);
  return { tokenli, bekleyisler, girmedi };
}

async function sel(port: number, cerez: string) {
  let dur = false;
  const durumlar = new Map<number, number>();
  const saldiri = Array.from({ length: 1000 }, async (_, i) => {
    const adres = `127.4.${Math.floor(i / 250)}.${(i % 250) + 1}`;
    while (!dur) {
      const c = await istek(port, adres, '/api/giris', { email: `sel${i}@ornek.com`, password: 'tahmin-123456' });
      durumlar.set(c.kod, (durumlar.get(c.kod) ?? 0) + 1);
      if (c.kod !== 401) await bekle(200);
    }
  });
  const dosya: number[] = [];
  const sahip: number[] = [];
  const sahipKodlar = new Map<number, number>();
  const bas = performance.now();
  await bekle(2000);
  while (performance.now() - bas < SEL) {
    const [d, s] = await Promise.all([
      istek(port, '127.3.0.1', '/guncelleme/kurulum.bin'),
      giris(port, '127.3.0.1', SIFRE, cerez),
    ]);
    dosya.push(d.ms);
    sahip.push(s.ms);
    sahipKodlar.set(s.kod, (sahipKodlar.get(s.kod) ?? 0) + 1);
    await bekle(500);
  }
  dur = true;
  // The figures are given before the attackers' last requests are drained.
  return { dosya, sahip, durumlar, sahipKodlar, bitis: Promise.all(saldiri) };
}

const ust = await mkdtemp(join(tmpdir(), 'torvika-fren-'));
try {
  const veri = join(ust, 'veri');
  await mkdir(join(veri, 'guncelleme'), { recursive: true });
  await writeFile(join(veri, 'guncelleme/kurulum.bin'), randomBytes(1 << 20));
  let site = await siteAc(veri);
  const kayit = await istek(site.port, '127.9.0.1', '/api/kayit', { name: 'Sahip', email: EPOSTA, password: SIFRE });
  if (kayit.kod !== 201) throw new Error('kayıt: ' + kayit.govde);
  const ilk = await giris(site.port, '127.3.0.1', SIFRE);
  const cerez = cihazCerezi(ilk);
  console.log(`kök: ${kok}; cihaz jetonu: ${cerez ? 'var' : 'yok'}; yük ${yuk()}`);

  const y = await yaris(site.port, cerez);
  const ilkte = y.tokenli.filter((k) => k === 200).length;
  console.log(
    `yarış ${YARIS / 1000} s, 16 adres: jetonla ilk denemede ${cerez ? `${ilkte}/${y.tokenli.length}` : '—'}; ` +
      `jetonsuz bekleme p50 ${sn(yuzde(y.bekleyisler, 50))}, en uzun ${sn(Math.max(...y.bekleyisler))} ` +
      `(${y.bekleyisler.length} deneme, ${y.girmedi} tanesi 2 dakikada giremedi); yük ${yuk()}`,
  );

  // A restart in the middle of an attack: the counters (and the token) must still hold.
  await siteKapat(site.cocuk);
  site = await siteAc(veri);
  const sonra = await Promise.all([
    giris(site.port, '127.3.0.1', SIFRE, cerez),
    giris(site.port, '127.1.1.1', 'yanlis-yeniden'),
  ]);
  console.log(
    `yeniden başlatınca: sahibin bilinen adresi${cerez ? ' + jeton' : ''} ${sonra[0].kod}, saldırgan ${sonra[1].kod}; yük ${yuk()}`,
  );

  const f = await sel(site.port, cerez);
  console.log(
    `sel ${SEL / 1000} s, 1000 adres (${[...f.durumlar].map(([k, n]) => `${k}×${n}`).join(', ')}): ` +
      `1 MB dosya p50 ${sn(yuzde(f.dosya, 50))}, en uzun ${sn(Math.max(...f.dosya))}; ` +
      `sahibin girişi p50 ${sn(yuzde(f.sahip, 50))}, en uzun ${sn(Math.max(...f.sahip))} ` +
      `(${[...f.sahipKodlar].map(([k, n]) => `${k}×${n}`).join(', ')}); yük ${yuk()}`,
  );
  await f.bitis;
  await siteKapat(site.cocuk);
} finally {
  await rm(ust, { recursive: true, force: true });
}
