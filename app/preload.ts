// Preload of the control-panel window: places `Uygulama` into the page. Sandboxed
// preloads can require nothing but electron, so the channel names are repeated here
// (masaustu-electron.ts holds the same two).
import { contextBridge, ipcRenderer } from 'electron';

const ISTEK_KANALI = 'uygulama';
const PUSH_KANALI = 'uygulama:durum';

async function cagir(islem: string, ...argumanlar: unknown[]): Promise<unknown> {
  const y = (await ipcRenderer.invoke(ISTEK_KANALI, islem, ...argumanlar)) as { deger?: unknown; hata?: string } | null;
  if (y && typeof y.hata === 'string') throw new Error(y.hata);
  return y?.deger;
}

contextBridge.exposeInMainWorld('Uygulama', {
  durum: () => cagir('durum'),
  giris: (eposta: unknown, parola: unknown) => cagir('giris', eposta, parola),
  cikis: () => cagir('cikis'),
  yenile: () => cagir('yenile'),
  oyunAc: (id: unknown, test: unknown) => cagir('oyunAc', id, test),
  linkKopyala: (id: unknown) => cagir('linkKopyala', id),
  siteAc: (yol: unknown) => cagir('siteAc', yol),
  ayar: (ad: unknown, deger: unknown) => cagir('ayar', ad, deger),
  guncelle: () => cagir('guncelle'),
  vitrin: (acik: unknown) => cagir('vitrin', acik),
  icerikGuncelle: () => cagir('icerikGuncelle'),
  degisince(f: unknown) {
    if (typeof f !== 'function') return;
    ipcRenderer.on(PUSH_KANALI, (_olay, durum: unknown) => {
      try {
        f(durum);
      } catch (e) {
        console.error(e);
      }
    });
  },
});
