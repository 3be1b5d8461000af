// The OBS connection in the panel: its settings row ("Dene", "OBS'ten kaldır"), the
// "OBS'e ekle" button of every game, and the notice when the app's sources were moved to
// a new address.
import type { KabukDurumu, ObsDurumu, ObsEklemesi } from '../../kopru/tanim';

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/** Failures that the settings row mends: their card leads there. */
export const BAGLANTI_KODLARI = new Set([
  'obs-kapali',
  'obs-ws-kapali',
  'obs-ulasilamadi',
  'obs-sifre',
  'obs-degil',
  'obs-adres',
]);
/**
 * Key in `Kayit` for the time of the last move that was announced.
 */
const SON_TASIMA = 'obsTasima';

/**
 * Four outcomes from two members: `tur` tells a browser source from a window capture, and `yeni`
 * tells a source just added from one that was already there. The capture texts also say when the
 * game window had to be opened.
 */
export const ekleMesaji = (y: ObsEklemesi): string => {
  if (y.tur === 'tarayici')
    return y.yeni ? `"${y.ad}" OBS'e eklendi; sahne: ${y.sahne}.` : `"${y.ad}" zaten OBS'te; aynı kaynak kullanıldı.`;
  return y.yeni
    ? `Bu OBS'te tarayıcı kaynağı yok: oyun penceresi ${y.pencereAcildi ? 'açıldı ve ' : ''}"${y.ad}" adıyla pencere yakalama olarak eklendi. Yayında oyun penceresini açık tut.`
    : `"${y.ad}" zaten OBS'te (pencere yakalama)${y.pencereAcildi ? '; oyun penceresi açıldı' : ''}.`;
};

/**
 * Anything can be thrown: null, a plain string or an object without `kod` gives '', which is not
 * among `BAGLANTI_KODLARI`, so `hataGoster` falls back to a toast.
 */
const kodu = (e: unknown) => (e && typeof e === 'object' ? String((e as { kod?: unknown }).kod ?? '') : '');

function hataGoster(e: unknown) {
  const m = hataMesaji(e);
  if (BAGLANTI_KODLARI.has(kodu(e))) bildirim(m, 'ayarlar');
  else toast(m);
}

/** "OBS'e ekle" of a game row: the button waits while OBS works. */
export async function obsEkle(el: HTMLElement, id: string): Promise<void> {
  const b = el as HTMLButtonElement;
  // The button is disabled before the first await, so a second click during the request ends here.
  if (b.disabled) return;
  b.disabled = true;
  el.setAttribute('aria-busy', 'true');
  try {
    toast(ekleMesaji(await Uygulama.obsEkle(id)));
  } catch (e) {
    hataGoster(e);
  } finally {
    b.disabled = false;
    el.removeAttribute('aria-busy');
  }
}

/**
 * An empty `durum` removes the attribute instead of leaving it there without a value.
 */
function sonucYaz(metin: string, durum: 'tamam' | 'hata' | 'bekliyor' | '') {
  const el = $('obs-sonuc');
  if (!el) return;
  el.textContent = metin;
  if (durum) el.dataset.durum = durum;
  else delete el.dataset.durum;
}

/**
 * True from the first keystroke in the address field until a save succeeds. Meanwhile snapshots
 * leave the field alone and `kaydet` includes the address in what it sends.
 */
let adresYazildi = false;

