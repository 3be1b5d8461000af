// Skyscraper rules: the block queue, the crane's swing and drop, landing and cutting,
// combos, glue, gold, the earthquake, collapse, the camera, the foreman and the scores.
// Knows nothing of drawing; randomness and the wall clock come in as parameters, and
// every effect and sound is asked of the scene through `Geri`.
import { turBitti } from '../../core/tur';
import { izleyiciAdi } from '../../../isim';
import type { CanliOlay, HediyeBilgisi, Izleyici } from '../../core/protokol';
import { takimKurallari, tostListesi, type Skor, type TakimTuru } from '../../core/takim';
import { gruplu } from '../../core/tanitim';

export { gruplu };

export const CFG = {
  floorY: 1400,
  baseWidth: 460,
  blockH: 66,
  topScreenY: 960,
  hangGap: 230,
  jibY: 388,
  hookY: 439,
  swingSpeed: 1.28,
  /** Layers by which the crane swings its widest and fastest: a drop can then miss. */
  fastAt: 30,
  dropGap: 0.18,
  perfectRange: 20,
  likesPerBlock: 25,
  maxQueue: 24,
  maxGiftCount: 50,
  /** A comment holding this word drops a free block, once per `commentCooldown` seconds per viewer. */
  dropWord: 'bırak',
  commentCooldown: 10,
  fallScreenSeconds: 9,
  unstableWidth: 270,
  minWidth: 260,
  unstableDrift: 270,
  /** Gift sizes: a wide block from `wideAt` coins, a gold one from `goldAt`, glue and the quake above. */
  wideAt: 5,
  goldAt: 30,
  glueAt: 100,
  /** Blocks that land perfectly after a glue gift. */
  glueBlocks: 5,
  quakeAt: 1000,
  parallax: 0.35,
} as const;

export const KINDS = ['tugla', 'beton', 'cam', 'siva'] as const;
export type Cins = (typeof KINDS)[number];

/** Bounds of the maps and lists that live as long as a tower or the page. */
export const SINIR = { builders: 300, freeAt: 500, toasts: 4, debris: 26 } as const;

const GRAVITY = 3400;
const HANG_SECONDS = 0.25;
const WIDEN_PERFECT = 36;
const MAX_WIDTH = 520;
const PIECE_GRAVITY = 2300;
const PARCA_OMRU = 1.3;
const DEBRIS_GRAVITY = 2200;
const DEBRIS_GONE_Y = 2300;
const AFIS_OMRU = 2.6;
const TOST_OMRU = 2.4;
const CHEER_SECONDS = 1.4;
/**
 * Top edge of the ground block: 1400 − 66 = 1334. A block's y is its top edge, so the first block
 * dropped lands at 1268.
 */
const BASE_TOP = CFG.floorY - CFG.blockH;
const TAKIMSIZ = [
  { name: '', keys: [] },
  { name: '', keys: [] },
] as const;

export const BASE_USER: Izleyici = { id: 'temel', name: 'Temel', handle: 'temel', avatar: '' };

export interface Blok {
  x: number;
  y: number;
  w: number;
  user: Izleyici;
  kind: Cins;
  gold: boolean;
  /**
   * Starts at 0.9 on a perfect hit and loses 1 per second in update, so it is out before the block
   * is one second old; the loop there relies on that.
   */
  glow: number;
  /**
   * S.clock at landing. The ground block has −99, which keeps it older than the windows that treat
   * a block as new.
   */
  born: number;
  base: boolean;
}

export interface SiraBlok {
  user: Izleyici;
  w: number;
  gold: boolean;
  kind: Cins;
  points: number;
}

/**
 * A block in free fall. x is fixed at release and only the height changes; the landing is judged
 * when t reaches dur.
 */
export interface Dusen {
  req: SiraBlok;
  x: number;
  fromY: number;
  toY: number;
  t: number;
  dur: number;
}

export interface Parca {
  x: number;
  y: number;
  w: number;
  kind: Cins;
  gold: boolean;
  vx: number;
  vy: number;
  rot: number;
  vr: number;
  t: number;
}

export interface Enkaz extends Blok {
  delay: number;
  vx: number;
  vy: number;
  rot: number;
  vr: number;
  t: number;
  boom: boolean;
}

export type UstaAnim = 'bekle' | 'yuru' | 'calis' | 'zipla' | 'sevin' | 'dus';

export interface Usta {
  x: number;
  y: number;
  anim: UstaAnim;
  t: number;
  yon: 1 | -1;
  vy: number;
}

