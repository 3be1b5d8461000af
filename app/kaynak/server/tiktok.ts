// TikTok event source: turns what the client library reports into live event records,
// connection statuses and stream information, and words its failures for the streamer.
import type { ImageModel, User, WebcastGiftMessage } from 'tiktok-live-connector';
import type {
  CanliOlay,
  Durum,
  HediyeBilgisi,
  Izleyici,
  KaynakGeriCagrilari,
  OlayKaynagi,
  OlayTipi,
  YayinBilgisi,
} from './olay';
import { BEKLENMEYEN, hata, hataKodu, hataTuru, kendiMetni, type HataTuru, type KodluHata } from '../../hata';
import type { Saglik } from '../core/protokol';
import { imzaMesaji, type ImzaButcesi } from './imza-butcesi';
import { kutuphaneBaglantisi, yukluKutuphane, type Baglanti, type BaglantiYapici, type Devam } from './tiktok-baglanti';

export const SERI_SURESI = 60_000;
export const SERI_SINIRI = 500;
/** How long an ended streak's group stays marked against taps delivered after its end report. */
export const BITIS_SURESI = 10_000;
export const BILGI_ARALIGI = 60_000;
// The library's socket pings every 10 s and a live room pushes its viewer count every few
// seconds: three silent ping periods mean the socket has stopped carrying the stream.
export const SESSIZ_SURE = 30_000;
const SESSIZ_KONTROL = 2_000;
/** Message ids remembered per stream, against frames delivered again after a reconnect. */
export const KIMLIK_SINIRI = 50_000;
/** Statuses of TikTok's room information; 4 is a stream that is over. */
const ODA_BITTI = 4;
export const SESSIZ_MESAJI = 'Bağlantı sessiz kaldı';

type Kayit = Record<string, unknown>;
const nesneMi = (v: unknown): v is Kayit => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The bare username (no "@", no surrounding space), or null when it breaks the rule. */
export function kullaniciAdi(girdi: unknown): string | null {
  let u = String(girdi ?? '').trim();
  if (u.startsWith('@')) u = u.slice(1);
  return /^[A-Za-z0-9_.]{2,30}$/.test(u) ? u : null;
}

// ---------- failures ----------

// Every failure of connect carries one of these codes; its text is what the streamer sees.
export const GECERSIZ_KULLANICI = hataTuru('gecersiz-kullanici', 'Geçersiz kullanıcı adı');
export const CANLI_DEGIL = hataTuru('canli-degil', 'Bu hesap şu an canlı yayında değil. Önce yayını aç, sonra bağlan.');
export const HESAP_YOK = hataTuru('hesap-yok', 'Hesap bulunamadı ya da yayında değil. Kullanıcı adını kontrol et.');
export const COK_DENEME = hataTuru('cok-deneme', 'TikTok çok fazla deneme gördü. Birkaç dakika bekleyip tekrar dene.');
export const INTERNET_YOK = hataTuru('internet-yok', 'İnternet bağlantısı kurulamadı.');
/** Anything else; the text names the library's own failure: "Bağlanamadı: {m}". */
export const BAGLANAMADI = hataTuru('baglanamadi', 'Bağlanamadı.');
/** The signing budget or the service's 429: the failure carries `bekle`, the ms until the next try. */
export const IMZA_SINIRI = hataTuru('imza-siniri', 'TikTok imza sınırına ulaşıldı.');
export const IMZA_ALINAMADI = hataTuru('imza-alinamadi', 'TikTok bağlantısı imzalanamadı. Biraz sonra yeniden dene.');
export const UCRETLI_OZELLIK = hataTuru(
  'ucretli-ozellik',
  'İmza servisi bu bağlantı için ücretli bir plan istiyor. Ayarlar’daki API anahtarını kontrol et.',
);
export const OTURUM_GEREKLI = hataTuru(
  'oturum-gerekli',
  'Bu yayın oturum açmamış izleyicilere kapalı (yaş sınırı ya da yayıncının ayarı). Ayarlar’dan TikTok oturumunu ekleyip yeniden bağlan.',
);
export const OTURUM_REDDEDILDI = hataTuru(
  'oturum-reddedildi',
  'TikTok oturumu kabul edilmedi. Ayarlar’daki oturum bilgisini yenile.',
);

