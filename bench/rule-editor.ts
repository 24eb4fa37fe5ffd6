// The app's part of opening an automation rule of 12 conditions and actions, in Chromium among the
// simulated devices: from a tap on the rule's row in "自动任务" to the frame drawn with the rule
// editor's 12 rows, less the wait that belongs to the protocol: the device's part of the
// whole-task request (code 26), timed from the request's arrival to its reply handed to the link
// (its reply latency included). Each measure is taken on a freshly loaded app, so the editor's
// code is loaded, run and drawn as on the first visit of a session. The build's simulator is
// bench/live/rule-editor-simulator.ts; the page address gives the controller its rule
// (`?fault=long-rule@…`).
import { join } from 'node:path';
import type { RuleEditorBenchControl, RuleEditorTarget } from './live/rule-editor-control';
import { scaled } from './support/scale.mjs';
import {
  afterTheTap,
  DEVICE_KEY,
  freshStarts,
  inAgreedContext,
  openDevicePage,
  tapAndDevice,
  tapFigure,
  tapToDrawn,
  WAIT_MS,
  withSimulatorBuild,
} from './support/tap-bench';

export const TARGET_MS = 50;
const RUNS = scaled(9, 1);
/** The rule `long-rule` gives the controller (src/sim/sim-query.ts), and its conditions and actions. */
const RULE: RuleEditorTarget = { ruleName: '全屋联动', rows: 12 };

/** Builds, serves and measures; returns the figure with its absolute target in ms. */
export async function runRuleEditorBench({ root, chromiumPath }: { root: string; chromiumPath: string }) {
  return withSimulatorBuild(
    { root, chromiumPath, name: 'rule-editor', simulator: join('bench', 'live', 'rule-editor-simulator.ts') },
    async ({ browser, url: baseUrl }) => {
      const url = `${baseUrl}?fault=long-rule@${DEVICE_KEY}`;
      const runs = await inAgreedContext(browser, url, ({ page, mac }) => {
        console.log(`measuring tap on "${RULE.ruleName}" to its ${RULE.rows} editor rows drawn, ${RUNS} fresh starts…`);
        return freshStarts(RUNS, async () => {
          // The controller's page on its "自动任务" list, the rule's row shown.
          const row = await openDevicePage(page, url, mac, async (shown) => {
            await shown.getByTestId('device-tab-2').click();
            await shown.getByTestId('auto-kind-1').click();
            const rule = shown.locator('[data-testid^="task-row-"]:visible', { hasText: RULE.ruleName });
            await rule.waitFor({ timeout: WAIT_MS });
            return rule;
          });
          const { armed, result } = await tapToDrawn<RuleEditorBenchControl>(page, RULE, () =>
            row.locator('.main').click(),
          );
          if (armed.entries !== RULE.rows)
            throw new Error(`${armed.mac}'s rule holds ${armed.entries} items, not ${RULE.rows}`);
          // One request, so that the device's part is taken once.
          if (result.requests !== 1) throw new Error(`${result.requests} whole-task requests reached ${armed.mac}`);
          return result;
        });
      });
      const figure = tapFigure({
        name: `tap on a rule in "自动任务" to its editor drawn with ${RULE.rows} rows, less the device's answer (median of ${RUNS})`,
        values: runs.map((r) => r.tapToDrawnMs - r.deviceMs),
        target: TARGET_MS,
        note:
          `${tapAndDevice(runs)}; ` +
          afterTheTap(runs, [
            ['page', 'page'],
            ['request', 'request'],
            ['replied', 'replied'],
            ['all rows', 'rows'],
            ['ready', 'ready'],
          ]),
      });
      return { figures: [figure] };
    },
  );
}