/** A builder: one viewer's points in this tower (no team: `team` is always -1). */
export type Insaatci = Skor;

/** What a banner announces; the scene gives each its colour. */
export type AfisCinsi = 'hediye' | 'yapistirici' | 'deprem' | 'yikildi';

export interface Afis {
  title: string;
  sub: string;
  cins: AfisCinsi;
  gift: HediyeBilgisi | null;
  life: number;
}

export interface Tost {
  msg: string;
  life: number;
  omur: number;
}

/**
 * Everything that belongs to one tower and is replaced by a reset. The session record, the comment
 * cooldowns and the loop time live outside it and survive.
 */
export interface Kule {
  blocks: Blok[];
  queue: SiraBlok[];
  drop: Dusen | null;
  cooldown: number;
  likes: number;
  glue: number;
  combo: number;
  /**
   * Counts the ground block too and is left alone by a collapse, so the end screen can still show
   * the height reached.
   */
  totalLayers: number;
  camera: number;
  builders: TakimTuru['score'];
  banner: Afis | null;
  ended: boolean;
  endTimer: number;
  hy: number;
  /**
   * Seconds since the last landing. It also runs while the queue is empty, so the first block
   * after a pause can be released on the next frame.
   */
  hangT: number;
  quake: number;
  /**
   * Seconds until a shaken tower falls; 0 means it will stand.
   */
  doom: number;
  pieces: Parca[];
  debris: Enkaz[];
  toasts: Tost[];
  /**
   * The tower's own age in seconds, used for block ages. The swing follows the loop time instead,
   * which does not restart with a tower.
   */
  clock: number;
  fade: number;
  legA: number;
  usta: Usta;
  sevinc: number;
}

/** The moments the scene turns into effects and sounds. All optional. */
export interface Geri {
  /** A block has joined the tower (S.combo already counts a perfect hit). */
  landed?(b: Blok, perfect: boolean): void;
  /** A gift of 30 .. 999 diamonds announced with its banner. */
  bigGift?(): void;
  /**
   * Told once as the shaking starts, with true when the tower will stand.
   */
  quake?(stable: boolean): void;
  /** Once per frame while the earth shakes. */
  quakeTick?(): void;
  collapse?(): void;
  /** A debris block that explodes as it starts to fall. */
  boom?(d: Enkaz): void;
}

export interface KuralSecenekleri {
  /** Uniform in [0, 1). */
  rnd?: () => number;
  /** Wall clock in milliseconds, for the comment cooldown. */
  simdi?: () => number;
  /**
   * Kept by reference and its members are looked up at each call, so the page can pass an empty
   * object and fill it once the scene exists.
   */
  geri?: Geri;
}

/** What `update` reads of the game loop. */
export interface Saat {
  time: number;
}

/**
 * A blank text gives NaN instead of the 0 that Number would make of it, so the callers' own
 * defaults apply.
 */
const sayi = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN);
const sinirla = (v: number, a: number, b: number) => Math.min(b, Math.max(a, v));
/**
 * Moves a toward b by the share `oran`. The cap at 1 keeps a long frame from overshooting: with 6
 * * dt, a frame of 0.25 s lands exactly on the target.
 */
const yaklas = (a: number, b: number, oran: number) => a + (b - a) * Math.min(1, oran);

/** Cut to n characters, whole code points (an emoji is never split). */
function kes(s: string, n: number): string {
  // length counts UTF-16 units, which are never fewer than the code points, so a text that passes
  // here needs no splitting.
  if (s.length <= n) return s;
  return Array.from(s).slice(0, n).join('');
}

const metin = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function safeUser(u: Partial<Izleyici> | null | undefined): Izleyici {
  const ham = u ?? {};
  const ad = izleyiciAdi(metin(ham.name));
  const tutamac = izleyiciAdi(metin(ham.handle));
  const kimlik = metin(ham.id);
  const id = kes(kimlik || tutamac || ad || 'izleyici', 80);
  return {
    id,
    name: ad || tutamac || 'İzleyici',
    handle: tutamac || id,
    avatar: metin(ham.avatar),
  };
}

export function makeBase(): Blok {
  return {
    x: 540,
    y: BASE_TOP,
    w: CFG.baseWidth,
    user: BASE_USER,
    kind: 'beton',
    gold: false,
    glow: 0,
    born: -99,
    base: true,
  };
}

