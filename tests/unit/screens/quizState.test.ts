/*
 * Checks the rules of a quiz round by driving the page state directly, without drawing a screen. A
 * test builds choice columns, lets setup push a chapters page and a quiz page onto a fake
 * navigator, then calls choose and next as taps would. Ads, console, navigator, launcher and
 * answer record are fakes, so a test reads their recordings to see what the state did. Ad requests
 * and printed lines land in one shared log, which lets tests check their order. A load has no
 * result until a test calls ads.answer, and a new round made by playing again appears as the next
 * entry of made.
 */
import { describe, expect, it } from 'vitest';
import type { FullScreenContentCallback, InterstitialAd } from '../../../src/platform/ads';
import { AllQuestionsPageRoute, type PickedRoundSource } from '../../../src/Pages/QuestionPage/AllQuestionsPageRoute';
import {
  _AllQuestionsPageRouteState,
  FeedbackView,
  QuestionView,
  RoundOverView,
} from '../../../src/Pages/QuestionPage/_AllQuestionsPageRouteState';
import type { Page } from '../../../src/screens/navigation';
import type { Answer } from '../../../src/progress/record';
import { FakeNavigator, LineConsole, RecordingLauncher, ScriptedAds, SeededRandom } from '../../support/fakes';

/**
 * Column a holds the right answer by position: the state takes choice A as correct, whatever order
 * the buttons end up in.
 */
type Row = [question: string, a: string, b: string, c: string, d: string];

/**
 * Turns rows into the parallel columns the route takes, where one index means one question in
 * each. The extra texts go on the end of a column and have no question, so rows(49) with two extra
 * D entries gives 49 questions and 51 D choices.
 */
function unitOf(rows: Row[], extra: Partial<Record<'A' | 'B' | 'C' | 'D', string[]>> = {}) {
  return {
    subject: 'Chemistry',
    unit: 2 as number | number[],
    questions: rows.map((r) => r[0]),
    choiceA: [...rows.map((r) => r[1]), ...(extra.A ?? [])],
    choiceB: [...rows.map((r) => r[2]), ...(extra.B ?? [])],
    choiceC: [...rows.map((r) => r[3]), ...(extra.C ?? [])],
    choiceD: [...rows.map((r) => r[4]), ...(extra.D ?? [])],
  };
}

/**
 * The index in each text shows which question it came from, so a choice that strays to another
 * question fails a comparison. Row 2 is Q2, right2, b2, c2, d2.
 */
function rows(n: number): Row[] {
  return Array.from({ length: n }, (_, i): Row => [`Q${i}`, `right${i}`, `b${i}`, `c${i}`, `d${i}`]);
}

function setup(unit: ConstructorParameters<typeof AllQuestionsPageRoute>[0] = unitOf(rows(10))) {
  const log: string[] = [];
  const debugConsole = new LineConsole();
  // Printed lines go to the shared log and on to the LineConsole, while uncaught errors skip the
  // log and so do not disturb tests that compare it whole.
  const console = {
    log: (l: string) => {
      log.push(l);
      debugConsole.log(l);
    },
    uncaught: (e: unknown) => debugConsole.uncaught(e),
  };
  // The ads write into the same array as the console wrapper, which is what makes the order of an
  // ad request and a printed line visible.
  const ads = new ScriptedAds(log);
  const navigator = new FakeNavigator();
  const made: _AllQuestionsPageRouteState[] = [];
  const urlLauncher = new RecordingLauncher();
  const answers: Answer[] = [];
  // Builds a page and its state, and is also handed to that state as a dependency. Playing again
  // therefore comes back through here, and the new round shares the same fakes and is collected in
  // made.
  const quizPage = (widget: AllQuestionsPageRoute): Page => {
    // The state is constructed before it is added to made, so the first round gets seed 7 and the
    // second seed 8.
    const state = new _AllQuestionsPageRouteState(widget, {
      ads,
      debugConsole: console,
      random: new SeededRandom(made.length + 7),
      navigator,
      settings: { bannerAdUnitId: 'banner-unit', interstitialAdUnitId: 'inter-unit', contactEmail: 'team@example.org' },
      urlLauncher,
      // Units count from 1 and the array from 0, so unit 2 reads entry 1. A number outside the
      // list, or another subject, gives null.
      unitTitle: (subject, k) => (subject === 'Chemistry' ? (['Unit 1: Solutions', 'Unit 2: Acid-Base Equilibrium'][k - 1] ?? null) : null),
      progress: { recordAnswer: (a) => answers.push(a) },
      quizPage,
    });
    made.push(state);
    return { state, render: () => null };
  };
  // The chapters page lies under the quiz, so a stack of length 1 later means that the quiz screen
  // has gone.
  navigator.push(() => ({ state: null, render: () => 'chapters' }));
  navigator.push(() => quizPage(new AllQuestionsPageRoute(unit)));
  // made[0] is read straight after the push, so the navigator has to build the page during push
  // and not later.
  return { state: made[0]!, made, log, ads, navigator, debugConsole, urlLauncher, answers };
}

