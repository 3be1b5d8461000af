// The OBS link against a stand-in obs-websocket 5 server (test/yardimci/sahte-obs): the
// browser-source path and the move to new links, which Debian's OBS cannot show; the
// failures of a connection; and the settings file with its encrypted password.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocketServer } from 'ws';
import { anahtarlikSifreleme } from '../app/masaustu/anahtarlik';
import { adresCoz, OBS_ADRES_GECERSIZ, obsAyarDeposu, type ObsAyarDeposu } from '../app/obs/ayar';
import {
  IM,
  OBS_DEGIL,
  OBS_ISTEK,
  OBS_KAPALI,
  OBS_KAYNAK_TURU_YOK,
  OBS_PENCERE_YOK,
  OBS_SIFRE,
  OBS_ULASILAMADI,
  OBS_WS_KAPALI,
  OBS_YANIT_YOK,
  obsYoneticisi,
  type ObsSecenekleri,
} from '../app/obs/obs';
import { hataKodu } from '../app/hata';
import { sahteObs, type SahteObs } from './yardimci/sahte-obs';
import { BAGLANTI_KODLARI, ekleMesaji } from '../app/arayuz/sayfalar/obs';

const PAROLA = 'obs-parolasi-1';
const ODA = 'a1b2c3d4e5f6a1b2c3d4e5f6';
/**
 * The catalogue given to the manager, id to title. The id goes into the link and the title into
 * the source's name, as in "TORVIKA - Gökdelen".
 */
const OYUNLAR = new Map([
  ['takim-savasi', 'Takım Savaşı'],
  ['gokdelen', 'Gökdelen'],
]);
/**
 * Two runs of the app differ here only in the port, so comparing link(3210, id) with link(3212,
 * id) shows whether a source was moved.
 */
const link = (port: number, id: string) => `http://127.0.0.1:${port}/games/${id}/?oda=${ODA}`;

/**
 * A new folder for each test, so an obs.json written by one test is not found by the next.
 */
let klasor: string;
beforeEach(async () => {
  klasor = await mkdtemp(join(tmpdir(), 'torvika-obs-'));
});
afterEach(async () => {
  await rm(klasor, { recursive: true, force: true });
});

/** Real AES-GCM with a key kept in memory instead of the system's keyring. */
function sifreleme() {
  // The key belongs to one call of sifreleme. Stores that must read each other's password have to
  // share one result; a second call acts as another user's keyring.
  let anahtar: string | null = null;
  return anahtarlikSifreleme(() => ({ getPassword: () => anahtar, setPassword: (p) => void (anahtar = p) }));
}

/**
 * Builds a manager whose own address and game links use the same port, so another port plays a
 * later run of the app. It also returns two records: the games whose window was asked for, and the
 * times at which a change was announced.
 */
async function yonetici(depo: ObsAyarDeposu, ek: Partial<ObsSecenekleri> = {}, port = 3210) {
  const acik: string[] = [];
  const degisen: number[] = [];
  const y = obsYoneticisi({
    depo,
    adres: `http://127.0.0.1:${port}`,
    oyunlar: () => OYUNLAR,
    oyunUrl: (id) => link(port, id),
    oyunAc: (id) => void acik.push(id),
    // The same array that oyunAc fills, so a window counts as open as soon as it was asked for.
    acik: () => acik,
    degisti: () => void degisen.push(Date.now()),
    // The default answer is "cannot tell". Because ek is spread after it, a test can put in its
    // own answer, shorter waits or any other option.
    calisiyor: async () => null,
    ...ek,
  });
  return { y, acik, degisen };
}

/**
 * The values go in through degistir, as a change of settings would, and are written to this test's
 * obs.json. Each call has its own encryption key, and a later call in the same test writes to the
 * same file.
 */
async function depoYap(adres: string, parola = '') {
  const d = obsAyarDeposu({ dosya: join(klasor, 'obs.json'), sifreleme: sifreleme() });
  await d.degistir({ adres, parola });
  return d;
}

/**
 * Turns either outcome into a string, so a call that succeeds where a refusal was expected shows
 * up as "basarili" in the comparison.
 */
const kodu = (p: Promise<unknown>) =>
  p.then(
    () => 'basarili',
    (e: unknown) => hataKodu(e),
  );

