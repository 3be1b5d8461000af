/*
 * Drives a local server's hub over real WebSocket connections, with a fake source standing in for
 * the live-stream library, and checks who is admitted, what is relayed and how the status moves
 * through connecting, failing, ending and closing. kur must run first in a test: it fills the
 * shared server, fake source and stream-information list that the helpers and assertions read.
 * Commands travel from a page's gonder to the hub, the test settles the pending library attempt
 * through k, and the outcome comes back as messages on the pages. Waits that count messages
 * include the status each admitted page is greeted with.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { yerelSunucu, type YerelSunucu } from '../app/sunucu/yerel';
import type { YayinBilgisi } from '../app/kaynak/server/olay';
import { agac, hamIstek } from './yardimci/ag';
import { sahteKaynak, type SahteKaynak } from './yardimci/sahte-kaynak';
import { dinlen, sayfaAc, type Sayfa } from './yardimci/istemci';

/**
 * The letters matter: the admission test upper-cases this key and needs the result to differ from
 * it.
 */
const ODA = '0123456789abcdef01234567';
const BOSTA = 'idle: Bağlı değil';

let s: YerelSunucu;
let k: SahteKaynak;
let bilgiler: (YayinBilgisi | null)[];
const acik: Sayfa[] = [];

/**
 * Port 0 lets the system pick a free port, which the tests then read from s.port. The source and
 * the list are made anew here, so no calls or reports carry over between tests.
 */
async function kur() {
  const kok = await agac({ 'kaynak/core/x.js': '' });
  k = sahteKaynak();
  bilgiler = [];
  s = await yerelSunucu({ kok, oda: ODA, kaynakYap: k.yap, portlar: [0], yayinBilgisi: (b) => bilgiler.push(b) });
}

/**
 * Waits for the greeting, so on return mesajlar[0] is the current status and a later bekle(n)
 * leaves room for n - 1 further messages. Use it only where admission should succeed; the refusal
 * tests call sayfaAc directly.
 */
async function sayfa(oyun = '', basliklar: Record<string, string> = {}) {
  const p = await sayfaAc(s.port, `?oda=${ODA}&oyun=${encodeURIComponent(oyun)}`, basliklar);
  acik.push(p);
  await p.bekle(1);
  return p;
}

/** Connects the hub to a username through page p and lets the library succeed. */
async function bagla(p: Sayfa, ad: string) {
  // The count is taken before the command, because two statuses follow it: connecting and
  // connected. The pause lets the command reach the library, so that k.basar() has an attempt to
  // settle.
  const n = p.mesajlar.length;
  p.gonder({ cmd: 'connect', username: ad });
  await dinlen();
  k.basar();
  await p.bekle(n + 2);
}

afterEach(async () => {
  // splice(0) empties the list while handing over its pages, so the next test starts with none.
  for (const p of acik.splice(0)) p.kapat();
  await s?.kapat();
});

