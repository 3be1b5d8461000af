// Helpers shared by the gift drawings: every gift is a 256 × 256 picture with a bold outline.
import {
  type Ctx,
  type Nokta,
  RENK,
  boya,
  isikGradyan,
  kureGradyan,
  yildizYolu,
  kalpYolu,
  acik,
  koyu,
  parilti,
} from '../stil';

export const S = 256;
export const OZ = 6.5;

/** Fills the current path with a lit gradient of the colour around (x, y, r) and outlines it. */
export function dol(ctx: Ctx, renk: string, x: number, y: number, r: number, cizgi = OZ) {
  boya(ctx, isikGradyan(ctx, x, y, r, renk), cizgi);
}

export function kure(ctx: Ctx, x: number, y: number, r: number, renk: string, cizgi = OZ) {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  boya(ctx, kureGradyan(ctx, x, y, r, renk), cizgi);
}

export function cokgen(ctx: Ctx, p: Nokta[]) {
  ctx.beginPath();
  p.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
  ctx.closePath();
}

/** A four-pointed twinkle. */
export function pirilti(ctx: Ctx, x: number, y: number, r: number, renk = '#ffffff') {
  ctx.save();
  yildizYolu(ctx, x, y, r, r * 0.28, 4, -Math.PI / 2);
  ctx.fillStyle = renk;
  ctx.fill();
  ctx.restore();
}

export function cizgi(ctx: Ctx, p: Nokta[], w: number, renk: string) {
  ctx.beginPath();
  p.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
  ctx.lineWidth = w;
  ctx.strokeStyle = renk;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke();
}

/** A line drawn twice: dark outline under a coloured stroke. */
export function kalinCizgi(ctx: Ctx, p: Nokta[], w: number, renk: string, oz = OZ) {
  cizgi(ctx, p, w + oz * 2, RENK.cizgi);
  cizgi(ctx, p, w, renk);
}

/** A soft shadow on the ground under an object. */
export function golge(ctx: Ctx, x: number, y: number, rx: number, ry: number) {
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(10,6,20,0.28)';
  ctx.fill();
}

export { RENK, acik, koyu, parilti, boya, isikGradyan, kureGradyan, yildizYolu, kalpYolu };
export type { Ctx, Nokta };
