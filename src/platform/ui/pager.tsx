/*
 * Shows pages side by side in a horizontal scroll view and tells the parent which one is in view.
 * Swipes arrive as scroll events and `animateToPage` drives the offset frame by frame; both end in
 * `report`, which turns an offset into a page and calls back when it differs from the last one.
 * Offset, shown page and running animation live in refs, so moving does not re-render the pages.
 * Nothing can scroll until the first layout has supplied a width. Separately, focus, pointer and
 * screen reader are merged into one held flag.
 */
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useFocusRing } from '../a11y/focus_ring';
import { useScreenReader } from '../a11y/screen_reader';
import { holdScrollSnap } from './scroll_snap';

export interface PagerHandle {
  /** Scrolls to the page over `durationMs` with an ease-in-out curve. */
  animateToPage(index: number, durationMs: number): void;
}

export interface PagerProps {
  ref?: Ref<PagerHandle>;
  pageCount: number;
  renderPage(index: number): ReactNode;
  /** The page in view changed, by a swipe or by `animateToPage`. */
  onPageChange?(index: number): void;
  /**
   * True while the pages have the focus or a pointer over them (or, on Android, while a screen
   * reader runs), false when all have left.
   */
  onHoldChange?(held: boolean): void;
  /** Names the pages, which take the focus so that a keyboard can scroll them. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  /** Added to `style` while the pages show the keyboard focus. */
  focusedStyle?: StyleProp<ViewStyle>;
}

const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

/** Horizontal pages, each as wide as the pager, swiped one at a time. */
export function Pager({
  ref,
  pageCount,
  renderPage,
  onPageChange,
  onHoldChange,
  accessibilityLabel,
  style,
  focusedStyle,
}: PagerProps) {
  const ring = useFocusRing();
  const scrollRef = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const offset = useRef(0);
  const shownPage = useRef(0);
  // Stops the animation in progress and cleans up after it; undefined when none runs, which is
  // also how `onScroll` knows that a scroll came from the user.
  const running = useRef<(() => void) | undefined>(undefined);
  const pageChange = useRef(onPageChange);
  const holdChange = useRef(onHoldChange);
  // Runs after every render, so a long animation calls the parent's latest callbacks while
  // `report` and `hold` need not change with them.
  useEffect(() => {
    pageChange.current = onPageChange;
    holdChange.current = onHoldChange;
  });
  const holds = useRef({ focus: false, pointer: false, reader: false });
  // Reports just the changes of the combined state. If the pointer enters, focus follows and the
  // pointer leaves, the parent hears true once, and false when the focus goes too.
  const hold = useCallback((kind: keyof typeof holds.current, on: boolean) => {
    const held = () => Object.values(holds.current).some(Boolean);
    const before = held();
    holds.current[kind] = on;
    if (held() !== before) holdChange.current?.(held());
  }, []);
  // TalkBack's focus is not reported: a running screen reader holds the pages.
  const screenReader = useScreenReader();
  useEffect(() => hold('reader', screenReader), [hold, screenReader]);

  const report = useCallback(
    (x: number) => {
      if (width === 0 || pageCount === 0) return;
      // The nearest page wins, clamped to the pages there are: at width 300 with four pages, 440
      // gives 1, 460 gives 2, and an overscroll to 1060 gives 3 rather than 4.
      const page = Math.min(pageCount - 1, Math.max(0, Math.round(x / width)));
      if (page === shownPage.current) return;
      shownPage.current = page;
      pageChange.current?.(page);
    },
    [width, pageCount],
  );

  const scrollTo = (x: number) => {
    offset.current = x;
    scrollRef.current?.scrollTo({ x, animated: false });
  };

  const stopAnimation = () => {
    running.current?.();
    running.current = undefined;
  };
  useEffect(() => stopAnimation, []);

  useImperativeHandle(
    ref,
    () => ({
      animateToPage(index, durationMs) {
        // A request before the first layout or for a page out of range is dropped, not kept for
        // later.
        if (width === 0 || index < 0 || index >= pageCount) return;
        // Must come before the snap is held again: on the web the hold remembers the current snap
        // style, and a second hold taken during the first would remember, and later restore,
        // `none`.
        stopAnimation();
        const from = offset.current;
        const to = index * width;
        const progress = new Animated.Value(0);
        const releaseSnap = holdScrollSnap(scrollRef.current?.getScrollableNode());
        const listener = progress.addListener(({ value }) => {
          // Interpolates from the offset at the start, so a move that interrupts another continues
          // from where that one stopped.
          scrollTo(from + (to - from) * value);
          report(offset.current);
        });
        const animation = Animated.timing(progress, {
          toValue: 1,
          duration: durationMs,
          easing: EASE_IN_OUT,
          useNativeDriver: false,
        });
        const finish = () => {
          progress.removeListener(listener);
          releaseSnap();
        };
        running.current = () => {
          animation.stop();
          finish();
        };
        // Stopping also calls this, with `finished` false; the stopper has done the cleanup by
        // then. On a normal end the snap is released before the last scroll, which lands exactly
        // on the page's edge.
        animation.start(({ finished }) => {
          if (!finished) return;
          running.current = undefined;
          finish();
          scrollTo(to);
          report(to);
        });
      },
    }),
    [width, pageCount, report],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    // A change of height alone must not interrupt a move. A new width must, since the running
    // animation's start and target were computed from the old one.
    if (next === width) return;
    stopAnimation();
    setWidth(next);
  };

  // A new width moves the shown page to its new place.
  useEffect(() => {
    // With page 2 shown, going from 300 to 400 wide moves the offset from 600 to 800.
    if (width > 0) scrollTo(shownPage.current * width);
  }, [width]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // During an animation these events echo the pager's own scrolling, and a late one would set
    // the offset back.
    if (running.current) return;
    offset.current = event.nativeEvent.contentOffset.x;
    report(offset.current);
  };

  return (
    <View
      testID="pager"
      style={[styles.pager, style, ring.focused && focusedStyle]}
      onLayout={onLayout}
      onPointerEnter={() => hold('pointer', true)}
      onPointerLeave={() => hold('pointer', false)}
    >
      {width > 0 && (
        <ScrollView
          ref={scrollRef}
          focusable
          role="region"
          accessibilityLabel={accessibilityLabel}
          onFocus={(event) => {
            ring.focusProps.onFocus(event);
            hold('focus', true);
          }}
          onBlur={() => {
            ring.focusProps.onBlur();
            hold('focus', false);
          }}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onScrollBeginDrag={stopAnimation}
          style={styles.fill}
          contentContainerStyle={styles.row}
        >
          {Array.from({ length: pageCount }, (_, index) => (
            <View key={index} style={[styles.page, { width }]}>
              {renderPage(index)}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { overflow: 'hidden' },
  fill: { flex: 1 },
  row: { flexGrow: 1 },
  page: { height: '100%' },
});
