/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every field is an optional string, so code that reads one must handle undefined, and a flag
   * arrives as text: 'false' is truthy.
   */
  readonly VITE_APP_TITLE?: string;
  readonly VITE_STORE_APP_ID?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_PRIVACY_DOCUMENT_ID?: string;
  readonly VITE_PRIVACY_LINK?: string;
  readonly VITE_BANNER_AD_UNIT_ID?: string;
  readonly VITE_INTERSTITIAL_AD_UNIT_ID?: string;
  readonly VITE_DEMO_ADS_FAIL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_AUTH_EMULATOR?: string;
}

/**
 * Merges with the ImportMeta that vite/client declares; a top-level import or export here would
 * make this a module and end that.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
