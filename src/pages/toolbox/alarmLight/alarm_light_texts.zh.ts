/**
 * Chinese texts of the alarm light; their type checks the English ones.
 */
export default {
  soundOn: '打开警报声',
  soundOff: '关闭警报声',
  start: '打开警报灯',
  stop: '关闭警报灯',
};
