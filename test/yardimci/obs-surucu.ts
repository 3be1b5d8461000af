// Runs inside a network namespace that has only loopback (OBS looks its services up on
// the internet at start): a private X screen with a window manager, the real shell on the
// browser host with visible windows, and a real OBS Studio. Drives the OBS operations
// through the control panel's bridge, watches OBS with a client of its own, and prints
// one line "SONUC {json}" with what it saw.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { join } from 'node:path';
import { OBSWebSocket } from 'obs-websocket-js/json';
import { uctanAc } from './uctan';
import { ekranAc } from './xvfb';

export const OBS_PORTU = 4455;
export const OBS_PAROLASI = 'obs-deneme-parolasi';

interface Adim {
  ad: string;
  deger?: unknown;
  kod?: string;
  ms: number;
}

const bekle = (ms: number) => new Promise((t) => setTimeout(t, ms));

function portAcik(port: number): Promise<boolean> {
  return new Promise((tamam) => {
    const s = connect(port, '127.0.0.1');
    s.once('connect', () => {
      s.destroy();
      tamam(true);
    });
    s.once('error', () => tamam(false));
  });
}

/** OBS's own settings: the WebSocket server on, with a password; no first-run wizard. */
async function obsAyarla(ev: string) {
  const k = join(ev, '.config', 'obs-studio');
  await mkdir(k, { recursive: true });
  await writeFile(
    join(k, 'global.ini'),
    [
      '[General]',
      'FirstRun=true',
      '[OBSWebSocket]',
      'FirstLoad=false',
      'ServerEnabled=true',
      `ServerPort=${OBS_PORTU}`,
      'AuthRequired=true',
      `ServerPassword=${OBS_PAROLASI}`,
      'AlertsEnabled=false',
      '',
    ].join('\n'),
  );
}

const ekranResmi = (ekran: string, dosya: string) =>
  new Promise<void>((tamam, red) =>
    execFile(
      'sh',
      ['-c', `xwd -root -silent | convert xwd:- "${dosya}"`],
      { env: { ...process.env, DISPLAY: ekran } },
      (e) => (e ? red(e) : tamam()),
    ),
  );

async function main() {
  const veri = process.env.OBS_SURUCU_KLASORU!;
  const resim = process.env.OBS_SURUCU_RESIM ?? join(veri, 'obs.png');
  const adimlar: Adim[] = [];
  const x = await ekranAc('1920x1200');
  const ekran = x.ekran;
  const surecler: ChildProcess[] = [x.p];
  surecler.push(spawn('openbox', [], { env: { ...process.env, DISPLAY: ekran }, stdio: 'ignore' }));
  const u = await uctanAc({ gorunur: true, ortam: { DISPLAY: ekran } });
  const ws = new OBSWebSocket();
  try {
    type Kopru = Record<string, (...a: unknown[]) => Promise<unknown>>;
    const iste = async (ad: string, islem: string, ...a: unknown[]) => {
      const t = performance.now();
      const y = await u.panel.evaluate(
        async ([i, arg]) => {
          try {
            return { deger: await (globalThis as unknown as { Uygulama: Kopru }).Uygulama[i](...arg) };
          } catch (e) {
            return { kod: String((e as { kod?: unknown }).kod ?? '') };
          }
        },
        [islem, a] as const,
      );
      const adim = { ad, ...y, ms: performance.now() - t };
      adimlar.push(adim);
      return adim;
    };

    await iste('ayar', 'obsAyar', { adres: `127.0.0.1:${OBS_PORTU}`, parola: OBS_PAROLASI });
    await iste('kapali', 'obsDene');

    const ev = join(veri, 'obs-ev');
    await obsAyarla(ev);
    const obs = spawn('obs', ['--multi', '--disable-shutdown-check', '--disable-updater', '--minimize-to-tray'], {
      env: { ...process.env, HOME: ev, DISPLAY: ekran, LANG: 'C.UTF-8' },
      stdio: 'ignore',
    });
    surecler.push(obs);
    const son = Date.now() + 30_000;
    while (!(await portAcik(OBS_PORTU))) {
      if (Date.now() > son || obs.exitCode !== null) throw new Error('OBS açılmadı');
      await bekle(50);
    }
    await ws.connect(`ws://127.0.0.1:${OBS_PORTU}`, OBS_PAROLASI);

    await iste('dogru', 'obsDene');
    await iste('yanlisAyar', 'obsAyar', { parola: 'yanlis-parola' });
    await iste('yanlis', 'obsDene');
    await iste('duzelt', 'obsAyar', { parola: OBS_PAROLASI });

    // The press: how long until the source exists in OBS, and until it names the window.
    const girdiler = async () =>
      (await ws.call('GetInputList')).inputs.map((g) => ({ ad: String(g.inputName), tur: String(g.inputKind) }));
    let kaynakMs: number | null = null;
    const t0 = performance.now();
    const izle = (async () => {
      while (kaynakMs === null && performance.now() - t0 < 20_000) {
        if ((await girdiler()).length) kaynakMs = performance.now() - t0;
        else await bekle(10);
      }
    })();
    const ilk = await iste('ekle', 'obsEkle', 'takim-savasi');
    await izle;
    const kaynaklar = await girdiler();
    const ayar = kaynaklar.length
      ? (await ws.call('GetInputSettings', { inputName: kaynaklar[0].ad })).inputSettings
      : null;
    const sahne = (await ws.call('GetCurrentProgramScene')).currentProgramSceneName;
    const ogeler = (await ws.call('GetSceneItemList', { sceneName: sahne })).sceneItems;
    const video = await ws.call('GetVideoSettings');
    const acikOyunlar = (await u.panel.evaluate(() =>
      (globalThis as unknown as { Uygulama: Kopru }).Uygulama.durum(),
    )) as { acik: string[] };

    const ikinci = await iste('ikinci', 'obsEkle', 'takim-savasi');
    const ikinciKaynaklar = await girdiler();

    // OBS draws the capture in its preview a moment after the source exists.
    await bekle(1500);
    // Only where xwd and ImageMagick are installed; the picture is for a person to look at.
    await ekranResmi(ekran, resim).catch(() => {});
    const sonraOgeler = (await ws.call('GetSceneItemList', { sceneName: sahne })).sceneItems;
    const liste = kaynaklar.length
      ? (
          await ws.call('GetInputPropertiesListPropertyItems', {
            inputName: kaynaklar[0].ad,
            propertyName: 'capture_window',
          })
        ).propertyItems
      : [];
    const sonraAyar = kaynaklar.length
      ? (await ws.call('GetInputSettings', { inputName: kaynaklar[0].ad })).inputSettings
      : null;

    const kaldir = await iste('kaldir', 'obsKaldir');
    let kalan = await girdiler();
    const sonK = Date.now() + 3000;
    while (kalan.length && Date.now() < sonK) {
      await bekle(50);
      kalan = await girdiler();
    }
    console.log(
      'SONUC ' +
        JSON.stringify({
          adimlar,
          ilk: ilk.deger,
          kaynakMs,
          kaynaklar,
          ayar,
          ogeler,
          video,
          acik: acikOyunlar.acik,
          ikinci: ikinci.deger,
          ikinciKaynaklar,
          kaldir: kaldir.deger,
          kalan,
          resim,
          sonraOgeler,
          liste,
          sonraAyar,
        }),
    );
  } finally {
    await ws.disconnect().catch(() => {});
    await u.kapat();
    for (const p of surecler.reverse()) p.kill('SIGTERM');
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
