import { signInRules, signUpRules, trimmedFields } from './auth_rules';

describe('sign-in rules', () => {
  it.each([
    ['', 'Required'],
    ['9876543210', undefined],
    ['6000000000', undefined],
    ['5876543210', 'Enter valid email or mobile'],
    ['987654321', 'Enter valid email or mobile'],
    [' 9876543210', 'Enter valid email or mobile'],
    ['98765432101', 'Enter valid email or mobile'],
    ['asha.rao-1@mail.example.co', undefined],
    ['a@b.info', undefined],
    ['a@b.travel', 'Enter valid email or mobile'],
    ['a@localhost', 'Enter valid email or mobile'],
    ['a b@c.com', 'Enter valid email or mobile'],
    ['a@c.com\n', 'Enter valid email or mobile'],
    ['ä@c.com', 'Enter valid email or mobile'],
  ])('login %p → %p', (text, message) => {
    expect(signInRules.login(text)).toBe(message);
  });

  it('requires a password but nothing more', () => {
    expect(signInRules.password('')).toBe('Password required');
    expect(signInRules.password(' ')).toBeUndefined();
  });
});

describe('sign-up rules', () => {
  it.each([
    ['name', '', 'Name required'],
    ['name', 'A', undefined],
    ['email', '', 'Email required'],
    ['email', 'not-an-email', undefined],
    ['phone', 'abcdefghij', undefined],
    ['phone', '987654321', 'Invalid mobile'],
    ['password', '12345', 'Min 6 characters'],
    ['password', '123456', undefined],
  ] as const)('%s %p → %p', (field, text, message) => {
    expect(signUpRules[field](text)).toBe(message);
  });

  it('compares the confirmation with the password as typed', () => {
    expect(signUpRules.confirmation('secret1', 'secret1')).toBeUndefined();
    expect(signUpRules.confirmation('secret1 ', 'secret1')).toBe('Passwords do not match');
  });
});

it('trims every value and keeps the given order', () => {
  const fields = trimmedFields({ password: ' pw  ', login: '\t9876543210 ' }, [
    'login',
    'password',
  ]);
  expect(Object.entries(fields)).toEqual([
    ['login', '9876543210'],
    ['password', 'pw'],
  ]);
});
