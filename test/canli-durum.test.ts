// The live connection state of the panel, in Node: connect presses, stream start and
// end from the relay's statuses, totals of real events only, and the feed's rows.
import { describe, expect, it } from 'vitest';
import { kayitYap, tr, type DepoLike } from '../app/arayuz/ortak';
import { analizYap, liderYap } from '../app/arayuz/sayfalar/kayitlar';
import { canliYap, odaSiz } from '../app/arayuz/sayfalar/canli-durum';
import type { CanliOlay, Durum } from '../app/kaynak/core/protokol';

/**
 * Builds a fresh panel state for each test from an in-memory store, a clock moved by hand and a
 * list that catches outgoing commands. Presses go in through baglan, relay statuses through durum
 * and events through olayIsle; events raise the totals T and the leader table, while statuses open
 * and close a stream. When a stream ends, its record lands in analiz. The leader table and the
 * panel state read the same clock, and the table and the records share one store, so moving time
 * with ileri shifts them together.
 */
function kur(ttIlk = '') {
  const m = new Map<string, string>();
  const depo: DepoLike = { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v) };
  const kayit = kayitYap(() => depo);
  let simdi = 1_000_000;
  let tt = ttIlk;
  const gonderilen: string[] = [];
  const lider = liderYap(kayit, { simdi: () => simdi });
  const analiz = analizYap(kayit);
  const c = canliYap({
    live: { connect: (u) => gonderilen.push(`connect:${u}`), disconnect: () => gonderilen.push('disconnect') },
    lider,
    analiz,
    tt: { oku: () => tt, yaz: (v) => void (tt = v) },
    bilinen: new Set(['5655', '5879']),
    sayi: tr,
    simdi: () => simdi,
  });
  const durum = (state: Durum['state'], message = '') => c.durumIsle({ state, message });
  return {
    c,
    lider,
    analiz,
    gonderilen,
    durum,
    tt: () => tt,
    ileri: (ms: number) => void (simdi += ms),
  };
}

const u = (name: string, handle = name.toLowerCase()) => ({ id: handle, name, handle, avatar: '' });
/**
 * The sim key is spread in only when asked for, so a real gift has no sim field at all rather than
 * a false one.
 */
const gift = (id: number | string, name: string, diamonds: number, count: number, sim = false): CanliOlay => ({
  type: 'gift',
  user: u('Ayşe'),
  count,
  gift: { id, name, diamonds, image: '' },
  ...(sim ? { sim: true as const } : {}),
});

describe('connect button', () => {
  it.each([
    ['@ad', 'connect:ad', 'ad'],
    ['  @ad  ', 'connect:ad', 'ad'],
    ['@@ad', 'connect:@ad', '@ad'],
  ])('%j connects %j', (girdi, komut, tt) => {
    const k = kur();
    expect(k.c.baglan(girdi)).toBe('baglaniyor');
    expect(k.gonderilen).toEqual([komut]);
    expect(k.tt()).toBe(tt);
    expect(k.c.kullanici).toBe(tt);
  });

  // " @ " trims to "@" and then loses its sign, which leaves an empty name: the answer is "bos"
  // and no command goes out.
  it.each(['', '   ', '@', ' @ '])('%j sends nothing', (girdi) => {
    const k = kur();
    expect(k.c.baglan(girdi)).toBe('bos');
    expect(k.gonderilen).toEqual([]);
  });

  it.each(['connecting', 'connected'] as const)('a press while %s disconnects', (s) => {
    const k = kur();
    k.durum(s);
    // While a connection is up or under way the button means disconnect, so the name passed in is
    // ignored.
    expect(k.c.baglan('ad')).toBe('kesildi');
    expect(k.gonderilen).toEqual(['disconnect']);
  });

  it('a new connect sets the totals and this stream’s table to zero', () => {
    const k = kur();
    // No status has come yet, and the gift still counts: the totals do not wait for a running
    // stream.
    k.c.olayIsle(gift(5655, 'Gül', 1, 3));
    expect(k.c.T.hediye).toBe(3);
    k.c.baglan('ad');
    expect(k.c.T).toEqual({ jeton: 0, hediye: 0, begeni: 0, yorum: 0 });
    expect(k.lider.yayin.size).toBe(0);
  });
});

