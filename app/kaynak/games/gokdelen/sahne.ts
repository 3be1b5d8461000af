// Skyscraper scene: the city scrolling with parallax, the tower (only the blocks on screen),
// the crane with its hook and hanging block, foreman and workers, cut pieces and debris,
// the HUD, toasts, gift panel, banner, collapse screen and fade-in; plus the effects and
// sounds of the rules' moments.
import type { Gorsel } from '../../core/gfx';
import type { RehberAyari } from '../../core/rehber';
import type { Yuklenen } from '../../core/oyunsayfa';
import type { Izleyici } from '../../core/protokol';
import {
  hudYap,
  olcuYazi,
  seyrek,
  type CamAyari,
  type KursuAyari,
  type PillAyari,
  type TostAyari,
} from '../../core/hud';
import { sekilOnbellegi, yazilarHazir } from '../../core/sekil';
import { yaziResimleri } from '../../core/yazi-resmi';
import { CFG, gruplu, type Afis, type AfisCinsi, type Geri, type Gokdelen, type Tost, type Cins } from './kurallar';
import { TANITIM } from './tanitim';

/**
 * The keys are used as names in R.img. tugla, beton, cam and siva must match the kinds of the
 * rules; altin replaces any of them for a gold block.
 */
export const RESIMLER = {
  sehir: 'art/sehir.webp',
  tugla: 'art/sprites/blok-tugla.webp',
  beton: 'art/sprites/blok-beton.webp',
  cam: 'art/sprites/blok-cam.webp',
  siva: 'art/sprites/blok-siva.webp',
  altin: 'art/sprites/blok-altin.webp',
  cati: 'art/sprites/blok-cati.webp',
  kol: 'art/sprites/vinc-kol.webp',
  kanca: 'art/sprites/vinc-kanca.webp',
  miknatis: 'art/sprites/miknatis.webp',
  baretler: 'art/sprites/baretler.webp',
} as const;

export const KARAKTERLER = ['usta-mavi', 'isci-sari'];

export const PANEL_AYARI: RehberAyari = {
  x: 32,
  y: 1452,
  w: 1016,
  rowH: 132,
  cols: 7,
  items: [...TANITIM.panel],
  // Every gift flies toward the crane.
  hedef: () => ({ x: 540, y: 620 }),
};

export type Kaynaklar = Yuklenen<keyof typeof RESIMLER>;

/** The background samples, made once after the pictures have loaded. */
export interface Ornekler {
  top: [number, number, number];
  smear: CanvasImageSource | null;
}

/** The banner's centre: the crane works from the jib (388) down to the tower's top (960). */
const AFIS_Y = 1150;
const GOLD = '#ffd36a';
const GOLD2 = '#ffd54a';
const CYAN = '#7de9ff';
const TEAL = '#72f2d1';
const AFIS_RENGI: Record<AfisCinsi, string> = {
  hediye: GOLD,
  yapistirici: TEAL,
  deprem: '#ffc857',
  yikildi: '#ff7186',
};
const OFF_WHITE = '#eef1f8';
const GREY = '#aab1c4';
const KOYU = 'rgba(8,9,14,0.7)';
const BOLME = 1090;
/** Height of the dark shade over the top of the canvas. */
const GOLGE_H = 520;
const UC = 56;
const HUD_CAM: CamAyari = {
  x: 32,
  y: 150,
  w: 1016,
  h: 180,
  r: 28,
  glow: 'rgba(255,196,64,',
  golge: 36,
  golgeA: 0.4,
  zemin: 'rgba(8,9,14,0.82)',
  cizgiA: 0.55,
  baslikH: 80,
  baslikA: 0.22,
};
const ROZET: PillAyari = {
  renk: 'rgba(255,211,106,0.75)',
  size: 22,
  weight: 700,
  h: 42,
  ek: 62,
  zemin: 'rgba(8,9,14,0.84)',
  metinSol: 46,
  sagBosluk: 16,
  avatar: { sol: 21, r: 17 },
};
const TOST: TostAyari<Tost> = {
  yan: () => 0,
  cerceve: () => 'rgba(255,211,106,0.6)',
  y: 1240,
  aralik: -54,
  satir: 4,
  sol: 36,
  sag: 1044,
  enFazla: 380,
  h: 44,
  size: 22,
  zemin: 'rgba(8,9,14,0.78)',
};
const KURSU: KursuAyari = {
  yerler: [
    { x: 540, y: 1010, r: 92, halka: GOLD2, rozet: GOLD2, rakam: '#17120a', rozetY: 1084, adY: 1160, puanY: 1200 },
    { x: 250, y: 1040, r: 72, halka: CYAN, rozet: '#2a3142', rakam: '#fff', rozetY: 1096, adY: 1170, puanY: 1210 },
    { x: 830, y: 1040, r: 72, halka: CYAN, rozet: '#2a3142', rakam: '#fff', rozetY: 1096, adY: 1170, puanY: 1210 },
  ],
  rozet: { w: 52, h: 40, r: 20, size: 24 },
  ad: { size: 32, weight: 700, maxWidth: 270 },
  puan: { size: 22, weight: 600, color: GREY, metin: (p) => `${gruplu(p)} katkı` },
};

