// The TikTok key and session at rest (the keyring's AES-GCM with a keyring double), and
// the source's health figures on a hand clock.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { anahtarlikSifreleme, type AnahtarlikGirdisi } from '../app/masaustu/anahtarlik';
import { SIFRELEME_YOK } from '../app/masaustu/port';
import { GECERSIZ_ANAHTAR, GECERSIZ_OTURUM, GIZLI_DOSYA, tiktokGizli } from '../app/kaynak/server/tiktok-gizli';
import { TikTokSource } from '../app/kaynak/server/tiktok';
import { hataKodu } from '../app/hata';
import { gonderimZamani, hediye, izleyiciSayisi, kisi, yorum, GUL } from './fixtures/tiktok/mesajlar';
import { sahteBaglantilar } from './fixtures/tiktok/sahte-baglanti';

/**
 * One temporary folder serves the whole file. The tests use their own subfolders a, b and c, so a
 * check that a file does not exist cannot be upset by what another test wrote.
 */
let klasor: string;
beforeAll(async () => {
  klasor = await mkdtemp(join(tmpdir(), 'torvika-gizli-'));
});
afterAll(() => rm(klasor, { recursive: true, force: true }));

const ANAHTAR = 'euler_canli_9b8a7c6d5e4f3a21';
const OTURUM = { sessionId: 'f0e1d2c3b4a5968778695a4b3c2d1e0f', ttTargetIdc: 'useast2a' };

/**
 * The password lives in the closure and is null until setPassword stores one. Two stores given the
 * same object share a key, as they would across a restart, while a second call returns an empty
 * keyring.
 */
function anahtarlik() {
  let parola: string | null = null;
  const g: AnahtarlikGirdisi = { getPassword: () => parola, setPassword: (p) => void (parola = p) };
  return g;
}

