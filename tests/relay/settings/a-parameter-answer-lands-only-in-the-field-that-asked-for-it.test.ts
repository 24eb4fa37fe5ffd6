/*
 * Reads and writes single device parameters through the settings logic and checks that an answer
 * reaches the ref that asked for it and no other. Requests and answers start with the parameter
 * number, which keeps them apart when several reads are out or an answer comes after its timeout.
 * Writes are checked for number range and byte length before anything is sent, and a write without
 * an answer is followed by reads that try to settle it.
 */
import { ref } from '@vue/reactivity';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Code } from '@/records/codes';
import { openSettings } from '../../helpers/settings-tab';

afterEach(() => vi.useRealTimers());

const PID = 94;
const MAKER = 95;

describe('parameter reads', () => {
  it('a late product-id answer never lands in the APN field', async () => {
    const tab = await openSettings({ hardType: 3, settings: { params: { [PID]: 'pid01', 99: 'cmiot' } } });
    const { device, logic, s } = tab;
    // The device answers the product id only after its read has timed out.
    device.handle(Code.snvParam, (p, next) => (p[0] === PID ? setTimeout(next, 3500) : next()));
    const pid = ref('typed');
    const pidRead = logic.readSnvData(PID, pid);
    // The read gives up within these 3 s, half a second before the device answers it.
    await s.advance(3000);
    expect((await pidRead).kind).toBe('timedOut');
    expect(s.ui.lastToast).toBe('读取失败，设备无应答！');

    const apnRead = logic.getSimAPNData();
    // The late product-id answer arrives 500 ms into this wait, when its own read is already over.
    await s.advance(1000);
    expect((await apnRead).kind).toBe('done');
    expect([logic.snvText.value, pid.value]).toEqual(['cmiot', 'typed']);
    // The APN answer went out first and the late one after it, so the late answer did reach the
    // link.
    expect(device.sent.filter((f) => f.code === Code.snvParam).map((f) => f.payload[0])).toEqual([99, PID]);
  });

  it('two reads out at once each take their own answer, and an empty parameter keeps the text', async () => {
    // 0xff is not valid UTF-8, so it becomes the replacement character; 0xfffffffe must come out
    // unsigned, not as -2. Parameter 99 is not set, and its field keeps its text.
    const tab = await openSettings({ settings: { params: { [PID]: [0x41, 0xff], [MAKER]: 0xfffffffe } } });
    const [pid, maker, apn] = [ref(''), ref(''), ref('kept')];
    const reads = [
      tab.logic.readSnvData(PID, pid),
      tab.logic.readSnvData(MAKER, maker),
      tab.logic.readSnvData(99, apn),
    ];
    await tab.s.advance(500);
    expect((await Promise.all(reads)).map((o) => o.kind)).toEqual(['done', 'done', 'done']);
    expect([pid.value, maker.value, apn.value]).toEqual(['A\uFFFD', '4294967294', 'kept']);
  });
});

describe('parameter writes', () => {
  // A payload is the parameter number, two zeros, the length and the value. 258 is 0x0102 and goes
  // out low byte first as 2, 1, 0, 0. '中' takes 3 bytes, so 58 of them make 174, over the 171
  // allowed: the limit counts bytes, not characters.
  it.each([
    { name: 'maker code 258', text: '258', asNumber: true, sent: [0x5f, 0, 0, 4, 2, 1, 0, 0] },
    {
      name: 'the largest maker code',
      text: '4294967295',
      asNumber: true,
      sent: [0x5f, 0, 0, 4, 0xff, 0xff, 0xff, 0xff],
    },
    {
      name: 'a maker code beyond 32 bits',
      text: '4294967296',
      asNumber: true,
      toast: '请输入0~4294967295之间的整数！',
    },
    { name: 'a negative maker code', text: '-1', asNumber: true, toast: '请输入0~4294967295之间的整数！' },
    { name: 'a maker code that is no number', text: '12a', asNumber: true, toast: '请输入0~4294967295之间的整数！' },
    // A frame over the link's MTU of 185 carries 175 payload bytes: 171 after the header.
    {
      name: 'a text that fills a frame',
      text: 'a'.repeat(171),
      asNumber: false,
      sent: [PID, 0, 0, 171, ...Array<number>(171).fill(0x61)],
    },
    { name: 'a text longer than a frame', text: '中'.repeat(58), asNumber: false, toast: '内容过长，最多171字节！' },
  ])('$name', async ({ text, asNumber, sent, toast }) => {
    const tab = await openSettings();
    const outcome = tab.logic.writeSnvData(asNumber ? MAKER : PID, text, asNumber);
    await tab.s.advance(500);
    expect(tab.device.commands(Code.snvParam)).toEqual(sent ? [sent] : []);
    expect(tab.s.ui.lastToast).toBe(toast ?? '写入配置成功!!');
    expect((await outcome).kind).toBe(sent ? 'done' : 'notSent');
  });

  it('tells a write the device refused, and one whose outcome nothing could tell', async () => {
    const tab = await openSettings();
    tab.device.handle(Code.snvParam, () => tab.device.reply(Code.snvParam, [99, 0, 0, 2, 0, 0]));
    void tab.logic.saveSimAPNData();
    await tab.s.advance(500);
    expect(tab.s.ui.lastToast).toBe('写入配置失败!!');
    // Nor does it answer the two reads that would tell whether it took the write.
    tab.device.handle(Code.snvParam, () => {});
    void tab.logic.saveSimAPNData();
    // Covers the waiting times of the write and of both reads after it.
    await tab.s.advance(9500);
    expect(tab.device.commands(Code.snvParam).slice(-2)).toEqual([
      [99, 0, 1, 0],
      [99, 0, 1, 0],
    ]);
    // The write may have been taken: nobody knows, and the user is told so, not that it failed.
    expect(tab.s.ui.lastToast).toBe('未能确认设备是否已执行，请刷新查看');
  });
});
