// The live connection as the panel sees it: the relay's state and message, the stream's
// start and end for the history, the totals, and what each event puts into the feed.
// No page access: the page script hands in the client, the records, the store and the clock.
import type { CanliOlay, Durum } from '../../kaynak/core/protokol';
import { temizAd } from '../../isim';
import type { AnalizApi, LiderApi, YayinKaydi } from './kayitlar';

export type Baglanti = Durum['state'];

export interface CanliState {
  durum: Baglanti;
  /** When the current stream was first seen connected; 0 while none runs. */
  basladi: number;
  kullanici: string;
  mesaj: string;
}

export interface Toplamlar {
  jeton: number;
  hediye: number;
  begeni: number;
  yorum: number;
}

/** What one event puts into the feed. */
export interface AkisSatiri {
  ad: string;
  metin: string;
  /** Coins of a gift row, else null. */
  jeton: number | null;
  /** Gift id of a known gift (its picture), else null. */
  resim: string | null;
  test: boolean;
}

export interface CanliIstemci {
  connect(kullanici: string): void;
  disconnect(): void;
}

/** The bare `tt` key: the username last connected to, as plain text. */
export interface TtDeposu {
  oku(): string;
  yaz(v: string): void;
}

export interface CanliSecenekleri {
  live: CanliIstemci;
  lider: Pick<LiderApi, 'ekle' | 'yayin' | 'sirali' | 'yayinBosalt'>;
  analiz: Pick<AnalizApi, 'kaydet'>;
  tt: TtDeposu;
  /** Gift ids of the gift table, as texts. */
  bilinen: ReadonlySet<string>;
  /** Numbers with Turkish grouping. */
  sayi: (n: number) => string;
  simdi?: () => number;
}

export type BaglanSonucu = 'kesildi' | 'bos' | 'baglaniyor';

export interface CanliApi extends CanliState {
  readonly T: Readonly<Toplamlar>;
  /** A press of the connect button or Enter in the field. */
  baglan(girdi: string): BaglanSonucu;
  durumIsle(s: Durum): void;
  /** Counts a real event and says what the feed shows; null for kinds without a row. */
  olayIsle(e: CanliOlay): AkisSatiri | null;
  /** The stream so far as its record would read now; null while none runs. */
  suren(): YayinKaydi | null;
  yayinBitti(): void;
}

export const DURUMLAR: readonly Baglanti[] = ['idle', 'connecting', 'connected', 'disconnected', 'ended', 'error'];

export const KISA_METIN: Readonly<Record<Baglanti, string>> = {
  idle: 'Bağlı değil',
  connecting: 'Bağlanıyor',
  connected: 'Yayına bağlı',
  disconnected: 'Bağlı değil',
  ended: 'Bağlı değil',
  error: 'Bağlı değil',
};

export const bagliMi = (d: Baglanti) => d === 'connected' || d === 'connecting';

/** The relay's "… (oda {room id})" without the room suffix. */
export function odaSiz(m: string): string {
  const i = m.indexOf(' (oda ');
  if (i < 0) return m;
  const son = m.lastIndexOf(')');
  return son < i ? m : m.slice(0, i) + m.slice(son + 1);
}

/** The field's text trimmed, with one leading "@" dropped. */
export const kullaniciAdi = (girdi: string) =>
  String(girdi ?? '')
    .trim()
    .replace(/^@/, '');

const adet = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 1);
const metin = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

export function canliYap(o: CanliSecenekleri): CanliApi {
  const simdi = o.simdi ?? Date.now;
  const T: Toplamlar = { jeton: 0, hediye: 0, begeni: 0, yorum: 0 };
  const c: CanliApi = {
    durum: 'idle',
    basladi: 0,
    kullanici: '',
    mesaj: 'Bağlı değil',
    T,
    baglan(girdi) {
      if (bagliMi(c.durum)) {
        o.live.disconnect();
        return 'kesildi';
      }
      const ad = kullaniciAdi(girdi);
      if (!ad) return 'bos';
      o.tt.yaz(ad);
      c.kullanici = ad;
      T.jeton = T.hediye = T.begeni = T.yorum = 0;
      o.lider.yayinBosalt();
      o.live.connect(ad);
      return 'baglaniyor';
    },
    durumIsle(s) {
      const durum: Baglanti = DURUMLAR.includes(s?.state) ? s.state : 'idle';
      if (durum === 'connected') {
        if (c.basladi === 0) c.basladi = simdi();
      } else if (durum !== 'connecting') c.yayinBitti();
      c.durum = durum;
      c.mesaj = odaSiz(metin(s?.message));
    },
    olayIsle(e) {
      const n = adet(e.count);
      const test = e.sim === true;
      const elmas = typeof e.gift?.diamonds === 'number' && Number.isFinite(e.gift.diamonds) ? e.gift.diamonds : 0;
      if (!test) {
        if (e.type === 'gift') {
          T.jeton += elmas * n;
          T.hediye += n;
          o.lider.ekle(e);
        } else if (e.type === 'like') T.begeni += n;
        else if (e.type === 'chat') T.yorum += 1;
      }
      const ad = temizAd(metin(e.user?.name));
      const satir = (m: string, jeton: number | null = null, resim: string | null = null): AkisSatiri => ({
        ad,
        metin: m,
        jeton,
        resim,
        test,
      });
      switch (e.type) {
        case 'chat':
          return satir(metin(e.comment));
        case 'like':
          return satir(`${o.sayi(n)} beğeni`);
        case 'gift': {
          const id = e.gift?.id === undefined || e.gift.id === null ? '' : String(e.gift.id);
          const ad = metin(e.gift?.name) + (n > 1 ? ` x${o.sayi(n)}` : '');
          return satir(ad, elmas * n, id && o.bilinen.has(id) ? id : null);
        }
        case 'follow':
          return satir('takip etti');
        case 'share':
          return satir('paylaştı');
        case 'join':
          return satir('katıldı');
        default:
          return null;
      }
    },
    suren() {
      if (c.basladi === 0) return null;
      const ilk = o.lider.sirali(o.lider.yayin)[0];
      return {
        basla: c.basladi,
        sure: simdi() - c.basladi,
        kullanici: c.kullanici || o.tt.oku() || '',
        jeton: T.jeton,
        hediye: T.hediye,
        begeni: T.begeni,
        yorum: T.yorum,
        enCok: ilk ? ilk.ad : '',
      };
    },
    yayinBitti() {
      const r = c.suren();
      if (!r) return;
      o.analiz.kaydet(r);
      c.basladi = 0;
    },
  };
  return c;
}
