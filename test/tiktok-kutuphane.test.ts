// The unmodified TikTok LIVE client library against a loopback stand-in of TikTok: room
// lookup, room info, gift list, signing and the push socket are real HTTP(S) and
// WebSocket traffic; messages are real protobuf decoded by the library itself.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  InvalidResponseCompositeError,
  MemberMessageAction,
  SignatureRateLimitError,
  UserOfflineError,
  type User,
} from 'tiktok-live-connector';
import { CANLI_DEGIL, HESAP_YOK, IMZA_SINIRI, TikTokSource, hataMesaji } from '../app/kaynak/server/tiktok';
import { kutuphaneBaglantisi } from '../app/kaynak/server/tiktok-baglanti';
import type { CanliOlay, Durum, YayinBilgisi } from '../app/kaynak/server/olay';
import {
  ASLAN,
  GUL,
  begeni,
  cerceve,
  hediye,
  izleyiciSayisi,
  katilim,
  kisi,
  kodla,
  sosyal,
  yayinSonu,
  yorum,
  type HediyeGirdisi,
} from './fixtures/tiktok/mesajlar';
import { itici } from './fixtures/tiktok/itici';
import { ODA, sahteTikTok, type SahteTikTok } from './fixtures/tiktok/sahte-tiktok';
import { sunucuAc } from './yardimci/tarayici';
import { dinlen, sayfaAc } from './yardimci/istemci';

let tt: SahteTikTok;
beforeAll(async () => {
  tt = await sahteTikTok();
});
afterAll(() => tt.kapat());

/**
 * Builds a source on the real library and records its three callbacks. metinler is a function
 * because the states keep arriving: each call formats the list as it stands at that moment.
 */
function kur() {
  const olaylar: CanliOlay[] = [];
  const durumlar: Durum[] = [];
  const bilgiler: YayinBilgisi[] = [];
  const kaynak = TikTokSource(
    { emit: (o) => olaylar.push(o), log: (d) => durumlar.push(d), info: (b) => bilgiler.push(b) },
    kutuphaneBaglantisi(tt.secenekler),
  );
  return { kaynak, olaylar, durumlar, bilgiler, metinler: () => durumlar.map((d) => `${d.state}: ${d.message}`) };
}

const ayse = kisi({
  id: '6812345678901234567',
  displayId: 'ayse',
  nickname: 'Ayşe',
  avatar: 'https://p16-sign.tiktokcdn.com/ayse~100x100.webp',
});
/**
 * The user as the source reports it: the nickname becomes the name and displayId the handle. The
 * id stays a string, as 6812345678901234567 is beyond the integers a number holds exactly.
 */
const AYSE = {
  id: '6812345678901234567',
  name: 'Ayşe',
  handle: 'ayse',
  avatar: 'https://p16-sign.tiktokcdn.com/ayse~100x100.webp',
};

const GUL_KAYDI = { id: 5655, name: 'Rose', diamonds: 1, image: GUL.image };

afterEach(() => {
  tt.yayincilar.clear();
  tt.ilkMesajlar.length = 0;
  tt.imza.kod = 200;
  tt.itici.adres = '';
  tt.acilisKareleri.length = 0;
  tt.istekler.length = 0;
  tt.gelenler.length = 0;
});

