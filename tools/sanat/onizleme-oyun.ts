// Layout previews of the games: each background with its sprites and characters
// placed where the game draws them, and the HUD's boxes outlined, so that a
// mismatch of scale or place shows. Written as PNG into onizleme/ (git-ignored).
//   npm run sanat:onizleme-oyun [-- takim-savasi halat-cekme gokdelen balon-patlat simge kapak]
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { KOK, UYGULAMA } from './kayit';
import { tuval, type Ctx } from './stil';
import { karakter, resim } from './oyunlar/sayfa';

const CIKTI = join(KOK, 'onizleme');
const W = 1080;
const H = 1920;

/** Bottom-centre anchored sprite of height h (centre-anchored with `orta`), as the runtime's sprite. */
async function sprite(
  ctx: Ctx,
  yol: string,
  x: number,
  y: number,
  h: number,
  o: { orta?: boolean; rot?: number; ayna?: boolean; alfa?: number } = {},
) {
  const img = await resim(yol);
  // Only the height is given; the width follows from the picture's own aspect, so nothing is
  // distorted.
  const w = (h * img.width) / img.height;
  ctx.save();
  ctx.translate(x, y);
  if (o.rot) ctx.rotate(o.rot);
  // Set after the rotation, so the picture is mirrored first and then turned: rot keeps its
  // direction on the canvas whether or not ayna is set.
  if (o.ayna) ctx.scale(-1, 1);
  // Compared with undefined so that an alpha of 0 counts as given. It replaces the context's alpha
  // until restore.
  if (o.alfa !== undefined) ctx.globalAlpha = o.alfa;
  ctx.drawImage(img, -w / 2, o.orta ? -h / 2 : -h, w, h);
  ctx.restore();
  return w;
}

/** Background scaled to cover 1080 × 1920 and centred. */
async function kapla(ctx: Ctx, yol: string) {
  const img = await resim(yol);
  // The larger of the two ratios leaves no gap; the other axis overflows evenly on both sides. A
  // 1080 × 2400 picture gets scale max(1, 0.8) = 1 and starts at y -240.
  const s = Math.max(W / img.width, H / img.height);
  ctx.drawImage(img, (W - img.width * s) / 2, (H - img.height * s) / 2, img.width * s, img.height * s);
}

/**
 * Draws a dimmed, dashed box with its label inside the top left corner. The same path serves fill
 * and stroke, and an empty name gives a box without text.
 */
function kutu(ctx: Ctx, x: number, y: number, w: number, h: number, ad: string, renk = 'rgba(255,255,255,0.8)') {
  ctx.save();
  ctx.fillStyle = 'rgba(8,10,18,0.55)';
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, 16);
  ctx.fill();
  ctx.setLineDash([10, 8]);
  ctx.lineWidth = 3;
  ctx.strokeStyle = renk;
  ctx.stroke();
  ctx.setLineDash([]);
  ctx.font = 'bold 22px DejaVu Sans';
  ctx.fillStyle = renk;
  ctx.fillText(ad, x + 12, y + 28);
  ctx.restore();
}

/**
 * Marks a height across the full width and writes the y value next to the name, so the picture can
 * be compared with the numbers in the code.
 */
function cizgi(ctx: Ctx, y: number, ad: string, renk = '#5bff9a') {
  ctx.save();
  ctx.strokeStyle = renk;
  ctx.setLineDash([14, 10]);
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(0, y);
  ctx.lineTo(W, y);
  ctx.stroke();
  ctx.font = 'bold 20px DejaVu Sans';
  ctx.fillStyle = renk;
  ctx.fillText(`${ad} y ${y}`, 8, y - 6);
  ctx.restore();
}

/**
 * Paints only between y0 and y1, with alpha a0 at the upper edge and a1 at the lower. It leaves
 * its gradient behind as the fill style, so callers must set their own before filling.
 */
function golgeBant(ctx: Ctx, y0: number, y1: number, a0: number, a1: number) {
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  g.addColorStop(0, `rgba(6,7,12,${a0})`);
  g.addColorStop(1, `rgba(6,7,12,${a1})`);
  ctx.fillStyle = g;
  ctx.fillRect(0, y0, W, y1 - y0);
}

