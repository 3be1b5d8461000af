// Turned pictures made once per height and angle step, then placed at whole pixels: a turned
// draw costs several times a plain copy on a canvas drawn by the CPU.
//   const donuk = donukResimler({ sinir: 800, butce });
//   if (!donuk.ciz(ctx, img, x, y, 52, aci, { adim: Math.PI / 64 })) drawTurnedDirectly();
// Plus `karakterDonuk`: a character turned, drawn from the runtime's scaled frame.
import type { KareButcesi } from './butce';
import type { Karakter } from './karakter';
import { sekilOnbellegi } from './sekil';

export interface DonukGolge {
  renk: string;
  bulanik: number;
  asagi: number;
  /** Room for the shadow: at the sides, above and below. */
  pay: readonly [number, number, number];
}

export interface DonukAyari {
  sinir?: number;
  /** The angle step (radians) unless a draw names its own. */
  adim?: number;
  butce?: KareButcesi;
  /** The soft shadow of draws asking for `golge`. */
  golge?: DonukGolge;
}

export interface DonukSecenek {
  golge?: boolean;
  /** Mirrored top to bottom before the turn (a picture flipped and turned half a circle more). */
  ayna?: boolean;
  adim?: number;
}

export interface DonukResimler {
  /** The picture at height h turned by `aci`, centred on (x, y); false when it was not drawn. */
  ciz(
    ctx: CanvasRenderingContext2D,
    img: CanvasImageSource | null | undefined,
    x: number,
    y: number,
    h: number,
    aci: number,
    o?: DonukSecenek,
  ): boolean;
  readonly boyut: number;
}

type Olculu = CanvasImageSource & { width: number; height: number };

/** The step an angle falls on, whole turns taken away, so a spinning picture keeps to one round of steps. */
export function aciAdimi(aci: number, adim: number): { n: number; tur: number } {
  const tur = Math.max(1, Math.round((2 * Math.PI) / adim));
  return { n: ((Math.round(aci / adim) % tur) + tur) % tur, tur };
}

export function donukResimler(ayar: DonukAyari = {}): DonukResimler {
  const resimler = sekilOnbellegi(ayar.sinir ?? 800);
  const varsayilan = ayar.adim ?? 0.02;
  // Short keys: a picture's number instead of its address.
  const resimNo = new WeakMap<object, number>();
  let sonNo = 0;
  const yapilan = new Set<string>();
  const kapasite = 2 * (ayar.sinir ?? 800);

  function resim(anahtar: string, img: Olculu, h: number, aci: number, golge: boolean, ayna: boolean) {
    if (!yapilan.has(anahtar)) {
      if (ayar.butce && !ayar.butce.hak()) return null;
      if (yapilan.size >= kapasite) yapilan.clear();
      yapilan.add(anahtar);
    }
    const g = golge ? ayar.golge : undefined;
    const w = (h * img.width) / img.height;
    const [px, ust, alt] = g ? g.pay : [2, 2, 2];
    const cos = Math.abs(Math.cos(aci));
    const sin = Math.abs(Math.sin(aci));
    const bw = Math.ceil(w * cos + h * sin) + 2 * px;
    const bh = Math.ceil(h * cos + w * sin) + ust + alt;
    const cx = bw / 2;
    const cy = ust + (bh - ust - alt) / 2;
    return resimler.al(anahtar, bw, bh, -cx, -cy, (c) => {
      if (g) {
        c.shadowColor = g.renk;
        c.shadowBlur = g.bulanik;
        c.shadowOffsetY = g.asagi;
      }
      c.translate(cx, cy);
      c.rotate(aci);
      if (ayna) c.scale(1, -1);
      c.drawImage(img, -w / 2, -h / 2, w, h);
    });
  }

  return {
    ciz(ctx, img, x, y, h, aci, o = {}) {
      if (!img) return false;
      const adim = o.adim ?? varsayilan;
      const { n, tur } = aciAdimi(aci, adim);
      let no = resimNo.get(img);
      if (no === undefined) resimNo.set(img, (no = ++sonNo));
      const anahtar = `${no},${Math.round(8 * h)},${n},${tur},${o.golge ? 1 : 0}${o.ayna ? 1 : 0}`;
      return resimler.ciz(ctx, resim(anahtar, img as Olculu, h, n * adim, !!o.golge, !!o.ayna), x, y);
    },
    get boyut() {
      return resimler.boyut;
    },
  };
}

// Upright, a character is one plain copy of a frame the runtime keeps scaled: this stand-in
// context takes that copy's picture and place instead of drawing it, and the picture itself is
// then drawn turned. When the runtime draws otherwise, the draw is made as asked.
const kapan = {
  resim: null as CanvasImageSource | null,
  dx: 0,
  dy: 0,
  globalAlpha: 1,
  globalCompositeOperation: 'source-over',
  imageSmoothingEnabled: true,
  imageSmoothingQuality: 'low',
  filter: 'none',
  birim: null as DOMMatrix | null,
  getTransform() {
    return (this.birim ??= new DOMMatrix());
  },
  save() {},
  restore() {},
  setTransform() {},
  translate() {},
  rotate() {},
  scale() {},
  drawImage(r: CanvasImageSource, dx: number, dy: number, ...geri: number[]) {
    this.resim = geri.length ? null : r;
    this.dx = dx;
    this.dy = dy;
  },
};

/** A character at (x, y) of height h turned by `rot`: a turned draw out of its whole sheet costs about a millisecond. */
export function karakterDonuk(
  ctx: CanvasRenderingContext2D,
  kar: Karakter | undefined,
  anim: string,
  at: number,
  x: number,
  y: number,
  h: number,
  flip: boolean,
  rot: number,
): void {
  if (rot && kar) {
    kapan.resim = null;
    Kar.draw(kapan as unknown as CanvasRenderingContext2D, kar, anim, at, 0, 0, h, { flip });
    if (kapan.resim) {
      ctx.save();
      ctx.translate(x, y);
      ctx.rotate(rot);
      ctx.drawImage(kapan.resim, kapan.dx, kapan.dy);
      ctx.restore();
      return;
    }
  }
  Kar.draw(ctx, kar, anim, at, x, y, h, { flip, rot });
}
