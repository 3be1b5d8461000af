// The shell's start-up: data folder, single instance, settings, the local server,
// the catalogue, the site services, the windows and the periodic tasks; and quitting.
import { join } from 'node:path';
import { izinleriOnar, veriKlasoruHazirla, ZATEN_ACIK, type Masaustu } from './masaustu/port';
import type { Hizmetler } from './hizmetler/hizmetler';
import { hesapYoneticisi } from './hizmetler/hesap';
import { icerikHizmeti } from './hizmetler/icerik';
import { vitrinYoneticisi } from './hizmetler/vitrin';
import { katalogYukle, type OyunListesi } from './hizmetler/katalog';
import { kopru, type Kopru } from './kopru/kopru';
import { AD, KAYNAK, PORTLAR, portlar, siteAdresi, veriKlasoru } from './ortam';
import { pencereler, type Pencereler } from './masaustu/pencere';
import { AYAR_DOSYASI, ayarOku, ayarYaz, type Ayarlar } from './ayar';
import { yerelSunucu, type YerelSecenekleri, type YerelSunucu } from './sunucu/yerel';
import { electronMasaustu, electronPencerisiz } from './masaustu/electron';
import { kayitDefteri } from './sunucu/kayit-defteri';
import { tekrarYoneticisi } from './sunucu/tekrar-yonetici';
import { yokMasaustu } from './masaustu/yok';
import { hataMesaji as mesaj } from './hata';
import { GIZLI_DOSYA, tiktokGizli, tiktokKaynagi } from './kaynak/server/tiktok-gizli';
import { DEPO_ADLARI, eskiAnahtar, panelDeposu, PANEL_DOSYASI } from './panel-deposu';
import type { MerkezDinleyicisi } from './sunucu/merkez';
import { OBS_DOSYASI, obsAyarDeposu } from './obs/ayar';
import { obsYoneticisi } from './obs/obs';

export const ACILAMADI = `${AD} açılamadı`;

const DAKIKA = 60_000;
/**
 * All in milliseconds; `icerik`, for example, is 120 × 60,000 = 7,200,000, two hours.
 */
export const PERIYOT = {
  hesap: 5 * DAKIKA,
  icerik: 120 * DAKIKA,
  vitrin: 45_000,
  guncelleme: 240 * DAKIKA,
} as const;

export type Zamanla = (ad: keyof typeof PERIYOT, ms: number, is: () => unknown) => { durdur(): void };

