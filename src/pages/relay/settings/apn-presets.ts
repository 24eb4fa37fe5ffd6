/** A SIM card's access point name offered on the APN screen. */
export interface APNItem {
  label: string;
  value: string;
}

/** The presets, in their order. "无" writes a single space: the device takes no empty APN. */
export const APN_PRESETS: readonly APNItem[] = [
  { label: '无', value: ' ' },
  { label: '中国移动国内4G', value: 'cmiotszty.js' },
  { label: '1NCE全球', value: 'iot.1nce.net' },
  { label: 'BICS亚太地区', value: 'asia.bics' },
  { label: 'BICS北美地区', value: 'america.bics' },
  { label: 'BICS欧洲地区', value: 'bicsapn' },
];
