// The leaderboard and the stream history on a store in memory, in Node.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { kayitYap, type DepoLike } from '../app/arayuz/ortak';
import {
  analizYap,
  haftaAnahtari,
  izleyiciAnahtari,
  liderYap,
  sureYaz,
  zamanYaz,
  type YayinKaydi,
} from '../app/arayuz/sayfalar/kayitlar';
import type { CanliOlay } from '../app/kaynak/core/protokol';

/**
 * Week limits and clock times are computed in local time, so the zone is fixed for this file. Node
 * applies a change of TZ to later date calculations.
 */
const onceki = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Istanbul';
});
afterAll(() => {
  process.env.TZ = onceki;
});

/**
 * The map is handed out with the store so that tests can read the raw text or replace it. A
 * missing key reads as null, as in the browser's localStorage.
 */
function depo() {
  const m = new Map<string, string>();
  const d: DepoLike & { m: Map<string, string> } = {
    m,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
  };
  return d;
}

/**
 * elmas is the price of one piece and count the number of pieces, so a gift is worth their
 * product. Viewer fields that are not given stay empty.
 */
const hediye = (u: Partial<CanliOlay['user']>, elmas: number, count = 1, name = 'Gül'): CanliOlay => ({
  type: 'gift',
  user: { id: '', name: '', handle: '', avatar: '', ...u },
  count,
  gift: { id: 5655, name, diamonds: elmas, image: '' },
});

// Monday 5 January 2026, 10:00 in Istanbul (UTC+3).
const PAZARTESI = Date.UTC(2026, 0, 5, 7, 0);

describe('week key', () => {
  // At UTC+3, Monday 5 January 00:00 is still 4 January 21:00 in UTC, which is why the key names
  // the Sunday. One second earlier belongs to the week before, 2025-12-28.
  it.each([
    ['Monday 10:00', PAZARTESI, '2026-01-04'],
    ['Monday 00:00 exactly', Date.UTC(2026, 0, 4, 21, 0), '2026-01-04'],
    ['Sunday 23:59:59', Date.UTC(2026, 0, 4, 20, 59, 59), '2025-12-28'],
    ['Sunday noon', Date.UTC(2026, 0, 4, 9, 0), '2025-12-28'],
    ['Saturday', Date.UTC(2026, 0, 10, 12, 0), '2026-01-04'],
  ])('east of UTC, %s → the Sunday before the Monday', (_ad, ms, anahtar) => {
    expect(haftaAnahtari(ms)).toBe(anahtar);
  });
});

describe('viewer key', () => {
  // The handle comes first, then the id, then the name, and the result is cut at 60 characters. An
  // empty key means that the viewer cannot be told apart, as does a value that is no object.
  it.each([
    [{ id: '42', name: 'Ali', handle: 'ali_1' }, 'ali_1'],
    [{ id: '42', name: 'Ali', handle: '' }, '42'],
    [{ id: '', name: 'Ali', handle: '' }, 'Ali'],
    [{ id: '', name: '', handle: '' }, ''],
    [{ handle: 'x'.repeat(80) }, 'x'.repeat(60)],
    [null, ''],
    ['metin', ''],
  ])('%j → %j', (u, k) => {
    expect(izleyiciAnahtari(u)).toBe(k);
  });
});

