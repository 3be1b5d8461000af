// The control panel's frame: start-up, rendering of the shell's snapshot, the sign-in
// screen, the menu and page switching, header, status bar, settings and click dispatch.
import type { SayfaApi } from './ortak';
import type { EylemImi, Html } from './html';
import type { IcerikDurumu, KabukDurumu, UygulamaApi } from '../kopru/tanim';
import type { YayinKaydi } from './sayfalar/kayitlar';
import { obsCiz, obsEkle, obsKur } from './sayfalar/obs';

/**
 * What the frame uses of the home page's object: `ciz` when the page is drawn, `sec` and `i` to
 * move through the games, and `say` once after the first signed-in snapshot.
 */
interface AnaApi {
  i: number;
  ciz(): void;
  sec(i: number): void;
  say(): void;
}

declare global {
  var Uygulama: UygulamaApi;
  var D: KabukDurumu | null;
  var Ana: AnaApi | undefined;
  var Canli: { durum?: string; basladi?: number; suren?(): YayinKaydi | null } | undefined;
  var Lider: { sifirla(): void } | undefined;
  var liderSifirla: (() => Promise<void>) | undefined;
  var portBildirimi: ((d: KabukDurumu) => void) | undefined;
  var lMod: string | undefined;
  var acikOyunlar: ((acik: string[]) => void) | undefined;
  /** The settings page's TikTok cards, drawn with every snapshot. */
  var tiktokAyarCiz: ((d: KabukDurumu) => void) | undefined;
  var ciz: (d: unknown) => void;
  var MENU: readonly (readonly [string, string, string])[];
  var BASLIK: Readonly<Record<string, string>>;
  var duyuruBildir: () => void;
  var okunmamis: () => number;
}

/**
 * Page name, label and icon, in the order of the menu. The names also feed `BASLIKLAR`, so a new
 * row is at once a page that `Sayfa.git` accepts; its content still needs a drawer that `cizici`
 * can find.
 */
const MENU_TABLOSU = [
  ['ana', 'Ana sayfa', 'layout-dashboard'],
  ['kutuphane', 'Kütüphane', 'layers'],
  ['liderlik', 'Liderlik', 'trophy'],
  ['duyurular', 'Duyurular', 'bell'],
  ['canli', 'Canlı yayın', 'radio'],
  ['sahne', 'Sahne', 'tv'],
  ['analiz', 'Analiz', 'chart-column'],
  ['hesap', 'Hesabım', 'user'],
  ['ayarlar', 'Ayarlar', 'settings-2'],
] as const;

/**
 * Serves as the list of valid page names as well as their titles. `yardim` is added here because
 * it has a title but no place in the menu.
 */
const BASLIKLAR: Record<string, string> = Object.assign(
  Object.create(null) as Record<string, string>,
  Object.fromEntries(MENU_TABLOSU.map(([ad, etiket]) => [ad, etiket])),
  { yardim: 'Yardım ve rehber' },
);

/**
 * Keyed by the state of the content download. A state without an entry gives an empty text in
 * `icerikMetni`.
 */
const ICERIK_METNI: Record<string, (y: number) => string> = {
  indiriliyor: (y) => `Oyunlar indiriliyor %${y}`,
  kontrol: () => 'Oyunlar denetleniyor…',
  guncel: () => 'Oyunlar güncel',
  hata: () => 'Oyunlar güncellenemedi',
};

/**
 * How many ids of announced notices are kept; the oldest drop out first.
 */
export const KAYDEDILEN_EN_COK = 50;

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const yaz = (id: string, metin: string) => {
  const el = $(id);
  if (el) el.textContent = metin;
};

/**
 * An empty text also hides the element.
 */
const notYaz = (id: string, metin: string) => {
  const el = $(id);
  if (!el) return;
  el.textContent = metin;
  el.hidden = !metin;
};

/**
 * Set when the live connection is started, so that later snapshots do not start it again.
 */
let baglandi = false;
/**
 * True until a signed-in snapshot has been drawn; that one also restores the last page and
 * announces what is new.
 */
let ilkDurum = true;
/**
 * The page in view. `Sayfa.git` is the one place that changes it.
 */
let aktif = 'ana';
globalThis.D = null;

