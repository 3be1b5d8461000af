// Every side of the command bridge offers exactly the operations of its declaration:
// the Electron preload as built, the browser host's page script, the shell, and the
// control panel's test stand-in. Each host's `Uygulama` unwraps the answer envelope
// and hands pushed snapshots to every handler.
import { beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { CIKTI } from '../tools/build';
import { KOPRU_ISLEMLERI, ISTEK_KANALI, PUSH_KANALI, type KopruYaniti } from '../app/kopru/tanim';
import { ALICI, KOPRU, kopruKaynagi } from '../app/masaustu/tarayici';
import { calistir } from '../app/main';
import { hizmetYok } from '../app/hizmetler/hizmetler';
import { sahteMasaustu } from './fixtures/kabuk/sahte-masaustu';

/**
 * degisince subscribes to pushed snapshots and sends no request, so it is missing from the
 * declared operations and is added here for the page's side.
 */
const BEKLENEN = [...KOPRU_ISLEMLERI, 'degisince'].sort();

/**
 * Both hosts are reduced to this shape so that one set of tests can run on each. The answer given
 * to cevapla stays in force for later requests until it is replaced, and it() plays a push from
 * the shell.
 */
interface Host {
  api: Record<string, (...a: unknown[]) => Promise<unknown>>;
  /** Requests as the shell received them: operation and arguments. */
  gelen: unknown[][];
  cevapla(y: KopruYaniti): void;
  it(d: unknown): void;
}

/** The built preload, run against a double of the renderer's electron module. */
async function electronHost(): Promise<Host> {
  const kod = await readFile(join(CIKTI, 'preload.js'), 'utf8');
  // The preload fills this in when it exposes "Uygulama". The returned object is built after the
  // script has run, so it takes the filled value.
  let api: Host['api'] = {};
  const gelen: unknown[][] = [];
  const dinleyiciler: ((...a: unknown[]) => void)[] = [];
  let cevap: KopruYaniti = {};
  const electron = {
    contextBridge: { exposeInMainWorld: (ad: string, a: Host['api']) => void (ad === 'Uygulama' && (api = a)) },
    ipcRenderer: {
      invoke: async (kanal: string, ...a: unknown[]) => {
        expect(kanal).toBe(ISTEK_KANALI);
        gelen.push(a);
        return cevap;
      },
      on: (kanal: string, f: (...a: unknown[]) => void) => {
        expect(kanal).toBe(PUSH_KANALI);
        dinleyiciler.push(f);
      },
    },
  };
  // Sandboxed preloads get nothing but electron.
  const iste = (ad: string) => {
    // A require of anything but electron throws while the script loads, so a preload that was not
    // bundled into one file fails here.
    if (ad === 'electron') return electron;
    throw new Error(`${ad} yüklenemez`);
  };
  runInNewContext(kod, { require: iste, console, exports: {}, module: {} });
  return {
    api,
    gelen,
    cevapla: (y) => (cevap = y),
    // Electron passes the event object first and the payload second, hence the empty object in
    // front.
    it: (d) => dinleyiciler.forEach((f) => f({}, d)),
  };
}

/** The browser host's page script, run in a bare window. */
function tarayiciHost(): Host {
  const w: Record<string, unknown> = { console };
  // The window refers to itself, so what the script sets on window can be read back from w.
  w.window = w;
  const gelen: unknown[][] = [];
  let cevap: KopruYaniti = {};
  // Requests are recorded in the same shape as for the preload, operation first, so the shared
  // tests can compare them alike.
  w[KOPRU] = async (islem: string, a: unknown[]) => (gelen.push([islem, ...a]), cevap);
  runInNewContext(kopruKaynagi(), w);
  return {
    api: w.Uygulama as Host['api'],
    gelen,
    cevapla: (y) => (cevap = y),
    it: (d) => (w[ALICI] as (d: unknown) => void)(d),
  };
}

const HOSTLAR: [string, () => Host | Promise<Host>][] = [
  ['Electron preload', electronHost],
  ['browser host', tarayiciHost],
];

describe.each(HOSTLAR)('%s', (_ad, yap) => {
  let h: Host;
  beforeAll(async () => {
    h = await yap();
  });

  it('offers exactly the declared operations', () => {
    expect(Object.keys(h.api).sort()).toEqual(BEKLENEN);
  });

  it('sends each operation with its arguments and unwraps the envelope', async () => {
    // The three envelopes in turn: a value resolves to itself, an empty answer to undefined, and a
    // failure rejects with its text as the message and its code as kod.
    h.cevapla({ deger: { oda: 'x' } });
    expect(await h.api.durum()).toEqual({ oda: 'x' });
    h.cevapla({});
    expect(await h.api.oyunAc('gokdelen', true)).toBeUndefined();
    expect(h.gelen.at(-1)).toEqual(['oyunAc', 'gokdelen', true]);
    h.cevapla({ hata: 'Bilinmeyen oyun.', kod: 'bilinmeyen-oyun' });
    await expect(h.api.linkKopyala('yok')).rejects.toMatchObject({
      message: 'Bilinmeyen oyun.',
      kod: 'bilinmeyen-oyun',
    });
  });

  it('hands every pushed snapshot to every handler; a failing handler stops none', async () => {
    const gelen: unknown[] = [];
    const degisince = h.api.degisince as unknown as (f: unknown) => void;
    degisince((d: unknown) => gelen.push(['a', d]));
    // The throwing handler sits between the two recording ones, so "b" is reached only if the
    // failure is contained. The text registered last is no function and must be passed over.
    degisince(() => {
      throw new Error('işleyici bozuk');
    });
    degisince((d: unknown) => gelen.push(['b', d]));
    degisince('işlev değil');
    const hata = console.error;
    // Both scripts were given this same console object, so silencing it here also silences them
    // during the push.
    console.error = () => {};
    try {
      h.it({ acik: [] });
    } finally {
      console.error = hata;
    }
    expect(gelen).toEqual([
      ['a', { acik: [] }],
      ['b', { acik: [] }],
    ]);
  });
});

it('the shell answers exactly the declared operations', async () => {
  const veri = await mkdtemp(join(tmpdir(), 'torvika-hostlar-'));
  const h = sahteMasaustu();
  const k = (await calistir(h.m, {
    kok: CIKTI,
    hizmetler: hizmetYok,
    ortam: { VERI_KLASORU: veri, TORVIKA_PORTLAR: '0' },
  }))!;
  try {
    // degisince is left out of this comparison because it exists on the page's side alone.
    expect([...k.kopru.islemAdlari].sort()).toEqual([...KOPRU_ISLEMLERI].sort());
  } finally {
    // The server is closed before the folder it was started with is removed.
    await k.sunucu.kapat();
    await rm(veri, { recursive: true, force: true });
  }
});
