// The site's command line:
//   npm run site -- baslat [--port N] [--veri DIR]
//   npm run site -- yayinla DIR [--veri DIR]
//   npm run site -- hesap-ekle EPOSTA [--ad AD] [--veri DIR]
//   npm run site -- sifre-ayarla EPOSTA [--veri DIR]   (new password; every session of the account ends)
// Settings from the environment: SITE_VERI (data folder), SITE_HOST (listen address),
// SITE_ADRESI (public https origin behind a proxy), SITE_VEKIL (trusted proxies: 1 for one on
// this machine, or addresses and ranges separated by commas), DATABASE_URL (PostgreSQL instead
// of SQLite), SITE_CDN (base address of a CDN in front of the content files).
import { parseArgs } from 'node:util';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import { isIP } from 'node:net';
import { depoAc } from './depo';
import { parolaOzetle } from './guvenlik';
import { sifreKurali } from './sifre';
import { siteSunucu } from './sunucu';
import { yayinla } from './yayin';
import { GELISTIRME_VERISI } from './baslat';
import { hataMesaji } from '../app/hata';

/**
 * Used when baslat gets no --port.
 */
const VARSAYILAN_PORT = 3300;
const KULLANIM = `Kullanım:
  npm run site -- baslat [--port N] [--veri KLASÖR]
  npm run site -- yayinla KLASÖR [--veri KLASÖR]
  npm run site -- hesap-ekle EPOSTA [--ad AD] [--veri KLASÖR]
  npm run site -- sifre-ayarla EPOSTA [--veri KLASÖR]`;

/**
 * Prints to stderr and ends the process. The `never` return type lets callers go on as if checked:
 * after `if (!h) cik(...)` the compiler knows h is not null.
 */
function cik(mesaj: string, kod = 1): never {
  console.error(mesaj);
  process.exit(kod);
}

/**
 * Parsed while the module loads, before any command runs. An unknown option throws and ends with
 * the usage text and code 2, the code for wrong usage; other failures end with 1.
 */
const { values, positionals } = (() => {
  try {
    return parseArgs({
      options: { port: { type: 'string' }, veri: { type: 'string' }, ad: { type: 'string' } },
      allowPositionals: true,
      strict: true,
    });
  } catch (e) {
    return cik(`${hataMesaji(e)}\n${KULLANIM}`, 2);
  }
})();

const veri = resolve(values.veri ?? process.env.SITE_VERI ?? GELISTIRME_VERISI);
/**
 * An empty DATABASE_URL counts as unset, which leaves the store on SQLite.
 */
const veritabani = process.env.DATABASE_URL || undefined;
const depoyuAc = () => depoAc({ veri, veritabani });

/** SITE_VEKIL: "1" a proxy on this machine; else addresses and ranges ("10.0.0.0/8, ::1"). */
function vekilAyari(metin: string | undefined): boolean | string[] {
  const t = (metin ?? '').trim();
  // Unset, blank or "0" means no proxy is trusted.
  if (!t || t === '0') return false;
  if (t === '1') return true;
  const liste = t
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  // One bad entry stops the start with a message instead of being dropped, so a typing mistake
  // cannot quietly change which proxies are trusted.
  const gecersiz = liste.find((p) => !vekilGecerli(p));
  if (gecersiz) cik(`SITE_VEKIL geçersiz: ${gecersiz} (adres, adres/önek ya da loopback, linklocal, uniquelocal)`);
  return liste;
}

function vekilGecerli(p: string): boolean {
  if (['loopback', 'linklocal', 'uniquelocal'].includes(p)) return true;
  const [adres, onek, ...fazla] = p.split('/');
  const tur = isIP(adres);
  if (!tur || fazla.length) return false;
  if (onek === undefined) return true;
  const n = Number(onek);
  return /^\d+$/.test(onek) && n <= (tur === 4 ? 32 : 128);
}
const [komut, arguman] = positionals;

/** Reads the password hidden from the terminal, or the first line of piped input. */
async function sifreOku(soru: string): Promise<string> {
  // Piped input is read to its end, so it can be asked for only once per run; yeniSifre therefore
  // skips the repeat without a terminal.
  if (!process.stdin.isTTY) {
    let metin = '';
    for await (const parca of process.stdin) metin += parca;
    return metin.split(/\r?\n/)[0];
  }
  // readline echoes typed keys to its output, so that output discards everything. The question,
  // and the line break after Enter, have to be written to stdout directly.
  const sessiz = new Writable({ write: (_p, _k, bitti) => bitti() });
  process.stdout.write(soru);
  const rl = createInterface({ input: process.stdin, output: sessiz, terminal: true });
  const cevap = await new Promise<string>((tamam) => rl.question('', tamam));
  rl.close();
  process.stdout.write('\n');
  return cevap;
}

/**
 * Trims and lowercases, so adding an account and finding it later use the same spelling. The
 * domain needs a dot.
 */
function epostaAl(eposta: string): string {
  const e = eposta.trim().toLowerCase();
  if (!/^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(e) || e.length > 254) cik('Geçerli bir e-posta adresi yazın.');
  return e;
}

