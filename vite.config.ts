import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { questionBankPlugin } from './build/questionBankPlugin.ts';

export default defineConfig({
  base: './',
  plugins: [react(), questionBankPlugin(import.meta.dirname)],
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules are free of side effects but not marked so.
        moduleSideEffects: [{ test: /@ionic\/core\/components\/(ion|p)-[\w-]+\.js$/, sideEffects: false }],
      },
    },
  },
});
