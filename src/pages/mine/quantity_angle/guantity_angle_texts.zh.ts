/**
 * Chinese button wording of the protractor; its type shapes the English texts.
 */
export default {
  back: '返回',
  resume: '继续',
  pause: '暂停',
};
