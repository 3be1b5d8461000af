// Drops and silences in a recording: the real hub reconnects a scripted source, the
// recorder keeps one file for the stream and writes where the connection broke and came
// back; the replay reads past those lines.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { kayitDefteri } from '../app/sunucu/kayit-defteri';
import { kayitOku } from '../app/sunucu/tekrar';
import { SESSIZ_MESAJI } from '../app/kaynak/server/tiktok';
import type { CanliOlay, KaynakGeriCagrilari, KaynakYapici } from '../app/kaynak/server/olay';
import { sunucuAc } from './yardimci/tarayici';
import { sayfaAc } from './yardimci/istemci';

/**
 * Waits in setImmediate turns because setTimeout is faked in this test and would not fire by
 * itself. Socket and file work goes on between the turns; after 4000 of them the missing state
 * becomes an error instead of a hang.
 */
const io = async (kosul: () => boolean) => {
  for (let i = 0; i < 4000 && !kosul(); i++) await new Promise((c) => setImmediate(c));
  if (!kosul()) throw new Error('beklenen durum gelmedi');
};

let temizle: (() => Promise<void>) | undefined;
afterEach(async () => {
  // Real timers come back first, so that nothing in the teardown waits for a faked timer nobody
  // advances.
  vi.useRealTimers();
  await temizle?.();
  temizle = undefined;
});

const sohbet = (comment: string): CanliOlay => ({
  type: 'chat',
  user: { id: '1', name: 'Ayşe', handle: 'ayse', avatar: '' },
  comment,
});

describe('kayıtta kopma ve sessizlik', () => {
  it('kopan ve sessiz kalan bağlantı tek kayıtta işaretlenir, yeniden bağlanma da; tekrar oynatma satırları atlar', async () => {
    const veri = await mkdtemp(join(tmpdir(), 'torvika-kayit-baglanti-'));
    let saat = 0;
    // Both clocks follow saat: simdi counts from 0, saat adds the same offset to a fixed
    // wall-clock time.
    const defter = kayitDefteri({ veri, simdi: () => saat, saat: () => 1_767_000_000_000 + saat });
    let cb!: KaynakGeriCagrilari;
    let bagli = false;
    const kaynakYap: KaynakYapici = (c) => {
      cb = c;
      return {
        async connect(u) {
          // A reconnect first reports the old connection as idle, since bagli stays true after a
          // drop. The recorder must not take that for the end of the stream, or the file would be
          // split in two.
          if (bagli) c.log({ state: 'idle', message: 'Bağlantı kapatıldı' });
          bagli = true;
          c.log({ state: 'connecting', message: `@${u} yayınına bağlanılıyor...` });
          c.log({ state: 'connected', message: `@${u} bağlandı (oda 1)` });
        },
        async disconnect() {
          if (bagli) c.log({ state: 'idle', message: 'Bağlantı kapatıldı' });
          bagli = false;
        },
      };
    };
    const s = await sunucuAc({ kaynakYap, dinleyici: defter.dinleyici });
    const p = await sayfaAc(s.port, `?oda=${s.oda}`);
    temizle = async () => {
      p.kapat();
      await s.kapat();
      await defter.kapat();
      await rm(veri, { recursive: true, force: true });
    };
    await p.bekle(1);
    // Faked after the server and page are up, and limited to the two timeout functions, so
    // setImmediate still drives io.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const son = () => p.durumlar().at(-1) ?? '';
    p.gonder({ cmd: 'connect', username: 'yayinci' });
    await io(() => son() === 'connected: @yayinci bağlandı (oda 1)');
    saat = 1000;
    cb.emit(sohbet('önce'));
    saat = 20_000;
    cb.log({ state: 'disconnected', message: 'Bağlantı koptu' });
    // The retry has to be scheduled before the fake time moves, or the 5 seconds would pass
    // without firing it.
    await io(() => son().includes('5 sn sonra'));
    // The fake timers do not move the recorder's clock, so it is set by hand to the moment of the
    // reconnect.
    saat = 25_000;
    await vi.advanceTimersByTimeAsync(5000);
    await io(() => son() === 'connected: @yayinci bağlandı (oda 1)');
    cb.emit(sohbet('arada'));
    saat = 70_000;
    // The state is the same as for the drop above; the message alone makes the recorder write
    // 'sessiz' instead of 'koptu'.
    cb.log({ state: 'disconnected', message: SESSIZ_MESAJI });
    await io(() => son().includes('5 sn sonra'));
    saat = 75_000;
    await vi.advanceTimersByTimeAsync(5000);
    await io(() => son() === 'connected: @yayinci bağlandı (oda 1)');
    saat = 80_000;
    cb.emit(sohbet('sonra'));
    saat = 90_000;
    p.gonder({ cmd: 'disconnect' });
    await io(() => son() === 'idle: Bağlantı kapatıldı');
    // Listing waits for the file work of ended streams, so the end line is on disk before the file
    // is read.
    await defter.liste();

    const [ad] = (await readdir(defter.klasor)).sort();
    const satirlar = (await readFile(join(defter.klasor, ad), 'utf8'))
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as Record<string, unknown>);
    // The header is skipped. Times count from the first connect and run on across both breaks; the
    // end line counts the 3 chat events and not the 4 connection lines.
    expect(satirlar.slice(1)).toEqual([
      { t: 1000, e: sohbet('önce') },
      { t: 20_000, baglanti: 'koptu' },
      { t: 25_000, baglanti: 'yeniden' },
      { t: 25_000, e: sohbet('arada') },
      { t: 70_000, baglanti: 'sessiz' },
      { t: 75_000, baglanti: 'yeniden' },
      { t: 80_000, e: sohbet('sonra') },
      { son: 90_000, olay: 3, jeton: 0 },
    ]);
    expect(await defter.liste()).toHaveLength(1);
    const okunan = await kayitOku(join(defter.klasor, ad));
    const olaylar = [];
    for await (const p of okunan.parcalar()) olaylar.push(...p);
    // The events keep their recorded times, so the pauses around the breaks stay in the replay.
    expect(olaylar.map((o) => [o.t, o.olay.comment])).toEqual([
      [1000, 'önce'],
      [25_000, 'arada'],
      [80_000, 'sonra'],
    ]);
  });
});
