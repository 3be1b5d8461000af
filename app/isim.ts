// The one rule for a viewer's name wherever it is drawn: the games' canvas, the panel's
// markup and the test-event cleaner. Pure, without Node or page types, so every side imports it.
//   temizAd(ad)                 direction controls and other invisible characters out
//   basHarfi(ad)                the first visible grapheme, upper-cased ("?" when none)
//   kisalt(ad, n)               at most n graphemes, "…" when cut
//   sigdirAd(ad, w, olc)        shortened with "…" until olc(text) fits w
//   yalitilmis(ad)              wrapped in U+2068 … U+2069 for markup, so it cannot turn what follows

const bolucu = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** A text's graphemes: what a reader sees as one character. */
export const harfler = (s: string): string[] => Array.from(bolucu.segment(s), (p) => p.segment);

// Format characters (bidi controls, zero-width spaces, BOM, tags …), controls, line and paragraph
// separators, lone surrogates, noncharacters and the replacement character. A zero-width joiner
// is kept only between pictographs, where it joins an emoji family or profession.
const GORUNMEZ = /[\p{Cc}\p{Zl}\p{Zp}\p{Cs}\uFFFD\uFFFE\uFFFF]|(?!\u200D)\p{Cf}/gu;
const YALNIZ_BIRLESTIRICI =
  /(?<!\p{Extended_Pictographic}[\p{Emoji_Modifier}\uFE0F]?)\u200D|\u200D(?!\p{Extended_Pictographic})/gu;
const BOSLUK = /[\s\u3164\u115F\u1160\uFFA0\u2800]+/gu;
// Combining marks past this many on one letter only pile upwards over the next line.
const ISARET_SINIRI = 2;
const ISARET = /\p{M}/u;

/** The name without invisible characters, runs of blank collapsed, combining piles cut. */
export function temizAd(v: unknown): string {
  const s = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  const duz = s
    .replace(BOSLUK, ' ')
    .replace(GORUNMEZ, '')
    .replace(YALNIZ_BIRLESTIRICI, '')
    .replace(/ {2,}/g, ' ')
    .trim();
  if (!/\p{M}/u.test(duz)) return duz;
  return harfler(duz)
    .map((h) => {
      const k = Array.from(h);
      let isaret = 0;
      return k.filter((c, i) => i === 0 || !ISARET.test(c) || ++isaret <= ISARET_SINIRI).join('');
    })
    .join('')
    .replace(/^\p{M}+/u, '');
}

/** The first visible grapheme of the name, upper-cased the Turkish way; "?" when nothing shows. */
export function basHarfi(v: unknown): string {
  const ilk = harfler(temizAd(v))[0];
  return ilk ? ilk.toLocaleUpperCase('tr-TR') : '?';
}

const FSI = '\u2068';
const PDI = '\u2069';
const SAGDAN =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}]/u;

/** Its graphemes and whether it came isolated: cuts are made inside the isolation. */
function ic(s: string): [string[], boolean] {
  const yalitik = s.startsWith(FSI) && s.endsWith(PDI) && s.length >= 2;
  return [harfler(yalitik ? s.slice(1, -1) : s), yalitik];
}
const kesik = (h: string[], n: number, yalitik: boolean) => {
  const g = h.slice(0, n).join('').trimEnd() + '…';
  return yalitik ? FSI + g + PDI : g;
};

/** At most n graphemes, "…" in place of the rest. */
export function kisalt(s: string, n: number): string {
  const [h, yalitik] = ic(s);
  return h.length > n ? kesik(h, Math.max(0, n), yalitik) : s;
}

/** The text shortened with "…" at a grapheme boundary until `olc` says it fits `w`. */
export function sigdirAd(s: string, w: number, olc: (t: string) => number): string {
  if (olc(s) <= w) return s;
  const [h, yalitik] = ic(s);
  let alt = 0;
  let ust = h.length - 1;
  while (alt < ust) {
    const orta = Math.ceil((alt + ust) / 2);
    if (olc(kesik(h, orta, yalitik)) <= w) alt = orta;
    else ust = orta - 1;
  }
  return kesik(h, alt, yalitik);
}

/** The name cleaned and isolated, so an unmatched right-to-left run cannot reorder what follows. */
export const yalitilmis = (v: unknown): string => FSI + temizAd(v) + PDI;

/** Most graphemes a viewer's name keeps anywhere: past it no box has room. */
export const AD_SINIRI = 24;

/**
 * A viewer's name as the games keep it: cleaned, at most AD_SINIRI graphemes, and isolated
 * when it holds right-to-left letters, so the game's words after it keep their order.
 */
export function izleyiciAdi(v: unknown): string {
  const ad = kisalt(temizAd(v), AD_SINIRI);
  return SAGDAN.test(ad) ? FSI + ad + PDI : ad;
}
