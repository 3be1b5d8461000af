// HUD pieces every game draws, each given a layout record with that game's own numbers.
//
//   const hud = hudYap();                       // one per scene: it keeps the drawn-once pictures
//   hud.katman(ctx, 'kart0', x, y, w, h, (c) => hud.cam(c, CAM));   // a still part, drawn once
//   hud.katman(ctx, 'uye0', x, y, w, h, (c) => …, `${n}|${hp}`)     // a layer redrawn when its version changes
//   hud.golge(ctx, x, y, rx, ry, alpha)          // ground shadow under a figure
//   hud.cubuk(ctx, x, y, w, renk, 8)             // small bar (unit health), picture per width
//   hud.dolum(ctx, oran, DOLUM)                  // big health / progress bar with its gradient
//   hud.pill(ctx, ad, x, y, PILL)                // name label
//   hud.tostlar(ctx, toasts, TOST)               // capped toast column on each side
//   hud.afis(ctx, banner, resim, time, AFIS)     // banner with its pop-in
//   hud.kursu(ctx, top3, KURSU); hud.geriSayim(ctx, endTimer, SAYAC)  // winner podium, countdown
//   hud.gecis(ctx, 'ust', 0, 560, [[0, 'rgba(…)'], [1, 'rgba(…)']])   // vertical gradient, made once
//   sigdir(metin, n), olcuYazi(ctx, metin, 700, 24)                  // text fitted to a width
//   TAKIM_RENKLERI[t].color / .glow, KATILMA_DUGMELERI               // the two teams' colours and join buttons
//   const ozet = seyrek(() => oyun.topOf(0, 5)); ozet(oyun.S, g.time)  // read four times a second, and on a new round
// Pictures with text wait until the fonts are in (drawn live until then); pictures are placed at
// whole pixels when the transform only moves. Texts use the family of ./yazi.
import type { Izleyici } from './protokol';
import { kisalt, sigdirAd } from '../../isim';
import { sekilOnbellegi, yazilarHazir } from './sekil';
import { tamPikselde } from './piksel';
import { yazi } from './yazi';

type Ctx = CanvasRenderingContext2D;

/** Text look as the game loop's text operation takes it, with where it goes. */
export interface YaziYeri {
  y: number;
  size: number;
  weight?: number;
  color?: string;
  stroke?: number;
  strokeColor?: string;
  maxWidth?: number;
}

/** A text cut to at most n graphemes, with "…" when it was longer. */
export const sigdir = (metin: string, n: number): string => kisalt(metin, n);

/** A name shortened with "…" to `w` at that weight and size, never squeezed. */
export const kisaAd = (ctx: Ctx, ad: string, w: number, agirlik: number, boyut: number): string =>
  sigdirAd(ad, w, (t) => olcuYazi(ctx, t, agirlik, boyut));

/** Width of a text in the games' family. */
export function olcuYazi(ctx: Ctx, metin: string, agirlik: number, boyut: number): number {
  ctx.font = yazi(agirlik, boyut);
  return ctx.measureText(metin).width;
}

export interface CamAyari {
  x: number;
  y: number;
  w: number;
  h: number;
  r: number;
  /** The colour without its opacity, as `glow + a + ')'`. */
  glow: string;
  golge: number;
  golgeA: number;
  zemin: string;
  cizgiA: number;
  /** Header band: its height and the opacity it fades from. */
  baslikH: number;
  baslikA: number;
}

export interface DolumAyari {
  x: number;
  y: number;
  w: number;
  h: number;
  r: number;
  iz: string;
  renk: string;
  /** The colour without its opacity, for the bottom of the fill. */
  glow: string;
  altA: number;
  /** Fills from the right end. */
  sag?: boolean;
  /** Light strip near the top: its gap from the top, height and opacity. */
  serit?: { dy: number; h: number; a: number };
}

export interface PillAyari {
  renk: string;
  size?: number;
  weight?: number;
  /** Height of the box with its fully round ends; 1.5 × size unless told. */
  h?: number;
  /** Widest box, and what is added to the text's width. */
  enFazla?: number;
  ek?: number;
  zemin?: string;
  /** Text left-aligned this far in from the box's left end (else centred), kept `sagBosluk` from its right. */
  metinSol?: number;
  sagBosluk?: number;
  /** An avatar inside the box: its centre from the left end and its radius. */
  avatar?: { sol: number; r: number };
}

export interface TostKaydi {
  msg: string;
  /** Seconds left, and the whole lifetime it started with (for the fade in and out). */
  life: number;
  omur: number;
}