async function yeniSifre(): Promise<string> {
  const sifre = await sifreOku('Şifre: ');
  const red = await sifreKurali(sifre);
  if (red) cik(red.mesaj);
  // The rule is checked before this repeat, so a refused password is not typed twice.
  if (process.stdin.isTTY && (await sifreOku('Şifre (tekrar): ')) !== sifre) cik('Şifreler aynı değil.');
  return sifre;
}

async function sifreAyarla(eposta: string): Promise<void> {
  const e = epostaAl(eposta);
  const depo = await depoyuAc();
  try {
    // The account is looked up before the password is asked for, so a mistyped address is reported
    // at once.
    const h = await depo.hesapEpostayla(e);
    if (!h) cik(`Bu e-posta ile kayıtlı hesap yok: ${e}`);
    await depo.parolaAyarla(h.id, await parolaOzetle(await yeniSifre()));
    // Only after the new hash is stored: in the other order, a sign-in with the old password could
    // open a session in between and keep it.
    await depo.hesabinOturumlariniSil(h.id);
    console.log(`Şifre değişti, açık oturumlar kapandı: ${e}`);
  } finally {
    await depo.kapat();
  }
}

async function hesapEkle(eposta: string): Promise<void> {
  const e = epostaAl(eposta);
  // Without --ad the name is the part of the address before "@"; either way it is cut to 40
  // characters.
  const ad = (values.ad ?? e.split('@')[0]).trim().slice(0, 40);
  const sifre = await yeniSifre();
  const depo = await depoyuAc();
  try {
    // A null answer means the address is already taken.
    const h = await depo.hesapEkle({ eposta: e, ad, parola: await parolaOzetle(sifre) });
    if (!h) cik(`Bu e-posta ile kayıtlı bir hesap var: ${e}`);
    console.log(`Hesap eklendi: ${h.eposta} (${h.ad})`);
  } finally {
    await depo.kapat();
  }
}

async function yayinlaKomutu(klasor: string): Promise<void> {
  const depo = await depoyuAc();
  try {
    // The carriage return rewrites one progress line. It is skipped when output goes to a file or
    // pipe, where each update would pile up.
    const s = await yayinla(depo, resolve(klasor), (yapilan, toplam) => {
      if (process.stdout.isTTY) process.stdout.write(`\rDosyalar yazılıyor: ${yapilan}/${toplam}`);
    });
    if (process.stdout.isTTY) process.stdout.write('\n');
    const mb = (s.bayt / 1e6).toLocaleString('tr-TR', { maximumFractionDigits: 1 });
    console.log(
      s.yeni
        ? `Yayınlandı: sürüm ${s.surum} (${s.dosya} dosya, ${mb} MB; ${s.yazilan} yeni dosya)`
        : `Bu içerik zaten yayınlanmıştı: sürüm ${s.surum} yeniden güncel sürüm yapıldı.`,
    );
  } finally {
    await depo.kapat();
  }
}

async function baslat(): Promise<void> {
  const port = values.port === undefined ? VARSAYILAN_PORT : Number(values.port);
  // Text that is no number becomes NaN and fails the integer test. 0 is allowed and lets the
  // system pick a free port, which is why the address printed below comes from the site.
  if (!Number.isInteger(port) || port < 0 || port > 65535) cik('Geçersiz bağlantı noktası: ' + values.port);
  const site = await siteSunucu({
    veri,
    port,
    host: process.env.SITE_HOST || undefined,
    adres: process.env.SITE_ADRESI || undefined,
    vekil: vekilAyari(process.env.SITE_VEKIL),
    veritabani,
    cdn: process.env.SITE_CDN || undefined,
  }).catch((e: NodeJS.ErrnoException) =>
    cik(e.code === 'EADDRINUSE' ? `Bağlantı noktası ${port} kullanımda; başka bir --port deneyin.` : e.message),
  );
  // The address alone goes to stdout and the storage note to stderr, so a script can read the
  // address directly.
  console.log(site.adres);
  console.error(veritabani ? 'Veri tabanı: PostgreSQL (DATABASE_URL)' : `Veri klasörü: ${veri}`);
  let kapaniyor = false;
  const dur = () => {
    // A second signal during shutdown is ignored, so the site is closed only once.
    if (kapaniyor) return;
    kapaniyor = true;
    void site.kapat().finally(() => process.exit(0));
  };
  process.on('SIGINT', dur);
  process.on('SIGTERM', dur);
}

try {
  // Each command also checks whether its argument is there: baslat with an extra word, or yayinla
  // without a folder, ends in the usage text with code 2.
  if (komut === 'baslat' && !arguman) await baslat();
  else if (komut === 'yayinla' && arguman) await yayinlaKomutu(arguman);
  else if (komut === 'hesap-ekle' && arguman) await hesapEkle(arguman);
  else if (komut === 'sifre-ayarla' && arguman) await sifreAyarla(arguman);
  else cik(KULLANIM, 2);
} catch (e) {
  cik(hataMesaji(e));
}