export type BekleyenHata = KodluHata & { readonly bekle: number };

export function imzaSiniri(bekle: number, neden?: unknown): BekleyenHata {
  return Object.assign(hata(IMZA_SINIRI, imzaMesaji(bekle), neden), { bekle });
}

/** Ms until a failed connect may be tried again; 0 when the failure names no wait. */
export function beklemesi(e: unknown): number {
  const b = nesneMi(e) ? e.bekle : undefined;
  return typeof b === 'number' && Number.isFinite(b) && b > 0 ? b : 0;
}

// Besides the codes every stack gives, a machine without DNS answers EAI_AGAIN.
const AG_DESENI = /ENOTFOUND|ECONN|ETIMEDOUT|network|fetch failed|EAI_AGAIN|ENETUNREACH|ENETDOWN|EHOSTUNREACH/i;
/** Rules in order; the failure's own message when a rule has no text of its own. */
const KURALLAR: [RegExp, HataTuru, boolean][] = [
  [/isn't online|not online|offline|ended/i, CANLI_DEGIL, false],
  [/Geçersiz kullanıcı/, GECERSIZ_KULLANICI, true],
  [/Room ID|user_not_found|not found/i, HESAP_YOK, false],
  [/rate.?limit|429|too many/i, COK_DENEME, false],
  [AG_DESENI, INTERNET_YOK, false],
];

/** Message plus the error code (got and axios keep ETIMEDOUT/ECONNABORTED there). */
function eslesmeMetni(e: unknown): string {
  const m = kendiMetni(e);
  return nesneMi(e) && typeof e.code === 'string' ? `${m} ${e.code}` : m;
}

/** Failures the library collected from each route it tried (room id lookup), or an error's cause. */
function icHatalar(e: unknown): unknown[] {
  if (!nesneMi(e)) return [];
  const c = e.config;
  if (nesneMi(c) && Array.isArray(c.requestErrs)) return c.requestErrs;
  if (Array.isArray(e.errors)) return e.errors;
  return e.cause !== undefined ? [e.cause] : [];
}

/** The library's own failure classes, once it is loaded; the words of the rest are read below. */
function sinifHatasi(e: unknown, oturumVar: boolean): KodluHata | null {
  const k = yukluKutuphane();
  if (!k || !(e instanceof Error)) return null;
  if (e instanceof k.SignatureRateLimitError) return imzaSiniri(e.retryAfter > 0 ? e.retryAfter : 60_000, e);
  if (e instanceof k.PremiumFeatureError) return hata(UCRETLI_OZELLIK, undefined, e);
  if (e instanceof k.SignatureMissingTokensError) return hata(IMZA_ALINAMADI, undefined, e);
  if (e instanceof k.AuthenticatedWebSocketConnectionError) return hata(OTURUM_REDDEDILDI, undefined, e);
  if (e instanceof k.UserOfflineError) return hata(CANLI_DEGIL, undefined, e);
  // The push service turned the socket down at its handshake: the room wants a signed-in viewer.
  if (/^Error connecting to WebSocket with message/.test(e.message))
    return hata(oturumVar ? OTURUM_REDDEDILDI : OTURUM_GEREKLI, undefined, e);
  return null;
}

/** Any failure as one of the source's: a code and the text for the streamer; coded failures pass unchanged. */
export function kaynakHatasi(e: unknown, oturumVar = false): KodluHata {
  if (e instanceof Error && hataKodu(e) !== BEKLENMEYEN) return e as KodluHata;
  const sinif = sinifHatasi(e, oturumVar);
  if (sinif) return sinif;
  const m = kendiMetni(e);
  // "Failed to retrieve Room ID from all sources." says nothing when every source was unreachable.
  const ic = icHatalar(e);
  if (ic.length && ic.every((x) => AG_DESENI.test(eslesmeMetni(x)))) return hata(INTERNET_YOK, undefined, e);
  const metin = eslesmeMetni(e);
  for (const [desen, tur, kendi] of KURALLAR) if (desen.test(metin)) return hata(tur, kendi ? m : tur.mesaj, e);
  return hata(BAGLANAMADI, 'Bağlanamadı: ' + (m || 'bilinmeyen hata').slice(0, 140), e);
}

/** The text for the streamer of any failure. */
export const hataMesaji = (e: unknown): string => kaynakHatasi(e).message;

// ---------- reading the library's data ----------

const metin = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

/** A number, or a text holding a decimal number ("15"); NaN otherwise. */
function sayi(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(v)) return Number(v);
  return NaN;
}

