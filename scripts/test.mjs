// `npm test`: installs what is missing, then typecheck, unit and component tests, and the
// end-to-end tests in chromium against the demo server.
import { execSync, spawnSync } from 'node:child_process';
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

const steps = [
  ['typecheck', 'npx tsc --noEmit -p .'],
  ['unit and component tests', 'npx vitest run --project unit --project component'],
  ['end-to-end tests', 'npx vitest run --project e2e'],
];
for (const [name, cmd] of steps) {
  console.log(`\n== ${name}: ${cmd}`);
  try {
    execSync(cmd, { cwd: root, stdio: 'inherit' });
  } catch {
    console.error(`\n${name} failed`);
    process.exit(1);
  }
}
console.log('\nAll tests passed.');
