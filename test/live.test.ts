// The page live client in Node: address parsing, the send queue and reconnection against
// the real relay hub on loopback, message handling against a scripted WebSocket server,
// test keys, fake viewers and both demo modes.
import { afterEach, describe, expect, it } from 'vitest';
import { createServer } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import {
  adresOku,
  demoOlayi,
  liveYap,
  ODA_GECERSIZ,
  ODA_YOK,
  sahteIzleyici,
  soketAdresi,
  type LiveApi,
  type LiveOrtami,
  type Soket,
  type TusOlayi,
} from '../app/kaynak/core/live';
import { odaAnahtari, sunucuAc } from './yardimci/tarayici';

/** Scripted random draws: the given values, then 0.5 for ever. */
const sirali =
  (...d: number[]) =>
  () =>
    d.length ? d.shift()! : 0.5;

/**
 * What the client asks of its environment is recorded here, so that a test can check addresses,
 * waits, notices and log lines, or fire a timer by hand. `tus` stays undefined until the client
 * registers a key listener, and `odak` is set by tests to pretend that a text field has the focus.
 */
interface Ortam extends LiveOrtami {
  soketler: string[];
  beklemeler: number[];
  aralik: { f: () => void; ms: number }[];
  zamanlar: { f: () => void; ms: number }[];
  bildirimler: string[];
  loglar: unknown[][];
  tus?: (e: TusOlayi) => void;
  odak: boolean;
}

/**
 * A client environment. `gercekZaman`: timers run for real, but 1.5-second waits
 * are shortened to 20 ms (the wait asked for is recorded).
 */
function ortam(adres: string, ek: Partial<LiveOrtami> = {}, gercekZaman = true): Ortam {
  // The callbacks write to `o` itself, and `ek` is spread last so that a test can replace any
  // default or add an optional member such as `hazir`.
  const o: Ortam = {
    adres,
    soketler: [],
    beklemeler: [],
    aralik: [],
    zamanlar: [],
    bildirimler: [],
    loglar: [],
    odak: false,
    soketAc(url) {
      o.soketler.push(url);
      return new WebSocket(url) as unknown as Soket;
    },
    zamanla(f, ms) {
      o.zamanlar.push({ f, ms });
      if (ms === 1500) o.beklemeler.push(ms);
      // With `gercekZaman` false the callback does not run by itself; the test takes it from
      // `zamanlar` and calls it.
      if (gercekZaman) setTimeout(f, ms === 1500 ? 20 : ms);
    },
    tekrarla(f, ms) {
      // Intervals are recorded but not started, so a test decides how many ticks happen.
      o.aralik.push({ f, ms });
    },
    // A microtask runs after the current synchronous code and before any timer, so `bekle(0)` is
    // enough to see what was deferred.
    ertele: (f) => queueMicrotask(f),
    rastgele: Math.random,
    log: (...a) => o.loglar.push(a),
    bildirimYaz: (m) => o.bildirimler.push(m),
    tusDinle(f) {
      o.tus = f;
    },
    yaziOdakta: () => o.odak,
    ...ek,
  };
  return o;
}

const bekle = (ms: number) => new Promise((c) => setTimeout(c, ms));
/**
 * Polls every 5 ms and fails after `ms`, so a condition that does not come true ends in an error
 * of its own instead of the runner's timeout.
 */
async function olana(kosul: () => boolean, ms = 3000): Promise<void> {
  const son = Date.now() + ms;
  while (!kosul()) {
    if (Date.now() > son) throw new Error('koşul gerçekleşmedi');
    await bekle(5);
  }
}

const kapanacak: (() => unknown)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list for the next test. The reverse order closes a client before the
  // hub it was registered after, so the client does not see its server vanish first.
  for (const k of kapanacak.splice(0).reverse()) await k();
});

/** Closes the client's connection for good at the end of the test. */
function izle(live: LiveApi, o: Ortam) {
  // Both functions are replaced before `start('')`, so whatever the client does while leaving its
  // room, it can neither open another socket nor plan a retry that would outlive the test.
  kapanacak.push(() => {
    o.soketAc = () => {
      throw new Error('test bitti');
    };
    o.zamanla = () => {};
    live.start('');
  });
}

