// Sizes asked for once, remembered for one to two `sicakMs`: the caches make a copy only for
// a size asked for again within that time. Two generations, so old marks fall away whole.

export interface Isaretler<K> {
  /** Whether `anahtar` was asked for within the window; if not, it is marked now. */
  tekrarMi(anahtar: K, simdi: number): boolean;
  /** Drops the mark: its copy has been made. */
  sil(anahtar: K): void;
  readonly boyut: number;
  bosalt(): void;
}

/** `sinir` bounds the marks of one generation: past it the generation starts again. */
export function isaretler<K>(sicakMs: number, sinir: number): Isaretler<K> {
  let yeni = new Set<K>();
  let eski = new Set<K>();
  let kusakBasi = 0;
  return {
    tekrarMi(anahtar, simdi) {
      if (simdi - kusakBasi >= sicakMs) {
        // The current generation becomes the old one; after a long pause both are stale.
        if (simdi - kusakBasi < 2 * sicakMs) [eski, yeni] = [yeni, eski];
        else eski.clear();
        yeni.clear();
        kusakBasi = simdi;
      }
      if (yeni.has(anahtar) || eski.has(anahtar)) return true;
      if (yeni.size >= sinir) yeni.clear();
      yeni.add(anahtar);
      return false;
    },
    sil(anahtar) {
      yeni.delete(anahtar);
      eski.delete(anahtar);
    },
    get boyut() {
      return yeni.size + eski.size;
    },
    bosalt() {
      yeni.clear();
      eski.clear();
    },
  };
}
