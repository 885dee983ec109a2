/*
 * Plays rounds of the quiz screen in the browser on fake services and checks what the player sees:
 * texts, verdicts, lives, scores, and where the boxes lie. quiz() mounts a round from rows and
 * returns handles on its three views, which stay in the document and are shown in turn. choose()
 * leads from the question to the feedback and next() onward; both wait until exactly the expected
 * view is visible, so a test can read it straight after. Layout tests first wait for boxes to hold
 * still, then compare them with a small tolerance. The last suite does this for each question of a
 * real unit.
 */
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { checkmark, closeCircle, ellipse, ellipseOutline } from 'ionicons/icons';
import { AllQuestionsPageRoute } from '../../src/Pages/QuestionPage/AllQuestionsPageRoute';
import { quizPage } from '../../src/Pages/QuestionPage/QuestionPage';
import type { _AllQuestionsPageRouteState } from '../../src/Pages/QuestionPage/_AllQuestionsPageRouteState';
import { screenText } from '../../src/bank/notation';
import { svgMarkup } from '../../src/ui/icons';
import { loadedBank, loadSubject } from '../../src/bank/loader';
import { clippingAncestors, drawnAt, fakeServices, mount, rectOf, scrollerOf, snap, type Size } from './harness';

/**
 * The right answer stands in `a`, at index 1; the other three are wrong. The tests find buttons by
 * text or sort them, so they do not depend on the order on screen.
 */
type Row = [question: string, a: string, b: string, c: string, d: string];

/**
 * Five rows: enough to end a round by three wrong answers and to play a picked round through. A
 * unit can be right in one row and wrong in another: "joule" is wrong for force and right for
 * energy.
 */
const plain: Row[] = [
  ['What is the unit of force?', 'newton', 'joule', 'watt', 'pascal'],
  ['What is the unit of energy?', 'joule', 'newton', 'volt', 'tesla'],
  ['What is the unit of power?', 'watt', 'ampere', 'ohm', 'henry'],
  ['What is the unit of charge?', 'coulomb', 'farad', 'weber', 'kelvin'],
  ['What is the unit of resistance?', 'ohm', 'siemens', 'lumen', 'mole'],
];

/**
 * A text of exactly `length` characters that ends in a full stop. For length 10 and "abcd": three
 * repeats make 12 characters, the cut leaves 9, and the stop makes 10.
 */
function textOf(length: number, sentence: string): string {
  return sentence.repeat(Math.ceil(length / sentence.length)).slice(0, length - 1) + '.';
}

const longQuestion = textOf(
  509,
  'A gas in a cylinder with a frictionless piston is heated slowly while the piston moves out against the air; ',
);
const longChoice = textOf(476, 'The internal energy rises by the heat taken in less the work done by the gas on the piston; ');

/**
 * Mounts one round. The rows are turned into the columns that the widget takes, so index i is the
 * same question in each list. Without explanations or `picked` the widget gets undefined for them,
 * which is the plain round of a unit.
 */
function quiz(rows: Row[], options: { bannerArrives?: boolean; explanations?: string[]; size?: Size; picked?: boolean } = {}) {
  const { services, navigator } = fakeServices();
  // Set before the screen is made, so that the fake ads know the answer when the banner is asked
  // for.
  services.ads.bannerArrives = options.bannerArrives ?? false;
  const widget = new AllQuestionsPageRoute({
    subject: 'Physics',
    questions: rows.map((r) => r[0]),
    choiceA: rows.map((r) => r[1]),
    choiceB: rows.map((r) => r[2]),
    choiceC: rows.map((r) => r[3]),
    choiceD: rows.map((r) => r[4]),
    explanations: options.explanations,
    // A list picked from two units, as a round of mistakes is.
    unit: options.picked ? rows.map((_, i) => 1 + (i % 2)) : undefined,
  });
  const screen = quizPage(widget, navigator, services);
  const mounted = mount(screen.render() as ReactNode, options.size);
  const { box } = mounted;
  const views = [...box.querySelectorAll<HTMLElement>('.quiz-view')];
  // The views are told apart by their order in the document: question, feedback, round over.
  // `shown` gives its three flags in the same order.
  const [questionView, feedbackView, roundOverView] = views as [HTMLElement, HTMLElement, HTMLElement];
  return {
    ...mounted,
    state: screen.state as _AllQuestionsPageRouteState,
    ads: services.ads,
    views,
    questionView,
    feedbackView,
    roundOverView,
    shown: () => views.map((v) => v.checkVisibility()),
    // This and the helpers below are functions because the content changes with each question; the
    // view elements themselves are looked up once.
    questionLine: () => questionView.querySelector('p')!,
    answers: () => [...questionView.querySelectorAll<HTMLElement>('.answer-button')],
    // Takes the text as the bank writes it and compares its screen form, so '9.8 m s^2' finds the
    // button that prints a raised 2. Where two buttons carry the same text it gives the first.
    answer: (text: string) => [...questionView.querySelectorAll<HTMLElement>('.answer-button')].find((b) => b.textContent === screenText(text))!,
    lives: () =>
      [...box.querySelectorAll<HTMLElement>('.lives-row .life')].map((i) =>
        drawn(i, ellipse) ? 'filled' : drawn(i, ellipseOutline) ? 'empty' : 'other',
      ),
  };
}

