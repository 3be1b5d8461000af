/*
 * Drives the showcase manager from `vitrinYoneticisi` through callbacks that read this suite's
 * mutable variables, so a test changes the account, hub or open games by assigning to one. Stream
 * information goes in through `yayinBilgisi`; notices come out into `bildirimler`, either on a
 * tick of the timer started by `zamanla` or at once through `vitrinBildir` and `ayarla`.
 * `beforeEach` rebuilds the state and the manager, so each test starts with a willing account, a
 * connected hub and one open game. The last block swaps the fake account for the real one and
 * checks what reaches a loopback site.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VITRIN_ARALIGI, vitrinOyunu, vitrinYoneticisi, type VitrinYoneticisi } from '../app/hizmetler/vitrin';
import { hesapYoneticisi, type CanliBildirim } from '../app/hizmetler/hesap';
import { sahteSite } from './fixtures/icerik/site';
import { hesapSitesi } from './fixtures/hesap/site';

/**
 * Carries every field a live notice can have except `oyun`, so expected notices are written as
 * this object plus the game.
 */
const YAYIN = { kullanici: 'ayse', ad: 'Ayşe', avatar: 'https://p.example/a.jpg', izleyici: 120 };

let bildirimler: CanliBildirim[];
let acikVitrin: boolean;
let bagli: boolean;
let son: string | null;
let acik: string[];
/**
 * When set, `vitrinAyarla` throws it before touching `kayitlar` or `acikVitrin`, so a failed save
 * leaves both as they were.
 */
let kaydetHatasi: Error | null;
let kayitlar: boolean[];
let v: VitrinYoneticisi;

