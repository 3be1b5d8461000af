// The shell's start-up: data folder, single instance, settings, the local server,
// the catalogue, the site services, the windows and the periodic tasks; and quitting.
import { join } from 'node:path';
import { ZATEN_ACIK, type Masaustu } from './masaustu/port';
import type { Hizmetler } from './hizmetler/hizmetler';
import { hesapYoneticisi } from './hizmetler/hesap';
import { icerikHizmeti } from './hizmetler/icerik';
import { vitrinYoneticisi } from './hizmetler/vitrin';
import { katalogYukle, type OyunListesi } from './hizmetler/katalog';
import { kopru, type Kopru } from './kopru/kopru';
import { AD, KAYNAK, portlar, siteAdresi, veriKlasoru } from './ortam';
import { pencereler, type Pencereler } from './masaustu/pencere';
import { AYAR_DOSYASI, ayarOku, ayarYaz, type Ayarlar } from './ayar';
import { yerelSunucu, type YerelSecenekleri, type YerelSunucu } from './sunucu/yerel';
import { electronMasaustu, electronPencerisiz } from './masaustu/electron';
import { kayitDefteri } from './sunucu/kayit-defteri';
import { tekrarYoneticisi } from './sunucu/tekrar-yonetici';
import { yokMasaustu } from './masaustu/yok';
import { hataMesaji as mesaj } from './hata';
import { GIZLI_DOSYA, tiktokGizli, tiktokKaynagi } from './kaynak/server/tiktok-gizli';

export const ACILAMADI = `${AD} açılamadı`;

const DAKIKA = 60_000;
export const PERIYOT = {
  hesap: 5 * DAKIKA,
  icerik: 120 * DAKIKA,
  vitrin: 45_000,
  guncelleme: 240 * DAKIKA,
} as const;

export type Zamanla = (ad: keyof typeof PERIYOT, ms: number, is: () => unknown) => { durdur(): void };

/** An interval whose failures never stop it, and which keeps nothing alive by itself. */
export const zamanla: Zamanla = (_ad, ms, is) => {
  const t = setInterval(() => {
    try {
      Promise.resolve(is()).catch(() => {});
    } catch {
      // the task reports its own failures
    }
  }, ms);
  t.unref();
  return { durdur: () => clearInterval(t) };
};

/** The site services: the account, the content sync and the live showcase. */
export const siteHizmetleri: Hizmetler = {
  hesap: (s) => hesapYoneticisi(s),
  icerik: (s) => icerikHizmeti(s),
  vitrin: (s) => vitrinYoneticisi(s),
};

export interface BaslatSecenekleri {
  /** App root: arayuz/ and kaynak/. */
  kok: string;
  veri: string;
  site: string;
  portlar?: readonly number[];
  hizmetler?: Hizmetler;
  sunucuYap?: (s: YerelSecenekleri) => Promise<YerelSunucu>;
  zamanla?: Zamanla;
  /** Where the windowless host prints the game links. */
  yaz?: (satir: string) => void;
}

export interface Kabuk {
  ayarlar: Ayarlar;
  sunucu: YerelSunucu;
  pencereler: Pencereler;
  kopru: Kopru;
  oyunlar: () => OyunListesi;
  guncelleme: () => string;
}

