// Team War scene: arena, castles, commanders, units, meteors, HUD, toasts, gift
// panel, banner and winner screen, plus the effects and sounds of each moment.
import type { Yuklenen } from '../../core/oyunsayfa';
import { gruplu } from '../../core/tanitim';
import {
  CFG,
  TEAMS as KURAL_TAKIMLARI,
  type Birim,
  type Geri,
  type Meteor,
  type OlenBirim,
  type TakimNo,
  type TakimSavasi,
  type Tost,
} from './kurallar';
import {
  hudYap,
  seyrek,
  TAKIM_RENKLERI,
  type AfisAyari,
  type CamAyari,
  type DolumAyari,
  type KursuAyari,
  type TostAyari,
} from '../../core/hud';
import { yazi } from '../../core/yazi';
import { TANITIM } from './tanitim';

/**
 * The castle and emblem keys are put together from the team id when drawing (`kale-` or `amblem-`
 * plus id), so they must match the ids of the teams.
 */
export const RESIMLER = {
  arena: 'art/arena.webp',
  'kale-kirmizi': 'art/sprites/kale-kirmizi.webp',
  'kale-mavi': 'art/sprites/kale-mavi.webp',
  meteor: 'art/sprites/meteor.webp',
  panel: 'art/sprites/panel.webp',
  'amblem-kirmizi': 'art/sprites/amblem-kirmizi.webp',
  'amblem-mavi': 'art/sprites/amblem-mavi.webp',
  kupa: 'art/sprites/kupa.webp',
} as const;

/**
 * Ten sheet names, five characters for each of the two teams. SAYFA_ADI, the commanders and the
 * winner screen build the same names to look them up in `R.kar`.
 */
export const KARAKTERLER = ['asker', 'sovalye', 'dev', 'ejderha', 'buyucu'].flatMap((k) => [
  `${k}-kirmizi`,
  `${k}-mavi`,
]);

/** The rules' teams with their colours. */
const TEAMS = [
  { ...KURAL_TAKIMLARI[0], ...TAKIM_RENKLERI[0] },
  { ...KURAL_TAKIMLARI[1], ...TAKIM_RENKLERI[1] },
] as const;

/**
 * Links the kinds of the rules to the names of the art; a new kind needs an entry here, in
 * SAYFA_ADI and in KARAKTERLER.
 */
const SHEET: Record<Birim['kind'], string> = { soldier: 'asker', knight: 'sovalye', giant: 'dev', dragon: 'ejderha' };
// Sheet names by kind and team, made once rather than per unit and frame.
const sayfaAdi = (k: Birim['kind']) => TEAMS.map((t) => `${SHEET[k]}-${t.id}`);
const SAYFA_ADI: Record<Birim['kind'], readonly string[]> = {
  soldier: sayfaAdi('soldier'),
  knight: sayfaAdi('knight'),
  giant: sayfaAdi('giant'),
  dragon: sayfaAdi('dragon'),
};
const GOLD = '#ffcf4a';
const GOLD2 = '#ffd54a';

export type Kaynaklar = Yuklenen<keyof typeof RESIMLER>;

/**
 * The items are copied, so changes to this list don't reach the catalogue's own array.
 */
export const PANEL_AYARI = {
  x: 32,
  y: 1180,
  w: 1016,
  rowH: 132,
  cols: 8,
  items: [...TANITIM.panel],
};

/**
 * What both team cards share; drawHud adds the side and the glow of the team.
 */
const KART: Omit<CamAyari, 'x' | 'glow'> = {
  y: 150,
  w: 492,
  h: 270,
  r: 28,
  golge: 40,
  golgeA: 0.45,
  zemin: 'rgba(8,9,14,0.82)',
  cizgiA: 0.55,
  baslikH: 90,
  baslikA: 0.28,
};

/**
 * 444 is the card's width of 492 less 24 on either side. canCiz uses the same number for the likes
 * bar below, so the two must change together.
 */
const CAN: Omit<DolumAyari, 'x' | 'renk' | 'glow'> = {
  y: 286,
  w: 444,
  h: 34,
  r: 17,
  iz: 'rgba(255,255,255,0.08)',
  altA: 0.75,
  serit: { dy: 3, h: 8, a: 0.25 },
};

