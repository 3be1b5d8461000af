// A sync process killed at every file-system step leaves content that is served
// whole — the old, the new or the built-in — and the next sync recovers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { senkron } from '../app/hizmetler/icerik';
import { getir } from '../app/hizmetler/istemci';
import { yerelSunucu } from '../app/sunucu/yerel';
import { CIKTI } from '../tools/build';
import { icerikIsleyici, sahteSite, type SahteSite } from './fixtures/icerik/site';
import { yaz } from './fixtures/icerik/klasor';

type Surum = Record<string, string>;

/**
 * The three sets overlap on purpose. `games/a/oyun.js` is the same in all of them, the engine is
 * shared by old and new, `assets/eski.png` exists only in the old set and `games/b` only in the
 * new one.
 */
const YERLESIK: Surum = {
  'games/a/index.html': 'a0',
  'games/a/oyun.js': 'oyun0',
  'core/engine.js': 'engine0',
  'assets/data.js': 'data0',
};
const ESKI: Surum = {
  'games/a/index.html': 'a1',
  'games/a/oyun.js': 'oyun0',
  'core/engine.js': 'engine1',
  'assets/data.js': 'data1',
  'assets/eski.png': 'eski1',
};
const YENI: Surum = {
  'games/a/index.html': 'a2',
  'games/a/oyun.js': 'oyun0',
  'core/engine.js': 'engine1',
  'assets/data.js': 'data2',
  'games/b/index.html': 'b2',
  'games/b/art/x.png': 'x2',
};
/**
 * The union of all paths is asked for each time, so a file left over from another version shows up
 * as text where null is expected.
 */
const YOLLAR = [...new Set([...Object.keys(YERLESIK), ...Object.keys(ESKI), ...Object.keys(YENI)])].sort();
const ODA = 'b'.repeat(24);

let kok: string;
let kosucu: string;
let sablon: string;
let site: SahteSite;
/**
 * The site reads `surum` and `dosyalar` through functions at request time, so assigning new values
 * moves it from v1 to v2 without a restart.
 */
let surum = 'v1';
let dosyalar: Surum = ESKI;

/**
 * Runs one sync in a process of its own. `n` counts from 1 and, with `an`, says at which call and
 * on which side of it the process is to be killed; without `n` it runs to the end. The promise
 * resolves however the process ends, so callers must check `kod` or `sinyal`.
 */
function kos(veri: string, n?: number, an?: 'once' | 'sonra') {
  return new Promise<{ kod: number | null; sinyal: string | null; cikti: string }>((tamam) => {
    const arg = [kosucu, CIKTI, site.adres, join(veri, 'icerik'), join(kok, 'kaynak')];
    if (n) arg.push(String(n), an!);
    const p = spawn(process.execPath, arg, { stdio: ['ignore', 'pipe', 'pipe'] });
    let cikti = '';
    p.stdout.on('data', (d) => (cikti += d));
    p.stderr.on('data', (d) => (cikti += d));
    // `close` comes after both output streams have ended, whereas `exit` can come earlier, so
    // `cikti` is complete here.
    p.on('close', (kod, sinyal) => tamam({ kod, sinyal, cikti }));
  });
}

/** What a freshly started local server serves for every known path. */
async function sunulan(veri: string): Promise<Record<string, string | null>> {
  // A new server is started for each look, so nothing kept in memory by an earlier one can hide
  // what is on disk.
  const s = await yerelSunucu({ kok, oda: ODA, icerik: join(veri, 'icerik'), portlar: [0] });
  try {
    const r: Record<string, string | null> = {};
    for (const y of YOLLAR) {
      const c = await fetch(`${s.adres}/${y}`);
      // A path that is not served becomes null, the same value `beklenen` gives to a path its
      // version lacks.
      r[y] = c.status === 200 ? await c.text() : null;
    }
    return r;
  } finally {
    await s.kapat();
  }
}

/**
 * Keys follow the order of `YOLLAR`, as they do in `sunulan`; the comparison of JSON strings in
 * `hangisi` depends on that.
 */
const beklenen = (v: Surum) => Object.fromEntries(YOLLAR.map((y) => [y, v[y] ?? null]));

/**
 * Names the version that matches on every path. One stray file is enough for `karisik`: `a2` as
 * the page together with `data1` as the data matches none of the three.
 */
