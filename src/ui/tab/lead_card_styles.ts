import { MIN_TOUCH_TARGET } from '@/platform/a11y/touch_target';
import { palette, themedStyles } from '@/ui/common/palette';

/** The rounded action buttons of a lead card. */
export const pillStyles = themedStyles(() => ({
  pill: {
    flexGrow: 1,
    flexBasis: 120,
    // Grows with the text size rather than clipping the label.
    minHeight: Math.max(40, MIN_TOUCH_TARGET),
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillLabel: {
    fontWeight: '600',
    fontSize: 14,
    marginRight: 8,
    flexShrink: 1,
    textAlign: 'center',
  },
  pillIcon: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: palette.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
