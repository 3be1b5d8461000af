// Markup for the control panel, escaped by default. Every value put into an `html`
// template is escaped for the place it stands in; only fragments made by `html`
// (or, rarely, `hamHtml`) go in as markup.
//
//   html`<b>${ad}</b>`                                    ad is text, whatever it holds
//   html`<ul>${liste.map((x) => html`<li>${x.ad}</li>`)}</ul>`   nested fragments and lists
//   html`<button data-git="${sayfa}">Aç</button>`         a click marker, signed for the dispatch
//   hamHtml(svg)                                          markup our own code made (icons), never outside input
//   yerlestir(el, parca)                                  puts a fragment into an element
//
// null, undefined and false give nothing; a list gives its items one after another.
// Do not pass htmlKac() output in: it would be escaped twice. Click markers count only when
// written in a template's own tag (or set with `imzala`): a marker that arrives inside a
// value never does anything.

import { htmlKac } from '../kacis';

// Shared through the global symbol registry, so copies bundled into several scripts agree.
const MARKA: unique symbol = Symbol.for('torvika.html');
const IMZA_ANAHTARI = Symbol.for('torvika.imza');

export interface Html {
  readonly [MARKA]: string;
  toString(): string;
}

export type HtmlDegeri = string | number | boolean | null | undefined | Html | readonly HtmlDegeri[];

/** Action markers of the click dispatch, in the order it tries them. */
export const EYLEM_IMLERI = ['git', 'site', 'ac', 'link', 'oyun', 'kaydir', 'lm', 'kopyala', 'is', 'obs'] as const;
export type EylemImi = (typeof EYLEM_IMLERI)[number];
export const IM_SECICI = EYLEM_IMLERI.map((im) => `[data-${im}]`).join(',');
const IMZA_OZELLIGI = 'data-panel';