function icerikMetni(i: IcerikDurumu | undefined): string {
  if (!i) return '';
  const f = Object.hasOwn(ICERIK_METNI, i.durum) ? ICERIK_METNI[i.durum] : null;
  // A missing or unreadable percentage counts as 0 and the rest is held between 0 and 100: 47.6
  // shows as 48, 130 as 100.
  const y = Math.max(0, Math.min(100, Math.round(Number(i.yuzde) || 0)));
  return f ? f(y) : '';
}

function guncelleDugmesi(surum: string): Html {
  return html`<button type="button" class="dugme guncelle" data-is="guncelle">${ikon('download', 16)}<span>${surum} sürümüne güncelle</span></button>`;
}

function okunmamisSay(): number {
  const liste = Array.isArray(globalThis.DUYURULAR) ? globalThis.DUYURULAR : [];
  const okunan = Kayit.oku<unknown>('okunan', []);
  // Ids are compared as text, so a notice with the number 7 matches a stored '7'. A stored value
  // that is not a list counts as nothing read.
  const o = new Set(Array.isArray(okunan) ? okunan.map(String) : []);
  return liste.filter((d) => d && !o.has(String(d.id))).length;
}

let sonMenu = '';
/**
 * Keeps the badge narrow: 9 stays 9, and 10 becomes 9+.
 */
const sayac = (n: number) => (n > 9 ? '9+' : String(n));

function menu() {
  const nav = $('menu-liste');
  if (!nav) return;
  const n = okunmamisSay();
  const canli = globalThis.Canli?.durum || 'idle';
  const parca = html`${MENU_TABLOSU.map(([ad, etiket, ik]) => {
    const ek =
      ad === 'duyurular' && n > 0
        ? html`<span class="rozet" aria-label="${n} okunmamış">${sayac(n)}</span>`
        : ad === 'canli' && html`<span class="nokta menu-nokta" data-durum="${canli}"></span>`;
    const secili = ad === aktif;
    return html`<button type="button" class="menu-ogesi${secili && ' secili'}" data-git="${ad}" ${secili && html`aria-current="page"`}>${ikon(ik, 20)}<span class="etiket">${etiket}</span>${ek}</button>`;
  })}`;
  // Snapshots come often (one per file of a content download): an unchanged menu keeps its focus.
  if (String(parca) !== sonMenu) {
    sonMenu = String(parca);
    yerlestir(nav, parca);
  }
  // The bell lies outside the menu's markup, so it is updated even when the menu is left alone.
  const zil = $('zil-sayac');
  if (zil) {
    zil.textContent = n > 0 ? sayac(n) : '';
    zil.hidden = n === 0;
  }
}

/**
 * Changes what is visible and marked, without drawing the page's content; `Sayfa.git` calls
 * `sayfaCiz` for that.
 */
function goster(ad: string) {
  for (const s of document.querySelectorAll<HTMLElement>('#sayfalar > [data-sayfa]')) s.hidden = s.dataset.sayfa !== ad;
  for (const el of document.querySelectorAll<HTMLElement>('[data-git]')) {
    // Buttons inside the pages also carry `data-git`, but as links in the content: they are not
    // marked as selected.
    const secili = el.dataset.git === ad && !el.closest('#sayfalar');
    el.classList.toggle('secili', secili);
    if (el.closest('#menu')) {
      if (secili) el.setAttribute('aria-current', 'page');
      else el.removeAttribute('aria-current');
    }
  }
  yaz('baslik', BASLIKLAR[ad]);
  const alan = $('sayfalar');
  // The pages share one scrolling container, so without this a new page would open at the old
  // one's position.
  if (alan) alan.scrollTop = 0;
}

type Cizici = () => void;
/**
 * Drawers registered through `Sayfa.kaydet`, by page name. Without a prototype, a name such as
 * 'constructor' finds nothing.
 */
const ozel = Object.create(null) as Record<string, Cizici>;

