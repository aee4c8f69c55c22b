import { FlatList, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import type { RefreshableListProps, RefreshableScrollViewProps } from './refreshable_list.types';
import { useRefresh } from './use_refresh';

export type { RefreshableListProps, RefreshableScrollViewProps } from './refreshable_list.types';

/**
 * A list with pull-to-refresh. The content is at least as tall as the list, so it can be pulled
 * when empty or short.
 */
export function RefreshableList<T>({
  onRefresh,
  contentContainerStyle,
  ...props
}: RefreshableListProps<T>) {
  const [refreshing, refresh] = useRefresh(onRefresh);
  return (
    <FlatList
      alwaysBounceVertical
      {...props}
      contentContainerStyle={[styles.fill, contentContainerStyle]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    />
  );
}

/** A scroll view with pull-to-refresh; can always be pulled, whatever its content's height. */
export function RefreshableScrollView({
  onRefresh,
  contentContainerStyle,
  ...props
}: RefreshableScrollViewProps) {
  const [refreshing, refresh] = useRefresh(onRefresh);
  return (
    <ScrollView
      alwaysBounceVertical
      {...props}
      contentContainerStyle={[styles.fill, contentContainerStyle]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
});
