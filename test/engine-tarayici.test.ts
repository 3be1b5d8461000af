// The game loop in a real Chromium: fitting to the window, the running loop and its
// failure handling, viewer pictures over the network, and the sound output.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Browser, Page, Route } from 'playwright-core';
import { sunucuAc, tarayiciAc } from './yardimci/tarayici';
import { denemeKoku } from './fixtures/live/kok';

/**
 * Server, browser and content root are shared by the whole file and opened once. Each test opens
 * its own page and closes it, so page globals such as G do not reach the next test.
 */
let tarayici: Browser;
let sunucu: Awaited<ReturnType<typeof sunucuAc>>;
let sil: () => Promise<void>;

// The order matters: the server is given the folder that denemeKoku returns, so that folder has to
// exist first. The key dongu-deneme is also the name in the page address that the tests open.
beforeAll(async () => {
  const k = await denemeKoku({ 'dongu-deneme': 'engine/oyun' });
  sil = k.sil;
  sunucu = await sunucuAc({ kok: k.kok });
  tarayici = await tarayiciAc();
});
// When beforeAll fails half way, the later variables are still unset, hence the optional calls.
// The folder goes last, after the browser and server that use it are closed.
afterAll(async () => {
  await tarayici?.close();
  await sunucu?.kapat();
  await sil?.();
});

async function sayfa(gen = 540, yuk = 1200): Promise<Page> {
  const p = await tarayici.newPage({ viewport: { width: gen, height: yuk } });
  await p.goto(`${sunucu.adres}/games/dongu-deneme/`);
  return p;
}

/**
 * The routed answer has to be a picture the browser can really decode, since the test later looks
 * for its colour on the screen.
 */
const pngYap = (renk: string) => {
  const c = createCanvas(8, 8);
  const x = c.getContext('2d');
  x.fillStyle = renk;
  x.fillRect(0, 0, 8, 8);
  return c.toBuffer('image/png');
};

describe('game page', () => {
  it('fits the 1080 × 1920 surface into the window, centred, and refits on resize', async () => {
    const p = await sayfa(540, 1200);
    // Engine is a global of the loaded page. The game is kept on window because each evaluate call
    // runs on its own and shares only the page's globals with the next one.
    await p.evaluate(() => {
      (window as any).G = Engine.createGame({
        draw: (ctx, g) => {
          ctx.fillStyle = '#ffcf4a';
          ctx.fillRect(0, 0, 1080, 200);
          Engine.text(ctx, 'Döngü ' + g.time.toFixed(1), 540, 100, { size: 80, align: 'center', stroke: 8 });
          Engine.roundRect(ctx, 140, 400, 800, 300, 40, '#1c2440', '#fff', 6);
          Engine.avatar(ctx, { id: 'u1', name: 'Ayşe', avatar: '' }, 300, 550, 90, '#fff');
          Engine.avatar(ctx, {}, 700, 550, 90, '#ff2d6f');
        },
        bg: '#07080d',
      });
      (window as any).G.burst(540, 1200, '#ff7a00', 80, 700, 10);
      (window as any).G.float('+100', 540, 1500, '#ffe27a', 72);
    });
    // Reads two different sizes: w and h are the drawing surface, gen and yuk the size on screen.
    // kaydirma turns true when the document is taller than the window, which would bring a scroll
    // bar.
    const kutu = () =>
      p.evaluate(() => {
        const c = document.querySelector('canvas')!;
        const r = c.getBoundingClientRect();
        return {
          w: c.width,
          h: c.height,
          x: r.x,
          y: r.y,
          gen: r.width,
          yuk: r.height,
          kaydirma: document.documentElement.scrollHeight > innerHeight,
        };
      });
    // The smaller of 540/1080 = 0.5 and 1200/1920 = 0.625 decides, giving 540 × 960. The 240 spare
    // pixels of height are halved, so the top sits at 120.
    expect(await kutu()).toEqual({ w: 1080, h: 1920, x: 0, y: 120, gen: 540, yuk: 960, kaydirma: false });
    await p.waitForTimeout(120);
    await p.screenshot({ path: '/tmp/torvika-engine-sigdirma.png' });
    await p.setViewportSize({ width: 1200, height: 1000 });
    // The refit may come a moment after the window size changes, so the box is polled until it has
    // the new height.
    await p.waitForFunction(() => document.querySelector('canvas')!.getBoundingClientRect().height === 1000);
    // Now the height decides: 1000/1920 is below 1200/1080, so the width is 1080 × 1000/1920 =
    // 562.5 and the left edge (1200 − 562.5) / 2 = 318.75. The surface itself stays 1080 × 1920.
    expect(await kutu()).toEqual({ w: 1080, h: 1920, x: 318.75, y: 0, gen: 562.5, yuk: 1000, kaydirma: false });
    const arka = await p.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(arka).toBe('rgb(0, 0, 0)');
    await p.close();
  });

  it('keeps the loop alive when draw throws every frame, with the background filled each frame', async () => {
    const p = await sayfa();
    const hatalar: string[] = [];
    // Attached before the game is created, so the error of the very first frame is counted too.
    p.on('console', (m) => m.type() === 'error' && hatalar.push(m.text()));
    await p.evaluate(() => {
      (window as any).kare = 0;
      (window as any).G = Engine.createGame({
        draw: (ctx) => {
          // Counted before the throw, so kare also counts the frames that fail.
          (window as any).kare++;
          // This save has no restore and the throw leaves the offset in place. Undoing both before
          // the next frame is the loop's task.
          ctx.save();
          ctx.translate(200, 200);
          ctx.fillStyle = '#f00';
          ctx.fillRect(0, 0, 100, 100);
          throw new Error('çizim bozuk');
        },
        bg: '#07080d',
      });
    });
    await p.waitForFunction(() => (window as any).kare >= 20);
    const [kare, zaman, piksel, bolge] = await p.evaluate(() => {
      const g = (window as any).G;
      const d = g.ctx.getImageData(0, 0, 1, 1).data;
      // The square covers 200 to 300 on both axes, so (250, 250) is its middle. If the offset
      // stayed, the second square would start at 400 and this pixel would show the background.
      const k = g.ctx.getImageData(250, 250, 1, 1).data;
      return [(window as any).kare, g.time, [...d], [...k]];
    });
    expect(kare).toBeGreaterThanOrEqual(20);
    expect(zaman).toBeGreaterThan(0);
    expect(piksel).toEqual([7, 8, 13, 255]);
    // The red square lands in the same place every frame: no offset accumulates.
    expect(bolge).toEqual([255, 0, 0, 255]);
    expect(hatalar.length).toBeGreaterThanOrEqual(20);
    expect(hatalar[0]).toContain('çizim bozuk');
    await p.close();
  });
});

