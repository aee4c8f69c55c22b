import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as PlayUpdates from 'expo-in-app-updates';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ForceUpdateDialogHost, ForceUpdateService } from './force_update_service';

const checkForUpdate = jest.mocked(PlayUpdates.checkForUpdate);
const startUpdate = jest.mocked(PlayUpdates.startUpdate);
const shown = { mounted: true };

function renderHost() {
  render(
    <PaperProvider>
      <ForceUpdateDialogHost />
    </PaperProvider>,
  );
}

// The dialog never closes once shown, so the cases that show nothing run first.
describe('forced update check', () => {
  it.each([
    ['no update', { updateAvailable: false, immediateAllowed: true }],
    [
      'an update allowed only as a flexible one',
      { updateAvailable: true, immediateAllowed: false },
    ],
    [
      'an update already in progress',
      { updateAvailable: true, updateInProgress: true, immediateAllowed: true },
    ],
  ])('shows nothing for %s', async (_name, info) => {
    checkForUpdate.mockResolvedValueOnce({ storeVersion: '2', ...info });
    renderHost();
    await act(() => ForceUpdateService.checkForForceUpdate(shown));
    expect(screen.queryByText('Update Required')).toBeNull();
  });

  it('fails quietly with a log line when the store cannot be asked', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    checkForUpdate.mockRejectedValueOnce(new Error('no store'));
    renderHost();
    await act(() => ForceUpdateService.checkForForceUpdate(shown));
    expect(screen.queryByText('Update Required')).toBeNull();
    expect(log).toHaveBeenCalledWith('Force update error: Error: no store');
    log.mockRestore();
  });

  it('blocks the app until the update is started; back and failures leave the dialog', async () => {
    checkForUpdate.mockResolvedValueOnce({
      storeVersion: '2',
      updateAvailable: true,
      immediateAllowed: true,
    });
    startUpdate.mockRejectedValueOnce(new Error('cancelled')).mockResolvedValueOnce(true);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    renderHost();
    await act(() => ForceUpdateService.checkForForceUpdate(shown));

    expect(screen.getByText('Update Required')).toBeTruthy();
    expect(
      screen.getByText(
        'A new version is available and is required to continue using this app.\n\nPlease update now.',
      ),
    ).toBeTruthy();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exitApp).not.toHaveBeenCalled();

    for (let attempt = 0; attempt < 2; attempt++) {
      await act(async () => fireEvent.press(screen.getByText('UPDATE NOW')));
      expect(screen.getByText('Update Required')).toBeTruthy();
    }
    expect(startUpdate).toHaveBeenCalledTimes(2);
    expect(startUpdate).toHaveBeenCalledWith(true);
    log.mockRestore();
    exitApp.mockRestore();
  });
});