/** Whether an inline icon draws this icon of the toolkit's set. */
function drawn(box: Element, icon: string): boolean {
  // The icon's markup goes through the browser's parser as well, so both sides are compared as the
  // browser writes them out. The box must hold the icon and nothing else.
  const probe = document.createElement('span');
  probe.innerHTML = svgMarkup(icon, 'icon-svg');
  return box.innerHTML === probe.innerHTML;
}

type Quiz = ReturnType<typeof quiz>;

/** Taps the answer with this text, then waits for the feedback. */
async function choose(q: Quiz, text: string) {
  await userEvent.click(q.answer(text));
  // All three flags are compared, so the wait also fails if the question view stays visible beside
  // the feedback.
  await expect.poll(q.shown).toEqual([false, true, false]);
}

/**
 * The caller says which view must follow, so a round that ends too early or too late fails here
 * and not at some later check.
 */
async function next(q: Quiz, to: 'question' | 'round over') {
  await userEvent.click(q.feedbackView.querySelector<HTMLElement>('[aria-label="Next"]')!);
  await expect.poll(q.shown).toEqual(to === 'question' ? [true, false, false] : [false, false, true]);
}

/**
 * Reads the feedback as shown now. After a right answer `lines` is one empty text; after a wrong
 * one it holds the chosen and the correct answer, in that order.
 */
function verdict(q: Quiz) {
  const icon = q.feedbackView.querySelector<HTMLElement>('.verdict-heading .icon-box')!;
  return {
    mark: drawn(icon, checkmark) ? 'check mark' : drawn(icon, closeCircle) ? 'circled cross' : 'other',
    color: getComputedStyle(icon).color,
    lines: [...q.feedbackView.querySelectorAll('.verdict p')].map((p) => p.textContent),
  };
}

/**
 * The whole of `el` can be seen: no box around it cuts it off, it stays within the
 * screen's width, and the nearest scrolling column brings its top and its bottom into view.
 */
function expectShownWhole(el: HTMLElement, frame: HTMLElement) {
  const scroller = scrollerOf(el);
  const r = rectOf(el);
  // Only the boxes between the element and its scroller are checked here. The scroller itself may
  // cut the element off, since scrolling brings the rest into view. One pixel of slack allows for
  // rounding.
  for (const clip of clippingAncestors(el, scroller)) {
    const c = rectOf(clip);
    expect([r.top >= c.top - 1, r.bottom <= c.bottom + 1, r.left >= c.left - 1, r.right <= c.right + 1]).toEqual([
      true,
      true,
      true,
      true,
    ]);
  }
  expect(r.left).toBeGreaterThanOrEqual(0);
  expect(r.right).toBeLessThanOrEqual(rectOf(frame).right);
  // Without a scroller the element has to be whole as it stands, and the checks above have covered
  // that.
  if (!scroller) return;
  const s = rectOf(scroller);
  expect(s.top).toBeGreaterThanOrEqual(rectOf(frame).top);
  // Scrolls by the distance between the two tops: an element at 500 in a scroller that begins at
  // 100 moves up by 400. Near the end the browser stops sooner, so the top may rest lower, but it
  // must still be above the scroller's bottom.
  scroller.scrollTop += rectOf(el).top - s.top;
  expect(rectOf(el).top).toBeGreaterThanOrEqual(s.top - 1);
  expect(rectOf(el).top).toBeLessThan(s.bottom);
  // The same for the lower edge; a negative distance scrolls back. The scroller is left where this
  // ends, so callers take their picture before or set the position again.
  scroller.scrollTop += rectOf(el).bottom - s.bottom;
  expect(rectOf(el).bottom).toBeLessThanOrEqual(s.bottom + 1);
  expect(rectOf(el).bottom).toBeGreaterThan(s.top);
}

