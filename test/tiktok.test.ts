// The TikTok source against a double of the library adapter, fed with messages built
// and decoded by the schema the library ships.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ConnectTimeoutError,
  ErrorReason,
  InvalidResponseCompositeError,
  InvalidResponseError,
  MemberMessageAction,
  PremiumFeatureError,
  SignAPIError,
  SignatureRateLimitError,
  UserOfflineError,
  type WebcastGiftMessage,
} from 'tiktok-live-connector';
import {
  BAGLANAMADI,
  BITIS_SURESI,
  CANLI_DEGIL as CANLI_DEGIL_HATASI,
  COK_DENEME as COK_DENEME_HATASI,
  GECERSIZ_KULLANICI,
  HESAP_YOK,
  IMZA_SINIRI,
  INTERNET_YOK,
  TikTokSource,
  UCRETLI_OZELLIK,
  hataMesaji,
  kaynakHatasi,
  kullaniciAdi,
  userOf,
  yayinBilgisi,
} from '../app/kaynak/server/tiktok';
import type { CanliOlay, Durum, YayinBilgisi } from '../app/kaynak/server/olay';
import {
  ASLAN,
  GUL,
  begeni,
  hediye,
  izleyiciSayisi,
  katilim,
  kisi,
  sosyal,
  yorum,
  type HediyeGirdisi,
} from './fixtures/tiktok/mesajlar';
import { sahteBaglantilar } from './fixtures/tiktok/sahte-baglanti';
import { kutuphane } from '../app/kaynak/server/tiktok-baglanti';

// The source tells the library's failures apart by its classes, once the library is loaded.
beforeAll(() => kutuphane());

/**
 * These texts are written out here, not imported, so a changed wording in the source fails the
 * table below. UCRETLI is the exception: it is read from the source, so its wording is not pinned
 * here.
 */
const CANLI_DEGIL = 'Bu hesap şu an canlı yayında değil. Önce yayını aç, sonra bağlan.';
const BULUNAMADI = 'Hesap bulunamadı ya da yayında değil. Kullanıcı adını kontrol et.';
const COK_DENEME = 'TikTok çok fazla deneme gördü. Birkaç dakika bekleyip tekrar dene.';
const INTERNET = 'İnternet bağlantısı kurulamadı.';
/**
 * The minute comes from the sign server's answer: the table row for this text carries
 * `retry-after: 60`, and 60 seconds become "1 dk".
 */
const IMZA_1DK = 'TikTok imza sınırına ulaşıldı; 1 dk sonra yeniden denenecek';
const UCRETLI = UCRETLI_OZELLIK.mesaj;
/**
 * Expected code for each expected text, so a table row has to name only the text. A text missing
 * here, such as one starting with "Bağlanamadı:", is checked against BAGLANAMADI instead.
 */
const KODU: Record<string, string> = {
  [IMZA_1DK]: IMZA_SINIRI.kod,
  [UCRETLI]: UCRETLI_OZELLIK.kod,
  [CANLI_DEGIL]: CANLI_DEGIL_HATASI.kod,
  [BULUNAMADI]: HESAP_YOK.kod,
  [COK_DENEME]: COK_DENEME_HATASI.kod,
  [INTERNET]: INTERNET_YOK.kod,
  'Geçersiz kullanıcı adı': GECERSIZ_KULLANICI.kod,
};

/**
 * Lets the promise callbacks that are already queued run. `connect` reaches the library double
 * after some asynchronous steps, so a test must wait for this before it takes `sahte.son()`.
 */
const akis = () => new Promise((c) => setImmediate(c));
/**
 * An error with a `code` property, the shape Node's network failures have; the source can then
 * judge by the code as well as by the text.
 */
const kodlu = (m: string, code: string) => Object.assign(new Error(m), { code });

/**
 * Wires a fresh source to a fresh library double and records what comes out of its three
 * callbacks. Without `saat` the source uses its own clock; the streak tests pass one they can move
 * by hand.
 */
function kur(saat?: () => number) {
  const sahte = sahteBaglantilar();
  const olaylar: CanliOlay[] = [];
  const durumlar: Durum[] = [];
  const bilgiler: YayinBilgisi[] = [];
  const kaynak = TikTokSource(
    { emit: (o) => olaylar.push(o), log: (d) => durumlar.push(d), info: (b) => bilgiler.push(b) },
    sahte.yap,
    saat,
  );
  // Computed at each call, so it shows the states reported up to that moment, as "state: message".
  const metinler = () => durumlar.map((d) => `${d.state}: ${d.message}`);
  /** Connects to `u` and lets the library succeed. */
  async function bagli(u = 'yayinci') {
    // The promise is kept and not awaited yet: it settles after the double has been told to
    // succeed, so awaiting it here would hang.
    const p = kaynak.connect(u);
    await akis();
    // Called without an argument, the double succeeds with its default room, whose id
    // 7300000000000000001 appears in the expected states below.
    sahte.son().basar();
    await p;
    return sahte.son();
  }
  return { sahte, kaynak, olaylar, durumlar, bilgiler, metinler, bagli };
}

describe('kullanıcı adı', () => {
  // Surrounding spaces and a single leading @ are taken off before the check. The shortest and
  // longest accepted names here have 2 and 30 characters.
  it.each([
    ['ab', 'ab'],
    ['ayse.yilmaz_34', 'ayse.yilmaz_34'],
    ['@yayinci', 'yayinci'],
    ['  @yayinci  ', 'yayinci'],
    ['a'.repeat(30), 'a'.repeat(30)],
  ])('%j kabul edilir', (girdi, beklenen) => expect(kullaniciAdi(girdi)).toBe(beklenen));

  it.each(['a', 'a'.repeat(31), 'ayse-yilmaz', 'ayşe', 'çiğdem', '@@yayinci', '', 'ayse yilmaz'])(
    '%j reddedilir',
    (girdi) => expect(kullaniciAdi(girdi)).toBeNull(),
  );

  // The name is checked before anything else happens: the caller gets the rejection, while no
  // library connection is made and no "connecting" state goes out.
  it('reddedilen adla bağlanmak "Geçersiz kullanıcı adı" verir, bağlantı kurulmaz, durum bildirilmez', async () => {
    const k = kur();
    await expect(k.kaynak.connect('ayse-yilmaz')).rejects.toMatchObject({
      kod: GECERSIZ_KULLANICI.kod,
      message: 'Geçersiz kullanıcı adı',
    });
    expect(k.sahte.hepsi).toHaveLength(0);
    expect(k.durumlar).toEqual([]);
  });
});

