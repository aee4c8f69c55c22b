import { act, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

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
    FlatList,
  ],
  [
    'RefreshableScrollView',
    (onRefresh: () => Promise<void>) => (
      <RefreshableScrollView contentContainerStyle={{ padding: 16 }} onRefresh={onRefresh}>
        <Text>No pending leads</Text>
      </RefreshableScrollView>
    ),
    ScrollView,
  ],
])('%s on Android', (_name, view, Scroller) => {
  it('spins from the pull until the handler’s promise settles', async () => {
    const pending = [deferred(), deferred()];
    let calls = 0;
    render(view(() => pending[calls++]!.promise));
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

  it('can be pulled when empty: its content fills the list', () => {
    render(view(async () => undefined));
    const scroller = screen.UNSAFE_getByType(Scroller as typeof ScrollView);
    expect(scroller.props.alwaysBounceVertical).toBe(true);
    expect(StyleSheet.flatten(scroller.props.contentContainerStyle)).toEqual({
      flexGrow: 1,
      padding: 16,
    });
    expect(screen.getByText('No pending leads')).toBeOnTheScreen();
  });
});