export interface TostAyari<T extends TostKaydi> {
  /** Which side (0 left, 1 right) and outline colour a toast has. */
  yan: (t: T) => 0 | 1;
  cerceve: (t: T) => string;
  /** Row 0 (the newest) and the gap between rows. */
  y: number;
  aralik: number;
  /** Most rows of one side. */
  satir?: number;
  sol: number;
  sag: number;
  enFazla: number;
  h: number;
  size: number;
  zemin: string;
}

export interface AfisKaydi {
  title: string;
  sub: string;
  life: number;
}

export interface AfisAyari {
  x: number;
  y: number;
  /** Resting scale, and the life above which the pop-in scales it up (1.2 per second over it). */
  olcek: number;
  pop: number;
  /** The body, drawn once at its resting size around (0, 0), within ±yw × ±yh; keyed by `ad`. */
  govde?: { ad: string; yw: number; yh: number; ciz: (c: Ctx) => void };
  /** The gift picture: top-left and size, bobbing by 5 × sin(5 t); texts then move by `kaydir`. */
  resim: { x: number; y: number; boyut: number };
  kaydir: number;
  baslik: YaziYeri & { maxWidth: number; resimsiz: number };
  alt: YaziYeri & { maxWidth: number; resimsiz: number };
}

export interface KursuYeri {
  x: number;
  y: number;
  r: number;
  halka: string;
  rozet: string;
  rakam: string;
  rozetY: number;
  adY: number;
  puanY?: number;
}

export interface KursuAyari {
  /** First, second and third place. */
  yerler: readonly [KursuYeri, KursuYeri, KursuYeri];
  rozet: { w: number; h: number; r: number; size: number };
  ad: { size: number; weight: number; maxWidth: number };
  puan?: { size: number; weight: number; color: string; metin: (pts: number) => string };
}

export interface SayacAyari extends YaziYeri {
  x: number;
  metin?: (sn: number) => string;
}

/** The two teams' colours, red first: the colour and the same without its opacity (`glow + a + ')'`). */
export const TAKIM_RENKLERI = [
  { color: '#ff4060', glow: 'rgba(255,64,96,' },
  { color: '#3aa8ff', glow: 'rgba(58,168,255,' },
] as const;

/** The gift panel's first two buttons in the two-team games: the comment that joins each team. */
export const KATILMA_DUGMELERI = [
  { yaz: '1', ust: 'yaz, katıl', ad: 'Kırmızı', renk: TAKIM_RENKLERI[0].color },
  { yaz: '2', ust: 'yaz, katıl', ad: 'Mavi', renk: TAKIM_RENKLERI[1].color },
] as const;

/**
 * What goes over every viewer of the round (member counts, rankings: thousands in a big stream)
 * read at most every `aralik` seconds of game time, which the eye cannot tell from every frame,
 * and at once when the round record changes.
 */
export function seyrek<T>(oku: () => T, aralik = 0.25): (tur: object, time: number) => T {
  let son: object | null = null;
  let t0 = 0;
  let deger: T;
  return (tur, time) => {
    if (son !== tur || !(time - t0 < aralik) || time < t0) {
      son = tur;
      t0 = time;
      deger = oku();
    }
    return deger;
  };
}

/** How soon a layer that drew a stand-in for a loading picture is drawn again. */
export const EKSIK_MS = 250;

interface Katman {
  yuzey: HTMLCanvasElement | null;
  surum: string | number;
  /** Drew a stand-in at `zaman`. */
  eksik: boolean;
  zaman: number;
}

