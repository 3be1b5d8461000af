// The shell's HTTP getter, against real loopback servers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  BAGLANTI_YOK,
  YANIT_BUYUK,
  YANIT_SINIRI,
  YONLENDIRME,
  ZAMAN_ASIMI,
  agHatasiMi,
  getir,
} from '../app/hizmetler/istemci';
import { sahteSite, type SahteSite, type SiteCevabi } from './fixtures/icerik/site';

let site: SahteSite;
/**
 * The redirects sent by `site` point here, so this server's request log shows whether a redirect
 * was followed.
 */
let hedef: SahteSite;
let yavas: Server;
let yavasAdres: string;

beforeAll(async () => {
  hedef = await sahteSite(() => ({ govde: 'başka adres' }));
  // Answers are picked by path. A path that matches no special case falls through to the last
  // return, which echoes the request back as JSON so that a test can see what really arrived.
  site = await sahteSite((i): SiteCevabi => {
    // The status to send is read from the path itself: `/yonlen/307` answers 307 with a Location
    // on the other server, so one rule covers all five redirect codes.
    const kod = /^\/yonlen\/(\d+)$/.exec(i.yol);
    if (kod) return { durum: Number(kod[1]), basliklar: { Location: `${hedef.adres}/al` } };
    // The 400 ms delay must stay above the 150 ms limit used in the timeout test, or the answer
    // would arrive in time.
    if (i.yol === '/gec') return { govde: 'geç', gecikme: 400 };
    if (i.yol === '/buyuk') return { govde: Buffer.alloc(100_000, 1) };
    if (i.yol === '/sinirda') return { govde: Buffer.alloc(YANIT_SINIRI, 1) };
    if (i.yol === '/cerez')
      return {
        durum: 401,
        basliklar: { 'Set-Cookie': ['a=1; Path=/', 'oturum=abc; HttpOnly'] },
        govde: '{"hata":"Yok"}',
      };
    return {
      durum: 200,
      govde: JSON.stringify({
        yontem: i.yontem,
        origin: i.basliklar.origin,
        cookie: i.basliklar.cookie,
        tur: i.basliklar['content-type'],
        govde: i.govde,
      }),
    };
  });
  // Sends the head and part of the body, then stalls.
  yavas = createServer((_q, c) => {
    // The head promises 100 bytes, but only the 6 UTF-8 bytes of the next write follow and the
    // response is never ended, so a client that trusts the length waits for the other 94.
    c.writeHead(200, { 'Content-Length': '100' });
    c.write('yarım');
  });
  // Port 0 lets the system pick a free port, so the address can be built only after listening has
  // begun.
  await new Promise<void>((r) => yavas.listen(0, '127.0.0.1', r));
  yavasAdres = `http://127.0.0.1:${(yavas.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await site.kapat();
  await hedef.kapat();
  // `close` waits for open connections to finish. A stalled response never does, so connections
  // are cut first.
  yavas.closeAllConnections();
  await new Promise((r) => yavas.close(r));
});

describe('HTTP getter', () => {
  it('sends method, headers and body as given, and yields any status with the body', async () => {
    const c = await getir(`${site.adres}/x`, {
      sure: 2000,
      yontem: 'POST',
      basliklar: { Origin: 'https://site.example', Cookie: 'oturum=t', 'Content-Type': 'application/json' },
      govde: '{"a":1}',
    });
    expect(c.durum).toBe(200);
    expect(JSON.parse(c.govde.toString())).toEqual({
      yontem: 'POST',
      origin: 'https://site.example',
      cookie: 'oturum=t',
      tur: 'application/json',
      govde: '{"a":1}',
    });
  });

  it('yields error statuses as answers, with every cookie-setting header', async () => {
    const c = await getir(`${site.adres}/cerez`, { sure: 2000 });
    expect(c.durum).toBe(401);
    expect(c.cerezler).toEqual(['a=1; Path=/', 'oturum=abc; HttpOnly']);
  });

  it.each([301, 302, 303, 307, 308])('refuses a %i redirect and never follows it', async (kod) => {
    // The target server is shared by the five cases, so the check compares the count before and
    // after instead of expecting zero.
    const once = hedef.istekler.length;
    // The catch turns the rejection into a value, so that error type and code can be compared
    // together; a call that resolved would put the answer in `e` and fail that comparison.
    const e = await getir(`${site.adres}/yonlen/${kod}`, { sure: 2000, basliklar: { Cookie: 'oturum=gizli' } }).catch(
      (x) => x,
    );
    expect([agHatasiMi(e), e.kod]).toEqual([true, YONLENDIRME.kod]);
    expect(hedef.istekler.length).toBe(once);
  });

  // The addresses are functions because this table is built while tests are collected, before
  // `beforeAll` has started any server.
  it.each([
    ['an answer that does not start in time', () => `${site.adres}/gec`],
    ['a body that stalls', () => yavasAdres],
  ])('times out on %s', async (_ad, adres) => {
    const bas = Date.now();
    const e = await getir(adres(), { sure: 150 }).catch((x) => x);
    expect([agHatasiMi(e), e.kod]).toEqual([true, ZAMAN_ASIMI.kod]);
    // The limit is 150 ms, yet the message must show whole seconds: the pattern has no room for a
    // decimal point.
    expect(e.message).toMatch(/^Zaman aşımı: 127\.0\.0\.1:\d+ \d+ saniyede yanıt vermedi$/);
    expect(Date.now() - bas).toBeLessThan(2000);
  });

  it('fails as a network failure when nothing listens', async () => {
    // Listening once and closing again yields a port that was free a moment ago, so the connection
    // is refused at once instead of timing out.
    const s = createServer();
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
    const port = (s.address() as AddressInfo).port;
    await new Promise((r) => s.close(r));
    const e = await getir(`http://127.0.0.1:${port}/`, { sure: 2000 }).catch((x) => x);
    expect([agHatasiMi(e), e.kod]).toEqual([true, BAGLANTI_YOK.kod]);
    expect(e.message).toMatch(/^Bağlantı kurulamadı: .*ECONNREFUSED/);
  });

  it('stops reading one byte past the limit', async () => {
    // An explicit limit does not raise an error: with a limit of 10 the caller gets 11 bytes, and
    // the extra one tells it that the body was longer. A body of exactly the limit, 100,000 here,
    // comes back whole.
    expect((await getir(`${site.adres}/buyuk`, { sure: 2000, enFazla: 10 })).govde.length).toBe(11);
    expect((await getir(`${site.adres}/buyuk`, { sure: 2000, enFazla: 100_000 })).govde.length).toBe(100_000);
  });

  it('without a limit of its own, a body past the general one fails as a network failure and is not read on', async () => {
    expect((await getir(`${site.adres}/sinirda`, { sure: 2000 })).govde.length).toBe(YANIT_SINIRI);
    // An answer that never ends: the server sees the connection go long before it is done.
    let yazilan = 0;
    const sonsuz = createServer((_q, c) => {
      const parca = Buffer.alloc(64 * 1024, 0x7b);
      // `write` returns false once the buffer is full, which leaves the loop until `drain` starts
      // it again. The `destroyed` check ends it when the client has gone.
      const yaz = () => {
        while (!c.destroyed && c.write(parca)) yazilan += parca.length;
      };
      c.on('drain', yaz);
      yaz();
    });
    await new Promise<void>((r) => sonsuz.listen(0, '127.0.0.1', r));
    // The listener is attached before the request is made, so the closing of the connection cannot
    // be missed. Awaiting this promise later makes the test hang, and so fail, if the client keeps
    // the connection open.
    const kapandi = new Promise((r) => sonsuz.on('connection', (k) => k.on('close', r)));
    try {
      const e = await getir(`http://127.0.0.1:${(sonsuz.address() as AddressInfo).port}/`, { sure: 5000 }).catch(
        (x) => x,
      );
      expect([agHatasiMi(e), e.kod]).toEqual([true, YANIT_BUYUK.kod]);
      expect(e.message).toMatch(/^Yanıt çok büyük: 127\.0\.0\.1:\d+ \(en fazla 1 MB\)$/);
      await kapandi;
      expect(yazilan).toBeLessThan(16 * YANIT_SINIRI);
    } finally {
      sonsuz.closeAllConnections();
      sonsuz.close();
    }
  });
});
