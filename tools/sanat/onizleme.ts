// npm run sanat:onizleme [-- fx hediye karakter] — contact sheets of the committed pictures,
// written as PNG into onizleme/ (git-ignored): all effects, all gifts, and every
// animation of every character as a strip of its frames.
import { loadImage, type Image } from '@napi-rs/canvas';
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { KOK, UYGULAMA } from './kayit';
import { tuval, type Ctx } from './stil';
import { oyunOnizlemeleri } from './onizleme-oyun';

const CIKTI = join(KOK, 'onizleme');

function zemin(ctx: Ctx, w: number, h: number) {
  ctx.fillStyle = '#20232e';
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#292d3a';
  // Odd rows start 16 to the right, so squares 16 wide alternate in both directions.
  for (let y = 0; y < h; y += 16) for (let x = (y / 16) % 2 ? 16 : 0; x < w; x += 32) ctx.fillRect(x, y, 16, 16);
}

function yazi(ctx: Ctx, s: string, x: number, y: number, boy = 14, renk = '#e8eaf2') {
  ctx.font = `bold ${boy}px DejaVu Sans`;
  ctx.fillStyle = renk;
  ctx.fillText(s, x, y);
}

/**
 * Paths are relative to app/, whatever folder the command is run from.
 */
async function resim(yol: string): Promise<Image> {
  return loadImage(await readFile(join(UYGULAMA, yol)));
}

async function fxSayfasi() {
  const klasor = 'kaynak/core/fx';
  // The numeric compare puts a name ending in 2 before one ending in 10, which a plain sort would
  // not.
  const adlar = (await readdir(join(UYGULAMA, klasor)))
    .filter((a) => a.endsWith('.png'))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  const K = 150;
  const sutun = 9;
  const satir = Math.ceil(adlar.length / sutun);
  // The height is doubled because the whole grid is drawn twice, one copy below the other.
  const { canvas, ctx } = tuval(sutun * K, satir * (K + 20) * 2);
  zemin(ctx, canvas.width, canvas.height);
  // Top half: on the dark ground as drawn; bottom half: tinted as the games tint them.
  for (const [i, a] of adlar.entries()) {
    const img = await resim(`${klasor}/${a}`);
    const x = (i % sutun) * K;
    const y = Math.floor(i / sutun) * (K + 20);
    // Every picture is forced into a 140 × 140 square, so one that is not square looks stretched
    // here.
    ctx.drawImage(img, x + 5, y + 5, K - 10, K - 10);
    yazi(ctx, a, x + 4, y + K + 12, 11);
    // Moves down by the full upper grid: 20 files make 3 rows, so the second copy lies 510 lower.
    const y2 = y + satir * (K + 20);
    ctx.fillStyle = '#6b7a4a';
    ctx.fillRect(x, y2, K, K);
    ctx.drawImage(img, x + 5, y2 + 5, K - 10, K - 10);
  }
  await writeFile(join(CIKTI, 'fx.png'), canvas.toBuffer('image/png'));
}

async function hediyeSayfasi() {
  const klasor = 'kaynak/assets/hediye';
  const adlar = (await readdir(join(UYGULAMA, klasor))).filter((a) => a.endsWith('.webp')).sort();
  const K = 170;
  const sutun = 7;
  const { canvas, ctx } = tuval(sutun * K, Math.ceil(adlar.length / sutun) * (K + 60));
  zemin(ctx, canvas.width, canvas.height);
  for (const [i, a] of adlar.entries()) {
    const img = await resim(`${klasor}/${a}`);
    const x = (i % sutun) * K;
    const y = Math.floor(i / sutun) * (K + 60);
    ctx.drawImage(img, x + 10, y + 6, K - 20, K - 20);
    // The size the gift buttons draw it at.
    ctx.drawImage(img, x + 10, y + K - 8, 48, 48);
    yazi(ctx, a.replace('.webp', ''), x + 66, y + K + 22, 14);
  }
  await writeFile(join(CIKTI, 'hediye.png'), canvas.toBuffer('image/png'));
}

/**
 * The fields expected in a character's JSON file. The parsed data is only cast to this type, so a
 * missing field shows up as NaN or a failed read while drawing.
 */