describe('address', () => {
  it.each([
    [
      'http://127.0.0.1:3210/games/takim-savasi/?oda=ABCdef12',
      { room: 'abcdef12', GAME: 'takim-savasi', DEMO: false, otomatik: false, testMode: false },
    ],
    [
      'http://127.0.0.1:3210/games/Oyun_2-b/index.html?oda=x&test',
      { room: 'x', GAME: 'Oyun_2-b', DEMO: false, otomatik: false, testMode: true },
    ],
    [
      'http://127.0.0.1:3210/games/halat-cekme?oda=x',
      { room: 'x', GAME: '', DEMO: false, otomatik: false, testMode: false },
    ],
    ['http://127.0.0.1:3210/games/gök/?oda=x', { room: 'x', GAME: '', DEMO: false, otomatik: false, testMode: false }],
    ['http://127.0.0.1:3210/games/a.b/', { room: '', GAME: '', DEMO: false, otomatik: false, testMode: false }],
    ['http://127.0.0.1:3210/uygulama/', { room: '', GAME: '', DEMO: false, otomatik: false, testMode: false }],
    [
      'https://site.example/games/gokdelen/?demo',
      { room: '', GAME: 'gokdelen', DEMO: true, otomatik: false, testMode: true },
    ],
    [
      'https://site.example/games/gokdelen/?demo=auto',
      { room: '', GAME: 'gokdelen', DEMO: true, otomatik: true, testMode: true },
    ],
    [
      'https://site.example/games/gokdelen/?demo=AUTO',
      { room: '', GAME: 'gokdelen', DEMO: true, otomatik: false, testMode: true },
    ],
  ])('%s', (adres, beklenen) => {
    // The rows fix these rules: the key is lower-cased but the game name keeps its case; a name
    // with a letter such as ö or a dot, or a path without the closing slash, gives an empty
    // `GAME`; a demo turns test mode on; and `otomatik` needs exactly `auto`, so `AUTO` is a plain
    // demo.
    expect(adresOku(adres)).toEqual(beklenen);
  });

  it('builds the endpoint on the page host with the matching scheme and an encoded key', () => {
    // Unencoded, the `&` in the key would end the `oda` value and the hub would read `a b` as the
    // key.
    expect(soketAdresi('http://127.0.0.1:3211/games/g/', 'a b&c', 'g')).toBe(
      'ws://127.0.0.1:3211/ws?oda=a%20b%26c&oyun=g&toplu=1',
    );
    expect(soketAdresi('https://site.example/games/g/', 'k', 'g')).toBe('wss://site.example/ws?oda=k&oyun=g&toplu=1');
  });
});

