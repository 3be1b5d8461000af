// Replays a stream recording into a running TORVIKA (or `npm run yerel`) from the terminal.
//   npm run tekrar -- DOSYA [--hiz 5] [--oyun ID] [--oda ANAHTAR] [--adres http://127.0.0.1:3210]
// Without --oda the room key comes from the data folder's settings; without --adres the
// application's ports are tried in turn.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { portlar, veriKlasoru } from '../app/ortam';
import { uygulamaVerisi } from '../app/masaustu/port';
import { AYAR_DOSYASI } from '../app/ayar';
import { hataKodu, hataMesaji } from '../app/hata';
import {
  kayitOku,
  merkezeBaglan,
  oynat,
  ODA_TUTMUYOR,
  UYGULAMA_YOK,
  type MerkezIstemcisi,
  type TekrarRaporu,
} from '../app/sunucu/tekrar';

const KULLANIM = 'Kullanım: npm run tekrar -- DOSYA [--hiz 5] [--oyun OYUN] [--oda ANAHTAR] [--adres ADRES]';
/**
 * The limit is inclusive: `--hiz 100` passes the check in ana, 101 does not.
 */
const EN_HIZLI = 100;

const sayi = new Intl.NumberFormat('tr-TR');
const ms = new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/**
 * Drops the milliseconds and counts a negative time as zero. The hour appears only when there is
 * one: 3725000 gives 1:02:05, while 65000 gives 01:05.
 */
function sureYaz(t: number): string {
  const sn = Math.max(0, Math.floor(t / 1000));
  const iki = (n: number) => String(n).padStart(2, '0');
  const s = Math.floor(sn / 3600);
  return `${s ? `${s}:${iki(Math.floor(sn / 60) % 60)}` : iki(Math.floor(sn / 60))}:${iki(sn % 60)}`;
}

/**
 * The ratio is clamped to 0–1 first because `repeat` throws on a negative count. The result is
 * `en` characters wide whatever the ratio: 0.5 gives 12 full and 12 empty cells.
 */
function cubuk(oran: number, en = 24): string {
  const dolu = Math.round(Math.max(0, Math.min(1, oran)) * en);
  return '█'.repeat(dolu) + '░'.repeat(en - dolu);
}

/**
 * An error is tested before a stop, so a replay that ana stopped because the connection dropped is
 * reported with that cause and not as a plain stop.
 */
function raporYaz(r: TekrarRaporu, toplam: number, hiz: number): string {
  const bas = r.hata
    ? `Tekrar durdu: ${r.hata} ${sayi.format(r.gonderilen)}/${sayi.format(r.olay)} olay gönderildi.`
    : r.durduruldu
      ? `Tekrar durduruldu: ${sayi.format(r.gonderilen)}/${sayi.format(r.olay)} olay gönderildi.`
      : `Tekrar bitti: ${sayi.format(r.gonderilen)} olay gönderildi (${sureYaz(toplam)}, ${hiz}×).`;
  const g = r.gecikme;
  return g
    ? `${bas}\nGecikme: p50 ${ms.format(g.p50)} ms, p95 ${ms.format(g.p95)} ms, en çok ${ms.format(g.enCok)} ms.`
    : bas;
}

/**
 * A missing file, broken JSON and an absent or empty `oda` all end in the same error, which names
 * the path that was tried.
 */
async function odaBul(): Promise<string> {
  const dosya = join(veriKlasoru(false, process.env, uygulamaVerisi()), AYAR_DOSYASI);
  try {
    const a = JSON.parse(await readFile(dosya, 'utf8')) as { oda?: unknown };
    if (typeof a.oda === 'string' && a.oda) return a.oda;
  } catch {
    // said below
  }
  throw new Error(`Oda anahtarı bulunamadı (${dosya}). --oda ile ver.`);
}

/**
 * A given address is tried once and its failure goes straight to the caller. Otherwise the ports
 * are tried one after another, and the first that accepts the key wins.
 */
async function baglan(oda: string, adres: string | undefined, oyun: string | undefined): Promise<MerkezIstemcisi> {
  if (adres) return merkezeBaglan({ adres, oda, oyun });
  const denenen = portlar(false, process.env);
  let reddedildi: unknown = null;
  for (const port of denenen) {
    try {
      return await merkezeBaglan({ adres: `http://127.0.0.1:${port}`, oda, oyun, sureMs: 2000 });
    } catch (e) {
      // Another program on the port, or another TORVIKA with its own key: try the next.
      if (hataKodu(e) === ODA_TUTMUYOR.kod) reddedildi = e;
      else if (hataKodu(e) !== UYGULAMA_YOK.kod) throw e;
    }
  }
  // A refused key outranks "not running": if one port refused it and the rest had no application,
  // the refusal is thrown.
  throw reddedildi ?? new Error(`${UYGULAMA_YOK.mesaj} (denenen kapılar: ${denenen.join(', ')})`);
}

