// The live page: the connect card with the totals, the open games, the test buttons and
// the live feed; and the connection state `Canli` behind every status dot of the screen.
import type { Html } from '../html';
import type { HediyeKaydi } from '../../kaynak/core/rehber';
import type { SimOlay } from '../../kaynak/core/live';
import type { CanliOlay, Durum, Izleyici, Saglik } from '../../kaynak/core/protokol';
import { saglikGorunumu } from './canli-saglik';
import { bagliMi, canliYap, KISA_METIN, type AkisSatiri, type TtDeposu } from './canli-durum';
import type { LiderApi } from './kayitlar';
import { jetonHtml } from './parcalar';
import { obsDugmesi } from './oyun-parcalari';

export const AKIS_EN_COK = 150;
const SAHTE_IZLEYICI = 10;
// While the leaderboard is in view, real gifts redraw it at most this often.
const LIDER_CIZIM_MS = 500;
// A burst of events reaches the feed and the totals in one change of the page: soon after
// a few events, less often while they pour in (each change re-lays and repaints the feed).
const CIZIM_MS = 100;
const YOGUN_CIZIM_MS = 250;
const YOGUN_SATIR = 8;

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

// Kept by the shell with the other records.
const tt: TtDeposu = ttDeposu;

const hediyeler: readonly HediyeKaydi[] = Array.isArray(globalThis.HEDIYELER) ? globalThis.HEDIYELER : [];

const Canli = Object.assign(
  canliYap({
    live: { connect: (u) => Live.connect(u), disconnect: () => Live.disconnect() },
    // Published by the leaderboard page's script, which loads first.
    lider: globalThis.Lider as unknown as LiderApi,
    analiz: Analiz,
    tt,
    bilinen: new Set(hediyeler.map((h) => String(h.id))),
    sayi: tr,
  }),
  { anaDurum },
);

/** The test buttons in their order: two comments, a like, a follow, then every gift of the table. */
// The name a screen reader says holds the visible text (the figure under a gift's picture).
const TESTLER: { yuz: Html; baslik: string; etiket: string; olay: (u: Izleyici) => SimOlay }[] = [
  ...['1', '2'].map((c) => ({
    yuz: html`<b class="test-buyuk">${c}</b><span>Yorum</span>`,
    baslik: `Yorum: ${c}`,
    etiket: `${c} Yorum`,
    olay: (user: Izleyici): SimOlay => ({ type: 'chat', user, comment: c }),
  })),
  {
    yuz: html`${ikon('heart', 26)}<span>Beğeni</span>`,
    baslik: '20 beğeni',
    etiket: 'Beğeni',
    olay: (user) => ({ type: 'like', user, count: 20 }),
  },
  {
    yuz: html`${ikon('user-plus', 26)}<span>Takip</span>`,
    baslik: 'Takip',
    etiket: 'Takip',
    olay: (user) => ({ type: 'follow', user }),
  },
  ...hediyeler.map((h) => ({
    yuz: html`<img src="/assets/hediye/${h.id}.webp" width="34" height="34" alt="" />${jetonHtml(h.diamonds)}`,
    baslik: h.name,
    etiket: `${h.name} ${tr(h.diamonds)}`,
    olay: (user: Izleyici): SimOlay => ({
      type: 'gift',
      user,
      count: 1,
      gift: { id: String(h.id), name: h.name, diamonds: h.diamonds },
    }),
  })),
];

const sahteler: Izleyici[] = Array.from({ length: SAHTE_IZLEYICI }, () => Live.fakeUser());
const sahte = () => sahteler[Math.floor(Math.random() * sahteler.length)];

const TOPLAMLAR = ['jeton', 'hediye', 'begeni', 'yorum'] as const;
const gosterilen: Record<(typeof TOPLAMLAR)[number], number> = { jeton: -1, hediye: -1, begeni: -1, yorum: -1 };

/** Redraws the totals tiles whose number changed. */
function toplamCiz() {
  for (const k of TOPLAMLAR) {
    const n = Canli.T[k];
    if (n === gosterilen[k]) continue;
    const el = $(`canli-${k}`);
    if (el) el.textContent = tr(n);
    gosterilen[k] = n;
  }
}

