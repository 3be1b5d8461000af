// `npm start` builds only when something the build reads has changed since the last
// build it made: the sources under app/, the build script and the installed packages.
import { createHash } from 'node:crypto';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { CIKTI, KAYNAK_KOK, KOK, derle } from './build';

export const IZ_DOSYASI = '.derleme-izi';

/** A digest of the path, size and modification time of every input of the build. */
export async function derlemeIzi(): Promise<string> {
  const yollar = (await readdir(KAYNAK_KOK, { recursive: true, withFileTypes: true }))
    .filter((g) => g.isFile())
    .map((g) => join(g.parentPath, g.name));
  yollar.push(join(KOK, 'tools', 'build.ts'), join(KOK, 'package-lock.json'));
  yollar.sort();
  const h = createHash('sha256');
  const bilgiler = await Promise.all(yollar.map((y) => stat(y).catch(() => null)));
  yollar.forEach((y, i) => h.update(`${y}\0${bilgiler[i]?.size ?? -1}\0${bilgiler[i]?.mtimeMs ?? -1}\n`));
  return h.digest('hex');
}

/** Builds into `hedef` unless its record says it was built from these very inputs. */
export async function gerekirseDerle(hedef = CIKTI): Promise<{ derlendi: boolean; iz: string }> {
  const [iz, eski] = await Promise.all([derlemeIzi(), readFile(join(hedef, IZ_DOSYASI), 'utf8').catch(() => '')]);
  if (iz === eski) return { derlendi: false, iz };
  await derle(hedef);
  await writeFile(join(hedef, IZ_DOSYASI), iz);
  return { derlendi: true, iz };
}
