/*
 * Tests the placeholder's sweeping band under fake timers. A made-up layout event gives the block
 * its width, after which the tests advance the clock and read the band's horizontal shift from its
 * flattened style, or count the pending timers to see whether an animation is still running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Shimmer } from './shimmer';

// Placeholders are hidden from screen readers.
const hidden = { includeHiddenElements: true };

/** Where the sweeping band stands, in points from the block's left edge. */
function sweepOffset(): number {
  // Flattening merges nested style arrays into one object; the shift is expected as the first
  // entry of `transform`.
  const style = StyleSheet.flatten(screen.getByTestId('shimmer-sweep', hidden).props.style) as {
    transform: { translateX: number }[];
  };
  return style.transform[0]!.translateX;
}

describe('Shimmer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps the caller’s size and sweeps a band across it, again and again', () => {
    render(<Shimmer style={{ height: 90, borderRadius: 12 }} />);
    const block = screen.getByTestId('shimmer', hidden);
    expect(StyleSheet.flatten(block.props.style)).toMatchObject({ height: 90, borderRadius: 12 });

    fireEvent(block, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 90 } } });
    expect(sweepOffset()).toBeLessThan(0);

    const seen: number[] = [];
    for (let step = 0; step < 30; step++) {
      act(() => jest.advanceTimersByTime(100));
      seen.push(sweepOffset());
    }
    // Over 3 s the band crosses the block (from -width to +width) and starts over.
    expect(Math.max(...seen)).toBeGreaterThan(150);
    // The band moves rightwards, so a drop of more than 100 points between two samples means that
    // it jumped back to its start.
    const restarts = seen.filter((offset, i) => i > 0 && offset < seen[i - 1]! - 100);
    expect(restarts.length).toBeGreaterThanOrEqual(1);
  });

  it('stops its animation when removed', () => {
    // Counted before rendering, so timers that were already pending are not blamed on the shimmer.
    const idle = jest.getTimerCount();
    const view = render(<Shimmer style={{ height: 50 }} />);
    fireEvent(screen.getByTestId('shimmer', hidden), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 50 } },
    });
    act(() => jest.advanceTimersByTime(100));
    expect(jest.getTimerCount()).toBeGreaterThan(idle);
    view.unmount();
    // Lets a frame that was already scheduled run out; a loop still alive would schedule another
    // and keep the count above the baseline.
    act(() => jest.advanceTimersByTime(100));
    expect(jest.getTimerCount()).toBe(idle);
  });
});