describe('the question view', () => {
  it('opens on question 1: its line begins "1. ", with the first row\'s four answers', async () => {
    const q = quiz(plain);
    expect(q.shown()).toEqual([true, false, false]);
    expect(q.questionLine().textContent).toBe('1. What is the unit of force?');
    expect(q.answers().map((b) => b.textContent).sort()).toEqual(['joule', 'newton', 'pascal', 'watt']);
    await snap(q.box, 'quiz-question');
  });

  it('shows a 509-character question and a 476-character answer whole, scrolling to reach them', async () => {
    // Guards the sample itself: if textOf gave other lengths, the test would no longer try what
    // its name says.
    expect([longQuestion.length, longChoice.length]).toEqual([509, 476]);
    const q = quiz([[longQuestion, longChoice, 'heat', 'work', 'nothing'], ...plain]);
    const banner = rectOf(q.ads.mounts[0]!.box);
    expect(q.questionLine().textContent).toBe(`1. ${longQuestion}`);
    const label = q.answer(longChoice).querySelector<HTMLElement>('span')!;
    expect(label.textContent).toBe(longChoice);
    // Taken before the two checks below, because they scroll the column.
    await snap(q.box, 'quiz-long-texts');
    expectShownWhole(q.questionLine(), q.box);
    expectShownWhole(label, q.box);
    // The scrolling column ends above the banner box.
    expect(rectOf(scrollerOf(label) ?? q.questionView).bottom).toBeLessThanOrEqual(banner.top + 1);
  });

  it('carries astral characters, a private-use character, a no-break space and a line separator unchanged', async () => {
    // Characters outside the basic plane take two code units, so cutting a text by index could
    // split them; the no-break space and the line separator would be lost if white space were
    // normalised.
    const row: Row = [
      'Which letter is 𝛌 U+1D6CC, and what is \u{100066}?\u2028Mind the\u00A0no-break space.',
      '𝛌 (U+1D6CC)',
      '\u{100066} private use',
      '10\u00A0kg',
      'first\u2028second',
    ];
    const q = quiz([row, ...plain]);
    expect(q.questionLine().textContent).toBe(`1. ${row[0]}`);
    expect(q.answers().map((b) => b.textContent).sort()).toEqual(row.slice(1).sort());
    await choose(q, '\u{100066} private use');
    expect(verdict(q).lines).toEqual(['You chose : \u{100066} private use', 'Correct answer : 𝛌 (U+1D6CC)']);
  });
});

describe('the feedback view', () => {
  it.each([0, 1])(
    'gives the green check mark for the correct text on either of two buttons that carry it (%i)',
    async (which) => {
      // The first "same" is the right answer and the second is listed as a wrong one. The verdict
      // must go by the text, so both buttons have to count as right.
      const q = quiz([['Pick the right one', 'same', 'same', 'other', 'another'], ...plain]);
      const both = q.answers().filter((b) => b.textContent === 'same');
      expect(both).toHaveLength(2);
      await userEvent.click(both[which]!);
      await expect.poll(q.shown).toEqual([false, true, false]);
      expect(verdict(q)).toEqual({ mark: 'check mark', color: 'rgba(76, 175, 80, 0.5)', lines: [''] });
      await next(q, 'question');
      // The life row is read on the next question: neither of the two buttons may have cost a
      // life.
      expect(q.lives()).toEqual(['filled', 'filled', 'filled']);
    },
  );

  it.each([
    [' none', 'circled cross'],
    ['none ', 'circled cross'],
    ['None', 'circled cross'],
    ['none', 'check mark'],
  ])('takes %j as a different answer from "none" unless it is exactly "none"', async (chosen, mark) => {
    // The four answers differ only in a capital or a space at one end. Trimming or ignoring case
    // anywhere on the way from button to verdict would make a wrong one pass as right.
    const q = quiz([['Which word?', 'none', ' none', 'None', 'none '], ...plain]);
    expect(q.answers().map((b) => b.textContent).sort()).toEqual([' none', 'None', 'none', 'none '].sort());
    await choose(q, chosen);
    const shown = verdict(q);
    expect(shown.mark).toBe(mark);
    if (mark === 'circled cross') {
      expect(shown.color).toBe('rgba(244, 67, 54, 0.5)');
      expect(shown.lines).toEqual([`You chose : ${chosen}`, 'Correct answer : none']);
    } else {
      expect(shown.lines).toEqual(['']);
    }
  });
});

describe('the lives row', () => {
  it.each([
    [0, ['filled', 'filled', 'filled']],
    [1, ['empty', 'filled', 'filled']],
    [2, ['empty', 'empty', 'filled']],
    [3, ['empty', 'empty', 'empty']],
  ])('after %i wrong answers shows %j, centred', async (mistakes, expected) => {
    const q = quiz(plain);
    for (let i = 0; i < mistakes; i++) {
      // Index 2 of a row is its choice B, a wrong answer in each plain row.
      await choose(q, plain[i]![2]);
      // The third wrong answer ends the round, so the row with three empty lives is read while the
      // round-over view is up.
      await next(q, i === 2 ? 'round over' : 'question');
    }
    expect(q.lives()).toEqual(expected);
    const row = rectOf(q.box.querySelector('.lives-row')!);
    // 195 is the middle of the 390 pixel wide screen: a row from 135 to 255 has its centre at 135
    // + 60 = 195.
    expect(Math.abs(row.left + row.width / 2 - 195)).toBeLessThanOrEqual(1);
    for (const icon of q.box.querySelectorAll<HTMLElement>('.lives-row .life')) expect(icon.checkVisibility() && icon.getBoundingClientRect().width > 0).toBe(true);
  });
});

