/*
 * Opens the chapters screen in a real browser page against fake services and checks what is drawn,
 * where a tap leads and what the student's record changes. The usual path is `chapters()`: it
 * loads a subject's bank, puts a record in the fake store if one is given, mounts the screen and
 * hands back its parts. Taps land on the fake navigator, whose `stack`, `moves` and `dialogs` the
 * tests read instead of a second screen. Expected values come from `loadedBank`, so the subject
 * must be loaded before they are looked up. `practised()` builds the record that puts a review row
 * and a mistakes row ahead of the units, which shifts the indexes into `rows()` by two.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { loadedBank, loadSubject } from '../../src/bank/loader';
import type { SubjectName } from '../../src/bank/catalogue';
import { chaptersPage, warmChaptersCode } from '../../src/Pages/ChaptersPage/ChaptersPage';
import { newExam } from '../../src/exam/sitting';
import { emptyExams, EXAM_KEY, serializeExams } from '../../src/exam/stored';
import { questionKeysComputed } from '../../src/progress/questionKeys';
import { _AllQuestionsPageRouteState } from '../../src/Pages/QuestionPage/_AllQuestionsPageRouteState';
import type { ReactNode } from 'react';
import { progressOf } from '../../src/progress/progress';
import { applyAnswer, emptyRecord, PROGRESS_KEY, serializeRecord, type ProgressRecord } from '../../src/progress/record';
import { fakeServices, mount, phone, rectOf, scrollerOf, snap, type Size } from './harness';

/**
 * Order matters: the lists are compared whole with the rows from top to bottom, so place n in a
 * list is unit n + 1. Their lengths, 5, 6 and 8, are also the row counts the layout tests below
 * rely on.
 */
const titles: Record<SubjectName, string[]> = {
  Biology: ['Unit 1: Micro-organisms', 'Unit 2: Ecology', 'Unit 3: Genetics', 'Unit 4: Evolution', 'Unit 5: Behaviour'],
  Chemistry: [
    'Unit 1: Solutions',
    'Unit 2: Acid-Base Equilibrium',
    'Unit 3: Introduction to Chemical Thermodynamics',
    'Unit 4: Electrochemistry',
    'Unit 5: Some Elements in Nature and Industry',
    'Unit 6: Polymers',
  ],
  Physics: [
    'Unit 1: Thermodynamics 1',
    'Unit 2: Oscillations and waves',
    'Unit 3: Wave optics',
    'Unit 4: Electrostatics',
    'Unit 5: Steady electric current and circuit properties',
    'Unit 6: Magnetism',
    'Unit 7: Electromagnetic induction and a.c. circuits',
    'Unit 8: Atomic physics',
  ],
};

/**
 * The stored record has to be in place before the screen is built and the progress loaded, or the
 * screen would start from an empty store. `rows` is returned as a function because the set of rows
 * changes once the record arrives; call it again after a wait rather than keep an old result.
 */
async function chapters(subject: string, size: Size = phone, stored?: ProgressRecord) {
  await loadSubject(subject);
  const { services, navigator } = fakeServices();
  if (stored) services.preferences.stored.set(PROGRESS_KEY, serializeRecord(stored));
  const screen = chaptersPage(subject, navigator, services);
  const { box } = mount(screen.render() as ReactNode, size);
  const toolbar = box.querySelector<HTMLElement>('.title-bar')!;
  const image = box.querySelector<HTMLImageElement>('img')!;
  // The body is what lies below the title bar: the picture covers it. The rows of the subject as a whole
  // (where I stand, the mock exam, new questions) are no unit rows.
  const rows = () =>
    [...box.querySelectorAll<HTMLButtonElement>('button')].filter(
      (b) => !toolbar.contains(b) && !b.closest('.exam-entry') && !b.matches('.standing-row, .new-row') && b.checkVisibility(),
    );
  const progress = progressOf(services.preferences, services.debugConsole);
  // Loading is finished here, but React may not have drawn the result yet. Tests that pass a
  // record therefore still poll for the row count before they use an index.
  await progress.load();
  return { box, services, navigator, toolbar, image, rows, progress, screen };
}