function imzaYap(): string {
  const b = new Uint8Array(16);
  crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

const ortak = globalThis as unknown as Record<symbol, string | undefined>;
// Random for each page load: static text (a viewer's nickname) cannot know it.
const IMZA: string = (ortak[IMZA_ANAHTARI] ??= imzaYap());

const parca = (markup: string): Html => Object.freeze({ [MARKA]: markup, toString: () => markup });

export const htmlMi = (v: unknown): v is Html =>
  typeof v === 'object' && v !== null && typeof (v as Record<symbol, unknown>)[MARKA] === 'string';

/** The rare escape hatch: markup made by our own code, taken as it is. Never outside input. */
export const hamHtml = (markup: string): Html => parca(String(markup));

// Where a value lands: text, inside a tag, after an attribute name, right after `=`,
// inside an unquoted value, inside a quoted one.
type Yer = 'metin' | 'etiket' | 'ad' | 'esit' | 'ciplak' | 'cift' | 'tek';

const BOSLUK = /\s/;
const AD = /[^\s"'>/=]+/y;
const IMLI = new Set<string>(EYLEM_IMLERI.map((im) => `data-${im}`));

/** Walks a static part of a template, signing the click markers it writes. */
function tara(s: string, yer: Yer): [string, Yer] {
  let cikti = '';
  let i = 0;
  while (i < s.length) {
    const c = s[i];
    if (yer === 'etiket' && !BOSLUK.test(c) && c !== '>' && c !== '/') {
      AD.lastIndex = i;
      const m = AD.exec(s);
      if (m) {
        const ad = m[0];
        if (IMLI.has(ad.toLowerCase())) cikti += `${IMZA_OZELLIGI}="${IMZA}" `;
        cikti += ad;
        i += ad.length;
        yer = 'ad';
        continue;
      }
    }
    cikti += c;
    i++;
    switch (yer) {
      case 'metin':
        // A `<` that ends the part opens a tag whose name would be the value.
        if (c === '<' && (i === s.length || /[a-zA-Z/!]/.test(s[i]))) yer = 'etiket';
        break;
      case 'etiket':
      case 'ad':
        if (c === '>') yer = 'metin';
        else if (c === '=' && yer === 'ad') yer = 'esit';
        else if (c === '"') yer = 'cift';
        else if (c === "'") yer = 'tek';
        else if (BOSLUK.test(c) || c === '/') yer = 'etiket';
        break;
      case 'esit':
        if (c === '"') yer = 'cift';
        else if (c === "'") yer = 'tek';
        else if (c === '>') yer = 'metin';
        else if (!BOSLUK.test(c)) yer = 'ciplak';
        break;
      case 'ciplak':
        if (c === '>') yer = 'metin';
        else if (BOSLUK.test(c)) yer = 'etiket';
        break;
      case 'cift':
        if (c === '"') yer = 'etiket';
        break;
      case 'tek':
        if (c === "'") yer = 'etiket';
        break;
    }
  }
  return [cikti, yer];
}

const bosMu = (v: HtmlDegeri) => v === null || v === undefined || v === false || v === '';

/** A value as text, for a place where no markup may stand. */
function duz(v: HtmlDegeri): string {
  if (bosMu(v)) return '';
  if (Array.isArray(v)) return (v as readonly HtmlDegeri[]).map(duz).join('');
  return htmlMi(v) ? v[MARKA] : String(v);
}

function koy(v: HtmlDegeri, yer: Yer): string {
  if (yer === 'metin') {
    if (bosMu(v)) return '';
    if (Array.isArray(v)) return (v as readonly HtmlDegeri[]).map((x) => koy(x, yer)).join('');
    return htmlMi(v) ? v[MARKA] : htmlKac(v);
  }
  if (yer === 'cift' || yer === 'tek') return htmlKac(duz(v));
  if (yer === 'esit') return `"${htmlKac(duz(v))}"`;
  if (yer === 'etiket' || yer === 'ad') {
    // Between attributes only our own fragments may stand: a text could plant attributes.
    const liste: readonly HtmlDegeri[] = Array.isArray(v) ? v : [v];
    return liste
      .map((x) => {
        if (bosMu(x)) return '';
        if (htmlMi(x)) return ` ${x[MARKA]} `;
        if (Array.isArray(x)) return koy(x, yer);
        throw new Error('html: bir etiketin içine yalnız html parçası konabilir.');
      })
      .join('');
  }
  throw new Error('html: tırnaksız bir özellik değerinin ortasına değer konamaz.');
}

/** Tagged template: the markup is ours, every inserted value is escaped. */
export function html(parcalar: TemplateStringsArray, ...degerler: HtmlDegeri[]): Html {
  let yer: Yer = 'metin';
  let cikti = '';
  for (let i = 0; i < parcalar.length; i++) {
    const [metin, sonra] = tara(parcalar[i], yer);
    cikti += metin;
    yer = sonra;
    if (i < degerler.length) {
      cikti += koy(degerler[i], yer);
      if (yer === 'esit') yer = 'etiket';
    }
  }
  return parca(cikti);
}

/** Puts a fragment into an element, replacing what it held. */
export function yerlestir(el: Element, p: Html): void {
  el.innerHTML = p[MARKA];
}

/** Marks an element our code made without `html` (createElement) as the panel's own. */
export function imzala(el: Element): void {
  el.setAttribute(IMZA_OZELLIGI, IMZA);
}

/** Whether the click dispatch may act on this marked element. */
export const panelinMi = (el: Element): boolean => el.getAttribute(IMZA_OZELLIGI) === IMZA;

/** Signs the marked elements of the page as it was served, before anything else is put in. */
export function belgeyiImzala(kok: ParentNode): void {
  for (const el of kok.querySelectorAll(IM_SECICI)) imzala(el);
}

declare global {
  var html: (parcalar: TemplateStringsArray, ...degerler: HtmlDegeri[]) => Html;
  var hamHtml: (markup: string) => Html;
  var htmlMi: (v: unknown) => v is Html;
  var yerlestir: (el: Element, p: Html) => void;
  var imzala: (el: Element) => void;
  var panelinMi: (el: Element) => boolean;
  var belgeyiImzala: (kok: ParentNode) => void;
  var EYLEM_IMLERI: readonly EylemImi[];
  var IM_SECICI: string;
}

Object.assign(globalThis, {
  html,
  hamHtml,
  htmlMi,
  yerlestir,
  imzala,
  panelinMi,
  belgeyiImzala,
  EYLEM_IMLERI,
  IM_SECICI,
});
