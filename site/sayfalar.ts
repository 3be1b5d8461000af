// The site's pages as HTML, drawn on the server: every outside text goes through `htmlKac`.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { CanliKayit } from './depo';
import type { Katalog } from './katalog';
import type { Indirme } from './guncelleme';
import { htmlKac } from '../app/kacis';

/**
 * ES modules have no require of their own; this one is used to find the icon files inside the
 * lucide-static package, wherever it is installed.
 */
const gerek = createRequire(import.meta.url);

/**
 * Built once and shared, with Turkish grouping: 12345 is written as 12.345.
 */
const sayi = new Intl.NumberFormat('tr-TR');

/**
 * The names are also the file names that `ikon` reads, so a new icon needs its exact lucide-static
 * name here. The type keeps other strings out of that path at compile time.
 */
type IkonAdi =
  | 'download'
  | 'radio'
  | 'eye'
  | 'gamepad-2'
  | 'log-in'
  | 'user-plus'
  | 'user'
  | 'log-out'
  | 'external-link'
  | 'monitor-play'
  | 'gift'
  | 'sparkles'
  | 'key-round'
  | 'tv';

/**
 * Cleaned SVG text by icon name. It holds at most one entry per name in `IkonAdi`, so it needs no
 * eviction.
 */
const IKONLAR = new Map<string, string>();
/**
 * Gives an icon as inline SVG. The first use of a name reads the file synchronously and later uses
 * come from the map, so the disk is touched once per icon. A name without a file throws, and the
 * page being drawn fails with it.
 */
function ikon(ad: IkonAdi): string {
  let svg = IKONLAR.get(ad);
  if (!svg) {
    // Comments go first, then line breaks with the spaces around them become one space. The class
    // replacement has no g flag, so it changes just the first class attribute, which gives the svg
    // the site's own class and hides it from screen readers.
    svg = readFileSync(gerek.resolve(`lucide-static/icons/${ad}.svg`), 'utf8')
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/\s*\n\s*/g, ' ')
      .replace(/class="[^"]*"/, 'class="ikon" aria-hidden="true"')
      .trim();
    IKONLAR.set(ad, svg);
  }
  return svg;
}

/**
 * What the pages show of the signed-in user; null in its place means signed out. An empty name is
 * allowed and falls back to a fixed text where it is drawn, and `vitrin` sets the first state of
 * the account page's switch.
 */
export interface SayfaKullanici {
  name: string;
  email: string;
  vitrin: boolean;
}

/**
 * Gradient ids count for the whole document. This one is "lg" and the drawn covers use ids that
 * begin with "k-", so the two cannot collide on the home page.
 */
const logo = `<a class="logo" href="/" aria-label="TORVIKA ana sayfa"><svg viewBox="0 0 32 32" aria-hidden="true"><defs><linearGradient id="lg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffcf4a"/><stop offset="1" stop-color="#ff3b6b"/></linearGradient></defs><rect x="2" y="2" width="28" height="28" rx="9" fill="url(#lg)"/><path d="M10 10h12v3.4h-4.2V23h-3.6v-9.6H10z" fill="#15111f"/></svg><span>TORVIKA</span></a>`;

/**
 * The menu links start with "/#" rather than "#", so they also lead to the home page's sections
 * from the account and sign-in pages.
 */
function ust(k: SayfaKullanici | null): string {
  const sag = k
    ? `<a class="dugme ikincil" href="/hesap.html">${ikon('user')}<span>${htmlKac(k.name || 'Hesabım')}</span></a>`
    : `<a class="dugme hayalet" href="/giris.html">${ikon('log-in')}<span>Giriş yap</span></a><a class="dugme ana" href="/giris.html?mod=kayit">${ikon('user-plus')}<span>Ücretsiz hesap aç</span></a>`;
  return `<header class="ust"><div class="kap">${logo}<nav class="menu"><a href="/#canli">Canlı yayınlar</a><a href="/#oyunlar">Oyunlar</a><a href="/#nasil">Nasıl çalışır</a></nav><div class="ust-sag">${sag}</div></div></header>`;
}

/**
 * Drawn once when the module loads, the year included, and reused for every page.
 */
const alt = `<footer class="alt"><div class="kap"><span>© ${new Date().getFullYear()} TORVIKA</span><span>TikTok canlı yayınları için etkileşimli mini oyunlar</span></div></footer>`;