/**
 * Reads the title alone, without the progress line that shares the row. It gives undefined for a
 * row with no `.unit-title`.
 */
const titleOf = (row: HTMLElement) => row.querySelector('.unit-title')?.textContent;

describe('the unit rows', () => {
  it.each(Object.entries(titles))('of %s carry its unit titles in order', async (subject, expected) => {
    const { rows } = await chapters(subject);
    expect(rows().map(titleOf)).toEqual(expected);
  });

  it('are bands 100 px high, as wide as the screen, one after the other, their labels white bold 17 px', async () => {
    const { rows, box } = await chapters('Biology');
    const rects = rows().map(rectOf);
    for (const r of rects) expect([r.width, r.height]).toEqual([390, 100]);
    // Precision 0 lets neighbouring edges differ by less than half a pixel, so fractional layout
    // does not fail the test while a real gap or overlap does.
    for (let i = 1; i < rects.length; i++) expect(rects[i]!.top).toBeCloseTo(rects[i - 1]!.bottom, 0);
    const label = getComputedStyle(rows()[0]!);
    expect([label.color, label.fontSize, label.fontWeight]).toEqual(['rgb(255, 255, 255)', '17px', '700']);
    await snap(box, 'chapters-biology');
  });

  // Names are matched exactly: a lower-case first letter or a trailing space is enough to get no
  // rows. `%j` prints the name in quotes, so that space can be seen in the test's title. The
  // screen must still open with its title bar.
  it.each(['Geography', 'biology', 'Physics '])('are none for a subject that is not one of the three (%j)', async (subject) => {
    const { rows, toolbar } = await chapters(subject);
    expect(rows()).toEqual([]);
    expect(toolbar.textContent).toContain('Chapters');
  });
});

describe('the picture behind the rows', () => {
  it.each<SubjectName>(['Physics', 'Chemistry', 'Biology'])(
    'is %s\'s own image, covering the body below the title bar, darkened',
    async (subject) => {
      const { box, image, toolbar, rows } = await chapters(subject);
      expect(new URL(image.src).pathname).toBe(`/assets/images/${subject.toLowerCase()}.jpg`);
      // `decode()` waits for the file and rejects if it cannot be loaded or decoded. Without the
      // wait, `naturalWidth` could still be 0 for a good picture.
      await image.decode();
      expect(image.naturalWidth).toBeGreaterThan(0);
      expect(getComputedStyle(image).objectFit).toBe('cover');
      const body = rectOf(image);
      // The picture starts where the title bar ends and reaches the bottom of the box, so it
      // neither runs under the bar nor leaves a strip bare.
      expect([body.left, body.top, body.width, body.bottom]).toEqual([0, rectOf(toolbar).bottom, 390, rectOf(box).bottom]);
      // A black layer at 70 % lies over the whole picture, and the rows over it.
      const shade = [...box.querySelectorAll<HTMLElement>('div')].find(
        (d) => getComputedStyle(d).backgroundColor === 'rgba(0, 0, 0, 0.7)',
      )!;
      // `toJSON()` turns each rectangle into a plain object. A DOMRect keeps its numbers behind
      // getters on its prototype, where an equality check on the object's own fields would not see
      // them.
      expect(rectOf(shade).toJSON()).toEqual(body.toJSON());
      // Front to back at a row's centre: the row, the layer, the picture.
      const row = rows()[0]!;
      const r = rectOf(row);
      // The browser lists the elements at a point from the topmost down, so a larger index lies
      // further back. Elements with `pointer-events: none` are left out, so giving the layer or
      // the picture that style would make its index -1 here.
      const stack = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const [atRow, atShade, atImage] = [row, shade, image].map((e) => stack.indexOf(e));
      // This check carries the two after it: with the row at 0 or more, the layer and then the
      // picture must have larger indexes, so neither can be the -1 of an element that was not
      // found.
      expect(atRow).toBeGreaterThanOrEqual(0);
      expect(atShade).toBeGreaterThan(atRow!);
      expect(atImage).toBeGreaterThan(atShade!);
    },
  );
});

