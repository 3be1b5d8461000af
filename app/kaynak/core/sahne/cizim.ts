// The stage's own pictures over the game: the vote (the finished game's last frame, dimmed,
// the games numbered with their covers, live bars and the time left) and the banner naming
// the game that starts.
import { H, roundRect, text, W, type Cizim } from '../engine';

export type AdayResmi = HTMLImageElement;

/**
 * `sayim[i]` belongs to `adaylar[i]`; `kalan` and `sure` are both in seconds, as their ratio sets
 * the ring's arc.
 */
export interface OylamaResmi {
  adaylar: { id: string; ad: string; kapak: AdayResmi | null }[];
  sayim: number[];
  kalan: number;
  sure: number;
}

/**
 * Picked by position in the list, modulo nine; a vote is a single digit from 1 to 9, so no two
 * votable games share a colour.
 */
const RENKLER = ['#ff3b5c', '#2fa8ff', '#ffc233', '#3ddc84', '#b46cff', '#ff8a3d', '#4de1e1', '#ff6fb1', '#9fd356'];
const ALTIN = '#ffd34d';

/** "Sıradaki oyunu seç: yorum olarak 1–N yaz", in two lines at the colon. */
export function oylamaBasligi(adet: number): [string, string] {
  return ['Sıradaki oyunu seç:', `yorum olarak 1–${adet} yaz`];
}

/**
 * The clip holds until `restore`; without the save and restore pair, everything drawn later would
 * be cut to this cover's box.
 */
function kapakCiz(ctx: Cizim, img: AdayResmi | null, x: number, y: number, w: number, h: number, renk: string) {
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, 22);
  ctx.clip();
  // `complete` is also true for an image that failed to load, so the width is checked too; it also
  // keeps the scale from dividing by zero. Until the image is there, the box is filled with the
  // candidate's colour.
  if (img && img.complete && img.naturalWidth > 0) {
    // Cover the box, cut to its aspect.
    const s = Math.max(w / img.naturalWidth, h / img.naturalHeight);
    const iw = img.naturalWidth * s;
    const ih = img.naturalHeight * s;
    // A 600×400 image in a 300×254 box scales by max(0.5, 0.635), giving 381×254; the offset of
    // -40.5 centres it and the clip cuts both sides.
    ctx.drawImage(img, x + (w - iw) / 2, y + (h - ih) / 2, iw, ih);
  } else {
    ctx.fillStyle = renk;
    ctx.fillRect(x, y, w, h);
  }
  ctx.restore();
}

