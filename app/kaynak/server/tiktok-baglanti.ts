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
import type { ImzaButcesi } from './imza-butcesi';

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
  /** Any frame the push socket received, decodable or not (heartbeat answers included). */
  kare: () => void;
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
  /** The push service's cursor after the last batch received; empty before any. */
  imlec(): string;
}

/** Where a reconnect of the same stream goes on from: its room and the last cursor. */
export interface Devam {
  odaId: string;
  imlec: string;
}

export type BaglantiYapici = (kullanici: string, devam?: Devam) => Promise<Baglanti>;

/** A TikTok web session (the browser's `sessionid` and `tt-target-idc` cookies). */
export interface TikTokOturumu {
  sessionId: string;
  ttTargetIdc: string;
}

/** What connects take from the settings and the data folder; every member optional. */
export interface ImzaAyari {
  butce?: ImzaButcesi;
  /** The signing service's API key; empty for the anonymous tier. */
  anahtar?: () => string;
  oturum?: () => TikTokOturumu | null;
}

type KutuphaneModulu = typeof Kutuphane;

let yukleme: Promise<KutuphaneModulu> | undefined;
let yuklu: KutuphaneModulu | undefined;

/** The library is ESM and heavy: loaded on the first connect, not at start-up. */
export function kutuphane(): Promise<KutuphaneModulu> {
  yukleme ??= import('tiktok-live-connector').then(
    (k) => (yuklu = k),
    (e: unknown) => {
      yukleme = undefined;
      throw e;
    },
  );
  return yukleme;
}

/** The library once loaded (its error classes); none before the first connect. */
export const yukluKutuphane = (): KutuphaneModulu | undefined => yuklu;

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

// The library formats the signing service's message into a box whose width is the
// message's length less 19: a shorter message makes it throw ("Invalid count value: -1")
// and the 429 with its wait is lost; a body that is no JSON makes it throw as well.
const KUTU_EN_AZ = 19;
const SINIR_DURUMLARI: ReadonlySet<number> = new Set([402, 429]);

function govdeDuzelt(y: Kayit): void {
  let govde: Kayit = {};
  try {
    const d = y.data;
    const metin = typeof d === 'string' ? d : Buffer.from(d as ArrayBuffer).toString('utf8');
    const v: unknown = JSON.parse(metin);
    if (nesneMi(v)) govde = v;
  } catch {
    /* no JSON: an empty body */
  }
  const m = typeof govde.message === 'string' ? govde.message.trim() : '';
  if (m.length < KUTU_EN_AZ) govde.message = `Sign server: ${m || y.status}`.padEnd(KUTU_EN_AZ, '.');
  y.data = Buffer.from(JSON.stringify(govde));
}

const basligi = (y: Kayit, ad: string): string => {
  const h = nesneMi(y.headers) ? y.headers : {};
  const v = typeof (h as { get?: unknown }).get === 'function' ? (h as { get(a: string): unknown }).get(ad) : h[ad];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
};

/** Retry-After in ms: seconds, or an HTTP date; 0 when missing or unreadable. */
export function sonraMs(deger: string, simdi = Date.now()): number {
  if (!deger) return 0;
  if (/^\s*\d+\s*$/.test(deger)) return Number(deger) * 1000;
  const t = Date.parse(deger);
  return Number.isFinite(t) ? Math.max(0, t - simdi) : 0;
}

/**
 * The signing service's client with every request counted in the budget and every 429
 * reported to it, whatever the library makes of the answer afterwards.
 */
function butceli<T extends object>(api: T, butce: ImzaButcesi): T {
  const gruplar = new Map<PropertyKey, unknown>();
  const grup = (g: object) =>
    new Proxy(g, {
      get(hedef, ad, alici) {
        const f = Reflect.get(hedef, ad, alici) as unknown;
        if (typeof f !== 'function') return f;
        return async (...a: unknown[]) => {
          butce.harca();
          const y = (await (f as (...x: unknown[]) => Promise<unknown>).apply(hedef, a)) as unknown;
          if (nesneMi(y) && typeof y.status === 'number' && SINIR_DURUMLARI.has(y.status)) {
            if (y.status === 429) {
              let etiket = '';
              try {
                const d = y.data;
                const v: unknown = JSON.parse(typeof d === 'string' ? d : Buffer.from(d as ArrayBuffer).toString());
                if (nesneMi(v) && typeof v.limit_label === 'string') etiket = v.limit_label;
              } catch {
                /* a 429 without a readable body still counts */
              }
              butce.sinirlandi(sonraMs(basligi(y, 'retry-after')), etiket);
            }
            govdeDuzelt(y);
          }
          return y;
        };
      },
    });
  return new Proxy(api, {
    get(hedef, ad, alici) {
      const v = Reflect.get(hedef, ad, alici) as unknown;
      if (!nesneMi(v) || ad === 'configuration') return v;
      if (!gruplar.has(ad)) gruplar.set(ad, grup(v));
      return gruplar.get(ad);
    },
  });
}

