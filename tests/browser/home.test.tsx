/*
 * Drives the mounted home page in a browser and checks what a student sees and what the page asks
 * of its services. Each test calls home() for a fresh page state over its own fakes, acts through
 * real clicks, and then reads the DOM and the fakes' logs. Time moves only through the manual
 * timers, and slow answers come from deferred promises that the test settles itself. Since the
 * page redraws after a state change, expected changes are polled for, while settle() comes before
 * checks that nothing happened.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { HomePage } from '../../src/Pages/HomePage/HomePage';
import { _HomePageState, type SubjectName } from '../../src/Pages/HomePage/_HomePageState';
import {
  deferred,
  FakeBackend,
  FakeNavigator,
  FakePreferences,
  FakeStoreReview,
  LineConsole,
  ManualTimers,
  RecordingLauncher,
  settle,
} from '../support/fakes';
import { Progress } from '../../src/progress/progress';
import { PROGRESS_KEY } from '../../src/progress/record';
import { drawnAt, mount, rectOf, snap, tapAt, type Size } from './harness';

/**
 * Default contact address. The Info paragraph and the mailto link are both checked against it.
 */
const EMAIL = 'team@example.org';

/**
 * Builds the page state on fakes, mounts the page and hands back the fakes with a few DOM handles.
 * With no options it is a fresh installation whose questions load at once, in a 390 by 844 box.
 */
function home(
  options: { stored?: string; holdLockRead?: boolean; loadSubject?: (s: SubjectName) => Promise<void>; email?: string; size?: Size } = {},
) {
  const email = options.email ?? EMAIL;
  const debugConsole = new LineConsole();
  const backend = new FakeBackend();
  backend.documents.set('Privacy Link/policy', { link: 'https://example.org/privacy' });
  const preferences = new FakePreferences();
  // Without the option the key stays absent, which is how a fresh installation looks. The string
  // 'false' stands for an app already unlocked.
  if (options.stored !== undefined) preferences.stored.set('locked', options.stored);
  // The promise is always returned but only gates the preferences when holdLockRead is set. Then
  // the stored lock value stays unanswered until the test resolves it.
  const lockRead = deferred<void>();
  if (options.holdLockRead) preferences.gate = lockRead.promise;
  const urlLauncher = new RecordingLauncher();
  const timers = new ManualTimers();
  const navigator = new FakeNavigator();
  const opened: SubjectName[] = [];
  // Runs the step immediately instead of after a paint, so progress work does not depend on when
  // the browser draws.
  const progress = new Progress({ preferences, debugConsole, afterPaint: (step) => step() });
  const state = new _HomePageState({
    backend,
    preferences,
    urlLauncher,
    storeReview: new FakeStoreReview(),
    debugConsole,
    timers,
    navigator,
    settings: { storeAppId: 'org.example.app', contactEmail: email, privacyDocumentId: 'policy' },
    // Stands in for the chapters screen: it notes which subject was opened and renders nothing.
    // The opened list is therefore the record of successful openings, in order.
    chaptersPage: (subject) => {
      opened.push(subject);
      return { state: null, render: () => null };
    },
    loadSubject: options.loadSubject ?? (() => Promise.resolve()),
    progress,
  });
  // The address goes in twice, here for the page to draw and above in the settings for the state,
  // so both have to get the same value.
  const { box } = mount(<HomePage state={state} contactEmail={email} />, options.size);
  const body = box.querySelector('main')!;
  const tab = (title: string) => box.querySelector<HTMLElement>(`[role="tab"][aria-label="${title}"]`)!;
  return { state, box, body, tab, debugConsole, backend, urlLauncher, timers, navigator, opened, lockRead, progress, preferences };
}

function tiles(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>('.subject-tile')];
}

/**
 * Matches the tile's whole text, so it finds a tile only while that text is the bare subject name.
 * A tile showing a failure message has to be found by its data-subject attribute instead.
 */
function tileOf(box: HTMLElement, subject: SubjectName): HTMLElement {
  return tiles(box).find((t) => t.textContent === subject)!;
}

/** The padlock's outline, as the icon set draws it. */
const PADLOCK_PATH = /^M368 192h-16v-80a96 96 0 1 0-192 0v80/;

