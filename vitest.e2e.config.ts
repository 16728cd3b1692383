import os from 'node:os'
import { defineConfig } from 'vitest/config'

// Browser tests: a real server and Chromium, run in node. Each file gets its
// own browser; a few files run at once against the one shared server.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: 'e2e/globalSetup.ts',
    fileParallelism: true,
    // a browser and a page each: half the cores, at most six, keeps timings honest
    maxWorkers: Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(6, Math.floor(os.cpus().length / 2))),
    testTimeout: 60_000,
    hookTimeout: 120_000,
    restoreMocks: true
  }
})
