import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A module load that fails the first time, as when offline, and then succeeds. */
const failingOnce = () =>
  jest
    .fn<Promise<{ Greeting: typeof Greeting }>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ Greeting });

describe('lazyScreen', () => {
  it('fetches the module once, however often it is preloaded and shown', async () => {
    const load = jest.fn(async () => ({ Greeting }));
    const Screen = lazyScreen(load, 'Greeting');
    // The second call finds the first one's pending promise and joins it, so `load` runs once.
    await Promise.all([Screen.preload(), Screen.preload()]);

    render(
      <>
        <Screen name="Asha" />
        <Screen name="Ravi" />
      </>,
    );
    // Preloaded: drawn in the first frame, without suspending.
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload leaves the next showing to fetch again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = failingOnce();
    const Screen = lazyScreen(load, 'Greeting');
    await expect(Screen.preload()).resolves.toBeUndefined();

    render(<Screen name="Asha" />);
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    // One call from the failed preload, which cleared the pending promise, and one from the
    // render.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the failure on screen and recovers on "Try again"', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = failingOnce();
    const Screen = lazyScreen(load, 'Greeting');

    render(<Screen name="Asha" />);
    expect(
      await screen.findByText('This screen could not be loaded. Check your connection.'),
    ).toBeTruthy();
    // Retrying must build a new lazy component, because React keeps the rejection of the old one.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
  });
});
