import { homeIcons } from './icons';

/**
 * Draws the toolkit elements of the title bars once, off screen and hidden, while the app is idle:
 * their code's first run and their styles then no longer delay the first tap that pushes a screen.
 */
export async function warmToolkitElements(): Promise<void> {
  const modules = await Promise.all([
    import('@ionic/core/components/ion-header.js'),
    import('@ionic/core/components/ion-toolbar.js'),
    import('@ionic/core/components/ion-buttons.js'),
    import('@ionic/core/components/ion-button.js'),
    import('@ionic/core/components/ion-title.js'),
    import('ionicons/components/ion-icon.js'),
  ]);
  for (const m of modules) m.defineCustomElement();
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText = 'position:fixed;left:-10000px;top:0;width:390px;height:120px;visibility:hidden;pointer-events:none';
  box.innerHTML =
    '<ion-header><ion-toolbar><ion-buttons slot="start"><ion-button><ion-icon slot="icon-only" aria-hidden="true"></ion-icon></ion-button></ion-buttons>' +
    '<ion-title>Chapters</ion-title></ion-toolbar></ion-header><ion-button fill="outline">1</ion-button>';
  box.querySelector('ion-icon')!.icon = homeIcons.book;
  document.body.append(box);
  const elements = [...box.querySelectorAll('*')] as { componentOnReady?: () => Promise<unknown> }[];
  await Promise.all(elements.map((el) => el.componentOnReady?.() ?? Promise.resolve()));
  // One frame drawn with them, so their styles are computed once.
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  box.remove();
}

/** Fetches and decodes pictures the next screens show, so their first frame does not wait for them. */
export function warmPictures(urls: readonly string[]): void {
  for (const url of urls) {
    const img = new Image();
    img.src = url;
    img.decode().catch(() => {});
  }
}
