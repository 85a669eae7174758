/**
 * Holds the feedback page's Chinese wording; the feedback tests compare toasts with these exact
 * strings.
 */
export default {
  title: '意见反馈',
  messageLabel: '反馈详细内容',
  messageHint: '请输入您要反馈的内容',
  contactLabel: '您的联系方式',
  contactHint: '请输入您的手机号或邮箱以便我们及时联系您',
  submit: '提交',
  contactMissing: '联系方式不能为空',
  sent: '提交成功',
  refused: '提交失败，请稍后重试',
  offline: '网络请求失败',
};
