/*
 * Fills the shared `animatedLists` holder with react-native-web's animated list components as a
 * side effect of import.
 */
import FlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import SectionList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';

import { animatedLists } from './holder';

animatedLists.FlatList = FlatList;
animatedLists.SectionList = SectionList;
