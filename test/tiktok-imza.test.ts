// The signing budget: the real library against the loopback stand-in, its sign route
// answering 429, every request counted, the waits on a hand clock.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SignConfig, SignatureRateLimitError } from 'tiktok-live-connector';
import { ANONIM_SINIR, BUTCE_DOSYASI, imzaButcesi, imzaMesaji } from '../app/kaynak/server/imza-butcesi';
import {
  IMZA_SINIRI,
  OTURUM_GEREKLI,
  TikTokSource,
  beklemesi,
  hataMesaji,
  imzaSiniri,
} from '../app/kaynak/server/tiktok';
import { kutuphaneBaglantisi, sonraMs } from '../app/kaynak/server/tiktok-baglanti';
import type { Durum, KaynakYapici } from '../app/kaynak/server/olay';
import { hataKodu } from '../app/hata';
import { ODA, sahteTikTok, type SahteTikTok } from './fixtures/tiktok/sahte-tiktok';
import { sunucuAc } from './yardimci/tarayici';
import { sayfaAc } from './yardimci/istemci';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

let tt: SahteTikTok;
let klasor: string;
beforeAll(async () => {
  tt = await sahteTikTok();
  klasor = await mkdtemp(join(tmpdir(), 'torvika-imza-'));
});
afterAll(async () => {
  await tt.kapat();
  await rm(klasor, { recursive: true, force: true });
});
afterEach(() => {
  tt.yayincilar.clear();
  tt.imza.kod = 200;
  tt.imza.mesaj = '';
  tt.imza.sonra = '60';
  tt.istekler.length = 0;
});

/**
 * The prefix covers both kinds of sign request, the one for the gift list and the one for the
 * socket, so a first connect adds two to this count.
 */
const imzaIstekleri = () => tt.istekler.filter((i) => i.startsWith('imza')).length;

