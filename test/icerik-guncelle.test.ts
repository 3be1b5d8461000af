/*
 * Runs the content sync manager against a loopback site and checks the statuses it pushes, what it
 * installs and when it tells the shell to refresh. Each test starts from an empty folder and site
 * version v1 with three files. Pushed snapshots, warnings and refreshes are gathered in shared
 * variables, which tests clear between runs. A new manager on the same folder takes its version
 * from what an earlier run installed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { icerikYoneticisi, yerelSurum, type IcerikDurumu, type IcerikYoneticisi } from '../app/hizmetler/icerik';
import { getir } from '../app/hizmetler/istemci';
import { icerikIsleyici, sahteSite, type SahteSite, type SiteCevabi } from './fixtures/icerik/site';
import { klasorOku } from './fixtures/icerik/klasor';

let kok: string;
let site: SahteSite;
let surum: string;
let dosyalar: Record<string, string>;
/**
 * Answers that override the normal one for a path. The site handler holds this very object, so a
 * test has to add entries to it rather than assign a new one; version and file list are read
 * through functions and may be reassigned.
 */
let ozel: Record<string, SiteCevabi>;
let yayinlar: IcerikDurumu[];
let uyarilar: string[];
let yenilenme: number;
let yenilendi: () => void;

beforeEach(async () => {
  kok = await mkdtemp(join(tmpdir(), 'torvika-guncelle-'));
  surum = 'v1';
  dosyalar = { 'games/a/index.html': 'a', 'games/a/oyun.js': 'oyun', 'core/engine.js': 'engine' };
  ozel = {};
  yayinlar = [];
  uyarilar = [];
  yenilenme = 0;
  yenilendi = () => void yenilenme++;
  site = await sahteSite(
    icerikIsleyici(
      () => surum,
      () => dosyalar,
      ozel,
    ),
  );
});

afterEach(async () => {
  await site.kapat();
  await rm(kok, { recursive: true, force: true });
});

/**
 * Reads the installed version from the folder first, as a starting app would, and passes it in.
 * With nothing installed it is null.
 */
async function yonetici(): Promise<IcerikYoneticisi> {
  const hedef = join(kok, 'icerik');
  const y: IcerikYoneticisi = icerikYoneticisi({
    site: site.adres,
    hedef,
    yerlesik: join(kok, 'kaynak'),
    getir,
    surum: await yerelSurum(hedef),
    // Stores a snapshot at the moment of each push, which gives the exact order of states.
    degisti: () => yayinlar.push(y.durum()),
    // Called through a wrapper so that a test can swap the function.
    yenilendi: () => yenilendi(),
    uyar: (m) => uyarilar.push(m),
  });
  return y;
}

const ozetle = (d: IcerikDurumu[]) => d.map((x) => `${x.durum} ${x.yuzde}`);

