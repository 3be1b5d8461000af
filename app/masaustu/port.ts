// masaustu/ — the desktop hosts behind one port:
//   port            this file: the record every host implements, and what they share
//   electron        Electron (packaged builds); preload its sandboxed page bridge
//   tarayici        app-style windows of a Chromium-family browser; tarayici-betik the
//                   scripts it puts in pages; tarayici-giris its entry (`node masaustu/tarayici-giris.js`)
//   yok             no windows (`--sunucu`, tools, tests)
//   anahtarlik      string encryption: the platform's, or a key in the system keyring
//   pencere         the shell's windows and navigation lock, written against the port
// Hosts reach the rest of the shell only through this port (the lint enforces it).
//
// The narrow desktop-host port the shell is written against. Each host implements
// exactly this record; the shell decides, the host only carries out.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { chmod, lstat, mkdir, readdir, rm } from 'node:fs/promises';
import { connect, createServer, type Server } from 'node:net';
import { homedir, tmpdir, userInfo } from 'node:os';
import { dirname, join } from 'node:path';
import type { AyarAdi, KopruYaniti } from '../kopru/tanim';
import { hata, hataTuru } from '../hata';
import { DOSYA_IZNI, KLASOR_IZNI } from '../ortam';

/** What a host without the facility answers. */
export const SIFRELEME_YOK_HATASI = hataTuru('sifreleme-yok', 'Şifreleme bu kurulumda yok.');
export const PANO_YOK = hataTuru('pano-yok', 'Bu kurulumda pano yok.');
export const TARAYICI_YOK = hataTuru('tarayici-yok', 'Bu kurulumda tarayıcı açılamıyor.');

export interface Alan {
  genislik: number;
  yukseklik: number;
  /** Top-left corner of the work area on the screen; 0 when not known. */
  x?: number;
  y?: number;
}

/** What the panel's browser storage held on each of those origins is read, cleared and handed over. */
export interface EskiDepolar {
  kokenler: string[];
  /** The storage keys to read and clear. */
  anahtarlar: string[];
  al(eski: Record<string, string>): unknown;
}

export interface PencereAyari {
  /** Content area, not counting the frame. */
  genislik: number;
  yukseklik: number;
  enAzGenislik: number;
  enAzYukseklik: number;
  baslik: string;
  /** Path of a PNG file. */
  simge: string;
  arkaPlan: string;
  ustte: boolean;
  /** Hidden system title bar with the window buttons laid over a strip of the page. */
  baslikCubugu?: { yukseklik: number; renk: string; simgeRengi: string };
  /** Only this window's page gets the command bridge. */
  kopru: boolean;
  /** Page title changes are refused. */
  baslikKilitli: boolean;
  /** Hidden until the page is ready to be shown. */
  hazirdaGoster: boolean;
  /** Top-left corner of the window's frame on the screen; the host's choice when missing. */
  x?: number;
  y?: number;
  /** Before its first page: the old storage of these origins (a host that cannot reach them ignores this). */
  eskiDepolar?: EskiDepolar;
}

/** Decisions of the navigation lock; the host asks them and obeys. */
export interface Kilit {
  /** A request for a new window; the host never creates one. */
  yeniPencere(adres: string): void;
  /** Whether the window's own page may navigate to this address. */
  gezinme(adres: string): boolean;
  /** Whether a permission request of the page is granted. */
  izin(tur: string): boolean;
}

export interface Pencere {
  yukle(adres: string): void;
  yenile(): void;
  goster(): void;
  odakla(): void;
  kucukMu(): boolean;
  geriYukle(): void;
  /** Sets the content size. */
  boyutAyarla(genislik: number, yukseklik: number): void;
  /** Moves the frame's top-left corner. */
  konumAyarla?(x: number, y: number): void;
  /** Where the frame's top-left corner is now; null when the host cannot say. */
  konum?(): Promise<{ x: number; y: number } | null>;
  usteAyarla(acik: boolean): void;
  kapat(): void;
  yokMu(): boolean;
  /** Pushes a message to the bridge of this window's page. */
  gonder(veri: unknown): void;
  kilitKur(k: Kilit): void;
  /** The handler answers false to cancel the close. */
  kapanmaIstegi(f: () => boolean): void;
  kapandi(f: () => void): void;
  odaklandi(f: () => void): void;
}