describe('hataMesaji', () => {
  // Failures as the library and its network stack raise them (texts from its source).
  const ag = (m: string, code: string) => kodlu(m, code);
  // Each row holds a title, the thrown value and the text the user should see. The order of the
  // rules matters where a text fits two of them: "user offline or not found" must come out as not
  // live. A composite failure counts as no internet when each of its causes is a network error;
  // with one real answer among them, that answer decides.
  const tablo: [string, unknown, string][] = [
    ['canlı değil (UserOfflineError)', new UserOfflineError("The requested user isn't online :("), CANLI_DEGIL],
    [
      'oda kimliği hiçbir kaynaktan alınamadı',
      new InvalidResponseCompositeError(
        {
          routeId: 'fetchRoomIdRoute',
          requestErrs: [
            new InvalidResponseError(
              { routeId: 'fetchRoomInfoHtmlRoute' },
              'Failed to extract the SIGI_STATE HTML tag, you might be blocked by TikTok.',
            ),
            new InvalidResponseError({ routeId: 'fetchRoomInfoApiLiveRoute' }, 'API Error 19881007 (user_not_found)'),
            new InvalidResponseError(
              { routeId: 'fetchRoomIdRoute' },
              'Failed to retrieve Room ID from Euler due to an error: User not found',
            ),
          ],
        },
        'Failed to retrieve Room ID from all sources.',
      ),
      BULUNAMADI,
    ],
    [
      'oda kimliği: her kaynak ağ hatası',
      new InvalidResponseCompositeError(
        {
          routeId: 'fetchRoomIdRoute',
          requestErrs: [
            ag('getaddrinfo ENOTFOUND www.tiktok.com', 'ENOTFOUND'),
            ag('getaddrinfo EAI_AGAIN www.tiktok.com', 'EAI_AGAIN'),
            ag('getaddrinfo ENOTFOUND tiktok.eulerstream.com', 'ENOTFOUND'),
          ],
        },
        'Failed to retrieve Room ID from all sources.',
      ),
      INTERNET,
    ],
    [
      'oda kimliği: bir kaynak ağ hatası, biri yanıt verdi',
      new InvalidResponseCompositeError(
        {
          routeId: 'fetchRoomIdRoute',
          requestErrs: [
            ag('getaddrinfo ENOTFOUND www.tiktok.com', 'ENOTFOUND'),
            new InvalidResponseError({ routeId: 'x' }, 'API Error 19881007 (user_not_found)'),
          ],
        },
        'Failed to retrieve Room ID from all sources.',
      ),
      BULUNAMADI,
    ],
    [
      'API: user_not_found',
      new InvalidResponseError({ routeId: 'fetchRoomInfoApiLiveRoute' }, 'API Error 19881007 (user_not_found)'),
      BULUNAMADI,
    ],
    [
      'HTML: oda kimliği yok',
      new InvalidResponseError({ routeId: 'fetchRoomIdRoute' }, 'Failed to extract Room ID from HTML.'),
      BULUNAMADI,
    ],
    [
      'got: 404',
      new Error('Request failed with status code 404 (Not Found): GET https://webcast.tiktok.com/webcast/room/info/'),
      BULUNAMADI,
    ],
    [
      'imza sunucusu sınırı (SignatureRateLimitError)',
      new SignatureRateLimitError(
        'You have reached your limit.',
        '(minute) Too many connections started, try again later.',
        { headers: { 'retry-after': '60' } },
      ),
      IMZA_1DK,
    ],
    [
      'got: 429',
      new Error(
        'Request failed with status code 429 (Too Many Requests): GET https://www.tiktok.com/api-live/user/room/',
      ),
      COK_DENEME,
    ],
    [
      'imza sunucusuna ulaşılamadı',
      new SignAPIError(
        ErrorReason.CONNECT_ERROR,
        undefined,
        undefined,
        'Failed to connect to sign server.',
        ag('getaddrinfo ENOTFOUND tiktok.eulerstream.com', 'ENOTFOUND'),
      ),
      INTERNET,
    ],
    ['got: zaman aşımı (kod ETIMEDOUT)', ag("Timeout awaiting 'request' for 10000ms", 'ETIMEDOUT'), INTERNET],
    ['axios: zaman aşımı (kod ECONNABORTED)', ag('timeout of 10000ms exceeded', 'ECONNABORTED'), INTERNET],
    ['WebSocket reddedildi', ag('connect ECONNREFUSED 127.0.0.1:443', 'ECONNREFUSED'), INTERNET],
    ['bağlantı sıfırlandı', new Error('read ECONNRESET'), INTERNET],
    ['fetch failed', new TypeError('fetch failed'), INTERNET],
    ['ağ erişilemez', ag('connect ENETUNREACH 2a03:2880::1:443', 'ENETUNREACH'), INTERNET],
    ['Network Error (axios)', new Error('Network Error'), INTERNET],
    ['düz metin', 'getaddrinfo ENOTFOUND webcast.tiktok.com', INTERNET],
    ['Geçersiz kullanıcı adı aynen geçer', new Error('Geçersiz kullanıcı adı'), 'Geçersiz kullanıcı adı'],
    ['"offline" ve "not found" birlikte: kural 1', new Error('user offline or not found'), CANLI_DEGIL],
    ['yayın bitti', new Error('Stream ended'), CANLI_DEGIL],
    ['user_not_found tek başına', new Error('user_not_found'), BULUNAMADI],
    ['rate limit (boşluk)', new Error('Rate Limit exceeded'), COK_DENEME],
    ['rate-limit (tire)', new Error('RATE-LIMIT'), COK_DENEME],
    ['ratelimit (bitişik)', new Error('ratelimited'), COK_DENEME],
    ['too many', new Error('Too Many Requests'), COK_DENEME],
    [
      'imza sunucusu 500',
      new SignAPIError(
        ErrorReason.SIGN_NOT_200,
        undefined,
        undefined,
        '[fetchSignedWebSocketFromEulerRoute] Unexpected sign server status 500. Payload:\nInternal Server Error',
      ),
      'Bağlanamadı: [Sign Error] [fetchSignedWebSocketFromEulerRoute] Unexpected sign server status 500. Payload:\nInternal Server Error',
    ],
    [
      'ücretli özellik',
      new PremiumFeatureError('This endpoint requires a paid plan.', 'Error fetching the signed TikTok WebSocket'),
      UCRETLI,
    ],
    [
      'WebSocket zaman aşımı',
      new ConnectTimeoutError('Timed out whilst connecting to WebSocket'),
      'Bağlanamadı: Timed out whilst connecting to WebSocket',
    ],
    ['mesajsız hata', new Error(''), 'Bağlanamadı: bilinmeyen hata'],
    ['message taşıyan nesne', { message: 'Already connecting!' }, 'Bağlanamadı: Already connecting!'],
  ];

  // Runs each row through both entry points, which have to agree: `kaynakHatasi` builds the error
  // with code and cause, and `hataMesaji` gives its text alone.
  it.each(tablo)('%s', (_ad, hata, beklenen) => {
    const h = kaynakHatasi(hata);
    // Texts without an entry in KODU are the ones built from the library's own message, and these
    // share the general code.
    expect(h.kod).toBe(KODU[beklenen] ?? BAGLANAMADI.kod);
    // Compared by identity: the original failure stays reachable as the cause, even when it is a
    // plain string or an object that is not an Error.
    expect(h.cause).toBe(hata);
    expect(hataMesaji(hata)).toBe(h.message);
    expect(h.message).toBe(beklenen);
  });

  // An error that was already translated comes back as the same object. Translating it again would
  // put the prefix in front twice and cut the text once more; here 200 characters become 140 after
  // the prefix, and the second pass leaves them alone.
  it('kaynağın kendi hatası olduğu gibi geçer: metni bir kez daha çevrilmez', () => {
    const h = kaynakHatasi(new Error('x'.repeat(200)));
    expect(kaynakHatasi(h)).toBe(h);
    expect(hataMesaji(h)).toBe('Bağlanamadı: ' + 'x'.repeat(140));
  });

  it('hiçbir kurala uymayan 300 karakterlik metnin ilk 140 karakteri gösterilir', () => {
    // Two different letters show which part survives the cut: 100 x and the first 40 y.
    const uzun = 'x'.repeat(100) + 'y'.repeat(200);
    expect(hataMesaji(new Error(uzun))).toBe('Bağlanamadı: ' + uzun.slice(0, 140));
  });
});

