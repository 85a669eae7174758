/**
 * Chinese SOS button labels, whose type the English ones must satisfy.
 */
export default {
  start: '开始SOS',
  stop: '停止SOS',
};