describe('a round of picked questions', () => {
  it('shows where it is in place of the lives, the same height, and says nothing of lives after a wrong answer', async () => {
    // A plain unit is mounted first for the height of its lives row, then unmounted so that only
    // the picked round is in the document.
    const unit = quiz(plain);
    const unitRow = rectOf(unit.box.querySelector('.lives-row')!);
    unit.unmount();
    const q = quiz(plain, { picked: true });
    const position = q.box.querySelector<HTMLElement>('.round-position')!;
    expect(q.lives()).toEqual([]);
    expect(position.textContent).toBe('1 / 5');
    expect(Math.abs(rectOf(position).height - unitRow.height)).toBeLessThanOrEqual(1);
    // Four wrong answers in a row, and each time a question must follow: a picked round does not
    // end at the third as a unit's does.
    for (let i = 0; i < 4; i++) {
      await choose(q, plain[i]![2]);
      await next(q, 'question');
    }
    expect(position.textContent).toBe('5 / 5');
    expect(q.box.querySelector('[role=status]')!.textContent).toBe('');
    // Index 1 is the right answer, so the five questions end at 1 / 5, and the round is over
    // because the list is used up.
    await choose(q, plain[4]![1]);
    await next(q, 'round over');
    expect(q.roundOverView.querySelector('.score')!.textContent).toBe('1 / 5');
    expect(position.textContent).toBe('');
    await snap(q.box, 'quiz-picked-round-over');
  });
});

describe('the banner box', () => {
  // Brings a fresh round to the named view. "question" needs no step, since the round opens there;
  // "joule" is a wrong answer to the first row; three wrong answers lead to the end.
  async function reach(q: Quiz, view: string) {
    if (view === 'feedback') await choose(q, 'joule');
    if (view === 'round over') {
      for (const [i, row] of plain.slice(0, 3).entries()) {
        await choose(q, row[2]);
        await next(q, i === 2 ? 'round over' : 'question');
      }
    }
  }

  it.each(['question', 'feedback', 'round over'])(
    'is 60 px high at the foot of the screen in the %s view, with no ad arrived',
    async (view) => {
      const q = quiz(plain);
      await reach(q, view);
      expect(q.ads.mounts).toHaveLength(1);
      const { banner, box } = q.ads.mounts[0]!;
      // The banner handed to the box must be the very object that the screen's state holds, not a
      // second one.
      expect(banner).toBe(q.state.bannerAd);
      expect(q.ads.calls.indexOf('loadBanner')).toBeLessThan(q.ads.calls.indexOf('mountBanner'));
      const r = rectOf(box);
      expect([r.height, r.width, r.bottom]).toEqual([60, 390, rectOf(q.box).bottom]);
      expect(box.checkVisibility()).toBe(true);
      // The view must end where the banner box begins, with one pixel for rounding; otherwise its
      // last lines would lie under the ad.
      const shownView = q.views.find((v) => v.checkVisibility())!;
      expect(rectOf(shownView).bottom).toBeLessThanOrEqual(r.top + 1);
    },
  );

  it('keeps its 60 px when a 320 × 50 banner has arrived in it', async () => {
    const q = quiz(plain, { bannerArrives: true });
    const { box } = q.ads.mounts[0]!;
    const ad = rectOf(box.firstElementChild!);
    const r = rectOf(box);
    expect([ad.width, ad.height]).toEqual([320, 50]);
    expect(r.height).toBe(60);
    // The ad is 10 pixels lower than its box and 70 narrower, so it must fit inside on all four
    // sides without stretching it.
    expect([ad.top >= r.top, ad.bottom <= r.bottom, ad.left >= r.left, ad.right <= r.right]).toEqual([true, true, true, true]);
    await snap(q.box, 'quiz-banner');
  });

  it('lets go of the ad view when the screen goes', async () => {
    const q = quiz(plain);
    expect(q.ads.calls.at(-1)).toBe('mountBanner');
    q.unmount();
    expect(q.ads.calls.at(-1)).toBe('unmountBanner');
  });
});

describe('the round-over view', () => {
  // The score counts right answers over questions answered, not over the five in the unit: one
  // right and three wrong give 1/4.
  it.each([
    ['three wrong answers', '0/3', [false, false, false]],
    ['a right answer, then three wrong', '1/4', [true, false, false, false]],
  ])('after %s shows the score %s and "You finished this round"', async (_, score, rights) => {
    const q = quiz(plain);
    for (const [i, right] of rights.entries()) {
      // Index 1 picks the right answer and index 2 a wrong one. In the second case that is newton,
      // then newton, ampere and farad.
      await choose(q, plain[i]![right ? 1 : 2]);
      await next(q, i === rights.length - 1 ? 'round over' : 'question');
    }
    const texts = [...q.roundOverView.querySelectorAll('p')].map((p) => p.textContent);
    expect(texts.slice(0, 2)).toEqual([score, 'You finished this round']);
    expect(q.roundOverView.querySelectorAll('.round-over-buttons button')).toHaveLength(2);
    expect(q.shown()).toEqual([false, false, true]);
    // The number of answers, 3 or 4, keeps the pictures of the two cases apart.
    await snap(q.box, `quiz-round-over-${rights.length}`);
  });
});

/** The box once the toolkit's buttons have upgraded and two reads a frame apart agree. */
async function stableRect(el: Element): Promise<DOMRect> {
  // Two nested requests, so a whole frame with its layout lies between one read and the next.
  const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  let last = JSON.stringify(rectOf(el));
  // There is no limit of its own here: a box that keeps moving runs into the test's timeout. The
  // rectangles are compared as text because two separate objects are not equal by ===.
  for (;;) {
    await frame();
    const now = JSON.stringify(rectOf(el));
    if (now === last) return rectOf(el);
    last = now;
  }
}

