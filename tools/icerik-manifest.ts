// Writes the content manifest of a folder laid out like kaynak (games, core,
// assets; the server modules stay out), exactly as the app checks it.
//   npm run icerik:manifest -- DIR [--surum TEXT] [--cikti FILE]
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readdir, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { EN_BUYUK_DOSYA, EN_FAZLA_KAYIT, kayitGecerli, type DosyaKaydi, type Manifest } from '../app/icerik';

/**
 * Walks the listed folders, sorts what it finds, then checks and hashes the files one after
 * another to build the manifest object. icerikManifesti does this by calling dosyalar for the
 * paths, ozet for each hash and listeSurumu for the version when none is given. Each failed check
 * throws, so a caller gets a whole manifest or an error. The command line block at the end runs
 * only when this module is the started script; importing it has no effect.
 */
export const ICERIK_KLASORLERI = ['games', 'core', 'assets'] as const;

/**
 * Appends to the shared sonuc array paths relative to kok, joined with '/' on each platform.
 * Symbolic links count as neither file nor directory here, so they are left out.
 */
async function dosyalar(kok: string, alt: string, sonuc: string[]): Promise<void> {
  let girdiler;
  try {
    girdiler = await readdir(join(kok, alt), { withFileTypes: true });
  } catch (e) {
    // A missing top folder such as 'games' counts as empty. A path with a slash, such as
    // 'games/x', was just listed by its parent, so its absence is an error.
    if ((e as NodeJS.ErrnoException).code === 'ENOENT' && !alt.includes('/')) return;
    throw e;
  }
  for (const g of girdiler) {
    const yol = `${alt}/${g.name}`;
    if (g.isDirectory()) await dosyalar(kok, yol, sonuc);
    else if (g.isFile()) sonuc.push(yol);
  }
}

const ozet = (yol: string) =>
  new Promise<string>((tamam, hata) => {
    const h = createHash('sha256');
    createReadStream(yol)
      .on('data', (p) => h.update(p))
      .on('end', () => tamam(h.digest('hex')))
      .on('error', hata);
  });

/** Version text of a file list: it changes exactly when some file does. */
export function listeSurumu(kayitlar: readonly DosyaKaydi[]): string {
  const h = createHash('sha256');
  // The NUL and newline keep fields apart, so two different lists cannot run together into the
  // same text. The order of the list counts too.
  for (const k of kayitlar) h.update(`${k.y}\0${k.h}\0${k.b}\n`);
  return h.digest('hex').slice(0, 16);
}

/** Manifest of a content folder; fails on a file the app would refuse. */
export async function icerikManifesti(klasor: string, surum?: string): Promise<Manifest> {
  const yollar: string[] = [];
  for (const k of ICERIK_KLASORLERI) await dosyalar(klasor, k, yollar);
  // Compares code units, not locale order, so the version does not depend on the machine's
  // language or on readdir's order.
  yollar.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (yollar.length > EN_FAZLA_KAYIT) throw new Error(`Çok fazla dosya: ${yollar.length} (en fazla ${EN_FAZLA_KAYIT})`);
  const kayitlar: DosyaKaydi[] = [];
  const kucuk = new Set<string>();
  for (const y of yollar) {
    // 'games/A.js' and 'games/a.js' would be one file on a disk that ignores case.
    if (kucuk.has(y.toLowerCase())) throw new Error(`Yalnız harf büyüklüğüyle ayrılan dosya adları: ${y}`);
    kucuk.add(y.toLowerCase());
    const tam = join(klasor, y);
    const b = (await stat(tam)).size;
    if (b > EN_BUYUK_DOSYA) throw new Error(`Dosya çok büyük: ${y} (${b} bayt, en fazla ${EN_BUYUK_DOSYA})`);
    const kayit = { y, h: await ozet(tam), b };
    if (!kayitGecerli(kayit)) throw new Error(`Uygulamanın kabul etmeyeceği dosya adı: ${y}`);
    kayitlar.push(kayit);
  }
  return { surum: surum ?? listeSurumu(kayitlar), dosyalar: kayitlar };
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  const { values, positionals } = parseArgs({
    options: { surum: { type: 'string' }, cikti: { type: 'string', short: 'o' } },
    allowPositionals: true,
  });
  if (positionals.length !== 1) {
    console.error('Kullanım: npm run icerik:manifest -- KLASÖR [--surum METİN] [--cikti DOSYA]');
    process.exit(2);
  }
  icerikManifesti(positionals[0], values.surum).then(
    async (m) => {
      const metin = JSON.stringify(m) + '\n';
      // The manifest alone goes to stdout; messages use stderr, so the output can be piped.
      if (values.cikti) {
        await writeFile(values.cikti, metin);
        console.error(`${m.dosyalar.length} dosya, sürüm ${m.surum}: ${values.cikti}`);
      } else process.stdout.write(metin);
    },
    (e: Error) => {
      console.error(e.message);
      process.exit(1);
    },
  );
}
