import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/**
 * What a toast needs on screen: the toast component, the controller that makes toasts (with it,
 * Ionic's overlay code) and the placing of toasts. It is fetched with the first toast, not with
 * the first page.
 */
defineCustomElement();

export { toastController };
export { bottomAnchor, topAnchor } from './toast-anchors';
