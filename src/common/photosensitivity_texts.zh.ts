/**
 * Chinese wording of the flashing-screen warning and its two buttons.
 */
export default {
  title: '光敏性癫痫警告',
  warning: '屏幕快速闪烁可能诱发光敏性癫痫。如您或身边的人有相关病史，请勿使用。',
  cancel: '取消',
  continue: '继续',
};
