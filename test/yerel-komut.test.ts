/*
 * Starts the command as a process of its own and judges it from outside: by its first output line,
 * its HTTP and socket answers, its error text and its exit code. Each test builds its own root
 * folder and hands it over with the port list through calistir. Where the server stays up, a
 * finally block sends SIGTERM and expects exit code 0, so the process is told to stop even after a
 * failed assertion.
 */
import { describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:net';
import { agac, hamIstek, hamYukseltme } from './yardimci/ag';
import { sayfaAc } from './yardimci/istemci';
import { ilkSatir, yerelKomut } from './yardimci/yerel-komut';

const ODA = '1234567890abcdef12345678';

/** A loopback port held open, so the command must pass it by. */
const tut = () =>
  new Promise<Server>((tamam) => {
    const t = createServer();
    // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
    // the promise resolves there.
    t.listen(0, '127.0.0.1', () => tamam(t));
  });
const portu = (t: Server) => (t.address() as { port: number }).port;

const calistir = (kok: string, portlar: string, ulimit?: number) => yerelKomut(ODA, kok, portlar, ulimit);

describe('npm run yerel', () => {
  it('prints its address first, on the ports TORVIKA_PORTLAR names, serves the root with the hub, and stops on SIGTERM', async () => {
    const kok = await agac({ 'kaynak/games/g/index.html': 'oyun-sayfasi' });
    // Both are held at the same time, so the two port numbers must differ.
    const [dolu, bos] = await Promise.all([tut(), tut()]);
    // Read before closing, since a closed server no longer has an address.
    const istenen = portu(bos);
    await new Promise((t) => bos.close(t));
    const p = calistir(kok, `${portu(dolu)},${istenen}`);
    try {
      const ilk = await ilkSatir(p);
      expect(ilk).toBe(`http://127.0.0.1:${istenen}`);
      expect((await hamIstek(istenen, '/games/g/')).govde.toString()).toBe('oyun-sayfasi');
      const sayfa = await sayfaAc(istenen, `?oda=${ODA}`);
      expect((await sayfa.bekle(1))[0]).toMatchObject({ kind: 'status', status: { state: 'idle' } });
      // A bare @ is refused as a user name, so the hub's handling of commands shows without any
      // live broadcast.
      sayfa.gonder({ cmd: 'connect', username: '@' });
      expect((await sayfa.bekle(2))[1]).toEqual({
        kind: 'status',
        status: { state: 'error', message: 'Geçersiz kullanıcı adı' },
      });
    } finally {
      // Listening starts before the signal is sent, or a quick exit could be missed.
      const cikis = new Promise<number | null>((c) => p.once('exit', c));
      p.kill('SIGTERM');
      expect(await cikis).toBe(0);
      dolu.close();
    }
  });

  it('ends with the Turkish message naming the ports when all are taken', async () => {
    const kok = await agac({});
    const dolu = await tut();
    const port = portu(dolu);
    const p = calistir(kok, String(port));
    let hata = '';
    p.stderr!.on('data', (d) => (hata += d));
    const kod = await new Promise<number | null>((c) => p.once('exit', c));
    dolu.close();
    expect([kod, hata.trim()]).toEqual([1, `Yerel bağlantı noktası açılamadı (${port} dolu).`]);
  });

  it('closes 1,100 upgrades with a wrong key that never answer the close, and keeps serving meanwhile', async () => {
    const kok = await agac({ 'kaynak/core/x.js': 'betik' });
    // The limit of 1,024 lies below the 1,100 connections opened next.
    const p = calistir(kok, '0', 1024);
    const kapandi: Promise<void>[] = [];
    const yanitlandi: Promise<void>[] = [];
    try {
      const port = Number(new URL(await ilkSatir(p)).port);
      for (let i = 0; i < 1100; i++) {
        const s = hamYukseltme(port, '?oda=yanlis');
        kapandi.push(new Promise((t) => s.once('close', () => t())));
        // Data or a close both count as an answer; kapandi above waits for the close alone.
        yanitlandi.push(new Promise((t) => (s.once('data', () => t()), s.once('close', () => t()))));
      }
      // Only when all have been answered does the file request below test a server that has dealt
      // with the whole load.
      await Promise.all(yanitlandi);
      // With each of them held until the client answers, the process runs out of descriptors.
      expect((await hamIstek(port, '/core/x.js')).govde.toString()).toBe('betik');
      const sayfa = await sayfaAc(port, `?oda=${ODA}`);
      expect((await sayfa.bekle(1))[0]).toMatchObject({ kind: 'status' });
      sayfa.kapat();
      // Every one of them is ended by the server, not by the client.
      await Promise.all(kapandi);
    } finally {
      const cikis = new Promise<number | null>((c) => p.once('exit', c));
      p.kill('SIGTERM');
      expect(await cikis).toBe(0);
    }
  }, 20_000);
});
