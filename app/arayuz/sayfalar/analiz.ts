// The analytics page and the one `Analiz` record of the screen: the history of streams,
// and the shell's recordings of them with their replay into the open games.
import type { Html } from '../html';
import { TEKRAR_HIZLARI, type KayitOzeti, type TekrarDurumu } from '../../kopru/tanim';
import { analizYap, sureYaz, zamanYaz, type AnalizApi, type YayinKaydi } from './kayitlar';
import { disaAktar, jetonHtml, kutucuk } from './parcalar';
import { yerlestirDegisirse } from './oyun-parcalari';

/**
 * Created at once, while the records behind `Kayit` may still be on their way from the shell; what
 * depends on them waits for `hazir` below.
 */
const Analiz: AnalizApi = analizYap(Kayit);
// How often the running stream's record is kept while it runs.
const SUREN_MS = 1000;

// Before `hazir` settles, `Kayit.oku` may give only defaults, and a value written then would win
// over the shell's copy. So `kurtar` and the interval start afterwards, `kurtar` first. `hazir`
// never rejects, so no catch is needed.
void Kayit.hazir.then(() => {
  Analiz.kurtar();
  // Passes null when there is no `Canli` or it has no running record.
  setInterval(() => Analiz.surdur(globalThis.Canli?.suren?.() ?? null), SUREN_MS);
});

/**
 * An empty history adds up to 0, so the boxes at the top need no case of their own.
 */
const topla = (l: YayinKaydi[], k: 'sure' | 'jeton' | 'hediye') => l.reduce((s, r) => s + r[k], 0);

/**
 * null means the list has not arrived yet, an empty array that there are no recordings;
 * `kayitTablosu` shows a different text for each.
 */
let kayitlar: KayitOzeti[] | null = null;
/**
 * The version asked for last, not the one received. It starts at -1 so that the first call asks
 * even when the snapshot's version is 0 or missing.
 */
let istenenSurum = -1;

/** The shell's list, asked again whenever the snapshot says it changed. */
function kayitlariIste() {
  const surum = globalThis.D?.kayitSurumu ?? 0;
  // Without the bridge the version is not noted, so a later draw can still ask for it.
  if (surum === istenenSurum || !globalThis.Uygulama) return;
  // Noted before the answer comes, because `analiz` calls this function on every draw, including
  // the one made by the answer itself. With version 0: -1 differs, the list is asked for, the
  // answer redraws, and now 0 equals 0 and the round ends. If the request fails, the old list
  // stays and the next request waits for another version.
  istenenSurum = surum;
  void dene(async () => {
    kayitlar = await Uygulama.kayitlar();
    // On another page the list is only stored; the next draw of this page picks it up.
    if (Sayfa.aktif === 'analiz') analiz();
  });
}

/** Replays are refused while the stream is connected or connecting: old events would reach live games. */
const yayinda = (): boolean => {
  // Either source is enough: the state held by `Canli` in this page or the `yayinda` flag of the
  // shell's snapshot.
  const c = globalThis.Canli?.durum;
  return c === 'connected' || c === 'connecting' || !!globalThis.D?.yayinda;
};

/**
 * Gives a waiting text, an empty text or the table. A count of null is shown as a dash, so it is
 * not mistaken for a real 0. `disabled` goes in as an `html` fragment because `html` throws on
 * plain text between attributes.
 */
function kayitTablosu(): Html {
  // Read once, so the buttons of all rows agree within one draw.
  const kapali = yayinda();
  if (!kayitlar) return html`<p class="kart kayit-bos">Kayıtlar okunuyor…</p>`;
  if (!kayitlar.length)
    return html`<p class="kart kayit-bos">
      Henüz kayıt yok. Bağlıyken bir dakikadan uzun süren her yayının olayları buraya kaydedilir.
    </p>`;
  return html`<div class="kart tablo-kart">
    <table class="tablo kayit-tablo">
      <thead>
        <tr>
          <th scope="col">Tarih</th>
          <th scope="col">Hesap</th>
          <th scope="col" class="sag">Süre</th>
          <th scope="col" class="sag">Olay</th>
          <th scope="col" class="sag">Jeton</th>
          <th scope="col">Tekrar oynat</th>
        </tr>
      </thead>
      <tbody>
        ${kayitlar.map(
          (k) =>
            html`<tr>
              <td class="tarih">${zamanYaz(k.basla)}</td>
              <td class="ad">@${k.kullanici}</td>
              <td class="sag">${sureYaz(k.sure)}</td>
              <td class="sag">${k.olay === null ? '—' : tr(k.olay)}</td>
              <td class="sag">${k.jeton === null ? '—' : jetonHtml(k.jeton)}</td>
              <td>
                <div class="sekmeler hizlar" role="group" aria-label="Tekrar oynat: ${zamanYaz(k.basla)}">
                  ${TEKRAR_HIZLARI.map(
                    (h) =>
                      html`<button
                        type="button"
                        class="sekme"
                        data-is="tekrar"
                        data-kayit="${k.ad}"
                        data-hiz="${h}"
                        title="${kapali ? 'Yayına bağlıyken tekrar oynatılamaz' : `Tekrar oynat ${h}×`}"
                        ${kapali && html`disabled`}
                      >
                        ${h}×
                      </button>`,
                  )}
                </div>
              </td>
            </tr>`,
        )}
      </tbody>
    </table>
  </div>`;
}