/**
 * Resolves to the exit code: 2 for a bad command line, 1 for an empty recording or a replay that
 * ended with an error, else 0.
 */
async function ana(): Promise<number> {
  let values: { hiz?: string; oyun?: string; oda?: string; adres?: string };
  let dosyalar: string[];
  try {
    const a = parseArgs({
      options: {
        hiz: { type: 'string' },
        oyun: { type: 'string' },
        oda: { type: 'string' },
        adres: { type: 'string' },
      },
      allowPositionals: true,
      strict: true,
    });
    values = a.values;
    dosyalar = a.positionals;
  } catch (e) {
    console.error(`${hataMesaji(e)}\n${KULLANIM}`);
    return 2;
  }
  if (dosyalar.length !== 1) {
    console.error(KULLANIM);
    return 2;
  }
  // A decimal comma is accepted, so "2,5" becomes 2.5. An empty value turns into 0 and text into
  // NaN; the check below refuses both.
  const hiz = values.hiz === undefined ? 1 : Number(values.hiz.replace(',', '.'));
  if (!Number.isFinite(hiz) || hiz <= 0 || hiz > EN_HIZLI) {
    console.error(`Geçersiz hız: ${values.hiz}. 0'dan büyük, en çok ${EN_HIZLI} olmalı.`);
    return 2;
  }

  // The whole file is read and checked before anything is sent; its events are read again as they go.
  const kayit = await kayitOku(dosyalar[0]);
  const n = kayit.olay;
  if (!n) {
    console.error('Kayıtta oynatılacak olay yok.');
    return 1;
  }
  if (kayit.yarim) console.log(`Son satır yarım kalmış; ondan önceki ${sayi.format(n)} olay oynatılacak.`);

  const istemci = await baglan(values.oda ?? (await odaBul()), values.adres, values.oyun);
  const hedef = values.oyun ? `${values.oyun} oyununa` : 'açık oyunlara';
  console.log(`@${kayit.kullanici || '?'} yayınının ${sayi.format(n)} olayı ${hiz}× hızla ${hedef} gönderiliyor.`);

  let koptu = '';
  let bitti = false;
  const o = oynat({
    parcalar: kayit.parcalar(),
    olay: n,
    toplam: kayit.son,
    hiz,
    gonder: (e) => istemci.gonder(e),
    dolu: () => istemci.dolu(),
  });
  // `kapandi` also settles after the close requested at the end of ana. `bitti` is set before
  // that, so only an earlier close counts as a lost connection and stops the replay.
  void istemci.kapandi.then(() => {
    if (bitti) return;
    koptu = 'Uygulamayla bağlantı koptu.';
    o.durdur();
  });
  const dur = () => o.durdur();
  // Handling the signal keeps the process alive until the report is printed. The handler runs
  // once, so a second Ctrl+C ends the process at once.
  process.once('SIGINT', dur);
  process.once('SIGTERM', dur);

  const tty = process.stdout.isTTY;
  // Starting at -1 lets the 0% line through when the output is not a terminal.
  let sonOnda = -1;
  const ciz = () => {
    const d = o.durum();
    // A total of zero counts as complete, which avoids dividing by it.
    const oran = d.toplam ? d.gecen / d.toplam : 1;
    const satir = `${cubuk(oran)} ${String(Math.floor(oran * 100)).padStart(3)}%  ${sureYaz(d.gecen)} / ${sureYaz(d.toplam)}  ${sayi.format(d.gonderilen)}/${sayi.format(d.olay)} olay`;
    if (tty) process.stdout.write(`\r${satir}`);
    else if (Math.floor(oran * 10) > sonOnda) {
      // Without a terminal: one line per tenth.
      sonOnda = Math.floor(oran * 10);
      console.log(satir);
    }
  };
  ciz();
  const zaman = setInterval(ciz, 100);
  const r = await o.bitti;
  bitti = true;
  clearInterval(zaman);
  // Drawn once more because the last tick may be up to 100 ms old.
  ciz();
  if (tty) process.stdout.write('\n');
  istemci.kapat();
  await istemci.kapandi;
  // The replay's own error comes first; the lost connection fills in only when there is none.
  const rapor = { ...r, hata: r.hata || koptu };
  console.log(raporYaz(rapor, kayit.sure, hiz));
  return rapor.hata ? 1 : 0;
}

ana().then(
  (kod) => process.exit(kod),
  (e: unknown) => {
    console.error(hataMesaji(e));
    process.exit(1);
  },
);
