// The settings page's TikTok cards: the signing service's API key and the TikTok session.
// What is typed goes to the shell once and the fields empty again; the page only ever
// learns whether each is set.
import type { KabukDurumu } from '../../kopru/tanim';

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

const KALICI_DEGIL = 'Bu bilgisayarda şifreli saklama yok: uygulama kapanınca unutulur.';

/**
 * Reads `anahtar` and `oturum` as yes or no. The two remove buttons show when there is something
 * to remove.
 */
function ciz(d: KabukDurumu | null | undefined) {
  const t = d?.tiktok;
  if (!t) return;
  // Runs with each snapshot; a text that has not changed is not written again, so its node stays
  // as it is.
  const yaz = (id: string, m: string) => {
    const el = $(id);
    if (el && el.textContent !== m) el.textContent = m;
  };
  // Added to both status lines when the shell cannot keep the values beyond this run.
  const ek = t.kalici ? '' : ` ${KALICI_DEGIL}`;
  yaz('imza-durum', (t.anahtar ? 'Anahtar kayıtlı.' : 'Anahtar yok: ücretsiz sınırlar geçerli.') + ek);
  yaz('oturum-durum', (t.oturum ? 'Oturum kayıtlı.' : 'Oturum yok: yayınlara oturum açmadan bağlanılır.') + ek);
  const a = $('imza-kaldir');
  if (a) a.hidden = !t.anahtar;
  const o = $('oturum-kaldir');
  if (o) o.hidden = !t.oturum;
}

/**
 * Gives true when the shell answered with a snapshot, which is drawn at once. The forms empty
 * their fields on true, so a failed save leaves what was typed.
 */
async function kaydet(ne: 'anahtar' | 'oturum', deger: Parameters<typeof Uygulama.tiktokAyar>[1], tamam: string) {
  const d = await dene(() => Uygulama.tiktokAyar(ne, deger));
  if (!d) return false;
  ciz(d);
  toast(tamam);
  return true;
}

function kur() {
  const anahtar = $<HTMLInputElement>('imza-anahtar');
  $<HTMLFormElement>('imza-form')?.addEventListener('submit', (e) => {
    e.preventDefault();
    // A blank field must not be submitted: an empty value is what the remove button below sends.
    // The field gets the focus instead.
    if (!anahtar?.value.trim()) return anahtar?.focus();
    void kaydet('anahtar', anahtar.value, 'API anahtarı kaydedildi.').then((ok) => {
      if (ok) anahtar.value = '';
    });
  });
  $('imza-kaldir')?.addEventListener('click', () => void kaydet('anahtar', '', 'API anahtarı kaldırıldı.'));

  const kimlik = $<HTMLInputElement>('oturum-kimlik');
  const bolge = $<HTMLInputElement>('oturum-bolge');
  $<HTMLFormElement>('oturum-form')?.addEventListener('submit', (e) => {
    e.preventDefault();
    // Both parts are required, and the first blank one gets the focus. Removal sends both of them
    // empty.
    if (!kimlik?.value.trim()) return kimlik?.focus();
    if (!bolge?.value.trim()) return bolge?.focus();
    void kaydet('oturum', { sessionId: kimlik.value, ttTargetIdc: bolge.value }, 'TikTok oturumu kaydedildi.').then(
      (ok) => {
        if (ok) kimlik.value = bolge.value = '';
      },
    );
  });
  $('oturum-kaldir')?.addEventListener(
    'click',
    () => void kaydet('oturum', { sessionId: '', ttTargetIdc: '' }, 'TikTok oturumu kaldırıldı.'),
  );

  // Catches up with a snapshot that came before this script was ready; with none yet, `ciz`
  // returns at once.
  ciz(globalThis.D);
}

// Drawn with every snapshot by the screen's logic, like the other settings.
globalThis.tiktokAyarCiz = ciz;

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', kur, { once: true });
else kur();
