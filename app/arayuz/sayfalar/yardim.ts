// The help page: the three steps, the frequent questions of the catalogue, the support card.
import type { Html } from '../html';
import { yerlestirDegisirse } from './oyun-parcalari';

/**
 * Icon name, title, text. The number shown on a card is its position here plus one, so reordering
 * the rows renumbers the steps.
 */
const ADIMLAR: readonly [string, string, Html][] = [
  ['play', 'Oyunu başlat', html`Kütüphaneden oyunu aç. Oyun ayrı bir pencerede açılır.`],
  [
    'monitor-play',
    'Yayın programına ekle',
    html`TikTok LIVE Studio'da pencere yakalama ile <b>"TORVIKA - oyun adı"</b> penceresini seç. OBS'te
      <b>"Linki kopyala"</b> ile tarayıcı kaynağı ekle (1080 × 1920).`,
  ],
  [
    'radio',
    'Yayına bağlan',
    html`Canlı yayın sayfasında TikTok kullanıcı adını yaz ve bağlan. Hediyeler oyuna anında düşer.`,
  ],
];

/**
 * Takes the catalogue's questions as question and answer pairs. A row that does not begin with two
 * strings is dropped, so one bad row does not cost the others; a missing or non-array FAQ gives an
 * empty list.
 */
function sorular(): [string, string][] {
  const l = globalThis.FAQ;
  return Array.isArray(l)
    ? l.filter((s): s is [string, string] => Array.isArray(s) && typeof s[0] === 'string' && typeof s[1] === 'string')
    : [];
}

function yardim(): void {
  const el = document.getElementById('yardim-icerik');
  if (!el) return;
  // An empty address switches two places: the support text points to the site's contact ways
  // instead, and the copy button is left out. With an address, the button's data-kopyala value is
  // what the frame's click handler puts on the clipboard.
  const eposta = typeof globalThis.SITE?.email === 'string' ? globalThis.SITE.email.trim() : '';
  const sss = sorular();
  // The heading and the list of questions go in together or not at all, so an empty catalogue
  // leaves no bare title.
  const p = html`<div class="sayfa-basi">
      <h2>Yardım ve rehber</h2>
      <p class="soluk">Oyunu yayına eklemek üç adım.</p>
    </div>
    <ol class="adimlar">
      ${ADIMLAR.map(
        ([ik, baslik, metin], i) =>
          html`<li class="kart adim"><span class="adim-no" aria-hidden="true">${i + 1}</span><span class="adim-ikon">${ikon(ik, 26)}</span><h3>${baslik}</h3><p>${metin}</p></li>`,
      )}
    </ol>
    ${
      sss.length > 0 &&
      html`<h2 class="bolum-baslik">Sık sorulanlar</h2>
      <div class="sss">${sss.map(([s, c]) => html`<details class="kart"><summary>${s}</summary><p>${c}</p></details>`)}</div>`
    }
    <div class="kart destek">
      <div>
        <b>Destek</b>
        <p class="soluk">
          ${eposta ? html`Bir sorun olursa <b>${eposta}</b> adresine yaz; en kısa sürede dönelim.` : html`Bir sorun olursa sitedeki iletişim yollarından bize yaz.`}
        </p>
      </div>
      ${eposta && html`<button type="button" class="dugme ikincil kucuk" data-kopyala="${eposta}">${ikon('copy', 16)}<span>E-postayı kopyala</span></button>`}
    </div>`;
  // Unchanged, the page keeps its nodes: an opened question stays open.
  yerlestirDegisirse(el, p);
}

declare global {
  var yardim: () => void;
}

// cizici() in the frame looks for a global of this name when the help page is opened.
globalThis.yardim = yardim;
