// Runs before the tests: the page tests need a Chromium-family browser, the visible-window
// tests Xvfb, the keyring tests a Secret Service daemon on a D-Bus session, the site's
// PostgreSQL tests PostgreSQL's server programs. On Debian as root they are installed here; otherwise this stops at once and
// names the command, instead of the suite failing at its first page test.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { tarayiciBul } from '../app/masaustu/tarayici';
import { postgresKlasoru } from './postgres';

const linux = process.platform === 'linux';
const debian = linux && existsSync('/usr/bin/apt-get');
const root = process.getuid?.() === 0;

function eksikler(): string[] {
  const e: string[] = [];
  if (!tarayiciBul()) e.push('chromium');
  if (linux && !existsSync('/usr/bin/Xvfb')) e.push('xvfb', 'xauth');
  if (linux && !existsSync('/usr/bin/gnome-keyring-daemon')) e.push('gnome-keyring');
  if (linux && !existsSync('/usr/bin/dbus-run-session')) e.push('dbus-daemon');
  // The OBS tests: OBS Studio (with obs-websocket) and a window manager for its window capture.
  if (linux && !existsSync('/usr/bin/obs')) e.push('obs-studio');
  if (linux && !existsSync('/usr/bin/openbox')) e.push('openbox');
  if (linux && !postgresKlasoru()) e.push('postgresql');
  return e;
}

let eksik = eksikler();
if (eksik.length && debian && root) {
  console.log(`Testler için kuruluyor: ${eksik.join(', ')}`);
  const ortam = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // The tests start clusters of their own: the package is not to make and start one.
  if (eksik.includes('postgresql')) {
    mkdirSync('/etc/postgresql-common/createcluster.d', { recursive: true });
    writeFileSync('/etc/postgresql-common/createcluster.d/torvika-test.conf', 'create_main_cluster = false\n');
  }
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env: ortam });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...eksik, 'fonts-dejavu-core'], {
    stdio: 'inherit',
    env: ortam,
  });
  eksik = eksikler();
}
if (eksik.includes('chromium')) {
  console.error(
    debian
      ? `Sayfa testleri için Chromium gerekli. Kurmak için: sudo apt-get install -y ${eksik.join(' ')} fonts-dejavu-core`
      : 'Sayfa testleri için Chromium, Chrome ya da Edge gerekli: kurun ya da TARAYICI ile yolunu verin.',
  );
  process.exit(1);
}
if (eksik.includes('xvfb'))
  console.warn(`Xvfb yok: görünür pencere testleri atlanacak (kurmak için: sudo apt-get install -y xvfb xauth).`);
if (eksik.includes('obs-studio') || eksik.includes('openbox'))
  console.warn(
    'OBS Studio ya da openbox yok: gerçek OBS testleri atlanacak (kurmak için: sudo apt-get install -y obs-studio openbox).',
  );
if (eksik.includes('postgresql'))
  console.warn(
    'PostgreSQL yok: sitenin PostgreSQL testleri atlanacak (kurmak için: sudo apt-get install -y postgresql).',
  );
if (eksik.includes('gnome-keyring') || eksik.includes('dbus-daemon'))
  console.warn(
    'Anahtarlık hizmeti yok: anahtarlık testleri atlanacak (kurmak için: sudo apt-get install -y gnome-keyring dbus-daemon).',
  );
