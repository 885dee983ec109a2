/**
 * Gives TypeScript importers the types of bankRules.mjs; nothing checks the two against each
 * other, so change a signature in both.
 */
export const bankShape: Record<string, { rows: number[]; surplus: Record<number, Record<string, number>> }>;
export function entryFaults(text: unknown): string[];
export function unitFaults(data: unknown, label: string, expectedRows: number, expectedSurplus?: Record<string, number>): string[];
export function bankFaults(root: string): { faults: string[]; counts: Record<string, number> };
export const SELF_CONTAINED: string[];
export function referenceFaults(text: unknown): string[];
export function numbersIn(text: string): number[];
/**
 * One result can hold several values: "gives 25%" yields 25 and 0.25.
 */
export function slipResults(why: string): { text: string; values: number[] }[];
export function slipFaults(row: { why?: unknown; B?: unknown; C?: unknown; D?: unknown }): string[];
