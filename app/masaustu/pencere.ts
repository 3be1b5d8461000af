// The control-panel window, one window per game, the stage's window, and the navigation
// lock that keeps every window on the local server's pages.
import { join } from 'node:path';
import type { Alan, EskiDepolar, Kilit, Masaustu, Pencere, PencereAyari } from './port';
import type { OyunListesi } from '../hizmetler/katalog';
import { AD, ARAYUZ } from '../ortam';
import { hata, hataTuru } from '../hata';
import { BOYUT, type Boyut } from '../ayar';

/** Room kept beside a game window in the work area for its frame and title bar. */
export const CERCEVE_PAYI = { genislik: 16, yukseklik: 48 } as const;
export const OYUN_EN_AZ = [270, 480] as const;

/**
 * A preset's content size inside the work area: scaled down with its own aspect when
 * it does not fit (never below the game window's minimum), else unchanged.
 */
export function sigdir([g, y]: readonly [number, number], alan: Alan | null): [number, number] {
  if (!alan || !(alan.genislik > 0) || !(alan.yukseklik > 0)) return [g, y];
  const oran = Math.min(1, (alan.genislik - CERCEVE_PAYI.genislik) / g, (alan.yukseklik - CERCEVE_PAYI.yukseklik) / y);
  if (oran >= 1) return [g, y];
  const yy = Math.max(OYUN_EN_AZ[1], Math.floor(y * oran));
  return [Math.round((yy * g) / y), yy];
}

export const PANEL_BOYUTU = [1240, 820] as const;
export const PANEL_EN_AZ = [940, 620] as const;
/** The panel's frame is taller than a game window's (a browser's app window draws about 56 px). */
export const PANEL_PAYI = { genislik: 16, yukseklik: 64 } as const;
/** Each further game window opens this much lower and further in. */
export const BASAMAK = 32;

export interface Yer {
  x: number;
  y: number;
  genislik: number;
  yukseklik: number;
}

/** The control panel's content size and place: its preset size, made smaller to fit the work area. */
export function panelYeri(alan: Alan | null): Yer & { enAzGenislik: number; enAzYukseklik: number } {
  const [g, y] = PANEL_BOYUTU;
  if (!alan || !(alan.genislik > 0) || !(alan.yukseklik > 0))
    return { x: NaN, y: NaN, genislik: g, yukseklik: y, enAzGenislik: PANEL_EN_AZ[0], enAzYukseklik: PANEL_EN_AZ[1] };
  const gg = Math.max(480, Math.min(g, alan.genislik - PANEL_PAYI.genislik));
  const yy = Math.max(360, Math.min(y, alan.yukseklik - PANEL_PAYI.yukseklik));
  return {
    x: alan.x ?? 0,
    y: alan.y ?? 0,
    genislik: gg,
    yukseklik: yy,
    enAzGenislik: Math.min(PANEL_EN_AZ[0], gg),
    enAzYukseklik: Math.min(PANEL_EN_AZ[1], yy),
  };
}

/**
 * Where the n-th game window (0 first) goes: right of the panel when it fits there,
 * else against the work area's right edge, never over the panel's menu column;
 * each one a step lower and further in than the one before.
 */
export function oyunYeri(
  alan: Alan,
  panel: Yer,
  [g, y]: readonly [number, number],
  n: number,
): { x: number; y: number } {
  const ax = alan.x ?? 0;
  const ay = alan.y ?? 0;
  const dis = [g + CERCEVE_PAYI.genislik, y + CERCEVE_PAYI.yukseklik];
  const sag = ax + alan.genislik - dis[0];
  const yan = panel.x + panel.genislik + PANEL_PAYI.genislik;
  const basamak = (n % 6) * BASAMAK;
  const x = yan <= sag ? Math.min(sag, yan + basamak) : Math.max(panel.x + MENU_GENISLIGI, sag - basamak);
  const enAlt = ay + alan.yukseklik - dis[1];
  return { x: Math.max(ax, x), y: Math.max(ay, Math.min(enAlt, ay + basamak)) };
}

