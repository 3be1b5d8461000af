// The start sequence, its failures, the timers and quitting, against a recording
// host double and a real local server on a free port.
import { SAHNE_VARSAYILAN } from '../app/kopru/tanim';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:net';
import { calistir, PERIYOT, type Kabuk, type Zamanla } from '../app/main';
import type { Hizmetler, Hesap } from '../app/hizmetler/hizmetler';
import { hizmetYok } from '../app/hizmetler/hizmetler';
import type { Guncelleyici } from '../app/masaustu/port';
import { PORT_YOK } from '../app/sunucu/yerel';
import { hata } from '../app/hata';
import { CIKTI } from '../tools/build';
import { agac } from './yardimci/ag';
import { sahteMasaustu } from './fixtures/kabuk/sahte-masaustu';

const temizlik: (() => Promise<unknown> | void)[] = [];
afterEach(async () => {
  // Runs the newest entry first. `ac` registers the data folder before the server, so the server
  // is closed before its folder is deleted.
  for (const f of temizlik.splice(0).reverse()) await f();
});

async function veriKlasoru() {
  const d = await mkdtemp(join(tmpdir(), 'torvika-kabuk-'));
  temizlik.push(() => rm(d, { recursive: true, force: true }));
  return d;
}

/**
 * Gives true when a connection to the port fails. A connection that succeeds is destroyed at once,
 * so the probe does not itself keep the server from closing.
 */
const portKapali = (port: number) =>
  new Promise<boolean>((tamam) => {
    const c = connect(port, '127.0.0.1');
    c.once('connect', () => {
      c.destroy();
      tamam(false);
    });
    c.once('error', () => tamam(true));
  });

/** Services double that records into the host's call list. */
function kayitliHizmetler(kayit: string[], hesapBaslat: () => Promise<void> = async () => {}) {
  // Filled when the shell calls `icerik`, so the returned `yenilendi` may be called only after a
  // start has got that far.
  let yenilendi: (() => Promise<void>) | null = null;
  const hiz: Hizmetler = {
    hesap(s) {
      // Records the site and whether the path ends as expected instead of the path itself, which
      // differs on every run.
      kayit.push(`hesap:${s.site}:${s.dosya.endsWith('oturum.bin')}`);
      // Everything but `baslat` comes from the empty service. The call is recorded first and then
      // waits on `hesapBaslat`, which lets a test hold the start at this point.
      const h: Hesap = { ...hizmetYok.hesap(s), baslat: async () => (kayit.push('hesap:baslat'), hesapBaslat()) };
      return h;
    },
    async icerik(s) {
      kayit.push(`icerik:${s.hedef.endsWith('icerik')}`);
      yenilendi = s.yenilendi;
      const i = await hizmetYok.icerik(s);
      return { ...i, guncelle: async () => void kayit.push('icerik:guncelle') };
    },
    vitrin: (s) => ({ ...hizmetYok.vitrin(s), vitrinBildir: async () => void kayit.push('vitrin:bildir') }),
  };
  return { hiz, yenilendi: () => yenilendi!() };
}

/**
 * Starts the shell on a fresh data folder with the recording host. `ek` is spread last and
 * replaces whole options, so an `ortam` inside it would lose the data folder and port set here;
 * single variables belong in the third parameter, which is merged.
 */
async function ac(
  h: ReturnType<typeof sahteMasaustu>,
  ek: Partial<Parameters<typeof calistir>[1]> = {},
  ortam: Record<string, string> = {},
) {
  const veri = await veriKlasoru();
  // These timers never fire. Setting and stopping them is merely written to the list, so a test
  // sees names and periods without waiting.
  const zamanla: Zamanla = (ad, ms) => {
    h.kayit.push(`zaman:${ad}:${ms}`);
    return { durdur: () => void h.kayit.push(`durdur:${ad}`) };
  };
  const k = await calistir(h.m, {
    kok: CIKTI,
    zamanla,
    hizmetler: hizmetYok,
    ortam: { VERI_KLASORU: veri, TORVIKA_PORTLAR: '0', ...ortam },
    ...ek,
  });
  // `k` is null when the start failed or another instance holds the lock, and then there is no
  // server to close.
  if (k) temizlik.push(() => k.sunucu.kapat());
  return { k, veri };
}

