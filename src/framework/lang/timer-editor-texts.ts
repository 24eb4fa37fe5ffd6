import type { TextTable } from './text-table';

/** The single timer, loop timer and jog editors. */
export const timerEditorTexts: TextTable = {
  en: {
    添加定时: 'Add timer',
    添加循环定时: 'Add loop timer',
    添加点动开关: 'Add jog',
    选择定时时间: 'Time of day',
    选择每周重复时间: 'Repeat on',
    设置执行开关: 'Outputs',
    开始时间: 'Start',
    结束时间: 'End',
    运行时长: 'On for',
    停止时长: 'Off for',
    设置点动时间: 'On for',
    星期日: 'Sunday',
    星期一: 'Monday',
    星期二: 'Tuesday',
    星期三: 'Wednesday',
    星期四: 'Thursday',
    星期五: 'Friday',
    星期六: 'Saturday',
    '开关{n} 不执行': 'Output {n}: no action',
    '开关{n} 打开': 'Output {n}: on',
    '开关{n} 关闭': 'Output {n}: off',
    '保存失败！结束时间必须大于开始时间！': 'Not saved! The end must not be before the start.',
    '说明：从“开始时间”到“结束时间”循环执行以下步骤：\n1、打开“执行开关”持续时间为“运行时长”\n2、关闭“执行开关”持续时间为“停止时长”':
      'From "Start" to "End" these steps repeat:\n1. The outputs go on for "On for"\n2. The outputs go off for "Off for"',
    '点动功能将使设备处于一种自动状态：即每次打开设备后，运行设置的时间后自动关闭。':
      'A jog puts the outputs in an automatic mode: each time one is switched on, it switches itself off after the time set.',
  },
};
