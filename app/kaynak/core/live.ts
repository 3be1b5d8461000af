// Page live client: the page's one connection to the relay hub, the handler lists,
// the send queue, reconnection, the notice strip of game pages, and the test aids
// (test keys, fake viewers, the demo modes that run a page with no hub at all).
import type {
  CanliOlay,
  Durum,
  HediyeBilgisi,
  Izleyici,
  MerkezMesaji,
  OlayTipi,
  Saglik,
  SayfaKomutu,
  TekMesaj,
  TopluSorgusu,
} from './protokol';
import { yazi } from './yazi';

export interface LiveHediyesi {
  id: number;
  name: string;
  diamonds: number;
}

/** An event as a page makes one up; the hub fills in what is missing. */
export interface SimOlay {
  type: string;
  user?: Partial<Izleyici>;
  comment?: string;
  count?: number;
  gift?: Partial<HediyeBilgisi> | LiveHediyesi;
}

/**
 * The last member accepts any cmd with any further fields, so the compiler does not catch a
 * misspelled command name here.
 */
export type Komut = SayfaKomutu | { cmd: 'sim'; event: SimOlay } | { cmd: string; [k: string]: unknown };

type Isleyici = (...a: any[]) => void;

export interface LiveApi {
  status: Durum;
  readonly handlers: Record<string, Isleyici[]>;
  readonly queue: string[];
  on(name: OlayTipi | '*', h: (e: CanliOlay) => void): LiveApi;
  on(name: 'status', h: (s: Durum) => void): LiveApi;
  on(name: 'control', h: (action: string) => void): LiveApi;
  on(name: 'health', h: (s: Saglik | null) => void): LiveApi;
  on(name: 'open' | 'close' | 'gecersiz', h: () => void): LiveApi;
  send(command: Komut): void;
  sim(event: SimOlay): void;
  connect(username: string): void;
  disconnect(): void;
  control(action: string): void;
  room(): string;
  start(key: string): void;
  notice(text: string): void;
  fakeUser(): Izleyici;
  enableTestKeys(): void;
  readonly GIFTS: readonly LiveHediyesi[];
  readonly NAMES: readonly string[];
  readonly GAME: string;
  readonly DEMO: boolean;
  readonly testMode: boolean;
}

declare global {
  var Live: LiveApi;
}

export const NAMES: readonly string[] = [
  'Ayşe',
  'Mehmet',
  'Zeynep',
  'Can',
  'Elif',
  'Burak',
  'Deniz',
  'Ece',
  'Emre',
  'Selin',
  'Kaan',
  'Merve',
  'Oğuz',
  'Buse',
  'Arda',
  'İrem',
  'Yusuf',
  'Ceren',
  'Mert',
  'Defne',
];

/**
 * TEST_TUSLARI and demoOlayi pick gifts by position, so reordering or inserting entries changes
 * what the test keys and the demo send. The highest position they use is 5; the entry at 6 is only
 * reached through this list itself.
 */
export const GIFTS: readonly LiveHediyesi[] = [
  { id: 5655, name: 'Gül', diamonds: 1 },
  { id: 5487, name: 'Parmak Kalp', diamonds: 5 },
  { id: 5658, name: 'Parfüm', diamonds: 20 },
  { id: 5879, name: 'Donut', diamonds: 30 },
  { id: 5585, name: 'Konfeti', diamonds: 100 },
  { id: 11046, name: 'Galaksi', diamonds: 1000 },
  { id: 6369, name: 'Aslan', diamonds: 29999 },
];

export const ODA_YOK = 'Oyunu yayına eklemek için linki panelden kopyala.';
export const ODA_GECERSIZ = 'Bu yayın linki geçersiz. Panelden yeni link kopyala.';
export const YENIDEN_MS = 1500;
export const GECERSIZ_KOD = 4001;
export const TEST_IZLEYICI = 12;
export const DEMO_IZLEYICI = 14;
export const DEMO_ARALIK_MS = 700;

/**
 * Hands out a fresh copy, so a handler that alters the gift of its event leaves GIFTS as it was. A
 * position outside the list would give an empty object rather than an error.
 */
