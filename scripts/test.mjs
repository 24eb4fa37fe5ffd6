// `npm test`: every check in one run. Each stage runs even when an earlier one failed, so a lint
// error does not hide test results; the last line is the summary CI reads.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumMissingMessage, findChromium } from './find-chromium.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const env = {
  ...process.env,
  PATH: [join(ROOT, 'node_modules', '.bin'), process.env.PATH].filter(Boolean).join(delimiter),
};

function run(command, args) {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit', shell: process.platform === 'win32' });
    child.once('error', (error) => {
      console.error(`${command}: ${error.message}`);
      done(1);
    });
    child.once('close', (code, signal) => done(signal ? 1 : (code ?? 1)));
  });
}

/** A command that is one check: passed when it exits 0. */
async function check(command, args) {
  const code = await run(command, args);
  return code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

/**
 * A Vitest run, counted by test. A run that fails without a failed test (no tests found, an error
 * outside the tests, a crash before the report) counts as one failure.
 */
async function vitest(args, scratch, name) {
  const report = join(scratch, `${name}.json`);
  const code = await run('vitest', [
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  let passed = 0;
  let failed = 0;
  const failures = [];
  try {
    const results = JSON.parse(await readFile(report, 'utf8'));
    passed = results.numPassedTests ?? 0;
    // A file that fails to load has no failed test of its own; it counts as one failure.
    const brokenFiles = (results.testResults ?? []).filter(
      (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((test) => test.status === 'failed'),
    ).length;
    failed = (results.numFailedTests ?? 0) + brokenFiles;
    for (const file of results.testResults ?? []) {
      const where = relative(ROOT, file.name ?? '');
      const tests = (file.assertionResults ?? []).filter((test) => test.status === 'failed');
      for (const test of tests) failures.push(`${where} > ${test.fullName}: ${firstLine(test.failureMessages)}`);
      if (file.status === 'failed' && tests.length === 0) failures.push(`${where}: ${firstLine([file.message])}`);
    }
  } catch {
    console.error(`${name}: Vitest wrote no report.`);
  }
  if (code !== 0 && failed === 0) failed = 1;
  return { passed, failed, failures };
}

/** The first line of a failure's message, short enough for the summary. */
function firstLine(messages) {
  const text = (messages ?? []).find((m) => typeof m === 'string' && m.trim()) ?? 'no message';
  const line = text.trim().split('\n')[0];
  return line.length > 300 ? `${line.slice(0, 300)}…` : line;
}

async function e2e(scratch) {
  if (!findChromium()) {
    console.error(chromiumMissingMessage);
    return { passed: 0, failed: 1 };
  }
  return vitest(['--config', 'vitest.e2e.config.ts'], scratch, 'e2e');
}

function benchSmoke() {
  if (!findChromium()) {
    console.error(chromiumMissingMessage);
    return { passed: 0, failed: 1 };
  }
  return check(process.execPath, ['bench/run.mjs', '--smoke']);
}

const stages = [
  ['type check', () => check('vue-tsc', ['--noEmit', '-p', 'tsconfig.json'])],
  ['lint', () => check('eslint', ['--max-warnings', '0', '.'])],
  ['import cycles', () => check(process.execPath, ['scripts/import-cycles.mjs'])],
  ['formatting', () => check('prettier', ['--check', '.'])],
  ['unit and scenario tests', (scratch) => vitest([], scratch, 'unit')],
  ['build', () => check('vite', ['build', '--logLevel', 'warn'])],
  // Needs the build's dist/.
  ['native projects in step (cap sync)', () => check(process.execPath, ['scripts/cap-sync-check.mjs'])],
  ['end-to-end tests', (scratch) => e2e(scratch)],
  // Every benchmark harness once at a tiny size: a benchmark that no longer builds or runs fails
  // here; its figures are judged by `npm run bench` only.
  ['benchmarks run (smoke)', () => benchSmoke()],
];

const scratch = await mkdtemp(join(tmpdir(), 'kelvo-test-'));
const outcomes = [];
try {
  for (const [name, stage] of stages) {
    console.log(`\n=== ${name} ===`);
    outcomes.push({ name, ...(await stage(scratch)) });
  }
} finally {
  await rm(scratch, { recursive: true, force: true });
}

console.log('');
// The failed tests by name, where the end of the output (all that a CI log may keep) shows them.
for (const { name, failures = [] } of outcomes) {
  for (const failure of failures) console.log(`failed in ${name}: ${failure}`);
}
for (const { name, passed, failed } of outcomes) {
  console.log(`${failed ? 'FAIL' : 'ok  '}  ${name}: ${passed} passed, ${failed} failed`);
}
const passed = outcomes.reduce((sum, outcome) => sum + outcome.passed, 0);
const failed = outcomes.reduce((sum, outcome) => sum + outcome.failed, 0);
console.log(`summary: ${passed} passed, ${failed} failed`);
process.exitCode = failed ? 1 : 0;