function anaDurum() {
  const el = $('ana-canli-rozet');
  if (!el) return;
  const d = Canli.durum;
  el.dataset.durum = d;
  el.textContent = d === 'connected' ? 'Bağlı' : d === 'connecting' ? 'Bağlanıyor' : 'Bağlı değil';
}

function durumCiz() {
  const d = Canli.durum;
  const kisa = KISA_METIN[d];
  for (const el of document.querySelectorAll<HTMLElement>('#canli-nokta, #durum-nokta, #mini-nokta, .menu-nokta'))
    el.dataset.durum = d;
  const yaz = (id: string, m: string) => {
    const el = $(id);
    if (el && el.textContent !== m) el.textContent = m;
  };
  yaz('canli-durum', Canli.mesaj || kisa);
  yaz('durum-metin', kisa);
  yaz('mini-metin', kisa);
  // The status bar's clock ticks once a second; an ended stream clears it at once.
  if (Canli.basladi === 0) yaz('saat', '');
  yaz('mini-alt', d === 'connected' ? `@${Canli.kullanici || tt.oku()}` : 'TikTok yayınına bağlan');
  const b = $<HTMLButtonElement>('canli-baglan');
  if (b) {
    const acik = bagliMi(d);
    b.textContent = acik ? 'Bağlantıyı kes' : 'Bağlan';
    b.classList.toggle('birincil', !acik);
    b.classList.toggle('ikincil', acik);
  }
  anaDurum();
}

// One element to turn a fragment into nodes; rows then move into the feed.
const kalip = document.createElement('template');

function satirHtml(r: AkisSatiri): Html {
  return html`<li class="akis-satir${r.test && ' test'}">
    ${r.resim && html`<img src="/assets/hediye/${r.resim}.webp" width="22" height="22" alt="" />`}<b class="akis-ad"
      >${r.ad}</b
    ><span class="akis-metin">${r.metin}${r.jeton !== null && html` ${jetonHtml(r.jeton)}`}</span>${
      r.test && html`<small class="akis-test">test</small>`
    }
  </li>`;
}

let satirSayisi = 0;
const bekleyen: AkisSatiri[] = [];
let cizim: ReturnType<typeof setTimeout> | undefined;
let sonTopluSatir = 0;

/** New rows go in newest first, at the top; the oldest leave from the bottom. */
function satirlariYerlestir() {
  const akis = $('canli-akis');
  sonTopluSatir = bekleyen.length;
  const yeni = bekleyen.splice(0).slice(-AKIS_EN_COK);
  if (!akis || !yeni.length) return;
  if (satirSayisi === 0) akis.querySelector('.akis-bos')?.remove();
  yerlestir(kalip, html`${yeni.reverse().map(satirHtml)}`);
  akis.prepend(kalip.content);
  satirSayisi += yeni.length;
  while (satirSayisi > AKIS_EN_COK && akis.lastElementChild) {
    akis.lastElementChild.remove();
    satirSayisi--;
  }
}

function ekranaGetir() {
  cizim = undefined;
  toplamCiz();
  satirlariYerlestir();
}

/** Events count at once; the page shows them together a moment later: up to ten times a second, four in a flood. */
function planla() {
  cizim ??= setTimeout(ekranaGetir, sonTopluSatir >= YOGUN_SATIR ? YOGUN_CIZIM_MS : CIZIM_MS);
}

let liderZamani: ReturnType<typeof setTimeout> | undefined;
function liderYenile() {
  if (liderZamani !== undefined || globalThis.Sayfa?.aktif !== 'liderlik') return;
  liderZamani = setTimeout(() => {
    liderZamani = undefined;
    if (globalThis.Sayfa?.aktif === 'liderlik') globalThis.liderlik?.();
  }, LIDER_CIZIM_MS);
}

function durumGeldi(s: Durum) {
  const calisiyordu = Canli.basladi > 0;
  Canli.durumIsle(s);
  durumCiz();
  saglikCiz();
  if (calisiyordu && Canli.basladi === 0 && globalThis.Sayfa?.aktif === 'analiz') globalThis.analiz?.();
}

function olayGeldi(e: CanliOlay) {
  if (!e || typeof e !== 'object') return;
  const r = Canli.olayIsle(e);
  if (!e.sim && e.type === 'gift') liderYenile();
  if (r) bekleyen.push(r);
  planla();
}