describe('content sync run: status and pushes', () => {
  it('goes bekliyor → kontrol → indiriliyor per file → guncel, then refreshes the shell once', async () => {
    const y = await yonetici();
    expect(y.durum()).toEqual({ durum: 'bekliyor', yuzde: 0, surum: null, hata: '' });
    await y.guncelle();
    // One push per finished file, rounded: 1 of 3 is 33, 2 of 3 is 67.
    expect(ozetle(yayinlar)).toEqual([
      'kontrol 0',
      'indiriliyor 33',
      'indiriliyor 67',
      'indiriliyor 100',
      'guncel 100',
    ]);
    expect(y.durum()).toEqual({ durum: 'guncel', yuzde: 100, surum: 'v1', hata: '' });
    expect(yenilenme).toBe(1);
    expect(y.senkronda()).toBe(false);
  });

  it('an equal version goes straight from kontrol to guncel and refreshes nothing', async () => {
    await (await yonetici()).guncelle();
    // The first run only installs v1. Its pushes and refresh are cleared so that the checks see
    // the second run alone.
    yayinlar.length = 0;
    yenilenme = 0;
    const y = await yonetici();
    expect(y.durum().surum).toBe('v1');
    await y.guncelle();
    expect(ozetle(yayinlar)).toEqual(['kontrol 0', 'guncel 100']);
    expect(yenilenme).toBe(0);
  });

  it('a failure keeps the other members, cuts the message to 160 and warns with [içerik]', async () => {
    const y = await yonetici();
    await y.guncelle();
    // The path has 6 + 180 + 3 = 189 characters, so the 160-character cut falls inside it and the
    // status code is lost from the message.
    const uzun = 'games/' + 'u'.repeat(180) + '.js';
    surum = 'v2';
    dosyalar = { ...dosyalar, [uzun]: 'x' };
    ozel[uzun] = { durum: 404 };
    yayinlar.length = 0;
    await y.guncelle();
    const mesaj = `${uzun} indirilemedi (404)`.slice(0, 160);
    // Three of the four files were done when the last one failed, hence 75. The version stays v1,
    // as the installed copy was not replaced.
    expect(y.durum()).toEqual({ durum: 'hata', yuzde: 75, surum: 'v1', hata: mesaj });
    expect(uyarilar).toEqual([`[içerik] ${mesaj}`]);
    expect(ozetle(yayinlar).at(-1)).toBe('hata 75');
    expect(await yerelSurum(join(kok, 'icerik'))).toBe('v1');

    // The next run starts again at kontrol with the failure cleared.
    ozel[uzun] = { govde: 'x' };
    yayinlar.length = 0;
    await y.guncelle();
    expect(yayinlar[0]).toEqual({ durum: 'kontrol', yuzde: 0, surum: 'v1', hata: '' });
    expect(y.durum()).toEqual({ durum: 'guncel', yuzde: 100, surum: 'v2', hata: '' });
  });

  it('runs one sync at a time: a second request returns at once and the first goes on', async () => {
    ozel['core/engine.js'] = { govde: 'engine', gecikme: 300 };
    const y = await yonetici();
    const ilk = y.guncelle();
    // True straight after the call, before anything is awaited, so a second request in the same
    // tick is already turned away.
    expect(y.senkronda()).toBe(true);
    let ikinciBitti = false;
    await y.guncelle().then(() => (ikinciBitti = true));
    expect(ikinciBitti).toBe(true);
    // Shows that the second call did not simply wait for the first, whose download is still held
    // back by the delay.
    expect(y.senkronda()).toBe(true);
    await ilk;
    expect(site.istekler.filter((i) => i.yol === '/api/icerik')).toHaveLength(1);
    expect(y.durum().durum).toBe('guncel');
    expect(ozetle(yayinlar).filter((s) => s === 'kontrol 0')).toHaveLength(1);
  });

  it('a failing shell refresh after a swap leaves the status guncel and warns', async () => {
    yenilendi = () => {
      throw new Error('katalog okunamadı');
    };
    const y = await yonetici();
    await y.guncelle();
    // The new content is already in place, so an error thrown by the refresh must not mark the
    // sync itself as failed.
    expect(y.durum().durum).toBe('guncel');
    expect(uyarilar).toEqual(['[içerik] katalog okunamadı']);
    expect(await klasorOku(join(kok, 'icerik'))).not.toBeNull();
  });
});

describe('content sync run after a swap killed between its renames', () => {
  it.each([
    ['the site has the same version', true],
    ['the site is unreachable', false],
  ])('%s: the previous copy is in use again and the shell is told', async (_ad, ulasilir) => {
    await (await yonetici()).guncelle();
    const hedef = join(kok, 'icerik');
    // Recreates the state between the two renames: the old copy has been moved aside and nothing
    // stands in its place yet.
    await rename(hedef, hedef + '.eski');
    if (!ulasilir) site.isleyici = () => ({ durum: 503 });
    yenilenme = 0;
    const y = await yonetici();
    // The manager was created before the copy was put back, so it starts without a version.
    // Restoring is the task of the sync run, not of reading the version.
    expect(y.durum().surum).toBeNull();
    await y.guncelle();
    expect(y.durum()).toMatchObject({ durum: ulasilir ? 'guncel' : 'hata', surum: 'v1' });
    // No new content was installed, yet the shell needs one refresh because the folder it reads
    // from has come back.
    expect(yenilenme).toBe(1);
    expect(await yerelSurum(hedef)).toBe('v1');
  });
});
