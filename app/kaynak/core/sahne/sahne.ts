// The stage: one page (/sahne/?oda=KEY) that shows the game of the moment and changes games
// without itself changing, so one window capture or browser source serves every game.
//
// Each game runs in a frame of its own, its page exactly as in its own window: it connects
// to the hub itself (events, test mode, sounds, `Oyun`). Through `SahneSayfasi` (core/tur) a game
// says that its round is over, and asks whether an event may reach its rules: a frame not yet
// shown hears nothing, and while the vote is open the comments that are votes stay with the
// stage. The next game loads in a hidden frame while the vote runs (or while the last frame
// of the finished game stands still), so the switch shows no loading screen.
import type { CanliOlay } from '../protokol';
import type { SahneKapisi } from '../tur';
import { sigdir } from '../engine';
import { oylama, oyNumarasi, SAHNE_EYLEMI, sayimMetni, siradaki, type Oylama } from './oylama';
import { SAHNE_VARSAYILAN, sahneAyariCoz, type SahneAyari } from '../../../kopru/tanim';
import { afisCiz, oylamaCiz, type AdayResmi } from './cizim';

export const AYAR_ADRESI = '/sahne/ayar.json';
const AFIS_SURESI = 3.5;
const YUKLEME_SINIRI_MS = 20_000;
const DEMO_IZLEYICI = 12;

interface Kare {
  id: string;
  cerceve: HTMLIFrameElement;
  hazir: Promise<void>;
  yuklendi: boolean;
}

interface OylamaDurumu {
  oy: Oylama;
  bitis: number;
  /** Seconds left last sent to the panel. */
  bildirilen: string;
}

/** What tests, benchmarks and screenshots read of the stage. */
export interface SahneDurumu {
  oyun: string | null;
  faz: 'yukleniyor' | 'oyun' | 'oylama' | 'gecis';
  tur: number;
  sayim: number[] | null;
  adaylar: string[] | null;
  kalan: number;
  afis: string;
  cerceveler: string[];
  /** Each switch: ms from the round's end (or the call) to the next game's first frame, and from the vote's end. */
  gecisler: { toplam: number; oySonrasi: number }[];
}

const adres = new URL(location.href);
const oda = (adres.searchParams.get('oda') ?? '').toLowerCase();
const otomatik = adres.searchParams.get('demo') === 'auto';

let ayar: SahneAyari = { ...SAHNE_VARSAYILAN, oyunlar: [...SAHNE_VARSAYILAN.oyunlar] };
const basliklar = new Map<string, string>();
const kapaklar = new Map<string, AdayResmi>();
const sonOynanma = new Map<string, number>();
let aktif: Kare | null = null;
const bekleyen = new Map<string, Kare>();
let faz: SahneDurumu['faz'] = 'yukleniyor';
let tur = 0;
let oy: OylamaDurumu | null = null;
let afis: { metin: string; alt: string; kalan: number } | null = null;
let turSonu: number | null = null;
let oySonu: number | null = null;
const gecisler: SahneDurumu['gecisler'] = [];

const yuzey = document.getElementById('sahne-yuzey') as HTMLCanvasElement;
const ctx = yuzey.getContext('2d')!;
const donmus = document.createElement('canvas');
donmus.width = yuzey.width;
donmus.height = yuzey.height;
const yerlestir = () => sigdir(yuzey, innerWidth, innerHeight);
addEventListener('resize', yerlestir);
yerlestir();

// ---------------------------------------------------------------- frames

function oyunAdresi(id: string): string {
  const q = new URLSearchParams({ oda });
  for (const ad of ['test', 'demo']) if (adres.searchParams.has(ad)) q.set(ad, adres.searchParams.get(ad) ?? '');
  return `/games/${encodeURIComponent(id)}/?${q.toString().replace(/=(?=&|$)/g, '')}`;
}

