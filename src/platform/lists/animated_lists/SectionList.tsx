import { forwardRef, type ComponentType } from 'react';

import { animatedLists } from './holder';

/** Stands in for Animated.SectionList until the shell's code has provided the real one. */
export default forwardRef<unknown, object>(function AnimatedSectionList(props, ref) {
  const List = animatedLists.SectionList as ComponentType<object & { ref?: unknown }> | undefined;
  if (!List) throw new Error('Animated.SectionList is drawn before the shell provided it');
  return <List {...props} ref={ref} />;
});
