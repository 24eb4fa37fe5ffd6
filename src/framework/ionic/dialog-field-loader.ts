import { shallowRef, type Component } from 'vue';

// The dialog's text field is fetched with the first dialog that has one, not with the first
// page. A dialog that has one is put on screen only once the field's code is here (IonicUi
// waits for it), and is drawn with its field in the same frame: never a title and buttons with
// nothing to type into.
let loading: Promise<Component> | undefined;

/** The field's component once its code is here. */
export const dialogFieldView = shallowRef<Component | undefined>();

export function loadDialogField(): Promise<Component> {
  loading ??= import('./DialogFieldView.vue').then((m) => (dialogFieldView.value = m.default));
  return loading;
}
