import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:question-bank/';
const RESOLVED = '\0question-bank:';
const LETTERS = ['A', 'B', 'C', 'D'] as const;

interface UnitFile {
  rows: { question: string; A: string; B: string; C: string; D: string; why?: string; buildsOn?: number }[];
  surplus?: Partial<Record<(typeof LETTERS)[number], string[]>>;
}

/** A column's texts as the JSON the module holds; `hold` may put a stand-in in its place, to be put back later. */
type Hold = (json: string) => string;

/**
 * The code of one unit: a function per column whose source holds the column's texts as JSON. The app
 * never calls these: it reads their source and parses it (`textsOf`), so the engine only skims the texts
 * when the chunk loads and never compiles them, which costs the tap that opens the subject far less.
 * The explanations are a column of their own (an empty text for a row without one).
 */
export function unitModule(unit: UnitFile, hold: Hold = (json) => json): string {
  const lines: string[] = [];
  const add = (name: string, texts: string[]) => {
    lines.push(`export function ${name}() { return ${hold(JSON.stringify(texts))}; }`);
  };
  add('questions', unit.rows.map((r) => r.question));
  for (const l of LETTERS) add(`choice${l}`, [...unit.rows.map((r) => r[l]), ...(unit.surplus?.[l] ?? [])]);
  add('why', unit.rows.map((r) => r.why ?? ''));
  // A row's link names the question it builds on by its number (from 1); the app wants its index.
  lines.push(`export const links = ${JSON.stringify(unit.rows.map((r) => (r.buildsOn === undefined ? -1 : r.buildsOn - 1)))};`);
  return lines.join('\n') + '\n';
}

const STAND_IN = /__question_bank_[0-9a-f]{16}__/;

/**
 * Puts each held column's JSON in place of its quoted stand-in, whatever quotes the minifier chose.
 * A stand-in with no texts, or one left in a form not recognised, would ship a column that cannot be
 * read: both throw.
 */
export function putTextsBack(code: string, held: ReadonlyMap<string, string>): string {
  const out = code.replace(new RegExp(`(["'\`])(${STAND_IN.source})\\1`, 'g'), (_, _quote, name: string) => {
    const json = held.get(name);
    if (json === undefined) throw new Error(`no texts for ${name}`);
    return json;
  });
  const left = STAND_IN.exec(out);
  if (left) throw new Error(`a stand-in left in the code: ${left[0]}`);
  return out;
}

/**
 * Turns `virtual:question-bank/<subject>/unit<k>` into that unit file's columns, at build time. In a
 * build the minifier would rewrite the texts' quotes, so the modules hold stand-ins, named by a hash of
 * the texts (a chunk's file name changes with its texts), and the texts go in after minifying.
 */
export function questionBankPlugin(root: string): Plugin {
  let serving = false;
  const held = new Map<string, string>();
  const hold: Hold = (json) => {
    const name = `__question_bank_${createHash('sha256').update(json).digest('hex').slice(0, 16)}__`;
    held.set(name, json);
    return JSON.stringify(name);
  };
  return {
    name: 'question-bank',
    enforce: 'pre',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    resolveId(id) {
      if (!id.startsWith(PREFIX)) return null;
      const name = id.slice(PREFIX.length);
      if (!/^(biology|chemistry|physics)\/unit\d+$/.test(name)) return null;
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
      return unitModule(JSON.parse(text) as UnitFile, serving ? undefined : hold);
    },
    generateBundle(_, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        try {
          chunk.code = putTextsBack(chunk.code, held);
        } catch (error) {
          this.error(`${chunk.fileName}: ${(error as Error).message}`);
        }
      }
    },
  };
}
