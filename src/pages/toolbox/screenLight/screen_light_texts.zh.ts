/**
 * Supplies the Chinese wording, whose shape the English table follows.
 */
export default {
  dimmer: '调暗',
  brightness: '亮度',
  brighter: '调亮',
  switchOn: '打开屏幕光',
  colours: '屏幕颜色',
  white: '白',
  warm: '暖白',
  red: '红',
  amber: '琥珀',
  custom: '自定义',
  customColour: '自定义颜色',
};