describe('izleyici ve yayın bilgisi', () => {
  // The fallbacks, field by field: the id falls back to the handle and then to "anon", the name to
  // the handle and then to "İzleyici". When `user` is not an object the fields are read from the
  // event itself, which is why the broken person is still named "5", from a numeric nickname.
  it.each([
    [
      'tam kişi',
      yorum(kisi({ id: '6812345678901234567', displayId: 'ayse', nickname: 'Ayşe', avatar: 'https://p16/a.webp' }), ''),
      { id: '6812345678901234567', name: 'Ayşe', handle: 'ayse', avatar: 'https://p16/a.webp' },
    ],
    [
      'kimlik yok: tanıtıcı',
      yorum(kisi({ displayId: 'ayse' }), ''),
      { id: 'ayse', name: 'ayse', handle: 'ayse', avatar: '' },
    ],
    ['kişi yok', yorum(undefined, ''), { id: 'anon', name: 'İzleyici', handle: '', avatar: '' }],
    [
      'düz kayıt (kişi olayın kendisinde)',
      { userId: 42, uniqueId: 'ali', nickname: 'Ali', profilePictureUrl: 'https://p/ali.jpg' },
      { id: '42', name: 'Ali', handle: 'ali', avatar: 'https://p/ali.jpg' },
    ],
    ['bozuk kişi', { user: 'metin', nickname: 5 }, { id: 'anon', name: '5', handle: '', avatar: '' }],
    ['olay değil', null, { id: 'anon', name: 'İzleyici', handle: '', avatar: '' }],
  ])('%s', (_ad, olay, beklenen) => expect(userOf(olay)).toEqual(beklenen));

  // Builds a picture address that carries its size and format at the end of the path, as in
  // `:100:100.webp`. The choice of picture is made by reading these two out of the address.
  const adres = (boy: number, uzanti: string, tur = 'cropcenter') =>
    `https://p16-sign-va.tiktokcdn.com/tos-maliva-avt-0068/7c1d~tplv-tiktokx-${tur}:${boy}:${boy}.${uzanti}?dr=14579&x-expires=1767000000`;
  // What the rows pin together: a format that can be drawn beats HEIC, even if that means a larger
  // size; among drawable ones 100 is taken before 720 or 1080; a 50 pixel picture loses to a 100
  // one but is used when it stands alone. If no address tells its size, the small list goes first,
  // and HEIC is returned when nothing else is there.
  it.each([
    [
      'TikTok listesi: HEIC önde, sonra WebP ve JPEG; büyükler ayrı',
      { kucuk: [adres(100, 'heic'), adres(100, 'webp'), adres(100, 'jpeg')], orta: [adres(720, 'webp')] },
      adres(100, 'webp'),
    ],
    [
      'en küçüğü önde',
      { kucuk: [adres(50, 'webp', 'shrink'), adres(100, 'jpeg')], buyuk: [adres(1080, 'webp')] },
      adres(100, 'jpeg'),
    ],
    [
      'c5_ biçimli adresler',
      { kucuk: ['https://p16/a~c5_100x100.jpeg', 'https://p16/a~c5_50x50.webp'] },
      'https://p16/a~c5_100x100.jpeg',
    ],
    [
      'küçük listesi yalnız HEIC: çizilebilen orta boy',
      { kucuk: [adres(100, 'heic')], orta: [adres(720, 'jpeg')] },
      adres(720, 'jpeg'),
    ],
    [
      'yalnız orta ve büyük: daha küçüğü',
      { orta: [adres(720, 'webp')], buyuk: [adres(1080, 'webp')] },
      adres(720, 'webp'),
    ],
    [
      'boyu yazmayan adresler: küçük listesi',
      { kucuk: ['https://p16/k.webp'], orta: ['https://p16/o.webp'] },
      'https://p16/k.webp',
    ],
    ['yalnız küçücük', { kucuk: [adres(50, 'webp')] }, adres(50, 'webp')],
    ['yalnız HEIC: elde ne varsa', { kucuk: [adres(100, 'heic')] }, adres(100, 'heic')],
  ])('izleyici resmi: %s', (_ad, listeler, beklenen) => {
    // The lists are spread into the person under the names `kucuk`, `orta` and `buyuk`, so a row
    // can leave out the sizes it does not have.
    expect(userOf(yorum(kisi({ id: '1', ...listeler }), '')).avatar).toBe(beklenen);
  });

  // Checks the reader of the room's answer on its own, without a connection. The answer may be
  // wrapped in `data` or not, and either form must give the same kind of result.
  it('oda bilgisi: veri zarfı, küçük resim önce, sayı metin olabilir', () => {
    const oda = {
      data: {
        owner: {
          nickname: 'Yayıncı',
          avatar_thumb: { url_list: ['https://p/k.webp'] },
          avatar_medium: { url_list: ['https://p/o.webp'] },
        },
        user_count: '321',
      },
    };
    // The thumbnail wins over the medium picture, and the count "321" arrives as text and leaves
    // as a number.
    expect(yayinBilgisi('yayinci', oda)).toEqual({
      kullanici: 'yayinci',
      ad: 'Yayıncı',
      avatar: 'https://p/k.webp',
      izleyici: 321,
    });
    // No `data` wrapper and no nickname: the owner is still found, and the user name stands in for
    // the missing name.
    expect(yayinBilgisi('yayinci', { owner: { avatar_medium: { url_list: ['https://p/o.webp'] } } })).toEqual({
      kullanici: 'yayinci',
      ad: 'yayinci',
      avatar: 'https://p/o.webp',
    });
    // A count that is no number leaves `izleyici` unset. It must not turn into 0 or NaN, which a
    // page could show as a real audience.
    expect(yayinBilgisi('yayinci', { data: { user_count: 'çok' } })).toEqual({
      kullanici: 'yayinci',
      ad: 'yayinci',
      avatar: '',
    });
    // An empty answer still gives a usable record, made from the user name alone.
    expect(yayinBilgisi('yayinci', null)).toEqual({ kullanici: 'yayinci', ad: 'yayinci', avatar: '' });
  });
});

