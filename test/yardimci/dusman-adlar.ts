// Viewer names that try to break a drawn picture: each with what a reader must see of it.
export interface DusmanAd {
  ad: string;
  /** The name once cleaned (before any shortening). */
  temiz: string;
  /** Its initial on the avatar disc. */
  harf: string;
}

export const DUSMAN_ADLAR: readonly (readonly [string, DusmanAd])[] = [
  ['right-to-left override', { ad: '\u202Eakif\u202C', temiz: 'akif', harf: 'A' }],
  ['isolates left open', { ad: '\u2067\u2066\u2068zeyno', temiz: 'zeyno', harf: 'Z' }],
  ['a lone closing isolate', { ad: 'can\u2069', temiz: 'can', harf: 'C' }],
  ['zero-width start', { ad: '\u200B\u200D\u2060\uFEFFilker', temiz: 'ilker', harf: 'İ' }],
  ['zero-width joiner between letters', { ad: 'a\u200Db\u200Cc', temiz: 'abc', harf: 'A' }],
  [
    'a pile of combining marks',
    { ad: 'Z\u0351\u0352\u0353\u0354\u0355ara', temiz: 'Z\u0351\u0352ara', harf: 'Z\u0351\u0352' },
  ],
  ['a combining mark first', { ad: '\u0301\u0302ece', temiz: 'ece', harf: 'E' }],
  ['right-to-left letters', { ad: 'محمد', temiz: 'محمد', harf: 'م' }],
  ['Hebrew with digits', { ad: 'שלום 42', temiz: 'שלום 42', harf: 'ש' }],
  ['forty W', { ad: 'W'.repeat(40), temiz: 'W'.repeat(40), harf: 'W' }],
  ['emoji family first', { ad: '👨‍👩‍👧‍👦aile', temiz: '👨‍👩‍👧‍👦aile', harf: '👨‍👩‍👧‍👦' }],
  ['flag and skin tone', { ad: '🇹🇷👍🏽', temiz: '🇹🇷👍🏽', harf: '🇹🇷' }],
  ['markup', { ad: '<img src=x onerror=alert(1)>&amp;', temiz: '<img src=x onerror=alert(1)>&amp;', harf: '<' }],
  ['a lone surrogate', { ad: '\uD83Dmert\uFFFD', temiz: 'mert', harf: 'M' }],
  ['nothing visible', { ad: '\u202E\u200B \u2066\u2069', temiz: '', harf: '?' }],
  ['line breaks and tabs', { ad: 'ay\n\tşe\u2028', temiz: 'ay şe', harf: 'A' }],
];

/** Characters no drawn text may hold: direction controls left open, replacement characters, lone surrogates. */
export const YASAK = /[\u202A-\u202E\u2066\u2067\uFFFD\p{Cs}]/u;

/** Whether every isolate a text opens is closed, and none is closed unopened. */
export function yalitimDengeli(s: string): boolean {
  let d = 0;
  for (const c of s) {
    if (c === '\u2068') d++;
    else if (c === '\u2069' && --d < 0) return false;
  }
  return d === 0;
}
