// Account page: name, showcase switch, password and sign-out.
import { bul, gonder, hataMetni } from './ortak';

const tost = bul('#tost')!;
let tostSure = 0;
function goster(metin: string): void {
  tost.textContent = metin;
  tost.classList.add('acik');
  // A message within 2.6 s of the last one restarts the wait; without this the earlier timer would
  // hide the new text too soon.
  clearTimeout(tostSure);
  tostSure = window.setTimeout(() => tost.classList.remove('acik'), 2600);
}

/**
 * Returns true on 401 so that the caller stops: location.assign only starts the move to the
 * sign-in page, and the code after it would go on running.
 */
const oturumBitti = (durum: number) => {
  if (durum === 401) location.assign('/giris.html');
  return durum === 401;
};

const adForm = bul<HTMLFormElement>('#ad-form')!;
adForm.addEventListener('submit', async (e) => {
  e.preventDefault();
  const girdi = adForm.elements.namedItem('name') as HTMLInputElement;
  const ad = girdi.value.trim();
  const hata = bul('#ad-hata')!;
  if (!ad) {
    hata.textContent = 'Adını yaz.';
    return;
  }
  const c = await gonder('/api/profil', { name: ad });
  if (oturumBitti(c.durum)) return;
  hata.textContent = c.tamam ? '' : hataMetni(c);
  if (!c.tamam) return;
  // The name in the answer wins over the typed one, so the field and the heading show what the
  // server reports; without one, the typed name stands.
  const yeni = String((c.veri.user as { name?: string } | undefined)?.name ?? ad);
  girdi.value = yeni;
  bul('#ad-baslik')!.textContent = yeni;
  bul('#bas')!.textContent = [...yeni][0] ?? 'T';
  goster('Adın kaydedildi');
});

const vitrin = bul<HTMLInputElement>('#vitrin')!;
vitrin.addEventListener('change', async () => {
  const acik = vitrin.checked;
  // Locked until the answer is in, so a second change cannot overtake the first and the switch can
  // be put back to a known state.
  vitrin.disabled = true;
  const c = await gonder('/api/vitrin', { acik });
  vitrin.disabled = false;
  if (oturumBitti(c.durum)) return;
  bul('#vitrin-hata')!.textContent = c.tamam ? '' : hataMetni(c);
  if (!c.tamam) {
    // Puts the switch back after a refusal. Setting checked from script fires no change event, so
    // this sends no second request.
    vitrin.checked = !acik;
    return;
  }
  goster(acik ? 'Yayındayken sitede görüneceksin' : 'Sitede görünmeyeceksin');
});

const sifreForm = bul<HTMLFormElement>('#sifre-form')!;
sifreForm.addEventListener('submit', async (e) => {
  e.preventDefault();
  const eski = sifreForm.elements.namedItem('eski') as HTMLInputElement;
  const yeni = sifreForm.elements.namedItem('yeni') as HTMLInputElement;
  const hata = bul('#sifre-hata')!;
  if (!eski.value || !yeni.value) {
    hata.textContent = 'İki alanı da doldur.';
    return;
  }
  if ([...yeni.value].length < 10) {
    hata.textContent = 'Yeni şifre en az 10 karakter olmalı.';
    return;
  }
  const c = await gonder('/api/sifre', { eski: eski.value, yeni: yeni.value });
  if (oturumBitti(c.durum)) return;
  hata.textContent = c.tamam ? '' : hataMetni(c);
  if (!c.tamam) return;
  // Both fields are emptied only after success; a refusal leaves them as typed.
  sifreForm.reset();
  goster('Şifren değişti; diğer oturumların kapandı');
});

bul('#cikis')!.addEventListener('click', async () => {
  await gonder('/api/cikis', {});
  location.assign('/');
});
