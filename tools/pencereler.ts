// Screenshot of the running application's windows: the real shell on the browser
// host with visible windows under Xvfb, the control panel and some game windows side
// by side, the whole X screen written as a PNG.
//   npm run pencereler -- [--oyunlar takim-savasi,gokdelen] [--bekle 4] [--cikti onizleme/pencereler.png]
// Needs xvfb-run and xwd (Debian: xvfb, x11-apps). Builds the app first.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createCanvas } from '@napi-rs/canvas';
import { derle, KOK } from './build';
import { BOYUT } from '../app/ayar';
import { uctanAc } from '../test/yardimci/uctan';

/**
 * Sizes an X screen from the requested games, and without a DISPLAY runs the same command again
 * under xvfb-run and exits with its status. With a display it builds the app, opens the panel and
 * then the games, and moves their windows into one row. After a pause it dumps the root window
 * with xwd, and xwdPng turns that dump into the output PNG. The widths summed here and the offsets
 * used for placing must agree, or windows fall outside the picture.
 */
const { values } = parseArgs({
  options: {
    oyunlar: { type: 'string', default: 'takim-savasi' },
    bekle: { type: 'string', default: '4' },
    cikti: { type: 'string', default: join(KOK, 'onizleme', 'pencereler.png') },
  },
});
/**
 * Empty pieces are dropped: "a,,b" gives two ids, and an empty option gives none, which leaves the
 * panel alone on the screen.
 */
const oyunlar = values.oyunlar!.split(',').filter(Boolean);
const [og, oy] = BOYUT.orta;
const BOSLUK = 16;
/**
 * 1240 is the width kept for the panel. The placing loop starts from the same 1240 + BOSLUK, so
 * change both together.
 */
const ekranG = 1240 + BOSLUK + oyunlar.length * (og + BOSLUK);
const ekranY = Math.max(820, oy) + BOSLUK;

// xvfb-run sets DISPLAY for its child, so the second pass skips this block. Repeating execArgv
// carries over the Node flags this process was started with.
if (!process.env.DISPLAY) {
  // Start again inside a virtual screen just large enough for the windows side by side.
  const r = spawnSync(
    'xvfb-run',
    ['-a', '-s', `-screen 0 ${ekranG}x${ekranY}x24`, process.execPath, ...process.execArgv, ...process.argv.slice(1)],
    {
      stdio: 'inherit',
    },
  );
  if (r.error) {
    console.error('xvfb-run bulunamadı (Debian: apt-get install xvfb xauth).');
    process.exit(1);
  }
  // The status is null when a signal ended the child; that counts as failure.
  process.exit(r.status ?? 1);
}

/** XWD (ZPixmap, 24/32 bits per pixel) to PNG. */
function xwdPng(b: Buffer): Buffer {
  const u = (i: number) => b.readUInt32BE(i * 4);
  const [basBoyu, bicim, g, y, sira, bpp, satir, rm_, gm, bm, renkler] = [
    u(0),
    u(2),
    u(4),
    u(5),
    u(7),
    u(11),
    u(12),
    u(14),
    u(15),
    u(16),
    u(19),
  ];
  if (bicim !== 2 || (bpp !== 24 && bpp !== 32)) throw new Error(`Desteklenmeyen XWD biçimi (${bicim}, ${bpp} bit).`);
  // Pixels start after the header and a colour table of 12 bytes per entry: a 160-byte header with
  // 256 entries gives 160 + 3072 = 3232.
  const bas = basBoyu + renkler * 12;
  // Counts the zero bits below a colour mask, so 0xff0000 gives 16. The test of mk itself ends the
  // loop for a zero mask.
  const kayma = (mk: number) => {
    let s = 0;
    while (mk && !(mk & 1)) {
      mk >>>= 1;
      s++;
    }
    return s;
  };
  const [rs, gs, bs] = [kayma(rm_), kayma(gm), kayma(bm)];
  const tuval = createCanvas(g, y);
  const ctx = tuval.getContext('2d');
  const resim = ctx.createImageData(g, y);
  const adim = bpp / 8;
  for (let j = 0; j < y; j++)
    for (let i = 0; i < g; i++) {
      // Rows advance by satir, the stored line length, because a line may carry padding beyond g *
      // adim bytes.
      const o = bas + j * satir + i * adim;
      // Three-byte pixels are put together by hand; a 32-bit read would take in a byte of the next
      // pixel and run past the buffer at the last one.
      const p =
        adim === 4
          ? sira === 0
            ? b.readUInt32LE(o)
            : b.readUInt32BE(o)
          : sira === 0
            ? b[o] | (b[o + 1] << 8) | (b[o + 2] << 16)
            : (b[o] << 16) | (b[o + 1] << 8) | b[o + 2];
      const k = (j * g + i) * 4;
      resim.data[k] = (p & rm_) >>> rs;
      resim.data[k + 1] = (p & gm) >>> gs;
      resim.data[k + 2] = (p & bm) >>> bs;
      resim.data[k + 3] = 255;
    }
  ctx.putImageData(resim, 0, 0);
  return tuval.toBuffer('image/png');
}

await derle();
/**
 * Taken after the build, so the reported time covers only launch and first paint.
 */
const bas = Date.now();
const u = await uctanAc({ gorunur: true });
try {
  // Adding timeOrigin turns page time into epoch milliseconds, comparable with Date.now() here.
  // With no paint entry yet, two animation frames stand in for it.
  const boya = (await u.panel.evaluate(
    "new Promise((t) => { const e = performance.getEntriesByType('paint')[0]; if (e) t(performance.timeOrigin + e.startTime); else requestAnimationFrame(() => requestAnimationFrame(() => t(performance.timeOrigin + performance.now()))); })",
  )) as number | null;
  if (boya) console.log(`Denetim masası ${((boya - bas) / 1000).toFixed(2)} s içinde çizildi.`);
  const oturum = await u.tarayici.newBrowserCDPSession();
  // The page's own session only supplies its target id; the window is looked up and moved through
  // the browser-wide session.
  const yerlestir = async (sayfa: import('playwright-core').Page, sol: number) => {
    const s = await u.baglam.newCDPSession(sayfa);
    const { targetInfo } = await s.send('Target.getTargetInfo');
    const { windowId } = await oturum.send('Browser.getWindowForTarget', { targetId: targetInfo.targetId });
    await oturum.send('Browser.setWindowBounds', { windowId, bounds: { left: sol, top: 0 } });
    await s.detach();
  };
  await yerlestir(u.panel, 0);
  let sol = 1240 + BOSLUK;
  for (const id of oyunlar) {
    const p = await u.oyunAc(id);
    await yerlestir(p, sol);
    sol += og + BOSLUK;
  }
  await new Promise((t) => setTimeout(t, Number(values.bekle) * 1000));
  const gecici = join(tmpdir(), `torvika-ekran-${process.pid}.xwd`);
  try {
    execFileSync('xwd', ['-root', '-silent', '-out', gecici]);
  } catch {
    throw new Error('xwd çalıştırılamadı (Debian: apt-get install x11-apps).');
  }
  const cikti = resolve(values.cikti!);
  await mkdir(dirname(cikti), { recursive: true });
  await writeFile(cikti, xwdPng(await readFile(gecici)));
  await rm(gecici, { force: true });
  console.log(cikti);
} finally {
  await u.kapat();
}