describe('Lider', () => {
  it('adds coins × count and pieces to both tables under the handle, with the newest name', () => {
    const d = depo();
    const L = liderYap(
      kayitYap(() => d),
      { simdi: () => PAZARTESI },
    );
    L.ekle(hediye({ handle: 'ayse', name: 'Ayşe' }, 1, 5));
    L.ekle(hediye({ handle: 'ayse', name: 'Ayşe ✨' }, 1, 5));
    L.ekle(hediye({ handle: 'can', name: '' }, 30, 5));
    L.ekle(hediye({ handle: '', id: '', name: '' }, 99, 1));
    // ayse has 2 gifts of 5 pieces at 1 coin, so 10 coins and 10 pieces; can has 5 at 30, so 150
    // coins. Without a name the key is shown, and the gift with no handle, id or name is dropped.
    // The table keeps the order of arrival; ranking is done by sirali.
    expect([...L.yayin]).toEqual([
      ['ayse', { ad: 'Ayşe ✨', jeton: 10, hediye: 10 }],
      ['can', { ad: 'can', jeton: 150, hediye: 5 }],
    ]);
    expect(JSON.parse(d.m.get('torvika.lider')!)).toEqual({
      hafta: '2026-01-04',
      kisiler: { ayse: { ad: 'Ayşe ✨', jeton: 10, hediye: 10 }, can: { ad: 'can', jeton: 150, hediye: 5 } },
    });
    expect(L.sirali(L.hafta().kisiler).map((g) => g.ad)).toEqual(['can', 'Ayşe ✨']);
  });

  it('ranks by coins, then pieces, then order of insertion', () => {
    const L = liderYap(
      kayitYap(() => depo()),
      { simdi: () => PAZARTESI },
    );
    for (const [h, elmas, n] of [
      ['a', 10, 1],
      ['b', 5, 2],
      ['c', 10, 1],
      ['d', 1, 20],
      ['e', 20, 1],
    ] as const)
      L.ekle(hediye({ handle: h, name: h }, elmas, n));
    // The totals as coins and pieces are a 10/1, b 10/2, c 10/1, d 20/20 and e 20/1. So d beats e
    // and b beats a on pieces, and a stays before c because it came first.
    expect(L.sirali(L.yayin).map((g) => g.ad)).toEqual(['d', 'e', 'b', 'a', 'c']);
  });

  it('keeps the week at 300 viewers: a newcomer stays only with more coins than the poorest', () => {
    const d = depo();
    const L = liderYap(
      kayitYap(() => d),
      { simdi: () => PAZARTESI },
    );
    // v0 and v1 get 1 coin each and the other 298 viewers get 5, so the two poorest are known.
    for (let i = 0; i < 300; i++) L.ekle(hediye({ handle: `v${i}`, name: `V${i}` }, i < 2 ? 1 : 5));
    // With 1 coin the newcomer only ties with the poorest, so it does not get a place in the full
    // week.
    L.ekle(hediye({ handle: 'yeni1', name: 'Y1' }, 1));
    let h = L.hafta().kisiler;
    expect(h.size).toBe(300);
    expect(h.has('yeni1')).toBe(false);
    expect(h.has('v0')).toBe(true);
    // With 2 coins the newcomer has more than the poorest and takes the place of one of them.
    L.ekle(hediye({ handle: 'yeni2', name: 'Y2' }, 2));
    h = L.hafta().kisiler;
    expect(h.size).toBe(300);
    expect(h.has('yeni2')).toBe(true);
    // Of the two poorest (1 coin each) the later-inserted goes.
    expect([h.has('v0'), h.has('v1')]).toEqual([true, false]);
    // This stream's table has no limit.
    expect(L.yayin.size).toBe(302);
  });

  it('turns to a fresh week at local Monday 00:00 before any gift, and stores it only at the next gift', () => {
    const d = depo();
    // The clock starts at 23:59:59 on Sunday in Istanbul. Adding 1000 ms below brings it exactly
    // to Monday 00:00.
    let simdi = Date.UTC(2026, 0, 4, 20, 59, 59);
    const L = liderYap(
      kayitYap(() => d),
      { simdi: () => simdi },
    );
    L.ekle(hediye({ handle: 'a', name: 'A' }, 100));
    expect(L.hafta().kisiler.size).toBe(1);
    simdi += 1000;
    expect(L.hafta()).toEqual({ hafta: '2026-01-04', kisiler: new Map() });
    // Looking at the new week has not written it: the store still holds the old one until the gift
    // below.
    expect(JSON.parse(d.m.get('torvika.lider')!).hafta).toBe('2025-12-28');
    L.ekle(hediye({ handle: 'b', name: 'B' }, 1));
    expect(JSON.parse(d.m.get('torvika.lider')!)).toEqual({
      hafta: '2026-01-04',
      kisiler: { b: { ad: 'B', jeton: 1, hediye: 1 } },
    });
  });

  it('reset empties both tables and stores an empty week; the history stays', () => {
    const d = depo();
    // The leaderboard and the history share one store under different keys, so this also shows
    // that the reset touches only its own key.
    const k = kayitYap(() => d);
    const L = liderYap(k, { simdi: () => PAZARTESI });
    const A = analizYap(k);
    A.kaydet(yayin(0, 120_000));
    L.ekle(hediye({ handle: 'a', name: 'A' }, 100));
    L.sifirla();
    expect(L.yayin.size).toBe(0);
    expect(JSON.parse(d.m.get('torvika.lider')!)).toEqual({ hafta: '2026-01-04', kisiler: {} });
    expect(A.liste()).toHaveLength(1);
  });

  // Text that cannot be parsed, the wrong kind of value and damaged entries all lead to an empty
  // week. The gift at the end shows that counting goes on from there.
  it.each([
    ['garbage', '{bozuk'],
    ['an array', '[1,2]'],
    ['entries of the wrong shape', JSON.stringify({ hafta: '2026-01-04', kisiler: { a: 5, b: { ad: 3 } } })],
  ])('a stored record that is %s reads as an empty week', (_ad, ham) => {
    const d = depo();
    d.m.set('torvika.lider', ham);
    const L = liderYap(
      kayitYap(() => d),
      { simdi: () => PAZARTESI },
    );
    expect(L.hafta().kisiler.size).toBe(0);
    L.ekle(hediye({ handle: 'a', name: 'A' }, 1));
    expect(L.hafta().kisiler.size).toBe(1);
  });

  it('a viewer keyed "__proto__" is an ordinary entry', () => {
    const d = depo();
    const L = liderYap(
      kayitYap(() => d),
      { simdi: () => PAZARTESI },
    );
    // Set by plain assignment on an ordinary object, this key would change the prototype and not
    // add an entry. The week is therefore checked after the gift has gone through the store's JSON
    // text.
    L.ekle(hediye({ handle: '__proto__', name: 'X' }, 7));
    L.ekle(hediye({ handle: 'constructor', name: 'Y' }, 3));
    expect(L.sirali(L.hafta().kisiler)).toEqual([
      { ad: 'X', jeton: 7, hediye: 1 },
      { ad: 'Y', jeton: 3, hediye: 1 },
    ]);
  });

  // Opening the store throws here, so the gift survives in this stream's table alone. The weekly
  // table reads as empty, and the reset must cope with the same failure.
  it('works with the store gone: the week lives as long as this stream', () => {
    const L = liderYap(
      kayitYap(() => {
        throw new Error('yok');
      }),
      { simdi: () => PAZARTESI },
    );
    L.ekle(hediye({ handle: 'a', name: 'A' }, 3));
    expect(L.sirali(L.yayin)).toEqual([{ ad: 'A', jeton: 3, hediye: 1 }]);
    expect(L.hafta().kisiler.size).toBe(0);
    expect(() => L.sifirla()).not.toThrow();
  });
});