describe('streams from statuses', () => {
  it('a drop and a reconnect make two records; the totals run on from the press of Connect', () => {
    const k = kur();
    k.c.baglan('ad');
    k.durum('connecting', '@ad yayınına bağlanılıyor...');
    k.durum('connected', '@ad bağlandı (oda 7123)');
    const bas = k.c.basladi;
    // basladi is 0 while no stream runs. The clock starts at 1,000,000, so a real start can't be
    // mistaken for that.
    expect(bas).toBeGreaterThan(0);
    expect(k.c.mesaj).toBe('@ad bağlandı');
    k.c.olayIsle(gift(5879, 'Donut', 30, 5));
    k.ileri(61_000);
    // A repeated "connected" must keep the first start time, or the first record below would be
    // shorter than 61 s.
    k.durum('connected', '@ad bağlandı (oda 7123)');
    expect(k.c.basladi).toBe(bas);
    k.durum('disconnected', 'Bağlantı koptu');
    expect(k.c.basladi).toBe(0);
    // This "connecting" comes from a retry and not from a press, so the totals stay as they are.
    k.durum('connecting', 'Bağlantı koptu, 5 sn sonra yeniden denenecek (1/8)');
    k.ileri(5000);
    k.durum('connected', '@ad bağlandı (oda 7123)');
    k.c.olayIsle({ type: 'like', user: u('Can'), count: 20 });
    k.ileri(70_000);
    k.durum('ended', 'Yayın bitti');
    // Newest first. The second stream starts 61 s plus 5 s after the first, hence bas + 66,000.
    // Its 150 coins (5 x 30) were earned before the drop: a record takes the running totals, not
    // the stream's own share.
    expect(k.analiz.liste()).toEqual([
      {
        basla: bas + 66_000,
        sure: 70_000,
        kullanici: 'ad',
        jeton: 150,
        hediye: 5,
        begeni: 20,
        yorum: 0,
        enCok: 'Ayşe',
      },
      { basla: bas, sure: 61_000, kullanici: 'ad', jeton: 150, hediye: 5, begeni: 0, yorum: 0, enCok: 'Ayşe' },
    ]);
    expect(k.c.T).toEqual({ jeton: 150, hediye: 5, begeni: 20, yorum: 0 });
  });

  it.each(['idle', 'disconnected', 'ended', 'error'] as const)('%s ends a running stream once', (s) => {
    const k = kur();
    k.durum('connected');
    k.ileri(60_000);
    k.durum(s);
    // The repeat finds no stream running and must not write a second record.
    k.durum(s);
    expect(k.analiz.liste()).toHaveLength(1);
  });

  it('a stream of 59 s is not kept, and a second end records nothing', () => {
    const k = kur();
    k.durum('connected');
    // One second under the 60 s that the neighbouring tests see kept. The end still sets basladi
    // to 0, so the 5 s added later can't stretch this stream to 64 s.
    k.ileri(59_000);
    k.c.yayinBitti();
    expect(k.analiz.liste()).toEqual([]);
    expect(k.c.basladi).toBe(0);
    k.ileri(5_000);
    k.c.yayinBitti();
    expect(k.analiz.liste()).toEqual([]);
  });

  it('after a reload the record takes the stored username, and with no sender no top name', () => {
    // No press of Connect here: the name can only come from the stored value, which was there
    // before the state was made.
    const k = kur('eski');
    k.durum('connected');
    k.ileri(60_000);
    k.c.yayinBitti();
    expect(k.analiz.liste()[0]).toMatchObject({ kullanici: 'eski', sure: 60_000, enCok: '' });
  });

  it.each([
    ['@ad bağlandı (oda 77)', '@ad bağlandı'],
    ['@ad bağlandı (oda ?)', '@ad bağlandı'],
    ['@a (b) bağlandı (oda (x) 9)', '@a (b) bağlandı'],
    ['Bağlantı koptu', 'Bağlantı koptu'],
    ['x (oda 5', 'x (oda 5'],
  ])('%j shows as %j', (m, g) => {
    // The room part goes only when it closes at the end of the message. Brackets inside it go with
    // it, while "(b)" in a name and an unclosed "(oda 5" stay.
    expect(odaSiz(m)).toBe(g);
  });
});

