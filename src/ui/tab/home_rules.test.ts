import { leadFields, leadRules, phoneDigits, walletChipText } from './home_rules';

describe('lead rules', () => {
  it.each<[keyof typeof leadRules, string, string | undefined]>([
    ['name', '', 'Name is required'],
    ['name', '   ', 'Name is required'],
    ['name', ' Ab ', 'Minimum 3 characters required'],
    ['name', 'Abc', undefined],
    ['phone', '', 'Phone number is required'],
    ['phone', '987654321', 'Enter valid 10 digit number'],
    ['phone', '9876543210', undefined],
    ['uniqueId', '  ', 'Unique ID is required'],
    ['uniqueId', 'abc', 'Minimum 4 characters required'],
    ['uniqueId', 'ab  ', undefined],
    ['uniqueId', 'AB12', undefined],
  ])('%s %p gives %p', (rule, text, message) => {
    expect(leadRules[rule](text)).toBe(message);
  });

  it('sends the service id and the trimmed entries in order', () => {
    const fields = leadFields(
      { id: 12 },
      { name: ' Ravi ', phone: '9876543210', uniqueId: 'ab  ' },
    );
    expect(Object.entries(fields)).toEqual([
      ['service_id', '12'],
      ['share_name', 'Ravi'],
      ['share_phone', '9876543210'],
      ['share_uniqueid', 'ab'],
    ]);
  });

  it.each([
    ['98a76-54 3210 9', '9876543210'],
    ['98765 43210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['+91-9876543210', '9876543210'],
    ['0091 98765 43210', '9876543210'],
    // Typed digit by digit, a leading 91 is part of the number.
    ['919876543210', '9198765432'],
    ['+1 555 010 9999', '1555010999'],
    ['+', ''],
  ])('keeps the phone digits of %p as %p', (typed, kept) => {
    expect(phoneDigits(typed)).toBe(kept);
  });
});

describe('wallet chip', () => {
  it.each([
    ['1234.5', '₹1234.50'],
    [undefined, '₹0.00'],
    ['0', '₹0.00'],
    ['12', '₹12.00'],
    ['99.999', '₹100.00'],
    ['-3.2', '₹-3.20'],
    ['n/a', '₹n/a'],
  ])('%p shows as %p', (balance, text) => {
    expect(walletChipText(balance)).toBe(text);
  });
});