/** The draw function of a page: registered, else a global of the pages' scripts. */
function cizici(ad: string): Cizici | undefined {
  if (ozel[ad]) return ozel[ad];
  const g = globalThis as unknown as Record<string, unknown>;
  const adlar: Record<string, string> = {
    kutuphane: 'kutuphane',
    liderlik: 'liderlik',
    analiz: 'analiz',
    duyurular: 'duyurular',
    hesap: 'hesapSayfa',
    yardim: 'yardim',
  };
  // `Ana` is looked up at the time of drawing, and the wrapper calls `ciz` as its method so that
  // `this` stays right.
  if (ad === 'ana')
    return globalThis.Ana && typeof globalThis.Ana.ciz === 'function' ? () => globalThis.Ana!.ciz() : undefined;
  const f = adlar[ad] ? g[adlar[ad]] : undefined;
  return typeof f === 'function' ? (f as Cizici) : undefined;
}

function sayfaCiz() {
  if (!globalThis.D) return;
  menu();
  const f = cizici(aktif);
  if (!f) return;
  // An error in one page is logged and goes no further; otherwise it would also end `ciz` and the
  // start-up steps that follow the first draw.
  try {
    f();
  } catch (e) {
    console.error(e);
  }
}

const Sayfa: SayfaApi = {
  // A getter, so the other scripts read the current page and not the one at the time this object
  // was made.
  get aktif() {
    return aktif;
  },
  git(ad: string) {
    // Names come from markers and from the stored record, so one without a title is ignored.
    if (typeof ad !== 'string' || !Object.hasOwn(BASLIKLAR, ad)) return;
    // Set before the drawing below, because `menu` and `sayfaCiz` both read it.
    aktif = ad;
    Kayit.yaz('sayfa', ad);
    goster(ad);
    sayfaCiz();
  },
  ciz: sayfaCiz,
  menu,
  kaydet(ad, f) {
    // Does not draw. A registered function takes precedence over a global of the same page in
    // `cizici`.
    if (typeof f === 'function') ozel[ad] = f;
  },
};

function duyuruBildirYap() {
  const liste = Array.isArray(globalThis.DUYURULAR) ? globalThis.DUYURULAR : [];
  const eski = Kayit.oku<unknown>('bildirilen', []);
  const bildirilen = Array.isArray(eski) ? eski.map(String) : [];
  const okunanHam = Kayit.oku<unknown>('okunan', []);
  const okunan = new Set(Array.isArray(okunanHam) ? okunanHam.map(String) : []);
  // Two notices at most per call, neither read nor announced before; further ones wait for a later
  // call.
  const yeni = liste.filter((d) => d && !okunan.has(String(d.id)) && !bildirilen.includes(String(d.id))).slice(0, 2);
  // The first card comes after 900 ms and the second after 1400, so they do not appear together.
  yeni.forEach((d, i) => setTimeout(() => bildirim(`Yeni duyuru: ${d.baslik}`, 'duyurular'), 900 + i * 500));
  // Stored when the cards are scheduled, so another call in between does not repeat them. With 49
  // ids kept and 2 new ones, the oldest of the 51 is dropped.
  if (yeni.length) Kayit.yaz('bildirilen', [...bildirilen, ...yeni.map((d) => String(d.id))].slice(-KAYDEDILEN_EN_COK));
}

/**
 * Checks `girisli` alone; that is why `ciz` still tests the other members before it uses them.
 */
function durumMu(v: unknown): v is KabukDurumu {
  return !!v && typeof v === 'object' && typeof (v as KabukDurumu).girisli === 'boolean';
}

/**
 * Draws the frame from one snapshot, whether it came from a change, a request, signing in or
 * signing out. `D` is set first because the page drawers read the global, and the part after the
 * `girisli` test is for signed-in users.
 */
