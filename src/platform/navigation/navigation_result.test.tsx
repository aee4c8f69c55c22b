/*
 * Runs `pushForResult` and `useCloseWithResult` against a real native stack with two screens. The
 * opener stays mounted under the pushed editor and appends each outcome to its text, so one final
 * check covers all the rounds and their order.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';

import { pushForResult, useCloseWithResult } from './navigation_result';

const Stack = createNativeStackNavigator();

function Opener() {
  const navigation = useNavigation();
  const [results, setResults] = useState<string[]>([]);
  const open = async () => {
    const result = await pushForResult<boolean>(navigation, 'Editor');
    // `String` turns a missing result into the visible word "undefined", so a round without a
    // result still leaves a trace.
    setResults((before) => [...before, String(result)]);
  };
  return (
    <Pressable onPress={() => void open()}>
      <Text>{`open; results: ${results.join(', ')}`}</Text>
    </Pressable>
  );
}

function Editor() {
  const close = useCloseWithResult<boolean>();
  const navigation = useNavigation();
  return (
    <>
      <Text onPress={() => close(true)}>save</Text>
      <Text onPress={() => navigation.goBack()}>cancel</Text>
    </>
  );
}

describe('pushForResult', () => {
  it('resolves with the result the pushed screen closes with, else with undefined', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name="Editor" component={Editor} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Saving settles the promise before going back; the other two ways out settle it with
    // undefined once the editor's route has left the stack. The last save shows that a new push
    // still gets its own result after those.
    const leaveBy = [
      () => fireEvent.press(screen.getByText('save')),
      () => act(() => DeviceEventEmitter.emit('hardwareBackPress')),
      () => fireEvent.press(screen.getByText('cancel')),
      () => fireEvent.press(screen.getByText('save')),
    ];
    for (const leave of leaveBy) {
      fireEvent.press(screen.getByText(/^open/));
      await screen.findByText('save');
      leave();
      // Lets the awaited result reach the opener's state before the next round starts.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    }
    expect(await screen.findByText('open; results: true, undefined, undefined, true')).toBeTruthy();
  });
});
