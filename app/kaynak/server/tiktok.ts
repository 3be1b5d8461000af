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
import { kutuphaneBaglantisi, type Baglanti, type BaglantiYapici } from './tiktok-baglanti';

export const GECERSIZ_KULLANICI = 'Geçersiz kullanıcı adı';
export const SERI_SURESI = 60_000;
export const SERI_SINIRI = 500;
export const BILGI_ARALIGI = 60_000;

type Kayit = Record<string, unknown>;
const nesneMi = (v: unknown): v is Kayit => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The bare username (no "@", no surrounding space), or null when it breaks the rule. */
export function kullaniciAdi(girdi: unknown): string | null {
  let u = String(girdi ?? '').trim();
  if (u.startsWith('@')) u = u.slice(1);
  return /^[A-Za-z0-9_.]{2,30}$/.test(u) ? u : null;
}

// ---------- failures ----------

const KURALLAR: [RegExp, string | null][] = [
  [/isn't online|not online|offline|ended/i, 'Bu hesap şu an canlı yayında değil. Önce yayını aç, sonra bağlan.'],
  [/Geçersiz kullanıcı/, null],
  [/Room ID|user_not_found|not found/i, 'Hesap bulunamadı ya da yayında değil. Kullanıcı adını kontrol et.'],
  [/rate.?limit|429|too many/i, 'TikTok çok fazla deneme gördü. Birkaç dakika bekleyip tekrar dene.'],
  // Besides the codes every stack gives, a machine without DNS answers EAI_AGAIN.
  [
    /ENOTFOUND|ECONN|ETIMEDOUT|network|fetch failed|EAI_AGAIN|ENETUNREACH|ENETDOWN|EHOSTUNREACH/i,
    'İnternet bağlantısı kurulamadı.',
  ],
];
const AG_KURALI = KURALLAR[4];

function mesajOf(hata: unknown): string {
  if (hata instanceof Error) return hata.message;
  if (nesneMi(hata) && 'message' in hata) return String(hata.message);
  return String(hata);
}

/** Message plus the error code (got and axios keep ETIMEDOUT/ECONNABORTED there). */
function eslesmeMetni(hata: unknown): string {
  const m = mesajOf(hata);
  return nesneMi(hata) && typeof hata.code === 'string' ? `${m} ${hata.code}` : m;
}

/** Failures the library collected from each route it tried (room id lookup), or an error's cause. */
function icHatalar(hata: unknown): unknown[] {
  if (!nesneMi(hata)) return [];
  const c = hata.config;
  if (nesneMi(c) && Array.isArray(c.requestErrs)) return c.requestErrs;
  if (Array.isArray(hata.errors)) return hata.errors;
  return hata.cause !== undefined ? [hata.cause] : [];
}

/** Turns a failure of the library into a message for the streamer. */
export function hataMesaji(hata: unknown): string {
  const m = mesajOf(hata);
  // "Failed to retrieve Room ID from all sources." says nothing when every source was unreachable.
  const ic = icHatalar(hata);
  if (ic.length && ic.every((e) => AG_KURALI[0].test(eslesmeMetni(e)))) return AG_KURALI[1] as string;
  const metin = eslesmeMetni(hata);
  for (const [desen, sonuc] of KURALLAR) if (desen.test(metin)) return sonuc ?? m;
  return 'Bağlanamadı: ' + (m || 'bilinmeyen hata').slice(0, 140);
}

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
    avatar:
      resimAdresi(u.avatarThumb) ||
      resimAdresi(u.avatarMedium) ||
      resimAdresi(u.avatarLarge) ||
      metin(u.profilePictureUrl),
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
  total: number;
  at: number;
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
  const tur = sayi(m.giftType ?? ayrinti.type);
  return {
    gift,
    grup: kimlikVar(m.groupId) ? String(m.groupId) : '',
    seriMi: tur === 1,
    bitti: (m.repeatEnd as unknown) === true || sayi(m.repeatEnd) >= 1,
  };
}

// ---------- the source ----------