beforeEach(() => {
  // Just the interval functions are faked. `setTimeout` and network I/O stay real, which the
  // loopback test needs for its HTTP requests to finish.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  bildirimler = [];
  acikVitrin = true;
  bagli = true;
  son = 'gokdelen';
  acik = ['gokdelen'];
  kaydetHatasi = null;
  kayitlar = [];
  v = vitrinYoneticisi({
    hesap: {
      vitrinAcik: () => acikVitrin,
      vitrinAyarla: async (a) => {
        if (kaydetHatasi) throw kaydetHatasi;
        kayitlar.push(a as boolean);
        acikVitrin = a as boolean;
      },
      canliBildir: async (b) => void bildirimler.push(b),
    },
    bagli: () => bagli,
    sonOyun: () => son,
    acikOyunlar: () => acik,
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advances one interval at a time; the async variant lets promise callbacks run between timers, so
 * a notice sent by one tick can land before the next.
 */
const tik = async (n = 1) => {
  for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(VITRIN_ARALIGI);
};

describe('showcase game choice', () => {
  it.each<[string | null, string[], string | null]>([
    ['gokdelen', ['halat-cekme', 'gokdelen', 'balon-patlat'], 'gokdelen'],
    ['takim-savasi', ['halat-cekme', 'balon-patlat'], 'balon-patlat'],
    [null, ['halat-cekme'], 'halat-cekme'],
    ['gokdelen', [], null],
  ])('last active %s with open %j names %s', (s, a, beklenen) => {
    // A last active game wins wherever it stands in the open list. When it is not open, an open
    // one is named instead: `takim-savasi` with `halat-cekme` and `balon-patlat` open gives
    // `balon-patlat`, the second entry. With none open the result is null.
    expect(vitrinOyunu(s, a)).toBe(beklenen);
  });
});

describe('showcase notices', () => {
  it('sends a live notice every 45 s with the open game while the conditions hold', async () => {
    v.zamanla();
    v.yayinBilgisi(YAYIN);
    // One millisecond short of the interval nothing may have gone out, so stream information alone
    // does not trigger a notice; the next millisecond brings the first and `tik` the second.
    await vi.advanceTimersByTimeAsync(VITRIN_ARALIGI - 1);
    expect(bildirimler).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await tik();
    expect(bildirimler).toEqual([
      { ...YAYIN, oyun: 'gokdelen' },
      { ...YAYIN, oyun: 'gokdelen' },
    ]);

    // Changed between ticks without telling the manager: the game has to be looked up for each
    // notice, not kept from the start.
    acik = ['gokdelen', 'halat-cekme'];
    son = 'halat-cekme';
    await tik();
    expect(bildirimler.at(-1)).toMatchObject({ oyun: 'halat-cekme' });
  });

  it('a viewer-count update keeps the name and picture; a missing count is left out', async () => {
    v.zamanla();
    v.yayinBilgisi({ kullanici: 'ayse', ad: 'Ayşe', avatar: 'https://p.example/a.jpg' });
    await tik();
    expect(bildirimler[0]).toEqual({
      kullanici: 'ayse',
      ad: 'Ayşe',
      avatar: 'https://p.example/a.jpg',
      oyun: 'gokdelen',
    });
    // Same username, so this partial update is laid over the earlier one: 7 is new, while `ad` and
    // `avatar` come from the first call.
    v.yayinBilgisi({ kullanici: 'ayse', izleyici: 7 });
    await tik();
    expect(bildirimler[1]).toEqual({
      kullanici: 'ayse',
      ad: 'Ayşe',
      avatar: 'https://p.example/a.jpg',
      izleyici: 7,
      oyun: 'gokdelen',
    });
  });

  it('stream information of another username replaces, not merges', async () => {
    v.yayinBilgisi(YAYIN);
    // A new username must not inherit the 120 viewers of the previous stream, hence no `izleyici`
    // in the expected notice.
    v.yayinBilgisi({ kullanici: 'mehmet', ad: 'Mehmet', avatar: '' });
    await v.vitrinBildir();
    expect(bildirimler).toEqual([{ kullanici: 'mehmet', ad: 'Mehmet', avatar: '', oyun: 'gokdelen' }]);
  });

  it.each<[string, () => void]>([
    ['every game window closed', () => (acik = [])],
    ['the showcase switched off on the site', () => (acikVitrin = false)],
    ['no wanted username in the hub', () => (bagli = false)],
  ])('sends nothing with %s, not even an end notice', async (_ad, degistir) => {
    v.zamanla();
    v.yayinBilgisi(YAYIN);
    await tik();
    // Proves notices were flowing before the condition changes; otherwise the unchanged count
    // after three more ticks would show nothing.
    expect(bildirimler).toHaveLength(1);
    degistir();
    await tik(3);
    expect(bildirimler).toHaveLength(1);
  });

  it('sends nothing before stream information arrives', async () => {
    v.zamanla();
    await tik(2);
    await v.vitrinBildir();
    expect(bildirimler).toEqual([]);
  });

  it('the end of the stream sends the end notice once, whatever the setting, and the ticks stop', async () => {
    acikVitrin = false;
    v.zamanla();
    v.yayinBilgisi(YAYIN);
    v.yayinBilgisi(null);
    // The second null finds no stream to end, so it must not add another end notice.
    v.yayinBilgisi(null);
    await tik(2);
    expect(bildirimler).toEqual([{ bitti: true }]);
    expect(v.yayin()).toBeNull();
  });

  it('a live notice still waiting when the stream ends is dropped; the end notice comes last', async () => {
    let birak: () => void = () => {};
    const bekleyen: CanliBildirim[] = [];
    const yavas = vitrinYoneticisi({
      hesap: {
        vitrinAcik: () => true,
        vitrinAyarla: async () => {},
        canliBildir: (b) => {
          bekleyen.push(b);
          // Keeps delivery pending until the test calls `birak`, which always holds the resolver
          // of the latest call.
          return new Promise<void>((r) => (birak = r));
        },
      },
      bagli: () => true,
      sonOyun: () => 'gokdelen',
      acikOyunlar: () => ['gokdelen'],
    });
    yavas.yayinBilgisi(YAYIN);
    const ilk = yavas.vitrinBildir();
    await vi.waitFor(() => expect(bekleyen).toHaveLength(1));
    // The first notice is on its way; a second one waits behind it when the stream ends.
    const ikinci = yavas.vitrinBildir();
    // Ends the stream while the first notice is undelivered and the second still queued; the
    // queued one must be discarded when its turn comes.
    yavas.yayinBilgisi(null);
    birak();
    await Promise.all([ilk, ikinci]);
    await vi.waitFor(() => expect(bekleyen).toHaveLength(2));
    // By now `birak` belongs to the end notice, so this call releases that one, not the first.
    birak();
    expect(bekleyen).toEqual([{ ...YAYIN, oyun: 'gokdelen' }, { bitti: true }]);
  });

  it('no end notice when there was no stream', () => {
    v.yayinBilgisi(null);
    expect(bildirimler).toEqual([]);
  });

  it('the stop of the timer ends the ticks', async () => {
    const dur = v.zamanla();
    v.yayinBilgisi(YAYIN);
    dur();
    await tik(2);
    expect(bildirimler).toEqual([]);
  });
});

describe('bridge operation vitrin', () => {
  it('switching off while live saves, then sends the end notice at once', async () => {
    v.yayinBilgisi(YAYIN);
    // `zamanla` was not called here, so the end notice can come only from `ayarla` itself and must
    // be out when its promise resolves.
    await v.ayarla(false);
    expect(kayitlar).toEqual([false]);
    expect(bildirimler).toEqual([{ bitti: true }]);
  });

  it('switching on while live with a game open sends a live notice at once', async () => {
    acikVitrin = false;
    v.yayinBilgisi(YAYIN);
    await v.ayarla(true);
    expect(kayitlar).toEqual([true]);
    expect(bildirimler).toEqual([{ ...YAYIN, oyun: 'gokdelen' }]);
  });

  it('a failed save passes its message and sends nothing', async () => {
    v.yayinBilgisi(YAYIN);
    kaydetHatasi = new Error('Sunucuya ulaşılamadı, internet bağlantını kontrol et.');
    await expect(v.ayarla(false)).rejects.toThrow(kaydetHatasi.message);
    expect(bildirimler).toEqual([]);
  });
});

describe('showcase with the real account and a loopback site', () => {
  it('delivers the 45-second notice and the end notice to /api/canli', async () => {
    const kok = await mkdtemp(join(tmpdir(), 'torvika-vitrin-'));
    const sitem = hesapSitesi();
    const site = await sahteSite((i) => sitem.isle(i));
    try {
      const hesap = hesapYoneticisi({
        site: site.adres,
        dosya: join(kok, 'oturum.bin'),
        degisti: () => {},
        sifreleme: null,
      });
      await hesap.giris(sitem.kullanici.email, sitem.kullanici.password);
      const gercek = vitrinYoneticisi({
        hesap,
        bagli: () => true,
        sonOyun: () => 'balon-patlat',
        acikOyunlar: () => ['balon-patlat'],
      });
      gercek.zamanla();
      gercek.yayinBilgisi(YAYIN);
      await gercek.ayarla(true);
      await vi.advanceTimersByTimeAsync(VITRIN_ARALIGI);
      // The first notice comes from `ayarla(true)`, the second from the elapsed interval. Both
      // travel over real HTTP, so arrival is polled for instead of assumed once the fake clock has
      // moved.
      await vi.waitFor(() => expect(sitem.canli).toHaveLength(2));
      gercek.yayinBilgisi(null);
      await vi.waitFor(() => expect(sitem.canli).toHaveLength(3));
      expect(sitem.canli).toEqual([
        { ...YAYIN, oyun: 'balon-patlat' },
        { ...YAYIN, oyun: 'balon-patlat' },
        { bitti: true },
      ]);
    } finally {
      // Runs even when an expectation fails, so neither the listening server nor the temporary
      // folder outlives the test.
      await site.kapat();
      await rm(kok, { recursive: true, force: true });
    }
  });
});
