/**
 * Chinese web page labels, the shape the English ones follow.
 */
export default {
  back: '返回',
};
