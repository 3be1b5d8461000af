// The catalogue's records as the shell and the site read them: the shell keeps id →
// name of the ready games, the site shows every game's card and the slogan. The
// catalogue arrives with synced (or published) content, so it runs as outside code:
// in a worker thread (the caller's loop never waits on it, its memory is capped), in
// a context with a null-prototype global (nothing of the caller reachable through
// it), under a time limit that also covers reading its records.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { KAYNAK } from '../ortam';
import { hata, hataMesaji, hataTuru } from '../hata';

export type OyunListesi = ReadonlyMap<string, string>;

/** A game record of the catalogue, its text members only (a member that is not text is missing). */
export interface KatalogOyunu {
  id?: string;
  name?: string;
  short?: string;
  cover?: string;
  status?: string;
  /** The card's two colours. */
  grad: [string?, string?];
}

export interface KatalogKayitlari {
  /** GAMES in order, without the entries that are not records. */
  oyunlar: KatalogOyunu[];
  /** SITE.slogan. */
  slogan?: string;
}

export const SURE_SINIRI = 1000;
export const KATALOG_DOSYASI = join('assets', 'data.js');

// Runs inside the catalogue's context; only a JSON text comes out.
const CIKAR = `(function () {
  var g = typeof GAMES === 'undefined' ? undefined : GAMES;
  if (!Array.isArray(g)) return null;
  var s = typeof SITE === 'undefined' ? undefined : SITE;
  var y = function (v) { return typeof v === 'string' ? v : undefined; };
  var oyunlar = [];
  for (var i = 0; i < g.length; i++) {
    var o = g[i];
    if (!o || typeof o !== 'object') continue;
    var r = Array.isArray(o.grad) ? o.grad : [];
    oyunlar.push({ id: y(o.id), name: y(o.name), short: y(o.short), cover: y(o.cover), status: y(o.status), grad: [y(r[0]), y(r[1])] });
  }
  return JSON.stringify({ oyunlar: oyunlar, slogan: s && typeof s === 'object' ? y(s.slogan) : undefined });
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

const yazi = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const nesne = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};

// The JSON came out of outside code too: every member is checked again.
function kayitlarYap(cevap: unknown): KatalogKayitlari {
  const c = nesne(cevap);
  if (typeof c.json !== 'string') throw hata(KATALOG_BOZUK, typeof c.hata === 'string' ? c.hata : undefined);
  let ham: unknown;
  try {
    ham = JSON.parse(c.json);
  } catch {
    throw hata(KATALOG_BOZUK, 'Kataloğun kayıtları okunamadı.');
  }
  const k = nesne(ham);
  if (!Array.isArray(k.oyunlar)) throw hata(KATALOG_BOZUK, 'Katalogda GAMES listesi yok.');
  const oyunlar = k.oyunlar.map((o): KatalogOyunu => {
    const g = nesne(o);
    const r = Array.isArray(g.grad) ? (g.grad as unknown[]) : [];
    return {
      id: yazi(g.id),
      name: yazi(g.name),
      short: yazi(g.short),
      cover: yazi(g.cover),
      status: yazi(g.status),
      grad: [yazi(r[0]), yazi(r[1])],
    };
  });
  return { oyunlar, slogan: yazi(k.slogan) };
}

/** Id → name of the ready games, in catalogue order; each id once, the first. */
export function hazirOyunlar(k: KatalogKayitlari): OyunListesi {
  const oyunlar = new Map<string, string>();
  for (const o of k.oyunlar)
    if (o.status === 'hazir' && o.id && o.name !== undefined && !oyunlar.has(o.id)) oyunlar.set(o.id, o.name);
  return oyunlar;
}

/**
 * Evaluates a catalogue script off the caller's thread and yields its records. A
 * script that outlasts its limit even in ways the limit cannot interrupt is ended
 * by terminating its worker.
 */
export function katalogKayitlari(kod: string, sure = SURE_SINIRI): Promise<KatalogKayitlari> {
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
          tamam(kayitlarYap(c));
        } catch (e) {
          red(e);
        }
      }),
    );
    isci.once('error', (e) => son(() => red(e)));
    isci.once('exit', () => son(() => red(hata(KATALOG_BOZUK, 'Katalog betiği yarıda kaldı.'))));
  });
}

/** The ready games of a catalogue script. */
export const katalogCoz = async (kod: string, sure = SURE_SINIRI): Promise<OyunListesi> =>
  hazirOyunlar(await katalogKayitlari(kod, sure));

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
