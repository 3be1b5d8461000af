// Skyscraper pictures: the city (sky and skyline above row 1090, the building-site
// ground strip below it), the five block faces with 56-pixel decorated ends, the
// roof, the crane arm, the hook in its three stacked parts, the magnet and the
// hard hats of the logo.
import type { Parca, Yazici } from '../kayit';
import {
  tuval,
  rastgele,
  boya,
  isikGradyan,
  kureGradyan,
  parilti,
  acik,
  koyu,
  saydam,
  RENK,
  OZ,
  cokgen,
  yuvarlakDikdortgen,
  dikeyGradyan,
  bulut,
  benek,
  kaya,
  yildizYolu,
  type Ctx,
  type Canvas,
} from './ortak';
import { isima } from '../stil';

/**
 * Ends in a slash because uret joins file names straight onto it. The city goes directly in this
 * folder and the other pictures into its sprites subfolder.
 */
const KLASOR = 'kaynak/games/gokdelen/art/';
/**
 * The split at 1090 leaves 520 rows for the ground. Every ground prop in sehir is placed as an
 * offset from bolme, the lowest standing at bolme + 460, so moving the split moves them all and
 * needs h to follow.
 */
export const SEHIR = { w: 1080, bolme: 1090, h: 1610 };
/** Block faces: 66 units high in the game, drawn from 132 pixels; ends of 56 pixels. */
export const BLOK = { w: 820, h: 132, uc: 56 };
/** Hook rows: trolley 0–115, cable 115–150, hook 150–347. */
export const KANCA = { w: 140, h: 347, araba: 115, kablo: 150 };

/**
 * Paints one building upward from its base row taban, in order: wall, roof details, windows. It
 * takes its random values from the caller's generator r, and how many it takes depends on the size
 * of the building and on how many windows are lit, so a change here also shifts everything the
 * caller draws afterwards.
 */
function bina(ctx: Ctx, x: number, taban: number, w: number, h: number, renk: string, r: () => number, yakin: boolean) {
  const ust = taban - h;
  ctx.beginPath();
  // The wall runs two rows past the base so that the bottom stroke of a near building falls below
  // the split, where the ground strip painted later in sehir covers it.
  ctx.rect(x, ust, w, h + 2);
  ctx.fillStyle = dikeyGradyan(ctx, ust, taban, [
    [0, acik(renk, 0.12)],
    [1, koyu(renk, 0.15)],
  ]);
  ctx.fill();
  if (yakin) {
    ctx.lineWidth = 4;
    ctx.strokeStyle = RENK.cizgi;
    ctx.stroke();
    // Lit left face edge.
    ctx.fillStyle = 'rgba(255,255,255,0.12)';
    ctx.fillRect(x + 2, ust + 2, Math.max(6, w * 0.12), h);
  }
  // Roof details.
  if (r() < 0.5) {
    ctx.fillStyle = koyu(renk, 0.2);
    ctx.fillRect(x + w * 0.2, ust - 14, w * 0.3, 14);
  }
  // The draw happens whether or not a mast is painted, so the roof details use exactly two random
  // values per building.
  if (r() < 0.3) {
    ctx.fillStyle = koyu(renk, 0.3);
    ctx.fillRect(x + w * 0.6, ust - 46, 4, 46);
    ctx.fillStyle = '#ff5a5a';
    ctx.beginPath();
    ctx.arc(x + w * 0.6 + 2, ust - 48, 4, 0, Math.PI * 2);
    ctx.fill();
  }
  // Window grid, some lit.
  const pw = yakin ? 16 : 10;
  const ph = yakin ? 20 : 12;
  const ax = yakin ? 10 : 7;
  // The limit keeps the last row clear of the base. A far building 200 high has rows every 19
  // pixels starting 14 below the top, which gives nine, the last one ending 178 below the top.
  for (let yy = ust + 14; yy < taban - ph - 6; yy += ph + ax) {
    for (let xx = x + 10; xx < x + w - pw - 6; xx += pw + ax) {
      // An unlit window uses one random value and a lit one uses a second for its shade, so
      // changing the lit share also rearranges the windows that follow.
      const yan = r() < (yakin ? 0.45 : 0.3);
      ctx.fillStyle = yan ? (r() < 0.5 ? '#ffe39a' : '#fff3c8') : saydam(koyu(renk, 0.45), 0.9);
      ctx.fillRect(xx, yy, pw, ph);
    }
  }
}

/**
 * Paints from back to front: sky, glow, clouds, far buildings, haze, near buildings, trees,
 * ground, props. Later layers hide the lower edges of earlier ones, so the order matters. One
 * generator feeds all of it, so adding or removing a single draw changes the look of everything
 * random that comes after.
 */