interface Kayit {
  cols: number;
  w: number;
  h: number;
  ax: number;
  ay: number;
  boy: number;
  anim: Record<string, { i: number; n: number; sure: number; tek: number }>;
}

async function karakterSayfasi(ad: string) {
  const kayit = JSON.parse(await readFile(join(UYGULAMA, `kaynak/core/karakter/${ad}.json`), 'utf8')) as Kayit;
  const img = await resim(`kaynak/core/karakter/${ad}.webp`);
  // Cells higher than 150 are shrunk to 150, lower ones keep their size. A cell of 505 × 369 gets
  // 0.41 and comes out about 205 wide.
  const olcek = Math.min(1, 150 / kayit.h);
  const cw = kayit.w * olcek;
  const ch = kayit.h * olcek;
  const anims = Object.entries(kayit.anim);
  // The longest animation decides how wide the sheet becomes; shorter strips leave the rest of
  // their row empty.
  const enCok = Math.max(...anims.map(([, a]) => a.n));
  const { canvas, ctx } = tuval(110 + enCok * cw, anims.length * (ch + 8) + 30);
  zemin(ctx, canvas.width, canvas.height);
  yazi(ctx, `${ad}  hücre ${kayit.w}×${kayit.h}  boy ${kayit.boy}`, 6, 18, 14, '#ffd54a');
  for (const [s, [isim, a]] of anims.entries()) {
    const y = 26 + s * (ch + 8);
    yazi(ctx, isim, 6, y + ch / 2, 14);
    yazi(ctx, `${a.n} kare ${a.sure}s ${a.tek ? 'tek' : 'döngü'}`, 6, y + ch / 2 + 16, 10, '#aab');
    for (let k = 0; k < a.n; k++) {
      // Cell number in the whole sheet. With 7 columns, cell 26 is column 26 % 7 = 5 in row 3,
      // both counted from 0.
      const c = a.i + k;
      const sx = (c % kayit.cols) * kayit.w;
      const sy = Math.floor(c / kayit.cols) * kayit.h;
      const x = 110 + k * cw;
      ctx.strokeStyle = 'rgba(255,255,255,0.12)';
      // The half pixel puts a line of width 1 onto whole pixels, so it stays sharp.
      ctx.strokeRect(x + 0.5, y + 0.5, cw - 1, ch - 1);
      ctx.drawImage(img, sx, sy, kayit.w, kayit.h, x, y, cw, ch);
      // Foot point and reference height.
      ctx.fillStyle = '#5bff9a';
      ctx.fillRect(x + kayit.ax * olcek - 3, y + kayit.ay * olcek - 1, 6, 2);
      ctx.fillStyle = 'rgba(255,207,74,0.6)';
      // This mark lies boy pixels of the sheet above the foot point, scaled like the cell. A
      // figure meant to be that tall should reach about to it.
      ctx.fillRect(x + kayit.ax * olcek - 6, y + (kayit.ay - kayit.boy) * olcek, 12, 1);
    }
  }
  await writeFile(join(CIKTI, `karakter-${ad}.png`), canvas.toBuffer('image/png'));
}

/** A character drawn the way the runtime does: foot point (x, y), height h, mirrored with flip. */
function karCiz(
  ctx: Ctx,
  k: Kayit,
  img: Image,
  anim: string,
  t: number,
  x: number,
  y: number,
  h: number,
  flip = false,
) {
  const a = k.anim[anim];
  // t is in seconds and must not be negative. With 12 frames in 1 s, t = 2.5 gives 30: a one-shot
  // stays on frame 11, a loop shows 30 % 12 = 6.
  const f = a.tek ? Math.min(a.n - 1, Math.floor((t / a.sure) * a.n)) : Math.floor((t / a.sure) * a.n) % a.n;
  const c = a.i + f;
  // Makes the reference height boy come out as h: 258 / 230 is about 1.12. The cell itself may be
  // larger than that.
  const s = h / k.boy;
  ctx.save();
  ctx.translate(x, y);
  // The origin is already the foot point and the cell is drawn from (-ax, -ay), so mirroring turns
  // the figure around its feet and does not shift it.
  ctx.scale(flip ? -s : s, s);
  ctx.drawImage(img, (c % k.cols) * k.w, Math.floor(c / k.cols) * k.h, k.w, k.h, -k.ax, -k.ay, k.w, k.h);
  ctx.restore();
}

