/*
 * Runs the browser tests against a preview of the production build, which Playwright starts
 * itself. One port feeds the server command, the readiness check and the base URL. An existing
 * dist is served without rebuilding, so source changes need a fresh build first.
 */
import { defineConfig } from '@playwright/test';
import { findChromium, rootFlags } from './scripts/chromium.mjs';

/**
 * Set E2E_PORT when 4173 is taken: --strictPort makes the preview fail instead of moving to
 * another port.
 */
const port = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://localhost:${port}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', ...rootFlags()],
    },
  },
  webServer: {
    // The production build, served as it ships; built first when missing.
    command: `test -f dist/index.html || ./node_modules/.bin/vite build; ./node_modules/.bin/vite preview --port ${port} --strictPort --bypass-lock`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