function kareAc(id: string): Kare {
  const cerceve = document.createElement('iframe');
  cerceve.className = 'sahne-oyun bekliyor';
  cerceve.title = basliklar.get(id) ?? id;
  cerceve.allow = 'autoplay';
  const kare: Kare = { id, cerceve, yuklendi: false, hazir: Promise.resolve() };
  kare.hazir = new Promise<void>((tamam) => {
    // Ready once the game's loading overlay is gone: its pictures, characters and font are in.
    const bak = () => {
      const d = cerceve.contentDocument;
      if (!d || d.readyState === 'loading' || d.getElementById('yukleniyor') || !d.querySelector('canvas'))
        return false;
      kare.yuklendi = true;
      tamam();
      return true;
    };
    cerceve.addEventListener('load', () => {
      if (bak()) return;
      const d = cerceve.contentDocument!;
      const izle = new MutationObserver(() => {
        if (bak()) izle.disconnect();
      });
      izle.observe(d.documentElement, { childList: true, subtree: true });
    });
  });
  cerceve.src = oyunAdresi(id);
  document.body.insertBefore(cerceve, yuzey);
  return kare;
}

/** The frame of `id`: the one shown, one already loading, or a new one. */
function kareAl(id: string): Kare {
  if (aktif?.id === id) return aktif;
  let k = bekleyen.get(id);
  if (!k) {
    k = kareAc(id);
    bekleyen.set(id, k);
  }
  return k;
}

const kareOf = (w: Window): Kare | null =>
  aktif?.cerceve.contentWindow === w
    ? aktif
    : ([...bekleyen.values()].find((k) => k.cerceve.contentWindow === w) ?? null);

function bekleyenleriBirak(kalsin: (id: string) => boolean): void {
  for (const [id, k] of bekleyen)
    if (!kalsin(id)) {
      k.cerceve.remove();
      bekleyen.delete(id);
    }
}

/** Shows the game of `id` (loaded by then), a fresh round of it, and drops the old frame. */
async function goster(id: string, afisMetni: { metin: string; alt: string } | null): Promise<void> {
  faz = 'gecis';
  const kare = kareAl(id);
  const hazir = await Promise.race([
    kare.hazir.then(() => true),
    new Promise<boolean>((t) => setTimeout(() => t(false), YUKLEME_SINIRI_MS)),
  ]);
  const eski = aktif;
  if (!hazir && eski) {
    // A game that does not load leaves the one shown where it was.
    console.warn('[sahne]', `${id} yüklenemedi`);
    bekleyenleriBirak((x) => x !== id);
    turSonu = oySonu = null;
    oy = null;
    tur = 0;
    faz = 'oyun';
    cizimIste();
    return;
  }
  if (!hazir) await kare.hazir;
  if (kare !== eski) {
    bekleyen.delete(id);
    const w = kare.cerceve.contentWindow as (Window & { Oyun?: { resetRound(): void } }) | null;
    // A hidden frame heard nothing, but its clock ran: its round starts now.
    try {
      w?.Oyun?.resetRound();
    } catch (e) {
      console.error('[sahne]', e);
    }
    kare.cerceve.classList.remove('bekliyor');
    aktif = kare;
    eski?.cerceve.remove();
  }
  bekleyenleriBirak(() => false);
  sonOynanma.set(id, performance.now());
  tur = 0;
  oy = null;
  afis = afisMetni ? { ...afisMetni, kalan: AFIS_SURESI } : null;
  faz = 'oyun';
  const bas = turSonu;
  const oyBas = oySonu ?? bas;
  turSonu = oySonu = null;
  const w = kare.cerceve.contentWindow;
  if (bas !== null && oyBas !== null && w)
    // Asked after the game's own frame request: it runs once that frame is drawn.
    w.requestAnimationFrame(() => {
      const t = performance.now();
      gecisler.push({ toplam: t - bas, oySonrasi: t - oyBas });
    });
  cizimIste();
}

// ---------------------------------------------------------------- rounds and the vote

