// The home page: the showcase of the ready games with its strip and rotation, the two
// quick cards, "Senin için" and "Yakında".
import type { Html } from '../html';
import type { OyunKaydi } from '../ortak';
import type { LiderApi } from './kayitlar';
import { jetonHtml } from './parcalar';
import { kapakResmi, obsDugmesi, yerlestirDegisirse } from './oyun-parcalari';

export const DONUS_MS = 9000;
/**
 * Indexed by `Date.getDay()`, where Sunday is 0, so the list must start with Pazar.
 */
export const GUNLER = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'] as const;

/** The greeting by the local hour, upper-cased by Turkish rules. */
export function selam(saat: number): string {
  // Each bound belongs to the later greeting: 5 is still "İyi geceler", 6 is "Günaydın", 12 is
  // "İyi günler" and 18 is "İyi akşamlar".
  const s = saat < 6 ? 'İyi geceler' : saat < 12 ? 'Günaydın' : saat < 18 ? 'İyi günler' : 'İyi akşamlar';
  return buyukHarf(s);
}

/** The first word of the account's name, or "yayıncı". */
export const hitap = (ad: unknown): string => (typeof ad === 'string' ? ad.trim().split(/\s+/)[0] : '') || 'yayıncı';

/**
 * Day and month come from `tarih`, the weekday from `GUNLER`: a Tuesday, 4 March, gives "4 Mart
 * Salı".
 */
export function bugun(d: Date): string {
  return `${tarih(d.getTime())} ${GUNLER[d.getDay()]}`;
}

/**
 * Marks an action icon that is a gift picture and not a name for `ikon`.
 */
const HEDIYE_ONEKI = 'h:';

function eylemIkonu(ad: string): Html {
  // The name is encoded so that it stays one path segment: `h:a/b` asks for
  // `/assets/hediye/a%2Fb.webp`.
  if (ad.startsWith(HEDIYE_ONEKI))
    return html`<img src="/assets/hediye/${encodeURIComponent(ad.slice(HEDIYE_ONEKI.length))}.webp" width="26" height="26" alt="" />`;
  return ikon(ad, 20);
}

/**
 * Answers false as long as there is no snapshot or it carries no list.
 */
const acikMi = (id: string) => Array.isArray(D?.acik) && D.acik.includes(id);

/**
 * `hazirOyunlar` has checked only the status and the id of `g`, so its lists are tested here
 * before use. The greeting and the date are taken from the clock at each draw.
 */
function vitrin(g: OyunKaydi): Html {
  // Entries that are not arrays are dropped, because the template below destructures each one and
  // would throw on them. At most four stay; with none, the `&&` in the template gives false and no
  // list is drawn.
  const eylemler = Array.isArray(g.actions) ? g.actions.filter(Array.isArray).slice(0, 4) : [];
  const acik = acikMi(g.id);
  return html`<section class="vitrin" aria-label="Vitrin">
    ${kapakResmi(g, 'vitrin-kapak')}
    <div class="vitrin-sol">
      <p class="vitrin-selam">${selam(new Date().getHours())}</p>
      <h2 class="vitrin-hosgeldin">Hoş geldin, ${hitap(D?.ad)}!</h2>
      <p class="vitrin-tarih">${bugun(new Date())} · Yayına hazır olduğunda oyunun bir tık uzakta.</p>
      <p class="vitrin-etiket">KÜTÜPHANENDE</p>
      <h3 class="vitrin-ad">${g.name}</h3>
      <p class="vitrin-kisa">${g.short}</p>
      <div class="cipler">${(Array.isArray(g.tags) ? g.tags : []).map((t) => html`<span class="cip">${t}</span>`)}</div>
      <div class="vitrin-dugmeler">
        <button type="button" class="dugme birincil" data-ac="${g.id}">${ikon('play', 18)}<span>${acik ? 'Pencereyi göster' : 'Oyunu başlat'}</span></button>
        <button type="button" class="dugme ikincil" data-ac="${g.id}" data-test>${ikon('monitor-play', 18)}<span>Test et</span></button>
        ${obsDugmesi(g.id, 'dugme ikincil', 18)}
      </div>
    </div>
    ${
      eylemler.length > 0 &&
      html`<ul class="vitrin-sag">
      ${eylemler.map(
        ([ik, baslik, metin]) =>
          html`<li><span class="vitrin-eylem-ikon">${eylemIkonu(String(ik))}</span><span><b>${baslik}</b><small>${metin}</small></span></li>`,
      )}
    </ul>`
    }
  </section>`;
}

