import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Pressable, Text } from 'react-native';

import { TabShell, type TabTable } from './main_screen';

function rootOf(tab: string, opens?: string) {
  return function Root() {
    const navigation = useNavigation<{ navigate: (name: string) => void }>();
    return (
      <Pressable onPress={() => opens && navigation.navigate(opens)}>
        <Text>{`${tab} root`}</Text>
      </Pressable>
    );
  };
}

const detailOf = (text: string) =>
  function Detail() {
    return <Text>{text}</Text>;
  };

const tabs: TabTable = {
  HOME: {
    title: 'Home',
    icon: 'home',
    root: 'HomeScreen',
    screens: { HomeScreen: rootOf('HOME', 'WalletScreen'), WalletScreen: detailOf('HOME detail') },
  },
  LEADS: {
    title: 'Leads',
    icon: 'home',
    root: 'ShareScreen',
    screens: { ShareScreen: rootOf('LEADS') },
  },
  TRANSACTIONS: { title: 'Transactions', icon: 'home', root: 'TransactionsScreen', screens: {} },
  PROFILE: {
    title: 'Profile',
    icon: 'home',
    root: 'ProfileScreen',
    screens: {
      ProfileScreen: rootOf('PROFILE', 'KycScreen'),
      KycScreen: detailOf('PROFILE detail'),
    },
  },
};

function renderShell() {
  return render(
    <NavigationContainer>
      <TabShell tabs={tabs} />
    </NavigationContainer>,
  );
}

const pressTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('main shell', () => {
  it('builds a tab at its first selection and keeps its stack while others are shown', async () => {
    renderShell();
    expect(screen.getByText('HOME root')).toBeTruthy();
    expect(screen.queryByText('LEADS root')).toBeNull();

    fireEvent.press(screen.getByText('HOME root'));
    expect(await screen.findByText('HOME detail')).toBeTruthy();
    pressTab('LEADS');
    expect(await screen.findByText('LEADS root')).toBeTruthy();
    pressTab('HOME');
    expect(screen.getByText('HOME detail')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'HOME' })).toBeSelected();
  });

  it('returns the selected tab to its root when it is tapped again', async () => {
    renderShell();
    fireEvent.press(screen.getByText('HOME root'));
    await screen.findByText('HOME detail');
    pressTab('HOME');
    await waitFor(() => expect(screen.queryByText('HOME detail')).toBeNull());
    pressTab('HOME');
    expect(screen.getByText('HOME root')).toBeTruthy();
  });

  it('back closes the top screen of the tab, then goes HOME, then leaves the app', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    renderShell();
    pressTab('PROFILE');
    fireEvent.press(await screen.findByText('PROFILE root'));
    await screen.findByText('PROFILE detail');

    pressBack();
    await waitFor(() => expect(screen.queryByText('PROFILE detail')).toBeNull());
    expect(screen.getByRole('tab', { name: 'PROFILE' })).toBeSelected();

    pressBack();
    await waitFor(() => expect(screen.getByRole('tab', { name: 'HOME' })).toBeSelected());
    expect(exitApp).not.toHaveBeenCalled();

    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });
});
