import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // Tests of several servers over PostgreSQL alone: run by test:pg, which brings the database.
    exclude: ['test/pg/**', '**/node_modules/**'],
    environment: 'node',
    globalSetup: ['test/globalSetup.ts'],
    // Each file builds its own app on its own temporary data folder.
    pool: 'forks',
    testTimeout: 20000,
    hookTimeout: 30000,
  },
})
