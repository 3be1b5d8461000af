// Graphics helpers, characters and icons in a real Chromium page on the local server.
import { readFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { sunucuAc, tarayiciAc } from './yardimci/tarayici';

/**
 * Read once; ac fills in the DOLU mark and serves the result as the page.
 */
const SAYFA = readFileSync(new URL('./fixtures/gfx/sayfa.html', import.meta.url), 'utf8');

/** A picture file: w × h of one colour. */
function resimDosyasi(w: number, h: number, renk: string, tur: 'png' | 'webp' = 'png') {
  const c = createCanvas(w, h);
  const x = c.getContext('2d');
  x.fillStyle = renk;
  x.fillRect(0, 0, w, h);
  return tur === 'png' ? c.toBuffer('image/png') : c.toBuffer('image/webp');
}

/** 96 × 64 picture, transparent but for a soft blob. */
function lekeDosyasi() {
  const c = createCanvas(96, 64);
  const x = c.getContext('2d');
  // The blob is centred at (60, 26), away from the middle of the picture. If the opaque part were
  // cut out and drawn with a wrong offset, the pixels would visibly move.
  const g = x.createRadialGradient(60, 26, 0, 60, 26, 15);
  g.addColorStop(0, 'rgba(255,200,80,1)');
  g.addColorStop(1, 'rgba(255,200,80,0)');
  x.fillStyle = g;
  x.fillRect(0, 0, 96, 64);
  return c.toBuffer('image/png');
}

/** Sheet of 4 × 1 cells of 20 × 10, each with a 6 × 4 blob of its own colour at (7, 3). */
function sayfaResmi() {
  const c = createCanvas(80, 10);
  const x = c.getContext('2d');
  // The four colours tell which cell was drawn. The third cell starts at x = 40, so its blue blob
  // covers 47 to 53.
  ['#ff0000', '#00ff00', '#0000ff', '#ffff00'].forEach((r, i) => {
    x.fillStyle = r;
    x.fillRect(i * 20 + 7, 3, 6, 4);
  });
  // The highest quality keeps the flat colours near their pure values, which the pixel checks rely
  // on.
  return c.toBuffer('image/webp', 100);
}
/**
 * bekle starts at cell 0 and runs through 4 cells in 1 s, so each cell stands for 0.25 s. The foot
 * point (10, 10) is the middle of the cell's lower edge, and boy 10 is the height that the drawing
 * size is measured against: drawn at 20, a cell is doubled.
 */
const KAYIT = { cols: 4, w: 20, h: 10, ax: 10, ay: 10, boy: 10, anim: { bekle: { i: 0, n: 4, sure: 1, tek: 0 } } };

// Files served in place of the content: anything else under these folders is missing.
const DOSYALAR: Record<string, { tur: string; govde: Buffer | string }> = {
  '/games/_gfx/art/kale.png': { tur: 'image/png', govde: resimDosyasi(30, 20, '#fff') },
  '/games/_gfx/art/leke.png': { tur: 'image/png', govde: lekeDosyasi() },
  '/core/fx/patlama3.png': { tur: 'image/png', govde: resimDosyasi(16, 16, '#f80') },
  '/core/karakter/deneme.json': { tur: 'application/json', govde: JSON.stringify(KAYIT) },
  '/core/karakter/deneme.webp': { tur: 'image/webp', govde: sayfaResmi() },
  '/core/karakter/bozuk.json': { tur: 'application/json', govde: '{"cols":' },
  '/core/karakter/bozuk.webp': { tur: 'image/webp', govde: sayfaResmi() },
  '/core/karakter/resimsiz.json': { tur: 'application/json', govde: JSON.stringify(KAYIT) },
};

let sunucu: Awaited<ReturnType<typeof sunucuAc>>;
let tarayici: Browser;

beforeAll(async () => {
  // Neither needs the other, so they open at the same time.
  [sunucu, tarayici] = await Promise.all([sunucuAc(), tarayiciAc()]);
});
afterAll(async () => {
  await tarayici?.close();
  await sunucu?.kapat();
});

/**
 * Opens a fresh page with its routes and warning list. Everything is attached before the page is
 * opened, because pictures and warnings may come as soon as its scripts run.
 */
async function ac(dolu = false): Promise<{ page: Page; uyarilar: string[] }> {
  const page = await tarayici.newPage();
  const uyarilar: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') uyarilar.push(m.text());
  });
  // With dolu the filled icon script is put in place of the mark; otherwise the mark is simply
  // removed.
  const govde = SAYFA.replace('<!--DOLU-->', dolu ? '<script src="/assets/ikon-dolu.js"></script>' : '');
  // This pattern matches the page address alone. The scripts the page asks for still come from the
  // local server.
  await page.route('**/games/_gfx/', (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: govde }));
  // The lookup uses the path only, so the server's port does not matter. A path without an entry
  // gets a 404, which is how the missing pictures and records of these tests come about.
  await page.route(/\/(core\/fx|core\/karakter|games\/_gfx\/art)\//, (r) => {
    const d = DOSYALAR[new URL(r.request().url()).pathname];
    return d ? r.fulfill({ contentType: d.tur, body: d.govde }) : r.fulfill({ status: 404, body: 'Bulunamadı' });
  });
  await page.goto(`${sunucu.adres}/games/_gfx/`);
  return { page, uyarilar };
}