describe('the list of rows', () => {
  it('fills a body shorter than its eight rows and scrolls to the last one', async () => {
    // Eight rows of 100 px need 800 px, while a 600 px screen less its 56 px title bar leaves 544
    // px, so the list has to scroll.
    const { box, image, rows } = await chapters('Physics', { width: 390, height: 600 });
    const body = rectOf(image);
    const all = rows();
    expect(all).toHaveLength(8);
    const list = scrollerOf(all[0]!)!;
    expect(list).not.toBeNull();
    expect([rectOf(list).top, rectOf(list).bottom]).toEqual([body.top, body.bottom]);
    // The list starts with where I stand, the mock exam's entry and the new questions, then the units.
    expect(rectOf(list.firstElementChild!).top).toBe(body.top);
    // Takes the first class name of the button in each of the first three items, so the order of
    // classes in the markup matters as well as the order of items.
    expect([...list.children].slice(0, 3).map((li) => li.querySelector('button')!.className.split(' ')[0])).toEqual(['standing-row', 'exam-row', 'new-row']);
    expect(rectOf(all[0]!).top).toBe(rectOf(list.querySelector('.new-row')!).bottom);
    // `scrollHeight` is more than the largest possible offset; the browser clamps it, which brings
    // the list to its very end.
    list.scrollTop = list.scrollHeight;
    await expect.poll(() => rectOf(all[7]!).bottom).toBeCloseTo(body.bottom, 0);
    await snap(box, 'chapters-physics-short');
  });

  it('sits in the vertical middle of a body taller than its five rows, without scrolling', async () => {
    const { box, image, rows } = await chapters('Biology');
    const body = rectOf(image);
    const all = rows().map(rectOf);
    // Where I stand heads the list; the mock exam's entry and the new questions follow, above the units.
    const first = rectOf(box.querySelector('.chapters-list > li')!);
    expect(rectOf(box.querySelector('.new-row')!).bottom).toBe(all[0]!.top);
    // The gaps are measured from the first item of the whole list, not from the first unit, so it
    // is the list with its three leading rows that is centred. The lower bound of 20 px proves
    // there is spare room to share; two gaps of 0 would be equal too.
    const above = first.top - body.top;
    const below = body.bottom - all[4]!.bottom;
    expect(above).toBeGreaterThan(20);
    expect(Math.abs(above - below)).toBeLessThanOrEqual(1);
    expect(scrollerOf(rows()[0]!)).toBeNull();
  });
});

describe('a tap on a row', () => {
  it('pushes one quiz screen for that unit, handed the bank\'s own columns', async () => {
    const { rows, navigator } = await chapters('Chemistry');
    // With no record stored there is no review or mistakes row, so index 2 is Unit 3, the same
    // index as in the bank's list of units.
    await userEvent.click(rows()[2]!);
    await expect.poll(() => navigator.stack.length).toBe(1);
    expect(navigator.moves).toEqual(['push']);
    const state = navigator.stack[0]!.state;
    expect(state).toBeInstanceOf(_AllQuestionsPageRouteState);
    const { widget } = state as _AllQuestionsPageRouteState;
    const unit3 = loadedBank.Chemistry!()[2]!;
    expect(widget.subject).toBe('Chemistry');
    // `toBe` compares identity: an equal array built anew for the quiz would fail here, although
    // its contents matched.
    expect(widget.questions).toBe(unit3.questions);
    expect(widget.questions).toHaveLength(48);
    // The very columns, not copies.
    expect(widget.choiceA).toBe(unit3.choiceA);
    expect(widget.choiceB).toBe(unit3.choiceB);
    expect(widget.choiceC).toBe(unit3.choiceC);
    expect(widget.choiceD).toBe(unit3.choiceD);
  });

  it('opens a quiz screen that shows the unit\'s first question', async () => {
    const { rows, navigator } = await chapters('Physics');
    await userEvent.click(rows()[6]!);
    await expect.poll(() => navigator.stack.length).toBe(1);
    const quiz = navigator.stack[0]!;
    // The fake navigator only keeps the pushed screen, so the test draws it itself to see what the
    // student would see.
    const { box } = mount(quiz.render() as ReactNode);
    const first = loadedBank.Physics!()[6]!.questions[0]!;
    // Takes the first paragraph that is really visible, as hidden ones may come earlier in the
    // markup.
    const line = [...box.querySelectorAll('p')].find((p) => p.checkVisibility())!;
    expect(line.textContent).toBe(`1. ${first}`);
  });
});

