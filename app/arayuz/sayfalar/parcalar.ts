// Small pieces of markup that the live, leaderboard and analytics pages share.
import type { Html } from '../html';
import type { DisaAktarimTuru } from '../../kopru/tanim';

/** A coin figure: the amount with Turkish grouping after a small gold coin. */
export const jetonHtml = (n: number): Html => html`<span class="jeton">${tr(n)}</span>`;

/** The first character of a name (a whole emoji, not half of one), or "?". */
export const ilkHarf = (ad: string): string => Array.from(String(ad ?? '').trim())[0] ?? '?';

/** A value over a label, as the totals and summary tiles show them. */
export const kutucuk = (deger: Html | string, etiket: string): Html =>
  html`<div class="kutucuk"><b class="kutucuk-deger">${deger}</b><span class="kutucuk-etiket">${etiket}</span></div>`;

/** "Dışa aktar": the shell writes the rows as a CSV file in the data folder; the toast names it. */
export const disaAktar = (tur: DisaAktarimTuru, satirlar: string[][]): Promise<void> =>
  dene(async () => {
    const yol = await Uygulama.disaAktar(tur, satirlar);
    toast(`Dışa aktarıldı: ${yol}`);
  }).then(() => {});
