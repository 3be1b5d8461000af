// Relay hub: admits pages on /ws with the room key, drives the event source and
// relays every event, status and control action to every admitted page.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket } from 'ws';
import {
  SIM_TYPES,
  cleanEvent,
  type CanliOlay,
  type Durum,
  type KaynakYapici,
  type YayinBilgisi,
} from '../kaynak/server/olay';
import { beklemesi, hataMesaji } from '../kaynak/server/tiktok';
import type { TopluSorgusu } from '../kaynak/core/protokol';

export interface MerkezSecenekleri {
  oda: string;
  yerelMi: (host: string | undefined) => boolean;
  kaynakYap: KaynakYapici;
  yayinBilgisi?: (bilgi: YayinBilgisi | null) => void;
  /** Sees what the pages get from the stream: its events and every status. */
  dinleyici?: MerkezDinleyicisi;
}

export interface MerkezDinleyicisi {
  /** `metin`: the event serialised as the pages get it. */
  olay(e: CanliOlay, metin: string): void;
  /** With the username the hub is to stay connected to (empty when none). */
  durum(d: Durum, kullanici: string): void;
}

export interface Istemci {
  ws: WebSocket;
  /** The connection's socket, which takes the hub's ready frames. */
  soket: Duplex;
  oyun: string;
  /** Takes each turn's messages as one batch (asked for in its opening request). */
  toplu: boolean;
  /** Bytes handed to the socket, frame headers included. */
  verilen: number;
  /** Messages handed to the socket and not yet written out. */
  bekleyen: number;
  /** Asked for the connection's health (the control panel does). */
  saglik?: boolean;
  /** Handed-over turns not yet written out, oldest first: pairs of where the turn ends in `verilen` and its messages. */
  sira: number[];
  siraBas: number;
  /** Where in the current turn this page comes in (admitted halfway through it). */
  ilk: number;
}

export const EN_BUYUK_MESAJ = 65536;
// What may wait at the socket for one page before the next turn is handed over; what
// one turn hands over is never held against a page. A page that falls this far
// behind is closed rather than thinned out: a game that silently misses gifts keeps
// wrong totals, while a closed page reconnects and starts again from the current
// status. Pages that share a turn share its bytes, so stalled pages cost about one.
export const BEKLEYEN_BAYT = 16 * 1024 * 1024;
export const BEKLEYEN_MESAJ = 16384;
export const YAVAS_KOD = 4008;
export const YAVAS_NEDEN = 'yavas';
// A page that cannot even take the close frame is cut off after this long.
const KAPANIS_SURESI = 1000;
// Upgrades without the room key still being closed: past this many, more are dropped
// without a handshake, so a flood of them cannot take the shell's descriptors.
export const EN_COK_ANAHTARSIZ = 64;
const DENEME_SINIRI = 8;
/** How often the control panel hears the connection's health while a stream runs. */
export const SAGLIK_ARALIGI = 2000;

const nesneMi = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function originUygun(origin: string | undefined, yerelMi: (h: string) => boolean): boolean {
  if (origin === undefined) return true;
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && yerelMi(u.host);
  } catch {
    return false;
  }
}

/**
 * A whole text frame as a server sends it (unmasked, uncompressed). The hub builds each
 * message's or batch's frame once and writes it to every page's socket itself: framing
 * per page was most of the hub's own work. `ws` keeps the handshake, reading and closing.
 */
export function metinCercevesi(metin: string): Buffer {
  const n = Buffer.byteLength(metin);
  const bas = n < 126 ? 2 : n < 65536 ? 4 : 10;
  const b = Buffer.allocUnsafe(bas + n);
  b[0] = 0x81;
  if (n < 126) b[1] = n;
  else if (n < 65536) {
    b[1] = 126;
    b.writeUInt16BE(n, 2);
  } else {
    b[1] = 127;
    b.writeUInt32BE(Math.floor(n / 2 ** 32), 2);
    b.writeUInt32BE(n >>> 0, 6);
  }
  b.write(metin, bas);
  return b;
}

