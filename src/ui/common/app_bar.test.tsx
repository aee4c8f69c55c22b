import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import { AppBar } from './app_bar';

const Stack = createNativeStackNavigator();
const Root = () => <AppBar title="Root" showBack={false} />;
function Opener({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return (
    <>
      <AppBar title="Root" showBack={false} />
      <Pressable onPress={() => navigation.navigate('Pushed')}>
        <Text>Open</Text>
      </Pressable>
    </>
  );
}
const Pushed = () => <AppBar title="My Wallet" />;

describe('AppBar', () => {
  it('closes a pushed screen with its named back arrow; a root has none', async () => {
    render(
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Root' }, { name: 'Pushed' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Root" component={Root} />
          <Stack.Screen name="Pushed" component={Pushed} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(screen.getByRole('header', { name: 'My Wallet' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('header', { name: 'Root' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'My Wallet' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it("moves TalkBack's focus to a pushed screen's title, not to a root's", async () => {
    const sent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    sent.mockClear();
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Root" component={Opener} />
          <Stack.Screen name="Pushed" component={Pushed} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(sent).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByText('Open')));
    await screen.findByRole('header', { name: 'My Wallet' });
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent).toHaveBeenCalledWith(expect.anything(), 'focus');
  });
});