describe('gerçek kütüphane, yerel TikTok', () => {
  it('bağlanır, itilen mesajları kendi çözümüyle olaylara çevirir; seri artışları ve genişletilmiş hediye bilgisi', async () => {
    tt.yayincilar.set('yayinci', { durum: 2, ad: 'Yayıncı', avatar: 'https://p16/yayinci.webp', izleyici: 321 });
    const k = kur();
    // The leading @ must be removed before the name is used: the states and the room info below
    // carry the bare name.
    await k.kaynak.connect('@yayinci');
    expect(k.metinler()).toEqual([
      'connecting: @yayinci yayınına bağlanılıyor...',
      `connected: @yayinci bağlandı (oda ${ODA})`,
    ]);
    expect(k.bilgiler).toEqual([
      { kullanici: 'yayinci', ad: 'Yayıncı', avatar: 'https://p16/yayinci.webp', izleyici: 321 },
    ]);
    // Only the presence of these requests is checked; their order and further ones are left open.
    expect(tt.istekler).toEqual(
      expect.arrayContaining([
        'web /@yayinci/live',
        'web /webcast/room/info/',
        'imza POST /tiktok/sign_url',
        'web /webcast/gift/list/',
        `imza GET /webcast/rooms/${ODA}/connect`,
      ]),
    );
    await tt.soketBekle();
    // The library announces itself in the room over the socket; waiting for that proves the socket
    // works in both directions before messages are pushed.
    await vi.waitFor(() => expect(tt.gelenler).toContain('im_enter_room'));

    // The rose comes with empty details: name, value and picture come from the room's gift list.
    const gul = { giftId: GUL.giftId, type: 1, user: ayse, groupId: '4242', name: '', diamondCount: 0 };
    // One frame holds twelve messages and gives ten events. The rose reports are running totals,
    // so 1, 2, 3 and 5 turn into steps of 1, 1, 1 and 2. The closing report repeats 5 and adds
    // nothing, and the viewer count goes to the info callback instead of the events.
    tt.gonder(
      cerceve(
        [
          kodla('WebcastChatMessage', yorum(ayse, 'merhaba')),
          kodla('WebcastLikeMessage', begeni(ayse, 15)),
          kodla('WebcastSocialMessage', sosyal(ayse, 'follow')),
          kodla('WebcastSocialMessage', sosyal(ayse, 'share')),
          kodla('WebcastMemberMessage', katilim(ayse)),
          ...[1, 2, 3, 5].map((n) => kodla('WebcastGiftMessage', hediye({ ...gul, repeatCount: n }))),
          kodla('WebcastGiftMessage', hediye({ ...gul, repeatCount: 5, repeatEnd: 1 })),
          kodla('WebcastGiftMessage', hediye({ ...ASLAN, user: ayse, repeatCount: 1 })),
          kodla('WebcastRoomUserSeqMessage', izleyiciSayisi('1234')),
        ],
        true,
      ),
    );
    await vi.waitFor(() => expect(k.olaylar).toHaveLength(10));
    expect(k.olaylar).toEqual([
      { type: 'chat', user: AYSE, comment: 'merhaba' },
      { type: 'like', user: AYSE, count: 15 },
      { type: 'follow', user: AYSE },
      { type: 'share', user: AYSE },
      { type: 'join', user: AYSE },
      { type: 'gift', user: AYSE, count: 1, gift: GUL_KAYDI },
      { type: 'gift', user: AYSE, count: 1, gift: GUL_KAYDI },
      { type: 'gift', user: AYSE, count: 1, gift: GUL_KAYDI },
      { type: 'gift', user: AYSE, count: 2, gift: GUL_KAYDI },
      { type: 'gift', user: AYSE, count: 1, gift: { id: 6369, name: 'Lion', diamonds: 29999, image: ASLAN.image } },
    ]);
    await vi.waitFor(() => expect(k.bilgiler.at(-1)).toEqual({ kullanici: 'yayinci', izleyici: 1234 }));

    // The library closes the socket itself after the end; that must not read as a drop.
    tt.gonder(cerceve([kodla('WebcastControlMessage', yayinSonu())]));
    await vi.waitFor(() => expect(tt.soketler.size).toBe(0));
    // A pause after the socket has gone, so that a late disconnected state would have time to
    // appear in the list.
    await dinlen(50);
    expect(k.metinler().slice(2)).toEqual(['ended: Yayın bitti']);
    await k.kaynak.disconnect();
    expect(k.metinler().at(-1)).toBe('idle: Bağlantı kapatıldı');
  });

  it('soket koparsa "disconnected"; ayrılınca soket kapanır ve "Bağlantı kapatıldı"', async () => {
    tt.yayincilar.set('yayinci', { durum: 2, ad: 'Yayıncı', avatar: '', izleyici: 5 });
    const k = kur();
    await k.kaynak.connect('yayinci');
    await tt.soketBekle();
    tt.kopar();
    await vi.waitFor(() => expect(k.metinler().at(-1)).toBe('disconnected: Bağlantı koptu'));
    // The same source object is used again after a drop; it must not need a disconnect in between.
    await k.kaynak.connect('yayinci');
    await tt.soketBekle();
    await k.kaynak.disconnect();
    // Checked with no further waiting: disconnect has to resolve only when the socket is already
    // closed.
    expect(tt.soketler.size).toBe(0);
    expect(k.metinler().slice(-2)).toEqual([`connected: @yayinci bağlandı (oda ${ODA})`, 'idle: Bağlantı kapatıldı']);
  });

  it.each([
    [
      'yayında olmayan hesap',
      () => tt.yayincilar.set('yayinci', { durum: 4, ad: '', avatar: '', izleyici: 0 }),
      UserOfflineError,
      CANLI_DEGIL.kod,
      'Bu hesap şu an canlı yayında değil. Önce yayını aç, sonra bağlan.',
    ],
    [
      'var olmayan hesap',
      () => {},
      InvalidResponseCompositeError,
      HESAP_YOK.kod,
      'Hesap bulunamadı ya da yayında değil. Kullanıcı adını kontrol et.',
    ],
    [
      'imza sunucusu sınırı',
      () => {
        tt.yayincilar.set('yayinci', { durum: 2, ad: '', avatar: '', izleyici: 0 });
        tt.imza.kod = 429;
        tt.imza.mesaj = 'Free tier connection limit reached for this minute.';
      },
      SignatureRateLimitError,
      IMZA_SINIRI.kod,
      'TikTok imza sınırına ulaşıldı; 1 dk sonra yeniden denenecek',
    ],
  ])('%s: kaynak kütüphanenin hatasını kendi koduyla ve metniyle verir', async (_ad, hazirla, sinif, kod, metin) => {
    hazirla();
    const k = kur();
    const uyari = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An unexpected success becomes null and then fails the match below, so it cannot slip
    // through.
    const hata = await k.kaynak.connect('yayinci').then(
      () => null,
      (e: unknown) => e,
    );
    uyari.mockRestore();
    expect(hata).toMatchObject({ kod, message: metin });
    // The library's own error is kept as the cause, so the translated message loses no detail for
    // whoever logs it.
    expect((hata as Error).cause).toBeInstanceOf(sinif);
    expect(hataMesaji(hata)).toBe(metin);
    await k.kaynak.disconnect();
    // The source logs no error state for a failed connect; the rejection is the single report, and
    // showing it is left to the caller.
    expect(k.metinler()).toEqual(['connecting: @yayinci yayınına bağlanılıyor...', 'idle: Bağlantı kapatıldı']);
  });
});

