/*
 * Tests the pager's paging logic under fake timers, with layout and scroll events made up by the
 * test. `renderPager` gives the pager a width of 300, so page n starts at offset 300 × n, and
 * hands back two records: the offsets passed to the scroll view's mocked `scrollTo` and the pages
 * reported to `onPageChange`. `advance` then plays an animation in small steps between the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, Text } from 'react-native';

import { Pager, type PagerHandle } from './pager';

const WIDTH = 300;

function renderPager(pageCount = 4) {
  const ref = createRef<PagerHandle>();
  const changes: number[] = [];
  render(
    <Pager
      ref={ref}
      pageCount={pageCount}
      renderPage={(index) => <Text>page {index}</Text>}
      onPageChange={(index) => changes.push(index)}
      style={{ height: 160 }}
    />,
  );
  // The scroll view is not rendered until the pager knows its width, so this event must come
  // before the lookup below.
  fireEvent(screen.getByTestId('pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 160 } },
  });
  const scrollView = screen.UNSAFE_getByType(ScrollView);
  const scrollTo = (scrollView.instance as ScrollView).scrollTo as jest.Mock;
  // The first layout itself scrolls to page 0; clearing the mock leaves just the moves a test
  // starts.
  scrollTo.mockClear();
  const offsets = () => scrollTo.mock.calls.map(([options]) => (options as { x: number }).x);
  return { ref, changes, scrollView, offsets };
}

function advance(ms: number) {
  // Time moves in steps of 50 ms, each in its own `act`, so the animation draws intermediate
  // frames: 100 ms makes two steps.
  for (let t = 0; t < ms; t += 50) act(() => jest.advanceTimersByTime(50));
}

describe('Pager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lays out one page per index, each as wide as the pager', () => {
    renderPager(3);
    expect(screen.getByText('page 0')).toBeOnTheScreen();
    expect(screen.getByText('page 2')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(ScrollView).props).toMatchObject({
      horizontal: true,
      pagingEnabled: true,
    });
  });

  it('animates to a page over the given time, easing in and out, and reports each page passed', () => {
    const { ref, changes, offsets } = renderPager();
    act(() => ref.current!.animateToPage(2, 500));

    advance(100);
    const early = offsets().at(-1)!;
    advance(150);
    const middle = offsets().at(-1)!;
    expect(early).toBeGreaterThan(0);
    // Ease-in: the first fifth of the time covers well under a fifth of the way.
    expect(early).toBeLessThan(0.2 * 600);
    expect(middle).toBeGreaterThan(250);
    expect(middle).toBeLessThan(350);
    // Halfway through, the offset is near 300, which is page 1; page 2 is reported once the offset
    // rounds to it, from 450 on.
    expect(changes).toEqual([1]);

    advance(300);
    expect(offsets().at(-1)).toBe(600);
    expect(changes).toEqual([1, 2]);
  });

  it('reports a swipe, and the next move starts from the page the user chose', () => {
    const { ref, changes, scrollView, offsets } = renderPager();
    fireEvent.scroll(scrollView, { nativeEvent: { contentOffset: { x: 590, y: 0 } } });
    // 590 / 300 rounds to 2 already, so arriving at 600 must not report page 2 again.
    fireEvent.scroll(scrollView, { nativeEvent: { contentOffset: { x: 600, y: 0 } } });
    expect(changes).toEqual([2]);

    act(() => ref.current!.animateToPage(3, 500));
    advance(50);
    // Had the swipe not updated the stored offset, this move would start from 0.
    expect(offsets()[0]).toBeGreaterThanOrEqual(600);
    advance(500);
    expect(offsets().at(-1)).toBe(900);
    expect(changes).toEqual([2, 3]);
  });

  it('stops a running move when the user takes over, and ignores pages it does not have', () => {
    const { ref, changes, scrollView, offsets } = renderPager();
    act(() => ref.current!.animateToPage(3, 500));
    advance(100);
    fireEvent(scrollView, 'scrollBeginDrag');
    const calls = offsets().length;
    advance(600);
    expect(offsets()).toHaveLength(calls);

    // With four pages the valid indexes are 0 to 3, so these two lie just outside either end.
    act(() => ref.current!.animateToPage(4, 500));
    act(() => ref.current!.animateToPage(-1, 500));
    advance(600);
    expect(offsets()).toHaveLength(calls);
    expect(changes.every((page) => page <= 1)).toBe(true);
  });
});
