// hizmetler/ — the services of the maker's site:
//   hesap      the account: session file, sign-in, profile, the live notice
//   site-hatalari  the site's refusals: code, HTTP status, text (the site answers them, hesap reads them)
//   icerik     the content sync (manifest, download, verified swap); manifest its rules
//   vitrin     the showcase notice while live
//   istemci    the HTTP client (time-outs, no redirects, size bounds)
//   katalog    the game catalogue, read in a time-limited worker
//
// This file: what the shell needs of the site services (account, content sync,
// showcase), and stand-ins without account or sync for tools and tests that want no site.
import type { Sifreleme } from '../masaustu/port';
import type { YayinBilgisi } from '../kaynak/server/olay';
import type { HesapDurumu, IcerikDurumu } from '../kopru/tanim';
import { hata, hataTuru } from '../hata';

export type { HesapDurumu, IcerikDurumu };

export interface Hesap {
  baslat(): Promise<void>;
  yenile(): Promise<void>;
  giris(eposta: unknown, parola: unknown): Promise<void>;
  cikis(): Promise<void>;
  durum(): HesapDurumu;
  vitrinAcik(): boolean;
  vitrinAyarla(acik: unknown): Promise<void>;
  /** A live notice or the end notice to the site; never fails. */
  canliBildir(bildirim: object): Promise<void>;
}

export interface Icerik {
  durum(): IcerikDurumu;
  /** One sync run; returns at once while another one runs. */
  guncelle(): Promise<void>;
}

export interface Vitrin {
  yayinBilgisi(b: YayinBilgisi | null): void;
  /** The 45-second showcase tick. */
  vitrinBildir(): Promise<void>;
  /** The bridge's showcase switch. */
  ayarla(acik: boolean): Promise<void>;
}

export interface Hizmetler {
  hesap(s: { site: string; dosya: string; sifreleme: Sifreleme; degisti: () => void }): Hesap;
  /** Reads the local content version before it resolves. */
  icerik(s: {
    site: string;
    hedef: string;
    yerlesik: string;
    /** The content status changed: push the snapshot. */
    degisti: () => void;
    /** A sync replaced the content folder. */
    yenilendi: () => Promise<void>;
  }): Promise<Icerik>;
  vitrin(s: {
    hesap: Hesap;
    bagli: () => boolean;
    sonOyun: () => string | null;
    acikOyunlar: () => readonly string[];
  }): Vitrin;
}

export const HESAP_YOK = hataTuru('hesap-yok', 'Bu kurulumda hesap girişi yok.');

export const hizmetYok: Hizmetler = {
  hesap: () => ({
    baslat: async () => {},
    yenile: async () => {},
    giris: async () => {
      throw hata(HESAP_YOK);
    },
    cikis: async () => {},
    durum: () => ({ girisli: false, ad: '', eposta: '', cevrimdisi: false, vitrin: false }),
    vitrinAcik: () => false,
    vitrinAyarla: async () => {
      throw hata(HESAP_YOK);
    },
    canliBildir: async () => {},
  }),
  icerik: async () => ({
    durum: () => ({ durum: 'bekliyor', yuzde: 0, surum: null, hata: '' }),
    guncelle: async () => {},
  }),
  vitrin: () => ({
    yayinBilgisi: () => {},
    vitrinBildir: async () => {},
    ayarla: async () => {
      throw hata(HESAP_YOK);
    },
  }),
};
