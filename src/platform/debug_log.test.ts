import { debugLog } from './debug_log';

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
