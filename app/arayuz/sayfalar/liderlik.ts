// The leaderboard page and the one `Lider` record of the screen.
import type { Html } from '../html';
import { liderYap, type LiderApi, type LiderGirdisi } from './kayitlar';
import { disaAktar, ilkHarf, jetonHtml } from './parcalar';

export type LiderModu = 'yayin' | 'hafta';

/**
 * Limits the page alone; the CSV export takes the whole list.
 */
export const GOSTERILEN = 50;

// A burst of gifts reaches the store in one write; the page's going writes what waits.
const YAZ_MS = 500;

const Lider: LiderApi = liderYap(Kayit, { erteleMs: YAZ_MS });
addEventListener('pagehide', () => Lider.kaydet());

/**
 * A row holds the mode, its tab label and the sentence for an empty table. `liderlik` draws the
 * tabs from it and looks the sentence up in it.
 */
const MODLAR: readonly [LiderModu, string, string][] = [
  ['yayin', 'Bu yayın', 'Bu yayında henüz hediye gelmedi.'],
  ['hafta', 'Bu hafta', 'Bu hafta henüz hediye gelmedi.'],
];

/**
 * Anything other than 'yayin', undefined included, means the week. The result therefore has a row
 * in `MODLAR`, which the `!` after `find` in `liderlik` relies on.
 */
const mod = (): LiderModu => (globalThis.lMod === 'yayin' ? 'yayin' : 'hafta');

/**
 * Expects entries already ranked, three at the most: the place comes from the index alone, so i =
 * 0 gives the class `yer-1` and the number 1. With two viewers there are two steps.
 */
function podyum(ilk: LiderGirdisi[]): Html {
  return html`<ol class="podyum" aria-label="İlk üç">
    ${ilk.map(
      (g, i) =>
        html`<li class="podyum-yer yer-${i + 1}">
          <span class="rozet-altin">${ilkHarf(g.ad)}</span>
          <b class="podyum-ad">${g.ad}</b>
          ${jetonHtml(g.jeton)}
          <span class="podyum-no">${i + 1}</span>
        </li>`,
    )}
  </ol>`;
}

function tablo(liste: LiderGirdisi[]): Html {
  return html`<div class="kart tablo-kart">
    <table class="tablo lider-tablo">
      <thead>
        <tr>
          <th scope="col">#</th>
          <th scope="col">İzleyici</th>
          <th scope="col" class="sag">Hediye</th>
          <th scope="col" class="sag">Jeton</th>
        </tr>
      </thead>
      <tbody>
        ${liste.map(
          (g, i) =>
            html`<tr>
              <td class="sira">${i + 1}</td>
              <td class="ad">${g.ad}</td>
              <td class="sag">${tr(g.hediye)}</td>
              <td class="sag">${jetonHtml(g.jeton)}</td>
            </tr>`,
        )}
      </tbody>
    </table>
  </div>`;
}

