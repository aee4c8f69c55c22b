import type { FlatListProps, ScrollViewProps } from 'react-native';

/** Called on a pull; the spinner shows until the returned promise settles. */
export type RefreshHandler = () => Promise<void>;

export type RefreshableListProps<T> = Omit<FlatListProps<T>, 'refreshing' | 'refreshControl'> & {
  onRefresh: RefreshHandler;
};

export type RefreshableScrollViewProps = Omit<ScrollViewProps, 'refreshControl'> & {
  onRefresh: RefreshHandler;
};