describe('gerçek kütüphane: sıra, seriler, geçmiş ve resimler', () => {
  // The library unzips frames concurrently, so the burst cases are timing-dependent: each runs
  // this many times in one connection, every round with viewers of its own.
  const TUR = 8;

  // Opens the account and connects in one step. Whatever must be there during the handshake, such
  // as opening frames or another pusher address, has to be set before this is called.
  async function bagliKaynak() {
    tt.yayincilar.set('yayinci', { durum: 2, ad: 'Yayıncı', avatar: '', izleyici: 5 });
    const k = kur();
    await k.kaynak.connect('yayinci');
    return k;
  }
  const izleyici = (id: string) => kisi({ id, nickname: `İzleyici ${id}` });
  /** A fast streak as TikTok pushes it: one gzipped frame per report. */
  const kare = (g: HediyeGirdisi) => cerceve([kodla('WebcastGiftMessage', hediye(g))], true);
  // sayilar are the running totals, one frame for each. With sonda a closing frame follows that
  // carries this total; without it the streak is left open.
  const seri = (user: User, grup: string, sayilar: number[], sonda?: number) => [
    ...sayilar.map((n) => kare({ ...GUL, user, groupId: grup, repeatCount: n })),
    ...(sonda ? [kare({ ...GUL, user, groupId: grup, repeatCount: sonda, repeatEnd: 1 })] : []),
  ];
  // The counts are picked out by viewer id, which is why rounds sharing one connection need
  // different ids.
  const sayilari = (k: ReturnType<typeof kur>, id: string) =>
    k.olaylar.filter((o) => o.type === 'gift' && o.user.id === id).map((o) => o.count ?? 0);
  const toplam = (k: ReturnType<typeof kur>, id: string) => sayilari(k, id).reduce((a, b) => a + b, 0);
  const sira = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  /** A comment after everything sent so far; once it is in and the loop has settled, nothing is on its way. */
  async function sonuna(k: ReturnType<typeof kur>, gonder: (c: Uint8Array) => void = tt.gonder) {
    // The length is taken before sending, so a comment with the same text from an earlier call is
    // not mistaken for this one.
    const n = k.olaylar.length;
    gonder(cerceve([kodla('WebcastChatMessage', yorum(ayse, 'son'))], true));
    await vi.waitFor(() => expect(k.olaylar.slice(n).some((o) => o.comment === 'son')).toBe(true));
    await dinlen(40);
  }

  it(`60 karelik tek seri art arda gelir: her turda tam 60, sırayla birer birer (${TUR} tur)`, async () => {
    const k = await bagliKaynak();
    await tt.soketBekle();
    for (let t = 0; t < TUR; t++) {
      const id = String(100 + t);
      for (const c of seri(izleyici(id), `60${t}`, sira(60))) tt.gonder(c);
      // The wait accepts more than 60 on purpose: a double count then fails at the exact check
      // below, with the counts in view, instead of running into a timeout here.
      await vi.waitFor(() => expect(toplam(k, id)).toBeGreaterThanOrEqual(60));
    }
    await sonuna(k);
    // Sixty ones prove the order as well as the sum. Had report 3 been handled before report 2,
    // the total would still be 60, but a step of 2 would stand in the list.
    for (let t = 0; t < TUR; t++) expect(sayilari(k, String(100 + t))).toEqual(Array(60).fill(1));
    await k.kaynak.disconnect();
  });

  it(`olay döngüsü düzenli olarak takılırken 50 dokunuşluk seri tam 50 (${TUR / 2} tur)`, async () => {
    // 10 taps a second with the loop stuck 300 ms of every second, twenty times faster: the
    // pusher keeps its pace on its own thread, so three frames at a time wait in the socket.
    const it_ = await itici();
    // Set before connecting, so that the library opens its socket to the pusher that has its own
    // thread.
    tt.itici.adres = it_.adres;
    // Twenty times faster turns the second into 50 ms and the 300 ms stall into 15 ms. The busy
    // loop holds up timers and sockets alike, which a plain delay would not do.
    const takil = setInterval(() => {
      const t = Date.now();
      while (Date.now() - t < 15);
    }, 50);
    try {
      const k = await bagliKaynak();
      await it_.baglanti();
      for (let t = 0; t < TUR / 2; t++) {
        const id = String(200 + t);
        // A tap every 100 ms becomes one every 5 ms at this speed, so about three frames pile up
        // during each stall of 15 ms.
        await it_.gonder(seri(izleyici(id), `50${t}`, sira(50)), 5);
        await vi.waitFor(() => expect(toplam(k, id)).toBeGreaterThanOrEqual(50));
      }
      clearInterval(takil);
      // The closing comment has to come from the same pusher as the streaks, since the library's
      // socket is connected there. The stalls are stopped first so that they cannot stretch the
      // settling time.
      await sonuna(k, (c) => void it_.gonder([c], 0));
      for (let t = 0; t < TUR / 2; t++) expect(toplam(k, String(200 + t))).toBe(50);
      await k.kaynak.disconnect();
    } finally {
      clearInterval(takil);
      await it_.kapat();
    }
  });

  it(`yolda karışan raporlar, bitişi son dokunuşu geçen seri, iç içe iki izleyici: sayılar tam (${TUR} tur)`, async () => {
    const k = await bagliKaynak();
    await tt.soketBekle();
    // Frames the service itself sent out of order: the streak table has to hold on its own.
    const karisik = [1, 3, 2, 4, 6, 5, 9, 7, 8, 10];
    for (let t = 0; t < TUR; t++) {
      // Four viewers a round, with ids ten apart between rounds: round 2 uses 320 to 323.
      const [a, b, c, d] = [0, 1, 2, 3].map((i) => String(300 + 10 * t + i));
      // Counting only what rises above the highest total so far gives 1, 2, 0, 1, 2, 0, 3, 0, 0,
      // 1, which is 10. Adding every rise over the report just before would give 14.
      for (const f of seri(izleyici(a), `9${t}1`, karisik, 10)) tt.gonder(f);
      // The open reports stop at 4 and the end says 5, so the last tap is known from the closing
      // frame alone and has to be counted from it.
      for (const f of seri(izleyici(b), `9${t}2`, [1, 2, 3, 4], 5)) tt.gonder(f);
      // A report that arrives after the end of its streak. Taken for a new streak it would add 5
      // and make the total 10.
      tt.gonder(kare({ ...GUL, user: izleyici(b), groupId: `9${t}2`, repeatCount: 5 }));
      const cs = seri(izleyici(c), `9${t}3`, sira(30));
      const ds = seri(izleyici(d), `9${t}4`, sira(30));
      // The two streaks alternate frame by frame, so a table that remembered just the latest
      // streak would lose its place each time. Both have 30 frames, so one index serves both.
      for (let i = 0; i < cs.length; i++) {
        tt.gonder(cs[i]);
        tt.gonder(ds[i]);
      }
      // The last frame sent belongs to viewer d, so reaching 30 there is a good sign to go on; the
      // other totals are checked after everything has settled.
      await vi.waitFor(() => expect(toplam(k, d)).toBeGreaterThanOrEqual(30));
    }
    await sonuna(k);
    for (let t = 0; t < TUR; t++) {
      const [a, b, c, d] = [0, 1, 2, 3].map((i) => String(300 + 10 * t + i));
      expect([a, b, c, d].map((id) => toplam(k, id))).toEqual([10, 5, 30, 30]);
    }
    // One entry for each streak, 32 in all. Finished streaks are still in the table, and the late
    // report for viewer b has not opened another entry.
    expect(k.kaynak.seriler()).toBe(4 * TUR);
    await k.kaynak.disconnect();
  });

  it('ayrıntısız seri hediyesi: seri olduğu, adı, değeri ve resmi odanın hediye listesinden', async () => {
    const k = await bagliKaynak();
    await tt.soketBekle();
    // These frames carry no gift details at all, so even the fact that the gift can be repeated
    // must come from the list. Without it the totals 1 to 5 could be added up to 15.
    for (const n of [1, 2, 3, 4, 5])
      tt.gonder(kare({ giftId: GUL.giftId, ayrintisiz: true, user: ayse, groupId: '77', repeatCount: n }));
    tt.gonder(kare({ giftId: GUL.giftId, ayrintisiz: true, user: ayse, groupId: '77', repeatCount: 5, repeatEnd: 1 }));
    tt.gonder(kare({ giftId: ASLAN.giftId, ayrintisiz: true, user: ayse, repeatCount: 1 }));
    await sonuna(k);
    const guller = k.olaylar.filter((o) => o.gift?.id === 5655);
    // The number of events is left open and only their content compared, so an empty list would
    // pass here; the sum on the next line rules that out.
    expect(guller.map((o) => [o.user, o.gift])).toEqual(Array(guller.length).fill([AYSE, GUL_KAYDI]));
    expect(guller.reduce((t, o) => t + (o.count ?? 0), 0)).toBe(5);
    expect(k.olaylar.filter((o) => o.gift?.id === 6369)).toEqual([
      { type: 'gift', user: AYSE, count: 1, gift: { id: 6369, name: 'Lion', diamonds: 29999, image: ASLAN.image } },
    ]);
    await k.kaynak.disconnect();
  });

  it('abonelik bildiren üye mesajı katılım değildir; bağlanma yanıtındaki ve geçmiş işaretli yorumlar yeni yorum değildir', async () => {
    // This message travels in the answer to the connect request, so it has to be in place before
    // the source connects.
    tt.ilkMesajlar.push(kodla('WebcastChatMessage', yorum(ayse, 'yayın öncesinden')));
    // What the push server sends with the handshake goes through the same queue and filter.
    tt.acilisKareleri.push(
      cerceve([kodla('WebcastChatMessage', yorum(ayse, 'girişte eski yorum'), true)], true),
      ...seri(izleyici('400'), '4001', sira(30)),
    );
    const k = await bagliKaynak();
    await tt.soketBekle();
    // Old and new messages share one frame on purpose: the history mark, the last argument of
    // kodla, has to be judged for each message and not for the frame.
    tt.gonder(
      cerceve(
        [
          kodla('WebcastChatMessage', yorum(ayse, 'eski yorum'), true),
          kodla('WebcastMemberMessage', katilim(ayse, MemberMessageAction.MEMBER_MESSAGE_ACTION_SUBSCRIBED)),
          kodla('WebcastMemberMessage', katilim(ayse)),
          kodla('WebcastChatMessage', yorum(ayse, 'yeni yorum')),
        ],
        true,
      ),
    );
    await sonuna(k);
    // Thirty single steps show that gifts pushed together with the handshake are neither lost nor
    // treated as history.
    expect(sayilari(k, '400')).toEqual(Array(30).fill(1));
    // An event without a comment leaves a trailing space, hence the join entry. Two member
    // messages were sent and one join remains, and the three old comments are absent.
    expect(
      k.olaylar
        .filter((o) => o.type !== 'gift')
        .map((o) => `${o.type} ${o.comment ?? ''}`)
        .sort(),
    ).toEqual(['chat son', 'chat yeni yorum', 'join ']);
    await k.kaynak.disconnect();
  });

  it('izleyici resmi: listeden ~100 px WebP ya da JPEG seçilir', async () => {
    const k = await bagliKaynak();
    await tt.soketBekle();
    const adres = (boy: number, uzanti: string) =>
      `https://p16-sign-va.tiktokcdn.com/tos-maliva-avt-0068/7c1d~tplv-tiktokx-cropcenter:${boy}:${boy}.${uzanti}?dr=14579&x-expires=1767000000`;
    // The order is chosen so that simple rules fail: the first entry is HEIC, the second is too
    // small and the larger lists hold big pictures. The 100 px WebP stands third, ahead of a JPEG
    // of the same size.
    const secici = kisi({
      id: '55',
      nickname: 'Resimli',
      kucuk: [adres(100, 'heic'), adres(50, 'webp'), adres(100, 'webp'), adres(100, 'jpeg')],
      orta: [adres(720, 'webp')],
      buyuk: [adres(1080, 'jpeg')],
    });
    tt.gonder(cerceve([kodla('WebcastLikeMessage', begeni(secici, 3))], true));
    await sonuna(k);
    expect(k.olaylar.find((o) => o.type === 'like')?.user.avatar).toBe(adres(100, 'webp'));
    await k.kaynak.disconnect();
  });
});

