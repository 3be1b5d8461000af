// Preload of the control-panel window: places `Uygulama` into the page. Sandboxed
// preloads can require nothing but electron, so the build bundles the bridge's
// declaration into this file.
import { contextBridge, ipcRenderer } from 'electron';
import { ISTEK_KANALI, KOPRU_ISLEMLERI, PUSH_KANALI, uygulamaYap } from '../kopru/tanim';

contextBridge.exposeInMainWorld(
  'Uygulama',
  uygulamaYap(
    KOPRU_ISLEMLERI,
    (islem, argumanlar) => ipcRenderer.invoke(ISTEK_KANALI, islem, ...argumanlar),
    (f) => void ipcRenderer.on(PUSH_KANALI, (_olay, durum: unknown) => f(durum)),
  ),
);