/** Gift lists of the rooms connected to lately: a reconnect signs no gift list again. */
const HEDIYE_ONBELLEGI = 4;
const hediyeOnbellegi = new Map<string, unknown[]>();
function hediyeSakla(oda: string, liste: unknown) {
  if (!oda || !Array.isArray(liste) || !liste.length) return;
  hediyeOnbellegi.delete(oda);
  hediyeOnbellegi.set(oda, liste);
  while (hediyeOnbellegi.size > HEDIYE_ONBELLEGI) hediyeOnbellegi.delete(hediyeOnbellegi.keys().next().value!);
}

type KutuphaneOrnegi = InstanceType<KutuphaneModulu['TikTokLiveConnection']>;

/** The library's own client of the signing service, made again when the key changes (it caches one). */
function imzaIstemcisi(k: KutuphaneModulu, anahtar: string) {
  const yeni = anahtar || undefined;
  if (k.SignConfig.apiKey !== yeni) {
    k.SignConfig.apiKey = yeni;
    k.SignConfig.cachedInstance = undefined;
  }
  return k.createEulerClient();
}

/**
 * Connections of the real library; `ek` carries extra library options (tests point them at
 * loopback), `imza` the key, the session and the sign budget.
 */
export function kutuphaneBaglantisi(
  ek: TikTokLiveConstructorConnectionOptions = {},
  imza: ImzaAyari = {},
): BaglantiYapici {
  return async (kullanici, devam) => {
    const k = await kutuphane();
    let uyar: (e: unknown) => void = () => {};
    let kare: () => void = () => {};
    let imlec = '';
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
          sirayaKoy(
            ws,
            'protoMessageFetchResult',
            (e) => uyar(e),
            (r) => {
              if (nesneMi(r) && typeof r.cursor === 'string' && r.cursor) imlec = r.cursor;
              return gecmissiz(r);
            },
          );
          ws.prependListener('message', () => kare());
        });
      },
    };
    const anahtar = imza.anahtar?.() ?? '';
    const oturum = imza.oturum?.() ?? null;
    const api = ek.eulerApiInstance ?? imzaIstemcisi(k, anahtar);
    const hediyeler = devam ? hediyeOnbellegi.get(devam.odaId) : undefined;
    const secenek: TikTokLiveConstructorConnectionOptions = {
      ...ek,
      wsClientOptions,
      eulerApiInstance: imza.butce ? butceli(api, imza.butce) : api,
      // A reconnect knows its gift list already; signing it again would spend the budget.
      enableExtendedGiftInfo: !hediyeler,
      // A first connect's batch is the room's history from before it; a reconnect's batch,
      // from the last cursor on, is what came during the gap (repeats are dropped by id).
      processInitialData: devam !== undefined && devam.imlec !== '',
    };
    if (oturum) {
      Object.assign(secenek, {
        session: {
          cookie: { type: 'cookie', value: { sessionId: oturum.sessionId, ttTargetIdc: oturum.ttTargetIdc } },
        },
        authenticateWs: true,
      });
      // The library sends a session to no signing host but the one named here.
      process.env.WHITELIST_AUTHENTICATED_SESSION_ID_HOST = new URL(
        (api as { configuration?: { basePath?: string } }).configuration?.basePath ?? k.SignConfig.basePath ?? '',
      ).host;
    }
    const c = new k.TikTokLiveConnection(kullanici, secenek);
    const ornek = c as unknown as KutuphaneOrnegi & { processProtoMessageFetchResult(r: unknown): Promise<void> };
    // The connect answer's batch passes the same history filter as the socket's.
    const ilkIsle = ornek.processProtoMessageFetchResult.bind(ornek);
    ornek.processProtoMessageFetchResult = (r) => ilkIsle(gecmissiz(r));
    if (devam?.imlec) c.clientParams.cursor = devam.imlec;
    const hediyeBul = hediyeListesi();
    return {
      abone(h) {
        uyar = h.error;
        kare = h.kare;
        const { WebcastEvent: W, ControlEvent: C } = k;
        c.on(W.CHAT, h.chat);
        c.on(W.LIKE, h.like);
        c.on(W.FOLLOW, h.follow);
        c.on(W.SHARE, h.share);
        c.on(W.MEMBER, h.join);
        c.on(W.GIFT, (m) => {
          if (nesneMi(m) && !m.extendedGiftInfo) {
            const bulunan = hediyeBul(
              hediyeler ?? c.availableGifts,
              m.giftId && m.giftId !== '0' ? m.giftId : m.gift?.id,
            );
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
        kare = () => {};
        c.removeAllListeners();
        c.on(k.ControlEvent.ERROR, () => {});
      },
      async baglan() {
        const s = await c.connect(devam?.odaId || undefined);
        imlec ||= c.clientParams.cursor || '';
        hediyeSakla(s.roomId, hediyeler ?? c.availableGifts);
        return { odaId: s.roomId, odaBilgisi: s.roomInfo };
      },
      odaBilgisi: () => c.fetchRoomInfo(),
      kes: () => c.disconnect(),
      imlec: () => imlec || c.clientParams.cursor || '',
    };
  };
}