export type TikTokKaynagi = OlayKaynagi & {
  /** Keys of the gift streak table, for inspection. */
  seriler(): number;
};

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
): TikTokKaynagi {
  let conn: Baglanti | null = null;
  let gen = 0;
  const streaks = new Map<string, Seri>();
  let infoTimer: NodeJS.Timeout | undefined;

  const bilgi = (b: YayinBilgisi) => cb.info?.(b);

  function pollDur() {
    if (infoTimer) clearInterval(infoTimer);
    infoTimer = undefined;
  }

  function onGift(m: WebcastGiftMessage, emit: (o: CanliOlay) => void) {
    const g = nesneMi(m) ? (m as Partial<WebcastGiftMessage> & Kayit) : {};
    const user = userOf(g);
    const h = hediyeOf(g);
    const total = adet(g.repeatCount);
    let count = total;
    if (h.seriMi) {
      const key = `${user.id}:${h.gift.id ?? ''}:${h.grup}`;
      const now = saat();
      const prev = streaks.get(key);
      count = prev && total >= prev.total && now - prev.at < SERI_SURESI ? total - prev.total : total;
      if (h.bitti) streaks.delete(key);
      else streaks.set(key, { total, at: now });
      if (streaks.size > SERI_SINIRI) for (const [k, s] of streaks) if (now - s.at > SERI_SURESI) streaks.delete(k);
    }
    if (count <= 0) return;
    emit({ type: 'gift', user, count, gift: h.gift });
  }

  async function disconnect() {
    pollDur();
    const b = conn;
    if (!b) return;
    conn = null;
    streaks.clear();
    b.birak();
    try {
      await b.kes();
    } catch {
      /* already closed */
    }
    cb.log(durum('idle', 'Bağlantı kapatıldı'));
  }

  async function connect(girdi: string) {
    const benim = ++gen;
    await disconnect();
    if (benim !== gen) return;
    const u = kullaniciAdi(girdi);
    if (u === null) throw new Error(GECERSIZ_KULLANICI);
    const b = await baglantiYap(u);
    if (benim !== gen) return;
    conn = b;
    const guncel = () => conn === b;
    // Only while connected: after an end or a drop a late report must not revive the showcase.
    let canli = false;

    // Nothing a handler meets in an event may escape into the library's emitter.
    const koru =
      <A extends unknown[]>(f: (...a: A) => void) =>
      (...a: A) => {
        if (!guncel()) return;
        try {
          f(...a);
        } catch (e) {
          console.warn('[tiktok]', uyariMetni(e));
        }
      };
    const olay = (type: OlayTipi, m: unknown, ek: Partial<CanliOlay> = {}) => cb.emit({ type, user: userOf(m), ...ek });
    let bitti = false;

    b.abone({
      chat: koru((m) =>
        olay('chat', m, { comment: metin(nesneMi(m) ? (m.content ?? (m as Kayit).comment) : undefined) }),
      ),
      like: koru((m) => olay('like', m, { count: adet(nesneMi(m) ? (m.count ?? (m as Kayit).likeCount) : undefined) })),
      follow: koru((m) => olay('follow', m)),
      share: koru((m) => olay('share', m)),
      join: koru((m) => olay('join', m)),
      gift: koru((m) => onGift(m, cb.emit)),
      viewers: koru((m) => {
        const n = sayi(nesneMi(m) ? (m.total ?? (m as Kayit).viewerCount) : undefined);
        if (Number.isFinite(n)) bilgi({ kullanici: u, izleyici: n });
      }),
      end: koru(() => {
        bitti = true;
        canli = false;
        pollDur();
        cb.log(durum('ended', 'Yayın bitti'));
      }),
      drop: koru(() => {
        // The library closes the socket itself after a stream end; that is no drop to recover from.
        if (bitti) return;
        canli = false;
        pollDur();
        cb.log(durum('disconnected', 'Bağlantı koptu'));
      }),
      error: (e) => {
        try {
          console.warn('[tiktok]', uyariMetni(e));
        } catch {
          /* a warning must never break the emitter */
        }
      },
    });

    cb.log(durum('connecting', `@${u} yayınına bağlanılıyor...`));
    let sonuc;
    try {
      sonuc = await b.baglan();
    } catch (e) {
      if (!guncel()) return;
      throw e;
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
    canli = !bitti;
    const oda = nesneMi(sonuc) && kimlikVar(sonuc.odaId) ? String(sonuc.odaId) : '?';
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
  }

  return { connect, disconnect, seriler: () => streaks.size };
}
