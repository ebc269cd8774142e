// Builds the client when it is missing or older than its sources, then runs the server.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const builtIndex = path.join(appDir, 'dist', 'index.html');

/**
 * Walks a folder recursively and returns the latest modification time in ms. A missing path gives
 * 0, so it can't force a build. The folder's own time counts too, since deleting a file changes
 * that and leaves no newer file behind.
 */
function newestMtime(target) {
  if (!existsSync(target)) return 0;
  const st = statSync(target);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(target)) newest = Math.max(newest, newestMtime(path.join(target, entry)));
  return newest;
}

const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) => path.join(appDir, p));
sources.push(path.join(root, 'settings.defaults.json'), path.join(root, 'package-lock.json'));
const sourceTime = Math.max(...sources.map(newestMtime));
/**
 * With no built index this is 0, less than the time of any source present, so the build runs.
 */
const builtTime = existsSync(builtIndex) ? statSync(builtIndex).mtimeMs : 0;

if (builtTime < sourceTime) {
  console.log('building the client...');
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  // `status` is null when npm was ended by a signal or never started; that exits with 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
});
// Listening replaces Node's default exit on these signals, so this process outlives the server and
// ends with its code.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
