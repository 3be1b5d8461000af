// Tug of War page: rules and handlers first (events count while pictures load), then
// the pictures, then the game loop.
import { halatCekme } from './kurallar';
import { KARAKTERLER, PANEL_AYARI, RESIMLER, halatSahnesi } from './sahne';

const efekt = {};
const oyun = halatCekme({ efekt });
const sahne = halatSahnesi(oyun);
Object.assign(efekt, sahne.efekt);

for (const tur of ['chat', 'like', 'follow', 'share', 'gift'] as const) Live.on(tur, (e) => oyun.onEvent(e));
Live.on('control', (a) => oyun.onControl(a));
Live.enableTestKeys();
addEventListener('keydown', (e) => {
  const hedef = e.target as HTMLElement | null;
  const yaziyor = !!hedef && (hedef.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(hedef.tagName));
  if (Live.testMode && !yaziyor && !e.repeat && (e.key === 'r' || e.key === 'R')) oyun.resetRound();
});

(globalThis as unknown as { Oyun: typeof oyun }).Oyun = oyun;

void Promise.all([
  Gfx.load(RESIMLER),
  Gfx.loadFx(),
  Kar.load(KARAKTERLER),
  document.fonts.load('800 40px Sora').catch(() => undefined),
]).then(([img, fxImg, kar]) => {
  const fx = Gfx.createFx();
  const panel = Rehber.create({ ...PANEL_AYARI, hedef: (e) => oyun.ucusHedefi(e) });
  oyun.baglan(fx, panel);
  document.getElementById('yukleniyor')?.remove();
  const g = Engine.createGame({
    update: (dt) => oyun.update(dt),
    draw: (ctx) => sahne.draw(ctx),
    bg: '#07080d',
  });
  sahne.hazir({ g, fx, fxImg, img, kar, panel });
});
