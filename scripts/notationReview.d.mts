/**
 * Declares the notation review: bankTexts feeds reviewLines, which writes its lines through
 * rendering, and readReview reads saved lines back.
 */
export const reviewFile: string;
export const reviewHeader: string[];
export function bankTexts(root: string): string[];
export function rendering(runs: { text: string; kind: 'normal' | 'sub' | 'sup' }[]): string;
export function reviewLines(texts: string[], runsOf: (text: string) => { text: string; kind: 'normal' | 'sub' | 'sup' }[]): string[];
export function readReview(content: string): string[];
