/**
 * Holds the camera view's Chinese wording, whose type the English file is checked against.
 */
export default {
  unavailable: '此设备无法使用相机',
};
