import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 120_000,
    // Each journey file starts its own back end on its own ports with its own database, and its own browser.
    maxWorkers: availableParallelism(),
  },
})
