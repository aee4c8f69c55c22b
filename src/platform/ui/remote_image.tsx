import { Image } from 'expo-image';

import type { RemoteImageProps } from './remote_image.types';

/**
 * On Android, an image kept in memory only: React Native's own image view stores every picture
 * it shows in Fresco's disk cache, which nothing clears, and the app shows account pictures.
 * The memory cache is emptied at logout.
 */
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
      contentFit={fit}
      cachePolicy="memory"
      style={style}
      onLoad={onLoad}
      onError={({ error }) => onError(error)}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