/** The snapshot's OBS member into the settings row, and the moved-sources notice once. */
export function obsCiz(d: KabukDurumu | null): void {
  const o: ObsDurumu | undefined = d?.obs;
  if (!o) return;
  const adres = $<HTMLInputElement>('obs-adres');
  // A snapshot can arrive while the field is being edited or holds an address not yet saved;
  // neither may be overwritten.
  if (adres && !adresYazildi && document.activeElement !== adres) adres.value = o.adres;
  const sifre = $<HTMLInputElement>('obs-sifre');
  // The snapshot says whether a password is stored, so the placeholder shows that and the value is
  // left untouched.
  if (sifre) sifre.placeholder = o.parolaVar ? 'Kayıtlı (değiştirmek için yaz)' : 'Şifre yoksa boş bırak';
  const unut = $('obs-unut');
  if (unut) unut.hidden = !o.parolaVar;
  const sahne = $<HTMLInputElement>('obs-sahne');
  if (sahne) sahne.checked = o.sahne === 'torvika';
  const notlar: string[] = [];
  if (o.parolaSaklanamaz) notlar.push('Bu kurulumda şifre saklanamıyor; uygulama kapanınca yeniden yazman gerekir.');
  if (o.tasima)
    notlar.push(
      `${tarih(o.tasima.zaman)}: ${o.tasima.sayi} OBS kaynağı uygulamanın yeni adresine (${o.tasima.adres}) taşındı.`,
    );
  const not = $('obs-not');
  if (not) {
    not.textContent = notlar.join(' ');
    not.hidden = !notlar.length;
  }
  // Later snapshots can repeat the same `tasima`. Its time is stored and compared, so a repeat
  // stays quiet while a move with another time is announced.
  if (o.tasima && Kayit.oku<unknown>(SON_TASIMA, 0) !== o.tasima.zaman) {
    Kayit.yaz(SON_TASIMA, o.tasima.zaman);
    bildirim(
      `Uygulamanın adresi değişti; OBS'teki ${o.tasima.sayi} oyun kaynağı yeni adrese (${o.tasima.adres}) hemen taşındı.`,
    );
  }
}

/** The handlers of the settings row. */
export function obsKur(): void {
  const adres = $<HTMLInputElement>('obs-adres');
  const sifre = $<HTMLInputElement>('obs-sifre');
  const sahne = $<HTMLInputElement>('obs-sahne');
  const dugme = $<HTMLButtonElement>('obs-dene');
  // If one of these four is absent, none of the handlers below is attached, those of the forget
  // and remove buttons included.
  if (!adres || !sifre || !sahne || !dugme) return;
  adres.addEventListener('input', () => {
    adresYazildi = true;
  });
  // What was typed is saved before "Dene" tries it; the password field never shows it back.
  const kaydet = async () => {
    const a: { adres?: string; parola?: string } = {};
    // An emptied address field is sent as the default address, not as an empty one.
    if (adresYazildi) a.adres = adres.value.trim() || '127.0.0.1:4455';
    if (sifre.value) a.parola = sifre.value;
    // With nothing typed since the last save no request goes out, which lets "Dene" call this
    // every time.
    if (!('adres' in a) && !('parola' in a)) return;
    await Uygulama.obsAyar(a);
    // Reset after `obsAyar` resolves: a failed save keeps the typed address and password for
    // another try.
    adresYazildi = false;
    sifre.value = '';
  };
  adres.addEventListener('change', () => void dene(kaydet));
  sifre.addEventListener('change', () => void dene(kaydet));
  sahne.addEventListener(
    'change',
    () => void dene(() => Uygulama.obsAyar({ sahne: sahne.checked ? 'torvika' : 'gecerli' })),
  );
  $('obs-unut')?.addEventListener(
    'click',
    () =>
      void dene(async () => {
        // An empty `parola` is sent from here alone. `kaydet` skips an empty password field, so
        // leaving it blank does not erase the stored one.
        await Uygulama.obsAyar({ parola: '' });
        toast('OBS şifresi unutuldu.');
      }),
  );
  // Errors are caught here and not by `dene`, because they belong in the result line beside the
  // button. A failed save ends the attempt before `obsDene` is called.
  dugme.addEventListener('click', async () => {
    if (dugme.disabled) return;
    dugme.disabled = true;
    sonucYaz('Bağlanılıyor…', 'bekliyor');
    try {
      await kaydet();
      const y = await Uygulama.obsDene();
      // The second sentence appears when sources were moved during this attempt: 3 adds it, 0
      // leaves it out.
      sonucYaz(
        `Bağlandı: OBS ${y.obs} · obs-websocket ${y.websocket}` +
          (y.tasinan ? `. ${y.tasinan} kaynak uygulamanın yeni adresine taşındı.` : ''),
        'tamam',
      );
    } catch (e) {
      sonucYaz(hataMesaji(e), 'hata');
    } finally {
      dugme.disabled = false;
    }
  });
  $('obs-kaldir')?.addEventListener(
    'click',
    () =>
      void dene(async () => {
        const n = await Uygulama.obsKaldir();
        toast(n ? `OBS'ten ${n} kaynak kaldırıldı.` : "OBS'te uygulamanın eklediği kaynak yok.");
      }).catch(() => {}),
  );
}
