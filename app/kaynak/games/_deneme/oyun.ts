// Runtime demo page: shows every part of the shared game runtime on its own, and
// with ?agir puts it under the heaviest load the games reach (for the benchmark).
//   /games/_deneme/?demo=auto      scene with automatic events, test presses work
//   /games/_deneme/?demo&agir      heavy load
import type { Oyun } from '../../core/engine';
import type { FxSeti, FxYoneticisi } from '../../core/gfx';
import type { Karakter } from '../../core/karakter';
import type { RehberOgesi, RehberPaneli } from '../../core/rehber';
import type { CanliOlay, Izleyici } from '../../core/protokol';
import { oyunSayfasi } from '../../core/oyunsayfa';

/**
 * Runs a demo scene on the shared game runtime in one of two modes, fixed at load by the `agir`
 * query parameter. `hazir` moves the runtime's pictures, characters, effects manager and gift
 * panel into the shared state `S`; the drawing and updating code checks for what is still null or
 * empty before then. In the light mode `update` starts bursts and effects on two timers and
 * `sahneCiz` paints a titled box per feature. In the heavy mode `update` tops up effects,
 * particles and flying gifts every frame, while the units built by `agirYukKur` walk across the
 * screen.
 */
const CFG = {
  agir: new URLSearchParams(location.search).has('agir'),
  karakterler: [
    'asker-kirmizi',
    'asker-mavi',
    'sovalye-kirmizi',
    'sovalye-mavi',
    'dev-kirmizi',
    'ejderha-mavi',
    'buyucu-kirmizi',
    'isci-sari',
  ],
  // Heavy load: units of both teams in a Team War mix, mostly soldiers.
  agirKarakterler: [
    ['asker-kirmizi', 0.35, 110],
    ['asker-mavi', 0.35, 110],
    ['sovalye-kirmizi', 0.1, 140],
    ['sovalye-mavi', 0.1, 140],
    ['dev-kirmizi', 0.03, 190],
    ['dev-mavi', 0.03, 190],
    ['ejderha-kirmizi', 0.02, 170],
    ['ejderha-mavi', 0.02, 170],
  ] as const,
  renkler: ['#ffcf4a', '#ff4060', '#3aa8ff', '#5bff9a', '#c58bff', '#ff7d94'],
  burstAraligi: 0.55,
  efektAraligi: 0.9,
  // Heavy load: what a full Team War round puts on screen at once.
  birim: 260,
  efekt: 260,
  parcacik: 120,
  ucan: 24,
  panel: { x: 32, y: 1600, w: 1016, rowH: 132, cols: 8 },
  ogeler: [
    { yaz: '1', ust: 'yaz, katıl', ad: 'Kırmızı', renk: '#ff4060' },
    { yaz: 'bırak', icerir: true, ic: 'hand-heart', ust: 'yaz', ad: 'Bırak', renk: '#3aa8ff' },
    { olay: 'like', n: 20, ust: '20 beğeni', ad: 'Asker', ic: 'heart', renk: '#ff5c8a' },
    { olay: 'follow', ust: 'takip', ad: 'Kalkan', ic: 'user-plus', renk: '#5bff9a' },
    { hediye: 5655, ad: '3 Asker', renk: '#ff7d94' },
    { hediye: 5487, ad: 'Şövalye', renk: '#9fb4ff' },
    { hediye: 5879, ad: 'Dev', renk: '#ffb02e' },
    { hediye: 11046, ad: 'Meteor', renk: '#c58bff' },
  ] as RehberOgesi[],
};

/**
 * One walking unit of the heavy load. The sign of `vx` gives both the direction of travel and the
 * flip of its picture, and `faz` shifts its animation clock so that the crowd does not walk in
 * step.
 */
interface Birim {
  kar: Karakter;
  x: number;
  y: number;
  vx: number;
  faz: number;
  h: number;
}

/**
 * `efektSira` is the next effect kind to start, while `efektGosterilen` keeps the first kind of
 * the group now on screen, so the captions still match after `efektSira` has moved on.
 */
