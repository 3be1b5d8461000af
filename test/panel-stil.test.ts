// The control panel's entry sheet, the sheets it imports from stil/, and how the build bundles them.
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { access, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { derle, KOK, stilBaglari } from '../tools/build';

const ARAYUZ = join(KOK, 'app', 'arayuz');
/**
 * The match is lazy, so each comment ends at its own closing mark and rules between two comments
 * survive. Without this step an import inside a comment would count as a real one.
 */
const yorumsuz = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');
const giris = yorumsuz(readFileSync(join(ARAYUZ, 'stil.css'), 'utf8'));
/**
 * Keeps the addresses in the order of the sheet; the last test reads them as the expected order of
 * the parts in the bundle.
 */
const ithaller = [...giris.matchAll(/@import\s+url\(\s*'([^']+)'\s*\)\s*;/g)].map((m) => m[1]);
const sayfalar = readdirSync(join(ARAYUZ, 'stil')).filter((d) => d.endsWith('.css'));

describe('panel style sheets', () => {
  it('the entry sheet holds nothing but imports (a browser drops an import that follows a rule)', () => {
    // Only the single-quoted url() form is taken out, so an import written any other way is left
    // over and fails here too.
    expect(giris.replace(/@import\s+url\(\s*'[^']+'\s*\)\s*;/g, '').trim()).toBe('');
  });

  it('imports every sheet of stil/ once, and nothing else', () => {
    expect(ithaller.every((y) => y.startsWith('stil/'))).toBe(true);
    // Both lists are sorted copies without removing repeats, so a sheet imported twice makes the
    // lists differ in length.
    expect([...ithaller].sort()).toEqual(sayfalar.map((d) => `stil/${d}`).sort());
  });

  it('no sheet imports or names a file by a relative address (it would resolve inside stil/)', () => {
    for (const d of sayfalar) {
      const css = yorumsuz(readFileSync(join(ARAYUZ, 'stil', d), 'utf8'));
      expect(css, d).not.toMatch(/@import/);
      const adresler = [...css.matchAll(/url\(\s*['"]?([^'")]+)/g)].map((m) => m[1]);
      // An address passes when it starts with a slash or with data:, since neither depends on the
      // folder of the sheet.
      expect(
        adresler.filter((a) => !/^(\/|data:)/.test(a)),
        d,
      ).toEqual([]);
    }
  });
});

describe('style sheets in the build', () => {
  it('bundles a sheet that imports others, nested imports included, and writes the imported ones nowhere', async () => {
    const kok = await mkdtemp(join(tmpdir(), 'stil-'));
    try {
      // giris.css reaches uc.css only through iki.css. Its commented import names a file that is
      // not created. In yalniz.css the import has a root address and follows another rule.
      const dosyalar: Record<string, string> = {
        'a/giris.css': "/* @import 'yorum.css'; */\n@import url('parca/bir.css');\n@import \"parca/iki.css\";",
        'a/parca/bir.css': '.bir { color: red; }',
        'a/parca/iki.css': "@import '../uc.css';\n.iki { color: blue; }",
        'a/uc.css': '.uc { color: green; }',
        'b/yalniz.css': "@font-face { src: url(yazi/x.woff2); }\n@import url('/core/yazi.css');",
        'b/duz.css': '.duz { color: black; }',
      };
      for (const [y, icerik] of Object.entries(dosyalar)) {
        await mkdir(dirname(join(kok, y)), { recursive: true });
        await writeFile(join(kok, y), icerik);
      }
      const { girisler, ithal } = await stilBaglari(kok, Object.keys(dosyalar));
      // duz.css imports nothing and is imported by nobody, so it appears in neither list.
      expect(girisler).toEqual(['a/giris.css', 'b/yalniz.css']);
      expect([...ithal].sort()).toEqual(['a/parca/bir.css', 'a/parca/iki.css', 'a/uc.css']);
    } finally {
      await rm(kok, { recursive: true, force: true });
    }
  });

  it("writes the panel's sheet as one file holding every part, in order", async () => {
    const hedef = await mkdtemp(join(tmpdir(), 'derle-stil-'));
    try {
      await derle(hedef);
      const css = await readFile(join(hedef, 'arayuz', 'stil.css'), 'utf8');
      expect(css).not.toMatch(/@import/);
      // The imported sheets must not be written beside the bundle as well.
      await expect(access(join(hedef, 'arayuz', 'stil'))).rejects.toThrow();
      // The first rule of each part, where its import put it.
      const yerler = ithaller.map((y) => {
        const ilk = yorumsuz(readFileSync(join(ARAYUZ, y), 'utf8'))
          .trim()
          .split('{')[0]
          .trim();
        // The selector is looked up with its brace; indexOf gives -1 when the part is missing,
        // which the next check catches.
        return css.indexOf(`${ilk} {`);
      });
      expect(yerler.every((y) => y >= 0)).toBe(true);
      // The comparator is needed because a plain sort compares numbers as text and would put 1000
      // before 200.
      expect(yerler).toEqual([...yerler].sort((a, b) => a - b));
      expect(css).toContain('url(/games/takim-savasi/art/arena.webp)');
    } finally {
      await rm(hedef, { recursive: true, force: true });
    }
  });
});