/**
 * Lets ciz draw in full 1080 × 1920 coordinates and only then shrinks the result to 540 × 960. The
 * await matters: pictures load while drawing, and the copy must not be taken before they are all
 * placed. The output folder has to exist already.
 */
async function yaz(ad: string, ciz: (ctx: Ctx) => Promise<void>) {
  const { canvas, ctx } = tuval(W, H);
  await ciz(ctx);
  // Half size is enough to judge the layout and keeps the file light to look at.
  const { canvas: k, ctx: kc } = tuval(W / 2, H / 2);
  kc.drawImage(canvas, 0, 0, W / 2, H / 2);
  await writeFile(join(CIKTI, `oyun-${ad}.png`), k.toBuffer('image/png'));
}

/**
 * Paints from back to front: arena, shading, castles, the standing wizards, the units by depth,
 * then the guide lines and boxes over them.
 */
async function takimSavasi() {
  const A = 'kaynak/games/takim-savasi/art/';
  await yaz('takim-savasi', async (ctx) => {
    await kapla(ctx, `${A}arena.webp`);
    golgeBant(ctx, 0, 560, 0.82, 0);
    golgeBant(ctx, 1150, H, 0, 0.75);
    await sprite(ctx, 'kaynak/core/fx/scorch01.png', 915, 1156, 120, { alfa: 0.5 });
    await sprite(ctx, `${A}sprites/kale-kirmizi.webp`, 125, 1120, 520);
    await sprite(ctx, `${A}sprites/kale-mavi.webp`, 955, 1120, 520);
    await karakter(ctx, 'buyucu-kirmizi', 'bekle', 0, 217, 862, 176);
    await karakter(ctx, 'buyucu-mavi', 'bekle', 3, 863, 862, 176, true);
    // Size by depth: 0.82 at y 880 and 1 at y 1110, the two heights marked below as the edges of
    // the road. At y 980 it gives about 0.9.
    const d = (y: number) => 0.82 + (0.18 * (y - 880)) / 230;
    const birimler: [string, number, number, number, boolean][] = [
      ['asker-kirmizi', 300, 900, 104, false],
      ['asker-kirmizi', 340, 1010, 104, false],
      ['sovalye-kirmizi', 400, 960, 150, false],
      ['dev-kirmizi', 470, 1090, 236, false],
      ['asker-mavi', 720, 940, 104, true],
      ['sovalye-mavi', 660, 1040, 150, true],
      ['dev-mavi', 780, 1000, 236, true],
      ['asker-mavi', 600, 1105, 104, true],
    ];
    // Sorted by foot height so that a unit lower in the picture covers those behind it. The
    // tuple's index 2 is y, and the height in index 3 is scaled by d.
    for (const [ad, x, y, h, ayna] of birimler.sort((a, b) => a[2] - b[2]))
      await karakter(ctx, ad, 'yuru', 2, x, y, h * d(y), ayna);
    // Flies 190 above its ground point at y 980. Its size still comes from that ground point,
    // about 190 × 0.9 = 171, not from the height it is drawn at.
    await karakter(ctx, 'ejderha-kirmizi', 'yuru', 1, 540, 980 - 190, 190 * d(980));
    // The angle is that of a path from (1435, -160) down to (915, 920), about 116°, less 45°, so
    // the sprite turns by about 71°.
    await sprite(ctx, `${A}sprites/meteor.webp`, 700, 500, 230, {
      orta: true,
      rot: Math.atan2(920 + 160, 915 - 1435) - Math.PI / 4,
    });
    cizgi(ctx, 880, 'yol üstü');
    cizgi(ctx, 1110, 'yol altı');
    cizgi(ctx, 1120, 'kale tabanı', '#ffd54a');
    for (const [x, renk, ad] of [
      [32, '#ff4060', 'kirmizi'],
      [556, '#3aa8ff', 'mavi'],
    ] as const) {
      kutu(ctx, x, 150, 492, 270, '', renk);
      // Each emblem sits 64 in from the outer edge of its box: x 96 for red, 984 for blue.
      await sprite(ctx, `${A}sprites/amblem-${ad}.webp`, ad === 'kirmizi' ? x + 64 : x + 492 - 64, 258, 104);
    }
    kutu(ctx, 32, 1180, 1016, 132, 'hediye paneli');
    // Moves the origin to the panel's centre and shrinks everything by 0.78, so the panel and the
    // gift keep their own coordinates. The gift's x of -285 lands at 540 - 222 = 318.
    ctx.save();
    ctx.translate(540, 575);
    ctx.scale(0.78, 0.78);
    // sprite takes a height, so the wanted width of 920 is converted through the picture's aspect.
    await sprite(
      ctx,
      `${A}sprites/panel.webp`,
      0,
      0,
      (920 * (await resim(`${A}sprites/panel.webp`)).height) / (await resim(`${A}sprites/panel.webp`)).width,
      { orta: true },
    );
    await sprite(ctx, 'kaynak/assets/hediye/11046.webp', -285, 0, 170, { orta: true });
    ctx.restore();
    await sprite(ctx, `${A}sprites/kupa.webp`, 540, 1600, 300);
  });
}

