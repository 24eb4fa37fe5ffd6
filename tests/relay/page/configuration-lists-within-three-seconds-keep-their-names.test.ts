/*
 * Pushes code-14 name lists from a simulated device on a controlled clock and looks at what the
 * page puts into storage. Lists that arrive close together add to each other's names, while a list
 * after a long pause first clears the earlier ones. A second test checks what is stored from the
 * device's own data once the link is authenticated. The name keys join the device's mac text, an
 * index and a NameType.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { scenario } from '../../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

/** A code-14 list with one output name (item 1: NameType 1, the index, UTF-8). */
function nameList(index: number, name: string): number[] {
  const bytes = [...new TextEncoder().encode(name)];
  // The second byte counts all that follows it. '水泵' is 6 UTF-8 bytes, so index 0 gives 1, 9, 1,
  // 6, 0 and then the 6 bytes.
  return [1, 3 + bytes.length, 1, bytes.length, index, ...bytes];
}

it('keeps the names of two lists 1 s apart, and clears them before a list 5 s later', async () => {
  const s = await scenario();
  const device = s.device({ firmwareVersion: 5 });
  const page = await s.open(device, 5000);
  const mac = page.bleDevInfo.macStr;
  const key = (index: number) => `DevName${mac}${index}-1`;

  device.push(14, nameList(0, '水泵'));
  await s.advance(1000);
  device.push(14, nameList(1, '风机'));
  await s.advance(100);
  expect(s.storage.values.get(key(0))).toBe('水泵');
  expect(s.storage.values.get(key(1))).toBe('风机');

  await s.advance(5000);
  device.push(14, nameList(2, '照明'));
  await s.advance(100);
  expect(s.storage.values.has(key(0))).toBe(false);
  expect(s.storage.values.has(key(1))).toBe(false);
  expect(s.storage.values.get(key(2))).toBe('照明');
  expect(page.codes.filter((c) => c === 14).length).toBeGreaterThanOrEqual(3);
});

it('stores what the device sends after authentication under the device’s keys', async () => {
  const s = await scenario();
  const device = s.device({ firmwareVersion: 5, deviceName: '一号泵房', channelNames: { 1: ['进水泵'] } });
  const page = await s.open(device);
  const mac = page.bleDevInfo.macStr;
  expect(s.storage.values.get(`DevName${mac}1-0`)).toBe('一号泵房');
  expect(s.storage.values.get(`DevName${mac}0-1`)).toBe('进水泵');
  expect(s.storage.values.get(`DevVersion${mac}`)).toMatch(/^V\d+\.\d+\.\d+ \d+-\d+-\d+$/);
  expect(JSON.parse(String(s.storage.values.get(`SwitchConfigData${mac}`)))).toMatchObject({ switchOutPutSize: 4 });
});
