// The browser host's windows in the real shell: the browser speaks Turkish, and neither
// its context menu nor the developer tools' shortcuts reach the control panel or a game.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { uctanAc, type Uctan } from './yardimci/uctan';

let u: Uctan;
beforeAll(async () => {
  u = await uctanAc();
});
afterAll(async () => {
  await u?.kapat();
});

/** Which of a right click and the tools' shortcuts the page saw unprevented. */
async function gecenler(s: Page): Promise<string[]> {
  await s.evaluate(() => {
    const w = window as unknown as { __gecen: string[] };
    w.__gecen = [];
    const yaz = (e: Event) => {
      const ad = e.type === 'keydown' ? (e as KeyboardEvent).key : e.type;
      if (!e.defaultPrevented && ad !== 'Control' && ad !== 'Shift') w.__gecen.push(ad);
    };
    document.addEventListener('contextmenu', yaz);
    document.addEventListener('keydown', yaz);
  });
  await s.mouse.click(200, 200, { button: 'right' });
  for (const k of ['F12', 'Control+Shift+I', 'Control+Shift+J', 'Control+Shift+C', 'Control+U', 'a'])
    await s.keyboard.press(k);
  return s.evaluate(() => (window as unknown as { __gecen: string[] }).__gecen);
}

it('runs the browser in Turkish without its context menu or developer tools shortcuts', async () => {
  expect(await u.panel.evaluate(() => navigator.language)).toMatch(/^tr\b/);
  expect(await gecenler(u.panel)).toEqual(['a']);
  const oyun = await u.oyunAc('halat-cekme');
  await oyun.waitForLoadState('load');
  expect(await oyun.evaluate(() => navigator.language)).toMatch(/^tr\b/);
  expect(await gecenler(oyun)).toEqual(['a']);
});
