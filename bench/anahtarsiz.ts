// Keyless upgrades against the local server in a process of its own with the common
// desktop descriptor limit (ulimit -n 1024): a flood of /ws upgrades with a wrong room
// key whose sender never answers the close frame, then a file request and a page with
// the key, timed; and how many of the flood's sockets the server has closed, and when.
//   npm run bench:anahtarsiz [-- --adet 1100 --kok KLASÖR]
// --kok runs another copy of the sources (an older build to compare with).
import { spawn } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import WebSocket from 'ws';
import { agac, hamYukseltme } from '../test/yardimci/ag';

const { values } = parseArgs({ options: { adet: { type: 'string' }, kok: { type: 'string' } }, strict: true });
const ADET = Number(values.adet ?? 1100);
const KOK = resolve(values.kok ?? '.');
/**
 * The server is started with this key and only sayfaAc sends it; the flood sends another value, so
 * its upgrades count as keyless.
 */
const ODA = 'd'.repeat(24);

const ms = (t: number) => `${t.toFixed(0)} ms`;

/**
 * Settles once and never rejects: a timeout or error resolves first, and the close event that
 * follows changes nothing. Connection: close makes the server end the socket, so the time covers
 * the whole answer. The Host line has to carry the real port, because the server answers 403 to
 * any other host.
 */
function dosyaIste(port: number, sure = 20_000): Promise<string> {
  return new Promise((tamam) => {
    const bas = performance.now();
    const s = connect(port, '127.0.0.1');
    const t = setTimeout(() => (s.destroy(), tamam(`yanıt yok (${sure / 1000} sn)`)), sure);
    let yanit = '';
    s.on('connect', () => s.write(`GET /core/x.js HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`));
    s.on('data', (d) => (yanit += d.toString()));
    s.on('error', (e) => (clearTimeout(t), tamam(`hata: ${e.message}`)));
    s.on('close', () => {
      clearTimeout(t);
      tamam(
        yanit.startsWith('HTTP/1.1 200')
          ? `200 in ${ms(performance.now() - bas)}`
          : `yanıt: ${yanit.slice(0, 20) || 'boş'}`,
      );
    });
  });
}

/**
 * Timed to the first message rather than to the open event, since a socket with a wrong key also
 * gets through the upgrade before it is closed.
 */
function sayfaAc(port: number, sure = 20_000): Promise<string> {
  return new Promise((tamam) => {
    const bas = performance.now();
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws?oda=${ODA}`, { perMessageDeflate: false });
    const t = setTimeout(() => (ws.terminate(), tamam(`kabul yok (${sure / 1000} sn)`)), sure);
    ws.on('error', (e) => (clearTimeout(t), tamam(`hata: ${e.message}`)));
    ws.once('message', () => {
      clearTimeout(t);
      tamam(`kabul ${ms(performance.now() - bas)}`);
      ws.close();
    });
  });
}

async function main() {
  const icerik = await agac({ 'kaynak/core/x.js': 'x' });
  // The exec makes node take over the shell's process, so sunucu.pid is the server itself for both
  // the descriptor count and the final SIGTERM. In the script "$0" is the node binary and "$1" the
  // content folder.
  const sunucu = spawn(
    'sh',
    ['-c', `ulimit -n 1024 && exec "$0" --import tsx tools/yerel.ts --oda ${ODA} --kok "$1"`, process.execPath, icerik],
    { cwd: KOK, env: { ...process.env, TORVIKA_PORTLAR: '0' }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const adres = await new Promise<string>((tamam) => {
    let c = '';
    sunucu.stdout!.on('data', (d) => {
      c += d;
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(c);
      if (m) tamam(m[0]);
    });
  });
  const port = Number(new URL(adres).port);
  // Counts through /proc; where that cannot be read the result is NaN, which Math.max then carries
  // into enCok.
  const tanimlayici = () => {
    try {
      return readdirSync(`/proc/${sunucu.pid}/fd`).length;
    } catch {
      return NaN;
    }
  };
  console.log(`sunucu ${adres} (ulimit -n 1024), açık tanımlayıcı ${tanimlayici()}; ${ADET} anahtarsız yükseltme…`);

  const bas = performance.now();
  const kapanan: number[] = [];
  const soketler: Socket[] = [];
  for (let i = 0; i < ADET; i++) {
    const s = hamYukseltme(port, '?oda=yanlis');
    s.on('close', () => kapanan.push(performance.now() - bas));
    soketler.push(s);
  }
  await new Promise((t) => setTimeout(t, 500));
  let enCok = tanimlayici();
  const izle = setInterval(() => (enCok = Math.max(enCok, tanimlayici())), 50);
  const [dosya, sayfa] = await Promise.all([dosyaIste(port), sayfaAc(port)]);
  console.log(`sel sürerken: dosya isteği ${dosya}; anahtarlı sayfa ${sayfa}`);
  for (const sn of [2, 5, 35]) {
    // Checkpoints count from the start of the flood, not from each other: if the two requests end
    // at 3000 ms, the 2 s line prints at once and the 5 s line waits 2000 ms.
    await new Promise((t) => setTimeout(t, Math.max(0, sn * 1000 - (performance.now() - bas))));
    console.log(
      `${sn} sn: ${kapanan.length}/${ADET} soket sunucu tarafından kapatıldı; açık tanımlayıcı ${tanimlayici()}`,
    );
    if (kapanan.length === ADET) break;
  }
  clearInterval(izle);
  const sirali = kapanan.sort((a, b) => a - b);
  if (sirali.length)
    console.log(
      `kapanış: ilk ${ms(sirali[0])}, ortanca ${ms(sirali[Math.floor(sirali.length / 2)])}, son ${ms(sirali.at(-1)!)}; ` +
        `en çok açık tanımlayıcı ${enCok}`,
    );
  // Only after the report, so that sockets closed from this side are not counted as closed by the
  // server.
  for (const s of soketler) s.destroy();
  sunucu.kill('SIGTERM');
}

void main();
