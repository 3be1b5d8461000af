// The bridge bound to the control panel's own main frame on the browser host, through
// the real shell: same-origin pages that rewrite their address to "/uygulama/" with
// history.pushState and then call the bridge are refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { panelCercevesi, uctanAc, type Uctan } from './yardimci/uctan';
import { KOPRU } from '../app/masaustu/tarayici';

/** In the page or frame: pushState to the panel's address, then a bridge call, through `Uygulama` or the raw binding. */
const saldir = (f: Page | Frame, yol: 'uygulama' | 'baglanti', islem: string, ...args: unknown[]) =>
  f.evaluate(
    async ([yol, baglanti, islem, args]) => {
      // `pushState` changes the address without loading anything, so the frame keeps its old
      // document while its URL reads like the panel's.
      history.pushState(null, '', '/uygulama/');
      const w = window as unknown as Record<string, unknown>;
      try {
        // The raw binding returns a refusal as a `hata` field, while `Uygulama` throws it. Both
        // end up as one string here: the message, or "geçti" when the call went through.
        if (yol === 'baglanti') {
          const y = (await (w[baglanti] as (i: string, a: unknown[]) => Promise<{ hata?: string }>)(islem, args)) ?? {};
          return y.hata ?? 'geçti';
        }
        await (w.Uygulama as Record<string, (...a: unknown[]) => Promise<unknown>>)[islem](...args);
        return 'geçti';
      } catch (e) {
        return (e as Error).message;
      }
    },
    [yol, KOPRU, islem, args] as const,
  );

/**
 * Asks as the panel itself, so a test can see whether a refused `oyunAc` opened a game after all.
 */
const durumAl = (p: Page) =>
  p.evaluate(() => (window as unknown as { Uygulama: { durum(): Promise<{ acik: string[] }> } }).Uygulama.durum());

let u: Uctan;
beforeAll(async () => {
  u = await uctanAc();
});
afterAll(() => u?.kapat());

describe('browser host: bridge bound to the panel main frame', () => {
  it('the panel loads no frame at all, not even one of its own origin', async () => {
    const ihlal = await u.panel.evaluate(async (src) => {
      // The listener is in place before the frame is added, so the violation cannot be missed.
      // Were the frame allowed, this promise would stay open and the test would time out.
      const olay = new Promise<string>((t) =>
        document.addEventListener('securitypolicyviolation', (e) => t(e.effectiveDirective), { once: true }),
      );
      const f = document.createElement('iframe');
      f.src = src;
      document.body.append(f);
      const sonuc = await olay;
      f.remove();
      return sonuc;
    }, `${u.adres}/uygulama/`);
    expect(ihlal).toBe('frame-src');
  });

  it.each(['uygulama', 'baglanti'] as const)(
    'refuses a same-origin frame inside the panel that rewrote its address (%s)',
    async (yol) => {
      // The frame starts on a script file's address of the same origin, so only the document and
      // the frame differ from the real panel.
      const { cerceve, bitir } = await panelCercevesi(u, `${u.adres}/assets/duyurular.js`);
      try {
        expect(await saldir(cerceve, yol, 'oyunAc', 'gokdelen', false)).toBe('İzin yok.');
        expect((await durumAl(u.panel)).acik).not.toContain('gokdelen');
      } finally {
        // Runs even when an expectation fails, because the later tests use the same panel.
        await bitir();
      }
    },
  );

  it('refuses a game window that rewrote its address: it has no bridge at all', async () => {
    const oyun = await u.oyunAc('halat-cekme');
    // `w.Uygulama` is undefined in a game window, so the access throws a TypeError; the pattern
    // accepts several wordings of it.
    expect(await saldir(oyun, 'uygulama', 'durum')).toMatch(/undefined|not a function|Cannot read/);
    // The raw binding must be absent too, not just the wrapper around it.
    expect(await oyun.evaluate((b) => typeof (window as unknown as Record<string, unknown>)[b], KOPRU)).toBe(
      'undefined',
    );
  });

  it('refuses another same-origin page loaded in the panel window, and answers the panel again once it is back', async () => {
    // Here the panel's own window and main frame hold a game page, so the calls do reach the
    // bridge and are refused by it.
    await u.panel.goto(`${u.adres}/games/gokdelen/`, { waitUntil: 'domcontentloaded' });
    for (const yol of ['uygulama', 'baglanti'] as const)
      expect(await saldir(u.panel, yol, 'oyunAc', 'gokdelen', false)).toBe('İzin yok.');
    // The address already reads as the panel's after the rewrite; only the real load below brings
    // the answers back.
    expect(u.panel.url()).toBe(`${u.adres}/uygulama/`);
    await u.panel.goto(`${u.adres}/uygulama/`, { waitUntil: 'domcontentloaded' });
    expect((await durumAl(u.panel)).acik).not.toContain('gokdelen');
  });
});