/**
 * A record of a month ago: unit 1 played, unit 2 begun, three questions missed and not answered right
 * since. Every question answered is due for review by now.
 */
async function practised(subject: SubjectName): Promise<ProgressRecord> {
  await loadSubject(subject);
  const units = loadedBank[subject]!();
  const r = emptyRecord();
  const monthAgo = Date.now() - 30 * 86_400_000;
  // `unit` counts from 1 and `i` from 0, hence the `unit - 1` in the lookup. Each answer gets the
  // same time, a month back.
  const say = (unit: number, i: number, right: boolean, roundScore?: number) =>
    applyAnswer(r, { subject, unit, question: units[unit - 1]!.questions[i]!, right, roundScore }, monthAgo);
  for (let i = 0; i < 41; i++) say(1, i, true, i + 1);
  say(1, 41, false, 41);
  say(2, 0, true, 1);
  say(2, 1, false, 1);
  // The round score of 37 is below the 41 reached before, so the best score shown must stay 41 and
  // not follow the latest round.
  say(1, 42, false, 37);
  return r;
}

describe("the rows with the student's record", () => {
  it('keep their titles whole and add a smaller line and a bar, in rows still 100 px high', async () => {
    const record = await practised('Physics');
    const { rows, box } = await chapters('Physics', phone, record);
    // Ten rows are the review row, the mistakes row and the eight units. Waiting for that number
    // makes the destructuring below safe from an early, shorter list.
    await expect.poll(() => rows().length).toBe(10);
    const [review, mistakes, ...units] = rows();
    // Above the mistakes: the 45 questions answered, all due.
    expect(titleOf(review!)).toBe('Review · 45 due');
    expect(review!.querySelector('.unit-progress')).toBeNull();
    expect(mistakes!.textContent).toBe('My mistakes (3)');
    expect(units.map(titleOf)).toEqual(titles.Physics);
    // Unit sizes are read from the bank, so adding questions to a unit does not break the expected
    // lines.
    const total = (k: number) => loadedBank.Physics!()[k - 1]!.questions.length;
    expect(units.map((r) => r.querySelector('.unit-progress')!.textContent)).toEqual([
      `Best score 41 · 43 of ${total(1)} seen · 41 right`,
      `Best score 1 · 2 of ${total(2)} seen · 1 right`,
      ...Array<string>(6).fill('Not started'),
    ]);
    for (const row of rows()) expect([rectOf(row).width, rectOf(row).height]).toEqual([390, 100]);
    // The bar fills in the share of the unit answered right.
    const bar = units[0]!.querySelector<HTMLElement>('.unit-bar')!;
    const fill = bar.firstElementChild!;
    // The share is taken of the whole unit, not of the 43 questions seen. Precision 2 allows a
    // difference below 0.005.
    expect(rectOf(fill).width / rectOf(bar).width).toBeCloseTo(41 / total(1), 2);
    expect(rectOf(units[2]!.querySelector('.unit-bar-fill')!).width).toBe(0);
    // The line is smaller than the title, and every piece lies inside its row.
    const row = units[4]!;
    const title = row.querySelector<HTMLElement>('.unit-title')!;
    expect(parseFloat(getComputedStyle(row.querySelector('.unit-progress')!).fontSize)).toBeLessThan(17);
    for (const part of [title, row.querySelector('.unit-progress')!, row.querySelector('.unit-bar')!]) {
      expect(rectOf(part).top).toBeGreaterThanOrEqual(rectOf(row).top);
      expect(rectOf(part).bottom).toBeLessThanOrEqual(rectOf(row).bottom);
    }
    await snap(box, 'chapters-physics-progress');
  });

  it.each<[string, Size]>([
    ['320×568', { width: 320, height: 568 }],
    ['390×844', phone],
  ])('at %s, the longest title wraps whole above its line', async (name, size) => {
    const { rows, box } = await chapters('Physics', size, await practised('Physics'));
    await expect.poll(() => rows().length).toBe(10);
    // Skips the review and mistakes rows, which come first.
    for (const row of rows().slice(2)) {
      const title = row.querySelector<HTMLElement>('.unit-title')!;
      // Not cut short: the title's text is drawn in full within the row.
      expect(title.scrollWidth).toBeLessThanOrEqual(title.clientWidth + 1);
      // The title may take more lines on the narrow screen, but it must end above the progress
      // line, and the row may not grow past 100 px to make room.
      expect(rectOf(title).bottom).toBeLessThanOrEqual(rectOf(row.querySelector('.unit-progress')!).top);
      expect(rectOf(row).height).toBe(100);
    }
    await snap(box, `chapters-physics-progress-${name}`);
  });

  it('with nothing due, keep the review row, dimmed and of the same size, and a tap on it says when the next is', async () => {
    await loadSubject('Chemistry');
    const r = emptyRecord();
    // No time is passed, unlike in `practised()`, and the question answered here is not yet due.
    // Being right, it adds no mistakes row either, so the screen has seven rows: review and six
    // units.
    applyAnswer(r, { subject: 'Chemistry', unit: 2, question: loadedBank.Chemistry!()[1]!.questions[0]!, right: true, roundScore: 1 });
    const { rows, navigator } = await chapters('Chemistry', phone, r);
    await expect.poll(() => rows().length).toBe(7);
    const review = rows()[0]!;
    expect(titleOf(review)).toBe('Review · 0 due');
    // The wording depends on the day the next review falls on, so both forms are accepted:
    // "tomorrow", or a date such as "on 5 Mar".
    expect(review.querySelector('.unit-progress')!.textContent).toMatch(/^Nothing due — next review (tomorrow|on \d+ [A-Z][a-z]{2})/);
    expect(Number(getComputedStyle(review).opacity)).toBeLessThan(1);
    expect([rectOf(review).width, rectOf(review).height]).toEqual([390, 100]);
    // The dimmed row must still take the tap: it answers with a dialog and pushes no screen.
    await userEvent.click(review);
    await expect.poll(() => navigator.dialogs.length).toBe(1);
    expect(navigator.dialogs[0]!.options.title).toBe('Nothing due');
    expect(navigator.stack).toHaveLength(0);
  });

  it('with no mistakes, show no mistakes row and every unit "Not started"', async () => {
    const { rows } = await chapters('Chemistry');
    expect(rows()).toHaveLength(6);
    expect(rows().every((r) => r.querySelector('.unit-progress')!.textContent === 'Not started')).toBe(true);
  });

  it('a stored value of a later version opens the screen as if nothing were stored', async () => {
    await loadSubject('Biology');
    const { services, navigator } = fakeServices();
    // Written as raw text because `chapters()` only takes a record and serializes it in the
    // current form.
    services.preferences.stored.set(PROGRESS_KEY, '{"version":7}');
    const { box } = mount(chaptersPage('Biology', navigator, services).render() as ReactNode);
    // Waiting for the log line shows that the stored value has been looked at. Checked sooner, the
    // missing mistakes row would prove nothing, as it is also missing before the store is read.
    await expect.poll(() => services.debugConsole.lines).toContain('progress: kept by a newer version of the app, left as it is');
    expect([...box.querySelectorAll('.unit-row')]).toHaveLength(5);
    expect(box.querySelector('.mistakes-row')).toBeNull();
  });
});