function ciz(v: unknown) {
  if (!durumMu(v)) return;
  const d = v;
  globalThis.D = d;
  document.body.classList.remove('bekliyor');
  const giris = $('giris');
  const app = $('uygulama');
  const cubuk = $('durum-cubugu');
  if (giris) giris.hidden = d.girisli;
  if (app) app.hidden = !d.girisli;
  if (cubuk) cubuk.hidden = !d.girisli;

  const bekleyen = typeof d.guncelleme === 'string' ? d.guncelleme : '';
  // Without a pending version the empty markup takes an earlier update button away.
  for (const y of document.querySelectorAll<HTMLElement>('.guncelle-yuva'))
    yerlestir(y, bekleyen ? guncelleDugmesi(bekleyen) : html``);
  yaz('ayar-surum', `Sürüm ${d.surum ?? ''}${bekleyen ? '' : ' · güncel'}`);
  yaz('surum-metin', `Sürüm ${d.surum ?? ''}`);

  const im = icerikMetni(d.icerik);
  const ih = d.icerik && typeof d.icerik.hata === 'string' ? d.icerik.hata : '';
  const durumIcerik = $('icerik-metin');
  if (durumIcerik) {
    durumIcerik.textContent = im;
    durumIcerik.title = ih;
  }
  yaz('ayar-icerik', (im || 'Yeni oyunlar ve düzeltmeler kendiliğinden iner.') + (ih ? ` (${ih})` : ''));
  const denetle = $<HTMLButtonElement>('icerik-denetle');
  // No new check can be asked for while one is running or files are coming down.
  if (denetle) denetle.disabled = d.icerik?.durum === 'kontrol' || d.icerik?.durum === 'indiriliyor';

  // A signed-out snapshot ends here, with `ilkDurum` still untouched: the last page is restored
  // after signing in.
  if (!d.girisli) return;

  globalThis.portBildirimi?.(d);

  if (!baglandi && globalThis.Live) {
    baglandi = true;
    Live.start(String(d.oda ?? ''));
  }

  yaz('hesap-ad', d.ad || 'Çevrimdışı');
  yaz('hesap-harf', buyukHarf((d.ad || 'TORVIKA').charAt(0)));

  const sigmayan = d.sigmayan && typeof d.sigmayan === 'object' ? d.sigmayan : {};
  const notlar: string[] = [];
  for (const r of document.querySelectorAll<HTMLInputElement>('input[name="boyut"]')) {
    r.checked = r.value === d.boyut;
    // `sigmayan` is keyed by the values of the size options and holds the width and height the
    // window will get instead. A note is written for each size that does not fit, chosen or not:
    // [540, 960] ends in "540 × 960 açılır".
    const s = Object.hasOwn(sigmayan, r.value) ? sigmayan[r.value as keyof typeof sigmayan] : undefined;
    if (Array.isArray(s))
      notlar.push(
        `${r.nextElementSibling?.textContent ?? r.value} bu ekrana sığmıyor; pencere ekranın içinde kalır ve aynı oranla ${s[0]} × ${s[1]} açılır.`,
      );
  }
  notYaz('boyut-not', notlar.join(' '));
  // A setting the window host cannot honour is shown as such, with its reason.
  const olmaz = typeof d.olmayan?.ustte === 'string' ? d.olmayan.ustte : '';
  const ustte = $<HTMLInputElement>('ayar-ustte');
  if (ustte) {
    ustte.checked = !!d.ustte && !olmaz;
    ustte.disabled = !!olmaz;
  }
  notYaz('ustte-not', olmaz);
  obsCiz(d);
  const vitrin = $<HTMLInputElement>('ayar-vitrin');
  if (vitrin) vitrin.checked = !!d.vitrin;

  // Caught on its own, so that an error in these cards does not keep the rest of the snapshot from
  // being drawn.
  try {
    globalThis.tiktokAyarCiz?.(d);
  } catch (e) {
    console.error(e);
  }

  if (typeof globalThis.acikOyunlar === 'function') {
    try {
      globalThis.acikOyunlar(Array.isArray(d.acik) ? d.acik : []);
    } catch (e) {
      console.error(e);
    }
  }

  if (ilkDurum) {
    ilkDurum = false;
    const kayitli = Kayit.oku<unknown>('sayfa', 'ana');
    // `Sayfa.git` draws the page itself, so `sayfaCiz` is needed here just when the stored name is
    // no longer a valid page.
    if (typeof kayitli === 'string' && Object.hasOwn(BASLIKLAR, kayitli)) Sayfa.git(kayitli);
    else sayfaCiz();
    try {
      globalThis.Ana?.say();
    } catch (e) {
      console.error(e);
    }
    duyuruBildirYap();
  } else sayfaCiz();
}

function canliKes() {
  // There is nothing to cut unless a signed-in snapshot started the connection.
  if (baglandi && globalThis.Live) Live.disconnect();
}

