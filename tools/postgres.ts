// A throwaway PostgreSQL cluster on a free loopback port, for tests, benchmarks and
// trying the site with PostgreSQL:
//   npm run postgres      (prints the DATABASE_URL; Ctrl-C stops the cluster and removes it)
// It runs Debian's (or any) initdb and pg_ctl; as root, as the user "postgres" (or
// "nobody"), because PostgreSQL refuses to run as root. Stopped by its process id.
import { execFileSync, spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface YerelPostgres {
  /** "postgres://postgres@127.0.0.1:{port}/postgres" */
  adres: string;
  pid: number;
  durdur(): Promise<void>;
}

/** The folder of initdb and pg_ctl: on the PATH, or Debian's newest under /usr/lib/postgresql; null when absent. */
export function postgresKlasoru(): string | null {
  for (const k of (process.env.PATH ?? '').split(':'))
    if (k && existsSync(join(k, 'initdb')) && existsSync(join(k, 'pg_ctl'))) return k;
  const kok = '/usr/lib/postgresql';
  const surumler = existsSync(kok)
    ? readdirSync(kok)
        .filter((s) => existsSync(join(kok, s, 'bin/initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  return surumler.length ? join(kok, surumler[0], 'bin') : null;
}

/** Why a cluster cannot be started here, or null when it can. */
export function postgresEksigi(): string | null {
  if (process.platform === 'win32') return 'Windows üzerinde geçici PostgreSQL kümesi kurulmuyor.';
  if (!postgresKlasoru())
    return 'PostgreSQL (initdb, pg_ctl) bulunamadı; kurmak için: sudo apt-get install -y postgresql';
  if (process.getuid?.() === 0 && kullanici() === null)
    return 'root olarak çalışılıyor ve "postgres" ya da "nobody" kullanıcısı yok.';
  return null;
}

/** As root: the user that runs the cluster. */
function kullanici(): { uid: number; gid: number } | null {
  for (const ad of ['postgres', 'nobody']) {
    try {
      const uid = Number(execFileSync('id', ['-u', ad], { encoding: 'utf8' }).trim());
      const gid = Number(execFileSync('id', ['-g', ad], { encoding: 'utf8' }).trim());
      if (Number.isInteger(uid) && Number.isInteger(gid)) return { uid, gid };
    } catch {
      // no such user
    }
  }
  return null;
}

const bosPort = () =>
  new Promise<number>((tamam, hata) => {
    const s = createServer();
    s.once('error', hata);
    s.listen(0, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => tamam(p));
    });
  });

const yasiyor = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Starts a cluster of its own in a temporary folder. `hizli`: no flushing to disk
 * (tests); without it the server's defaults hold (benchmarks).
 */
export async function yerelPostgres(o: { hizli?: boolean; baglanti?: number } = {}): Promise<YerelPostgres> {
  const eksik = postgresEksigi();
  if (eksik) throw new Error(eksik);
  const bin = postgresKlasoru()!;
  const klasor = mkdtempSync(join(tmpdir(), 'torvika-pg-'));
  const veri = join(klasor, 'veri');
  const kim = process.getuid?.() === 0 ? kullanici() : null;
  if (kim) chownSync(klasor, kim.uid, kim.gid);
  const calistir = (komut: string, args: string[]) => {
    const secenek: SpawnSyncOptions = { encoding: 'utf8', ...(kim ?? {}), env: { ...process.env, LC_ALL: 'C' } };
    const r = spawnSync(join(bin, komut), args, secenek);
    if (r.status !== 0)
      throw new Error(
        `${komut} başarısız (${r.status ?? r.signal}): ${String(r.stderr ?? r.error?.message ?? '').trim()}`,
      );
  };
  try {
    calistir('initdb', ['-D', veri, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C', '-N']);
    const port = await bosPort();
    const ayar = [
      `-p ${port}`,
      '-c listen_addresses=127.0.0.1',
      `-c unix_socket_directories=${klasor}`,
      `-c max_connections=${o.baglanti ?? 200}`,
      ...(o.hizli ? ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off'] : []),
    ].join(' ');
    calistir('pg_ctl', ['-D', veri, '-l', join(klasor, 'gunluk'), '-w', '-s', '-o', ayar, 'start']);
    const pid = Number(readFileSync(join(veri, 'postmaster.pid'), 'utf8').split('\n')[0]);
    let durdu: Promise<void> | null = null;
    return {
      adres: `postgres://postgres@127.0.0.1:${port}/postgres`,
      pid,
      durdur: () =>
        (durdu ??= (async () => {
          // SIGINT is PostgreSQL's fast shutdown: clients are told to go, the cluster stops at once.
          if (yasiyor(pid)) process.kill(pid, 'SIGINT');
          for (let i = 0; i < 200 && yasiyor(pid); i++) await new Promise((r) => setTimeout(r, 50));
          if (yasiyor(pid)) process.kill(pid, 'SIGKILL');
          rmSync(klasor, { recursive: true, force: true });
        })()),
    };
  } catch (e) {
    rmSync(klasor, { recursive: true, force: true });
    throw e;
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const pg = await yerelPostgres().catch((e: Error) => {
    console.error(e.message);
    process.exit(1);
  });
  console.log(pg.adres);
  console.error(
    `PostgreSQL çalışıyor (süreç ${pg.pid}). Site için: DATABASE_URL=${pg.adres} npm run site -- baslat\nDurdurmak için Ctrl-C (veriler silinir).`,
  );
  const dur = () => void pg.durdur().finally(() => process.exit(0));
  for (const sinyal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(sinyal, dur);
  // Signal handlers alone do not keep the process alive.
  setInterval(() => {}, 1 << 30);
}
