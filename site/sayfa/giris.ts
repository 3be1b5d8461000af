// Sign-in and sign-up form.
import { bul, gonder, hataMetni } from './ortak';

const form = bul<HTMLFormElement>('#form')!;
const kart = bul('#giris-kart')!;
const hata = bul('#hata')!;
const dugme = bul<HTMLButtonElement>('#gonder')!;
/**
 * The server writes data-mod when it draws the card, so the mode stays fixed for the life of the
 * page.
 */
const kayit = kart.dataset.mod === 'kayit';

function alan(ad: string): HTMLInputElement {
  return form.elements.namedItem(ad) as HTMLInputElement;
}

/**
 * Returns the first problem found as a message, or an empty string when the form may be sent. The
 * form carries novalidate, so the browser does not stop a submit itself.
 */
function kontrol(): string {
  const eposta = alan('email').value.trim();
  const sifre = alan('password').value;
  if (kayit && !alan('name').value.trim()) return 'Adını yaz.';
  if (!eposta || !sifre) return 'E-posta ve şifre gerekli.';
  if (!alan('email').checkValidity()) return 'Geçerli bir e-posta adresi yaz.';
  // Spreading counts code points: 😀 is 1 here though its length is 2. Sign-in skips this check, so
  // shorter passwords set before still reach the server.
  if (kayit && [...sifre].length < 10) return 'Şifre en az 10 karakter olmalı.';
  return '';
}

form.addEventListener('submit', async (e) => {
  e.preventDefault();
  const sorun = kontrol();
  hata.textContent = sorun;
  if (sorun) return;
  dugme.disabled = true;
  const eski = dugme.textContent;
  dugme.textContent = kayit ? 'Hesap açılıyor…' : 'Giriş yapılıyor…';
  const govde: Record<string, string> = { email: alan('email').value.trim(), password: alan('password').value };
  if (kayit) govde.name = alan('name').value.trim();
  const c = await gonder(kayit ? '/api/kayit' : '/api/giris', govde);
  if (c.tamam) {
    location.assign(kayit ? '/hesap.html?yeni=1' : '/hesap.html');
    return;
  }
  hata.textContent = hataMetni(c);
  dugme.disabled = false;
  dugme.textContent = eski;
  // A 409 puts the cursor back in the e-mail field; other refusals put it in the password field.
  (c.durum === 409 ? alan('email') : alan('password')).focus();
});

alan(kayit ? 'name' : 'email').focus();