async function halatCekme() {
  const A = 'kaynak/games/halat-cekme/art/';
  const EKIP = ['sovalye', 'barbar', 'buyucu', 'haydut'];
  await yaz('halat-cekme', async (ctx) => {
    await kapla(ctx, `${A}arena.webp`);
    golgeBant(ctx, 0, 600, 0.82, 0);
    golgeBant(ctx, 1250, H, 0, 0.78);
    // The knot a little toward red, as during a round.
    const knotX = 540 - 12 * 3.2;
    // Foot point of puller i on side t, where 0 is the left (red) side and 1 the right. Place 0
    // stands nearest the knot, and each place further back is 9 higher in the picture.
    const yer = (t: number, i: number) => {
      const side = t ? 1 : -1;
      const base = knotX + side * 110;
      // Shares the room left up to the margin among the three gaps, held between 34 and 104. Here
      // the left side has (391.6 - 60) / 3 = 110.5, so the upper limit of 104 applies.
      const aralik = Math.max(34, Math.min(104, (t ? 1020 - base : base - 60) / 3));
      return { x: knotX + side * (110 + i * aralik), y: 1262 - 9 * i };
    };
    // Runs from the back place to the front one, so a nearer puller is painted over the one
    // behind.
    for (let i = 3; i >= 0; i--)
      for (const t of [0, 1]) {
        const p = yer(t, i);
        await karakter(
          ctx,
          `halat-${EKIP[i]}-${t ? 'mavi' : 'kirmizi'}`,
          'cek',
          i * 2,
          p.x,
          p.y,
          258 * (1 - 0.035 * i),
          t === 1,
        );
      }
    // The rope from back puller to back puller, sagging a little, in 36-unit slices.
    const halat = await resim(`${A}sprites/halat.webp`);
    // The rope's ends lie 8 inside the foot points of the two back pullers, here about x 87.6 and
    // 915.6.
    const sol = yer(0, 3).x + 8;
    const sag = yer(1, 3).x - 8;
    const n = Math.max(8, Math.ceil((sag - sol) / 36));
    // Point at share u of the rope: straight in x, with a sine sag that is 0 at both ends and 10
    // at the middle.
    const nokta = (u: number) => [sol + (sag - sol) * u, 1148 + 10 * Math.sin(Math.PI * u)] as const;
    // Source pixels that cover 40 units of rope when the picture is drawn 36 high.
    const dilim = (40 * halat.height) / 36;
    for (let k = 0; k < n; k++) {
      const [ax, ay] = nokta(k / n);
      const [bx, by] = nokta((k + 1) / n);
      const l = Math.hypot(bx - ax, by - ay);
      ctx.save();
      ctx.translate(ax, ay);
      ctx.rotate(Math.atan2(by - ay, bx - ax));
      // The remainder is taken by the width less one slice, so the source rectangle never runs
      // past the picture's right edge. Each slice starts 0.5 early and ends 1 late; without this
      // overlap thin seams could show between the turned pieces.
      ctx.drawImage(halat, (k * dilim) % (halat.width - dilim), 0, dilim, halat.height, -0.5, -18, l + 1.5, 36);
      ctx.restore();
    }
    const dg = await resim(`${A}sprites/dugum.webp`);
    const dw = (150 * dg.width) / dg.height;
    // Hangs the knot on the rope's own curve at knotX. There u is 0.5 and the rope is at 1158, so
    // the bottom goes to 1158 + 117 = 1275, which puts the rope 22 % down from the sprite's top.
    await sprite(
      ctx,
      `${A}sprites/dugum.webp`,
      knotX - 0.03 * dw,
      nokta((knotX - sol) / (sag - sol))[1] + 0.78 * 150,
      150,
    );
    cizgi(ctx, 1148, 'halat');
    cizgi(ctx, 1262, 'ön ayaklar', '#ffd54a');
    ctx.strokeStyle = '#ff5468';
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.arc(557, 1192, 10, 0, Math.PI * 2);
    ctx.stroke();
    kutu(ctx, 32, 150, 400, 250, 'KIRMIZI', '#ff4060');
    kutu(ctx, 648, 150, 400, 250, 'MAVİ', '#3aa8ff');
    await sprite(ctx, `${A}sprites/tabela.webp`, 540, 350, 198);
    ctx.font = 'bold 62px DejaVu Sans';
    ctx.fillStyle = '#fff';
    ctx.textAlign = 'center';
    ctx.fillText('87', 540, 254);
    ctx.font = 'bold 18px DejaVu Sans';
    ctx.fillStyle = '#f0d9a8';
    ctx.fillText('SÜRE', 540, 279);
    // Put back to left because the labels drawn by kutu start at their x; centred text would slide
    // out of the box.
    ctx.textAlign = 'left';
    kutu(ctx, 32, 424, 1016, 132, 'hediye paneli');
    kutu(ctx, 160, 1325, 760, 30, '');
    // The same pull of 12 as in knotX, here at 3.8 units a step along the bar whose middle is 540,
    // giving x 494.4.
    await sprite(ctx, `${A}sprites/dugum.webp`, 540 - 12 * 3.8, 1392, 62);
    await sprite(ctx, `${A}sprites/kupa.webp`, 540, 1700, 300);
  });
}

