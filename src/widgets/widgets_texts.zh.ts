/**
 * Chinese wording for the shared buttons and permission dialogs, and the type the English entries
 * must match.
 */
export default {
  back: '返回',
  close: '关闭',
  cancel: '取消',
  confirm: '确认',
  permissionPurpose: (permissionName: string) => `${permissionName}权限使用说明`,
  permissionSettings: '权限设置',
  // No space follows the name: "存储" gives "存储权限已关闭，是否前往设置打开", which the dialog test expects word
  // for word.
  permissionOff: (permissionName: string) => `${permissionName}权限已关闭，是否前往设置打开`,
};