describe('with the relay hub', () => {
  it('queues commands until the connection opens, then sends them in order; an upper-case key is accepted', async () => {
    const s = await sunucuAc();
    kapanacak.push(() => s.kapat());
    const o = ortam(`${s.adres}/games/deneme/?oda=${s.oda.toUpperCase()}`);
    const live = liveYap(o);
    // Registered after the hub's own shutdown, so that the reversed cleanup stops the client
    // first.
    izle(live, o);
    const gelen: string[] = [];
    // `on` returns the client, which allows the chain. The handlers are in place before the
    // connection opens, since opening needs at least one turn of the event loop.
    live
      .on('open', () => gelen.push('open'))
      .on('status', (d) => gelen.push(`status:${d.state}`))
      .on('chat', (e) => gelen.push(`chat:${e.comment}:${e.sim}`))
      .on('*', (e) => gelen.push(`*:${e.type}`))
      .on('control', (a) => gelen.push(`control:${a}`));
    live.sim({ type: 'chat', user: { id: 'a', name: 'A' }, comment: 'ilk' });
    live.control('reset');
    live.sim({ type: 'chat', comment: 'son' });
    expect(live.queue).toHaveLength(3);
    // There has been no await yet: without a `hazir` in the environment the socket is created
    // inside `liveYap`, while the commands still wait in the queue.
    expect(o.soketler).toEqual([`ws://127.0.0.1:${s.port}/ws?oda=${s.oda}&oyun=deneme&toplu=1`]);
    // Seven entries are due: the open, the first status, two for each of the two chats (own type
    // and `*`), and one for the control.
    await olana(() => gelen.length >= 7);
    expect(live.queue).toHaveLength(0);
    // The handler of the event's own type runs before `*`, and a control or a status does not
    // reach `*` at all.
    expect(gelen).toEqual([
      'open',
      'status:idle',
      'chat:ilk:true',
      '*:chat',
      'control:reset',
      'chat:son:true',
      '*:chat',
    ]);
    expect(live.status).toEqual({ state: 'idle', message: 'Bağlı değil' });
    // Once open, a command goes out at once.
    live.control('x');
    // Checked without waiting in between, so the command cannot have been queued and flushed
    // later.
    expect(live.queue).toHaveLength(0);
    await olana(() => gelen.includes('control:x'));
  });

  it("a game page connects only once the page's scripts have run", async () => {
    const s = await sunucuAc();
    kapanacak.push(() => s.kapat());
    let hazir: (() => void) | undefined;
    // The callback is kept instead of run, which holds the client at the moment when the page's
    // scripts are still loading.
    const o = ortam(`${s.adres}/games/deneme/?oda=${s.oda}`, { hazir: (f) => (hazir = f) });
    const live = liveYap(o);
    izle(live, o);
    expect(o.soketler).toEqual([]);
    const gelen: string[] = [];
    // Added after the client was made but before it connects, as a game's script would do; the
    // first status must still reach it.
    live.on('status', (d) => gelen.push(d.state));
    hazir!();
    expect(o.soketler).toHaveLength(1);
    await olana(() => gelen.length === 1);
  });

  it('stops for good on 4001 and shows the invalid-link notice', async () => {
    const s = await sunucuAc();
    kapanacak.push(() => s.kapat());
    const o = ortam(`${s.adres}/games/deneme/?oda=${odaAnahtari()}`);
    const live = liveYap(o);
    const olaylar: string[] = [];
    live
      .on('close', () => olaylar.push('close'))
      .on('gecersiz', () => olaylar.push('gecersiz'))
      .on('open', () => olaylar.push('open'));
    await olana(() => olaylar.length >= 2);
    // A retry would come after 20 ms here, so 150 ms is ample for one to show in `soketler` or for
    // a further event to arrive.
    await bekle(150);
    // The hub upgrades before it checks the key, so the page sees a short open.
    expect(olaylar).toEqual(['open', 'close', 'gecersiz']);
    expect(o.bildirimler).toEqual([ODA_GECERSIZ]);
    expect(o.soketler).toHaveLength(1);
    expect(o.beklemeler).toEqual([]);
    // After a refusal commands are still accepted, but they stay in the queue because no
    // connection is left to carry them.
    live.sim({ type: 'like' });
    expect(live.queue).toHaveLength(1);
  });

  it('retries every 1.5 s while the server is away, and delivers what waited once it is back', async () => {
    const port = await new Promise<number>((c) => {
      // Port 0 lets the system pick a free port. It is released at once, so connections to it are
      // refused until the hub below is started on the same number.
      const n = createServer().listen(0, '127.0.0.1', () => {
        const p = (n.address() as { port: number }).port;
        n.close(() => c(p));
      });
    });
    const oda = odaAnahtari();
    const o = ortam(`http://127.0.0.1:${port}/games/deneme/?oda=${oda}`);
    const live = liveYap(o);
    izle(live, o);
    let acildi = 0;
    let kapandi = 0;
    const yorumlar: string[] = [];
    live
      .on('open', () => acildi++)
      .on('close', () => kapandi++)
      .on('chat', (e) => yorumlar.push(e.comment!));
    live.sim({ type: 'chat', comment: 'bekledi' });
    // The fourth socket is opened only after three earlier ones have failed, which is why at least
    // three closes are due: a connection that did not open still reports `close`.
    await olana(() => o.soketler.length >= 4);
    expect(kapandi).toBeGreaterThanOrEqual(3);
    expect(new Set(o.beklemeler)).toEqual(new Set([1500]));

    // Key and port must be the ones in the page's address; with another key the hub would refuse
    // the page and end the retries.
    const s = await sunucuAc({ oda, portlar: [port] });
    await olana(() => yorumlar.length === 1);
    // The failed attempts did not report `open`, and the waiting chat was sent once, not once per
    // attempt.
    expect(acildi).toBe(1);
    expect(yorumlar).toEqual(['bekledi']);

    // The application goes away and comes back: the page reconnects by itself.
    await s.kapat();
    await olana(() => kapandi > 3 && o.soketler.length > 5);
    // The second hub is a new one with the same key and port, so the client finds it without being
    // told anything.
    const s2 = await sunucuAc({ oda, portlar: [port] });
    kapanacak.push(() => s2.kapat());
    await olana(() => acildi === 2);
  });

  it('on the control panel opens nothing until start, and never shows a notice', async () => {
    const s = await sunucuAc();
    kapanacak.push(() => s.kapat());
    const o = ortam(`${s.adres}/uygulama/`);
    const live = liveYap(o);
    izle(live, o);
    // With no room yet the command is queued as the finished JSON text that will go over the wire.
    live.connect('@yayinci');
    await bekle(50);
    expect(o.soketler).toEqual([]);
    expect(live.queue).toEqual(['{"cmd":"connect","username":"@yayinci"}']);
    // Must leave no trace: the empty `bildirimler` below covers this call as well as the refusal
    // that follows.
    live.notice('x');
    let gecersiz = false;
    live.on('gecersiz', () => (gecersiz = true));
    live.start(odaAnahtari());
    await olana(() => gecersiz);
    expect(o.soketler).toHaveLength(1);
    expect(o.bildirimler).toEqual([]);

    const durumlar: string[] = [];
    live.on('status', (d) => durumlar.push(d.state));
    // A refusal ends the retries for that key only. Starting with another key opens a second
    // socket, and the queued command no longer has to wait.
    live.start(s.oda);
    expect(live.room()).toBe(s.oda);
    await olana(() => durumlar.length === 1);
    expect(o.soketler[1]).toBe(`ws://127.0.0.1:${s.port}/ws?oda=${s.oda}&oyun=&toplu=1`);
  });

  it('a game page without a key shows the copy-link notice and never connects; its test keys only queue', async () => {
    // Nothing has to listen on this port, since the client is expected not to connect without a
    // key.
    const o = ortam('http://127.0.0.1:1/games/deneme/?test');
    const live = liveYap(o);
    live.enableTestKeys();
    o.tus!({ key: 'g', repeat: false });
    o.tus!({ key: 'L', repeat: false });
    await bekle(30);
    expect(o.bildirimler).toEqual([ODA_YOK]);
    expect(o.soketler).toEqual([]);
    expect(live.queue.map((k) => JSON.parse(k).event.type)).toEqual(['gift', 'like']);
  });
});

