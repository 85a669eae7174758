/**
 * Chinese wording for the lit torch; its type is what the English table is checked against.
 */
export default {
  torchOn: '手电筒已打开',
};