const hediye = (i: number): LiveHediyesi => ({ ...GIFTS[i] });

/** Test keys (lower case) and the event each sends. */
export const TEST_TUSLARI: Readonly<Record<string, (u: Izleyici) => SimOlay>> = {
  '1': (user) => ({ type: 'chat', user, comment: '1' }),
  '2': (user) => ({ type: 'chat', user, comment: '2' }),
  l: (user) => ({ type: 'like', user, count: 15 }),
  g: (user) => ({ type: 'gift', user, count: 1, gift: hediye(0) }),
  h: (user) => ({ type: 'gift', user, count: 1, gift: hediye(1) }),
  j: (user) => ({ type: 'gift', user, count: 1, gift: hediye(3) }),
  k: (user) => ({ type: 'gift', user, count: 1, gift: hediye(4) }),
  m: (user) => ({ type: 'gift', user, count: 1, gift: hediye(5) }),
  f: (user) => ({ type: 'follow', user }),
  s: (user) => ({ type: 'share', user }),
};

export interface AdresBilgisi {
  room: string;
  GAME: string;
  DEMO: boolean;
  otomatik: boolean;
  testMode: boolean;
}

/**
 * A page at path /games/abc/ with query oda=XY&test gives room "xy", GAME "abc" and testMode true.
 * Without the slash after the name, the pattern does not match and GAME is empty, which turns off
 * notices and the connection on load.
 */
export function adresOku(href: string): AdresBilgisi {
  const u = new URL(href);
  const q = u.searchParams;
  // Presence is enough: demo with no value turns the demo mode on, and only the value "auto" also
  // starts the made-up events.
  const DEMO = q.has('demo');
  const oyun = /^\/games\/([A-Za-z0-9_-]+)\//.exec(u.pathname);
  return {
    room: (q.get('oda') ?? '').toLowerCase(),
    GAME: oyun ? oyun[1] : '',
    DEMO,
    otomatik: q.get('demo') === 'auto',
    testMode: q.has('test') || DEMO,
  };
}

/**
 * A page loaded over https may not open a plain ws socket, so the scheme follows the page's own;
 * u.host keeps a port if there is one. The satisfies check costs nothing at run time: it makes the
 * compiler reject a parameter name that no longer fits the protocol's type.
 */
export function soketAdresi(href: string, room: string, oyun: string): string {
  const u = new URL(href);
  const sema = u.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${sema}//${u.host}/ws?oda=${encodeURIComponent(room)}&oyun=${encodeURIComponent(oyun)}&${'toplu' satisfies TopluSorgusu}=1`;
}

/**
 * Takes two draws: the name, then a number from 10 to 99. Draws of 0.5 and 0.25 give index 10 and
 * number 32, hence the id "kaan32". Turkish lower casing turns "İ" into a plain "i", where the
 * default rules would leave an extra combining dot. Ids are not checked for repeats, so two
 * viewers can share one.
 */
export function sahteIzleyici(rastgele: () => number): Izleyici {
  const name = NAMES[Math.floor(rastgele() * NAMES.length)];
  const id = name.toLocaleLowerCase('tr') + (10 + Math.floor(rastgele() * 90));
  return { id, name, handle: id, avatar: '' };
}

/** The automatic demo's event for a draw r in [0, 1); further draws come from `rastgele`. */
export function demoOlayi(r: number, user: Izleyici, rastgele: () => number): SimOlay {
  // The limits are cumulative: likes take 45% of draws, the cheapest gift 35%, gifts 1 to 3 13%,
  // gift 4 5.5% and gift 5 the last 1.5%. For example, r = 0.9 fails the first two tests and lands
  // in the third. The tests must stay in rising order.
  if (r < 0.45) return { type: 'like', user, count: 10 + Math.floor(rastgele() * 20) };
  if (r < 0.8) return { type: 'gift', user, count: 1 + Math.floor(rastgele() * 3), gift: hediye(0) };
  if (r < 0.93) return { type: 'gift', user, count: 1, gift: hediye(1 + Math.floor(rastgele() * 3)) };
  if (r < 0.985) return { type: 'gift', user, count: 1, gift: hediye(4) };
  return { type: 'gift', user, count: 1, gift: hediye(5) };
}

