// First content sync of a 5,000-file manifest where all but ten files are in the
// built-in content, against a plain recursive copy plus a SHA-256 of every file.
// Then the flood: a site in a child process serving a 1 GB manifest that would
// never end, and the sync's peak resident memory until it gives up.
//   npm run bench:sync [-- --tur N] [-- --sel]   (--sel: only the flood)
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { copyFile, cp, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { parseArgs } from 'node:util';
import { mesajBekle } from './mesaj';
import { senkron } from '../app/hizmetler/icerik';
import type { DosyaKaydi } from '../app/hizmetler/manifest';
import { getir } from '../app/hizmetler/istemci';

const { values } = parseArgs({ options: { tur: { type: 'string', default: '5' }, sel: { type: 'boolean' } } });
/**
 * A missing, zero or non-numeric --tur falls back to 5 and a negative one becomes 1, so the
 * medians below have at least one value.
 */
const TUR = Math.max(1, Number(values.tur) || 5);
const DOSYA = 5000;
const FARKLI = 10;
const HEDEF_ORAN = 1.5;

// A content-like mix: many small scripts and sheets, fewer large pictures.
const boyut = (i: number) =>
  i % 50 === 0 ? 250_000 + (i % 7) * 30_000 : i % 5 === 0 ? 40_000 + (i % 11) * 2_000 : 2_000 + (i % 13) * 900;
/**
 * The index in the file name keeps all paths distinct. For example, 57 gives
 * assets/k17/alt1/d57.js.
 */
const yol = (i: number) => {
  const kok = i % 10 === 0 ? 'core' : i % 3 === 0 ? 'assets' : 'games';
  return `${kok}/k${i % 40}/alt${i % 7}/d${i}.${i % 50 === 0 ? 'png' : 'js'}`;
};
const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');
const ms = (t: bigint) => Number(t) / 1e6;
/**
 * Sorts a copy, so the rounds are still printed in the order they ran. An even count takes the
 * upper middle: index 2 of 4 values.
 */
const medyan = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];

/**
 * Walks depth first and returns paths relative to `kok`, joined with forward slashes like those in
 * the manifest.
 */
async function dosyalar(kok: string, alt = ''): Promise<string[]> {
  const r: string[] = [];
  for (const g of await readdir(join(kok, alt), { withFileTypes: true })) {
    const y = alt ? `${alt}/${g.name}` : g.name;
    if (g.isDirectory()) r.push(...(await dosyalar(kok, y)));
    else r.push(y);
  }
  return r;
}

