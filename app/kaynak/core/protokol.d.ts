// Messages of the page protocol as pages see them.
import type { CanliOlay, Durum } from '../server/olay';

export type { CanliOlay, Durum, Izleyici, HediyeBilgisi, OlayTipi } from '../server/olay';

export type MerkezMesaji =
  { kind: 'status'; status: Durum } | { kind: 'event'; event: CanliOlay } | { kind: 'control'; action: string };

export type SayfaKomutu =
  | { cmd: 'connect'; username: string }
  | { cmd: 'disconnect' }
  | { cmd: 'sim'; event: Partial<CanliOlay> & { type: string } }
  | { cmd: 'control'; action: string };
