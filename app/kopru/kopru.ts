// kopru/ — the command bridge: tanim declares it once for every side (shell, preload,
// browser host, control panel); this file is the shell's side.
//
// The command bridge: the control panel's only door to the shell. Every request
// passes the sender check, then one operation of the table answers {deger}, or {hata, kod}.
import type { KopruIstegi, Masaustu } from '../masaustu/port';
import type { Hesap, Icerik, Vitrin } from '../hizmetler/hizmetler';
import {
  BILINMEYEN_AYAR,
  BILINMEYEN_ISLEM,
  IZIN_YOK,
  type KabukDurumu,
  type KopruIslemi,
  type KopruYaniti,
  type TikTokAyarDurumu,
  sahneAyariCoz,
} from './tanim';
import { hata, hataKodu, hataMesaji, hataTuru } from '../hata';
import { BILINMEYEN_OYUN, type Pencereler } from '../masaustu/pencere';
import { boyutMu, type Ayarlar } from '../ayar';
import type { OyunListesi } from '../hizmetler/katalog';
import type { KayitDefteri } from '../sunucu/kayit-defteri';
import type { TekrarYoneticisi } from '../sunucu/tekrar-yonetici';
import type { PanelDeposu } from '../panel-deposu';
import { disaAktar } from '../disa-aktar';
import type { ObsAyarDeposu } from '../obs/ayar';
import type { ObsYoneticisi } from '../obs/obs';

/**
 * main.ts builds this once, at start. Members that are functions are asked again at each use
 * because their value changes while the shell runs: a content sync replaces the catalogue, and a
 * downloaded update fills `guncelleme`.
 */
export interface KopruBaglami {
  masaustu: Masaustu;
  adres: string;
  /**
   * Must be a bare origin, without path or trailing slash: `siteAc` compares it with `URL.origin`
   * by equality.
   */
  site: string;
  /**
   * One object shared with main.ts, whose save and local server read it too. Change its members in
   * place; a replaced object would be seen by neither.
   */
  ayarlar: Ayarlar;
  ayarKaydet: () => Promise<void>;
  pencereler: Pencereler;
  oyunlar: () => OyunListesi;
  hesap: Hesap;
  icerik: Icerik;
  vitrin: Vitrin;
  guncelleme: () => string;
  kayitlar: Pick<KayitDefteri, 'liste' | 'surum'>;
  tekrar: Pick<TekrarYoneticisi, 'oynat' | 'durdur' | 'durum'>;
  /** The TikTok key and session: only whether each is set ever leaves it. */
  tiktok: { durum(): TikTokAyarDurumu; ayarla(ne: unknown, deger: unknown): Promise<void> };
  depo: PanelDeposu;
  /** The data folder: exports go below it. */
  veri: string;
  /** The hub is connected or connecting. */
  yayinda: () => boolean;
  obs: ObsYoneticisi;
  obsAyarlari: ObsAyarDeposu;
}

export const SITE_ACILAMADI = hataTuru('site-acilamadi', 'Tarayıcı açılamadı.');

/**
 * Text from an untyped argument: null and undefined become '', longer text is cut. The 40 used for
 * ids is the longest name `sahneAyariCoz` accepts (1 + 39 characters).
 */
const metin = (v: unknown, uzunluk: number) => String(v ?? '').slice(0, uzunluk);

export const SAHNE_AYARI_GECERSIZ = hataTuru('sahne-ayari-gecersiz', 'Bu sahne ayarı geçersiz.');
/** The link of the stage, as `linkKopyala` knows it. */
export const SAHNE_ID = 'sahne';