describe('adding a game against an obs-websocket 5 stand-in with a browser source', () => {
  let obs: SahteObs;
  beforeEach(async () => {
    obs = await sahteObs({ parola: PAROLA });
  });
  afterEach(() => obs.kapat());

  it('"Dene" answers both versions; a wrong or a missing password is refused as such', async () => {
    const { y } = await yonetici(await depoYap(obs.adres, PAROLA));
    expect(await y.dene()).toEqual({ obs: '30.2.3', websocket: '5.5.2', tasinan: 0 });
    expect(y.durum().surum).toBe('OBS 30.2.3 · obs-websocket 5.5.2');
    // The empty string stands for a password that was not entered. It has to give the same code as
    // a wrong one, since the remedy is the same.
    for (const parola of ['yanlis', '']) {
      const { y: z } = await yonetici(await depoYap(obs.adres, parola));
      expect(await kodu(z.dene())).toBe(OBS_SIFRE.kod);
    }
  });

  it('makes a 1080 × 1920 browser source with the live link and OBS audio, fitted and centred, once', async () => {
    const { y, acik } = await yonetici(await depoYap(obs.adres, PAROLA));
    expect(await y.ekle('takim-savasi')).toEqual({
      ad: 'TORVIKA - Takım Savaşı',
      sahne: 'Sahne',
      tur: 'tarayici',
      yeni: true,
      pencereAcildi: false,
    });
    // With a browser source OBS loads the link itself, so no game window may be opened.
    expect(acik).toEqual([]);
    // Comparing all entries also proves that there is exactly one source and no setting beyond
    // these. The IM entry holds the game's id; it is the mark by which later calls tell the app's
    // sources from the streamer's.
    expect([...obs.girdiler]).toEqual([
      [
        'TORVIKA - Takım Savaşı',
        {
          kind: 'browser_source',
          settings: {
            url: link(3210, 'takim-savasi'),
            width: 1080,
            height: 1920,
            reroute_audio: true,
            [IM]: 'takim-savasi',
          },
        },
      ],
    ]);
    const [oge] = obs.sahneler.get('Sahne')!;
    // Inside the canvas's box, scaled to fit (a portrait game: to the height), centred in it.
    expect(oge.transform).toMatchObject({
      boundsType: 'OBS_BOUNDS_SCALE_INNER',
      boundsWidth: 1920,
      boundsHeight: 1080,
      boundsAlignment: 0,
      positionX: 0,
      positionY: 0,
      alignment: 5,
    });

    // The second press reuses it; taken out of the scene, it is put back, not made twice.
    expect(await y.ekle('takim-savasi')).toMatchObject({ yeni: false, ad: 'TORVIKA - Takım Savaşı' });
    // Empties the scene but leaves the source itself in girdiler, so the next press has to find it
    // there and only put it back into the scene.
    obs.sahneler.set('Sahne', []);
    expect(await y.ekle('takim-savasi')).toMatchObject({ yeni: false });
    expect(obs.girdiler.size).toBe(1);
    expect(obs.sahneler.get('Sahne')!.map((x) => x.source)).toEqual(['TORVIKA - Takım Savaşı']);
    expect(obs.sahneler.get('Sahne')![0].transform).toMatchObject({ boundsType: 'OBS_BOUNDS_SCALE_INNER' });
  });

  it('two quick presses make one source; a source of the streamer with the same name is left alone', async () => {
    // This source has the name the app would choose but not the IM mark, so it may be neither
    // reused nor changed; the app must move on to the name with "(2)".
    obs.girdiler.set('TORVIKA - Gökdelen', { kind: 'browser_source', settings: { url: 'https://ornek.test/' } });
    const { y } = await yonetici(await depoYap(obs.adres, PAROLA));
    // Both calls start before either has an answer. The second must still see the first one's
    // source, which gives true and then false instead of two new sources.
    const [a, b] = await Promise.all([y.ekle('gokdelen'), y.ekle('gokdelen')]);
    expect([a.yeni, b.yeni]).toEqual([true, false]);
    expect(a.ad).toBe('TORVIKA - Gökdelen (2)');
    expect(obs.girdiler.get('TORVIKA - Gökdelen')!.settings).toEqual({ url: 'https://ornek.test/' });
    // Two sources: the streamer's and the single one from both presses.
    expect(obs.girdiler.size).toBe(2);
  });

  it('with the scene choice "TORVIKA", the scene is made once and the games go there', async () => {
    const depo = await depoYap(obs.adres, PAROLA);
    // Only the scene is passed, so the address and password set by depoYap stay as they are.
    await depo.degistir({ sahne: 'torvika' });
    const { y } = await yonetici(depo);
    await y.ekle('takim-savasi');
    await y.ekle('gokdelen');
    expect(obs.sahneler.get('Sahne')).toEqual([]);
    expect(obs.sahneler.get('TORVIKA')!.map((x) => x.source)).toEqual(['TORVIKA - Takım Savaşı', 'TORVIKA - Gökdelen']);
    // Counted in the request log, because the scene list alone would not show a second, refused
    // attempt to create the scene.
    expect(obs.istekler.filter((i) => i === 'CreateScene')).toHaveLength(1);
  });

  it("moves the app's sources to this run's links (another port) and says so; others stay", async () => {
    // Three sources cover the cases: marked and in the catalogue, with the link alone but no mark,
    // and marked for a game that is gone. All point at port 3210, and only the first may change.
    obs.girdiler.set('TORVIKA - Takım Savaşı', {
      kind: 'browser_source',
      settings: { url: link(3210, 'takim-savasi'), width: 1080, height: 1920, [IM]: 'takim-savasi' },
    });
    obs.girdiler.set('Gökdelen elle', { kind: 'browser_source', settings: { url: link(3210, 'gokdelen') } });
    // A game the catalogue no longer has keeps its source as it is.
    obs.girdiler.set('TORVIKA - Eski', { kind: 'browser_source', settings: { url: link(3210, 'eski'), [IM]: 'eski' } });
    // This manager runs on 3212, so each link on 3210 is an old one to it.
    const { y, degisen } = await yonetici(await depoYap(obs.adres, PAROLA), {}, 3212);
    expect(await y.linkleriGuncelle()).toBe(1);
    // The width and the mark have to survive the change of the link; without the mark the next run
    // would no longer recognise the source.
    expect(obs.girdiler.get('TORVIKA - Takım Savaşı')!.settings).toMatchObject({
      url: link(3212, 'takim-savasi'),
      width: 1080,
      [IM]: 'takim-savasi',
    });
    expect(obs.girdiler.get('Gökdelen elle')!.settings.url).toBe(link(3210, 'gokdelen'));
    expect(obs.girdiler.get('TORVIKA - Eski')!.settings.url).toBe(link(3210, 'eski'));
    expect(y.durum().tasima).toMatchObject({ sayi: 1, adres: 'http://127.0.0.1:3212' });
    // The announcement is what tells the rest of the app that the state has a new notice in it.
    expect(degisen.length).toBeGreaterThan(0);
    // Nothing left to move: no second notice.
    const once = y.durum().tasima;
    expect(await y.linkleriGuncelle()).toBe(0);
    expect(await y.dene()).toMatchObject({ tasinan: 0 });
    // toBe compares identity: even an equal notice made anew would fail, since it would count as a
    // second one.
    expect(y.durum().tasima).toBe(once);
  });

  it('on start, an OBS opened after the app is tried again until its sources are moved', async () => {
    const port = obs.port;
    await obs.kapat();
    const { y } = await yonetici(await depoYap(`127.0.0.1:${port}`, PAROLA), {}, 3214);
    // Tries again at intervals of 40 ms. The 100 ms wait that follows leaves room for failed tries
    // before OBS appears.
    const izle = y.acilista(40);
    try {
      await new Promise((t) => setTimeout(t, 100));
      obs = await sahteObs({ parola: PAROLA, port });
      obs.girdiler.set('TORVIKA - Gökdelen', {
        kind: 'browser_source',
        settings: { url: link(3210, 'gokdelen'), [IM]: 'gokdelen' },
      });
      // The loop gives up after three seconds and leaves the verdict to the expect below, which
      // then prints both links.
      const son = Date.now() + 3000;
      while (obs.girdiler.get('TORVIKA - Gökdelen')!.settings.url !== link(3214, 'gokdelen') && Date.now() < son)
        await new Promise((t) => setTimeout(t, 20));
      expect(obs.girdiler.get('TORVIKA - Gökdelen')!.settings.url).toBe(link(3214, 'gokdelen'));
      // Done once: it asks no more.
      const n = obs.istekler.length;
      // 150 ms covers more than three intervals of 40 ms, so a retry still running would add to
      // the request count.
      await new Promise((t) => setTimeout(t, 150));
      expect(obs.istekler.length).toBe(n);
    } finally {
      // Stopped even when an expectation fails, so that the retries do not run on into the
      // following tests.
      izle.durdur();
    }
  });

  it('"Dene" moves them too, and "OBS\'ten kaldır" removes only the app\'s sources', async () => {
    // A source without the mark that has to outlive every removal below.
    obs.girdiler.set('Kamera', { kind: 'ffmpeg_source', settings: {} });
    const { y } = await yonetici(await depoYap(obs.adres, PAROLA));
    await y.ekle('takim-savasi');
    await y.ekle('gokdelen');
    // A second manager on 3213 plays the next run. It knows the two sources made from port 3210
    // only by what OBS holds, and "Dene" counts both as moved.
    const { y: sonraki } = await yonetici(await depoYap(obs.adres, PAROLA), {}, 3213);
    expect(await sonraki.dene()).toMatchObject({ tasinan: 2 });
    // With an id only that game's sources go; without one all the app's sources go. The answer is
    // the number removed, and 0 when none is left is not an error.
    expect(await sonraki.kaldir('gokdelen')).toBe(1);
    expect([...obs.girdiler.keys()]).toEqual(['Kamera', 'TORVIKA - Takım Savaşı']);
    expect(await sonraki.kaldir()).toBe(1);
    expect([...obs.girdiler.keys()]).toEqual(['Kamera']);
    expect(await sonraki.kaldir()).toBe(0);
  });

  it('an unknown game is refused before OBS is asked', async () => {
    const { y } = await yonetici(await depoYap(obs.adres, PAROLA));
    expect(await kodu(y.ekle('yok-boyle'))).toBe('bilinmeyen-oyun');
    // The log is empty, so the id is checked against the catalogue before any request goes out.
    expect(obs.istekler).toEqual([]);
  });
});

