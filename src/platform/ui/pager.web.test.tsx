/*
 * Tests what the web build adds to the pager: CSS scroll snapping has to be off while an animation
 * scrolls, and DOM scroll events have to become page reports. A replacement for the element's
 * `scroll` method logs each target together with the inline snap style at that moment, so the
 * order of release and final scroll can be checked. Fake timers run the animation.
 */
import { act, createRef } from 'react';
import { Text } from 'react-native';

import { renderWeb } from '@/testing/render_web';

import { Pager, type PagerHandle } from './pager';

const WIDTH = 300;

/** Each programmatic scroll of the page, with the snapping in force at that moment. */
const scrolls: { left: number; snap: string }[] = [];

beforeEach(() => {
  scrolls.length = 0;
  jest.useFakeTimers();
  HTMLElement.prototype.scroll = function (this: HTMLElement, options?: ScrollToOptions | number) {
    const left = typeof options === 'object' ? (options.left ?? 0) : 0;
    scrolls.push({ left, snap: this.style.scrollSnapType });
  } as HTMLElement['scroll'];
});
afterEach(() => jest.useRealTimers());

function renderPager() {
  const ref = createRef<PagerHandle>();
  const changes: number[] = [];
  const { container } = renderWeb(
    <Pager
      ref={ref}
      pageCount={3}
      renderPage={(index) => <Text>banner {index}</Text>}
      onPageChange={(index) => changes.push(index)}
      style={{ height: 160 }}
    />,
  );
  // jsdom has no layout: hand react-native-web the size a browser would measure.
  const pager = container.querySelector('[data-testid="pager"]') as HTMLElement & {
    __reactLayoutHandler(event: unknown): void;
  };
  // Without a width the pager renders no pages, so this has to run before a test looks for them.
  act(() =>
    pager.__reactLayoutHandler({
      nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 160 } },
      timeStamp: Date.now(),
    }),
  );
  return { ref, changes, container };
}

function advance(ms: number) {
  for (let t = 0; t < ms; t += 20) act(() => jest.advanceTimersByTime(20));
}

describe('Pager on the web', () => {
  it('holds off scroll snapping while it animates, then snaps again', () => {
    const { ref, changes, container } = renderPager();
    expect(container.textContent).toBe('banner 0banner 1banner 2');
    // Drops the scroll to page 0 that the first layout caused, which was made with snapping on.
    scrolls.length = 0;

    act(() => ref.current!.animateToPage(1, 500));
    advance(600);
    // The last scroll is the landing, made after the hold was released, so it is checked apart
    // from the steps.
    const steps = scrolls.slice(0, -1);
    expect(steps.length).toBeGreaterThan(0);
    expect(steps.every((scroll) => scroll.snap === 'none')).toBe(true);
    // An empty string is the inline style from before the hold, which leaves snapping to the
    // stylesheet again.
    expect(scrolls.at(-1)).toEqual({ left: WIDTH, snap: '' });
    expect(changes).toEqual([1]);
  });

  it('reports the page a swipe settles on', () => {
    const { changes, container } = renderPager();
    const scroller = container.querySelector('[data-testid="pager"] > :first-child') as HTMLElement;
    // Scroll positions do not follow from layout here, so the offset is pinned: 600 / 300 is page
    // 2.
    Object.defineProperty(scroller, 'scrollLeft', { value: 2 * WIDTH, configurable: true });
    act(() => {
      scroller.dispatchEvent(new Event('scroll'));
    });
    advance(100);
    expect(changes).toEqual([2]);
  });
});
