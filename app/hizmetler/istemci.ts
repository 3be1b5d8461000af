// The shell's one HTTP getter, shared by the content sync and the site account.
// Redirects are refused (a 3xx is a failure), so a cookie never reaches another
// address; every request has a time-out that covers the body as well.
import { hata, hataMi, hataTuru, kendiMetni, type KodluHata } from '../hata';

export interface IstekSecenekleri {
  /** Time-out in milliseconds, from sending until the whole body is read. */
  sure: number;
  yontem?: 'GET' | 'POST';
  basliklar?: Record<string, string>;
  govde?: string;
  /**
   * Stops reading after this many bytes plus one; the caller sees a body that is too long.
   * Without it a body over YANIT_SINIRI fails the request.
   */
  enFazla?: number;
}

/** The site's JSON answers are a few kilobytes; more than this is not one of them. */
export const YANIT_SINIRI = 1024 * 1024;

export interface Yanit {
  durum: number;
  govde: Buffer;
  /** The answer's cookie-setting headers, one text each. */
  cerezler: string[];
}

// Failures of the request itself; each text names the address of the moment.
export const BAGLANTI_YOK = hataTuru('ag-baglanti', 'Bağlantı kurulamadı');
export const ZAMAN_ASIMI = hataTuru('ag-zaman-asimi', 'Zaman aşımı');
export const YONLENDIRME = hataTuru('ag-yonlendirme', 'Yönlendirme reddedildi');
export const YANIT_BUYUK = hataTuru('ag-yanit-buyuk', 'Yanıt çok büyük');
const AG_HATALARI = [BAGLANTI_YOK, ZAMAN_ASIMI, YONLENDIRME, YANIT_BUYUK];

/** A failure of the request itself: no connection, time-out, redirect or an answer too big. */
export const agHatasiMi = (e: unknown): e is KodluHata => AG_HATALARI.some((t) => hataMi(e, t));

function platformHatasi(e: unknown, adres: string, sure: number): KodluHata {
  const ad = (e as { name?: string })?.name;
  if (ad === 'TimeoutError' || ad === 'AbortError')
    return hata(
      ZAMAN_ASIMI,
      `${ZAMAN_ASIMI.mesaj}: ${kisa(adres)} ${Math.round(sure / 1000)} saniyede yanıt vermedi`,
      e,
    );
  const neden = (e as { cause?: { code?: string; message?: string } })?.cause;
  const kod = neden?.code ?? neden?.message ?? kendiMetni(e);
  return hata(BAGLANTI_YOK, `${BAGLANTI_YOK.mesaj}: ${kisa(adres)} (${kod})`, e);
}

const kisa = (adres: string) => {
  try {
    return new URL(adres).host;
  } catch {
    return adres.slice(0, 60);
  }
};

async function govdeOku(cevap: Response, enFazla: number | undefined): Promise<Buffer> {
  if (!cevap.body) return Buffer.alloc(0);
  const sinir = enFazla === undefined ? Infinity : enFazla + 1;
  const parcalar: Uint8Array[] = [];
  let boy = 0;
  const okuyucu = (cevap.body as ReadableStream<Uint8Array>).getReader();
  for (;;) {
    const { done, value } = await okuyucu.read();
    if (done) break;
    parcalar.push(value);
    boy += value.byteLength;
    if (boy >= sinir) {
      await okuyucu.cancel().catch(() => {});
      break;
    }
  }
  const hepsi = Buffer.concat(parcalar, boy);
  return boy > sinir ? hepsi.subarray(0, sinir) : hepsi;
}

/** One request; fails with a network failure (agHatasiMi) when it cannot be completed. Any status is an answer, except 3xx. */
export async function getir(adres: string, s: IstekSecenekleri): Promise<Yanit> {
  const denetim = new AbortController();
  const zaman = setTimeout(() => denetim.abort(new DOMException('zaman aşımı', 'TimeoutError')), s.sure);
  try {
    let cevap: Response;
    try {
      cevap = await fetch(adres, {
        method: s.yontem ?? 'GET',
        headers: s.basliklar,
        body: s.govde,
        redirect: 'manual',
        signal: denetim.signal,
      });
    } catch (e) {
      throw platformHatasi(e, adres, s.sure);
    }
    if (cevap.status >= 300 && cevap.status < 400) {
      await cevap.body?.cancel().catch(() => {});
      throw hata(YONLENDIRME, `${YONLENDIRME.mesaj}: ${kisa(adres)} (${cevap.status})`);
    }
    let govde: Buffer;
    try {
      govde = await govdeOku(cevap, s.enFazla ?? YANIT_SINIRI);
    } catch (e) {
      throw platformHatasi(e, adres, s.sure);
    }
    if (s.enFazla === undefined && govde.byteLength > YANIT_SINIRI)
      throw hata(YANIT_BUYUK, `${YANIT_BUYUK.mesaj}: ${kisa(adres)} (en fazla ${YANIT_SINIRI / 1024 / 1024} MB)`);
    return { durum: cevap.status, govde, cerezler: cevap.headers.getSetCookie() };
  } finally {
    clearTimeout(zaman);
  }
}
