import { resolve } from 'node:path';
import { defineConfig, loadEnv, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { questionBankPlugin } from './build/questionBankPlugin.ts';

/**
 * Writes the launch screen (the home, rendered from its own components) into the built page, with the
 * launch script that keeps a tile tap until the app runs. The app's script stays in the head, so its
 * fetch starts before the pictures' (found later, in the body); the home's font is preloaded.
 */
function launchScreen(root: string, mode: string): Plugin {
  return {
    name: 'launch-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = Object.values(ctx.bundle ?? {});
        const font = bundle.find((f) => /montserrat-latin-700-normal-[\w-]+\.woff2$/.test(f.fileName))?.fileName;
        const taps = bundle.find((f) => f.type === 'chunk' && f.isEntry && f.name === 'launchTaps')?.fileName;
        if (!taps) throw new Error('the launch script is missing from the build');
        const { module } = await runnerImport<typeof import('./src/Pages/HomePage/launchMarkup.tsx')>('/src/Pages/HomePage/launchMarkup.tsx', {
          configFile: false,
          root,
          mode,
          logLevel: 'error',
          // The markup needs no styles: the page links the built stylesheet.
          plugins: [{ name: 'launch-no-css', enforce: 'pre', resolveId: (id) => (id.endsWith('.css') ? '\0launch-no-css' : null), load: (id) => (id === '\0launch-no-css' ? 'export {}' : null) }],
        });
        const head = [
          font ? `<link rel="preload" as="font" type="font/woff2" href="./${font}" crossorigin>` : '',
          `<script type="module" async crossorigin src="./${taps}"></script>`,
        ].join('\n    ');
        return html
          .replace('</head>', `    ${head}\n  </head>`)
          .replace('<div id="root"></div>', `<div id="root"></div>\n    ${module.launchScreenMarkup()}`);
      },
    },
  };
}

/** The page's Content-Security-Policy: own files only, plus what the configured backend needs. */
function contentSecurityPolicy(firebase: boolean, authEmulator: string | undefined): string {
  const connect = ["'self'"];
  if (firebase) {
    connect.push('https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com', 'https://firestore.googleapis.com');
    if (authEmulator) connect.push(new URL(authEmulator).origin);
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic sets inline style attributes on its components.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  const appTitle = env.VITE_APP_TITLE || 'Grade 12 Practice';
  const firebase = Boolean(env.VITE_FIREBASE_API_KEY && env.VITE_FIREBASE_PROJECT_ID && env.VITE_FIREBASE_APP_ID);
  return {
    base: './',
    define: {
      // index.html's title before the app has started.
      'import.meta.env.VITE_APP_TITLE': JSON.stringify(appTitle),
      // Lets the build drop the Firebase SDK when the app runs on its local backend.
      __FIREBASE_CONFIGURED__: JSON.stringify(firebase),
    },
    plugins: [
      react(),
      questionBankPlugin(import.meta.dirname),
      {
        // The dev server needs inline scripts for hot reload, so the policy goes into built pages only.
        name: 'content-security-policy',
        apply: 'build',
        transformIndexHtml: () => [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(firebase, env.VITE_FIREBASE_AUTH_EMULATOR) },
            injectTo: 'head-prepend',
          },
        ],
      },
      launchScreen(import.meta.dirname, mode),
      VitePWA({
        // 'prompt' (no skipWaiting): a new version is installed and waits until every page of the app is
        // closed, so a round in progress is never cut. The app asks nothing: the next start is the new version.
        registerType: 'prompt',
        // The app registers the worker itself once the home has painted: its precache waits its turn.
        injectRegister: false,
        // The glob below finds the manifest's icons already.
        includeManifestIcons: false,
        manifest: {
          name: appTitle,
          short_name: appTitle.length > 12 ? 'Practice' : appTitle,
          description: 'Multiple-choice practice for final-year Biology, Chemistry and Physics.',
          lang: 'en-US',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#000000',
          background_color: '#000000',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            // The icon's mark sits inside the safe circle, so the same file serves as the maskable icon.
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // What a student needs offline: the shell, every subject's questions, the fonts and one picture
          // per subject (the JPEG the chapters and quiz screens show); the plugin adds the manifest itself.
          globPatterns: ['**/*.{js,css,html,svg,woff2}', 'assets/images/*.jpg'],
          // The tiles' AVIF widths: each kept when first fetched, so a phone keeps only the width it shows.
          runtimeCaching: [{ urlPattern: /\/assets\/images\/[\w-]+\.avif$/, handler: 'CacheFirst', options: { cacheName: 'pictures' } }],
          // The first visit's page is controlled at once, so its tiles' pictures can be kept too.
          clientsClaim: true,
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [/privacy\.html$/],
          cleanupOutdatedCaches: true,
          // One classic script: its listeners exist on the first evaluation, as browsers require.
          inlineWorkboxRuntime: true,
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        },
      }),
    ],
    optimizeDeps: {
      // Found up front, so a cold cache does not reload a page (or a browser test) midway.
      include: [
        'react',
        'react-dom',
        'react-dom/client',
        '@ionic/core/components',
        '@ionic/core/components/ion-alert.js',
        '@ionic/core/components/ion-app.js',
        '@ionic/core/components/ion-nav.js',
        '@ionic/core/components/ion-spinner.js',
        'ionicons/icons',
        '@capacitor/core',
        '@capacitor/preferences',
        '@capacitor/app-launcher',
        '@capacitor/app',
        '@capacitor-community/admob',
        'firebase/app',
        'firebase/auth',
        'firebase/firestore',
        'ts-fsrs',
      ],
    },
    build: {
      target: 'es2022',
      rolldownOptions: {
        // The launch screen's script is an entry of its own, written into the page by the launch-screen step.
        input: { index: resolve(import.meta.dirname, 'index.html'), launchTaps: resolve(import.meta.dirname, 'src/launchTaps.ts') },
        treeshake: {
          // Ionic's component modules are free of side effects but not marked so.
          moduleSideEffects: [{ test: /@ionic\/core\/components\/(ion|p)-[\w-]+\.js$/, sideEffects: false }],
        },
      },
    },
  };
});