async function gokdelen() {
  const A = 'kaynak/games/gokdelen/art/';
  // A block face: ends of 56 picture pixels kept, the middle stretched, as the game draws floors.
  const kat = async (tur: string, x: number, ust: number, w: number) => {
    const img = await resim(`${A}sprites/blok-${tur}.webp`);
    // Fits the picture to a floor height of 66. The ends are drawn at this one scale in both
    // directions, so they keep their shape whatever w is, as long as w exceeds 2 * u * s.
    const s = 66 / img.height;
    const u = 56;
    const l = x - w / 2;
    ctx0!.drawImage(img, 0, 0, u, img.height, l, ust, u * s, 66);
    ctx0!.drawImage(img, u, 0, img.width - 2 * u, img.height, l + u * s, ust, w - 2 * u * s, 66);
    ctx0!.drawImage(img, img.width - u, 0, u, img.height, l + w - u * s, ust, u * s, 66);
  };
  // kat draws through this variable because it is defined outside the callback. It must be
  // assigned before the first call of kat.
  let ctx0: Ctx | null = null;
  await yaz('gokdelen', async (ctx) => {
    ctx0 = ctx;
    const sehir = await resim(`${A}sehir.webp`);
    const sc = W / sehir.width;
    const y0 = 1400;
    // Places the city picture so that its row 1090 falls exactly on the ground line at y 1400.
    const ust = y0 - 1090 * sc;
    const g = ctx.createLinearGradient(0, 0, 0, ust);
    g.addColorStop(0, '#2a3a80');
    g.addColorStop(1, '#3b6cc8');
    ctx.fillStyle = g;
    // Reaches 2 units under the picture so no gap opens at the seam when ust is a fraction.
    ctx.fillRect(0, 0, W, ust + 2);
    ctx.drawImage(sehir, 0, 0, sehir.width, 1090, 0, ust, W, 1090 * sc);
    ctx.fillStyle = '#1a1024';
    // Lies under the lower part of the city picture and fills whatever that part leaves free down
    // to the bottom edge.
    ctx.fillRect(0, 1400, W, H - 1400);
    ctx.drawImage(sehir, 0, 1090, sehir.width, sehir.height - 1090, 0, 1400, W, (sehir.height - 1090) * sc);
    golgeBant(ctx, 0, 520, 0.5, 0);
    const kule: [string, number, number][] = [
      ['beton', 540, 460],
      ['tugla', 552, 440],
      ['cam', 530, 420],
      ['siva', 536, 400],
      ['altin', 536, 400],
    ];
    // The first floor has its top at 1334 and its base at 1400, the ground; each further one
    // starts 66 higher.
    for (const [i, [t, x, w]] of kule.entries()) await kat(t, x, 1334 - 66 * i, w);
    // Top edge of the highest floor: 1334 - 4 × 66 = 1070.
    const tepe = 1334 - 66 * (kule.length - 1);
    await karakter(ctx, 'usta-mavi', 'yuru', 3, 600, tepe + 4, 124);
    // The walkers stand at y 1434, 1446 and 1458. Only the middle entry gets the other figure and
    // faces the other way.
    for (const [i, x] of [200, 880, 260].entries())
      await karakter(ctx, i === 1 ? 'usta-mavi' : 'isci-sari', 'yuru', i * 3, x, 1400 + 34 + 12 * i, 128, i === 1);
    const kol = await resim(`${A}sprites/vinc-kol.webp`);
    ctx.drawImage(kol, 0, 388, W, (W * kol.height) / kol.width);
    // Hook: trolley, cable stretched to the hanging block, hook.
    const kanca = await resim(`${A}sprites/vinc-kanca.webp`);
    const hx = 640;
    // The hanging block's top stays 230 above the tower but never goes higher than 706, which
    // leaves room for the crane arm. Here it is max(840, 706) = 840.
    const asili = Math.max(tepe - 230, 706);
    // Where the hook must end: 22 below the block's top edge. The floor of 716.6 equals 439 + 92 +
    // 28 + 157.6, the lowest end of the hook with the shortest cable.
    const alt = Math.max(asili + 22, 716.6);
    // The cable takes the height left between trolley and hook: 862 - 439 - 92 - 157.6 = 173.4,
    // and at least 28.
    const L = Math.max(28, alt - 439 - 92 - 157.6);
    const kw = kanca.width * 0.8;
    // Source rows 0 to 115 are the trolley at 0.8 scale, the next 35 rows are stretched to L, and
    // the 197 from row 150 are the hook at 0.8 again.
    ctx.drawImage(kanca, 0, 0, kanca.width, 115, hx - kw / 2, 439, kw, 92);
    ctx.drawImage(kanca, 0, 115, kanca.width, 35, hx - kw / 2, 439 + 92, kw, L);
    // Drawn between cable and hook, so that it covers the cable but the hook lies over its upper
    // edge.
    await kat('tugla', hx, asili, 380);
    ctx.drawImage(kanca, 0, 150, kanca.width, 197, hx - kw / 2, 439 + 92 + L, kw, 157.6);
    await sprite(ctx, `${A}sprites/miknatis.webp`, hx + 190 - 6, asili + 4, 52, { orta: true, rot: 0.3 });
    cizgi(ctx, 1400, 'zemin');
    cizgi(ctx, 388, 'kol', '#ffd54a');
    kutu(ctx, 32, 150, 1016, 180, '');
    // sprite centres on x, so half of the drawn width is added to 62 to bring the left edge to 62.
    await sprite(
      ctx,
      `${A}sprites/baretler.webp`,
      62 +
        (68 * (await resim(`${A}sprites/baretler.webp`)).width) / (await resim(`${A}sprites/baretler.webp`)).height / 2,
      232,
      68,
    );
    kutu(ctx, 32, 1452, 1016, 132, 'hediye paneli');
    await sprite(ctx, `${A}sprites/blok-cati.webp`, 540, 1820, 190);
  });
}

