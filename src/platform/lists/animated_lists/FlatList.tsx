import { forwardRef, type ComponentType } from 'react';

import { animatedLists } from './holder';

/** Stands in for Animated.FlatList until the shell's code has provided the real one. */
export default forwardRef<unknown, object>(function AnimatedFlatList(props, ref) {
  const List = animatedLists.FlatList as ComponentType<object & { ref?: unknown }> | undefined;
  if (!List) throw new Error('Animated.FlatList is drawn before the shell provided it');
  return <List {...props} ref={ref} />;
});
