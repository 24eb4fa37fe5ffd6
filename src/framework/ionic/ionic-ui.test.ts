/*
 * Exercises IonicUi with Ionic's toast modules and the dialog's field view mocked, so that each
 * test decides when an element or a piece of code becomes ready. A toast request passes through
 * the real slot code to the mocked `create`, which records the toast in `made` at once and leaves
 * its promise open until the matching function in `pending` is called. Both arrays are shared by
 * all tests and emptied before each one. Dialogs need no drawing here: they are read straight from
 * `ui.dialogs`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

interface FakeToast {
  message: string;
  header?: string;
  position: string;
  presented: boolean;
  dismissed: boolean;
  removed: boolean;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  remove(): void;
  onDidDismiss(): Promise<unknown>;
}

const made: FakeToast[] = [];
const pending: (() => void)[] = [];

vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components', () => ({
  toastController: {
    // Toasts are made asynchronously; the test decides when each one is ready.
    create: (opts: { message: string; header?: string; position: string }) =>
      new Promise<FakeToast>((resolve) => {
        // Dismissing resolves this promise, and through `onDidDismiss` the slot code learns that
        // the message has gone.
        let gone!: () => void;
        const didDismiss = new Promise<void>((r) => (gone = r));
        const toast: FakeToast = {
          ...opts,
          presented: false,
          dismissed: false,
          removed: false,
          present: async () => void (toast.presented = true),
          dismiss: async () => {
            toast.dismissed = true;
            gone();
            return true;
          },
          remove: () => void (toast.removed = true),
          onDidDismiss: () => didDismiss,
        };
        made.push(toast);
        pending.push(() => resolve(toast));
      }),
  },
}));

// The field's code arrives when the test says so.
let fieldArrives!: () => void;
// The factory runs when the view is first imported, so `fieldArrives` is set only after a dialog
// with a field has been asked for.
vi.mock('./DialogFieldView.vue', () => new Promise((resolve) => (fieldArrives = () => resolve({ default: {} }))));

/**
 * Imported only now, when the arrays used by the mocks exist.
 */
const { IonicUi, TOAST_MS, preloadToast } = await import('./ionic-ui');
// The toast code comes in with the first toast; here it is in before the first test.
await import('./toast-code');

// The arrays are emptied in place because the mocks hold on to them. The spare toast in
// `toast-code` is module state and is not reset here, so a test that makes one has to use it up.
beforeEach(() => {
  made.length = 0;
  pending.length = 0;
});

afterEach(() => void vi.useRealTimers());

/**
 * A zero timer fires after the promise steps already queued, so chained `then` calls have run by
 * the time it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Lets every toast asked for so far be made, in the order asked. */
async function makeAll(): Promise<void> {
  // A request reaches `create` only some promise steps after `toast` returns; without this wait
  // `pending` could still be empty.
  await settle();
  while (pending.length > 0) pending.shift()!();
  await settle();
}

const onScreen = () => made.filter((t) => t.presented && !t.dismissed).map((t) => t.header ?? t.message);

