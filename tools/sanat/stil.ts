// Shared look of every generated picture: dark outline, light from the upper left,
// team palette and small shading helpers. Every module of the generator draws through these.
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';

export type Ctx = SKRSContext2D;
export type Nokta = [number, number];

export const RENK = {
  kirmizi: '#ff4060',
  mavi: '#3aa8ff',
  sari: '#ffc21a',
  cizgi: '#1b1226',
  beyaz: '#ffffff',
  altin: '#ffcf4a',
} as const;

// Light comes from the upper left: unit vector pointing from the light toward the scene.
export const ISIK: Nokta = [0.6, 0.8];

export function tuval(w: number, h: number): { canvas: Canvas; ctx: Ctx } {
  const canvas = createCanvas(Math.ceil(w), Math.ceil(h));
  const ctx = canvas.getContext('2d');
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  return { canvas, ctx };
}

// Deterministic random numbers (mulberry32); every picture takes its own seed.
export function rastgele(tohum: number): () => number {
  let a = tohum >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hexRgb(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  const n = parseInt(h.length === 3 ? h.replace(/(.)/g, '$1$1') : h, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function rgbHex(r: number, g: number, b: number): string {
  const k = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, '0');
  return `#${k(r)}${k(g)}${k(b)}`;
}

/** Mixes two colours; k = 0 gives a, 1 gives b. */
export function karistir(a: string, b: string, k: number): string {
  const x = hexRgb(a);
  const y = hexRgb(b);
  return rgbHex(x[0] + (y[0] - x[0]) * k, x[1] + (y[1] - x[1]) * k, x[2] + (y[2] - x[2]) * k);
}

export const acik = (c: string, k = 0.35) => karistir(c, '#ffffff', k);
export const koyu = (c: string, k = 0.35) => karistir(c, '#1a0f24', k);

export function saydam(c: string, a: number): string {
  const [r, g, b] = hexRgb(c);
  return `rgba(${r},${g},${b},${a})`;
}

/** Three tones of a colour for lit, base and shaded faces. */
export function tonlar(c: string): { isik: string; ana: string; golge: string } {
  return { isik: acik(c, 0.32), ana: c, golge: koyu(c, 0.32) };
}

/** A gradient across a box, lit corner upper left, shaded corner lower right. */
export function isikGradyan(ctx: Ctx, cx: number, cy: number, r: number, renk: string) {
  const t = tonlar(renk);
  const g = ctx.createLinearGradient(cx - ISIK[0] * r, cy - ISIK[1] * r, cx + ISIK[0] * r, cy + ISIK[1] * r);
  g.addColorStop(0, t.isik);
  g.addColorStop(0.45, t.ana);
  g.addColorStop(1, t.golge);
  return g;
}

/** A radial gradient for round bodies: bright spot toward the upper left. */
export function kureGradyan(ctx: Ctx, cx: number, cy: number, r: number, renk: string) {
  const t = tonlar(renk);
  const g = ctx.createRadialGradient(cx - r * 0.38, cy - r * 0.45, r * 0.08, cx, cy, r * 1.05);
  g.addColorStop(0, acik(renk, 0.5));
  g.addColorStop(0.35, t.isik);
  g.addColorStop(0.7, t.ana);
  g.addColorStop(1, t.golge);
  return g;
}

export interface Boya {
  dolgu: string | CanvasGradientLike;
  cizgi?: number; // outline width; 0 for none
  cizgiRenk?: string;
}
// napi-rs gradients are plain objects for typing purposes
export type CanvasGradientLike = ReturnType<Ctx['createLinearGradient']>;

/** Fills the current path and strokes the outline. */
export function boya(ctx: Ctx, dolgu: string | CanvasGradientLike, cizgi: number, cizgiRenk: string = RENK.cizgi) {
  ctx.fillStyle = dolgu;
  ctx.fill();
  if (cizgi > 0) {
    ctx.lineWidth = cizgi;
    ctx.strokeStyle = cizgiRenk;
    ctx.stroke();
  }
}

/** Path of a polygon through the points, with rounded corners of radius r. */
export function yumusakCokgen(ctx: Ctx, p: Nokta[], r: number) {
  ctx.beginPath();
  const n = p.length;
  for (let i = 0; i < n; i++) {
    const a = p[(i + n - 1) % n];
    const b = p[i];
    const c = p[(i + 1) % n];
    const m1: Nokta = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
    const m2: Nokta = [(b[0] + c[0]) / 2, (b[1] + c[1]) / 2];
    if (i === 0) ctx.moveTo(m1[0], m1[1]);
    ctx.arcTo(b[0], b[1], m2[0], m2[1], r);
  }
  ctx.closePath();
}

/**
 * A limb: thick round-capped line through the points, outlined, with a darker
 * lower-right side and a lit band toward the upper left.
 */
export function uzuv(ctx: Ctx, p: Nokta[], kalinlik: number, renk: string, cizgi: number) {
  const yol = () => {
    ctx.beginPath();
    ctx.moveTo(p[0][0], p[0][1]);
    for (let i = 1; i < p.length; i++) ctx.lineTo(p[i][0], p[i][1]);
  };
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  yol();
  ctx.strokeStyle = RENK.cizgi;
  ctx.lineWidth = kalinlik + 2 * cizgi;
  ctx.stroke();
  yol();
  ctx.strokeStyle = koyu(renk, 0.28);
  ctx.lineWidth = kalinlik;
  ctx.stroke();
  ctx.save();
  ctx.translate(-kalinlik * 0.1, -kalinlik * 0.12);
  yol();
  ctx.strokeStyle = renk;
  ctx.lineWidth = kalinlik * 0.66;
  ctx.stroke();
  ctx.translate(-kalinlik * 0.08, -kalinlik * 0.08);
  yol();
  ctx.strokeStyle = acik(renk, 0.3);
  ctx.lineWidth = kalinlik * 0.22;
  ctx.stroke();
  ctx.restore();
}

/** A filled ellipse with outline and light gradient. */
export function elips(
  ctx: Ctx,
  x: number,
  y: number,
  rx: number,
  ry: number,
  rot: number,
  renk: string,
  cizgi: number,
) {
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, rot, 0, Math.PI * 2);
  boya(ctx, kureGradyan(ctx, x, y, Math.max(rx, ry), renk), cizgi);
}

/** A white glossy highlight, the cartoon shine on round things. */
export function parilti(ctx: Ctx, x: number, y: number, rx: number, ry: number, rot = -0.6, a = 0.55) {
  ctx.save();
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, rot, 0, Math.PI * 2);
  ctx.fillStyle = `rgba(255,255,255,${a})`;
  ctx.fill();
  ctx.restore();
}

