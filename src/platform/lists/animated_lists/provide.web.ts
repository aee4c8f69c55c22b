import FlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import SectionList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';

import { animatedLists } from './holder';

/** Gives Animated its real list components; called by the shell's module as it loads. */
export function provideAnimatedLists(): void {
  animatedLists.FlatList = FlatList;
  animatedLists.SectionList = SectionList;
}
