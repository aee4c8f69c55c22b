import { debugLog, maskAddresses } from './debug_log';

describe('debugLog', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  afterEach(() => {
    log.mockClear();
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = true;
  });

  it('writes in development builds only', () => {
    debugLog('SIGNIN RESPONSE:: {}');
    expect(log).toHaveBeenCalledWith('SIGNIN RESPONSE:: {}');
    log.mockClear();
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    debugLog('SIGNIN RESPONSE:: {"aadhaar_no":"1234"}');
    expect(log).not.toHaveBeenCalled();
  });
});

describe('maskAddresses', () => {
  it.each([
    [
      'Failed to load resource http://10.0.2.2:4000/uploads/kyc/a1.jpg?exp=1767000000&sig=9f2c',
      'Failed to load resource *****',
    ],
    [
      'Error: "https://api.example.com/uploads/kyc/b.jpg" and blob:http://127.0.0.1/5e1 (404)',
      'Error: "*****" and blob:***** (404)',
    ],
    ['unknown image format', 'unknown image format'],
  ])('%s', (text, masked) => {
    expect(maskAddresses(text)).toBe(masked);
  });
});