async function balonPatlat() {
  const A = 'kaynak/games/balon-patlat/art/';
  await yaz('balon-patlat', async (ctx) => {
    ctx.drawImage(await resim(`${A}lunapark.webp`), 0, 0, W, H);
    // A small generator with a fixed seed, so every run places the balloons alike. The products
    // stay below 2^53 and are therefore exact.
    const r = (() => {
      let a = 99;
      return () => (a = (a * 16807) % 2147483647) / 2147483647;
    })();
    const adlar = ['kirmizi', 'turuncu', 'sari', 'yesil', 'mavi', 'mor', 'pembe', 'altin', 'bomba'];
    // Nine names over 18 balloons give each kind twice. Index 8 of each nine is the bomb, which is
    // drawn 8 % larger. Every balloon takes three random values in the order x, y, h, so an extra
    // call would move all that follow.
    const balonlar = Array.from({ length: 18 }, (_, i) => ({
      ad: adlar[i % adlar.length],
      x: 90 + r() * 900,
      y: 420 + r() * 700,
      h: (150 + r() * 50) * (i % 9 === 8 ? 1.08 : 1),
    }));
    // Smaller balloons are painted first, so the larger ones appear in front.
    for (const b of balonlar.sort((a, c) => a.h - c.h)) {
      if (b.ad === 'altin' || b.ad === 'bomba')
        await sprite(ctx, 'kaynak/core/fx/light01.png', b.x, b.y, b.h * 1.5, { orta: true, alfa: 0.35 });
      // The body's centre is at 35 % of the picture's height, 15 % above the middle. Moving the
      // picture down by that share brings the body onto (x, y), which the ring below marks.
      await sprite(ctx, `${A}sprites/balon-${b.ad}.webp`, b.x, b.y + 0.15 * b.h, b.h, { orta: true, rot: 0.05 });
      ctx.strokeStyle = '#5bff9a';
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.arc(b.x, b.y, 6, 0, Math.PI * 2);
      ctx.stroke();
    }
    await sprite(ctx, `${A}sprites/dart.webp`, 300, 700, 52, { orta: true, rot: -0.4 });
    await sprite(ctx, `${A}sprites/dart.webp`, 800, 820, 52, { orta: true, rot: 0.3, ayna: true });
    await sprite(ctx, `${A}sprites/bomba.webp`, 620, 600, 108, { orta: true, rot: 0.5 });
    await sprite(ctx, `${A}sprites/kasirga.webp`, 180, 800, 620, { orta: true, alfa: 0.9 });
    await sprite(ctx, `${A}sprites/patlama.webp`, 700, 1000, 170 * 1.6 * 0.9, { orta: true });
    await sprite(ctx, `${A}sprites/konfeti.webp`, 880, 520, 330 * 0.8, { orta: true });
    await sprite(ctx, `${A}sprites/yildiz.webp`, 540, 1700, 300, { orta: true });
    cizgi(ctx, 400, 'alan üstü');
    cizgi(ctx, 1135, 'alan altı');
    kutu(ctx, 32, 150, 1016, 180, '');
    await sprite(ctx, `${A}sprites/balon-kirmizi.webp`, 72, 212, 72);
    kutu(ctx, 32, 1190, 1016, 132, 'hediye paneli');
  });
}