/** A scripted hub: each new connection gets what `gonder` sends it. */
async function betikliMerkez(gonder: (ws: WebSocket) => void): Promise<number> {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  kapanacak.push(
    () =>
      new Promise((c) => {
        // Closing the server does not end connections that are already open and its callback waits
        // for them, so they are terminated first.
        for (const k of wss.clients) k.terminate();
        wss.close(c);
      }),
  );
  // The port is known only once the server is listening; before that `address()` has nothing to
  // give.
  await new Promise((c) => wss.once('listening', c));
  wss.on('connection', gonder);
  return (wss.address() as { port: number }).port;
}

// What the hub may send, as values; junk among them.
const GELENLER: unknown[] = [
  42,
  null,
  { kind: 'baska', event: { type: 'gift' } },
  { kind: 'event' },
  { kind: 'event', event: { type: 'gift', user: { id: 'u' }, count: 2, gift: { id: 5655, name: 'Gül', diamonds: 1 } } },
  { kind: 'event', event: { type: 'constructor', user: { id: 'u' } } },
  { kind: 'event', event: { type: 'status', user: { id: 'u' } } },
  { kind: 'status', status: { state: 'connected', message: '@x bağlandı (oda 7)' } },
  { kind: 'control', action: 'reset' },
];

describe('incoming messages', () => {
  // Both rows send the same values. Among them are things that are not objects, an unknown kind,
  // an event message without an event, and events whose types, `constructor` and `status`, must
  // not be mistaken for an inherited property or for a status message.
  it.each([
    ['one message each', (ws: WebSocket) => GELENLER.forEach((m) => ws.send(JSON.stringify(m)))],
    [
      'all in one batch',
      (ws: WebSocket) => {
        // `messages` is a string here, not an array, so the whole batch has to be dropped without
        // an error.
        ws.send(JSON.stringify({ kind: 'batch', messages: 'x' }));
        // A batch inside a batch is no message of the hub.
        const ic = { kind: 'batch', messages: [{ kind: 'control', action: 'icteki' }] };
        // The inner batch comes first, which also shows that skipping it does not stop the
        // messages after it.
        ws.send(JSON.stringify({ kind: 'batch', messages: [ic, ...GELENLER] }));
      },
    ],
  ])(
    '%s: ignores junk and other kinds, keeps the status, and runs the other handlers past one that throws',
    async (_ad, gonder) => {
      // Text that is not JSON comes before the values and a binary frame after them. The frame
      // holds a valid control, so `ikili` would appear in the list if binary data were read.
      const port = await betikliMerkez((ws) => {
        ws.send('bu JSON değil');
        gonder(ws);
        ws.send(Buffer.from('{"kind":"control","action":"ikili"}'), { binary: true });
      });
      const o = ortam(`http://127.0.0.1:${port}/games/deneme/?oda=k`);
      const live = liveYap(o);
      izle(live, o);
      const sira: string[] = [];
      live
        .on('gift', () => {
          sira.push('gift-1');
          // The second gift handler and `*` must still run for this same event, and the error must
          // end up in the log.
          throw new Error('bozuk işleyici');
        })
        .on('gift', (e) => sira.push(`gift-2:${e.count}`))
        .on('*', (e) => sira.push(`*:${e.type}`))
        .on('status', (d) => sira.push(`status:${d.state}`))
        .on('control', (a) => sira.push(`control:${a}`));
      await olana(() => sira.includes('control:reset'));
      // The binary frame is sent after the reset, so a little more time is needed before its
      // absence means anything.
      await bekle(30);
      // The one proper gift gives the first three entries. The `constructor` and `status` events
      // reach `*` alone, and the real status message is the one that gives `status:connected`.
      expect(sira).toEqual([
        'gift-1',
        'gift-2:2',
        '*:gift',
        '*:constructor',
        '*:status',
        'status:connected',
        'control:reset',
      ]);
      expect(live.status).toEqual({ state: 'connected', message: '@x bağlandı (oda 7)' });
      // One line for the handler that threw; the junk is dropped silently.
      expect(o.loglar).toHaveLength(1);
      expect(o.loglar[0][0]).toMatch(/^\[canlı\]/);
    },
  );

  it('a handler that restarts the connection ends the batch the old one brought', async () => {
    const olay = (comment: string) => ({ kind: 'event', event: { type: 'chat', user: { id: 'u' }, comment } });
    let n = 0;
    const port = await betikliMerkez((ws) => {
      // The first connection gets a batch of three and later ones a single chat, so each comment
      // tells which connection brought it.
      if (n++ === 0) ws.send(JSON.stringify({ kind: 'batch', messages: [olay('a'), olay('yeni'), olay('b')] }));
      else ws.send(JSON.stringify(olay('c')));
    });
    const o = ortam(`http://127.0.0.1:${port}/uygulama/`);
    const live = liveYap(o);
    izle(live, o);
    const gelen: string[] = [];
    live.on('chat', (e) => {
      gelen.push(e.comment!);
      // Called while the batch is still being worked through. From here on the old connection is
      // out of date, so its remaining message `b` must not be delivered.
      if (e.comment === 'yeni') live.start('baska');
    });
    live.start('k');
    await olana(() => gelen.includes('c'));
    expect(gelen).toEqual(['a', 'yeni', 'c']);
  });
});

