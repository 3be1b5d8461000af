// Messages of the page protocol as pages see them.
import type { CanliOlay, Durum } from '../server/olay';

export type { CanliOlay, Durum, Izleyici, HediyeBilgisi, OlayTipi } from '../server/olay';

export type MerkezMesaji =
  { kind: 'status'; status: Durum } | { kind: 'event'; event: CanliOlay } | { kind: 'control'; action: string };

export type SayfaKomutu =
  | { cmd: 'connect'; username: string }
  | { cmd: 'disconnect' }
  /** `oyun`: only that game's pages (and the control panel) get it. */
  | { cmd: 'sim'; event: Partial<CanliOlay> & { type: string }; oyun?: string }
  | { cmd: 'control'; action: string };