/** A count of at least 1: missing, 0, negative or not a number give 1. */
function adet(v: unknown): number {
  const n = Math.floor(sayi(v));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** Decoded int64 fields read "0" when TikTok left them out. */
const kimlikVar = (v: unknown) =>
  (typeof v === 'string' && v !== '' && v !== '0') || (typeof v === 'number' && v !== 0);

const ilkAdres = (liste: unknown): string => (Array.isArray(liste) && typeof liste[0] === 'string' ? liste[0] : '');
const resimAdresi = (r: ImageModel | undefined): string => (nesneMi(r) ? ilkAdres(r.urlList) : '');

// Viewer pictures are drawn at up to about 180 px on the 1080 × 1920 game, and pages keep
// hundreds of them decoded: about 100 px reads well, the 720 and 1080 px variants cost 50–100
// times the memory. TikTok lists several addresses per size, in WebP, JPEG and sometimes HEIC.
const AVATAR_HEDEF = 100;
const AVATAR_LISTELERI = [
  ['avatarThumb', 100],
  ['avatarMedium', 720],
  ['avatarLarge', 1080],
] as const;

/** The smaller side written in a picture address ("…cropcenter:100:100.webp", "…~c5_720x720.jpeg"), else 0. */
function adresBoyu(yol: string): number {
  const e = [...yol.matchAll(/(\d{2,4})[x:](\d{2,4})/g)].at(-1);
  return e ? Math.min(Number(e[1]), Number(e[2])) : 0;
}

/** Sort key of a picture address: drawable format, size near 100 px, WebP or JPEG, then list order. */
function avatarSirasi(adres: string, boy: number, sira: number): number[] {
  const yol = adres.split(/[?#]/)[0];
  const uzanti = (/\.([a-z0-9]+)$/i.exec(yol)?.[1] ?? '').toLowerCase();
  const s = adresBoyu(yol) || boy;
  const sinif = s >= 80 && s <= 300 ? 0 : s === 0 ? 1 : s < 80 ? 2 : 3;
  return [
    uzanti === 'heic' || uzanti === 'heif' ? 1 : 0,
    sinif,
    ['webp', 'jpeg', 'jpg'].includes(uzanti) ? 0 : 1,
    s ? Math.abs(s - AVATAR_HEDEF) : 0,
    sira,
  ];
}

const oncekiMi = (a: number[], b: number[]) => {
  const i = a.findIndex((v, j) => v !== b[j]);
  return i >= 0 && a[i] < b[i];
};

/** The profile picture address that suits a game best, else whatever the sender has, else empty. */
function avatarSec(u: Partial<User> & Kayit): string {
  const adaylar: [string, number][] = [];
  for (const [alan, ipucu] of AVATAR_LISTELERI) {
    const r = u[alan];
    if (!nesneMi(r) || !Array.isArray(r.urlList)) continue;
    const w = sayi(r.width);
    const h = sayi(r.height);
    for (const a of r.urlList)
      if (typeof a === 'string' && a) adaylar.push([a, w > 0 && h > 0 ? Math.min(w, h) : ipucu]);
  }
  const duz = metin(u.profilePictureUrl);
  if (duz) adaylar.push([duz, 0]);
  let en = '';
  let enSira: number[] = [];
  adaylar.forEach(([a, boy], i) => {
    const k = avatarSirasi(a, boy, i);
    if (!en || oncekiMi(k, enSira)) [en, enSira] = [a, k];
  });
  return en;
}

/** Viewer record from the sender: the nested user if there is one, else the event itself. */
export function userOf(olay: unknown): Izleyici {
  const o = nesneMi(olay) ? olay : {};
  const u = (nesneMi(o.user) ? o.user : o) as Partial<User> & Kayit;
  const kimlik = [u.id, u.idStr, u.userId].find(kimlikVar);
  const handle = metin(u.displayId) || metin(u.uniqueId);
  return {
    id: kimlik !== undefined ? String(kimlik) : handle || 'anon',
    name: metin(u.nickname) || handle || 'İzleyici',
    handle,
    avatar: avatarSec(u),
  };
}

/** Stream information from room information, possibly wrapped in a data envelope. */
export function yayinBilgisi(kullanici: string, oda: unknown): YayinBilgisi {
  const r = nesneMi(oda) ? oda : {};
  const d = nesneMi(r.data) ? r.data : r;
  const sahip = nesneMi(d.owner) ? d.owner : {};
  const kucuk = nesneMi(sahip.avatar_thumb) ? ilkAdres(sahip.avatar_thumb.url_list) : '';
  const orta = nesneMi(sahip.avatar_medium) ? ilkAdres(sahip.avatar_medium.url_list) : '';
  const bilgi: YayinBilgisi = { kullanici, ad: metin(sahip.nickname) || kullanici, avatar: kucuk || orta };
  const n = sayi(d.user_count);
  if (Number.isFinite(n)) bilgi.izleyici = n;
  return bilgi;
}

// ---------- gift streaks ----------

interface Seri {
  /** The highest repeat count seen. */
  total: number;
  at: number;
  /** The end report has come: the entry only stops late taps from counting again. */
  bitti: boolean;
}

/**
 * The streak table. Reports can reach the source out of order (the library decodes frames
 * concurrently), so within one combo group a report whose repeat count is not above the
 * highest one seen counts 0; after the end report the group stays marked for a while, so a
 * tap that comes after it counts only what it adds. A real restart comes under a new group
 * id; without a group id a lower count can only mean a new streak whose end report was lost.
 * Every touch is queued with its time, so the stale entries are found at the queue's head:
 * the bound costs a look at the first few, not a sweep of the table on every gift.
 */
function seriTablosu(saat: () => number) {
  const streaks = new Map<string, Seri>();
  const omru = (s: Seri) => (s.bitti ? BITIS_SURESI : SERI_SURESI);
  // Touches in order; an entry whose time is no longer its key's was superseded.
  let siraAnahtar: string[] = [];
  let siraZaman: number[] = [];
  let bas = 0;

  function budat(now: number) {
    // The table's bound: once it is passed (or the queue grows long) every stale entry goes.
    const bosalt = streaks.size > SERI_SINIRI || siraAnahtar.length - bas > 4 * SERI_SINIRI;
    while (bas < siraAnahtar.length) {
      const key = siraAnahtar[bas];
      const s = streaks.get(key);
      if (s && s.at === siraZaman[bas]) {
        if (!bosalt || now - s.at <= omru(s)) break;
        streaks.delete(key);
      }
      bas++;
    }
    if (bas > 1024 && bas * 2 > siraAnahtar.length) {
      siraAnahtar = siraAnahtar.slice(bas);
      siraZaman = siraZaman.slice(bas);
      bas = 0;
    }
  }

  function say(key: string, total: number, grupVar: boolean, bitti: boolean): number {
    const now = saat();
    let prev = streaks.get(key);
    if (prev && now - prev.at >= omru(prev)) prev = undefined;
    let count = total;
    if (prev && total >= prev.total) count = total - prev.total;
    else if (prev && grupVar) count = 0;
    if (bitti && !grupVar) streaks.delete(key);
    else {
      streaks.set(key, {
        total: prev && grupVar ? Math.max(prev.total, total) : total,
        at: now,
        bitti: bitti || (grupVar && prev?.bitti === true),
      });
      siraAnahtar.push(key);
      siraZaman.push(now);
    }
    budat(now);
    return count;
  }

  function temizle() {
    streaks.clear();
    siraAnahtar = [];
    siraZaman = [];
    bas = 0;
  }

  return { say, temizle, boyut: () => streaks.size };
}

/** Gift record and streak key parts of a gift message; missing values take their defaults. */
function hediyeOf(m: Partial<WebcastGiftMessage> & Kayit) {
  const ayrinti = (nesneMi(m.gift) ? m.gift : {}) as Partial<NonNullable<WebcastGiftMessage['gift']>> & Kayit;
  const ek = nesneMi(m.extendedGiftInfo) ? (m.extendedGiftInfo as Kayit) : {};
  const hamId = [m.giftId, ayrinti.id].find(kimlikVar);
  const sayisal = sayi(hamId);
  const id = hamId === undefined ? undefined : Number.isSafeInteger(sayisal) ? sayisal : String(hamId);
  const elmas = [m.diamondCount, ayrinti.diamondCount, ek.diamond_count].find((v) => sayi(v) >= 1);
  const gift: HediyeBilgisi = {
    name: metin(m.giftName) || metin(ayrinti.name) || metin(ek.name) || 'Hediye',
    diamonds: adet(elmas),
    image: resimAdresi(ayrinti.image) || (nesneMi(ek.image) ? ilkAdres(ek.image.url_list) : ''),
  };
  if (id !== undefined) gift.id = id;
  // Type 0 is what decoding gives for a missing field; without details the room's gift list says.
  const tur = [m.giftType, ayrinti.type, ek.type].map(sayi).find((t) => t >= 1);
  return {
    gift,
    grup: kimlikVar(m.groupId) ? String(m.groupId) : '',
    seriMi: tur === 1,
    bitti: (m.repeatEnd as unknown) === true || sayi(m.repeatEnd) >= 1,
  };
}

// ---------- the source ----------

/**
 * The member message also reports subscriptions (action 3); only an entry (action 1, or 0
 * when TikTok leaves the action out) is a viewer coming into the stream.
 */
const GIRIS_EYLEMLERI: ReadonlySet<number> = new Set([0, 1]);
function girisMi(m: unknown): boolean {
  const eylem = sayi(nesneMi(m) ? m.action : undefined);
  return Number.isNaN(eylem) || GIRIS_EYLEMLERI.has(eylem);
}

export type TikTokKaynagi = OlayKaynagi & {
  /** Keys of the gift streak table, for inspection. */
  seriler(): number;
  /** The connection's health while a stream runs; null when none does. */
  saglik(): Saglik | null;
};

export interface KaynakAyari {
  /** The signing budget every connect asks first. */
  butce?: ImzaButcesi;
  /** No frame for this long while connected: the room's status is asked. */
  sessiz?: number;
  /** Whether a TikTok session is set (the text of a refused socket depends on it). */
  oturumVar?: () => boolean;
}

const DAKIKA = 60_000;
const GECIKME_ORNEGI = 2048;

/** One stream, from a connect command to its end: what a reconnect of it goes on from. */
interface Akis {
  kullanici: string;
  odaId: string;
  imlec: string;
  /** The last connection dropped or went silent: the next connect of the same user goes on. */
  devam: boolean;
  /** Message ids seen, and the same in a ring that says which one leaves next. */
  kimlikler: Set<string>;
  kimlikHalka: string[];
  kimlikSira: number;
  yeniden: number;
  sonKare: number;
  /** Events per second of the last minute, by second modulo 60, and the second each counts. */
  kova: Int32Array;
  kovaSn: Float64Array;
  /** Ring of [receipt time, delay] of the messages that carried TikTok's own time. */
  gecikmeZamani: Float64Array;
  gecikme: Float64Array;
  gecikmeSira: number;
}

/** TikTok's id of a decoded message, or '' when it carries none. */
function kimlikOf(m: unknown): string {
  const c = nesneMi(m) && nesneMi(m.common) ? m.common : null;
  return c && kimlikVar(c.msgId) ? String(c.msgId) : '';
}

function ortanca(d: number[]): number | null {
  if (!d.length) return null;
  const s = [...d].sort((a, b) => a - b);
  const i = s.length >> 1;
  return s.length % 2 ? s[i] : Math.round((s[i - 1] + s[i]) / 2);
}

const durum = (state: Durum['state'], message: string): Durum => ({ state, message });

function uyariMetni(e: unknown): string {
  const o = nesneMi(e) ? e : {};
  const ic = nesneMi(o.exception) ? o.exception : {};
  const t =
    metin(o.info) || metin(ic.message) || metin(o.message) || (typeof e === 'string' ? e : '') || 'bilinmeyen uyarı';
  return t.slice(0, 160);
}

export function TikTokSource(
  cb: KaynakGeriCagrilari,
  baglantiYap: BaglantiYapici = kutuphaneBaglantisi(),
  saat: () => number = Date.now,
  ayar: KaynakAyari = {},
): TikTokKaynagi {
  let conn: Baglanti | null = null;
  let gen = 0;
  const streaks = seriTablosu(saat);
  let infoTimer: NodeJS.Timeout | undefined;
  let izleTimer: NodeJS.Timeout | undefined;
  let akis: Akis | null = null;
  const sessizSure = ayar.sessiz ?? SESSIZ_SURE;

  const bilgi = (b: YayinBilgisi) => cb.info?.(b);

  function pollDur() {
    if (infoTimer) clearInterval(infoTimer);
    infoTimer = undefined;
    if (izleTimer) clearInterval(izleTimer);
    izleTimer = undefined;
  }

  function yeniAkis(kullanici: string): Akis {
    streaks.temizle();
    return {
      kullanici,
      odaId: '',
      imlec: '',
      devam: false,
      kimlikler: new Set(),
      kimlikHalka: [],
      kimlikSira: 0,
      yeniden: 0,
      sonKare: saat(),
      kova: new Int32Array(60),
      kovaSn: new Float64Array(60).fill(-1),
      gecikmeZamani: new Float64Array(GECIKME_ORNEGI).fill(-Infinity),
      gecikme: new Float64Array(GECIKME_ORNEGI),
      gecikmeSira: 0,
    };
  }

  /** False for a message this stream has had already (served again after a reconnect, or twice). */
  function ilkKez(a: Akis, m: unknown): boolean {
    const id = kimlikOf(m);
    if (id) {
      if (a.kimlikler.has(id)) return false;
      a.kimlikler.add(id);
      // A ring rather than the set's own order: taking the set's first entry again and
      // again walks past every one deleted before it.
      const i = a.kimlikSira++ % KIMLIK_SINIRI;
      const eski = a.kimlikHalka[i];
      if (eski !== undefined) a.kimlikler.delete(eski);
      a.kimlikHalka[i] = id;
    }
    const simdi = saat();
    a.sonKare = simdi;
    const c = nesneMi(m) && nesneMi(m.common) ? m.common : null;
    const t = c ? sayi(c.createTime) : NaN;
    if (t > 0) {
      const g = simdi - t;
      // A sender's clock far off says nothing about the way here.
      if (g > -DAKIKA && g < 10 * DAKIKA) {
        const i = a.gecikmeSira++ % GECIKME_ORNEGI;
        a.gecikmeZamani[i] = simdi;
        a.gecikme[i] = Math.max(0, g);
      }
    }
    return true;
  }

  function onGift(m: WebcastGiftMessage, emit: (o: CanliOlay) => void) {
    const g = nesneMi(m) ? (m as Partial<WebcastGiftMessage> & Kayit) : {};
    const user = userOf(g);
    const h = hediyeOf(g);
    const total = adet(g.repeatCount);
    const count = h.seriMi
      ? streaks.say(`${user.id}:${h.gift.id ?? ''}:${h.grup}`, total, h.grup !== '', h.bitti)
      : total;
    if (count <= 0) return;
    emit({ type: 'gift', user, count, gift: h.gift });
  }

  /** Closes the current connection; the stream's memory stays for a reconnect. */
  async function kapat() {
    pollDur();
    const b = conn;
    if (!b) return;
    conn = null;
    b.birak();
    try {
      await b.kes();
    } catch {
      /* already closed */
    }
    cb.log(durum('idle', 'Bağlantı kapatıldı'));
  }

  async function disconnect() {
    akis = null;
    streaks.temizle();
    await kapat();
  }

  async function connect(girdi: string) {
    const benim = ++gen;
    await kapat();
    if (benim !== gen) return;
    const u = kullaniciAdi(girdi);
    if (u === null) throw hata(GECERSIZ_KULLANICI);
    const devamMi = akis !== null && akis.devam && akis.kullanici === u && akis.odaId !== '';
    const butce = ayar.butce;
    if (butce) {
      // A first connect signs the gift list and the socket; a reconnect only the socket.
      const bekle = butce.izin(devamMi ? 1 : 2);
      if (bekle > 0) throw imzaSiniri(bekle);
    }
    const a = devamMi && akis ? akis : (akis = yeniAkis(u));
    const devam: Devam | undefined = devamMi ? { odaId: a.odaId, imlec: a.imlec } : undefined;
    const sinirOnce = butce?.sinirlar() ?? 0;
    let b: Baglanti;
    try {
      b = await baglantiYap(u, devam);
    } catch (e) {
      throw kaynakHatasi(e, ayar.oturumVar?.() ?? false);
    }
    if (benim !== gen) return;
    conn = b;
    const guncel = () => conn === b;
    // Only while connected: after an end or a drop a late report must not revive the showcase.
    let canli = false;

    // Nothing a handler meets in an event may escape into the library's emitter; a message
    // the stream has had already changes nothing.
    const koru =
      <A extends unknown[]>(f: (...a: A) => void) =>
      (...x: A) => {
        if (!guncel() || !ilkKez(a, x[0])) return;
        try {
          f(...x);
        } catch (e) {
          console.warn('[tiktok]', uyariMetni(e));
        }
      };
    const emit = (o: CanliOlay) => {
      const sn = Math.floor(saat() / 1000);
      const i = sn % 60;
      if (a.kovaSn[i] !== sn) {
        a.kovaSn[i] = sn;
        a.kova[i] = 0;
      }
      a.kova[i]++;
      cb.emit(o);
    };
    const olay = (type: OlayTipi, m: unknown, ek: Partial<CanliOlay> = {}) => emit({ type, user: userOf(m), ...ek });
    let bitti = false;

    const koptu = (mesaj: string) => {
      canli = false;
      pollDur();
      a.devam = true;
      a.imlec = b.imlec() || a.imlec;
      cb.log(durum('disconnected', mesaj));
    };
    const sonlandi = () => {
      bitti = true;
      canli = false;
      pollDur();
      cb.log(durum('ended', 'Yayın bitti'));
    };

    /** Quiet too long: the room's status decides between a reconnect and the stream's end. */
    async function sessizlik() {
      pollDur();
      canli = false;
      let biten = false;
      try {
        const r = await b.odaBilgisi();
        const d = nesneMi(r) && nesneMi(r.data) ? r.data : nesneMi(r) ? r : {};
        biten = sayi(d.status) === ODA_BITTI;
      } catch {
        /* no answer either: the way there is down, a reconnect will tell */
      }
      if (!guncel() || bitti) return;
      b.birak();
      void b.kes().catch(() => {});
      if (biten) sonlandi();
      else koptu(SESSIZ_MESAJI);
    }

    b.abone({
      chat: koru((m) =>
        olay('chat', m, { comment: metin(nesneMi(m) ? (m.content ?? (m as Kayit).comment) : undefined) }),
      ),
      like: koru((m) => olay('like', m, { count: adet(nesneMi(m) ? (m.count ?? (m as Kayit).likeCount) : undefined) })),
      follow: koru((m) => olay('follow', m)),
      share: koru((m) => olay('share', m)),
      join: koru((m) => {
        if (girisMi(m)) olay('join', m);
      }),
      gift: koru((m) => onGift(m, emit)),
      viewers: koru((m) => {
        const n = sayi(nesneMi(m) ? (m.total ?? (m as Kayit).viewerCount) : undefined);
        if (Number.isFinite(n)) bilgi({ kullanici: u, izleyici: n });
      }),
      end: koru(() => {
        if (!bitti) sonlandi();
      }),
      drop: koru(() => {
        // The library closes the socket itself after a stream end; that is no drop to recover from.
        if (bitti) return;
        koptu('Bağlantı koptu');
      }),
      error: (e) => {
        try {
          console.warn('[tiktok]', uyariMetni(e));
        } catch {
          /* a warning must never break the emitter */
        }
      },
      kare: () => {
        if (guncel()) a.sonKare = saat();
      },
    });

    cb.log(durum('connecting', `@${u} yayınına bağlanılıyor...`));
    let sonuc;
    try {
      sonuc = await b.baglan();
    } catch (e) {
      if (!guncel()) return;
      // A 429 the budget heard of during this try is a wait, however the library worded it.
      if (butce && butce.sinirlar() > sinirOnce) throw imzaSiniri(Math.max(1000, butce.izin(1)), e);
      throw kaynakHatasi(e, ayar.oturumVar?.() ?? false);
    }
    if (!guncel()) {
      b.birak();
      try {
        await b.kes();
      } catch {
        /* closing a connection nobody wants */
      }
      return;
    }
    butce?.tuttu();
    canli = !bitti;
    const oda = nesneMi(sonuc) && kimlikVar(sonuc.odaId) ? String(sonuc.odaId) : '?';
    if (oda !== '?') a.odaId = oda;
    if (devamMi) a.yeniden++;
    a.devam = false;
    a.sonKare = saat();
    cb.log(durum('connected', `@${u} bağlandı (oda ${oda})`));
    if (!canli) return;
    bilgi(yayinBilgisi(u, nesneMi(sonuc) ? sonuc.odaBilgisi : undefined));
    pollDur();
    infoTimer = setInterval(() => {
      b.odaBilgisi().then(
        (r) => {
          if (guncel() && canli) bilgi(yayinBilgisi(u, r));
        },
        () => {
          /* tried again at the next tick */
        },
      );
    }, BILGI_ARALIGI);
    infoTimer.unref();
    izleTimer = setInterval(
      () => {
        if (guncel() && canli && saat() - a.sonKare >= sessizSure) void sessizlik();
      },
      Math.min(SESSIZ_KONTROL, Math.max(10, sessizSure / 4)),
    );
    izleTimer.unref();
  }

  function saglik(): Saglik | null {
    const a = akis;
    if (!a) return null;
    const simdi = saat();
    const sn = Math.floor(simdi / 1000);
    let olay = 0;
    for (let i = 0; i < 60; i++) if (sn - a.kovaSn[i] < 60) olay += a.kova[i];
    const son: number[] = [];
    for (let i = 0; i < GECIKME_ORNEGI; i++) if (simdi - a.gecikmeZamani[i] < DAKIKA) son.push(a.gecikme[i]);
    return {
      eventsPerMinute: olay,
      lastMessageAgo: Math.max(0, simdi - a.sonKare),
      reconnects: a.yeniden,
      delayP50: ortanca(son),
    };
  }

  return { connect, disconnect, seriler: streaks.boyut, saglik };
}
