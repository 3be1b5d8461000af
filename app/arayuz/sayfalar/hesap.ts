// The account page: the profile head and its three buttons.
import { ilkHarf } from './parcalar';
import { yerlestirDegisirse } from './oyun-parcalari';

function hesapSayfa(): void {
  const el = document.getElementById('hesap-icerik');
  if (!el || !D) return;
  // A name that is missing, not text or only spaces becomes empty, and the markup then falls back
  // to a fixed initial and the heading "Hesabım".
  const ad = typeof D.ad === 'string' ? D.ad.trim() : '';
  // The buttons carry only data attributes; no handler is attached here, so replacing the markup
  // loses no listeners of this script.
  yerlestirDegisirse(
    el,
    html`<div class="kart profil">
        <span class="rozet-altin buyuk" aria-hidden="true">${ilkHarf(ad || 'TORVIKA')}</span>
        <div class="profil-yazi"><h2>${ad || 'Hesabım'}</h2><p class="soluk">${D.eposta}</p></div>
        <div class="profil-dugmeler">
          <button type="button" class="dugme ikincil kucuk" data-site="/hesap.html">${ikon('external-link', 16)}<span>Sitede aç</span></button>
          <button type="button" class="dugme ikincil kucuk" data-is="yenile">Yenile</button>
          <button type="button" class="dugme tehlike kucuk" data-is="cikis">Çıkış yap</button>
        </div>
      </div>`,
  );
}

declare global {
  var hesapSayfa: () => void;
}

globalThis.hesapSayfa = hesapSayfa;
