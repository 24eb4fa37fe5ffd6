// Runs the Capacitor CLI: `npm run cap -- sync`, `npm run cap -- open android`. The CLI needs
// Node 22 and lives in tools/capacitor-cli/ with its own lock file, so that `npm install` of the
// app, on the Node 20 the rest of the toolchain runs on, installs nothing that warns about its
// engine. It is installed there on first use (and again when its lock file changes), and runs on
// this Node when it is 22 or later, else on a Node 22 taken from npm. It works on the project
// in the current folder: the app's config, its build in dist/ and its plugins.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TOOL = join(ROOT, 'tools', 'capacitor-cli');
const CLI = join(TOOL, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
/** The lock file the install was made from, kept beside it to tell when it is out of date. */
const INSTALLED_LOCK = join(TOOL, 'node_modules', '.installed-lock.json');
const NODE_MAJOR = 22;

function run(command, args, cwd) {
  return new Promise((done) => {
    // As in CI: the CLI asks nothing (no telemetry question) of a terminal.
    const env = { ...process.env, CI: process.env.CI || '1' };
    const child = spawn(command, args, { cwd, env, stdio: 'inherit', shell: process.platform === 'win32' });
    child.once('error', (error) => {
      console.error(`${command}: ${error.message}`);
      done(1);
    });
    child.once('close', (code, signal) => done(signal ? 1 : (code ?? 1)));
  });
}

/** `command args` on a Node 22 or later: this one, or one taken from npm. */
function onNode22(command, args, cwd) {
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= NODE_MAJOR) return command === 'node' ? run(process.execPath, args, cwd) : run(command, args, cwd);
  return run('npx', ['--yes', '--package', `node@${NODE_MAJOR}`, '--', command, ...args], cwd);
}

async function installed() {
  if (!existsSync(CLI) || !existsSync(INSTALLED_LOCK)) return false;
  const [lock, used] = await Promise.all([
    readFile(join(TOOL, 'package-lock.json'), 'utf8'),
    readFile(INSTALLED_LOCK, 'utf8'),
  ]);
  return lock === used;
}

/** Runs the CLI with `args` in `cwd` (the project by default); resolves with its exit code. */
export async function runCapacitor(args, cwd = ROOT) {
  if (!(await installed())) {
    console.log('installing the Capacitor CLI (tools/capacitor-cli) on Node 22…');
    const code = await onNode22('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], TOOL);
    if (code !== 0) return code;
    await writeFile(INSTALLED_LOCK, await readFile(join(TOOL, 'package-lock.json'), 'utf8'));
  }
  return onNode22('node', [CLI, ...args], cwd);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = await runCapacitor(process.argv.slice(2));
}