async function karakter(ad: string): Promise<[Kayit, Image]> {
  return [
    JSON.parse(await readFile(join(UYGULAMA, `kaynak/core/karakter/${ad}.json`), 'utf8')) as Kayit,
    await resim(`kaynak/core/karakter/${ad}.webp`),
  ];
}

/** The rope pullers placed as in the tug of war, with the rope line they must hold. */
async function halatSahnesi() {
  const { canvas, ctx } = tuval(1080, 560);
  ctx.fillStyle = '#6b5a44';
  ctx.fillRect(0, 0, 1080, 560);
  // Lets the scene use the game's own heights: y 900 to 1460 falls on the 560 rows of this canvas.
  // It stays in force until the end of the function.
  ctx.translate(0, -900);
  const ekip = ['sovalye', 'barbar', 'buyucu', 'haydut'];
  const anims = ['cek', 'asil', 'kay', 'sevin'];
  for (const [ai, anim] of anims.entries()) {
    ctx.save();
    ctx.beginPath();
    ctx.rect(ai * 270, 900, 270, 560);
    ctx.clip();
    ctx.translate(ai * 270, 0);
    ctx.scale(0.25, 1);
    ctx.restore();
    void anim;
  }
  for (const [ti, side] of [-1, 1].entries()) {
    // From the back place to the front, so that the front puller ends up on top.
    for (let i = 3; i >= 0; i--) {
      const [k, img] = await karakter(`halat-${ekip[i]}-${ti ? 'mavi' : 'kirmizi'}`);
      const x = 540 + side * (110 + i * 104);
      const y = 1262 - 9 * i;
      ctx.beginPath();
      ctx.ellipse(x, y + 2, 60 * (1 - 0.035 * i), 14, 0, 0, Math.PI * 2);
      ctx.fillStyle = 'rgba(0,0,0,0.3)';
      ctx.fill();
      // The time grows with the place, so the four show different moments of the pull. With 16
      // frames in 1.067 s these are frames 0, 3, 6 and 10.
      karCiz(ctx, k, img, 'cek', 0.23 * i, x, y, 258 * (1 - 0.035 * i), side > 0);
    }
  }
  ctx.strokeStyle = '#e8c88a';
  ctx.lineWidth = 12;
  ctx.beginPath();
  ctx.moveTo(540 - 110 - 3 * 104 + 8, 1148);
  // A quadratic curve reaches only half way to its control point, so the 2 * 26 gives a sag of 26
  // at the middle.
  ctx.quadraticCurveTo(540, 1148 + 2 * 26, 540 + 110 + 3 * 104 - 8, 1148);
  ctx.stroke();
  await writeFile(join(CIKTI, 'sahne-halat.png'), canvas.toBuffer('image/png'));
}

/**
 * No names means everything. The same list then goes on to the game previews, which pass over
 * names they do not know.
 */
async function calistir(adlar: string[]) {
  await mkdir(CIKTI, { recursive: true });
  const hepsi = !adlar.length;
  if (hepsi || adlar.includes('fx')) await fxSayfasi();
  if (hepsi || adlar.includes('hediye')) await hediyeSayfasi();
  // If the folder cannot be read the list is empty and the other sheets are still written.
  const kar = (await readdir(join(UYGULAMA, 'kaynak/core/karakter')).catch(() => [] as string[]))
    .filter((a) => a.endsWith('.json'))
    .map((a) => a.replace('.json', ''));
  // The word karakter selects every sheet; a single one can be asked for by its file name without
  // the ending.
  for (const k of kar) if (hepsi || adlar.includes('karakter') || adlar.includes(k)) await karakterSayfasi(k);
  if (hepsi || adlar.includes('sahne')) await halatSahnesi();
  await oyunOnizlemeleri(adlar);
  console.log(`Önizlemeler yazıldı: ${CIKTI}`);
}

calistir(process.argv.slice(2)).catch((e) => {
  console.error(e);
  process.exit(1);
});
