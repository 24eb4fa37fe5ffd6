/*
 * Runs one table of settings through three kinds of lost answer and checks that the user is told
 * what the device really holds. When the command was carried out and can be read back, the outcome
 * is done; when it was not carried out, it is timed out; when nothing can be read back, it is
 * unconfirmed. Each table entry supplies the tap and two probes, one into the simulated device and
 * one into what the screen shows, so the same three tests serve all the settings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tyEnabled } from '@/pages/relay/settings/settings-limits';
import { Code, type CodeValue } from '@/records/codes';
import { DevConfigData } from '@/records/dev-config-data';
import { decodeSnvText } from '@/records/settings/snv-params';
import { PHONE_ID } from '../../helpers/switch-scenario';
import { openSettings, type SettingsTab } from '../../helpers/settings-tab';

afterEach(() => vi.useRealTimers());

const OTHER = 0x11;
const NEW_PHONE = 0x22;
const NO_ANSWER = '设置失败，设备无应答！';
const UNCONFIRMED = '未能确认设备是否已执行，请刷新查看';
/**
 * The clock probes compare against 31 December 2029, so they turn true after the device's clock
 * has really been moved to this date.
 */
const IN_2030 = new Date(2030, 0, 1, 12, 0, 0);
const REMOTE = 0x120;

/** A 4G device (it has the APN and the uploads) with this phone its administrator and one more phone bound. */
async function open(): Promise<SettingsTab> {
  const tab = await openSettings({
    hardType: 3,
    rf433Remotes: [REMOTE, 0x230],
    settings: {
      boundPhones: [
        { phoneId: PHONE_ID, isAdmin: true, name: '我的' },
        { phoneId: OTHER, isAdmin: false, name: '李四' },
      ],
    },
  });
  // Both lists are loaded before a test installs its fault, so the phone and remote entries start
  // from filled lists.
  void tab.logic.getBindPhoneList();
  void tab.logic.getRF433RemoterList();
  await tab.s.advance(300);
  return tab;
}

/** A parameter read shares the write's code: it is answered as usual, to tell what the device holds. */
const isParamRead = (code: number, payload: number[]) => code === Code.snvParam && payload[2] === 1;

const listed = (tab: SettingsTab, id: number) => tab.logic.bindList.value.some((i) => i.phoneId === id);

/**
 * One setting: its code, the tap, whether the device holds it and whether the screen shows it.
 * `lost` is how many frames the device sends after its handling that the link loses.
 */
