// The launch screen's own script, run as soon as it has arrived, long before the app's code: a tap on
// one of its tiles is kept (the last one wins), shown on the tile, and handed to the app once it runs.
// It imports nothing, so it is one small file of its own.

/** Keeps each tile tap on `launch` in its `data-kept-tap`, marks the tile, and tells any listener. */
export function keepLaunchTaps(launch: HTMLElement): void {
  launch.addEventListener('click', (event) => {
    const tile = (event.target as Element).closest<HTMLElement>('[data-subject]');
    const subject = tile?.dataset.subject;
    if (!tile || !subject) return;
    for (const other of launch.querySelectorAll('[data-kept]')) other.removeAttribute('data-kept');
    tile.dataset.kept = '';
    launch.dataset.keptTap = subject;
    launch.dispatchEvent(new Event('launchtap'));
  });
}

// The launch screen's element (see LAUNCH_SCREEN_ID, not imported so that nothing is shared with the app).
const launch = document.getElementById('launch-screen');
if (launch) keepLaunchTaps(launch);
