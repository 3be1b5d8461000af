// The stage page in real Chromium on a local server, its clock (and its frames' clocks) in
// the test's hands, a hub client beside it that sends events as viewers would.
import type { Browser, Frame, Page } from 'playwright-core';
import { sunucuAc, tarayiciAc } from './tarayici';
import { sayfaAc, type Sayfa } from './istemci';
import type { YerelSunucu } from '../../app/sunucu/yerel';
import type { SahneAyari } from '../../app/kopru/tanim';
import { hatalariTopla } from './oyun-sayfasi';
import type { SahneDurumu } from '../../app/kaynak/core/sahne/sahne';

export interface SahneSayfasi {
  sayfa: Page;
  panel: Sayfa;
  sunucu: YerelSunucu & { oda: string };
  ayar: SahneAyari;
  hatalar: string[];
  yorum(kim: string, comment: string): void;
  durum(): Promise<SahneDurumu>;
  /** Runs the clock in steps of `adim` ms until `kosul` holds (at most `sn` seconds of page time). */
  ilerle(kosul: (d: SahneDurumu) => boolean, sn?: number, adim?: number): Promise<SahneDurumu>;
  /** Ends the shown game's round through its own rules, as its winner screen's end would. */
  turuBitir(): Promise<void>;
  /** Whether any frame showed a loading overlay while it was the one shown, since the start. */
  yukleniyorGorundu(): Promise<boolean>;
  kapat(): Promise<void>;
}

export const izleyici = (kim: string) => ({ id: kim, name: kim, handle: kim, avatar: '' });

/** How each game's round is brought to its end screen, with that screen cut short. */
export const TUR_SONU: Record<string, string> = {
  'takim-savasi': 'Oyun.damageCastle(1, 1e9, 0); Oyun.S.endTimer = 0.05;',
  'halat-cekme': 'Oyun.S.winner = 0; Oyun.S.endTimer = 0.05;',
  gokdelen: 'Oyun.S.ended = true; Oyun.S.endTimer = 0.05;',
  'balon-patlat': "Oyun.S.phase = 'end'; Oyun.S.endT = 0.05;",
};

/** The frame of the game `id` inside the stage. */
export function oyunCercevesi(sayfa: Page, id: string): Frame {
  const f = sayfa.frames().find((c) => new URL(c.url(), 'http://x').pathname === `/games/${id}/`);
  if (!f) throw new Error(`${id} çerçevesi yok`);
  return f;
}

export async function sahneSayfasiAc(ayar: Partial<SahneAyari> = {}, sorgu = ''): Promise<SahneSayfasi> {
  const tam: SahneAyari = {
    oyunlar: ['takim-savasi', 'halat-cekme', 'gokdelen', 'balon-patlat'],
    oylama: true,
    tur: 1,
    sure: 15,
    ...ayar,
  };
  const sunucu = await sunucuAc({ sahneAyari: () => tam });
  let tarayici: Browser | null = null;
  let panel: Sayfa | null = null;
  const kapat = async () => {
    panel?.kapat();
    await tarayici?.close();
    await sunucu.kapat();
  };
  try {
    tarayici = await tarayiciAc();
    const sayfa = await tarayici.newPage({ viewport: { width: 540, height: 960 } });
    const hatalar = hatalariTopla(sayfa);
    await sayfa.clock.install();
    panel = await sayfaAc(sunucu.port, `?oda=${sunucu.oda}`);
    await panel.bekle(1);
    await sayfa.goto(`${sunucu.adres}/sahne/?oda=${sunucu.oda}${sorgu}`);
    await (
      await sayfa.waitForFunction(() => globalThis.SahneSayfasi?.durum().faz === 'oyun', undefined, { polling: 50 })
    ).dispose();
    await sayfa.clock.pauseAt(Date.now() + 1000);
    // Every frame drawn, a look at the shown game's page: no loading overlay may be in it.
    await sayfa.evaluate(() => {
      const g = globalThis as unknown as { yukleniyorGorundu: boolean };
      g.yukleniyorGorundu = false;
      const bak = () => {
        for (const c of document.querySelectorAll<HTMLIFrameElement>('iframe.sahne-oyun:not(.bekliyor)'))
          if (!c.contentDocument || c.contentDocument.getElementById('yukleniyor')) g.yukleniyorGorundu = true;
        requestAnimationFrame(bak);
      };
      bak();
    });
    const p = panel;
    const durum = () => sayfa.evaluate(() => SahneSayfasi.durum());
    return {
      sayfa,
      panel: p,
      sunucu,
      ayar: tam,
      hatalar,
      yorum: (kim, comment) => p.gonder({ cmd: 'sim', event: { type: 'chat', user: izleyici(kim), comment } }),
      durum,
      async ilerle(kosul, sn = 30, adim = 250) {
        for (let t = 0; ; t += adim / 1000) {
          const d = await durum();
          if (kosul(d)) return d;
          if (t > sn) throw new Error('beklenen durum gelmedi: ' + JSON.stringify(d));
          // Loading frames run on the real clock (their pictures, their sockets).
          await sayfa.clock.runFor(adim);
          await new Promise((c) => setTimeout(c, 10));
        }
      },
      async turuBitir() {
        const id = (await durum()).oyun!;
        await oyunCercevesi(sayfa, id).evaluate(TUR_SONU[id]);
      },
      yukleniyorGorundu: () =>
        sayfa.evaluate(() => (globalThis as unknown as { yukleniyorGorundu: boolean }).yukleniyorGorundu),
      kapat,
    };
  } catch (e) {
    await kapat();
    throw e;
  }
}