async function main() {
  const kok = await mkdtemp(join(tmpdir(), 'torvika-bench-sync-'));
  const yerlesik = join(kok, 'kaynak');
  const sitede = new Map<string, Buffer>();
  const kayitlar: DosyaKaydi[] = [];
  let toplam = 0;
  for (let i = 0; i < DOSYA; i++) {
    const y = yol(i);
    const veri = randomBytes(boyut(i));
    toplam += veri.length;
    // DOSYA / FARKLI is 500, so indexes 7, 507, up to 4507 stay out of the built-in folder and
    // exist only on the site. None is a multiple of 5, so all ten are small scripts of at most
    // 12,800 bytes.
    if (i % (DOSYA / FARKLI) === 7) sitede.set(y, veri);
    else {
      await mkdir(dirname(join(yerlesik, y)), { recursive: true });
      await writeFile(join(yerlesik, y), veri);
    }
    kayitlar.push({ y, h: sha(veri), b: veri.length });
  }
  const manifest = JSON.stringify({ surum: 'b1', dosyalar: kayitlar });
  // Knows just the manifest and the ten held-back files, each under its manifest path; other
  // requests get a 404.
  const sunucu = createServer((q, c) => {
    const y = decodeURIComponent((q.url ?? '').slice(1));
    if (y === 'api/icerik') return c.end(manifest);
    const d = sitede.get(y);
    c.writeHead(d ? 200 : 404).end(d ?? '');
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((r) => sunucu.listen(0, '127.0.0.1', r));
  const site = `http://127.0.0.1:${(sunucu.address() as AddressInfo).port}`;
  const hedef = join(kok, 'veri', 'icerik');
  const kopya = join(kok, 'kopya');

  const senkronTur = async () => {
    // Removed before the clock starts: with an earlier round's result in place this would no
    // longer be a first sync.
    await rm(join(kok, 'veri'), { recursive: true, force: true });
    const bas = process.hrtime.bigint();
    const r = await senkron({ site, hedef, yerlesik, getir });
    const sure = ms(process.hrtime.bigint() - bas);
    // A different download count would mean another workload than the one being compared, so the
    // run stops instead of reporting a time.
    if (r.indirilen !== FARKLI) throw new Error(`beklenmeyen indirme sayısı: ${r.indirilen}`);
    return sure;
  };
  const tabanTur = async () => {
    await rm(kopya, { recursive: true, force: true });
    const bas = process.hrtime.bigint();
    await cp(yerlesik, kopya, { recursive: true });
    // The digests are dropped, since only the cost of reading and hashing counts. The walk over
    // the copy is timed here too, while yalinTur uses a list made beforehand.
    for (const y of await dosyalar(kopya)) sha(await readFile(join(kopya, y)));
    return ms(process.hrtime.bigint() - bas);
  };

  // A second, leaner baseline: one copyFile per file, read back for the digest.
  const liste = await dosyalar(yerlesik);
  const yalinTur = async () => {
    await rm(kopya, { recursive: true, force: true });
    const bas = process.hrtime.bigint();
    // Starts empty each round because the target was just deleted; it saves a mkdir for every
    // further file in the same folder.
    const klasor = new Set<string>();
    for (const y of liste) {
      const k = dirname(join(kopya, y));
      if (!klasor.has(k)) {
        await mkdir(k, { recursive: true });
        klasor.add(k);
      }
      await copyFile(join(yerlesik, y), join(kopya, y));
      sha(await readFile(join(kopya, y)));
    }
    return ms(process.hrtime.bigint() - bas);
  };

  console.log(`${DOSYA} dosya, ${(toplam / 1e6).toFixed(1)} MB; ${FARKLI} dosya siteden iner. ${TUR} tur.`);
  // One unmeasured round of each, so that cold file caches and uncompiled code don't weigh on the
  // first measured one.
  await senkronTur();
  await tabanTur();
  await yalinTur();
  const s: number[] = [];
  const t: number[] = [];
  const u: number[] = [];
  // The three take turns within a round, so a slow spell of the machine touches them alike instead
  // of skewing one median.
  for (let i = 0; i < TUR; i++) {
    s.push(await senkronTur());
    t.push(await tabanTur());
    u.push(await yalinTur());
  }
  sunucu.close();
  await rm(kok, { recursive: true, force: true });
  const oran = medyan(s) / medyan(t);
  console.log(`ilk senkron (medyan): ${medyan(s).toFixed(0)} ms  [${s.map((x) => x.toFixed(0)).join(', ')}]`);
  console.log(`kopya + SHA-256 (medyan): ${medyan(t).toFixed(0)} ms  [${t.map((x) => x.toFixed(0)).join(', ')}]`);
  console.log(
    `copyFile döngüsü + SHA-256 (medyan): ${medyan(u).toFixed(0)} ms  [${u.map((x) => x.toFixed(0)).join(', ')}]`,
  );
  console.log(`oran (copyFile döngüsüne göre): ${(medyan(s) / medyan(u)).toFixed(2)}`);
  console.log(`oran: ${oran.toFixed(2)} (hedef en fazla ${HEDEF_ORAN})${oran <= HEDEF_ORAN ? '' : '  HEDEF AŞILDI'}`);
  // Sets the code without exiting, because the flood still has to run after this. A ratio of
  // exactly 1.5 passes.
  if (oran > HEDEF_ORAN) process.exitCode = 1;
}

// The hostile site: writes manifest entries with backpressure until 1 GB or the client leaves.
const SEL_SITESI = `
const { createServer } = require('node:http');
const parca = Buffer.from('{"y":"games/a/b.js","h":"${'0'.repeat(64)}","b":0},'.repeat(4096));
let yazilan = 0;
const s = createServer((_q, c) => {
  c.writeHead(200, { 'Content-Type': 'application/json' });
  c.write('{"surum":"sel","dosyalar":[');
  const yaz = () => { while (!c.destroyed && yazilan < 1e9) { yazilan += parca.length; if (!c.write(parca)) return; } if (!c.destroyed) c.end(']}'); };
  c.on('drain', yaz);
  c.on('close', () => process.send({ yazilan }));
  yaz();
});
s.listen(0, '127.0.0.1', () => process.send({ port: s.address().port }));
`;

async function sel() {
  // The site gets its own process so that its buffers stay out of the memory measured here. The
  // 'ipc' entry is what gives the child process.send.
  const p = spawn(process.execPath, ['-e', SEL_SITESI], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const mesaj = <T>(anahtar: string) => mesajBekle<T>(p, anahtar);
  const { port } = await mesaj<{ port: number }>('port');
  const kok = await mkdtemp(join(tmpdir(), 'torvika-bench-sel-'));
  const rssBas = process.memoryUsage().rss;
  let tepe = rssBas;
  const ornek = setInterval(() => (tepe = Math.max(tepe, process.memoryUsage().rss)), 5);
  const bas = process.hrtime.bigint();
  // Not awaited yet: the child reports its count when the response closes, which takes the sync
  // below to happen.
  const yazilan = mesaj<{ yazilan: number }>('yazilan');
  // A rejection is the expected outcome. Both endings become text, so the timer, the child and the
  // folder are cleaned up either way.
  const sonuc = await senkron({
    site: `http://127.0.0.1:${port}`,
    hedef: join(kok, 'icerik'),
    yerlesik: join(kok, 'kaynak'),
    getir,
  }).then(
    () => 'bitti (beklenmedik)',
    (e: Error) => e.message,
  );
  const sure = ms(process.hrtime.bigint() - bas);
  clearInterval(ornek);
  // The timer can't fire while synchronous work holds the event loop, so one last reading is taken
  // by hand.
  tepe = Math.max(tepe, process.memoryUsage().rss);
  const y = (await yazilan).yazilan;
  p.kill();
  await rm(kok, { recursive: true, force: true });
  // Units of 1024 × 1024 bytes, as in the 100 MB limit; the full 1e9 bytes would show as 953.7 MB.
  const mb = (n: number) => (n / 1024 / 1024).toFixed(1) + ' MB';
  console.log(`sel: 1 GB'lık bitmeyen içerik listesi`);
  console.log(`  sonuç: "${sonuc}" (${sure.toFixed(0)} ms; site ${mb(y)} yazabildi)`);
  console.log(
    `  RSS: başta ${mb(rssBas)}, tepe ${mb(tepe)} (hedef < 100 MB${tepe < 100 * 1024 * 1024 ? '' : '  HEDEF AŞILDI'})`,
  );
  // The limit applies to the peak of the whole process, not to its rise over the starting value.
  if (tepe >= 100 * 1024 * 1024) process.exitCode = 1;
}

// The flood starts only after the timed rounds end, so neither disturbs the other's figures.
(values.sel ? sel() : main().then(sel)).catch((e) => {
  console.error(e);
  // Exits outright, since a server or child left open by the failure could keep the process
  // running.
  process.exit(1);
});
