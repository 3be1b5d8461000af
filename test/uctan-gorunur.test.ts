// The shell on the browser host with visible windows, on a private Xvfb screen:
// game windows are app windows of the running browser, with the preset content size.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { klasorSurecleri, uctanAc, type Uctan } from './yardimci/uctan';
import { ekranAc, XVFB } from './yardimci/xvfb';

describe.skipIf(process.platform !== 'linux' || !existsSync(XVFB))('shell with visible browser windows', () => {
  let x: { p: ChildProcess; ekran: string };
  let u: Uctan;
  beforeAll(async () => {
    x = await ekranAc();
    u = await uctanAc({ gorunur: true, ortam: { DISPLAY: x.ekran } });
  });
  afterAll(async () => {
    await u?.kapat();
    x?.p.kill('SIGTERM');
  });

  it('opens a game as an app window of the same browser with the preset content size', async () => {
    const p = await u.oyunAc('takim-savasi');
    const olc = () => p.evaluate(() => [innerWidth, innerHeight, outerHeight - innerHeight]);
    const son = Date.now() + 5000;
    let [g, y, cerceve] = await olc();
    while ((g !== 540 || y !== 960) && Date.now() < son)
      [g, y, cerceve] = await new Promise((t) => setTimeout(t, 30)).then(olc);
    expect([g, y]).toEqual([540, 960]);
    // A tabbed window draws a tab strip and an address bar above the page; an app window does not.
    expect(cerceve).toBeLessThan(60);
    // The start that handed the window over (its marker on its command line) has ended.
    const son1 = Date.now() + 3000;
    while (klasorSurecleri('#torvika-pencere-2').length && Date.now() < son1)
      await new Promise((t) => setTimeout(t, 50));
    expect(klasorSurecleri('#torvika-pencere-2')).toEqual([]);

    const d = await u.panel.evaluate(() =>
      (window as unknown as { Uygulama: { ayar(a: string, d: string): Promise<unknown> } }).Uygulama.ayar(
        'boyut',
        'kucuk',
      ),
    );
    expect(d).toMatchObject({ boyut: 'kucuk' });
    const son2 = Date.now() + 5000;
    [g, y] = await olc();
    while ((g !== 405 || y !== 720) && Date.now() < son2)
      [g, y] = await new Promise((t) => setTimeout(t, 30)).then(olc);
    expect([g, y]).toEqual([405, 720]);
  });
});
