// The game list the shell keeps: id → name of the ready games of a catalogue.
// The catalogue arrives with synced content, so it runs as outside code: in a
// context of its own with a null-prototype global (nothing of the shell reachable
// through it), under a time limit that also covers reading its records.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createContext, Script } from 'node:vm';
import { KAYNAK } from './yerel';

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

/** Evaluates a catalogue script and yields its ready games in catalogue order. */
export function katalogCoz(kod: string, sure = SURE_SINIRI): OyunListesi {
  const baglam = createContext(Object.create(null), {
    codeGeneration: { strings: false, wasm: false },
    microtaskMode: 'afterEvaluate',
  });
  const bitis = Date.now() + sure;
  const kalan = () => Math.max(1, bitis - Date.now());
  // Stands in for a page: its global object under the names a page script uses.
  new Script('var window = globalThis, self = globalThis;').runInContext(baglam);
  new Script(kod, { filename: 'data.js' }).runInContext(baglam, { timeout: kalan() });
  const json: unknown = new Script(CIKAR).runInContext(baglam, { timeout: kalan() });
  // Anything but a text would be an object of the catalogue's own, getters and all.
  if (typeof json !== 'string') throw new Error('Katalogda GAMES listesi yok.');
  const liste: unknown = JSON.parse(json);
  if (!Array.isArray(liste)) throw new Error('Katalogda GAMES listesi yok.');
  const oyunlar = new Map<string, string>();
  for (const s of liste) {
    if (!Array.isArray(s) || typeof s[0] !== 'string' || typeof s[1] !== 'string') continue;
    if (s[0] && !oyunlar.has(s[0])) oyunlar.set(s[0], s[1]);
  }
  return oyunlar;
}

/** The game list of the catalogue below a content root. */
export async function oyunListesi(kok: string): Promise<OyunListesi> {
  return katalogCoz(await readFile(join(kok, KATALOG_DOSYASI), 'utf8'));
}

/**
 * The game list from the content folder while it is in use, else (or when that
 * catalogue is faulty in any way) from the built-in content. A failure of the
 * built-in catalogue reaches the caller.
 */
export async function katalogYukle(s: { kok: string; icerik: string | null; icerikKullaniliyor: () => boolean }): Promise<OyunListesi> {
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
    throw new Error('Oyun kataloğu okunamadı: ' + (e instanceof Error ? e.message : String(e)).slice(0, 160));
  }
}
