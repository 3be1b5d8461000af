// Balloon Pop scene: the park, balloons, darts, bombs, blasts, the storm, floating scores,
// HUD, toasts, gift panel, banner and winner screen, plus the effects and sounds of each moment.
import type { Yuklenen } from '../../core/oyunsayfa';
import type { BelkiGorsel } from '../../core/gfx';
import type { Izleyici } from '../../core/protokol';
import {
  hudYap,
  kisaAd,
  seyrek,
  sigdir,
  TAKIM_RENKLERI,
  type CamAyari,
  type KursuAyari,
  type TostAyari,
} from '../../core/hud';
import { sekilOnbellegi } from '../../core/sekil';
import { kareButcesi } from '../../core/butce';
import { donukResimler } from '../../core/donuk';
import { yaziResimleri } from '../../core/yazi-resmi';
import { tarayiciYuzeyi } from '../../core/bitmap';
import { olcekliOnbellek } from '../../core/olcekli';
import { opakKutu, type Kutu } from '../../core/kutu';
import {
  CFG,
  HALKA_OMRU,
  POP_OMRU,
  TEAMS,
  bombaNoktasi,
  ucusNoktasi,
  type Afis,
  type AfisCinsi,
  type BalonPatlat,
  type Balon,
  type Dart,
  type Geri,
  type Konfeti,
  type PuanCinsi,
  type TakimNo,
  type Tost,
  type TostCinsi,
  type UcanPuan,
} from './kurallar';
import { TANITIM } from './tanitim';

/**
 * The picture names are the keys: loaded pictures are read back as R.img.dart or, for balloons, by
 * the sprite name in b.spr. A new balloon sprite needs an entry here and a colour in BALON_RENGI
 * under the same key.
 */
export const RESIMLER = {
  lunapark: 'art/lunapark.webp',
  'balon-kirmizi': 'art/sprites/balon-kirmizi.webp',
  'balon-turuncu': 'art/sprites/balon-turuncu.webp',
  'balon-sari': 'art/sprites/balon-sari.webp',
  'balon-yesil': 'art/sprites/balon-yesil.webp',
  'balon-mavi': 'art/sprites/balon-mavi.webp',
  'balon-mor': 'art/sprites/balon-mor.webp',
  'balon-pembe': 'art/sprites/balon-pembe.webp',
  'balon-altin': 'art/sprites/balon-altin.webp',
  'balon-bomba': 'art/sprites/balon-bomba.webp',
  dart: 'art/sprites/dart.webp',
  bomba: 'art/sprites/bomba.webp',
  kasirga: 'art/sprites/kasirga.webp',
  patlama: 'art/sprites/patlama.webp',
  konfeti: 'art/sprites/konfeti.webp',
  yildiz: 'art/sprites/yildiz.webp',
} as const satisfies Record<string, string>;

/**
 * The items are spread into a new array, so adding to or reordering this one leaves the list in
 * TANITIM as it is.
 */
export const PANEL_AYARI = {
  x: 32,
  y: 1190,
  w: 1016,
  rowH: 132,
  cols: 8,
  items: [...TANITIM.panel],
};

/**
 * The names come from the keys of RESIMLER, so a picture added there extends this type as well.
 */
export type Kaynaklar = Yuklenen<keyof typeof RESIMLER>;

const GOLD = '#ffd54a';
const GOLD2 = '#ffcf4a';
const KOYU = 'rgba(8,10,16,.82)';
/**
 * Fast at first, slow at the end: 0 gives 0, 0.5 gives 0.75 and 1 gives 1.
 */
const easeOut = (p: number) => 1 - (1 - p) * (1 - p);
/**
 * Made once, because building a number format costs far more than using one.
 */
const sayiBicimi = new Intl.NumberFormat('tr-TR');
/** Turkish digit grouping ("12.345"); below 1000 there is nothing to group. */
const tr = (n: number) => (n < 1000 ? String(n) : sayiBicimi.format(n));

