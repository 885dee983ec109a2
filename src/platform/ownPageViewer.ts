/**
 * Shows one of the app's bundled pages (the privacy policy) over the app, with a close button. In a
 * phone shell those pages live at https://localhost/ or capacitor://localhost/, which no outside browser
 * can load, so they are shown here instead.
 */
let dismissShown: (() => void) | null = null;

export function showOwnPage(url: string, doc: Document = document): () => void {
  dismissShown?.();
  const opener = doc.activeElement as HTMLElement | null;
  const viewer = doc.createElement('div');
  viewer.className = 'own-page-viewer';
  viewer.setAttribute('role', 'dialog');
  viewer.setAttribute('aria-modal', 'true');
  viewer.setAttribute('aria-label', 'Privacy Policy');

  const bar = doc.createElement('div');
  bar.className = 'own-page-bar';
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'own-page-close';
  close.textContent = 'Close';
  bar.appendChild(close);

  const frame = doc.createElement('iframe');
  frame.className = 'own-page-frame';
  frame.title = 'Privacy Policy';
  frame.src = url;

  viewer.append(bar, frame);
  doc.body.appendChild(viewer);
  close.focus();

  const onBack = (event: Event) => {
    // Above the navigator's own handler, so back closes the page before it pops a screen.
    (event as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(100, dismiss);
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    dismiss();
  };
  function dismiss(): void {
    if (dismissShown === dismiss) dismissShown = null;
    doc.removeEventListener('ionBackButton', onBack);
    doc.removeEventListener('keydown', onKey, true);
    viewer.remove();
    opener?.focus?.();
  }
  close.addEventListener('click', dismiss);
  doc.addEventListener('ionBackButton', onBack);
  doc.addEventListener('keydown', onKey, true);
  dismissShown = dismiss;
  return dismiss;
}