export function sehir(): Canvas {
  const { w: SW, bolme: B, h: SH } = SEHIR;
  const { canvas, ctx } = tuval(SW, SH);
  const r = rastgele(7401);
  // Sky: the top rows set the colour the game extends upward, so keep them even.
  ctx.fillStyle = dikeyGradyan(ctx, 0, B, [
    [0, '#3b6cc8'],
    [0.35, '#5d8fdc'],
    [0.7, '#a8c8ec'],
    [0.9, '#ffd8b0'],
    [1, '#ffc08a'],
  ]);
  ctx.fillRect(0, 0, SW, B);
  isima(ctx, 260, 700, 260, '#fff4d8', 0.55);
  for (const [x, y, s] of [
    [180, 300, 120],
    [760, 220, 150],
    [980, 480, 100],
    [420, 520, 90],
    [640, 640, 120],
  ] as [number, number, number][])
    bulut(ctx, x, y, s, r);
  // Far skyline, then near skyline, both ending on the split row.
  for (let x = -20; x < SW;) {
    // Widths run from 50 to just under 120. The loop has no step of its own and advances at the
    // end of its body by w + 4, which leaves a 4-pixel gap of sky between neighbours.
    const w = 50 + r() * 70;
    bina(ctx, x, B, w, 200 + r() * 260, '#7f93c4', r, false);
    x += w + 4;
  }
  // The haze goes on after the far buildings and before the near ones, so only the distant row is
  // paled. Far buildings are less than 460 high, which puts their roofs below row 630, so a veil
  // starting at 640 covers nearly all of them.
  ctx.fillStyle = 'rgba(190,210,240,0.35)';
  ctx.fillRect(0, 640, SW, B - 640);
  const renkler = ['#4d5f94', '#5a4f86', '#3f6f8e', '#6a5a8a', '#485a7e'];
  for (let x = -30; x < SW;) {
    const w = 80 + r() * 90;
    // Buildings that start near either side are 280 to 540 high and those in the middle 150 to
    // 280, so the near skyline dips in the centre: no middle roof rises above row 810, while side
    // roofs can come close to 550.
    const kenar = x < 260 || x > 760;
    // Arguments are evaluated left to right, so the height takes its random value before the
    // colour, and both come before the draws inside bina. Reordering them would change the
    // skyline.
    bina(
      ctx,
      x,
      B,
      w,
      (kenar ? 280 : 150) + r() * (kenar ? 260 : 130),
      renkler[Math.floor(r() * renkler.length)],
      r,
      true,
    );
    x += w + 10 + r() * 20;
  }
  // Trees and a fence along the street.
  for (let x = 0; x < SW; x += 46 + r() * 30) {
    ctx.beginPath();
    // The radius lies between 24 and 36 around a centre 28 above the split, so larger crowns hang
    // up to 8 rows below it. The ground strip painted next cuts them off there.
    ctx.arc(x, B - 28, 24 + r() * 12, 0, Math.PI * 2);
    boya(ctx, kureGradyan(ctx, x, B - 34, 30, '#3e8a52'), 3.5);
  }

  // Ground strip below the split: kerb, a plank hoarding line and the site's dirt.
  ctx.fillStyle = dikeyGradyan(ctx, B, SH, [
    [0, '#8f6d4a'],
    [0.3, '#7a5a3c'],
    [1, '#4a3424'],
  ]);
  // Must come after the buildings and trees, since it hides the parts of them that reach below the
  // split.
  ctx.fillRect(0, B, SW, SH - B);
  ctx.fillStyle = '#b8b0c4';
  ctx.fillRect(0, B, SW, 16);
  ctx.fillStyle = '#1b1226';
  ctx.fillRect(0, B + 16, SW, 4);
  ctx.fillStyle = 'rgba(255,255,255,0.35)';
  ctx.fillRect(0, B + 2, SW, 4);
  benek(ctx, 0, B + 30, SW, SH - B - 30, 900, ['#a4825c', '#6a4c30', '#8a6a48', '#5a3e28'], r, 8, 3);
  // Pebble centres start 30 rows below the split and are at most 5 high on each side, so none
  // touches the kerb and its dark line, which take up the first 20 rows.
  for (let i = 0; i < 60; i++) {
    ctx.beginPath();
    ctx.ellipse(r() * SW, B + 30 + r() * (SH - B - 30), 3 + r() * 6, 2 + r() * 3, 0, 0, Math.PI * 2);
    ctx.fillStyle = r() < 0.5 ? '#a9a2b4' : '#80788c';
    ctx.fill();
  }
  // Tyre tracks.
  for (const yy of [B + 200, B + 236]) {
    ctx.beginPath();
    ctx.moveTo(0, yy);
    ctx.bezierCurveTo(300, yy + 30, 700, yy - 30, SW, yy + 10);
    ctx.strokeStyle = 'rgba(50,32,20,0.35)';
    ctx.lineWidth = 16;
    ctx.setLineDash([18, 10]);
    ctx.stroke();
    // The dash pattern is context state. Left in place, it would break up the outlines of the
    // props drawn below.
    ctx.setLineDash([]);
  }
  // Site props left and right, leaving the middle free for the tower's base.
  const koni = (x: number, y: number, s: number) => {
    // y is the ground line the cone stands on and s its height, so the body spans y - s to y.
    cokgen(ctx, [
      [x - s * 0.35, y],
      [x - s * 0.1, y - s],
      [x + s * 0.1, y - s],
      [x + s * 0.35, y],
    ]);
    boya(ctx, isikGradyan(ctx, x, y - s / 2, s / 2, '#ff7a1a'), 4);
    ctx.fillStyle = '#ffffff';
    // A plain rectangle is enough for the band: the cone is 0.4 s wide at the band's top and 0.47
    // s at its bottom, close to the 0.44 s used here.
    ctx.fillRect(x - s * 0.22, y - s * 0.6, s * 0.44, s * 0.14);
    ctx.beginPath();
    ctx.rect(x - s * 0.5, y - 6, s, 8);
    boya(ctx, '#ff7a1a', 3.5);
  };
  // x is the left edge and y the ground line. The posts come first so that the board covers their
  // upper ends.
  const bariyer = (x: number, y: number, w: number) => {
    for (const px of [x + 8, x + w - 8]) {
      ctx.beginPath();
      ctx.rect(px - 5, y - 56, 10, 56);
      boya(ctx, '#9a9aa8', 3.5);
    }
    ctx.beginPath();
    ctx.rect(x, y - 58, w, 24);
    boya(ctx, '#ffcf1a', 4);
    // The slanted stripes overrun both ends of the board, so they are clipped to it. A clip can
    // only be narrowed, never widened, so the save and restore pair is what lets later drawing
    // leave the board.
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, y - 58, w, 24);
    ctx.clip();
    ctx.fillStyle = '#1b1226';
    // Starting 30 to the left fills the upper left corner: the top edge of that first stripe runs
    // from x - 6 to x + 8.
    for (let sx = x - 30; sx < x + w; sx += 28) {
      cokgen(ctx, [
        [sx, y - 34],
        [sx + 14, y - 34],
        [sx + 38, y - 58],
        [sx + 24, y - 58],
      ]);
      ctx.fill();
    }
    ctx.restore();
  };
  // Rows of four, three and two bricks, each shifted by 17, half the 34-pixel spacing, so every
  // upper brick rests across a joint.
  const tuglaYigini = (x: number, y: number) => {
    for (let j = 0; j < 3; j++)
      for (let i = 0; i < 4 - j; i++) {
        ctx.beginPath();
        ctx.rect(x + i * 34 + j * 17, y - 18 - j * 18, 32, 18);
        boya(ctx, isikGradyan(ctx, x + i * 34 + 16, y - 9 - j * 18, 18, '#c8553e'), 3);
      }
  };
  bariyer(24, B + 250, 170);
  // 194 is the board's width of 170 plus the same 24-pixel margin the left barrier has.
  bariyer(SW - 194, B + 250, 170);
  koni(300, B + 60, 44);
  koni(780, B + 60, 44);
  tuglaYigini(60, B + 320);
  tuglaYigini(900, B + 340);
  koni(120, B + 440, 70);
  koni(980, B + 460, 70);
  kaya(ctx, 240, B + 380, 26, '#8c8596', r);
  kaya(ctx, 820, B + 400, 22, '#8c8596', r);
  return canvas;
}

