/*
 * Checks how often the phone asks for authentication when the answers get lost, and when it gives
 * up the link for a new one. The device is rigged before the page opens, so the very first request
 * and connection are counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Code } from '@/records/codes';
import { scenario } from '../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

describe('an authentication answer that never arrives', () => {
  it.each([
    { lost: 1, requests: 2, links: 1 },
    { lost: 2, requests: 3, links: 1 },
    // Three requests without an answer: the link is made anew, and its first request is answered.
    { lost: 3, requests: 4, links: 2 },
  ])(
    '$lost lost: asked $requests times over $links link(s), then the phone is let in',
    async ({ lost, requests, links }) => {
      const s = await scenario();
      const device = s.device({ firmwareVersion: 6, liveStatus: true });
      let answered = 0;
      let connects = 0;
      const count = () => connects++;
      // The drop is armed before next() sends the answer, so the request is recorded but its
      // answer is lost. The counter runs on across links: with 3 lost, the fourth request, on the
      // second link, is answered.
      device.handle(Code.auth, (_p, next) => {
        if (answered++ < lost) device.faults.dropNext(1);
        next();
      });
      const attach = device.attach.bind(device);
      device.attach = (link) => {
        count();
        attach(link);
      };
      const page = await s.open(device, 500);
      await s.advance(9000);
      expect(device.commands(Code.auth)).toHaveLength(requests);
      expect(connects).toBe(links);
      expect(page.bleProtocol.authGranted).toBe(true);
      expect(page.codes).toContain(Code.liveStatus);
    },
  );
});