/**
 * `secili` must already be an index within `hazir`. The buttons carry that index in `data-oyun`,
 * not the game's id, so their meaning depends on the order of the list.
 */
function serit(hazir: OyunKaydi[], secili: number): Html {
  return html`<div class="serit">
    <button type="button" class="yuvarlak" data-kaydir="-1" aria-label="Önceki">${ikon('chevron-right', 18, 'ters')}</button>
    <div class="serit-liste">
      ${hazir.map(
        (g, i) =>
          html`<button type="button" class="serit-oge${i === secili && ' secili'}" data-oyun="${i}" aria-pressed="${i === secili ? 'true' : 'false'}">${kapakResmi(g, '', [64, 40])}<span>${g.name}</span></button>`,
      )}
    </div>
    <button type="button" class="yuvarlak" data-kaydir="1" aria-label="Sonraki">${ikon('chevron-right', 18)}</button>
  </div>`;
}

function hizliKartlar(): Html {
  // Read through `globalThis`, so an absent `Lider` gives undefined and an empty list, where the
  // bare name would throw.
  const lider = globalThis.Lider as unknown as LiderApi | undefined;
  // Cut after `sirali` has ordered the people of the week; cutting first would pick from the
  // unsorted ones.
  const ilk = lider ? lider.sirali(lider.hafta().kisiler).slice(0, 3) : [];
  return html`<div class="hizli">
    <div class="kart hizli-kart">
      <div class="kart-basi"><h3>Canlı yayın</h3><span id="ana-canli-rozet" class="canli-rozet" data-durum="idle">Bağlı değil</span></div>
      <p class="soluk">${D?.cevrimdisi ? 'Sunucuya ulaşılamadı.' : 'TikTok kullanıcı adını girip yayınına bağlan.'}</p>
      <button type="button" class="dugme ikincil kucuk" data-git="canli">${ikon('plug', 16)}<span>Bağlan</span></button>
    </div>
    <div class="kart hizli-kart">
      <div class="kart-basi"><h3>Liderlik · bu hafta</h3></div>
      ${
        ilk.length
          ? html`<ol class="hizli-lider">${ilk.map((k) => html`<li><span class="ad">${k.ad}</span>${jetonHtml(k.jeton)}</li>`)}</ol>`
          : html`<p class="soluk">Yayında hediye gelince en cömert izleyicilerin burada sıralanır.</p>`
      }
      <button type="button" class="dugme ikincil kucuk" data-git="liderlik">${ikon('trophy', 16)}<span>Tümü</span></button>
    </div>
  </div>`;
}

function seninIcin(hazir: OyunKaydi[]): Html {
  return html`<section class="bolum">
    <div class="bolum-basi">
      <h2>${ikon('sparkles', 18)}<span>Senin için</span></h2>
      <button type="button" class="baglanti-dugme" data-git="kutuphane"><span>Kütüphanem</span>${ikon('chevron-right', 16)}</button>
    </div>
    <div class="oyun-izgara">
      ${hazir.map(
        (g) =>
          html`<button type="button" class="kart oyun-kart" data-ac="${g.id}"><span class="kapak kapak-16-9">${kapakResmi(g)}<span class="kapak-etiket">Kütüphanende</span></span><b class="oyun-kart-ad">${g.name}</b><span class="oyun-kart-kisa">${g.short}</span></button>`,
      )}
    </div>
  </section>`;
}

const RENK = /^#[0-9a-f]{3,8}$/i;
/**
 * Colours go into a `style` attribute. Escaping keeps a value inside the quotes but does not stop
 * a `;` from starting another declaration, so anything other than `#` and three to eight hex
 * digits gives way to `yedek`.
 */
const renk = (v: unknown, yedek: string) => (typeof v === 'string' && RENK.test(v) ? v : yedek);

/**
 * Filters `GAMES` itself, since `HAZIR` holds only games with the status `hazir`.
 */
