// The command bridge as every side of it sees it, declared once: the operation list,
// the answer envelope, the state snapshot and the page's `Uygulama`. Needs no Node
// types: the shell, the Electron preload (bundled), the browser host's page script
// and the control panel all take it from here.
import { hataTuru } from '../hata';

/** Operations of `Uygulama`, besides `degisince`. */
export const KOPRU_ISLEMLERI = [
  'durum',
  'giris',
  'cikis',
  'yenile',
  'oyunAc',
  'linkKopyala',
  'siteAc',
  'ayar',
  'guncelle',
  'vitrin',
  'icerikGuncelle',
  'kayitlar',
  'tekrarOynat',
  'tekrarDurdur',
  'tiktokAyar',
  'depoOku',
  'depoYaz',
  'depoTasi',
  'portGoruldu',
  'disaAktar',
  // OBS
  'obsAyar',
  'obsDene',
  'obsEkle',
  'obsKaldir',
  'sahneAc',
  'sahneAyar',
] as const;
export type KopruIslemi = (typeof KOPRU_ISLEMLERI)[number];

/** The bridge's own failures; each operation has its own besides. */
export const IZIN_YOK = hataTuru('izin-yok', 'İzin yok.');
export const BILINMEYEN_ISLEM = hataTuru('bilinmeyen-islem', 'Bilinmeyen işlem.');
export const BILINMEYEN_AYAR = hataTuru('bilinmeyen-ayar', 'Bilinmeyen ayar.');

/** Electron's request channel and push channel of the bridge. */
export const ISTEK_KANALI = 'uygulama';
export const PUSH_KANALI = 'uygulama:durum';

/** The shell's answer to one request: the value (missing when none), or the failure's text and code. */
export type KopruYaniti =
  { deger?: unknown; hata?: undefined; kod?: undefined } | { deger?: undefined; hata: string; kod: string };

export type BoyutAdi = 'kucuk' | 'orta' | 'buyuk';
/** Settings of the `ayar` operation. */
export type AyarAdi = 'boyut' | 'ustte';

export type IcerikAsamasi = 'bekliyor' | 'kontrol' | 'indiriliyor' | 'guncel' | 'hata';

/** Where the game content sync stands. */
export interface IcerikDurumu {
  durum: IcerikAsamasi;
  /** 0–100 while downloading. */
  yuzde: number;
  /** Version of the local content; null while none is known. */
  surum: string | null;
  /** Text of the last failure; empty when none. */
  hata: string;
}

/** The site account as the snapshot shows it. */
export interface HesapDurumu {
  girisli: boolean;
  ad: string;
  eposta: string;
  cevrimdisi: boolean;
  vitrin: boolean;
}

/** A recorded stream as the analytics page lists it. */
export interface KayitOzeti {
  /** The file's name, which names it to `tekrarOynat`. */
  ad: string;
  basla: number;
  /** Ms. */
  sure: number;
  /** Null for a stream a crash cut off: its counts are not read from the whole file. */
  olay: number | null;
  jeton: number | null;
  kullanici: string;
}

/** The speeds the control panel offers for a replay. */
export const TEKRAR_HIZLARI = [1, 2, 5, 10] as const;

export type TekrarAsamasi = 'okunuyor' | 'oynuyor' | 'bitti' | 'durdu' | 'hata';

/** The replay of a recording into the open games: the running one, or the last one. */
export interface TekrarDurumu {
  ad: string;
  hiz: number;
  asama: TekrarAsamasi;
  /** Ms of the recording played so far, and in all (up to its last event). */
  gecen: number;
  toplam: number;
  gonderilen: number;
  olay: number;
  /** At the end: the 95th percentile of the sends' lateness, ms. */
  gecikme: number | null;
  hata: string;
}

/** The TikTok connection's own settings as the page may know them: set or not, never the values. */
export interface TikTokAyarDurumu {
  anahtar: boolean;
  oturum: boolean;
  /** False where the system has no encryption: they then last only until the application closes. */
  kalici: boolean;
}

/** What `tiktokAyar` sets: the signing service's API key, or the TikTok session's two cookies. */
export type TikTokAyarAdi = 'anahtar' | 'oturum';
/** The local server had to move to another port: game links pasted into OBS or LIVE Studio point at `eski`. */
export interface PortDegisimi {
  eski: number;
  yeni: number;
}

