// A stand-in for OBS Studio's obs-websocket 5 server on loopback, for what the real OBS of
// the test machine cannot show (Debian's build has no browser source): the handshake with
// its password challenge, and the requests the app makes, answered in the message shapes
// recorded from OBS 29.0.2 with obs-websocket 5.1.0. Scenes, inputs and scene items are
// kept in memory and can be read and changed by the test.
import { createHash, randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

/**
 * An input exists once, under its name in `girdiler`, however many scenes show it, so a settings
 * change reaches every placement.
 */
export interface SahteGirdi {
  kind: string;
  settings: Record<string, unknown>;
}

/**
 * One placement of an input in a scene: `source` is the input's name, and `id` is unique across
 * all scenes of one server.
 */
export interface SahteOge {
  id: number;
  source: string;
  transform: Record<string, unknown>;
}

export interface SahteObs {
  adres: string;
  port: number;
  /**
   * This map and `sahneler` are the ones the request handler works on, so a change made by the
   * test shows in the next answer.
   */
  girdiler: Map<string, SahteGirdi>;
  sahneler: Map<string, SahteOge[]>;
  /** Every request's type, in order. */
  istekler: string[];
  /**
   * Read afresh for each answer; no request handled here changes it, so the test assigns it to
   * switch the program scene.
   */
  gecerli: string;
  kapat(): Promise<void>;
}

export const SAHTE_SURUM = { obsVersion: '30.2.3', obsWebSocketVersion: '5.5.2', rpcVersion: 1 };
export const TUM_TURLER = ['browser_source', 'image_source', 'window_capture', 'ffmpeg_source'];

const ozet = (s: string) => createHash('sha256').update(s).digest('base64');

/**
 * Each call has its own state, shared by all its connections. Without `port` the system picks a
 * free one; giving a fixed port lets a test bring a server back at the same address.
 */
export async function sahteObs(s: { parola?: string; turler?: string[]; port?: number } = {}): Promise<SahteObs> {
  const turler = s.turler ?? TUM_TURLER;
  const girdiler = new Map<string, SahteGirdi>();
  const sahneler = new Map<string, SahteOge[]>([['Sahne', []]]);
  const istekler: string[] = [];
  // Raised before use, so the first item gets 1; ids are not reused after a removal.
  let sonId = 0;
  const wss = new WebSocketServer({
    host: '127.0.0.1',
    port: s.port ?? 0,
    handleProtocols: (p) => (p.has('obswebsocket.json') ? 'obswebsocket.json' : false),
  });
  // The picked port can be read only once the server listens; before that `address()` has none to
  // give.
  await new Promise<void>((t) => wss.once('listening', () => t()));
  const port = (wss.address() as AddressInfo).port;
  const o: SahteObs = {
    adres: `127.0.0.1:${port}`,
    port,
    girdiler,
    sahneler,
    istekler,
    gecerli: 'Sahne',
    kapat: () =>
      new Promise((t) => {
        // Open clients are cut first, since closing the server would otherwise wait for them to
        // leave.
        for (const c of wss.clients) c.terminate();
        wss.close(() => t());
      }),
  };

  const bulunamadi = (neyi: string) => ({
    result: false,
    code: 600,
    comment: `No source was found by the name of \`${neyi}\`.`,
  });
  // Gives undefined both for an unknown scene and for a scene without the item; callers that must
  // tell these apart check the scene first.
  const oge = (sahne: string, ad: string) => sahneler.get(sahne)?.find((x) => x.source === ad);

  // Carries out one request on the maps. A refusal comes back as a status instead of being thrown,
  // so the connection stays open after it.
  function isle(tur: string, v: Record<string, unknown>): { status: Record<string, unknown>; data?: unknown } {
    const tamam = (data?: unknown) => ({ status: { result: true, code: 100 }, data });
    const hata = (st: Record<string, unknown>) => ({ status: st });
    // `inputName` wins over `sourceName`; a request with neither looks up the empty name.
    const ad = String(v.inputName ?? v.sourceName ?? '');
    const sahne = String(v.sceneName ?? '');
    switch (tur) {
      case 'GetVersion':
        return tamam({
          ...SAHTE_SURUM,
          availableRequests: [],
          supportedImageFormats: ['png'],
          platform: 'windows',
          platformDescription: 'Windows 11',
        });
      case 'GetInputKindList':
        return tamam({ inputKinds: turler });
      case 'GetCurrentProgramScene':
        return tamam({ currentProgramSceneName: o.gecerli, sceneName: o.gecerli });
      case 'GetSceneList':
        // Newest scene first: after 'Sahne' and then 'A' are made, 'A' has index 0 and 'Sahne'
        // index 1.
        return tamam({
          currentProgramSceneName: o.gecerli,
          currentPreviewSceneName: null,
          scenes: [...sahneler.keys()].reverse().map((n, i) => ({ sceneIndex: i, sceneName: n })),
        });
      case 'CreateScene':
        if (sahneler.has(sahne))
          return hata({ result: false, code: 601, comment: 'A source already exists by that scene name.' });
        sahneler.set(sahne, []);
        return tamam();
      case 'GetVideoSettings':
        return tamam({
          baseWidth: 1920,
          baseHeight: 1080,
          outputWidth: 1280,
          outputHeight: 720,
          fpsNumerator: 30,
          fpsDenominator: 1,
        });
      case 'GetInputList':
        return tamam({
          inputs: [...girdiler].map(([n, g]) => ({ inputKind: g.kind, inputName: n, unversionedInputKind: g.kind })),
        });
      case 'GetInputSettings': {
        const g = girdiler.get(ad);
        return g ? tamam({ inputKind: g.kind, inputSettings: { ...g.settings } }) : hata(bulunamadi(ad));
      }
      case 'SetInputSettings': {
        const g = girdiler.get(ad);
        if (!g) return hata(bulunamadi(ad));
        const yeni = (v.inputSettings ?? {}) as Record<string, unknown>;
        // Only an explicit `overlay: false` replaces the settings. Otherwise they merge: { url:
        // 'a', width: 1 } with { width: 2 } gives { url: 'a', width: 2 }.
        g.settings = v.overlay === false ? { ...yeni } : { ...g.settings, ...yeni };
        return tamam();
      }
      case 'CreateInput': {
        if (girdiler.has(ad) || sahneler.has(ad))
          return hata({ result: false, code: 601, comment: 'A source already exists by that input name.' });
        if (!turler.includes(String(v.inputKind)))
          return hata({ result: false, code: 605, comment: 'Your specified input kind is not supported by OBS.' });
        // The scene is looked up before the input is stored, so a request naming an unknown scene
        // leaves no input behind.
        const s_ = sahneler.get(sahne);
        if (!s_) return hata(bulunamadi(sahne));
        girdiler.set(ad, { kind: String(v.inputKind), settings: { ...((v.inputSettings ?? {}) as object) } });
        const id = ++sonId;
        s_.push({ id, source: ad, transform: {} });
        return tamam({ inputUuid: randomBytes(16).toString('hex'), sceneItemId: id });
      }
      case 'RemoveInput':
        if (!girdiler.delete(ad)) return hata(bulunamadi(ad));
        // The input's items go from every scene with it. Each scene gets a new array, so a list
        // the test took from `sahneler` earlier no longer follows the scene.
        for (const [n, l] of sahneler)
          sahneler.set(
            n,
            l.filter((x) => x.source !== ad),
          );
        return tamam();
      case 'GetSceneItemId': {
        if (!sahneler.has(sahne)) return hata(bulunamadi(sahne));
        const x = oge(sahne, ad);
        return x ? tamam({ sceneItemId: x.id }) : hata(bulunamadi(ad));
      }
      case 'CreateSceneItem': {
        const s_ = sahneler.get(sahne);
        // Nothing is created here, only placed: the input must exist already. The comment names
        // the scene if that is missing, otherwise the input.
        if (!s_ || !girdiler.has(ad)) return hata(bulunamadi(s_ ? ad : sahne));
        const id = ++sonId;
        s_.push({ id, source: ad, transform: {} });
        return tamam({ sceneItemId: id });
      }
      case 'SetSceneItemTransform': {
        // Compared strictly and within the named scene only, so an id sent as text, or one from
        // another scene, is not found.
        const x = sahneler.get(sahne)?.find((y) => y.id === v.sceneItemId);
        if (!x)
          return hata({
            result: false,
            code: 600,
            comment: 'No scene items were found in the specified scene by that ID.',
          });
        // A shallow merge: fields the request leaves out keep their earlier values.
        x.transform = { ...x.transform, ...((v.sceneItemTransform ?? {}) as object) };
        return tamam();
      }
      case 'GetInputPropertiesListPropertyItems':
        return girdiler.has(ad) ? tamam({ propertyItems: [] }) : hata(bulunamadi(ad));
      default:
        return hata({ result: false, code: 204, comment: 'Your request type is not valid.' });
    }
  }

  wss.on('connection', (c: WebSocket) => {
    // Fresh for each connection, so an authentication string computed for one does not fit the
    // next.
    const salt = randomBytes(32).toString('base64');
    const challenge = randomBytes(32).toString('base64');
    let kimlikli = false;
    const gonder = (op: number, d: unknown) => c.send(JSON.stringify({ op, d }));
    // The server speaks first. Without a password, or with an empty one, the `authentication`
    // field is absent, which tells the client to identify without it.
    gonder(0, {
      obsWebSocketVersion: SAHTE_SURUM.obsWebSocketVersion,
      rpcVersion: 1,
      ...(s.parola ? { authentication: { challenge, salt } } : {}),
    });
    c.on('message', (ham) => {
      let m: { op?: number; d?: Record<string, unknown> };
      try {
        m = JSON.parse(String(ham)) as typeof m;
      } catch {
        return c.close(4002, 'Unable to decode');
      }
      const d = m.d ?? {};
      if (m.op === 1) {
        // The password and salt are hashed to base64 first, then that text and the challenge are
        // hashed again; the order of joining matters. Without a password, whatever the client
        // sends here is ignored.
        if (s.parola && d.authentication !== ozet(ozet(s.parola + salt) + challenge))
          return c.close(4009, 'Authentication failed.');
        kimlikli = true;
        return gonder(2, { negotiatedRpcVersion: 1 });
      }
      // Anything but op 1 before identification ends the connection, so such a request never
      // reaches `istekler`. Afterwards, ops other than 1 and 6 go unanswered.
      if (!kimlikli) return c.close(4007, 'Not identified');
      if (m.op === 6) {
        const tur = String(d.requestType);
        // Noted before it is handled, so refused and unknown request types are listed too.
        istekler.push(tur);
        const y = isle(tur, (d.requestData ?? {}) as Record<string, unknown>);
        // `requestId` goes back unchanged for the client to match the answer to its request;
        // `responseData` is left out on refusals and on successes that carry no data.
        gonder(7, {
          requestType: tur,
          requestId: d.requestId,
          requestStatus: y.status,
          ...(y.data !== undefined ? { responseData: y.data } : {}),
        });
      }
    });
  });
  return o;
}