const S = {
  fx: null as FxYoneticisi | null,
  resim: null as FxSeti | null,
  karlar: [] as Karakter[],
  agirKarlar: {} as Record<string, Karakter>,
  panel: null as RehberPaneli | null,
  izleyiciler: [] as Izleyici[],
  birimler: [] as Birim[],
  burstSaati: 0,
  efektSaati: 0,
  efektSira: 0,
  efektGosterilen: 0,
  olaySayisi: 0,
};

const rastgele = (a: number, b: number) => a + Math.random() * (b - a);
/**
 * Needs a list with at least one item: an empty one gives undefined in spite of the return type.
 */
const sec = <T>(l: readonly T[]): T => l[Math.floor(Math.random() * l.length)];

// An avatar picture made here, and one that fails, beside the initials.
const AVATAR_SVG =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><defs><linearGradient id="g" x2="0" y2="1">' +
      '<stop offset="0" stop-color="#ffcf4a"/><stop offset="1" stop-color="#ff4060"/></linearGradient></defs>' +
      '<rect width="96" height="96" fill="url(#g)"/><circle cx="34" cy="40" r="7" fill="#1b1030"/><circle cx="62" cy="40" r="7" fill="#1b1030"/>' +
      '<path d="M28 60 Q48 78 68 60" stroke="#1b1030" stroke-width="6" fill="none" stroke-linecap="round"/></svg>',
  );
/**
 * Covers the cases an avatar can meet: a picture that loads, a path that does not, an empty
 * picture with a name, and a viewer whose fields are all empty.
 */
const AVATARLAR: Izleyici[] = [
  { id: 'deneme-resim', name: 'Gülüş', handle: 'gulus', avatar: AVATAR_SVG },
  { id: 'deneme-bozuk', name: 'Bozuk', handle: 'bozuk', avatar: '/core/yok.png' },
  { id: 'ayse42', name: 'Ayşe', handle: 'ayse42', avatar: '' },
  { id: 'mehmet17', name: 'Mehmet', handle: 'mehmet17', avatar: '' },
  { id: 'irem55', name: 'İrem', handle: 'irem55', avatar: '' },
  { id: '', name: '', handle: '', avatar: '' },
];

// The demo's own rules: every event shows itself in the top box.
let oyun: Oyun | null = null;
/**
 * Counts before the guard, so the heavy mode and events arriving before `hazir` still raise the
 * counter. Gifts, likes and chats get an effect of their own; a follow or a share shows up in the
 * count alone.
 */
function onEvent(o: CanliOlay) {
  S.olaySayisi++;
  if (!oyun || CFG.agir) return;
  if (o.type === 'gift') oyun.burst(540, 330, '#ffd54a', 40, 700, 9);
  else if (o.type === 'like') oyun.float(`+${o.count ?? 1} beğeni`, rastgele(200, 880), 420, '#ff5c8a', 40);
  else if (o.type === 'chat')
    oyun.float(`${o.user?.name ?? ''}: ${String(o.comment ?? '').slice(0, 24)}`, rastgele(260, 820), 440, '#fff', 34);
}

/**
 * Starts one effect of the given kind. The kind wraps at 8, so the heavy mode can pass a counter
 * that keeps growing: 19 gives 3, the light. `olcek` scales the size and leaves the durations
 * alone.
 */
function efektEkle(kind: number, x: number, y: number, olcek = 1) {
  const fx = S.fx;
  const r = S.resim;
  if (!fx || !r) return;
  switch (kind % 8) {
    case 0:
      // The scorch mark goes to the ground layer, which both modes paint before the top layer, and
      // it is given a longer time than the explosion above it.
      fx.anim([r.yanik], x, y + 60, 170 * olcek, 1.4, { layer: 'ground' });
      fx.anim(r.patlama, x, y, 220 * olcek, 0.9);
      break;
    case 1:
      fx.puff(sec(r.duman), x, y, 150 * olcek, { dur: 1.6 });
      break;
    case 2:
      fx.puff(Gfx.tint(sec(r.toz), '#c9a26b'), x, y, 130 * olcek, { dur: 1.2, vy: -20 });
      break;
    case 3:
      fx.glow(r.isik, x, y, 240 * olcek, sec(CFG.renkler), 0.8);
      break;
    case 4:
      fx.glow(r.halka, x, y, 200 * olcek, '#3aa8ff', 0.7);
      break;
    case 5:
      fx.glow(r.buyu, x, y, 220 * olcek, '#c58bff', 1.0);
      break;
    case 6:
      fx.glow(r.kesik, x, y, 200 * olcek, '#fff', 0.5);
      break;
    default:
      fx.glow(r.yildiz, x, y, 160 * olcek, '#ffd54a', 0.6);
  }
}

