// A stream that drops again and again: the real library against the loopback stand-in,
// the socket cut in the middle of a streak, what came before the drop served again after
// the reconnect (in the connect answer from the cursor and over the new socket), and
// frames the server sends twice. Every rose counts once, none is lost.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TikTokSource } from '../app/kaynak/server/tiktok';
import { kutuphaneBaglantisi } from '../app/kaynak/server/tiktok-baglanti';
import type { CanliOlay, Durum } from '../app/kaynak/server/olay';
import { GUL, cerceve, hediye, kisi, kodla, yorum, type KodluMesaj } from './fixtures/tiktok/mesajlar';
import { sahteTikTok, type SahteTikTok } from './fixtures/tiktok/sahte-tiktok';
import { dinlen } from './yardimci/istemci';

let tt: SahteTikTok;
beforeAll(async () => {
  tt = await sahteTikTok();
});
afterAll(() => tt.kapat());
afterEach(() => {
  tt.yayincilar.clear();
  tt.ilkMesajlar.length = 0;
});

const KOPMA = 50;
const SERI = 10;

describe('kopan bağlantı, yeniden gelen kareler', () => {
  it(`${KOPMA} kopmada her gül ve her yorum bir kez sayılır: kayıp 0, çift 0`, async () => {
    tt.yayincilar.set('yayinci', { durum: 2, ad: 'Yayıncı', avatar: '', izleyici: 9 });
    const olaylar: CanliOlay[] = [];
    const durumlar: Durum[] = [];
    const kaynak = TikTokSource(
      { emit: (o) => olaylar.push(o), log: (d) => durumlar.push(d) },
      kutuphaneBaglantisi(tt.secenekler),
    );
    await kaynak.connect('yayinci');
    const gul = (id: string) => olaylar.filter((o) => o.type === 'gift' && o.user.id === id);
    const toplam = (id: string) => gul(id).reduce((t, o) => t + (o.count ?? 0), 0);
    const yorumlar = (m: string) => olaylar.filter((o) => o.comment === m).length;
    let tohum = 2027;
    const rastgele = () => (tohum = (tohum * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;

    for (let r = 0; r < KOPMA; r++) {
      const user = kisi({ id: String(5000 + r), nickname: `İzleyici ${r}` });
      const grup = String(80_000 + r);
      const mesajlar: KodluMesaj[] = Array.from({ length: SERI }, (_, i) =>
        kodla('WebcastGiftMessage', hediye({ ...GUL, user, groupId: grup, repeatCount: i + 1 })),
      );
      const son = kodla('WebcastGiftMessage', hediye({ ...GUL, user, groupId: grup, repeatCount: SERI, repeatEnd: 1 }));
      const soz = kodla('WebcastChatMessage', yorum(user, `yorum ${r}`));
      const kare = (m: KodluMesaj) => cerceve([m], true);
      const kopus = 2 + Math.floor(rastgele() * 5);

      await tt.soketBekle();
      for (const m of mesajlar.slice(0, kopus)) tt.gonder(kare(m));
      tt.gonder(kare(soz));
      // The server sends a frame twice now and then.
      tt.gonder(kare(mesajlar[kopus - 1]));
      await vi.waitFor(() => expect(toplam(user.id)).toBe(kopus));
      await vi.waitFor(() => expect(yorumlar(`yorum ${r}`)).toBe(1));

      tt.kopar();
      await vi.waitFor(() => expect(durumlar.at(-1)?.state).toBe('disconnected'));
      // From the cursor the service hands back what came around the drop: frames the
      // source has had already, and those it has not.
      const geri = Math.max(0, kopus - 2);
      tt.ilkMesajlar.push(...mesajlar.slice(geri, kopus + 1), soz);
      await kaynak.connect('yayinci');
      tt.ilkMesajlar.length = 0;
      expect(durumlar.at(-1)?.state).toBe('connected');
      await tt.soketBekle();
      // And the new socket repeats some of them again before the rest of the streak.
      for (const m of mesajlar.slice(geri, SERI)) tt.gonder(kare(m));
      tt.gonder(kare(son));
      tt.gonder(kare(soz));
      await vi.waitFor(() => expect(toplam(user.id)).toBeGreaterThanOrEqual(SERI));
    }
    await dinlen(100);

    const kayip: string[] = [];
    const cift: string[] = [];
    for (let r = 0; r < KOPMA; r++) {
      const id = String(5000 + r);
      if (toplam(id) < SERI || yorumlar(`yorum ${r}`) < 1) kayip.push(id);
      if (toplam(id) > SERI || yorumlar(`yorum ${r}`) > 1) cift.push(id);
    }
    expect({ kayip, cift }).toEqual({ kayip: [], cift: [] });
    expect(kaynak.saglik()?.reconnects).toBe(KOPMA);
    await kaynak.disconnect();
    expect(kaynak.saglik()).toBeNull();
  }, 120_000);
});
