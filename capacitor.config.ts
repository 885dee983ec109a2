import type { CapacitorConfig } from '@capacitor/cli';

// The same settings the web build reads, so the shells and the app agree.
const env = process.env;
const appId = env.VITE_STORE_APP_ID || 'org.grade12practice.app';
const appName = env.VITE_APP_TITLE || 'Grade 12 Practice';

const config: CapacitorConfig = {
  appId,
  appName,
  webDir: 'dist',
  backgroundColor: '#000000',
  android: { backgroundColor: '#000000' },
  ios: { backgroundColor: '#000000', contentInset: 'never' },
  plugins: {
    // Light icons on the black bars, whatever the phone's own light or dark mode.
    SystemBars: { style: 'DARK' },
    SplashScreen: { launchAutoHide: true, backgroundColor: '#000000', showSpinner: false },
  },
};

export default config;
