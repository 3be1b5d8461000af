// `npm start`: builds the app, then runs the local server with a fresh room key.
// The desktop shell takes this place once it exists.
import { randomBytes } from 'node:crypto';
import { derle, CIKTI } from './build';
import { yerelSunucu } from '../app/yerel';

await derle();
const oda = randomBytes(12).toString('hex');
const s = await yerelSunucu({ kok: CIKTI, oda, icerik: null }).catch((e: Error) => {
  console.error('TORVIKA açılamadı: ' + e.message);
  process.exit(1);
});
console.log(`Yerel sunucu: ${s.adres} (oda anahtarı ${oda})`);
const dur = () => void s.kapat().finally(() => process.exit(0));
process.on('SIGINT', dur);
process.on('SIGTERM', dur);