export function merkez(s: MerkezSecenekleri) {
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: EN_BUYUK_MESAJ,
    clientTracking: false,
    perMessageDeflate: false,
  });
  const istemci = new Set<Istemci>();
  let durum: Durum = { state: 'idle', message: 'Bağlı değil' };
  let kullanici = '';
  let deneme = 0;
  let zaman: NodeJS.Timeout | undefined;
  const yayinBilgisi = (b: YayinBilgisi | null) => {
    try {
      s.yayinBilgisi?.(b);
    } catch (e) {
      console.warn('[ws]', e);
    }
  };

  // Pages cut for being slow are let go one per turn, so freeing what waited for them
  // never holds up the pages that keep up.
  const sonlanacak: WebSocket[] = [];
  let sonlandiran: NodeJS.Immediate | undefined;
  function sonlandir() {
    sonlandiran = undefined;
    sonlanacak.shift()?.terminate();
    if (sonlanacak.length) sonlandiran = setImmediate(sonlandir);
  }

  function yavasKapat(c: Istemci) {
    istemci.delete(c);
    console.warn('[ws]', `yavaş sayfa kapatıldı (${c.oyun || 'panel'}, ${c.bekleyen} mesaj bekliyordu)`);
    c.ws.close(YAVAS_KOD, YAVAS_NEDEN);
    const t = setTimeout(() => {
      sonlanacak.push(c.ws);
      sonlandiran ??= setImmediate(sonlandir);
    }, KAPANIS_SURESI);
    t.unref();
    c.ws.once('close', () => clearTimeout(t));
  }

  /** What has been written out since the last look leaves the page's waiting count; true when it still waits too much. */
  function yavasMi(c: Istemci): boolean {
    const yazilan = c.verilen - c.ws.bufferedAmount;
    const sira = c.sira;
    while (c.siraBas < sira.length && sira[c.siraBas] <= yazilan) {
      c.bekleyen -= sira[c.siraBas + 1];
      c.siraBas += 2;
    }
    if (c.siraBas === sira.length) {
      sira.length = 0;
      c.siraBas = 0;
    } else if (c.siraBas > 1024) {
      sira.splice(0, c.siraBas);
      c.siraBas = 0;
    }
    return c.bekleyen > BEKLEYEN_MESAJ || c.ws.bufferedAmount > BEKLEYEN_BAYT;
  }

  /** Hands a ready frame to the page's socket; one buffer serves every page. */
  function yaz(c: Istemci, cerceve: Buffer) {
    c.verilen += cerceve.length;
    c.soket.write(cerceve);
  }

  /** The page's turn is handed over: its `adet` messages wait until its last byte is written out. */
  function turuNot(c: Istemci, adet: number) {
    c.bekleyen += adet;
    c.sira.push(c.verilen, adet);
  }

  // The messages of the current event-loop turn, in order, each serialised once. They go
  // out when the turn is over: to a page that takes batches as one message, to any other
  // page one by one. Nothing waits for a timer.
  interface Parca {
    metin: string;
    /** Only that game's pages (and the control panel) get it; empty for all. */
    oyun: string;
    /** Its frame, once a page gets it alone. */
    tek?: Buffer;
  }
  let tur: Parca[] = [];
  let turSonu: NodeJS.Immediate | undefined;

  const alir = (c: Istemci, p: Parca) => !p.oyun || !c.oyun || c.oyun === p.oyun;
  const tekVeri = (p: Parca) => (p.tek ??= metinCercevesi(p.metin));

  function paketle(parcalar: Parca[], ilk: number, c: Istemci | null): { veri: Buffer; adet: number } | null {
    const secilen: Parca[] = [];
    for (let i = ilk; i < parcalar.length; i++) if (!c || alir(c, parcalar[i])) secilen.push(parcalar[i]);
    if (secilen.length === 0) return null;
    if (secilen.length === 1) return { veri: tekVeri(secilen[0]), adet: 1 };
    let metin = '{"kind":"batch","messages":[' + secilen[0].metin;
    for (let i = 1; i < secilen.length; i++) metin += ',' + secilen[i].metin;
    return { veri: metinCercevesi(metin + ']}'), adet: secilen.length };
  }

  function turuGonder() {
    turSonu = undefined;
    const parcalar = tur;
    tur = [];
    const suzulen = parcalar.some((p) => p.oyun);
    // Pages that get the same messages share one batch.
    const paketler = new Map<string, { veri: Buffer; adet: number } | null>();
    for (const c of istemci) {
      const ilk = c.ilk;
      c.ilk = 0;
      if (c.ws.readyState !== WebSocket.OPEN || ilk >= parcalar.length) continue;
      try {
        if (yavasMi(c)) {
          yavasKapat(c);
          continue;
        }
        if (c.toplu) {
          const anahtar = suzulen || ilk ? `${suzulen ? c.oyun : ''}\0${ilk}` : '';
          let p = paketler.get(anahtar);
          if (p === undefined) {
            p = paketle(parcalar, ilk, suzulen ? c : null);
            paketler.set(anahtar, p);
          }
          if (!p) continue;
          yaz(c, p.veri);
          turuNot(c, p.adet);
        } else {
          // Still one message each, but the turn's frames in one write.
          let adet = 0;
          c.soket.cork();
          for (let i = ilk; i < parcalar.length; i++) {
            if (!alir(c, parcalar[i])) continue;
            yaz(c, tekVeri(parcalar[i]));
            adet++;
          }
          c.soket.uncork();
          if (adet) turuNot(c, adet);
        }
      } catch (e) {
        console.warn('[ws]', e instanceof Error ? e.message : e);
      }
    }
  }

  /** `metin`: the message serialised; `oyun`: only that game's pages (and the control panel) get it. */
  function gonder(metin: string, oyun = '') {
    tur.push({ metin, oyun });
    turSonu ??= setImmediate(turuGonder);
  }

  // A listener's fault never reaches the relay.
  const dinlet = (f: (d: MerkezDinleyicisi) => void) => {
    if (!s.dinleyici) return;
    try {
      f(s.dinleyici);
    } catch (e) {
      console.warn('[ws]', e);
    }
  };

  function durumYaz(d: Durum) {
    durum = d;
    gonder(JSON.stringify({ kind: 'status', status: d }));
    dinlet((l) => l.durum(d, kullanici));
    saglikGonder();
  }

  // Health goes only to the pages that ask for it (the control panel).
  let saglikZamani: NodeJS.Timeout | undefined;
  let saglikVardi = false;
  /** The connection's health now (null when no stream runs), and its frame. */
  function saglik() {
    let h = null;
    try {
      h = kullanici ? (kaynak.saglik?.() ?? null) : null;
    } catch (e) {
      console.warn('[ws]', e);
    }
    return { h, veri: metinCercevesi(JSON.stringify({ kind: 'health', health: h })) };
  }
  function saglikGonder() {
    const { h, veri } = saglik();
    if (!h && !saglikVardi) return;
    saglikVardi = h !== null;
    for (const c of istemci) if (c.saglik && c.ws.readyState === WebSocket.OPEN) yaz(c, veri);
    if (h && !saglikZamani) {
      saglikZamani = setInterval(saglikGonder, SAGLIK_ARALIGI);
      saglikZamani.unref();
    } else if (!h && saglikZamani) {
      clearInterval(saglikZamani);
      saglikZamani = undefined;
    }
  }

  const kaynak = s.kaynakYap({
    emit: (event) => {
      const metin = JSON.stringify(event);
      gonder('{"kind":"event","event":' + metin + '}');
      dinlet((l) => l.olay(event, metin));
    },
    log: (d) => {
      durumYaz(d);
      if (d.state === 'connected') deneme = 0;
      if (d.state === 'disconnected' && kullanici) tekrar();
      if (d.state !== 'connected' && d.state !== 'connecting') yayinBilgisi(null);
    },
    info: (b) => yayinBilgisi(b),
  });

  function zamaniIptal() {
    if (zaman) clearTimeout(zaman);
    zaman = undefined;
  }

  async function baglan() {
    const u = kullanici;
    try {
      await kaynak.connect(u);
    } catch (e) {
      if (kullanici !== u) return;
      // The signing limit names its own wait; it is no failed attempt and keeps the stream wanted.
      const bekle = beklemesi(e);
      if (bekle > 0) return bekleVeDene(bekle, hataMesaji(e));
      if (deneme > 0) return tekrar();
      kullanici = '';
      try {
        await kaynak.disconnect();
      } catch {
        /* already closed */
      }
      durumYaz({ state: 'error', message: hataMesaji(e) });
    }
  }

  function bekleVeDene(ms: number, mesaj: string) {
    zamaniIptal();
    durumYaz({ state: 'connecting', message: mesaj });
    zaman = setTimeout(() => {
      zaman = undefined;
      baglan().catch((e) => console.warn('[ws]', e));
    }, ms);
  }

  function tekrar() {
    zamaniIptal();
    deneme += 1;
    if (deneme > DENEME_SINIRI) {
      kullanici = '';
      durumYaz({ state: 'error', message: 'Bağlantı koptu, yeniden bağlanılamadı.' });
      return;
    }
    const sn = Math.min(30, 2 + 3 * deneme);
    durumYaz({
      state: 'connecting',
      message: `Bağlantı koptu, ${sn} sn sonra yeniden denenecek (${deneme}/${DENEME_SINIRI})`,
    });
    zaman = setTimeout(() => {
      zaman = undefined;
      baglan().catch((e) => console.warn('[ws]', e));
    }, sn * 1000);
  }

  async function kes() {
    kullanici = '';
    deneme = 0;
    zamaniIptal();
    await kaynak.disconnect();
    if (durum.state !== 'idle') durumYaz({ state: 'idle', message: 'Bağlı değil' });
  }

  async function komut(ham: string, c: Istemci) {
    let m: unknown;
    try {
      m = JSON.parse(ham);
    } catch {
      return;
    }
    if (!nesneMi(m)) return;
    switch (m.cmd) {
      case 'connect': {
        await kes();
        const u = m.username;
        let ad = (u === undefined || u === null ? '' : String(u)).trim();
        if (ad.startsWith('@')) ad = ad.slice(1);
        kullanici = ad.slice(0, 40);
        await baglan();
        break;
      }
      case 'disconnect':
        await kes();
        break;
      case 'sim': {
        const e = m.event;
        if (nesneMi(e) && typeof e.type === 'string' && SIM_TYPES.has(e.type))
          gonder(
            JSON.stringify({ kind: 'event', event: cleanEvent(e) }),
            typeof m.oyun === 'string' ? m.oyun.slice(0, 40) : '',
          );
        break;
      }
      case 'control':
        if (typeof m.action === 'string') gonder(JSON.stringify({ kind: 'control', action: m.action.slice(0, 40) }));
        break;
      case 'health': {
        c.saglik = true;
        yaz(c, saglik().veri);
        break;
      }
    }
  }

  let anahtarsiz = 0;
  const reddedilen = new Set<WebSocket>();

  /** Told the key is wrong; one that does not answer the close frame at once is cut off. */
  function reddet(ws: WebSocket) {
    ws.on('error', () => {});
    ws.close(4001, 'gecersiz');
    reddedilen.add(ws);
    const t = setTimeout(() => ws.terminate(), KAPANIS_SURESI);
    t.unref();
    ws.once('close', () => {
      clearTimeout(t);
      reddedilen.delete(ws);
    });
  }

  function kabul(ws: WebSocket, q: URLSearchParams) {
    ws.on('error', () => {});
    const c: Istemci = {
      ws,
      soket: (ws as unknown as { _socket: Duplex })._socket,
      oyun: (q.get('oyun') ?? '').slice(0, 40),
      toplu: q.get('toplu' satisfies TopluSorgusu) === '1',
      verilen: 0,
      bekleyen: 0,
      sira: [],
      siraBas: 0,
      // What the turn held before the page came is not the page's: the status below covers it.
      ilk: tur.length,
    };
    istemci.add(c);
    ws.on('close', () => istemci.delete(c));
    yaz(c, metinCercevesi(JSON.stringify({ kind: 'status', status: durum })));
    turuNot(c, 1);
    ws.on('message', (veri, ikili) => {
      if (ikili) return;
      komut(veri.toString(), c).catch((e) => console.warn('[ws]', e instanceof Error ? e.message : e));
    });
  }

  return {
    /** Hands an HTTP upgrade request to the hub; anything that is not an admitted /ws request is dropped. */
    yukselt(req: IncomingMessage, soket: Duplex, bas: Buffer) {
      soket.on('error', () => {});
      let yol = '';
      let q = new URLSearchParams();
      try {
        const u = new URL(req.url ?? '', 'http://yerel');
        yol = u.pathname;
        q = u.searchParams;
      } catch {
        /* refused below */
      }
      if (yol !== '/ws' || !s.yerelMi(req.headers.host) || !originUygun(req.headers.origin, s.yerelMi)) {
        soket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        soket.destroy();
        return;
      }
      if (q.get('oda') === s.oda) return wss.handleUpgrade(req, soket, bas, (ws) => kabul(ws, q));
      if (anahtarsiz >= EN_COK_ANAHTARSIZ) return void soket.destroy();
      anahtarsiz++;
      soket.once('close', () => anahtarsiz--);
      wss.handleUpgrade(req, soket, bas, reddet);
    },
    bagli: () => kullanici !== '',
    istemciler: () => istemci as ReadonlySet<Istemci>,
    async kapat() {
      kullanici = '';
      deneme = 0;
      zamaniIptal();
      if (saglikZamani) clearInterval(saglikZamani);
      try {
        await kaynak.disconnect();
      } catch {
        /* closing anyway */
      }
      if (turSonu) clearImmediate(turSonu);
      if (sonlandiran) clearImmediate(sonlandiran);
      tur = [];
      for (const ws of sonlanacak.splice(0)) ws.terminate();
      for (const c of istemci) c.ws.terminate();
      for (const ws of reddedilen) ws.terminate();
      istemci.clear();
      wss.close();
    },
  };
}

export type Merkez = ReturnType<typeof merkez>;
