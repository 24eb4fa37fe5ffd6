// Chromium as the browser benchmarks launch it: the end-to-end harness's flags, and every page
// kept in the foreground of its own context, so that nothing slows a page's timers.
import { chromiumArgs } from '../../scripts/browser-options.mjs';

export const ARGS = [...chromiumArgs, '--disable-background-timer-throttling', '--disable-renderer-backgrounding'];
