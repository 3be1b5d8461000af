// The cast: which rig, costume, scale and motions make each sheet, per colour variant.
import type { Ctx } from '../stil';
import { TAKIMLAR, type Takim } from '../stil';
import type { Hareket, PozKaydi } from './iskelet';
import { insanCiz, TABAN, ORAN, kalcaBoyu, type Kostum, type InsanPoz } from './insan';
import { birlikHareketleri } from './hareket-birlik';
import { buyucuHareketleri } from './hareket-buyucu';
import { halatHareketleri } from './hareket-halat';
import { insaatHareketleri } from './hareket-insaat';
import { ejderhaCiz, ejderhaHareketleri, EJDER_TABAN, type EjderPoz } from './ejderha';

/**
 * Assembles the table of drawable characters, each joining a base pose, motions, a scale and a
 * draw function. Costume builders turn a team palette and a scale into a costume, and `insan`
 * wraps a costume list with its motions into one entry. The variant number picks from that list at
 * draw time, or from the colour pairs for the dragon. The table is filled while the module loads,
 * so the constants it reads must be initialised above it.
 */
export interface KarakterCizimi<P extends PozKaydi> {
  taban: P;
  /**
   * Poses are sampled against `taban`, so both must belong to the rig that `ciz` draws.
   */
  hareketler: Record<string, Hareket<P>>;
  /** Model units to sheet pixels. */
  olcek: number;
  ciz(ctx: Ctx, varyant: number, poz: P): void;
  kalite?: number;
}

/**
 * Order matters: the position here becomes the variant number, 0 for red and 1 for blue.
 * `EJDER_RENK` keeps the same order.
 */
const IKI: Takim[] = [TAKIMLAR.kirmizi, TAKIMLAR.mavi];
const TEN = '#f4c39a';
/**
 * Reaches the builder's costume as `ikinci`; the shirt colour is what fills `takim` and `kol`.
 */
const RENK_SARI = '#ffd21a';
const RENK_MAVI = '#2f8ff0';
const CELIK = '#b9c3d3';

/**
 * Erases the pose type so that human and dragon entries fit one table. The casts hold because the
 * base pose, motions and draw function here all use `InsanPoz`; the compiler no longer checks this
 * for callers.
 */
function insan(
  kostumler: Kostum[],
  olcek: number,
  hareketler: Record<string, Hareket<InsanPoz>>,
): KarakterCizimi<PozKaydi> {
  return {
    taban: TABAN,
    hareketler: hareketler as unknown as Record<string, Hareket<PozKaydi>>,
    olcek,
    // `v` indexes the costumes directly, so it must stay below the length of the list given.
    ciz: (ctx, v, p) => insanCiz(ctx, kostumler[v], p as InsanPoz),
  };
}

/**
 * Divides by the scale so outlines come out equally thick on the sheet: 2.7 / 2.5 = 1.08 model
 * units for `dev`, which scaling by 2.5 turns back into 2.7 pixels. A costume and its entry must
 * therefore get the same scale.
 */
const px = (olcek: number) => 2.7 / olcek;

const asker = (t: Takim, olcek: number): Kostum => ({
  oran: ORAN,
  ten: TEN,
  takim: t.ana,
  ikinci: t.ikinci,
  bas: 'asker',
  govde: 'tunik',
  esyaA: 'kilic',
  esyaB: 'kalkan',
  kol: t.ana,
  onKol: TEN,
  el: TEN,
  bacak: '#5d5067',
  ayakkabi: '#6a4328',
  cz: px(olcek),
});

/**
 * Reads `SOVALYE_ORAN`, declared further down; this works because the body first runs when
 * `KARAKTERLER` is built.
 */
const sovalye = (t: Takim, olcek: number): Kostum => ({
  oran: SOVALYE_ORAN,
  ten: TEN,
  takim: t.ana,
  ikinci: t.ikinci,
  bas: 'sovalye',
  govde: 'zirh',
  esyaA: 'buyukKilic',
  esyaB: 'kalkanBuyuk',
  kol: CELIK,
  onKol: CELIK,
  el: '#8a94a8',
  bacak: '#a3aec0',
  ayakkabi: '#7d879a',
  pelerin: true,
  cz: px(olcek),
});

