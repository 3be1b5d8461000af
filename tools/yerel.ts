// Development entry: the local server with its hub on the built app, on the ports
// TORVIKA_PORTLAR names (as the shell takes them), else 3210–3214.
//   npm run yerel -- --oda KEY [--kok DIR] [--icerik DIR]
import { parseArgs } from 'node:util';
import { yerelSunucu } from '../app/sunucu/yerel';
import { portlar } from '../app/ortam';
import { hataMesaji } from '../app/hata';
import { CIKTI } from './build';

const { values } = parseArgs({
  options: { oda: { type: 'string' }, kok: { type: 'string' }, icerik: { type: 'string' } },
  strict: true,
});

if (!values.oda) {
  console.error('Kullanım: npm run yerel -- --oda ANAHTAR [--kok KLASÖR] [--icerik KLASÖR]');
  process.exit(2);
}

yerelSunucu({
  kok: values.kok ?? CIKTI,
  oda: values.oda,
  icerik: values.icerik ?? null,
  portlar: portlar(false, process.env),
}).then(
  (s) => {
    console.log(s.adres);
    let kapaniyor = false;
    const dur = () => {
      if (kapaniyor) return;
      kapaniyor = true;
      void s.kapat().finally(() => process.exit(0));
    };
    process.on('SIGINT', dur);
    process.on('SIGTERM', dur);
  },
  (e: unknown) => {
    console.error(hataMesaji(e));
    process.exit(1);
  },
);
