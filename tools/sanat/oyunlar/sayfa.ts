// Reads committed pictures and character sheets back for compositions (covers, layout
// previews) and draws a sheet's cell the way the runtime does: feet on the point, `boy` = h.
import { loadImage, type Image } from '@napi-rs/canvas';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { UYGULAMA } from '../kayit';
import type { Ctx } from '../stil';

const resimler = new Map<string, Image>();
export async function resim(yol: string): Promise<Image> {
  let r = resimler.get(yol);
  if (!r) resimler.set(yol, (r = await loadImage(await readFile(join(UYGULAMA, yol)))));
  return r;
}

interface Sayfa {
  cols: number;
  w: number;
  h: number;
  ax: number;
  ay: number;
  boy: number;
  anim: Record<string, { i: number; n: number }>;
}
const sayfalar = new Map<string, Sayfa>();

/** Cell `kare` (wrapping) of animation `anim` of sheet `ad`, feet at (x, y), h high. */
export async function karakter(
  ctx: Ctx,
  ad: string,
  anim: string,
  kare: number,
  x: number,
  y: number,
  h: number,
  ayna = false,
  alfa = 1,
) {
  let k = sayfalar.get(ad);
  if (!k)
    sayfalar.set(
      ad,
      (k = JSON.parse(await readFile(join(UYGULAMA, `kaynak/core/karakter/${ad}.json`), 'utf8')) as Sayfa),
    );
  const img = await resim(`kaynak/core/karakter/${ad}.webp`);
  const a = k.anim[anim] ?? Object.values(k.anim)[0];
  const c = a.i + (((kare % a.n) + a.n) % a.n);
  const s = h / k.boy;
  ctx.save();
  ctx.globalAlpha *= alfa;
  ctx.translate(x, y);
  ctx.scale(ayna ? -s : s, s);
  ctx.drawImage(img, (c % k.cols) * k.w, Math.floor(c / k.cols) * k.h, k.w, k.h, -k.ax, -k.ay, k.w, k.h);
  ctx.restore();
}

export interface SpriteSecenek {
  orta?: boolean;
  rot?: number;
  ayna?: boolean;
  alfa?: number;
  karisim?: Ctx['globalCompositeOperation'];
}

/** A picture h high with its own proportions, anchored at its bottom middle (or centre). */
export function spriteCiz(
  ctx: Ctx,
  img: { width: number; height: number },
  x: number,
  y: number,
  h: number,
  o: SpriteSecenek = {},
) {
  const w = (h * img.width) / img.height;
  ctx.save();
  ctx.translate(x, y);
  if (o.rot) ctx.rotate(o.rot);
  if (o.ayna) ctx.scale(-1, 1);
  if (o.alfa !== undefined) ctx.globalAlpha *= o.alfa;
  if (o.karisim) ctx.globalCompositeOperation = o.karisim;
  ctx.drawImage(img as Image, -w / 2, o.orta ? -h / 2 : -h, w, h);
  ctx.restore();
  return w;
}
