// Locates a Chrome or Chromium binary for the end-to-end tests and the benchmark. Playwright's own
// browser downloads are not used: the tests drive the system's browser.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const chromiumMissingMessage = [
  'No Chrome or Chromium found for the end-to-end tests.',
  'Debian/Ubuntu: sudo apt-get install chromium',
  'Or set CHROMIUM_PATH to a Chrome/Chromium binary (it must exist).',
].join('\n');

function isExecutableFile(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The full path of the browser to drive: CHROMIUM_PATH when set (null if it names no executable
 * file; a wrong explicit choice is not papered over), else the first known name on PATH.
 */
export function findChromium(env = process.env) {
  const explicit = env.CHROMIUM_PATH;
  if (explicit) return isExecutableFile(explicit) ? explicit : null;
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return null;
}

// `node scripts/find-chromium.mjs` prints the path, or the message and exits 1 (used by CI).
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const found = findChromium();
  if (found) {
    console.log(found);
  } else {
    console.error(chromiumMissingMessage);
    process.exitCode = 1;
  }
}