function sonKareyiDondur(): void {
  const c = aktif?.cerceve.contentDocument?.querySelector('canvas');
  const d = donmus.getContext('2d')!;
  d.fillStyle = '#07080d';
  d.fillRect(0, 0, donmus.width, donmus.height);
  if (c) d.drawImage(c, 0, 0, donmus.width, donmus.height);
}

function oylamaAc(): void {
  if (faz !== 'oyun' || !aktif) return;
  const adaylar = ayar.oyunlar.length ? ayar.oyunlar : [aktif.id];
  turSonu ??= performance.now();
  sonKareyiDondur();
  faz = 'oylama';
  oy = { oy: oylama(adaylar), bitis: performance.now() + ayar.sure * 1000, bildirilen: '' };
  afis = null;
  for (const id of adaylar) if (id !== aktif.id) kareAl(id);
  if (otomatik) demoOylari(adaylar.length, ayar.sure);
  bildir();
  cizimIste();
}

function oylamaKapat(): void {
  if (!oy) return;
  oySonu = performance.now();
  const { id, oy: n } = oy.oy.kazanan(sonOynanma);
  oy = null;
  Live.control(SAHNE_EYLEMI.bitti);
  void goster(id, { metin: basliklar.get(id) ?? id, alt: n > 0 ? `${n} oyla seçildi` : 'Sıradaki oyun' });
}

function sonrakiOyun(): void {
  if (faz === 'yukleniyor' || faz === 'gecis' || !aktif) return;
  oy = null;
  turSonu ??= performance.now();
  sonKareyiDondur();
  const id = siradaki(ayar.oyunlar, aktif.id);
  faz = 'gecis';
  const ad = basliklar.get(id) ?? id;
  void goster(id, { metin: ad, alt: 'Sıradaki oyun' });
}

function turBitti(kare: Kare): void {
  if (kare !== aktif || faz !== 'oyun') return;
  tur++;
  if (tur < ayar.tur) return;
  turSonu = performance.now();
  if (ayar.oylama && ayar.oyunlar.length > 1) oylamaAc();
  else if (ayar.oyunlar.length > 1 || !ayar.oyunlar.includes(kare.id)) sonrakiOyun();
  else tur = 0;
}

function bildir(): void {
  if (!oy) return;
  const kalan = Math.max(0, (oy.bitis - performance.now()) / 1000);
  const m = sayimMetni(oy.oy.sayim(), kalan);
  if (m !== oy.bildirilen) {
    oy.bildirilen = m;
    Live.control(m);
  }
}

function demoOylari(adet: number, sure: number): void {
  for (let i = 0; i < DEMO_IZLEYICI; i++) {
    const user = Live.fakeUser();
    const ver = () => Live.sim({ type: 'chat', user, comment: String(1 + Math.floor(Math.random() * adet)) });
    setTimeout(ver, Math.random() * sure * 700);
    // Some change their minds.
    if (i % 4 === 0) setTimeout(ver, sure * 700 + Math.random() * sure * 250);
  }
}

const kapi: SahneKapisi = {
  turBitti(w) {
    const k = kareOf(w);
    if (k) turBitti(k);
  },
  gecsinMi(w, e: CanliOlay) {
    const k = kareOf(w);
    // The first game counts events while its pictures load, as in its own window.
    if (!k || (k !== aktif && !(aktif === null && k === bekleyen.get(ayar.oyunlar[0])))) return false;
    return !(oy && e.type === 'chat' && oyNumarasi(e.comment, oy.oy.adaylar.length));
  },
};

// ---------------------------------------------------------------- drawing

let istendi = false;
let onceki = 0;
function cizimIste(): void {
  if (istendi) return;
  istendi = true;
  requestAnimationFrame(kare);
}