describe('test aids', () => {
  // Without a key the client does not connect, so what a test key sends stays in the queue, where
  // `gidenler` can read it.
  const anahtarsiz = (sorgu: string, ek: Partial<LiveOrtami> = {}) => {
    const o = ortam(`http://127.0.0.1:1/games/deneme/${sorgu}`, ek);
    return { o, live: liveYap(o) };
  };
  const gidenler = (live: LiveApi) => live.queue.map((k) => JSON.parse(k));

  it.each([
    ['1', { type: 'chat', comment: '1' }],
    ['2', { type: 'chat', comment: '2' }],
    ['l', { type: 'like', count: 15 }],
    ['G', { type: 'gift', count: 1, gift: { id: 5655, name: 'Gül', diamonds: 1 } }],
    ['h', { type: 'gift', count: 1, gift: { id: 5487, name: 'Parmak Kalp', diamonds: 5 } }],
    ['J', { type: 'gift', count: 1, gift: { id: 5879, name: 'Donut', diamonds: 30 } }],
    ['k', { type: 'gift', count: 1, gift: { id: 5585, name: 'Konfeti', diamonds: 100 } }],
    ['M', { type: 'gift', count: 1, gift: { id: 11046, name: 'Galaksi', diamonds: 1000 } }],
    ['f', { type: 'follow' }],
    ['S', { type: 'share' }],
  ])('key %s sends %j from one of the test viewers', (tus, olay) => {
    const { o, live } = anahtarsiz('?test');
    live.enableTestKeys();
    o.tus!({ key: tus, repeat: false });
    const [k] = gidenler(live);
    // Upper-case and lower-case letters give the same event. The comparison is exact apart from
    // the viewer, who is picked at random.
    expect(k).toEqual({ cmd: 'sim', event: { ...olay, user: expect.objectContaining({ avatar: '' }) } });
    expect(live.NAMES).toContain(k.event.user.name);
  });

  it('ignores other keys, held keys, keys while typing, and everything outside test mode', () => {
    const { o, live } = anahtarsiz('?test');
    live.enableTestKeys();
    live.enableTestKeys();
    // `toString` and `constructor` are found on any plain object through its prototype, so a
    // careless lookup of the key would take them for test keys.
    for (const key of ['x', 'r', 'Enter', 'toString', 'constructor', '3']) o.tus!({ key, repeat: false });
    o.tus!({ key: 'g', repeat: true });
    o.odak = true;
    o.tus!({ key: 'g', repeat: false });
    expect(gidenler(live)).toEqual([]);
    o.odak = false;
    // The same key works again once the field loses the focus, which shows that the silence before
    // came from the repeat and the typing and not from the key.
    o.tus!({ key: 'g', repeat: false });
    expect(gidenler(live)).toHaveLength(1);

    const dis = anahtarsiz('');
    expect(dis.live.testMode).toBe(false);
    dis.live.enableTestKeys();
    // Outside test mode no listener is registered at all, so there is nothing to filter later.
    expect(dis.o.tus).toBeUndefined();
  });

  it('makes the twelve test viewers once and picks among them', () => {
    const { o, live } = anahtarsiz('?test');
    live.enableTestKeys();
    for (let i = 0; i < 300; i++) o.tus!({ key: 'f', repeat: false });
    const kimler = new Set(gidenler(live).map((k) => JSON.stringify(k.event.user)));
    // With 300 presses, viewers made anew for each one would give far more than twelve. Fewer are
    // possible because two may turn out alike or one may not be drawn, hence the loose lower
    // bound.
    expect(kimler.size).toBeLessThanOrEqual(12);
    expect(kimler.size).toBeGreaterThan(6);
  });

  it.each([
    [[0, 0], { id: 'ayşe10', name: 'Ayşe', handle: 'ayşe10', avatar: '' }],
    [[0.75, 0.999], { id: 'irem99', name: 'İrem', handle: 'irem99', avatar: '' }],
    [[0.6, 0.5], { id: 'oğuz55', name: 'Oğuz', handle: 'oğuz55', avatar: '' }],
  ])('fake viewer from draws %j is %j', (d, izleyici) => {
    // The first draw picks the name and the second a number from 10 to 99: 0 gives 10, 0.5 gives
    // 55 and 0.999 gives 99. İrem must become `irem` with a plain i, whereas JavaScript's ordinary
    // lower-casing leaves a combining dot behind it.
    expect(sahteIzleyici(sirali(...d))).toEqual(izleyici);
  });
});

