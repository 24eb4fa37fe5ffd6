/**
 * The Ui service: the only way controllers speak to the user. Every text handed to it is shown
 * through the translation lookup, so callers pass translation keys or plain texts alike.
 */

/** One run of text in a paragraph; `link` makes it a tappable link. */
export interface TextSpan {
  text: string;
  tone?: 'link' | 'muted' | 'danger' | 'strong';
  link?: () => void;
}

/** Structured text: headings and paragraphs of spans. Never markup. */
export type RichBlock =
  { kind: 'heading'; text: string } | { kind: 'paragraph'; spans: TextSpan[] } | { kind: 'list'; items: string[] };

/**
 * A dialog body: a plain text, a paragraph of spans, a busy indicator above a small grey text, or
 * a component supplied by a page.
 */
export type DialogBody =
  | string
  | TextSpan[]
  | { busy: string }
  | { prompt: string; field: DialogField }
  | { component: unknown; props?: Record<string, unknown> };

/** A text field in a dialog, under a prompt. */
export interface DialogField {
  label: string;
  /** The text the field starts with. */
  value: string;
  /** Hidden as dots, with an eye button that shows it. */
  secret?: boolean;
  /** Which keyboard a phone offers. */
  inputMode?: 'text' | 'numeric' | 'decimal';
  maxLength?: number;
  /** Shown in the empty field. */
  hint?: string;
  /** Every change of the text. */
  onInput(text: string): void;
  /** The keyboard's done key; without it the key does nothing. */
  onDone?(): void;
}

export interface DialogButton {
  text: string;
  role?: 'primary' | 'cancel' | 'destructive';
  /** Runs on tap; returning false keeps the dialog open. */
  handler?: () => boolean | void;
}

export interface DialogOptions {
  title?: string;
  body: DialogBody;
  buttons: DialogButton[];
  /** false: neither a tap outside nor the back key closes the dialog. Default true. */
  dismissible?: boolean;
  /** The page's header (its back arrow) stays uncovered and usable above the dialog's backdrop. */
  keepHeader?: boolean;
}

export interface DialogHandle {
  /** Resolves with the text of the button that closed the dialog, or undefined. */
  readonly closed: Promise<string | undefined>;
  close(): void;
}

export interface ConfirmOptions {
  title?: string;
  message: string;
  ok?: string;
  cancel?: string;
  dismissible?: boolean;
}

export interface Ui {
  /**
   * A short notice at the bottom, above the page's tab bar; a new toast replaces the one on
   * screen, and a text already on screen is not shown a second time.
   */
  toast(text: string): void;
  /** A titled notice at the top, below the page's header; one at a time, as toasts. */
  snackbar(title: string, message: string): void;
  dialog(options: DialogOptions): DialogHandle;
  /** Resolves true when the user confirms. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** An information dialog with one button. */
  info(title: string, message: string, button?: string): Promise<void>;
  showBusy(text?: string): void;
  hideBusy(): void;
}

export const OK_TEXT = '确定';
export const CANCEL_TEXT = '取消';

/** The dialog a `confirm` call opens; shared by every implementation. */
export function confirmDialog(ui: Ui, options: ConfirmOptions): Promise<boolean> {
  const ok = options.ok ?? OK_TEXT;
  const handle = ui.dialog({
    title: options.title,
    body: options.message,
    dismissible: options.dismissible,
    buttons: [
      { text: options.cancel ?? CANCEL_TEXT, role: 'cancel' },
      { text: ok, role: 'primary' },
    ],
  });
  return handle.closed.then((button) => button === ok);
}

export function infoDialog(ui: Ui, title: string, message: string, button = OK_TEXT): Promise<void> {
  return ui.dialog({ title, body: message, buttons: [{ text: button, role: 'primary' }] }).closed.then(() => undefined);
}

let current: Ui | undefined;

/** The Ui service chosen at start-up (or by a test). */
export function ui(): Ui {
  if (!current) throw new Error('ui not set');
  return current;
}

export function setUi(u: Ui): void {
  current = u;
}
