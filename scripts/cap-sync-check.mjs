// Checks that the native projects are in step with the web build's plugins: `cap sync` run now
// must leave every file of android/ and ios/ that git tracks (or would track) as it is. A plugin
// added, removed or updated without a sync shows here as the files the sync rewrote.
//
// The sync runs in place; the files git sees are put back afterwards whatever it did, so a
// working tree is left as it was (only the ignored outputs, the copied web build among them,
// stay as a sync leaves them). The CLI runs from its own install (scripts/capacitor.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runCapacitor } from './capacitor.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const FOLDERS = ['android', 'ios'];

function fail(message) {
  console.error(`cap sync check: ${message}`);
  process.exit(1);
}

/** The files of the native folders that git tracks or would track (not ignored), as they are now. */
function gitFiles() {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...FOLDERS], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (listed.error || listed.status !== 0)
    fail(`git could not list ${FOLDERS.join(' and ')}: ${listed.stderr || listed.error}`);
  // A tracked file deleted in the working tree is listed but not there.
  return [...new Set(listed.stdout.split('\0').filter(Boolean))].filter((path) => existsSync(join(ROOT, path)));
}

async function snapshot() {
  const files = new Map();
  for (const path of gitFiles()) files.set(path, await readFile(join(ROOT, path)));
  return files;
}

if (!existsSync(join(ROOT, 'dist', 'index.html'))) fail('there is no web build in dist/ to sync (npm run build).');

const before = await snapshot();
let code;
let after;
try {
  code = await runCapacitor(['sync']);
  after = await snapshot();
} finally {
  // Put back what git sees: files rewritten or removed get their content again, new ones go.
  const now = after ?? (await snapshot());
  for (const [path, bytes] of before) {
    if (!now.get(path)?.equals(bytes)) {
      await mkdir(dirname(join(ROOT, path)), { recursive: true });
      await writeFile(join(ROOT, path), bytes);
    }
  }
  for (const path of now.keys()) if (!before.has(path)) await rm(join(ROOT, path), { force: true });
}

if (code !== 0) fail(`cap sync failed (exit ${code}).`);
const changed = [];
for (const [path, bytes] of before) {
  if (!after.has(path)) changed.push(`removed  ${path}`);
  else if (!after.get(path).equals(bytes)) changed.push(`changed  ${path}`);
}
for (const path of after.keys()) if (!before.has(path)) changed.push(`added    ${path}`);
if (changed.length > 0) {
  fail(
    `the native projects are not in step with the plugins: cap sync rewrote\n  ${changed.sort().join('\n  ')}\n` +
      'Run `npm run build && npm run cap -- sync` and commit these files.',
  );
}
console.log(`cap sync check: ${before.size} files of ${FOLDERS.join(' and ')} unchanged by cap sync.`);