describe('where OBS has no browser source', () => {
  it('opens the game window for a window capture; a window that never shows removes the source again', async () => {
    const obs = await sahteObs({ turler: ['image_source', 'window_capture'] });
    try {
      // Short times keep the test quick: the window is looked for during 300 ms at steps of 50 ms,
      // about six looks, instead of the manager's own waits.
      const { y, acik } = await yonetici(await depoYap(obs.adres), { sure: { pencere: 300, aralik: 50 } });
      expect(await kodu(y.ekle('gokdelen'))).toBe(OBS_PENCERE_YOK.kod);
      expect(acik).toEqual(['gokdelen']);
      // The window list comes from a property of the source, so the source has to exist before the
      // window can be looked for. That is why a failure has something to take back.
      expect(obs.istekler).toContain('GetInputPropertiesListPropertyItems');
      // The new source is removed on failure; otherwise an empty capture would stay in the scene
      // and the next press would find it.
      expect(obs.girdiler.size).toBe(0);
    } finally {
      await obs.kapat();
    }
  });

  it('says so when it has neither a browser source nor a window capture', async () => {
    const obs = await sahteObs({ turler: ['image_source'] });
    try {
      const { y, acik } = await yonetici(await depoYap(obs.adres));
      expect(await kodu(y.ekle('gokdelen'))).toBe(OBS_KAYNAK_TURU_YOK.kod);
      // The kinds are checked before the window is opened, so a refusal leaves no game window
      // behind.
      expect(acik).toEqual([]);
    } finally {
      await obs.kapat();
    }
  });
});

