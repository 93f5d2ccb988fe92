import { defineConfig } from 'vitest/config'

// The server's tests over PostgreSQL (TEST_DATABASE_URL, made by `npm run test:pg`): every test
// of the SQLite run, and the tests of several servers over one database. Left out are the tests
// of the SQLite file itself (its checks at start, its WAL folded in at a stop, its backup, its
// lock held by another process, worker processes sharing it), which PostgreSQL has no part in.
export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    exclude: ['test/backup.test.ts', 'test/busy.test.ts', 'test/signals.test.ts', 'test/startup.test.ts', 'test/workers.test.ts', '**/node_modules/**'],
    environment: 'node',
    globalSetup: ['test/globalSetup.ts'],
    pool: 'forks',
    testTimeout: 30000,
    hookTimeout: 120000,
  },
})
