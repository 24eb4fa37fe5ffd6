import type { TextTable } from './text-table';

/** The task editors' shared save and delete messages. */
export const timerEditTexts: TextTable = {
  en: {
    '保存成功！': 'Saved!',
    '失败！': 'Failed!',
    '保存失败，请尝试退出设备界面后重试! code:{code} id:{id}':
      'Not saved. Leave the device page and try again. code: {code} id: {id}',
    '保存{kind}失败，请尝试退出设备界面后重试! code:2':
      '{kind} not saved: the device did not answer. Leave the device page and try again. code: 2',
    '保存失败！创建的数量最多不能超过{max}个!': 'Not saved! The device holds at most {max} of these.',
    '删除成功！': 'Deleted!',
    '删除失败，请尝试退出设备界面后重试! code:{code} id:{id}':
      'Not deleted. Leave the device page and try again. code: {code} id: {id}',
    删除: 'Delete',
    '确定删除吗？': 'Delete it?',
  },
};
