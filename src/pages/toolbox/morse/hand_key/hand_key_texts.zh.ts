/**
 * Chinese labels for the hand key, whose type the English ones must match.
 */
export default {
  key: '按键',
  keyed: '按键读出的文字',
  speed: (wpm: number) => `约 ${wpm} WPM`,
  clear: '清除',
  clearKeyed: '清除按键文字',
};
