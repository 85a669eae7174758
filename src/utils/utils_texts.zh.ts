/**
 * Chinese wording for the exit hint; its type is what the English entries are checked against.
 */
export default {
  pressAgainToExit: '再按一次退出程序',
};
