// `npm test`: installs what is missing, then typecheck, lint, unit and component tests, and the
// end-to-end tests in chromium against the demo server. The app's console output is shown only
// for failing tests (see `silent` in vitest.config.ts); the run ends with the failed tests and
// the closing count.
import { execSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure_deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps(root);

function hasChromium() {
  if (process.env.CHROMIUM_PATH) return true;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    if (spawnSync('which', [name]).status === 0) return true;
  }
  return false;
}

if (!hasChromium()) {
  console.error(
    '\nThe end-to-end tests need Chromium and none was found.\n' +
      'On Debian or Ubuntu: sudo apt-get update && sudo apt-get install -y chromium\n' +
      'Or set CHROMIUM_PATH to a Chromium or Chrome binary.\n',
  );
  process.exit(1);
}

// The app's zone: the tests, the demo server and the browser agree on "today" whatever the
// zone of the machine that runs them.
const env = { ...process.env, TZ: 'Asia/Shanghai' };

const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'test-report-'));
const vitest = (projects, name) => `npx vitest run ${projects} --reporter=default --reporter=json --outputFile.json=${path.join(reports, name + '.json')}`;
const steps = [
  ['typecheck', 'npx tsc --noEmit -p .', null],
  ['lint', 'npm run --silent lint', null],
  ['unit and component tests', vitest('--project unit --project component', 'unit'), 'unit'],
  ['end-to-end tests', vitest('--project e2e', 'e2e'), 'e2e'],
];

let passed = 0;
let failed = 0;
const failures = [];
function count(name) {
  try {
    const r = JSON.parse(fs.readFileSync(path.join(reports, name + '.json'), 'utf8'));
    passed += r.numPassedTests ?? 0;
    failed += (r.numFailedTests ?? 0) + (r.numTotalTestSuites > 0 && r.success === false && !r.numFailedTests ? 1 : 0);
    for (const file of r.testResults ?? []) {
      const where = path.relative(root, file.name);
      const bad = (file.assertionResults ?? []).filter((t) => t.status === 'failed');
      for (const t of bad) failures.push(`${where} > ${t.fullName}`);
      // A file that failed outside its tests (an import, a hook).
      if (bad.length === 0 && file.status === 'failed') failures.push(`${where}: ${(file.message ?? 'failed').split('\n')[0]}`);
    }
  } catch {
    // no report: the step failed before running tests
  }
}

function finish(ok) {
  if (failures.length > 0) {
    console.log(`\nFailed tests (${failures.length}):`);
    for (const f of failures) console.log(`  ✗ ${f}`);
  }
  console.log(ok ? '\nAll tests passed.' : '');
  console.log(`Tests: ${passed} passed, ${ok ? failed : Math.max(failed, 1)} failed`);
  process.exit(ok ? 0 : 1);
}

for (const [name, cmd, report] of steps) {
  console.log(`\n== ${name}: ${cmd}`);
  try {
    execSync(cmd, { cwd: root, stdio: 'inherit', env });
    if (report) count(report);
  } catch {
    if (report) count(report);
    console.error(`\n${name} failed`);
    finish(false);
  }
}
finish(true);