describe('merkez üzerinden, gerçek soketlerle', () => {
  it('yerel TikTok: sayfa durumları ve hediyeyi alır', async () => {
    tt.yayincilar.set('yayinci', { durum: 2, ad: 'Yayıncı', avatar: '', izleyici: 7 });
    const bilgi: (YayinBilgisi | null)[] = [];
    // The source is built from the callbacks the hub passes in, so the states and events checked
    // below have gone through the hub and a real page socket.
    const s = await sunucuAc({
      kaynakYap: (cb) => TikTokSource(cb, kutuphaneBaglantisi(tt.secenekler)),
      yayinBilgisi: (b) => bilgi.push(b),
    });
    try {
      const p = await sayfaAc(s.port, `?oda=${s.oda}`);
      await p.bekle(1);
      p.gonder({ cmd: 'connect', username: ' @yayinci ' });
      // Three messages are due: the idle state sent when the page opened, then connecting and
      // connected. The slice below leaves out the first.
      await p.bekle(3, 10_000);
      expect(p.durumlar().slice(1)).toEqual([
        'connecting: @yayinci yayınına bağlanılıyor...',
        `connected: @yayinci bağlandı (oda ${ODA})`,
      ]);
      await tt.soketBekle();
      tt.gonder(cerceve([kodla('WebcastGiftMessage', hediye({ ...GUL, user: ayse, repeatCount: 1 }))]));
      await p.bekle(4);
      // The gift is the fourth message the page gets. The room info goes to yayinBilgisi and takes
      // no place in this list.
      expect(p.mesajlar[3]).toEqual({
        kind: 'event',
        event: { type: 'gift', user: AYSE, count: 1, gift: { id: 5655, name: 'Rose', diamonds: 1, image: GUL.image } },
      });
      expect(bilgi[0]).toEqual({ kullanici: 'yayinci', ad: 'Yayıncı', avatar: '', izleyici: 7 });
      p.gonder({ cmd: 'disconnect' });
      await p.bekle(5);
      expect(p.durumlar().at(-1)).toBe('idle: Bağlantı kapatıldı');
      p.kapat();
    } finally {
      await s.kapat();
    }
  });

  it('art arda iki "connect": ikinci kullanıcıya bağlı biter, ilkinin hatası görünmez', async () => {
    tt.yayincilar.set('yayinci', { durum: 2, ad: 'Yayıncı', avatar: '', izleyici: 7 });
    const s = await sunucuAc({ kaynakYap: (cb) => TikTokSource(cb, kutuphaneBaglantisi(tt.secenekler)) });
    const uyari = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const p = await sayfaAc(s.port, `?oda=${s.oda}`);
      await p.bekle(1);
      p.gonder({ cmd: 'connect', username: 'olmayan_hesap' });
      p.gonder({ cmd: 'connect', username: 'yayinci' });
      await vi.waitFor(() => expect(p.durumlar().at(-1)).toBe(`connected: @yayinci bağlandı (oda ${ODA})`), {
        timeout: 10_000,
      });
      // Leaves time for the first connect's failure to arrive late; it must neither show an error
      // nor replace the connected state.
      await dinlen(300);
      expect(p.durumlar().filter((d) => d.startsWith('error'))).toEqual([]);
      expect(p.durumlar().at(-1)).toBe(`connected: @yayinci bağlandı (oda ${ODA})`);
      expect(s.bagli()).toBe(true);
      p.kapat();
    } finally {
      uyari.mockRestore();
      await s.kapat();
    }
    // Checked after the server has closed: closing it must also take down the source's socket,
    // although the page sent no disconnect.
    expect(tt.soketler.size).toBe(0);
  });

  it('varsayılan kaynak, internet yokken: "connecting", "Bağlantı kapatıldı", "İnternet bağlantısı kurulamadı."', async () => {
    const s = await sunucuAc();
    const uyari = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const p = await sayfaAc(s.port, `?oda=${s.oda}`);
      await p.bekle(1);
      p.gonder({ cmd: 'connect', username: 'torvika_deneme' });
      // The page gets up to 25 s for the four states. That is below the test's own limit of 30 s,
      // so the finally block can still close the server.
      await p.bekle(4, 25_000);
      // The order matters to the user: the source is shut down before the error is reported, so
      // the reason is the last state on the page and is not covered by the idle one.
      expect(p.durumlar()).toEqual([
        'idle: Bağlı değil',
        'connecting: @torvika_deneme yayınına bağlanılıyor...',
        'idle: Bağlantı kapatıldı',
        'error: İnternet bağlantısı kurulamadı.',
      ]);
      expect(s.bagli()).toBe(false);
      p.kapat();
    } finally {
      uyari.mockRestore();
      await s.kapat();
    }
  }, 30_000);
});
