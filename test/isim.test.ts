/*
 * Checks that names and test-event texts stay well formed after cleaning, isolating and
 * shortening. A shared table of awkward names goes through the whole name rule, then literal cases
 * fix the exact cut points. Lengths are counted in graphemes for names and in UTF-16 units for
 * test events.
 */
import { describe, expect, it } from 'vitest';
import { AD_SINIRI, basHarfi, harfler, izleyiciAdi, kisalt, sigdirAd, temizAd, yalitilmis } from '../app/isim';
import { cleanEvent } from '../app/kaynak/server/olay';
import { DUSMAN_ADLAR, YASAK, yalitimDengeli } from './yardimci/dusman-adlar';

describe('the name rule', () => {
  it.each(DUSMAN_ADLAR)('%s', (_, { ad, temiz, harf }) => {
    expect(temizAd(ad)).toBe(temiz);
    expect(basHarfi(ad)).toBe(harf);
    const kept = izleyiciAdi(ad);
    expect(kept).not.toMatch(YASAK);
    expect(yalitimDengeli(kept)).toBe(true);
    // The isolation marks are taken out before counting, and the extra one leaves room for the
    // ellipsis.
    expect(harfler(kept.replace(/[\u2068\u2069]/g, '')).length).toBeLessThanOrEqual(AD_SINIRI + 1);
    // Isolated in markup, whatever it holds.
    expect(yalitilmis(ad)).toBe(`\u2068${temiz}\u2069`);
  });

  it('isolates right-to-left names only, and cuts inside the isolation', () => {
    expect(izleyiciAdi('محمد')).toBe('\u2068محمد\u2069');
    expect(izleyiciAdi('akif')).toBe('akif');
    expect(kisalt('\u2068محمدمحمد\u2069', 3)).toBe('\u2068محم…\u2069');
  });

  it('shortens by whole graphemes to the room given, never squeezing', () => {
    const aile = '👨‍👩‍👧‍👦';
    expect(kisalt(aile.repeat(5), 2)).toBe(aile + aile + '…');
    expect(kisalt('abc', 3)).toBe('abc');
    // One unit per grapheme: "W" × 40 in 10 units keeps nine and the ellipsis.
    const olc = (t: string) => harfler(t).length;
    expect(sigdirAd('W'.repeat(40), 10, olc)).toBe('W'.repeat(9) + '…');
    expect(sigdirAd('kısa', 10, olc)).toBe('kısa');
    // Each accented letter is two code units but measures 1, so room for 4 keeps three letters and
    // the ellipsis.
    expect(sigdirAd('e\u0301'.repeat(8), 4, olc)).toBe('e\u0301'.repeat(3) + '…');
    expect(sigdirAd('uzun', 0, olc)).toBe('…');
  });

  it('the test-event cleaner cuts at grapheme boundaries and strips direction controls', () => {
    const aile = '👨‍👩‍👧‍👦'; // 11 units
    const e = cleanEvent({ type: 'chat', user: { name: aile.repeat(5), handle: aile.repeat(5) }, comment: 'x' });
    // Three families take 33 units; a fourth would need 44.
    expect(e.user.name).toBe(aile.repeat(3));
    expect(e.user.handle).toBe(aile.repeat(3));
    expect(cleanEvent({ type: 'chat', user: { name: '\u202Eakif' } }).user.name).toBe('akif');
    // Nothing is left of this name after stripping, so the fallback appears.
    expect(cleanEvent({ type: 'chat', user: { name: '\u202E\u200B' } }).user.name).toBe('Test');
    expect(cleanEvent({ type: 'chat', comment: '😀'.repeat(150) }).comment).toBe('😀'.repeat(100));
    // The letter and 99 emoji make 199 units. One more emoji would make 201, past the 200 reached
    // in the case above.
    expect(cleanEvent({ type: 'chat', comment: 'a' + '😀'.repeat(150) }).comment).toBe('a' + '😀'.repeat(99));
  });
});