/** What the client needs of a WebSocket. */
export interface Soket {
  readonly readyState: number;
  send(veri: string): void;
  close(): void;
  onopen: ((e: unknown) => void) | null;
  onclose: ((e: { code: number }) => void) | null;
  onmessage: ((e: { data: unknown }) => void) | null;
  onerror: ((e: unknown) => void) | null;
}

export interface TusOlayi {
  key: string;
  repeat: boolean;
}

/** What the client takes from the page; tests hand in their own. */
export interface LiveOrtami {
  adres: string;
  soketAc(url: string): Soket;
  zamanla(f: () => void, ms: number): unknown;
  tekrarla(f: () => void, ms: number): unknown;
  ertele(f: () => void): void;
  rastgele(): number;
  log(...a: unknown[]): void;
  bildirimYaz(metin: string): void;
  tusDinle(f: (e: TusOlayi) => void): void;
  yaziOdakta(): boolean;
  /** Runs f once the page's own scripts have run (all handlers registered); at once when not given. */
  hazir?(f: () => void): void;
}

/**
 * The readyState value of an open WebSocket.
 */
const ACIK = 1;
const AYRILMIS = new Set(['*', 'status', 'control', 'health', 'open', 'close', 'gecersiz']);

export function liveYap(o: LiveOrtami): LiveApi {
  const bilgi = adresOku(o.adres);
  // With no prototype, an event type such as "constructor" finds no list instead of an inherited
  // function.
  const handlers = Object.create(null) as Record<string, Isleyici[]>;
  const queue: string[] = [];
  let room = bilgi.room;
  let soket: Soket | null = null;
  // True while a reconnect timer is pending, so that there is never more than one.
  let bekleme = false;
  // Set when the hub refuses the key; it blocks ac and yenidenKur until start clears it.
  let durdu = false;
  let tuslarAcik = false;

  // Calls the handlers in the order they were added. Each call has its own try, so one that throws
  // is logged and the rest still run.
  function fire(ad: string, ...a: unknown[]): void {
    const liste = handlers[ad];
    if (!liste) return;
    // Handlers added while firing wait for the next message.
    const n = liste.length;
    for (let i = 0; i < n; i++) {
      try {
        liste[i](...a);
      } catch (e) {
        o.log('[canlı] İşleyici hatası:', e);
      }
    }
  }

  function olayAt(e: { type?: unknown }): void {
    const ad = String(e.type);
    // An event never reaches the lists of the client's own names.
    if (!AYRILMIS.has(ad)) fire(ad, e);
    fire('*', e);
  }

  // Checks the shape again even for parts of a batch, since mesaj passes them on unchecked, null
  // included. Unknown kinds are dropped silently.
  function tekMesaj(m: TekMesaj): void {
    if (!m || typeof m !== 'object') return;
    if (m.kind === 'event') {
      if (m.event && typeof m.event === 'object') olayAt(m.event);
    } else if (m.kind === 'status') {
      if (!m.status || typeof m.status !== 'object') return;
      // Stored before firing, so a handler that reads live.status already sees the new state.
      live.status = m.status;
      fire('status', m.status);
    } else if (m.kind === 'control') {
      fire('control', m.action);
    } else if (m.kind === 'health') {
      fire('health', m.health ?? null);
    }
  }

  /** A message from socket s; a batch is handed on one message at a time, as if each had come alone. */
  function mesaj(s: Soket, veri: unknown): void {
    if (typeof veri !== 'string') return;
    let m: MerkezMesaji;
    try {
      m = JSON.parse(veri) as MerkezMesaji;
    } catch {
      return;
    }
    if (!m || typeof m !== 'object' || m.kind !== 'batch') return tekMesaj(m as TekMesaj);
    if (!Array.isArray(m.messages)) return;
    // A handler that restarts the connection ends what the old one brought.
    for (let i = 0; i < m.messages.length && soket === s; i++) tekMesaj(m.messages[i]);
  }

  function yenidenKur(): void {
    if (bekleme || durdu) return;
    bekleme = true;
    o.zamanla(() => {
      // Cleared before ac, because a failed attempt calls yenidenKur again, which would otherwise
      // return at once and end the retries.
      bekleme = false;
      ac();
    }, YENIDEN_MS);
  }

  function ac(): void {
    // An existing socket, even one still connecting, makes this a no-op, so the page-ready
    // callback, the timer and start can all call it without opening a second one.
    if (bilgi.DEMO || durdu || soket) return;
    let s: Soket;
    try {
      s = o.soketAc(soketAdresi(o.adres, room, bilgi.GAME));
    } catch (e) {
      o.log('[canlı] Bağlantı açılamadı:', e);
      yenidenKur();
      return;
    }
    soket = s;
    s.onopen = () => {
      if (soket !== s) return;
      // Commands sent while there was no open socket go out first and in their original order,
      // before the open handlers can add new ones.
      while (queue.length) s.send(queue.shift()!);
      fire('open');
    };
    s.onmessage = (e) => {
      if (soket === s) mesaj(s, e.data);
    };
    s.onerror = () => {};
    s.onclose = (e) => {
      if (soket !== s) return;
      // Dropped before the handlers run, so a close handler may call start and open a new socket;
      // yenidenKur's later timer then finds it and does nothing.
      soket = null;
      fire('close');
      if (e.code === GECERSIZ_KOD) {
        durdu = true;
        fire('gecersiz');
        live.notice(ODA_GECERSIZ);
        return;
      }
      yenidenKur();
    };
  }

  let serit = false;
  const live: LiveApi = {
    status: { state: 'idle', message: '' },
    handlers,
    queue,
    on(name: string, h: Isleyici) {
      (handlers[name] ??= []).push(h);
      return live;
    },
    send(command) {
      const metin = JSON.stringify(command);
      // The text is made at the time of the call, so later changes to the command object do not
      // affect a queued entry.
      if (soket && soket.readyState === ACIK) soket.send(metin);
      else queue.push(metin);
    },
    sim(event) {
      live.send({ cmd: 'sim', event });
    },
    connect(username) {
      live.send({ cmd: 'connect', username });
    },
    disconnect() {
      live.send({ cmd: 'disconnect' });
    },
    control(action) {
      live.send({ cmd: 'control', action });
    },
    room: () => room,
    start(key) {
      room = String(key ?? '');
      // A new key deserves a fresh try, also after a refusal of the old one.
      durdu = false;
      if (soket) {
        const eski = soket;
        // Detached before closing, so late callbacks of the old socket fail their soket === s test
        // and cannot trigger a reconnect.
        soket = null;
        eski.onopen = eski.onmessage = eski.onclose = null;
        try {
          eski.close();
        } catch {
          // already gone
        }
      }
      // With a reconnect already pending, its timer calls ac, which reads the new room then.
      if (!bekleme) ac();
    },
    notice(metin) {
      if (!bilgi.GAME) return;
      // Clearing a strip that is not showing is skipped, so bildirimYaz is not called for nothing.
      if (!metin && !serit) return;
      serit = !!metin;
      o.bildirimYaz(String(metin ?? ''));
    },
    fakeUser: () => sahteIzleyici(o.rastgele),
    enableTestKeys() {
      if (!bilgi.testMode || tuslarAcik) return;
      tuslarAcik = true;
      // Drawn once, so repeated key presses come from the same small group of viewers.
      const izleyiciler = Array.from({ length: TEST_IZLEYICI }, () => sahteIzleyici(o.rastgele));
      o.tusDinle((e) => {
        if (e.repeat || o.yaziOdakta() || typeof e.key !== 'string') return;
        const ad = e.key.toLowerCase();
        if (!Object.hasOwn(TEST_TUSLARI, ad)) return;
        live.sim(TEST_TUSLARI[ad](izleyiciler[Math.floor(o.rastgele() * izleyiciler.length)]));
      });
    },
    GIFTS,
    NAMES,
    GAME: bilgi.GAME,
    DEMO: bilgi.DEMO,
    testMode: bilgi.testMode,
  };

  if (bilgi.DEMO) {
    // Fired after the caller returns, as an event from the hub would be.
    live.send = (k) => {
      if (k && k.cmd === 'sim' && k.event && typeof k.event === 'object') {
        const ev = k.event as SimOlay;
        o.ertele(() => olayAt(ev));
      }
    };
  }

  if (bilgi.GAME && !bilgi.DEMO) {
    // Not before the game's script has registered its handlers: the hub does not repeat events.
    if (room) (o.hazir ?? ((f: () => void) => f()))(ac);
    else live.notice(ODA_YOK);
  }

  if (bilgi.otomatik) {
    const izleyiciler = Array.from({ length: DEMO_IZLEYICI }, () => sahteIzleyici(o.rastgele));
    izleyiciler.forEach((user, i) => {
      // Votes are spread out: the first comes at 200 ms, the fourteenth at 200 + 120 × 13 = 1760
      // ms, with "1" and "2" taking turns.
      o.zamanla(() => live.sim({ type: 'chat', user, comment: i % 2 === 0 ? '1' : '2' }), 200 + 120 * i);
    });
    o.tekrarla(() => {
      const user = izleyiciler[Math.floor(o.rastgele() * izleyiciler.length)];
      live.sim(demoOlayi(o.rastgele(), user, o.rastgele));
    }, DEMO_ARALIK_MS);
  }

  return live;
}

