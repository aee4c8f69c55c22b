import type { ComponentType } from 'react';

/**
 * React Native Web's Animated object carries Animated.FlatList and Animated.SectionList, and so
 * the whole virtualized-list code, into every bundle that animates anything (the splash). On the
 * web the bundler gives Animated these stand-ins instead (metro.config.js); the real components
 * come with the shell's code, which provides them before anything draws a list.
 */
export const animatedLists: { FlatList?: ComponentType; SectionList?: ComponentType } = {};
