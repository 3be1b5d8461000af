// A frame's allowance of new pictures: making one costs about a millisecond on a canvas drawn by
// the CPU, so a frame makes a few and draws the rest directly, and a burst of new things spreads
// its pictures over the next frames.
//   const butce = kareButcesi(3);
//   draw() { butce.yenile(); ... if (butce.hak()) make a picture; else draw directly }

export interface KareButcesi {
  /** Takes one new picture of this frame's allowance; false when it is spent. */
  hak(): boolean;
  /** A new frame: the whole allowance again. */
  yenile(): void;
}

export function kareButcesi(sinir: number): KareButcesi {
  let yapilan = 0;
  return {
    hak() {
      if (yapilan >= sinir) return false;
      yapilan++;
      return true;
    },
    yenile() {
      yapilan = 0;
    },
  };
}
