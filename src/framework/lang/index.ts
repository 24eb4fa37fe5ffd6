/*
 * Builds one flat lookup table per language, zh and en, from the per-screen text tables and
 * `LangStr`. The merging runs once, while the module loads, so a text added to an area table later
 * does not reach the result. Keys share a single namespace across all areas, so the same key in
 * two areas ends up with one text.
 */
import { LangStr } from '../lang-str';
import { appTexts } from './app-texts';
import { boardOutcomeTexts } from './board-outcome-texts';
import { extendBoardTexts } from './extend-board-texts';
import { legalTexts } from './legal-texts';
import { relayTexts } from './relay-texts';
import { vswitchTexts } from './vswitch-texts';
import { widgetTexts } from './widget-texts';
import { connectionTexts } from './connection-texts';
import { linkTexts } from './link-texts';
import { vswitchSaveTexts } from './vswitch-save-texts';
import { screenTexts } from './screen-texts';
import { a11yTexts } from './a11y-texts';
import { todayTexts } from './today-texts';
import { timerListTexts } from './timer-list-texts';
import { timerEditTexts } from './timer-edit-texts';
import { timerEditorTexts } from './timer-editor-texts';
import { countdownTexts } from './countdown-texts';
import { timerScreenTexts } from './timer-screen-texts';
import { autoEditorTexts } from './auto-editor-texts';
import { sensorTexts } from './sensor-texts';
import { autoScreenTexts } from './auto-screen-texts';
import { deviceSettingsTexts } from './device-settings-texts';
import { settingsScreenTexts } from './settings-screen-texts';
import { firmwareTexts } from './firmware-texts';
import { webBleTexts } from './web-ble-texts';
import { protocolLogTexts } from './protocol-log-texts';
import { settingsFormsTexts } from './settings-forms-texts';
import { languageTexts } from './language-texts';
import { deviceLabelTexts } from './device-label-texts';
import { editorCheckTexts } from './editor-check-texts';
import type { TextTable } from './text-table';

/** Every area's texts; the system's own table comes first and wins on a shared key. */
const areas: readonly TextTable[] = [
  linkTexts,
  vswitchSaveTexts,
  screenTexts,
  appTexts,
  legalTexts,
  relayTexts,
  extendBoardTexts,
  boardOutcomeTexts,
  vswitchTexts,
  widgetTexts,
  connectionTexts,
  a11yTexts,
  timerListTexts,
  todayTexts,
  timerEditTexts,
  timerEditorTexts,
  countdownTexts,
  timerScreenTexts,
  autoEditorTexts,
  sensorTexts,
  autoScreenTexts,
  deviceSettingsTexts,
  settingsScreenTexts,
  firmwareTexts,
  webBleTexts,
  protocolLogTexts,
  editorCheckTexts,
  deviceLabelTexts,
  settingsFormsTexts,
  languageTexts,
];

/**
 * Among the areas the later one in the list wins: 已连接 is in both `extendBoardTexts` and
 * `protocolLogTexts`, and the second one's 'Connected' stays.
 */
function merged(language: 'zh' | 'en'): Record<string, string> {
  // A fresh object takes the copies, so neither the area tables nor `LangStr` are changed by the
  // merge.
  const out: Record<string, string> = {};
  // `Object.assign` skips an undefined source, so an area with only `en`, such as `linkTexts`,
  // adds nothing to the zh table.
  for (const area of areas) Object.assign(out, area[language]);
  // `LangStr` must be copied last, since that is what lets it override the areas.
  return Object.assign(out, LangStr[language]);
}

/**
 * The index type accepts any string, but a code other than zh or en yields undefined at run time.
 */
export const textTables: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  zh: merged('zh'),
  en: merged('en'),
};
