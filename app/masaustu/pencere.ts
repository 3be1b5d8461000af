// The control-panel window, one window per game, the stage's window, and the navigation
// lock that keeps every window on the local server's pages.
import { join } from 'node:path';
import type { Alan, Kilit, Masaustu, Pencere, PencereAyari } from './port';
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
}

interface OyunPenceresi {
  pencere: Pencere;
  test: boolean;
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

  function anaPencere(): Pencere {
    const p = ac({
      genislik: 1240,
      yukseklik: 820,
      enAzGenislik: 940,
      enAzYukseklik: 620,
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
        b.masaustu.soru(p, KAPAT_SORUSU).then(
          (cevap) => {
            soruluyor = false;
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
      for (const o of oyunBoylular()) o.pencere.kapat();
      b.bitti();
    });
    pencere = p;
    p.yukle(`${b.adres}/uygulama/`);
    return p;
  }

  function one(p: Pencere) {
    if (p.kucukMu()) p.geriYukle();
    p.goster();
    p.odakla();
  }

  /** A game-sized window of the local server's page `url`, its title held. */
  function oyunBoyluAc(baslik: string, url: string, kayit: (p: Pencere) => OyunPenceresi, kapandi: () => void) {
    const [genislik, yukseklik] = oyunBoyutu();
    const p = ac({
      genislik,
      yukseklik,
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
    const k = kayit(p);
    kilitle(p);
    p.kapandi(() => {
      kapandi();
      b.yay();
    });
    p.yukle(url);
    b.yay();
    return k;
  }

  function oyunAc(id: string, test: boolean): void {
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
      (p) => {
        kayit = { pencere: p, test };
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
      (p) => (sahne = kayit = { pencere: p, test }),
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
    boyutUygula() {
      const [g, y] = oyunBoyutu();
      for (const o of oyunBoylular()) o.pencere.boyutAyarla(g, y);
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