/**
 * What blok needs to paint one face: ana fills the whole body, uc colours the two end columns, and
 * orta paints the area between them.
 */
interface Yuz {
  ana: string;
  uc: string;
  /**
   * blok clips to the given rectangle before calling, so an implementation may paint past its
   * edges. One that needs no randomness can simply leave out the last parameter.
   */
  orta(ctx: Ctx, x: number, y: number, w: number, h: number, r: () => number): void;
}

/**
 * Splits the width into n equal cells and centres a window in each, taking 56 percent of the cell.
 * For a block face w is 708, so with n = 4 a cell is 177 wide, a window about 99, and the first
 * starts about 39 from x. The roof picture uses it too, so changed proportions show up there as
 * well.
 */
function pencereler(ctx: Ctx, x: number, y: number, w: number, h: number, n: number, cam: string, cerceve: string) {
  const pw = (w / n) * 0.56;
  for (let i = 0; i < n; i++) {
    const px = x + (w / n) * (i + 0.5) - pw / 2;
    yuvarlakDikdortgen(ctx, px, y + h * 0.24, pw, h * 0.5, 6);
    ctx.fillStyle = dikeyGradyan(ctx, y + h * 0.24, y + h * 0.74, [
      [0, acik(cam, 0.35)],
      [1, koyu(cam, 0.2)],
    ]);
    ctx.fill();
    ctx.lineWidth = 5;
    ctx.strokeStyle = cerceve;
    ctx.stroke();
    ctx.fillStyle = 'rgba(255,255,255,0.45)';
    cokgen(ctx, [
      [px + 6, y + h * 0.28],
      [px + pw * 0.4, y + h * 0.28],
      [px + 6, y + h * 0.6],
    ]);
    ctx.fill();
    ctx.fillStyle = cerceve;
    ctx.fillRect(px + pw / 2 - 2, y + h * 0.24, 4, h * 0.5);
  }
}

