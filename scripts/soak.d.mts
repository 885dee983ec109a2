import type { BrowserContext, Page } from '@playwright/test';

export const DEFAULT_SEED: number;
export const DEFAULT_TAPS: number;
export const SCREENS_OF_A_RUN: readonly string[];

export type Row = { question: string; A: string; B: string; C: string; D: string };
export type Bank = Record<'Physics' | 'Chemistry' | 'Biology', Row[][]>;

export function mulberry32(seed: number): () => number;
export function readBank(root?: string): Bank;
/** The app's notation formatter, loaded from its source. */
export function loadNotation(root?: string): Promise<{ screenText(text: string): string }>;

export interface SoakOptions {
  /** The app's address. */
  url: string;
  seed?: number;
  taps?: number;
  bank?: Bank;
  log?: (line: string) => void;
  /** Chromium only: transitions and dialogs play this many times faster (default 1). */
  animationRate?: number;
}

export interface SoakReport {
  seed: number;
  taps: number;
  durationMs: number;
  /** How often each screen was on top after a step. */
  screens: Record<string, number>;
  /** The step at which each screen was first on top. */
  firstAt: Record<string, number>;
  actions: Record<string, number>;
  stats: {
    unlocks: number;
    exams: number;
    examsFinished: number;
    rounds: number;
    finishes: number;
    interstitials: number;
    reloads: number;
    freshStarts: number;
    dayJumps: number;
    jumps: number;
    windows: number;
    /** Stretches in which the page's store refused writes, and reloads made during one. */
    faults: number;
    faultReloads: number;
    /** Answers given on a second page of the same browser. */
    otherAnswers: number;
  };
  pageErrors: string[];
  consoleErrors: string[];
  /** A hash of the actions taken, the same for the same seed and app. */
  digest: string;
}

export function soak(context: BrowserContext, page: Page, options: SoakOptions): Promise<SoakReport>;
export function formatReport(report: SoakReport): string;