describe('start sequence', () => {
  it('runs every step in order and opens the control panel last but for the sync and timers', async () => {
    const h = sahteMasaustu();
    const { hiz } = kayitliHizmetler(h.kayit);
    // The path in the address is deliberate: the account service must receive the origin alone, as
    // the `hesap:` entry below shows.
    const { k, veri } = await ac(h, { hizmetler: hiz }, { SITE_URL: 'http://127.0.0.1:9/yol' });
    // The whole list is compared, so an extra, missing or moved host call fails the test. The
    // account restore comes before the window, and the content sync after it, so a slow sync
    // cannot delay the panel.
    expect(h.kayit).toEqual([
      `veriKlasoru:${veri}`,
      'cizimAyarlari',
      'tekKopya',
      'hazir',
      'menuKaldir',
      'hesap:http://127.0.0.1:9:true',
      'icerik:true',
      'hesap:baslat',
      `zaman:hesap:${PERIYOT.hesap}`,
      'kopruKur',
      'pencereAc:TORVIKA',
      'icerik:guncelle',
      `zaman:icerik:${PERIYOT.icerik}`,
      `zaman:vitrin:${PERIYOT.vitrin}`,
    ]);
    // In milliseconds: 5 minutes, 2 hours, 45 seconds and 4 hours.
    expect([PERIYOT.hesap, PERIYOT.icerik, PERIYOT.vitrin, PERIYOT.guncelleme]).toEqual([
      300_000, 7_200_000, 45_000, 14_400_000,
    ]);
    // Settings were written at start, the panel loads from the server.
    const ayar = JSON.parse(await readFile(join(veri, 'ayarlar.json'), 'utf8'));
    expect(ayar).toEqual({ oda: k!.ayarlar.oda, boyut: 'orta', ustte: false, sahne: SAHNE_VARSAYILAN });
    const panel = h.pencereler[0];
    expect(panel.yuklenen).toEqual([`${k!.sunucu.adres}/uygulama/`]);
    expect(panel.gorunur).toBe(false);
    expect([...k!.oyunlar().keys()]).toEqual(['takim-savasi', 'halat-cekme', 'gokdelen', 'balon-patlat']);
  });

  it('opens the window only once the account restore has finished', async () => {
    const h = sahteMasaustu();
    let bitir!: () => void;
    // This promise stays open until the test calls `bitir`, which keeps the account restore
    // unfinished for as long as needed.
    const bekle = new Promise<void>((t) => (bitir = t));
    const { hiz } = kayitliHizmetler(h.kayit, () => bekle);
    const acilis = ac(h, { hizmetler: hiz });
    await vi.waitFor(() => expect(h.kayit).toContain('hesap:baslat'));
    // Gives a start that failed to wait enough time to open its window; checking at once could
    // pass too early.
    await new Promise((t) => setTimeout(t, 50));
    expect(h.pencereler).toHaveLength(0);
    bitir();
    await acilis;
    expect(h.pencereler).toHaveLength(1);
  });

  it('quits at once in a second instance', async () => {
    const h = sahteMasaustu({ kilit: false });
    const { k } = await ac(h);
    expect(k).toBeNull();
    // Nothing is recorded between the failed lock and the exit, so `hazir`, the services and the
    // windows were not reached.
    expect(h.kayit.slice(-2)).toEqual(['tekKopya', 'cik:0']);
  });

  it('a second start brings the control panel forward, restored', async () => {
    const h = sahteMasaustu();
    await ac(h);
    const panel = h.pencereler[0];
    panel.kucuk = true;
    h.ikinciBaslangic();
    // Restored, shown and focused exactly once.
    expect([panel.kucuk, panel.gorunur, panel.odak]).toEqual([false, true, 1]);
  });

  it('without windows prints the four game links in catalogue order', async () => {
    const h = sahteMasaustu({ pencereli: false });
    const satirlar: string[] = [];
    const { k } = await ac(h, { yaz: (l) => satirlar.push(l) });
    const { adres } = k!.sunucu;
    const oda = k!.ayarlar.oda;
    expect(satirlar).toEqual(
      ['takim-savasi', 'halat-cekme', 'gokdelen', 'balon-patlat'].map((id) => `${adres}/games/${id}/?oda=${oda}`),
    );
    expect(h.kayit).not.toContain('kopruKur');
  });
});

