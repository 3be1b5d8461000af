/*
 * Checks the gift table, the script generated from it and the rules the generator enforces. The
 * script on disk is compared with fresh generator output and also run, so a table edited without
 * generating the script again fails here.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { CIKTI_YOLU, hediyelerMetni, tabloSorunlari } from '../tools/hediyeler';
import { HEDIYE_TABLOSU } from '../tools/hediyeler-tablo';

describe('gift table', () => {
  it('the committed data script is what the generator makes', () => {
    expect(readFileSync(CIKTI_YOLU, 'utf8')).toBe(hediyelerMetni(HEDIYE_TABLOSU));
  });

  it('publishes 28 frozen gifts in table order as a classic script', () => {
    const kum: Record<string, any> = {};
    // Run as a classic script with `kum` as its global object, so `HEDIYELER` has to be published
    // as a global to show up there; a top-level `const` would not.
    runInNewContext(readFileSync(CIKTI_YOLU, 'utf8'), kum);
    const t = kum.HEDIYELER;
    expect(t).toHaveLength(28);
    expect(t[0]).toEqual({ id: 5655, name: 'Gül', en: 'Rose', diamonds: 1 });
    expect(t[17]).toEqual({ id: 11046, name: 'Galaksi', en: 'Galaxy', diamonds: 1000 });
    expect(t[27]).toEqual({ id: 9101, name: 'TikTok Evreni', en: 'TikTok Universe', diamonds: 44999 });
    expect(t.map((h: { id: number }) => h.id).join(' ')).toBe(
      '5655 5269 7934 6064 5827 5487 8913 5658 5879 5659 6104 6427 5585 6267 7168 5897 5978 11046 6090 6820 6563 6646 6089 6149 6833 7610 6369 9101',
    );
    // Freezing an array does not freeze its rows, so both levels are checked.
    expect(Object.isFrozen(t) && t.every(Object.isFrozen)).toBe(true);
  });

  it('refuses a broken table with Turkish messages', () => {
    // Row 2 breaks three rules and row 3 three more. All six are reported, not just the first;
    // rows count from 1, a repeated id is reported at its second use, and a name of one space
    // counts as empty.
    const bozuk = [
      { id: 1, name: 'A', en: 'A', diamonds: 1 },
      { id: 1, name: '', en: 'B', diamonds: 0 },
      { id: -3, name: 'C', en: ' ', diamonds: 2.5 },
    ];
    expect(tabloSorunlari(bozuk)).toEqual([
      '2. satır: 1 kimliği birden çok kez var.',
      '2. satır: Türkçe ad boş.',
      '2. satır: jeton değeri pozitif bir tam sayı olmalı (0).',
      '3. satır: kimlik pozitif bir tam sayı olmalı (-3).',
      '3. satır: İngilizce ad boş.',
      '3. satır: jeton değeri pozitif bir tam sayı olmalı (2.5).',
    ]);
    expect(() => hediyelerMetni(bozuk)).toThrow(/Hediye tablosu hatalı/);
    expect(tabloSorunlari(HEDIYE_TABLOSU)).toEqual([]);
  });
});
