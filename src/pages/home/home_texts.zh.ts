export default {
  sos: 'SOS',
  strobe: '闪光',
  screen: '屏幕光',
  morse: '摩斯码',
  disco: '舞厅灯光',
  glowstick: '荧光棒',
  alarm: '警报灯',
  torchOn: '打开手电筒',
  torchOff: '关闭手电筒',
  coverText: '点击屏幕\n退出',
  timeLeft: '剩余时间',
  strength: '亮度',
  timer: '定时',
  timerChoice: '定时关闭',
  timerOff: '关',
  /** On the timer itself, where there is little room. */
  timerMinutes: (minutes: number) => `${minutes}分钟`,
  /** In the timer's list of choices. */
  timerChoiceMinutes: (minutes: number) => `${minutes}分钟`,
  timedOff: '已定时关闭',
};
