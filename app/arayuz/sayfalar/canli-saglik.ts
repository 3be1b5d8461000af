// The connection's health as the live page and the status bar show it. No page access:
// the hub's figures, when they came, and the clock in; the texts and the warning out.
import type { Saglik } from '../../kaynak/core/protokol';

/** The status bar warns past this delay from TikTok's message time to ours. */
export const GECIKME_UYARI_MS = 3000;
/** ... and when the socket has carried nothing for this long (half the time after which the source reconnects). */
export const SESSIZ_UYARI_MS = 15_000;

export interface SaglikGorunumu {
  olay: string;
  son: string;
  yeniden: string;
  gecikme: string;
  /** The status bar's warning, or empty for none. */
  uyari: string;
}

const sn = (ms: number) => Math.floor(ms / 1000);

/** How long ago, in words: "şimdi", "12 sn önce", "3 dk önce". */
export function once(ms: number): string {
  if (ms < 1000) return 'şimdi';
  if (ms < 60_000) return `${sn(ms)} sn önce`;
  return `${Math.floor(ms / 60_000)} dk önce`;
}

/** A delay: "420 ms", "1,2 sn". */
export function gecikmeMetni(ms: number | null): string {
  if (ms === null || !Number.isFinite(ms)) return '—';
  if (ms < 1000) return `${Math.round(ms)} ms`;
  return `${(Math.round(ms / 100) / 10).toLocaleString('tr-TR')} sn`;
}

/** What the page shows `gecen` ms after the figures came. */
export function saglikGorunumu(h: Saglik, gecen: number, sayi: (n: number) => string): SaglikGorunumu {
  const sessiz = Math.max(0, h.lastMessageAgo + Math.max(0, gecen));
  const uyari =
    sessiz >= SESSIZ_UYARI_MS
      ? `Yayından ${sn(sessiz)} sn'dir mesaj gelmiyor.`
      : h.delayP50 !== null && h.delayP50 > GECIKME_UYARI_MS
        ? `Olaylar gecikmeli geliyor (${gecikmeMetni(h.delayP50)}).`
        : '';
  return {
    olay: sayi(h.eventsPerMinute),
    son: once(sessiz),
    yeniden: sayi(h.reconnects),
    gecikme: gecikmeMetni(h.delayP50),
    uyari,
  };
}
