import type { TextTable } from './text-table';

/** The rule and scene editors, their type and item lists, the value editor and the time frame. */
export const autoScreenTexts: TextTable = {
  en: {
    添加自动化任务: 'Add automation',
    添加一键执行任务: 'Add one-key scene',
    添加条件: 'Add condition',
    设置生效时间段: 'Set the active time',

    // editors and lists
    编辑自动化任务: 'Edit automation',
    编辑一键执行任务: 'Edit one-key scene',
    自动化名字: 'Name of the automation',
    一键执行名字: 'Name of the one-key scene',
    '  如果满足以下': 'When ',
    任一: 'any',
    所有: 'all',
    条件时: 'of these conditions hold',
    条件: 'Conditions',
    ' 则执行以下任务': 'Then run these actions',
    ' 执行以下任务': 'Run these actions',
    调整顺序: 'Reorder',
    添加执行任务: 'Add action',
    生效时间段: 'Active time',
    上移: 'Move up',
    下移: 'Move down',
    移除: 'Remove',
    '全天 全周': 'All day, every day',
    '无数据! \n\n若有数据，请在“{name}”列表中刷新数据后再操作！':
      'No data!\n\nIf there should be some, refresh the "{name}" list first and try again.',
    "注：\r\n1、尽量别嵌套会导致死循环的任务\r\n2、当'一键执行/自动任务'有'延迟'任务并在运行中时再次执行此'一键执行/自动任务'则不会同时运行。若要中止执行，可在另一个'一键执行/自动化'去中止它。\r\n3、遥控器按钮值需要间隔0.5秒以上发送下一个按钮值。\r\n4、当出现设备3分钟内重启，设备连续检测到这样重启60次后，会自动恢复出厂设置，以防设备变砖。\r\n5、任务执行的逻辑:\r\n       条件由A(本体)与B(值)数据组成，如温度传感器1等于计数器1的值，A(本体)是温度传感器，B(值)是计数器1的值\r\n       A数据有变化条件判断结果为True并且上次判断为False时，或B数据有变化时条件判断结果为True时就会执行任务。\r\n":
      "Note:\r\n1. Avoid nesting tasks that would loop forever.\r\n2. While a one-key scene or automation with a 'delay' is running, running it again does not start a second run. To stop it, stop it from another one-key scene or automation.\r\n3. Send the next remote key at least 0.5 s after the previous one.\r\n4. If the device restarts within 3 minutes 60 times in a row, it returns to its factory settings, so that it cannot be bricked.\r\n5. How a task runs:\r\n       A condition is made of A (the subject) and B (the value), as in 'temperature sensor 1 equals the value of counter 1': A is the temperature sensor, B the value of counter 1.\r\n       The task runs when A changes and the condition becomes true after it was false, or when B changes and the condition is true.\r\n",
  },
};
