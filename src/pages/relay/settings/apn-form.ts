import { ref, watch, type Ref } from '@vue/reactivity';
import { tr } from '../../../framework/i18n';
import { APN_PRESETS } from './apn-presets';

/** The drop-down's entry for an APN that is none of the presets. */
export const CUSTOM_APN_LABEL = '自定义';
/** The drop-down's value of that entry. */
export const CUSTOM_APN = -1;

/** The preset whose APN is `text` (surrounding spaces aside, so " " and "" are "无"), else CUSTOM_APN. */
export function presetIndexOf(text: string): number {
  const t = text.trim();
  return APN_PRESETS.findIndex((p) => p.value.trim() === t);
}

/**
 * The APN screen's form over the settings' APN text (parameter 99): the drop-down shows the
 * preset the APN is, or a custom entry with the APN itself, for the APN the device holds as
 * for one typed or picked. The field follows the device's answer until the user types or picks.
 */
export class ApnForm {
  readonly selected = ref(0);
  readonly fieldText = ref(APN_PRESETS[0].value);
  private edited = false;
  /** Ends the form's following of the APN (when its screen goes). */
  readonly dispose: () => void;

  constructor(private readonly apn: Ref<string>) {
    this.dispose = watch(apn, (text) => {
      if (this.edited) return;
      this.fieldText.value = text;
      this.selected.value = presetIndexOf(text);
    });
  }

  /** Before the device's answer: the first preset, as the screen starts. */
  start(): void {
    this.apn.value = APN_PRESETS[0].value;
    if (!this.edited) {
      this.fieldText.value = this.apn.value;
      this.selected.value = 0;
    }
  }

  /** The drop-down's entries: the presets, and the custom one while the APN is none of them. */
  get options(): { value: number; text: string }[] {
    const presets = APN_PRESETS.map((p, i) => ({ value: i, text: `${tr(p.label)}(${p.value})` }));
    if (this.selected.value !== CUSTOM_APN) return presets;
    return [...presets, { value: CUSTOM_APN, text: `${tr(CUSTOM_APN_LABEL)}(${this.fieldText.value})` }];
  }

  pick(index: number): void {
    const preset = APN_PRESETS[index];
    if (!preset) return;
    this.edited = true;
    this.selected.value = index;
    this.apn.value = preset.value;
    this.fieldText.value = preset.value;
  }

  typed(text: string): void {
    this.edited = true;
    this.fieldText.value = text;
    this.selected.value = presetIndexOf(text);
  }

  /** Puts the field's text into the APN to be written. */
  commit(): void {
    this.apn.value = this.fieldText.value;
  }
}
