/*
 * Passes four probes in a row, the second throwing and the third returning null, to show that
 * neither kind of failure stops the probes after it.
 */
import { checkPlatformServices } from './service_check';

it('checks every service on its own and logs one line for each missing one', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  checkPlatformServices([
    ['image compression', () => ({})],
    [
      'image picker',
      () => {
        throw new Error('boom');
      },
    ],
    ['file-system paths', () => null],
    ['URL launcher', () => ({})],
  ]);
  // A null result reads like a thrown error because the check turns it into one.
  expect(log.mock.calls.map(([line]) => line)).toEqual([
    'Failed to register image picker: Error: boom. The app may not function as expected.',
    'Failed to register file-system paths: Error: not available on this platform. The app may not function as expected.',
  ]);
  log.mockRestore();
});