describe('viewer pictures', () => {
  it('loads once without a referrer, draws the picture, marks failures and evicts the first of 401', async () => {
    const p = await sayfa();
    const istekler: { url: string; referer?: string }[] = [];
    const kirmizi = pngYap('#ff0000');
    await p.route('https://p16-resim.tiktokcdn.com/**', (r: Route) => {
      const url = r.request().url();
      // The header is recorded as the browser sends it; a missing referrer reads as undefined.
      istekler.push({ url, referer: r.request().headers().referer });
      if (url.includes('bozuk')) return r.fulfill({ status: 404, body: '' });
      return r.fulfill({ status: 200, contentType: 'image/png', body: kirmizi });
    });
    await p.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = c.height = 200;
      // Fixed to the top left corner, the canvas has the same coordinates as the page, so the
      // screenshot clip can be given in canvas units.
      c.style.cssText = 'position:fixed;left:0;top:0';
      document.body.appendChild(c);
      (window as any).c = c.getContext('2d');
      (window as any).ciz = (u: object) => Engine.avatar((window as any).c, u, 100, 100, 50);
      (window as any).ciz({ id: 'a', name: 'Ali', avatar: 'https://p16-resim.tiktokcdn.com/a.png' });
      (window as any).ciz({ id: 'b', name: 'Bora', avatar: 'https://p16-resim.tiktokcdn.com/bozuk.png' });
    });
    // The first draw of a viewer starts the load. The wait lets one picture arrive and the other
    // fail before both are drawn again.
    await p.waitForTimeout(200);
    await p.evaluate(() => {
      (window as any).ciz({ id: 'a', name: 'Ali', avatar: 'https://p16-resim.tiktokcdn.com/a.png' });
      // Ten more draws of the failed viewer must cause no request. Viewer a is drawn last because
      // both share one spot and the screenshot has to show a's red picture.
      for (let i = 0; i < 10; i++)
        (window as any).ciz({ id: 'b', name: 'Bora', avatar: 'https://p16-resim.tiktokcdn.com/bozuk.png' });
      (window as any).ciz({ id: 'a', name: 'Ali', avatar: 'https://p16-resim.tiktokcdn.com/a.png' });
    });
    // The picture taints the canvas, so its pixels are read from a screenshot.
    const resim = await loadImage(await p.screenshot({ clip: { x: 95, y: 95, width: 10, height: 10 } }));
    // The clip starts at (95, 95), so its pixel (5, 5) is the page's (100, 100), the centre of the
    // drawn circle.
    const okuma = createCanvas(10, 10).getContext('2d');
    okuma.drawImage(resim, 0, 0);
    expect([...okuma.getImageData(5, 5, 1, 1).data]).toEqual([255, 0, 0, 255]);
    expect(istekler.map((i) => i.url)).toEqual([
      'https://p16-resim.tiktokcdn.com/a.png',
      'https://p16-resim.tiktokcdn.com/bozuk.png',
    ]);
    expect(istekler.every((i) => i.referer === undefined)).toBe(true);

    // 399 more viewers fill the cache to 400 (a, b and 398 others), the 401st evicts a.
    await p.evaluate(() => {
      for (let i = 0; i < 399; i++)
        (window as any).ciz({ id: `v${i}`, name: 'V', avatar: `https://p16-resim.tiktokcdn.com/v${i}.png` });
    });
    await p.waitForTimeout(300);
    // The browser's own memory cache may answer a repeated address without a request,
    // so the loads are counted where the pictures are started.
    const yeniYuklemeler = await p.evaluate(() => {
      const baslanan: string[] = [];
      // The browser's own setter is kept and called after the address is noted, so the pictures
      // still load as before.
      const d = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
      Object.defineProperty(HTMLImageElement.prototype, 'src', {
        ...d,
        set(v: string) {
          baslanan.push(v);
          d.set!.call(this, v);
        },
      });
      (window as any).ciz({ id: 'b', name: 'Bora', avatar: 'https://p16-resim.tiktokcdn.com/bozuk.png' });
      (window as any).ciz({ id: 'a', name: 'Ali', avatar: 'https://p16-resim.tiktokcdn.com/a.png' });
      (window as any).ciz({ id: 'b', name: 'Bora', avatar: 'https://p16-resim.tiktokcdn.com/bozuk.png' });
      return baslanan;
    });
    // b is still held as failed; a was evicted and loads again, evicting b, which then loads again.
    expect(yeniYuklemeler).toEqual([
      'https://p16-resim.tiktokcdn.com/a.png',
      'https://p16-resim.tiktokcdn.com/bozuk.png',
    ]);
    await p.close();
  });
});

