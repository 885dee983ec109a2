// Ionic's material page transition, a module of its own that IonNav imports on the first push.
declare module '@ionic/core/components/p-ls85vUWB.js';
