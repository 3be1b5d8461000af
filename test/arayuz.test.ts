// Shared helpers of the control panel screen, in Node.
import { describe, expect, it } from 'vitest';
import { htmlKac } from '../app/kacis';
import { tr, tarih, saat, kayitYap, hazirOyunlar, buyukHarf, ONEK, type DepoLike } from '../app/arayuz/ortak';

describe('htmlKac (the one HTML escape of the panel, the site and the build)', () => {
  // The '&amp;' row pins that text which is already escaped gets escaped again, so callers must
  // pass raw text once. The 0 row rules out a plain falsy test for missing values.
  it.each([
    ['<b>"A" & \'B\'</b>', '&lt;b&gt;&quot;A&quot; &amp; &#39;B&#39;&lt;/b&gt;'],
    ['düz yazı', 'düz yazı'],
    ['&amp;', '&amp;amp;'],
    [undefined, ''],
    [null, ''],
    [0, '0'],
    [12, '12'],
  ])('%j → %j', (girdi, beklenen) => {
    expect(htmlKac(girdi)).toBe(beklenen);
  });
});

describe('tr', () => {
  // Missing values and NaN count as 0, and numeric text is accepted. Rounding comes before
  // grouping, so 1999.6 becomes 2000 and then 2.000.
  it.each([
    [12345, '12.345'],
    [1234567, '1.234.567'],
    [999, '999'],
    [1000, '1.000'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    [Number.NaN, '0'],
    ['2500', '2.500'],
    [-4200, '-4.200'],
    [1999.6, '2.000'],
  ])('%j → %j', (girdi, beklenen) => {
    expect(tr(girdi)).toBe(beklenen);
  });
});

describe('tarih', () => {
  // Date months count from 0, so 11 is Aralık. The times are built from local date parts, so the
  // expected days hold in any time zone as long as tarih reads local parts too.
  it.each([
    [new Date(2026, 11, 16, 13, 5).getTime(), false, '16 Aralık'],
    [new Date(2026, 11, 16, 13, 5).getTime(), true, '16 Aralık 2026'],
    [new Date(2025, 0, 1).getTime(), true, '1 Ocak 2025'],
    [new Date(2024, 1, 29).getTime(), false, '29 Şubat'],
    [new Date(2026, 7, 9).getTime(), false, '9 Ağustos'],
    [Number.NaN, true, ''],
  ])('%d (uzun %s) → %j', (ms, uzun, beklenen) => {
    expect(tarih(ms, uzun)).toBe(beklenen);
  });
});

describe('saat', () => {
  // 3725 s is 1 × 3600 + 2 × 60 + 5. Fractions are cut, not rounded, negatives stop at zero, and
  // hours neither wrap at 24 nor stop at two digits.
  it.each([
    [0, '00:00:00'],
    [3725, '01:02:05'],
    [59.9, '00:00:59'],
    [360000, '100:00:00'],
    [-5, '00:00:00'],
  ])('%d s → %s', (sn, beklenen) => {
    expect(saat(sn)).toBe(beklenen);
  });
});

// Turkish pairs i with İ and ı with I, while the default upper-casing would turn both into I.
it('upper-cases by Turkish rules', () => {
  expect(buyukHarf('iyi akşamlar ılık')).toBe('İYİ AKŞAMLAR ILIK');
});

describe('Kayit', () => {
  const bellek = (): DepoLike & { m: Map<string, string> } => {
    const m = new Map<string, string>();
    // The map is handed out as well, so a test can inspect or plant the raw text behind the store.
    // A missing key reads as null, as in Web Storage.
    return { m, getItem: (k) => (m.has(k) ? m.get(k)! : null), setItem: (k, v) => void m.set(k, v) };
  };

  it('stores JSON under the prefix and reads it back', () => {
    const d = bellek();
    const k = kayitYap(() => d);
    k.yaz('sayfa', 'ayarlar');
    k.yaz('bildirilen', ['a', 'b']);
    // The inner quotes matter: even a plain string is stored as JSON.
    expect(d.m.get(`${ONEK}sayfa`)).toBe('"ayarlar"');
    expect(k.oku('sayfa', 'ana')).toBe('ayarlar');
    expect(k.oku('bildirilen', [])).toEqual(['a', 'b']);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['unparsable', '{bozuk'],
  ])('gives the default for a %s value', (_ad, ham) => {
    const d = bellek();
    // The undefined row plants nothing, so that the key is really absent.
    if (ham !== undefined) d.m.set(`${ONEK}sayfa`, ham);
    expect(kayitYap(() => d).oku('sayfa', 'ana')).toBe('ana');
  });

  it('works without a store: reads give the default, writes are lost quietly', () => {
    const atar: DepoLike = {
      getItem() {
        throw new Error('erişim yok');
      },
      setItem() {
        throw new Error('dolu');
      },
    };
    // Three ways to have no usable store: its methods throw, there is none, or fetching it throws.
    // The last must not escape from kayitYap either, which is called outside the not.toThrow
    // check.
    for (const depo of [
      () => atar,
      () => null,
      () => {
        throw new Error('yok');
      },
    ]) {
      const k = kayitYap(depo);
      expect(() => k.yaz('sayfa', 'canli')).not.toThrow();
      expect(k.oku('sayfa', 'ana')).toBe('ana');
    }
  });
});

it('takes the ready games in catalogue order', () => {
  const oyunlar = [
    { id: 'a', name: 'A', status: 'hazir' },
    { id: 'b', name: 'B', status: 'yakinda' },
    null,
    { id: 'c', name: 'C', status: 'hazir' },
  ];
  // The null entry is skipped without an error, and a catalogue that is undefined gives an empty
  // list.
  expect(hazirOyunlar(oyunlar).map((g) => g.id)).toEqual(['a', 'c']);
  expect(hazirOyunlar(undefined)).toEqual([]);
});
