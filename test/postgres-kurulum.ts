// Starts the throwaway PostgreSQL cluster of the site's PostgreSQL tests, and stops it by its process id.
import type { TestProject } from 'vitest/node';
import { yerelPostgres } from '../tools/postgres';

declare module 'vitest' {
  export interface ProvidedContext {
    pgAdres: string;
  }
}

export default async function ({ provide }: TestProject) {
  const pg = await yerelPostgres({ hizli: true });
  provide('pgAdres', pg.adres);
  return () => pg.durdur();
}
