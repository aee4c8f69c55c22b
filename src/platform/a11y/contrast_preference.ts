/**
 * Whether the app starts with its more-contrast colours. Android's high-contrast text is drawn by
 * the system itself (outlined glyphs in every app), and React Native reports that setting only
 * asynchronously, after the screens' styles exist; so on Android the app keeps its colours.
 */
export const prefersMoreContrast = false;
