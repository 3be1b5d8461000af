// The games' font family, in one place; the faces themselves come from yazi.css.
//   ctx.font = yazi(800, 40);          // "800 40px Sora, …" for game canvases
//   element.style.font = yazi(600, 16) // the same for page overlays

/** The games' family, with the fallbacks used while Sora loads or where it is missing. */
export const OYUN_YAZISI = 'Sora, Inter, system-ui, "Segoe UI", sans-serif';

export const yazi = (agirlik: number | string, boyut: number, aile = OYUN_YAZISI) => `${agirlik} ${boyut}px ${aile}`;
