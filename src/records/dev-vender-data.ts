import { tr } from '../framework/i18n';
import { DevType, Vender } from './dev-type';

/** One row of the model table. */
export interface DevVenderRow {
  /** Model number within vendor and kind (the identity record's `devModel`). */
  readonly number: number;
  readonly devType: DevType;
  readonly vender: Vender;
  /** The model's name, a product name; the cradle's alone is in the app's language. */
  readonly name: string;
  /** URL of the picture on the home card. */
  readonly imagePath: string;
  /**
   * Names of the outputs in order, where the model has fixed ones, in Chinese; they are shown in
   * the app's language through `outputLabelKey` (device-naming).
   */
  readonly switchNames: readonly string[];
}

// Each URL is written out whole so that the bundler finds and emits the file.
const images = {
  switch32: new URL('../assets/devices/switch-3-2.svg', import.meta.url).href,
  switch4: new URL('../assets/devices/switch-4.svg', import.meta.url).href,
  switch2: new URL('../assets/devices/switch-2.svg', import.meta.url).href,
  switch11: new URL('../assets/devices/switch-1-1.svg', import.meta.url).href,
  ultrafiltration: new URL('../assets/devices/ultrafiltration-box.svg', import.meta.url).href,
  sewage: new URL('../assets/devices/sewage-cabinet.svg', import.meta.url).href,
  planter: new URL('../assets/devices/rotating-planter.svg', import.meta.url).href,
  cradle: new URL('../assets/devices/music-cradle.svg', import.meta.url).href,
};

function row(
  number: number,
  devType: DevType,
  vender: Vender,
  name: string | (() => string),
  imagePath: string,
  switchNames: readonly string[] = [],
): DevVenderRow {
  const fields = { number, devType, vender, imagePath, switchNames: Object.freeze([...switchNames]) };
  const named =
    typeof name === 'string'
      ? { ...fields, name }
      : Object.defineProperty(fields, 'name', { get: name, enumerable: true });
  return Object.freeze(named as DevVenderRow);
}

function buildRows(): readonly DevVenderRow[] {
  const S = DevType.BleAutoSwitch;
  return Object.freeze([
    row(0, S, Vender.Qiwo, '岚拓智控3+2路', images.switch32),
    row(1, S, Vender.Qiwo, '岚拓智控4路', images.switch4),
    row(2, S, Vender.Qiwo, '岚拓智控2路', images.switch2),
    row(3, S, Vender.Qiwo, '岚拓智控1+1路', images.switch11),
    row(0, S, Vender.Linshan, '林杉反冲洗超滤箱', images.ultrafiltration, [
      '反冲洗泵',
      '循环水泵',
      '排污水泵',
      '杀菌灯',
    ]),
    row(0, S, Vender.Dostel, '一体化污水处理智慧平台', images.sewage, ['水泵', '风机', '提水', '曝气', '排泥', '排水']),
    row(0, S, Vender.Shuoling, '朔岭智能控制器', images.switch32),
    row(0, S, Vender.Morvane, '淋根淋叶立体旋转植栽设备', images.planter, [
      '总开关',
      '根部喷雾',
      '叶面喷雾',
      '植物灯',
      '植栽桶旋转',
      '报警蜂鸣器',
      '暂停/播放',
      '音量+',
      '音量-',
    ]),
    // The cradle's name is read in the language in force each time.
    row(0, DevType.MusicCradle, Vender.Qiwo, () => tr('mc_name'), images.cradle),
  ]);
}

let rows: readonly DevVenderRow[] | undefined;

export class DevVenderData {
  /** Every model, in the order searched. */
  static rows(): readonly DevVenderRow[] {
    rows ??= buildRows();
    return rows;
  }

  /**
   * The first row for the model, or the first row when none matches (a vendor or model this app
   * does not know). `index` receives the row's position, 0 when none matched.
   */
  static getDevMode(devType: DevType, number: number, vender: Vender, index?: { value: number }): DevVenderRow {
    const all = DevVenderData.rows();
    const at = all.findIndex((r) => r.devType === devType && r.number === number && r.vender === vender);
    if (index) index.value = Math.max(at, 0);
    return all[Math.max(at, 0)];
  }
}