/** Taps the button showing the right answer, or a wrong one. */
function answer(state: _AllQuestionsPageRouteState, right: boolean) {
  // Compares texts and not positions, since the choices are shuffled. It takes the first button
  // that matches, so among several wrong choices the leftmost is tapped. The state must be on the
  // question view for the tap to count.
  const p = state.choices.findIndex((c) => (c === state.correctAnswer) === right);
  state.choose(p);
}

describe('a new round', () => {
  it('requests the interstitial, then the banner, then prints the five lengths, then puts question 1', () => {
    const { state, log } = setup(unitOf(rows(49), { A: ['x'], B: ['x'], C: ['x'], D: ['x', 'y'] }));
    // The whole log is compared, so an added, missing or reordered line fails. The D length is 49
    // rows plus two extras, 51.
    expect(log).toEqual([
      'createBanner banner-unit',
      'loadInterstitial inter-unit',
      'loadBanner',
      '-=-=-=-=-=- questions length = 49',
      '-=-=-=-=-=- choice a length = 50',
      '-=-=-=-=-=- choice b length = 50',
      '-=-=-=-=-=- choice c length = 50',
      '-=-=-=-=-=- choice d length = 51',
    ]);
    expect(state.questionNumber).toBe(1);
    expect(state.questionText).toBe('Q0');
    expect(state.viewIndex).toBe(QuestionView);
    expect(state.mistakes).toBe(0);
    // Sorting removes the effect of the shuffle, leaving just the check that the four texts belong
    // to question 0.
    expect([...state.choices].sort()).toEqual(['b0', 'c0', 'd0', 'right0']);
    // There is one index per question, from 0 to 48. The longer choice columns add none.
    expect(state.indexes).toEqual(Array.from({ length: 49 }, (_, k) => k));
  });

  it('puts the questions in stored order, each with its own four choices', () => {
    const { state } = setup();
    for (let i = 0; i < 5; i++) {
      expect(state.questionText).toBe(`Q${i}`);
      expect([...state.choices].sort()).toEqual([`b${i}`, `c${i}`, `d${i}`, `right${i}`]);
      answer(state, true);
      state.next();
    }
  });

  it('reshuffles the choices per question (not always the same order)', () => {
    const { state } = setup(unitOf(rows(40)));
    const firstSlots = new Set<string>();
    for (let i = 0; i < 40; i++) {
      // Stripping the digits leaves the column name, so right12 becomes right and the set can hold
      // four values at most.
      firstSlots.add(state.choices[0]!.replace(/\d+$/, ''));
      answer(state, true);
      state.next();
    }
    // Four values mean that each column came first at least once in the 40 questions. A shuffle
    // done once for the whole round would leave a single value.
    expect(firstSlots.size).toBe(4);
  });
});