/**
 * The keys are the only values blok accepts and also become part of the file names. uret keeps its
 * own list of them, so a face added here gets no picture until it is listed there too.
 */
const YUZLER: Record<'tugla' | 'beton' | 'cam' | 'siva' | 'altin', Yuz> = {
  tugla: {
    ana: '#c8553e',
    uc: '#d9cbb8',
    orta(ctx, x, y, w, h, r) {
      // Odd rows start half a brick to the left to stagger the joints. Each 29 by 13 brick sits in
      // a 32 by 16 cell, and the gaps show the body colour blok has already laid down. With h at
      // 104 the seventh row runs over the bottom, where blok's clip trims it.
      for (let j = 0, yy = y; yy < y + h; j++, yy += 16) {
        for (let xx = x - (j % 2 ? 16 : 0); xx < x + w; xx += 32) {
          ctx.fillStyle = [acik('#c8553e', 0.08), '#c8553e', koyu('#c8553e', 0.1)][Math.floor(r() * 3)];
          ctx.fillRect(xx + 1.5, yy + 1.5, 29, 13);
        }
      }
      pencereler(ctx, x, y, w, h, 4, '#8fd0ff', '#f1e6d6');
    },
  },
  beton: {
    ana: '#a3a6b4',
    uc: '#7d8092',
    orta(ctx, x, y, w, h) {
      ctx.fillStyle = 'rgba(60,60,80,0.35)';
      for (let xx = x; xx < x + w; xx += 104) ctx.fillRect(xx, y, 3, h);
      ctx.fillStyle = '#2f3a55';
      ctx.fillRect(x, y + h * 0.26, w, h * 0.46);
      // This clip is intersected with the one blok has set, and the restore goes back to blok's
      // rather than to an unclipped canvas.
      ctx.save();
      ctx.beginPath();
      ctx.rect(x, y + h * 0.26, w, h * 0.46);
      ctx.clip();
      ctx.fillStyle = 'rgba(150,200,255,0.35)';
      for (let xx = x - 40; xx < x + w; xx += 120) {
        cokgen(ctx, [
          [xx, y + h * 0.72],
          [xx + 40, y + h * 0.72],
          [xx + 90, y + h * 0.26],
          [xx + 50, y + h * 0.26],
        ]);
        ctx.fill();
      }
      ctx.restore();
      ctx.fillStyle = '#c9ccd8';
      // Starting at 52, half of the 104 spacing, puts each window bar midway between two panel
      // joints.
      for (let xx = x + 52; xx < x + w; xx += 104) ctx.fillRect(xx - 3, y + h * 0.26, 6, h * 0.46);
    },
  },
  cam: {
    ana: '#3a8fd8',
    uc: '#8a96aa',
    orta(ctx, x, y, w, h) {
      ctx.fillStyle = dikeyGradyan(ctx, y, y + h, [
        [0, '#8fd6ff'],
        [0.5, '#3a8fd8'],
        [1, '#24609e'],
      ]);
      ctx.fillRect(x, y, w, h);
      ctx.fillStyle = 'rgba(255,255,255,0.28)';
      for (let xx = x - 60; xx < x + w; xx += 150) {
        cokgen(ctx, [
          [xx, y + h],
          [xx + 30, y + h],
          [xx + 100, y],
          [xx + 70, y],
        ]);
        ctx.fill();
      }
      ctx.fillStyle = '#dfe8f4';
      // The bars are centred on their position, so the first loses its left half to blok's clip.
      for (let xx = x; xx < x + w; xx += 58) ctx.fillRect(xx - 2.5, y, 5, h);
      ctx.fillRect(x, y + h / 2 - 2.5, w, 5);
    },
  },
  siva: {
    ana: '#f0dcb4',
    uc: '#d9a872',
    orta(ctx, x, y, w, h) {
      pencereler(ctx, x, y, w, h, 3, '#7cc4ff', '#ffffff');
      // Striped awnings over the windows.
      const n = 3;
      // n has to equal the 3 passed to pencereler above, because both split the same width into
      // cells and the awnings would otherwise miss the windows. An awning takes 70 percent of a
      // cell against 56 for the window, and its lower edge at 34 percent of the height covers the
      // window's top, which is at 24.
      for (let i = 0; i < n; i++) {
        const cx = x + (w / n) * (i + 0.5);
        const aw = (w / n) * 0.7;
        cokgen(ctx, [
          [cx - aw / 2, y + h * 0.16],
          [cx + aw / 2, y + h * 0.16],
          [cx + aw / 2 + 8, y + h * 0.34],
          [cx - aw / 2 - 8, y + h * 0.34],
        ]);
        boya(ctx, i % 2 ? '#3aa8ff' : '#ff6a5a', 3.5);
      }
    },
  },
  altin: {
    ana: '#ffc83a',
    uc: '#e0a020',
    orta(ctx, x, y, w, h) {
      ctx.fillStyle = dikeyGradyan(ctx, y, y + h, [
        [0, '#fff0a8'],
        [0.45, '#ffc83a'],
        [1, '#c88a12'],
      ]);
      ctx.fillRect(x, y, w, h);
      for (let xx = x + 40; xx < x + w; xx += 120) {
        yildizYolu(ctx, xx + 20, y + h / 2, 24, 10);
        boya(ctx, '#fff6d0', 3.5, '#a86c08');
      }
      ctx.fillStyle = 'rgba(255,255,255,0.45)';
      for (let xx = x - 40; xx < x + w; xx += 200) {
        cokgen(ctx, [
          [xx, y + h],
          [xx + 24, y + h],
          [xx + 84, y],
          [xx + 60, y],
        ]);
        ctx.fill();
      }
    },
  },
};