/** The four covers as the control panel crops them (16:9, 16:10, 64 × 40) and the icon at its file sizes. */
async function kapakVeSimge() {
  const oyunlar = ['takim-savasi', 'halat-cekme', 'gokdelen', 'balon-patlat'];
  const { canvas, ctx } = tuval(1300, 1000);
  ctx.fillStyle = '#0c1022';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  for (const [i, id] of oyunlar.entries()) {
    const img = await resim(`kaynak/assets/covers/${id}.jpg`);
    const x = (i % 2) * 650 + 10;
    const y = Math.floor(i / 2) * 400 + 10;
    ctx.drawImage(img, x, y, 480, 270);
    // 16:10 crop of the library card, centred.
    const kw = (img.height * 16) / 10;
    // Cuts the sides evenly: a 1280 × 720 cover gives kw 1152 and loses 64 pixels left and right.
    ctx.drawImage(img, (img.width - kw) / 2, 0, kw, img.height, x + 490, y, 144, 90);
    ctx.drawImage(img, (img.width - kw) / 2, 0, kw, img.height, x + 490, y + 100, 64, 40);
    ctx.font = 'bold 18px DejaVu Sans';
    ctx.fillStyle = '#e8eaf2';
    ctx.fillText(id, x, y + 296);
  }
  const simge = await resim('arayuz/simge.png');
  let x = 10;
  // All sizes stand on the same base line at y 990, 16 apart.
  for (const b of [256, 128, 64, 48, 32, 24, 16]) {
    ctx.drawImage(simge, x, 990 - b, b, b);
    x += b + 16;
  }
  await writeFile(join(CIKTI, 'oyun-kapak-simge.png'), canvas.toBuffer('image/png'));
}

