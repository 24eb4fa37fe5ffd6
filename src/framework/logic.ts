import type { Subscription } from './stream';

/**
 * Base of every controller. A controller is created and registered by its page, `onInit`ed at
 * once, `onReady`d after the page is on screen and `onClose`d when the page goes away. Timers and
 * subscriptions taken through `track`, `setTimeout` and `setInterval` end with `onClose`.
 */
export abstract class Logic {
  private disposers: (() => void)[] = [];
  private closedFlag = false;

  get closed(): boolean {
    return this.closedFlag;
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {
    this.closedFlag = true;
    const disposers = this.disposers;
    this.disposers = [];
    for (const dispose of disposers.reverse()) dispose();
  }

  /** Ends the subscription (or runs the function) when the controller closes. */
  protected track(sub: Subscription | (() => void)): void {
    const dispose = typeof sub === 'function' ? sub : () => sub.cancel();
    if (this.closedFlag) dispose();
    else this.disposers.push(dispose);
  }

  protected setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const handle = setTimeout(fn, ms);
    this.track(() => clearTimeout(handle));
    return handle;
  }

  protected setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const handle = setInterval(fn, ms);
    this.track(() => clearInterval(handle));
    return handle;
  }
}
