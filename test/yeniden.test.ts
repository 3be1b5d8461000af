/*
 * Plays a dropped live connection against a real local server, with a fake source whose attempts
 * the test ends by hand. Every test begins connected, because beforeEach carries the page through
 * a whole connect first. A test then drops the connection, moves the fake clock and reads the
 * status texts the page received, while io lets real socket messages through between clock steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { yerelSunucu, type YerelSunucu } from '../app/sunucu/yerel';
import { agac } from './yardimci/ag';
import { sahteKaynak, type SahteKaynak } from './yardimci/sahte-kaynak';
import { sayfaAc, type Sayfa } from './yardimci/istemci';

const ODA = 'f'.repeat(24);

// Socket traffic is real; only the hub's reconnect waits run on the fake clock.
const io = async (kosul: () => boolean) => {
  // setImmediate is not among the faked timers, so these turns pass even while the fake clock
  // stands still. The limit counts turns, not time; a state that never comes ends in the error
  // below.
  for (let i = 0; i < 2000 && !kosul(); i++) await new Promise((c) => setImmediate(c));
  if (!kosul()) throw new Error('beklenen durum gelmedi');
};

let s: YerelSunucu;
let k: SahteKaynak;
let p: Sayfa;

beforeEach(async () => {
  const kok = await agac({ 'kaynak/core/x.js': '' });
  k = sahteKaynak();
  s = await yerelSunucu({ kok, oda: ODA, kaynakYap: k.yap, portlar: [0] });
  p = await sayfaAc(s.port, `?oda=${ODA}`);
  await io(() => p.mesajlar.length === 1);
  // Faked only now, once the server and the page's socket are up, and only for these two
  // functions.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  p.gonder({ cmd: 'connect', username: 'yayinci' });
  // The attempt has to be pending in the source before basar can complete it.
  await io(() => k.bekleyenSayisi() === 1);
  k.basar();
  await io(() => p.durumlar().at(-1) === 'connected: @yayinci bağlandı (oda 77)');
});

afterEach(async () => {
  // The real clock comes back first, so nothing in the closing steps can wait on a fake timer that
  // no one advances.
  vi.useRealTimers();
  p.kapat();
  await s.kapat();
});

const bekleyen = (sn: number, n: number) => `connecting: Bağlantı koptu, ${sn} sn sonra yeniden denenecek (${n}/8)`;

describe('hub: reconnecting after a drop', () => {
  it('waits 5, 8, … 26 s for eight attempts, then gives up with an error', async () => {
    // The message count so far is used below as an index into durumlar().
    const bas = p.mesajlar.length;
    k.kopar();
    const bekleyenler: string[] = [];
    for (let n = 1; n <= 8; n++) {
      // Attempt 1 waits 5 s, attempt 2 waits 8 s and attempt 8 waits 26 s.
      const sn = 2 + 3 * n;
      await io(() => p.durumlar().includes(bekleyen(sn, n)));
      bekleyenler.push(bekleyen(sn, n));
      // Stops one millisecond short: at 4,999 ms there is no first attempt yet, and the next
      // millisecond must start it.
      await vi.advanceTimersByTimeAsync(sn * 1000 - 1);
      expect(k.bekleyenSayisi()).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      await io(() => k.bekleyenSayisi() === 1);
      k.basarisiz();
    }
    await io(() => p.durumlar().at(-1) === 'error: Bağlantı koptu, yeniden bağlanılamadı.');
    expect(s.bagli()).toBe(false);
    const durumlar = p.durumlar().slice(bas);
    expect(durumlar.slice(0, 2)).toEqual(['disconnected: Bağlantı koptu', bekleyen(5, 1)]);
    // Each attempt: the source closes the dropped connection, then tries again.
    expect(durumlar.slice(2, 5)).toEqual([
      'idle: Bağlantı kapatıldı',
      'connecting: @yayinci yayınına bağlanılıyor...',
      bekleyen(8, 2),
    ]);
    expect(durumlar.filter((d) => d.includes('sn sonra'))).toEqual(bekleyenler);
    // A ninth wait would last 2 + 3 × 9 = 29 s, so a minute would bring it to light.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(k.bekleyenSayisi()).toBe(0);
  });

  it('a successful reconnect resets the counter', async () => {
    k.kopar();
    await vi.advanceTimersByTimeAsync(5000);
    await io(() => k.bekleyenSayisi() === 1);
    k.basarisiz();
    await io(() => p.durumlar().includes(bekleyen(8, 2)));
    await vi.advanceTimersByTimeAsync(8000);
    await io(() => k.bekleyenSayisi() === 1);
    k.basar();
    await io(() => p.durumlar().at(-1) === 'connected: @yayinci bağlandı (oda 77)');
    k.kopar();
    // Two waits had been announced before the success; a counter left standing would now say 11 s
    // and 3/8.
    await io(() => p.durumlar().at(-1) === bekleyen(5, 1));
  });

  it('a disconnect during the wait cancels the pending attempt', async () => {
    k.kopar();
    await io(() => p.durumlar().at(-1) === bekleyen(5, 1));
    p.gonder({ cmd: 'disconnect' });
    await io(() => p.durumlar().at(-1) === 'idle: Bağlantı kapatıldı');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(k.bekleyenSayisi()).toBe(0);
    expect(s.bagli()).toBe(false);
  });

  it('a new connect during the wait wins over the scheduled attempt', async () => {
    k.kopar();
    await io(() => p.durumlar().at(-1) === bekleyen(5, 1));
    p.gonder({ cmd: 'connect', username: 'baska' });
    await io(() => k.bekleyenSayisi() === 1);
    await vi.advanceTimersByTimeAsync(30_000);
    // The dropped connection's attempt fell due after 5 s of these 30, yet only one is pending,
    // and the status below names baska.
    expect(k.bekleyenSayisi()).toBe(1);
    k.basar();
    await io(() => p.durumlar().at(-1) === 'connected: @baska bağlandı (oda 77)');
  });
});
