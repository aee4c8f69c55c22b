import {
  isValidElement,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Animated, FlatList, ScrollView, StyleSheet } from 'react-native';

import { attachPullGesture, PULL_THRESHOLD } from './pull_gesture.web';
import type {
  RefreshableListProps,
  RefreshableScrollViewProps,
  RefreshHandler,
} from './refreshable_list.types';
import { useRefresh } from './use_refresh';

export type { RefreshableListProps, RefreshableScrollViewProps } from './refreshable_list.types';

const SPINNER_HEIGHT = 48;

/** Anything with react-native-web's `getScrollableNode` (ScrollView, FlatList). */
interface Scrollable {
  getScrollableNode(): unknown;
}

/**
 * react-native-web's RefreshControl does nothing, so the web pull is followed here: a downward
 * drag from the top opens a spinner above the content; released far enough, it refreshes.
 */
function usePullToRefresh<S extends Scrollable>(onRefresh: RefreshHandler) {
  const [refreshing, refresh] = useRefresh(onRefresh);
  const scrollRef = useRef<S>(null);
  const [pulled] = useState(() => new Animated.Value(0));
  const [pulling, setPulling] = useState(false);
  const busy = useRef(refreshing);
  useEffect(() => {
    busy.current = refreshing;
  }, [refreshing]);

  useEffect(() => {
    const node = scrollRef.current?.getScrollableNode();
    if (!(node instanceof HTMLElement)) return;
    return attachPullGesture(node, {
      canPull: () => !busy.current,
      onPull: (distance) => {
        setPulling(distance > 0);
        pulled.setValue(distance);
      },
      onRelease: (distance) => {
        setPulling(false);
        if (distance >= PULL_THRESHOLD) {
          pulled.setValue(SPINNER_HEIGHT);
          refresh();
        } else {
          pulled.setValue(0);
        }
      },
    });
  }, [pulled, refresh]);

  useEffect(() => {
    if (!refreshing) pulled.setValue(0);
  }, [pulled, refreshing]);

  const indicator = (
    <Animated.View
      style={[styles.indicator, { height: pulled }]}
      aria-hidden={!refreshing}
      role={refreshing ? 'progressbar' : undefined}
      accessibilityLabel={refreshing ? 'Refreshing' : undefined}
    >
      {(refreshing || pulling) && (
        <ActivityIndicator animating={refreshing} hidesWhenStopped={false} />
      )}
    </Animated.View>
  );
  return { scrollRef, indicator };
}

function headerElement(Header: ComponentType | ReactElement | null | undefined): ReactNode {
  if (Header == null || isValidElement(Header)) return Header;
  return <Header />;
}

export function RefreshableList<T>({
  onRefresh,
  contentContainerStyle,
  ListHeaderComponent,
  ...props
}: RefreshableListProps<T>) {
  const { scrollRef, indicator } = usePullToRefresh<FlatList<T>>(onRefresh);
  return (
    <FlatList
      alwaysBounceVertical
      {...props}
      ref={scrollRef}
      contentContainerStyle={[styles.fill, contentContainerStyle]}
      ListHeaderComponent={
        <>
          {indicator}
          {headerElement(ListHeaderComponent)}
        </>
      }
    />
  );
}

export function RefreshableScrollView({
  onRefresh,
  contentContainerStyle,
  children,
  ...props
}: RefreshableScrollViewProps) {
  const { scrollRef, indicator } = usePullToRefresh<ScrollView>(onRefresh);
  return (
    <ScrollView
      alwaysBounceVertical
      {...props}
      ref={scrollRef}
      contentContainerStyle={[styles.fill, contentContainerStyle]}
    >
      {indicator}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