describe('a connection that fails', () => {
  const sunucular: Server[] = [];
  afterAll(() => Promise.all(sunucular.map((s) => new Promise((t) => s.close(t)))));

  // Adds the server to the list before it listens, so afterAll closes it whatever happens next,
  // and answers the address in the host:port form the settings take.
  const dinle = async (s: Server) => {
    sunucular.push(s);
    await new Promise<void>((t) => s.listen(0, '127.0.0.1', t));
    return `127.0.0.1:${(s.address() as AddressInfo).port}`;
  };
  /** A port nothing listens on. */
  const kapaliPort = async () => {
    // Opening a port and closing it again gives an address where connections are refused. The
    // server is taken off the list because it is closed already; pop finds it since dinle has just
    // put it last.
    const s = createServer();
    const a = await dinle(s);
    await new Promise((t) => s.close(t));
    sunucular.pop();
    return a;
  };

  // The refused connection is the same in all three rows. Only the answer of calisiyor (no, yes,
  // cannot tell) picks the message, so the streamer is not told that OBS is closed when that is
  // unknown.
  it.each([
    ['OBS is not running', false, OBS_KAPALI.kod],
    ['OBS runs, its WebSocket server is off', true, OBS_WS_KAPALI.kod],
    ['whether OBS runs cannot be told', null, OBS_ULASILAMADI.kod],
  ] as const)('a closed port where %s', async (_ad, calisiyor, kod) => {
    const { y } = await yonetici(await depoYap(await kapaliPort()), { calisiyor: async () => calisiyor });
    expect(await kodu(y.dene())).toBe(kod);
  });

  it('a web server, a WebSocket server that is not OBS, and one that never says hello', async () => {
    // Answers the upgrade request with a plain 404, so no WebSocket comes about.
    const web = await dinle(createServer((_i, y) => y.writeHead(404).end()));
    // Another program's WebSocket server, which does not speak obs-websocket's subprotocol.
    const ws = new WebSocketServer({ port: 0, host: '127.0.0.1', handleProtocols: () => false });
    await new Promise((t) => ws.once('listening', t));
    // This server accepts the upgrade and the right subprotocol and then sends nothing, so only
    // the time limit can end the attempt. The handler goes on the last server in the list, the one
    // dinle has just added.
    const sessiz = await dinle(createServer());
    const sessizWs = new WebSocketServer({ noServer: true, handleProtocols: () => 'obswebsocket.json' });
    sunucular.at(-1)!.on('upgrade', (i, s, b) => sessizWs.handleUpgrade(i, s, b, () => {}));
    try {
      const wsAdres = `127.0.0.1:${(ws.address() as AddressInfo).port}`;
      const sonuc: string[] = [];
      // The limit of 400 ms matters for the silent server. The order of the addresses is the order
      // of the codes expected below.
      for (const a of [web, wsAdres, sessiz])
        sonuc.push(await kodu((await yonetici(await depoYap(a), { sure: { baglanti: 400 } })).y.dene()));
      expect(sonuc).toEqual([OBS_DEGIL.kod, OBS_DEGIL.kod, OBS_YANIT_YOK.kod]);
    } finally {
      ws.close();
      sessizWs.close();
    }
  });

  it("a request OBS refuses carries OBS's reason", async () => {
    const obs = await sahteObs();
    try {
      const { y } = await yonetici(await depoYap(obs.adres));
      obs.gecerli = 'Silinmiş sahne';
      // The error is caught as a value because both its code and its message are checked: the code
      // is general, while the message has to name what OBS objected to.
      const e = (await y.ekle('gokdelen').catch((x: unknown) => x)) as Error;
      expect(hataKodu(e)).toBe(OBS_ISTEK.kod);
      expect(e.message).toContain('Silinmiş sahne');
    } finally {
      await obs.kapat();
    }
  });
});