/** One request of the page's bridge, with what the host knows of its sender. */
export interface KopruIstegi {
  /** The window whose own main frame sent it; null for any other sender (a frame inside it, another window). */
  pencere: Pencere | null;
  /** Address the sending document was loaded from (`belgeAdresi`); empty when unknown. */
  cerceve: string;
  islem: string;
  argumanlar: unknown[];
}

/**
 * The address a bridge request is checked by: the one the main frame's document was
 * loaded from, as the host saw it commit. A page that has rewritten its address through
 * its history since (pushState to "/uygulama/") gets none.
 */
export function belgeAdresi(simdiki: string, yuklenen: string): string {
  const parcasiz = (a: string) => a.split('#')[0];
  return yuklenen && parcasiz(simdiki) === parcasiz(yuklenen) ? yuklenen : '';
}

export interface SoruKutusu {
  baslik: string;
  mesaj: string;
  dugmeler: string[];
  varsayilan: number;
  /** The answer when the dialog is dismissed. */
  iptal: number;
}

export interface Sifreleme {
  kullanilabilir(): boolean;
  sifrele(metin: string): Buffer;
  coz(veri: Buffer): string;
}

/** A host without the system's string encryption: nothing secret is ever stored. */
export const SIFRELEME_YOK: Sifreleme = {
  kullanilabilir: () => false,
  sifrele() {
    throw hata(SIFRELEME_YOK_HATASI);
  },
  coz() {
    throw hata(SIFRELEME_YOK_HATASI);
  },
};

export interface Guncelleyici {
  indirildi(f: (surum: string) => void): void;
  hata(f: (e: unknown) => void): void;
  bak(): Promise<unknown>;
  /** Quits the application and installs the downloaded update. */
  kur(): void;
}

export interface Masaustu {
  /** "electron", "yok", ... for messages and logs. */
  ad: string;
  /** A packaged build: development overrides are ignored, updates are checked. */
  paketli: boolean;
  surum: string;
  /** The per-user application data folder (the data folder goes inside it). */
  uygulamaVerisi(): string;
  /** Before ready: the platform keeps its own stores in this folder. */
  veriKlasoruKullan(yol: string): void;
  /** Before ready: pages keep drawing when covered and may start sound without a gesture. */
  cizimAyarlari(): void;
  /** False when another instance holds the lock; otherwise the handler hears of every second start. */
  tekKopya(ikinci: () => void): Promise<boolean>;
  hazir(): Promise<void>;
  menuKaldir(): void;
  /** Null for a host without windows. */
  pencereAc: ((a: PencereAyari) => Pencere) | null;
  kopruKur(isle: (i: KopruIstegi) => Promise<KopruYaniti>): void;
  /** A question in the window; `vazgec` takes it away unanswered (its answer is then `iptal`). */
  soru(p: Pencere | null, s: SoruKutusu, vazgec?: AbortSignal): Promise<number>;
  /** Shows a start-up failure where the user sees it; settles when it has been seen (or cannot be shown). */
  hataKutusu(baslik: string, mesaj: string): void | Promise<void>;
  panoyaYaz(metin: string): void;
  tarayicidaAc(adres: string): Promise<void>;
  sifreleme: Sifreleme;
  /** Null where the host has no updater. */
  guncelleyici: Guncelleyici | null;
  /** Settings this host cannot honour, each with the short reason the settings page shows. */
  olmayanAyarlar?: Readonly<Partial<Record<AyarAdi, string>>>;
  /** Size of the screen's work area in pixels; null while it is not known. */
  calismaAlani?(): Alan | null;
  /** A host that learns the work area late (from a page) says when it does. */
  alanDegisince?(f: () => void): void;
  tumuKapaninca(f: () => void): void;
  /** The application is about to quit. */
  cikarken(f: () => void | Promise<unknown>): void;
  cik(kod?: number): void;
}

