// What a game's JS heap is made of over a demo=auto run, and what changed: heap snapshots
// (after a full garbage collection) at the given minutes, summarised per kind of object and
// per holder (the Maps, Sets, arrays and objects a property holds, with the bytes each keeps
// alive), and the difference between the first and the last. Built into a folder of its own,
// so build/app is left alone.
//   npm run bench:yigin -- [OYUN] [--anlar 1,14] [--cikti KLASOR]
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { yerelSunucu } from '../app/sunucu/yerel';
import { derle } from '../tools/build';
import { CHROMIUM_BAYRAKLARI, tarayiciYolu } from '../test/yardimci/tarayici';

/**
 * One summary per snapshot: coz fills it and calistir compares the first with the last. Only these
 * two maps are kept, so the parsed snapshot itself can be freed before the next one is taken.
 */
interface Anlik {
  ad: string;
  kullanilan: number;
  /** Per node type and name: count and self size. */
  turler: Map<string, { n: number; bayt: number }>;
  /** Per holder (holder's name, property, kind): bytes kept alive and entry count. */
  tutanlar: Map<string, { bayt: number; giris: number }>;
}

/** Reads a snapshot: groups by kind, and the retained size of each holder by the dominator tree. */
function coz(s: any, ad: string, kullanilan: number): Anlik {
  // The snapshot describes its own layout: nodes and edges are flat number arrays, and meta names
  // the fields of one record. Looking the positions up by name keeps the reader working when a
  // field is added or moved.
  const nf: string[] = s.snapshot.meta.node_fields;
  const ef: string[] = s.snapshot.meta.edge_fields;
  const nTip: string[] = s.snapshot.meta.node_types[0];
  const eTip: string[] = s.snapshot.meta.edge_types[0];
  const N = nf.length;
  const E = ef.length;
  const [iT, iA, iB, iK] = ['type', 'name', 'self_size', 'edge_count'].map((f) => nf.indexOf(f));
  const [eT, eA, eH] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
  const d: number[] = s.nodes;
  const k: number[] = s.edges;
  const yz: string[] = s.strings;
  const n = d.length / N;
  // Where each node's edges begin in k, plus one closing entry. Edges are stored in node order, so
  // a running sum finds them: with E = 3 and edge counts 2, 0, 3 the offsets are 0, 6, 6, 15. Node
  // i owns ilk[i] up to ilk[i + 1], an empty range when it has no edges.
  const ilk = new Int32Array(n + 1);
  for (let i = 0, e = 0; i < n; i++) {
    ilk[i] = e;
    e += d[i * N + iK] * E;
  }
  ilk[n] = k.length;
  const zayif = eTip.indexOf('weak');
  const tip = (i: number) => nTip[d[i * N + iT]];
  const adi = (i: number) => yz[d[i * N + iA]];
  // For element and hidden edges the field is a number to show as it is; for other edge types it
  // is an index into the string table.
  const kenarAdi = (e: number) => {
    const t = eTip[k[e + eT]];
    return t === 'element' || t === 'hidden' ? `[${k[e + eA]}]` : yz[k[e + eA]];
  };

  const turler = new Map<string, { n: number; bayt: number }>();
  for (let i = 0; i < n; i++) {
    const t = tip(i);
    // A string node's name is its text, so strings and numbers are grouped by type alone;
    // otherwise nearly every distinct text would be a group of its own.
    const anahtar = /string|number/.test(t) ? t : `${t}: ${adi(i).slice(0, 70)}`;
    const g = turler.get(anahtar) ?? { n: 0, bayt: 0 };
    g.n++;
    g.bayt += d[i * N + iB];
    turler.set(anahtar, g);
  }

  // Dominators (Cooper, Harvey, Kennedy) over a depth-first post-order from the root, weak edges left out.
  const sira = new Int32Array(n).fill(-1);
  const post: number[] = [];
  // An explicit stack of [node, next edge offset] instead of recursion, since a long linked chain
  // in the heap could overflow the call stack. In sira, -1 means unseen, -2 still on the stack,
  // and 0 or more the finished post-order number.
  const yigin: number[][] = [[0, ilk[0]]];
  sira[0] = -2;
  while (yigin.length) {
    const ust = yigin[yigin.length - 1];
    if (ust[1] < ilk[ust[0] + 1]) {
      const e = ust[1];
      ust[1] += E;
      if (k[e + eT] === zayif) continue;
      // to_node is an offset into the flat node array, not a node number: with N = 7, offset 21 is
      // node 3.
      const h = k[e + eH] / N;
      if (sira[h] === -1) {
        sira[h] = -2;
        yigin.push([h, ilk[h]]);
      }
    } else {
      sira[ust[0]] = post.length;
      post.push(ust[0]);
      yigin.pop();
    }
  }
  // Predecessors of each node, from reachable nodes only; an edge from an unreachable node would
  // have no dominator to offer.
  const onceki: number[][] = Array.from({ length: n }, () => []);
  for (let i = 0; i < n; i++) {
    if (sira[i] < 0) continue;
    for (let e = ilk[i]; e < ilk[i + 1]; e += E) {
      const h = k[e + eH] / N;
      if (k[e + eT] !== zayif && sira[h] >= 0) onceki[h].push(i);
    }
  }
  const idom = new Int32Array(n).fill(-1);
  idom[0] = 0;
  // Nearest common dominator of two nodes. A dominator has a higher post-order number than what it
  // dominates, so the side with the lower number climbs until both meet, at the latest at the
  // root.
  const kesis = (a: number, b: number) => {
    while (a !== b) {
      while (sira[a] < sira[b]) a = idom[a];
      while (sira[b] < sira[a]) b = idom[b];
    }
    return a;
  };
  for (let degisti = true; degisti;) {
    degisti = false;
    // Reverse post-order, starting after the root, which is last in post. Predecessors not reached
    // yet in the first pass still have -1 and are skipped; the outer loop repeats until a whole
    // pass changes nothing.
    for (let j = post.length - 2; j >= 0; j--) {
      const b = post[j];
      let yeni = -1;
      for (const p of onceki[b]) if (idom[p] !== -1) yeni = yeni === -1 ? p : kesis(p, yeni);
      if (yeni !== -1 && idom[b] !== yeni) {
        idom[b] = yeni;
        degisti = true;
      }
    }
  }
  const tutulan = new Float64Array(n);
  for (const i of post) tutulan[i] += d[i * N + iB];
  // Post-order makes a node's total complete before it is added to its dominator, as everything it
  // dominates comes earlier. In another order, bytes added late would never reach the upper
  // levels. Unreachable nodes stay at 0.
  for (const i of post) if (i !== 0 && idom[i] >= 0) tutulan[idom[i]] += tutulan[i];

  const tutanlar = new Map<string, { bayt: number; giris: number }>();
  const kaplar = new Set(['Map', 'Set', 'Array', 'WeakMap']);
  for (let i = 0; i < n; i++) {
    for (let e = ilk[i]; e < ilk[i + 1]; e += E) {
      const h = k[e + eH] / N;
      const et = eTip[k[e + eT]];
      // Holders under 4 KB are left out to keep the list readable, and weak edges because they
      // keep nothing alive.
      if (et === 'weak' || et === 'shortcut' || tutulan[h] < 4096) continue;
      if (tip(h) !== 'object') continue;
      // Containers and instances of classes; plain objects and the global are wrappers of these.
      const ha = adi(h);
      if (!kaplar.has(ha) && !/^[A-Z][A-Za-z0-9]*$/.test(ha)) continue;
      // Entries of a Map or Set: the outgoing edges of its table; of an array, its elements.
      let giris = 0;
      for (let f = ilk[h]; f < ilk[h + 1]; f += E) {
        const fa = kenarAdi(f);
        if (fa !== 'table' && fa !== 'elements') continue;
        const t = k[f + eH] / N;
        for (let g = ilk[t]; g < ilk[t + 1]; g += E) if (k[g + eT] !== zayif) giris++;
      }
      // The object id after "@" is cut off so that the same holder gets the same label in both
      // snapshots and fark can pair them.
      const etiket = `${adi(i).replace(/ @\d+/, '').slice(0, 40)} .${kenarAdi(e)} → ${ha}`;
      const var_ = tutanlar.get(etiket);
      // Several objects can share a label; the largest one stands for them. Adding them up could
      // count the same bytes twice when one holder sits inside another.
      if (!var_ || var_.bayt < tutulan[h]) tutanlar.set(etiket, { bayt: tutulan[h], giris });
    }
  }
  return { ad, kullanilan, turler, tutanlar };
}