describe('Gfx in the page', () => {
  it('loads pictures relative to the page and the effect set, failures empty and logged', async () => {
    const { page, uyarilar } = await ac();
    try {
      const r = await page.evaluate(async () => {
        // A relative name is resolved against the page, so art/kale.png is fetched from
        // /games/_gfx/art/. One picture that fails must not reject the whole load.
        const m = await Gfx.load({
          kale: 'art/kale.png',
          yok: 'art/yok.png',
          liste: ['art/kale.png', '/core/fx/yok.png'],
        });
        const fx = await Gfx.loadFx();
        const boy = (g: HTMLImageElement | null) => (g ? [g.naturalWidth, g.naturalHeight] : null);
        return {
          kale: boy(m.kale),
          yok: m.yok,
          liste: m.liste.map(boy),
          patlama: fx.patlama.map(boy),
          digerleri: [
            fx.kivilcim,
            fx.yildiz,
            fx.isik,
            fx.halka,
            fx.buyu,
            fx.kesik,
            fx.yanik,
            ...fx.duman,
            ...fx.toz,
          ].every((g) => g === null),
        };
      });
      expect(r.kale).toEqual([30, 20]);
      expect(r.yok).toBeNull();
      // The failed entry stays in the list as null, so the others keep their index.
      expect(r.liste).toEqual([[30, 20], null]);
      // Only patlama3.png is served, and it lands at index 3. Missing frames are not closed up.
      expect(r.patlama).toEqual([null, null, null, [16, 16], null, null, null, null, null]);
      expect(r.digerleri).toBe(true);
      expect(uyarilar).toContain(`Görsel yüklenemedi: art/yok.png`);
      expect(uyarilar).toContain(`Görsel yüklenemedi: /core/fx/spark05.png`);
      // Each missing effect picture is logged once. Eight of the 25 are patlama frames. The
      // yok.png left out here belongs to the Gfx.load call, not to the effect set.
      expect(
        uyarilar.filter((u) => u.startsWith('Görsel yüklenemedi: /core/fx/') && !u.endsWith('yok.png')),
      ).toHaveLength(25);
    } finally {
      await page.close();
    }
  });

  it('rasterises line icons in the asked colour, dots included, and leaves unknown names transparent', async () => {
    const { page } = await ac();
    try {
      const r = await page.evaluate(async () => {
        // An icon may be ready already, and then no load event would follow. onerror ends the wait
        // too, so a broken icon fails the checks instead of hanging the test.
        const bekle = (i: HTMLImageElement) =>
          i.complete ? Promise.resolve() : new Promise((t) => (i.onload = i.onerror = t));
        const sayim = async (ad: string) => {
          const img = Gfx.icon(ad, '#ff0000', 64, 2);
          await bekle(img);
          const c = document.createElement('canvas');
          c.width = c.height = 64;
          const x = c.getContext('2d')!;
          x.drawImage(img, 0, 0);
          const d = x.getImageData(0, 0, 64, 64).data;
          let kirmizi = 0,
            baska = 0;
          // Four bytes per pixel. Pixels with an alpha of 200 or less are left out, since soft
          // edges do not carry the exact colour; the rest count as red or as something else.
          for (let i = 0; i < d.length; i += 4)
            if (d[i + 3] > 200) d[i] > 200 && d[i + 1] < 60 && d[i + 2] < 60 ? kirmizi++ : baska++;
          // The tag's hole is a filled dot around (7.5, 7.5) of the 24 grid.
          const nokta = x.getImageData(20, 20, 1, 1).data;
          return {
            w: img.naturalWidth,
            kirmizi,
            baska,
            nokta: [...nokta],
            ayni: Gfx.icon(ad, '#ff0000', 64, 2) === img,
          };
        };
        return { tag: await sayim('tag'), yok: await sayim('yok-boyle') };
      });
      // The dot at 7.5 of the 24 grid lies at 7.5 × 64 / 24 = 20 on this canvas, hence the pixel
      // read. ayni shows that the same name, colour and size give back the same image object.
      expect(r.tag).toMatchObject({ w: 64, baska: 0, ayni: true, nokta: [255, 0, 0, 255] });
      expect(r.tag.kirmizi).toBeGreaterThan(200);
      // An unknown name still gives an image of the asked size, so a caller can draw it without a
      // check of its own.
      expect(r.yok).toMatchObject({ w: 64, kirmizi: 0, baska: 0 });
    } finally {
      await page.close();
    }
  });

  it('tints a real picture once per colour', async () => {
    const { page } = await ac();
    try {
      const r = await page.evaluate(async () => {
        const { kale } = await Gfx.load({ kale: 'art/kale.png' });
        // The source is plain white and fully opaque, so the tinted pixel must be exactly the
        // asked colour. A second call with that colour returns the same canvas, while another
        // colour gets its own.
        const a = Gfx.tint(kale, '#00ff00')!;
        const p = a.getContext('2d')!.getImageData(5, 5, 1, 1).data;
        return {
          boy: [a.width, a.height],
          p: [...p],
          ayni: Gfx.tint(kale, '#00ff00') === a,
          farkli: Gfx.tint(kale, '#0000ff') !== a,
        };
      });
      expect(r).toEqual({ boy: [30, 20], p: [0, 255, 0, 255], ayni: true, farkli: true });
    } finally {
      await page.close();
    }
  });

  it('draws the same pixels from the opaque part of a loaded picture as from all of it', async () => {
    const { page } = await ac();
    try {
      const r = await page.evaluate(async () => {
        const { leke } = await Gfx.load({ leke: 'art/leke.png' });
        // A canvas copy has no box of its own and is drawn whole.
        const kopya = document.createElement('canvas');
        kopya.width = 96;
        kopya.height = 64;
        kopya.getContext('2d')!.drawImage(leke!, 0, 0);
        const ciz = (img: CanvasImageSource) => {
          const c = document.createElement('canvas');
          c.width = c.height = 200;
          const x = c.getContext('2d')!;
          const cagri: number[] = [];
          // Bound before the method is replaced, so the recorder can pass the call on. The number
          // of arguments tells the form: 9 means a part of the picture, 5 the whole of it.
          const asil = x.drawImage.bind(x) as (...a: unknown[]) => void;
          (x as unknown as { drawImage: (...a: unknown[]) => void }).drawImage = (...a: unknown[]) => {
            cagri.push(a.length);
            asil(...a);
          };
          // Broken positions, a turn and a mirror image are used together, because a wrong offset
          // of the cut-out could go unnoticed in a plain upright drawing.
          Gfx.sprite(x, img as HTMLImageElement, 100.4, 150.7, 77, { rot: 0.3, flip: true });
          const fx = Gfx.createFx();
          fx.glow(img as HTMLImageElement, 60.5, 60.5, 90, '#3aa8ff');
          // The effect is drawn 0.2 s into its life, at the same moment for both pictures.
          fx.update(0.2);
          fx.draw(x);
          return { d: x.getImageData(0, 0, 200, 200).data, cagri };
        };
        const a = ciz(leke!);
        const b = ciz(kopya);
        // The largest difference in any channel of any pixel. dolu is checked as well, since two
        // empty canvases would also be equal.
        let fark = 0;
        for (let i = 0; i < a.d.length; i++) fark = Math.max(fark, Math.abs(a.d[i] - b.d[i]));
        return { fark, cagri: [a.cagri, b.cagri], dolu: a.d.some((v, i) => i % 4 === 3 && v > 100) };
      });
      // One call for the sprite and one for the glow, both cut out for the loaded picture and both
      // whole for the copy.
      expect(r.cagri).toEqual([
        [9, 9],
        [5, 5],
      ]);
      expect(r.fark).toBeLessThanOrEqual(1);
      expect(r.dolu).toBe(true);
    } finally {
      await page.close();
    }
  });
});

