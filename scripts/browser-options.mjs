// Launch and context settings shared by the end-to-end harness and the start-up benchmark, so both
// look at the app in the same browser and on the same screen.

// The machine may have no network at all; without these Chromium spends seconds on update checks,
// QUIC probes and sync before it settles. Playwright adds --no-sandbox itself when run as root.
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone-sized screen (CSS pixels) with a 2× display, touch input. */
export const phoneContext = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** A page counts as shown once Ionic has taken away its hiding classes. */
export const shownPageSelector = '.ion-page:not(.ion-page-invisible):not(.ion-page-hidden)';
