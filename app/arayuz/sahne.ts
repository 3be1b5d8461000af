// Character scenes of the control panel: small drawing surfaces in which characters of
// the game runtime walk, idle or strike when pointed at, all drawn by one frame loop
// that skips surfaces off screen and stands still when the system asks for less motion.
import type { KarApi, Karakter } from '../kaynak/core/karakter';

/**
 * Sizes are in CSS pixels and times in seconds. `dt` is 0 on the first frame after a start and for
 * a still picture, so a drawer must not divide by it.
 */
export type CizFn = (ctx: CanvasRenderingContext2D, w: number, h: number, t: number, dt: number) => void;

export type Ordu = 'kirmizi' | 'mavi';

export interface Yuruyus {
  gonder(tur: string, ordu: Ordu, adet?: number): void;
  /** Units on the way (tests look at it). */
  readonly birlikler: readonly Birlik[];
}

export interface Birlik {
  tur: string;
  ordu: Ordu;
  /**
   * Null until the first step: the starting place depends on the surface's width, which is known
   * only while drawing.
   */
  x: number | null;
  /**
   * Extra distance outside the edge at the start, in pixels, so that units sent together come in
   * one behind another.
   */
  d: number;
  /**
   * Depth from 0 to 1: a larger value stands lower, is drawn larger and comes in front.
   */
  y: number;
  /**
   * Shift in seconds of the unit's animation, so that units of one kind do not step in unison.
   */
  f: number;
  bitti: boolean;
}

export interface SahneApi {
  readonly azHareket: boolean;
  kutular(kok?: ParentNode): Promise<void>;
  giris(yuzey: HTMLCanvasElement, hedef: () => number): Yuruyus;
  kaydet(yuzey: HTMLCanvasElement, ciz: CizFn): void;
  /** Surfaces drawn so far, counted per surface (tests look at it). */
  readonly cizimler: WeakMap<HTMLCanvasElement, number>;
}

export const PAY_PX = 80;
/**
 * Longest step in seconds that one frame may advance a scene.
 */
export const DT_SINIRI = 0.05;
export const VURUS_ARASI = 1;
export const ZEMIN_PAYI = 14;

/** Marching units: height, speed in pixels per second, flight height. */
export const TURLER: Readonly<Record<string, { boy: number; hiz: number; ucus: number }>> = {
  asker: { boy: 96, hiz: 82, ucus: 0 },
  sovalye: { boy: 132, hiz: 66, ucus: 0 },
  dev: { boy: 196, hiz: 44, ucus: 0 },
  ejderha: { boy: 170, hiz: 120, ucus: 150 },
};
export const EN_COK_BIRLIK = 40;
export const GONDERME_ARASI = 1.5;
/**
 * `giris` walks through this with `% 8`, so a change of its length must be made there too.
 */
export const SIRA = ['asker', 'asker', 'sovalye', 'asker', 'dev', 'asker', 'sovalye', 'ejderha'] as const;

/** One marching unit's step: moves it, marks it done near the target, and gives its opacity. */
export function adim(b: Birlik, hx: number, w: number, k: number, dt: number): number {
  const t = TURLER[b.tur];
  // Red enters from the left edge and blue from the right, each 90 pixels plus its own `d`
  // outside.
  if (b.x === null) b.x = b.ordu === 'kirmizi' ? -90 - b.d : w + 90 + b.d;
  // At scale 1 and the longest step of 0.05 s, an `asker` moves 82 * 0.05 = 4.1 pixels.
  b.x += (b.ordu === 'kirmizi' ? 1 : -1) * t.hiz * k * dt;
  const kalan = b.ordu === 'kirmizi' ? hx - b.x : b.x - hx;
  if (kalan < 20) b.bitti = true;
  // Fades out over the last 90 pixels before the stopping point: 110 pixels away gives 1, 65 gives
  // 0.5, 20 gives 0.
  return Math.max(0, Math.min(1, (kalan - 20) / 90));
}