describe('Kar in the page', () => {
  it('loads the good sheets, leaves out the broken ones and draws a cell on its foot point', async () => {
    const { page, uyarilar } = await ac();
    try {
      const r = await page.evaluate(async () => {
        // One good sheet and three kinds of failure: a record that breaks off, a record whose
        // picture is missing, and no record at all. The failures must not stop deneme from
        // loading.
        const k = await Kar.load(['deneme', 'bozuk', 'resimsiz', 'yok']);
        const c = document.createElement('canvas');
        c.width = c.height = 100;
        const x = c.getContext('2d')!;
        // Half of the 1 s run over 4 cells is cell 2, the third, which is blue. Size 20 against a
        // boy of 10 doubles the cell, and its foot point lands on (50, 50).
        Kar.draw(x, k.deneme, 'bekle', 0.5, 50, 50, 20, { flash: 0.5 });
        // k.yok is undefined here. A sheet that did not load has to be passed over without an
        // error, so that a game can go on without it.
        Kar.draw(x, k.yok, 'bekle', 0, 50, 50, 20);
        const p = (px: number, py: number) => [...x.getImageData(px, py, 1, 1).data];
        return {
          adlar: Object.keys(k),
          sure: [Kar.sure(k.deneme, 'bekle'), Kar.sure(k.deneme, 'vur')],
          ic: p(50, 40),
          dis: p(50, 47),
          yan: p(40, 40),
        };
      });
      expect(r.adlar).toEqual(['deneme']);
      // The length of bekle comes from the record. vur has no entry there and gets 0.8.
      expect(r.sure).toEqual([1, 0.8]);
      // Third cell's blue blob, brightened: blue stays full. The blob spans x 44–56, y 36–44.
      expect(r.ic[2]).toBe(255);
      expect(r.ic[0]).toBeLessThan(60);
      expect(r.ic[3]).toBe(255);
      // y = 47 lies below the blob but still inside the cell, and x = 40 lies to its left. Both
      // stay transparent, so the flash brightens the figure and not the whole cell.
      expect(r.dis[3]).toBe(0);
      expect(r.yan[3]).toBe(0);
      // Sorted because the order in which the loads fail is not fixed.
      expect(uyarilar.filter((u) => u.startsWith('Karakter yüklenemedi:')).sort()).toEqual([
        'Karakter yüklenemedi: bozuk kayıt geçerli JSON değil',
        'Karakter yüklenemedi: resimsiz resim yüklenemedi',
        'Karakter yüklenemedi: yok kayıt alınamadı (HTTP 404)',
      ]);
    } finally {
      await page.close();
    }
  });

  it('draws the same pixels from the cut-out of a cell as from the whole cell', async () => {
    const { page } = await ac();
    try {
      const r = await page.evaluate(async () => {
        const { deneme } = await Kar.load(['deneme']);
        // Whole cells are drawn until the boxes are read; a copy of the record never gets boxes.
        const tam = { ...deneme };
        // Draws onto a fake context that keeps only the fourth argument of drawImage, the width
        // taken from the sheet. It is 20 for a whole cell and smaller once the boxes are known.
        const genislik = () => {
          let sw = 0;
          const sahte = {
            save() {},
            restore() {},
            translate() {},
            rotate() {},
            scale() {},
            globalAlpha: 1,
            filter: 'none',
            drawImage: (_i: unknown, _x: number, _y: number, w: number) => (sw = w),
          };
          Kar.draw(sahte as unknown as CanvasRenderingContext2D, deneme, 'bekle', 0.25, 0, 0, 10);
          return sw;
        };
        const bas = performance.now();
        // The boxes become ready some time after the load, so this asks every 20 ms. After 5 s it
        // gives up, and the kesit check below then fails with the width still at 20.
        while (genislik() === 20 && performance.now() - bas < 5000) await new Promise((t) => setTimeout(t, 20));
        const ciz = (k: typeof deneme) => {
          const c = document.createElement('canvas');
          c.width = c.height = 120;
          const x = c.getContext('2d')!;
          // One drawing per cell, in sizes from 37 to 64, every second one mirrored and each
          // turned a little further, so that the cut-out is tested in each of these positions.
          for (let i = 0; i < 4; i++)
            Kar.draw(x, k, 'bekle', i * 0.25, 20.3 + i * 25, 70.6, 37 + i * 9, { flip: i % 2 === 1, rot: i * 0.1 });
          return x.getImageData(0, 0, 120, 120).data;
        };
        const a = ciz(deneme);
        const b = ciz(tam);
        let fark = 0,
          dolu = 0;
        for (let i = 0; i < a.length; i++) {
          fark = Math.max(fark, Math.abs(a[i] - b[i]));
          // Counts pixels that are not fully transparent, to show that something was drawn at all.
          if (i % 4 === 3 && a[i]) dolu++;
        }
        return { kesit: genislik(), fark, dolu };
      });
      // The blob is 6 wide and the cut-out 10, so some transparent edge is kept around it while
      // half of the 20-wide cell is left out.
      expect(r.kesit).toBe(10);
      expect(r.fark).toBeLessThanOrEqual(1);
      expect(r.dolu).toBeGreaterThan(100);
    } finally {
      await page.close();
    }
  });
});