const TOST: TostAyari<Tost> = {
  yan: (t) => t.t,
  // `glow` is an open colour string without its alpha, so every use has to append the number and
  // the closing bracket.
  cerceve: (t) => TEAMS[t.t].glow + '0.6)',
  y: 470,
  aralik: 54,
  sol: 40,
  sag: 1040,
  enFazla: 470,
  h: 44,
  size: 24,
  zemin: 'rgba(8,9,14,0.75)',
};

/**
 * The inner positions are offsets from the banner's middle at `x`, `y`. The title has no colour
 * here because drawBanner sets that of the sender's team.
 */
const AFIS: AfisAyari = {
  x: 540,
  y: 575,
  olcek: 0.78,
  pop: 2.5,
  resim: { x: -370, y: -85, boyut: 170 },
  kaydir: 70,
  baslik: {
    y: -34,
    size: 58,
    weight: 800,
    stroke: 6,
    strokeColor: 'rgba(0,0,0,0.6)',
    maxWidth: 520,
    resimsiz: 700,
  },
  alt: { y: 40, size: 36, weight: 700, maxWidth: 520, resimsiz: 700 },
};

/**
 * The places are listed in rank order: the first in the middle, larger and in gold, the next two
 * lower at the sides with rings in the winner's colour.
 */
const kursuAyari = (renk: string): KursuAyari => ({
  yerler: [
    { x: 540, y: 1000, r: 92, halka: GOLD2, rozet: GOLD2, rakam: '#1a1300', rozetY: 1074, adY: 1150, puanY: 1190 },
    { x: 250, y: 1030, r: 72, halka: renk, rozet: '#2a2f40', rakam: '#fff', rozetY: 1086, adY: 1160, puanY: 1200 },
    { x: 830, y: 1030, r: 72, halka: renk, rozet: '#2a2f40', rakam: '#fff', rozetY: 1086, adY: 1160, puanY: 1200 },
  ],
  rozet: { w: 52, h: 40, r: 20, size: 24 },
  ad: { size: 32, weight: 700, maxWidth: 270 },
  puan: { size: 26, weight: 700, color: GOLD2, metin: (p) => `${gruplu(p)} puan` },
});

/** Where a gift sender's flying gift lands: in front of their own castle. */
export const ucusHedefi = (t: TakimNo) => ({ x: TEAMS[t].castleX + TEAMS[t].dir * 110, y: 900 });

/**
 * Returns the feedback for the rules and the drawing for the page. Both work without loaded art:
 * `R` is null until `hazir` is called, and then each effect and each frame checks it first.
 */