describe('Lider on a page: unchanged records are not read again, bursts go out in one write', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A store that counts its reads and writes, read raw as the page reads it. */
  function sayan() {
    const d = depo();
    const sayac = { oku: 0, yaz: 0 };
    // Reads and writes through the store are counted; ham takes the text straight from the map, so
    // looking for a change costs no counted read.
    const k = kayitYap(() => ({
      getItem: (a) => (sayac.oku++, d.getItem(a)),
      setItem: (a, v) => (sayac.yaz++, d.setItem(a, v)),
    }));
    return { d, sayac, k, ham: () => d.m.get('torvika.lider') ?? null };
  }

  it('parses the stored week only when its text changed behind the page', () => {
    const { d, sayac, k, ham } = sayan();
    const L = liderYap(k, { simdi: () => PAZARTESI, ham });
    for (let i = 0; i < 5; i++) L.ekle(hediye({ handle: 'a', name: 'A' }, 1));
    // The first gift reads the store once, and the four after it find the text as they left it.
    // Without erteleMs each gift is written at once, hence five writes.
    expect(sayac).toEqual({ oku: 1, yaz: 5 });
    // The new text stands for a write from elsewhere and lacks viewer a. The next gift must start
    // from it, so a ends with 1 coin and not 6.
    d.m.set('torvika.lider', JSON.stringify({ hafta: '2026-01-04', kisiler: { b: { ad: 'B', jeton: 9, hediye: 1 } } }));
    L.ekle(hediye({ handle: 'a', name: 'A' }, 1));
    expect(sayac.oku).toBe(2);
    expect(L.sirali(L.hafta().kisiler)).toEqual([
      { ad: 'B', jeton: 9, hediye: 1 },
      { ad: 'A', jeton: 1, hediye: 1 },
    ]);
  });

  it('writes a burst once after the wait, and at once when asked', () => {
    // The delayed write waits on a timer, so the test moves the clock itself instead of waiting
    // half a second.
    vi.useFakeTimers();
    const { d, sayac, k, ham } = sayan();
    const L = liderYap(k, { simdi: () => PAZARTESI, ham, erteleMs: 500 });
    // The remainder by 7 spreads the 50 gifts over 7 viewers, v0 to v6.
    for (let i = 0; i < 50; i++) L.ekle(hediye({ handle: `v${i % 7}`, name: 'V' }, 2));
    expect(sayac.yaz).toBe(0);
    // The week already includes gifts that have not been written yet, so the page does not lag
    // behind the store.
    expect(L.sirali(L.hafta().kisiler)).toHaveLength(7);
    vi.advanceTimersByTime(500);
    expect(sayac.yaz).toBe(1);
    expect(Object.keys(JSON.parse(d.m.get('torvika.lider')!).kisiler)).toHaveLength(7);
    L.ekle(hediye({ handle: 'son', name: 'Son' }, 2));
    // Writing at once also settles the pending write: the count stays at 2 after the wait has
    // passed.
    L.kaydet();
    expect(sayac.yaz).toBe(2);
    expect(JSON.parse(d.m.get('torvika.lider')!).kisiler.son).toEqual({ ad: 'Son', jeton: 2, hediye: 1 });
    vi.advanceTimersByTime(1000);
    expect(sayac.yaz).toBe(2);
  });

  it('a store that cannot be read shows an empty week once the write is out', () => {
    vi.useFakeTimers();
    const L = liderYap(
      kayitYap(() => null),
      { simdi: () => PAZARTESI, ham: () => null, erteleMs: 500 },
    );
    L.ekle(hediye({ handle: 'a', name: 'A' }, 3));
    vi.advanceTimersByTime(500);
    // Until the write the week is held in memory. After it the store counts again, and as this one
    // keeps nothing the week is empty, while the stream's own table remains.
    expect(L.hafta().kisiler.size).toBe(0);
    expect(L.sirali(L.yayin)).toEqual([{ ad: 'A', jeton: 3, hediye: 1 }]);
  });
});

