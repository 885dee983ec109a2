import type { ExamResult } from '../../exam/sitting';
import type { DebugConsole } from '../../platform/debugConsole';
import { expectedLine, WITHHELD_REASON, type Standing } from '../../progress/standing';
import type { Navigator } from '../../screens/navigation';
import { ScreenState } from '../../screens/ScreenState';

/** What the view of where the student stands reads; the chapters screen beneath answers it. */
export interface StandingSource {
  subject: string;
  /** Entry k − 1: unit k's title. */
  unitTitles: readonly string[];
  /** The subject's standing now, from the record. */
  standing(): Standing;
  /** The subject's finished mock exams, oldest first. */
  history(): readonly ExamResult[];
  /** Plays a round of the unit's due, missed and unseen questions. */
  practise(unit: number): void;
  /** Listens to changes of the record. */
  subscribe(listener: () => void): () => void;
}

export interface UnitLine {
  unit: number;
  title: string;
  /** "32 of 50 seen · 81 % remembered · last exam 4 of 6" */
  line: string;
  /** The share of the unit's questions seen, 0 to 1. */
  seenShare: number;
}

export interface WeakUnit {
  unit: number;
  title: string;
  /** "about 48 % right expected" */
  line: string;
}

/** How many exam results the view sets beside their estimates. */
const TRACK_KEPT = 5;

const percent = (x: number) => `${Math.round(x * 100)} %`;

/** "Expected 64 %, got 60 %", the latest first. */
export function trackLines(history: readonly ExamResult[]): string[] {
  return history
    .filter((r) => r.expected && r.total > 0)
    .slice(-TRACK_KEPT)
    .reverse()
    .map((r) => `Expected ${r.expected!.percent} %, got ${Math.round((r.right * 100) / r.total)} %`);
}

/** The view of where the student stands in one subject: figures made when it opens and when the record changes. */
export class _StandingPageState extends ScreenState {
  units: UnitLine[] = [];
  weakest: WeakUnit[] = [];
  /** "about 62 % (likely between 54 and 70)", or null while withheld. */
  expected: string | null = null;
  /** Why the expected score is withheld; empty when it is shown. */
  withheld = '';
  /** The last exams' estimates beside their results. */
  track: string[] = [];

  private readonly unsubscribe: () => void;

  constructor(
    readonly source: StandingSource,
    private readonly deps: { navigator: Navigator; debugConsole: DebugConsole },
  ) {
    super(deps.debugConsole);
    this.compute();
    // A practice round changes the record while it lies on top: the figures are right on coming back.
    this.unsubscribe = source.subscribe(() => this.setState(() => this.compute()));
  }

  private compute(): void {
    const s = this.source.standing();
    const last = this.source.history().at(-1);
    const titleOf = (unit: number) => this.source.unitTitles[unit - 1] ?? `Unit ${unit}`;
    this.units = s.units.map((u) => {
      const exam = last?.units.find((x) => x.unit === u.unit);
      const parts = [
        `${u.seen} of ${u.total} seen`,
        u.remembered === null ? 'not enough answers yet' : `${percent(u.remembered)} remembered`,
        ...(exam ? [`last exam ${exam.right} of ${exam.total}`] : []),
      ];
      return { unit: u.unit, title: titleOf(u.unit), line: parts.join(' · '), seenShare: u.total > 0 ? u.seen / u.total : 0 };
    });
    this.weakest = s.weakest.map((unit) => {
      const share = s.units[unit - 1]?.expectedShare ?? 0;
      return { unit, title: titleOf(unit), line: `about ${percent(share)} right expected` };
    });
    this.expected = s.expected ? expectedLine(s.expected) : null;
    this.withheld = s.expected ? '' : WITHHELD_REASON;
    this.track = trackLines(this.source.history());
  }

  practise(unit: number): void {
    this.source.practise(unit);
  }

  back(): void {
    this.deps.navigator.pop();
  }

  protected override onDispose(): void {
    this.unsubscribe();
  }
}
