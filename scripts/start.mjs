// `npm start`: installs what is missing, builds the app and serves it with the demo
// institution server on http://127.0.0.1:8080 (PORT overrides the port).
import { execSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure_deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps(root);
console.log('Building the app…');
execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
execSync('npx tsx server/main.ts', { cwd: root, stdio: 'inherit', env: { ...process.env } });
