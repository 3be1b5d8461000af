// Game loop of every game page: owns the 1080 × 1920 surface, runs update/draw each
// display frame, and draws the shared sparks, floating texts and screen shake on top.
// Also the drawing primitives (text, rounded rectangle, viewer avatar) and tones.
import { basHarfi } from '../../isim';
import type { Izleyici } from './protokol';
import { sekilOnbellegi, yazilarHazir } from './sekil';
import { OYUN_YAZISI } from './yazi';

export const W = 1080;
export const H = 1920;

export type Cizim = CanvasRenderingContext2D;
type Boya = string | CanvasGradient | CanvasPattern;

export interface Parcacik {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  color: string;
  size: number;
}

export interface UcanYazi {
  text: string;
  x: number;
  y: number;
  color: string;
  size: number;
  life: number;
}

export interface Efektler {
  particles: Parcacik[];
  texts: UcanYazi[];
  shake: number;
}

export interface Oyun {
  W: number;
  H: number;
  ctx: Cizim;
  canvas: HTMLCanvasElement;
  fx: Efektler;
  /** Sum of the capped frame steps, in seconds. */
  time: number;
  burst(x: number, y: number, color: string, n?: number, speed?: number, size?: number): void;
  float(text: string | number, x: number, y: number, color?: string, size?: number): void;
  shake(amount: number): void;
}

export interface OyunKaydi {
  update?: (dt: number, g: Oyun) => void;
  draw?: (ctx: Cizim, g: Oyun) => void;
  bg?: string;
  /**
   * Whether this frame's draw covers the whole surface with opaque pixels from its top-left
   * corner (moved by the shake); then only the edges the shake uncovers get the background.
   */
  kaplar?: () => boolean;
}

export interface YaziSecenekleri {
  size?: number;
  color?: Boya;
  align?: 'left' | 'center' | 'right';
  weight?: number | string;
  stroke?: number;
  strokeColor?: Boya;
  font?: string;
  maxWidth?: number;
}

export type AvatarKullanici = Partial<Pick<Izleyici, 'id' | 'name' | 'avatar'>> | null | undefined;

export interface EngineApi {
  readonly W: number;
  readonly H: number;
  createGame(k: OyunKaydi): Oyun;
  text(ctx: Cizim, s: string | number, x: number, y: number, o?: YaziSecenekleri): void;
  roundRect(
    ctx: Cizim,
    x: number,
    y: number,
    w: number,
    h: number,
    r: number,
    fill?: Boya | null,
    stroke?: Boya | null,
    lw?: number,
  ): void;
  /** False while the viewer's picture is still loading and a stand-in was drawn. */
  avatar(ctx: Cizim, user: AvatarKullanici, x: number, y: number, r: number, ring?: Boya | null): boolean;
  beep(freq?: number, dur?: number, type?: OscillatorType, vol?: number, slide?: number): void;
}

declare global {
  var Engine: EngineApi;
}

export const YAZI_AILESI = OYUN_YAZISI;
export const DT_SINIRI = 0.05;
export const SONUM = 0.96;
export const YERCEKIMI = 900;
export const YAZI_YUKSELIS = 90;
export const SARSINTI_DUSUS = 60;
export const YAZI_OMRU = 1.6;
export const AVATAR_SINIRI = 400;
/** Most sparks kept after an update, the oldest giving way: a stream's gifts burst without bound. */
export const PARCACIK_SINIRI = 400;
// Sums of frame steps drift; a life left at 1e-17 has reached zero.
const KALAN = 1e-9;

// ---------------------------------------------------------------- drawing primitives

export function text(ctx: Cizim, s: string | number, x: number, y: number, o: YaziSecenekleri = {}): void {
  const size = o.size ?? 40;
  const stroke = o.stroke ?? 0;
  const mw = o.maxWidth;
  const str = String(s);
  ctx.font = `${o.weight ?? 900} ${size}px ${o.font ?? YAZI_AILESI}`;
  ctx.textAlign = o.align ?? 'left';
  ctx.textBaseline = 'middle';
  if (stroke > 0) {
    ctx.lineJoin = 'round';
    ctx.lineWidth = stroke;
    ctx.strokeStyle = o.strokeColor ?? '#000';
    // The native maxWidth squeezes the glyphs horizontally, outline and fill alike.
    if (mw != null) ctx.strokeText(str, x, y, mw);
    else ctx.strokeText(str, x, y);
  }
  ctx.fillStyle = o.color ?? '#fff';
  if (mw != null) ctx.fillText(str, x, y, mw);
  else ctx.fillText(str, x, y);
}

