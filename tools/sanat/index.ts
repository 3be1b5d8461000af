// npm run sanat            — makes every picture
// npm run sanat -- NAME…   — only the named parts or groups (fx, hediye, karakter, asker, …)
import { PARCALAR } from './parcalar';
import { sec, yaziciOlustur } from './kayit';

async function calistir(adlar: string[]) {
  // One unknown name stops the run before anything is drawn, with exit code 2; a failed drawing
  // ends with 1.
  const { secilen, bilinmeyen } = sec(PARCALAR, adlar);
  if (bilinmeyen.length) {
    console.error(`Bilinmeyen parça: ${bilinmeyen.join(', ')}`);
    console.error(`Parçalar: ${[...new Set(PARCALAR.flatMap((p) => [p.grup, p.ad]))].join(', ')}`);
    process.exit(2);
  }
  const y = yaziciOlustur();
  for (const [i, p] of secilen.entries()) {
    const bas = Date.now();
    // All parts append to the same yazilan list, so the length before a part marks where its own
    // files begin. This works because parts run one at a time.
    const once = y.yazilan.length;
    await p.uret(y);
    const dosyalar = y.yazilan.slice(once);
    const kb = dosyalar.reduce((t, d) => t + d.bayt, 0) / 1024;
    console.log(
      `[${i + 1}/${secilen.length}] ${p.ad}: ${dosyalar.length} dosya, ${kb.toFixed(0)} KB, ${Date.now() - bas} ms`,
    );
  }
  const mb = y.yazilan.reduce((t, d) => t + d.bayt, 0) / 1048576;
  console.log(`Toplam ${y.yazilan.length} dosya, ${mb.toFixed(2)} MB`);
}

// The first two arguments are the node binary and the script path.
calistir(process.argv.slice(2)).catch((e) => {
  console.error(e);
  process.exit(1);
});
