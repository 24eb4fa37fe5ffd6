import { currentLanguage, tr } from '../../framework/i18n';
import type { DeviceLabel, MissingName, SignalLevel } from '../../records/device-label';

// A device as the home grid's cards and the copy-to-many picker show it, in the phone's
// language: its name or why none is known, its model, the MAC's last bytes and its signal. The
// controls that show it are named by what they show (so that voice control finds them by it),
// with a few words only a screen reader hears: "MAC 尾号", the dBm, the commas between parts.

export const MISSING_NAME_TEXT: Readonly<Record<MissingName, string>> = {
  neverLinked: '名称未知（未连接过）',
  unnamed: '设备未命名',
};

export const SIGNAL_TEXT: Readonly<Record<SignalLevel, string>> = {
  strong: '信号强',
  fair: '信号中',
  weak: '信号弱',
  unknown: '信号未知',
};

export const MAC_TAIL_TEXT = 'MAC 尾号';

/** Bars a signal lights, of three. */
export const SIGNAL_BARS: Readonly<Record<SignalLevel, number>> = { strong: 3, fair: 2, weak: 1, unknown: 0 };

/** The first line: the name, or why it is not known. */
export function labelTitle(label: DeviceLabel): string {
  return label.name ?? tr(label.missing ? MISSING_NAME_TEXT[label.missing] : MISSING_NAME_TEXT.neverLinked);
}

/** What a screen reader hears between two parts of a label: the language's comma. */
export function spokenSeparator(): string {
  return currentLanguage() === 'zh' ? '，' : ', ';
}

/** The measured signal after its level, for a screen reader; nothing when none was measured. */
export function spokenDbm(label: Pick<DeviceLabel, 'rssi' | 'signal'>): string {
  return label.signal === 'unknown' ? '' : `${spokenSeparator()}${label.rssi} dBm`;
}