function kare(t: number): void {
  istendi = false;
  const dt = onceki ? Math.min(0.1, (t - onceki) / 1000) : 0;
  onceki = t;
  ctx.clearRect(0, 0, yuzey.width, yuzey.height);
  if (oy) {
    const kalan = Math.max(0, (oy.bitis - performance.now()) / 1000);
    oylamaCiz(ctx, donmus, {
      adaylar: oy.oy.adaylar.map((id) => ({ id, ad: basliklar.get(id) ?? id, kapak: kapaklar.get(id) ?? null })),
      sayim: oy.oy.sayim(),
      kalan,
      sure: ayar.sure,
    });
    bildir();
    if (kalan <= 0) oylamaKapat();
  } else if (faz === 'gecis') {
    ctx.drawImage(donmus, 0, 0);
  } else if (afis) {
    afis.kalan -= dt;
    if (afis.kalan <= 0) afis = null;
    else afisCiz(ctx, afis.metin, afis.alt, afis.kalan, AFIS_SURESI);
  }
  if (oy || afis || faz === 'gecis') cizimIste();
  else onceki = 0;
}

// ---------------------------------------------------------------- start

async function ayarYukle(): Promise<void> {
  try {
    const r = await fetch(AYAR_ADRESI, { cache: 'no-store' });
    if (r.ok) ayar = sahneAyariCoz(await r.json());
  } catch {
    // no shell beside the server: the defaults
  }
  katalogOku();
}

/** Titles and covers from the catalogue (assets/data.js); a game missing there shows its id. */
function katalogOku(): void {
  const liste: unknown = (globalThis as { GAMES?: unknown }).GAMES;
  if (!Array.isArray(liste)) return;
  for (const o of liste as { id?: unknown; name?: unknown; cover?: unknown }[]) {
    if (!o || typeof o.id !== 'string' || !ayar.oyunlar.includes(o.id) || basliklar.has(o.id)) continue;
    if (typeof o.name === 'string') basliklar.set(o.id, o.name);
    if (typeof o.cover === 'string') {
      const img = new Image();
      img.src = '/' + o.cover.replace(/^\/+/, '');
      kapaklar.set(o.id, img);
    }
  }
}

globalThis.SahneSayfasi = Object.assign(kapi, {
  durum: (): SahneDurumu => ({
    oyun: aktif?.id ?? null,
    faz,
    tur,
    sayim: oy ? oy.oy.sayim() : null,
    adaylar: oy ? [...oy.oy.adaylar] : null,
    kalan: oy ? Math.max(0, (oy.bitis - performance.now()) / 1000) : 0,
    afis: afis ? `${afis.metin} · ${afis.alt}` : '',
    cerceveler: [...document.querySelectorAll<HTMLIFrameElement>('iframe.sahne-oyun')].map((c) =>
      decodeURIComponent(/\/games\/([^/]+)\//.exec(c.src)?.[1] ?? ''),
    ),
    gecisler: [...gecisler],
  }),
  /** The shown game's window (its `Oyun`, `Live`). */
  oyunPenceresi: () => aktif?.cerceve.contentWindow ?? null,
  oylat: oylamaAc,
  sonraki: sonrakiOyun,
});

Live.on('chat', (e) => {
  if (oy && oy.oy.oyVer(String(e.user?.id ?? ''), e.comment)) cizimIste();
});
Live.on('control', (eylem) => {
  if (eylem === SAHNE_EYLEMI.oylat) oylamaAc();
  else if (eylem === SAHNE_EYLEMI.sonraki) sonrakiOyun();
  else if (eylem === SAHNE_EYLEMI.ayar) void ayarYukle();
});
// Keys pressed on the stage are the shown game's, as in its own window (test keys, R).
addEventListener('keydown', (e) => {
  const w = aktif?.cerceve.contentWindow;
  if (w) w.dispatchEvent(new KeyboardEvent('keydown', { key: e.key, code: e.code, repeat: e.repeat }));
});

if (!Live.DEMO && oda) Live.start(oda);
void ayarYukle().then(() => goster(ayar.oyunlar[0], null));

declare global {
  var SahneSayfasi: SahneKapisi & {
    durum(): SahneDurumu;
    oyunPenceresi(): Window | null;
    oylat(): void;
    sonraki(): void;
  };
}
