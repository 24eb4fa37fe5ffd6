/**
 * Weather codes of the weather service the device follows, with their texts, in the order the
 * condition editor lists them.
 */
export const WeatherCodeNames: readonly (readonly [code: number, name: string])[] = [
  [120, '晴'],
  [129, '少云'],
  [142, '多云'],
  [132, '阴'],
  [119, '大部晴朗'],
  [146, '晴朗'],
  [110, '雷电'],
  [112, '雨'],
  [122, '阵雨'],
  [108, '局部阵雨'],
  [111, '小阵雨'],
  [123, '强阵雨'],
  [143, '雷阵雨'],
  [136, '雷阵雨伴有冰雹'],
  [139, '小雨'],
  [118, '小到中雨'],
  [141, '中雨'],
  [144, '中到大雨'],
  [101, '大雨'],
  [145, '大到暴雨'],
  [107, '暴雨'],
  [134, '大暴雨'],
  [125, '特大暴雨'],
  [102, '雷暴'],
  [137, '冻雨'],
  [105, '雪'],
  [130, '小阵雪'],
  [138, '阵雪'],
  [104, '小雪'],
  [128, '小到中雪'],
  [131, '中雪'],
  [124, '大雪'],
  [126, '暴雪'],
  [113, '雨夹雪'],
  [121, '雾'],
  [106, '冻雾'],
  [140, '霾'],
  [133, '冰针'],
  [115, '冰粒'],
  [127, '冰雹'],
  [109, '浮尘'],
  [117, '扬沙'],
  [114, '尘卷风'],
  [103, '沙尘暴'],
  [116, '强沙尘暴'],
];

const byCode = new Map<number, string>(WeatherCodeNames);

/** The text of a weather code; "" for a code outside the table. */
export function getWeatherCodeName(code: number): string {
  return byCode.get(code) ?? '';
}