/** "#rrggbb" as "rgba(r,g,b," waiting for its opacity. */
function onEk(hex: string) {
  // Needs six digits: "#ffd54a" gives 255, 213 and 74, while a short "#fff" would be read as 0, 15
  // and 255.
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${n >> 16},${(n >> 8) & 255},${n & 255},`;
}
/**
 * saydam('#ffd54a', 0.67) gives "rgba(255,213,74,0.67)".
 */
const saydam = (hex: string, a: number) => onEk(hex) + a + ')';

/** The colour of each balloon sprite. */
const BALON_RENGI: Readonly<Record<string, string>> = {
  'balon-kirmizi': '#ff4d5e',
  'balon-turuncu': '#ff9a3c',
  'balon-sari': '#ffd93d',
  'balon-yesil': '#4fd36a',
  'balon-mavi': '#3aa8ff',
  'balon-mor': '#a070ff',
  'balon-pembe': '#ff6ad5',
  'balon-altin': '#ffc23d',
  'balon-bomba': '#ff3355',
};
/**
 * Joining has no entry because its toast takes the colour of the team. The Record type makes the
 * compiler ask for a colour when another kind of toast is added.
 */
const TOST_RENGI: Record<Exclude<TostCinsi, 'katilma'>, string> = {
  yagmur: '#ffd54a',
  dart: '#ff9ab0',
  takip: '#7dffb0',
  paylasim: '#8ad8ff',
};
/**
 * These go to the canvas as they are, so the short "#fff" is fine here; colours that pass through
 * onEk need all six digits.
 */
const PUAN_RENGI: Record<PuanCinsi, string> = { eksi: '#ff6b6b', altin: '#ffd54a', arti: '#fff' };
/**
 * Each colour serves twice in afisAyari: as the glow of the glass, through onEk, and as the colour
 * of the second line.
 */
const AFIS_RENGI: Record<AfisCinsi, string> = { firtina: '#8fd8ff', bombalar: '#ffb02e', bomba: '#ff8a3d' };
/** A player's colour: their team's, gold without a team. */
const oyuncuRengi = (t: TakimNo | -1) => (t === -1 ? '#ffd54a' : TAKIM_RENKLERI[t].color);

/** Name label: a box 42 high, the avatar 22 and the name 44 in from its left end. */
const ETIKET = {
  size: 19,
  h: 42,
  weight: 700,
  ek: 62,
  enFazla: 300,
  zemin: KOYU,
  metinSol: 44,
  sagBosluk: 10,
  avatar: { sol: 22, r: 14 },
};

/**
 * Also the base of the banner's glass in afisAyari, which replaces only place, size, corner radius
 * and glow; a change to the other values shows in both. The glow is an open "rgba(r,g,b," that
 * still lacks its opacity, the form onEk returns.
 */
const HUD_CAM: CamAyari = {
  x: 32,
  y: 150,
  w: 1016,
  h: 180,
  r: 28,
  glow: 'rgba(255,200,80,',
  golge: 36,
  golgeA: 0.4,
  zemin: 'rgba(10,12,20,.82)',
  cizgiA: 0.55,
  baslikH: 90,
  baslikA: 0.22,
};

const TOST: TostAyari<Tost> = {
  yan: (t) => t.side,
  // Joining is tested first because TOST_RENGI has no colour for it. The team colours go through
  // saydam too, so they must be written with six hex digits.
  cerceve: (t) => saydam(t.cins === 'katilma' ? TAKIM_RENKLERI[t.side].color : TOST_RENGI[t.cins], 0.67),
  y: 430,
  aralik: 54,
  satir: 5,
  sol: 40,
  sag: 1040,
  enFazla: 470,
  h: 44,
  size: 23,
  zemin: 'rgba(8,10,16,.78)',
};

/**
 * The first place stands in the centre, larger (radius 92 against 72) and 30 higher; the other two
 * stand 290 to its left and right.
 */
const KURSU: KursuAyari = {
  yerler: [
    { x: 540, y: 990, r: 92, halka: GOLD, rozet: GOLD, rakam: '#1a1300', rozetY: 1064, adY: 1140, puanY: 1180 },
    {
      x: 250,
      y: 1020,
      r: 72,
      halka: '#d8dbe8',
      rozet: '#d8dbe8',
      rakam: '#1a1300',
      rozetY: 1076,
      adY: 1152,
      puanY: 1190,
    },
    {
      x: 830,
      y: 1020,
      r: 72,
      halka: '#e39a63',
      rozet: '#e39a63',
      rakam: '#1a1300',
      rozetY: 1076,
      adY: 1152,
      puanY: 1190,
    },
  ],
  rozet: { w: 52, h: 40, r: 20, size: 24 },
  ad: { size: 32, weight: 700, maxWidth: 270 },
  puan: { size: 26, weight: 700, color: GOLD, metin: (p) => `${tr(p)} puan` },
};

interface MetinAyari {
  size: number;
  weight: number;
  color?: string;
  align?: 'left' | 'center' | 'right';
  stroke?: number;
  strokeColor?: string;
  maxWidth?: number;
}

/** Where a gift flies: a random point over the field. */
export const ucusHedefi = (rnd: () => number = Math.random) => ({ x: 220 + rnd() * 640, y: 620 + rnd() * 320 });

/**
 * Builds the scene around one game. The rules report their moments through geri, and draw paints a
 * frame from oyun.S, which is read here and not written. Before hazir has delivered the pictures,
 * draw returns at once and geri still plays its sounds. Passing a fixed rnd makes the random
 * choices in this scene repeatable.
 */
export function balonSahnesi(oyun: BalonPatlat, rnd: () => number = Math.random) {
  // The functions that take an R parameter hide this one on purpose: draw has checked it once, so
  // they can use it without testing for null.
  let R: Kaynaklar | null = null;
  const hud = hudYap();
  // sayacYayi asks this for four pictures: a ring and an end dot, each in the calm and the
  // last-seconds colour.
  const resimler = sekilOnbellegi(16);
  // Reused by draw for every frame, so sorting the balloons needs no new array and leaves the
  // order in the game state alone.
  const sirali: Balon[] = [];
  // A random number between -a and a: with rnd() at 0.25, pm(80) gives -40.
  const pm = (a: number) => (rnd() * 2 - 1) * a;
  // The upper bound keeps the index inside the list even if a supplied rnd returns exactly 1. An
  // empty list gives undefined.
  const rastgeleOf = <T>(l: readonly T[]) => l[Math.min(l.length - 1, Math.floor(rnd() * l.length))];

  // Beyond a few dozen bursts, lights and scores at once (a storm in a crowded sky pops a hundred
  // balloons a second) more of them only paint the same band again: the newest are drawn.
  const EN_COK_PATLAMA = 24;
  const EN_COK_PUAN = 96;
  // Start times of the pop lights of the last 0.35 seconds, oldest first. That is the duration pop
  // gives each light, so the length is the number still burning.
  const isiklar: number[] = [];
  // Asks for one more pop light and books it if there is room. Times must not go backwards, since
  // only the front of the list is cleared. With 24 booked, the next is refused until the oldest is
  // more than 0.35 seconds old; a refused light is not booked and so does not delay later ones.
  function isikVer(time: number) {
    while (isiklar.length && time - isiklar[0] > 0.35) isiklar.shift();
    if (isiklar.length >= EN_COK_PATLAMA) return false;
    isiklar.push(time);
    return true;
  }

  // Feedback of the rules' moments -------------------------------------------------

  const geri: Geri = {
    // Sounds come before the test of R, so a pop is heard even while there are no pictures to show
    // it with.
    pop(b, kind) {
      if (b.type === 'bomb') Engine.beep(110, 0.3, 'sawtooth', 0.07, -60);
      else {
        // A storm pops many balloons in quick succession, so only about two in five of its pops
        // make the ordinary sound. The extra tone of a gold balloon is outside this draw of luck
        // and plays for each one.
        if (kind !== 'storm' || rnd() < 0.4) Engine.beep(520 + rnd() * 300, 0.07, 'square', 0.04, -220);
        if (b.type === 'gold') Engine.beep(880, 0.16, 'triangle', 0.06, 400);
      }
      if (!R) return;
      // Only the light is rationed by isikVer; the particles below come with every pop, three for
      // an ordinary balloon or six when a dart hit it.
      if (isikVer(R.g.time)) R.fx.glow(R.fxImg.isik, b.x, b.y, 1.5 * b.h, BALON_RENGI[b.spr], 0.35);
      if (b.type === 'bomb') {
        R.g.burst(b.x, b.y, '#ff3355', 12, 600, 9);
        R.g.burst(b.x, b.y, '#2a1f3d', 6, 450, 8);
        R.g.shake(10);
      } else if (b.type === 'gold') R.g.burst(b.x, b.y, BALON_RENGI[b.spr], 14, 600, 10);
      else R.g.burst(b.x, b.y, BALON_RENGI[b.spr], kind === 'dart' ? 6 : 3, 420, 7);
    },
    bombFlight(m) {
      // Lets about six calls in ten through, each leaving a single spark, so the trail looks
      // uneven.
      if (!R || rnd() >= 0.6) return;
      const p = bombaNoktasi(m);
      // The spark starts 50 above the bomb's centre, 20 to the left for side 0 and 20 to the right
      // otherwise.
      R.g.burst(p.x + (m.side === 0 ? -20 : 20), p.y - 50, '#ffb02e', 1, 140, 5);
    },
    explode(m) {
      Engine.beep(70, 0.55, 'sawtooth', 0.11, -30);
      if (!R) return;
      R.fx.anim(R.fxImg.patlama, m.tx, m.ty, 560, 0.75);
      R.fx.glow(R.fxImg.isik, m.tx, m.ty, 560, '#ffb040', 0.45);
      R.fx.puff(rastgeleOf(R.fxImg.duman), m.tx, m.ty, 160, { vy: -60, dur: 1.4, grow: 2.2, alpha: 0.5 });
      R.g.burst(m.tx, m.ty, '#ffb02e', 16, 1000, 11);
      R.g.burst(m.tx, m.ty, '#ff4b2b', 8, 700, 8);
      R.g.shake(28);
    },
    stormStart() {
      // Four rising tones at 0, 90, 180 and 270 milliseconds. They run on browser timers, not on
      // game time.
      [262, 330, 392, 523].forEach((f, i) => setTimeout(() => Engine.beep(f, 0.2, 'sawtooth', 0.05, 300), 90 * i));
      R?.g.shake(30);
    },
    stormMove(f) {
      // About four calls in five raise dust, up to 80 to either side of the storm's centre line.
      if (!R || rnd() >= 0.8) return;
      R.fx.puff(rastgeleOf(R.fxImg.toz), f.x + pm(80), f.y + 220, 110, { vy: -40, dur: 0.8, alpha: 0.5 });
    },
    announce: () => Engine.beep(300, 0.35, 'sawtooth', 0.07, 380),
    join: (t) => Engine.beep(t === 0 ? 560 : 760, 0.12, 'triangle', 0.05, 160),
    roundEnd() {
      [523, 659, 784, 1047].forEach((f, i) => setTimeout(() => Engine.beep(f, 0.22, 'square', 0.07), 150 * i));
      R?.g.shake(18);
    },
    confetti() {
      // The centre falls at x 150 to 930 and y 350 to 900, which keeps it away from the edges of
      // the 1080 by 1920 stage.
      R?.g.burst(
        150 + rnd() * 780,
        350 + rnd() * 550,
        rastgeleOf(['#ffd54a', '#ff6ad5', '#4dd2ff', '#5ce27e']),
        24,
        800,
        9,
      );
    },
  };

  // Pictures made once -------------------------------------------------------------------

  // A new picture costs about a millisecond; a frame makes a few and draws the rest directly, so
  // that a field of new balloons spreads its pictures over the next frames.
  const butce = kareButcesi(3);
  // The same budget goes to the text pictures and the turned pictures below, so its three per
  // frame are shared between them and not three for each.
  const yazilar = yaziResimleri({ sinir: 512, pay: 2, boy: 1.3, butce });
  // For texts that stay the same over many frames. A text that changes often goes through
  // Engine.text, so that no picture is made for each value.
  const metin = yazilar.ciz;
  // Turned pictures are made once per height and angle step: forty balloons sway at once. A
  // balloon's height is random anyway, so steps of 9 % go unseen; its tilt moves by a step about
  // every fifth of a second.
  const donuk = donukResimler({
    sinir: 800,
    adim: 0.02,
    butce,
    golge: { renk: 'rgba(20,30,70,.3)', bulanik: 14, asagi: 8, pay: [14, 6, 22] },
  });
  const donukCiz = donuk.ciz;
  // Height steps per doubling: neighbouring steps differ by the eighth root of 2, about 1.09,
  // which is the 9 % named above.
  const BALON_ADIMI = 8;

  // Square pictures (lights, bursts, rings) drawn from copies made once per size step and
  // placed at whole pixels: on a canvas drawn by the CPU a scaled draw costs several plain copies.
  const yuzey = tarayiciYuzeyi();
  // Without such a surface there are no copies, and kare then scales the picture itself on each
  // draw.
  const kopyalar = yuzey
    ? olcekliOnbellek(yuzey, (c, img, x, y, w, h) => c.drawImage(img, x, y, w, h), 16 * 1024 * 1024)
    : null;

  /** A square picture of side s centred on (x, y); `kutu`: its opaque part, which the copy keeps. */
  function kare(ctx: CanvasRenderingContext2D, img: BelkiGorsel, x: number, y: number, s: number, kutu?: Kutu) {
    // Written as !(s > 0) so that NaN is turned away together with zero and negative sizes.
    if (!img || !(s > 0)) return;
    if (!kopyalar?.ciz(ctx, img, img.width, img.height, kutu, x, y, s)) ctx.drawImage(img, x - s / 2, y - s / 2, s, s);
  }

  /** Additive tinted light of side s centred on (x, y). */
  function isik(ctx: CanvasRenderingContext2D, renk: string, x: number, y: number, s: number, a: number) {
    if (!R || !(a > 0)) return;
    ctx.save();
    ctx.globalCompositeOperation = 'lighter';
    // Multiplied, not set, so a fade of the caller carries over: on the winner screen at half
    // fade, a light of 0.6 is drawn at 0.3. It must come before kare, which draws with whatever
    // opacity the context has.
    ctx.globalAlpha *= a;
    kare(ctx, Gfx.tint(R.fxImg.isik, renk), x, y, s);
    ctx.restore();
  }

  // The pop burst turned by one of four angles across −0.5..0.5: each pop has a random turn,
  // so the steps do not show, and each turned picture is then drawn from its size copies.
  const DONUS = [-0.375, -0.125, 0.125, 0.375];
  // Just above the square root of 2, so a square picture turned by any angle fits its canvas
  // without losing corners. drawEffects multiplies the drawn size by the same ratio; otherwise the
  // burst would shrink by the added margin.
  const PAY_ORANI = 1.42;
  let patlamalar: { c: HTMLCanvasElement; kutu?: Kutu }[] | null = null;
  // The first call with a picture makes all four turned canvases, and later calls only choose one.
  // The img of those later calls is not looked at again, so this serves one picture only.
  function donukPatlama(img: BelkiGorsel, rot: number) {
    if (!img) return null;
    patlamalar ??= DONUS.map((a) => {
      const k = Math.ceil(Math.max(img.width, img.height) * PAY_ORANI);
      const c = document.createElement('canvas');
      c.width = c.height = k;
      const x = c.getContext('2d', { willReadFrequently: true });
      if (!x) return { c };
      // The origin moves to the middle of the canvas first, so the turn is about the picture's
      // centre and not its corner.
      x.translate(k / 2, k / 2);
      x.rotate(a);
      x.drawImage(img, -img.width / 2, -img.height / 2);
      // Reading pixels throws when the canvas holds a picture from another origin. The turned
      // picture can still be drawn then, just without its opaque box.
      try {
        return { c, kutu: opakKutu(x.getImageData(0, 0, k, k).data, k, k) };
      } catch {
        return { c };
      }
    });
    // Each angle covers a quarter of the range: a turn of 0.1 gives 0.6 / 0.25 = 2.4, so index 2
    // and the angle 0.125. The bounds catch a turn of exactly 0.5, which would give index 4.
    return patlamalar[Math.min(3, Math.max(0, Math.floor((rot + 0.5) / 0.25)))];
  }

  // Drawing ----------------------------------------------------------------------------------

  function drawBalloon(ctx: CanvasRenderingContext2D, R: Kaynaklar, b: Balon, t: number) {
    // Drawn before the balloon so that it lies behind it. Its side swings between 1.38 and 1.62
    // balloon heights, and b.ph shifts the rhythm so that neighbours do not pulse together.
    if (b.type !== 'normal')
      isik(
        ctx,
        BALON_RENGI[b.spr],
        b.x,
        b.y,
        b.h * (1.5 + 0.12 * Math.sin(4 * t + b.ph)),
        b.type === 'gold' ? 0.4 : 0.3,
      );
    const img = (R.img as Record<string, BelkiGorsel>)[b.spr];
    // The picture's centre sits 15 % of the height below b.y and bobs by 3 either way.
    const y = b.y + 0.15 * b.h + 3 * Math.sin(2.2 * t + b.ph);
    const aci = 0.06 * Math.sin(1.5 * t + b.ph);
    // Rounds the height on a logarithmic scale, so the steps are equally fine for small and large
    // balloons and similar ones share a picture: 200 has log2 7.644, times 8 is 61.15, rounded to
    // 61, which gives 2 ** 7.625, about 197.
    const h = 2 ** (Math.round(Math.log2(b.h) * BALON_ADIMI) / BALON_ADIMI);
    // When donukCiz has not drawn, the balloon is drawn directly at its exact height, so it is
    // never absent for want of a prepared picture.
    if (!donukCiz(ctx, img, b.x, y, h, aci, { golge: true }))
      Gfx.sprite(ctx, img, b.x, y, b.h, { center: true, rot: aci });
  }

  /** Name label of a dart, bomb or storm: avatar, the name cut to 9 characters, 42 high. */
  function adEtiketi(ctx: CanvasRenderingContext2D, u: Izleyici, x: number, y: number, renk: string) {
    hud.pill(ctx, sigdir(u.name, 9), x, y, { ...ETIKET, renk }, u);
  }

  function drawDart(ctx: CanvasRenderingContext2D, R: Kaynaklar, d: Dart, i: number) {
    if (d.delay > 0) return;
    const p = Math.min(1, Math.max(0, d.t / d.dur));
    const A = ucusNoktasi(d.x0, d.y0, d.tx, d.ty, d.arc, p);
    // A second point slightly further along the path gives the direction of flight. At the end p
    // is 1 and both points are the same, which the length test below catches.
    const B = ucusNoktasi(d.x0, d.y0, d.tx, d.ty, d.arc, Math.min(1, p + 0.03));
    let dx = B.x - A.x;
    let dy = B.y - A.y;
    const l = Math.hypot(dx, dy);
    // Avoids a division by zero. Without a direction the dart points level, to the right for side
    // 0 and to the left otherwise.
    if (l > 1e-6) {
      dx /= l;
      dy /= l;
    } else {
      dx = d.side === 0 ? 1 : -1;
      dy = 0;
    }
    // A dart flying left is mirrored, not turned upside down. The mirrored picture already points
    // left, so the direct draw adds half a turn: for level flight to the left the angle is π, and
    // π more makes a full turn.
    const sol = dx < 0;
    const img = R.img.dart;
    // The drawn length at height 52, kept in the picture's proportions: 300 by 100 gives 156. The
    // trail and the label are placed by it, so 162 is used when there is no picture.
    const W = img ? (52 * img.width) / img.height : 162;
    ctx.save();
    ctx.globalAlpha *= 0.3;
    ctx.strokeStyle = oyuncuRengi(d.team);
    ctx.lineWidth = 6;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(A.x - dx * W, A.y - dy * W);
    ctx.lineTo(A.x - dx * 1.9 * W, A.y - dy * 1.9 * W);
    ctx.stroke();
    ctx.restore();
    const aci = Math.atan2(dy, dx);
    // The centre lies 0.45 lengths behind the path point. As the tip is half a length ahead of the
    // centre, it is the tip and not the middle that follows the path, reaching 0.05 lengths past
    // it.
    const [ox, oy] = [A.x - dx * 0.45 * W, A.y - dy * 0.45 * W];
    // 128 directions: a step of under 3° along a flight of half a second.
    if (!donukCiz(ctx, img, ox, oy, 52, aci, { ayna: sol, adim: Math.PI / 64 }))
      Gfx.sprite(ctx, img, ox, oy, 52, { center: true, flip: sol, rot: sol ? aci + Math.PI : aci });
    // Only the first four places in the dart list get a name, and not just after the start or just
    // before the hit, to limit overlapping labels. The bounds on x and y keep the label on the
    // stage, below the HUD.
    if (i < 4 && p > 0.05 && p < 0.9)
      adEtiketi(
        ctx,
        d.user,
        Math.min(970, Math.max(110, A.x - dx * W)),
        Math.min(1180, Math.max(380, A.y - dy * W - 44)),
        oyuncuRengi(d.team),
      );
  }

  function drawBombs(ctx: CanvasRenderingContext2D, R: Kaynaklar) {
    for (const m of oyun.S.bombs) {
      if (m.delay > 0) continue;
      const p = bombaNoktasi(m);
      // The shadow stays at y 1180 and follows the bomb only sideways.
      hud.golge(ctx, p.x, 1180, 46, 12, 0.18);
      // It spins 11 rad/s, more than a step of 64 a frame.
      if (!donukCiz(ctx, R.img.bomba, p.x, p.y, 108, m.rot, { adim: Math.PI / 32 }))
        Gfx.sprite(ctx, R.img.bomba, p.x, p.y, 108, { center: true, rot: m.rot });
      // A bomb's team is looked up as it is drawn, whereas a dart carries its own in d.team.
      adEtiketi(ctx, m.user, p.x, p.y + 88, oyuncuRengi(oyun.teamOf(m.user)));
    }
  }

  function drawEffects(ctx: CanvasRenderingContext2D, R: Kaynaklar, t: number) {
    const S = oyun.S;
    // The opacity on entry. The values below are multiplied by it and it is put back afterwards,
    // which saves a save and restore for each burst.
    const a0 = ctx.globalAlpha;
    // Starts late enough to leave the last 24: with 40 bursts it begins at index 16.
    for (let i = Math.max(0, S.pops.length - EN_COK_PATLAMA); i < S.pops.length; i++) {
      const p = S.pops[i];
      const k = p.t / POP_OMRU;
      // Fades slowly at first: halfway through its life a burst still has three quarters of its
      // opacity.
      ctx.globalAlpha = a0 * (1 - k * k);
      const d = donukPatlama(R.img.patlama, p.rot);
      if (d) kare(ctx, d.c, p.x, p.y, PAY_ORANI * p.size * (0.55 + 0.6 * easeOut(k)), d.kutu);
    }
    ctx.globalAlpha = a0;
    drawConfetti(ctx, R, 1);
    if (S.rings.length) {
      ctx.save();
      ctx.globalCompositeOperation = 'lighter';
      const halka = Gfx.tint(R.fxImg.halka, '#ffd070');
      for (const r of S.rings) {
        const k = r.t / HALKA_OMRU;
        ctx.globalAlpha = a0 * (1 - k);
        // The ring grows from 80 to 701 across, quickly at first.
        kare(ctx, halka, r.x, r.y, 80 + easeOut(k) * 270 * 2.3);
      }
      ctx.restore();
    }
    const f = S.storm;
    if (f) {
      // A pale flicker between 0.03 and 0.11 opacity over the whole stage. Balloons and darts are
      // already painted and are tinted by it; the HUD comes later and is not.
      ctx.fillStyle = `rgba(190,225,255,${0.07 + 0.04 * Math.sin(30 * t)})`;
      ctx.fillRect(0, 0, 1080, 1920);
      isik(ctx, '#bfe6ff', f.x, f.y, 700, 0.35);
      const aci = 0.05 * Math.sin(14 * f.t);
      // It sways fast: steps of 0.01 rad are about one a frame.
      if (!donukCiz(ctx, R.img.kasirga, f.x, f.y + 40, 620, aci, { adim: 0.01 }))
        Gfx.sprite(ctx, R.img.kasirga, f.x, f.y + 40, 620, { center: true, rot: aci });
      adEtiketi(ctx, f.user, f.x, f.y + 380, '#8fd8ff');
    }
  }

  // Called twice on the winner screen's frames: from drawEffects at full strength, and from
  // drawWinner over the dark layer, with a as that screen's fade.
  function drawConfetti(ctx: CanvasRenderingContext2D, R: Kaynaklar, a: number) {
    for (const c of oyun.S.confs) drawKonfeti(ctx, R, c, a);
  }

  function drawKonfeti(ctx: CanvasRenderingContext2D, R: Kaynaklar, c: Konfeti, a: number) {
    const k = c.t / c.life;
    // Full strength for the first 60 % of its life, then an even fade: at 80 % it is 0.5.
    const op = k < 0.6 ? 1 : Math.max(0, (1 - k) / 0.4);
    Gfx.sprite(ctx, R.img.konfeti, c.x, c.y + 70 * k, c.size * (0.5 + 0.55 * easeOut(k)), {
      center: true,
      alpha: op * a,
      rot: c.rot + 0.5 * k,
    });
  }

  // One style object per kind and size, reused by all such scores on every frame instead of a new
  // object for each. Nothing that belongs to a single score may go into it.
  const puanStilleri = new Map<string, MetinAyari>();
  function puanStili(f: UcanPuan) {
    const k = f.cins + f.size;
    let o = puanStilleri.get(k);
    if (!o) {
      o = {
        size: f.size,
        weight: 800,
        color: PUAN_RENGI[f.cins],
        align: 'center',
        stroke: 8,
        strokeColor: 'rgba(0,0,0,.6)',
      };
      o.maxWidth = 3 * f.size;
      puanStilleri.set(k, o);
    }
    return o;
  }

  function drawFloats(ctx: CanvasRenderingContext2D, R: Kaynaklar) {
    const a0 = ctx.globalAlpha;
    const fl = oyun.S.floats;
    for (let i = Math.max(0, fl.length - EN_COK_PUAN); i < fl.length; i++) {
      const f = fl[i];
      // Opaque until 0.7 seconds, then fading to nothing at 1.1.
      const a = Math.min(1, (1.1 - f.t) / 0.4);
      if (a <= 0) continue;
      // A score appears at 1.35 times its size and settles within 0.15 seconds. From then on the
      // term is exactly 0 and the scale exactly 1, so the test below can use === and skip the
      // transform.
      const s = 1 + 0.35 * Math.max(0, 1 - f.t / 0.15);
      ctx.globalAlpha = a0 * a;
      if (f.star) Gfx.sprite(ctx, R.img.yildiz, f.x, f.y, 120 * s, { center: true, rot: 1.5 * f.t });
      if (s === 1) metin(ctx, f.text, f.x, f.y, puanStili(f));
      else {
        ctx.save();
        ctx.translate(f.x, f.y);
        ctx.scale(s, s);
        metin(ctx, f.text, 0, 0, puanStili(f));
        ctx.restore();
      }
    }
    ctx.globalAlpha = a0;
  }

  // The unchanging part of the HUD. It is handed to hud.katman without a version, so anything that
  // varies during a round belongs in drawHud. Positions are those of the stage, not of the layer's
  // corner.
  function hudSabit(c: CanvasRenderingContext2D) {
    hud.cam(c, HUD_CAM);
    if (R) Gfx.sprite(c, R.img['balon-kirmizi'], 72, 212, 72);
    Engine.text(c, 'BALON PATLAT', 112, 190, { size: 38, color: GOLD, weight: 800 });
    c.fillStyle = 'rgba(255,255,255,0.1)';
    c.fillRect(56, 225, 806, 2);
    c.lineWidth = 12;
    c.strokeStyle = 'rgba(255,255,255,0.1)';
    c.beginPath();
    c.arc(958, 240, 58, 0, Math.PI * 2);
    c.stroke();
    Engine.text(c, 'SANİYE', 958, 274, { size: 14, color: '#9aa3bb', weight: 700, align: 'center' });
  }

  /**
   * Timer arc from the top clockwise over the fraction left. Its glow is drawn once, on a whole
   * ring, which each frame shows through a wedge, with the round ends as glowing dots.
   */
  function sayacYayi(ctx: CanvasRenderingContext2D, kalan: number) {
    const oran = Math.min(1, Math.max(0, kalan / CFG.roundSeconds));
    if (!(oran > 0)) return;
    const renk = kalan < 10 ? '#ff4060' : GOLD;
    const isikli = kalan < 10 ? 22 : 12;
    // Half the picture's side: the ring's radius, half its line width and twice the blur, so the
    // glow is not cut off. That is 88 normally and 108 in the last ten seconds.
    const yr = 58 + 6 + 2 * isikli;
    // Draws the glowing ring, or a filled dot when the thickness is 0. It leaves shadow and
    // colours set on the context, so calls on the visible canvas stand between save and restore.
    const parilti = (c: CanvasRenderingContext2D, x: number, y: number, r: number, kalinlik: number) => {
      c.shadowColor = renk;
      c.shadowBlur = isikli;
      c.strokeStyle = renk;
      c.fillStyle = renk;
      c.lineWidth = kalinlik;
      c.beginPath();
      c.arc(x, y, r, 0, Math.PI * 2);
      if (kalinlik > 0) c.stroke();
      else c.fill();
    };
    // The colour alone is enough as a key, because the blur changes at the same moment as the
    // colour.
    const halka = resimler.al(`h${renk}`, 2 * yr, 2 * yr, -yr, -yr, (c) => parilti(c, yr, yr, 58, 12));
    const uc = resimler.al(
      `u${renk}`,
      2 * (6 + 2 * isikli),
      2 * (6 + 2 * isikli),
      -6 - 2 * isikli,
      -6 - 2 * isikli,
      (c) => parilti(c, 6 + 2 * isikli, 6 + 2 * isikli, 6, 0),
    );
    const bas = -Math.PI / 2;
    // With half the time left the wedge ends at π/2, straight down.
    const son = bas + 2 * Math.PI * oran;
    ctx.save();
    ctx.beginPath();
    ctx.moveTo(958, 240);
    ctx.arc(958, 240, yr + 2, bas, son);
    ctx.closePath();
    ctx.clip();
    if (!resimler.ciz(ctx, halka, 958, 240)) parilti(ctx, 958, 240, 58, 12);
    ctx.restore();
    // The wedge cuts the ring off straight; a dot of radius 6, half the line width, rounds each
    // end. They come after the restore because the clip would halve them.
    for (const a of [bas, son]) {
      const x = 958 + 58 * Math.cos(a);
      const y = 240 + 58 * Math.sin(a);
      if (!resimler.ciz(ctx, uc, x, y)) {
        ctx.save();
        parilti(ctx, x, y, 6, 0);
        ctx.restore();
      }
    }
  }

  function drawHud(ctx: CanvasRenderingContext2D, R: Kaynaklar, t: number) {
    const S = oyun.S;
    hud.katman(ctx, 'hud', 0, 100, 1080, 280, hudSabit);
    // Texts that change with every pop are drawn as they are: a picture of each would cost more.
    Engine.text(ctx, `${tr(S.popped)} balon patladı`, 862, 192, {
      size: 26,
      color: '#c9cfe0',
      weight: 700,
      align: 'right',
    });
    // The best five go over every scorer of the round: read four times a second, and drawn
    // onto their own layer between changes, as is the team bar.
    const bes = enIyiBes(S, t);
    hud.katman(ctx, 'bes', 24, 243, 842, 68, (c) => besCiz(c, bes.liste), bes.surum);
    sayacYayi(ctx, S.timeLeft);
    // Rounded up, so the last second shows 1 until the time is really gone.
    const sn = Math.ceil(S.timeLeft);
    if (S.timeLeft < 10)
      Engine.text(ctx, String(sn), 958, 236, {
        size: 52 * (1 + 0.06 * Math.sin(10 * t)),
        weight: 800,
        color: '#ff6b80',
        align: 'center',
      });
    else Engine.text(ctx, String(sn), 958, 236, { size: 52, weight: 800, align: 'center' });
    // The two scores are the version of this layer, so the bar is redrawn only when one of them
    // changes. It stays hidden until somebody has joined.
    if (S.members.size > 0) hud.katman(ctx, 'takimlar', 28, 338, 1024, 44, drawTeamBar, `${S.teams[0]}|${S.teams[1]}`);
  }

  const enIyiBes = seyrek(() => {
    const liste = oyun.topPlayers(5);
    // The version must name everything besCiz shows of a player. A detail drawn there but left out
    // here would stay stale until another one changes.
    return { liste, surum: liste.map((p) => `${p.user.id}:${p.user.avatar}:${p.user.name}:${p.pts}`).join('|') };
  });

  // Returns false if Engine.avatar returned false for at least one player, which tells hud.katman
  // that the layer is not complete. The rest of the row is drawn regardless.
  function besCiz(ctx: CanvasRenderingContext2D, bes: readonly { user: Izleyici; pts: number }[]): boolean {
    let tamam = true;
    if (!bes.length)
      metin(ctx, "Beğeni at, hediye gönder, ilk 5'e gir!", 460, 276, {
        size: 28,
        color: '#e6e9f2',
        weight: 700,
        align: 'center',
      });
    bes.forEach((p, i) => {
      // Read at phone size: the name large and shortened, not a squeezed strip.
      const px = 56 + 162 * i;
      if (!Engine.avatar(ctx, p.user, px + 24, 276, 23, i === 0 ? GOLD : 'rgba(255,255,255,.35)')) tamam = false;
      // Columns are 162 apart and the text starts 54 in, so a width of 102 leaves 6 before the
      // next player.
      metin(ctx, kisaAd(ctx, p.user.name, 102, 800, 25), px + 54, 262, { size: 25, weight: 800 });
      Engine.text(ctx, `${tr(p.pts)} puan`, px + 54, 292, { size: 24, weight: 800, color: GOLD, maxWidth: 102 });
    });
    return tamam;
  }

  function drawTeamBar(ctx: CanvasRenderingContext2D) {
    const [k, m] = oyun.S.teams;
    // Held between 0.12 and 0.88 so that the trailing team keeps a visible part, and set to half
    // while both have nothing, which also avoids dividing by zero. At 300 to 100 it is 0.75; at
    // 900 to 10 it stops at 0.88, while the labels still show the true scores.
    const f = k + m > 0 ? Math.min(0.88, Math.max(0.12, k / (k + m))) : 0.5;
    // A whole pixel, so the two colours meet without a blurred seam: 0.75 gives 792.5, rounded to
    // 793.
    const bolum = Math.round(35 + 1010 * f);
    Engine.roundRect(ctx, 32, 342, 1016, 36, 18, 'rgba(10,12,20,.82)');
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(35, 345, 1010, 30, 15);
    ctx.clip();
    ctx.fillStyle = TAKIM_RENKLERI[0].color;
    ctx.fillRect(35, 345, bolum - 35, 30);
    ctx.fillStyle = TAKIM_RENKLERI[1].color;
    ctx.fillRect(bolum, 345, 1045 - bolum, 30);
    ctx.fillStyle = 'rgba(255,255,255,0.22)';
    ctx.fillRect(35, 349, 1010, 8);
    ctx.fillStyle = '#fff';
    ctx.fillRect(bolum - 2, 345, 4, 30);
    ctx.restore();
    Engine.roundRect(ctx, 32, 342, 1016, 36, 18, null, 'rgba(255,255,255,0.28)', 2);
    const etiket = { size: 21, weight: 800, stroke: 4, strokeColor: 'rgba(0,0,0,.5)' };
    Engine.text(ctx, `${TEAMS[0].name}  ${tr(k)}`, 56, 361, etiket);
    Engine.text(ctx, `${tr(m)}  ${TEAMS[1].name}`, 1024, 361, { ...etiket, align: 'right' });
  }

  // The banner's layout, measured from its centre: the glass runs from -460 to 460 and from -105
  // to 105, with 40 more on each side for its glow. The result is kept per kind in afislar, so it
  // may depend on b.cins but not on the name or gift of one banner.
  function afisAyari(b: Afis) {
    const cam: CamAyari = {
      ...HUD_CAM,
      x: -460,
      y: -105,
      w: 920,
      h: 210,
      r: 34,
      glow: onEk(AFIS_RENGI[b.cins]),
    };
    return {
      x: 540,
      y: 690,
      olcek: 0.9,
      pop: 2.5,
      govde: {
        ad: 'afis-' + b.cins,
        yw: 460 + 40,
        yh: 105 + 40,
        ciz: (c: CanvasRenderingContext2D) => hud.cam(c, cam),
      },
      resim: { x: -420, y: -80, boyut: 160 },
      kaydir: 80,
      baslik: { y: -36, size: 50, weight: 800, color: '#fff', maxWidth: 600, resimsiz: 600 },
      alt: {
        y: 38,
        size: 40,
        weight: 800,
        color: AFIS_RENGI[b.cins],
        stroke: 5,
        strokeColor: 'rgba(0,0,0,.5)',
        maxWidth: 600,
        resimsiz: 600,
      },
    };
  }
  const afislar = new Map<AfisCinsi, ReturnType<typeof afisAyari>>();

  function drawBanner(ctx: CanvasRenderingContext2D, t: number) {
    const b = oyun.S.banner;
    if (!b) return;
    let a = afislar.get(b.cins);
    if (!a) afislar.set(b.cins, (a = afisAyari(b)));
    hud.afis(ctx, b, Rehber.hediyeResmi(b.gift), t, a);
  }

  function drawWinner(ctx: CanvasRenderingContext2D, R: Kaynaklar, t: number) {
    const S = oyun.S;
    if (S.phase !== 'end') return;
    // endT counts down from CFG.endSeconds, so this rises from 0 to 1 in the first half second: a
    // quarter of a second in, it is 0.5.
    const k = Math.min(1, Math.max(0, (CFG.endSeconds - S.endT) / 0.5));
    ctx.save();
    ctx.fillStyle = `rgba(5,6,10,${0.8 * k})`;
    ctx.fillRect(0, 0, 1080, 1920);
    // The confetti gets the fade as an argument, so it is drawn before the context's own opacity
    // is multiplied by k for all that follows.
    drawConfetti(ctx, R, k);
    ctx.globalAlpha *= k;
    isik(ctx, GOLD2, 540, 440, 760 + 30 * Math.sin(2 * t), 0.6);
    Gfx.sprite(ctx, R.img.yildiz, 540, 440, 300 + 12 * Math.sin(3 * t), {
      center: true,
      rot: 0.08 * Math.sin(1.5 * t),
    });
    const ilk = S.top3[0];
    // A winning team comes first, then the best player, and a plain end of round when nobody
    // scored. The second line below follows the same order and is left out in the last case.
    const baslik =
      S.teamWin !== -1 ? `${TEAMS[S.teamWin].name} KAZANDI` : ilk ? `${ilk.user.name} KAZANDI` : 'TUR BİTTİ';
    metin(ctx, baslik, 540, 650, {
      size: 84,
      weight: 800,
      color: S.teamWin !== -1 ? TAKIM_RENKLERI[S.teamWin].color : GOLD,
      align: 'center',
      stroke: 8,
      strokeColor: 'rgba(0,0,0,.6)',
      maxWidth: 980,
    });
    const alt =
      S.teamWin !== -1
        ? `${tr(S.teams[0])}  -  ${tr(S.teams[1])}`
        : ilk
          ? `${tr(ilk.pts)} puan ile turun şampiyonu`
          : '';
    if (alt) metin(ctx, alt, 540, 735, { size: 38, color: '#e6e9f2', weight: 700, align: 'center', maxWidth: 980 });
    metin(ctx, `Bu turda ${tr(S.popped)} balon patladı`, 540, 800, {
      size: 30,
      color: '#9aa3bb',
      weight: 600,
      align: 'center',
      maxWidth: 980,
    });
    hud.kursu(ctx, S.top3, KURSU);
    hud.geriSayim(ctx, S.endT, { x: 540, y: 1340, size: 34, color: GOLD2 });
    ctx.restore();
  }

  function draw(ctx: CanvasRenderingContext2D) {
    if (!R) return;
    // Must come before the drawing of the frame, since the turned pictures and texts all draw on
    // this allowance.
    butce.yenile();
    const S = oyun.S;
    const t = R.g.time;
    const zemin = R.img.lunapark;
    if (zemin) hud.katman(ctx, 'zemin', 0, 0, 1080, 1920, (c) => c.drawImage(zemin, 0, 0, 1080, 1920));
    sirali.length = 0;
    for (const b of S.balloons) if (!b.dead) sirali.push(b);
    // Smaller balloons first, so that larger ones cover them and seem nearer.
    sirali.sort((a, b) => a.h - b.h);
    for (const b of sirali) drawBalloon(ctx, R, b, t);
    // The index is the place in the whole list, so darts still waiting for their delay also count
    // towards the four that get a label.
    S.darts.forEach((d, i) => drawDart(ctx, R!, d, i));
    drawBombs(ctx, R);
    // From here on the order sets what covers what: effects over balloons, darts and bombs, then
    // scores, HUD, toasts and gift panel, then the banner, and last the winner screen, which
    // darkens all of it.
    R.fx.draw(ctx, 'top');
    drawEffects(ctx, R, t);
    drawFloats(ctx, R);
    drawHud(ctx, R, t);
    hud.tostlar(ctx, oyun.toasts, TOST);
    R.panel?.draw(ctx, t);
    R.panel?.drawUcan(ctx);
    drawBanner(ctx, t);
    drawWinner(ctx, R, t);
  }

  return {
    geri,
    draw,
    /** The fairground picture covers the whole surface. */
    kaplar: () => !!R?.img.lunapark,
    /** Hands over what was loaded; until then effects are skipped and nothing is drawn. */
    hazir(k: Kaynaklar) {
      R = k;
    },
  };
}
