import { afterEach, expect, it, vi } from 'vitest';
import { Code } from '@/records/codes';
import { openRelayPage } from '../../helpers/relay-page';
import { scenario } from '../../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

/** A code-14 list with the device's name (item 1: NameType 0, index 1, UTF-8). */
function deviceNameItem(name: string): number[] {
  const bytes = [...new TextEncoder().encode(name)];
  return [1, 3 + bytes.length, 0, bytes.length, 1, ...bytes];
}

it.each([
  // The list stops inside an item: its length runs past the frame.
  { name: 'cut', list: [...deviceNameItem('新名字'), 0x16, 0x0d, 0x01, 0x00, 0x06] },
  // A name item whose name runs past its item.
  { name: 'malformed', list: [...deviceNameItem('新名字'), 0x01, 0x04, 0x01, 0x05, 0x00, 0x41] },
])('a $name list leaves the names, the version and the title as they were', async ({ list }) => {
  const s = await scenario();
  const device = s.device({
    firmwareVersion: 10,
    liveStatus: true,
    deviceName: '一号泵房',
    channelNames: { 1: ['进水泵'] },
  });
  const page = await openRelayPage(s, device);
  const mac = page.bleDevInfo.macStr;
  const listed = () => new Map([...s.storage.values].filter(([k]) => /^(DevName|DevVersion|SwitchConfigData)/.test(k)));
  const before = listed();
  expect(before.get(`DevName${mac}1-0`)).toBe('一号泵房');
  expect(page.state.devName.value).toBe('一号泵房');

  // Past the 3 s in which a device's further lists add to the names.
  await s.advance(4000);
  device.push(Code.configList, list);
  await s.advance(100);
  expect(listed()).toEqual(before);
  expect(page.state.devName.value).toBe('一号泵房');
});