/**
 * Overrides must follow the spread, or the standard proportions would replace them. Motions for
 * this body take their height from `kalcaBoyu(DEV_ORAN)`, so a changed leg length reaches them
 * too.
 */
const DEV_ORAN = {
  ...ORAN,
  govde: 31,
  boyun: 1,
  basR: 12.5,
  kolU: 17,
  kolA: 16,
  bacakU: 18,
  bacakA: 17,
  kolK: 13.5,
  bacakK: 14.5,
  gen: 19,
};
const SOVALYE_ORAN = { ...ORAN, kolK: 9.6, bacakK: 11, gen: 13.2 };
/**
 * Bare arms repeat the skin colour in `kol` and `onKol`, so a new skin tone has to be set in all
 * three fields.
 */
const dev = (t: Takim, olcek: number): Kostum => ({
  oran: DEV_ORAN,
  ten: '#e0a27a',
  takim: t.ana,
  ikinci: t.ikinci,
  bas: 'dev',
  govde: 'dev',
  esyaA: 'balta',
  esyaB: 'yok',
  kol: '#e0a27a',
  onKol: '#e0a27a',
  el: '#d0926a',
  bacak: '#5e4838',
  ayakkabi: '#4a3022',
  sakal: '#8a4f2a',
  cz: px(olcek),
});

const buyucu = (t: Takim, olcek: number): Kostum => ({
  oran: ORAN,
  ten: TEN,
  takim: t.ana,
  ikinci: t.ikinci,
  bas: 'buyucu',
  govde: 'cubbe',
  esyaA: 'yok',
  esyaB: 'asa',
  kol: t.ana,
  onKol: t.ana,
  el: TEN,
  bacak: '#4a3d5a',
  ayakkabi: '#5b3a26',
  sakal: '#f3f1f6',
  cz: px(olcek),
});

// Rope pullers: no weapons, both hands on the rope.
const halatci = (tur: 'sovalye' | 'barbar' | 'buyucu' | 'haydut', t: Takim, olcek: number): Kostum => {
  // Spread first in each case, so a case can replace `oran` or `ten`. The `as const` marks keep
  // 'yok' a literal type; as a plain string it would not fit `Kostum`.
  const ortak = {
    oran: ORAN,
    ten: TEN,
    takim: t.ana,
    ikinci: t.ikinci,
    esyaA: 'yok' as const,
    esyaB: 'yok' as const,
    cz: px(olcek),
  };
  // A new kind needs a case here, a scale in `O_HALAT` and a place in the list inside
  // `KARAKTERLER`.
  switch (tur) {
    case 'sovalye':
      return {
        ...ortak,
        oran: SOVALYE_ORAN,
        bas: 'sovalyeAcik',
        govde: 'zirh',
        kol: CELIK,
        onKol: CELIK,
        el: '#8a94a8',
        bacak: '#a3aec0',
        ayakkabi: '#7d879a',
        pelerin: true,
      };
    // Proportions are written inline, so the motion height is read back from the finished costume.
    case 'barbar':
      return {
        ...ortak,
        oran: { ...ORAN, kolK: 10.5, gen: 13.5 },
        ten: '#eab08a',
        bas: 'barbar',
        govde: 'kurk',
        kol: '#eab08a',
        onKol: '#eab08a',
        el: '#e0a47e',
        bacak: '#6b4a36',
        ayakkabi: '#5a3a24',
        sakal: '#d9792c',
      };
    case 'buyucu':
      return {
        ...ortak,
        bas: 'buyucu',
        govde: 'cubbe',
        kol: t.ana,
        onKol: t.ana,
        el: TEN,
        bacak: '#4a3d5a',
        ayakkabi: '#5b3a26',
        sakal: '#f3f1f6',
      };
    case 'haydut':
      return {
        ...ortak,
        bas: 'haydut',
        govde: 'haydut',
        kol: t.ana,
        onKol: '#4b3b34',
        el: '#3b2f2b',
        bacak: '#3d3446',
        ayakkabi: '#2e2630',
      };
  }
};