describe('start-up failures', () => {
  it.each([
    ['no port', async () => ({ sunucuYap: async () => Promise.reject(hata(PORT_YOK)) }), PORT_YOK.mesaj],
    ['a bad SITE_URL', async () => ({ ortam: { SITE_URL: 'yok' } }), 'SITE_URL bir adres değil: yok'],
  ])('%s ends in the dialog and quits', async (_ad, yap, mesaj) => {
    const h = sahteMasaustu();
    // The key in the result decides where it goes: `sunucuYap` is an option, while `ortam` must be
    // merged so that the start keeps its data folder.
    const ek = await yap();
    const { k } = await ac(h, 'sunucuYap' in ek ? ek : {}, 'ortam' in ek ? ek.ortam : {});
    expect(k).toBeNull();
    expect(h.hatalar).toEqual([['TORVIKA açılamadı', mesaj]]);
    expect(h.cikislar).toEqual([1]);
    expect(h.pencereler).toHaveLength(0);
  });

  it('a settings folder that cannot be written fails start-up', async () => {
    const veri = await veriKlasoru();
    // A regular file stands where a parent folder is needed, so creating `alt` beneath it must
    // fail. `calistir` is called directly because the test needs this path in place of the working
    // folder `ac` supplies.
    await writeFile(join(veri, 'dosya'), 'x');
    const h = sahteMasaustu();
    await calistir(h.m, { kok: CIKTI, ortam: { VERI_KLASORU: join(veri, 'dosya', 'alt'), TORVIKA_PORTLAR: '0' } });
    expect(h.hatalar[0][0]).toBe('TORVIKA açılamadı');
    expect(h.hatalar[0][1]).toMatch(/ENOTDIR|EEXIST/);
    expect(h.cikislar).toEqual([1]);
  });

  it('a broken built-in catalogue stops start-up and closes the server it had opened', async () => {
    // The array is never closed, so the catalogue cannot be parsed.
    const kok = await agac({ 'kaynak/assets/data.js': 'var GAMES = [', 'arayuz/index.html': '' });
    temizlik.push(() => rm(kok, { recursive: true, force: true }));
    const h = sahteMasaustu();
    let port = 0;
    const { yerelSunucu } = await import('../app/sunucu/yerel');
    const { k } = await ac(h, {
      kok,
      // Wraps the real server to note its port. The failed start returns null, so the port could
      // not be asked for afterwards.
      sunucuYap: (s) => yerelSunucu(s).then((y) => ((port = y.port), y)),
    });
    expect(k).toBeNull();
    expect(h.hatalar[0][1]).toMatch(/^Oyun kataloğu okunamadı: /);
    // The server may close a moment after the start has given up, hence the repeated probe.
    await vi.waitFor(async () => expect(await portKapali(port)).toBe(true));
  });
});