/**
 * The power in the text makes the explanation pass through the notation as well, so tests compare
 * with screenText(why(n)) and not with the raw string.
 */
const why = (n: number) => `Explanation ${n}: a force of one newton gives one kilogram an acceleration of 1 m s^−2.`;
const longWhy = textOf(260, 'W = F × d = 12 N × 3.0 m = 36 J, and the time taken does not enter into the work done; ');

describe('the explanation', () => {
  it.each([
    ['a right answer', 1],
    ['a wrong answer', 2],
  ] as const)('after %s sits under the verdict, with the question line where the question view had it', async (_, pick) => {
    const q = quiz(plain, { explanations: plain.map((_, i) => why(i)) });
    // Measured before the answer is chosen, because a hidden view has no box to measure.
    const before = await stableRect(q.questionLine());
    await choose(q, plain[0]![pick]);
    const line = q.feedbackView.querySelector<HTMLElement>('.answered-question')!;
    expect(line.textContent).toBe('1. What is the unit of force?');
    const after = await stableRect(line);
    // Same top, left and width: the question must not jump when the feedback takes the place of
    // the question view.
    expect([after.top, after.left, after.width]).toEqual([before.top, before.left, before.width]);
    const text = q.feedbackView.querySelector<HTMLElement>('.explanation')!;
    expect(text.textContent).toBe(screenText(why(0)));
    // The last child is taken, whatever it is, since the verdict has one line after a right answer
    // and two after a wrong one.
    const lastVerdictLine = [...q.feedbackView.querySelectorAll('.verdict > *')].at(-1)!;
    expect(rectOf(text).top).toBeGreaterThanOrEqual(rectOf(lastVerdictLine).bottom);
    const style = getComputedStyle(text);
    expect([style.fontSize, style.color, style.textAlign]).toEqual(['15px', 'rgba(255, 255, 255, 0.85)', 'left']);
    // 0.8 × 390 is 312; with 0 digits the width may differ from it by less than half a pixel.
    expect(rectOf(text).width).toBeCloseTo(0.8 * 390, 0);
    expect(rectOf(text).top).toBeLessThan(rectOf(q.feedbackView.querySelector('.next-button')!).top);
    await snap(q.box, `quiz-explanation-${pick === 1 ? 'right' : 'wrong'}`);
  });

  it.each([
    ['390 × 844', { width: 390, height: 844 }],
    ['320 × 568', { width: 320, height: 568 }],
  ])('a long one on %s leaves the next button reachable by scrolling the view', async (name, size) => {
    const q = quiz([[longQuestion, longChoice, 'heat', 'work', 'nothing'], ...plain], { explanations: [longWhy], size });
    await choose(q, 'heat');
    expect(q.feedbackView.querySelector('.explanation')!.textContent).toBe(screenText(longWhy));
    const next = q.feedbackView.querySelector<HTMLElement>('.next-button')!;
    // "Next" has no scroller of its own, so this checks only that nothing cuts it off. The
    // explanation below has one and is scrolled by its check.
    expectShownWhole(next, q.box);
    expectShownWhole(q.feedbackView.querySelector<HTMLElement>('.explanation')!, q.box);
    // Nothing of the feedback goes under the banner box; "Next" is in view as it stands.
    const body = q.feedbackView.querySelector<HTMLElement>('.feedback-body')!;
    expect(rectOf(body).bottom).toBeLessThanOrEqual(rectOf(q.ads.mounts[0]!.box).top + 1);
    expect(scrollerOf(next)).toBeNull();
    // The texts scroll above it, their end faded while there is more below.
    expect(body.scrollHeight).toBeGreaterThan(body.clientHeight);
    // Polled, because the class need not follow a scroll at once. The fade must be there while
    // text remains below and go when the end is reached.
    await expect.poll(() => body.classList.contains('continues')).toBe(true);
    body.scrollTop = body.scrollHeight;
    await expect.poll(() => body.classList.contains('continues')).toBe(false);
    body.scrollTo({ top: 0 });
    await snap(q.box, `quiz-explanation-long-${name.replace(/ × /u, 'x')}`);
  });

  it('each new verdict and question starts at the top of its view, however far the last one was scrolled', async () => {
    const long: Row = [longQuestion, longChoice, 'heat', 'work', 'nothing'];
    const q = quiz([long, long, long], { explanations: [longWhy, longWhy, longWhy], size: { width: 320, height: 568 } });
    // Both scrollers are looked up once and used for the following questions too, which is why an
    // old scroll position could carry over at all.
    const question = scrollerOf(q.questionLine())!;
    await choose(q, 'heat');
    const feedback = scrollerOf(q.feedbackView.querySelector('.explanation')!)!;
    feedback.scrollTop = feedback.scrollHeight;
    // Proves that the scrolling took effect. If the text fitted the view, the position would be 0
    // from the start and the checks below would show nothing.
    expect(feedback.scrollTop).toBeGreaterThan(0);
    await next(q, 'question');
    question.scrollTop = question.scrollHeight;
    await choose(q, 'heat');
    expect(feedback.scrollTop).toBe(0);
    await next(q, 'question');
    expect(question.scrollTop).toBe(0);
  });

  it('a unit with fewer explanations than questions shows none for the rest, and plays on', async () => {
    // One explanation for five questions: index 0 has a text and index 1 has none. The second
    // question must then leave the paragraph out, not show an empty one or the first one again.
    const q = quiz(plain, { explanations: [why(0)] });
    await choose(q, 'joule');
    expect(q.feedbackView.querySelector('.explanation')!.textContent).toBe(screenText(why(0)));
    await next(q, 'question');
    await choose(q, 'newton');
    expect(q.feedbackView.querySelector('.explanation')).toBeNull();
    expect(verdict(q).lines).toEqual(['You chose : newton', 'Correct answer : joule']);
    await next(q, 'question');
    expect(q.questionLine().textContent).toBe('3. What is the unit of power?');
  });

  it('stands under each miss of the review list', async () => {
    const q = quiz(plain, { explanations: plain.map((_, i) => why(i)) });
    for (const [i, row] of plain.slice(0, 3).entries()) {
      await choose(q, row[2]);
      await next(q, i === 2 ? 'round over' : 'question');
    }
    const misses = [...q.roundOverView.querySelectorAll('.miss')];
    // The order of the paragraphs in each miss: question, chosen answer, correct answer,
    // explanation.
    expect(misses.map((m) => [...m.querySelectorAll('p')].map((p) => p.className))).toEqual(
      Array(3).fill(['miss-question', 'feedback-text', 'feedback-text', 'explanation']),
    );
    expect(misses.map((m) => m.querySelector('.explanation')!.textContent)).toEqual([why(0), why(1), why(2)].map(screenText));
    // Question, answers and explanation: one left edge, one width, all set from the left.
    for (const m of misses) {
      const lines = [...m.querySelectorAll('p')];
      // Left edge, width and alignment of each line are joined into one text. A set of size 1
      // means that the four lines of a miss agree in all three.
      expect(new Set(lines.map((p) => JSON.stringify([rectOf(p).left, rectOf(p).width, getComputedStyle(p).textAlign]))).size).toBe(1);
      expect(getComputedStyle(lines[0]!).textAlign).toBe('left');
    }
    // A short list, whole in view, shows no sign of more.
    const list = q.roundOverView.querySelector<HTMLElement>('.misses')!;
    // The mask depends on the list's size, so it is read only after the box has come to rest.
    await stableRect(list);
    expect(list.scrollHeight).toBeLessThanOrEqual(list.clientHeight);
    expect(getComputedStyle(list).maskImage).toBe('none');
  });
});

