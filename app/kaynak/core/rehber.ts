// Gift buttons panel of the game pages: shows viewers what to do, lights up and
// counts on matching live events, flies gifts into the game; plus the gift
// pictures, the coin symbol and the short number form.
import type { CanliOlay, HediyeBilgisi, Izleyici } from './protokol';
import { tamPikselde } from './piksel';
import { sekilOnbellegi, yazilarHazir } from './sekil';
import { OYUN_YAZISI } from './yazi';
import type { EngineApi } from './engine';
import type { GfxApi } from './gfx';
import type { LiveApi } from './live';

/** One row of the gift table. */
export interface HediyeKaydi {
  readonly id: number;
  readonly name: string;
  readonly en: string;
  readonly diamonds: number;
}

export type OlayAdi = 'like' | 'follow' | 'share';

/** A panel item, as a game gives it: gift, event or chat button. */
export interface RehberOgesi {
  /**
   * An id of the gift table, as a number or as text. An id the table lacks leaves the item to be
   * judged by `olay` and then `yaz`.
   */
  hediye?: number | string;
  olay?: OlayAdi;
  /**
   * Count sent with the simulated event when the button is pressed in test mode; missing or 0
   * sends 1.
   */
  n?: number;
  yaz?: string;
  /**
   * True lets the comment merely contain `yaz`; otherwise the whole comment must equal it.
   */
  icerir?: boolean;
  ust?: string;
  ad?: string;
  /**
   * Icon name. On a chat button it takes the place of the written `yaz`.
   */
  ic?: string;
  renk?: string;
}

/**
 * When an item fits more than one kind, gift wins over event and event over chat. A 'yok' button
 * is drawn but no live event lights it.
 */
export type ButonTuru = 'hediye' | 'olay' | 'yaz' | 'yok';

export interface RehberButonu {
  oge: RehberOgesi;
  tur: ButonTuru;
  /** Gift table entry of a gift button. */
  giris: HediyeKaydi | null;
  /**
   * Diamond value from which a gift can light this button; 0 on buttons that are not gifts.
   */
  min: number;
  x: number;
  y: number;
  w: number;
  h: number;
  /**
   * Seconds since the last press; the flash and the pop are both worked out from it.
   */
  t: number;
  /**
   * Count of the current run of presses, shown on the badge from 2 up.
   */
  say: number;
  sayT: number;
}

