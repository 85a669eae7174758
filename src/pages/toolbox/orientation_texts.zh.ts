/**
 * Chinese wording, whose shape the English texts are checked against.
 */
export default {
  refused: '未允许使用方向传感器',
  allow: '允许',
};
