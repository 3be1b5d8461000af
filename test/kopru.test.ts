// The command bridge of a started shell (real local server, host double).
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { calistir, type Kabuk } from '../app/main';
import type { Guncelleyici } from '../app/masaustu/port';
import { HESAP_YOK, hizmetYok } from '../app/hizmetler/hizmetler';
import { BEKLENMEYEN, type HataTuru } from '../app/hata';
import { BILINMEYEN_AYAR, BILINMEYEN_ISLEM, IZIN_YOK, SAHNE_VARSAYILAN } from '../app/kopru/tanim';
import { SAHNE_AYARI_GECERSIZ } from '../app/kopru/kopru';
import { BILINMEYEN_OYUN } from '../app/masaustu/pencere';
import { SITE_ACILAMADI } from '../app/kopru/kopru';
import { CIKTI } from '../tools/build';
import { sahteMasaustu, type SahtePencere } from './fixtures/kabuk/sahte-masaustu';

const SITE = 'https://site.example';
/**
 * The tests below share one started shell. Settings and windows carry over from test to test, so a
 * test that changes a setting puts it back.
 */
let h: ReturnType<typeof sahteMasaustu>;
let k: Kabuk;
let veri: string;
let panel: SahtePencere;
let kuruldu = 0;
let uygulama: string;

beforeAll(async () => {
  veri = await mkdtemp(join(tmpdir(), 'torvika-kopru-'));
  // The updater double does nothing except count calls to kur, which lets the test of guncelle
  // show that no install was started.
  const g: Guncelleyici = { indirildi: () => {}, hata: () => {}, bak: async () => {}, kur: () => void kuruldu++ };
  h = sahteMasaustu({ guncelleyici: g });
  k = (await calistir(h.m, {
    kok: CIKTI,
    hizmetler: hizmetYok,
    ortam: { VERI_KLASORU: veri, TORVIKA_PORTLAR: '0', SITE_URL: SITE },
  }))!;
  // The control panel is the first window the shell opens. The address can be built only now,
  // because port 0 leaves the choice of port to the system.
  panel = h.pencereler[0];
  uygulama = `${k.sunucu.adres}/uygulama/`;
});

afterAll(async () => {
  await k?.sunucu.kapat();
  await rm(veri, { recursive: true, force: true });
});

// The arrays are emptied in place, since the host double goes on writing to the same ones.
// Settings are not touched here.
afterEach(() => {
  k.pencereler.oyunlariKapat();
  h.pano.length = 0;
  h.tarayici.length = 0;
});

const basarisiz = (t: HataTuru) => ({ hata: t.mesaj, kod: t.kod });
/**
 * By default a request comes from the panel's window and the panel's page, the pair that the
 * sender check accepts.
 */
const iste = (islem: string, ...a: unknown[]) => h.iste(panel, uygulama + 'index.html', islem, ...a);

describe('sender check', () => {
  // Windows and addresses are given as functions because the table is read when the tests are
  // collected, before beforeAll has set panel, k and uygulama.
  it.each([
    ['the panel page', () => panel, () => `${uygulama}index.html`, true],
    ['a frame of a game page', () => panel, () => `${k.sunucu.adres}/games/gokdelen/`, false],
    ['the panel path without its slash', () => panel, () => `${k.sunucu.adres}/uygulama`, false],
    ['the server under the name localhost', () => panel, () => `http://localhost:${k.sunucu.port}/uygulama/`, false],
    ['another site', () => panel, () => 'https://site.example/uygulama/', false],
    ['an unknown frame', () => panel, () => '', false],
    ['no window of the shell', () => null, () => `${uygulama}`, false],
  ])('%s', async (_ad, pencere, cerceve, gecer) => {
    const y = await h.iste(pencere(), cerceve(), 'durum');
    expect(y.hata === undefined).toBe(gecer);
    if (!gecer) expect(y).toEqual(basarisiz(IZIN_YOK));
  });

  // The address alone is not enough: the sending window must be the panel too. The table above
  // covers the reverse, the right window with a wrong address.
  it('refuses a game window even with the panel address', async () => {
    await iste('oyunAc', 'gokdelen', false);
    expect(await h.iste(h.pencereler.at(-1)!, uygulama, 'durum')).toEqual(basarisiz(IZIN_YOK));
  });

  it('refuses an unknown operation, prototype names included', async () => {
    // Except for "sil", these names exist on every ordinary object, so a plain property lookup
    // would find something for them. They have to be refused like any undeclared name.
    for (const islem of ['sil', '__proto__', 'constructor', 'toString'])
      expect(await iste(islem)).toEqual(basarisiz(BILINMEYEN_ISLEM));
  });
});

