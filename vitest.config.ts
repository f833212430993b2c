import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['tests/unit/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['tests/unit/preparar.ts'],
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/test/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30_000,
          // Set-up seeds accounts with production-strength password hashes; a busy machine takes a while.
          hookTimeout: 30_000,
          env: { VORLANTA_TESTE_MOTOR: 'sqlite' },
        },
      },
      // The same server tests on PostgreSQL, when one is given (VORLANTA_TESTE_PG: an admin URL, as
      // .ci/run sets through scripts/postgres-temporario.mjs).
      ...(process.env.VORLANTA_TESTE_PG
        ? [
            {
              test: {
                name: 'server-pg',
                include: ['server/test/**/*.test.ts'],
                environment: 'node' as const,
                testTimeout: 30_000,
                hookTimeout: 30_000,
                env: { VORLANTA_TESTE_MOTOR: 'postgres' },
              },
            },
          ]
        : []),
      {
        test: {
          name: 'e2e',
          include: ['tests/e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/e2e/preparacaoGlobal.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: 6,
          // Browser files run after the fast projects, in a group of their own worker count.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
