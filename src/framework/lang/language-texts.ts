import type { TextTable } from './text-table';

/** The language setting, and the fixed output labels of the model table ("{n}" is the output's number). */
export const languageTexts: TextTable = {
  en: {
    语言: 'Language',
    跟随系统: 'Follow the phone',
    中文: '中文',
    English: 'English',

    '{n} 反冲洗泵': '{n} Backwash pump',
    '{n} 循环水泵': '{n} Circulation pump',
    '{n} 排污水泵': '{n} Sewage pump',
    '{n} 杀菌灯': '{n} UV lamp',
    '{n} 水泵': '{n} Water pump',
    '{n} 风机': '{n} Blower',
    '{n} 提水': '{n} Lift pump',
    '{n} 曝气': '{n} Aeration',
    '{n} 排泥': '{n} Sludge discharge',
    '{n} 排水': '{n} Drain',
    '{n} 总开关': '{n} Main switch',
    '{n} 根部喷雾': '{n} Root mist',
    '{n} 叶面喷雾': '{n} Leaf mist',
    '{n} 植物灯': '{n} Grow light',
    '{n} 植栽桶旋转': '{n} Planter rotation',
    '{n} 报警蜂鸣器': '{n} Alarm buzzer',
    '{n} 暂停/播放': '{n} Pause/Play',
    '{n} 音量+': '{n} Volume +',
    '{n} 音量-': '{n} Volume −',
  },
};
