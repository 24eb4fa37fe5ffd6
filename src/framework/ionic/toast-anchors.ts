/**
 * What a toast is placed against, so that it never covers the page's header (its back arrow and
 * buttons) or its tab bar: a snackbar at the top sits just below the lowest header on screen, a
 * toast at the bottom just above the highest footer. Measured when the message is presented;
 * during a page transition both pages' bars count, so that the message clears either.
 */

/** The pages on screen: shown, and not inside a page that is hidden. */
function pagesShown(root: ParentNode): Element[] {
  return [...root.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter(
    (page) => !page.parentElement?.closest('.ion-page-hidden'),
  );
}

/** The bars of those pages that take room on screen now; none where there is no screen. */
function barsShown(selector: string): HTMLElement[] {
  if (typeof document === 'undefined') return [];
  const height = window.innerHeight;
  return pagesShown(document)
    .flatMap((page) => [...page.querySelectorAll<HTMLElement>(`:scope > ${selector}`)])
    .filter((bar) => {
      if (bar.offsetParent === null) return false;
      const box = bar.getBoundingClientRect();
      return box.height > 0 && box.bottom > 0 && box.top < height;
    });
}

/** The header whose lower edge is lowest, or undefined on a screen without one. */
export function topAnchor(): HTMLElement | undefined {
  let best: HTMLElement | undefined;
  for (const bar of barsShown('ion-header')) {
    if (!best || bar.getBoundingClientRect().bottom > best.getBoundingClientRect().bottom) best = bar;
  }
  return best;
}

/** The footer (a tab bar) whose upper edge is highest, or undefined on a screen without one. */
export function bottomAnchor(): HTMLElement | undefined {
  let best: HTMLElement | undefined;
  for (const bar of barsShown('ion-footer')) {
    if (!best || bar.getBoundingClientRect().top < best.getBoundingClientRect().top) best = bar;
  }
  return best;
}