/** The start sequence; a failure stops what was started and reaches the caller. */
export async function baslat(m: Masaustu, s: BaslatSecenekleri): Promise<Kabuk> {
  const hiz = s.hizmetler ?? siteHizmetleri;
  const zaman = s.zamanla ?? zamanla;
  const zamanlar: { durdur(): void }[] = [];
  const tekrarla: Zamanla = (ad, ms, is) => {
    const z = zaman(ad, ms, is);
    zamanlar.push(z);
    return z;
  };
  let sunucu: YerelSunucu | null = null;
  let yayKopru: Kopru | null = null;
  let pen: Pencereler | null = null;
  const yay = () => yayKopru?.yay();

  m.menuKaldir();
  const ayarDosyasi = join(s.veri, AYAR_DOSYASI);
  const ayarlar = await ayarOku(ayarDosyasi);

  const hesap = hiz.hesap({ site: s.site, dosya: join(s.veri, 'oturum.bin'), sifreleme: m.sifreleme, degisti: yay });
  const vitrin = hiz.vitrin({
    hesap,
    bagli: () => sunucu?.bagli() ?? false,
    sonOyun: () => pen?.sonOyun() || null,
    acikOyunlar: () => pen?.acik() ?? [],
  });
  const icerikKlasoru = join(s.veri, 'icerik');
  const defter = kayitDefteri({ veri: s.veri, degisti: yay });
  const tiktok = tiktokGizli({ dosya: join(s.veri, GIZLI_DOSYA), sifreleme: m.sifreleme });
  await tiktok.yukle();

  sunucu = await (s.sunucuYap ?? yerelSunucu)({
    kok: s.kok,
    oda: ayarlar.oda,
    icerik: icerikKlasoru,
    yayinBilgisi: (b) => vitrin.yayinBilgisi(b),
    portlar: s.portlar,
    dinleyici: defter.dinleyici,
    kaynakYap: tiktokKaynagi(s.veri, tiktok),
    sahneAyari: () => ayarlar.sahne,
  });
  const srv = sunucu;
  const tekrar = tekrarYoneticisi({ adres: srv.adres, oda: () => ayarlar.oda, yol: defter.yol, degisti: yay });
  let kapanis: Promise<void> | null = null;
  const dur = () => {
    for (const z of zamanlar.splice(0)) z.durdur();
    tekrar.kapat();
    // The hub's disconnect ends a recording; its file is closed before the shell goes.
    return (kapanis ??= srv
      .kapat()
      .catch(() => {})
      .then(() => defter.kapat())
      .catch(() => {}));
  };
  m.cikarken(dur);

  try {
    const katalog = () =>
      katalogYukle({ kok: s.kok, icerik: icerikKlasoru, icerikKullaniliyor: srv.icerikKullaniliyor });
    let oyunlar = await katalog();

    const icerik = await hiz.icerik({
      site: s.site,
      hedef: icerikKlasoru,
      yerlesik: join(s.kok, KAYNAK),
      degisti: yay,
      async yenilendi() {
        srv.icerikYenilendi();
        oyunlar = await katalog();
        pen?.pencere()?.yenile();
      },
    });

    await hesap.baslat();
    tekrarla('hesap', PERIYOT.hesap, () => hesap.yenile());

    let guncelleme = '';
    pen = pencereler({
      masaustu: m,
      kok: s.kok,
      adres: srv.adres,
      site: s.site,
      oda: () => ayarlar.oda,
      boyut: () => ayarlar.boyut,
      ustte: () => ayarlar.ustte,
      oyunlar: () => oyunlar,
      bagli: srv.bagli,
      yay,
      bitti: () => m.cik(0),
    });
    const k = kopru({
      masaustu: m,
      adres: srv.adres,
      site: s.site,
      ayarlar,
      ayarKaydet: () => ayarYaz(ayarDosyasi, ayarlar),
      pencereler: pen,
      oyunlar: () => oyunlar,
      hesap,
      icerik,
      vitrin,
      guncelleme: () => guncelleme,
      kayitlar: defter,
      tekrar,
      tiktok,
    });
    yayKopru = k;
    m.tumuKapaninca(() => m.cik(0));

    if (m.pencereAc) {
      m.kopruKur(k.isle);
      pen.anaPencere();
    } else {
      const yaz = s.yaz ?? ((l: string) => console.log(l));
      for (const id of oyunlar.keys()) yaz(pen.oyunUrl(id, false));
    }

    // Update check: packaged builds only.
    const g = m.guncelleyici;
    if (m.paketli && g) {
      g.indirildi((surum) => {
        guncelleme = String(surum);
        yay();
      });
      g.hata((e) => console.warn('[güncelleme]', mesaj(e).slice(0, 200)));
      const bak = () => g.bak().catch(() => {});
      void bak();
      tekrarla('guncelleme', PERIYOT.guncelleme, bak);
    }

    void icerik.guncelle().catch((e) => console.warn('[içerik]', mesaj(e).slice(0, 160)));
    tekrarla('icerik', PERIYOT.icerik, () => icerik.guncelle());
    tekrarla('vitrin', PERIYOT.vitrin, () => vitrin.vitrinBildir());

    return { ayarlar, sunucu: srv, pencereler: pen, kopru: k, oyunlar: () => oyunlar, guncelleme: () => guncelleme };
  } catch (e) {
    void dur();
    throw e;
  }
}

export interface CalistirSecenekleri extends Partial<Omit<BaslatSecenekleri, 'veri' | 'site'>> {
  kok: string;
  ortam?: Record<string, string | undefined>;
}

/** Everything before and around `baslat`: the data folder, the page switches, the lock, the failure dialog. */
export async function calistir(m: Masaustu, s: CalistirSecenekleri): Promise<Kabuk | null> {
  const ortam = s.ortam ?? process.env;
  let kabuk: Kabuk | null = null;
  try {
    const veri = veriKlasoru(m.paketli, ortam, m.uygulamaVerisi());
    m.veriKlasoruKullan(veri);
    m.cizimAyarlari();
    if (!(await m.tekKopya(() => kabuk?.pencereler.oneGetir()))) {
      console.error(ZATEN_ACIK);
      m.cik(0);
      return null;
    }
    await m.hazir();
    kabuk = await baslat(m, {
      ...s,
      veri,
      site: siteAdresi(m.paketli, ortam),
      portlar: s.portlar ?? portlar(m.paketli, ortam),
    });
    return kabuk;
  } catch (e) {
    m.hataKutusu(ACILAMADI, mesaj(e));
    m.cik(1);
    return null;
  }
}

function giris() {
  const kok = __dirname;
  const sunucuModu = process.argv.includes('--sunucu');
  let m: Masaustu;
  if (process.versions.electron) {
    // Only inside Electron: the module does not exist anywhere else.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const electron = require('electron') as typeof import('electron');
    m = (sunucuModu ? electronPencerisiz : electronMasaustu)(electron, { kok });
  } else {
    if (!sunucuModu) console.error('Masaüstü penceresi bulunamadı; penceresiz (--sunucu) açılıyor.');
    m = yokMasaustu({ kok });
  }
  // Ctrl+C in a terminal and a service stop take the normal quit path.
  process.once('SIGINT', () => m.cik(0));
  process.once('SIGTERM', () => m.cik(0));
  void calistir(m, { kok });
}

if (typeof require === 'function' && typeof module === 'object' && require.main === module) giris();
