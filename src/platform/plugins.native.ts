// The Capacitor plugins, a chunk of their own that only a phone shell loads: the web build runs
// without any Capacitor code.
export { Preferences } from '@capacitor/preferences';
export { AppLauncher } from '@capacitor/app-launcher';
export { App } from '@capacitor/app';
export { AdMob } from '@capacitor-community/admob';
export { Filesystem } from '@capacitor/filesystem';
export { Share } from '@capacitor/share';
