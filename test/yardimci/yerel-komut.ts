// `npm run yerel` as a process of its own: the hub with nothing else in its event loop.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import { KOK } from '../../tools/build';

export const TSX = join(KOK, 'node_modules', '.bin', 'tsx');

/** `ulimit`: the process's descriptor limit, as a desktop session sets it. */
export function yerelKomut(oda: string, kok: string, portlar: string, ulimit?: number) {
  const arg = [join(KOK, 'tools/yerel.ts'), '--oda', oda, '--kok', kok];
  return spawn(ulimit ? 'sh' : TSX, ulimit ? ['-c', `ulimit -n ${ulimit} && exec "$@"`, 'sh', TSX, ...arg] : arg, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, TORVIKA_PORTLAR: portlar },
  });
}

/** The first line it prints: its address. */
export const ilkSatir = (p: ReturnType<typeof yerelKomut>) =>
  new Promise<string>((tamam, hata) => {
    createInterface({ input: p.stdout }).once('line', tamam);
    p.once('exit', (k) => hata(new Error('çıktı: ' + k)));
  });
