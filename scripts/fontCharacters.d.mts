/**
 * Declares the scan that gathers the characters the app can print.
 */
export function appCharacters(root?: string): string;
