import { CANCEL_TEXT, OK_TEXT, ui, type DialogHandle } from '@/framework/ui';

/** The field text of the naming dialog. */
export const NEW_NAME_HINT = '请输入新的名字';

/**
 * A dialog with a text field that only its buttons close. "确定" and the keyboard's done key
 * hand the field's text to `onConfirm` (the initial text when nothing was typed), then close.
 */
export function showEditTextDialog2(
  title: string,
  content: string | undefined,
  fieldText: string,
  onConfirm: (text: string) => void,
  initial?: string,
): DialogHandle {
  let text = initial ?? '';
  const handle = ui().dialog({
    title,
    dismissible: false,
    body: {
      prompt: content ?? '',
      field: {
        label: fieldText,
        hint: fieldText,
        value: text,
        onInput: (typed) => (text = typed),
        onDone: () => {
          onConfirm(text);
          handle.close();
        },
      },
    },
    buttons: [
      { text: CANCEL_TEXT, role: 'cancel' },
      { text: OK_TEXT, role: 'primary', handler: () => void onConfirm(text) },
    ],
  });
  return handle;
}

/** The naming dialog: an optional note above a field for the new name. */
export function showEditTextDialog(
  title: string,
  note: string | undefined,
  onConfirm: (text: string) => void,
  { inputStr }: { inputStr?: string } = {},
): DialogHandle {
  return showEditTextDialog2(title, note, NEW_NAME_HINT, onConfirm, inputStr);
}
