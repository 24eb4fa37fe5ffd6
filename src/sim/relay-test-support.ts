/** What the relay controller's tests share: an authenticated link spoken to in plain frames. */
import { vi } from 'vitest';
import { config } from '../config';
import { Code } from '../records/codes';
import { deviceCipher } from '../records/auth-crypto';
import type { ParsedFrame } from '../records/frame';
import { LinkProbe } from './link-probe';
import { SimRelayController, type SimRelayInit } from './relay-controller';
import type { SimCentral } from './sim-central';

export const PHONE_ID = 7;

/** The code-90 request of phone 7 with no reset key, encrypted for firmware 4 and older. */
export function authRequest(mac: ArrayLike<number>, firmwareVersion: number): number[] {
  const plain = [PHONE_ID, 0, 0, 0, 0, 0, 0, 0, 0, 1, 2, 3, 4, 5, 6, 7];
  if (firmwareVersion > 4) return plain;
  return Array.from(deviceCipher(mac, config.deviceKeyText).encrypt(Uint8Array.from(plain)));
}

export interface OpenRelay {
  device: SimRelayController;
  probe: LinkProbe;
  /** Sends a frame, lets the device answer, and gives back the frames it sent meanwhile. */
  send(code: number, payload?: number[]): Promise<ParsedFrame[]>;
}

/** A relay controller with its live status on, linked and (unless told not to) authenticated. */
export async function openRelay(
  central: SimCentral,
  init: Partial<SimRelayInit>,
  authenticate = true,
): Promise<OpenRelay> {
  const device = central.add(new SimRelayController({ mac: [1, 2, 3, 4, 5, 6], liveStatus: true, ...init }));
  const probe = new LinkProbe(central.peripheral(device.deviceId));
  const opening = probe.open();
  await vi.advanceTimersByTimeAsync(150);
  await opening;
  const send = async (code: number, payload: number[] = []) => {
    probe.clear();
    await probe.send(code, payload);
    await vi.advanceTimersByTimeAsync(0);
    return probe.frames();
  };
  if (authenticate) await send(Code.auth, authRequest(device.mac, device.state.firmwareVersion));
  probe.clear();
  return { device, probe, send };
}

/** The payload of the last frame with this code among `frames`. */
export function last(frames: ParsedFrame[], code: number): number[] {
  const found = frames.filter((f) => f.code === code);
  if (found.length === 0) throw new Error(`no frame ${code}`);
  return found[found.length - 1].payload;
}
