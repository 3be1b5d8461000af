// The analytics page and the one `Analiz` record of the screen: the history of streams.
import { analizYap, sureYaz, zamanYaz, type AnalizApi, type YayinKaydi } from './kayitlar';
import { jetonHtml, kutucuk } from './parcalar';

const Analiz: AnalizApi = analizYap(Kayit);

const topla = (l: YayinKaydi[], k: 'sure' | 'jeton' | 'hediye') => l.reduce((s, r) => s + r[k], 0);

function analiz(): void {
  const el = document.getElementById('analiz-icerik');
  if (!el) return;
  const liste = Analiz.liste();
  yerlestir(
    el,
    html`<div class="sayfa-basi">
        <h2>Analiz</h2>
        <p class="soluk">Son yayınlarının özeti. Her yayın bağlantı kesilince kaydedilir.</p>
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
      }`,
  );
}

declare global {
  var Analiz: AnalizApi;
  var analiz: () => void;
}

Object.assign(globalThis, { Analiz, analiz });
