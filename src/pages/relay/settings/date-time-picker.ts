import { CANCEL_TEXT, OK_TEXT, ui } from '@/framework/ui';
import { EARLIEST_DEVICE_TIME, fromInputValue, toInputValue } from './date-time-input';
import DateTimeField from './DateTimeField.vue';

export const PICK_TIME_TITLE = '手动设置设备时间';
export const PICK_TIME_INVALID_TEXT = '请选择2000-01-01 00:00:00之后的时间！';

/**
 * Asks for a date-time, starting at `start`, no earlier than 2000-01-01 00:00. Resolves with the
 * one confirmed, or undefined on cancel. A field left half-typed or before the earliest keeps
 * the dialog open with a message.
 */
export function pickDeviceTime(start: Date): Promise<Date | undefined> {
  let text = toInputValue(start);
  let picked: Date | undefined;
  const handle = ui().dialog({
    title: PICK_TIME_TITLE,
    dismissible: false,
    body: {
      component: DateTimeField,
      props: { value: text, min: toInputValue(EARLIEST_DEVICE_TIME), onInput: (t: string) => (text = t) },
    },
    buttons: [
      { text: CANCEL_TEXT, role: 'cancel' },
      {
        text: OK_TEXT,
        role: 'primary',
        handler: () => {
          picked = fromInputValue(text);
          if (picked) return true;
          ui().toast(PICK_TIME_INVALID_TEXT);
          return false;
        },
      },
    ],
  });
  return handle.closed.then((button) => (button === OK_TEXT ? picked : undefined));
}
