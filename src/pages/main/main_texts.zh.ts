/**
 * Chinese tab labels; their shape is the one English must match.
 */
export default {
  lights: '灯光',
  tools: '多功能',
  mine: '我的',
};