describe('the settings file', () => {
  const dosya = () => join(klasor, 'obs.json');

  it('keeps the password only encrypted, brings it back, and never shows it in the snapshot', async () => {
    // One encryption for two stores: yeniden below can read the password only because it gets the
    // same key.
    const sif = sifreleme();
    const d = obsAyarDeposu({ dosya: dosya(), sifreleme: sif });
    // The address goes in with its scheme and final slash and is stored in the short host:port
    // form.
    await d.degistir({ adres: 'ws://192.168.1.20:4460/', parola: PAROLA, sahne: 'torvika' });
    const ham = await readFile(dosya(), 'utf8');
    // Searches the raw text, not one member, so the password may not appear in the file under any
    // name.
    expect(ham).not.toContain(PAROLA);
    expect(JSON.parse(ham)).toMatchObject({ adres: '192.168.1.20:4460', sahne: 'torvika' });
    const { y } = await yonetici(d);
    expect(JSON.stringify(y.durum())).not.toContain(PAROLA);
    expect(y.durum()).toMatchObject({ parolaVar: true, parolaSaklanamaz: false });

    const yeniden = obsAyarDeposu({ dosya: dosya(), sifreleme: sif });
    await yeniden.yukle();
    expect([yeniden.parola(), yeniden.ayar()]).toEqual([PAROLA, { adres: '192.168.1.20:4460', sahne: 'torvika' }]);
    // Another key (another user's keyring) cannot read it: the password is typed again.
    const baska = obsAyarDeposu({ dosya: dosya(), sifreleme: sifreleme() });
    await baska.yukle();
    // A password that cannot be decrypted becomes empty, but the address beside it is still used,
    // so only the password has to be typed again.
    expect([baska.parola(), baska.ayar().adres]).toEqual(['', '192.168.1.20:4460']);
    // Left out keeps it, '' forgets it.
    await yeniden.degistir({ adres: '127.0.0.1:4455' });
    expect(yeniden.parola()).toBe(PAROLA);
    await yeniden.degistir({ parola: '' });
    // Forgetting removes the member from the file instead of leaving an encrypted empty text
    // there.
    expect(JSON.parse(await readFile(dosya(), 'utf8'))).not.toHaveProperty('parola');
  });

  it('the start leaves OBS alone until OBS was set up or reached once here', async () => {
    const obs = await sahteObs();
    try {
      const d = obsAyarDeposu({ dosya: dosya(), sifreleme: null });
      await d.yukle();
      // The default address, as a fresh install has it, is where the stand-in listens.
      const depo: ObsAyarDeposu = { ...d, ayar: () => ({ adres: obs.adres, sahne: 'gecerli' }) };
      const { y } = await yonetici(depo);
      y.acilista(20);
      // Five intervals of 20 ms, enough for a try to show up if the start made one.
      await new Promise((t) => setTimeout(t, 100));
      expect(obs.istekler).toEqual([]);
      expect(d.kayitli()).toBe(false);
      // Reaching OBS by hand is what lifts the restraint. The new store below reads the same file,
      // so this holds for later starts too.
      await y.dene();
      expect(d.kayitli()).toBe(true);
      const yeni = obsAyarDeposu({ dosya: dosya(), sifreleme: null });
      await yeni.yukle();
      expect(yeni.kayitli()).toBe(true);
    } finally {
      await obs.kapat();
    }
  });

  it('without encryption the password lives for this run only', async () => {
    const d = obsAyarDeposu({ dosya: dosya(), sifreleme: null });
    await d.degistir({ parola: PAROLA });
    // The password works from memory, and saklanamaz reports that it will be gone after this run,
    // so the panel can say so.
    expect([d.parola(), d.saklanamaz()]).toEqual([PAROLA, true]);
    expect(await readFile(dosya(), 'utf8')).not.toContain(PAROLA);
  });

  it('a broken or hand-edited file gives the defaults', async () => {
    // Valid JSON with each value unusable in its own way: an address that does not parse, a scene
    // that is a number and a password that cannot be decrypted. Each falls back to its default
    // without an error.
    await writeFile(dosya(), '{"adres": "bir şey / yanlış", "sahne": 7, "parola": "bozuk"}');
    const d = obsAyarDeposu({ dosya: dosya(), sifreleme: sifreleme() });
    await d.yukle();
    expect([d.ayar(), d.parolaVar()]).toEqual([{ adres: '127.0.0.1:4455', sahne: 'gecerli' }, false]);
  });

  it.each([
    ['127.0.0.1:4455', '127.0.0.1:4455'],
    [' ws://localhost:4460/ ', 'localhost:4460'],
    ['192.168.1.5', '192.168.1.5:4455'],
    ['[::1]:4455', '[::1]:4455'],
    ['', null],
    ['127.0.0.1:99999', null],
    ['http://x/y', null],
    ['kullanici@127.0.0.1:4455', null],
  ])('address %j → %j', (girdi, beklenen) => {
    // Wrapped in a function so that expect can catch the throw; only the code is compared here, as
    // the text has its own test.
    if (beklenen === null)
      expect(() => adresCoz(girdi)).toThrow(expect.objectContaining({ kod: OBS_ADRES_GECERSIZ.kod }));
    else expect(adresCoz(girdi)).toBe(beklenen);
  });
});