/**
 * Builds a face in layers: body colour, clipped middle, end columns, floor slabs, outline. The
 * slabs run the full width, so they have to follow the columns, and the outline comes last to stay
 * unbroken.
 */
export function blok(tur: keyof typeof YUZLER): Canvas {
  const { w: BW, h: BH, uc: U } = BLOK;
  const { canvas, ctx } = tuval(BW, BH);
  const y = YUZLER[tur];
  // The starting number depends only on the length of the name: tugla gives 5 * 131 + 7 = 662. The
  // brick face is the one that draws from it, so the other faces do not change with it.
  const r = rastgele(tur.length * 131 + 7);
  const oz = 5;
  // Body between the floor slabs.
  ctx.fillStyle = y.ana;
  ctx.fillRect(0, 0, BW, BH);
  ctx.save();
  ctx.beginPath();
  ctx.rect(U, 14, BW - 2 * U, BH - 28);
  ctx.clip();
  // The same rectangle as the clip: 708 by 104 pixels, starting at 56, 14.
  y.orta(ctx, U, 14, BW - 2 * U, BH - 28, r);
  ctx.restore();
  // Decorated ends: columns with a lit side and bolts.
  for (const x of [0, BW - U]) {
    ctx.beginPath();
    ctx.rect(x + 2, 2, U - 4, BH - 4);
    boya(ctx, isikGradyan(ctx, x + U / 2, BH / 2, U, y.uc), oz);
    ctx.fillStyle = 'rgba(255,255,255,0.25)';
    ctx.fillRect(x + 8, 8, 10, BH - 16);
    for (const by of [30, BH - 30]) {
      ctx.beginPath();
      ctx.arc(x + U / 2, by, 6, 0, Math.PI * 2);
      boya(ctx, kureGradyan(ctx, x + U / 2, by, 6, acik(y.uc, 0.3)), 2.5);
    }
  }
  // Floor slabs at top and bottom.
  ctx.beginPath();
  ctx.rect(2, 2, BW - 4, 14);
  boya(ctx, isikGradyan(ctx, BW / 2, 9, BW / 2, '#d8d4e0'), 4);
  ctx.beginPath();
  ctx.rect(2, BH - 14, BW - 4, 12);
  boya(ctx, '#6e6a80', 4);
  ctx.beginPath();
  // The 2-pixel inset keeps nearly all of the 5-pixel outline on the canvas; a stroke along the
  // very edge would lose its outer half.
  ctx.rect(2, 2, BW - 4, BH - 4);
  ctx.lineWidth = oz;
  ctx.strokeStyle = RENK.cizgi;
  ctx.stroke();
  return canvas;
}

