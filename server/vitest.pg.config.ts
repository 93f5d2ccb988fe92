// The server's tests over PostgreSQL: `node scripts/pg-cluster.mjs -- npm run test:pg -w server`
// from the repository's root gives them a private cluster (DATABASE_URL). Every test of the
// SQLite run, each app on a database of its own (test/pgDatabases.ts), and the tests of the
// schema and of several servers over one database. Left out are the tests of the SQLite file
// itself (its checks at start, its WAL folded in at a stop, its backup, its lock held by another
// process, worker processes sharing it), in which PostgreSQL has no part.
import { defineConfig } from 'vitest/config'
import base from './vitest.config.js'

// The cluster's address is the tests' to share out; a server a test starts is given its own.
process.env.TEST_DATABASE_URL ??= process.env.DATABASE_URL
delete process.env.DATABASE_URL

export default defineConfig({
  test: {
    ...base.test,
    include: ['test/**/*.test.ts'],
    exclude: ['test/backup.test.ts', 'test/busy.test.ts', 'test/signals.test.ts', 'test/startup.test.ts', 'test/workers.test.ts', '**/node_modules/**'],
    testTimeout: 30000,
    hookTimeout: 120000,
  },
})
