import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  // The registry brings the login screen's view with it.
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['server/testing/globalSetup.ts'],
    // A snapshot drawn on a thread of its own (CJK text laid out to PNG) takes seconds on a loaded machine.
    testTimeout: 20_000,
    // Each API test file starts the back end on its own copy of the mine; many start at once.
    hookTimeout: 30_000,
  },
})
