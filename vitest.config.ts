import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { postgresEksigi } from './tools/postgres.ts';

const KOK = dirname(fileURLToPath(import.meta.url));
const KLASORLER = ['test', 'app', 'site', 'tools'];

function testDosyalari(klasor: string): string[] {
  if (!existsSync(klasor)) return [];
  return readdirSync(klasor, { withFileTypes: true }).flatMap((g) => {
    const yol = join(klasor, g.name);
    if (g.isDirectory()) return g.name === 'node_modules' ? [] : testDosyalari(yol);
    return g.name.endsWith('.test.ts') ? [yol] : [];
  });
}

// Value imports and dynamic imports; `import type` loads nothing.
const ITHAL =
  /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/gm;

function cozumle(dosya: string, hedef: string): string | null {
  if (!hedef.startsWith('.')) return `paket:${hedef}`;
  const yol = resolve(dirname(dosya), hedef);
  for (const aday of [yol, `${yol}.ts`, join(yol, 'index.ts'), yol.replace(/\.js$/, '.ts')])
    if (existsSync(aday) && statSync(aday).isFile()) return aday;
  return null;
}

/**
 * A test runs in Node alone when nothing it loads starts a browser (playwright-core) or an
 * X server, or reads the built app (the build's output folder, CIKTI).
 */
function yalnizNode(test: string): boolean {
  const gorulen = new Set<string>();
  const sira = [test];
  while (sira.length) {
    const dosya = sira.pop()!;
    if (gorulen.has(dosya)) continue;
    gorulen.add(dosya);
    if (dosya === 'paket:playwright-core' || dosya === 'paket:@axe-core/playwright') return false;
    if (dosya.startsWith('paket:')) continue;
    if (dosya.endsWith(join('yardimci', 'xvfb.ts'))) return false;
    const metin = readFileSync(dosya, 'utf8');
    if (dosya !== join(KOK, 'tools', 'build.ts') && /\bCIKTI\b/.test(metin)) return false;
    for (const m of metin.matchAll(ITHAL)) {
      const c = cozumle(dosya, m[1] ?? m[2]);
      if (c) sira.push(c);
    }
  }
  return true;
}

// Tests that need two site instances on one PostgreSQL run in the PostgreSQL set only.
const YALNIZ_POSTGRES = ['test/site-coklu.test.ts'];
const eksik = postgresEksigi();
if (eksik) console.warn(`PostgreSQL yok: sitenin PostgreSQL testleri atlanacak (${eksik}).`);

const HEPSI = KLASORLER.flatMap((k) => testDosyalari(join(KOK, k)));
const NODE = HEPSI.filter(yalnizNode).map((d) => relative(KOK, d));

export default defineConfig({
  test: {
    testTimeout: 30000,
    hookTimeout: 60000,
    projects: [
      // `npm run denetle` runs this one alone: no build, no browser.
      { extends: true, test: { name: 'node', include: NODE, exclude: YALNIZ_POSTGRES } },
      {
        extends: true,
        test: {
          name: 'sayfa',
          include: KLASORLER.map((k) => `${k}/**/*.test.ts`),
          exclude: ['**/node_modules/**', ...NODE, ...YALNIZ_POSTGRES],
          globalSetup: ['test/kurulum.ts'],
        },
      },
      // The site's tests again, with its store in a throwaway PostgreSQL cluster.
      ...(eksik
        ? []
        : [
            {
              extends: true as const,
              test: {
                name: 'postgres',
                include: ['test/site*.test.ts'],
                env: { TEST_DEPO: 'postgres' },
                globalSetup: ['test/postgres-kurulum.ts'],
              },
            },
          ]),
    ],
  },
});
