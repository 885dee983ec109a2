/** What a report about one question says, as the student's mail composer will show it. */
export interface MistakeReport {
  contactEmail: string;
  subject: string;
  unitTitle: string | null;
  questionNumber: number;
  question: string;
  /**
   * The four choices. After an answer: as stored, A first, A being the app's answer. Before one: in the
   * order the screen shows them.
   */
  choices: readonly string[];
  /** Set once the student has answered; before that the report marks no choice. */
  answered: { explanation: string } | null;
}

/** A mailto: link whose every text is encoded, so any question survives the trip. */
export function reportMailLink(report: MistakeReport): string {
  const where = report.unitTitle ? `${report.subject}, ${report.unitTitle}` : report.subject;
  const subject = `Mistake in ${where}, question ${report.questionNumber}`;
  const lines = [`Question ${report.questionNumber}: ${report.question}`];
  if (report.answered) {
    const [a, b, c, d] = report.choices;
    lines.push(`A (the app's answer): ${a ?? ''}`, `B: ${b ?? ''}`, `C: ${c ?? ''}`, `D: ${d ?? ''}`);
    if (report.answered.explanation) lines.push(`Explanation: ${report.answered.explanation}`);
  } else {
    lines.push('Choices, as shown:', ...report.choices.map((c, i) => `${i + 1}. ${c}`));
  }
  lines.push('', 'My correction:', '');
  return `mailto:${report.contactEmail}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(lines.join('\r\n'))}`;
}
