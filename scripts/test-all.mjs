#!/usr/bin/env node
// Every check the project has, in order: types, lint, unit, bank data, browser, end to end.
// Ends with one line "N passed, N failed" summed over every runner (also written to test-results/summary.txt).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { findChromium, missingChromiumMessage } from './chromium.mjs';

/**
 * Runs the project's checks one after another as child processes and sums their results in the
 * shared counters `passed` and `failed`. `step` starts a command through `run`, then takes its
 * counts from the runner's JSON report, or counts the whole command as one check when it has none.
 * A failed step lets the later ones run, except that the end-to-end tests need a build that
 * succeeded. Paths are relative, so it has to start in the project root.
 */
const bin = (name) => `./node_modules/.bin/${name}`;
mkdirSync('test-results', { recursive: true });
let passed = 0;
let failed = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function countVitest(file) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + (report.numFailedTestSuites ?? 0) };
}

/**
 * Flaky tests count as failures: 10 expected, 1 unexpected and 1 flaky give 10 passed, 2 failed.
 */
function countPlaywright(file) {
  if (!existsSync(file)) return null;
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: stats.expected ?? 0, failed: (stats.unexpected ?? 0) + (stats.flaky ?? 0) };
}

function step(label, cmd, args, report, count, env) {
  // Without this, a runner that dies before writing its report would be counted with the numbers
  // of an earlier run.
  if (report) rmSync(report, { force: true });
  const ok = run(label, cmd, args, env);
  const c = report ? count(report) : null;
  if (c) {
    passed += c.passed;
    failed += c.failed;
    // A runner can exit with an error though its report shows no failed test: 40 passed, 0 failed
    // and a non-zero exit become 40 passed, 1 failed.
    if (!ok && c.failed === 0) failed++;
  } else if (ok) passed++;
  else failed++;
  return ok;
}

const chromium = findChromium();
if (!chromium) {
  console.error(missingChromiumMessage);
  failed++;
} else {
  // `run` copies `process.env` into each child, so setting the path here hands it to the steps
  // below.
  process.env.CHROMIUM_PATH = chromium;
}

step('type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
step('lint', bin('eslint'), ['.', '--max-warnings=0']);
for (const project of ['unit', 'bank']) {
  const out = `test-results/${project}.json`;
  step(`${project} tests`, bin('vitest'), ['run', '--project', project, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], out, countVitest);
}
if (chromium) {
  step('browser tests', bin('vitest'), ['run', '--project', 'browser', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/browser.json'], 'test-results/browser.json', countVitest);
  rmSync('dist', { recursive: true, force: true });
  if (step('production build', bin('vite'), ['build'])) {
    step('end-to-end tests', bin('playwright'), ['test'], 'test-results/e2e.json', countPlaywright);
  }
}

const summary = `${passed} passed, ${failed} failed`;
writeFileSync('test-results/summary.txt', summary + '\n');
console.log(`\n${summary}`);
process.exit(failed === 0 ? 0 : 1);
