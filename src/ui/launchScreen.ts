// The hand-over from index.html's launch screen (the home, drawn before the app's code ran) to the
// app's own frames. It stays over a gate still pending; a failed gate's empty view replaces it at the
// first frame; the home replaces it once it is shown with its pictures and font, so nothing jumps.

/** The element index.html holds the launch screen in. */
export const LAUNCH_SCREEN_ID = 'launch-screen';

function launchScreen(): HTMLElement | null {
  return document.getElementById(LAUNCH_SCREEN_ID);
}

function endLaunchScreen(): void {
  launchScreen()?.remove();
}

/**
 * Hands `open` the tile tap kept on the launch screen before the app ran, then each later one while the
 * launch screen is still up (the launch script keeps them, `src/launchTaps.ts`).
 */
export function takeLaunchTaps(open: (subject: string) => void): () => void {
  const launch = launchScreen();
  if (!launch) return () => {};
  const take = () => {
    const subject = launch.dataset.keptTap;
    if (!subject) return;
    delete launch.dataset.keptTap;
    open(subject);
  };
  launch.addEventListener('launchtap', take);
  take();
  return () => launch.removeEventListener('launchtap', take);
}

/** At the next frame, unless `stillWanted` says the home has come meanwhile. */
export function endLaunchScreenAtNextFrame(stillWanted: () => boolean): () => void {
  if (!launchScreen()) return () => {};
  const frame = requestAnimationFrame(() => {
    if (stillWanted()) endLaunchScreen();
  });
  return () => cancelAnimationFrame(frame);
}

/**
 * Once `view` is drawn (its pictures decoded, the text font loaded, its page shown): the app's frame then
 * looks the same. The toolkit shows a page by taking a class off it, so the page is watched for that.
 */
export function handOverTo(view: HTMLElement): () => void {
  if (!launchScreen()) return () => {};
  let cancelled = false;
  let watch: MutationObserver | null = null;
  const shown = () => view.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const end = () => {
    watch?.disconnect();
    if (!cancelled) endLaunchScreen();
  };
  const font = document.fonts?.load('700 25px Montserrat');
  const pictures = [...view.querySelectorAll('img')].map((img) => img.decode());
  void Promise.allSettled([font, ...pictures]).then(() => {
    if (cancelled) return;
    if (shown()) return end();
    watch = new MutationObserver(() => shown() && end());
    for (let el: HTMLElement | null = view; el; el = el.parentElement) watch.observe(el, { attributes: true, attributeFilter: ['class', 'style', 'hidden'] });
  });
  return () => {
    cancelled = true;
    watch?.disconnect();
  };
}
