// One boot for every game page. A game's page script (games/ID/oyun.ts) hands it how to make
// its rules and its scene, and what they load:
//
//   oyunSayfasi({
//     kurallar: benimOyunum,                         // ({ geri }) → CFG, S, onEvent, resetRound, update(dt, g)
//     sahne: benimSahnem,                            // (oyun) → draw(ctx, g), hazir(yuklenen), geri
//     resimler: { arena: 'art/arena.webp' },         // Gfx.load; also fx: false, yazi: '800 40px Sora'
//     karakterler: ['asker-kirmizi', …],             // Kar.load
//     panel: (oyun) => ({ ...PANEL_AYARI, hedef: (e) => … }),  // Rehber.create, or a plain record
//   });
//
// The rules are made with an empty callback record `geri`, the scene from the rules, and the
// scene's own `geri` then fills that record: the rules tell the scene of their moments through
// it without either knowing how the other is made. The rules are published as the global `Oyun`.
//
// At once: the game's handlers for chat, like, follow, share and gift (so events count while
// pictures load), the control action "reset" and, in test mode, the key R → `resetRound`, and the
// live client's test keys. Once pictures, effect pictures, characters and the font are in: the
// effect manager, the gift panel, `sahne.hazir({ g, fx, fxImg, img, kar, panel })`, the loading
// overlay removed, and `Engine.createGame`, whose step advances the effects and the panel before
// `kurallar.update`.
//
// The page itself (index.html) is made at build from one template (tools/build.ts). A game
// declares its title in games/ID/oyun.json: { "baslik": "Takım Savaşı" }; the head then has the
// title, the loading overlay "Yükleniyor…", the stylesheets and the runtime scripts in their
// order, and the game's own oyun.js last.
import type { CanliOlay, OlayTipi } from './protokol';
import { izleyiciAdi } from '../../isim';
import type { Oyun as Motor } from './engine';
import type { BelkiGorsel, FxSeti, FxYoneticisi } from './gfx';
import type { Karakter } from './karakter';
import type { RehberAyari, RehberPaneli } from './rehber';
import { sahneGecirir } from './tur';

export interface OyunKurallari {
  onEvent(e: CanliOlay): void;
  resetRound(): void;
  update(dt: number, g: Motor): void;
}

export interface Yuklenen<R extends string = string> {
  g: Motor;
  fx: FxYoneticisi;
  fxImg: FxSeti;
  img: Record<R, BelkiGorsel>;
  kar: Record<string, Karakter | undefined>;
  panel: RehberPaneli | null;
}

export interface OyunSahnesi<R extends string> {
  draw(ctx: CanvasRenderingContext2D, g: Motor): void;
  /** Whether this frame's draw covers the whole surface with opaque pixels (see Engine's `kaplar`). */
  kaplar?(): boolean;
  /** Hands over what was loaded, just before the first frame. */
  hazir?(y: Yuklenen<R>): void;
}

export interface OyunSayfasiAyari<K extends OyunKurallari, G extends object, R extends string> {
  /** Makes the rules; they tell the scene of their moments through `geri`. */
  kurallar: (secenek: { geri: G }) => K;
  /** Makes the scene of the rules; its `geri` is what the rules' `geri` then answers with. */
  sahne: (oyun: K) => OyunSahnesi<R> & { geri?: G };
  resimler?: Readonly<Record<R, string>>;
  karakterler?: readonly string[];
  panel?: RehberAyari | ((oyun: K) => RehberAyari) | null;
  /** The live events the rules hear; chat, like, follow, share and gift unless told. */
  olaylar?: readonly OlayTipi[];
  /** The face waited for before the first frame; the game goes on without it if it fails. */
  yazi?: string;
  bg?: string;
}

/** The event with its viewer's and gift's names as every game draws them. */
export function adlariTemizle(e: CanliOlay): CanliOlay {
  const u = e.user;
  const ad = (v: unknown) => (v === undefined || v === null ? v : izleyiciAdi(v));
  const user = u && typeof u === 'object' ? { ...u, name: ad(u.name)!, handle: ad(u.handle)! } : u;
  if (!e.gift || typeof e.gift !== 'object') return { ...e, user };
  return { ...e, user, gift: { ...e.gift, name: ad(e.gift.name)! } };
}

export const OLAYLAR: readonly OlayTipi[] = ['chat', 'like', 'follow', 'share', 'gift'];

/** Whether a key press goes to a text field rather than to the game. */
function yaziyor(e: KeyboardEvent) {
  const h = e.target as HTMLElement | null;
  return !!h && (h.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(h.tagName));
}

export function oyunSayfasi<K extends OyunKurallari, G extends object = object, R extends string = never>(
  a: OyunSayfasiAyari<K, G, R>,
): Promise<Yuklenen<R>> {
  const geri = {} as G;
  const kurallar = a.kurallar({ geri });
  const sahne = a.sahne(kurallar);
  if (sahne.geri) Object.assign(geri, sahne.geri);
  // Inside the stage, the stage may keep an event from the rules (a vote, or a game not yet shown).
  for (const tur of a.olaylar ?? OLAYLAR)
    Live.on(tur, (e) => {
      if (sahneGecirir(e)) kurallar.onEvent(adlariTemizle(e));
    });
  Live.on('control', (eylem) => {
    if (eylem === 'reset') kurallar.resetRound();
  });
  Live.enableTestKeys();
  addEventListener('keydown', (e) => {
    if (Live.testMode && !yaziyor(e) && !e.repeat && (e.key === 'r' || e.key === 'R')) kurallar.resetRound();
  });
  globalThis.Oyun = kurallar;

  return Promise.all([
    Gfx.load(a.resimler ?? ({} as Record<R, string>)),
    Gfx.loadFx(),
    Kar.load(a.karakterler ?? []),
    document.fonts.load(a.yazi ?? '800 40px Sora').catch(() => undefined),
  ]).then(([img, fxImg, kar]) => {
    const fx = Gfx.createFx();
    const ayar = typeof a.panel === 'function' ? a.panel(kurallar) : a.panel;
    const panel = ayar ? Rehber.create(ayar) : null;
    document.getElementById('yukleniyor')?.remove();
    const g = Engine.createGame({
      update: (dt, g) => {
        fx.update(dt);
        panel?.update(dt);
        kurallar.update(dt, g);
      },
      draw: (ctx, g) => sahne.draw(ctx, g),
      kaplar: sahne.kaplar && (() => sahne.kaplar!()),
      bg: a.bg ?? '#07080d',
    });
    const y: Yuklenen<R> = { g, fx, fxImg, img: img as Record<R, BelkiGorsel>, kar, panel };
    sahne.hazir?.(y);
    return y;
  });
}

declare global {
  /** The running game's rules, for test scripts, benchmarks and screenshots. */
  var Oyun: OyunKurallari;
}
