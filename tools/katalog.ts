// Writes the ready games of the catalogue (app/kaynak/assets/data.js) from each game's
// declaration (games/ID/oyun.json: title, category, icon, cover, colours) and its tanitim.ts
// (texts built from the rules' numbers).   npm run uret:katalog [-- --denetle]
// The rest of the file (site record, categories, coming-soon games, questions) is kept as written.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { KAYNAK_KOK } from './build';

export const KATALOG_YOLU = join(KAYNAK_KOK, 'kaynak', 'assets', 'data.js');
const OYUNLAR = join(KAYNAK_KOK, 'kaynak', 'games');
export const BASLANGIC =
  '  // Ready games: written from each game by npm run uret:katalog (tools/katalog.ts); not edited by hand.';
export const SON = '  // Coming soon.';

// What the catalogue takes of a game's tanitim.ts (app/kaynak/core/tanitim.ts has the whole record).
interface Tanitim {
  katalog: { tags: readonly string[]; short: string; desc: readonly string[]; actions: readonly (readonly string[])[] };
}

interface Bildirim {
  baslik: string;
  katalog?: { sira: number; cat: string; ic: string; cover: string; grad: [string, string] };
}

export interface HazirOyun {
  id: string;
  bildirim: Bildirim & { katalog: NonNullable<Bildirim['katalog']> };
  tanitim: Tanitim;
}

/** The games whose oyun.json has a catalogue entry, in their catalogue order. */
export async function hazirOyunlar(): Promise<HazirOyun[]> {
  const liste: HazirOyun[] = [];
  for (const g of await readdir(OYUNLAR, { withFileTypes: true })) {
    if (!g.isDirectory()) continue;
    const yer = join(OYUNLAR, g.name, 'oyun.json');
    const bildirim = JSON.parse(await readFile(yer, 'utf8').catch(() => '{}')) as Bildirim;
    if (!bildirim.katalog) continue;
    const modul = (await import(pathToFileURL(join(OYUNLAR, g.name, 'tanitim.ts')).href)) as { TANITIM: Tanitim };
    liste.push({ id: g.name, bildirim: bildirim as HazirOyun['bildirim'], tanitim: modul.TANITIM });
  }
  return liste.sort((a, b) => a.bildirim.katalog.sira - b.bildirim.katalog.sira);
}

const js = (v: unknown) => JSON.stringify(v);

function kayit({ id, bildirim, tanitim }: HazirOyun): string {
  const { cat, ic, cover, grad } = bildirim.katalog;
  const k = tanitim.katalog;
  // One sentence per line, joined with spaces, as the description reads.
  const desc = k.desc.map((c, i) => js(i < k.desc.length - 1 ? c + ' ' : c)).join(' +\n');
  return [
    '{',
    `id: ${js(id)},`,
    `name: ${js(bildirim.baslik)},`,
    `cat: ${js(cat)},`,
    `status: 'hazir',`,
    `ic: ${js(ic)},`,
    `cover: ${js(cover)},`,
    `grad: ${js(grad)},`,
    `tags: ${js(k.tags)},`,
    `short: ${js(k.short)},`,
    `desc:\n${desc},`,
    `actions: [\n${k.actions.map((s) => js(s) + ',').join('\n')}\n],`,
    '},',
  ].join('\n');
}

/** The catalogue text with its ready games made anew; the same games always give the same bytes. */
export async function katalogMetni(mevcut: string, oyunlar: readonly HazirOyun[]): Promise<string> {
  const satirlar = mevcut.split('\n');
  const bas = satirlar.indexOf(BASLANGIC);
  const son = satirlar.indexOf(SON);
  if (bas < 0 || son < bas) throw new Error(`data.js: "${BASLANGIC.trim()}" ile "${SON.trim()}" satırları bulunamadı`);
  const metin = [...satirlar.slice(0, bas + 1), ...oyunlar.map(kayit), ...satirlar.slice(son)].join('\n');
  const ayar = await resolveConfig(KATALOG_YOLU);
  return await format(metin, { ...ayar, filepath: KATALOG_YOLU });
}

async function calistir() {
  const { values } = parseArgs({ options: { denetle: { type: 'boolean', default: false } }, strict: true });
  const mevcut = await readFile(KATALOG_YOLU, 'utf8');
  const oyunlar = await hazirOyunlar();
  const metin = await katalogMetni(mevcut, oyunlar);
  if (values.denetle) {
    if (mevcut !== metin) {
      console.error('data.js güncel değil: npm run uret:katalog çalıştırın.');
      process.exit(1);
    }
    console.log('data.js güncel.');
  } else {
    await writeFile(KATALOG_YOLU, metin);
    console.log(`${oyunlar.length} hazır oyun yazıldı: app/kaynak/assets/data.js`);
  }
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) void calistir();
