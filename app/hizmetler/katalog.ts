// The game list the shell keeps: id → name of the ready games of a catalogue.
// The catalogue arrives with synced content, so it runs as outside code: in a
// worker thread (the shell's loop never waits on it, its memory is capped), in a
// context with a null-prototype global (nothing of the shell reachable through
// it), under a time limit that also covers reading its records.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { KAYNAK } from '../ortam';
import { hata, hataMesaji, hataTuru } from '../hata';

export type OyunListesi = ReadonlyMap<string, string>;

export const SURE_SINIRI = 1000;
export const KATALOG_DOSYASI = join('assets', 'data.js');

// Runs inside the catalogue's context; only a JSON text comes out.
const CIKAR = `(function () {
  var g = typeof GAMES === 'undefined' ? undefined : GAMES;
  if (!Array.isArray(g)) return null;
  var liste = [];
  for (var i = 0; i < g.length; i++) {
    var o = g[i];
    if (o && o.status === 'hazir' && typeof o.id === 'string' && typeof o.name === 'string') liste.push([o.id, o.name]);
  }
  return JSON.stringify(liste);
})()`;

// Runs in a worker thread of its own: the catalogue in a fresh context standing in
// for a page, then the extraction in that context, both within the time limit.
const ISCI = `
const { parentPort, workerData } = require('node:worker_threads');
const { createContext, Script } = require('node:vm');
const { kod, sure } = workerData;
let cevap;
try {
  const baglam = createContext(Object.create(null), {
    codeGeneration: { strings: false, wasm: false },
    microtaskMode: 'afterEvaluate',
  });
  const bitis = Date.now() + sure;
  const kalan = () => Math.max(1, bitis - Date.now());
  new Script('var window = globalThis, self = globalThis;').runInContext(baglam);
  new Script(kod, { filename: 'data.js' }).runInContext(baglam, { timeout: kalan() });
  const json = new Script(${JSON.stringify(CIKAR)}).runInContext(baglam, { timeout: kalan() });
  cevap = typeof json === 'string' ? { json } : { hata: 'Katalogda GAMES listesi yok.' };
} catch (e) {
  cevap = { hata: String(e && e.message).slice(0, 200) };
}
parentPort.postMessage(cevap);
`;

/** A catalogue that yields no game list; the text says why. */
export const KATALOG_BOZUK = hataTuru('katalog-bozuk', 'Katalog okunamadı.');
/** The built-in catalogue failed too: the application cannot start. */
export const KATALOG_YOK = hataTuru('katalog-yok', 'Oyun kataloğu okunamadı.');

// The catalogue is small; a script that grows beyond this is cut off.
const BELLEK = { maxOldGenerationSizeMb: 64, maxYoungGenerationSizeMb: 16, stackSizeMb: 4 };

function listeYap(cevap: unknown): OyunListesi {
  const c = (typeof cevap === 'object' && cevap !== null ? cevap : {}) as { json?: unknown; hata?: unknown };
  if (typeof c.json !== 'string') throw hata(KATALOG_BOZUK, typeof c.hata === 'string' ? c.hata : undefined);
  const liste: unknown = JSON.parse(c.json);
  if (!Array.isArray(liste)) throw hata(KATALOG_BOZUK, 'Katalogda GAMES listesi yok.');
  const oyunlar = new Map<string, string>();
  for (const s of liste) {
    if (!Array.isArray(s) || typeof s[0] !== 'string' || typeof s[1] !== 'string') continue;
    if (s[0] && !oyunlar.has(s[0])) oyunlar.set(s[0], s[1]);
  }
  return oyunlar;
}

/**
 * Evaluates a catalogue script off the shell's thread and yields its ready games
 * in catalogue order. A script that outlasts its limit even in ways the limit
 * cannot interrupt is ended by terminating its worker.
 */
export function katalogCoz(kod: string, sure = SURE_SINIRI): Promise<OyunListesi> {
  return new Promise((tamam, red) => {
    let bitti = false;
    const isci = new Worker(ISCI, { eval: true, workerData: { kod, sure }, env: {}, resourceLimits: BELLEK });
    const son = (f: () => void) => {
      if (bitti) return;
      bitti = true;
      clearTimeout(bekci);
      void isci.terminate();
      f();
    };
    const bekci = setTimeout(
      () => son(() => red(hata(KATALOG_BOZUK, 'Katalog betiği süre sınırında bitmedi.'))),
      sure + 1000,
    );
    isci.once('message', (c: unknown) =>
      son(() => {
        try {
          tamam(listeYap(c));
        } catch (e) {
          red(e);
        }
      }),
    );
    isci.once('error', (e) => son(() => red(e)));
    isci.once('exit', () => son(() => red(hata(KATALOG_BOZUK, 'Katalog betiği yarıda kaldı.'))));
  });
}

/** The game list of the catalogue below a content root. */
export async function oyunListesi(kok: string): Promise<OyunListesi> {
  return await katalogCoz(await readFile(join(kok, KATALOG_DOSYASI), 'utf8'));
}

/**
 * The game list from the content folder while it is in use, else (or when that
 * catalogue is faulty in any way) from the built-in content. A failure of the
 * built-in catalogue reaches the caller.
 */
export async function katalogYukle(s: {
  kok: string;
  icerik: string | null;
  icerikKullaniliyor: () => boolean;
}): Promise<OyunListesi> {
  if (s.icerik && s.icerikKullaniliyor()) {
    try {
      return await oyunListesi(s.icerik);
    } catch {
      // a faulty synced catalogue falls back without a message
    }
  }
  try {
    return await oyunListesi(join(s.kok, KAYNAK));
  } catch (e) {
    throw hata(KATALOG_YOK, `Oyun kataloğu okunamadı: ${hataMesaji(e).slice(0, 160)}`, e);
  }
}
