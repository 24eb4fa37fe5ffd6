/*
 * Builds a device record for tests by passing hand-made identity and status bytes through the real
 * parser, so the record obeys the same rules as a parsed advertisement.
 */
import { QiwoBleDevInfo } from '@/records/qiwo-ble-dev-info';

export interface DevInfoOptions {
  mac?: number[];
  vender?: number;
  devType?: number;
  model?: number;
  version?: number;
  deviceId?: string;
}

/** A device record as discovery would make it from a relay controller's advertisement. */
export function makeDevInfo(o: DevInfoOptions = {}): QiwoBleDevInfo {
  const mac = o.mac ?? [0xa4, 0xc1, 0x38, 0x10, 0x12, 0x34];
  // Six MAC bytes, four single-byte fields and six zeros make 16 bytes; a longer or shorter mac
  // would shift the fields after it.
  const identity = [...mac, o.vender ?? 0, o.devType ?? 0, o.model ?? 1, o.version ?? 5, 0, 0, 0, 0, 0];
  const status = [0x00, 0x00, 0x04, 0x00, 0x00];
  const info = new QiwoBleDevInfo();
  const ok = info.parse(
    {
      deviceId: o.deviceId ?? mac.map((b) => b.toString(16).padStart(2, '0')).join(':'),
      localName: 'QW',
      rssi: -60,
      manufacturerData: new Map(),
    },
    identity,
    status,
  );
  if (!ok) throw new Error('fixture advertisement did not parse');
  return info;
}
