// Scripts the browser host puts into its pages. Each is a function serialised into
// the page, so none may reference anything outside its own body.

// The shell's program has no DOM types; these names exist only in the page, untyped here.
/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-return */
declare const window: any;
declare const document: any;
declare const location: any;
declare const MutationObserver: any;
declare const screen: any;
declare const HTMLAnchorElement: any;
declare const HTMLAreaElement: any;
declare const HTMLFormElement: any;
type Olay = any;

import type { KopruYaniti, uygulamaYap } from '../kopru/tanim';

/**
 * Main world of the control-panel page: `Uygulama`, made by `yap` (the bridge's own
 * `uygulamaYap`, put in beside this script) over the host's binding.
 */
export function kopruBetigi(
  a: {
    baglanti: string;
    alici: string;
    islemler: readonly string[];
    yoksa: KopruYaniti;
    /** Operations sent without waiting for an answer, over a binding that reaches the host even from a page being unloaded. */
    atesle: { baglanti: string; islemler: readonly string[] };
  },
  yap: typeof uygulamaYap,
): void {
  const w = window as unknown as Record<string, unknown>;
  if (Object.prototype.hasOwnProperty.call(w, 'Uygulama')) return;
  const dinleyiciler: ((d: unknown) => void)[] = [];
  const ates = w[a.atesle.baglanti];
  const iste = (islem: string, argumanlar: unknown[]) => {
    if (typeof ates === 'function' && a.atesle.islemler.includes(islem))
      try {
        (ates as (p: string) => void)(JSON.stringify({ islem, argumanlar }));
        return Promise.resolve({});
      } catch {
        // not sendable this way: the ordinary request below
      }
    const b = w[a.baglanti];
    if (typeof b !== 'function') return Promise.resolve(a.yoksa);
    return (b as (i: string, x: unknown[]) => Promise<unknown>)(islem, argumanlar);
  };
  const api = yap(a.islemler, iste, (f) => dinleyiciler.push(f));
  Object.defineProperty(w, 'Uygulama', { value: api, enumerable: true });
  Object.defineProperty(w, a.alici, {
    value(durum: unknown) {
      for (const f of dinleyiciler) f(durum);
    },
  });
}

/**
 * Main world of every page: new windows never open; the address goes to the host,
 * which opens site links in the default browser.
 */
export function yeniPencereBetigi(a: { baglanti: string }): void {
  const w = window as unknown as Record<string, unknown>;
  const bildir = (adres: unknown) => {
    const b = w[a.baglanti];
    if (typeof b !== 'function') return;
    try {
      (b as (u: string) => unknown)(new URL(String(adres ?? ''), location.href).href);
    } catch {
      // not an address
    }
  };
  Object.defineProperty(window, 'open', {
    value: function open(adres?: unknown) {
      if (adres !== undefined && adres !== '') bildir(adres);
      return null;
    },
  });
  const kendi = (hedef: string) => !hedef || ['_self', '_top', '_parent'].includes(hedef.toLowerCase());
  const tikla = (olay: Olay) => {
    const yol = olay.composedPath();
    const bag = yol.find((e: unknown) => e instanceof HTMLAnchorElement || e instanceof HTMLAreaElement);
    if (!bag || !bag.href) return;
    const yeni = !kendi(bag.target) || olay.ctrlKey || olay.metaKey || olay.shiftKey || olay.button === 1;
    if (!yeni) return;
    olay.preventDefault();
    bildir(bag.href);
  };
  window.addEventListener('click', tikla, true);
  window.addEventListener('auxclick', tikla, true);
  window.addEventListener(
    'submit',
    (olay: Olay) => {
      const f = olay.target;
      if (f instanceof HTMLFormElement && !kendi(f.target)) olay.preventDefault();
    },
    true,
  );
}

/**
 * Isolated world: the window keeps its title whatever the page sets (`kilitli`), or
 * gets it while the page has none of its own.
 */
export function baslikBetigi(a: { baslik: string; kilitli: boolean }): void {
  if (window.top !== window) return;
  const tut = () => {
    if (!document.documentElement || document.title === a.baslik) return;
    if (a.kilitli || !document.title) document.title = a.baslik;
  };
  new MutationObserver(tut).observe(document, { subtree: true, childList: true, characterData: true });
  tut();
}

/**
 * Isolated world of every window: tells the host the screen's work area, and when the
 * window gains the focus or is resized.
 */
export function odakBetigi(a: { baglanti: string }): void {
  if (window.top !== window) return;
  const b = window[a.baglanti];
  if (typeof b !== 'function') return;
  const n = (v: unknown) => Math.round(Number(v) || 0);
  b(`ekran:${n(screen.availWidth)}x${n(screen.availHeight)}+${n(screen.availLeft)}+${n(screen.availTop)}`);
  window.addEventListener('focus', () => b('odak'));
  let t: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener('resize', () => {
    clearTimeout(t);
    t = setTimeout(() => b('boyut'), 150);
  });
}

/**
 * Isolated world of every window: no browser context menu (its "Inspect" opens the
 * developer tools) and none of the developer tools' or page source's shortcuts.
 */
