// Development entry: the local server with its hub on the built app.
//   npm run yerel -- --oda KEY [--kok DIR] [--icerik DIR]
import { parseArgs } from 'node:util';
import { yerelSunucu, PORT_HATASI } from '../app/yerel';
import { CIKTI } from './build';

const { values } = parseArgs({
  options: { oda: { type: 'string' }, kok: { type: 'string' }, icerik: { type: 'string' } },
  strict: true,
});

if (!values.oda) {
  console.error('Kullanım: npm run yerel -- --oda ANAHTAR [--kok KLASÖR] [--icerik KLASÖR]');
  process.exit(2);
}

yerelSunucu({ kok: values.kok ?? CIKTI, oda: values.oda, icerik: values.icerik ?? null }).then(
  (s) => {
    console.log(s.adres);
    let kapaniyor = false;
    const dur = () => {
      if (kapaniyor) return;
      kapaniyor = true;
      s.kapat().finally(() => process.exit(0));
    };
    process.on('SIGINT', dur);
    process.on('SIGTERM', dur);
  },
  (e: Error) => {
    console.error(e.message === PORT_HATASI ? PORT_HATASI : e.message);
    process.exit(1);
  },
);
