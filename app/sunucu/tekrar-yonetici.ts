// The shell's replay for the control panel: one at a time, into every open game through
// the hub, with its progress in the snapshot (pushed once a second while it plays).
import { TEKRAR_HIZLARI, type TekrarDurumu } from '../kopru/tanim';
import { hata, hataMesaji, hataTuru } from '../hata';
import {
  kayitOku,
  merkezeBaglan,
  oynat,
  BAGLANTI_KOPTU,
  KAYIT_BOS,
  type MerkezIstemcisi,
  type Oynatici,
} from './tekrar';

export const GECERSIZ_HIZ = hataTuru('gecersiz-hiz', 'Tekrar hızı 1, 2, 5 ya da 10 olabilir.');
/** Old events must never reach games that are live on stream. */
export const YAYINDA_TEKRAR_YOK = hataTuru(
  'yayinda-tekrar-yok',
  'Yayına bağlıyken tekrar oynatılamaz: eski olaylar yayındaki oyunlara gider. Önce bağlantıyı kes.',
);
export const YAYIN_BASLADI = hataTuru('yayin-basladi', 'Yayına bağlanıldı; tekrar durduruldu.');
const ILERLEME_MS = 1000;

export interface TekrarYoneticisiSecenekleri {
  adres: string;
  oda: () => string;
  /** The file of a recording named by the list; fails for any other name. */
  yol: (ad: unknown) => string;
  /** The progress changed: push the snapshot. */
  degisti: () => void;
  /** The hub is connected to a stream or trying to be. */
  yayinda?: () => boolean;
}

export function tekrarYoneticisi(s: TekrarYoneticisiSecenekleri) {
  let durum: TekrarDurumu | null = null;
  let nesil = 0;
  let calan: { oynatici: Oynatici; istemci: MerkezIstemcisi; zaman: NodeJS.Timeout } | null = null;
  // Why the running replay was stopped by the shell; empty for the streamer's own stop.
  let neden = '';

  const bildir = () => {
    try {
      s.degisti();
    } catch (e) {
      console.warn('[kayıt]', e);
    }
  };

  function guncelle() {
    if (!calan || !durum) return;
    Object.assign(durum, calan.oynatici.durum());
  }

  function birak() {
    const c = calan;
    calan = null;
    if (!c) return;
    clearInterval(c.zaman);
    c.istemci.kapat();
  }

  async function oynatBaslat(ad: unknown, hizHam: unknown): Promise<void> {
    const hiz = Number(hizHam);
    if (!(TEKRAR_HIZLARI as readonly number[]).includes(hiz)) throw hata(GECERSIZ_HIZ);
    if (s.yayinda?.()) throw hata(YAYINDA_TEKRAR_YOK);
    const yol = s.yol(ad);
    const benim = ++nesil;
    durdur();
    const d: TekrarDurumu = {
      ad: String(ad),
      hiz,
      asama: 'okunuyor',
      gecen: 0,
      toplam: 0,
      gonderilen: 0,
      olay: 0,
      gecikme: null,
      hata: '',
    };
    durum = d;
    neden = '';
    bildir();
    let istemci: MerkezIstemcisi;
    try {
      const k = await kayitOku(yol);
      if (!k.olay) throw hata(KAYIT_BOS);
      if (benim !== nesil) return;
      istemci = await merkezeBaglan({ adres: s.adres, oda: s.oda() });
      if (benim !== nesil) return void istemci.kapat();
      // A connect while the file was read wins.
      if (s.yayinda?.()) {
        istemci.kapat();
        throw hata(YAYIN_BASLADI);
      }
      const oynatici = oynat({
        parcalar: k.parcalar(),
        olay: k.olay,
        toplam: k.son,
        hiz,
        gonder: (o) => istemci.gonder(o),
        dolu: () => istemci.dolu(),
      });
      const zaman = setInterval(() => {
        guncelle();
        bildir();
      }, ILERLEME_MS);
      zaman.unref();
      calan = { oynatici, istemci, zaman };
      d.asama = 'oynuyor';
      guncelle();
      bildir();
      let koptu = '';
      void istemci.kapandi.then(() => {
        if (calan?.oynatici !== oynatici) return;
        koptu = BAGLANTI_KOPTU.mesaj;
        oynatici.durdur();
      });
      void oynatici.bitti.then((r) => {
        if (calan?.oynatici !== oynatici) return;
        guncelle();
        birak();
        d.hata = koptu || neden || r.hata;
        d.asama = d.hata ? 'hata' : r.durduruldu ? 'durdu' : 'bitti';
        d.gecikme = r.gecikme ? r.gecikme.p95 : null;
        if (r.gecikme)
          console.log(`[kayıt] tekrar: ${r.gonderilen}/${r.olay} olay, gecikme p95 ${r.gecikme.p95.toFixed(2)} ms`);
        bildir();
      });
    } catch (e) {
      if (benim !== nesil) return;
      d.asama = 'hata';
      d.hata = hataMesaji(e);
      bildir();
      throw e;
    }
  }

  function durdur() {
    calan?.oynatici.durdur();
  }

  return {
    oynat: oynatBaslat,
    durdur: () => {
      nesil++;
      if (durum?.asama === 'okunuyor') {
        durum.asama = 'durdu';
        bildir();
      }
      durdur();
    },
    /** The hub began connecting to a stream: a replay in progress stops, saying why. */
    yayinBasladi() {
      if (!durum || (durum.asama !== 'okunuyor' && durum.asama !== 'oynuyor')) return;
      nesil++;
      neden = YAYIN_BASLADI.mesaj;
      if (durum.asama === 'okunuyor') {
        durum.asama = 'hata';
        durum.hata = neden;
        bildir();
      }
      durdur();
    },
    durum: (): TekrarDurumu | null => {
      guncelle();
      return durum ? { ...durum } : null;
    },
    kapat: () => {
      nesil++;
      durdur();
      birak();
    },
  };
}

export type TekrarYoneticisi = ReturnType<typeof tekrarYoneticisi>;
