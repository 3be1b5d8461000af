import { defineConfig } from 'vitest/config';
import { postgresEksigi } from './tools/postgres.ts';

const ortak = { testTimeout: 30000, hookTimeout: 60000 };
// Tests that need two site instances on one PostgreSQL run in the second set only.
const YALNIZ_POSTGRES = ['test/site-coklu.test.ts'];
const eksik = postgresEksigi();
if (eksik) console.warn(`PostgreSQL yok: sitenin PostgreSQL testleri atlanacak (${eksik}).`);

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          ...ortak,
          name: 'torvika',
          include: ['test/**/*.test.ts', 'app/**/*.test.ts', 'site/**/*.test.ts', 'tools/**/*.test.ts'],
          exclude: YALNIZ_POSTGRES,
          globalSetup: ['test/kurulum.ts'],
        },
      },
      // The site's tests again, with its store in a throwaway PostgreSQL cluster.
      ...(eksik
        ? []
        : [
            {
              test: {
                ...ortak,
                name: 'postgres',
                include: ['test/site*.test.ts'],
                env: { TEST_DEPO: 'postgres' },
                globalSetup: ['test/postgres-kurulum.ts'],
              },
            },
          ]),
    ],
  },
});
