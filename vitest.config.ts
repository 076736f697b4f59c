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
  },
})
