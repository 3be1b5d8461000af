// A page stand-in on the hub: a real WebSocket client that records what arrives.
import WebSocket from 'ws';

export interface Sayfa {
  ws: WebSocket;
  /**
   * This is the live array, not a copy, so it keeps growing after `bekle` has handed it out.
   */
  mesajlar: Record<string, unknown>[];
  /**
   * Resolves when the socket closes, whichever side closed it, and never rejects.
   */
  kapanis: Promise<{ kod: number; neden: string }>;
  gonder(m: unknown): void;
  /** Resolves once `n` messages have arrived in all. */
  bekle(n: number, ms?: number): Promise<Record<string, unknown>[]>;
  durumlar(): string[];
  kapat(): void;
}

export function sayfaAc(port: number, sorgu: string, basliklar: Record<string, string> = {}): Promise<Sayfa> {
  return new Promise((tamam, hata) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws${sorgu}`, { headers: basliklar });
    const mesajlar: Record<string, unknown>[] = [];
    const bekleyenler: { n: number; f: () => void }[] = [];
    let kapanisCoz: (v: { kod: number; neden: string }) => void;
    const kapanis = new Promise<{ kod: number; neden: string }>((c) => (kapanisCoz = c));
    // Attached before the socket opens, so messages the server sends right after the handshake are
    // recorded too.
    ws.on('message', (d) => {
      mesajlar.push(JSON.parse(d.toString()));
      // Fulfilled waiters stay in the list and are called again on later messages. That does no
      // harm, because a settled promise ignores further calls.
      for (const b of [...bekleyenler]) if (mesajlar.length >= b.n) b.f();
    });
    ws.on('close', (kod, neden) => kapanisCoz({ kod, neden: neden.toString() }));
    const sayfa: Sayfa = {
      ws,
      mesajlar,
      kapanis,
      // A string goes out unchanged, which lets a test send text that is not valid JSON.
      gonder: (m) => ws.send(typeof m === 'string' ? m : JSON.stringify(m)),
      bekle: (n, ms = 3000) =>
        new Promise((c, h) => {
          // `n` counts from the start of the connection: with two messages already recorded,
          // `bekle(3)` waits for just one more.
          if (mesajlar.length >= n) return c(mesajlar);
          const t = setTimeout(
            () => h(new Error(`${n} mesaj beklendi, ${mesajlar.length} geldi: ${JSON.stringify(mesajlar)}`)),
            ms,
          );
          bekleyenler.push({
            n,
            f: () => {
              clearTimeout(t);
              c(mesajlar);
            },
          });
        }),
      durumlar: () =>
        mesajlar
          .filter((m) => m.kind === 'status')
          .map((m) => {
            const d = m.status as { state: string; message: string };
            return `${d.state}: ${d.message}`;
          }),
      kapat: () => ws.close(),
    };
    ws.once('open', () => tamam(sayfa));
    // Turns a refused upgrade into a rejection that names the HTTP status.
    ws.once('unexpected-response', (_q, r) => hata(new Error(`yükseltme reddedildi: ${r.statusCode}`)));
    ws.once('error', hata);
  });
}

/** Waits until the event loop has handled pending socket traffic. */
export const dinlen = (ms = 30) => new Promise((c) => setTimeout(c, ms));
