/*
 * Checks the two icon tables, the generator that writes them and the functions that turn a name
 * into inline SVG. The tables are compared with a fixed list of names and with fresh generator
 * output, so an edit by hand or an icon package that changed its drawings shows up here. `icon`
 * draws from the line table, and `doluIkon` wraps such a function to try the filled table first.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ICONS, icon } from '../app/kaynak/assets/icons';
import { IKON_DOLU, doluIkon } from '../app/kaynak/assets/ikon-dolu';
import { CIZGI_DOSYASI, DOLU_DOSYASI, cizgiIcerigi, doluIcerigi, uret } from '../tools/ikonlar';

/**
 * The order counts, since the table keys are compared with this list in sequence. Each piece
 * except the last needs its trailing space, or two names would run together.
 */
const ADLAR = (
  'gift heart message-circle trophy zap swords users play sparkles shield-check rocket monitor-play radio gamepad-2 ' +
  'check arrow-right arrow-up-right chevron-right chevron-down search menu x star crown timer mouse-pointer-click ' +
  'settings-2 link cast layers chart-column building-2 mail lock eye eye-off user user-plus share-2 flame target ' +
  'badge-check headphones credit-card infinity calendar tag palette puzzle car brain castle circle-help plug wifi ' +
  'activity gauge layout-dashboard key-round download clock trending-up balloon gem crosshair message-square-heart ' +
  'send mouse-pointer-2 hand-heart medal party-popper wand-sparkles tv video copy external-link info shield bell ' +
  'circle-check sliders-horizontal languages smartphone box-select type move'
).split(' ');

describe('icon tables', () => {
  it('hold the 86 line names and 84 filled names in order', () => {
    expect(ADLAR).toHaveLength(86);
    expect(Object.keys(ICONS)).toEqual(ADLAR);
    // Two names have no filled drawing, hence 86 - 2 = 84. They are the ones that fall back to the
    // line set further down.
    expect(Object.keys(IKON_DOLU)).toEqual(ADLAR.filter((a) => a !== 'box-select' && a !== 'mouse-pointer-2'));
  });

  it('are what the generator makes from the installed packages', () => {
    const u = uret();
    // Compared character for character, so the generated files must be rebuilt with the tool after
    // a change, not edited.
    expect(readFileSync(CIZGI_DOSYASI, 'utf8')).toBe(u.cizgi);
    expect(readFileSync(DOLU_DOSYASI, 'utf8')).toBe(u.dolu);
  });

  it('keep line drawings to stroked elements and filled drawings to one path', () => {
    for (const [ad, c] of Object.entries(ICONS)) {
      // The drawings are inserted as raw markup. Only self-closing shape elements may appear, one
      // after another, with no text between them.
      expect(c, ad).toMatch(/^(<(path|circle|line|rect|polyline|polygon|ellipse) [^<>]*\/>)+$/);
      // `fill="currentColor"` is the one fill allowed, so it is removed before the search. Any
      // other colour, stroke or style would override what the surrounding `svg` sets.
      expect(c.replace(/fill="currentColor"/g, ''), ad).not.toMatch(/fill=|stroke=|style=|<script|on\w+=/i);
    }
    for (const [ad, c] of Object.entries(IKON_DOLU)) expect(c, ad).toMatch(/^<path d="[-0-9.,a-zA-Z ]+"\/>$/);
  });
});

describe('generator', () => {
  it('refuses icon files that do not look like the families', () => {
    expect(() => cizgiIcerigi('<svg><script src="x"/></svg>', 'a')).toThrow(/beklenmeyen öğe/);
    expect(() => cizgiIcerigi('<svg></svg>', 'a')).toThrow(/çizim yok/);
    expect(() => cizgiIcerigi('<svg><path d="M1 1"/>metin</svg>', 'a')).toThrow(/beklenmeyen metin/);
    // A path with its own opacity cannot be merged into a single path without losing that, so it
    // is refused.
    expect(() => doluIcerigi('<svg><path d="M1 1" opacity="0.2"/></svg>', 'a')).toThrow(/beklenmeyen öğe/);
  });

  it('joins several filled paths into one and tidies line elements', () => {
    // The `d` values are simply put end to end. That draws the same shapes here because the second
    // one starts with an absolute M.
    expect(doluIcerigi('<svg viewBox="0 0 256 256"><path d="M0,0Z"/><path d="M1,1Z"/></svg>', 'a')).toBe(
      '<path d="M0,0ZM1,1Z"/>',
    );
    // Comment, line breaks and the space before the closing slash all go, which gives the form the
    // table test above demands.
    expect(
      cizgiIcerigi('<!-- c -->\n<svg\n  a="1"\n>\n  <circle cx="1"\n cy="2" />\n  <path d="M1 1" />\n</svg>', 'a'),
    ).toBe('<circle cx="1" cy="2"/><path d="M1 1"/>');
  });
});

describe('icon', () => {
  it('gives a line icon as inline SVG', () => {
    expect(icon('x', 16, 'kucuk')).toBe(
      `<svg class="ic kucuk" width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${ICONS.x}</svg>`,
    );
    // Without further arguments the size is 20 and the extra class is empty, which leaves a space
    // after `ic`.
    expect(icon('x')).toMatch(/^<svg class="ic " width="20" height="20" viewBox="0 0 24 24"/);
  });

  // The last two names exist on the prototype of plain objects. A bare lookup would find those
  // inherited values and write them into the markup.
  it.each(['yok-boyle', 'constructor', '__proto__'])('draws nothing for the unknown name %s', (ad) => {
    expect(icon(ad)).toMatch(/aria-hidden="true"><\/svg>$/);
    expect(doluIkon(icon)(ad)).toBe(icon(ad));
  });

  it('answers from the filled set first once it is loaded, else falls back to the line set', () => {
    const dolu = doluIkon(icon);
    expect(dolu('gift', 24, 'b')).toBe(
      `<svg class="ic b" width="24" height="24" viewBox="0 0 256 256" fill="currentColor" aria-hidden="true">${IKON_DOLU.gift}</svg>`,
    );
    // The fallback receives size and class too, so both sets can be swapped without a change at
    // the call.
    expect(dolu('box-select', 24, 'b')).toBe(icon('box-select', 24, 'b'));
    expect(dolu('mouse-pointer-2')).toBe(icon('mouse-pointer-2'));
    // With no fallback given, the result is an empty string and not an empty `svg`.
    expect(doluIkon()('box-select')).toBe('');
  });

  it('is published as globals by the scripts', () => {
    expect(globalThis.ICONS).toBe(ICONS);
    expect(globalThis.IKON_DOLU).toBe(IKON_DOLU);
    // The global `icon` is the filled-first one: 'gift' comes with the 256 grid of the filled set,
    // 'box-select' with the 24 grid of the line set.
    expect(globalThis.icon('gift')).toContain('viewBox="0 0 256 256"');
    expect(globalThis.icon('box-select')).toContain('viewBox="0 0 24 24"');
  });
});
