/*
 * Checks the sheet as Android users meet it. The harness owns the visible state and renders the
 * sheet through the modal host, so a dismissal makes it slide away and unmount. Fake timers drive
 * the slide, and a check that depends on its end has to advance them first. The drag rule is
 * tested twice: as a plain function, and through the pan handlers with a hand-built touch history.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ModalHost } from './modal_stack';
import { BottomSheet, dragDismisses } from './bottom_sheet';

function Harness({ onDismiss, onClosed }: { onDismiss: () => void; onClosed?: () => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <PaperProvider>
      <Text onPress={() => setVisible(true)}>open</Text>
      <BottomSheet
        label="Logout"
        visible={visible}
        onDismiss={() => {
          onDismiss();
          // The sheet only asks to close; without this its owner would keep it open.
          setVisible(false);
        }}
        onClosed={onClosed}
      >
        <Text>Are you sure you want to logout?</Text>
      </BottomSheet>
      <ModalHost />
    </PaperProvider>
  );
}

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
/**
 * The slide lasts 250 ms, so 400 ms carries it past its end, where the sheet drops its content.
 */
const settle = () => act(() => jest.advanceTimersByTime(400));

describe('BottomSheet on Android', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('closes on a tap outside it, then on the back action, and leaves back alone when closed', () => {
    const onDismiss = jest.fn();
    render(<Harness onDismiss={onDismiss} />);
    expect(screen.getByText('Are you sure you want to logout?')).toBeOnTheScreen();

    // The dialog beside the backdrop is aria-modal, which makes its siblings count as hidden, so
    // the query has to include hidden elements.
    fireEvent.press(
      screen.getByTestId('bottom-sheet-modal-backdrop', { includeHiddenElements: true }),
    );
    settle();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Are you sure you want to logout?')).toBeNull();

    fireEvent.press(screen.getByText('open'));
    settle();
    pressBack();
    settle();
    expect(onDismiss).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Are you sure you want to logout?')).toBeNull();

    // Closed, it no longer takes the back action from the screen beneath.
    pressBack();
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  it('tells once it has slid away after closing', () => {
    const onClosed = jest.fn();
    render(<Harness onDismiss={() => {}} onClosed={onClosed} />);
    settle();
    // Opening finishes a slide too, but one that ends while the sheet is visible reports nothing.
    expect(onClosed).not.toHaveBeenCalled();
    fireEvent.press(
      screen.getByTestId('bottom-sheet-modal-backdrop', { includeHiddenElements: true }),
    );
    // The tap has already set visible to false; the callback still waits for the slide to finish.
    expect(onClosed).not.toHaveBeenCalled();
    settle();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('does not close on a tap inside it', () => {
    const onDismiss = jest.fn();
    render(<Harness onDismiss={onDismiss} />);
    // A press climbs from the text through its ancestors. The backdrop is a sibling of the dialog,
    // so its handler is not on that path.
    fireEvent.press(screen.getByText('Are you sure you want to logout?'));
    expect(onDismiss).not.toHaveBeenCalled();
  });

  // More than 80 points down closes at any speed; from there down to just over 16 it also takes
  // more than 0.5 pt/ms. So 40 closes at 1.2 but not at 0.1, and 10 is too short even at 2.
  it.each<[number, number, boolean]>([
    [120, 0, true],
    [40, 1.2, true],
    [40, 0.1, false],
    [10, 2, false],
    [-60, 0, false],
  ])('a drag of %d points at %d pt/ms closes it: %s', (dy, vy, closes) => {
    expect(dragDismisses(dy, vy)).toBe(closes);
  });
});

/** A one-finger drag from y = 500 down by `dy` points over `ms`, as the responder system sees it. */
function drag(dy: number, ms: number) {
  const sheet = screen.getByTestId('bottom-sheet');
  const touch = (y: number, t: number, previousY: number, previousT: number) => ({
    touchActive: true,
    startPageX: 100,
    startPageY: 500,
    startTimeStamp: 1000,
    currentPageX: 100,
    currentPageY: y,
    currentTimeStamp: t,
    previousPageX: 100,
    previousPageY: previousY,
    previousTimeStamp: previousT,
  });
  let last = { y: 500, t: 1000 };
  const event = (y: number, t: number) => {
    // The pan responder adds up the distance from previous to current positions, so each event
    // must carry the one before it.
    const previous = last;
    last = { y, t };
    return {
      nativeEvent: { pageX: 100, pageY: y, timestamp: t, touches: [], changedTouches: [] },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [touch(y, t, previous.y, previous.t)],
      },
    };
  };
  const steps = 10;
  // The sheet takes the gesture only once it moves, so RNTL's fireEvent (which asks
  // onStartShouldSetResponder first) would drop it: the handlers are called as the system would.
  const handlers = sheet.props as Record<string, (event: unknown) => void>;
  act(() => {
    handlers.onResponderGrant!(event(500, 1000));
    for (let step = 1; step <= steps; step++) {
      handlers.onResponderMove!(event(500 + (dy * step) / steps, 1000 + (ms * step) / steps));
    }
    // Released where the last move ended, so the decision rests on the distance and speed that
    // move left.
    handlers.onResponderRelease!(event(500 + dy, 1000 + ms));
  });
}

describe('BottomSheet drag on Android', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // With equal steps the speed is dy / ms: 200 in 800 ms is only 0.25 pt/ms but passes 80 points,
  // 40 in 20 ms is 2 pt/ms, and 30 in 600 ms is 0.05 pt/ms, which meets neither condition.
  it.each<[string, number, number, number]>([
    ['closes on a long drag down', 200, 800, 1],
    ['closes on a quick flick down', 40, 20, 1],
    ['stays after a short slow drag', 30, 600, 0],
  ])('%s', (_case, dy, ms, dismissals) => {
    const onDismiss = jest.fn();
    render(<Harness onDismiss={onDismiss} />);
    drag(dy, ms);
    expect(onDismiss).toHaveBeenCalledTimes(dismissals);
  });
});