function liderlik(): void {
  const el = document.getElementById('liderlik-icerik');
  if (!el) return;
  const m = mod();
  // The order `sirali` returns is the ranking; the podium and the row numbers come from the
  // position in this list, so the cut has to follow the sorting.
  const liste = Lider.sirali(m === 'yayin' ? Lider.yayin : Lider.hafta().kisiler).slice(0, GOSTERILEN);
  const bos = MODLAR.find(([ad]) => ad === m)![2];
  // Gifts redraw the page while it is in view: the focused control keeps the focus.
  const odak =
    document.activeElement instanceof HTMLElement && el.contains(document.activeElement)
      ? document.activeElement
      : null;
  // The focused button may not survive the redraw, so it is remembered by its marker and not as a
  // node. A control with neither marker gives an empty selector and the focus is not restored.
  const odakSecici = odak?.dataset.lm
    ? `[data-lm="${odak.dataset.lm}"]`
    : odak?.dataset.is
      ? `[data-is="${odak.dataset.is}"]`
      : '';
  yerlestir(
    el,
    html`<div class="sayfa-basi sayfa-basi-arac">
        <div>
          <h2>Liderlik</h2>
          <p class="soluk">
            Yayınlarında en çok hediye gönderen izleyiciler. Bu bilgisayarda tutulur, testler sayılmaz.
          </p>
        </div>
        <div class="arac-grubu">
          <div class="sekmeler" role="group" aria-label="Liderlik dönemi">
            ${MODLAR.map(
              ([ad, etiket]) =>
                html`<button
                  type="button"
                  class="sekme${ad === m && ' secili'}"
                  data-lm="${ad}"
                  aria-pressed="${ad === m ? 'true' : 'false'}"
                >
                  ${etiket}
                </button>`,
            )}
          </div>
          <button
            type="button"
            class="dugme ikincil kucuk"
            data-is="ldisa"
            title="Bu tabloyu CSV dosyası olarak kaydet"
            ${!liste.length && html`disabled`}
          >
            Dışa aktar
          </button>
          <button
            type="button"
            class="dugme tehlike kucuk"
            data-is="lsifirla"
            title="Bu bilgisayardaki liderlik kaydını sil"
          >
            Sıfırla
          </button>
        </div>
      </div>
      ${
        liste.length
          ? html`${podyum(liste.slice(0, 3))}${tablo(liste)}`
          : html`<p class="kart bos-satir">${bos} Yayına bağlandığında hediye gönderenler burada sıralanır.</p>`
      }`,
  );
  // Has to follow `yerlestir`, because it looks for the new button that carries the same marker.
  if (odakSecici) el.querySelector<HTMLElement>(odakSecici)?.focus();
}

/** "Sıfırla": asked in the panel itself; the browser's own dialogs are answered by the window host. */
async function liderSifirla(): Promise<void> {
  const evet = await soruSor({
    baslik: 'Liderlik kaydı silinsin mi?',
    metin:
      'Bu bilgisayardaki liderlik kaydı silinsin mi? Bu yayının ve bu haftanın tablosu boşalır; yayın geçmişi kalır.',
    evet: 'Sil',
    hayir: 'Vazgeç',
  });
  // The record stays as it is unless the answer was yes.
  if (!evet) return;
  Lider.sifirla();
  // When another page is in view no redraw is needed: `Sayfa.git` draws this one when it is
  // opened.
  if (Sayfa.aktif === 'liderlik') liderlik();
  toast('Liderlik kaydı silindi.');
}

/** The table in view, as the streamer sees it, to a CSV file. */
function liderDisaAktar(): void {
  const m = mod();
  // Not cut at `GOSTERILEN`: with 80 viewers the page lists 50, while the file gets its heading
  // row and 80 more.
  const liste = Lider.sirali(m === 'yayin' ? Lider.yayin : Lider.hafta().kisiler);
  // Figures are written with `String` and not with `tr`, so they carry no grouping marks: 1500
  // stays 1500.
  const satirlar = [
    ['Sıra', 'İzleyici', 'Hediye', 'Jeton'],
    ...liste.map((g, i) => [String(i + 1), g.ad, String(g.hediye), String(g.jeton)]),
  ];
  void disaAktar('liderlik', satirlar);
}

// The `is` action in uygulama.ts has no branch for `ldisa`, so the export button is served here.
// `closest` also finds it when the click lands on something inside it.
document.addEventListener('click', (e) => {
  const el = e.target instanceof Element ? e.target.closest<HTMLButtonElement>('[data-is="ldisa"]') : null;
  if (el && panelinMi(el) && !el.disabled) liderDisaAktar();
});

declare global {
  var liderlik: () => void;
}

// Keeps a mode that is already set; otherwise the page starts with the week.
globalThis.lMod ??= 'hafta';
Object.assign(globalThis, { Lider, liderlik, liderSifirla });