describe("the chapters screen's code run once at idle, unseen", () => {
  it('stores, shows, logs and leaves nothing, and the screen opened after it shows the record on the keys it computed', async () => {
    const { services, navigator } = fakeServices();
    services.preferences.stored.set(PROGRESS_KEY, serializeRecord(await practised('Physics')));
    // An exam whose questions are not the bank's: the real screen puts it away, the idle run must not.
    const fake = Object.freeze(Array.from({ length: 30 }, (_, i) => `Q${i}`));
    const stale = newExam({ subject: 'Physics', length: 'short', units: [{ questions: fake }], seed: 5, startedAt: 1, keyOf: (_, q) => `k${q}` });
    services.preferences.stored.set(EXAM_KEY, serializeExams({ ...emptyExams(), exams: { Physics: stale } }, 1));
    // A copy of the map is needed: comparing `stored` with itself would pass whatever the idle run
    // had changed.
    const before = new Map(services.preferences.stored);
    await warmChaptersCode('Physics', services, () => Promise.resolve());
    // Both checks are needed. The list of writes catches a value written back unchanged, which the
    // comparison of contents below cannot show.
    expect(services.preferences.writes).toEqual([]);
    expect(services.preferences.stored).toEqual(before);
    expect([navigator.stack.length, navigator.dialogs.length]).toEqual([0, 0]);
    expect(services.debugConsole.lines).toEqual([]);
    // Counted after the idle run and before the screen opens. The screen's rows are awaited before
    // the count is read again, so an equal number means that showing the record computed no
    // further keys.
    const computed = questionKeysComputed();
    const screen = chaptersPage('Physics', navigator, services);
    const { box } = mount(screen.render() as ReactNode, phone);
    await expect.poll(() => box.querySelector('.review-row .unit-title')?.textContent).toBe('Review · 45 due');
    expect(box.querySelector('.mistakes-row')!.textContent).toBe('My mistakes (3)');
    expect(questionKeysComputed()).toBe(computed);
  });

  it('on a store that cannot be read, says so once and stops, and the screen still opens', async () => {
    const { services, navigator } = fakeServices();
    services.preferences.loadFails = new Error('disk busy');
    await warmChaptersCode('Physics', services, () => Promise.resolve());
    expect(services.debugConsole.lines).toEqual([
      "progress: the store cannot be read (disk busy), keeping this session's changes in memory",
    ]);
    expect(services.debugConsole.errors).toEqual([]);
    // The store can be read again from here on, so what follows checks that the failed idle run
    // does not keep the screen from opening.
    services.preferences.loadFails = null;
    const screen = chaptersPage('Physics', navigator, services);
    const { box } = mount(screen.render() as ReactNode, phone);
    await expect.poll(() => box.querySelectorAll('.unit-row').length).toBe(8);
  });
});

