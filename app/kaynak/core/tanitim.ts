// How a game presents itself: its catalogue texts (written into assets/data.js by
// tools/katalog.ts, beside the name, category, icon, cover and colours of its oyun.json)
// and the rows of its gift panel. Each game's tanitim.ts builds both from its rules' numbers,
// so a changed number changes the texts and the panel together.
import type { RehberOgesi } from './rehber';

/** One "how to play" row: icon (`h:ID` for a gift picture), what the viewer does, what it brings. */
export type NasilSatiri = readonly [ic: string, ne: string, sonuc: string];

export interface KatalogMetni {
  readonly tags: readonly string[];
  readonly short: string;
  /** The description, one sentence per item; the catalogue joins them with spaces. */
  readonly desc: readonly string[];
  readonly actions: readonly NasilSatiri[];
}

export interface Tanitim {
  readonly katalog: KatalogMetni;
  readonly panel: readonly RehberOgesi[];
}

/** The gift that stands for a coin value on every panel and in the catalogue. */
export const TEMSILCI_HEDIYE: Readonly<Record<number, number>> = { 1: 5655, 5: 5487, 30: 5879, 100: 5585, 1000: 11046 };

/** The standing gift of a coin value; a value without one is a fault of the game's numbers. */
export function temsilci(jeton: number): number {
  const id = TEMSILCI_HEDIYE[jeton];
  if (id === undefined) throw new Error(`${jeton} jetonluk temsilci hediye yok`);
  return id;
}

/** A coin threshold as the catalogue writes it: "1.000+ jeton". */
export const enAzJeton = (n: number) => `${gruplu(n)}+ jeton`;

/** The like button of a game where every `n` likes bring one `ad`. */
export const begeniDugmesi = (n: number, ad: string): RehberOgesi => ({
  olay: 'like',
  n,
  ust: `${n} beğeni`,
  ad,
  ic: 'heart',
  renk: '#ff5c8a',
});

/** Turkish digit grouping: 12345 → "12.345". */
export function gruplu(n: number): string {
  const [tam, kesir] = String(Math.abs(n)).split('.');
  const g = tam.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return (n < 0 ? '-' : '') + g + (kesir ? ',' + kesir : '');
}