describe('hub: admission', () => {
  it.each([
    ['no oda', ''],
    ['upper-case key', `?oda=${ODA.toUpperCase()}`],
    ['key with a suffix', `?oda=${ODA}0`],
    ['empty key', '?oda='],
  ])('closes with 4001 "gecersiz" on %s and sends nothing', async (_ad, sorgu) => {
    await kur();
    // A bad key is turned down after the upgrade, with a close code the page can read, so sayfaAc
    // itself resolves here. A bad Origin or Host, below, fails the handshake with 403 and sayfaAc
    // rejects.
    const p = await sayfaAc(s.port, sorgu);
    expect(await p.kapanis).toEqual({ kod: 4001, neden: 'gecersiz' });
    expect(p.mesajlar).toEqual([]);
  });

  it.each([
    ['foreign Origin', { Origin: 'https://evil.example' }],
    ['Origin on another port', { Origin: 'http://127.0.0.1:1' }],
    ['malformed Origin', { Origin: 'not a url' }],
    ['null Origin', { Origin: 'null' }],
    ['foreign Host', { Host: 'evil.example' }],
  ])('refuses the upgrade with %s', async (_ad, basliklar) => {
    await kur();
    await expect(sayfaAc(s.port, `?oda=${ODA}`, basliklar as Record<string, string>)).rejects.toThrow(/403/);
  });

  it('admits the local origins and programs without Origin, with the current status first', async () => {
    await kur();
    for (const origin of [`http://127.0.0.1:${s.port}`, `http://localhost:${s.port}`, undefined]) {
      const p = await sayfa('', origin ? { Origin: origin } : {});
      expect(p.mesajlar[0]).toEqual({ kind: 'status', status: { state: 'idle', message: 'Bağlı değil' } });
    }
  });

  it('refuses upgrades on other paths', async () => {
    await kur();
    // The key is the valid one and the handshake headers are complete, which leaves the path as
    // the reason for the 403.
    const c = await hamIstek(s.port, `/baska?oda=${ODA}`, {
      Upgrade: 'websocket',
      Connection: 'Upgrade',
      'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
      'Sec-WebSocket-Version': '13',
    });
    expect(c.kod).toBe(403);
  });

  it('a page that arrives while connected learns it at once', async () => {
    await kur();
    const panel = await sayfa();
    await bagla(panel, 'yayinci');
    const oyun = await sayfa('gokdelen');
    expect(oyun.mesajlar[0]).toEqual({
      kind: 'status',
      status: { state: 'connected', message: '@yayinci bağlandı (oda 77)' },
    });
    expect(s.bagli()).toBe(true);
  });
});