/**
 * Indexed by the kind that `efektEkle` switches on, with its default branch as 7. Reorder the two
 * together, or the captions name the wrong effect.
 */
const EFEKT_ADLARI = ['patlama', 'duman', 'toz', 'ışık', 'halka', 'büyü', 'kesik', 'yıldız'];

/**
 * Builds the heavy crowd once, from the characters that were really loaded. A missing one drops
 * out and its share is spread over the rest, because `toplam` is summed after the filter. With
 * none loaded the crowd stays empty.
 */
function agirYukKur() {
  S.birimler = [];
  const turler = CFG.agirKarakterler.filter(([ad]) => S.agirKarlar[ad]);
  if (!turler.length) return;
  const toplam = turler.reduce((t, [, pay]) => t + pay, 0);
  for (let i = 0; i < CFG.birim; i++) {
    // Evenly through the weights, so every run draws the same mix.
    let u = ((i * 0.618034) % 1) * toplam;
    // Walks the weights until `u` is used up. With all eight loaded the sum is 1: i = 1 gives u =
    // 0.618, less 0.35 leaves 0.268, less 0.35 falls below 0, so it is an `asker-mavi`. `tur` is
    // set before the test, so a rounding remainder ends on the last character instead of on none.
    let tur = turler[0];
    for (const t of turler) {
      tur = t;
      if ((u -= t[1]) < 0) break;
    }
    // Thirteen rows, from y = 420 to 420 + 12 × 88 = 1476. The 260 units make 20 to a row.
    const sira = i % 13;
    S.birimler.push({
      kar: S.agirKarlar[tur[0]],
      x: rastgele(60, 1020),
      y: 420 + sira * 88,
      vx: rastgele(40, 110) * (tur[0].endsWith('mavi') ? -1 : 1),
      faz: Math.random() * 3,
      h: tur[2],
    });
  }
}

/**
 * The heavy mode returns before the timers of the light mode, so the two kinds of load never mix.
 */
function update(dt: number, g: Oyun) {
  // A few new effects every frame keep the manager at its cap of 260.
  if (CFG.agir)
    for (let i = 0; S.fx && i < 12; i++) efektEkle(S.efektSira++, rastgele(80, 1000), rastgele(420, 1520), 0.7);
  if (CFG.agir) {
    for (const b of S.birimler) {
      b.x += b.vx * dt;
      // Turning round is just a change of sign; `draw` reads the same sign and flips the picture
      // with it.
      if (b.x < 40 || b.x > 1040) b.vx = -b.vx;
    }
    // Adds just what is missing: with 90 particles alive, one burst of 30 brings the total back to
    // 120.
    const eksik = CFG.parcacik - g.fx.particles.length;
    if (eksik > 0) g.burst(rastgele(100, 980), rastgele(450, 1500), sec(CFG.renkler), eksik, 500, 8);
    const panel = S.panel;
    if (panel)
      for (let i = panel.ucanlar.length; i < CFG.ucan; i++) {
        // One simulated gift for each free place: with 20 in flight the loop runs for 20 to 23 and
        // sends four. They go in through `Live.sim` as events, so `onEvent` counts them too.
        const h = sec(HEDIYELER.slice(0, 20));
        Live.sim({
          type: 'gift',
          user: sec(S.izleyiciler),
          count: 1 + Math.floor(Math.random() * 5),
          gift: { id: h.id, name: h.name, diamonds: h.diamonds },
        });
      }
    return;
  }
  S.burstSaati += dt;
  if (S.burstSaati >= CFG.burstAraligi) {
    // The clock goes back to zero rather than down by the interval, so a long frame brings one
    // burst and not several to catch up.
    S.burstSaati = 0;
    const renk = sec(CFG.renkler);
    const x = rastgele(140, 940);
    g.burst(x, rastgele(250, 420), renk, 60, 620, 8);
    if (Math.random() < 0.5) g.float(`+${1 + Math.floor(Math.random() * 99)}`, x, 300, renk, 52);
    if (Math.random() < 0.15) g.shake(12);
  }
  S.efektSaati += dt;
  if (S.efektSaati >= CFG.efektAraligi) {
    S.efektSaati = 0;
    // Remember the first kind before moving on. The groups alternate: kinds 0 to 3 with
    // `efektSira` going to 4, then kinds 4 to 7 with it back at 0.
    S.efektGosterilen = S.efektSira;
    for (let k = 0; k < 4; k++) efektEkle((S.efektSira + k) % 8, 150 + k * 260, 1090);
    S.efektSira = (S.efektSira + 4) % 8;
  }
}

