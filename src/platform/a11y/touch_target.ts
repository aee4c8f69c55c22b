/** The least height and width of a control's touch area: Android asks for 48 dp. */
export const MIN_TOUCH_TARGET = 48;
