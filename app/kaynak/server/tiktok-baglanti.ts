// The one place that touches the TikTok LIVE client library. The source speaks to a
// connection through these few operations, so a test can hand in a double.
import type { ClientRequest } from 'node:http';
import type * as Kutuphane from 'tiktok-live-connector';
import type {
  TikTokLiveConstructorConnectionOptions,
  WebcastChatMessage,
  WebcastGiftMessage,
  WebcastLikeMessage,
  WebcastMemberMessage,
  WebcastRoomUserSeqMessage,
  WebcastSocialMessage,
} from 'tiktok-live-connector';
import type { ClientOptions } from 'ws';

export interface BaglantiOlaylari {
  chat: (m: WebcastChatMessage) => void;
  like: (m: WebcastLikeMessage) => void;
  follow: (m: WebcastSocialMessage) => void;
  share: (m: WebcastSocialMessage) => void;
  join: (m: WebcastMemberMessage) => void;
  gift: (m: WebcastGiftMessage) => void;
  viewers: (m: WebcastRoomUserSeqMessage) => void;
  end: () => void;
  drop: () => void;
  error: (e: unknown) => void;
}

export interface BaglantiSonucu {
  /** TikTok's room id of the stream. */
  odaId?: string;
  /** Room information as the library fetched it (JSON of TikTok's web API). */
  odaBilgisi?: unknown;
}

export interface Baglanti {
  abone(h: BaglantiOlaylari): void;
  /** Unsubscribes everything and keeps a silent error handler, so closing cannot throw. */
  birak(): void;
  baglan(): Promise<BaglantiSonucu>;
  odaBilgisi(): Promise<unknown>;
  kes(): Promise<void>;
}

export type BaglantiYapici = (kullanici: string) => Promise<Baglanti>;

type KutuphaneModulu = typeof Kutuphane;

let yukleme: Promise<KutuphaneModulu> | undefined;

/** The library is ESM and heavy: loaded on the first connect, not at start-up. */
export function kutuphane(): Promise<KutuphaneModulu> {
  yukleme ??= import('tiktok-live-connector').catch((e: unknown) => {
    yukleme = undefined;
    throw e;
  });
  return yukleme;
}

type Kayit = Record<string, unknown>;
const nesneMi = (v: unknown): v is Kayit => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The library matches its gift list to a gift by `x.id === giftId`, but the list carries
 * numbers and the decoded message a text, so it never finds one; look it up by text form.
 */
function hediyeListesi() {
  let kaynak: unknown;
  let harita = new Map<string, Kayit>();
  return (liste: unknown, id: unknown): Kayit | undefined => {
    if (!Array.isArray(liste)) return undefined;
    if (liste !== kaynak) {
      kaynak = liste;
      harita = new Map();
      for (const g of liste) if (nesneMi(g) && g.id !== undefined && g.id !== null) harita.set(String(g.id), g);
    }
    return id === undefined || id === null || id === '' ? undefined : harita.get(String(id));
  };
}

type Dinleyici = (...a: unknown[]) => unknown;

/**
 * The library unzips every push frame on the thread pool and hands on whichever is done
 * first, and it works through the messages of several frames at once; so frames that come
 * together (a burst, or this thread busy for a moment) reach the listeners out of order.
 * The socket's own listeners for `olay` are put behind one queue: each frame is decoded and
 * worked through after the one before it, in the order the socket received them.
 */
function sirayaKoy(ws: NodeJS.EventEmitter, olay: string, hata: (e: unknown) => void, ayikla = (a: unknown) => a) {
  const asil = ws.listeners(olay) as Dinleyici[];
  if (!asil.length) return;
  for (const f of asil) ws.removeListener(olay, f);
  let son: Promise<unknown> = Promise.resolve();
  ws.on(olay, (...a: unknown[]) => {
    const girdi = [ayikla(a[0]), ...a.slice(1)];
    son = son.then(() => Promise.all(asil.map((f) => f.apply(ws, girdi)))).catch(hata);
  });
}

/** Messages TikTok marks as history (earlier comments replayed on entering) are not new. */
function gecmissiz(sonuc: unknown): unknown {
  if (!nesneMi(sonuc) || !Array.isArray(sonuc.messages)) return sonuc;
  const yeni = sonuc.messages.filter((m) => !(nesneMi(m) && m.isHistory === true));
  return yeni.length === sonuc.messages.length ? sonuc : { ...sonuc, messages: yeni };
}

/** Connections of the real library; `ek` carries extra library options (tests point them at loopback). */
export function kutuphaneBaglantisi(ek: TikTokLiveConstructorConnectionOptions = {}): BaglantiYapici {
  return async (kullanici) => {
    const k = await kutuphane();
    let uyar: (e: unknown) => void = () => {};
    const wsClientOptions: ClientOptions = {
      ...ek.wsClientOptions,
      // Called while the library makes its socket. Its listeners are all in place once the
      // library's set-up returns, and the socket has not even sent its request yet: queued
      // then, no frame (not even one that comes with the handshake) slips past the queue.
      finishRequest(istek, ws) {
        const bitir = ek.wsClientOptions?.finishRequest ?? ((i: ClientRequest) => i.end());
        bitir(istek, ws);
        queueMicrotask(() => {
          sirayaKoy(ws, 'message', (e) => uyar(e));
          sirayaKoy(ws, 'protoMessageFetchResult', (e) => uyar(e), gecmissiz);
        });
      },
    };
    // The batch in the connect answer is the room's recent history, from before this
    // connection: the socket goes on from its cursor, so nothing live is lost without it.
    const c = new k.TikTokLiveConnection(kullanici, {
      ...ek,
      wsClientOptions,
      enableExtendedGiftInfo: true,
      processInitialData: false,
    });
    const hediyeBul = hediyeListesi();
    return {
      abone(h) {
        uyar = h.error;
        const { WebcastEvent: W, ControlEvent: C } = k;
        c.on(W.CHAT, h.chat);
        c.on(W.LIKE, h.like);
        c.on(W.FOLLOW, h.follow);
        c.on(W.SHARE, h.share);
        c.on(W.MEMBER, h.join);
        c.on(W.GIFT, (m) => {
          if (nesneMi(m) && !m.extendedGiftInfo) {
            const bulunan = hediyeBul(c.availableGifts, m.giftId && m.giftId !== '0' ? m.giftId : m.gift?.id);
            if (bulunan) m.extendedGiftInfo = bulunan;
          }
          h.gift(m);
        });
        c.on(W.ROOM_USER, h.viewers);
        c.on(W.STREAM_END, () => h.end());
        c.on(C.DISCONNECTED, () => h.drop());
        c.on(C.ERROR, h.error);
      },
      birak() {
        uyar = () => {};
        c.removeAllListeners();
        c.on(k.ControlEvent.ERROR, () => {});
      },
      async baglan() {
        const s = await c.connect();
        return { odaId: s.roomId, odaBilgisi: s.roomInfo };
      },
      odaBilgisi: () => c.fetchRoomInfo(),
      kes: () => c.disconnect(),
    };
  };
}
