/*
 * Authenticates with two simulated devices in turn and checks that the reset key from the first
 * one's answer goes out in the request to the second, because the key is held across devices.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { scenario } from '../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

it('sends the second device the reset key the first one handed out', async () => {
  const s = await scenario();
  const first = s.device({ firmwareVersion: 4 });
  const second = s.device({ firmwareVersion: 5 });
  // A fixed nonzero key can be told apart from the initial 0.
  first.auth.setup.nextResetKey = 0x5eed0001;
  const page = await s.open(first);
  s.close(page);
  await s.advance(1000);
  await s.open(second);
  expect(first.auth.requests[0].resetKey).toBe(0);
  expect(second.auth.requests[0].resetKey).toBe(first.auth.requests[0].answeredResetKey);
  expect(second.auth.requests[0].resetKey).not.toBe(0);
});