/** Five- (or n-) pointed star path. */
export function yildizYolu(ctx: Ctx, x: number, y: number, r1: number, r2: number, uc = 5, don = -Math.PI / 2) {
  ctx.beginPath();
  for (let i = 0; i < uc * 2; i++) {
    const r = i % 2 ? r2 : r1;
    const a = don + (i * Math.PI) / uc;
    const px = x + Math.cos(a) * r;
    const py = y + Math.sin(a) * r;
    if (i) ctx.lineTo(px, py);
    else ctx.moveTo(px, py);
  }
  ctx.closePath();
}

/** Heart path centred on (x, y), total width about 2r. */
export function kalpYolu(ctx: Ctx, x: number, y: number, r: number) {
  ctx.beginPath();
  ctx.moveTo(x, y + r * 0.95);
  ctx.bezierCurveTo(x - r * 0.35, y + r * 0.62, x - r * 1.05, y + r * 0.15, x - r * 1.0, y - r * 0.35);
  ctx.bezierCurveTo(x - r * 0.95, y - r * 0.95, x - r * 0.2, y - r * 1.05, x, y - r * 0.5);
  ctx.bezierCurveTo(x + r * 0.2, y - r * 1.05, x + r * 0.95, y - r * 0.95, x + r * 1.0, y - r * 0.35);
  ctx.bezierCurveTo(x + r * 1.05, y + r * 0.15, x + r * 0.35, y + r * 0.62, x, y + r * 0.95);
  ctx.closePath();
}

/** Soft round glow (for light, orbs, fire). */
export function isima(ctx: Ctx, x: number, y: number, r: number, renk: string, a = 1) {
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  g.addColorStop(0, saydam(renk, a));
  g.addColorStop(0.35, saydam(renk, a * 0.55));
  g.addColorStop(1, saydam(renk, 0));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

// Team palettes of the characters.
export interface Takim {
  ek: string; // file name suffix
  ana: string;
  ikinci: string;
}
export const TAKIMLAR: Record<'kirmizi' | 'mavi' | 'sari', Takim> = {
  kirmizi: { ek: 'kirmizi', ana: RENK.kirmizi, ikinci: '#ffd0d8' },
  mavi: { ek: 'mavi', ana: RENK.mavi, ikinci: '#d2ecff' },
  sari: { ek: 'sari', ana: RENK.sari, ikinci: '#fff1b8' },
};
