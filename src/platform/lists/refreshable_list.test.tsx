import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { RefreshableList, RefreshableScrollView } from './refreshable_list';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe.each([
  [
    'RefreshableList',
    (onRefresh: () => Promise<void>) => (
      <RefreshableList
        data={[] as string[]}
        renderItem={({ item }) => <Text>{item}</Text>}
        ListEmptyComponent={<Text>No pending leads</Text>}
        contentContainerStyle={{ padding: 16 }}
        onRefresh={onRefresh}
      />
    ),
  ],
  [
    'RefreshableScrollView',
    (onRefresh: () => Promise<void>) => (
      <RefreshableScrollView contentContainerStyle={{ padding: 16 }} onRefresh={onRefresh}>
        <Text>No pending leads</Text>
      </RefreshableScrollView>
    ),
  ],
])('%s on Android', (_name, view) => {
  it('pulled while empty, runs the handler and spins until its promise settles', async () => {
    const pending = [deferred(), deferred()];
    let calls = 0;
    render(view(() => pending[calls++]!.promise));
    expect(screen.getByText('No pending leads')).toBeOnTheScreen();
    expect(refreshing()).toBe(false);

    pull();
    expect(calls).toBe(1);
    expect(refreshing()).toBe(true);
    await act(async () => pending[0]!.resolve());
    expect(refreshing()).toBe(false);

    // A failed refresh ends the spinner as well.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    pull();
    expect(refreshing()).toBe(true);
    await act(async () => pending[1]!.reject(new Error('offline')));
    expect(refreshing()).toBe(false);
    consoleError.mockRestore();
  });
});
