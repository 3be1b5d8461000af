// Pieces the home and library pages share: a game's cover, and putting a page's markup
// in only when it changed.
import type { Html } from '../html';
import type { OyunKaydi } from '../ortak';

/** The cover's path on the local server, or '' without one. Always a path of this origin. */
export function kapakYolu(g: OyunKaydi): string {
  const c = typeof g.cover === 'string' ? g.cover.trim() : '';
  return c ? '/' + c.replace(/^[/\\]+/, '') : '';
}

export function kapakResmi(g: OyunKaydi, sinif = '', boyut?: [number, number]): Html {
  const yol = kapakYolu(g);
  return yol
    ? html`<img class="${sinif}" src="${yol}" alt="" ${boyut && html`width="${boyut[0]}" height="${boyut[1]}"`} />`
    : html``;
}

/** "OBS'e ekle": the game as a source of OBS's scene, beside "Linki kopyala". */
export const obsDugmesi = (id: string, sinif = 'dugme ikincil kucuk', boyut = 16): Html =>
  html`<button type="button" class="${sinif}" data-obs="${id}">${ikon('cast', boyut)}<span>OBS'e ekle</span></button>`;

const son = new WeakMap<Element, string>();

/**
 * Snapshots come often (one per file of a content download); an unchanged page keeps its
 * nodes, so focus, hover and running fades are not disturbed.
 */
export function yerlestirDegisirse(el: Element, p: Html): boolean {
  const m = String(p);
  if (son.get(el) === m && el.childNodes.length) return false;
  son.set(el, m);
  yerlestir(el, p);
  return true;
}
