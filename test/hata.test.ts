// The failure shape: a Turkish text for the user and a code beside it.
import { describe, expect, it } from 'vitest';
import { BEKLENMEYEN, hata, hataKodu, hataMesaji, hataMi, hataTuru } from '../app/hata';

/**
 * A kind ties a code to its default text. hata builds the thrown Error from it, and callers
 * recognise the failure by the kind, not by the wording.
 */
const BILINMEYEN_OYUN = hataTuru('bilinmeyen-oyun', 'Bilinmeyen oyun.');

describe('failure shape', () => {
  it('is an Error with the kind text, or a text of the moment, and its code', () => {
    const e = hata(BILINMEYEN_OYUN);
    expect(e).toBeInstanceOf(Error);
    expect([e.message, e.kod, hataMi(e, BILINMEYEN_OYUN)]).toEqual(['Bilinmeyen oyun.', 'bilinmeyen-oyun', true]);
    const neden = new Error('ECONNRESET');
    // The text of the moment replaces the default message only; the code stays, and the underlying
    // error is kept as cause.
    const s = hata(BILINMEYEN_OYUN, 'Sitenin kendi metni.', neden);
    expect([s.message, s.kod, s.cause]).toEqual(['Sitenin kendi metni.', 'bilinmeyen-oyun', neden]);
  });

  // Anything can be thrown, so both readers must return a text for any value. A kod counts only
  // when it is a string: 7 gives BEKLENMEYEN. An empty or missing message falls back to the
  // general Turkish sentence.
  it.each<[string, unknown, string, string]>([
    ['a coded failure', hata(BILINMEYEN_OYUN), 'bilinmeyen-oyun', 'Bilinmeyen oyun.'],
    ['a platform error', new TypeError('Invalid URL'), BEKLENMEYEN, 'Invalid URL'],
    ['an error without text', new Error(''), BEKLENMEYEN, 'Bir hata oldu, tekrar dene.'],
    ['a thrown text', 'düz metin', BEKLENMEYEN, 'düz metin'],
    ['nothing', undefined, BEKLENMEYEN, 'Bir hata oldu, tekrar dene.'],
    ['a code that is not a text', Object.assign(new Error('x'), { kod: 7 }), BEKLENMEYEN, 'x'],
    ['a record with a message (a library rejecting with a plain object)', { message: 'kayıt' }, BEKLENMEYEN, 'kayıt'],
    ['a record without one', { status: 500 }, BEKLENMEYEN, 'Bir hata oldu, tekrar dene.'],
  ])('reads %s', (_ad, e, kod, mesaj) => {
    expect([hataKodu(e), hataMesaji(e)]).toEqual([kod, mesaj]);
  });
});