function kutu(ctx: CanvasRenderingContext2D, y: number, h: number, baslik: string) {
  Engine.roundRect(ctx, 24, y, 1032, h, 26, 'rgba(22, 27, 48, 0.72)', 'rgba(255, 255, 255, 0.08)', 2);
  Engine.text(ctx, baslik, 48, y + 30, { size: 24, weight: 700, color: '#9aa3bd' });
}

/**
 * Paints the light scene from top to bottom. Each box is filled before its contents, since its
 * background would otherwise cover them.
 */
function sahneCiz(ctx: CanvasRenderingContext2D, g: Oyun) {
  const t = g.time;
  Engine.text(ctx, 'Çalışma Zamanı Denemesi', 540, 62, {
    size: 56,
    weight: 800,
    color: '#ffcf4a',
    align: 'center',
    stroke: 6,
  });
  Engine.text(
    ctx,
    `olay: ${S.olaySayisi} · parçacık: ${g.fx.particles.length} · efekt: ${S.fx?.list.length ?? 0}`,
    540,
    118,
    {
      size: 24,
      weight: 600,
      color: '#9aa3bd',
      align: 'center',
    },
  );

  kutu(ctx, 150, 320, 'Parçacıklar, yazılar, sarsıntı');
  Engine.text(ctx, 'Yazı sıkıştırma: bu uzun satır 420 birime sığdırılır', 540, 446, {
    size: 30,
    weight: 800,
    color: '#fff',
    align: 'center',
    maxWidth: 420,
    stroke: 4,
  });

  kutu(ctx, 490, 170, 'Avatarlar');
  AVATARLAR.forEach((u, i) => Engine.avatar(ctx, u, 120 + i * 168, 590, 48, i % 2 ? '#3aa8ff' : '#ff4060'));

  kutu(ctx, 680, 260, 'Sprite ve renklendirme');
  const r = S.resim;
  if (r) {
    Gfx.sprite(ctx, r.yildiz, 120, 805, 150, { rot: t, center: true });
    Gfx.sprite(ctx, r.kivilcim, 280, 880, 150, { blend: 'lighter' });
    // 0.5 + 0.5 × sin stays between 0 and 1, so the alpha here and the flash below swing over
    // their full range.
    Gfx.sprite(ctx, r.halka, 440, 805, 150, { center: true, alpha: 0.5 + 0.5 * Math.sin(t * 3), flip: true });
    Gfx.sprite(ctx, r.yanik, 600, 880, 120, { flash: 0.5 + 0.5 * Math.sin(t * 5) });
    CFG.renkler
      .slice(0, 4)
      .forEach((c, i) => Gfx.sprite(ctx, Gfx.tint(r.isik, c), 740 + i * 80, 880, 120, { blend: 'lighter' }));
  }

  kutu(ctx, 960, 280, 'Efektler');
  // The ground layer has to come after the box of the effects, or the box would dim the scorch
  // marks; `draw` adds the top layer once the whole scene is done.
  S.fx?.draw(ctx, 'ground');
  for (let k = 0; k < 4; k++)
    Engine.text(ctx, EFEKT_ADLARI[(S.efektGosterilen + k) % 8], 150 + k * 260, 1215, {
      size: 22,
      weight: 700,
      color: '#6d7697',
      align: 'center',
    });

  kutu(ctx, 1260, 320, 'Karakterler');
  if (!S.karlar.length)
    Engine.text(ctx, 'Karakter sayfaları bulunamadı', 540, 1420, {
      size: 30,
      weight: 700,
      color: '#6d7697',
      align: 'center',
    });
  const animlar = ['yuru', 'bekle', 'vur', 'sevin', 'ol'];
  S.karlar.slice(0, 5).forEach((kar, i) => {
    // The five characters show five different animations, and each moves to the next every 3
    // seconds: at t = 7 the first one is at index 2, `vur`.
    const ad = animlar[(i + Math.floor(t / 3)) % animlar.length];
    const sure = Kar.sure(kar, ad);
    const x = 130 + i * 205;
    // The clock runs 0.6 seconds past the animation's length before it starts over, so a
    // one-second animation repeats every 1.6 seconds.
    Kar.draw(ctx, kar, ad, t % (sure + 0.6), x, 1530, 190, { flip: i % 2 === 1 });
    Engine.text(ctx, ad, x, 1556, { size: 20, weight: 700, color: '#9aa3bd', align: 'center' });
  });
}