describe('events', () => {
  it('a real gift of count 5 worth 30: 150 coins, 5 pieces, "Donut x5" with its picture', () => {
    const k = kur();
    expect(k.c.olayIsle(gift(5879, 'Donut', 30, 5))).toEqual({
      ad: 'Ayşe',
      metin: 'Donut x5',
      jeton: 150,
      resim: '5879',
      test: false,
    });
    expect(k.c.T).toEqual({ jeton: 150, hediye: 5, begeni: 0, yorum: 0 });
    expect(k.lider.sirali(k.lider.yayin)).toEqual([{ ad: 'Ayşe', jeton: 150, hediye: 5 }]);
  });

  it('an unknown gift counts and has no picture; one piece has no "x1"', () => {
    // 999,999 is not in the bilinen set given by kur, so resim is null while the coins still count
    // in full.
    const k = kur();
    expect(k.c.olayIsle(gift(999_999, 'Yeni Hediye', 2500, 1))).toMatchObject({
      metin: 'Yeni Hediye',
      jeton: 2500,
      resim: null,
    });
    expect(k.c.T.jeton).toBe(2500);
  });

  it.each<[string, CanliOlay, string]>([
    ['chat', { type: 'chat', user: u('Can'), comment: 'merhaba' }, 'merhaba'],
    ['like', { type: 'like', user: u('Can'), count: 1500 }, '1.500 beğeni'],
    ['follow', { type: 'follow', user: u('Can') }, 'takip etti'],
    ['share', { type: 'share', user: u('Can') }, 'paylaştı'],
    ['join', { type: 'join', user: u('Can') }, 'katıldı'],
  ])('%s reads %j', (_ad, e, metin) => {
    // Of the kinds tested only gifts carry coins; these five give null, not 0. The 1500 likes come
    // out grouped as "1.500" by the tr formatter handed in as sayi.
    expect(kur().c.olayIsle(e)).toMatchObject({ ad: 'Can', metin, jeton: null, test: false });
  });

  it('test events show with their mark and change no total and no table', () => {
    const k = kur();
    const olaylar: CanliOlay[] = [
      gift(5655, 'Gül', 1, 5, true),
      { type: 'like', user: u('Can'), count: 20, sim: true },
      { type: 'chat', user: u('Can'), comment: '1', sim: true },
    ];
    expect(olaylar.map((e) => k.c.olayIsle(e)?.test)).toEqual([true, true, true]);
    // The text is the same as for a real event; only the test field tells them apart.
    expect(k.c.olayIsle(olaylar[1])!.metin).toBe('20 beğeni');
    expect(k.c.T).toEqual({ jeton: 0, hediye: 0, begeni: 0, yorum: 0 });
    expect(k.lider.yayin.size).toBe(0);
    expect(k.lider.hafta().kisiler.size).toBe(0);
  });

  it('an unknown kind makes no row and counts nothing', () => {
    const k = kur();
    // The double cast gets an unlisted kind past the type check, so olayIsle has to turn it down
    // at run time.
    expect(k.c.olayIsle({ type: 'roomUser', user: u('Can') } as unknown as CanliOlay)).toBeNull();
    expect(k.c.T).toEqual({ jeton: 0, hediye: 0, begeni: 0, yorum: 0 });
  });
});