/**
 * The stages that can still be stopped; the other three get no "Durdur" button.
 */
const surer = (t: TekrarDurumu) => t.asama === 'okunuyor' || t.asama === 'oynuyor';

/** The replay's line: drawn again only when its stage changes, so "Durdur" keeps the focus. */
function ilerlemeCiz() {
  // The holder is part of this page's own markup, so it is missing until `analiz` has drawn.
  const el = document.getElementById('tekrar-ilerleme');
  if (!el) return;
  const t = globalThis.D?.tekrar ?? null;
  // Only the stage decides this skeleton; counts and times are left out and filled in below. Were
  // they part of it, each snapshot of a running replay would give a different fragment and replace
  // the button.
  const iskelet = t
    ? html`<div class="kart tekrar-satiri" data-asama="${t.asama}">
        <span class="tekrar-metin" data-alan="metin"></span>
        ${
          t.asama !== 'okunuyor' &&
          html`<progress data-alan="cubuk" aria-label="Tekrar ilerlemesi"></progress>
          <span class="tekrar-sure" data-alan="sure"></span>`
        }
        ${surer(t) && html`<button type="button" class="dugme ikincil kucuk" data-is="tdurdur">Durdur</button>`}
      </div>`
    : html``;
  yerlestirDegisirse(el, iskelet);
  if (!t) return;
  // Searches the skeleton just placed. It gives null for parts the stage leaves out, such as the
  // bar and the time during `okunuyor`, hence the checks below.
  const alan = (ad: string) => el.querySelector<HTMLElement>(`[data-alan="${ad}"]`);
  const olay = `${tr(t.gonderilen)} / ${tr(t.olay)} olay`;
  // The `Record` type makes the compiler ask for a text for every stage. All of them are built on
  // each call, so each must cope with the values of the other stages, as the null check on
  // `gecikme` does.
  const metin: Record<TekrarDurumu['asama'], string> = {
    okunuyor: 'Kayıt okunuyor…',
    oynuyor: `Tekrar oynatılıyor (${t.hiz}×) · ${olay}`,
    bitti:
      `Tekrar bitti: ${tr(t.gonderilen)} olay gönderildi.` +
      (t.gecikme === null
        ? ''
        : ` Olayların %95'i zamanından en çok ${t.gecikme.toLocaleString('tr-TR', { maximumFractionDigits: 1 })} ms sonra gitti.`),
    durdu: `Tekrar durduruldu · ${olay}`,
    hata: `Tekrar durdu: ${t.hata}`,
  };
  const m = alan('metin');
  // Set as text, so the message in `t.hata` needs no escaping; escaped beforehand, it would show
  // its entities.
  if (m) m.textContent = metin[t.asama] ?? '';
  const c = alan('cubuk') as HTMLProgressElement | null;
  if (c) {
    // A recording with `toplam` 0 gets a maximum of 1 and a value of 0, which draws an empty bar.
    c.max = Math.max(1, t.toplam);
    // Elapsed time may run past the length: 61000 of 60000 is held at 60000.
    c.value = Math.min(t.gecen, t.toplam);
  }
  const sure = alan('sure');
  // `saat` expects seconds and these are milliseconds: 65000 becomes 00:01:05.
  if (sure) sure.textContent = `${saat(t.gecen / 1000)} / ${saat(t.toplam / 1000)}`;
}

// One listener on the document serves buttons that are redrawn again and again. Other `data-is`
// values, such as `portgoruldu`, pass through without effect.
document.addEventListener('click', (e) => {
  const el = e.target instanceof Element ? e.target.closest<HTMLButtonElement>('[data-is]') : null;
  // Only elements with the panel's signature count, so a `data-is` from any other markup starts
  // nothing.
  if (!el || !panelinMi(el) || el.disabled) return;
  if (el.dataset.is === 'tekrar')
    void dene(async () => ciz(await Uygulama.tekrarOynat(el.dataset.kayit ?? '', Number(el.dataset.hiz))));
  else if (el.dataset.is === 'tdurdur') void dene(async () => ciz(await Uygulama.tekrarDurdur()));
  else if (el.dataset.is === 'adisa') gecmisDisaAktar();
});

/**
 * Numbers are written with `String`, not `tr`, so 12345 goes out without a thousands dot. The
 * duration is turned from milliseconds into whole seconds: 90500 becomes 91.
 */
