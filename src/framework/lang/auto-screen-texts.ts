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

    // value editor
    比较: 'Comparison',
    变动: 'Changes',
    当值有变动时: 'When the value changes',
    的值: ' value',
    '的值(单位0.01)': ' value (in 0.01)',
    使用自定义值: 'Use a value of your own',
    使用计数器的值: "Use a counter's value",
    使用: 'Use',
    '的值(0.1s)': ' value (0.1 s)',
    '0.1秒': '0.1 s',
    设置为零: 'Reset to zero',
    随机: 'Random',
    绑定变送器: 'Follow transmitter',
    '绑定变送器(反)': 'Follow transmitter (reversed)',
    当前版本不支持: 'Not supported in this version',
    '注: ': 'Note: ',
    '最小值不能小于{n}': 'The value cannot be less than {n}',
    '最大值不能大于{n}': 'The value cannot be greater than {n}',
    此遥控器的ID无法用作条件: "This remote's ID cannot be used in a condition",
    '选择按钮(1~15):': 'Key (1~15):',
    '选择遥控器(1~20):': 'Remote (1~20):',
    '按下遥控器的按钮{key}': 'Press key {key} of the remote',
    '按下遥控器{remote}的按钮{key}': 'Press key {key} of remote {remote}',
    遥控器取自计数器: 'Remote from a counter',
    按钮取自计数器: 'Key from a counter',
    '\r\n1、使用计数器的值需要除以10,\r\n     如计数器值为234，则代表温度23.4度;':
      '\r\n1. Divide a counter value by 10:\r\n     a counter value of 234 stands for 23.4 degrees;',
    "\r\n1、'与真':表示'与(And)'运算值大于0,\r\n       表达式: a & b > 0;\r\n2、'与零':表示'与(And)'运算值等于0,\r\n       表达式: a & b == 0;":
      "\r\n1. 'AND non-zero': the bitwise AND is greater than 0,\r\n       a & b > 0;\r\n2. 'AND zero': the bitwise AND is 0,\r\n       a & b == 0;",
    '注：计数器值的范围是0~65535。': 'Note: a counter holds 0~65535.',
    '注：\n此功能需要在SCL，SDA接口接入扩展板，\n用于控制扩展板中的4路PWM, \n固件版本大于等于:V1.11.34 230720':
      'Note:\nThis needs an extension board on the SCL and SDA pins,\nand drives its 4 PWM channels;\nfirmware V1.11.34 230720 or later',
    '注意：\n此功能需要在SCL，SDA接口接入扩展板，\n用于控制扩展板中的4路PWM, \n固件版本大于等于:V1.11.34 230720':
      'Attention:\nThis needs an extension board on the SCL and SDA pins,\nand drives its 4 PWM channels;\nfirmware V1.11.34 230720 or later',
    '注意：\n频率大小为设置值10倍\n如设置为“递增1”，实际是“递增10HZ”\n\n此功能要求固件版本大于等于V1.9.30 230605':
      'Attention:\nThe frequency is 10 times the value set:\n"up by 1" is really "up by 10 Hz"\n\nThis needs firmware V1.9.30 230605 or later',
    '注：此功能需要在岚拓智控SCL，SDA接口接入扩展板，用于控制扩展板中的8路开关。固件版本大于等于:V1.11.34 230720':
      'Note: this needs an extension board on the SCL and SDA pins of the controller, and drives its 8 outputs. Firmware V1.11.34 230720 or later.',
    "注:假如设备当前当地日出时间为06:00:00\r\n设置为日出时间'前'00:30:00的意思是：\r\n在时间05:30:00时生效":
      "Note: if sunrise is at 06:00:00 where the device is,\r\nsunrise 'before' 00:30:00 means:\r\nit holds at 05:30:00",
    '注：\r\n此功能需设备带有RF433Mhz遥控发射功能;\r\n遥控器1~10为硬件自带的遥控器;\r\n遥控器11~20为通过学习得到的遥控器;':
      'Note:\r\nThe device must be able to transmit RF433 MHz remote keys;\r\nremotes 1~10 are built into the hardware;\r\nremotes 11~20 were learnt.',
  },
};