/** What "Dışa aktar" writes: the leaderboard or the history, as rows of cells (the first the header). */
export type DisaAktarimTuru = 'liderlik' | 'yayinlar';
// OBS: the connection settings, what trying it found, and the sources the app put in.

/** The OBS connection as the snapshot shows it; the password itself never leaves the shell. */
export interface ObsDurumu {
  /** "host:port" of obs-websocket. */
  adres: string;
  /** The app's sources go into OBS's current scene, or into a scene "TORVIKA". */
  sahne: 'gecerli' | 'torvika';
  parolaVar: boolean;
  /** No encryption here: the password is kept for this run only. */
  parolaSaklanamaz: boolean;
  /** "OBS {version} · obs-websocket {version}" of the last connection; '' before one. */
  surum: string;
  /** The last time the app's sources were moved to the current links (another port). */
  tasima: { sayi: number; zaman: number; adres: string } | null;
}

/** What "Dene" found: the versions, and how many sources it moved to the current links. */
export interface ObsDenemesi {
  obs: string;
  websocket: string;
  tasinan: number;
}

/** What "OBS'e ekle" did: a browser source, or a window capture of the game window. */
export interface ObsEklemesi {
  ad: string;
  sahne: string;
  tur: 'tarayici' | 'pencere';
  /** False: the game's source was there already and is reused. */
  yeni: boolean;
  /** The game window was opened for the window capture. */
  pencereAcildi: boolean;
}

// ---------------------------------------------------------------- the stage

/** The stage's settings, kept in the settings file; the stage page reads them too. */
export const SAHNE_OYUNLARI = ['takim-savasi', 'halat-cekme', 'gokdelen', 'balon-patlat'] as const;

export interface SahneAyari {
  /** The games in rotation, in their order. */
  oyunlar: string[];
  /** Viewers vote for the next game; off: the rotation is played in order. */
  oylama: boolean;
  /** Rounds of one game before the vote (or the next in order). */
  tur: number;
  /** Seconds the vote stays open. */
  sure: number;
}

export const SAHNE_VARSAYILAN: Readonly<SahneAyari> = Object.freeze({
  oyunlar: [...SAHNE_OYUNLARI],
  oylama: true,
  tur: 1,
  sure: 15,
});
export const TUR_SINIRI = [1, 10] as const;
export const SURE_SINIRI = [5, 60] as const;
const OYUN_ADI = /^[a-z0-9][a-z0-9-]{0,39}$/;

const tamSayi = (v: unknown, [alt, ust]: readonly [number, number], yoksa: number) =>
  typeof v === 'number' && Number.isInteger(v) && v >= alt && v <= ust ? v : yoksa;

/** Member-by-member check: a bad member takes its default; the rotation keeps its known games once each. */
export function sahneAyariCoz(ham: unknown, bilinen: (id: string) => boolean = () => true): SahneAyari {
  const o = typeof ham === 'object' && ham !== null && !Array.isArray(ham) ? (ham as Record<string, unknown>) : {};
  const oyunlar = Array.isArray(o.oyunlar)
    ? [...new Set(o.oyunlar.filter((x): x is string => typeof x === 'string' && OYUN_ADI.test(x) && bilinen(x)))].slice(
        0,
        9,
      )
    : null;
  return {
    oyunlar: oyunlar && oyunlar.length ? oyunlar : SAHNE_VARSAYILAN.oyunlar.filter(bilinen),
    oylama: typeof o.oylama === 'boolean' ? o.oylama : SAHNE_VARSAYILAN.oylama,
    tur: tamSayi(o.tur, TUR_SINIRI, SAHNE_VARSAYILAN.tur),
    sure: tamSayi(o.sure, SURE_SINIRI, SAHNE_VARSAYILAN.sure),
  };
}

/** The stage as the snapshot shows it. */
export interface SahneBilgisi {
  ayar: SahneAyari;
  /** The stage's window is open. */
  acik: boolean;
}

/** The state snapshot the shell answers and pushes to the control panel. */
export interface KabukDurumu extends HesapDurumu {
  oda: string;
  boyut: BoyutAdi;
  ustte: boolean;
  acik: string[];
  surum: string;
  guncelleme: string;
  icerik: IcerikDurumu;
  /** Settings the window host cannot honour → the reason shown beside them. */
  olmayan: Partial<Record<AyarAdi, string>>;
  /** Size presets too big for the screen's work area → the content size their windows get. */
  sigmayan: Partial<Record<BoyutAdi, [number, number]>>;
  tekrar: TekrarDurumu | null;
  /** Changes whenever the list of recordings does. */
  kayitSurumu: number;
  tiktok: TikTokAyarDurumu;
  /** A port change the streamer has not acknowledged yet (`portGoruldu`); null when none. */
  portDegisti: PortDegisimi | null;
  /** The hub is connected to a stream or trying to be: replays are refused then. */
  yayinda: boolean;
  obs: ObsDurumu;
  sahne: SahneBilgisi;
}

