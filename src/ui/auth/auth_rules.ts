import type { Rule } from '@/ui/common/helper';

const EMAIL = /^[\w.-]+@([\w-]+\.)+\w{2,4}$/;
const MOBILE = /^[6-9]\d{9}$/;

export function _isValidEmailOrMobile(text: string): boolean {
  return EMAIL.test(text) || MOBILE.test(text);
}

/** Sign-in rules; each sees the text as typed. */
export const signInRules = {
  login: ((text) => {
    if (text === '') return 'Required';
    if (!_isValidEmailOrMobile(text)) return 'Enter valid email or mobile';
    return undefined;
  }) satisfies Rule,
  password: ((text) => (text === '' ? 'Password required' : undefined)) satisfies Rule,
};

/** Sign-up rules; the confirmation is compared with the password as typed. */
export const signUpRules = {
  name: ((text) => (text === '' ? 'Name required' : undefined)) satisfies Rule,
  email: ((text) => (text === '' ? 'Email required' : undefined)) satisfies Rule,
  phone: ((text) => (text.length === 10 ? undefined : 'Invalid mobile')) satisfies Rule,
  password: ((text) => (text.length > 5 ? undefined : 'Min 6 characters')) satisfies Rule,
  confirmation: (text: string, password: string) =>
    text === password ? undefined : 'Passwords do not match',
};

/** The form map of a submission: every value trimmed, in the given order. */
export function trimmedFields<K extends string>(values: Record<K, string>, order: readonly K[]) {
  return Object.fromEntries(order.map((key) => [key, values[key].trim()])) as Record<K, string>;
}
