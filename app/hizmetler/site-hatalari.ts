// The site's refusals as its answers carry them: `{ hata, kod }` with the HTTP status
// of the code. The site makes every refusal from this table, and the account
// manager reads the code back; a site older than the codes answers `{ hata }` and
// the status alone, and the manager falls back on that. Needs no Node types.
import { hataTuru, type HataTuru } from '../hata';

/** A refusal of the site: its code, its usual Turkish text and the HTTP status it answers with. */
export interface SiteHataTuru extends HataTuru {
  readonly durum: number;
}

const tur = (kod: string, durum: number, mesaj: string): SiteHataTuru =>
  Object.freeze({ ...hataTuru(kod, mesaj), durum });

export const SITE_HATALARI = {
  kaynak: tur('baska-kaynak', 403, 'Bu istek kabul edilmedi: başka bir siteden gönderildi.'),
  adres: tur('yabanci-adres', 421, 'Bu adres bu siteye ait değil.'),
  oturumYok: tur('oturum-yok', 401, 'Oturumun kapalı. Lütfen tekrar giriş yap.'),
  yanlis: tur('giris-yanlis', 401, 'E-posta ya da şifre hatalı.'),
  eksik: tur('eksik', 400, 'E-posta ve şifre gerekli.'),
  eposta: tur('eposta-gecersiz', 400, 'Geçerli bir e-posta adresi yaz.'),
  epostaUzun: tur('eposta-uzun', 400, 'E-posta en fazla 254 karakter olabilir.'),
  sifreUzun: tur('sifre-uzun', 400, 'Şifre en fazla 128 karakter olabilir.'),
  sifreKisa: tur('sifre-kisa', 400, 'Şifre en az 10 karakter olmalı.'),
  sifreYaygin: tur('sifre-yaygin', 400, 'Bu şifre çok yaygın, kolayca tahmin edilir. Başka bir şifre seç.'),
  ad: tur('ad-gecersiz', 400, 'Adın 1 ile 40 karakter arasında olmalı.'),
  kayitli: tur('kayitli', 409, 'Bu e-posta ile kayıtlı bir hesap var. Giriş yapmayı dene.'),
  cokDeneme: tur('cok-deneme', 429, 'Çok fazla deneme yaptın. Biraz bekleyip tekrar dene.'),
  /** Sign-ins of one address or e-mail held back; the text of the moment names the wait. */
  bekle: tur('giris-bekle', 429, 'Çok fazla hatalı deneme oldu. Biraz bekleyip tekrar dene.'),
  cokIstek: tur('cok-istek', 429, 'Çok sık istek gönderildi. Biraz bekleyip tekrar dene.'),
  gecersiz: tur('gecersiz', 400, 'İstek geçersiz.'),
  cokBuyuk: tur('cok-buyuk', 413, 'İstek çok büyük.'),
  bulunamadi: tur('bulunamadi', 404, 'Bulunamadı.'),
  icerikYok: tur('icerik-yok', 404, 'Henüz yayınlanmış içerik yok.'),
  canli: tur('canli-gecersiz', 400, 'Canlı yayın bildirimi geçersiz.'),
  eskiSifre: tur('eski-sifre', 400, 'Şu anki şifren hatalı.'),
  /** The site hashes only a few passwords at once; more wait in line, past that this one. */
  mesgul: tur('site-mesgul', 503, 'Sunucu şu an çok yoğun. Birkaç saniye sonra tekrar dene.'),
  sunucu: tur('sunucu', 500, 'Sunucuda bir hata oldu, tekrar dene.'),
} as const satisfies Record<string, SiteHataTuru>;

const KODLA = new Map<string, SiteHataTuru>(Object.values(SITE_HATALARI).map((t) => [t.kod, t]));

/** The refusal of a code the site answered with; undefined for one this side does not know. */
export const siteHataTuru = (kod: unknown): SiteHataTuru | undefined =>
  typeof kod === 'string' ? KODLA.get(kod) : undefined;