export function kopru(b: KopruBaglami) {
  // Built anew at each call. The spreads and the copied `oyunlar` array keep the shell's live
  // settings out of the answer; a spread of `sahne` alone would still share that array.
  function durum(): KabukDurumu {
    return {
      ...b.hesap.durum(),
      oda: b.ayarlar.oda,
      boyut: b.ayarlar.boyut,
      ustte: b.ayarlar.ustte,
      acik: b.pencereler.acik(),
      surum: b.masaustu.surum,
      guncelleme: b.guncelleme(),
      icerik: { ...b.icerik.durum() },
      olmayan: { ...b.masaustu.olmayanAyarlar },
      sigmayan: b.pencereler.sigmayan(),
      tekrar: b.tekrar.durum(),
      kayitSurumu: b.kayitlar.surum(),
      tiktok: b.tiktok.durum(),
      portDegisti: b.depo.portDegisti(),
      yayinda: b.yayinda(),
      obs: b.obs.durum(),
      sahne: { ayar: { ...b.ayarlar.sahne, oyunlar: [...b.ayarlar.sahne.oyunlar] }, acik: b.pencereler.sahneAcik() },
    };
  }

  // Pushes a snapshot to the panel's window; without one it does nothing, since the next `durum`
  // request reads the current state anyway.
  function yay() {
    const p = b.pencereler.pencere();
    if (p) p.gonder(durum());
  }

  // The request must come from the panel's own window and from a frame below /uygulama/, so other
  // pages of the same local server are refused. The slash right after `adres` matters: a prefix
  // ending in port 4000 cannot match port 40001.
  function kanal(i: KopruIstegi): boolean {
    const p = b.pencereler.pencere();
    return (
      p !== null && i.pencere === p && typeof i.cerceve === 'string' && i.cerceve.startsWith(`${b.adres}/uygulama/`)
    );
  }

  const bilinen = (id: string) => {
    if (!b.oyunlar().has(id)) throw hata(BILINMEYEN_OYUN);
  };

  // The table has no prototype, so inherited names such as 'constructor' are not in it.
  // `satisfies` ties it to `KopruIslemi`: an operation missing here, or one not listed in
  // tanim.ts, fails to compile. Arguments come from the page, hence `unknown`.
  const islemler: Record<KopruIslemi, (...a: unknown[]) => unknown> = Object.assign(Object.create(null) as object, {
    durum: () => durum(),
    async giris(eposta: unknown, parola: unknown) {
      await b.hesap.giris(eposta, parola);
      return durum();
    },
    async cikis() {
      // The game windows go first, so they are closed even when signing out then fails.
      b.pencereler.oyunlariKapat();
      await b.hesap.cikis();
      return durum();
    },
    async yenile() {
      await b.hesap.yenile();
      return durum();
    },
    oyunAc(id: unknown, test: unknown) {
      b.pencereler.oyunAc(metin(id, 40), Boolean(test));
    },
    linkKopyala(id: unknown) {
      const oyun = metin(id, 40);
      // Tested before `bilinen`, which would look the stage up among the games.
      if (oyun === SAHNE_ID) return b.masaustu.panoyaYaz(b.pencereler.sahneUrl(false));
      bilinen(oyun);
      b.masaustu.panoyaYaz(b.pencereler.oyunUrl(oyun, false));
    },
    async siteAc(yol: unknown) {
      // A relative path lands on the site, but an absolute URL or '//host/x' replaces the host; so
      // the origin is checked on the resolved address, not on the text given.
      const adres = new URL(String(yol ?? ''), b.site + '/');
      if (adres.origin !== b.site) throw hata(IZIN_YOK);
      try {
        await b.masaustu.tarayicidaAc(adres.href);
      } catch (e) {
        console.warn('[tarayıcı]', hataMesaji(e));
        // The streamer can still get there: the address to copy goes with the message.
        throw hata(SITE_ACILAMADI, `${SITE_ACILAMADI.mesaj} Adresi tarayıcına kopyala: ${adres.href}`, e);
      }
    },
    async ayar(ad: unknown, deger: unknown) {
      // A size that `boyutMu` rejects falls through to BILINMEYEN_AYAR, before anything is changed
      // or saved.
      if (ad === 'boyut' && boyutMu(deger)) {
        b.ayarlar.boyut = deger;
        b.pencereler.boyutUygula();
      } else if (ad === 'ustte') {
        b.ayarlar.ustte = Boolean(deger);
        b.pencereler.ustteUygula();
      } else throw hata(BILINMEYEN_AYAR);
      await b.ayarKaydet();
      yay();
      return durum();
    },
    guncelle() {
      // `guncelleme()` is '' until an update has been downloaded; until then, or on a host without
      // an updater, the call does nothing.
      if (b.guncelleme() && b.masaustu.guncelleyici) b.masaustu.guncelleyici.kur();
    },
    async vitrin(acik: unknown) {
      await b.vitrin.ayarla(Boolean(acik));
      return durum();
    },
    async icerikGuncelle() {
      await b.icerik.guncelle();
      return durum();
    },
    kayitlar: () => b.kayitlar.liste(),
    async tekrarOynat(ad: unknown, hiz: unknown) {
      await b.tekrar.oynat(ad, hiz);
      return durum();
    },
    tekrarDurdur() {
      b.tekrar.durdur();
      return durum();
    },
    async tiktokAyar(ne: unknown, deger: unknown) {
      await b.tiktok.ayarla(ne, deger);
      // main.ts gives the TikTok store no change callback, unlike the account or the recordings,
      // so the push is made here.
      yay();
      return durum();
    },
    depoOku: () => b.depo.oku(),
    async depoYaz(ad: unknown, deger: unknown) {
      await b.depo.yaz(ad, deger);
    },
    async depoTasi(eski: unknown) {
      await b.depo.tasi(eski);
    },
    async portGoruldu() {
      await b.depo.portGoruldu();
      return durum();
    },
    disaAktar: (tur: unknown, satirlar: unknown) => disaAktar(b.veri, tur, satirlar),
    // OBS
    async obsAyar(a: unknown) {
      // Anything but an object counts as no members. A missing `parola` is passed on as undefined,
      // which differs from '': left out keeps the stored password, '' forgets it.
      const v = a && typeof a === 'object' ? (a as Record<string, unknown>) : {};
      await b.obsAyarlari.degistir({ adres: v.adres, sahne: v.sahne, parola: v.parola });
      return durum();
    },
    obsDene: () => b.obs.dene(),
    obsEkle(id: unknown) {
      const oyun = metin(id, 40);
      bilinen(oyun);
      return b.obs.ekle(oyun);
    },
    // undefined and null must stay "no game", meaning the sources of all games; `metin` would turn
    // them into the id ''.
    obsKaldir: (id: unknown) => b.obs.kaldir(id === undefined || id === null ? undefined : metin(id, 40)),
    // ---------------------------------------------------------------- the stage
    sahneAc(test: unknown) {
      b.pencereler.sahneAc(Boolean(test));
    },
    /** The members given replace theirs; a value the stage cannot take changes nothing. */
    async sahneAyar(ayar: unknown) {
      if (typeof ayar !== 'object' || ayar === null || Array.isArray(ayar)) throw hata(SAHNE_AYARI_GECERSIZ);
      // The copy's own keys serve as the list of allowed names, and the live settings stay
      // untouched until every check has passed.
      const yeni: Record<string, unknown> = { ...b.ayarlar.sahne };
      for (const [ad, deger] of Object.entries(ayar)) {
        if (!Object.hasOwn(yeni, ad)) throw hata(BILINMEYEN_AYAR);
        yeni[ad] = deger;
      }
      const cozulen = sahneAyariCoz(yeni, (id) => b.oyunlar().has(id));
      // `sahneAyariCoz` repairs instead of refusing, so any difference means a bad value: `tur` 12
      // is above 10, comes back as 1, and the change is refused; `tur` 3 comes back unchanged.
      // Repeated or unknown games are caught likewise. The comparison needs both objects to have
      // their keys in the same order.
      if (JSON.stringify(cozulen) !== JSON.stringify(yeni)) throw hata(SAHNE_AYARI_GECERSIZ);
      b.ayarlar.sahne = cozulen;
      await b.ayarKaydet();
      yay();
      return durum();
    },
  } satisfies Record<KopruIslemi, (...a: never[]) => unknown>);

  const basarisiz = (e: unknown): KopruYaniti => ({ hata: hataMesaji(e), kod: hataKodu(e) });

  // Does not reject: refusals, synchronous throws and failed promises all end as {hata, kod}. The
  // sender is checked before the name, so a foreign frame gets IZIN_YOK whatever it asks for.
  async function isle(i: KopruIstegi): Promise<KopruYaniti> {
    try {
      if (!kanal(i)) return basarisiz(hata(IZIN_YOK));
      const islem =
        typeof i.islem === 'string' && Object.hasOwn(islemler, i.islem) ? islemler[i.islem as KopruIslemi] : undefined;
      if (!islem) return basarisiz(hata(BILINMEYEN_ISLEM));
      // The `await` must stay inside the `try`, or a rejected operation would escape the envelope.
      // Arguments that are not an array count as none.
      const deger = await islem(...(Array.isArray(i.argumanlar) ? i.argumanlar : []));
      // Only undefined drops `deger`; null, 0 and '' are answered as values.
      return deger === undefined ? {} : { deger };
    } catch (e) {
      return basarisiz(e);
    }
  }

  return { durum, yay, kanal, isle, islemAdlari: Object.keys(islemler) };
}

export type Kopru = ReturnType<typeof kopru>;
