import type { ExamLength } from '../../exam/sitting';
import type { Expected } from '../../progress/standing';

let nextId = 0;

/** The mock exam screen: its subject and length, fixed when it is made, and a fresh identity. */
export class ExamPage {
  readonly id = ++nextId;
  constructor(
    readonly subject: string,
    /** The length of a new exam; an exam in progress of the subject is resumed whatever its length. */
    readonly length: ExamLength,
    /** The expected score shown as a new exam starts, kept beside its result; null when withheld. */
    readonly expected: Expected | null = null,
  ) {}
}