// Keyed by code, so two failures that shared a code would collapse into one entry and the
// comparison would fail. A changed text has to be changed here as well.
it('the Turkish texts of the failures', () => {
  expect(
    Object.fromEntries(
      [
        OBS_KAPALI,
        OBS_WS_KAPALI,
        OBS_ULASILAMADI,
        OBS_SIFRE,
        OBS_YANIT_YOK,
        OBS_DEGIL,
        OBS_ISTEK,
        OBS_KAYNAK_TURU_YOK,
        OBS_PENCERE_YOK,
        OBS_ADRES_GECERSIZ,
      ].map((t) => [t.kod, t.mesaj]),
    ),
  ).toEqual({
    'obs-kapali': "OBS açık değil. OBS Studio'yu aç ve tekrar dene.",
    'obs-ws-kapali':
      'OBS açık ama WebSocket sunucusu kapalı. OBS\'te Araçlar → obs-websocket Ayarları\'nda "WebSocket sunucuyu etkinleştir"i işaretle.',
    'obs-ulasilamadi':
      "OBS'e ulaşılamadı. OBS açık mı, Araçlar → obs-websocket Ayarları'nda sunucu etkin mi, adres doğru mu?",
    'obs-sifre':
      "OBS şifreyi kabul etmedi. Doğru şifre OBS'te Araçlar → obs-websocket Ayarları → Bağlanma Bilgilerini Göster'de.",
    'obs-yanit-yok': 'OBS yanıt vermedi. OBS donmuş olabilir; tekrar dene.',
    'obs-degil': 'Bu adreste OBS WebSocket sunucusu (sürüm 5) yok.',
    'obs-istek': 'OBS isteği yerine getiremedi.',
    'obs-kaynak-turu-yok': "Bu OBS'te ne tarayıcı kaynağı ne de pencere yakalama var.",
    'obs-pencere-yok': "Oyun penceresi OBS'in pencere listesinde görünmedi. Pencere açık mı?",
    'obs-adres': 'OBS adresi geçersiz. Örnek: 127.0.0.1:4455',
  });
});

