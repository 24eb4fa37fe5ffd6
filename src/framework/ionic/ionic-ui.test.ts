import { beforeEach, describe, expect, it, vi } from 'vitest';

interface FakeToast {
  message: string;
  presented: boolean;
  dismissed: boolean;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

const made: FakeToast[] = [];
const pending: (() => void)[] = [];

vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components', () => ({
  toastController: {
    // Toasts are made asynchronously; the test decides when each one is ready.
    create: (opts: { message: string }) =>
      new Promise<FakeToast>((resolve) => {
        const toast: FakeToast = {
          message: opts.message,
          presented: false,
          dismissed: false,
          present: async () => void (toast.presented = true),
          dismiss: async () => (toast.dismissed = true),
        };
        made.push(toast);
        pending.push(() => resolve(toast));
      }),
  },
}));

// The field's code arrives when the test says so.
let fieldArrives!: () => void;
vi.mock('./DialogFieldView.vue', () => new Promise((resolve) => (fieldArrives = () => resolve({ default: {} }))));

const { IonicUi } = await import('./ionic-ui');

beforeEach(() => {
  made.length = 0;
  pending.length = 0;
});

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('IonicUi toasts', () => {
  it('cancels the toast on screen when a new one comes', async () => {
    const ui = new IonicUi();
    ui.toast('first');
    await settle();
    pending.shift()!();
    await settle();
    ui.toast('second');
    await settle();
    pending.shift()!();
    await settle();
    expect(made.map((t) => [t.message, t.presented, t.dismissed])).toEqual([
      ['first', true, true],
      ['second', true, false],
    ]);
  });

  it('never shows a toast that was overtaken while it was being made', async () => {
    const ui = new IonicUi();
    ui.toast('slow');
    ui.toast('fast');
    await settle();
    pending[1]();
    await settle();
    pending[0]();
    await settle();
    expect(made.filter((t) => t.presented).map((t) => t.message)).toEqual(['fast']);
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
