/**
 * Chinese page description and manifest file name, whose type checks the English table.
 */
export default {
  description: '手电筒、闪光、SOS、屏幕光与实用小工具',
  manifest: 'manifest.webmanifest',
};
