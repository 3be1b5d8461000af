// The relay hub alone on a bare HTTP server, with the source's callbacks in the test's hands.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { merkez, type Merkez } from '../../app/sunucu/merkez';
import type { KaynakGeriCagrilari } from '../../app/kaynak/server/olay';
import { sayfaAc, type Sayfa } from './istemci';

export interface YalinMerkez {
  hub: Merkez;
  sunucu: Server;
  cb: KaynakGeriCagrilari;
  port: number;
  /** A page on the hub, admitted (its first status has arrived); `toplu`: it takes batches. */
  sayfa(s?: { oyun?: string; toplu?: boolean }): Promise<Sayfa>;
  kapat(): Promise<void>;
}

export async function yalinMerkez(oda: string): Promise<YalinMerkez> {
  let cb!: KaynakGeriCagrilari;
  const hub = merkez({
    oda,
    yerelMi: () => true,
    kaynakYap: (c) => {
      cb = c;
      return { connect: async () => {}, disconnect: async () => {} };
    },
  });
  const sunucu = createServer((_q, c) => c.writeHead(404).end());
  sunucu.on('upgrade', (q, s, b) => hub.yukselt(q, s, b));
  await new Promise<void>((c) => sunucu.listen(0, '127.0.0.1', c));
  const port = (sunucu.address() as AddressInfo).port;
  const acik: Sayfa[] = [];
  return {
    hub,
    sunucu,
    cb,
    port,
    async sayfa({ oyun = '', toplu = false } = {}) {
      const p = await sayfaAc(port, `?oda=${oda}&oyun=${oyun}${toplu ? '&toplu=1' : ''}`);
      acik.push(p);
      await p.bekle(1);
      return p;
    },
    async kapat() {
      for (const p of acik.splice(0)) p.kapat();
      await hub.kapat();
      sunucu.closeAllConnections();
      sunucu.close();
    },
  };
}

/** The hub's messages as a page hands them on: a batch's one by one. */
export const acilmis = (mesajlar: Record<string, unknown>[]) =>
  mesajlar.flatMap((m) => (m.kind === 'batch' ? (m.messages as Record<string, unknown>[]) : [m]));
