/**
 * The Chinese wording of the consent card; its type is the pattern the English texts are checked
 * against.
 */
export default {
  title: '隐私政策&用户协议保护概要',
  thanks: (businessId: string) => `感谢您的信任和使用（${businessId}）`,
  introBefore: '我们将通过',
  policyLink: '《隐私政策》',
  introAnd: '和',
  serviceLink: '《用户协议》',
  introAfter:
    '帮助您了解我们收集、使用、存储和共享个人信息的情况，以及您所享有的相关权利。你可以点击详细查看阅读并了解，点击“同意”即表示您接受并同意相关协议！',
  fullBefore: '查看完整版',
  fullAnd: '及',
  refuse: '不同意',
  agree: '同意并继续',
  agreeDocs: '《用户协议》及《隐私政策》',
};
