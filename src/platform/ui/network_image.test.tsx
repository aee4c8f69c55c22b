/*
 * Drives NetworkImage by hand in the native test renderer: the tests find the expo-image element
 * by its type and send it load or error events themselves. Whether the image, the spinner and the
 * fallback text are on screen then shows the state the component has reached. Queries that may
 * find nothing use the `queryBy` forms, because the `getBy` forms throw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { ActivityIndicator, Text } from 'react-native';

import { NetworkImage } from './network_image';

const fallback = <Text>no picture</Text>;

describe('NetworkImage', () => {
  it('asks for the address with a plain request, kept in memory only, with a spinner until it loads', () => {
    render(<NetworkImage uri="https://api.test/img/a.png" fallback={fallback} spinnerSize={18} />);
    const image = screen.UNSAFE_getByType(Image);
    // The whole source object is compared, so a source that gained request headers would fail
    // here.
    expect(image.props.source).toEqual({ uri: 'https://api.test/img/a.png' });
    // Not on disk: the image loader's memory cache is emptied at logout.
    expect(image.props.cachePolicy).toBe('memory');
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(screen.queryByText('no picture')).toBeNull();

    act(() => image.props.onLoad({ cacheType: 'none', source: { width: 1, height: 1 } }));
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.queryByText('no picture')).toBeNull();
  });

  it('shows the fallback, and no spinner, when the image fails', () => {
    const onError = jest.fn();
    render(
      <NetworkImage uri="https://api.test/img/missing.png" fallback={fallback} onError={onError} />,
    );
    // The event carries an object, and RemoteImage unwraps it, so the caller's `onError` gets the
    // bare string.
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: '404' });
    expect(onError).toHaveBeenCalledWith('404');
    expect(screen.getByText('no picture')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it.each([undefined, ''])('requests nothing for the address %j and shows the fallback', (uri) => {
    render(<NetworkImage uri={uri} fallback={fallback} />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByText('no picture')).toBeOnTheScreen();
  });

  it('shows nothing on failure without a fallback, and loads again for a new address', () => {
    const view = render(<NetworkImage uri="https://api.test/a.png" />);
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: '404' });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();

    // The address is the key of the inner component, so b.png mounts a new one in the loading
    // state; without the key the failure of a.png would stick.
    view.rerender(<NetworkImage uri="https://api.test/b.png" />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://api.test/b.png' });
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
  });
});
