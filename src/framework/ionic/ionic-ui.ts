import { shallowReactive } from 'vue';
import { toastController } from '@ionic/core/components';
import { tr } from '../i18n';
import { dialogFieldView, loadDialogField } from './dialog-field-loader';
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

// The toast component is loaded with the first toast, not with the first page, or ahead of a
// toast that is sure to come soon (`preloadToast`).
let toastDefined: Promise<void> | undefined;
function createToast(options: ToastOptions): Promise<ToastHandle> {
  return preloadToast().then(() => toastController.create(options));
}

/** Loads the toast component now, so that the next toast does not wait for its code. */
export function preloadToast(): Promise<void> {
  toastDefined ??= import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement());
  return toastDefined;
}

/** The Ui on screen: Ionic toasts, and dialogs and the busy view drawn by `DialogHost`. */
export class IonicUi implements Ui {
  /** The open dialogs, bottom first; `DialogHost` draws them. */
  readonly dialogs = shallowReactive<OpenDialog[]>([]);
  readonly busy = shallowReactive<{ visible: boolean; text: string }>({ visible: false, text: '' });
  private nextId = 1;
  private toastSeq = 0;
  private currentToast: ToastHandle | undefined;
  private currentSnackbar: ToastHandle | undefined;

  /** `place` tells the route path of the page on screen. */
  constructor(private readonly place: () => string = () => '') {}

  toast(text: string): void {
    const seq = ++this.toastSeq;
    const previous = this.currentToast;
    this.currentToast = undefined;
    void previous?.dismiss();
    void createToast({ message: tr(text), duration: 2000, position: 'bottom', cssClass: 'app-toast' }).then((t) => {
      // A later toast may have been asked for while this one was being made.
      if (seq !== this.toastSeq) return;
      this.currentToast = t;
      return t.present();
    });
  }

  snackbar(title: string, message: string): void {
    void this.currentSnackbar?.dismiss();
    void createToast({
      header: tr(title),
      message: tr(message),
      duration: 3000,
      position: 'top',
      cssClass: 'app-snackbar',
    }).then((t) => {
      void this.currentSnackbar?.dismiss();
      this.currentSnackbar = t;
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
