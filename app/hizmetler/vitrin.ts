// Live showcase: merges the stream information of the current stream and tells
// the site which stream runs with which game, or that it has ended.
import type { YayinBilgisi } from '../kaynak/server/olay';
import type { CanliBildirim } from './hesap';

export const VITRIN_ARALIGI = 45_000;

export interface VitrinSecenekleri {
  /** The account: its showcase setting, its notices and saving the setting. */
  hesap: {
    vitrinAcik(): boolean;
    vitrinAyarla(acik: unknown): Promise<void>;
    canliBildir(b: CanliBildirim): Promise<void>;
  };
  /** The hub has a wanted username. */
  bagli: () => boolean;
  /** Last active game (not cleared when its window closes). */
  sonOyun: () => string | null;
  /** Ids of the open game windows, in the order of opening. */
  acikOyunlar: () => readonly string[];
}

export interface VitrinYoneticisi {
  /** The hub's stream-information callback; null when the stream is over. */
  yayinBilgisi(b: YayinBilgisi | null): void;
  /** The showcase tick. */
  vitrinBildir(): Promise<void>;
  /** Bridge operation `vitrin`: save, then end notice (off) or a tick (on). */
  ayarla(acik: unknown): Promise<void>;
  /** Starts the 45-second tick; returns its stop. */
  zamanla(aralik?: number): () => void;
  yayin(): YayinBilgisi | null;
}

/** The game the showcase names, or null with no game window open. */
export function vitrinOyunu(son: string | null, acik: readonly string[]): string | null {
  if (son !== null && acik.includes(son)) return son;
  return acik.length ? acik[acik.length - 1] : null;
}

export function vitrinYoneticisi(o: VitrinSecenekleri): VitrinYoneticisi {
  let yayin: YayinBilgisi | null = null;
  // Notices go out one after another, so an end notice is never overtaken by a
  // live notice of the same stream; a live notice whose stream has ended is dropped.
  let sira: Promise<void> = Promise.resolve();
  const gonder = (b: CanliBildirim, hala: () => boolean = () => true) => {
    sira = sira.then(() => (hala() ? o.hesap.canliBildir(b) : undefined)).catch(() => {});
    return sira;
  };

  function yayinBilgisi(b: YayinBilgisi | null): void {
    if (b) {
      // Another username is another stream: nothing of the old one carries over.
      const onceki = yayin && yayin.kullanici === b.kullanici ? yayin : {};
      yayin = { ...onceki, ...tanimlilar(b) } as YayinBilgisi;
      return;
    }
    if (yayin) void gonder({ bitti: true });
    yayin = null;
  }

  async function vitrinBildir(): Promise<void> {
    const y = yayin;
    if (!y || !o.bagli() || !o.hesap.vitrinAcik()) return;
    const oyun = vitrinOyunu(o.sonOyun(), o.acikOyunlar());
    if (!oyun) return;
    const bildirim: Exclude<CanliBildirim, { bitti: true }> = {
      kullanici: y.kullanici,
      ad: y.ad ?? y.kullanici,
      avatar: y.avatar ?? '',
      oyun,
    };
    if (typeof y.izleyici === 'number' && Number.isFinite(y.izleyici)) bildirim.izleyici = y.izleyici;
    await gonder(bildirim, () => yayin !== null);
  }

  async function ayarla(acik: unknown): Promise<void> {
    const ac = Boolean(acik);
    await o.hesap.vitrinAyarla(ac);
    if (!ac) await gonder({ bitti: true });
    else await vitrinBildir();
  }

  function zamanla(aralik = VITRIN_ARALIGI): () => void {
    const t = setInterval(() => void vitrinBildir().catch(() => {}), aralik);
    t.unref?.();
    return () => clearInterval(t);
  }

  return { yayinBilgisi, vitrinBildir, ayarla, zamanla, yayin: () => (yayin ? { ...yayin } : null) };
}

// Members that a record leaves out do not wipe the ones already known.
function tanimlilar(b: YayinBilgisi): Partial<YayinBilgisi> {
  const r: Partial<YayinBilgisi> = {};
  for (const [k, v] of Object.entries(b)) if (v !== undefined) (r as Record<string, unknown>)[k] = v;
  return r;
}
