/** Props for a material top-tab navigator that tell when a page change has come to rest. */
export interface SettledPageProps<Name extends string> {
  onTabSelect?: (event: { index: number }) => void;
  screenListeners: (props: { navigation: { isFocused(): boolean }; route: { name: Name } }) => {
    tabPress: () => void;
    swipeEnd?: () => void;
  };
}

/** What a page change reports: it has come to rest on `name`; `tapped` if a tab was tapped since. */
export type OnPageSettled<Name extends string> = (name: Name, tapped: boolean) => void;
