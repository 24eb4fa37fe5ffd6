import { defineConfig } from 'vitest/config';
import { fileURLToPath, URL } from 'node:url';

// The built app in real Chromium. Tests run in Node and drive the browser through Playwright.
export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    // A browser start, a page transition and the simulated devices' timing add up; a stuck step
    // should still fail long before CI gives up.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
    // Each file drives its own browser; two at a time keeps the machine responsive.
    maxWorkers: 2,
    restoreMocks: true,
    // A read of the screen waits for the state it checks; on a loaded machine a page can take
    // seconds to get there.
    expect: { poll: { timeout: 10_000, interval: 50 } },
  },
});
