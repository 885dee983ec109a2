/** What a report about one question says, as the student's mail composer will show it. */
export interface MistakeReport {
  contactEmail: string;
  subject: string;
  unitTitle: string | null;
  questionNumber: number;
  question: string;
  /** The four stored choices, A first: A is the app's answer. */
  choices: readonly [string, string, string, string];
}

/** A mailto: link whose every text is encoded, so any question survives the trip. */
export function reportMailLink(report: MistakeReport): string {
  const where = report.unitTitle ? `${report.subject}, ${report.unitTitle}` : report.subject;
  const subject = `Mistake in ${where}, question ${report.questionNumber}`;
  const [a, b, c, d] = report.choices;
  const body = [
    `Question ${report.questionNumber}: ${report.question}`,
    `A (the app's answer): ${a}`,
    `B: ${b}`,
    `C: ${c}`,
    `D: ${d}`,
    '',
    'My correction:',
    '',
  ].join('\r\n');
  return `mailto:${report.contactEmail}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
