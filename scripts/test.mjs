// Runs every suite the project has (type check, lint, formatting, the Vitest suites over a fresh
// export) and ends with one line "N passed, N failed" totalling all of them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const extraArgs = process.argv.slice(2);
const reportDir = join(process.cwd(), '.tmp');
mkdirSync(reportDir, { recursive: true });
const reportFile = join(reportDir, 'vitest-report.json');
rmSync(reportFile, { force: true });

let passed = 0;
let failed = 0;

function step(name, cmd, args) {
  console.log(`\n== ${name}: ${cmd} ${args.join(' ')}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  return result.status === 0;
}

function countStep(name, cmd, args) {
  if (step(name, cmd, args)) passed += 1;
  else {
    failed += 1;
    console.log(`-- ${name} failed`);
  }
}

countStep('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
countStep('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
countStep('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
const built = step('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
if (built) passed += 1;
else failed += 1;

const vitestArgs = [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${reportFile}`,
];
if (!built) vitestArgs.push('--project', 'unit', '--project', 'dom');
const testsPassed = step('tests', 'npx', [...vitestArgs, ...extraArgs]);

try {
  const report = JSON.parse(readFileSync(reportFile, 'utf8'));
  const failedBefore = failed;
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  // A suite that fails to load has no tests to count; count it as one failure.
  for (const suite of report.testResults ?? []) {
    if (suite.status === 'failed' && (suite.assertionResults ?? []).length === 0) failed += 1;
  }
  // Vitest fails a run on errors no test owns (say, a rejection after a test ended).
  if (!testsPassed && failed === failedBefore) {
    console.log('-- the test run failed outside any test');
    failed += 1;
  }
} catch {
  console.log('-- no test report was written');
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