describe('operations (without the site services)', () => {
  it('durum answers the whole snapshot', async () => {
    // The whole snapshot is compared, so a new field that has a value fails here until it is
    // listed.
    expect(await iste('durum')).toEqual({
      deger: {
        girisli: false,
        ad: '',
        eposta: '',
        cevrimdisi: false,
        vitrin: false,
        oda: k.ayarlar.oda,
        boyut: 'orta',
        ustte: false,
        acik: [],
        surum: '9.8.7',
        guncelleme: '',
        icerik: { durum: 'bekliyor', yuzde: 0, surum: null, hata: '' },
        olmayan: {},
        sigmayan: {},
        tekrar: null,
        kayitSurumu: 0,
        tiktok: { anahtar: false, oturum: false, kalici: false },
        portDegisti: null,
        yayinda: false,
        obs: {
          adres: '127.0.0.1:4455',
          sahne: 'gecerli',
          parolaVar: false,
          parolaSaklanamaz: true,
          surum: '',
          tasima: null,
        },
        sahne: { ayar: SAHNE_VARSAYILAN, acik: false },
      },
    });
  });

  it('oyunAc opens with the id as text and the flag as a boolean, pushing the snapshot', async () => {
    const once = panel.gelen.length;
    // The flag is sent as 1 and the mode becomes a boolean: the address ends in &test, and a later
    // request with true counts as the same mode.
    expect(await iste('oyunAc', 'gokdelen', 1)).toEqual({});
    const w = h.pencereler.at(-1)!;
    expect(w.yuklenen).toEqual([`${k.sunucu.adres}/games/gokdelen/?oda=${k.ayarlar.oda}&test`]);
    expect(panel.gelen.length).toBe(once + 1);
    expect(panel.gelen.at(-1)).toMatchObject({ acik: ['gokdelen'] });
    // Same mode again: answers at once, nothing reloads, nothing is pushed.
    expect(await iste('oyunAc', 'gokdelen', true)).toEqual({});
    expect([w.yuklenen.length, panel.gelen.length]).toEqual([1, once + 1]);
    expect(await iste('oyunAc', 'turbo-yaris', false)).toEqual(basarisiz(BILINMEYEN_OYUN));
    // The id is 8 letters, 40 spaces and an x, 49 characters in all. Shortening and trimming it
    // could yield the valid "gokdelen", so it must be refused as it stands.
    expect(await iste('oyunAc', 'gokdelen' + ' '.repeat(40) + 'x', false)).toEqual(basarisiz(BILINMEYEN_OYUN));
  });

  it('linkKopyala puts the link without the test flag on the clipboard', async () => {
    expect(await iste('linkKopyala', 'halat-cekme')).toEqual({});
    expect(h.pano).toEqual([`http://127.0.0.1:${k.sunucu.port}/games/halat-cekme/?oda=${k.ayarlar.oda}`]);
    expect(await iste('linkKopyala', 'kelime-avi')).toEqual(basarisiz(BILINMEYEN_OYUN));
    // The refused id has left the clipboard alone: the one entry is the link from before.
    expect(h.pano).toHaveLength(1);
  });

  it.each([
    ['/giris.html?mod=kayit', { deger: undefined }, [`${SITE}/giris.html?mod=kayit`]],
    ['hesap.html', { deger: undefined }, [`${SITE}/hesap.html`]],
    ['https://baska.example/giris.html', basarisiz(IZIN_YOK), []],
    ['//baska.example/x', basarisiz(IZIN_YOK), []],
    ['javascript:alert(1)', basarisiz(IZIN_YOK), []],
    ['http://[', { hata: expect.stringMatching(/.+/), kod: BEKLENMEYEN }, []],
  ])('siteAc %s', async (yol, yanit, acilan) => {
    const y = await iste('siteAc', yol);
    // Both sides get the same undefined deger first, so an answer without the member and one
    // holding undefined compare alike.
    expect({ deger: undefined, ...y }).toEqual({ deger: undefined, ...yanit });
    expect(h.tarayici).toEqual(acilan);
  });

  it('siteAc says when the browser could not be opened, with the address to copy', async () => {
    const ac = h.m.tarayicidaAc;
    // The replacement works on the running shell because the shell looks the function up on this
    // same object at each call. The finally block puts it back for the later tests.
    h.m.tarayicidaAc = () => Promise.reject(new Error('xdg-open: 3'));
    try {
      const y = await iste('siteAc', '/giris.html?mod=kayit');
      expect(y).toMatchObject({ kod: SITE_ACILAMADI.kod });
      expect((y as { hata: string }).hata).toContain(`${SITE}/giris.html?mod=kayit`);
    } finally {
      h.m.tarayicidaAc = ac;
    }
  });

  it('ayar changes one setting, acts on open windows at once and saves the file', async () => {
    await iste('oyunAc', 'gokdelen', false);
    const w = h.pencereler.at(-1)!;
    // The number of pushes so far is noted, so that the slice below holds just those caused by
    // this change.
    const once = panel.gelen.length;
    const y = await iste('ayar', 'boyut', 'buyuk');
    expect(y.deger).toMatchObject({ boyut: 'buyuk' });
    // The panel's pushed copy follows too, not only the answer.
    expect(panel.gelen.slice(once).at(-1)).toMatchObject({ boyut: 'buyuk' });
    expect(w.boyut).toEqual([720, 1280]);
    expect((await iste('ayar', 'ustte', 1)).deger).toMatchObject({ ustte: true });
    expect(w.ustte).toBe(true);
    // The file is read straight after the answer, so the setting must be on disk by the time the
    // request returns.
    expect(JSON.parse(await readFile(join(veri, 'ayarlar.json'), 'utf8'))).toEqual({
      oda: k.ayarlar.oda,
      boyut: 'buyuk',
      ustte: true,
      sahne: SAHNE_VARSAYILAN,
    });
    // Each pair fails for its own reason: an unknown size, a name that cannot be set this way, a
    // size that exists only as an inherited object member, and a name that is not text.
    for (const [ad, deger] of [
      ['boyut', 'dev'],
      ['oda', 'abc'],
      ['boyut', 'hasOwnProperty'],
      [null, true],
    ]) {
      expect(await iste('ayar', ad, deger)).toEqual(basarisiz(BILINMEYEN_AYAR));
    }
    expect(k.ayarlar).toMatchObject({ boyut: 'buyuk', ustte: true });
    // The defaults are put back because the stage test below expects its window at the "orta"
    // size, 540 by 960.
    await iste('ayar', 'ustte', false);
    await iste('ayar', 'boyut', 'orta');
  });

  it('cikis closes every game window and answers signed out', async () => {
    await iste('oyunAc', 'gokdelen', false);
    await iste('oyunAc', 'takim-savasi', false);
    const y = await iste('cikis');
    expect(y.deger).toMatchObject({ girisli: false, acik: [] });
    // Closed windows stay in the double's list, so the last two entries are the games opened just
    // above.
    expect(h.pencereler.slice(-2).map((w) => w.yokMu())).toEqual([true, true]);
  });

  // With no account services, yenile and icerikGuncelle still answer with the snapshot, while
  // giris and vitrin, which need an account, answer HESAP_YOK.
  it('account operations answer the snapshot or the account failure', async () => {
    expect((await iste('yenile')).deger).toMatchObject({ girisli: false });
    expect(await iste('giris', 'a@b.c', 'parola')).toEqual(basarisiz(HESAP_YOK));
    expect(await iste('vitrin', true)).toEqual(basarisiz(HESAP_YOK));
    expect((await iste('icerikGuncelle')).deger).toMatchObject({ icerik: { durum: 'bekliyor' } });
  });

  it('guncelle does nothing without a downloaded update', async () => {
    expect(await iste('guncelle')).toEqual({});
    expect(kuruldu).toBe(0);
  });

  // The thrown text reaches the panel under the general code, and the next request is answered as
  // usual, so one failure does not stop the bridge.
  it('a failure inside an operation becomes its answer', async () => {
    const yaz = h.m.panoyaYaz;
    h.m.panoyaYaz = () => {
      throw new Error('Pano dolu.');
    };
    try {
      expect(await iste('linkKopyala', 'gokdelen')).toEqual({ hata: 'Pano dolu.', kod: BEKLENMEYEN });
      expect((await iste('durum')).deger).toBeDefined();
    } finally {
      h.m.panoyaYaz = yaz;
    }
  });

  it('the stage: one window titled "TORVIKA - Sahne" at the game size, its link, its settings kept', async () => {
    const sahne = `${k.sunucu.adres}/sahne/?oda=${k.ayarlar.oda}`;
    expect(await iste('sahneAc', 1)).toEqual({});
    const w = h.pencereler.at(-1)!;
    // The stage keeps its title whatever its page sets, and unlike the panel it gets no bridge.
    expect([w.ayar.baslik, w.ayar.baslikKilitli, w.ayar.kopru, w.boyut]).toEqual([
      'TORVIKA - Sahne',
      true,
      false,
      [540, 960],
    ]);
    expect(w.yuklenen).toEqual([sahne + '&test']);
    // The stage is reported in its own member and does not count among the open games in acik.
    expect(panel.gelen.at(-1)).toMatchObject({ sahne: { acik: true }, acik: [] });
    // Again: the same window; the other mode reloads it.
    await iste('sahneAc', true);
    await iste('sahneAc', false);
    // Three requests led to two loads: the repeated true changed nothing, and false loaded the
    // address without &test in the same window.
    expect([h.pencereler.at(-1), w.yuklenen]).toEqual([w, [sahne + '&test', sahne]]);
    await iste('ayar', 'boyut', 'kucuk');
    expect(w.boyut).toEqual([405, 720]);
    await iste('ayar', 'boyut', 'orta');
    expect(await iste('linkKopyala', 'sahne')).toEqual({});
    expect(h.pano).toEqual([sahne]);

    // tur is left out and keeps its value of 1, which shows that the given members are merged into
    // the stored settings.
    const y = await iste('sahneAyar', { oyunlar: ['gokdelen', 'takim-savasi'], oylama: false, sure: 20 });
    const yeni = { oyunlar: ['gokdelen', 'takim-savasi'], oylama: false, tur: 1, sure: 20 };
    expect(y.deger).toMatchObject({ sahne: { ayar: yeni } });
    expect(JSON.parse(await readFile(join(veri, 'ayarlar.json'), 'utf8'))).toMatchObject({ sahne: yeni });
    // The page of the stage reads them from the local server.
    expect(await (await fetch(`${k.sunucu.adres}/sahne/ayar.json`)).json()).toEqual(yeni);
    // Known members with bad values and unknown members get different codes. The last entry goes
    // through JSON.parse because that creates a real member named "__proto__", where an object
    // literal would set the prototype.
    for (const [ayar, kod] of [
      [{ oyunlar: [] }, SAHNE_AYARI_GECERSIZ],
      [{ oyunlar: ['gokdelen', 'gokdelen'] }, SAHNE_AYARI_GECERSIZ],
      [{ oyunlar: ['kelime-avi'] }, SAHNE_AYARI_GECERSIZ],
      [{ tur: 0 }, SAHNE_AYARI_GECERSIZ],
      [{ sure: 4.5 }, SAHNE_AYARI_GECERSIZ],
      [{ oylama: 'evet' }, SAHNE_AYARI_GECERSIZ],
      [null, SAHNE_AYARI_GECERSIZ],
      [{ oda: 'abc' }, BILINMEYEN_AYAR],
      [JSON.parse('{"__proto__": {"tur": 2}}') as object, BILINMEYEN_AYAR],
    ] as const) {
      expect(await iste('sahneAyar', ayar)).toEqual(basarisiz(kod));
    }
    // None of the refused requests has changed a part of the settings.
    expect(k.ayarlar.sahne).toEqual(yeni);
    await iste('sahneAyar', SAHNE_VARSAYILAN);
    // Signing out closes it with the games.
    await iste('cikis');
    expect(w.yokMu()).toBe(true);
    expect((await iste('durum')).deger).toMatchObject({ sahne: { acik: false } });
  });

  it('refuses everything once the control panel has closed', async () => {
    // Last: closing the panel quits the shell of this file.
    panel.kapatIste();
    expect(await h.iste(panel, uygulama, 'durum')).toEqual(basarisiz(IZIN_YOK));
  });
});
