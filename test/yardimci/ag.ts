// Raw loopback helpers: requests with exactly the target and headers a test wants.
import { connect, type Socket } from 'node:net';
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export interface HamCevap {
  kod: number;
  baslik: Record<string, string>;
  govde: Buffer;
}

/** Sends one HTTP/1.1 request as written and reads the whole answer. */
export function hamIstek(
  port: number,
  hedef: string,
  basliklar: Record<string, string | undefined> = {},
  yontem = 'GET',
): Promise<HamCevap> {
  return new Promise((tamam, hata) => {
    const s = connect(port, '127.0.0.1');
    const parca: Buffer[] = [];
    const b = { Host: `127.0.0.1:${port}`, Connection: 'close', ...basliklar };
    let istek = `${yontem} ${hedef} HTTP/1.1\r\n`;
    for (const [k, v] of Object.entries(b)) if (v !== undefined) istek += `${k}: ${v}\r\n`;
    s.on('connect', () => s.write(istek + '\r\n'));
    s.on('data', (d) => parca.push(d));
    s.on('error', hata);
    s.on('close', () => {
      const tum = Buffer.concat(parca);
      const ayrac = tum.indexOf('\r\n\r\n');
      if (ayrac < 0) return hata(new Error('yanıt yok: ' + tum.toString()));
      const satirlar = tum.subarray(0, ayrac).toString('latin1').split('\r\n');
      const baslik: Record<string, string> = {};
      for (const l of satirlar.slice(1)) {
        const i = l.indexOf(':');
        baslik[l.slice(0, i).toLowerCase()] = l.slice(i + 1).trim();
      }
      tamam({ kod: Number(satirlar[0].split(' ')[1]), baslik, govde: tum.subarray(ayrac + 4) });
    });
  });
}

/** A raw upgrade to /ws that reads whatever comes and never answers, not even a close frame. */
export function hamYukseltme(port: number, sorgu: string): Socket {
  const s = connect(port, '127.0.0.1');
  s.on('error', () => {});
  s.on('connect', () =>
    s.write(
      `GET /ws${sorgu} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        `Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n`,
    ),
  );
  s.on('data', () => {});
  return s;
}

/** Writes a tree of files into a new temporary folder and returns its path. */
export async function agac(dosyalar: Record<string, string | Buffer>): Promise<string> {
  const kok = await mkdtemp(join(tmpdir(), 'torvika-'));
  for (const [yol, icerik] of Object.entries(dosyalar)) {
    await mkdir(dirname(join(kok, yol)), { recursive: true });
    await writeFile(join(kok, yol), icerik);
  }
  return kok;
}
