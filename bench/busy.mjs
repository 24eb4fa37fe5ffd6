// bench/site.mjs takes Chromium's flags from here; they live in bench/support/browser.mjs, and the
// busy-time benchmark itself is bench/busy.ts.
export { ARGS } from './support/browser.mjs';
