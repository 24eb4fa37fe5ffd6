import { watch } from '@vue/reactivity';
import type { SwitchPageConnect } from '../../../link/switch-page-connect';
import { Code } from '../../../records/codes';

/** A watch for a device that restarts: its link drops, and a new link brings its configuration list. */
export interface RestartWatch {
  /** True once the configuration list of a link made after the drop came; false when none came in time. */
  readonly listed: Promise<boolean>;
  /** Whether the link dropped since the watch began. */
  readonly restarted: boolean;
  cancel(): void;
}

/**
 * Watches the page's link for `waitMs`: a drop (`onDrop` runs at once), then the configuration
 * list (code 14) that the page's new link brings (the page connects again and authenticates by
 * itself). A list that comes without a drop before it is not the restarted device's and counts
 * for nothing.
 */
export function watchRestart(page: SwitchPageConnect, waitMs: number, onDrop: () => void): RestartWatch {
  let restarted = false;
  let finish: (listed: boolean) => void = () => {};
  const listed = new Promise<boolean>((resolve) => (finish = resolve));
  const stopWatch = watch(page.isConnected, (connected) => {
    if (connected || restarted) return;
    restarted = true;
    onDrop();
  });
  const sub = page.bleProtocol.listenEvent((e) => {
    if (e.what === Code.configList && restarted) end(true);
  });
  const timer = setTimeout(() => end(false), waitMs);
  function end(got: boolean): void {
    clearTimeout(timer);
    stopWatch();
    sub?.cancel();
    finish(got);
  }
  return {
    listed,
    get restarted() {
      return restarted;
    },
    cancel: () => end(false),
  };
}
