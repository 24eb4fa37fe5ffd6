import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/framework/i18n';
import { RecordingUi } from '@/framework/recording-ui';
import { setUi } from '@/framework/ui';
import { showEditTextDialog, showEditTextDialog2 } from './edit-text-dialog';

describe('text dialogs', () => {
  let ui: RecordingUi;
  beforeEach(() => {
    // A Chinese phone, which shows the button texts as written.
    setLocale('zh-CN');
    ui = new RecordingUi();
    setUi(ui);
  });

  it.each([
    ['the initial text', 'Kitchen', 'Kitchen'],
    ['"" without one', undefined, ''],
  ])('confirmed without typing passes %s', (_, initial, passed) => {
    const onConfirm = vi.fn();
    showEditTextDialog('重命名', undefined, onConfirm, { inputStr: initial });
    const dialog = ui.topDialog!;
    expect(dialog.buttons).toEqual(['取消', '确定']);
    expect(dialog.dismiss()).toBe(false);
    dialog.tap('确定');
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(passed);
    expect(dialog.open).toBe(false);
  });

  it('passes the typed text on the done key, and nothing on cancel', async () => {
    const onConfirm = vi.fn();
    const handle = showEditTextDialog2('密码', 'note', 'field', onConfirm, 'old');
    ui.topDialog!.type('new');
    ui.topDialog!.done();
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('new');
    await expect(handle.closed).resolves.toBeUndefined();

    showEditTextDialog2('密码', undefined, 'field', onConfirm);
    ui.topDialog!.type('x');
    ui.topDialog!.tap('取消');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(ui.openDialogs).toHaveLength(0);
  });
});