describe('answering', () => {
  it('a right answer shows the feedback and costs nothing', () => {
    const { state } = setup();
    answer(state, true);
    expect(state.viewIndex).toBe(FeedbackView);
    expect(state.answeredRight).toBe(true);
    state.next();
    expect(state.mistakes).toBe(0);
    expect(state.questionNumber).toBe(2);
  });

  it('a wrong answer is counted only when going on', () => {
    const { state } = setup();
    answer(state, false);
    // choose records the pick and shows the feedback, and the count waits for next. Code that
    // reads mistakes on the feedback view does not yet see the current miss.
    expect(state.mistakes).toBe(0);
    expect(state.chosenAnswer).not.toBe(state.correctAnswer);
    state.next();
    expect(state.mistakes).toBe(1);
    expect(state.viewIndex).toBe(QuestionView);
  });

  it('two buttons with the correct text both count as right', () => {
    const unit = unitOf([['Which?', 'electroplating', 'electroplating', 'neither', 'both'], ...rows(2)]);
    // Each pass starts a fresh round with the same seed and taps the other of the two equal
    // buttons, so neither position is favoured.
    for (const pick of [0, 1]) {
      const { state } = setup(unit);
      // Collects the shuffled positions of both equal texts. A plain indexOf would find the first
      // one alone.
      const positions = state.choices.flatMap((c, p) => (c === 'electroplating' ? [p] : []));
      state.choose(positions[pick]!);
      expect(state.answeredRight).toBe(true);
      state.next();
      expect(state.mistakes).toBe(0);
    }
  });

  // Answers are compared exactly, with no trimming, case folding or blank normalising. Adding any
  // of these would make the lookalike in one of the rows count as right.
  it.each([
    ['case', 'r', 'R'],
    ['a leading blank', 'none', ' none'],
    ['a trailing blank', 'none', 'none '],
    ['a no-break space', 'a b', 'a\u00a0b'],
  ])('texts that differ in %s are different answers', (_, right, lookalike) => {
    const { state } = setup(unitOf([['Q', right, lookalike, 'x', 'y'], ...rows(2)]));
    state.choose(state.choices.indexOf(lookalike));
    expect(state.answeredRight).toBe(false);
    state.next();
    expect(state.mistakes).toBe(1);
  });

  it('shows the texts exactly as stored, astral characters included', () => {
    // The two astral characters take two UTF-16 units each, and the text also has a line separator
    // and a trailing blank. Cutting by unit, splitting lines or trimming would each change it.
    const odd = 'λ = \u{1D6CC} \u{100066}\u2028end ';
    const { state } = setup(unitOf([[odd, odd, 'b', 'c', 'd'], ...rows(1)]));
    expect(state.questionText).toBe(odd);
    expect(state.choices).toContain(odd);
  });

  it('ignores taps of hidden views', () => {
    const { state } = setup();
    // next has no effect on the question view, so a question cannot be skipped unanswered.
    state.next();
    expect(state.questionNumber).toBe(1);
    answer(state, false);
    // The feedback view is up by now, so this second choose is a tap on a hidden button and must
    // leave the view alone.
    state.choose(0);
    expect(state.viewIndex).toBe(FeedbackView);
  });
});

describe('the end of a round', () => {
  // The score is right answers over questions answered, not over the length of the unit. Misses at
  // 2, 5 and 10 end the round at question 10 with 10 - 3 = 7 right, giving 7/10.
  it.each([
    // wrong answers at these question numbers → score shown
    [[1, 2, 3], '0/3'],
    [[2, 5, 10], '7/10'],
    [[1, 9, 10], '7/10'],
  ])('third wrong answer at questions %j ends the round with %s', (wrongAt, score) => {
    const { state } = setup(unitOf(rows(20)));
    // The loop has no limit of its own, so each row must name three questions within the 20. With
    // fewer misses the unit would end on the finish dialog, the view would stay on feedback and
    // the loop would not stop.
    for (;;) {
      answer(state, !wrongAt.includes(state.questionNumber));
      state.next();
      if (state.viewIndex === RoundOverView) break;
    }
    expect(state.score).toBe(score);
    expect(state.mistakes).toBe(3);
  });

  it('the round-over view keeps the last question on record', () => {
    const { state } = setup();
    for (let i = 0; i < 3; i++) {
      answer(state, false);
      state.next();
    }
    expect(state.viewIndex).toBe(RoundOverView);
    // Ending the round does not move on to the next question, so the third one, Q2, is still the
    // current one.
    expect(state.questionText).toBe('Q2');
    expect(state.questionNumber).toBe(3);
  });

  it('after the last question prints "its over" and shows the finish dialog, counting nothing', () => {
    const { state, navigator, log } = setup(unitOf(rows(3)));
    answer(state, false);
    state.next();
    answer(state, false);
    state.next();
    answer(state, false);
    state.next();
    expect(log.at(-1)).toBe('its over');
    // The third miss falls on the last question, where next finds the questions used up before it
    // counts. The total stays at 2, and the finish dialog comes instead of the round-over view.
    expect(state.mistakes).toBe(2);
    expect(state.viewIndex).toBe(FeedbackView);
    expect(navigator.openDialog?.options).toMatchObject({
      title: 'Thank you for finishing these questions',
      message: 'We will be adding more questions in the future',
    });
    expect(navigator.openDialog?.options.buttons.map((b) => b.text)).toEqual(['Close']);
  });

  it('the finish dialog\'s "Close" pops the dialog and the quiz screen, with no interstitial', () => {
    const { state, navigator, ads } = setup(unitOf(rows(1)));
    // An ad is made ready first, so an empty list of shows proves that closing skipped it and not
    // that there was none to show.
    ads.answer('load');
    answer(state, true);
    state.next();
    navigator.openDialog!.press('Close');
    expect(navigator.stack).toHaveLength(1);
    expect(ads.shows).toEqual([]);
    expect(state.isDisposed).toBe(true);
  });

  it('dismissing the finish dialog otherwise keeps the feedback; next shows it again', () => {
    const { state, navigator, log } = setup(unitOf(rows(1)));
    answer(state, true);
    state.next();
    navigator.openDialog!.dismiss();
    // Chapters and quiz are both still on the stack, since dismissing removes the dialog alone.
    expect(navigator.stack).toHaveLength(2);
    state.next();
    // The line is printed each time next reaches the end of the unit, so two attempts give two
    // lines.
    expect(log.filter((l) => l === 'its over')).toHaveLength(2);
    expect(navigator.openDialog).toBeDefined();
  });

  it('a tap on next while the finish dialog is open opens no second dialog', () => {
    const { state, navigator } = setup(unitOf(rows(1)));
    answer(state, true);
    state.next();
    // This tap arrives while the dialog is up. Without a check for that, a second dialog would be
    // stacked on the first.
    state.next();
    expect(navigator.dialogs).toHaveLength(1);
  });

  it('ends after the 300th answered question of a longer unit', () => {
    const { state } = setup(unitOf(rows(320)));
    for (let i = 0; i < 300; i++) {
      // The miss at i = 10 is question 11. One miss does not end the round, so the limit of 300
      // does, and the score is 300 - 1 = 299 out of 300.
      answer(state, i !== 10);
      state.next();
    }
    expect(state.viewIndex).toBe(RoundOverView);
    expect(state.score).toBe('299/300');
  });

  it('never shows the extra choice entries of a unit with longer choice columns', () => {
    const { state, navigator } = setup(unitOf(rows(2), { A: ['extraA'], D: ['extraD1', 'extraD2'] }));
    const seen: string[] = [];
    for (let i = 0; i < 2; i++) {
      seen.push(...state.choices);
      answer(state, true);
      state.next();
    }
    expect(seen.some((c) => c.startsWith('extra'))).toBe(false);
    // The dialog after two answers shows that the length of the round comes from the questions,
    // even though column D holds four entries.
    expect(navigator.openDialog).toBeDefined();
  });

  it('a unit with a choice column shorter than its questions ends the round instead of showing holes', () => {
    const unit = unitOf(rows(3));
    // Column C keeps its first entry, so question 1 is complete and question 2 has no third
    // choice. The round ends on its score, 1/1, counting just the question that was answered.
    unit.choiceC = unit.choiceC.slice(0, 1);
    const { state } = setup(unit);
    answer(state, true);
    state.next();
    expect(state.viewIndex).toBe(RoundOverView);
    expect(state.score).toBe('1/1');
  });
});

