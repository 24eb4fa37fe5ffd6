import { currentLanguage, tr } from '../../framework/i18n';

// What a screen reader says for the app's controls, in the phone's language. A control whose
// visible text alone does not say what it acts on (a "开" button, a bare slider, a "+") gets one
// of these as its accessible name; the visible text stays a part of it, so that voice control
// finds the control by what it shows.

/** Parts of one spoken text, joined by the language's comma. */
export function spokenList(parts: readonly string[]): string {
  return parts.filter((part) => part !== '').join(currentLanguage() === 'zh' ? '，' : ', ');
}

/** An on/off control of a channel, or one side of it: "过滤泵/开关1，开". */
export function onOffName(name: string, on: boolean): string {
  return tr(on ? '{name}，开' : '{name}，关', { name });
}

/** A two-state switch whose state is not known until the device tells it. */
export function switchStateName(name: string, on: boolean | undefined): string {
  return on === undefined ? tr('{name}，未知', { name }) : onOffName(name, on);
}

/**
 * A slider's value as it is spoken, with its unit: the screen reader says the slider's name, then
 * this ("PWM1", "60 %").
 */
export function sliderValueText(value: number, unit = ''): string {
  return unit === '' ? String(value) : `${value} ${unit}`;
}

/** The − and + buttons beside a slider or a number. */
export function stepName(name: string, direction: 1 | -1): string {
  return tr(direction > 0 ? '{name} 增大' : '{name} 减小', { name });
}

/** What the app knows of a device's link when its card is shown. */
export type CardAccess = 'refused' | undefined;

/**
 * A device card on the home grid: its name, its model (left out when the name is still the
 * model's default name, which starts with it) and whether the device refused this phone.
 */
export function deviceCardName(name: string, model: string, access: CardAccess): string {
  const parts = [name];
  if (model !== '' && !name.startsWith(model)) parts.push(model);
  if (access === 'refused') parts.push(tr('拒绝了本手机'));
  return spokenList(parts);
}

/** The action of an output in a timer's selector square: "开关3，打开". */
export function actionSquareName(index: number, action: string): string {
  return tr('开关{n}，{action}', { n: index + 1, action: tr(action) });
}