describe('running and quitting', () => {
  it('closing the control panel quits and stops the timers and the server', async () => {
    const h = sahteMasaustu();
    const { k } = await ac(h);
    h.pencereler[0].kapatIste();
    expect(h.cikislar).toEqual([0]);
    // Sorted, because the order in which the timers stop is not part of the rule.
    expect(h.kayit.filter((c) => c.startsWith('durdur:')).sort()).toEqual([
      'durdur:hesap',
      'durdur:icerik',
      'durdur:vitrin',
    ]);
    await vi.waitFor(async () => expect(await portKapali(k!.sunucu.port)).toBe(true));
  });

  it('a content change refreshes the game list from the content folder and reloads the panel', async () => {
    const h = sahteMasaustu();
    const d = kayitliHizmetler(h.kayit);
    const { k, veri } = await ac(h, { hizmetler: d.hiz });
    const yerlesik = await readFile(join(CIKTI, 'kaynak/assets/data.js'), 'utf8');
    // The content folder gets the built-in catalogue plus one new game after the start, when the
    // shell already holds its list.
    await mkdir(join(veri, 'icerik', 'assets'), { recursive: true });
    await writeFile(
      join(veri, 'icerik', 'assets', 'data.js'),
      yerlesik + "\nGAMES.push({ id: 'kelime-avi-2', name: 'Kelime Avı 2', status: 'hazir' });",
    );
    await writeFile(join(veri, 'icerik', '.liste.json'), '{"surum":"2","zaman":1}');
    // New files on disk change nothing by themselves: the game stays unknown until the refresh is
    // announced.
    expect(() => k!.pencereler.oyunAc('kelime-avi-2', false)).toThrow('Bilinmeyen oyun.');
    // Plays the content service reporting a change. Once this resolves, the server must use the
    // content folder and the panel must have reloaded once.
    await d.yenilendi();
    expect(k!.sunucu.icerikKullaniliyor()).toBe(true);
    expect(h.pencereler[0].yenilenme).toBe(1);
    k!.pencereler.oyunAc('kelime-avi-2', false);
    // Window 0 is the control panel, so the game opens as window 1.
    expect(h.pencereler[1].ayar.baslik).toBe('TORVIKA - Kelime Avı 2');
  });

  it('packaged builds check for updates; a downloaded one shows in the snapshot; errors are logged', async () => {
    // Both start as empty functions and are replaced when the shell registers its handlers; the
    // test then calls them to play the updater's events.
    let indirildi: (s: string) => void = () => {};
    let hata: (e: unknown) => void = () => {};
    const bakilan: number[] = [];
    const g: Guncelleyici = {
      indirildi: (f) => void (indirildi = f),
      hata: (f) => void (hata = f),
      bak: async () => void bakilan.push(1),
      kur: vi.fn(),
    };
    const uyari = vi.spyOn(console, 'warn').mockImplementation(() => {});
    temizlik.push(() => uyari.mockRestore());
    const uygulamaVerisi = await veriKlasoru();
    const h = sahteMasaustu({ paketli: true, guncelleyici: g, uygulamaVerisi });
    // The free port is passed as an option here, because a packaged build does not read the
    // TORVIKA_PORTLAR that `ac` sets.
    const k = (await ac(h, { portlar: [0] }, { SITE_URL: 'http://127.0.0.1:9' })).k as Kabuk;
    // Packaged: the development overrides are ignored.
    expect(h.kayit[0]).toBe(`veriKlasoru:${join(uygulamaVerisi, 'Sarvenik')}`);
    expect(bakilan).toHaveLength(1);
    expect(h.kayit).toContain(`zaman:guncelleme:${PERIYOT.guncelleme}`);
    indirildi('1.2.3');
    const panel = h.pencereler[0];
    // The panel is told without asking, and the bridge's own snapshot must agree with that
    // message.
    expect(panel.gelen.at(-1)).toMatchObject({ guncelleme: '1.2.3' });
    expect(k.kopru.durum().guncelleme).toBe('1.2.3');
    // The request carries the panel's own address as its sender, the way its page would send it,
    // and has to reach `kur` exactly once.
    expect(await h.iste(panel, `${k.sunucu.adres}/uygulama/`, 'guncelle')).toEqual({});
    expect(g.kur).toHaveBeenCalledOnce();
    // A 300-character message must be logged cut to 200.
    hata(new Error('x'.repeat(300)));
    expect(uyari).toHaveBeenCalledWith('[güncelleme]', 'x'.repeat(200));
  });

  it('a development run does not check for updates', async () => {
    const g: Guncelleyici = { indirildi: () => {}, hata: () => {}, bak: vi.fn(async () => {}), kur: () => {} };
    const h = sahteMasaustu({ guncelleyici: g });
    await ac(h);
    expect(g.bak).not.toHaveBeenCalled();
    // Compared by prefix because the period follows the name in the entry. With the check above,
    // this rules out both a check at start and a later one by timer.
    expect(h.kayit.some((c) => c.startsWith('zaman:guncelleme'))).toBe(false);
  });
});