/** `Uygulama` in the control panel's page: each operation answers its value or fails with the Turkish text and its `kod`. */
export interface UygulamaApi {
  durum(): Promise<KabukDurumu>;
  giris(eposta: string, parola: string): Promise<KabukDurumu>;
  cikis(): Promise<KabukDurumu>;
  yenile(): Promise<KabukDurumu>;
  oyunAc(id: string, test: boolean): Promise<void>;
  linkKopyala(id: string): Promise<void>;
  siteAc(yol: string): Promise<void>;
  ayar(ad: string, deger: unknown): Promise<KabukDurumu>;
  guncelle(): Promise<void>;
  vitrin(acik: boolean): Promise<KabukDurumu>;
  icerikGuncelle(): Promise<KabukDurumu>;
  kayitlar(): Promise<KayitOzeti[]>;
  tekrarOynat(ad: string, hiz: number): Promise<KabukDurumu>;
  tekrarDurdur(): Promise<KabukDurumu>;
  /** An empty value removes it. */
  tiktokAyar(ne: TikTokAyarAdi, deger: string | { sessionId: string; ttTargetIdc: string }): Promise<KabukDurumu>;
  /** The panel's records kept by the shell, by name. */
  depoOku(): Promise<Record<string, unknown>>;
  depoYaz(ad: string, deger: unknown): Promise<void>;
  /** Hands over what the panel's old browser storage held (raw texts by key). */
  depoTasi(eski: Record<string, string>): Promise<void>;
  portGoruldu(): Promise<KabukDurumu>;
  /** Writes a CSV file; answers its path. */
  disaAktar(tur: DisaAktarimTuru, satirlar: string[][]): Promise<string>;
  /** `parola`: left out keeps the stored one, '' forgets it. */
  obsAyar(ayar: { adres?: string; parola?: string; sahne?: 'gecerli' | 'torvika' }): Promise<KabukDurumu>;
  obsDene(): Promise<ObsDenemesi>;
  obsEkle(id: string): Promise<ObsEklemesi>;
  /** Removes the app's sources from OBS (of one game when given); answers how many. */
  obsKaldir(id?: string): Promise<number>;
  /** Opens the stage's window (or brings it forward); `test`: with the test keys. */
  sahneAc(test: boolean): Promise<void>;
  /** Changes some of the stage's settings; the rest stay. */
  sahneAyar(ayar: Partial<SahneAyari>): Promise<KabukDurumu>;
  degisince(f: (d: KabukDurumu) => void): void;
}

// The page's type and the list name the same operations.
type Esit<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const ayniIslemler: Esit<Exclude<keyof UygulamaApi, 'degisince'>, KopruIslemi> = true;
void ayniIslemler;

/**
 * The page's `Uygulama`, made from a raw request (answering the envelope) and a push
 * subscription. Self-contained: the browser host puts its source into the page.
 */
export function uygulamaYap(
  islemler: readonly string[],
  iste: (islem: string, argumanlar: unknown[]) => Promise<unknown>,
  dinle: (f: (d: unknown) => void) => void,
): UygulamaApi {
  const api: Record<string, unknown> = {};
  for (const islem of islemler)
    api[islem] = async (...argumanlar: unknown[]) => {
      const y = (await iste(islem, argumanlar)) as
        { deger?: unknown; hata?: unknown; kod?: unknown } | null | undefined;
      // The failure keeps its code, so the page can branch on it as the shell does.
      if (y && typeof y.hata === 'string')
        throw Object.assign(new Error(y.hata), typeof y.kod === 'string' && y.kod ? { kod: y.kod } : {});
      return y ? y.deger : undefined;
    };
  api.degisince = (f: unknown) => {
    if (typeof f !== 'function') return;
    dinle((d) => {
      try {
        f(d);
      } catch (e) {
        console.error(e);
      }
    });
  };
  return Object.freeze(api) as unknown as UygulamaApi;
}
