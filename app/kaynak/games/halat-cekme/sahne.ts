// Tug of War scene: arena, the two crews, the rope and its knot, team cards, timer sign,
// toasts, position meter, gift panel, banner and winner screen; and the effects and
// tones the rules ask for. Reads the round state, changes nothing in it.
import { karakterDonuk } from '../../core/donuk';
import { ikonResimleri } from '../../core/ikon';
import type { Yuklenen } from '../../core/oyunsayfa';
import { gruplu } from '../../core/tanitim';
import {
  hudYap,
  seyrek,
  olcuYazi,
  TAKIM_RENKLERI,
  type AfisAyari,
  type CamAyari,
  type DolumAyari,
  type KursuAyari,
  type TostAyari,
} from '../../core/hud';
import {
  CFG,
  TEAMS as KURAL_TAKIMLARI,
  type Geri,
  type HalatCekme,
  type Skor,
  type TakimNo,
  type Tost,
} from './kurallar';
import { TANITIM } from './tanitim';

/**
 * The keys are also the picture names of the Kaynaklar type below, so the drawing code can ask for
 * R.img.arena or R.img.dugum but not for a name that isn't listed here.
 */
export const RESIMLER = {
  arena: 'art/arena.webp',
  halat: 'art/sprites/halat.webp',
  dugum: 'art/sprites/dugum.webp',
  kupa: 'art/sprites/kupa.webp',
  tabela: 'art/sprites/tabela.webp',
} as const;

/** The rules' teams with their colours. */
const TEAMS = [
  { ...KURAL_TAKIMLARI[0], ...TAKIM_RENKLERI[0] },
  { ...KURAL_TAKIMLARI[1], ...TAKIM_RENKLERI[1] },
] as const;
const KAVRAMA_RENGI = '#ffd54a';

/** The character of each puller slot, front (0) to back (3). */
export const EKIP = ['sovalye', 'barbar', 'buyucu', 'haydut'] as const;
/**
 * Crosses the four slot characters with the two teams, eight names in all. drawPuller and
 * drawWinner build the same name again to look up R.kar, so the pattern has to change in all three
 * places together.
 */
export const KARAKTERLER = EKIP.flatMap((k) => TEAMS.map((t) => `halat-${k}-${t.id}`));

/**
 * Has no flight target yet: the page spreads this object and adds hedef, which needs the running
 * game. The items are copied into a new array because the source list may be shared.
 */
export const PANEL_AYARI = {
  x: 32,
  y: 424,
  w: 1016,
  rowH: 132,
  cols: 8,
  items: [...TANITIM.panel],
};

type Kaynaklar = Yuklenen<keyof typeof RESIMLER>;

const ALTIN = '#ffd54a';
const SARI = '#ffcf4a';
const GRI = '#c9cfe0';
const KIRIK_BEYAZ = '#e6e9f2';
const KUM = '#e9d3a6';
const KOYU = 'rgba(0,0,0,0.6)';
const CAMUR = '#5e4026';
const CAMUR_KIVILCIM = '#7a5230';
/**
 * Shared by the sign in the backdrop and by drawTimer, which derives the room for the digits from
 * it. Changing the height in one place alone would let the number outgrow its board.
 */
const TABELA_H = 198;
/** Avatar radius over the front puller. */
const EKIP_AVATAR_R = 28;
/** Pullers sinking into the mud are cut off below this line. */
const CAMUR_KESIGI = CFG.pit.y + 46;

/** One record per team, red first. */
const ikisi = <T>(f: (t: TakimNo) => T): readonly [T, T] => [f(0), f(1)];

/**
 * The two cards mirror each other on the 1080 wide surface: the left one spans 32 to 432, the
 * right one 648 to 1048, leaving 32 free on both sides.
 */
const KART = ikisi<CamAyari>((t) => ({
  x: t === 0 ? 32 : 648,
  y: 150,
  w: 400,
  h: 250,
  r: 28,
  glow: TEAMS[t].glow,
  golge: 40,
  golgeA: 0.45,
  zemin: 'rgba(8,9,14,0.82)',
  cizgiA: 0.55,
  baslikH: 90,
  baslikA: 0.28,
}));

/**
 * The bar sits 24 inside its card on both sides: 400 - 2 * 24 gives the width of 352. Only the
 * right team sets sag, in keeping with the mirrored cards.
 */
const PAY = ikisi<DolumAyari>((t) => ({
  x: KART[t].x + 24,
  y: 270,
  w: 352,
  h: 34,
  r: 17,
  iz: 'rgba(255,255,255,0.08)',
  renk: TEAMS[t].color,
  glow: TEAMS[t].glow,
  altA: 0.75,
  sag: t === 1,
  serit: { dy: 3, h: 8, a: 0.25 },
}));

const PILL = ikisi((t) => ({ renk: TEAMS[t].color, size: 22 }));