describe('icon tables in the page', () => {
  // The same check runs with and without the filled script, since a name has to give a drawing in
  // both cases.
  it.each([
    { dolu: false, ad: 'line set only' },
    { dolu: true, ad: 'with the filled set' },
  ])('every name renders a drawing ($ad)', async ({ dolu }) => {
    const { page } = await ac(dolu);
    try {
      const r = await page.evaluate(() => {
        const adlar = Object.keys(ICONS);
        const kutu = document.createElement('div');
        // The box has to be part of the document, because getBBox measures only what the browser
        // lays out.
        document.body.append(kutu);
        const bos: string[] = [];
        const kutular: Record<string, string> = {};
        for (const ad of adlar) {
          kutu.innerHTML = icon(ad, 24);
          const svg = kutu.firstElementChild as SVGSVGElement;
          const b = svg.getBBox();
          // Written as a negation so that a size that is not a number would also count as empty.
          if (!(b.width > 0 && b.height > 0)) bos.push(ad);
          kutular[ad] = svg.getAttribute('viewBox')!;
        }
        // Without the extra script IKON_DOLU is not declared, and reading it directly would throw;
        // typeof does not.
        return {
          sayi: adlar.length,
          bos,
          kutular,
          dolu: typeof IKON_DOLU === 'undefined' ? 0 : Object.keys(IKON_DOLU).length,
        };
      });
      expect(r.sayi).toBe(86);
      expect(r.bos).toEqual([]);
      expect(r.dolu).toBe(dolu ? 84 : 0);
      // The drawings of the filled set are told apart by their 256 × 256 view box, so this finds
      // the names that really use it and not just those listed in the table.
      const filled = Object.entries(r.kutular)
        .filter(([, v]) => v === '0 0 256 256')
        .map(([k]) => k);
      expect(filled.length).toBe(dolu ? 84 : 0);
      // 86 names less 84 filled ones leave two, which must still fall back to their line drawings.
      if (dolu)
        expect(Object.keys(r.kutular).filter((k) => !filled.includes(k))).toEqual(['mouse-pointer-2', 'box-select']);
    } finally {
      await page.close();
    }
  });
});
