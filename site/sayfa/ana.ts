// Home page: keeps the list of live streamers fresh without reloading.
import { bul, resimleriKoru } from './ortak';

const YENILEME_MS = 20_000;

async function yenile(): Promise<void> {
  const liste = bul('#canli-liste');
  if (!liste || document.hidden) return;
  try {
    const c = await fetch('/canli-parca', { credentials: 'same-origin', cache: 'no-store' });
    if (!c.ok) return;
    // The fragment comes from our own server, which escapes every outside text.
    liste.innerHTML = await c.text();
    const sayi = Number(c.headers.get('X-Canli-Sayi') ?? '0');
    const sayac = bul('#canli-sayi');
    if (sayac) sayac.textContent = sayi ? `${sayi.toLocaleString('tr-TR')} yayıncı` : '';
    resimleriKoru(liste);
  } catch {
    // offline for a moment: the next round tries again
  }
}

resimleriKoru();
setInterval(() => void yenile(), YENILEME_MS);
document.addEventListener('visibilitychange', () => void yenile());
