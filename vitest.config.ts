/*
 * Layers four Vitest projects over the Vite config, so tests run with the same build settings. A
 * test's folder decides its project: three run in Node, while tests/browser runs in headless
 * Chromium through Playwright.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { findChromium, rootFlags } from './scripts/chromium.mjs';

/**
 * Turns a null result into undefined, which Playwright treats as no path given, so it falls back
 * to its own installed browser.
 */
const chromium = findChromium() ?? undefined;

/**
 * Takes the function form because viteConfig is itself called with env; extends: true then hands
 * the merged root settings to each project.
 */
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      projects: [
        {
          extends: true,
          test: { name: 'unit', environment: 'node', include: ['tests/unit/**/*.test.{ts,tsx}'] },
        },
        {
          extends: true,
          test: { name: 'bank', environment: 'node', include: ['tests/bank/**/*.test.ts'] },
        },
        {
          extends: true,
          // On demand only (`npm run test:emulator`): it fetches firebase-tools on its first run.
          test: { name: 'emulator', environment: 'node', include: ['tests/emulator/**/*.test.ts'], testTimeout: 30_000 },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['tests/browser/**/*.test.{ts,tsx}'],
            setupFiles: ['tests/browser/styles.ts'],
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: {
                  executablePath: chromium,
                  args: ['--disable-background-networking', '--disable-component-update', ...rootFlags()],
                },
              }),
              instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
            },
          },
        },
      ],
    },
  }),
);
