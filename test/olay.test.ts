/*
 * Checks how cleanEvent turns a loosely filled object into a complete simulated event. A table
 * pairs inputs with expected results and one parameterised test runs it; separate tests cover the
 * length cuts, the untouched input and the set of accepted types. Together they pin down the
 * rules: members that do not belong to the type are dropped, values are converted to text or whole
 * numbers, numbers are held within a range, and gaps are filled with defaults. The tests share no
 * changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { SIM_TYPES, cleanEvent } from '../app/kaynak/server/olay';

/**
 * The user expected wherever the input gives none or one that is not a plain object. Single gaps
 * are filled from it too: a user with only the id 42 keeps the name "Test".
 */
const TEST = { id: 'test', name: 'Test', handle: '', avatar: '' };

describe('cleanEvent', () => {
  // Each row is a title, the input and the expected result. Counts are converted, cut to a whole
  // number and then held in range: '15' gives 15, 2.9 gives 2, 0.5 is cut to 0 and raised to 1,
  // and 5000 likes become 1000. Gifts have their own limits, 100 pieces and 50000 diamonds. A
  // value that is not a number gives 1, while '1e999' is read as infinity and gives the cap.
  const durumlar: [string, Record<string, unknown>, Record<string, unknown>][] = [
    [
      'gift with nothing becomes one piece',
      { type: 'gift' },
      { type: 'gift', sim: true, user: TEST, count: 1, gift: { id: '', name: 'Hediye', diamonds: 1, image: '' } },
    ],
    ['like count as text', { type: 'like', count: '15' }, { count: 15 }],
    ['like count above the cap', { type: 'like', count: 5000 }, { count: 1000 }],
    ['like count 0', { type: 'like', count: 0 }, { count: 1 }],
    ['like count negative', { type: 'like', count: -3 }, { count: 1 }],
    ['like count not a number', { type: 'like', count: 'abc' }, { count: 1 }],
    ['like count missing', { type: 'like' }, { count: 1 }],
    ['like count fraction cut down', { type: 'like', count: 2.9 }, { count: 2 }],
    ['like count infinite', { type: 'like', count: '1e999' }, { count: 1000 }],
    ['like count below one after cutting', { type: 'like', count: 0.5 }, { count: 1 }],
    [
      'gift diamonds within the cap',
      { type: 'gift', gift: { diamonds: 29999 } },
      { gift: { id: '', name: 'Hediye', diamonds: 29999, image: '' } },
    ],
    [
      'gift diamonds above the cap',
      { type: 'gift', gift: { diamonds: 99999 } },
      { gift: { id: '', name: 'Hediye', diamonds: 50000, image: '' } },
    ],
    ['gift count above the cap', { type: 'gift', count: 250 }, { count: 100 }],
    [
      'numeric gift id becomes text',
      { type: 'gift', gift: { id: 5655, name: 'Rose' } },
      { gift: { id: '5655', name: 'Rose', diamonds: 1, image: '' } },
    ],
    [
      'gift id cut to 20',
      { type: 'gift', gift: { id: '1'.repeat(30) } },
      { gift: { id: '1'.repeat(20), name: 'Hediye', diamonds: 1, image: '' } },
    ],
    [
      'gift that is not an object',
      { type: 'gift', gift: 'Rose' },
      { gift: { id: '', name: 'Hediye', diamonds: 1, image: '' } },
    ],
    [
      'gift image dropped',
      { type: 'gift', gift: { name: 'Rose', image: 'https://x/y.png' } },
      { gift: { id: '', name: 'Rose', diamonds: 1, image: '' } },
    ],
    ['no user', { type: 'join' }, { type: 'join', sim: true, user: TEST }],
    ['user that is a text', { type: 'join', user: 'ali' }, { user: TEST }],
    ['user that is an array', { type: 'join', user: ['ali'] }, { user: TEST }],
    [
      'user id 0 becomes test',
      { type: 'share', user: { id: 0, name: 'Ali' } },
      { user: { id: 'test', name: 'Ali', handle: '', avatar: '' } },
    ],
    [
      'user id 42 becomes text',
      { type: 'share', user: { id: 42 } },
      { user: { id: '42', name: 'Test', handle: '', avatar: '' } },
    ],
    ['user false and empty values take defaults', { type: 'share', user: { id: false, name: '' } }, { user: TEST }],
    [
      'boolean name becomes text',
      { type: 'share', user: { name: true } },
      { user: { id: 'test', name: 'true', handle: '', avatar: '' } },
    ],
    [
      'avatar always empty',
      { type: 'follow', user: { id: 'a', name: 'A', handle: 'aa', avatar: 'https://x/a.jpg' } },
      { user: { id: 'a', name: 'A', handle: 'aa', avatar: '' } },
    ],
    [
      'follow drops count and comment',
      { type: 'follow', count: 5, comment: 'selam' },
      { type: 'follow', sim: true, user: TEST },
    ],
    ['chat without comment', { type: 'chat' }, { type: 'chat', sim: true, user: TEST, comment: '' }],
    [
      'chat drops count and gift',
      { type: 'chat', comment: 'selam', count: 3, gift: { name: 'x' } },
      { type: 'chat', sim: true, user: TEST, comment: 'selam' },
    ],
    ['numeric comment becomes text', { type: 'chat', comment: 12 }, { comment: '12' }],
    [
      'unknown members dropped',
      { type: 'like', count: 3, sim: false, extra: 1, user: { id: 'u', rol: 'admin' } },
      { type: 'like', sim: true, count: 3, user: { id: 'u', name: 'Test', handle: '', avatar: '' } },
    ],
  ];

  it.each(durumlar)('%s', (_ad, girdi, beklenen) => {
    const sonuc = cleanEvent(girdi);
    // A row that names the type describes the whole event, so an extra member such as a count on a
    // follow fails. The other rows list only what they are about, and the rest of the result is
    // left unchecked.
    if ('type' in beklenen) expect(sonuc).toEqual(beklenen);
    else expect(sonuc).toMatchObject(beklenen);
  });

  it('cuts texts in UTF-16 code units', () => {
    // Each text is longer than its limit, and the limits differ: 300 units of comment are cut to
    // 200, 100 of id to 64, and 50 of name and 41 of handle to 40.
    const uzun = cleanEvent({
      type: 'chat',
      comment: 'ş'.repeat(300),
      user: { id: 'x'.repeat(100), name: 'ğ'.repeat(50), handle: 'h'.repeat(41) },
    });
    expect(uzun.comment).toBe('ş'.repeat(200));
    expect(uzun.user).toEqual({ id: 'x'.repeat(64), name: 'ğ'.repeat(40), handle: 'h'.repeat(40), avatar: '' });
    // An emoji is two code units; cuts fall between whole ones.
    expect(cleanEvent({ type: 'chat', comment: '😀'.repeat(150) }).comment).toHaveLength(200);
  });

  it('leaves the incoming object unchanged', () => {
    const girdi = { type: 'gift', count: '3', user: { id: 7, avatar: 'a' }, gift: { id: 1, image: 'b' } };
    // A deep copy taken before the call; comparing with girdi itself afterwards would prove
    // nothing, since a change would show on both sides.
    const kopya = structuredClone(girdi);
    const sonuc = cleanEvent(girdi);
    expect(girdi).toEqual(kopya);
    // The result has a user object of its own, so a later change to the event cannot reach the
    // caller's input.
    expect(sonuc.user).not.toBe(girdi.user);
  });

  it('knows the six simulated types only', () => {
    // Spread into an array and sorted because the order inside the set carries no meaning; a type
    // added or removed fails here.
    expect([...SIM_TYPES].sort()).toEqual(['chat', 'follow', 'gift', 'join', 'like', 'share']);
    expect(SIM_TYPES.has('roomUser')).toBe(false);
  });
});