export function oylamaCiz(ctx: Cizim, sonKare: CanvasImageSource, o: OylamaResmi): void {
  ctx.drawImage(sonKare, 0, 0, W, H);
  ctx.fillStyle = 'rgba(6, 8, 16, 0.78)';
  ctx.fillRect(0, 0, W, H);

  const [ust, alt] = oylamaBasligi(o.adaylar.length);
  text(ctx, ust, W / 2, 250, { size: 76, align: 'center', stroke: 10, strokeColor: '#05060c', maxWidth: 980 });
  text(ctx, alt, W / 2, 345, { size: 58, align: 'center', color: ALTIN, stroke: 9, strokeColor: '#05060c' });

  const toplam = o.sayim.reduce((a, b) => a + b, 0);
  // The leading 0 keeps the maximum at 0 for an empty list, where it would be -Infinity.
  const enCok = Math.max(0, ...o.sayim);
  const n = o.adaylar.length;
  const bas = 450;
  const alan = 1240;
  const aralik = 24;
  // Rows share 1240 px but stop growing at 290: three games get 290 each, nine get about 116. The
  // last row thus ends at 1690 at the lowest, above the ring.
  const yuk = Math.min(290, (alan - aralik * (n - 1)) / n);
  o.adaylar.forEach((a, i) => {
    const y = bas + i * (yuk + aralik);
    const renk = RENKLER[i % RENKLER.length];
    // Tied leaders all get the gold frame; before the first vote nobody does.
    const onde = enCok > 0 && o.sayim[i] === enCok;
    roundRect(
      ctx,
      60,
      y,
      W - 120,
      yuk,
      30,
      'rgba(18, 22, 38, 0.92)',
      onde ? ALTIN : 'rgba(255,255,255,0.16)',
      onde ? 6 : 3,
    );
    const kw = Math.min(300, yuk * 1.2);
    kapakCiz(ctx, a.kapak, 84, y + 18, kw, yuk - 36, renk);
    // The number to write, on the cover's corner.
    const r = Math.min(50, yuk * 0.2);
    ctx.beginPath();
    ctx.arc(84 + r + 6, y + 18 + r + 6, r, 0, Math.PI * 2);
    ctx.fillStyle = renk;
    ctx.fill();
    ctx.lineWidth = 5;
    ctx.strokeStyle = '#fff';
    ctx.stroke();
    text(ctx, i + 1, 84 + r + 6, y + 18 + r + 8, { size: r * 1.3, align: 'center' });

    const x = 84 + kw + 30;
    const bw = W - 84 - x;
    text(ctx, a.ad, x, y + yuk * 0.3, { size: Math.min(56, yuk * 0.22), maxWidth: bw });
    const by = y + yuk * 0.55;
    const bh = Math.min(52, yuk * 0.22);
    roundRect(ctx, x, by, bw, bh, bh / 2, 'rgba(255,255,255,0.1)');
    const pay = toplam ? o.sayim[i] / toplam : 0;
    // At least as wide as it is high, so the rounded ends fit even for a tiny share.
    if (pay > 0) roundRect(ctx, x, by, Math.max(bh, bw * pay), bh, bh / 2, renk);
    const oy = `${o.sayim[i]} oy${toplam ? ` · %${Math.round(pay * 100)}` : ''}`;
    text(ctx, oy, x + 18, by + bh / 2 + 2, { size: bh * 0.62, stroke: 5, strokeColor: 'rgba(0,0,0,0.55)' });
  });

  // The time left: a ring that empties, the seconds inside.
  const cx = W / 2;
  const cy = 1800;
  const rr = 78;
  ctx.lineCap = 'round';
  ctx.lineWidth = 16;
  ctx.strokeStyle = 'rgba(255,255,255,0.15)';
  ctx.beginPath();
  ctx.arc(cx, cy, rr, 0, Math.PI * 2);
  ctx.stroke();
  ctx.strokeStyle = o.kalan <= 3 ? '#ff3b5c' : ALTIN;
  ctx.beginPath();
  // Starts at twelve o'clock and runs clockwise: 15 of 20 seconds left draws 270 degrees, ending
  // at nine o'clock.
  ctx.arc(cx, cy, rr, -Math.PI / 2, -Math.PI / 2 + Math.PI * 2 * Math.max(0, Math.min(1, o.kalan / o.sure)));
  ctx.stroke();
  // The context is shared, so later outlines would inherit the round caps.
  ctx.lineCap = 'butt';
  // Rounded up, as in `sayimMetni`, so 0 appears only when time is out.
  text(ctx, Math.ceil(o.kalan), cx, cy + 4, { size: 72, align: 'center' });
}

export function afisCiz(ctx: Cizim, metin: string, alt: string, kalan: number, sure: number): void {
  // In for the first 0.3 s, out for the last 0.5 s.
  const gecen = sure - kalan;
  // The smaller ramp wins: with `sure` 3.5, both `kalan` 3.35 and 0.25 give 0.5.
  const a = Math.max(0, Math.min(1, gecen / 0.3, kalan / 0.5));
  ctx.save();
  ctx.globalAlpha = a;
  // Slides down from 500 to 560 while fading in, and back up while fading out.
  const y = 560 - (1 - a) * 60;
  roundRect(ctx, 90, y, W - 180, 250, 40, 'rgba(10, 12, 24, 0.9)', ALTIN, 6);
  text(ctx, metin, W / 2, y + 100, { size: 84, align: 'center', maxWidth: W - 260 });
  text(ctx, alt, W / 2, y + 190, { size: 52, align: 'center', color: ALTIN });
  ctx.restore();
}