/** All sprites of a game folder side by side on a checker ground, each at most 300 high. */
async function spriteSayfasi(oyun: string) {
  const klasor = `kaynak/games/${oyun}/art/sprites`;
  // Sorted, because the order in which a folder is listed is not guaranteed and the cells should
  // keep their places between runs.
  const adlar = (await readdir(join(UYGULAMA, klasor))).filter((a) => a.endsWith('.webp')).sort();
  const K = 320;
  const sutun = 5;
  // Each cell is 320 wide and 350 high; the extra 30 hold the caption.
  const { canvas, ctx } = tuval(sutun * K, Math.ceil(adlar.length / sutun) * (K + 30));
  ctx.fillStyle = '#20232e';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = '#2b2f3d';
  // Every second row of squares starts 20 to the right, which makes the checker. It shows where a
  // sprite is transparent.
  for (let y = 0; y < canvas.height; y += 20)
    for (let x = (y / 20) % 2 ? 20 : 0; x < canvas.width; x += 40) ctx.fillRect(x, y, 20, 20);
  for (const [i, a] of adlar.entries()) {
    const img = await resim(`${klasor}/${a}`);
    // Shrinks to fit and never enlarges: 600 × 300 is drawn at 0.5, while 100 × 80 keeps its size.
    const s = Math.min(1, (K - 20) / img.width, (K - 20) / img.height);
    const x = (i % sutun) * K;
    const y = Math.floor(i / sutun) * (K + 30);
    ctx.drawImage(img, x + (K - img.width * s) / 2, y + (K - img.height * s) / 2, img.width * s, img.height * s);
    ctx.font = 'bold 16px DejaVu Sans';
    ctx.fillStyle = '#e8eaf2';
    ctx.fillText(`${a} ${img.width}×${img.height}`, x + 8, y + K + 20);
  }
  await writeFile(join(CIKTI, `oyun-${oyun}-sprite.png`), canvas.toBuffer('image/png'));
}

/**
 * The keys are the names accepted on the command line. A game's entry writes its layout first and
 * its sprite page after it; the cover entry writes a single picture.
 */
export const OYUN_ONIZLEMELERI: Record<string, () => Promise<void>> = {
  'takim-savasi': async () => (await takimSavasi(), await spriteSayfasi('takim-savasi')),
  'halat-cekme': async () => (await halatCekme(), await spriteSayfasi('halat-cekme')),
  gokdelen: async () => (await gokdelen(), await spriteSayfasi('gokdelen')),
  'balon-patlat': async () => (await balonPatlat(), await spriteSayfasi('balon-patlat')),
  kapak: kapakVeSimge,
};

/** Writes the previews named (all when none); unknown names are left to the caller. */
export async function oyunOnizlemeleri(adlar: string[]) {
  // Has to come before any preview, since the writers below do not create the folder themselves.
  await mkdir(CIKTI, { recursive: true });
  // Follows the order of the table, not that of the arguments, and runs one preview at a time. The
  // name oyun selects all of them.
  for (const [ad, f] of Object.entries(OYUN_ONIZLEMELERI))
    if (!adlar.length || adlar.includes(ad) || adlar.includes('oyun')) await f();
}

// True only when this module is the script that was started. onizleme.ts imports it, and without
// this check the import alone would start a run.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  oyunOnizlemeleri(process.argv.slice(2))
    .then(() => console.log(`Oyun önizlemeleri yazıldı: ${CIKTI}`))
    .catch((e) => {
      console.error(e);
      process.exit(1);
    });
}