const sinirla = (v: number, a: number, b: number) => Math.min(b, Math.max(a, v));

/** Average colour of one row of a surface, as a colour text. */
function ortalama(x: CanvasRenderingContext2D, y: number): string {
  // Reading pixels throws when the canvas holds a picture from another origin, so the caller wraps
  // this in a try.
  const d = x.getImageData(0, y, x.canvas.width, 1).data;
  const t = [0, 0, 0];
  for (let i = 0; i < d.length; i += 4) for (let k = 0; k < 3; k++) t[k] += d[i + k];
  const n = d.length / 4;
  return `rgb(${Math.round(t[0] / n)},${Math.round(t[1] / n)},${Math.round(t[2] / n)})`;
}

/** Average colour of the picture's top two rows, and its rows 1000 .. 1090 blurred into 96 × 10. */
export function sampleBg(img: Gorsel | null | undefined): Ornekler {
  // These defaults stay when there is no picture or its pixels cannot be read. The top colour is
  // replaced first and the smear last, so a failed read leaves both at their defaults.
  const o: Ornekler = { top: [61, 110, 200], smear: null };
  if (!img || !(img.width > 0)) return o;
  try {
    const w = img.width;
    const c = document.createElement('canvas');
    c.width = w;
    c.height = 2;
    const x = c.getContext('2d', { willReadFrequently: true })!;
    x.drawImage(img, 0, 0, w, 2, 0, 0, w, 2);
    const d = x.getImageData(0, 0, w, 2).data;
    const t = [0, 0, 0];
    for (let i = 0; i < d.length; i += 4) for (let k = 0; k < 3; k++) t[k] += d[i + k];
    const n = d.length / 4;
    o.top = [Math.round(t[0] / n), Math.round(t[1] / n), Math.round(t[2] / n)];
    // Shrinking 90 rows to 10 does the blurring; hazir later stretches the result over the mist's
    // area.
    const s = document.createElement('canvas');
    s.width = 96;
    s.height = 10;
    const sx = s.getContext('2d')!;
    sx.imageSmoothingQuality = 'high';
    sx.drawImage(img, 0, 1000, w, BOLME - 1000, 0, 0, 96, 10);
    o.smear = s;
  } catch {
    // Unreadable pixels: the default sky colour and no mist.
  }
  return o;
}

