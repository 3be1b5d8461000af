// The site's store for a test: SQLite in the data folder, or (in the PostgreSQL set of
// the suite) a schema of its own in the throwaway cluster, so every site starts empty.
import { inject } from 'vitest';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { postgresAyarlari } from '../../site/depo/postgres';

export const POSTGRES = process.env.TEST_DEPO === 'postgres';

/** Site options naming the store: none for SQLite, `veritabani` for PostgreSQL. */
export async function testDeposu(): Promise<{ veritabani?: string }> {
  if (!POSTGRES) return {};
  return { veritabani: await bosSema() };
}

/** A fresh schema of the cluster; the address reaches it as its search path. */
export async function bosSema(): Promise<string> {
  const adres = inject('pgAdres');
  const sema = `t_${randomBytes(6).toString('hex')}`;
  const c = new pg.Client(adres);
  await c.connect();
  try {
    await c.query(`CREATE SCHEMA ${sema}`);
  } finally {
    await c.end();
  }
  const u = new URL(adres);
  u.searchParams.set('options', `-c search_path=${sema}`);
  return u.href;
}

/** Runs SQL ("?" for parameters) straight on a site's store, as an operator would. */
export async function sql<T = Record<string, unknown>>(
  site: { veri: string; veritabani?: string },
  metin: string,
  ...p: unknown[]
): Promise<T[]> {
  if (!site.veritabani) {
    const db = new Database(join(site.veri, 'site.db'));
    try {
      const q = db.prepare(metin);
      return (q.reader ? q.all(...p) : (q.run(...p), [])) as T[];
    } finally {
      db.close();
    }
  }
  let i = 0;
  const c = new pg.Client({ connectionString: site.veritabani, types: postgresAyarlari('').types });
  await c.connect();
  try {
    return (
      await c.query(
        metin.replace(/\?/g, () => `$${++i}`),
        p,
      )
    ).rows as T[];
  } finally {
    await c.end();
  }
}
