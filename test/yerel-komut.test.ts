import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import { KOK } from '../tools/build';
import { agac, hamIstek } from './yardimci/ag';
import { sayfaAc } from './yardimci/istemci';

const TSX = join(KOK, 'node_modules', '.bin', 'tsx');

describe('npm run yerel', () => {
  it('prints its address first, serves the given root with the hub, and stops on SIGTERM', async () => {
    const kok = await agac({ 'kaynak/games/g/index.html': 'oyun-sayfasi' });
    const oda = '1234567890abcdef12345678';
    const p = spawn(TSX, [join(KOK, 'tools/yerel.ts'), '--oda', oda, '--kok', kok], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const ilk = await new Promise<string>((tamam, hata) => {
        createInterface({ input: p.stdout! }).once('line', tamam);
        p.once('exit', (k) => hata(new Error('çıktı: ' + k)));
      });
      const m = /^http:\/\/127\.0\.0\.1:(\d+)$/.exec(ilk);
      expect(m, ilk).not.toBeNull();
      const port = Number(m![1]);
      expect((await hamIstek(port, '/games/g/')).govde.toString()).toBe('oyun-sayfasi');
      const sayfa = await sayfaAc(port, `?oda=${oda}`);
      expect((await sayfa.bekle(1))[0]).toMatchObject({ kind: 'status', status: { state: 'idle' } });
      sayfa.gonder({ cmd: 'connect', username: '@' });
      expect((await sayfa.bekle(2))[1]).toEqual({
        kind: 'status',
        status: { state: 'error', message: 'Geçersiz kullanıcı adı' },
      });
    } finally {
      const cikis = new Promise<number | null>((c) => p.once('exit', c));
      p.kill('SIGTERM');
      expect(await cikis).toBe(0);
    }
  });
});