function yayin(basla: number, sure: number): YayinKaydi {
  return { basla, sure, kullanici: 'ad', jeton: 1, hediye: 1, begeni: 0, yorum: 0, enCok: '' };
}

describe('Analiz', () => {
  it('keeps streams of at least 60 s, newest first, at most 30, members in their order', () => {
    const d = depo();
    const A = analizYap(kayitYap(() => d));
    A.kaydet(yayin(1, 59_999));
    expect(A.liste()).toEqual([]);
    // The 31 streams start at 1 to 31. The limit of 30 drops the oldest, so the list runs from 31
    // down to 2.
    for (let i = 0; i < 31; i++) A.kaydet(yayin(i + 1, 60_000));
    const l = A.liste();
    expect(l).toHaveLength(30);
    expect(l[0].basla).toBe(31);
    expect(l.at(-1)!.basla).toBe(2);
    // The names are compared as a list because toEqual on objects ignores the order of members.
    expect(Object.keys(JSON.parse(d.m.get('torvika.yayinlar')!)[0])).toEqual([
      'basla',
      'sure',
      'kullanici',
      'jeton',
      'hediye',
      'begeni',
      'yorum',
      'enCok',
    ]);
  });

  it('reads damaged records with missing members as 0 and skips what is not a record', () => {
    const d = depo();
    // The text in sure becomes 0, while 7 and null are skipped as they are no objects. The last
    // entry is kept for its coins, with the rest filled in.
    d.m.set('torvika.yayinlar', JSON.stringify([{ basla: 5, sure: 'x' }, 7, null, { jeton: 3 }]));
    expect(analizYap(kayitYap(() => d)).liste()).toEqual([
      { basla: 5, sure: 0, kullanici: '', jeton: 0, hediye: 0, begeni: 0, yorum: 0, enCok: '' },
      { basla: 0, sure: 0, kullanici: '', jeton: 3, hediye: 0, begeni: 0, yorum: 0, enCok: '' },
    ]);
    d.m.set('torvika.yayinlar', '{"a":1}');
    expect(analizYap(kayitYap(() => d)).liste()).toEqual([]);
  });
});

describe('duration and date forms', () => {
  // Seconds are rounded first: 149_600 ms is 150 s, so "2 dk 30 sn", and 59 min 59.6 s becomes a
  // full hour. From one hour on, minutes are rounded and seconds left out, so 61.5 minutes give "1
  // sa 2 dk". Whole minutes below an hour are written without seconds.
  it.each([
    [60_000, '1 dk'],
    [89_000, '1 dk 29 sn'],
    [149_000, '2 dk 29 sn'],
    [149_600, '2 dk 30 sn'],
    [45_000, '45 sn'],
    [59 * 60_000 + 59_000, '59 dk 59 sn'],
    [59 * 60_000 + 59_600, '1 sa 0 dk'],
    [61 * 60_000, '1 sa 1 dk'],
    [61 * 60_000 + 30_000, '1 sa 2 dk'],
    [125 * 60_000, '2 sa 5 dk'],
    [undefined, '0 sn'],
  ])('%j ms → %j', (ms, metin) => {
    expect(sureYaz(ms)).toBe(metin);
  });

  it('writes the start as day, short month and local hh:mm', () => {
    expect(zamanYaz(Date.UTC(2026, 11, 16, 11, 5))).toBe('16 Ara 14:05');
    // 21:00 in UTC is midnight in Istanbul, so the day moves on to 2 August and the hour is
    // written as 00, not 24.
    expect(zamanYaz(Date.UTC(2026, 7, 1, 21, 0))).toBe('2 Ağu 00:00');
  });
});