/** A round of picked questions: the rows of `rows(n)`, each from unit 1 or 2 in turn. */
function pickedOf(n: number, source?: PickedRoundSource) {
  // The list of units, one per question, is what sets this apart from a unit round when no source
  // is given. For n = 3 it is 1, 2, 1.
  return { ...unitOf(rows(n)), unit: Array.from({ length: n }, (_, i) => 1 + (i % 2)), source };
}

/** Plays a round to its round-over view, answering wrong at the numbers given. */
function playThrough(state: _AllQuestionsPageRouteState, wrongAt: readonly number[]) {
  // The guard is needed because a unit round that reaches its last question stays on the feedback
  // view. Its 400 steps leave room for the longest round of 300.
  for (let guard = 0; state.viewIndex !== RoundOverView && guard < 400; guard++) {
    answer(state, !wrongAt.includes(state.questionNumber));
    state.next();
  }
}

describe('a round of picked questions', () => {
  // Each miss takes one from 20 and the round goes on regardless, so the score counts over the
  // full list. Five misses give 15 / 20.
  it.each([
    [[], '20 / 20'],
    [[1, 2, 3, 4, 5], '15 / 20'],
    [[2, 4, 6, 8, 10, 12, 14, 16, 18, 20], '10 / 20'],
    [Array.from({ length: 20 }, (_, i) => i + 1), '0 / 20'],
  ])('has no lives: with wrong answers at %j it plays all 20 and scores %s', (wrongAt, score) => {
    const { state, navigator, log } = setup(pickedOf(20));
    playThrough(state, wrongAt);
    expect(state.viewIndex).toBe(RoundOverView);
    expect(state.questionNumber).toBe(20);
    expect(state.score).toBe(score);
    // The last question counts here too: the row with all 20 wrong ends with 20 mistakes, where a
    // unit round leaves the miss on its final question uncounted.
    expect(state.mistakes).toBe(wrongAt.length);
    // No finish dialog: a list ends on its score.
    expect(navigator.openDialog).toBeUndefined();
    expect(log).not.toContain('its over');
  });

  it('says where it is, "3 / 20", as it goes', () => {
    const { state } = setup(pickedOf(20));
    expect(state.position).toBe('1 / 20');
    answer(state, false);
    state.next();
    answer(state, false);
    state.next();
    expect(state.position).toBe('3 / 20');
  });

  it('a unit round still ends at its third wrong answer and shows the finish dialog after its last question', () => {
    const lost = setup(unitOf(rows(20)));
    // Five misses are asked for, but the helper stops once the third brings up the round-over
    // view, so the last two are never played.
    playThrough(lost.state, [1, 2, 3, 4, 5]);
    expect(lost.state.score).toBe('0/3');
    const done = setup(unitOf(rows(3)));
    answer(done.state, true);
    done.state.next();
    answer(done.state, true);
    done.state.next();
    answer(done.state, true);
    done.state.next();
    expect(done.state.viewIndex).toBe(FeedbackView);
    expect(done.navigator.openDialog!.options.title).toBe('Thank you for finishing these questions');
  });

  it('play again asks its source for the next list and plays it; close pops', () => {
    const lists: AllQuestionsPageRoute[] = [];
    const source: PickedRoundSource = {
      next: () => {
        // The source refers to itself so that the next round can be played again as well. This
        // works because next runs later, once the constant has been assigned.
        const round = new AllQuestionsPageRoute(pickedOf(2, source));
        lists.push(round);
        return round;
      },
      lastLine: () => 'Next review: 2 questions tomorrow',
      nothingLeft: () => ({ title: 'Nothing due', message: 'none' }),
    };
    const { state, made, navigator } = setup(pickedOf(7, source));
    playThrough(state, [3]);
    // One miss in seven questions, 7 - 1 = 6. A picked round writes its score with blanks around
    // the slash, unlike a unit round.
    expect(state.score).toBe('6 / 7');
    expect(state.nextReview).toBe('Next review: 2 questions tomorrow');
    state.playAgain();
    expect(lists).toHaveLength(1);
    // The new screen gets the very object the source returned, not a copy or a rebuilt list.
    expect(made.at(-1)!.widget).toBe(lists[0]);
    // Replacing keeps the stack at two pages however often a round is repeated, so a single close
    // returns to the chapters.
    expect(navigator.moves.at(-1)).toBe('replace');
    playThrough(made.at(-1)!, []);
    made.at(-1)!.close();
    expect(navigator.stack).toHaveLength(1);
  });

  it('play again with an empty list says so and stays, showing no ad', () => {
    // A null from next means that nothing is left to play, and nothingLeft then supplies the
    // dialog. lastLine is absent here because a source may omit it.
    const source: PickedRoundSource = { next: () => null, nothingLeft: () => ({ title: 'No mistakes left', message: 'All done.' }) };
    const { state, made, navigator, ads } = setup(pickedOf(2, source));
    // With an ad loaded, the empty list of shows below proves that the source is asked before an
    // ad is shown.
    ads.answer('load');
    playThrough(state, []);
    state.playAgain();
    expect(navigator.openDialog!.options.title).toBe('No mistakes left');
    expect(made).toHaveLength(1);
    expect(ads.shows).toEqual([]);
  });

  it('without a source, play again plays the same list again', () => {
    const { state, made } = setup(pickedOf(4));
    playThrough(state, [1, 2, 3, 4]);
    expect(state.score).toBe('0 / 4');
    state.playAgain();
    // The new round shares the same question array by reference, so changing it in one round would
    // change it in the other.
    expect(made[1]!.widget.questions).toBe(state.widget.questions);
    expect(made[1]!.position).toBe('1 / 4');
  });
});

