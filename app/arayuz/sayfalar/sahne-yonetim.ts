// The stage page of the panel: opening the stage's window, the games in rotation and their
// order, the vote (on, or a playlist in order), rounds per game and the vote's length (all
// kept by the shell in the settings file), "Şimdi oylat" and "Sıradaki oyun", and the live
// tally the stage sends through the hub.
import type { KabukDurumu, SahneAyari } from '../../kopru/tanim';
import { SAHNE_EYLEMI, sayimOku } from '../../kaynak/core/sahne/oylama';

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/**
 * The markup last placed in the list, kept for the comparison in `siraCiz`.
 */
let sonSira = '';
/**
 * The latest tally from the stage, null until one arrives. It outlives redraws of the page, so the
 * result of a finished vote stays readable.
 */
let sayim: { sayim: number[]; kalan: number; bitti: boolean } | null = null;

/**
 * Null before the first snapshot. The handlers call this when an event comes and keep no copy, so
 * they work from the newest settings.
 */
const ayarOf = (): SahneAyari | null => (globalThis.D as KabukDurumu | undefined)?.sahne?.ayar ?? null;

/** The rotation first, in its order; the other ready games after it. */
function siraliOyunlar(a: SahneAyari): { id: string; ad: string; secili: boolean }[] {
  const hazir = Array.isArray(globalThis.HAZIR) ? globalThis.HAZIR : [];
  // A game of the rotation that is not among the ready ones is still listed, under its id, and can
  // be taken out.
  const ad = (id: string) => hazir.find((g) => g.id === id)?.name ?? id;
  return [
    ...a.oyunlar.map((id) => ({ id, ad: ad(id), secili: true })),
    ...hazir.filter((g) => !a.oyunlar.includes(g.id)).map((g) => ({ id: g.id, ad: g.name, secili: false })),
  ];
}

function siraCiz(a: SahneAyari): void {
  const liste = $('sahne-sira');
  if (!liste) return;
  const oyunlar = siraliOyunlar(a);
  // Length of the rotation, not of the list: chosen games fill the indexes 0 to n - 1. With two
  // chosen out of three, the game at i = 1 cannot go down, and the one at i = 2 has no number and
  // both arrows disabled.
  const n = a.oyunlar.length;
  // The checkbox of the last chosen game is disabled, so the rotation cannot be emptied from the
  // list.
  const parca = html`${oyunlar.map(
    (o, i) =>
      html`<li class="sahne-oyun${o.secili ? '' : ' disarida'}" data-id="${o.id}"><span class="sahne-no" aria-hidden="true">${o.secili ? String(i + 1) : ''}</span><label class="sahne-secim"><input type="checkbox" data-sahne="sec" ${o.secili && html`checked`} ${o.secili && n === 1 && html`disabled`} /><span>${o.ad}</span></label><span class="sahne-tasi"><button type="button" class="dugme ikincil kucuk" data-sahne="yukari" aria-label="${o.ad}: yukarı" ${(!o.secili || i === 0) && html`disabled`}>${ikon('chevron-down', 16, 'yukari-ok')}</button><button type="button" class="dugme ikincil kucuk" data-sahne="asagi" aria-label="${o.ad}: aşağı" ${(!o.secili || i === n - 1) && html`disabled`}>${ikon('chevron-down', 16)}</button></span></li>`,
  )}`;
  // Snapshots come often: an unchanged list keeps its focus.
  if (String(parca) === sonSira) return;
  sonSira = String(parca);
  yerlestir(liste, parca);
}

function sayimCiz(): void {
  const liste = $('sahne-sayim');
  const bos = $('sahne-sayim-bos');
  const a = ayarOf();
  if (!liste || !bos || !a) return;
  bos.hidden = !!sayim;
  if (!sayim) {
    yerlestir(liste, html``);
    return;
  }
  const { sayim: s, kalan, bitti } = sayim;
  // Votes of 3, 1 and 0 make 4, and so 75, 25 and 0 percent. Without votes the sum is 0 and the
  // test below gives 0 percent instead of dividing by it. Shares are rounded one by one: three
  // equal ones show 33 each.
  const toplam = s.reduce((x, y) => x + y, 0);
  // The tally carries counts without names. The count at index i is named after the game at index
  // i of the current rotation, and falls back to its id when that game is not ready.
  const hazir = Array.isArray(globalThis.HAZIR) ? globalThis.HAZIR : [];
  yerlestir(
    liste,
    html`${s.map((n, i) => {
      const id = a.oyunlar[i] ?? '';
      const ad = hazir.find((g) => g.id === id)?.name ?? id;
      const yuzde = toplam ? Math.round((n / toplam) * 100) : 0;
      return html`<li><span class="sahne-no">${String(i + 1)}</span><span class="sahne-ad">${ad}</span><span class="sahne-cubuk" aria-hidden="true"><span class="sahne-dolu" data-yuzde="${String(yuzde)}"></span></span><b>${tr(n)} oy</b></li>`;
    })}<li class="sahne-kalan">${bitti ? 'Oylama bitti.' : `${kalan} sn kaldı`}</li>`,
  );
  // The bars get their widths once placed: the template escapes values, it does not style.
  for (const el of liste.querySelectorAll<HTMLElement>('.sahne-dolu')) el.style.width = `${el.dataset.yuzde}%`;
}

/**
 * Registered with `Sayfa.kaydet`, so it runs with the snapshots while this page is in view, and
 * `kaydet` calls it after a save.
 */
