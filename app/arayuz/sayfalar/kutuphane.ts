// The library: every ready game with its start, test and link buttons.
import { kapakResmi, obsDugmesi, yerlestirDegisirse } from './oyun-parcalari';

/**
 * Builds the whole page in one pass from the globals `HAZIR` and `D`, then hands it to
 * `yerlestirDegisirse`, which leaves the nodes alone when the markup equals the last one placed.
 * No handler is attached here: the buttons carry `data-ac`, `data-link` and `data-obs` markers,
 * which the click dispatch in uygulama.ts reads.
 */
function kutuphane(): void {
  const el = document.getElementById('kutuphane-icerik');
  if (!el) return;
  // `D` is null until the first snapshot; then, or when `acik` is not an array, the set is empty
  // and the cards are drawn as closed.
  const acik = new Set(Array.isArray(D?.acik) ? D.acik : []);
  yerlestirDegisirse(
    el,
    html`<div class="sayfa-basi"><h2>Kütüphane</h2></div>
      ${
        HAZIR.length
          ? html`<div class="kutuphane-izgara">
            ${HAZIR.map((g) => {
              const a = acik.has(g.id);
              return html`<article class="kart kutuphane-kart${a && ' acik'}" aria-label="${g.name}">
                <div class="kapak kapak-16-10">${kapakResmi(g)}${a && html`<span class="acik-rozet">Açık</span>`}</div>
                <div class="kutuphane-govde">
                  <h3>${g.name}</h3>
                  <button type="button" class="dugme birincil genis" data-ac="${g.id}">${ikon('play', 18)}<span>${a ? 'Pencereyi göster' : 'Oyunu başlat'}</span></button>
                  <div class="ikili">
                    <button type="button" class="dugme ikincil kucuk" data-ac="${g.id}" data-test>${ikon('monitor-play', 16)}<span>Test et</span></button>
                    <button type="button" class="dugme ikincil kucuk" data-link="${g.id}">${ikon('link', 16)}<span>Linki kopyala</span></button>
                  </div>
                  ${obsDugmesi(g.id, 'dugme ikincil kucuk genis')}
                </div>
              </article>`;
            })}
          </div>`
          : html`<p class="kart bos-satir">Bu filtrede oyun yok.</p>`
      }`,
  );
}

declare global {
  var kutuphane: () => void;
}

// `cizici` in uygulama.ts finds this page by its global name.
globalThis.kutuphane = kutuphane;
