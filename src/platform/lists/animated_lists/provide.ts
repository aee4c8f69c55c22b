/** Native builds keep React Native's own Animated lists. */
export function provideAnimatedLists(): void {}