describe('the round-over view with a long review list', () => {
  it.each([
    ['320 × 568', { width: 320, height: 568 }],
    ['390 × 844', { width: 390, height: 844 }],
  ])('on %s keeps the score and both buttons in view; the list scrolls under them', async (name, size) => {
    // The long text is a wrong answer here, so each miss prints a long question, a long choice and
    // a long explanation. The number in front keeps the questions apart. Three wrong answers end
    // the round, so the fourth row is not played.
    const rows: Row[] = [0, 1, 2, 3].map((i) => [`${i}: ${longQuestion}`, `right ${i}`, longChoice, 'heat', 'work']);
    const q = quiz(rows, { explanations: rows.map(() => longWhy), size });
    for (let i = 0; i < 3; i++) {
      await choose(q, longChoice);
      await next(q, i === 2 ? 'round over' : 'question');
    }
    const frame = rectOf(q.roundOverView);
    // The score and the two buttons, checked once before the list is scrolled and once after: they
    // must not move out of the view with it.
    const fixed = [q.roundOverView.querySelector('.score')!, ...q.roundOverView.querySelectorAll('.round-over-buttons button')];
    for (const el of fixed) {
      const r = rectOf(el);
      expect([r.top >= frame.top, r.bottom <= frame.bottom]).toEqual([true, true]);
    }
    const list = q.roundOverView.querySelector<HTMLElement>('.misses')!;
    // Makes sure that the list really overflows; otherwise there would be no fade to wait for and
    // nothing to scroll.
    expect(list.scrollHeight).toBeGreaterThan(list.clientHeight);
    // The list shows that it goes on below, its lower edge faded, until its end is in view.
    await expect.poll(() => getComputedStyle(list).maskImage).toContain('linear-gradient');
    list.scrollTop = list.scrollHeight;
    await expect.poll(() => getComputedStyle(list).maskImage).toBe('none');
    // Scrolling the list moves only the list.
    for (const el of fixed) {
      const r = rectOf(el);
      expect([r.top >= frame.top, r.bottom <= frame.bottom]).toEqual([true, true]);
    }
    expectShownWhole(list.querySelector<HTMLElement>('.miss:last-child .explanation')!, q.box);
    // The check above left the list at its end; the picture is to show its beginning.
    list.scrollTop = 0;
    await snap(q.box, `quiz-review-long-${name.replace(/ × /u, 'x')}`);
  });
});

