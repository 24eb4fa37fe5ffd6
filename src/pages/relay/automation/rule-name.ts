import { ref } from '@vue/reactivity';
import { tr } from '../../../framework/i18n';
import { CANCEL_TEXT, OK_TEXT, ui, type DialogHandle } from '../../../framework/ui';
import { shownTaskName } from '../../../records/auto/task-name';
import { utf8Encode } from '../../../records/common-tool';
import { PreferKeys } from '../../../records/prefer-keys';
import { maxNameBytes } from './rule-saving';

/** The kinds named in the no-answer message of a save. */
export const AUTO_KIND = '自动化';
export const ONE_KEY_RUN_KIND = '一键执行';
/**
 * The name a new rule or scene is given: the kind and the device's counter. It is the name the
 * device stores (and shows every phone), so it is sent as it is; the editor shows it in the phone's
 * language until it is changed.
 */
export const AUTO_DEFAULT_NAME = '自动化{n}';
export const ONE_KEY_RUN_DEFAULT_NAME = '一键执行{n}';

export const AUTO_NAME_TITLE = '设置自动化名字';
export const ONE_KEY_RUN_NAME_TITLE = '设置一键执行名字';
export const NAME_NOTE = '10个中文或30个英文以内的字符';
export const NAME_HINT = '请输入新的名字';
export const NAME_TOO_LONG_TEXT = '名字太长，无法保存！最多{n}个字节（一个中文占3个字节）';

/** What the name borrows from the rule editor. */
export interface NameHost {
  /** The device's MAC, the key of its counters of new tasks; undefined without a link. */
  mac(): string | undefined;
  /** A rule is edited (else a scene). */
  isAuto(): boolean;
  /** The task is new (not yet saved). */
  isNew(): boolean;
  /** The task can be edited (its whole record is there); a toast says why not otherwise. */
  canEdit(): boolean;
  /** Something was edited. */
  changed(): void;
}

/** The name of a rule or scene: the default a new one is given, how it is shown, and its dialog. */
export class RuleName {
  /** The name of the rule or scene. */
  readonly name = ref('');
  /** The default name given to a new task, as it is sent. */
  private defaultNameGiven: { sent: string; shown: string } | undefined;

  constructor(private readonly host: NameHost) {}

  /** "自动化" or "一键执行" and the device's counter of new tasks of that kind (from 1). */
  defaultName(isAuto: boolean): string {
    const mac = this.host.mac();
    const n = mac ? PreferKeys.getSwitchAutoDefaultName(mac, isAuto) : 1;
    const sent = (isAuto ? AUTO_KIND : ONE_KEY_RUN_KIND) + n;
    this.defaultNameGiven = { sent, shown: tr(isAuto ? AUTO_DEFAULT_NAME : ONE_KEY_RUN_DEFAULT_NAME, { n }) };
    return sent;
  }

  /**
   * The name as the editor shows it: a name the app gave (a new task's, or one kept since) in the
   * phone's language.
   */
  shownName(): string {
    const given = this.defaultNameGiven;
    if (given && this.host.isNew() && this.name.value === given.sent) return given.shown;
    return shownTaskName(this.name.value);
  }

  /**
   * Opens the naming dialog with the current name. A confirmed name becomes the task's name; an
   * empty one changes nothing; one too long for a frame is refused with a toast and stays typed.
   */
  showSetDevNameDialog(): DialogHandle | undefined {
    if (!this.host.canEdit()) return undefined;
    let text = this.shownName();
    const confirm = (): boolean => {
      if (!this.setName(text)) return false;
      handle.close();
      return true;
    };
    const handle = ui().dialog({
      title: this.host.isAuto() ? AUTO_NAME_TITLE : ONE_KEY_RUN_NAME_TITLE,
      dismissible: false,
      body: {
        prompt: NAME_NOTE,
        field: {
          label: NAME_HINT,
          hint: NAME_HINT,
          value: text,
          onInput: (typed) => (text = typed),
          onDone: () => void confirm(),
        },
      },
      buttons: [
        { text: CANCEL_TEXT, role: 'cancel' },
        { text: OK_TEXT, role: 'primary', handler: confirm },
      ],
    });
    return handle;
  }

  /**
   * Takes a confirmed name: false (and a toast) when it is longer than a frame can carry with a
   * full list of conditions and actions; an empty name is ignored and ends the dialog.
   */
  setName(text: string): boolean {
    // Confirmed as shown: a default name stays the one that is sent.
    if (text === '' || text === this.shownName()) return true;
    const max = maxNameBytes(this.host.isAuto());
    if (utf8Encode(text).length > max) {
      ui().toast(tr(NAME_TOO_LONG_TEXT, { n: max }));
      return false;
    }
    this.name.value = text;
    this.host.changed();
    return true;
  }

  /** A new task took the default name: the next one gets the next number. */
  countSaved(isNew: boolean): void {
    const mac = this.host.mac();
    if (!isNew || !mac) return;
    const isAuto = this.host.isAuto();
    PreferKeys.saveSwitchAutoDefaultName(mac, PreferKeys.getSwitchAutoDefaultName(mac, isAuto) + 1, isAuto);
  }
}
