import type { Rule } from '@/ui/common/helper';

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** The withdrawal amount: required, then a decimal number above zero; spaces around it allowed. */
export const amountRule: Rule = (text) => {
  const amount = text.trim();
  if (amount === '') return 'Amount required';
  if (!DECIMAL.test(amount) || !(Number(amount) > 0)) return 'Enter valid amount';
  return undefined;
};