describe('leaving the quiz screen', () => {
  // Brings a fresh unit round to its round-over view with three misses. It needs more than three
  // questions, or the third miss would open the finish dialog instead.
  function lose(state: _AllQuestionsPageRouteState) {
    for (let i = 0; i < 3; i++) {
      answer(state, false);
      state.next();
    }
  }

  it('play again shows the interstitial, then replaces the screen by a new round of the same unit', () => {
    const { state, made, navigator, ads, log } = setup();
    const ad = ads.answer('load', 'ad#1');
    lose(state);
    state.playAgain();
    expect(ads.shows.map((s) => s.ad)).toEqual([ad]);
    expect(navigator.moves.at(-1)).toBe('replace');
    const fresh = made[1]!;
    expect(fresh).not.toBe(state);
    // The route object is new while its columns are the old arrays, so a repeated round copies no
    // questions.
    expect(fresh.widget).not.toBe(state.widget);
    expect(fresh.widget.questions).toBe(state.widget.questions);
    expect(fresh.widget.choiceD).toBe(state.widget.choiceD);
    expect([fresh.questionNumber, fresh.mistakes, fresh.questionText]).toEqual([1, 0, 'Q0']);
    // its own ads: a second interstitial request and banner
    expect(log.filter((l) => l === 'loadBanner')).toHaveLength(2);
    // The second banner request belongs to the new round. Its place after the show line proves
    // that the ad comes before the screen is replaced.
    expect(log.indexOf(`show ad#1`)).toBeLessThan(log.lastIndexOf('loadBanner'));
  });

  it('close shows the interstitial, then pops to the chapters screen', () => {
    const { state, navigator, ads } = setup();
    ads.answer('load');
    lose(state);
    state.close();
    expect(ads.shows).toHaveLength(1);
    expect(navigator.stack).toHaveLength(1);
  });

  it('back pops at any time with no interstitial', () => {
    const { state, navigator, ads } = setup();
    ads.answer('load');
    answer(state, true);
    state.back();
    expect(navigator.stack).toHaveLength(1);
    expect(ads.shows).toEqual([]);
  });

  it('play again before any interstitial arrived warns and still starts the new round', () => {
    // No answer is given to the ad request, so it is still pending when the round ends. A missing
    // ad must not block the way on.
    const { state, made, log } = setup();
    lose(state);
    state.playAgain();
    expect(log).toContain('Warning: attempt to show interstitial before loaded.');
    expect(made).toHaveLength(2);
  });
});

