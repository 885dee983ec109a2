import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// `npm run screenshots`: pictures of every screen and view at phone sizes, written to screenshots/ for a
// person to look at; nothing compares them, so they are not part of `npm test`.
export default defineConfig({ ...base, testMatch: '**/*.shots.ts', reporter: 'list' });