/** The panel's menu column, which a game window must leave in sight. */
export const MENU_GENISLIGI = 236;

export const KAPAT_SORUSU = {
  baslik: AD,
  mesaj: 'Yayına bağlısın. Kapatırsan oyunlar da kapanır.',
  dugmeler: ['Açık kalsın', 'Kapat'],
  varsayilan: 0,
  iptal: 0,
};
export const BILINMEYEN_OYUN = hataTuru('bilinmeyen-oyun', 'Bilinmeyen oyun.');
export const PENCERE_YOK = hataTuru('pencere-yok', 'Bu kurulumda pencere açılamıyor.');
export const SAHNE_BASLIGI = `${AD} - Sahne`;

export interface PencereBaglami {
  masaustu: Masaustu;
  kok: string;
  /** "http://127.0.0.1:{port}" */
  adres: string;
  /** Site base URL, no trailing slash. */
  site: string;
  oda: () => string;
  boyut: () => Boyut;
  ustte: () => boolean;
  oyunlar: () => OyunListesi;
  bagli: () => boolean;
  /** Pushes the state snapshot. */
  yay: () => void;
  /** The control-panel window has closed. */
  bitti: () => void;
  /** The game windows open now, to be opened again at the next start (LIVE Studio finds them by title). */
  acikKaydet?: (oyunlar: AcikOyun[]) => unknown;
}

/** A game window as it is opened again at the next start. */
export interface AcikOyun {
  id: string;
  test: boolean;
  boyut: Boyut;
  x?: number;
  y?: number;
}

interface OyunPenceresi {
  pencere: Pencere;
  test: boolean;
  boyut: Boyut;
}

