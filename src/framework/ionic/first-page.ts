/**
 * Runs `task` once the app's first page has been shown: work that the first page does not need
 * (code for what comes after it) starts there, so that it does not hold that page up.
 * Ionic tells that a page is shown with `ionViewDidEnter`, dispatched on the page without
 * bubbling, so it is heard in the capture phase.
 */
export function afterFirstPage(task: () => void, target: EventTarget = document): void {
  target.addEventListener('ionViewDidEnter', () => task(), { capture: true, once: true });
}
