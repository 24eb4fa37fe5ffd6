import type { TextTable } from './text-table';

/** The user agreement, the privacy policy and the about page's introduction. */
export const legalTexts: TextTable = {
  en: {
    '更新日期：2026年12月20日\n生效日期：2026年12月20日': 'Updated: 20 December 2026\nEffective: 20 December 2026',

    // User agreement
    '欢迎使用启沃智能APP（以下简称“本APP”）。本APP用于通过蓝牙发现、连接和配置启沃智能的时间控制器、自动化控制器和音乐摇篮等设备（以下简称“设备”）。请您在使用本APP前仔细阅读并充分理解本协议的全部条款。您点击“同意”或开始使用本APP，即表示您已阅读并同意本协议。':
      'Welcome to the Kelvo app (“the app”). The app finds, connects to and configures Kelvo time controllers, automation controllers, music cradles and other devices (“the devices”) over Bluetooth. Please read all terms of this agreement carefully and make sure you understand them before you use the app. By tapping “Agree” or by using the app you confirm that you have read and accept this agreement.',
    '一、服务内容': '1. The service',
    '本APP通过手机蓝牙与您身边的设备直接通信，可查看设备状态，手动控制输出，设置定时、倒计时、自动化规则和一键场景，配置设备参数、绑定手机、遥控器、云上传选项，并可导出和导入设备的逻辑固件。':
      'The app talks directly to the devices near you over the phone’s Bluetooth. With it you can see a device’s state, switch its outputs by hand, set timers, countdowns, automation rules and one-key scenes, configure the device’s parameters, bound phones, remotes and cloud upload, and export and import the device’s logic firmware.',
    '本APP没有自己的服务器，不提供账号注册和云端服务。设备上的定时和自动化规则由设备自行运行，不依赖本APP。':
      'The app has no server of its own and offers no accounts and no cloud service. Timers and automation rules run on the device itself and do not depend on the app.',
    '二、使用规范': '2. Rules of use',
    '设备连接的是电气负载。设备的安装、接线和检修应由具备相应资质的人员按照设备说明书进行。':
      'The devices switch electrical loads. Installation, wiring and servicing must be done by qualified persons following the device’s manual.',
    '通过本APP切换输出、修改定时或自动化规则，会使设备立即或在设定的时间动作。请在操作前确认负载及周围人员的安全。':
      'Switching outputs or changing timers or automation rules in the app makes the device act at once or at the set time. Before you do so, make sure that the loads and the people around them are safe.',
    '请妥善保管设备的登录密码，不要把管理员权限交给不可信的人。管理员可以绑定和解绑手机、重置设备、设置登录密码以及导出和导入逻辑固件。':
      'Keep the device’s login passwords safe and do not give administrator access to anyone you do not trust. An administrator can bind and unbind phones, reset the device, set the login passwords and export and import the logic firmware.',
    '请勿对本APP进行反向工程、篡改，或利用本APP干扰他人的设备。':
      'Do not reverse-engineer or tamper with the app, and do not use it to interfere with other people’s devices.',
    '三、知识产权': '3. Intellectual property',
    '本APP的软件、界面、图形和文字的相关权利归启沃智能所有。未经许可，不得复制、修改或用于商业用途。':
      'The rights to the app’s software, screens, graphics and texts belong to Kelvo. They may not be copied, changed or used commercially without permission.',
    '四、责任限制': '4. Limitation of liability',
    '蓝牙通信可能因距离、遮挡、干扰或设备断电而中断；命令是否执行以设备的应答和实际状态为准。因不可抗力、设备安装不当、违反使用规范或第三方原因造成的损失，在法律允许的范围内，启沃智能不承担责任。':
      'Bluetooth communication can be interrupted by distance, obstacles, interference or a device losing power; whether a command was carried out is decided by the device’s answer and its actual state. To the extent permitted by law, Kelvo is not liable for losses caused by force majeure, improper installation, breach of the rules of use or third parties.',
    '五、协议的变更': '5. Changes to this agreement',
    '本协议可能随本APP的更新而修订。修订后的协议将在本APP中公布，您继续使用即视为接受修订后的协议。':
      'This agreement may be revised with updates of the app. A revised agreement is published in the app; by continuing to use the app you accept it.',
    '六、联系我们': '6. Contact us',
    '如您对本协议有任何疑问，可通过产品包装或说明书上的客服方式联系我们。':
      'If you have any questions about this agreement, contact us through the customer service details on the product’s packaging or in its manual.',

    // Privacy policy
    '启沃智能（以下简称“我们”）重视您的个人信息保护。本政策说明启沃智能APP（以下简称“本APP”）会处理哪些信息、如何处理，以及您如何管理和删除这些信息。':
      'Kelvo (“we”) takes the protection of your personal information seriously. This policy explains which information the Kelvo app (“the app”) handles, how it handles it, and how you can manage and delete it.',
    '一、我们处理的信息': '1. Information we handle',
    '设备标识：本APP在首次使用时生成一个随机编号，并根据手机系统提供的标识计算出本机标识。它在认证和绑定手机时发送给您的设备，用于设备识别您的手机。':
      'Device identifier: on first use the app creates a random number and computes this phone’s identifier from the identifier the phone’s system provides. It is sent to your devices when the app authenticates and when you bind the phone, so that the devices recognise your phone.',
    '手机型号或名称：在您把手机绑定到设备时，与本机标识一起发送给设备，方便您在设备的已绑定手机列表中辨认。':
      'Phone model or name: sent to the device together with the phone’s identifier when you bind the phone to it, so that you can recognise the phone in the device’s list of bound phones.',
    '操作日志：本APP在手机本地记录启动和主要操作的事件，仅保存在您的手机上，用于排查问题。':
      'Operation log: the app records start-ups and main operations on the phone. The log stays on your phone only and is used to find problems.',
    '设备缓存：设备名称、通道名称、硬件配置、时钟偏差、固件版本、灯光传感器配置和PWM状态等，保存在手机本地，以便下次打开时显示。':
      'Device cache: device names, channel names, hardware configuration, clock offset, firmware version, light sensor settings, PWM states and the like are kept on the phone so that they show the next time you open the device.',
    '逻辑固件文件：您导出的逻辑固件保存在本APP的存储目录中。':
      'Logic firmware files: logic firmware you export is kept in the app’s storage folder.',
    '二、我们申请的权限': '2. Permissions we ask for',
    '蓝牙（Android 12及以上为“附近的设备”）：用于搜索和连接附近的设备。':
      'Bluetooth (“Nearby devices” on Android 12 and later): to find and connect to devices nearby.',
    '位置（Android 11及以下）：系统要求蓝牙搜索必须具有位置权限。本APP不读取、不记录您的位置。':
      'Location (Android 11 and earlier): the system requires it for Bluetooth scanning. The app does not read or record your location.',
    '相机：仅在您扫描绑定手机的二维码时使用，图像不保存、不上传。':
      'Camera: used only while you scan the QR code to bind a phone; images are neither stored nor uploaded.',
    '您可以随时在手机的系统设置中关闭这些权限；关闭后，相应的功能将无法使用。':
      'You can turn these permissions off at any time in the phone’s system settings; the functions that need them then stop working.',
    '三、信息的共享和传输': '3. Sharing and transfer of information',
    '本APP没有自己的服务器，不会把任何信息发送到我们或第三方的服务器，也不包含广告或第三方统计组件。上述信息只在您的手机和您连接的设备之间通过蓝牙传输。':
      'The app has no server of its own. It sends no information to our servers or to anyone else’s, and it contains no advertising and no third-party analytics. The information above travels over Bluetooth only, between your phone and the devices you connect to.',
    '部分型号的设备带有4G或Wi-Fi模块，可由您在设备设置中选择向物联网云平台上传数据。该上传由设备自身完成，受该云平台的隐私政策约束。':
      'Some device models have a 4G or Wi-Fi module, and in the device settings you can choose to have them upload data to an IoT cloud platform. The device itself does the upload, and the platform’s privacy policy applies to it.',
    '四、存储和删除': '4. Storage and deletion',
    '上述信息只保存在您的手机上。您可以在本APP中删除导出的逻辑固件文件；在手机系统设置中清除本APP的数据或卸载本APP，即可删除本APP保存的全部信息。手机绑定记录保存在设备中，管理员可在设备设置中解绑。':
      'The information above is kept on your phone only. You can delete exported logic firmware files in the app; clearing the app’s data in the phone’s system settings or uninstalling the app deletes everything the app has stored. Phone bindings are kept in the device, and an administrator can remove them in the device settings.',
    '五、未成年人': '5. Minors',
    '本APP面向设备的所有者和安装维护人员。未成年人应在监护人的指导下使用。':
      'The app is meant for the owners of the devices and for the people who install and service them. Minors should use it under the guidance of a guardian.',
    '六、政策的更新': '6. Updates to this policy',
    '本政策可能随本APP的更新而修订，修订后的政策将在本APP中公布。':
      'This policy may be revised with updates of the app; a revised policy is published in the app.',
    '七、联系我们': '7. Contact us',
    '如您对本政策有任何疑问，可通过产品包装或说明书上的客服方式联系我们。':
      'If you have any questions about this policy, contact us through the customer service details on the product’s packaging or in its manual.',

    // About
    '启沃智能专注于蓝牙与物联网控制设备的研发和生产，产品包括多路时间控制器、自动化控制器、输出扩展板和音乐摇篮等。控制器支持多路继电器输出、开关量输入、计数器、0~20mA变送器输入、温湿度传感器、PWM调光调速、RF433遥控以及4G或Wi-Fi联网，可自行运行定时和自动化规则，广泛用于农业灌溉、水处理、养殖、照明、水泵和门控等场合。\r\n\r\n启沃智能APP通过手机蓝牙直接连接设备，完成查找、控制和配置，无需注册账号。\r\n\r\n客服与技术支持：请见产品包装或说明书上的联系方式。':
      'Kelvo develops and makes Bluetooth and IoT control devices: multi-channel time controllers, automation controllers, output extension boards, music cradles and more. The controllers offer relay outputs, switch inputs, counters, 0–20 mA transmitter inputs, temperature and humidity sensors, PWM dimming and speed control, RF433 remotes and 4G or Wi-Fi, and run their timers and automation rules by themselves. They are used in irrigation, water treatment, fish and livestock farming, lighting, pumps, gates and doors.\r\n\r\nThe Kelvo app connects to the devices directly over the phone’s Bluetooth to find, control and configure them; no account is needed.\r\n\r\nCustomer service and technical support: see the contact details on the product’s packaging or in its manual.',
  },
};