// For a window capture all four combinations of new and opened have their own text. For a browser
// source only yeni matters, as no window is opened there.
it('the panel\'s texts for what "OBS\'e ekle" did', () => {
  const ad = 'TORVIKA - Gökdelen';
  const metinler = (
    [
      ['tarayici', true, false],
      ['tarayici', false, false],
      ['pencere', true, true],
      ['pencere', true, false],
      ['pencere', false, true],
      ['pencere', false, false],
    ] as const
  ).map(([tur, yeni, pencereAcildi]) => ekleMesaji({ ad, sahne: 'Sahne', tur, yeni, pencereAcildi }));
  expect(metinler).toEqual([
    `"${ad}" OBS'e eklendi; sahne: Sahne.`,
    `"${ad}" zaten OBS'te; aynı kaynak kullanıldı.`,
    `Bu OBS'te tarayıcı kaynağı yok: oyun penceresi açıldı ve "${ad}" adıyla pencere yakalama olarak eklendi. Yayında oyun penceresini açık tut.`,
    `Bu OBS'te tarayıcı kaynağı yok: oyun penceresi "${ad}" adıyla pencere yakalama olarak eklendi. Yayında oyun penceresini açık tut.`,
    `"${ad}" zaten OBS'te (pencere yakalama); oyun penceresi açıldı.`,
    `"${ad}" zaten OBS'te (pencere yakalama).`,
  ]);
  // The failures whose card leads to the settings row are the shell's connection failures.
  const baglanti = [OBS_KAPALI, OBS_WS_KAPALI, OBS_ULASILAMADI, OBS_SIFRE, OBS_DEGIL, OBS_ADRES_GECERSIZ];
  // Compared as sorted lists because only membership counts. A code too many or too few fails, so
  // a refusal such as OBS_ISTEK, which other settings would not cure, must stay out.
  expect([...BAGLANTI_KODLARI].sort()).toEqual(baglanti.map((t) => t.kod).sort());
});
