// Build-time settings. Every one has a public default so the app runs with no accounts.
const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const appTitle = text(env.VITE_APP_TITLE, 'Grade 12 Practice');
export const storeAppId = text(env.VITE_STORE_APP_ID, 'org.grade12practice.app');
export const contactEmail = text(env.VITE_CONTACT_EMAIL, 'feedback@grade12practice.org');
export const privacyDocumentId = text(env.VITE_PRIVACY_DOCUMENT_ID, 'policy');
/** What the local backend seeds as the privacy-policy address; empty means the app's own page. */
export const privacyLink = text(env.VITE_PRIVACY_LINK, '');
// Google's public test ad units: safe to ship, they never pay out.
export const bannerAdUnitId = text(env.VITE_BANNER_AD_UNIT_ID, 'ca-app-pub-3940256099942544/6300978111');
export const interstitialAdUnitId = text(env.VITE_INTERSTITIAL_AD_UNIT_ID, 'ca-app-pub-3940256099942544/1033173712');
/** Makes the demo ads fail to load, to try the app without ads. */
export const demoAdsFail = env.VITE_DEMO_ADS_FAIL === 'true';

export interface FirebaseSettings {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
  authEmulator?: string;
}

function firebase(): FirebaseSettings | null {
  const apiKey = env.VITE_FIREBASE_API_KEY;
  const projectId = env.VITE_FIREBASE_PROJECT_ID;
  const appId = env.VITE_FIREBASE_APP_ID;
  if (!apiKey || !projectId || !appId) return null;
  const optional = (v: string | undefined) => (v ? v : undefined);
  return {
    apiKey,
    projectId,
    appId,
    authDomain: optional(env.VITE_FIREBASE_AUTH_DOMAIN),
    storageBucket: optional(env.VITE_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: optional(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    authEmulator: optional(env.VITE_FIREBASE_AUTH_EMULATOR),
  };
}

/** The Firebase web config, or null to run on the local backend. */
export const firebaseSettings = firebase();