describe('the interstitial', () => {
  it('a loaded ad is logged, kept, resets the failure count and gets immersive mode', () => {
    const { state, ads, log } = setup();
    ads.answer('fail');
    // The failure before this set off a second request, and this load answers it. The count of
    // failures goes from 1 back to 0.
    const ad = ads.answer('load', 'ad#7');
    expect(log).toContain('ad#7 loaded');
    expect(state.interstitialAd).toBe(ad);
    expect(state.interstitialLoadAttempts).toBe(0);
    expect(ads.immersive).toEqual([ad]);
  });

  it('three failed loads in a row make three requests in all, then it gives up', () => {
    const { state, ads, log } = setup();
    ads.answer('fail');
    ads.answer('fail');
    ads.answer('fail');
    // The first request comes from the new state and the next two from the first two failures. The
    // third failure reaches the limit and asks for nothing more.
    expect(ads.loads).toHaveLength(3);
    expect(log.filter((l) => l.startsWith('InterstitialAd failed to load: ') && l.endsWith('.'))).toHaveLength(3);
    expect(state.interstitialAd).toBeNull();
    state._showInterstitial();
    expect(log.at(-1)).toBe('Warning: attempt to show interstitial before loaded.');
    // Showing without an ad warns and does not start a new request, so after giving up the round
    // stays without an interstitial.
    expect(ads.loads).toHaveLength(3);
  });

  it('is forgotten as soon as its show is requested; a second show warns', () => {
    const { state, ads, log } = setup();
    ads.answer('load');
    state._showInterstitial();
    // The reference is dropped at the request to show, before any callback arrives, so the same ad
    // cannot be shown twice.
    expect(state.interstitialAd).toBeNull();
    state._showInterstitial();
    expect(log.at(-1)).toBe('Warning: attempt to show interstitial before loaded.');
  });

  it.each([
    ['dismissed', (cb: FullScreenContentCallback, ad: InterstitialAd) => cb.onAdDismissedFullScreenContent(ad), 'ad#1 onAdDismissedFullScreenContent.'],
    ['failing to show', (cb: FullScreenContentCallback, ad: InterstitialAd) => cb.onAdFailedToShowFullScreenContent(ad, new Error('gone')), 'ad#1 onAdFailedToShowFullScreenContent: Error: gone'],
  ])('once %s it is released and a new one is requested', (_, event, line) => {
    const { state, ads, log } = setup();
    const ad = ads.answer('load', 'ad#1');
    state._showInterstitial();
    const { callback } = ads.shows[0]!;
    // The callbacks are called by hand in the order of a real show. Being shown is logged but
    // releases nothing, and the dismissal or failure that follows does the release.
    callback.onAdShowedFullScreenContent(ad);
    expect(log.at(-1)).toBe('ad onAdShowedFullScreenContent.');
    event(callback, ad);
    // Looks through the whole log, because the request for the next ad writes a line of its own.
    expect(log).toContain(line);
    expect(ads.released).toEqual([ad]);
    expect(ads.loads).toHaveLength(2);
  });

  it('failures after a successful load are again allowed up to three in a row', () => {
    const { state, ads } = setup();
    ads.answer('fail');
    ads.answer('fail');
    const ad = ads.answer('load');
    state._showInterstitial();
    ads.shows[0]!.callback.onAdDismissedFullScreenContent(ad);
    ads.answer('fail');
    ads.answer('fail');
    ads.answer('fail');
    // Three requests lead to the load, the dismissal makes the fourth, and two of the later
    // failures make the fifth and sixth. Had the count of 2 survived the load, the first later
    // failure would have stopped it at four.
    expect(ads.loads).toHaveLength(6);
  });
});

