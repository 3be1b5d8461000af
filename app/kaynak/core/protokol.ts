// The page protocol: the live event record every page receives, the connection
// status, and the messages between the hub and the pages. Declared once, for the
// server side and the pages alike.

export type OlayTipi = 'chat' | 'like' | 'gift' | 'follow' | 'share' | 'join';

export interface Izleyici {
  id: string;
  name: string;
  handle: string;
  avatar: string;
}

export interface HediyeBilgisi {
  /** A number on real events, decimal digits as text on simulated ones. */
  id?: number | string;
  name: string;
  diamonds: number;
  image: string;
}

export interface CanliOlay {
  type: OlayTipi;
  user: Izleyici;
  comment?: string;
  count?: number;
  gift?: HediyeBilgisi;
  sim?: true;
}

/** Connection status broadcast to every page. */
export interface Durum {
  state: 'idle' | 'connecting' | 'connected' | 'disconnected' | 'ended' | 'error';
  message: string;
}

/** The TikTok connection's health, sent to the control panel while a stream runs. */
export interface Saglik {
  eventsPerMinute: number;
  /** Ms since the socket last carried anything (a message, a viewer count, a heartbeat answer). */
  lastMessageAgo: number;
  /** Reconnects in this stream. */
  reconnects: number;
  /** Ms from TikTok's own message time to our receipt, median over the last minute; null without samples. */
  delayP50: number | null;
}

export type TekMesaj =
  | { kind: 'status'; status: Durum }
  | { kind: 'event'; event: CanliOlay }
  | { kind: 'control'; action: string }
  | { kind: 'health'; health: Saglik | null };

/**
 * A page that asks for it in its opening request (`toplu=1`) gets the messages of one
 * turn of the hub's event loop together, in order; any other page gets them one by one.
 */
export type MerkezMesaji = TekMesaj | { kind: 'batch'; messages: TekMesaj[] };

/** The query member of the opening request (set to 1) by which a page takes batches; a type, as the shell loads no page module. */
export type TopluSorgusu = 'toplu';

export type SayfaKomutu =
  | { cmd: 'connect'; username: string }
  | { cmd: 'disconnect' }
  /** `oyun`: only that game's pages (and the control panel) get it. */
  | { cmd: 'sim'; event: Partial<CanliOlay> & { type: string }; oyun?: string }
  | { cmd: 'control'; action: string }
  /** Asks for the connection's health now and every time it is sent. */
  | { cmd: 'health' };
