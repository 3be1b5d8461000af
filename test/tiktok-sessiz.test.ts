// A socket that stays open and carries nothing: the real library against the loopback
// stand-in, whose push server simply stops sending. The source asks the room's status
// once; a live room is reconnected from the cursor, an ended one reports its end once.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SESSIZ_MESAJI, TikTokSource } from '../app/kaynak/server/tiktok';
import { kutuphaneBaglantisi } from '../app/kaynak/server/tiktok-baglanti';
import type { Durum } from '../app/kaynak/server/olay';
import { cerceve, izleyiciSayisi, kodla } from './fixtures/tiktok/mesajlar';
import { ODA, sahteTikTok, type SahteTikTok } from './fixtures/tiktok/sahte-tiktok';
import { sunucuAc } from './yardimci/tarayici';
import { dinlen, sayfaAc } from './yardimci/istemci';

let tt: SahteTikTok;
beforeAll(async () => {
  tt = await sahteTikTok();
});
afterAll(() => tt.kapat());
afterEach(() => {
  tt.yayincilar.clear();
  tt.istekler.length = 0;
  tt.imzaSorgulari.length = 0;
});

// Well above the gaps between the frames below, which a loaded machine stretches.
const SESSIZ = 800;
const HUB_SESSIZ = 1500;

function kur() {
  const durumlar: Durum[] = [];
  const kaynak = TikTokSource(
    { emit: () => {}, log: (d) => durumlar.push(d) },
    kutuphaneBaglantisi(tt.secenekler),
    Date.now,
    { sessiz: SESSIZ },
  );
  return { kaynak, durumlar, metinler: () => durumlar.map((d) => `${d.state}: ${d.message}`) };
}

describe('sessiz kalan soket', () => {
  it('kareler geldikçe sessizlik yok; susunca oda sorulur, canlıysa "disconnected" ve yeniden bağlanma imleçten', async () => {
    tt.yayincilar.set('yayinci', { durum: 2, ad: 'Yayıncı', avatar: '', izleyici: 3 });
    const k = kur();
    await k.kaynak.connect('yayinci');
    await tt.soketBekle();
    // Viewer counts every 100 ms keep the connection alive for a second.
    for (let i = 0; i < 10; i++) {
      tt.gonder(cerceve([kodla('WebcastRoomUserSeqMessage', izleyiciSayisi(String(i)))], true));
      await dinlen(100);
    }
    expect(k.metinler().at(-1)).toBe(`connected: @yayinci bağlandı (oda ${ODA})`);
    const odaSorgusu = tt.istekler.filter((i) => i === 'web /webcast/room/info/').length;
    const susma = Date.now();
    await vi.waitFor(() => expect(k.durumlar.at(-1)?.state).toBe('disconnected'), { timeout: 6000 });
    const algilama = Date.now() - susma;
    expect(k.durumlar.at(-1)).toEqual({ state: 'disconnected', message: SESSIZ_MESAJI });
    expect(algilama).toBeGreaterThanOrEqual(SESSIZ - 50);
    // The room was asked once, and the silent socket is closed.
    expect(tt.istekler.filter((i) => i === 'web /webcast/room/info/').length).toBe(odaSorgusu + 1);
    await vi.waitFor(() => expect(tt.soketler.size).toBe(0));
    await k.kaynak.connect('yayinci');
    expect(k.metinler().at(-1)).toBe(`connected: @yayinci bağlandı (oda ${ODA})`);
    expect(tt.imzaSorgulari.at(-1)?.get('cursor')).toBe('1700000000000_1');
    expect(k.kaynak.saglik()?.reconnects).toBe(1);
    await k.kaynak.disconnect();
  });

  it('susan soketin odası bitmişse "ended" bir kez, ardından kopma yok', async () => {
    tt.yayincilar.set('yayinci', { durum: 2, ad: 'Yayıncı', avatar: '', izleyici: 3 });
    const k = kur();
    await k.kaynak.connect('yayinci');
    await tt.soketBekle();
    // The stream ends and the end message never comes.
    tt.yayincilar.set('yayinci', { durum: 4, ad: 'Yayıncı', avatar: '', izleyici: 0 });
    await vi.waitFor(() => expect(k.durumlar.at(-1)?.state).toBe('ended'), { timeout: 6000 });
    await vi.waitFor(() => expect(tt.soketler.size).toBe(0));
    await dinlen(3 * SESSIZ);
    expect(k.metinler().slice(-2)).toEqual([`connected: @yayinci bağlandı (oda ${ODA})`, 'ended: Yayın bitti']);
    await k.kaynak.disconnect();
  });

  it('merkez üzerinden: sessizlikten yeniden bağlanmaya, olaylar sürer', async () => {
    tt.yayincilar.set('yayinci', { durum: 2, ad: 'Yayıncı', avatar: '', izleyici: 3 });
    const s = await sunucuAc({
      // Longer here: the reconnected socket is silent too and must not stall again before the checks.
      kaynakYap: (cb) => TikTokSource(cb, kutuphaneBaglantisi(tt.secenekler), Date.now, { sessiz: HUB_SESSIZ }),
    });
    try {
      const p = await sayfaAc(s.port, `?oda=${s.oda}`);
      await p.bekle(1);
      p.gonder({ cmd: 'connect', username: 'yayinci' });
      await vi.waitFor(() => expect(p.durumlar().at(-1)).toBe(`connected: @yayinci bağlandı (oda ${ODA})`));
      const bas = Date.now();
      await vi.waitFor(() => expect(p.durumlar()).toContain(`disconnected: ${SESSIZ_MESAJI}`), { timeout: 5000 });
      await vi.waitFor(() => expect(p.durumlar().at(-1)).toBe(`connected: @yayinci bağlandı (oda ${ODA})`), {
        timeout: 10_000,
      });
      const sure = Date.now() - bas;
      // The quiet time, the room's answer, then the hub's first wait of 5 s before the connect.
      expect(sure).toBeGreaterThanOrEqual(5000);
      const i = p.durumlar().indexOf(`disconnected: ${SESSIZ_MESAJI}`);
      expect(p.durumlar().slice(i, i + 5)).toEqual([
        `disconnected: ${SESSIZ_MESAJI}`,
        'connecting: Bağlantı koptu, 5 sn sonra yeniden denenecek (1/8)',
        'idle: Bağlantı kapatıldı',
        'connecting: @yayinci yayınına bağlanılıyor...',
        `connected: @yayinci bağlandı (oda ${ODA})`,
      ]);
      p.gonder({ cmd: 'disconnect' });
      await vi.waitFor(() => expect(p.durumlar().at(-1)).toBe('idle: Bağlantı kapatıldı'));
      p.kapat();
    } finally {
      await s.kapat();
    }
  }, 20_000);
});
