// Talking to OBS Studio through obs-websocket 5 (obs-websocket-js): trying the connection,
// putting a game into a scene, taking the app's sources out again, and pointing them at
// the current links. One short connection per operation, one operation at a time.
import { execFile } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import { OBSWebSocket, OBSWebSocketError } from 'obs-websocket-js/json';
import { hata, hataKodu, hataTuru } from '../hata';
import { AD } from '../ortam';
import { BILINMEYEN_OYUN } from '../masaustu/pencere';
import type { ObsAyarDeposu } from './ayar';
import type { ObsDurumu, ObsDenemesi, ObsEklemesi } from '../kopru/tanim';

export const OBS_KAPALI = hataTuru('obs-kapali', "OBS açık değil. OBS Studio'yu aç ve tekrar dene.");
export const OBS_WS_KAPALI = hataTuru(
  'obs-ws-kapali',
  'OBS açık ama WebSocket sunucusu kapalı. OBS\'te Araçlar → obs-websocket Ayarları\'nda "WebSocket sunucuyu etkinleştir"i işaretle.',
);
export const OBS_ULASILAMADI = hataTuru(
  'obs-ulasilamadi',
  "OBS'e ulaşılamadı. OBS açık mı, Araçlar → obs-websocket Ayarları'nda sunucu etkin mi, adres doğru mu?",
);
export const OBS_SIFRE = hataTuru(
  'obs-sifre',
  "OBS şifreyi kabul etmedi. Doğru şifre OBS'te Araçlar → obs-websocket Ayarları → Bağlanma Bilgilerini Göster'de.",
);
export const OBS_YANIT_YOK = hataTuru('obs-yanit-yok', 'OBS yanıt vermedi. OBS donmuş olabilir; tekrar dene.');
export const OBS_DEGIL = hataTuru('obs-degil', 'Bu adreste OBS WebSocket sunucusu (sürüm 5) yok.');
export const OBS_ISTEK = hataTuru('obs-istek', 'OBS isteği yerine getiremedi.');
export const OBS_KAYNAK_TURU_YOK = hataTuru(
  'obs-kaynak-turu-yok',
  "Bu OBS'te ne tarayıcı kaynağı ne de pencere yakalama var.",
);
export const OBS_PENCERE_YOK = hataTuru(
  'obs-pencere-yok',
  "Oyun penceresi OBS'in pencere listesinde görünmedi. Pencere açık mı?",
);

/** The settings member that marks a source as the app's, with the game's id. */
export const IM = 'torvika_oyun';
export const AYRI_SAHNE = AD;
export const TARAYICI_KAYNAGI = 'browser_source';
/** Window capture where OBS has no browser source: the kind, its window list, its cursor switch. */
export const PENCERE_YAKALAMA = [
  { tur: 'window_capture', liste: 'window', imlec: 'cursor', ek: {} },
  { tur: 'xcomposite_input', liste: 'capture_window', imlec: 'show_cursor', ek: {} },
  // macOS: one kind for displays, windows and applications; 1 is a window.
  { tur: 'screen_capture', liste: 'window', imlec: 'show_cursor', ek: { type: 1 } },
] as const;
export const OYUN_BOYUTU = [1080, 1920] as const;

const SURE = { baglanti: 4000, istek: 5000, pencere: 8000, aralik: 150, yeniden: 30_000 };

export interface ObsSecenekleri {
  depo: ObsAyarDeposu;
  /** The local server's address, which the links start with. */
  adres: string;
  /** Ready games: id → name. */
  oyunlar: () => ReadonlyMap<string, string>;
  /** The live link of a game (never the test one). */
  oyunUrl: (id: string) => string;
  /** Opens the game's window (or brings it forward). */
  oyunAc: (id: string) => void;
  acik: () => readonly string[];
  degisti: () => void;
  /** Whether an OBS process runs here: null when this cannot be told. */
  calisiyor?: () => Promise<boolean | null>;
  sure?: Partial<typeof SURE>;
}