/** What stands above the Biology name: the padlock, a spinner, nothing, or something unexpected. */
function indicator(tile: HTMLElement): string {
  // Elements that are in the tile but not rendered are left out, so an icon kept in the DOM and
  // hidden counts as absent.
  const shown = [...tile.querySelectorAll<HTMLElement>('svg, ion-spinner')].filter((e) => e.checkVisibility());
  if (shown.length === 0) return 'none';
  // More than one visible indicator gives a text that no test expects, so a padlock and spinner
  // shown together fail with a readable message.
  if (shown.length > 1) return `${shown.length} indicators`;
  const [one] = shown as [HTMLElement];
  if (one.tagName === 'ION-SPINNER') return 'spinner';
  // Compares the start of the drawn path, so a different icon in the same place is told apart from
  // the padlock.
  return PADLOCK_PATH.test(one.querySelector('path')?.getAttribute('d') ?? '') ? 'padlock' : 'another icon';
}

/** Points over the whole body, for hit tests. */
function pointsOver(el: HTMLElement): [number, number][] {
  const r = rectOf(el);
  const points: [number, number][] = [];
  // Starts 10 px inside the edges and steps 60 px across and 40 px down. A body 390 px wide gets
  // seven columns, at 10, 70 and so on up to 370 px from its left edge.
  for (let x = r.left + 10; x < r.right; x += 60) {
    for (let y = r.top + 10; y < r.bottom; y += 40) points.push([x, y]);
  }
  return points;
}

describe('the subject tiles', () => {
  it('stand from top to bottom as Physics, Chemistry, Biology, each the full width of the screen', async () => {
    const { box } = home();
    const all = tiles(box);
    expect(all.map((t) => t.textContent)).toEqual(['Physics', 'Chemistry', 'Biology']);
    const rects = all.map(rectOf);
    for (const r of rects) {
      expect(r.width).toBe(390);
      expect(r.height).toBeGreaterThan(0);
    }
    // Tiles may touch but not overlap: the bottom of one is at most the top of the next.
    expect(rects[0]!.bottom).toBeLessThanOrEqual(rects[1]!.top);
    expect(rects[1]!.bottom).toBeLessThanOrEqual(rects[2]!.top);
    await snap(box, 'home-subjects');
  });

  it.each([
    ['its corner', (r: DOMRect): [number, number] => [r.left + 4, r.top + 4]],
    ['its label', (r: DOMRect): [number, number] => [r.left + r.width / 2, r.top + r.height / 2]],
  ])('Chemistry opens its chapters screen from a tap on %s', async (_, where) => {
    const { box, opened } = home();
    // The position is computed from the tile's measured rectangle and tapped as a point on the
    // page, so the tap lands on whatever is drawn there. The corner case proves that the tile
    // responds beyond its label.
    await tapAt(box, ...where(rectOf(tileOf(box, 'Chemistry'))));
    await expect.poll(() => opened).toEqual(['Chemistry']);
  });
});

describe('the Biology tile', () => {
  it('shows a 40 px padlock above its name on a fresh installation', async () => {
    const { box } = home();
    await settle();
    const biology = tileOf(box, 'Biology');
    expect(indicator(biology)).toBe('padlock');
    const lock = rectOf(biology.querySelector('svg')!);
    expect([lock.width, lock.height]).toEqual([40, 40]);
    // Material yellow at 70 %.
    expect(getComputedStyle(biology.querySelector('svg')!).color).toBe('rgba(255, 235, 59, 0.7)');
    // Nested spans can have the same text. Document order puts the innermost last, so at(-1)
    // measures the one closest to the glyphs and not a wrapper that might also enclose the
    // padlock.
    const name = [...biology.querySelectorAll('span')].filter((s) => s.textContent === 'Biology').at(-1)!;
    expect(lock.bottom).toBeLessThanOrEqual(rectOf(name).top);
  });

  it('keeps the padlock on first display although the store says unlocked, until the read answers', async () => {
    // The store already says unlocked but the answer is held back, so the padlock seen next is the
    // page's starting assumption and not a value it has read.
    const { box, lockRead } = home({ stored: 'false', holdLockRead: true });
    await settle();
    expect(indicator(tileOf(box, 'Biology'))).toBe('padlock');
    lockRead.resolve();
    await expect.poll(() => indicator(tileOf(box, 'Biology'))).toBe('none');
    expect(tileOf(box, 'Biology').textContent).toBe('Biology');
  });

  it('shows a spinner in place of the padlock while unlocking, and its name alone once unlocked', async () => {
    const { box, navigator, timers, opened } = home();
    await settle();
    await userEvent.click(tileOf(box, 'Biology'));
    expect(navigator.openDialog?.options.title).toBe('Locked !');
    // Tapping the locked tile only opens the dialog. Pressing "Rate" is what starts the unlocking,
    // during which the spinner replaces the padlock.
    navigator.openDialog!.press('Rate');
    await expect.poll(() => indicator(tileOf(box, 'Biology'))).toBe('spinner');
    await snap(box, 'home-unlocking');

    // Unlocking waits on the manual timers, and 30 seconds on them is enough to finish it.
    await timers.advance(30_000);
    await expect.poll(() => indicator(tileOf(box, 'Biology'))).toBe('none');
    expect(tileOf(box, 'Biology').textContent).toBe('Biology');
    // The same tap that raised the dialog before now opens the chapters, so the unlock changed the
    // behaviour as well as the picture.
    await userEvent.click(tileOf(box, 'Biology'));
    await expect.poll(() => opened).toEqual(['Biology']);
  });
});

