// Host without windows (`--sunucu`): the whole shell for OBS browser sources, tools
// and tests. The single-instance lock is a local socket in the data folder, so a
// second start finds the first one and the first one hears of it.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { connect, createServer, type Server } from 'node:net';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { PANO_YOK, SIFRELEME_YOK, TARAYICI_YOK, type Masaustu } from './masaustu';
import { hata, hataTuru } from './hata';

/** Said in the terminal by a second start; the first one's control panel comes forward. */
export const ZATEN_ACIK = 'TORVIKA zaten açık; açık olan denetim masası öne getirildi.';
export const KILIT_ALINAMADI = hataTuru('kilit-alinamadi', 'Tek kopya kilidi alınamadı.');

export function uygulamaVerisi(): string {
  if (process.platform === 'win32') return process.env.APPDATA || join(homedir(), 'AppData', 'Roaming');
  if (process.platform === 'darwin') return join(homedir(), 'Library', 'Application Support');
  return process.env.XDG_CONFIG_HOME || join(homedir(), '.config');
}

export function kilitYolu(veri: string): string {
  const ozet = createHash('sha256').update(veri).digest('hex').slice(0, 24);
  if (process.platform === 'win32') return `\\\\.\\pipe\\torvika-${ozet}`;
  const yol = join(veri, '.tek-kopya');
  // Socket paths are limited to about 100 bytes.
  return Buffer.byteLength(yol) < 100 ? yol : join(tmpdir(), `torvika-${ozet}.sock`);
}

const dinle = (s: Server, yol: string) =>
  new Promise<string | null>((tamam) => {
    s.once('error', (e: NodeJS.ErrnoException) => tamam(e.code ?? 'HATA'));
    s.listen(yol, () => tamam(null));
  });

/** Whether an instance answers on the lock's socket; the answering one comes forward. */
export const yasiyor = (yol: string) =>
  new Promise<boolean>((tamam) => {
    const c = connect(yol);
    c.once('connect', () => {
      c.end();
      tamam(true);
    });
    c.once('error', () => tamam(false));
  });

/** Takes the lock; false when a running instance holds it. */
export async function kilitAl(veri: string, ikinci: () => void): Promise<Server | null> {
  await mkdir(veri, { recursive: true });
  const yol = kilitYolu(veri);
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
    if (process.platform !== 'win32') await rm(yol, { force: true });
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

export function yokMasaustu(s: { kok: string; paketli?: boolean }): Masaustu {
  let veri = '';
  let kilit: Server | null = null;
  const cikista: (() => unknown)[] = [];
  let cikiyor = false;
  const surum = paketSurumu(s.kok);

  const m: Masaustu = {
    ad: 'yok',
    paketli: s.paketli ?? false,
    surum,
    uygulamaVerisi,
    veriKlasoruKullan(yol) {
      veri = yol;
    },
    cizimAyarlari() {},
    async tekKopya(ikinci) {
      kilit = await kilitAl(veri, ikinci);
      return kilit !== null;
    },
    async hazir() {},
    menuKaldir() {},
    pencereAc: null,
    kopruKur() {},
    soru: async (_p, k) => k.iptal,
    hataKutusu(baslik, mesaj) {
      console.error(`${baslik}: ${mesaj}`);
    },
    panoyaYaz() {
      throw hata(PANO_YOK);
    },
    async tarayicidaAc() {
      throw hata(TARAYICI_YOK);
    },
    sifreleme: SIFRELEME_YOK,
    guncelleyici: null,
    tumuKapaninca() {},
    cikarken(f) {
      cikista.push(f);
    },
    cik(kod = 0) {
      if (cikiyor) return;
      cikiyor = true;
      // The server's own close is not waited for beyond a moment.
      void cikistakiler(cikista, 1500).finally(() => {
        kilit?.close();
        process.exit(kod);
      });
    },
  };
  return m;
}
