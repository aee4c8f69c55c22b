import { decodeJson } from '@/utils/json_reader';

import {
  _buildUrl,
  _validImage,
  aadhaarRule,
  changePasswordRules,
  fieldText,
  panRule,
  required,
  requiredTrimmed,
} from './profile_rules';

describe('form rules', () => {
  it.each([
    ['edit-profile required', required, '', 'Required'],
    ['edit-profile required, spaces', required, '   ', undefined],
    ['bank required, spaces', requiredTrimmed, '   ', 'Required'],
    ['bank required, text', requiredTrimmed, ' HDFC ', undefined],
    ['Aadhaar of 11', aadhaarRule, '12341234123', 'Invalid Aadhaar'],
    ['Aadhaar of 12 with spaces and letters', aadhaarRule, '1234 5678 AB', undefined],
    ['PAN of 9', panRule, 'ABCDE1234', 'Invalid PAN'],
    ['PAN in lower case', panRule, 'abcde1234f', undefined],
    ['empty current password', changePasswordRules.current, '', 'Current password required'],
    ['current password of spaces', changePasswordRules.current, '  ', undefined],
    ['new password of 5', changePasswordRules.next, '12345', 'Minimum 6 characters'],
    ['new password of 6', changePasswordRules.next, '123456', undefined],
    [
      'confirmation in other case',
      changePasswordRules.confirm('Secret1'),
      'secret1',
      'Passwords do not match',
    ],
    ['two empty texts', changePasswordRules.confirm(''), '', undefined],
  ])('%s', (_name, rule, text, message) => {
    expect(rule(text)).toBe(message);
  });
});

describe('stored image paths', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['null', false],
    ['NuLl', false],
    ['uploads/kyc/a.jpg', true],
  ])('%p is a stored image: %p', (path, valid) => {
    expect(_validImage(path)).toBe(valid);
  });

  it('joins the base URL and the path with exactly one slash', () => {
    expect(_buildUrl('uploads/a.jpg', 'https://api.example.com')).toBe(
      'https://api.example.com/uploads/a.jpg',
    );
    expect(_buildUrl('uploads/a.jpg', 'https://api.example.com/')).toBe(
      'https://api.example.com/uploads/a.jpg',
    );
  });
});

it('shows loose record members as text', () => {
  const json = decodeJson('[null, "KA", 560001, 1.50, true]') as Parameters<typeof fieldText>[0][];
  expect(json.map(fieldText)).toEqual(['', 'KA', '560001', '1.50', 'true']);
  expect(fieldText(undefined)).toBe('');
});