export function cati(): Canvas {
  const CW = 360;
  const CH = 300;
  const { canvas, ctx } = tuval(CW, CH);
  const oz = 5;
  // Top floor.
  ctx.beginPath();
  ctx.rect(20, 190, CW - 40, 106);
  boya(ctx, isikGradyan(ctx, CW / 2, 240, CW / 2, '#f0dcb4'), oz);
  // Same glass and frame colours as the siva face, whose body colour the wall here also shares.
  pencereler(ctx, 40, 200, CW - 80, 90, 3, '#7cc4ff', '#ffffff');
  ctx.beginPath();
  ctx.rect(8, 176, CW - 16, 22);
  boya(ctx, isikGradyan(ctx, CW / 2, 187, CW / 2, '#d8d4e0'), oz);
  // Water tank on legs, antenna with a red light, a flag.
  for (const x of [70, 130]) {
    ctx.beginPath();
    // The legs are drawn before the tank, whose body reaches row 130 and so hides their tops,
    // which start at 120.
    ctx.rect(x - 4, 120, 8, 58);
    boya(ctx, '#6b4a2a', 3);
  }
  ctx.beginPath();
  ctx.roundRect(52, 60, 96, 70, 14);
  boya(ctx, isikGradyan(ctx, 100, 95, 50, '#b07a48'), oz);
  cokgen(ctx, [
    [46, 64],
    [100, 26],
    [154, 64],
  ]);
  boya(ctx, isikGradyan(ctx, 100, 48, 50, '#7a5030'), oz);
  ctx.fillStyle = 'rgba(60,30,10,0.45)';
  for (const yy of [82, 102]) ctx.fillRect(54, yy, 92, 3);
  ctx.beginPath();
  ctx.rect(250, 30, 8, 148);
  boya(ctx, '#9a9aa8', 3);
  for (const yy of [70, 110]) {
    ctx.beginPath();
    ctx.moveTo(232, yy);
    ctx.lineTo(276, yy);
    ctx.lineWidth = 5;
    ctx.strokeStyle = '#9a9aa8';
    ctx.stroke();
  }
  // The glow is laid down first so that the lamp itself stays crisp on top of it.
  isima(ctx, 254, 26, 26, '#ff4a4a', 0.8);
  ctx.beginPath();
  ctx.arc(254, 26, 9, 0, Math.PI * 2);
  boya(ctx, '#ff5050', 3);
  ctx.beginPath();
  ctx.rect(300, 90, 6, 88);
  boya(ctx, '#c9c3d4', 2.5);
  cokgen(ctx, [
    [306, 92],
    [350, 104],
    [306, 118],
  ]);
  boya(ctx, isikGradyan(ctx, 326, 104, 24, RENK.altin), 3.5);
  return canvas;
}

/** The crane arm: a yellow lattice jib across the width with the cab and counterweight at the left. */
export function kol(): Canvas {
  const KW = 2160;
  const KH = 180;
  const { canvas, ctx } = tuval(KW, KH);
  const sari = '#ffc21a';
  const ust = 14;
  const alt = 96;
  // Lattice between two chords.
  ctx.lineCap = 'round';
  // Strokes one path twice, first dark and 8 wider, then yellow, which leaves a 4-pixel outline on
  // both sides of the bar.
  const cubuk = (x0: number, y0: number, x1: number, y1: number, k: number) => {
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.lineWidth = k + 8;
    ctx.strokeStyle = RENK.cizgi;
    ctx.stroke();
    ctx.lineWidth = k;
    ctx.strokeStyle = koyu(sari, 0.12);
    ctx.stroke();
  };
  // Each 88-pixel bay is one bar up and one bar down. The 25th bay starts at 2112 and runs off the
  // right edge, so the lattice has no gap at the tip. The chords are painted afterwards to cover
  // the bar ends.
  for (let x = 0; x < KW; x += 88) {
    cubuk(x, alt, x + 44, ust, 9);
    cubuk(x + 44, ust, x + 88, alt, 9);
  }
  for (const [y, k] of [
    [ust, 18],
    [alt, 20],
  ] as [number, number][]) {
    ctx.beginPath();
    ctx.rect(0, y - k / 2, KW, k);
    boya(
      ctx,
      dikeyGradyan(ctx, y - k / 2, y + k / 2, [
        [0, acik(sari, 0.4)],
        [0.5, sari],
        [1, koyu(sari, 0.3)],
      ]),
      4,
    );
  }
  // Hazard stripes at the tip.
  ctx.save();
  ctx.beginPath();
  // Matches the lower chord exactly, which is 20 thick and centred on alt, so the stripes stay off
  // the lattice.
  ctx.rect(KW - 120, alt - 10, 120, 20);
  ctx.clip();
  ctx.fillStyle = RENK.cizgi;
  for (let x = KW - 140; x < KW; x += 28) {
    cokgen(ctx, [
      [x, alt + 10],
      [x + 14, alt + 10],
      [x + 34, alt - 10],
      [x + 20, alt - 10],
    ]);
    ctx.fill();
  }
  ctx.restore();
  // Counterweight and the operator's cab at the left.
  ctx.beginPath();
  ctx.roundRect(20, alt + 8, 170, 66, 8);
  boya(ctx, isikGradyan(ctx, 105, alt + 40, 90, '#9a9aa8'), 5);
  ctx.fillStyle = 'rgba(30,20,40,0.35)';
  for (const x of [76, 134]) ctx.fillRect(x, alt + 10, 4, 62);
  ctx.beginPath();
  ctx.roundRect(210, alt + 8, 130, 70, 10);
  boya(ctx, isikGradyan(ctx, 275, alt + 40, 70, sari), 5);
  ctx.beginPath();
  ctx.roundRect(226, alt + 18, 98, 40, 8);
  ctx.fillStyle = dikeyGradyan(ctx, alt + 18, alt + 58, [
    [0, '#bfe6ff'],
    [1, '#4a8ad0'],
  ]);
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = RENK.cizgi;
  ctx.stroke();
  parilti(ctx, 250, alt + 28, 16, 5, -0.2, 0.6);
  return canvas;
}

