// The one place that touches the TikTok LIVE client library. The source speaks to a
// connection through these few operations, so a test can hand in a double.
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

/** Connections of the real library; `ek` carries extra library options (tests point them at loopback). */
export function kutuphaneBaglantisi(ek: TikTokLiveConstructorConnectionOptions = {}): BaglantiYapici {
  return async (kullanici) => {
    const k = await kutuphane();
    const c = new k.TikTokLiveConnection(kullanici, { ...ek, enableExtendedGiftInfo: true });
    const hediyeBul = hediyeListesi();
    return {
      abone(h) {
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