// What every host shares: the data folder, the single-instance lock, the version, the quit.

/** Said in the terminal by a second start; the first one's control panel comes forward. */
export const ZATEN_ACIK = 'TORVIKA zaten açık; açık olan denetim masası öne getirildi.';
export const KILIT_ALINAMADI = hataTuru('kilit-alinamadi', 'Tek kopya kilidi alınamadı.');

export function uygulamaVerisi(): string {
  if (process.platform === 'win32') return process.env.APPDATA || join(homedir(), 'AppData', 'Roaming');
  if (process.platform === 'darwin') return join(homedir(), 'Library', 'Application Support');
  return process.env.XDG_CONFIG_HOME || join(homedir(), '.config');
}

export { DOSYA_IZNI, KLASOR_IZNI };

const posix = process.platform !== 'win32';
const kimlik = () => (posix ? process.getuid!() : -1);

/** Creates the data folder for its owner alone, and takes group and others off it if it had them. */
export async function veriKlasoruHazirla(veri: string): Promise<void> {
  await mkdir(veri, { recursive: true, mode: KLASOR_IZNI });
  // One that is not the user's stays as it is; the lock says so where it matters.
  if (posix) await chmod(veri, KLASOR_IZNI).catch(() => {});
}

/**
 * Takes group and others off everything below the data folder (recordings, the session,
 * the browser profile, content), for files an older version or another program left
 * readable. Links are not followed; what cannot be changed is left as it is.
 */
export async function izinleriOnar(klasor: string): Promise<void> {
  if (!posix) return;
  let girdiler;
  try {
    girdiler = await readdir(klasor, { withFileTypes: true });
  } catch {
    return;
  }
  for (const g of girdiler) {
    const yol = join(klasor, g.name);
    try {
      if (g.isDirectory()) {
        const st = await lstat(yol);
        if ((st.mode & 0o777) !== KLASOR_IZNI) await chmod(yol, KLASOR_IZNI);
        await izinleriOnar(yol);
      } else if (g.isFile()) {
        const st = await lstat(yol);
        if (st.mode & 0o077) await chmod(yol, st.mode & 0o700);
      }
    } catch {
      // removed meanwhile, or not ours
    }
  }
}

/** The user's name as a pipe name may carry it. */
const kullaniciAdi = () => {
  try {
    return (
      userInfo()
        .username.replace(/[^A-Za-z0-9_.-]/g, '_')
        .slice(0, 40) || 'kullanici'
    );
  } catch {
    return 'kullanici';
  }
};

/**
 * The single-instance socket: in the data folder; where that path is too long for a
 * socket, in the user's runtime folder, else in a folder of the user's own below the
 * temporary folder. On Windows a pipe whose name carries the user.
 */
export function kilitYolu(veri: string, ortam: Record<string, string | undefined> = process.env): string {
  if (!posix) {
    const ad = kullaniciAdi();
    const ozet = createHash('sha256').update(`${ad}\0${veri}`).digest('hex').slice(0, 24);
    return `\\\\.\\pipe\\torvika-${ad}-${ozet}`;
  }
  const ozet = createHash('sha256').update(veri).digest('hex').slice(0, 24);
  const yol = join(veri, '.tek-kopya');
  // Socket paths are limited to about 100 bytes.
  if (Buffer.byteLength(yol) < 100) return yol;
  const calisma = ortam.XDG_RUNTIME_DIR;
  if (calisma && Buffer.byteLength(calisma) < 60) return join(calisma, `torvika-${ozet}.sock`);
  return join(ortam.TMPDIR || tmpdir(), `torvika-${kimlik()}`, `${ozet}.sock`);
}

