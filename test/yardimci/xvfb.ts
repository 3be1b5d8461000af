// A private Xvfb screen for tests of visible windows.
import { spawn, type ChildProcess } from 'node:child_process';

export const XVFB = '/usr/bin/Xvfb';

/** Starts Xvfb with one screen of that size, on a display number it picks itself. */
export function ekranAc(boyut = '1920x1300'): Promise<{ p: ChildProcess; ekran: string }> {
  return new Promise((tamam, red) => {
    const p = spawn(XVFB, ['-displayfd', '3', '-screen', '0', `${boyut}x24`, '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    let yazi = '';
    p.stdio[3]!.on('data', (d: Buffer) => {
      yazi += d.toString();
      if (yazi.includes('\n')) tamam({ p, ekran: `:${yazi.trim()}` });
    });
    p.once('error', red);
    p.once('exit', (kod) => red(new Error(`Xvfb bitti (${kod})`)));
  });
}
