import { shallowReactive } from 'vue';
import { tr } from '../i18n';
import type { MessageSlot } from '../shown-messages';
import { dialogFieldView, loadDialogField } from './dialog-field-loader';
import { confirmDialog, infoDialog, type ConfirmOptions, type DialogHandle, type DialogOptions, type Ui } from '../ui';
import type { Anchors, ToastOptions, ToastSlots } from './toast-code';

export interface OpenDialog {
  id: number;
  /** The page (route path) the dialog was opened on. */
  place: string;
  options: DialogOptions;
  finish(button: string | undefined): void;
}

type ToastCode = typeof import('./toast-code');

// The toast code is loaded with the first toast, not with the first page, or ahead of a toast
// that is sure to come soon (`preloadToast`).
let toastCode: Promise<ToastCode> | undefined;
function loadToastCode(): Promise<ToastCode> {
  toastCode ??= import('./toast-code').catch((error: unknown) => {
    toastCode = undefined;
    throw error;
  });
  return toastCode;
}

/**
 * Loads the toast code now and makes the next toast's element, so that the next toast waits
 * neither for the code nor for its element's first drawing.
 */
export function preloadToast(): Promise<void> {
  return loadToastCode().then((code) => code.makeSpareToast());
}

export const TOAST_MS = 2000;
export const SNACKBAR_MS = 3000;

/**
 * The Ui on screen: Ionic toasts, and dialogs and the busy view drawn by `DialogHost`.
 *
 * Toasts show at the bottom above the page's tab bar, snackbars at the top below its header, so
 * that neither covers the back arrow or the tabs; a newer message replaces the one in its slot,
 * and a message already on screen is not shown again (`ShownMessages`).
 */
export class IonicUi implements Ui {
  /** The open dialogs, bottom first; `DialogHost` draws them. */
  readonly dialogs = shallowReactive<OpenDialog[]>([]);
  readonly busy = shallowReactive<{ visible: boolean; text: string }>({ visible: false, text: '' });
  private nextId = 1;
  /** The message slots, once the toast code is in. */
  private messages: Promise<ToastSlots> | undefined;

  /** `place` tells the route path of the page on screen. */
  constructor(private readonly place: () => string = () => '') {}

  toast(text: string): void {
    const message = tr(text);
    this.show('toast', message, TOAST_MS, (anchors) => ({
      message,
      position: 'bottom',
      positionAnchor: anchors.bottomAnchor(),
      cssClass: 'app-toast',
    }));
  }

  snackbar(title: string, message: string): void {
    const header = tr(title);
    const body = tr(message);
    this.show('snackbar', `${header}\n${body}`, SNACKBAR_MS, (anchors) => ({
      header,
      message: body,
      position: 'top',
      positionAnchor: anchors.topAnchor(),
      cssClass: 'app-snackbar',
    }));
  }

  /**
   * Replaces the message of `slot` by this one, unless the same text is on screen already; the
   * messages asked for before the toast code is in follow in the order asked.
   */
  private show(slot: MessageSlot, text: string, duration: number, options: (anchors: Anchors) => ToastOptions): void {
    this.messages ??= loadToastCode().then(
      (code) => new code.ToastSlots(),
      (error: unknown) => {
        this.messages = undefined;
        throw error;
      },
    );
    // A message whose code cannot be fetched is not shown.
    this.messages.then((slots) => slots.show(slot, text, duration, options)).catch(() => undefined);
  }

  dialog(options: DialogOptions): DialogHandle {
    let resolve!: (v: string | undefined) => void;
    const closed = new Promise<string | undefined>((r) => (resolve = r));
    const entry: OpenDialog = {
      id: this.nextId++,
      place: this.place(),
      options,
      finish: (button) => {
        const i = this.dialogs.indexOf(entry);
        if (i < 0) return;
        this.dialogs.splice(i, 1);
        resolve(button);
      },
    };
    const body = options.body;
    if (typeof body === 'object' && !Array.isArray(body) && 'field' in body && !dialogFieldView.value) {
      // Listed once its field can be drawn with it; closed before that, it is never listed.
      let ended = false;
      const finish = entry.finish;
      entry.finish = (button) => {
        ended = true;
        if (this.dialogs.includes(entry)) finish(button);
        else resolve(button);
      };
      void loadDialogField().then(() => {
        if (!ended) this.dialogs.push(entry);
      });
    } else {
      this.dialogs.push(entry);
    }
    return { closed, close: () => entry.finish(undefined) };
  }

  /** A tap on a dialog's button. */
  tap(entry: OpenDialog, index: number): void {
    const button = entry.options.buttons[index];
    if (!button) return;
    if (button.handler?.() === false) return;
    entry.finish(button.text);
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    return confirmDialog(this, options);
  }

  info(title: string, message: string, button?: string): Promise<void> {
    return infoDialog(this, title, message, button);
  }

  showBusy(text?: string): void {
    this.busy.text = text === undefined ? '' : tr(text);
    this.busy.visible = true;
  }

  hideBusy(): void {
    this.busy.visible = false;
  }
}
