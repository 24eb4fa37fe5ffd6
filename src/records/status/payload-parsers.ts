import { ExtendBoardState } from '../channel/extend-board-state';
import { PwmConfigReply } from '../channel/pwm-config';
import { parseVSwitchBindList, type VSwitchBindData } from '../channel/vswitch-bind-data';
import { LightConfigData } from '../light-config-data';
import { RecordError } from '../record-error';
import { AdcData } from './adc-data';
import { AdcMap } from './adc-map';
import { AutoData } from './auto-data';

/** The device a payload came from. */
export interface PayloadSource {
  mac: string;
  /** Firmware version from the advertisement. */
  version: number;
}

/** Decodes one event's payload into its record; a RecordError when the payload cannot hold it. */
export type RecordPayloadParser = (payload: ArrayLike<number>, source: PayloadSource) => unknown;

/** 18: the live status, laid out by the device's firmware version and stored channel counts. */
export const parseAutoDataPayload = (payload: ArrayLike<number>, source: PayloadSource): AutoData =>
  AutoData.parse(payload, source.mac, source.version);

/** 30: a channel's ADC map. */
export const parseAdcMapPayload = (payload: ArrayLike<number>): AdcMap => AdcMap.parse(payload);

/** 34: one live ADC reading. */
export const parseAdcDataPayload = (payload: ArrayLike<number>): AdcData => AdcData.parse(payload, 0);

/** 37: the virtual-switch bindings; any length gives the complete entries it holds. */
export const parseVSwitchBindPayload = (payload: ArrayLike<number>): VSwitchBindData[] => parseVSwitchBindList(payload);

/** 47: a PWM channel's configuration, to be applied to the one being edited. */
export const parsePwmConfigPayload = (payload: ArrayLike<number>): PwmConfigReply => PwmConfigReply.parse(payload);

/** 48: the light sensor configuration the device now holds. */
export const parseLightConfigPayload = (payload: ArrayLike<number>): LightConfigData => {
  const light = LightConfigData.parse(payload, 0);
  if (!light) throw new RecordError(`LightConfigData: ${payload.length} bytes, 3 needed`);
  return light;
};

/** 49: the extension board's state. */
export const parseExtendBoardPayload = (payload: ArrayLike<number>): ExtendBoardState =>
  ExtendBoardState.parse(payload, 0);
