/**
 * Supplies the Chinese wording of the scanner page, and sets the shape the English table is
 * checked against: a key added or renamed here must change there too. Its dates are put together
 * by hand from two-digit parts.
 */
const pad = (n: number) => String(n).padStart(2, '0');

export default {
  title: '扫一扫',
  openingCamera: '正在打开相机…',
  loadingDecoder: '正在加载识别组件…',
  aim: '将二维码或条码放入框内',
  noCamera: '此设备无法使用相机',
  cameraFailed: '相机无法打开',
  decoderFailed: '识别组件加载失败，请检查网络后重试',
  torchOn: '打开手电筒',
  torchOff: '关闭手电筒',
  album: '相册',
  result: '扫描结果',
  qrCode: '二维码',
  /** When a code was read: "01-05 14:03". */
  readAt: (at: number) => {
    // Local time is used. getMonth counts from 0, hence the +1 below: January 5 gives 0 and 5,
    // printed as 01-05.
    const d = new Date(at);
    return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  },
  networkName: '网络名称',
  copyNetworkName: '复制网络名称',
  password: '密码',
  noPassword: '无密码',
  copyPassword: '复制密码',
  security: (security: string) => `加密方式：${security}`,
  securityUnnamed: '未注明',
  hiddenNetwork: ' · 隐藏网络',
  site: (host: string) => `网站：${host}`,
  framedSiteNote: '有些网站不允许在应用内显示，可在浏览器中打开',
  plainHttpNote: '未加密的 http 网址无法在应用内打开，可在浏览器中打开',
  copy: '复制',
  openInBrowser: '在浏览器中打开',
  open: '打开',
  history: '扫描记录',
  clear: '清除',
  noRecords: '暂无记录',
  clearTitle: '清除扫描记录',
  clearQuestion: '确定清除全部扫描记录吗？',
  copied: '已复制',
  copyFailed: '复制失败',
  noCodeInImage: '未识别到二维码或条码',
  unreadableImage: '无法读取这张图片',
};