// The hub's last health figures and when they came; the page's clock ticks the time since.
let saglik: Saglik | null = null;
let saglikGeldi = 0;
let saglikSayaci: ReturnType<typeof setInterval> | undefined;

function saglikCiz() {
  const kutu = $('canli-saglik');
  const uyari = $('durum-uyari');
  const h = bagliMi(Canli.durum) ? saglik : null;
  if (kutu) kutu.hidden = !h;
  if (!h) {
    if (uyari) uyari.hidden = true;
    return;
  }
  const g = saglikGorunumu(h, Date.now() - saglikGeldi, tr);
  const yaz = (id: string, m: string) => {
    const el = $(id);
    if (el && el.textContent !== m) el.textContent = m;
  };
  yaz('saglik-olay', g.olay);
  yaz('saglik-son', g.son);
  yaz('saglik-yeniden', g.yeniden);
  yaz('saglik-gecikme', g.gecikme);
  if (uyari) {
    uyari.hidden = !g.uyari;
    uyari.title = g.uyari;
    uyari.setAttribute('aria-label', g.uyari || 'Bağlantı iyi');
  }
}

function saglikGeldiIsle(h: Saglik | null) {
  saglik = h && typeof h === 'object' ? h : null;
  saglikGeldi = Date.now();
  if (saglik && !saglikSayaci) saglikSayaci = setInterval(saglikCiz, 1000);
  else if (!saglik && saglikSayaci) {
    clearInterval(saglikSayaci);
    saglikSayaci = undefined;
  }
  saglikCiz();
}

/** The open-games list, rebuilt from each snapshot. */
function acikOyunlar(acik: string[]) {
  const el = $('canli-oyunlar');
  if (!el) return;
  yerlestir(
    el,
    acik.length
      ? html`${acik.map(
          (id) =>
            html`<li class="oyun-satir">
              <b>${oyunAdi(id)}</b>
              <span class="oyun-dugmeler">
                <button type="button" class="dugme ikincil kucuk" data-ac="${id}">Göster</button>
                <button type="button" class="dugme ikincil kucuk" data-link="${id}">Linki kopyala</button>
                ${obsDugmesi(id)}
              </span>
            </li>`,
        )}`
      : html`<li class="oyun-yok">
          Açık oyun yok.
          <button type="button" class="baglanti-dugme" data-git="kutuphane">Kütüphaneden başlat</button>
        </li>`,
  );
}

function kur() {
  const alan = $<HTMLInputElement>('canli-kullanici');
  const form = $<HTMLFormElement>('canli-form');
  void Kayit.hazir.then(() => {
    if (alan && !alan.value) alan.value = tt.oku();
  });
  form?.addEventListener('submit', (e) => {
    e.preventDefault();
    const sonuc = Canli.baglan(alan?.value ?? '');
    if (sonuc === 'bos') alan?.focus();
    else if (sonuc === 'baglaniyor') {
      toplamCiz();
      liderYenile();
    }
  });

  const izgara = $('canli-testler');
  if (izgara) {
    yerlestir(
      izgara,
      html`${TESTLER.map(
        (t, i) =>
          html`<button type="button" class="test-dugme" data-t="${i}" title="${t.baslik}" aria-label="${t.etiket}">
            ${t.yuz}
          </button>`,
      )}`,
    );
    izgara.addEventListener('click', (e) => {
      const b = e.target instanceof Element ? e.target.closest<HTMLElement>('.test-dugme') : null;
      const t = b && izgara.contains(b) ? TESTLER[Number(b.dataset.t)] : undefined;
      if (t) Live.sim(t.olay(sahte()));
    });
  }

  Live.on('status', durumGeldi);
  Live.on('*', olayGeldi);
  Live.on('health', saglikGeldiIsle);
  // Each connection to the hub asks for the health figures anew.
  Live.on('open', () => Live.send({ cmd: 'health' }));
  // A closing window or a reload by the shell ends the stream before the page goes.
  addEventListener('pagehide', () => Canli.yayinBitti());
  durumCiz();
  toplamCiz();
}

declare global {
  var yayinBitti: () => void;
}

Object.assign(globalThis, { Canli, acikOyunlar, yayinBitti: () => Canli.yayinBitti() });

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', kur, { once: true });
else kur();
