// The launch screen's own script, run as soon as it has arrived, long before the app's code: a tap on
// one of its tiles is kept (the last one wins), shown on the tile, and handed to the app once it runs.
// It imports nothing, so it is one small file of its own.

// Each tap on a tile of the launch screen is kept in the screen's `data-kept-tap`, the tile marked, and any
// listener told. It listens on the document, since this script can run before the body is parsed.
document.addEventListener('click', (event) => {
  const tile = (event.target as Element | null)?.closest?.<HTMLElement>('[data-subject]');
  // The launch screen's element (LAUNCH_SCREEN_ID, not imported so that nothing is shared with the app).
  const launch = tile?.closest<HTMLElement>('#launch-screen');
  const subject = tile?.dataset.subject;
  if (!tile || !launch || !subject) return;
  for (const other of launch.querySelectorAll('[data-kept]')) other.removeAttribute('data-kept');
  tile.dataset.kept = '';
  launch.dataset.keptTap = subject;
  launch.dispatchEvent(new Event('launchtap'));
});

export {};
