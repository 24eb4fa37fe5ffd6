/*
 * Checks which rows the rename screen offers and what happens to a name typed into one of them.
 * The rows are built from the device information and its configuration; a row is then passed to
 * the rename with the new text, which is cut to the row's byte limit, sent, and stored and redrawn
 * after the device accepts it. A refusal leaves the old name in place, and a blank text stops
 * before anything is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effect } from '@vue/reactivity';
import { registry } from '@/framework/registry';
import { renameItem, renameRows } from '@/pages/relay/settings/rename-rows';
import { SettingsTabLogic } from '@/pages/relay/settings/settings-tab-logic';
import { Code } from '@/records/codes';
import { getNameByType } from '@/records/device-naming';
import { NameType } from '@/records/name-type';
import { PreferKeys } from '@/records/prefer-keys';
import { NameKind } from '@/sim/relay-state';
import { openRelayPage } from '../../helpers/relay-page';
import { scenario } from '../../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

async function openRenameScreen() {
  const s = await scenario();
  const device = s.device({
    firmwareVersion: 10,
    config: { switchOutPutSize: 3, boolInputSize: 2 },
    channelNames: { [NameKind.output]: ['水泵'] },
  });
  const page = await openRelayPage(s, device);
  const logic = registry.put(SettingsTabLogic, new SettingsTabLogic());
  logic.onInit();
  // A function rather than a list, so that each call rebuilds the rows from the names held at that
  // moment; the refusal test depends on this to see the title after the attempt.
  const rows = () => renameRows(page.bleDevInfo, logic.configData);
  return { s, device, page, rows };
}

const TWELVE = '一二三四五六七八九十甲乙';

describe('the rename screen', () => {
  it('lists the device, each output and each input with their names now', async () => {
    const { rows } = await openRenameScreen();
    expect(rows().map((r) => [r.title, r.subtitle.key, r.subtitle.values, r.maxBytes])).toEqual([
      [expect.stringMatching(/^岚拓智控4路_/), '设备名:{model}', { model: '岚拓智控4路' }, 40],
      ['水泵/开关1', '开关{n}', { n: 1 }, 20],
      ['开关2', '开关{n}', { n: 2 }, 20],
      ['开关3', '开关{n}', { n: 3 }, 20],
      ['传感器1', '传感器{n}', { n: 1 }, 20],
      ['传感器2', '传感器{n}', { n: 2 }, 20],
    ]);
  });

  // Limits count UTF-8 bytes, and a character that does not fit is dropped whole. Each of the
  // twelve Chinese characters takes 3 bytes: six make 18, a seventh would make 21 and exceed 20,
  // while all twelve make 36 and fit into 40. The 17 letters plus a 4-byte emoji also make 21, so
  // the emoji goes.
  it.each([
    { name: 'an output, 12 Chinese characters into 20 bytes', row: 2, text: TWELVE, kept: '一二三四五六' },
    { name: 'the device, the same 12 characters into 40 bytes', row: 0, text: TWELVE, kept: TWELVE },
    { name: 'an input, never half an emoji', row: 4, text: 'abcdefghijklmnopq😀', kept: 'abcdefghijklmnopq' },
  ])('sends $name, and shows the name the device keeps once it took it', async ({ row, text, kept }) => {
    const { s, device, page, rows } = await openRenameScreen();
    const target = rows()[row];
    const shown: string[] = [];
    // The effect runs once immediately and again on a change of what it read. Reading `nameTick`
    // subscribes it, so a rename that did not signal the change would leave `shown` with a single
    // entry.
    const redraw = effect(() => {
      void page.state.nameTick.value;
      shown.push(
        target.type === NameType.None
          ? page.state.devName.value
          : getNameByType(page.bleDevInfo, target.type, target.index),
      );
    });
    const outcome = renameItem(page, target, text);
    await s.advance(300);
    expect((await outcome).kind).toBe('done');
    const bytes = new TextEncoder().encode(kept);
    // The length field counts bytes, not characters: 18 for the six characters kept in the first
    // case.
    expect(device.lastCommand(Code.devName)).toEqual([target.type, bytes.length, target.index, ...bytes]);
    expect(PreferKeys.getNameByType(page.bleDevInfo.macStr, target.type, target.index)).toBe(kept);
    expect(shown.at(-1)).toContain(kept);
    expect(shown.length).toBeGreaterThan(1);
    redraw.effect.stop();
  });

  it('keeps the old name and says why when the device refuses, and sends nothing for a blank name', async () => {
    const { s, device, page, rows } = await openRenameScreen();
    // This handler answers with result 4 and does not pass the command on, so the device keeps its
    // old name.
    device.handle(Code.devName, () => device.result(Code.devName, 4, 0));
    const output2 = rows()[2];
    const outcome = renameItem(page, output2, '新名字');
    await s.advance(300);
    expect((await outcome).kind).toBe('refused');
    expect(s.ui.lastToast).toBe('设置失败 code:4');
    expect(rows()[2].title).toBe('开关2');

    expect((await renameItem(page, output2, '   ')).kind).toBe('notSent');
    // The one command is the refused rename; the blank name added none.
    expect(device.commands(Code.devName)).toHaveLength(1);
  });
});