function draw(ctx: CanvasRenderingContext2D, g: Oyun) {
  if (CFG.agir) {
    S.fx?.draw(ctx, 'ground');
    for (const b of S.birimler) Kar.draw(ctx, b.kar, 'yuru', g.time + b.faz, b.x, b.y, b.h, { flip: b.vx < 0 });
    S.fx?.draw(ctx, 'top');
  } else {
    sahneCiz(ctx, g);
    S.fx?.draw(ctx, 'top');
  }
  // The panel is missing until `hazir` has run. Its flying gifts are drawn last, so that they pass
  // over the panel and the coin total.
  const p = S.panel;
  if (!p) return;
  p.draw(ctx, g.time);
  Rehber.jeton(ctx, 470, 1792, 16);
  Engine.text(ctx, `toplam ${Rehber.kisa(p.toplam)} jeton`, 496, 1792, { size: 28, weight: 800, color: '#ffdf7e' });
  p.drawUcan(ctx);
}

const deneme = { CFG, S, onEvent, update, resetRound: () => (S.olaySayisi = 0) };

void oyunSayfasi({
  kurallar: () => deneme,
  sahne: () => ({
    draw,
    hazir(y) {
      S.resim = y.fxImg;
      S.karlar = CFG.karakterler.map((ad) => y.kar[ad]).filter((k): k is Karakter => !!k);
      // The cast hides that a character may be absent; `agirYukKur` filters those out by looking
      // each name up.
      S.agirKarlar = y.kar as Record<string, Karakter>;
      S.fx = y.fx;
      S.panel = y.panel;
      S.izleyiciler = Array.from({ length: 16 }, () => Live.fakeUser());
      // Must follow the assignment of `agirKarlar`: with that table still empty no character
      // passes the filter and no unit is made.
      if (CFG.agir) agirYukKur();
      oyun = y.g;
      (globalThis as unknown as { deneme: unknown }).deneme = { CFG, S, oyun };
    },
  }),
  karakterler: CFG.agir ? CFG.agirKarakterler.map(([ad]) => ad) : CFG.karakterler,
  panel: {
    ...CFG.panel,
    items: CFG.ogeler,
    // Asked as a function, so each call can give another point. In the light mode the height is
    // 330, where `onEvent` bursts for a gift.
    hedef: () => ({ x: rastgele(200, 880), y: CFG.agir ? rastgele(500, 1200) : 330 }),
  },
});
