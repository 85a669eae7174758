export default {
  start: '开始闪光',
  stop: '停止闪光',
  rate: '频率',
  typeRate: '输入频率',
  /** The rate on its control, and as a screen reader reads the slider. */
  perSecond: (rate: string) => `${rate} 次/秒`,
  perSecondSpoken: (rate: string) => `${rate} 次/秒`,
  range: (lowest: string, highest: string) => `频率范围 ${lowest}–${highest} 次/秒`,
  screenRates: (rates: string) => `屏幕可均匀显示的频率：${rates} 次/秒`,
  rateSeparator: '、',
};
