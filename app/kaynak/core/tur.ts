// What a game page says to the stage it may run inside: that its round is over (winner screen
// done), and whether the stage lets a live event through to its rules. A game in its own window
// has no stage above it: the round's end is then nothing and every event goes through.
import type { CanliOlay } from './protokol';

/** What the stage page publishes (as `SahneSayfasi`) for the game pages in its frames. */
export interface SahneKapisi {
  turBitti(pencere: Window): void;
  gecsinMi(pencere: Window, e: CanliOlay): boolean;
}

function sahne(): SahneKapisi | null {
  if (typeof window === 'undefined' || window.parent === window) return null;
  try {
    return (window.parent as Window & { SahneSayfasi?: SahneKapisi }).SahneSayfasi ?? null;
  } catch {
    // a page of another origin framing the game
    return null;
  }
}

/** The round is over and its winner screen done. */
export function turBitti(): void {
  sahne()?.turBitti(window);
}

export function sahneGecirir(e: CanliOlay): boolean {
  const s = sahne();
  return !s || s.gecsinMi(window, e);
}
