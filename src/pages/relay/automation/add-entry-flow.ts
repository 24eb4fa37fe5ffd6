import { nav } from '../../../framework/nav';
import { AutoDataType, AutoJudgeType } from '../../../records/auto/auto-enums';
import { AutoJudgeOrRunData } from '../../../records/auto/auto-judge-or-run-data';
import { Pages } from '../../routes';
import type { RuleEditorLogic } from './rule-editor-logic';
import { AutoDataUIItem } from './entry-texts';
import type { SetJudgeValueArgs } from './entry-value-logic';

// The way from the type list to a new condition or action: a type with channels (or with tasks,
// remotes, weather values or extension-board channels to choose from) goes through the item
// list, "设备启动" is added at once, every other type goes straight to the value editor.

/** What the item list is opened with. */
export interface AddItemListArgs {
  /** A condition is added (else an action). */
  isJudge: boolean;
  /** The device's channels of the type. */
  count: number;
  dataType: AutoDataType;
}

const T = AutoDataType;

/** Types chosen in the item list whatever their channel count. */
const LISTED_TYPES: ReadonlySet<AutoDataType> = new Set([
  T.ATypeLoopTimer,
  T.ATypeOneKeyRun,
  T.ATypeAutoTask,
  T.ATypeSingleTimer,
  T.ATypeCountDown,
  T.ATypeAutoOff,
  T.ATypeWeather,
  T.ATypePWM,
  T.ATypePWMHZ,
]);

/** Where a tap on a type of the type list leads. */
export type AddRoute =
  | { to: 'items'; args: AddItemListArgs }
  | { to: 'added'; record: AutoJudgeOrRunData }
  | { to: 'value'; args: SetJudgeValueArgs };

/** The condition "设备启动": true once when the device starts. */
export function devInitJudge(): AutoJudgeOrRunData {
  return new AutoJudgeOrRunData(T.ATypeDevInit, 0, AutoJudgeType.AJTChange, 1);
}

/**
 * The value editor's arguments for an item: it closes the type list beneath it with itself (the
 * item list has closed before).
 */
export function valueArgs(item: AutoDataUIItem): SetJudgeValueArgs {
  return { item, screensBelow: 1 };
}

/**
 * Where a type with `count` channels leads. A type with none on this device (a counter condition
 * on a device without counters) goes to the item list too, which says there is nothing to pick:
 * the value editor would make a record of a channel the device does not have.
 */
export function addRoute(isJudge: boolean, dataType: AutoDataType, count: number, typeName: string): AddRoute {
  const listed = count !== 1 || LISTED_TYPES.has(dataType) || (dataType === T.AType433RF && isJudge);
  if (listed) return { to: 'items', args: { isJudge, count, dataType } };
  if (dataType === T.ATypeDevInit) return { to: 'added', record: devInitJudge() };
  const item = new AutoDataUIItem(new AutoJudgeOrRunData(dataType, 0, 0, 0), typeName, isJudge);
  return { to: 'value', args: valueArgs(item) };
}

/**
 * A tap on a type of the type list. An item chosen in the item list comes back as its result; the
 * value editor for it is opened once the type list is shown again (`shownAgain`), so that the type
 * list lies beneath it and the value editor's confirmation closes both.
 */
export async function chooseType(
  logic: RuleEditorLogic,
  isJudge: boolean,
  dataType: AutoDataType,
  shownAgain: () => Promise<void>,
): Promise<void> {
  const route = addRoute(
    isJudge,
    dataType,
    logic.getAutoDataOfTypeSize(dataType),
    logic.getAutoDataTypeName(dataType, 1, 0),
  );
  switch (route.to) {
    case 'added':
      nav().pop();
      logic.addJudgeOrRunTaskData(route.record, isJudge);
      return;
    case 'value':
      await nav().push(Pages.SetJudgeValue, route.args);
      return;
    case 'items': {
      const item = await nav().push<AutoDataUIItem>(Pages.AddJudgeOrRunTypeItem, route.args);
      if (!(item instanceof AutoDataUIItem) || logic.closed) return;
      await shownAgain();
      if (!logic.closed) void nav().push(Pages.SetJudgeValue, valueArgs(item));
      return;
    }
  }
}

/** A tap on an item of the item list: the list closes with it (the type list opens its value editor). */
export function chooseItem(item: AutoDataUIItem): void {
  nav().pop(item);
}
