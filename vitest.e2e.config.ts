import { defineConfig } from 'vitest/config'

// Browser tests: a real server and Chromium, run in node. Each file gets its
// own browser; a few files run at once against the one shared server.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: 'e2e/globalSetup.ts',
    fileParallelism: true,
    maxWorkers: Number(process.env.E2E_WORKERS) || 3,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    restoreMocks: true
  }
})
