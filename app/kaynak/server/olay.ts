// The server side of the live event record: the event source's shape and the
// cleaning of simulated events. The record itself is declared with the page protocol.

import { harfler, temizAd } from '../../isim';
import type { CanliOlay, Durum, OlayTipi, Saglik } from '../core/protokol';

export type { CanliOlay, Durum, HediyeBilgisi, Izleyici, OlayTipi, Saglik } from '../core/protokol';

/** Stream information for the live showcase. */
export interface YayinBilgisi {
  kullanici: string;
  ad?: string;
  avatar?: string;
  izleyici?: number;
}

/** What the hub needs of an event source. */
export interface OlayKaynagi {
  connect(kullanici: string): Promise<void>;
  disconnect(): Promise<void>;
  /** The connection's health while a stream runs; null when none does. */
  saglik?(): Saglik | null;
}

export interface KaynakGeriCagrilari {
  emit: (olay: CanliOlay) => void;
  log: (durum: Durum) => void;
  info?: (bilgi: YayinBilgisi) => void;
}

export type KaynakYapici = (cb: KaynakGeriCagrilari) => OlayKaynagi;

export const SIM_TYPES: ReadonlySet<string> = new Set<OlayTipi>(['chat', 'like', 'gift', 'follow', 'share', 'join']);

type Kayit = Record<string, unknown>;

const nesneMi = (v: unknown): v is Kayit => typeof v === 'object' && v !== null && !Array.isArray(v);

const varMi = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== '';

function metin(v: unknown, sinir: number): string {
  let s: string;
  if (v === undefined || v === null) s = '';
  else if (typeof v === 'string') s = v;
  else if (typeof v === 'number' || typeof v === 'boolean') s = String(v);
  else {
    try {
      s = JSON.stringify(v) ?? '';
    } catch {
      s = '';
    }
  }
  return s.length > sinir ? kesik(s, sinir) : s;
}

/** The longest run of whole graphemes within `sinir` UTF-16 units: an emoji is never split. */
function kesik(s: string, sinir: number): string {
  let n = 0;
  let son = '';
  for (const h of harfler(s)) {
    if (n + h.length > sinir) break;
    n += h.length;
    son += h;
  }
  return son;
}

function tamSayi(v: unknown, sinir: number): number {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(v)) n = Number(v);
  else n = NaN;
  if (Number.isNaN(n)) return 1;
  n = Math.floor(n);
  if (n < 1) return 1;
  return n > sinir ? sinir : n;
}

/** Builds a new simulated live event record; the caller has checked the type against SIM_TYPES. */
export function cleanEvent(gelen: Kayit): CanliOlay {
  const type = gelen.type as OlayTipi;
  const u = nesneMi(gelen.user) ? gelen.user : {};
  const olay: CanliOlay = {
    type,
    sim: true,
    user: {
      id: metin(varMi(u.id) ? u.id : 'test', 64),
      name: metin(varMi(u.name) ? temizAd(metin(u.name, 400)) || 'Test' : 'Test', 40),
      handle: metin(u.handle, 40),
      avatar: '',
    },
  };
  if (type === 'chat') olay.comment = metin(gelen.comment, 200);
  else if (type === 'like') olay.count = tamSayi(gelen.count, 1000);
  else if (type === 'gift') {
    olay.count = tamSayi(gelen.count, 100);
    const g = nesneMi(gelen.gift) ? gelen.gift : {};
    olay.gift = {
      id: metin(g.id, 20),
      name: metin(varMi(g.name) ? g.name : 'Hediye', 40),
      diamonds: tamSayi(g.diamonds, 50000),
      image: '',
    };
  }
  return olay;
}
