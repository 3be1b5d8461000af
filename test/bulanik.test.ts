// Seeded fuzzing of what arrives from outside: request paths and page messages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { yerelSunucu, type YerelSunucu } from '../app/sunucu/yerel';
import { agac, hamIstek } from './yardimci/ag';
import { sahteKaynak } from './yardimci/sahte-kaynak';
import { sayfaAc } from './yardimci/istemci';

/**
 * The server and both pages below use the same room, otherwise the pages would not share messages.
 */
const ODA = '9'.repeat(24);

/**
 * Returns a generator whose state lives in the closure. The same seed gives the same sequence, so
 * a failing input comes up again on the next run.
 */
function rastgele(tohum: number) {
  return () => {
    tohum = (tohum + 0x6d2b79f5) | 0;
    let t = Math.imul(tohum ^ (tohum >>> 15), 1 | tohum);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift makes the 32-bit value non-negative and the division by 2^32 keeps it
    // below 1, so an index made from it stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let s: YerelSunucu;
let kaynak: ReturnType<typeof sahteKaynak>;
beforeAll(async () => {
  // Files that must not be served contain only the word GIZLI and the served ones do not, so
  // searching a response body for it is enough. They lie in a sibling folder, one level up and at
  // the root.
  const kok = await agac({
    'arayuz/index.html': 'panel',
    'kaynak/games/g/index.html': 'oyun',
    'kaynak/core/a.js': 'core',
    'kaynak/assets/b.json': 'assets',
    'kaynak/server/olay.js': 'GIZLI',
    'kaynak/GIZLI.txt': 'GIZLI',
    'GIZLI.txt': 'GIZLI',
  });
  kaynak = sahteKaynak();
  // Port 0 lets the system choose a free port; s.port then holds the real one.
  s = await yerelSunucu({ kok, oda: ODA, kaynakYap: kaynak.yap, portlar: [0] });
});
afterAll(() => s.kapat());

describe('fuzzing', () => {
  it('no request path reads a file outside the served folders', async () => {
    const r = rastgele(20261222);
    const parcalar = [
      '..',
      '.',
      '%2e',
      '%2E',
      '%2e%2e',
      '%2f',
      '%2F',
      '%5c',
      '\\',
      '/',
      '//',
      'games',
      'g',
      'core',
      'a.js',
      'assets',
      'server',
      'olay.js',
      'GIZLI.txt',
      'uygulama',
      'kaynak',
      '%00',
      '%',
      '%zz',
      '%c0%ae',
      '%252e',
      '?',
      '#',
      ';',
      '~',
      'index.html',
      'ş',
      '%C5%9F',
    ];
    const gorulen = new Set<number>();
    for (let i = 0; i < 600; i++) {
      let yol = '/';
      const n = 1 + Math.floor(r() * 9);
      for (let j = 0; j < n; j++) yol += parcalar[Math.floor(r() * parcalar.length)] + (r() < 0.5 ? '/' : '');
      // encodeURI makes characters such as ş sendable but also turns each % into %25. Undoing that
      // keeps the parts as written: %2e stays %2e, and the doubly encoded %252e survives too.
      const hedef = encodeURI(yol).replace(/%25/g, '%');
      const c = await hamIstek(s.port, hedef);
      gorulen.add(c.kod);
      // The path is passed as the message, so a failure names the request that caused it.
      expect([200, 404], hedef).toContain(c.kod);
      expect(c.govde.toString(), hedef).not.toContain('GIZLI');
    }
    // If every path ended in 404 the checks above would prove little, so at least one must have
    // reached a file.
    expect(gorulen.has(200)).toBe(true);
  });

  it('no message disturbs the hub or another page', async () => {
    const r = rastgele(7);
    const saldirgan = await sayfaAc(s.port, `?oda=${ODA}`);
    const tanik = await sayfaAc(s.port, `?oda=${ODA}`);
    // Waits for a first message, so the listening page is connected before the noise starts.
    await tanik.bekle(1);
    const degerler: unknown[] = [
      null,
      true,
      0,
      -1,
      1e308,
      'x'.repeat(300),
      '',
      [],
      {},
      { type: 'chat' },
      { type: 'gift', gift: [] },
      { type: 'like', count: {} },
      '__proto__',
    ];
    const komutlar = ['sim', 'control', 'disconnect', 'connect', 'x', '', undefined];
    for (let i = 0; i < 400; i++) {
      // About a fifth of the messages are random bytes, a tenth are the fixed text below, and the
      // rest are objects with randomly chosen fields.
      const secim = r();
      if (secim < 0.2) {
        const b = Buffer.alloc(Math.floor(r() * 200));
        for (let j = 0; j < b.length; j++) b[j] = Math.floor(r() * 256);
        saldirgan.ws.send(b, { binary: true });
      } else if (secim < 0.3) {
        // Written as text because __proto__ in an object literal would set the prototype and be
        // lost when serialised, while parsing this text creates a real property of that name.
        saldirgan.ws.send('{"cmd":"sim","event":{"type":"chat","user":{"__proto__":{"id":"x"}}}}');
      } else {
        const m: Record<string, unknown> = { cmd: komutlar[Math.floor(r() * komutlar.length)] };
        if (r() < 0.8) m.event = degerler[Math.floor(r() * degerler.length)];
        if (r() < 0.5) m.action = degerler[Math.floor(r() * degerler.length)];
        if (r() < 0.3) m.username = degerler[Math.floor(r() * degerler.length)];
        saldirgan.gonder(m);
      }
    }
    // Marks the end of the noise. None of the random values equals this action, so the listener
    // cannot mistake an earlier message for it.
    saldirgan.gonder({ cmd: 'control', action: 'bitti' });
    await new Promise<void>((tamam) => {
      // Looks every 10 ms and has no limit of its own; if the marker does not arrive, the test's
      // timeout ends the wait.
      const bak = () => (tanik.mesajlar.some((m) => m.action === 'bitti') ? tamam() : setTimeout(bak, 10));
      bak();
    });
    // Bad input must be ignored and not answered by closing the connection.
    expect(saldirgan.ws.readyState).toBe(WebSocket.OPEN);
    for (const m of tanik.mesajlar) {
      expect(['status', 'event', 'control']).toContain(m.kind);
      if (m.kind === 'event') {
        const e = m.event as { user: { id: string; avatar: string }; sim: boolean };
        // However broken the user in the sent event was, what reaches other pages has a text id,
        // an empty avatar and the mark of a simulated event.
        expect(typeof e.user.id).toBe('string');
        expect(e.user.avatar).toBe('');
        expect(e.sim).toBe(true);
      }
    }
    saldirgan.kapat();
    tanik.kapat();
  });
});
