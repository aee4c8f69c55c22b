/** Props for a material top-tab navigator that tell when a page change has come to rest. */
export interface SettledPageProps<Name extends string> {
  onTabSelect?: (event: { index: number }) => void;
  screenListeners?: (props: { navigation: { isFocused(): boolean }; route: { name: Name } }) => {
    swipeEnd: () => void;
  };
}
