// Writes the content manifest of a folder laid out like kaynak (games, core,
// assets; the server modules stay out), exactly as the app checks it.
//   npm run icerik:manifest -- DIR [--surum TEXT] [--cikti FILE]
import { writeFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { icerikManifesti } from '../app/hizmetler/manifest';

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
