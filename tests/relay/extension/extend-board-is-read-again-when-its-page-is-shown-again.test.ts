/*
 * Checks how often the board page asks for the board's state when it is shown. Opening runs
 * onInit, onReady and onShown, yet must cost one reading; a later onShown reads again.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { ExtensionBoardLogic } from '@/pages/relay/extension/extension-board-logic';
import { scenario } from '../../helpers/switch-scenario';
import { openRelayPage } from '../../helpers/relay-page';

afterEach(() => vi.useRealTimers());

it('reads the board once on opening and again each time its page is shown again, showing what changed meanwhile', async () => {
  const s = await scenario();
  const device = s.device({ firmwareVersion: 5, extendBoard: { present: true, outputs: 0b0001 } });
  await openRelayPage(s, device);
  const logic = registry.put(ExtensionBoardLogic, new ExtensionBoardLogic());
  logic.onInit();
  logic.onReady();
  // The page's first showing: onInit has read the board already.
  logic.onShown();
  await s.advance(300);
  // A second command here would mean that the first onShown repeated the reading of onInit.
  expect(device.commands(49)).toHaveLength(1);
  expect(logic.outputs.value.filter((o) => o.on).map((o) => o.index)).toEqual([0]);

  // Away on a channel's configuration screen, the board's outputs change.
  device.state.extendBoard.outputs = 0b1001;
  logic.onShown();
  await s.advance(300);
  expect(device.commands(49)).toHaveLength(2);
  // 0b1001 sets bits 0 and 3, so output 4 has joined output 1.
  expect(logic.outputs.value.filter((o) => o.on).map((o) => o.index)).toEqual([0, 3]);
});