describe('the body while signing in', () => {
  it.each([
    ['Questions', 0],
    ['Info', 1],
  ])('with %s selected shows only a spinner, centred, over the tab bar', async (title, index) => {
    const { body, tab, backend, state } = home();
    await userEvent.click(tab(title));
    // The tab has to be selected before sign-in begins, so that each case starts from its own
    // view.
    await expect.poll(() => state.tabIndex).toBe(index);
    // Reports that there is no user, which makes the page start signing in. The sign-in stays
    // pending because this test never answers it.
    backend.emit(null);
    await expect.poll(() => body.querySelectorAll('ion-spinner').length).toBe(1);
    // textContent includes hidden text too, so an empty string means the views are out of the body
    // and not merely invisible.
    expect(body.textContent).toBe('');
    expect(body.querySelectorAll('button, p, img').length).toBe(0);
    const spinner = rectOf(body.querySelector('ion-spinner')!);
    const area = rectOf(body);
    // Compares the centres of spinner and body, allowing 1 px for rounding when the sizes do not
    // divide evenly.
    expect(Math.abs(spinner.left + spinner.width / 2 - (area.left + area.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(spinner.top + spinner.height / 2 - (area.top + area.height / 2))).toBeLessThanOrEqual(1);
    expect(tab('Questions').checkVisibility() && tab('Info').checkVisibility()).toBe(true);
    // The tab bar begins at or below the body's bottom edge, so the spinner's area cannot cover
    // it.
    expect(rectOf(tab('Info')).top).toBeGreaterThanOrEqual(area.bottom);
  });

  it('lets the tab bar switch tabs, and shows the last selected view when the sign-in ends', async () => {
    const { box, body, tab, backend, state } = home();
    backend.emit(null);
    await expect.poll(() => body.querySelectorAll('ion-spinner').length).toBe(1);

    await userEvent.click(tab('Info'));
    await expect.poll(() => tab('Info').getAttribute('aria-selected')).toBe('true');
    expect(state.tabIndex).toBe(1);
    expect(tab('Questions').getAttribute('aria-selected')).toBe('false');
    // The selection has moved to Info, yet the body still shows no view while the sign-in is
    // pending.
    expect(body.textContent).toBe('');
    await snap(box, 'home-signing-in');

    // Answers the first sign-in the page asked for. The body then has to show Info, chosen during
    // the wait, and not the tab that was selected when the wait began.
    backend.signIns[0]!.resolve({ user: { uid: 'u1' } });
    await expect.poll(() => box.querySelector<HTMLElement>('.info-text')?.checkVisibility()).toBe(true);
    expect(tiles(box).some((t) => t.checkVisibility())).toBe(false);
  });
});

describe('the views that are not selected', () => {
  it('are in the page but neither drawn nor hit on the Questions tab', async () => {
    const { body } = home();
    const info = body.querySelector<HTMLElement>('.info-text')!;
    expect(info).not.toBeNull();
    expect(info.checkVisibility()).toBe(false);
    // The body's children keep a fixed order: the Questions view, the Info view and a third one
    // that stays hidden on both tabs. The visibility lists here and in the next test rely on it.
    const views = [...body.children] as HTMLElement[];
    expect(views).toHaveLength(3);
    expect(views.map((v) => v.checkVisibility())).toEqual([true, false, false]);
    for (const [x, y] of pointsOver(body)) {
      // checkVisibility() without options ignores opacity, so a transparent view lying on top
      // would pass the check above. Hit testing a grid of points catches it.
      expect(drawnAt(views[1]!, x, y) || drawnAt(views[2]!, x, y)).toBe(false);
    }
  });

  it('are in the page but neither drawn nor hit on the Info tab', async () => {
    const { box, body, tab, opened } = home();
    // Measured before the switch, because a tile that is not rendered has an empty rectangle and
    // would give no point to tap.
    const physics = rectOf(tileOf(box, 'Physics'));
    await userEvent.click(tab('Info'));
    await expect.poll(() => tiles(box).some((t) => t.checkVisibility())).toBe(false);
    expect(tiles(box)).toHaveLength(3);
    const views = [...body.children] as HTMLElement[];
    expect(views.map((v) => v.checkVisibility())).toEqual([false, true, false]);
    for (const [x, y] of pointsOver(body)) {
      expect(drawnAt(views[0]!, x, y) || drawnAt(views[2]!, x, y)).toBe(false);
    }
    // Where the Physics tile was drawn, a tap now opens nothing.
    await tapAt(box, physics.left + physics.width / 2, physics.top + physics.height / 2);
    // Gives a wrongly triggered opening time to reach the list before it is checked for being
    // empty.
    await settle();
    expect(opened).toEqual([]);
    await snap(box, 'home-info');
  });
});

describe('the Info paragraph', () => {
  // The order matters: the pieces are joined to form the whole paragraph, and index 2, the address
  // with its trailing blank, is compared with the mail element alone.
  const pieces = [
    'This app is developed to help Quorvan students improve their study with question from each specific chapters from the exercise books, this is just the beginning, we will be adding more subjects and questions. ',
    '\n\nWant to contribute to this app?  please contact us via our email, ',
    `${EMAIL} `,
    'send us your feed backs too . ',
    '\n\nFor mistakes found on the questions you can click the edit button on the bottom right of the question page and you can update the question with additional information .',
  ];

  // Returns only once the paragraph is visible, because the tests measure and tap it straight
  // away.
  async function onInfo() {
    const view = home();
    await userEvent.click(view.tab('Info'));
    const paragraph = view.box.querySelector<HTMLElement>('.info-text')!;
    await expect.poll(() => paragraph.checkVisibility()).toBe(true);
    return { ...view, paragraph, mail: paragraph.querySelector<HTMLElement>('.info-mail')! };
  }

  it('reads exactly as its five pieces, its line breaks and double blank drawn as written', async () => {
    const { paragraph, mail } = await onInfo();
    // textContent gives the text as stored in the DOM, while innerText below reflects how CSS
    // draws its white space. Both have to equal the joined pieces.
    expect(paragraph.textContent).toBe(pieces.join(''));
    expect(mail.textContent).toBe(pieces[2]);
    // What is drawn keeps the breaks and both blanks after "app?" (collapsed whitespace would not).
    expect(paragraph.innerText).toBe(pieces.join(''));
    expect(getComputedStyle(paragraph).fontSize).toBe('18px');
    expect(getComputedStyle(mail).color).not.toBe(getComputedStyle(paragraph).color);
  });

  it('opens the mail composer from a tap on the address', async () => {
    const { mail, debugConsole, urlLauncher } = await onInfo();
    await userEvent.click(mail);
    const link = `mailto:${EMAIL}?body=&subject=`;
    // The page first asks whether the link can be opened and then opens it. Comparing the full
    // list also rules out a second launch.
    await expect.poll(() => urlLauncher.calls).toEqual([`canLaunch ${link}`, `launch ${link}`]);
    // The first line comes from the page's start and not from the tap, which is why the test for
    // taps elsewhere still expects it.
    expect(debugConsole.lines).toEqual(['sign in start', 'opening mail']);
  });

  it('does nothing for a tap anywhere else on the paragraph', async () => {
    const { box, paragraph, mail, debugConsole, urlLauncher, backend } = await onInfo();
    const p = rectOf(paragraph);
    // An inline element has one rectangle per line it occupies. If the address wraps, the first
    // gives its start and the last its end, where a single bounding box would cover other words
    // too.
    const address = [...mail.getClientRects()];
    const first = address[0]!;
    const last = address[address.length - 1]!;
    const points: [number, number][] = [
      [p.left + p.width / 2, p.top + 5],
      [p.left + p.width / 2, p.bottom - 5],
      [first.left - 4, first.top + first.height / 2],
      [last.right + 4, last.top + last.height / 2],
    ];
    for (const [x, y] of points) {
      // Only points inside the paragraph and off the address count here.
      expect(drawnAt(paragraph, x, y) && !drawnAt(mail, x, y)).toBe(true);
      await tapAt(box, x, y);
    }
    await settle();
    expect(debugConsole.lines).toEqual(['sign in start']);
    expect(urlLauncher.calls).toEqual([]);
    // Other backend calls are ignored here. What counts is that no tap read the document holding
    // the privacy link.
    expect(backend.calls.filter((c) => c.startsWith('getDocument'))).toEqual([]);
  });

  it.each([
    ['its text', (text: DOMRect) => text.top + text.height / 2],
    ['the 128 px below it', (text: DOMRect) => text.bottom + 120],
  ])('"Privacy Policy" reads the address and opens it from a tap on %s', async (_, at) => {
    const { box, urlLauncher, backend } = await onInfo();
    const link = [...box.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === 'Privacy Policy')!;
    // A range around the link's contents measures the text itself, whereas the button's own
    // rectangle also includes the tappable space below it.
    const range = document.createRange();
    range.selectNodeContents(link);
    const text = range.getBoundingClientRect();
    // Measured from the glyphs, whose box overhangs the line by a pixel or two.
    expect(rectOf(link).bottom - text.bottom).toBeGreaterThanOrEqual(124);
    expect(rectOf(link).bottom - text.bottom).toBeLessThanOrEqual(130);
    // For the second case this is 120 px under the text, close to the end of the 128 px space but
    // still inside the button.
    const y = at(text);
    await tapAt(box, text.left + text.width / 2, y);
    await expect.poll(() => urlLauncher.calls).toEqual(['launch https://example.org/privacy']);
    // The address is read from the backend on the tap, and exactly once.
    expect(backend.calls.filter((c) => c.startsWith('getDocument'))).toEqual(['getDocument Privacy Link/policy']);
  });
});

describe('the end of the Info view', () => {
  // Takes the same options as home(), so a test can start unlocked, with another address or at
  // another size. It also finds the reset button by its text.
  async function onInfo(options: Parameters<typeof home>[0] = {}) {
    const view = home(options);
    await userEvent.click(view.tab('Info'));
    const info = view.box.querySelector<HTMLElement>('.info-view')!;
    await expect.poll(() => info.checkVisibility()).toBe(true);
    const reset = [...info.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === 'Reset my progress')!;
    return { ...view, info, reset };
  }

  it('is "Reset my progress", after everything else, drawn as an action with an outline, not as a link', async () => {
    const { info, reset, box } = await onInfo();
    // slice(1) drops the first child, the paragraph. Comparing the full remainder proves that the
    // reset button comes last, with nothing after it.
    expect([...info.children].map((c) => c.textContent).slice(1)).toEqual(['Privacy Policy', 'Reset my progress']);
    const privacy = info.querySelector<HTMLElement>('.privacy-link')!;
    // Reads computed styles, so the comparison is between what the browser applies to the two
    // buttons and not between class names.
    const look = (el: HTMLElement) => {
      const st = getComputedStyle(el);
      return { color: st.color, border: st.borderTopStyle, width: st.borderTopWidth };
    };
    expect(look(privacy)).toEqual({ color: 'rgb(33, 150, 243)', border: 'none', width: '0px' });
    expect(look(reset).color).not.toBe(look(privacy).color);
    expect(look(reset).border).toBe('solid');
    expect(rectOf(reset).height).toBeGreaterThanOrEqual(48);
    // In view, and below the space that opens the privacy policy.
    expect(rectOf(reset).top).toBeGreaterThanOrEqual(rectOf(privacy).bottom);
    expect(rectOf(reset).bottom).toBeLessThanOrEqual(rectOf(info).bottom);
    await snap(box, 'home-info-reset');
  });

  it('asks before it deletes; "Delete" empties the record and leaves Biology unlocked', async () => {
    const { reset, navigator, progress, preferences, state } = await onInfo({ stored: 'false' });
    await progress.load();
    // One wrong answer puts a single mistake in the record, which gives the deletion something to
    // remove.
    progress.recordAnswer({ subject: 'Physics', unit: 1, question: 'Q', right: false, roundScore: 0 });
    await userEvent.click(reset);
    const dialog = navigator.openDialog!;
    expect([dialog.options.title, dialog.options.message]).toEqual(['Delete your scores, mistakes, review schedules and mock exams?', 'Biology stays unlocked.']);
    expect(dialog.options.buttons.map((b) => b.text)).toEqual(['Delete', 'Cancel']);
    // With the dialog open but unanswered, the mistake must still be there: the tap on the button
    // alone deletes nothing.
    expect(progress.record.mistakes.Physics).toHaveLength(1);
    dialog.press('Delete');
    await settle();
    expect(progress.record.mistakes).toEqual({});
    // The stored copy is checked as well as the one in memory. Otherwise the old record could come
    // back at the next start.
    expect(JSON.parse(preferences.stored.get(PROGRESS_KEY)!)).toMatchObject({ units: {}, mistakes: {} });
    // The lock has its own key beside the progress record, so emptying the record must leave both
    // the stored value and the state unlocked.
    expect(preferences.stored.get('locked')).toBe('false');
    expect(state.isLocked).toBe(false);
  });

  it('says "Your progress was reset" for a moment after "Delete", and nothing after "Cancel"', async () => {
    const { reset, navigator, box, timers } = await onInfo();
    // The status element is expected in the page at all times, with empty text when there is
    // nothing to say. It is queried again on each call so the text read is current.
    const notice = () => box.querySelector<HTMLElement>('[role=status]')!;
    await userEvent.click(reset);
    navigator.openDialog!.press('Cancel');
    await settle();
    expect(notice().textContent).toBe('');

    // The same page is used again after "Cancel", so the cancelled attempt must not stop a later
    // one.
    await userEvent.click(reset);
    navigator.openDialog!.press('Delete');
    await expect.poll(() => notice().textContent).toBe('Your progress was reset');
    expect(notice().checkVisibility()).toBe(true);
    // Over the body, clear of the tab bar.
    expect(rectOf(notice()).bottom).toBeLessThanOrEqual(rectOf(box.querySelector('[role=tablist]') ?? box).top);
    await snap(box, 'home-info-reset-done');
    // 2,999 ms and then 1 ms more fix the notice's life at three seconds: still there just before,
    // gone on the tick.
    await timers.advance(2_999);
    expect(notice().textContent).toBe('Your progress was reset');
    await timers.advance(1);
    await expect.poll(() => notice().textContent).toBe('');
  });

  it.each<[string, Size]>([
    ['320×568', { width: 320, height: 568 }],
    ['390×844', { width: 390, height: 844 }],
  ])('at %s, a long contact address breaks inside the padding', async (name, size) => {
    // Longer than a 320 px line can hold at the paragraph's size and without a blank, so it has to
    // break inside the word to stay within the padding.
    const email = 'contributions.and.corrections@grade12practice-students.example.org';
    const { info, box } = await onInfo({ email, size });
    const mail = info.querySelector<HTMLElement>('.info-mail')!;
    const inner = rectOf(info);
    const padding = parseFloat(getComputedStyle(info).paddingLeft);
    // The address's own glyphs: the blank after it may hang in the margin, as blanks do.
    const glyphs = document.createRange();
    glyphs.setStart(mail.firstChild!, 0);
    // Ends the range after the address's last character, which leaves out the blank that follows
    // it in the same text node.
    glyphs.setEnd(mail.firstChild!, email.length);
    // The range gives a rectangle for each line of the broken address, so every line is held to
    // the padding on both sides. Half a pixel is allowed for fractional layout.
    for (const line of glyphs.getClientRects()) {
      expect(line.left).toBeGreaterThanOrEqual(inner.left + padding - 0.5);
      expect(line.right).toBeLessThanOrEqual(inner.right - padding + 0.5);
    }
    expect(info.scrollWidth).toBeLessThanOrEqual(info.clientWidth);
    // Too tall for a small screen, the view scrolls from its first line: nothing is cut off above.
    expect(rectOf(info.firstElementChild!).top).toBeGreaterThanOrEqual(inner.top + parseFloat(getComputedStyle(info).paddingTop) - 0.5);
    // Scrolled to the end, the last child must lie fully inside the view, so a small screen can
    // still reach the reset button.
    info.scrollTop = info.scrollHeight;
    await expect.poll(() => rectOf(info.lastElementChild!).bottom).toBeLessThanOrEqual(inner.bottom + 0.5);
    info.scrollTop = 0;
    await snap(box, `home-info-long-address-${name}`);
  });
});

describe('a tile tap that waits on its questions', () => {
  // Each call to loadSubject adds its own entry with its own promise. A test can therefore count
  // the attempts and fail the first while the second is still waiting.
  function slowLoads() {
    const loads: { subject: SubjectName; done: ReturnType<typeof deferred<void>> }[] = [];
    const loadSubject = (subject: SubjectName) => {
      const done = deferred<void>();
      loads.push({ subject, done });
      return done.promise;
    };
    return { loads, loadSubject };
  }
  // Null when the tile has no indicator element at all, which is a stronger result than one that
  // is merely hidden.
  const progress = (tile: HTMLElement) => tile.querySelector<HTMLElement>('.tile-progress');

  it('shows a progress indicator on the tapped tile only once the load has taken 300 ms, then opens the screen', async () => {
    const { loads, loadSubject } = slowLoads();
    const { box, timers, opened } = home({ loadSubject });
    await userEvent.click(tileOf(box, 'Chemistry'));
    // The load has to have started before the clock moves. Otherwise the 299 ms could pass before
    // the page begins its wait.
    await expect.poll(() => loads.length).toBe(1);
    await timers.advance(299);
    expect(progress(tileOf(box, 'Chemistry'))).toBeNull();

    // Completes the 300 ms. A load that answers sooner never shows an indicator, so quick loads do
    // not flicker.
    await timers.advance(1);
    await expect.poll(() => progress(tileOf(box, 'Chemistry'))?.checkVisibility()).toBe(true);
    // Looks over the whole list of tiles, so an indicator on a tile that was not tapped would fail
    // here.
    expect(tiles(box).filter((t) => progress(t)).map((t) => t.dataset.subject)).toEqual(['Chemistry']);
    expect(tileOf(box, 'Chemistry').getAttribute('aria-busy')).toBe('true');
    await snap(box, 'home-tile-loading');

    loads[0]!.done.resolve();
    await expect.poll(() => opened).toEqual(['Chemistry']);
    await expect.poll(() => progress(tileOf(box, 'Chemistry'))).toBeNull();
  });

  it('says plainly when the load fails, and the next tap tries again', async () => {
    const { loads, loadSubject } = slowLoads();
    const { box, timers, opened, navigator, debugConsole } = home({ loadSubject });
    // Finds the tile by its attribute, because the failure message replaces the name that tileOf()
    // looks for. It is a function so that each use reads the current element.
    const physics = () => box.querySelector<HTMLElement>('.subject-tile[data-subject=Physics]')!;
    await userEvent.click(physics());
    await expect.poll(() => loads.length).toBe(1);
    // Brings the indicator up first, so the failure also has to take it away again.
    await timers.advance(300);
    loads[0]!.done.reject(new Error('Failed to fetch dynamically imported module'));

    await expect.poll(() => physics().textContent).toBe('Could not load Physics — tap to try again');
    expect(progress(physics())).toBeNull();
    expect(physics().getAttribute('aria-label')).toBe('Could not load Physics — tap to try again');
    expect(navigator.stack).toHaveLength(0);
    // One plain line, and nothing left to reach the page as an uncaught error.
    expect(debugConsole.lines.filter((l) => l !== 'sign in start' && !l.startsWith('User is'))).toEqual([
      'Could not load Physics: Failed to fetch dynamically imported module',
    ]);
    // The message stays inside its tile.
    const text = rectOf(physics().querySelector('.tile-failure')!);
    const tile = rectOf(physics());
    expect(text.left >= tile.left && text.right <= tile.right && text.top >= tile.top && text.bottom <= tile.bottom).toBe(true);
    await snap(box, 'home-tile-failed');

    await userEvent.click(physics());
    await expect.poll(() => loads.length).toBe(2);
    // The second load is still pending here, so the old message has to disappear when the retry
    // starts and not only when it succeeds.
    await expect.poll(() => physics().textContent).toBe('Physics');
    loads[1]!.done.resolve();
    await expect.poll(() => opened).toEqual(['Physics']);
  });

  it('opens at once, with no indicator, when the questions are there', async () => {
    const { box, opened, timers } = home();
    await userEvent.click(tileOf(box, 'Physics'));
    await expect.poll(() => opened).toEqual(['Physics']);
    // Goes past the 300 ms threshold after the opening. An indicator timer left running would show
    // itself now.
    await timers.advance(300);
    expect(progress(tileOf(box, 'Physics'))).toBeNull();
  });
});

describe('a tile tap whose questions are still loading when the student goes elsewhere', () => {
  // Keeps one promise per subject, unlike slowLoads(), which makes one per call. Repeated taps on
  // a tile wait on the same promise, and a test can settle it by the subject's name.
  function heldLoads() {
    const held: Map<SubjectName, ReturnType<typeof deferred<void>>> = new Map();
    const loadSubject = (subject: SubjectName) => {
      let d = held.get(subject);
      if (!d) {
        d = deferred<void>();
        held.set(subject, d);
      }
      return d.promise;
    };
    return { held, loadSubject };
  }

  type Held = Map<SubjectName, ReturnType<typeof deferred<void>>>;
  type View = ReturnType<typeof home> & { held: Held };
  // Each row gives what the student does instead, and the subjects that should have opened by the
  // end. Only the first row expects a screen, the one of the other tile.
  it.each<[string, (v: View) => Promise<void>, SubjectName[]]>([
    [
      'another tile, whose screen opens',
      async (v) => {
        // Resolved before the tap, so Physics opens without waiting while Chemistry is still
        // loading.
        v.held.get('Physics')!.resolve();
        await userEvent.click(tileOf(v.box, 'Physics'));
      },
      ['Physics'],
    ],
    ['the Info tab', (v) => userEvent.click(v.tab('Info')), []],
    ['the locked Biology tile', (v) => userEvent.click(tileOf(v.box, 'Biology')), []],
  ])('is abandoned for %s: the late questions open nothing', async (_, elsewhere, expected) => {
    const loads = heldLoads();
    // Only a tap creates a promise in the map, and Physics has not been tapped yet. Placing it
    // beforehand lets the first row find it and resolve it early.
    loads.held.set('Physics', deferred<void>());
    const view = home({ loadSubject: loads.loadSubject });
    const v = Object.assign(view, { held: loads.held });
    await userEvent.click(tileOf(view.box, 'Chemistry'));
    await view.timers.advance(300);
    // Makes sure the tile is visibly loading before the student leaves, so that its clearing
    // further down means something.
    await expect.poll(() => tileOf(view.box, 'Chemistry').getAttribute('aria-busy')).toBe('true');

    await elsewhere(v);
    // Where nothing should open, this poll passes at once. The proof for those rows is the same
    // comparison further down, after Chemistry's questions have arrived.
    await expect.poll(() => view.opened).toEqual(expected);
    // The tile no longer says it is loading.
    await expect.poll(() => tileOf(view.box, 'Chemistry').getAttribute('aria-busy')).toBeNull();

    // The abandoned load now succeeds. Settling and then letting 1000 ms pass gives a late opening
    // the chance to show up in the list.
    loads.held.get('Chemistry')!.resolve();
    await settle();
    await view.timers.advance(1000);
    expect(view.opened).toEqual(expected);
    // Counts the screens on the navigator too, so a page pushed by some other route than
    // chaptersPage would also be noticed.
    expect(view.navigator.stack.length).toBe(expected.length);
  });

  it('opens the subject of the last tap only, however the loads arrive', async () => {
    const loads = heldLoads();
    const { box, opened, timers } = home({ loadSubject: loads.loadSubject });
    await userEvent.click(tileOf(box, 'Chemistry'));
    await userEvent.click(tileOf(box, 'Physics'));
    await timers.advance(300);
    // The first tap's indicator must not appear even though its load is still pending: the second
    // tap took over the wait.
    expect(tiles(box).filter((t) => t.getAttribute('aria-busy')).map((t) => t.dataset.subject)).toEqual(['Physics']);
    // The abandoned subject arrives first, the order in which it could most easily open by
    // mistake. Physics, still loading, is then the only one allowed to open.
    loads.held.get('Chemistry')!.resolve();
    await settle();
    expect(opened).toEqual([]);
    loads.held.get('Physics')!.resolve();
    await expect.poll(() => opened).toEqual(['Physics']);
  });

  it('a second tap on the loading tile keeps its indicator and opens it once', async () => {
    const loads = heldLoads();
    const { box, opened, timers } = home({ loadSubject: loads.loadSubject });
    await userEvent.click(tileOf(box, 'Chemistry'));
    await timers.advance(300);
    // Both taps wait on the same held promise. If each opened the screen when it resolved, the
    // list would read Chemistry twice.
    await userEvent.click(tileOf(box, 'Chemistry'));
    await settle();
    expect(tileOf(box, 'Chemistry').getAttribute('aria-busy')).toBe('true');
    loads.held.get('Chemistry')!.resolve();
    await expect.poll(() => opened).toEqual(['Chemistry']);
    // The poll above stops at the first match, so a second opening could still follow. Settling
    // and comparing again rules that out.
    await settle();
    expect(opened).toEqual(['Chemistry']);
  });

  it('a load that fails after the student left shows nothing on its tile, and still writes its one line', async () => {
    const loads = heldLoads();
    const { box, tab, debugConsole } = home({ loadSubject: loads.loadSubject });
    await userEvent.click(tileOf(box, 'Chemistry'));
    await userEvent.click(tab('Info'));
    // The failure arrives while Info is selected. The console line is still expected, because
    // leaving cancels what the tile shows and not the report.
    loads.held.get('Chemistry')!.reject(new Error('Failed to fetch dynamically imported module'));
    await expect.poll(() => debugConsole.lines).toContain('Could not load Chemistry: Failed to fetch dynamically imported module');
    // Goes back to the tiles before looking, so the check covers what the student finds on
    // returning.
    await userEvent.click(tab('Questions'));
    expect(tileOf(box, 'Chemistry').querySelector('.tile-failure')).toBeNull();
  });
});

