import { shallowReactive } from 'vue';
import type { toastController } from '@ionic/core/components';
import { tr } from '../i18n';
import { dialogFieldView, loadDialogField } from './dialog-field-loader';
import { ShownMessages, type MessageSlot } from '../shown-messages';
import { confirmDialog, infoDialog, type ConfirmOptions, type DialogHandle, type DialogOptions, type Ui } from '../ui';

export interface OpenDialog {
  id: number;
  /** The page (route path) the dialog was opened on. */
  place: string;
  options: DialogOptions;
  finish(button: string | undefined): void;
}

type ToastHandle = Awaited<ReturnType<typeof toastController.create>>;
type ToastOptions = Parameters<typeof toastController.create>[0];
type Anchors = typeof import('./toast-anchors');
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
 * A toast element made ahead for a toast that is sure to come soon: a new toast element is drawn
 * once before it can be presented, a frame's wait that the spare has behind it when its message
 * comes. It waits hidden, as every toast does until it is presented, and is taken by the next
 * toast; none is made again until the next `preloadToast`.
 */
let spare: Promise<ToastHandle> | undefined;

function createToast(options: (anchors: Anchors) => ToastOptions): Promise<ToastHandle> {
  const made = spare;
  spare = undefined;
  // The options are taken once the code is in: the bars a toast is placed against may have
  // changed meanwhile (a page that slid in).
  return loadToastCode().then(async (code) => {
    if (!made) return code.toastController.create(options(code));
    const toast = await made;
    // As the controller sets them on a toast it makes; the toast reads them when presented.
    Object.assign(toast, options(code));
    return toast;
  });
}

/**
 * Loads the toast code now and makes the next toast's element, so that the next toast waits
 * neither for the code nor for its element's first drawing.
 */
export function preloadToast(): Promise<void> {
  return loadToastCode().then((code) => {
    spare ??= code.toastController.create({});
  });
}

export const TOAST_MS = 2000;
export const SNACKBAR_MS = 3000;

/** A message slot on screen: the message in it, or being made for it. */
interface Slot {
  seq: number;
  handle: ToastHandle | undefined;
}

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
  private seq = 0;
  private readonly slots: Record<MessageSlot, Slot> = {
    toast: { seq: 0, handle: undefined },
    snackbar: { seq: 0, handle: undefined },
  };
  private readonly shown = new ShownMessages();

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

  /** Replaces the message of `slot` by this one, unless the same text is on screen already. */
  private show(slot: MessageSlot, text: string, duration: number, options: (anchors: Anchors) => ToastOptions): void {
    if (!this.shown.offer(slot, text, duration)) return;
    const held = this.slots[slot];
    const seq = ++this.seq;
    held.seq = seq;
    const previous = held.handle;
    held.handle = undefined;
    void previous?.dismiss();
    void createToast((anchors) => ({ ...options(anchors), duration })).then((t) => {
      // A later message may have been asked for while this one was being made.
      if (held.seq !== seq) {
        this.shown.ended(slot, text);
        t.remove();
        return;
      }
      held.handle = t;
      void t.onDidDismiss().then(() => {
        this.shown.ended(slot, text);
        if (held.handle === t) held.handle = undefined;
      });
      return t.present();
    });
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