/** An interval whose failures never stop it, and which keeps nothing alive by itself. */
export const zamanla: Zamanla = (_ad, ms, is) => {
  // Both failure paths are covered: the try takes a synchronous throw, the `.catch` a rejected
  // promise. A run is not waited for, so a task slower than its period can overlap with the next
  // one.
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
  const depo = await panelDeposu({ dosya: join(s.veri, PANEL_DOSYASI) });
  let tekrar: ReturnType<typeof tekrarYoneticisi> | null = null;
  let yayinda = false;
  // The recorder sees the stream; the replay stops when a connection begins, and the
  // panel learns that replays are refused while it lasts.
  const dinleyici: MerkezDinleyicisi = {
    olay: (e, metin) => defter.dinleyici.olay(e, metin),
    durum(d, kullanici) {
      defter.dinleyici.durum(d, kullanici);
      const simdi = kullanici !== '';
      if (simdi && !yayinda) tekrar?.yayinBasladi();
      if (simdi !== yayinda) {
        yayinda = simdi;
        yay();
      }
      if (!simdi) pen?.soruyuKaldir();
    },
  };

  // The last start's port first: links pasted into broadcasting programs keep working.
  const adaylar = s.portlar ?? PORTLAR;
  const son = depo.sonPort();
  sunucu = await (s.sunucuYap ?? yerelSunucu)({
    kok: s.kok,
    oda: ayarlar.oda,
    icerik: icerikKlasoru,
    yayinBilgisi: (b) => vitrin.yayinBilgisi(b),
    portlar: adaylar.includes(son) ? [son, ...adaylar.filter((p) => p !== son)] : adaylar,
    dinleyici,
    kaynakYap: tiktokKaynagi(s.veri, tiktok),
    sahneAyari: () => ayarlar.sahne,
  });
  const srv = sunucu;
  // A port the system picked (0 among the candidates, tests) says nothing about links.
  if (!adaylar.includes(0)) await depo.portKullan(srv.port).catch(() => {});
  const oynatici = tekrarYoneticisi({
    adres: srv.adres,
    oda: () => ayarlar.oda,
    yol: defter.yol,
    degisti: yay,
    yayinda: srv.bagli,
  });
  tekrar = oynatici;
  let kapanis: Promise<void> | null = null;
  const dur = () => {
    for (const z of zamanlar.splice(0)) z.durdur();
    oynatici.kapat();
    // The hub's disconnect ends a recording; its file is closed before the shell goes.
    return (kapanis ??= srv
      .kapat()
      .catch(() => {})
      .then(() => Promise.all([defter.kapat(), depo.kapat()]))
      .then(() => {})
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
      acikKaydet: (l) => depo.acikOyunlarYaz(l),
    });
    const obsAyarlari = obsAyarDeposu({ dosya: join(s.veri, OBS_DOSYASI), sifreleme: m.sifreleme });
    await obsAyarlari.yukle();
    const oyunPen = pen;
    const obs = obsYoneticisi({
      depo: obsAyarlari,
      adres: srv.adres,
      oyunlar: () => oyunlar,
      oyunUrl: (id) => oyunPen.oyunUrl(id, false),
      oyunAc: (id) => oyunPen.oyunAc(id, false),
      acik: () => oyunPen.acik(),
      degisti: yay,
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
      tekrar: oynatici,
      tiktok,
      depo,
      veri: s.veri,
      yayinda: srv.bagli,
      obs,
      obsAyarlari,
    });
    yayKopru = k;
    m.tumuKapaninca(() => m.cik(0));

    if (m.pencereAc) {
      m.kopruKur(k.isle);
      // The first start of this version moves over what the panel's old storage held, on every origin.
      pen.anaPencere(
        depo.yeni
          ? {
              kokenler: [...new Set([...PORTLAR, ...adaylar])].filter((p) => p > 0).map((p) => `http://127.0.0.1:${p}`),
              anahtarlar: DEPO_ADLARI.map(eskiAnahtar),
              al: (eski) => depo.tasi(eski),
            }
          : undefined,
      );
      // The game windows open when the app closed, where they were: LIVE Studio captures them by title.
      if (hesap.durum().girisli)
        for (const o of depo.acikOyunlar())
          if (oyunlar.has(o.id))
            try {
              pen.oyunAc(o.id, o.test, o);
            } catch (e) {
              console.warn('[pencere]', mesaj(e));
            }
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

    // OBS's sources of the app follow this run's links (another port than last time).
    zamanlar.push(obs.acilista());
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
    // After what must come before the host is ready.
    await veriKlasoruHazirla(veri);
    if (!(await m.tekKopya(() => kabuk?.pencereler.oneGetir()))) {
      console.error(ZATEN_ACIK);
      m.cik(0);
      return null;
    }
    void izinleriOnar(veri);
    await m.hazir();
    kabuk = await baslat(m, {
      ...s,
      veri,
      site: siteAdresi(m.paketli, ortam),
      portlar: s.portlar ?? portlar(m.paketli, ortam),
    });
    return kabuk;
  } catch (e) {
    // The window is waited for: a start from a shortcut has no terminal to read.
    await Promise.resolve()
      .then(() => m.hataKutusu(ACILAMADI, mesaj(e)))
      .catch(() => {});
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
  // Start failures are handled inside `calistir`, with a dialog and exit code 1, so its promise
  // can be left alone.
  void calistir(m, { kok });
}

// Starts the shell only when this module is the entry; importing it runs nothing. The typeof
// checks avoid a ReferenceError where CommonJS names do not exist.
if (typeof require === 'function' && typeof module === 'object' && require.main === module) giris();
