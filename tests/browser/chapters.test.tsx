import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { loadedBank, loadSubject } from '../../src/bank/loader';
import type { SubjectName } from '../../src/bank/catalogue';
import { chaptersPage } from '../../src/Pages/ChaptersPage/ChaptersPage';
import { _AllQuestionsPageRouteState } from '../../src/Pages/QuestionPage/_AllQuestionsPageRouteState';
import type { ReactNode } from 'react';
import { fakeServices, mount, phone, rectOf, scrollerOf, snap, type Size } from './harness';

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

async function chapters(subject: string, size: Size = phone) {
  await loadSubject(subject);
  const { services, navigator } = fakeServices();
  const screen = chaptersPage(subject, navigator, services);
  const { box } = mount(screen.render() as ReactNode, size);
  const toolbar = box.querySelector('ion-toolbar')!;
  const image = box.querySelector<HTMLImageElement>('img')!;
  // The body is what lies below the title bar: the picture covers it.
  const rows = () =>
    [...box.querySelectorAll<HTMLButtonElement>('button')].filter((b) => !toolbar.contains(b) && b.checkVisibility());
  return { box, services, navigator, toolbar, image, rows };
}

describe('the unit rows', () => {
  it.each(Object.entries(titles))('of %s carry its unit titles in order', async (subject, expected) => {
    const { rows } = await chapters(subject);
    expect(rows().map((r) => r.textContent)).toEqual(expected);
  });

  it('are bands 100 px high, as wide as the screen, one after the other, their labels white bold 17 px', async () => {
    const { rows, box } = await chapters('Biology');
    const rects = rows().map(rectOf);
    for (const r of rects) expect([r.width, r.height]).toEqual([390, 100]);
    for (let i = 1; i < rects.length; i++) expect(rects[i]!.top).toBeCloseTo(rects[i - 1]!.bottom, 0);
    const label = getComputedStyle(rows()[0]!);
    expect([label.color, label.fontSize, label.fontWeight]).toEqual(['rgb(255, 255, 255)', '17px', '700']);
    await snap(box, 'chapters-biology');
  });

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
      await image.decode();
      expect(image.naturalWidth).toBeGreaterThan(0);
      expect(getComputedStyle(image).objectFit).toBe('cover');
      const body = rectOf(image);
      expect([body.left, body.top, body.width, body.bottom]).toEqual([0, rectOf(toolbar).bottom, 390, rectOf(box).bottom]);
      // A black layer at 70 % lies over the whole picture, and the rows over it.
      const shade = [...box.querySelectorAll<HTMLElement>('div')].find(
        (d) => getComputedStyle(d).backgroundColor === 'rgba(0, 0, 0, 0.7)',
      )!;
      expect(rectOf(shade).toJSON()).toEqual(body.toJSON());
      // Front to back at a row's centre: the row, the layer, the picture.
      const row = rows()[0]!;
      const r = rectOf(row);
      const stack = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const [atRow, atShade, atImage] = [row, shade, image].map((e) => stack.indexOf(e));
      expect(atRow).toBeGreaterThanOrEqual(0);
      expect(atShade).toBeGreaterThan(atRow!);
      expect(atImage).toBeGreaterThan(atShade!);
    },
  );
});

describe('the list of rows', () => {
  it('fills a body shorter than its eight rows and scrolls to the last one', async () => {
    const { box, image, rows } = await chapters('Physics', { width: 390, height: 600 });
    const body = rectOf(image);
    const all = rows();
    expect(all).toHaveLength(8);
    const list = scrollerOf(all[0]!)!;
    expect(list).not.toBeNull();
    expect([rectOf(list).top, rectOf(list).bottom]).toEqual([body.top, body.bottom]);
    expect(rectOf(all[0]!).top).toBe(body.top);
    list.scrollTop = list.scrollHeight;
    await expect.poll(() => rectOf(all[7]!).bottom).toBeCloseTo(body.bottom, 0);
    await snap(box, 'chapters-physics-short');
  });

  it('sits in the vertical middle of a body taller than its five rows, without scrolling', async () => {
    const { image, rows } = await chapters('Biology');
    const body = rectOf(image);
    const all = rows().map(rectOf);
    const above = all[0]!.top - body.top;
    const below = body.bottom - all[4]!.bottom;
    expect(above).toBeGreaterThan(100);
    expect(Math.abs(above - below)).toBeLessThanOrEqual(1);
    expect(scrollerOf(rows()[0]!)).toBeNull();
  });
});

describe('a tap on a row', () => {
  it('pushes one quiz screen for that unit, handed the bank\'s own columns', async () => {
    const { rows, navigator } = await chapters('Chemistry');
    await userEvent.click(rows()[2]!);
    await expect.poll(() => navigator.stack.length).toBe(1);
    expect(navigator.moves).toEqual(['push']);
    const state = navigator.stack[0]!.state;
    expect(state).toBeInstanceOf(_AllQuestionsPageRouteState);
    const { widget } = state as _AllQuestionsPageRouteState;
    const unit3 = loadedBank.Chemistry!()[2]!;
    expect(widget.subject).toBe('Chemistry');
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
    const { box } = mount(quiz.render() as ReactNode);
    const first = loadedBank.Physics!()[6]!.questions[0]!;
    const line = [...box.querySelectorAll('p')].find((p) => p.checkVisibility())!;
    expect(line.textContent).toBe(`1. ${first}`);
  });
});