/** OBS's process among this user's processes (Linux: /proc, Windows: tasklist, macOS: pgrep). */
export async function obsCalisiyor(platform: NodeJS.Platform = process.platform): Promise<boolean | null> {
  const calistir = (komut: string, arg: string[]) =>
    new Promise<string | null>((tamam) =>
      execFile(komut, arg, { timeout: 3000, windowsHide: true }, (e, cikti) =>
        tamam(e && !cikti ? null : String(cikti)),
      ),
    );
  try {
    if (platform === 'linux') {
      for (const ad of await readdir('/proc')) {
        if (!/^\d+$/.test(ad)) continue;
        const komut = await readFile(`/proc/${ad}/comm`, 'utf8').catch(() => '');
        if (komut.trim() === 'obs') return true;
      }
      return false;
    }
    if (platform === 'win32') {
      const c = await calistir('tasklist', ['/FI', 'IMAGENAME eq obs64.exe', '/NH']);
      return c === null ? null : /obs64\.exe/i.test(c);
    }
    if (platform === 'darwin') {
      const c = await calistir('pgrep', ['-x', 'OBS']);
      return c === null ? false : c.trim() !== '';
    }
  } catch {
    // cannot tell
  }
  return null;
}

const yerelMi = (adres: string) => /^(127\.\d+\.\d+\.\d+|localhost|\[::1\]):/i.test(adres);

type Ayar = Record<string, unknown>;
/** One request to OBS: its answer's data, or a failure with OBS's code as `obsKodu`. */
type Cagir = (tur: string, veri?: object) => Promise<Record<string, unknown>>;

interface Kaynak {
  ad: string;
  tur: string;
  oyun: string;
  ayar: Ayar;
}