describe('hub: relaying', () => {
  it('relays cleaned simulated events, control actions and source events to every page, the sender included', async () => {
    await kur();
    const panel = await sayfa();
    const a = await sayfa('takim-savasi');
    const b = await sayfa('gokdelen');
    // Out-of-range and loosely typed on purpose: count 250 comes out as 100, 99999 diamonds as
    // 50000, the numeric ids as strings, the avatar 'x' as empty, and the absent names as
    // defaults. The hub also marks the event with sim: true.
    a.gonder({
      cmd: 'sim',
      event: { type: 'gift', count: 250, user: { id: 5, avatar: 'x' }, gift: { id: 5655, diamonds: 99999 } },
    });
    a.gonder({ cmd: 'control', action: 'r'.repeat(60) });
    // The commands cross a socket while k.olay acts inside this process, so without this wait the
    // source event could overtake them and break the expected order.
    await b.bekle(3);
    k.olay({
      type: 'chat',
      user: { id: '1', name: 'Ali', handle: 'ali', avatar: 'https://p/1.jpg' },
      comment: 'selam',
    });
    const beklenen = [
      {
        kind: 'event',
        event: {
          type: 'gift',
          sim: true,
          count: 100,
          user: { id: '5', name: 'Test', handle: '', avatar: '' },
          gift: { id: '5655', name: 'Hediye', diamonds: 50000, image: '' },
        },
      },
      { kind: 'control', action: 'r'.repeat(40) },
      {
        kind: 'event',
        event: {
          type: 'chat',
          user: { id: '1', name: 'Ali', handle: 'ali', avatar: 'https://p/1.jpg' },
          comment: 'selam',
        },
      },
    ];
    for (const p of [panel, a, b]) expect((await p.bekle(4)).slice(1)).toEqual(beklenen);
  });

  it('ignores what it must ignore and keeps the page connected', async () => {
    await kur();
    const p = await sayfa();
    // Some rows aim at careless lookups: ['chat'] turns into 'chat' when used as a key,
    // 'constructor' exists on every ordinary object, and a cmd whose toString is not a function
    // throws when converted to a string.
    const cop = [
      'not json',
      '[1,2]',
      '"metin"',
      'null',
      '42',
      { cmd: 'sim' },
      { cmd: 'sim', event: 'gift' },
      { cmd: 'sim', event: { type: 'roomUser' } },
      { cmd: 'sim', event: { count: 3 } },
      { cmd: 'sim', event: { type: ['chat'] } },
      { cmd: 'sim', event: { type: 'constructor' } },
      { cmd: 'control', action: 5 },
      { cmd: 'control' },
      { cmd: 'reboot' },
      { cmd: { toString: 1 } },
      {},
    ];
    for (const m of cop) p.gonder(m);
    // The content is a valid command; only the binary frame type makes it one to ignore, so
    // 'ikili' must not come back.
    p.ws.send(Buffer.from(JSON.stringify({ cmd: 'control', action: 'ikili' })), { binary: true });
    // Messages of one connection arrive in order, so once 'son' is back the earlier ones have been
    // received, and no timed wait is needed to show that they produced nothing.
    p.gonder({ cmd: 'control', action: 'son' });
    const m = await p.bekle(2);
    expect(m.slice(1)).toEqual([{ kind: 'control', action: 'son' }]);
    expect(p.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('closes an oversized message with 1009 and leaves other pages alone', async () => {
    await kur();
    const buyuk = await sayfa();
    const diger = await sayfa();
    buyuk.gonder({ cmd: 'control', action: 'x'.repeat(70000) });
    expect((await buyuk.kapanis).kod).toBe(1009);
    diger.gonder({ cmd: 'control', action: 'hala' });
    expect((await diger.bekle(2))[1]).toEqual({ kind: 'control', action: 'hala' });
  });

  it('takes a message of exactly 65,536 bytes', async () => {
    await kur();
    const p = await sayfa();
    // All ASCII, so length equals bytes: the empty command is 29, leaving 65,507 'y' to reach the
    // limit exactly. The action comes back cut to 40, as in the relay test.
    const govde = JSON.stringify({ cmd: 'control', action: '' });
    p.gonder(JSON.stringify({ cmd: 'control', action: 'y'.repeat(65536 - govde.length) }));
    expect((await p.bekle(2))[1]).toEqual({ kind: 'control', action: 'y'.repeat(40) });
  });

  it('drops a closed page from the registry', async () => {
    await kur();
    const a = await sayfa();
    const b = await sayfa();
    a.kapat();
    await a.kapanis;
    b.gonder({ cmd: 'control', action: 'x' });
    await b.bekle(2);
    expect(a.mesajlar).toHaveLength(1);
  });
});

describe('hub: connecting', () => {
  it('connects to the bare username and reports stream information', async () => {
    await kur();
    const p = await sayfa();
    p.gonder({ cmd: 'connect', username: '  @yayinci.01  ' });
    await dinlen();
    // Checked before k.basar(), so these calls, the second disconnect included, are made while the
    // attempt is still pending. The spaces and the @ are gone by the time the library sees the
    // name.
    expect(k.cagrilar).toEqual(['disconnect', 'connect:yayinci.01', 'disconnect']);
    k.basar();
    k.bilgi({ kullanici: 'yayinci.01', ad: 'Yayıncı', izleyici: 12 });
    await p.bekle(3);
    expect(p.durumlar()).toEqual([
      BOSTA,
      'connecting: @yayinci.01 yayınına bağlanılıyor...',
      'connected: @yayinci.01 bağlandı (oda 77)',
    ]);
    await dinlen();
    expect(bilgiler).toEqual([{ kullanici: 'yayinci.01', ad: 'Yayıncı', izleyici: 12 }]);
  });

  it('an empty username ends in "Geçersiz kullanıcı adı" and the hub is not connected', async () => {
    await kur();
    const p = await sayfa();
    p.gonder({ cmd: 'connect' });
    await p.bekle(2);
    expect(p.durumlar()).toEqual([BOSTA, 'error: Geçersiz kullanıcı adı']);
    expect(s.bagli()).toBe(false);
  });

  it('a refused first connect closes the connection, then shows the mapped error', async () => {
    await kur();
    const p = await sayfa();
    p.gonder({ cmd: 'connect', username: 'yayinci' });
    await dinlen();
    k.basarisiz("User is offline or the stream isn't online");
    await p.bekle(4);
    // The error comes after the closing report, so the reason for the failure is what the page is
    // left showing.
    expect(p.durumlar()).toEqual([
      BOSTA,
      'connecting: @yayinci yayınına bağlanılıyor...',
      'idle: Bağlantı kapatıldı',
      'error: Bu hesap şu an canlı yayında değil. Önce yayını aç, sonra bağlan.',
    ]);
    expect(s.bagli()).toBe(false);
  });

  it('disconnect while idle broadcasts nothing; while error it broadcasts "Bağlı değil"', async () => {
    await kur();
    const p = await sayfa();
    p.gonder({ cmd: 'disconnect' });
    // Silence cannot be awaited as a message, so the test gives an unwanted broadcast 60 ms to
    // show up.
    await dinlen(60);
    expect(p.mesajlar).toHaveLength(1);
    p.gonder({ cmd: 'connect', username: 'x' });
    await p.bekle(2);
    p.gonder({ cmd: 'disconnect' });
    await p.bekle(3);
    expect(p.durumlar()).toEqual([BOSTA, 'error: Geçersiz kullanıcı adı', BOSTA]);
  });

  it('connect while connected shows the closing before the new attempt', async () => {
    await kur();
    const p = await sayfa();
    p.gonder({ cmd: 'connect', username: 'bir' });
    await dinlen();
    k.basar();
    p.gonder({ cmd: 'connect', username: 'iki' });
    await dinlen();
    k.basar();
    await p.bekle(6);
    // The source's own closing report stays; no extra "Bağlı değil".
    expect(p.durumlar()).toEqual([
      BOSTA,
      'connecting: @bir yayınına bağlanılıyor...',
      'connected: @bir bağlandı (oda 77)',
      'idle: Bağlantı kapatıldı',
      'connecting: @iki yayınına bağlanılıyor...',
      'connected: @iki bağlandı (oda 77)',
    ]);
  });

  it('two quick connects end connected to the second', async () => {
    await kur();
    const p = await sayfa();
    p.gonder({ cmd: 'connect', username: 'bir' });
    p.gonder({ cmd: 'connect', username: 'iki' });
    await dinlen();
    // Sent without a pause, the two commands leave a single attempt waiting at the library, so one
    // basar settles everything.
    expect(k.bekleyenSayisi()).toBe(1);
    k.basar();
    await dinlen();
    expect(p.durumlar().at(-1)).toBe('connected: @iki bağlandı (oda 77)');
    expect(s.bagli()).toBe(true);
  });

  it('a connect overtaken while the library works stays silent about its failure', async () => {
    await kur();
    const p = await sayfa();
    p.gonder({ cmd: 'connect', username: 'bir' });
    await dinlen();
    p.gonder({ cmd: 'connect', username: 'iki' });
    await dinlen();
    expect(k.bekleyenSayisi()).toBe(2);
    k.basarisiz('too many requests');
    await dinlen();
    k.basar();
    await dinlen();
    const d = p.durumlar();
    expect(d.at(-1)).toBe('connected: @iki bağlandı (oda 77)');
    expect(d.some((x) => x.startsWith('error'))).toBe(false);
    expect(s.bagli()).toBe(true);
  });

  it('a stream end keeps the wanted username and schedules nothing', async () => {
    await kur();
    const p = await sayfa();
    await bagla(p, 'yayinci');
    k.bitir();
    await p.bekle(4);
    await dinlen(60);
    expect(p.durumlar().slice(-1)).toEqual(['ended: Yayın bitti']);
    // bagli() stays true after the end of a stream: it follows the wanted username, not whether
    // the stream is live. The last stream information is null by then.
    expect(s.bagli()).toBe(true);
    expect(bilgiler.at(-1)).toBeNull();
  });

  it('kapat disconnects, drops every page and stops listening', async () => {
    await kur();
    const p = await sayfa();
    await bagla(p, 'yayinci');
    await s.kapat();
    const kapanis = await p.kapanis;
    // 1006 is what a client reports when the connection drops without a close frame. afterEach
    // calls kapat on this server once more, so a second call has to be harmless.
    expect(kapanis.kod).toBe(1006);
    expect(s.bagli()).toBe(false);
    await expect(hamIstek(s.port, '/core/x.js')).rejects.toThrow();
  });
});
