/*
 * Warms the toolkit elements, snapshots the page's style texts, then mounts the Physics chapters
 * screen and expects the same texts again.
 */
import type { ReactNode } from 'react';
import { expect, it, vi } from 'vitest';
import { loadSubject } from '../../src/bank/loader';
import { chaptersPage } from '../../src/Pages/ChaptersPage/ChaptersPage';
import { warmToolkitElements } from '../../src/ui/warmUp';
import { fakeServices, mount } from './harness';

/**
 * Keeps text and document order, so an altered or reordered stylesheet fails the comparison as an
 * added one does.
 */
const styleTexts = () => [...document.querySelectorAll('style')].map((s) => s.textContent);

// Its own file: no screen of another test has been drawn in this page yet.
it('after the title bars are warmed, the first screen drawn adds no stylesheet to the page, and nothing stays', async () => {
  // Copied into an array because `children` is a live collection, which would otherwise change
  // along with the body.
  const children = [...document.body.children];
  await warmToolkitElements();
  expect([...document.body.children]).toEqual(children);
  const before = styleTexts();

  await loadSubject('Physics');
  const { services, navigator } = fakeServices();
  const { box } = mount(chaptersPage('Physics', navigator, services).render() as ReactNode);
  const parts = [...box.querySelectorAll('ion-header, ion-toolbar, ion-buttons, ion-button, ion-title')];
  expect(parts).toHaveLength(5);
  await vi.waitFor(() => expect(parts.filter((el) => !el.classList.contains('hydrated'))).toEqual([]));

  // Read only once all five parts are hydrated; an earlier look could miss a stylesheet added
  // late.
  expect(styleTexts()).toEqual(before);
});
