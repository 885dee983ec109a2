export const bankShape: Record<string, { rows: number[]; surplus: Record<number, Record<string, number>> }>;
export function entryFaults(text: unknown): string[];
export function unitFaults(data: unknown, label: string, expectedRows: number, expectedSurplus?: Record<string, number>): string[];
export function bankFaults(root: string): { faults: string[]; counts: Record<string, number> };
