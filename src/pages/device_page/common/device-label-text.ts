import { tr } from '../../../framework/i18n';
import type { DeviceLabel, MissingName, SignalLevel } from '../../../records/device-label';
import { spokenList } from './a11y-names';

// A device as the home grid's cards and the copy-to-many picker show it, in the phone's
// language: its name or why none is known, its model, the MAC's last bytes and its signal.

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

/** Bars a signal lights, of three. */
export const SIGNAL_BARS: Readonly<Record<SignalLevel, number>> = { strong: 3, fair: 2, weak: 1, unknown: 0 };

/** The first line: the name, or why it is not known. */
export function labelTitle(label: DeviceLabel): string {
  return label.name ?? tr(label.missing ? MISSING_NAME_TEXT[label.missing] : MISSING_NAME_TEXT.neverLinked);
}

/** The signal as a screen reader says it: the level and the measured dBm. */
export function signalSpoken(label: DeviceLabel): string {
  const level = tr(SIGNAL_TEXT[label.signal]);
  return label.signal === 'unknown' ? level : spokenList([level, `${label.rssi} dBm`]);
}

/** The whole label for a screen reader, with what else the caller knows of the device. */
export function labelSpoken(label: DeviceLabel, extra: readonly string[] = []): string {
  const model = label.model === undefined ? [] : [label.model];
  return spokenList([
    labelTitle(label),
    ...model,
    tr('MAC 尾号 {tail}', { tail: label.macTail }),
    signalSpoken(label),
    ...extra,
  ]);
}
