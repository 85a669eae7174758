/**
 * Holds the level's Chinese wording, whose shape the English table is checked against.
 */
export default {
  title: '水平仪',
  vial: (leftRight: string, frontBack: string) => `左右 ${leftRight} 前后 ${frontBack}`,
  noSensor: '此设备没有方向传感器',
  leftRight: '左右',
  frontBack: '前后',
  incline: '倾角',
  inclineHint: '手机长边贴住被测面',
  calibrate: '校准',
  reset: '重置',
  upright: '垂直',
};
