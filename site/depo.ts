// The site's storage port: accounts, sessions, live notices, published content and
// the shared limit counters. Everything goes through this one record of operations
// (all async), kept by SQLite in the data folder (the default) or by PostgreSQL.
export interface Hesap {
  id: number;
  eposta: string;
  ad: string;
  parola: string;
  vitrin: boolean;
  olusturma: number;
}

/**
 * The fields match the columns of the canli table except hesap, and canlilar returns its rows
 * under this type without mapping them. A renamed column therefore needs the same rename here. A
 * null izleyici means that no viewer count is known, which is different from 0.
 */
export interface CanliKayit {
  kullanici: string;
  ad: string;
  avatar: string;
  izleyici: number | null;
  oyun: string;
  zaman: number;
}

/**
 * One file of a version: y is the path, h the content digest and b the size. The short names come
 * from the aliases in the surumDosyalari and guncelDosya queries, so both sides have to change
 * together.
 */
export interface DosyaGirdisi {
  y: string;
  h: string;
  b: number;
}

/**
 * Both surum and ozet are unique in the database, so the same ozet cannot be stored under two
 * version names. The order of dosyalar survives storage.
 */
export interface Surum {
  surum: string;
  ozet: string;
  zaman: number;
  dosyalar: DosyaGirdisi[];
}

/** A limit counter: `n` counted, the last at `son`; gone (read as absent) from `bitis` on. */
export interface Sayac {
  n: number;
  son: number;
  bitis: number;
}

export interface Depo {
  hesapEkle(h: { eposta: string; ad: string; parola: string }): Promise<Hesap | null>;
  hesapEpostayla(eposta: string): Promise<Hesap | null>;
  hesapGetir(id: number): Promise<Hesap | null>;
  adAyarla(id: number, ad: string): Promise<void>;
  parolaAyarla(id: number, parola: string): Promise<void>;
  vitrinAyarla(id: number, acik: boolean): Promise<void>;

  oturumEkle(ozet: string, hesap: number, bitis: number): Promise<void>;
  /** The account of a session that has not expired, with the session's expiry and start. */
  oturumBul(ozet: string, simdi: number): Promise<{ hesap: Hesap; bitis: number; olusturma: number } | null>;
  oturumUzat(ozet: string, bitis: number): Promise<void>;
  oturumSil(ozet: string): Promise<void>;
  hesabinOturumlariniSil(hesap: number, haric?: string): Promise<void>;
  eskiOturumlariSil(simdi: number): Promise<number>;

  canliYaz(hesap: number, k: CanliKayit): Promise<void>;
  canliSil(hesap: number): Promise<void>;
  /** Fresh notices of accounts with the showcase on, one per TikTok name (its newest), most viewers first. */
  canlilar(enEski: number): Promise<CanliKayit[]>;

  dosyaVarMi(ozet: string): Promise<boolean>;
  dosyaYaz(ozet: string, veri: Buffer): Promise<void>;
  dosyaOku(ozet: string): Promise<Buffer | null>;
  surumOzetle(ozet: string): Promise<string | null>;
  surumEkle(s: Surum): Promise<void>;
  guncelYap(surum: string): Promise<void>;
  guncelSurum(): Promise<Surum | null>;
  /** Only the current version's name: cheap enough for every request. */
  guncelSurumAdi(): Promise<string | null>;
  /** Digest and size of a path in the current version. */
  guncelDosya(yol: string): Promise<{ h: string; b: number } | null>;

  /** The stored secret `ad`: `yeni` when there was none (every instance then reads the first one written). */
  gizliAnahtar(ad: string, yeni: string): Promise<string>;

  /** Counts one in a window of `pencere` ms opened by the first count: the count so far, this one included. */
  sayacArtir(anahtar: string, simdi: number, pencere: number): Promise<number>;
  /**
   * Reads the counters of `anahtarlar` (null: absent or gone by `simdi`) and writes what
   * `f` answers for each (null removes it, undefined leaves it), as one step no other
   * instance can come between.
   */
  sayacDegistir<T>(
    anahtarlar: string[],
    simdi: number,
    f: (mevcut: (Sayac | null)[]) => { yaz: (Sayac | null | undefined)[]; sonuc: T },
  ): Promise<T>;
  /** Removes counters gone by `simdi`, and the oldest past `enFazla`. */
  eskiSayaclariSil(simdi: number, enFazla: number): Promise<number>;

  kapat(): Promise<void>;
}

/** Notices newest first → one per TikTok name (case ignored), biggest streams first, no count last. */
export function canliSec(satirlar: CanliKayit[]): CanliKayit[] {
  const gorulen = new Set<string>();
  const sonuc: CanliKayit[] = [];
  for (const r of satirlar) {
    const anahtar = r.kullanici.toLowerCase();
    if (gorulen.has(anahtar)) continue;
    gorulen.add(anahtar);
    sonuc.push(r);
  }
  return sonuc.sort((a, b) => (b.izleyici ?? -1) - (a.izleyici ?? -1));
}

/** The store the settings name: PostgreSQL when `veritabani` (DATABASE_URL) is given, else SQLite in `veri`. */
export async function depoAc(o: { veri: string; veritabani?: string }): Promise<Depo> {
  if (!o.veritabani) return (await import('./depo/sqlite')).sqliteDepo(o.veri);
  const { postgresBagla, postgresDepo } = await import('./depo/postgres');
  const b = await postgresBagla(o.veritabani);
  try {
    return await postgresDepo(b.pg, b.kapat);
  } catch (e) {
    await b.kapat();
    throw e;
  }
}