describe('formulas and units', () => {
  const rows: Row[] = [
    ['Which gas is made when CaCO3 is heated, at 1.0 × 10^5 Pa?', 'CO2', 'argon', 'O2', 'H2O'],
    ['What is g?', '9.8 m s^−2', 'nine', '9.8 m s^2', '98 m s^−2'],
    ...plain,
  ];

  /** The height of a choice's text once fonts are in and two reads agree. */
  async function settledHeight(el: HTMLElement): Promise<number> {
    await document.fonts.ready;
    // No height is negative, so the first read cannot match and at least two reads are made.
    let last = -1;
    await expect.poll(() => {
      const h = rectOf(el).height;
      const same = h === last;
      last = h;
      return same;
    }).toBe(true);
    return last;
  }

  it('prints counts low and powers raised, and reads a power as one, in the text and the buttons\' names', async () => {
    const q = quiz(rows);
    const line = q.questionLine();
    expect(line.textContent).toBe(`1. ${screenText(rows[0]![0])}`);
    // The 5 is there twice in the plain text, once in the words that tell a power and once as the
    // raised figure, hence "55". A narrow no-break space ties the unit to the number.
    expect(line.textContent).toContain('10 to the power 55\u202fPa?');
    expect([...line.querySelectorAll('sub, sup')].map((e) => `${e.tagName} ${e.textContent}`)).toEqual(['SUB 3', 'SUP 5']);
    expect(q.answers().map((b) => b.textContent).sort()).toEqual(['CO2', 'H2O', 'O2', 'argon']);
    // The accessible name must be "CO2" in one piece, without a gap where the lowered 2 begins.
    await expect.element(page.getByRole('button', { name: 'CO2', exact: true })).toBeVisible();
    expect(q.answer('CO2').querySelector('sub')?.textContent).toBe('2');
    await snap(q.box, 'quiz-notation');
  });

  it('keeps the height of a line whatever it prints low or raised', async () => {
    // The first question has a raised and a lowered part and the second has neither, so their line
    // heights can be compared at the same place on the screen.
    const q = quiz([['Is g = 9.8 m s^−2 in H2O?', 'CO2', 'argon', 'O2', 'H2O'], ['Is g about ten metres?', 'yes', 'no', 'never', 'always']]);
    const label = (text: string) => q.answer(text).querySelector<HTMLElement>('.answer-label')!;
    expect(await settledHeight(label('CO2'))).toBe(await settledHeight(label('argon')));
    // Read before the answer is chosen: the same element later carries the second question.
    const raised = await settledHeight(q.questionLine());
    await choose(q, 'argon');
    await next(q, 'question');
    expect(await settledHeight(q.questionLine())).toBe(raised);
  });

  it('prints the feedback lines and the review list the same way', async () => {
    const q = quiz(rows);
    await choose(q, 'O2');
    expect(verdict(q).lines).toEqual(['You chose : O2', 'Correct answer : CO2']);
    // One lowered 2 in each line: O2 as chosen and CO2 as correct.
    expect([...q.feedbackView.querySelectorAll('.feedback-text sub')].map((e) => e.textContent)).toEqual(['2', '2']);
    await next(q, 'question');
    // A wrong answer that differs from the right one only by the missing minus sign, so the review
    // has to print both powers exactly.
    await choose(q, '9.8 m s^2');
    await next(q, 'question');
    // The third miss falls on the first plain row, which is question 3 here because two rows stand
    // before it; it also ends the round.
    await choose(q, 'joule');
    await next(q, 'round over');
    const misses = [...q.roundOverView.querySelectorAll('.miss')];
    expect(misses.map((m) => [...m.querySelectorAll('p')].map((p) => p.textContent))).toEqual([
      [`1. ${screenText(rows[0]![0])}`, 'You chose : O2', 'Correct answer : CO2'],
      ['2. What is g?', `You chose : ${screenText('9.8 m s^2')}`, `Correct answer : ${screenText('9.8 m s^−2')}`],
      ['3. What is the unit of force?', 'You chose : joule', 'Correct answer : newton'],
    ]);
    expect([...misses[1]!.querySelectorAll('sup')].map((e) => e.textContent)).toEqual(['2', '−2']);
    await snap(q.box, 'quiz-notation-review');
  });
});