/** Why the socket's folder cannot be trusted (another user's, open to others, a link); null when it is private. */
async function klasorSorunu(klasor: string): Promise<string | null> {
  const st = await lstat(klasor);
  if (!st.isDirectory()) return `${klasor} bir klasör değil`;
  if (st.uid !== kimlik()) return `${klasor} başka bir kullanıcının`;
  if (st.mode & 0o077) return `${klasor} başka kullanıcılara açık`;
  return null;
}

/** Makes the folder the socket goes in, private to the user; fails when it is not. */
async function kilitKlasoru(veri: string, yol: string): Promise<void> {
  await veriKlasoruHazirla(veri);
  if (!posix) return;
  const klasor = dirname(yol);
  if (klasor !== veri && klasor !== process.env.XDG_RUNTIME_DIR)
    // Made here, or found: either way only a private folder of the user's is used.
    await mkdir(klasor, { mode: KLASOR_IZNI }).catch((e: NodeJS.ErrnoException) => {
      if (e.code !== 'EEXIST') throw e;
    });
  const sorun = await klasorSorunu(klasor);
  if (sorun) throw hata(KILIT_ALINAMADI, `Tek kopya kilidi alınamadı: ${sorun}.`);
}

/** On POSIX only a socket of the user's own counts: anything else in its place is no instance. */
async function bizimSoket(yol: string): Promise<boolean> {
  if (!posix) return true;
  try {
    const st = await lstat(yol);
    return st.isSocket() && st.uid === kimlik() && (await klasorSorunu(dirname(yol))) === null;
  } catch {
    return false;
  }
}

const dinle = (s: Server, yol: string) =>
  new Promise<string | null>((tamam) => {
    s.once('error', (e: NodeJS.ErrnoException) => tamam(e.code ?? 'HATA'));
    s.listen(yol, () => tamam(null));
  });

/** Whether an instance of this user's answers on the lock's socket; the answering one comes forward. */
export async function yasiyor(yol: string): Promise<boolean> {
  if (!(await bizimSoket(yol))) return false;
  return new Promise<boolean>((tamam) => {
    const c = connect(yol);
    c.once('connect', () => {
      c.end();
      tamam(true);
    });
    c.once('error', () => tamam(false));
  });
}

/** Takes the lock; false when a running instance holds it. */
export async function kilitAl(veri: string, ikinci: () => void): Promise<Server | null> {
  const yol = kilitYolu(veri);
  await kilitKlasoru(veri, yol);
  for (let deneme = 0; deneme < 3; deneme++) {
    const s = createServer((c) => {
      c.on('error', () => {});
      c.end();
      ikinci();
    });
    const sorun = await dinle(s, yol);
    if (sorun === null) {
      s.unref();
      return s;
    }
    if (sorun !== 'EADDRINUSE') throw hata(KILIT_ALINAMADI, `Tek kopya kilidi alınamadı (${sorun}).`);
    if (await yasiyor(yol)) return null;
    // Left behind by an instance that did not end cleanly.
    if (posix) await rm(yol, { force: true });
  }
  return null;
}

/** The version in the package.json beside the shell; "0.0.0" when run from sources. */
export function paketSurumu(kok: string): string {
  try {
    return String(JSON.parse(readFileSync(join(kok, 'package.json'), 'utf8')).version ?? '0.0.0');
  } catch {
    return '0.0.0';
  }
}

/** Runs every quit handler, waiting for them at most `ms`; their failures are theirs. */
export function cikistakiler(isler: readonly (() => unknown)[], ms: number): Promise<unknown> {
  const hepsi = Promise.all(
    isler.map((f) =>
      Promise.resolve()
        .then(f)
        .catch(() => {}),
    ),
  );
  return Promise.race([hepsi, new Promise((t) => setTimeout(t, ms).unref())]);
}
