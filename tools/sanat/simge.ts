// The application icon: arayuz/simge.png (512 × 512, the window icon) and the
// Windows icon file of the packaged build, build-res/simge.ico (16 to 256 pixels).
import { writeFile, mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Canvas } from '@napi-rs/canvas';
import type { Parca, Yazici } from './kayit';
import { KOK } from './kayit';
import { tuval, boya, isikGradyan, kureGradyan, parilti, yildizYolu, acik, koyu, RENK, isima, type Ctx } from './stil';

export const ICO_BOYLARI = [16, 24, 32, 48, 64, 128, 256] as const;
export const ICO_YOLU = 'build-res/simge.ico';

function kol(ctx: Ctx, S: number) {
  // A game pad: two round grips joined by a wide body.
  const k = S / 512;
  ctx.beginPath();
  ctx.moveTo(150 * k, 222 * k);
  ctx.bezierCurveTo(190 * k, 200 * k, 322 * k, 200 * k, 362 * k, 222 * k);
  ctx.bezierCurveTo(410 * k, 236 * k, 440 * k, 330 * k, 430 * k, 372 * k);
  ctx.bezierCurveTo(420 * k, 412 * k, 372 * k, 410 * k, 346 * k, 372 * k);
  ctx.lineTo(320 * k, 338 * k);
  ctx.lineTo(192 * k, 338 * k);
  ctx.lineTo(166 * k, 372 * k);
  ctx.bezierCurveTo(140 * k, 410 * k, 92 * k, 412 * k, 82 * k, 372 * k);
  ctx.bezierCurveTo(72 * k, 330 * k, 102 * k, 236 * k, 150 * k, 222 * k);
  ctx.closePath();
  boya(ctx, isikGradyan(ctx, 256 * k, 300 * k, 180 * k, '#f4f1ff'), 12 * k);
  // Cross pad on the left in red, buttons on the right in blue.
  const cx = 170 * k;
  const cy = 282 * k;
  ctx.beginPath();
  ctx.roundRect(cx - 36 * k, cy - 12 * k, 72 * k, 24 * k, 7 * k);
  ctx.roundRect(cx - 12 * k, cy - 36 * k, 24 * k, 72 * k, 7 * k);
  ctx.fillStyle = RENK.kirmizi;
  ctx.fill();
  for (const [bx, by] of [
    [342, 258],
    [372, 288],
    [312, 288],
    [342, 318],
  ] as [number, number][]) {
    ctx.beginPath();
    ctx.arc(bx * k, by * k, 15 * k, 0, Math.PI * 2);
    ctx.fillStyle = by === 258 ? RENK.altin : RENK.mavi;
    ctx.fill();
  }
  parilti(ctx, 150 * k, 240 * k, 30 * k, 10 * k, -0.3, 0.7);
}

export function simge(S = 512): Canvas {
  const { canvas, ctx } = tuval(S, S);
  const k = S / 512;
  const m = 16 * k;
  // Rounded square: red upper left, blue lower right, dark in between.
  ctx.beginPath();
  ctx.roundRect(m, m, S - 2 * m, S - 2 * m, 110 * k);
  const g = ctx.createLinearGradient(0, 0, S, S);
  g.addColorStop(0, acik(RENK.kirmizi, 0.1));
  g.addColorStop(0.42, koyu(RENK.kirmizi, 0.45));
  g.addColorStop(0.58, koyu(RENK.mavi, 0.5));
  g.addColorStop(1, acik(RENK.mavi, 0.05));
  ctx.fillStyle = g;
  ctx.fill();
  ctx.save();
  ctx.clip();
  isima(ctx, 256 * k, 300 * k, 260 * k, '#0c1022', 0.75);
  isima(ctx, 256 * k, 120 * k, 200 * k, '#ffcf4a', 0.25);
  ctx.restore();
  ctx.beginPath();
  ctx.roundRect(m, m, S - 2 * m, S - 2 * m, 110 * k);
  ctx.lineWidth = 12 * k;
  ctx.strokeStyle = RENK.cizgi;
  ctx.stroke();
  ctx.beginPath();
  ctx.roundRect(m + 14 * k, m + 14 * k, S - 2 * m - 28 * k, S - 2 * m - 28 * k, 96 * k);
  ctx.lineWidth = 5 * k;
  ctx.strokeStyle = 'rgba(255,207,74,0.75)';
  ctx.stroke();
  // Live signal arcs above the pad and a gold star at the top.
  for (const [r, a] of [
    [70, 1],
    [112, 0.75],
  ] as [number, number][]) {
    ctx.beginPath();
    ctx.arc(256 * k, 212 * k, r * k, Math.PI * 1.2, Math.PI * 1.8);
    ctx.lineWidth = 22 * k;
    ctx.strokeStyle = RENK.cizgi;
    ctx.stroke();
    ctx.lineWidth = 12 * k;
    ctx.strokeStyle = `rgba(255,255,255,${a})`;
    ctx.stroke();
  }
  yildizYolu(ctx, 256 * k, 92 * k, 40 * k, 17 * k);
  boya(ctx, kureGradyan(ctx, 256 * k, 92 * k, 40 * k, RENK.altin), 8 * k);
  kol(ctx, S);
  return canvas;
}

/** An ICO file of PNG-coded images, as Windows reads them from Vista on. */
export function icoDosyasi(resimler: { boy: number; png: Buffer }[]): Buffer {
  const bas = Buffer.alloc(6 + 16 * resimler.length);
  bas.writeUInt16LE(0, 0);
  bas.writeUInt16LE(1, 2);
  bas.writeUInt16LE(resimler.length, 4);
  let ofset = bas.length;
  resimler.forEach(({ boy, png }, i) => {
    const o = 6 + i * 16;
    bas.writeUInt8(boy >= 256 ? 0 : boy, o);
    bas.writeUInt8(boy >= 256 ? 0 : boy, o + 1);
    bas.writeUInt8(0, o + 2);
    bas.writeUInt8(0, o + 3);
    bas.writeUInt16LE(1, o + 4);
    bas.writeUInt16LE(32, o + 6);
    bas.writeUInt32LE(png.length, o + 8);
    bas.writeUInt32LE(ofset, o + 12);
    ofset += png.length;
  });
  return Buffer.concat([bas, ...resimler.map((r) => r.png)]);
}

async function uret(y: Yazici) {
  const buyuk = simge(512);
  await y.png('arayuz/simge.png', buyuk);
  // Small sizes are drawn afresh at their own size so the outline stays crisp.
  const ico = icoDosyasi(ICO_BOYLARI.map((b) => ({ boy: b, png: simge(b).toBuffer('image/png') })));
  const tam = join(KOK, ICO_YOLU);
  await mkdir(dirname(tam), { recursive: true });
  await writeFile(tam, ico);
  y.yazilan.push({ yol: `../${ICO_YOLU}`, bayt: ico.length });
}

export const SIMGE_PARCASI: Parca = { ad: 'simge', grup: 'uygulama', aciklama: 'uygulama simgesi (PNG ve ICO)', uret };
