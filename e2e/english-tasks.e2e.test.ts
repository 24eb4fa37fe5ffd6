/*
 * Takes the app through its timer and automation screens, building real entries on the way: a
 * timer is added and saved, and a rule gets a condition, an action and a time frame. The steps of
 * a path share one running app, so later ones count on what earlier ones saved, down to the number
 * of rows in a list. The helpers click and then wait until the new screen is in place, which lets
 * a step begin without a wait of its own. Dialogs are often left open on purpose, and the next
 * step answers them first.
 */
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { visiblePage } from './harness';
import { demoHome, openConnected } from './journeys';
import { crawl, type CrawlStep } from './english-crawl';

// The timers and the automation in English: the living room's timer tab and its editors, the
// filter box's automation tab with its sensor pages and the rule editor's screens, the living
// room's scene editor, and a rule still being read from a slow device.

const LIVING_ROOM = '岚拓智控4路';
const FILTER_BOX = '林杉反冲洗超滤箱';

const back = (page: Page) => visiblePage(page).locator('ion-back-button').click();
/**
 * Counts visible rows only, since lists of other kinds may stay in the page while hidden.
 */
const rows = (page: Page) => visiblePage(page).locator('[data-testid^="task-row-"]:visible');

/** Waits until the screen titled by `testId` is shown and has arrived. */
async function arrived(page: Page, testId: string): Promise<void> {
  // Being visible is not enough: a page sliding in already shows its title. The second poll waits
  // until its left edge is at 0, so that clicks and checks do not meet a moving page.
  await expect.poll(() => visiblePage(page).getByTestId(testId).isVisible(), { timeout: 5_000 }).toBe(true);
  await expect.poll(() => visiblePage(page).evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
}

/** Picks one of the four kinds of timer and waits until its list (or its empty view) is shown. */
async function pickKind(page: Page, i: number): Promise<void> {
  // The kinds run 0 single, 1 loop, 2 countdown, 3 jog. Exactly one end mark or empty view must be
  // visible; two would mean that another kind's list is still showing.
  await visiblePage(page).getByTestId(`timer-kind-${i}`).click();
  await expect
    .poll(() => visiblePage(page).locator('.task-list:visible .end, .task-list:visible .empty').count(), {
      timeout: 5_000,
    })
    .toBe(1);
}

/** The device's page, connected, on its automation tab. */
async function automationTab(page: Page, card: string): Promise<void> {
  // Starts from the home screen, with `card` as the text of the device's card.
  await openConnected(page, card, 'en-US');
  await visiblePage(page).getByTestId('device-tab-2').click();
  await visiblePage(page).getByTestId('auto-tab').waitFor();
}

/** Shows the automation tab's kind `kind` (0 scenes, 1 rules, 2 parameters) once its list is in. */
async function autoKind(page: Page, kind: 0 | 1): Promise<void> {
  // Demands at least one row, so it suits only lists that are known not to be empty. The
  // parameters show no such rows, and their steps click `auto-kind-2` themselves.
  await visiblePage(page).getByTestId(`auto-kind-${kind}`).click();
  await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBeGreaterThan(0);
}

/** A timer editor opened by the "+" of kind `kind`, for the screen `screen`. */
const newTimer = (
  screen: 'loop timer editor' | 'jog editor' | 'countdown screen',
  kind: number,
  title: string,
): CrawlStep => ({
  screens: [screen],
  // Starts with a step back, so an editor must be open over the timer tab, with no dialog in front
  // of it.
  reach: async (page) => {
    await back(page);
    await pickKind(page, kind);
    await visiblePage(page).getByTestId('add-task').click();
    await arrived(page, title);
  },
});

/** From the rule editor through the type list (row `type`) to its item list or value editor. */
async function addEntry(page: Page, add: 'judge' | 'run', type: number): Promise<void> {
  // `type` counts from 0. The helper stops after the click on the type, because some types lead to
  // an item list and others straight to a value, and only the caller knows which title to wait
  // for.
  await visiblePage(page).getByTestId(`auto-${add}-add`).click();
  await arrived(page, 'auto-types-title');
  await visiblePage(page).locator('.row').nth(type).click();
}

describe('the timers and the automation in English', () => {
  crawl('tasks', [
    {
      name: 'the living room’s timer tab and timer editors',
      steps: [
        {
          screens: ['timer tab: timers'],
          // The device starts with three single timers; the count of four after saving builds on
          // this.
          reach: async (page) => {
            await openConnected(page, LIVING_ROOM, 'en-US');
            await visiblePage(page).getByTestId('device-tab-1').click();
            await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(3);
          },
        },
        ...(['timer tab: loop timers', 'timer tab: countdowns', 'timer tab: jogs'] as const).map(
          (screen, i): CrawlStep => ({ screens: [screen], reach: (page) => pickKind(page, i + 1) }),
        ),
        {
          screens: ['single timer editor'],
          // The step before ended on the jogs, so kind 0 is picked again before the "+" is
          // pressed.
          reach: async (page) => {
            await pickKind(page, 0);
            await visiblePage(page).getByTestId('add-task').click();
            await arrived(page, 'single-timer-title');
            // Output 1 is switched on, so that the timer can be saved.
            await visiblePage(page).locator('.state-list button').first().click();
          },
        },
        {
          screens: ['single timer editor: saved timer'],
          // Three timers and the new one make four. The new one is listed last, at index 3, and is
          // opened again to show the editor for a saved timer.
          reach: async (page) => {
            await visiblePage(page).getByTestId('task-save').click();
            await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(4);
            await rows(page).nth(3).locator('.main').click();
            await arrived(page, 'single-timer-title');
          },
        },
        {
          screens: ['single timer editor: delete question'],
          reach: async (page) => {
            await visiblePage(page).getByTestId('task-delete').click();
            await page.getByRole('dialog').waitFor();
          },
        },
        {
          ...newTimer('loop timer editor', 1, 'loop-timer-title'),
          // Answers the delete question with "Cancel", so the saved timer remains, and then lets
          // the helper's own `reach` do the rest. The dialog has to be gone first, as it would
          // cover the back button.
          reach: async (page) => {
            await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
            await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
            await newTimer('loop timer editor', 1, 'loop-timer-title').reach(page);
          },
        },
        {
          screens: ['loop timer editor: all-day question (en-US)'],
          reach: async (page) => {
            // A new loop timer starts and ends at the same second: saved, it asks.
            await visiblePage(page).getByRole('button', { name: 'Output 1', exact: true }).click();
            // The output chosen above comes first, since a timer needs one before it can be saved;
            // only then does the save get as far as the question.
            await visiblePage(page).getByTestId('task-save').click();
            await page.getByRole('dialog').waitFor();
          },
        },
        {
          ...newTimer('jog editor', 3, 'jog-title'),
          // Declines the all-day question, which leaves the loop timer unsaved, and goes on from
          // its editor.
          reach: async (page) => {
            await page.getByRole('dialog').getByRole('button', { name: 'Cancel', exact: true }).click();
            await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
            await newTimer('jog editor', 3, 'jog-title').reach(page);
          },
        },
        newTimer('countdown screen', 2, 'countdown-title'),
      ],
    },
    {
      name: 'the filter box’s automation tab, its sensor pages and the rule editor',
      timeout: 180_000,
      steps: [
        {
          screens: ['automation scenes'],
          // Looks at one list by its own id, where `autoKind` would count rows of whichever list
          // is visible.
          reach: async (page) => {
            await automationTab(page, FILTER_BOX);
            await expect
              .poll(() => visiblePage(page).getByTestId('task-list-6').locator('[data-testid^="task-row-"]').count(), {
                timeout: 10_000,
              })
              .toBeGreaterThan(0);
          },
        },
        {
          screens: ['automation parameters'],
          // A reading with its unit, MPa, shows that the transmitter's value has been filled in
          // and not just its row drawn.
          reach: async (page) => {
            await visiblePage(page).getByTestId('auto-kind-2').click();
            await expect
              .poll(() => visiblePage(page).getByTestId('param-adc-1').getByTestId('adc-reading').innerText(), {
                timeout: 5000,
              })
              .toMatch(/MPa/);
          },
        },
        {
          screens: ['transmitter settings'],
          // Polls the button's text, ignoring case, so the step ends only when the label is there
          // to be read.
          reach: async (page) => {
            await visiblePage(page).getByTestId('open-adc-setting-1').click();
            await expect
              .poll(() => visiblePage(page).getByTestId('adc-save').innerText(), { timeout: 5000 })
              .toMatch(/save/i);
          },
        },
        {
          screens: ['light sensor settings'],
          // Waits for the level as well as the button, so that the checks also see the part with
          // the reading.
          reach: async (page) => {
            await back(page);
            await visiblePage(page).getByTestId('open-light-setting').click();
            await visiblePage(page).getByTestId('light-save').waitFor();
            await visiblePage(page).getByTestId('light-level').waitFor();
          },
        },
        {
          screens: ['rule editor: new rule'],
          // Leaves the light sensor's page, then opens a blank rule. The rule stays unsaved
          // through the next seven screens.
          reach: async (page) => {
            await back(page);
            await autoKind(page, 1);
            await visiblePage(page).getByTestId('add-auto').click();
            await arrived(page, 'auto-rule-title');
          },
        },
        {
          screens: ['type list: conditions'],
          // Does by hand what `addEntry` does, because the type list itself is a screen to check
          // here. All nine condition types must be listed before that.
          reach: async (page) => {
            await visiblePage(page).getByTestId('auto-judge-add').click();
            await arrived(page, 'auto-types-title');
            await expect.poll(() => visiblePage(page).locator('.row').count()).toBe(9);
          },
        },
        {
          screens: ['item list: transmitters'],
          reach: async (page) => {
            // The third type: the transmitters.
            await visiblePage(page).locator('.row').nth(2).click();
            await arrived(page, 'auto-items-title');
          },
        },
        {
          screens: ['value editor: transmitter condition'],
          // A value is typed so that the condition can be confirmed in the next step.
          reach: async (page) => {
            await visiblePage(page).locator('.row').first().click();
            await arrived(page, 'value-title');
            await visiblePage(page).locator('input.field').fill('1.2');
          },
        },
        {
          screens: ['value editor: output action'],
          // Confirming returns straight to the rule, past the item and type lists. The action is
          // then begun with type 0, the outputs. Its row is matched by `/^2 /`, a 2 at the very
          // start followed by a space, so a row numbered 12 or 20 is not taken.
          reach: async (page) => {
            await visiblePage(page).getByTestId('value-ok').click();
            await arrived(page, 'auto-rule-title');
            await addEntry(page, 'run', 0);
            await arrived(page, 'auto-items-title');
            // Output 2, by its number (its name is the model's).
            await visiblePage(page).locator('.row', { hasText: /^2 / }).click();
            await arrived(page, 'value-title');
          },
        },
        {
          screens: ['rule editor: built rule'],
          reach: async (page) => {
            // The first tile: switch it on.
            await visiblePage(page).locator('[data-testid^="tile-"]').first().click();
            // The tile both sets the value and closes the editor, so no OK is pressed. One action
            // line then proves that the rule has taken it.
            await arrived(page, 'auto-rule-title');
            await expect
              .poll(() => visiblePage(page).locator('[data-testid^="auto-run-"] [data-testid="entry-line"]').count())
              .toBe(1);
          },
        },
        {
          screens: ['rule editor: name dialog'],
          reach: async (page) => {
            await visiblePage(page).getByTestId('auto-name').click();
            await page.getByRole('dialog').locator('input').waitFor();
          },
        },
        {
          screens: ['time frame page'],
          // Cancels the name dialog, then turns the all-day choice over so that the pickers
          // appear; their six columns are awaited before the screen counts as reached.
          reach: async (page) => {
            await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
            await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
            await visiblePage(page).getByTestId('auto-time').click();
            await arrived(page, 'auto-time-page-title');
            await visiblePage(page).getByTestId('auto-all-day').click();
            await expect.poll(() => visiblePage(page).locator('ion-picker-column').count()).toBe(6);
          },
        },
        {
          screens: ['rule editor: saved rule'],
          // The time frame is saved into the rule first, and then the rule itself. The list goes
          // from one rule to two, so the new one is at index 1. It is opened again, and its one
          // action line shows that its content has been read back.
          reach: async (page) => {
            await visiblePage(page).getByTestId('auto-time-save').click();
            await arrived(page, 'auto-rule-title');
            await visiblePage(page).getByTestId('task-save').click();
            await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(2);
            await rows(page).nth(1).locator('.main').click();
            await arrived(page, 'auto-rule-title');
            await expect
              .poll(() => visiblePage(page).locator('[data-testid^="auto-run-"] [data-testid="entry-line"]').count(), {
                timeout: 5_000,
              })
              .toBe(1);
          },
        },
        {
          screens: ['rule editor: leave question (en-US)'],
          reach: async (page) => {
            // Edited (any condition → all), the rule asks before it is left unsaved.
            const all = visiblePage(page).getByTestId('auto-judge-mode').getByRole('button').last();
            await all.click();
            // The button must report itself pressed before the step back. Left earlier, the rule
            // might not count as edited yet and no question would come.
            await expect.poll(() => all.getAttribute('aria-pressed')).toBe('true');
            await back(page);
            await page.getByRole('dialog').waitFor();
          },
        },
      ],
    },
    {
      name: 'the living room’s live values, light sensor and scene editor',
      steps: [
        {
          screens: ['live values of a Bluetooth-only model'],
          // The sensor's name is the device's own and stays Chinese on the English screen.
          // Requiring a digit after it, as in "客厅温度 23", waits for a measured value.
          reach: async (page) => {
            await automationTab(page, LIVING_ROOM);
            await visiblePage(page).getByTestId('auto-kind-2').click();
            await expect
              .poll(() => visiblePage(page).getByTestId('param-temps').innerText(), { timeout: 5000 })
              .toMatch(/客厅温度\s+\d/);
          },
        },
        {
          screens: ['light sensor settings without its counter'],
          reach: async (page) => {
            await visiblePage(page).getByTestId('open-light-setting').click();
            await visiblePage(page).getByTestId('light-save').waitFor();
            await visiblePage(page).getByTestId('light-counter-line').waitFor();
          },
        },
        {
          screens: ['scene editor'],
          // Returns to the automation tab and changes from parameters to scenes. The first scene
          // holds five actions; waiting for all of them keeps a half-read scene from being
          // checked.
          reach: async (page) => {
            await back(page);
            await visiblePage(page).getByTestId('auto-tab').waitFor();
            await autoKind(page, 0);
            await rows(page).first().locator('.main').click();
            await arrived(page, 'auto-scene-title');
            await expect
              .poll(() => visiblePage(page).locator('[data-testid^="auto-run-"] [data-testid="entry-line"]').count(), {
                timeout: 5_000,
              })
              .toBe(5);
          },
        },
        {
          screens: ['scene editor: reorder mode'],
          // The control for moving an entry down belongs to the reorder mode, so its appearance on
          // the entry tells that the mode is on.
          reach: async (page) => {
            await visiblePage(page).getByTestId('auto-reorder').click();
            await visiblePage(page).getByTestId('auto-run-1').getByTestId('entry-down').waitFor();
          },
        },
      ],
    },
    {
      name: 'a rule being read from a slow device',
      oneSizeARun: true,
      // The query slows the filter box's replies. At normal speed the loading view could be gone
      // before it was seen.
      open: (options) => demoHome({ ...options, query: { fault: 'slow-reply@filterBox' } }),
      steps: [
        {
          screens: ['rule editor: rule being read'],
          // Stops at the loading view and does not wait for the rule's entries, unlike the other
          // steps that open a saved rule.
          reach: async (page) => {
            await automationTab(page, FILTER_BOX);
            await autoKind(page, 1);
            await rows(page).first().locator('.main').click();
            await arrived(page, 'auto-rule-title');
            await visiblePage(page).getByTestId('auto-loading').waitFor();
          },
        },
      ],
    },
  ]);
});
