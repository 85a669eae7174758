/**
 * Chinese toolbox labels, whose type sets the shape of the English ones.
 */
export default {
  ruler: '尺子',
  protractor: '量角器',
  magnifier: '放大镜',
  level: '水平仪',
  compass: '指南针',
  soundMeter: '分贝仪',
  scanner: '扫一扫',
};
