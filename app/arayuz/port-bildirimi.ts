// The notice that the app had to move to another port: game links already pasted into
// OBS or LIVE Studio point at the old one. It stays until the streamer says "Tamam".
import type { KabukDurumu } from '../kopru/tanim';

/**
 * Key of the port move handled last, so a status that reports the same move again changes nothing.
 */
let gosterilen = '';

/**
 * Brings the notice in line with `d.portDegisti`. A move from 4000 to 4001 gives the key
 * `4000>4001`; a second move to 4002 gives another key and redraws the text. A status without a
 * move takes the notice away.
 */
function portBildirimi(d: KabukDurumu): void {
  const p = d.portDegisti;
  const anahtar = p ? `${p.eski}>${p.yeni}` : '';
  if (anahtar === gosterilen) return;
  gosterilen = anahtar;
  let el = document.getElementById('port-bildirimi');
  if (!p) {
    el?.remove();
    return;
  }
  // A section already on the page is kept and only its content is replaced.
  if (!el) {
    el = document.createElement('section');
    el.id = 'port-bildirimi';
    el.className = 'port-bildirimi';
    el.setAttribute('role', 'alert');
    el.setAttribute('aria-labelledby', 'port-bildirimi-baslik');
    const govde = document.querySelector('#uygulama .govde');
    const sayfalar = document.getElementById('sayfalar');
    if (!govde || !sayfalar) return;
    // `insertBefore` throws unless `sayfalar` is a direct child of `govde`.
    govde.insertBefore(el, sayfalar);
  }
  yerlestir(
    el,
    html`<span class="pb-ikon">${ikon('plug', 20)}</span>
      <div class="pb-metin">
        <b id="port-bildirimi-baslik">Bağlantı noktası değişti: OBS ve LIVE Studio'daki oyun linklerini yeniden kopyala</b>
        <span
          >${p.eski} başka bir program tarafından kullanıldığı için uygulama ${p.yeni} ile açıldı. Yayın
          programına daha önce yapıştırdığın linkler eski adresi gösteriyor; her oyunun yeni linkini kopyalayıp
          oradakinin yerine yapıştır.</span
        >
        <span class="pb-dugmeler">
          ${HAZIR.map(
            (g) =>
              html`<button type="button" class="dugme ikincil kucuk" data-link="${g.id}">
                ${ikon('copy', 14)}<span>${g.name} linkini kopyala</span>
              </button>`,
          )}
        </span>
      </div>
      <button type="button" class="dugme birincil kucuk pb-tamam" data-is="portgoruldu">Tamam</button>`,
  );
}

document.addEventListener('click', (e) => {
  const el = e.target instanceof Element ? e.target.closest<HTMLButtonElement>('[data-is="portgoruldu"]') : null;
  // The click leaves the notice standing; it goes when a status without `portDegisti` reaches
  // `portBildirimi`. A failed call shows a toast instead.
  if (el && panelinMi(el) && !el.disabled) void dene(async () => ciz(await Uygulama.portGoruldu()));
});

Object.assign(globalThis, { portBildirimi });