describe('imza bütçesi, gerçek kütüphane ve yerel imza sunucusu', () => {
  it.each([
    ['Retry-After ile (120 sn)', '120', 'Free tier connection limit reached for this minute.'],
    ['Retry-After olmadan', '', 'Free tier connection limit reached for this minute.'],
    // Shorter than the library's message box: its formatting throws unless the source mends the answer.
    ['kısa servis mesajıyla', '90', 'Slow down'],
  ])(
    '%s: 100 denemede bütçe tutar, beklenen süre adıyla söylenir',
    async (_ad, sonra, mesaj) => {
      tt.yayincilar.set('yayinci', { durum: 2, ad: 'Yayıncı', avatar: '', izleyici: 1 });
      tt.imza.kod = 429;
      tt.imza.sonra = sonra;
      tt.imza.mesaj = mesaj;
      let simdi = 1_700_000_000_000;
      const saat = () => simdi;
      // The wait and the message length go into the name, for example 90-9- for the short message,
      // so that no case starts with the budget another one has saved.
      const dosya = join(klasor, `${sonra || 'yok'}-${mesaj.length}-${BUTCE_DOSYASI}`);
      const butce = imzaButcesi({ dosya, saat, rastgele: () => 0.5 });
      const durumlar: Durum[] = [];
      // The same budget object goes to the connection and to the source, and both run on the hand
      // clock. A fixed random value keeps the waits the same from run to run.
      const kaynak = TikTokSource(
        { emit: () => {}, log: (d) => durumlar.push(d) },
        kutuphaneBaglantisi(tt.secenekler, { butce }),
        saat,
        { butce },
      );
      const uyari = vi.spyOn(console, 'warn').mockImplementation(() => {});
      // [hand-clock time, sign requests at it]
      const zamanlar: number[] = [];
      const bekleyisler: number[] = [];
      let ilk429 = -1;
      try {
        // The clock moves at most 40 s after each failure, so many tries come too early on
        // purpose. With a wait of 120 s, the tries 40 s and 80 s after the first must be refused
        // without a sign request.
        for (let deneme = 0; deneme < 100; deneme++) {
          const once = imzaIstekleri();
          const e = await kaynak.connect('yayinci').then(
            () => null,
            (x: unknown) => x,
          );
          // The requests made during this try are stamped with the current hand time. That is
          // exact because simdi moves only after the try has ended.
          for (let i = once; i < imzaIstekleri(); i++) zamanlar.push(simdi);
          // The code has to be the same whether the sign server answered 429 or the budget refused
          // before asking it; the caller relies on the wait in the error in both cases.
          expect(hataKodu(e)).toBe(IMZA_SINIRI.kod);
          const bekle = beklemesi(e);
          expect(bekle).toBeGreaterThan(0);
          expect((e as Error).message).toBe(imzaMesaji(bekle));
          if (ilk429 < 0 && imzaIstekleri() > 0) ilk429 = simdi;
          bekleyisler.push(bekle);
          // The hub waits what the failure says, here at most 40 s of it at a time.
          simdi += Math.min(bekle, 40_000);
          await kaynak.disconnect();
        }
      } finally {
        uyari.mockRestore();
      }
      // Counts the requests in the half-open window from bas up to, but not including, bas +
      // uzunluk. Starting a window at each request is enough, since the fullest window can be
      // moved to begin at one. Requests at 0, 0 and 60,000 ms give 2 for the minute starting at 0.
      const icinde = (bas: number, uzunluk: number) => zamanlar.filter((t) => t >= bas && t < bas + uzunluk).length;
      for (const t of zamanlar) {
        expect(icinde(t, 60_000)).toBeLessThanOrEqual(ANONIM_SINIR.dakika);
        expect(icinde(t, 3_600_000)).toBeLessThanOrEqual(ANONIM_SINIR.saat);
      }
      // The first try signs (gift list and socket) and meets the 429; nothing is signed before its wait is over.
      expect(zamanlar.slice(0, 2)).toEqual([ilk429, ilk429]);
      // A Retry-After of 120 gives 120,000 ms; without one the first wait is expected to be a
      // minute. Index 2 is the first request of the second signing try, as the first try took
      // indexes 0 and 1.
      const ilkBekleme = sonra ? Number(sonra) * 1000 : 60_000;
      expect(zamanlar[2] - ilk429).toBeGreaterThanOrEqual(ilkBekleme);
      // A 429 with no wait of its own doubles the wait each time it comes again.
      if (!sonra) expect(zamanlar[4] - zamanlar[2]).toBeGreaterThanOrEqual(2 * 60_000);
      // Without a budget, 100 tries with two requests each would come to about 200.
      expect(zamanlar.length).toBeLessThan(40);
      // A signing limit is a wait, not a fault: the source hands it to the caller through the
      // rejection and logs no error state.
      expect(durumlar.some((d) => d.state === 'error')).toBe(false);

      // The budget lives in the data folder: a restart still waits.
      const kayit = JSON.parse(await readFile(dosya, 'utf8')) as { istekler: number[]; bekle: number };
      expect(kayit.istekler.length).toBeGreaterThan(0);
      // The counts are compared right after construction, with no await, so the saved file has to
      // be read synchronously. Another request must still wait even with the random source at 0.
      const yeniden = imzaButcesi({ dosya, saat, rastgele: () => 0 });
      expect(yeniden.sayilar()).toEqual(butce.sayilar());
      expect(yeniden.izin(1)).toBeGreaterThan(0);
    },
    60_000,
  );

  // Pins the library behaviour that the short message case above depends on; that message has 9
  // characters. If a library update changes this, the failure here tells that the case no longer
  // exercises the mending of the answer.
  it('kütüphanenin kısa mesaj hatası hâlâ orada: 19 karakterden kısa servis mesajı biçimlendirmeyi patlatır', () => {
    expect(() => new SignatureRateLimitError('Slow down', '(minute) x', { headers: {} })).toThrow(RangeError);
  });

  it('sınır yokken bağlanır: ilk bağlantı iki, kopan yayına yeniden bağlanma tek imza ister, imleçten sürer', async () => {
    tt.yayincilar.set('yayinci', { durum: 2, ad: 'Yayıncı', avatar: '', izleyici: 1 });
    // No file and no clock are given, so this budget runs on real time and starts with nothing
    // spent.
    const butce = imzaButcesi({});
    const durumlar: Durum[] = [];
    const kaynak = TikTokSource(
      { emit: () => {}, log: (d) => durumlar.push(d) },
      kutuphaneBaglantisi(tt.secenekler, { butce }),
      Date.now,
      { butce },
    );
    await kaynak.connect('yayinci');
    expect(butce.sayilar().dakika).toBe(2);
    await tt.soketBekle();
    tt.kopar();
    await vi.waitFor(() => expect(durumlar.at(-1)?.state).toBe('disconnected'));
    // Emptied after the first connect, so that the single query found below belongs to the
    // reconnect. Its cursor shows that the stream is resumed from where it stopped rather than
    // opened afresh.
    tt.imzaSorgulari.length = 0;
    await kaynak.connect('yayinci');
    expect(butce.sayilar().dakika).toBe(3);
    expect(tt.imzaSorgulari).toHaveLength(1);
    expect(tt.imzaSorgulari[0].get('cursor')).toBe('1700000000000_1');
    expect(durumlar.at(-1)).toEqual({ state: 'connected', message: `@yayinci bağlandı (oda ${ODA})` });
    // The anonymous minute is used up: the next drop waits for the window.
    tt.kopar();
    await vi.waitFor(() => expect(durumlar.at(-1)?.state).toBe('disconnected'));
    const e = await kaynak.connect('yayinci').catch((x: unknown) => x);
    expect(hataKodu(e)).toBe(IMZA_SINIRI.kod);
    expect(beklemesi(e)).toBeGreaterThan(0);
    await kaynak.disconnect();
  });

  it('6 saatlik yayın, her 20 dakikada bir kopma: imza istekleri ücretsiz katmanın sınırları içinde', async () => {
    tt.yayincilar.set('yayinci', { durum: 2, ad: 'Yayıncı', avatar: '', izleyici: 1 });
    let simdi = 1_700_000_000_000;
    const saat = () => simdi;
    const butce = imzaButcesi({ saat });
    const durumlar: Durum[] = [];
    const kaynak = TikTokSource(
      { emit: () => {}, log: (d) => durumlar.push(d) },
      kutuphaneBaglantisi(tt.secenekler, { butce }),
      saat,
      // Silence is another test's; here the hand clock jumps 20 minutes at a time.
      { butce, sessiz: Number.POSITIVE_INFINITY },
    );
    const zamanlar: number[] = [];
    // Brings the source back up, however many tries that takes: a refused try moves the hand clock
    // by the wait named in its error, so no real time passes.
    const imzala = async () => {
      const once = imzaIstekleri();
      for (;;) {
        const e = await kaynak.connect('yayinci').then(
          () => null,
          (x: unknown) => x,
        );
        for (let i = once; i < imzaIstekleri(); i++) zamanlar.push(simdi);
        if (!e) return;
        simdi += beklemesi(e);
      }
    };
    const bas = simdi;
    await imzala();
    let kopma = 0;
    // A drop is made only if it falls inside the six hours. A round takes 20 minutes and 5 s, or
    // 1,205,000 ms, when no wait is added. After 16 rounds the next drop still falls before
    // 21,600,000 ms, after 17 it does not, hence 17 drops.
    while (simdi + 20 * 60_000 < bas + 6 * 3_600_000) {
      simdi += 20 * 60_000;
      await tt.soketBekle();
      tt.kopar();
      // The close travels over a real socket while the hand clock stands still, so the source's
      // own report has to be awaited before the reconnect.
      await vi.waitFor(() => expect(durumlar.at(-1)?.state).toBe('disconnected'));
      kopma++;
      // The hub's first wait after a drop.
      simdi += 5000;
      await imzala();
      expect(durumlar.at(-1)?.state).toBe('connected');
    }
    await kaynak.disconnect();
    expect(kopma).toBe(17);
    // The first connect signs the gift list and the socket, each reconnect the socket only.
    expect(zamanlar).toHaveLength(2 + kopma);
    const icinde = (t: number, uzunluk: number) => zamanlar.filter((x) => x >= t && x < t + uzunluk).length;
    expect(Math.max(...zamanlar.map((t) => icinde(t, 60_000)))).toBeLessThanOrEqual(ANONIM_SINIR.dakika);
    // The first hour holds four requests: two at the start, one at 1,205 s and one at 2,410 s. The
    // next, at 3,615 s, already falls outside it.
    expect(Math.max(...zamanlar.map((t) => icinde(t, 3_600_000)))).toBeLessThanOrEqual(ANONIM_SINIR.saat);
  }, 60_000);

  it('Retry-After saniye ya da HTTP tarihi olabilir', () => {
    // A time on a whole second is needed: an HTTP date carries no milliseconds, so any fraction
    // would be lost and the difference would not be exactly 240,000.
    const simdi = Date.UTC(2027, 0, 3, 9, 0, 0);
    expect(sonraMs('120', simdi)).toBe(120_000);
    expect(sonraMs(new Date(simdi + 240_000).toUTCString(), simdi)).toBe(240_000);
    // Text that is neither seconds nor a date gives 0, meaning that the answer names no wait; the
    // budget then falls back on its own.
    expect(sonraMs('', simdi)).toBe(0);
    expect(sonraMs('yarın', simdi)).toBe(0);
  });
});

