// Builds build/app, laid out as the application root:
//  - shell and server modules (Node, CommonJS, one file per module),
//  - page scripts (classic browser scripts, one bundle per .ts file),
//  - style sheets that import others, one bundle each (the imported ones are not written),
//  - every other file under app/ copied as it is,
//  - files taken from installed packages (KOPYALAR).
import { build as esbuild, type Plugin } from 'esbuild';
import { cp, mkdir, readdir, rm, symlink, writeFile, readFile } from 'node:fs/promises';
import { dirname, join, posix, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { htmlKac } from '../app/kacis';
import { hataMesaji } from '../app/hata';

export const KOK = join(dirname(fileURLToPath(import.meta.url)), '..');
export const KAYNAK_KOK = join(KOK, 'app');
// TORVIKA_CIKTI moves the output, so several working copies can build and test side by side.
export const CIKTI = process.env.TORVIKA_CIKTI ? resolve(process.env.TORVIKA_CIKTI) : join(KOK, 'build', 'app');

// Folders under app/ whose .ts files run in pages.
const SAYFA_KLASORLERI = ['kaynak/core', 'kaynak/assets', 'kaynak/games', 'arayuz'];

// Files from installed packages: [source under node_modules, target under build/app].
export const KOPYALAR: [string, string][] = [
  // Fonts named in kaynak/core/yazi.css: Sora for the games, Figtree and Rubik for the
  // control panel; latin and latin-ext cover Turkish. Each with its licence.
  ...(
    [
      ['sora', [600, 700, 800]],
      ['figtree', [400, 500, 600, 700, 800]],
      ['rubik', [500, 600, 700, 800]],
    ] as const
  ).flatMap(([aile, agirliklar]): [string, string][] => [
    ...agirliklar.flatMap((a) =>
      ['latin', 'latin-ext'].map((alt): [string, string] => {
        const dosya = `${aile}-${alt}-${a}-normal.woff2`;
        return [`@fontsource/${aile}/files/${dosya}`, `kaynak/core/yazi/${dosya}`];
      }),
    ),
    [`@fontsource/${aile}/LICENSE`, `kaynak/core/yazi/${aile}-LICENSE.txt`],
  ]),
];

// Every game page has one head, made here from the game's oyun.json ({ "baslik": "…" }):
// the title, the loading overlay, the stylesheets and the runtime scripts in the order they
// need each other (icons and gifts first, then the live client, the game loop, graphics,
// characters and the gift panel), then the game's own oyun.js.
export const OYUN_STILLERI = ['/core/yazi.css', '/core/oyun.css'];
export const OYUN_BETIKLERI = [
  '/assets/icons.js',
  '/assets/hediyeler.js',
  '/core/live.js',
  '/core/engine.js',
  '/core/gfx.js',
  '/core/karakter.js',
  '/core/rehber.js',
];
const OYUN_TANIMI = /^kaynak\/games\/[^/]+\/oyun\.json$/;

export function oyunSayfasiHtml(baslik: string): string {
  const satir = (l: string[]) => l.map((x) => `    ${x}\n`).join('');
  return (
    '<!doctype html>\n<html lang="tr">\n  <head>\n' +
    satir([
      '<meta charset="utf-8" />',
      '<meta name="viewport" content="width=device-width, initial-scale=1" />',
      `<title>${htmlKac(baslik)}</title>`,
      ...OYUN_STILLERI.map((h) => `<link rel="stylesheet" href="${h}" />`),
    ]) +
    '  </head>\n  <body>\n' +
    satir([
      '<div id="yukleniyor">Yükleniyor…</div>',
      ...[...OYUN_BETIKLERI, 'oyun.js'].map((b) => `<script src="${b}"></script>`),
    ]) +
    '  </body>\n</html>\n'
  );
}

/** Writes the page of the game declared by `tanim` (a path under `kok`) into `hedef`. */
export async function oyunSayfasiYaz(kok: string, tanim: string, hedef: string, hepsi: readonly string[]) {
  const klasor = dirname(tanim);
  const yer = join(kok, tanim);
  let baslik: unknown;
  try {
    baslik = (JSON.parse(await readFile(yer, 'utf8')) as { baslik?: unknown }).baslik;
  } catch (e) {
    throw new Error(`${tanim}: ${hataMesaji(e)}`);
  }
  if (typeof baslik !== 'string' || !baslik.trim()) throw new Error(`${tanim}: "baslik" eksik`);
  if (hepsi.includes(`${klasor}/index.html`)) throw new Error(`${klasor}/index.html: sayfa oyun.json'dan yapılır`);
  if (!hepsi.includes(`${klasor}/oyun.ts`)) throw new Error(`${klasor}/oyun.ts eksik`);
  await mkdir(join(hedef, klasor), { recursive: true });
  await writeFile(join(hedef, klasor, 'index.html'), oyunSayfasiHtml(baslik));
}

/** Source path (under app/) of a script that the page at `sayfa` loads by `src`; null when none is ours. */
export function betikKaynagi(sayfa: string, src: string): string | null {
  if (/^[a-z]+:|^\/\//i.test(src) || !src.endsWith('.js')) return null;
  let yol: string;
  if (src.startsWith('/uygulama/')) yol = 'arayuz/' + src.slice('/uygulama/'.length);
  else if (src.startsWith('/')) yol = 'kaynak' + src;
  else yol = posix.normalize(posix.join(posix.dirname(sayfa), src));
  return yol.slice(0, -3) + '.ts';
}

/**
 * The page scripts that some page loads: those named by the pages' script tags, and for
 * every game declared by its oyun.json the runtime scripts and its oyun.ts. Modules that
 * these only import are bundled into them and not written on their own.
 */
export async function yuklenenBetikler(kok: string, hepsi: readonly string[]): Promise<Set<string>> {
  const sonuc = new Set<string>();
  for (const y of hepsi) {
    if (OYUN_TANIMI.test(y)) {
      for (const b of OYUN_BETIKLERI) sonuc.add(betikKaynagi(y, b)!);
      sonuc.add(posix.join(posix.dirname(y), 'oyun.ts'));
    } else if (y.endsWith('.html') && sayfaMi(y)) {
      const html = await readFile(join(kok, y), 'utf8');
      for (const m of html.matchAll(/<script\b[^>]*\bsrc\s*=\s*["']([^"']+)["']/gi)) {
        const k = betikKaynagi(y, m[1]);
        if (k) sonuc.add(k);
      }
    }
  }
  return sonuc;
}

// A sheet's addresses from the server's root (fonts, pictures) stay as they are.
const KOK_ADRESLERI: Plugin = {
  name: 'kok-adresleri',
  setup: (b) =>
    b.onResolve({ filter: /^\// }, (a) => (a.kind === 'entry-point' ? undefined : { path: a.path, external: true })),
};

/**
 * Style sheets that import others (bundled with them, in the cascade order of their imports),
 * and the sheets that are only imported (not written on their own).
 */
export async function stilBaglari(kok: string, hepsi: readonly string[]) {
  const girisler: string[] = [];
  const ithal = new Set<string>();
  for (const y of hepsi.filter((d) => d.endsWith('.css'))) {
    const css = (await readFile(join(kok, y), 'utf8')).replace(/\/\*[\s\S]*?\*\//g, '');
    const adlar = [...css.matchAll(/@import\s+(?:url\(\s*)?['"]([^'"]+)['"]/g)].map((m) => m[1]);
    if (!adlar.length) continue;
    girisler.push(y);
    for (const a of adlar) if (!/^[a-z]+:|^\//i.test(a)) ithal.add(posix.normalize(posix.join(posix.dirname(y), a)));
  }
  return { girisler: girisler.filter((g) => !ithal.has(g)), ithal };
}

const sayfaMi = (yol: string) => SAYFA_KLASORLERI.some((k) => yol === k || yol.startsWith(k + '/'));
// Sandboxed Electron preloads can require nothing but electron: bundled into one file,
// preload.js at the root beside main.js.
const ONYUKLEME = 'masaustu/preload.ts';
const derlenmezMi = (yol: string) => yol.endsWith('.d.ts') || yol.endsWith('.test.ts');

async function dosyalar(klasor: string, alt = ''): Promise<string[]> {
  const sonuc: string[] = [];
  for (const g of await readdir(join(klasor, alt), { withFileTypes: true })) {
    const yol = alt ? `${alt}/${g.name}` : g.name;
    if (g.isDirectory()) sonuc.push(...(await dosyalar(klasor, yol)));
    else if (g.isFile()) sonuc.push(yol);
  }
  return sonuc;
}

// A build outside the project finds the installed packages through a link beside it
// (not inside it, which the local server would serve).
async function paketlereYol(hedef: string): Promise<void> {
  if (!relative(KOK, hedef).startsWith('..')) return;
  const yan = join(dirname(hedef), 'node_modules');
  await symlink(join(KOK, 'node_modules'), yan, 'junction').catch((e: NodeJS.ErrnoException) => {
    if (e.code !== 'EEXIST') throw e;
  });
}

export async function derle(hedef = CIKTI): Promise<void> {
  await rm(hedef, { recursive: true, force: true });
  await mkdir(hedef, { recursive: true });
  await paketlereYol(hedef);
  const hepsi = (await dosyalar(KAYNAK_KOK)).map((y) => y.split(sep).join('/'));
  const ts = hepsi.filter((y) => y.endsWith('.ts') && !derlenmezMi(y));
  const dugum = ts.filter((y) => !sayfaMi(y) && y !== ONYUKLEME).map((y) => join(KAYNAK_KOK, y));
  const yuklenen = await yuklenenBetikler(KAYNAK_KOK, hepsi);
  const sayfa = ts.filter((y) => sayfaMi(y) && yuklenen.has(y)).map((y) => join(KAYNAK_KOK, y));
  const tanimlar = hepsi.filter((y) => OYUN_TANIMI.test(y));
  const stil = await stilBaglari(KAYNAK_KOK, hepsi);
  const duz = hepsi.filter(
    (y) => !y.endsWith('.ts') && !OYUN_TANIMI.test(y) && !stil.ithal.has(y) && !stil.girisler.includes(y),
  );

  const isler: Promise<unknown>[] = [];
  if (dugum.length)
    isler.push(
      esbuild({
        entryPoints: dugum,
        outdir: hedef,
        outbase: KAYNAK_KOK,
        platform: 'node',
        format: 'cjs',
        target: 'node20',
        bundle: false,
        logLevel: 'warning',
      }),
    );
  if (ts.includes(ONYUKLEME))
    isler.push(
      esbuild({
        entryPoints: [join(KAYNAK_KOK, ONYUKLEME)],
        outdir: hedef,
        platform: 'node',
        format: 'cjs',
        target: 'node20',
        bundle: true,
        external: ['electron'],
        logLevel: 'warning',
      }),
    );
  if (sayfa.length)
    isler.push(
      esbuild({
        entryPoints: sayfa,
        outdir: hedef,
        outbase: KAYNAK_KOK,
        platform: 'browser',
        format: 'iife',
        target: ['chrome110', 'firefox115', 'safari16'],
        bundle: true,
        charset: 'utf8',
        logLevel: 'warning',
      }),
    );
  if (stil.girisler.length)
    isler.push(
      esbuild({
        entryPoints: stil.girisler.map((y) => join(KAYNAK_KOK, y)),
        outdir: hedef,
        outbase: KAYNAK_KOK,
        bundle: true,
        plugins: [KOK_ADRESLERI],
        charset: 'utf8',
        logLevel: 'warning',
      }),
    );
  for (const y of duz) {
    isler.push(mkdir(dirname(join(hedef, y)), { recursive: true }).then(() => cp(join(KAYNAK_KOK, y), join(hedef, y))));
  }
  for (const t of tanimlar) isler.push(oyunSayfasiYaz(KAYNAK_KOK, t, hedef, hepsi));
  for (const [kaynak, varis] of KOPYALAR) {
    isler.push(cp(join(KOK, 'node_modules', kaynak), join(hedef, varis), { recursive: true }));
  }
  await Promise.all(isler);

  const paket = JSON.parse(await readFile(join(KOK, 'package.json'), 'utf8')) as {
    version: string;
    description: string;
  };
  await writeFile(
    join(hedef, 'package.json'),
    JSON.stringify(
      {
        name: 'torvika',
        productName: 'TORVIKA',
        version: paket.version,
        description: paket.description,
        main: 'main.js',
        type: 'commonjs',
      },
      null,
      2,
    ) + '\n',
  );
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  const bas = Date.now();
  derle().then(
    () => console.log(`build/app hazır (${Date.now() - bas} ms): ${relative(process.cwd(), CIKTI) || '.'}`),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