describe('TikTok anahtarı ve oturumu, diskte', () => {
  it('şifreli yazılır, açık metin dosyada yok; yeniden açılışta okunur; boşaltınca dosya gider', async () => {
    const dosya = join(klasor, 'a', GIZLI_DOSYA);
    const g = anahtarlik();
    const gizli = tiktokGizli({ dosya, sifreleme: anahtarlikSifreleme(() => g) });
    await gizli.ayarla('anahtar', `  ${ANAHTAR} `);
    await gizli.ayarla('oturum', OTURUM);
    const veri = await readFile(dosya);
    // The search runs over the raw bytes of the file, and the session's target is looked for as
    // well as the two secrets.
    for (const s of [ANAHTAR, OTURUM.sessionId, OTURUM.ttTargetIdc]) expect(veri.includes(s)).toBe(false);
    expect(gizli.durum()).toEqual({ anahtar: true, oturum: true, kalici: true });
    expect(JSON.stringify(gizli.durum())).not.toContain(ANAHTAR);

    // A second store on the same file and keyring stands for a restart: after yukle, its values
    // can only have come from disk. The key comes back without the spaces it was set with.
    const yeniden = tiktokGizli({ dosya, sifreleme: anahtarlikSifreleme(() => g) });
    await yeniden.yukle();
    expect([yeniden.anahtar(), yeniden.oturum()]).toEqual([ANAHTAR, OTURUM]);
    // Another keyring's key cannot read it: nothing is set, nothing breaks.
    const baska = tiktokGizli({ dosya, sifreleme: anahtarlikSifreleme(() => anahtarlik()) });
    await baska.yukle();
    expect(baska.durum()).toMatchObject({ anahtar: false, oturum: false });

    await yeniden.ayarla('anahtar', '');
    // Both fields empty means clearing the session; a session with just one of them empty is
    // refused in the table below. The file has to go once neither value is left.
    await yeniden.ayarla('oturum', { sessionId: '', ttTargetIdc: '' });
    await expect(stat(dosya)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('şifreleme yoksa yalnız bu çalışmada tutulur, diske hiç yazılmaz', async () => {
    const dosya = join(klasor, 'b', GIZLI_DOSYA);
    const gizli = tiktokGizli({ dosya, sifreleme: SIFRELEME_YOK });
    await gizli.ayarla('anahtar', ANAHTAR);
    expect(gizli.anahtar()).toBe(ANAHTAR);
    expect(gizli.durum()).toEqual({ anahtar: true, oturum: false, kalici: false });
    await expect(stat(dosya)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it.each([
    ['anahtar', 'kısa', GECERSIZ_ANAHTAR.kod],
    ['anahtar', 'boşluklu anahtar değeri', GECERSIZ_ANAHTAR.kod],
    ['oturum', { sessionId: 'kısa', ttTargetIdc: 'useast1a' }, GECERSIZ_OTURUM.kod],
    ['oturum', { sessionId: OTURUM.sessionId, ttTargetIdc: '' }, GECERSIZ_OTURUM.kod],
    ['oturum', 'metin', GECERSIZ_OTURUM.kod],
    ['başka', 'x', GECERSIZ_ANAHTAR.kod],
  ])('%s %j reddedilir', async (ne, deger, kod) => {
    const gizli = tiktokGizli({ dosya: join(klasor, 'c', GIZLI_DOSYA), sifreleme: SIFRELEME_YOK });
    // The rejection is turned into a value so that both its code and the untouched state can be
    // checked. An unknown name such as başka gets the code of an invalid key.
    const e = await gizli.ayarla(ne, deger).catch((x: unknown) => x);
    expect(hataKodu(e)).toBe(kod);
    expect(gizli.durum()).toMatchObject({ anahtar: false, oturum: false });
  });
});

describe('kaynağın sağlık rakamları', () => {
  it('son dakikadaki olaylar, son mesajdan beri geçen süre, TikTok zamanından gecikmenin ortancası', async () => {
    let simdi = 1_767_000_000_000;
    const sahte = sahteBaglantilar();
    const kaynak = TikTokSource({ emit: () => {}, log: () => {} }, sahte.yap, () => simdi);
    expect(kaynak.saglik()).toBeNull();
    const p = kaynak.connect('yayinci');
    // connect is left pending for one turn of the loop, so that the double has a connection for
    // son() to return. Awaiting p before basar would wait for a success nobody has triggered yet.
    await new Promise((c) => setImmediate(c));
    sahte.son().basar();
    await p;
    const h = sahte.son().h!;
    const ayse = kisi({ id: '42' });
    try {
      // Delays of 100, 200, … 900 ms: the median is 500.
      for (let i = 1; i <= 9; i++) {
        // The message fixtures take their send time from this shared object, which is why the
        // finally block puts it back to 0 even when a step throws.
        gonderimZamani.ms = simdi - 100 * i;
        h.chat(yorum(ayse, `${i}`));
      }
      gonderimZamani.ms = 0;
      h.gift(hediye({ ...GUL, user: ayse, groupId: '1', repeatCount: 1 }));
    } finally {
      gonderimZamani.ms = 0;
    }
    expect(kaynak.saglik()).toEqual({ eventsPerMinute: 10, lastMessageAgo: 0, reconnects: 0, delayP50: 500 });
    simdi += 30_000;
    // A viewer count refreshes the time of the last message but is no event: 4 s later
    // lastMessageAgo is 4000 while eventsPerMinute is still 10.
    h.viewers(izleyiciSayisi('5'));
    simdi += 4_000;
    expect(kaynak.saglik()).toMatchObject({ eventsPerMinute: 10, lastMessageAgo: 4000, delayP50: 500 });
    simdi += 30_000;
    // The clock now stands 64 s after the ten events, so they have left the minute, and 34 s after
    // the viewer count. With no delays left the median is null, not 0.
    expect(kaynak.saglik()).toEqual({ eventsPerMinute: 0, lastMessageAgo: 34_000, reconnects: 0, delayP50: null });
    // A frame that holds nothing the source reads still says the socket is alive.
    h.kare();
    expect(kaynak.saglik()?.lastMessageAgo).toBe(0);
    await kaynak.disconnect();
    expect(kaynak.saglik()).toBeNull();
  });
});