export function roundRect(
  ctx: Cizim,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill?: Boya | null,
  stroke?: Boya | null,
  lw = 4,
): void {
  ctx.beginPath();
  // A negative radius would throw; the native path already shrinks radii that do not fit.
  ctx.roundRect(x, y, w, h, Math.max(0, r || 0));
  if (fill) {
    ctx.fillStyle = fill;
    ctx.fill();
  }
  if (stroke) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = lw;
    ctx.stroke();
  }
}

// ---------------------------------------------------------------- avatars

/** What the avatar cache needs of a picture. */
export type AvatarResmi = CanvasImageSource & { complete: boolean; naturalWidth: number };
export const BASARISIZ = false as const;
export type AvatarGirisi = AvatarResmi | typeof BASARISIZ;
/** Starts loading a picture; calls `basarisiz` if it cannot be loaded. */
export type ResimYukleyici = (adres: string, basarisiz: () => void) => AvatarResmi;

export function avatarAnahtari(user: AvatarKullanici): string {
  const u = user ?? {};
  return String(u.id || u.name || '?');
}

export function avatarRengi(anahtar: string): string {
  let h = 0;
  for (let i = 0; i < anahtar.length; i++) h = (h * 31 + anahtar.charCodeAt(i)) % 360;
  return `hsl(${h}, 65%, 50%)`;
}

/** The name's first visible grapheme, upper-cased; an emoji family stays whole. */
export const basHarf = (user: AvatarKullanici): string => basHarfi(user?.name);

interface AvatarKaydi {
  id: unknown;
  name: unknown;
  avatar: unknown;
  anahtar: string;
  adres: string;
  harf: string;
  /** The size, ring and loaded state the shape key below was made for. */
  r: number;
  ring: string;
  yuklu: boolean;
  sekilAnahtari: string;
}

export function avatarYap(yukle: ResimYukleyici, sinir = AVATAR_SINIRI) {
  const onbellek = new Map<string, AvatarGirisi>();
  const hazirlar = sekilOnbellegi(512);
  const ilkHarf: YaziSecenekleri = { size: 0, color: '#fff', weight: 900, align: 'center' };

  // What a viewer record gives (key, address, initial), kept per record while its fields stay
  // the same: a scene draws the same viewers' avatars every frame.
  const kayitlar = new WeakMap<object, AvatarKaydi>();
  function kayitAl(user: AvatarKullanici): AvatarKaydi {
    let k = user ? kayitlar.get(user) : undefined;
    if (!k || k.id !== user!.id || k.name !== user!.name || k.avatar !== user!.avatar) {
      k = {
        id: user?.id,
        name: user?.name,
        avatar: user?.avatar,
        anahtar: avatarAnahtari(user),
        adres: user?.avatar ? String(user.avatar) : '',
        harf: basHarf(user),
        r: NaN,
        ring: '',
        yuklu: false,
        sekilAnahtari: '',
      };
      if (user) kayitlar.set(user, k);
    }
    return k;
  }

  function avatar(ctx: Cizim, user: AvatarKullanici, x: number, y: number, r: number, ring?: Boya | null): boolean {
    const kayit = kayitAl(user);
    const anahtar = kayit.anahtar;
    let giris = onbellek.get(anahtar);
    const adres = kayit.adres;
    if (giris === undefined && adres) {
      if (onbellek.size >= sinir) onbellek.delete(onbellek.keys().next().value!);
      const resim = yukle(adres, () => {
        // Only if the entry is still this picture: it may have been evicted meanwhile.
        if (onbellek.get(anahtar) === resim) onbellek.set(anahtar, BASARISIZ);
      });
      giris = resim;
      onbellek.set(anahtar, resim);
    }
    const resim = giris && giris.complete && giris.naturalWidth > 0 ? giris : undefined;
    // Loading: neither drawn nor failed yet (a broken picture is complete with no width).
    const son = !giris || !!resim || (giris.complete && giris.naturalWidth === 0);
    // Drawn once per look onto a small picture: a clipped disc and its ring cost tens of
    // microseconds each on a canvas drawn by the CPU, and games draw dozens per frame.
    if (ring === undefined || ring === null || typeof ring === 'string') {
      const harf = resim ? '' : kayit.harf;
      if (resim || yazilarHazir()) {
        const yr = Math.ceil(Math.max(0, r) + (ring ? Math.max(3, r / 6) / 2 : 0)) + 2;
        const halka = ring ?? '';
        if (kayit.r !== r || kayit.ring !== halka || kayit.yuklu !== !!resim) {
          kayit.r = r;
          kayit.ring = halka;
          kayit.yuklu = !!resim;
          kayit.sekilAnahtari = `${anahtar}\u0000${r}\u0000${halka}\u0000${resim ? adres : harf}`;
        }
        const s = hazirlar.al(kayit.sekilAnahtari, 2 * yr, 2 * yr, -yr, -yr, (c) =>
          avatarCiz(c, anahtar, harf, resim, yr, yr, r, ring),
        );
        if (hazirlar.ciz(ctx, s, x, y)) return son;
      }
    }
    avatarCiz(ctx, anahtar, kayit.harf, resim, x, y, r, ring);
    return son;
  }

  /** The disc: the picture when it has loaded, else the viewer's colour and initial; then the ring. */
  function avatarCiz(
    ctx: Cizim,
    anahtar: string,
    harf: string,
    giris: AvatarResmi | undefined,
    x: number,
    y: number,
    r: number,
    ring?: Boya | null,
  ) {
    const yaricap = Math.max(0, r);
    if (giris) {
      ctx.save();
      ctx.beginPath();
      ctx.arc(x, y, yaricap, 0, Math.PI * 2);
      ctx.clip();
      ctx.drawImage(giris, x - r, y - r, 2 * r, 2 * r);
      ctx.restore();
    } else {
      ctx.beginPath();
      ctx.arc(x, y, yaricap, 0, Math.PI * 2);
      ctx.fillStyle = avatarRengi(anahtar);
      ctx.fill();
      ilkHarf.size = r;
      text(ctx, harf, x, y + 0.05 * r, ilkHarf);
    }
    if (ring) {
      ctx.beginPath();
      ctx.arc(x, y, yaricap, 0, Math.PI * 2);
      ctx.strokeStyle = ring;
      ctx.lineWidth = Math.max(3, r / 6);
      ctx.stroke();
    }
  }
  return { avatar, onbellek };
}