export function obsYoneticisi(o: ObsSecenekleri) {
  const sure = { ...SURE, ...o.sure };
  const calisiyor = o.calisiyor ?? (() => obsCalisiyor());
  let surum = '';
  let tasima: ObsDurumu['tasima'] = null;
  let sira: Promise<unknown> = Promise.resolve();

  const bildir = () => {
    try {
      o.degisti();
    } catch {
      // the snapshot push is the shell's
    }
  };

  /** One operation at a time: two quick presses never make two sources. */
  function sirayla<T>(is: () => Promise<T>): Promise<T> {
    const p = sira.then(is, is);
    sira = p.catch(() => {});
    return p;
  }

  function zamanla<T>(p: Promise<T>, ms: number): Promise<T> {
    let t: NodeJS.Timeout | undefined;
    return Promise.race([
      p,
      new Promise<never>((_, red) => {
        t = setTimeout(() => red(hata(OBS_YANIT_YOK)), ms);
      }),
    ]).finally(() => clearTimeout(t));
  }

  async function baglantiHatasi(e: unknown, adres: string, sessiz: boolean): Promise<Error> {
    if (hataKodu(e) === OBS_YANIT_YOK.kod) return e as Error;
    const kod = e instanceof OBSWebSocketError ? e.code : -1;
    const metin = e instanceof Error ? e.message : '';
    // 4009: authentication failed (also when a password was needed and none was sent).
    if (kod === 4009) return hata(OBS_SIFRE, OBS_SIFRE.mesaj, e);
    // 4010: RPC version not supported; no or another subprotocol: not obs-websocket 5.
    if (kod === 4010 || /subprotocol|Unexpected server response/i.test(metin))
      return hata(OBS_DEGIL, OBS_DEGIL.mesaj, e);
    if (/ECONNREFUSED|ECONNRESET|ENOTFOUND|EHOSTUNREACH|ETIMEDOUT|EAI_AGAIN/i.test(metin) || kod === 1006) {
      const c = yerelMi(adres) && !sessiz ? await calisiyor().catch(() => null) : null;
      if (c === false) return hata(OBS_KAPALI, OBS_KAPALI.mesaj, e);
      if (c === true) return hata(OBS_WS_KAPALI, OBS_WS_KAPALI.mesaj, e);
    }
    return hata(OBS_ULASILAMADI, OBS_ULASILAMADI.mesaj, e);
  }

  /** Runs `is` on a fresh, identified connection, closed afterwards whatever happens. */
  async function ile<T>(is: (c: Cagir) => Promise<T>, sessiz = false): Promise<T> {
    const ws = new OBSWebSocket();
    // A failure after the connection (OBS closing meanwhile) must not become an unhandled error.
    ws.on('ConnectionError', () => {});
    const { adres } = o.depo.ayar();
    try {
      try {
        await zamanla(
          ws.connect(`ws://${adres}`, o.depo.parola() || undefined, { eventSubscriptions: 0 }),
          sure.baglanti,
        );
      } catch (e) {
        throw await baglantiHatasi(e, adres, sessiz);
      }
      // From now on the start looks for OBS (an app that never used OBS leaves it alone).
      if (!o.depo.kayitli()) await o.depo.degistir({}).catch(() => {});
      const cagir: Cagir = async (tur, veri) => {
        try {
          const y = await zamanla((ws.call as (t: string, v?: object) => Promise<unknown>)(tur, veri), sure.istek);
          return (y ?? {}) as Record<string, unknown>;
        } catch (e) {
          if (!(e instanceof OBSWebSocketError)) throw e;
          const metin = e.message ? `${OBS_ISTEK.mesaj} (${e.message.slice(0, 160)})` : OBS_ISTEK.mesaj;
          throw Object.assign(hata(OBS_ISTEK, metin, e), { obsKodu: e.code });
        }
      };
      return await is(cagir);
    } finally {
      void ws.disconnect().catch(() => {});
    }
  }

  /** The app's sources: inputs whose settings carry the mark. */
  async function kaynaklar(c: Cagir): Promise<Kaynak[]> {
    const { inputs } = await c('GetInputList');
    const liste = Array.isArray(inputs) ? (inputs as { inputName?: unknown; inputKind?: unknown }[]) : [];
    const bulunan: Kaynak[] = [];
    for (const g of liste) {
      if (typeof g.inputName !== 'string') continue;
      const { inputSettings } = await c('GetInputSettings', { inputName: g.inputName }).catch(() => ({
        inputSettings: null,
      }));
      const ayar = (inputSettings ?? {}) as Ayar;
      if (typeof ayar[IM] === 'string' && ayar[IM])
        bulunan.push({ ad: g.inputName, tur: String(g.inputKind ?? ''), oyun: ayar[IM] as string, ayar });
    }
    return bulunan;
  }

  /** Browser sources of the app whose link is not the game's current one get it. */
  async function linkleriDuzelt(c: Cagir, liste?: Kaynak[]): Promise<number> {
    let sayi = 0;
    for (const k of liste ?? (await kaynaklar(c))) {
      if (k.tur !== TARAYICI_KAYNAGI || !o.oyunlar().has(k.oyun)) continue;
      const url = o.oyunUrl(k.oyun);
      if (k.ayar.url === url) continue;
      await c('SetInputSettings', { inputName: k.ad, inputSettings: { url }, overlay: true });
      k.ayar = { ...k.ayar, url };
      sayi++;
    }
    if (sayi) {
      tasima = { sayi, zaman: Date.now(), adres: o.adres };
      bildir();
    }
    return sayi;
  }

  function surumYaz(v: Record<string, unknown>): ObsDenemesi {
    const d = { obs: String(v.obsVersion ?? ''), websocket: String(v.obsWebSocketVersion ?? '') };
    surum = `OBS ${d.obs} · obs-websocket ${d.websocket}`;
    return { ...d, tasinan: 0 };
  }

  async function dene(): Promise<ObsDenemesi> {
    return sirayla(() =>
      ile(async (c) => {
        const d = surumYaz(await c('GetVersion'));
        d.tasinan = await linkleriDuzelt(c);
        bildir();
        return d;
      }),
    );
  }

  /** If OBS is there, the app's sources follow the links of this run; fails as a connection does. */
  async function linkleriGuncelle(): Promise<number> {
    return sirayla(() =>
      // Nobody waits for the reason: OBS's process is not looked for.
      ile(async (c) => {
        surumYaz(await c('GetVersion'));
        return linkleriDuzelt(c);
      }, true),
    );
  }

  /**
   * On start, once OBS has been set up or reached here: the links are put right now, or,
   * while OBS cannot be reached (opened after the app), at every `aralik` until once they
   * are. Silent: the panel hears of a move only.
   */
  function acilista(aralik = sure.yeniden): { durdur(): void } {
    if (!o.depo.kayitli()) return { durdur() {} };
    let t: NodeJS.Timeout | null = null;
    let bitti = false;
    const tekrarDene = () => {
      t = null;
      linkleriGuncelle().then(
        () => {
          bitti = true;
        },
        () => {
          if (!bitti) {
            t = setTimeout(tekrarDene, aralik);
            t.unref();
          }
        },
      );
    };
    tekrarDene();
    return {
      durdur() {
        bitti = true;
        if (t) clearTimeout(t);
      },
    };
  }

  async function sahneAdi(c: Cagir): Promise<string> {
    if (o.depo.ayar().sahne === 'torvika') {
      const { scenes } = await c('GetSceneList');
      const var_ = Array.isArray(scenes) && scenes.some((s) => (s as { sceneName?: unknown }).sceneName === AYRI_SAHNE);
      if (!var_) await c('CreateScene', { sceneName: AYRI_SAHNE });
      return AYRI_SAHNE;
    }
    const { currentProgramSceneName } = await c('GetCurrentProgramScene');
    return String(currentProgramSceneName ?? '');
  }

  /** Fitted into the canvas (a portrait game: to its height) and centred. */
  async function yerlestir(c: Cagir, sahne: string, kimlik: number) {
    const v = await c('GetVideoSettings');
    const g = Number(v.baseWidth) || 1920;
    const y = Number(v.baseHeight) || 1080;
    await c('SetSceneItemTransform', {
      sceneName: sahne,
      sceneItemId: kimlik,
      sceneItemTransform: {
        positionX: 0,
        positionY: 0,
        alignment: 5,
        boundsType: 'OBS_BOUNDS_SCALE_INNER',
        boundsAlignment: 0,
        boundsWidth: g,
        boundsHeight: y,
      },
    });
  }

  /** The scene item of the source in the scene, made when missing. */
  async function sahnede(c: Cagir, sahne: string, ad: string): Promise<{ kimlik: number; yeni: boolean }> {
    try {
      const { sceneItemId } = await c('GetSceneItemId', { sceneName: sahne, sourceName: ad });
      return { kimlik: Number(sceneItemId), yeni: false };
    } catch (e) {
      if ((e as { obsKodu?: number }).obsKodu !== 600) throw e;
    }
    const { sceneItemId } = await c('CreateSceneItem', { sceneName: sahne, sourceName: ad });
    return { kimlik: Number(sceneItemId), yeni: true };
  }

  async function bosAd(c: Cagir, taban: string): Promise<string> {
    const { inputs } = await c('GetInputList');
    const { scenes } = await c('GetSceneList');
    const liste = (v: unknown): { inputName?: unknown; sceneName?: unknown }[] =>
      Array.isArray(v) ? (v as { inputName?: unknown; sceneName?: unknown }[]) : [];
    const adlar = new Set([...liste(inputs), ...liste(scenes)].map((x) => String(x.inputName ?? x.sceneName)));
    for (let i = 1; ; i++) {
      const ad = i === 1 ? taban : `${taban} (${i})`;
      if (!adlar.has(ad)) return ad;
    }
  }

  const bekle = (ms: number) => new Promise((t) => setTimeout(t, ms));

  /** The window list item of the game's window, waiting for it to show up in OBS's list. */
  async function pencereBul(c: Cagir, ad: string, liste: string, baslik: string): Promise<unknown> {
    const son = Date.now() + sure.pencere;
    for (;;) {
      const { propertyItems } = await c('GetInputPropertiesListPropertyItems', {
        inputName: ad,
        propertyName: liste,
      });
      const bulunan = (Array.isArray(propertyItems) ? propertyItems : []).find(
        (p) =>
          typeof (p as { itemName?: unknown }).itemName === 'string' &&
          (p as { itemName: string }).itemName.includes(baslik),
      ) as { itemValue?: unknown } | undefined;
      if (bulunan && bulunan.itemValue !== undefined && bulunan.itemValue !== '') return bulunan.itemValue;
      if (Date.now() > son) return null;
      await bekle(sure.aralik);
    }
  }

  async function pencereyiSec(c: Cagir, ad: string, p: (typeof PENCERE_YAKALAMA)[number], baslik: string) {
    const pencere = await pencereBul(c, ad, p.liste, baslik);
    if (pencere === null) throw hata(OBS_PENCERE_YOK);
    await c('SetInputSettings', { inputName: ad, inputSettings: { [p.liste]: pencere }, overlay: true });
  }

  async function ekle(id: string): Promise<ObsEklemesi> {
    const oyunAdi = o.oyunlar().get(id);
    if (oyunAdi === undefined) throw hata(BILINMEYEN_OYUN);
    return sirayla(() =>
      ile(async (c) => {
        // OBS may have been opened after the app: the other sources are put right on the way.
        const bizim = await kaynaklar(c);
        await linkleriDuzelt(c, bizim);
        const { inputKinds } = await c('GetInputKindList', { unversioned: true });
        const turler = new Set(Array.isArray(inputKinds) ? inputKinds.map(String) : []);
        const pencereTuru = PENCERE_YAKALAMA.find((p) => turler.has(p.tur));
        const tarayici = turler.has(TARAYICI_KAYNAGI);
        if (!tarayici && !pencereTuru) throw hata(OBS_KAYNAK_TURU_YOK);
        const sahne = await sahneAdi(c);
        const baslik = `${AD} - ${oyunAdi}`;
        const url = o.oyunUrl(id);
        const var_ = bizim.find(
          (k) => k.oyun === id && (tarayici ? k.tur === TARAYICI_KAYNAGI : k.tur === pencereTuru!.tur),
        );
        let pencereAcildi = false;
        if (!tarayici && !o.acik().includes(id)) {
          o.oyunAc(id);
          pencereAcildi = true;
        }
        if (var_) {
          if (tarayici && var_.ayar.url !== url)
            await c('SetInputSettings', { inputName: var_.ad, inputSettings: { url }, overlay: true });
          // A capture made before the window showed (or of a renamed game) looks for it again.
          if (!tarayici && !String(var_.ayar[pencereTuru!.liste] ?? '').includes(baslik))
            await pencereyiSec(c, var_.ad, pencereTuru!, baslik);
          const s = await sahnede(c, sahne, var_.ad);
          if (s.yeni) await yerlestir(c, sahne, s.kimlik);
          return { ad: var_.ad, sahne, tur: tarayici ? 'tarayici' : 'pencere', yeni: false, pencereAcildi };
        }
        const ad = await bosAd(c, baslik);
        if (tarayici) {
          const { sceneItemId } = await c('CreateInput', {
            sceneName: sahne,
            inputName: ad,
            inputKind: TARAYICI_KAYNAGI,
            inputSettings: {
              url,
              width: OYUN_BOYUTU[0],
              height: OYUN_BOYUTU[1],
              // The games' sounds go through OBS's mixer, not straight to the speakers.
              reroute_audio: true,
              [IM]: id,
            },
            sceneItemEnabled: true,
          });
          await yerlestir(c, sahne, Number(sceneItemId));
          return { ad, sahne, tur: 'tarayici', yeni: true, pencereAcildi };
        }
        const p = pencereTuru!;
        const { sceneItemId } = await c('CreateInput', {
          sceneName: sahne,
          inputName: ad,
          inputKind: p.tur,
          inputSettings: { ...p.ek, [p.imlec]: false, [IM]: id },
          sceneItemEnabled: true,
        });
        try {
          await pencereyiSec(c, ad, p, baslik);
        } catch (e) {
          await c('RemoveInput', { inputName: ad }).catch(() => {});
          throw e;
        }
        await yerlestir(c, sahne, Number(sceneItemId));
        return { ad, sahne, tur: 'pencere', yeni: true, pencereAcildi };
      }),
    );
  }

  /** Removes the app's sources (of one game when given); the number removed. */
  async function kaldir(id?: string): Promise<number> {
    return sirayla(() =>
      ile(async (c) => {
        let n = 0;
        for (const k of await kaynaklar(c)) {
          if (id !== undefined && k.oyun !== id) continue;
          await c('RemoveInput', { inputName: k.ad });
          n++;
        }
        return n;
      }),
    );
  }

  const durum = (): ObsDurumu => ({
    ...o.depo.ayar(),
    parolaVar: o.depo.parolaVar(),
    parolaSaklanamaz: o.depo.saklanamaz(),
    surum,
    tasima,
  });

  return { durum, dene, ekle, kaldir, linkleriGuncelle, acilista };
}

export type ObsYoneticisi = ReturnType<typeof obsYoneticisi>;
