import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { SUBJECTS } from '../src/bank/catalogue.ts';

const PREFIX = 'virtual:question-bank/';
const RESOLVED = '\0question-bank:';
const LETTERS = ['A', 'B', 'C', 'D'] as const;
const UNIT_NAME = new RegExp(`^(${SUBJECTS.map((s) => s.toLowerCase()).join('|')})/unit\\d+$`);

interface UnitFile {
  rows: { question: string; A: string; B: string; C: string; D: string; why?: string; buildsOn?: number }[];
  surplus?: Partial<Record<(typeof LETTERS)[number], string[]>>;
}

/**
 * The code of one unit: a function per column that parses its texts from a string literal. A string is
 * only scanned when the chunk loads, never compiled as code, and each column is parsed on its first read
 * (`columnsOf`). The explanations are a column of their own (an empty text for a row without one).
 */
export function unitModule(unit: UnitFile): string {
  const lines: string[] = [];
  const add = (name: string, texts: string[]) => {
    lines.push(`export function ${name}() { return JSON.parse(${JSON.stringify(JSON.stringify(texts))}); }`);
  };
  add('questions', unit.rows.map((r) => r.question));
  for (const l of LETTERS) add(`choice${l}`, [...unit.rows.map((r) => r[l]), ...(unit.surplus?.[l] ?? [])]);
  add('why', unit.rows.map((r) => r.why ?? ''));
  // A row's link names the question it builds on by its number (from 1); the app wants its index.
  lines.push(`export const links = ${JSON.stringify(unit.rows.map((r) => (r.buildsOn === undefined ? -1 : r.buildsOn - 1)))};`);
  return lines.join('\n') + '\n';
}

/** Turns `virtual:question-bank/<subject>/unit<k>` into that unit file's columns, at build time. */
export function questionBankPlugin(root: string): Plugin {
  let serving = false;
  return {
    name: 'question-bank',
    enforce: 'pre',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    resolveId(id) {
      if (!id.startsWith(PREFIX)) return null;
      const name = id.slice(PREFIX.length);
      if (!UNIT_NAME.test(name)) return null;
      return RESOLVED + name;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const file = resolve(root, 'src/QuestionsData', `${id.slice(RESOLVED.length)}.json`);
      this.addWatchFile(file);
      let text: string;
      try {
        text = readFileSync(file, 'utf8');
      } catch {
        if (!serving) this.error(`Missing unit file ${file}`);
        this.warn(`Missing unit file ${file}: the unit is empty in this run`);
        return unitModule({ rows: [] });
      }
      return unitModule(JSON.parse(text) as UnitFile);
    },
  };
}