// ---------------------------------------------------------------- sound

/** The few members of an audio context that a tone needs. */
export interface SesCikisi {
  readonly currentTime: number;
  readonly destination: AudioNode;
  createOscillator(): OscillatorNode;
  createGain(): GainNode;
}

export function tonCal(
  a: SesCikisi,
  freq = 440,
  dur = 0.12,
  type: OscillatorType = 'square',
  vol = 0.06,
  slide = 0,
): void {
  const t = a.currentTime;
  const o = a.createOscillator();
  const g = a.createGain();
  o.type = type;
  o.frequency.setValueAtTime(freq, t);
  if (slide) o.frequency.exponentialRampToValueAtTime(Math.max(30, freq + slide), t + dur);
  g.gain.setValueAtTime(vol, t);
  g.gain.exponentialRampToValueAtTime(0.0001, t + dur);
  o.connect(g);
  g.connect(a.destination);
  o.start(t);
  o.stop(t + dur);
}

let sesCikisi: AudioContext | null = null;

function sesAl(): AudioContext {
  if (!sesCikisi) {
    const Yapici =
      globalThis.AudioContext ??
      (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    sesCikisi = new Yapici!();
  }
  return sesCikisi;
}

export function beep(freq?: number, dur?: number, type?: OscillatorType, vol?: number, slide?: number): void {
  try {
    tonCal(sesAl(), freq, dur, type, vol, slide);
  } catch {
    // No sound output or an unsupported waveform: the tone is simply not heard.
  }
}

// ---------------------------------------------------------------- frame loop

/** What the loop takes from the page; tests hand in their own. */
export interface Platform {
  canvas: HTMLCanvasElement;
  ctx: Cizim;
  /** Time stamp (ms, frame-callback clock) of the moment the game was created. */
  baslangic: number;
  kareIste(f: (t: number) => void): unknown;
  rastgele(): number;
  hata(...a: unknown[]): void;
}

export function parcaciklariIlerlet(a: Parcacik[], dt: number): void {
  let j = 0;
  for (let i = 0; i < a.length; i++) {
    const p = a[i];
    p.x += p.vx * dt;
    p.y += p.vy * dt;
    p.vx *= SONUM;
    p.vy = p.vy * SONUM + YERCEKIMI * dt;
    p.life -= dt;
    if (p.life > KALAN) a[j++] = p;
  }
  a.length = j;
  if (j > PARCACIK_SINIRI) a.splice(0, j - PARCACIK_SINIRI);
}

export function yazilariIlerlet(a: UcanYazi[], dt: number): void {
  let j = 0;
  for (let i = 0; i < a.length; i++) {
    const t = a[i];
    t.y -= YAZI_YUKSELIS * dt;
    t.life -= dt;
    if (t.life > KALAN) a[j++] = t;
  }
  a.length = j;
}

// Discs of the sparks by colour and radius (in quarter units), drawn once: hundreds of
// sparks a frame are common, and a filled circle costs several copies of its picture.
const diskler = sekilOnbellegi(2048);
// Colours by number, so a disc's key is one number and no text is made per spark.
const renkNolari = new Map<string, number>();

function diskResmi(r: number, renk: string) {
  const q = Math.round(4 * r) / 4;
  if (!(q > 0 && q < 16384)) return null;
  let no = renkNolari.get(renk);
  if (no === undefined) {
    // Past that many colours the rest are drawn directly.
    if (renkNolari.size >= 4096) return null;
    renkNolari.set(renk, (no = renkNolari.size));
  }
  const y0 = Math.ceil(q) + 2;
  return diskler.al(no * 65536 + 4 * q, 2 * y0, 2 * y0, -y0, -y0, (c) => {
    c.fillStyle = renk;
    c.beginPath();
    c.arc(y0, y0, q, 0, Math.PI * 2);
    c.fill();
  });
}

function disk(ctx: Cizim, x: number, y: number, r: number, renk: string) {
  ctx.fillStyle = renk;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

export function parcaciklariCiz(ctx: Cizim, a: Parcacik[]): void {
  if (!a.length) return;
  ctx.globalCompositeOperation = 'lighter';
  // Under a transform that only moves (the shake), the discs go at whole device pixels.
  const m = typeof ctx.getTransform === 'function' ? ctx.getTransform() : null;
  const tasir = !!m && m.a === 1 && m.d === 1 && m.b === 0 && m.c === 0;
  if (tasir) {
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }
  for (const p of a) {
    const k = Math.min(1, p.life / 0.4);
    const r = Math.max(0, p.size * (0.5 + 0.5 * k));
    for (let i = 0; i < DISKLER.length; i++) {
      const oran = DISKLER[i][0];
      ctx.globalAlpha = DISKLER[i][1] * k;
      const s = tasir ? diskResmi(oran * r, p.color) : null;
      if (s) ctx.drawImage(s.resim, Math.round(p.x + m!.e) + s.dx, Math.round(p.y + m!.f) + s.dy);
      else if (tasir) disk(ctx, p.x + m!.e, p.y + m!.f, oran * r, p.color);
      else disk(ctx, p.x, p.y, oran * r, p.color);
    }
  }
  if (tasir) ctx.restore();
  ctx.globalCompositeOperation = 'source-over';
  ctx.globalAlpha = 1;
}

/** A spark's halo and core: radius factor and opacity. */
const DISKLER: readonly (readonly [number, number])[] = [
  [1.8, 0.35],
  [0.7, 1],
];

const ucanYaziSecenegi: YaziSecenekleri = {
  size: 48,
  color: '#fff',
  align: 'center',
  weight: 900,
  stroke: 8,
  strokeColor: '#000',
};

export function yazilariCiz(ctx: Cizim, a: UcanYazi[]): void {
  if (!a.length) return;
  for (const t of a) {
    ctx.globalAlpha = Math.min(1, t.life / 0.5);
    ucanYaziSecenegi.size = t.size;
    ucanYaziSecenegi.color = t.color;
    text(ctx, t.text, t.x, t.y, ucanYaziSecenegi);
  }
  ctx.globalAlpha = 1;
}

/**
 * Builds the game object and starts the loop on the given platform. The save/restore
 * depth of the context is counted so that a frame always ends at the depth it began,
 * whatever a failing or unbalanced draw left behind.
 */
export function oyunKur(k: OyunKaydi, p: Platform): Oyun {
  const { ctx, rastgele } = p;
  const bg = k.bg ?? '#0b0f1a';
  let derinlik = 0;
  const kaydet = ctx.save;
  const geriYukle = ctx.restore;
  ctx.save = function (this: Cizim) {
    derinlik++;
    kaydet.call(this);
  };
  ctx.restore = function (this: Cizim) {
    if (derinlik > 0) derinlik--;
    geriYukle.call(this);
  };

  const fx: Efektler = { particles: [], texts: [], shake: 0 };
  const g: Oyun = {
    W,
    H,
    ctx,
    canvas: p.canvas,
    fx,
    time: 0,
    burst(x, y, color, n = 20, speed = 600, size = 8) {
      for (let i = 0; i < n; i++) {
        const aci = rastgele() * Math.PI * 2;
        const v = speed * (0.3 + 0.7 * rastgele());
        fx.particles.push({
          x,
          y,
          vx: Math.cos(aci) * v,
          vy: Math.sin(aci) * v,
          life: 0.6 + 0.6 * rastgele(),
          color,
          size,
        });
      }
    },
    float(s, x, y, color = '#fff', size = 48) {
      fx.texts.push({ text: String(s), x, y, color, size, life: YAZI_OMRU });
    },
    shake(amount) {
      // A non-finite amount would stick for good.
      if (Number.isFinite(amount)) fx.shake = Math.max(fx.shake, amount);
    },
  };

  let onceki = p.baslangic;
  // A full-surface fill is a whole surface of pixels for the CPU to paint.
  const kenarlar = (c: Cizim, sx: number, sy: number) => {
    if (sx > 0) c.fillRect(0, 0, Math.ceil(sx), H);
    else if (sx < 0) c.fillRect(W + Math.floor(sx), 0, W - (W + Math.floor(sx)), H);
    if (sy > 0) c.fillRect(0, 0, W, Math.ceil(sy));
    else if (sy < 0) c.fillRect(0, H + Math.floor(sy), W, H - (H + Math.floor(sy)));
  };
  const kare = (simdi: number) => {
    p.kareIste(kare);
    const taban = derinlik;
    try {
      // Never backwards: a callback stamp can precede the moment the loop was set up.
      const dt = Math.max(0, Math.min(DT_SINIRI, (simdi - onceki) / 1000));
      onceki = simdi;
      g.time += dt;
      k.update?.(dt, g);
      parcaciklariIlerlet(fx.particles, dt);
      yazilariIlerlet(fx.texts, dt);
      fx.shake = Math.max(0, fx.shake - SARSINTI_DUSUS * dt);
      ctx.save();
      let sx = 0;
      let sy = 0;
      if (fx.shake !== 0) {
        sx = (rastgele() - 0.5) * fx.shake;
        sy = (rastgele() - 0.5) * fx.shake;
      }
      ctx.fillStyle = bg;
      if (k.kaplar?.()) kenarlar(ctx, sx, sy);
      else ctx.fillRect(0, 0, W, H);
      if (fx.shake !== 0) ctx.translate(sx, sy);
      k.draw?.(ctx, g);
      parcaciklariCiz(ctx, fx.particles);
      yazilariCiz(ctx, fx.texts);
    } catch (e) {
      p.hata('[oyun] Kare hatası:', e);
    }
    while (derinlik > taban) ctx.restore();
  };
  p.kareIste(kare);
  return g;
}

// ---------------------------------------------------------------- page

function sayfaStili(): void {
  const s = document.createElement('style');
  s.textContent =
    'html,body{margin:0;padding:0;height:100%;background:#000;overflow:hidden}' +
    'canvas.oyun-yuzeyi{position:fixed;display:block}';
  (document.head ?? document.documentElement).appendChild(s);
}

export function sigdir(canvas: HTMLCanvasElement, gen: number, yuk: number): void {
  const s = Math.min(gen / W, yuk / H);
  const w = W * s;
  const h = H * s;
  canvas.style.width = `${w}px`;
  canvas.style.height = `${h}px`;
  canvas.style.left = `${(gen - w) / 2}px`;
  canvas.style.top = `${(yuk - h) / 2}px`;
}

function createGame(k: OyunKaydi): Oyun {
  const baslangic = performance.now();
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  canvas.className = 'oyun-yuzeyi';
  const ctx = canvas.getContext('2d', { alpha: false })!;
  sayfaStili();
  (document.body ?? document.documentElement).appendChild(canvas);
  const yeniden = () => sigdir(canvas, innerWidth, innerHeight);
  addEventListener('resize', yeniden);
  yeniden();
  return oyunKur(k, {
    canvas,
    ctx,
    baslangic,
    kareIste: (f) => requestAnimationFrame(f),
    rastgele: Math.random,
    hata: (...a) => console.error(...a),
  });
}

const tarayiciAvatar = avatarYap((adres, basarisiz) => {
  const img = new Image();
  img.referrerPolicy = 'no-referrer';
  img.decoding = 'async';
  img.onerror = basarisiz;
  img.src = adres;
  return img;
});

export const Engine: EngineApi = { W, H, createGame, text, roundRect, avatar: tarayiciAvatar.avatar, beep };

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  globalThis.Engine = Engine;
  // The first press anywhere creates and wakes the sound output (autoplay rules).
  addEventListener(
    'pointerdown',
    () => {
      try {
        void sesAl().resume();
      } catch {
        // no sound output
      }
    },
    { once: true, capture: true },
  );
}
