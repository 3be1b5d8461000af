// `npm start` builds only when an input of the build changed since the build it made.
import { existsSync } from 'node:fs';
import { mkdtemp, rm, stat, utimes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { derle, KAYNAK_KOK } from '../tools/build';
import { gerekirseDerle, IZ_DOSYASI } from '../tools/derleme-izi';

const klasorler: string[] = [];
afterAll(async () => {
  for (const k of klasorler) await rm(k, { recursive: true, force: true });
});

it('builds once, skips while nothing changed, builds again after a source or a plain build', async () => {
  const hedef = await mkdtemp(join(tmpdir(), 'torvika-iz-'));
  klasorler.push(hedef);
  expect((await gerekirseDerle(hedef)).derlendi).toBe(true);
  expect(existsSync(join(hedef, 'main.js'))).toBe(true);
  expect((await gerekirseDerle(hedef)).derlendi).toBe(false);

  const kaynak = join(KAYNAK_KOK, 'kaynak', 'assets', 'duyurular.js');
  const { atime, mtime } = await stat(kaynak);
  try {
    await utimes(kaynak, atime, new Date(mtime.getTime() + 5000));
    expect((await gerekirseDerle(hedef)).derlendi).toBe(true);
    expect((await gerekirseDerle(hedef)).derlendi).toBe(false);
  } finally {
    await utimes(kaynak, atime, mtime);
  }
  expect((await gerekirseDerle(hedef)).derlendi).toBe(true);

  // A build by other means (npm run build, the test set-up) leaves no record: the next start builds.
  await derle(hedef);
  expect(existsSync(join(hedef, IZ_DOSYASI))).toBe(false);
  expect((await gerekirseDerle(hedef)).derlendi).toBe(true);
});