// Performed by the first marker an element carries, in the order of EYLEM_IMLERI.
const EYLEMLER: Record<EylemImi, (el: HTMLElement, v: string) => void> = {
  git: (_el, v) => Sayfa.git(v),
  site: (_el, v) => void dene(() => Uygulama.siteAc(v)),
  // "Oyunu başlat" and "Test et" share this marker; the mere presence of `data-test` makes it a
  // test.
  ac: (el, v) => void dene(() => Uygulama.oyunAc(v, el.hasAttribute('data-test'))),
  link: (_el, v) =>
    void dene(async () => {
      await Uygulama.linkKopyala(v);
      toast("Link kopyalandı. OBS'te tarayıcı kaynağına yapıştır.");
    }),
  oyun: (_el, v) => {
    const a = globalThis.Ana;
    // A value that is not a number selects the first game.
    if (a && typeof a.sec === 'function') a.sec(Number(v) || 0);
  },
  kaydir: (_el, v) => {
    const a = globalThis.Ana;
    const n = HAZIR.length;
    // An empty list has to stop here, since a remainder by 0 would give NaN as the index.
    if (!a || typeof a.sec !== 'function' || !n) return;
    const adim = Number(v) < 0 ? -1 : 1;
    // Wraps round at both ends; adding n keeps the sum from going negative. With five games, back
    // from 0 is (0 - 1 + 5) % 5 = 4, and on from 4 is (4 + 1 + 5) % 5 = 0.
    a.sec((((Number(a.i) || 0) % n) + adim + n) % n);
  },
  lm: (_el, v) => {
    // `mod` in liderlik.ts reads this value on the next draw, so it is set even when that page is
    // not in view.
    globalThis.lMod = v;
    const f = cizici('liderlik');
    if (f && aktif === 'liderlik') f();
  },
  kopyala: (_el, v) =>
    void dene(async () => {
      await navigator.clipboard.writeText(v);
      toast('Kopyalandı');
    }),
  is: (_el, v) => {
    // Values without a branch do nothing here; `ldisa` has its own listener in liderlik.ts.
    if (v === 'yenile') void dene(async () => ciz(await Uygulama.yenile()));
    else if (v === 'cikis')
      void dene(async () => {
        // The live connection is cut first, so it is already closed when the signed-out snapshot
        // is drawn.
        canliKes();
        ciz(await Uygulama.cikis());
      });
    else if (v === 'guncelle') void dene(() => Uygulama.guncelle());
    else if (v === 'lsifirla') void globalThis.liderSifirla?.();
  },
  obs: (el, v) => void obsEkle(el, v),
};

function tikla(e: MouseEvent) {
  const hedef = e.target instanceof Element ? e.target : null;
  // The click often lands on the icon or the text inside a button, so the marker is looked for
  // upwards from there.
  const el = hedef?.closest<HTMLElement>(IM_SECICI);
  // Only what the panel itself made counts: markers that came in with a value do nothing.
  if (!el || !panelinMi(el) || (el as HTMLButtonElement).disabled) return;
  for (const ad of EYLEM_IMLERI) {
    const v = el.getAttribute(`data-${ad}`);
    // A marker without a value reads as an empty string and still counts; null means it is absent.
    if (v === null) continue;
    e.preventDefault();
    EYLEMLER[ad](el, v);
    return;
  }
}

function ikonlariDoldur(kok: ParentNode = document) {
  for (const el of kok.querySelectorAll<HTMLElement>('[data-ikon]'))
    yerlestir(el, ikon(el.dataset.ikon ?? '', Number(el.dataset.boyut) || 20));
}

