import type { ViewProps } from 'react-native';

/** `inert` takes the content out of Tab order and the accessibility tree while staying drawn. */
export function hiddenProps(hidden: boolean): ViewProps {
  return hidden ? ({ inert: true } as ViewProps) : {};
}
