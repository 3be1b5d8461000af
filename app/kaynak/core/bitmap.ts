// Small pictures made once and drawn many times: drawn on one shared off-screen surface and
// taken off it as bitmaps, so that each picture carries no drawing context of its own.

/**
 * Draws onto a fresh transparent w × h surface and gives back the picture; null when it cannot.
 * `birak` releases the picture; without it a picture that has `close` (an ImageBitmap) is closed.
 */
export type YuzeyYap = (
  w: number,
  h: number,
  ciz: (c: CanvasRenderingContext2D) => void,
) => { resim: CanvasImageSource; birak?(): void } | null;

/** Off-screen surfaces of the browser, one reused for every fill; null where there are none. */
export function tarayiciYuzeyi(): YuzeyYap | null {
  if (typeof OffscreenCanvas !== 'function') return null;
  let c: OffscreenCanvas | null = null;
  let x: OffscreenCanvasRenderingContext2D | null = null;
  return (w, h, ciz) => {
    try {
      if (!c) {
        c = new OffscreenCanvas(w, h);
        x = c.getContext('2d');
      } else {
        c.width = w;
        c.height = h;
      }
      if (!x) return null;
      ciz(x as unknown as CanvasRenderingContext2D);
      // No release function: the caches close the bitmap themselves, saving a closure per entry.
      return { resim: c.transferToImageBitmap() };
    } catch {
      return null;
    }
  };
}

/** Releases a picture's pixels now when it is a bitmap; anything else is left to the collector. */
export function kapat(resim: CanvasImageSource): void {
  (resim as Partial<ImageBitmap>).close?.();
}
