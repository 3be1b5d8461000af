// TikTok event source. Until the client library is wired in, connecting checks the
// username and then refuses.
import type { KaynakGeriCagrilari, OlayKaynagi } from './olay';

/** The bare username (no "@", no surrounding space), or null when it breaks the rule. */
export function kullaniciAdi(girdi: unknown): string | null {
  let u = String(girdi ?? '').trim();
  if (u.startsWith('@')) u = u.slice(1);
  return /^[A-Za-z0-9_.]{2,30}$/.test(u) ? u : null;
}

const KURALLAR: [RegExp, string | null][] = [
  [/isn't online|not online|offline|ended/i, 'Bu hesap şu an canlı yayında değil. Önce yayını aç, sonra bağlan.'],
  [/Geçersiz kullanıcı/, null],
  [/Room ID|user_not_found|not found/i, 'Hesap bulunamadı ya da yayında değil. Kullanıcı adını kontrol et.'],
  [/rate.?limit|429|too many/i, 'TikTok çok fazla deneme gördü. Birkaç dakika bekleyip tekrar dene.'],
  [/ENOTFOUND|ECONN|ETIMEDOUT|network|fetch failed/i, 'İnternet bağlantısı kurulamadı.'],
];

/** Turns a failure of the library into a message for the streamer. */
export function hataMesaji(hata: unknown): string {
  const m = hata instanceof Error ? hata.message : typeof hata === 'object' && hata && 'message' in hata ? String((hata as { message: unknown }).message) : String(hata);
  for (const [desen, sonuc] of KURALLAR) if (desen.test(m)) return sonuc ?? m;
  return 'Bağlanamadı: ' + m.slice(0, 140);
}

export function TikTokSource(_cb: KaynakGeriCagrilari): OlayKaynagi {
  return {
    async connect(girdi) {
      if (kullaniciAdi(girdi) === null) throw new Error('Geçersiz kullanıcı adı');
      throw new Error('TikTok bağlantısı bu kurulumda yok');
    },
    async disconnect() {},
  };
}