describe('anahtar ve oturum kütüphaneye', () => {
  it('anahtar kütüphanenin kendi imza istemcisiyle servise gider, değişince yenisiyle; oturum soketi de imzalatır', async () => {
    tt.yayincilar.set('yayinci', { durum: 2, ad: 'Yayıncı', avatar: '', izleyici: 1 });
    // SignConfig is global to the library, so its fields are copied first and put back in the
    // finally block. The options are replaced by a new object, not changed in place, so the copy
    // keeps the old ones. Clearing the cached client makes the library build one from these
    // settings.
    const eski = { ...SignConfig };
    SignConfig.basePath = tt.imzaAdresi;
    SignConfig.baseOptions = { ...SignConfig.baseOptions, proxy: false };
    SignConfig.cachedInstance = undefined;
    // The ready-made signing client is taken out of the options; with it in place, the library
    // would not need to build its own client with the user's key.
    const { eulerApiInstance: _, ...ek } = tt.secenekler;
    let anahtar = 'euler_birinci_anahtar_123';
    let oturum: { sessionId: string; ttTargetIdc: string } | null = null;
    // Key and session are passed as functions, so the values assigned later reach the same source
    // at its next connect.
    const kaynak = TikTokSource(
      { emit: () => {}, log: () => {} },
      kutuphaneBaglantisi(ek, { anahtar: () => anahtar, oturum: () => oturum }),
    );
    try {
      tt.imzaBasliklari.length = 0;
      await kaynak.connect('yayinci');
      // Both sign requests of a connect, for the gift list and for the socket, have to carry the
      // key.
      expect(tt.imzaBasliklari.map((b) => b['x-api-key'])).toEqual([anahtar, anahtar]);
      anahtar = 'euler_ikinci_anahtar_456';
      oturum = { sessionId: 'c0ffee00c0ffee00c0ffee00c0ffee00', ttTargetIdc: 'useast2a' };
      tt.imzaBasliklari.length = 0;
      await kaynak.disconnect();
      await kaynak.connect('yayinci');
      expect(tt.imzaBasliklari.map((b) => b['x-api-key'])).toEqual([anahtar, anahtar]);
      // The socket is signed last, so its headers are at the end of the list; the session is
      // looked for there.
      const soket = tt.imzaBasliklari.at(-1)!['x-cookie-header'];
      expect(soket).toContain('sessionid=c0ffee00c0ffee00c0ffee00c0ffee00');
      expect(soket).toContain('tt-target-idc=useast2a');
      await kaynak.disconnect();
    } finally {
      Object.assign(SignConfig, eski);
      // An environment variable holds for the whole process, so it is removed before later tests
      // connect without a session.
      delete process.env.WHITELIST_AUTHENTICATED_SESSION_ID_HOST;
    }
  });

  it('oturumsuz izleyiciyi reddeden yayın: neden söylenir', async () => {
    tt.yayincilar.set('yayinci', { durum: 2, ad: 'Yayıncı', avatar: '', izleyici: 1 });
    // A push server that turns an anonymous socket down at its handshake.
    const red: Server = createServer((_q, r) => r.end());
    // On an upgrade Node hands over the bare socket and no response object, so the HTTP refusal is
    // written by hand.
    red.on('upgrade', (_q, soket) => {
      soket.end('HTTP/1.1 403 Forbidden\r\nhandshake-msg: login required\r\nContent-Length: 0\r\n\r\n');
    });
    await new Promise<void>((c) => red.listen(0, '127.0.0.1', () => c()));
    // Port 0 let the system pick a free port, which is read back here. The afterEach of this file
    // does not reset this address, so the finally block has to, or the next connect would go to a
    // closed server.
    tt.itici.adres = `ws://127.0.0.1:${(red.address() as AddressInfo).port}/ws`;
    // This try fills the minute's budget; its failure is still its own, not a signing limit.
    const butce = imzaButcesi({});
    // One unit spent beforehand, plus the gift list and the socket of this try, make the 3 checked
    // below.
    butce.harca();
    const kaynak = TikTokSource(
      { emit: () => {}, log: () => {} },
      kutuphaneBaglantisi(tt.secenekler, { butce }),
      Date.now,
      { butce },
    );
    const uyari = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const e = await kaynak.connect('yayinci').catch((x: unknown) => x);
      expect(hataKodu(e)).toBe(OTURUM_GEREKLI.kod);
      expect(hataMesaji(e)).toBe(OTURUM_GEREKLI.mesaj);
      expect(butce.sayilar().dakika).toBe(3);
      await kaynak.disconnect();
    } finally {
      uyari.mockRestore();
      tt.itici.adres = '';
      await new Promise((c) => red.close(c));
    }
  });
});