describe('the mistakes row', () => {
  it('opens a round of exactly the missed questions, in the order they were missed', async () => {
    const { rows, navigator } = await chapters('Physics', phone, await practised('Physics'));
    await expect.poll(() => rows().length).toBe(10);
    await userEvent.click(rows()[1]!);
    await expect.poll(() => navigator.stack.length).toBe(1);
    const { widget } = navigator.stack[0]!.state as _AllQuestionsPageRouteState;
    const units = loadedBank.Physics!();
    // Compared by content, since a round drawn from two units cannot be one of the bank's own
    // columns. The order is that of the misses: index 41 of unit 1, index 1 of unit 2, then index
    // 42 of unit 1.
    expect(widget.questions).toEqual([units[0]!.questions[41], units[1]!.questions[1], units[0]!.questions[42]]);
    expect(widget.choiceA).toEqual([units[0]!.choiceA[41], units[1]!.choiceA[1], units[0]!.choiceA[42]]);
    expect(widget.unit).toEqual([1, 2, 1]);
    // Each question keeps its explanation.
    expect(widget.explanations).toEqual([units[0]!.explanations![41], units[1]!.explanations![1], units[0]!.explanations![42]]);
    // Guards the comparison above, which would also hold if the bank's explanations were empty on
    // both sides.
    expect(widget.explanations.every((e) => e.length > 0)).toBe(true);
  });

  it('counts one fewer once a missed question is answered right, when the student comes back', async () => {
    const { rows, navigator, box, screen } = await chapters('Physics', phone, await practised('Physics'));
    await expect.poll(() => rows().length).toBe(10);
    await userEvent.click(rows()[1]!);
    await expect.poll(() => navigator.stack.length).toBe(1);
    const round = navigator.stack[0]!.state as _AllQuestionsPageRouteState;
    // The right answer is looked up by its text among the choices as this round shows them, so the
    // test does not depend on its position.
    round.choose(round.choices.indexOf(round.correctAnswer));
    // Back on the chapters screen.
    navigator.pop();
    await expect.poll(() => box.querySelector('.mistakes-row')?.textContent).toBe('My mistakes (2)');
    expect(screen.state).not.toBeNull();
  });
});

