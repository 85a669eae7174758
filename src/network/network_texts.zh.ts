/**
 * Chinese wording for failed and timed-out requests; the English table is checked against its
 * type.
 */
export default {
  failed: '网络请求失败',
  timedOut: '网络请求超时',
};
