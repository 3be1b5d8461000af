// The control panel's records, kept by the shell in the data folder ("panel.json")
// rather than in the panel's browser storage, which belongs to one origin, port
// included: a start on another port would show an empty week and history. Also the
// shell's memory of the last start: its port, and a port change not yet acknowledged.
import { readFile } from 'node:fs/promises';
import { atomikYaz } from './dosya';
import { hata, hataTuru } from './hata';
import type { PortDegisimi } from './kopru/tanim';
import type { AcikOyun } from './masaustu/pencere';
import { boyutMu } from './ayar';

export const PANEL_DOSYASI = 'panel.json';

/** Names the panel keeps (`Kayit`); `tt` is the TikTok name, `suren` the stream running now, the others JSON values. */
export const DEPO_ADLARI = ['sayfa', 'bildirilen', 'okunan', 'lider', 'yayinlar', 'suren', 'tt', 'obsTasima'] as const;
export type DepoAdi = (typeof DEPO_ADLARI)[number];
/** Where the previous version kept them in the panel's storage: "torvika." + name, `tt` bare. */
export const ESKI_ONEK = 'torvika.';
export const eskiAnahtar = (ad: DepoAdi) => (ad === 'tt' ? 'tt' : ESKI_ONEK + ad);

/** A week of 300 viewers is about 30 kB; far more is not a record of the panel's. */
export const DEPO_EN_BUYUK = 512 * 1024;
export const HAFTA_EN_COK = 300;
export const GECMIS_EN_COK = 30;
export const BILDIRILEN_EN_COK = 50;

export const BILINMEYEN_KAYIT = hataTuru('bilinmeyen-kayit', 'Bilinmeyen kayıt.');
export const KAYIT_COK_BUYUK = hataTuru('kayit-cok-buyuk', 'Kayıt çok büyük, kaydedilmedi.');

const depoAdiMi = (v: unknown): v is DepoAdi => typeof v === 'string' && (DEPO_ADLARI as readonly string[]).includes(v);
const nesneMi = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const diziMi = (v: unknown): v is unknown[] => Array.isArray(v);
const sayi = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

interface Dosya {
  kayitlar: Partial<Record<DepoAdi, unknown>>;
  sonPort: number;
  portDegisti: PortDegisimi | null;
  /** Game windows open when the app last closed. */
  oyunlar: AcikOyun[];
}

const EN_COK_OYUN = 16;

function oyunlarOku(v: unknown): AcikOyun[] {
  if (!diziMi(v)) return [];
  const sonuc: AcikOyun[] = [];
  for (const o of v.slice(0, EN_COK_OYUN)) {
    if (!nesneMi(o) || typeof o.id !== 'string' || !o.id || o.id.length > 40 || !boyutMu(o.boyut)) continue;
    const yer = Number.isInteger(o.x) && Number.isInteger(o.y) ? { x: o.x as number, y: o.y as number } : {};
    sonuc.push({ id: o.id, test: o.test === true, boyut: o.boyut, ...yer });
  }
  return sonuc;
}

function coz(ham: unknown): Dosya {
  const o = nesneMi(ham) ? ham : {};
  const kayitlar: Dosya['kayitlar'] = {};
  if (nesneMi(o.kayitlar))
    for (const ad of DEPO_ADLARI) if (o.kayitlar[ad] !== undefined) kayitlar[ad] = o.kayitlar[ad];
  const p = o.portDegisti;
  const port = (v: unknown) => (Number.isInteger(v) && (v as number) > 0 && (v as number) < 65536 ? (v as number) : 0);
  return {
    kayitlar,
    sonPort: port(o.sonPort),
    portDegisti: nesneMi(p) && port(p.eski) && port(p.yeni) ? { eski: port(p.eski), yeni: port(p.yeni) } : null,
    oyunlar: oyunlarOku(o.oyunlar),
  };
}

// Merging what the old storage held into what the shell holds: nothing counted twice,
// nothing lost. Each rule knows only as much of the record as it needs.

/** Two weeks: the later week wins; the same week keeps, per viewer, the entry with more coins. */
function haftaBirlestir(a: unknown, b: unknown): unknown {
  if (!nesneMi(a) || typeof a.hafta !== 'string' || !nesneMi(a.kisiler)) return b;
  if (!nesneMi(b) || typeof b.hafta !== 'string' || !nesneMi(b.kisiler)) return a;
  if (a.hafta !== b.hafta) return a.hafta > b.hafta ? a : b;
  const kisiler: Record<string, unknown> = { ...a.kisiler };
  for (const [k, g] of Object.entries(b.kisiler)) {
    const var_ = kisiler[k];
    if (!nesneMi(var_) || (nesneMi(g) && sayi(g.jeton) > sayi(var_.jeton))) kisiler[k] = g;
  }
  const sirali = Object.entries(kisiler);
  if (sirali.length > HAFTA_EN_COK) {
    const jeton = (g: unknown) => (nesneMi(g) ? sayi(g.jeton) : 0);
    const kalan = new Set(
      [...sirali]
        .sort((x, y) => jeton(y[1]) - jeton(x[1]))
        .slice(0, HAFTA_EN_COK)
        .map(([k]) => k),
    );
    return { hafta: a.hafta, kisiler: Object.fromEntries(sirali.filter(([k]) => kalan.has(k))) };
  }
  return { hafta: a.hafta, kisiler };
}

/** Two histories: one list, newest first, each stream once. */
function gecmisBirlestir(a: unknown, b: unknown): unknown {
  if (!diziMi(a)) return b;
  if (!diziMi(b)) return a;
  const gorulen = new Set<string>();
  const anahtar = (r: unknown) => (nesneMi(r) ? `${sayi(r.basla)}/${sayi(r.sure)}` : '');
  return [...a, ...b]
    .filter((r) => {
      const k = anahtar(r);
      if (!k || gorulen.has(k)) return false;
      gorulen.add(k);
      return true;
    })
    .sort((x, y) => sayi((y as { basla?: unknown }).basla) - sayi((x as { basla?: unknown }).basla))
    .slice(0, GECMIS_EN_COK);
}