export function takimSahnesi(oyun: TakimSavasi, rnd: () => number = Math.random) {
  let R: Kaynaklar | null = null;
  // A random offset between -a and a, for scattering effects.
  const pm = (a: number) => (rnd() * 2 - 1) * a;
  // Expects a list with at least one entry; an empty one would give undefined.
  const rastgeleOf = <T>(l: readonly T[]) => l[Math.floor(rnd() * l.length)];

  // Feedback of the rules' moments ---------------------------------------------
  const geri: Geri = {
    // Dust at the feet, sized by the unit's radius. `i % 4` spreads the units of one gift over the
    // first four dust pictures.
    spawn(u, i) {
      if (!R) return;
      R.fx.puff(R.fxImg.toz[i % 4], u.x, u.y - 10, 2.4 * u.r, { dur: 0.7, vy: -30, alpha: 0.6 });
    },
    blow(_u, h) {
      if (!R) return;
      R.fx.glow(R.fxImg.kesik, h.x, h.y - h.h / 2, 120, '#fff4d0', 0.2);
    },
    splash(_u, h) {
      if (!R) return;
      R.fx.anim(R.fxImg.patlama, h.x, h.y - 50, 170, 0.45);
    },
    death(u) {
      // The limit of 30 leaves soldiers (r 24) without sound or burst, as they die in large
      // numbers; knights and larger units get both. The sound stands before the check on `R`, so
      // it doesn't depend on the art.
      if (u.r > 30) Engine.beep(140, 0.18, 'triangle', 0.05, -60);
      if (!R) return;
      R.fx.puff(rastgeleOf(R.fxImg.toz), u.x, u.y - 10, 2.6 * u.r, { dur: 0.8, vy: -25, alpha: 0.7 });
      if (u.r > 30) R.g.burst(u.x, u.y - 0.4 * u.h, TEAMS[u.team].color, 18, 420, 7);
    },
    castleHit(t) {
      // Only about a third of the hits raise dust, because a crowd at the wall strikes many times
      // a second.
      if (!R || rnd() >= 0.35) return;
      R.fx.puff(rastgeleOf(R.fxImg.toz), TEAMS[t].castleX + pm(75), 1120 - rnd() * 380, 70, { dur: 0.7, alpha: 0.6 });
    },
    castleSmoke(t) {
      if (!R) return;
      // The smoke rises from between 55 % and 90 % of the castle's height, which is y 834 to 652.
      R.fx.puff(
        rastgeleOf(R.fxImg.duman),
        TEAMS[t].castleX + pm(60),
        1120 - 520 * (0.55 + rnd() * 0.35),
        90 + rnd() * 60,
        { vy: -70, dur: 2.2, grow: 2.4, alpha: 0.55 },
      );
    },
    repaired(t) {
      if (!R) return;
      R.fx.glow(R.fxImg.halka, TEAMS[t].castleX, 860, 420, '#7dffb0', 0.8);
    },
    meteorLaunch() {
      Engine.beep(300, 1.0, 'sawtooth', 0.05, -220);
    },
    meteorFlight(m) {
      // Called in every step of the flight; skipping a fifth of the calls makes the trail uneven.
      if (!R || rnd() >= 0.8) return;
      R.fx.puff(rastgeleOf(R.fxImg.duman), m.cx, m.cy, 70, { vy: -20, vx: 0, dur: 0.9, alpha: 0.45 });
    },
    meteorImpact(m) {
      Engine.beep(70, 0.7, 'sawtooth', 0.12, -30);
      if (!R) return;
      R.fx.anim(R.fxImg.patlama, m.tx, 960, 560, 0.8);
      R.fx.glow(R.fxImg.isik, m.tx, 920, 700, '#ffb040', 0.6);
      // Uses smoke pictures 0 to 5, so at least six must be loaded.
      for (let i = 0; i < 6; i++)
        R.fx.puff(R.fxImg.duman[i], m.tx + pm(130), 980, 160, { vy: -90, dur: 2, grow: 2.2, alpha: 0.6 });
      R.g.burst(m.tx, 920, '#ffb02e', 50, 1300, 9);
      R.g.shake(42);
    },
    bigGift: () => Engine.beep(220, 0.4, 'sawtooth', 0.07, 400),
    smallGift: () => Engine.beep(660, 0.06, 'triangle', 0.05),
    explosion(t, i) {
      Engine.beep(60 + 10 * i, 0.5, 'sawtooth', 0.1, -20);
      if (!R) return;
      R.fx.anim(R.fxImg.patlama, TEAMS[t].castleX + pm(90), 1120 - 80 - rnd() * 380, 380 + rnd() * 160, 0.8);
      R.g.shake(30);
    },
    fanfare(i) {
      // One tone for each entry of FANFAR in the rules; the two lists have to stay the same
      // length.
      Engine.beep([523, 659, 784, 1047][i], 0.3, 'square', 0.06);
    },
    sure(anim) {
      // Undefined before the art is in, and the rules then use their own lengths. The first team's
      // sheet answers for both commanders.
      const k = R?.kar['buyucu-kirmizi'];
      return k ? Kar.sure(k, anim) : undefined;
    },
  };

  // Drawing ----------------------------------------------------------------------
  // Parts that look the same in every frame are drawn once onto their own surface: on a canvas
  // drawn by the CPU the full-screen backdrop and the blurred glows cost more than the units.
  const hud = hudYap();
  const { katman, golge, cubuk } = hud;
  const dikeyGecis = hud.gecis;

  function zeminCiz(ctx: CanvasRenderingContext2D) {
    const a = R?.img.arena;
    if (a) {
      // The larger ratio makes the picture fill the surface, and the overhang is cut evenly. A
      // picture of 1000 by 2000 would be scaled by 1.08 to 1080 by 2160, losing 120 at the top and
      // at the bottom.
      const s = Math.max(1080 / a.width, 1920 / a.height);
      ctx.drawImage(a, (1080 - a.width * s) / 2, (1920 - a.height * s) / 2, a.width * s, a.height * s);
    }
    // Darkens the top and bottom of the arena, so that the cards above and the gift panel below
    // stay readable.
    ctx.fillStyle = dikeyGecis(ctx, 'ust', 0, 560, [
      [0, 'rgba(6,7,12,0.82)'],
      [1, 'rgba(6,7,12,0)'],
    ]);
    ctx.fillRect(0, 0, 1080, 560);
    ctx.fillStyle = dikeyGecis(ctx, 'alt', 1150, 1920, [
      [0, 'rgba(6,7,12,0)'],
      [1, 'rgba(6,7,12,0.75)'],
    ]);
    ctx.fillRect(0, 1150, 1080, 770);
  }

  function drawCastle(ctx: CanvasRenderingContext2D, R: Kaynaklar, t: TakimNo) {
    const S = oyun.S;
    const tk = TEAMS[t];
    const x = tk.castleX;
    // Drawn before the clip is set, so the shadow on the ground is not cut off with the sinking
    // castle.
    golge(ctx, x, 1114, 120, 24, 0.35);
    ctx.save();
    // The clip ends at y 1120, the ground line, so the castle seems to vanish into the ground. The
    // margins at the other sides leave room for shaking and tilting.
    if (S.sink[t] > 0) {
      ctx.beginPath();
      ctx.rect(-200, -200, 1480, 1120 + 200);
      ctx.clip();
    }
    const titre = S.hitT[t] > 0 ? pm(3) : 0;
    // At full sink the castle is 468 lower and leans slightly towards the enemy.
    Gfx.sprite(ctx, R.img[`kale-${tk.id}`], x + titre, 1120 + S.sink[t] * CFG.castleH * 0.9, CFG.castleH, {
      rot: S.sink[t] * 0.08 * tk.dir,
      flash: S.hitT[t] > 0 ? 0.35 : 0,
    });
    ctx.restore();
    // Fire glow below 30 % health (900 of 3000), its size swinging between 240 and 280. It stops
    // once the castle starts to sink.
    if (S.hp[t] < CFG.castleHp * 0.3 && S.sink[t] <= 0) {
      const h = 260 + 20 * Math.sin(9 * R.g.time);
      Gfx.sprite(ctx, Gfx.tint(R.fxImg.isik, '#ff7a1a'), x, 834, h, { center: true, blend: 'lighter', alpha: 0.55 });
    }
  }

  function drawLider(ctx: CanvasRenderingContext2D, R: Kaynaklar, t: TakimNo) {
    const tk = TEAMS[t];
    const l = oyun.S.lider[t];
    const x = tk.castleX + tk.dir * 92;
    golge(ctx, x, 862, 52, 13, 0.35);
    if (l.anim === 'buyu' || l.anim === 'at') {
      // The magic glow fades with the animation's time and is gone after 1.5 seconds.
      const a = Math.max(0, 0.9 - 0.6 * l.t);
      if (a > 0)
        Gfx.sprite(ctx, Gfx.tint(R.fxImg.buyu, tk.color), x, 856, 210, {
          center: true,
          blend: 'lighter',
          alpha: a,
          rot: 2 * l.t,
        });
    }
    // The second team's figures are mirrored so that they face the enemy; drawUnit does the same.
    Kar.draw(ctx, R.kar[`buyucu-${tk.id}`], l.anim, l.t, x, 862, 176, { flip: t === 1 });
  }

  const pill = (ctx: CanvasRenderingContext2D, metin: string, x: number, y: number, renk: string, size = 22) =>
    hud.pill(ctx, metin, x, y, { renk, size });

  // Draws the living and the dying alike. A new unit grows from half to full height within its
  // first 0.2 seconds; for a dying one the fall, the fade and the animation follow its age.
  function drawUnit(ctx: CanvasRenderingContext2D, R: Kaynaklar, u: Birim | OlenBirim, olen: boolean) {
    const time = R.g.time;
    const yas = olen ? (u as OlenBirim).t : 0;
    // Makes units at the back smaller: 0.82 at the top of the field, 0.91 in the middle and 1 at
    // the bottom.
    const derin = 0.82 + (0.18 * (u.y - CFG.field.top)) / (CFG.field.bottom - CFG.field.top);
    // Heights in steps of 9 % (off by at most 4.4 %, a pixel or two at phone size): the frame cache
    // then holds half the sizes, and the field at its cap draws far fewer frames out of the sheets.
    const h = 2 ** (Math.round(Math.log2(u.h * derin * (0.5 + 0.5 * Math.min(1, u.born / 0.2))) * 8) / 8);
    // Opaque until 1.1 seconds after death, then fading to nothing at 1.5, which is when the rules
    // drop the body.
    const solma = olen ? Math.min(1, (1.5 - yas) / 0.4) : 1;
    if (solma <= 0) return;
    let kalk = 0;
    if (u.fly) {
      // Flyers hover around 190 above their place on the ground, each in its own phase. A dying
      // one drops to the ground within half a second.
      kalk = 190 + 14 * Math.sin(3 * time + u.ph);
      if (olen) kalk *= Math.max(0, 1 - yas / 0.5) ** 2;
    }
    const kar = R.kar[SAYFA_ADI[u.kind][u.team]];
    let anim = 'bekle';
    let at = time + u.ph;
    let hiz = 1;
    // The first case that fits wins: dying, cheering after a win, striking, walking, idle. Dragons
    // use the walking frames for idling and cheering too, so they never stop in the air.
    if (olen) {
      anim = 'ol';
      at = yas;
      hiz = 1.3;
    } else if (oyun.S.winner !== null && u.won) {
      anim = u.kind === 'dragon' ? 'yuru' : 'sevin';
    } else if (u.atkT > 0) {
      anim = 'vur';
      // `atkT` runs down from 0.7, so this counts up from zero. The speed squeezes a strike of any
      // length into 0.68 seconds: one of 1.36 seconds would play twice as fast.
      at = 0.7 - u.atkT;
      hiz = Kar.sure(kar, 'vur') / 0.68;
    } else if (u.moving || u.kind === 'dragon') {
      anim = 'yuru';
      hiz = u.kind === 'giant' ? 0.9 : u.kind === 'soldier' ? 1.15 : 1;
    }
    // The shadow stays on the ground while the body is lifted by `kalk`; flyers get a wider one.
    golge(ctx, u.x, u.y, u.r * derin * (u.fly ? 1.3 : 1.05), u.r * derin * 0.32, 0.32 * solma);
    Kar.draw(ctx, kar, anim, at, u.x, u.y - kalk, h, {
      flip: u.team === 1,
      alpha: solma,
      flash: !olen && u.hitT > 0 ? 0.5 : 0,
      hiz,
    });
    if (olen) return;
    const bas = u.y - kalk - h - 8;
    const renk = TEAMS[u.team].color;
    if (u.kind !== 'soldier') {
      Engine.avatar(ctx, u.user, u.x, bas - 24, u.kind === 'knight' ? 18 : 24, renk);
      // Only giants and dragons show a name, and only the first unit of a gift does, so a large
      // combo doesn't cover the field with pills.
      if (u.kind !== 'knight' && u.etiket) pill(ctx, u.user.name, u.x, u.y - kalk + 26, renk, 22);
    }
    // Bars appear only after damage. They sit 52 higher where an avatar is above the head, and
    // turn gold at 40 % health or less.
    if (u.hp < u.maxHp) {
      const w = Math.max(44, 1.8 * u.r);
      const ust = u.kind === 'soldier' ? bas : bas - 52;
      cubuk(ctx, u.x - w / 2, ust, w, 'rgba(0,0,0,0.6)');
      const oran = Math.max(0, u.hp / u.maxHp);
      if (oran > 0) cubuk(ctx, u.x - w / 2, ust, w * oran, oran > 0.4 ? '#5bff9a' : GOLD);
    }
  }

  function drawMeteor(ctx: CanvasRenderingContext2D, R: Kaynaklar, m: Meteor) {
    Gfx.sprite(ctx, Gfx.tint(R.fxImg.isik, '#ff9a30'), m.cx, m.cy, 300, { center: true, blend: 'lighter', alpha: 0.8 });
    // Subtracting an eighth of a turn means the picture itself is taken to point down and to the
    // right.
    Gfx.sprite(ctx, R.img.meteor, m.cx, m.cy, 230, { center: true, rot: m.ang - Math.PI / 4 });
  }

  // Members and heroes go over every viewer of the round: read four times a second.
  const ozetler = ([0, 1] as const).map((t) =>
    seyrek(() => {
      const kahraman = oyun.topOf(t, 5);
      const uye = oyun.teamCount(t);
      // The text changes whenever something drawn from this summary does, including a hero's
      // avatar. drawHud passes it to `katman` as the version of the member layer.
      return { uye, kahraman, surum: `${uye}|${kahraman.map((k) => `${k.user.id}:${k.user.avatar}`).join('|')}` };
    }),
  );

  // Answers false while the icon or one of the avatars is not ready, and hands that on to
  // `katman`.
  function uyeCiz(
    ctx: CanvasRenderingContext2D,
    t: TakimNo,
    x: number,
    w: number,
    o: { uye: number; kahraman: readonly { user: Birim['user'] }[] },
  ): boolean {
    const tk = TEAMS[t];
    const sag = t === 1;
    const uye = `${o.uye} oyuncu`;
    // The font has to be set before measuring: on the right card the width of the text decides
    // where the icon starts.
    ctx.font = yazi(600, 24);
    const ix = sag ? x + w - 124 - ctx.measureText(uye).width - 36 : x + 124;
    const ik = Gfx.icon('users', '#c9cfe0', 28);
    // A picture that failed to load also counts as complete, so its width is checked as well.
    let tamam = ik.complete && ik.naturalWidth > 0;
    if (tamam) ctx.drawImage(ik, ix, 222, 26, 26);
    Engine.text(ctx, uye, ix + 36, 236, { size: 24, weight: 600, color: '#c9cfe0' });
    if (o.kahraman.length === 0) {
      Engine.text(ctx, `Katılmak için "${tk.keys[0]}" yaz`, x + w / 2, 380, {
        size: 26,
        weight: 700,
        color: '#e6e9f2',
        align: 'center',
      });
    } else {
      o.kahraman.forEach((k, i) => {
        // Heroes line up from the card's outer edge inwards: at x 86, 182 and so on for the left
        // team, and at 994, 898 and so on for the right.
        const x0 = sag ? x + w - 54 - 96 * i : x + 54 + 96 * i;
        if (!Engine.avatar(ctx, k.user, x0, 378, 26, i === 0 ? GOLD2 : tk.color)) tamam = false;
      });
    }
    return tamam;
  }

  function canCiz(ctx: CanvasRenderingContext2D, t: TakimNo, x: number, w: number) {
    const S = oyun.S;
    const tk = TEAMS[t];
    const sag = t === 1;
    const bx = x + 24;
    hud.dolum(ctx, S.hp[t] / CFG.castleHp, { ...CAN, x: bx, renk: tk.color, glow: tk.glow, sag }, 'can' + t);
    // Rounded up, so a castle that still stands can't show 0.
    Engine.text(ctx, `${Math.ceil(S.hp[t])} / ${CFG.castleHp}`, x + w / 2, 304, {
      size: 22,
      weight: 700,
      align: 'center',
      stroke: 4,
      strokeColor: 'rgba(0,0,0,0.55)',
    });
    Engine.roundRect(ctx, bx, 330, 444, 6, 3, 'rgba(255,255,255,0.08)');
    // Progress towards the next soldier: 5 of 20 likes fill 111 of 444. On the right card the bar
    // grows from the right.
    const lw = (444 * S.likes[t]) / CFG.likesPerSoldier;
    if (lw > 0) Engine.roundRect(ctx, sag ? bx + 444 - lw : bx, 330, lw, 6, 3, '#ff7aa8');
  }

  function drawHud(ctx: CanvasRenderingContext2D, R: Kaynaklar) {
    const S = oyun.S;
    for (const t of [0, 1] as const) {
      const tk = TEAMS[t];
      const w = 492;
      const x = t === 0 ? 32 : 556;
      const y = 150;
      const sag = t === 1;
      // The area is 60 larger on each side to hold the glow. What is drawn here must not change
      // during a game, since no version is passed.
      katman(ctx, 'kart' + t, x - 60, y - 60, w + 120, 270 + 120, (c) => {
        hud.cam(c, { ...KART, x, glow: tk.glow });
        Gfx.sprite(c, R.img[`amblem-${tk.id}`], sag ? x + w - 64 : x + 64, 258, 104);
        Engine.text(c, tk.name, sag ? x + w - 124 : x + 124, 196, {
          size: 40,
          weight: 800,
          align: sag ? 'right' : 'left',
        });
      });

      // Between their changes the counts, the bars and the heroes are one copy each.
      const o = ozetler[t](S, R.g.time);
      katman(ctx, 'uye' + t, x, 212, w, 202, (c) => uyeCiz(c, t, x, w, o), o.surum);
      const bx = x + 24;
      // The version must name every value that canCiz draws; one left out would keep an old
      // picture on screen.
      katman(ctx, 'can' + t, bx - 4, 282, 452, 58, (c) => canCiz(c, t, x, w), `${S.hp[t]}|${S.likes[t]}`);
    }
    katman(ctx, 'vs', 540 - 100, 210 - 100, 200, 200, (c) => {
      // Saved and restored so that the glow falls on the disc alone and not on the ring and the
      // letters.
      c.save();
      c.shadowColor = GOLD;
      c.shadowBlur = 30;
      c.fillStyle = '#12141d';
      c.beginPath();
      c.arc(540, 210, 44, 0, Math.PI * 2);
      c.fill();
      c.restore();
      c.strokeStyle = GOLD;
      c.lineWidth = 4;
      c.beginPath();
      c.arc(540, 210, 44, 0, Math.PI * 2);
      c.stroke();
      Engine.text(c, 'VS', 540, 212, { size: 34, weight: 800, color: GOLD, align: 'center' });
    });
  }

  function drawToasts(ctx: CanvasRenderingContext2D) {
    hud.tostlar(ctx, oyun.toasts, TOST);
  }

  function drawLegend(ctx: CanvasRenderingContext2D, R: Kaynaklar) {
    R.panel?.draw(ctx, R.g.time);
    R.panel?.drawUcan(ctx);
  }

  function drawBanner(ctx: CanvasRenderingContext2D, R: Kaynaklar) {
    const b = oyun.S.banner;
    if (!b) return;
    const tk = TEAMS[b.team];
    const p = R.img.panel;
    // The height that keeps the panel picture's proportions at a width of 920. Without the picture
    // the banner is drawn with no body.
    const ph = p ? (920 * p.height) / p.width : 0;
    hud.afis(ctx, b, Rehber.hediyeResmi(b.gift), R.g.time, {
      ...AFIS,
      baslik: { ...AFIS.baslik, color: tk.color },
      // The panel picture with its glow, once per team.
      govde: p
        ? {
            ad: 'afis' + b.team,
            yw: 460,
            yh: ph / 2,
            // Draws around the origin: 460 to either side and half the height up and down,
            // matching `yw` and `yh`.
            ciz: (c) => {
              c.shadowColor = tk.glow + '0.7)';
              c.shadowBlur = 60;
              c.drawImage(p, -460, -ph / 2, 920, ph);
            },
          }
        : undefined,
    });
  }

  function drawWinner(ctx: CanvasRenderingContext2D, R: Kaynaklar) {
    const S = oyun.S;
    if (S.winner === null) return;
    const gecen = CFG.roundEndSeconds - S.endTimer;
    // Waits 2.2 seconds, so the castle has finished sinking, then fades in over 0.6 seconds.
    const k = Math.min(1, Math.max(0, (gecen - 2.2) / 0.6));
    if (k <= 0) return;
    const tk = TEAMS[S.winner];
    const time = R.g.time;
    ctx.save();
    ctx.fillStyle = `rgba(5,6,10,${0.78 * k})`;
    ctx.fillRect(0, 0, 1080, 1920);
    // Set after the backdrop, which already has `k` in its own colour; before it, the fade would
    // count twice.
    ctx.globalAlpha *= k;
    Gfx.sprite(ctx, Gfx.tint(R.fxImg.isik, GOLD), 540, 520, 620 + 30 * Math.sin(2 * time), {
      center: true,
      blend: 'lighter',
      alpha: 0.6,
    });
    Gfx.sprite(ctx, R.img.kupa, 540, 660, 300);
    Kar.draw(ctx, R.kar[`sovalye-${tk.id}`], 'sevin', time, 270, 670, 220);
    Kar.draw(ctx, R.kar[`buyucu-${tk.id}`], 'sevin', time + 0.3, 120, 670, 210);
    Kar.draw(ctx, R.kar[`dev-${tk.id}`], 'sevin', time + 0.5, 815, 670, 290, { flip: true });
    Engine.text(ctx, `${tk.name} KAZANDI`, 540, 760, {
      size: 92,
      weight: 800,
      color: tk.color,
      align: 'center',
      stroke: 8,
      strokeColor: 'rgba(0,0,0,0.6)',
    });
    Engine.text(ctx, 'Bu turun kahramanları', 540, 850, { size: 34, weight: 600, color: '#c9cfe0', align: 'center' });
    hud.kursu(ctx, oyun.topOf(S.winner, 3), kursuAyari(tk.color));
    hud.geriSayim(ctx, S.endTimer, { x: 540, y: 1290, size: 34, color: GOLD });
    ctx.restore();
  }

  const yer: (Birim | OlenBirim)[] = [];
  // By the y of the feet, so a unit farther down covers those behind it.
  const yukariAsagi = (p: Birim, q: Birim) => p.y - q.y;

  // Paints from back to front: ground and castles, ground effects, commanders, units, meteors,
  // upper effects, and the HUD with its overlays last.
  function draw(ctx: CanvasRenderingContext2D) {
    if (!R) return;
    const S = oyun.S;
    katman(ctx, 'zemin', 0, 0, 1080, 1920, zeminCiz);
    for (const s of S.scorch)
      Gfx.sprite(ctx, R.fxImg.yanik, s.x, s.y + 40, 120, { blend: 'multiply', alpha: 0.5 * (1 - s.t / 6) });
    drawCastle(ctx, R, 0);
    drawCastle(ctx, R, 1);
    R.fx.draw(ctx, 'ground');
    drawLider(ctx, R, 0);
    drawLider(ctx, R, 1);

    // Ground units back to front; one list kept between frames, the dying told apart by their age.
    yer.length = 0;
    // Living and dying ground units are sorted together, so bodies lie at the right depth among
    // the fighters.
    for (const u of S.units) if (!u.fly) yer.push(u);
    for (const u of S.dying) if (!u.fly) yer.push(u);
    yer.sort(yukariAsagi);
    for (const u of yer) drawUnit(ctx, R, u, 't' in u);
    // Flyers come after every ground unit, whatever their y, because they are above the field.
    for (const u of S.units) if (u.fly) drawUnit(ctx, R, u, false);
    for (const u of S.dying) if (u.fly) drawUnit(ctx, R, u, true);

    for (const m of S.meteors) drawMeteor(ctx, R, m);
    R.fx.draw(ctx, 'top');
    drawHud(ctx, R);
    drawToasts(ctx);
    drawLegend(ctx, R);
    drawBanner(ctx, R);
    drawWinner(ctx, R);
  }

  return {
    geri,
    draw,
    pill,
    /** The arena picture covers the whole surface. */
    kaplar: () => !!R?.img.arena,
    /** Hands over what was loaded; until then effects are skipped and nothing is drawn. */
    hazir(k: Kaynaklar) {
      // From this call on, effects and drawing are active; the sounds don't wait for it.
      R = k;
    },
  };
}
