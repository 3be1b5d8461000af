/*
 * Drives the game page in one real browser against one local server, and reads the game's state
 * through the page's global Oyun object. The page and its round are shared by the tests, so their
 * order matters: the page loads, a gift fills the field, and the reset then clears what the gift
 * made. Gifts and control actions go in through a second connection to the same room.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { sunucuAc, tarayiciAc } from './yardimci/tarayici';
import { sayfaAc } from './yardimci/istemci';
import type { YerelSunucu } from '../app/sunucu/yerel';

type Durum = { units: { kind: string; team: number }[]; meteors: unknown[]; winner: number | null };

let tarayici: Browser;
let s: YerelSunucu & { oda: string };
let sayfa: Page;
/**
 * Never cleared, so the check after the gift also covers errors thrown since the load.
 */
const hatalar: string[] = [];

beforeAll(async () => {
  s = await sunucuAc();
  tarayici = await tarayiciAc();
  sayfa = await tarayici.newPage({ viewport: { width: 540, height: 960 } });
  // Registered before goto, so that an error thrown during the first load is caught as well.
  sayfa.on('pageerror', (e) => hatalar.push(e.message));
  await sayfa.goto(`${s.adres}/games/takim-savasi/?oda=${s.oda}`);
});

afterAll(async () => {
  await tarayici?.close();
  await s?.kapat();
});

const durum = (p: Page) =>
  p.evaluate(() => {
    const S = (globalThis as unknown as { Oyun: { S: Durum } }).Oyun.S;
    // The result is serialized on its way out of the page, so it carries plain fields and just the
    // number of meteors.
    return { units: S.units.map((u) => ({ kind: u.kind, team: u.team })), meteors: S.meteors.length, winner: S.winner };
  });

describe('Team War page', () => {
  it('loads without errors and reaches its first frame', async () => {
    await sayfa.waitForFunction(() => !document.getElementById('yukleniyor') && !!document.querySelector('canvas'));
    await sayfa.waitForFunction(() => (globalThis as unknown as { Oyun: { S: unknown } }).Oyun !== undefined);
    expect(await sayfa.title()).toBe('Takım Savaşı');
    const boyut = await sayfa.evaluate(() => {
      const c = document.querySelector('canvas')!;
      return [c.width, c.height];
    });
    expect(boyut).toEqual([1080, 1920]);
    expect(hatalar).toEqual([]);
  });

  it('a simulated Galaxy ×3 through the relay gives 6 dragons and 3 meteors', async () => {
    const panel = await sayfaAc(s.port, `?oda=${s.oda}`);
    await panel.bekle(1);
    panel.gonder({
      cmd: 'sim',
      event: {
        type: 'gift',
        count: 3,
        user: { id: 'g1', name: 'Galaksici' },
        gift: { id: '11046', name: 'Galaksi', diamonds: 1000 },
      },
    });
    // Waits for six units or more of whatever kind; the exact count is then checked on the dragons
    // alone.
    await sayfa.waitForFunction(() => (globalThis as unknown as { Oyun: { S: Durum } }).Oyun.S.units.length >= 6);
    const ilk = await durum(sayfa);
    expect(ilk.units.filter((u) => u.kind === 'dragon')).toHaveLength(6);
    // Meteors 2 and 3 follow 0.45 s apart; the first lands after 1.1 s.
    await sayfa.waitForFunction(
      () => {
        const o = (globalThis as unknown as { Oyun: { S: { hp: number[] } } }).Oyun;
        // One entry of hp must fall to 3000 - 1080 = 1920 or less. Two drops of 360 alone would
        // leave 2280 and keep the wait going.
        return o.S.hp.some((h) => h <= 3000 - 3 * 360);
      },
      undefined,
      { timeout: 5000 },
    );
    expect(hatalar).toEqual([]);
    panel.kapat();
  });

  it('the control action "reset" starts a fresh round', async () => {
    const panel = await sayfaAc(s.port, `?oda=${s.oda}`);
    await panel.bekle(1);
    panel.gonder({ cmd: 'control', action: 'reset' });
    await sayfa.waitForFunction(() => (globalThis as unknown as { Oyun: { S: Durum } }).Oyun.S.units.length === 0);
    panel.kapat();
  });
});
