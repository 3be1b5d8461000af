// The unmodified TikTok LIVE client library against a loopback stand-in of TikTok: room
// lookup, room info, gift list, signing and the push socket are real HTTP(S) and
// WebSocket traffic; messages are real protobuf decoded by the library itself.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { InvalidResponseCompositeError, SignatureRateLimitError, UserOfflineError } from 'tiktok-live-connector';
import { TikTokSource, hataMesaji } from '../app/kaynak/server/tiktok';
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
} from './fixtures/tiktok/mesajlar';
import { ODA, sahteTikTok, type SahteTikTok } from './fixtures/tiktok/sahte-tiktok';
import { sunucuAc } from './yardimci/tarayici';
import { dinlen, sayfaAc } from './yardimci/istemci';

let tt: SahteTikTok;
beforeAll(async () => {
  tt = await sahteTikTok();
});
afterAll(() => tt.kapat());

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
const AYSE = {
  id: '6812345678901234567',
  name: 'Ayşe',
  handle: 'ayse',
  avatar: 'https://p16-sign.tiktokcdn.com/ayse~100x100.webp',
};

afterEach(() => {
  tt.yayincilar.clear();
  tt.ilkMesajlar.length = 0;
  tt.imza.kod = 200;
  tt.istekler.length = 0;
  tt.gelenler.length = 0;
});

describe('gerçek kütüphane, yerel TikTok', () => {
  it('bağlanır, itilen mesajları kendi çözümüyle olaylara çevirir; seri artışları ve genişletilmiş hediye bilgisi', async () => {
    tt.yayincilar.set('yayinci', { durum: 2, ad: 'Yayıncı', avatar: 'https://p16/yayinci.webp', izleyici: 321 });
    tt.ilkMesajlar.push(kodla('WebcastChatMessage', yorum(ayse, 'bağlanırken gelen')));
    const k = kur();
    await k.kaynak.connect('@yayinci');
    expect(k.metinler()).toEqual([
      'connecting: @yayinci yayınına bağlanılıyor...',
      `connected: @yayinci bağlandı (oda ${ODA})`,
    ]);
    expect(k.bilgiler).toEqual([
      { kullanici: 'yayinci', ad: 'Yayıncı', avatar: 'https://p16/yayinci.webp', izleyici: 321 },
    ]);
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
    await vi.waitFor(() => expect(tt.gelenler).toContain('im_enter_room'));

    // The rose comes without its details: name, value and picture come from the room's gift list.
    const gul = {
      giftId: GUL.giftId,
      type: 1,
      user: ayse,
      groupId: '4242',
      ayrintisiz: false,
      name: '',
      diamondCount: 0,
    };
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
    await vi.waitFor(() => expect(k.olaylar).toHaveLength(11));
    const gulKaydi = { id: 5655, name: 'Rose', diamonds: 1, image: 'https://p16-webcast.tiktokcdn.com/gift/rose.png' };
    expect(k.olaylar).toEqual([
      { type: 'chat', user: AYSE, comment: 'bağlanırken gelen' },
      { type: 'chat', user: AYSE, comment: 'merhaba' },
      { type: 'like', user: AYSE, count: 15 },
      { type: 'follow', user: AYSE },
      { type: 'share', user: AYSE },
      { type: 'join', user: AYSE },
      { type: 'gift', user: AYSE, count: 1, gift: gulKaydi },
      { type: 'gift', user: AYSE, count: 1, gift: gulKaydi },
      { type: 'gift', user: AYSE, count: 1, gift: gulKaydi },
      { type: 'gift', user: AYSE, count: 2, gift: gulKaydi },
      { type: 'gift', user: AYSE, count: 1, gift: { id: 6369, name: 'Lion', diamonds: 29999, image: ASLAN.image } },
    ]);
    await vi.waitFor(() => expect(k.bilgiler.at(-1)).toEqual({ kullanici: 'yayinci', izleyici: 1234 }));

    // The library closes the socket itself after the end; that must not read as a drop.
    tt.gonder(cerceve([kodla('WebcastControlMessage', yayinSonu())]));
    await vi.waitFor(() => expect(tt.soketler.size).toBe(0));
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
    await k.kaynak.connect('yayinci');
    await tt.soketBekle();
    await k.kaynak.disconnect();
    expect(tt.soketler.size).toBe(0);
    expect(k.metinler().slice(-2)).toEqual([`connected: @yayinci bağlandı (oda ${ODA})`, 'idle: Bağlantı kapatıldı']);
  });

  it.each([
    [
      'yayında olmayan hesap',
      () => tt.yayincilar.set('yayinci', { durum: 4, ad: '', avatar: '', izleyici: 0 }),
      UserOfflineError,
      'Bu hesap şu an canlı yayında değil. Önce yayını aç, sonra bağlan.',
    ],
    [
      'var olmayan hesap',
      () => {},
      InvalidResponseCompositeError,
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
      'TikTok çok fazla deneme gördü. Birkaç dakika bekleyip tekrar dene.',
    ],
  ])('%s: kütüphanenin kendi hatası doğru metne çevrilir', async (_ad, hazirla, sinif, metin) => {
    hazirla();
    const k = kur();
    const uyari = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const hata = await k.kaynak.connect('yayinci').then(
      () => null,
      (e: unknown) => e,
    );
    uyari.mockRestore();
    expect(hata).toBeInstanceOf(sinif);
    expect(hataMesaji(hata)).toBe(metin);
    await k.kaynak.disconnect();
    expect(k.metinler()).toEqual(['connecting: @yayinci yayınına bağlanılıyor...', 'idle: Bağlantı kapatıldı']);
  });
});

describe('merkez üzerinden, gerçek soketlerle', () => {
  it('yerel TikTok: sayfa durumları ve hediyeyi alır', async () => {
    tt.yayincilar.set('yayinci', { durum: 2, ad: 'Yayıncı', avatar: '', izleyici: 7 });
    const bilgi: (YayinBilgisi | null)[] = [];
    const s = await sunucuAc({
      kaynakYap: (cb) => TikTokSource(cb, kutuphaneBaglantisi(tt.secenekler)),
      yayinBilgisi: (b) => bilgi.push(b),
    });
    try {
      const p = await sayfaAc(s.port, `?oda=${s.oda}`);
      await p.bekle(1);
      p.gonder({ cmd: 'connect', username: ' @yayinci ' });
      await p.bekle(3, 10_000);
      expect(p.durumlar().slice(1)).toEqual([
        'connecting: @yayinci yayınına bağlanılıyor...',
        `connected: @yayinci bağlandı (oda ${ODA})`,
      ]);
      await tt.soketBekle();
      tt.gonder(cerceve([kodla('WebcastGiftMessage', hediye({ ...GUL, user: ayse, repeatCount: 1 }))]));
      await p.bekle(4);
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
      await dinlen(300);
      expect(p.durumlar().filter((d) => d.startsWith('error'))).toEqual([]);
      expect(p.durumlar().at(-1)).toBe(`connected: @yayinci bağlandı (oda ${ODA})`);
      expect(s.bagli()).toBe(true);
      p.kapat();
    } finally {
      uyari.mockRestore();
      await s.kapat();
    }
    expect(tt.soketler.size).toBe(0);
  });

  it('varsayılan kaynak, internet yokken: "connecting", "Bağlantı kapatıldı", "İnternet bağlantısı kurulamadı."', async () => {
    const s = await sunucuAc();
    const uyari = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const p = await sayfaAc(s.port, `?oda=${s.oda}`);
      await p.bekle(1);
      p.gonder({ cmd: 'connect', username: 'torvika_deneme' });
      await p.bekle(4, 25_000);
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
