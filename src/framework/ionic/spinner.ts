import { IonSpinner } from '@ionic/vue';

/**
 * Ionic's spinner, for a screen that draws it only after its first frame and fetches it with
 * `componentAfterFirstPage` (a module of its own, so that its code is not part of that screen's).
 */
export { IonSpinner };
