import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // Those need PostgreSQL: `npm run test:pg` (see vitest.pg.config.ts).
    exclude: ['test/pg/**', '**/node_modules/**'],
    environment: 'node',
    globalSetup: ['test/globalSetup.ts'],
    // Each file builds its own app on its own temporary data folder.
    pool: 'forks',
    testTimeout: 20000,
    hookTimeout: 30000,
  },
})