describe('olaylar', () => {
  // Calls the handlers the source has registered on the double, in the way the library would, and
  // compares the whole list of events. An event too many fails the test just as a missing one
  // does.
  it('yorum, beğeni, takip, paylaşım, katılım (abonelik bildirimi değil) ve izleyici sayısı', async () => {
    const k = kur();
    const b = await k.bagli();
    const ayse = kisi({ id: '42', displayId: 'ayse', nickname: 'Ayşe' });
    b.h!.chat(yorum(ayse, 'merhaba 👋'));
    b.h!.like(begeni(ayse, 15));
    // A like message with a count of 0 still stands for a like, so it is expected below as 1.
    b.h!.like(begeni(ayse, 0));
    b.h!.follow(sosyal(ayse, 'follow'));
    b.h!.share(sosyal(ayse, 'share'));
    b.h!.join(katilim(ayse));
    // A subscription notice travels in the same message type as a join. It must give no event,
    // which is why three `join` calls leave two joins in the list.
    b.h!.join(katilim(ayse, MemberMessageAction.MEMBER_MESSAGE_ACTION_SUBSCRIBED));
    // An unknown action is still counted as a join; the subscription notice is what gets filtered
    // out here.
    b.h!.join(katilim(ayse, MemberMessageAction.MEMBER_MESSAGE_ACTION_UNKNOWN));
    b.h!.viewers(izleyiciSayisi('1234'));
    const u = { id: '42', name: 'Ayşe', handle: 'ayse', avatar: '' };
    expect(k.olaylar).toEqual([
      { type: 'chat', user: u, comment: 'merhaba 👋' },
      { type: 'like', user: u, count: 15 },
      { type: 'like', user: u, count: 1 },
      { type: 'follow', user: u },
      { type: 'share', user: u },
      { type: 'join', user: u },
      { type: 'join', user: u },
    ]);
    // Viewer counts go out through `info` and not as an event. This record carries the user name
    // and the count, without the name and picture that came with the room's answer.
    expect(k.bilgiler.at(-1)).toEqual({ kullanici: 'yayinci', izleyici: 1234 });
  });

  // Thirteen calls, eleven events: the two viewer messages have no readable count and give
  // nothing, and each of the others yields an event filled up with defaults.
  it('bozuk girdi: eksik alanlar varsayılanı alır, metin sayılar okunur, hiçbir şey dışarı taşmaz', async () => {
    const k = kur();
    const b = await k.bagli();
    const uyari = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The cast drops the library's message types, so that the handlers can be given values the
    // compiler would refuse.
    const h = b.h! as unknown as Record<string, (m: unknown) => void>;
    const uzun = 'ş'.repeat(100_000);
    expect(() => {
      h.chat({ content: uzun });
      h.chat({});
      h.chat(undefined);
      h.like({ count: '25' });
      h.like({ count: 'çok' });
      // Negative and unreadable like counts both end as 1, so a broken message cannot lower a
      // total.
      h.like({ count: -4 });
      h.gift(undefined);
      // `gift` is a string here, so there is no type that would mark a streak: the gift is taken
      // at its own count of 3, with the default name and value.
      h.gift({ repeatCount: '3', gift: 'bozuk', user: { id: 7, nickname: uzun } });
      // The flags are text here. "0" is a true value in JavaScript, so `repeatEnd` has to be
      // converted to a number first, or this report would be taken for the end of the streak.
      h.gift({ giftId: 5655, repeatCount: '2', repeatEnd: '0', gift: { type: '1' }, user: { id: 7 } });
      // The end report says 4 after an earlier 2, so the missing 2 are counted now; that is the
      // second gift with count 2 below.
      h.gift({ giftId: 5655, repeatCount: '4', repeatEnd: '1', gift: { type: '1' }, user: { id: 7 } });
      h.viewers({ total: 'yok' });
      h.viewers(null);
      h.follow(42);
    }).not.toThrow();
    uyari.mockRestore();
    const anon = { id: 'anon', name: 'İzleyici', handle: '', avatar: '' };
    expect(k.olaylar).toEqual([
      { type: 'chat', user: anon, comment: uzun },
      { type: 'chat', user: anon, comment: '' },
      { type: 'chat', user: anon, comment: '' },
      { type: 'like', user: anon, count: 25 },
      { type: 'like', user: anon, count: 1 },
      { type: 'like', user: anon, count: 1 },
      { type: 'gift', user: anon, count: 1, gift: { name: 'Hediye', diamonds: 1, image: '' } },
      {
        type: 'gift',
        user: { id: '7', name: uzun, handle: '', avatar: '' },
        count: 3,
        gift: { name: 'Hediye', diamonds: 1, image: '' },
      },
      {
        type: 'gift',
        user: { id: '7', name: 'İzleyici', handle: '', avatar: '' },
        count: 2,
        gift: { id: 5655, name: 'Hediye', diamonds: 1, image: '' },
      },
      {
        type: 'gift',
        user: { id: '7', name: 'İzleyici', handle: '', avatar: '' },
        count: 2,
        gift: { id: 5655, name: 'Hediye', diamonds: 1, image: '' },
      },
      { type: 'follow', user: anon },
    ]);
    // The streak of viewer 7 has no group id, and its end report leaves no record behind. A streak
    // with a group id keeps a mark after its end, as the streak tests show.
    expect(k.kaynak.seriler()).toBe(0);
    // The one record is from connecting; the two unreadable viewer messages added none.
    expect(k.bilgiler).toHaveLength(1);
  });

  // The handlers run inside the library's own event calls, so an exception from a listener has to
  // stop at the source and end up as a warning.
  it('dinleyen sayfa patlarsa olay işleyicisi yine de dışarı fırlatmaz', async () => {
    const sahte = sahteBaglantilar();
    const kaynak = TikTokSource(
      {
        emit: () => {
          throw new Error('kırık sayfa');
        },
        // This one must not throw: the source reports its states through it while connecting,
        // before the part under test begins.
        log: () => {},
      },
      sahte.yap,
    );
    const p = kaynak.connect('yayinci');
    await akis();
    sahte.son().basar();
    await p;
    const uyari = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => sahte.son().h!.chat(yorum(kisi(), 'x'))).not.toThrow();
    expect(uyari).toHaveBeenCalledWith('[tiktok]', 'kırık sayfa');
    uyari.mockRestore();
  });

  // The text for the log is looked for in a fixed order: `info`, the inner exception's message,
  // the error's own message, then "bilinmeyen uyarı".
  it('kütüphane hataları yalnızca günlüğe yazılır (ilk 160 karakter, sırasıyla bilgi, iç hata, mesaj)', async () => {
    const k = kur();
    const b = await k.bagli();
    const uyari = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Both texts are present here, and `info` wins over the inner "iç".
    b.h!.error({ info: 'Websocket message decoding failed', exception: new Error('iç') });
    // The text before the run of A has 31 characters, so 129 of the 400 A are left after the cut
    // at 160.
    b.h!.error({ exception: new Error('Failed to decode message type: ' + 'A'.repeat(400)) });
    b.h!.error(new Error('düz'));
    b.h!.error(undefined);
    expect(uyari.mock.calls).toEqual([
      ['[tiktok]', 'Websocket message decoding failed'],
      ['[tiktok]', ('Failed to decode message type: ' + 'A'.repeat(400)).slice(0, 160)],
      ['[tiktok]', 'düz'],
      ['[tiktok]', 'bilinmeyen uyarı'],
    ]);
    uyari.mockRestore();
    // A library error is no loss of connection: the last state is still "connected".
    expect(k.metinler().at(-1)).toBe('connected: @yayinci bağlandı (oda 7300000000000000001)');
  });
});