function gecmisDisaAktar() {
  // The headings and the fields of each row are matched by position alone, so a new column has to
  // be added at the same place in both.
  const satirlar = [
    ['Başlangıç', 'TikTok hesabı', 'Süre (sn)', 'Jeton', 'Hediye', 'Beğeni', 'Yorum', 'En cömert'],
    ...Analiz.liste().map((r) => [
      new Date(r.basla).toLocaleString('tr-TR'),
      r.kullanici,
      String(Math.round(r.sure / 1000)),
      String(r.jeton),
      String(r.hediye),
      String(r.begeni),
      String(r.yorum),
      r.enCok,
    ]),
  ];
  void disaAktar('yayinlar', satirlar);
}

/**
 * Draws the page from what is known now; it is called again when the recordings arrive.
 */
function analiz(): void {
  const el = document.getElementById('analiz-icerik');
  if (!el) return;
  const liste = Analiz.liste();
  // Does not wait: the draw goes on with the present `kayitlar`, so the first one shows "Kayıtlar
  // okunuyor…" until the answer redraws the page.
  kayitlariIste();
  const parca = html`<div class="sayfa-basi sayfa-basi-arac">
        <div>
          <h2>Analiz</h2>
          <p class="soluk">Son yayınlarının özeti. Her yayın bağlantı kesilince kaydedilir.</p>
        </div>
        <div class="arac-grubu">
          <button
            type="button"
            class="dugme ikincil kucuk"
            data-is="adisa"
            title="Yayın geçmişini CSV dosyası olarak kaydet"
            ${!liste.length && html`disabled`}
          >
            Dışa aktar
          </button>
        </div>
      </div>
      <div class="kutucuklar">
        ${kutucuk(tr(liste.length), 'yayın')} ${kutucuk(sureYaz(topla(liste, 'sure')), 'toplam süre')}
        ${kutucuk(jetonHtml(topla(liste, 'jeton')), 'jeton')} ${kutucuk(tr(topla(liste, 'hediye')), 'hediye')}
      </div>
      ${
        liste.length
          ? html`<div class="kart tablo-kart">
              <table class="tablo analiz-tablo">
                <thead>
                  <tr>
                    <th scope="col">Tarih</th>
                    <th scope="col">Hesap</th>
                    <th scope="col" class="sag">Süre</th>
                    <th scope="col" class="sag">Jeton</th>
                    <th scope="col" class="sag">Hediye</th>
                    <th scope="col" class="sag">Beğeni</th>
                    <th scope="col" class="sag">Yorum</th>
                    <th scope="col">En cömert</th>
                  </tr>
                </thead>
                <tbody>
                  ${liste.map(
                    (r) =>
                      html`<tr>
                        <td class="tarih">${zamanYaz(r.basla)}</td>
                        <td class="ad">@${r.kullanici}</td>
                        <td class="sag">${sureYaz(r.sure)}</td>
                        <td class="sag">${jetonHtml(r.jeton)}</td>
                        <td class="sag">${tr(r.hediye)}</td>
                        <td class="sag">${tr(r.begeni)}</td>
                        <td class="sag">${tr(r.yorum)}</td>
                        <td class="ad">${r.enCok || '—'}</td>
                      </tr>`,
                  )}
                </tbody>
              </table>
            </div>`
          : html`<p class="kart bos-satir">
              Henüz kayıtlı yayın yok. Bir dakikadan uzun süren her yayın bağlantı kesilince buraya eklenir.
            </p>`
      }
      <div class="sayfa-basi kayit-basi">
        <h3>Kayıtlar</h3>
        <p class="soluk">
          Bağlıyken gelen her olay bu bilgisayarda kaydedilir. Bir kaydı açık oyunlara yeniden oynatıp prova edebilirsin;
          tekrar test olarak gider, hiçbir sayıma girmez.
        </p>
      </div>
      ${
        !!kayitlar?.length &&
        yayinda() &&
        html`<p class="soluk tekrar-not">
          Yayına bağlıyken tekrar oynatılamaz: eski olaylar yayındaki oyunlara gider. Önce bağlantıyı kes.
        </p>`
      }
      ${
        !!kayitlar?.length &&
        !yayinda() &&
        !globalThis.D?.acik?.length &&
        html`<p class="soluk tekrar-not">Açık oyun yok: tekrar şimdilik yalnız canlı akışta görünür.</p>`
      }
      <div id="tekrar-ilerleme"></div>
      ${kayitTablosu()}`;
  // Snapshots come every second while a replay plays: an unchanged page is left as it is.
  yerlestirDegisirse(el, parca);
  // Must follow the placing of the page, which creates the empty `tekrar-ilerleme` holder. As the
  // replay's numbers are written there and not into `parca`, its progress does not change the
  // page's fragment.
  ilerlemeCiz();
}

declare global {
  var Analiz: AnalizApi;
  var analiz: () => void;
}

Object.assign(globalThis, { Analiz, analiz });
