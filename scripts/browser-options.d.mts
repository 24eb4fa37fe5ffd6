/**
 * Types for browser-options.mjs; a setting added or renamed there must be changed here too.
 */
export declare const chromiumArgs: readonly string[];
export declare const phoneContext: {
  readonly viewport: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor: number;
  readonly isMobile: boolean;
  readonly hasTouch: boolean;
};
export declare const shownPageSelector: string;
