// The draw of a mock exam: framework-free, seeded, so an attempt can be drawn again from its seed.
import type { QuestionPlace } from '../bank/UnitColumns';

/** A small seeded generator (mulberry32): numbers in [0, 1), the same for the same seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffle<T>(items: T[], next: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    const t = items[i] as T;
    items[i] = items[j] as T;
    items[j] = t;
  }
  return items;
}

/**
 * A unit's questions in groups: a row together with every row whose links lead back to it, in the
 * unit's order. A link that points nowhere sensible (itself, later, out of range) counts as none.
 */
export function groupsOf(size: number, links: readonly number[] = []): number[][] {
  const root = new Array<number>(size);
  for (let i = 0; i < size; i++) {
    const link = links[i] ?? -1;
    root[i] = Number.isInteger(link) && link >= 0 && link < i ? (root[link] as number) : i;
  }
  const byRoot = new Map<number, number[]>();
  for (let i = 0; i < size; i++) {
    const r = root[i] as number;
    const group = byRoot.get(r);
    if (group) group.push(i);
    else byRoot.set(r, [i]);
  }
  return [...byRoot.values()];
}

/**
 * How many questions each unit gives: in proportion to the unit sizes (largest remainders), every
 * non-empty unit at least one when the exam has room for that, never more than a unit holds.
 */
export function quotas(sizes: readonly number[], count: number): number[] {
  const total = sizes.reduce((a, b) => a + b, 0);
  const want = Math.min(count, total);
  if (want === 0) return sizes.map(() => 0);
  const nonEmpty = sizes.filter((s) => s > 0).length;
  const floor = want >= nonEmpty ? 1 : 0;
  const share = sizes.map((s) => (s * want) / total);
  const out = sizes.map((s, u) => (s === 0 ? 0 : Math.min(s, Math.max(floor, Math.floor(share[u] as number)))));
  let left = want - out.reduce((a, b) => a + b, 0);
  // Too many from the floor of one: take back from the units furthest above their share.
  while (left < 0) {
    let u = -1;
    for (let k = 0; k < sizes.length; k++) {
      if ((out[k] as number) > floor && (u < 0 || (out[k] as number) - (share[k] as number) > (out[u] as number) - (share[u] as number))) u = k;
    }
    if (u < 0) break;
    out[u]!--;
    left++;
  }
  while (left > 0) {
    let u = -1;
    for (let k = 0; k < sizes.length; k++) {
      if ((out[k] as number) >= (sizes[k] as number)) continue;
      if (u < 0 || (share[k] as number) - (out[k] as number) > (share[u] as number) - (out[u] as number)) u = k;
    }
    if (u < 0) break;
    out[u]!++;
    left--;
  }
  return out;
}

export interface DrawnQuestion extends QuestionPlace {
  /** The order the four choices are shown in: entry p is the column (0 for A to 3 for D) at position p. */
  readonly order: readonly number[];
}

export interface DrawUnit {
  /** The number of questions of the unit. */
  readonly size: number;
  readonly links?: readonly number[];
}

/**
 * The questions of one attempt: each unit's share drawn as whole groups, the groups then mixed, each
 * group's rows kept together and in their order; the choices of each question in a random order.
 */
export function drawExam(units: readonly DrawUnit[], count: number, seed: number): DrawnQuestion[] {
  const next = seededRandom(seed);
  const want = quotas(
    units.map((u) => u.size),
    count,
  );
  const picked: QuestionPlace[][] = [];
  const leftovers: { unit: number; group: number[] }[] = [];
  let short = 0;
  units.forEach((u, k) => {
    const groups = shuffle(groupsOf(u.size, u.links), next);
    let room = want[k] as number;
    for (const group of groups) {
      if (group.length <= room) {
        picked.push(group.map((index) => ({ unit: k + 1, index })));
        room -= group.length;
      } else leftovers.push({ unit: k + 1, group });
    }
    short += room;
  });
  // A unit of large groups may not fill its share exactly: the rest comes from any unit, whole groups only.
  for (const { unit, group } of shuffle(leftovers, next)) {
    if (short === 0) break;
    if (group.length > short) continue;
    picked.push(group.map((index) => ({ unit, index })));
    short -= group.length;
  }
  return shuffle(picked, next)
    .flat()
    .map((place) => ({ ...place, order: shuffle([0, 1, 2, 3], next) }));
}