describe('demo modes', () => {
  it('fire a sim locally and unchanged after the call returns, drop other commands, and never connect', async () => {
    const o = ortam('https://site.example/games/deneme/?demo');
    const live = liveYap(o);
    const sira: unknown[] = [];
    live
      .on('gift', (e) => sira.push(['gift', e]))
      .on('*', (e) => sira.push(['*', e]))
      .on('control', () => sira.push('control'));
    const olay = { type: 'gift', user: { id: 'a', name: 'A' }, count: 3, gift: { id: 1, name: 'X', diamonds: 99999 } };
    live.sim(olay);
    live.control('reset');
    live.connect('x');
    live.start('abc');
    // Nothing may arrive during the call itself, so a game can finish its own step before its
    // handler runs.
    expect(sira).toEqual([]);
    await bekle(0);
    expect(sira).toEqual([
      ['gift', olay],
      ['*', olay],
    ]);
    // The same object, not a copy: a handler that changes the event changes the caller's object
    // too.
    expect((sira[0] as unknown[])[1]).toBe(olay);
    expect(olay).not.toHaveProperty('sim');
    // Commands other than a sim are dropped, not queued, since a demo has no connection that could
    // send them later.
    expect(live.queue).toEqual([]);
    expect(o.soketler).toEqual([]);
    expect(o.bildirimler).toEqual([]);
    // Test mode is on: the keys play locally.
    live.enableTestKeys();
    o.tus!({ key: 'G', repeat: false });
    await bekle(0);
    expect(sira.at(-1)).toEqual([
      '*',
      expect.objectContaining({ type: 'gift', gift: { id: 5655, name: 'Gül', diamonds: 1 } }),
    ]);
  });

  it('demo=auto: fourteen viewers join alternately, then one event every 700 ms', async () => {
    const o = ortam('https://site.example/games/deneme/?demo=auto', {}, false);
    const live = liveYap(o);
    const gelen: { type: string; user: { id: string }; comment?: string }[] = [];
    live.on('*', (e) => gelen.push(e));
    // The joins are planned at 200, 320, 440 ms and so on, up to 200 + 120 × 13 = 1760 ms.
    expect(o.zamanlar.map((z) => z.ms)).toEqual(Array.from({ length: 14 }, (_, i) => 200 + 120 * i));
    expect(o.aralik.map((a) => a.ms)).toEqual([700]);
    for (const z of o.zamanlar) z.f();
    // Each sim is delivered through `ertele`, so firing the timers is not enough; the microtasks
    // have to run before the list is read.
    await bekle(0);
    expect(gelen.map((e) => e.comment)).toEqual(Array.from({ length: 14 }, (_, i) => (i % 2 ? '2' : '1')));
    const kimler = gelen.map((e) => e.user.id);
    // Twenty ticks with one event each, added to the 14 joins, make the 34 checked below.
    for (let i = 0; i < 20; i++) o.aralik[0].f();
    await bekle(0);
    expect(gelen).toHaveLength(34);
    for (const e of gelen.slice(14)) {
      expect(['like', 'gift']).toContain(e.type);
      // Later events come from viewers who have already joined, so a game does not meet an unknown
      // player in the demo.
      expect(kimler).toContain(e.user.id);
    }
    expect(o.soketler).toEqual([]);
  });

  const u = { id: 'u', name: 'U', handle: 'u', avatar: '' };
  // The values sit on both sides of each limit: below 0.45 a like, from there a Gül, from 0.8 one
  // of the small gifts, from 0.93 a Konfeti and from 0.985 a Galaksi. A limit belongs to the band
  // above it.
  it.each([
    [0, [0], { type: 'like', count: 10 }],
    [0.4499, [0.999], { type: 'like', count: 29 }],
    [0.45, [0], { type: 'gift', count: 1, gift: { id: 5655, name: 'Gül', diamonds: 1 } }],
    [0.7999, [0.999], { type: 'gift', count: 3, gift: { id: 5655, name: 'Gül', diamonds: 1 } }],
    [0.8, [0], { type: 'gift', count: 1, gift: { id: 5487, name: 'Parmak Kalp', diamonds: 5 } }],
    [0.85, [0.5], { type: 'gift', count: 1, gift: { id: 5658, name: 'Parfüm', diamonds: 20 } }],
    [0.9299, [0.999], { type: 'gift', count: 1, gift: { id: 5879, name: 'Donut', diamonds: 30 } }],
    [0.93, [], { type: 'gift', count: 1, gift: { id: 5585, name: 'Konfeti', diamonds: 100 } }],
    [0.9849, [], { type: 'gift', count: 1, gift: { id: 5585, name: 'Konfeti', diamonds: 100 } }],
    [0.985, [], { type: 'gift', count: 1, gift: { id: 11046, name: 'Galaksi', diamonds: 1000 } }],
  ])('r = %s with draws %j gives %j', (r, d, olay) => {
    // The further draws set the details. A like counts 10 to 29, so 0.999 gives 29; a Gül comes 1
    // to 3 times; and among the small gifts 0 picks the first, 0.5 Parfüm and 0.999 Donut. Rows
    // with an empty list would get 0.5 for any draw.
    expect(demoOlayi(r, u, sirali(...d))).toEqual({ ...olay, user: u });
  });
});