// ---------------------------------------------------------------- page

function seritYap(): (metin: string) => void {
  let kutu: HTMLDivElement | null = null;
  const yaz = (metin: string) => {
    // Before the body exists the text waits for the document; waiting texts are replayed in order,
    // so the last one wins.
    if (!document.body) {
      document.addEventListener('DOMContentLoaded', () => yaz(metin), { once: true });
      return;
    }
    if (!metin) {
      kutu?.remove();
      kutu = null;
      return;
    }
    if (!kutu) {
      kutu = document.createElement('div');
      kutu.id = 'canli-bildirim';
      kutu.setAttribute('role', 'status');
      kutu.style.cssText =
        'position:fixed;left:50%;bottom:3vh;transform:translateX(-50%);z-index:2147483647;' +
        'width:max-content;max-width:90vw;box-sizing:border-box;padding:10px 18px;border-radius:12px;' +
        'background:rgba(10,12,20,.88);border:1px solid rgba(255,255,255,.18);color:#fff;' +
        `font:${yazi(600, 16)};text-align:center;pointer-events:none`;
      document.body.appendChild(kutu);
    }
    kutu.textContent = metin;
  };
  return yaz;
}

/**
 * True when a key press would be typing, so test keys do not fire then. Input types that take no
 * text, such as checkboxes and buttons, do not count.
 */
function yaziOdakta(): boolean {
  const el = document.activeElement as HTMLElement | null;
  if (!el) return false;
  if (el.isContentEditable || el.tagName === 'TEXTAREA') return true;
  if (el.tagName !== 'INPUT') return false;
  const tip = (el as HTMLInputElement).type;
  return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'color', 'file', 'image'].includes(tip);
}

// Without a window and document nothing is created, so the module can be imported elsewhere and
// liveYap given its own surroundings.
if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  globalThis.Live = liveYap({
    adres: location.href,
    soketAc: (url) => new WebSocket(url) as unknown as Soket,
    zamanla: (f, ms) => setTimeout(f, ms),
    tekrarla: (f, ms) => setInterval(f, ms),
    ertele: (f) => queueMicrotask(f),
    rastgele: Math.random,
    log: (...a) => console.error(...a),
    bildirimYaz: seritYap(),
    tusDinle: (f) => addEventListener('keydown', f),
    yaziOdakta,
    hazir: (f) =>
      document.readyState === 'loading' ? document.addEventListener('DOMContentLoaded', f, { once: true }) : f(),
  });
}
