import { tr } from './i18n';
import {
  confirmDialog,
  infoDialog,
  type ConfirmOptions,
  type DialogBody,
  type DialogField,
  type DialogHandle,
  type DialogOptions,
  type Ui,
} from './ui';

export interface RecordedDialog {
  title: string;
  /** The body as shown now: a text, the joined spans, or "[component]". */
  readonly text: string;
  buttons: string[];
  dismissible: boolean;
  options: DialogOptions;
  open: boolean;
  /** Taps the button with this (shown) text; throws when there is none. */
  tap(button: string): void;
  /** A tap outside or the back key: closes only a dismissible dialog. Returns whether it closed. */
  dismiss(): boolean;
  /** Types into the dialog's text field (replacing its text); throws when it has none. */
  type(text: string): void;
  /** Presses the keyboard's done key in the dialog's text field; throws when it has none. */
  done(): void;
}

function bodyText(body: DialogBody): string {
  if (typeof body === 'string') return tr(body);
  if (Array.isArray(body)) return body.map((s) => tr(s.text)).join('');
  if ('busy' in body) return tr(body.busy);
  if ('prompt' in body) return tr(body.prompt);
  return '[component]';
}

function fieldOf(body: DialogBody): DialogField {
  if (typeof body !== 'object' || Array.isArray(body) || !('field' in body)) throw new Error('no text field');
  return body.field;
}

/**
 * A Ui that records what would be shown, for tests. Texts are recorded as shown (translated), and
 * every toast asked for is recorded, also one that the screen would not show twice at once.
 */
export class RecordingUi implements Ui {
  readonly toasts: string[] = [];
  readonly snackbars: { title: string; message: string }[] = [];
  readonly dialogs: RecordedDialog[] = [];
  busy: string | null = null;
  busyCount = 0;

  /** The toast on screen: the latest, since a new toast replaces the one before. */
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1];
  }

  get openDialogs(): RecordedDialog[] {
    return this.dialogs.filter((d) => d.open);
  }

  get topDialog(): RecordedDialog | undefined {
    const open = this.openDialogs;
    return open[open.length - 1];
  }

  toast(text: string): void {
    this.toasts.push(tr(text));
  }

  snackbar(title: string, message: string): void {
    this.snackbars.push({ title: tr(title), message: tr(message) });
  }

  dialog(options: DialogOptions): DialogHandle {
    let resolve!: (v: string | undefined) => void;
    const closed = new Promise<string | undefined>((r) => (resolve = r));
    const finish = (button: string | undefined) => {
      if (!rec.open) return;
      rec.open = false;
      resolve(button);
    };
    const rec: RecordedDialog = {
      title: options.title === undefined ? '' : tr(options.title),
      // Read when asked: a body may change its text while the dialog is open.
      get text() {
        return bodyText(options.body);
      },
      buttons: options.buttons.map((b) => tr(b.text)),
      // Read when asked: a dialog may stop being dismissible while it is open.
      get dismissible() {
        return options.dismissible ?? true;
      },
      options,
      open: true,
      tap: (label) => {
        const button = options.buttons.find((b) => tr(b.text) === label);
        if (!button) throw new Error(`no button "${label}" in dialog "${rec.title}"`);
        if (!rec.open) throw new Error(`dialog "${rec.title}" is closed`);
        if (button.handler?.() === false) return;
        finish(button.text);
      },
      dismiss: () => {
        if (!rec.dismissible || !rec.open) return false;
        finish(undefined);
        return true;
      },
      type: (text) => {
        const field = fieldOf(options.body);
        const max = field.maxLength;
        field.onInput(max === undefined ? text : text.slice(0, max));
      },
      done: () => fieldOf(options.body).onDone?.(),
    };
    this.dialogs.push(rec);
    return { closed, close: () => finish(undefined) };
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    return confirmDialog(this, options);
  }

  info(title: string, message: string, button?: string): Promise<void> {
    return infoDialog(this, title, message, button);
  }

  showBusy(text?: string): void {
    this.busy = text === undefined ? '' : tr(text);
    this.busyCount++;
  }

  hideBusy(): void {
    this.busy = null;
  }
}
