// Balloon Pop page: rules and handlers first (events count while pictures load), then
// the pictures, then the game loop.
import { balonPatlat, type Geri } from './kurallar';
import { PANEL_AYARI, RESIMLER, balonSahnesi, ucusHedefi } from './sahne';

const geri: Geri = {};
const oyun = balonPatlat({ geri });
const sahne = balonSahnesi(oyun);
Object.assign(geri, sahne.geri);

for (const tur of ['chat', 'like', 'follow', 'share', 'gift'] as const) Live.on(tur, (e) => oyun.onEvent(e));
Live.on('control', (a) => oyun.onControl(a));
Live.enableTestKeys();
addEventListener('keydown', (e) => {
  const hedef = e.target as HTMLElement | null;
  const yaziyor = !!hedef && (hedef.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(hedef.tagName));
  if (Live.testMode && !yaziyor && !e.repeat && (e.key === 'r' || e.key === 'R')) oyun.resetRound();
});

(globalThis as unknown as { Oyun: typeof oyun }).Oyun = oyun;

Promise.all([Gfx.load(RESIMLER), Gfx.loadFx(), document.fonts.load('800 40px Sora').catch(() => undefined)]).then(
  ([img, fxImg]) => {
    const fx = Gfx.createFx();
    const panel = Rehber.create({ ...PANEL_AYARI, hedef: () => ucusHedefi() });
    oyun.baglan(fx, panel);
    document.getElementById('yukleniyor')?.remove();
    const g = Engine.createGame({ update: (dt) => oyun.update(dt), draw: (ctx) => sahne.draw(ctx), bg: '#07080d' });
    sahne.hazir({ g, fx, fxImg, img, panel });
  },
);