const SETTINGS: {
  name: string;
  code: CodeValue;
  lost?: number;
  tap(tab: SettingsTab): Promise<unknown>;
  held(tab: SettingsTab): boolean;
  shown(tab: SettingsTab): boolean;
  /** What a command the device did not carry out is told with, when not the no-answer text. */
  failed?: string;
}[] = [
  {
    name: 'the clock, which its clock record then tells',
    code: Code.setDevTime,
    tap: (tab) => tab.logic.changeTime(IN_2030),
    held: (tab) => tab.device.deviceNow() > new Date(2029, 11, 31).getTime(),
    // Compared to the minute, because the device's clock runs on while the test advances time.
    shown: (tab) => tab.logic.devTimeStr.value.startsWith('2030-01-01 12:00'),
  },
  {
    name: 'the clock, its clock record lost too, which its configuration list tells',
    code: Code.setDevTime,
    lost: 2,
    // Two frames are lost here, the result and the clock record, which leaves the configuration
    // list as the source for the new time.
    tap: (tab) => tab.logic.changeTime(IN_2030),
    held: (tab) => tab.device.deviceNow() > new Date(2029, 11, 31).getTime(),
    shown: (tab) => tab.logic.devTimeStr.value.startsWith('2030-01-01 12:00'),
  },
  {
    name: 'power-loss memory',
    code: Code.switchRemember,
    tap: (tab) => tab.logic.setSwitchRemember(true),
    held: (tab) => tab.device.state.config.switchRemember,
    shown: (tab) => tab.logic.switchRemember.value,
  },
  {
    name: 'the APN',
    code: Code.snvParam,
    tap: (tab) => {
      tab.logic.snvText.value = 'cmiot';
      return tab.logic.saveSimAPNData();
    },
    // A parameter that was not written yields an empty byte list, which does not decode to the
    // expected text.
    held: (tab) => decodeSnvText(tab.device.settings.params.get(99) ?? []) === 'cmiot',
    // The toast is the probe because the text field already holds the typed value before the
    // device has answered.
    shown: (tab) => tab.s.ui.toasts.includes('写入配置成功!!'),
  },
  {
    name: 'the passwords',
    code: Code.snvParam,
    tap: (tab) => {
      tab.logic.mPsw1.value = '1234';
      tab.logic.mPsw2.value = '5678';
      return tab.logic.writePSW();
    },
    // The first field ends up as the administrator password and the second as the ordinary one,
    // typed as text and held as numbers.
    held: (tab) => tab.device.auth.setup.adminPassword === 1234 && tab.device.auth.setup.password === 5678,
    shown: (tab) => tab.s.ui.toasts.includes('写入配置成功!!'),
  },
  {
    name: 'an upload switch',
    code: Code.setTyUploadEnables,
    tap: (tab) => tab.logic.setTyUploadEnable('outEnables', 2, true),
    // Channel 2 is bit 2 of the first mask, and 1 << 2 is 4.
    held: (tab) => (tab.device.settings.uploadEnables[0] & 4) !== 0,
    shown: (tab) => tyEnabled(tab.logic.tyUpdateEnables.value, 'outEnables', 2),
  },
  {
    name: 'a phone bound as administrator',
    code: Code.bindPhone,
    tap: (tab) => tab.logic.bindPhone(NEW_PHONE, 1, '王五'),
    held: (tab) => tab.device.settings.boundPhones().some((p) => p.phoneId === NEW_PHONE && p.isAdmin),
    shown: (tab) => tab.logic.bindList.value.some((i) => i.phoneId === NEW_PHONE && i.isAdmin === 1),
  },
  {
    name: 'the hardware configuration, which its configuration list tells',
    code: Code.devConfig,
    tap: (tab) => {
      // The change is made on a copy passed through JSON, so the configuration the logic holds is
      // not edited by the test before the device has it.
      const config = DevConfigData.fromJson(tab.logic.configData.toJson());
      config.switchOutPutSize = 6;
      return tab.logic.setDevConfigData(config);
    },
    held: (tab) => tab.device.state.config.switchOutPutSize === 6,
    shown: (tab) => tab.s.ui.toasts.includes('设备硬件配置设置成功！'),
  },
  {
    name: 'a remote deleted, which its list tells',
    code: Code.rf433Delete,
    tap: (tab) => tab.logic.delRF433Match(REMOTE),
    held: (tab) => !tab.device.state.rf433Remotes.includes(REMOTE),
    // Deleting has its own success and failure texts, which is why this entry also overrides
    // `failed`.
    shown: (tab) => !tab.logic.rf433RemoterList.value.includes(REMOTE) && tab.s.ui.toasts.includes('遥控器删除成功！'),
    failed: '遥控器删除失败！',
  },
  {
    name: 'a phone removed',
    code: Code.unbindPhone,
    tap: (tab) => tab.logic.delPhone(OTHER),
    held: (tab) => !tab.device.settings.boundPhones().some((p) => p.phoneId === OTHER),
    // Also requires this phone to be listed still, since an emptied list would otherwise pass as a
    // removal.
    shown: (tab) => listed(tab, PHONE_ID) && !listed(tab, OTHER),
  },
];

describe('a setting whose answer was lost', () => {
  it.each(SETTINGS)('is done when the device holds it: $name', async ({ code, lost = 1, tap, held, shown }) => {
    const tab = await open();
    // The device carries the command out, and the link loses what it sends right after.
    tab.device.handle(code, (p, next) => {
      // The loss must be armed before `next()`, because the device sends its answer while handling
      // the command.
      if (!isParamRead(code, p)) tab.device.faults.dropNext(lost);
      next();
    });
    const outcome = tap(tab);
    await tab.s.advance(9500);
    expect(await outcome).toMatchObject({ kind: 'done' });
    expect([held(tab), shown(tab)]).toEqual([true, true]);
    expect(tab.s.ui.toasts).not.toContain(NO_ANSWER);
  });

  it.each(SETTINGS)(
    'is told unanswered when the device does not hold it: $name',
    async ({ code, tap, held, shown, failed = NO_ANSWER }) => {
      const tab = await open();
      // A write is swallowed: nothing is stored and nothing is answered. Parameter reads still
      // pass, so the app can see that the old value remains.
      tab.device.handle(code, (p, next) => {
        if (isParamRead(code, p)) next();
      });
      const outcome = tap(tab);
      await tab.s.advance(9500);
      expect(await outcome).toMatchObject({ kind: 'timedOut' });
      expect([held(tab), shown(tab)]).toEqual([false, false]);
      expect(tab.s.ui.toasts).toContain(failed);
    },
  );

  it.each(SETTINGS)(
    'is told not confirmed, never failed, when nothing can be read back: $name',
    async ({ code, tap, held, failed = NO_ANSWER }) => {
      const tab = await open();
      // The device carries the command out, and from then on nothing it sends arrives.
      tab.device.handle(code, (_p, next) => {
        // Dropping everything also silences the reads that follow the command, so the app has no
        // evidence either way. The screen probe is left out here, since what it shows is not
        // confirmed.
        tab.device.faults.dropFraction = 1;
        next();
      });
      const outcome = tap(tab);
      await tab.s.advance(15_000);
      expect(await outcome).toMatchObject({ kind: 'unconfirmed' });
      expect(held(tab)).toBe(true);
      expect(tab.s.ui.toasts).toContain(UNCONFIRMED);
      expect(tab.s.ui.toasts).not.toContain(failed);
    },
  );
});