describe('the review of a round\'s misses', () => {
  it('lists only the wrong answers, in order, with what was chosen, what was right and why', () => {
    // Four explanations for ten questions leave Q4 without one. It must come out as an empty text
    // and not as undefined.
    const { state } = setup({ ...unitOf(rows(10)), explanations: ['w0', 'w1', 'w2', 'w3'] });
    const chosen: string[] = [];
    for (const right of [true, false, true, false, false]) {
      answer(state, right);
      // The pick is read before next moves on, since chosenAnswer belongs to the current question.
      // The misses fall on questions 2, 4 and 5, and the third ends the round.
      if (!right) chosen.push(state.chosenAnswer);
      state.next();
    }
    expect(state.viewIndex).toBe(RoundOverView);
    expect(state.misses).toEqual([
      { number: 2, question: 'Q1', chosen: chosen[0], correct: 'right1', explanation: 'w1', context: '' },
      { number: 4, question: 'Q3', chosen: chosen[1], correct: 'right3', explanation: 'w3', context: '' },
      // The unit has no explanation this far.
      { number: 5, question: 'Q4', chosen: chosen[2], correct: 'right4', explanation: '', context: '' },
    ]);
  });

  it('keeps the context line each question was shown with, in both views and in the list', () => {
    const contexts = ['From question 7: Q7 of the unit', '', 'From question 2: Q2 of the unit'];
    // A fourth question, so the third wrong answer ends the round rather than the unit.
    const { state, made } = setup({ ...unitOf(rows(4)), contexts: [...contexts, ''] });
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Read on the question view here and again after the answer, so a context that changed or
      // vanished between the two views would fail.
      seen.push(state.context);
      answer(state, false);
      expect(state.context).toBe(contexts[i]);
      state.next();
    }
    expect(seen).toEqual(contexts);
    expect(state.misses.map((m) => m.context)).toEqual(contexts);
    state.playAgain();
    // The contexts travel with the other columns into the repeated round, which starts again at
    // the first one.
    expect(made[1]!.context).toBe(contexts[0]);
  });

  it('play again starts with an empty list', () => {
    const { state, made } = setup();
    for (let i = 0; i < 3; i++) {
      answer(state, false);
      state.next();
    }
    state.playAgain();
    expect(made[1]!.misses).toEqual([]);
  });
});

describe('reporting a mistake', () => {
  it('opens a mail to the contact address about the question on screen, through the same launcher path', async () => {
    const { state, urlLauncher } = setup();
    answer(state, true);
    state.next();
    answer(state, true);
    await state.reportMistake();
    // The link is built from the state alone, so asking for it again before moving on gives the
    // same text that was launched.
    const link = state.mistakeReportLink();
    // The check comes first and both calls get the same link. The launch depends on the answer to
    // that check.
    expect(urlLauncher.calls).toEqual([`canLaunch ${link}`, `launch ${link}`]);
    const url = new URL(link);
    expect(url.protocol + url.pathname).toBe('mailto:team@example.org');
    expect(url.searchParams.get('subject')).toBe('Mistake in Chemistry, Unit 2: Acid-Base Equilibrium, question 2');
    const body = url.searchParams.get('body')!;
    expect(body).toContain('Question 2: Q1');
    expect(body).toContain("A (the app's answer): right1");
    expect(body.split('\r\n').slice(2, 5)).toEqual(['B: b1', 'C: c1', 'D: d1']);
  });

  it('on the question view lists the choices in the order shown, marking none', () => {
    const { state } = setup();
    const body = new URL(state.mistakeReportLink()).searchParams.get('body')!;
    // Before an answer the choices are numbered in shuffled order. Letters would give the solution
    // away, as A is the right one.
    expect(body.split('\r\n').slice(0, 6)).toEqual(['Question 1: Q0', 'Choices, as shown:', ...state.choices.map((c, i) => `${i + 1}. ${c}`)]);
    expect(body).not.toContain('answer');
  });

  it('on the feedback view marks the app\'s answer and carries the explanation', () => {
    const unit = { ...unitOf(rows(3)), explanations: ['why0', 'why1', 'why2'] };
    const { state } = setup(unit);
    answer(state, false);
    const body = new URL(state.mistakeReportLink()).searchParams.get('body')!;
    // After an answer the letters follow the stored columns and not the buttons, so the report can
    // be matched with the data whatever the shuffle was.
    expect(body.split('\r\n').slice(0, 6)).toEqual([
      'Question 1: Q0',
      "A (the app's answer): right0",
      'B: b0',
      'C: c0',
      'D: d0',
      'Explanation: why0',
    ]);
  });

  it('stops with "Could not launch " and the link when no composer can open it', async () => {
    const { state, urlLauncher } = setup();
    urlLauncher.canLaunchAnswer = false;
    await expect(state.reportMistake()).rejects.toThrow(`Could not launch ${state.mistakeReportLink()}`);
    // The single call is the check. The error is raised before any launch is tried.
    expect(urlLauncher.calls).toHaveLength(1);
  });
});

