/*
 * Tests a shuffle for fairness as well as for keeping its items. The main check shuffles four
 * items many times, counts how often each order appears and takes the largest relative gap from an
 * even share. The real shuffle must stay below a bound, and a set of deliberately biased ones must
 * exceed it, which shows that the check can tell them apart. Seeded sources make those runs
 * repeatable.
 */
import { describe, expect, it } from 'vitest';
import { mathRandom, shuffled, type RandomSource } from '../../../src/platform/random';
import { SeededRandom } from '../../support/fakes';

type Shuffle = (items: readonly string[], random: RandomSource) => string[];

/** Biased shuffles a careless change could bring in; the frequency check must catch each of them. */
const biased: [string, Shuffle][] = [
  ['sort by random', (items, r) => [...items].sort(() => r.next() - 0.5)],
  [
    'swap with any position',
    (items, r) => {
      const out = [...items];
      for (let i = 0; i < out.length; i++) {
        // Four steps with four choices each make 256 equally likely paths. As 256 is not a
        // multiple of 24, the orders cannot all be equally likely.
        const j = Math.floor(r.next() * out.length);
        [out[i], out[j]] = [out[j]!, out[i]!];
      }
      return out;
    },
  ],
  [
    'never leave an item in place (off by one)',
    (items, r) => {
      const out = [...items];
      for (let i = out.length - 1; i > 0; i--) {
        // j is always below i, so the last item never stays last. Only 6 of the 24 orders can come
        // up, each about 4000 times instead of 1000.
        const j = Math.floor(r.next() * i);
        [out[i], out[j]] = [out[j]!, out[i]!];
      }
      return out;
    },
  ],
];

const ORDERS = 24;
const ROUNDS = 24_000;

/** The largest relative distance of an order's count from the even share, over all 24 orders of four items. */
function worstDeviation(shuffle: Shuffle, random: RandomSource): number {
  const counts = new Map<string, number>();
  for (let n = 0; n < ROUNDS; n++) {
    const key = shuffle(['a', 'b', 'c', 'd'], random).join('');
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const even = ROUNDS / ORDERS;
  // An order that never appears has no entry to loop over, yet its distance is |0 - 1000| / 1000 =
  // 1, so the search starts there.
  let worst = counts.size === ORDERS ? 0 : 1;
  // A count of 1100 against the even 1000 gives 0.1, and so does 900.
  for (const c of counts.values()) worst = Math.max(worst, Math.abs(c - even) / even);
  return worst;
}

// About five standard deviations of a fair count (1000 ± 31): loose for a fair shuffle, far below any bias above.
const BOUND = 0.15;

describe('shuffling four choices', () => {
  it('keeps every item exactly once, duplicates included', () => {
    const items = ['H2', 'O2', 'O2', 'N2'];
    const random = new SeededRandom(7);
    for (let n = 0; n < 50; n++) {
      // Sorting both sides compares contents without order, and a lost or doubled 'O2' would still
      // show.
      expect(shuffled(items, random).sort()).toEqual([...items].sort());
    }
  });

  it('leaves its input as it was', () => {
    // Writing to a frozen array throws in module code, so an in-place shuffle would fail at once.
    const items = Object.freeze(['a', 'b', 'c', 'd']);
    const out = shuffled(items, new SeededRandom(3));
    expect(items).toEqual(['a', 'b', 'c', 'd']);
    expect(out).not.toBe(items);
  });

  it.each([[[]], [['only']]])('handles %j', (items: string[]) => {
    expect(shuffled(items, new SeededRandom(1))).toEqual(items);
  });

  it('uses the random source it is given: the same numbers give the same order', () => {
    // Each round gets a fresh source with the same seed; sharing one source would move on to new
    // numbers and give differing orders.
    const a = Array.from({ length: 20 }, () => shuffled(['a', 'b', 'c', 'd'], new SeededRandom(11)).join(''));
    expect(new Set(a).size).toBe(1);
  });

  it('gives each of the 24 orders about equally often', () => {
    expect(worstDeviation(shuffled, new SeededRandom(12345))).toBeLessThan(BOUND);
  });

  it('gives each order about equally often with the app source too', () => {
    expect(worstDeviation(shuffled, mathRandom)).toBeLessThan(BOUND);
  });

  it.each(biased)('the frequency check would catch a shuffle that does "%s"', (_, shuffle) => {
    expect(worstDeviation(shuffle, new SeededRandom(12345))).toBeGreaterThan(BOUND);
  });
});