describe('bekleme mesajı', () => {
  // Waits are rounded up: 180,001 ms is just over three minutes and reads as 4 dk, and 200 ms
  // reads as 1 sn instead of 0.
  it.each([
    [4 * 60_000, 'TikTok imza sınırına ulaşıldı; 4 dk sonra yeniden denenecek'],
    [3 * 60_000 + 1, 'TikTok imza sınırına ulaşıldı; 4 dk sonra yeniden denenecek'],
    [45_000, 'TikTok imza sınırına ulaşıldı; 45 sn sonra yeniden denenecek'],
    [200, 'TikTok imza sınırına ulaşıldı; 1 sn sonra yeniden denenecek'],
  ])('%d ms: %s', (ms, metin) => expect(imzaMesaji(ms)).toBe(metin));
});

// Socket traffic is real; only the hub's waits run on the fake clock (vi.waitFor would turn it).
const io = async (kosul: () => boolean) => {
  // Each turn lets pending socket work run. setImmediate is left out of the faked timers, so this
  // loop goes on while the hub's waits stand still; 2000 turns bound it.
  for (let i = 0; i < 2000 && !kosul(); i++) await new Promise((c) => setImmediate(c));
  if (!kosul()) throw new Error('beklenen durum gelmedi');
};

describe('merkez imza sınırında', () => {
  it('beklemeyi durumda söyler, deneme saymaz, süre dolunca kendisi yeniden dener; "Bağlantıyı kes" bekleyişi iptal eder', async () => {
    const cagrilar: string[] = [];
    let ret = true;
    // A source double whose outcome hangs on ret: while it is true a connect is recorded and
    // refused with a wait of four minutes, afterwards it logs a normal connection.
    const kaynakYap: KaynakYapici = (cb) => ({
      async connect(u) {
        cagrilar.push(u);
        if (ret) throw imzaSiniri(4 * 60_000);
        cb.log({ state: 'connecting', message: `@${u} yayınına bağlanılıyor...` });
        cb.log({ state: 'connected', message: `@${u} bağlandı (oda 1)` });
      },
      async disconnect() {},
    });
    const s = await sunucuAc({ kaynakYap });
    const p = await sayfaAc(s.port, `?oda=${s.oda}`);
    try {
      await p.bekle(1);
      // Faked only once the server and the page are up, and limited to these two functions so that
      // socket traffic keeps moving.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      p.gonder({ cmd: 'connect', username: 'yayinci' });
      await io(() => p.durumlar().at(-1) === 'connecting: TikTok imza sınırına ulaşıldı; 4 dk sonra yeniden denenecek');
      // While it waits out the limit the hub still counts as connected, although no connect has
      // succeeded yet.
      expect(s.bagli()).toBe(true);
      // One millisecond short of the wait there must be no second call; the next millisecond
      // brings it.
      await vi.advanceTimersByTimeAsync(4 * 60_000 - 1);
      expect(cagrilar).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await io(() => cagrilar.length === 2);
      // The double records the call and throws in one synchronous run, so the second try has
      // already failed when two calls are seen. The change therefore affects the third try, after
      // another full wait.
      ret = false;
      await vi.advanceTimersByTimeAsync(4 * 60_000);
      await io(() => p.durumlar().at(-1) === 'connected: @yayinci bağlandı (oda 1)');
      // The text /8) belongs to the hub's counted retries; waiting for the signing limit must not
      // use any of them up.
      expect(p.durumlar().filter((d) => d.includes('/8)'))).toEqual([]);

      ret = true;
      p.gonder({ cmd: 'connect', username: 'yayinci' });
      await io(() => /imza sınırına/.test(p.durumlar().at(-1) ?? ''));
      p.gonder({ cmd: 'disconnect' });
      await io(() => p.durumlar().at(-1) === 'idle: Bağlı değil');
      const n = cagrilar.length;
      // Thirty minutes is more than seven waits of four minutes, so a retry that had survived the
      // disconnect would show up in the calls.
      await vi.advanceTimersByTimeAsync(30 * 60_000);
      expect(cagrilar).toHaveLength(n);
      expect(s.bagli()).toBe(false);
    } finally {
      vi.useRealTimers();
      p.kapat();
      await s.kapat();
    }
  });
});