describe('hediye serileri', () => {
  // The clock the source sees in these tests. It moves when a test changes it, so limits of a
  // minute can be checked to the millisecond without waiting.
  let simdi = 1_000_000;
  const saat = () => simdi;
  beforeEach(() => {
    simdi = 1_000_000;
  });

  async function gonderici() {
    const k = kur(saat);
    const b = await k.bagli();
    // `sonra` is the gap before this report: the clock moves first, and then the gift is sent at
    // the new time.
    const gonder = (h: HediyeGirdisi, sonra = 0) => {
      simdi += sonra;
      b.h!.gift(hediye(h));
    };
    // The counts the source has passed on, in order. In a streak these are the increases, not the
    // running totals that were sent in.
    const sayilar = () => k.olaylar.filter((o) => o.type === 'gift').map((o) => o.count);
    return { k, b, gonder, sayilar };
  }
  const ayse = kisi({ id: '42', displayId: 'ayse', nickname: 'Ayşe' });
  const ali = kisi({ id: '43', displayId: 'ali', nickname: 'Ali' });

  // A streak report carries the total so far, so the source passes on the difference to the
  // highest total seen: 1, 2, 3, 5 gives 1, 1, 1, 2. The end report repeats 5, a difference of 0,
  // and gives no event.
  it('1, 2, 3, 5 ve bitişte 5: yalnızca artışlar (1, 1, 1, 2), bitiş raporu sayılmaz', async () => {
    const { k, gonder, sayilar } = await gonderici();
    for (const n of [1, 2, 3, 5]) gonder({ ...GUL, user: ayse, groupId: '9001', repeatCount: n }, 300);
    gonder({ ...GUL, user: ayse, groupId: '9001', repeatCount: 5, repeatEnd: 1 }, 300);
    expect(sayilar()).toEqual([1, 1, 1, 2]);
    expect(k.olaylar[0]).toEqual({
      type: 'gift',
      user: { id: '42', name: 'Ayşe', handle: 'ayse', avatar: '' },
      count: 1,
      gift: { id: 5655, name: 'Rose', diamonds: 1, image: GUL.image },
    });
    // The streak is over, but its group stays in the table as a mark, against reports that arrive
    // after the end.
    expect(k.kaynak.seriler()).toBe(1);
  });

  // Reports may arrive out of order, and within a group a total at or below the highest seen adds
  // nothing. With 1, 3, 2, 4 the 2 is dropped and 4 adds 1. After an end report of 6 on top of 2,
  // the difference of 4 is counted at once, so the late 4, 5 and 3 are ignored.
  it.each([
    ['sırayla', [1, 2, 3, 4, 5, 6], [1, 1, 1, 1, 1, 1]],
    ['geç kalan düşük rapor', [1, 3, 2, 4], [1, 2, 1]],
    ['aynı rapor iki kez', [1, 2, 2, 3], [1, 1, 1]],
    ['bitiş son dokunuşu geçer', [1, 2, 3, 4, -5, 5], [1, 1, 1, 1, 1]],
    ['bitişten sonra daha eski dokunuşlar', [1, 2, -6, 4, 5, 3], [1, 1, 4]],
    ['bitişten sonra gelen dokunuş yalnız artışını sayar', [1, 2, -3, 4], [1, 1, 1, 1]],
  ])('bir kombo grubunda karışık sıra: %s', async (_ad, raporlar, beklenen) => {
    // A negative number is the end report with that repeat count.
    const { gonder, sayilar } = await gonderici();
    for (const n of raporlar)
      gonder({ ...GUL, user: ayse, groupId: '7', repeatCount: Math.abs(n), repeatEnd: n < 0 ? 1 : 0 }, 50);
    expect(sayilar()).toEqual(beklenen);
  });

  // Checks the rule on many shuffled streaks at once: in whatever order the reports arrive, the
  // counted differences must add up to the streak's length.
  it('yerel olarak karışan 150 seri (bitiş raporu dahil): her biri tam kendi uzunluğu kadar sayılır', async () => {
    const { gonder, k } = await gonderici();
    let tohum = 12345;
    // A small generator with a fixed seed, so each run shuffles in the same way and a failure can
    // be repeated. It gives values from 0 up to but not including 1; the first is about 0.655,
    // which makes the first streak 2 + 39 = 41 long.
    const rastgele = () => (tohum = (tohum * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const beklenen = new Map<string, number>();
    for (let s = 0; s < 150; s++) {
      const n = 2 + Math.floor(rastgele() * 60);
      // The totals 1 to n, then -n for the end report, in the same notation as the table above.
      const raporlar = [...Array.from({ length: n }, (_, i) => i + 1), -n];
      // Each report may be overtaken by up to three that were sent after it.
      for (let i = 0; i < raporlar.length; i++) {
        // The limit keeps the swap inside the list near its end, where fewer than three later
        // reports are left.
        const j = Math.min(raporlar.length - 1, i + Math.floor(rastgele() * 4));
        [raporlar[i], raporlar[j]] = [raporlar[j], raporlar[i]];
      }
      const user = kisi({ id: String(1000 + s) });
      beklenen.set(String(1000 + s), n);
      // A viewer and a group of its own for each streak. At 7 ms a step the longest, 61 touches
      // and an end report, takes 434 ms, far below the 60 seconds after which a record counts as
      // old.
      for (const r of raporlar)
        gonder({ ...GUL, user, groupId: String(s + 1), repeatCount: Math.abs(r), repeatEnd: r < 0 ? 1 : 0 }, 7);
    }
    // Sums the differences by viewer. Comparing whole maps also catches a viewer who is missing or
    // one who should not be there.
    const toplam = new Map<string, number>();
    for (const o of k.olaylar) toplam.set(o.user.id, (toplam.get(o.user.id) ?? 0) + (o.count ?? 0));
    expect(toplam).toEqual(beklenen);
  });

  // The mark of an ended group must live long enough to catch late reports but must not pile up.
  // It is removed when the table grows past its limit, not by a timer.
  it('bitmiş grubun işareti kısa ömürlü: süresi içinde geç dokunuş sayılmaz, sınır aşılınca işaret süpürülür', async () => {
    const { k, gonder, sayilar } = await gonderici();
    gonder({ ...GUL, user: ayse, groupId: '7', repeatCount: 3 });
    gonder({ ...GUL, user: ayse, groupId: '7', repeatCount: 3, repeatEnd: 1 });
    // One millisecond inside the lifetime: the total of 2 is below the 3 already counted, so
    // nothing is added.
    gonder({ ...GUL, user: ayse, groupId: '7', repeatCount: 2 }, BITIS_SURESI - 1);
    expect(sayilar()).toEqual([3]);
    simdi += BITIS_SURESI + 1;
    // The old mark and 500 new viewers make 501 keys, which goes over the limit and starts the
    // sweep. The expired mark goes and the 500 fresh records stay.
    for (let i = 0; i < 500; i++) gonder({ ...GUL, user: kisi({ id: String(1000 + i) }), repeatCount: 1 });
    expect(k.kaynak.seriler()).toBe(500);
  });

  // No group id is given here, so a fall from 4 to 1 is the sign that a new streak has begun. The
  // counts are 1, then 4 - 1 = 3, then 1 for the new streak, then 2 - 1 = 1.
  it('bitişi kaybolan serinin ardından 1 ile başlayan yeni seri 1 sayılır', async () => {
    const { gonder, sayilar } = await gonderici();
    gonder({ ...GUL, user: ayse, repeatCount: 1 });
    gonder({ ...GUL, user: ayse, repeatCount: 4 });
    gonder({ ...GUL, user: ayse, repeatCount: 1 }, 5000);
    gonder({ ...GUL, user: ayse, repeatCount: 2 });
    expect(sayilar()).toEqual([1, 3, 1, 1]);
  });

  // Both sides of the limit, measured from the previous report: after 60,001 ms the record is too
  // old and 7 counts in full, after 59,999 ms it still holds and 9 counts as 9 - 7 = 2.
  it('60 saniyeden eski kayıttan sonra gelen 7, 7 sayılır; 60 saniye dolmadan 2', async () => {
    const { gonder, sayilar } = await gonderici();
    gonder({ ...GUL, user: ayse, repeatCount: 5 });
    gonder({ ...GUL, user: ayse, repeatCount: 7 }, 60_001);
    gonder({ ...GUL, user: ayse, repeatCount: 9 }, 59_999);
    expect(sayilar()).toEqual([5, 7, 2]);
  });

  // A streak is kept by viewer and group together. If either were left out of the key, the reports
  // mixed here would be compared with someone else's total and some would be lost.
  it('aynı izleyici iki kombo grubunda iki ayrı seri tutar; izleyiciler birbirini etkilemez', async () => {
    const { gonder, sayilar } = await gonderici();
    gonder({ ...GUL, user: ayse, groupId: '1', repeatCount: 1 });
    gonder({ ...GUL, user: ayse, groupId: '2', repeatCount: 1 });
    gonder({ ...GUL, user: ali, groupId: '1', repeatCount: 1 });
    gonder({ ...GUL, user: ayse, groupId: '1', repeatCount: 3 });
    gonder({ ...GUL, user: ayse, groupId: '2', repeatCount: 2 });
    gonder({ ...GUL, user: ali, groupId: '1', repeatCount: 2 });
    expect(sayilar()).toEqual([1, 1, 1, 2, 1, 1]);
  });

  // Without a streak the count is the number of gifts sent, not a running total. Taking
  // differences would drop the second and third lion, since their count equals the one before.
  it('seri olmayan hediye her seferinde kendi sayısıyla gelir ve tabloya girmez', async () => {
    const { k, gonder, sayilar } = await gonderici();
    for (let i = 0; i < 3; i++) gonder({ ...ASLAN, user: ayse, repeatCount: 1 });
    gonder({ ...ASLAN, user: ayse, repeatCount: 3 });
    expect(sayilar()).toEqual([1, 1, 1, 3]);
    expect(k.olaylar[0].gift).toEqual({ id: 6369, name: 'Lion', diamonds: 29999, image: ASLAN.image });
    expect(k.kaynak.seriler()).toBe(0);
  });

  // The sweep starts above 500 keys, not at 500: the 400 old records are still there after 100 new
  // ones. The next viewer makes 501, the 400 go, and 100 + 1 remain.
  it('500 anahtar aşılınca 60 saniyeden eski kayıtlar süpürülür, tazeler kalır', async () => {
    const { k, gonder } = await gonderici();
    for (let i = 0; i < 400; i++) gonder({ ...GUL, user: kisi({ id: String(1000 + i) }), repeatCount: 1 });
    simdi += 61_000;
    for (let i = 0; i < 100; i++) gonder({ ...GUL, user: kisi({ id: String(5000 + i) }), repeatCount: 1 });
    expect(k.kaynak.seriler()).toBe(500);
    gonder({ ...GUL, user: kisi({ id: '9999' }), repeatCount: 1 });
    expect(k.kaynak.seriler()).toBe(101);
  });

  // The same rose twice, first with no details at all and then with the entry from the room's gift
  // list attached; that entry supplies name, value and picture.
  it('ayrıntısız hediye: ad "Hediye", elmas 1; genişletilmiş bilgi eksikleri doldurur', async () => {
    const { b, k } = await gonderici();
    b.h!.gift(hediye({ giftId: '5655', user: ayse, repeatCount: 1, ayrintisiz: true }));
    const ek = hediye({ giftId: '5655', user: ayse, repeatCount: 1, ayrintisiz: true }) as WebcastGiftMessage;
    ek.extendedGiftInfo = { id: 5655, name: 'Rose', diamond_count: 1, image: { url_list: ['https://p/rose.png'] } };
    b.h!.gift(ek);
    expect(k.olaylar.map((o) => o.gift)).toEqual([
      { id: 5655, name: 'Hediye', diamonds: 1, image: '' },
      { id: 5655, name: 'Rose', diamonds: 1, image: 'https://p/rose.png' },
    ]);
  });
  // When the message lacks its own gift details, the type has to come from the attached list
  // entry. If it were missed, the rose would not be seen as a streak and its running totals would
  // be counted as 1, 2, 3, 3.
  it('ayrıntısız hediyenin seri olduğunu odanın hediye listesi söyler', async () => {
    const { b, sayilar } = await gonderici();
    const gul = (n: number, bitis = 0) => {
      const m = hediye({
        giftId: '5655',
        user: ayse,
        groupId: '3',
        repeatCount: n,
        repeatEnd: bitis,
        ayrintisiz: true,
      });
      // Type 1 makes the rose a streak, while the lion below has type 2 and is counted message by
      // message.
      m.extendedGiftInfo = { id: 5655, name: 'Rose', diamond_count: 1, type: 1 };
      return m;
    };
    for (const n of [1, 2, 3]) b.h!.gift(gul(n));
    b.h!.gift(gul(3, 1));
    // Two gifts are two messages, each with its own id.
    const aslan = () => {
      const m = hediye({ giftId: '6369', user: ayse, repeatCount: 1, ayrintisiz: true });
      m.extendedGiftInfo = { id: 6369, name: 'Lion', diamond_count: 29999, type: 2 };
      return m;
    };
    b.h!.gift(aslan());
    b.h!.gift(aslan());
    // Three increases from the rose, nothing from its end report, then one for each lion.
    expect(sayilar()).toEqual([1, 1, 1, 1, 1]);
  });
});

describe('bağlanma ve ayrılma', () => {
  // One test below replaces the interval functions; restoring them here also covers the case that
  // it fails halfway.
  afterEach(() => vi.useRealTimers());

  it('bağlanınca durumlar, oda kimliği ve oda bilgisinden yayın bilgisi', async () => {
    const k = kur();
    // Given with the @, which the states add themselves; the record sent through `info` holds the
    // bare name.
    await k.bagli('@yayinci');
    expect(k.metinler()).toEqual([
      'connecting: @yayinci yayınına bağlanılıyor...',
      'connected: @yayinci bağlandı (oda 7300000000000000001)',
    ]);
    expect(k.bilgiler).toEqual([{ kullanici: 'yayinci', ad: 'Yayıncı', avatar: '', izleyici: 10 }]);
  });

  // A missing room id does not make the connection fail; the message shows "?" in its place.
  it('oda kimliği yoksa "?"', async () => {
    const k = kur();
    const p = k.kaynak.connect('yayinci');
    await akis();
    k.sahte.son().basar({});
    await p;
    expect(k.metinler().at(-1)).toBe('connected: @yayinci bağlandı (oda ?)');
  });

  // The source reports no state for the failure itself: the caller learns of it from the rejected
  // promise. The failed connection stays the current one, so the later `disconnect` still closes
  // it and reports "idle".
  it('kütüphane başarısız olursa hatası kodu ve metniyle geçer; bağlantı ayrılana dek güncel kalır', async () => {
    const k = kur();
    const p = k.kaynak.connect('yayinci');
    await akis();
    const hata = new UserOfflineError("The requested user isn't online :(");
    k.sahte.son().basarisiz(hata);
    await expect(p).rejects.toMatchObject({ kod: CANLI_DEGIL_HATASI.kod, message: CANLI_DEGIL, cause: hata });
    await k.kaynak.disconnect();
    expect(k.metinler()).toEqual(['connecting: @yayinci yayınına bağlanılıyor...', 'idle: Bağlantı kapatıldı']);
    expect(k.sahte.son()).toMatchObject({ birakildi: true, kesildi: 1 });
  });

  // The second `connect` takes over while the first is still waiting. It closes the first, which
  // accounts for the "idle" between the two, and whatever the first one does later must stay
  // unseen.
  it('art arda iki bağlanma: ikinciye bağlı biter, ilkinden hata ve durum gelmez', async () => {
    const k = kur();
    const ilk = k.kaynak.connect('birinci');
    await akis();
    const ikinci = k.kaynak.connect('ikinci');
    await akis();
    const [b1, b2] = k.sahte.hepsi;
    b1.basarisiz(new Error('getaddrinfo ENOTFOUND www.tiktok.com'));
    // The outdated attempt resolves even though its library call failed: its caller was replaced,
    // and an error here would look like a failure of the connection now in use.
    await expect(ilk).resolves.toBeUndefined();
    b2.basar();
    await ikinci;
    expect(k.metinler()).toEqual([
      'connecting: @birinci yayınına bağlanılıyor...',
      'idle: Bağlantı kapatıldı',
      'connecting: @ikinci yayınına bağlanılıyor...',
      'connected: @ikinci bağlandı (oda 7300000000000000001)',
    ]);
    expect(b1.birakildi).toBe(true);
  });

  // A library connection may still succeed after the user has left. The source has to notice that
  // it is no longer current and close it, or an unwanted socket would stay open.
  it('geç başaran eski bağlantı sessizce kapatılır', async () => {
    const k = kur();
    const ilk = k.kaynak.connect('birinci');
    await akis();
    const b1 = k.sahte.son();
    const ayril = k.kaynak.disconnect();
    await ayril;
    b1.basar();
    await ilk;
    // Closed twice: once by `disconnect`, while it was still connecting, and again when it
    // succeeded too late.
    expect(b1).toMatchObject({ birakildi: true, kesildi: 2 });
    expect(k.metinler()).toEqual(['connecting: @birinci yayınına bağlanılıyor...', 'idle: Bağlantı kapatıldı']);
    expect(k.bilgiler).toEqual([]);
  });

  // `disconnect` may be called at any time and repeatedly; a state goes out when there was a
  // connection to close.
  it('bağlantı yokken ayrılmak bir şey bildirmez; varken bir kez "Bağlantı kapatıldı"', async () => {
    const k = kur();
    await k.kaynak.disconnect();
    expect(k.durumlar).toEqual([]);
    const b = await k.bagli();
    b.h!.gift(hediye({ ...GUL, user: kisi({ id: '1' }), repeatCount: 2 }));
    expect(k.kaynak.seriler()).toBe(1);
    await k.kaynak.disconnect();
    await k.kaynak.disconnect();
    expect(k.metinler().filter((m) => m.startsWith('idle'))).toEqual(['idle: Bağlantı kapatıldı']);
    // Leaving also empties the streak table, so totals from this connection cannot be compared
    // with reports from the next.
    expect(k.kaynak.seriler()).toBe(0);
    // The handlers are taken off the double as well, so the closed connection has no way to call
    // back into the source.
    expect(b.h).toBeUndefined();
  });

  // A lost socket and an ended stream need different states, because a loss is something to
  // reconnect from and an end is not.
  it('kopma "disconnected" bildirir; yayın sonunu izleyen soket kapanışı kopma sayılmaz', async () => {
    const k = kur();
    let b = await k.bagli();
    b.h!.drop();
    expect(k.metinler().at(-1)).toBe('disconnected: Bağlantı koptu');
    b = await k.bagli();
    // Kept in a variable so that `drop` can be called after `end`, whatever the source does to the
    // double's handlers in between.
    const h = b.h!;
    h.end();
    h.drop();
    expect(k.metinler().slice(-2)).toEqual([
      'connected: @yayinci bağlandı (oda 7300000000000000001)',
      'ended: Yayın bitti',
    ]);
  });

  // Covers the repeating room query from start to stop: one query a minute, a failed one skipped
  // without ending the series, none after the end or after leaving.
  it('oda bilgisi her 60 saniyede yenilenir; başarısız çekim atlanır; yayın bitince ve ayrılınca durur', async () => {
    // Replaced before connecting, since the interval is set up by the connection. `setImmediate`
    // stays real because `akis` depends on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const k = kur();
    const b = await k.bagli();
    let n = 0;
    // Swapped in after connecting, so the first record still shows the double's own 10 viewers.
    b.odaBilgisi = async () => {
      n++;
      if (n === 2) throw new Error('ETIMEDOUT');
      return { data: { owner: { nickname: 'Yayıncı' }, user_count: 100 + n } };
    };
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.advanceTimersByTimeAsync(60_000);
    // 10 from connecting, 101 from the first query, nothing from the failed second, 103 from the
    // third.
    expect(k.bilgiler.map((x) => x.izleyici)).toEqual([10, 101, 103]);
    b.h!.end();
    // Three more periods pass, and the number of queries stays at 3.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(n).toBe(3);

    // A new connection after an end starts its own interval. It queries once, and the three
    // periods after `disconnect` add nothing.
    const b2 = await k.bagli();
    let m = 0;
    b2.odaBilgisi = async () => ({ data: { user_count: ++m } });
    await vi.advanceTimersByTimeAsync(60_000);
    await k.kaynak.disconnect();
    await vi.advanceTimersByTimeAsync(180_000);
    expect(m).toBe(1);
  });

  // The handlers of the first connection are held and called after the second is up, like messages
  // that were still on their way. Neither the comment nor the drop may reach the page, which would
  // otherwise show the second stream as lost.
  it('eski bağlantının olayları yeni bağlantıya sızmaz', async () => {
    const k = kur();
    const eski = await k.bagli('birinci');
    const h = eski.h!;
    await k.bagli('ikinci');
    h.chat(yorum(kisi(), 'geç gelen'));
    h.drop();
    expect(k.olaylar).toEqual([]);
    expect(k.metinler().at(-1)).toBe('connected: @ikinci bağlandı (oda 7300000000000000001)');
  });
});
