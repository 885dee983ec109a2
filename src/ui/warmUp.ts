import { homeIcons } from './icons';

/**
 * Draws the toolkit elements of the title bars once, off screen and hidden, while the app is idle:
 * their code's first run then no longer delays the first tap that pushes a screen.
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
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText = 'position:fixed;left:-10000px;top:0;width:390px;height:120px;visibility:hidden;pointer-events:none';
  // The header and the button group keep their styles in the root they are drawn in: drawn in the page
  // itself, their styles are added now, not at the first push (a new stylesheet restyles the whole page).
  // Both are empty: nothing in them can be found, read or focused.
  host.innerHTML = '<ion-header></ion-header><ion-buttons></ion-buttons><div></div>';
  // The rest in a closed shadow root, without text, so nothing of it can be found or read from the page.
  const box = host.lastElementChild!.attachShadow({ mode: 'closed' });
  box.innerHTML =
    '<ion-header><ion-toolbar><ion-buttons slot="start"><ion-button><ion-icon slot="icon-only"></ion-icon></ion-button></ion-buttons>' +
    '<ion-title></ion-title></ion-toolbar></ion-header><ion-button fill="outline"></ion-button>';
  box.querySelector('ion-icon')!.icon = homeIcons.book;
  document.body.append(host);
  const elements = [...host.querySelectorAll('*'), ...box.querySelectorAll('*')] as { componentOnReady?: () => Promise<unknown> }[];
  await Promise.all(elements.map((el) => el.componentOnReady?.() ?? Promise.resolve()));
  // One frame drawn with them, so their first layout is done once.
  await nextFrame();
  host.remove();
}

/** Resolves once the next frame has been drawn. */
export function nextFrame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}

/** Fetches and decodes pictures the next screens show, so their first frame does not wait for them. */
export function warmPictures(urls: readonly string[]): void {
  for (const url of urls) {
    const img = new Image();
    img.src = url;
    img.decode().catch(() => {});
  }
}