function yakinda(): Html {
  const liste = (Array.isArray(globalThis.GAMES) ? globalThis.GAMES : []).filter(
    (g) => g && typeof g === 'object' && g.status === 'yakinda',
  );
  // An empty fragment adds nothing to the page, so the heading does not stand over an empty grid.
  if (!liste.length) return html``;
  return html`<section class="bolum">
    <div class="bolum-basi"><h2>${ikon('clock', 18)}<span>Yakında</span></h2></div>
    <div class="oyun-izgara">
      ${liste.map((g) => {
        const [a, b] = Array.isArray(g.grad) ? g.grad : [];
        return html`<div class="kart oyun-kart yakinda"><span class="kapak kapak-16-9 renkli" style="--r1: ${renk(a, '#2a3266')}; --r2: ${renk(b, '#141a38')}">${ikon(String(g.ic ?? ''), 44)}<span class="kapak-etiket">Yakında</span></span><b class="oyun-kart-ad">${g.name}</b><span class="oyun-kart-kisa">${g.short}</span></div>`;
      })}
    </div>
  </section>`;
}

/**
 * Builds the whole home page as one fragment from `Ana.i` and the current globals, so the timer
 * and `Ana.sec` share this one way of drawing.
 */
function ciz(): void {
  const el = document.getElementById('ana-icerik');
  if (!el) return;
  const n = HAZIR.length;
  // Has to come before the remainder below: with `n` at 0 it would be NaN and `HAZIR[secili]`
  // undefined.
  if (!n) {
    yerlestirDegisirse(el, html`<p class="kart bos-satir">Kütüphanende hazır oyun yok.</p>`);
    return;
  }
  // `Ana.i` only counts up between choices and is wrapped here. With three games, 7 gives 1; the
  // added `n` keeps a negative count in range, so -1 gives 2.
  const secili = ((Ana.i % n) + n) % n;
  const g = HAZIR[secili];
  yerlestirDegisirse(el, html`${vitrin(g)}${serit(HAZIR, secili)}${hizliKartlar()}${seninIcin(HAZIR)}${yakinda()}`);
  // Called after the draw, because `hizliKartlar` writes the live badge as "Bağlı değil" each time
  // and the element must be in the page first.
  (globalThis.Canli as { anaDurum?: () => void } | undefined)?.anaDurum?.();
}

/**
 * One turn of the rotation. A turn that is held back is not made up for: the count stays and the
 * next try comes a full `DONUS_MS` later.
 */
function tik(): void {
  if (globalThis.Sayfa?.aktif !== 'ana' || document.hidden) return;
  // Keeps the game from changing under the pointer while the streamer is about to press one of its
  // buttons.
  if (document.querySelector('.vitrin:hover')) return;
  Ana.i++;
  ciz();
}

/**
 * State and controls of the rotation. The methods name `Ana` instead of `this`, so they also work
 * when passed on as plain functions.
 */
const Ana = {
  i: 0,
  zaman: undefined as ReturnType<typeof setInterval> | undefined,
  ciz,
  // Takes any input: "abc" and -2 become 0, 2.7 becomes 2, and a number past the end is wrapped in
  // `ciz`. The timer is restarted last, so the chosen game gets a full `DONUS_MS` before the next
  // turn.
  sec(i: number) {
    Ana.i = Math.max(0, Math.floor(Number(i) || 0));
    ciz();
    Ana.say();
  },
  // Clears the running interval first, so calling it again never leaves two timers turning the
  // showcase at double speed.
  say() {
    clearInterval(Ana.zaman);
    Ana.zaman = setInterval(() => {
      try {
        tik();
      } catch (e) {
        console.error(e);
      }
    }, DONUS_MS);
  },
};

globalThis.Ana = Ana;

// A missing or failed picture leaves its place empty rather than a broken-image mark.
document.addEventListener(
  'error',
  (e) => {
    // An image's `error` event does not bubble, so the listener is registered for the capture
    // phase by the closing `true`. That way one listener on the document also covers pictures
    // drawn later.
    const t = e.target;
    if (t instanceof HTMLImageElement && t.closest('#sayfalar')) t.style.visibility = 'hidden';
  },
  true,
);