describe('telling the record of each answer', () => {
  it('tells every answer once, with its unit and the right answers of the round so far', () => {
    const { state, answers } = setup(unitOf(rows(5)));
    answer(state, true);
    // A second tap on the feedback view is no second answer.
    state.choose(0);
    state.next();
    answer(state, false);
    state.next();
    answer(state, true);
    // The third answer is on record without a next after it, so choose does the telling. The round
    // score counts right answers including the current one: 1, then 1 after the miss, then 2.
    expect(answers).toEqual([
      { subject: 'Chemistry', unit: 2, question: 'Q0', right: true, roundScore: 1 },
      { subject: 'Chemistry', unit: 2, question: 'Q1', right: false, roundScore: 1 },
      { subject: 'Chemistry', unit: 2, question: 'Q2', right: true, roundScore: 2 },
    ]);
  });

  it('the answer that ends a round on lives is told with the score the round-over view shows', () => {
    const { state, answers } = setup(unitOf(rows(10)));
    answer(state, true);
    state.next();
    for (let i = 0; i < 3; i++) {
      answer(state, false);
      state.next();
    }
    expect(state.score).toBe('1/4');
    // The score told at the moment of the tap already equals the first part of 1/4, because a miss
    // does not change the number of right answers.
    expect(answers.at(-1)!.roundScore).toBe(1);
  });

  it('a round of mistakes tells each question with its own unit, and no round score', () => {
    // Each question has its own unit at the same index, so Q1 must be recorded under unit 1
    // although its neighbours belong to unit 2.
    const unit = { ...unitOf(rows(3)), unit: [2, 1, 2] };
    const { state, answers } = setup(unit);
    for (let i = 0; i < 3; i++) {
      answer(state, i !== 1);
      state.next();
    }
    expect(answers.map((a) => [a.unit, a.question, a.right, a.roundScore])).toEqual([
      [2, 'Q0', true, undefined],
      [1, 'Q1', false, undefined],
      [2, 'Q2', true, undefined],
    ]);
  });

  it('its report names the unit of the question on screen', () => {
    const { state } = setup({ ...unitOf(rows(3)), unit: [2, 1, 2] });
    answer(state, true);
    state.next();
    const subject = new URL(state.mistakeReportLink()).searchParams.get('subject');
    // With a list of units but no places, the number falls back to the position in the round, here
    // 2.
    expect(subject).toBe('Mistake in Chemistry, Unit 1: Solutions, question 2');
  });

  it.each([
    ['before the answer', false],
    ['after the answer', true],
  ])('its report %s names the question by its own number in its unit, not its place in the round', (_, answered) => {
    // Question 5 of unit 2 missed in a unit round, now first in the round of mistakes.
    const places = [
      { unit: 2, index: 4 },
      { unit: 1, index: 0 },
    ];
    // The unit is taken out so that places alone says where each question comes from.
    const { unit: _u, ...columns } = unitOf([
      ['Unit 2, fifth question', 'r', 'b', 'c', 'd'],
      ['Unit 1, first question', 'r', 'b', 'c', 'd'],
    ]);
    const { state } = setup({ ...columns, places });
    if (answered) answer(state, false);
    const url = new URL(state.mistakeReportLink());
    // Places count from 0 and reports from 1, so index 4 becomes question 5 although it is first
    // in this round.
    expect(url.searchParams.get('subject')).toBe('Mistake in Chemistry, Unit 2: Acid-Base Equilibrium, question 5');
    expect(url.searchParams.get('body')!.split('\r\n')[0]).toBe('Question 5: Unit 2, fifth question');
  });

  it('columns of no unit are told nothing and reported without a unit title', () => {
    // With neither unit nor places there is nothing to file an answer under, so the record is not
    // called. The report still works and leaves the unit out of its subject.
    const { unit: _, ...columns } = unitOf(rows(2));
    const { state, answers } = setup(columns);
    answer(state, true);
    expect(answers).toEqual([]);
    expect(new URL(state.mistakeReportLink()).searchParams.get('subject')).toBe('Mistake in Chemistry, question 1');
  });
});