describe('every question of a long unit on a small phone', () => {
  /** Whether two boxes share any area. */
  const overlap = (a: DOMRect, b: DOMRect) =>
    a.width > 0 && a.height > 0 && b.width > 0 && b.height > 0 && a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
  /** Whether a box lies whole inside another. */
  const inside = (a: DOMRect, frame: DOMRect) =>
    a.top >= frame.top - 0.5 && a.bottom <= frame.bottom + 0.5 && a.left >= frame.left - 0.5 && a.right <= frame.right + 0.5;

  /** The part of an element's box that its scrolling view shows. */
  const shownPart = (el: Element, view: Element) => {
    // The overlap of the two boxes. An element from 500 to 700 in a view from 100 to 600 gives 500
    // to 600, a height of 100. One scrolled out of sight gets a size of 0, which `overlap` counts
    // as touching nothing.
    const a = rectOf(el);
    const f = rectOf(view);
    const top = Math.max(a.top, f.top);
    const left = Math.max(a.left, f.left);
    return new DOMRect(left, top, Math.max(0, Math.min(a.right, f.right) - left), Math.max(0, Math.min(a.bottom, f.bottom) - top));
  };

  /** Fonts in, and the shown view the same two frames running. */
  async function settledLayout(q: Quiz) {
    await document.fonts.ready;
    // The content of the one view that is not hidden. Its last child is waited for as well, since
    // it can still move while the box around it keeps its size.
    const view = q.box.querySelector('.quiz-view:not([hidden]) > *')!;
    await stableRect(view);
    await stableRect(view.lastElementChild ?? view);
  }

  it.each([
    ['320 × 568', { width: 320, height: 568 }],
    ['360 × 640', { width: 360, height: 640 }],
  ])('on %s: "Next" and the right answer in view, and the report button over nothing', async (name, size) => {
    // The unit can be read from loadedBank only after its subject has been loaded.
    await loadSubject('Physics');
    const unit = loadedBank.Physics!()[0]!;
    // Problems are collected and compared with an empty list at the end, so one run names each
    // question that fails instead of stopping at the first.
    const faults: string[] = [];
    for (let i = 0; i < unit.questions.length; i++) {
      const row: Row = [unit.questions[i]!, unit.choiceA[i]!, unit.choiceB[i]!, unit.choiceC[i]!, unit.choiceD[i]!];
      // Each question gets a round of its own, with itself as the second row as well, so the one
      // played is not the last. A missing explanation becomes an empty text.
      const q = quiz([row, row], { explanations: [unit.explanations?.[i] ?? ''], size, bannerArrives: true });
      await settledLayout(q);
      const report = q.box.querySelector<HTMLElement>('.report-button')!;
      const banner = rectOf(q.ads.mounts[0]!.box);
      const screen = rectOf(q.box);
      const fault = (what: string) => faults.push(`question ${i + 1}: ${what}`);
      // The question view, at its top and scrolled to its end.
      const view = q.questionView.querySelector<HTMLElement>('.question-view')!;
      // Checked at both ends because the choices scroll while the report button stays where it is:
      // one that is clear of it at the top may lie under it at the end.
      for (const end of [false, true]) {
        view.scrollTop = end ? view.scrollHeight : 0;
        for (const b of q.answers()) if (overlap(rectOf(report), shownPart(b, view))) fault(`the report button covers a choice${end ? ' (scrolled)' : ''}`);
      }
      view.scrollTop = 0;
      if (!inside(rectOf(report), screen) || rectOf(report).bottom > banner.top + 0.5) fault('the report button is not in view');

      // The feedback of the longest wrong choice, the tallest there is.
      const wrong = [row[2], row[3], row[4]].sort((a, b) => b.length - a.length)[0]!;
      await choose(q, wrong);
      await settledLayout(q);
      const body = q.feedbackView.querySelector<HTMLElement>('.feedback-body')!;
      const frame = rectOf(body);
      const next = q.feedbackView.querySelector<HTMLElement>('.next-button')!;
      const lines = [...q.feedbackView.querySelectorAll<HTMLElement>('.verdict .feedback-text')];
      const explanation = q.feedbackView.querySelector<HTMLElement>('.explanation');
      if (!inside(rectOf(next), screen) || rectOf(next).bottom > banner.top + 0.5) fault('"Next" is out of view');
      const centre = rectOf(next);
      // A box inside the screen can still lie under something else, so the point at its centre,
      // where a finger would go, is tested too.
      if (!drawnAt(next, centre.left + centre.width / 2, centre.top + centre.height / 2)) fault('"Next" is covered');
      // A wrong answer has two lines, and the second is the correct answer. It has to be in view
      // before any scrolling.
      if (lines.length !== 2 || !inside(rectOf(lines[1]!), frame) || rectOf(lines[1]!).bottom > banner.top) {
        fault('the "Correct answer" line is out of view');
      }
      for (const [what, el] of [['"Next"', next], ['the explanation', explanation], ['a verdict line', lines[0]], ['a verdict line', lines[1]]] as const) {
        // "Next" counts with its whole box because it stands outside the scrolling texts; the
        // others count only with the part that the body shows. An absent explanation is passed
        // over.
        if (el && overlap(rectOf(report), el === next ? rectOf(el) : shownPart(el, body))) fault(`the report button covers ${what}`);
      }
      // Scrolled to its end, the texts keep clear of "Next", the report button and the banner.
      body.scrollTop = body.scrollHeight;
      if (explanation && rectOf(explanation).bottom > Math.min(rectOf(next).top, rectOf(report).top, banner.top) + 0.5) {
        if (rectOf(explanation).top < frame.bottom && !inside(rectOf(explanation), frame)) fault('the explanation cannot be read to its end');
      }
      // One picture for each screen size, of the eighth question.
      if (i === 7) await snap(q.box, `quiz-small-feedback-${name.replace(/ × /u, 'x')}`);
      // Taken down before the next question is mounted, so that the rounds do not pile up in the
      // document.
      q.unmount();
    }
    expect(faults).toEqual([]);
  }, 120_000);
});
