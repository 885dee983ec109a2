/**
 * Declares the browser lookup, its failure message and the root-only launch flags.
 */
export function findChromium(): string | null;
export const missingChromiumMessage: string;
export function rootFlags(): string[];
