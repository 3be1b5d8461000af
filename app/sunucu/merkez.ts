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

export interface MerkezSecenekleri {
  oda: string;
  yerelMi: (host: string | undefined) => boolean;
  kaynakYap: KaynakYapici;
  yayinBilgisi?: (bilgi: YayinBilgisi | null) => void;
  /** Sees what the pages get from the stream: its events and every status. */
  dinleyici?: MerkezDinleyicisi;
}

export interface MerkezDinleyicisi {
  olay(e: CanliOlay): void;
  /** With the username the hub is to stay connected to (empty when none). */
  durum(d: Durum, kullanici: string): void;
}

export interface Istemci {
  ws: WebSocket;
  oyun: string;
  /** Messages handed to the socket and not yet written out. */
  bekleyen: number;
  yazildi: () => void;
  /** Asked for the connection's health (the control panel does). */
  saglik?: boolean;
}

export const EN_BUYUK_MESAJ = 65536;
// What may wait for one page. A page that falls this far behind is closed rather
// than thinned out: a game that silently misses gifts keeps wrong totals, while a
// closed page reconnects and starts again from the current status.
export const BEKLEYEN_BAYT = 2 * 1024 * 1024;
export const BEKLEYEN_MESAJ = 8192;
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

  function yavasKapat(c: Istemci) {
    istemci.delete(c);
    console.warn('[ws]', `yavaş sayfa kapatıldı (${c.oyun || 'panel'}, ${c.bekleyen} mesaj bekliyordu)`);
    c.ws.close(YAVAS_KOD, YAVAS_NEDEN);
    const t = setTimeout(() => c.ws.terminate(), KAPANIS_SURESI);
    t.unref();
    c.ws.once('close', () => clearTimeout(t));
  }

  function yaz(c: Istemci, veri: Buffer) {
    if (c.bekleyen >= BEKLEYEN_MESAJ || c.ws.bufferedAmount + veri.length > BEKLEYEN_BAYT) return yavasKapat(c);
    c.bekleyen++;
    c.ws.send(veri, { binary: false }, c.yazildi);
  }

  /** `oyun`: only that game's pages (and the control panel) get it. */
  function gonder(mesaj: object, oyun = '') {
    // One serialisation for every page; text frames from a ready buffer.
    const veri = Buffer.from(JSON.stringify(mesaj));
    for (const c of istemci)
      if (c.ws.readyState === WebSocket.OPEN && (!oyun || !c.oyun || c.oyun === oyun)) yaz(c, veri);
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
    gonder({ kind: 'status', status: d });
    dinlet((l) => l.durum(d, kullanici));
    saglikGonder();
  }

  // Health goes only to the pages that ask for it (the control panel).
  let saglikZamani: NodeJS.Timeout | undefined;
  let saglikVardi = false;
  function saglikGonder() {
    let h = null;
    try {
      h = kullanici ? (kaynak.saglik?.() ?? null) : null;
    } catch (e) {
      console.warn('[ws]', e);
    }
    if (!h && !saglikVardi) return;
    saglikVardi = h !== null;
    const veri = Buffer.from(JSON.stringify({ kind: 'health', health: h }));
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
      gonder({ kind: 'event', event });
      dinlet((l) => l.olay(event));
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
          gonder({ kind: 'event', event: cleanEvent(e) }, typeof m.oyun === 'string' ? m.oyun.slice(0, 40) : '');
        break;
      }
      case 'control':
        if (typeof m.action === 'string') gonder({ kind: 'control', action: m.action.slice(0, 40) });
        break;
      case 'health': {
        c.saglik = true;
        let h = null;
        try {
          h = kullanici ? (kaynak.saglik?.() ?? null) : null;
        } catch (e) {
          console.warn('[ws]', e);
        }
        yaz(c, Buffer.from(JSON.stringify({ kind: 'health', health: h })));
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
      oyun: (q.get('oyun') ?? '').slice(0, 40),
      bekleyen: 0,
      yazildi: () => {
        c.bekleyen--;
      },
    };
    istemci.add(c);
    ws.on('close', () => istemci.delete(c));
    yaz(c, Buffer.from(JSON.stringify({ kind: 'status', status: durum })));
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
      for (const c of istemci) c.ws.terminate();
      for (const ws of reddedilen) ws.terminate();
      istemci.clear();
      wss.close();
    },
  };
}

export type Merkez = ReturnType<typeof merkez>;
