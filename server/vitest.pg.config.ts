// The tests that need PostgreSQL (DATABASE_URL): `node scripts/pg-cluster.mjs -- npm run test:pg -w server`
// from the repository's root gives them a private cluster.
import { defineConfig } from 'vitest/config'
import base from './vitest.config.js'

export default defineConfig({
  test: {
    ...base.test,
    include: ['test/pg/**/*.test.ts'],
    exclude: [],
  },
})
