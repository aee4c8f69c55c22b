/** The least height and width of a pointer target on the web (WCAG's 24 CSS px). */
export const MIN_TOUCH_TARGET = 24;
