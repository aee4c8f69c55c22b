import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppBar } from './app_bar';

const Stack = createNativeStackNavigator();
const Root = () => <AppBar title="Root" showBack={false} />;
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
});