const TOST: TostAyari<Tost> = {
  yan: (t) => t.t,
  // A team's glow is a colour string left open before its alpha, so whoever uses it as a colour
  // must append the alpha and the closing bracket, as here.
  cerceve: (t) => TEAMS[t.t].glow + '0.6)',
  y: 600,
  aralik: 54,
  satir: 4,
  sol: 40,
  sag: 1040,
  enFazla: 470,
  h: 44,
  size: 24,
  zemin: 'rgba(8,9,14,0.75)',
};

const AFIS_W = 900;
const AFIS_H = 190;
/**
 * The body is named per team (afis0, afis1) because its picture differs in colour; one shared name
 * would not tell the two apart.
 */
const afisAyari = (t: TakimNo): AfisAyari => ({
  x: 540,
  y: 840,
  olcek: 1,
  pop: 2.3,
  govde: {
    ad: 'afis' + t,
    yw: AFIS_W / 2,
    yh: AFIS_H / 2,
    // Draws around the origin, from -450 to 450 and -95 to 95, matching the half sizes yw and yh
    // given above. The shadow is confined by save and restore, so the outline and the colour band
    // that follow don't cast one too.
    ciz: (c) => {
      const tk = TEAMS[t];
      const x = -AFIS_W / 2;
      const y = -AFIS_H / 2;
      c.save();
      c.shadowColor = tk.glow + '0.7)';
      c.shadowBlur = 60;
      Engine.roundRect(c, x, y, AFIS_W, AFIS_H, 32, 'rgba(8,9,14,0.9)');
      c.restore();
      Engine.roundRect(c, x, y, AFIS_W, AFIS_H, 32, null, tk.glow + '0.7)', 3);
      // The band is inset by 1.5, half the outline's width of 3, and its corner radius shrinks by
      // the same amount from 32 to 30.5, so it follows the inner edge of the frame. It fades out
      // over 100 units.
      const bant = c.createLinearGradient(0, y + 1.5, 0, y + 101.5);
      bant.addColorStop(0, tk.glow + '0.32)');
      bant.addColorStop(1, tk.glow + '0)');
      Engine.roundRect(c, x + 1.5, y + 1.5, AFIS_W - 3, 100, 30.5, bant);
    },
  },
  resim: { x: -430, y: -80, boyut: 160 },
  kaydir: 80,
  baslik: {
    y: -36,
    size: 58,
    weight: 800,
    color: TEAMS[t].color,
    stroke: 6,
    strokeColor: KOYU,
    maxWidth: 640,
    resimsiz: 800,
  },
  alt: { y: 42, size: 36, weight: 700, maxWidth: 640, resimsiz: 800 },
});
/**
 * Both settings are built once at load, so drawing the banner makes no new objects for them.
 */
const AFIS = ikisi(afisAyari);

const kursuAyari = (t: TakimNo): KursuAyari => {
  // Derives a place's badge, name and points lines from its circle. The first place is bigger and
  // gold and needs larger offsets: at y 1040 its name lands at 1190, while the side places at y
  // 1070 have theirs at 1200.
  const yer = (x: number, y: number, r: number, birinci: boolean) => ({
    x,
    y,
    r,
    halka: birinci ? ALTIN : TEAMS[t].color,
    rozet: birinci ? ALTIN : '#2a2f40',
    rakam: birinci ? '#1a1300' : '#fff',
    rozetY: y + (birinci ? 74 : 56),
    adY: y + (birinci ? 150 : 130),
    puanY: y + (birinci ? 190 : 170),
  });
  // The order of the places matters: the first entry is the gold one in the centre, then come left
  // and right.
  return {
    yerler: [yer(540, 1040, 92, true), yer(250, 1070, 72, false), yer(830, 1070, 72, false)],
    rozet: { w: 52, h: 40, r: 20, size: 24 },
    ad: { size: 32, weight: 700, maxWidth: 270 },
    puan: { size: 26, weight: 700, color: ALTIN, metin: (p) => `${gruplu(p)} puan` },
  };
};
const KURSU = ikisi(kursuAyari);

/** The winner screen's cheering crew: slot character, x and height; right of the centre mirrored. */
const SEVINENLER: readonly [number, number, number][] = [
  [0, 290, 235],
  [1, 140, 200],
  [2, 790, 200],
  [3, 940, 235],
];

/**
 * Builds one scene around a running game. R stays null until hazir is called, and it is the gate
 * for the whole scene: draw returns at once and effects are dropped while it is null, but tones
 * already sound. The random source can be passed in to make the effects repeatable; it must return
 * values from 0 up to but not including 1, since it picks list indexes.
 */