/** Trolley, a stretchable stretch of cable and the hook block, stacked in one picture. */
export function kanca(): Canvas {
  const { w: KW, h: KH, kablo: K } = KANCA;
  const { canvas, ctx } = tuval(KW, KH);
  const sari = '#ffc21a';
  const cx = KW / 2;
  // Trolley: wheels riding the chord and a box with two pulleys.
  for (const x of [cx - 36, cx + 36]) {
    ctx.beginPath();
    ctx.arc(x, 14, 12, 0, Math.PI * 2);
    boya(ctx, kureGradyan(ctx, x, 14, 12, '#6e6a80'), 4);
  }
  ctx.beginPath();
  ctx.roundRect(cx - 56, 24, 112, 52, 10);
  boya(ctx, isikGradyan(ctx, cx, 50, 56, sari), 5);
  ctx.fillStyle = RENK.cizgi;
  ctx.fillRect(cx - 44, 40, 88, 6);
  for (const x of [cx - 16, cx + 16]) {
    ctx.beginPath();
    // The pulleys end at row 104, which keeps them and their outline out of the cable rows that
    // begin at 115.
    ctx.arc(x, 90, 14, 0, Math.PI * 2);
    boya(ctx, kureGradyan(ctx, x, 90, 14, '#c9c3d4'), 4);
  }
  // Cables: the same in every row from the trolley's pulleys through the cable stretch.
  const kablo = (y0: number, y1: number) => {
    for (const x of [cx - 16, cx + 16]) {
      ctx.fillStyle = RENK.cizgi;
      ctx.fillRect(x - 4, y0, 8, y1 - y0);
      ctx.fillStyle = '#8a8698';
      ctx.fillRect(x - 2, y0, 4, y1 - y0);
    }
  };
  // The cables start behind the pulleys' lower half and end 8 rows into the hook part. The block
  // is drawn over them afterwards and hides their ends, so this call has to come first.
  kablo(98, K + 8);
  // Hook block with hazard stripes, then the hook.
  ctx.beginPath();
  // Starting 4 rows below the cable part leaves room for the outline, so nothing but cable shows
  // in the rows that get stretched.
  ctx.roundRect(cx - 40, K + 4, 80, 70, 12);
  boya(ctx, isikGradyan(ctx, cx, K + 40, 40, sari), 5);
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(cx - 40, K + 44, 80, 22, 6);
  ctx.clip();
  ctx.fillStyle = RENK.cizgi;
  for (let x = cx - 60; x < cx + 50; x += 20) {
    cokgen(ctx, [
      [x, K + 66],
      [x + 10, K + 66],
      [x + 30, K + 44],
      [x + 20, K + 44],
    ]);
    ctx.fill();
  }
  ctx.restore();
  ctx.beginPath();
  ctx.arc(cx, K + 24, 10, 0, Math.PI * 2);
  boya(ctx, kureGradyan(ctx, cx, K + 24, 10, '#c9c3d4'), 3.5);
  ctx.beginPath();
  ctx.rect(cx - 7, K + 74, 14, 30);
  boya(ctx, '#9a96a8', 4);
  ctx.beginPath();
  ctx.moveTo(cx, K + 104);
  ctx.lineTo(cx, KH - 70);
  // Continues the same path, so the canvas joins the shank to the arc with a straight line. The
  // angle grows from just above the right side through the bottom to the left, leaving the hook
  // open at the upper left. With the wide stroke its lowest point is row 343 of 347.
  ctx.arc(cx - 28, KH - 48, 30, -0.1, Math.PI * 0.95, false);
  ctx.lineWidth = 28;
  ctx.strokeStyle = RENK.cizgi;
  ctx.stroke();
  ctx.lineWidth = 16;
  ctx.strokeStyle = '#b6b2c4';
  ctx.stroke();
  ctx.lineWidth = 5;
  ctx.strokeStyle = 'rgba(255,255,255,0.6)';
  // Starts a new path; without it the highlight would be stroked along the whole hook.
  ctx.beginPath();
  ctx.arc(cx - 28, KH - 48, 30, 0.3, 1.6, false);
  ctx.stroke();
  cokgen(ctx, [
    [cx - 62, KH - 56],
    [cx - 48, KH - 74],
    [cx - 44, KH - 52],
  ]);
  boya(ctx, '#b6b2c4', 4);
  return canvas;
}

