// On a canvas drawn by the CPU a copy shifted by a fraction of a pixel is filtered and
// costs about ten times a plain copy; unscaled pictures are therefore placed at whole pixels.

/**
 * Draws the picture unscaled with its top-left corner at (x, y) rounded to whole device
 * pixels, when the current transform only moves; false (nothing drawn) when it also
 * scales or turns.
 */
export function tamPikselde(ctx: CanvasRenderingContext2D, resim: CanvasImageSource, x: number, y: number): boolean {
  if (typeof ctx.getTransform !== 'function') return false;
  const m = ctx.getTransform();
  if (m.a !== 1 || m.d !== 1 || m.b !== 0 || m.c !== 0) return false;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(resim, Math.round(x + m.e), Math.round(y + m.f));
  ctx.restore();
  return true;
}
