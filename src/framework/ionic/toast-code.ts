import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { ShownMessages, type MessageSlot } from '../shown-messages';
import * as anchors from './toast-anchors';

/**
 * What a toast needs on screen: the toast component, the controller that makes toasts (with it,
 * Ionic's overlay code), the placing of toasts and the rule of the message slots. It is fetched
 * with the first toast, not with the first page.
 */
defineCustomElement();

type ToastHandle = Awaited<ReturnType<typeof toastController.create>>;
export type ToastOptions = Parameters<typeof toastController.create>[0];
export type Anchors = typeof anchors;

/**
 * A toast element made ahead for a toast that is sure to come soon: a new toast element is drawn
 * once before it can be presented, a frame's wait that the spare has behind it when its message
 * comes. It waits hidden, as every toast does until it is presented, and is taken by the next
 * toast; none is made again until the next `makeSpareToast`.
 */
let spare: Promise<ToastHandle> | undefined;

export function makeSpareToast(): void {
  spare ??= toastController.create({});
}

function createToast(options: (anchors: Anchors) => ToastOptions): Promise<ToastHandle> {
  const made = spare;
  spare = undefined;
  if (!made) return toastController.create(options(anchors));
  return made.then((toast) => {
    // As the controller sets them on a toast it makes; the toast reads them when presented. They
    // are taken once the spare is ready: the bars a toast is placed against may have changed
    // meanwhile (a page that slid in).
    Object.assign(toast, options(anchors));
    return toast;
  });
}

/** A message slot on screen: the message in it, or being made for it. */
interface Slot {
  seq: number;
  handle: ToastHandle | undefined;
}

/**
 * The two message slots of the screen: a newer message replaces the one in its slot, and a
 * message already on screen is not shown again (`ShownMessages`).
 */
export class ToastSlots {
  private seq = 0;
  private readonly slots: Record<MessageSlot, Slot> = {
    toast: { seq: 0, handle: undefined },
    snackbar: { seq: 0, handle: undefined },
  };
  private readonly shown = new ShownMessages();

  /** Replaces the message of `slot` by this one, unless the same text is on screen already. */
  show(slot: MessageSlot, text: string, duration: number, options: (anchors: Anchors) => ToastOptions): void {
    if (!this.shown.offer(slot, text, duration)) return;
    const held = this.slots[slot];
    const seq = ++this.seq;
    held.seq = seq;
    const previous = held.handle;
    held.handle = undefined;
    void previous?.dismiss();
    void createToast((placing) => ({ ...options(placing), duration })).then((t) => {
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
}
