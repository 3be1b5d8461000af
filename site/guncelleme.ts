// The desktop app's update feed: electron-builder's output (latest.yml, the
// installer, its blockmap) dropped into the folder "guncelleme" of the data folder.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';

const AD = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

export interface Indirme {
  surum: string;
  dosya: string;
}

export interface GuncellemeKlasoru {
  /** The newest installer named by latest.yml, if it is there. */
  son(): Promise<Indirme | null>;
  /** A file of the feed as a stream with its size, or null. */
  dosya(ad: string): Promise<{ akis: NodeJS.ReadableStream; boyut: number } | null>;
}

export function guncellemeKlasoru(klasor: string): GuncellemeKlasoru {
  const yol = (ad: string) => (AD.test(ad) ? join(klasor, ad) : null);
  return {
    async son() {
      const metin = await readFile(join(klasor, 'latest.yml'), 'utf8').catch(() => '');
      const surum = /^version:\s*['"]?([^'"\s]+)/m.exec(metin)?.[1];
      const dosya = /^path:\s*['"]?([^'"\s]+)/m.exec(metin)?.[1];
      if (!surum || !dosya || !yol(dosya)) return null;
      const b = await stat(yol(dosya)!).catch(() => null);
      return b?.isFile() ? { surum: surum.slice(0, 40), dosya } : null;
    },
    async dosya(ad) {
      const tam = yol(ad);
      const b = tam ? await stat(tam).catch(() => null) : null;
      if (!tam || !b?.isFile()) return null;
      return { akis: createReadStream(tam), boyut: b.size };
    },
  };
}