function girisKur() {
  const form = $<HTMLFormElement>('giris-form');
  if (!form) return;
  const eposta = $<HTMLInputElement>('giris-eposta')!;
  const parola = $<HTMLInputElement>('giris-sifre')!;
  const hata = $('giris-hata')!;
  const dugme = $<HTMLButtonElement>('giris-dugme')!;
  // Stops a second submit while the first is still waiting for its answer.
  let suruyor = false;
  // A content update reloads this page; the e-mail typed so far comes back (never the password).
  const YAZILAN = 'torvika.giris-eposta';
  try {
    const onceki = sessionStorage.getItem(YAZILAN);
    // Text already in the field wins over the stored one.
    if (onceki && !eposta.value) eposta.value = onceki;
  } catch {
    /* no session store: nothing to bring back */
  }
  eposta.addEventListener('input', () => {
    try {
      sessionStorage.setItem(YAZILAN, eposta.value);
    } catch {
      /* full or missing store: only this convenience is lost */
    }
  });
  form.addEventListener('submit', async (e) => {
    e.preventDefault();
    if (suruyor) return;
    hata.textContent = '';
    // The e-mail is asked for first. The password is not trimmed, here or when sent, so spaces in
    // it count.
    const bos = !eposta.value.trim() ? eposta : !parola.value ? parola : null;
    if (bos) {
      hata.textContent = 'E-posta ve şifreni yaz.';
      bos.focus();
      return;
    }
    suruyor = true;
    dugme.disabled = true;
    try {
      const d = await Uygulama.giris(eposta.value.trim(), parola.value);
      // Reached after a successful sign-in alone: it clears the password from the field, while a
      // refused attempt keeps both entries for correction.
      form.reset();
      try {
        sessionStorage.removeItem(YAZILAN);
      } catch {
        /* nothing stored */
      }
      // Draws from the returned snapshot, which hides this form and shows the panel without
      // waiting for the next change.
      ciz(d);
    } catch (err) {
      hata.textContent = hataMesaji(err);
    } finally {
      suruyor = false;
      dugme.disabled = false;
    }
  });
}

function ayarlarKur() {
  for (const r of document.querySelectorAll<HTMLInputElement>('input[name="boyut"]'))
    r.addEventListener('change', () => {
      if (r.checked) void dene(() => Uygulama.ayar('boyut', r.value));
    });
  const ustte = $<HTMLInputElement>('ayar-ustte');
  ustte?.addEventListener('change', () => void dene(() => Uygulama.ayar('ustte', ustte.checked)));
  const vitrin = $<HTMLInputElement>('ayar-vitrin');
  vitrin?.addEventListener('change', () => {
    // Read before the request, so the toast describes the value that was sent even if the box
    // changes meanwhile.
    const acik = vitrin.checked;
    void dene(async () => {
      await Uygulama.vitrin(acik);
      toast(acik ? 'Yayındayken sitede görüneceksin' : 'Sitede görünmeyeceksin');
    });
  });
  $('icerik-denetle')?.addEventListener('click', () => void dene(() => Uygulama.icerikGuncelle()));
  obsKur();
}

function saatKur() {
  const el = $('saat');
  if (!el) return;
  const tik = () => {
    // A start time in milliseconds; while it is missing or 0 the clock is empty. `saat` gets
    // seconds: 65000 ms after the start it is given 65.
    const b = Number(globalThis.Canli?.basladi) || 0;
    yerlestir(el, b > 0 ? html`Süre <b>${saat((Date.now() - b) / 1000)}</b>` : html``);
  };
  tik();
  setInterval(tik, 1000);
}

function basla() {
  belgeyiImzala(document);
  ikonlariDoldur();
  document.addEventListener('click', tikla);
  ayarlarKur();
  girisKur();
  // Makes the home page visible before there is a snapshot to draw; the stored page takes its
  // place later.
  goster('ana');
  saatKur();
  void globalThis.Sahne?.kutular();
  // Without the shell's interface no snapshot will come, so the waiting state that `ciz` normally
  // ends is ended here.
  if (!globalThis.Uygulama) {
    document.body.classList.remove('bekliyor');
    toast('Uygulama bağlantısı bulunamadı.');
    return;
  }
  // The records come first: the first snapshot restores the last page from them.
  void Kayit.hazir.then(() => {
    // Subscribed before the state is asked for, so a change between the two calls is not missed.
    Uygulama.degisince(ciz);
    void dene(async () => ciz(await Uygulama.durum()));
  });
}

// Assigned while the script runs, not in `basla`, so page scripts that wait for DOMContentLoaded
// find `Sayfa` in place.
Object.assign(globalThis, {
  Sayfa,
  ciz,
  MENU: MENU_TABLOSU,
  BASLIK: BASLIKLAR,
  duyuruBildir: duyuruBildirYap,
  okunmamis: okunmamisSay,
});

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', basla, { once: true });
else basla();
