// An event source double that behaves like the TikTok source at the level of
// statuses (generation counter, current connection, overtaken connects end quietly),
// with every library outcome in the test's hands.
import type { CanliOlay, KaynakGeriCagrilari, KaynakYapici, Saglik, YayinBilgisi } from '../../app/kaynak/server/olay';

const kullaniciAdi = (g: string) => {
  const u = g.trim().replace(/^@/, '');
  return /^[A-Za-z0-9_.]{2,30}$/.test(u) ? u : null;
};

interface Bekleyen {
  kullanici: string;
  tamam: () => void;
  hata: (e: Error) => void;
}

export function sahteKaynak() {
  let cb: KaynakGeriCagrilari | undefined;
  let gen = 0;
  let baglanti: object | null = null;
  const bekleyen: Bekleyen[] = [];
  const cagrilar: string[] = [];
  let saglik: Saglik | null = null;

  const yap: KaynakYapici = (c) => {
    cb = c;
    return {
      async connect(girdi) {
        const benim = ++gen;
        cagrilar.push(`connect:${girdi}`);
        await this.disconnect();
        if (benim !== gen) return;
        const u = kullaniciAdi(girdi);
        if (u === null) throw new Error('Geçersiz kullanıcı adı');
        const b = {};
        baglanti = b;
        c.log({ state: 'connecting', message: `@${u} yayınına bağlanılıyor...` });
        try {
          await new Promise<void>((tamam, hata) => bekleyen.push({ kullanici: u, tamam, hata }));
        } catch (e) {
          if (baglanti !== b) return;
          throw e;
        }
        if (baglanti !== b) return;
        c.log({ state: 'connected', message: `@${u} bağlandı (oda 77)` });
      },
      saglik: () => (baglanti ? saglik : null),
      async disconnect() {
        cagrilar.push('disconnect');
        if (!baglanti) return;
        baglanti = null;
        c.log({ state: 'idle', message: 'Bağlantı kapatıldı' });
      },
    };
  };

  const sonBekleyen = () => {
    const b = bekleyen.shift();
    if (!b) throw new Error('bekleyen bağlantı yok');
    return b;
  };

  return {
    yap,
    cagrilar,
    bekleyenSayisi: () => bekleyen.length,
    /** Lets the oldest pending library connect succeed. */
    basar: () => sonBekleyen().tamam(),
    /** Lets the oldest pending library connect fail with an English library text. */
    basarisiz: (m = 'getaddrinfo ENOTFOUND webcast.tiktok.com') => sonBekleyen().hata(new Error(m)),
    kopar: () => cb!.log({ state: 'disconnected', message: 'Bağlantı koptu' }),
    bitir: () => cb!.log({ state: 'ended', message: 'Yayın bitti' }),
    olay: (o: CanliOlay) => cb!.emit(o),
    bilgi: (b: YayinBilgisi) => cb!.info?.(b),
    /** The health figures the source reports while connected. */
    saglikYaz: (h: Saglik | null) => void (saglik = h),
  };
}

export type SahteKaynak = ReturnType<typeof sahteKaynak>;
