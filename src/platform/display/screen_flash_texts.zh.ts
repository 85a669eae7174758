/**
 * Chinese wording for the screen light; its type shapes the English one.
 */
export default {
  close: '关闭屏幕灯光',
  hint: '轻触任意处关闭',
};
