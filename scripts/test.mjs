// The whole suite: type check, lint, the phone projects' sync, unit and screen tests (Vitest),
// journeys (Playwright).
// It ends with the ten slowest tests by their share of their time limit (slowest.mjs), then the
// checks; the last line counts every check and test over all of them: "N passed, N failed".
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { e2e } from './e2e.mjs';
import { bin, run } from './run.mjs';
import { slowestSummary } from './slowest.mjs';

let passed = 0;
let failed = 0;
const summary = [];

function record(name, ok, detail = '') {
  if (ok) passed++;
  else failed++;
  summary.push(`${ok ? 'ok  ' : 'FAIL'} ${name}${detail ? ` (${detail})` : ''}`);
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

ensureChromium();
rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });

record('type check (app)', (await run(bin('tsc'), ['-p', 'tsconfig.json', '--noEmit'])) === 0);
record('type check (services)', (await run(bin('tsc'), ['-p', 'server/tsconfig.json', '--noEmit'])) === 0);
record('lint', (await run('npm', ['run', 'lint'])) === 0);

// The phone projects take the built app: cap sync copies it in and writes their plugin lists. It
// needs no Android SDK, Xcode or CocoaPods; without CocoaPods it says that it skips pod install.
const synced =
  (await run('npm', ['run', 'build'])) === 0 &&
  (await run(bin('cap'), ['sync'])) === 0 &&
  ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html'].every((f) => existsSync(f));
record('phone projects: npm run build && npx cap sync', synced);

const unitCode = await run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json', '--reporter=./scripts/timing-reporter.mjs']);
const unit = readJson('test-results/unit.json');
const unitTimings = readJson('test-results/unit-timing.json'); // read now: Playwright empties test-results
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  summary.push(`${unitCode === 0 ? 'ok  ' : 'FAIL'} vitest: ${unit.numPassedTests} passed, ${unit.numFailedTests} failed`);
  if (unitCode !== 0 && unit.numFailedTests === 0) record('vitest run', false, `exit ${unitCode}`);
} else record('vitest run', false, `exit ${unitCode}, no report`);

const e2eCode = await e2e();
const journeys = existsSync('test-results/e2e.json') ? readJson('test-results/e2e.json') : undefined;
if (journeys?.stats) {
  const ok = journeys.stats.expected + journeys.stats.flaky;
  const bad = journeys.stats.unexpected;
  passed += ok;
  failed += bad;
  summary.push(`${e2eCode === 0 ? 'ok  ' : 'FAIL'} playwright: ${ok} passed, ${bad} failed`);
  if (e2eCode !== 0 && bad === 0) record('playwright run', false, `exit ${e2eCode}`);
} else record('playwright run', false, `exit ${e2eCode}, no report`);

console.log('\n' + slowestSummary(unitTimings, journeys).join('\n'));
console.log('\n' + summary.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
