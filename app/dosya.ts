// Atomic writes of the shell's own files in the data folder: a crash mid-write leaves
// the old file; writes to one file run one after another; only the owner may read it.
import { chmod, mkdir, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

/** The shell's files hold the user's secrets and records: owner only. */
export const DOSYA_IZNI = 0o600;

const yazimlar = new Map<string, Promise<void>>();

/**
 * Replaces the file with the text (made when its turn comes), so an old file's wider
 * mode does not survive.
 */
export function atomikYaz(dosya: string, metin: () => string): Promise<void> {
  const yaz = async () => {
    await mkdir(dirname(dosya), { recursive: true });
    const gecici = `${dosya}.${process.pid}.yeni`;
    await writeFile(gecici, metin(), { mode: DOSYA_IZNI });
    // A leftover of a killed write keeps its mode through writeFile.
    await chmod(gecici, DOSYA_IZNI);
    await rename(gecici, dosya);
  };
  const sonraki = (yazimlar.get(dosya) ?? Promise.resolve()).then(yaz, yaz);
  const kayit = sonraki.catch(() => {});
  yazimlar.set(dosya, kayit);
  void kayit.then(() => {
    if (yazimlar.get(dosya) === kayit) yazimlar.delete(dosya);
  });
  return sonraki;
}