const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;

function fark<T>(
  a: Map<string, T>,
  b: Map<string, T>,
  boyut: (x: T | undefined) => number,
  adet: (x: T | undefined) => number,
  satir: number,
): string[] {
  const l: [string, number, number][] = [];
  // Keys of both sides, so kinds that appeared and kinds that vanished are both listed. The
  // missing side reaches boyut and adet as undefined, which the callers turn into 0: 10 KB before
  // and nothing after gives -10.0 KB.
  for (const key of new Set([...a.keys(), ...b.keys()])) {
    const db = boyut(b.get(key)) - boyut(a.get(key));
    const dn = adet(b.get(key)) - adet(a.get(key));
    if (db || dn) l.push([key, db, dn]);
  }
  // Sorted by the size of the change whatever its sign, so a large drop ranks beside a large
  // growth.
  l.sort((x, y) => Math.abs(y[1]) - Math.abs(x[1]));
  return l
    .slice(0, satir)
    .map(
      ([key, db, dn]) =>
        `  ${(db >= 0 ? '+' : '') + kb(db)}`.padEnd(14) + `${(dn >= 0 ? '+' : '') + dn}`.padStart(8) + `  ${key}`,
    );
}

async function calistir() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      anlar: { type: 'string', default: '1,14' },
      cikti: { type: 'string' },
      satir: { type: 'string', default: '25' },
    },
  });
  const oyun = positionals[0] ?? 'takim-savasi';
  // Entries that are not positive numbers drop out (NaN > 0 is false), and the rest are sorted
  // because the loop below can only wait forwards: "14,x,1" becomes [1, 14].
  const anlar = values
    .anlar!.split(',')
    .map(Number)
    .filter((x) => x > 0)
    .sort((a, b) => a - b);
  if (anlar.length < 1) throw new Error('--anlar: en az bir dakika gerekli (ör. 1,14)');
  // Zero or text that is no number falls back to 25; anything below 5 is raised to 5.
  const satir = Math.max(5, Number(values.satir) || 25);
  const cikti = values.cikti ? resolve(values.cikti) : null;
  if (cikti) await mkdir(cikti, { recursive: true });

  const kok = await mkdtemp(join(tmpdir(), 'bench-yigin-'));
  const tarayici = await chromium.launch({ executablePath: tarayiciYolu(), args: CHROMIUM_BAYRAKLARI });
  let sunucu: Awaited<ReturnType<typeof yerelSunucu>> | null = null;
  try {
    await derle(kok);
    const oda = 'd'.repeat(24);
    sunucu = await yerelSunucu({ kok, oda, icerik: null, portlar: [0] });
    const sayfa = await tarayici.newPage({ viewport: { width: 540, height: 960 } });
    const hatalar: string[] = [];
    // Attached before the page is opened, so errors thrown while it loads are collected too.
    sayfa.on('pageerror', (e) => hatalar.push(e.message));
    const t0 = Date.now();
    await sayfa.goto(`${sunucu.adres}/games/${oyun}/?oda=${oda}&demo=auto`);
    const cdp = await sayfa.context().newCDPSession(sayfa);
    await cdp.send('HeapProfiler.enable');
    const parcalar: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (p: { chunk: string }) => parcalar.push(p.chunk));

    const sonuclar: Anlik[] = [];
    for (const dk of anlar) {
      // Waits are measured from t0, not from the previous snapshot, so the time a snapshot takes
      // does not shift the next one. If minute 1 ends 20 seconds late, the wait for minute 14 is
      // 12 minutes 40 seconds; a moment already past is not waited for.
      const bekle = t0 + dk * 60_000 - Date.now();
      if (bekle > 0) await sayfa.waitForTimeout(bekle);
      // Collect first, then read the size, then take the snapshot: otherwise garbage not yet
      // collected would look like growth.
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      // Emptied in place because the chunk listener holds this same array; chunks left from the
      // previous snapshot would spoil the JSON.
      parcalar.length = 0;
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      const metin = parcalar.join('');
      if (cikti) await writeFile(join(cikti, `${oyun}-${dk}dk.heapsnapshot`), metin);
      const a = coz(JSON.parse(metin), `${dk}. dakika`, usedSize);
      sonuclar.push(a);
      console.log(`${a.ad}: yığın ${kb(usedSize)}`);
    }

    const son = sonuclar[sonuclar.length - 1];
    console.log(`\n${son.ad}: en çok tutan ${satir} (tuttuğu bayt, giriş sayısı)`);
    for (const [e, { bayt, giris }] of [...son.tutanlar].sort((x, y) => y[1].bayt - x[1].bayt).slice(0, satir))
      console.log(`  ${kb(bayt).padStart(10)} ${String(giris).padStart(6)}  ${e}`);
    // A comparison needs two moments; with a single one only the list of holders is printed.
    if (sonuclar.length > 1) {
      const ilk = sonuclar[0];
      console.log(
        `\n${ilk.ad} → ${son.ad}: yığın ${kb(ilk.kullanilan)} → ${kb(son.kullanilan)} (${((son.kullanilan / ilk.kullanilan - 1) * 100).toFixed(1)} %)`,
      );
      console.log('En çok değişen türler (kendi boyutları, adet):');
      for (const s of fark(
        ilk.turler,
        son.turler,
        (x) => x?.bayt ?? 0,
        (x) => x?.n ?? 0,
        satir,
      ))
        console.log(s);
      console.log('En çok değişen tutanlar (tuttukları bayt, giriş sayısı):');
      for (const s of fark(
        ilk.tutanlar,
        son.tutanlar,
        (x) => x?.bayt ?? 0,
        (x) => x?.giris ?? 0,
        satir,
      ))
        console.log(s);
    }
    console.log(
      '\n("native: blink::…" ve tuval türleri sayfanın C++ nesneleridir, JS yığınına sayılmaz; "code" türleri derlenmiş koddur, sayılır.)',
    );
    if (hatalar.length) console.log(`Sayfa hataları (${hatalar.length}): ${hatalar.slice(0, 3).join(' | ')}`);
  } finally {
    // Runs after a failure as well. sunucu is still null when the build failed, and the folder
    // goes last, once the server over it has been closed.
    await tarayici.close();
    await sunucu?.kapat();
    await rm(kok, { recursive: true, force: true });
  }
}

calistir().catch((e: Error) => {
  console.error(e.message);
  process.exit(1);
});