describe('IonicUi toasts', () => {
  it('cancels the toast on screen when a new one comes', async () => {
    const ui = new IonicUi();
    ui.toast('first');
    await makeAll();
    ui.toast('second');
    await makeAll();
    expect(made.map((t) => [t.message, t.presented, t.dismissed])).toEqual([
      ['first', true, true],
      ['second', true, false],
    ]);
  });

  it('never shows a toast that was overtaken while it was being made, and leaves none of it behind', async () => {
    const ui = new IonicUi();
    ui.toast('slow');
    ui.toast('fast');
    await settle();
    // The second toast is ready first and is presented. When the first one arrives, its number 1
    // no longer matches the slot's 2, so it is removed without being presented.
    pending[1]();
    await settle();
    pending[0]();
    await settle();
    expect(made.filter((t) => t.presented).map((t) => t.message)).toEqual(['fast']);
    expect(made.find((t) => t.message === 'slow')?.removed).toBe(true);
  });

  it('shows a message that is on screen already only once, and again once it has gone', async () => {
    // Only `Date` is faked; `settle` still needs a real `setTimeout`.
    vi.useFakeTimers({ toFake: ['Date'] });
    const ui = new IonicUi();
    ui.toast('connected');
    ui.snackbar('started', 'watch the outputs');
    await makeAll();
    // Told again while they show: nothing new is made, nothing flickers.
    ui.toast('connected');
    ui.snackbar('started', 'watch the outputs');
    await makeAll();
    expect(made).toHaveLength(2);
    expect(onScreen()).toEqual(['connected', 'started']);

    // Each slot's time runs out on its own; a toast swiped away early counts as gone at once.
    vi.setSystemTime(Date.now() + TOAST_MS);
    // After 2000 ms the toast's time is up and it is made again, while the snackbar, with 3000 ms,
    // has 1000 ms left and is not.
    ui.toast('connected');
    ui.snackbar('started', 'watch the outputs');
    await makeAll();
    expect(made.map((t) => t.header ?? t.message)).toEqual(['connected', 'started', 'connected']);
    await made[1].dismiss();
    // The slot code hears of the dismissal in a promise callback, which has to run before the same
    // text is offered again.
    await settle();
    ui.snackbar('started', 'watch the outputs');
    await makeAll();
    expect(made).toHaveLength(4);
  });

  it('keeps toasts at the bottom and snackbars at the top, one of each at a time', async () => {
    const ui = new IonicUi();
    ui.toast('a');
    ui.snackbar('title', 'b');
    ui.toast('c');
    await makeAll();
    expect(made.filter((t) => t.presented).map((t) => [t.header ?? t.message, t.position])).toEqual([
      ['title', 'top'],
      ['c', 'bottom'],
    ]);
  });
  it('puts a toast announced ahead into the element made for it, and makes no other ahead', async () => {
    const ui = new IonicUi();
    await preloadToast();
    // The spare from the first call is still unused, so this call keeps it.
    await preloadToast();
    expect(made).toHaveLength(1);
    pending.shift()!();
    await settle();

    ui.toast('connected');
    await settle();
    // Presented without waiting for an element to be made.
    expect(made).toHaveLength(1);
    // The spare was created with no options; its message, position and duration are assigned to
    // the same object when the toast takes it.
    expect(made[0]).toMatchObject({ message: 'connected', position: 'bottom', duration: TOAST_MS, presented: true });

    ui.toast('next');
    await makeAll();
    // `presented` stays true after a dismissal, so the replaced toast still counts here.
    expect(made.map((t) => [t.message, t.presented])).toEqual([
      ['connected', true],
      ['next', true],
    ]);
  });
});

describe('IonicUi dialogs', () => {
  it('keeps a dialog open when its handler says so, and resolves with the tapped button', async () => {
    const ui = new IonicUi(() => '/');
    let tries = 0;
    const handle = ui.dialog({
      body: 'x',
      buttons: [{ text: 'ok', handler: () => ++tries > 1 }],
    });
    // The first tap makes `tries` 1, the handler returns false and the dialog stays; the second
    // makes it 2 and closes it.
    ui.tap(ui.dialogs[0], 0);
    expect(ui.dialogs).toHaveLength(1);
    ui.tap(ui.dialogs[0], 0);
    expect(await handle.closed).toBe('ok');
    expect(ui.dialogs).toHaveLength(0);
  });

  it('lists a dialog with a text field only once the field can be drawn, and never one closed before', async () => {
    const ui = new IonicUi(() => '/');
    const field = { label: 'name', value: 'a', onInput: () => {} };
    const early = ui.dialog({ body: { prompt: 'p', field }, buttons: [] });
    const later = ui.dialog({ title: 'rename', body: { prompt: 'p', field }, buttons: [] });
    // Not listed yet, so closing resolves its promise directly and marks it ended; the field's
    // arrival then skips it.
    early.close();
    await settle();
    expect(ui.dialogs).toHaveLength(0);
    expect(await early.closed).toBeUndefined();
    fieldArrives();
    await settle();
    expect(ui.dialogs.map((d) => d.options.title)).toEqual(['rename']);
    later.close();
    expect(await later.closed).toBeUndefined();
    expect(ui.dialogs).toHaveLength(0);
  });
});
