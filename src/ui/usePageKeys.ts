import { useEffect, useRef, type RefObject } from 'react';

/** True when the page holding `el` is the top screen and nothing covers it. */
function isTopPage(el: HTMLElement | null): boolean {
  const page = el?.closest('.ion-page');
  if (!page || page.classList.contains('ion-page-hidden')) return false;
  const pages = page.parentElement?.querySelectorAll(':scope > .ion-page');
  if (pages && pages[pages.length - 1] !== page) return false;
  return !document.querySelector('ion-alert, .demo-interstitial');
}

/** Keyboard shortcuts of one screen, live only while it is the top screen. */
export function usePageKeys(ref: RefObject<HTMLElement | null>, onKey: (key: string) => boolean): void {
  const handler = useRef(onKey);
  handler.current = onKey;
  useEffect(() => {
    const listener = (e: KeyboardEvent) => {
      if (e.altKey || e.ctrlKey || e.metaKey || e.defaultPrevented) return;
      const target = e.target as HTMLElement | null;
      if (target?.closest('input, textarea, [contenteditable="true"]')) return;
      if (!isTopPage(ref.current)) return;
      if (handler.current(e.key)) e.preventDefault();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [ref]);
}
