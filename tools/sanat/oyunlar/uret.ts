// npm run sanat:oyun [-- NAME…] — only the games' pictures, the icon and the covers.
import { OYUN_PARCALARI } from './index';
import { sec, yaziciOlustur } from '../kayit';

/**
 * Runs the game parts named on the command line on one shared writer and logs each one's files,
 * size and time. An unknown name ends the process with code 2 before any part runs.
 */
const { secilen, bilinmeyen } = sec(OYUN_PARCALARI, process.argv.slice(2));
if (bilinmeyen.length) {
  console.error(`Bilinmeyen parça: ${bilinmeyen.join(', ')}; parçalar: ${OYUN_PARCALARI.map((p) => p.ad).join(', ')}`);
  process.exit(2);
}
const y = yaziciOlustur();
for (const p of secilen) {
  const bas = Date.now();
  // The writer's list grows across parts, so the old length marks where this part's files begin.
  const once = y.yazilan.length;
  await p.uret(y);
  const kb = y.yazilan.slice(once).reduce((t, d) => t + d.bayt, 0) / 1024;
  console.log(`${p.ad}: ${y.yazilan.length - once} dosya, ${kb.toFixed(0)} KB, ${Date.now() - bas} ms`);
}