export interface UcanHediye {
  gift: HediyeBilgisi;
  user: Izleyici;
  n: number;
  t: number;
  dur: number;
  big: boolean;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface Nokta {
  x: number;
  y: number;
}

export interface RehberAyari {
  items: RehberOgesi[];
  x: number;
  y: number;
  w: number;
  rowH?: number;
  cols?: number;
  /**
   * Where the gift of this event should land. No point, a non-finite one or an exception sends it
   * to the default spot.
   */
  hedef?: (olay: CanliOlay) => Nokta | null | undefined | void;
}

export interface RehberPaneli {
  readonly alt: number;
  readonly toplam: number;
  update(dt: number): void;
  draw(ctx: CanvasRenderingContext2D, time: number): void;
  /**
   * Draws the flying gifts apart from the buttons, so a game can draw other things between the
   * two.
   */
  drawUcan(ctx: CanvasRenderingContext2D): void;
  /** Buttons in item order, for the game's own reading. */
  readonly butonlar: readonly RehberButonu[];
  readonly ucanlar: readonly UcanHediye[];
  /** Button under the pointer (test mode), else null. */
  readonly uzerinde: RehberButonu | null;
}

export interface RehberApi {
  create(ayar: RehberAyari): RehberPaneli;
  hediyeResmi(g: { id?: number | string; image?: string } | null | undefined): HTMLImageElement | undefined;
  jeton(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void;
  kisa(n: number): string;
}

declare global {
  var HEDIYELER: readonly HediyeKaydi[];
  var Rehber: RehberApi;
}

// The other runtime scripts publish themselves as globals of the page, typed where they are
// made; read when needed, and each may be missing (a page without it, a test).
type MotorParcasi = EngineApi;
type CanliParcasi = LiveApi;
type GfxParcasi = GfxApi;
type OlayHedefi = Pick<Window, 'addEventListener'>;
type Resim = CanvasImageSource & { complete?: boolean; naturalWidth?: number };
type Kuresel = Partial<
  Pick<typeof globalThis, 'Engine' | 'Live' | 'Gfx' | 'HEDIYELER' | 'Image' | 'window' | 'document'>
>;
const kuresel = () => globalThis as unknown as Kuresel;

export const BOSLUK = 10;
/**
 * Seconds after a press during which the next one adds to the count instead of starting again.
 */
export const SAYAC_SURESI = 2.5;
/**
 * Seconds the badge stays visible. It is shorter than SAYAC_SURESI, so a press after 2 s brings a
 * vanished badge back with the count carried on.
 */
export const ROZET_SURESI = 1.6;
/**
 * Gifts beyond this many in the air still count and light their button, but do not fly.
 */
export const EN_COK_UCAN = 10;
export const RESIM_SINIRI = 200;
export const VARSAYILAN_RENK = '#ffcf4a';
export const PARILTI = '#ffd54a';
export const YAZI_AILESI = OYUN_YAZISI;
const OLAYLAR: readonly string[] = ['like', 'follow', 'share'];

/** Lower case by Turkish rules: I → ı, İ → i. */
export function turkceKucuk(s: string): string {
  return s.replace(/I/g, 'ı').replace(/İ/g, 'i').toLowerCase();
}

/** Short number: "1.5M", "12B", "1.088". */
export function kisa(sayi: number): string {
  const n = Math.floor(Number(sayi) || 0);
  // Rounds to one decimal and drops a zero one: 1 960 000 gives "2.0" and so "2M".
  if (n >= 1_000_000) return (n / 1_000_000).toFixed(1).replace(/\.0$/, '') + 'M';
  // Cuts off instead of rounding, so 12 999 is "12B" and 999 999 stays "999B".
  if (n >= 10_000) return Math.floor(n / 1000) + 'B';
  const isaret = n < 0 ? '-' : '';
  return isaret + String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** A number from outside input, or the fallback when missing, zero or not a number. */
function sayiYa(v: unknown, yedek: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  // NaN and 0 are both falsy and give the fallback; a negative number passes through.
  return n ? n : yedek;
}

/**
 * A picture that failed to load also reports `complete`; its natural width of 0 tells it apart.
 */
const yuklendiMi = (r: Resim | null | undefined): r is Resim => !!r && r.complete === true && (r.naturalWidth ?? 0) > 0;

/** Coin symbol: a gold disc with a star. */
export function jeton(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  // Written as a negation so that NaN is turned away too; a negative radius would make the canvas
  // calls throw.
  if (!(r > 0)) return;
  ctx.save();
  const g = ctx.createRadialGradient(x - 0.35 * r, y - 0.4 * r, 0.05 * r, x, y, r);
  g.addColorStop(0, '#fff7b8');
  g.addColorStop(0.45, '#ffcc33');
  g.addColorStop(1, '#e8780c');
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = Math.max(1.5, 0.14 * r);
  ctx.strokeStyle = '#8a4a06';
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(x, y, 0.66 * r, 0, Math.PI * 2);
  ctx.lineWidth = Math.max(1, 0.1 * r);
  ctx.strokeStyle = 'rgba(138, 74, 6, 0.55)';
  ctx.stroke();
  ctx.beginPath();
  // Ten points 36° apart, starting at the top, alternate between the outer and the inner radius
  // and make a five-pointed star. For r = 10 the radii are 4.6 and 2.
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = (i % 2 ? 0.2 : 0.46) * r;
    if (i) ctx.lineTo(x + Math.cos(a) * d, y + Math.sin(a) * d);
    else ctx.moveTo(x + Math.cos(a) * d, y + Math.sin(a) * d);
  }
  ctx.closePath();
  ctx.fillStyle = '#8a4a06';
  ctx.fill();
  ctx.restore();
}

/** A glowing copy made once, drawn scaled. */
interface Parlak {
  yuzey: HTMLCanvasElement;
  /**
   * Margin on each side of the picture that holds the glow; `boy` is the picture's side without
   * it.
   */
  pay: number;
  boy: number;
}

/** A fresh instance with its own picture cache; the page uses the published one. */
export function rehberYap(): RehberApi {
  // Glowing copies of gift pictures (and of the coin), per size: blurring a shadow
  // anew in every frame for 24 flying gifts costs more than the whole panel.
  const parlaklar = new WeakMap<object, { big?: Parlak; kucuk?: Parlak }>();
  // The coin has no picture object to serve as a WeakMap key, so its copies have a record of their
  // own.
  const jetonParlak: { big?: Parlak; kucuk?: Parlak } = {};

  // Gives the stored glowing copy, making it on first use. The copy is not redrawn later, so
  // `kaynak` must already be loaded, as hediyeResmi ensures. Null without a document or a 2D
  // context makes drawUcan blur directly.
  function parlak(kaynak: HTMLImageElement | undefined, big: boolean): Parlak | null {
    const belge = kuresel().document;
    if (!belge) return null;
    let kayit = kaynak ? parlaklar.get(kaynak) : jetonParlak;
    if (!kayit) parlaklar.set(kaynak!, (kayit = {}));
    const anahtar = big ? 'big' : 'kucuk';
    let p = kayit[anahtar];
    if (!p) {
      // The same sizes as the full flight sizes in drawUcan, so a gift at full size is copied at
      // scale 1.
      const boy = big ? 190 : 96;
      const blur = big ? 50 : 22;
      // The glow spreads past the picture's edge and would be cut off without this margin. Blur 50
      // gives 75 and a canvas of 190 + 150 = 340; blur 22 gives 33 and a canvas of 162.
      const pay = Math.ceil(blur * 1.5);
      const yuzey = belge.createElement('canvas');
      yuzey.width = yuzey.height = boy + 2 * pay;
      const c = yuzey.getContext('2d');
      if (!c) return null;
      c.shadowColor = PARILTI;
      c.shadowBlur = blur;
      if (kaynak) c.drawImage(kaynak, pay, pay, boy, boy);
      else jeton(c, pay + boy / 2, pay + boy / 2, 0.36 * boy);
      p = kayit[anahtar] = { yuzey, pay, boy };
    }
    return p;
  }

  // Gift pictures by address, oldest first; failed ones stay as not loaded.
  const resimler = new Map<string, HTMLImageElement>();
  let tabloKaynagi: readonly HediyeKaydi[] | undefined;
  let tabloDizini = new Map<string, HediyeKaydi>();

  // Finds a gift by id in an index keyed by text, so 5 and "5" are the same gift. If an id occurs
  // twice, the later row wins.
  function tabloda(id: unknown): HediyeKaydi | null {
    const t = kuresel().HEDIYELER;
    // The index is rebuilt when the global holds another array; rows changed inside the same array
    // go unnoticed.
    if (t !== tabloKaynagi) {
      tabloKaynagi = t;
      tabloDizini = new Map((Array.isArray(t) ? (t as readonly HediyeKaydi[]) : []).map((h) => [String(h.id), h]));
    }
    if (id === undefined || id === null || id === '') return null;
    return tabloDizini.get(String(id)) ?? null;
  }

  // Returns the picture of this address at once, possibly still loading; callers check with
  // yuklendiMi before drawing it.
  function resim(adres: string): HTMLImageElement | undefined {
    let r = resimler.get(adres);
    if (!r) {
      const Yapici = kuresel().Image;
      if (!Yapici) return undefined;
      // The picture added first goes, however recently it was used, and is requested again if
      // asked for later. As the check precedes the insertion, the map can hold 201.
      if (resimler.size > RESIM_SINIRI) resimler.delete(resimler.keys().next().value as string);
      r = new Yapici();
      r.referrerPolicy = 'no-referrer';
      r.decoding = 'async';
      // Setting the address starts the request, so the referrer policy has to be in place before
      // it.
      r.src = adres;
      resimler.set(adres, r);
    }
    return r;
  }

  // Gives a picture ready to draw, or undefined. The first call starts the loading, and drawing
  // code asks again in each frame, so the picture appears once it is in.
  function hediyeResmi(g: { id?: number | string; image?: string } | null | undefined): HTMLImageElement | undefined {
    if (!g) return undefined;
    const giris = tabloda(g.id);
    if (giris) {
      const yerel = resim(`/assets/hediye/${giris.id}.webp`);
      if (yuklendiMi(yerel)) return yerel;
      // The stream's own picture only stands in once the local one has failed.
      if (!yerel || !yerel.complete) return undefined;
    }
    const uzak = typeof g.image === 'string' ? g.image : '';
    // Takes absolute https addresses; an empty, relative or otherwise typed one gives no picture.
    if (!/^https:\/\//i.test(uzak)) return undefined;
    const r = resim(uzak);
    return yuklendiMi(r) ? r : undefined;
  }

  function create(ayar: RehberAyari): RehberPaneli {
    const ogeler = Array.isArray(ayar.items) ? ayar.items : [];
    const rowH = ayar.rowH ?? 124;
    // Without `cols` all items share one row. An empty list, 0 or NaN becomes 1, which keeps the
    // divisions below valid.
    const cols = Math.max(1, Math.floor(ayar.cols ?? ogeler.length) || 1);
    const satir = Math.ceil(ogeler.length / cols);
    // The gaps lie between the columns, not outside them: width 1000 in 4 columns gives (1000 −
    // 30) / 4 = 242.5.
    const bw = (ayar.w - BOSLUK * (cols - 1)) / cols;
    // The last row has no gap under it: y 100 with two rows of 124 ends at 100 + 268 − 10 = 358.
    const alt = ayar.y + satir * (rowH + BOSLUK) - BOSLUK;

    const butonlar: RehberButonu[] = ogeler.map((oge, k) => {
      // Looked up once, here, so the gift table must be in place before the panel is made; a later
      // table does not turn an item into a gift button.
      const giris = oge.hediye !== undefined ? tabloda(oge.hediye) : null;
      const tur: ButonTuru = giris
        ? 'hediye'
        : oge.olay && OLAYLAR.includes(oge.olay)
          ? 'olay'
          : typeof oge.yaz === 'string'
            ? 'yaz'
            : 'yok';
      // The clocks start at 9 s, past flash, badge and counting time, so a new button is at rest
      // and its first press starts a new count.
      return {
        oge,
        tur,
        giris,
        min: giris ? giris.diamonds : 0,
        x: ayar.x + (k % cols) * (bw + BOSLUK),
        y: ayar.y + Math.floor(k / cols) * (rowH + BOSLUK),
        w: bw,
        h: rowH,
        t: 9,
        say: 0,
        sayT: 9,
      };
    });
    // Highest value first; equal values keep the item order (sort is stable).
    const hediyeSirasi = butonlar.filter((b) => b.tur === 'hediye').sort((a, b) => b.min - a.min);
    // Prepared in the same way as incoming comments in yorumGeldi, so the two can be compared
    // directly.
    const yazilar = butonlar
      .filter((b) => b.tur === 'yaz')
      .map((b) => ({ b, yaz: turkceKucuk(String(b.oge.yaz).trim()) }));
    const ucanlar: UcanHediye[] = [];
    let toplam = 0;
    let uzerinde: RehberButonu | null = null;

    // Lights a button and counts n. A press of 3 and then one of 2 within 2.5 s show 5; after a
    // longer pause the second shows 2. `sayT` must be read before it is reset.
    function bas(b: RehberButonu, n: number) {
      b.say = b.sayT < SAYAC_SURESI ? b.say + n : n;
      b.t = 0;
      b.sayT = 0;
    }

    // The game's own function may throw; catching it here lets the gift still fly, to the default
    // point in the middle of the 1080-wide space.
    function hedefi(olay: CanliOlay): Nokta {
      if (!ayar.hedef) return { x: 540, y: 900 };
      try {
        const p = ayar.hedef(olay);
        if (p && Number.isFinite(p.x) && Number.isFinite(p.y)) return { x: p.x, y: p.y };
      } catch (e) {
        console.error(e);
      }
      return { x: 540, y: 900 };
    }

    // Counts a gift, lights the button that suits its value and starts its flight.
    function hediyeGeldi(olay: CanliOlay) {
      const gift = olay?.gift;
      if (!gift || typeof gift !== 'object') return;
      const n = Math.max(1, sayiYa(olay.count, 1));
      // A gift without a usable value counts as one diamond.
      const d = sayiYa(gift.diamonds, 1);
      let b: RehberButonu | null = null;
      // The order is highest first, so the first button not above the gift's value is the closest
      // one: with buttons of 1, 30 and 100, a gift of 50 lights 30.
      for (const aday of hediyeSirasi) {
        if (aday.min <= d) {
          b = aday;
          break;
        }
      }
      // A gift worth less than all the buttons lights the cheapest.
      if (!b && hediyeSirasi.length) b = hediyeSirasi[hediyeSirasi.length - 1];
      toplam += d * n;
      if (b) bas(b, n);
      // Comes after the total and the press, so a crowded screen costs the flight but not the
      // count.
      if (ucanlar.length >= EN_COK_UCAN) return;
      const bitis = hedefi(olay);
      const big = d >= 30;
      ucanlar.push({
        gift,
        user: olay.user,
        n,
        t: 0,
        dur: big ? 1.5 : 0.95,
        big,
        x0: b ? b.x + b.w / 2 : 540,
        y0: b ? b.y + 30 : 1300,
        x1: bitis.x,
        y1: bitis.y,
      });
    }

    // Lights the first button of this event type. A like adds the number it carries; a follow or a
    // share adds 1.
    function olayGeldi(olay: CanliOlay) {
      const b = butonlar.find((b) => b.tur === 'olay' && b.oge.olay === olay?.type);
      if (!b) return;
      bas(b, olay.type === 'like' ? sayiYa(olay.count, 1) : 1);
    }

    function yorumGeldi(olay: CanliOlay) {
      const yorum = turkceKucuk(String(olay?.comment ?? '').trim());
      // The first match in item order wins, so one comment lights at most one button.
      const bulunan = yazilar.find(({ b, yaz }) => (b.oge.icerir ? yorum.includes(yaz) : yorum === yaz));
      if (bulunan) bas(bulunan.b, 1);
    }

    // Listening begins when the panel is made; earlier events are missing from its total. Each
    // panel adds its own listeners, and nothing here removes them.
    const canli = kuresel().Live;
    if (canli) {
      canli.on('gift', hediyeGeldi);
      canli.on('like', olayGeldi);
      canli.on('follow', olayGeldi);
      canli.on('share', olayGeldi);
      canli.on('chat', yorumGeldi);
      const pencere = kuresel().window;
      if (canli.testMode && pencere) testDinle(canli, pencere);
    }

    // In test mode a press on a button sends the simulated event that the button stands for,
    // through `sim`, instead of lighting the button directly.
    function testDinle(canli: CanliParcasi, pencere: OlayHedefi) {
      const sen: Izleyici = { ...canli.fakeUser(), name: 'Sen' };
      // Three answers: a button, null for a canvas with no button under the pointer, and undefined
      // when the target is not a canvas.
      const altindaki = (e: {
        target?: unknown;
        clientX: number;
        clientY: number;
      }): RehberButonu | null | undefined => {
        const yuzey = e.target as Partial<HTMLCanvasElement> | null | undefined;
        if (!yuzey || yuzey.tagName !== 'CANVAS' || typeof yuzey.getBoundingClientRect !== 'function') return undefined;
        const k = yuzey.getBoundingClientRect();
        if (!(k.width > 0 && k.height > 0)) return null;
        // Turns window coordinates into the 1080 × 1920 space of the buttons: on a canvas shown
        // 540 wide, 270 from its left edge is x = 540.
        const px = ((e.clientX - k.left) * 1080) / k.width;
        const py = ((e.clientY - k.top) * 1920) / k.height;
        return butonlar.find((b) => px >= b.x && px <= b.x + b.w && py >= b.y && py <= b.y + b.h) ?? null;
      };
      pencere.addEventListener('pointerdown', (e) => {
        const b = altindaki(e);
        if (!b) return;
        const o = b.oge;
        if (b.tur === 'hediye' && b.giris) canli.sim({ type: 'gift', user: sen, count: 1, gift: b.giris });
        else if (b.tur === 'yaz') canli.sim({ type: 'chat', user: sen, comment: o.yaz });
        else if (b.tur === 'olay' && o.olay) canli.sim({ type: o.olay, user: sen, count: o.n || 1 });
      });
      pencere.addEventListener('pointermove', (e) => {
        const b = altindaki(e);
        uzerinde = b ?? null;
        const hedef = e.target as HTMLElement | null;
        // Sets the cursor on a canvas alone; other elements of the page keep theirs.
        if (b !== undefined && hedef?.style) hedef.style.cursor = b ? 'pointer' : '';
      });
      // Leaving the window sends no move over anything else.
      pencere.addEventListener('pointerout', (e) => {
        if (!e.relatedTarget) uzerinde = null;
      });
    }

    function update(dt: number) {
      for (const b of butonlar) {
        b.t += dt;
        b.sayT += dt;
      }
      // Runs backwards, so removing a finished gift does not make the loop skip the next one.
      for (let i = ucanlar.length - 1; i >= 0; i--) {
        const u = ucanlar[i];
        u.t += dt;
        if (u.t >= u.dur) ucanlar.splice(i, 1);
      }
    }

    // Body gradient for the context used last. It runs from 0 to rowH in the button's own space,
    // so all buttons can share it once the context is moved to them.
    let govdeBoyasi: { ctx: CanvasRenderingContext2D; g: CanvasGradient } | null = null;
    function govde(ctx: CanvasRenderingContext2D): CanvasGradient {
      if (!govdeBoyasi || govdeBoyasi.ctx !== ctx) {
        const g = ctx.createLinearGradient(0, 0, 0, rowH);
        g.addColorStop(0, '#1d2547');
        g.addColorStop(1, '#0b0f24');
        govdeBoyasi = { ctx, g };
      }
      return govdeBoyasi.g;
    }

    const govdeler = sekilOnbellegi(64);

    /** The button's body at flash strength k, in its own space (0, 0)–(w, h). */
    function butonGovdesi(ctx: CanvasRenderingContext2D, b: RehberButonu, k: number, E: MotorParcasi) {
      const w = b.w;
      const h = b.h;
      const c = b.oge.renk || VARSAYILAN_RENK;
      E.roundRect(ctx, 0, 6, w, h, 22, 'rgba(0, 0, 0, 0.55)');
      // The shadow settings stay inside save and restore; otherwise the tint, rim and gloss drawn
      // next would glow as well.
      if (k > 0) {
        ctx.save();
        ctx.shadowColor = c;
        ctx.shadowBlur = 50 * k;
        E.roundRect(ctx, 0, 0, w, h, 22, govde(ctx));
        ctx.restore();
      } else E.roundRect(ctx, 0, 0, w, h, 22, govde(ctx));
      const a0 = ctx.globalAlpha;
      // The tint goes from 0.16 at rest to 0.66 at full flash, multiplied by the caller's alpha so
      // that a faded panel stays faded.
      ctx.globalAlpha = a0 * Math.min(1, 0.16 + 0.5 * k);
      E.roundRect(ctx, 0, 0, w, h, 22, c);
      ctx.globalAlpha = a0;
      if (k > 0) E.roundRect(ctx, 1.5, 1.5, w - 3, h - 3, 21, null, '#fff', 3);
      else {
        ctx.globalAlpha = a0 * 0.6;
        E.roundRect(ctx, 1.5, 1.5, w - 3, h - 3, 21, null, c, 3);
        ctx.globalAlpha = a0;
      }
      E.roundRect(ctx, 8, 5, w - 16, 0.3 * h, 14, 'rgba(255, 255, 255, 0.16)');
    }

    /** The value or the line above the name, and the name. */
    function butonYazilari(ctx: CanvasRenderingContext2D, b: RehberButonu, E: MotorParcasi) {
      const o = b.oge;
      const w = b.w;
      const h = b.h;
      if (b.tur === 'hediye') {
        const deger = kisa(b.min);
        // Must match the size and weight given to E.text below, as the measured width places the
        // coin. With w = 200 and a text 40 wide, the coin spans 65 to 85 and the text starts at
        // 90.
        ctx.font = `800 20px ${YAZI_AILESI}`;
        const tw = ctx.measureText(deger).width;
        jeton(ctx, w / 2 - tw / 2 - 5, 0.645 * h, 10);
        E.text(ctx, deger, w / 2 + 10, 0.65 * h, { size: 20, weight: 800, color: '#ffdf7e', align: 'center' });
      } else
        E.text(ctx, o.ust ?? '', w / 2, 0.65 * h, {
          size: 18,
          weight: 700,
          color: '#b9c0d6',
          align: 'center',
          maxWidth: w - 12,
        });
      E.text(ctx, o.ad ?? '', w / 2, 0.85 * h, {
        size: 22,
        weight: 800,
        color: '#fff',
        align: 'center',
        maxWidth: w - 12,
      });
    }

    function butonCiz(
      ctx: CanvasRenderingContext2D,
      b: RehberButonu,
      time: number,
      E: MotorParcasi,
      G: GfxParcasi | undefined,
    ) {
      const o = b.oge;
      const w = b.w;
      const h = b.h;
      // Flash strength: 1 at the press, falling evenly to 0 after 0.55 s.
      const k = Math.max(0, 1 - b.t / 0.55);
      // The pop is half a sine wave over 0.3 s, largest at 0.15 s with 1.12. Afterwards the sine
      // leaves a remainder too small to change 1, so the test `s === 1` below holds.
      const s = 1 + 0.12 * Math.sin(Math.min(1, b.t / 0.3) * Math.PI) + (b === uzerinde ? 0.03 : 0);
      const c = o.renk || VARSAYILAN_RENK;
      // At rest (no flash, no pop, no pointer) the body and its texts are one picture drawn once;
      // only the bobbing picture and the count badge are drawn in each frame. A faded panel draws
      // its parts one by one, as a flattened picture would let less of the scene through.
      const durgun = k === 0 && s === 1 && ctx.globalAlpha === 1 && yazilarHazir();
      // The extra size leaves 2 pixels around the body and room for its shadow, which lies 6
      // lower. The shift by 2 inside pairs with the offset of −2.
      const sabit = durgun
        ? govdeler.al(butonlar.indexOf(b), Math.ceil(w) + 4, Math.ceil(h) + 12, -2, -2, (x) => {
            x.translate(2, 2);
            butonGovdesi(x, b, 0, E);
            butonYazilari(x, b, E);
          })
        : null;
      ctx.save();
      // Moving to the centre, scaling and moving back makes the button grow around its middle
      // rather than its corner.
      ctx.translate(b.x + w / 2, b.y + h / 2);
      ctx.scale(s, s);
      ctx.translate(-w / 2, -h / 2);
      // A button in motion or on a faded panel has no stored picture, so its body is drawn
      // directly at the current flash strength.
      if (!govdeler.ciz(ctx, sabit, 0, 0)) butonGovdesi(ctx, b, k, E);
      const a0 = ctx.globalAlpha;

      // The button's x shifts the phase, so neighbours bob out of step.
      const bob = 2.5 * Math.sin(2.2 * time + 0.01 * b.x);
      // Half the button's height, up to a quarter more in a flash: for h = 124, from 62 to 77.5.
      const q = 0.5 * h * (1 + 0.25 * k);
      // Until the picture has loaded this is undefined, and the button shows an icon instead.
      const pic = b.tur === 'hediye' ? hediyeResmi(b.giris) : undefined;
      if (pic) ctx.drawImage(pic, w / 2 - q / 2, 0.29 * h + bob - q / 2, q, q);
      else if (b.tur === 'yaz' && !o.ic)
        E.text(ctx, String(o.yaz), w / 2, 0.3 * h + bob, { size: 0.38 * h, weight: 800, color: c, align: 'center' });
      else if (G) {
        const ikon = G.icon(o.ic || 'gift', c, 64, 2.2);
        const y = 0.74 * q;
        if (yuklendiMi(ikon)) ctx.drawImage(ikon, w / 2 - y / 2, 0.29 * h + bob - y / 2, y, y);
      }
      // The stored picture already contains the texts; drawing them again would double their soft
      // edges.
      if (!sabit) butonYazilari(ctx, b, E);

      if (b.sayT < ROZET_SURESI && b.say > 1) {
        const yazi = 'x' + kisa(b.say);
        ctx.font = `800 24px ${YAZI_AILESI}`;
        const pw = ctx.measureText(yazi).width + 22;
        const px = w + 8 - pw;
        // Full until 1.2 s and then fading out by 1.6 s; at 1.4 s it is half.
        ctx.globalAlpha = a0 * Math.min(1, (ROZET_SURESI - b.sayT) / 0.4);
        E.roundRect(ctx, px, -16, pw, 38, 19, '#ff2d6f', '#fff', 3);
        E.text(ctx, yazi, px + pw / 2, 3, { size: 24, weight: 800, color: '#fff', align: 'center' });
      }
      ctx.restore();
    }

    function draw(ctx: CanvasRenderingContext2D, time: number) {
      const E = kuresel().Engine;
      if (!E) return;
      const G = kuresel().Gfx;
      for (const b of butonlar) butonCiz(ctx, b, time, E, G);
    }

    function drawUcan(ctx: CanvasRenderingContext2D) {
      const E = kuresel().Engine;
      if (!E) return;
      // Up to three gifts fly at full size and each further one takes off 7 %: five give 0.86, and
      // from nine on the floor of 0.6 holds.
      const kalabalik = Math.max(0.6, 1 - 0.07 * Math.max(0, ucanlar.length - 3));
      for (const u of ucanlar) {
        const p = Math.min(1, u.t / u.dur);
        // Eases in and out, so the flight starts and lands slowly: a quarter of the time covers
        // about 16 % of the way.
        const e = p * p * (3 - 2 * p);
        // A busy stream's gifts fly smaller, so the game under them stays in sight.
        let boy = (u.big ? 190 : 96) * kalabalik;
        // Grows from half size to full at p = 0.2, where the factor reaches exactly 1; the last 15
        // % shrinks it to nothing.
        if (p < 0.2) boy *= 0.5 + 2.5 * p;
        else if (p > 0.85) boy *= (1 - p) / 0.15;
        if (!(boy > 0)) continue;
        const x = u.x0 + (u.x1 - u.x0) * e;
        // The sine lifts the straight path into an arc, highest halfway and back to zero at both
        // ends.
        const y = u.y0 + (u.y1 - u.y0) * e - Math.sin(p * Math.PI) * (u.big ? 240 : 130);
        const pic = hediyeResmi(u.gift);
        // Without a loaded picture this is the glowing coin; the gift's own picture takes over in
        // mid-flight once it is in.
        const pr = parlak(pic, u.big);
        if (pr) {
          const sc = boy / pr.boy;
          // Half the side of the whole copy with its margin, so the picture inside comes out at
          // `boy`: for a big gift at full size 95 + 75 = 170.
          const yarim = (pr.boy / 2 + pr.pay) * sc;
          // At scale 1 tamPikselde does the drawing itself and returns true. When it returns false
          // it has drawn nothing, so the ordinary draw follows without doubling.
          if (sc !== 1 || !tamPikselde(ctx, pr.yuzey, x - yarim, y - yarim))
            ctx.drawImage(pr.yuzey, x - yarim, y - yarim, 2 * yarim, 2 * yarim);
        } else {
          ctx.save();
          ctx.shadowColor = PARILTI;
          ctx.shadowBlur = u.big ? 50 : 22;
          if (pic) ctx.drawImage(pic, x - boy / 2, y - boy / 2, boy, boy);
          else jeton(ctx, x, y, 0.36 * boy);
          ctx.restore();
        }
        // The sender and the count are left out at take-off and landing, where the gift is small.
        if (p > 0.1 && p < 0.85) {
          E.avatar(ctx, u.user, x - 0.42 * boy, y + 0.4 * boy, u.big ? 26 : 17, '#fff');
          if (u.n > 1)
            E.text(ctx, 'x' + u.n, x + 0.42 * boy, y + 0.36 * boy, {
              size: u.big ? 46 : 28,
              weight: 800,
              color: '#ffe27a',
              stroke: 7,
              align: 'center',
            });
        }
      }
    }

    return {
      alt,
      // A getter, because the total changes after this object is made; a plain field would stay at
      // 0.
      get toplam() {
        return toplam;
      },
      update,
      draw,
      drawUcan,
      butonlar,
      ucanlar,
      get uzerinde() {
        return uzerinde;
      },
    };
  }

  return { create, hediyeResmi, jeton, kisa };
}

// Published as soon as the script runs; the global must exist before a page makes its panel.
(globalThis as unknown as { Rehber: RehberApi }).Rehber = rehberYap();
