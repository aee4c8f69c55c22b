import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as PlayUpdates from 'expo-in-app-updates';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ModalHost } from '@/platform/modal/modal_stack';
import { resetRootTo } from '@/platform/navigation/navigator_key';
import { LoopbackServer } from '@/testing/loopback_server';
import { renderApp } from '@/testing/render_app';

import { ForceUpdateDialogHost, ForceUpdateService } from './force_update_service';

const checkForUpdate = jest.mocked(PlayUpdates.checkForUpdate);
const startUpdate = jest.mocked(PlayUpdates.startUpdate);
const shown = { mounted: true };

const Stack = createNativeStackNavigator();

const Outer = () => <Text>outer screen</Text>;
const Inner = () => <Text>inner screen</Text>;

/** The dialog host over a stack of two screens, the inner one shown. */
function renderOverStack() {
  render(
    <PaperProvider>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Outer' }, { name: 'Inner' }] }}
      >
        <Stack.Navigator>
          <Stack.Screen name="Outer" component={Outer} />
          <Stack.Screen name="Inner" component={Inner} />
        </Stack.Navigator>
      </NavigationContainer>
      <ForceUpdateDialogHost />
      <ModalHost />
    </PaperProvider>,
  );
}

const updateAllowed = { storeVersion: '2', updateAvailable: true, immediateAllowed: true };

describe('forced update check', () => {
  it('blocks the app until the update is started; back, a tap outside and failures leave it', async () => {
    checkForUpdate.mockResolvedValueOnce(updateAllowed);
    startUpdate.mockRejectedValueOnce(new Error('cancelled')).mockResolvedValueOnce(true);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    renderOverStack();
    await act(() => ForceUpdateService.checkForForceUpdate(shown));

    expect(screen.getByText('Update Required')).toBeTruthy();
    expect(
      screen.getByText(
        'A new version is available and is required to continue using this app.\n\nPlease update now.',
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByTestId('update-dialog-backdrop', { includeHiddenElements: true }));
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.getByText('Update Required')).toBeTruthy();
    // Back is refused, not passed on to the screen beneath.
    expect(screen.getByText('inner screen')).toBeTruthy();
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
    renderOverStack();
    await act(() => ForceUpdateService.checkForForceUpdate(shown));
    expect(screen.queryByText('Update Required')).toBeNull();
  });

  it('fails quietly with a log line when the store cannot be asked', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    checkForUpdate.mockRejectedValueOnce(new Error('no store'));
    renderOverStack();
    await act(() => ForceUpdateService.checkForForceUpdate(shown));
    expect(screen.queryByText('Update Required')).toBeNull();
    expect(log).toHaveBeenCalledWith('Force update error: Error: no store');
    log.mockRestore();
  });
});

describe('the update check in the app', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await LoopbackServer.start();
    server.answer((request) =>
      request.path === '/api/v1/services'
        ? {
            body: JSON.stringify({
              status: true,
              data: [{ id: 3, name: 'Gold Loan', share_price: '2,500', image: null }],
            }),
          }
        : { body: '{"status":false}' },
    );
  });
  afterAll(() => server.close());

  /** The store's answer to the next check, given when the test says so. */
  function pendingCheck() {
    let answer: (info: typeof updateAllowed) => void = () => {};
    checkForUpdate.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    return (info = updateAllowed) => act(async () => answer(info));
  }

  it('runs once per shell, and again when a new sign-in opens the shell', async () => {
    checkForUpdate.mockClear();
    await renderApp(server, 'MainShell');
    fireEvent.press(screen.getByRole('tab', { name: 'PROFILE' }));
    fireEvent.press(screen.getByRole('tab', { name: 'HOME' }));
    await waitFor(() => expect(checkForUpdate).toHaveBeenCalledTimes(1));

    await act(async () => resetRootTo('SignInScreen'));
    await act(async () => resetRootTo('MainShell'));
    await waitFor(() => expect(checkForUpdate).toHaveBeenCalledTimes(2));
  });

  it('shows nothing when the store answers after the shell has gone', async () => {
    const answer = pendingCheck();
    await renderApp(server, 'MainShell');
    await act(async () => resetRootTo('SignInScreen'));
    await answer();
    expect(screen.queryByText('Update Required')).toBeNull();
  });

  it('is drawn above a lead popup opened before the store answered, and takes Back', async () => {
    const answer = pendingCheck();
    await renderApp(server, 'MainShell');
    fireEvent.press(await screen.findByRole('button', { name: 'CREATE LEAD' }));
    expect(await screen.findByText('Generate Lead Link')).toBeTruthy();
    await answer();

    expect(screen.getByText('Update Required')).toBeTruthy();
    const drawn = screen.getAllByTestId(/^(share-popup|update-dialog)$/, {
      includeHiddenElements: true,
    });
    expect(drawn.map((element) => element.props.testID)).toEqual(['share-popup', 'update-dialog']);
    // The popup beneath is out of reach while the update dialog shows.
    expect(screen.queryByText('Generate Lead Link')).toBeNull();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.getByText('Update Required')).toBeTruthy();
    expect(screen.getByText('Generate Lead Link', { includeHiddenElements: true })).toBeTruthy();
  });
});
