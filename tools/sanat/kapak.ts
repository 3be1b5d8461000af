// Cover pictures of the four ready games (assets/covers/{id}.jpg): key art at 16:9,
// composed from each game's own scene pictures and the character sheets, with the
// action kept in the middle so the 16:10 cards and the small strip items crop well.
import { writeFile, mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Canvas } from '@napi-rs/canvas';
import type { Parca, Yazici } from './kayit';
import { UYGULAMA } from './kayit';
import { tuval, isima, rastgele, RENK, type Ctx } from './stil';
import { karakter, resim, spriteCiz } from './oyunlar/sayfa';
import * as TS from './oyunlar/takim-savasi';
import * as HC from './oyunlar/halat-cekme';
import * as GD from './oyunlar/gokdelen';
import * as BP from './oyunlar/balon-patlat';

export const KAPAK = { w: 1280, h: 720 };
/**
 * The literal types from "as const" become the keys of KAPAKLAR, so an id added here without a
 * painter there fails to compile.
 */
export const KAPAK_OYUNLARI = ['takim-savasi', 'halat-cekme', 'gokdelen', 'balon-patlat'] as const;

/** A cover canvas whose drawing units are game units: (x0, y0) at the top left, k pixels per unit. */
function sahne(x0: number, y0: number, k: number) {
  const { canvas, ctx } = tuval(KAPAK.w, KAPAK.h);
  ctx.save();
  // Scale comes before translate, so a game point lands on pixel ((x - x0) * k, (y - y0) * k). The
  // save above has no matching restore: the game-unit transform stays on until kenarKarart resets
  // it.
  ctx.scale(k, k);
  ctx.translate(-x0, -y0);
  return { canvas, ctx };
}

/**
 * Darkens the edges, and has to be the last step of a cover because it switches the context back
 * to plain pixels. The gradient is clear up to 252 pixels from the centre and reaches guc at 896.
 * A corner is 734 pixels away, about 75% of the way, so the default 0.55 gives about 0.41 there.
 */
function kenarKarart(ctx: Ctx, guc = 0.55) {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  const g = ctx.createRadialGradient(KAPAK.w / 2, KAPAK.h / 2, KAPAK.h * 0.35, KAPAK.w / 2, KAPAK.h / 2, KAPAK.w * 0.7);
  g.addColorStop(0, 'rgba(6,7,14,0)');
  g.addColorStop(1, `rgba(6,7,14,${guc})`);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, KAPAK.w, KAPAK.h);
}