describe('sound output', () => {
  // This function runs inside the page before the page's own scripts, so it may use nothing from
  // this file. It swaps AudioContext for a counting subclass that still does the real work.
  const sayac = () => {
    const w = window as any;
    w.sesSayac = { yapildi: 0, uyandi: 0, ton: 0 };
    const Asil = w.AudioContext;
    w.AudioContext = class extends Asil {
      constructor() {
        super();
        w.sesSayac.yapildi++;
      }
      resume() {
        w.sesSayac.uyandi++;
        return super.resume();
      }
      createOscillator() {
        w.sesSayac.ton++;
        return super.createOscillator();
      }
    };
  };

  it('is made at the first pointer press, which also wakes it; later presses and tones reuse it', async () => {
    const p = await tarayici.newPage({ viewport: { width: 400, height: 400 } });
    await p.addInitScript(sayac);
    await p.goto(`${sunucu.adres}/games/dongu-deneme/`);
    const say = () => p.evaluate(() => (window as any).sesSayac);
    expect(await say()).toEqual({ yapildi: 0, uyandi: 0, ton: 0 });
    // The first press makes the output and wakes it. The second finds it there, so both counters
    // stay at 1.
    await p.mouse.click(50, 50);
    await p.mouse.click(60, 60);
    expect(await say()).toEqual({ yapildi: 1, uyandi: 1, ton: 0 });
    await p.evaluate(() => {
      Engine.beep(300, 0.2, 'sawtooth', 0.1, -500);
      // The browser ignores an oscillator type it does not know and keeps the one it had, so this
      // tone is still made and counted.
      Engine.beep(600, 0.1, 'bilinmeyen' as OscillatorType);
    });
    expect(await say()).toEqual({ yapildi: 1, uyandi: 1, ton: 2 });
    await p.close();
  });

  it('is made at the first tone when no press came before', async () => {
    const p = await tarayici.newPage();
    await p.addInitScript(sayac);
    await p.goto(`${sunucu.adres}/games/dongu-deneme/`);
    await p.evaluate(() => Engine.beep());
    // With no pointer press, the tone makes the output itself and resume is not called, hence
    // uyandi 0.
    expect(await p.evaluate(() => (window as any).sesSayac)).toEqual({ yapildi: 1, uyandi: 0, ton: 1 });
    await p.close();
  });
});