export function gokdelenSahnesi(oyun: Gokdelen, rnd: () => number = Math.random) {
  let R: Kaynaklar | null = null;
  let BGC: Ornekler = { top: [61, 110, 200], smear: null };
  // The city cut at its split row and scaled to the canvas width once: then every frame
  // copies it 1:1 at whole pixels.
  let sehirUst: HTMLCanvasElement | null = null;
  let sehirAlt: HTMLCanvasElement | null = null;
  // The smear stretched once over the most the mist can cover; its lower rows are cut as the
  // city's bottom sinks, where the mist is dark anyway.
  let sis: HTMLCanvasElement | null = null;
  let sisAlti = '#100818';
  const hud = hudYap();
  const bloklar = sekilOnbellegi(48);
  const metin = yaziResimleri({ sinir: 64, pay: 3, boy: 1.5 }).ciz;
  const siraHaplari = sekilOnbellegi(16);
  const rastgeleOf = <T>(l: readonly T[]) => l[Math.floor(rnd() * l.length)];
  const ekran = (wy: number) => wy + oyun.S.camera;

  // Feedback of the rules' moments ---------------------------------------------------
  const geri: Geri = {
    landed(b, perfect) {
      const combo = oyun.S.combo;
      if (perfect) Engine.beep(580 + 55 * Math.min(combo, 8), 0.12, 'triangle', 0.045, 90);
      else Engine.beep(300, 0.08, 'square', 0.035, -60);
      if (!R) return;
      const sy = ekran(b.y);
      for (let i = 0; i < 3; i++)
        R.fx.puff(rastgeleOf(R.fxImg.toz), b.x + (rnd() - 0.5) * b.w, sy + 60, 60 + 40 * rnd(), {
          vy: -25,
          dur: 0.7,
          alpha: 0.55,
        });
      if (!perfect) return;
      R.fx.glow(R.fxImg.isik, b.x, sy + 33, 1.9 * b.w, b.gold ? '#ffd24a' : '#ffe9a0', 0.6);
      for (let i = 0; i < 4; i++)
        R.fx.glow(R.fxImg.yildiz, b.x + (rnd() - 0.5) * b.w, sy + 66 * rnd(), 70 + 50 * rnd(), '#fff2b0', 0.5);
      R.g.burst(b.x, sy + 33, b.gold ? '#ffe07a' : '#ffd36a', 20, 460, 8);
      R.g.float(combo > 1 ? `MÜKEMMEL x${combo}` : 'MÜKEMMEL!', b.x, sy - 20, '#ffe77b', 44);
    },
    bigGift: () => Engine.beep(220, 0.3, 'sawtooth', 0.07, 360),
    quake(stable) {
      Engine.beep(70, 0.9, 'sawtooth', 0.12, -30);
      R?.g.shake(stable ? 28 : 48);
    },
    quakeTick() {
      if (!R) return;
      R.g.shake(16);
      if (rnd() >= 0.3) return;
      const top = oyun.topBlock();
      R.fx.puff(rastgeleOf(R.fxImg.toz), top.x - 180 + 360 * rnd(), Math.min(1380, ekran(top.y) + 520 * rnd()), 80, {
        vy: -30,
        dur: 1,
        grow: 1.8,
        alpha: 0.4,
      });
    },
    collapse() {
      Engine.beep(120, 0.5, 'sawtooth', 0.1, -70);
      R?.g.shake(40);
    },
    boom(d) {
      Engine.beep(80 + 40 * rnd(), 0.3, 'sawtooth', 0.08, -30);
      if (!R) return;
      const x = d.x;
      const y = ekran(d.y) + 30;
      R.fx.anim(R.fxImg.patlama, x, y, 230 + 120 * rnd(), 0.7);
      for (let i = 0; i < 2; i++)
        R.fx.puff(rastgeleOf(R.fxImg.duman), x, y, 150, { vy: -60, dur: 2, grow: 2.2, alpha: 0.6 });
      R.g.shake(18);
    },
  };

  // Drawing helpers -------------------------------------------------------------------

  function bazResmi(kind: Cins, gold: boolean) {
    return R ? R.img[gold ? 'altin' : kind] : null;
  }

  /** The block picture into a box: both 56-pixel ends kept, the middle stretched; a narrow one cut from the middle. */
  function parcaCiz(c: CanvasRenderingContext2D, p: Gorsel, x: number, y: number, w: number, h: number) {
    const s = h / p.height;
    const uc = UC * s;
    if (w <= 2 * uc + 6) {
      const pw = w / s;
      c.drawImage(p, (p.width - pw) / 2, 0, pw, p.height, x, y, w, h);
      return;
    }
    c.drawImage(p, 0, 0, UC, p.height, x, y, uc, h);
    c.drawImage(p, UC, 0, p.width - 2 * UC, p.height, x + uc, y, w - 2 * uc, h);
    c.drawImage(p, p.width - UC, 0, UC, p.height, x + w - uc, y, uc, h);
  }

  interface ZeminSecenek {
    gold?: boolean;
    rot?: number;
    pivot?: { x: number; y: number };
    alpha?: number;
    glow?: number;
    h?: number;
    /** A width that stays (tower blocks): drawn from a picture made once per kind and width. */
    kalici?: boolean;
  }

  function drawFloor(ctx: CanvasRenderingContext2D, kind: Cins, x: number, y: number, w: number, o: ZeminSecenek = {}) {
    const p = bazResmi(kind, !!o.gold);
    if (!p || !(w > 0)) return;
    const h = o.h ?? CFG.blockH;
    const alpha = o.alpha ?? 1;
    if (alpha <= 0) return;
    ctx.save();
    if (o.rot) {
      const px = o.pivot?.x ?? x;
      const py = o.pivot?.y ?? y + h / 2;
      ctx.translate(px, py);
      ctx.rotate(o.rot);
      ctx.translate(-px, -py);
    }
    ctx.globalAlpha *= alpha;
    const gw = Math.round(2 * w) / 2;
    const r =
      o.kalici && h === CFG.blockH
        ? bloklar.al(`${o.gold ? 'altin' : kind}:${gw}`, Math.ceil(gw), h, -gw / 2, 0, (c) =>
            parcaCiz(c, p, 0, 0, gw, h),
          )
        : null;
    if (!bloklar.ciz(ctx, r, x, y)) parcaCiz(ctx, p, x - w / 2, y, w, h);
    // Brighter by 35 % × glow: the same picture once more, added.
    if (o.glow && o.glow > 0) {
      ctx.globalCompositeOperation = 'lighter';
      ctx.globalAlpha *= 0.35 * o.glow;
      if (!bloklar.ciz(ctx, r, x, y)) parcaCiz(ctx, p, x - w / 2, y, w, h);
    }
    ctx.restore();
  }

  /** A viewer's name badge: avatar and name in a gold-rimmed pill at most `enFazla` wide. */
  function badge(ctx: CanvasRenderingContext2D, user: Izleyici, x: number, y: number, enFazla: number, op: number) {
    if (op <= 0) return;
    ctx.save();
    ctx.globalAlpha *= Math.min(1, op);
    // The pill's own width, in whole units: a block's width only when it is the narrower, so one
    // viewer's badge is one picture whatever the width of the blocks it lands on.
    const w = Math.floor(Math.min(enFazla - 2, olcuYazi(ctx, user.name, ROZET.weight!, ROZET.size!) + ROZET.ek!));
    hud.pill(ctx, user.name, x, y, { ...ROZET, enFazla: w }, user);
    ctx.restore();
  }

  // Background ----------------------------------------------------------------------

  function kesitler(img: Gorsel) {
    const sc = 1080 / img.width;
    const parca = (sy: number, sh: number) => {
      const c = document.createElement('canvas');
      c.width = 1080;
      c.height = Math.max(1, Math.round(sh * sc));
      c.getContext('2d')?.drawImage(img, 0, sy, img.width, sh, 0, 0, c.width, c.height);
      return c;
    };
    sehirUst = parca(0, BOLME);
    sehirAlt = img.height > BOLME ? parca(BOLME, img.height - BOLME) : null;
  }

  function drawBg(ctx: CanvasRenderingContext2D) {
    const c = oyun.S.camera;
    const ust = sehirUst;
    const y0 = 1400 + CFG.parallax * c;
    const kenar = ust ? y0 - ust.height : 1920;
    // With only sky under the top shade, the shade is folded into the sky's colours:
    // one fill less over a quarter of the canvas.
    const golgeli = kenar >= GOLGE_H;
    if (kenar > 0) gokCiz(ctx, kenar + 2, sinirla(0.2 + c / 5000, 0.2, 0.8), golgeli);
    if (ust && kenar < 1920 && y0 > 0) yerlestir(ctx, ust, 0, kenar);
    if (c > 1 && y0 - 130 < 1920) {
      if (sis && y0 - 2 < 1920) {
        yerlestir(ctx, sis, 0, y0 - 2);
        // Below the smear's reach the mist is at its darkest: the smear's last colour keeps the canvas opaque.
        const alt = y0 - 2 + sis.height;
        if (alt < 1920) {
          ctx.fillStyle = sisAlti;
          ctx.fillRect(0, alt - 1, 1080, 1921 - alt);
        }
      }
      const f = Math.min(1, c / 200);
      const ust = y0 - 130;
      bantlar(ctx, ust, 1920, (y) => {
        const u = Math.min(1, (y - ust) / 730);
        if (u < 0.2) return rgba(34, 16, 52, 0.45 * f * (u / 0.2));
        const v = (u - 0.2) / 0.8;
        return rgba(34 - 18 * v, 16 - 8 * v, 52 - 24 * v, 0.45 * f + (0.92 - 0.45 * f) * v);
      });
    }
    const gy = 1400 + c;
    const gh = sehirAlt ? sehirAlt.height : 0;
    if (gy + gh - 2 < 1920) {
      ctx.fillStyle = '#0c0814';
      const y = Math.max(0, gy + gh - 2);
      ctx.fillRect(0, y, 1080, 1920 - y);
    }
    if (sehirAlt && gy < 1920) yerlestir(ctx, sehirAlt, 0, gy);
    if (!golgeli)
      hud.katman(ctx, 'golgelik', 0, 0, 1080, GOLGE_H, (k) => {
        k.fillStyle = hud.gecis(k, 'golgelik', 0, GOLGE_H, [
          [0, 'rgba(0,0,0,0.5)'],
          [1, 'rgba(0,0,0,0)'],
        ]);
        k.fillRect(0, 0, 1080, GOLGE_H);
      });
  }

  const renkler = new Map<number, string>();
  const rgba = (r: number, g: number, b: number, a = 1) =>
    ((Math.round(255 * a) * 256 + Math.round(r)) * 256 + Math.round(g)) * 256 + Math.round(b);
  const renkYazi = (p: number) => {
    let s = renkler.get(p);
    if (s === undefined) {
      // Oldest out first: the map stays at its bound instead of emptying and filling again.
      if (renkler.size >= 384) renkler.delete(renkler.keys().next().value!);
      const a = Math.floor(p / 16777216);
      const rgb = `${Math.floor(p / 65536) % 256},${Math.floor(p / 256) % 256},${p % 256}`;
      renkler.set(p, (s = a === 255 ? `rgb(${rgb})` : `rgba(${rgb},${(a / 255).toFixed(3)})`));
    }
    return s;
  };

  /**
   * Rows y0 .. y1 filled with the colour `renk` gives for each, in bands of one colour at whole
   * pixels: the picture of a vertical gradient, but a gradient over much of the canvas costs
   * the software rasteriser several times a plain fill.
   */
  function bantlar(ctx: CanvasRenderingContext2D, y0: number, y1: number, renk: (y: number) => number) {
    const bas0 = Math.max(0, Math.floor(y0));
    const son = Math.min(1920, Math.ceil(y1));
    if (son <= bas0) return;
    const m = ctx.getTransform();
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, Math.round(m.e), Math.round(m.f));
    let bas = bas0;
    let onceki = renk(bas0 + 0.5);
    for (let y = bas0 + 1; y <= son; y++) {
      const p = y < son ? renk(y + 0.5) : -1;
      if (p === onceki) continue;
      if (onceki >= 16777216) {
        ctx.fillStyle = renkYazi(onceki);
        ctx.fillRect(0, bas, 1080, y - bas);
      }
      bas = y;
      onceki = p;
    }
    ctx.restore();
  }

  /**
   * The sky from the top colour mixed toward deep blue by k (at y 0) to the sampled top colour
   * (at `boy`), darkened by the top shade when `golgeli`.
   */
  function gokCiz(ctx: CanvasRenderingContext2D, boy: number, k: number, golgeli: boolean) {
    const [r, g, b] = BGC.top;
    const ust = [r + (20 - r) * k, g + (24 - g) * k, b + (64 - b) * k];
    bantlar(ctx, 0, boy, (y) => {
      const t = y / boy;
      const koyu = golgeli && y < GOLGE_H ? 1 - 0.5 * (1 - y / GOLGE_H) : 1;
      return rgba(
        (ust[0] + (r - ust[0]) * t) * koyu,
        (ust[1] + (g - ust[1]) * t) * koyu,
        (ust[2] + (b - ust[2]) * t) * koyu,
      );
    });
  }

  /** An unscaled picture at whole pixels; only its rows on the canvas. */
  function yerlestir(ctx: CanvasRenderingContext2D, p: HTMLCanvasElement, x: number, y: number) {
    const ilk = Math.max(0, Math.floor(-y));
    const son = Math.min(p.height, Math.ceil(1925 - y));
    if (son <= ilk) return;
    const m = ctx.getTransform();
    if (m.a === 1 && m.d === 1 && m.b === 0 && m.c === 0) {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(p, 0, ilk, p.width, son - ilk, Math.round(x + m.e), Math.round(y + ilk + m.f), p.width, son - ilk);
      ctx.restore();
    } else ctx.drawImage(p, 0, ilk, p.width, son - ilk, x, y + ilk, p.width, son - ilk);
  }

  // Tower, crane and people ----------------------------------------------------------------

  function drawTower(ctx: CanvasRenderingContext2D) {
    const S = oyun.S;
    const c = S.camera;
    const b = S.blocks;
    if (!b.length) return;
    // Block i stands 66 units above block i − 1: only the ones on screen are visited.
    const h = CFG.blockH;
    const tabanY = b[0].y;
    const alt = Math.max(0, Math.floor((tabanY + c - 1500) / h) - 1);
    const ust = Math.min(b.length - 1, Math.ceil((tabanY + c + 120) / h) + 1);
    const isik = R?.fxImg.isik;
    for (let i = alt; i <= ust; i++) {
      const k = b[i];
      const sy = k.y + c;
      if (sy < -120 || sy > 1500) continue;
      if (k.glow > 0 && isik)
        Gfx.sprite(ctx, Gfx.tint(isik, k.gold ? '#ffd24a' : '#ffe9a0'), k.x, sy + 33, 1.9 * k.w, {
          center: true,
          blend: 'lighter',
          alpha: 0.8 * k.glow,
        });
      drawFloor(ctx, k.kind, k.x, sy, k.w, { gold: k.gold, glow: k.glow, kalici: true });
    }
  }

  /** The last block's sender, drawn over the foreman: his jump on a landing would hide it. */
  function drawSonRozet(ctx: CanvasRenderingContext2D) {
    const S = oyun.S;
    const top = S.blocks[S.blocks.length - 1];
    if (!top) return;
    const c = S.camera;
    const yas = S.clock - top.born;
    if (!top.base && yas < 3.2 && top.y + c >= -120 && top.y + c <= 1500)
      badge(ctx, top.user, top.x, top.y + c + 33, top.w, Math.min(1, (3.2 - yas) / 0.6, yas / 0.12 + 0.2));
  }

  function drawCrane(ctx: CanvasRenderingContext2D, time: number) {
    const S = oyun.S;
    const img = R!.img;
    const c = S.camera;
    const kol = img.kol;
    if (kol) {
      const kh = (1080 * kol.height) / kol.width;
      hud.katman(ctx, 'kol', 0, CFG.jibY - 28, 1080, kh + 70, (k) => {
        k.save();
        k.shadowColor = 'rgba(0,0,0,0.4)';
        k.shadowBlur = 24;
        k.shadowOffsetY = 10;
        k.drawImage(kol, 0, CFG.jibY, 1080, kh);
        k.restore();
      });
    }
    const d = S.drop;
    const bekleyen = d ? d.req : S.queue[0];
    const bw = bekleyen ? bekleyen.w : 225;
    const hx = oyun.swingX(oyun.topBlock(), bw, time);
    let asili: number | null = null;
    if (bekleyen) {
      const p = d ? sinirla(d.t / d.dur, 0, 1) : 0;
      const pop = d ? 1 : Math.min(1, S.hangT / 0.25);
      const bx = d ? d.x : hx;
      const by = d ? d.fromY + (d.toY - d.fromY) * p * p + c : oyun.hangY() + c;
      const w = bekleyen.w * (0.7 + 0.3 * pop);
      const tam = pop >= 1;
      drawFloor(ctx, bekleyen.kind, bx, by, w, {
        gold: bekleyen.gold,
        alpha: pop,
        kalici: tam,
        rot: d ? 0 : Math.cos(CFG.swingSpeed * time) * 0.045,
        pivot: { x: bx, y: by - 40 },
      });
      badge(ctx, bekleyen.user, bx, by + CFG.blockH + 38, 300, d ? Math.max(0, 1 - 1.4 * p) : pop);
      if (!d) {
        asili = by;
        if (S.glue > 0) Gfx.sprite(ctx, img.miknatis, bx + bekleyen.w / 2 - 6, by + 4, 52, { center: true, rot: 0.3 });
      }
    }
    const taban = CFG.hookY + 92 + 28 + 157.6;
    const alt = Math.max(asili !== null ? asili + 22 : -Infinity, taban);
    const L = Math.max(28, alt - CFG.hookY - 92 - 157.6);
    const kanca = img.kanca;
    if (kanca) {
      const s = 0.8;
      const kw = kanca.width * s;
      const x0 = hx - kw / 2;
      kancaParca(ctx, kanca, 'araba', 0, 115, x0, CFG.hookY, kw, 92);
      ctx.drawImage(kanca, 0, 115, kanca.width, 35, x0, CFG.hookY + 92, kw, L);
      kancaParca(ctx, kanca, 'kanca', 150, kanca.height - 150, x0, CFG.hookY + 92 + L, kw, 157.6);
    }
    if (!bekleyen)
      metin(ctx, 'Blok bekleniyor', hx, alt + 34, {
        size: 22,
        weight: 700,
        color: OFF_WHITE,
        align: 'center',
        stroke: 5,
        strokeColor: KOYU,
      });
  }

  /** A part of the hook picture at 0.8 of its size, made once and copied at whole pixels. */
  function kancaParca(
    ctx: CanvasRenderingContext2D,
    p: Gorsel,
    ad: string,
    sy: number,
    sh: number,
    x: number,
    y: number,
    w: number,
    h: number,
  ) {
    const r = bloklar.al(ad, Math.ceil(w), Math.ceil(h), 0, 0, (c) => c.drawImage(p, 0, sy, p.width, sh, 0, 0, w, h));
    if (!bloklar.ciz(ctx, r, x, y)) ctx.drawImage(p, 0, sy, p.width, sh, x, y, w, h);
  }

  function drawUsta(ctx: CanvasRenderingContext2D) {
    const S = oyun.S;
    const u = S.usta;
    const kar = R!.kar['usta-mavi'];
    if (S.ended) Kar.draw(ctx, kar, 'dus', u.t, u.x, u.y + S.camera, 124, { rot: 1.5 * u.t * u.yon });
    else Kar.draw(ctx, kar, u.anim, u.t, u.x, u.y + S.camera + 4, 124, { flip: u.yon < 0 });
  }

  const ISCILER = [
    [130, 290],
    [800, 970],
    [330, 190],
  ] as const;

  function isciler(ctx: CanvasRenderingContext2D, time: number) {
    const S = oyun.S;
    const c = S.camera;
    if (1400 + c + 34 > 1950) return;
    for (let i = 0; i < 3; i++) {
      const [a, b] = ISCILER[i];
      const y = 1400 + c + 34 + 12 * i;
      const dongu = 9 + 2 * i;
      const f = (((time / dongu + 0.37 * i) % 1) + 1) % 1;
      let x: number;
      let yuruyor = true;
      let yon: number;
      if (f < 0.4) {
        x = a + ((b - a) * f) / 0.4;
        yon = b - a;
      } else if (f < 0.5) {
        x = b;
        yuruyor = false;
        yon = b - a;
      } else if (f < 0.9) {
        x = b + ((a - b) * (f - 0.5)) / 0.4;
        yon = a - b;
      } else {
        x = a;
        yuruyor = false;
        yon = a - b;
      }
      const anim = S.ended ? 'calis' : S.sevinc > 0 ? 'sevin' : yuruyor ? 'yuru' : 'calis';
      const flip = (yuruyor && yon < 0) || (i === 1 && !yuruyor);
      hud.golge(ctx, x, y, 34, 9, 0.35);
      Kar.draw(ctx, R!.kar[i === 1 ? 'usta-mavi' : 'isci-sari'], anim, time + i, x, y, 128, { flip });
    }
  }

  function drawPieces(ctx: CanvasRenderingContext2D) {
    const S = oyun.S;
    const c = S.camera;
    for (const p of S.pieces)
      drawFloor(ctx, p.kind, p.x, p.y + c, p.w, {
        gold: p.gold,
        rot: p.rot,
        alpha: sinirla(0.95 * (1.3 - p.t), 0, 1),
      });
    for (const d of S.debris)
      if (d.delay <= 0)
        // A falling block keeps its tower width: the tower's picture of it, turned.
        drawFloor(ctx, d.kind, d.x, d.y + c, d.w, {
          gold: d.gold,
          rot: d.rot,
          alpha: sinirla(2.2 - d.t, 0, 1),
          kalici: true,
        });
  }

  // HUD -------------------------------------------------------------------------------

  function ikon(ctx: CanvasRenderingContext2D, ad: string, renk: string, boyut: number, x: number, y: number) {
    const i = Gfx.icon(ad, renk, boyut);
    if (i.complete && i.naturalWidth) ctx.drawImage(i, x - boyut / 2, y - boyut / 2, boyut, boyut);
  }

  function drawHud(ctx: CanvasRenderingContext2D) {
    const img = R!.img;
    hud.katman(ctx, 'hud', 0, 108, 1080, 266, (k) => {
      hud.cam(k, HUD_CAM);
      const b = img.baretler;
      const lw = b ? (68 * b.width) / b.height : 0;
      Gfx.sprite(k, b, 62 + lw / 2, 232, 68);
      Engine.text(k, 'GÖKDELEN', 62 + lw + 16, 194, { size: 42, weight: 800 });
      Engine.text(k, 'YÜKSEKLİK', 1016, 268, { size: 20, weight: 700, color: GREY, align: 'right' });
      Engine.text(k, 'm', 1016, 220, { size: 40, weight: 800, color: GOLD, align: 'right' });
      k.fillStyle = 'rgba(255,255,255,0.1)';
      k.fillRect(60, 278, 960, 2);
      Engine.text(k, 'EN ÇOK KATKI', 60, 306, { size: 18, weight: 700, color: GREY });
    });
    ikon(ctx, 'trophy', GOLD, 30, 78, 254);
    metin(ctx, `Seans rekoru  ${gruplu(oyun.sessionRecord)} m`, 104, 255, { size: 26, weight: 700, color: GOLD });
    const mw = olcuYazi(ctx, 'm', 800, 40);
    metin(ctx, gruplu(oyun.meters()), 1016 - mw - 10, 212, {
      size: 84,
      weight: 800,
      align: 'right',
      stroke: 5,
      strokeColor: KOYU,
    });
    // The best builders go over every builder of the session: read four times a second, drawn
    // onto their own layer between changes.
    const enIyi = enIyiDort(oyun.S, R!.g.time);
    hud.katman(ctx, 'enIyi', 250, 278, 800, 56, (c) => enIyiCiz(c, enIyi.liste), enIyi.surum);
    drawQueuePill(ctx);
  }

  const enIyiDort = seyrek(() => {
    const liste = oyun.topBuilders(4);
    return { liste, surum: liste.map((b) => `${b.user.id}:${b.user.avatar}:${b.pts}`).join('|') };
  });

  function enIyiCiz(ctx: CanvasRenderingContext2D, enIyi: readonly { user: Izleyici; pts: number }[]): boolean {
    let tamam = true;
    if (!enIyi.length) metin(ctx, 'İlk bloğu gönderen sen ol', 284, 305, { size: 24, weight: 700, color: OFF_WHITE });
    enIyi.forEach((b, i) => {
      const x = 284 + 190 * i;
      if (!Engine.avatar(ctx, b.user, x, 304, 22, i === 0 ? GOLD2 : CYAN)) tamam = false;
      metin(ctx, gruplu(b.pts), x + 34, 305, { size: 22, weight: 800, color: i === 0 ? GOLD2 : '#fff' });
    });
    return tamam;
  }

  function drawQueuePill(ctx: CanvasRenderingContext2D) {
    const S = oyun.S;
    const glue = S.glue > 0;
    const yazi_ = glue ? `Yapıştırıcı  ${S.glue} blok` : `Sırada ${S.queue.length} blok`;
    const w = olcuYazi(ctx, yazi_, 700, 24) + 96;
    const sol = 540 - w / 2;
    const ciz = (c: CanvasRenderingContext2D, x: number, y: number) => {
      Engine.roundRect(
        c,
        x,
        y,
        w,
        44,
        22,
        'rgba(8,9,14,0.8)',
        glue ? 'rgba(114,242,209,0.6)' : 'rgba(125,233,255,0.6)',
        2,
      );
      Engine.text(c, yazi_, x + 58, y + 23, { size: 24, weight: 700, color: glue ? TEAL : '#cfe6ff' });
    };
    const gw = Math.ceil(w) + 4;
    const r = yazilarHazir() ? siraHaplari.al(`sira\u0000${yazi_}`, gw, 48, -2, -2, (c) => ciz(c, 2, 2)) : null;
    if (!siraHaplari.ciz(ctx, r, sol, 342)) ciz(ctx, sol, 342);
    if (glue) Gfx.sprite(ctx, R!.img.miknatis, sol + 30, 378, 34);
    else ikon(ctx, 'layers', CYAN, 26, sol + 30, 364);
  }

  function drawLegend(ctx: CanvasRenderingContext2D, time: number) {
    const p = R!.panel;
    if (!p) return;
    ctx.save();
    ctx.globalAlpha *= Math.max(oyun.S.legA, 0.4);
    p.draw(ctx, time);
    ctx.restore();
    p.drawUcan(ctx);
  }

  function drawBanner(ctx: CanvasRenderingContext2D, b: Afis, time: number) {
    const l = b.life;
    const olcek = 1 + Math.max(0, l - 2.3) * 0.6;
    const kirmizi = b.cins === 'yikildi';
    ctx.save();
    ctx.globalAlpha *= Math.min(1, l / 0.4);
    // Below the tower's top, off the hook, the hanging block and its sender's badge.
    ctx.translate(540, AFIS_Y);
    if (olcek !== 1) ctx.scale(olcek, olcek);
    // The body is drawn once with its glow at its resting size; the pop-in scales that picture.
    hud.katman(ctx, kirmizi ? 'afis-kirmizi' : 'afis', -500, -135, 1000, 270, (k) =>
      hud.cam(k, {
        ...HUD_CAM,
        x: -450,
        y: -85,
        w: 900,
        h: 170,
        r: 30,
        zemin: 'rgba(8,9,14,0.92)',
        glow: kirmizi ? 'rgba(255,113,134,' : HUD_CAM.glow,
      }),
    );
    const resim = b.gift ? Rehber.hediyeResmi(b.gift) : undefined;
    if (resim) ctx.drawImage(resim, -440, -68 + 4 * Math.sin(5 * time), 136, 136);
    else Gfx.sprite(ctx, R!.img.baretler, -380, 52, 78);
    Engine.text(ctx, b.title, 40, -26, {
      size: 50,
      weight: 800,
      color: AFIS_RENGI[b.cins],
      align: 'center',
      stroke: 6,
      strokeColor: KOYU,
      maxWidth: 700,
    });
    Engine.text(ctx, b.sub, 40, 34, { size: 28, weight: 700, align: 'center', maxWidth: 740 });
    ctx.restore();
  }

  function drawFall(ctx: CanvasRenderingContext2D, time: number) {
    const S = oyun.S;
    const k = sinirla((CFG.fallScreenSeconds - S.endTimer - 1.4) / 0.6, 0, 1);
    if (k <= 0) return;
    ctx.save();
    ctx.fillStyle = `rgba(5,6,10,${0.8 * k})`;
    ctx.fillRect(0, 0, 1080, 1920);
    ctx.globalAlpha *= k;
    const isik = R!.fxImg.isik;
    if (isik)
      Gfx.sprite(ctx, Gfx.tint(isik, '#ffcf4a'), 540, 470, 640 + 30 * Math.sin(2 * time), {
        center: true,
        blend: 'lighter',
        alpha: 0.5,
      });
    Gfx.sprite(ctx, R!.img.cati, 540, 560, 190);
    const orta = { align: 'center' as const };
    metin(ctx, 'Kule yıkıldı', 540, 650, {
      ...orta,
      size: 84,
      weight: 800,
      color: '#ff7186',
      stroke: 8,
      strokeColor: KOYU,
    });
    metin(ctx, `${gruplu(oyun.meters())} metreye kadar çıktık`, 540, 740, { ...orta, size: 38, weight: 700 });
    metin(ctx, `Seans rekoru  ${gruplu(oyun.sessionRecord)} m`, 540, 794, {
      ...orta,
      size: 28,
      weight: 700,
      color: GOLD,
    });
    metin(ctx, 'Kulenin mimarları', 540, 880, { ...orta, size: 34, weight: 600, color: '#c9cfe0' });
    const uc = oyun.topBuilders(3);
    if (uc.length) hud.kursu(ctx, uc, KURSU);
    else
      metin(ctx, 'Bir sonraki kuleye ilk bloğu sen gönder!', 540, 1030, {
        ...orta,
        size: 30,
        weight: 700,
        color: OFF_WHITE,
      });
    hud.geriSayim(ctx, S.endTimer, {
      x: 540,
      y: 1262,
      size: 32,
      color: GOLD,
      metin: (sn) => `Yeni kule ${sn} sn sonra`,
    });
    ctx.restore();
  }

  function draw(ctx: CanvasRenderingContext2D) {
    if (!R) return;
    const S = oyun.S;
    const time = R.g.time;
    drawBg(ctx);
    if (S.quake > 0) {
      ctx.save();
      const aci = Math.sin(11 * time) * Math.min(1, S.quake / 0.6) * 0.03;
      ctx.translate(540, 1400 + S.camera);
      ctx.rotate(aci);
      ctx.translate(-540, -1400 - S.camera);
      drawTower(ctx);
      ctx.restore();
    } else drawTower(ctx);
    isciler(ctx, time);
    drawPieces(ctx);
    if (S.ended) drawUsta(ctx);
    R.fx.draw(ctx, 'top');
    if (!S.ended) {
      drawCrane(ctx, time);
      drawUsta(ctx);
      drawSonRozet(ctx);
    }
    drawHud(ctx);
    hud.tostlar(ctx, S.toasts, TOST);
    drawLegend(ctx, time);
    if (S.banner && !S.ended) drawBanner(ctx, S.banner, time);
    if (S.ended) drawFall(ctx, time);
    if (S.fade > 0) {
      ctx.fillStyle = `rgba(7,8,13,${Math.min(1, S.fade / 0.7)})`;
      ctx.fillRect(0, 0, 1080, 1920);
    }
  }

  return {
    geri,
    draw,
    drawFloor,
    badge,
    /** Hands over what was loaded and makes the background samples; until then effects are skipped and nothing is drawn. */
    hazir(k: Kaynaklar) {
      R = k;
      BGC = sampleBg(k.img.sehir);
      if (k.img.sehir) kesitler(k.img.sehir);
      if (BGC.smear) {
        sis = document.createElement('canvas');
        sis.width = 1080;
        sis.height = 1922 - 1400;
        const x = sis.getContext('2d');
        if (x) {
          x.imageSmoothingQuality = 'high';
          x.drawImage(BGC.smear, 0, 0, sis.width, sis.height);
          try {
            sisAlti = ortalama(x, sis.height - 1);
          } catch {
            // unreadable: the default dark purple
          }
        } else sis = null;
      }
    },
    /** The frame covers the canvas with opaque pixels (the game loop then fills only what the shake uncovers). */
    kaplar() {
      const c = oyun.S.camera;
      // Between 0 and 2 the city's bottom and the ground line may round a row apart.
      return !!R && (!sehirUst || c === 0 || (c > 2 && !!sis));
    },
    get ornekler() {
      return BGC;
    },
  };
}

export type GokdelenSahnesi = ReturnType<typeof gokdelenSahnesi>;
