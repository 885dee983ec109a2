import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { questionBankPlugin } from './build/questionBankPlugin.ts';
import { launchPreload, launchScreenCss, launchScreenMarkup } from './src/Pages/HomePage/launchScreen.ts';

/**
 * Writes the launch screen (the home as plain markup, with its own styles) into the built page, and
 * moves the app's script and stylesheet after it: the first picture is asked for first, and the
 * launch screen paints without waiting for the app's code or styles.
 */
function launchScreen(): Plugin {
  return {
    name: 'launch-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const font = Object.keys(ctx.bundle ?? {}).find((f) => /montserrat-latin-700-normal-[\w-]+\.woff2$/.test(f));
        const moved: string[] = [];
        let page = html.replace(/\s*<(script type="module"[^>]*><\/script|link rel="(?:modulepreload|stylesheet)"[^>]*)>/g, (tag) => {
          moved.push(tag.trim());
          return '';
        });
        const head = [
          launchPreload(),
          font ? `<link rel="preload" as="font" type="font/woff2" href="./${font}" crossorigin>` : '',
          `<style>${launchScreenCss(font ? `./${font}` : null)}</style>`,
        ].join('\n    ');
        page = page.replace('</head>', `    ${head}\n  </head>`);
        page = page.replace('<div id="root"></div>', `<div id="root"></div>\n    ${launchScreenMarkup()}\n    ${moved.join('\n    ')}`);
        return page;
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
      launchScreen(),
      VitePWA({
        // No prompt: a new version waits until the app is closed, so a round in progress is never cut.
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
          // Everything a student needs offline: shell, every subject's questions, pictures, fonts
          // (the plugin lists the manifest, and links it from the page, itself).
          globPatterns: ['**/*.{js,css,html,svg,png,jpg,avif,woff2}'],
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
        '@ionic/react',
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
      ],
    },
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          // Ionic's component modules are free of side effects but not marked so.
          moduleSideEffects: [{ test: /@ionic\/core\/components\/(ion|p)-[\w-]+\.js$/, sideEffects: false }],
        },
      },
    },
  };
});