/**
 * Wraps a body in the common page. The title and the class are escaped here, but `govde` and
 * `betik` go in as they are: a caller must escape outside text in the body first, and pass a fixed
 * script name.
 */
export function sablon(o: {
  baslik: string;
  govde: string;
  betik?: string;
  kullanici: SayfaKullanici | null;
  sinif?: string;
}): string {
  // The script sits in the head, so it needs defer: the page scripts look up their elements as
  // soon as they run, and would find none before the body is parsed.
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${htmlKac(o.baslik)}</title>
<meta name="description" content="TORVIKA: TikTok canlı yayınları için izleyicilerin yorum, beğeni ve hediyeyle oynadığı mini oyunlar.">
<link rel="icon" href="/favicon.svg" type="image/svg+xml">
<link rel="stylesheet" href="/site.css">
${o.betik ? `<script src="/js/${o.betik}.js" defer></script>` : ''}
</head>
<body class="${htmlKac(o.sinif ?? '')}">
${ust(o.kullanici)}
<main>${o.govde}</main>
${alt}
</body>
</html>`;
}

/**
 * Draws only the inside of #canli-liste, because the home page's script replaces that element's
 * content and leaves the element itself in place. An empty list gives a notice instead of an empty
 * ul.
 */
export function canliParcasi(canlilar: CanliKayit[], katalog: Katalog): string {
  if (!canlilar.length) {
    return `<div class="bos">${ikon('tv')}<p><strong>Şu an sitede görünen canlı yayın yok.</strong></p><p>TORVIKA ile yayına giren ve uygulamada “Sitede görün” ayarını açan yayıncılar burada listelenir.</p></div>`;
  }
  // A game that is missing from the catalogue is shown by its id, so an empty catalogue still
  // gives complete cards.
  const oyunAdi = (id: string) => katalog.oyunlar.find((g) => g.id === id)?.name ?? id;
  const kartlar = canlilar
    .map((c) => {
      const ad = c.ad || c.kullanici;
      // The first code point, so an emoji is not cut in half, in Turkish capitals: "ilker" gives
      // "İ", where the plain rule would give "I". The question mark covers an empty name.
      const bas = htmlKac([...ad][0]?.toLocaleUpperCase('tr-TR') ?? '?');
      // The picture is optional and comes after the initial in the same .resim box.
      // `resimleriKoru` finds it by that class and marks it when it fails to load, so the class
      // name has to stay in step with the page script.
      const resim = c.avatar
        ? `<img src="${htmlKac(c.avatar)}" alt="" referrerpolicy="no-referrer" loading="lazy">`
        : '';
      // The loose comparison catches null and undefined but lets 0 through: an unknown count shows
      // nothing, while a known zero reads "0 izleyici".
      const izleyici =
        c.izleyici == null ? '' : `<span class="bilgi">${ikon('eye')}${sayi.format(c.izleyici)} izleyici</span>`;
      return `<li class="yayinci"><a href="https://www.tiktok.com/@${htmlKac(c.kullanici)}/live" target="_blank" rel="noopener noreferrer"><span class="resim"><span class="bas">${bas}</span>${resim}</span><span class="rozet">CANLI</span><strong class="ad">${htmlKac(ad)}</strong><span class="tt">@${htmlKac(c.kullanici)}</span>${izleyici}<span class="bilgi oyun">${ikon('gamepad-2')}${htmlKac(oyunAdi(c.oyun))}</span></a></li>`;
    })
    .join('');
  return `<ul class="yayincilar">${kartlar}</ul>`;
}

/** The cover picture, or a drawn card in the game's colours when the content has none. */
function kapak(g: Katalog['oyunlar'][number]): string {
  // Leading slashes are cut before one is added, so "img/a.png" and "/img/a.png" both give
  // "/img/a.png". It also turns "//x/a.png" into "/x/a.png", a path on this site; left alone, the
  // browser would read x as another host.
  if (g.cover) return `<img src="/${htmlKac(g.cover.replace(/^\/+/, ''))}" alt="" loading="lazy">`;
  // The game's id makes the gradient id its own. With one id for all cards, url(#…) would find the
  // first match in the document and paint every card in the first game's colours.
  const id = `k-${htmlKac(g.id)}`;
  const bas = htmlKac([...g.name][0]?.toLocaleUpperCase('tr-TR') ?? '?');
  // "slice" fills the whole box and crops what sticks out, keeping the middle. In a 200 × 100 box
  // the drawing is scaled by 200 / 160 = 1.25 to 200 × 125, and 12.5 is lost at the top and at the
  // bottom.
  return `<svg viewBox="0 0 160 100" preserveAspectRatio="xMidYMid slice" aria-hidden="true"><defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${htmlKac(g.grad[0])}"/><stop offset="1" stop-color="${htmlKac(g.grad[1])}"/></linearGradient></defs><rect width="160" height="100" fill="url(#${id})"/><circle cx="132" cy="18" r="34" fill="#fff" fill-opacity=".12"/><circle cx="22" cy="96" r="28" fill="#000" fill-opacity=".12"/><text x="80" y="66" text-anchor="middle" font-family="Sora, sans-serif" font-weight="800" font-size="44" fill="#fff" fill-opacity=".92">${bas}</text></svg>`;
}

/**
 * Builds the page from data the caller has already gathered; it fetches nothing itself. The live
 * list goes through `canliParcasi`, and the download button appears only when an installer was
 * found.
 */
export function anaSayfa(o: {
  canlilar: CanliKayit[];
  katalog: Katalog;
  kullanici: SayfaKullanici | null;
  indirme?: Indirme | null;
}): string {
  // An empty catalogue carries an empty slogan, so || is needed here; ?? would leave the heading
  // blank.
  const slogan = o.katalog.slogan || 'İzleyicilerin oynasın, yayının büyüsün';
  const hazir = o.katalog.oyunlar.filter((g) => g.status === 'hazir');
  // Anything that is not exactly "hazir", an empty status included, counts as coming soon and is
  // listed by name alone, without cover or summary.
  const yakinda = o.katalog.oyunlar.filter((g) => g.status !== 'hazir');
  const oyunlar = hazir.length
    ? `<ul class="oyunlar">${hazir.map((g) => `<li class="oyun-karti"><span class="kapak">${kapak(g)}</span><strong>${htmlKac(g.name)}</strong><p>${htmlKac(g.short)}</p></li>`).join('')}</ul>` +
      (yakinda.length
        ? `<div class="yakinda"><span class="soluk">Yakında:</span>${yakinda.map((g) => `<span class="cip">${htmlKac(g.name)}</span>`).join('')}</div>`
        : '')
    : `<div class="bos"><p>Oyun listesi henüz yayınlanmadı.</p></div>`;
  // The file name goes into a URL path, so it is percent-encoded; the version is shown as text, so
  // it is HTML-escaped. Without an installer this is an empty string, which the choice of buttons
  // below relies on.
  const indir = o.indirme
    ? `<a class="dugme ikincil buyuk" href="/guncelleme/${encodeURIComponent(o.indirme.dosya)}" download>${ikon('download')}<span>Windows için indir <small>(sürüm ${htmlKac(o.indirme.surum)})</small></span></a>`
    : '';
  // Signed-out visitors see two buttons either way: the sign-in button takes the second place when
  // there is no download. Signed-in users get the account button, and the download if there is
  // one.
  const cta = o.kullanici
    ? `<a class="dugme ana buyuk" href="/hesap.html">${ikon('user')}<span>Hesabıma git</span></a>${indir}`
    : `<a class="dugme ana buyuk" href="/giris.html?mod=kayit">${ikon('user-plus')}<span>Ücretsiz hesap aç</span></a>${indir || `<a class="dugme ikincil buyuk" href="/giris.html">${ikon('log-in')}<span>Giriş yap</span></a>`}`;
  // The ids tie this markup to other code: canli, oyunlar and nasil are the targets of the header
  // menu, while canli-liste and canli-sayi are refreshed by the page script. The count is worded
  // as in that script, so the first refresh does not change its look.
  const govde = `
<section class="kahraman"><div class="kap">
  <p class="ust-yazi">${ikon('sparkles')}TikTok canlı yayınları için mini oyunlar</p>
  <h1>${htmlKac(slogan)}</h1>
  <p class="giris-yazi">İzleyiciler yorum, beğeni, hediye, takip ve paylaşımla oyunu oynar; oyun yayınında 1080 × 1920 dikey ekranda görünür. Bilgisayarına TORVIKA’yı kur, hesabınla giriş yap, oyunu seç ve yayına bağlan.</p>
  <div class="cta">${cta}</div>
</div></section>
<section id="canli" class="bolum"><div class="kap">
  <div class="bolum-bas"><h2>${ikon('radio')}Şu an canlı</h2><span class="sayac" id="canli-sayi">${o.canlilar.length ? `${sayi.format(o.canlilar.length)} yayıncı` : ''}</span></div>
  <div id="canli-liste" aria-live="polite">${canliParcasi(o.canlilar, o.katalog)}</div>
</div></section>
<section id="oyunlar" class="bolum"><div class="kap">
  <div class="bolum-bas"><h2>${ikon('gamepad-2')}Oyunlar</h2></div>
  ${oyunlar}
</div></section>
<section id="nasil" class="bolum"><div class="kap">
  <div class="bolum-bas"><h2>${ikon('monitor-play')}Nasıl çalışır</h2></div>
  <ol class="adimlar">
    <li><span class="no">1</span><strong>Hesabını aç</strong><p>Ücretsiz hesap aç ve TORVIKA uygulamasında aynı e-posta ve şifreyle giriş yap.</p></li>
    <li><span class="no">2</span><strong>Oyunu yayına ekle</strong><p>Kütüphaneden oyunu aç; TikTok LIVE Studio’da pencere yakalama ile ya da OBS’te tarayıcı kaynağı olarak ekle.</p></li>
    <li><span class="no">3</span><strong>Yayına bağlan</strong><p>TikTok kullanıcı adını yaz ve bağlan. Yorumlar, beğeniler ve hediyeler oyuna anında düşer.</p></li>
  </ol>
</div></section>`;
  return sablon({
    baslik: 'TORVIKA · Canlı yayın oyunları',
    govde,
    betik: 'ana',
    kullanici: o.kullanici,
    sinif: 'ana-sayfa',
  });
}

/**
 * One template serves both modes. The tabs are plain links, so switching loads the page again with
 * the other value, and data-mod passes the mode on to the page script.
 */
export function girisSayfasi(kayit: boolean): string {
  // For sign-in the name field is hidden and loses its required mark, but it stays in the form.
  // The autocomplete values differ by mode, so a password manager offers a new password at sign-up
  // and the saved one at sign-in.
  const govde = `
<section class="form-bolum"><div class="kart form-kart" id="giris-kart" data-mod="${kayit ? 'kayit' : 'giris'}">
  <div class="sekmeler" role="tablist">
    <a role="tab" href="/giris.html" data-sekme="giris" aria-selected="${!kayit}">Giriş yap</a>
    <a role="tab" href="/giris.html?mod=kayit" data-sekme="kayit" aria-selected="${kayit}">Hesap aç</a>
  </div>
  <h1 id="form-baslik">${kayit ? 'Ücretsiz hesap aç' : 'Tekrar hoş geldin'}</h1>
  <p class="soluk" id="form-aciklama">${kayit ? 'Hesabınla TORVIKA uygulamasında giriş yapar, oyunları yayınına eklersin.' : 'TORVIKA hesabınla giriş yap.'}</p>
  <form id="form" novalidate>
    <label class="alan kayit-alani"${kayit ? '' : ' hidden'}><span>Adın</span><input name="name" type="text" autocomplete="nickname" maxlength="40"${kayit ? ' required' : ''}></label>
    <label class="alan"><span>E-posta</span><input name="email" type="email" autocomplete="username" maxlength="254" required></label>
    <label class="alan"><span>Şifre</span><input name="password" type="password" autocomplete="${kayit ? 'new-password' : 'current-password'}" maxlength="128" minlength="${kayit ? 8 : 1}" required></label>
    <p class="ipucu kayit-alani"${kayit ? '' : ' hidden'}>En az 10 karakter; çok bilinen şifreler kabul edilmez.</p>
    <p class="hata" id="hata" role="alert" aria-live="assertive"></p>
    <button class="dugme ana genis" type="submit" id="gonder">${kayit ? 'Hesap aç' : 'Giriş yap'}</button>
  </form>
  <noscript><p class="hata">Bu sayfa için tarayıcında JavaScript açık olmalı.</p></noscript>
</div></section>`;
  return sablon({
    baslik: kayit ? 'Hesap aç · TORVIKA' : 'Giriş yap · TORVIKA',
    govde,
    betik: 'giris',
    kullanici: null,
    sinif: 'form-sayfa',
  });
}

/**
 * `yeni` adds the welcome card; the sign-up script asks for it by going to /hesap.html?yeni=1 once
 * the account is made.
 */
export function hesapSayfasi(k: SayfaKullanici, yeni: boolean): string {
  // The fallback guarantees a first character, since an empty name would give undefined. It yields
  // "T", the same letter the page script falls back to.
  const bas = htmlKac([...(k.name || 'TORVIKA')][0]);
  // The page script looks up these ids and field names without a null check, so a renamed one
  // breaks it on load or on use. The hidden e-mail field in the password form is not sent by the
  // script; it tells password managers which account the new password belongs to.
  const govde = `
<section class="form-bolum"><div class="hesap">
  ${yeni ? `<div class="kart bildirim">${ikon('sparkles')}<div><strong>Hesabın hazır.</strong><p>Şimdi TORVIKA uygulamasında bu e-posta ve şifreyle giriş yapabilirsin.</p></div></div>` : ''}
  <div class="kart profil">
    <span class="rozet-bas" id="bas">${bas}</span>
    <div><h1 id="ad-baslik">${htmlKac(k.name || 'Hesabım')}</h1><p class="soluk">${htmlKac(k.email)}</p></div>
  </div>
  <div class="kart">
    <h2>Profil</h2>
    <form id="ad-form" class="satir-form" novalidate>
      <label class="alan"><span>Adın</span><input name="name" type="text" autocomplete="nickname" maxlength="40" required value="${htmlKac(k.name)}"></label>
      <button class="dugme ikincil" type="submit">Kaydet</button>
    </form>
    <p class="hata" id="ad-hata" role="alert"></p>
    <dl class="bilgiler"><dt>E-posta</dt><dd>${htmlKac(k.email)}</dd></dl>
  </div>
  <div class="kart">
    <div class="anahtar-satiri">
      <div><h2>Sitede görün</h2><p class="soluk">Açıkken, yayındayken sitenin ana sayfasındaki canlı yayıncılar şeridinde TikTok adın, profil resmin ve oynadığın oyun görünür.</p></div>
      <label class="anahtar"><input type="checkbox" id="vitrin" role="switch"${k.vitrin ? ' checked' : ''} aria-label="Sitede görün"><span></span></label>
    </div>
    <p class="hata" id="vitrin-hata" role="alert"></p>
  </div>
  <div class="kart">
    <h2>Şifre değiştir</h2>
    <form id="sifre-form" novalidate>
      <input type="email" name="kullanici" autocomplete="username" value="${htmlKac(k.email)}" hidden>
      <label class="alan"><span>Şu anki şifre</span><input name="eski" type="password" autocomplete="current-password" maxlength="128" required></label>
      <label class="alan"><span>Yeni şifre</span><input name="yeni" type="password" autocomplete="new-password" minlength="8" maxlength="128" required></label>
      <p class="hata" id="sifre-hata" role="alert"></p>
      <button class="dugme ikincil" type="submit">${ikon('key-round')}<span>Şifreyi değiştir</span></button>
    </form>
  </div>
  <div class="kart cikis-kart">
    <p class="soluk">Bu tarayıcıdaki oturumu kapatır. Uygulamadaki oturumun açık kalır.</p>
    <button class="dugme tehlike" type="button" id="cikis">${ikon('log-out')}<span>Çıkış yap</span></button>
  </div>
  <div class="tost" id="tost" role="status" aria-live="polite"></div>
</div></section>`;
  return sablon({ baslik: 'Hesabım · TORVIKA', govde, betik: 'hesap', kullanici: k, sinif: 'form-sayfa' });
}

/**
 * Takes the user so that the header keeps its account button on a missing page too. No script is
 * passed, so the page loads none.
 */
export function bulunamadiSayfasi(k: SayfaKullanici | null): string {
  return sablon({
    baslik: 'Sayfa bulunamadı · TORVIKA',
    govde: `<section class="form-bolum"><div class="kart form-kart"><h1>Sayfa bulunamadı</h1><p class="soluk">Aradığın sayfa burada değil.</p><a class="dugme ana" href="/">Ana sayfaya dön</a></div></section>`,
    kullanici: k,
    sinif: 'form-sayfa',
  });
}

/**
 * The same drawing as the logo, but as a document of its own: served as an SVG file it needs the
 * xmlns attribute, which inline SVG in HTML can do without.
 */
export const FAVICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffcf4a"/><stop offset="1" stop-color="#ff3b6b"/></linearGradient></defs><rect x="2" y="2" width="28" height="28" rx="9" fill="url(#g)"/><path d="M10 10h12v3.4h-4.2V23h-3.6v-9.6H10z" fill="#15111f"/></svg>`;
