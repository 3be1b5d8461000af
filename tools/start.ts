// `npm start`: builds the app (when what the build reads changed since its last build),
// then runs the shell, in Electron when its binary is installed, else in the windows of
// a Chromium-family browser, else without windows.
// `npm start -- --sunucu` always runs without windows; `--gizli` runs the browser
// host without visible windows.
// Without SITE_URL a development site starts first on loopback, with the built game
// content published to it, and the app talks to it.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { CIKTI } from './build';
import { gerekirseDerle } from './derleme-izi';
import type { GelistirmeSitesi } from '../site/baslat';
import { tarayiciBul } from '../app/masaustu/tarayici';
import { kilitYolu, uygulamaVerisi, yasiyor, ZATEN_ACIK } from '../app/masaustu/port';
import { veriKlasoru } from '../app/ortam';

/** The Electron binary of the installed package, or null when it was never downloaded. */
function electronYolu(): string | null {
  try {
    const yol: unknown = createRequire(import.meta.url)('electron');
    return typeof yol === 'string' && existsSync(yol) ? yol : null;
  } catch {
    return null;
  }
}

const argumanlar = process.argv.slice(2);
const sunucuModu = argumanlar.includes('--sunucu');
const gizli = argumanlar.includes('--gizli');
// A second start neither builds nor starts a site: the running one is asked to come forward.
if (await yasiyor(kilitYolu(veriKlasoru(false, process.env, uygulamaVerisi())))) {
  console.error(ZATEN_ACIK);
  process.exit(0);
}
// The site's modules load while the build is checked.
const siteYukleniyor = process.env.SITE_URL ? null : import('../site/baslat');
const { derlendi, iz } = await gerekirseDerle();

const ortam = { ...process.env };
let site: GelistirmeSitesi | null = null;
if (siteYukleniyor) {
  const { siteBaslat, GELISTIRME_VERISI } = await siteYukleniyor;
  // The content of this very build was published to this site already: not hashed again.
  const yayinIzi = join(GELISTIRME_VERISI, '.torvika-yayin-izi');
  const yayinli = !derlendi && (await readFile(yayinIzi, 'utf8').catch(() => '')) === iz;
  site = await siteBaslat(yayinli ? {} : { icerik: join(CIKTI, 'kaynak') });
  if (site.yayin) await writeFile(yayinIzi, iz);
  ortam.SITE_URL = site.adres;
  console.error(
    `Geliştirme sitesi: ${site.adres} — hesap açmak için tarayıcıda ${site.adres}/giris.html?mod=kayit adresini aç.`,
  );
}

const electron = sunucuModu || gizli ? null : electronYolu();
// Visible browser windows need a display; Linux without one gets the windowless shell.
const ekranVar = process.platform !== 'linux' || !!(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
const tarayici = sunucuModu || electron || (!gizli && !ekranVar) ? null : tarayiciBul();
let komut: string;
let liste: string[];
if (electron) {
  console.error('TORVIKA Electron ile açılıyor.');
  komut = electron;
  liste = [CIKTI, ...argumanlar];
} else if (tarayici) {
  console.error(`TORVIKA tarayıcı pencerelerinde açılıyor${gizli ? ' (görünmez)' : ''}: ${tarayici}`);
  ortam.TARAYICI = tarayici;
  komut = process.execPath;
  liste = [join(CIKTI, 'masaustu', 'tarayici-giris.js'), ...argumanlar];
} else {
  if (!sunucuModu)
    console.error(
      ekranVar || gizli
        ? 'Electron kurulu değil ve Chromium, Chrome ya da Edge bulunamadı; TORVIKA penceresiz (--sunucu) açılıyor.'
        : 'Electron kurulu değil ve ekran yok; TORVIKA penceresiz (--sunucu) açılıyor (görünmez tarayıcı için: npm start -- --gizli).',
    );
  else console.error('TORVIKA penceresiz açılıyor; oyun bağlantıları:');
  komut = process.execPath;
  liste = [join(CIKTI, 'main.js'), '--sunucu', ...argumanlar.filter((a) => a !== '--sunucu')];
}

const cocuk = spawn(komut, liste, { stdio: 'inherit', env: ortam });
// Ctrl+C reaches the child too; the child decides when it has stopped.
for (const isaret of ['SIGINT', 'SIGTERM'] as const) process.on(isaret, () => cocuk.kill(isaret));
cocuk.on('exit', (kod, isaret) => {
  const bitir = () => process.exit(kod ?? (isaret ? 1 : 0));
  if (site) void site.kapat().finally(bitir);
  else bitir();
});