/**
 * The horseshoe is one closed path: over the outer arc, down the right leg, back over the inner
 * arc and down the left leg. Both legs are 28 wide, from 18 to 46 off the centre, which the pole
 * tips match.
 */
export function miknatis(): Canvas {
  const S = 128;
  const { canvas, ctx } = tuval(S, S);
  const cx = S / 2;
  const cy = 58;
  ctx.beginPath();
  ctx.arc(cx, cy, 46, Math.PI, 0, false);
  ctx.lineTo(cx + 46, cy + 50);
  ctx.lineTo(cx + 18, cy + 50);
  ctx.lineTo(cx + 18, cy);
  // The last argument makes the inner arc run back over the top from right to left. Going the
  // other way, it would bulge down between the legs.
  ctx.arc(cx, cy, 18, 0, Math.PI, true);
  ctx.lineTo(cx - 18, cy + 50);
  ctx.lineTo(cx - 46, cy + 50);
  ctx.closePath();
  boya(ctx, isikGradyan(ctx, cx, cy, 50, '#ff4a4a'), OZ);
  for (const x of [cx - 32, cx + 32]) {
    ctx.beginPath();
    ctx.rect(x - 14, cy + 46, 28, 20);
    boya(ctx, isikGradyan(ctx, x, cy + 56, 16, '#e0e4ee'), 4.5);
  }
  parilti(ctx, cx - 28, cy - 24, 12, 5, -0.8, 0.55);
  return canvas;
}

/**
 * The origin is the middle of the brim, x and y say where that lands, and every length scales with
 * s; at s = 150 the brim reaches 93 to each side and the dome's radius is 66. don is in radians,
 * positive turning clockwise. Restoring at the end keeps the shift and rotation from adding up
 * with the next hat's.
 */
function baret(ctx: Ctx, x: number, y: number, s: number, renk: string, don: number) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(don);
  ctx.beginPath();
  ctx.ellipse(0, 0, s * 0.62, s * 0.12, 0, 0, Math.PI * 2);
  boya(ctx, isikGradyan(ctx, 0, 0, s * 0.6, koyu(renk, 0.08)), 5);
  ctx.beginPath();
  ctx.arc(0, -s * 0.02, s * 0.44, Math.PI, 0);
  ctx.closePath();
  boya(ctx, kureGradyan(ctx, -s * 0.05, -s * 0.2, s * 0.44, renk), 5);
  ctx.beginPath();
  ctx.roundRect(-s * 0.07, -s * 0.47, s * 0.14, s * 0.45, s * 0.05);
  boya(ctx, acik(renk, 0.2), 4);
  parilti(ctx, -s * 0.2, -s * 0.28, s * 0.1, s * 0.05, -0.7, 0.6);
  ctx.restore();
}

/**
 * The blue hat is drawn first so that the yellow one overlaps it in front.
 */
export function baretler(): Canvas {
  const BW = 250;
  const BH = 150;
  const { canvas, ctx } = tuval(BW, BH);
  baret(ctx, 160, 120, 150, '#3aa8ff', 0.14);
  baret(ctx, 96, 126, 160, '#ffc21a', -0.1);
  return canvas;
}

/**
 * Paints and writes one picture at a time, awaiting each write, so a rejected write ends the run
 * and the pictures after it are not produced.
 */
async function uret(y: Yazici) {
  await y.webp(`${KLASOR}sehir.webp`, sehir(), 86);
  for (const t of ['tugla', 'beton', 'cam', 'siva', 'altin'] as const)
    await y.webp(`${KLASOR}sprites/blok-${t}.webp`, blok(t), 90);
  await y.webp(`${KLASOR}sprites/blok-cati.webp`, cati(), 90);
  await y.webp(`${KLASOR}sprites/vinc-kol.webp`, kol(), 90);
  // Lossless: the cable rows are stretched, so they must be exactly alike.
  await y.webp(`${KLASOR}sprites/vinc-kanca.webp`, kanca(), 101);
  await y.webp(`${KLASOR}sprites/miknatis.webp`, miknatis(), 92);
  await y.webp(`${KLASOR}sprites/baretler.webp`, baretler(), 92);
}

/**
 * Importing the module paints nothing; the pictures are made when uret is called. The painters are
 * exported as well, so a single canvas can be had without writing a file.
 */
export const GOKDELEN_PARCASI: Parca = {
  ad: 'gokdelen',
  grup: 'oyun',
  aciklama: 'Gökdelen: şehir, bloklar, çatı, vinç kolu ve kancası, mıknatıs, baretler',
  uret,
};
