// A game page in real Chromium on a local server, its clock in the test's hands, with a
// hub client beside it that sends simulated events and control actions through the relay.
import type { Browser, Page } from 'playwright-core';
import { sunucuAc, tarayiciAc } from './tarayici';
import { sayfaAc, type Sayfa } from './istemci';
import type { YerelSunucu } from '../../app/sunucu/yerel';

export interface OyunSayfasi {
  sayfa: Page;
  /** The hub client: `panel.gonder({ cmd: 'control', action: 'reset' })`. */
  panel: Sayfa;
  sunucu: YerelSunucu & { oda: string };
  /** Page errors, errors a frame logged, and failed requests of the page's own files. */
  hatalar: string[];
  sim(event: object): void;
  /** Runs 0.1 s of frames, then gives the game surface's size and the colour of its pixel (x, y). */
  ilkKare(x: number, y: number): Promise<{ boyut: number[]; renk: number[] }>;
  /** Reads the page (on the real clock) until `kosul` holds; fails after 5 s with the last reading. */
  bekle<T>(oku: () => T, kosul: (d: T) => boolean): Promise<T>;
  kapat(): Promise<void>;
}

/**
 * Opens /games/{id}/ with the room key; once the loading overlay is gone the clock stands
 * still, so frames run only when the test turns it (`sayfa.clock.runFor`). `onceki` runs in the
 * page before its own scripts.
 */
/** The page's errors, failed console lines and failed responses, as they come. */
export function hatalariTopla(sayfa: Page): string[] {
  const hatalar: string[] = [];
  sayfa.on('pageerror', (e) => hatalar.push(e.message));
  sayfa.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) hatalar.push(m.text());
  });
  sayfa.on('response', (r) => {
    if (r.status() >= 400 && !r.url().endsWith('/favicon.ico')) hatalar.push(`${r.status()} ${r.url()}`);
  });
  return hatalar;
}

export async function oyunSayfasiAc(id: string, sorgu = '', onceki?: string): Promise<OyunSayfasi> {
  const sunucu = await sunucuAc();
  let tarayici: Browser | null = null;
  let panel: Sayfa | null = null;
  const kapat = async () => {
    panel?.kapat();
    await tarayici?.close();
    await sunucu.kapat();
  };
  try {
    tarayici = await tarayiciAc();
    const sayfa = await tarayici.newPage({ viewport: { width: 540, height: 960 } });
    const hatalar = hatalariTopla(sayfa);
    if (onceki) await sayfa.addInitScript(onceki);
    await sayfa.clock.install();
    await sayfa.goto(`${sunucu.adres}/games/${id}/?oda=${sunucu.oda}${sorgu}`);
    await (
      await sayfa.waitForFunction(() => !document.getElementById('yukleniyor'), undefined, { polling: 50 })
    ).dispose();
    await sayfa.clock.pauseAt(Date.now() + 1000);
    panel = await sayfaAc(sunucu.port, `?oda=${sunucu.oda}`);
    await panel.bekle(1);
    const p = panel;
    return {
      sayfa,
      panel: p,
      sunucu,
      hatalar,
      sim: (event) => p.gonder({ cmd: 'sim', event }),
      async ilkKare(x, y) {
        await sayfa.clock.runFor(100);
        return sayfa.evaluate(
          ([x, y]) => {
            const c = document.querySelector('canvas')!;
            const p = c.getContext('2d')!.getImageData(x, y, 1, 1).data;
            return { boyut: [c.width, c.height], renk: [p[0], p[1], p[2]] };
          },
          [x, y],
        );
      },
      async bekle<T>(oku: () => T, kosul: (d: T) => boolean) {
        const son = Date.now() + 5000;
        for (;;) {
          const d = (await sayfa.evaluate(oku)) as T;
          if (kosul(d)) return d;
          if (Date.now() > son) throw new Error('beklenen durum gelmedi: ' + JSON.stringify(d));
          await new Promise((t) => setTimeout(t, 20));
        }
      },
      kapat,
    };
  } catch (e) {
    await kapat();
    throw e;
  }
}