function hangisi(s: Record<string, string | null>): 'eski' | 'yeni' | 'yerlesik' | 'karisik' {
  for (const [ad, v] of [
    ['eski', ESKI],
    ['yeni', YENI],
    ['yerlesik', YERLESIK],
  ] as const) {
    if (JSON.stringify(s) === JSON.stringify(beklenen(v))) return ad;
  }
  return 'karisik';
}

beforeAll(async () => {
  kok = await mkdtemp(join(tmpdir(), 'torvika-kesinti-'));
  await yaz(join(kok, 'kaynak'), YERLESIK);
  await yaz(join(kok, 'arayuz'), { 'index.html': 'panel' });
  kosucu = join(kok, 'kesinti.cjs');
  // Bundling to a single CommonJS file lets plain Node start the script without a TypeScript
  // loader, and it is done once for all the runs.
  await build({
    entryPoints: [join(__dirname, 'fixtures/icerik/kesinti.ts')],
    outfile: kosucu,
    platform: 'node',
    format: 'cjs',
    logLevel: 'warning',
  });
  site = await sahteSite(
    icerikIsleyici(
      () => surum,
      () => dosyalar,
    ),
  );
  sablon = join(kok, 'sablon');
  // The template holds v1 put in place by a real sync, and each run starts from a copy of it. The
  // site may move to v2 only after this call, or there would be no old version to lose.
  await senkron({ site: site.adres, hedef: join(sablon, 'icerik'), yerlesik: join(kok, 'kaynak'), getir });
  surum = 'v2';
  dosyalar = YENI;
});

afterAll(async () => {
  await site?.kapat();
  await rm(kok, { recursive: true, force: true });
});

describe('content sync killed at any point', () => {
  it('always leaves whole content, and the next sync recovers', async () => {
    expect(hangisi(await sunulan(sablon))).toBe('eski');
    const tam = join(kok, 'tam');
    await cp(sablon, tam, { recursive: true });
    // An uninterrupted run comes first: it reports how many calls there are to interrupt and how
    // many downloads a full update needs.
    const r = await kos(tam);
    expect(r.kod, r.cikti).toBe(0);
    const { cagri, indirilen: tamIndirilen } = JSON.parse(r.cikti) as { cagri: number; indirilen: number };
    expect(hangisi(await sunulan(tam))).toBe('yeni');

    // Each call is paired with both sides of it: 3 calls would give 6 points, from 1 `once` and 1
    // `sonra` up to 3 `sonra`.
    const noktalar = Array.from({ length: cagri }, (_, i) => i + 1).flatMap((n) => [
      [n, 'once'] as const,
      [n, 'sonra'] as const,
    ]);
    const gorulen = new Map<string, number>();
    const sira = [...noktalar];
    const isci = async () => {
      // The workers share one queue. `shift` runs without a pause in between, so no point is taken
      // twice.
      for (let p = sira.shift(); p; p = sira.shift()) {
        const [n, an] = p;
        const veri = join(kok, `k-${n}-${an}`);
        await cp(sablon, veri, { recursive: true });
        const k = await kos(veri, n, an);
        // A process that reached its end would report an exit code and no signal, so this proves
        // that the kill really took place.
        expect(k.sinyal, `${n} ${an}: ${k.cikti}`).toBe('SIGKILL');
        const durum = hangisi(await sunulan(veri));
        expect(durum, `${n} ${an}`).not.toBe('karisik');
        gorulen.set(durum, (gorulen.get(durum) ?? 0) + 1);

        const sonra = await senkron({
          site: site.adres,
          hedef: join(veri, 'icerik'),
          yerlesik: join(kok, 'kaynak'),
          getir,
        });
        expect(hangisi(await sunulan(veri)), `${n} ${an} sonrası`).toBe('yeni');
        // The previous copy a kill left beside the content is put back and reused, not deleted.
        expect(sonra.indirilen, `${n} ${an}`).toBeLessThanOrEqual(tamIndirilen);
        // Neither the staging folder nor the previous copy may remain once the recovery sync is
        // done.
        expect((await readdir(veri)).sort()).toEqual(['icerik']);
        await rm(veri, { recursive: true, force: true });
      }
    };
    // Six workers run side by side, since each point costs a process, two server starts and a
    // second sync.
    await Promise.all(Array.from({ length: 6 }, isci));
    // Every kind of moment was hit: before the swap, between its renames, after it.
    expect([...gorulen.keys()].sort()).toEqual(['eski', 'yeni', 'yerlesik']);
    // Two points per call means at least 16 calls were interrupted; a small count would let the
    // loop above pass while testing little.
    expect(noktalar.length).toBeGreaterThan(30);
  });
});
