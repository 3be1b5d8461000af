// Entry of the shell on the browser host: `node masaustu/tarayici-giris.js [--gizli]`.
// `--gizli` runs the browser without visible windows (tests, CI).
import { join } from 'node:path';
import { calistir } from '../main';
import { tarayiciMasaustu } from './tarayici';

function giris() {
  const kok = join(__dirname, '..');
  const m = tarayiciMasaustu({ kok, gizli: process.argv.includes('--gizli') });
  process.once('SIGINT', () => m.cik(0));
  process.once('SIGTERM', () => m.cik(0));
  void calistir(m, { kok });
}

if (typeof require === 'function' && typeof module === 'object' && require.main === module) giris();
