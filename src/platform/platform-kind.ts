import type { PlatformKind } from './ports';

/** What Capacitor's native shells add to the page's window before any of its scripts runs. */
export interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform the app runs on, told by the bridge that the native shell puts on the page: the
 * test the Capacitor runtime makes itself. Asking the runtime would load it, and with it the
 * plugins' machinery, before the first page on the web, where none of it is needed so early.
 */
export function platformKindOf(win: ShellWindow): PlatformKind {
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}
