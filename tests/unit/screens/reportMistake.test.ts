/*
 * Builds mistake-report links with reportMailLink from variations of one sample report, then
 * parses each link back and checks the decoded address, subject and body. Going through the parser
 * tests what a recipient would see, so the escaping itself can change freely as long as the text
 * survives. Body lines are separated by CRLF, which the tests split on.
 */
import { describe, expect, it } from 'vitest';
import { reportMailLink, type MistakeReport } from '../../../src/Pages/QuestionPage/reportMistake';

/**
 * The first choice is the one reported as the app's answer once answered is set; null there means
 * the question is still open.
 */
const base: MistakeReport = {
  contactEmail: 'team@example.org',
  subject: 'Physics',
  unitTitle: 'Unit 3: Wave optics',
  questionNumber: 7,
  question: 'What is λ?',
  choices: ['500 nm', '50 nm', '5 nm', '5000 nm'],
  answered: { explanation: 'λ = v/f = (3.0 × 10^8)/(6.0 × 10^14) = 5.0 × 10^−7 m = 500 nm.' },
};

/** Reads the link back as a mail client would. */
function read(link: string) {
  // A mailto address has no host, so it lands in pathname. searchParams decodes percent escapes
  // and turns a bare + into a space, so "+2" survives only if the plus was escaped.
  const url = new URL(link);
  return { to: url.pathname, subject: url.searchParams.get('subject'), body: url.searchParams.get('body') };
}

describe('the mistake report link', () => {
  it.each([
    ['reserved characters', 'A & B? 50% #1 = +2 / 3'],
    ['line breaks and separators', 'one\ntwo\u2028three'],
    ['astral and private-use characters', 'λ = 𝛌 \u{100066} \u{1F600}'],
    ['blanks kept as stored', ' none  twice\u00a0'],
  ])('carries %s unchanged', (_, text) => {
    const link = reportMailLink({ ...base, question: text, choices: [text, 'b', 'c', 'd'] });
    // A raw # would start the fragment and cut the body off there.
    expect(link).not.toMatch(/[\s#]/);
    const { body } = read(link);
    expect(body).toContain(`Question 7: ${text}`);
    expect(body).toContain(`A (the app's answer): ${text}`);
  });

  it('keeps a 500-character question whole', () => {
    // 250 + 1 + 249 = 500 characters.
    const long = 'x'.repeat(250) + ' ' + 'y'.repeat(249);
    const { body } = read(reportMailLink({ ...base, question: long }));
    expect(body!.split('\r\n')[0]).toBe(`Question 7: ${long}`);
  });

  it('names the subject, the unit and the question, and leaves a line for the correction', () => {
    const { to, subject, body } = read(reportMailLink(base));
    expect(to).toBe('team@example.org');
    expect(subject).toBe('Mistake in Physics, Unit 3: Wave optics, question 7');
    // The closing empty string means the body ends with a CRLF, leaving an empty line to type on.
    expect(body!.split('\r\n')).toEqual([
      'Question 7: What is λ?',
      "A (the app's answer): 500 nm",
      'B: 50 nm',
      'C: 5 nm',
      'D: 5000 nm',
      'Explanation: λ = v/f = (3.0 × 10^8)/(6.0 × 10^14) = 5.0 × 10^−7 m = 500 nm.',
      '',
      'My correction:',
      '',
    ]);
  });

  it('made before an answer lists the choices as shown and marks none, so it gives nothing away', () => {
    // 500 nm now comes second, and the numbered lines must not single it out.
    const { body } = read(reportMailLink({ ...base, choices: ['5 nm', '500 nm', '5000 nm', '50 nm'], answered: null }));
    expect(body!.split('\r\n')).toEqual([
      'Question 7: What is λ?',
      'Choices, as shown:',
      '1. 5 nm',
      '2. 500 nm',
      '3. 5000 nm',
      '4. 50 nm',
      '',
      'My correction:',
      '',
    ]);
    expect(body).not.toMatch(/answer|Explanation/u);
  });

  it('after an answer without an explanation has no explanation line', () => {
    const { body } = read(reportMailLink({ ...base, answered: { explanation: '' } }));
    expect(body).not.toContain('Explanation');
    expect(body).toContain("A (the app's answer): 500 nm");
  });

  it('an ampersand in a text cannot start a new field of the link', () => {
    const link = reportMailLink({ ...base, question: 'a&subject=hacked&cc=x@evil.example' });
    const url = new URL(link);
    // Keys are listed with repeats, so an unescaped ampersand would show up as a second subject
    // and a cc.
    expect([...url.searchParams.keys()]).toEqual(['subject', 'body']);
  });

  it('without a known unit names the subject alone', () => {
    expect(read(reportMailLink({ ...base, unitTitle: null })).subject).toBe('Mistake in Physics, question 7');
  });
});
