// The announcements page; drawing it marks every announcement as read.
import type { Html } from '../html';
import type { DuyuruKaydi } from '../ortak';

/**
 * Icon name and label for each known kind of announcement; `kart` uses `DUYURU_TURU` for the
 * others.
 */
export const TUR: Readonly<Record<string, readonly [string, string]>> = {
  oyun: ['gamepad-2', 'Yeni oyun'],
  kampanya: ['tag', 'Kampanya'],
  guncelleme: ['sparkles', 'Güncelleme'],
};
const DUYURU_TURU: readonly [string, string] = ['bell', 'Duyuru'];

/**
 * Checks the shape only: 2024-02-30 passes here and is turned down in `duyuruZamani`.
 */
const GUN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A YYYY-MM-DD date read as 00:00 UTC of that day; NaN when it is not one. */
export function duyuruZamani(t: unknown): number {
  const m = typeof t === 'string' ? GUN.exec(t) : null;
  if (!m) return NaN;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // `Date.UTC` rolls impossible days over, so the date is written back and compared: 2024-02-30
  // becomes 2024-03-01, differs from the text and gives NaN.
  return new Date(ms).toISOString().slice(0, 10) === t ? ms : NaN;
}

const metin = (v: unknown) => (typeof v === 'string' ? v : '');

export function duyuruListesi(): DuyuruKaydi[] {
  const l = globalThis.DUYURULAR;
  // Entries without a non-empty text id are dropped, since the read marks are kept by id.
  return Array.isArray(l) ? l.filter((d): d is DuyuruKaydi => !!d && typeof d === 'object' && metin(d.id) !== '') : [];
}

function okunanlar(): Set<string> {
  const o = Kayit.oku<unknown>('okunan', []);
  return new Set(Array.isArray(o) ? o.map(String) : []);
}

function okunduSay(): void {
  // Replaces the stored list with the ids present now, so ids of withdrawn announcements don't
  // pile up.
  Kayit.yaz(
    'okunan',
    duyuruListesi().map((d) => d.id),
  );
  globalThis.Sayfa?.menu();
}

function kart(d: DuyuruKaydi, yeni: boolean): Html {
  // `hasOwn` keeps a kind such as "constructor" from finding an inherited member, which could not
  // be unpacked as a pair.
  const [ik, etiket] = Object.hasOwn(TUR, d.tur) ? TUR[d.tur] : DUYURU_TURU;
  // NaN for an unusable date, in which case the card is drawn without its time.
  const ms = duyuruZamani(d.tarih);
  const oyun = metin(d.oyun);
  const sayfa = metin(d.sayfa);
  return html`<article class="kart duyuru${yeni && ' yeni'}">
    ${yeni && html`<span class="yeni-im">Yeni</span>`}
    <div class="duyuru-ust"><span class="cip tur-cip">${ikon(ik, 14)}<span>${etiket}</span></span>${Number.isFinite(ms) && html`<time datetime="${d.tarih}" class="soluk">${tarih(ms, true)}</time>`}</div>
    <h3>${metin(d.baslik)}</h3>
    <p class="duyuru-metin">${metin(d.metin)}</p>
    ${
      (oyun || sayfa) &&
      html`<div class="duyuru-dugmeler">
      ${oyun && html`<button type="button" class="dugme birincil kucuk" data-ac="${oyun}">${ikon('play', 16)}<span>Oyunu başlat</span></button>`}
      ${sayfa && html`<button type="button" class="dugme ikincil kucuk" data-git="${sayfa}">Göz at</button>`}
    </div>`
    }
  </article>`;
}

function duyurular(): void {
  const el = document.getElementById('duyurular-icerik');
  if (!el) return;
  const liste = duyuruListesi();
  const okunan = okunanlar();
  yerlestir(
    el,
    html`<div class="sayfa-basi"><h2>Duyurular</h2></div>
      ${
        liste.length
          ? html`<div class="duyuru-listesi">${liste.map((d) => kart(d, !okunan.has(d.id)))}</div>`
          : html`<p class="kart bos-satir">Duyuru yok.</p>`
      }`,
  );
  // Comes last: the cards were drawn with the earlier marks, so new ones still show "Yeni" this
  // time and lose it on the next draw.
  okunduSay();
}

declare global {
  var duyurular: () => void;
  var okunduSay: () => void;
}

Object.assign(globalThis, { duyurular, okunduSay });
