import { selectUnits, type Bank } from '../../bank/catalogue';
import { biologyUnitTitles, chemistryUnitTitles, physicsUnitTitles } from '../../bank/titles';
import type { UnitColumns } from '../../bank/UnitColumns';
import type { DebugConsole } from '../../platform/debugConsole';
import type { Navigator, Page } from '../../ui/navigation';
import { ScreenState } from '../../ui/ScreenState';
import { AllQuestionsPageRoute } from '../QuestionPage/AllQuestionsPageRoute';

let nextId = 0;

/** The chapters screen: one input, the subject, and a fresh identity. */
export class ChaptersPage {
  readonly id = ++nextId;
  constructor(readonly subject: string) {}
}

export interface ChaptersDeps {
  bank: Bank;
  navigator: Navigator;
  debugConsole: DebugConsole;
  quizPage: (widget: AllQuestionsPageRoute) => Page;
}

export interface UnitRow {
  /** The unit's number, from 1. */
  k: number;
  label: string;
  columns: UnitColumns;
  /** The unit's explanations, made when its first round starts. */
  explanations: () => readonly string[];
}

export class _ChaptersPageState extends ScreenState {
  questionsByUnit: (readonly string[])[] = [];
  choiceAByUnit: (readonly string[])[] = [];
  choiceBByUnit: (readonly string[])[] = [];
  choiceCByUnit: (readonly string[])[] = [];
  choiceDByUnit: (readonly string[])[] = [];
  explanationsByUnit: (() => readonly string[])[] = [];
  readonly biologyUnitTitles = biologyUnitTitles;
  readonly chemistryUnitTitles = chemistryUnitTitles;
  readonly physicsUnitTitles = physicsUnitTitles;

  constructor(
    readonly widget: ChaptersPage,
    private readonly deps: ChaptersDeps,
  ) {
    super(deps.debugConsole);
    this.initState();
  }

  /** Once, before the first paint: the subject's units from the catalogue. */
  private initState(): void {
    const selected = selectUnits(this.widget.subject, this.deps.bank);
    this.questionsByUnit = selected.questionsByUnit;
    this.choiceAByUnit = selected.choiceAByUnit;
    this.choiceBByUnit = selected.choiceBByUnit;
    this.choiceCByUnit = selected.choiceCByUnit;
    this.choiceDByUnit = selected.choiceDByUnit;
    this.explanationsByUnit = selected.explanationsByUnit;
  }

  private titleOf(index: number): string {
    switch (this.widget.subject.toLowerCase()) {
      case 'biology':
        return this.biologyUnitTitles[index] ?? '';
      case 'chemistry':
        return this.chemistryUnitTitles[index] ?? '';
      case 'physics':
        return this.physicsUnitTitles[index] ?? '';
      default:
        return '';
    }
  }

  /** The rows, made afresh on each rebuild with a counter from 0. */
  rows(): UnitRow[] {
    const rows: UnitRow[] = [];
    let counter = 0;
    for (const questions of this.questionsByUnit) {
      counter++;
      const i = counter - 1;
      rows.push({
        k: counter,
        label: this.titleOf(i),
        columns: {
          questions,
          choiceA: this.choiceAByUnit[i] ?? [],
          choiceB: this.choiceBByUnit[i] ?? [],
          choiceC: this.choiceCByUnit[i] ?? [],
          choiceD: this.choiceDByUnit[i] ?? [],
        },
        explanations: this.explanationsByUnit[i] ?? (() => []),
      });
    }
    return rows;
  }

  tapUnit(row: UnitRow): void {
    const subject = this.widget.subject;
    this.deps.navigator.push(() =>
      this.deps.quizPage(new AllQuestionsPageRoute({ subject, ...row.columns, explanations: row.explanations() })),
    );
  }

  back(): void {
    this.deps.navigator.pop();
  }
}