const listeBirlestir =
  (en = Infinity) =>
  (a: unknown, b: unknown): unknown => {
    if (!diziMi(a)) return b;
    if (!diziMi(b)) return a;
    return [...new Set([...a, ...b].map(String))].slice(-en);
  };

const BIRLESTIR: Record<DepoAdi, (var_: unknown, eski: unknown) => unknown> = {
  sayfa: (a) => a,
  suren: (a) => a,
  tt: (a) => a,
  obsTasima: (a) => a,
  okunan: listeBirlestir(),
  bildirilen: listeBirlestir(BILDIRILEN_EN_COK),
  lider: haftaBirlestir,
  yayinlar: gecmisBirlestir,
};

/** The values an old storage held, from its raw texts (JSON, and `tt` as it is). */
export function eskiDegerler(ham: unknown): Partial<Record<DepoAdi, unknown>> {
  const sonuc: Partial<Record<DepoAdi, unknown>> = {};
  if (!nesneMi(ham)) return sonuc;
  for (const ad of DEPO_ADLARI) {
    const metin = ham[eskiAnahtar(ad)];
    if (typeof metin !== 'string' || !metin || metin.length > DEPO_EN_BUYUK) continue;
    if (ad === 'tt') sonuc.tt = metin.slice(0, 40);
    else
      try {
        sonuc[ad] = JSON.parse(metin);
      } catch {
        // an unreadable value counted as missing before too
      }
  }
  return sonuc;
}

export interface PanelDeposuSecenekleri {
  dosya: string;
  /** Failures of a write, for the log; the records stay in memory and the next write tries again. */
  uyar?: (e: unknown) => void;
}

export async function panelDeposu(s: PanelDeposuSecenekleri) {
  let ham: unknown = null;
  let yeni = false;
  try {
    ham = JSON.parse(await readFile(s.dosya, 'utf8'));
  } catch (e) {
    // Missing: the first start with this version, when the old storage is moved over.
    yeni = (e as NodeJS.ErrnoException).code === 'ENOENT';
  }
  const d = coz(ham);
  let bekleyen: Promise<void> | null = null;
  let kirli = false;

  function yaz(): Promise<void> {
    kirli = true;
    // One write at a time; changes made while it runs go in the next one.
    bekleyen ??= Promise.resolve().then(async () => {
      while (kirli) {
        kirli = false;
        try {
          await atomikYaz(s.dosya, () => JSON.stringify(d));
        } catch (e) {
          (s.uyar ?? ((x) => console.warn('[kayıt]', String(x))))(e);
          break;
        }
      }
      bekleyen = null;
    });
    return bekleyen;
  }

  return {
    /** True when the file did not exist: nothing of this version's has been kept yet. */
    yeni,
    oku: (): Partial<Record<DepoAdi, unknown>> => structuredClone(d.kayitlar),
    yaz(ad: unknown, deger: unknown): Promise<void> {
      if (!depoAdiMi(ad)) throw hata(BILINMEYEN_KAYIT);
      const metin = JSON.stringify(deger ?? null);
      if (metin.length > DEPO_EN_BUYUK) throw hata(KAYIT_COK_BUYUK);
      if (deger === undefined || deger === null) delete d.kayitlar[ad];
      else d.kayitlar[ad] = ad === 'tt' ? String(deger).slice(0, 40) : JSON.parse(metin);
      return yaz();
    },
    /** Moves over what an old storage held (raw texts by key); safe to repeat. */
    tasi(eski: unknown): Promise<void> {
      const degerler = eskiDegerler(eski);
      let degisti = false;
      for (const ad of DEPO_ADLARI) {
        if (!(ad in degerler)) continue;
        const onceki = d.kayitlar[ad];
        const sonra = onceki === undefined ? degerler[ad] : BIRLESTIR[ad](onceki, degerler[ad]);
        if (JSON.stringify(sonra) === JSON.stringify(onceki)) continue;
        d.kayitlar[ad] = sonra;
        degisti = true;
      }
      return degisti ? yaz() : (bekleyen ?? Promise.resolve());
    },
    sonPort: () => d.sonPort,
    /**
     * The port of this start. A change from the last one is kept until the streamer has
     * seen it; coming back to the old port makes the old links work again.
     */
    portKullan(port: number): Promise<void> {
      const onceki = d.sonPort;
      if (onceki && port !== onceki) d.portDegisti = { eski: d.portDegisti?.eski ?? onceki, yeni: port };
      if (d.portDegisti?.eski === port) d.portDegisti = null;
      d.sonPort = port;
      return yaz();
    },
    portDegisti: (): PortDegisimi | null => (d.portDegisti ? { ...d.portDegisti } : null),
    portGoruldu(): Promise<void> {
      if (!d.portDegisti) return bekleyen ?? Promise.resolve();
      d.portDegisti = null;
      return yaz();
    },
    acikOyunlar: (): AcikOyun[] => d.oyunlar.map((o) => ({ ...o })),
    acikOyunlarYaz(l: AcikOyun[]): Promise<void> {
      const yeni = oyunlarOku(l);
      if (JSON.stringify(yeni) === JSON.stringify(d.oyunlar)) return bekleyen ?? Promise.resolve();
      d.oyunlar = yeni;
      return yaz();
    },
    /** Waits for the last write. */
    kapat: () => bekleyen ?? Promise.resolve(),
  };
}

export type PanelDeposu = Awaited<ReturnType<typeof panelDeposu>>;