export function halatSahnesi(oyun: HalatCekme, rnd: () => number = Math.random) {
  let R: Kaynaklar | null = null;
  const hud = hudYap();
  const rastgeleOf = <T>(l: readonly T[]) => l[Math.floor(rnd() * l.length)];

  // A stream of likes pulls dozens of times a second, and every pull raises dust at the same two
  // feet: past one puff per spot every 0.12 s more only thickens the same cloud, at the cost of
  // a rotated picture each. A bigger puff (a big pull) always rises.
  const tozSon = new Map<number, { t: number; size: number }>();
  // Returns true when a puff should be skipped; otherwise it records the puff as the latest at its
  // spot. After a puff of size 60 at 1.00 s, one of 70 at 1.05 s is skipped (the limit is 78), but
  // one of 80 rises and becomes the new measure. Skipped puffs leave the record alone, so a steady
  // stream still gets through once the 0.12 s have passed.
  function tozFazla(x: number, size: number, t: number) {
    // Spots are 40 units wide: x 410 falls in spot 10 and x 421 in spot 11.
    const yer = Math.round(x / 40);
    const son = tozSon.get(yer);
    if (son && t - son.t < 0.12 && size <= son.size * 1.3) return true;
    if (!son) tozSon.set(yer, { t, size });
    else {
      // The stored record is updated in place, so a busy spot doesn't create an object per puff.
      son.t = t;
      son.size = size;
    }
    return false;
  }

  // What the rules ask for ------------------------------------------------------
  // Tones sound from the first event on; pictures and particles wait for the loaded page.
  const geri: Required<Geri> = {
    ses: (f, dur, type, vol, slide) => Engine.beep(f, dur, type, vol, slide),
    toz(x, y, size) {
      // The load check comes first because tozFazla reads the scene clock from R and writes a
      // record; a puff that can't be shown must not hold back a later one.
      if (!R || tozFazla(x, size, R.g.time)) return;
      R.fx.puff(rastgeleOf(R.fxImg.toz), x, y, size, { dur: 0.7, vy: -32, alpha: 0.6 });
    },
    camur(x, y, k) {
      if (!R) return;
      // Three puffs of the dust picture tinted to mud, scattered up to 30 to either side and 60 to
      // 110 in size before the strength k. The burst count is rounded up, so a weak splash with k
      // 0.5 still throws 3 sparks.
      for (let i = 0; i < 3; i++)
        R.fx.puff(Gfx.tint(rastgeleOf(R.fxImg.toz), CAMUR), x + (rnd() * 60 - 30), y, (60 + rnd() * 50) * k, {
          dur: 0.9,
          vy: -110 * k,
          alpha: 0.85,
          grow: 1.7,
        });
      R.g.burst(x, y - 10, CAMUR_KIVILCIM, Math.ceil(5 * k), 420 * k, 6);
    },
    gucluCekis(t, x, y, sarsinti) {
      const renk = TEAMS[t].color;
      // The two rings and the glow share one centre; the white ring is smaller and fades sooner
      // than the team coloured one. The isik helper checks for loaded pictures itself, so only the
      // direct calls on R need the optional access.
      isik('halka', x, y, 820, renk, 0.7);
      isik('halka', x, y, 520, '#ffffff', 0.45);
      isik('isik', x, y, 700, renk, 0.6);
      R?.g.shake(sarsinti);
      R?.g.burst(x, y, renk, 50, 900, 10);
    },
    bitis(t, x, y) {
      const renk = TEAMS[t].color;
      if (R) R.fx.anim(R.fxImg.patlama, x, y, 420, 0.8);
      isik('halka', x, y, 900, renk, 0.8);
      R?.g.burst(x, y, renk, 120, 1500, 12);
      R?.g.shake(50);
    },
    kavrama(_t, metin, x, y) {
      if (!R) return;
      // Kept whole on the screen: a long name beside its side's column would run off the edge.
      const yarim = olcuYazi(R.g.ctx, metin, 900, 38) / 2 + 8;
      // With a text 400 wide, yarim is 208 and x is held between 208 and 872. The size 38 must
      // stay the same in the measurement and here, or the limits no longer fit the drawn text.
      R.g.float(metin, Math.min(1080 - yarim, Math.max(yarim, x)), y, KAVRAMA_RENGI, 38);
    },
  };
  function isik(ad: 'halka' | 'isik', x: number, y: number, size: number, renk: string, dur: number) {
    if (R) R.fx.glow(R.fxImg[ad], x, y, size, renk, dur);
  }

  // Backdrop -------------------------------------------------------------------

  function zeminCiz(c: CanvasRenderingContext2D) {
    const a = R?.img.arena;
    if (a) {
      // The larger of the two ratios makes the picture cover the surface whatever its shape, and
      // the overhang is cut evenly on both sides. A 1000 by 1000 picture is scaled by 1.92 and
      // starts at x -420.
      const s = Math.max(1080 / a.width, 1920 / a.height);
      c.drawImage(a, (1080 - a.width * s) / 2, (1920 - a.height * s) / 2, a.width * s, a.height * s);
    }
    // The dark fades at top and bottom keep the cards and the lower texts readable over a bright
    // arena.
    const ust = c.createLinearGradient(0, 0, 0, 600);
    ust.addColorStop(0, 'rgba(6,7,12,0.82)');
    ust.addColorStop(1, 'rgba(6,7,12,0)');
    c.fillStyle = ust;
    c.fillRect(0, 0, 1080, 600);
    const alt = c.createLinearGradient(0, 1250, 0, 1920);
    alt.addColorStop(0, 'rgba(6,7,12,0)');
    alt.addColorStop(1, 'rgba(6,7,12,0.78)');
    c.fillStyle = alt;
    c.fillRect(0, 1250, 1080, 670);
    // The team cards' bodies and the timer sign stand still, and nothing of the field reaches up
    // to them: they are part of the backdrop, so a frame copies no layer of its own for them.
    for (const t of [0, 1] as const) {
      hud.cam(c, KART[t]);
      Engine.text(c, TEAMS[t].name, t ? 1020 : 60, 196, { size: 38, weight: 800, align: t ? 'right' : 'left' });
    }
    if (R) Gfx.sprite(c, R.img.tabela, 540, 350, TABELA_H);
  }

  // Pullers ----------------------------------------------------------------------

  function drawPuller(ctx: CanvasRenderingContext2D, R: Kaynaklar, t: TakimNo, i: number) {
    const S = oyun.S;
    const tk = TEAMS[t];
    const time = R.g.time;
    const p = oyun.pullerPos(t, i);
    // Slots further back are drawn smaller to suggest depth: the front is at 1, slot 3 at 0.895.
    const sc = 1 - 0.035 * i;
    const h = CFG.pullerH * sc;
    // Heat may run past 1 in the rules; the cap keeps lean and trembling within bounds.
    const heat = Math.min(1, S.heat[t]);
    const guc = S.power && S.power.team === t;
    const pw = guc ? Math.min(1, S.power!.life) : 0;
    const dusuyor = S.fall[t] > 0;
    const kazandi = S.winner === t;
    // The body leans by up to 10 units with the heat, while the ground shadow below keeps using
    // p.x, so the feet's place doesn't wander.
    const x = p.x + tk.side * heat * 10;
    const y = p.y;
    // A big pull adds a steady tilt and heat adds a quick tremble. The 1.7 * i shifts the phase
    // per slot so the crew doesn't shake as one, and a falling team isn't tilted at all.
    const rot = dusuyor ? 0 : tk.side * (0.05 * pw + Math.sin(13 * time + 1.7 * i) * 0.015 * heat);
    let anim: string;
    let at: number;
    // The order of the cases sets the priority: winning beats falling, and falling beats pulling.
    // The dus animation starts from its beginning when p.fall reaches 0.5 and stands at 1.3 when
    // it reaches 1. While pulling, the phase comes from S.adim instead of the clock, so the steps
    // follow the pulls.
    if (kazandi) [anim, at] = ['sevin', time + 0.21 * i];
    else if (p.fall >= 0.5) [anim, at] = ['dus', (p.fall - 0.5) * 2.6];
    else if (dusuyor) [anim, at] = ['kay', 1.2 * time + 0.1 * i];
    else [anim, at] = [heat > 0.65 || guc ? 'asil' : 'cek', S.adim[t] + 0.23 * i];

    // The shadow fades as the puller sinks: half sunk, its alpha is 0.15 instead of 0.3.
    hud.golge(ctx, p.x, p.y + 2, 60 * sc, 14 * sc, 0.3 * (1 - p.sink));
    const kar = R.kar[`halat-${EKIP[i]}-${tk.id}`];
    if (p.sink > 0) {
      ctx.save();
      ctx.beginPath();
      // The rectangle starts at -200, so adding 200 to its height puts its lower edge exactly at
      // CAMUR_KESIGI. The figure is pushed down by up to 0.3 of its height and disappears behind
      // that line.
      ctx.rect(-200, -200, 1480, CAMUR_KESIGI + 200);
      ctx.clip();
      Kar.draw(ctx, kar, anim, at, x, y + p.sink * h * 0.3, h, { flip: t === 1, rot });
      ctx.restore();
    } else karakterDonuk(ctx, kar, anim, at, x, y, h, t === 1, rot);

    // A falling team shows no avatars or names from here on.
    if (dusuyor) return;
    const u = S.crew[t][i];
    // A slot without a viewer still has its figure, just no avatar.
    if (!u) return;
    // While pulling, the avatar is moved sideways by 0.3 of the height to follow the leaning head;
    // a winner stands upright and has it straight above. The buyucu figure gets 26 more room on
    // top.
    const ax = kazandi ? x : x + tk.side * 0.3 * h;
    const ay = y - (kazandi ? 1.02 : 0.95) * h - 34 - (EKIP[i] === 'buyucu' ? 26 : 0);
    // One picture per viewer and ring at the front slot's size, scaled down for the slots behind:
    // the crew moves back one slot at every pull, which would otherwise make a new picture each time.
    const k = (26 * sc + 2) / EKIP_AVATAR_R;
    ctx.save();
    ctx.translate(ax, ay);
    ctx.scale(k, k);
    Engine.avatar(ctx, u, 0, 0, EKIP_AVATAR_R, i === 0 ? ALTIN : tk.color);
    ctx.restore();
    if (i === 0) hud.pill(ctx, u.name, p.x, p.y + 38, PILL[t]);
  }

  // Rope -------------------------------------------------------------------------
  // The curve's points, reused every frame.
  const EN_COK_PARCA = 64;
  // One more than the number of pieces, since n pieces need n + 1 points. EN_COK_PARCA also caps n
  // in drawRope, so the writes can't run past the end.
  const px = new Float64Array(EN_COK_PARCA + 1);
  const py = new Float64Array(EN_COK_PARCA + 1);

  function drawRope(ctx: CanvasRenderingContext2D, R: Kaynaklar) {
    const S = oyun.S;
    const time = R.g.time;
    // The rope runs between the two rearmost pullers, slot 3 of each team, and ends 8 units inside
    // them.
    const sol = oyun.pullerPos(0, 3);
    const sag = oyun.pullerPos(1, 3);
    const x0 = sol.x + 8;
    const x1 = sag.x - 8;
    // 1235 is the foot height at which the rope end lies exactly at ropeY; a puller standing lower
    // or sinking takes the end down along with him.
    const y0 = CFG.ropeY + sol.y - 1235 + 190 * sol.sink;
    const y1 = CFG.ropeY + sag.y - 1235 + 190 * sag.sink;
    // At least 1, because the knot's place on the curve is divided by it.
    const span = Math.max(1, x1 - x0);
    const gerilim = Math.min(1, S.heat[0] + S.heat[1]);
    // A slack rope sags by 26, a fully tight one by 4, and a decided round adds 24 as the pull is
    // over. The tremble goes the other way, from 1 at rest to 7 at full tension.
    const sark = 4 + 22 * (1 - gerilim) + (S.winner !== null ? 24 : 0);
    const dalga = 1 + 6 * gerilim;
    // Gives one coordinate of the rope at u, from 0 at the left end to 1 at the right. Sag and
    // tremble are both multiplied by sin(pi * u), which is 0 at the ends, so the rope never leaves
    // the hands of the rear pullers.
    const nokta = (u: number, cikti: 'x' | 'y') => {
      if (cikti === 'x') return x0 + (x1 - x0) * u;
      const s = Math.sin(Math.PI * u);
      return y0 + (y1 - y0) * u + sark * s + Math.sin(22 * u - 38 * time) * dalga * s;
    };

    // The rope's faint brown shadow on the ground, as wide as its span.
    ctx.save();
    ctx.translate((x0 + x1) / 2, 1268);
    // A circle of radius 12 stretched by span / 24 becomes an ellipse exactly span wide and still
    // 24 high.
    ctx.scale(span / 24, 1);
    ctx.fillStyle = 'rgba(74,48,22,0.22)';
    ctx.beginPath();
    ctx.arc(0, 0, 12, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();

    const tex = R.img.halat;
    // About one piece per 36 units, held between 8 and 64: a span of 720 gives 20 pieces.
    const n = Math.min(EN_COK_PARCA, Math.max(8, Math.ceil(span / 36)));
    for (let k = 0; k <= n; k++) {
      px[k] = nokta(k / n, 'x');
      py[k] = nokta(k / n, 'y');
    }
    if (!tex || !(tex.width > 0)) {
      // Without its texture the rope is still there, as a plain cord.
      ctx.strokeStyle = '#b88a4e';
      ctx.lineWidth = 30;
      ctx.lineCap = 'round';
      ctx.beginPath();
      // On an empty path the first lineTo only sets the starting point, so no moveTo is needed.
      for (let k = 0; k <= n; k++) ctx.lineTo(px[k], py[k]);
      ctx.stroke();
    } else {
      const tw = tex.width;
      const th = tex.height;
      // The texture width that corresponds to 40 units of rope when its height is drawn as 36: a
      // texture 72 high gives slices of 80.
      const dilim = (40 * th) / 36;
      const m = ctx.getTransform();
      for (let k = 0; k < n; k++) {
        const dx = px[k + 1] - px[k];
        const dy = py[k + 1] - py[k];
        const boy = Math.hypot(dx, dy);
        const c = dx / boy;
        const s = dy / boy;
        // This is the saved transform m followed by a move to the piece's start and a turn along
        // it, multiplied out by hand. Setting it whole for each piece spares a save and restore
        // per piece and doesn't let the turns add up.
        ctx.setTransform(
          m.a * c + m.c * s,
          m.b * c + m.d * s,
          m.c * c - m.a * s,
          m.d * c - m.b * s,
          m.a * px[k] + m.c * py[k] + m.e,
          m.b * px[k] + m.d * py[k] + m.f,
        );
        // The slice moves along the texture with k and wraps at tw - dilim, so it stays within the
        // right edge: with a width of 400 and slices of 80, piece 4 starts at 0 again. Each piece
        // starts 0.5 early and is 1.5 longer than its stretch, and that overlap hides the seams at
        // the bends.
        ctx.drawImage(tex, (k * dilim) % (tw - dilim), 0, dilim, th, -0.5, -18, boy + 1.5, 36);
      }
      // Puts the caller's transform back; without it the knot and whatever follows would be drawn
      // in the last piece's turned space.
      ctx.setTransform(m);
    }

    // The knot on the curve, turned with it.
    const kx = Math.min(x1 - 40, Math.max(x0 + 40, oyun.knotX()));
    const u = Math.min(0.98, Math.max(0.02, (kx - x0) / span));
    const ky = nokta(u, 'y');
    // The slope is taken from two points around the knot, so it turns with the sag and the
    // tremble.
    const aci = Math.atan2(nokta(u + 0.02, 'y') - nokta(u - 0.02, 'y'), nokta(u + 0.02, 'x') - nokta(u - 0.02, 'x'));
    const knotX = nokta(u, 'x');
    hud.golge(ctx, knotX, 1270, 76, 13, 0.3);
    const d = R.img.dugum;
    if (d && d.height > 0) {
      const h = 150 + (S.power ? 20 * S.power.life : 0);
      const w = (h * d.width) / d.height;
      Gfx.sprite(ctx, d, knotX - 0.03 * w, ky + 0.78 * h, h, {
        rot: 0.8 * aci + Math.sin(14 * time) * 0.02 * gerilim,
      });
    }
  }

  function drawPowerRing(ctx: CanvasRenderingContext2D) {
    const g = oyun.S.power;
    if (!g) return;
    const pw = g.life / 1.3;
    const p = 1 - pw;
    ctx.save();
    ctx.globalAlpha *= 0.9 * pw;
    ctx.strokeStyle = TEAMS[g.team].color;
    ctx.lineWidth = 14 * pw + 2;
    ctx.beginPath();
    ctx.ellipse(oyun.knotX(), 1268, 60 + 420 * p, 14 + 70 * p, 0, 0, Math.PI * 2);
    ctx.stroke();
    ctx.restore();
  }

  function drawScene(ctx: CanvasRenderingContext2D, R: Kaynaklar) {
    // Back to front, so the nearer pullers cover those behind them. The rope comes after both
    // crews and therefore lies over their hands.
    for (let i = CFG.crewSize - 1; i >= 0; i--) {
      drawPuller(ctx, R, 0, i);
      drawPuller(ctx, R, 1, i);
    }
    drawRope(ctx, R);
    drawPowerRing(ctx);
  }

  // HUD ----------------------------------------------------------------------------

  const ikonlar = ikonResimleri(26);

  // Member counts and rankings go over every viewer of the round, thousands in a big stream.
  const ozetler = ikisi((t) =>
    seyrek(() => {
      const uye = oyun.teamCount(t);
      const enIyi = oyun.topOf(t, 5) as Skor[];
      // The version names just what uyeCiz shows: the count and the ids and avatars of the leaders
      // in order. Anything new drawn there must be added here too, or the copied layer would keep
      // the old picture.
      return { uye, enIyi, surum: `${uye}|${enIyi.map((r) => `${r.user.id}:${r.user.avatar}`).join('|')}` };
    }),
  );
  const takimOzeti = (t: TakimNo, time: number) => ozetler[t](oyun.S, time);

  // Paints the changing part of a team card into its layer: the member count and either the
  // leaders or, with none yet, the hint on how to join. It returns false if the icon or an avatar
  // reported that it wasn't drawn, so the caller can tell an unfinished picture from a complete
  // one.
  function uyeCiz(ctx: CanvasRenderingContext2D, t: TakimNo, ozet: { uye: number; enIyi: readonly Skor[] }): boolean {
    const tk = TEAMS[t];
    const k = KART[t];
    const sag = t === 1;
    const uye = `${ozet.uye} oyuncu`;
    // The right card's text ends at 1020. Its start is computed instead of using right alignment
    // because the icon has to stand 36 before it.
    const tx = sag ? 1020 - olcuYazi(ctx, uye, 600, 24) : 96;
    let tamam = ikonlar.ciz(ctx, 'users', GRI, tx - 36, 229);
    Engine.text(ctx, uye, tx, 243, { size: 24, weight: 600, color: GRI });
    if (ozet.enIyi.length === 0)
      Engine.text(ctx, `Katılmak için "${tk.keys[0]}" yaz`, k.x + k.w / 2, 352, {
        size: 24,
        weight: 700,
        color: KIRIK_BEYAZ,
        align: 'center',
      });
    else
      ozet.enIyi.forEach((r, i) => {
        // The row grows from the outer edge towards the middle in steps of 74: 84, 158, 232 on the
        // left and 996, 922, 848 on the right. The leader gets the gold ring.
        if (!Engine.avatar(ctx, r.user, sag ? 996 - 74 * i : 84 + 74 * i, 352, 27, i === 0 ? ALTIN : tk.color))
          tamam = false;
      });
    return tamam;
  }

  function drawHud(ctx: CanvasRenderingContext2D, R: Kaynaklar) {
    const S = oyun.S;
    for (const t of [0, 1] as const) {
      const k = KART[t];
      const sag = t === 1;
      const ozet = takimOzeti(t, R.g.time);
      // Members and heroes change a few times a second at most: one copy between their changes.
      hud.katman(ctx, 'uye' + t, k.x, 214, k.w, 174, (c) => uyeCiz(c, t, ozet), ozet.surum);

      // Drawn outside the layer because the remaining seconds change by tenths and would force a
      // new copy each time.
      if (S.grip[t] > 0) {
        const rozet = `x${CFG.gripMult}  ${S.grip[t].toFixed(1)} sn`;
        const bx = sag ? 710 : 404 - olcuYazi(ctx, rozet, 800, 22);
        ikonlar.ciz(ctx, 'user-plus', KAVRAMA_RENGI, bx - 34, 230);
        Engine.text(ctx, rozet, bx, 243, { size: 22, weight: 800, color: KAVRAMA_RENGI });
      }

      const toplam = S.pulled[0] + S.pulled[1];
      // With nothing pulled yet both sides show half, which also avoids dividing by zero. Pulls of
      // 30 and 10 give 75 and 25 percent.
      const pay = toplam > 0 ? S.pulled[t] / toplam : 0.5;
      // A share of 1 percent or less is passed as 0, leaving the bar empty instead of showing a
      // sliver.
      hud.dolum(ctx, pay > 0.01 ? pay : 0, PAY[t]);
      Engine.text(ctx, `Çekiş payı %${Math.round(pay * 100)}`, k.x + k.w / 2, 288, {
        size: 20,
        weight: 700,
        align: 'center',
        stroke: 4,
        strokeColor: KOYU,
      });
    }
    drawTimer(ctx, R);
  }

  function drawTimer(ctx: CanvasRenderingContext2D, R: Kaynaklar) {
    const S = oyun.S;
    const tabela = R.img.tabela;
    // The sign's drawn width, which limits the digits to 0.7 of it. Without a usable picture the
    // sign counts as square.
    const w = tabela && tabela.height > 0 ? (TABELA_H * tabela.width) / tabela.height : TABELA_H;
    // Rounded up, so 9.2 seconds left reads 10 and 0 appears only once the time is used up.
    const sn = Math.ceil(S.time);
    const son = sn <= 10;
    const o = { size: 62, weight: 800, align: 'center' as const, stroke: 5, strokeColor: KOYU, maxWidth: 0.7 * w };
    if (son) {
      // One swell per second, as 6.28 is about a full turn. The negative half of the wave is cut
      // to 0, so the number grows by up to 8 percent and then rests for half a second.
      const olcek = 1 + 0.08 * Math.max(0, Math.sin(6.28 * R.g.time));
      ctx.save();
      ctx.translate(540, 232);
      ctx.scale(olcek, olcek);
      Engine.text(ctx, sn, 0, 0, { ...o, color: '#ff5468' });
      ctx.restore();
    } else Engine.text(ctx, sn, 540, 232, o);
    Engine.text(ctx, 'SÜRE', 540, 272, { size: 18, weight: 700, color: KUM, align: 'center' });
  }

  function drawToasts(ctx: CanvasRenderingContext2D) {
    hud.tostlar(ctx, oyun.toasts, TOST);
  }

  function drawMeter(ctx: CanvasRenderingContext2D, R: Kaynaklar) {
    const pos = oyun.S.pos;
    // The bar's body and the team names don't depend on the position, so they live in a layer; its
    // area is larger than the bar to leave room for the shadow and the names.
    hud.katman(ctx, 'olcer', 120, 1300, 840, 140, (c) => {
      c.save();
      c.shadowColor = 'rgba(0,0,0,0.6)';
      c.shadowBlur = 16;
      c.shadowOffsetY = 4;
      Engine.roundRect(c, 160, 1340, 760, 30, 15, 'rgba(8,9,14,0.84)');
      c.restore();
      Engine.roundRect(c, 160, 1340, 760, 30, 15, null, 'rgba(255,255,255,0.16)', 2);
      // Outlined like the middle text: bare team colours are lost on the grass at phone size.
      const ad = { size: 24, weight: 800, stroke: 4, strokeColor: KOYU };
      Engine.text(c, TEAMS[0].name, 160, 1412, { ...ad, color: TEAMS[0].color });
      Engine.text(c, TEAMS[1].name, 920, 1412, { ...ad, color: TEAMS[1].color, align: 'right' });
    });
    // 3.8 units per point of position: -100 lands at 160 and 100 at 920, the two ends of the bar.
    const mx = 540 + pos * 3.8;
    // Negative positions belong to the first team. An exact 0 picks the second, which doesn't
    // show, since the fill and the lead text both need a larger distance.
    const onde = TEAMS[pos < 0 ? 0 : 1];
    if (Math.abs(pos) > 0.5) {
      // The fill runs from the centre to the knot whichever side leads, so the two ends are sorted
      // first. The clip lies 3 inside the bar and keeps the fill within its rounded ends.
      const a = Math.min(540, mx);
      const b = Math.max(540, mx);
      ctx.save();
      ctx.beginPath();
      ctx.roundRect(163, 1343, 754, 24, 12);
      ctx.clip();
      ctx.fillStyle = hud.gecis(ctx, 'olcer' + onde.id, 1343, 1367, [
        [0, onde.color],
        [1, onde.glow + '0.7)'],
      ]);
      ctx.fillRect(a, 1343, b - a, 24);
      ctx.fillStyle = 'rgba(255,255,255,0.25)';
      ctx.fillRect(a, 1346, b - a, 6);
      ctx.restore();
    }
    ctx.fillStyle = 'rgba(255,255,255,0.7)';
    ctx.fillRect(538, 1334, 4, 42);
    Gfx.sprite(ctx, R.img.dugum, mx, 1392, 62);
    const fark = Math.abs(pos);
    // The lead is named from a distance of 1 on, while the fill already starts above 0.5; at 0.7 a
    // thin strip shows beside the word for balance.
    Engine.text(ctx, fark < 1 ? 'DENGEDE' : `${onde.name} +${Math.round(fark)}`, 540, 1412, {
      size: 26,
      weight: 800,
      color: fark < 1 ? '#fff' : onde.color,
      align: 'center',
      stroke: 5,
      strokeColor: KOYU,
    });
  }

  function drawLegend(ctx: CanvasRenderingContext2D, R: Kaynaklar) {
    R.panel?.draw(ctx, R.g.time);
    R.panel?.drawUcan(ctx);
  }

  function drawBanner(ctx: CanvasRenderingContext2D, R: Kaynaklar) {
    const b = oyun.S.banner;
    if (b) hud.afis(ctx, b, Rehber.hediyeResmi(b.gift), R.g.time, AFIS[b.team]);
  }

  function drawWinner(ctx: CanvasRenderingContext2D, R: Kaynaklar) {
    const S = oyun.S;
    if (S.winner === null) return;
    // The screen waits 2.4 s after the end of the round, leaving the fall visible, and then fades
    // in over 0.6 s: 2.7 s after the end k is 0.5.
    const k = Math.min(1, Math.max(0, (CFG.roundEndSeconds - S.endTimer - 2.4) / 0.6));
    if (k <= 0) return;
    const tk = TEAMS[S.winner];
    const time = R.g.time;
    ctx.save();
    // The dark cover carries k in its own colour and is painted before globalAlpha is lowered; the
    // other way round the fade would apply to it twice.
    ctx.fillStyle = `rgba(5,6,10,${0.78 * k})`;
    ctx.fillRect(0, 0, 1080, 1920);
    ctx.globalAlpha *= k;
    Gfx.sprite(ctx, Gfx.tint(R.fxImg.isik, SARI), 540, 520, 620 + 30 * Math.sin(2 * time), {
      center: true,
      blend: 'lighter',
      alpha: 0.6,
    });
    Gfx.sprite(ctx, R.img.kupa, 540, 660, 300);
    // The crew is the winning team's. Figures right of 540 are flipped so both halves face each
    // other, and 0.25 * i keeps them from jumping in step.
    for (const [i, x, h] of SEVINENLER)
      Kar.draw(ctx, R.kar[`halat-${EKIP[i]}-${tk.id}`], 'sevin', time + 0.25 * i, x, 672, h, { flip: x > 540 });
    Engine.text(ctx, `${tk.name} KAZANDI`, 540, 760, {
      size: 92,
      weight: 800,
      color: tk.color,
      align: 'center',
      stroke: 8,
      strokeColor: KOYU,
    });
    Engine.text(ctx, S.reason, 540, 838, { size: 30, weight: 600, color: '#a9afc2', align: 'center', maxWidth: 960 });
    Engine.text(ctx, 'Bu turun kahramanları', 540, 902, { size: 34, weight: 600, color: GRI, align: 'center' });
    hud.kursu(ctx, oyun.topOf(S.winner, 3), KURSU[S.winner]);
    hud.geriSayim(ctx, S.endTimer, { x: 540, y: 1330, size: 34, color: SARI });
    ctx.restore();
  }

  function draw(ctx: CanvasRenderingContext2D) {
    if (!R) return;
    // The order of the calls is the stacking order: ground effects go under the pullers, top
    // effects over the rope but under the cards, and the winner screen comes last because it
    // darkens all the rest.
    hud.katman(ctx, 'zemin', 0, 0, 1080, 1920, zeminCiz);
    R.fx.draw(ctx, 'ground');
    drawScene(ctx, R);
    R.fx.draw(ctx, 'top');
    drawHud(ctx, R);
    drawToasts(ctx);
    drawMeter(ctx, R);
    drawLegend(ctx, R);
    drawBanner(ctx, R);
    drawWinner(ctx, R);
  }

  return {
    geri,
    draw,
    /** The arena picture covers the whole surface. */
    kaplar: () => !!R?.img.arena,
    /** Hands over what was loaded; until then effects are skipped and nothing is drawn. */
    hazir(k: Kaynaklar) {
      // Opens the gate for drawing and effects; the next draw call already uses these resources.
      R = k;
    },
  };
}