// Builders: the worker in yellow, the foreman in blue; both in hard hats.
const insaatci = (renk: string, gomlek: string, pantolon: string, olcek: number): Kostum => ({
  oran: ORAN,
  ten: TEN,
  takim: gomlek,
  ikinci: renk,
  bas: 'baret',
  govde: 'tulum',
  esyaA: 'cekic',
  esyaB: 'yok',
  kol: gomlek,
  onKol: TEN,
  el: TEN,
  bacak: pantolon,
  ayakkabi: '#6a4328',
  cz: px(olcek),
});

const O_ASKER = 1.22;
const O_SOVALYE = 1.8;
const O_DEV = 2.5;
const O_BUYUCU = 1.85;
const O_INSAAT = 2.15;
/**
 * Keys must match the `tur` names, which index this record.
 */
const O_HALAT = { sovalye: 2.1, barbar: 1.95, buyucu: 1.98, haydut: 2.05 };

const EJDER_RENK = [
  { ana: '#f0405e', kanat: '#ff8a6a' },
  { ana: '#3a9cf4', kanat: '#7fd0ff' },
];

export const KARAKTERLER: Record<string, KarakterCizimi<PozKaydi>> = {
  asker: insan(
    IKI.map((t) => asker(t, O_ASKER)),
    O_ASKER,
    birlikHareketleri({
      vurus: 16,
      sevinEl: 12,
      sevinAci: 0.75,
      kalkis: 0,
      acilar: [-0.55, 2.0, 2.45, 0.3],
      kal: kalcaBoyu(ORAN),
    }),
  ),
  sovalye: insan(
    IKI.map((t) => sovalye(t, O_SOVALYE)),
    O_SOVALYE,
    birlikHareketleri({
      vurus: 9,
      sevinEl: 12,
      sevinAci: 0.6,
      kalkis: 2,
      acilar: [-0.6, 2.25, 2.65, 0.3],
      kal: kalcaBoyu(SOVALYE_ORAN),
    }),
  ),
  dev: insan(
    IKI.map((t) => dev(t, O_DEV)),
    O_DEV,
    {
      ...birlikHareketleri({
        vurus: 6,
        sevinEl: -6,
        sevinAci: 0.45,
        kalkis: -16,
        acilar: [-1.62, 2.35, 2.75, 0.4],
        kal: kalcaBoyu(DEV_ORAN),
      }),
    },
  ),
  buyucu: insan(
    IKI.map((t) => buyucu(t, O_BUYUCU)),
    O_BUYUCU,
    buyucuHareketleri(kalcaBoyu(ORAN)),
  ),
  ...Object.fromEntries(
    (['sovalye', 'barbar', 'buyucu', 'haydut'] as const).map((tur) => {
      // For 'barbar', o is 1.95, the outline 2.7 / 1.95 ≈ 1.38 units and the key `halat-barbar`.
      // The prefix keeps the rope versions of `sovalye` and `buyucu` from overwriting the entries
      // above.
      const o = O_HALAT[tur];
      const ks = IKI.map((t) => halatci(tur, t, o));
      // The first costume can stand for both, since proportions depend on the kind and not on the
      // team.
      return [`halat-${tur}`, insan(ks, o, halatHareketleri(kalcaBoyu(ks[0].oran)))];
    }),
  ),
  insaatci: insan(
    [insaatci(RENK_SARI, '#ffb21a', '#3f6fb5', O_INSAAT), insaatci(RENK_MAVI, '#eef2f8', '#2f7fe0', O_INSAAT)],
    O_INSAAT,
    insaatHareketleri(kalcaBoyu(ORAN)),
  ),
  ejderha: {
    taban: EJDER_TABAN,
    hareketler: ejderhaHareketleri() as unknown as Record<string, Hareket<PozKaydi>>,
    olcek: 0.9,
    ciz: (ctx, v, p) => ejderhaCiz(ctx, EJDER_RENK[v], p as EjderPoz),
  },
};