export function araclarKapaliBetigi(): void {
  const kapat = (olay: Olay) => {
    olay.preventDefault();
    olay.stopImmediatePropagation();
  };
  window.addEventListener('contextmenu', kapat, true);
  window.addEventListener(
    'keydown',
    (olay: Olay) => {
      const k = String(olay.key ?? '').toLowerCase();
      const tus = olay.ctrlKey || olay.metaKey;
      if (k === 'f12' || (tus && olay.shiftKey && (k === 'i' || k === 'j' || k === 'c')) || (tus && k === 'u'))
        kapat(olay);
    },
    true,
  );
}

/** Isolated world of the control panel: a close asks the host first. */
export function kapanisBetigi(): void {
  if (window.top !== window) return;
  window.addEventListener('beforeunload', (olay: Olay) => {
    olay.preventDefault();
    olay.returnValue = '';
  });
}

/**
 * Isolated world: a modal question drawn over the page in a closed shadow root;
 * resolves with the index of the chosen button, or `iptal` when dismissed.
 */
export function soruBetigi(k: {
  baslik: string;
  mesaj: string;
  dugmeler: string[];
  varsayilan: number;
  iptal: number;
}): Promise<number> {
  return new Promise((bitti) => {
    const kap = document.createElement('div');
    const kok = kap.attachShadow({ mode: 'closed' });
    kok.innerHTML = `<style>
      .ort{position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;background:rgba(5,8,20,.62);font:15px/1.45 Figtree,system-ui,sans-serif}
      .kutu{min-width:320px;max-width:440px;background:#151a33;color:#f5f6fc;border:1px solid #2a3160;border-radius:14px;padding:22px 22px 18px;box-shadow:0 18px 60px rgba(0,0,0,.55)}
      h2{margin:0 0 8px;font-size:17px}
      p{margin:0 0 18px;color:#c9cce0}
      .d{display:flex;justify-content:flex-end;gap:10px}
      button{font:inherit;font-weight:600;border-radius:9px;padding:8px 16px;border:1px solid #39417a;background:#1e2447;color:#f5f6fc;cursor:pointer}
      button.v{background:#5b6cff;border-color:#5b6cff}
      button:focus-visible{outline:2px solid #f5f6fc;outline-offset:2px}
    </style><div class="ort" role="dialog" aria-modal="true"><div class="kutu"><h2></h2><p></p><div class="d"></div></div></div>`;
    kok.querySelector('h2')!.textContent = k.baslik;
    kok.querySelector('p')!.textContent = k.mesaj;
    const dugmeler = kok.querySelector('.d')!;
    const bitir = (i: number) => {
      window.removeEventListener('keydown', tus, true);
      kap.remove();
      delete window.__torvikaSoruKaldir;
      bitti(i);
    };
    // The host takes the question away when what it asked about is gone.
    window.__torvikaSoruKaldir = () => bitir(k.iptal);
    const tus = (olay: Olay) => {
      if (!olay.isTrusted) return;
      if (olay.key === 'Escape') {
        olay.preventDefault();
        olay.stopPropagation();
        bitir(k.iptal);
      }
    };
    k.dugmeler.forEach((metin, i) => {
      const d = document.createElement('button');
      d.textContent = metin;
      if (i === k.varsayilan) d.className = 'v';
      d.addEventListener('click', (olay: Olay) => {
        if (olay.isTrusted) bitir(i);
      });
      dugmeler.append(d);
    });
    window.addEventListener('keydown', tus, true);
    document.documentElement.append(kap);
    dugmeler.children[k.varsayilan]?.focus();
  });
}

/** Isolated world of a page of the app's own origin at an old port: its panel storage, read and cleared. */
export function eskiDepoBetigi(a: { anahtarlar: string[] }): Record<string, string> {
  const sonuc: Record<string, string> = {};
  try {
    const d = window.localStorage;
    for (const k of a.anahtarlar) {
      const v = d.getItem(k);
      if (typeof v === 'string') sonuc[k] = v;
    }
  } catch {
    // no storage here: nothing to move
  }
  return sonuc;
}

/** Clears what `eskiDepoBetigi` read, once the shell holds it. */
export function eskiDepoSilBetigi(a: { anahtarlar: string[] }): void {
  try {
    for (const k of a.anahtarlar) window.localStorage.removeItem(k);
  } catch {
    // nothing to clear
  }
}

/**
 * Source text that runs `f` in a page with `a` and, after it, the functions it is
 * given to use (each self-contained too). Some compilers wrap functions in a
 * `__name` helper that the page does not have; it gets one that does nothing.
 */
export const kaynak = <T, Y extends ((...x: never[]) => unknown)[] = []>(
  f: (a: T, ...y: Y) => unknown,
  a: T,
  ...yardimcilar: Y
): string =>
  `((__name) => (${f.toString()})(${[JSON.stringify(a) ?? 'undefined', ...yardimcilar.map((y) => `(${y.toString()})`)].join(', ')}))((f) => f)`;