describe('the title bar', () => {
  it('is the heading "Chapters" beside a 48 px "Back" button that shows a focus ring and goes back', async () => {
    const { toolbar, navigator } = await chapters('Physics');
    const heading = toolbar.querySelector('h1')!;
    expect(heading.textContent).toBe('Chapters');
    const back = toolbar.querySelector<HTMLButtonElement>('button')!;
    expect(back.getAttribute('aria-label')).toBe('Back');
    expect(back.textContent).toBe('');
    const bar = rectOf(toolbar);
    const box = rectOf(back);
    expect([bar.top, bar.width, bar.height]).toEqual([0, 390, 56]);
    expect([box.width, box.height]).toEqual([48, 48]);
    expect(box.right).toBeLessThanOrEqual(rectOf(heading).left);
    const look = getComputedStyle(heading);
    expect([look.color, look.fontSize]).toEqual(['rgb(255, 255, 255)', '20px']);

    // Focus has to come from the keyboard: browsers commonly draw no focus ring on a button that
    // was clicked. It also shows that the button is the first stop in the tab order.
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(back);
    const ring = getComputedStyle(back);
    expect([ring.outlineStyle, ring.outlineWidth]).toEqual(['solid', '2px']);
    await userEvent.keyboard('{Enter}');
    expect(navigator.moves).toContain('pop');
  });
});

describe('the screen as a screen reader reads it', () => {
  it('has "Chapters" as its heading, and names each row by its title, then its record', async () => {
    const record = await practised('Physics');
    const { box } = await chapters('Physics', phone, record);
    await expect.element(page.getByRole('heading', { name: 'Chapters', level: 1 })).toBeVisible();
    const list = box.querySelector<HTMLElement>('.chapters-list')!;
    await expect.poll(() => list.querySelectorAll('.unit-row').length).toBe(8);
    const total = (k: number) => loadedBank.Physics!()[k - 1]!.questions.length;
    // `exact` makes the whole name count, including the comma between title and record. A looser
    // match would still pass if the two ran together.
    await expect
      .element(page.getByRole('button', { name: `Unit 1: Thermodynamics 1, Best score 41 · 43 of ${total(1)} seen · 41 right`, exact: true }))
      .toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Unit 3: Wave optics, Not started', exact: true })).toBeVisible();
    // What is seen stays as it was: the separator is not drawn.
    const comma = list.querySelector<HTMLElement>('[data-unit="3"] .unseen-comma')!;
    expect(comma.textContent).toBe(',');
    // The comma is in the page's text, and so in the button's name, but takes up no width on the
    // screen.
    expect(rectOf(comma).width).toBe(0);
  });
});
