// The folder swap when the file system refuses a step of it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { icerikYoneticisi, senkron, yerelSurum } from '../app/hizmetler/icerik';
import { getir } from '../app/hizmetler/istemci';
import { icerikIsleyici, sahteSite, type SahteSite } from './fixtures/icerik/site';
import { icerikDosyalari, klasorOku } from './fixtures/icerik/klasor';

// Each entry names the end of a path: the next call on it fails; with a leading
// "+" that call passes and the entry is used up.
const ret = vi.hoisted(() => ({ rename: [] as string[], rm: [] as string[] }));
vi.mock('node:fs/promises', async (asil) => {
  const g = await asil<typeof import('node:fs/promises')>();
  const engel = (ad: 'rename' | 'rm', yol: unknown) => {
    const i = ret[ad].findIndex((son) => String(yol).endsWith(son.replace(/^\+/, '')));
    if (i < 0) return;
    const [gecsin] = ret[ad].splice(i, 1);
    if (gecsin.startsWith('+')) return;
    throw Object.assign(new Error(`EPERM: operation not permitted, ${ad} '${String(yol)}'`), { code: 'EPERM' });
  };
  return {
    ...g,
    rename: async (a: string, b: string) => (engel('rename', a), g.rename(a, b)),
    rm: async (a: string, o?: Parameters<typeof g.rm>[1]) => (engel('rm', a), g.rm(a, o)),
  };
});

let kok: string;
let site: SahteSite;
let surum: string;
let dosyalar: Record<string, string>;

beforeEach(async () => {
  kok = await mkdtemp(join(tmpdir(), 'torvika-takas-'));
  ret.rename = [];
  ret.rm = [];
  surum = 'v1';
  dosyalar = { 'games/a/index.html': 'a1' };
  site = await sahteSite(
    icerikIsleyici(
      () => surum,
      () => dosyalar,
    ),
  );
  await calistir();
  surum = 'v2';
  dosyalar = { 'games/a/index.html': 'a2' };
});

afterEach(async () => {
  await site.kapat();
  await rm(kok, { recursive: true, force: true });
});

const hedef = () => join(kok, 'veri', 'icerik');
const calistir = () => senkron({ site: site.adres, hedef: hedef(), yerlesik: join(kok, 'kaynak'), getir });
const kardesler = async () => (await readdir(join(kok, 'veri'))).sort();

describe('folder swap refused by the file system', () => {
  it('moving the new folder in fails: the old content is put back and the staging folder goes', async () => {
    ret.rename.push('icerik.yeni');
    await expect(calistir()).rejects.toThrow(/EPERM/);
    expect(icerikDosyalari(await klasorOku(hedef()))).toEqual({ 'games/a/index.html': 'a1' });
    expect(await yerelSurum(hedef())).toBe('v1');
    expect(await kardesler()).toEqual(['icerik']);
  });

  it('moving the old folder away fails: nothing in use changes', async () => {
    ret.rename.push('veri/icerik');
    await expect(calistir()).rejects.toThrow(/EPERM/);
    expect(await yerelSurum(hedef())).toBe('v1');
    expect(await kardesler()).toEqual(['icerik']);
  });

  it('removing the old folder after the swap fails: the sync still counts, the next one clears it', async () => {
    ret.rm.push('+icerik.eski', 'icerik.eski');
    expect(await calistir()).toMatchObject({ degisti: true, surum: 'v2' });
    expect(await yerelSurum(hedef())).toBe('v2');
    surum = 'v3';
    await calistir();
    expect(await kardesler()).toEqual(['icerik']);
  });

  it('when the old content cannot be put back either, the run reports no local version and refreshes the shell', async () => {
    ret.rename.push('icerik.yeni', 'icerik.eski');
    let yenilenme = 0;
    const y = icerikYoneticisi({
      site: site.adres,
      hedef: hedef(),
      yerlesik: join(kok, 'kaynak'),
      getir,
      surum: 'v1',
      degisti: () => {},
      yenilendi: () => void yenilenme++,
      uyar: () => {},
    });
    await y.guncelle();
    expect(y.durum()).toMatchObject({ durum: 'hata', surum: null });
    expect(yenilenme).toBe(1);
    // The next run builds the content again.
    await y.guncelle();
    expect(y.durum()).toMatchObject({ durum: 'guncel', surum: 'v2' });
    expect(await kardesler()).toEqual(['icerik']);
  });
});
