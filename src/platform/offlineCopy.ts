import type { PlatformName } from './services';

/**
 * The offline copy of the web app: its service worker, registered on the web only. In a phone shell the
 * files are on the device already and an update ships a new app, which a worker could still serve the old
 * page to; one found there (from an older build) is let go.
 */
export async function keepOfflineCopy(platform: PlatformName, worker: ServiceWorkerContainer, firstControl: () => void): Promise<void> {
  if (platform !== 'web') {
    const registrations = await worker.getRegistrations();
    await Promise.all(registrations.map((r) => r.unregister()));
    return;
  }
  // On a first visit the page came before the worker: told when the worker takes it over.
  if (!worker.controller) worker.addEventListener('controllerchange', firstControl, { once: true });
  await worker.register('./sw.js', { scope: './' });
}
