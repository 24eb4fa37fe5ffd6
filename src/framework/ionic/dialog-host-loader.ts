import { shallowRef, type Component } from 'vue';

/**
 * The component that draws the dialogs and the busy view, once its code is in. The first page
 * shows neither, so the code is fetched after that page has shown (`loadDialogHost`), or when a
 * dialog is opened before that.
 */
export const dialogHost = shallowRef<Component>();

let loading: Promise<void> | undefined;

/** Fetches the dialog host's code once; a failed fetch is tried again at the next call. */
export function loadDialogHost(): Promise<void> {
  loading ??= import('./DialogHost.vue').then(
    (m) => void (dialogHost.value = m.default),
    () => void (loading = undefined),
  );
  return loading;
}
