// The one HTML escape, for text put into markup or a quoted attribute value. Needs no
// Node types: the control panel, the site's pages (drawn on the server) and the build
// all take it from here.

const KACIS: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The value as text with & < > " ' escaped; null and undefined give nothing. */
export const htmlKac = (v: unknown): string => String(v ?? '').replace(/[&<>"']/g, (c) => KACIS[c]!);