/** The strike of a sheet: `vur`, else `buyu`, else `sevin`. */
export function ozelAnim(kar: Pick<Karakter, 'anim'>): string {
  if (Object.hasOwn(kar.anim, 'vur')) return 'vur';
  if (Object.hasOwn(kar.anim, 'buyu')) return 'buyu';
  // Returned without a check, so a sheet with neither of the others is expected to have this one.
  return 'sevin';
}

/** x of figure i of n in a box, for a figure height h. */
export const figurX = (orta: number, i: number, n: number, h: number) => orta + (i - (n - 1) / 2) * h * 0.5;

export function golge(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, opaklik = 0.35): void {
  // The opacity multiplies what the caller has set, and save and restore keep it from leaking into
  // later drawing.
  ctx.save();
  ctx.globalAlpha *= opaklik;
  ctx.fillStyle = '#000';
  ctx.beginPath();
  ctx.ellipse(x, y, r, r * 0.22, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

function hazirla(yuzey: HTMLCanvasElement): { ctx: CanvasRenderingContext2D; w: number; h: number } | null {
  // Capped at 2, so a denser screen does not make the drawing buffer grow further.
  const oran = Math.min(2, globalThis.devicePixelRatio || 1);
  const w = yuzey.clientWidth;
  const h = yuzey.clientHeight;
  const gw = Math.round(w * oran);
  const gh = Math.round(h * oran);
  // Assigning a canvas size clears it and resets its context even when the value is the same, so
  // it is set only on a change.
  if (yuzey.width !== gw) yuzey.width = gw;
  if (yuzey.height !== gh) yuzey.height = gh;
  const ctx = yuzey.getContext('2d');
  if (!ctx) return null;
  // Lets drawers work in CSS pixels. It replaces the transform rather than multiplying it, so
  // repeated frames do not add up.
  ctx.setTransform(oran, 0, 0, oran, 0, 0);
  ctx.clearRect(0, 0, w, h);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  return { ctx, w, h };
}

/**
 * The frame loop, the observer and registration share this state: `kayit` holds each surface's
 * drawer, `gorunen` the surfaces to draw now, and `calisiyor` keeps a second loop from starting.
 */
function sahneYap(): SahneApi {
  // Read once, when the scenes are created; a later change of the system setting has no effect
  // until the page loads again.
  const az = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  const kayit = new Map<HTMLCanvasElement, CizFn>();
  const gorunen = new Set<HTMLCanvasElement>();
  const cizimler = new WeakMap<HTMLCanvasElement, number>();
  let calisiyor = false;
  let son = 0;

  const gozcu =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver(
          (girdiler) => {
            for (const g of girdiler) {
              const y = g.target as HTMLCanvasElement;
              if (g.isIntersecting) {
                gorunen.add(y);
                if (az) durgun(y);
                else baslat();
              } else gorunen.delete(y);
            }
          },
          { rootMargin: `${PAY_PX}px` },
        )
      : null;

  function ciz(yuzey: HTMLCanvasElement, f: CizFn, t: number, dt: number) {
    const p = hazirla(yuzey);
    if (!p) return;
    // A drawer that throws is logged and still counted, and the loop goes on to the other
    // surfaces.
    try {
      f(p.ctx, p.w, p.h, t, dt);
    } catch (e) {
      console.error(e);
    }
    cizimler.set(yuzey, (cizimler.get(yuzey) ?? 0) + 1);
  }

  // Less motion: one still picture, drawn once the surface is shown with a size.
  function durgun(y: HTMLCanvasElement) {
    const f = kayit.get(y);
    // A surface without a size is skipped and not counted, so it gets another chance the next time
    // the observer reports it.
    if (!f || cizimler.has(y) || !y.clientWidth || !y.clientHeight) return;
    ciz(y, f, 1, 0);
  }

  // The loop sleeps while no box is on screen (the app's pages hide the sign-in scene).
  function baslat() {
    if (calisiyor || !gorunen.size) return;
    calisiyor = true;
    // Zero marks a fresh start: the first frame then gets a `dt` of 0 instead of the whole time
    // the loop slept.
    son = 0;
    requestAnimationFrame(kare);
  }

  function kare(zaman: number) {
    if (!gorunen.size) {
      // Must be cleared before leaving, or baslat would take the loop for running and never start
      // it again.
      calisiyor = false;
      return;
    }
    // A frame that comes 200 ms late counts as 0.05 s, so units do not jump after a stall.
    const dt = son ? Math.min(DT_SINIRI, Math.max(0, (zaman - son) / 1000)) : 0;
    son = zaman;
    for (const y of gorunen) {
      const f = kayit.get(y);
      if (f) ciz(y, f, zaman / 1000, dt);
    }
    requestAnimationFrame(kare);
  }

  function kaydet(yuzey: HTMLCanvasElement, f: CizFn) {
    kayit.set(yuzey, f);
    // With an observer the surface is drawn only once it is reported near the screen. Without one
    // it counts as visible for good, and the loop does not sleep again.
    if (gozcu) gozcu.observe(yuzey);
    else gorunen.add(yuzey);
    if (az) {
      durgun(yuzey);
      return;
    }
    baslat();
  }

  async function kutu(yuzey: HTMLCanvasElement, kar: KarApi) {
    const ad = yuzey.dataset.kar ?? '';
    const yuklu = await kar.load([ad]);
    const k = yuklu[ad];
    if (!k) return;
    const ozel = ozelAnim(k);
    const ozelSure = kar.sure(k, ozel);
    // Far enough back that the first touch passes the VURUS_ARASI test even right after the page
    // loads.
    let vurus = -9;
    const simdi = () => performance.now() / 1000;
    if (!az) {
      // An ancestor marked `data-kar-hedef` widens the area that sets off the strike beyond the
      // canvas itself.
      const hedef = (yuzey.closest('[data-kar-hedef]') as HTMLElement | null) ?? yuzey;
      const dokun = () => {
        const n = simdi();
        // Entering and then clicking within a second counts as one strike, which is not restarted
        // halfway.
        if (n - vurus > VURUS_ARASI) vurus = n;
      };
      hedef.addEventListener('pointerenter', dokun);
      hedef.addEventListener('click', dokun);
    }
    const anim = yuzey.dataset.anim || 'bekle';
    // At least one figure: a missing, zero or negative count gives 1, and 2.7 gives 2.
    const adet = Math.max(1, Math.floor(Number(yuzey.dataset.adet) || 1));
    const ayna = yuzey.hasAttribute('data-flip');
    const ejder = ad.startsWith('ejderha');
    kaydet(yuzey, (ctx, w, h, t) => {
      const boy = Number(yuzey.dataset.h) || 0.7 * h;
      const zemin = h - ZEMIN_PAYI;
      const havada = ejder ? 14 + 8 * Math.sin(2.4 * t) : 0;
      // Seconds since the last strike. Infinity never falls below `ozelSure`, so a still picture
      // shows the ordinary animation.
      const gecen = az ? Infinity : simdi() - vurus;
      for (let i = 0; i < adet; i++) {
        const x = figurX(w / 2, i, adet, boy);
        golge(ctx, x, zemin, 0.26 * boy);
        if (gecen < ozelSure) kar.draw(ctx, k, ozel, gecen, x, zemin - havada, boy, { flip: ayna });
        else kar.draw(ctx, k, anim, az ? 1 : t + 0.27 * i, x, zemin - havada, boy, { flip: ayna });
      }
    });
  }

  function giris(yuzey: HTMLCanvasElement, hedef: () => number): Yuruyus {
    const birlikler: Birlik[] = [];
    const kar = globalThis.Kar;
    let sheets: Record<string, Karakter> = {};
    if (kar)
      void kar
        .load(Object.keys(TURLER).flatMap((t) => [`${t}-kirmizi`, `${t}-mavi`]))
        .then((y) => (sheets = y))
        .catch((e) => console.error(e));
    let ilk = true;
    let birikim = 0;
    let s = 0;

    function gonder(tur: string, ordu: Ordu, adet = 1) {
      // An unknown kind is ignored; later code looks up TURLER without a check. hasOwn also turns
      // down inherited names such as `toString`.
      if (!Object.hasOwn(TURLER, tur)) return;
      for (let i = 0; i < adet && birlikler.length < EN_COK_BIRLIK; i++)
        birlikler.push({
          tur,
          ordu,
          x: null,
          d: i * 46 + Math.random() * 20,
          y: Math.random(),
          f: Math.random() * 3,
          bitti: false,
        });
    }

    kaydet(yuzey, (ctx, w, h, t, dt) => {
      const hx = hedef();
      const k = w < 700 ? 0.72 : 1;
      const zemin = h - 92 * k;
      if (ilk) {
        ilk = false;
        // Units sent before the first frame come ahead of this index and keep their normal entry
        // from the edge; only the opening group is spread over the field.
        const bas = birlikler.length;
        gonder('asker', 'kirmizi', 3);
        gonder('sovalye', 'kirmizi');
        gonder('dev', 'kirmizi');
        gonder('ejderha', 'kirmizi');
        gonder('asker', 'mavi', 2);
        gonder('sovalye', 'mavi');
        birlikler.slice(bas).forEach((b, j) => {
          // Share of the way already covered, from 0.1 to below 0.7: the first three units get
          // 0.1, 0.47 and 0.24.
          const oran = 0.1 + ((0.37 * j) % 0.6);
          b.x = b.ordu === 'kirmizi' ? oran * hx : w - oran * (w - hx);
        });
      }
      birikim += dt;
      while (birikim >= GONDERME_ARASI) {
        // Subtracting, rather than setting to zero, carries the remainder over and keeps the
        // average rhythm.
        birikim -= GONDERME_ARASI;
        gonder(SIRA[s % 8], 'kirmizi');
        // Blue gets a unit on every second turn, three places ahead in the order: at s = 1 it is
        // SIRA[4], a `dev`.
        if (s % 2 === 1) gonder(SIRA[(s + 3) % 8], 'mavi');
        s++;
      }
      // Sorts a copy from back to front, with dragons last so that they fly over the rest.
      const sirali = [...birlikler].sort(
        (a, b) => Number(a.tur === 'ejderha') - Number(b.tur === 'ejderha') || a.y - b.y,
      );
      for (const b of sirali) {
        const tur = TURLER[b.tur];
        // Has to come before the drawing: it gives a new unit its `x`, which the lines below take
        // as set.
        const op = adim(b, hx, w, k, dt);
        const ayak = zemin + b.y * 74 * k;
        const yukari = tur.ucus ? (tur.ucus + 12 * Math.sin(2.5 * t + b.f)) * k : 0;
        const boy = tur.boy * k * (0.9 + 0.15 * b.y);
        golge(ctx, b.x!, ayak, 0.26 * boy, 0.4 * op);
        kar?.draw(ctx, sheets[`${b.tur}-${b.ordu}`], 'yuru', t + b.f, b.x!, ayak - yukari, boy, {
          flip: b.ordu === 'mavi',
          alpha: op,
        });
      }
      // Removes in place because callers hold this same array; going backwards keeps the remaining
      // indexes right.
      for (let i = birlikler.length - 1; i >= 0; i--) if (birlikler[i].bitti) birlikler.splice(i, 1);
    });
    return { gonder, birlikler };
  }

  async function kutular(kok: ParentNode = document) {
    const kar = globalThis.Kar;
    if (!kar) return;
    const liste = [...kok.querySelectorAll<HTMLCanvasElement>('canvas[data-kar]')];
    // Each box catches its own failure, so one sheet that does not load leaves the others working.
    await Promise.all(liste.map((y) => kutu(y, kar).catch((e) => console.error(e))));
  }

  return { azHareket: az, kutular, giris, kaydet, cizimler };
}

declare global {
  var Sahne: SahneApi;
}

// Lets the module be imported where there is no page, for its plain functions alone.
if (typeof window !== 'undefined' && typeof document !== 'undefined') globalThis.Sahne = sahneYap();