export function hudYap() {
  const sekil = sekilOnbellegi();
  const katmanlar = new Map<string, Katman>();
  const gecisler = new Map<string, CanvasGradient>();
  // Half the width of each name pill's picture, by its key: measured once.
  const pillYarisi = new Map<string, number>();
  // Each name as its pill's room shortens it: measured once.
  const kisalar = new Map<string, string>();

  /**
   * A part drawn onto its own surface and copied at whole pixels in every frame: drawn once, or,
   * with `surum`, again whenever the version differs from the one last drawn (a scene gives the
   * values it shows, so that cards, counts and texts cost one copy between their changes). A
   * `ciz` that answers false drew a stand-in for something still loading (a viewer's picture):
   * the layer is drawn again a little later.
   */
  function katman(
    ctx: Ctx,
    ad: string,
    x: number,
    y: number,
    w: number,
    h: number,
    ciz: (c: Ctx) => void | boolean,
    surum: string | number = '',
  ) {
    let k = katmanlar.get(ad);
    if (k === undefined && !yazilarHazir()) {
      ciz(ctx);
      return;
    }
    const simdi = performance.now();
    if (k && k.yuzey && (k.surum !== surum || (k.eksik && simdi - k.zaman >= EKSIK_MS))) {
      const c = k.yuzey.getContext('2d')!;
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.clearRect(0, 0, w, h);
      c.translate(-x, -y);
      k.eksik = ciz(c) === false;
      k.surum = surum;
      k.zaman = simdi;
    }
    if (k === undefined) {
      const yuzey = document.createElement('canvas');
      yuzey.width = w;
      yuzey.height = h;
      const c = yuzey.getContext('2d');
      k = { yuzey: c ? yuzey : null, surum, eksik: false, zaman: simdi };
      if (c) {
        c.translate(-x, -y);
        k.eksik = ciz(c) === false;
      }
      katmanlar.set(ad, k);
    }
    if (!k.yuzey) ciz(ctx);
    else if (!tamPikselde(ctx, k.yuzey, x, y)) ctx.drawImage(k.yuzey, x, y);
  }

  /** A vertical gradient made once under its key. */
  function gecis(ctx: Ctx, anahtar: string, y0: number, y1: number, duraklar: readonly [number, string][]) {
    let gr = gecisler.get(anahtar);
    if (!gr) {
      gr = ctx.createLinearGradient(0, y0, 0, y1);
      for (const [o, c] of duraklar) gr.addColorStop(o, c);
      gecisler.set(anahtar, gr);
    }
    return gr;
  }

  /** A dark glass card with a glow in its colour, an outline and a header band. */
  function cam(c: Ctx, a: CamAyari) {
    c.save();
    c.shadowColor = a.glow + a.golgeA + ')';
    c.shadowBlur = a.golge;
    Engine.roundRect(c, a.x, a.y, a.w, a.h, a.r, a.zemin);
    c.restore();
    Engine.roundRect(c, a.x, a.y, a.w, a.h, a.r, null, a.glow + a.cizgiA + ')', 2);
    const bant = c.createLinearGradient(0, a.y + 1, 0, a.y + 1 + a.baslikH);
    bant.addColorStop(0, a.glow + a.baslikA + ')');
    bant.addColorStop(1, a.glow + '0)');
    Engine.roundRect(c, a.x + 1, a.y + 1, a.w - 2, a.baslikH, a.r - 1, bant);
  }

  /** Black ellipse under a figure, one picture per half-unit size. */
  function golge(ctx: Ctx, x: number, y: number, rx: number, ry: number, a: number) {
    const qx = Math.round(2 * rx) / 2;
    const qy = Math.round(2 * ry) / 2;
    const px = Math.ceil(qx) + 2;
    const py = Math.ceil(qy) + 2;
    // Half-unit sizes as one number: 2 qx and 2 qy are whole.
    const s = sekil.al(-(2 * qx * 8192 + 2 * qy) - 1, 2 * px, 2 * py, -px, -py, (c) => {
      c.fillStyle = '#000';
      c.beginPath();
      c.ellipse(px, py, qx, qy, 0, 0, Math.PI * 2);
      c.fill();
    });
    const a0 = ctx.globalAlpha;
    ctx.globalAlpha = a0 * a;
    if (!sekil.ciz(ctx, s, x, y)) {
      ctx.fillStyle = '#000';
      ctx.beginPath();
      ctx.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.globalAlpha = a0;
  }

  /** A bar h units high with round ends, its width in whole units. */
  function cubuk(ctx: Ctx, x: number, y: number, w: number, renk: string, h = 8) {
    const g = Math.max(1, Math.round(w));
    const s = sekil.al(`c${g},${h},${renk}`, g + 2, h + 2, -1, -1, (c) => Engine.roundRect(c, 1, 1, g, h, h / 2, renk));
    if (!sekil.ciz(ctx, s, x, y)) Engine.roundRect(ctx, x, y, w, h, h / 2, renk);
  }

  /** A rounded track filled to `oran` (0..1) with a vertical gradient of the colour. */
  function dolum(ctx: Ctx, oran: number, a: DolumAyari, anahtar = a.renk) {
    Engine.roundRect(ctx, a.x, a.y, a.w, a.h, a.r, a.iz);
    if (!(oran > 0)) return;
    const fw = a.w * Math.min(1, oran);
    const fx0 = a.sag ? a.x + a.w - fw : a.x;
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(a.x, a.y, a.w, a.h, a.r);
    ctx.clip();
    ctx.fillStyle = gecis(ctx, `d${anahtar},${a.y},${a.h}`, a.y, a.y + a.h, [
      [0, a.renk],
      [1, a.glow + a.altA + ')'],
    ]);
    ctx.fillRect(fx0, a.y, fw, a.h);
    if (a.serit) {
      ctx.fillStyle = `rgba(255,255,255,${a.serit.a})`;
      ctx.fillRect(fx0, a.y + a.serit.dy, fw, a.serit.h);
    }
    ctx.restore();
  }

  /** A name label: a dark rounded box outlined in the colour, the name shortened with "…" to fit. */
  function pill(ctx: Ctx, ham: string, x: number, y: number, p: PillAyari, user?: Izleyici) {
    const size = p.size ?? 22;
    const weight = p.weight ?? 700;
    const enFazla = p.enFazla ?? 220;
    const ek = p.ek ?? 24;
    const kisaAnahtar = `${size},${weight},${enFazla},${ek},${p.metinSol},${p.sagBosluk},${ham}`;
    let metin = kisalar.get(kisaAnahtar);
    if (metin === undefined) {
      if (kisalar.size >= 4096) kisalar.clear();
      const yer = enFazla - Math.max(ek, p.metinSol === undefined ? 16 : p.metinSol + (p.sagBosluk ?? 10));
      metin = sigdirAd(ham, yer, (t) => olcuYazi(ctx, t, weight, size));
      kisalar.set(kisaAnahtar, metin);
    }
    const h = p.h ?? 1.5 * size;
    const ciz = (c: Ctx, x: number, y: number) => {
      c.font = yazi(weight, size);
      const w = Math.min(enFazla, c.measureText(metin).width + ek);
      const sol = x - w / 2;
      Engine.roundRect(c, sol, y - h / 2, w, h, h / 2, p.zemin ?? 'rgba(8,9,14,0.78)', p.renk, 2);
      if (p.metinSol === undefined) Engine.text(c, metin, x, y, { size, weight, align: 'center', maxWidth: w - 16 });
      else
        Engine.text(c, metin, sol + p.metinSol, y, {
          size,
          weight,
          maxWidth: w - p.metinSol - (p.sagBosluk ?? 10),
        });
      return sol;
    };
    // The picture is as wide as this text's box, not the widest box: its every pixel is copied.
    const hazir = yazilarHazir();
    const anahtar = hazir ? `p${size},${h},${weight},${enFazla},${ek},${p.metinSol},${p.renk},${metin}` : '';
    let yw = hazir ? pillYarisi.get(anahtar) : 0;
    if (yw === undefined) {
      if (pillYarisi.size >= 4096) pillYarisi.clear();
      yw = Math.ceil(Math.min(enFazla, olcuYazi(ctx, metin, weight, size) + ek) / 2) + 4;
      pillYarisi.set(anahtar, yw);
    }
    const yh = Math.ceil(h / 2) + 4;
    const s = hazir ? sekil.al(anahtar, 2 * yw, 2 * yh, -yw, -yh, (c) => ciz(c, yw, yh)) : null;
    if (sekil.ciz(ctx, s, x, y)) {
      if (p.avatar && user) {
        const sol = x - Math.min(enFazla, olcuYazi(ctx, metin, weight, size) + ek) / 2;
        Engine.avatar(ctx, user, sol + p.avatar.sol, y, p.avatar.r, p.renk);
      }
      return;
    }
    const sol = ciz(ctx, x, y);
    if (p.avatar && user) Engine.avatar(ctx, user, sol + p.avatar.sol, y, p.avatar.r, p.renk);
  }

  /** The newest toasts of each side, the newest at the top, fading in and out. */
  function tostlar<T extends TostKaydi>(ctx: Ctx, liste: readonly T[], a: TostAyari<T>) {
    const sira = [0, 0];
    const satir = a.satir ?? Infinity;
    for (let i = liste.length - 1; i >= 0; i--) {
      const ts = liste[i];
      const yan = a.yan(ts);
      if (sira[yan] >= satir) continue;
      const y = a.y + a.aralik * sira[yan]++;
      const op = Math.min(1, ts.life / 0.4, (ts.omur - ts.life) / 0.2);
      if (op <= 0) continue;
      ctx.font = yazi(700, a.size);
      const w = Math.min(a.enFazla, ctx.measureText(ts.msg).width + 40);
      const sag = yan === 1;
      const x = sag ? a.sag - w : a.sol;
      const cerceve = a.cerceve(ts);
      const ciz = (c: Ctx, x: number, y: number) => {
        Engine.roundRect(c, x, y - a.h / 2, w, a.h, a.h / 2, a.zemin, cerceve, 2);
        Engine.text(c, ts.msg, sag ? x + w - 20 : x + 20, y, {
          size: a.size,
          weight: 700,
          align: sag ? 'right' : 'left',
          maxWidth: w - 40,
        });
      };
      // A toast looks the same for its whole life but for its opacity: one picture of it.
      const gw = Math.ceil(w) + 4;
      const gh = Math.ceil(a.h) + 4;
      const s = yazilarHazir()
        ? sekil.al(`t${yan},${a.size},${a.h},${w},${a.zemin},${cerceve},${ts.msg}`, gw, gh, -2, -gh / 2, (c) =>
            ciz(c, 2, gh / 2),
          )
        : null;
      ctx.save();
      ctx.globalAlpha *= op;
      if (!sekil.ciz(ctx, s, x, y)) ciz(ctx, x, y);
      ctx.restore();
    }
  }

  /** The banner: body drawn once at its resting size, the short pop-in scaling that picture. */
  function afis(ctx: Ctx, b: AfisKaydi, resim: CanvasImageSource | undefined, time: number, a: AfisAyari) {
    const l = b.life;
    const olcek = a.olcek * (1 + Math.max(0, l - a.pop) * 1.2);
    ctx.save();
    ctx.globalAlpha *= Math.min(1, l / 0.4);
    const g = a.govde;
    if (g) {
      const yw = Math.ceil(g.yw * a.olcek) + 100;
      const yh = Math.ceil(g.yh * a.olcek) + 100;
      const ciz = () =>
        katman(ctx, g.ad, a.x - yw, a.y - yh, 2 * yw, 2 * yh, (c) => {
          c.translate(a.x, a.y);
          c.scale(a.olcek, a.olcek);
          g.ciz(c);
        });
      if (olcek === a.olcek) ciz();
      else {
        ctx.save();
        ctx.translate(a.x, a.y);
        ctx.scale(olcek / a.olcek, olcek / a.olcek);
        ctx.translate(-a.x, -a.y);
        ciz();
        ctx.restore();
      }
    }
    ctx.translate(a.x, a.y);
    ctx.scale(olcek, olcek);
    const cx = resim ? a.kaydir : 0;
    if (resim) ctx.drawImage(resim, a.resim.x, a.resim.y + 5 * Math.sin(5 * time), a.resim.boyut, a.resim.boyut);
    const { y: by, resimsiz: br, maxWidth: bm, ...bo } = a.baslik;
    Engine.text(ctx, b.title, cx, by, { ...bo, align: 'center', maxWidth: resim ? bm : br });
    const { y: ay, resimsiz: ar, maxWidth: am, ...ao } = a.alt;
    Engine.text(ctx, b.sub, cx, ay, { ...ao, align: 'center', maxWidth: resim ? am : ar });
    ctx.restore();
  }

  /** Up to three best viewers on their places, each with a place badge, name and points. */
  function kursu(ctx: Ctx, kisiler: readonly { user: Izleyici; pts: number }[], a: KursuAyari) {
    kisiler.slice(0, 3).forEach((h, i) => {
      const p = a.yerler[i];
      Engine.avatar(ctx, h.user, p.x, p.y, p.r, p.halka);
      Engine.roundRect(ctx, p.x - a.rozet.w / 2, p.rozetY, a.rozet.w, a.rozet.h, a.rozet.r, p.rozet);
      Engine.text(ctx, String(i + 1), p.x, p.rozetY + a.rozet.h / 2, {
        size: a.rozet.size,
        weight: 800,
        color: p.rakam,
        align: 'center',
      });
      const { maxWidth: yer, ...ad } = a.ad;
      Engine.text(ctx, kisaAd(ctx, h.user.name, yer, ad.weight, ad.size), p.x, p.adY, { ...ad, align: 'center' });
      if (a.puan && p.puanY !== undefined)
        Engine.text(ctx, a.puan.metin(h.pts), p.x, p.puanY, {
          size: a.puan.size,
          weight: a.puan.weight,
          color: a.puan.color,
          align: 'center',
        });
    });
  }

  /** "Yeni tur {sn} sn sonra" under the winner screen. */
  function geriSayim(ctx: Ctx, kalan: number, a: SayacAyari) {
    const { x, y, metin, ...o } = a;
    const sn = Math.ceil(kalan);
    Engine.text(ctx, metin ? metin(sn) : `Yeni tur ${sn} sn sonra`, x, y, { weight: 700, ...o, align: 'center' });
  }

  return { katman, gecis, cam, golge, cubuk, dolum, pill, tostlar, afis, kursu, geriSayim };
}

export type Hud = ReturnType<typeof hudYap>;