async function takimSavasi(): Promise<Canvas> {
  // The full 1080-unit width fits the cover, which leaves 607.5 units of height: y from 530 to
  // 1137.5 is visible.
  const k = KAPAK.w / 1080;
  const { canvas, ctx } = sahne(0, 530, k);
  ctx.drawImage(TS.arena(), 0, 0);
  const kk = TS.kale(RENK.kirmizi);
  const km = TS.kale(RENK.mavi);
  spriteCiz(ctx, kk, 125, 1120, 520);
  spriteCiz(ctx, km, 955, 1120, 520);
  await karakter(ctx, 'buyucu-kirmizi', 'buyu', 8, 217, 862, 176);
  await karakter(ctx, 'buyucu-mavi', 'at', 5, 863, 862, 176, true);
  // Perspective factor by ground height: 0.82 at y 880 and 1 at y 1110, so figures further up the
  // picture are smaller.
  const d = (y: number) => 0.82 + (0.18 * (y - 880)) / 230;
  // Each row holds sheet name, animation, frame, x, ground y and height before perspective.
  const birimler: [string, string, number, number, number, number][] = [
    ['asker-kirmizi', 'yuru', 0, 300, 930, 104],
    ['asker-kirmizi', 'vur', 5, 420, 1000, 104],
    ['sovalye-kirmizi', 'vur', 6, 470, 1060, 150],
    ['dev-kirmizi', 'vur', 6, 360, 1100, 236],
    ['asker-kirmizi', 'yuru', 6, 250, 1060, 104],
    ['sovalye-kirmizi', 'yuru', 3, 320, 900, 150],
    ['asker-mavi', 'vur', 4, 610, 1000, 104],
    ['sovalye-mavi', 'vur', 7, 600, 1070, 150],
    ['dev-mavi', 'vur', 3, 720, 1100, 236],
    ['asker-mavi', 'yuru', 2, 760, 930, 104],
    ['asker-mavi', 'yuru', 9, 840, 1010, 104],
    ['sovalye-mavi', 'yuru', 8, 700, 900, 150],
  ];
  // Sorting by ground y paints back to front, so figures lower in the picture overlap those behind
  // them. The shadow is drawn just before its own figure for the same reason.
  for (const [ad, anim, f, x, y, h] of birimler.sort((a, b) => a[4] - b[4])) {
    ctx.beginPath();
    ctx.ellipse(x, y, h * 0.28 * d(y), h * 0.07 * d(y), 0, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(0,0,0,0.3)';
    ctx.fill();
    await karakter(ctx, ad, anim, f, x, y, h * d(y), ad.endsWith('mavi'));
  }
  await karakter(ctx, 'ejderha-kirmizi', 'vur', 4, 470, 800, 190);
  // A meteor about to strike the blue castle, with its glow and smoke trail.
  const fx = (ad: string) => resim(`kaynak/core/fx/${ad}.png`);
  // The puffs climb up and to the right from (1000, 610) to (1220, 370) while growing from 60 to
  // 116. They are painted before the glow and the meteor, so both cover the near end of the trail.
  for (let i = 0; i < 5; i++)
    spriteCiz(ctx, await fx(`duman${i * 3}`), 1000 + i * 55, 610 - i * 60, 60 + i * 14, { orta: true, alfa: 0.4 });
  isima(ctx, 960, 660, 170, '#ff9a30', 0.8);
  // The heading (-520, 1080) points down and left, about 116 degrees on a canvas where y grows
  // downward. Taking off 45 degrees for the slant of the picture itself leaves a turn of about 71.
  spriteCiz(ctx, TS.meteor(), 960, 660, 190, { orta: true, rot: Math.atan2(1080, -520) - Math.PI / 4 });
  spriteCiz(ctx, await fx('patlama3'), 545, 1010, 200, { orta: true, alfa: 0.9 });
  kenarKarart(ctx);
  return canvas;
}

async function halatCekme(): Promise<Canvas> {
  // 960 units across means x from 20 to 980 and y from 880 to 1420 are visible.
  const k = KAPAK.w / 960;
  const { canvas, ctx } = sahne(20, 880, k);
  ctx.drawImage(HC.arena(), 0, 0);
  const EKIP = ['sovalye', 'barbar', 'buyucu', 'haydut'];
  const knotX = 500;
  // Foot point of crew member i on side t, counted outward from the knot. The room to each side
  // would allow steps of about 137 and 110 units, but the cap of 104 wins on both. The last red
  // stands at x 78 and the last blue at 922, both at y 1235.
  const yer = (t: number, i: number) => {
    const side = t ? 1 : -1;
    const base = knotX + side * 110;
    const aralik = Math.max(34, Math.min(104, (t ? 1020 - base : base - 60) / 3));
    return { x: knotX + side * (110 + i * aralik), y: 1262 - 9 * i };
  };
  // Runs from the far end towards the knot, so that the nearer, larger figures overlap the ones
  // behind them.
  for (let i = 3; i >= 0; i--)
    for (const t of [0, 1]) {
      const p = yer(t, i);
      const sc = 1 - 0.035 * i;
      ctx.beginPath();
      ctx.ellipse(p.x, p.y + 2, 60 * sc, 14 * sc, 0, 0, Math.PI * 2);
      ctx.fillStyle = 'rgba(0,0,0,0.3)';
      ctx.fill();
      // The frame depends on i, giving 1, 4, 7 and 10, so the members of a crew are not all caught
      // in the same pose.
      await karakter(
        ctx,
        `halat-${EKIP[i]}-${t ? 'mavi' : 'kirmizi'}`,
        t ? 'asil' : 'cek',
        i * 3 + 1,
        p.x + (t ? 10 : -6),
        p.y,
        258 * sc,
        t === 1,
      );
    }
  const halat = HC.halat();
  const sol = yer(0, 3).x + 8;
  const sag = yer(1, 3).x - 8;
  // The rope runs from x 86 to 914, and 828 / 36 gives 23 segments.
  const n = Math.ceil((sag - sol) / 36);
  // Point on the rope at fraction u: a sag of 6 units plus a small ripple. Both are multiplied by
  // sin(πu), so they vanish at the ends and the rope starts and finishes at y 1148.
  const nokta = (u: number) =>
    [sol + (sag - sol) * u, 1148 + 6 * Math.sin(Math.PI * u) + Math.sin(22 * u) * 3 * Math.sin(Math.PI * u)] as const;
  // Width in source pixels of a piece 40 units long, at the scale that makes the rope 36 units
  // thick.
  const dilim = (40 * halat.height) / 36;
  for (let i = 0; i < n; i++) {
    const [ax, ay] = nokta(i / n);
    const [bx, by] = nokta((i + 1) / n);
    ctx.save();
    ctx.translate(ax, ay);
    ctx.rotate(Math.atan2(by - ay, bx - ax));
    // The modulo keeps the slice's right edge inside the rope picture; this needs a picture wider
    // than one slice. Starting at -0.5 and adding 1.5 to the length makes neighbouring segments
    // overlap, which hides gaps where the angle changes.
    ctx.drawImage(
      halat,
      (i * dilim) % (halat.width - dilim),
      0,
      dilim,
      halat.height,
      -0.5,
      -18,
      Math.hypot(bx - ax, by - ay) + 1.5,
      36,
    );
    ctx.restore();
  }
  const dg = HC.dugum();
  // The knot is shifted left by 3% of its drawn width, then hung on the rope. At x 500 u is 0.5
  // and the rope is at about y 1151, so the sprite's y becomes 1151 + 117 = 1268.
  spriteCiz(
    ctx,
    dg,
    knotX - (0.03 * 150 * dg.width) / dg.height,
    nokta((knotX - sol) / (sag - sol))[1] + 0.78 * 150,
    150,
  );
  // Mud flying from the pit and dust under the straining blue crew.
  const r = rastgele(44);
  const toz = await resim('kaynak/core/fx/toz4.png');
  // This loop and the mud loop below draw from the same r, so adding or removing a call here also
  // moves the mud.
  for (let i = 0; i < 6; i++)
    spriteCiz(ctx, toz, 700 + r() * 260, 1250 - r() * 30, 70 + r() * 40, { orta: true, alfa: 0.55 });
  const { canvas: camur, ctx: cc } = tuval(toz.width, toz.height);
  cc.drawImage(toz, 0, 0);
  // Set only after the dust is copied: source-atop paints the brown just where pixels already
  // exist, which keeps the soft shape and alpha of the dust.
  cc.globalCompositeOperation = 'source-atop';
  cc.fillStyle = '#5e4026';
  cc.fillRect(0, 0, toz.width, toz.height);
  for (let i = 0; i < 5; i++)
    spriteCiz(ctx, camur, HC.CUKUR.x + (r() - 0.5) * 200, HC.CUKUR.y + 40 - r() * 40, 80 + r() * 50, {
      orta: true,
      alfa: 0.85,
    });
  kenarKarart(ctx);
  return canvas;
}

async function gokdelen(): Promise<Canvas> {
  const k = 0.62;
  // Centres the view on x 540, the axis of the tower. At 0.62 about 2065 by 1161 units are
  // visible, hence the wide sky and the three cities.
  const { canvas, ctx } = sahne(540 - KAPAK.w / 2 / k, 360, k);
  const sehir = GD.sehir();
  // Top of the city picture, chosen so that its row GD.SEHIR.bolme falls on the ground line at y
  // 1400.
  const ust = 1400 - GD.SEHIR.bolme;
  const g = ctx.createLinearGradient(0, -200, 0, ust);
  g.addColorStop(0, '#2a3a80');
  g.addColorStop(1, '#3b6cc8');
  ctx.fillStyle = g;
  // The sky goes 2 units past the top of the city, so no gap can show at the join.
  ctx.fillRect(-1200, -200, 3600, ust + 202);
  // The city three times side by side, the outer ones mirrored so the seams match.
  for (const [x, ayna] of [
    [-1080, true],
    [0, false],
    [1080, true],
  ] as [number, boolean][]) {
    ctx.save();
    // A mirrored picture is painted leftward from its origin, so the origin moves to the right
    // edge of its 1080-unit slot.
    ctx.translate(x + (ayna ? 1080 : 0), 0);
    if (ayna) ctx.scale(-1, 1);
    ctx.drawImage(sehir, 0, ust);
    ctx.restore();
  }
  // Mast and jib of the crane.
  const kol = GD.kol();
  const mastX = -60;
  ctx.save();
  ctx.translate(mastX, 1400);
  // A quarter turn stands the jib picture upright as the mast: 90 units wide, rising 1010 from y
  // 1400 to 390, where the jib is laid across it.
  ctx.rotate(-Math.PI / 2);
  ctx.drawImage(kol, 0, 0, 2160, 180, 0, -45, 1010, 90);
  ctx.restore();
  ctx.drawImage(kol, mastX - 120, 388, 1400, (1400 * kol.height) / kol.width);
  // The tower: the base block and eight floors, slightly off true, the top one glowing.
  const turler = ['beton', 'tugla', 'cam', 'siva', 'tugla', 'cam', 'altin', 'siva', 'cam'] as const;
  const yuzler = new Map(turler.map((t) => [t, GD.blok(t)]));
  // Draws one floor, 66 units high, from three slices. The two end caps keep their proportions and
  // only the middle stretches, so any width works as long as it is not below the two caps
  // together.
  const kat = (tur: (typeof turler)[number], x: number, ustY: number, w: number) => {
    const img = yuzler.get(tur)!;
    const s = 66 / img.height;
    const u = GD.BLOK.uc;
    ctx.drawImage(img, 0, 0, u, img.height, x - w / 2, ustY, u * s, 66);
    ctx.drawImage(img, u, 0, img.width - 2 * u, img.height, x - w / 2 + u * s, ustY, w - 2 * u * s, 66);
    ctx.drawImage(img, img.width - u, 0, u, img.height, x + w / 2 - u * s, ustY, u * s, 66);
  };
  // xs and ws run parallel to turler, from the ground up; a new floor needs an entry in all three.
  const xs = [540, 548, 536, 542, 530, 538, 540, 546, 540];
  const ws = [460, 440, 430, 420, 410, 400, 400, 390, 380];
  for (const [i, t] of turler.entries()) {
    // The glow goes down before its block, so the block stays crisp on top. It is centred 33
    // units, half a floor, below the block's upper edge.
    if (i === turler.length - 1) isima(ctx, xs[i], 1334 - 66 * i + 33, 380, '#ffe9a0', 0.7);
    kat(t, xs[i], 1334 - 66 * i, ws[i]);
  }
  const tepe = 1334 - 66 * (turler.length - 1);
  await karakter(ctx, 'usta-mavi', 'sevin', 4, 520, tepe + 4, 124);
  // A block on the hook, swinging in.
  const kanca = GD.kanca();
  const hx = 720;
  const asili = tepe - 230;
  // The two outer strips of the hook picture are drawn at 0.8 and only the 35-row cable between
  // them takes the length L. The minimum of 28 is 35 * 0.8, so the cable is never squeezed below
  // that scale.
  const L = Math.max(28, asili + 22 - 439 - 92 - 157.6);
  const kw = kanca.width * 0.8;
  ctx.drawImage(kanca, 0, 0, kanca.width, 115, hx - kw / 2, 439, kw, 92);
  ctx.drawImage(kanca, 0, 115, kanca.width, 35, hx - kw / 2, 531, kw, L);
  ctx.save();
  // Moves the pivot to the origin, turns, and moves back, so the block tilts about the point 40
  // units above its upper edge.
  ctx.translate(hx, asili - 40);
  ctx.rotate(0.04);
  ctx.translate(-hx, -(asili - 40));
  kat('altin', hx, asili, 400);
  ctx.restore();
  // Drawn after the block so that the hook lies in front of it.
  ctx.drawImage(kanca, 0, 150, kanca.width, 197, hx - kw / 2, 531 + L, kw, 157.6);
  const yildiz = await resim('kaynak/core/fx/star06.png');
  for (const [x, y, s] of [
    [380, tepe + 10, 70],
    [700, tepe - 20, 90],
    [600, tepe + 50, 50],
  ] as [number, number, number][])
    spriteCiz(ctx, yildiz, x, y, s, { orta: true, alfa: 0.9 });
  for (const [i, x] of [150, 930, 260].entries())
    await karakter(
      ctx,
      i === 1 ? 'usta-mavi' : 'isci-sari',
      i === 1 ? 'calis' : 'yuru',
      i * 3,
      x,
      1434 + 12 * i,
      128,
      i === 1,
    );
  kenarKarart(ctx, 0.45);
  return canvas;
}

async function balonPatlat(): Promise<Canvas> {
  const k = KAPAK.w / 1080;
  const { canvas, ctx } = sahne(0, 560, k);
  ctx.drawImage(BP.lunapark(), 0, 0);
  // One sequence feeds both the balloon positions and, later, their tilts in drawing order.
  // Changing the number of balloons therefore changes the tilts as well.
  const r = rastgele(313);
  const renkler = Object.entries(BP.BALON_RENKLERI);
  const resimler = new Map(renkler.map(([ad, c]) => [ad, BP.balon(c)]));
  const altin = BP.balon('#ffc23d', 'altin');
  const bomba = BP.balon('#3a2a4e', 'bomba');
  const liste: { img: Canvas; x: number; y: number; h: number; parla?: string }[] = [];
  for (let i = 0; i < 22; i++) {
    // Colours go round in turn instead of by chance, so they stay evenly spread.
    const [ad] = renkler[i % renkler.length];
    liste.push({ img: resimler.get(ad)!, x: 60 + r() * 960, y: 600 + r() * 560, h: 150 + r() * 60 });
  }
  liste.push({ img: altin, x: 640, y: 760, h: 210, parla: '#ffc23d' });
  liste.push({ img: bomba, x: 300, y: 980, h: 190, parla: '#ff3355' });
  const isik = await resim('kaynak/core/fx/light01.png');
  // Small balloons first, so the larger ones overlap them and seem nearer.
  for (const b of liste.sort((a, c) => a.h - c.h)) {
    if (b.parla) spriteCiz(ctx, isik, b.x, b.y, b.h * 1.6, { orta: true, alfa: 0.5 });
    spriteCiz(ctx, b.img, b.x, b.y + 0.15 * b.h, b.h, { orta: true, rot: (r() - 0.5) * 0.12 });
  }
  // Darts in flight with their trails, a pop and confetti.
  const dart = BP.dart();
  for (const [x, y, a, renk] of [
    [420, 860, -0.5, RENK.kirmizi],
    [850, 980, 0.45, RENK.mavi],
    [700, 620, -0.2, '#ffd54a'],
  ] as [number, number, number, string][]) {
    // Only the dart at x 850 meets both conditions. Its direction is negated and it flies up and
    // to the left, while the other two fly to the right.
    const ayna = Math.abs(a) > 0.4 && x > 800;
    const dx = Math.cos(a) * (ayna ? -1 : 1);
    const dy = Math.sin(a) * (ayna ? -1 : 1);
    ctx.beginPath();
    // The trail covers the stretch from 160 to 300 units behind (x, y), and the dart is centred 70
    // behind it. For the mirrored dart the trail starts near (994, 1050).
    ctx.moveTo(x - dx * 160, y - dy * 160);
    ctx.lineTo(x - dx * 300, y - dy * 300);
    ctx.lineWidth = 8;
    ctx.lineCap = 'round';
    ctx.strokeStyle = renk;
    ctx.globalAlpha = 0.45;
    ctx.stroke();
    // Reset so that the sprites after this do not inherit the trail's transparency.
    ctx.globalAlpha = 1;
    spriteCiz(ctx, dart, x - dx * 70, y - dy * 70, 60, { orta: true, ayna, rot: ayna ? a : a });
  }
  spriteCiz(ctx, BP.patlama(), 560, 960, 300, { orta: true });
  spriteCiz(ctx, BP.konfeti(), 560, 960, 420, { orta: true });
  spriteCiz(ctx, BP.yildiz(), 930, 700, 150, { orta: true, rot: 0.2 });
  kenarKarart(ctx, 0.4);
  return canvas;
}

const KAPAKLAR: Record<(typeof KAPAK_OYUNLARI)[number], () => Promise<Canvas>> = {
  'takim-savasi': takimSavasi,
  'halat-cekme': halatCekme,
  gokdelen,
  'balon-patlat': balonPatlat,
};

async function uret(y: Yazici) {
  for (const id of KAPAK_OYUNLARI) {
    const c = await KAPAKLAR[id]();
    const veri = c.toBuffer('image/jpeg', 88);
    const yol = `kaynak/assets/covers/${id}.jpg`;
    await mkdir(dirname(join(UYGULAMA, yol)), { recursive: true });
    await writeFile(join(UYGULAMA, yol), veri);
    // The file is written here directly, not through a method of y, so it has to be added to the
    // list by hand for the runner to count it.
    y.yazilan.push({ yol, bayt: veri.length });
  }
}

export const KAPAK_PARCASI: Parca = {
  ad: 'kapak',
  grup: 'uygulama',
  aciklama: 'dört hazır oyunun kapak resimleri',
  uret,
};