export function pencereler(b: PencereBaglami) {
  let pencere: Pencere | null = null;
  const oyunlar = new Map<string, OyunPenceresi>();
  let sonOyun = '';
  const simge = join(b.kok, ARAYUZ, 'simge.png');

  const ac = (a: PencereAyari) => {
    if (!b.masaustu.pencereAc) throw hata(PENCERE_YOK);
    return b.masaustu.pencereAc(a);
  };

  const alan = () => b.masaustu.calismaAlani?.() ?? null;
  const oyunBoyutu = () => sigdir(BOYUT[b.boyut()], alan());

  function oyunUrl(id: string, test: boolean): string {
    return `${b.adres}/games/${encodeURIComponent(id)}/?oda=${encodeURIComponent(b.oda())}${test ? '&test' : ''}`;
  }

  /** What the lock decides; kept apart from the window so it can be asked directly. */
  const kilit: Kilit = {
    yeniPencere(adres) {
      if (adres.startsWith(b.site + '/')) void b.masaustu.tarayicidaAc(adres).catch(() => {});
    },
    gezinme(adres) {
      try {
        return new URL(adres).origin === b.adres;
      } catch {
        return false;
      }
    },
    izin: () => false,
  };

  function kilitle(p: Pencere) {
    p.kilitKur(kilit);
  }

  let panelYer: Yer | null = null;
  let soruIptal: AbortController | null = null;

  /** The panel fitted to the work area, once the host knows it. */
  function panelSigdir(p: Pencere) {
    const y = panelYeri(alan());
    if (Number.isNaN(y.x)) return;
    panelYer = y;
    p.boyutAyarla(y.genislik, y.yukseklik);
    p.konumAyarla?.(y.x, y.y);
  }

  function anaPencere(eskiDepolar?: EskiDepolar): Pencere {
    const yer = panelYeri(alan());
    const p = ac({
      genislik: yer.genislik,
      yukseklik: yer.yukseklik,
      enAzGenislik: yer.enAzGenislik,
      enAzYukseklik: yer.enAzYukseklik,
      ...(Number.isNaN(yer.x) ? {} : { x: yer.x, y: yer.y }),
      ...(eskiDepolar ? { eskiDepolar } : {}),
      baslik: AD,
      simge,
      arkaPlan: '#0c1022',
      ustte: false,
      baslikCubugu: { yukseklik: 52, renk: '#0c1022', simgeRengi: '#f5f6fc' },
      kopru: true,
      baslikKilitli: false,
      hazirdaGoster: true,
    });
    kilitle(p);
    let onaylandi = false;
    let soruluyor = false;
    p.kapanmaIstegi(() => {
      if (onaylandi || !b.bagli()) return true;
      if (!soruluyor) {
        soruluyor = true;
        const iptal = new AbortController();
        soruIptal = iptal;
        b.masaustu.soru(p, KAPAT_SORUSU, iptal.signal).then(
          (cevap) => {
            soruluyor = false;
            if (soruIptal === iptal) soruIptal = null;
            if (cevap !== 1 || p.yokMu()) return;
            onaylandi = true;
            p.kapat();
          },
          () => {
            soruluyor = false;
          },
        );
      }
      return false;
    });
    p.kapandi(() => {
      if (pencere === p) pencere = null;
      // The games open when the panel closes come back at the next start, where they were.
      const acik = acikOyunlar();
      const bitir = (yerler: ({ x: number; y: number } | null)[]) => {
        try {
          void Promise.resolve(
            b.acikKaydet?.(acik.map(([id, o], i) => ({ id, test: o.test, boyut: o.boyut, ...(yerler[i] ?? {}) }))),
          ).catch(() => {});
        } finally {
          for (const o of oyunBoylular()) o.pencere.kapat();
          b.bitti();
        }
      };
      // A host that can say where its windows are is asked first; the others close at once.
      if (!acik.some(([, o]) => o.pencere.konum)) bitir([]);
      else
        void Promise.all(acik.map(([, o]) => o.pencere.konum?.().catch(() => null) ?? Promise.resolve(null))).then(
          bitir,
          () => bitir([]),
        );
    });
    pencere = p;
    if (Number.isNaN(yer.x)) b.masaustu.alanDegisince?.(() => pencere === p && panelYer === null && panelSigdir(p));
    else panelYer = yer;
    p.yukle(`${b.adres}/uygulama/`);
    return p;
  }

  function one(p: Pencere) {
    if (p.kucukMu()) p.geriYukle();
    p.goster();
    p.odakla();
  }

  /** A game-sized window of the local server's page `url`, its title held; `yer`: where it was, and its size preset then. */
  function oyunBoyluAc(
    baslik: string,
    url: string,
    yer: Partial<Pick<AcikOyun, 'x' | 'y' | 'boyut'>> | undefined,
    kayit: (p: Pencere, boyut: Boyut) => OyunPenceresi,
    kapandi: () => void,
  ) {
    const boyut = yer?.boyut && Object.hasOwn(BOYUT, yer.boyut) ? yer.boyut : b.boyut();
    const [genislik, yukseklik] = sigdir(BOYUT[boyut], alan());
    const a = alan();
    const onceki = Number.isFinite(yer?.x) && Number.isFinite(yer?.y) ? { x: yer!.x!, y: yer!.y! } : null;
    const konum =
      onceki ?? (a && panelYer ? oyunYeri(a, panelYer, [genislik, yukseklik], oyunBoylular().length) : null);
    const p = ac({
      genislik,
      yukseklik,
      ...(konum ?? {}),
      enAzGenislik: 270,
      enAzYukseklik: 480,
      baslik,
      simge,
      arkaPlan: '#000000',
      ustte: b.ustte(),
      kopru: false,
      baslikKilitli: true,
      hazirdaGoster: false,
    });
    const k = kayit(p, boyut);
    kilitle(p);
    p.kapandi(() => {
      kapandi();
      b.yay();
    });
    p.yukle(url);
    b.yay();
    return k;
  }

  /** `yer`: where a window opened again at start-up was, and its size preset then. */
  function oyunAc(id: string, test: boolean, yer?: Partial<Pick<AcikOyun, 'x' | 'y' | 'boyut'>>): void {
    const ad = b.oyunlar().get(id);
    if (ad === undefined) throw hata(BILINMEYEN_OYUN);
    const acik = oyunlar.get(id);
    if (acik && !acik.pencere.yokMu()) {
      // The same mode leaves a running game alone; the other mode starts it afresh.
      if (acik.test !== test) {
        acik.test = test;
        acik.pencere.yukle(oyunUrl(id, test));
      }
      sonOyun = id;
      one(acik.pencere);
      return;
    }
    let kayit: OyunPenceresi | null = null;
    oyunBoyluAc(
      `${AD} - ${ad}`,
      oyunUrl(id, test),
      yer,
      (p, boyut) => {
        kayit = { pencere: p, test, boyut };
        oyunlar.set(id, kayit);
        sonOyun = id;
        p.odaklandi(() => {
          sonOyun = id;
        });
        return kayit;
      },
      () => {
        if (oyunlar.get(id) === kayit) oyunlar.delete(id);
      },
    );
  }

  // The stage: one window for every game, its link and title the same whatever it shows.
  let sahne: OyunPenceresi | null = null;
  const sahneUrl = (test: boolean) => `${b.adres}/sahne/?oda=${encodeURIComponent(b.oda())}${test ? '&test' : ''}`;
  const acikSahne = () => (sahne && !sahne.pencere.yokMu() ? sahne : null);

  function sahneAc(test: boolean): void {
    const acik = acikSahne();
    if (acik) {
      if (acik.test !== test) {
        acik.test = test;
        acik.pencere.yukle(sahneUrl(test));
      }
      one(acik.pencere);
      return;
    }
    let kayit: OyunPenceresi | null = null;
    oyunBoyluAc(
      SAHNE_BASLIGI,
      sahneUrl(test),
      undefined,
      (p, boyut) => (sahne = kayit = { pencere: p, test, boyut }),
      () => {
        if (sahne === kayit) sahne = null;
      },
    );
  }

  const acikOyunlar = () => [...oyunlar].filter(([, o]) => !o.pencere.yokMu());
  /** Every game-sized window: the games' and the stage's. */
  const oyunBoylular = () => [...acikOyunlar().map(([, o]) => o), ...(acikSahne() ? [acikSahne()!] : [])];

  return {
    anaPencere,
    oyunAc,
    oyunUrl,
    sahneAc,
    sahneUrl,
    sahneAcik: () => acikSahne() !== null,
    kilitle,
    kilit,
    /** The control-panel window, while it exists. */
    pencere: () => (pencere && !pencere.yokMu() ? pencere : null),
    /** Brings the control panel forward (a second start of the application). */
    oneGetir() {
      const p = pencere && !pencere.yokMu() ? pencere : null;
      if (p) one(p);
    },
    acik: () => acikOyunlar().map(([id]) => id),
    /** The presets too big for the work area, with the size their windows get. */
    sigmayan() {
      const a = alan();
      const sonuc: Partial<Record<Boyut, [number, number]>> = {};
      for (const ad of Object.keys(BOYUT) as Boyut[]) {
        const [g, y] = sigdir(BOYUT[ad], a);
        if (g !== BOYUT[ad][0] || y !== BOYUT[ad][1]) sonuc[ad] = [g, y];
      }
      return sonuc;
    },
    sonOyun: () => sonOyun,
    /** The close question is taken away once what it asked about (a stream) is gone. */
    soruyuKaldir() {
      soruIptal?.abort();
      soruIptal = null;
    },
    boyutUygula() {
      const [g, y] = oyunBoyutu();
      for (const o of oyunBoylular()) {
        o.boyut = b.boyut();
        o.pencere.boyutAyarla(g, y);
      }
    },
    ustteUygula() {
      for (const o of oyunBoylular()) o.pencere.usteAyarla(b.ustte());
    },
    oyunlariKapat() {
      for (const [id, o] of acikOyunlar()) {
        oyunlar.delete(id);
        o.pencere.kapat();
      }
      const s = acikSahne();
      sahne = null;
      s?.pencere.kapat();
    },
  };
}

export type Pencereler = ReturnType<typeof pencereler>;
