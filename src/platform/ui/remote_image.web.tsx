import { Image } from 'react-native';

import type { RemoteImageProps } from './remote_image.types';

/** On the web, an img element: the answer's headers decide what the browser's cache keeps. */
export function RemoteImage({
  uri,
  fit,
  style,
  accessibilityLabel,
  onLoad,
  onError,
}: RemoteImageProps) {
  return (
    <Image
      source={{ uri }}
      resizeMode={fit}
      style={style}
      onLoad={onLoad}
      onError={({ nativeEvent }) => onError(String(nativeEvent.error))}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