function ciz(): void {
  const d = globalThis.D as KabukDurumu | undefined;
  const s = d?.sahne;
  if (!s) return;
  const acik = $('sahne-acik');
  if (acik) acik.textContent = s.acik ? 'Sahne penceresi açık.' : 'Sahne penceresi kapalı.';
  siraCiz(s.ayar);
  const oylama = $<HTMLInputElement>('sahne-oylama');
  if (oylama) oylama.checked = s.ayar.oylama;
  for (const [id, deger] of [
    ['sahne-tur', s.ayar.tur],
    ['sahne-sure', s.ayar.sure],
  ] as const) {
    const el = $<HTMLInputElement>(id);
    // The number being typed is not replaced by a snapshot that arrives meanwhile.
    if (el && document.activeElement !== el) el.value = String(deger);
  }
  sayimCiz();
}

/**
 * Sends just the changed members. The shell answers with a full snapshot, which becomes `D` before
 * the stage is told to read again. Without an answer `D` stays as it was, and the redraw sets the
 * vote switch back to the stored value.
 */
async function kaydet(degisen: Partial<SahneAyari>): Promise<void> {
  const d = await dene(() => Uygulama.sahneAyar(degisen));
  if (d) {
    globalThis.D = d;
    // The stage reads its settings again.
    Live.control(SAHNE_EYLEMI.ayar);
  }
  ciz();
}

function sayiKaydet(el: HTMLInputElement, ad: 'tur' | 'sure') {
  const n = Number(el.value);
  const a = ayarOf();
  if (!a) return;
  // The limits come from the field's own `min` and `max`. Text that is no number becomes NaN and
  // fails the integer test, as 2.5 does; an emptied field counts as 0. A refused entry goes back
  // to the stored value.
  if (!Number.isInteger(n) || n < Number(el.min) || n > Number(el.max)) {
    toast(`${el.min} ile ${el.max} arasında bir tam sayı yaz.`);
    el.value = String(a[ad]);
    return;
  }
  // An unchanged number is not sent, which also spares the stage a needless reading of its
  // settings.
  if (n !== a[ad]) void kaydet({ [ad]: n });
}

function kur(): void {
  $('sahne-ac')?.addEventListener('click', () => void dene(() => Uygulama.sahneAc(false)));
  $('sahne-test')?.addEventListener('click', () => void dene(() => Uygulama.sahneAc(true)));
  $('sahne-oylat')?.addEventListener('click', () => {
    Live.control(SAHNE_EYLEMI.oylat);
    toast('Oylama sahnede açılıyor.');
  });
  $('sahne-sonraki')?.addEventListener('click', () => Live.control(SAHNE_EYLEMI.sonraki));
  $<HTMLInputElement>('sahne-oylama')?.addEventListener('change', (e) => {
    void kaydet({ oylama: (e.target as HTMLInputElement).checked });
  });
  for (const ad of ['tur', 'sure'] as const) {
    const el = $<HTMLInputElement>(`sahne-${ad}`);
    el?.addEventListener('change', () => sayiKaydet(el, ad));
  }
  // One listener on the list serves the rows, since `siraCiz` replaces them and listeners on the
  // buttons would go with them.
  $('sahne-sira')?.addEventListener('click', (e) => {
    const b = (e.target as HTMLElement).closest<HTMLElement>('button[data-sahne]');
    const id = b?.closest<HTMLElement>('li[data-id]')?.dataset.id;
    const a = ayarOf();
    if (!b || !id || !a) return;
    const i = a.oyunlar.indexOf(id);
    const j = b.dataset.sahne === 'yukari' ? i - 1 : i + 1;
    // A game outside the rotation has i = -1. The limits on j stop the first game from going up
    // and the last from going down, so the swap stays inside the array.
    if (i < 0 || j < 0 || j >= a.oyunlar.length) return;
    // The swap works on a copy because `a.oyunlar` is part of the snapshot in `D`, which changes
    // when the shell has answered. "Yukarı" at index 2 of a, b, c swaps with index 1 and gives a,
    // c, b.
    const oyunlar = [...a.oyunlar];
    [oyunlar[i], oyunlar[j]] = [oyunlar[j], oyunlar[i]];
    void kaydet({ oyunlar }).then(() => {
      // The moved game's button keeps the focus through the new list.
      document.querySelector<HTMLElement>(`#sahne-sira li[data-id="${id}"] [data-sahne="${b.dataset.sahne}"]`)?.focus();
    });
  });
  $('sahne-sira')?.addEventListener('change', (e) => {
    const el = e.target as HTMLInputElement;
    const id = el.closest<HTMLElement>('li[data-id]')?.dataset.id;
    const a = ayarOf();
    if (!id || !a || el.dataset.sahne !== 'sec') return;
    // A newly ticked game joins at the end of the rotation; unticking one keeps the order of the
    // rest.
    const oyunlar = el.checked ? [...a.oyunlar, id] : a.oyunlar.filter((x) => x !== id);
    // An empty rotation is not saved.
    if (!oyunlar.length) return ciz();
    void kaydet({ oyunlar });
  });
  Live.on('control', (eylem) => {
    // A tally replaces the one before it and counts as running. The end event keeps the last
    // counts and sets the time left to 0; without an earlier tally it is ignored, like the other
    // control events.
    const t = sayimOku(eylem);
    if (t) sayim = { ...t, bitti: false };
    else if (eylem === SAHNE_EYLEMI.bitti && sayim) sayim = { ...sayim, kalan: 0, bitti: true };
    else return;
    sayimCiz();
  });
}

// The screen's logic (uygulama.js) comes after this script: the page is registered once all have run.
const sayfaKur = () => {
  kur();
  Sayfa.kaydet('sahne', ciz);
};
// Deferred and module scripts run while the state is already 'interactive', so testing for
// 'loading' could register the page before `Sayfa` exists. DOMContentLoaded comes after them.
if (document.readyState === 'complete') sayfaKur();
else document.addEventListener('DOMContentLoaded', sayfaKur, { once: true });