export function makeTower(): Kule {
  return {
    blocks: [makeBase()],
    queue: [],
    drop: null,
    cooldown: 0,
    likes: 0,
    glue: 0,
    combo: 0,
    totalLayers: 1,
    camera: 0,
    builders: new Map(),
    banner: null,
    ended: false,
    endTimer: 0,
    hy: BASE_TOP - CFG.hangGap,
    hangT: 0,
    quake: 0,
    doom: 0,
    pieces: [],
    debris: [],
    toasts: [],
    clock: 0,
    fade: 0.7,
    legA: 1,
    usta: { x: 540, y: BASE_TOP, anim: 'bekle', t: 0, yon: 1, vy: 0 },
    sevinc: 0,
  };
}

/** Block width, gold flag and points of one block of a gift of d diamonds. */
export function giftTier(d: number): { w: number; gold: boolean; points: number } {
  const w = d >= CFG.glueAt ? 500 : d >= CFG.goldAt ? 460 : d >= CFG.wideAt ? 420 : 380;
  return { w, gold: d >= CFG.goldAt, points: 2 + Math.floor(Math.sqrt(d)) };
}

export function gokdelen(o: KuralSecenekleri = {}) {
  const rnd = o.rnd ?? Math.random;
  const simdi = o.simdi ?? Date.now;
  const geri: Geri = o.geri ?? {};
  let S = makeTower();
  let sessionRecord = 3;
  const freeAt = new Map<string, number>();
  let time = 0;
  const toasts = tostListesi<Tost>(SINIR.toasts);
  S.toasts = toasts.liste;
  // Everyone builds the same tower: the score table without the teams.
  const uyeYok = new Map<string, never>();
  let tur: TakimTuru = { members: uyeYok, score: S.builders };
  const puan = takimKurallari({ teams: TAKIMSIZ, tur: () => tur });

  const topBlock = () => S.blocks[S.blocks.length - 1];
  const meters = () => S.totalLayers * 3;

  function resetTower() {
    S = makeTower();
    toasts.temizle();
    S.toasts = toasts.liste;
    tur = { members: uyeYok, score: S.builders };
  }

  function toast(msg: string) {
    toasts.ekle({ msg, life: TOST_OMRU, omur: TOST_OMRU });
  }

  function banner(title: string, sub: string, cins: AfisCinsi, gift: HediyeBilgisi | null = null) {
    S.banner = { title, sub, cins, gift, life: AFIS_OMRU };
  }

  /** The cleaned viewer; the builder's own record when nothing changed, so a viewer's blocks share one. */
  function izleyici(u: Partial<Izleyici> | null | undefined): Izleyici {
    const t = safeUser(u);
    const b = S.builders.get(t.id)?.user;
    return b && b.name === t.name && b.handle === t.handle && b.avatar === t.avatar ? b : t;
  }

  function enqueue(user: Partial<Izleyici>, op: { w?: number; gold?: boolean; points?: number } = {}): boolean {
    return ekle(izleyici(user), op);
  }

  function ekle(user: Izleyici, op: { w?: number; gold?: boolean; points?: number }): boolean {
    if (S.ended || S.queue.length >= CFG.maxQueue) return false;
    const w = Number.isFinite(op.w) ? op.w! : 380;
    const p = Number.isFinite(op.points) ? op.points! : 1;
    S.queue.push({
      user,
      w: sinirla(w, 300, MAX_WIDTH),
      gold: !!op.gold,
      kind: KINDS[Math.min(KINDS.length - 1, Math.floor(rnd() * KINDS.length))],
      points: Math.max(1, p),
    });
    return true;
  }

  function score(user: Izleyici, pts: number) {
    puan.addScore(user, -1, Math.max(1, Number.isFinite(pts) ? pts : 1));
    if (S.builders.size <= SINIR.builders) return;
    // The lowest of the others goes, so a newcomer with few points still gets a place.
    let dusuk: string | null = null;
    let enAz = Infinity;
    for (const [id, b] of S.builders) {
      if (id === user.id) continue;
      if (b.pts < enAz) {
        enAz = b.pts;
        dusuk = id;
      }
    }
    if (dusuk !== null) S.builders.delete(dusuk);
  }

  function topBuilders(n = 4): Insaatci[] {
    return puan.topOf(null, n);
  }

  /** How far the tower is on its way to the crane's widest swing, 0 to 1. */
  const hizOrani = () => Math.min(1, (S.totalLayers - 1) / CFG.fastAt);

  // Past half the two widths a block misses: a tall tower's swing, wider and so faster, gets there at its ends.
  function swingX(top: Blok, w: number, t: number) {
    const o = hizOrani();
    const A = sinirla((0.36 + 0.22 * o) * (top.w + w), 60, 260 + 90 * o);
    const x = top.x + Math.sin(CFG.swingSpeed * t) * A;
    return sinirla(x, 80 + w / 2, 1000 - w / 2);
  }

  function hangY() {
    return Math.max(S.hy, 706 - S.camera);
  }

  function addPiece(a: number, b: number, y: number, req: SiraBlok) {
    const yon = (a + b) / 2 < topBlock().x ? -1 : 1;
    S.pieces.push({
      x: (a + b) / 2,
      y,
      w: b - a,
      kind: req.kind,
      gold: req.gold,
      vx: yon * (70 + 80 * rnd()),
      vy: -60,
      rot: 0,
      vr: yon * (1 + rnd()),
      t: 0,
    });
  }

  function land(req: SiraBlok, x: number) {
    if (S.ended) return;
    const top = topBlock();
    const glued = S.glue > 0;
    const perfect = glued || Math.abs(x - top.x) <= CFG.perfectRange;
    const l0 = x - req.w / 2;
    const r0 = x + req.w / 2;
    let cx: number;
    let w: number;
    if (perfect) {
      if (glued) S.glue--;
      cx = top.x;
      w = glued ? top.w : Math.min(Math.max(req.w, top.w), top.w + WIDEN_PERFECT, MAX_WIDTH);
    } else {
      const a = Math.max(top.x - top.w / 2, l0);
      const b = Math.min(top.x + top.w / 2, r0);
      // A miss is judged on the overlap as found; only a block that touches is widened.
      if (b - a <= 0) return fall();
      cx = (a + b) / 2;
      w = Math.max(b - a, CFG.minWidth);
    }
    const yeni: Blok = {
      x: cx,
      y: top.y - CFG.blockH,
      w,
      user: req.user,
      kind: req.kind,
      gold: req.gold,
      glow: perfect ? 0.9 : 0,
      born: S.clock,
      base: false,
    };
    S.blocks.push(yeni);
    S.totalLayers++;
    score(req.user, req.points + (perfect ? 2 : 0));
    if (perfect) {
      S.combo++;
      S.sevinc = CHEER_SECONDS;
    } else {
      S.combo = 0;
      // What hangs beyond the new block falls away; the widened block covers the rest.
      const sol = cx - w / 2;
      const sag = cx + w / 2;
      if (sol - l0 > 1) addPiece(l0, sol, yeni.y, req);
      if (r0 - sag > 1) addPiece(sag, r0, yeni.y, req);
    }
    geri.landed?.(yeni, perfect);
    if (meters() > sessionRecord) sessionRecord = meters();
  }

  function unstable() {
    const top = topBlock();
    return top.w < CFG.unstableWidth || Math.abs(top.x - 540) > CFG.unstableDrift;
  }

  function earthquake(name: string, gift: HediyeBilgisi | null) {
    if (unstable()) {
      S.quake = 2.2;
      S.doom = 1.5;
    } else {
      S.quake = 2.6;
      S.doom = 0;
      banner('DEPREM!', `${name} kuleyi sarstı · yıkılmadı`, 'deprem', gift);
    }
    geri.quake?.(S.doom === 0);
  }

  function fall() {
    if (S.ended) return;
    S.ended = true;
    S.endTimer = CFG.fallScreenSeconds;
    S.queue = [];
    S.drop = null;
    S.quake = 0;
    S.doom = 0;
    const yikilan = S.blocks;
    S.blocks = [yikilan[0]];
    const n = Math.min(SINIR.debris, yikilan.length - 1);
    S.debris = [];
    for (let i = 0; i < n; i++) {
      const b = yikilan[yikilan.length - 1 - i];
      S.debris.push({
        ...b,
        delay: 0.07 * i,
        vx: -190 + 380 * rnd(),
        vy: -80 - 120 * rnd(),
        rot: 0,
        vr: -1.2 + 2.4 * rnd(),
        t: 0,
        boom: i % 3 === 0,
      });
    }
    banner('Kule yıkıldı!', 'Yeni kule birazdan yükseliyor', 'yikildi');
    geri.collapse?.();
  }

  // Events ---------------------------------------------------------------------

  function onGift(e: CanliOlay) {
    const user = izleyici(e.user);
    const g = e.gift ?? null;
    let d = g ? sayi(g.diamonds) : 0;
    if (!Number.isFinite(d)) d = 0;
    d = sinirla(d, 0, 1_000_000);
    let n = Math.floor(sayi(e.count));
    if (!Number.isFinite(n)) n = 1;
    n = sinirla(n, 1, CFG.maxGiftCount);
    const tier = giftTier(d);
    let yapilan = 0;
    while (yapilan < n && ekle(user, tier)) yapilan++;
    // A gift past a full queue made no block: no toast says it did. The toast tells the wait.
    if (d < CFG.goldAt) {
      if (yapilan) toast(`${user.name} blok gönderdi · ${S.queue.length}. sırada`);
      return;
    }
    const ad = kes(metin(g?.name) || 'Büyük hediye', 24);
    const sub = `${ad} · ${gruplu(d)} jeton · Altın blok`;
    if (d >= CFG.glueAt) {
      S.glue = CFG.glueBlocks;
      banner('YAPIŞTIRICI!', `${user.name} sonraki ${CFG.glueBlocks} bloğu sabitledi`, 'yapistirici', g);
    }
    if (d < CFG.glueAt) {
      banner(`${user.name} gönderdi!`, sub, 'hediye', g);
      geri.bigGift?.();
    } else if (d < CFG.quakeAt) {
      banner(`${user.name} gönderdi!`, `${sub} · ${CFG.glueBlocks} blok yapışır`, 'hediye', null);
      geri.bigGift?.();
    } else earthquake(user.name, g);
  }

  function onLike(e: CanliOlay) {
    let n = Math.floor(sayi(e.count));
    if (!Number.isFinite(n)) n = 0;
    S.likes += sinirla(n, 0, 5000);
    if (S.likes < CFG.likesPerBlock) return;
    const user = izleyici(e.user);
    while (S.likes >= CFG.likesPerBlock && S.queue.length < CFG.maxQueue) {
      S.likes -= CFG.likesPerBlock;
      ekle(user, { w: 300, points: 1 });
    }
    if (S.queue.length >= CFG.maxQueue) S.likes = Math.min(S.likes, CFG.likesPerBlock - 1);
  }

  function onChat(e: CanliOlay) {
    if (!metin(e.comment).toLocaleLowerCase('tr').includes(CFG.dropWord)) return;
    const user = izleyici(e.user);
    const t = simdi();
    const son = freeAt.get(user.id);
    if (son !== undefined && t - son < CFG.commentCooldown * 1000) return;
    // Re-entered on every stamp, so the map's first entry is the stalest one.
    freeAt.delete(user.id);
    freeAt.set(user.id, t);
    if (freeAt.size > SINIR.freeAt) freeAt.delete(freeAt.keys().next().value!);
    if (ekle(user, { w: 300, points: 1 })) toast(`${user.name} blok bıraktı`);
  }

  function onEvent(e: CanliOlay) {
    if (S.ended || !e) return;
    if (e.type === 'gift') onGift(e);
    else if (e.type === 'like') onLike(e);
    else if (e.type === 'chat') onChat(e);
  }

  function onControl(action: string) {
    if (action === 'reset') resetTower();
  }

  // Frame step -------------------------------------------------------------------

  function setAnim(u: Usta, anim: UstaAnim) {
    if (u.anim === anim) return false;
    u.anim = anim;
    u.t = 0;
    return true;
  }

  function usta(dt: number) {
    const u = S.usta;
    u.t += dt;
    if (S.ended) {
      if (setAnim(u, 'dus')) u.vy = -700;
      u.vy += 2000 * dt;
      u.y += u.vy * dt;
      u.x += 160 * u.yon * dt;
      return;
    }
    const top = topBlock();
    const d = S.drop;
    if (d) {
      setAnim(u, 'zipla');
      const p = sinirla(d.dur > 0 ? d.t / d.dur : 1, 0, 1);
      u.y = top.y - CFG.blockH * p - 120 * Math.sin(Math.PI * p);
      const hedef = sinirla(u.x, top.x - top.w / 2 + 50, top.x + top.w / 2 - 50);
      u.x += (hedef - u.x) * p;
      return;
    }
    u.y = top.y;
    const l = top.x - top.w / 2 + 44;
    const r = top.x + top.w / 2 - 44;
    // Whatever it does, it stands on the top block.
    u.x = sinirla(u.x, l, r);
    if (S.quake > 0) setAnim(u, 'calis');
    else if (S.sevinc > 0) setAnim(u, 'sevin');
    else if (S.queue.length) setAnim(u, 'bekle');
    else {
      setAnim(u, 'yuru');
      u.x += 62 * u.yon * dt;
      if (u.x >= r) {
        u.x = r;
        u.yon = -1;
      } else if (u.x <= l) {
        u.x = l;
        u.yon = 1;
      }
    }
  }

  function parcalar(dt: number) {
    let j = 0;
    for (const p of S.pieces) {
      p.vy += PIECE_GRAVITY * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      p.rot += p.vr * dt;
      p.t += dt;
      if (p.t < PARCA_OMRU) S.pieces[j++] = p;
    }
    S.pieces.length = j;
  }

  function enkaz(dt: number) {
    let j = 0;
    for (const d of S.debris) {
      if (d.delay > 0) {
        d.delay -= dt;
        if (d.delay > 0) {
          S.debris[j++] = d;
          continue;
        }
      }
      if (d.t === 0 && d.boom) geri.boom?.(d);
      d.vy += DEBRIS_GRAVITY * dt;
      d.x += d.vx * dt;
      d.y += d.vy * dt;
      d.rot += d.vr * dt;
      d.t += dt;
      if (d.y + S.camera < DEBRIS_GONE_Y) S.debris[j++] = d;
    }
    S.debris.length = j;
  }

  function birak() {
    const req = S.queue.shift()!;
    const top = topBlock();
    const fromY = hangY();
    const toY = top.y - CFG.blockH;
    const dur = sinirla(Math.sqrt((2 * Math.max(60, toY - fromY)) / GRAVITY), 0.2, 0.55);
    S.drop = { req, x: swingX(top, req.w, time), fromY, toY, t: 0, dur };
  }

  function update(dt: number, g?: Saat) {
    time = g ? g.time : time + dt;
    usta(dt);
    S.sevinc = Math.max(0, S.sevinc - dt);
    S.clock += dt;
    S.fade = Math.max(0, S.fade - dt);
    if (S.banner) {
      S.banner.life -= dt;
      if (S.banner.life <= 0) S.banner = null;
    }
    toasts.update(dt);
    parcalar(dt);
    // Only blocks of the last second can still glow: the walk stops below them.
    for (let i = S.blocks.length - 1; i >= 0; i--) {
      const b = S.blocks[i];
      if (b.glow > 0) b.glow = Math.max(0, b.glow - dt);
      if (S.clock - b.born > 1) break;
    }
    enkaz(dt);
    if (S.ended) {
      S.endTimer -= dt;
      if (S.endTimer <= 0) {
        turBitti();
        resetTower();
      }
      return;
    }
    const top = topBlock();
    S.camera = yaklas(S.camera, Math.max(0, CFG.topScreenY - top.y), 2.2 * dt);
    S.legA = yaklas(S.legA, top.y + S.camera > 1230 ? 0.4 : 1, 5 * dt);
    S.hy = yaklas(S.hy, top.y - CFG.hangGap, 6 * dt);
    S.hangT += dt;
    if (S.quake > 0) {
      S.quake -= dt;
      geri.quakeTick?.();
      if (S.doom > 0) {
        S.doom -= dt;
        if (S.doom <= 0) return fall();
      }
    }
    if (S.cooldown > 0) S.cooldown -= dt;
    const d = S.drop;
    if (d) {
      d.t += dt;
      if (d.t >= d.dur) {
        S.drop = null;
        land(d.req, d.x);
        S.cooldown = CFG.dropGap;
        S.hangT = 0;
      }
    } else if (S.queue.length && S.cooldown <= 0 && S.hangT > HANG_SECONDS) birak();
  }

  return {
    CFG,
    KINDS,
    get S() {
      return S;
    },
    get sessionRecord() {
      return sessionRecord;
    },
    freeAt,
    /** The loop time the swing was last taken at. */
    get time() {
      return time;
    },
    makeTower,
    resetTower,
    /** The page's "reset" and key R: a new tower. */
    resetRound: resetTower,
    enqueue,
    land,
    addPiece,
    fall,
    score,
    swingX,
    hangY,
    usta,
    banner,
    toast,
    update,
    onEvent,
    onControl,
    safeUser,
    meters,
    topBlock,
    topBuilders,
    unstable,
  };
}

export type Gokdelen = ReturnType<typeof gokdelen>;
