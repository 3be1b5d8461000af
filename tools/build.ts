// Builds build/app, laid out as the application root:
//  - shell and server modules (Node, CommonJS, one file per module),
//  - page scripts (classic browser scripts, one bundle per .ts file),
//  - every other file under app/ copied as it is,
//  - files taken from installed packages (KOPYALAR).
import { build as esbuild } from 'esbuild';
import { cp, mkdir, readdir, rm, writeFile, readFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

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

const sayfaMi = (yol: string) => SAYFA_KLASORLERI.some((k) => yol === k || yol.startsWith(k + '/'));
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

export async function derle(hedef = CIKTI): Promise<void> {
  await rm(hedef, { recursive: true, force: true });
  await mkdir(hedef, { recursive: true });
  const hepsi = (await dosyalar(KAYNAK_KOK)).map((y) => y.split(sep).join('/'));
  const ts = hepsi.filter((y) => y.endsWith('.ts') && !derlenmezMi(y));
  const dugum = ts.filter((y) => !sayfaMi(y)).map((y) => join(KAYNAK_KOK, y));
  const sayfa = ts.filter((y) => sayfaMi(y)).map((y) => join(KAYNAK_KOK, y));
  const duz = hepsi.filter((y) => !y.endsWith('.ts'));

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
  for (const y of duz) {
    isler.push(mkdir(dirname(join(hedef, y)), { recursive: true }).then(() => cp(join(KAYNAK_KOK, y), join(hedef, y))));
  }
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
