/**
 * The Chinese system texts, whose type the English ones are checked against.
 */
export default {
  ended: '程序已退出',
  reopen: '轻触屏幕重新打开',
  browserSettings: '请在浏览器的网站设置中修改本站的权限',
  systemSettings: '请在系统设置的应用信息中修改权限',
};
